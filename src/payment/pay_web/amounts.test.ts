/*
 * Checks the arithmetic of the payment page: what is due, what comes from the balance, which
 * channel is the default, which rows show and which vouchers apply. The functions under test are
 * pure, so no platform or timers are needed. The tables are mostly written in yuan and multiplied
 * by 100 on the way in and out, because the code works in fen.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/core/api/payment/wallet';
import { transferDueFen } from '@/core/transferPrice';
import {
  balanceCovers,
  calculateMoney,
  chajiaFen,
  getPayType,
  settingDisData,
  showsDeduction,
  transferSums,
  type Sums,
} from './amounts';

/** Sums in yuan, for readable rows. */
const sums = (order: number, balance: number, coupon: number, old = 0): Sums => ({
  orderFen: order * 100,
  oldFen: old * 100,
  balanceFen: balance * 100,
  couponFen: coupon * 100,
});

// An empty channel counts as the balance: both figures are then the whole amount due, and the tick
// plays no part. In the clamped row with 50 due, balance 200 and voucher 10, 40 is left, so
// min(200, 40) = 40 is deducted and 0 remains to pay.
describe('calculateMoney', () => {
  it.each([
    // The worked example: 100 due, balance 30, voucher 10.
    ['alipay', false, sums(100, 30, 10), 0, 90],
    ['alipay', true, sums(100, 30, 10), 30, 60],
    ['wxpay', true, sums(100, 30, 10), 30, 60],
    ['balance', false, sums(100, 95, 10), 90, 90],
    ['', false, sums(100, 95, 10), 90, 90],
    // A later payment counts only what is still due.
    ['alipay', false, sums(100, 0, 10, 40), 0, 50],
    // Clamps: the deduction stops at what is due, nothing goes below 0.
    ['alipay', true, sums(50, 200, 10), 40, 0],
    ['alipay', false, sums(5, 0, 10), 0, 0],
    ['balance', false, sums(5, 100, 10), 0, 0],
  ])('%s ticked=%s gives deduction and real pay', (payType, ticked, s, diKou, real) => {
    expect(calculateMoney(payType, ticked, s)).toEqual({ diKouFen: diKou * 100, realPayFen: real * 100 });
  });
});

// The voucher is not part of this figure. 500 against 80 paid leaves 420, while 50 against 80
// would be -30 and is held at 0.
describe('chajiaFen', () => {
  it.each([
    ['a first payment', sums(100, 0, 0), 100],
    ['a transfer to a higher amount', sums(500, 0, 0, 80), 420],
    ['a later amount below what was paid', sums(50, 0, 0, 80), 0],
  ])('%s is due', (_name, s, due) => {
    expect(chajiaFen(s)).toBe(due * 100);
  });
});

// Covering includes equality: 90 + 10 meets 100, so the balance is the default. With nothing read
// yet 0 covers 0, which also gives the balance; the page therefore has to wait for the wallet
// before it relies on this choice.
describe('the default channel and the rows', () => {
  it.each([
    ['short of the amount', sums(100, 30, 10), 'alipay', false, true],
    ['balance and voucher exactly the amount', sums(100, 90, 10), 'balance', true, false],
    ['balance alone covering it', sums(50, 200, 0), 'balance', true, false],
    ['no balance and short', sums(100, 0, 10), 'alipay', false, false],
    ['nothing read yet', sums(0, 0, 0), 'balance', true, false],
  ])('%s', (_name, s, channel, balanceRow, deductionRow) => {
    expect(getPayType(s)).toBe(channel);
    expect(balanceCovers(s)).toBe(balanceRow);
    expect(showsDeduction(s)).toBe(deductionRow);
  });
});

// The full amount is 5000 fen. Voucher "b" needs exactly 5000 and stays, "a" needs 6000 and goes,
// and "c" has no threshold but belongs to another way. Each is worth 1000 fen, so the rule against
// vouchers above the amount decides nothing here.
describe('settingDisData', () => {
  const coupon = (id: string, minFee: number, way = 'send_remote_order'): Coupon => ({
    id,
    money: '10',
    moneyFen: 1000,
    min_fee: String(minFee),
    minFeeFen: minFee * 100,
    way,
    status: 'A',
    is_valid: true,
    expire_date: '',
  });

  it('should keep the vouchers of the way whose threshold the full amount reaches, in the reply’s order', () => {
    const list = [coupon('a', 60), coupon('b', 50), coupon('c', 0, 'send_spot_order'), coupon('d', 10)];
    const split = settingDisData(list, 5000, 'send_remote_order');
    expect(split.ok.map((c) => c.id)).toEqual(['b', 'd']);
    expect(split.no.map((c) => c.id)).toEqual(['a', 'c']);
  });
});

describe('a transfer’s figure', () => {
  // `null` stands for a consultation marked as paid whose amount is unknown; nothing is then
  // counted as paid before, and the full price is due.
  const paid = (yuan: number | null) => ({ payStatus: 'success', priceFen: yuan === null ? null : yuan * 100 });
  const unpaid = (yuan: number) => ({ payStatus: 'wait', priceFen: yuan * 100 });
  it.each([
    ['a paid consultation', 500, paid(80), 420],
    // Never paid: the whole agreed price is due, not the difference to a price nobody paid.
    ['a consultation never paid', 450, unpaid(60), 450],
    ['a consultation that paid more than the agreed price', 400, paid(450), 0],
    ['a paid consultation without an amount', 400, paid(null), 400],
  ])('should charge for %s what the server takes', (_name, agreed, consultation, dueYuan) => {
    // With balance and voucher at 0, the real payment equals the bare difference and can be
    // compared directly.
    const s = { ...transferSums(agreed, consultation), balanceFen: 0, couponFen: 0 };
    expect(chajiaFen(s)).toBe(dueYuan * 100);
    // Ties the page's figure to the shared `transferDueFen`, so a change to only one of the two
    // calculations fails here.
    expect(calculateMoney('alipay', false, s).realPayFen).toBe(transferDueFen(agreed * 100, consultation));
  });
});
