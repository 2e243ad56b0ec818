declare module '@/core/events' {
  interface PageEvents {
    /** The reviews of a goods, handed over as they were read. */
    shoppingPingJia_list: { loadData: { pingjiaData: Array<{ say: string }> } };
    /** A full-price mall order; `shouhuo_checkpwd`: its receipt was just confirmed. */
    shoppingOrderDetail: { loadData: { orderId: string }; shouhuo_checkpwd: Record<string, never> };
    /**
     * My mall orders: `loadData` selects tab `sliderNum` (1 "待发货"); `shouhuo_checkpwd`: a receipt
     * was just confirmed from this list.
     */
    shopping_myOrder: {
      loadData: { passData: { type: number; status: string; sliderNum: number } };
      shouhuo_checkpwd: Record<string, never>;
    };
    /**
     * A bargain or free campaign order: `identity` "createOrder_kan" for a bargain, "" for a free
     * campaign; absent when joining from outside.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
  }
}

export {};
