import { formatFen, yuanToFen } from '@/core/money';
import { isRecord, listOf, textList, textOf } from '@/core/narrow';
import { campaignTypeOf, mallFileUrl, parseMallGoods, wholeOf, type CampaignType, type MallGoods } from './mallGoods';

/**
 * A mall order as the order screens read it, narrowed once: amounts in fen (an amount that
 * cannot be read counts 0, so that a sum never turns into garbage), flags as booleans, lists as
 * arrays whatever came.
 */

/** The delivery address an entry keeps (a copy of the address it was taken from). */
export interface GodAddress {
  province: string;
  city: string;
  region: string;
  street: string;
  link_name: string;
  link_cell: string;
}

/** One goods line of one buyer. */
export interface MallOrderLine {
  /** The goods id. */
  id: string;
  fullname: string;
  model: string;
  type: CampaignType | null;
  img: string[];
  priceOriFen: number;
  priceMinFen: number;
  goods_num: number;
  /** Stock, sales and group size of the goods as the line carries them; 0 when absent. */
  count: number;
  count_sell: number;
  person_num: number;
  firstAmountRealFen: number;
  firstAmountTotalFen: number;
  nowAmountTotalFen: number;
  nowAmountRealFen: number;
  /** Null when the line has no such field: it offers neither an after-sales nor a review action. */
  god_req: string | null;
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
}

/** One buyer's entry in an order. */
export interface God {
  id: string;
  fid: string;
  is_first: boolean;
  pay_status: string;
  pay_way: string;
  status: string;
  address: GodAddress;
  address_id: string;
  amountTotalFen: number;
  amountBalanceFen: number;
  amountThirdFen: number;
  amountCouponFen: number;
  priceCutDownFen: number;
  created: string;
  logistics_company_name: string;
  logistics_sn: string;
  nickname: string;
  goods: MallOrderLine[];
}

export interface MallOrder {
  order_id: string;
  type: CampaignType | null;
  status: string;
  time_end: string;
  person_num_need: number;
  person_num_now: number;
  priceTotalFen: number;
  priceTotalNowFen: number;
  created: string;
  /** Null when the order carries no readable goods. */
  goods: MallGoods | null;
  gods: God[];
}

/** The shop beside an order. */
export interface Staffs {
  shop_fid: string;
  shop_cell: string;
  shop_nickname: string;
}

const fenOf = (v: unknown): number => yuanToFen(v) ?? 0;
const flagOf = (v: unknown): boolean => v === true || v === 'true';

export function parseOrderLine(raw: unknown): MallOrderLine | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  if (id === '') return null;
  return {
    id,
    fullname: textOf(raw.fullname),
    model: textOf(raw.model),
    type: campaignTypeOf(raw.type),
    img: textList(raw.img),
    priceOriFen: fenOf(raw.price_ori),
    priceMinFen: fenOf(raw.price_min),
    goods_num: wholeOf(raw.goods_num, 1),
    count: wholeOf(raw.count),
    count_sell: wholeOf(raw.count_sell),
    person_num: wholeOf(raw.person_num),
    firstAmountRealFen: fenOf(raw.first_amount_real),
    firstAmountTotalFen: fenOf(raw.first_amount_total),
    nowAmountTotalFen: fenOf(raw.now_amount_total),
    nowAmountRealFen: fenOf(raw.now_amount_real),
    god_req: 'god_req' in raw ? textOf(raw.god_req) : null,
    god_req_reason: textOf(raw.god_req_reason),
    god_req_time: textOf(raw.god_req_time),
    platform_resp: textOf(raw.platform_resp),
    platform_resp_reason: textOf(raw.platform_resp_reason),
    platform_resp_time: textOf(raw.platform_resp_time),
    god_return_sn: textOf(raw.god_return_sn),
    god_return_sn_time: textOf(raw.god_return_sn_time),
    platform_recv_goods: textOf(raw.platform_recv_goods),
    platform_recv_goods_time: textOf(raw.platform_recv_goods_time),
    my_status: textOf(raw.my_status),
  };
}

function parseAddress(raw: unknown): GodAddress {
  const a = isRecord(raw) ? raw : {};
  return {
    province: textOf(a.province),
    city: textOf(a.city),
    region: textOf(a.region),
    street: textOf(a.street),
    link_name: textOf(a.link_name),
    link_cell: textOf(a.link_cell),
  };
}

/** An entry; null without its id or its buyer, since neither could be acted on. */
export function parseGod(raw: unknown): God | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const fid = textOf(raw.fid);
  if (id === '' || fid === '') return null;
  const user = isRecord(raw.god) ? raw.god : {};
  return {
    id,
    fid,
    is_first: flagOf(raw.is_first),
    pay_status: textOf(raw.pay_status),
    pay_way: textOf(raw.pay_way),
    status: textOf(raw.status),
    address: parseAddress(raw.address),
    address_id: textOf(raw.address_id),
    amountTotalFen: fenOf(raw.amount_total),
    amountBalanceFen: fenOf(raw.amount_balance),
    amountThirdFen: fenOf(raw.amount_third),
    amountCouponFen: fenOf(raw.amount_coupon),
    priceCutDownFen: fenOf(raw.price_cut_down),
    created: textOf(raw.created),
    logistics_company_name: textOf(raw.logistics_company_name),
    logistics_sn: textOf(raw.logistics_sn),
    nickname: textOf(user.nickname),
    goods: listOf(raw.goods, parseOrderLine),
  };
}

/** An order; null without its number or without its list of entries. */
export function parseMallOrder(raw: unknown): MallOrder | null {
  if (!isRecord(raw)) return null;
  const order_id = textOf(raw.order_id ?? raw.id);
  if (order_id === '' || !Array.isArray(raw.gods)) return null;
  return {
    order_id,
    type: campaignTypeOf(raw.type),
    status: textOf(raw.status),
    time_end: textOf(raw.time_end),
    person_num_need: wholeOf(raw.person_num_need),
    person_num_now: wholeOf(raw.person_num_now),
    priceTotalFen: fenOf(raw.price_total),
    priceTotalNowFen: fenOf(raw.price_total_now),
    created: textOf(raw.created),
    goods: parseMallGoods(raw.goods),
    gods: listOf(raw.gods, parseGod),
  };
}

export function parseStaffs(raw: unknown): Staffs {
  const s = isRecord(raw) ? raw : {};
  return { shop_fid: textOf(s.shop_fid), shop_cell: textOf(s.shop_cell), shop_nickname: textOf(s.shop_nickname) };
}

// The code tables.

/** A buyer's state (`status` of an entry) as the order screens name it. */
export const BUYER_STATUS_TEXT: Readonly<Record<string, string>> = {
  A: '待付款',
  B: '待发货',
  D: '待收货',
  E: '待收货',
  R: '待评价',
  S: '已完成',
};

/** A line's after-sales request. */
export const GOD_REQ_TEXT: Readonly<Record<string, string>> = { RM: '退款请求', RG: '退货退款请求' };

/** A line's own state where it means something to the buyer. */
export const MY_STATUS_TEXT: Readonly<Record<string, string>> = { S: '已评价', BD: '已发货(退)' };

const LOGISTICS_STATE_TEXT: Readonly<Record<string, string>> = {
  '0': '在途中',
  '1': '快件已由快递公司揽收',
  '2': '快递信息查询异常',
  '3': '正常签收',
  '4': '货物退回发货人并签收',
  '5': '货物正在进行派件',
  '6': '货物正处于返回发货人的途中',
};

/** The text of a shipment's state; "暂无" for a state absent or unknown. */
export function logisticsStateText(status: unknown): string {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
  return Object.hasOwn(LOGISTICS_STATE_TEXT, key) ? (LOGISTICS_STATE_TEXT[key] ?? '暂无') : '暂无';
}

// The derived values, the same on every order screen.

/** The signed-in user's own entry; null when the order has none for this user. */
export function ownEntry(order: MallOrder, fid: string): God | null {
  if (fid === '') return null;
  return order.gods.find((g) => g.fid === fid) ?? null;
}

/** The entry of the person who created the order. */
export function leaderOf(order: MallOrder): God | null {
  return order.gods.find((g) => g.is_first) ?? null;
}

/** The paid entries beside the leader, in the server's order. */
export function participantsOf(order: MallOrder): God[] {
  return order.gods.filter((g) => !g.is_first && g.pay_status === 'success');
}

/** How many people the campaign still needs; never below 0. */
export function missingPlaces(order: MallOrder): number {
  return Math.max(0, order.person_num_need - order.person_num_now);
}

/** The delivery line of an entry: the address parts joined without separators. */
export function deliveryLine(address: GodAddress): string {
  return address.province + address.city + address.region + address.street;
}

/** How an entry was paid, as shown. */
export function payWayLabel(pay_way: string): string {
  if (pay_way === 'alipay') return '支付宝';
  if (pay_way === 'wxpay') return '微信';
  if (pay_way === 'free') return '免费';
  return '余额';
}

/** The picture of a line or goods: its first image; null (the app logo instead) when there is none to show. */
export function goodsImage(img: readonly string[]): string | null {
  const first = img[0];
  return first === undefined ? null : mallFileUrl(first);
}

/** What an entry paid: balance and channel together, in fen. */
export const paidFen = (g: God): number => g.amountBalanceFen + g.amountThirdFen;

function lineRecord(l: MallOrderLine): Record<string, unknown> {
  const { priceOriFen, priceMinFen, firstAmountRealFen, firstAmountTotalFen, nowAmountTotalFen, nowAmountRealFen, god_req, ...rest } = l;
  return {
    ...rest,
    img: [...l.img],
    price_ori: formatFen(priceOriFen),
    price_min: formatFen(priceMinFen),
    first_amount_real: formatFen(firstAmountRealFen),
    first_amount_total: formatFen(firstAmountTotalFen),
    now_amount_total: formatFen(nowAmountTotalFen),
    now_amount_real: formatFen(nowAmountRealFen),
    // A line without the field offers no after-sales action: it stays without it.
    ...(god_req === null ? {} : { god_req }),
  };
}

/**
 * An entry as the server sends it (amounts back in yuan), for a screen that hands the entry on
 * to another, which narrows it again: `parseGod(godRecord(g))` gives `g` back.
 */
export function godRecord(g: God): Record<string, unknown> {
  return {
    id: g.id,
    fid: g.fid,
    is_first: g.is_first,
    pay_status: g.pay_status,
    pay_way: g.pay_way,
    status: g.status,
    address: { ...g.address },
    address_id: g.address_id,
    amount_total: formatFen(g.amountTotalFen),
    amount_balance: formatFen(g.amountBalanceFen),
    amount_third: formatFen(g.amountThirdFen),
    amount_coupon: formatFen(g.amountCouponFen),
    price_cut_down: formatFen(g.priceCutDownFen),
    created: g.created,
    logistics_company_name: g.logistics_company_name,
    logistics_sn: g.logistics_sn,
    god: { nickname: g.nickname },
    goods: g.goods.map(lineRecord),
  };
}
