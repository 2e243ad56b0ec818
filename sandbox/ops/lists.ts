// The order lists: the hall of the province (`orders`), and the user's own orders by state, as
// the "my orders" lists and their counts read them.
import { field, given } from '../infra/fields';
import { text, type JsonRecord } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import { orderRecord } from './orders';
import { helpSubTypes } from './posting';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type {
  MyOrdersReply,
  MyOrdersRequest,
  MyOrdersStatReply,
  MyOrdersStatRequest,
  MyRedDotReply,
  OlderOrdersRequest,
  OlderOrdersStatRequest,
  OrderHallRequest,
  RemoveOrderReply,
  WireMyOrderRow,
} from '../../src/core/api/orders/wire';

type Side = 'sent' | 'join';

/** The order states behind each tab of the posted side. */
const SENT_OPTIONS: Readonly<Record<string, readonly string[]>> = {
  wait_approve: ['1', '2'],
  wait_confirm: ['A', 'B'],
  confirmed: ['C', 'P', 'V', 'T', 'X', 'F'],
  finish: ['S', 'D'],
};

const para: OpReply = { body: { error: 'para' } };

/** States the order hall lists; orders under audit or rejected by it are shown to their poster only. */
export const HALL_STATES = new Set(['A', 'B', 'C', 'P', 'V', 'S', 'D', 'F', 'T', 'X']);

function pageSize(raw: string, fallback: number): number {
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 50) : fallback;
}

/**
 * The order hall: a page of orders of the province, newest change first. "up" with a boundary
 * gives what changed after it, "down" what comes before it.
 */
export function orders(req: OpRequest, deps: ApiDeps): OpReply {
  const f = (name: keyof OrderHallRequest) => field(req.fields, name);
  const province = given(f('p'));
  const boundary = given(f('b'));
  const down = f('a') === 'down';
  const rows = deps.state
    .orders()
    .filter((o) => HALL_STATES.has(text(o.record, 'status')))
    .filter((o) => province === '' || o.provinceCode === province)
    .map((o) => orderRecord(o, deps.state))
    .filter((r) => boundary === '' || (down ? text(r, 'updated') < boundary : text(r, 'updated') > boundary))
    .sort((a, b) => (text(a, 'updated') < text(b, 'updated') ? 1 : -1))
    .slice(0, pageSize(f('l'), 10));
  return { body: { status: 'success', orders: rows, short_words: helpSubTypes(deps.scenario) } };
}

const status = (o: ScenarioOrder) => text(o.record, 'status');
const chosen = (o: ScenarioOrder, fid: string) => o.process.some((p) => text(p, 'fid') === fid);
const joined = (o: ScenarioOrder, fid: string) => chosen(o, fid) || o.candidates.some((c) => text(c, 'fid') === fid);

/**
 * The tab of the accepted side an order belongs to: still bidding, or won and not yet over (the
 * technician still has the work to do); completed, withdrawn or lost orders are finished for him.
 */
function joinOption(o: ScenarioOrder, fid: string): string {
  const s = status(o);
  if (s === 'A') return 'wait_service';
  if (s === 'S' || s === 'D') return 'finish';
  return chosen(o, fid) ? 'wait_service' : 'finish';
}

function sentOption(o: ScenarioOrder): string | null {
  return Object.keys(SENT_OPTIONS).find((k) => SENT_OPTIONS[k]?.includes(status(o))) ?? null;
}

/** The stamp the server puts on a row: the state for the poster, won or lost for a bidder. */
function superscript(o: ScenarioOrder, side: Side, fid: string): string {
  const s = status(o);
  if (side === 'sent') return ['1', '2', 'A', 'B', 'S', 'D'].includes(s) ? s : 'C';
  if (s === 'A' || s === 'D') return s;
  if (s === 'S') return chosen(o, fid) ? 'S' : 'BF';
  return chosen(o, fid) ? 'BS' : 'BF';
}

function sideOf(req: OpRequest, name: keyof MyOrdersRequest | keyof MyOrdersStatRequest): Side | null {
  const t = field(req.fields, name);
  return t === 'my_sent' ? 'sent' : t === 'my_join' ? 'join' : null;
}

/** The user's orders of one side with their row ids (their place in the state, from 1), newest first. */
function ownOrders(deps: ApiDeps, side: Side, fid: string): Array<{ id: string; order: ScenarioOrder }> {
  return deps.state
    .orders()
    .map((order, i) => ({ id: String(i + 1), order }))
    .filter(({ order }) => (side === 'sent' ? order.poster === fid : joined(order, fid)))
    .sort((a, b) => {
      const [x, y] = [text(a.order.record, 'created'), text(b.order.record, 'created')];
      return x === y ? Number(b.id) - Number(a.id) : x < y ? 1 : -1;
    });
}

function optionOf(o: ScenarioOrder, side: Side, fid: string): string | null {
  return side === 'sent' ? sentOption(o) : joinOption(o, fid);
}

/** Whether the accepter's money for an order has been credited to him: he did the work and it is completed. */
const billed = (o: ScenarioOrder, fid: string) => status(o) === 'S' && chosen(o, fid);

const OLDER_SIDES = new Set(['all', 'published', 'accepted']);

/**
 * The older form of `my_orders`: the user's orders of side `t` whose state is in `s` ("bill":
 * completed and credited to him) and whose payment state is `ps` ("all": any), newest first.
 * Row ids follow the creation order, so "up" gives the rows just newer than `b` and "down" those
 * just older (`b` 0: from the newest).
 */
function olderOrders(req: OpRequest, deps: ApiDeps, fid: string): OpReply {
  const f = (name: keyof OlderOrdersRequest) => field(req.fields, name);
  const t = f('t');
  const states = new Set(f('s').split(',').filter((x) => x !== ''));
  const ps = f('ps');
  const size = pageSize(f('l'), 5);
  const b = Number.parseInt(f('b'), 10) || 0;
  const mine = (o: ScenarioOrder) =>
    t === 'published' ? o.poster === fid : t === 'accepted' ? joined(o, fid) : o.poster === fid || joined(o, fid);
  const rows = [...deps.state.orders()]
    .sort((x, y) => (text(x.record, 'created') < text(y.record, 'created') ? -1 : 1))
    .map((order, i) => ({ id: i + 1, order }))
    .filter(({ order }) => mine(order))
    .filter(({ order }) => states.has(status(order)) || (states.has('bill') && billed(order, fid)))
    .filter(({ order }) => ps === 'all' || ps === '' || (text(order.record, 'pay_status') || 'success') === ps);
  const newer = rows.filter((r) => b === 0 || r.id > b);
  const page =
    f('a') === 'down' && b !== 0
      ? rows.filter((r) => r.id < b).slice(-size)
      : b === 0
        ? newer.slice(-size)
        : newer.slice(0, size);
  const orders: JsonRecord[] = page.reverse().map(({ id, order }) => ({ ...orderRecord(order, deps.state), id: String(id) }));
  return { body: { status: 'success', orders, short_words: [] } };
}

/** `my_orders`: one tab's rows after the row whose id is `b` (0: from the first), `l` at a time. */
export function myOrders(req: OpRequest, deps: ApiDeps): OpReply {
  const f = (name: keyof MyOrdersRequest) => field(req.fields, name);
  const fid = req.session?.fid ?? '';
  if (OLDER_SIDES.has(field(req.fields, 't'))) return olderOrders(req, deps, fid);
  const side = sideOf(req, 't');
  if (!side) return para;
  const option = f('my_option');
  const rows = ownOrders(deps, side, fid).filter(({ order }) => optionOf(order, side, fid) === option);
  const after = f('b');
  const start = after === '' || after === '0' ? 0 : rows.findIndex((r) => r.id === after) + 1;
  const size = Number.parseInt(f('l'), 10);
  const page =
    start === 0 && after !== '' && after !== '0' ? [] : rows.slice(start, start + (size > 0 ? Math.min(size, 50) : 5));
  const orders: JsonRecord[] = page.map(({ id, order }) => {
    const paging: Pick<WireMyOrderRow, 'id' | 'superscript'> = { id, superscript: superscript(order, side, fid) };
    return { ...orderRecord(order, deps.state), ...paging };
  });
  const reply: Omit<Extract<MyOrdersReply, { status: 'success' }>, 'orders'> = { status: 'success', short_words: [] };
  return { body: { ...reply, orders } };
}

/** The older lists' tabs: their count key, states and payment state ("bill": credited to the accepter). */
const OLDER_TABS: Readonly<Record<'publish' | 'take', ReadonlyArray<readonly [string, string, string]>>> = {
  publish: [
    ['DSH', '1', 'success'],
    ['WFK', '1,B', 'wait'],
    ['DQR', 'A,B,F', 'success'],
    ['SSZ', 'P,C', 'success'],
    ['YWC', 'S,V', 'success'],
    ['YGB', 'D', 'success'],
  ],
  take: [
    ['JDZ', 'A', 'success'],
    ['DQR', 'B', 'wait'],
    ['DSS', 'C', 'success'],
    ['SSZ', 'P', 'success'],
    ['YWC', 'S,V,F', 'success'],
    ['YDZ', 'bill', 'success'],
  ],
};

const payStatus = (o: ScenarioOrder) => text(o.record, 'pay_status') || 'success';

/** The older `my_orders_stat`: the user's orders per tab of the older posted or accepted list. */
function olderStat(a: keyof typeof OLDER_TABS, deps: ApiDeps, fid: string): OpReply {
  const mine = deps.state.orders().filter((o) => (a === 'publish' ? o.poster === fid : joined(o, fid)));
  const counts: Record<string, number> = {};
  for (const [key, states, ps] of OLDER_TABS[a]) {
    const set = new Set(states.split(','));
    counts[key] = mine.filter(
      (o) => payStatus(o) === ps && (set.has(status(o)) || (set.has('bill') && billed(o, fid))),
    ).length;
  }
  return { body: a === 'publish' ? { status: 'success', my_publish: counts } : { status: 'success', my_take: counts } };
}

/** `my_red_dot`: "list" the user's state changes not seen yet, with whether he posted each order; "read" one order's. */
export function myRedDot(req: OpRequest, deps: ApiDeps): OpReply {
  const fid = req.session?.fid ?? '';
  switch (field(req.fields, 'scene')) {
    case 'list': {
      const data_list = deps.state.redDots.list(fid).map((d) => ({
        ...d,
        is_owner: deps.state.orderBySn(d.sn)?.poster === fid,
      }));
      const reply: MyRedDotReply = { status: 'success', data_list };
      return { body: reply };
    }
    case 'read':
      deps.state.redDots.read(fid, field(req.fields, 'sn'));
      return { body: { status: 'success' } };
    default:
      return para;
  }
}

/** `remove_order`: the user's own completed, closed or unpaid order leaves the lists. */
export function removeOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const fid = req.session?.fid ?? '';
  const order = deps.state.orderBySn(field(req.fields, 'sn'));
  const removable = order && order.poster === fid && (['S', 'D'].includes(status(order)) || payStatus(order) === 'wait');
  const reply: RemoveOrderReply =
    removable && deps.state.removeOrder(text(order.record, 'sn')) ? { status: 'success' } : { status: 'fail' };
  return { body: reply };
}

/** `my_orders_stat`: the user's orders per tab of one side. */
export function myOrdersStat(req: OpRequest, deps: ApiDeps): OpReply {
  const older: OlderOrdersStatRequest['a'] | string = field(req.fields, 'a');
  if (older === 'publish' || older === 'take') return olderStat(older, deps, req.session?.fid ?? '');
  const side = sideOf(req, 'a');
  if (!side) return para;
  const counts: Record<string, number> =
    side === 'sent' ? { wait_approve: 0, wait_confirm: 0, confirmed: 0, finish: 0 } : { wait_service: 0, finish: 0 };
  const fid = req.session?.fid ?? '';
  for (const { order } of ownOrders(deps, side, fid)) {
    const option = optionOf(order, side, fid);
    const n = option === null ? undefined : counts[option];
    if (option !== null && typeof n === 'number') counts[option] = n + 1;
  }
  const reply: Extract<MyOrdersStatReply, { status: 'success' }> = { status: 'success', stat_data: counts };
  return { body: reply };
}
