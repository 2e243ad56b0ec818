declare module '@/core/events' {
  interface PageEvents {
    /** The reviews of a goods, handed over as they were read. */
    shoppingPingJia_list: { loadData: { pingjiaData: Array<{ say: string }> } };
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
     * My mall orders: `loadData` selects tab `sliderNum` (1 "待发货"); `shouhuo_checkpwd`: a receipt
     * was just confirmed from this list.
     */
    shopping_myOrder: {
      loadData: { passData: { type: number; status: string; sliderNum: number } };
      shouhuo_checkpwd: Record<string, never>;
    };
    /** The invitation page of a group-buy order. */
    shopping_pinYaoQing: {
      loadData: { shoppingOrderDetail: { orderId: string; shoppingType?: number; isSuccess?: boolean } };
      settingDefaultAddress: Record<string, never>;
    };
    /** The join-a-group page of a group-buy order. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

export {};
