/*
 * Runs the launch page's model on the fake platform, under a clock the tests move by hand, and
 * checks what it stores, opens and posts into the shell. A test prepares its case through `boot`,
 * which creates the model, then listens on a screen with `received` and advances the clock up to a
 * boundary. The road checked leads from locating and the profile read either to `load_index` in
 * the shell 3000 ms later or to the profile page `msg_fill`. The helpers share `p`, so `boot` has
 * to run before anything that looks at the preloaded shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type LocationFailure, type Position, type Result } from '@/platform';
import { FAKE_SERVER, installFakePlatform, type FakePlatform } from '@/platform/fake';
import { parseLaunchAdverts } from '@/core/api/home/layout';
import { createLaunchModel, type LaunchModel } from './launch';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
// The page fetches its locating and start-up decision itself; loaded here, its import answers at once under the fake clock.
import './launchDecision';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(new Date('2024-05-01T08:00:00Z'));
});

const PHONE = '13800000001';

function position(over: Partial<Position> = {}): Position {
  return {
    latitude: 34.3,
    longitude: 108.9,
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    address: '人民南路四段1号',
    ...over,
  };
}

/**
 * A position that was found but carries no address. It arrives as a success, so it tests another
 * path than a failed location.
 */
const noAddress = position({ province: '', city: '', district: '', address: '' });

/**
 * A complete profile as the server sends it. Emptying one field through `over`, such as
 * `work_age`, is enough to make it incomplete.
 */
function userReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fid: '7',
    nickname: '老王',
    job_number: 'J007',
    work_age: '5年',
    birth: '1988-01-02',
    sex: '男',
    province_code: '440000',
    province: '广东省',
    ...over,
  };
}

interface Boot {
  guideSeen?: boolean;
  signedIn?: boolean;
  /**
   * Left out, the location succeeds with the default position; 'fail' answers with a refusal, and
   * 'never' leaves the request pending, so that only the page's own limit can end it.
   */
  location?: Position | 'fail' | 'never';
  /** The reply of the profile read; 'network' fails the request. */
  user?: Record<string, unknown> | 'network';
  startArgs?: string;
}

let screen: OpenedScreen<'launch', LaunchModel>;

/** The launch page as the runtime starts it, with the shell it preloads. */
function boot(b: Boot = {}): LaunchModel {
  // The guide counts as seen unless a test says otherwise; without this flag the page would open
  // the guide and the start-up road would not run.
  if (b.guideSeen ?? true) p.stores.runtime.set('lauchFlag', 'true');
  // The cookies are what makes a user signed in here. `cell` has to match the number in the
  // `isMsgSkip_` key for an earlier skip to count, and `_xsrf` is the token expected in the
  // profile read.
  if (b.signedIn) p.cookies.set({ fid: '7', cell: PHONE, _xsrf: 'tok' });
  const loc = b.location ?? position();
  if (loc === 'never') p.location.current = () => new Promise(() => {});
  else p.location.answer = loc === 'fail' ? fail('denied', 'denied') : ok(loc);
  if (b.user === 'network') p.http.failWith('query_user_info', 'timeout');
  else if (b.user) p.http.reply('query_user_info', b.user);
  // Everything the page reads at its start has to be in place by now, since creating the model in
  // the next step already starts it.
  p.runtime.startArgs = b.startArgs ?? '';
  screen = openScreenModel(p, 'launch', createLaunchModel);
  return screen.model;
}

/** Everything posted into a screen, as the screen's listener would get it. */
function received(id: string, event: string): unknown[] {
  // The list fills from this call on, so an event posted earlier is missing from it. If the screen
  // does not exist yet, nothing is attached and the list stays empty, which is why tests call this
  // after `boot` or once the screen has been created.
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Counts the show calls logged for a screen, not whether it is visible now, so entering the shell
 * twice gives 2.
 */
const shown = (id: string) => p.log.of('screens', 'show').filter((c) => c.args[0] === id).length;
/**
 * Reads `p` at the time of the call, so it follows a test that installs a second platform halfway.
 */
const page = (key: string) => p.stores.page.get(key);

describe('start', () => {
  it('resets the posting-needs-payment flag, locks portrait and preloads the shell', () => {
    // Starts from the opposite value, so that the 'false' below can only come from the page's
    // start.
    p.stores.runtime.set('velmoispay', 'true');
    boot();
    expect(p.stores.runtime.get('velmoispay')).toBe('false');
    expect(p.log.of('runtime', 'lockPortrait')).toHaveLength(1);
    expect(p.screens.get('index_main')).toMatchObject({ page: 'index_main', visible: false, opener: 'launch' });
  });

  it('closes the splash and leaves full-screen mode 200 ms after start', () => {
    boot();
    // One millisecond short of the delay and then the last one: the pair pins the 200 ms from both
    // sides.
    vi.advanceTimersByTime(199);
    expect(p.log.of('runtime', 'closeSplash')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(p.log.of('runtime', 'closeSplash')).toHaveLength(1);
    expect(p.log.of('runtime', 'setFullscreen').map((c) => c.args)).toEqual([[false]]);
  });

  it('opens the guide on the first start and runs nothing of the start-up road beneath it', async () => {
    // The spy has to be there before `boot`, because the guide is opened while the model is being
    // created.
    const open = vi.spyOn(p.screens, 'open');
    const m = boot({ guideSeen: false, signedIn: true });
    const loads = received('index_main', 'load_index');
    expect(open).toHaveBeenCalledWith('guide', 'guide', { animation: 'none', swipeBack: false, opener: 'launch' });
    // 20 s is well past the 3000 ms entry, the 3300 ms countdown and the 10 s profile timeout, so
    // anything started beneath the guide would have shown itself. The text still at '3s' shows
    // that not even the countdown ran.
    await vi.advanceTimersByTimeAsync(20000);
    expect(m.countdownText).toBe('3s');
    expect(p.log.of('location')).toHaveLength(0);
    expect(p.http.sent('query_user_info')).toHaveLength(0);
    expect(p.log.of('runtime', 'closeSplash')).toHaveLength(0);
    expect(loads).toEqual([]);
    // The shell is preloaded all the same, for the guide to enter.
    expect(p.screens.get('index_main')).not.toBeNull();
  });

  it('locates only once the first screens are drawn, and counts down meanwhile', async () => {
    // Holds back the tasks meant for after the first screens, so the test decides when drawing is
    // finished.
    const drawn: Array<() => void> = [];
    p.screens.afterFirstScreen = (task) => void drawn.push(task);
    const m = boot();
    const loads = received('index_main', 'load_index');
    // After 5 s the countdown has reached its last text, yet nothing has been located or entered:
    // the countdown does not wait for drawing, and its end does not open the shell.
    await vi.advanceTimersByTimeAsync(5000);
    expect([m.countdownText, p.log.of('location').length, loads]).toEqual(['正在进入', 0, []]);
    // Releasing the tasks starts the locating, which answers at once; the entry then follows 3000
    // ms later.
    drawn.forEach((task) => task());
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.log.of('location')).toHaveLength(1);
    expect(loads).toEqual([{ target: '', aj: '' }]);
  });

  it('keeps the launch page on the back key: it quits instead', () => {
    boot();
    p.screens.show('launch');
    // A single press quits here, whereas the shell registers a double back for it.
    p.screens.back();
    expect(p.screens.get('launch')).not.toBeNull();
    expect(p.log.of('runtime', 'quit')).toHaveLength(1);
  });
});

describe('countdown', () => {
  // A step lasts 1100 ms, not a full second: '3s' holds through 1099 ms, '2s' starts at 1100, '1s'
  // at 2200, and the last text at 3300, where it stays.
  it.each([
    [0, '3s'],
    [1099, '3s'],
    [1100, '2s'],
    [2200, '1s'],
    [3299, '1s'],
    [3300, '正在进入'],
    [10000, '正在进入'],
  ])('shows at %i ms %j', (ms, text) => {
    // With the location pending, the text is seen to depend on the clock alone.
    const m = boot({ location: 'never' });
    vi.advanceTimersByTime(ms);
    expect(m.countdownText).toBe(text);
  });
});

describe('start-up decision', () => {
  type Road = 'shell' | 'msg_fill';
  // The profile picks the road and the location does not change it: an empty field leads to
  // `msg_fill` whether locating works or fails. A guest, a refused read and a failed read go to
  // the shell, so a server or network problem does not keep the user out.
  it.each<[string, Boot, Road]>([
    ['a guest whose location works', { location: position() }, 'shell'],
    ['a guest whose location fails', { location: 'fail' }, 'shell'],
    ['a signed-in user with a complete profile', { signedIn: true, user: userReply() }, 'shell'],
    ['a complete profile, location failed', { signedIn: true, location: 'fail', user: userReply() }, 'shell'],
    ['an incomplete profile', { signedIn: true, user: userReply({ work_age: '' }) }, 'msg_fill'],
    ['sex set but birth empty', { signedIn: true, user: userReply({ birth: '' }) }, 'msg_fill'],
    [
      'an incomplete profile, location failed',
      { signedIn: true, location: 'fail', user: userReply({ nickname: '' }) },
      'msg_fill',
    ],
    ['a profile read refused by the server', { signedIn: true, user: { error: 'expired' } }, 'shell'],
    ['a profile read that failed on the network', { signedIn: true, user: 'network' }, 'shell'],
  ])('takes %s to the %s', async (_, b, road) => {
    boot(b);
    const loads = received('index_main', 'load_index');
    // The location and the profile answer at 0 ms in these cases, so the entry is due at exactly
    // 3000 ms and must not be there at 2999.
    await vi.advanceTimersByTimeAsync(2999);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    if (road === 'shell') {
      expect(loads).toEqual([{ target: '', aj: '' }]);
      expect(shown('index_main')).toBe(1);
      expect(p.screens.get('msg_fill')).toBeNull();
    } else {
      expect(p.screens.get('msg_fill')).not.toBeNull();
      // Ten more seconds show that the launch page leaves the entry to the profile page and does
      // not also enter the shell itself.
      await vi.advanceTimersByTimeAsync(10000);
      expect(loads).toEqual([]);
      expect(shown('index_main')).toBe(0);
    }
    // Failed locating and failed reads stay silent on either road.
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('lets a user who skipped before through, but asks another user on the same phone', async () => {
    p.stores.page.set(`isMsgSkip_${PHONE}`, 'true');
    boot({ signedIn: true, user: userReply({ work_age: '' }) });
    const loads = received('index_main', 'load_index');
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toHaveLength(1);
    expect(p.screens.get('msg_fill')).toBeNull();

    // A fresh platform drops the stores of the first half. The helpers look up `p` when called, so
    // they work on the new one from here.
    p = installFakePlatform();
    // The skip is stored under another number than the one `boot` signs in with, so it must not
    // count for this user.
    p.stores.page.set('isMsgSkip_13900000009', 'true');
    boot({ signedIn: true, user: userReply({ work_age: '' }) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.screens.get('msg_fill')).not.toBeNull();
  });

  it('reads the profile with the token, a 10 s timeout and no waiting indicator', async () => {
    boot({ signedIn: true, user: userReply() });
    // Advancing by 0 lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const [req] = p.http.sent('query_user_info');
    expect(req).toMatchObject({ method: 'GET', fields: { _xsrf: 'tok' }, timeoutMs: 10000 });
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(0);
    expect(p.log.of('dialogs', 'showWaiting')).toHaveLength(0);
  });

  it('opens the profile page 1000 ms after the reply, posts its data 200 ms later and shows it at 800 more', async () => {
    // An empty `sex` makes the profile incomplete, which sends this start to the profile page.
    const reply = userReply({ sex: '' });
    boot({ signedIn: true, user: reply, startArgs: 'velmo://{"requestType":"join_free","orderId":"F9"}' });
    await vi.advanceTimersByTimeAsync(999);
    expect(p.screens.get('msg_fill')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('msg_fill')).toMatchObject({ visible: false, opener: 'launch' });
    // The listener can only be attached now, since the screen came into being at 1000 ms; the 200
    // ms before the post leave room for it.
    const data = received('msg_fill', 'loadData');
    await vi.advanceTimersByTimeAsync(199);
    expect(data).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The reply is passed on whole and the start arguments go along, so the profile page has what
    // it needs to enter the shell later.
    expect(data).toEqual([{ isLogin: false, rsp: reply, aj: { requestType: 'join_free', orderId: 'F9' } }]);
    // In total 1000 + 200 + 800, so the page becomes visible 2000 ms after the reply.
    await vi.advanceTimersByTimeAsync(800);
    expect(p.screens.get('msg_fill')?.visible).toBe(true);
  });

  it('enters the shell itself when the profile page cannot be created', async () => {
    p.screens.unknownPages.add('msg_fill');
    boot({ signedIn: true, user: userReply({ sex: '' }) });
    const loads = received('index_main', 'load_index');
    // The first 1000 ms lead to the failed attempt to create the page; the usual 3000 ms before an
    // entry are counted from there.
    await vi.advanceTimersByTimeAsync(1000 + 3000);
    expect(loads).toEqual([{ target: '', aj: '' }]);
    expect(shown('index_main')).toBe(1);
  });

  it('counts a location without answer as failed after the limit', async () => {
    boot({ location: 'never' });
    const loads = received('index_main', 'load_index');
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS - 1);
    // Until the limit is reached the page is still waiting, so not even the fallback province is
    // stored.
    expect(page('userProvinceCode')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(page('userProvinceCode')).toBe('610000');
    expect(page('userProvinceName')).toBe('陕西省');
    // The entry comes 3000 ms after the limit, just as it does after a real answer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toHaveLength(1);
  });

  it('still stores an address that arrives after the limit, and decides only once', async () => {
    let answer: (r: Result<Position, LocationFailure>) => void = () => {};
    // Keeps the resolver, so that the test can answer the request after the page has given up on
    // it.
    p.location.current = () => new Promise((resolve) => (answer = resolve));
    boot();
    const loads = received('index_main', 'load_index');
    // At this point the failure has been acted on, but the entry it led to is still 2000 ms away.
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS + 1000);
    answer(ok(position({ province: '四川省' })));
    await vi.advanceTimersByTimeAsync(10000);
    expect(JSON.parse(page('locaAddress') ?? '')).toMatchObject({ province: '四川省' });
    // The late position updates the address only. The fallback province written at the limit
    // stays, and no second entry is scheduled.
    expect(page('userProvinceCode')).toBe('610000');
    expect(loads).toHaveLength(1);
  });
});

describe('province storage', () => {
  const stored = () => [page('userProvinceCode'), page('userProvinceName')];

  // The order of preference for these cases: a located province found in the table, then the
  // profile's province if locating failed, then the fallback 610000. An empty `province_code` also
  // ends at the fallback, although the profile still has the province's name.
  it.each<[string, Boot, [string, string]]>([
    ['a guest located in a listed province', { location: position({ province: '四川省' }) }, ['510000', '四川省']],
    // The table writes these without their suffix; the table's own name is stored with its code.
    [
      'a guest located by the full name',
      { location: position({ province: '广西壮族自治区' }) },
      ['450000', '广西壮族'],
    ],
    ['a guest located by a long name', { location: position({ province: '内蒙古自治区' }) }, ['150000', '内蒙古']],
    ['a guest located outside the table', { location: position({ province: '火星省' }) }, ['610000', '陕西省']],
    ['a guest whose location fails', { location: 'fail' }, ['610000', '陕西省']],
    ['a guest located without address', { location: noAddress }, ['610000', '陕西省']],
    ['a guest located without province', { location: position({ province: '' }) }, ['610000', '陕西省']],
    [
      'a user whose location fails: the profile province',
      { signedIn: true, location: 'fail', user: userReply() },
      ['440000', '广东省'],
    ],
    [
      'a user whose location fails and profile has no province',
      { signedIn: true, location: 'fail', user: userReply({ province_code: '' }) },
      ['610000', '陕西省'],
    ],
    [
      'a user whose read is refused',
      { signedIn: true, location: position({ province: '宁夏回族自治区' }), user: { error: 'x' } },
      ['640000', '宁夏'],
    ],
    ['a user whose read fails', { signedIn: true, location: 'fail', user: 'network' }, ['610000', '陕西省']],
  ])('stores for %s', async (_, b, expected) => {
    boot(b);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual(expected);
  });

  it.each<[string, Position]>([
    ['an address', position({ province: '重庆市' })],
    ['no address', noAddress],
  ])('keeps the stored province of a signed-in user located with %s', async (_, located) => {
    // Three provinces compete here: the stored one, the profile's 440000 and, in the first case,
    // the located one. For a signed-in user whose location and profile read both succeed, the
    // stored one wins.
    p.stores.page.set('userProvinceCode', '320000');
    p.stores.page.set('userProvinceName', '江苏省');
    boot({ signedIn: true, location: located, user: userReply() });
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual(['320000', '江苏省']);
    // The summary takes `job_number` as `jn` and the nickname, and nothing else of the reply.
    expect(page('me')).toBe(JSON.stringify({ jn: 'J007', nickname: '老王' }));
  });

  it('stores the located address for the address forms, or an empty value without one', async () => {
    boot({ location: position() });
    await vi.advanceTimersByTimeAsync(0);
    // Just the four address parts are stored; the coordinates are left out.
    expect(JSON.parse(page('locaAddress') ?? '')).toEqual({
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      address: '人民南路四段1号',
    });

    p = installFakePlatform();
    // An older address is put in first, to show that a position without address overwrites it and
    // does not leave it standing.
    p.stores.page.set('locaAddress', '{"province":"旧"}');
    boot({ location: noAddress });
    await vi.advanceTimersByTimeAsync(0);
    expect(page('locaAddress')).toBe('');
  });

  it('writes no summary when the profile read is refused', async () => {
    p.stores.page.set('me', '{"jn":"old"}');
    boot({ signedIn: true, user: { error: 'x' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(page('me')).toBe('{"jn":"old"}');
  });
});

describe('advert', () => {
  // The first entry is the advert with its link, the second the picture at the bottom.
  const record = {
    imgs: [{ src: '/static/img/a.png', href: 'https://ad.example/p?id=1' }, { src: '/static/img/b.png' }],
  };

  it('asks for the record with a cache-defeating time and shows both pictures', async () => {
    p.http.reply('/static/loading.f', record);
    const m = boot({ location: 'never' });
    await vi.advanceTimersByTimeAsync(0);
    const [req] = p.http.sent('/static/loading.f');
    // The clock has not moved since `boot`, so `Date.now()` here equals the time the page put into
    // the request and the picture addresses.
    expect(req).toMatchObject({ method: 'GET', url: `${FAKE_SERVER}/static/loading.f`, fields: { _: Date.now() } });
    expect(m.advertImg).toBe(`${FAKE_SERVER}/static/img/a.png?d=${Date.now()}`);
    expect(m.bottomImg).toBe(`${FAKE_SERVER}/static/img/b.png?d=${Date.now()}`);
  });

  it('opens the viewer on a tap with a link, and then posts into the shell without showing it', async () => {
    p.http.reply('/static/loading.f', record);
    const m = boot();
    const loads = received('index_main', 'load_index');
    await vi.advanceTimersByTimeAsync(0);
    m.tapAdvert();
    expect(p.screens.get('webview_embed')).not.toBeNull();
    const data = received('webview_embed', 'loadData');
    await vi.advanceTimersByTimeAsync(3000);
    expect(data).toEqual([{ img_url: 'https://ad.example/p?id=1' }]);
    expect(loads).toEqual([{ target: '', aj: '' }]);
    // The shell gets its start data on time but is not shown, as that would cover the viewer the
    // user has just opened.
    expect(shown('index_main')).toBe(0);
  });

  it('ignores a tap with a link when there is no viewer, so the shell is still shown', async () => {
    p.screens.unknownPages.add('webview_embed');
    p.http.reply('/static/loading.f', record);
    const m = boot();
    await vi.advanceTimersByTimeAsync(0);
    // The failed tap must leave no trace: if it still counted as an open viewer, the regular entry
    // would post without showing the shell.
    m.tapAdvert();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown('index_main')).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a record without link', { imgs: [{ src: '/a.png', href: '' }, { src: '/b.png' }] }],
    ['no record at all', null],
  ])('enters the shell once more 3000 ms after a tap, with %s', async (_, reply) => {
    if (reply === null) p.http.failWith('/static/loading.f', 'unreachable');
    else p.http.reply('/static/loading.f', reply);
    const m = boot();
    const loads = received('index_main', 'load_index');
    // The tap at 1000 ms schedules its own entry for 4000 ms and does not replace the regular one
    // at 3000, hence one entry after the next step and two after the last.
    await vi.advanceTimersByTimeAsync(1000);
    m.tapAdvert();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toHaveLength(2);
    expect(shown('index_main')).toBe(2);
    expect(p.screens.get('webview_embed')).toBeNull();
  });

  // Whatever `src` holds is treated as a path on the server: `@` and `:` are encoded and the
  // double slash collapses, so it cannot name another host. A path that leaves the root gives no
  // picture.
  it.each([
    ['a would-be other host', '@evil.example/x.png', `${FAKE_SERVER}/%40evil.example/x.png`],
    ['an address of another server', 'https://evil.example/x.png', `${FAKE_SERVER}/https%3A/evil.example/x.png`],
    ['a path that climbs out', '/static/../../x.png', ''],
  ])('keeps the pictures on the server for %s', async (_, src, shown) => {
    // Inside this test `shown` is the expected address and hides the helper of the same name.
    p.http.reply('/static/loading.f', { imgs: [{ src, href: '' }, { src }] });
    const m = boot({ location: 'never' });
    await vi.advanceTimersByTimeAsync(0);
    // The time is appended to a real address only; an empty one stays empty, which stands for the
    // packaged picture.
    const expected = shown === '' ? '' : `${shown}?d=${Date.now()}`;
    expect([m.advertImg, m.bottomImg]).toEqual([expected, expected]);
  });

  it('shows the packaged pictures when the record is missing, and when a picture fails', async () => {
    p.http.failWith('/static/loading.f', 'status', { status: 404 });
    const m = boot();
    await vi.advanceTimersByTimeAsync(0);
    expect([m.advertImg, m.bottomImg]).toEqual(['', '']);

    p = installFakePlatform();
    p.http.reply('/static/loading.f', record);
    const n = boot();
    await vi.advanceTimersByTimeAsync(0);
    // A failure is handled per picture: the advert falls back to the packaged one while the bottom
    // picture keeps its address.
    n.advertFailed();
    expect(n.advertImg).toBe('');
    expect(n.bottomImg).not.toBe('');
  });
});

describe('parseLaunchAdverts', () => {
  // Null means there is no usable list or the list is empty. Once there is an entry the result is
  // a record, in which a missing or wrongly typed field becomes an empty string.
  it.each<[string, unknown, ReturnType<typeof parseLaunchAdverts>]>([
    [
      'two entries',
      { imgs: [{ src: '/a', href: 'h' }, { src: '/b' }] },
      { advertSrc: '/a', href: 'h', bottomSrc: '/b' },
    ],
    [
      'one entry: no bottom picture',
      { imgs: [{ src: '/a', href: 'h' }] },
      { advertSrc: '/a', href: 'h', bottomSrc: '' },
    ],
    ['no href', { imgs: [{ src: '/a' }, { src: '/b' }] }, { advertSrc: '/a', href: '', bottomSrc: '/b' }],
    ['fields of the wrong type', { imgs: [{ src: 5, href: null }, 'x'] }, { advertSrc: '', href: '', bottomSrc: '' }],
    ['an empty list', { imgs: [] }, null],
    ['no list', { img: [] }, null],
    ['not a record', 'imgs', null],
  ])('reads %s', (_, raw, expected) => {
    expect(parseLaunchAdverts(raw)).toEqual(expected);
  });
});

describe('start arguments', () => {
  it('hands a start through the link to the shell with the regular entry', async () => {
    boot({ signedIn: true, user: userReply(), startArgs: 'velmo://{"requestType":"join_cut","orderId":"C12"}' });
    const loads = received('index_main', 'load_index');
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toEqual([{ target: '', aj: { requestType: 'join_cut', orderId: 'C12' } }]);
  });

  // Broken JSON and a bare prefix both count as a start without arguments, so the entry goes ahead
  // with an empty `aj`.
  it.each(['velmo://{not json', 'velmo://'])('ignores the start text %j', async (text) => {
    boot({ startArgs: text });
    const loads = received('index_main', 'load_index');
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toEqual([{ target: '', aj: '' }]);
  });

  it('posts a new start at once without showing anything, and keeps it for the next entry', async () => {
    boot({ location: 'fail' });
    const loads = received('index_main', 'load_index');
    p.runtime.newStart('velmo://{"requestType":"join_spell","orderId":"S1"}');
    // No time has passed since the new start, so this post is immediate and does not wait for the
    // entry.
    expect(loads).toEqual([{ target: '', aj: { requestType: 'join_spell', orderId: 'S1' } }]);
    expect(shown('index_main')).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The arguments are not used up by the immediate post; the regular entry at 3000 ms carries
    // them again.
    expect(loads[1]).toEqual({ target: '', aj: { requestType: 'join_spell', orderId: 'S1' } });
  });

  it('posts nothing for a new start that does not parse, and keeps the earlier arguments', async () => {
    boot({ location: 'fail', startArgs: 'velmo://{"requestType":"join_cut","orderId":"C1"}' });
    const loads = received('index_main', 'load_index');
    // Neither the broken text nor the empty one may replace the arguments of the first start,
    // which the entry still delivers below.
    p.runtime.newStart('velmo://{broken');
    p.runtime.newStart('');
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toEqual([{ target: '', aj: { requestType: 'join_cut', orderId: 'C1' } }]);
  });

  it('stops listening for new starts when disposed', () => {
    boot({ location: 'never' });
    const loads = received('index_main', 'load_index');
    // The shell and its listener outlive the closed launch page, so an empty list means the page
    // itself has stopped reacting.
    screen.close();
    p.runtime.newStart('velmo://{"requestType":"join_cut","orderId":"C1"}');
    expect(loads).toEqual([]);
  });
});
