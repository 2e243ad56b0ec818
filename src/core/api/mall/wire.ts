/**
 * The mall domain's wire records: what the app sends to the mall's goods and order operations
 * and what the server answers. A pure type module, importable type-only by the sandbox. Types,
 * not interfaces: a form's fields must fit the request core's field record. Counts, prices and
 * campaign types may come as numbers or digit texts; prices in yuan.
 */

/** `mall_goods_models` (POST) `scene: "getOneGoodsOfOneModel"`; `model` empty names the goods itself. */
export type GetOneGoodsOfOneModelRequest = { scene: 'getOneGoodsOfOneModel'; goods_id: string; model: string };

/** A tier [lowest quantity, highest quantity, unit price]; an empty end is open. */
export type WirePriceTier = [number | string | null, number | string | null, number | string];

/** One goods model, as every goods operation sends it. */
export type WireGoods = {
  id: string | number;
  fullname: string;
  /** Paths under the mall's files folder, the first one the cover. */
  img: string[];
  /** 0 full price, 1 free, 2 bargain, 3 group buy. */
  type: number | string;
  price_ori: number | string;
  price_min: number | string;
  model?: string;
  /** A list of tiers or an object of them; absent, null, empty or "{}" for none. */
  price_range?: WirePriceTier[] | Record<string, WirePriceTier> | string | null;
  count?: number | string;
  count_sell?: number | string;
  person_num?: number | string;
  /** "set": sold by the set. */
  sell_goods_style?: string;
  num_of_set?: number | string;
  minimum_purchase?: number | string;
  vid?: string[];
  /** Rich-text markup. */
  detail?: string;
  platform_say?: string[];
  pos_cover?: number | string;
};

/** `mall_goods_models` (POST) `scene: "getModelsOfOneGoods"`: the model names of a goods. */
export type GetModelsOfOneGoodsRequest = { scene: 'getModelsOfOneGoods'; goods_id: string };
export type GetModelsOfOneGoodsReply = { status: 'success'; model_list: string[] } | { status?: string };

/** `mall_goods` (POST): goods before ("up") or after ("down") cursor `b`; `r` the feed's tab. */
export type MallGoodsFeedRequest = { a: 'up' | 'down'; t: ''; r?: string; b: string };
export type GoodsListReply = { status: 'success'; goods_list: WireGoods[] } | { status?: string };

/** `mall_favorite` (POST): whether the goods is a favourite, or set or cancel it. */
export type MallFavoriteRequest = { scene: 'whether' | 'set' | 'cancel'; goods_id: string };
export type MallFavoriteReply = { status: 'success'; had_fav?: 'y' | 'n' } | { status?: string };

/** `mall_cart` (POST). */
export type MallCartAllRequest = { scene: 'all' };
export type MallCartAddRequest = { scene: 'add'; goods_id: string; goods_num: number };
export type MallCartMultiRemoveRequest = { scene: 'multi_remove'; multi_goods_id: string };
export type WireCartLine = { goods_id: string | number; goods_num: number | string; goods: WireGoods };
export type MallCartAllReply = { status: 'success'; goods_list: WireCartLine[] } | { status?: string };

/** `coupon` (POST) `scene: "getMallCoupons"`: the vouchers of the mall on offer. */
export type GetMallCouponsRequest = { scene: 'getMallCoupons' };
export type WireMallCouponOffer = {
  id: string | number;
  money: number | string;
  min_fee: number | string;
  title: string;
  target_item: string;
  expire_date: string;
  can_grab: boolean;
};
export type GetMallCouponsReply = { status: 'success'; coupons: WireMallCouponOffer[] } | { status?: string };

/** `user_add_coupon` (POST): claim one voucher; `error` "full" past the user's limit. */
export type UserAddCouponRequest = { coupon_id: string };
export type UserAddCouponReply = { status: 'success' } | { error: 'full' } | { status?: string; error?: string };

/** `mall_order` (POST) `scene: "can_join"` / `"appraise_list"`: the open groups and the reviews of a goods. */
export type MallGoodsOrdersRequest = { scene: 'can_join' | 'appraise_list'; goods_id: string };
export type WireJoinableGroup = {
  order_id: string;
  goods_id: string;
  fid: string;
  nickname: string;
  full_name: string;
  empty_seat_num: number | string;
  /** "2026-10-20 18:00:00", local time. */
  time_end: string;
};
export type WireReview = { say: string };
export type MallDataListReply<T> = { status: 'success'; data_list: T[] } | { status?: string };

/** `mall_order` (POST) scenes that start a free or bargain order at amount 0. */
export type MallCreateOrderRequest = { scene: 'create_order'; goods_id: string; goods_num: number; type: string };
export type MallCreateOrderReply = { status: 'success'; order_id: string } | { status?: string };
export type MallJoinOrderRequest = {
  scene: 'join_order';
  order_id: string;
  address_id: string;
  amount_take_delivery: 0;
};
/** `pay_way` `alipay` or `wxpay` through a channel; empty from the balance and at amount 0. */
export type MallPayOrderRequest = {
  scene: 'pay_order';
  order_id: string;
  coupon_id: string | number;
  goods_num: number;
  pay_way: '' | 'alipay' | 'wxpay';
};
/** "zhifu": pay `pay_url` through the chosen channel; "success": paid; "overrun": no helps left today. */
export type MallPayOrderReply = { status?: string; pay_url?: string };

/** `mall_cart` (POST) `scene: "multi_pay"`: one new order of the given lines, paid. */
export type MallMultiPayRequest = {
  scene: 'multi_pay';
  address_id: string;
  multi_goods_id: string;
  coupon_id: string | number;
  pay_way: '' | 'alipay' | 'wxpay';
};
export type MallMultiPayReply = { status?: string; order_id?: string | number; pay_url?: string };

/** `mall_order` (POST) scenes that act on one order by its number alone. */
export type MallOrderActionRequest = {
  scene: 'cancel_order' | 'expedite_delivery' | 'received_goods';
  order_id: string;
};
/** `mall_order` (POST) `scene: "set_address_id"`: the buyer's entry takes another address. */
export type MallSetAddressRequest = { scene: 'set_address_id'; order_id: string; address_id: string };
/** `mall_order` (POST) `scene: "my_orders"`: the user's orders under one filter. */
export type MallMyOrdersRequest = { scene: 'my_orders'; type: -1; sale_service: 'true' | 'false'; status: string };
/** `mall_order` (POST) `scene: "my_orders_count"`: the counts by buyer state. */
export type MallMyOrdersCountRequest = { scene: 'my_orders_count'; type: -1 };

/** `mall_address` (POST) `scene: "query"`: the user's delivery addresses. */
export type MallAddressQueryRequest = { scene: 'query' };
export type WireDeliveryAddress = {
  id: string | number;
  link_name: string;
  link_cell: string;
  province: string;
  city: string;
  region: string;
  street: string;
  is_default?: boolean;
};
/** The fields of an address as the editor sends it; `is_default` the text "true" or "false". */
export type MallAddressFields = {
  link_name: string;
  link_cell: string;
  province_code: string;
  province: string;
  city_code: string;
  city: string;
  region_code: string;
  region: string;
  street: string;
  postcode: '';
  is_default: 'true' | 'false';
};
export type MallAddressAddRequest = { scene: 'add' } & MallAddressFields;
export type MallAddressEditRequest = { scene: 'edit'; address_id: string } & MallAddressFields;
/** `remove` answers "default_cannot" for the default address. */
export type MallAddressPickRequest = { scene: 'remove' | 'set_default'; address_id: string };
export type MallAddressQueryReply = { status: 'success'; res_list: WireDeliveryAddress[] } | { status?: string };

/** The shop that sells a goods, beside it in a `getOneGoodsOfOneModel` reply. */
export type WireShop = { shop_fid: string; shop_cell: string; shop_nickname: string };

export type GetOneGoodsOfOneModelReply =
  { status: 'success'; goods: WireGoods; staffs: WireShop } | { status?: string };

/** `my_mall_recommend` (POST) `scene: "stat"`: how many campaigns others recommended to the user. */
export type MallRecommendStatRequest = { scene: 'stat' };
export type MallRecommendStatReply = { status: 'success'; order_count: number | string } | { status?: string };

/** `mall_order` (POST) `scene: "one_order"`: one mall order. */
export type MallOneOrderRequest = { scene: 'one_order'; order_id: string };

/** One participant of a campaign order. */
export type WireOrderParticipant = { fid: string; pay_status: string };

/** A line's after-sales fields; a line without them offers neither after-sales nor a review. */
export type WireLineAfterSales = {
  god_req: string;
  god_req_reason: string;
  god_req_time: string;
  platform_resp: string;
  platform_resp_reason: string;
  platform_resp_time: string;
  god_return_sn: string;
  god_return_sn_time: string;
  platform_recv_goods: string;
  platform_recv_goods_time: string;
  my_status: string;
};
/** One goods line of one buyer: the goods record, the line's amounts (yuan) and its after-sales fields. */
export type WireOrderLine = WireGoods & {
  goods_num: number;
  first_amount_real: number;
  first_amount_total: number;
  now_amount_total: number;
  now_amount_real: number;
} & Partial<WireLineAfterSales>;
/** A buyer's delivery address as the order keeps it. */
export type WireGodAddress = { province: string; city: string; region: string; street: string; link_name: string; link_cell: string };
/** One buyer's entry of a mall order; amounts in yuan. */
export type WireGod = WireOrderParticipant & {
  id: string;
  is_first: boolean;
  pay_way: string;
  status: string;
  address: WireGodAddress;
  address_id: string;
  amount_total: number;
  amount_balance: number;
  amount_third: number;
  amount_coupon: number;
  created: string;
  logistics_company_name: string;
  logistics_sn: string;
  price_cut_down: number;
  god: { nickname: string };
  goods: WireOrderLine[];
};
/** A mall order with every buyer's entry; amounts in yuan, times as "YYYY-MM-DD hh:mm:ss". */
export type WireMallOrder = {
  order_id: string;
  type: number;
  status: string;
  time_end: string;
  person_num_need: number;
  person_num_now: number;
  price_total: number;
  price_total_now: number;
  created: string;
  goods: WireGoods;
  gods: WireGod[];
};

export type MallOneOrderReply =
  | { status: 'success'; one_order: { gods: WireOrderParticipant[] } | WireMallOrder; staffs: WireShop }
  | { status?: string };
/** `my_orders`: the user's orders under the filter. */
export type MallMyOrdersReply = { status: 'success'; data_list: WireMallOrder[] } | { status?: string };
/** `my_orders_count`: the user's entries by buyer state, and those in after-sales. */
export type MallMyOrdersCountReply =
  | { status: 'success'; cnt_dic: { A: number; B: number; D: number; R: number; SALE: number } }
  | { status?: string };

/** `mall_favorite` (GET) `scene: "all"`: every goods the user marked as a favourite. */
export type MallFavoriteAllRequest = { _xsrf: string; scene: 'all' };
/** A favourite goods, as far as the favourites list reads it. */
export type WireFavouriteGoods = {
  id: number | string;
  img: string[];
  fullname: string;
  count_sell: number | string;
  /** 0 full price, 1 free, 2 bargain, 3 group buy. */
  type: number | string;
  price_min: number | string;
  price_ori: number | string;
};
export type MallFavoriteAllReply = { status: 'success'; goods_list: WireFavouriteGoods[] } | { status?: string };

/** `mall_stand` (POST): the showcase pictures, each of one goods. */
export type MallStandRequest = Record<string, never>;
export type WireStandRow = { img: string; goods_id: string | number };
export type MallStandReply = { status: 'success'; data_list: WireStandRow[] } | { status?: string };

/** `/static/banner_mall.f` (GET, `_` the time in ms): the banner pictures, `id` a goods id or empty. */
export type BannerMallFile = { imgs: Array<{ src: string; id: string | number; roles?: string; verify?: string }> };

/** `mall_catalog` (POST): the goods categories. */
export type MallCatalogRequest = Record<string, never>;
export type WireCatalog = { id: string | number; img: string; fullname: string };
export type MallCatalogReply = { status: 'success'; catalog_list: WireCatalog[] } | { status?: string };

/**
 * `mall_one_catalog_goods` (POST): goods before ("up") or after ("down") cursor `b`: of category
 * `c` (all kinds, `t` "0"), or with `c` "0" (no category) the goods of campaign `t`.
 */
export type MallOneCatalogGoodsRequest = { a: 'up' | 'down'; c: string; t: '0' | '1' | '2' | '3'; b: string };

/** `mall_goods_search` (POST) `scene: "simple"`: product lines of the keywords, as typed. */
export type GoodsSearchSimpleRequest = { scene: 'simple'; keywords: string };
export type WireProductLine = { product_id: string | number; product_name: string; goods_name: string };
export type GoodsSearchSimpleReply = { status: 'success'; data_list: WireProductLine[] } | { status?: string };
/** `mall_goods_search` (POST) `scene: "goods_list"`: the goods of one product line found. */
export type GoodsSearchListRequest = { scene: 'goods_list'; product_id: string; keywords: string };

// The campaign orders the user was recommended or joined.

/** `my_mall_recommend` (POST) `scene: "list"`: the user's campaign orders, the whole list at once. */
export type MallRecommendListRequest = { scene: 'list' };
export type MallRecommendListReply = { status: 'success'; order_list: WireMallOrder[] } | { status?: string };

// After-sales requests on one goods line, and the shipment of a buyer's entry.

/** `mall_order` (POST) `scene: "refund_order"` / `"return_refund_order"`: file a request on one line. */
export type MallAfterSalesRequest = {
  scene: 'refund_order' | 'return_refund_order';
  god_id: string;
  goods_id: string;
  reason: string;
};
/**
 * "success"; "not_recv" and "not_send": ask for a refund only; "already_recv": ask for a return
 * and refund; "already_return_refund": a request is already open.
 */
export type MallAfterSalesReply = { status?: string };
/** `mall_order` (POST) `scene: "return_sn"`: the waybill of the goods sent back, digits. */
export type MallReturnSnRequest = { scene: 'return_sn'; god_id: string; goods_id: string; god_return_sn: string };
/** `mall_order` (POST) `scene: "get_logistics"`: the shipment of one entry. */
export type MallGetLogisticsRequest = { scene: 'get_logistics'; god_id: string };
export type WireLogisticsEvent = { context: string; ftime: string };
/** `status` a shipment state code, 0 to 6. */
export type WireLogisticsInfo = { status: number | string; detail: WireLogisticsEvent[] };
export type MallGetLogisticsReply = { status: 'success'; logi_info: WireLogisticsInfo } | { status?: string };

// My mall orders and the mall me page.
/** The keys of `cnt_dic` in a `my_orders_count` reply. */
export type MallOrderCountKey = keyof Extract<MallMyOrdersCountReply, { cnt_dic: unknown }>['cnt_dic'];

// Goods reviews: the review of one bought line, its media upload, and the rows a goods lists.

/** A review as `appraise_list` lists it; stars 1 to 5, files under the reviews' folder of the mall files. */
export type WireAppraisal = WireReview & {
  img?: string[];
  vid?: string[];
  star_conformity?: number | string;
  star_logistics?: number | string;
  star_service?: number | string;
};
/** `mall_order` (POST) `scene: "appraise"`: the buyer's review of one line of his entry. */
export type MallAppraiseRequest = {
  scene: 'appraise';
  god_id: string;
  goods_id: string;
  as_anonymous: 'true' | 'false';
  star_conformity: number;
  star_logistics: number;
  star_service: number;
  say: string;
};
export type MallAppraiseReply = { status: 'success' } | { status?: string; error?: string };
/**
 * `/upload` (multipart) `scene: "app_goods_appraise"`: the media of a review just sent, as the
 * parts `img0`, `img1`, …: photos first, then the video.
 */
export type AppraiseUploadFields = {
  _xsrf: string;
  scene: 'app_goods_appraise';
  app_goods_id: string;
  app_god_id: string;
};
export type AppraiseUploadReply = { status: 'success' } | { error: string };
