import type { MyOption, OrderSide } from '@/core/api/orders/orderLists';

declare module '@/core/events' {
  interface PageEvents {
    /** One state tab of my orders, under `myOrder_child0`-`3` or `myOrder_child_jie0`-`1`. */
    myOrder_child: {
      /** Loads the first page again. */
      refreshDataListener: Record<string, never>;
    };
  }
  interface PageExtras {
    /** The tab's state filter and side (the extra is spelled `openSate`). */
    myOrder_child: { orderstate: MyOption; openSate: OrderSide };
  }
}

export {};
