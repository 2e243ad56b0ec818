declare module '@/core/events' {
  interface PageEvents {
    /** The order hall, where technicians find orders to take. */
    index_order: { loadData: Record<string, never> };
    /** The viewer's own orders; an order screen tells it on its way back that an order may have changed. */
    myOrder: {
      myOrderRefreshDataListener: Record<string, never>;
      /** From the personal centre: the posted ("fa") or the accepted ("jie") side. */
      loadData: { open_state: 'fa' | 'jie' };
    };
  }
}

export {};
