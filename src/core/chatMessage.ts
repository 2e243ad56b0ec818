import { platform, type ImCredentials } from '@/platform';
import { isRecord } from './narrow';
import { quarn } from './settings';

/** The message kinds that travel in a `ChatMessage`. */
export const CHAT_MSG_TYPES = ['txt', 'img', 'audio', 'video', 'shopping', 'cmd'] as const;
export type ChatMsgType = (typeof CHAT_MSG_TYPES)[number];

/** The number under which the server chat store keeps each kind (`msg_type`). */
export type MsgTypeCode = 0 | 1 | 2 | 3 | 4;

/**
 * `chat_msg_type`: each kind with its store code. Order-state notices (`cmd`) are never
 * stored and have none.
 */
export const chat_msg_type: { readonly [T in ChatMsgType]: MsgTypeCode | null } = {
  txt: 0,
  img: 1,
  audio: 2,
  video: 3,
  shopping: 4,
  cmd: null,
};

/** The kinds a chat window sends: media go through the relay's upload first. */
export type MediaMsgType = 'img' | 'audio' | 'video';
export type WindowMsgType = 'txt' | MediaMsgType;

/** Conversation kind: repair-order chat and order-state notices, mall chat, expert consultation. */
export type ChatType = 'xiuti' | 'shopping' | 'expert';
const CHAT_TYPES: readonly ChatType[] = ['xiuti', 'shopping', 'expert'];

/** Conversation family: 1 repair-order conversations, 0 mall conversations. */
export type ChatWay = 0 | 1;

/**
 * One message as it travels in the text of an IM message. The fields are listed in the order
 * they are filled: by the screen that builds it, by that screen's send step (order chat, mall
 * chat or expert chat), then by the sending relay.
 */
export interface ChatMessage {
  type: ChatMsgType;
  /** Text, local media path (a stored file name after upload), notice text or goods name. */
  content: string;
  /** The receiver's phone. */
  target: string;
  /** The repair order number; empty in mall chats. */
  sn: string;
  chattype?: ChatType;
  /** Expert messages carry none. */
  chat_way?: ChatWay;
  /** "self" when built; the receiving relay sets "zs". */
  sender: string;
  /** Display only: the sender's and the other party's avatar addresses. */
  headimg?: string;
  talker?: string;

  // Order chat window's send step.
  fa_order_cell?: string;
  jie_order_cell?: string;
  receive_cell?: string;
  send_cell?: string;
  order_type?: string;

  // Mall chat window's send step (with `receive_cell`, `send_cell` and `chat_way` above).
  shop_cell?: string;
  user_cell?: string;
  shopping_id?: string;

  // Expert consultation chat.
  expertid?: string;
  goumaifang_fid?: string;
  /** The consultation the message belongs to, so that a tapped notice can open its chat. */
  expert_orderId?: string;

  // Sending relay, just before the IM message leaves.
  froms?: string;
  from_fid?: string;
  mid?: string;
  nickname?: string;
  jn?: string;
}

/**
 * The longest text a chat message may carry, in characters. The IM server closes the sender's
 * link on a stanza over its size limit (256 KiB on the sandbox's Prosody, often 64 KiB elsewhere);
 * at worst a character takes six bytes in the message's JSON, so this stays well inside either.
 */
export const MAX_TEXT_CHARS = 5000;

/** What the user is told when a text is over `MAX_TEXT_CHARS`; it is not sent. */
export const TEXT_TOO_LONG = `消息过长，请分条发送（最多${MAX_TEXT_CHARS}字）`;

/** Whether a text is too long to send; counted in characters, not UTF-16 units. */
export function textTooLong(text: string): boolean {
  if (text.length <= MAX_TEXT_CHARS) return false;
  let n = 0;
  for (const _ of text) if (++n > MAX_TEXT_CHARS) return true;
  return false;
}

/** What a repair-order chat window knows of its conversation when it sends. */
export interface OrderChatContext {
  sn: string;
  headimg: string;
  talker: string;
  /** The other party's phone. */
  target: string;
  fa_order_cell: string;
  jie_order_cell: string;
  /** The own phone. */
  send_cell: string;
  order_type: string;
}

/** A repair-order chat message, as the window builds it and its send step completes it. */
export function orderChatMessage(c: OrderChatContext, type: WindowMsgType, content: string): ChatMessage {
  return {
    sn: c.sn,
    headimg: c.headimg,
    talker: c.talker,
    sender: 'self',
    type,
    target: c.target,
    content,
    chattype: 'xiuti',
    chat_way: 1,
    fa_order_cell: c.fa_order_cell,
    jie_order_cell: c.jie_order_cell,
    receive_cell: c.target,
    send_cell: c.send_cell,
    order_type: c.order_type,
  };
}

/** What a mall chat window knows of its conversation when it sends. */
export interface MallChatContext {
  headimg: string;
  talker: string;
  /** The other party's phone. */
  target: string;
  shop_cell: string;
  user_cell: string;
  /** The own phone. */
  send_cell: string;
  /** The goods the window is about. */
  shopping_id: string;
}

/** A mall chat message: no order number; the goods travels as `shopping_id`. */
export function mallChatMessage(c: MallChatContext, type: WindowMsgType, content: string): ChatMessage {
  return {
    sn: '',
    headimg: c.headimg,
    talker: c.talker,
    sender: 'self',
    type,
    target: c.target,
    content,
    chattype: 'shopping',
    shop_cell: c.shop_cell,
    user_cell: c.user_cell,
    receive_cell: c.target,
    send_cell: c.send_cell,
    shopping_id: c.shopping_id,
    chat_way: 0,
  };
}

export type OrderKindText = '1' | '2' | '3';

/**
 * An order-state notice (`sendCmdMsg`): exactly these keys in this order, no avatars. It only
 * makes the other party's open order screen reload.
 */
export function orderCommandMessage(
  target: string,
  content: string,
  sn: string,
  order_type: OrderKindText,
): ChatMessage {
  return { sn, sender: 'self', type: 'cmd', target, content, chattype: 'xiuti', order_type, chat_way: 1 };
}

/** The sender's names from the stored self record `me`. */
export interface SelfNames {
  nickname: string;
  jn: string;
}

/** Who sends, from the session cookies. */
export interface SenderIds {
  cell: string;
  fid: string;
}

const NO_NAME = '暂无';

/**
 * The relay's completion just before sending: sender phone and id, the IM message id, and the
 * names (both "暂无" when no self record is stored). A new record; the sender fields always come
 * last, also when the record already carried them.
 */
export function completeForSend(msg: ChatMessage, from: SenderIds, mid: string, me: SelfNames | null): ChatMessage {
  const { froms: _f, from_fid: _ff, mid: _m, nickname: _n, jn: _j, ...rest } = msg;
  return {
    ...rest,
    froms: from.cell,
    from_fid: from.fid,
    mid,
    nickname: me ? me.nickname : NO_NAME,
    jn: me ? me.jn : NO_NAME,
  };
}

function isChatMsgType(v: unknown): v is ChatMsgType {
  return CHAT_MSG_TYPES.some((t) => t === v);
}

function chatTypeOf(v: unknown): ChatType | undefined {
  return CHAT_TYPES.find((t) => t === v);
}

/** A family code; the digit as text is taken too. */
function chatWayOf(v: unknown): ChatWay | undefined {
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return undefined;
}

/** Text as sent; phones and order numbers may also come as numbers. Anything else is absent. */
function textField(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

type OptionalTextField =
  | 'headimg'
  | 'talker'
  | 'fa_order_cell'
  | 'jie_order_cell'
  | 'receive_cell'
  | 'send_cell'
  | 'order_type'
  | 'shop_cell'
  | 'user_cell'
  | 'shopping_id'
  | 'expertid'
  | 'goumaifang_fid'
  | 'expert_orderId'
  | 'froms'
  | 'from_fid'
  | 'mid'
  | 'nickname'
  | 'jn';

const OPTIONAL_TEXT_FIELDS: readonly OptionalTextField[] = [
  'headimg',
  'talker',
  'fa_order_cell',
  'jie_order_cell',
  'receive_cell',
  'send_cell',
  'order_type',
  'shop_cell',
  'user_cell',
  'shopping_id',
  'expertid',
  'goumaifang_fid',
  'expert_orderId',
  'froms',
  'from_fid',
  'mid',
  'nickname',
  'jn',
];

/**
 * A received message body (already decoded from JSON) as a `ChatMessage`. Null when it is no
 * record or names no known kind: such a body is shown nowhere and raises no notice.
 * A field of the wrong type is dropped, and the always-present texts (`content`, `target`, `sn`,
 * `sender`) are then empty. Fields the record does not know are left behind.
 */
export function parseChatMessage(raw: unknown): ChatMessage | null {
  if (!isRecord(raw) || !isChatMsgType(raw.type)) return null;
  const msg: ChatMessage = {
    type: raw.type,
    content: textField(raw.content) ?? '',
    target: textField(raw.target) ?? '',
    sn: textField(raw.sn) ?? '',
    sender: textField(raw.sender) ?? '',
  };
  const chattype = chatTypeOf(raw.chattype);
  if (chattype !== undefined) msg.chattype = chattype;
  const way = chatWayOf(raw.chat_way);
  if (way !== undefined) msg.chat_way = way;
  for (const name of OPTIONAL_TEXT_FIELDS) {
    const v = textField(raw[name]);
    if (v !== undefined) msg[name] = v;
  }
  return msg;
}

// chat_id: the screen id of a chat window, one window per conversation.

/** Repair-order chat: the other party's phone and the order number. */
export function orderChatId(talker_cell: string, sn: string): string {
  return `${talker_cell}_${sn}`;
}

/** Mall chat: the shop's phone and the buyer's phone, the same id on both phones. */
export function mallChatId(shop_cell: string, user_cell: string): string {
  return `${shop_cell}_${user_cell}`;
}

/** Expert consultation chat: the consultation's chat id and the other party's phone. */
export function expertChatId(chat_id: string, other_cell: string): string {
  return `${chat_id}_${other_cell}`;
}

/**
 * The window a received message belongs to: a mall conversation by its two sides, an expert
 * consultation by its conversation id (`sn`) and the sender, any other as an order chat from its
 * sender (`froms`). The sender is the phone the IM service signed in, which the relay has checked.
 */
export function receivedChatId(msg: ChatMessage): string {
  if (msg.chattype === 'shopping') return mallChatId(msg.shop_cell ?? '', msg.user_cell ?? '');
  if (msg.chattype === 'expert') return expertChatId(msg.sn, msg.froms ?? '');
  return orderChatId(msg.froms ?? '', msg.sn);
}

// ImAccount: the user's identity on the IM service.

export type ImAccount = ImCredentials;

/** The IM user name of a phone; the other party of a message is addressed the same way. */
export function imUserName(cell: string): string {
  return `mv3r${cell}`;
}

/** Derived at each sign-in, never stored, logged or shown. */
export function imPassword(cell: string): string {
  return platform().settings.im.passwordPrefix + cell;
}

export function imAccount(cell: string): ImAccount {
  return { user: imUserName(cell), password: imPassword(cell), appKey: platform().settings.im.appKey };
}

// Media names in received messages.

/**
 * A stored media name is only ever a plain file name of the server: a peer's `content` that is
 * anything else (a path, an address, an encoded or non-ASCII name) must not become a local path
 * or a different address.
 */
const MEDIA_NAME = /^[A-Za-z0-9_-]+\.(?:jpg|jpeg|png|gif|amr|mp3|m4a|aac|wav|webm|ogg|mp4|mov|3gp|avi)$/i;

/** The content as a media file name when it is a plain one; null means: drop the message. */
export function safeMediaName(content: string): string | null {
  return MEDIA_NAME.test(content) ? content : null;
}

/** Where the server serves a chat media file (a name that passed `safeMediaName`). */
export function mediaUrl(name: string): string {
  return `${quarn()}/static/ebfiles/${encodeURIComponent(name)}`;
}
