// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadShipped } from '../testing';
import { settleStandin } from './orderPayments';

const POSTER = '13800000001';
const TRANSFER_POSTER = '13800000033';
/** An on-site order at 400 whose candidate f…03 offers 420; one at 600 edited to 650. */
const SPOT = 'VO20261031601';
const TECH_FID = '64f0a1b2c3d4e5f601000003';
const EDITED = 'VO20261026002';
const TRANSFER = 'VO20260820704';

/**
 * Each test loads the sandbox for itself, because the balance checks all count from an opening
 * 100_000 fen.
 */
async function shipped() {
  const shippedSandbox = await loadShipped();
  // Plays the payer at the channel: it takes the `pay_url` of a `zhifu` reply and reports the
  // payment as made or cancelled.
  const stand = (payUrl: unknown, outcome: 'success' | 'cancel' = 'success') =>
    settleStandin(shippedSandbox.deps, String(payUrl), outcome);
  return { ...shippedSandbox, stand };
}

const plus = (payWay: string, fid = TECH_FID) => ({ a: 'plus_price', sn: SPOT, fid, pay_way: payWay });
const edit = (payWay: string, price = '650') => ({ a: 'pay', pay_way: payWay, sn: EDITED, price });

describe('the price difference', () => {
  it('should charge the offer less the amount once from the balance, a repeat answered as paid', async () => {
    const { call, wallet } = await shipped();
    const { w, verify } = wallet(POSTER);
    // The balance gate refuses before anything is booked or marked, so the same request can go
    // through once the password is verified.
    expect(await call(POSTER, 'order_plus_price', plus('balance'))).toEqual({ error: 'pwd_unverified' });
    verify();
    expect(await call(POSTER, 'order_plus_price', plus('balance'))).toEqual({ status: 'success' });
    // No new verification is needed: the paid difference is found on the order before the balance
    // gate is reached.
    expect(await call(POSTER, 'order_plus_price', plus('balance'))).toEqual({ status: 'success' });
    // The offer of 420 less the amount of 400 is 20 yuan, 2000 fen, taken once for the two
    // successes.
    expect(w.balanceFen).toBe(100_000 - 2000);
    // Then he is confirmed as usual.
    const confirmed = await call(POSTER, 'order_confirm_second_party', { sn: SPOT, a: 'confirm', fid: TECH_FID });
    expect(confirmed).toEqual({ status: 'success' });
  });

  it('should settle a channel payment through the stand-in once, the string then spent', async () => {
    const { call, stand } = await shipped();
    const r = await call(POSTER, 'order_plus_price', plus('alipay'));
    expect(r.status).toBe('zhifu');
    // A cancelled payment leaves the difference unmarked, so the next request opens another
    // payment instead of answering as paid.
    expect(stand(r.pay_url, 'cancel')).toBe('cancel');
    const again = await call(POSTER, 'order_plus_price', plus('alipay'));
    // The array is evaluated left to right, so the first call pays and the second tries the same
    // string again.
    expect([stand(again.pay_url), stand(again.pay_url)]).toEqual(['success', 'fail']);
    expect(await call(POSTER, 'order_plus_price', plus('alipay'))).toEqual({ status: 'success' });
  });

  it.each([
    ['someone who is no candidate', plus('balance', 'nobody'), POSTER, { status: 'fail' }],
    ['another user’s order', plus('balance'), '13800000002', { error: 'permission' }],
    ['an unknown way', plus('card'), POSTER, { error: 'para' }],
  ])('should refuse %s and charge nothing', async (_name, fields, cell, answer) => {
    const { call, wallet } = await shipped();
    const { w, verify } = wallet(POSTER);
    // With the password verified, a refusal can't come from the balance gate. The unknown way gets
    // as far as `charge`, which turns it down before booking anything.
    verify();
    expect(await call(cell, 'order_plus_price', fields)).toEqual(answer);
    expect(w.balanceFen).toBe(100_000);
  });
});

describe('the price differences of two technicians', () => {
  /** A second bidder on the order at 400, offering 530: a difference of 130 beside the first one's 20. */
  const SECOND = '13800000004';

  // Brings the order to the state these tests start from: two candidates, both differences paid
  // from the balance and nobody confirmed yet.
  async function bothPaid() {
    const sandbox = await shipped();
    const { call, wallet, state } = sandbox;
    const { w, verify } = wallet(POSTER);
    const bid = { sn: SPOT, second_party_offer: '530', second_party_postscript: '', second_party_arrive_time: '' };
    expect(await call(SECOND, 'order_compete', bid)).toEqual({ status: 'success' });
    // The second bidder's fid is read from the state, as the payment names the technician by fid
    // and not by cell.
    const secondFid = state.userByCell(SECOND)?.fid ?? '';
    for (const fid of [TECH_FID, secondFid]) {
      verify();
      expect(await call(POSTER, 'order_plus_price', plus('balance', fid))).toEqual({ status: 'success' });
    }
    // 20 yuan for the first and 130 for the second make 150, which is 15_000 fen.
    expect(w.balanceFen).toBe(100_000 - 15_000);
    return { ...sandbox, w, secondFid };
  }

  it('should keep only the confirmed one’s difference, the other back on the balance with a bill', async () => {
    const { call, w } = await bothPaid();
    const billsBefore = w.bills.length;
    expect(await call(POSTER, 'order_confirm_second_party', { sn: SPOT, a: 'confirm', fid: TECH_FID })).toEqual({
      status: 'success',
    });
    // The 13_000 fen paid for the other technician are back, which leaves the confirmed one's 2000
    // charged.
    expect(w.balanceFen).toBe(100_000 - 2000);
    expect(w.bills.length).toBe(billsBefore + 1);
    // The newest bill comes first in the list, and a positive amount is money returned to the
    // poster.
    expect(w.bills[0]).toMatchObject({ moneyFen: 13_000 });
  });

  it('should make the order’s price what was paid, as both sides read it', async () => {
    const { call, read } = await bothPaid();
    await call(POSTER, 'order_confirm_second_party', { sn: SPOT, a: 'confirm', fid: TECH_FID });
    // The paid 20 joins the 400 on confirmation. The technician's entry stays on the order with 0,
    // which is how the repeat below is recognised as paid.
    expect(await read(SPOT)).toMatchObject({ sum_total: 420, accept_confirmed: true });
    // A repeat of the confirmed one's difference is answered as paid and charges nothing.
    expect(await call(POSTER, 'order_plus_price', plus('balance'))).toEqual({ status: 'success' });
  });

  it('should return every difference when the order is cancelled with nobody confirmed', async () => {
    const { call, w } = await bothPaid();
    expect(await call(POSTER, 'order_cancel', { a: 'cancel', sn: SPOT })).toEqual({ status: 'success' });
    expect(w.balanceFen).toBe(100_000);
    // Each difference comes back with a bill of its own. Which of the two is booked first is left
    // open.
    expect(w.bills.slice(0, 2).map((b) => b.moneyFen)).toEqual(expect.arrayContaining([2000, 13_000]));
  });

  it('should return nothing twice when the confirmation is asked again', async () => {
    const { call, w } = await bothPaid();
    const confirm = { sn: SPOT, a: 'confirm', fid: TECH_FID };
    await call(POSTER, 'order_confirm_second_party', confirm);
    // After the first confirmation the order keeps one entry, worth 0, so settling again has
    // nothing to return or to add to the price.
    await call(POSTER, 'order_confirm_second_party', confirm);
    expect(w.balanceFen).toBe(100_000 - 2000);
  });
});

describe('the second payment of an edited order', () => {
  it('should charge the new price less the old once, a repeat answered as paid', async () => {
    const { call, wallet, read } = await shipped();
    const { w, verify } = wallet(POSTER);
    verify();
    // 700 is not the 650 the order was edited to, and the price is compared before any charge, so
    // the balance stays whole.
    expect(await call(POSTER, 'order_edit', edit('balance', '700'))).toEqual({ error: 'price' });
    verify();
    expect(await call(POSTER, 'order_edit', edit('balance'))).toEqual({ status: 'success' });
    // The first payment removed `price_edit_to`, so the repeat is compared with `sum_total`, now
    // 650, and answered as paid.
    expect(await call(POSTER, 'order_edit', edit('balance'))).toEqual({ status: 'success' });
    // 650 less the 600 already paid is 50 yuan, 5000 fen.
    expect(w.balanceFen).toBe(100_000 - 5000);
    expect(await read(EDITED)).toMatchObject({ sum_total: 650 });
  });

  it('should take the new price through the stand-in once', async () => {
    const { call, stand, read } = await shipped();
    const r = await call(POSTER, 'order_edit', edit('alipay'));
    expect(r.status).toBe('zhifu');
    // Once the edit is settled no new price is pending, so a second success for the same terms
    // finds nothing due.
    expect([stand(r.pay_url), stand(r.pay_url)]).toEqual(['success', 'fail']);
    expect(await call(POSTER, 'order_edit', edit('alipay'))).toEqual({ status: 'success' });
    expect(await read(EDITED)).toMatchObject({ sum_total: 650 });
  });
});

describe('the transfer through a channel', () => {
  it('should turn the order on site once the stand-in pays, a repeat answered as paid', async () => {
    const { call, stand, read } = await shipped();
    const pay = { a: 'pay_now', sn: TRANSFER, pay_way: 'alipay' };
    const r = await call(TRANSFER_POSTER, 'remote_change_to_spot', pay);
    expect(r.status).toBe('zhifu');
    // The order string gives the amount in yuan with two decimals, not in fen.
    expect(String(r.pay_url)).toContain('"total_amount":"420.00"');
    expect(stand(r.pay_url)).toBe('success');
    expect(await call(TRANSFER_POSTER, 'remote_change_to_spot', pay)).toEqual({ status: 'success' });
    // The total reads 500 although the channel was asked for 420.00, so the amount charged must
    // not be taken for the order's price.
    expect(await read(TRANSFER)).toMatchObject({ order_type: 1, change_pay_status: 'success', sum_total: 500 });
  });
});
