declare module '@/core/events' {
  interface PageEvents {
    /** The share-for-reward page: back to the first tab, read again. */
    fenxiang: { loadData: Record<string, never> };
  }
}

export {};
