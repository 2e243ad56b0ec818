import { computed, reactive } from 'vue';
import { platform, type MediaFailure, type PickedFile, type Result } from '@/platform';
import { url_selectIdOrder } from '@/core/endpoints';
import { my_alert } from '@/core/messages';
import { isRecord } from '@/core/narrow';
import { navigationTimings, postNow } from '@/core/navigation';
import { is_ok } from '@/core/replies';
import { myRequestGet } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { isNotNull } from '@/core/values';
import type { ChatBubble, VoicePress } from '@/home/chatUi/types';
import { mediaUrl, orderChatMessage, safeMediaName, type OrderChatContext, type WindowMsgType } from '@/core/chatMessage';
import { getMsgType, mallChatFullQuery, mallChatReadAll, type HistoryMessage } from '@/core/api/chatStore';
import { postValidateChat } from '@/home/sendCmdMsg';

/** The start fields of an order chat window; a notice tap brings the whole notice besides them. */
export interface MyChatPassData {
  fa_order_cell: string;
  jie_order_cell: string;
  talker_cell: string;
  talker_fid: string;
  talker_fullname?: string;
  talker_jn?: string;
  order_type: string;
  sn: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** `append` and `send_result` come from the relay, which owns them for every chat window. */
    my_chat: { init_chat: { passData: MyChatPassData } };
  }
}

/** One bubble of the window, in the fields the conversation gives it. */
export interface ChatDisplayRecord {
  key: number;
  sn: string;
  /** Own avatar address. */
  headimg: string;
  /** The other party's avatar address. */
  talker: string;
  /** "self" own; "zs" received live; "talker" the other party's from history. */
  sender: string;
  type: WindowMsgType;
  /**
   * txt: the text; own media: the local path; received picture or video: its server address;
   * received voice: its bare stored name.
   */
  content: string;
  chat_way?: 1;
  /** What the view shows or plays for media; empty when nothing can be shown. */
  src: string;
  /** Own bubble whose send the relay reported as failed. */
  failed: boolean;
  /** Own bubble the relay has not reported on yet. */
  awaiting: boolean;
}

const OPEN_RECORD = { type: 'my_chat' } as const;
/** The history is drawn this long after its reply. */
export const HISTORY_DRAW_MS = 1000;
/** On back: the opener is told after this, and the window leaves after the second. */
export const BACK_NOTIFY_MS = 300;
export const BACK_LEAVE_MS = 500;
/** Order screens that reload when the chat they opened is left. */
const RELOADING_OPENERS = ['jingdanzhong', 'jingdanzhong_yc'] as const;
export const VIDEO_LIMIT_MB = 50;
export const MEDIA_SHEET = ['拍照', '从相册选择', '拍摄', '本地选取视频'] as const;
const RECORDING_TIP = '手指上划，取消发送';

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
 * The stored name of a received media message. The relay may hand over the bare name or the
 * server address it built from it; either way only a plain name the server could have made is
 * taken, so a peer's text never becomes a path or another address.
 */
export function receivedMediaName(content: string): string | null {
  const prefix = `${quarn()}/static/ebfiles/`;
  return safeMediaName(content.startsWith(prefix) ? content.slice(prefix.length) : content);
}

/** A bubble's content and view address from history or a live message; null: no bubble. */
export function receivedContent(type: WindowMsgType, content: string): { content: string; src: string } | null {
  if (type === 'txt') return { content, src: '' };
  const name = receivedMediaName(content);
  if (name === null) return null;
  // Voice keeps its bare name: the player fetches it by name when tapped.
  return type === 'audio' ? { content: name, src: '' } : { content: mediaUrl(name), src: mediaUrl(name) };
}

/** Whether a voice bubble's content is a recording made on this phone (its first segment "_downloads"). */
export function isOwnRecording(content: string): boolean {
  return content.split('/')[0] === '_downloads';
}

/** A file's size in MB as the size check counts it. */
export function sizeInMB(bytes: number): number {
  return bytes / 1024 / 1024;
}

/** The alert for a video over the limit; null when it may be sent. */
export function videoSizeAlert(bytes: number): string | null {
  const mb = sizeInMB(bytes);
  if (mb <= VIDEO_LIMIT_MB) return null;
  return `上传的文件最大不能超过50MB,您选择的文件为${mb.toFixed(2)}MB 请重新选择文件`;
}

/** What the history shows of one stored message: kind, content and view address, or nothing. */
export function historyEntry(m: HistoryMessage): { type: WindowMsgType; content: string; src: string } | null {
  const type = getMsgType(m.msg_type);
  // Goods links and codes outside the table have no bubble in a chat window.
  if (type === null || type === 'shopping') return null;
  const shown = receivedContent(type, m.msg);
  return shown ? { type, ...shown } : null;
}

type OrderPage = 'jingdanzhong' | 'jingdanzhong_yc' | 'jingdanzhong_qita';

/** The order screen for an order kind: on-site, remote, any other help. */
export function orderPageOf(order_type: unknown): OrderPage {
  if (order_type === '1' || order_type === 1) return 'jingdanzhong';
  if (order_type === '2' || order_type === 2) return 'jingdanzhong_yc';
  return 'jingdanzhong_qita';
}

/**
 * Opens an order screen with `showOrderDetail` on the timings of `open_web`. The window knows
 * less of the order than the home screen's routing sends, so it posts by name.
 */
function openOrderDetail(
  from: string,
  page: OrderPage,
  payload: { orderData_sn: string; isMyCompany?: boolean },
): void {
  const { screens, runtime } = platform();
  if (!screens.get(page) && !screens.preload(page, page, { opener: from })) return;
  const t = navigationTimings(runtime.os());
  setTimeout(() => {
    screens.post(page, 'showOrderDetail', payload);
    setTimeout(() => screens.show(page, { animation: 'slide-in-right' }), t.openShow);
  }, t.openPost);
}

/** The order chat window: one conversation between an order's poster and one technician. */
export function createMyChatModel(lib: ScreenKit<'my_chat'>) {
  const { analytics, dialogs, files, media } = platform();
  let nextKey = 1;
  // Each history load is tagged; a reply for an earlier opening is not drawn.
  let loadTag = 0;
  let opened = false;
  let leaving = false;
  let voice: { cancelled: boolean; started: Promise<boolean> } | null = null;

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
  });

  function record(
    fields: Omit<ChatDisplayRecord, 'key' | 'sn' | 'headimg' | 'talker' | 'failed' | 'awaiting'> & { sn?: string },
  ): ChatDisplayRecord {
    return {
      key: nextKey++,
      sn: fields.sn ?? '',
      headimg: state.headimg,
      talker: state.talker,
      failed: false,
      awaiting: false,
      ...fields,
    };
  }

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
    const tag = ++loadTag;
    state.records = [];
    state.loading = true;
    const r = await mallChatFullQuery({
      shop_cell: c.fa_order_cell,
      user_cell: c.jie_order_cell,
      chat_way: 1,
      sn: c.sn,
    });
    if (tag !== loadTag) return;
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
    setTimeout(() => {
      if (tag !== loadTag) return;
      state.records = [...history, ...state.records];
      state.loading = false;
    }, HISTORY_DRAW_MS);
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
    postValidateChat({ msg, ticket: { screen: lib.self.id, key: String(bubble.key) } });
  }

  /** Own media are shown from their local file. */
  function localSrc(path: string): string {
    const url = files.displayUrl(path);
    return url.ok ? url.data : '';
  }

  function sendText(text: string): void {
    if (text === '') return;
    set_msg('txt', text);
  }

  function sendPicture(file: PickedFile): void {
    set_msg('img', file.path, localSrc(file.path));
  }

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

  /** The action sheet of the camera icon. */
  async function chooseMedia(): Promise<void> {
    const i = await dialogs.actionSheet({ title: '选择照片/视频', actions: [...MEDIA_SHEET], cancel: '取消' });
    if (i === 0) await takePhoto();
    else if (i === 1) await pickPhoto();
    else if (i === 2) await openVoide();
    else if (i === 3) await galleryVoide();
  }

  async function takePhoto(): Promise<void> {
    const r = await media.takePhoto();
    if (r.ok) sendPicture(r.data);
  }

  async function pickPhoto(): Promise<void> {
    const r = await media.pickImages({ max: 1 });
    const first = r.ok ? r.data[0] : undefined;
    if (first) sendPicture(first);
  }

  /** `openVoide`: records a video with the camera. */
  async function openVoide(): Promise<void> {
    const r = await media.recordVideo();
    if (!r.ok) {
      if (r.kind !== 'cancelled') dialogs.toast('录像失败 ', { duration: 'long' });
      return;
    }
    send_video(r.data);
  }

  /** `galleryVoide`: a video from the gallery; one that cannot be had is dropped without a word. */
  async function galleryVoide(): Promise<void> {
    const r = await media.pickVideo();
    if (r.ok) send_video(r.data);
  }

  /** `panduan_voidesize`: only videos up to 50 MB are sent. */
  function panduan_voidesize(file: PickedFile): boolean {
    if (!Number.isFinite(file.size) || file.size < 0) return false;
    const alert = videoSizeAlert(file.size);
    if (alert === null) return true;
    void my_alert(alert);
    return false;
  }

  function send_video(file: PickedFile): void {
    if (!panduan_voidesize(file)) return;
    set_msg('video', file.path, localSrc(file.path));
  }

  function recorderFailed(r: { kind: MediaFailure; message: string }): void {
    if (r.kind === 'unavailable' || r.kind === 'denied') dialogs.toast('不能获取录音对象');
    else dialogs.toast(`录音时出现异常: ${r.message}`);
  }

  function startVoice(): void {
    if (voice) return;
    state.recording = { visible: true, warning: false, tip: RECORDING_TIP };
    const started = media.startAudioRecording().then((r: Result<void, MediaFailure>) => {
      if (r.ok) return true;
      state.recording.visible = false;
      recorderFailed(r);
      return false;
    });
    voice = { cancelled: false, started };
  }

  function cancelVoice(): void {
    if (!voice) return;
    voice.cancelled = true;
    state.recording.warning = true;
  }

  async function endVoice(): Promise<void> {
    const v = voice;
    if (!v) return;
    voice = null;
    state.recording.visible = false;
    // The finger may lift before the recorder has even started.
    if (!(await v.started)) return;
    const r = await media.stopAudioRecording({ cancel: v.cancelled });
    if (v.cancelled) return;
    if (!r.ok) {
      recorderFailed(r);
      return;
    }
    set_msg('audio', r.data.path);
  }

  /** The hold-to-talk button's presses. */
  function voicePress(press: VoicePress): void {
    switch (press) {
      case 'start':
        return startVoice();
      case 'cancel':
        return cancelVoice();
      case 'end':
        return void endVoice();
      default: {
        const never: never = press;
        return never;
      }
    }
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

  const bubbles = computed<ChatBubble[]>(() =>
    state.records.map((r) => {
      const mine = r.sender === 'self';
      return {
        key: r.key,
        mine,
        avatar: mine ? r.headimg : r.talker,
        kind: r.type,
        text: r.type === 'txt' ? r.content : '',
        src: r.src,
        failed: r.failed,
      };
    }),
  );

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
    await myRequestGet(url_selectIdOrder, { sn: c.sn }, (reply) => {
      if (!is_ok(reply)) return;
      const page = orderPageOf(c.order_type);
      const payload =
        page === 'jingdanzhong_qita' ? { orderData_sn: c.sn, isMyCompany: false } : { orderData_sn: c.sn };
      openOrderDetail(lib.self.id, page, payload);
    });
  }

  /** Back: the order screen that opened the chat reloads; then an open picture closes or the window goes. */
  function back(): void {
    if (leaving) return;
    leaving = true;
    const opener = lib.self.opener();
    const sn = state.conversation?.sn ?? '';
    const reloads = RELOADING_OPENERS.find((o) => o === opener);
    if (reloads) {
      setTimeout(
        () => postNow(reloads, 'is_ready_listener', { sn, jieOrderCell: [], msg_type: 'cmd' }),
        BACK_NOTIFY_MS,
      );
    }
    setTimeout(() => {
      leaving = false;
      if (state.preview.show) state.preview.show = false;
      else {
        if (state.playingKey !== null) media.stopAudio();
        state.playingKey = null;
        lib.self.hide({ animation: 'slide-out-right' });
      }
    }, BACK_LEAVE_MS);
  }

  lib.on('init_chat', (payload) => {
    const data = parsePassData(payload);
    if (data) load_init(data);
  });
  lib.on('append', (payload) => onAppend(payload));
  lib.on('send_result', (payload) => onSendResult(payload));
  lib.self.onBack(back);

  return reactive({
    state,
    bubbles,
    previewImages,
    load_init,
    select_history,
    setting_msg_ready,
    set_msg,
    sendText,
    chooseMedia,
    takePhoto,
    pickPhoto,
    openVoide,
    galleryVoide,
    panduan_voidesize,
    send_video,
    voicePress,
    msgItemTap,
    showVideo,
    tap,
    selectOrderDetail,
    back,
  });
}

export type MyChatModel = ReturnType<typeof createMyChatModel>;
