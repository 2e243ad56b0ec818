import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';

declare module '@/core/events' {
  interface PageEvents {
    /** The reviews of a goods, handed over as they were read. */
    shoppingPingJia_list: { loadData: { pingjiaData: Array<{ say: string }> } };
    /** A full-price mall order; `shouhuo_checkpwd`: its receipt was just confirmed. */
    shoppingOrderDetail: { loadData: { orderId: string }; shouhuo_checkpwd: Record<string, never> };
    /**
     * A bargain or free campaign order: `identity` "createOrder_kan" for a bargain, "" for a free
     * campaign; absent when joining from outside.
     */
    shopping_kan: { loadData: { passData: { identity?: string; orderId: string } } };
    /** The invitation page of a group-buy order. */
    shopping_pinYaoQing: {
      loadData: { shoppingOrderDetail: { orderId: string; shoppingType?: number; isSuccess?: boolean } };
      settingDefaultAddress: Record<string, never>;
    };
    /**
     * The after-sales form of one goods line of the buyer's entry, in a mode (`refunIdentity`:
     * `refund_order`, `return_refund_order`, `submitOrderRefundNo`, `selectOrderRefundDetail`).
     */
    shopping_refund: {
      loadData: {
        passData: {
          orderId: string;
          godId: string;
          refunIdentity: 'refund_order' | 'return_refund_order' | 'submitOrderRefundNo' | 'selectOrderRefundDetail';
          good_id: string;
          good_msg: MallOrderLine;
          /** The entry's part paid through a channel, in fen; carried, not shown. */
          amountThirdFen: number;
          link_name: string;
          user_fid: string;
        };
      };
    };
    /** The join-a-group page of a group-buy order. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

export {};
