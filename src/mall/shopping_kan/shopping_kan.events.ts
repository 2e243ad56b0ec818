declare module '@/core/events' {
  interface PageEvents {
    /**
     * A free or bargain campaign order, re-used for each order it is opened on. Openers may put
     * `identity` ("createOrder_kan" for a bargain, "" for a free campaign) beside the order; the
     * screen reads only the order.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
  }
}

export {};
