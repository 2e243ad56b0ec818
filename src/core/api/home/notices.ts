import { member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import type { HttpResult } from '@/platform';
import { requestReply } from '@/core/request';
import { url_flash_news, url_selectNewMsg } from './paths';

/** A count the server sends as a number or a digit text; anything else is 0. */
export function countOf(v: unknown): number {
  const t = textOf(v);
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The bell count of a `my_messages` reply: `t` when the reply is ok, else 0 (no mark). */
export function parseBellCount(reply: unknown): number {
  return is_ok(reply) ? countOf(member(reply, 't')) : 0;
}

/** The order hall's count and the ticker texts of a `flash_news` reply. */
export interface FlashNews {
  total: number;
  news: string[];
}

/** Null when the reply does not report success; empty texts and entries that are no text are left out. */
export function parseFlashNews(reply: unknown): FlashNews | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'news_list');
  const news = Array.isArray(list) ? list.filter((s: unknown): s is string => typeof s === 'string' && s !== '') : [];
  return { total: countOf(member(reply, 'total_count')), news };
}

/**
 * `my_messages`: the signed-in user's unread system messages. Read in the background: no
 * waiting indicator, and a failed request tells nothing (the mark just goes).
 */
export async function myMessagesCount(): Promise<{ ok: true; count: number } | { ok: false; kind: 'network' }> {
  const r = await requestReply('GET', url_selectNewMsg, { t: 't' }, { waiting: false });
  return r.ok ? { ok: true, count: parseBellCount(r.data) } : { ok: false, kind: 'network' };
}

/**
 * `flash_news` for this app version, read in the background without the waiting indicator: the
 * home screen reads it while the guide or the launch page still lies over it, and an indicator
 * there would block their taps for nothing. `network`: the request failed,
 * and nobody has been told yet: the home screen reads it in the background and tells the failure
 * (`ajax_error`) only where the user sees the home screen; `refused`: the reply did not report
 * success.
 */
export async function flashNews(
  app_ver: string,
): Promise<
  | ({ ok: true } & FlashNews)
  | { ok: false; kind: 'network'; failure: Extract<HttpResult, { ok: false }> }
  | { ok: false; kind: 'refused' }
> {
  const r = await requestReply('POST', url_flash_news, { app_ver }, { waiting: false });
  if (!r.ok) return { ok: false, kind: 'network', failure: r };
  const news = parseFlashNews(r.data);
  return news ? { ok: true, ...news } : { ok: false, kind: 'refused' };
}
