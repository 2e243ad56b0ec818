import type { CheckType } from '@/core/api/mall/mallMyOrders';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * My mall orders: `loadData` selects tab `sliderNum` (1 "待发货"; `type` and `status` are
     * carried and not used). The keypad's `keypad_paid` tells it of a receipt confirmed from this list.
     */
    shopping_myOrder: {
      loadData: { passData: { type: number; status: string; sliderNum: number } };
    };
    /**
     * One tab of my mall orders, under `shopping_myOrder_child0`-`5`. `reloadOrders`: the orders
     * changed elsewhere (the list was opened again, a receipt was confirmed): read them again.
     */
    shopping_myOrder_child: { reloadOrders: Record<string, never> };
  }
  interface PageExtras {
    /** The tab's filter. */
    shopping_myOrder_child: { checkType: CheckType };
  }
}

export {};
