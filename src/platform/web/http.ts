/*
 * Sends form requests through fetch and turns the outcome of the call into one result value, so
 * callers branch on `ok` and `kind` instead of catching network errors. Fields travel in the query
 * for GET and in the body for POST. The reply is then sorted by status first, and by content after
 * that.
 */
import type { FormFields, Http, HttpResult, Network } from '../http';
import { NetworkType } from '../http';

/** Form-encodes fields: undefined is left out, null becomes the empty text. */
export function encodeFields(fields: FormFields | undefined): URLSearchParams {
  const params = new URLSearchParams();
  if (!fields) return params;
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    params.append(k, v === null ? '' : String(v));
  }
  return params;
}

export function withQuery(url: string, params: URLSearchParams): string {
  const q = params.toString();
  // Without fields the url stays as it is, with no dangling "?".
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

export function createWebHttp(network: Network, fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async request(req): Promise<HttpResult> {
      const ctrl = new AbortController();
      // The catch below sees only a rejection; this flag tells it that our own timer caused it.
      let timedOut = false;
      // A missing, zero or negative `timeoutMs` sets no timer, so the request has no limit of its
      // own.
      const timer =
        req.timeoutMs && req.timeoutMs > 0
          ? setTimeout(() => {
              timedOut = true;
              ctrl.abort();
            }, req.timeoutMs)
          : null;
      const params = encodeFields(req.fields);
      const url = req.method === 'GET' ? withQuery(req.url, params) : req.url;
      try {
        const res = await fetchImpl(url, {
          method: req.method,
          body: req.method === 'POST' ? params : undefined,
          headers:
            req.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
          credentials: 'include',
          signal: ctrl.signal,
        });
        // Read while the timer still runs, so a body that stalls after the headers is aborted too.
        const text = await res.text();
        if (res.status < 200 || res.status > 299) {
          return { ok: false, kind: 'status', status: res.status, message: `HTTP ${res.status}` };
        }
        if (req.responseType === 'text') return { ok: true, status: res.status, data: text };
        // `JSON.parse` throws on blank text, so an empty reply is answered as null data before
        // parsing.
        if (text.trim() === '') return { ok: true, status: res.status, data: null };
        try {
          return { ok: true, status: res.status, data: JSON.parse(text) as unknown };
        } catch {
          // The server answered, but not with JSON: the caller treats it as a failed request.
          return { ok: false, kind: 'parse', status: res.status, message: 'reply is not JSON' };
        }
      } catch {
        // fetch rejects without a status: our own timeout, no connection, or no server.
        if (timedOut) return { ok: false, kind: 'timeout', status: 0, message: 'timed out' };
        // Depends on the numeric order of the codes: those below ethernet count as no connection,
        // so renumbering them changes this answer.
        if (network.type() < NetworkType.ethernet) return { ok: false, kind: 'offline', status: 0, message: 'offline' };
        return { ok: false, kind: 'unreachable', status: 0, message: 'server unreachable' };
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
