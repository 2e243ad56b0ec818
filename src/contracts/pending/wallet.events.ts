/**
 * What the order payment page is opened with to pay for a chosen remote candidate: the order's
 * price in yuan, and the candidate it confirms once paid.
 */
export interface PaymentLaunch {
  sn: string;
  pay_money: number;
  pay_state: 'wait';
  order_type: 2;
  old_orderMoney: 0;
  jishu_fid: string;
  jishu_cell: string;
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
