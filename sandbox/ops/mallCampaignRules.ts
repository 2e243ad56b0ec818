// What a friend's payment does to a campaign order: the rules of free, bargain and group-buy
// campaigns, kept apart from the payment itself so each campaign's rules stay in one place.
import { entriesOf, type EntryRef, type StartedOrder } from '../model/mallStore';
import { text } from '../infra/json';
import type { User } from '../model/user';
import type { ApiDeps, OpReply } from './types';
import { helpCampaign } from './mallBargain';

/**
 * A friend's help of a free or bargain campaign, before it is paid: an answer to give instead of
 * paying (e.g. the day's helps are used up), or null to go on; a help that goes on takes effect
 * here (the cut of a bargain, the count of a free campaign).
 */
export function bargainHelp(deps: ApiDeps, order: StartedOrder, member: EntryRef, me: User): OpReply | null {
  return helpCampaign(deps, order, member, me);
}

/** After an entry of a group buy was paid: a group with every seat paid moves on. */
export function groupPaid(deps: ApiDeps, order: StartedOrder): void {
  const goods = deps.scenario.goods.find((g) => text(g.record, 'id') === order.goods_id);
  const need = order.person_num_need ?? Number(goods?.record.person_num ?? 0);
  const paid = entriesOf(order).filter((r) => r.entry.state === 'paid');
  if (paid.length < need) return;
  // Every paid buyer of a full group waits for the shipment.
  for (const r of paid) if (r.entry.status === 'A') r.entry.status = 'B';
}

/**
 * A friend's quantity of a group buy: the one the payment names, since the join names none. A
 * quantity that is no whole number from 1 leaves the entry's own.
 */
export function groupQuantity(order: StartedOrder, member: EntryRef, goodsNum: string): void {
  const n = Number(goodsNum);
  if (order.type !== 3 || member.is_first || !Number.isSafeInteger(n) || n < 1) return;
  member.goods_num = n;
  const entry = order.members.find((m) => m.id === member.id);
  if (entry) entry.goods_num = n;
}
