import type { OrderCandidate } from '@/core/api/orders/orders';

/** What opens the older remote candidate profile: the candidate's bid and the price to pay. */
export interface RemoteProfileRequest {
  /** The order's price in yuan, as the server wrote it. */
  orderMoney: string | number;
  jishuDetails: OrderCandidate;
  sn: string;
  /** Sent by the order page; the profile does not read it. */
  iscollect: boolean;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The older remote consultation's candidate profile, from which the poster confirms and pays. */
    jiShuYuanDetail_yczd: { yc_loadData: RemoteProfileRequest };
  }
}
export {};
