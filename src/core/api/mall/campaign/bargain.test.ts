/*
 * Drives the campaign functions with orders built by `parseMallOrder` from raw records, so the
 * reading of amounts, entries and times is exercised too. `creator` and `order` supply a bargain
 * with 300 yuan of goods, 200 still left and 1 of 3 people in; tests override the fields they are
 * about. The clock is passed in as `NOW`, which keeps outcomes and countdowns independent of the
 * day the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { parseMallOrder, type MallOrder } from '../mallOrderRecord';
import { bargainProgress, kanOutcome, kanView, timeLeftText } from './bargain';

beforeAll(() => {
  installFakePlatform();
});

/**
 * Months count from 0, so 9 is October. `BEFORE_END` lies one day after this moment and `PAST_END`
 * one second before it.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
const BEFORE_END = '2026-10-21 12:00:00';
const PAST_END = '2026-10-20 11:59:59';

const creator = (over: Record<string, unknown> = {}) => ({
  id: 'G1',
  fid: 'starter',
  is_first: true,
  pay_status: 'success',
  god: { nickname: '发起人' },
  goods: [{ id: 'g1', fullname: '门机皮带', price_ori: 150, price_min: 0, goods_num: 2, img: ['a.png'] }],
  ...over,
});

function order(over: Record<string, unknown> = {}, gods: unknown[] = [creator()]): MallOrder {
  const o = parseMallOrder({
    order_id: 'MK1',
    type: 2,
    time_end: BEFORE_END,
    person_num_need: 3,
    person_num_now: 1,
    price_total_now: 200,
    gods,
    ...over,
  });
  if (!o) throw new Error('no order');
  return o;
}

describe('the bargain progress', () => {
  it('cuts 100.00 of a full price of 150 x 2 with 200 left: one third, 33.33 %', () => {
    // In fen: 15000 x 2 = 30000 full, less 20000 left, cuts 10000. The share is floor((10000 x
    // 20000 + 30000) / 60000) = 3333 hundredths, that is 33.33.
    const v = kanView(order(), 'starter', NOW);
    expect([v.fullFen, v.kan_ok, v.priceLeft, v.progress]).toEqual([30000, '100.00', '200', 33.33]);
  });

  it.each([
    ['two thirds', 20000, 30000, 66.67],
    ['half a hundredth rounds up', 1, 20000, 0.01],
    ['nothing cut', 0, 30000, 0],
    ['a full price of 0', 500, 0, 0],
    ['all of it', 30000, 30000, 100],
  ])('%s', (_case, cut, full, percent) => {
    // Cutting 1 of 20000 is 0.005 %: (20000 + 20000) / 40000 = 1 hundredth, hence 0.01.
    expect(bargainProgress(cut, full)).toBe(percent);
  });

  it('counts a price left above the full price as nothing cut', () => {
    const v = kanView(order({ price_total_now: 400 }), 'starter', NOW);
    expect([v.cutFen, v.kan_ok, v.progress]).toEqual([0, '0.00', 0]);
  });

  it('has no full price, and no creator, for an order without a starter entry', () => {
    // The entry still has the reader's id, but without `is_first` it makes nobody the creator.
    const v = kanView(order({}, [creator({ is_first: false })]), 'starter', NOW);
    expect([v.creator, v.line, v.isCreator, v.fullFen, v.progress]).toEqual([null, null, false, 0, 0]);
  });
});

describe('the outcome of a campaign', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a bargain cut to 0 before its end', { price_total_now: 0 }, 'y'],
    ['a bargain cut to 0 after its end', { price_total_now: 0, time_end: PAST_END }, 'y'],
    ['a bargain with price left before its end', {}, '0'],
    ['a bargain with price left at its end', { time_end: PAST_END }, 'n'],
    ['a free order with every help in', { type: 1, person_num_now: 3, price_total_now: 99 }, 'y'],
    ['a free order with more helps than needed', { type: 1, person_num_now: 5 }, 'y'],
    ['a free order short of 2 helps at its end, whatever its price', { type: 1, price_total_now: 0, time_end: PAST_END }, 'n'],
    ['another campaign before its end', { type: 3, price_total_now: 0, person_num_now: 9 }, '0'],
    ['another campaign at its end', { type: 0, price_total_now: 0, time_end: PAST_END }, 'n'],
    ['a campaign whose end is no time', { time_end: 'soon' }, '0'],
    ['a campaign without an end', { time_end: null }, '0'],
  ])('%s: %s', (_case, over, outcome) => {
    // What remains is checked before the time: 5 helps of 3 leave -2, which succeeds, while type 3
    // keeps 1 left whatever its price and helps, so time alone can settle it.
    expect(kanOutcome(order(over), NOW)).toBe(outcome);
  });

  it.each([
    ['a day ahead', BEFORE_END, '剩余1天00时00分00秒'],
    ['its last second, as none left', '2026-10-20 12:00:00.500', '剩余0天00时00分00秒'],
    ['at its end', '2026-10-20 12:00:00', null],
    ['an end that is no time', '2026/13/01 00:00:00', null],
  ])('shows the time left %s', (_case, time_end, text) => {
    // Half a second is still above 0 and keeps a line of zeros; exactly 0 gives null.
    expect(timeLeftText({ time_end }, NOW)).toBe(text);
  });
});

describe('who looks at the campaign', () => {
  it.each([
    ['the starter', 'starter', true],
    ['a friend', 'friend', false],
    ['no one signed in', '', false],
  ])('tells %s', (_who, fid, isCreator) => {
    expect(kanView(order(), fid, NOW).isCreator).toBe(isCreator);
  });

  it('lists every entry in the order received, the starter found wherever listed', () => {
    const friend = { id: 'G2', fid: 'f1', pay_status: '', god: { nickname: '<b>好友</b>' } };
    const v = kanView(order({}, [friend, creator()]), 'f1', NOW);
    expect(v.entries.map((g) => g.id)).toEqual(['G2', 'G1']);
    expect(v.helpers.map((g) => g.nickname)).toEqual(['<b>好友</b>']);
    // Two entries are listed, yet 2 seats are missing: the number comes from 3 needed less 1 now,
    // not from the list.
    expect([v.creator?.nickname, v.missing]).toEqual(['发起人', 2]);
  });
});
