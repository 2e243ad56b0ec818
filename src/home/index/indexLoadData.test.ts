/*
 * Drives the home screen's data model against a fake platform: banners, province, bell count,
 * ticker, layout pictures and the entry taps. Tests script the server's replies, call the model or
 * post screen events to it, then look at its fields, the dialogs shown, the requests sent and the
 * screens opened. Delays are checked by moving a fake clock to just before and then onto the due
 * moment. Two set-ups matter: home puts the screen in the user's view, while homeBeneathLaunch
 * hides it so that failure messages have to wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { parseBannerFile, type BannerRecord } from '@/core/api/home/layout';
import { BANNER_FILE } from '@/core/api/home/paths';
import { parseBellCount } from '@/core/api/home/notices';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import type { IdentityState } from './identity';
import { bannerAction, createIndexLoadData, identityBadge, type IndexLoadDataModel } from './indexLoadData';

let p: FakePlatform;
/**
 * Counts the calls of the identity check that the model receives as a callback; the check itself
 * does not run in these tests.
 */
let checks: number;

beforeEach(() => {
  p = startFakePlatform();
  checks = 0;
});

/** The home screen as the user sees it: shown, the top screen. */
function home(): IndexLoadDataModel {
  // Opened as a top screen without a shell, so a failed background read is told at once and tests
  // can look at the dialogs directly.
  p.screens.open('index', 'index', { animation: 'none' });
  return openScreenModel(p, 'index', (kit) => createIndexLoadData(kit, { checkUserIdentity: () => checks++ })).model;
}

/**
 * The home screen as the app builds it: a tab shown inside the shell, which is still hidden
 * beneath the launch page. `shellTakesOver` shows the shell and hands the home screen its data.
 */
function homeBeneathLaunch(): IndexLoadDataModel {
  p.screens.open('launch', 'launch', { animation: 'none' });
  p.screens.preload('index_main', 'index_main');
  // Being a child of the hidden shell is what keeps the tab out of view, even though the tab
  // itself is shown on the next line.
  p.screens.appendChild('index_main', 'index', 'index', { top: 0, bottom: 60 });
  p.screens.show('index', { animation: 'none' });
  return openScreenModel(p, 'index', (kit) => createIndexLoadData(kit, { checkUserIdentity: () => checks++ })).model;
}

function shellTakesOver(): void {
  // The shell has to be visible before the event is posted: data handed over while it is still
  // hidden does not count as coming into view.
  p.screens.show('index_main', { animation: 'fade-in' });
  p.screens.post('index', 'showindexData', { target: '', aj: '' });
}

/**
 * The _xsrf value turns up again in the fields of the province save, where a test expects x.
 */
const signIn = () => p.cookies.set({ fid: '1', cell: '13800000000', _xsrf: 'x' });
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * Reads the call log, not the current state, so a screen that was shown and later hidden still
 * counts.
 */
const shown = () => p.log.of('screens', 'show').map((c) => c.args[0]);

/** Collects what is posted into a screen under `id` from now on (the screen must exist). */
function events(id: string, event: string): unknown[] {
  // The returned array keeps filling after this function has ended. Callers can take it before the
  // action and compare it afterwards.
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

/**
 * What a tap posts into `screen` under `event` once `open_web` has run (the screen is made ready
 * first, so the open re-uses it and its event is heard).
 */
async function openedWith(screen: string, event: string, tap: () => void): Promise<unknown[]> {
  p.screens.preload(screen, screen);
  p.screens.markReady(screen);
  const got = events(screen, event);
  await tapAndOpen(tap);
  // Checked here so that the callers need to compare only the payload; a screen that got its event
  // but never showed would fail.
  expect(shown()).toContain(screen);
  return got;
}

/** Taps, then lets `open_web` run: the screen gets its event and shows. */
async function tapAndOpen(tap: () => void): Promise<void> {
  tap();
  // Two seconds leave room for the staged opens; the mall banner's, for example, takes 300 ms to
  // post and 150 ms more to show.
  await vi.advanceTimersByTimeAsync(2000);
}

/**
 * The defaults describe a banner without an id, which leads to the order hall; a test overrides
 * just the fields it is about.
 */
function banner(over: Partial<BannerRecord>): BannerRecord {
  return { src: '/b.png', id: '', href: '', hasRoles: false, imgurl: '', ...over };
}

describe('banner file', () => {
  // The third argument ends up in the picture's query, so 42 gives ?d=42. The record without src
  // and the plain text are dropped without disturbing the good one.
  it('should give each picture its display address and drop records without one', () => {
    const got = parseBannerFile(
      { imgs: [{ src: '/static/img/a.png', id: 'one', href: '', roles: '' }, { id: 'two' }, 'junk'] },
      'http://s.test',
      42,
    );
    expect(got).toEqual([
      { src: '/static/img/a.png', id: 'one', href: '', hasRoles: false, imgurl: 'http://s.test/static/img/a.png?d=42' },
    ]);
  });

  it.each([[null], ['text'], [{}], [{ imgs: 'x' }]])('should give no banners for %j', (raw) => {
    expect(parseBannerFile(raw, 'http://s.test', 0)).toEqual([]);
  });

  // The server address has no closing slash, so a name starting with @ simply joined to it would
  // turn the server's name into user information and what follows into the host. A separating
  // slash and the encoded %40 keep it a path.
  it.each([
    ['a would-be other host', '@evil.example/x.png', 'http://s.test/%40evil.example/x.png?d=0'],
    ['an address of another server', '//evil.example/x.png', 'http://s.test/evil.example/x.png?d=0'],
    ['a name with a space', '/static/a b.png', 'http://s.test/static/a%20b.png?d=0'],
  ])('should keep the picture of %s on the server', (_, src, imgurl) => {
    expect(parseBannerFile({ imgs: [{ src, id: 'one' }] }, 'http://s.test', 0).map((b) => b.imgurl)).toEqual([imgurl]);
  });

  it('should leave out a banner whose picture would lie outside the server', () => {
    // The first path climbs two levels from a folder one level deep, so it would leave the root.
    // That record is dropped whole, and the one after it survives.
    const imgs = [{ src: '/static/../../x.png' }, { src: '/static/img/b.png' }];
    expect(parseBannerFile({ imgs }, 'http://s.test', 0).map((b) => b.src)).toEqual(['/static/img/b.png']);
  });

  // Which roles are listed makes no difference, only whether there are some: an empty text, an
  // empty list and a missing field all count as none.
  it.each([
    ['', false],
    [[], false],
    [undefined, false],
    ['company', true],
    [['engineer'], true],
  ])('roles %j make a picture only: %s', (roles, hasRoles) => {
    expect(parseBannerFile({ imgs: [{ src: '/a', roles }] }, 'http://s.test', 0)[0]?.hasRoles).toBe(hasRoles);
  });

  // Ids outside the four named ones, the empty id included, fall through to the order hall. Roles
  // override the id, so the second assertion expects none for every row.
  it.each([
    ['one', 'invite'],
    ['two', 'mall'],
    ['fadan', 'fadan'],
    ['web', 'web'],
    ['three', 'orderHall'],
    ['', 'orderHall'],
  ] as const)('banner id %s does %s', (id, action) => {
    expect(bannerAction({ id, hasRoles: false })).toBe(action);
    expect(bannerAction({ id, hasRoles: true })).toBe('none');
  });

  it('should load the file with a fresh query, set the records and start the carousel 500 ms later', async () => {
    // The fixed time shows up twice below, as the _ field of the file request and as the d query
    // of the picture address.
    vi.setSystemTime(1000);
    p.http.reply(BANNER_FILE, { imgs: [{ src: '/x.png', id: 'one' }] });
    const m = home();
    await m.get_banner();
    expect(p.http.sent(BANNER_FILE)[0]?.fields).toEqual({ _: 1000 });
    expect(m.bannerImgData.map((b) => b.imgurl)).toEqual([`${FAKE_SERVER}/x.png?d=1000`]);
    // Stops one millisecond short of the 500 ms carousel delay, so a start that came too early
    // would be caught as well as one that came late.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.carouselRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.carouselRunning).toBe(true);
  });

  // A missing banner file stays silent even with the screen in view, unlike the ticker and layout
  // reads, whose failures are told to the user.
  it('should leave the carousel empty without a word when the file cannot be read', async () => {
    p.http.failWith(BANNER_FILE, 'status', { status: 404 });
    const m = home();
    await m.get_banner();
    expect(m.bannerImgData).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
  });
});

describe('banner taps', () => {
  // Every row is tapped with the same web address, yet only the web banner passes it on. The id
  // other stands for one without an action of its own.
  it.each([
    ['one', 'fenxiang', 'loadData', {}],
    ['fadan', 'woyaofadan', 'use_volume', { way: 'send_spot_order', isEdit: false }],
    ['other', 'index_order', 'loadData', {}],
    ['web', 'webview_embed', 'loadData', { img_url: 'https://ad.test/spring' }],
  ])('banner %s opens %s with %s', async (id, screen, event, payload) => {
    const m = home();
    const got = await openedWith(screen, event, () => m.bannerImgTap(banner({ id, href: 'https://ad.test/spring' })));
    expect(got).toEqual([payload]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'velmo://x', '', 'not a url'])(
    'should refuse to open the web banner address %j',
    async (href) => {
      const m = home();
      await tapAndOpen(() => m.bannerImgTap(banner({ id: 'web', href })));
      // No screen may even have been created: the address is turned down before the open starts,
      // not after an empty web view has appeared.
      expect(p.screens.get('webview_embed')).toBeNull();
    },
  );

  it.each(['one', 'two', 'fadan', 'web', 'x'])('a banner %s with roles does nothing', async (id) => {
    signIn();
    const m = home();
    // Signed in and certified, the user would pass the gates, so the roles are the only reason
    // left for nothing to happen.
    m.identityState = 'g_A';
    await tapAndOpen(() => m.bannerImgTap(banner({ id, href: 'https://ad.test', hasRoles: true })));
    expect(p.screens.all().map((s) => s.id)).toEqual(['index']);
    expect(alerts()).toEqual([]);
  });

  // The sign-in check comes before the identity gate: a guest is led to sign in and gets no mall
  // screen at all.
  it('should send a guest tapping the mall banner to the sign-in screen, not the mall', async () => {
    const m = home();
    await tapAndOpen(() => m.bannerImgTap(banner({ id: 'two' })));
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.screens.get('shopping_main')).toBeNull();
  });

  it('should open the mall for a certified company: recount, reload its chat list, then show', async () => {
    signIn();
    const m = home();
    m.identityState = 'g_A';
    // The mall's chat list has to exist before the tap to receive its reload, whereas the mall
    // screen itself is created by the tap.
    p.screens.preload('shopping_chatList.html', 'shopping_chatList');
    const list = events('shopping_chatList.html', 'loadData');
    m.bannerImgTap(banner({ id: 'two' }));
    // Listening is possible only now, because the tap has just created the screen; before it, the
    // helper would have found nothing to listen on.
    const recount = events('shopping_main', 'getNotReadyCount');
    p.screens.markReady('shopping_main');
    p.screens.markReady('shopping_chatList.html');
    // The two delays add up: the posts go out at 300 ms and the screen shows at 450 ms. Showing is
    // checked separately so that the posts are known to come first.
    await vi.advanceTimersByTimeAsync(299);
    expect(recount).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(recount).toEqual([{}]);
    expect(list).toEqual([{}]);
    expect(shown()).not.toContain('shopping_main');
    await vi.advanceTimersByTimeAsync(150);
    expect(shown()).toContain('shopping_main');
    expect(alerts()).toEqual([]);
  });

  // Only the technician passes, and still sees a message. The locked, pending and banned users are
  // stopped with an alert and are not sent to certification, where the next table's states do
  // lead.
  it.each([
    ['j_S', '您已经拥有技术员身份了', true],
    ['g_VL', '您的公司身份已经被锁定,如有疑问请到我的界面联系客服', false],
    ['w_A', '您的维保员身份正在审核中', false],
    ['j_F', '您的身份已被封禁,如有疑问请到我的界面联系客服', false],
  ] as const)('the mall gate for %s says %s (opens: %s)', async (state, message, opens) => {
    signIn();
    const m = home();
    m.identityState = state;
    await tapAndOpen(() => m.bannerImgTap(banner({ id: 'two' })));
    expect(alerts()).toEqual([message]);
    expect(p.screens.get('shopping_main') !== null).toBe(opens);
    expect(p.screens.get('certification')).toBeNull();
  });

  // These states can be mended by the user, so after the alert the certification screen opens in
  // place of the mall.
  it.each([
    ['no', '您还没有认证,请认证后再进行操作'],
    ['g_VD', '您的身份被否决了,请重新认证'],
    ['g_D', '您的公司认证关闭了,请重新认证'],
    ['j_D', '您的技术员信息需要整改,请重新认证'],
  ] as const)('the mall gate for %s leads on to certification after its alert', async (state, message) => {
    signIn();
    const m = home();
    m.identityState = state;
    await tapAndOpen(() => m.bannerImgTap(banner({ id: 'two' })));
    expect(p.dialogs.alerts).toEqual([{ message, title: '确定', button: '确定' }]);
    expect(p.screens.get('certification')).not.toBeNull();
    expect(p.screens.get('shopping_main')).toBeNull();
  });
});

describe('province', () => {
  // Runs after the outer set-up, so the reply is scripted on the new platform. It is needed
  // because a stored province choice reloads the layout pictures.
  beforeEach(() => p.http.reply('layout_images', { status: 'success', data_dic: {} }));

  it('should show the default province until one is stored, and the stored one on showindexData', () => {
    const m = home();
    expect(m.provinceName).toBe('陕西省');
    // Writing to the store does not change the model by itself; it takes the stored name over when
    // showindexData arrives.
    p.stores.page.set('userProvinceName', '江苏省');
    p.screens.post('index', 'showindexData', { target: '', aj: '' });
    expect(m.provinceName).toBe('江苏省');
  });

  it('should open the chooser with its event and show it 200 ms later from the right', async () => {
    const m = home();
    m.openCheckCity();
    // The tap has created the chooser but it is not ready yet, so a listener added now still hears
    // the event, which is delivered on markReady.
    const got = events('checkCity', 'loadData');
    p.screens.markReady('checkCity');
    expect(got).toEqual([{}]);
    expect(p.screens.get('checkCity')?.opener).toBe('index');
    await vi.advanceTimersByTimeAsync(199);
    expect(shown()).not.toContain('checkCity');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.of('screens', 'show').at(-1)?.args).toEqual(['checkCity', { animation: 'slide-in-right' }]);
  });

  // One choice has four effects: the name on screen, the code and name in the page store, a fresh
  // layout read, and the save on the account. The single identity check follows from the layout
  // read of a signed-in user.
  it('should store the choice, reload the layout and save it on the account', async () => {
    signIn();
    p.http.reply('edit_province', { status: 'success' });
    const m = home();
    p.screens.post('index', 'updateCity', { positionName: '江苏省', positionCode: '320000' });
    await vi.runAllTimersAsync();
    expect(m.provinceName).toBe('江苏省');
    expect(p.stores.page.get('userProvinceCode')).toBe('320000');
    expect(p.stores.page.get('userProvinceName')).toBe('江苏省');
    expect(p.http.sent('layout_images')).toHaveLength(1);
    expect(p.http.sent('edit_province')[0]?.fields).toEqual({
      province_code: '320000',
      province: '江苏省',
      _xsrf: 'x',
    });
    expect(toasts()).toEqual(['修改成功']);
    expect(checks).toBe(1);
  });

  // The second reply carries an error and no status at all. It must end in the same toast as an
  // explicit refusal, not pass as a success.
  it.each([
    [{ status: 'fail' }, ['操作异常']],
    [{ error: 'para' }, ['操作异常']],
  ])('should tell %j apart from success', async (reply, expected) => {
    signIn();
    p.http.reply('edit_province', reply);
    home();
    p.screens.post('index', 'updateCity', { positionName: '江苏省', positionCode: '320000' });
    await vi.runAllTimersAsync();
    expect(toasts()).toEqual(expected);
  });

  it('should show the network failure of the save', async () => {
    signIn();
    p.http.failWith('edit_province', 'timeout');
    home();
    p.screens.post('index', 'updateCity', { positionName: '江苏省', positionCode: '320000' });
    await vi.runAllTimersAsync();
    expect(p.dialogs.alerts).toHaveLength(1);
    // The failed request gives one alert and no toast beside it, so the user is told once.
    expect(toasts()).toEqual([]);
  });

  // Without a session there is no account to save to, so the choice goes to the page store and no
  // save request is sent.
  it('should keep a guest choice on the phone only', async () => {
    home();
    p.screens.post('index', 'updateCity', { positionName: '江苏省', positionCode: '320000' });
    await vi.runAllTimersAsync();
    expect(p.stores.page.get('userProvinceCode')).toBe('320000');
    expect(p.http.sent('edit_province')).toEqual([]);
  });

  // Both halves are required, and either one missing stops the choice. The name on screen still
  // changes, even to an empty text, while the store keeps no code.
  it.each([
    ['江苏省', ''],
    ['', '320000'],
  ])('should alert 切换失败 for %j / %j, writing the name but storing nothing', async (name, code) => {
    signIn();
    const m = home();
    p.screens.post('index', 'updateCity', { positionName: name, positionCode: code });
    await vi.runAllTimersAsync();
    expect(m.provinceName).toBe(name);
    expect(alerts()).toEqual(['切换失败']);
    expect(p.stores.page.get('userProvinceCode')).toBeNull();
    // Looks at the whole request list, so neither the save nor the layout reload may have gone
    // out.
    expect(p.http.requests).toEqual([]);
  });
});

describe('bell', () => {
  // A count sent as text is accepted, so '12' gives 12. Negative, unreadable and missing counts
  // become 0, and an error outweighs a count sent along with it: 5 with an error still shows 0.
  it.each([
    [{ t: 3 }, 3],
    [{ t: '12' }, 12],
    [{ t: 0 }, 0],
    [{ t: -1 }, 0],
    [{ t: 'x' }, 0],
    [{ d: [] }, 0],
    [{ error: 'expired', t: 5 }, 0],
  ])('reply %j shows %i', (reply, count) => {
    expect(parseBellCount(reply)).toBe(count);
  });

  it('should read the count for a signed-in user only, without an indicator', async () => {
    const m = home();
    await m.selectNewMsg();
    expect(p.http.sent('my_messages')).toEqual([]);
    signIn();
    p.http.reply('my_messages', { t: 4 });
    await m.selectNewMsg();
    expect(p.http.sent('my_messages')[0]?.fields).toEqual({ t: 't' });
    expect(m.newMsgCount).toBe(4);
    // The count is read in the background, so it must not hold up the user with a waiting
    // indicator.
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });

  it('should hide the mark again after a count of 0 or a failed read', async () => {
    signIn();
    const m = home();
    p.http.reply('my_messages', { t: 4 });
    await m.selectNewMsg();
    p.http.reply('my_messages', { t: 0 });
    await m.selectNewMsg();
    expect(m.newMsgCount).toBe(0);
    // Brings the count back to 4 first; otherwise the 0 expected after the failed read could be
    // left over from the reply before it.
    p.http.reply('my_messages', { t: 4 });
    await m.selectNewMsg();
    p.http.failWith('my_messages', 'timeout');
    await m.selectNewMsg();
    expect(m.newMsgCount).toBe(0);
  });

  it('should keep the latest read when an earlier reply arrives last', async () => {
    signIn();
    const m = home();
    // The first read is answered with 9 after 500 ms and the second with 2 at once. When the 9
    // finally arrives it belongs to an outdated read and must not overwrite the 2.
    p.http.reply('my_messages', { t: 9 }, { delayMs: 500 });
    p.http.reply('my_messages', { t: 2 });
    void m.selectNewMsg();
    await m.selectNewMsg();
    await vi.advanceTimersByTimeAsync(500);
    expect(m.newMsgCount).toBe(2);
  });

  it.each(['message_update', 'refreshNewMsgData'] as const)('should re-read the count on %s', async (event) => {
    signIn();
    p.http.reply('my_messages', { t: 1 });
    const m = home();
    p.screens.post('index', event, {});
    await vi.runAllTimersAsync();
    expect(m.newMsgCount).toBe(1);
  });

  it('should re-read the count 800 ms after showindexData with target login', async () => {
    signIn();
    home();
    p.screens.post('index', 'showindexData', { target: 'login', aj: '' });
    // One millisecond before the 800 ms delay ends nothing may have been sent; the next one brings
    // exactly one request.
    await vi.advanceTimersByTimeAsync(799);
    expect(p.http.sent('my_messages')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.http.sent('my_messages')).toHaveLength(1);
  });

  it('should open the inbox when signed in, and sign-in with a toast otherwise', () => {
    const m = home();
    m.bellTap();
    expect(toasts()).toEqual(['登录失效,请重新登录']);
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.screens.get('messages')).toBeNull();
    // The same model is tapped again after signing in, which shows that the session is looked at
    // on each tap and not remembered from when the screen was built.
    signIn();
    m.bellTap();
    expect(p.screens.get('messages')).not.toBeNull();
  });
});

describe('ticker', () => {
  it('should send the app version, set the count and texts, and start 1000 ms later', async () => {
    // Set before the read, since the version travels with the request as app_ver.
    p.runtime.version = '3.2.1';
    p.http.reply('flash_news', { status: 'success', total_count: 128, news_list: ['a', 'b'] });
    const m = home();
    await m.select_gonggao();
    expect(p.http.sent('flash_news')[0]?.fields).toMatchObject({ app_ver: '3.2.1' });
    // Read in the background, beneath the guide or the launch page: no indicator to block their taps.
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
    expect(m.jieOrderUserNum).toBe(128);
    expect(m.gonggaoData).toEqual(['a', 'b']);
    expect(m.tickerShown).toBe(true);
    // The texts and the shown flag are there as soon as the reply is in, but the movement waits
    // for the full 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.tickerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.tickerRunning).toBe(true);
  });

  it('should hide the ticker without news but still set the order hall count', async () => {
    // The total comes as text here and still has to end up as the number 7. It does not depend on
    // the news list, which decides only whether the ticker shows.
    p.http.reply('flash_news', { status: 'success', total_count: '7', news_list: [] });
    const m = home();
    await m.select_gonggao();
    expect(m.tickerShown).toBe(false);
    expect(m.jieOrderUserNum).toBe(7);
  });

  it('should toast 数据异常 on any other status', async () => {
    // The refused reply carries a usable count and text on purpose: neither may reach the model,
    // so the count stays 0 and the ticker hidden.
    p.http.reply('flash_news', { status: 'fail', total_count: 5, news_list: ['a'] });
    const m = home();
    await m.select_gonggao();
    expect(toasts()).toEqual(['数据异常']);
    expect(m.tickerShown).toBe(false);
    expect(m.jieOrderUserNum).toBe(0);
  });
});

describe('layout pictures', () => {
  it('should keep the layout and store the mall coupon picture, then check identity when signed in', async () => {
    signIn();
    p.http.reply('layout_images', { status: 'success', data_dic: { coupon: 'c.png' } });
    const m = home();
    await m.loadIndexData();
    // The model keeps the layout as the server sent it, with the bare picture name; only the
    // stored copy is made into a full address.
    expect(m.imgData).toEqual({ coupon: 'c.png' });
    expect(p.stores.page.get('velmoshhb')).toBe(`${FAKE_SERVER}/static/mall_files/layout/c.png`);
    expect(checks).toBe(1);
  });

  // A name that would leave the folder is treated like a missing one, and the folder's own address
  // is stored. Characters with a meaning in an address, such as @ and ?, are encoded so that they
  // stay part of the name.
  it.each([
    ['no picture name', {}, '/static/mall_files/layout/'],
    ['a name that climbs out of the folder', { coupon: '../../../x.png' }, '/static/mall_files/layout/'],
    ['a would-be other host', { coupon: '@evil.example/x.png' }, '/static/mall_files/layout/%40evil.example/x.png'],
    ['a name with a query', { coupon: 'c.png?x=1' }, '/static/mall_files/layout/c.png%3Fx%3D1'],
  ])('should store a coupon picture in the layout folder for %s', async (_, data_dic, path) => {
    p.http.reply('layout_images', { status: 'success', data_dic });
    await home().loadIndexData();
    expect(p.stores.page.get('velmoshhb')).toBe(`${FAKE_SERVER}${path}`);
  });

  it('should toast and still check identity on a refused reply, and check nothing for a guest', async () => {
    p.http.reply('layout_images', { status: 'fail' });
    const m = home();
    await m.loadIndexData();
    expect(toasts()).toEqual(['数据跑丢了']);
    expect(checks).toBe(0);
    // The reply is refused both times, so the session alone makes the count go from 0 to 1.
    signIn();
    p.http.reply('layout_images', { status: 'fail' });
    await m.loadIndexData();
    expect(checks).toBe(1);
  });

  it('should show the network failure and check nothing', async () => {
    // Signed in on purpose: the count of 0 below then comes from the failed request and not from a
    // missing session.
    signIn();
    p.http.failWith('layout_images', 'timeout');
    const m = home();
    await m.loadIndexData();
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(checks).toBe(0);
  });
});

describe('background reads while the user does not see the home screen', () => {
  const told = () => ({ toasts: toasts(), alerts: alerts().length });
  // Each row holds a name, the scripted server answer, the read to run and what the user should
  // finally be told. A refused reply gives a toast, a failed request an alert.
  const failures: Array<[string, () => void, (m: IndexLoadDataModel) => Promise<void>, ReturnType<typeof told>]> = [
    [
      'the ticker is refused',
      () => p.http.reply('flash_news', { status: 'fail' }),
      (m) => m.select_gonggao(),
      { toasts: ['数据异常'], alerts: 0 },
    ],
    [
      'the ticker request fails',
      () => p.http.failWith('flash_news', 'status', { status: 403 }),
      (m) => m.select_gonggao(),
      { toasts: [], alerts: 1 },
    ],
    [
      'the layout is refused',
      () => p.http.reply('layout_images', { status: 'fail' }),
      (m) => m.loadIndexData(),
      { toasts: ['数据跑丢了'], alerts: 0 },
    ],
    [
      'the layout request fails',
      () => p.http.failWith('layout_images', 'status', { status: 403 }),
      (m) => m.loadIndexData(),
      { toasts: [], alerts: 1 },
    ],
  ];

  it.each(failures)(
    'should say nothing over the launch page when %s, and tell it once when the shell takes over',
    async (_, script, read, expected) => {
      const m = homeBeneathLaunch();
      script();
      await read(m);
      expect(told()).toEqual({ toasts: [], alerts: 0 });
      shellTakesOver();
      expect(told()).toEqual(expected);
      // Handing the data over a second time repeats nothing, because a waiting message is cleared
      // when it is told.
      p.screens.post('index', 'showindexData', { target: '', aj: '' });
      expect(told()).toEqual(expected);
    },
  );

  it('should keep a failure while a screen lies over the shell, and tell it when the home tab shows again', async () => {
    const m = homeBeneathLaunch();
    shellTakesOver();
    p.screens.open('messages', 'messages');
    p.http.reply('layout_images', { status: 'fail' });
    await m.loadIndexData();
    // The shell's tab switch hides the other tabs and shows this one: still beneath the inbox.
    p.screens.hide('index');
    // The tab reports that it is shown, but the inbox is still the top screen, so the failure goes
    // on waiting.
    p.screens.show('index');
    expect(toasts()).toEqual([]);
    p.screens.close('messages');
    // Hiding and showing again gives the visibility change on which the model looks at its waiting
    // messages.
    p.screens.hide('index');
    p.screens.show('index');
    expect(toasts()).toEqual(['数据跑丢了']);
  });

  it('should tell only the newest failure of one read', async () => {
    const m = homeBeneathLaunch();
    // The two failures differ in kind, an alert and then a toast, so the result shows which one
    // was kept: the newer replaces the older of the same read.
    p.http.failWith('layout_images', 'timeout');
    await m.loadIndexData();
    p.http.reply('layout_images', { status: 'fail' });
    await m.loadIndexData();
    shellTakesOver();
    expect(told()).toEqual({ toasts: ['数据跑丢了'], alerts: 0 });
  });
});

describe('carousels', () => {
  it('should count each time the screen comes into view, so that what was built hidden measures again', () => {
    const m = homeBeneathLaunch();
    // Handed its data while the shell is still hidden: nobody sees the screen yet.
    p.screens.post('index', 'showindexData', { target: '', aj: '' });
    expect(m.timesShown).toBe(0);
    shellTakesOver();
    // The show of the shell and the data it hands over together count as one coming into view, not
    // two.
    expect(m.timesShown).toBe(1);
    p.screens.hide('index');
    // Leaving the view must not count, or the carousels would measure themselves while hidden.
    expect(m.timesShown).toBe(1);
    p.screens.show('index');
    expect(m.timesShown).toBe(2);
  });
});

describe('entries', () => {
  // The way is passed through unchanged, and isEdit false goes with it for each kind of posting.
  it.each([['send_spot_order'], ['send_remote_order'], ['send_else_order']] as const)(
    'posting entry %s opens the posting screen with its way',
    async (way) => {
      const m = home();
      expect(await openedWith('woyaofadan', 'use_volume', () => m.open_addOrder(way))).toEqual([
        { way, isEdit: false },
      ]);
    },
  );

  it.each([
    ['faultCodeTap', 'faultCodeSelect'],
    ['orderHallTap', 'index_order'],
  ] as const)('%s opens %s with loadData', async (tap, screen) => {
    const m = home();
    expect(await openedWith(screen, 'loadData', () => m[tap]())).toEqual([{}]);
  });

  // The guest's attempt is not remembered: after signing in, a new tap opens the invitation.
  it('should open the invitation for a signed-in user and sign-in otherwise', async () => {
    const m = home();
    await tapAndOpen(() => m.invitationTap());
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.screens.get('fenxiang')).toBeNull();
    signIn();
    await tapAndOpen(() => m.invitationTap());
    expect(shown()).toContain('fenxiang');
  });

  // Without a shell the tap has nobody to ask and ends in a toast. Once the shell exists the event
  // goes out, and the toast count staying at 1 shows that the second tap did not complain.
  it('should ask the shell to open the mall, and toast when the shell is missing', () => {
    const m = home();
    m.mallTap();
    expect(toasts()).toEqual(['哎呀,界面跑丢了呀']);
    expect(p.dialogs.toasts[0]?.icon).toBeTruthy();
    p.screens.preload('index_main', 'index_main');
    p.screens.markReady('index_main');
    const got = events('index_main', 'openShopping');
    m.mallTap();
    expect(got).toEqual([{}]);
    expect(toasts()).toHaveLength(1);
  });

  it('should open the document library', () => {
    const m = home();
    m.libraryTap();
    expect(p.screens.get('ziLiaoKu')).not.toBeNull();
  });

  it('should open nothing for a page the app does not have', async () => {
    // Has to be set before the tap, so that the open already meets a page the platform does not
    // know.
    p.screens.unknownPages.add('index_order');
    const m = home();
    await tapAndOpen(() => m.orderHallTap());
    expect(p.screens.get('index_order')).toBeNull();
  });

  // The letter alone does not decide the badge. P is certified for a maintainer but under review
  // for j_P, and A is certified for a company but under review for w_A and j_A. The locked g_VL
  // and the banned j_F look the same as no.
  it.each<[IdentityState, string]>([
    ['w_P', '认证成功'],
    ['g_A', '认证成功'],
    ['j_S', '认证成功'],
    ['no', '未认证'],
    ['g_VL', '未认证'],
    ['j_F', '未认证'],
    ['w_A', '审核中'],
    ['g_VA', '审核中'],
    ['j_A', '审核中'],
    ['g_VP', '审核中'],
    ['j_P', '审核中'],
    ['g_VD', '重新认证'],
    ['g_D', '重新认证'],
    ['j_D', '重新认证'],
  ])('identity %s shows the badge %s', (state, badge) => {
    expect(identityBadge(state)).toBe(badge);
  });

  // The guard follows the posted flag both ways; it would stay up if the second event were not
  // obeyed.
  it('should show the tap guard while the shell switches tabs', () => {
    const m = home();
    p.screens.post('index', 'close_and_open', { isopen: true });
    expect(m.guardShown).toBe(true);
    p.screens.post('index', 'close_and_open', { isopen: false });
    expect(m.guardShown).toBe(false);
  });
});
