declare module '@/core/events' {
  interface PageEvents {
    /** The order hall, where technicians find orders to take. */
    index_order: {
      /** Opens the hall on its first tab; the payload is not read. */
      loadData: Record<string, never>;
      /** Reloads the list of the tab in front (an order was withdrawn). */
      refreshDataListener: Record<string, never>;
    };
  }
}

export {};
