declare module '@/core/events' {
  interface PageEvents {
    /** The order hall, where technicians find orders to take. */
    index_order: {
      loadData: Record<string, never>;
      /** An order changed (a cancel): the hall reloads its current list from the first page. */
      refreshDataListener: Record<string, never>;
    };
    /** The viewer's own orders; an order screen tells it on its way back that an order may have changed. */
    myOrder: { myOrderRefreshDataListener: Record<string, never> };
    /** The older list of posted orders; re-read after a second payment. */
    woDeFaDan: { loadData: Record<string, never> };
  }
}

export {};
