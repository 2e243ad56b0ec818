import type { Coupon } from '@/core/api/payment/wallet';

/**
 * How a mall payment screen pays: a channel, or the balance through the keypad; empty while no
 * way is chosen (before the wallet reply, or after it failed), when nothing can be paid.
 */
export type PayWay = '' | 'alipay' | 'wxpay' | 'balance';

/** The vouchers that apply to an amount, in the server's order: those whose threshold it reaches. */
export function usableCoupons(coupons: readonly Coupon[], amountFen: number): Coupon[] {
  return coupons.filter((c) => c.minFeeFen <= amountFen);
}

/** The amount to pay: goods and freight less the voucher, never below 0. */
export function checkoutTotalFen(needFen: number, freightFen: number, discountFen: number): number {
  return Math.max(0, needFen + freightFen - discountFen);
}

/** Whether the balance pays the whole amount (an equal balance does). */
export function balanceSuffices(balanceFen: number, totalFen: number): boolean {
  return balanceFen >= totalFen;
}

/**
 * The way after the balance test: the balance row alone while it suffices; else the channel rows
 * with the way kept when it is a channel, the first channel otherwise. The way is always one of
 * the rows shown.
 */
export function wayAfterTest(suffices: boolean, way: PayWay): PayWay {
  if (suffices) return 'balance';
  return way === 'alipay' || way === 'wxpay' ? way : 'alipay';
}
