import { computed, reactive } from 'vue';
import { platform, type ImState } from '@/platform';
import type { PageName } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { isNotNull } from '@/core/values';
import {
  mediaUrl,
  safeMediaName,
  TEXT_TOO_LONG,
  textTooLong,
  type ChatMessage,
  type WindowMsgType,
} from '@/core/chatMessage';
import type { HistoryMessage } from '@/core/api/chat/chatStore';
import {
  bubbleOf,
  createRecordMaker,
  historyEntry,
  isOwnRecording,
  receivedContent,
  type ChatDisplayRecord,
  type RecordFields,
} from './records';
import { createMediaSend } from './mediaSend';
import type { ChatBubble } from './ui/types';
import { createVoiceInput, RECORDING_TIP } from './voiceInput';
import { LINK_NOTICES } from './linkNotice';

/** The history is drawn this long after its reply. */
export const HISTORY_DRAW_MS = 1000;
export { LINK_NOTICES } from './linkNotice';

/** The nickname line: "暂无" unless a name was given. */
export function nicknameOf(fullname: string | undefined): string {
  return isNotNull(fullname) && fullname ? fullname : '暂无';
}

/** A user's avatar on the server, with a cache breaker so a changed picture shows. */
export function avatarUrl(fid: string, now: number): string {
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg?_=${now}`;
}

/** What a chat window's conversation gives the core: how its messages and received bubbles look. */
export interface ChatWindowVariant {
  /** The message one send hands to the relay; null while the window holds no conversation. */
  message(type: WindowMsgType, content: string): ChatMessage | null;
  /** The fields a received bubble carries; null while the window holds no conversation. */
  received(): { sn: string; chat_way?: 1 } | null;
}

/** History as a window's store read answers it: null for a failed read, `none` for no payload. */
export type HistoryRead = { ok: false } | { ok: true; data: HistoryMessage[] | null };

/**
 * What every chat window shares: the bubble list, the history drawn after its reply, sending
 * text, pictures, voices and videos through the home screen's relay with a ticket for each
 * bubble, received bubbles (`append`), voice playback, the video player and the picture viewer.
 * Windows reach it through their host (`useChatWindowHost`), which wires the listeners; the
 * window of a kind of conversation adds its header, its opening and its back step.
 */
export function createChatWindow<P extends PageName, X extends object>(
  kit: ScreenKit<P>,
  variant: ChatWindowVariant,
  options: {
    /** The analytics record of the window's first opening. */
    openRecord: { type: string };
    /** The variant's own fields of the window state, beside the shared ones. */
    own: X;
    /**
     * Hands one send to the message relay, with the ticket that brings back how that bubble's
     * send ended; the relay belongs to the home screen, which the host reaches.
     */
    relay: (handoff: { msg: ChatMessage; ticket: { screen: string; key: string } }) => void;
    /**
     * A window whose messages are counted before they leave (a consultation's quota): a message
     * is shown and handed to the relay only once this resolves with its bubble's note (or '');
     * null drops it.
     */
    count?: (msg: ChatMessage) => Promise<string | null>;
    /** Hears every change of the list (a bubble added, own or received, or a send's outcome). */
    shown?: () => void;
    /** Hears each received message that was added. */
    received?: () => void;
    /** The window's own wording of the recording overlay's tip. */
    recordingTip?: string;
  },
) {
  const { analytics, dialogs, media, im } = platform();
  let opened = false;

  const state = reactive({
    ...options.own,
    own: { fid: '', cell: '' },
    headimg: '',
    talker: '',
    records: [] as ChatDisplayRecord[],
    loading: false,
    text: '',
    voiceMode: false,
    recording: { visible: false, warning: false, tip: options.recordingTip ?? RECORDING_TIP },
    preview: { show: false, index: 0 },
    playingKey: null as number | null,
    /** The chat connection, which the home screen's relay holds for every window. */
    link: im.status() as ImState,
  });

  const record = createRecordMaker(() => ({ headimg: state.headimg, talker: state.talker }));

  /** A new opening: an empty list, the own ids from the session, both avatars drawn afresh. */
  function begin(talkerFid: string): void {
    state.records = [];
    if (!opened) {
      opened = true;
      analytics.event('open', { ...options.openRecord });
    }
    state.own = { fid: get_cookie('fid') ?? '', cell: get_cookie('cell') ?? '' };
    const now = Date.now();
    state.headimg = avatarUrl(state.own.fid, now);
    state.talker = avatarUrl(talkerFid, now);
    state.preview.show = false;
  }

  /** The stored conversation, drawn above whatever arrived meanwhile; a reply of an earlier opening is dropped. */
  async function loadHistory(read: () => Promise<HistoryRead>): Promise<void> {
    const current = kit.latest('history');
    state.records = [];
    state.loading = true;
    const r = await read();
    if (!current()) return;
    if (!r.ok || r.data === null) {
      state.loading = false;
      return;
    }
    const history = r.data.flatMap((m) => {
      const e = historyEntry(m);
      if (!e) return [];
      const sender = m.send_cell === state.own.cell ? 'self' : 'talker';
      return [record({ sender, ...e, ...(m.msg_id ? { mid: m.msg_id } : {}) })];
    });
    kit.after(HISTORY_DRAW_MS, () => {
      if (!current()) return;
      // A message that came live (or was sent) while the history loaded may be in it too: it is
      // shown once, where it came, with its send's marks.
      const live = new Set(state.records.flatMap((x) => (x.mid ? [x.mid] : [])));
      state.records = [...history.filter((h) => !h.mid || !live.has(h.mid)), ...state.records];
      state.loading = false;
    });
  }

  /** Shows records kept elsewhere (a window's own stored history) in place of the list. */
  function showRecords(fields: RecordFields[]): void {
    state.records = fields.map((f) => record(f));
  }

  /** `set_msg`: the variant's message of this send, with a bubble waiting for its outcome. */
  async function set_msg(type: WindowMsgType, content: string, src = ''): Promise<void> {
    const made = variant.message(type, content);
    if (!made) return;
    // One id for the message, on every send of it: the other side shows a copy sent again once.
    const msg: ChatMessage = { ...made, mid: im.newMessageId() };
    let note = '';
    if (options.count) {
      const counted = await options.count(msg);
      if (counted === null) return;
      note = counted;
    }
    const bubble: ChatDisplayRecord = {
      ...record({ sn: msg.sn, sender: 'self', type, content, src, mid: msg.mid, ...(note ? { note } : {}) }),
      awaiting: true,
    };
    state.records.push(bubble);
    options.shown?.();
    // The ticket brings back how this bubble's send ended: media can fail long after the tap.
    options.relay({ msg, ticket: { screen: kit.self.id, key: String(bubble.key) } });
  }

  /**
   * Sends a failed own message again, under its own id and without counting it again: it was
   * counted when it was first sent.
   */
  function resend(bubble: { key: number }): void {
    const b = state.records.find((x) => x.key === bubble.key);
    if (!b || b.sender !== 'self' || !b.failed || b.awaiting) return;
    const made = variant.message(b.type, b.content);
    if (!made) return;
    if (!b.mid) b.mid = im.newMessageId();
    b.failed = false;
    b.awaiting = true;
    options.shown?.();
    options.relay({ msg: { ...made, mid: b.mid }, ticket: { screen: kit.self.id, key: String(b.key) } });
  }

  /** The send button: the text leaves the box only when it can be sent. */
  function sendText(text: string): void {
    if (text === '') return;
    if (textTooLong(text)) {
      dialogs.toast(TEXT_TOO_LONG);
      return;
    }
    state.text = '';
    void set_msg('txt', text);
  }

  // Picking pictures and videos, and recording voices, live in their own modules.
  const mediaSend = createMediaSend((type, path, src) => void set_msg(type, path, src));
  const voice = createVoiceInput(state, (path) => void set_msg('audio', path), options.recordingTip);

  /**
   * The relay's outcome for one own bubble: by the message's id when the relay names it (a message
   * sent again may end after the window was opened anew), else by the bubble's key of this opening.
   */
  function onSendResult(r: { key: string; ok: boolean; mid?: string }): void {
    const b = r.mid
      ? state.records.find((x) => x.sender === 'self' && x.mid === r.mid)
      : state.records.find((x) => x.awaiting && String(x.key) === r.key);
    if (!b) return;
    b.awaiting = false;
    b.failed = !r.ok;
    options.shown?.();
  }

  function onAppend(p: { type: string; content: string; mid?: unknown } | null | undefined): void {
    const fields = variant.received();
    if (!p || typeof p.content !== 'string' || !fields) return;
    const type = p.type;
    if (type !== 'txt' && type !== 'img' && type !== 'audio' && type !== 'video') return;
    const mid = typeof p.mid === 'string' && p.mid !== '' ? p.mid : undefined;
    // A copy of a message shown already: its sender sent it again, not having heard it arrived.
    if (mid && state.records.some((r) => r.sender !== 'self' && r.mid === mid)) return;
    const shown = receivedContent(type, p.content);
    if (!shown) return;
    state.records.push(record({ ...fields, sender: 'zs', type, ...shown, ...(mid ? { mid } : {}) }));
    options.shown?.();
    options.received?.();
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

  /** The picture viewer's back step: an open picture closes, otherwise the window goes. */
  function leave(): void {
    if (state.preview.show) {
      state.preview.show = false;
      return;
    }
    if (state.playingKey !== null) media.stopAudio();
    state.playingKey = null;
    kit.self.hide({ animation: 'slide-out-right' });
  }

  kit.onDispose(im.onState((s) => (state.link = s)));

  return {
    state,
    bubbles,
    linkNotice,
    previewImages,
    begin,
    loadHistory,
    showRecords,
    set_msg,
    resend,
    sendText,
    mediaSend,
    voicePress: voice.voicePress,
    msgItemTap,
    showVideo,
    tap,
    leave,
    /** For the window's `append` listener (the relay's received message). */
    onAppend,
    /** For the window's `send_result` listener (the relay's outcome of one own bubble). */
    onSendResult,
  };
}

export type ChatWindow = ReturnType<typeof createChatWindow>;
