import type { RefundPassData } from '../shopping_refund/shopping_refund.events';

declare module '@/core/events' {
  interface PageEvents {
    /** The negotiation of one line's request, from the after-sales form's own payload. */
    shopping_refundHistory: { loadData: { passData: RefundPassData } };
  }
}

export {};
