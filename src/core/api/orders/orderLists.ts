import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, networkFailure, ok, postForm, requestReply, type Result } from '@/core/request';
import { url_loadOrderData, url_my_orders, url_my_orders_stat, url_my_red_dot, url_remove_order } from './paths';
import { orderStatusOf, parseRepairOrder, type OrderStatus, type RepairOrder } from './orders';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import type {
  MyOrdersRequest,
  MyOrdersStatRequest,
  MyRedDotRequest,
  OlderOrdersRequest,
  OlderOrdersStatRequest,
  OrderHallRequest,
  RemoveOrderRequest,
} from './wire';

/** Which page a list asks for: a first one from an emptied list, or the next after its last row. */
export type PageDirection = 'up' | 'down';

/** The city every hall request names, whatever the user's province. */
export const HALL_CITY_CODE = '610100';
/** Rows per hall page. */
export const HALL_PAGE_SIZE = '10';

/** `OrderHallQuery`: a page of the province's orders before a boundary time (none for the newest). */
export interface OrderHallQuery {
  a: PageDirection;
  /** The user's province code; null when none is stored. */
  p: string | null;
  /** The server time of the last row held, sent with "down"; null for none. */
  b: string | null;
}

/** A hall page: its rows in reply order, and the other-help demand type names by position. */
export interface HallPage {
  orders: RepairOrder[];
  shortWords: string[];
}

/**
 * A list read: the page, `refused` for a reply that reports a failure, `network` when the request
 * failed (each operation says whether the shared failure alert has told the user).
 */
export type ListRead<T> = Result<T, 'refused' | 'network'>;

function rowsOf(reply: unknown): RepairOrder[] {
  const rows = member(reply, 'orders');
  if (!Array.isArray(rows)) return [];
  // A row without an order number cannot be opened or merged; the rest of the page goes on.
  return rows.flatMap((r) => parseRepairOrder(r) ?? []);
}

/** The `orders` reply; null when it reports a failure. A type entry without a name counts as an empty name. */
export function parseHallPage(reply: unknown): HallPage | null {
  if (!is_ok(reply)) return null;
  const words = member(reply, 'short_words');
  const shortWords = Array.isArray(words) ? words.map((w) => textOf(member(w, 'name'))) : [];
  return { orders: rowsOf(reply), shortWords };
}

/**
 * `orders` for the hall: in the background, without the waiting indicator. `network`: the shared
 * alert has told the user.
 */
export async function orderHallQuery(q: OrderHallQuery): Promise<ListRead<HallPage>> {
  const fields: OrderHallRequest = {
    scene: 'all',
    a: q.a,
    s: q.a === 'up' ? 'y' : 'n',
    p: q.p,
    c: HALL_CITY_CODE,
    l: HALL_PAGE_SIZE,
    b: q.b,
  };
  const r = await postForm(url_loadOrderData, fields, { waiting: false });
  if (!r.ok) return r;
  const page = parseHallPage(r.data);
  return page ? ok(page) : fail('refused');
}

/** The side of my orders: what the user posted, or what the user competed for. */
export type OrderSide = 'fa' | 'jie';

/** `my_option`: the state filter of one tab of my orders. */
export type MyOption = 'wait_approve' | 'wait_confirm' | 'confirmed' | 'finish' | 'wait_service';

/** Rows per page of my orders. */
export const MY_ORDERS_PAGE_SIZE = 5;

/** `MyOrdersQuery`: a page of the user's own orders of one state, after the row of `b` (0: the first). */
export interface MyOrdersQuery {
  a: PageDirection;
  side: OrderSide;
  my_option: MyOption;
  b: string | number;
}

/** One row of my orders, as the list shows it. */
export interface MyOrderRow {
  /** The row's paging key. */
  id: string;
  sn: string;
  order_type: unknown;
  sum_total: string;
  created: string;
  brand_name: string;
  system_name: string;
  sub_type_name: string;
  pre_requirement: string;
  address: string;
  superscript: string;
}

export function parseMyOrderRow(raw: unknown): MyOrderRow | null {
  if (!isRecord(raw)) return null;
  const sn = textOf(raw.sn);
  if (sn === '') return null;
  return {
    id: textOf(raw.id),
    sn,
    order_type: raw.order_type,
    sum_total: textOf(raw.sum_total),
    created: textOf(raw.created),
    brand_name: textOf(raw.brand_name),
    system_name: textOf(raw.system_name),
    sub_type_name: textOf(raw.sub_type_name),
    pre_requirement: textOf(raw.pre_requirement),
    address: textOf(raw.address),
    superscript: textOf(raw.superscript),
  };
}

/** The rows of a `my_orders` reply; null for a reply without `orders`, which changes nothing. */
export function parseMyOrdersPage(reply: unknown): MyOrderRow[] | null {
  const rows = member(reply, 'orders');
  if (!Array.isArray(rows)) return null;
  return rows.flatMap((r) => parseMyOrderRow(r) ?? []);
}

/**
 * `my_orders` for one tab, in the background. `network` is only reported, the shared alert is not
 * shown: the list tells the user in its own words.
 */
export async function myOrdersQuery(q: MyOrdersQuery): Promise<ListRead<MyOrderRow[]>> {
  const fields: MyOrdersRequest = {
    a: q.a,
    t: q.side === 'jie' ? 'my_join' : 'my_sent',
    my_option: q.my_option,
    l: MY_ORDERS_PAGE_SIZE,
    b: q.b,
  };
  const r = await requestReply('POST', url_my_orders, fields, { waiting: false });
  if (!r.ok) return networkFailure(r);
  const page = parseMyOrdersPage(r.data);
  return page ? ok(page) : fail('refused');
}

/** `OrderStateCounts`: the user's orders per state of one side; a count that is not a whole number is 0. */
export type OrderStateCounts = Partial<Record<MyOption, number>>;

const COUNTED: readonly MyOption[] = ['wait_approve', 'wait_confirm', 'confirmed', 'wait_service'];

/** The `stat_data` of a `my_orders_stat` reply; null unless its `status` is "success". */
export function parseOrderStateCounts(reply: unknown): OrderStateCounts | null {
  if (member(reply, 'status') !== 'success') return null;
  const data = member(reply, 'stat_data');
  const counts: OrderStateCounts = {};
  for (const k of COUNTED) {
    const v = member(data, k);
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isInteger(n)) counts[k] = n;
  }
  return counts;
}

/**
 * `my_orders_stat` under the waiting indicator: "my_sent" for the posted side, "my_join" for the
 * other. `network`: the shared alert has told the user.
 */
export async function myOrdersStat(side: OrderSide): Promise<ListRead<OrderStateCounts>> {
  const fields: MyOrdersStatRequest = { a: side === 'fa' ? 'my_sent' : 'my_join' };
  const r = await postForm(url_my_orders_stat, fields);
  if (!r.ok) return r;
  const counts = parseOrderStateCounts(r.data);
  return counts ? ok(counts) : fail('refused');
}

/** Rows per page of the older order lists. */
export const OLDER_PAGE_SIZE = 5;

/** `OlderOrdersQuery`: a page of the user's orders of some states, newer ("up") or older ("down") than row `b`. */
export interface OlderOrdersQuery {
  a: PageDirection;
  t: OlderOrdersRequest['t'];
  /** Status codes, comma-separated. */
  s: string;
  /** The payment state filter. */
  ps: string;
  /** The row id the page is counted from; 0 for none. */
  b: string | number;
}

/** One row of the older order lists, as they read it. */
export interface OlderOrderRow {
  /** The row's paging key. */
  id: string;
  sn: string;
  /** The poster's user id. */
  fid: string;
  order_type: OrderKind | null;
  status: OrderStatus | null;
  pay_status: string;
  brand_id: string;
  pre_requirement: string;
  other: string;
  error_code: string;
  created: string;
  sum_total: string;
}

export function parseOlderOrderRow(raw: unknown): OlderOrderRow | null {
  if (!isRecord(raw)) return null;
  const sn = textOf(raw.sn);
  if (sn === '') return null;
  return {
    id: textOf(raw.id),
    sn,
    fid: textOf(raw.fid),
    order_type: orderKindOf(raw.order_type),
    status: orderStatusOf(raw.status),
    pay_status: textOf(raw.pay_status),
    brand_id: textOf(raw.brand_id),
    pre_requirement: textOf(raw.pre_requirement),
    other: textOf(raw.other),
    error_code: textOf(raw.error_code),
    created: textOf(raw.created),
    sum_total: textOf(raw.sum_total),
  };
}

/** The rows of an older `my_orders` reply; null for a reply without `orders`, which changes nothing. */
export function parseOlderOrdersPage(reply: unknown): OlderOrderRow[] | null {
  const rows = member(reply, 'orders');
  if (!Array.isArray(rows)) return null;
  return rows.flatMap((r) => parseOlderOrderRow(r) ?? []);
}

/**
 * The older `my_orders`, in the background. `network` is only reported, the shared alert is not
 * shown: the lists tell the user in their own words; `refused`: a reply that reports a failure;
 * `noOrders`: a reply without a failure that holds no `orders`.
 */
export async function olderOrdersQuery(
  q: OlderOrdersQuery,
): Promise<Result<OlderOrderRow[], 'network' | 'refused' | 'noOrders'>> {
  const fields: OlderOrdersRequest = { a: q.a, t: q.t, s: q.s, ps: q.ps, l: OLDER_PAGE_SIZE, b: q.b };
  const r = await requestReply('POST', url_my_orders, fields, { waiting: false });
  if (!r.ok) return networkFailure(r);
  if (!is_ok(r.data)) return fail('refused');
  const page = parseOlderOrdersPage(r.data);
  return page ? ok(page) : fail('noOrders');
}

/** `OrderRedDot`: an order's state change the user has not seen. */
export interface OrderRedDot {
  sn: string;
  /** The state the order moved to, or "bill" when the accepter's money was credited. */
  order_status: string;
  /** Whether the user posted the order (else he bids for or took it). */
  is_owner: boolean;
}

export function parseOrderRedDot(raw: unknown): OrderRedDot | null {
  if (!isRecord(raw)) return null;
  const sn = textOf(raw.sn);
  if (sn === '') return null;
  return { sn, order_status: textOf(raw.order_status), is_owner: raw.is_owner === true };
}

/** A list of state-change records as an event or a reply carries it; anything else is none. */
export function parseOrderRedDots(raw: unknown): OrderRedDot[] {
  return Array.isArray(raw) ? raw.flatMap((d) => parseOrderRedDot(d) ?? []) : [];
}

/** The records of a `my_red_dot` "list" reply; null unless its `status` is "success". */
export function parseRedDotReply(reply: unknown): OrderRedDot[] | null {
  if (member(reply, 'status') !== 'success') return null;
  return parseOrderRedDots(member(reply, 'data_list'));
}

/** `my_red_dot` "list" under the waiting indicator. `network`: the shared alert has told the user. */
export async function myRedDots(): Promise<ListRead<OrderRedDot[]>> {
  const fields: MyRedDotRequest = { _xsrf: '', scene: 'list' };
  const r = await postForm(url_my_red_dot, fields);
  if (!r.ok) return r;
  const dots = parseRedDotReply(r.data);
  return dots ? ok(dots) : fail('refused');
}

/** Counts per state tab by their keys; a count that is not a whole number is 0. */
export type OlderStateCounts = Record<string, number>;

/** The counts of an older `my_orders_stat` reply under `key`; null when it fails `is_ok`. */
export function parseOlderStateCounts(reply: unknown, key: 'my_publish' | 'my_take'): OlderStateCounts | null {
  if (!is_ok(reply)) return null;
  const data = member(reply, key);
  const counts: OlderStateCounts = {};
  if (!isRecord(data)) return counts;
  for (const [k, v] of Object.entries(data)) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    counts[k] = Number.isInteger(n) ? n : 0;
  }
  return counts;
}

/**
 * The older `my_orders_stat`: "publish" for the posted side, "take" for the other, under the
 * waiting indicator. `network`: the shared alert has told the user.
 */
export async function olderOrdersStat(a: 'publish' | 'take'): Promise<ListRead<OlderStateCounts>> {
  const fields: OlderOrdersStatRequest = { _xsrf: '', a };
  const r = await getForm(url_my_orders_stat, fields);
  if (!r.ok) return r;
  const counts = parseOlderStateCounts(r.data, a === 'publish' ? 'my_publish' : 'my_take');
  return counts ? ok(counts) : fail('refused');
}

/** `remove_order` under the waiting indicator. `network`: the shared alert has told the user. */
export async function removeOrder(sn: string): Promise<ListRead<null>> {
  const fields: RemoveOrderRequest = { _xsrf: '', sn };
  const r = await postForm(url_remove_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(null) : fail('refused');
}
