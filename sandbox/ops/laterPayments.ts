// The payments after an order's first: the price difference of an on-site technician's higher
// offer (`order_plus_price`) and the second payment of an edited order (`order_edit`), from the
// balance or through a channel that the payment stand-in settles. Each is charged once: a repeat
// of a payment that went through is answered as paid and charges nothing.
import { fieldReader } from '../infra/fields';
import { isRecord, text, type JsonRecord } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import { BILL_KINDS, type BillKind, type PaymentTerms } from '../model/wallets';
import type { User } from '../model/user';
import type { ApiDeps, OpReply, OpRequest } from './types';
import { settleTransfer } from './transfer';
import type { OrderEditPayRequest, OrderPlusPriceRequest, PaymentWireReply } from '../../src/core/api/payment/wire';

const para: OpReply = { body: { error: 'para' } };
/** A later payment's answer, in the shape of the app's payment reply. */
const reply = (body: { status: string; pay_url?: string }): OpReply => ({ body: body satisfies PaymentWireReply });
const PAID = reply({ status: 'success' });
const FAIL = reply({ status: 'fail' });

function fen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : 0;
}

/** A closed order (cancelled, or left for a new number) takes no payment, not even one made before. */
const closed = (order: ScenarioOrder): boolean => text(order.record, 'status') === 'D';

function posterOrder(req: OpRequest, deps: ApiDeps, sn: string): { order: ScenarioOrder; user: User } | OpReply {
  const user = req.session;
  if (sn === '' || !user) return para;
  const order = deps.state.orderBySn(sn);
  if (!order) return { body: { error: 'not_exist' } };
  if (order.poster !== user.fid) return { body: { error: 'permission' } };
  if (closed(order)) return FAIL;
  return { order, user };
}

/**
 * The price differences paid on the order, kept on it as the technician and the yuan paid for
 * him (`money`). Once a technician is confirmed his entry stays with 0 (its money is in the
 * order's price by then), so that a repeat is answered as paid and nothing is returned twice.
 */
interface PaidDifference {
  fid: string;
  fen: number;
}

function differencesPaid(r: JsonRecord): PaidDifference[] {
  const v = r.plus_price_paid;
  if (!Array.isArray(v)) return [];
  return v.flatMap((x) => (isRecord(x) && typeof x.fid === 'string' ? [{ fid: x.fid, fen: fen(x.money) }] : []));
}

const differencePaid = (r: JsonRecord, fid: string): boolean => differencesPaid(r).some((d) => d.fid === fid);

/** Pays what is due by the way asked: at once from the balance, or an order string for a channel. */
function charge(
  req: OpRequest,
  deps: ApiDeps,
  who: { user: User; payWay: string; dueFen: number },
  terms: Omit<PaymentTerms, 'fid' | 'channel' | 'channelFen' | 'balanceFen' | 'couponId'>,
  settle: () => void,
  bill: BillKind,
): OpReply {
  const { user, payWay, dueFen } = who;
  const { wallets } = deps.state;
  if (payWay === 'balance') {
    const refused = wallets.balanceGate(req.sessionId, user, dueFen);
    if (refused) return { body: { error: refused } };
    wallets.book(wallets.of(user), -dueFen, bill);
    settle();
    return PAID;
  }
  if (payWay !== 'alipay' && payWay !== 'wxpay') return para;
  if (dueFen === 0) {
    settle();
    return PAID;
  }
  const pay_url = wallets.openPayment({
    ...terms,
    fid: user.fid,
    channel: payWay,
    couponId: '',
    channelFen: dueFen,
    balanceFen: 0,
  });
  return reply({ status: 'zhifu', pay_url });
}

function candidateOffer(order: ScenarioOrder, fid: string): number | null {
  const c = order.candidates.find((x) => text(x, 'fid') === fid);
  return c ? fen(c.offer) : null;
}

function markDifference(deps: ApiDeps, order: ScenarioOrder, fid: string, paidFen: number): void {
  const paid = [...differencesPaid(order.record), { fid, fen: paidFen }];
  order.record.plus_price_paid = paid.map((d) => ({ fid: d.fid, money: d.fen / 100 }));
  deps.state.touchOrder(order);
}

/**
 * The poster confirmed `fid` (or closed the order with `fid` as its accepter, empty for none):
 * what was paid for him joins the order's price, which both sides then read as the price paid,
 * and the difference paid for any other technician goes back to the poster's balance with a bill.
 */
export function settleDifferences(deps: ApiDeps, order: ScenarioOrder, fid: string): void {
  const r = order.record;
  const paid = differencesPaid(r);
  if (paid.length === 0) return;
  const poster = deps.state.userByFid(order.poster);
  for (const d of paid) {
    if (d.fid === fid || d.fen === 0 || !poster) continue;
    deps.state.wallets.book(deps.state.wallets.of(poster), d.fen, BILL_KINDS.priceDifferenceReturned);
  }
  const kept = paid.find((d) => d.fid === fid);
  if (kept) r.sum_total = (fen(r.sum_total) + kept.fen) / 100;
  r.plus_price_paid = kept ? [{ fid, money: 0 }] : [];
  deps.state.touchOrder(order);
}

/**
 * `order_plus_price`: the poster pays what a bidding technician's offer exceeds the order's
 * amount by, before confirming him. Refused once anyone is confirmed; a repeat for a technician
 * whose difference is paid is answered as paid.
 */
export function orderPlusPrice(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<OrderPlusPriceRequest>(req.fields);
  const found = posterOrder(req, deps, f('sn'));
  if ('body' in found) return found;
  const { order, user } = found;
  const r = order.record;
  const fid = f('fid');
  if (f('a') !== 'plus_price') return para;
  if (differencePaid(r, fid)) return PAID;
  const offerFen = candidateOffer(order, fid);
  if (String(r.order_type) !== '1' || r.accept_confirmed === true || offerFen === null) return FAIL;
  const priceFen = fen(r.sum_total);
  const dueFen = Math.max(0, offerFen - priceFen);
  return charge(
    req,
    deps,
    { user, payWay: f('pay_way'), dueFen },
    { purpose: 'plus_price', technician: fid, sn: text(r, 'sn'), priceFen },
    () => markDifference(deps, order, fid, dueFen),
    BILL_KINDS.priceDifference,
  );
}

/** The edited order's new price: `sum_total` becomes it, and nothing more is due. */
function settleEdit(deps: ApiDeps, order: ScenarioOrder): void {
  const r = order.record;
  if (r.price_edit_to !== undefined) r.sum_total = r.price_edit_to;
  delete r.price_edit_to;
  deps.state.touchOrder(order);
}

/**
 * `order_edit` `pay`: the second payment of an order whose amount was changed to
 * `price_edit_to`: the new price less the amount paid. The price sent must be the new one; a
 * repeat once it is paid is answered as paid.
 */
export function orderEdit(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<OrderEditPayRequest>(req.fields);
  const found = posterOrder(req, deps, f('sn'));
  if ('body' in found) return found;
  const { order, user } = found;
  const r = order.record;
  if (f('a') !== 'pay') return para;
  const priceFen = fen(f('price'));
  if (r.price_edit_to === undefined) return priceFen === fen(r.sum_total) ? PAID : FAIL;
  if (priceFen !== fen(r.price_edit_to)) return { body: { error: 'price' } };
  return charge(
    req,
    deps,
    { user, payWay: f('pay_way'), dueFen: Math.max(0, priceFen - fen(r.sum_total)) },
    { purpose: 'edit', sn: text(r, 'sn'), priceFen },
    () => settleEdit(deps, order),
    BILL_KINDS.editedOrder,
  );
}

/**
 * The payment stand-in's success for a later payment: it takes effect only while what it pays
 * for is still due at the terms it was made for; false when the money goes back.
 */
export function settleLater(deps: ApiDeps, p: PaymentTerms): boolean {
  const order = deps.state.orderBySn(p.sn);
  if (!order || closed(order)) return false;
  const r = order.record;
  switch (p.purpose) {
    case 'transfer':
      return settleTransfer(deps, order, p.priceFen, p.channelFen);
    case 'plus_price': {
      const fid = p.technician ?? '';
      if (differencePaid(r, fid) || r.accept_confirmed === true || fen(r.sum_total) !== p.priceFen) return false;
      markDifference(deps, order, fid, p.channelFen);
      return true;
    }
    case 'edit':
      if (r.price_edit_to === undefined || fen(r.price_edit_to) !== p.priceFen) return false;
      settleEdit(deps, order);
      return true;
    default:
      return false;
  }
}
