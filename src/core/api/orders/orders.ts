import { yuanToFen } from '@/core/money';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, type Result } from '@/core/request';
import { url_query_short_words, url_selectIdOrder } from './paths';
import { parseSpotDetails, parseTransferRequest, type SpotDetails, type TransferRequest } from './transfer';
import type { OrderReadRequest, QueryShortWordsRequest } from './wire';

/** The state of a repair order as the server sets it. */
export const ORDER_STATUSES = ['1', '2', '3', 'A', 'B', 'C', 'P', 'V', 'S', 'D', 'F', 'T', 'X'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** A state code from a number or a text; null for a code the app does not know. */
export function orderStatusOf(v: unknown): OrderStatus | null {
  const t = textOf(v);
  return ORDER_STATUSES.find((s) => s === t) ?? null;
}

/**
 * One technician competing for an order (for other help: a user who contacted the poster). The
 * offer is shown as the server wrote it and compared as whole fen.
 */
export interface OrderCandidate {
  fid: string;
  cell: string;
  nickname: string;
  job_number: string;
  /** The offer as shown after "¥". */
  offer: string;
  /** The offer in fen; null when the server sent no amount. */
  offerFen: number | null;
  postscript: string;
  service_time: string;
  order_total: number;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
  is_company_role: boolean;
  /** The text "false" until the poster has opened contact with this candidate; empty when not sent. */
  had_chat: string;
}

/** The progress and ratings of one confirmed technician; stars stay as they came until shown. */
export interface RepairProcess {
  second_p_done: string;
  second_p_say: string;
  second_p_say_time: string;
  second_p_imgs: string[];
  second_p_videos: string[];
  star_cooperation: unknown;
  first_p_done: string;
  first_p_say: string;
  first_p_say_time: string;
  star_tech: unknown;
  star_service: unknown;
  star_efficiency: unknown;
}

/** The repair order of the `order` operation, narrowed once. */
export interface RepairOrder {
  sn: string;
  /** The kind; null for a kind the app does not know. */
  order_type: OrderKind | null;
  status: OrderStatus | null;
  /** As the server wrote it: "YYYY-MM-DD hh:mm:ss", local time. */
  created: string;
  updated: string;
  fid: string;
  cell: string;
  /** The poster's company name (a company record gives its `fullname`). */
  company: string;
  /** The `fullname` of a company sent as a record; empty when it came as text. */
  companyFullname: string;
  company_id: string;
  job_number: string;
  /** The poster's nickname. */
  nickname: string;
  /** The accepter's nickname, as the order carries it. */
  engineer_nickname: string;
  /** The price as shown after "¥". */
  sum_total: string;
  /** The price in fen; null when the server sent no amount. */
  sumTotalFen: number | null;
  pay_status: string;
  brand_name: string;
  system_name: string;
  elevator_model: string;
  error_code: string;
  pre_requirement: string;
  other: string;
  pre_imgs: string[];
  pre_videos: string[];
  required_arrive_time: string;
  address: string;
  cell_spot: string;
  remark: string;
  sub_type: string;
  sub_type_name: string;
  accept_confirmed: boolean;
  /** Candidates in bidding order. */
  candidateFids: string[];
  candidates: ReadonlyMap<string, OrderCandidate>;
  /** Every technician ever confirmed, in order; the last is the current accepter. */
  processFids: string[];
  process: ReadonlyMap<string, RepairProcess>;
  exclusion_fid: string[];
  appoint_fid: string;
  favorites: string[];
  /** A remote order's transfer to on-site repair; none asked on any other. */
  transfer: TransferRequest;
  /** The on-site details a transfer request carries. */
  spot: SpotDetails;
  /** The poster's verdict on the repair as sent: "Y", "N", or anything else for none yet. */
  done: string;
}

/** A list of texts; a number in it counts as its text, anything else (also the text "[]") as nothing. */
function textsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(textOf).filter((t) => t !== '');
}

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function parseOrderCandidate(fid: string, raw: unknown): OrderCandidate | null {
  if (!isRecord(raw)) return null;
  return {
    fid,
    cell: textOf(raw.cell),
    nickname: textOf(raw.nickname),
    job_number: textOf(raw.job_number),
    offer: textOf(raw.offer),
    offerFen: yuanToFen(raw.offer),
    postscript: textOf(raw.postscript),
    service_time: textOf(raw.service_time),
    order_total: numberOf(raw.order_total),
    star_tech: numberOf(raw.star_tech),
    star_service: numberOf(raw.star_service),
    star_efficiency: numberOf(raw.star_efficiency),
    is_company_role: raw.is_company_role === true,
    had_chat: textOf(raw.had_chat),
  };
}

export function parseRepairProcess(raw: unknown): RepairProcess | null {
  if (!isRecord(raw)) return null;
  return {
    second_p_done: textOf(raw.second_p_done),
    second_p_say: textOf(raw.second_p_say),
    second_p_say_time: textOf(raw.second_p_say_time),
    second_p_imgs: textsOf(raw.second_p_imgs),
    second_p_videos: textsOf(raw.second_p_videos),
    star_cooperation: raw.star_cooperation,
    first_p_done: textOf(raw.first_p_done),
    first_p_say: textOf(raw.first_p_say),
    first_p_say_time: textOf(raw.first_p_say_time),
    star_tech: raw.star_tech,
    star_service: raw.star_service,
    star_efficiency: raw.star_efficiency,
  };
}

/**
 * An object of `fids` plus one entry under each of them. Entries are looked up as own members
 * only: a fid such as "__proto__" or "constructor" finds no entry it was not sent.
 */
function keyedEntries<T>(raw: unknown, parse: (fid: string, entry: unknown) => T | null) {
  const fids = textsOf(member(raw, 'fids'));
  const entries = new Map<string, T>();
  for (const fid of fids) {
    const entry = parse(fid, member(raw, fid));
    if (entry !== null) entries.set(fid, entry);
  }
  return { fids, entries };
}

/** The `order` reply as a record; null for a reply that holds no order (no number). */
export function parseRepairOrder(raw: unknown): RepairOrder | null {
  if (!isRecord(raw)) return null;
  const sn = textOf(raw.sn);
  if (sn === '') return null;
  const candidates = keyedEntries(raw.candidates, parseOrderCandidate);
  const process = keyedEntries(raw.repair_process, (_fid, e) => parseRepairProcess(e));
  return {
    sn,
    order_type: orderKindOf(raw.order_type),
    status: orderStatusOf(raw.status),
    created: stringOf(raw.created),
    updated: stringOf(raw.updated),
    fid: textOf(raw.fid),
    cell: textOf(raw.cell),
    company: isRecord(raw.company) ? textOf(raw.company.fullname) : textOf(raw.company),
    companyFullname: isRecord(raw.company) ? textOf(raw.company.fullname) : '',
    company_id: textOf(raw.company_id),
    job_number: textOf(raw.job_number),
    nickname: textOf(raw.nickname),
    engineer_nickname: textOf(raw.engineer_nickname),
    sum_total: textOf(raw.sum_total),
    sumTotalFen: yuanToFen(raw.sum_total),
    pay_status: textOf(raw.pay_status),
    brand_name: textOf(raw.brand_name),
    system_name: textOf(raw.system_name),
    elevator_model: textOf(raw.elevator_model),
    error_code: textOf(raw.error_code),
    pre_requirement: textOf(raw.pre_requirement),
    other: textOf(raw.other),
    pre_imgs: textsOf(raw.pre_imgs),
    pre_videos: textsOf(raw.pre_videos),
    required_arrive_time: textOf(raw.required_arrive_time),
    address: textOf(raw.address),
    cell_spot: textOf(raw.cell_spot),
    remark: textOf(raw.remark),
    sub_type: textOf(raw.sub_type),
    sub_type_name: textOf(raw.sub_type_name),
    accept_confirmed: raw.accept_confirmed === true,
    candidateFids: candidates.fids,
    candidates: candidates.entries,
    processFids: process.fids,
    process: process.entries,
    exclusion_fid: textsOf(raw.exclusion_fid),
    appoint_fid: textOf(raw.appoint_fid),
    favorites: textsOf(raw.favorites),
    transfer: parseTransferRequest(raw),
    spot: parseSpotDetails(raw),
    done: textOf(raw.done).trim(),
  };
}

/**
 * How reading an order ended: the order; `refused` for a reply that reports a failure or holds
 * no order; `network` when the request failed (the shared alert has told the user).
 */
export type OrderRead = Result<RepairOrder, 'refused' | 'network'>;

/**
 * `order`: one repair order by its number, read in the background without the waiting indicator
 * unless the user asked for the read (a sort tab).
 */
export async function readOrder(sn: string, options: { waiting?: boolean } = {}): Promise<OrderRead> {
  const fields: OrderReadRequest = { sn };
  const r = await getForm(url_selectIdOrder, fields, { waiting: options.waiting ?? false });
  if (!r.ok) return r;
  const order = is_ok(r.data) ? parseRepairOrder(r.data) : null;
  return order ? ok(order) : fail('refused');
}

/** The technicians' stock phrases of a `query_short_words` reply; null when it reports a failure. */
export function parseShortWords(reply: unknown): string[] | null {
  if (!is_ok(reply)) return null;
  const items = member(reply, 'items');
  if (!Array.isArray(items)) return [];
  return items.map(textOf).filter((t) => t !== '');
}

/**
 * `query_short_words` with `t` "1": the technicians' stock phrases, under the waiting indicator.
 * `network`: the shared alert has told the user; `refused`: the reply reports a failure.
 */
export async function queryShortWords(): Promise<Result<string[], 'network' | 'refused'>> {
  const fields: QueryShortWordsRequest = { _xsrf: '', t: '1' };
  const r = await getForm(url_query_short_words, fields);
  if (!r.ok) return r;
  const words = parseShortWords(r.data);
  return words ? ok(words) : fail('refused');
}
