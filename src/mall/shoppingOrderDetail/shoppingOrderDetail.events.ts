import type { RefundOpenMode } from '../shopping_refund/shopping_refund.events';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * One mall order as its buyer sees it, re-used by id: `loadData` shows the order of that id;
     * `refund_listener` (the after-sales form was told to ask for the other kind of request)
     * opens the form again in that mode for the line chosen last. The keypad's `keypad_paid` for
     * a receipt confirmed from here reads the order again.
     */
    shoppingOrderDetail: {
      loadData: { orderId: string };
      refund_listener: { open_type: RefundOpenMode };
    };
  }
}

export {};
