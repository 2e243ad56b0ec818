// The transfer of a remote consultation to an on-site order (`remote_change_to_spot`): asking
// whether it may be turned, reading its state, saving the on-site details of a request, agreeing
// to or refusing it, and paying it. The state lives on the order record in the fields the order
// reply carries (`change_order_type`, `originator`, `change_pay_status`, `price_change_to`).
import type {
  AgreeFiledsInfoRequest,
  QueryCanChangeToSpotReply,
  QueryChangeReply,
  SaveSpotInfoRequest,
  TransferStepReply,
  WireRefusal,
} from '../../src/core/api/orders/wire';
import { field } from '../infra/fields';
import { isRecord, text, type JsonRecord } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import { BILL_KINDS } from '../model/wallets';
import { transferDueFen } from '../../src/core/transferPrice';
import type { ApiDeps, OpReply, OpRequest } from './types';

const para: OpReply = { body: { error: 'para' } };
const step = (body: Exclude<TransferStepReply, WireRefusal>): OpReply => ({ body });
const SUCCESS = step({ status: 'success' });
const FAIL = step({ status: 'fail' });

/** Provinces where nobody offers on-site repair yet. */
const NO_SPOT_SERVICE_PROVINCES = new Set(['540000']);
/** The on-site minimum, whole yuan. */
const MIN_SPOT_PRICE = 368;

type Party = 'poster' | 'accepter';
const ORIGINATOR: Record<Party, 1 | 2> = { poster: 1, accepter: 2 };

/** The confirmed technician's fid; empty while none is. */
function accepterOf(order: ScenarioOrder): string {
  if (order.record.accept_confirmed !== true) return '';
  const last = order.process.at(-1);
  return last ? text(last, 'fid') : '';
}

function partyOf(order: ScenarioOrder, fid: string): Party | null {
  if (order.poster === fid) return 'poster';
  return accepterOf(order) !== '' && accepterOf(order) === fid ? 'accepter' : null;
}

type State = 'none' | 'asked' | 'refused' | 'agreed' | 'paid';

function stateOf(r: JsonRecord): State {
  const code = String(r.change_order_type ?? '0').trim();
  if (code === '11') return 'asked';
  if (code === '-1') return 'refused';
  if (code === '1') return String(r.change_pay_status ?? '').trim() === 'success' ? 'paid' : 'agreed';
  return 'none';
}

function originatorOf(r: JsonRecord): Party | null {
  const o = String(r.originator ?? '').trim();
  return o === '1' ? 'poster' : o === '2' ? 'accepter' : null;
}

function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function fen(yuan: unknown): number {
  const n = Number(yuan);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** The remote order named by `sn`, and the caller's side of it (null for anyone else, a candidate say). */
function remoteOrder(req: OpRequest, deps: ApiDeps): { order: ScenarioOrder; party: Party | null } | OpReply {
  const sn = field(req.fields, 'sn');
  if (sn === '' || !req.session) return para;
  const order = deps.state.orderBySn(sn);
  if (!order) return { body: { error: 'not_exist' } };
  return { order, party: partyOf(order, req.session.fid) };
}

const PERMISSION: OpReply = { body: { error: 'permission' } };

/** May the order be turned: the poster needs the company certification, both sides one province with on-site service. */
function eligibility(order: ScenarioOrder, deps: ApiDeps): Exclude<QueryCanChangeToSpotReply, WireRefusal> {
  const poster = deps.state.userByFid(order.poster);
  if (!poster || !isRecord(poster.roles.company)) return { can_change_to_spot: 'no_spot_role' };
  const accepter = deps.state.userByFid(accepterOf(order));
  if (accepter && text(accepter.info, 'province_code') !== text(poster.info, 'province_code'))
    return { can_change_to_spot: 'not_in_one_province' };
  if (NO_SPOT_SERVICE_PROVINCES.has(order.provinceCode)) return { can_change_to_spot: 'no_spot_service' };
  return { can_change_to_spot: 'y' };
}

/** The details of a request, kept on the order under the names the order reply carries them. */
function keepDetails(r: JsonRecord, f: Omit<SaveSpotInfoRequest, '_xsrf' | 'a' | 'price_change_to'>, price: number) {
  Object.assign(r, {
    brand_id: f.brand_id,
    brand_name: f.brand,
    system_id: f.system_id,
    system_name: f.system,
    address: f.address,
    num: f.elevator_num,
    elevator_model: f.model,
    error_code: f.code,
    run: f.run,
    tools: f.tools,
    docs: f.docs,
    other: f.others,
    required_arrive_time: f.arrive_time,
    price_change_to: price,
  });
}

function saveSpotInfo(req: OpRequest, deps: ApiDeps, order: ScenarioOrder, party: Party): OpReply {
  const r = order.record;
  const state = stateOf(r);
  const price = whole(field(req.fields, 'price_change_to'));
  const f = (name: keyof SaveSpotInfoRequest) => field(req.fields, name);
  if (state === 'paid' || price < MIN_SPOT_PRICE || f('brand') === '' || f('address') === '') return FAIL;
  // Once agreed, the price is the one both sides agreed to: another needs a new agreement.
  if (state === 'agreed' && price !== whole(r.price_change_to)) return FAIL;
  const flag = (name: 'run' | 'tools' | 'docs') => (f(name) === 'true' ? 'true' : 'false');
  keepDetails(
    r,
    {
      sn: f('sn'),
      brand_id: f('brand_id'),
      brand: f('brand'),
      cbrand: f('cbrand'),
      system_id: f('system_id'),
      system: f('system'),
      csystem: f('csystem'),
      address: f('address'),
      elevator_num: f('elevator_num'),
      model: f('model'),
      code: f('code'),
      run: flag('run'),
      tools: flag('tools'),
      docs: flag('docs'),
      others: f('others'),
      arrive_time: f('arrive_time'),
    },
    price,
  );
  // Details saved after an agreement complete it; any other save is a request of its own.
  if (state !== 'agreed') {
    r.change_order_type = 11;
    r.originator = ORIGINATOR[party];
    r.change_pay_status = '';
  }
  deps.state.touchOrder(order);
  return SUCCESS;
}

function agreeFiledsInfo(req: OpRequest, deps: ApiDeps, order: ScenarioOrder, party: Party): OpReply {
  const r = order.record;
  const agree = field(req.fields, 'agree') as AgreeFiledsInfoRequest['agree'] | string;
  const state = stateOf(r);
  // A repeated agreement (its answer lost) is answered as given, and changes nothing.
  if (agree === 'y' && (state === 'agreed' || state === 'paid')) return SUCCESS;
  if (state !== 'asked' || (agree !== 'y' && agree !== 'n')) return FAIL;
  const asker = originatorOf(r);
  // The poster may agree to his own request only while the order has no accepter to ask.
  const mayAnswer = asker !== party || (party === 'poster' && agree === 'y' && accepterOf(order) === '');
  if (!mayAnswer) return FAIL;
  if (agree === 'y') {
    r.change_order_type = 1;
    r.change_pay_status = 'wait';
  } else {
    r.change_order_type = -1;
  }
  deps.state.touchOrder(order);
  return SUCCESS;
}

/** What the transfer's payment takes now: the agreed price less what the consultation really paid. */
function dueFenOf(r: JsonRecord): number {
  return transferDueFen(fen(r.price_change_to), { payStatus: text(r, 'pay_status'), priceFen: fen(r.sum_total) });
}

/**
 * The transfer paid: the order is an on-site order at the agreed price from then on, and that
 * price is paid whole (what the consultation paid and the difference), so nothing more is due.
 */
function turnOnSite(deps: ApiDeps, order: ScenarioOrder): void {
  const r = order.record;
  r.change_pay_status = 'success';
  r.order_type = 1;
  r.sum_total = whole(r.price_change_to);
  r.pay_status = 'success';
  r.status = accepterOf(order) !== '' ? 'C' : 'A';
  deps.state.touchOrder(order);
}

/**
 * The payment stand-in's success for a transfer: it takes effect only while the transfer is
 * agreed and unpaid at the price the payment was made for, and still owes what the payment takes
 * (the consultation paid meanwhile owes less); false when the money goes back.
 */
export function settleTransfer(deps: ApiDeps, order: ScenarioOrder, priceFen: number, takesFen: number): boolean {
  const r = order.record;
  if (stateOf(r) !== 'agreed' || fen(r.price_change_to) !== priceFen || dueFenOf(r) !== takesFen) return false;
  turnOnSite(deps, order);
  return true;
}

/**
 * `pay_now`: the poster pays the agreed on-site price less what the consultation really paid
 * (all of it for a consultation never paid), from the balance or through a channel; the order is
 * an on-site order, paid, from then on. A payment repeated after it went through is answered as
 * paid and charges nothing. The balance pays after a right password of this session.
 */
function payNow(req: OpRequest, deps: ApiDeps, order: ScenarioOrder, party: Party): OpReply {
  const r = order.record;
  const state = stateOf(r);
  if (state === 'paid') return SUCCESS;
  // A closed order (cancelled, or left for a new number) is no longer turned.
  if (party !== 'poster' || state !== 'agreed' || text(r, 'status') === 'D' || !req.session) return FAIL;
  const payWay = field(req.fields, 'pay_way');
  const { wallets } = deps.state;
  const w = wallets.of(req.session);
  const dueFen = dueFenOf(r);
  if (payWay === 'alipay' || payWay === 'wxpay') {
    if (dueFen === 0) {
      turnOnSite(deps, order);
      return SUCCESS;
    }
    const pay_url = wallets.openPayment({
      purpose: 'transfer',
      sn: text(r, 'sn'),
      fid: req.session.fid,
      channel: payWay,
      couponId: '',
      priceFen: fen(r.price_change_to),
      channelFen: dueFen,
      balanceFen: 0,
    });
    return { body: { status: 'zhifu', pay_url } };
  }
  if (payWay !== 'balance') return para;
  const refused = wallets.balanceGate(req.sessionId, req.session, dueFen);
  if (refused) return { body: { error: refused } };
  wallets.book(w, -dueFen, BILL_KINDS.transfer);
  turnOnSite(deps, order);
  return SUCCESS;
}

/** `remote_change_to_spot`: the step named by `a`. */
export function remoteChangeToSpot(req: OpRequest, deps: ApiDeps): OpReply {
  const found = remoteOrder(req, deps);
  if ('body' in found) return found;
  const { order, party } = found;
  switch (field(req.fields, 'a')) {
    case 'query_whether_can_change_to_spot_order':
      return { body: eligibility(order, deps) };
    case 'query_change': {
      // The two sides, and a candidate who asks before he quits; nobody else.
      const bidding = order.candidates.some((c) => text(c, 'fid') === req.session?.fid);
      if (!party && !bidding) return PERMISSION;
      const reply: Exclude<QueryChangeReply, WireRefusal> = {
        status: 'success',
        change_order_type: whole(order.record.change_order_type ?? 0),
        change_pay_status: String(order.record.change_pay_status ?? ''),
      };
      return { body: reply };
    }
    // The steps that change the transfer are the two sides' alone.
    case 'save_spot_info':
      return party ? saveSpotInfo(req, deps, order, party) : PERMISSION;
    case 'agree_fileds_info':
      return party ? agreeFiledsInfo(req, deps, order, party) : PERMISSION;
    case 'pay_now':
      return party ? payNow(req, deps, order, party) : PERMISSION;
    default:
      return para;
  }
}
