// What the sides do to an on-site order of the older paid road: setting out, both verdicts on the
// repair (disagreeing ones put the order into arbitration), both ratings, dropping the confirmed
// technician not yet paid for, urging (once), republishing, withdrawing an arbitration, the
// poster's favourites, the solve evidence (`/upload` scene `order_solve`) and the read dots.
import type {
  CancelArbitrateRequest,
  EngineerSummaryRequest,
  PaidCompanySummaryRequest,
  PlusPriceCancelRequest,
  SolveRequest,
  SolveUploadFields,
} from '../../src/core/api/orders/wire';
import { field, type Fields } from '../infra/fields';
import { text, type Json, type JsonRecord } from '../model/json';
import { mediaExtension, type UploadedPart, type UploadStore } from '../infra/uploads';
import type { ScenarioOrder } from '../model/scenario';
import type { SandboxState, User } from '../model/state';
import * as orders from './orders';
import type { ApiDeps, OpReply, OpRequest } from './types';

const reply = (body: Json): OpReply => ({ body });
const SUCCESS = reply({ status: 'success' });
const FAILED = reply({ status: 'failed' });
const NOT_EXIST = reply({ error: 'not_exist' });
const FORBIDDEN = reply({ status: 'forbidden', error: 'forbidden' });

// The field names each handler reads, checked against the app's wire records.
type Named<T> = Extract<keyof T, string>;
const f = <T>(req: OpRequest, name: Named<T>): string => field(req.fields, name);

function orderOf(req: OpRequest, deps: ApiDeps): ScenarioOrder | undefined {
  const sn = field(req.fields, 'sn');
  return sn === '' ? undefined : deps.state.orderBySn(sn);
}

function accepterEntry(order: ScenarioOrder): JsonRecord | undefined {
  if (order.record.accept_confirmed !== true) return undefined;
  return order.process[order.process.length - 1];
}

function excluded(order: ScenarioOrder): string[] {
  const list = order.record.exclusion_fid;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** Runs a change of a side of the order: the poster, or its current accepter. */
function asSide(
  req: OpRequest,
  deps: ApiDeps,
  side: 'poster' | 'accepter',
  change: (o: ScenarioOrder, entry: JsonRecord | undefined) => OpReply,
): OpReply {
  const order = orderOf(req, deps);
  if (!order) return NOT_EXIST;
  const entry = accepterEntry(order);
  const who = side === 'poster' ? order.poster : entry ? text(entry, 'fid') : '';
  if (!req.session || who === '' || req.session.fid !== who) return FORBIDDEN;
  const answer = change(order, entry);
  deps.state.touchOrder(order);
  return answer;
}

const now = (order: ScenarioOrder) => text(order.record, 'updated');

/** Both verdicts in: agreeing ones complete the order, disagreeing ones go to arbitration. */
function settleVerdicts(order: ScenarioOrder, entry: JsonRecord): void {
  const tech = text(entry, 'second_p_done');
  const poster = text(order.record, 'done');
  if (tech === '' || poster === '') return;
  order.record.status = tech === poster ? 'S' : 'T';
}

/** `order_on_the_way`: the accepter of a paid order sets out. */
export function onTheWay(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'accepter', (order) => {
    if (order.record.status !== 'C') return FAILED;
    order.record.status = 'P';
    return SUCCESS;
  });
}

/** `order_solve`: the accepter's verdict; a give-up leaves the order to the poster and bars him. */
export function solve(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'accepter', (order, entry) => {
    const done = f<SolveRequest>(req, 'done');
    if (!entry || (done !== 'Y' && done !== 'N')) return reply({ error: 'para' });
    if (!['P', 'S'].includes(text(order.record, 'status')) || text(entry, 'second_p_done') !== '') return FAILED;
    entry.second_p_done = done;
    if (done === 'N') {
      order.record.status = 'F';
      order.record.exclusion_fid = [...excluded(order), text(entry, 'fid')];
    } else settleVerdicts(order, entry);
    return SUCCESS;
  });
}

function stars(req: OpRequest, name: string): number {
  const n = Number.parseInt(field(req.fields, name), 10);
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1;
}

/**
 * `order_company_summary`: the technician's rating of the poster ("engineer_summary"), the paid
 * road's verdict or rating of the poster (with `is_p`), or the live road's rating.
 */
export function companySummary(req: OpRequest, deps: ApiDeps): OpReply {
  if (field(req.fields, 'a') === 'engineer_summary') {
    return asSide(req, deps, 'accepter', (order, entry) => {
      if (!entry || text(entry, 'second_p_done') === '' || text(entry, 'second_p_say_time') !== '') return FAILED;
      entry.second_p_say = f<EngineerSummaryRequest>(req, 'engineer_summary');
      entry.star_cooperation = stars(req, 'star_cooperation');
      entry.second_p_say_time = now(order) || 'now';
      return SUCCESS;
    });
  }
  const isP = f<PaidCompanySummaryRequest>(req, 'is_p');
  if (isP === '') return orders.rate(req, deps);
  return asSide(req, deps, 'poster', (order, entry) => {
    if (!entry || !['P', 'S'].includes(text(order.record, 'status'))) return FAILED;
    const done = f<PaidCompanySummaryRequest>(req, 'done');
    if (isP === 'N') {
      if ((done !== 'Y' && done !== 'N') || text(order.record, 'done') !== '') return FAILED;
      order.record.done = done;
      entry.first_p_done = done;
      settleVerdicts(order, entry);
      return SUCCESS;
    }
    if (
      text(entry, 'second_p_done') === '' ||
      text(order.record, 'done') === '' ||
      text(entry, 'first_p_say_time') !== ''
    )
      return FAILED;
    entry.first_p_say = f<PaidCompanySummaryRequest>(req, 'company_summary');
    entry.star_tech = stars(req, 'star_tech');
    entry.star_service = stars(req, 'star_service');
    entry.star_efficiency = stars(req, 'star_efficiency');
    entry.first_p_say_time = now(order) || 'now';
    return SUCCESS;
  });
}

/** `order_plus_price_cancel`: the poster drops the confirmed technician not paid for; back to bidding. */
export function plusPriceCancel(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order, entry) => {
    if (order.record.status !== 'B' || !entry || text(entry, 'fid') !== f<PlusPriceCancelRequest>(req, 'fid'))
      return FAILED;
    order.process.pop();
    order.record.accept_confirmed = false;
    order.record.status = 'A';
    return SUCCESS;
  });
}

// Orders whose accepter has been urged: the server takes one urge per order.
const urged = new WeakSet<ScenarioOrder>();

/** `order_urge_second_party`: once per order, while the paid technician has not set out. */
export function urge(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order) => {
    if (order.record.status !== 'C' || urged.has(order)) return FAILED;
    urged.add(order);
    return SUCCESS;
  });
}

/** `order_republish`: a closed or given-up order bids again, without its verdicts. */
export function republish(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order) => {
    if (!['D', 'F'].includes(text(order.record, 'status'))) return FAILED;
    order.record.status = 'A';
    order.record.accept_confirmed = false;
    order.record.done = '';
    order.process.splice(0);
    return SUCCESS;
  });
}

/** `order_cancel_arbitrate`: the poster takes the technician's "solved"; the order completes. */
export function cancelArbitrate(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order, entry) => {
    if (order.record.status !== 'T' || f<CancelArbitrateRequest>(req, 'fid') !== order.poster) return FAILED;
    order.record.status = 'S';
    order.record.done = 'Y';
    if (entry) entry.first_p_done = 'Y';
    return SUCCESS;
  });
}

/** `order_favorite` and `order_favorite_cancel`: the poster's kept technicians of the order. */
export function favorite(req: OpRequest, deps: ApiDeps): OpReply {
  return asSide(req, deps, 'poster', (order) => {
    const fid = field(req.fields, 'fid');
    if (fid === '') return FAILED;
    const list = Array.isArray(order.record.favorites) ? order.record.favorites.filter((x) => x !== fid) : [];
    order.record.favorites = req.key === 'order_favorite' ? [...list, fid] : list;
    return SUCCESS;
  });
}

/**
 * `/upload` with the scene `order_solve`: the accepter's evidence joins his progress entry as
 * the order's `second_p_imgs` and `second_p_videos`, before his verdict.
 */
export async function uploadSolve(
  fields: Fields,
  files: readonly UploadedPart[],
  session: User,
  store: UploadStore,
  state: Pick<SandboxState, 'orderBySn'>,
): Promise<Json> {
  const name = (n: Named<SolveUploadFields>) => field(fields, n);
  const order = state.orderBySn(name('sn'));
  const entry = order ? accepterEntry(order) : undefined;
  if (!order || !entry || text(entry, 'fid') !== session.fid) return { error: 'forbidden' };
  if (!files.every((file, i) => file.field === `files${i}`)) return { error: 'para' };
  const typed = files.map((file) => ({ file, ext: mediaExtension(file, '') }));
  if (typed.some((t) => t.ext === null)) return { error: 'format' };
  const imgs = Array.isArray(entry.second_p_imgs) ? [...entry.second_p_imgs] : [];
  const videos = Array.isArray(entry.second_p_videos) ? [...entry.second_p_videos] : [];
  for (const t of typed) {
    if (t.ext === null) continue;
    const path = `/static/ebfiles/${await store.saveMedia(t.file.data, t.ext)}`;
    if (['mp4', 'mov', '3gp', 'avi'].includes(t.ext)) videos.push(path);
    else imgs.push(path);
  }
  entry.second_p_imgs = imgs;
  entry.second_p_videos = videos;
  return { status: 'success' };
}
