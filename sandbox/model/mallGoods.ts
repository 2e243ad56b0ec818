// The scenario's goods as the mall's handlers read them: one goods by its id, what a line of it
// costs, and which quantities may be bought. A line is priced by the app's own price rules (read
// through the app's own goods reader), so that what a screen shows is what the server charges.
import { yuanToFen } from '../../src/core/money';
import { parseMallGoods, type MallGoods } from '../../src/core/api/mall/goodsRecord';
import { calculateShoppingMoney, ToCalculateMoney, unitPrices } from '../../src/core/mallPrices';
import { cloneRecord, text, type JsonRecord } from './json';
import type { Scenario, ScenarioGoods } from './scenario';

export function goodsById(scenario: Scenario, id: string): ScenarioGoods | undefined {
  return scenario.goods.find((g) => text(g.record, 'id') === id);
}

/** The goods record as the app reads it; null for one it could not read (and so never sells). */
const recordOf = (goods: ScenarioGoods | undefined): MallGoods | null => (goods ? parseMallGoods(goods.record) : null);

/**
 * What `num` of a goods bought on its own costs at campaign `type`, as the goods detail computes
 * it: a set goods by the set, full price by its tiers, a group at the group price, free and
 * bargain nothing.
 */
export function lineFen(goods: ScenarioGoods | undefined, type: number, num: number): number {
  const g = recordOf(goods);
  if (!g || type === 1 || type === 2) return 0;
  return ToCalculateMoney(type === 3 ? 3 : 0, num, unitPrices(g), g.tiers).fen;
}

/** What a cart line of `num` costs, as the cart computes it on the price the cart lists (a set's). */
export function cartLineFen(goods: ScenarioGoods | undefined, num: number): number {
  const g = recordOf(goods);
  return g ? calculateShoppingMoney(num, g.tiers, unitPrices(g).priceOriFen).fen : 0;
}

/**
 * The goods record as the cart lists it: a goods sold by the set carries the prices of one set,
 * since the cart shows and adds up the price it is given.
 */
export function cartRecord(goods: ScenarioGoods): JsonRecord {
  const record = cloneRecord(goods.record);
  const g = recordOf(goods);
  if (g?.bySet) {
    const u = unitPrices(g);
    record.price_ori = u.priceOriFen / 100;
    record.price_min = u.priceMinFen / 100;
  }
  return record;
}

/**
 * A quantity of a goods as a buyer may order it: a whole number written in digits, not above the
 * stock and not under the smallest quantity (one set, else `minimum_purchase`); null for any other.
 */
export function orderQuantity(goods: ScenarioGoods | undefined, raw: unknown): number | null {
  const g = recordOf(goods);
  const t = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!g || !/^[0-9]{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= unitPrices(g).minimum && n <= g.count ? n : null;
}

/** The full price of a line, whatever the campaign: what a free or bargain campaign takes off. */
export function fullFen(scenario: Scenario, goodsId: string, num: number): number {
  return (yuanToFen(goodsById(scenario, goodsId)?.record.price_ori) ?? 0) * num;
}
