declare module '@/core/events' {
  interface PageEvents {
    /** The viewer's own orders; an order screen tells it on its way back that an order may have changed. */
    myOrder: { myOrderRefreshDataListener: Record<string, never> };
    /** The older list of posted orders; re-read after a second payment. */
    woDeFaDan: { loadData: Record<string, never> };
  }
}

export {};
