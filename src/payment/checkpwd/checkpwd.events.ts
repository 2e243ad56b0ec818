/** The mall data of a single mall order paid by balance. */
export interface ShoppingData {
  shoppingType: number | string;
  orderId: string;
  person_num: number | string;
  goods_num: number | string;
}

/** The mall data of a cart purchase paid by balance. */
export interface ShoppingCartData {
  /** The cart lines as the JSON text of [{goods_id, goods_num}], as the checkout hands it on. */
  multi_goods_id: string;
  address_id: string;
  coupon_id: string | number;
  pay_way: string;
}

/**
 * What the keypad does once the password is right, with what that operation sends. The values
 * go on to the server as they are (form-encoded: numbers and flags as their text).
 */
export type PasswordOperation =
  | {
      check_type: 'add_order';
      order_sn: string;
      order_type2: string;
      coupon_id: string | number;
      zhifu_pay: string;
      jie_cell: string;
      jie_fid: string;
    }
  | {
      check_type: 'update_order';
      order_sn: string;
      zhifu_pay: string;
      orderMoney: number | string;
      isTrueOrder: boolean;
      jie_cell: string;
    }
  | { check_type: 'toOrderPay'; order_sn: string; zhifu_pay: string; jishu_fid: string; jishu_cell: string }
  | {
      check_type: 'expert_pay';
      youhuiJuanid: string | number;
      zhifu_pay: string;
      expert_type: number | string;
      etid: string | number;
      expert_id: string;
      is_zc: boolean;
      chat_id: string;
    }
  | {
      check_type: 'toShoppingPay';
      order_sn: string;
      zhifu_pay: string;
      youhuiJuanid: string | number;
      shoppingdatas: ShoppingData;
    }
  | { check_type: 'toShoppingPay_cart'; shoppingdatas: ShoppingCartData }
  | { check_type: 'ti_xian'; pay_states: string; pay_money: string }
  | { check_type: 'shouhuo'; order_sn: string; open_identity: string };

export type CheckType = PasswordOperation['check_type'];

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The payment-password keypad, under `checkpwd` (the launchers, the withdrawal) or `checkPwd`
     * (the mall's receipt confirmation): two screens of this page, each with its own state.
     */
    checkpwd: { loadData: PasswordOperation };
  }
}

export {};
