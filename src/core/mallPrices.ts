/**
 * The mall's price rules over a goods record, in whole fen: the set rule, the group saving, the
 * price each list shows, the amount of a purchase by its pricing type and a cart line's total.
 * Amounts the phone computes are exact; whether one is shown with two decimals or in plain form
 * travels with it.
 */
import { formatFen, formatFenPlain } from './money';
import type { CampaignType, MallGoods, PriceTier } from './api/mall/goodsRecord';

/** An amount the phone computed: `fixed` when it was rounded and is shown with two decimals. */
export interface Amount {
  fen: number;
  fixed: boolean;
}

export const fixedAmount = (fen: number): Amount => ({ fen, fixed: true });
export const plainAmount = (fen: number): Amount => ({ fen, fixed: false });

/** "25.00" for a rounded amount, "12.5" or "30" for one shown as it is. */
export function formatAmount(a: Amount): string {
  return a.fixed ? formatFen(a.fen) : formatFenPlain(a.fen);
}

/** The prices of one unit the goods detail sells and its smallest quantity. */
export interface UnitPrices {
  priceOriFen: number;
  priceMinFen: number;
  /** The smallest quantity: 1 set for goods sold by the set, else `minimum_purchase` (at least 1). */
  minimum: number;
}

/**
 * The set rule: a goods sold by the set is priced and counted by the set (both prices times
 * `num_of_set`, minimum 1); tier prices stay as they came.
 */
export function unitPrices(g: MallGoods): UnitPrices {
  if (g.bySet) {
    const n = Math.max(1, g.num_of_set);
    return { priceOriFen: g.priceOriFen * n, priceMinFen: g.priceMinFen * n, minimum: 1 };
  }
  // A minimum below 1 could be neither stepped to nor bought.
  return { priceOriFen: g.priceOriFen, priceMinFen: g.priceMinFen, minimum: Math.max(1, g.minimum_purchase) };
}

/** `youhuiMoney`: what a group saves on one unit, shown in plain form. */
export function youhuiMoney(u: Pick<UnitPrices, 'priceOriFen' | 'priceMinFen'>): Amount {
  return plainAmount(u.priceOriFen - u.priceMinFen);
}

/** The places that show a goods' price, each by its own rule. */
export type PriceScreen =
  'detail' | 'feed' | 'category' | 'search' | 'campaignList' | 'recommend' | 'cart' | 'checkout';

/** The price a place shows, and the struck-out price beside it where it shows one. */
export interface ShownPrice {
  fen: number;
  struckFen: number | null;
}

export function shownPrice(
  screen: PriceScreen,
  type: CampaignType | null,
  p: Pick<UnitPrices, 'priceOriFen' | 'priceMinFen'>,
): ShownPrice {
  const { priceOriFen: ori, priceMinFen: min } = p;
  const plain = (fen: number): ShownPrice => ({ fen, struckFen: null });
  switch (screen) {
    case 'detail':
      return { fen: type === 0 ? ori : type === 1 || type === 2 ? 0 : min, struckFen: ori };
    case 'checkout':
      return plain(type === 0 ? ori : type === 1 || type === 2 ? 0 : min);
    case 'feed':
      return plain(type === 0 ? ori : min);
    case 'category':
      return type === 3 ? { fen: min, struckFen: ori } : plain(ori);
    case 'search':
    case 'cart':
      return plain(ori);
    case 'campaignList':
      return { fen: min, struckFen: ori };
    case 'recommend':
      return plain(min);
  }
}

/** The first tier that holds the quantity, in the record's order. */
function tierOf(tiers: readonly PriceTier[], quantity: number): PriceTier | undefined {
  return tiers.find((t) => t.low <= quantity && quantity <= t.high);
}

/** A quantity the rules count: a whole number, else none. */
function wholeQuantity(quantity: number): number | null {
  return Number.isSafeInteger(quantity) ? quantity : null;
}

/**
 * `ToCalculateMoney`: the amount of `quantity` units at pricing type `calType`. Full price: one
 * unit costs `price_ori` as it is; more use the first tier that holds them, else `price_ori`;
 * none costs 0. Group: `price_min` each. Free and bargain: 0.00.
 */
export function ToCalculateMoney(
  calType: CampaignType | null,
  quantity: number,
  u: Pick<UnitPrices, 'priceOriFen' | 'priceMinFen'>,
  tiers: readonly PriceTier[],
): Amount {
  const q = wholeQuantity(quantity);
  if (calType === 1 || calType === 2) return fixedAmount(0);
  if (calType === 3) return fixedAmount(q === null ? 0 : u.priceMinFen * q);
  if (q === null || q < 1) return plainAmount(0);
  if (q === 1) return plainAmount(u.priceOriFen);
  const tier = tierOf(tiers, q);
  return fixedAmount((tier ? tier.unitFen : u.priceOriFen) * q);
}

/**
 * `calculateShoppingMoney`: a cart line's total, rounded: one piece `price_ori`; more the first
 * tier that holds them unless it comes to nothing, else `price_ori` each; no valid quantity 0.
 */
export function calculateShoppingMoney(quantity: number, tiers: readonly PriceTier[], priceOriFen: number): Amount {
  const q = wholeQuantity(quantity);
  if (q === null || q < 1) return fixedAmount(0);
  if (q === 1) return fixedAmount(priceOriFen);
  const tier = tierOf(tiers, q);
  const byTier = tier ? tier.unitFen * q : 0;
  return fixedAmount(byTier > 0 ? byTier : priceOriFen * q);
}

/** The sum of amounts, shown in plain form. */
export function sumAmounts(amounts: readonly Amount[]): Amount {
  return plainAmount(amounts.reduce((s, a) => s + a.fen, 0));
}
