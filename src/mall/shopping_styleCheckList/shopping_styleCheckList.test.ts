/*
 * Drives the campaign goods list model on a fake platform and checks the two pure row helpers
 * beside it. A list test opens the screen, queues a server reply, posts `loadData` and advances
 * the timers, then compares the model's goods, cursors and toasts with the requests the fake HTTP
 * recorded. Replies have to be queued before the call that asks for them, since a request goes out
 * as soon as a kind is set or a pull starts. The platform is started anew before each test, so
 * requests and toasts are counted from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseMallGoods, type MallGoods } from '@/core/api/mall/mallGoods';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createStyleCheckListModel, rowLabels, rowPrices, type StyleCheckListModel } from './shopping_styleCheckList';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * `over` is spread last, so a test can replace any default. `pos_cover` is the value the list
 * pages by; the default type 0 also serves for lists of other kinds.
 */
const g = (id: string, pos_cover: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  fullname: `goods ${id}`,
  price_ori: 10,
  price_min: 8,
  pos_cover,
  ...over,
});
const reply = (...goods: unknown[]) => ({ status: 'success', goods_list: goods });
/**
 * Each request becomes a row of direction, cursor, the fixed category '0' and the kind, all as
 * strings.
 */
const sent = () =>
  p.http.sent('mall_one_catalog_goods').map((r) => [r.fields?.a, r.fields?.b, r.fields?.c, r.fields?.t]);
const ids = (m: StyleCheckListModel) => m.goods.map((x) => x.id);
const toasts = () => p.dialogs.toasts.map((t) => t.message);

function open() {
  return openScreenModel(p, 'shopping_styleCheckList', createStyleCheckListModel).model;
}
/**
 * Shows a kind and lets its first page arrive. The reply is queued before the post because
 * `loadData` asks at once, and advancing by 0 ms runs the pending promises without passing time.
 * The cast lets a test give any number as the kind.
 */
async function show(selectPKM: number, first: unknown): Promise<void> {
  p.http.reply('mall_one_catalog_goods', first);
  p.screens.post('shopping_styleCheckList', 'loadData', { passData: { selectPKM: selectPKM as 0 } });
  await vi.advanceTimersByTimeAsync(0);
}

describe('a campaign’s goods list', () => {
  // Kind 7 is not a known campaign, so `loadData` returns before it sets anything; the pull-up and
  // the orders bar then stop at the unset kind.
  it('reads "商品列表", asks for nothing and offers no orders until a kind it knows is set', async () => {
    const m = open();
    p.screens.post('shopping_styleCheckList', 'loadData', { passData: { selectPKM: 7 as 0 } });
    await vi.advanceTimersByTimeAsync(0);
    await m.pullUp();
    m.openOrders();
    expect([m.title, m.bar, sent(), p.screens.get('shopping_myOrder')]).toEqual(['商品列表', null, [], null]);
  });

  it.each([
    [0, '全价商品', '我的订单', -1],
    [1, '免单商品', '我的免单', 1],
    [2, '砍价商品', '我的砍价', 2],
    [3, '拼单商品', '我的拼单', 3],
  ])(
    'kind %i is titled %s, asks with no category and its bar %s opens the orders of type %i',
    async (kind, title, bar, type) => {
      const m = open();
      await show(kind, reply(g('a', 1)));
      const opened: unknown[] = [];
      // The orders screen is created beforehand so that a listener is in place when `openOrders`
      // sends its `loadData`.
      p.screens.preload('shopping_myOrder', 'shopping_myOrder');
      p.screens.self('shopping_myOrder')?.on('loadData', (x) => opened.push(x));
      m.openOrders();
      await vi.advanceTimersByTimeAsync(1000);
      expect([m.title, m.bar, sent(), opened]).toEqual([
        title,
        bar,
        [['up', '', '0', String(kind)]],
        [{ passData: { type, status: 'ALL', sliderNum: 0 } }],
      ]);
    },
  );

  // The first page has cursors 5 and 6. Pull-down sends 'up' from 5 and puts 3 and 4 in front;
  // pull-up sends 'down' from 6 and appends 7, so the next pull-up starts at 7.
  it('pages by the goods’ cursors: pull-down puts newer goods in front, pull-up appends, an empty pull-up says there is no more', async () => {
    const m = open();
    await show(3, reply(g('c', 5), g('d', 6)));
    p.http.reply('mall_one_catalog_goods', reply(g('a', 3), g('b', 4)));
    await m.pullDown();
    p.http.reply('mall_one_catalog_goods', reply(g('e', 7)));
    await m.pullUp();
    expect([ids(m), m.state.noMore, toasts()]).toEqual([['a', 'b', 'c', 'd', 'e'], false, []]);
    // An empty answer makes the last count 0, which is what sets `noMore` and raises the toast;
    // the list itself stays.
    p.http.reply('mall_one_catalog_goods', reply());
    await m.pullUp();
    expect([ids(m), m.state.noMore, toasts()]).toEqual([['a', 'b', 'c', 'd', 'e'], true, ['没有更多数据了']]);
    expect(sent()).toEqual([
      ['up', '', '0', '3'],
      ['up', '5', '0', '3'],
      ['down', '6', '0', '3'],
      ['down', '7', '0', '3'],
    ]);
  });

  // Without goods there is no cursor to page from, so all three requests carry an empty one,
  // whichever pull made them.
  it('asks for the head again after a first reply without goods, by either pull', async () => {
    const m = open();
    // The delay of 100 ms leaves a moment in which the request is out but unanswered, where
    // `loaded` must still be false.
    p.http.reply('mall_one_catalog_goods', reply(), { delayMs: 100 });
    p.screens.post('shopping_styleCheckList', 'loadData', { passData: { selectPKM: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    // An empty list is told only once its first page has come back.
    expect(m.state.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(m.state.loaded).toBe(true);
    p.http.reply('mall_one_catalog_goods', reply());
    await m.pullDown();
    p.http.reply('mall_one_catalog_goods', reply(g('a', 1)));
    await m.pullUp();
    expect([sent().map((s) => s[1]), ids(m)]).toEqual([['', '', ''], ['a']]);
  });

  it('starts another kind afresh: its title, its list and its cursors, and a late reply of the kind before is dropped', async () => {
    const m = open();
    await show(2, reply(g('k1', 1, { type: 2 }), g('k2', 2, { type: 2 })));
    // This page of kind 2 comes only after 500 ms, when kind 0 is already shown; cursor 9 or the
    // goods `late` in the result would mean it had landed in the wrong list.
    p.http.reply('mall_one_catalog_goods', reply(g('late', 9, { type: 2 })), { delayMs: 500 });
    // Not awaited, because the reply waits for timers that are advanced further down.
    void m.pullUp();
    await show(0, reply(g('f1', 4)));
    await vi.advanceTimersByTimeAsync(1000);
    p.http.reply('mall_one_catalog_goods', reply(g('f2', 5)));
    await m.pullUp();
    expect([m.title, ids(m), m.list.first, m.list.last]).toEqual(['全价商品', ['f1', 'f2'], '4', '5']);
    // The pull-up continues from 4, the cursor of the new kind's first page, not from 2 of the
    // kind before.
    expect(sent().at(-1)).toEqual(['down', '4', '0', '0']);
  });

  // A timeout is reported as 'unanswered', so the last count stays at 1 and paging can go on. A
  // refusal counts as a page without goods: the count falls to 0 and both toasts appear, the
  // refusal's first.
  it('keeps its list after a refusal, which says so and ends paging, and after a failed request, which does not say there is no more', async () => {
    const m = open();
    await show(0, reply(g('a', 1)));
    p.http.failWith('mall_one_catalog_goods', 'timeout');
    await m.pullUp();
    expect([ids(m), m.state.noMore, toasts(), p.dialogs.alerts.length]).toEqual([['a'], false, [], 1]);
    p.http.reply('mall_one_catalog_goods', { status: 'fail' });
    await m.pullUp();
    // The refusal leaves the cursor at '1' too, so a further pull-up would ask from the same
    // place.
    expect([ids(m), m.list.last, m.state.noMore, toasts()]).toEqual([
      ['a'],
      '1',
      true,
      ['数据加载失败', '没有更多数据了'],
    ]);
  });

  it('opens the goods detail of a tapped row', async () => {
    const m = open();
    await show(0, reply(g('a', 1)));
    const opened: unknown[] = [];
    p.screens.preload('shoppingDetail', 'shoppingDetail');
    p.screens.self('shoppingDetail')?.on('loadData', (x) => opened.push(x));
    const first = m.goods[0];
    if (first) m.open(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([{ goodId: 'a' }]);
  });
});

describe('a goods row', () => {
  // Goes through the real parser, so the helpers get goods in the form the screen holds, with
  // amounts already converted.
  const goods = (over: Record<string, unknown>): MallGoods => {
    const parsed = parseMallGoods(g('x', 1, over));
    if (!parsed) throw new Error('unreadable goods');
    return parsed;
  };

  // Only campaigns 1 and 3 show a count of people; 2 gives none although 5 people are set. The
  // unknown campaign 7 takes the branch for a null type and gets an empty call.
  it.each([
    [1, 6, { count: '6人助力', action: '免费领取' }],
    [2, 5, { count: null, action: '去砍价' }],
    [3, 3, { count: '3人拼团', action: '去拼团' }],
    [0, 0, { count: null, action: '去购买' }],
    [7, 2, { count: null, action: '' }],
  ])('of campaign %i with %i people is labelled %o', (type, person_num, labels) => {
    expect(rowLabels(goods({ type, person_num }))).toEqual(labels);
  });

  // Amounts are printed without padding or grouping: 8 stays "8", '19.90' becomes "19.9" and
  // 1234.56 gets no thousands separator.
  it.each([
    [8, 10, '¥8', '10'],
    ['9.5', '19.90', '¥9.5', '19.9'],
    [0.1, 0.3, '¥0.1', '0.3'],
    [1234.56, 2000, '¥1234.56', '2000'],
  ])(
    'shows the lowest price %s and strikes the list price %s through as they came',
    (price_min, price_ori, price, struck) => {
      expect(rowPrices(goods({ price_min, price_ori }))).toEqual({ price, struck });
    },
  );

  // A space in the name is encoded. A path that climbs out of the folder or a value with another
  // scheme yields an empty string, so the row has no picture address.
  it.each([
    ['goods/g 1.png', 'http://server.test/static/mall_files/goods/g%201.png'],
    ['../../etc/passwd', ''],
    ['javascript:alert(1)', ''],
  ])('draws its picture %s from the mall folder only', (img, src) => {
    expect(open().picture(goods({ img: [img] }))).toBe(src);
  });
});
