import { platform } from '@/platform';
import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, xsrfToken, type Result } from '@/core/request';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { judgeUpload, type UploadOutcome } from '../files/upload';
import { mallFileUrl, wholeOf } from './mallGoods';
import { url_mall_order } from './paths';
import type { AppraiseUploadFields, MallAppraiseRequest } from './wire';

/** A review of a goods, as the goods detail and the review list show it. */
export interface GoodsReview {
  say: string;
  /** Photo and video file names in the reviews' folder. */
  img: string[];
  vid: string[];
  /** Stars of the three rows, 0 to 5. */
  star_conformity: number;
  star_logistics: number;
  star_service: number;
}

const names = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
const starsOf = (v: unknown): number => Math.min(5, wholeOf(v, 0));

/**
 * One review row; null when it is no record. The field names stay the server's, so a row handed
 * on to another screen reads the same when it is narrowed there again.
 */
export function parseReview(raw: unknown): GoodsReview | null {
  if (!isRecord(raw)) return null;
  return {
    say: textOf(raw.say),
    img: names(raw.img),
    vid: names(raw.vid),
    star_conformity: starsOf(raw.star_conformity),
    star_logistics: starsOf(raw.star_logistics),
    star_service: starsOf(raw.star_service),
  };
}

export const APPRAISE_FOLDER = 'appraise';

/**
 * The address of a review's photo or video by its file name; null for a name that is no single
 * file of the reviews' folder.
 */
export function appraiseFileUrl(name: string): string | null {
  if (name === '' || name.includes('/') || name.includes('\\')) return null;
  return mallFileUrl(`${APPRAISE_FOLDER}/${name}`);
}

/** What the buyer says of one line of his entry. */
export interface Appraisal {
  god_id: string;
  goods_id: string;
  anonymous: boolean;
  star_conformity: number;
  star_logistics: number;
  star_service: number;
  say: string;
}

/**
 * `mall_order` `appraise` under the waiting indicator. `network`: the shared alert has told the
 * user; `refused`: the server kept no review, told nowhere.
 */
export async function appraise(a: Appraisal): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallAppraiseRequest = {
    scene: 'appraise',
    god_id: a.god_id,
    goods_id: a.goods_id,
    as_anonymous: a.anonymous ? 'true' : 'false',
    star_conformity: a.star_conformity,
    star_logistics: a.star_logistics,
    star_service: a.star_service,
    say: a.say,
  };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

export const APPRAISE_SCENE = 'app_goods_appraise';
/** A review's media travel in blocks of 200 KB, ahead of other uploads, for up to three minutes. */
export const APPRAISE_UPLOAD = Object.freeze({ blockSize: 204800, priority: 100, timeoutMs: 180000 });

export interface AppraiseUpload {
  goods_id: string;
  god_id: string;
  /** Local files: the photos, then the video; each becomes the part "img" and its index. */
  files: readonly string[];
  /** Called once the form is ready and handed to the uploader. */
  onScheduled?: () => void;
}

/** The media of a review just kept, in one multipart request to `/upload`, even with no file. */
export async function uploadAppraiseMedia(u: AppraiseUpload): Promise<UploadOutcome> {
  const { transfer } = platform();
  const fields: AppraiseUploadFields = {
    _xsrf: (await xsrfToken()) ?? '',
    scene: APPRAISE_SCENE,
    app_goods_id: u.goods_id,
    app_god_id: u.god_id,
  };
  const sending = transfer.upload({
    url: quarn() + url_uploadImg,
    fields,
    files: u.files.map((path, i) => ({ field: `img${i}`, path })),
    ...APPRAISE_UPLOAD,
  });
  u.onScheduled?.();
  const sent = await sending;
  return judgeUpload(sent);
}
