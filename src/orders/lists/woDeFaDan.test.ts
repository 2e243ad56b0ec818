/*
 * Runs the older posted and accepted lists as screen models over a fake platform, and checks the
 * pure helpers for dot groups, row buttons and row lines directly. A test queues its replies,
 * posts `loadData` or calls the model, lets the timers run out, then compares rows, badges, toasts
 * and sent fields. `my_orders` replies are used up in the order they were queued, so each has to
 * be queued before the call that needs it. The accepted list's tests dwell on where its tabs
 * count, filter and keep dots differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { parseOlderOrderRow } from '@/core/api/orders/orderLists';
import { groupDots } from './olderTabs';
import {
  createWoDeFaDanModel,
  DELETE_FAILED,
  DELETE_QUESTION,
  POSTED_TABS,
  postedButtons,
  postedLines,
} from './woDeFaDan';
import { createWoDeJieDanModel, TAKEN_TABS, type WoDeJieDanModel } from './woDeJieDan';

let p: FakePlatform;
const closers: Array<{ close(): void }> = [];
beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});
// `splice(0)` empties the array while closing, so a screen is not closed a second time after the
// next test.
afterEach(() => closers.splice(0).forEach((s) => s.close()));

/**
 * By default a paid on-site order under audit, posted by the signed-in user; `over` is spread last
 * so that its fields win.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `S${id}`,
  fid: 'me',
  order_type: 1,
  status: '1',
  pay_status: 'success',
  brand_id: '',
  pre_requirement: '门机异响',
  other: '',
  error_code: '',
  created: '2026-11-01 10:00:00',
  sum_total: 400,
  ...over,
});
const page = (ids: number[], over: Record<string, unknown> = {}) => ({ orders: ids.map((id) => row(id, over)) });
const dot = (sn: string, order_status: string, is_owner = true) => ({ sn, order_status, is_owner });
/**
 * Six different counts in tab order, so a tab that read another tab's key would show a wrong
 * number.
 */
const PUBLISH = { DSH: 1, WFK: 2, DQR: 3, SSZ: 4, YWC: 5, YGB: 6 };
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Each query as direction, state filter, payment filter and cursor. The cursor is the number 0 on
 * an emptied list, otherwise a row id as a string.
 */
const queries = () => p.http.sent('my_orders').map((r) => [r.fields?.a, r.fields?.s, r.fields?.ps, r.fields?.b]);
/**
 * Goes through the real parser, so the helpers get a row in the same form as the list does.
 */
const one = (over: Record<string, unknown>) => {
  const r = parseOlderOrderRow(row(1, over));
  if (!r) throw new Error('no row');
  return r;
};

/**
 * Both replies are queued before the screen opens, because `loadData` sends the first query and
 * the counts follow its answer.
 */
async function openFaDan(payload: Record<string, unknown>, first: unknown = page([3, 2, 1])) {
  p.http.reply('my_orders', first);
  p.http.reply('my_orders_stat', { my_publish: PUBLISH });
  const s = openScreenModel(p, 'woDeFaDan', createWoDeFaDanModel);
  closers.push(s);
  p.screens.post('woDeFaDan', 'loadData', payload);
  await vi.runAllTimersAsync();
  return s.model;
}

describe('dot groups', () => {
  it('groups the records by tab and drops those of no tab', () => {
    const groups = groupDots(POSTED_TABS, [
      dot('a', '1'),
      dot('b', 'A'),
      dot('c', 'F'),
      dot('d', 'bill'),
      dot('e', 'C'),
    ]);
    // "A" and "F" share the third tab and "C" falls to the fourth. "bill" belongs to no posted tab
    // and is dropped, while the accepted tabs below do have a place for it.
    expect(groups.map((g) => g.map((d) => d.sn))).toEqual([['a'], [], ['b', 'c'], ['e'], [], []]);
    expect(groupDots(TAKEN_TABS, [dot('d', 'bill'), dot('f', 'V')]).map((g) => g.length)).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

describe('posted rows', () => {
  // Payment is not tied to the audit state: the closed order in state `D` still offers it while
  // unpaid. Editing needs a kind the form can edit as well as an early state, so the remote order
  // under audit has no edit button.
  it.each([
    [
      'an unpaid on-site order under audit',
      { status: '1', pay_status: 'wait' },
      { pay: true, edit: true, remove: false },
    ],
    ['a paid one', { status: '1' }, { pay: false, edit: true, remove: false }],
    ['a remote one under audit, paid', { status: '1', order_type: 2 }, { pay: false, edit: false, remove: false }],
    ['a bidding one', { status: 'A' }, { pay: false, edit: true, remove: false }],
    ['a completed one', { status: 'S' }, { pay: false, edit: false, remove: true }],
    ['an unpaid closed one', { status: 'D', pay_status: 'wait' }, { pay: true, edit: false, remove: true }],
    ['one being done', { status: 'P' }, { pay: false, edit: false, remove: false }],
  ])('gives %s its buttons', (_what, over, buttons) => {
    expect(postedButtons(one(over))).toEqual(buttons);
  });

  // The second argument is the tab's payment filter, not the row's own `pay_status`: both state
  // "1" rows here are paid, yet the customer-service note appears only for "success".
  it.each([
    [{ status: '1' }, 'success', ['故障描述:', '稍后将会有客服人员与您联系']],
    [{ status: '1' }, 'wait', ['故障描述:']],
    [{ status: 'A' }, 'success', ['故障代码：', '故障描述：']],
    [{ status: 'A', order_type: 3 }, 'success', ['故障描述:']],
  ])('draws %j on the %s tab with its lines', (over, ps, head) => {
    expect(postedLines(one(over), ps).map(([l]) => l)).toEqual([...head, '订单时间:', '订单价格:']);
  });
});

describe('older posted list woDeFaDan', () => {
  it('opens on 待审核 without dots when the opening brings none, and counts after the rows', async () => {
    const m = await openFaDan({});
    expect(queries()).toEqual([['up', '1', 'success', 0]]);
    expect(m.rows.map((v) => [v.row.sn, v.mark])).toEqual([
      ['S3', ''],
      ['S2', ''],
      ['S1', ''],
    ]);
    // The second tab has no dot group, so its badge is undefined instead of 0.
    expect(m.tabs.tabs.map((t) => [t.sub, t.badge])).toEqual([
      ['(1)', 0],
      ['(2)', undefined],
      ['(3)', 0],
      ['(4)', 0],
      ['(5)', 0],
      ['(6)', 0],
    ]);
    expect(p.http.sent('my_orders_stat')[0]?.fields).toMatchObject({ a: 'publish' });
  });

  it('marks the rows of the current tab’s dots and badges each group', async () => {
    // S2 has two records, "1" and "A", so it is marked on the first tab and again on the third.
    // The third tab's badge is 3, from S7, S8 and S2; the string "junk" is dropped in parsing.
    const m = await openFaDan({
      orderStateChange: [dot('S2', '1'), dot('S7', 'A'), dot('S8', 'B'), dot('S2', 'A'), 'junk'],
    });
    expect(m.rows.map((v) => v.mark)).toEqual(['', '有情况', '']);
    expect(m.tabs.tabs.map((t) => t.badge)).toEqual([1, undefined, 3, 0, 0, 0]);
    p.http.reply('my_orders', page([9, 8, 2], { status: 'A' }));
    m.tabs.choose(2);
    await vi.runAllTimersAsync();
    expect(m.rows.map((v) => [v.row.sn, v.mark])).toEqual([
      ['S9', ''],
      ['S8', '有情况'],
      ['S2', '有情况'],
    ]);
    p.http.reply('my_orders', page([5], { status: '1', pay_status: 'wait' }));
    m.tabs.choose(1);
    await vi.runAllTimersAsync();
    expect(m.rows.map((v) => v.mark)).toEqual(['']);
    // Both queries start from cursor 0, because a tab with another state filter clears the list
    // before loading.
    expect(queries().slice(1)).toEqual([
      ['up', 'A,B,F', 'success', 0],
      ['up', '1,B', 'wait', 0],
    ]);
  });

  it('shows only the new tab’s rows when a tab is switched during a slow reply, and counts only for it', async () => {
    const m = await openFaDan({}, page([]));
    p.http.reply('my_orders', page([1, 2], { status: 'A' }), { delayMs: 800 });
    p.http.reply('my_orders', page([7], { status: 'S' }));
    m.tabs.choose(2);
    // Ten milliseconds leave the third tab's request unanswered, as its reply takes 800. The fifth
    // tab is then tapped and answered first, so the slow reply arrives when it is no longer the
    // newest load and must be ignored.
    await vi.advanceTimersByTimeAsync(10);
    m.tabs.choose(4);
    await vi.runAllTimersAsync();
    expect(m.rows.map((v) => v.row.sn)).toEqual(['S7']);
    expect(m.tabs.state.active).toBe(4);
    // The opening's reply and the new tab's: the dropped one asks for none.
    expect(p.http.sent('my_orders_stat')).toHaveLength(2);
  });

  it('keeps the rows on a tap of the current tab and asks for newer ones', async () => {
    const m = await openFaDan({});
    p.http.reply('my_orders', page([4]));
    m.tabs.choose(0);
    await vi.runAllTimersAsync();
    // The state filter has not changed, so nothing is cleared and the query asks above the newest
    // id shown, "3".
    expect(queries()[1]).toEqual(['up', '1', 'success', '3']);
    expect(m.rows.map((v) => v.row.sn)).toEqual(['S4', 'S3', 'S2', 'S1']);
  });

  it('deletes after asking, then sends the last query again from emptied cursors', async () => {
    const m = await openFaDan({});
    // This empty pull makes "down" the last direction, so the reload after the delete can be told
    // from a fresh opening: it repeats "down", but with cursor 0.
    p.http.reply('my_orders', page([]));
    m.tabs.pullUp();
    await vi.runAllTimersAsync();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('remove_order', { status: 'success' });
    p.http.reply('my_orders', page([2, 1]));
    const target = m.rows[0]?.row;
    if (!target) throw new Error('no row');
    const first = m.remove(target);
    // A second call while the first is still running must do nothing: one question, one
    // `remove_order`, and only one answer was queued.
    void m.remove(target);
    await first;
    await vi.runAllTimersAsync();
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args[0])).toEqual([DELETE_QUESTION]);
    expect(p.http.sent('remove_order').map((r) => r.fields?.sn)).toEqual(['S3']);
    expect(queries().slice(1)).toEqual([
      ['down', '1', 'success', '1'],
      ['down', '1', 'success', 0],
    ]);
    expect(m.rows.map((v) => v.row.sn)).toEqual(['S2', 'S1']);
  });

  // Only a refusal is reported with `DELETE_FAILED`; after a failed request the list adds no toast
  // of its own.
  it.each([
    ['a refusal', () => p.http.reply('remove_order', { status: 'fail' }), [DELETE_FAILED]],
    ['a failed request', () => p.http.failWith('remove_order', 'timeout'), []],
  ])('keeps the row after %s', async (_what, script, told) => {
    const m = await openFaDan({});
    p.dialogs.confirmAnswers.push(0);
    script();
    const target = m.rows[0]?.row;
    if (target) await m.remove(target);
    expect(toasts()).toEqual(told);
    expect(m.rows).toHaveLength(3);
    // Just the opening's query: a delete that did not succeed must not reload the list.
    expect(p.http.sent('my_orders')).toHaveLength(1);
  });

  it('offers 修改 and 删除 in the menu of an unpaid order and edits it in the form', async () => {
    const m = await openFaDan({}, page([1], { pay_status: 'wait' }));
    // Answer 0 is the first button, which is 修改 in this menu.
    p.dialogs.confirmAnswers.push(0);
    const target = m.rows[0]?.row;
    if (!target) throw new Error('no row');
    await m.edit(target);
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      '操作',
      { title: '提示', buttons: ['修改', '删除', '取消'] },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    const got: unknown[] = [];
    // The listener is added before the remaining timers run, so it catches the event sent to the
    // form. If the form had not been opened, `?.` would skip this and the empty `got` would fail
    // the check.
    p.screens.self('woyaofadan')?.on('use_volume', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ way: 'send_spot_order', isEdit: true, odsn: 'S1' }]);
  });

  it('sends an unpaid order under audit to its payment, but other help to its screen', async () => {
    // Both rows are unpaid and under audit and differ only in kind, so the payment rule of this
    // list must look at `order_type` too, which `awaitsPayment` alone does not.
    const m = await openFaDan(
      {},
      { orders: [row(2, { pay_status: 'wait' }), row(1, { pay_status: 'wait', order_type: 3 })] },
    );
    const [spot, help] = m.rows;
    if (!spot || !help) throw new Error('no rows');
    m.open(spot.row);
    await vi.advanceTimersByTimeAsync(50);
    const paid: unknown[] = [];
    p.screens.self('pay_web')?.on('loadData', (x) => paid.push(x));
    // Longer than the 1000 ms a tap guard holds, so the tap on the second row is not taken for a
    // double tap.
    await vi.advanceTimersByTimeAsync(2000);
    m.open(help.row);
    await vi.advanceTimersByTimeAsync(50);
    const shown: unknown[] = [];
    p.screens.self('jingdanzhong_qita')?.on('showOrderDetail', (x) => shown.push(x));
    await vi.runAllTimersAsync();
    expect(paid).toEqual([expect.objectContaining({ sn: 'S2', pay_state: 'wait' })]);
    expect(shown).toEqual([{ orderData_sn: 'S1', isMyCompany: false }]);
  });

  it('reads the dots again for its own orders only, and reloads the tab from its start', async () => {
    const m = await openFaDan({ orderStateChange: [dot('S1', '1')] });
    // S3 is not the user's own order, so its record is left out. The new groups replace the old
    // ones whole, which also takes away the opening's dot on S1.
    p.http.reply('my_red_dot', { status: 'success', data_list: [dot('S2', '1'), dot('S3', '1', false)] });
    p.http.reply('my_orders', page([3, 2]));
    p.screens.post('woDeFaDan', 'settingReady_order', {});
    await vi.runAllTimersAsync();
    expect(m.rows.map((v) => [v.row.sn, v.mark])).toEqual([
      ['S3', ''],
      ['S2', '有情况'],
    ]);
    // Cursor 0 and not "3": the list is emptied before the reload, so rows that changed are
    // fetched anew.
    expect(queries()[1]).toEqual(['up', '1', 'success', 0]);
  });

  it('leaves on back hidden with 待审核 marked, and a later dot re-read reloads 待审核', async () => {
    const m = await openFaDan({});
    p.http.reply('my_orders', page([5], { status: 'S' }));
    m.tabs.choose(4);
    await vi.runAllTimersAsync();
    m.back();
    // The screen is hidden, not closed, so its model still answers the `settingReady_order` posted
    // below.
    expect(p.screens.get('woDeFaDan')?.visible).toBe(false);
    expect(m.tabs.state.active).toBe(0);
    p.http.reply('my_red_dot', { status: 'success', data_list: [] });
    p.http.reply('my_orders', page([1]));
    p.screens.post('woDeFaDan', 'settingReady_order', {});
    await vi.runAllTimersAsync();
    // The filter is "1" again, not that of the fifth tab that was open when the user left.
    expect(queries().at(-1)).toEqual(['up', '1', 'success', 0]);
    expect(m.rows.map((v) => v.row.sn)).toEqual(['S1']);
  });

  it('says "数目失败" for a refused count and keeps the counts', async () => {
    // Opened by hand, because `openFaDan` would queue a good counts reply.
    p.http.reply('my_orders', page([1]));
    p.http.reply('my_orders_stat', { error: 'x' });
    const s = openScreenModel(p, 'woDeFaDan', createWoDeFaDanModel);
    closers.push(s);
    p.screens.post('woDeFaDan', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(toasts()).toEqual(['数目失败']);
    expect(s.model.tabs.state.counts).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('older accepted list woDeJieDan', () => {
  // Unlike `openFaDan`, this queues no counts, so a test that checks them has to supply its own
  // reply.
  async function openJieDan(payload: Record<string, unknown>, first: unknown) {
    p.http.reply('my_orders', first);
    const s = openScreenModel(p, 'woDeJieDan', createWoDeJieDanModel);
    closers.push(s);
    p.screens.post('woDeJieDan', 'loadData', payload);
    await vi.runAllTimersAsync();
    return s.model as WoDeJieDanModel;
  }

  it('counts after a reply without orders that is no failure, but not after a refusal', async () => {
    p.http.reply('my_orders_stat', { my_take: { JDZ: 2, YDZ: 1 } });
    const m = await openJieDan({}, { status: 'success' });
    expect(p.http.sent('my_orders')[0]?.fields).toMatchObject({ t: 'accepted', s: 'A', ps: 'success' });
    expect(p.http.sent('my_orders_stat')[0]?.fields).toMatchObject({ a: 'take' });
    // The reply holds only two of the six keys; tabs whose key is absent fall back to 0.
    expect(m.tabs.state.counts).toEqual([2, 0, 0, 0, 0, 1]);
    p.http.reply('my_orders', { error: 'para' });
    m.tabs.pullDown();
    await vi.runAllTimersAsync();
    // Still the one count from the opening: a reply with `error` is a refusal, while the opening's
    // reply merely lacked `orders`.
    expect(p.http.sent('my_orders_stat')).toHaveLength(1);
  });

  it('marks the credited rows on 已到账, sends "wait" on 待确认 only, and keeps only others’ dots on a re-read', async () => {
    // The dots an opening brings are grouped without looking at `is_owner`; only a re-read filters
    // by side.
    const m = await openJieDan({ orderStateChange: [dot('S4', 'bill', false)] }, { orders: [] });
    p.http.reply('my_orders', page([4, 5], { status: 'S' }));
    m.tabs.choose(5);
    await vi.runAllTimersAsync();
    expect(m.rows.map((v) => v.mark)).toEqual(['有情况', '']);
    expect(m.rows[0]?.lines.map(([l]) => l)).toEqual(['故障代码：', '故障描述：', '订单时间:', '订单价格:']);
    p.http.reply('my_orders', { orders: [] });
    m.tabs.choose(1);
    await vi.runAllTimersAsync();
    expect(p.http.sent('my_orders').map((r) => r.fields?.ps)).toEqual(['success', 'success', 'wait']);
    p.http.reply('my_red_dot', { status: 'success', data_list: [dot('S9', 'B', true), dot('S8', 'B', false)] });
    p.screens.post('woDeJieDan', 'settingReady_order', {});
    await vi.runAllTimersAsync();
    // Of the two "B" records, S9 is the user's own and is dropped, so the second tab's badge is 1.
    // In the posted list the same code belongs to the third tab.
    expect(m.tabs.tabs.map((t) => t.badge)).toEqual([0, 1, 0, 0, 0, 0]);
  });
});
