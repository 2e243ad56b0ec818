import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { NetworkType, type FormFields, type HttpFailureKind } from '@/platform';
import {
  ajax_error,
  ensureXsrfToken,
  myRequestGet,
  myRequestPost,
  postForm,
  requestReply,
  session_expire,
} from './request';
import { answerSessionEnded } from './sessionEnd';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

describe('myRequestPost', () => {
  it('sends the form with the token from the cookie, and the caller keeps the token in its record', async () => {
    p.cookies.set({ _xsrf: 'tok', fid: '9' });
    p.http.reply('order_compete', { status: 'success' });
    const fields: FormFields = { sn: 'S1' };
    const success = vi.fn();
    expect(await myRequestPost('/api?key=order_compete', fields, success)).toBe(true);
    const [req] = p.http.sent('order_compete');
    expect(req).toMatchObject({
      method: 'POST',
      url: 'http://server.test/api?key=order_compete',
      fields: { sn: 'S1', _xsrf: 'tok' },
      timeoutMs: 10000,
    });
    expect(fields._xsrf).toBe('tok');
    expect(success).toHaveBeenCalledWith({ status: 'success' });
  });

  it('still sends the request when the token cookie is missing', async () => {
    await myRequestPost('/api?key=x', {}, () => {});
    expect(p.http.sent('x')).toHaveLength(1);
  });

  it.each([
    ['a record', { id: 1 }, true],
    ['a text', 'row', true],
    ['0', 0, false],
    ['false', false, false],
    ['the empty text', '', false],
  ])('hands over the extra value only when it is not empty: %s', async (_name, extra, passed) => {
    const success = vi.fn();
    await myRequestPost('/api?key=x', {}, success, extra);
    expect(success.mock.calls[0]).toEqual(passed ? [{}, extra] : [{}]);
  });

  it('hands a failed reply to the caller untested', async () => {
    p.http.reply('x', { error: 'para' });
    const success = vi.fn();
    await myRequestPost('/api?key=x', {}, success);
    expect(success).toHaveBeenCalledWith({ error: 'para' });
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('shows the failure alert and does not call back when the request fails', async () => {
    p.http.failWith('x', 'timeout');
    const success = vi.fn();
    expect(await myRequestPost('/api?key=x', {}, success)).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(p.dialogs.alerts).toEqual([{ message: '服务器连接超时，请稍候再试', title: '提示', button: '确定' }]);
  });
});

describe('myRequestGet', () => {
  it('sends a GET without a token', async () => {
    p.cookies.set({ _xsrf: 'tok' });
    await myRequestGet('/api?key=orders', { page: 1 }, () => {});
    expect(p.http.sent('orders')[0]).toMatchObject({ method: 'GET', fields: { page: 1 } });
    expect(p.http.sent('orders')[0]?.fields).not.toHaveProperty('_xsrf');
  });
});

describe('waiting indicator', () => {
  it('stays up while any of several overlapping requests runs', async () => {
    vi.useFakeTimers();
    p.http.reply('fast', {}, { delayMs: 100 });
    p.http.reply('slow', {}, { delayMs: 500 });
    const a = myRequestPost('/api?key=fast', {}, () => {});
    const b = myRequestPost('/api?key=slow', {}, () => {});
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await a;
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    await b;
    expect(p.dialogs.waitingShown()).toBe(false);
    vi.useRealTimers();
  });
});

describe('ajax_error', () => {
  it.each<[string, HttpFailureKind, number, number, string]>([
    ['no network wins over a 500', 'status', 500, NetworkType.none, '网络连接异常,请稍候再试,请检查您的网络链接'],
    ['offline failure', 'offline', 0, NetworkType.wifi, '网络连接异常,请稍候再试,请检查您的网络链接'],
    ['unreachable server', 'unreachable', 0, NetworkType.wifi, '服务器连接异常，请稍候再试'],
    ['timeout', 'timeout', 0, NetworkType.cell4g, '服务器连接超时，请稍候再试'],
    ['500', 'status', 500, NetworkType.wifi, '服务器错误500'],
    ['404', 'status', 404, NetworkType.wifi, '资源未找到：404'],
    ['502 shows the alert without a message', 'status', 502, NetworkType.wifi, ''],
    ['a reply that is not JSON', 'parse', 200, NetworkType.wifi, ''],
  ])('%s', async (_name, kind, status, network, text) => {
    p.network.current = network as typeof p.network.current;
    await ajax_error({ ok: false, kind, status, message: '' });
    expect(p.dialogs.alerts).toEqual([{ message: text, title: '提示', button: '确定' }]);
  });
});

describe('session_expire', () => {
  it('tells the user and signals the ended session once', () => {
    const ended = vi.fn();
    answerSessionEnded(ended);
    expect(session_expire({ error: 'expired' })).toBe(true);
    expect(p.dialogs.toasts).toEqual([{ message: '登陆已经过期,需要重新登陆', duration: 'long', icon: undefined }]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(p.screens.all()).toEqual([]);
  });

  it.each([[{ error: 'para' }], [{}], [null], ['expired']])('leaves %j alone', (reply) => {
    const ended = vi.fn();
    answerSessionEnded(ended);
    expect(session_expire(reply)).toBe(false);
    expect(ended).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('anti-forgery token', () => {
  it('is fetched only when the cookie is missing', async () => {
    await ensureXsrfToken();
    expect(p.http.sent('/xf')).toHaveLength(1);
    expect(p.http.sent('/xf')[0]?.timeoutMs).toBeUndefined();
    p.cookies.set({ _xsrf: 't' });
    await ensureXsrfToken();
    expect(p.http.sent('/xf')).toHaveLength(1);
  });

  /** The server answers `/xf` after `ms` and sets the cookie with its answer. */
  function tokenAnswersAfter(ms: number): void {
    // Scheduled before the fetch's own reply timer, so the cookie is there when the reply lands.
    setTimeout(() => p.cookies.set({ _xsrf: 'fresh' }), ms);
    p.http.reply('/xf', {}, { delayMs: ms });
  }

  const post = (key: string) => postForm(`/api?key=${key}`, { a: '1' });
  const readWithToken = (key: string) => requestReply('GET', `/api?key=${key}`, { _xsrf: '' }, { waiting: false });
  const callers: Array<[string, (key: string) => Promise<unknown>, (key: string) => Promise<unknown>]> = [
    ['two POSTs', post, post],
    ['a POST and a read that names the token', post, readWithToken],
    ['the token check of a screen and a POST', () => ensureXsrfToken(), post],
  ];
  it.each(callers)(
    'without the cookie, %s share one token fetch and leave only once it answered',
    async (_name, first, second) => {
      vi.useFakeTimers();
      tokenAnswersAfter(300);
      const done = Promise.all([first('one'), second('two')]);
      await vi.advanceTimersByTimeAsync(299);
      expect(p.http.sent('/xf')).toHaveLength(1);
      expect([...p.http.sent('one'), ...p.http.sent('two')]).toEqual([]);
      expect(p.dialogs.waitingShown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(p.http.sent('/xf')).toHaveLength(1);
      for (const req of [...p.http.sent('one'), ...p.http.sent('two')]) expect(req.fields?._xsrf).toBe('fresh');
      expect(p.dialogs.alerts).toEqual([]);
    },
  );

  it('lets a read that names no token go at once', async () => {
    vi.useFakeTimers();
    tokenAnswersAfter(300);
    void ensureXsrfToken();
    void myRequestGet('/api?key=orders', {}, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.sent('orders')).toHaveLength(1);
  });

  it('sends the request with an empty token when the fetch failed, and asks again next time', async () => {
    p.http.failWith('/xf', 'unreachable');
    await post('one');
    expect(p.http.sent('one')[0]?.fields?._xsrf).toBe('');
    await post('two');
    expect(p.http.sent('/xf')).toHaveLength(2);
  });

  it('counts the wait against the request time, and sends nothing when the token came too late', async () => {
    vi.useFakeTimers();
    tokenAnswersAfter(4000);
    const inTime = post('one');
    await vi.advanceTimersByTimeAsync(4000);
    await inTime;
    expect(p.http.sent('one')[0]?.timeoutMs).toBe(6000);

    p.cookies.set({});
    p.http.reply('/xf', {}, { delayMs: 15000 });
    const late = post('two');
    await vi.advanceTimersByTimeAsync(10000);
    expect(await late).toEqual({ ok: false, kind: 'network', message: '服务器连接超时，请稍候再试' });
    expect(p.http.sent('two')).toEqual([]);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['服务器连接超时，请稍候再试']);
    expect(p.dialogs.waitingShown()).toBe(false);
  });
});

describe('requestReply', () => {
  it('answers the failure as a value, without the alert or, when asked, the indicator', async () => {
    p.http.failWith('stat', 'timeout');
    const r = await requestReply('POST', '/api?key=stat', {}, { waiting: false });
    expect(r).toMatchObject({ ok: false, kind: 'timeout' });
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });
});
