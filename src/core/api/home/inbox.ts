import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, requestReply, type Result } from '@/core/request';
import { url_my_messages_del, url_selectNewMsg } from './paths';
import type { MyMessagesDelRequest, MyMessagesListRequest } from './wire';

/** One system message of the inbox (`my_messages` {t: "d"}). */
export interface SystemMessage {
  /** The key of a single deletion; handed to the invitation letter as `msgid`. */
  id: string;
  /** The repair order number, or the mall order id of a mall message; may be empty. */
  sn: string;
  /** The order kind or the campaign type as it came (text or number); compared by value. */
  t: string;
  title: string;
  content: string;
  /** The `payload` of `data`, whose `func` chooses where a tap leads; null when it is no record. */
  payload: Record<string, unknown> | null;
  /** The whole message as it came, for the generic message page. */
  raw: Record<string, unknown>;
}

/** Null for an entry that is no record; missing texts are empty. */
export function parseSystemMessage(raw: unknown): SystemMessage | null {
  if (!isRecord(raw)) return null;
  const data = isRecord(raw.data) ? raw.data : {};
  return {
    id: textOf(raw.id),
    sn: textOf(raw.sn),
    t: textOf(raw.t),
    title: stringOf(data.title),
    content: stringOf(data.content),
    payload: isRecord(data.payload) ? data.payload : null,
    raw,
  };
}

/** The messages of a `my_messages` list reply; null when the reply fails `is_ok`. */
export function parseInbox(reply: unknown): SystemMessage[] | null {
  if (!is_ok(reply)) return null;
  const d = member(reply, 'd');
  return Array.isArray(d) ? d.flatMap((m) => parseSystemMessage(m) ?? []) : [];
}

/**
 * `my_messages` {t: "d"}: the inbox, read in the background: no indicator, no time limit of
 * its own, and a failure of any kind tells nothing (`network` the request, `refused` the reply).
 */
export async function myMessagesList(): Promise<Result<SystemMessage[], 'network' | 'refused'>> {
  const fields: MyMessagesListRequest = { t: 'd' };
  const r = await requestReply('GET', url_selectNewMsg, fields, { waiting: false, timeoutMs: 0 });
  if (!r.ok) return fail('network');
  const messages = parseInbox(r.data);
  return messages ? ok(messages) : fail('refused');
}

/** What a deletion names: every message of the user, or one by its id. */
export type InboxDeletion = MyMessagesDelRequest;

/**
 * `my_messages_del` under the waiting indicator. `network`: `ajax_error` has told the user;
 * `refused`: the reply failed `is_ok`.
 */
export async function myMessagesDel(what: InboxDeletion): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MyMessagesDelRequest = what.a === 'all' ? { a: 'all' } : { a: 'single', id: what.id };
  const r = await postForm(url_my_messages_del, fields);
  if (!r.ok) return r;
  return is_ok(r.data) ? ok(undefined) : fail('refused');
}
