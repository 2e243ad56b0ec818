import { mallChatStat, type ChatStoreResult } from './chatStore';

/** The unread totals of the two chat families as the tab badges take them; 0 hides a badge. */
export interface UnreadBadges {
  /** Order chats, on "消息". */
  order: number;
  /** Mall chats, on "商城". */
  mall: number;
}

/** A count the server or a screen sent: shown when it is a whole number above 0, else 0 (hidden). */
export function badgeCount(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
}

/**
 * The tab shell's badges from the chat store's `stat`, counted in the background: key "1" is
 * the order-chat total, key "0" the mall-chat one. `network`: the shared failure alert has told
 * the user; `refused`: the reply did not report success and the badges stay as they are.
 */
export async function readUnreadBadges(): Promise<ChatStoreResult<UnreadBadges>> {
  const r = await mallChatStat();
  return r.ok ? { ok: true, data: { order: r.data['1'], mall: r.data['0'] } } : r;
}
