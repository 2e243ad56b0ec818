// `mall_order`: every mall order the sandbox knows (seeded or started on the phone), each buyer's
// entry with its payment, shipment and after-sales, as one table of scenes. A scene acts only on
// the signed-in user's own entry; the order screens only ever read what the scenes changed.
import { field } from '../infra/fields';
import { cloneRecord, text } from '../model/json';
import type {
  MallCreateOrderReply,
  MallDataListReply,
  MallMyOrdersCountReply,
  MallMyOrdersReply,
  MallOneOrderReply,
  WireGod,
  WireGoods,
  WireJoinableGroup,
  WireLineAfterSales,
  WireMallOrder,
  WireOrderLine,
  WireShop,
} from '../../src/core/api/mall/wire';
import {
  blankLineState,
  entriesOf,
  entryOf,
  linesOf,
  type EntryRef,
  type MemberEntry,
  type StartedOrder,
} from '../model/mallStore';
import { timeText } from '../model/state';
import type { User } from '../model/user';
import { addressesOf, deliveryAddress } from './mallAddresses';
import { orderQuantity } from '../model/mallGoods';
import { campaignEnded } from './mallCampaignRules';
import { getLogistics, refundOrder, returnRefundOrder, returnSn } from './mallAfterSales';
import { appraise, appraiseList } from './mallReviews';
import { cartLineFen, entryPriceFen, fullFen, goodsOf, lineFen, payStarted } from './mallPayments';
import type { ApiDeps, OpReply, OpRequest } from './types';

const para: OpReply = { body: { error: 'para' } };
const fail: OpReply = { body: { status: 'fail' } };
const ok: OpReply = { body: { status: 'success' } };
const yuan = (fen: number) => Math.round(fen) / 100;

/** Handles one scene for the signed-in user. */
export type SceneHandler = (req: OpRequest, deps: ApiDeps, me: User) => OpReply;

/** The orders a user may see: those the user created or joined, cancelled ones left out. */
function ordersOf(deps: ApiDeps, fid: string): Array<{ order: StartedOrder; ref: EntryRef }> {
  return deps.state.mall
    .orders()
    .filter((o) => !o.cancelled)
    .flatMap((order) => {
      const ref = entryOf(order, fid);
      return ref ? [{ order, ref }] : [];
    });
}

const paidCount = (order: StartedOrder) => entriesOf(order).filter((r) => r.entry.state === 'paid').length;
const paidHelps = (order: StartedOrder) => order.members.filter((m) => m.state === 'paid').length;

/** Participants or helps the campaign needs. */
export function peopleNeeded(deps: ApiDeps, order: StartedOrder): number {
  return order.person_num_need ?? Number(goodsOf(deps, order.goods_id)?.record.person_num ?? 0);
}

/** Participants of a group, helps of a free or bargain campaign, so far. */
export const peopleNow = (order: StartedOrder): number => (order.type === 3 ? paidCount(order) : paidHelps(order));

/** A bargain's price still to cut, in fen. */
export function priceNowFen(deps: ApiDeps, order: StartedOrder): number {
  return order.price_total_now_fen ?? fullFen(deps, order.goods_id, order.goods_num);
}

/** Whether a campaign has what it needs: every seat, every help, or the whole price cut. */
export function campaignDone(deps: ApiDeps, order: StartedOrder): boolean {
  if (order.type === 2) return priceNowFen(deps, order) <= 0;
  return peopleNow(order) >= peopleNeeded(deps, order);
}

/** A line in after-sales: asked for and not refused. */
const inAfterSales = (order: StartedOrder) =>
  entriesOf(order).some((r) => Object.values(r.entry.lineStates).some((l) => l.god_req !== '' && l.platform_resp !== 'N'));

/** The order's own state (`mall_order_status`), unless something set it. */
export function orderStatusOf(deps: ApiDeps, order: StartedOrder): string {
  if (order.orderStatus !== null) return order.orderStatus;
  if (inAfterSales(order)) return 'T';
  if (order.state !== 'paid') return order.type === 0 ? '1' : 'A';
  if (order.type !== 0 && !campaignDone(deps, order)) return 'A';
  return 'B';
}

function wireLines(deps: ApiDeps, order: StartedOrder, ref: EntryRef): WireOrderLine[] {
  const entry = ref.entry;
  const paid = entry.state === 'paid';
  let couponLeft = entry.couponFen;
  return linesOf(order, ref).map((l) => {
    const goods = goodsOf(deps, l.goods_id);
    const totalFen =
      order.type === 1 || order.type === 2
        ? fullFen(deps, l.goods_id, l.goods_num)
        : order.lines.length > 0
          ? cartLineFen(goods, l.goods_num)
          : lineFen(goods, order.type, l.goods_num);
    const paidOfLine = order.type === 1 || order.type === 2 ? 0 : totalFen;
    const off = Math.min(couponLeft, paidOfLine);
    couponLeft -= off;
    const realFen = paidOfLine - off;
    const state = entry.lineStates[l.goods_id];
    const refunded = state?.refundedFen ?? 0;
    const line: WireOrderLine = {
      ...((goods ? cloneRecord(goods.record) : { id: l.goods_id }) as WireGoods),
      goods_num: l.goods_num,
      first_amount_real: yuan(realFen),
      first_amount_total: yuan(totalFen),
      now_amount_total: yuan(Math.max(0, totalFen - refunded)),
      // What a request on the line refunds: it keeps that amount once answered and paid back.
      now_amount_real: yuan(state && state.god_req !== '' ? realFen : Math.max(0, realFen - refunded)),
    };
    // Only a paid entry's lines can be taken to after-sales or reviewed.
    if (paid) {
      const { refundedFen: _, ...fields } = state ?? blankLineState();
      Object.assign(line, fields satisfies WireLineAfterSales);
    }
    return line;
  });
}

function wireGod(deps: ApiDeps, order: StartedOrder, ref: EntryRef, showAddress: boolean): WireGod {
  const entry = ref.entry;
  const user = deps.state.userByFid(ref.fid);
  const address = showAddress ? deliveryAddress(deps, user, entry) : undefined;
  const paid = entry.state === 'paid';
  return {
    id: ref.id,
    fid: ref.fid,
    is_first: ref.is_first,
    // An entry that joined but has not paid yet is waiting for its payment.
    pay_status: paid ? 'success' : entry.state === 'joined' && !ref.is_first ? 'wait' : '',
    pay_way: entry.pay_way,
    status: entry.status,
    address: {
      province: address?.province ?? '',
      city: address?.city ?? '',
      region: address?.region ?? '',
      street: address?.street ?? '',
      link_name: address?.link_name ?? '',
      link_cell: address?.link_cell ?? '',
    },
    address_id: entry.address_id,
    amount_total: yuan(paid ? entry.amountFen : Math.max(0, entryPriceFen(deps, order, ref))),
    amount_balance: yuan(paid && entry.pay_way === 'balance' ? entry.amountFen : 0),
    amount_third: yuan(paid && (entry.pay_way === 'alipay' || entry.pay_way === 'wxpay') ? entry.amountFen : 0),
    amount_coupon: yuan(entry.couponFen),
    created: entry.created,
    logistics_company_name: entry.logistics?.company ?? '',
    logistics_sn: entry.logistics?.sn ?? '',
    price_cut_down: yuan(ref.cutFen),
    god: { nickname: user ? text(user.info, 'nickname') : '' },
    goods: wireLines(deps, order, ref),
  };
}

/**
 * An order as the scenes give it: every entry for a campaign, else the user's own. Where the
 * entries' goods go (addresses and phones) only the order's own people read: its buyers and
 * members and the shop that sells it; anyone else sees the campaign without them.
 */
export function wireMallOrder(deps: ApiDeps, order: StartedOrder, me: User): WireMallOrder {
  const goods = goodsOf(deps, order.goods_id);
  const entries = entriesOf(order).filter((r) => order.type !== 0 || r.fid === me.fid);
  const party = goods?.shop === me.fid || entriesOf(order).some((r) => r.fid === me.fid);
  const totalFen =
    order.type === 1 || order.type === 2 ? fullFen(deps, order.goods_id, order.goods_num) : entryPriceFen(deps, order, entriesOf(order)[0]!);
  return {
    order_id: order.id,
    type: order.type,
    status: orderStatusOf(deps, order),
    time_end: order.time_end === null ? '' : timeText(new Date(order.time_end)),
    person_num_need: peopleNeeded(deps, order),
    person_num_now: peopleNow(order),
    price_total: yuan(totalFen),
    price_total_now: yuan(order.type === 2 ? Math.max(0, priceNowFen(deps, order)) : totalFen),
    created: order.created,
    goods: (goods ? cloneRecord(goods.record) : { id: order.goods_id }) as WireGoods,
    gods: entries.map((r) => wireGod(deps, order, r, party)),
  };
}

/** The shop that sells an order's goods, for the buyer's chat and call. */
export function staffsOf(deps: ApiDeps, order: StartedOrder): WireShop {
  const goods = goodsOf(deps, order.goods_id);
  const shop = goods ? deps.state.userByFid(goods.shop) : undefined;
  return { shop_fid: goods?.shop ?? '', shop_cell: shop?.cell ?? '', shop_nickname: shop ? text(shop.info, 'nickname') : '' };
}

/** The open groups of a goods: started and paid by their leader, seats free, not ended. */
function joinableGroups(deps: ApiDeps, goodsId: string, now: number): WireJoinableGroup[] {
  return deps.state.mall
    .orders()
    .filter((o) => o.type === 3 && o.goods_id === goodsId && !o.cancelled && o.state === 'paid')
    .filter((o) => (o.time_end === null || o.time_end > now) && !campaignDone(deps, o))
    .map((o) => {
      const leader = deps.state.userByFid(o.buyer);
      const name = leader ? text(leader.info, 'nickname') : '';
      return {
        order_id: o.id,
        goods_id: goodsId,
        fid: o.buyer,
        nickname: name,
        full_name: name,
        empty_seat_num: Math.max(0, peopleNeeded(deps, o) - paidCount(o)),
        time_end: o.time_end === null ? '' : timeText(new Date(o.time_end)),
      };
    });
}

/** The order a scene names, if the user may act on it. */
function ownOrder(req: OpRequest, deps: ApiDeps, me: User): { order: StartedOrder; ref: EntryRef } | undefined {
  const order = deps.state.mall.order(field(req.fields, 'order_id'));
  if (!order || order.cancelled) return undefined;
  const ref = entryOf(order, me.fid);
  return ref ? { order, ref } : undefined;
}

/** `my_orders` filters by the user's own entry: `status` a buyer state or "sale" (after-sales). */
function matches(filter: string, sale: boolean, ref: EntryRef): boolean {
  const inSale = Object.values(ref.entry.lineStates).some((l) => l.god_req !== '');
  if (sale || filter === 'sale') return inSale;
  switch (filter) {
    case 'ALL':
      return true;
    case 'D':
      return ref.entry.status === 'D' || ref.entry.status === 'E';
    default:
      return ref.entry.status === filter;
  }
}

const newestFirst = (a: { order: StartedOrder }, b: { order: StartedOrder }) =>
  b.order.created.localeCompare(a.order.created) || b.order.id.localeCompare(a.order.id);

/**
 * The scenes of `mall_order` by name. Each feature's scenes join here, one line each, and live in
 * their own module.
 */
export const MALL_ORDER_SCENES: Readonly<Record<string, SceneHandler>> = {
  one_order(req, deps, me) {
    const order = deps.state.mall.order(field(req.fields, 'order_id'));
    if (!order || order.cancelled) return { body: { status: 'not_found' } };
    const reply: MallOneOrderReply = { status: 'success', one_order: wireMallOrder(deps, order, me), staffs: staffsOf(deps, order) };
    return { body: reply };
  },
  can_join(req, deps) {
    const reply: MallDataListReply<WireJoinableGroup> = {
      status: 'success',
      data_list: joinableGroups(deps, field(req.fields, 'goods_id'), Date.now()),
    };
    return { body: reply };
  },
  appraise_list: appraiseList,
  appraise,
  create_order(req, deps, me) {
    const goodsId = field(req.fields, 'goods_id');
    const goods = goodsOf(deps, goodsId);
    const type = Number(field(req.fields, 'type'));
    // Any goods may be bought alone at full price; every other campaign is the goods' own.
    if (!goods || ![0, 1, 2, 3].includes(type) || (type !== 0 && Number(goods.record.type) !== type)) return fail;
    // A free or bargain campaign is for one piece; any other purchase is of a quantity that may be bought.
    const goods_num = type === 1 || type === 2 ? 1 : orderQuantity(goods, field(req.fields, 'goods_num'));
    if (goods_num === null) return fail;
    const order = deps.state.mall.addOrder({ goods_id: goodsId, type, buyer: me.fid, goods_num });
    if (type !== 0) order.time_end = Date.now() + 24 * 3600_000;
    const reply: MallCreateOrderReply = { status: 'success', order_id: order.id };
    return { body: reply };
  },
  join_order(req, deps, me) {
    const order = deps.state.mall.order(field(req.fields, 'order_id'));
    if (!order || order.cancelled) return fail;
    const addressId = field(req.fields, 'address_id');
    const address = addressesOf(me, deps).find((a) => a.id === addressId);
    const own = entryOf(order, me.fid);
    if (own) {
      if (!own.is_first || !address || own.entry.state !== 'created') return fail;
      own.entry.address_id = String(address.id);
      own.entry.state = 'joined';
      return ok;
    }
    // A friend joins a campaign: a group member with an address, a helper of a free or bargain
    // campaign without one.
    const helping = order.type === 1 || order.type === 2;
    if (order.type === 0 || order.state !== 'paid' || (!address && !(helping && addressId === '0'))) return fail;
    // A group past its end takes no new member (a late help of a free or bargain campaign is refused when paid).
    if (order.type === 3 && campaignEnded(order, Date.now())) return fail;
    // The join names no quantity: a group member's is the one the payment names.
    const goods_num = 1;
    const member: MemberEntry = {
      id: `${order.id}-${order.members.length + 2}`,
      fid: me.fid,
      goods_num,
      cutFen: 0,
      state: 'joined',
      status: 'A',
      address_id: address ? String(address.id) : '0',
      paidAddress: null,
      pay_way: '',
      amountFen: 0,
      couponFen: 0,
      created: timeText(new Date()),
      logistics: null,
      expedited: 0,
      lineStates: {},
    };
    order.members.push(member);
    return ok;
  },
  pay_order(req, deps, me) {
    const found = ownOrder(req, deps, me);
    return found ? payStarted(req, deps, found.order, me) : fail;
  },
  set_address_id(req, deps, me) {
    const found = ownOrder(req, deps, me);
    const address = addressesOf(me, deps).find((a) => a.id === field(req.fields, 'address_id'));
    if (!found || !address || found.ref.entry.state === 'paid') return fail;
    found.ref.entry.address_id = String(address.id);
    return ok;
  },
  my_orders(req, deps, me) {
    const filter = field(req.fields, 'status') || 'ALL';
    const sale = field(req.fields, 'sale_service') === 'true';
    const rows = ordersOf(deps, me.fid)
      .filter(({ ref }) => matches(filter, sale, ref))
      .sort(newestFirst)
      .map(({ order }) => wireMallOrder(deps, order, me));
    const reply: MallMyOrdersReply = { status: 'success', data_list: rows };
    return { body: reply };
  },
  my_orders_count(_req, deps, me) {
    const cnt_dic = { A: 0, B: 0, D: 0, R: 0, SALE: 0 };
    for (const { ref } of ordersOf(deps, me.fid)) {
      const s = ref.entry.status === 'E' ? 'D' : ref.entry.status;
      if (s === 'A' || s === 'B' || s === 'D' || s === 'R') cnt_dic[s] += 1;
      if (Object.values(ref.entry.lineStates).some((l) => l.god_req !== '')) cnt_dic.SALE += 1;
    }
    const reply: MallMyOrdersCountReply = { status: 'success', cnt_dic };
    return { body: reply };
  },
  cancel_order(req, deps, me) {
    const found = ownOrder(req, deps, me);
    if (!found || found.ref.entry.state === 'paid') return fail;
    if (found.ref.is_first) found.order.cancelled = true;
    else found.order.members.splice(found.order.members.indexOf(found.ref.entry as MemberEntry), 1);
    return ok;
  },
  expedite_delivery(req, deps, me) {
    const found = ownOrder(req, deps, me);
    if (!found || found.ref.entry.status !== 'B') return fail;
    found.ref.entry.expedited += 1;
    return ok;
  },
  received_goods(req, deps, me) {
    const found = ownOrder(req, deps, me);
    if (!found || (found.ref.entry.status !== 'D' && found.ref.entry.status !== 'E')) return fail;
    found.ref.entry.status = 'R';
    return ok;
  },
  refund_order: refundOrder,
  return_refund_order: returnRefundOrder,
  return_sn: returnSn,
  get_logistics: getLogistics,
};

/** `mall_order`: one scene of the table above, for a signed-in user. */
export function mallOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const name = field(req.fields, 'scene');
  return Object.hasOwn(MALL_ORDER_SCENES, name) ? MALL_ORDER_SCENES[name]!(req, deps, me) : para;
}
