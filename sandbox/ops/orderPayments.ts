// Paying orders: from the balance, through a channel that the payment stand-in settles, and the
// steps that need a paid order.
import { field, fieldReader } from '../infra/fields';
import { text } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import { BILL_KINDS, type Wallet } from '../model/wallets';
import type { ApiDeps, OpReply, OpRequest } from './types';
import { settleLater } from './laterPayments';
import type {
  PaymentWireReply,
  RealPayOrderRequest,
  RemoteConfirmSecondPartyReply,
  RemoteConfirmSecondPartyRequest,
} from '../../src/core/api/payment/wire';

const para: OpReply = { body: { error: 'para' } };

function fen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : 0;
}

const WAYS: Record<string, string> = { '1': 'send_spot_order', '2': 'send_remote_order', '3': 'send_else_order' };

function wayOf(order: ScenarioOrder): string {
  return WAYS[String(order.record.order_type ?? '')] ?? '';
}

function posterOrder(req: OpRequest, deps: ApiDeps): ScenarioOrder | OpReply {
  const sn = field(req.fields, 'sn');
  if (sn === '' || !req.session) return para;
  const order = deps.state.orderBySn(sn);
  if (!order) return { body: { error: 'not_exist' } };
  if (order.poster !== req.session.fid) return { body: { error: 'permission' } };
  return order;
}

const isReply = (v: ScenarioOrder | OpReply): v is OpReply => 'body' in v;

/** Charges what was due: the balance part, the voucher; the order is paid and its open payment closed. */
function settle(deps: ApiDeps, order: ScenarioOrder, w: Wallet, couponId: string, balanceFen: number): void {
  deps.state.wallets.book(w, -balanceFen, BILL_KINDS.order);
  const coupon = w.coupons.find((c) => c.id === couponId);
  if (coupon) coupon.status = 'U';
  order.record.pay_status = 'success';
  deps.state.wallets.closePayment(text(order.record, 'sn'));
  deps.state.touchOrder(order);
}

/**
 * States in which an order takes no payment: under review, refused by the audit, and closed (a
 * cancelled order, whose string made before the cancel must not settle either).
 */
const UNPAYABLE_STATES = new Set(['1', '2', 'D']);

/** Why an order cannot be paid now; null when it can. */
function unpayable(order: ScenarioOrder): OpReply | null {
  if (order.record.pay_status === 'success') return { body: { error: 'order_paid' } };
  if (UNPAYABLE_STATES.has(text(order.record, 'status'))) return { body: { error: 'order_status' } };
  return null;
}

/** A voucher the user may spend on this order now; null without one, a reply when it may not. */
function spendableCoupon(deps: ApiDeps, w: Wallet, order: ScenarioOrder, couponId: string, priceFen: number) {
  if (couponId === '' || couponId === '0') return null;
  const c = w.coupons.find((x) => x.id === couponId);
  if (!c || c.status !== 'A' || !c.is_valid || c.way !== wayOf(order) || c.minFeeFen > priceFen) {
    return { body: { error: 'coupon' } } satisfies OpReply;
  }
  // Held by another order's open payment: one voucher pays for one order.
  const heldBy = deps.state.wallets.couponHeldBy(couponId);
  if (heldBy !== undefined && heldBy !== text(order.record, 'sn')) return { body: { error: 'coupon' } } satisfies OpReply;
  return c;
}

/**
 * `real_pay_order`: the first payment of an order, from the balance, or through a channel
 * ("zhifu" with an order string that the payment stand-in settles). Sound whatever the client
 * resends: an order that is paid already is refused and charges nothing; an unpaid one keeps one
 * open payment string, answered again for the same terms; the balance alone pays only after a
 * right password of this session within the last minute, and never while the keypad is locked.
 */
export function realPayOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  if (isReply(found)) return found;
  const order = found;
  const user = req.session;
  if (!user) return para;
  const refused = unpayable(order);
  if (refused) return refused;
  const { wallets } = deps.state;
  const w = wallets.of(user);
  const priceFen = fen(order.record.sum_total);
  const f = fieldReader<RealPayOrderRequest>(req.fields);
  const couponId = f('coupon_id');
  const coupon = spendableCoupon(deps, w, order, couponId, priceFen);
  if (coupon && 'body' in coupon) return coupon;
  const dueFen = Math.max(0, priceFen - (coupon?.moneyFen ?? 0));
  const payWay = f('pay_way');
  const fromBalance = (balanceFen: number): OpReply => {
    const refused = wallets.balanceGate(req.sessionId, user, balanceFen);
    if (refused) return { body: { error: refused } };
    settle(deps, order, w, couponId, balanceFen);
    return { body: { status: 'success' } };
  };
  if (payWay === 'balance') return fromBalance(dueFen);
  if (payWay !== 'alipay' && payWay !== 'wxpay') return para;
  const balanceFen = f('using_balance') === 'true' ? Math.min(w.balanceFen, dueFen) : 0;
  // Nothing is left for the channel: it is a balance payment, with the password it needs.
  if (dueFen - balanceFen === 0) return fromBalance(balanceFen);
  const pay_url = wallets.openPayment({
    sn: text(order.record, 'sn'),
    fid: user.fid,
    channel: payWay,
    couponId,
    priceFen,
    channelFen: dueFen - balanceFen,
    balanceFen,
  });
  return { body: { status: 'zhifu', pay_url } satisfies PaymentWireReply };
}

/** What the payment service reports of a payment: taken, or not (any money it took given back). */
export type StandinResult = 'success' | 'cancel' | 'fail';

/**
 * The payment stand-in's outcome for an order string. A success settles it only while the string
 * is open and its order unpaid, at the price it was made for, with the voucher unspent and the
 * balance part still there; otherwise the channel's money goes back and the payment failed.
 * A cancel or a failure closes the string and frees its voucher.
 */
export function settleStandin(deps: ApiDeps, payUrl: string, outcome: 'success' | 'cancel' | 'fail'): StandinResult {
  const { state } = deps;
  const p = state.wallets.takePayment(payUrl);
  if (outcome !== 'success') return outcome;
  if (!p) return 'fail';
  if (p.purpose !== undefined && p.purpose !== 'order') return settleLater(deps, p) ? 'success' : 'fail';
  const order = state.orderBySn(p.sn);
  const user = state.userByFid(p.fid);
  if (!order || !user || unpayable(order) !== null || fen(order.record.sum_total) !== p.priceFen) return 'fail';
  const w = state.wallets.of(user);
  const coupon = spendableCoupon(deps, w, order, p.couponId, p.priceFen);
  if (coupon && 'body' in coupon) return 'fail';
  if (w.balanceFen < p.balanceFen) return 'fail';
  settle(deps, order, w, p.couponId, p.balanceFen);
  return 'success';
}

/** `remote_confirm_second_party`: the poster confirms the technician of a paid remote consultation. */
export function remoteConfirmSecondParty(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  if (isReply(found)) return found;
  const f = fieldReader<RemoteConfirmSecondPartyRequest>(req.fields);
  const fid = f('fid');
  const r = found.record;
  const isCandidate = found.candidates.some((c) => text(c, 'fid') === fid);
  if (f('a') !== 'confirm' || String(r.order_type) !== '2' || !isCandidate)
    return { body: { status: 'fail' } satisfies RemoteConfirmSecondPartyReply };
  if (r.pay_status !== 'success') return { body: { status: 'not_paid' } satisfies RemoteConfirmSecondPartyReply };
  if (r.accept_confirmed === true) {
    // Asked again for the technician already confirmed (a lost answer): the same answer, no change.
    const confirmed = found.process.at(-1);
    return { body: { status: r.status === 'C' && confirmed && text(confirmed, 'fid') === fid ? 'success' : 'fail' } };
  }
  r.status = 'C';
  r.accept_confirmed = true;
  found.process.push({
    fid,
    second_p_done: '',
    second_p_say: '',
    second_p_say_time: '',
    second_p_imgs: [],
    second_p_videos: [],
    star_cooperation: 0,
    first_p_done: '',
    first_p_say: '',
    first_p_say_time: '',
    star_tech: 0,
    star_service: 0,
    star_efficiency: 0,
  });
  deps.state.touchOrder(found);
  return { body: { status: 'success' } };
}
