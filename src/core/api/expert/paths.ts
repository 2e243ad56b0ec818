/** Paths of the expert consultation operations: appended unchanged to the server's base address. */

export const url_query_expert_list = '/api?key=query_expert_list';
export const url_query_expert_detail = '/api?key=query_expert_detail';
export const url_query_expert_thanks_list = '/api?key=query_expert_thanks_list';
export const url_expert_extra = '/api?key=expert_extra';
export const url_expert_trade = '/api?key=expert_trade';
export const url_query_expert_trade_info = '/api?key=query_expert_trade_info';
export const url_my_expert_trade_query_list = '/api?key=my_expert_trade_query_list';
export const url_my_expert_trade_query_history_list = '/api?key=my_expert_trade_query_history_list';
export const url_my_expert_trade_query_identity = '/api?key=my_expert_trade_query_identity';
