import type { Cookies, Http, HttpFailureKind, HttpRequest, HttpResult, Network, NetworkTypeCode } from '../http';
import { NetworkType } from '../http';
import type { CallLog } from './log';

/** Which requests a scripted reply answers: an operation key ("order"), a path ("/xf"), or a test. */
export type RequestMatch = string | ((req: HttpRequest) => boolean);

interface Scripted {
  match: RequestMatch;
  result: HttpResult;
  delayMs: number;
}

export interface FakeHttp extends Http {
  readonly requests: HttpRequest[];
  /** The next request matching gets this JSON reply (each scripted reply answers once). */
  reply(match: RequestMatch, data: unknown, options?: { delayMs?: number; status?: number }): void;
  /** The next request matching fails this way. */
  failWith(match: RequestMatch, kind: HttpFailureKind, options?: { status?: number; delayMs?: number }): void;
  /** Requests sent to an operation key or path. */
  sent(match: RequestMatch): HttpRequest[];
}

function operationKey(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  return new URLSearchParams(url.slice(q + 1)).get('key');
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return url;
  }
}

export function matches(match: RequestMatch, req: HttpRequest): boolean {
  if (typeof match === 'function') return match(req);
  if (match.startsWith('/')) return pathOf(req.url) === match;
  return operationKey(req.url) === match;
}

/** Answers as scripted; anything not scripted gets an empty successful reply. */
export function createFakeHttp(log: CallLog): FakeHttp {
  const requests: HttpRequest[] = [];
  const script: Scripted[] = [];
  return {
    requests,
    reply(match, data, options = {}) {
      script.push({ match, result: { ok: true, status: options.status ?? 200, data }, delayMs: options.delayMs ?? 0 });
    },
    failWith(match, kind, options = {}) {
      script.push({
        match,
        result: { ok: false, kind, status: options.status ?? 0, message: kind },
        delayMs: options.delayMs ?? 0,
      });
    },
    sent: (match) => requests.filter((r) => matches(match, r)),
    request(req) {
      const copy: HttpRequest = { ...req, fields: req.fields ? { ...req.fields } : undefined };
      requests.push(copy);
      log.record('http', 'request', [copy]);
      const i = script.findIndex((s) => matches(s.match, req));
      const found = i >= 0 ? script.splice(i, 1)[0] : undefined;
      const result: HttpResult = found?.result ?? { ok: true, status: 200, data: {} };
      const delay = found?.delayMs ?? 0;
      if (delay <= 0) return Promise.resolve(result);
      return new Promise((resolve) => setTimeout(() => resolve(result), delay));
    },
  };
}

export interface FakeNetwork extends Network {
  current: NetworkTypeCode;
}

export function createFakeNetwork(): FakeNetwork {
  const n: FakeNetwork = {
    current: NetworkType.wifi,
    type: () => n.current,
  };
  return n;
}

export interface FakeCookies extends Cookies {
  /** The cookie text the store gives for every address; null for none. */
  cookieText: string | null;
  /** Sets the cookie text from name/value pairs (values percent-encoded as a server would). */
  set(cookies: Record<string, string>): void;
}

export function createFakeCookies(): FakeCookies {
  const c: FakeCookies = {
    cookieText: null,
    text: () => c.cookieText,
    set(cookies) {
      const pairs = Object.entries(cookies).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
      c.cookieText = pairs.length ? pairs.join('; ') : null;
    },
  };
  return c;
}
