/** The timers one screen started, so that all of them can be stopped together when it closes. */
export interface PageTimers {
  /** Runs `fn` once after `ms`; returns the canceller. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` until cancelled; returns the canceller. */
  every(ms: number, fn: () => void): () => void;
  /** Stops every timer started here. */
  clearAll(): void;
}

export function createPageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  return {
    after(ms, fn) {
      const t = setTimeout(() => {
        timeouts.delete(t);
        fn();
      }, ms);
      timeouts.add(t);
      return () => {
        clearTimeout(t);
        timeouts.delete(t);
      };
    },
    every(ms, fn) {
      const t = setInterval(fn, ms);
      intervals.add(t);
      return () => {
        clearInterval(t);
        intervals.delete(t);
      };
    },
    clearAll() {
      for (const t of timeouts) clearTimeout(t);
      for (const t of intervals) clearInterval(t);
      timeouts.clear();
      intervals.clear();
    },
  };
}
