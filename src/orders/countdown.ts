import type { PageTimers } from '@/core/timers';

/** The audit promises its end within five minutes of posting. */
export const AUDIT_MS = 300_000;
export const COUNTDOWN_TICK_MS = 500;
/** What the display shows before its first tick. */
export const COUNTDOWN_BLANK = '0:00';

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * "YYYY-MM-DD hh:mm:ss" as the phone's local time, in ms; null when the text is no such time.
 * Read by hand: some phones' date parsers refuse this form.
 */
export function parseLocalTime(text: string): number | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const part = (i: number) => Number(m[i]);
  const [y, mo, d, h, mi, s] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** A number below 10 with a leading "0"; others as they are. */
export function checkTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** One tick (`countDownCalculate`): the text to show, and whether the countdown has ended. */
export function countDownCalculate(created: string, nowMs: number): { text: string; ended: boolean } {
  const start = parseLocalTime(created);
  // A time that cannot be read ends the countdown at once.
  const r = start === null ? 0 : (start + AUDIT_MS - nowMs) / 1000;
  if (!(r > 0)) return { text: '00:00', ended: true };
  const minutes = Math.floor(r / 60) % 60;
  const seconds = Math.floor(r % 60);
  return { text: `${checkTime(minutes)}:${checkTime(seconds)}`, ended: false };
}

/** Where the countdown writes. */
export interface CountdownTarget {
  auditTimingEnd: boolean;
  countdownText: string;
}

export type CountdownState = 'none' | 'running' | 'ended' | 'stopped';

/**
 * The audit countdown of one screen (`coutDownInterval` and its lifecycle): it runs at most once
 * per entry. Stopping keeps the handle, so later loads start nothing until `reset` at the next
 * entry.
 */
export function createAuditCountdown(timers: Pick<PageTimers, 'every'>, target: CountdownTarget, now = Date.now) {
  let state: CountdownState = 'none';
  let cancel: (() => void) | null = null;

  function halt(to: CountdownState): void {
    cancel?.();
    cancel = null;
    state = to;
  }

  return {
    get state(): CountdownState {
      return state;
    },
    /** `countDownStart`: starts only with a creation time and an empty handle; first tick after 500 ms. */
    start(created: string): void {
      if (created === '' || state !== 'none') return;
      state = 'running';
      cancel = timers.every(COUNTDOWN_TICK_MS, () => {
        const tick = countDownCalculate(created, now());
        if (tick.ended) halt('ended');
        target.auditTimingEnd = tick.ended;
        target.countdownText = tick.text;
      });
    },
    /** Stops a running countdown and keeps its handle. */
    stop(): void {
      if (state === 'running') halt('stopped');
    },
    /** At each entry: stops and empties the handle, so the next load may start a new countdown. */
    reset(): void {
      halt('none');
    },
  };
}

export type AuditCountdown = ReturnType<typeof createAuditCountdown>;
