import type { ApiDeps, OpReply, OpRequest } from './types';
import { fieldReader } from '../infra/fields';
import { text, type Json } from '../model/json';
import { parseChatWay, type ChatWay, type StoredMessage } from '../model/scenario';
import { timeText, type SandboxState, type User } from '../model/state';
import type {
  MallChatAddRequest,
  MallChatBriefQueryRequest,
  MallChatFullQueryRequest,
  MallChatReadAllRequest,
  MallChatReadRequest,
  MallChatStatRequest,
  MallChatBriefQueryReply,
  MallChatFullQueryReply,
  MallChatStatReply,
  WireChatSession,
} from '../../src/core/api/chat/wire';

const ok = (resData?: Json): OpReply => ({ body: resData === undefined ? { status: 'success' } : { status: 'success', res_data: resData } });
const para: OpReply = { body: { error: 'para' } };

/** The conversation a message belongs to: an order chat also by its order, a mall chat by the two phones only. */
function conversationKey(m: Pick<StoredMessage, 'shop_cell' | 'user_cell' | 'chat_way' | 'goods_id'>): string {
  return m.chat_way === 1 ? `1|${m.shop_cell}|${m.user_cell}|${m.goods_id}` : `0|${m.shop_cell}|${m.user_cell}`;
}

/** A stored message as the store reads it back: the fields `add` wrote, nothing of the sandbox's own. */
function wire(m: StoredMessage): Omit<MallChatAddRequest, 'scene'> {
  return {
    shop_cell: m.shop_cell,
    user_cell: m.user_cell,
    receive_cell: m.receive_cell,
    send_cell: m.send_cell,
    msg_id: m.msg_id,
    msg: m.msg,
    msg_type: m.msg_type,
    goods_id: m.goods_id,
    chat_way: m.chat_way,
  };
}

function add(req: OpRequest, me: User, state: SandboxState): OpReply {
  const f = fieldReader<MallChatAddRequest>(req.fields);
  const way = parseChatWay(f('chat_way'));
  // Kinds 0 to 4 only: order-state notices ("cmd") have no code and are never stored.
  if (way === null || !/^[0-4]$/.test(f('msg_type')) || f('msg_id') === '') return para;
  const type = Number(f('msg_type'));
  const [shop, user, send, receive] = [f('shop_cell'), f('user_cell'), f('send_cell'), f('receive_cell')];
  // A user stores only what he sends himself, into a conversation he is a side of.
  const sides = [shop, user];
  if (send !== me.cell || !sides.includes(send) || !sides.includes(receive) || send === receive) {
    return { body: { error: 'invalid' } };
  }
  // A message is filed by its id: a copy sent again (a retry after a lost answer) is taken, not stored twice.
  if (state.messages().some((m) => m.msg_id === f('msg_id') && m.send_cell === send)) return ok();
  state.addMessage({
    shop_cell: shop,
    user_cell: user,
    send_cell: send,
    receive_cell: receive,
    msg_id: f('msg_id'),
    msg: f('msg'),
    msg_type: type,
    goods_id: f('goods_id'),
    chat_way: way,
    read: false,
    created: timeText(new Date()),
  });
  return ok();
}

function readOne(req: OpRequest, me: User, state: SandboxState): OpReply {
  const id = fieldReader<MallChatReadRequest>(req.fields)('msg_id');
  for (const m of state.messages()) {
    if (m.msg_id === id && m.receive_cell === me.cell) m.read = true;
  }
  return ok();
}

function readAll(req: OpRequest, me: User, state: SandboxState): OpReply {
  const f = fieldReader<MallChatReadAllRequest>(req.fields);
  const way = parseChatWay(f('chat_way'));
  if (way === null) return para;
  const sender = f('send_cell');
  const sn = f('sn');
  for (const m of state.messages()) {
    if (m.chat_way !== way || m.receive_cell !== me.cell || m.send_cell !== sender) continue;
    if (way === 1 && m.goods_id !== sn) continue;
    m.read = true;
  }
  return ok();
}

function fullQuery(req: OpRequest, me: User, state: SandboxState): OpReply {
  const f = fieldReader<MallChatFullQueryRequest>(req.fields);
  const way = parseChatWay(f('chat_way'));
  if (way === null) return para;
  const shop = f('shop_cell');
  const user = f('user_cell');
  // Only the two sides may read a conversation.
  if (me.cell !== shop && me.cell !== user) return { body: { error: 'invalid' } };
  const key = conversationKey({ shop_cell: shop, user_cell: user, chat_way: way, goods_id: f('sn') });
  const msg = state.messages().filter((m) => conversationKey(m) === key).map(wire);
  const reply: MallChatFullQueryReply = { status: 'success', res_data: { msg } };
  return { body: reply };
}

/** One side of a conversation as a chat list shows it. */
function side(state: SandboxState, cell: string, unread: number) {
  const u = state.userByCell(cell);
  return {
    fid: u?.fid ?? '',
    cell,
    nickname: u ? text(u.info, 'nickname') : '',
    jn: u ? text(u.info, 'job_number') : '',
    unread_count: unread,
  };
}

function briefQuery(req: OpRequest, me: User, state: SandboxState): OpReply {
  const way = parseChatWay(fieldReader<MallChatBriefQueryRequest>(req.fields)('chat_way'));
  if (way === null) return para;
  const conversations = new Map<string, StoredMessage[]>();
  for (const m of state.messages()) {
    if (m.chat_way !== way || (m.shop_cell !== me.cell && m.user_cell !== me.cell)) continue;
    const key = conversationKey(m);
    // Re-inserting moves the conversation to the end, so the map ends with the latest one.
    const list = conversations.get(key) ?? [];
    conversations.delete(key);
    list.push(m);
    conversations.set(key, list);
  }
  const rows = [...conversations.values()].flatMap((list): WireChatSession[] => {
    const last = list[list.length - 1];
    if (!last) return [];
    const unreadBy = (cell: string) => list.filter((m) => !m.read && m.receive_cell === cell).length;
    const shop = side(state, last.shop_cell, unreadBy(last.shop_cell));
    const user = side(state, last.user_cell, unreadBy(last.user_cell));
    return [
      {
        shop_fid: shop.fid,
        shop_cell: shop.cell,
        shop_nickname: shop.nickname,
        shop_jn: shop.jn,
        shop_unread_count: shop.unread_count,
        user_fid: user.fid,
        user_cell: user.cell,
        user_nickname: user.nickname,
        user_jn: user.jn,
        user_unread_count: user.unread_count,
        msg: { msg_type: last.msg_type, msg: last.msg, goods_id: last.goods_id },
      },
    ];
  });
  // The conversation with the latest message first, the way a chat list is read.
  const reply: MallChatBriefQueryReply = { status: 'success', res_data: rows.reverse() };
  return { body: reply };
}

function stat(me: User, state: SandboxState): OpReply {
  const unread = (way: ChatWay) => state.messages().filter((m) => m.chat_way === way && !m.read && m.receive_cell === me.cell).length;
  const reply: MallChatStatReply = { status: 'success', res_data: { '0': unread(0), '1': unread(1) } };
  return { body: reply };
}

/** Every request of the store, by its `scene`. */
type MallChatRequest =
  | MallChatAddRequest
  | MallChatReadRequest
  | MallChatReadAllRequest
  | MallChatFullQueryRequest
  | MallChatBriefQueryRequest
  | MallChatStatRequest;

/** The server chat store, `mall_chat`: every scene answers for the signed-in user only. */
export function mallChat(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const { state } = deps;
  switch (fieldReader<MallChatRequest>(req.fields)('scene')) {
    case 'add':
      return add(req, me, state);
    case 'read':
      return readOne(req, me, state);
    case 'read_all':
      return readAll(req, me, state);
    case 'full_query':
      return fullQuery(req, me, state);
    case 'brief_query':
      return briefQuery(req, me, state);
    case 'stat':
      return stat(me, state);
    default:
      return para;
  }
}
