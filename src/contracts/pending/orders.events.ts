declare module '@/core/events' {
  interface PageEvents {
    /** The viewer's own orders; an order screen tells it on its way back that an order may have changed. */
    myOrder: { myOrderRefreshDataListener: Record<string, never> };
  }
}

export {};
