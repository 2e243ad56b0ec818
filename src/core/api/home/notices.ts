import { member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, requestReply, type DetailedFailure, type HttpFailure, type Result } from '@/core/request';
import { url_flash_news, url_selectNewMsg } from './paths';
import type { FlashNewsRequest, MyMessagesCountRequest } from './wire';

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
export async function myMessagesCount(): Promise<Result<number, 'network'>> {
  const fields: MyMessagesCountRequest = { t: 't' };
  const r = await requestReply('GET', url_selectNewMsg, fields, { waiting: false });
  return r.ok ? ok(parseBellCount(r.data)) : fail('network');
}

/**
 * `flash_news` for this app version, read in the background without the waiting indicator: the
 * home screen reads it while the guide or the launch page still lies over it, and an indicator
 * there would block their taps for nothing. `network`: the request failed,
 * and nobody has been told yet: the home screen reads it in the background and tells the failure
 * (`ajax_error`) only where the user sees the home screen; `refused`: the reply did not report
 * success. The failed request is the `network` failure's `detail`, for `ajax_error` to tell
 * when the time comes (its words depend on the network then).
 */
export async function flashNews(app_ver: string): Promise<FlashNewsResult> {
  const fields: FlashNewsRequest = { app_ver };
  const r = await requestReply('POST', url_flash_news, fields, { waiting: false });
  if (!r.ok) return { ...fail('network'), detail: r };
  const news = parseFlashNews(r.data);
  return news ? ok(news) : fail('refused');
}

/** How `flash_news` ended; see `flashNews`. */
export type FlashNewsResult = Result<FlashNews, 'refused'> | DetailedFailure<'network', HttpFailure>;
