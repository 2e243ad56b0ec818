import { yuanToFen } from '@/core/money';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';
import { MALL_FILES, url_mall_goods_models, url_my_mall_recommend } from './paths';
import type { GetOneGoodsOfOneModelRequest, MallRecommendStatRequest } from './wire';

/** The mall campaign of a goods or an order: 0 full price, 1 free, 2 bargain, 3 group buy. */
export type CampaignType = 0 | 1 | 2 | 3;

/** A campaign type as the server sends it, a number or a digit text; null for any other value. */
export function campaignTypeOf(v: unknown): CampaignType | null {
  const n = typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v;
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

/** What a chat window's goods card shows of a `MallGoods`. */
export interface GoodsCard {
  fullname: string;
  /** The first picture's address on the server; empty when there is none that may be shown. */
  picture: string;
  /** The price the card shows, in fen. */
  priceFen: number;
}

/** A scheme at the start of a path (`http:`, `javascript:`): such an entry is no file name. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a mall file by its entry in `img` (a path under `/static/mall_files/`); null
 * when the entry names no file there: an empty, `.` or `..` segment, or a scheme. Each segment
 * is encoded on its own, so no entry can reach another place.
 */
export function mallFileUrl(entry: string): string | null {
  if (entry === '' || SCHEME.test(entry)) return null;
  const segments = entry.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return serverPath(quarn() + MALL_FILES, entry);
}

/**
 * The card price by the goods' campaign: full price `price_ori`, free and bargain 0, group buy
 * the lowest price `price_min`. Null when the campaign or the price it needs cannot be read.
 */
export function cardPriceFen(goods: Record<string, unknown>): number | null {
  switch (campaignTypeOf(goods.type)) {
    case 0:
      return yuanToFen(goods.price_ori);
    case 1:
    case 2:
      return 0;
    case 3:
      return yuanToFen(goods.price_min);
    case null:
      return null;
  }
}

/** The card of a `getOneGoodsOfOneModel` reply; null when the reply is no success or names no goods. */
export function parseGoodsCard(reply: unknown): GoodsCard | null {
  if (member(reply, 'status') !== 'success') return null;
  const goods = member(reply, 'goods');
  if (!isRecord(goods)) return null;
  const img = Array.isArray(goods.img) ? goods.img : [];
  const first = stringOf(img[0]);
  return {
    fullname: textOf(goods.fullname),
    picture: mallFileUrl(first) ?? '',
    priceFen: cardPriceFen(goods) ?? 0,
  };
}

/**
 * `mall_goods_models` scene `getOneGoodsOfOneModel` with `model` empty: the goods itself, under
 * the waiting indicator. `network`: `ajax_error` has told the user; `refused`: no success, told
 * nowhere.
 */
export async function goodsCard(goods_id: string): Promise<Result<GoodsCard, 'network' | 'refused'>> {
  const fields: GetOneGoodsOfOneModelRequest = { scene: 'getOneGoodsOfOneModel', goods_id, model: '' };
  const r = await postForm(url_mall_goods_models, fields);
  if (!r.ok) return r;
  const card = parseGoodsCard(r.data);
  return card ? ok(card) : fail('refused');
}

/** The joins count of a `my_mall_recommend` stat reply: as it came, and as a whole number above 0 or 0. */
export interface JoinCount {
  order_count: string | number;
  zong_count: number;
}

export function parseJoinCount(reply: unknown): JoinCount | null {
  if (member(reply, 'status') !== 'success') return null;
  const raw = member(reply, 'order_count');
  const order_count = typeof raw === 'number' && Number.isFinite(raw) ? raw : textOf(raw);
  const n = Number.parseInt(String(order_count), 10);
  return { order_count, zong_count: Number.isSafeInteger(n) && n > 0 ? n : 0 };
}

/**
 * `my_mall_recommend` scene `stat`: the campaigns others recommended to the user. `network`:
 * `ajax_error` has told the user; `refused`: no success, told nowhere.
 */
export async function mallRecommendStat(): Promise<Result<JoinCount, 'network' | 'refused'>> {
  const fields: MallRecommendStatRequest = { scene: 'stat' };
  const r = await postForm(url_my_mall_recommend, fields);
  if (!r.ok) return r;
  const count = parseJoinCount(r.data);
  return count ? ok(count) : fail('refused');
}
