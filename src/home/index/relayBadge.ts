import { platform } from '@/platform';
import { url_mall_chat } from '@/core/endpoints';
import { isRecord } from '@/core/narrow';
import { requestReply } from '@/core/request';
import { parseUnreadCounts } from '@/core/api/chatStore';

/** Page-store key of the per-family notice counts behind the app-icon badge. */
export const BADGE_KEY = 'velmo_badgenum';

/** The notice family whose count the server chat store keeps: never written on the device. */
const CHAT_FAMILY = 'chat';

export interface BadgeEntry {
  /** A notice family: the `func` of its payloads. */
  type: string;
  num: number;
}

function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0;
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0;
}

/** The stored record's entries; an absent or unreadable record is an empty list. */
export function parseBadgeRecord(text: string | null): BadgeEntry[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Not written by this module: counting starts afresh rather than failing every notice.
    return [];
  }
  const data = isRecord(raw) && Array.isArray(raw.data) ? raw.data : [];
  return data.flatMap((e): BadgeEntry[] =>
    isRecord(e) && typeof e.type === 'string' ? [{ type: e.type, num: countOf(e.num) }] : [],
  );
}

/**
 * The count arithmetic: +num on the family's entry when num > 0, back to 0 otherwise; a family
 * seen for the first time is appended. A new list; the icon number is its sum plus `unread`.
 */
export function settingBadgeNumber_nonChat(
  entries: readonly BadgeEntry[],
  num: number,
  family: string,
  unread: number,
): { entries: BadgeEntry[]; icon: number } {
  const next = entries.map((e) => ({ ...e }));
  const found = next.find((e) => e.type === family);
  if (found) found.num = num > 0 ? found.num + num : 0;
  else next.push({ type: family, num: num > 0 ? num : 0 });
  return { entries: next, icon: next.reduce((s, e) => s + e.num, 0) + unread };
}

/** The server's unread chat messages (mall plus order chats); null when the request failed. */
async function unreadChats(): Promise<number | null> {
  // Quietly: the badge is background work, and an alert for every notice received while the
  // network is down would pile up in front of whatever the user is doing.
  const r = await requestReply('POST', url_mall_chat, { scene: 'stat' }, { waiting: false });
  if (!r.ok) return null;
  const counts = isRecord(r.data) && r.data.status === 'success' ? parseUnreadCounts(r.data.res_data) : null;
  // A reply that does not report success counts no unread chats.
  return counts ? counts['0'] + counts['1'] : 0;
}

export interface BadgeCounter {
  /**
   * Counts a notice (+1) or resets its family (-1), then sets the icon to the device counts plus
   * the server's unread chat messages. A notice without a family (an expert chat notice carries
   * no `func`) and a chat notice keep no count of their own; the icon is only recounted.
   */
  settingBadgeNumber(num: number, family: string | undefined): Promise<void>;
}

/**
 * The app-icon badge of one home screen. It remembers the last unread chat count the server
 * reported, so that a count change made while the network is down is still kept and shown with
 * that number rather than lost.
 */
export function createBadgeCounter(): BadgeCounter {
  let lastUnread = 0;
  return {
    async settingBadgeNumber(num, family) {
      const read = await unreadChats();
      if (read !== null) lastUnread = read;
      const unread = lastUnread;
      const { stores, push, runtime } = platform();
      // Read only now, within the one callback of the reply, so that counts never overwrite each other.
      const entries = parseBadgeRecord(stores.page.get(BADGE_KEY));
      const keep = family !== undefined && family !== CHAT_FAMILY;
      const { entries: next, icon } = keep
        ? settingBadgeNumber_nonChat(entries, num, family, unread)
        : { entries, icon: entries.reduce((s, e) => s + e.num, 0) + unread };
      if (keep) stores.page.set(BADGE_KEY, JSON.stringify({ data: next }));
      push.setBadge(icon);
      if (runtime.os() === 'ios') push.setServiceBadge(icon);
    },
  };
}
