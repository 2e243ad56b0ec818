import { reactive } from 'vue';
import { isRecord } from '@/core/narrow';
import { ORDER_SCREENS, openOrder, type ShowOrderDetail } from '@/orders/open';
import { orderKindOf } from '@/core/orderKind';
import type { ScreenKit } from '@/core/screen';
import { orderChatMessage, type ChatMessage, type OrderChatContext, type WindowMsgType } from '@/core/chatMessage';
import { chatOrderRead, mallChatFullQuery, mallChatReadAll } from '@/core/api/chat/chatStore';
import { nicknameOf } from '@/core/chat/chatWindow';
import { useChatWindowHost } from '@/core/chat/chatWindowHost';
import { postValidateChat } from '../open';
import type { MyChatPassData } from './my_chat.events';

export type { MyChatPassData } from './my_chat.events';
export { avatarUrl, HISTORY_DRAW_MS, LINK_NOTICES, nicknameOf } from '@/core/chat/chatWindow';

const OPEN_RECORD = { type: 'my_chat' } as const;
/** On back: the opener is told after this, and the window leaves after the second. */
export const BACK_NOTIFY_MS = 300;
export const BACK_LEAVE_MS = 500;

/** Order screens that reload when the chat they opened is left: on-site and remote orders. */
const RELOADING_OPENERS = [ORDER_SCREENS[1], ORDER_SCREENS[2]] as const;

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The window's start fields out of an `init_chat` payload; null when it names no conversation. */
export function parsePassData(raw: unknown): MyChatPassData | null {
  if (!isRecord(raw) || !isRecord(raw.passData)) return null;
  const d = raw.passData;
  const data: MyChatPassData = {
    fa_order_cell: textOf(d.fa_order_cell),
    jie_order_cell: textOf(d.jie_order_cell),
    talker_cell: textOf(d.talker_cell),
    talker_fid: textOf(d.talker_fid),
    talker_fullname: textOf(d.talker_fullname),
    talker_jn: textOf(d.talker_jn),
    order_type: textOf(d.order_type),
    sn: textOf(d.sn),
  };
  return data.talker_cell && data.sn ? data : null;
}

/**
 * What opening the order of a conversation sends: the window knows only the number, and says
 * for other help (any kind but on-site and remote) that the order is not the viewer's company's.
 */
function orderDetailOf(order_type: unknown, sn: string): ShowOrderDetail {
  const kind = orderKindOf(order_type);
  return kind === 1 || kind === 2 ? { orderData_sn: sn } : { orderData_sn: sn, isMyCompany: false };
}

/** The order chat window: one conversation between an order's poster and one technician. */
export function createMyChatModel(kit: ScreenKit<'my_chat'>) {
  function context(): OrderChatContext | null {
    const c = chat.state.conversation;
    if (!c) return null;
    return {
      sn: c.sn,
      headimg: chat.state.headimg,
      talker: chat.state.talker,
      target: c.talker_cell,
      fa_order_cell: c.fa_order_cell,
      jie_order_cell: c.jie_order_cell,
      send_cell: chat.state.own.cell,
      order_type: c.order_type,
    };
  }

  const host = useChatWindowHost(
    kit,
    {
      message(type: WindowMsgType, content: string): ChatMessage | null {
        const ctx = context();
        return ctx ? orderChatMessage(ctx, type, content) : null;
      },
      received: (): { sn: string; chat_way: 1 } | null =>
        chat.state.conversation ? { sn: chat.state.conversation.sn, chat_way: 1 } : null,
    },
    {
      openRecord: OPEN_RECORD,
      own: { header: { fid: '', jn: '', nickname: '' } },
      relay: postValidateChat,
      parse: parsePassData,
      opened(data: MyChatPassData): void {
        order.header = { fid: data.talker_fid, jn: data.talker_jn ?? '', nickname: nicknameOf(data.talker_fullname) };
        void select_history();
        void setting_msg_ready();
      },
      back: () => void back(),
    },
  );
  const chat = host.chat;
  const order = chat.state;

  /** `select_history`: the order's stored conversation. */
  async function select_history(): Promise<void> {
    const c = order.conversation;
    if (!c) return;
    await chat.loadHistory(() =>
      mallChatFullQuery({ shop_cell: c.fa_order_cell, user_cell: c.jie_order_cell, chat_way: 1, sn: c.sn }),
    );
  }

  /** `setting_msg_ready`: everything the other party sent in this order's chat becomes read. */
  async function setting_msg_ready(): Promise<void> {
    const c = order.conversation;
    if (!c) return;
    await mallChatReadAll({ send_cell: c.talker_cell, sn: c.sn, chat_way: 1 });
  }

  /** `selectOrderDetail`: the order behind the conversation, in its own screen. */
  async function selectOrderDetail(): Promise<void> {
    const c = order.conversation;
    if (!c) return;
    const r = await chatOrderRead(c.sn);
    if (!r.ok) return;
    // The window knows only the kind its conversation carries: any other kind opens as other help.
    openOrder(kit, { order_type: c.order_type, unknownKind: 'otherHelp', detail: orderDetailOf(c.order_type, c.sn) });
  }

  /**
   * Back: the order screen that opened the chat reloads; then an open picture closes or the
   * window goes. A second press before that does nothing.
   */
  const back = kit.lock(
    () =>
      new Promise<void>((left) => {
        const opener = kit.self.opener();
        const sn = order.conversation?.sn ?? '';
        const reloads = RELOADING_OPENERS.find((o) => o === opener);
        if (reloads) {
          kit.after(BACK_NOTIFY_MS, () =>
            kit.post(reloads, 'is_ready_listener', { sn, jieOrderCell: [], msg_type: 'cmd' }),
          );
        }
        kit.after(BACK_LEAVE_MS, () => {
          left();
          chat.leave();
        });
      }),
  );

  host.listen();
  return reactive({
    ...host.members,
    select_history,
    setting_msg_ready,
    selectOrderDetail,
    back,
  });
}

export type MyChatModel = ReturnType<typeof createMyChatModel>;
