/*
 * Checks the wrappers that stand in for a service until its code has been loaded. A test hands
 * `lateService` a loader it controls, wraps the result in `lateDialogs`, `lateIm` or a sibling,
 * makes calls early, then lets the load finish and looks at what reached the service. Two kinds of
 * loader are used: `loader` settles with a ready value or an error, while `gate` builds its value
 * only once opened. Fakes record what they are asked or return values unlike the wrappers' own
 * early answers, so an assertion can tell which side replied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Files } from '../files';
import type { Im, ImIncoming } from '../im';
import type { Location } from '../location';
import { ok } from '../result';
import type { WebDialogs } from './dialogs';
import { lateDialogs, lateFiles, lateIm, lateLocation, latePush, lateService } from './index';
import { createWebPush, type InAppNotices, type SystemNotices } from './push';
import { pushClientId } from './pushId';
import { createBrowserStore } from './stores';

// The platform's module loads the notice bar's look, which Node cannot import.
vi.mock('vant/es/notify/style', () => ({}));

// The notices test builds its stores on `localStorage`, so whatever is kept there must not reach
// the next test.
afterEach(() => localStorage.clear());

/** A loader whose module arrives (or fails) when the test says so. */
function loader<T>(value: T) {
  // Holds one entry per call of `load`, so a retry after a failure can be settled apart from the
  // first attempt.
  const attempts: Array<{ resolve: (v: T) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })));
  const settle = async () => {
    // Promise callbacks run in later microtasks, and an `ask` chains several of them; five turns
    // let a queued call run and its answer start back before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    load,
    arrive: async () => {
      // Settles the newest attempt; with no load begun yet, the optional call makes this do
      // nothing.
      attempts.at(-1)?.resolve(value);
      await settle();
    },
    fail: async () => {
      attempts.at(-1)?.reject(new Error('offline'));
      await settle();
    },
  };
}

/** Dialogs that write down what they were asked, in order. */
function recordingDialogs(calls: string[]): WebDialogs {
  // Builds a recorder that runs when called, not when made, so `holdWaiting` can return one as its
  // release and a double release would show up as two entries.
  const say = (what: string) => () => void calls.push(what);
  return {
    alert: async (m) => void calls.push(`alert ${m}`),
    confirm: async () => 1,
    prompt: async () => 'typed',
    toast: (m) => void calls.push(`toast ${m}`),
    showWaiting: (t) => void calls.push(`wait ${t ?? ''}`),
    closeWaiting: say('close'),
    holdWaiting: (t) => {
      calls.push(`hold ${t ?? ''}`);
      return say('release');
    },
    actionSheet: async () => 0,
    pickDate: async () => null,
    pickDateTime: async () => null,
    pickFromList: async () => null,
    pickRegion: async () => null,
    // The opposite of the `false` that `lateDialogs` answers by itself, which shows when the real
    // dialogs are being asked.
    modalOpen: () => true,
  };
}

describe('a service fetched late', () => {
  it('runs the calls made before its code is there once it is, in the order they were made', async () => {
    const calls: string[] = [];
    const mod = loader(recordingDialogs(calls));
    const dialogs = lateDialogs(lateService(mod.load));
    dialogs.showWaiting('加载中');
    dialogs.toast('已保存');
    dialogs.closeWaiting();
    const answer = dialogs.confirm('确定吗？');
    // All four calls are queued, yet they share one load because the first sets `loading` and the
    // others find it set.
    expect(calls).toEqual([]);
    expect(mod.load).toHaveBeenCalledTimes(1);

    await mod.arrive();
    // `confirm` runs fourth but this fake does not record it, so its turn shows only in the answer
    // of 1 below.
    expect(calls).toEqual(['wait 加载中', 'toast 已保存', 'close']);
    expect(await answer).toBe(1);
    // Once there, a call runs at once.
    dialogs.toast('再见');
    expect(calls.at(-1)).toBe('toast 再见');
  });

  it('fetches its code only once, when started or first used', async () => {
    const mod = loader(recordingDialogs([]));
    const late = lateService(mod.load);
    expect(late.current()).toBeNull();
    late.start();
    late.start();
    late.use(() => {});
    expect(mod.load).toHaveBeenCalledTimes(1);
    await mod.arrive();
    // This start finds the service present rather than a load under way, the other condition under
    // which `start` returns early.
    late.start();
    expect(mod.load).toHaveBeenCalledTimes(1);
    expect(late.current()).not.toBeNull();
  });

  it('keeps the calls when its code fails to load, and tries again at the next use', async () => {
    // `lateService` logs a failed load through `console.error`; the mock keeps that expected
    // message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const mod = loader(recordingDialogs(calls));
    const dialogs = lateDialogs(lateService(mod.load));
    dialogs.toast('一');
    await mod.fail();
    expect(calls).toEqual([]);
    // The failure reset `loading` but left the first toast queued, so this use adds a second entry
    // and triggers load number two; one arrival then runs both, oldest first.
    dialogs.toast('二');
    expect(mod.load).toHaveBeenCalledTimes(2);
    await mod.arrive();
    expect(calls).toEqual(['toast 一', 'toast 二']);
  });

  it('passes a failed answer on to the caller', async () => {
    // The service method rejects after a successful load, so this covers the rejection path of
    // `ask`, not the retry path of the loader.
    const late = lateService(async () => ({ fails: async () => Promise.reject(new Error('no')) }));
    await expect(late.ask((s) => s.fails())).rejects.toThrow('no');
  });

  // Each row gives the title's ending, whether the hold is released before the load, and the calls
  // expected right after arrival. An early release still yields a hold followed by its release, so
  // the two stay paired.
  it.each([
    ['released before the dialogs are there', true, ['hold 上传中', 'release']],
    ['still held', false, ['hold 上传中']],
  ])('takes a hold of the waiting indicator made early and %s', async (_, releaseEarly, expected) => {
    const calls: string[] = [];
    const mod = loader(recordingDialogs(calls));
    const dialogs = lateDialogs(lateService(mod.load));
    const release = dialogs.holdWaiting('上传中');
    if (releaseEarly) release();
    await mod.arrive();
    expect(calls).toEqual(expected);
    // In the early row both calls are repeats and do nothing; in the other the first one releases
    // and the second is ignored. Either way the count ends at 1.
    release();
    release();
    expect(calls.filter((c) => c === 'release')).toHaveLength(1);
  });

  it('reports no open dialog before the dialogs are there', async () => {
    const mod = loader(recordingDialogs([]));
    const late = lateService(mod.load);
    const dialogs = lateDialogs(late);
    expect(dialogs.modalOpen()).toBe(false);
    // Asking whether a dialog is open reads `current()` and queues nothing, so the question alone
    // must not cause a load.
    expect(mod.load).not.toHaveBeenCalled();
    late.start();
    await mod.arrive();
    expect(dialogs.modalOpen()).toBe(true);
  });
});

/** An IM service that hands each message to its listeners. */
function fakeIm() {
  const listeners = new Set<(m: ImIncoming) => void>();
  const im: Im = {
    connect: async () => ({ ok: true, data: undefined }),
    status: () => 'online',
    takenOver: () => false,
    newMessageId: () => 'from-service',
    send: async () => ({ ok: true, data: undefined }),
    onMessage: (h) => {
      listeners.add(h);
      return () => void listeners.delete(h);
    },
    onReceipt: () => () => {},
    onState: () => () => {},
    close: async () => {},
  };
  return { im, deliver: (m: ImIncoming) => listeners.forEach((h) => h(m)) };
}

describe('the IM service fetched late', () => {
  it('lets a listener added early hear the messages once the code is there, and one removed early never', async () => {
    const service = fakeIm();
    const mod = loader(service.im);
    const im = lateIm(lateService(mod.load));
    const heard: string[] = [];
    im.onMessage((m) => heard.push(`kept ${m.text}`));
    const off = im.onMessage((m) => heard.push(`removed ${m.text}`));
    // Removal before arrival only sets a flag; the queued registration sees it and skips adding
    // the handler to the service.
    off();
    await mod.arrive();
    service.deliver({ id: '1', from: 'mv3r13800000002', text: '你好' });
    expect(heard).toEqual(['kept 你好']);
  });

  it('is offline and still makes unique message ids before its code is there', async () => {
    const mod = loader(fakeIm().im);
    const late = lateService(mod.load);
    const im = lateIm(late);
    expect(im.status()).toBe('offline');
    // Many of these ids can share a millisecond, so the time part alone would repeat; the counter
    // that grows with each early id keeps them apart.
    const ids = new Set(Array.from({ length: 50 }, () => im.newMessageId()));
    expect(ids.size).toBe(50);
    // Neither `status` nor `newMessageId` begins a load, so the test has to start it before
    // `arrive` has an attempt to settle.
    late.start();
    await mod.arrive();
    expect(im.status()).toBe('online');
    expect(im.newMessageId()).toBe('from-service');
  });
});

/** A loader that hands out what `make` makes once the test lets it. */
function gate<T>(make: () => T) {
  // The promise executor below runs synchronously and replaces this placeholder, so `open` is the
  // real resolver before anyone can call it.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const load = vi.fn(async () => {
    await opened;
    return make();
  });
  return {
    load,
    open: async () => {
      open();
      // A timer fires only after the pending microtasks have drained, so chains of any length
      // finish here without counting turns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('the notices fetched late', () => {
  it('give this installation the same push id before their code is there as after', async () => {
    // The early id and the push service are given these same stores; that shared storage is what
    // lets both arrive at one id.
    const stores = { page: createBrowserStore(localStorage, 'p'), runtime: createBrowserStore(localStorage, 'r') };
    const shown: string[] = [];
    // The system refuses notices in both ways, so the notice created below has to surface through
    // `inApp`, where `shown` records it.
    const system: SystemNotices = {
      allowed: async () => false,
      show: async () => false,
      hide: () => {},
      onTap: () => {},
    };
    const inApp: InAppNotices = { show: (n) => void shown.push(n.content), hide: () => {} };
    const mod = gate(() => createWebPush({ stores, system, inApp, setAppBadge: null }));
    const late = lateService(mod.load);
    const push = latePush(late, () => pushClientId(stores));

    const early = push.clientInfo();
    push.createLocal({ title: '通知', content: '新订单', payload: {} });
    // The queued notice is neither listed nor shown yet, and `noticesAllowed` answers `false`
    // until the service is there.
    expect([push.list(), push.noticesAllowed(), shown]).toEqual([[], false, []]);
    await mod.open();
    expect(push.clientInfo()).toEqual(early);
    expect(early.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(shown).toEqual(['新订单']);
    expect(push.list().map((n) => n.content)).toEqual(['新订单']);
  });
});

describe('the files fetched late', () => {
  it('answer every call once the stored files are read; a picture address before that starts the reading', async () => {
    // Only the two methods this test reaches are present, hence the cast through `unknown`.
    const files = {
      exists: async (path: string) => path === '_doc/a.jpg',
      displayUrl: (path: string) => ok(`blob:${path}`),
    } as unknown as Files;
    const mod = gate(() => files);
    const late = lateService(mod.load);
    const early = lateFiles(late);
    // `displayUrl` returns its result synchronously and cannot wait, so the early call gets an
    // `io` failure while the load begins behind it.
    expect(early.displayUrl('_doc/a.jpg')).toMatchObject({ ok: false, kind: 'io' });
    expect(mod.load).toHaveBeenCalledTimes(1);
    // Joins the load already begun and waits in the queue, so it resolves with the real answer
    // instead of failing.
    const found = early.exists('_doc/a.jpg');
    await mod.open();
    await expect(found).resolves.toBe(true);
    expect(early.displayUrl('_doc/a.jpg')).toEqual(ok('blob:_doc/a.jpg'));
  });
});

describe('the position fetched late', () => {
  it('waits for the first screens to be drawn before its code is fetched', async () => {
    // Collects the tasks handed to `afterFirstScreen`, so the test decides when the screens count
    // as drawn.
    const drawn: Array<() => void> = [];
    const service: Location = {
      current: async () => ok({ latitude: 1, longitude: 2, province: '陕西省', city: '', district: '', address: '' }),
    };
    const mod = loader(service);
    const location = lateLocation(lateService(mod.load), (task) => drawn.push(task));
    // The `ask` sits inside the deferred task, so this question stays pending without touching the
    // loader until the task runs.
    const answer = location.current({ timeoutMs: 10000 });
    expect(mod.load).not.toHaveBeenCalled();
    drawn.forEach((task) => task());
    expect(mod.load).toHaveBeenCalledTimes(1);
    await mod.arrive();
    await expect(answer).resolves.toMatchObject({ ok: true, data: { province: '陕西省' } });
  });
});
