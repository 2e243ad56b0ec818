import { isRecord, member } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { parseMallOrder, type MallOrder } from './mallOrderRecord';
import { url_mall_order } from './paths';
import type { MallMyOrdersCountRequest, MallMyOrdersRequest, MallOrderCountKey } from './wire';

/** The filter of one tab of my orders. */
export type CheckType = 'ALL' | 'B' | 'D' | 'R' | 'S' | 'sale';

/** A `my_orders` reply: the orders that could be read; null for no success or no list. */
export function parseMyOrdersReply(reply: unknown): MallOrder[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'data_list');
  if (!Array.isArray(list)) return null;
  return list.flatMap((raw: unknown) => {
    const order = parseMallOrder(raw);
    return order ? [order] : [];
  });
}

/** `mall_order` `my_orders`: every kind (`type` -1) under one tab's filter. */
export async function myOrders(checkType: CheckType): Promise<Result<MallOrder[], 'network' | 'refused'>> {
  const fields: MallMyOrdersRequest = {
    scene: 'my_orders',
    type: -1,
    status: checkType,
    sale_service: checkType === 'sale' ? 'true' : 'false',
  };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const rows = parseMyOrdersReply(r.data);
  return rows ? ok(rows) : fail('refused');
}

/** The counts of the user's orders by buyer state, and in after-sales. */
export type MallOrderCounts = Record<MallOrderCountKey, number>;

const COUNT_KEYS: readonly MallOrderCountKey[] = ['A', 'B', 'D', 'R', 'SALE'];

/** A count as a whole number; anything else (absent, negative, not a number) counts 0. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A `my_orders_count` reply; null for no success or no counts. */
export function parseOrderCounts(reply: unknown): MallOrderCounts | null {
  if (member(reply, 'status') !== 'success') return null;
  const dic = member(reply, 'cnt_dic');
  if (!isRecord(dic)) return null;
  return Object.fromEntries(COUNT_KEYS.map((k) => [k, countOf(dic[k])])) as MallOrderCounts;
}

/** `mall_order` `my_orders_count` over every kind. */
export async function myOrdersCount(): Promise<Result<MallOrderCounts, 'network' | 'refused'>> {
  const fields: MallMyOrdersCountRequest = { scene: 'my_orders_count', type: -1 };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const counts = parseOrderCounts(r.data);
  return counts ? ok(counts) : fail('refused');
}
