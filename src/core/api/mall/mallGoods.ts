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

/** One quantity tier of a full-price goods: from `low` to `high` pieces, `unitFen` each. */
export interface PriceTier {
  low: number;
  high: number;
  unitFen: number;
}

/** The highest quantity of a tier whose upper end came empty. */
export const TIER_OPEN_END = 999999999;

/** One sellable goods model, narrowed once: prices in fen, counts whole numbers, lists of texts. */
export interface MallGoods {
  id: string;
  fullname: string;
  /** Null for a campaign this app does not know; the lists still show it. */
  type: CampaignType | null;
  model: string;
  priceOriFen: number;
  priceMinFen: number;
  tiers: PriceTier[];
  count: number;
  count_sell: number;
  person_num: number;
  /** Sold by the set (`sell_goods_style` "set"). */
  bySet: boolean;
  num_of_set: number;
  minimum_purchase: number;
  img: string[];
  vid: string[];
  /** Rich-text markup from the server, shown only through the sanitiser. */
  detail: string;
  platform_say: string[];
  /** The paging cursor of the goods feeds; empty when absent. */
  pos_cover: string;
}

/** A whole number not below 0 from a number or a digit text; `fallback` for anything else. */
export function wholeOf(v: unknown, fallback = 0): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,15}$/.test(t)) return fallback;
  return Number(t);
}

/** A tier's end: empty stands for the default, anything unreadable spoils the tier. */
function tierEnd(v: unknown, empty: number): number | null {
  if (v === '' || v === null || v === undefined) return empty;
  const n = wholeOf(v, -1);
  return n < 0 ? null : n;
}

/** One tier [lowest, highest, unit price]; null for a triple that cannot be read. */
function parseTier(v: unknown): PriceTier | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const low = tierEnd(v[0], 1);
  const high = tierEnd(v[1], TIER_OPEN_END);
  const unitFen = yuanToFen(v[2]);
  if (low === null || high === null || unitFen === null) return null;
  return { low, high, unitFen };
}

/**
 * `price_range` in the record's order: a list of triples or an object whose values are triples.
 * Absent, null, empty and the text "{}" hold no tiers; an unreadable triple is left out.
 */
export function parsePriceRange(v: unknown): PriceTier[] {
  const triples = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [];
  return triples.flatMap((t: unknown) => {
    const tier = parseTier(t);
    return tier ? [tier] : [];
  });
}

/**
 * A `MallGoods`; null without an id or without a readable list price, since such a goods could
 * be neither shown nor bought. An absent lowest price is the list price.
 */
export function parseMallGoods(raw: unknown): MallGoods | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const priceOriFen = yuanToFen(raw.price_ori);
  const priceMinFen = raw.price_min === undefined || raw.price_min === null ? priceOriFen : yuanToFen(raw.price_min);
  if (id === '' || priceOriFen === null || priceMinFen === null) return null;
  return {
    id,
    fullname: textOf(raw.fullname),
    type: campaignTypeOf(raw.type),
    model: textOf(raw.model),
    priceOriFen,
    priceMinFen,
    tiers: parsePriceRange(raw.price_range),
    count: wholeOf(raw.count),
    count_sell: wholeOf(raw.count_sell),
    person_num: wholeOf(raw.person_num),
    bySet: raw.sell_goods_style === 'set',
    num_of_set: wholeOf(raw.num_of_set, 1),
    minimum_purchase: wholeOf(raw.minimum_purchase, 1),
    img: textList(raw.img),
    vid: textList(raw.vid),
    detail: stringOf(raw.detail),
    platform_say: textList(raw.platform_say),
    pos_cover: textOf(raw.pos_cover),
  };
}

/** A list of goods; records that cannot be read are left out. */
export function parseGoodsList(v: unknown): MallGoods[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((raw: unknown) => {
    const g = parseMallGoods(raw);
    return g ? [g] : [];
  });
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
