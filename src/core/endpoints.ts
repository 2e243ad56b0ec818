/**
 * Paths of the application-server operations, appended unchanged to the server's base address.
 * Operations sent from a single place are written at that call site instead.
 */

// Account: sign-in, registration, password reset, maintenance staff, referrals.
export const url_add_maintainer = '/api?key=add_maintainer';
/**
 * A request carries the path alone, so a constant can be renamed freely within the app, while
 * changing the text after `?key=` asks the server for something else.
 */
export const url_forgetPwd = '/api?key=auth_fgt_pwd';
/**
 * This key and the next differ only by the ending `_code`; swapping the two constants would still
 * compile, as both are plain texts.
 */
export const url_checkCode = '/api?key=auth_join_cell';
export const url_sendOutCode = '/api?key=auth_join_cell_code';
export const url_addUser = '/api?key=auth_reg';
/**
 * The key is `cell_password`, without the `auth_` prefix of its neighbours, so a search for that
 * prefix does not find every sign-in path.
 */
export const url_userLogin = '/api?key=cell_password';
export const url_edit_maintainer = '/api?key=edit_maintainer';
export const url_i_want_sms = '/api?key=i_want_sms';
export const url_login_ad_info = '/api?key=login_ad_info';
export const url_maintainer_switch_role = '/api?key=maintainer_switch_role';
export const url_my_introduce_action = '/api?key=my_introduce_action';
export const url_my_introduce_list = '/api?key=my_introduce_list';
export const url_my_maintainer_orders = '/api?key=my_maintainer_orders';
export const url_query_province_last_modify_time = '/api?key=query_province_last_modify_time';
export const url_top_introduce_list = '/api?key=top_introduce_list';

// Home screen: news, banners, messages.
export const url_flash_news = '/api?key=flash_news';
export const url_layout_images = '/api?key=layout_images';
/**
 * The key is `my_messages`; the matching `my_messages_del` stands further down, among the paths
 * sent from several areas.
 */
export const url_selectNewMsg = '/api?key=my_messages';
export const url_query_me_maintainer = '/api?key=query_me_maintainer';

// Order detail: bidding, cancelling, finishing and rating on-site and remote orders.
export const url_else_order = '/api?key=else_order';
/**
 * Several keys below begin with `order_cancel`. The server gets the whole key, so `order_cancel`,
 * `order_cancel_arbitrate` and `order_cancel_candidate` are three separate operations.
 */
export const url_cheDan = '/api?key=order_cancel';
export const url_order_cancel_arbitrate = '/api?key=order_cancel_arbitrate';
export const url_order_cancel_candidate = '/api?key=order_cancel_candidate';
export const url_order_change_second_party = '/api?key=order_change_second_party';
export const url_order_company_finish = '/api?key=order_company_finish';
export const url_jiShuPingJiaSubmit = '/api?key=order_company_summary';
/**
 * The on-site key `order_compete` has its remote counterpart `remote_compete` in
 * `url_yuanChengJingDan`; the prefix of the key, not the constant's name, tells the two kinds
 * apart.
 */
export const url_qiangDan = '/api?key=order_compete';
export const url_orderOnThe_way = '/api?key=order_on_the_way';
/**
 * The key is that of `url_toOrderPay` with `_cancel` added, although that constant sits in the
 * payment group. Look at both when either key changes.
 */
export const url_companyHuanRen = '/api?key=order_plus_price_cancel';
export const url_order_republish = '/api?key=order_republish';
export const url_JiShuOrder_solve = '/api?key=order_solve';
export const url_rushOut = '/api?key=order_urge_second_party';
export const url_query_short_words = '/api?key=query_short_words';
export const url_query_single_order_evidence = '/api?key=query_single_order_evidence';
export const url_remote_cancel = '/api?key=remote_cancel';
/**
 * Not the same as `url_remote_cancel` above: this key is `remote_cancel_compete`, and the shorter
 * one is its beginning, so a search for `remote_cancel` finds both.
 */
export const url_quitOrder = '/api?key=remote_cancel_compete';
export const url_remote_change_second_party = '/api?key=remote_change_second_party';
/** Asks about turning a remote consultation into an on-site order; same key as `url_remote_transfer`. */
export const url_remote_change_to_spot = '/api?key=remote_change_to_spot';
export const url_remote_chated = '/api?key=remote_chated';
export const url_remote_company_summary = '/api?key=remote_company_summary';
export const url_yuanChengJingDan = '/api?key=remote_compete';
export const url_remote_first_party_solve = '/api?key=remote_first_party_solve';
export const url_remote_republish = '/api?key=remote_republish';

// Order posting and order lists: favourites, chats, the order hall.
export const url_cancel_favorite = '/api?key=cancel_favorite';
export const url_my_favorites = '/api?key=my_favorites';
/**
 * Counterpart of `url_remote_chated`: the keys differ only in the prefix `order_` or `remote_`, so
 * the caller has to choose by the kind of order.
 */
export const url_isChat = '/api?key=order_chated';
export const url_selectOrderType = '/api?key=order_else_help_sub_types';
export const url_shouCang = '/api?key=order_favorite';
/**
 * The key `order_favorite_cancel` is distinct from `cancel_favorite` at the top of this group. The
 * names mean much the same, so check the key before using either.
 */
export const url_cancelShouCang = '/api?key=order_favorite_cancel';
/**
 * The plural `orders`; the singular `order` belongs to `url_selectIdOrder`. One letter separates
 * two operations, and a slip between them passes the type check.
 */
export const url_loadOrderData = '/api?key=orders';
export const url_query_user_info_by_fid = '/api?key=query_user_info_by_fid';
export const url_remove_order = '/api?key=remove_order';
export const url_AddOrderXianChang = '/api?key=save_order';

// Payment and wallet.
export const url_check_wpwd = '/api?key=check_wpwd';
export const url_my_moneys = '/api?key=my_moneys';
export const url_my_third_pay_bind = '/api?key=my_third_pay_bind';
export const url_my_third_pay_whether_bind = '/api?key=my_third_pay_whether_bind';
export const url_my_wallet_recharge = '/api?key=my_wallet_recharge';
export const url_order_edit = '/api?key=order_edit';
export const url_toOrderPay = '/api?key=order_plus_price';
export const url_zhify = '/api?key=real_pay_order';
/**
 * The remote form of `url_toOrder`, whose key is `order_confirm_second_party`.
 */
export const url_queRenCiRen_YC = '/api?key=remote_confirm_second_party';

// Experts and the document library's fault codes.
export const url_my_expert_trade_query_history_list = '/api?key=my_expert_trade_query_history_list';
export const url_my_expert_trade_query_identity = '/api?key=my_expert_trade_query_identity';
export const url_my_expert_trade_query_list = '/api?key=my_expert_trade_query_list';
/**
 * Three keys deal with error codes: this one by brand, the next by model, and
 * `query_models_have_error_code` for the models themselves.
 */
export const url_query_all_error_code_of_brand = '/api?key=query_all_error_code_of_brand';
export const url_query_all_error_code_of_model = '/api?key=query_all_error_code_of_model';
export const url_query_expert_detail = '/api?key=query_expert_detail';
export const url_query_expert_list = '/api?key=query_expert_list';
export const url_query_expert_thanks_list = '/api?key=query_expert_thanks_list';
export const url_query_expert_trade_info = '/api?key=query_expert_trade_info';
export const url_query_models_have_error_code = '/api?key=query_models_have_error_code';

// Mall.
export const url_mall_catalog = '/api?key=mall_catalog';
export const url_mall_goods_search = '/api?key=mall_goods_search';
export const url_mall_nav = '/api?key=mall_nav';
export const url_mall_one_catalog_goods = '/api?key=mall_one_catalog_goods';
export const url_mall_stand = '/api?key=mall_stand';
export const url_my_mall_recommend = '/api?key=my_mall_recommend';
export const url_user_add_coupon = '/api?key=user_add_coupon';

// Sent from several areas of the app.
export const url_query_user_info = '/api?key=query_user_info';
export const url_my_skill_save = '/api?key=my_skill_save';
export const url_mall_chat = '/api?key=mall_chat';
/**
 * A path without a query, unlike the `/api` ones. Fields appended to the address with "&" would be
 * right there but wrong here, where the first one needs "?".
 */
export const url_exitLogin = '/signout';
export const url_edit_province = '/api?key=edit_province';
export const url_my_messages_del = '/api?key=my_messages_del';
export const url_quick_login = '/api?key=quick_login';
export const url_my_orders_stat = '/api?key=my_orders_stat';
export const url_expert_extra = '/api?key=expert_extra';
export const url_mall_order = '/api?key=mall_order';
export const url_selectIdOrder = '/api?key=order';
export const url_coupon = '/api?key=coupon';
export const url_mall_goods_models = '/api?key=mall_goods_models';
export const url_my_red_dot = '/api?key=my_red_dot';
/**
 * On-site form of the rejection; `url_tiChuYC` below carries the remote key
 * `remote_reject_candidate`.
 */
export const url_my_tiChu = '/api?key=order_reject_candidate';
export const url_checkIdentity = '/api?key=pull_verifying';
export const url_tiChuYC = '/api?key=remote_reject_candidate';
/**
 * Like `/signout`, this path names its operation without a `key`, so code that reads the key out
 * of a path finds none here.
 */
export const url_uploadImg = '/upload';
/** The transfer itself; the server tells it from `url_remote_change_to_spot` by the field `a`. */
export const url_remote_transfer = '/api?key=remote_change_to_spot';
export const url_toOrder = '/api?key=order_confirm_second_party';
export const url_mall_favorite = '/api?key=mall_favorite';
export const url_expert_trade = '/api?key=expert_trade';
export const url_my_coupons = '/api?key=my_coupons';
export const url_mall_cart = '/api?key=mall_cart';
export const url_query_several_security_questions = '/api?key=security_questions';
export const url_mall_address = '/api?key=mall_address';
export const url_mall_goods = '/api?key=mall_goods';

// Known to the server and kept in the table, though no screen sends them through it
// (the settings screen writes the password path itself).
export const url_edit_user_ext_info = '/api?key=edit_user_ext_info';
export const url_my_skill = '/api?key=my_skill';
/**
 * The key is one word, `orderchanges`, without the underscore that the other `order_` keys have.
 */
export const url_selectHuanRenCiShu = '/api?key=orderchanges';
export const url_query_order_else_help_sub_type_name = '/api?key=query_order_else_help_sub_type_name';
/**
 * The capitals in this key are part of it; the table's test admits upper-case letters and
 * underscores, but no digits or hyphens.
 */
export const url_queryStaticCouponFlag = '/api?key=queryNoticeGrabCoupon';
export const url_refresh_userinfo = '/api?key=refresh_userinfo';
/**
 * Changing this path alone does not alter what the settings screen sends, since that screen holds
 * its own copy.
 */
export const url_updatePwd = '/api?key=set_password';
