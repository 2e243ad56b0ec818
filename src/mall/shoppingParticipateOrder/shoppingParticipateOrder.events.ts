declare module '@/core/events' {
  interface PageEvents {
    /** The join-a-group page of a group-buy order; re-used, each `loadData` shows the order named. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

export {};
