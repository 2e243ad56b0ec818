declare module '@/core/events' {
  interface PageEvents {
    /**
     * An unpaid mall order, paid here: `loadData` brings the order (the freight is always 0 and
     * not read); `settingDefaultAddress`: the address list has moved the order to another address.
     */
    shopping_notpay: {
      loadData: { passData: { orderId: string; shoppingYunFei: 0 } };
      settingDefaultAddress: Record<string, never>;
    };
  }
}

export {};
