import { yuanToFen } from '@/core/money';
import { isRecord, member, stringOf, textList, textOf } from '@/core/narrow';
import { fail, ok, postForm, requestReply, type Result } from '@/core/request';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';
import { MALL_FILES, url_banner_mall, url_mall_goods, url_mall_goods_models, url_mall_stand, url_my_mall_recommend } from './paths';
import type {
  GetModelsOfOneGoodsRequest,
  GetOneGoodsOfOneModelRequest,
  MallGoodsFeedRequest,
  MallRecommendStatRequest,
  MallStandRequest,
} from './wire';
import { campaignTypeOf, parseGoodsList, parseMallGoods, type MallGoods } from './goodsRecord';

export {
  campaignTypeOf,
  parseGoodsList,
  parseMallGoods,
  parsePriceRange,
  TIER_OPEN_END,
  wholeOf,
  type CampaignType,
  type MallGoods,
  type PriceTier,
} from './goodsRecord';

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

/** The shop that sells a goods. */
export interface MallShop {
  shop_fid: string;
  shop_cell: string;
  shop_nickname: string;
}

export function parseShop(v: unknown): MallShop {
  return {
    shop_fid: textOf(member(v, 'shop_fid')),
    shop_cell: textOf(member(v, 'shop_cell')),
    shop_nickname: textOf(member(v, 'shop_nickname')),
  };
}

/** A goods of a model with its shop. */
export interface GoodsOfModel {
  goods: MallGoods;
  shop: MallShop;
}

export function parseGoodsOfModel(reply: unknown): GoodsOfModel | null {
  if (member(reply, 'status') !== 'success') return null;
  const goods = parseMallGoods(member(reply, 'goods'));
  return goods ? { goods, shop: parseShop(member(reply, 'staffs')) } : null;
}

/**
 * `getOneGoodsOfOneModel`: the record of a goods in model `model` (empty: the goods as it is)
 * and its shop, under the waiting indicator. `network`: `ajax_error` has told the user;
 * `refused`: no success, told nowhere.
 */
export async function getOneGoodsOfOneModel(
  goods_id: string,
  model: string,
): Promise<Result<GoodsOfModel, 'network' | 'refused'>> {
  const fields: GetOneGoodsOfOneModelRequest = { scene: 'getOneGoodsOfOneModel', goods_id, model };
  const r = await postForm(url_mall_goods_models, fields);
  if (!r.ok) return r;
  const got = parseGoodsOfModel(r.data);
  return got ? ok(got) : fail('refused');
}

export function parseModelList(reply: unknown): string[] | null {
  if (member(reply, 'status') !== 'success') return null;
  return textList(member(reply, 'model_list'));
}

/** `getModelsOfOneGoods`: the model names of a goods. */
export async function getModelsOfOneGoods(goods_id: string): Promise<Result<string[], 'network' | 'refused'>> {
  const fields: GetModelsOfOneGoodsRequest = { scene: 'getModelsOfOneGoods', goods_id };
  const r = await postForm(url_mall_goods_models, fields);
  if (!r.ok) return r;
  const list = parseModelList(r.data);
  return list ? ok(list) : fail('refused');
}

export function parseGoodsListReply(reply: unknown): MallGoods[] | null {
  if (member(reply, 'status') !== 'success') return null;
  return parseGoodsList(member(reply, 'goods_list'));
}

/**
 * `mall_goods`: goods before ("up") or after ("down") the cursor, the head of the feed without
 * one; `r` the feed's tab where the caller has one. Failures tell nothing: each list says them
 * in its own words.
 */
export async function mallGoodsFeed(
  a: 'up' | 'down',
  cursor: string,
  r?: string,
): Promise<Result<MallGoods[], 'network' | 'refused'>> {
  const fields: MallGoodsFeedRequest = r === undefined ? { a, t: '', b: cursor } : { a, t: '', r, b: cursor };
  const got = await requestReply('POST', url_mall_goods, fields);
  if (!got.ok) return fail('network');
  const list = parseGoodsListReply(got.data);
  return list ? ok(list) : fail('refused');
}

/** A showcase picture and the goods it opens. */
export interface StandRow {
  /** The picture's address under the showcase folder; empty when the name may not be loaded. */
  picture: string;
  goods_id: string;
}

export function parseStandReply(reply: unknown): StandRow[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'data_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const goods_id = textOf(member(raw, 'goods_id'));
    const img = stringOf(member(raw, 'img'));
    if (goods_id === '' || img === '') return [];
    return [{ picture: mallFileUrl(`stand/${img}`) ?? '', goods_id }];
  });
}

/** `mall_stand`: the showcase. */
export async function mallStand(): Promise<Result<StandRow[], 'network' | 'refused'>> {
  const fields: MallStandRequest = {};
  const r = await postForm(url_mall_stand, fields);
  if (!r.ok) return r;
  const rows = parseStandReply(r.data);
  return rows ? ok(rows) : fail('refused');
}

/** A banner picture and the goods it opens (empty: none). */
export interface BannerRow {
  picture: string;
  goods_id: string;
}

/** The banner file's pictures on the server; a path that leaves the server's own folders is left out. */
export function parseMallBanner(file: unknown, nowMs: number): BannerRow[] {
  const imgs = member(file, 'imgs');
  if (!Array.isArray(imgs)) return [];
  return imgs.flatMap((raw: unknown) => {
    const src = stringOf(member(raw, 'src'));
    if (!src.startsWith('/static/')) return [];
    const picture = mallFileUrl(src.slice('/static/mall_files/'.length));
    if (!src.startsWith('/static/mall_files/') || picture === null) return [];
    return [{ picture: `${picture}?d=${nowMs}`, goods_id: textOf(member(raw, 'id')) }];
  });
}

/** The banner file, read fresh; no banner and no message when it cannot be read. */
export async function bannerMall(): Promise<BannerRow[]> {
  const now = Date.now();
  const r = await requestReply('GET', url_banner_mall, { _: String(now) }, { waiting: false });
  return r.ok ? parseMallBanner(r.data, now) : [];
}
