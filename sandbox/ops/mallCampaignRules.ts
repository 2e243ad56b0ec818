// What a friend's payment does to a group buy and what its end does, kept apart from the payment
// itself; the free and bargain campaigns' rules are `mallBargain.ts`'s.
import { entriesOf, lineStateOf, linesOf, type EntryRef, type StartedOrder } from '../model/mallStore';
import { goodsById, orderQuantity } from '../model/mallGoods';
import { BILL_KINDS } from '../model/wallets';
import type { ApiDeps } from './types';

/** After an entry of a group buy was paid: a group with every seat paid moves on. */
export function groupPaid(deps: ApiDeps, order: StartedOrder): void {
  const goods = goodsById(deps.scenario, order.goods_id);
  const need = order.person_num_need ?? Number(goods?.record.person_num ?? 0);
  const paid = entriesOf(order).filter((r) => r.entry.state === 'paid');
  if (paid.length < need) return;
  // Every paid buyer of a full group waits for the shipment.
  for (const r of paid) if (r.entry.status === 'A') r.entry.status = 'B';
}

/** Whether a campaign's period is over. */
export const campaignEnded = (order: Pick<StartedOrder, 'time_end'>, nowMs: number): boolean =>
  order.time_end !== null && order.time_end <= nowMs;

/**
 * A friend's quantity of a group buy: the one the payment names, since the join names none. It
 * must be a quantity that may be bought, and once a payment of the entry has started it stays
 * what that payment was asked for. False: the payment is refused.
 */
export function groupQuantity(deps: ApiDeps, order: StartedOrder, member: EntryRef, goodsNum: string): boolean {
  if (order.type !== 3 || member.is_first) return true;
  const n = orderQuantity(goodsById(deps.scenario, order.goods_id), goodsNum);
  if (n === null) return false;
  if (deps.state.mall.openPaymentOf(order.id, member.fid) && n !== member.goods_num) return false;
  member.goods_num = n;
  const entry = order.members.find((m) => m.id === member.id);
  if (entry) entry.goods_num = n;
  return true;
}

/**
 * A group past its end with seats free has failed: every paid entry's payment, whichever way it
 * was paid, goes back to the buyer's balance with a bill, and the entry leaves the shipping
 * states as finished (its lines refunded in full). Each group is closed once; an entry still
 * waiting for its payment is refused that payment by the group's end.
 */
export function closeRunOutGroups(deps: ApiDeps, nowMs: number): void {
  for (const order of deps.state.mall.orders()) {
    if (order.type !== 3 || order.cancelled || order.orderStatus !== null || !campaignEnded(order, nowMs)) continue;
    const paid = entriesOf(order).filter((r) => r.entry.state === 'paid');
    const need = order.person_num_need ?? Number(goodsById(deps.scenario, order.goods_id)?.record.person_num ?? 0);
    if (paid.length === 0 || paid.length >= need) continue;
    order.orderStatus = 'F';
    // Who joined and never paid leaves: there is nothing left to pay for.
    order.members.splice(0, order.members.length, ...order.members.filter((m) => m.state === 'paid'));
    for (const r of paid) {
      const buyer = deps.state.userByFid(r.fid);
      const back = r.entry.amountFen;
      if (buyer && back > 0) deps.state.wallets.book(deps.state.wallets.of(buyer), back, BILL_KINDS.mallGroupRefund);
      // The lines' totals fall to nothing, as after a refund; the entry is done with.
      let left = back + r.entry.couponFen;
      for (const l of linesOf(order, r)) {
        const line = lineStateOf(r.entry, l.goods_id);
        line.refundedFen = left;
        left = 0;
      }
      r.entry.status = 'S';
    }
  }
}
