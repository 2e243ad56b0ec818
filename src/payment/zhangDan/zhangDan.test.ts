/*
 * Runs the bills screen's model against a fake platform and looks at its rows, its state, the
 * requests sent and the dialog calls recorded. A test scripts its `my_moneys` replies before
 * opening the screen, because creating the model starts the first read at once. Undelayed replies
 * are in after `open()`; delayed ones arrive when the test advances the timers. The icon cases
 * need no screen and go straight through `parseBills` and `billIcon`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { billIcon, parseBills } from '@/core/api/payment/walletRecords';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { BILLS_PAGE_SIZE, createZhangDanModel, type ZhangDanModel } from './zhangDan';

let p: FakePlatform;
/**
 * Undefined until a test opens the screen, which the icon cases never do; hence the optional call
 * in `afterEach`.
 */
let screen: OpenedScreen<'zhangDan', ZhangDanModel> | undefined;

beforeEach(() => {
  p = startFakePlatform();
  // The `_xsrf` value set here is the one the reading test expects among the request's fields.
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});
afterEach(() => screen?.close());

/**
 * A raw bill as the server sends it, before parsing; the default -1 is money spent, so its row is
 * not green.
 */
const bill = (id: string, money: number | string = -1, more: Record<string, unknown> = {}) => ({
  id,
  title: `账单${id}`,
  created: '2026-10-01 10:00:00',
  money,
  type: 1,
  way: 'b',
  ...more,
});

async function open(): Promise<ZhangDanModel> {
  screen = openScreenModel(p, 'zhangDan', createZhangDanModel);
  // Advancing by 0 lets an undelayed reply settle into rows. A reply with `delayMs` would still be
  // pending, so tests that use one open the screen themselves.
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

describe('a bill row', () => {
  it.each([
    ['a mall kind before its channel', { type: 801, way: 'a' }, 'mall'],
    ['a mall kind as text', { type: '803', way: 'w' }, 'mall'],
    ['Alipay', { type: 1, way: 'a' }, 'alipay'],
    ['WeChat', { type: 1, way: 'w' }, 'wechat'],
    ['the balance', { type: 2, way: 'b' }, 'balance'],
    ['any other channel', { type: 800.5, way: 'x' }, 'message'],
    ['no kind and no channel', {}, 'message'],
  ])('should show the icon of %s', (_, raw, icon) => {
    // If parsing gave no bill, `b` is undefined and the expectation fails on it instead of
    // throwing in `billIcon`.
    const [b] = parseBills({ moneys: [{ id: '1', money: 1, ...raw }] }) ?? [];
    expect(b && billIcon(b)).toBe(icon);
  });

  it.each([
    [12.5, '12.5', true],
    ['0', '0', false],
    [-30, '-30', false],
    ['-0.01', '-0.01', false],
    ['abc', 'abc', false],
  ])('should show %j as %s, green only above 0', async (money, text, green) => {
    p.http.reply('my_moneys', { moneys: [bill('1', money)] });
    const model = await open();
    expect(model.rows.map((r) => [r.bill.money, r.received])).toEqual([[text, green]]);
  });
});

describe('reading the bills', () => {
  it('should read on opening under the waiting indicator, ending the pull-down at once', async () => {
    p.http.reply('my_moneys', { moneys: [bill('2'), bill('1')] }, { delayMs: 100 });
    screen = openScreenModel(p, 'zhangDan', createZhangDanModel);
    const model = screen.model;
    // Nothing is awaited since the opening, so these two checks see the model while the reply is
    // still 100 ms away.
    expect(model.list.refreshing).toBe(false);
    expect(model.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(100);
    expect(model.rows.map((r) => r.bill.id)).toEqual(['2', '1']);
    expect(p.http.sent('my_moneys')[0]?.fields).toHaveProperty('_xsrf', 'tok');
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(1);
  });

  it('should draw a long reply a page at a time, asking the server once', async () => {
    // With a page size of 20 this makes 45 bills: pages of 20, 20 and 5, the third ending the list
    // because 60 >= 45.
    const all = Array.from({ length: BILLS_PAGE_SIZE * 2 + 5 }, (_, i) => bill(String(i)));
    p.http.reply('my_moneys', { moneys: all });
    const model = await open();
    expect(model.rows).toHaveLength(BILLS_PAGE_SIZE);
    expect(model.list.finished).toBe(false);
    await model.loadMore();
    await model.loadMore();
    expect(model.rows.map((r) => r.bill.id)).toEqual(all.map((b) => b.id));
    expect(model.list.finished).toBe(true);
    expect(p.http.sent('my_moneys')).toHaveLength(1);
  });

  it('should show the empty state for a user without bills, and for a reply without them', async () => {
    p.http.reply('my_moneys', { moneys: [] });
    expect((await open()).state).toBe('empty');
    // Closed here because the next `open()` overwrites `screen`, and `afterEach` closes only the
    // last one.
    screen?.close();
    p.http.reply('my_moneys', {});
    expect((await open()).state).toBe('empty');
  });

  // The scripts are functions because the table is built before `beforeEach` has assigned `p`.
  it.each([
    ['a refused read', () => p.http.reply('my_moneys', { error: 'para' })],
    ['a failed request', () => p.http.failWith('my_moneys', 'offline')],
  ])('should show the failure state after %s, not an empty history', async (_, script) => {
    script();
    expect((await open()).state).toBe('error');
  });

  it('should keep the rows and say so when a later read is refused', async () => {
    p.http.reply('my_moneys', { moneys: [bill('1')] });
    const model = await open();
    p.http.reply('my_moneys', { error: 'para' });
    // The refused read leaves the earlier bills in place, and only because there are some does it
    // raise the toast.
    await model.getData();
    expect(model.rows.map((r) => r.bill.id)).toEqual(['1']);
    expect(model.state).toBe('ready');
    expect(p.log.of('dialogs', 'toast').map((c) => c.args[0])).toEqual(['账单读取失败,请稍后再试']);
  });

  it('should send an ended session to sign-in', async () => {
    p.http.reply('my_moneys', { error: 'expired' });
    const model = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.state).toBe('error');
    expect(p.screens.get('logins')).not.toBeNull();
  });

  it('should apply only the newest of two pull-downs', async () => {
    p.http.reply('my_moneys', { moneys: [bill('old')] }, { delayMs: 500 });
    p.http.reply('my_moneys', { moneys: [bill('new')] }, { delayMs: 10 });
    screen = openScreenModel(p, 'zhangDan', createZhangDanModel);
    // The opening's read takes the first script (500 ms), this one the second (10 ms). So 'new'
    // arrives first, and 'old', landing at 500 ms, must not replace it.
    void screen.model.getData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.model.rows.map((r) => r.bill.id)).toEqual(['new']);
  });
});
