/** Paths of order records, lists, actions, evidence and posting: appended unchanged to the server's base address. */

export const url_else_order = '/api?key=else_order';
export const url_cheDan = '/api?key=order_cancel';
export const url_order_cancel_candidate = '/api?key=order_cancel_candidate';
export const url_order_change_second_party = '/api?key=order_change_second_party';
export const url_order_company_finish = '/api?key=order_company_finish';
export const url_jiShuPingJiaSubmit = '/api?key=order_company_summary';
export const url_qiangDan = '/api?key=order_compete';
export const url_query_short_words = '/api?key=query_short_words';
export const url_query_single_order_evidence = '/api?key=query_single_order_evidence';
export const url_remote_cancel = '/api?key=remote_cancel';
export const url_quitOrder = '/api?key=remote_cancel_compete';
export const url_remote_change_second_party = '/api?key=remote_change_second_party';
export const url_remote_company_summary = '/api?key=remote_company_summary';
export const url_yuanChengJingDan = '/api?key=remote_compete';
export const url_remote_first_party_solve = '/api?key=remote_first_party_solve';
export const url_isChat = '/api?key=order_chated';
export const url_selectOrderType = '/api?key=order_else_help_sub_types';
export const url_loadOrderData = '/api?key=orders';
export const url_AddOrderXianChang = '/api?key=save_order';
export const url_my_orders_stat = '/api?key=my_orders_stat';
export const url_selectIdOrder = '/api?key=order';
export const url_my_tiChu = '/api?key=order_reject_candidate';
export const url_checkIdentity = '/api?key=pull_verifying';
export const url_tiChuYC = '/api?key=remote_reject_candidate';
export const url_toOrder = '/api?key=order_confirm_second_party';
export const url_my_orders = '/api?key=my_orders';
/** Turns a remote consultation into an on-site order: each step and the payment, told apart by the field `a`. */
export const url_remote_change_to_spot = '/api?key=remote_change_to_spot';
export const url_my_favorites = '/api?key=my_favorites';
export const url_cancel_favorite = '/api?key=cancel_favorite';
export const url_my_red_dot = '/api?key=my_red_dot';
export const url_remove_order = '/api?key=remove_order';
export const url_order_on_the_way = '/api?key=order_on_the_way';
export const url_order_solve = '/api?key=order_solve';
export const url_order_plus_price_cancel = '/api?key=order_plus_price_cancel';
export const url_order_urge_second_party = '/api?key=order_urge_second_party';
export const url_order_republish = '/api?key=order_republish';
export const url_order_cancel_arbitrate = '/api?key=order_cancel_arbitrate';
export const url_order_favorite = '/api?key=order_favorite';
export const url_order_favorite_cancel = '/api?key=order_favorite_cancel';
export const url_remote_chated = '/api?key=remote_chated';
export const url_remote_republish = '/api?key=remote_republish';
/**
 * The technician's verdict and rating on a remote consultation: no key for them is known, so
 * these follow their neighbours' naming ("remote_" and the form's `a`). Each is this one setting.
 */
export const url_remote_second_party_solve = '/api?key=remote_second_party_solve';
export const url_remote_engineer_summary = '/api?key=remote_engineer_summary';
