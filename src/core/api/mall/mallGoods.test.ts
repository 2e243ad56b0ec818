/*
 * Checks how loose server values become goods data: prices in fen, picture addresses, cards, join
 * counts and full records. Most cases are tables that pair an input with its expected reading, and
 * unreadable input must give null, an empty value or a default, depending on the field. No request
 * is sent; the parsers are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAKE_SERVER, installFakePlatform } from '@/platform/fake';
import { cardPriceFen, mallFileUrl, parseGoodsCard, parseJoinCount, parseMallGoods } from './mallGoods';

const MALL = `${FAKE_SERVER}/static/mall_files/`;

beforeEach(() => {
  // `mallFileUrl` starts from the configured server address, and the expected addresses begin with
  // `FAKE_SERVER`, so the platform has to be installed first.
  installFakePlatform();
});

describe('the goods card price by campaign', () => {
  // Each campaign reads its own price field. Full price turns `price_ori` 2680 into 268000 fen and
  // ignores `price_min`, the group buy turns 88.8 into 8880, and the bargain stays 0 although its
  // record holds prices. Null is kept apart from 0, so an unreadable price does not look free at
  // this level.
  it.each([
    ['full price shows the full price', { type: 0, price_ori: 2680, price_min: 2500 }, 268000],
    ['full price as text', { type: '0', price_ori: '9.5' }, 950],
    ['a free campaign shows 0', { type: 1, price_ori: 199, price_min: 0 }, 0],
    ['a bargain shows 0', { type: '2', price_ori: 9.5, price_min: 3 }, 0],
    ['a group buy shows the lowest price', { type: 3, price_ori: 120, price_min: 88.8 }, 8880],
    ['an unknown campaign has no price', { type: 4, price_ori: 1 }, null],
    ['an unreadable price has none', { type: 0, price_ori: 'abc' }, null],
    ['a negative price has none', { type: 3, price_min: -1 }, null],
  ])('%s', (_name, goods, fen) => {
    expect(cardPriceFen(goods)).toBe(fen);
  });
});

describe('mall file addresses', () => {
  // The slash between segments survives while the characters inside them are encoded: `?` becomes
  // `%3F` and `#` becomes `%23`, so neither starts a query or a fragment.
  it.each([
    ['goods/g1.png', `${MALL}goods/g1.png`],
    ['a b/图.png', `${MALL}a%20b/${encodeURIComponent('图')}.png`],
    ['x?y#z.png', `${MALL}x%3Fy%23z.png`],
  ])('should encode each segment of %j', (entry, address) => {
    expect(mallFileUrl(entry)).toBe(address);
  });

  // A leading or doubled slash fails for the same reason as the empty entry: splitting at `/`
  // leaves an empty segment. The two entries with a scheme are turned down before the split.
  it.each([
    '',
    '../secret.png',
    'goods/../../x.png',
    './g.png',
    'goods//g.png',
    '/g.png',
    'http://evil.example/g.png',
    'javascript:alert(1)',
  ])('should name no file for %j', (entry) => {
    expect(mallFileUrl(entry)).toBeNull();
  });
});

describe('parseGoodsCard', () => {
  it('should take the name, the first picture and the price of a success', () => {
    const reply = {
      status: 'success',
      goods: { fullname: '<b>皮带</b>', img: ['goods/g3.png', 'goods/g4.png'], type: 3, price_min: 88 },
    };
    // Only the first of the two pictures is used, the price is 88 yuan as 8800 fen, and the markup
    // in the name is left as it came.
    expect(parseGoodsCard(reply)).toEqual({ fullname: '<b>皮带</b>', picture: `${MALL}goods/g3.png`, priceFen: 8800 });
  });

  it.each([
    ['no success', { status: 'not_found' }],
    ['no goods', { status: 'success' }],
  ])('should read nothing from %s', (_name, reply) => {
    expect(parseGoodsCard(reply)).toBeNull();
  });

  it('should show the logo for a picture it may not load and no list of pictures', () => {
    expect(parseGoodsCard({ status: 'success', goods: { img: ['../x.png'], type: 1 } })?.picture).toBe('');
    // `img` is a text here, not a list. Indexing it directly would yield its first letter, `g`,
    // which would pass as a file name.
    expect(parseGoodsCard({ status: 'success', goods: { img: 'g.png', type: 1 } })?.picture).toBe('');
  });
});

describe('parseJoinCount', () => {
  // `order_count` keeps the form it came in, while `zong_count` is a number that can be relied on:
  // `'2'` gives 2, and both -1 and an absent count give 0.
  it.each([
    [
      { status: 'success', order_count: 3 },
      { order_count: 3, zong_count: 3 },
    ],
    [
      { status: 'success', order_count: '2' },
      { order_count: '2', zong_count: 2 },
    ],
    [
      { status: 'success', order_count: -1 },
      { order_count: -1, zong_count: 0 },
    ],
    [{ status: 'success' }, { order_count: '', zong_count: 0 }],
    [{ status: 'fail', order_count: 3 }, null],
  ])('%j reads as %j', (reply, count) => {
    expect(parseJoinCount(reply)).toEqual(count);
  });
});

describe('parseMallGoods', () => {
  it('should read prices into fen and counts from digit texts', () => {
    // `price_range` is an object here, so its values are the tiers. In `a` the empty lower end
    // becomes 1 and `'10.5'` becomes 1050 fen; in `b` the null upper end becomes `TIER_OPEN_END`.
    const g = parseMallGoods({
      id: 7,
      price_ori: '12.5',
      price_min: 10,
      count: '30',
      type: '3',
      sell_goods_style: 'set',
      num_of_set: '5',
      price_range: { a: ['', 9, '10.5'], b: [10, null, 9] },
      pos_cover: 4,
    });
    expect(g).toMatchObject({
      id: '7',
      priceOriFen: 1250,
      priceMinFen: 1000,
      count: 30,
      type: 3,
      bySet: true,
      num_of_set: 5,
      pos_cover: '4',
      tiers: [
        { low: 1, high: 9, unitFen: 1050 },
        { low: 10, high: 999999999, unitFen: 900 },
      ],
    });
  });

  // The three triples fail for different reasons: a lower end that is no number, a missing price
  // and a price that is no number. The goods itself is still read, only without tiers.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty list', []],
    ['the text {}', '{}'],
    ['empty object', {}],
    [
      'triples that cannot be read',
      [
        ['x', 2, 3],
        [1, 2],
        [1, 2, 'free'],
      ],
    ],
  ])('should read no tiers from a price range %s', (_name, price_range) => {
    expect(parseMallGoods({ id: 1, price_ori: 1, price_range })?.tiers).toEqual([]);
  });

  // An absent `price_min` is allowed, but one that is present and unreadable rejects the whole
  // goods.
  it.each([
    ['no id', { price_ori: 1 }],
    ['no list price', { id: 1 }],
    ['a negative price', { id: 1, price_ori: -2 }],
    ['an unreadable lowest price', { id: 1, price_ori: 2, price_min: 'cheap' }],
    ['no record', 'goods'],
  ])('should read no goods with %s', (_name, raw) => {
    expect(parseMallGoods(raw)).toBeNull();
  });

  it('should take the list price as the lowest one when that is absent, and lists of texts only', () => {
    // The defaults differ by field: the unreadable `count` falls to 0, while the absent
    // `minimum_purchase` becomes 1. The number and the null in `img` are dropped, not turned into
    // texts.
    const g = parseMallGoods({ id: 1, price_ori: 3, img: ['a.png', 4, null], count: 'many' });
    expect(g).toMatchObject({ priceMinFen: 300, img: ['a.png'], count: 0, minimum_purchase: 1 });
  });
});
