import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_mall_order } from './paths';
import type {
  MallCreateOrderRequest,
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

/** A review of a goods. */
export interface GoodsReview {
  say: string;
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
export const parseReviews = (reply: unknown) =>
  dataList(reply, (raw): GoodsReview | null => (isRecord(raw) ? { say: textOf(raw.say) } : null));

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

/** `mall_order` `create_order` of one piece: the new order's id. */
export async function createOrder(goods_id: string, type: string): Promise<Result<string, 'network' | 'refused'>> {
  const fields: MallCreateOrderRequest = { scene: 'create_order', goods_id, goods_num: 1, type };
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
