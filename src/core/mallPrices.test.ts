/*
 * Checks the mall's price rules from goods record to shown text. Records go through parseMallGoods
 * and unitPrices into an amount function, and formatAmount makes the string that is compared.
 * Records hold yuan while the rules count whole fen, so 12 becomes 1200. Comparing strings also
 * checks the fixed flag, because "12" and "12.00" differ by nothing else.
 */
import { describe, expect, it } from 'vitest';
import { parseMallGoods, type MallGoods, type PriceTier } from './api/mall/mallGoods';
import {
  ToCalculateMoney,
  calculateShoppingMoney,
  formatAmount,
  shownPrice,
  sumAmounts,
  unitPrices,
  youhuiMoney,
  fixedAmount,
  type PriceScreen,
} from './mallPrices';

/**
 * The caller's fields are spread last and so replace the defaults. The constants below are built
 * while the module loads, so a record the parser refuses stops the whole run of these tests.
 */
function goods(fields: Record<string, unknown>): MallGoods {
  const g = parseMallGoods({ id: 'g', price_ori: 12, price_min: 10, ...fields });
  if (!g) throw new Error('test goods could not be read');
  return g;
}

/**
 * Two pieces cost 2 × 1050 = 2100 fen, "21.00"; ten cost 10 × 900 = 9000 fen, "90.00". The second
 * tier has no upper end and gives its price as text.
 */
const tiered = goods({
  price_ori: 12,
  price_range: [
    [2, 9, 10.5],
    [10, '', '9'],
  ],
});
const oneTier = goods({ price_ori: 12, price_range: [[5, 9, 10]] });
/**
 * The empty low end is read as 1, so the tier covers 1 to 9. Two pieces use it, but a single piece
 * returns the list price before tiers are looked at.
 */
const fromOne = goods({ price_ori: 12, price_range: [['', 9, 10]] });
const set = goods({ sell_goods_style: 'set', num_of_set: 5, price_ori: 2.2, price_min: 1.1 });
const group = goods({ type: 3, price_ori: 20, price_min: 12.5 });

describe('the amount of a purchase', () => {
  it.each<[string, MallGoods, 0 | 1 | 2 | 3, number, string]>([
    ['one piece is the list price as it is', tiered, 0, 1, '12'],
    ['two pieces fall in the first tier', tiered, 0, 2, '21.00'],
    ['ten pieces fall in the open tier', tiered, 0, 10, '90.00'],
    ['a thousand pieces in the open tier', tiered, 0, 1000, '9000.00'],
    ['a quantity no tier holds is at the list price', oneTier, 0, 3, '36.00'],
    ['a tier from 1 is not used for one piece', fromOne, 0, 1, '12'],
    ['a tier with an empty lowest end counts from 1', fromOne, 0, 2, '20.00'],
    ['no quantity costs nothing', tiered, 0, 0, '0'],
    ['a negative quantity costs nothing', tiered, 0, -3, '0'],
    ['a broken quantity costs nothing', tiered, 0, Number.NaN, '0'],
    ['a group is the group price each', group, 3, 3, '37.50'],
    ['a free goods is always 0.00', group, 1, 7, '0.00'],
    ['a bargain is always 0.00', group, 2, 1, '0.00'],
  ])('%s', (_name, g, calType, quantity, shown) => {
    expect(formatAmount(ToCalculateMoney(calType, quantity, unitPrices(g), g.tiers))).toBe(shown);
  });

  // One set is 5 × 220 = 1100 fen, shown as "11", and its group price is 5 × 110 = 550. The saving
  // is 1100 - 550 = 550 fen, "5.5", and two sets cost 2200 fen.
  it('prices a set goods by the set and a group saving in plain form', () => {
    const u = unitPrices(set);
    expect([formatAmount({ fen: u.priceOriFen, fixed: false }), u.priceMinFen, u.minimum]).toEqual(['11', 550, 1]);
    expect(formatAmount(youhuiMoney(u))).toBe('5.5');
    expect(formatAmount(ToCalculateMoney(0, 2, u, set.tiers))).toBe('22.00');
  });

  it('keeps the minimum of goods sold by the piece, at least 1', () => {
    expect(unitPrices(goods({ minimum_purchase: 5 })).minimum).toBe(5);
    expect(unitPrices(goods({ minimum_purchase: 0 })).minimum).toBe(1);
  });
});

describe('a cart line and the cart total', () => {
  // Three pieces at 0 fen come to 0, so the cart line falls back to 3 × 1200 = 3600 fen.
  // ToCalculateMoney has no such fallback.
  const zeroTier: PriceTier[] = [{ low: 2, high: 9, unitFen: 0 }];
  it.each<[string, number, PriceTier[], number, string]>([
    ['one piece at the list price even with a tier from 1', 1, fromOne.tiers, 1200, '12.00'],
    ['more pieces by their tier', 3, tiered.tiers, 1200, '31.50'],
    ['a tier that comes to nothing gives way to the list price', 3, zeroTier, 1200, '36.00'],
    ['no tiers: the list price each', 4, [], 250, '10.00'],
    ['no quantity: 0', 0, tiered.tiers, 1200, '0.00'],
  ])('%s', (_name, quantity, tiers, priceOriFen, shown) => {
    expect(formatAmount(calculateShoppingMoney(quantity, tiers, priceOriFen))).toBe(shown);
  });

  // 1010 + 2020 + 10 = 3040 fen. The inputs are fixed amounts but the sum is plain, so it loses
  // its trailing zero.
  it('sums exactly, in plain form', () => {
    expect(formatAmount(sumAmounts([fixedAmount(1010), fixedAmount(2020), fixedAmount(10)]))).toBe('30.4');
  });
});

describe('the shown price of each place', () => {
  // The two prices differ, so a screen that shows the wrong one cannot pass by chance.
  const p = { priceOriFen: 2000, priceMinFen: 1250 };
  it.each<[PriceScreen, [number, number | null][]]>([
    [
      'detail',
      [
        [2000, 2000],
        [0, 2000],
        [0, 2000],
        [1250, 2000],
      ],
    ],
    [
      'feed',
      [
        [2000, null],
        [1250, null],
        [1250, null],
        [1250, null],
      ],
    ],
    [
      'category',
      [
        [2000, null],
        [2000, null],
        [2000, null],
        [1250, 2000],
      ],
    ],
    [
      'search',
      [
        [2000, null],
        [2000, null],
        [2000, null],
        [2000, null],
      ],
    ],
    [
      'campaignList',
      [
        [1250, 2000],
        [1250, 2000],
        [1250, 2000],
        [1250, 2000],
      ],
    ],
    [
      'recommend',
      [
        [1250, null],
        [1250, null],
        [1250, null],
        [1250, null],
      ],
    ],
    [
      'cart',
      [
        [2000, null],
        [2000, null],
        [2000, null],
        [2000, null],
      ],
    ],
    [
      'checkout',
      [
        [2000, null],
        [0, null],
        [0, null],
        [1250, null],
      ],
    ],
  ])('%s by campaign 0 to 3', (screen, rows) => {
    // A row's position is its campaign type: index 3 of "category" expects 1250 with 2000 struck
    // out. The const assertion keeps the literal types that shownPrice asks for.
    const got = ([0, 1, 2, 3] as const).map((t) => {
      const s = shownPrice(screen, t, p);
      return [s.fen, s.struckFen];
    });
    expect(got).toEqual(rows);
  });
});
