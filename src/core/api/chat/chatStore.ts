import type { FormFields } from '@/platform';
import { isRecord } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import {
  fail,
  getForm,
  networkFailure,
  ok,
  postForm,
  requestReply,
  type RequestOptions,
  type Result,
} from '@/core/request';
import { get_cookie } from '@/core/session';
import { chat_msg_type, type ChatMessage, type ChatMsgType, type ChatWay, type MsgTypeCode } from '@/core/chatMessage';
import { url_mall_chat } from './paths';
import type {
  MallChatAddRequest,
  MallChatBriefQueryRequest,
  MallChatFullQueryRequest,
  MallChatReadAllRequest,
  MallChatReadRequest,
  MallChatStatRequest,
} from './wire';
import { url_selectIdOrder } from '../orders/paths';

/** The kinds the store keeps: every kind but the order-state notice. */
export type StoredMsgType = Exclude<ChatMsgType, 'cmd'>;

const STORED_WORDS: readonly StoredMsgType[] = ['txt', 'img', 'audio', 'video', 'shopping'];

/** `getMsgType`: a store code as its kind; no kind for any other value. */
export function getMsgType(code: number | null): StoredMsgType | null {
  return STORED_WORDS.find((w) => chat_msg_type[w] === code) ?? null;
}

/** The store code of a kind; an unknown word is stored as text. */
export function msgTypeCode(type: string): MsgTypeCode {
  const word = STORED_WORDS.find((w) => w === type);
  return word === undefined ? 0 : (chat_msg_type[word] ?? 0);
}

/**
 * One stored message as `add` writes it. Both families name their sides `shop_` and `user_`:
 * in an order chat the poster and the technician, in a mall chat the shop and the buyer.
 */
export interface StoredChatMessage {
  shop_cell: string;
  user_cell: string;
  receive_cell: string;
  send_cell: string;
  /** The IM id of the message, the same value as its `mid`. */
  msg_id: string;
  /** Text, or the bare file name the media upload returned. */
  msg: string;
  msg_type: MsgTypeCode;
  /** Mall chat: the goods the message is about; order chat: the order number. */
  goods_id: string;
  chat_way: ChatWay;
}

/**
 * What the relay stores for a completed message. Null for an order-state notice, which is never
 * stored, and for a message of no family (the expert chat keeps its history on the phone, and
 * the store has no conversation to file it under).
 */
export function storedMessageOf(msg: ChatMessage, msg_id: string): StoredChatMessage | null {
  if (msg.type === 'cmd' || msg.chat_way === undefined) return null;
  const mall = msg.chat_way === 0;
  return {
    shop_cell: (mall ? msg.shop_cell : msg.fa_order_cell) ?? '',
    user_cell: (mall ? msg.user_cell : msg.jie_order_cell) ?? '',
    receive_cell: msg.receive_cell ?? '',
    send_cell: msg.send_cell ?? '',
    msg_id,
    msg: msg.content,
    msg_type: msgTypeCode(msg.type),
    goods_id: (mall ? msg.shopping_id : msg.sn) ?? '',
    chat_way: msg.chat_way,
  };
}

/**
 * A stored message read back by `full_query`. The server promises `send_cell`, `msg_type` and
 * `msg` only; `msg_type` is kept as it came, so that the windows can leave out goods links and
 * unknown codes.
 */
export interface HistoryMessage {
  send_cell: string;
  msg_type: number;
  msg: string;
  /** The message's id, where the server gives it back: the same message live is not shown twice. */
  msg_id?: string;
}

/** Texts may come as numbers (phones); anything else is empty. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A whole number, also as digits in a text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  return null;
}

/** A count: a whole number not below 0, else 0. */
function countOf(v: unknown): number {
  const n = wholeNumber(v);
  return n !== null && n >= 0 ? n : 0;
}

/** Null for an entry that cannot be a message: no record, or no whole `msg_type`. */
export function parseStoredChatMessage(raw: unknown): HistoryMessage | null {
  if (!isRecord(raw)) return null;
  const msg_type = wholeNumber(raw.msg_type);
  if (msg_type === null) return null;
  const msg_id = textOf(raw.msg_id);
  return { send_cell: textOf(raw.send_cell), msg_type, msg: textOf(raw.msg), ...(msg_id ? { msg_id } : {}) };
}

/** The last message of a conversation, as `brief_query` previews it. */
export interface ChatSessionLast {
  /** Null when the server sent no whole number: the lists then preview nothing. */
  msg_type: number | null;
  msg: string;
  /** Order chat: the order number; mall chat: the goods of that message. */
  goods_id: string;
}

/** One conversation as `brief_query` lists it, with both sides. */
export interface ChatSession {
  shop_fid: string;
  shop_cell: string;
  shop_nickname: string;
  shop_jn: string;
  shop_unread_count: number;
  user_fid: string;
  user_cell: string;
  user_nickname: string;
  user_jn: string;
  user_unread_count: number;
  msg: ChatSessionLast;
}

/** Null for a row that is no record; missing texts are empty, missing counts 0. */
export function parseChatSession(raw: unknown): ChatSession | null {
  if (!isRecord(raw)) return null;
  const last = isRecord(raw.msg) ? raw.msg : {};
  return {
    shop_fid: textOf(raw.shop_fid),
    shop_cell: textOf(raw.shop_cell),
    shop_nickname: textOf(raw.shop_nickname),
    shop_jn: textOf(raw.shop_jn),
    shop_unread_count: countOf(raw.shop_unread_count),
    user_fid: textOf(raw.user_fid),
    user_cell: textOf(raw.user_cell),
    user_nickname: textOf(raw.user_nickname),
    user_jn: textOf(raw.user_jn),
    user_unread_count: countOf(raw.user_unread_count),
    msg: { msg_type: wholeNumber(last.msg_type), msg: textOf(last.msg), goods_id: textOf(last.goods_id) },
  };
}

/** The other party of a conversation, as the viewer sees it. */
export interface ChatParty {
  fid: string;
  cell: string;
  nickname: string;
  jn: string;
}

/** The viewer's place in a conversation: the side, its unread count and the other party. */
export interface ViewerSide {
  side: 'shop' | 'user';
  unread: number;
  other: ChatParty;
}

/**
 * The side rule: the viewer is the `shop_` side when the own `fid` equals `shop_fid` (tested
 * first), the `user_` side when it equals `user_fid`, and neither otherwise. An empty `fid`
 * names no one, so a row without ids is never counted for a viewer without a cookie.
 */
export function viewerSide(s: ChatSession, fid: string): ViewerSide | null {
  if (fid === '') return null;
  if (s.shop_fid === fid) {
    return {
      side: 'shop',
      unread: s.shop_unread_count,
      other: { fid: s.user_fid, cell: s.user_cell, nickname: s.user_nickname, jn: s.user_jn },
    };
  }
  if (s.user_fid === fid) {
    return {
      side: 'user',
      unread: s.user_unread_count,
      other: { fid: s.shop_fid, cell: s.shop_cell, nickname: s.shop_nickname, jn: s.shop_jn },
    };
  }
  return null;
}

/** A `brief_query` row with the viewer's side of it. */
export interface ChatSessionRow {
  session: ChatSession;
  viewer: ViewerSide | null;
}

/** The viewer's unread messages over the rows; rows the viewer is on neither side of add nothing. */
export function viewerUnreadTotal(rows: readonly ChatSessionRow[]): number {
  return rows.reduce((sum, r) => sum + (r.viewer?.unread ?? 0), 0);
}

/** `stat`: the signed-in user's unread messages, "0" mall chats and "1" order chats. */
export interface ChatUnreadCounts {
  '0': number;
  '1': number;
}

/**
 * The one reading of a `stat` reply. Null when it does not report success; a count missing or
 * malformed is 0, so a success without counts counts no unread messages.
 */
export function parseStatReply(reply: unknown): ChatUnreadCounts | null {
  if (!isRecord(reply) || reply.status !== 'success') return null;
  const raw = isRecord(reply.res_data) ? reply.res_data : {};
  return { '0': countOf(raw['0']), '1': countOf(raw['1']) };
}

/**
 * How a scene ended when it did not succeed: `network` (the request failed; `ajax_error` has
 * already told the user, unless the scene is quiet) or `refused` (the reply did not report
 * success, or its payload was of no use). Callers show nothing more for either.
 */
export type ChatStoreResult<T = void> = Result<T, 'network' | 'refused'>;

const refused = fail('refused');

/** A reply's payload, when it reports success. */
function payloadOf(reply: unknown): Result<unknown, 'refused'> {
  if (!isRecord(reply) || reply.status !== 'success') return refused;
  return ok(reply.res_data);
}

/** One scene, under the waiting indicator unless said otherwise; a failed request shows `ajax_error`. */
async function post(fields: FormFields, options?: RequestOptions): Promise<ChatStoreResult<unknown>> {
  const r = await postForm(url_mall_chat, fields, options);
  return r.ok ? payloadOf(r.data) : r;
}

/**
 * `add`: stores one copy of a message for the history, without the shared failure alert: the
 * caller (the relay's queue of unstored copies) tells the user once and tries again later, in
 * the alert's words (the `network` failure's message). The IM service carries the message, so
 * how the store answers never decides whether it was sent. Only an explicit success counts:
 * anything else leaves the copy unstored.
 */
export async function mallChatAddQuietly(m: StoredChatMessage, options?: RequestOptions): Promise<ChatStoreResult> {
  const r = await requestReply('POST', url_mall_chat, { scene: 'add', ...m } satisfies MallChatAddRequest, options);
  if (!r.ok) return networkFailure(r);
  return payloadOf(r.data).ok ? ok(undefined) : refused;
}

/** `read`: marks one received message read, by the id it was sent under. */
export async function mallChatRead(msg_id: string): Promise<ChatStoreResult> {
  const r = await post({ scene: 'read', msg_id } satisfies MallChatReadRequest);
  return r.ok ? ok(undefined) : r;
}

/** Whose messages `read_all` marks read: the order chat narrows it to one order. */
export type ReadAllQuery = { send_cell: string; chat_way: 1; sn: string } | { send_cell: string; chat_way: 0 };

/** `read_all`: everything the other party sent the viewer in the conversation becomes read. */
export async function mallChatReadAll(q: ReadAllQuery): Promise<ChatStoreResult> {
  // A mall conversation spans every goods of the shop, so it sends no order number at all.
  const fields: FormFields =
    q.chat_way === 1
      ? ({ scene: 'read_all', send_cell: q.send_cell, sn: q.sn, chat_way: 1 } satisfies MallChatReadAllRequest)
      : ({ scene: 'read_all', send_cell: q.send_cell, chat_way: 0 } satisfies MallChatReadAllRequest);
  const r = await post(fields);
  return r.ok ? ok(undefined) : r;
}

/** The address of one conversation: both sides' phones, and for an order chat the order. */
export type ChatConversation =
  | { shop_cell: string; user_cell: string; chat_way: 1; sn: string }
  | { shop_cell: string; user_cell: string; chat_way: 0 };

/**
 * `full_query`: the whole conversation, oldest first. Null when the server sent no payload (the
 * windows then show the empty list at once), otherwise the messages that could be read.
 */
export async function mallChatFullQuery(c: ChatConversation): Promise<ChatStoreResult<HistoryMessage[] | null>> {
  const r = await post({
    scene: 'full_query',
    shop_cell: c.shop_cell,
    user_cell: c.user_cell,
    chat_way: c.chat_way,
    sn: c.chat_way === 1 ? c.sn : '',
  } satisfies MallChatFullQueryRequest);
  if (!r.ok) return r;
  if (r.data === null || r.data === undefined) return ok(null);
  const list = isRecord(r.data) && Array.isArray(r.data.msg) ? r.data.msg : [];
  return ok(list.flatMap((m) => parseStoredChatMessage(m) ?? []));
}

/** A family's conversations, each with the viewer's side, and the viewer's unread total. */
export interface ChatSessionList {
  rows: ChatSessionRow[];
  unread: number;
}

/**
 * `brief_query`: the signed-in user's conversations of one family, in the order received, each
 * with the viewer's side (by the `fid` cookie when the reply arrives), and the viewer's total.
 */
export async function mallChatBriefQuery(chat_way: ChatWay): Promise<ChatStoreResult<ChatSessionList>> {
  const r = await post({ scene: 'brief_query', chat_way } satisfies MallChatBriefQueryRequest);
  if (!r.ok) return r;
  const fid = get_cookie('fid') ?? '';
  const list = Array.isArray(r.data) ? r.data : [];
  const rows = list.flatMap((raw): ChatSessionRow[] => {
    const session = parseChatSession(raw);
    return session ? [{ session, viewer: viewerSide(session, fid) }] : [];
  });
  return ok({ rows, unread: viewerUnreadTotal(rows) });
}

/**
 * `stat`: the viewer's unread totals per family, counted in the background without an
 * indicator. `quiet`: without the shared failure alert either, for work the user did not ask
 * for (an alert for every notice received while the network is down would pile up).
 */
export async function mallChatStat(options: { quiet?: boolean } = {}): Promise<ChatStoreResult<ChatUnreadCounts>> {
  const fields: MallChatStatRequest = { scene: 'stat' };
  let reply: unknown;
  if (options.quiet) {
    const r = await requestReply('POST', url_mall_chat, fields, { waiting: false });
    if (!r.ok) return networkFailure(r);
    reply = r.data;
  } else {
    const r = await postForm(url_mall_chat, fields, { waiting: false });
    if (!r.ok) return r;
    reply = r.data;
  }
  const counts = parseStatReply(reply);
  return counts ? ok(counts) : refused;
}

/** The order kind of an `order` reply, as text; empty when it carries none. */
export function orderTypeOf(reply: unknown): string {
  if (!isRecord(reply)) return '';
  return textOf(reply.order_type);
}

/**
 * `order`: the order a conversation is about, read by its number before its chat window or its
 * screen opens. `refused` when the reply reports a failure; otherwise its kind as text.
 */
export async function chatOrderRead(sn: string, options?: RequestOptions): Promise<ChatStoreResult<string>> {
  const r = await getForm(url_selectIdOrder, { sn }, options);
  if (!r.ok) return r;
  if (!is_ok(r.data)) return refused;
  return ok(orderTypeOf(r.data));
}
