/**
 * The home domain's wire records: what the home screen, the inbox and the voucher pop-up send
 * and what the server answers. A pure type module, importable type-only by the sandbox. Types,
 * not interfaces: a form's fields must fit the request core's field record. Counts and ids may
 * come as numbers or digit texts.
 */

/** A refusal of the replies read by `is_ok`: any `error` (or `errors`) member. */
export type WireRefusal = { error: unknown } | { errors: unknown };

/** `my_messages` (GET) `t: "t"`: the unread count of the bell. */
export type MyMessagesCountRequest = { t: 't' };
export type MyMessagesCountReply = { status: 'success'; t: number | string } | WireRefusal;

/** `my_messages` (GET) `t: "d"`: the inbox. */
export type MyMessagesListRequest = { t: 'd' };

/** One system message of the inbox. */
export type WireSystemMessage = {
  id: number | string;
  /** The repair order number or the mall order id; may be empty. */
  sn: string;
  /** The order kind or the campaign type. */
  t: number | string;
  data: { title: string; content: string; payload?: Record<string, unknown> };
};

/** The list comes with its count. */
export type MyMessagesListReply = { status: 'success'; d: WireSystemMessage[]; t: number | string } | WireRefusal;

/** `my_messages_del` (POST): every message of the user, or one by its id. */
export type MyMessagesDelRequest = { a: 'all' } | { a: 'single'; id: string };
/** Anything but a refusal is a deletion. */
export type MyMessagesDelReply = Record<string, unknown> | WireRefusal;

/** `flash_news` (POST): the order hall's count and the ticker texts. */
export type FlashNewsRequest = { app_ver: string };
export type FlashNewsReply = { status: 'success'; total_count: number | string; news_list: string[] } | { status?: string };

/** `layout_images` (POST, no fields): the home screen's layout pictures by name. */
export type LayoutImagesRequest = Record<string, never>;
export type LayoutImagesReply = { status: 'success'; data_dic: Record<string, string> } | { status?: string };

/** The launch page's advert file (GET): the advert first, the bottom picture second. */
export type LaunchAdvertsFile = { imgs: { src: string; href?: string }[] };

/** The banner file (GET): one record a banner; one that names roles is a picture only. */
export type BannerFile = {
  imgs: { src: string; id: number | string; href: string; roles?: string[] | string | false | null }[];
};

/** `coupon` (POST) `scene: "getAppCoupons"`: the vouchers the user may grab now. */
export type GetAppCouponsRequest = { scene: 'getAppCoupons' };

/** One voucher on offer; the amount in yuan. */
export type WireCouponOffer = {
  target_item: string;
  money: number | string;
  title: string;
  expire_date: string;
};

export type GetAppCouponsReply = { status: 'success'; can_grab: boolean; coupons: WireCouponOffer[] } | { status?: string };

/** `coupon` (POST) `scene: "grab_all"`: every voucher on offer, taken at once. */
export type GrabAllCouponsRequest = { scene: 'grab_all'; pos_type: 0 };
export type GrabAllCouponsReply = { status: 'success' } | { status?: string };
