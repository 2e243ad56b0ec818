import type { God, MallOrderLine } from '@/core/api/mall/mallOrderRecord';

declare module '@/core/events' {
  interface PageEvents {
    /** The reviews of a goods, handed over as they were read. */
    shoppingPingJia_list: { loadData: { pingjiaData: Array<{ say: string }> } };
    /**
     * My mall orders: `loadData` selects tab `sliderNum` (1 "待发货"); `shouhuo_checkpwd`: a receipt
     * was just confirmed from this list.
     */
    shopping_myOrder: {
      loadData: { passData: { type: number; status: string; sliderNum: number } };
      shouhuo_checkpwd: Record<string, never>;
    };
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
    /** The join-a-group page of a group-buy order. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

// The after-sales, logistics and review screens, as the order detail opens them.

/** The modes of the after-sales form. */
export type RefunIdentity = 'refund_order' | 'return_refund_order' | 'submitOrderRefundNo' | 'selectOrderRefundDetail';
/** The two modes that file a request, the only ones the form switches between. */
export type RefundOpenMode = 'refund_order' | 'return_refund_order';

/** One goods line of the buyer's own entry, as the after-sales form is opened on it. */
export interface RefundPassData {
  orderId: string;
  /** The own entry's id. */
  godId: string;
  refunIdentity: RefunIdentity;
  /** The line's goods id. */
  good_id: string;
  /** The whole line as the order detail last read it. */
  good_msg: MallOrderLine;
  /** The own entry's channel payment, yuan with two decimals; carried, not shown. */
  amount_third: string;
  link_name: string;
  user_fid: string;
}

/** The shipment of the buyer's own entry. */
export interface LogisticsPassData {
  logistics_company_name: string;
  logistics_sn: string;
  /** The own entry's lines. */
  shoppingData: MallOrderLine[];
  orderId: string;
  godId: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The after-sales form of one line. */
    shopping_refund: { loadData: { passData: RefundPassData } };
    /** The shipment of one buyer's entry. */
    shopping_logisticsMsg: { loadData: { passData: LogisticsPassData } };
    /** The review form of one line of the buyer's own entry. */
    shoppingPingJia_add: { orderDataVue: { orderMsg: { god: God; goodData: MallOrderLine; order_id: string } } };
  }
}

export {};
