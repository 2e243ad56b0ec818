import type { FormFields } from '@/platform';
import { member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { ajax_error, postForm, requestReply, type RequestOptions } from '@/core/request';
import { url_selectIdOrder } from '../orders/paths';
import {
  url_expert_trade,
  url_order_edit,
  url_queRenCiRen_YC,
  url_remote_transfer,
  url_toOrderPay,
  url_zhify,
} from './paths';
import { parseRepairOrder, type RepairOrder } from '../orders/orders';

/**
 * How a money operation answered: `network` when the request failed (the shared alert told the
 * user), else the reply's verdict: `ok` as `is_ok` reads it, its `status`, and the order string
 * `pay_url` that a "zhifu" status carries for the payment service.
 */
export type PaymentReply = { kind: 'network' } | { kind: 'reply'; ok: boolean; status: string; pay_url: string };

export function parsePaymentReply(reply: unknown): Extract<PaymentReply, { kind: 'reply' }> {
  return {
    kind: 'reply',
    ok: is_ok(reply),
    status: textOf(member(reply, 'status')),
    // Passed on to the payment service byte for byte: never trimmed or read.
    pay_url: typeof member(reply, 'pay_url') === 'string' ? String(member(reply, 'pay_url')) : '',
  };
}

async function pay(path: string, fields: FormFields, options?: RequestOptions): Promise<PaymentReply> {
  const r = await postForm(path, fields, options);
  return r.ok ? parsePaymentReply(r.data) : { kind: 'network' };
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
 * order back first (the server may have taken the money), and `tell` says the failure only then.
 */
export type FirstPaymentReply =
  Extract<PaymentReply, { kind: 'reply' }> | { kind: 'network'; tell: () => Promise<void> };

export async function realPayOrder(f: FirstPaymentFields): Promise<FirstPaymentReply> {
  const fields: FormFields = { sn: f.sn };
  if (f.order_type !== undefined) fields.order_type = f.order_type;
  Object.assign(fields, {
    coupon_id: f.coupon_id,
    pay_way: f.pay_way,
    scene: 'pay_now',
    using_balance: String(f.using_balance),
  });
  const r = await requestReply('POST', url_zhify, fields);
  return r.ok ? parsePaymentReply(r.data) : { kind: 'network', tell: () => ajax_error(r) };
}

/** `remote_change_to_spot` `pay_now`: the transfer of a remote consultation to on-site repair. */
export function remoteChangeToSpot(sn: string, pay_way: string): Promise<PaymentReply> {
  return pay(url_remote_transfer, { a: 'pay_now', sn, pay_way });
}

/** `order_edit` `pay`: the second payment of an edited order at its new price (yuan). */
export function orderEditPay(sn: string, pay_way: string, price: string): Promise<PaymentReply> {
  return pay(url_order_edit, { a: 'pay', pay_way, sn, price });
}

/** `order_plus_price`: the price difference; the server may take long, so it waits that long. */
export const PLUS_PRICE_TIMEOUT_MS = 1_000_000;

export function orderPlusPrice(sn: string, fid: string, pay_way: string): Promise<PaymentReply> {
  return pay(url_toOrderPay, { a: 'plus_price', sn, fid, pay_way }, { timeoutMs: PLUS_PRICE_TIMEOUT_MS });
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

export type ExpertTradeReply =
  { kind: 'network' } | (Extract<PaymentReply, { kind: 'reply' }> & { es: { id: string; expert_id: string } });

export async function expertTrade(f: ExpertTradeFields): Promise<ExpertTradeReply> {
  const r = await postForm(url_expert_trade, {
    user_coupon_id: f.user_coupon_id,
    pay_way: f.pay_way,
    scene: 'pay',
    t: f.t,
    etid: f.etid,
    fid: f.fid,
    expert_id: f.expert_id,
  });
  if (!r.ok) return { kind: 'network' };
  const es = member(r.data, 'es');
  return {
    ...parsePaymentReply(r.data),
    es: { id: textOf(member(es, 'id')), expert_id: textOf(member(es, 'expert_id')) },
  };
}

/**
 * `remote_confirm_second_party`: the poster confirms the technician of a remote consultation.
 * A failed request is told in the payment's own words, not by the shared alert.
 */
export async function remoteConfirmSecondParty(sn: string, fid: string): Promise<'success' | 'refused' | 'network'> {
  const r = await requestReply('POST', url_queRenCiRen_YC, { a: 'confirm', sn, fid });
  if (!r.ok) return 'network';
  return member(r.data, 'status') === 'success' ? 'success' : 'refused';
}

/**
 * The order as a payment reads it, before paying and after a payment that failed: `refused` for a
 * reply without an order. A failed request is not told here; the caller says what applies.
 */
export type PaymentOrderRead =
  { kind: 'order'; order: RepairOrder } | { kind: 'refused' } | { kind: 'network'; tell: () => Promise<void> };

export async function readOrderForPayment(sn: string): Promise<PaymentOrderRead> {
  const r = await requestReply('GET', url_selectIdOrder, { sn });
  if (!r.ok) return { kind: 'network', tell: () => ajax_error(r) };
  const order = is_ok(r.data) ? parseRepairOrder(r.data) : null;
  return order ? { kind: 'order', order } : { kind: 'refused' };
}
