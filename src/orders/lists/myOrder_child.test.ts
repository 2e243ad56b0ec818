/*
 * Checks one state tab of my orders: paging by cursor, failed loads, stamps and what a tap opens.
 * `openTab` creates the child through a tab group, and the model asks for its first page on
 * creation, so the first `my_orders` reply must be queued before that call. Later replies replace
 * it one pull at a time, and `sent` shows which direction and cursor each request carried.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { MyOption, OrderSide } from '@/core/api/orders/orderLists';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createMyOrderChildModel, type MyOrderChildModel } from './myOrder_child';
import { stampOf } from './stamps';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
  p.screens.open('myOrder', 'myOrder');
});

/**
 * `over` is spread last so that a case can replace any default, such as the order kind.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `S${id}`,
  order_type: 1,
  sum_total: 400,
  created: '2026-11-01 10:00:00',
  brand_name: '三菱',
  system_name: '默纳克',
  address: '西安',
  superscript: 'A',
  ...over,
});
const page = (ids: number[]) => ({ status: 'success', orders: ids.map((id) => row(id)), short_words: [] });
/**
 * Counts up from `from`: `range(6, 5)` is 6 to 10.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** The tab as the group creates it, with its start data. */
function openTab(
  my_option: MyOption = 'finish',
  side: OrderSide = 'fa',
): OpenedScreen<'myOrder_child', MyOrderChildModel> {
  // The start data goes in with the group because the model reads its extras once, when it is
  // created; the id stays `myOrder_child3` whatever state is asked for.
  p.screens.tabGroup('myOrder', {
    children: [{ id: 'myOrder_child3', page: 'myOrder_child', extras: { orderstate: my_option, openSate: side } }],
    placement: { top: 90, bottom: 0 },
    onChange: () => {},
  });
  return openScreenModel(p, 'myOrder_child', createMyOrderChildModel, { id: 'myOrder_child3' });
}

const sent = () => p.http.sent('my_orders').map((r) => r.fields ?? {});
const ids = (m: MyOrderChildModel) => m.rows.map((v) => v.row.id);

describe('paging', () => {
  it('loads twelve orders as 5, 5 and 2, then ends with no more to load', async () => {
    p.http.reply('my_orders', page(range(1, 5)));
    const { model } = openTab('finish', 'jie');
    await vi.runAllTimersAsync();
    // The page of two does not end the paging; only the empty one does. The cursor is the last id
    // loaded, so the requests carry 0, '5', '10' and '12'.
    for (const next of [range(6, 5), range(11, 2), []]) {
      p.http.reply('my_orders', page(next));
      await model.pullUp();
    }
    // Ids are sent as numbers but held as strings in the rows, hence the conversion.
    expect(ids(model)).toEqual(range(1, 12).map(String));
    expect(model.list.finished).toBe(true);
    expect(sent()).toEqual([
      { _xsrf: 'tok', a: 'up', t: 'my_join', my_option: 'finish', l: 5, b: 0 },
      { _xsrf: 'tok', a: 'down', t: 'my_join', my_option: 'finish', l: 5, b: '5' },
      { _xsrf: 'tok', a: 'down', t: 'my_join', my_option: 'finish', l: 5, b: '10' },
      { _xsrf: 'tok', a: 'down', t: 'my_join', my_option: 'finish', l: 5, b: '12' },
    ]);
    // The event is recorded once per model, not per page, and has the same type on the accepted
    // side.
    expect(p.log.calls.filter((c) => c.service === 'analytics').map((c) => c.args)).toEqual([
      ['load', { type: 'wodefadan' }],
    ]);
  });

  it('starts again after the end on a refresh, able to page once the first page has rows', async () => {
    p.http.reply('my_orders', page([]));
    const { model } = openTab('wait_confirm');
    await vi.runAllTimersAsync();
    expect(model.list.finished).toBe(true);
    // The refresh drops the old cursor, so its request starts from 0 again, and a page with rows
    // clears the finished state.
    p.http.reply('my_orders', page([7]));
    p.screens.post('myOrder_child3', 'refreshDataListener', {});
    await vi.runAllTimersAsync();
    expect([ids(model), model.list.finished]).toEqual([['7'], false]);
    expect(sent()[1]).toMatchObject({ a: 'up', t: 'my_sent', my_option: 'wait_confirm', b: 0 });
  });

  // Both failures must leave rows, cursor and paging alone; they differ only in whether a toast
  // appears.
  it.each([
    ['a reply without orders changes nothing', () => p.http.reply('my_orders', { error: 'expired' }), []],
    ['a network failure tells so', () => p.http.failWith('my_orders', 'unreachable'), ['服务器连接异常']],
  ])('keeps the list when %s, ready for another pull', async (_, fail, toasts) => {
    p.http.reply('my_orders', page([1, 2]));
    const { model } = openTab();
    await vi.runAllTimersAsync();
    fail();
    await model.pullUp();
    expect([ids(model), model.list.finished, p.dialogs.toasts.map((t) => t.message)]).toEqual([
      ['1', '2'],
      false,
      toasts,
    ]);
    expect(p.dialogs.alerts).toEqual([]);
    p.http.reply('my_orders', page([3]));
    await model.pullUp();
    // The third request is the retry; it still carries '2' because the failed pull never moved the
    // cursor.
    expect(sent()[2]?.b).toBe('2');
  });
});

describe('stamps', () => {
  // Code A depends on the side: `jdz` for jie, `dqr` for fa. The `constructor` case makes sure
  // that a name every plain object inherits is treated as an unknown code and gives null.
  it.each([
    ['1', 'fa', 'dsh'],
    ['2', 'fa', 'wtg'],
    ['A', 'jie', 'jdz'],
    ['A', 'fa', 'dqr'],
    ['B', 'fa', 'dqr'],
    ['BS', 'jie', 'jdcg'],
    ['BF', 'jie', 'jdsb'],
    ['C', 'fa', 'yqr'],
    ['D', 'fa', 'ycd'],
    ['S', 'jie', 'ywc'],
    ['X', 'fa', null],
    ['', 'jie', null],
    ['constructor', 'fa', null],
  ] as const)('stamps "%s" on the %s side with %s', (code, side, picture) => {
    expect(stampOf(code, side)).toBe(picture);
  });
});

describe('opening an order', () => {
  it.each([
    [1, 'jingdanzhong'],
    [2, 'jingdanzhong_yc'],
    [3, 'jingdanzhong_qita'],
  ])('opens a kind-%s order on %s as none of the viewer company', async (order_type, screen) => {
    p.http.reply('my_orders', { orders: [row(1, { order_type })] });
    const { model } = openTab();
    await vi.runAllTimersAsync();
    const got: unknown[] = [];
    const first = model.rows[0]?.row;
    if (!first) throw new Error('no row');
    model.orderTag(first);
    // Stops once the target screen exists, so the listener is in place before the remaining timers
    // deliver the order detail.
    await vi.advanceTimersByTimeAsync(100);
    p.screens.self(screen)?.on('showOrderDetail', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ orderData_sn: 'S1', isMyCompany: false }]);
  });

  it('opens the sign-in screen for a signed-out user', async () => {
    p.http.reply('my_orders', { orders: [row(1)] });
    const { model } = openTab();
    await vi.runAllTimersAsync();
    // Signs out only after the list has loaded, since the sign-in check is made at the tap and not
    // at loading.
    p.cookies.set({});
    const first = model.rows[0]?.row;
    // Without a row the tap is skipped, and the next assertion then fails because no sign-in
    // screen was opened.
    if (first) model.orderTag(first);
    expect(p.screens.get('logins')?.visible).toBe(true);
    expect(p.screens.get('jingdanzhong')).toBeNull();
  });
});
