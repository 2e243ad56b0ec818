import type { FastifyInstance, FastifyReply } from 'fastify';
import { field, queryFields, type Fields } from './fields';
import { isRecord, toJson, toJsonRecord, type Json, type JsonRecord } from './json';
import type { ImServiceState } from './prosody';
import type { PushMessage } from './push';
import type { Parsed } from '../model/scenario';
import { STANDIN_OUTCOMES, type StandinOutcome, type Wallet, type Wallets } from '../model/wallets';

/** One scripted answer that replaces the normal one. */
export interface QueuedReply {
  status: number;
  body?: Json;
  /** Sent as it is, not as JSON. */
  raw?: string;
  delayMs: number;
  /** Destroys the socket without an answer: the client sees an unreachable server. */
  drop: boolean;
  /**
   * The operation runs as usual and takes effect; only its answer is this one (the operation's
   * own when no body is given), late or dropped.
   */
  effect?: boolean;
}

export interface RecordedFile {
  field: string;
  filename: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The operation key of `/api`, else the path. */
  key: string;
  query: Fields;
  form: Fields;
  cookies: Record<string, string>;
  files: RecordedFile[];
  /** Arrival time, milliseconds since 1970. */
  at: number;
}

export interface ReplyQueue {
  add(key: string, replies: QueuedReply[]): number;
  take(key: string): QueuedReply | undefined;
  clear(): void;
}

export function createReplyQueue(): ReplyQueue {
  const queues = new Map<string, QueuedReply[]>();
  return {
    add(key, replies) {
      const q = queues.get(key) ?? [];
      q.push(...replies);
      queues.set(key, q);
      return q.length;
    },
    take(key) {
      const q = queues.get(key);
      const next = q?.shift();
      if (q && q.length === 0) queues.delete(key);
      return next;
    },
    clear: () => queues.clear(),
  };
}

export interface RequestRecorder {
  record(r: Omit<RecordedRequest, 'at'>): void;
  list(key?: string): RecordedRequest[];
  clear(): void;
}

export function createRecorder(now: () => number = Date.now): RequestRecorder {
  let requests: RecordedRequest[] = [];
  return {
    record: (r) => {
      requests.push({ ...r, at: now() });
    },
    list: (key) => (key === undefined ? [...requests] : requests.filter((r) => r.key === key)),
    clear: () => {
      requests = [];
    },
  };
}

/**
 * The latest a scripted answer may come: beyond the app's longest wait (the price difference's
 * 1,000,000 ms), so that a test can have an answer arrive after the app has given up.
 */
const MAX_DELAY_MS = 1_200_000;

function parseQueuedReply(v: unknown, i: number): Parsed<QueuedReply> {
  if (!isRecord(v)) return { ok: false, error: `replies[${i}] must be an object` };
  const { status, body, raw, delayMs, drop, effect } = v;
  if (status !== undefined && !(typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599)) {
    return { ok: false, error: `replies[${i}].status must be an HTTP status` };
  }
  if (raw !== undefined && typeof raw !== 'string') return { ok: false, error: `replies[${i}].raw must be a text` };
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return { ok: false, error: `replies[${i}].delayMs must be 0..${MAX_DELAY_MS}` };
  }
  if (drop !== undefined && typeof drop !== 'boolean') return { ok: false, error: `replies[${i}].drop must be true or false` };
  if (effect !== undefined && typeof effect !== 'boolean') return { ok: false, error: `replies[${i}].effect must be true or false` };
  const json = body === undefined ? undefined : toJson(body);
  if (body !== undefined && json === undefined) return { ok: false, error: `replies[${i}].body must be JSON` };
  const reply: QueuedReply = { status: status ?? 200, delayMs: delayMs ?? 0, drop: drop ?? false };
  if (json !== undefined) reply.body = json;
  if (raw !== undefined) reply.raw = raw;
  if (effect === true) reply.effect = true;
  return { ok: true, value: reply };
}

export function parseRepliesRequest(v: unknown): Parsed<{ key: string; replies: QueuedReply[] }> {
  if (!isRecord(v) || typeof v.key !== 'string' || v.key === '') return { ok: false, error: 'key must be a non-empty text' };
  if (!Array.isArray(v.replies)) return { ok: false, error: 'replies must be a list' };
  const replies: QueuedReply[] = [];
  for (const [i, item] of v.replies.entries()) {
    const r = parseQueuedReply(item, i);
    if (!r.ok) return r;
    replies.push(r.value);
  }
  return { ok: true, value: { key: v.key, replies } };
}

export function parsePushRequest(v: unknown): Parsed<{ cid: string | null; message: PushMessage }> {
  if (!isRecord(v)) return { ok: false, error: 'body must be an object' };
  const { cid, title, content, payload } = v;
  if (cid !== undefined && typeof cid !== 'string') return { ok: false, error: 'cid must be a text' };
  if (title !== undefined && typeof title !== 'string') return { ok: false, error: 'title must be a text' };
  if (content !== undefined && typeof content !== 'string') return { ok: false, error: 'content must be a text' };
  const record: JsonRecord | undefined = toJsonRecord(payload);
  if (record === undefined) return { ok: false, error: 'payload must be an object' };
  return { ok: true, value: { cid: cid ?? null, message: { title: title ?? '', content: content ?? '', payload: record } } };
}

export interface ControlDeps {
  reset(): Promise<void>;
  queue: ReplyQueue;
  recorder: RequestRecorder;
  push(message: PushMessage, cid: string | null): { delivered: number; queued: boolean };
  lastSms(cell: string): string | undefined;
  /** The platform's audit passes an order under review; false when no such order waits. */
  passAudit(sn: string): boolean;
  wallets: Wallets;
  /** Freezes, kills or restores the IM server; null when the sandbox runs without one. */
  imState: ((state: ImServiceState) => Promise<void>) | null;
}

/** A change of one user's wallet: balance in yuan, the password (null: none set), wrong tries. */
export function parseWalletRequest(v: unknown): Parsed<{ cell: string; change: Partial<Wallet> }> {
  if (!isRecord(v) || typeof v.cell !== 'string' || v.cell === '') return { ok: false, error: 'cell must be a non-empty text' };
  const change: Partial<Wallet> = {};
  const { balance, password, wrongTries } = v;
  if (balance !== undefined) {
    if (typeof balance !== 'number' || !(balance >= 0)) return { ok: false, error: 'balance must be yuan, not negative' };
    change.balanceFen = Math.round(balance * 100);
  }
  if (password !== undefined) {
    if (password !== null && (typeof password !== 'string' || !/^[0-9]{6}$/.test(password))) {
      return { ok: false, error: 'password must be six digits or null' };
    }
    change.password = password;
  }
  if (wrongTries !== undefined) {
    if (typeof wrongTries !== 'number' || !Number.isInteger(wrongTries) || wrongTries < 0) {
      return { ok: false, error: 'wrongTries must be a whole number' };
    }
    change.wrongTries = wrongTries;
  }
  return { ok: true, value: { cell: v.cell, change } };
}

function isOutcome(v: unknown): v is StandinOutcome {
  const known: readonly unknown[] = STANDIN_OUTCOMES;
  return known.includes(v);
}

export function parseStandinRequest(v: unknown): Parsed<StandinOutcome[]> {
  if (!isRecord(v) || !Array.isArray(v.outcomes) || !v.outcomes.every(isOutcome)) {
    return { ok: false, error: `outcomes must be a list of ${STANDIN_OUTCOMES.join(', ')}` };
  }
  return { ok: true, value: v.outcomes };
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/** The test-only API under /__sandbox/: script replies, read what the app sent, push, reset. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  app.post('/__sandbox/reset', async () => {
    await deps.reset();
    return { status: 'success' };
  });

  app.post('/__sandbox/replies', async (request, reply) => {
    const parsed = parseRepliesRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    return { queued: deps.queue.add(parsed.value.key, parsed.value.replies) };
  });

  app.get('/__sandbox/requests', async (request) => {
    const q = queryFields(request.url);
    return q.key === undefined ? deps.recorder.list() : deps.recorder.list(field(q, 'key'));
  });

  app.delete('/__sandbox/requests', async () => {
    deps.recorder.clear();
    return {};
  });

  app.post('/__sandbox/push', async (request, reply) => {
    const parsed = parsePushRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    return deps.push(parsed.value.message, parsed.value.cid);
  });

  app.post('/__sandbox/wallet', async (request, reply) => {
    const parsed = parseWalletRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    deps.wallets.set(parsed.value.cell, parsed.value.change);
    return {};
  });

  app.post('/__sandbox/paystandin', async (request, reply) => {
    const parsed = parseStandinRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    deps.wallets.scriptStandin(parsed.value);
    return {};
  });

  app.post('/__sandbox/paystandin/release', async () => {
    return { released: deps.wallets.releaseHeld() };
  });

  app.get('/__sandbox/sms', async (request) => {
    return { code: deps.lastSms(field(queryFields(request.url), 'cell')) ?? null };
  });

  app.post('/__sandbox/im', async (request, reply) => {
    const state = isRecord(request.body) ? request.body.state : undefined;
    if (state !== 'up' && state !== 'frozen' && state !== 'down') return badRequest(reply, 'state must be up, frozen or down');
    if (!deps.imState) return reply.code(409).send({ error: 'the sandbox runs without an IM server' });
    await deps.imState(state);
    return {};
  });

  app.post('/__sandbox/audit', async (request, reply) => {
    const sn = isRecord(request.body) ? request.body.sn : undefined;
    if (typeof sn !== 'string' || sn === '') return badRequest(reply, 'sn must be a non-empty text');
    return deps.passAudit(sn) ? { status: 'success' } : reply.code(404).send({ error: 'no order under review with that number' });
  });
}
