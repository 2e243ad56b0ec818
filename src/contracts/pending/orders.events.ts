declare module '@/core/events' {
  interface PageEvents {
    /** The older list of posted orders; re-read after a second payment. */
    woDeFaDan: { loadData: Record<string, never> };
  }
}

export {};
