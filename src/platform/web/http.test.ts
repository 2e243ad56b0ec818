/*
 * Exercises form encoding and the web request function without a server: each request test hands
 * `createWebHttp` its own fetch function and checks the result it returns. The network type sits
 * in a shared variable that is reset to wifi before each test, so a test can go offline without
 * affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkType, type Network, type NetworkTypeCode } from '../http';
import { createWebHttp, encodeFields, withQuery } from './http';

/**
 * Read through the closure on each `type()` call, so a change also reaches a client that is
 * already built.
 */
let net: NetworkTypeCode;
const network: Network = { type: () => net };

beforeEach(() => {
  net = NetworkType.wifi;
});
afterEach(() => vi.useRealTimers());

function answering(body: string, status = 200): typeof fetch {
  // Builds a new Response per call, because a body can be read only once.
  return async () => new Response(body, { status });
}

describe('encoding', () => {
  it('leaves out undefined fields and sends null as the empty text', () => {
    // Only undefined drops a field; 0 and false are falsy but still sent as text.
    expect(encodeFields({ a: 'x y', b: null, c: undefined, d: 0, e: false, f: '张' }).toString()).toBe(
      'a=x+y&b=&d=0&e=false&f=%E5%BC%A0',
    );
  });

  it('appends the query behind an operation key', () => {
    expect(withQuery('/api?key=orders', new URLSearchParams({ p: '1' }))).toBe('/api?key=orders&p=1');
    expect(withQuery('/xf', new URLSearchParams())).toBe('/xf');
  });
});

describe('web http', () => {
  it('posts a form and parses the JSON reply', async () => {
    const f = vi.fn(answering('{"status":"success"}'));
    const r = await createWebHttp(network, f).request({
      method: 'POST',
      url: 'http://s/api?key=a',
      fields: { x: '1' },
    });
    expect(r).toEqual({ ok: true, status: 200, data: { status: 'success' } });
    const init = f.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    expect(String(init?.body)).toBe('x=1');
  });

  // The 404 has an empty body on purpose: the status must win over the rule that an empty body is
  // a success with null data.
  it.each([
    ['an empty body', answering(''), { ok: true, status: 200, data: null }],
    ['a body that is not JSON', answering('<html>'), { ok: false, kind: 'parse', status: 200 }],
    ['a 500', answering('oops', 500), { ok: false, kind: 'status', status: 500 }],
    ['a 404', answering('', 404), { ok: false, kind: 'status', status: 404 }],
  ])('tells %s apart', async (_n, f, expected) => {
    const r = await createWebHttp(network, f).request({ method: 'GET', url: 'http://s/x' });
    expect(r).toMatchObject(expected);
  });

  it('tells an unreachable server from no network', async () => {
    const refuse: typeof fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const http = createWebHttp(network, refuse);
    expect(await http.request({ method: 'GET', url: 'http://s/x' })).toMatchObject({
      ok: false,
      kind: 'unreachable',
      status: 0,
    });
    // The same client and the same rejection now give another kind, since only the network type
    // has changed.
    net = NetworkType.none;
    expect(await http.request({ method: 'GET', url: 'http://s/x' })).toMatchObject({ ok: false, kind: 'offline' });
  });

  it('aborts at the timeout', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the request can end only if the timer really
    // aborts it.
    const hang: typeof fetch = (_u, init) =>
      new Promise((_res, rej) =>
        init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))),
      );
    const pending = createWebHttp(network, hang).request({ method: 'GET', url: 'http://s/x', timeoutMs: 10000 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout', status: 0 });
  });
});
