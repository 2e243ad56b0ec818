import { url_layout_images } from '@/core/endpoints';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { postForm, requestReply } from '@/core/request';
import { quarn } from '@/core/settings';

/** The file that lists the home screen's banners. */
export const BANNER_FILE = '/static/banner.f';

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
 * The banners of the banner file; records without a picture are left out, and a file that is no
 * record or has no `imgs` list gives none.
 */
export function parseBannerFile(raw: unknown, base: string, now: number): BannerRecord[] {
  const imgs = member(raw, 'imgs');
  if (!Array.isArray(imgs)) return [];
  return imgs.flatMap((r: unknown) => {
    if (!isRecord(r)) return [];
    const src = stringOf(r.src);
    if (src === '') return [];
    return [
      {
        src,
        id: textOf(r.id),
        href: stringOf(r.href),
        hasRoles: !rolesEmpty(r.roles),
        imgurl: `${base}${src}?d=${now}`,
      },
    ];
  });
}

/**
 * The banner file, fetched afresh each time (the query defeats caches) and without an indicator;
 * a file that cannot be read is told to nobody.
 */
export async function bannerFile(): Promise<{ ok: true; banners: BannerRecord[] } | { ok: false; kind: 'network' }> {
  const r = await requestReply('GET', BANNER_FILE, { _: Date.now() }, { waiting: false });
  if (!r.ok) return { ok: false, kind: 'network' };
  return { ok: true, banners: parseBannerFile(r.data, quarn(), Date.now()) };
}

/**
 * `layout_images`: the home screen's layout pictures (`data_dic`), read without an indicator.
 * `network`: the request failed and `ajax_error` has told the user; `refused`: the reply did not
 * report success or carried no record.
 */
export async function layoutImages(): Promise<
  { ok: true; layout: Record<string, unknown> } | { ok: false; kind: 'network' | 'refused' }
> {
  const r = await postForm(url_layout_images, {}, { waiting: false });
  if (!r.ok) return { ok: false, kind: 'network' };
  const dic = member(r.reply, 'data_dic');
  if (member(r.reply, 'status') !== 'success' || !isRecord(dic)) return { ok: false, kind: 'refused' };
  return { ok: true, layout: dic };
}
