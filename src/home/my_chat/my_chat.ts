import { computed, reactive } from 'vue';
import { platform, type ImState } from '@/platform';
import { isRecord } from '@/core/narrow';
import { ORDER_SCREENS, orderKindOf } from '@/core/orderScreens';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { isNotNull } from '@/core/values';
import type { ChatBubble } from '@/home/chatUi/types';
import {
  mediaUrl,
  orderChatMessage,
  safeMediaName,
  TEXT_TOO_LONG,
  textTooLong,
  type OrderChatContext,
  type WindowMsgType,
} from '@/core/chatMessage';
import { chatOrderRead, mallChatFullQuery, mallChatReadAll } from '@/core/api/chatStore';
import type { ShowOrderDetail } from '@/core/orderScreens';
import { postValidateChat } from '@/core/sendCmdMsg';
import {
  bubbleOf,
  createRecordMaker,
  historyEntry,
  isOwnRecording,
  receivedContent,
  type ChatDisplayRecord,
} from './chatRecords';
import { createMediaSend } from './mediaSend';
import { createVoiceInput, RECORDING_TIP } from './voiceInput';
import type { MyChatPassData } from './my_chat.events';

export type { MyChatPassData } from './my_chat.events';

const OPEN_RECORD = { type: 'my_chat' } as const;
/** The history is drawn this long after its reply. */
export const HISTORY_DRAW_MS = 1000;
/** On back: the opener is told after this, and the window leaves after the second. */
export const BACK_NOTIFY_MS = 300;
export const BACK_LEAVE_MS = 500;
/** The bar under the header while the chat connection is not up; nothing while it is. */
export const LINK_NOTICES: { readonly [S in ImState]: string } = {
  online: '',
  connecting: '正在连接…',
  offline: '网络连接已断开',
};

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

/** The nickname line: "暂无" unless a name was given. */
export function nicknameOf(fullname: string | undefined): string {
  return isNotNull(fullname) && fullname ? fullname : '暂无';
}

/** A user's avatar on the server, with a cache breaker so a changed picture shows. */
export function avatarUrl(fid: string, now: number): string {
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg?_=${now}`;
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
  const { analytics, dialogs, media, im } = platform();
  let opened = false;

  const state = reactive({
    own: { fid: '', cell: '' },
    conversation: null as MyChatPassData | null,
    headimg: '',
    talker: '',
    header: { fid: '', jn: '', nickname: '' },
    records: [] as ChatDisplayRecord[],
    loading: false,
    text: '',
    voiceMode: false,
    recording: { visible: false, warning: false, tip: RECORDING_TIP },
    preview: { show: false, index: 0 },
    playingKey: null as number | null,
    /** The chat connection, which the home screen's relay holds for every window. */
    link: im.status(),
  });

  const record = createRecordMaker(() => ({ headimg: state.headimg, talker: state.talker }));

  function context(): OrderChatContext | null {
    const c = state.conversation;
    if (!c) return null;
    return {
      sn: c.sn,
      headimg: state.headimg,
      talker: state.talker,
      target: c.talker_cell,
      fa_order_cell: c.fa_order_cell,
      jie_order_cell: c.jie_order_cell,
      send_cell: state.own.cell,
      order_type: c.order_type,
    };
  }

  /** `load_init`: takes the conversation from the payload and loads it. */
  function load_init(data: MyChatPassData): void {
    state.records = [];
    if (!opened) {
      opened = true;
      analytics.event('open', { ...OPEN_RECORD });
    }
    state.own = { fid: get_cookie('fid') ?? '', cell: get_cookie('cell') ?? '' };
    state.conversation = data;
    state.header = { fid: data.talker_fid, jn: data.talker_jn ?? '', nickname: nicknameOf(data.talker_fullname) };
    const now = Date.now();
    state.headimg = avatarUrl(state.own.fid, now);
    state.talker = avatarUrl(data.talker_fid, now);
    state.preview.show = false;
    void select_history();
    void setting_msg_ready();
  }

  /** `select_history`: the stored conversation, drawn above whatever arrived meanwhile. */
  async function select_history(): Promise<void> {
    const c = state.conversation;
    if (!c) return;
    // A reply for an earlier opening is not drawn.
    const current = kit.latest('history');
    state.records = [];
    state.loading = true;
    const r = await mallChatFullQuery({
      shop_cell: c.fa_order_cell,
      user_cell: c.jie_order_cell,
      chat_way: 1,
      sn: c.sn,
    });
    if (!current()) return;
    if (!r.ok) {
      state.loading = false;
      return;
    }
    if (r.history === null) {
      state.loading = false;
      return;
    }
    const history = r.history.flatMap((m) => {
      const e = historyEntry(m);
      if (!e) return [];
      return [record({ sender: m.send_cell === state.own.cell ? 'self' : 'talker', ...e })];
    });
    kit.after(HISTORY_DRAW_MS, () => {
      if (!current()) return;
      state.records = [...history, ...state.records];
      state.loading = false;
    });
  }

  /** `setting_msg_ready`: everything the other party sent in this order's chat becomes read. */
  async function setting_msg_ready(): Promise<void> {
    const c = state.conversation;
    if (!c) return;
    await mallChatReadAll({ send_cell: c.talker_cell, sn: c.sn, chat_way: 1 });
  }

  /** `set_msg`: completes a message with the order's parties and hands it to the relay. */
  function set_msg(type: WindowMsgType, content: string, src = ''): void {
    const ctx = context();
    if (!ctx) return;
    const msg = orderChatMessage(ctx, type, content);
    const bubble: ChatDisplayRecord = { ...record({ sn: msg.sn, sender: 'self', type, content, src }), awaiting: true };
    state.records.push(bubble);
    // The ticket brings back how this bubble's send ended: media can fail long after the tap.
    postValidateChat({ msg, ticket: { screen: kit.self.id, key: String(bubble.key) } });
  }

  /** The send button: the text leaves the box only when it can be sent. */
  function sendText(text: string): void {
    if (text === '') return;
    if (textTooLong(text)) {
      dialogs.toast(TEXT_TOO_LONG);
      return;
    }
    state.text = '';
    set_msg('txt', text);
  }

  const mediaSend = createMediaSend((type, path, src) => set_msg(type, path, src));
  const voice = createVoiceInput(state, (path) => set_msg('audio', path));

  /** The relay's outcome for one own bubble; a bubble of an earlier opening is gone and ignored. */
  function onSendResult(r: { key: string; ok: boolean }): void {
    const b = state.records.find((x) => x.awaiting && String(x.key) === r.key);
    if (!b) return;
    b.awaiting = false;
    b.failed = !r.ok;
  }

  function onAppend(p: { type: string; content: string } | null | undefined): void {
    if (!p || typeof p.content !== 'string' || !state.conversation) return;
    const type = p.type;
    if (type !== 'txt' && type !== 'img' && type !== 'audio' && type !== 'video') return;
    const shown = receivedContent(type, p.content);
    if (!shown) return;
    state.records.push(record({ sn: state.conversation.sn, sender: 'zs', type, chat_way: 1, ...shown }));
  }

  /** `msgItemTap`: plays a voice bubble; a tap on the one playing stops it. */
  async function msgItemTap(b: ChatDisplayRecord): Promise<void> {
    if (b.type !== 'audio') return;
    if (state.playingKey === b.key) {
      media.stopAudio();
      state.playingKey = null;
      return;
    }
    let source: string;
    if (isOwnRecording(b.content)) source = b.content;
    else {
      // Stored voices are played from the server by name; a peer's name never becomes a local file.
      const name = safeMediaName(b.content);
      if (name === null) return;
      source = mediaUrl(name);
    }
    state.playingKey = b.key;
    const r = await media.playAudio(source);
    if (state.playingKey === b.key) state.playingKey = null;
    if (!r.ok && r.kind !== 'cancelled') dialogs.toast('语音播发失败');
  }

  /** `showVideo`: the phone's full-screen player. */
  async function showVideo(address: string): Promise<void> {
    if (!address) return;
    const r = await media.playVideo(address);
    if (!r.ok && r.kind !== 'cancelled') dialogs.toast('打开文件失败,请重试');
  }

  const bubbles = computed<ChatBubble[]>(() => state.records.map(bubbleOf));

  const linkNotice = computed(() => LINK_NOTICES[state.link]);

  const previewImages = computed(() => state.records.filter((r) => r.type === 'img' && r.src).map((r) => r.src));

  /** A tap in the list: pictures open in the viewer, videos in the player, voices play. */
  function tap(bubble: ChatBubble): void {
    const r = state.records.find((x) => x.key === bubble.key);
    if (!r) return;
    if (r.type === 'img') {
      const index = previewImages.value.indexOf(r.src);
      if (index < 0) return;
      state.preview = { show: true, index };
    } else if (r.type === 'video') void showVideo(r.src || r.content);
    else if (r.type === 'audio') void msgItemTap(r);
  }

  /** `selectOrderDetail`: the order behind the conversation, in its own screen. */
  async function selectOrderDetail(): Promise<void> {
    const c = state.conversation;
    if (!c) return;
    const r = await chatOrderRead(c.sn);
    if (!r.ok) return;
    // The window knows only the kind its conversation carries: any other kind opens as other help.
    kit.openOrder({ order_type: c.order_type, unknownKind: 'otherHelp', detail: orderDetailOf(c.order_type, c.sn) });
  }

  /**
   * Back: the order screen that opened the chat reloads; then an open picture closes or the
   * window goes. A second press before that does nothing.
   */
  const back = kit.lock(
    () =>
      new Promise<void>((left) => {
        const opener = kit.self.opener();
        const sn = state.conversation?.sn ?? '';
        const reloads = RELOADING_OPENERS.find((o) => o === opener);
        if (reloads) {
          kit.after(BACK_NOTIFY_MS, () =>
            kit.post(reloads, 'is_ready_listener', { sn, jieOrderCell: [], msg_type: 'cmd' }),
          );
        }
        kit.after(BACK_LEAVE_MS, () => {
          left();
          if (state.preview.show) state.preview.show = false;
          else {
            if (state.playingKey !== null) media.stopAudio();
            state.playingKey = null;
            kit.self.hide({ animation: 'slide-out-right' });
          }
        });
      }),
  );

  kit.on('init_chat', (payload) => {
    const data = parsePassData(payload);
    if (data) load_init(data);
  });
  kit.on('append', (payload) => onAppend(payload));
  kit.on('send_result', (payload) => onSendResult(payload));
  kit.onBack(() => void back());
  kit.onDispose(im.onState((s) => (state.link = s)));

  return reactive({
    state,
    bubbles,
    linkNotice,
    previewImages,
    load_init,
    select_history,
    setting_msg_ready,
    set_msg,
    sendText,
    ...mediaSend,
    voicePress: voice.voicePress,
    msgItemTap,
    showVideo,
    tap,
    selectOrderDetail,
    back,
  });
}

export type MyChatModel = ReturnType<typeof createMyChatModel>;
