/** What a purchase or a campaign ended with, and the order to show. */
export interface PurchaseResult {
  shoppingType: number;
  isSuccess: boolean;
  orderId: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The result of a purchase or a campaign; re-used, each `loadData` a new showing. */
    shoppingorder_ok: { loadData: { shoppingOrderDetail: PurchaseResult } };
  }
}

export {};
