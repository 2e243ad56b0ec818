import { isRecord, member, textOf } from '@/core/narrow';
import { fail, getForm, ok, postForm, type Result } from '@/core/request';
import { url_cancel_favorite, url_my_favorites } from './paths';
import type { CancelFavoriteRequest, MyFavoritesRequest } from './wire';

/**
 * A favourite technician as the lists show him and hand him to his detail: plain values only,
 * since the row travels in an event. Stars stay as they came (null when absent) until drawn.
 */
export interface FavouriteTechnician {
  fid: string;
  nickname: string;
  job_number: string;
  order_total: string;
  star_tech: number | string | null;
  star_service: number | string | null;
  star_efficiency: number | string | null;
  is_company_role: boolean;
  offer: string;
  postscript: string;
}

const starOf = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null);

export function parseFavouriteTechnician(raw: unknown): FavouriteTechnician | null {
  if (!isRecord(raw)) return null;
  const fid = textOf(raw.fid);
  // A row without a user id names nobody to show or appoint.
  if (fid === '') return null;
  return {
    fid,
    nickname: textOf(raw.nickname),
    job_number: textOf(raw.job_number),
    order_total: textOf(raw.order_total),
    star_tech: starOf(raw.star_tech),
    star_service: starOf(raw.star_service),
    star_efficiency: starOf(raw.star_efficiency),
    is_company_role: raw.is_company_role === true,
    offer: textOf(raw.offer),
    postscript: textOf(raw.postscript),
  };
}

/** The technicians of a `my_favorites` reply; null unless its `status` is "success". */
export function parseFavouriteTechnicians(reply: unknown): FavouriteTechnician[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const rows = member(reply, 'fav_engineers');
  return Array.isArray(rows) ? rows.flatMap((r) => parseFavouriteTechnician(r) ?? []) : [];
}

/**
 * `my_favorites`, under the waiting indicator. `network`: the shared alert has told the user;
 * `refused`: the reply was no success.
 */
export async function myFavoriteTechnicians(): Promise<Result<FavouriteTechnician[], 'network' | 'refused'>> {
  const fields: MyFavoritesRequest = { _xsrf: '' };
  const r = await getForm(url_my_favorites, fields);
  if (!r.ok) return r;
  const rows = parseFavouriteTechnicians(r.data);
  return rows ? ok(rows) : fail('refused');
}

/**
 * `cancel_favorite` of one favourite, under the waiting indicator. `network`: the shared alert
 * has told the user; `refused`: any answer but "success".
 */
export async function cancelFavorite(fav_id: string): Promise<Result<null, 'network' | 'refused'>> {
  const fields: CancelFavoriteRequest = { _xsrf: '', fav_id };
  const r = await postForm(url_cancel_favorite, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(null) : fail('refused');
}
