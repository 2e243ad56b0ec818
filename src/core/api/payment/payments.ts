import type { FormFields } from '@/platform';
import { member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import {
  fail,
  ok,
  postForm,
  requestReply,
  type DetailedFailure,
  type HttpFailure,
  type RequestOptions,
  type Result,
} from '@/core/request';
// The transfer's payment goes to the transfer's own endpoint, which tells it from the question by `a`.
import { url_remote_change_to_spot, url_selectIdOrder } from '../orders/paths';
import {
  url_expert_trade,
  url_order_edit,
  url_queRenCiRen_YC,
  url_toOrderPay,
  url_zhify,
} from './paths';
import { parseRepairOrder, type RepairOrder } from '../orders/orders';
import type {
  ExpertTradeRequest,
  OrderEditPayRequest,
  OrderPlusPriceRequest,
  RealPayOrderRequest,
  RemoteChangeToSpotRequest,
  RemoteConfirmSecondPartyRequest,
} from './wire';

/**
 * The verdict of a money operation's reply: `accepted` as `is_ok` reads it, its `status`, and
 * the order string `pay_url` that a "zhifu" status carries for the payment service. The callers
 * weigh all three (some read the status of a refused reply too), so a reply is no failure here.
 */
export interface PaymentVerdict {
  accepted: boolean;
  status: string;
  pay_url: string;
}

export function parsePaymentReply(reply: unknown): PaymentVerdict {
  return {
    accepted: is_ok(reply),
    status: textOf(member(reply, 'status')),
    // Passed on to the payment service byte for byte: never trimmed or read.
    pay_url: typeof member(reply, 'pay_url') === 'string' ? String(member(reply, 'pay_url')) : '',
  };
}

/** The first payment of a repair order; `order_type` only on the balance payment of the keypad. */
export interface FirstPaymentFields {
  sn: string;
  order_type?: string;
  coupon_id: string;
  pay_way: string;
  using_balance: boolean;
}

/**
 * How a first payment's request ended. Its failures are not told at once: the caller reads the
 * order back first (the server may have taken the money), and tells the failed request (the
 * `network` failure's `detail`, for `ajax_error`) only then.
 */
export type FirstPaymentReply = { ok: true; data: PaymentVerdict } | DetailedFailure<'network', HttpFailure>;

export async function realPayOrder(f: FirstPaymentFields): Promise<FirstPaymentReply> {
  // The fields in this order, `order_type` only where it applies: the server reads the form as sent.
  const fields: RealPayOrderRequest = {
    sn: f.sn,
    ...(f.order_type === undefined ? {} : { order_type: f.order_type }),
    coupon_id: f.coupon_id,
    pay_way: f.pay_way,
    scene: 'pay_now',
    using_balance: String(f.using_balance),
  };
  return laterPay(url_zhify, fields);
}

/** A later payment's request, its failures told by the caller once it has asked the server again. */
async function laterPay(path: string, fields: FormFields, options?: RequestOptions): Promise<FirstPaymentReply> {
  const r = await requestReply('POST', path, fields, options);
  return r.ok ? ok(parsePaymentReply(r.data)) : { ...fail('network'), detail: r };
}

/** `remote_change_to_spot` `pay_now`: the transfer of a remote consultation to on-site repair. */
export function remoteChangeToSpot(sn: string, pay_way: string): Promise<FirstPaymentReply> {
  const fields: RemoteChangeToSpotRequest = { a: 'pay_now', sn, pay_way };
  return laterPay(url_remote_change_to_spot, fields);
}

/** `order_edit` `pay`: the second payment of an edited order at its new price (yuan). */
export function orderEditPay(sn: string, pay_way: string, price: string): Promise<FirstPaymentReply> {
  const fields: OrderEditPayRequest = { a: 'pay', pay_way, sn, price };
  return laterPay(url_order_edit, fields);
}

/** `order_plus_price`: the price difference; the server may take long, so it waits that long. */
export const PLUS_PRICE_TIMEOUT_MS = 1_000_000;

export function orderPlusPrice(sn: string, fid: string, pay_way: string): Promise<FirstPaymentReply> {
  const fields: OrderPlusPriceRequest = { a: 'plus_price', sn, fid, pay_way };
  return laterPay(url_toOrderPay, fields, { timeoutMs: PLUS_PRICE_TIMEOUT_MS });
}

/** `expert_trade` `pay`, with the consultation it made (`es`) when it succeeded. */
export interface ExpertTradeFields {
  user_coupon_id: string;
  pay_way: string;
  t: string;
  etid: string;
  fid: string;
  expert_id: string;
}

export type ExpertTradeReply = Result<PaymentVerdict & { es: { id: string; expert_id: string } }, 'network'>;

export async function expertTrade(f: ExpertTradeFields): Promise<ExpertTradeReply> {
  const fields: ExpertTradeRequest = {
    user_coupon_id: f.user_coupon_id,
    pay_way: f.pay_way,
    scene: 'pay',
    t: f.t,
    etid: f.etid,
    fid: f.fid,
    expert_id: f.expert_id,
  };
  const r = await postForm(url_expert_trade, fields);
  if (!r.ok) return r;
  const es = member(r.data, 'es');
  return ok({
    ...parsePaymentReply(r.data),
    es: { id: textOf(member(es, 'id')), expert_id: textOf(member(es, 'expert_id')) },
  });
}

/**
 * `remote_confirm_second_party`: the poster confirms the technician of a remote consultation.
 * A failed request (`network`) is told in the payment's own words, not by the shared alert.
 */
export async function remoteConfirmSecondParty(sn: string, fid: string): Promise<Result<void, 'network' | 'refused'>> {
  const fields: RemoteConfirmSecondPartyRequest = { a: 'confirm', sn, fid };
  const r = await requestReply('POST', url_queRenCiRen_YC, fields);
  if (!r.ok) return fail('network');
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/**
 * The order as a payment reads it, before paying and after a payment that failed: `refused` for a
 * reply without an order. A failed request is not told here; the caller says what applies (the
 * failed request is the `network` failure's `detail`, for `ajax_error`).
 */
export type PaymentOrderRead = Result<RepairOrder, 'refused'> | DetailedFailure<'network', HttpFailure>;

export async function readOrderForPayment(sn: string): Promise<PaymentOrderRead> {
  const r = await requestReply('GET', url_selectIdOrder, { sn });
  if (!r.ok) return { ...fail('network'), detail: r };
  const order = is_ok(r.data) ? parseRepairOrder(r.data) : null;
  return order ? ok(order) : fail('refused');
}
