/**
 * What opens the order payment page. `pay_money` is yuan as the opener has it; `order_type` is
 * compared loosely (2 and "2" are one kind).
 */
export interface PaymentLaunch {
  /** The order; a "confirm_pay" launch carries it in `request_data` instead. */
  sn?: string;
  pay_money: number | string;
  /** "wait" for an order's first payment. */
  pay_state: string;
  order_type: number | string;
  old_orderMoney?: number | string;
  /** Kind 2: the chosen technician. */
  jishu_fid?: string;
  jishu_cell?: string;
  /** `order_type` "confirm_pay" (the paid road's difference before confirming a technician). */
  request_data?: { sn: string; technician_fid: string; cell: string };
}

declare module '@/core/events' {
  interface PageEvents {
    /** The order payment page. */
    pay_web: { loadData: PaymentLaunch };
  }
}

export {};
