/**
 * The candidate as the order screen hands him over: his bid from the order, with the order's
 * price added. Stars stay as the order carried them; the profile reads them itself.
 */
export interface ProfileCandidate {
  fid: string;
  cell: string;
  nickname: string;
  job_number: string;
  /** The offer as the server wrote it. */
  offer: string;
  postscript: string;
  service_time: string;
  order_total: number | string;
  star_tech: number | string | null;
  star_service: number | string | null;
  star_efficiency: number | string | null;
  is_company_role: boolean;
  /** The order's price as the server wrote it. */
  sum_total: string;
}

/**
 * What opens the candidate profile (`CandidateProfileRequest`). The paid road's on-site page
 * sends only the first three: its profile treats every order as an unconfirmed on-site one.
 */
export interface CandidateProfileRequest {
  jishuDetails: ProfileCandidate;
  sn: string;
  /** Whether the order keeps him among its favourites; none from "重新确认并付款". */
  iscollect?: boolean;
  /** The order's price in yuan. */
  orderMoney?: number;
  /** The order kind as text: "1" on-site, "2" remote; anything else (or none) counts as remote. */
  orderType?: string;
  accept_confirmed?: boolean;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The profile of one candidate of an order, where the poster contacts, rejects or chooses him. */
    jiShuYuanDetail: { loadData: CandidateProfileRequest };
  }
}
