import type { Coupon, CouponWay } from '@/core/api/payment/wallet';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import { balanceCovers, calculateMoney, getPayType, showsDeduction, type PayType, type Sums } from './amounts';

/** From the wallet's reply to choosing the default channel. */
export const DEFAULT_CHANNEL_DELAY_MS = 1000;
/** Said when the wallet cannot be read: without it no channel or amount can be offered. */
export const WALLET_FAILED = '钱包信息获取失败,请返回重试';
/** Said when the order cannot be read: its amount is what is paid, so nothing can be offered. */
export const ORDER_FAILED = '订单信息获取失败,请返回重试';
/** Said when the order's amount is not the one the user saw: he confirms the order's own again. */
export const AMOUNT_CHANGED = '订单金额已变化,请重新确认';
/** From the end of a payment to closing the page. */
export const PAGE_CLOSE_DELAY_MS = 500;

export const WAYS: Record<OrderKind, CouponWay> = {
  1: 'send_spot_order',
  2: 'send_remote_order',
  3: 'send_else_order',
};

/**
 * A payment after an order's first: a remote consultation's transfer to on-site repair, the
 * second payment of an edited order, the price difference of an on-site technician's offer.
 */
export type LaterPayment = 'transfer' | 'second' | 'difference';

/** What a launch asks for: a first payment of its kind, a later payment, or nothing this page takes. */
export function paymentOf(
  pay_state: string,
  order_type: unknown,
): { first: OrderKind } | { later: LaterPayment; kind: OrderKind } | null {
  const kind = orderKindOf(order_type);
  const transfer = order_type === 4 || order_type === '4';
  if (pay_state === 'wait') {
    if (order_type === 'confirm_pay') return { later: 'difference', kind: 1 };
    return kind === null ? null : { first: kind };
  }
  // A transfer and a price difference turn the order into an on-site one.
  if (transfer) return { later: 'transfer', kind: 1 };
  return kind === null ? null : { later: 'second', kind };
}

/** The payment page's form: the order's amount, the wallet, the voucher and channel chosen, the sums. */
export interface PayWebForm {
  /** A first payment of kinds 1 to 3. */
  firstPayment: boolean;
  /** A later payment; null for a first one (or a launch that asks for none). */
  later: LaterPayment | null;
  /** Where the order read of this opening stands: its amount is the one shown and paid. */
  orderRead: 'loading' | 'ready' | 'failed';
  /** A paid order, not offered for payment; `confirm_due` while its technician is not confirmed. */
  paidState: null | 'paid' | 'confirm_due';
  /** Where the wallet read of this opening stands; amounts and channels wait for it. */
  wallet: 'loading' | 'ready' | 'failed';
  orderMoneyFen: number;
  /** What was paid for the order before: 0 but for a transfer and a second payment. */
  oldMoneyFen: number;
  yuMoneyFen: number;
  /** The vouchers that apply, in the reply's order. */
  usable: Coupon[];
  /** The chosen voucher; empty for none. */
  disId: string;
  disCountFen: number;
  payType: PayType;
  isbalanceDeduction: boolean;
  diKouMoneyFen: number;
  realPayMoneyFen: number;
}

/** What the page was opened for: the order, its kind, its remote technician; kept per opening. */
export interface PayOpening {
  odsn: string;
  /** The order's kind as it is paid: on-site (1) for a transfer and a price difference. */
  kind: OrderKind | null;
  jie_cell: string;
  jie_fid: string;
  /** A channel the user tapped in this opening is kept when the default comes. */
  tapped: boolean;
  /** A later payment has ended on its exit: the page is leaving, and nothing is paid again. */
  leaving: boolean;
}

export function sumsOf(form: PayWebForm): Sums {
  return {
    orderFen: form.orderMoneyFen,
    oldFen: form.oldMoneyFen,
    balanceFen: form.yuMoneyFen,
    couponFen: form.disCountFen,
  };
}

/**
 * The row that lets the balance go towards a channel payment: only a first payment's request
 * carries that wish, so a later payment never shows a part of the balance it would not take.
 */
export function deductionShown(form: PayWebForm): boolean {
  return form.later === null && showsDeduction(sumsOf(form));
}

/** The sums again after a change of channel, voucher or tick. */
export function recompute(form: PayWebForm): void {
  const s = sumsOf(form);
  // A tick whose row has gone would still move balance nobody sees: it goes with the row.
  if (!deductionShown(form)) form.isbalanceDeduction = false;
  // The balance can stop covering the amount when the voucher changes.
  if (form.payType === 'balance' && !balanceCovers(s)) form.payType = getPayType(s);
  const { diKouFen, realPayFen } = calculateMoney(form.payType, form.isbalanceDeduction, s);
  form.diKouMoneyFen = diKouFen;
  form.realPayMoneyFen = realPayFen;
}
