declare module '@/core/events' {
  interface PageEvents {
    /**
     * A member's invitation page of a group-buy order: `loadData` shows the order named (only
     * `orderId` is read); `settingDefaultAddress`: the member's address of it was just changed.
     */
    shopping_pinYaoQing: {
      loadData: { shoppingOrderDetail: { orderId: string; shoppingType?: number; isSuccess?: boolean } };
      settingDefaultAddress: Record<string, never>;
    };
  }
}

export {};
