/*
 * Drives the system message inbox model against a fake platform with scripted replies, recorded
 * dialogs and fake time. Each test starts from a fresh signed-in platform, scripts the HTTP
 * answers, opens the inbox, then moves the timers so that pending reads and screen events can
 * settle. The expectations cover where a tap leads, what a load shows on success, emptiness and
 * failure, which deletions are sent and when the list is read again, and what going back does to
 * the home screen. Order matters throughout: an answer has to be scripted before the call that
 * consumes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseSystemMessage } from '@/core/api/home/inbox';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createMessagesModel, DELETE_QUESTION, LOAD_FAILED, NO_MESSAGES, NOT_YET, routeOf } from './messages';

/**
 * Replaced before each test, so helpers and table rows must read it when they run, not when the
 * file loads.
 */
let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
  // The `_xsrf` value comes back in the expected fields of the deletion requests below.
  p.cookies.set({ fid: 'f8', cell: '13800000008', _xsrf: 'tok' });
});

/**
 * Builds a raw message as the server would send it. Passing undefined for `func` leaves out the
 * payload; otherwise the payload also carries the company fields, so the wallet case expecting
 * `{}` shows that they are not passed on there. `t` is untyped because the cases use both numbers
 * and numeric text.
 */
const message = (id: string, func: unknown, sn = '', t: unknown = '') => ({
  id,
  sn,
  t,
  data: {
    title: `标题${id}`,
    content: `内容${id}`,
    payload: func === undefined ? undefined : { func, maintainer_id: 'm7', company_name: '安达' },
  },
});

/**
 * Here `t` is the number of messages, unlike the `t` inside a message, which selects the kind of
 * order or campaign.
 */
const list = (...d: unknown[]) => ({ status: 'success', d, t: d.length });

/**
 * Returns before any timer has moved, so a test can still see the loading state; advance the
 * timers to receive the first answer.
 */
function openInbox() {
  return openScreenModel(p, 'messages', createMessagesModel).model;
}

/** The screens opened, with the first event each received. */
async function opened(): Promise<Array<[string, string, unknown]>> {
  // Lets pending promises finish, so that screens opened after an await are in the list before it
  // is walked.
  await vi.advanceTimersByTimeAsync(0);
  const got: Array<[string, string, unknown]> = [];
  for (const s of p.screens.all().filter((x) => x.id !== 'messages')) {
    // Only the three event names listed here are recorded. A route that posts another event needs
    // its name added, or its screen leaves no entry in the result.
    p.screens.markReady(s.id);
    for (const e of ['chongzhiLoadData', 'loadData', 'showOrderDetail'])
      p.screens.self(s.id)?.on(e, (x) => got.push([s.id, e, x]));
  }
  // Gives events posted with a delay time to arrive before the record is returned.
  await vi.advanceTimersByTimeAsync(1000);
  return got;
}

describe('the tap table', () => {
  // Each row holds a label, the raw message and the expected screen, event and data. For `detail`,
  // `t` picks the screen: 1 gives `jingdanzhong`, '2' gives `jingdanzhong_yc`, 3 gives
  // `jingdanzhong_qita`, and the unknown 7 falls back to `jingdanzhong`. For `shopping_detail` an
  // unknown `t` such as 5 opens nothing, while an unrouted `func` shows the message itself in
  // `other_messsge`.
  it.each([
    ['wallet', message('1', 'wallet'), [['myQianBao', 'chongzhiLoadData', {}]]],
    [
      'an invitation',
      message('2', 'open_maintainer'),
      [['weiBaoYaoQing', 'loadData', { maintainer_id: 'm7', company_name: '安达', msgid: '2' }]],
    ],
    ['a staff answer', message('3', 'maintainer_list'), [['renYuanGuanLi', 'loadData', {}]]],
    [
      'an on-site order',
      message('4', 'detail', 'SN1', 1),
      [['jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN1' }]],
    ],
    [
      'a remote order by text',
      message('5', 'detail', 'SN2', '2'),
      [['jingdanzhong_yc', 'showOrderDetail', { orderData_sn: 'SN2', isMyCompany: false }]],
    ],
    [
      'other help in its own screen',
      message('6', 'detail', 'SN3', 3),
      [['jingdanzhong_qita', 'showOrderDetail', { orderData_sn: 'SN3' }]],
    ],
    [
      'an order of an unknown kind',
      message('16', 'detail', 'SN4', 7),
      [['jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN4' }]],
    ],
    [
      'an order without a number',
      message('7', 'detail', '', 1),
      [['other_messsge', 'loadData', { items: message('7', 'detail', '', 1) }]],
    ],
    [
      'a full-price mall order',
      message('8', 'shopping_detail', 'MO1', 0),
      [['shoppingOrderDetail', 'loadData', { orderId: 'MO1' }]],
    ],
    [
      'a free campaign',
      message('9', 'shopping_detail', 'MO2', '1'),
      [['shopping_kan', 'loadData', { passData: { identity: '', orderId: 'MO2' } }]],
    ],
    [
      'a bargain',
      message('10', 'shopping_detail', 'MO3', 2),
      [['shopping_kan', 'loadData', { passData: { identity: 'createOrder_kan', orderId: 'MO3' } }]],
    ],
    [
      'a group buy',
      message('11', 'shopping_detail', 'G1', 3),
      [['shopping_pinYaoQing', 'loadData', { shoppingOrderDetail: { orderId: 'G1' } }]],
    ],
    ['an unknown campaign', message('12', 'shopping_detail', 'MO5', 5), []],
    [
      'a notice handler’s name',
      message('13', 'chat'),
      [['other_messsge', 'loadData', { items: message('13', 'chat') }]],
    ],
    [
      'another notice handler’s name',
      message('14', 'openShoppingOrder'),
      [['other_messsge', 'loadData', { items: message('14', 'openShoppingOrder') }]],
    ],
    ['no payload', message('15', undefined), [['other_messsge', 'loadData', { items: message('15', undefined) }]]],
  ])('should open %s where its func points', async (_name, raw, screens) => {
    const m = parseSystemMessage(raw);
    if (!m) throw new Error('fixture');
    const inbox = openInbox();
    inbox.open(m);
    expect(await opened()).toEqual(screens);
  });

  it.each([
    ['a wallet event', message('1', 'wallet'), 'myQianBao'],
    ['a shipped mall order', message('8', 'shopping_detail', 'MO1', 0), 'shoppingOrderDetail'],
    ['a free campaign', message('9', 'shopping_detail', 'MO2', '1'), 'shopping_kan'],
  ])('should say "该功能暂未开放,敬请期待" for %s while its screen is not built', async (_name, raw, page) => {
    // Has to be set before the tap, since the tap is what tries to open the page.
    p.screens.unknownPages.add(page);
    const m = parseSystemMessage(raw);
    if (!m) throw new Error('fixture');
    openInbox().open(m);
    expect(await opened()).toEqual([]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([NOT_YET]);
    // Pins the wording itself; the comparison with the constant alone would still pass if the text
    // changed.
    expect(NOT_YET).toBe('该功能暂未开放,敬请期待');
  });

  it('should route by func alone, not by the rest of the message', () => {
    // The outer `func`, `sn` and `t` together describe an on-site order, yet the payload's `func`
    // decides, so the route is the wallet.
    const m = parseSystemMessage({ ...message('1', 'wallet', 'SN9', 1), func: 'detail' });
    expect(m && routeOf(m)).toEqual({ to: 'wallet' });
  });
});

describe('loading', () => {
  it('should show "没有消息" only for an empty list, and the messages after a pull-down brings them', async () => {
    p.http.reply('my_messages', list());
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.empty).toBe(true);
    expect(NO_MESSAGES).toBe('没有消息');
    p.http.reply('my_messages', list(message('1', 'wallet')));
    m.pullDown();
    // Checked before the timers move: the pull-down indicator is already off while the new read is
    // still unanswered.
    expect(m.refreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.empty).toBe(false);
    expect(m.messages.map((x) => x.title)).toEqual(['标题1']);
    expect(p.http.sent('my_messages').map((r) => r.fields)).toEqual([{ t: 'd' }, { t: 'd' }]);
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toContainEqual(['open', { type: 'messages' }]);
  });

  // The scripts are functions because the table is built before `beforeEach` has assigned `p`.
  it.each([
    ['a refused read', () => p.http.reply('my_messages', { error: 'expired' })],
    ['a failed request', () => p.http.failWith('my_messages', 'unreachable')],
  ])('should keep the list and say nothing after %s', async (_name, script) => {
    p.http.reply('my_messages', list(message('1', 'wallet')));
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    // Runs after the first list has arrived, so only the reload fails and there is a row to keep.
    script();
    p.screens.post('messages', 'refreshData', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(m.messages).toHaveLength(1);
    expect(p.dialogs.alerts).toHaveLength(0);
    expect(p.dialogs.toasts).toHaveLength(0);
  });

  it('should show that it loads until the first answer, and a failed first read in the list itself', async () => {
    // The delay holds the answer back for 100 ms, which leaves the loading state observable.
    p.http.failWith('my_messages', 'unreachable', { delayMs: 100 });
    const m = openInbox();
    expect([m.loading, m.failed]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    // A failed first read is not an empty list: `empty` stays false, so the failure text and
    // "没有消息" do not appear together.
    expect([m.loading, m.failed, m.empty]).toEqual([false, true, false]);
    expect(LOAD_FAILED).toBe('消息加载失败,下拉刷新重试');
    expect(p.dialogs.toasts).toHaveLength(0);
    p.http.reply('my_messages', list());
    m.pullDown();
    await vi.advanceTimersByTimeAsync(0);
    expect([m.failed, m.empty]).toEqual([false, true]);
  });
});

describe('deleting', () => {
  // The columns after the label are the target, the index of the button pressed (0 is 确定, 1 is
  // 取消), the deletion requests expected and the total number of list reads. That total includes
  // the first load, so 2 means one reload after the deletion and 1 means none.
  it.each([
    ['"清空" sends all once, then shows the empty list', 'all', 0, [{ a: 'all', _xsrf: 'tok' }], 2],
    ['a row sends its id', 'one', 0, [{ a: 'single', id: '1', _xsrf: 'tok' }], 2],
    ['"取消" sends nothing', 'one', 1, [], 1],
  ] as const)('%s', async (_name, which, answer, sent, reads) => {
    p.http.reply('my_messages', list(message('1', 'wallet')));
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    p.dialogs.confirmAnswers.push(answer);
    // Replaces the answer only after the first load, so the reload following a deletion finds the
    // list empty.
    p.http.reply('my_messages', list());
    const first = m.messages[0];
    if (!first) throw new Error('no row');
    await (which === 'all' ? m.removeAll() : m.removeOne(first));
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      DELETE_QUESTION,
      { title: '提示', buttons: ['确定', '取消'] },
    ]);
    expect(p.http.sent('my_messages_del').map((r) => r.fields)).toEqual(sent);
    expect(p.http.sent('my_messages')).toHaveLength(reads);
    if (answer === 0) expect(m.empty).toBe(true);
  });

  it('should neither ask nor send on "清空" while the list shows no message', async () => {
    p.http.reply('my_messages', list());
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.canClear).toBe(false);
    await m.removeAll();
    expect(p.log.of('dialogs', 'confirm')).toHaveLength(0);
    expect(p.http.sent('my_messages_del')).toHaveLength(0);
  });

  it('should read the list again after a refused deletion, and not after a failed request', async () => {
    p.http.reply('my_messages', list(message('1', 'wallet')));
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    // Two confirmations are queued because two deletions follow.
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply('my_messages_del', { error: 'not_exist' });
    await m.removeAll();
    // The first load plus the reload after the refusal; the failed request below must leave this
    // count unchanged.
    expect(p.http.sent('my_messages')).toHaveLength(2);
    p.http.failWith('my_messages_del', 'unreachable');
    await m.removeAll();
    expect(p.http.sent('my_messages')).toHaveLength(2);
  });

  it('should send one request for a double tap', async () => {
    p.http.reply('my_messages', list(message('1', 'wallet')));
    const m = openInbox();
    await vi.advanceTimersByTimeAsync(0);
    // Both taps have a confirming answer available, so the single request comes from the model and
    // not from a missing answer.
    p.dialogs.confirmAnswers.push(0, 0);
    // The second call starts before the first has settled, which is what makes it a double tap.
    await Promise.all([m.removeAll(), m.removeAll()]);
    expect(p.http.sent('my_messages_del')).toHaveLength(1);
  });
});

describe('back', () => {
  it('should have the home screen re-read its bell at once and show it 150 ms later, even with nothing changed', async () => {
    p.screens.preload('index', 'index');
    p.screens.markReady('index');
    const got: unknown[] = [];
    p.screens.self('index')?.on('message_update', (x) => got.push(x));
    const m = openInbox();
    m.back();
    // No timer has moved since `back()`, so the event must have been delivered synchronously,
    // ahead of the home screen being shown.
    expect(got).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(150);
    expect(p.log.of('screens', 'show').map((c) => c.args[0])).toContain('index');
    expect(p.screens.get('messages')).toBeNull();
  });
});
