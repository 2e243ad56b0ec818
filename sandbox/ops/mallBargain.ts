// The free and bargain campaigns' rules as the sandbox plays them: a friend's help of a bargain
// cuts a third of the price still to cut (the last yuan at once), at most three bargain helps a
// day per friend; a help after the end, or once nothing is left to get, is refused. A free
// campaign counts each paid help (the help counts itself once paid). Only where a test asks for
// it is a help paid through a channel, whose payment the payment stand-in settles.
import { fullFen } from '../model/mallGoods';
import type { EntryRef, StartedOrder } from '../model/mallStore';
import type { Parsed } from '../model/scenario';
import { timeText } from '../model/state';
import type { User } from '../model/user';
import type { ApiDeps, OpReply } from './types';

/** Bargain helps a friend may give in one day. */
export const DAILY_BARGAIN_HELPS = 3;

/** What one help cuts off what is left (fen): a third, rounded down, and the last yuan whole. */
export function cutOf(leftFen: number): number {
  if (leftFen <= 0) return 0;
  return leftFen <= 100 ? leftFen : Math.floor(leftFen / 3);
}

/** The price a bargain still has to cut (fen): the full price until a first cut. */
function leftFen(deps: ApiDeps, order: StartedOrder): number {
  return order.price_total_now_fen ?? fullFen(deps.scenario, order.goods_id, order.goods_num);
}

/** The bargain helps a user paid today (by the date of each help). */
export function helpsToday(deps: ApiDeps, fid: string, nowMs: number): number {
  const today = timeText(new Date(nowMs)).slice(0, 10);
  return deps.state.mall
    .orders()
    .filter((o) => o.type === 2)
    .flatMap((o) => o.members)
    .filter((m) => m.fid === fid && m.state === 'paid' && m.created.startsWith(today)).length;
}

const refused: OpReply = { body: { status: 'fail' } };

/** A friend's help before it is paid: refused, told the day is used up, or cut and let through. */
export function helpCampaign(deps: ApiDeps, order: StartedOrder, ref: EntryRef, me: User): OpReply | null {
  const now = Date.now();
  if (order.time_end !== null && order.time_end <= now) return refused;
  if (order.type !== 2) return null;
  const left = leftFen(deps, order);
  const member = order.members.find((m) => m.id === ref.id);
  if (!member || left <= 0) return refused;
  // A help waiting for its channel payment has made its cut already.
  if (member.cutFen > 0) return null;
  order.bargain ??= { byChannel: [], cutBy: [] };
  if (order.bargain.cutBy.includes(me.fid)) return refused;
  if (helpsToday(deps, me.fid, now) >= DAILY_BARGAIN_HELPS) return { body: { status: 'overrun' } };
  member.cutFen = cutOf(left);
  order.price_total_now_fen = left - member.cutFen;
  order.bargain.cutBy.push(me.fid);
  const byChannel = order.bargain.byChannel;
  if (!byChannel.includes(me.fid)) return null;
  byChannel.splice(byChannel.indexOf(me.fid), 1);
  const pay_url = deps.state.mall.openPayment({
    orderId: order.id,
    fid: me.fid,
    goodsNum: ref.goods_num,
    couponId: '',
    channel: '',
    dueFen: 0,
    couponFen: 0,
  });
  return { body: { status: 'zhifu', pay_url } };
}

/** `channel-help` `{ cell }`: that friend's next help of this campaign is paid through a channel. */
export function channelHelp(deps: ApiDeps, order: StartedOrder, args: Record<string, unknown>): Parsed<void> {
  const fid = typeof args.cell === 'string' ? deps.state.userByCell(args.cell)?.fid : undefined;
  if (fid === undefined) return { ok: false, error: 'cell must name a user' };
  if (order.type !== 2) return { ok: false, error: 'only a bargain is helped through a channel' };
  order.bargain ??= { byChannel: [], cutBy: [] };
  order.bargain.byChannel.push(fid);
  return { ok: true, value: undefined };
}

/** `move-end` `{ endsInMinutes }`: the campaign ends that many minutes from now (negative: ended). */
export function moveEnd(_deps: ApiDeps, order: StartedOrder, args: Record<string, unknown>): Parsed<void> {
  const minutes = args.endsInMinutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return { ok: false, error: 'endsInMinutes must be a number' };
  if (order.type === 0) return { ok: false, error: 'a full-price order has no end' };
  order.time_end = Date.now() + minutes * 60_000;
  return { ok: true, value: undefined };
}
