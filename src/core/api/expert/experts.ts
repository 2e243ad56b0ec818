import { yuanToFen } from '@/core/money';
import { isRecord, listOf, member, stringOf, textOf } from '@/core/narrow';
import { fail, networkFailure, ok, postForm, requestReply, type Result } from '@/core/request';
import { get_cookie } from '@/core/session';
import {
  url_expert_extra,
  url_expert_trade,
  url_my_expert_trade_query_history_list,
  url_my_expert_trade_query_identity,
  url_my_expert_trade_query_list,
  url_query_expert_detail,
  url_query_expert_list,
  url_query_expert_thanks_list,
  url_query_expert_trade_info,
} from './paths';
import type {
  ExpertDetailRequest,
  ExpertExtraRequest,
  ExpertListRequest,
  ExpertThanksListRequest,
  ExpertTradeInfoRequest,
  ExpertTradeRequest,
  MyExpertTradeHistoryRequest,
  MyExpertTradeIdentityRequest,
  MyExpertTradeListRequest,
} from './wire';

/** `expert_type`: the three fields an expert sells consultations in. */
export const EXPERT_TYPES = [1, 2, 3] as const;
export type ExpertType = (typeof EXPERT_TYPES)[number];

/** The category names of `expert_type`, as the chat and the evaluation show them. */
const EXPERT_TYPE_NAMES: Readonly<Record<ExpertType, string>> = { 1: '资深电梯专家', 2: '法律法规专家', 3: '评审专家' };

/** The category text of a type; any other value gives the empty text. */
export function expertTypeName(t: unknown): string {
  const n = typeof t === 'string' ? Number(t) : t;
  return n === 1 || n === 2 || n === 3 ? EXPERT_TYPE_NAMES[n] : '';
}

/** One expert offer. */
export interface ExpertProfile {
  id: string;
  fid: string;
  full_name: string;
  job_number: string;
  cell: string;
  type: number;
  /** The price as the server sent it (yuan), and in fen. */
  price: string;
  priceFen: number;
  purchased_total: number;
  /** 1 online (can be bought), 0 offline. */
  online: number;
  good_at: string;
  years: number;
  brief: string;
  label: string[];
  hot_words: string;
  review_good: number;
  technical_titles: string;
  send_word: string;
}

/** `consultation_status`: in conversation, finished, closed; any other code is kept as it came. */
export type ConsultationStatus = 'A' | 'S' | 'C';

/** One consultation between an expert (`first_`) and its buyer (`second_`). */
export interface ExpertConsultation {
  id: string;
  chat_id: string;
  status: string;
  had_appraised: boolean;
  first_id: string;
  first_type: number;
  first_fid: string;
  first_cell: string;
  first_job_number: string;
  first_fullname: string;
  first_online: number;
  second_fid: string;
  second_cell: string;
  second_job_number: string;
  second_nickname: string;
  first_say_times: number;
  second_say_times: number;
  price: string;
  priceFen: number;
  begin_time: string;
  is_second_party: boolean;
}

/** The buyer's evaluation of one consultation. */
export interface ExpertThanks {
  id: string;
  say_time: string;
  say: string;
  star_a: number;
  star_b: number;
  star_c: number;
}

/** The messages each side may send in one consultation. */
export const MESSAGE_QUOTA = 20;

function numberOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A message counter: a whole number from 0 to the quota. */
function counterOf(v: unknown): number {
  return Math.min(MESSAGE_QUOTA, Math.max(0, Math.trunc(numberOf(v))));
}

function labelsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** One offer; null without an id or without a readable price, since it could be neither shown nor bought. */
export function parseExpertProfile(raw: unknown): ExpertProfile | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const priceFen = yuanToFen(raw.price);
  if (id === '' || priceFen === null) return null;
  return {
    id,
    fid: textOf(raw.fid),
    full_name: textOf(raw.full_name),
    job_number: textOf(raw.job_number),
    cell: textOf(raw.cell),
    type: numberOf(raw.type),
    price: textOf(raw.price),
    priceFen,
    purchased_total: numberOf(raw.purchased_total),
    online: numberOf(raw.online) === 1 ? 1 : 0,
    good_at: textOf(raw.good_at),
    years: numberOf(raw.years),
    brief: textOf(raw.brief),
    label: labelsOf(raw.label),
    hot_words: textOf(raw.hot_words),
    review_good: numberOf(raw.review_good),
    technical_titles: textOf(raw.technical_titles),
    send_word: textOf(raw.send_word),
  };
}

/** One consultation; null without an id. A missing price reads as 0. */
export function parseExpertConsultation(raw: unknown): ExpertConsultation | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  if (id === '') return null;
  return {
    id,
    chat_id: textOf(raw.chat_id),
    status: textOf(raw.status),
    had_appraised: raw.had_appraised === true,
    first_id: textOf(raw.first_id),
    first_type: numberOf(raw.first_type),
    first_fid: textOf(raw.first_fid),
    first_cell: textOf(raw.first_cell),
    first_job_number: textOf(raw.first_job_number),
    first_fullname: textOf(raw.first_fullname),
    first_online: numberOf(raw.first_online) === 1 ? 1 : 0,
    second_fid: textOf(raw.second_fid),
    second_cell: textOf(raw.second_cell),
    second_job_number: textOf(raw.second_job_number),
    second_nickname: textOf(raw.second_nickname),
    first_say_times: counterOf(raw.first_say_times),
    second_say_times: counterOf(raw.second_say_times),
    price: textOf(raw.price),
    priceFen: yuanToFen(raw.price) ?? 0,
    begin_time: textOf(raw.begin_time),
    is_second_party: raw.is_second_party === true,
  };
}

/** A star value: a whole number from 1 to 5. */
function starOf(v: unknown): number {
  return Math.min(5, Math.max(1, Math.round(numberOf(v)) || 1));
}

export function parseExpertThanks(raw: unknown): ExpertThanks | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  if (id === '') return null;
  return {
    id,
    say_time: textOf(raw.say_time),
    say: textOf(raw.say),
    star_a: starOf(raw.star_a),
    star_b: starOf(raw.star_b),
    star_c: starOf(raw.star_c),
  };
}

/** A reply that reports a failure. */
function refused(reply: unknown): boolean {
  return !isRecord(reply) || member(reply, 'error') !== undefined || member(reply, 'errors') !== undefined;
}

const success = (reply: unknown): boolean => member(reply, 'status') === 'success';

const ownFid = (): string => get_cookie('fid') ?? '';

type Failing = 'network' | 'refused';

/** The list of an expert list reply; null when it carries none (the directory then changes nothing). */
export function parseExpertItems(reply: unknown): ExpertProfile[] | null {
  const items = member(reply, 'items');
  return Array.isArray(items) ? listOf(items, parseExpertProfile) : null;
}

/** The directory's page size. */
export const EXPERT_PAGE_SIZE = 20;

/**
 * `query_expert_list`, a directory page: the experts of a type ahead of ("up") or after ("down")
 * the offer `b` (0: the first page), without the waiting indicator. Null data: no `items`;
 * `refused`: items, none of them readable.
 */
export async function queryExpertPage(
  t: number,
  a: 'up' | 'down',
  b: string,
): Promise<Result<ExpertProfile[] | null, Failing>> {
  const fields: ExpertListRequest = { t: String(t), a, lt: String(EXPERT_PAGE_SIZE), b: b || '0' };
  const r = await postForm(url_query_expert_list, fields, { waiting: false });
  if (!r.ok) return r;
  const rows = parseExpertItems(r.data);
  // A page of offers none of which can be shown (no id, a price that is no amount) is no empty page.
  if (rows?.length === 0 && (member(r.data, 'items') as unknown[]).length > 0) return fail('refused');
  return ok(rows);
}

/** `query_expert_list`, the search by a keyword. `refused`: a reply with `error` or `errors`. */
export async function searchExperts(k: string): Promise<Result<ExpertProfile[], Failing>> {
  const fields: ExpertListRequest = { k };
  const r = await postForm(url_query_expert_list, fields);
  if (!r.ok) return r;
  if (refused(r.data)) return fail('refused');
  return ok(parseExpertItems(r.data) ?? []);
}

/** What the detail answers: the offer, the favourite mark and the viewer's open consultation. */
export interface ExpertDetail {
  fav: string;
  e: ExpertProfile;
  /** The open consultation; null when there is none. */
  es: ExpertConsultation | null;
}

export function parseExpertDetail(reply: unknown): ExpertDetail | null {
  if (!success(reply)) return null;
  const e = parseExpertProfile(member(reply, 'e'));
  if (!e) return null;
  return { fav: textOf(member(reply, 'fav')), e, es: parseExpertConsultation(member(reply, 'es')) };
}

/** `query_expert_detail`. `refused`: no success, or no readable offer. */
export async function queryExpertDetail(
  expert_id: string,
  options: { waiting?: boolean } = {},
): Promise<Result<ExpertDetail, Failing>> {
  const fields: ExpertDetailRequest = { expert_id };
  const r = await postForm(url_query_expert_detail, fields, { waiting: options.waiting ?? false });
  if (!r.ok) return r;
  const d = parseExpertDetail(r.data);
  return d ? ok(d) : fail('refused');
}

/** `query_expert_thanks_list`: an expert's evaluations, under the waiting indicator. */
export async function queryExpertThanksList(expert_id: string): Promise<Result<ExpertThanks[], Failing>> {
  const fields: ExpertThanksListRequest = { expert_id };
  const r = await postForm(url_query_expert_thanks_list, fields);
  if (!r.ok) return r;
  return success(r.data) ? ok(listOf(member(r.data, 'list'), parseExpertThanks)) : fail('refused');
}

export type ExtraScene = 'good' | 'fav_add' | 'fav_remove';
/** What `expert_extra` answered: done, a like given today already, or anything else. */
export type ExtraOutcome = 'success' | 'already' | 'other';

export function extraOutcomeOf(reply: unknown): ExtraOutcome {
  const s = member(reply, 'status');
  return s === 'success' || s === 'already' ? s : 'other';
}

/** `expert_extra`: a like (no waiting indicator) or a favourite change, for the signed-in viewer. */
export async function expertExtra(scene: ExtraScene, expert_id: string): Promise<Result<ExtraOutcome, 'network'>> {
  const fields: ExpertExtraRequest = { scene, fid: ownFid(), expert_id };
  const r = await postForm(url_expert_extra, fields, { waiting: scene !== 'good' });
  if (!r.ok) return r;
  return ok(extraOutcomeOf(r.data));
}

/** What a purchase answered. */
export type PayOutcome =
  /** A channel payment: the order text for the payment service, and the consultation it pays for. */
  | { kind: 'zhifu'; sn: string; pay_url: string }
  /** Paid: the consultation and its offer. */
  | { kind: 'success'; id: string; expert_id: string }
  /** Any other status: the payment failed. */
  | { kind: 'other' };

export function payOutcomeOf(reply: unknown): PayOutcome | null {
  if (refused(reply)) return null;
  const s = member(reply, 'status');
  if (s === 'zhifu') {
    const pay_url = stringOf(member(reply, 'pay_url'));
    return pay_url ? { kind: 'zhifu', sn: textOf(member(reply, 'sn')), pay_url } : { kind: 'other' };
  }
  if (s === 'success') {
    const es = member(reply, 'es');
    return { kind: 'success', id: textOf(member(es, 'id')), expert_id: textOf(member(es, 'expert_id')) };
  }
  return { kind: 'other' };
}

export interface PayRequest {
  /** The chosen voucher's id, '0' without one. */
  user_coupon_id: string;
  pay_way: 'alipay' | 'wxpay' | 'no';
  t: number;
  /** '0' for a new consultation, else the one bought again. */
  etid: string;
  expert_id: string;
}

/** `expert_trade` `pay`, under the waiting indicator. `refused`: a reply with `error` or `errors`. */
export async function expertTradePay(p: PayRequest): Promise<Result<PayOutcome, Failing>> {
  const fields: ExpertTradeRequest = {
    scene: 'pay',
    user_coupon_id: p.user_coupon_id || '0',
    pay_way: p.pay_way,
    t: String(p.t),
    etid: p.etid || '0',
    fid: ownFid(),
    expert_id: p.expert_id,
  };
  const r = await postForm(url_expert_trade, fields);
  if (!r.ok) return r;
  const outcome = payOutcomeOf(r.data);
  return outcome ? ok(outcome) : fail('refused');
}

/** The outcomes of counting one message. */
export type ChatStatus = 'success' | 'timeout' | 'full_1' | 'full_2' | 'over';

export interface ChatCount {
  status: ChatStatus;
  es_status: string;
  say_times_expert: number;
  say_times_customer: number;
}

export function parseChatCount(reply: unknown): ChatCount | null {
  if (refused(reply)) return null;
  const s = member(reply, 'status');
  const status: ChatStatus = s === 'success' || s === 'timeout' || s === 'full_1' || s === 'full_2' ? s : 'over';
  return {
    status,
    es_status: textOf(member(reply, 'es_status')),
    say_times_expert: counterOf(member(reply, 'say_times_expert')),
    say_times_customer: counterOf(member(reply, 'say_times_customer')),
  };
}

/** `expert_trade` `chat`: counts one message of the viewer before it leaves. */
export async function expertTradeChat(etid: string, expert_id: string): Promise<Result<ChatCount, Failing>> {
  const fields: ExpertTradeRequest = { scene: 'chat', etid, fid: ownFid(), expert_id };
  const r = await postForm(url_expert_trade, fields);
  if (!r.ok) return r;
  const c = parseChatCount(r.data);
  return c ? ok(c) : fail('refused');
}

/** `expert_trade` `end_trade`: the buyer ends the consultation. `refused`: anything but success. */
export async function expertEndTrade(etid: string): Promise<Result<void, Failing>> {
  const fields: ExpertTradeRequest = { scene: 'end_trade', etid };
  const r = await postForm(url_expert_trade, fields);
  if (!r.ok) return r;
  return success(r.data) ? ok(undefined) : fail('refused');
}

export type ThanksOutcome = 'success' | 'already' | 'other';

export interface ThanksRequest {
  etid: string;
  expert_id: string;
  say: string;
  star_a: number;
  star_b: number;
  star_c: number;
}

/** `expert_trade` `thanks`: the buyer's one evaluation of a consultation. */
export async function expertThanks(t: ThanksRequest): Promise<Result<ThanksOutcome, 'network'>> {
  const fields: ExpertTradeRequest = {
    scene: 'thanks',
    etid: t.etid,
    fid: ownFid(),
    expert_id: t.expert_id,
    say: t.say,
    star_a: String(t.star_a),
    star_b: String(t.star_b),
    star_c: String(t.star_c),
  };
  const r = await postForm(url_expert_trade, fields);
  if (!r.ok) return r;
  return ok(extraOutcomeOf(r.data));
}

/** `query_expert_trade_info`: one consultation. Null data: a success without a record. */
export async function queryExpertTradeInfo(
  esid: string,
  /** `quiet`: a read the user did not ask for: no waiting indicator and no failure alert. */
  options: { waiting?: boolean; quiet?: boolean } = {},
): Promise<Result<ExpertConsultation | null, Failing>> {
  const fields: ExpertTradeInfoRequest = { esid };
  const r = options.quiet
    ? await requestReply('POST', url_query_expert_trade_info, fields, { waiting: false }).then((x) =>
        x.ok ? x : networkFailure(x),
      )
    : await postForm(url_query_expert_trade_info, fields, { waiting: options.waiting ?? true });
  if (!r.ok) return r;
  return success(r.data) ? ok(parseExpertConsultation(member(r.data, 'es'))) : fail('refused');
}

/** The four lists of `my_expert_trade_query_list`, by `is_expert` and `data_type`. */
export async function myExpertTradeQueryList(
  is_expert: 'y' | 'n',
  data_type: 1 | 2,
): Promise<Result<ExpertConsultation[], Failing>> {
  const fields: MyExpertTradeListRequest = { fid: ownFid(), data_type: data_type === 1 ? '1' : '2', is_expert };
  const r = await postForm(url_my_expert_trade_query_list, fields);
  if (!r.ok) return r;
  return success(r.data) ? ok(listOf(member(r.data, 'list'), parseExpertConsultation)) : fail('refused');
}

/** `my_expert_trade_query_history_list`: an expert's history, of every category. */
export async function myExpertTradeQueryHistoryList(): Promise<Result<ExpertConsultation[], Failing>> {
  const fields: MyExpertTradeHistoryRequest = { expert_type: '0' };
  const r = await postForm(url_my_expert_trade_query_history_list, fields);
  if (!r.ok) return r;
  return success(r.data) ? ok(listOf(member(r.data, 'list'), parseExpertConsultation)) : fail('refused');
}

/** The viewer's party in a consultation: 0 not recognised, 1 the expert, 2 the buyer. */
export type UserParty = 0 | 1 | 2;

/** `my_expert_trade_query_identity`. */
export async function myExpertTradeQueryIdentity(etid: string): Promise<Result<UserParty, Failing>> {
  const fields: MyExpertTradeIdentityRequest = { fid: ownFid(), etid };
  const r = await postForm(url_my_expert_trade_query_identity, fields, { waiting: false });
  if (!r.ok) return r;
  if (!success(r.data)) return fail('refused');
  const p = member(r.data, 'user_party');
  return ok(p === 1 || p === 2 ? p : 0);
}

/**
 * Whether the purchase of `etid` (0: a new consultation of `expert_id`) is in place on the
 * server, read back without the waiting indicator: a new one is the viewer's open consultation
 * with that expert, a renewal is its consultation in conversation with the buyer's messages left.
 * Null when the read itself failed: nothing is known. The consultation id comes with a yes.
 */
export async function purchaseInPlace(
  expert_id: string,
  etid: string,
): Promise<{ paid: true; id: string } | { paid: false } | null> {
  if (etid === '' || etid === '0') {
    const r = await queryExpertDetail(expert_id);
    if (!r.ok) return null;
    return r.data.es ? { paid: true, id: r.data.es.id } : { paid: false };
  }
  const r = await queryExpertTradeInfo(etid, { waiting: false });
  if (!r.ok) return null;
  const es = r.data;
  return es && es.status === 'A' && es.second_say_times < MESSAGE_QUOTA ? { paid: true, id: es.id } : { paid: false };
}
