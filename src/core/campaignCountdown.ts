import { parseServerTime } from './format';
import type { PageTimers } from './timers';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "剩余<d>天<hh>时<mm>分<ss>秒" from `now` to a campaign's end (a server time, local), fractions
 * of a second cut off; null once it has ended, or for an end that is no time.
 */
export function countdownText(timeEnd: string, nowMs: number): string | null {
  const end = parseServerTime(timeEnd);
  if (!end) return null;
  const left = Math.floor((end.getTime() - nowMs) / 1000);
  if (left <= 0) return null;
  const days = Math.floor(left / 86400);
  return `剩余${days}天${pad(Math.floor(left / 3600) % 24)}时${pad(Math.floor(left / 60) % 60)}分${pad(left % 60)}秒`;
}

/** Whether a campaign had ended at `now` (an end that is no time counts as ended). */
export function hasEnded(timeEnd: string, nowMs: number): boolean {
  return countdownText(timeEnd, nowMs) === null;
}

export const COUNTDOWN_TICK_MS = 500;

/**
 * One repeating countdown of a screen on the kit's timers: `start` ticks every 500 ms after its
 * first delay unless one runs already, `stop` ends it. The screen's timers end it on close.
 */
export function createCountdown(timers: Pick<PageTimers, 'after' | 'every'>, tick: () => void, firstDelayMs = 0) {
  let cancel: (() => void) | null = null;
  return {
    get running() {
      return cancel !== null;
    },
    start(): void {
      if (cancel) return;
      let stopEvery: (() => void) | null = null;
      const stopAfter = timers.after(firstDelayMs, () => {
        stopEvery = timers.every(COUNTDOWN_TICK_MS, tick);
      });
      cancel = () => {
        stopAfter();
        stopEvery?.();
      };
    },
    stop(): void {
      cancel?.();
      cancel = null;
    },
  };
}
