import type { OrderCandidate } from '@/core/api/orders/orders';
import { parseLocalTime } from './countdown';

/** The sort tabs of the poster's candidate list with their codes, left to right. */
export const SORTS = [
  { code: 3, title: '综合排序' },
  { code: 1, title: '价格优先' },
  { code: 2, title: '时间优先' },
] as const;

export type SortCode = (typeof SORTS)[number]['code'];

/** An arrival time as ms; the bid form sends it without seconds, older bids carry them. Null when unreadable. */
export function serviceTimeOf(text: string): number | null {
  const t = text.trim();
  return parseLocalTime(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/.test(t) ? `${t}:00` : t);
}

/** Ascending by key; a candidate without a key goes after those with one. Stable: ties keep their order. */
function byKey<T>(rows: readonly T[], key: (row: T) => number | null): T[] {
  return rows
    .map((row, i) => ({ row, i, k: key(row) }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === b.k ? a.i - b.i : a.k === null ? 1 : -1;
      return a.k - b.k || a.i - b.i;
    })
    .map((e) => e.row);
}

/**
 * The candidate list under a sort tab: 1 by offer (in fen), 2 by arrival time, 3 the server's
 * order. Offers without an amount and unreadable times go last.
 */
export function sortCandidates<T extends Pick<OrderCandidate, 'offerFen' | 'service_time'>>(
  rows: readonly T[],
  code: SortCode,
): T[] {
  if (code === 1) return byKey(rows, (c) => c.offerFen);
  if (code === 2) return byKey(rows, (c) => serviceTimeOf(c.service_time));
  return [...rows];
}
