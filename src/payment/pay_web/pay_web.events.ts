/**
 * What opens the order payment page. `pay_money` is yuan as the opener has it; `order_type` is
 * compared loosely (2 and "2" are one kind).
 */
export interface PaymentLaunch {
  /** The order; a price difference carries it in `request_data` instead. */
  sn?: string;
  pay_money: number | string;
  /** "wait" for an order's first payment and for a price difference; anything else for a later payment. */
  pay_state: string;
  /** 1 to 3 the order's kind; 4 a remote consultation's transfer to on-site repair; "confirm_pay" a price difference. */
  order_type: number | string;
  /** A later payment: what was paid for the order before. */
  old_orderMoney: number | string;
  /** Kind 2: the chosen technician. */
  jishu_fid?: string;
  jishu_cell?: string;
  /** Kind 4, a transfer's payment: the accepter, told once it is paid. */
  jie_cell?: string;
  /** "confirm_pay": the on-site order and the technician to confirm once the difference is paid. */
  request_data?: { sn: string; technician_fid: string; cell: string };
}

declare module '@/core/events' {
  interface PageEvents {
    /** The order payment page. */
    pay_web: { loadData: PaymentLaunch };
  }
}

export {};
