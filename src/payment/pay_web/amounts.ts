import type { Coupon } from '@/core/api/payment/wallet';
import { paidTowardsTransferFen, type ConsultationPaid } from '@/core/transferPrice';

/** The channel of a payment: a payment service's channel id, or the wallet balance. */
export type PayType = '' | 'balance' | string;

/** What the amounts of the payment page are worked out from, all in fen. */
export interface Sums {
  /** The amount of this payment. */
  orderFen: number;
  /** What was paid for the order before (0 for a first payment). */
  oldFen: number;
  balanceFen: number;
  /** What the chosen voucher takes off; 0 without one. */
  couponFen: number;
}

/**
 * A transfer's sums from its order: the agreed on-site price (whole yuan) shown as the amount,
 * and as paid before only what the consultation really paid, so that what is due is the
 * server's figure (`transferDueFen`): all of the price for a consultation never paid.
 */
export function transferSums(agreedYuan: number, c: ConsultationPaid): Pick<Sums, 'orderFen' | 'oldFen'> {
  return { orderFen: agreedYuan * 100, oldFen: paidTowardsTransferFen(c) };
}

/** What is due before voucher and balance; never below 0, whatever was paid before. */
export function chajiaFen(s: Sums): number {
  return Math.max(0, s.orderFen - s.oldFen);
}

/** The balance (with the voucher) covers what is due: the balance row is available. */
export function balanceCovers(s: Sums): boolean {
  return s.balanceFen + s.couponFen >= chajiaFen(s);
}

/** The row that lets part of the balance go towards a channel payment. */
export function showsDeduction(s: Sums): boolean {
  return s.balanceFen > 0 && !balanceCovers(s);
}

/** The default channel: the balance when it covers what is due, else Alipay. */
export function getPayType(s: Sums): 'alipay' | 'balance' {
  return balanceCovers(s) ? 'balance' : 'alipay';
}

/**
 * The amount taken from the balance and the amount shown as "实际支付". The deduction never
 * exceeds the balance or what is due, and nothing goes below 0.
 */
export function calculateMoney(
  payType: PayType,
  deductionTicked: boolean,
  s: Sums,
): { diKouFen: number; realPayFen: number } {
  const due = Math.max(0, s.orderFen - s.oldFen - s.couponFen);
  if (payType === '' || payType === 'balance') return { diKouFen: due, realPayFen: due };
  const diKouFen = deductionTicked ? Math.min(s.balanceFen, due) : 0;
  return { diKouFen, realPayFen: due - diKouFen };
}

/**
 * The vouchers that apply to this payment, in the reply's order: those for the order's way whose
 * threshold the full amount reaches. A voucher worth more than the amount is not offered either:
 * what it would show (nothing to pay) is not what a server charges for it.
 */
export function settingDisData(
  coupons: readonly Coupon[],
  orderFen: number,
  way: string,
): { ok: Coupon[]; no: Coupon[] } {
  const ok: Coupon[] = [];
  const no: Coupon[] = [];
  for (const c of coupons) (orderFen >= c.minFeeFen && c.moneyFen <= orderFen && c.way === way ? ok : no).push(c);
  return { ok, no };
}
