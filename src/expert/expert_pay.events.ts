/** What the purchase screen uses of the offer it sells. */
export interface PurchaseOffer {
  /** Yuan, as the server sent it. */
  price: string | number;
  type: number;
  id: string;
}

/** The purchase of one consultation, re-used under its own id. */
declare module '@/core/events' {
  interface PageEvents {
    expert_pay: {
      loadData: {
        extrasDetail: PurchaseOffer;
        /** The consultation bought again, or "no" for a new one. */
        expertTrading: { id: string } | 'no';
        is_zc: boolean;
        /** The chat screen to report to after buying again; empty from the detail. */
        chat_id: string;
      };
    };
  }
}

export {};
