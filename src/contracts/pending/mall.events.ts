/** One goods bought alone, or a group started or joined, as the goods detail hands it to checkout. */
export interface CheckoutGoods {
  chooseModel?: string;
  shoppingName: string;
  /** The amount shown, in yuan as text ("21.00", "12"). */
  shoppingMoney: string;
  shoppingDanMoney: string;
  shoppingNum: number;
  shoppingImg: string;
  shoppingYunFei: 0;
  shoppingType: number;
  shoppingId: string;
  calType: '0' | '3';
  person_num: number;
  orderId?: string;
}

/** The ticked cart lines, as the cart hands them to checkout. */
export interface CheckoutCart {
  goods: Array<{
    id: string;
    fullname: string;
    model: string;
    firstimg: string;
    temporaryNum: number;
    endMoney: string;
    price_ori: string;
  }>;
  /** The total in yuan, as a number of at most two decimals. */
  shoppingMoney: number;
  isMultiple: false;
  shoppingYunFei: 0;
  /** JSON text of [{goods_id, goods_num}]. */
  multi_goods_id: string;
  calType: '0';
}

export type CheckoutRequest =
  | { payRequestStyle: 'createOrder' | 'spellOrder'; shoppingDetail: CheckoutGoods }
  | { payRequestStyle: 'cartPay'; shoppingDetail: CheckoutCart };

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The mall checkout; told when the payment-password setup it opened ends. `loadData` brings
     * what is bought and how.
     */
    shoppingPay: { settingPwdSucess: Record<string, never>; loadData: CheckoutRequest };
    /** The delivery addresses; "settingDefaultAddress": opened to add one, it answers on close. */
    shoppingAddress: { loadData: { identity: 'settingDefaultAddress' } };
    /** The reviews of a goods, handed over as they were read. */
    shoppingPingJia_list: { loadData: { pingjiaData: Array<{ say: string }> } };
    /** A full-price mall order; `shouhuo_checkpwd`: its receipt was just confirmed. */
    shoppingOrderDetail: { loadData: { orderId: string }; shouhuo_checkpwd: Record<string, never> };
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
    };
    /** The result of a paid purchase. */
    shoppingorder_ok: { loadData: { shoppingOrderDetail: { orderId: string; shoppingType: number; isSuccess: boolean } } };
    /** The join-a-group page of a group-buy order. */
    shoppingParticipateOrder: { loadData: { outData: { orderId: string } } };
  }
}

export {};
