declare module '@/core/events' {
  interface PageEvents {
    /**
     * A full-price mall order; `shouhuo_checkpwd`: its receipt was just confirmed; `refund_listener`:
     * the after-sales form asks for the other kind of request on the line chosen last.
     */
    shoppingOrderDetail: {
      loadData: { orderId: string };
      shouhuo_checkpwd: Record<string, never>;
      refund_listener: { open_type: 'refund_order' | 'return_refund_order' };
    };
    /**
     * A bargain or free campaign order: `identity` "createOrder_kan" for a bargain, "" for a free
     * campaign; absent when joining from outside.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
  }
}

export {};
