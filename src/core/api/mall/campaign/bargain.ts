import { countdownText } from '@/core/campaignCountdown';
import { formatFen, formatFenPlain } from '@/core/money';
import { secondsLeft } from './campaignTime';
import { leaderOf, missingPlaces, type God, type MallOrder, type MallOrderLine } from '../mallOrderRecord';

/**
 * The free (campaign 1) and bargain (campaign 2) view of a mall order: who started it, how far
 * the friends got, and whether it has succeeded or failed. Pure functions on the narrowed order;
 * every amount is in fen.
 */

/** Open ("0"), succeeded ("y") or failed ("n"). */
export type KanOutcome = '0' | 'y' | 'n';

/**
 * What still stands between the campaign and its success: for a bargain the price left to cut,
 * for a free order the helps still missing; any other campaign has 1 left for ever.
 */
export function remainingMeasure(order: MallOrder): number {
  if (order.type === 2) return order.priceTotalNowFen;
  if (order.type === 1) return order.person_num_need - order.person_num_now;
  return 1;
}

/**
 * Succeeded once nothing remains, whatever the time; failed once the end has come with something
 * left. An end that cannot be read settles nothing by time.
 */
export function kanOutcome(order: MallOrder, nowMs: number): KanOutcome {
  if (remainingMeasure(order) <= 0) return 'y';
  const left = secondsLeft(order, nowMs);
  return left !== null && left <= 0 ? 'n' : '0';
}

/** The time line while the campaign runs: the countdown, and its last second shown as none left. */
export function timeLeftText(order: Pick<MallOrder, 'time_end'>, nowMs: number): string | null {
  const left = secondsLeft(order, nowMs);
  if (left === null || left <= 0) return null;
  return countdownText(order.time_end, nowMs) ?? '剩余0天00时00分00秒';
}

/** The full price of the campaign's goods: the creator line's original price times its number. */
export function fullPriceFen(line: MallOrderLine | null): number {
  return line ? line.priceOriFen * line.goods_num : 0;
}

/**
 * What the friends have cut so far: the full price less the price left. A price left above the
 * full price means nothing was cut, never a negative cut.
 */
export function cutFen(order: MallOrder, fullFen: number): number {
  return Math.max(0, fullFen - order.priceTotalNowFen);
}

/**
 * The share cut, in percent with two decimals, rounded half up on whole fen (one third is
 * 33.33); 0 while nothing is cut or the full price is 0, at most 100.
 */
export function bargainProgress(cut: number, full: number): number {
  if (cut <= 0 || full <= 0) return 0;
  const hundredths = Math.floor((cut * 20000 + full) / (2 * full));
  return Math.min(10000, hundredths) / 100;
}

/** The campaign as the screen shows it. */
export interface KanView {
  outcome: KanOutcome;
  /** The creator's entry (the first with `is_first`); null when the order names none. */
  creator: God | null;
  isCreator: boolean;
  /** The creator's first goods line. */
  line: MallOrderLine | null;
  /** Every entry, the creator's included, in the order received. */
  entries: God[];
  /** The entries beside the creator's, for the seat row. */
  helpers: God[];
  /** Free seats still to fill, never below 0. */
  missing: number;
  fullFen: number;
  cutFen: number;
  /** "已砍掉¥<kan_ok>": the cut with two decimals. */
  kan_ok: string;
  /** "还差¥<…>": the price left, in plain form. */
  priceLeft: string;
  progress: number;
}

export function kanView(order: MallOrder, fid: string, nowMs: number): KanView {
  const creator = leaderOf(order);
  const line = creator?.goods[0] ?? null;
  const fullFen = fullPriceFen(line);
  const cut = cutFen(order, fullFen);
  return {
    outcome: kanOutcome(order, nowMs),
    creator,
    isCreator: creator !== null && fid !== '' && creator.fid === fid,
    line,
    entries: order.gods,
    helpers: order.gods.filter((g) => g !== creator),
    missing: missingPlaces(order),
    fullFen,
    cutFen: cut,
    kan_ok: formatFen(cut),
    priceLeft: formatFenPlain(order.priceTotalNowFen),
    progress: bargainProgress(cut, fullFen),
  };
}
