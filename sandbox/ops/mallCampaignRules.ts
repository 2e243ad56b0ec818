// What a friend's payment does to a group buy, kept apart from the payment itself; the free and
// bargain campaigns' rules are `mallBargain.ts`'s.
import { entriesOf, type EntryRef, type StartedOrder } from '../model/mallStore';
import { goodsById } from '../model/mallGoods';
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
