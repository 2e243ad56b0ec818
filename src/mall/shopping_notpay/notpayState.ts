import {
  deliveryLine,
  goodsImage,
  type God,
  type MallOrder,
  type MallOrderLine,
} from '@/core/api/mall/mallOrderRecord';
import type { Coupon } from '@/core/api/payment/wallet';
import { formatFenPlain } from '@/core/money';
import type { ScreenState } from '@/core/components/ScreenPage';
import { checkoutTotalFen, initialPayChoice, usableCoupons, type PayChoice } from '../parts/payChoice';

/** What the screen is doing on the user's behalf; one at a time, the others wait. */
export type NotpayAction = '' | 'pay' | 'cancel' | 'address';

/** The fields of the unpaid-order screen, shared by its load and its actions, over its payment choice. */
export interface NotpayState extends PayChoice {
  /** The order of the newest `loadData`. */
  orderId: string;
  /** That order as last read, and the user's own entry of it; null until read. */
  order: MallOrder | null;
  own: God | null;
  orderRead: 'loading' | 'ready' | 'error';
  running: NotpayAction;
}

export function initialNotpayState(): NotpayState {
  return { orderId: '', order: null, own: null, orderRead: 'loading', ...initialPayChoice(), running: '' };
}

/**
 * The user's own entry: the entry of the signed-in user (the last one, should the order list
 * the user twice); null when the order has none, or nobody is signed in.
 */
export function notpayEntry(order: MallOrder, fid: string): God | null {
  if (fid === '') return null;
  return order.gods.reduce<God | null>((own, g) => (g.fid === fid ? g : own), null);
}

/** The amount the balance must cover: the entry's amount less the chosen voucher. */
export function amountToPayFen(s: Pick<NotpayState, 'own' | 'disCountFen'>): number {
  return checkoutTotalFen(s.own?.amountTotalFen ?? 0, 0, s.disCountFen);
}

/** The vouchers the entry can take: a full-price order's whose threshold the entry's amount reaches. */
export function notpayVouchers(s: NotpayState, coupons: readonly Coupon[]): Coupon[] {
  return s.order?.type === 0 && s.own ? usableCoupons(coupons, s.own.amountTotalFen) : [];
}

/** A goods line as its card shows it. */
export interface NotpayLine {
  line: MallOrderLine;
  picture: string | null;
  /** A group line at its group price, any other at its full price. */
  price: string;
}

export function notpayLines(own: God | null): NotpayLine[] {
  return (own?.goods ?? []).map((line) => ({
    line,
    picture: goodsImage(line.img),
    price: formatFenPlain(line.type === 3 ? line.priceMinFen : line.priceOriFen),
  }));
}

/** The address block: the contact over the address the entry keeps. */
export function notpayAddress(own: God | null): { contact: string; line: string } | null {
  return own ? { contact: own.address.link_name + own.address.link_cell, line: deliveryLine(own.address) } : null;
}

/** What the body shows: the order, a spinner or a retry until it is read, and no blocks without the user's entry. */
export function notpayScreenState(s: Pick<NotpayState, 'order' | 'own' | 'orderRead'>): ScreenState {
  if (s.order === null) return s.orderRead === 'error' ? 'error' : 'loading';
  return s.own ? 'ready' : 'empty';
}

/** Whether "去支付" can pay now: the entry read, the wallet answered and a way chosen. */
export function canPayNow(s: NotpayState): boolean {
  return s.own !== null && s.wallet !== 'loading' && s.payType !== '';
}
