import { quarn } from '@/core/settings';
import { mediaUrl, safeMediaName, type WindowMsgType } from '@/core/chatMessage';
import { getMsgType, type HistoryMessage } from '@/core/api/chat/chatStore';
import type { ChatBubble } from './ui/types';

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
  /** A note the list shows under the bubble. */
  note?: string;
  /** The message's id, the same on every send of it; a received copy with a known id is not shown again. */
  mid?: string;
}

/** What a new bubble is made of; the maker adds its key, the avatars and the send marks. */
export type RecordFields = Omit<ChatDisplayRecord, 'key' | 'sn' | 'headimg' | 'talker' | 'failed' | 'awaiting'> & {
  sn?: string;
  /** An own message kept with the mark of a send that did not leave. */
  failed?: boolean;
};

/**
 * Makes the bubbles of one window: each gets the next key of that window and the avatars it
 * shows now (`avatars` is asked at each bubble, so a re-opened conversation draws its own).
 */
export function createRecordMaker(avatars: () => { headimg: string; talker: string }) {
  let nextKey = 1;
  return (fields: RecordFields): ChatDisplayRecord => ({
    key: nextKey++,
    sn: fields.sn ?? '',
    ...avatars(),
    failed: false,
    awaiting: false,
    ...fields,
  });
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

/** What the history shows of one stored message: kind, content and view address, or nothing. */
export function historyEntry(m: HistoryMessage): { type: WindowMsgType; content: string; src: string } | null {
  const type = getMsgType(m.msg_type);
  // Goods links and codes outside the table have no bubble in a chat window.
  if (type === null || type === 'shopping') return null;
  const shown = receivedContent(type, m.msg);
  return shown ? { type, ...shown } : null;
}

/** A record as the chat list draws it: own bubbles right with the own avatar. */
export function bubbleOf(r: ChatDisplayRecord): ChatBubble {
  const mine = r.sender === 'self';
  return {
    key: r.key,
    mine,
    avatar: mine ? r.headimg : r.talker,
    kind: r.type,
    text: r.type === 'txt' ? r.content : '',
    src: r.src,
    failed: r.failed,
    ...(r.note ? { note: r.note } : {}),
  };
}
