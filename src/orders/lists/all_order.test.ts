/*
 * Checks the all-orders list at two levels: the pure row functions for state text, lines and
 * label, and the whole screen model run against a fake platform. Row tests pass a raw order
 * through the real parser and add the publisher flag by hand. Model tests queue a reply, open the
 * screen by posting its load event, then pull, tap or edit and compare the requests sent, the rows
 * shown and the events other screens receive. Replies are queued before the action that consumes
 * them, and timers must be run before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { parseOlderOrderRow } from '@/core/api/orders/orderLists';
import { ALL_STATES, createAllOrderModel, type AllOrderModel } from './all_order';
import { allOrderLabel, allOrderLines, allOrderStateText, STAFF_WILL_CALL, type OwnedRow } from './allOrderRows';

let p: FakePlatform;
let screen: OpenedScreen<'all_order', AllOrderModel> | null = null;
beforeEach(() => {
  p = startFakePlatform(0);
  // The signed-in fid equals the default fid of the sample rows, so a row counts as the user's own
  // unless a test overrides its fid.
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});
// The optional call covers tests that check only row functions and open no screen.
afterEach(() => screen?.close());

/**
 * A raw order as the server would send it, by default an on-site order, paid, open for bids and
 * posted by the user. Its id is a number, while the parsed rows and later cursors compare as
 * strings.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `S${id}`,
  fid: 'me',
  order_type: 1,
  status: 'A',
  pay_status: 'success',
  brand_id: 'b1',
  pre_requirement: '门机异响',
  other: '审核后描述',
  error_code: 'E12',
  created: '2026-11-01 10:00:00',
  sum_total: 400,
  ...over,
});
const page = (ids: number[], over: Record<string, unknown> = {}) => ({ orders: ids.map((id) => row(id, over)) });
/**
 * Ids run downwards with both ends included, newest first: ids(50, 46) has length 50 - 46 + 1 = 5
 * and gives 50, 49, 48, 47, 46.
 */
const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Reduces each list request to its direction and cursor, so a paging test can compare the whole
 * sequence at once.
 */
const sent = () => p.http.sent('my_orders').map((r) => [r.fields?.a, r.fields?.b]);
const shown = (m: AllOrderModel) => m.rows.map((v) => v.row.id);

function owned(over: Record<string, unknown>): OwnedRow {
  const r = parseOlderOrderRow(row(1, over));
  if (!r) throw new Error('no row');
  // The parsed row carries no publisher flag, so it is derived here; a missing override means the
  // default fid, which is the user's.
  return { ...r, is_publisher: over.fid === undefined || over.fid === 'me' };
}

/**
 * The first reply has to be queued before the load event is posted, and running the timers lets
 * that load finish before the model is handed back.
 */
async function open(first: unknown = page(ids(50, 46))): Promise<AllOrderModel> {
  p.http.reply('my_orders', first);
  screen = openScreenModel(p, 'all_order', createAllOrderModel);
  p.screens.post('all_order', 'loadData', {});
  await vi.runAllTimersAsync();
  return screen.model;
}

describe('all-orders state texts', () => {
  // Each row gives kind, state, whether the user posted it, and the expected text. The audit state
  // is decided before the kind, so kinds 1 and 3 read alike there; an unlisted state such as X
  // falls to the on-site default, while a remote order in B or D gets an empty text.
  it.each([
    [1, '2', true, '审核被拒'],
    [1, 'A', true, '竞单中'],
    [1, 'B', true, '待付差价,确认人'],
    [1, 'B', false, '待发单方付差价'],
    [1, 'C', true, '已选人,待出发'],
    [1, 'P', false, '实施中'],
    [1, 'V', true, '已解决'],
    [1, 'F', false, '我已经放弃'],
    [1, 'F', true, '接单方放弃'],
    [1, 'S', true, '已完成'],
    [1, 'D', true, '订单已关闭'],
    [1, 'T', true, '仲裁中'],
    [1, 'X', true, '你被拒绝过'],
    [1, '1', true, '我发布的待审核'],
    [3, '1', true, '我发布的待审核'],
    [3, '2', true, '审核被拒'],
    [2, '2', true, ''],
    [2, 'A', false, '竞单中'],
    [2, 'C', true, '已选人待沟通'],
    [2, 'P', false, '待发单方询问'],
    [3, 'C', true, ''],
    [2, 'V', true, '已解决'],
    [2, 'F', false, '我已经放弃'],
    [3, 'F', true, '接单方放弃'],
    [2, 'S', true, '已完成'],
    [2, 'T', true, '仲裁中'],
    [2, 'B', true, ''],
    [2, 'D', true, ''],
  ])('kind %s in state %s (publisher %s) reads "%s"', (order_type, status, mine, text) => {
    expect(allOrderStateText(owned({ order_type, status, fid: mine ? 'me' : 'other' }))).toBe(text);
  });

  // Only the leading lines differ between cases. An unpaid on-site order under audit loses the
  // staff-call line, but other help keeps it whatever its payment and has no fault line.
  it.each([
    ['an on-site order under audit', { status: '1' }, ['故障描述:', STAFF_WILL_CALL], '我发布的'],
    ['an unpaid one', { status: '1', pay_status: 'wait' }, ['故障描述:'], '我发布的'],
    [
      'other help under audit, even unpaid',
      { status: '1', order_type: 3, pay_status: 'wait' },
      [STAFF_WILL_CALL],
      '我发布的',
    ],
    ['someone else’s under audit', { status: '1', fid: 'other' }, ['故障描述:', STAFF_WILL_CALL], ''],
    ['an on-site order bidding', { status: 'A' }, ['故障代码：', '故障描述：'], '我发布的'],
    ['a joined remote one', { status: 'C', order_type: 2, fid: 'other' }, ['故障描述:'], '我参与的'],
  ])('shows %s with its lines and label', (_what, over, head, label) => {
    const r = owned(over);
    const lines = allOrderLines(r).map(([l]) => l);
    expect(lines).toEqual([...head, '订单时间:', '订单状态:', '订单价格:']);
    expect(allOrderLabel(r)).toBe(label);
  });
});

describe('all-orders paging by two cursors', () => {
  it('asks for every state, then pages down from the oldest and up from the newest', async () => {
    const m = await open();
    expect(p.http.sent('my_orders')[0]?.fields).toMatchObject({
      a: 'up',
      t: 'all',
      s: ALL_STATES,
      ps: 'all',
      l: 5,
      b: 0,
    });
    expect(shown(m)).toEqual(['50', '49', '48', '47', '46']);
    p.http.reply('my_orders', page(ids(45, 41)));
    await m.pullUp();
    p.http.reply('my_orders', page([52, 51]));
    await m.pullDown();
    expect(m.list.refreshing).toBe(false);
    expect(sent()).toEqual([
      ['up', 0],
      ['down', '46'],
      ['up', '50'],
    ]);
    expect(shown(m)).toEqual(['52', '51', ...ids(50, 41).map(String)]);
  });

  // With no rows there is no cursor, so the pull-up asks down from 0. The page 20 to 16 then sets
  // the newest to 20 and the oldest to 16, and an empty pull-down does not stop the next pull-up.
  it('sets both cursors from a first "down" page after an empty first load', async () => {
    const m = await open(page([]));
    expect(m.list.finished).toBe(false);
    p.http.reply('my_orders', page(ids(20, 16)));
    await m.pullUp();
    p.http.reply('my_orders', page([]));
    await m.pullDown();
    p.http.reply('my_orders', page([]));
    await m.pullUp();
    expect(sent()).toEqual([
      ['up', 0],
      ['down', 0],
      ['up', '20'],
      ['down', '16'],
    ]);
    expect(shown(m)).toEqual(ids(20, 16).map(String));
  });

  it('ends the pull-up on an empty page until a load brings rows, and never on a failure', async () => {
    const m = await open();
    p.http.failWith('my_orders', 'timeout');
    await m.pullUp();
    expect(toasts()).toEqual(['服务器连接异常']);
    expect(m.list.finished).toBe(false);
    p.http.reply('my_orders', { error: 'para' });
    await m.pullUp();
    expect(m.list.finished).toBe(false);
    p.http.reply('my_orders', page([]));
    await m.pullUp();
    expect(m.list.finished).toBe(true);
    await m.pullUp();
    // Four requests are the first load, the timeout, the error reply and the empty page; the
    // pull-up after the end sends nothing.
    expect(p.http.sent('my_orders')).toHaveLength(4);
    p.http.reply('my_orders', page([51]));
    await m.pullDown();
    expect(m.list.finished).toBe(false);
    expect(shown(m)).toEqual(['51', '50', '49', '48', '47', '46']);
    expect(toasts()).toEqual(['服务器连接异常']);
  });

  it('applies only the newest of overlapping loads, and adds no order twice', async () => {
    const m = await open();
    // The pull-up's reply arrives 500 ms late, after the newer pull-down has been applied, so rows
    // 45 to 41 are dropped. Orders 50 and 49 come back a second time and must still show once.
    p.http.reply('my_orders', page(ids(45, 41)), { delayMs: 500 });
    p.http.reply('my_orders', page([51, 50, 49]));
    void m.pullUp();
    await m.pullDown();
    await vi.runAllTimersAsync();
    expect(shown(m)).toEqual(['51', '50', '49', '48', '47', '46']);
  });
});

describe('all-orders row taps', () => {
  it.each([
    [1, 'jingdanzhong'],
    [2, 'jingdanzhong_yc'],
    [3, 'jingdanzhong_qita'],
  ])('opens a kind-%s order on %s once for a double tap', async (order_type, target) => {
    const m = await open(page([1], { order_type }));
    const v = m.rows[0];
    if (!v) throw new Error('no row');
    m.open(v.row);
    m.open(v.row);
    // The target screen exists only after the tap, so the listener is attached 50 ms in and the
    // remaining timers deliver the event to it. A second tap that got through would add a second
    // entry.
    await vi.advanceTimersByTimeAsync(50);
    const got: unknown[] = [];
    p.screens.self(target)?.on('showOrderDetail', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ orderData_sn: 'S1', isMyCompany: false }]);
  });

  it('opens the first payment of an unpaid order under audit, and the sign-in screen when signed out', async () => {
    const m = await open(page([1], { status: '1', pay_status: 'wait', sum_total: '300' }));
    const v = m.rows[0];
    if (!v) throw new Error('no row');
    m.open(v.row);
    await vi.advanceTimersByTimeAsync(50);
    const got: unknown[] = [];
    p.screens.self('pay_web')?.on('loadData', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ sn: 'S1', pay_money: '300', pay_state: 'wait', order_type: 1, old_orderMoney: 0 }]);
    expect(p.screens.get('jingdanzhong')).toBeNull();
    // Without a fid the same unpaid row leads to sign-in instead of payment.
    p.cookies.set({});
    m.open(v.row);
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  // A null way means no edit offer: a remote order, one past bidding, and one posted by somebody
  // else each fail a different condition.
  it.each([
    [1, '1', 'me', 'send_spot_order'],
    [3, 'A', 'me', 'send_else_order'],
    [2, '1', 'me', null],
    [1, 'C', 'me', null],
    [1, '1', 'other', null],
  ])(
    'offers "编辑" for kind %s in state %s by %s, editing it in the form as %s',
    async (order_type, status, fid, way) => {
      const m = await open(page([1], { order_type, status, fid }));
      const v = m.rows[0];
      if (!v) throw new Error('no row');
      expect(v.editable).toBe(way !== null);
      if (way === null) return;
      m.edit(v.row);
      await vi.advanceTimersByTimeAsync(50);
      const got: unknown[] = [];
      p.screens.self('woyaofadan')?.on('use_volume', (x) => got.push(x));
      await vi.runAllTimersAsync();
      expect(got).toEqual([{ way, isEdit: true, odsn: 'S1' }]);
    },
  );

  it('leaves out an order under audit of a kind the app does not know', async () => {
    // Both conditions are needed to hide a row: kind 7 is unknown and the state is under audit.
    // The default row beside it stays.
    const m = await open({ orders: [row(2, { order_type: 7, status: '1' }), row(1)] });
    expect(shown(m)).toEqual(['1']);
  });
});
