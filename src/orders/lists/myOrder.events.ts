import type { OrderSide } from '@/core/api/orders/orderLists';

declare module '@/core/events' {
  interface PageEvents {
    /** The viewer's own orders by state: those posted ("fa") or competed for ("jie"). */
    myOrder: {
      loadData: { open_state: OrderSide };
      /** An order may have changed: count again and reload the tab in front. */
      myOrderRefreshDataListener: Record<string, never>;
    };
  }
}

export {};
