import { url_my_orders_stat } from '@/core/endpoints';
import { isRecord, member } from '@/core/narrow';
import { postForm } from '@/core/request';

/** Which side of the user's orders a count read is about. */
export type OrderStatSide = 'my_sent' | 'my_join';

/** The order counts of `stat_data`, each a whole number (0 when absent or unreadable). */
export interface OrderStats {
  wait_approve: number;
  wait_confirm: number;
  confirmed: number;
  wait_service: number;
}

function count(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The counts of a `my_orders_stat` reply; null unless its `status` is "success". */
export function parseOrderStats(reply: unknown): OrderStats | null {
  if (member(reply, 'status') !== 'success') return null;
  const data = member(reply, 'stat_data');
  const d = isRecord(data) ? data : {};
  return {
    wait_approve: count(d.wait_approve),
    wait_confirm: count(d.wait_confirm),
    confirmed: count(d.confirmed),
    wait_service: count(d.wait_service),
  };
}

/**
 * `my_orders_stat` for one side, under the waiting indicator. `network`: the shared failure alert
 * has told the user; `refused`: the reply had another status.
 */
export async function myOrdersStat(
  a: OrderStatSide,
): Promise<{ ok: true; stats: OrderStats } | { ok: false; kind: 'network' | 'refused' }> {
  const r = await postForm(url_my_orders_stat, { a });
  if (!r.ok) return { ok: false, kind: 'network' };
  const stats = parseOrderStats(r.reply);
  return stats ? { ok: true, stats } : { ok: false, kind: 'refused' };
}
