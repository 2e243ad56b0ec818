import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, requestReply, type DetailedFailure, type HttpFailure, type Result } from '@/core/request';
import { isNotNull } from '@/core/values';
import { url_remote_change_to_spot } from './paths';
import type {
  AgreeFiledsInfoRequest,
  QueryCanChangeToSpotRequest,
  QueryChangeRequest,
  SaveSpotInfoRequest,
} from './wire';

/**
 * The transfer codes: 0 none asked, 11 waiting for the other party, 1 agreed, -1 refused. The
 * server sends them as numbers or as texts; they are compared once, here.
 */
export type TransferCode = 0 | 11 | 1 | -1;

/** Who asked: 1 the poster, 2 the accepter. */
export type TransferOriginator = 1 | 2;

/** The transfer state a remote order carries. */
export interface TransferRequest {
  /** null for a code the app does not know; an order that says nothing has none asked (0). */
  change_order_type: TransferCode | null;
  originator: TransferOriginator | null;
  /** With code 1: "wait" agreed but unpaid, "success" paid; trimmed, as it came otherwise. */
  change_pay_status: string;
  /** The on-site price asked for, whole yuan; null when there is none (0 or less, or no amount). */
  price_change_to: number | null;
}

function trimmedCode(v: unknown): string {
  return textOf(v).trim();
}

export function transferCodeOf(v: unknown): TransferCode | null {
  if (v === undefined || v === null) return 0;
  switch (trimmedCode(v)) {
    case '':
    case '0':
      return 0;
    case '11':
      return 11;
    case '1':
      return 1;
    case '-1':
      return -1;
    default:
      return null;
  }
}

function originatorOf(v: unknown): TransferOriginator | null {
  const t = trimmedCode(v);
  return t === '1' ? 1 : t === '2' ? 2 : null;
}

/**
 * The largest whole-yuan price that still has an exact amount in fen (13 digits): the app counts
 * money in fen as plain numbers, which hold integers exactly only up to 2^53.
 */
export const MAX_PRICE_DIGITS = 13;

/** A whole-yuan price above 0 with at most `MAX_PRICE_DIGITS` digits; null for anything else. */
export function wholeYuanOf(v: unknown): number | null {
  const t = trimmedCode(v);
  const m = /^0*(\d+)(?:\.\d*)?$/.exec(t);
  if (!m || m[1] === undefined || m[1].length > MAX_PRICE_DIGITS) return null;
  const n = Number(m[1]);
  return n > 0 ? n : null;
}

/** The transfer state of an order record; any record, or none, gives one. */
export function parseTransferRequest(raw: unknown): TransferRequest {
  return {
    change_order_type: transferCodeOf(member(raw, 'change_order_type')),
    originator: originatorOf(member(raw, 'originator')),
    change_pay_status: trimmedCode(member(raw, 'change_pay_status')),
    price_change_to: wholeYuanOf(member(raw, 'price_change_to')),
  };
}

/** The on-site details an order record carries for a transfer, as the editor fills its form from them. */
export interface SpotDetails {
  brand_id: string;
  brand_name: string;
  system_id: string;
  system_name: string;
  elevator_model: string;
  error_code: string;
  /** The number of elevators as text; empty when none was given. */
  num: string;
  required_arrive_time: string;
  run: boolean;
  tools: boolean;
  /** Drawings exist: also when the order says nothing of them. */
  docs: boolean;
  other: string;
  address: string;
}

function flagOf(v: unknown): boolean {
  return v === true || trimmedCode(v) === 'true';
}

export function parseSpotDetails(raw: unknown): SpotDetails {
  const text = (name: string) => textOf(member(raw, name));
  const docs = member(raw, 'docs');
  return {
    brand_id: text('brand_id'),
    brand_name: text('brand_name'),
    system_id: text('system_id'),
    system_name: text('system_name'),
    elevator_model: text('elevator_model'),
    error_code: text('error_code'),
    num: text('num'),
    required_arrive_time: text('required_arrive_time'),
    run: flagOf(member(raw, 'run')),
    tools: flagOf(member(raw, 'tools')),
    docs: !isNotNull(docs) || flagOf(docs),
    other: text('other'),
    address: text('address'),
  };
}

/** What the eligibility query answers: "y", or why the order cannot be turned. */
export type SpotEligibility = 'y' | 'not_in_one_province' | 'no_spot_service' | 'no_spot_role';

const ELIGIBILITIES: readonly SpotEligibility[] = ['y', 'not_in_one_province', 'no_spot_service', 'no_spot_role'];

/** The eligibility of a reply; null for a refusal or a code the app does not know. */
export function parseSpotEligibility(raw: unknown): SpotEligibility | null {
  if (!isRecord(raw) || !is_ok(raw)) return null;
  const code = trimmedCode(raw.can_change_to_spot);
  return ELIGIBILITIES.find((e) => e === code) ?? null;
}

/** The transfer state as `query_change` reads it. */
export interface TransferChange {
  change_order_type: TransferCode | null;
  change_pay_status: string;
}

/** A successful `query_change` reply as its state; null for anything else. */
export function parseTransferChange(raw: unknown): TransferChange | null {
  if (!isRecord(raw) || !is_ok(raw) || trimmedCode(raw.status) !== 'success') return null;
  return {
    change_order_type: transferCodeOf(raw.change_order_type),
    change_pay_status: trimmedCode(raw.change_pay_status),
  };
}

/**
 * How a saving or agreeing step was answered: done; `refused` when the server answered without
 * success; `error` when it answered with an `error` (a refusal it words itself, or none).
 */
export type StepVerdict = 'success' | 'refused' | 'error';

export function parseStepReply(raw: unknown): StepVerdict {
  if (!is_ok(raw)) return 'error';
  return trimmedCode(member(raw, 'status')) === 'success' ? 'success' : 'refused';
}

/** A step's failure: the request failed (the shared alert has said so) or its reply. */
export type StepFailure = 'network' | 'refused' | 'error';

/** `query_whether_can_change_to_spot_order`: whether the order may be turned into an on-site one. */
export async function queryWhetherCanChangeToSpotOrder(
  sn: string,
): Promise<Result<SpotEligibility, 'network' | 'refused'>> {
  const fields: QueryCanChangeToSpotRequest = { _xsrf: '', a: 'query_whether_can_change_to_spot_order', sn };
  const r = await postForm(url_remote_change_to_spot, fields);
  if (!r.ok) return r;
  const e = parseSpotEligibility(r.data);
  return e ? ok(e) : fail('refused');
}

/** `query_change`: the transfer state the server holds now, read before a verdict or a quit. */
export async function queryChange(sn: string): Promise<Result<TransferChange, 'network' | 'refused'>> {
  const fields: QueryChangeRequest = { _xsrf: '', a: 'query_change', sn };
  const r = await postForm(url_remote_change_to_spot, fields);
  if (!r.ok) return r;
  const c = parseTransferChange(r.data);
  return c ? ok(c) : fail('refused');
}

/**
 * `query_change` as a payment asks it, before paying and after a payment that failed: nothing is
 * told here (a failed request is the `network` failure's `detail`, for the caller to tell).
 */
export async function readTransferChange(
  sn: string,
): Promise<Result<TransferChange, 'refused'> | DetailedFailure<'network', HttpFailure>> {
  const fields: QueryChangeRequest = { _xsrf: '', a: 'query_change', sn };
  const r = await requestReply('POST', url_remote_change_to_spot, fields);
  if (!r.ok) return { ...fail('network'), detail: r };
  const c = parseTransferChange(r.data);
  return c ? ok(c) : fail('refused');
}

/** A transfer whose difference the server has taken. */
export const transferPaid = (c: TransferChange): boolean => c.change_order_type === 1 && c.change_pay_status === 'success';

/** The on-site details a request carries, as the editor sends them. */
export type SpotInfo = Omit<SaveSpotInfoRequest, '_xsrf' | 'a'>;

async function step(fields: SaveSpotInfoRequest | AgreeFiledsInfoRequest): Promise<Result<null, StepFailure>> {
  const r = await postForm(url_remote_change_to_spot, fields);
  if (!r.ok) return r;
  const v = parseStepReply(r.data);
  return v === 'success' ? ok(null) : fail(v);
}

/** `save_spot_info`: the on-site details of a request, saved on the order. */
export function saveSpotInfo(info: SpotInfo): Promise<Result<null, StepFailure>> {
  // The fields in the order the server's form lists them.
  const fields: SaveSpotInfoRequest = {
    _xsrf: '',
    a: 'save_spot_info',
    sn: info.sn,
    brand_id: info.brand_id,
    brand: info.brand,
    cbrand: info.cbrand,
    system_id: info.system_id,
    system: info.system,
    csystem: info.csystem,
    address: info.address,
    elevator_num: info.elevator_num,
    model: info.model,
    code: info.code,
    run: info.run,
    tools: info.tools,
    docs: info.docs,
    others: info.others,
    arrive_time: info.arrive_time,
    price_change_to: info.price_change_to,
  };
  return step(fields);
}

/** `agree_fileds_info`: agrees to ("y") or refuses ("n") the other party's request. */
export function agreeFiledsInfo(sn: string, agree: 'y' | 'n'): Promise<Result<null, StepFailure>> {
  const fields: AgreeFiledsInfoRequest = { _xsrf: '', a: 'agree_fileds_info', sn, agree };
  return step(fields);
}
