/** The timers one page instance started, so that all of them can be stopped together. */
export interface PageTimers {
  /** Runs `fn` once after `ms`; returns the canceller. */
  after(ms: number, fn: () => void): () => void;
  clearAll(): void;
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t);
        fn();
      }, ms);
      pending.add(t);
      return () => {
        clearTimeout(t);
        pending.delete(t);
      };
    },
    clearAll() {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    },
  };
}
