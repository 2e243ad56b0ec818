/**
 * The orders domain's wire records: what the app sends to read repair orders and what the
 * server answers. A pure type module, importable type-only by the sandbox. Types, not
 * interfaces: a form's fields must fit the request core's field record. Amounts are yuan;
 * counts, kinds and ids may come as numbers or texts.
 */

/** A refusal of the replies read by `is_ok`: any `error` (or `errors`) member. */
export type WireRefusal = { error: unknown } | { errors: unknown };

/** One technician who took up an order, under his fid in `candidates`. */
export type WireOrderCandidate = {
  cell: string;
  nickname: string;
  job_number: string;
  offer: number | string;
  postscript: string;
  service_time: string;
  order_total: number | string;
  star_tech: number | string;
  star_service: number | string;
  star_efficiency: number | string;
  is_company_role: boolean;
  /** The text "false" until the poster has opened contact with this candidate. */
  had_chat?: string;
};

/** Both sides' account of the repair, under the technician's fid in `repair_process`. */
export type WireRepairProcess = {
  second_p_done: string;
  second_p_say: string;
  second_p_say_time: string;
  second_p_imgs: string[];
  second_p_videos: string[];
  star_cooperation: unknown;
  first_p_done: string;
  first_p_say: string;
  first_p_say_time: string;
  star_tech: unknown;
  star_service: unknown;
  star_efficiency: unknown;
};

/** A map of entries by fid, with the fids in their order. */
export type WireByFid<T> = { fids: string[] } & { [fid: string]: T | string[] };

/** `order` (GET): one repair order by its number. */
export type OrderReadRequest = { sn: string };

export type WireRepairOrder = {
  sn: string;
  order_type: number | string;
  status: string;
  created: string;
  updated: string;
  fid: string;
  cell: string;
  /** The poster's company: its name, or (on some records) the company itself. */
  company: string | { fullname: string };
  company_id: number | string;
  job_number: string;
  sum_total: number | string;
  pay_status: string;
  brand_name: string;
  system_name: string;
  elevator_model: string;
  error_code: string;
  pre_requirement: string;
  other: string;
  pre_imgs: string[];
  pre_videos: string[];
  required_arrive_time: string;
  address: string;
  cell_spot: string;
  remark: string;
  sub_type: number | string;
  sub_type_name: string;
  accept_confirmed: boolean;
  candidates: WireByFid<WireOrderCandidate>;
  repair_process: WireByFid<WireRepairProcess>;
  exclusion_fid: string[];
  appoint_fid: string;
  favorites: string[];
  /** The poster's verdict on the repair: "Y" solved, "N" not solved, else none yet. */
  done?: string;
} & Partial<WireTransferFields & WireSpotDetails>;

export type OrderReadReply = WireRepairOrder | WireRefusal;

/** `query_short_words` (GET) `t: "1"`: the technicians' stock phrases. */
export type QueryShortWordsRequest = { _xsrf: string; t: '1' };
export type QueryShortWordsReply = { items: string[] } | WireRefusal;

/**
 * Every order action's answer: its `status` ("success", or a code such as "already_confirm"),
 * an `error` code on a refusal, and the order's new number after a re-choose.
 */
export type OrderActionReply = { status?: string; error?: string; sn?: string };

/** `order_compete` (POST): an on-site bid, the offer in whole yuan. */
export type CompeteSpotRequest = {
  _xsrf: string;
  sn: string;
  a: 'compete';
  second_party_offer: number;
  second_party_postscript: string;
  second_party_arrive_time: string;
};

/** `remote_compete` (POST): a remote bid. */
export type CompeteRemoteRequest = { a: 'compete'; sn: string; second_party_postscript: string };

/** `order_cancel_candidate` (POST): a technician leaves an on-site order's bidding. */
export type QuitSpotRequest = { _xsrf: string; a: 'cancel_candidate'; sn: string; fid: string };

/** `remote_cancel_compete` (POST): the same for any other kind. */
export type QuitRemoteRequest = { a: 'cancel_compete'; sn: string };

/** `order_cancel` (POST, with `_xsrf`) and `remote_cancel` (POST): the poster cancels. */
export type CancelOrderRequest = { _xsrf: string; a: 'cancel'; sn: string } | { a: 'cancel'; sn: string };

/** `else_order` (POST): an other-help order ended or joined. */
export type ElseOrderRequest = { sn: string; a: 'finish' | 'join' };

/** `order_change_second_party` / `remote_change_second_party` (POST): choosing again. */
export type ChangeSecondPartyRequest = { a: 'change'; sn: string };

/** `order_company_finish` / `remote_first_party_solve` (POST): the poster confirms the work finished. */
export type CompanyFinishRequest = { _xsrf: string; a: 'company_finish'; sn: string };

/** `order_company_summary` / `remote_company_summary` (POST): the poster's rating, whole stars 1 to 5. */
export type CompanySummaryRequest = {
  a: 'company_summary';
  sn: string;
  fid: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
};

/** `order_chated` (GET): the poster contacts a candidate. */
export type OrderChatedRequest = { sn: string; a: 'chated'; fid: string };

/** `order_reject_candidate` / `remote_reject_candidate` (POST): a candidate taken off the order. */
export type RejectCandidateRequest = { _xsrf: string; a: 'reject_candidate'; sn: string; fid: string };

/** `order_confirm_second_party` (POST): the poster chooses an on-site candidate. */
export type ConfirmSecondPartyRequest = { _xsrf: string; sn: string; a: 'confirm'; fid: string };

/** `query_single_order_evidence` (POST) `scene: "my"`: what the signed-in user handed in for an order. */
export type QuerySingleOrderEvidenceRequest = { scene: 'my'; sn: string };

/** One batch of evidence; `aid` the arbitration round. */
export type WireEvidenceBatch = { created: string; say: string; aid: number | string };

export type QuerySingleOrderEvidenceReply = { status: 'success'; oa_list: WireEvidenceBatch[] } | { status?: string };

/**
 * The text parts of an evidence upload (multipart to `/upload`, scene "order_evidence"); the
 * files follow as the parts "files0", "files1", … Answered `{status: "success"}`, or `error`
 * ("expired" when the session ended).
 */
export type EvidenceUploadFields = {
  _xsrf: string;
  sn: string;
  scene: 'order_evidence';
  say: string;
  fid: string;
  aid: string;
};
export type EvidenceUploadReply = { status: 'success' } | { status?: string; error?: string };

/** `pull_verifying` (GET): whether the signed-in user may post; on-site orders only where "y". */
export type PullVerifyingRequest = { _xsrf: string; cell: string; next: 'index'; scene: 'login' };
export type PullVerifyingReply =
  { can_send_order_spot: string; engineer: string; company: string; is_engineer_only: string } | WireRefusal;

/** `order_else_help_sub_types` (GET): the demand types of other help, in id order from 0. */
export type HelpSubTypesRequest = { _xsrf: string };
export type HelpSubTypesReply = { items: { id: number | string; name: string }[] };

/** `save_order` (POST): a new order, or the one under `sn`; the fields depend on the order's kind. */
export type SaveOrderRequest = Record<string, string | number>;
export type SaveOrderReply = { status: 'success'; sn: string } | { status?: string };

/** The text parts of an order's media upload (multipart to `/upload`); the files as "img0", "img1", … */
export type OrderMediaUploadFields = { scene: 'order_post'; _xsrf: string; sn: string };

/**
 * The transfer of a remote consultation to an on-site order, as the order record carries it.
 * Codes may come as numbers or texts; `price_change_to` is whole yuan.
 */
export type WireTransferFields = {
  change_order_type: number | string;
  originator: number | string;
  change_pay_status: string;
  price_change_to: number | string;
};

/** The on-site details a transfer request carries, as the order record holds them. */
export type WireSpotDetails = {
  brand_id: string;
  brand_name: string;
  system_id: string;
  system_name: string;
  elevator_model: string;
  error_code: string;
  num: number | string;
  required_arrive_time: string;
  run: string;
  tools: string;
  docs: string;
  other: string;
  address: string;
};

/** `remote_change_to_spot` (POST) `a: "query_whether_can_change_to_spot_order"`: may the order be turned? */
export type QueryCanChangeToSpotRequest = { _xsrf: string; a: 'query_whether_can_change_to_spot_order'; sn: string };
export type QueryCanChangeToSpotReply =
  | { can_change_to_spot: 'y' | 'not_in_one_province' | 'no_spot_service' | 'no_spot_role' }
  | WireRefusal;

/** `remote_change_to_spot` (POST) `a: "query_change"`: the transfer state as the server holds it now. */
export type QueryChangeRequest = { _xsrf: string; a: 'query_change'; sn: string };
export type QueryChangeReply =
  | { status: string; change_order_type: number | string; change_pay_status: string }
  | WireRefusal;

/** `remote_change_to_spot` (POST) `a: "save_spot_info"`: the on-site details of a request. */
export type SaveSpotInfoRequest = {
  _xsrf: string;
  a: 'save_spot_info';
  sn: string;
  brand_id: string;
  brand: string;
  cbrand: string;
  system_id: string;
  system: string;
  csystem: string;
  address: string;
  elevator_num: string;
  model: string;
  code: string;
  run: 'true' | 'false';
  tools: 'true' | 'false';
  docs: 'true' | 'false';
  others: string;
  arrive_time: string;
  price_change_to: number;
};

/** `remote_change_to_spot` (POST) `a: "agree_fileds_info"`: agree ("y") or refuse ("n") the other party's request. */
export type AgreeFiledsInfoRequest = { _xsrf: string; a: 'agree_fileds_info'; sn: string; agree: 'y' | 'n' };

/** The answer of the saving and agreeing steps. */
export type TransferStepReply = { status: string } | WireRefusal;
/** `orders` (POST) `scene: "all"`: a hall page of a province's orders before (or after) a time. */
export type OrderHallRequest = {
  scene: 'all';
  a: 'up' | 'down';
  s: 'y' | 'n';
  p: string | null;
  c: string;
  l: string;
  b: string | null;
};
/** The hall's rows, and the other-help demand types by position. */
export type OrderHallReply =
  | { status: 'success'; orders: WireRepairOrder[]; short_words: { id: number | string; name: string }[] }
  | WireRefusal;

/** `my_orders` (POST): one state tab of the user's posted (`my_sent`) or joined (`my_join`) orders. */
export type MyOrdersRequest = {
  a: 'up' | 'down';
  t: 'my_sent' | 'my_join';
  my_option: string;
  l: number;
  /** The row id the page follows; 0 for the first page. */
  b: string | number;
};
/** A row of the user's own orders: the order with its paging id and the stamp the server puts on it. */
export type WireMyOrderRow = WireRepairOrder & { id: number | string; superscript: string };
export type MyOrdersReply =
  | { status: 'success'; orders: WireMyOrderRow[]; short_words: { id: number | string; name: string }[] }
  | WireRefusal;

/** `my_orders_stat` (POST): the user's orders per state tab of one side. */
export type MyOrdersStatRequest = { a: 'my_sent' | 'my_join' };
export type MyOrdersStatReply = { status: 'success'; stat_data: Record<string, number> } | WireRefusal;

/** `my_favorites` (GET): the technicians the user keeps as favourites. */
export type MyFavoritesRequest = { _xsrf: string };
/** A favourite technician; the stars, role flag, offer and postscript only when the server has them. */
export type WireFavouriteEngineer = {
  fid: string;
  nickname: string;
  job_number: string;
  order_total: number | string;
  star_tech?: number | string;
  star_service?: number | string;
  star_efficiency?: number | string;
  is_company_role?: boolean;
  offer?: number | string;
  postscript?: string;
};
export type MyFavoritesReply = { status: 'success'; fav_engineers: WireFavouriteEngineer[] } | { status?: string };

/** `cancel_favorite` (POST): a technician taken off the favourites by the `fav_id` his profile carries. */
export type CancelFavoriteRequest = { _xsrf: string; fav_id: string };
export type CancelFavoriteReply = { status: 'success' } | { status?: string; error?: string };

/**
 * `my_orders` (POST) in its older form: the user's orders of some states and payment states,
 * `t` "all" (posted and joined), "published" or "accepted"; "up" newer, "down" older than the
 * row id `b` (0 for none).
 */
export type OlderOrdersRequest = {
  a: 'up' | 'down';
  t: 'all' | 'published' | 'accepted';
  s: string;
  ps: string;
  l: number;
  b: string | number;
};

/** `my_red_dot` (POST): `scene` "list" reads the user's state-change records, "read" marks an order's as seen. */
export type MyRedDotRequest = { _xsrf: string; scene: 'list' } | { _xsrf: string; scene: 'read'; sn: string };
/** One state change: the state an order moved to ("bill": the accepter was paid), and whether the user posted it. */
export type WireOrderRedDot = { sn: string; order_status: string; is_owner: boolean };
export type MyRedDotReply = { status: 'success'; data_list: WireOrderRedDot[] } | { status?: string };

/** `my_orders_stat` (GET) in its older form: counts per state tab of the posted ("publish") or taken ("take") side. */
export type OlderOrdersStatRequest = { _xsrf: string; a: 'publish' | 'take' };
export type OlderOrdersStatReply =
  | { my_publish: Record<'DSH' | 'WFK' | 'DQR' | 'SSZ' | 'YWC' | 'YGB', number> }
  | { my_take: Record<'JDZ' | 'DQR' | 'DSS' | 'SSZ' | 'YWC' | 'YDZ', number> }
  | WireRefusal;

/** `remove_order` (POST): the user's own finished or unpaid order, taken off his lists. */
export type RemoveOrderRequest = { _xsrf: string; sn: string };
export type RemoveOrderReply = { status: 'success' } | { status?: string; error?: string };
/** `order_on_the_way` (POST): the confirmed technician sets out. */
export type OnTheWayRequest = { _xsrf: string; a: 'on_the_way'; sn: string };

/** `order_solve` (POST): the technician's verdict, "Y" solved or "N" given up. */
export type SolveRequest = { _xsrf: string; sn: string; a: 'second_party_solve'; say: ''; done: 'Y' | 'N' };

/** `order_company_summary` (POST) `a: "engineer_summary"`: the technician rates the poster. */
export type EngineerSummaryRequest = {
  _xsrf: string;
  a: 'engineer_summary';
  sn: string;
  engineer_summary: string;
  star_cooperation: number;
};

/** `order_company_summary` (POST) on the paid road: the poster's verdict (`is_p` "N") or rating (`is_p` "Y"). */
export type PaidCompanySummaryRequest = {
  _xsrf: string;
  a: 'company_summary';
  sn: string;
  company_summary: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
  done: string;
  fid: string;
  is_p: 'Y' | 'N';
};

/** `order_plus_price_cancel` (POST): the poster drops the confirmed technician not yet paid for. */
export type PlusPriceCancelRequest = { _xsrf: string; a: 'plus_price_cancel'; sn: string; fid: string };

/** `order_urge_second_party` (POST): the poster urges the paid technician to set out. */
export type UrgeRequest = { _xsrf: string; a: 'urge'; sn: string; fid: string };

/** `order_republish` (POST): a closed or given-up order goes back to bidding. */
export type RepublishRequest = { _xsrf: string; a: 'republish'; sn: string };

/** `order_cancel_arbitrate` (POST): the poster withdraws the arbitration; `fid` his own. */
export type CancelArbitrateRequest = { _xsrf: string; sn: string; a: 'company_cancel_arbitrate'; fid: string };

/** `order_favorite` / `order_favorite_cancel` (POST): the poster keeps a technician, or stops. */
export type FavoriteRequest = { _xsrf: string; sn: string; a: 'favorite'; fid: string };
export type FavoriteCancelRequest = { _xsrf: string; a: 'favorite_cancel'; sn: string; fid: string };

/**
 * The text parts of the solve evidence (multipart to `/upload`, scene "order_solve"); the files
 * follow as "files0", "files1", … Answered `{status: "success"}`, or `error`.
 */
export type SolveUploadFields = { _xsrf: string; sn: string; scene: 'order_solve'; say: ''; fid: string };

/** `my_red_dot` (POST) `scene: "read"`: the order's state-change dot is marked read. */
export type ReadRedDotRequest = { _xsrf: string; scene: 'read'; sn: string };

// ---- The older paid road's remote consultation ----

/** `remote_compete` (POST) on the paid road: the postscript after the number. */
export type PaidCompeteRemoteRequest = { _xsrf: string; sn: string; a: 'compete'; second_party_postscript: string };

/** `remote_chated` (POST): the poster has contacted the accepter. */
export type RemoteChatedRequest = { _xsrf: string; a: 'chated'; sn: string; fid: string };

/** The technician's verdict on a consultation: "Y" solved, "N" given up. */
export type RemoteSecondPartySolveRequest = { _xsrf: string; sn: string; a: 'second_party_solve'; done: 'Y' | 'N' };

/** `remote_first_party_solve` (POST) on the paid road: the poster's verdict on the accepter's help. */
export type RemoteFirstPartySolveRequest = {
  _xsrf: string;
  a: 'first_party_solve';
  fid: string;
  sn: string;
  done: 'Y' | 'N';
};

/** The technician's rating of the poster on a consultation. */
export type RemoteEngineerSummaryRequest = {
  _xsrf: string;
  a: 'engineer_summary';
  sn: string;
  engineer_summary: string;
  star_cooperation: number;
};

/** `remote_company_summary` (POST) on the paid road: the poster's rating with its text. */
export type RemoteCompanySummaryRequest = {
  _xsrf: string;
  a: 'company_summary';
  sn: string;
  company_summary: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
  fid: string;
};

/** `remote_cancel` (POST) and `remote_republish` (POST) on the paid road. */
export type RemoteCancelRequest = { _xsrf: string; a: 'cancel'; sn: string };
export type RemoteRepublishRequest = { _xsrf: string; a: 'republish'; sn: string };

/** `remote_cancel_compete` (POST) on the paid road; answered "success" or "already_confirm". */
export type RemoteCancelCompeteRequest = { _xsrf: string; a: 'cancel_compete'; sn: string };
