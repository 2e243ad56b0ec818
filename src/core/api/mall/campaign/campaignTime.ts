import { parseServerTime } from '@/core/format';
import type { MallOrder } from '../mallOrderRecord';

/** The end of a campaign in ms since the epoch; null for an end that is no time, which settles nothing. */
export function campaignEndMs(order: Pick<MallOrder, 'time_end'>): number | null {
  return parseServerTime(order.time_end)?.getTime() ?? null;
}

/** Seconds left until the end, fractions kept; null when the end cannot be read. */
export function secondsLeft(order: Pick<MallOrder, 'time_end'>, nowMs: number): number | null {
  const end = campaignEndMs(order);
  return end === null ? null : (end - nowMs) / 1000;
}
