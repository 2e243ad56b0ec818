/**
 * The payment domain's wire records: what the app sends to the payment password, the wallet and
 * the money operations, and what the server answers. A pure type module, importable type-only by
 * the sandbox. Types, not interfaces: a form's fields must fit the request core's field record.
 * Amounts are yuan, as numbers or texts.
 */

/** `security_questions` (POST) `a: "whether_set"`: whether the user has a payment password. */
export type WhetherSetRequest = { a: 'whether_set' };
export type WhetherSetReply = { status: 'success'; has_set: 'y' | 'n' } | { status?: string };

/** `check_wpwd` (POST): may the password be tried now (`query`), and is it right (`verify`). */
export type CheckWpwdRequest = { a: 'query' } | { a: 'verify'; p: string };
/** `error` "limit": locked after too many wrong tries. */
export type CheckWpwdReply = { status: 'success' } | { status?: string; error?: string };

/** `security_questions` (POST) `a: "get_several"`: the questions to answer, by id. */
export type GetSeveralRequest = { a: 'get_several' };
export type GetSeveralReply = { status: 'success'; questions: Record<string, string> } | { status?: string };

/** The answers as both answer operations send them: two JSON arrays, the n-th answer the n-th id's. */
type AnswerFields = { arr_id: string; arr_answer: string; pwd: string };

/** `security_questions` (POST) `a: "save_answer"`: the first password with its answers. */
export type SaveAnswerRequest = { a: 'save_answer' } & AnswerFields;
export type SaveAnswerReply = { status: 'success' } | { status?: string };

/** `security_questions` (POST) `a: "check_answer"`: a new password against the answers. */
export type CheckAnswerRequest = { a: 'check_answer' } & AnswerFields;
/** `arr_wrong` names the ids of the wrong answers; none, or an empty list, is a reset. */
export type CheckAnswerReply = { status: 'success' | 'error'; arr_wrong?: (string | number)[] } | { status?: string };

/** `my_coupons` (GET) by way (`t`), or every way ("all"). */
export type MyCouponsRequest = { _xsrf: string; t: string };

/** One voucher the user owns; `status` "A" usable, "U" or "R" spent. */
export type WireCoupon = {
  id: number | string;
  money: number | string;
  min_fee?: number | string;
  way: string;
  status: string;
  is_valid: boolean;
  expire_date: string;
};

export type MyCouponsReply = { money: number | string; coupons: WireCoupon[] } | { error: unknown };

/**
 * The money operations' answer: a refusal carries `error`; `status` "zhifu" asks for the payment
 * service, with the order string `pay_url`.
 */
export type PaymentWireReply = { status?: string; pay_url?: string; error?: unknown };

/** `real_pay_order` (POST) `scene: "pay_now"`: the first payment of a repair order. */
export type RealPayOrderRequest = {
  sn: string;
  /** Only on the keypad's balance payment. */
  order_type?: string;
  coupon_id: string;
  pay_way: string;
  scene: 'pay_now';
  using_balance: string;
};

/** `remote_change_to_spot` (POST) `a: "pay_now"`: a remote consultation turned into an on-site order. */
export type RemoteChangeToSpotRequest = { a: 'pay_now'; sn: string; pay_way: string };

/** `order_edit` (POST) `a: "pay"`: the second payment of an edited order at its new price. */
export type OrderEditPayRequest = { a: 'pay'; pay_way: string; sn: string; price: string };

/** `order_plus_price` (POST) `a: "plus_price"`: the price difference. */
export type OrderPlusPriceRequest = { a: 'plus_price'; sn: string; fid: string; pay_way: string };

/** `expert_trade` (POST) `scene: "pay"`: a paid question to an expert. */
export type ExpertTradeRequest = {
  user_coupon_id: string;
  pay_way: string;
  scene: 'pay';
  t: string;
  etid: string;
  fid: string;
  expert_id: string;
};
/** `es`: the consultation the payment made. */
export type ExpertTradeReply = PaymentWireReply & { es?: { id: number | string; expert_id: number | string } };

/** `remote_confirm_second_party` (POST) `a: "confirm"`: the poster confirms a remote consultation's technician. */
export type RemoteConfirmSecondPartyRequest = { a: 'confirm'; sn: string; fid: string };
export type RemoteConfirmSecondPartyReply = { status: 'success' } | { status?: string };

/** `my_moneys` (GET): every money movement of the user, newest first as the server orders them. */
export type MyMoneysRequest = { _xsrf: string };

/** One money movement; `money` signed yuan (above 0 received); `type` 800 to 803 the mall's; `way` "a", "w", "b". */
export type WireBill = {
  id: number | string;
  title: string;
  created: string;
  money: number | string;
  type: number | string;
  way: string;
};

export type MyMoneysReply = { moneys: WireBill[] } | { error: unknown };

/** `my_wallet_recharge` (POST) `a: "recharge"`: `w` the channel, `n` whole yuan as typed. */
export type WalletRechargeRequest = { a: 'recharge'; w: string; n: string };
export type WalletRechargeReply = PaymentWireReply;

/** `my_third_pay_whether_bind` (GET): which payout accounts are bound, "y" for bound. */
export type WhetherBindRequest = { _xsrf: string };
export type WhetherBindReply = { status: 'success'; al_binded: string; wx_binded: string } | { status?: string };

/** `my_third_pay_bind` (POST): bind `c` (account) with holder `n` on channel `w`, or unbind it. */
export type PayoutBindRequest = { a: 'bind'; w: string; c: string; n: string } | { a: 'unbind'; w: string };
/** "have_service": a withdrawal is being handled, so nothing is unbound. */
export type PayoutBindReply = { status?: string };

/** `security_questions` (POST) `a: "check_pwd"`: a withdrawal of `n` yuan to channel `w`, with the password. */
export type WithdrawalWireRequest = { a: 'check_pwd'; w: string; n: string; pwd: string };
export type WithdrawalWireReply = { status?: string; error?: unknown };
