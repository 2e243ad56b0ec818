// The tests' hand on the mall orders (`POST /__sandbox/mall-order`): what the shop and the
// platform do to an order, one action each, e.g. shipping a paid entry.
import type { Parsed } from '../model/scenario';
import { entriesOf, type EntryRef, type StartedOrder } from '../model/mallStore';
import { addPaidMember } from './mallGroups';
import { answerAfterSales, receiveReturn } from './mallAfterSalesControl';
import type { ApiDeps } from './types';
import { channelHelp, moveEnd } from './mallBargain';

type Args = Record<string, unknown>;
/** Changes an order; the failure text when the order is in no state for it. */
export type MallOrderAction = (deps: ApiDeps, order: StartedOrder, args: Args) => Parsed<void>;

const done: Parsed<void> = { ok: true, value: undefined };
const refused = (error: string): Parsed<void> => ({ ok: false, error });

/** The entries an action reaches: the one of `args.cell` when given, else every one. */
function entriesFor(deps: ApiDeps, order: StartedOrder, args: Args): EntryRef[] {
  if (typeof args.cell !== 'string') return entriesOf(order);
  const fid = deps.state.userByCell(args.cell)?.fid;
  return entriesOf(order).filter((r) => r.fid === fid);
}

/** The actions by name. Each feature's actions join here, one line each. */
export const MALL_ORDER_CONTROLS: Readonly<Record<string, MallOrderAction>> = {
  /** The shop ships every paid entry waiting for it (or the one of `cell`): B → D with a waybill. */
  ship(deps, order, args) {
    const waiting = entriesFor(deps, order, args).filter((r) => r.entry.status === 'B');
    if (waiting.length === 0) return refused('no entry waits for shipment');
    for (const r of waiting) {
      r.entry.status = 'D';
      r.entry.logistics = {
        company: typeof args.company === 'string' ? args.company : '顺丰速运',
        sn: typeof args.sn === 'string' ? args.sn : deps.state.mall.nextWaybill(),
      };
    }
    return done;
  },
  /** The carrier delivers a shipped entry: D → E. */
  deliver(deps, order, args) {
    const shipped = entriesFor(deps, order, args).filter((r) => r.entry.status === 'D');
    if (shipped.length === 0) return refused('no entry is on its way');
    for (const r of shipped) r.entry.status = 'E';
    return done;
  },
  /** A campaign's end moved to `endsInMinutes` from now. */
  'move-end': moveEnd,
  /** A friend's next bargain help (`cell`) answered with a payment through a channel. */
  'channel-help': channelHelp,
  /** Another buyer of `cell` joins a group and has paid. */
  'add-member': addPaidMember,
  'answer-after-sales': answerAfterSales,
  'receive-return': receiveReturn,
};

/** `{ order_id, action, ...args }`: runs one action on one order. */
export function controlMallOrder(deps: ApiDeps, body: unknown): Parsed<void> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return refused('body must be an object');
  const args = body as Args;
  const { order_id, action } = args;
  if (typeof order_id !== 'string' || typeof action !== 'string') return refused('order_id and action must be texts');
  const order = deps.state.mall.order(order_id);
  if (!order) return refused(`no mall order ${order_id}`);
  if (!Object.hasOwn(MALL_ORDER_CONTROLS, action)) {
    return refused(`action must be one of ${Object.keys(MALL_ORDER_CONTROLS).join(', ')}`);
  }
  return MALL_ORDER_CONTROLS[action]!(deps, order, args);
}
