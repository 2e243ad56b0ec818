import type { God, MallOrderLine } from '@/core/api/mall/mallOrderRecord';

/** The line to review, as the order screens hold it: the buyer's own entry, one of its lines, the order. */
export interface ReviewOrderMsg {
  god: Pick<God, 'id' | 'amountTotalFen'>;
  goodData: Pick<MallOrderLine, 'id' | 'img' | 'fullname' | 'model'>;
  order_id: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The review form of one bought line; each `orderDataVue` starts an empty form. */
    shoppingPingJia_add: { orderDataVue: { orderMsg: ReviewOrderMsg } };
  }
}

export {};
