import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, requestReply, type DetailedFailure, type HttpFailure, type Result } from '@/core/request';
import { parseMallOrder, parseStaffs, type MallOrder, type Staffs } from './mallOrderRecord';
import { parseReview, type GoodsReview } from './mallReviews';
import { url_mall_cart, url_mall_order } from './paths';
import type {
  MallCreateOrderRequest,
  MallMultiPayRequest,
  MallOrderActionRequest,
  MallSetAddressRequest,
  MallGoodsOrdersRequest,
  MallJoinOrderRequest,
  MallOneOrderRequest,
  MallPayOrderRequest,
} from './wire';

/** One participant line of a campaign order, as far as the join routing reads it. */
export interface MallOrderParticipant {
  fid: string;
  pay_status: string;
}

/**
 * `mall_order` scene `one_order`, read for the participants of a campaign. `network`: the
 * request failed and `ajax_error` has told the user; `refused`: the server answered without
 * `status` "success".
 */
export type OneOrderResult = Result<MallOrderParticipant[], 'network' | 'refused'>;

/** The participants of a `one_order` reply; null when the reply is no success. */
export function parseOneOrderParticipants(reply: unknown): MallOrderParticipant[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const gods = member(member(reply, 'one_order'), 'gods');
  if (!Array.isArray(gods)) return [];
  return gods.filter(isRecord).map((g) => ({ fid: textOf(g.fid), pay_status: textOf(g.pay_status) }));
}

/** Reads one mall order under the waiting indicator. */
export async function mallOneOrder(orderId: string): Promise<OneOrderResult> {
  const fields: MallOneOrderRequest = { scene: 'one_order', order_id: orderId };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const participants = parseOneOrderParticipants(r.data);
  return participants === null ? fail('refused') : ok(participants);
}

export type { GoodsReview };

/** A group of a goods that the user may join. */
export interface JoinableGroup {
  order_id: string;
  goods_id: string;
  fid: string;
  nickname: string;
  full_name: string;
  empty_seat_num: number;
  time_end: string;
}

export function parseJoinableGroup(raw: unknown): JoinableGroup | null {
  if (!isRecord(raw)) return null;
  const order_id = textOf(raw.order_id);
  if (order_id === '') return null;
  const seats = Number.parseInt(textOf(raw.empty_seat_num), 10);
  return {
    order_id,
    goods_id: textOf(raw.goods_id),
    fid: textOf(raw.fid),
    nickname: textOf(raw.nickname),
    full_name: textOf(raw.full_name),
    empty_seat_num: Number.isSafeInteger(seats) ? seats : 0,
    time_end: textOf(raw.time_end),
  };
}

function dataList<T>(reply: unknown, row: (raw: unknown) => T | null): T[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'data_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const r = row(raw);
    return r === null ? [] : [r];
  });
}

export const parseJoinableGroups = (reply: unknown) => dataList(reply, parseJoinableGroup);
export const parseReviews = (reply: unknown) => dataList(reply, parseReview);

/** `mall_order` `can_join`: the groups of a goods open to join. */
export async function canJoin(goods_id: string): Promise<Result<JoinableGroup[], 'network' | 'refused'>> {
  const fields: MallGoodsOrdersRequest = { scene: 'can_join', goods_id };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const rows = parseJoinableGroups(r.data);
  return rows ? ok(rows) : fail('refused');
}

/** `mall_order` `appraise_list`: the reviews of a goods. */
export async function appraiseList(goods_id: string): Promise<Result<GoodsReview[], 'network' | 'refused'>> {
  const fields: MallGoodsOrdersRequest = { scene: 'appraise_list', goods_id };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const rows = parseReviews(r.data);
  return rows ? ok(rows) : fail('refused');
}

/** `mall_order` `create_order`: the new order's id (one piece unless told). */
export async function createOrder(
  goods_id: string,
  type: string,
  goods_num = 1,
): Promise<Result<string, 'network' | 'refused'>> {
  const fields: MallCreateOrderRequest = { scene: 'create_order', goods_id, goods_num, type };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const id = textOf(member(r.data, 'order_id'));
  return member(r.data, 'status') === 'success' && id !== '' ? ok(id) : fail('refused');
}

/** `mall_order` `join_order`: the buyer's delivery address into the order, nothing to deliver for. */
export async function joinOrder(order_id: string, address_id: string): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallJoinOrderRequest = { scene: 'join_order', order_id, address_id, amount_take_delivery: 0 };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/** `mall_order` `pay_order` at amount 0, with no voucher and no way of paying. */
export async function payOrderFree(order_id: string): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallPayOrderRequest = { scene: 'pay_order', order_id, coupon_id: 0, goods_num: 1, pay_way: '' };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/** A one-order reply read whole: the order and its shop. */
export interface OneOrder {
  order: MallOrder;
  staffs: Staffs;
}

export function parseOneOrder(reply: unknown): OneOrder | null {
  if (member(reply, 'status') !== 'success') return null;
  const order = parseMallOrder(member(reply, 'one_order'));
  return order ? { order, staffs: parseStaffs(member(reply, 'staffs')) } : null;
}

/**
 * `mall_order` `one_order`, read whole. A failed request is not told here but kept as `detail`,
 * so that a payment that reads its order first can tell it once nothing else applies.
 */
export async function readMallOrder(
  order_id: string,
): Promise<Result<OneOrder, 'refused'> | DetailedFailure<'network', HttpFailure>> {
  const fields: MallOneOrderRequest = { scene: 'one_order', order_id };
  const r = await requestReply('POST', url_mall_order, fields);
  if (!r.ok) return { ...fail('network'), detail: r };
  const one = parseOneOrder(r.data);
  return one ? ok(one) : fail('refused');
}

/** A payment request's answer, or its failed request kept for the caller to tell. */
export type Answered<T> = Extract<Result<T, never>, { ok: true }> | DetailedFailure<'network', HttpFailure>;

/** How a payment request was answered. */
export type MallPayReply =
  | { status: 'success' }
  | { status: 'zhifu'; pay_url: string }
  | { status: 'overrun' }
  | { status: 'other' };

export function parsePayReply(reply: unknown): MallPayReply {
  const status = member(reply, 'status');
  if (status === 'success' || status === 'overrun') return { status };
  const pay_url = textOf(member(reply, 'pay_url'));
  if (status === 'zhifu' && pay_url !== '') return { status, pay_url };
  return { status: 'other' };
}

/** A voucher id as sent: 0 for none. */
const couponField = (coupon_id: string | number): string | number =>
  coupon_id === '' || coupon_id === null ? 0 : coupon_id;

/** `mall_order` `pay_order`: `pay_way` empty pays from the balance. A failed request is left to the caller. */
export async function payOrder(p: {
  order_id: string;
  coupon_id: string | number;
  goods_num: number;
  pay_way: '' | 'alipay' | 'wxpay';
}): Promise<Answered<MallPayReply>> {
  const fields: MallPayOrderRequest = { scene: 'pay_order', ...p, coupon_id: couponField(p.coupon_id) };
  const r = await requestReply('POST', url_mall_order, fields);
  return r.ok ? ok(parsePayReply(r.data)) : { ...fail('network'), detail: r };
}

/** A `multi_pay` reply: the new order's number beside the payment's outcome. */
export type MultiPayReply = MallPayReply & { order_id: string };

export function parseMultiPayReply(reply: unknown): MultiPayReply {
  const order_id = textOf(member(reply, 'order_id'));
  const outcome = parsePayReply(reply);
  // An answer without the new order's number leaves nothing to pay or to open.
  if (order_id === '' && outcome.status !== 'other') return { status: 'other', order_id };
  return { ...outcome, order_id };
}

/** `mall_cart` `multi_pay`: one new order of the given lines, paid; `pay_way` empty from the balance. */
export async function multiPay(p: {
  address_id: string;
  multi_goods_id: string;
  coupon_id: string | number;
  pay_way: '' | 'alipay' | 'wxpay';
}): Promise<Answered<MultiPayReply>> {
  const fields: MallMultiPayRequest = { scene: 'multi_pay', ...p, coupon_id: couponField(p.coupon_id) };
  const r = await requestReply('POST', url_mall_cart, fields);
  return r.ok ? ok(parseMultiPayReply(r.data)) : { ...fail('network'), detail: r };
}

/** `cancel_order`, `expedite_delivery`, `received_goods`: one order acted on by its number. */
export async function orderAction(
  scene: MallOrderActionRequest['scene'],
  order_id: string,
): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallOrderActionRequest = { scene, order_id };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/** `set_address_id`: the buyer's entry of an order takes another delivery address. */
export async function setAddressId(order_id: string, address_id: string): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallSetAddressRequest = { scene: 'set_address_id', order_id, address_id };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}
