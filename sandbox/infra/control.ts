/*
 * Lets a test steer a running sandbox over HTTP. The parse functions turn an untyped body into
 * either a typed value or an error text, and a route that uses one touches `deps` only once
 * parsing has succeeded, so a refused body is answered 400 and changes nothing. Scripted replies
 * and recorded requests live in two small in-memory stores, each a closure over its own state. The
 * routes hold no state themselves: whatever they change or read is reached through `deps`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { field, queryFields, type Fields } from './fields';
import { isRecord, toJson, toJsonRecord, type Json, type JsonRecord } from '../model/json';
import type { ImServiceState } from './prosody';
import type { PushMessage } from './push';
import type { Parsed } from '../model/scenario';
import { STANDIN_OUTCOMES, type StandinOutcome, type Wallet, type Wallets } from '../model/wallets';
import { SIGN_IN_OUTCOMES, USER_INFO_OUTCOMES, type SignInOutcome, type UserInfoOutcome } from '../model/wallets';
import { PAYOUT_CHANNELS, type PayoutBinding, type PayoutChannel, type SandboxBill, type SandboxCoupon } from '../model/wallets';

/** One scripted answer that replaces the normal one. */
export interface QueuedReply {
  /**
   * A whole number from 100 to 599; the parser fills in 200 when the script names none.
   */
  status: number;
  body?: Json;
  /** Sent as it is, not as JSON. */
  raw?: string;
  /**
   * Milliseconds, from 0 to `MAX_DELAY_MS`; 0 when the script names none.
   */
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
  /**
   * Appends behind what already waits under the key and returns the new length: with two waiting,
   * adding three gives 5.
   */
  add(key: string, replies: QueuedReply[]): number;
  /**
   * Removes and returns the oldest reply of the key, so each one is used once; undefined when none
   * waits.
   */
  take(key: string): QueuedReply | undefined;
  clear(): void;
}

export function createReplyQueue(): ReplyQueue {
  const queues = new Map<string, QueuedReply[]>();
  return {
    add(key, replies) {
      // The stored list is extended in place, so replies added by several calls are taken in the
      // order they came.
      const q = queues.get(key) ?? [];
      q.push(...replies);
      queues.set(key, q);
      return q.length;
    },
    take(key) {
      const q = queues.get(key);
      const next = q?.shift();
      // An emptied list is dropped, so the map does not keep an entry for each key that was once
      // scripted and used up.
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

/**
 * `now` stamps the arrival times; passing another clock makes them predictable.
 */
export function createRecorder(now: () => number = Date.now): RequestRecorder {
  let requests: RecordedRequest[] = [];
  return {
    record: (r) => {
      // The copy is shallow: the time is added without touching the caller's object, but `query`,
      // `form`, `cookies` and `files` are still shared with it and must not be changed afterwards.
      requests.push({ ...r, at: now() });
    },
    // Both branches give a new array, so sorting or emptying the result leaves the record intact.
    // An empty key is still a filter, matching only requests whose key is ''; only undefined lists
    // everything.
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

/**
 * Checks one entry; `i` is there only to name the entry in the error. A field may be left out, but
 * a null `status`, `raw`, `delayMs`, `drop` or `effect` is refused, since only undefined counts as
 * absent.
 */
function parseQueuedReply(v: unknown, i: number): Parsed<QueuedReply> {
  if (!isRecord(v)) return { ok: false, error: `replies[${i}] must be an object` };
  const { status, body, raw, delayMs, drop, effect } = v;
  if (status !== undefined && !(typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599)) {
    return { ok: false, error: `replies[${i}].status must be an HTTP status` };
  }
  if (raw !== undefined && typeof raw !== 'string') return { ok: false, error: `replies[${i}].raw must be a text` };
  // The range is tested positively and then negated, so NaN, which fails both comparisons, is
  // refused too.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return { ok: false, error: `replies[${i}].delayMs must be 0..${MAX_DELAY_MS}` };
  }
  if (drop !== undefined && typeof drop !== 'boolean') return { ok: false, error: `replies[${i}].drop must be true or false` };
  if (effect !== undefined && typeof effect !== 'boolean') return { ok: false, error: `replies[${i}].effect must be true or false` };
  // `toJson` signals a value that is not JSON by undefined, the same value that marks a missing
  // body, so the next check has to look at both `body` and `json`.
  const json = body === undefined ? undefined : toJson(body);
  if (body !== undefined && json === undefined) return { ok: false, error: `replies[${i}].body must be JSON` };
  // An empty entry `{}` is valid and becomes status 200, no delay, not dropped. `??` replaces only
  // what is missing, so an explicit 0 or false stays.
  const reply: QueuedReply = { status: status ?? 200, delayMs: delayMs ?? 0, drop: drop ?? false };
  // Optional keys are set only when given, so a reader can tell "no body scripted" from a body by
  // undefined alone.
  if (json !== undefined) reply.body = json;
  if (raw !== undefined) reply.raw = raw;
  if (effect === true) reply.effect = true;
  return { ok: true, value: reply };
}

/**
 * All or nothing: the first bad entry ends the parse, so a script is never queued in part. An
 * empty list is accepted; adding it queues nothing and just reports how many replies already wait.
 */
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

/**
 * Only `payload` is required. A missing title or text becomes '', and a missing `cid` becomes
 * null, which stays distinct from a `cid` sent as ''.
 */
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

/** `{id, ageMs?, end?}`: a consultation's clock moved on, or the consultation ended. */
export function parseConsultationRequest(v: unknown): Parsed<{ id: string; ageMs?: number; end?: boolean }> {
  if (!isRecord(v) || typeof v.id !== 'string' || v.id === '') return { ok: false, error: 'id must be a non-empty text' };
  const { ageMs, end } = v;
  // `isFinite` keeps out NaN and Infinity, and the sign check means a consultation can only be
  // made older through this route, never younger.
  if (ageMs !== undefined && !(typeof ageMs === 'number' && Number.isFinite(ageMs) && ageMs >= 0)) {
    return { ok: false, error: 'ageMs must be a number of milliseconds' };
  }
  if (end !== undefined && typeof end !== 'boolean') return { ok: false, error: 'end must be true or false' };
  // Built without undefined keys, so the change carries just what was sent. An `id` alone also
  // passes, as a change that asks for nothing.
  const value: { id: string; ageMs?: number; end?: boolean } = { id: v.id };
  if (ageMs !== undefined) value.ageMs = ageMs;
  if (end !== undefined) value.end = end;
  return { ok: true, value };
}

/**
 * What the routes need from the rest of the sandbox. Handed in as functions and stores, so this
 * code does not depend on how they are made.
 */
export interface ControlDeps {
  reset(): Promise<void>;
  queue: ReplyQueue;
  recorder: RequestRecorder;
  /**
   * The result goes back to the test unchanged as the route's answer.
   */
  push(message: PushMessage, cid: string | null): { delivered: number; queued: boolean };
  lastSms(cell: string): string | undefined;
  /** The platform's audit passes an order under review; false when no such order waits. */
  passAudit(sn: string): boolean;
  wallets: Wallets;
  /** Moves a consultation's start back by `ageMs`, or ends it; false when there is none. */
  consultation(id: string, change: { ageMs?: number; end?: boolean }): boolean;
  /** Acts on a mall order as the shop or the platform would (`{ order_id, action, ... }`). */
  mallOrder(body: unknown): Parsed<void>;
  /** Freezes, kills or restores the IM server; null when the sandbox runs without one. */
  imState: ((state: ImServiceState) => Promise<void>) | null;
}

/** A change of one user's wallet: balance in yuan, the password (null: none set), wrong tries. */
export function parseWalletRequest(v: unknown): Parsed<{ cell: string; change: Partial<Wallet> }> {
  if (!isRecord(v) || typeof v.cell !== 'string' || v.cell === '') return { ok: false, error: 'cell must be a non-empty text' };
  // Holds a key only for a field that was sent. This keeps "leave the password alone" (no key)
  // apart from "no password set" (key with null).
  const change: Partial<Wallet> = {};
  const { balance, password, wrongTries } = v;
  if (balance !== undefined) {
    if (typeof balance !== 'number' || !(balance >= 0)) return { ok: false, error: 'balance must be yuan, not negative' };
    // Yuan become whole fen. Rounding is needed because the product can fall just short: 0.29 *
    // 100 is 28.999999999999996 in floating point, which has to become 29.
    change.balanceFen = Math.round(balance * 100);
  }
  if (password !== undefined) {
    // The password must be a text, not a number, so that leading zeros survive: "012345" is
    // accepted and 12345 is refused. Null passes as a value of its own.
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
  // Checked last, so when several fields are wrong the error names the balance, password or tries
  // first.
  const more = parseWalletExtras(v);
  if (!more.ok) return more;
  // The two parts have no key in common, so the order of the spreads does not matter.
  return { ok: true, value: { cell: v.cell, change: { ...change, ...more.value } } };
}

/**
 * Unlike a balance or a voucher, `money` may be negative: -12.5 becomes -1250 fen. `type` is kept
 * as the number or text that was sent, and `created` is checked only for being a text.
 */
function parseBill(v: unknown, i: number): Parsed<SandboxBill> {
  if (!isRecord(v)) return { ok: false, error: `bills[${i}] must be an object` };
  const { id, title, created, money, type, way } = v;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof created !== 'string' || typeof way !== 'string') {
    return { ok: false, error: `bills[${i}] needs id, title, created and way as texts` };
  }
  if (typeof money !== 'number' || !Number.isFinite(money)) return { ok: false, error: `bills[${i}].money must be yuan` };
  if (typeof type !== 'number' && typeof type !== 'string') return { ok: false, error: `bills[${i}].type must be a number or text` };
  return { ok: true, value: { id, title, created, moneyFen: Math.round(money * 100), type, way } };
}

/**
 * A successful null means the channel is unbound; it is not an error, so the caller must test `ok`
 * before it looks at the value.
 */
function parseBinding(v: unknown, channel: string): Parsed<PayoutBinding | null> {
  if (v === null) return { ok: true, value: null };
  if (!isRecord(v) || typeof v.account !== 'string' || typeof v.name !== 'string') {
    return { ok: false, error: `bindings.${channel} must be null or {account, name, realName?}` };
  }
  // Only a literal false turns `realName` off; left out, null or any other value reads as true.
  return { ok: true, value: { account: v.account, name: v.name, realName: v.realName !== false } };
}

function parseCoupon(v: unknown, i: number): Parsed<SandboxCoupon> {
  if (!isRecord(v)) return { ok: false, error: `coupons[${i}] must be an object` };
  const { id, money, min_fee, way, status, is_valid, expire_date } = v;
  if (typeof id !== 'string' || typeof way !== 'string' || typeof expire_date !== 'string') {
    return { ok: false, error: `coupons[${i}] needs id, way and expire_date as texts` };
  }
  // Both amounts may be 0. The negated comparisons also refuse NaN.
  if (typeof money !== 'number' || typeof min_fee !== 'number' || !(money >= 0) || !(min_fee >= 0)) {
    return { ok: false, error: `coupons[${i}].money and min_fee must be yuan, not negative` };
  }
  if (status !== 'A' && status !== 'U' && status !== 'R') return { ok: false, error: `coupons[${i}].status must be A, U or R` };
  if (typeof is_valid !== 'boolean') return { ok: false, error: `coupons[${i}].is_valid must be a flag` };
  // Amounts turn from yuan to fen here, so `money` 5 with `min_fee` 19.99 gives 500 and 1999. The
  // other fields keep their names and values.
  return {
    ok: true,
    value: { id, moneyFen: Math.round(money * 100), minFeeFen: Math.round(min_fee * 100), way, status, is_valid, expire_date },
  };
}

/**
 * The vouchers, the bills (newest first), payout bindings by channel (null: unbound) and
 * withdrawals being handled.
 */
function parseWalletExtras(v: Record<string, unknown>): Parsed<Partial<Wallet>> {
  const change: Partial<Wallet> = {};
  if (v.coupons !== undefined) {
    if (!Array.isArray(v.coupons)) return { ok: false, error: 'coupons must be a list' };
    const coupons: SandboxCoupon[] = [];
    // The order of the list is kept, and one bad entry refuses the whole request. The same holds
    // for the bills below.
    for (const [i, raw] of v.coupons.entries()) {
      const c = parseCoupon(raw, i);
      if (!c.ok) return c;
      coupons.push(c.value);
    }
    change.coupons = coupons;
  }
  if (v.bills !== undefined) {
    if (!Array.isArray(v.bills)) return { ok: false, error: 'bills must be a list' };
    const bills: SandboxBill[] = [];
    for (const [i, raw] of v.bills.entries()) {
      const b = parseBill(raw, i);
      if (!b.ok) return b;
      bills.push(b.value);
    }
    change.bills = bills;
  }
  if (v.bindings !== undefined) {
    if (!isRecord(v.bindings)) return { ok: false, error: 'bindings must be an object by channel' };
    const bindings = new Map<PayoutChannel, PayoutBinding>();
    // Walks the known channels, not the keys that were sent, so an unknown channel name is ignored
    // without an error. A channel left out reads as null.
    for (const channel of PAYOUT_CHANNELS) {
      const b = parseBinding(v.bindings[channel] ?? null, channel);
      if (!b.ok) return b;
      // An unbound channel gets no entry, so absence from the map is what says unbound; `bindings:
      // {}` yields an empty map.
      if (b.value) bindings.set(channel, b.value);
    }
    change.bindings = bindings;
  }
  if (v.handling !== undefined) {
    if (typeof v.handling !== 'number' || !Number.isInteger(v.handling) || v.handling < 0) {
      return { ok: false, error: 'handling must be a whole number' };
    }
    change.handling = v.handling;
  }
  return { ok: true, value: change };
}

function isOutcome(v: unknown): v is StandinOutcome {
  // Widened to `unknown[]` because `includes` on the typed list would not accept an unchecked
  // value.
  const known: readonly unknown[] = STANDIN_OUTCOMES;
  return known.includes(v);
}

export function parseStandinRequest(v: unknown): Parsed<StandinOutcome[]> {
  // `every` holds for an empty list, so a script of no outcomes is accepted.
  if (!isRecord(v) || !Array.isArray(v.outcomes) || !v.outcomes.every(isOutcome)) {
    return { ok: false, error: `outcomes must be a list of ${STANDIN_OUTCOMES.join(', ')}` };
  }
  return { ok: true, value: v.outcomes };
}

/** The sign-in stand-in's next answers: `login` and `userInfo`, each a list (absent: none). */
export function parseSignInScript(v: unknown): Parsed<{ login: SignInOutcome[]; userInfo: UserInfoOutcome[] }> {
  if (!isRecord(v)) return { ok: false, error: 'body must be an object' };
  // Null counts as absent here too, so `{}` and `{login: null}` both give an empty list.
  const login = v.login ?? [];
  const userInfo = v.userInfo ?? [];
  const knownLogin: readonly unknown[] = SIGN_IN_OUTCOMES;
  const knownInfo: readonly unknown[] = USER_INFO_OUTCOMES;
  if (!Array.isArray(login) || !login.every((x): x is SignInOutcome => knownLogin.includes(x))) {
    return { ok: false, error: `login must be a list of ${SIGN_IN_OUTCOMES.join(', ')}` };
  }
  if (!Array.isArray(userInfo) || !userInfo.every((x): x is UserInfoOutcome => knownInfo.includes(x))) {
    return { ok: false, error: `userInfo must be a list of ${USER_INFO_OUTCOMES.join(', ')}` };
  }
  return { ok: true, value: { login, userInfo } };
}

/**
 * Returns the reply it has sent, so that an async handler can end with it in one statement.
 */
function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/** The test-only API under /__sandbox/: script replies, read what the app sent, push, reset. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  app.post('/__sandbox/reset', async () => {
    // Awaited so that the answer arrives only when the reset is complete and the next test can
    // start at once.
    await deps.reset();
    return { status: 'success' };
  });

  app.post('/__sandbox/replies', async (request, reply) => {
    const parsed = parseRepliesRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    return { queued: deps.queue.add(parsed.value.key, parsed.value.replies) };
  });

  app.post('/__sandbox/mall-order', async (request, reply) => {
    // The body goes over unparsed: this operation does its own checking and reports through the
    // same `Parsed` shape.
    const done = deps.mallOrder(request.body);
    if (!done.ok) return badRequest(reply, done.error);
    return { status: 'success' };
  });

  app.get('/__sandbox/requests', async (request) => {
    const q = queryFields(request.url);
    // `?key=` filters by the empty key, while leaving `key` out lists everything. If it is sent
    // twice, `field` uses the last one.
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

  app.post('/__sandbox/oauthstandin', async (request, reply) => {
    const parsed = parseSignInScript(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    deps.wallets.scriptSignIn(parsed.value.login, parsed.value.userInfo);
    return {};
  });

  app.post('/__sandbox/paystandin/release', async () => {
    return { released: deps.wallets.releaseHeld() };
  });

  app.post('/__sandbox/consultation', async (request, reply) => {
    const parsed = parseConsultationRequest(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.error);
    // The id is split off so that only `ageMs` and `end` are passed on as the change.
    const { id, ...change } = parsed.value;
    if (!deps.consultation(id, change)) return reply.code(404).send({ error: 'no such consultation' });
    return {};
  });

  app.get('/__sandbox/sms', async (request) => {
    // Without `cell` the lookup runs with ''. Undefined becomes null because JSON would drop an
    // undefined `code` from the answer.
    return { code: deps.lastSms(field(queryFields(request.url), 'cell')) ?? null };
  });

  app.post('/__sandbox/im', async (request, reply) => {
    // A body that is not an object reads as no state, which the next check refuses.
    const state = isRecord(request.body) ? request.body.state : undefined;
    if (state !== 'up' && state !== 'frozen' && state !== 'down') return badRequest(reply, 'state must be up, frozen or down');
    // Comes after the state check, so a wrong state is a 400 even without an IM server; 409 means
    // the request was valid but cannot be carried out here.
    if (!deps.imState) return reply.code(409).send({ error: 'the sandbox runs without an IM server' });
    await deps.imState(state);
    return {};
  });

  app.post('/__sandbox/audit', async (request, reply) => {
    const sn = isRecord(request.body) ? request.body.sn : undefined;
    if (typeof sn !== 'string' || sn === '') return badRequest(reply, 'sn must be a non-empty text');
    // A well-formed number that matches no waiting order gives 404, apart from the 400 for a
    // missing one.
    return deps.passAudit(sn) ? { status: 'success' } : reply.code(404).send({ error: 'no order under review with that number' });
  });
}
