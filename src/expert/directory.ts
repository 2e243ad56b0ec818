import type { ListedNotice, PhoneOS } from '@/platform';
import type { ExpertProfile } from '@/core/api/expert/experts';
import { isRecord } from '@/core/narrow';

/** An offer as the directory shows it: the viewer's own is marked. */
export type DirectoryRow = ExpertProfile & { is_ziji: boolean };

/** The first and the last offer shown, by id; null before any. */
export interface PageIds {
  first: string | null;
  last: string | null;
}

/** The anchor a load sends as `b`: the first id for "up", the last for "down", 0 when not set. */
export function pageAnchor(dir: 'up' | 'down', ids: PageIds): string {
  return (dir === 'up' ? ids.first : ids.last) ?? '0';
}

/**
 * The list and its ids after a reply with records: "up" puts them in front and moves the first
 * id, "down" appends them and moves the last id; the other id is set only when it was not.
 */
export function applyPage(
  dir: 'up' | 'down',
  list: readonly DirectoryRow[],
  ids: PageIds,
  rows: readonly DirectoryRow[],
): { list: DirectoryRow[]; ids: PageIds } {
  const head = rows[0]?.id ?? null;
  const tail = rows[rows.length - 1]?.id ?? null;
  if (head === null || tail === null) return { list: [...list], ids };
  return dir === 'up'
    ? { list: [...rows, ...list], ids: { first: head, last: ids.last ?? tail } }
    : { list: [...list, ...rows], ids: { first: ids.first ?? head, last: tail } };
}

/** Marks the first offer of the viewer (`fid`) as his own, the others not. */
export function markOwn(items: readonly ExpertProfile[], fid: string): DirectoryRow[] {
  const own = fid === '' ? -1 : items.findIndex((e) => e.fid === fid);
  return items.map((e, i) => ({ ...e, is_ziji: i === own }));
}

/** The page-store list of job numbers with unread expert messages; empty when unreadable. */
export function parseExpertPush(raw: string | null): string[] {
  if (raw === null || raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    // A value another version left behind: it marks nothing.
    return [];
  }
}

/** The sender's job number of an expert-chat notice (`func` "chat" with an offer); null for any other. */
export function expertNoticeJn(payload: unknown): string | null {
  if (!isRecord(payload) || payload.func !== 'chat') return null;
  if (typeof payload.expertid !== 'string' || payload.expertid === '') return null;
  return typeof payload.jn === 'string' ? payload.jn : '';
}

/** A notice's payload text decoded; anything that is not JSON text is nothing. */
export function decodedPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return null;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    // Notices of other apps or versions: skipped.
    return null;
  }
}

/** The badge: a count, the mark "新", or none. */
export type Badge = number | '新' | null;

/**
 * `getPushMsgCount`: where a phone keeps its notices (Android, and the browser's notice
 * service), the expert-chat notices held there are counted and their senders added; on iOS only
 * the notice the directory was handed counts, and the badge says "新" while any mark is kept.
 */
export function pushMsgCount(
  os: PhoneOS,
  stored: readonly string[],
  notices: readonly ListedNotice[],
  kept: unknown,
): { badge: Badge; list: string[] } {
  const list = [...stored];
  const add = (jn: string) => {
    if (!list.includes(jn)) list.push(jn);
  };
  if (os === 'ios') {
    if (kept === null || kept === '' || kept === undefined) return { badge: null, list };
    const jn = expertNoticeJn(typeof kept === 'string' ? decodedPayload(kept) : kept);
    if (jn !== null) add(jn);
    return { badge: list.length > 0 ? '新' : null, list };
  }
  let count = 0;
  for (const n of notices) {
    const jn = expertNoticeJn(decodedPayload(n.payload));
    if (jn === null) continue;
    count += 1;
    add(jn);
  }
  return { badge: count > 0 ? count : null, list };
}

/** The keyword of the search field: its text without the blanks around it. */
export const searchKeyword = (text: string): string => text.trim();
