/*
 * Drives the tab shell's model by events, tab taps and the back key, and checks what its tab
 * screens, the mall and the server receive and at which moment. `startShell` creates the shell
 * with its tab pages mounted; `loadedShell` also runs a first `load_index` to its end, so that the
 * guard is down and taps are accepted. `send` posts into the shell and `received` records what
 * arrives elsewhere, with the fake time. Listeners must be attached before the step under test,
 * and tests started from `loadedShell` begin at 2000 ms, which is why they measure from a `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, ok } from '@/platform';
import type { PageEvents } from '@/core/events';
import {
  createIndexMainModel,
  MALL_CHAT_LIST_ID,
  WORKBENCH_LAYOUT,
  type IndexMainModel,
  type ShellLayout,
  type ShellPage,
  type TabTarget,
} from './index_main';
import type { LaunchArguments } from '@/core/launchArgs';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';

/**
 * Taken from the shared event table, so `send` takes the shell's declared events, each with its
 * own payload.
 */
type ShellEvents = PageEvents['index_main'];

let p: FakePlatform;

beforeEach(() => {
  // The times the tests read are then counted from the start of each test.
  p = startFakePlatform(0);
});

/**
 * Non-empty arguments, so that a hand-over can be told from the empty string sent once they are
 * used up.
 */
const CAMPAIGN: LaunchArguments = { requestType: 'join_cut', orderId: 'A1' };

interface ShellOptions {
  signedIn?: boolean;
  /** Pages that do not exist, so their screens cannot be created. */
  missing?: string[];
  /**
   * Left out, the shell uses its own layout, with 60 px for the bar and no workbench tab.
   */
  layout?: ShellLayout;
  id?: 'index_main' | 'index_main_wulian';
}

function signIn(): void {
  // The `_xsrf` value comes back as a field of the badge request, where a test looks for it.
  p.cookies.set({ fid: 'u1', cell: '13800000000', _xsrf: 'tok' });
}

/**
 * Set by `startShell`. Most tests need just the model it returns; the one that closes the shell
 * needs the opened screen.
 */
let shell: OpenedScreen<ShellPage, IndexMainModel>;

/** The shell as the launch page preloads it, with its page mounted. */
function startShell(o: ShellOptions = {}) {
  // Missing pages and the sign-in have to be in place before the model exists, because the shell
  // creates its tab screens while it is being created.
  for (const page of o.missing ?? []) p.screens.unknownPages.add(page);
  if (o.signedIn) signIn();
  shell = openScreenModel(p, o.id ?? 'index_main', (kit) => createIndexMainModel(kit, o.layout));
  // The tab pages mount: what is posted into them from now on without a listener is not kept.
  for (const tab of ['index', 'index_chatList', 'userCore']) p.screens.markReady(tab);
  return shell.model;
}

function send<E extends keyof ShellEvents & string>(event: E, payload: ShellEvents[E], id = 'index_main'): void {
  p.screens.post(id, event, payload);
}

/** Everything a screen receives of one event, with the fake time it arrived. */
function received(id: string, event: string): Array<{ at: number; payload: unknown }> {
  const got: Array<{ at: number; payload: unknown }> = [];
  const self = p.screens.self(id);
  // Throws instead of returning an empty list: many tests expect that nothing arrived, and a
  // mistyped or missing screen would satisfy them.
  if (!self) throw new Error(`no screen ${id}`);
  self.on(event, (payload) => got.push({ at: Date.now(), payload }));
  return got;
}

/**
 * A screen that does not exist counts as not visible. Where the difference matters, a test also
 * looks at `p.screens.get`.
 */
const visible = (id: string) => p.screens.get(id)?.visible ?? false;
const loginsOpened = () => p.screens.get('logins') !== null;
const statRequests = () => p.http.sent('mall_chat');

/** A shell past its first load step, its tab screens known and its guard closed. */
async function loadedShell(o: ShellOptions = {}) {
  const m = startShell(o);
  // With no `id` given, `undefined` makes `send` fall back to `index_main`.
  send('load_index', { target: '', aj: '' }, o.id);
  // 2000 ms covers the whole first load: the look-up at 1000 ms, the guard's end at 1300 ms and
  // the home screen's data at 1500 ms.
  await vi.advanceTimersByTimeAsync(2000);
  return m;
}

describe('creation', () => {
  it('lays the three tab screens above the bar and shows only the home screen', () => {
    const m = startShell();
    for (const id of ['index', 'index_chatList', 'userCore']) {
      expect(p.screens.get(id)?.parent).toBe('index_main');
      expect(p.screens.placement(id)).toEqual({ top: 0, bottom: 60 });
    }
    expect([visible('index'), visible('index_chatList'), visible('userCore')]).toEqual([true, false, false]);
    expect(m.active).toBe('index');
    // A tab without a count answers `undefined`, not 0, so no empty badge is drawn.
    expect(m.tabs.map((t) => m.badgeOf(t.target))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('leaves 70 px for the bar on the workbench page', () => {
    // The id and the layout are separate choices: the id names the page, the layout sets the bar's
    // height and its tabs. The workbench page needs both.
    startShell({ id: 'index_main_wulian', layout: WORKBENCH_LAYOUT });
    expect(p.screens.placement('index')).toEqual({ top: 0, bottom: 70 });
    expect(p.screens.get('index')?.parent).toBe('index_main_wulian');
  });

  it('works on without any of its tab screens', async () => {
    const m = startShell({ signedIn: true, missing: ['index', 'index_chatList', 'userCore'] });
    send('load_index', { target: '', aj: CAMPAIGN });
    await vi.advanceTimersByTimeAsync(1000);
    // Three screens are missing, yet the look-up reports it with a single toast.
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['没有加载玩']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.guardShown).toBe(false);
    for (const tab of ['index_chatList', 'userCore', 'index'] as const) {
      m.tapTab(tab);
      // 1500 ms is more than a tab change takes, so the guard must be down again even though there
      // was no screen to switch to.
      await vi.advanceTimersByTimeAsync(1500);
      expect(m.guardShown).toBe(false);
    }
    expect(p.log.of('screens', 'show')).toEqual([]);
  });
});

describe('load_index', () => {
  it('looks the tab screens up after 1000 ms and hands the home screen its data 500 ms later', async () => {
    startShell({ missing: ['userCore'] });
    const data = received('index', 'showindexData');
    send('load_index', { target: 'x', aj: CAMPAIGN });
    await vi.advanceTimersByTimeAsync(999);
    expect(p.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['没有加载玩']);
    await vi.advanceTimersByTimeAsync(1000);
    // The clock has reached 2000 ms by now, but the recorded time is 1500: 1000 ms to the look-up
    // and 500 ms more. The absolute value holds because the clock starts at 0.
    expect(data).toEqual([{ at: 1500, payload: { target: 'x', aj: CAMPAIGN } }]);
  });

  it('guards the bar until 300 ms after the look-up', async () => {
    const m = startShell();
    send('load_index', { target: '', aj: '' });
    expect(m.guardShown).toBe(true);
    // 1000 ms to the look-up plus 300 ms gives 1300, so the guard is checked at 1299 and again 1
    // ms later.
    await vi.advanceTimersByTimeAsync(1299);
    expect(m.guardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.guardShown).toBe(false);
  });

  it('moves the highlight to 首页 without changing the screen shown', async () => {
    const m = await loadedShell({ signedIn: true });
    // Brings another tab to the front first. Otherwise the home screen would be visible anyway,
    // and the test could not tell a moved highlight from a changed screen.
    m.tapTab('index_chatList');
    await vi.advanceTimersByTimeAsync(1000);
    send('load_index', { target: '', aj: '' });
    expect(m.active).toBe('index');
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible('index_chatList')).toBe(true);
    expect(visible('index')).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('counts the badges when signed in (%s)', async (signedIn, count) => {
    startShell({ signedIn });
    send('load_index', { target: '', aj: '' });
    // No time has to pass: the count starts with the event and does not wait for the look-up at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(statRequests()).toHaveLength(count);
  });
});

describe('the badge count', () => {
  it('posts scene "stat" with the token, without the waiting indicator', async () => {
    startShell({ signedIn: true });
    send('getNotReadyCount_index', { sel_id: 'stat' });
    await vi.advanceTimersByTimeAsync(0);
    const [req] = statRequests();
    expect(req?.method).toBe('POST');
    expect(req?.fields).toEqual({ _xsrf: 'tok', scene: 'stat' });
    expect(req?.timeoutMs).toBe(10000);
    // The pattern matches both showing and closing the waiting indicator, so neither may happen
    // during a silent count.
    expect(p.log.of('dialogs').filter((c) => /Waiting/.test(c.method))).toEqual([]);
  });

  // Key '0' is the mall's count and '1' the order messages'. A numeric string counts as its
  // number, '7' as 7, while zero, an empty string, null, a negative or a missing value leaves no
  // badge.
  it.each([
    [{ '0': 3, '1': 12 }, 3, 12],
    [{ '0': 0, '1': '' }, undefined, undefined],
    [{ '1': '7' }, undefined, 7],
    [{ '0': null, '1': -2 }, undefined, undefined],
    [null, undefined, undefined],
  ])('shows res_data %j as 商城 %j and 消息 %j', async (resData, mall, order) => {
    const m = startShell({ signedIn: true });
    // Both badges start at 5, so a count that should clear one cannot pass by leaving it
    // untouched.
    m.badges = { order: 5, mall: 5 };
    p.http.reply('mall_chat', { status: 'success', res_data: resData });
    send('getNotReadyCount_index', { sel_id: 'stat' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.badgeOf('shopping_main')).toBe(mall);
    expect(m.badgeOf('index_chatList')).toBe(order);
  });

  it.each(['stat', 'brief_query'] as const)('recounts on getNotReadyCount_index with sel_id %s', async (sel_id) => {
    const m = startShell({ signedIn: true });
    p.http.reply('mall_chat', { status: 'success', res_data: { '0': 1, '1': 2 } });
    send('getNotReadyCount_index', { sel_id });
    await vi.advanceTimersByTimeAsync(0);
    expect([m.badgeOf('shopping_main'), m.badgeOf('index_chatList')]).toEqual([1, 2]);
  });

  // The first reply carries counts of 9 with a failed status: the status must be looked at before
  // the numbers. Neither reply raises an alert, unlike a network failure.
  it.each([{ status: 'fail', res_data: { '0': 9, '1': 9 } }, { error: 'expired' }])(
    'leaves the badges as they are on %j, silently',
    async (reply) => {
      const m = startShell({ signedIn: true });
      m.badges = { order: 4, mall: 2 };
      p.http.reply('mall_chat', reply);
      send('getNotReadyCount_index', { sel_id: 'stat' });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.badges).toEqual({ order: 4, mall: 2 });
      expect(p.dialogs.alerts).toEqual([]);
    },
  );

  it('shows the shared error alert on a network failure and keeps the badges', async () => {
    const m = startShell({ signedIn: true });
    m.badges = { order: 4, mall: 2 };
    p.http.failWith('mall_chat', 'timeout');
    send('getNotReadyCount_index', { sel_id: 'stat' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(m.badges).toEqual({ order: 4, mall: 2 });
  });

  it('applies only the newest count when replies cross', async () => {
    const m = startShell({ signedIn: true });
    // Replies go out in the order of the requests: the first count answers at 500 ms, the second
    // at 100 ms. The older one arrives last and must not overwrite the 2s with its 1s.
    p.http.reply('mall_chat', { status: 'success', res_data: { '0': 1, '1': 1 } }, { delayMs: 500 });
    p.http.reply('mall_chat', { status: 'success', res_data: { '0': 2, '1': 2 } }, { delayMs: 100 });
    send('getNotReadyCount_index', { sel_id: 'stat' });
    send('getNotReadyCount_index', { sel_id: 'stat' });
    await vi.advanceTimersByTimeAsync(600);
    expect(m.badges).toEqual({ order: 2, mall: 2 });
  });

  // This event brings the count itself, so it works without sign-in. It replaces the message badge
  // alone: the mall's 1 stays, and 0 or -3 removes the badge.
  it.each([
    [12, 12],
    [0, undefined],
    [-3, undefined],
  ])('getNotReadyCount_chatList %j puts %j on 消息', (count, shown) => {
    const m = startShell();
    m.badges = { order: 5, mall: 1 };
    send('getNotReadyCount_chatList', { not_ready_count: count });
    expect(m.badgeOf('index_chatList')).toBe(shown);
    expect(m.badgeOf('shopping_main')).toBe(1);
  });
});

describe('tab taps', () => {
  it.each<[TabTarget]>([['shopping_main'], ['index_chatList'], ['userCore']])(
    'opens the sign-in screen for %s when not signed in',
    async (tab) => {
      const m = await loadedShell();
      const events = [received('index_chatList', 'loadData'), received('userCore', 'loadData')];
      m.tapTab(tab);
      expect(loginsOpened()).toBe(true);
      // The highlight moves to the tapped tab even though the sign-in screen takes the place of
      // its content.
      expect(m.active).toBe(tab);
      await vi.advanceTimersByTimeAsync(2000);
      // Checked long after the 200 ms at which a signed-in tap would have posted, so a delayed
      // post would be caught too.
      expect(events.flat()).toEqual([]);
      expect(p.screens.get('shopping_main')).toBeNull();
    },
  );

  it('selects 首页 without sign-in', async () => {
    const m = await loadedShell();
    const data = received('index', 'showindexData');
    m.tapTab('index');
    await vi.advanceTimersByTimeAsync(300);
    expect(loginsOpened()).toBe(false);
    expect(data).toHaveLength(1);
  });

  it('guards the home screen for 1000 ms on every tap', async () => {
    const m = await loadedShell({ signedIn: true });
    const guard = received('index', 'close_and_open');
    const start = Date.now();
    m.tapTab('index_chatList');
    await vi.advanceTimersByTimeAsync(1000);
    // The home screen is held for 1000 ms, longer than the 600 ms for which the tap guards the
    // bar; the two run on separate times.
    expect(guard).toEqual([
      { at: start, payload: { isopen: true } },
      { at: start + 1000, payload: { isopen: false } },
    ]);
  });

  it('posts into the tab screen after 200 ms, switches 100 ms later and frees the bar 300 ms after that', async () => {
    const m = await loadedShell({ signedIn: true });
    const load = received('index_chatList', 'loadData');
    const start = Date.now();
    m.tapTab('index_chatList');
    expect(m.guardShown).toBe(true);
    // Each step is checked 1 ms before it is due and again when it is: the post at 200 ms, the
    // switch at 300 and the end of the guard at 600. The post comes first, so the tab screen has
    // its `loadData` before it is seen.
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toEqual([{ at: start + 200, payload: {} }]);
    await vi.advanceTimersByTimeAsync(99);
    expect(visible('index_chatList')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([visible('index'), visible('index_chatList'), visible('userCore')]).toEqual([false, true, false]);
    await vi.advanceTimersByTimeAsync(299);
    expect(m.guardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.guardShown).toBe(false);
  });

  it('shows the personal centre with loadData when signed in', async () => {
    const m = await loadedShell({ signedIn: true });
    const load = received('userCore', 'loadData');
    m.tapTab('userCore');
    await vi.advanceTimersByTimeAsync(300);
    expect(load).toHaveLength(1);
    expect(visible('userCore')).toBe(true);
    // The highlight and the visible screen agree again once the switch is done.
    expect(m.active).toBe('userCore');
  });

  it('swallows taps while the guard is up, and the guard gives way only once it may close', async () => {
    const m = startShell({ signedIn: true });
    send('load_index', { target: '', aj: '' });
    // The guard raised by `load_index` does not yield to a tap while the load step runs, and the
    // tab tap after it does not reach the bar either.
    m.tapGuard();
    expect(m.guardShown).toBe(true);
    m.tapTab('userCore');
    expect(m.active).toBe('index');
    await vi.advanceTimersByTimeAsync(1000);
    m.tapTab('index_chatList');
    await vi.advanceTimersByTimeAsync(600);
    expect(m.guardShown).toBe(false);
    m.tapTab('index');
    // The call that was refused during the load step is accepted now, so the guard is down at
    // once, without waiting for the tab change to finish.
    m.tapGuard();
    expect(m.guardShown).toBe(false);
  });
});

describe('the mall', () => {
  it('preloads the mall shell, posts into it and its chat list at 300 ms and shows it at 450 ms', async () => {
    const m = await loadedShell({ signedIn: true });
    // The mall's chat list is a screen of its own. It is created here so that there is something
    // to receive the second post.
    p.screens.preload(MALL_CHAT_LIST_ID, 'shopping_chatList');
    const chatList = received(MALL_CHAT_LIST_ID, 'loadData');
    const start = Date.now();
    m.tapTab('shopping_main');
    expect(p.screens.get('shopping_main')?.opener).toBe('index_main');
    // Attached after the tap, because the tap is what creates the mall shell: before it,
    // `received` would throw. The post is due 300 ms later, so nothing is missed.
    const count = received('shopping_main', 'getNotReadyCount');
    await vi.advanceTimersByTimeAsync(300);
    expect(count).toEqual([{ at: start + 300, payload: {} }]);
    expect(chatList).toEqual([{ at: start + 300, payload: {} }]);
    await vi.advanceTimersByTimeAsync(149);
    expect(visible('shopping_main')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible('shopping_main')).toBe(true);
    expect(p.log.of('screens', 'show').at(-1)?.args).toEqual(['shopping_main', { animation: 'slide-in-right' }]);
    // 450 ms to the mall and 300 ms more: the bar is free 750 ms after the tap.
    await vi.advanceTimersByTimeAsync(300);
    expect(m.guardShown).toBe(false);
    expect(m.active).toBe('shopping_main');
  });

  it('re-uses a mall shell that is already there', async () => {
    const m = await loadedShell({ signedIn: true });
    // The mall shell exists before the tap, so the tap must post into this one and show it. The
    // listener attached to it sees the post just once.
    p.screens.preload('shopping_main', 'shopping_main');
    const count = received('shopping_main', 'getNotReadyCount');
    m.tapTab('shopping_main');
    await vi.advanceTimersByTimeAsync(450);
    expect(count).toHaveLength(1);
    expect(visible('shopping_main')).toBe(true);
  });

  it('posts and shows nothing when the mall shell cannot be created, and frees the bar', async () => {
    const m = await loadedShell({ signedIn: true, missing: ['shopping_main'] });
    m.tapTab('shopping_main');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('shopping_main')).toBeNull();
    // The guard went up with the tap and has to come down on this path too, or the bar would stay
    // blocked.
    expect(m.guardShown).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'openShopping when signed in (%s) opens the mall or the sign-in screen, without the guard',
    async (signedIn, logins) => {
      const m = await loadedShell({ signedIn });
      send('openShopping', {});
      // The event takes the same road as a tap, with the mall visible at 450 ms, but it leaves the
      // bar free.
      expect(m.guardShown).toBe(false);
      expect(loginsOpened()).toBe(logins);
      await vi.advanceTimersByTimeAsync(450);
      expect(visible('shopping_main')).toBe(!logins);
    },
  );
});

describe('gohome', () => {
  it('hands the home screen the sign-in target once; the next 首页 tap sends it empty', async () => {
    const m = await loadedShell({ signedIn: true });
    m.tapTab('index_chatList');
    // Lets the tab change finish and the guard go down, so that the steps below start from a
    // resting bar on another tab.
    await vi.advanceTimersByTimeAsync(1000);
    const data = received('index', 'showindexData');
    send('gohome', { target: 'login', ajs: CAMPAIGN });
    expect(m.active).toBe('index');
    await vi.advanceTimersByTimeAsync(1000);
    expect(visible('index')).toBe(true);
    // The target and the arguments were used up by the selection before, so this tap sends both
    // empty instead of repeating 'login' and the campaign.
    m.tapTab('index');
    await vi.advanceTimersByTimeAsync(1000);
    expect(data.map((d) => d.payload)).toEqual([
      { target: 'login', aj: CAMPAIGN },
      { target: '', aj: '' },
    ]);
  });

  it('selects Home with empty data when sent without fields', async () => {
    const m = await loadedShell();
    m.tapTab('index_chatList');
    const data = received('index', 'showindexData');
    // Sent straight after a tap, with no time between, and with both optional fields missing. They
    // must reach the home screen as empty strings, not as `undefined`.
    send('gohome', {});
    await vi.advanceTimersByTimeAsync(300);
    expect(m.active).toBe('index');
    expect(data.map((d) => d.payload)).toEqual([{ target: '', aj: '' }]);
  });

  it('recounts the badges 200 ms after leaving the mall', async () => {
    await loadedShell({ signedIn: true });
    // The first load has already asked for a count, so the tests compare with the number of
    // requests so far and not with zero.
    const before = statRequests().length;
    send('gohome', { target: 'shopping_main', ajs: '' });
    await vi.advanceTimersByTimeAsync(199);
    expect(statRequests()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(statRequests()).toHaveLength(before + 1);
  });

  // Neither the sign-in target nor an empty one triggers a recount; in the test above the target
  // `shopping_main` does.
  it.each(['login', ''])('does not recount for target %j', async (target) => {
    await loadedShell({ signedIn: true });
    const before = statRequests().length;
    send('gohome', { target, ajs: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(statRequests()).toHaveLength(before);
  });
});

describe('start arguments', () => {
  it('reach the home screen once after load_index, not with every later 首页 tap', async () => {
    // Starts from a shell not yet loaded, because the first `load_index` is itself what hands the
    // campaign over.
    const m = startShell({ signedIn: true });
    const data = received('index', 'showindexData');
    send('load_index', { target: '', aj: CAMPAIGN });
    await vi.advanceTimersByTimeAsync(2000);
    // Two taps, each given time to finish, show that the arguments stay used up and are not merely
    // skipped once.
    for (let i = 0; i < 2; i++) {
      m.tapTab('index');
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(data.map((d) => d.payload)).toEqual([
      { target: '', aj: CAMPAIGN },
      { target: '', aj: '' },
      { target: '', aj: '' },
    ]);
  });

  it('are not handed over twice when an entry arrives while the load step runs', async () => {
    await loadedShell({ signedIn: true });
    const data = received('index', 'showindexData');
    send('load_index', { target: '', aj: CAMPAIGN });
    await vi.advanceTimersByTimeAsync(500);
    // Arrives at 500 ms, while the load step still has its own hand-over due at 1500 ms. The new
    // entry replaces the pending campaign and is delivered first. When the load step's turn comes,
    // it finds nothing left for it and sends empty data, so neither set arrives twice and the
    // campaign does not arrive at all.
    send('gohome', { target: 'login', ajs: { is_authorization: true } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(data.map((d) => d.payload)).toEqual([
      { target: 'login', aj: { is_authorization: true } },
      { target: '', aj: '' },
    ]);
  });

  it('are replaced by each new entry', async () => {
    const m = await loadedShell({ signedIn: true });
    const data = received('index', 'showindexData');
    send('gohome', { target: 'login', ajs: CAMPAIGN });
    await vi.advanceTimersByTimeAsync(1000);
    send('gohome', { target: 'login', ajs: { is_authorization: true } });
    await vi.advanceTimersByTimeAsync(1000);
    m.tapTab('index');
    await vi.advanceTimersByTimeAsync(1000);
    // Each entry delivers its own arguments, the second not mixed with the first, and the tap
    // after them has none.
    expect(data.map((d) => d.payload)).toEqual([
      { target: 'login', aj: CAMPAIGN },
      { target: 'login', aj: { is_authorization: true } },
      { target: '', aj: '' },
    ]);
  });
});

describe('the dim layer', () => {
  it('follows isShowZheListener and keeps the bar from taps meanwhile', async () => {
    const m = await loadedShell({ signedIn: true });
    send('isShowZheListener', { isshow: true });
    expect(m.dimShown).toBe(true);
    // The dim layer blocks the bar even though the guard is down after the first load; the tap is
    // dropped, not kept for later.
    m.tapTab('userCore');
    expect(m.active).toBe('index');
    send('isShowZheListener', { isshow: false });
    expect(m.dimShown).toBe(false);
    m.tapTab('userCore');
    expect(m.active).toBe('userCore');
  });
});

describe('the back key', () => {
  // A second press after 900 ms quits without another toast. After 1100 ms the first press has
  // lapsed, so the second counts as a first one again and shows the toast once more.
  it.each([
    [900, 1, ['再按一次退出应用']],
    [1100, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two presses %i ms apart quit %i times', (gap, quits, toasts) => {
    startShell();
    // The shell was created in the background, as the launch page does it, and is shown here so
    // that the back key is meant for it.
    p.screens.show('index_main');
    p.screens.back();
    vi.advanceTimersByTime(gap);
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(quits);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('lets go of the back key when the shell goes', () => {
    startShell();
    p.screens.show('index_main');
    // Closing the shell must also remove its back handler, or the press below would still bring up
    // its toast.
    shell.close();
    p.screens.back();
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('the workbench tab', () => {
  // Runs signed out, which lets the first test below show that this tab asks for no sign-in.
  const workbench = () => loadedShell({ id: 'index_main_wulian', layout: WORKBENCH_LAYOUT });

  it('needs no sign-in, guards the bar for 800 ms and calls the native part with its four words', async () => {
    const m = await workbench();
    m.tapTab('workbench');
    expect(loginsOpened()).toBe(false);
    expect(m.guardShown).toBe(true);
    // The four words are compared literally and in order, since they are passed on to native code
    // as they stand.
    expect(p.log.of('runtime', 'callNative')[0]?.args).toEqual([
      'workbench',
      ['open', 'Plus', 'AsyncFunction', 'ArrayArgument!'],
    ]);
    // The guard holds for 800 ms here, against 600 ms for a change to a tab screen.
    await vi.advanceTimersByTimeAsync(799);
    expect(m.guardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.guardShown).toBe(false);
  });

  it('selects Home on success', async () => {
    const m = await workbench();
    // Set before the tap, which calls the native part at once. The text of a successful answer is
    // not shown anywhere, so its content does not matter.
    p.runtime.nativeAnswer = ok('whatever');
    const data = received('index', 'showindexData');
    m.tapTab('workbench');
    await vi.advanceTimersByTimeAsync(300);
    expect(m.active).toBe('index');
    expect(data).toHaveLength(1);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('shows the error text in a plain alert on failure and keeps the tab that was highlighted', async () => {
    const m = await workbench();
    p.runtime.nativeAnswer = fail('error', '当前环境不支持此功能');
    m.tapTab('workbench');
    await vi.advanceTimersByTimeAsync(0);
    // An exact comparison: the alert has the message and no other field, such as a title.
    expect(p.dialogs.alerts).toEqual([{ message: '当前环境不支持此功能' }]);
    // Home was highlighted before the tap. A failed call must leave it so, as the workbench has no
    // screen of its own to show.
    expect(m.active).toBe('index');
  });
});
