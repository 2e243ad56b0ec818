/*
 * Drives the models of the favourites list, the technician detail and the technician chooser on a
 * fake platform, and checks the price and button rules of goods rows directly. A typical case
 * scripts HTTP replies, opens a screen model, posts the event that loads it, runs the timers, and
 * then looks at the model, the requests sent, the toasts or the events other screens received.
 * Replies scripted for the same key are used up in order, so their sequence and delays decide
 * which load finishes last. The timer calls need vitest's fake timers, which this file does not
 * switch on itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FavouriteTechnician } from '@/core/api/orders/favorites';
import type { FakePlatform } from '@/platform/fake';
import { FAKE_SERVER } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createAddOrderCheckJiShuYuanModel, NO_FORM } from './addOrder_checkJiShuYuan';
import { goodsButton, goodsPrice } from './goodsRows';
import { CANCEL_FAILED, CANCEL_QUESTION, createJiShuYuanDetailScModel } from './jiShuYuanDetail_sc';
import { createWoDeShouCangModel, REQUEST_FAILED } from './woDeShouCang';

let p: FakePlatform;
const closers: Array<{ close(): void }> = [];
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'me', cell: '13800000001', _xsrf: 'tok' });
});
// `splice(0)` empties the list while handing over its entries, so a screen is closed once and
// never again after a later case.
afterEach(() => closers.splice(0).forEach((s) => s.close()));

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Registers a screen for closing after the case and returns it unchanged, so the call can wrap the
 * opening expression.
 */
function keep<T extends { close(): void }>(s: T): T {
  closers.push(s);
  return s;
}
/**
 * Returns a live array that fills as events arrive. The screen must already exist when this is
 * called: on a missing id the `?.` attaches no listener and the array stays empty. It must also be
 * called before the event is delivered.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * A technician row as the server sends it, with a numeric `order_total`. `over` is spread last, so
 * it can replace any default.
 */
const tech = (fid: string, over: Partial<Record<string, unknown>> = {}) => ({
  fid,
  nickname: `师傅${fid}`,
  job_number: `J${fid}`,
  order_total: 3,
  ...over,
});
const goods = (id: number, type: number, over: Record<string, unknown> = {}) => ({
  id,
  img: [`goods/g${id}.png`],
  fullname: `商品${id}`,
  count_sell: 7,
  type,
  price_min: '9.9',
  price_ori: '20',
  ...over,
});

describe('favourite goods price and button', () => {
  it.each([
    [0, '20', '去购买'],
    [1, '0', '免费领取'],
    [2, '0', '去砍价'],
    [3, '9.9', '去拼单'],
    [null, '0', ''],
  ] as const)('shows campaign %s at ¥%s with the button "%s"', (type, price, button) => {
    // The two prices differ so that the result shows which one was taken: type 3 gives 9.9, type 0
    // gives 20, and types 1, 2 and null give the fixed 0.
    const g = { type, price_min: '9.9', price_ori: '20' };
    expect([goodsPrice(g), goodsButton(g)]).toEqual([price, button]);
  });
});

describe('favourites woDeShouCang', () => {
  async function open(identity: string) {
    const s = keep(openScreenModel(p, 'woDeShouCang', createWoDeShouCangModel));
    p.screens.post('woDeShouCang', 'load_ShouCangData', { passData: { identity } });
    await vi.runAllTimersAsync();
    return s.model;
  }

  it('lists the goods for "shopping" with their pictures through the mall folder, the logo for a bad name', async () => {
    p.http.reply('mall_favorite', {
      status: 'success',
      goods_list: [
        goods(1, 0),
        goods(2, 3, { img: ['../../etc/passwd'] }),
        goods(3, 1, { img: ['@evil.example/x.png'] }),
      ],
    });
    const m = await open('shopping');
    expect(p.http.sent('mall_favorite')[0]?.fields).toMatchObject({ scene: 'all' });
    expect(m.goods.map((g) => [g.id, g.price, g.button])).toEqual([
      ['1', '20', '去购买'],
      ['2', '9.9', '去拼单'],
      ['3', '0', '免费领取'],
    ]);
    expect(m.goods[0]?.picture).toBe(`${FAKE_SERVER}/static/mall_files/goods/g1.png`);
    expect(m.goods[1]?.picture).toBeNull();
    // "@" is expected percent-encoded as %40, which keeps it an ordinary path segment below the
    // mall folder on the same server.
    expect(m.goods[2]?.picture).toBe(`${FAKE_SERVER}/static/mall_files/%40evil.example/x.png`);
    expect(m.empty).toBe(false);
  });

  it('lists the technicians for any other identity and preloads their detail', async () => {
    // The second row has no `fid` and must be dropped, leaving only t1.
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('t1'), { nickname: 'no fid' }] });
    const m = await open('engineer');
    expect(m.technicians.map((t) => t.fid)).toEqual(['t1']);
    // `false` means the detail screen exists but is hidden; had it not been preloaded, `?.visible`
    // would be undefined and this would fail.
    expect(p.screens.get('jiShuYuanDetail_sc')?.visible).toBe(false);
    expect(p.http.sent('mall_favorite')).toEqual([]);
  });

  it.each([
    ['a refusal', (key: string) => p.http.reply(key, { status: 'fail' }), [REQUEST_FAILED]],
    ['a failed request', (key: string) => p.http.failWith(key, 'timeout'), []],
  ])('keeps the rows after %s', async (_what, script, told) => {
    // The first load has to succeed before the failure is scripted, otherwise there would be no
    // rows to keep.
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('t1')] });
    const m = await open('engineer');
    script('my_favorites');
    m.pullDown();
    // Checked before any timer runs, so the pull-down indicator has to end without waiting for the
    // reply.
    expect(m.refreshing).toBe(false);
    await vi.runAllTimersAsync();
    expect(m.technicians.map((t) => t.fid)).toEqual(['t1']);
    expect(toasts()).toEqual(told);
  });

  it('applies only the newest load when the identity changes during a slow one', async () => {
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('old')] }, { delayMs: 500 });
    p.http.reply('mall_favorite', { status: 'success', goods_list: [goods(1, 0)] });
    const s = keep(openScreenModel(p, 'woDeShouCang', createWoDeShouCangModel));
    p.screens.post('woDeShouCang', 'load_ShouCangData', { passData: { identity: 'engineer' } });
    // After 10 ms the technicians' reply, delayed by 500 ms, is still out. The goods load
    // overtakes it, and the late "old" row must then be discarded.
    await vi.advanceTimersByTimeAsync(10);
    p.screens.post('woDeShouCang', 'load_ShouCangData', { passData: { identity: 'shopping' } });
    await vi.runAllTimersAsync();
    expect(s.model.technicians).toEqual([]);
    expect(s.model.goods.map((g) => g.id)).toEqual(['1']);
  });

  it('opens the goods detail and the technician detail once for a double tap', async () => {
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('t1')] });
    const m = await open('engineer');
    // The list has already preloaded the detail screen, so the listener can be attached before the
    // taps.
    const got = received('jiShuYuanDetail_sc', 'loadData');
    const row = m.technicians[0];
    if (!row) throw new Error('no row');
    m.collectionTap(row);
    m.collectionTap(row);
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ items: row }]);
    m.openShoppingDetail({
      id: '1001',
      picture: null,
      fullname: '',
      count_sell: '',
      type: 0,
      price_min: '',
      price_ori: '',
      price: '',
      button: '',
    });
    // Gives the goods detail screen time to be created, since a listener cannot be attached
    // earlier; the remaining timers then deliver its event.
    await vi.advanceTimersByTimeAsync(50);
    const goodsGot = received('shoppingDetail', 'loadData');
    await vi.runAllTimersAsync();
    expect(goodsGot).toEqual([{ goodId: '1001' }]);
  });
});

describe('favourite technician detail jiShuYuanDetail_sc', () => {
  // The name and job number differ from those in the profile reply, so a test can tell which
  // source was shown. `offer` and `postscript` exist only here, not in `user`.
  const ROW: FavouriteTechnician = {
    fid: 't1',
    nickname: '旧昵称',
    job_number: 'Jrow',
    order_total: '1',
    star_tech: 5,
    star_service: null,
    star_efficiency: '4.5',
    is_company_role: false,
    offer: '300',
    postscript: '随叫随到',
  };
  const user = (fid: string, over: Record<string, unknown> = {}) => ({
    fid,
    nickname: `师傅${fid}`,
    job_number: `J${fid}`,
    order_total: 12,
    fav_id: `fav-${fid}`,
    role: ['engineer'],
    brands: [{ brand_name: '三菱' }],
    systems: [],
    ...over,
  });
  let screen: OpenedScreen<'jiShuYuanDetail_sc', ReturnType<typeof createJiShuYuanDetailScModel>>;

  // The profile reply must be scripted before this is called, because all timers are run here and
  // the request is settled on return.
  async function open(row: FavouriteTechnician = ROW) {
    screen = keep(openScreenModel(p, 'jiShuYuanDetail_sc', createJiShuYuanDetailScModel));
    p.screens.post('jiShuYuanDetail_sc', 'loadData', { items: row });
    await vi.runAllTimersAsync();
    return screen.model;
  }

  it('shows the reply own numbers with the row stars, and preloads the form', async () => {
    p.http.reply('query_user_info_by_fid', user('t1'));
    const m = await open();
    expect(m.loadData.shouCangDetailMsg).toMatchObject({
      job_number: 'Jt1',
      order_total: '12',
      offer: '300',
      postscript: '随叫随到',
      my_brand_name: '三菱 ',
    });
    // The stars come from the row: 5 stays 5, a null becomes 3, and "4.5" is cut to 4.
    expect(m.loadData.xing).toEqual({ star_tech: 5, star_service: 3, star_efficiency: 4 });
    expect(p.screens.get('woyaofadan')?.visible).toBe(false);
  });

  // The first row holds both roles and shows that the company badge wins over the technician one.
  it.each([
    [['company', 'engineer'], '认证公司'],
    [['engineer'], '认证技术'],
    [['maintainer'], '认证技术'],
    [[], ''],
  ])('badges the roles %j as "%s"', async (role, badge) => {
    p.http.reply('query_user_info_by_fid', user('t1', { role }));
    expect((await open()).badge).toBe(badge);
  });

  it('shows "未设置" for an empty name', async () => {
    p.http.reply('query_user_info_by_fid', user('t1', { nickname: null }));
    expect((await open()).name).toBe('未设置');
  });

  it('drops a late profile of an earlier row and acts on nothing until the new one comes', async () => {
    p.http.reply('query_user_info_by_fid', user('t1'), { delayMs: 500 });
    p.http.reply('query_user_info_by_fid', user('t2'), { delayMs: 2000 });
    screen = keep(openScreenModel(p, 'jiShuYuanDetail_sc', createJiShuYuanDetailScModel));
    p.screens.post('jiShuYuanDetail_sc', 'loadData', { items: ROW });
    await vi.advanceTimersByTimeAsync(50);
    p.screens.post('jiShuYuanDetail_sc', 'loadData', { items: { ...ROW, fid: 't2' } });
    // About 1050 ms in, the t1 profile (500 ms) has arrived and the t2 profile (2000 ms) has not,
    // so the detail must be empty rather than show t1.
    await vi.advanceTimersByTimeAsync(1000);
    const m = screen.model;
    expect(m.loadData.shouCangDetailMsg).toBeNull();
    // A "yes" is queued so that a cancel that wrongly went ahead would reach the server; the empty
    // confirm log and the absence of a request show that it stopped before asking.
    p.dialogs.confirmAnswers.push(1);
    await m.cancel();
    m.appoint();
    expect(p.log.of('dialogs', 'confirm')).toEqual([]);
    await vi.runAllTimersAsync();
    expect(m.loadData.shouCangDetailMsg?.fid).toBe('t2');
    expect(p.http.sent('cancel_favorite')).toEqual([]);
    expect(p.screens.get('woyaofadan')?.visible).toBe(false);
  });

  it('cancels by the shown fav_id once for a double tap and shows the technician list again', async () => {
    p.http.reply('query_user_info_by_fid', user('t1'));
    const m = await open();
    // Two "yes" answers are ready, so a single request proves the second tap was dropped, not that
    // it ran out of answers.
    p.dialogs.confirmAnswers.push(1, 1);
    p.http.reply('cancel_favorite', { status: 'success' });
    const first = m.cancel();
    // Not awaited: the second call has to start while the first is still in progress.
    void m.cancel();
    await first;
    await vi.advanceTimersByTimeAsync(50);
    const got = received('woDeShouCang', 'load_ShouCangData');
    await vi.runAllTimersAsync();
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      CANCEL_QUESTION,
      { title: '提示', buttons: ['否', '是'] },
    ]);
    expect(p.http.sent('cancel_favorite').map((r) => r.fields?.fav_id)).toEqual(['fav-t1']);
    expect(toasts()).toEqual(['取消收藏成功']);
    expect(got).toEqual([{ passData: { identity: 'engineer' } }]);
    expect(p.screens.get('woDeShouCang')?.visible).toBe(true);
  });

  // The columns are the label, the index of the pressed button (0 is "否", 1 is "是"), the reply
  // script, the number of cancel requests expected and the toasts expected.
  it.each<[string, number, () => void, number, string[]]>([
    ['"否"', 0, () => undefined, 0, []],
    ['a refusal', 1, () => p.http.reply('cancel_favorite', { status: 'fail' }), 1, [CANCEL_FAILED]],
    ['a failed request', 1, () => p.http.failWith('cancel_favorite', 'timeout'), 1, []],
  ])('keeps the favourite after %s', async (_what, answer, script, sent, told) => {
    p.http.reply('query_user_info_by_fid', user('t1'));
    const m = await open();
    p.dialogs.confirmAnswers.push(answer);
    script();
    await m.cancel();
    await vi.runAllTimersAsync();
    expect(p.http.sent('cancel_favorite')).toHaveLength(sent);
    expect(toasts()).toEqual(told);
    expect(p.screens.get('woDeShouCang')).toBeNull();
  });

  it('sends nothing for a profile without a fav_id and says the cancel failed', async () => {
    // An explicit `undefined` overrides the default `fav-t1` from `user`.
    p.http.reply('query_user_info_by_fid', user('t1', { fav_id: undefined }));
    const m = await open();
    p.dialogs.confirmAnswers.push(1);
    await m.cancel();
    expect(p.http.sent('cancel_favorite')).toEqual([]);
    expect(toasts()).toEqual([CANCEL_FAILED]);
  });

  it('appoints the shown technician once to the form and shows it', async () => {
    p.http.reply('query_user_info_by_fid', user('t1'));
    const m = await open();
    const got = received('woyaofadan', 'shouCang_addOrder');
    m.appoint();
    m.appoint();
    await vi.runAllTimersAsync();
    // The job number is the one from the profile reply, not the row's `Jrow`.
    expect(got).toEqual([{ appoint_engineer_id: 't1', job_number: 'Jt1' }]);
    expect(p.screens.get('woyaofadan')?.visible).toBe(true);
  });
});

describe('favourite technician chooser addOrder_checkJiShuYuan', () => {
  // Unlike the other `open` helpers, this one leaves the clock alone, so each case decides when
  // timers run.
  function open(reply_to: string, shouCangArray: FavouriteTechnician[] = []) {
    const s = keep(openScreenModel(p, 'addOrder_checkJiShuYuan', createAddOrderCheckJiShuYuanModel));
    p.screens.post('addOrder_checkJiShuYuan', 'loadData', { shouCangArray, reply_to });
    return s.model;
  }

  it('stays empty until pulled, keeps the rows after a refusal, and applies only the newest pull', async () => {
    const m = open('form2');
    await vi.runAllTimersAsync();
    expect(m.loadData.shouCangData).toEqual([]);
    // Opening the chooser only shows the rows it was given; the first request waits for a pull.
    expect(p.http.requests).toEqual([]);
    // The first pull gets the reply delayed by 500 ms and the second gets t1 without that delay,
    // so "slow" arrives last and must not replace t1.
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('slow')] }, { delayMs: 500 });
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('t1')] });
    void m.pullDown();
    expect(m.refreshing).toBe(false);
    void m.pullDown();
    await vi.runAllTimersAsync();
    expect(m.loadData.shouCangData.map((t) => t.fid)).toEqual(['t1']);
    p.http.reply('my_favorites', { status: 'x' });
    await m.pullDown();
    expect(m.loadData.shouCangData.map((t) => t.fid)).toEqual(['t1']);
    expect(toasts()).toEqual([REQUEST_FAILED]);
  });

  it('answers the screen that opened it, not another form', async () => {
    // Both ids are preloaded with the same page, so an answer addressed by page name instead of
    // `reply_to` would land in the wrong form.
    for (const id of ['woyaofadan', 'form2']) {
      p.screens.preload(id, 'woyaofadan');
      p.screens.markReady(id);
    }
    const other = received('woyaofadan', 'shouCang_addOrder');
    const mine = received('form2', 'shouCang_addOrder');
    p.http.reply('my_favorites', { status: 'success', fav_engineers: [tech('t1')] });
    const m = open('form2');
    await m.pullDown();
    const row = m.loadData.shouCangData[0];
    if (!row) throw new Error('no row');
    m.choose(row);
    m.choose(row);
    await vi.runAllTimersAsync();
    expect(mine).toEqual([{ appoint_engineer_id: 't1', job_number: 'Jt1' }]);
    expect(other).toEqual([]);
    expect(p.screens.get('form2')?.visible).toBe(true);
  });

  it('tells the user when the form that opened it is gone', async () => {
    // No screen has the id "gone", so `choose` finds nothing to reply to and shows the toast
    // instead.
    const m = open('gone', [{ ...tech('t1'), order_total: '3' } as FavouriteTechnician]);
    await vi.runAllTimersAsync();
    const row = m.loadData.shouCangData[0];
    // If parsing had dropped the row, nothing would be chosen and the toast check below would
    // fail.
    if (row) m.choose(row);
    expect(toasts()).toEqual([NO_FORM]);
  });
});
