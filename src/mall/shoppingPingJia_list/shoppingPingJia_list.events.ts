import type { GoodsReview } from '@/core/api/mall/mallReviews';

declare module '@/core/events' {
  interface PageEvents {
    /** Every review of a goods, handed over as the goods detail read them; nothing is read here. */
    shoppingPingJia_list: { loadData: { pingjiaData: GoodsReview[] } };
  }
}

export {};
