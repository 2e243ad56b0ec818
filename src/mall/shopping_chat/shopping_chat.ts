import { reactive } from 'vue';
import { platform } from '@/platform';
import { isRecord, textOf } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import { validatemobile } from '@/core/values';
import { mallChatMessage, type ChatMessage, type WindowMsgType } from '@/core/chatMessage';
import { mallChatFullQuery, mallChatReadAll } from '@/core/api/chat/chatStore';
import { goodsCard, type GoodsCard } from '@/core/api/mall/mallGoods';
import { nicknameOf } from '@/core/chat/chatWindow';
import { useChatWindowHost } from '@/core/chat/chatWindowHost';
import { postValidateChat } from '@/home/open';
import type { ShoppingChatPassData } from './shopping_chat.events';

export type { ShoppingChatPassData } from './shopping_chat.events';

const OPEN_RECORD = { type: 'my_chat' } as const;
/** The mall chat list's screen id, which the window reloads on back. */
export const MALL_CHAT_LIST_ID = 'shopping_chatList.html';
/** The title until the first opening names the other party. */
export const FIRST_TITLE = '聊天';
export const CALL_NOTE = '当前客服繁忙,可能回复不及时,如有急事可拨打电话:';

/**
 * The window's start fields out of an `init_chat` payload; null unless both phones of the
 * conversation are phone numbers and the other party is one of them.
 */
export function parseShoppingPassData(raw: unknown): ShoppingChatPassData | null {
  if (!isRecord(raw) || !isRecord(raw.passData)) return null;
  const d = raw.passData;
  const data: ShoppingChatPassData = {
    talker_fid: textOf(d.talker_fid),
    talker_cell: textOf(d.talker_cell),
    talker_fullname: textOf(d.talker_fullname),
    good_id: textOf(d.good_id),
    shop_cell: textOf(d.shop_cell),
    user_cell: textOf(d.user_cell),
  };
  if (!validatemobile(data.shop_cell) || !validatemobile(data.user_cell)) return null;
  return data.talker_cell === data.shop_cell || data.talker_cell === data.user_cell ? data : null;
}

/** The mall chat window: a buyer and a shop's customer service, about the goods in the card. */
export function createShoppingChatModel(kit: ScreenKit<'shopping_chat'>) {
  const { dialogs, runtime } = platform();

  const host = useChatWindowHost(
    kit,
    {
      message(type: WindowMsgType, content: string): ChatMessage | null {
        const c = chat.state.conversation;
        if (!c) return null;
        return mallChatMessage(
          {
            headimg: chat.state.headimg,
            talker: chat.state.talker,
            target: c.talker_cell,
            shop_cell: c.shop_cell,
            user_cell: c.user_cell,
            send_cell: chat.state.own.cell,
            shopping_id: c.good_id,
          },
          type,
          content,
        );
      },
      // A mall bubble carries no order and no conversation family.
      received: (): { sn: string } | null => (chat.state.conversation ? { sn: '' } : null),
    },
    {
      openRecord: OPEN_RECORD,
      own: {
        title: FIRST_TITLE,
        /** The goods card; null shows the logo with no name and no price. */
        goods: null as GoodsCard | null,
        /** The call card, until its close icon hides it for the window's life. */
        callShown: true,
      },
      relay: postValidateChat,
      parse: parseShoppingPassData,
      opened(data: ShoppingChatPassData): void {
        state.title = nicknameOf(data.talker_fullname);
        void select_shoppingDetail(data.good_id);
        void select_history();
        void setting_msg_ready();
      },
      back: () => back(),
    },
  );
  const chat = host.chat;
  const state = chat.state;

  /** `select_shoppingDetail`: the goods card; a reply of an earlier opening is dropped. */
  async function select_shoppingDetail(goodsId: string): Promise<void> {
    const current = kit.latest('goods');
    const r = await goodsCard(goodsId);
    if (current() && r.ok) state.goods = r.data;
  }

  /** `select_history`: the whole mall conversation of the two phones, about any goods. */
  async function select_history(): Promise<void> {
    const c = state.conversation;
    if (!c) return;
    await chat.loadHistory(() => mallChatFullQuery({ shop_cell: c.shop_cell, user_cell: c.user_cell, chat_way: 0 }));
  }

  /** `setting_msg_ready`: every mall message the other party sent the viewer becomes read. */
  async function setting_msg_ready(): Promise<void> {
    const c = state.conversation;
    if (!c) return;
    await mallChatReadAll({ send_cell: c.talker_cell, chat_way: 0 });
  }

  /** `openCall`: asks, then dials the shop; only a phone number is ever dialled. */
  const openCall = kit.lock(async () => {
    const cell = state.conversation?.shop_cell ?? '';
    if (!validatemobile(cell)) return;
    const i = await dialogs.confirm(`是否拨打客服电话${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (i === 0) runtime.dial(cell);
  });

  /** `closeCallDiv`: the call card stays hidden for as long as the window lives. */
  function closeCallDiv(): void {
    state.callShown = false;
  }

  /** `open_shopping`: "查看商品" opens the goods of the card. */
  function open_shopping(): void {
    const c = state.conversation;
    if (!c || c.good_id === '') return;
    kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: c.good_id });
  }

  /** Back: the mall chat list reloads (and with it the badge), then the viewer's back step. */
  function back(): void {
    kit.post({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
    chat.leave();
  }

  host.listen();
  return reactive({
    ...host.members,
    select_shoppingDetail,
    select_history,
    setting_msg_ready,
    /** The number the call card names after its note and dials: the shop's, whichever side views it. */
    get callCell(): string {
      const cell = state.conversation?.shop_cell ?? '';
      return validatemobile(cell) ? cell : '';
    },
    openCall,
    closeCallDiv,
    open_shopping,
    back,
  });
}

export type ShoppingChatModel = ReturnType<typeof createShoppingChatModel>;
