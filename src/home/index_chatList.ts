import { createDoubleBackToQuit } from '@/core/doubleBack';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { avatarUrl, NO_NICKNAME, previewOf } from '@/core/chat/sessions';
import { createSessionList } from '@/core/chat/sessionList';
import { linkNoticeOf } from '@/core/chat/linkNotice';
import { isNotNull } from '@/core/values';
import { orderChatId } from '@/core/chatMessage';
import {
  chatOrderRead,
  getMsgType,
  type ChatSession,
  type ChatSessionRow,
  type StoredMsgType,
} from '@/core/api/chat/chatStore';
import type { MyChatPassData } from '@/home/my_chat/my_chat.events';

export { chatListTimings, NO_NICKNAME, previewOf, unreadTotal, type ChatListTimings } from '@/core/chat/sessions';

/** The window in which a second back press quits the app. */
export const BACK_WINDOW_MS = 1000;

/**
 * The viewer's side of a conversation, in the names the chat window takes: the other party, the
 * viewer's unread count and the two phones of the order.
 */
export interface ChatRowSide {
  talker_fid: string;
  talker_fullname: string;
  talker_cell: string;
  talker_jn: string;
  my_not_ready: number;
  /** The poster's phone. */
  fa_order_cell: string;
  /** The technician's phone. */
  jie_order_cell: string;
}

/** One row of the list: the conversation as listed, the viewer's side of it and its preview. */
export interface ChatListRow {
  session: ChatSession;
  /** The order number of the conversation (the last message's `goods_id`). */
  goods_id: string;
  /** The kind of the last message; null for a code the store does not know. */
  msg_type: StoredMsgType | null;
  /** Null when the viewer is on neither side: such a row names no one and counts nothing. */
  side: ChatRowSide | null;
  /** The other party's name as shown. */
  name: string;
  preview: string;
}

/**
 * Completes a listed conversation for the viewer whose phone is `cell`: in an order chat the
 * `shop_` side is the poster and the `user_` side the technician, so the viewer's own phone
 * stands in for the side the viewer is on.
 */
export function completeChatRow(row: ChatSessionRow, cell: string): ChatListRow {
  const { session, viewer } = row;
  const msg_type = getMsgType(session.msg.msg_type);
  const base = { session, goods_id: session.msg.goods_id, msg_type, preview: previewOf(msg_type, session.msg.msg) };
  if (!viewer) return { ...base, side: null, name: NO_NICKNAME };
  const poster = viewer.side === 'shop';
  const talker_fullname = isNotNull(viewer.other.nickname) ? viewer.other.nickname : NO_NICKNAME;
  return {
    ...base,
    name: talker_fullname,
    side: {
      talker_fid: viewer.other.fid,
      talker_fullname,
      talker_cell: viewer.other.cell,
      talker_jn: viewer.other.jn,
      my_not_ready: viewer.unread,
      fa_order_cell: poster ? cell : session.shop_cell,
      jie_order_cell: poster ? session.user_cell : cell,
    },
  };
}

/** What the list opens the order chat window with (`init_chat` {`passData`}): every start field. */
export type OrderChatPassData = Required<MyChatPassData>;

type ChatListKit = Pick<
  ScreenKit<'index_chatList'>,
  'on' | 'onBack' | 'after' | 'lock' | 'openScreen' | 'open_web' | 'myFireListening' | 'onDispose'
>;

/**
 * The 消息 tab: the viewer's order conversations with their unread counts, reloaded on
 * `loadData`, pull-down and pull-up; the total goes to the shell's badge; a row opens its chat.
 */
export function createIndexChatListModel(kit: ChatListKit) {
  const { im } = platform();

  /**
   * Reads the row's order, then opens its window the way `open_web` does, under the chat id (an
   * existing window is re-used). One read at a time: a second tap while it runs would open the
   * window twice.
   */
  const openRowChat = kit.lock(async (row: ChatListRow, side: ChatRowSide) => {
    const r = await chatOrderRead(row.goods_id, { waiting: false });
    if (!r.ok) return;
    const passData: OrderChatPassData = {
      fa_order_cell: side.fa_order_cell,
      jie_order_cell: side.jie_order_cell,
      talker_cell: side.talker_cell,
      talker_fid: side.talker_fid,
      talker_fullname: side.talker_fullname,
      talker_jn: side.talker_jn,
      order_type: r.data,
      sn: row.goods_id,
    };
    kit.open_web('my_chat', orderChatId(side.talker_cell, row.goods_id), 'init_chat', { passData });
  });

  async function openChatRow(row: ChatListRow): Promise<void> {
    if (!checkUserLogin()) {
      kit.openScreen('logins', 'logins');
      return;
    }
    const side = row.side;
    // A conversation the viewer is on neither side of has no one to chat with.
    if (!side) return;
    await openRowChat(row, side);
  }

  const model = createSessionList(kit, {
    chat_way: 1,
    row: (row) => completeChatRow(row, get_cookie('cell') ?? ''),
    key: (row, i) => `${row.goods_id}_${row.side?.talker_cell ?? ''}_${i}`,
    /** `setting_msg_count`: the shell shows the total on its 消息 tab. */
    postCount: (not_ready_count) => kit.myFireListening('index_main', 'getNotReadyCount_chatList', { not_ready_count }),
    loads: checkUserLogin,
    open: openChatRow,
    own: {
      /** The chat connection, which the home screen's relay holds: messages arrive live only while it is up. */
      link: im.status(),
      /** The bar under the header while a signed-in user's chat connection is not up. */
      get linkNotice(): string {
        return linkNoticeOf(model.link, checkUserLogin());
      },
      avatarUrl,
      /** `openChat`: a tap on a row. */
      openChat(row: ChatListRow): Promise<void> {
        return openChatRow(row);
      },
    },
  });

  kit.onBack(createDoubleBackToQuit(BACK_WINDOW_MS));
  kit.onDispose(im.onState((s) => (model.link = s)));
  return model;
}

export type IndexChatListModel = ReturnType<typeof createIndexChatListModel>;
