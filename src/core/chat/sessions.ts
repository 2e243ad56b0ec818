import { quarn } from '@/core/settings';
import type { StoredMsgType } from '@/core/api/chat/chatStore';

/** The name shown for a party who has set no nickname. */
export const NO_NICKNAME = 'Velmo用户';

/** What a conversation list's delays are, in milliseconds, by phone system. */
export interface ChatListTimings {
  /** From a pull-down to ending its indicator. */
  pullDownEnd: number;
  /** From a pull-up to arming the pull-up again. */
  pullUpRearm: number;
}

export function chatListTimings(os: string): ChatListTimings {
  return os === 'ios' ? { pullDownEnd: 1000, pullUpRearm: 1000 } : { pullDownEnd: 0, pullUpRearm: 0 };
}

/** The one-line preview of a last message by its kind. */
export function previewOf(type: StoredMsgType | null, msg: string): string {
  switch (type) {
    case 'img':
      return '[图片]';
    case 'audio':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'shopping':
      return '[给你发送了商品链接]';
    case 'txt':
      return msg;
    case null:
      return '';
    default: {
      const unknownType: never = type;
      return unknownType;
    }
  }
}

/** The address of a party's avatar on the application server. */
export function avatarUrl(fid: string): string {
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg`;
}

/** One row as a conversation list draws it. */
export interface SessionListRow {
  key: string;
  /** The other party's user id for the avatar; empty draws the default avatar. */
  fid: string;
  name: string;
  preview: string;
  /** The viewer's unread messages; 0 shows no badge. */
  unread: number;
}

/** The viewer's unread messages over the rows shown; a row the viewer is on neither side of counts nothing. */
export function unreadTotal(rows: readonly { side: { my_not_ready: number } | null }[]): number {
  return rows.reduce((sum, r) => sum + (r.side?.my_not_ready ?? 0), 0);
}
