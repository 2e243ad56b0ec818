/**
 * The mall's goods record as the server sends it, narrowed once: prices in fen, tiers, counts.
 * Pure, so that whatever prices a goods (the screens, and the sandbox standing in for the server)
 * reads it the one way.
 */
import { yuanToFen } from '../../money';
import { isRecord, stringOf, textList, textOf } from '../../narrow';

/** The mall campaign of a goods or an order: 0 full price, 1 free, 2 bargain, 3 group buy. */
export type CampaignType = 0 | 1 | 2 | 3;

/** A campaign type as the server sends it, a number or a digit text; null for any other value. */
export function campaignTypeOf(v: unknown): CampaignType | null {
  const n = typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v;
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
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
