import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { fail, ok, requestReply, type DetailedFailure, type HttpFailure, type Result } from '@/core/request';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';
import { ADVERTS_PATH, BANNER_FILE, LAYOUT_FOLDER, url_layout_images } from './paths';
import type { LayoutImagesRequest } from './wire';

/** The advert record of the server, as far as the launch page reads it. */
export interface LaunchAdverts {
  /** Path of the advert picture; empty when the record gives none. */
  advertSrc: string;
  /** Address the advert opens; empty means the advert has no link. */
  href: string;
  /** Path of the bottom picture; empty when the record gives none. */
  bottomSrc: string;
}

/** Null when the reply holds no advert at all (no `imgs` list, or an empty one). */
export function parseLaunchAdverts(raw: unknown): LaunchAdverts | null {
  if (!isRecord(raw) || !Array.isArray(raw.imgs) || raw.imgs.length === 0) return null;
  const first: unknown = raw.imgs[0];
  const second: unknown = raw.imgs[1];
  const a = isRecord(first) ? first : {};
  const b = isRecord(second) ? second : {};
  return { advertSrc: stringOf(a.src), href: stringOf(a.href), bottomSrc: stringOf(b.src) };
}

/**
 * The launch page's advert file (null when it holds no advert), or `network` when it cannot be
 * read. No waiting indicator, no time limit of our own and no failure alert: without a record
 * the packaged pictures stay.
 */
export async function launchAdverts(): Promise<Result<LaunchAdverts | null, 'network'>> {
  const r = await requestReply('GET', ADVERTS_PATH, { _: Date.now() }, { waiting: false, timeoutMs: 0 });
  return r.ok ? ok(parseLaunchAdverts(r.data)) : fail('network');
}

/** One banner of the carousel, with its display address. */
export interface BannerRecord {
  src: string;
  id: string;
  href: string;
  /** A banner that names roles is a picture only. */
  hasRoles: boolean;
  imgurl: string;
}

function rolesEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true;
  return Array.isArray(v) && v.length === 0;
}

/**
 * The banners of the banner file; records without a picture, or whose picture is not a file of
 * the server, are left out (there is nothing to show or tap), and a file that is no record or has
 * no `imgs` list gives none.
 */
export function parseBannerFile(raw: unknown, base: string, now: number): BannerRecord[] {
  const imgs = member(raw, 'imgs');
  if (!Array.isArray(imgs)) return [];
  return imgs.flatMap((r: unknown) => {
    if (!isRecord(r)) return [];
    const src = stringOf(r.src);
    const address = serverPath(base, src);
    if (address === null) return [];
    return [
      {
        src,
        id: textOf(r.id),
        href: stringOf(r.href),
        hasRoles: !rolesEmpty(r.roles),
        imgurl: `${address}?d=${now}`,
      },
    ];
  });
}

/**
 * The address of the layout's coupon picture, which the mall home shows: the picture of that
 * name in the layout folder, or the folder alone when the layout names none (or a name that would
 * lead out of the folder).
 */
export function couponPictureAddress(layout: Record<string, unknown>, base: string): string {
  const name = stringOf(layout.coupon);
  const folder = `${base.replace(/\/+$/, '')}${LAYOUT_FOLDER}`;
  return (name !== '' && serverPath(base, `${LAYOUT_FOLDER}${name}`)) || folder;
}

/**
 * The banner file, fetched afresh each time (the query defeats caches) and without an indicator;
 * a file that cannot be read is told to nobody.
 */
export async function bannerFile(): Promise<Result<BannerRecord[], 'network'>> {
  const r = await requestReply('GET', BANNER_FILE, { _: Date.now() }, { waiting: false });
  if (!r.ok) return fail('network');
  return ok(parseBannerFile(r.data, quarn(), Date.now()));
}

/**
 * `layout_images`: the home screen's layout pictures (`data_dic`), read without an indicator.
 * `network`: the request failed, and nobody has been told yet: the home screen reads it in the
 * background and tells the failure (`ajax_error`) only where the user sees the home screen;
 * `refused`: the reply did not report success or carried no record. The failed request is the
 * `network` failure's `detail`, for `ajax_error` to tell when the time comes.
 */
export async function layoutImages(): Promise<
  Result<Record<string, unknown>, 'refused'> | DetailedFailure<'network', HttpFailure>
> {
  const fields: LayoutImagesRequest = {};
  const r = await requestReply('POST', url_layout_images, fields, { waiting: false });
  if (!r.ok) return { ...fail('network'), detail: r };
  const dic = member(r.data, 'data_dic');
  if (member(r.data, 'status') !== 'success' || !isRecord(dic)) return fail('refused');
  return ok(dic);
}
