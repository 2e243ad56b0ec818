import { platform } from '@/platform';
import type { FormFields, HttpResult, Platform } from '@/platform';
import { NetworkType } from '@/platform';
import { ajaxErrorText } from './lerrs';
import { my_alert } from './messages';
import { get_cookie } from './session';
import { postSessionEnded } from './sessionEnd';
import { quarn } from './settings';
import { createPageTimers } from './timers';
import { isNotNull } from './values';
import { fail, type Failure, type Result } from './result';

export { fail, ok, type DetailedFailure, type Failure, type Result } from './result';

/** The timeout of every request made through the request functions. */
export const REQUEST_TIMEOUT_MS = 10000;

export type SuccessFn = (reply: unknown, extra?: unknown) => void;
/** A request that failed as a request (no reply to read). */
export type HttpFailure = Extract<HttpResult, { ok: false }>;

/**
 * The shared failure alert of a request: what the user is told depends only on the phone's
 * network and on how the request ended. The alert is shown even when no text applies.
 */
export function ajax_error(failure: HttpFailure): Promise<void> {
  return my_alert(ajaxErrorMessage(failure));
}

/** The text of the shared failure alert for a failed request; empty where none of its texts applies. */
export function ajaxErrorMessage(failure: HttpFailure): string {
  const offline = failure.kind === 'offline' || platform().network.type() < NetworkType.ethernet;
  const kind = failure.kind === 'offline' ? 'unreachable' : failure.kind;
  return ajaxErrorText({ offline, kind, status: failure.status });
}

export interface RequestOptions {
  /** Shows the waiting indicator while the request runs; on unless said otherwise. */
  waiting?: boolean;
  /** Milliseconds; the shared 10000 ms unless said otherwise, 0 for none. */
  timeoutMs?: number;
}

/**
 * One request to the application server, answered as a value: the request functions' common
 * part, for the requests that tell their failures in their own words or show no indicator.
 * A POST carries the anti-forgery token (the caller's record holds `_xsrf` afterwards), and so
 * does a GET whose fields name `_xsrf`: such a request leaves only once the token is there.
 */
export async function requestReply(
  method: 'GET' | 'POST',
  path: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<HttpResult> {
  const { http, dialogs } = platform();
  const limitMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const release = options.waiting === false ? () => {} : dialogs.holdWaiting();
  try {
    let timeoutMs = limitMs;
    if (method === 'POST' || Object.hasOwn(fields, '_xsrf')) {
      const present = get_cookie('_xsrf');
      if (present) {
        fields._xsrf = present;
      } else {
        // Without the cookie the server refuses the request, so it waits for the token fetch;
        // the wait counts against the request's own time.
        const started = Date.now();
        const token = await xsrfToken(limitMs);
        if (limitMs > 0) timeoutMs = limitMs - (Date.now() - started);
        if (token === null || (limitMs > 0 && timeoutMs <= 0)) return TOKEN_TIMED_OUT;
        fields._xsrf = token;
      }
    }
    // Only the operation is logged: the fields may hold passwords or codes.
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[http] ${method} ${path}`);
    return await http.request({ method, url: quarn() + path, fields, timeoutMs });
  } finally {
    release();
  }
}

/**
 * How a request through the request functions ended, as a value: the reply as it came (its
 * success still to be read by the caller), or a failure of the request itself that the shared
 * failure alert has already told the user (its words are the failure's message).
 */
export type Answer = Result<unknown, 'network'>;

/** A failed request as a failure value, carrying the words of the shared failure alert. */
export function networkFailure(failure: HttpFailure): Failure<'network'> {
  return fail('network', ajaxErrorMessage(failure));
}

/**
 * The request functions' behaviour answered as a value: the waiting indicator (unless turned
 * off), the anti-forgery token on a POST (waited for while it is being fetched), and
 * `ajax_error` on a failed request. Typed API modules are built on this.
 */
export async function ask(
  method: 'GET' | 'POST',
  path: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<Answer> {
  const r = await requestReply(method, path, fields, options);
  if (r.ok) return r;
  const failure = networkFailure(r);
  void my_alert(failure.message);
  return failure;
}

/** `ask` as a POST. */
export function postForm(path: string, fields: FormFields, options?: RequestOptions): Promise<Answer> {
  return ask('POST', path, fields, options);
}

/** `ask` as a GET. */
export function getForm(path: string, fields: FormFields, options?: RequestOptions): Promise<Answer> {
  return ask('GET', path, fields, options);
}

async function send(method: 'GET' | 'POST', path: string, fields: FormFields, success: SuccessFn, extra: unknown) {
  const r = await ask(method, path, fields);
  if (!r.ok) return false;
  if (isNotNull(extra)) success(r.data, extra);
  else success(r.data);
  return true;
}

/**
 * A changing request: POSTs the form fields with the anti-forgery token (the caller's record
 * holds `_xsrf` afterwards), under the waiting indicator. The reply reaches `success` untested;
 * a failed request shows `ajax_error` instead. Resolves true when `success` ran. The callback
 * form of `postForm`, kept for the callers whose behaviour is written in it.
 */
export function myRequestPost(path: string, fields: FormFields, success: SuccessFn, extra?: unknown): Promise<boolean> {
  return send('POST', path, fields, success, extra);
}

/** A read: the same as `myRequestPost` as a GET, without the token. */
export function myRequestGet(path: string, fields: FormFields, success: SuccessFn, extra?: unknown): Promise<boolean> {
  return send('GET', path, fields, success, extra);
}

// The token fetch in flight, per installed platform: every request that needs the token waits
// for this one fetch rather than starting its own.
const tokenFetches = new WeakMap<Platform, Promise<boolean>>();

const TIMED_OUT = Symbol('timed out');

/** A request that never left: the token it needed did not come within the request's time. */
const TOKEN_TIMED_OUT: HttpResult = { ok: false, kind: 'timeout', status: 0, message: 'no anti-forgery token in time' };

/** Asks the server for the anti-forgery token cookie; true when the server answered. */
async function fetchXsrfToken(): Promise<boolean> {
  const r = await platform().http.request({ method: 'GET', url: `${quarn()}/xf` });
  return r.ok;
}

/**
 * Fetches the token only when the cookie is missing; false when it was missing and the fetch
 * failed. Callers while a fetch is on its way share it: one `/xf` however many wait.
 */
export function ensureXsrfToken(): Promise<boolean> {
  if (get_cookie('_xsrf')) return Promise.resolve(true);
  const key = platform();
  const inFlight = tokenFetches.get(key);
  if (inFlight) return inFlight;
  const fetching = fetchXsrfToken().finally(() => tokenFetches.delete(key));
  tokenFetches.set(key, fetching);
  return fetching;
}

/**
 * The anti-forgery token to send, once the cookie is there: fetched first when it is missing.
 * Empty when the fetch failed, so the request still goes and its own failure tells the user
 * what is wrong (a fetch fails on a network that the request would fail on too). Null when the
 * fetch has not answered within `timeoutMs` (0: no limit); the request is then not sent.
 */
export async function xsrfToken(timeoutMs = REQUEST_TIMEOUT_MS): Promise<string | null> {
  const present = get_cookie('_xsrf');
  if (present) return present;
  const fetched = await withinTime(ensureXsrfToken(), timeoutMs);
  return fetched === TIMED_OUT ? null : (get_cookie('_xsrf') ?? '');
}

function withinTime<T>(work: Promise<T>, timeoutMs: number): Promise<T | typeof TIMED_OUT> {
  if (timeoutMs <= 0) return work;
  const timers = createPageTimers();
  const limit = new Promise<typeof TIMED_OUT>((resolve) => timers.after(timeoutMs, () => resolve(TIMED_OUT)));
  return Promise.race([work, limit]).finally(() => timers.clearAll());
}

function replyError(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null && 'error' in reply ? reply.error : undefined;
}

/**
 * An ended session: tells the user and says so to the app, which opens the sign-in screen. True
 * when it handled one; any other reply, failed or not, is left to the caller.
 */
export function session_expire(reply: unknown): boolean {
  if (replyError(reply) !== 'expired') return false;
  platform().dialogs.toast('登陆已经过期,需要重新登陆', { duration: 'long' });
  postSessionEnded();
  return true;
}
