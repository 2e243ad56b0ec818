/*
 * Exercises the mall's me page against a fake platform: the profile and order counts read when the
 * tab is shown, the joins count it keeps and relays, and the entries that open other screens. A
 * fresh screen is opened before each test under the id `shopping_me.html`, and events are posted
 * to that id as the shell would. Most tests script the replies, call `show`, then compare the
 * model, the sent requests and the page store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingMeModel, type ShoppingMeModel } from './shopping_me';

let p: FakePlatform;
let screen: OpenedScreen<'shopping_me', ShoppingMeModel>;

/**
 * Picks out the order count request by its key and its scene; it serves both to script the reply
 * and to find the request that was sent.
 */
const counted = (r: HttpRequest) => r.url.includes('key=mall_order') && r.fields?.scene === 'my_orders_count';
const counts = (cnt_dic: Record<string, unknown>) => ({ status: 'success', cnt_dic });
/** A tap on the shortcut of that label, as the view makes it. */
function shortcut(m: ShoppingMeModel, label: string): void {
  // Looking the shortcut up by label takes `status` and `sliderNum` from the page's own table, so
  // the tests cover that table too. A missing label throws here instead of failing later on
  // undefined.
  const s = m.shortcuts.find((x) => x.label === label);
  if (!s) throw new Error(`no shortcut ${label}`);
  m.openOrders(s.status, s.sliderNum);
}
/**
 * One entry per shortcut in display order: B, D, R, SALE. Null stands for a hidden badge.
 */
const badges = (m: ShoppingMeModel) => m.shortcuts.map((s) => m.badge(s.count) ?? null);

beforeEach(() => {
  // The fixed clock makes the avatar address predictable: this number returns as its `_`
  // parameter.
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'u1' });
  screen = openScreenModel(p, 'shopping_me', createShoppingMeModel, { id: 'shopping_me.html' });
});
afterEach(() => screen.close());

async function show(joins: Record<string, unknown> = {}) {
  p.screens.post('shopping_me.html', 'loadData', { passData: joins });
  // 100 ms is enough for undelayed replies, yet shorter than the 500 ms reply used below to make
  // two counts cross.
  await vi.advanceTimersByTimeAsync(100);
}

describe('showing the tab', () => {
  it('preloads my orders hidden when it is made', () => {
    // No `show` is needed: the preload happens while the model is being built, so the list exists
    // before the first shortcut is tapped.
    expect(p.screens.get('shopping_myOrder')).toMatchObject({ visible: false, opener: 'shopping_me.html' });
  });

  it('counts the open event, shows the avatar, the nickname and the badges, and keeps the profile', async () => {
    p.http.reply('nickname', { nickname: '张师傅', job_number: 10086 });
    // A has no shortcut, so its 4 appears nowhere; B and R give 2 and 1, and the zeros of D and
    // SALE give hidden badges.
    p.http.reply(counted, counts({ A: 4, B: 2, D: 0, R: 1, SALE: 0 }));
    await show({ order_count: '3', zong_count: 3 });
    const m = screen.model;
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'Personal_Center' }]]);
    expect(m.portraitUrl).toBe('http://server.test/static/head/u1.jpg?_=1700000000000');
    // The job number arrives as a number and is held as a string, in the model and in the page
    // store alike.
    expect([m.nickname, m.job_number, badges(m)]).toEqual(['张师傅', '10086', [2, null, 1, null]]);
    expect(JSON.parse(p.stores.page.get('me') ?? 'null')).toEqual({ jn: '10086', nickname: '张师傅' });
    expect(m.joinJson).toEqual({ order_count: '3', zong_count: 3 });
    expect(p.http.sent('nickname')[0]).toMatchObject({ method: 'GET' });
    expect(p.http.sent(counted)[0]?.fields).toEqual({ _xsrf: 'tok', scene: 'my_orders_count', type: -1 });
  });

  it('shows "昵称" for an empty nickname, while the page store keeps it empty', async () => {
    p.http.reply('nickname', { nickname: '', job_number: 'J1' });
    await show();
    expect(screen.model.nickname).toBe('昵称');
    // The fallback name is applied to the model alone; the store is written from the reply, so the
    // placeholder never passes for a real nickname there.
    expect(JSON.parse(p.stores.page.get('me') ?? 'null')).toEqual({ jn: 'J1', nickname: '' });
  });

  it('keeps name, page store and badges on a failed read, telling nothing of the profile', async () => {
    p.http.reply('nickname', { nickname: '张师傅', job_number: 'J1' });
    p.http.reply(counted, counts({ B: 2 }));
    await show();
    // An error reply and, further down, an unreachable server both make `readProfile` return
    // before it writes, so the name and the page store still hold the first, successful read.
    p.http.reply('nickname', { error: 'x' });
    p.http.reply(counted, { status: 'fail' });
    await show();
    p.http.failWith('nickname', 'unreachable');
    p.http.reply(counted, counts({ B: 'lots' }));
    await show();
    expect([screen.model.nickname, badges(screen.model)]).toEqual(['张师傅', [null, null, null, null]]);
    expect(JSON.parse(p.stores.page.get('me') ?? 'null')).toEqual({ jn: 'J1', nickname: '张师傅' });
    expect([p.dialogs.alerts, p.dialogs.toasts]).toEqual([[], []]);
  });

  it('applies only the newest count when two cross', async () => {
    // `show` waits just 100 ms, so this request is still open when `updateOrderCount` sends the
    // second. The 1 is applied first; the 9 arrives at 500 ms, is no longer the newest and is
    // dropped. Without that check the badge would end at 9.
    p.http.reply(counted, counts({ B: 9 }), { delayMs: 500 });
    await show();
    p.http.reply(counted, counts({ B: 1 }));
    p.screens.post('shopping_me.html', 'updateOrderCount', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(badges(screen.model)).toEqual([1, null, null, null]);
  });

  it('draws the default avatar after the picture failed, until the next showing asks again later', async () => {
    await show();
    screen.model.portraitFailed();
    expect(screen.model.portraitUrl).toBe('');
    // Showing the tab computes the address anew, so an empty result here proves that the failure
    // was remembered outside the model, not just that the field had been cleared.
    await show();
    expect(screen.model.portraitUrl).toBe('');
  });
});

describe('the joins count', () => {
  it.each([
    ['a count', { order_count: 2, zong_count: 2 }, { order_count: 2, zong_count: 2 }],
    ['an empty one', '', { zong_count: 1 }],
    ['none', undefined, { zong_count: 1 }],
  ])('keeps %s and hands it to the mall shell', async (_name, zongcount, kept) => {
    // The page relays the count only if a `shopping_main` screen exists, so a bare one with a
    // listener stands in for the shell.
    p.screens.preload('shopping_main', 'shopping_main');
    const relayed: unknown[] = [];
    p.screens.self('shopping_main')?.on('update_join_count', (x) => relayed.push(x));
    // Gives the page an earlier count, so the two empty cases can show that it survives.
    await show({ zong_count: 1 });
    p.screens.post('shopping_me.html', 'update_join_count', zongcount === undefined ? {} : { zongcount });
    expect(screen.model.joinJson).toEqual(kept);
    // The shell receives the value exactly as it was posted, even an empty one that the page
    // itself did not keep.
    expect(relayed).toEqual([{ zongcount_json: zongcount }]);
  });
});

describe('the entries', () => {
  // `sliderNum` is the tab to select in the order list, not the shortcut's position: 售后 is the
  // fourth shortcut but selects 5. `type` is -1 throughout.
  it.each([
    [
      '查看全部',
      (m: ShoppingMeModel) => m.openOrders('ALL', 0),
      'shopping_myOrder',
      'loadData',
      {
        passData: { type: -1, status: 'ALL', sliderNum: 0 },
      },
    ],
    [
      '待评价',
      (m: ShoppingMeModel) => shortcut(m, '待评价'),
      'shopping_myOrder',
      'loadData',
      {
        passData: { type: -1, status: 'R', sliderNum: 3 },
      },
    ],
    [
      '售后',
      (m: ShoppingMeModel) => shortcut(m, '售后'),
      'shopping_myOrder',
      'loadData',
      {
        passData: { type: -1, status: 'sale', sliderNum: 5 },
      },
    ],
    [
      '待发货',
      (m: ShoppingMeModel) => shortcut(m, '待发货'),
      'shopping_myOrder',
      'loadData',
      {
        passData: { type: -1, status: 'B', sliderNum: 1 },
      },
    ],
    [
      '地址管理',
      (m: ShoppingMeModel) => m.openAddresses(),
      'shoppingAddress',
      'loadData',
      {
        identity: 'settingDefaultAddress',
      },
    ],
    [
      '我的收藏',
      (m: ShoppingMeModel) => m.openFavourites(),
      'woDeShouCang',
      'load_ShouCangData',
      {
        passData: { identity: 'shopping' },
      },
    ],
  ])('%s opens its screen with its event, once per double tap', async (_name, tap, page, event, payload) => {
    const got: unknown[] = [];
    p.screens.preload(page, page);
    p.screens.self(page)?.on(event, (x) => got.push(x));
    tap(screen.model);
    // The second tap comes while the first opening is still guarded, so it must be swallowed; the
    // 1500 ms wait leaves time for a wrongly accepted one to deliver a second payload.
    tap(screen.model);
    await vi.advanceTimersByTimeAsync(1500);
    expect(got).toEqual([payload]);
    expect(p.screens.get(page)?.visible).toBe(true);
  });

  it.each([
    ['profile', (m: ShoppingMeModel) => m.openProfile(), 'setting_name'],
    ['vouchers', (m: ShoppingMeModel) => m.openCoupons(), 'daiJinJuan'],
    ['customer service', (m: ShoppingMeModel) => m.openService(), 'keFu'],
  ])('the %s entry opens %s without an event', (_name, tap, page) => {
    tap(screen.model);
    // These entries use `openScreen`, which is given no event, so the check is simply that the
    // page is on top right after the tap.
    expect(p.screens.top()?.id).toBe(page);
  });
});
