/** Paths of the home screen's notices, banners, inbox and coupon offers: appended unchanged to the server's base address. */

export const url_flash_news = '/api?key=flash_news';
export const url_layout_images = '/api?key=layout_images';
export const url_selectNewMsg = '/api?key=my_messages';
export const url_my_messages_del = '/api?key=my_messages_del';
export const url_coupon = '/api?key=coupon';

/** The file that holds the launch page's advert and bottom pictures. */
export const ADVERTS_PATH = '/static/loading.f';
/** The file that lists the home screen's banners. */
export const BANNER_FILE = '/static/banner.f';
/** The folder of the layout pictures on the application server. */
export const LAYOUT_FOLDER = '/static/mall_files/layout/';
