// The expert consultation records as the server sends and takes them. Pure types: the sandbox
// imports them type-only.

/** One expert offer. */
export type WireExpertProfile = {
  id: string;
  fid: string;
  full_name: string;
  job_number: string;
  cell: string;
  type: number;
  /** Yuan. */
  price: number | string;
  purchased_total: number;
  online: number;
  good_at: string;
  years: number;
  brief: string;
  label: string[];
  hot_words?: string;
  review_good?: number;
  technical_titles?: string;
  send_word?: string;
};

/** One consultation; each reply carries the fields its operation returns. */
export type WireExpertConsultation = {
  id: string;
  chat_id?: string;
  status?: string;
  had_appraised?: boolean;
  first_id?: string;
  first_type?: number;
  first_fid?: string;
  first_cell?: string;
  first_job_number?: string;
  first_fullname?: string;
  first_online?: number;
  second_fid?: string;
  second_cell?: string;
  second_job_number?: string;
  second_nickname?: string;
  first_say_times?: number;
  second_say_times?: number;
  price?: number | string;
  begin_time?: string;
  is_second_party?: boolean;
};

/** One buyer's evaluation of a consultation. */
export type WireExpertThanks = {
  id: string;
  say_time: string;
  say: string;
  star_a: number;
  star_b: number;
  star_c: number;
};

export type WireFailure = { error: unknown } | { errors: unknown };

/** `query_expert_list`: a directory page (`t`, `a`, `lt`, `b`) or a search (`k`). */
export type ExpertListRequest = { t: string; a: 'up' | 'down'; lt: string; b: string } | { k: string };
export type ExpertListReply = { items: WireExpertProfile[] } | WireFailure;

export type ExpertDetailRequest = { expert_id: string };
export type ExpertDetailReply = {
  status: string;
  fav?: string;
  e?: WireExpertProfile;
  /** The viewer's open consultation with this expert; empty when there is none. */
  es?: WireExpertConsultation | '' | Record<string, never>;
};

export type ExpertThanksListRequest = { expert_id: string };
export type ExpertThanksListReply = { status: string; list?: WireExpertThanks[] };

export type ExpertExtraRequest = { scene: 'good' | 'fav_add' | 'fav_remove'; fid: string; expert_id: string };
export type ExpertExtraReply = { status: string };

/** `expert_trade`, by scene. */
export type ExpertTradeRequest =
  | {
      scene: 'pay';
      user_coupon_id: string;
      pay_way: 'alipay' | 'wxpay' | 'no';
      t: string;
      etid: string;
      fid: string;
      expert_id: string;
    }
  | { scene: 'chat'; etid: string; fid: string; expert_id: string }
  | { scene: 'end_trade'; etid: string }
  | {
      scene: 'thanks';
      etid: string;
      fid: string;
      expert_id: string;
      say: string;
      star_a: string;
      star_b: string;
      star_c: string;
    };

export type ExpertTradePayReply =
  | { status: 'zhifu'; sn: string; pay_url: string }
  | { status: 'success'; es: { id: string; expert_id: string } }
  | { status: string }
  | WireFailure;
export type ExpertTradeChatReply = {
  status: string;
  es_status?: string;
  say_times_expert?: number;
  say_times_customer?: number;
};
export type ExpertTradeStatusReply = { status: string };

export type ExpertTradeInfoRequest = { esid: string };
export type ExpertTradeInfoReply = { status: string; es?: WireExpertConsultation };

export type MyExpertTradeListRequest = { fid: string; data_type: '1' | '2'; is_expert: 'y' | 'n' };
export type MyExpertTradeHistoryRequest = { expert_type: '0' };
export type MyExpertTradeListReply = { status: string; list?: WireExpertConsultation[] };

export type MyExpertTradeIdentityRequest = { fid: string; etid: string };
export type MyExpertTradeIdentityReply = { status: string; user_party?: number };
