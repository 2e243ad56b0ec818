import type { Coupon, CouponWay } from '@/core/api/payment/wallet';
import type { OrderKind } from '@/core/orderKind';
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

/** The payment page's form: the order's amount, the wallet, the voucher and channel chosen, the sums. */
export interface PayWebForm {
  /** A first payment of kinds 1 to 3, the only payment this page takes. */
  firstPayment: boolean;
  /** Where the order read of this opening stands: its amount is the one shown and paid. */
  orderRead: 'loading' | 'ready' | 'failed';
  /** A paid order, not offered for payment; `confirm_due` while its technician is not confirmed. */
  paidState: null | 'paid' | 'confirm_due';
  /** Where the wallet read of this opening stands; amounts and channels wait for it. */
  wallet: 'loading' | 'ready' | 'failed';
  orderMoneyFen: number;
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
  kind: OrderKind | null;
  jie_cell: string;
  jie_fid: string;
  /** A channel the user tapped in this opening is kept when the default comes. */
  tapped: boolean;
}

export function sumsOf(form: PayWebForm): Sums {
  return {
    orderFen: form.orderMoneyFen,
    oldFen: 0,
    balanceFen: form.yuMoneyFen,
    couponFen: form.disCountFen,
  };
}

/** The sums again after a change of channel, voucher or tick. */
export function recompute(form: PayWebForm): void {
  const s = sumsOf(form);
  // A tick whose row has gone would still move balance nobody sees: it goes with the row.
  if (!showsDeduction(s)) form.isbalanceDeduction = false;
  // The balance can stop covering the amount when the voucher changes.
  if (form.payType === 'balance' && !balanceCovers(s)) form.payType = getPayType(s);
  const { diKouFen, realPayFen } = calculateMoney(form.payType, form.isbalanceDeduction, s);
  form.diKouMoneyFen = diKouFen;
  form.realPayMoneyFen = realPayFen;
}
