declare module '@/core/events' {
  interface PageEvents {
    /** Opens my orders on either side as the personal centre's tiles do. */
    e2e_myOrders: Record<never, never>;
  }
}
export {};
