declare module '@/core/events' {
  interface PageEvents {
    /** The older list of posted orders; re-read after a second payment. */
    woDeFaDan: { loadData: Record<string, never>; settingReady_order: Record<string, never> };
    /** The older list of accepted orders; re-reads its dots and rows when an order opened from it closes. */
    woDeJieDan: { settingReady_order: Record<string, never> };
  }
}

export {};
