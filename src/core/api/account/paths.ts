/** Paths of sign-in, registration, the session, the account and profile, staff, referrals, certification: appended unchanged to the server's base address. */

export const url_add_maintainer = '/api?key=add_maintainer';
export const url_forgetPwd = '/api?key=auth_fgt_pwd';
export const url_checkCode = '/api?key=auth_join_cell';
export const url_sendOutCode = '/api?key=auth_join_cell_code';
export const url_addUser = '/api?key=auth_reg';
export const url_userLogin = '/api?key=cell_password';
export const url_edit_maintainer = '/api?key=edit_maintainer';
export const url_login_ad_info = '/api?key=login_ad_info';
export const url_my_introduce_list = '/api?key=my_introduce_list';
export const url_top_introduce_list = '/api?key=top_introduce_list';
export const url_query_me_maintainer = '/api?key=query_me_maintainer';
export const url_query_user_info_by_fid = '/api?key=query_user_info_by_fid';
export const url_query_user_info = '/api?key=query_user_info';
export const url_my_skill_save = '/api?key=my_skill_save';
export const url_exitLogin = '/signout';
export const url_edit_province = '/api?key=edit_province';
export const url_quick_login = '/api?key=quick_login';
export const url_updatePwd = '/api?key=set_password';

// The invitation pop-up reads and answers these; the staff screens remove with the second.
export const url_maintainer_verify = '/api?key=maintainer_verify';
export const url_action_maintainer_verify = '/api?key=action_maintainer_verify';
export const url_maintainers = '/api?key=maintainers';
/** The account's phone number, read by the settings screen. */
export const url_profile = '/api?key=profile';
export const url_edit_nickname = '/api?key=edit_nickname';
/** The signed-in user's display name and job number, read by the mall's me page. */
export const url_nickname = '/api?key=nickname';
export const url_save_feedback = '/api?key=save_feedback';
export const url_mp_auth_num = '/mp_auth_num';
export const url_new_company = '/api?key=new_company';
export const url_new_engineer = '/api?key=new_engineer';
/** The brand and control-system catalogue file the server publishes. */
export const url_brand_catalog = '/static/brand.f';
