// The payments of the mall orders started on the phone: from the balance after a right password,
// or through a channel whose string the payment stand-in settles. An entry is paid once: a paid
// entry refuses every further payment and charges nothing.
import { yuanToFen } from '../../src/core/money';
import { field } from '../infra/fields';
import { text } from '../infra/json';
import type { MallPayment, StartedOrder } from '../model/mallStore';
import type { ScenarioGoods } from '../model/scenario';
import type { User } from '../model/user';
import { PASSWORD_TRIES } from '../model/wallets';
import type { ApiDeps, OpReply, OpRequest } from './types';

const goodsOf = (deps: ApiDeps, id: string): ScenarioGoods | undefined =>
  deps.scenario.goods.find((g) => text(g.record, 'id') === id);

/** The unit price of a purchase by its campaign: full price, group price, 0 for free and bargain. */
function unitFen(goods: ScenarioGoods | undefined, type: number): number {
  if (!goods || type === 1 || type === 2) return 0;
  return yuanToFen(type === 3 ? goods.record.price_min : goods.record.price_ori) ?? 0;
}

/** What an order costs before its voucher. */
export function orderPriceFen(deps: ApiDeps, order: StartedOrder): number {
  if (order.lines.length > 0) {
    return order.lines.reduce((sum, l) => sum + unitFen(goodsOf(deps, l.goods_id), 0) * l.goods_num, 0);
  }
  return unitFen(goodsOf(deps, order.goods_id), order.type) * order.goods_num;
}

function settle(deps: ApiDeps, order: StartedOrder, user: User, p: Omit<MallPayment, 'orderId' | 'fid'>): void {
  const w = deps.state.wallets.of(user);
  if (p.channel === '') {
    w.balanceFen -= p.dueFen;
    if (p.dueFen > 0) deps.state.wallets.addBill(w, { title: '商城购物', moneyFen: -p.dueFen, type: 800, way: 'b' });
  }
  const coupon = w.coupons.find((c) => c.id === p.couponId);
  if (coupon) coupon.status = 'U';
  order.state = 'paid';
  order.pay_way = p.channel === '' ? (p.dueFen === 0 && order.type !== 0 && order.type !== 3 ? 'free' : 'balance') : p.channel;
  order.amountFen = p.dueFen;
  order.couponFen = p.couponFen;
}

/** A cart order's reply names the new order; a single order's does not. */
const ofCart = (order: StartedOrder): Record<string, string> => (order.lines.length > 0 ? { order_id: order.id } : {});

/**
 * Pays a joined order of the user: `pay_way` empty from the balance (which needs the session's
 * right password of the last minute unless nothing is due), `alipay` or `wxpay` through a channel.
 */
export function payStarted(req: OpRequest, deps: ApiDeps, order: StartedOrder, user: User): OpReply {
  if (order.state === 'paid') return { body: { status: 'paid' } };
  if (order.state !== 'joined') return { body: { status: 'fail' } };
  const priceFen = orderPriceFen(deps, order);
  const couponId = field(req.fields, 'coupon_id');
  const w = deps.state.wallets.of(user);
  const coupon =
    couponId === '' || couponId === '0' ? undefined : w.coupons.find((c) => c.id === couponId && c.status === 'A');
  if (couponId !== '' && couponId !== '0' && (!coupon || coupon.way !== 'full_rate_goods' || coupon.minFeeFen > priceFen)) {
    return { body: { status: 'coupon' } };
  }
  const couponFen = coupon?.moneyFen ?? 0;
  const dueFen = Math.max(0, priceFen - couponFen);
  const way = field(req.fields, 'pay_way');
  if (way === '') {
    if (dueFen > 0) {
      if (w.balanceFen < dueFen) return { body: { status: 'balance_not_enough' } };
      if (w.wrongTries >= PASSWORD_TRIES) return { body: { status: 'limit' } };
      if (req.sessionId === undefined || !deps.state.wallets.spendVerified(req.sessionId, user.fid)) {
        return { body: { status: 'pwd_unverified' } };
      }
    }
    settle(deps, order, user, { couponId, channel: '', dueFen, couponFen });
    return { body: { status: 'success', ...ofCart(order) } };
  }
  if (way !== 'alipay' && way !== 'wxpay') return { body: { status: 'fail' } };
  const pay_url = deps.state.mall.openPayment({ orderId: order.id, fid: user.fid, couponId, channel: way, dueFen, couponFen });
  return { body: { status: 'zhifu', ...ofCart(order), pay_url } };
}

/** The stand-in's answer to a mall payment string; null for a string that is no mall payment. */
export function settleMallStandin(deps: ApiDeps, payUrl: string, outcome: 'success' | 'cancel' | 'fail') {
  if (!payUrl.startsWith('mall_order=')) return null;
  const p = deps.state.mall.takePayment(payUrl);
  if (outcome !== 'success') return outcome;
  const order = p ? deps.state.mall.order(p.orderId) : undefined;
  const user = p ? deps.state.userByFid(p.fid) : undefined;
  if (!p || !order || !user || order.state !== 'joined') return 'fail';
  settle(deps, order, user, p);
  return 'success';
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** A started order as `one_order` gives it: the user's own entry with its state. */
export function startedOneOrder(deps: ApiDeps, order: StartedOrder, me: User) {
  const goods = goodsOf(deps, order.goods_id);
  const lineIds = order.lines.length > 0 ? order.lines : [{ goods_id: order.goods_id, goods_num: order.goods_num }];
  const paid = order.state === 'paid';
  const gods = [
    {
      id: `${order.id}-1`,
      fid: order.buyer,
      is_first: true,
      pay_status: paid ? 'success' : '',
      pay_way: order.pay_way,
      status: paid ? 'B' : 'A',
      address_id: order.address_id,
      address: { province: '上海市', city: '上海市', region: '浦东新区', street: '张江路1号', link_name: '收货人', link_cell: me.cell },
      amount_total: yuan(paid ? order.amountFen : Math.max(0, orderPriceFen(deps, order))),
      amount_balance: yuan(order.pay_way === 'balance' ? order.amountFen : 0),
      amount_third: yuan(order.pay_way === 'alipay' || order.pay_way === 'wxpay' ? order.amountFen : 0),
      amount_coupon: yuan(order.couponFen),
      god: { nickname: text(me.info, 'nickname') },
      goods: lineIds.map((l) => ({ ...(goodsOf(deps, l.goods_id)?.record ?? { id: l.goods_id }), goods_num: l.goods_num, god_req: '' })),
    },
  ];
  return {
    order_id: order.id,
    id: order.id,
    type: order.type,
    status: paid ? 'B' : '1',
    person_num_need: goods ? Number(goods.record.person_num ?? 0) : 0,
    person_num_now: paid ? 1 : 0,
    price_total: yuan(orderPriceFen(deps, order)),
    goods: goods?.record ?? {},
    gods: gods.filter((g) => g.fid === me.fid || paid),
  };
}
