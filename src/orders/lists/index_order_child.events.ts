import type { HallFilter } from './hall';

declare module '@/core/events' {
  interface PageEvents {
    /** One list of the order hall, under `index_order_child0` to `index_order_child3`. */
    index_order_child: {
      /** Its tab was selected: the kind filter to show. */
      loadData: { passData: { order_status: HallFilter } };
      /** Loads the first page again. */
      refreshDataListener: Record<string, never>;
    };
  }
}

export {};
