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
  /** Absent from the join-a-group page, which offers no voucher. */
  calType?: '0' | '3';
  person_num: number;
  orderId?: string;
  isMultiple?: boolean;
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
     * The mall checkout: `loadData` brings what is bought and how; `settingDefaultAddress`: the
     * address list it opened was left; `settingPwdSucess`: the password setup it opened ended.
     */
    shoppingPay: {
      settingPwdSucess: Record<string, never>;
      settingDefaultAddress: Record<string, never>;
      loadData: CheckoutRequest;
    };
  }
}

export {};
