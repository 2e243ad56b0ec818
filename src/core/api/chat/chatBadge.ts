import { isRecord } from '@/core/narrow';
import { ask } from '@/core/request';
import { url_mall_chat } from './paths';

/**
 * The tab shell's reading of the chat store's `stat` scene, for its two badges. It sits beside
 * `mallChatStat` of chatStore.ts, which reads the same scene for the chat lists, because the
 * badges read a success without counts as zero badges where the lists refuse it.
 */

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
 * The badges a `mall_chat` scene `stat` reply gives: key "1" is the order-chat total, key "0" the
 * mall-chat one. Null when the reply does not report success, so the badges stay as they are.
 */
export function parseStatReply(reply: unknown): UnreadBadges | null {
  if (!isRecord(reply) || reply.status !== 'success') return null;
  const counts = isRecord(reply.res_data) ? reply.res_data : {};
  return { order: badgeCount(counts['1']), mall: badgeCount(counts['0']) };
}

/**
 * How a badge read ended when it gave no badges: `network` (the request failed; `ajax_error` has
 * already told the user) or `refused` (the reply did not report success; nothing is shown).
 */
export type BadgeReadFailure = { ok: false; kind: 'network' | 'refused' };

/** `stat` for the badges, counted in the background: no waiting indicator. */
export async function readUnreadBadges(): Promise<{ ok: true; badges: UnreadBadges } | BadgeReadFailure> {
  const r = await ask('POST', url_mall_chat, { scene: 'stat' }, { waiting: false });
  if (!r.ok) return { ok: false, kind: 'network' };
  const badges = parseStatReply(r.data);
  return badges ? { ok: true, badges } : { ok: false, kind: 'refused' };
}
