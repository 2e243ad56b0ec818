// What the sides do to a remote consultation of the older paid road: the poster says he contacts
// the accepter, each side's verdict (a give-up bars the technician and reopens the bidding;
// disagreeing verdicts put the order into arbitration), each side's rating, republishing a
// closed order. The technician's verdict and rating keys are the app's assumed ones.
import type {
  RemoteChatedRequest,
  RemoteCompanySummaryRequest,
  RemoteEngineerSummaryRequest,
  RemoteFirstPartySolveRequest,
  RemoteSecondPartySolveRequest,
} from '../../src/core/api/orders/wire';
import { field } from '../infra/fields';
import { text, type Json, type JsonRecord } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';
import * as orders from './orders';
import type { ApiDeps, OpReply, OpRequest } from './types';

const reply = (body: Json): OpReply => ({ body });
const SUCCESS = reply({ status: 'success' });
const FAILED = reply({ status: 'failed' });
const NOT_EXIST = reply({ error: 'not_exist' });
const FORBIDDEN = reply({ status: 'forbidden', error: 'forbidden' });

type Named<T> = Extract<keyof T, string>;
const f = <T>(req: OpRequest, name: Named<T>): string => field(req.fields, name);

/** The consultation's accepter entry: the last technician confirmed. */
function accepterEntry(order: ScenarioOrder): JsonRecord | undefined {
  if (order.record.accept_confirmed !== true) return undefined;
  return order.process[order.process.length - 1];
}

function excluded(order: ScenarioOrder): string[] {
  const list = order.record.exclusion_fid;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** Runs a change by a side of a remote order: its poster, or its current accepter. */
function asSide(
  req: OpRequest,
  deps: ApiDeps,
  side: 'poster' | 'accepter',
  change: (o: ScenarioOrder, entry: JsonRecord) => OpReply,
): OpReply {
  const sn = field(req.fields, 'sn');
  const order = sn === '' ? undefined : deps.state.orderBySn(sn);
  if (!order || String(order.record.order_type) !== '2') return NOT_EXIST;
  const entry = accepterEntry(order);
  const who = side === 'poster' ? order.poster : entry ? text(entry, 'fid') : '';
  if (!req.session || !entry || who === '' || req.session.fid !== who) return FORBIDDEN;
  const answer = change(order, entry);
  deps.state.touchOrder(order);
  return answer;
}

const VERDICT_STATES = ['C', 'P', 'S'];
const stamp = (order: ScenarioOrder) => text(order.record, 'updated') || 'now';

/** Both verdicts in: agreeing ones complete the order, disagreeing ones go to arbitration. */
function settleVerdicts(order: ScenarioOrder, entry: JsonRecord): void {
  const tech = text(entry, 'second_p_done');
  const poster = text(entry, 'first_p_done');
  if (tech === '' || poster === '') order.record.status = 'P';
  else order.record.status = tech === poster ? 'S' : 'T';
}

/** `remote_chated`: the poster contacts the accepter; a consultation waiting for it is under way. */
export function chated(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order, entry) => {
    if (f<RemoteChatedRequest>(req, 'fid') !== text(entry, 'fid')) return FAILED;
    if (order.record.status === 'C') order.record.status = 'P';
    return SUCCESS;
  });
}

/** The technician's verdict: "Y" solved; "N" gives up, which bars him and reopens the bidding. */
export function secondPartySolve(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'accepter', (order, entry) => {
    const done = f<RemoteSecondPartySolveRequest>(req, 'done');
    if (done !== 'Y' && done !== 'N') return reply({ error: 'para' });
    if (!VERDICT_STATES.includes(text(order.record, 'status')) || text(entry, 'second_p_done') !== '') return FAILED;
    if (done === 'N') {
      const fid = text(entry, 'fid');
      order.process.pop();
      order.candidates = order.candidates.filter((c) => text(c, 'fid') !== fid);
      order.record.exclusion_fid = [...excluded(order), fid];
      order.record.accept_confirmed = false;
      order.record.status = 'A';
      return SUCCESS;
    }
    entry.second_p_done = 'Y';
    settleVerdicts(order, entry);
    return SUCCESS;
  });
}

/** `remote_first_party_solve`: the paid road's verdict (`first_party_solve`), else the live finish. */
export function firstPartySolve(req: OpRequest, deps: ApiDeps): OpReply {
  if (field(req.fields, 'a') !== 'first_party_solve') return orders.finish(req, deps);
  return asSide(req, deps, 'poster', (order, entry) => {
    const done = f<RemoteFirstPartySolveRequest>(req, 'done');
    if (done !== 'Y' && done !== 'N') return reply({ error: 'para' });
    if (f<RemoteFirstPartySolveRequest>(req, 'fid') !== text(entry, 'fid')) return FAILED;
    if (!VERDICT_STATES.includes(text(order.record, 'status')) || text(entry, 'first_p_done') !== '') return FAILED;
    entry.first_p_done = done;
    settleVerdicts(order, entry);
    return SUCCESS;
  });
}

function stars(req: OpRequest, name: string): number {
  const n = Number.parseInt(field(req.fields, name), 10);
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1;
}

/** The technician's rating of the poster, once either side has given its verdict. */
export function engineerSummary(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'accepter', (order, entry) => {
    const said = text(entry, 'second_p_done') !== '' || text(entry, 'first_p_done') !== '';
    const words = f<RemoteEngineerSummaryRequest>(req, 'engineer_summary');
    if (!said || words === '' || text(entry, 'second_p_say_time') !== '') return FAILED;
    entry.second_p_say = words;
    entry.star_cooperation = stars(req, 'star_cooperation');
    entry.second_p_say_time = stamp(order);
    return SUCCESS;
  });
}

/** `remote_company_summary`: the paid road's rating carries its text; without one it is the live rating. */
export function companySummary(req: OpRequest, deps: ApiDeps): OpReply {
  const name: Named<RemoteCompanySummaryRequest> = 'company_summary';
  if (req.fields[name] === undefined) return orders.rate(req, deps);
  return asSide(req, deps, 'poster', (order, entry) => {
    const s = text(order.record, 'status');
    const may = text(entry, 'first_p_done') !== '' || s === 'T' || s === 'X';
    if (!may || f<RemoteCompanySummaryRequest>(req, 'fid') !== text(entry, 'fid') || text(entry, 'first_p_say_time') !== '')
      return FAILED;
    entry.first_p_say = f<RemoteCompanySummaryRequest>(req, 'company_summary');
    entry.star_tech = stars(req, 'star_tech');
    entry.star_service = stars(req, 'star_service');
    entry.star_efficiency = stars(req, 'star_efficiency');
    entry.first_p_say_time = stamp(order);
    return SUCCESS;
  });
}

/** `remote_republish`: a closed consultation bids again, without its progress. */
export function republish(req: OpRequest, deps: ApiDeps): OpReply {
  const sn = field(req.fields, 'sn');
  const order = sn === '' ? undefined : deps.state.orderBySn(sn);
  if (!order) return NOT_EXIST;
  if (!req.session || req.session.fid !== order.poster) return FORBIDDEN;
  if (order.record.status !== 'D') return FAILED;
  order.record.status = 'A';
  order.record.accept_confirmed = false;
  order.process.splice(0);
  deps.state.touchOrder(order);
  return SUCCESS;
}
