// One order as the server sends it (`order`), and what the order-detail screens and the
// candidate profile do to an order: bids, quits, choosing, rejecting, re-choosing, cancelling,
// finishing, rating and the other-help join, on the running state. Each answers as the server
// does; branches a test needs beyond these (`failed`, `other`, unknown codes) come from the
// control API's queued replies. Paying an order is in `orderPayments.ts`.
import { field, fieldReader } from '../infra/fields';
import { cloneRecord, isRecord, text, type Json, type JsonRecord } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import type { SandboxState } from '../model/state';
import type { User } from '../model/user';
import type { ApiDeps, OpReply, OpRequest } from './types';
import { settleDifferences } from './laterPayments';
import type {
  CompanySummaryRequest,
  CompeteRemoteRequest,
  CompeteSpotRequest,
  ConfirmSecondPartyRequest,
  ElseOrderRequest,
  OrderActionReply,
  OrderChatedRequest,
  OrderReadRequest,
  RejectCandidateRequest,
} from '../../src/core/api/orders/wire';

/** An order action's answer, in the shape the app reads. */
const reply = (body: OrderActionReply & Json): OpReply => ({ body });
const SUCCESS = reply({ status: 'success' });
const NOT_EXIST = reply({ error: 'not_exist' });
const FORBIDDEN = reply({ status: 'forbidden', error: 'forbidden' });
const para: OpReply = { body: { error: 'para' } };

// ---- The order as the server sends it, built from the running state's order entry ----

export function companyId(user: User): string {
  const company = user.roles.company;
  if (isRecord(company)) return text(company, 'id');
  const maintainer = user.roles.maintainer;
  return isRecord(maintainer) ? text(maintainer, 'company_id') : '';
}

function candidate(entry: JsonRecord, state: SandboxState): JsonRecord {
  const fid = text(entry, 'fid');
  const u = state.userByFid(fid);
  return {
    fid,
    cell: u?.cell ?? '',
    nickname: u ? text(u.info, 'nickname') : '',
    job_number: u ? text(u.info, 'job_number') : '',
    order_total: u?.stats.order_total ?? 0,
    star_tech: u?.stats.star_tech ?? 0,
    star_service: u?.stats.star_service ?? 0,
    star_efficiency: u?.stats.star_efficiency ?? 0,
    is_company_role: u ? isRecord(u.roles.company) : false,
    ...entry,
  };
}

/** The `RepairOrder` record as the server sends it: poster, candidates and progress filled from the users. */
export function orderRecord(order: ScenarioOrder, state: SandboxState): JsonRecord {
  const rec = cloneRecord(order.record);
  const poster = state.userByFid(order.poster);
  rec.fid = order.poster;
  rec.cell = poster?.cell ?? '';
  rec.company = poster ? text(poster.info, 'company_name') : '';
  rec.company_id = poster ? companyId(poster) : '';
  rec.job_number = poster ? text(poster.info, 'job_number') : '';
  const candidates: JsonRecord = { fids: order.candidates.map((c) => text(c, 'fid')) };
  for (const c of order.candidates) candidates[text(c, 'fid')] = candidate(c, state);
  rec.candidates = candidates;
  const process: JsonRecord = { fids: order.process.map((p) => text(p, 'fid')) };
  for (const p of order.process) process[text(p, 'fid')] = cloneRecord(p);
  rec.repair_process = process;
  return rec;
}

/** `order`: one order by its number, to anyone. */
export function order(req: OpRequest, deps: ApiDeps): OpReply {
  const sn = fieldReader<OrderReadRequest>(req.fields)('sn');
  if (sn === '') return para;
  const found = deps.state.orderBySn(sn);
  return found ? { body: orderRecord(found, deps.state) } : { body: { error: 'not_exist' } };
}

// ---- What the sides do with it ----

function orderOf(req: OpRequest, deps: ApiDeps): ScenarioOrder | undefined {
  const sn = field(req.fields, 'sn');
  return sn === '' ? undefined : deps.state.orderBySn(sn);
}

function excluded(order: ScenarioOrder): string[] {
  const list = order.record.exclusion_fid;
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
}

const candidateIndex = (order: ScenarioOrder, fid: string) => order.candidates.findIndex((c) => text(c, 'fid') === fid);

/** The confirmed technician: the last one taken into the order's progress. */
function accepterOf(order: ScenarioOrder): string {
  if (order.record.accept_confirmed !== true) return '';
  const last = order.process[order.process.length - 1];
  return last ? text(last, 'fid') : '';
}

/** The caller is the poster, or works for the poster's company. */
function ofPosterCompany(user: User, order: ScenarioOrder, deps: ApiDeps): boolean {
  if (user.fid === order.poster) return true;
  const poster = deps.state.userByFid(order.poster);
  const own = companyId(user);
  return poster !== undefined && own !== '' && own === companyId(poster);
}

/** Runs a change of the poster's on one of his orders. */
function asPoster(req: OpRequest, deps: ApiDeps, change: (o: ScenarioOrder) => OpReply): OpReply {
  const order = orderOf(req, deps);
  if (!order) return NOT_EXIST;
  if (!req.session || req.session.fid !== order.poster) return FORBIDDEN;
  const answer = change(order);
  deps.state.touchOrder(order);
  return answer;
}

/** `order_compete` and `remote_compete`: the caller becomes a candidate with his bid. */
export function compete(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  const order = orderOf(req, deps);
  if (!user) return reply({ error: 'expired' });
  if (!order) return NOT_EXIST;
  if (ofPosterCompany(user, order, deps)) return reply({ error: 'same_company' });
  if (excluded(order).includes(user.fid)) return reply({ error: 'forbidden' });
  if (order.record.accept_confirmed === true || order.record.status !== 'A') return reply({ error: 'full' });
  const f = fieldReader<CompeteSpotRequest | CompeteRemoteRequest>(req.fields);
  const bid: JsonRecord = { fid: user.fid, postscript: f('second_party_postscript') };
  if (req.key === 'order_compete') {
    const offer = Number(f('second_party_offer'));
    bid.offer = Number.isFinite(offer) ? offer : 0;
    bid.service_time = f('second_party_arrive_time');
  }
  const at = candidateIndex(order, user.fid);
  if (at >= 0) order.candidates[at] = bid;
  else order.candidates.push(bid);
  deps.state.touchOrder(order);
  return SUCCESS;
}

/** `order_cancel_candidate` and `remote_cancel_compete`: a candidate leaves, unless he is the confirmed one. */
export function quit(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  const order = orderOf(req, deps);
  if (!user) return reply({ error: 'expired' });
  if (!order) return NOT_EXIST;
  if (accepterOf(order) === user.fid) return reply({ status: 'already_confirm' });
  const at = candidateIndex(order, user.fid);
  if (at < 0) return reply({ status: 'failed' });
  order.candidates.splice(at, 1);
  deps.state.touchOrder(order);
  return SUCCESS;
}

/** `order_confirm_second_party`: the poster makes a candidate the accepter. */
export function confirmCandidate(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    const fid = fieldReader<ConfirmSecondPartyRequest>(req.fields)('fid');
    if (candidateIndex(order, fid) < 0 || order.record.accept_confirmed === true) return reply({ status: 'failed' });
    order.record.accept_confirmed = true;
    order.record.status = 'C';
    order.process.push({ fid, first_p_say_time: '', second_p_say_time: '' });
    settleDifferences(deps, order, fid);
    return SUCCESS;
  });
}

/** `order_reject_candidate` and `remote_reject_candidate`: the candidate is taken off and may not bid again. */
export function rejectCandidate(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    const fid = fieldReader<RejectCandidateRequest>(req.fields)('fid');
    const at = candidateIndex(order, fid);
    if (at < 0) return reply({ status: 'failed' });
    order.candidates.splice(at, 1);
    order.record.exclusion_fid = [...excluded(order), fid];
    return SUCCESS;
  });
}

/**
 * `order_change_second_party` and `remote_change_second_party`: the order goes back to bidding
 * under a new number without its accepter, who may not bid again; the old number is closed, and
 * it too bars him, so that neither number reads as his any more.
 */
export function changeSecondParty(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    const accepter = accepterOf(order);
    if (accepter === '') return reply({ status: 'failed' });
    const sn = deps.state.newOrderSn();
    const again: ScenarioOrder = {
      ...order,
      record: {
        ...order.record,
        sn,
        status: 'A',
        accept_confirmed: false,
        exclusion_fid: [...excluded(order), accepter],
      },
      candidates: order.candidates.filter((c) => text(c, 'fid') !== accepter),
      process: [],
    };
    deps.state.addOrder(again);
    deps.state.touchOrder(again);
    order.record.status = 'D';
    order.record.exclusion_fid = [...excluded(order), accepter];
    return reply({ status: 'success', sn });
  });
}

/**
 * `order_cancel`, `remote_cancel`: the poster withdraws the order; a payment still open goes with
 * it, and so does any price difference paid for a technician nobody confirmed.
 */
export function cancel(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    order.record.status = 'D';
    deps.state.wallets.closePayment(text(order.record, 'sn'));
    settleDifferences(deps, order, accepterOf(order));
    return SUCCESS;
  });
}

/** `order_company_finish` and `remote_first_party_solve`: the poster confirms the work done. */
export function finish(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    if (accepterOf(order) === '') return reply({ status: 'failed' });
    order.record.status = 'S';
    return SUCCESS;
  });
}

function stars(req: OpRequest, name: 'star_tech' | 'star_service' | 'star_efficiency'): number {
  const n = Number.parseInt(fieldReader<CompanySummaryRequest>(req.fields)(name), 10);
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1;
}

/** `order_company_summary` and `remote_company_summary`: the poster rates the accepter once. */
export function rate(req: OpRequest, deps: ApiDeps): OpReply {
  return asPoster(req, deps, (order) => {
    const fid = fieldReader<CompanySummaryRequest>(req.fields)('fid');
    const entry = order.process.find((p) => text(p, 'fid') === fid);
    if (order.record.status !== 'S' || !entry || text(entry, 'first_p_say_time') !== '')
      return reply({ status: 'failed' });
    entry.star_tech = stars(req, 'star_tech');
    entry.star_service = stars(req, 'star_service');
    entry.star_efficiency = stars(req, 'star_efficiency');
    deps.state.touchOrder(order);
    entry.first_p_say_time = text(order.record, 'updated');
    return SUCCESS;
  });
}

/**
 * `else_order`: the poster ends his other-help order (`finish`); anybody else joins it (`join`)
 * and shows in its contact list. A join without a session asks for a new sign-in.
 */
export function elseOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const a = fieldReader<ElseOrderRequest>(req.fields)('a');
  if (a === 'finish') return req.session ? cancel(req, deps) : reply({ error: 'expired' });
  if (a !== 'join') return reply({ error: 'para' });
  const user = req.session;
  if (!user) return reply({ error: 'login_first' });
  const order = orderOf(req, deps);
  if (!order) return NOT_EXIST;
  if (user.fid === order.poster) return reply({ status: 'failed' });
  if (candidateIndex(order, user.fid) < 0) order.candidates.push({ fid: user.fid });
  deps.state.touchOrder(order);
  return SUCCESS;
}

/** `order_chated`: the poster has contacted a candidate of his order. */
export function chated(req: OpRequest, deps: ApiDeps): OpReply {
  const order = orderOf(req, deps);
  if (!order) return NOT_EXIST;
  if (!req.session || req.session.fid !== order.poster) return FORBIDDEN;
  return candidateIndex(order, fieldReader<OrderChatedRequest>(req.fields)('fid')) < 0 ? reply({ status: 'failed' }) : SUCCESS;
}
