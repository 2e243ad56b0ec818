declare module '@/core/events' {
  interface PageEvents {
    /**
     * The page after a cancelled mall order: `currentUserData` is the buyer's own entry of that
     * order, as it was read (narrowed here).
     */
    shoppingorder_cancel: { loadData: { passData: { order_id: string; currentUserData: unknown } } };
  }
}

export {};
