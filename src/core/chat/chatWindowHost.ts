import type { EventOf, PageEventName, PageName, ReplyEvents } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import type { ChatMessage } from '@/core/chatMessage';
import { createChatWindow, type ChatWindowVariant } from './chatWindow';
import type { RecordingState } from './voiceInput';
import type { ChatBubble, VoicePress } from './ui/types';

/** A page whose window opens with `init_chat`: every chat window is one. */
export type ChatWindowPage = {
  [K in PageName]: 'init_chat' extends PageEventName<K> ? K : never;
}[PageName];

/** What `ChatWindowBody` draws and where its inputs go: a window model holds all of it. */
export interface ChatWindowView {
  state: {
    text: string;
    voiceMode: boolean;
    loading: boolean;
    playingKey: number | null;
    recording: RecordingState;
    preview: { show: boolean; index: number };
  };
  bubbles: readonly ChatBubble[];
  linkNotice: string;
  previewImages: readonly string[];
  tap(bubble: ChatBubble): void;
  /** A failed own bubble's mark: send it again. */
  resend(bubble: ChatBubble): void;
  sendText(text: string): void;
  chooseMedia(): unknown;
  voicePress(press: VoicePress): void;
  setText(text: string): void;
  setVoiceMode(on: boolean): void;
  setPreviewShow(show: boolean): void;
}

/**
 * One chat window's host: the window core, its listeners (`init_chat` read by the variant's
 * reader, the relay's `append` and `send_result`, the back step) and what the shared body view
 * binds. A new opening empties the list, takes the conversation into `state.conversation` and
 * then runs the variant's `opened` (its own reads); the variant keeps its header and its cards.
 */
export function useChatWindowHost<P extends ChatWindowPage, D extends { talker_fid: string }, X extends object>(
  kit: ScreenKit<P>,
  variant: ChatWindowVariant,
  options: {
    /** The analytics record of the window's first opening. */
    openRecord: { type: string };
    /** The variant's own fields of the window state, beside the shared ones and the conversation. */
    own: X;
    /** Hands one send to the home screen's message relay, with the ticket of its bubble. */
    relay: (handoff: { msg: ChatMessage; ticket: { screen: string; key: string } }) => void;
    /** The conversation an `init_chat` payload names; null leaves the window as it is. */
    parse: (raw: unknown) => D | null;
    /** What a new opening reads once the conversation is set. */
    opened: (data: D) => void;
    /** The back step (the phone's, and the header's through the model). */
    back: () => void;
    /** A window whose messages are counted before they leave: see `createChatWindow`. */
    count?: (msg: ChatMessage) => Promise<string | null>;
    /** Hears every change of the list. */
    shown?: () => void;
    /** Hears each received message that was added. */
    received?: () => void;
    /** The window's own wording of the recording overlay's tip. */
    recordingTip?: string;
  },
) {
  const chat = createChatWindow(kit, variant, {
    openRecord: options.openRecord,
    own: { ...options.own, conversation: null as D | null },
    relay: options.relay,
    ...(options.count ? { count: options.count } : {}),
    ...(options.shown ? { shown: options.shown } : {}),
    ...(options.received ? { received: options.received } : {}),
    ...(options.recordingTip ? { recordingTip: options.recordingTip } : {}),
  });

  /** `load_init`: a new opening of the conversation `data`. */
  function load_init(data: D): void {
    chat.begin(data.talker_fid);
    // The state is reactive; the conversation is read back only through `state.conversation`.
    (chat.state as { conversation: D | null }).conversation = data;
    options.opened(data);
  }

  /**
   * Wires the listeners; the model calls it once it is built. The screen manager hands an event
   * held for a screen that loaded slowly to its listener at once, and the variant's `opened` reads
   * what the model builds after the host.
   */
  function listen(): void {
    // `init_chat` is each window's own page event; its payload is read as outside input.
    kit.on('init_chat' as EventOf<P>, (payload) => {
      const data = options.parse(payload);
      if (data) load_init(data);
    });
    // The relay's replies: the same payloads into every window, whatever its page.
    kit.on('append', (payload) => chat.onAppend(payload as ReplyEvents['append']));
    kit.on('send_result', (payload) => chat.onSendResult(payload as ReplyEvents['send_result']));
    kit.onBack(options.back);
  }

  /** What every window model exposes: the shared state and actions and the body's bindings. */
  const members = {
    state: chat.state,
    bubbles: chat.bubbles,
    linkNotice: chat.linkNotice,
    previewImages: chat.previewImages,
    load_init,
    set_msg: chat.set_msg,
    sendText: chat.sendText,
    ...chat.mediaSend,
    voicePress: chat.voicePress,
    msgItemTap: chat.msgItemTap,
    showVideo: chat.showVideo,
    tap: chat.tap,
    resend: chat.resend,
    setText: (text: string) => void (chat.state.text = text),
    setVoiceMode: (on: boolean) => void (chat.state.voiceMode = on),
    setPreviewShow: (show: boolean) => void (chat.state.preview.show = show),
  };

  return { chat, members, listen };
}
