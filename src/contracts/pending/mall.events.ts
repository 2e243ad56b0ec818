declare module '@/core/events' {
  interface PageEvents {
    /** The mall checkout; told when the payment-password setup it opened ends. */
    shoppingPay: { settingPwdSucess: Record<string, never> };
    /** The goods detail; `loadData` shows the goods of that id. */
    shoppingDetail: { loadData: { goodId: string } };
    /** A full-price mall order. */
    shoppingOrderDetail: { loadData: { orderId: string } };
    /**
     * A bargain or free campaign order: `identity` "createOrder_kan" for a bargain, "" for a free
     * campaign; absent when joining from outside.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
    /** The invitation page of a group-buy order. */
    shopping_pinYaoQing: { loadData: { shoppingOrderDetail: { orderId: string } } };
    /** The join-a-group page of a group-buy order. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

export {};
