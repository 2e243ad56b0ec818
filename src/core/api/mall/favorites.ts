// `mall_favorite`: the user's favourite goods, one goods' mark, and setting or clearing it.
import { isRecord, member, textOf } from '@/core/narrow';
import { fail, getForm, ok, postForm, type Result } from '@/core/request';
import { campaignTypeOf, mallFileUrl, type CampaignType } from './mallGoods';
import { url_mall_favorite } from './paths';
import type { MallFavoriteAllRequest, MallFavoriteRequest } from './wire';

/** A goods the user marked as a favourite, as the favourites list shows it. */
export interface FavouriteGoods {
  id: string;
  /** The first picture's address on the server; null when its name points nowhere there. */
  picture: string | null;
  fullname: string;
  count_sell: string;
  /** The campaign; null for one the app does not know. */
  type: CampaignType | null;
  /** Prices as the server wrote them, in yuan. */
  price_min: string;
  price_ori: string;
}

export function parseFavouriteGoods(raw: unknown): FavouriteGoods | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  // A goods without an id could not be opened.
  if (id === '') return null;
  const first: unknown = Array.isArray(raw.img) ? raw.img[0] : undefined;
  return {
    id,
    picture: typeof first === 'string' ? mallFileUrl(first) : null,
    fullname: textOf(raw.fullname),
    count_sell: textOf(raw.count_sell),
    type: campaignTypeOf(raw.type),
    price_min: textOf(raw.price_min),
    price_ori: textOf(raw.price_ori),
  };
}

/** The goods of a `mall_favorite` reply; null unless its `status` is "success". */
export function parseFavouriteGoodsList(reply: unknown): FavouriteGoods[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const rows = member(reply, 'goods_list');
  return Array.isArray(rows) ? rows.flatMap((r) => parseFavouriteGoods(r) ?? []) : [];
}

/**
 * `mall_favorite` with `scene` "all", under the waiting indicator. `network`: the shared alert has
 * told the user; `refused`: the reply was no success.
 */
export async function mallFavoriteGoods(): Promise<Result<FavouriteGoods[], 'network' | 'refused'>> {
  const fields: MallFavoriteAllRequest = { _xsrf: '', scene: 'all' };
  const r = await getForm(url_mall_favorite, fields);
  if (!r.ok) return r;
  const rows = parseFavouriteGoodsList(r.data);
  return rows ? ok(rows) : fail('refused');
}

/** `mall_favorite` `whether`: true when the goods is among the user's favourites. */
export async function favoriteWhether(goods_id: string): Promise<Result<boolean, 'network' | 'refused'>> {
  const fields: MallFavoriteRequest = { scene: 'whether', goods_id };
  const r = await postForm(url_mall_favorite, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(member(r.data, 'had_fav') === 'y') : fail('refused');
}

/** `mall_favorite` `set` or `cancel`, without the waiting indicator. */
export async function favoriteChange(
  scene: 'set' | 'cancel',
  goods_id: string,
): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallFavoriteRequest = { scene, goods_id };
  const r = await postForm(url_mall_favorite, fields, { waiting: false });
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}
