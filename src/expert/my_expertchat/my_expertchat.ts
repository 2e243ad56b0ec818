import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { expertTradeChat } from '@/core/api/expert/experts';
import type { ChatMessage, WindowMsgType } from '@/core/chatMessage';
import type { ScreenKit } from '@/core/screen';
import { useChatWindowHost } from '@/core/chat/chatWindowHost';
import { postValidateChat } from '@/home/open';
import { createChatActions } from './chatActions';
import { createConsultationRead } from './consultationRead';
import { writeLocalHistory, type LocalHistoryRecord } from '@/core/chat/localHistory';
import { createExpertChatState, parseExpertChatInit, parseStoredHistory } from './chatState';
import type { ExpertChatInit } from './my_expertchat.events';
import { BUYER_FULL_ALERT, countLines, countStep, endBarItems, EXPERT_FULL_ALERT, isTishi, WAIT_NOTE } from './quota';

const OPEN_RECORD = { type: 'my_expertchat' } as const;
export const RECORDING_TIP = '手指上滑，取消发送';

/**
 * The consultation chat of one side: every message is counted by the server before it is shown,
 * kept on this phone under the window's id and handed to the relay.
 */
export function createMyExpertchatModel(kit: ScreenKit<'my_expertchat'>) {
  const { dialogs, stores } = platform();
  const st = createExpertChatState();

  /** The window's history lives under its own id, `<chat_id>_<peer's cell>`. */
  const historyKey = kit.self.id;

  /** The list as this phone keeps it, with each message's id and the mark of one that did not leave. */
  function storeHistory(): void {
    const list: LocalHistoryRecord[] = chat.state.records.flatMap((r): LocalHistoryRecord[] => {
      if (r.type === 'video' || (r.sender !== 'self' && r.sender !== 'zs')) return [];
      return [
        {
          sn: r.sn,
          sender: r.sender,
          type: r.type,
          content: r.content,
          ...(r.note ? { is_tishi: true } : {}),
          ...(r.mid ? { mid: r.mid } : {}),
          ...(r.sender === 'self' && r.failed ? { failed: true } : {}),
        },
      ];
    });
    writeLocalHistory(historyKey, list);
  }

  /** A received message or the other side's end: the counts and bars follow what the server says now. */
  function heard(): void {
    if (st.conv) void read.settingMsg({ quiet: true });
  }

  const host = useChatWindowHost(
    kit,
    {
      message(type: WindowMsgType, content: string): ChatMessage | null {
        const c = st.conv;
        if (!c || type === 'video') return null;
        return {
          sn: st.sn,
          headimg: chat.state.headimg,
          talker: chat.state.talker,
          sender: 'self',
          type,
          content,
          target: c.cell,
          chattype: 'expert',
          expertid: c.expert_id,
          goumaifang_fid: c.goumaifang_fid,
          expert_orderId: st.expert_orderId,
        };
      },
      received: () => ({ sn: st.sn }),
    },
    {
      openRecord: OPEN_RECORD,
      own: {},
      relay: postValidateChat,
      parse: parseExpertChatInit,
      opened,
      back: () => leave(),
      count: add_num,
      shown: storeHistory,
      received: heard,
      recordingTip: RECORDING_TIP,
    },
  );
  const chat = host.chat;
  const read = createConsultationRead(kit, st);
  const actions = createChatActions(kit, st, () => leave(), tellEnded);

  /** The end, as a notice to the other phone: no bubble, it only makes his window read the consultation. */
  function tellEnded(): void {
    const c = st.conv;
    if (!c) return;
    postValidateChat({
      msg: {
        type: 'cmd',
        content: '结束咨询',
        target: c.cell,
        sn: st.sn,
        sender: 'self',
        chattype: 'expert',
        expertid: c.expert_id,
        goumaifang_fid: c.goumaifang_fid,
        expert_orderId: st.expert_orderId,
      },
    });
  }

  function leave(): void {
    chat.leave();
  }

  /** A new opening: the stored history, then the consultation. */
  function opened(d: ExpertChatInit): void {
    st.conv = d;
    st.expert_orderId = d.id;
    st.sn = d.sn;
    st.du_jn = d.jn;
    st.du_nickname = d.nickname;
    st.endBar = false;
    chat.showRecords(parseStoredHistory(stores.page.get(historyKey)));
    void read.settingMsg();
  }

  /** `add_num`: the server counts the message; only a counted one is shown and sent. */
  async function add_num(): Promise<string | null> {
    const c = st.conv;
    if (!c) return null;
    const r = await expertTradeChat(st.expert_orderId, c.expert_id);
    if (!r.ok) return null;
    const { say_times_expert: ec, say_times_customer: cc } = r.data;
    st.counts = { shown: true, ec, cc };
    st.is_tishi = isTishi(ec, cc);
    const step = countStep(r.data);
    switch (step.kind) {
      case 'send':
        st.header.is_zcgm = false;
        st.footer.goumaifang_isend = false;
        return st.is_tishi ? WAIT_NOTE : '';
      case 'endQuestion':
        void actions.tuichu(step.reason);
        return null;
      case 'wait':
        chat.state.text = '';
        st.endBar = true;
        if (step.side === 'buyer') {
          st.header.is_zcgm = true;
          st.footer.goumaifang_isend = true;
          void dialogs.alert(BUYER_FULL_ALERT, { title: '提示', button: '确定' });
        } else {
          st.footer.expert_isend = true;
          void dialogs.alert(EXPERT_FULL_ALERT, { title: '提示', button: '确定' });
        }
        return null;
      case 'over':
        void dialogs.alert('已经结束咨询', { title: '提示', button: '退出' }).then(actions.open_expertIndex);
        return null;
      default: {
        const never: never = step;
        return never;
      }
    }
  }

  const lines = computed(() => countLines(st.counts.ec, st.counts.cc));
  const endItems = computed(() => endBarItems(st.footer));

  host.listen();
  kit.on('conversation_changed', heard);
  kit.on('zcgm_loadData', (p) => {
    if (typeof p.id !== 'string' || p.id === '') return;
    st.expert_orderId = p.id;
    void read.settingMsg();
  });
  return reactive({
    ...host.members,
    st,
    lines,
    endItems,
    /** The header's button: the buyer's, while the consultation has not ended. */
    get headerButton(): '结束咨询' | '再次购买' | null {
      if (st.header.is_expert || !st.conv || st.header.order_state === 'S') return null;
      return st.header.is_zcgm ? '再次购买' : '结束咨询';
    },
    endItem(item: string): void {
      if (item === '评价') actions.enterTheExpertPingJia();
      else if (item === '再次购买') actions.zcgmClick();
      else if (item === '结束咨询') void actions.jieshu_zixun();
    },
    jieshu_zixun: actions.jieshu_zixun,
    zcgmClick: actions.zcgmClick,
    back: () => leave(),
  });
}

export type MyExpertchatModel = ReturnType<typeof createMyExpertchatModel>;
