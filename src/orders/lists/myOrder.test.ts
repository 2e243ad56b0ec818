/*
 * Runs the my-orders screen model on a fake platform with fake timers, from the count reply
 * through to badges, child tabs and closing. A case queues a `my_orders_stat` reply, opens the
 * screen, posts `loadData` and reads the results from the model or the fake screens. The reply has
 * to be queued before `loadData`, because the model asks for counts as soon as it learns its side.
 * `p` and `screen` are shared with the helpers, and `p` is rebuilt before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { OrderSide } from '@/core/api/orders/orderLists';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createMyOrderModel, type MyOrderModel } from './myOrder';

let p: FakePlatform;
let screen: OpenedScreen<'myOrder', MyOrderModel>;

/**
 * The opener is opened as a screen of its own, since `back()` checks both the opener's id and that
 * the screen still exists.
 */
function open(opener: string | null = 'userCore') {
  if (opener) p.screens.open(opener, opener);
  p.screens.preload('myOrder', 'myOrder', { opener });
  p.screens.show('myOrder');
  screen = openScreenModel(p, 'myOrder', createMyOrderModel);
  return screen.model;
}

beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});

const stat = (stat_data: Record<string, number>) => ({ status: 'success', stat_data });
/**
 * `badgeOf` gives undefined for no badge; null stands in here because `toEqual` would not match
 * the two inside an array.
 */
const badges = (m: MyOrderModel) => m.tabs.map((t) => t.badge ?? null);

/**
 * Running the timers out lets the count reply and the first tab selection settle before anything
 * is asserted.
 */
async function load(side: OrderSide) {
  p.screens.post('myOrder', 'loadData', { open_state: side });
  await vi.runAllTimersAsync();
}

describe('sides and tabs', () => {
  it('shows the posted side with the four state tabs, each list made with its state and side', async () => {
    // A count of 0 gives no badge and the finished tab has no count key, so 0, 2, 1 reads as null,
    // 2, 1, null.
    p.http.reply('my_orders_stat', stat({ wait_approve: 0, wait_confirm: 2, confirmed: 1 }));
    const m = open();
    await load('fa');
    expect(m.title).toBe('我的发单');
    expect(m.tabs.map((t) => t.label)).toEqual(['待审核', '待确认', '已确认', '已完成']);
    expect(badges(m)).toEqual([null, 2, 1, null]);
    expect(p.http.sent('my_orders_stat')[0]?.fields).toEqual({ _xsrf: 'tok', a: 'my_sent' });
    expect(p.screens.self('myOrder_child1')?.extras()).toEqual({ orderstate: 'wait_confirm', openSate: 'fa' });
    expect(p.screens.self('myOrder_child3')?.extras()).toEqual({ orderstate: 'finish', openSate: 'fa' });
  });

  it('shows the accepted side with its two tabs', async () => {
    p.http.reply('my_orders_stat', stat({ wait_service: 4 }));
    const m = open();
    await load('jie');
    expect([m.title, m.tabs.map((t) => t.label), badges(m)]).toEqual(['我的接单', ['竞单中', '已完成'], [4, null]]);
    expect(p.http.sent('my_orders_stat')[0]?.fields).toMatchObject({ a: 'my_join' });
    expect(p.screens.self('myOrder_child_jie0')?.extras()).toEqual({ orderstate: 'wait_service', openSate: 'jie' });
  });
});

describe('counts', () => {
  it('tells a refused count and shows no badge when it fails at opening', async () => {
    p.http.reply('my_orders_stat', { status: 'fail' });
    const m = open();
    await load('fa');
    expect(badges(m)).toEqual([null, null, null, null]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['订单个数获取失败']);
  });

  it('counts again and reloads the tab in front on a refresh, keeping the badges when the recount fails', async () => {
    p.http.reply('my_orders_stat', stat({ wait_approve: 3 }));
    const m = open();
    await load('fa');
    // The tap moves the front tab to `myOrder_child2`, so the refresh must reach that child and
    // not the first.
    m.strip.tap(2);
    const got: string[] = [];
    for (const id of ['myOrder_child0', 'myOrder_child2'])
      p.screens.self(id)?.on('refreshDataListener', () => got.push(id));
    // An unreachable server is not a refusal: the model shows no toast and leaves the earlier
    // counts, hence the 3 that stays.
    p.http.failWith('my_orders_stat', 'unreachable');
    p.screens.post('myOrder', 'myOrderRefreshDataListener', {});
    await vi.runAllTimersAsync();
    expect(got).toEqual(['myOrder_child2']);
    expect(badges(m)).toEqual([3, null, null, null]);
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  it('only counts on a refresh that comes before the first tab was selected', async () => {
    p.http.reply('my_orders_stat', stat({}));
    open();
    // No timer runs between this post and the refresh, so no child is in front yet and only the
    // count is repeated.
    p.screens.post('myOrder', 'loadData', { open_state: 'fa' });
    const got: string[] = [];
    p.screens.self('myOrder_child0')?.on('refreshDataListener', () => got.push('0'));
    p.http.reply('my_orders_stat', stat({ wait_confirm: 1 }));
    p.screens.post('myOrder', 'myOrderRefreshDataListener', {});
    await vi.advanceTimersByTimeAsync(300);
    expect(got).toEqual([]);
    expect(p.http.sent('my_orders_stat')).toHaveLength(2);
  });
});

describe('back', () => {
  it('tells the personal centre that opened it at once and closes 500 ms later, once', async () => {
    p.http.reply('my_orders_stat', stat({}));
    open('userCore');
    await load('fa');
    const told: unknown[] = [];
    p.screens.self('userCore')?.on('settingReady', (x) => told.push(x));
    // The second back falls within the closing delay and is swallowed, so the opener is told once.
    p.screens.back();
    p.screens.back();
    expect(told).toEqual([{}]);
    // Checks both sides of the 500 ms delay: still open at 499, closed one later together with its
    // child tab.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.screens.get('myOrder')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('myOrder')).toBeNull();
    expect(p.screens.get('myOrder_child0')).toBeNull();
  });

  it('tells nobody when another screen opened it', async () => {
    p.http.reply('my_orders_stat', stat({}));
    open('index');
    // The personal centre is open here but is not the opener, so only the opener check can keep it
    // from being told.
    p.screens.open('userCore', 'userCore');
    const told: unknown[] = [];
    p.screens.self('userCore')?.on('settingReady', (x) => told.push(x));
    await load('fa');
    screen.model.back();
    await vi.runAllTimersAsync();
    expect([told, p.screens.get('myOrder')]).toEqual([[], null]);
  });
});
