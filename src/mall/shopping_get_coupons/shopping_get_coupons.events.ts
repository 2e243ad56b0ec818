/** The coupon centre; every `loadData` reloads the offers. */
declare module '@/core/events' {
  interface PageEvents {
    shopping_get_coupons: { loadData: Record<string, never> };
  }
}

export {};
