/**
 * The mall domain's wire records: what the app sends to the mall's goods and order operations
 * and what the server answers. A pure type module, importable type-only by the sandbox. Types,
 * not interfaces: a form's fields must fit the request core's field record. Counts, prices and
 * campaign types may come as numbers or digit texts; prices in yuan.
 */

/** `mall_goods_models` (POST) `scene: "getOneGoodsOfOneModel"`; `model` empty names the goods itself. */
export type GetOneGoodsOfOneModelRequest = { scene: 'getOneGoodsOfOneModel'; goods_id: string; model: string };

/** The goods of a `getOneGoodsOfOneModel` reply, as far as a goods card reads it. */
export type WireGoods = {
  fullname: string;
  /** Paths under the mall's files folder, the first one the card's picture. */
  img: string[];
  /** 0 full price, 1 free, 2 bargain, 3 group buy. */
  type: number | string;
  price_ori: number | string;
  price_min: number | string;
};

/** The shop that sells a goods, beside it in a `getOneGoodsOfOneModel` reply. */
export type WireShop = { shop_fid: string; shop_cell: string; shop_nickname: string };

export type GetOneGoodsOfOneModelReply = { status: 'success'; goods: WireGoods; staffs: WireShop } | { status?: string };

/** `my_mall_recommend` (POST) `scene: "stat"`: how many campaigns others recommended to the user. */
export type MallRecommendStatRequest = { scene: 'stat' };
export type MallRecommendStatReply = { status: 'success'; order_count: number | string } | { status?: string };

/** `mall_order` (POST) `scene: "one_order"`: one mall order. */
export type MallOneOrderRequest = { scene: 'one_order'; order_id: string };

/** One participant of a campaign order. */
export type WireOrderParticipant = { fid: string; pay_status: string };

export type MallOneOrderReply = { status: 'success'; one_order: { gods: WireOrderParticipant[] } } | { status?: string };
