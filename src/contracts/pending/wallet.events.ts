/**
 * What opens the order payment page: the order, the amount to pay, whether it is a first
 * payment ("wait"), the kind (1, 2, 3, 4 for a transfer, "confirm_pay" for a price difference),
 * the earlier amount, and by kind the technician or the request being paid for.
 */
export interface PaymentLaunch {
  sn: string;
  pay_money: string | number;
  pay_state: string;
  order_type: 1 | 2 | 3 | 4 | 'confirm_pay';
  old_orderMoney: string | number;
  jishu_fid?: string;
  jishu_cell?: string;
  jie_cell?: string;
  request_data?: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The order payment page. */
    pay_web: { loadData: PaymentLaunch };
    /**
     * The wallet. `chongzhiLoadData` after a wallet notice tap, `loadData` from the personal
     * centre: both re-read the balance.
     */
    myQianBao: { chongzhiLoadData: Record<string, never>; loadData: Record<string, never> };
    /** The vouchers; opened as a plain screen, they load themselves. */
    daiJinJuan: Record<never, never>;
  }
}

export {};
