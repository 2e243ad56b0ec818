/*
 * Exercises local notices, server pushes, the icon badge, the client id and the in-app bar, with
 * fakes in place of the system. A local notice is offered to the system first and goes to the
 * in-app bar when the system answers false; a tap on either reaches the `onClick` handlers, while
 * pushes from the server reach the `onReceive` handlers. The fakes record what they are told and
 * keep the callbacks they are given, so a test plays the system's part by calling them. Since the
 * system answers through promises, a case has to let those settle before it looks at the outcome.
 */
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
  phoneBadge,
  phonePushService,
  pluginNotices,
  pluginRemotePush,
  parseRemotePush,
  type LocalNoticesPlugin,
  type OpenPushStream,
  type PushStreamSource,
  type RemotePush,
  type RemotePushPlugin,
  type SystemNoticeRecord,
  type SystemNotices,
  type WebPushOptions,
} from './push';

/** The system's notices with a chosen permission, recording what they showed. */
function fakeSystem(permission: NotificationPermission, opts: { refuse?: boolean } = {}) {
  // An entry stays here after it is hidden, with `closed` set, so a test can tell a notice that
  // was shown and taken away from one that was never shown.
  const shown: Array<SystemNoticeRecord & { closed: boolean }> = [];
  let onTap: (id: number, extra: unknown) => void = () => {};
  const system: SystemNotices = {
    allowed: async () => permission === 'granted',
    async show(n) {
      // Answering false, for a missing permission as for a refusal, is what sends the notice on to
      // the in-app bar.
      if (permission !== 'granted' || opts.refuse) return false;
      shown.push({ ...n, closed: false });
      return true;
    },
    // The assignment after `&&` is there for its effect: entries whose id is listed are marked
    // closed, and ids that were never shown are passed over.
    hide: (ids) => shown.forEach((n) => ids.includes(n.id) && (n.closed = true)),
    onTap: (h) => void (onTap = h),
  };
  const tapShown = (i: number) => {
    const n = shown[i];
    if (n) onTap(n.id, n.extra);
  };
  // `tapShown` replays the id and `extra` of a notice shown in this run, while `tap` takes any
  // pair, which lets a case play a tap on a notice left from an earlier run.
  return { system, shown, tapShown, tap: (id: number, extra: unknown) => onTap(id, extra) };
}

function fakeInApp() {
  // The handlers are kept beside the notice, so a test can tap the bar or let it leave by calling
  // them.
  const shown: Array<{ notice: ListedNotice; handlers: InAppNoticeHandlers }> = [];
  const hidden: string[] = [];
  const inApp: InAppNotices = {
    show: (notice, handlers) => void shown.push({ notice, handlers }),
    hide: (id) => void hidden.push(id),
  };
  return { inApp, shown, hidden };
}

/** Lets the asked system answer. */
const settle = async () => {
  // Ten turns of the microtask queue cover the chained promises of the fakes. No timer is
  // involved, so this also works while fake timers hold the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(over: Partial<WebPushOptions> & { sys?: ReturnType<typeof fakeSystem> } = {}) {
  // `sys` is an option of this helper only, so it is taken out before the remaining overrides are
  // spread, last, over the defaults below.
  const { sys: given, ...rest } = over;
  const stores = createFakeStores();
  const sys = given ?? fakeSystem('granted');
  const app = fakeInApp();
  const push = createWebPush({
    stores,
    system: sys.system,
    inApp: app.inApp,
    setAppBadge: null,
    remote: null,
    ...rest,
  });
  const clicks: PushMessage[] = [];
  // This handler is registered in each setup, so `clicks` fills even when a case adds and removes
  // handlers of its own.
  push.onClick((m) => clicks.push(m));
  return { push, stores, sys, app, clicks };
}

/**
 * The payload is JSON in a string, and the cases expect it back as that same string, never parsed.
 */
const NOTICE = { title: 'Velmo', content: '订单收到新的消息:\n你好', payload: '{"func":"chat"}' };

describe('web push: local notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should show a system notice when allowed and report its payload when tapped', async () => {
    const { push, sys, app, clicks } = setup();
    push.createLocal(NOTICE);
    await settle();
    // `extra` carries the whole message, not just an id. That is what lets a tap be reported when
    // the list no longer knows the notice.
    expect(sys.shown.map((s) => [s.title, s.body, s.extra])).toEqual([['Velmo', '订单收到新的消息:\n你好', NOTICE]]);
    expect(app.shown).toEqual([]);
    expect(push.list()).toEqual([{ id: expect.any(String), ...NOTICE }]);
    sys.tapShown(0);
    expect(clicks).toEqual([NOTICE]);
    // One tap does three things: it reports the message, closes the system notice and takes the
    // entry out of the list.
    expect(sys.shown[0]?.closed).toBe(true);
    expect(push.list()).toEqual([]);
  });

  it.each([
    ['permission is not granted', () => fakeSystem('denied')],
    ['permission was never asked', () => fakeSystem('default')],
    ['the system refuses the notice', () => fakeSystem('granted', { refuse: true })],
  ])('should show the in-app bar when %s', async (_why, sys) => {
    const { push, app, clicks } = setup({ sys: sys() });
    push.createLocal(NOTICE);
    await settle();
    // This has to be compared before the tap, because the tap empties the list. The bar gets the
    // listed notice itself, id included.
    expect(app.shown.map((s) => s.notice)).toEqual(push.list());
    app.shown[0]?.handlers.onTap();
    expect(clicks).toEqual([NOTICE]);
    expect(push.list()).toEqual([]);
  });

  it('should drop an in-app notice that left without a tap', async () => {
    const { push, app, clicks } = setup({ sys: fakeSystem('denied') });
    push.createLocal(NOTICE);
    await settle();
    app.shown[0]?.handlers.onGone();
    // Once the bar has reported the notice gone it is off the list, so a tap arriving late must
    // not count as a click.
    app.shown[0]?.handlers.onTap();
    expect(push.list()).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('should list a delayed notice at once and show it only when its time comes', async () => {
    const { push, sys } = setup();
    push.createLocal({ ...NOTICE, delaySeconds: 5 });
    expect(push.list()).toHaveLength(1);
    // The two steps test the edge of the five seconds: nothing at 4999 ms, and the notice one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sys.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sys.shown).toHaveLength(1);
  });

  it('should never show a delayed notice removed before its time', async () => {
    const { push, sys } = setup();
    push.createLocal({ ...NOTICE, delaySeconds: 5 });
    const [n] = push.list();
    push.remove(n?.id ?? '');
    // Ten seconds is well past the delay of five, so a timer that survived the removal would have
    // shown the notice by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sys.shown).toEqual([]);
    expect(push.list()).toEqual([]);
  });

  it('should take removed and cleared notices off the screen', async () => {
    const { push, sys } = setup();
    push.createLocal(NOTICE);
    push.createLocal({ ...NOTICE, content: 'second' });
    push.createLocal({ ...NOTICE, content: 'later', delaySeconds: 60 });
    await settle();
    const [first] = push.list();
    push.remove(first?.id ?? '');
    expect(sys.shown.map((s) => s.closed)).toEqual([true, false]);
    push.clear();
    expect(sys.shown.map((s) => s.closed)).toEqual([true, true]);
    // The third notice waited for 60 seconds when `clear` ran. Passing that time and still
    // counting two shown notices proves its timer was cancelled too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sys.shown).toHaveLength(2);
    expect(push.list()).toEqual([]);
  });

  it('should take a notice removed while the system was asked off the screen once shown', async () => {
    const { push, sys, app } = setup();
    push.createLocal(NOTICE);
    // `clear` runs before the system's promise has answered, so the notice is already on its way.
    // It does appear, must then be closed at once, and must not turn up in the in-app bar instead.
    push.clear();
    await settle();
    expect(sys.shown.map((s) => s.closed)).toEqual([true]);
    expect(app.shown).toEqual([]);
  });

  it('should take a cleared in-app notice off the bar', async () => {
    const { push, app } = setup({ sys: fakeSystem('denied') });
    push.createLocal(NOTICE);
    await settle();
    push.clear();
    expect(app.hidden).toEqual([app.shown[0]?.notice.id]);
  });

  it('should report a tap to every click handler until it is removed', async () => {
    const { push, sys, clicks } = setup();
    const other: PushMessage[] = [];
    const off = push.onClick((m) => other.push(m));
    // The handler leaves before any notice exists. The one from `setup` stays, so one click is
    // still reported while `other` remains empty.
    off();
    push.createLocal(NOTICE);
    await settle();
    sys.tapShown(0);
    expect(clicks).toHaveLength(1);
    expect(other).toEqual([]);
  });

  it.each([
    ['a notice it carried', NOTICE, [NOTICE]],
    ['a record of no notice', { title: 7 }, []],
    ['nothing', undefined, []],
  ])('should report a tap on a notice of an earlier run by %s', async (_n, extra, reported) => {
    const { sys, clicks } = setup();
    // No notice with this id was created in this run, so the message can only come from `extra`. A
    // record such as `{ title: 7 }` is no notice and is dropped without a report.
    sys.tap(12345, extra);
    expect(clicks).toEqual(reported);
  });

  it('should give the payload of every notice with its own number', async () => {
    const { push, sys } = setup();
    push.createLocal(NOTICE);
    push.createLocal(NOTICE);
    await settle();
    const [a, b] = sys.shown;
    // Only the step between the two numbers is fixed, not where the numbering starts. If either
    // notice is missing the expression is not 1 and the case fails.
    expect(a && b && b.id - a.id).toBe(1);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('should tell notices are allowed when permission is %s: %s', async (permission, allowed) => {
    const { push } = setup({ sys: fakeSystem(permission) });
    // `noticesAllowed` answers synchronously, while the system's `allowed` is a promise, so its
    // answer must have arrived before the check.
    await settle();
    expect(push.noticesAllowed()).toBe(allowed);
  });
});

describe('the system notices through the plugin', () => {
  it('falls back to the in-app bar through the real plugin where the page has no notifications', async () => {
    // The plugin's web side is fetched at the first notice; the page here has no `Notification`.
    const app = fakeInApp();
    // No `system` is passed, so the service falls back on its own. The wait below runs on real
    // time, because loading the plugin takes longer than a few microtasks.
    const push = createWebPush({ stores: createFakeStores(), inApp: app.inApp, setAppBadge: null });
    push.createLocal(NOTICE);
    await vi.waitFor(() => expect(app.shown.map((s) => s.notice)).toEqual(push.list()), { timeout: 5000 });
    expect(push.noticesAllowed()).toBe(false);
  });

  // `display` is the permission before asking and `afterAsking` what the request answers, the same
  // if not given. The display `none` makes the permission check throw, as on a page without
  // notifications. Scheduled notices are kept apart from `calls`, which logs only asking and
  // removing.
  function fakePlugin(display: string, o: { afterAsking?: string; refuse?: boolean } = {}) {
    const calls: string[] = [];
    const scheduled: unknown[] = [];
    let listener: Parameters<LocalNoticesPlugin['addListener']>[1] = () => {};
    const plugin: LocalNoticesPlugin = {
      checkPermissions: async () => {
        if (display === 'none') throw new Error('Notifications not supported in this browser.');
        return { display };
      },
      requestPermissions: async () => {
        calls.push('ask');
        return { display: o.afterAsking ?? display };
      },
      schedule: async (n) => {
        // Some mobile browsers offer `Notification` but throw this error when a page constructs
        // one, so a granted permission does not yet mean that a notice can be shown.
        if (o.refuse) throw new TypeError('Illegal constructor');
        scheduled.push(...n.notifications);
        return n;
      },
      removeDeliveredNotifications: async (n) =>
        void calls.push(`remove ${n.notifications.map((x) => x.id).join(',')}`),
      addListener: async (_e, h) => void (listener = h),
    };
    return {
      plugin,
      calls,
      scheduled,
      tap: (id: number, extra: unknown) => listener({ actionId: 'tap', notification: { id, extra } }),
    };
  }
  const RECORD = { id: 7, title: 'Velmo', body: '你好', extra: NOTICE };

  it('shows a notice where the system allows them, with what it carries', async () => {
    const p = fakePlugin('granted');
    expect(await pluginNotices(p.plugin, { ask: false, focus: () => {} }).show(RECORD)).toBe(true);
    expect(p.scheduled).toEqual([RECORD]);
  });

  // Each row builds its own plugin, so no calls carry over from one row to the next. The second
  // and third rows use the same permissions and differ only in `ask`: without it the notice is not
  // shown and the permission request is never made.
  it.each([
    ['a refused permission in the browser', fakePlugin('denied'), false, []],
    [
      'an unasked permission in the browser, which is not asked',
      fakePlugin('prompt', { afterAsking: 'granted' }),
      false,
      [],
    ],
    [
      'an unasked permission on a phone, granted when asked',
      fakePlugin('prompt', { afterAsking: 'granted' }),
      true,
      ['ask'],
    ],
    [
      'an unasked permission on a phone, refused when asked',
      fakePlugin('prompt-with-rationale', { afterAsking: 'denied' }),
      true,
      ['ask'],
    ],
    ['a browser without notifications', fakePlugin('none'), false, []],
    ['a browser that lets no page make notices', fakePlugin('granted', { refuse: true }), false, []],
  ])('answers for %s', async (_n, p, ask, calls) => {
    const shown = await pluginNotices(p.plugin, { ask, focus: () => {} }).show(RECORD);
    // The expected answer is derived from the plugin: `show` must say true exactly when a notice
    // was scheduled. An unasked permission granted on request schedules one and gives true; one
    // denied on request schedules none and gives false.
    expect(shown).toBe(p.scheduled.length > 0);
    expect(p.calls).toEqual(calls);
  });

  it('reports a tap with the id and what the notice carried, bringing the app forward', async () => {
    const p = fakePlugin('granted');
    const focus = vi.fn();
    const taps: unknown[] = [];
    const notices = pluginNotices(p.plugin, { ask: false, focus });
    notices.onTap((id, extra) => taps.push([id, extra]));
    await settle();
    p.tap(7, NOTICE);
    expect(taps).toEqual([[7, NOTICE]]);
    expect(focus).toHaveBeenCalledOnce();
    notices.hide([7, 8]);
    // An empty list must not reach the plugin, so the log holds just the one removal. Id 8 was
    // never shown and is passed on all the same.
    notices.hide([]);
    expect(p.calls).toEqual(['remove 7,8']);
  });
});

describe("the phone's push service", () => {
  function fakeRemote() {
    // Stays null until the service calls `start`, which is why the cases read the handlers through
    // `get` instead of taking them once.
    let handlers: Parameters<RemotePush['start']>[0] | null = null;
    const remote: RemotePush = { start: (h) => void (handlers = h) };
    return { remote, get: () => handlers };
  }

  it('hands its pushes and taps over, opens no stream, and takes its token as the client id for this run', async () => {
    const streams = fakeStreams();
    const r = fakeRemote();
    const { push, stores, clicks } = setup({
      remote: r.remote,
      pushStream: 'http://s/push/stream',
      openStream: streams.open,
    });
    const got: PushMessage[] = [];
    push.onReceive((m) => got.push(m));
    const installId = push.clientInfo().clientId;
    // Before the phone's service has given a token, the id of the installation serves as both
    // client id and token.
    expect(push.clientInfo()).toEqual({ clientId: installId, token: installId });

    r.get()?.token('fcm-token-1');
    expect(push.clientInfo()).toEqual({ clientId: 'fcm-token-1', token: 'fcm-token-1' });
    // The values of the whole runtime store are searched, so the check depends on no key name. The
    // token replaces the id in memory only.
    expect(stores.runtime.keys().map((k) => stores.runtime.get(k))).not.toContain('fcm-token-1');

    const m = { title: '订单通知', content: '有新进展', payload: '{"func":"detail"}' };
    // The same message goes through both handlers, so the two arrays show the routing: a received
    // push must not count as a click, nor a tap as a receipt.
    r.get()?.received(m);
    r.get()?.tapped(m);
    expect(got).toEqual([m]);
    expect(clicks).toEqual([m]);
    // A stream address is set and a receiver is registered, which would open a stream without the
    // phone's service. With that service present none may open.
    expect(streams.opened).toEqual([]);
  });

  function fakePushPlugin(receive: string, afterAsking = receive) {
    const calls: string[] = [];
    const listeners = new Map<string, (x: never) => void>();
    const plugin = {
      checkPermissions: async () => ({ receive }),
      requestPermissions: async () => {
        calls.push('ask');
        return { receive: afterAsking };
      },
      register: async () => void calls.push('register'),
      addListener: async (event: string, h: (x: never) => void) => void listeners.set(event, h),
    } as RemotePushPlugin;
    // An event nobody listens for is ignored here, so a listener missing from the service shows up
    // as a missing entry in `seen`.
    const fire = (event: string, x: unknown) => listeners.get(event)?.(x as never);
    return { plugin, calls, fire };
  }

  it.each([
    [false, 'fcm', false],
    [true, undefined, false],
    [true, 'other', false],
    [true, 'fcm', true],
  ])('is used on a phone (%s) only where the build sets it up (%s): %s', (native, setting, used) => {
    // Both conditions are needed: a phone, and the setting `fcm`. A browser with the setting gets
    // null, and so does a phone with none or with another value.
    expect(phonePushService(native, setting) !== null).toBe(used);
  });

  // Registration depends on the permission after any request. `prompt` is asked about and
  // registers only if that ends in `granted`, while `denied` is final: it is neither asked again
  // nor registered.
  it.each([
    ['granted', 'granted', ['register']],
    ['prompt', 'granted', ['ask', 'register']],
    ['prompt', 'denied', ['ask']],
    ['denied', 'denied', []],
  ])('registers with permission %s (asked: %s)', async (receive, after, calls) => {
    const p = fakePushPlugin(receive, after);
    pluginRemotePush(p.plugin).start({ token: () => {}, received: () => {}, tapped: () => {} });
    await settle();
    expect(p.calls).toEqual(calls);
  });

  it('reads the pushes it receives and the ones tapped', async () => {
    const p = fakePushPlugin('granted');
    const seen: unknown[] = [];
    pluginRemotePush(p.plugin).start({
      token: (t) => seen.push(['token', t]),
      received: (m) => seen.push(['received', m]),
      tapped: (m) => seen.push(['tapped', m]),
    });
    await settle();
    p.fire('registration', { value: 'T' });
    p.fire('pushNotificationReceived', { id: '1', title: 't', body: 'b', data: { payload: '{"func":"chat"}' } });
    // A tapped push arrives wrapped in an action, so the message has to be read from
    // `notification`. This one has no texts and no `payload` member, so its texts are empty and
    // its data as a whole becomes the payload.
    p.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { func: 'wallet' } } });
    expect(seen).toEqual([
      ['token', 'T'],
      ['received', { title: 't', content: 'b', payload: '{"func":"chat"}' }],
      ['tapped', { title: '', content: '', payload: { func: 'wallet' } }],
    ]);
  });

  // Texts that are missing or no strings become empty. The payload is `data.payload` where there
  // is one, otherwise `data` itself, and null without data. Only a raw value that is no record
  // gives null for the whole message.
  it.each([
    [
      'a push with texts and a payload',
      { title: 't', body: 'b', data: { payload: 'p' } },
      { title: 't', content: 'b', payload: 'p' },
    ],
    ['a push of data only', { id: '1', data: { func: 'chat' } }, { title: '', content: '', payload: { func: 'chat' } }],
    ['a push without data', { title: 5, body: null }, { title: '', content: '', payload: null }],
    ['no record', 'text', null],
    ['nothing', null, null],
  ])('reads %s', (_n, raw, m) => {
    expect(parseRemotePush(raw)).toEqual(m);
  });
});

describe('web push: badge and client id', () => {
  // The number is cut to a whole one and kept from going below zero: 2.7 becomes 2, while -2 and
  // NaN become 0. The store gets the same corrected number, as a string.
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

  it("should set a phone's icon number through the badge plugin", async () => {
    const set = vi.fn(async () => undefined);
    // `phoneBadge` takes a function that loads the plugin and returns the setter, so the fake is
    // handed over behind a promise, as a dynamic import would give it.
    await phoneBadge(async () => ({ Badge: { set } }))(7);
    expect(set).toHaveBeenCalledWith({ count: 7 });
  });

  // In the first row the setter rejects, and that rejection must be caught by the service: left
  // unhandled it would fail the test run. In the second there is no setter to call.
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
    const id = createWebPush({
      stores,
      system: fakeSystem('denied').system,
      setAppBadge: null,
      remote: null,
    }).clientInfo();
    expect(id.clientId).toMatch(/^[0-9a-f]{32}$/);
    // A second service over the same stores must find the id of the first, which shows that the id
    // lives in the stores and not in the service. The fresh stores below must lead to a different
    // one.
    expect(
      createWebPush({ stores, system: fakeSystem('denied').system, setAppBadge: null, remote: null }).clientInfo(),
    ).toEqual(id);
    expect(
      createWebPush({
        stores: createFakeStores(),
        system: fakeSystem('denied').system,
        setAppBadge: null,
        remote: null,
      }).clientInfo(),
    ).not.toEqual(id);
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
    // Closed streams get no frame, as with a real `EventSource`. The handler is looked up at
    // sending time, because the service sets `onmessage` only after `open` has returned the
    // source.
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
    // Registering is left to the case, so it can look at the streams before the first receiver
    // exists. `listen` returns the remover of the receiver it adds.
    return { push, streams, got, listen: () => push.onReceive((m) => got.push(m)) };
  }

  it('should open the stream of this client when the first receiver registers, and only then', () => {
    const { push, streams, listen } = streamSetup();
    expect(streams.opened).toEqual([]);
    listen();
    // The second receiver shares the stream of the first, so the list below still holds a single
    // address.
    listen();
    const cid = push.clientInfo().clientId;
    expect(streams.opened.map((o) => o.url)).toEqual([`${STREAM}?cid=${cid}`]);
  });

  it('should add the client id to a stream address that has a query already', () => {
    const { push, streams, listen } = streamSetup({ pushStream: `${STREAM}?app=velmo` });
    listen();
    // The address already has a `?`, so the client id is joined with `&`. A second `?` would
    // become part of the value of `app`.
    expect(streams.opened[0]?.url).toBe(`${STREAM}?app=velmo&cid=${push.clientInfo().clientId}`);
  });

  it('should hand every frame that parses to the receivers', () => {
    const { streams, got, listen } = streamSetup();
    listen();
    const payload = { func: 'detail', sn: 'S1', order_type: 1 };
    streams.send(JSON.stringify({ title: '订单通知', content: '有新进展', payload }));
    expect(got).toEqual([{ title: '订单通知', content: '有新进展', payload }]);
  });

  // The list has a row of its own because `typeof` calls an array an object too, so a check for
  // objects alone would let it through.
  it.each([
    ['not JSON', '{"title":"x"'],
    ['JSON of no record', '"text"'],
    ['a list', '[1,2]'],
  ])('should drop a frame that is %s and go on with the next', (_, frame) => {
    const { streams, got, listen } = streamSetup();
    listen();
    streams.send(frame);
    // The good frame goes over the same stream, so its arrival proves that the bad one neither
    // threw out of the handler nor closed the stream.
    streams.send(JSON.stringify({ title: 't', content: 'c', payload: { func: 'wallet' } }));
    expect(got).toEqual([{ title: 't', content: 'c', payload: { func: 'wallet' } }]);
  });

  it('should give missing or wrongly typed texts as empty and leave the payload as it came', () => {
    const { streams, got, listen } = streamSetup();
    listen();
    // The title is a number and the content is missing, and both come out as empty texts. The
    // payload is a string of JSON and must stay one.
    streams.send(JSON.stringify({ title: 5, payload: '{"func":"chat"}' }));
    expect(got).toEqual([{ title: '', content: '', payload: '{"func":"chat"}' }]);
  });

  it('should close the stream when the last receiver leaves and open a new one for the next', () => {
    const { streams, got, listen } = streamSetup();
    const offA = listen();
    const offB = listen();
    // The first remover leaves one receiver, so the stream stays open; the second closes it. The
    // next receiver then gets a new stream, seen as a second entry, because a closed one is not
    // opened again.
    offA();
    expect(streams.opened.map((o) => o.closed)).toEqual([false]);
    offB();
    expect(streams.opened.map((o) => o.closed)).toEqual([true]);
    streams.send(JSON.stringify({ title: 't', content: 'c', payload: {} }));
    expect(got).toEqual([]);
    listen();
    expect(streams.opened.map((o) => o.closed)).toEqual([true, false]);
  });

  // Both rows leave the service without a stream, the first for want of an address, the second
  // because opening gives null. Registering a receiver must still work and simply bring nothing.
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
    // The bars are put into the document itself, so one left over from a case would be found by
    // the selector of the next.
    document.body.innerHTML = '';
  });

  const notice = (id: string, content: string): ListedNotice => ({ id, title: 'Velmo', content, payload: null });
  // The document is searched anew at each call, so null means that the bar has left the page by
  // then.
  const bar = () => document.querySelector<HTMLElement>('.van-notify');
  const handlers = () => ({ onTap: vi.fn(), onGone: vi.fn() });

  it('should show title and content as text and report a tap', async () => {
    const bars = createNoticeBar(4000);
    const h = handlers();
    bars.show(notice('n1', '<img src=x onerror=alert(1)>'), h);
    await nextTick();
    // Title and content are joined by a line break and set as text, so the tag appears as plain
    // characters and creates no image element.
    expect(bar()?.textContent).toBe('Velmo\n<img src=x onerror=alert(1)>');
    expect(bar()?.querySelector('img')).toBeNull();
    bar()?.click();
    await nextTick();
    expect(h.onTap).toHaveBeenCalledOnce();
    // A tap takes the bar away too, but it must be reported as a tap alone, or one notice would
    // end twice.
    expect(h.onGone).not.toHaveBeenCalled();
  });

  /** A finger on the bar moving by `dy` (negative: up), then lifted: a drag ends with the click it gives. */
  function drag(el: HTMLElement, dy: number): void {
    const at = (type: string, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY: y, bubbles: true }));
    at('pointerdown', 100);
    // The move comes in two halves, so the bar has to follow the distance from where the finger
    // went down, not just the last step.
    at('pointermove', 100 + dy / 2);
    at('pointermove', 100 + dy);
    at('pointerup', 100 + dy);
    // Browsers send a click after the finger is lifted, even at the end of a drag, and the bar has
    // to keep that click from counting as a tap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  it('should lie under the height of a navigation bar, clear of every screen header', () => {
    createNoticeBar().show(notice('n1', 'one'), handlers());
    const el = bar();
    expect(el?.style.position).toBe('fixed');
    // The offset is compared as the text of the style, because it is made of a CSS variable and
    // the safe area inset and has no fixed number to check.
    expect(el?.style.top).toContain('var(--van-nav-bar-height, 46px)');
    expect(el?.style.top).toContain('safe-area-inset-top');
  });

  // Moving up by 30 is already enough to dismiss the bar and 20 is not, so the limit lies above 20
  // and at most at 30. Moving down never dismisses it, whatever the distance: 60 stays.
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
    // Checked before any time passes: a swipe is reported as gone at once, while the element
    // itself is only expected to be off the page 300 ms later.
    expect(h.onGone).toHaveBeenCalledTimes(outcome === 'gone' ? 1 : 0);
    vi.advanceTimersByTime(300);
    expect(bar()).toBe(outcome === 'gone' ? null : el);
    if (outcome === 'stays') expect(el.style.transform).toBe('');
    // Still there, it still answers a tap as the notice does.
    el.click();
    // The count covers the whole case. A bar that stayed reports just this click, so the one that
    // ended the drag was ignored without blocking later ones; a dismissed bar stays silent.
    expect(h.onTap).toHaveBeenCalledTimes(outcome === 'gone' ? 0 : 1);
  });

  it('should take a tap with a finger that hardly moved as a tap', () => {
    const h = handlers();
    createNoticeBar().show(notice('n1', 'one'), h);
    const el = bar();
    if (!el) throw new Error('no bar');
    // A shift of 4 still counts as a tap, while the 20 of the short drag above does not, so an
    // unsteady finger can open a notice.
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
    // The replaced bar is reported gone during the second `show`, with no timer run, so its notice
    // does not stay listed behind the new one.
    expect(first.onGone).toHaveBeenCalledOnce();
    await nextTick();
    // This is the duration handed to `createNoticeBar`, so the second bar reaches its end here
    // without having been touched.
    vi.advanceTimersByTime(4000);
    await nextTick();
    expect(second.onGone).toHaveBeenCalledOnce();
    expect(second.onTap).not.toHaveBeenCalled();
  });
});
