import type { ScreenKit } from '@/core/screen';
import { isNotNull, validatemobile } from '@/core/values';
import { mallChatId } from '@/core/chatMessage';
import {
  getMsgType,
  type ChatSession,
  type ChatSessionLast,
  type ChatSessionRow,
  type StoredMsgType,
} from '@/core/api/chat/chatStore';
import { NO_NICKNAME, previewOf } from '@/core/chat/sessions';
import { createSessionList } from '@/core/chat/sessionList';
import type { ShoppingChatPassData } from './shopping_chat/shopping_chat.events';

/** The mall shell's screen id, which shows the total on its 消息 tab. */
export const MALL_SHELL = 'shopping_main';

/** The viewer's side of a mall conversation, in the names the mall chat window takes. */
export interface MallRowSide {
  talker_fid: string;
  talker_fullname: string;
  talker_cell: string;
  my_not_ready: number;
}

/** One row of the mall list: the conversation, the viewer's side of it and its preview. */
export interface MallChatRow {
  session: ChatSession;
  last_msg: ChatSessionLast;
  /** The goods of the last message, which the window shows in its card. */
  goods_id: string;
  msg_type: StoredMsgType | null;
  /** Null when the viewer is on neither side: such a row names no one and counts nothing. */
  side: MallRowSide | null;
  name: string;
  preview: string;
}

/**
 * Completes a listed mall conversation by the side rule: a shop sees the buyer and its own
 * `shop_unread_count`, a buyer the shop and `user_unread_count`.
 */
export function completeMallRow(row: ChatSessionRow): MallChatRow {
  const { session } = row;
  const msg_type = getMsgType(session.msg.msg_type);
  const base = {
    session,
    last_msg: session.msg,
    goods_id: session.msg.goods_id,
    msg_type,
    preview: previewOf(msg_type, session.msg.msg),
  };
  const viewer = row.viewer;
  if (!viewer) return { ...base, side: null, name: NO_NICKNAME };
  const talker_fullname =
    isNotNull(viewer.other.nickname) && viewer.other.nickname ? viewer.other.nickname : NO_NICKNAME;
  return {
    ...base,
    name: talker_fullname,
    side: {
      talker_fid: viewer.other.fid,
      talker_fullname,
      talker_cell: viewer.other.cell,
      my_not_ready: viewer.unread,
    },
  };
}

/** The viewer's unread messages over the rows shown. */
export { unreadTotal as mallUnreadTotal } from '@/core/chat/sessions';

/** What a tapped row opens the window with: the row itself, and `good_id` its goods. */
export type MallRowPassData = ShoppingChatPassData &
  ChatSession &
  MallRowSide & { last_msg: ChatSessionLast; goods_id: string; msg_type: StoredMsgType | null };

export function rowPassData(row: MallChatRow, side: MallRowSide): MallRowPassData {
  return {
    ...row.session,
    ...side,
    last_msg: row.last_msg,
    goods_id: row.goods_id,
    msg_type: row.msg_type,
    good_id: row.goods_id,
  };
}

type MallChatListKit = Pick<ScreenKit<'shopping_chatList'>, 'on' | 'after' | 'open_web' | 'preload' | 'post'>;

/**
 * The mall's 消息 tab: the viewer's mall conversations, reloaded on `loadData`, pull-down and
 * pull-up; the total goes to the mall shell's badge; a row opens its window.
 */
export function createShoppingChatListModel(kit: MallChatListKit) {
  /** The shell shows the total; absent, it is created first so that the badge lands on it. */
  function setting_msg_count(not_ready_count: number): void {
    if (!kit.preload(MALL_SHELL)) return;
    kit.post(MALL_SHELL, 'getNotReadyCount_chatList', { not_ready_count });
  }

  /** `openChat`: the row becomes the window's `passData`, under the id made of its two phones. */
  function openChat(row: MallChatRow): void {
    const side = row.side;
    const { shop_cell, user_cell } = row.session;
    // Only two phone numbers make a window id; anything else could name another screen.
    if (!side || !validatemobile(shop_cell) || !validatemobile(user_cell)) return;
    kit.open_web('shopping_chat', mallChatId(shop_cell, user_cell), 'init_chat', { passData: rowPassData(row, side) });
  }

  // `loadData` reloads and posts the total, with no sign-in test.
  return createSessionList(kit, {
    chat_way: 0,
    row: completeMallRow,
    key: (row, i) => `${row.session.shop_cell}_${row.session.user_cell}_${i}`,
    postCount: setting_msg_count,
    open: openChat,
    own: { openChat },
  });
}

export type ShoppingChatListModel = ReturnType<typeof createShoppingChatListModel>;
