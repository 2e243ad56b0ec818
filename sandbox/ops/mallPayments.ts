// The payments of the mall orders started on the phone: from the balance after a right password,
// or through a channel whose string the payment stand-in settles. An entry is paid once: a paid
// entry refuses every further payment and charges nothing.
import { field } from '../infra/fields';
import { entriesOf, entryOf, type EntryRef, type MallPayment, type StartedOrder } from '../model/mallStore';
import { cartLineFen, fullFen as fullPrice, goodsById, lineFen } from '../model/mallGoods';
import { helpCampaign } from './mallBargain';
import { campaignEnded, groupPaid, groupQuantity } from './mallCampaignRules';
import type { ScenarioGoods } from '../model/scenario';
import type { User } from '../model/user';
import { BILL_KINDS } from '../model/wallets';
import { keepPaidAddress } from './mallAddresses';
import type { ApiDeps, OpReply, OpRequest } from './types';

export const goodsOf = (deps: ApiDeps, id: string): ScenarioGoods | undefined => goodsById(deps.scenario, id);
export { cartLineFen, lineFen };

/** The full price of a line, whatever the campaign: what a free or bargain campaign takes off. */
export const fullFen = (deps: ApiDeps, goodsId: string, num: number): number => fullPrice(deps.scenario, goodsId, num);

/**
 * What an entry costs before its voucher, by the rules the screens show it with: a cart order
 * the sum of its lines as the cart totals them, else the entry's quantity as the goods detail
 * prices it.
 */
export function entryPriceFen(deps: ApiDeps, order: StartedOrder, ref: EntryRef): number {
  if (order.lines.length > 0 && ref.is_first) {
    return order.lines.reduce((sum, l) => sum + cartLineFen(goodsOf(deps, l.goods_id), l.goods_num), 0);
  }
  return lineFen(goodsOf(deps, order.goods_id), order.type, ref.goods_num);
}

/** What an order costs its creator before the voucher. */
export const orderPriceFen = (deps: ApiDeps, order: StartedOrder): number => entryPriceFen(deps, order, entriesOf(order)[0]!);

function settle(deps: ApiDeps, order: StartedOrder, ref: EntryRef, user: User, p: Omit<MallPayment, 'orderId' | 'fid'>): void {
  const w = deps.state.wallets.of(user);
  if (p.channel === '') deps.state.wallets.book(w, -p.dueFen, BILL_KINDS.mallPurchase);
  const coupon = w.coupons.find((c) => c.id === p.couponId);
  if (coupon) coupon.status = 'U';
  const entry = ref.entry;
  keepPaidAddress(deps, user, entry);
  entry.state = 'paid';
  entry.status = 'B';
  entry.pay_way = p.channel === '' ? (p.dueFen === 0 && order.type !== 0 && order.type !== 3 ? 'free' : 'balance') : p.channel;
  entry.amountFen = p.dueFen;
  entry.couponFen = p.couponFen;
  if (order.type === 3) groupPaid(deps, order);
}

/** Whether the voucher a payment counts on (none: '' or '0') is still the user's to use. */
function voucherFree(deps: ApiDeps, user: User, couponId: string): boolean {
  if (couponId === '' || couponId === '0') return true;
  return deps.state.wallets.of(user).coupons.some((c) => c.id === couponId && c.status === 'A');
}

/** A cart order's reply names the new order; a single order's does not. */
const ofCart = (order: StartedOrder): Record<string, string> => (order.lines.length > 0 ? { order_id: order.id } : {});

/**
 * Pays the user's joined entry of an order: `pay_way` empty from the balance (which needs the
 * session's right password of the last minute unless nothing is due), `alipay` or `wxpay` through
 * a channel. A friend's help of a free or bargain campaign first passes the campaign's rules.
 */
export function payStarted(req: OpRequest, deps: ApiDeps, order: StartedOrder, user: User): OpReply {
  const ref = entryOf(order, user.fid);
  if (!ref) return { body: { status: 'fail' } };
  const entry = ref.entry;
  if (entry.state === 'paid') return { body: { status: 'paid' } };
  if (entry.state !== 'joined') return { body: { status: 'fail' } };
  // A group past its end takes no further member's money.
  if (!ref.is_first && order.type === 3 && campaignEnded(order, Date.now())) return { body: { status: 'fail' } };
  if (!groupQuantity(deps, order, ref, field(req.fields, 'goods_num'))) return { body: { status: 'fail' } };
  if (!ref.is_first && (order.type === 1 || order.type === 2)) {
    const answer = helpCampaign(deps, order, ref, user);
    if (answer) return answer;
  }
  const priceFen = entryPriceFen(deps, order, ref);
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
      const refused = deps.state.wallets.balanceGate(req.sessionId, user, dueFen);
      if (refused) return { body: { status: refused } };
    }
    settle(deps, order, ref, user, { goodsNum: ref.goods_num, couponId, channel: '', dueFen, couponFen });
    return { body: { status: 'success', ...ofCart(order) } };
  }
  if (way !== 'alipay' && way !== 'wxpay') return { body: { status: 'fail' } };
  const pay_url = deps.state.mall.openPayment({
    orderId: order.id,
    fid: user.fid,
    goodsNum: ref.goods_num,
    couponId,
    channel: way,
    dueFen,
    couponFen,
  });
  return { body: { status: 'zhifu', ...ofCart(order), pay_url } };
}

/** The stand-in's answer to a mall payment string; null for a string that is no mall payment. */
export function settleMallStandin(deps: ApiDeps, payUrl: string, outcome: 'success' | 'cancel' | 'fail') {
  if (!payUrl.startsWith('mall_order=')) return null;
  const p = deps.state.mall.takePayment(payUrl);
  if (outcome !== 'success') return outcome;
  const order = p ? deps.state.mall.order(p.orderId) : undefined;
  const user = p ? deps.state.userByFid(p.fid) : undefined;
  const ref = order && user ? entryOf(order, user.fid) : undefined;
  // A cancelled order takes no money, whatever was pending when it was cancelled.
  if (!p || !order || order.cancelled || !user || !ref || ref.entry.state !== 'joined') return 'fail';
  // What the string was made on is checked again now: the entry's quantity, a group's end, and
  // the voucher, which another order may have used meanwhile.
  if (ref.goods_num !== p.goodsNum) return 'fail';
  if (!ref.is_first && order.type === 3 && campaignEnded(order, Date.now())) return 'fail';
  if (!voucherFree(deps, user, p.couponId)) return 'fail';
  settle(deps, order, ref, user, p);
  return 'success';
}
