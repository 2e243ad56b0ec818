/** Paths of mall goods and orders: appended unchanged to the server's base address. */

export const url_my_mall_recommend = '/api?key=my_mall_recommend';
export const url_mall_order = '/api?key=mall_order';
export const url_mall_goods_models = '/api?key=mall_goods_models';
export const url_mall_goods = '/api?key=mall_goods';
export const url_mall_stand = '/api?key=mall_stand';
export const url_mall_catalog = '/api?key=mall_catalog';
export const url_mall_one_catalog_goods = '/api?key=mall_one_catalog_goods';
export const url_mall_goods_search = '/api?key=mall_goods_search';
/** The mall's banner file, plain JSON without the reply envelope. */
export const url_banner_mall = '/static/banner_mall.f';
export const url_mall_favorite = '/api?key=mall_favorite';
export const url_mall_cart = '/api?key=mall_cart';
export const url_mall_address = '/api?key=mall_address';
export const url_coupon = '/api?key=coupon';
export const url_user_add_coupon = '/api?key=user_add_coupon';
/** The folder of the mall's goods pictures. */
export const MALL_FILES = '/static/mall_files';
