// A typed client of the sandbox's control API (`/__sandbox/…`), which only the browser tests use:
// script the next replies of an operation, read what the app sent, send a push, reset.
//
// A control call that fails throws: it is test set-up, and a test whose set-up did not happen
// must fail right there rather than pass or fail later for an unrelated reason.

/** One scripted reply of the sandbox, used once, in queue order. */
export interface ReplySpec {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** JSON body. */
  body?: unknown;
  /** Body sent as it is instead of `body` (for replies that are not JSON). */
  raw?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Run the operation as usual (it takes effect) and answer only late, or never with `drop`. */
  effect?: boolean;
}

/** A change of one user's wallet: balance in yuan, the payment password (null: none), wrong tries. */
export interface WalletChange {
  cell: string;
  balance?: number;
  password?: string | null;
  wrongTries?: number;
  /** The vouchers in place of the user's; amounts in yuan. */
  coupons?: Array<{ id: string; money: number; min_fee: number; way: string; status: 'A' | 'U' | 'R'; is_valid: boolean; expire_date: string }>;
  /** The bills, newest first; `money` signed yuan. */
  bills?: Array<{ id: string; title: string; created: string; money: number; type: number | string; way: string }>;
  /** The payout accounts by channel; null or absent: unbound. `realName` false: a WeChat account not verified. */
  bindings?: Partial<Record<'alipay' | 'wxpay', { account: string; name: string; realName?: boolean } | null>>;
  /** Withdrawals being handled; 0 settles them. */
  handling?: number;
}

/** One action on a mall order: `order_id`, the action's name and its own fields. */
export interface MallOrderChange {
  order_id: string;
  action: string;
  /** The buyer whose entry the action reaches; every entry when absent. */
  cell?: string;
  [field: string]: unknown;
}

/**
 * What the browser's payment stand-in does with a payment, in place of the payment app; `held`
 * keeps it waiting until `releasePayments`, then pays; `late` pays at once and answers only
 * after the app has stopped waiting.
 */
export type StandinOutcome = 'success' | 'cancel' | 'fail' | 'none' | 'held' | 'late';

/** A form or query field; a field sent more than once arrives as a list. */
export type FieldValue = string | string[];

/** A file part of a multipart request, as the sandbox received it. */
export interface RecordedFile {
  /** The form field the file was sent under. */
  field: string;
  filename: string;
  size: number;
}

/** One request the app sent to the sandbox. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The operation key (`/api?key=…`), or the path for other requests. */
  key: string;
  query: Record<string, FieldValue>;
  form: Record<string, FieldValue>;
  cookies: Record<string, string>;
  files: RecordedFile[];
  /** Arrival time, milliseconds since 1970. */
  at: number;
}

/** A push notification for the sandbox's push stream. */
export interface PushMessage {
  /** The client id to push to; every connected client when absent. */
  cid?: string;
  title?: string;
  content?: string;
  payload: Record<string, unknown>;
}

/** What became of a push: how many open push streams got it, or whether it waits for one. */
export interface PushResult {
  delivered: number;
  queued: boolean;
}

export interface SandboxControl {
  /** Forgets scripted replies, recorded requests and sessions. */
  reset(): Promise<void>;
  /** Queues the next replies of an operation key (`cell_password`) or a path (`/xf`). */
  queueReplies(key: string, replies: readonly ReplySpec[]): Promise<void>;
  /** The recorded requests, oldest first; only those of `key` when given. */
  requests(key?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  push(message: PushMessage): Promise<PushResult>;
  /** The last SMS code sent to `cell`, or null when none was sent. */
  smsCode(cell: string): Promise<string | null>;
  /** The platform's audit passes an order under review: it goes to bidding. */
  passAudit(sn: string): Promise<void>;
  setWallet(change: WalletChange): Promise<void>;
  /**
   * Acts on a mall order as the shop or the platform would: `ship` (paid entries, or the one of
   * `cell`, go out with a waybill), `deliver` (shipped entries arrive), and the actions the
   * sandbox adds beside them.
   */
  mallOrder(change: MallOrderChange): Promise<void>;
  /** Moves a consultation's start back by `ageMs` (its 24 hours run out), or ends it. */
  changeConsultation(id: string, change: { ageMs?: number; end?: boolean }): Promise<void>;
  /** Queues the outcomes of the next payments through the payment stand-in (success by default). */
  scriptPayments(outcomes: readonly StandinOutcome[]): Promise<void>;
  /**
   * Queues the sign-in stand-in's next answers: sign-ins granted (`unverified`: an account
   * without a verified name) or refused, and whether each user info is given.
   */
  scriptSignIn(script: { login?: Array<'granted' | 'unverified' | 'refused'>; userInfo?: Array<'ok' | 'fail'> }): Promise<void>;
  /** Lets the held payments go on; resolves with how many there were. */
  releasePayments(): Promise<number>;
  /**
   * The IM server frozen (connections stay open and nothing answers), down (killed: every
   * connection dropped, none taken) or up again with its accounts; a reset brings it up.
   */
  setImService(state: 'up' | 'frozen' | 'down'): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseFieldValue(v: unknown): FieldValue | null {
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && v.every((x): x is string => typeof x === 'string')) return v;
  return null;
}

function parseFields(v: unknown): Record<string, FieldValue> | null {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) return null;
  const out: Record<string, FieldValue> = {};
  for (const [name, raw] of Object.entries(v)) {
    const value = parseFieldValue(raw);
    if (value === null) return null;
    out[name] = value;
  }
  return out;
}

function parseCookies(v: unknown): Record<string, string> | null {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) return null;
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(v)) {
    if (typeof raw !== 'string') return null;
    out[name] = raw;
  }
  return out;
}

function parseFiles(v: unknown): RecordedFile[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const out: RecordedFile[] = [];
  for (const item of v) {
    if (!isRecord(item)) return null;
    const { field, filename, size } = item;
    if (typeof field !== 'string' || typeof filename !== 'string' || typeof size !== 'number') return null;
    out.push({ field, filename, size });
  }
  return out;
}

export function parseRecordedRequest(raw: unknown): RecordedRequest | null {
  if (!isRecord(raw)) return null;
  const { method, path, key, at } = raw;
  const query = parseFields(raw.query);
  const form = parseFields(raw.form);
  const cookies = parseCookies(raw.cookies);
  const files = parseFiles(raw.files);
  if (typeof method !== 'string' || typeof path !== 'string') return null;
  if (query === null || form === null || cookies === null || files === null) return null;
  return {
    method,
    path,
    key: typeof key === 'string' ? key : path,
    query,
    form,
    cookies,
    files,
    at: typeof at === 'number' ? at : 0,
  };
}

type Fetch = typeof fetch;
type Method = 'GET' | 'POST' | 'DELETE';
interface ControlReply {
  status: number;
  text: string;
  where: string;
}

const isSuccess = (r: ControlReply): boolean => r.status >= 200 && r.status <= 299;
const failure = (r: ControlReply): Error => new Error(`sandbox control ${r.where} answered ${r.status}: ${r.text}`);

function parseBody(r: ControlReply): unknown {
  if (r.text === '') return null;
  try {
    return JSON.parse(r.text);
  } catch {
    // Only the reads need a body; a write's plain-text acknowledgement carries nothing.
    return r.text;
  }
}

/** A control client for the sandbox at `baseURL`. */
export function createSandboxControl(baseURL: string, fetchImpl: Fetch = fetch): SandboxControl {
  const base = new URL('/__sandbox/', baseURL);

  async function send(method: Method, path: string, body?: unknown): Promise<ControlReply> {
    const url = new URL(path, base);
    const init: RequestInit = { method, signal: AbortSignal.timeout(10_000) };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const res = await fetchImpl(url, init);
    const text = await res.text();
    return { status: res.status, text, where: `${method} ${url.pathname}${url.search}` };
  }

  async function call(method: Method, path: string, body?: unknown): Promise<unknown> {
    const r = await send(method, path, body);
    if (!isSuccess(r)) throw failure(r);
    return parseBody(r);
  }

  return {
    async reset() {
      await call('POST', 'reset');
    },
    async queueReplies(key, replies) {
      await call('POST', 'replies', { key, replies });
    },
    async requests(key) {
      const raw = await call('GET', key === undefined ? 'requests' : `requests?${new URLSearchParams({ key })}`);
      if (!Array.isArray(raw)) throw new Error(`sandbox control requests: expected a list, got ${JSON.stringify(raw)}`);
      return raw.map((entry) => {
        const req = parseRecordedRequest(entry);
        if (!req) throw new Error(`sandbox control requests: not a request record: ${JSON.stringify(entry)}`);
        return req;
      });
    },
    async clearRequests() {
      await call('DELETE', 'requests');
    },
    async push(message) {
      const raw = await call('POST', 'push', message);
      if (!isRecord(raw) || typeof raw.delivered !== 'number' || typeof raw.queued !== 'boolean') {
        throw new Error(`sandbox control push: unexpected answer ${JSON.stringify(raw)}`);
      }
      return { delivered: raw.delivered, queued: raw.queued };
    },
    async passAudit(sn) {
      await call('POST', 'audit', { sn });
    },
    async setWallet(change) {
      await call('POST', 'wallet', change);
    },
    async mallOrder(change) {
      await call('POST', 'mall-order', change);
    },
    async changeConsultation(id, change) {
      await call('POST', 'consultation', { id, ...change });
    },
    async scriptPayments(outcomes) {
      await call('POST', 'paystandin', { outcomes });
    },
    async scriptSignIn(script) {
      await call('POST', 'oauthstandin', script);
    },
    async releasePayments() {
      const raw = await call('POST', 'paystandin/release');
      if (!isRecord(raw) || typeof raw.released !== 'number') {
        throw new Error(`sandbox control release: unexpected answer ${JSON.stringify(raw)}`);
      }
      return raw.released;
    },
    async setImService(state) {
      await call('POST', 'im', { state });
    },
    async smsCode(cell) {
      const r = await send('GET', `sms?${new URLSearchParams({ cell })}`);
      // 404: no code was sent to this number.
      if (r.status === 404) return null;
      if (!isSuccess(r)) throw failure(r);
      const raw = parseBody(r);
      if (!isRecord(raw)) return null;
      const { code } = raw;
      if (typeof code === 'string') return code;
      return typeof code === 'number' ? String(code) : null;
    },
  };
}
