/*
 * Checks one order tab against scripted replies: what it requests, when a reply becomes visible,
 * which buttons a card gets, and which screen or request each button leads to. The open helper
 * scripts the first list and lets it show; a test then scripts the next reply before it causes the
 * next load. Screens that a button leads to are preloaded by heard, which records the events they
 * receive. The opened screen is kept in a shared variable so that the teardown can close it after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import type { CheckType } from '@/core/api/mall/mallMyOrders';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingMyOrderChildModel, LOAD_FAILED, type ShoppingMyOrderChildModel } from './shopping_myOrder_child';

let p: FakePlatform;
/**
 * A test that opens the screen without the open helper must assign this too, or the teardown has
 * nothing to close.
 */
let screen: OpenedScreen<'shopping_myOrder_child', ShoppingMyOrderChildModel> | null = null;

/**
 * The order requests share the mall_order key and differ in their scene field, so a match needs
 * both.
 */
const scene = (s: string) => (r: HttpRequest) => r.url.includes('key=mall_order') && r.fields?.scene === s;
const toasts = () => p.dialogs.toasts.map((t) => t.message);

/**
 * With these defaults a card shows 12.50 as paid: the quantity of 2 does not multiply the amount.
 */
const line = (o: Record<string, unknown> = {}) => ({
  id: 'g1',
  fullname: '曳引机编码器',
  model: 'E-100',
  img: ['enc.png'],
  goods_num: 2,
  first_amount_real: 12.5,
  ...o,
});
/**
 * The fid equals the cookie set before each test, which makes this the user's own entry.
 * Overriding it makes the entry someone else's.
 */
const god = (o: Record<string, unknown> = {}) => ({ id: 'G1', fid: 'me', status: 'B', goods: [line()], ...o });
/**
 * The order's goods id, g9, differs from the line's id, g1, so a test can tell which of the two a
 * button used.
 */
const order = (o: Record<string, unknown> = {}) => ({
  order_id: 'M1',
  type: 0,
  status: 'B',
  created: '2026-12-01 10:00:00',
  goods: { id: 'g9', price_ori: 15 },
  gods: [god()],
  ...o,
});
const list = (...orders: unknown[]) => ({ status: 'success', data_list: orders });

/** The tab with its first list answered (and shown) as given. */
async function open(checkType: CheckType, first: unknown = list()): Promise<ShoppingMyOrderChildModel> {
  // The extras and the first reply must be in place before the model is created: it reads its
  // filter once, at creation, and starts its first load there.
  p.screens.preload('shopping_myOrder_child1', 'shopping_myOrder_child', { extras: { checkType } });
  p.http.reply(scene('my_orders'), first);
  screen = openScreenModel(p, 'shopping_myOrder_child', createShoppingMyOrderChildModel, {
    id: 'shopping_myOrder_child1',
  });
  // The reply comes without delay, so these 100 ms are just the model's own wait between a reply
  // and showing it.
  await vi.advanceTimersByTimeAsync(100);
  return screen.model;
}

/** Every event a page gets, once it exists. */
function heard(page: string): unknown[] {
  const got: unknown[] = [];
  // The page name doubles as the screen's id. The screen must exist before the listener is added,
  // since the optional call below would otherwise record nothing without failing.
  p.screens.preload(page, page);
  p.screens.self(page)?.on('loadData', (x) => got.push(x));
  return got;
}

beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});
afterEach(() => {
  screen?.close();
  screen = null;
});

describe('loading a tab', () => {
  it.each([
    ['ALL', 'false'],
    ['B', 'false'],
    ['S', 'false'],
    ['sale', 'true'],
  ] as const)('asks for the %s orders with sale_service %s', async (checkType, sale) => {
    await open(checkType);
    // The whole field set is compared, so an extra field fails the test as well as a wrong one.
    // The flag is sent as text, not as a boolean.
    expect(p.http.sent(scene('my_orders'))[0]?.fields).toEqual({
      _xsrf: 'tok',
      scene: 'my_orders',
      type: -1,
      status: checkType,
      sale_service: sale,
    });
  });

  it('shows the new list 100 ms after its reply, one card per order holding the user’s entry', async () => {
    p.screens.preload('shopping_myOrder_child1', 'shopping_myOrder_child', { extras: { checkType: 'ALL' } });
    // M2 holds only another user's entry, so it gets no card although it is in the list; M1 and M3
    // keep their order around it.
    p.http.reply(
      scene('my_orders'),
      list(order(), order({ order_id: 'M2', gods: [god({ fid: 'other' })] }), order({ order_id: 'M3' })),
    );
    screen = openScreenModel(p, 'shopping_myOrder_child', createShoppingMyOrderChildModel, {
      id: 'shopping_myOrder_child1',
    });
    // 99 ms and then 1 ms pin the wait to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(screen.model.cards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const m = screen.model;
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['M1', 'M3']);
    expect(m.cards[0]?.lines.map((l) => [l.line.fullname, l.paid, l.picture])).toEqual([
      ['曳引机编码器', '12.50', 'http://server.test/static/mall_files/enc.png'],
    ]);
    expect(m.empty).toBe(false);
  });

  // Both replies end without cards. The notice depends on the rows the server sent, not on the
  // cards: the second list has one row, so it stays off.
  it.each([
    ['an empty list shows the notice', list(), true],
    ['a list of others’ orders shows neither cards nor the notice', list(order({ gods: [god({ fid: 'x' })] })), false],
  ])('%s', async (_name, reply, notice) => {
    const m = await open('ALL', reply);
    expect([m.cards, m.empty]).toEqual([[], notice]);
  });

  // Both replies count as refusals, so both raise the toast. The old rows stay because a failed
  // load never touches them.
  it.each([
    ['a refusal', { status: 'fail' }, [LOAD_FAILED]],
    ['a reply without its list', { status: 'success' }, [LOAD_FAILED]],
  ])('keeps the list shown on %s, with the toast', async (_name, reply, told) => {
    const m = await open('ALL', list(order()));
    p.http.reply(scene('my_orders'), reply);
    m.reload();
    await vi.advanceTimersByTimeAsync(200);
    expect([m.cards.map((c) => c.order.order_id), toasts()]).toEqual([['M1'], told]);
  });

  // The scripts are functions because this table is built before beforeEach has set p; they run
  // inside the test.
  it.each([
    ['a refusal', () => p.http.reply(scene('my_orders'), { status: 'fail' })],
    ['a failed request', () => p.http.failWith(scene('my_orders'), 'timeout')],
  ])('offers "刷新" after %s of the first list, which then shows', async (_name, script) => {
    p.screens.preload('shopping_myOrder_child1', 'shopping_myOrder_child', { extras: { checkType: 'B' } });
    script();
    screen = openScreenModel(p, 'shopping_myOrder_child', createShoppingMyOrderChildModel, {
      id: 'shopping_myOrder_child1',
    });
    const m = screen.model;
    // The first load starts while the model is being created, so the state is loading before any
    // time passes.
    expect(m.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.state).toBe('error');
    p.http.reply(scene('my_orders'), list(order()));
    m.reload();
    // A reload clears the failure at once, so the error view gives way to the spinner before the
    // reply is in.
    expect(m.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(200);
    expect([m.state, m.cards.length]).toEqual(['ready', 1]);
  });

  it('keeps the list on a failed request, which the shared alert tells', async () => {
    const m = await open('ALL', list(order()));
    p.http.failWith(scene('my_orders'), 'unreachable');
    m.reload();
    await vi.advanceTimersByTimeAsync(200);
    // No toast is expected: the model raises its own only for a refusal, so the user gets one
    // message here, not two.
    expect([m.cards.length, toasts(), p.dialogs.alerts.length]).toEqual([1, [], 1]);
  });

  it('shows only the newest load: a reply overtaken by a later load is dropped', async () => {
    const m = await open('ALL', list(order()));
    // OLD is due at 500 ms. NEW is asked for at 50 ms, answered at 60 ms and shown at 160 ms, so
    // OLD arrives after it and must not replace it.
    p.http.reply(scene('my_orders'), list(order({ order_id: 'OLD' })), { delayMs: 500 });
    m.reload();
    await vi.advanceTimersByTimeAsync(50);
    p.http.reply(scene('my_orders'), list(order({ order_id: 'NEW' })), { delayMs: 10 });
    m.reload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['NEW']);
  });

  it('drops a reply whose 100 ms wait a newer load overtook', async () => {
    const m = await open('ALL', list(order()));
    // OLD is answered at once and would show at 100 ms, but the load at 50 ms overtakes it. At 110
    // ms the list is therefore still M1. NEW is answered at 350 ms and shows at 450 ms, before the
    // last check at 510 ms. This needs the second newest check, the one made after the wait.
    p.http.reply(scene('my_orders'), list(order({ order_id: 'OLD' })));
    m.reload();
    await vi.advanceTimersByTimeAsync(50);
    p.http.reply(scene('my_orders'), list(order({ order_id: 'NEW' })), { delayMs: 300 });
    m.reload();
    await vi.advanceTimersByTimeAsync(60);
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['M1']);
    await vi.advanceTimersByTimeAsync(400);
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['NEW']);
  });

  it.each([
    ['android', 0],
    ['ios', 1000],
  ] as const)('on %s the pull-down empties the list and ends its indicator after %i ms', async (os, ms) => {
    p.runtime.osName = os;
    const m = await open('ALL', list(order()));
    // Set by hand, as the pull gesture would leave it, so that its reset can be seen.
    m.refreshing = true;
    p.http.reply(scene('my_orders'), list(order({ order_id: 'M2' })), { delayMs: 2000 });
    m.pullDown();
    // The notice stays off although there are no rows, because the pull also clears the loaded
    // mark.
    expect([m.cards, m.empty]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(ms);
    expect(m.refreshing).toBe(false);
    // The reply takes 2000 ms and showing it another 100, so the new list is there on both
    // systems, long after the indicator ended.
    await vi.advanceTimersByTimeAsync(2200);
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['M2']);
  });

  it('reads its list again when told the orders changed', async () => {
    const m = await open('ALL', list(order()));
    p.http.reply(scene('my_orders'), list(order({ order_id: 'M7' })));
    // This is the event the shell posts to each of its lists.
    p.screens.post('shopping_myOrder_child1', 'reloadOrders', {});
    await vi.advanceTimersByTimeAsync(200);
    expect(m.cards.map((c) => c.order.order_id)).toEqual(['M7']);
  });
});

describe('a card’s state and buttons', () => {
  // The first column is the status of the user's entry, the second that of the order. An order in
  // T turns the entries B and E to after-sales, but an entry A can still be paid and an entry R
  // still reviewed. A status without a rule, such as X, gives an empty label and no buttons.
  it.each([
    ['A', 'A', '待付款', ['cancel', 'pay']],
    ['A', 'T', '待付款', ['cancel', 'pay']],
    ['B', 'B', '待发货', ['details', 'rush']],
    ['B', 'T', '售后', ['afterSales']],
    ['D', 'B', '待收货', ['details', 'confirm']],
    ['E', 'B', '待收货', ['details', 'confirm']],
    ['E', 'T', '售后', ['afterSales']],
    ['R', 'T', '待评价', ['review']],
    ['S', 'B', '完成', ['buyAgain']],
    ['X', 'B', '', []],
  ])('entry %s in an order %s: "%s" with %j', async (entry, status, label, actions) => {
    const m = await open('ALL', list(order({ status, gods: [god({ status: entry })] })));
    expect(m.cards[0]?.state).toEqual({ label, actions });
  });
});

describe('opening an order', () => {
  // The screen depends on type and status together. A type 3 order goes to the invitation screen
  // in A or F, to the unpaid screen in status 1, and to the plain detail in B. In the shopping_kan
  // rows the identity is filled for A and empty for F.
  it.each([
    [3, 'A', 'shopping_pinYaoQing', { shoppingOrderDetail: { orderId: 'M1' } }],
    [3, 'F', 'shopping_pinYaoQing', { shoppingOrderDetail: { orderId: 'M1' } }],
    [2, 'A', 'shopping_kan', { passData: { identity: 'createOrder_kan', orderId: 'M1' } }],
    [1, 'F', 'shopping_kan', { passData: { identity: '', orderId: 'M1' } }],
    [3, '1', 'shopping_notpay', { passData: { orderId: 'M1', shoppingYunFei: 0 } }],
    [0, 'A', 'shoppingOrderDetail', { orderId: 'M1' }],
    [0, 'T', 'shoppingOrderDetail', { orderId: 'M1' }],
    [3, 'B', 'shoppingOrderDetail', { orderId: 'M1' }],
  ])('a type %i order in status %s opens %s', async (type, status, page, payload) => {
    const m = await open('ALL', list(order({ type, status })));
    const got = heard(page);
    const card = m.cards[0];
    // Stops with a clear message when the list gave no card, and narrows the type for the calls
    // below.
    if (!card) throw new Error('no card');
    // Two calls with no time between them stand for a double tap; the open guard lets just one
    // through.
    m.openOrder(card);
    m.openOrder(card);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([payload]);
  });

  // After the action come the order's status and then the entry's. The pay button goes to the
  // unpaid screen directly, while after-sales, details and review share the path of a tap on the
  // row.
  it.each([
    ['afterSales', 'T', 'D', 'shoppingOrderDetail', { orderId: 'M1' }],
    ['details', 'B', 'B', 'shoppingOrderDetail', { orderId: 'M1' }],
    ['review', 'B', 'R', 'shoppingOrderDetail', { orderId: 'M1' }],
    ['pay', 'A', 'A', 'shopping_notpay', { passData: { orderId: 'M1', shoppingYunFei: 0 } }],
    ['buyAgain', 'B', 'S', 'shoppingDetail', { goodId: 'g9' }],
  ] as const)('"%s" opens its screen once per double tap', async (action, status, entry, page, payload) => {
    const m = await open('ALL', list(order({ status, gods: [god({ status: entry })] })));
    const got = heard(page);
    const card = m.cards[0];
    if (!card) throw new Error('no card');
    m.act(card, action);
    m.act(card, action);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([payload]);
    // A review opens the order detail, where a line is picked, so the review form itself must not
    // have been opened.
    expect(p.screens.get('shoppingPingJia_add')).toBeNull();
  });

  // The id is taken from the order's goods first and from the entry's first line only when those
  // are missing, hence g1 here and g9 in the table above.
  it('buys the first line again when the order came without its goods', async () => {
    const m = await open('ALL', list(order({ goods: null, gods: [god({ status: 'S' })] })));
    const got = heard('shoppingDetail');
    const card = m.cards[0];
    if (!card) throw new Error('no card');
    m.act(card, 'buyAgain');
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([{ goodId: 'g1' }]);
  });
});

describe('the order actions from a card', () => {
  async function cardOf(entry: string) {
    // Only an unpaid entry gets an unpaid order; for the others the order is in B, which leaves
    // the entry's own status to choose the buttons.
    const m = await open('ALL', list(order({ status: entry === 'A' ? 'A' : 'B', gods: [god({ status: entry })] })));
    const card = m.cards[0];
    if (!card) throw new Error('no card');
    return { m, card };
  }

  it('a cancel reloads the tab instead of hiding it, and hands on the buyer’s entry', async () => {
    const { m, card } = await cardOf('A');
    const cancelled = heard('shoppingorder_cancel');
    // Answer 0 is the one that lets the cancel go ahead, as the request counted below shows.
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(scene('cancel_order'), { status: 'success' });
    p.http.reply(scene('my_orders'), list());
    m.act(card, 'cancel');
    m.act(card, 'cancel');
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.http.sent(scene('cancel_order'))).toHaveLength(1);
    expect(cancelled).toMatchObject([
      { passData: { order_id: 'M1', currentUserData: { id: 'G1', fid: 'me', status: 'A', goods: [{ id: 'g1' }] } } },
    ]);
    // One request from the opening and one from the reload after the cancel.
    expect(p.http.sent(scene('my_orders'))).toHaveLength(2);
    expect([m.cards, m.empty]).toEqual([[], true]);
    // The shared cancel is given the reload as its follow-up, so this child must never be hidden;
    // that would leave its tab blank.
    expect(p.log.of('screens', 'hide').filter((c) => c.args[0] === 'shopping_myOrder_child1')).toEqual([]);
  });

  it('keeps the cancel locked until the tab reloaded: a tap meanwhile asks nothing', async () => {
    const { m, card } = await cardOf('A');
    // The second answer stays unused while the lock holds: a single confirm is counted at the end.
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply(scene('cancel_order'), { status: 'success' });
    m.act(card, 'cancel');
    await vi.advanceTimersByTimeAsync(400);
    // The cancel was answered without delay, yet the button is still locked at 400 ms, so the lock
    // outlasts the reply.
    expect(m.busy(card, 'cancel')).toBe(true);
    m.act(card, 'cancel');
    await vi.advanceTimersByTimeAsync(2000);
    expect([p.log.of('dialogs', 'confirm').length, m.busy(card, 'cancel')]).toEqual([1, false]);
  });

  it('a hurry is sent once per double tap, reloads the tab and tells the buyer', async () => {
    const { m, card } = await cardOf('B');
    // The delay keeps the request under way, so the busy mark is checked while the hurry is still
    // unanswered.
    p.http.reply(scene('expedite_delivery'), { status: 'success' }, { delayMs: 300 });
    m.act(card, 'rush');
    m.act(card, 'rush');
    expect(m.busy(card, 'rush')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.http.sent(scene('expedite_delivery')).map((r) => r.fields?.order_id)).toEqual(['M1']);
    // The second list request is the reload that follows a successful hurry.
    expect(p.http.sent(scene('my_orders'))).toHaveLength(2);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['催发货成功,卖家正在筹备']);
  });

  it('a receipt opens the keypad once per double tap, marked as from this list', async () => {
    const { m, card } = await cardOf('D');
    const got: unknown[] = [];
    // The screen's id and its page name differ in case here, so heard, which uses one name for
    // both, does not fit.
    p.screens.preload('checkPwd', 'checkpwd');
    p.screens.self('checkPwd')?.on('loadData', (x) => got.push(x));
    m.act(card, 'confirm');
    m.act(card, 'confirm');
    expect(m.busy(card, 'confirm')).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    // By now the lock has ended, so this third tap opens the keypad again: three taps, two events.
    // The reply goes to the shell, which is the one listening for the keypad's result.
    m.act(card, 'confirm');
    await vi.advanceTimersByTimeAsync(1100);
    expect(got).toEqual([
      { check_type: 'shouhuo', order_sn: 'M1', open_identity: 'myOrder', reply_to: 'shopping_myOrder' },
      { check_type: 'shouhuo', order_sn: 'M1', open_identity: 'myOrder', reply_to: 'shopping_myOrder' },
    ]);
  });
});
