import { platform } from '@/platform';
import { chat_msg_type, type ChatWay, type MsgTypeCode } from '@/core/chatMessage';
import { mallChatAddQuietly, type ChatStoreResult, type StoredChatMessage } from '@/core/api/chat/chatStore';
import { my_alert } from '@/core/messages';
import { isRecord } from '@/core/narrow';
import { checkUserLogin, get_cookie } from '@/core/session';
import type { PageTimers } from '@/core/timers';

/**
 * Page-store key of the history copies the chat store has not taken yet. The message itself went
 * over the IM service; without its stored copy it would be missing from both histories.
 */
export const CHAT_STORE_QUEUE_KEY = 'velmo_chat_unstored';
/** The waits before the retries of a pass that failed, the last one repeated. */
export const STORE_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15_000, 30_000, 60_000];
/** Copies kept at most; beyond it the oldest goes, so a store that never answers cannot fill the phone. */
export const STORE_QUEUE_MAX = 100;
/** Told once when a message's copy could not be stored and no request failure text says why. */
export const STORE_FAILED_TEXT = '消息记录保存失败,将自动重试';

/** One copy waiting for the store, with the user it belongs to: only his session may store it. */
export interface UnstoredCopy {
  /** The sender's user id (`fid`) when it was sent. */
  owner: string;
  message: StoredChatMessage;
}

const CODES: readonly unknown[] = Object.values(chat_msg_type).filter((c) => c !== null);
const isCode = (v: unknown): v is MsgTypeCode => CODES.includes(v);

function textField(r: Record<string, unknown>, name: string): string | null {
  const v = r[name];
  return typeof v === 'string' ? v : null;
}

function parseStoredMessage(raw: unknown): StoredChatMessage | null {
  if (!isRecord(raw)) return null;
  const texts = ['shop_cell', 'user_cell', 'receive_cell', 'send_cell', 'msg_id', 'msg', 'goods_id'] as const;
  const values: Partial<Record<(typeof texts)[number], string>> = {};
  for (const name of texts) {
    const v = textField(raw, name);
    if (v === null) return null;
    values[name] = v;
  }
  const { msg_type, chat_way } = raw;
  if (!isCode(msg_type)) return null;
  if (chat_way !== 0 && chat_way !== 1) return null;
  const msg_id = values.msg_id ?? '';
  if (msg_id === '') return null;
  return {
    shop_cell: values.shop_cell ?? '',
    user_cell: values.user_cell ?? '',
    receive_cell: values.receive_cell ?? '',
    send_cell: values.send_cell ?? '',
    msg_id,
    msg: values.msg ?? '',
    msg_type,
    goods_id: values.goods_id ?? '',
    chat_way: chat_way satisfies ChatWay,
  };
}

/** The kept copies as the store holds them; anything unreadable is left out, never thrown on. */
export function parseUnstoredCopies(text: unknown): UnstoredCopy[] {
  if (typeof text !== 'string') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Written only by this module; a damaged value leaves nothing to retry.
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item): UnstoredCopy[] => {
    if (!isRecord(item) || typeof item.owner !== 'string') return [];
    const message = parseStoredMessage(item.message);
    return message ? [{ owner: item.owner, message }] : [];
  });
}

/** The wait before retry number `n` (0 first). */
function retryDelay(n: number): number {
  return STORE_RETRY_DELAYS_MS[Math.min(n, STORE_RETRY_DELAYS_MS.length - 1)] ?? 60_000;
}

export interface ChatStoreQueue {
  /**
   * Keeps the copy, then sends it at once under the waiting indicator; a copy that is not taken
   * is told to the user once and retried later. A copy of the same message id replaces the kept one.
   */
  add(message: StoredChatMessage): Promise<void>;
  /** Tries every kept copy of the signed-in user now, quietly; one not taken is retried later. */
  flush(): Promise<void>;
}

/**
 * The chat store's `add` with nothing lost: each copy is kept in the page store (so it survives a
 * restart) under its message id until the server has taken it, and retried with growing waits.
 * The server files a copy by its message id, so sending one again never stores it twice.
 */
export function createChatStoreQueue(timers: Pick<PageTimers, 'after'>): ChatStoreQueue {
  const { stores } = platform();
  /** Ids whose request is under way: a pass meanwhile leaves them to it. */
  const sending = new Set<string>();
  let retries = 0;
  let cancelRetry: (() => void) | null = null;

  const read = () => parseUnstoredCopies(stores.page.get(CHAT_STORE_QUEUE_KEY));

  function write(copies: UnstoredCopy[]): void {
    if (copies.length === 0) stores.page.remove(CHAT_STORE_QUEUE_KEY);
    else stores.page.set(CHAT_STORE_QUEUE_KEY, JSON.stringify(copies.slice(-STORE_QUEUE_MAX)));
  }

  function keep(copy: UnstoredCopy): void {
    write([...read().filter((c) => c.message.msg_id !== copy.message.msg_id), copy]);
  }

  function forget(msgId: string): void {
    write(read().filter((c) => c.message.msg_id !== msgId));
  }

  function scheduleRetry(): void {
    if (cancelRetry) return;
    const wait = retryDelay(retries);
    retries++;
    cancelRetry = timers.after(wait, () => {
      cancelRetry = null;
      void flush();
    });
  }

  async function send(message: StoredChatMessage, quiet: boolean): Promise<ChatStoreResult> {
    sending.add(message.msg_id);
    try {
      const r = await mallChatAddQuietly(message, quiet ? { waiting: false } : undefined);
      if (r.ok) forget(message.msg_id);
      return r;
    } finally {
      sending.delete(message.msg_id);
    }
  }

  async function flush(): Promise<void> {
    cancelRetry?.();
    cancelRetry = null;
    const fid = get_cookie('fid') ?? '';
    if (!checkUserLogin() || fid === '') return;
    const mine = read().filter((c) => c.owner === fid && !sending.has(c.message.msg_id));
    for (const copy of mine) {
      const r = await send(copy.message, true);
      // The store is still out of reach: the others would fail alike, so all wait for the next pass.
      if (!r.ok) return scheduleRetry();
    }
    if (read().some((c) => c.owner === fid)) return scheduleRetry();
    retries = 0;
  }

  return {
    async add(message) {
      keep({ owner: get_cookie('fid') ?? '', message });
      const r = await send(message, false);
      if (r.ok) return;
      const text = r.kind === 'network' ? r.message : '';
      void my_alert(text || STORE_FAILED_TEXT);
      scheduleRetry();
    },
    flush,
  };
}
