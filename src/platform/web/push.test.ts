import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeStores } from '../fake/services';
import type { ListedNotice, PushMessage } from '../push';
import {
  BADGE_KEY,
  createNoticeBar,
  createWebPush,
  type InAppNoticeHandlers,
  type InAppNotices,
  type OpenPushStream,
  type PushStreamSource,
  type SystemNotice,
  type SystemNotices,
  type WebPushOptions,
} from './push';

/** A browser `Notification` with a chosen permission that records what it showed. */
function fakeSystem(permission: NotificationPermission, opts: { refuse?: boolean } = {}) {
  const shown: Array<{ title: string; body: string | undefined; n: SystemNotice; closed: boolean }> = [];
  class FakeNotification implements SystemNotice {
    static readonly permission = permission;
    onclick: ((ev: Event) => unknown) | null = null;
    onclose: ((ev: Event) => unknown) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      if (opts.refuse) throw new TypeError('Illegal constructor');
      shown.push({ title, body: options?.body, n: this, closed: false });
    }
    close(): void {
      const s = shown.find((x) => x.n === this);
      if (s) s.closed = true;
      this.onclose?.(new Event('close'));
    }
  }
  const system: SystemNotices = FakeNotification;
  return { system, shown };
}

function fakeInApp() {
  const shown: Array<{ notice: ListedNotice; handlers: InAppNoticeHandlers }> = [];
  const hidden: string[] = [];
  const inApp: InAppNotices = {
    show: (notice, handlers) => void shown.push({ notice, handlers }),
    hide: (id) => void hidden.push(id),
  };
  return { inApp, shown, hidden };
}

function setup(over: Partial<WebPushOptions> = {}) {
  const stores = createFakeStores();
  const sys = fakeSystem('granted');
  const app = fakeInApp();
  const focus = vi.fn();
  const push = createWebPush({ stores, system: sys.system, inApp: app.inApp, setAppBadge: null, focus, ...over });
  const clicks: PushMessage[] = [];
  push.onClick((m) => clicks.push(m));
  return { push, stores, sys, app, focus, clicks };
}

const NOTICE = { title: 'Velmo', content: '订单收到新的消息:\n你好', payload: '{"func":"chat"}' };

describe('web push: local notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should show a system notice when allowed and report its payload when tapped', () => {
    const { push, sys, app, focus, clicks } = setup();
    push.createLocal(NOTICE);
    expect(sys.shown.map((s) => [s.title, s.body])).toEqual([['Velmo', '订单收到新的消息:\n你好']]);
    expect(app.shown).toEqual([]);
    expect(push.list()).toEqual([{ id: expect.any(String), ...NOTICE }]);
    sys.shown[0]?.n.onclick?.(new Event('click'));
    expect(clicks).toEqual([NOTICE]);
    expect(focus).toHaveBeenCalledOnce();
    expect(sys.shown[0]?.closed).toBe(true);
    expect(push.list()).toEqual([]);
  });

  it('should drop a system notice the user dismissed', () => {
    const { push, sys, clicks } = setup();
    push.createLocal(NOTICE);
    sys.shown[0]?.n.close();
    expect(push.list()).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it.each([
    ['permission is not granted', () => fakeSystem('denied').system],
    ['permission was never asked', () => fakeSystem('default').system],
    ['the page has no notifications', () => null],
    ['the browser refuses page-made notifications', () => fakeSystem('granted', { refuse: true }).system],
  ])('should show the in-app bar when %s', (_why, system) => {
    const { push, app, clicks } = setup({ system: system() });
    push.createLocal(NOTICE);
    expect(app.shown.map((s) => s.notice)).toEqual(push.list());
    app.shown[0]?.handlers.onTap();
    expect(clicks).toEqual([NOTICE]);
    expect(push.list()).toEqual([]);
  });

  it('should drop an in-app notice that left without a tap', () => {
    const { push, app, clicks } = setup({ system: null });
    push.createLocal(NOTICE);
    app.shown[0]?.handlers.onGone();
    app.shown[0]?.handlers.onTap();
    expect(push.list()).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('should list a delayed notice at once and show it only when its time comes', () => {
    const { push, sys } = setup();
    push.createLocal({ ...NOTICE, delaySeconds: 5 });
    expect(push.list()).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(sys.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sys.shown).toHaveLength(1);
  });

  it('should never show a delayed notice removed before its time', () => {
    const { push, sys } = setup();
    push.createLocal({ ...NOTICE, delaySeconds: 5 });
    const [n] = push.list();
    push.remove(n?.id ?? '');
    vi.advanceTimersByTime(10_000);
    expect(sys.shown).toEqual([]);
    expect(push.list()).toEqual([]);
  });

  it('should take removed and cleared notices off the screen', () => {
    const { push, sys } = setup();
    push.createLocal(NOTICE);
    push.createLocal({ ...NOTICE, content: 'second' });
    push.createLocal({ ...NOTICE, content: 'later', delaySeconds: 60 });
    const [first] = push.list();
    push.remove(first?.id ?? '');
    expect(sys.shown.map((s) => s.closed)).toEqual([true, false]);
    push.clear();
    expect(sys.shown.map((s) => s.closed)).toEqual([true, true]);
    vi.advanceTimersByTime(60_000);
    expect(sys.shown).toHaveLength(2);
    expect(push.list()).toEqual([]);
  });

  it('should take a cleared in-app notice off the bar', () => {
    const { push, app } = setup({ system: null });
    push.createLocal(NOTICE);
    push.clear();
    expect(app.hidden).toEqual([app.shown[0]?.notice.id]);
  });

  it('should report a tap to every click handler until it is removed', () => {
    const { push, sys, clicks } = setup();
    const other: PushMessage[] = [];
    const off = push.onClick((m) => other.push(m));
    off();
    push.createLocal(NOTICE);
    sys.shown[0]?.n.onclick?.(new Event('click'));
    expect(clicks).toHaveLength(1);
    expect(other).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('should tell notices are allowed when permission is %s: %s', (permission, allowed) => {
    expect(setup({ system: fakeSystem(permission).system }).push.noticesAllowed()).toBe(allowed);
  });
});

describe('web push: badge and client id', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('should set the badge %s as %s and keep it in the runtime store', (n, shown) => {
    const setAppBadge = vi.fn(async () => undefined);
    const { push, stores } = setup({ setAppBadge });
    push.setBadge(n);
    expect(setAppBadge).toHaveBeenCalledWith(shown);
    expect(stores.runtime.get(BADGE_KEY)).toBe(String(shown));
  });

  it.each([
    ['refuses it', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
    ['has no badging', null],
  ])('should keep the number when the page %s', async (_why, setAppBadge) => {
    const { push, stores } = setup({ setAppBadge });
    push.setBadge(4);
    await Promise.resolve();
    expect(stores.runtime.get(BADGE_KEY)).toBe('4');
  });

  it('should keep one client id for the installation', () => {
    const stores = createFakeStores();
    const id = createWebPush({ stores, system: null, setAppBadge: null }).clientInfo();
    expect(id.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(createWebPush({ stores, system: null, setAppBadge: null }).clientInfo()).toEqual(id);
    expect(createWebPush({ stores: createFakeStores(), system: null, setAppBadge: null }).clientInfo()).not.toEqual(id);
  });
});

/** An `EventSource` stand-in: records the streams opened and lets a test send frames. */
function fakeStreams() {
  const opened: Array<{ url: string; closed: boolean; source: PushStreamSource }> = [];
  const open: OpenPushStream = (url) => {
    const entry = {
      url,
      closed: false,
      source: {
        onmessage: null,
        close: () => {
          entry.closed = true;
        },
      } satisfies PushStreamSource,
    };
    opened.push(entry);
    return entry.source;
  };
  const send = (data: string) => {
    for (const o of opened) if (!o.closed) o.source.onmessage?.(new MessageEvent('message', { data }));
  };
  return { open, opened, send };
}

describe('web push: server pushes', () => {
  const STREAM = 'http://server.test/push/stream';

  function streamSetup(over: Partial<WebPushOptions> = {}) {
    const streams = fakeStreams();
    const { push } = setup({ pushStream: STREAM, openStream: streams.open, ...over });
    const got: PushMessage[] = [];
    return { push, streams, got, listen: () => push.onReceive((m) => got.push(m)) };
  }

  it('should open the stream of this client when the first receiver registers, and only then', () => {
    const { push, streams, listen } = streamSetup();
    expect(streams.opened).toEqual([]);
    listen();
    listen();
    const cid = push.clientInfo().clientId;
    expect(streams.opened.map((o) => o.url)).toEqual([`${STREAM}?cid=${cid}`]);
  });

  it('should add the client id to a stream address that has a query already', () => {
    const { push, streams, listen } = streamSetup({ pushStream: `${STREAM}?app=velmo` });
    listen();
    expect(streams.opened[0]?.url).toBe(`${STREAM}?app=velmo&cid=${push.clientInfo().clientId}`);
  });

  it('should hand every frame that parses to the receivers', () => {
    const { streams, got, listen } = streamSetup();
    listen();
    const payload = { func: 'detail', sn: 'S1', order_type: 1 };
    streams.send(JSON.stringify({ title: '订单通知', content: '有新进展', payload }));
    expect(got).toEqual([{ title: '订单通知', content: '有新进展', payload }]);
  });

  it.each([
    ['not JSON', '{"title":"x"'],
    ['JSON of no record', '"text"'],
    ['a list', '[1,2]'],
  ])('should drop a frame that is %s and go on with the next', (_, frame) => {
    const { streams, got, listen } = streamSetup();
    listen();
    streams.send(frame);
    streams.send(JSON.stringify({ title: 't', content: 'c', payload: { func: 'wallet' } }));
    expect(got).toEqual([{ title: 't', content: 'c', payload: { func: 'wallet' } }]);
  });

  it('should give missing or wrongly typed texts as empty and leave the payload as it came', () => {
    const { streams, got, listen } = streamSetup();
    listen();
    streams.send(JSON.stringify({ title: 5, payload: '{"func":"chat"}' }));
    expect(got).toEqual([{ title: '', content: '', payload: '{"func":"chat"}' }]);
  });

  it('should close the stream when the last receiver leaves and open a new one for the next', () => {
    const { streams, got, listen } = streamSetup();
    const offA = listen();
    const offB = listen();
    offA();
    expect(streams.opened.map((o) => o.closed)).toEqual([false]);
    offB();
    expect(streams.opened.map((o) => o.closed)).toEqual([true]);
    streams.send(JSON.stringify({ title: 't', content: 'c', payload: {} }));
    expect(got).toEqual([]);
    listen();
    expect(streams.opened.map((o) => o.closed)).toEqual([true, false]);
  });

  it.each([
    ['no stream address is set', { pushStream: undefined }],
    ['the page has no event streams', { openStream: () => null }],
  ])('should receive nothing when %s', (_, over) => {
    const { streams, got, listen } = streamSetup(over);
    expect(() => listen()).not.toThrow();
    streams.send(JSON.stringify({ title: 't', content: 'c', payload: {} }));
    expect(got).toEqual([]);
  });
});

describe('in-app notice bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const notice = (id: string, content: string): ListedNotice => ({ id, title: 'Velmo', content, payload: null });
  const bar = () => document.querySelector<HTMLElement>('.van-notify');
  const handlers = () => ({ onTap: vi.fn(), onGone: vi.fn() });

  it('should show title and content as text and report a tap', async () => {
    const bars = createNoticeBar(4000);
    const h = handlers();
    bars.show(notice('n1', '<img src=x onerror=alert(1)>'), h);
    await nextTick();
    expect(bar()?.textContent).toBe('Velmo\n<img src=x onerror=alert(1)>');
    expect(bar()?.querySelector('img')).toBeNull();
    bar()?.click();
    await nextTick();
    expect(h.onTap).toHaveBeenCalledOnce();
    expect(h.onGone).not.toHaveBeenCalled();
  });

  /** A finger on the bar moving by `dy` (negative: up), then lifted: a drag ends with the click it gives. */
  function drag(el: HTMLElement, dy: number): void {
    const at = (type: string, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY: y, bubbles: true }));
    at('pointerdown', 100);
    at('pointermove', 100 + dy / 2);
    at('pointermove', 100 + dy);
    at('pointerup', 100 + dy);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  it('should lie under the height of a navigation bar, clear of every screen header', () => {
    createNoticeBar().show(notice('n1', 'one'), handlers());
    const el = bar();
    expect(el?.style.position).toBe('fixed');
    expect(el?.style.top).toContain('var(--van-nav-bar-height, 46px)');
    expect(el?.style.top).toContain('safe-area-inset-top');
  });

  it.each([
    ['a swipe up', -40, 'gone'],
    ['a swipe just long enough', -30, 'gone'],
    ['a short drag up, which falls back', -20, 'stays'],
    ['a drag down, which falls back', 60, 'stays'],
  ] as const)('should answer %s', (_, dy, outcome) => {
    const h = handlers();
    createNoticeBar().show(notice('n1', 'one'), h);
    const el = bar();
    if (!el) throw new Error('no bar');
    drag(el, dy);
    expect(h.onTap).not.toHaveBeenCalled();
    expect(h.onGone).toHaveBeenCalledTimes(outcome === 'gone' ? 1 : 0);
    vi.advanceTimersByTime(300);
    expect(bar()).toBe(outcome === 'gone' ? null : el);
    if (outcome === 'stays') expect(el.style.transform).toBe('');
    // Still there, it still answers a tap as the notice does.
    el.click();
    expect(h.onTap).toHaveBeenCalledTimes(outcome === 'gone' ? 0 : 1);
  });

  it('should take a tap with a finger that hardly moved as a tap', () => {
    const h = handlers();
    createNoticeBar().show(notice('n1', 'one'), h);
    const el = bar();
    if (!el) throw new Error('no bar');
    drag(el, -4);
    expect(h.onTap).toHaveBeenCalledOnce();
    expect(bar()).toBeNull();
  });

  it('should report a bar that timed out or was replaced as gone', async () => {
    const bars = createNoticeBar(4000);
    const first = handlers();
    const second = handlers();
    bars.show(notice('n1', 'one'), first);
    bars.show(notice('n2', 'two'), second);
    expect(first.onGone).toHaveBeenCalledOnce();
    await nextTick();
    vi.advanceTimersByTime(4000);
    await nextTick();
    expect(second.onGone).toHaveBeenCalledOnce();
    expect(second.onTap).not.toHaveBeenCalled();
  });
});
