import { platform } from '@/platform';
import { isRecord } from '@/core/narrow';
import { checkUserLogin, get_cookie } from '@/core/session';
import type { PageTimers } from '@/core/timers';
import type { SendTicket } from './index.events';

/**
 * Page-store key of the messages the IM service has to carry again: those kept on the phones
 * only (a consultation's), which no server copy brings to the other side when the live message
 * is lost.
 */
export const IM_OUTBOX_KEY = 'velmo_chat_unsent';
/** The waits before sending again a message whose receipt has not come, the last one repeated. */
export const OUTBOX_RETRY_MS: readonly number[] = [5000, 15_000, 30_000, 60_000, 120_000, 300_000];
/** A message older than this is no longer sent again (a consultation lasts a day). */
export const OUTBOX_MAX_AGE_MS = 24 * 3600 * 1000;
/** Messages kept at most; beyond it the oldest goes. */
export const OUTBOX_MAX = 200;

/**
 * One message waiting for its receipt. `unsent`: known not to have left (no connection, not
 * written); `unacknowledged`: it may have arrived (the server took it, or the link fell before it
 * answered), but the other side has not said so.
 */
export interface OutboxEntry {
  /** The sender's user id: only his session sends it. */
  owner: string;
  /** The receiver's IM user name. */
  to: string;
  /** The completed record's JSON text, as it first left; the same id on every send. */
  text: string;
  mid: string;
  state: 'unsent' | 'unacknowledged';
  /** When it was first handed over, ms since 1970. */
  at: number;
  ticket?: SendTicket;
}

function entryOf(raw: unknown): OutboxEntry | null {
  if (!isRecord(raw)) return null;
  const { owner, to, text, mid, state, at, ticket } = raw;
  if (typeof owner !== 'string' || typeof to !== 'string' || typeof text !== 'string') return null;
  if (typeof mid !== 'string' || mid === '' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (state !== 'unsent' && state !== 'unacknowledged') return null;
  const e: OutboxEntry = { owner, to, text, mid, state, at };
  if (isRecord(ticket) && typeof ticket.screen === 'string' && typeof ticket.key === 'string' && ticket.screen) {
    e.ticket = { screen: ticket.screen, key: ticket.key };
  }
  return e;
}

/** The kept messages as the store holds them; anything unreadable is left out, never thrown on. */
export function parseOutbox(text: unknown): OutboxEntry[] {
  if (typeof text !== 'string') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Written only by this module; a damaged value leaves nothing to send.
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item) => {
    const e = entryOf(item);
    return e ? [e] : [];
  });
}

/** How one send of a kept message ended: `left` unless it is known not to have. */
export type OutboxSend = (e: OutboxEntry) => Promise<'taken' | 'unconfirmed' | 'not-left'>;

export interface ImOutbox {
  /** Keeps a message before its first send. */
  keep(e: Omit<OutboxEntry, 'owner' | 'at' | 'state'>): void;
  /** How its first send ended. */
  sent(mid: string, outcome: 'taken' | 'unconfirmed' | 'not-left'): void;
  /** The other side has it: it is not sent again. */
  acknowledged(mid: string): void;
  /** Sends every kept message of the signed-in user again, under its own id. */
  flush(): Promise<void>;
}

/**
 * The IM messages that must reach the other phone, kept (across restarts) until its receipt
 * says they did and sent again under the same id once the connection is back and while no
 * receipt comes: the receiving relay shows a message it already has only once.
 * `settled` hears when a message known not to have left has been taken at last (or not).
 */
export function createImOutbox(
  timers: Pick<PageTimers, 'after'>,
  send: OutboxSend,
  settled: (e: OutboxEntry, left: boolean) => void,
): ImOutbox {
  const { stores } = platform();
  /** Receipts that came while a send was still under way. */
  const acked = new Set<string>();
  /** Ids whose send is under way (the first one or a later one): a pass meanwhile leaves them to it. */
  const sending = new Set<string>();
  let retries = 0;
  let cancelRetry: (() => void) | null = null;

  const fresh = (e: OutboxEntry) => Date.now() - e.at < OUTBOX_MAX_AGE_MS;
  const read = () => parseOutbox(stores.page.get(IM_OUTBOX_KEY)).filter(fresh);
  function write(list: OutboxEntry[]): void {
    const kept = list.filter(fresh).slice(-OUTBOX_MAX);
    if (kept.length === 0) stores.page.remove(IM_OUTBOX_KEY);
    else stores.page.set(IM_OUTBOX_KEY, JSON.stringify(kept));
  }
  function update(mid: string, change: (e: OutboxEntry) => OutboxEntry | null): void {
    write(
      read().flatMap((e) => {
        if (e.mid !== mid) return [e];
        const next = change(e);
        return next ? [next] : [];
      }),
    );
  }
  function remove(mid: string): void {
    acked.delete(mid);
    write(read().filter((e) => e.mid !== mid));
  }

  function scheduleRetry(): void {
    if (cancelRetry) return;
    const wait = OUTBOX_RETRY_MS[Math.min(retries, OUTBOX_RETRY_MS.length - 1)] ?? 60_000;
    retries++;
    cancelRetry = timers.after(wait, () => {
      cancelRetry = null;
      void flush();
    });
  }

  function mine(): OutboxEntry[] {
    const fid = get_cookie('fid') ?? '';
    if (!checkUserLogin() || fid === '') return [];
    return read().filter((e) => e.owner === fid);
  }

  async function flush(): Promise<void> {
    cancelRetry?.();
    cancelRetry = null;
    if (platform().im.status() !== 'online') return;
    for (const e of mine()) {
      if (sending.has(e.mid) || acked.has(e.mid)) continue;
      sending.add(e.mid);
      let outcome: Awaited<ReturnType<OutboxSend>>;
      try {
        outcome = await send(e);
      } finally {
        sending.delete(e.mid);
      }
      if (acked.has(e.mid)) {
        remove(e.mid);
        if (e.state === 'unsent') settled(e, true);
        continue;
      }
      // The link went meanwhile: the rest waits for it to come back.
      if (outcome === 'not-left') return scheduleRetry();
      if (e.state === 'unsent') {
        update(e.mid, (x) => ({ ...x, state: 'unacknowledged' }));
        settled(e, true);
      }
    }
    if (mine().length > 0) scheduleRetry();
    else retries = 0;
  }

  return {
    keep(e) {
      const entry: OutboxEntry = { ...e, owner: get_cookie('fid') ?? '', at: Date.now(), state: 'unsent' };
      acked.delete(e.mid);
      sending.add(e.mid);
      write([...read().filter((x) => x.mid !== e.mid), entry]);
    },
    sent(mid, outcome) {
      sending.delete(mid);
      if (acked.has(mid)) return remove(mid);
      if (outcome !== 'not-left') update(mid, (x) => ({ ...x, state: 'unacknowledged' }));
      scheduleRetry();
    },
    acknowledged(mid) {
      if (!read().some((e) => e.mid === mid)) return;
      acked.add(mid);
      if (!sending.has(mid)) remove(mid);
    },
    flush,
  };
}
