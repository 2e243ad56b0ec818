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

import type { RepairOrder } from '@/core/api/orders/orders';

/**
 * What the keypad does once the password is right, with what that operation sends. The values
 * go on to the server as they are (form-encoded: numbers and flags as their text). `reply_to`
 * is the screen that hears how the operation ended (`keypad_paid`, `keypad_failed`).
 */
export type PasswordOperation = { reply_to?: string } & (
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
  | { check_type: 'shouhuo'; order_sn: string; open_identity: string }
);

export type CheckType = PasswordOperation['check_type'];

/**
 * An operation the keypad has carried out (paid, or the receipt confirmed), told to the screen
 * that launched it, which finishes it as it finishes a payment of its own: `keypad` is the
 * keypad's screen id, to tell it when to leave (`leave`).
 */
export type KeypadPaid = { keypad: string } &
  /** The order as last read, paid. */
  (
    | { check_type: 'add_order'; order: RepairOrder }
    /** A transfer (`isTrueOrder`) or a second payment; `paidNow` false when the server had it already. */
    | { check_type: 'update_order'; isTrueOrder: boolean; paidNow: boolean }
    /** The difference paid; `confirmed` when the technician was confirmed already. */
    | { check_type: 'toOrderPay'; confirmed: boolean }
    /** The consultation bought. */
    | { check_type: 'expert_pay'; id: string }
    /** The mall data the launch handed over, its order paid. */
    | { check_type: 'toShoppingPay'; shoppingdatas: ShoppingData }
    /** The new cart order; null when the payment's reply was lost (it may have made one). */
    | { check_type: 'toShoppingPay_cart'; order_id: string | null }
    | { check_type: 'shouhuo'; order_sn: string }
  );

/** How the keypad leaves when its opener has finished: at once or after `after_ms`. */
export interface KeypadLeave {
  how: 'hide' | 'close';
  after_ms: number;
}

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The payment-password keypad, under `checkpwd` (the launchers, the withdrawal) or `checkPwd`
     * (the mall's receipt confirmation): two screens of this page, each with its own state.
     */
    checkpwd: { loadData: PasswordOperation; leave: KeypadLeave };
  }
  interface ReplyEvents {
    /** From the keypad: the operation it was launched with is carried out. */
    keypad_paid: KeypadPaid;
    /** From the keypad: the operation's failure has been told (the keypad stays for another try). */
    keypad_failed: { check_type: CheckType };
  }
}

export {};
