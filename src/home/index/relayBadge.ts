import { platform } from '@/platform';
import { isRecord } from '@/core/narrow';
import { mallChatStat } from '@/core/api/chat/chatStore';

/** Page-store key of the per-family notice counts behind the app-icon badge. */
export const BADGE_KEY = 'velmo_badgenum';

/**
 * The notice families whose counts the device keeps: those a tap on a notice opens, and those
 * only the inbox opens. Chat notices are not among them: the server's chat store counts those.
 * Any other `func` is counted nowhere: a push names what it likes, and were every new name kept,
 * crafted pushes would fill the device's store one entry at a time.
 */
export const BADGE_FAMILIES = [
  'detail',
  'wallet',
  'open_maintainer',
  'openShoppingOrder',
  'maintainer_list',
  'shopping_detail',
] as const;

export type BadgeFamily = (typeof BADGE_FAMILIES)[number];

export function badgeFamilyOf(v: unknown): BadgeFamily | null {
  return BADGE_FAMILIES.find((f) => f === v) ?? null;
}

export interface BadgeEntry {
  /** A notice family: the `func` of its payloads. */
  type: BadgeFamily;
  num: number;
}

function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0;
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0;
}

/**
 * The stored record's entries, one per known family in the order stored; an absent or unreadable
 * record is an empty list. Entries of other families (left by an older version, which kept every
 * name it was sent) are dropped, so the next count writes the record without them.
 */
export function parseBadgeRecord(text: string | null): BadgeEntry[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Not written by this module: counting starts afresh rather than failing every notice.
    return [];
  }
  const data: unknown[] = isRecord(raw) && Array.isArray(raw.data) ? raw.data : [];
  const entries: BadgeEntry[] = [];
  for (const e of data) {
    if (!isRecord(e)) continue;
    const type = badgeFamilyOf(e.type);
    if (type !== null && !entries.some((k) => k.type === type)) entries.push({ type, num: countOf(e.num) });
  }
  return entries;
}

/**
 * The count arithmetic: +num on the family's entry when num > 0, back to 0 otherwise; a family
 * seen for the first time is appended. A new list; the icon number is its sum plus `unread`.
 */
export function settingBadgeNumber_nonChat(
  entries: readonly BadgeEntry[],
  num: number,
  family: BadgeFamily,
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
  const r = await mallChatStat({ quiet: true });
  if (r.ok) return r.data['0'] + r.data['1'];
  // A reply that does not report success counts no unread chats.
  return r.kind === 'refused' ? 0 : null;
}

export interface BadgeCounter {
  /**
   * Counts a notice (+1) or resets its family (-1), then sets the icon to the device counts plus
   * the server's unread chat messages. A notice without a family (an expert chat notice carries
   * no `func`), a chat notice and a notice of a family the app does not know keep no count of
   * their own; the icon is only recounted.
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
      const kept = badgeFamilyOf(family);
      const { entries: next, icon } = kept
        ? settingBadgeNumber_nonChat(entries, num, kept, unread)
        : { entries, icon: entries.reduce((s, e) => s + e.num, 0) + unread };
      if (kept) stores.page.set(BADGE_KEY, JSON.stringify({ data: next }));
      push.setBadge(icon);
      if (runtime.os() === 'ios') push.setServiceBadge(icon);
    },
  };
}
