/** Paths of payments, the payment password and the wallet: appended unchanged to the server's base address. */

export const url_check_wpwd = '/api?key=check_wpwd';
export const url_order_edit = '/api?key=order_edit';
export const url_toOrderPay = '/api?key=order_plus_price';
export const url_zhify = '/api?key=real_pay_order';
export const url_queRenCiRen_YC = '/api?key=remote_confirm_second_party';
export const url_expert_trade = '/api?key=expert_trade';
export const url_my_coupons = '/api?key=my_coupons';
export const url_query_several_security_questions = '/api?key=security_questions';
export const url_my_moneys = '/api?key=my_moneys';
export const url_my_wallet_recharge = '/api?key=my_wallet_recharge';
export const url_my_third_pay_whether_bind = '/api?key=my_third_pay_whether_bind';
export const url_my_third_pay_bind = '/api?key=my_third_pay_bind';
