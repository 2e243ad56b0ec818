import { kanOutcome, kanView, timeLeftText } from '@/core/api/mall/campaign/bargain';
import { secondsLeft } from '@/core/api/mall/campaign/campaignTime';
import type { MallOrder } from '@/core/api/mall/mallOrderRecord';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import { headImageOf } from '@/core/avatar';
import { createCountdown } from '@/core/campaignCountdown';
import { get_cookie } from '@/core/session';
import type { KanKit, KanState } from './kanState';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

/** From an order's reply to the bar taking its new width. */
export const PROGRESS_DELAY_MS = 1500;

/**
 * Reading the order and keeping its outcome: the one countdown of the screen, which runs only
 * while the campaign is open, and the progress bar. Only the newest read is shown: a late reply
 * of an earlier read (of this order or of the one shown before) changes nothing and starts
 * nothing.
 */
export function createKanLoad(kit: KanKit, state: KanState) {
  let stopBar: (() => void) | null = null;
  const countdown = createCountdown(kit, tick);

  function tick(): void {
    const order = state.order;
    // A tick after the countdown was stopped, or before an order is shown, settles nothing.
    if (!countdown.running || !order) return;
    const now = Date.now();
    const text = timeLeftText(order, now);
    if (text !== null) {
      state.timeText = text;
      return;
    }
    countdown.stop();
    state.kanisSuccess = kanOutcome(order, now);
  }

  function show(order: MallOrder, withCountdown: boolean): void {
    const now = Date.now();
    const view = kanView(order, get_cookie('fid') ?? '', now);
    state.order = order;
    state.view = view;
    state.heads = Object.fromEntries(order.gods.map((g) => [g.fid, headImageOf(g.fid, now)]));
    state.failed = false;
    if (order.type !== null) state.shareType = order.type;
    state.kanisSuccess = view.outcome;
    if (view.outcome !== '0') countdown.stop();
    else if (withCountdown && secondsLeft(order, now) !== null) countdown.start();
    stopBar?.();
    stopBar = kit.after(PROGRESS_DELAY_MS, () => {
      stopBar = null;
      state.barWidth = view.progress;
    });
  }

  /** Reads the order; `withCountdown` starts the countdown when the campaign is open and none runs. */
  async function load(orderId: string, withCountdown: boolean): Promise<void> {
    const isNewest = kit.latest('order');
    const r = await readMallOrder(orderId);
    // The screen may have moved to another order meanwhile.
    if (!isNewest() || orderId !== state.orderId) return;
    if (!r.ok) {
      if (state.order === null) state.failed = true;
      await tellOrderReadFailure(r);
      return;
    }
    show(r.data.order, withCountdown);
  }

  return { load, countdown };
}
