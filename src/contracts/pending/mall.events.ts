declare module '@/core/events' {
  interface PageEvents {
    /**
     * A bargain or free campaign order: `identity` "createOrder_kan" for a bargain, "" for a free
     * campaign; absent when joining from outside.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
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
