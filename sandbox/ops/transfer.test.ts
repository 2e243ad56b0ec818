// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from '../model/json';
import { loadShipped } from '../testing';
import { settleStandin } from './orderPayments';

/**
 * Users are named by cell number, which `call` turns into a session through userByCell; a number
 * the scenario doesn't know would act as signed out.
 */
const POSTER = '13800000033';
const TECH = '13800000034';
const OTHER = '13800000002';
/**
 * The transfer's actions share this one operation key, and the field `a` tells them apart. Bidding
 * and the order's first payment go under keys of their own.
 */
const KEY = 'remote_change_to_spot';

/** The shipped scenario's transfer orders, as the browser tests meet them. */
async function shipped() {
  // Tests change the same orders, VO20260820704 above all, so each one loads the scenario for
  // itself and counts on finding the orders in their starting state.
  const { state, api, deps, wallet } = await loadShipped();
  // The session id matters for balance payments, where the password check is recorded under it;
  // the other calls leave it out.
  const call = async (cell: string, fields: Record<string, string>, sessionId?: string, key = KEY) =>
    (await api({ key, fields, session: state.userByCell(cell) ?? null, sessionId })).body;
  // Reads without a session. A body that isn't an object becomes {}, so a failed read shows up as
  // a mismatch in the expectation and not as a type error.
  const read = async (sn: string) => {
    const body = (await api({ key: 'order', fields: { sn }, session: null })).body;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  };
  return { call, read, state, api, deps, wallet };
}

/**
 * A complete set of on-site details, so that a test varies only the order and the price. Values go
 * out as strings, but the price is read back as a number: "500" becomes 500.
 */
const details = (sn: string, price = '500') => ({
  a: 'save_spot_info',
  sn,
  brand_id: 'b1',
  brand: '三菱',
  cbrand: '三菱',
  system_id: 's1',
  system: '默纳克',
  csystem: '',
  address: '东岗西路8号',
  elevator_num: '2',
  model: 'GPS',
  code: 'E5',
  run: 'true',
  tools: 'false',
  docs: 'true',
  others: '异响',
  arrive_time: '2026-9-1',
  price_change_to: price,
});
const agree = (sn: string, answer: 'y' | 'n') => ({ a: 'agree_fileds_info', sn, agree: answer });
/**
 * The three fields that tell where a transfer stands. In the rows below, 11 is a request awaiting
 * its answer, 1 an agreed one and -1 a refused one; originator is 1 for the poster and 2 for the
 * accepter. Tests that need the sandbox state rename it to `s`, because this helper takes the
 * name.
 */
const state = (o: Record<string, Json>) => [o.change_order_type, o.originator, o.change_pay_status];

describe('whether an order may be turned', () => {
  it.each([
    ['VO20260820701', POSTER, 'y'],
    ['VO20260820701', TECH, 'y'],
    ['VO20260820708', TECH, 'no_spot_role'],
    ['VO20260820709', POSTER, 'not_in_one_province'],
    ['VO20260820710', '13800000036', 'no_spot_service'],
  ])('should answer %s for %s with %s', async (sn, cell, answer) => {
    const { call } = await shipped();
    // The reason for a refusal travels in the same field as the "y", so a caller has to compare
    // the value and not just test that it is there.
    expect(await call(cell, { a: 'query_whether_can_change_to_spot_order', sn })).toEqual({
      can_change_to_spot: answer,
    });
  });

  it.each([
    ['the poster', POSTER, 'VO20260820706'],
    ['the accepter', TECH, 'VO20260820706'],
    ['a bidding candidate', OTHER, 'VO20260820707'],
  ])('should read the transfer state for %s', async (_name, cell, sn) => {
    const { call } = await shipped();
    // OTHER gains the right to read only by bidding first. Without this step he is the stranger of
    // the next test, who gets a permission error.
    if (cell === OTHER)
      expect(await call(OTHER, { sn, second_party_postscript: '' }, undefined, 'remote_compete')).toEqual({
        status: 'success',
      });
    expect(await call(cell, { a: 'query_change', sn })).toMatchObject({ status: 'success' });
  });

  it('should tell a stranger nothing of the transfer, and let only the two sides change it', async () => {
    const { call } = await shipped();
    expect(await call(OTHER, { a: 'query_change', sn: 'VO20260820706' })).toEqual({ error: 'permission' });
    expect(await call(OTHER, details('VO20260820701'))).toEqual({ error: 'permission' });
  });
});

describe('the transitions', () => {
  // Steps run in order on one order, and the last column is the triple from `state`. The
  // originator stays whoever asked first, even when the other side agrees and then saves the
  // details. The VO20260820703 rows expect the string '1' where others expect the number 1, and
  // toEqual tells the two apart.
  it.each([
    ['the poster submits', 'VO20260820701', [[POSTER, details('VO20260820701')]], [11, 1, '']],
    ['the accepter submits', 'VO20260820701', [[TECH, details('VO20260820701')]], [11, 2, '']],
    ['the poster refuses the accepter', 'VO20260820702', [[POSTER, agree('VO20260820702', 'n')]], [-1, 2, '']],
    [
      'the poster agrees to the accepter',
      'VO20260820702',
      [
        [POSTER, agree('VO20260820702', 'y')],
        [POSTER, details('VO20260820702')],
      ],
      [1, 2, 'wait'],
    ],
    ['the accepter refuses the poster', 'VO20260820703', [[TECH, agree('VO20260820703', 'n')]], [-1, '1', '']],
    [
      'the accepter agrees to the poster',
      'VO20260820703',
      [
        [TECH, agree('VO20260820703', 'y')],
        [TECH, details('VO20260820703')],
      ],
      [1, '1', 'wait'],
    ],
    ['a refused request is asked again', 'VO20260820705', [[TECH, details('VO20260820705')]], [11, 2, '']],
    [
      'an order without accepter is saved and agreed',
      'VO20260820707',
      [
        [POSTER, details('VO20260820707')],
        [POSTER, agree('VO20260820707', 'y')],
      ],
      [1, 1, 'wait'],
    ],
  ] as const)('should move the order when %s', async (_name, sn, steps, expected) => {
    const { call, read } = await shipped();
    // Each step has to succeed before the next is sent, so a row that breaks halfway fails at its
    // own step and not at the final state.
    for (const [cell, fields] of steps) expect(await call(cell, fields)).toEqual({ status: 'success' });
    expect(state(await read(sn))).toEqual(expected);
  });

  // The first row is the counterpart of VO20260820707 above, where the poster may agree to his own
  // request because no accepter exists. For the minimum, 367 is refused while a price of 450 is
  // accepted further down.
  it.each([
    ['agree to his own request while an accepter is there', POSTER, agree('VO20260820703', 'y')],
    ['refuse what nobody asked', TECH, agree('VO20260820701', 'n')],
    ['save below the on-site minimum', TECH, details('VO20260820701', '367')],
    ['change a paid transfer', POSTER, details('VO20260820706')],
  ])('should refuse to %s', async (_name, cell, fields) => {
    const { call } = await shipped();
    expect(await call(cell, fields)).toEqual({ status: 'fail' });
  });

  it('should answer a repeated agreement as given and change nothing', async () => {
    const { call, read } = await shipped();
    expect(await call(TECH, agree('VO20260820703', 'y'))).toEqual({ status: 'success' });
    // Taken after the first agreement, so the comparison shows only what the second one does.
    const before = await read('VO20260820703');
    expect(await call(TECH, agree('VO20260820703', 'y'))).toEqual({ status: 'success' });
    expect(state(await read('VO20260820703'))).toEqual(state(before));
  });

  it('should pay the difference from the balance once, and the order is on site then', async () => {
    const { call, read, state: s } = await shipped();
    const poster = s.userByCell(POSTER);
    if (!poster) throw new Error('no poster');
    const wallet = s.wallets.of(poster);
    // Wallets count in fen, so this is 1,000 yuan, enough for the 420 due.
    wallet.balanceFen = 100000;
    const pay = { a: 'pay_now', sn: 'VO20260820704', pay_way: 'balance' };
    expect(await call(POSTER, pay, 'sess')).toEqual({ error: 'pwd_unverified' });
    // The check is recorded for this session id and this user together. The technician's attempt
    // in the same session still fails, and the poster's second payment answers success without a
    // second charge.
    s.wallets.verified('sess', poster.fid);
    expect(await call(TECH, pay, 'sess')).toEqual({ status: 'fail' });
    expect(await call(POSTER, pay, 'sess')).toEqual({ status: 'success' });
    expect(await call(POSTER, pay, 'sess')).toEqual({ status: 'success' });
    // 500 on site less the 80 of the consultation, charged once.
    expect(wallet.balanceFen).toBe(100000 - 42000);
    expect(await read('VO20260820704')).toMatchObject({ order_type: 1, change_pay_status: 'success', sum_total: 500 });
  });
});

describe('what the transfer charges: the agreed price less what was really paid', () => {
  /** The poster's wallet at 1,000 yuan, with his password checked for every balance payment. */
  async function paying() {
    const shippedSandbox = await shipped();
    const { state: s } = shippedSandbox;
    const { w: wallet, verify } = shippedSandbox.wallet(POSTER);
    const balancePay = async (sn: string) => {
      verify();
      return shippedSandbox.call(POSTER, { a: 'pay_now', sn, pay_way: 'balance' }, 'sess');
    };
    // Writes the record directly and resets only pay_status, so the order keeps its transfer state
    // and prices but nothing counts as paid. An unknown number throws, or the test would go on
    // with an order that was never reset.
    const unpaid = (sn: string) => {
      const order = s.orderBySn(sn);
      if (!order) throw new Error(`no order ${sn}`);
      order.record.pay_status = 'wait';
    };
    return { ...shippedSandbox, wallet, balancePay, unpaid };
  }

  // The columns after the order number are: reset to unpaid first, steps before paying, agreed
  // price in yuan, expected charge in fen. A paid consultation owes 500 - 80 = 420 yuan, so 42,000
  // fen; an unpaid one owes the full 500. VO20260820707 has no agreement yet, so its steps make
  // one at 450.
  it.each([
    ['a paid consultation', 'VO20260820704', false, [], 500, 42_000],
    ['an unpaid consultation', 'VO20260820704', true, [], 500, 50_000],
    [
      'an unpaid consultation turned before anyone bid',
      'VO20260820707',
      true,
      [details('VO20260820707', '450'), agree('VO20260820707', 'y')],
      450,
      45_000,
    ],
  ] as const)(
    'should charge %s what is due once, the order then paid at the agreed price',
    async (_name, sn, unpaidFirst, steps, agreed, chargedFen) => {
      const { call, read, wallet, balancePay, unpaid } = await paying();
      if (unpaidFirst) unpaid(sn);
      for (const fields of steps) expect(await call(POSTER, fields)).toEqual({ status: 'success' });
      expect(await balancePay(sn)).toEqual({ status: 'success' });
      // Paying again must answer success as well, and the balance below then proves that the money
      // left only once.
      expect(await balancePay(sn)).toEqual({ status: 'success' });
      expect(100_000 - wallet.balanceFen).toBe(chargedFen);
      expect(await read(sn)).toMatchObject({ order_type: 1, pay_status: 'success', sum_total: agreed });
    },
  );

  it('should refuse the order’s first payment once the transfer has paid the whole price', async () => {
    const { api, wallet, balancePay, unpaid, state: s } = await paying();
    unpaid('VO20260820704');
    expect(await balancePay('VO20260820704')).toEqual({ status: 'success' });
    const poster = s.userByCell(POSTER) ?? null;
    // The password is checked again so that the refusal below can only come from the order being
    // paid, not from a missing check.
    s.wallets.verified('sess', poster?.fid ?? '');
    const first = await api({
      key: 'real_pay_order',
      fields: { sn: 'VO20260820704', coupon_id: '0', pay_way: 'balance', using_balance: 'false' },
      session: poster,
      sessionId: 'sess',
    });
    expect(first.body).toEqual({ error: 'order_paid' });
    // Exactly the 500 yuan of the transfer is gone; the refused first payment took nothing.
    expect(100_000 - wallet.balanceFen).toBe(50_000);
  });

  it('should refuse a channel string made for an unpaid consultation once the consultation is paid', async () => {
    const { call, deps, wallet, unpaid, state: s } = await paying();
    unpaid('VO20260820704');
    const r = await call(POSTER, { a: 'pay_now', sn: 'VO20260820704', pay_way: 'alipay' });
    expect(r).toMatchObject({ status: 'zhifu' });
    const payUrl = String((r as Record<string, Json>).pay_url);
    // The amount is fixed in the string when it is made, in yuan with two decimals. Nothing has
    // been paid at that moment, so it is the full 500.
    expect(payUrl).toContain('"total_amount":"500.00"');
    // The consultation's own 80 is paid meanwhile: 500 more would take 580 for a 500 order.
    const order = s.orderBySn('VO20260820704');
    // From here only 420 is due, so the string made for 500 no longer fits and settling it has to
    // fail.
    if (order) order.record.pay_status = 'success';
    expect(settleStandin(deps, payUrl, 'success')).toBe('fail');
    expect(wallet.balanceFen).toBe(100_000);
  });
});

describe('an agreed price changes only through a new agreement', () => {
  it.each([
    ['the technician raises it', TECH],
    ['the poster lowers it', POSTER],
  ])('should refuse a save after the agreement when %s, keeping the agreed price', async (_name, cell) => {
    const { call, read } = await shipped();
    // One price above and one below the agreed 500, so both directions are covered, each tried by
    // the side that would gain from it.
    const price = cell === TECH ? '8920' : '400';
    expect(await call(cell, details('VO20260820704', price))).toEqual({ status: 'fail' });
    expect(await read('VO20260820704')).toMatchObject({
      change_order_type: 1,
      change_pay_status: 'wait',
      price_change_to: 500,
    });
    // The details themselves may still be completed at the agreed price.
    expect(await call(cell, details('VO20260820704', '500'))).toEqual({ status: 'success' });
  });

  it('should charge the agreed price after the technician tried to raise it', async () => {
    const { call, state: s } = await shipped();
    const poster = s.userByCell(POSTER);
    if (!poster) throw new Error('no poster');
    const wallet = s.wallets.of(poster);
    // 10,000 yuan, so that a charge at the raised price (8920 - 80 = 8840) could be paid and would
    // show in the balance instead of failing for lack of money.
    wallet.balanceFen = 1_000_000;
    // The answer is left unchecked because the test above covers it; what counts here is the
    // amount charged afterwards.
    await call(TECH, details('VO20260820704', '8920'));
    s.wallets.verified('sess', poster.fid);
    expect(await call(POSTER, { a: 'pay_now', sn: 'VO20260820704', pay_way: 'balance' }, 'sess')).toEqual({
      status: 'success',
    });
    expect(1_000_000 - wallet.balanceFen).toBe(42_000);
  });
});
