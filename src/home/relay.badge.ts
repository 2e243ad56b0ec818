import { platform } from '@/platform';
import { isRecord } from '@/core/narrow';
import { mallChatStat } from './chatStore';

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

/**
 * Counts a notice (+1) or resets its family (-1), then sets the icon to the device counts plus
 * the server's unread chat messages. A notice without a family (an expert chat notice carries
 * no `func`) and a chat notice keep no count of their own; the icon is only recounted. When the
 * unread count cannot be read, `ajax_error` has told the user and nothing changes.
 */
export async function settingBadgeNumber(num: number, family: string | undefined): Promise<void> {
  const stat = await mallChatStat();
  if (!stat.ok && stat.kind === 'network') return;
  const unread = stat.ok ? stat.counts['0'] + stat.counts['1'] : 0;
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
}
