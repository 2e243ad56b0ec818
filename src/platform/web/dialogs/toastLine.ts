/** A toast on show, as the line can end it. */
export interface ShownToast {
  close(): void;
}

/** How long a toast stays at least before the next one takes its place, in ms. */
export const TOAST_MIN_MS = 1000;

interface Waiting {
  message: string;
  ms: number;
  show: () => ShownToast;
}

/**
 * Text toasts one at a time, never one drawn over another: a toast asked for while another is on
 * show waits until that one has stood `minMs` (or its own time, when shorter), then takes its
 * place. The same text asked for again while it shows stands its time again from then on; while
 * it waits, it is not queued twice.
 */
export function createToastLine(
  timers: { set: (fn: () => void, ms: number) => unknown; clear: (t: unknown) => void; now: () => number },
  minMs = TOAST_MIN_MS,
) {
  let current: { message: string; handle: ShownToast; shownAt: number; ms: number; timer: unknown } | null = null;
  const queue: Waiting[] = [];

  function end(): void {
    if (!current) return;
    current.handle.close();
    current = null;
    const next = queue.shift();
    if (next) start(next);
  }

  function start(t: Waiting): void {
    const handle = t.show();
    current = { message: t.message, handle, shownAt: timers.now(), ms: t.ms, timer: timers.set(end, t.ms) };
    if (queue.length > 0) hurry();
  }

  /** The toast on show gives way as soon as it has stood its least time. */
  function hurry(): void {
    if (!current) return;
    const left = Math.min(current.ms, minMs) - (timers.now() - current.shownAt);
    timers.clear(current.timer);
    if (left <= 0) return end();
    current.timer = timers.set(end, left);
  }

  return {
    show(message: string, ms: number, show: () => ShownToast): void {
      if (queue.length === 0 && current?.message === message) {
        timers.clear(current.timer);
        current.shownAt = timers.now();
        current.ms = ms;
        current.timer = timers.set(end, ms);
        return;
      }
      if (queue.at(-1)?.message === message) return;
      const t = { message, ms, show };
      if (!current) return start(t);
      queue.push(t);
      hurry();
    },
  };
}
