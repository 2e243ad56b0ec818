/*
 * Runs one list of the order hall against a fake server, from the tab's `loadData` through
 * request, reply and kept rows to the opening of an order. The helpers queue a reply first, then
 * trigger the load and run all timers, so a test looks at a settled state unless it leaves a
 * request open itself. Much of it concerns the boundary `b`, the time from which the next page
 * continues, and the per-tab cache, which must stay in step with each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { HallFilter } from './hall';
import { createIndexOrderChildModel, type IndexOrderChildModel } from './index_order_child';
import { minute, rawOrder } from './testing';

let p: FakePlatform;
let screen: OpenedScreen<'index_order_child', IndexOrderChildModel>;

beforeEach(() => {
  // Kept at a fixed noon, so that nothing rests on the real date.
  p = startFakePlatform(new Date(2026, 10, 1, 12, 0, 0));
  // The roles cookie holds JSON text; its maintainer company 'mine' is what marks an order with
  // the same `company_id` as the viewer's company.
  p.cookies.set({ _xsrf: 'tok', fid: 'me', roles: JSON.stringify({ maintainer: { company_id: 'mine' } }) });
  p.stores.page.set('userProvinceCode', '610000');
  // One screen id serves all tests, whatever tab they mean: the kind to show comes with the
  // `loadData` payload.
  screen = openScreenModel(p, 'index_order_child', createIndexOrderChildModel, { id: 'index_order_child2' });
});

const SHORT_WORDS = [
  { id: 0, name: '无' },
  { id: 1, name: '找帮手' },
];
const pageOf = (rows: Array<Record<string, unknown>>) => ({
  status: 'success',
  orders: rows,
  short_words: SHORT_WORDS,
});
/** A page of rows a minute apart from `from` on, of the kinds given. */
const rowsOf = (kinds: number[], from: number, tag: string) =>
  kinds.map((order_type, i) => rawOrder(`${tag}${i}`, { order_type, updated: minute(from + i) }));

const sent = () => p.http.sent('orders').map((r: HttpRequest) => r.fields ?? {});
/**
 * Reads the kept rows, which include those that are not drawn; `shownRows` is the narrower list.
 */
const sns = () => screen.model.rows.map((v) => v.row.order.sn);

async function openTab(order_status: HallFilter): Promise<void> {
  p.screens.post('index_order_child2', 'loadData', { passData: { order_status } });
  // Runs the delivery of the event as well as the request and its reply, so the rows are in place
  // when this returns.
  await vi.runAllTimersAsync();
}

async function pullUp(): Promise<void> {
  // The promise is not awaited, because it can depend on fake timers that only the next line moves
  // on.
  void screen.model.pullUp();
  await vi.runAllTimersAsync();
}

describe('requests', () => {
  it('asks for the first page of the province with the fixed city and size, then the page after it', async () => {
    p.http.reply('orders', pageOf(rowsOf([1, 2], 0, 'a')));
    await openTab('ALL');
    p.http.reply('orders', pageOf([]));
    await pullUp();
    // The first request has no boundary. Its rows carry minutes 0 and 1, so the next one asks from
    // `minute(1)`, the time of the last row received.
    expect(sent()).toEqual([
      { _xsrf: 'tok', scene: 'all', a: 'up', s: 'y', p: '610000', c: '610100', l: '10', b: null },
      { _xsrf: 'tok', scene: 'all', a: 'down', s: 'n', p: '610000', c: '610100', l: '10', b: minute(1) },
    ]);
  });

  it('sends no province when none is stored', async () => {
    p.stores.page.remove('userProvinceCode');
    p.http.reply('orders', pageOf([]));
    await openTab('ALL');
    // The field is still sent, with null as its value, rather than left out.
    expect(sent()[0]?.p).toBeNull();
  });
});

describe('the boundary', () => {
  it('moves past a page that holds none of the tab kind, and keeps the kind rows of every page', async () => {
    p.http.reply('orders', pageOf(rowsOf([2, 1, 1], 0, 'a')));
    await openTab('2');
    p.http.reply('orders', pageOf(rowsOf([1, 3], 10, 'b')));
    await pullUp();
    p.http.reply('orders', pageOf(rowsOf([2, 1], 20, 'c')));
    await pullUp();
    // The boundary comes from the last row of the raw page, before the kind filter. Page a ends
    // with a kind-1 row at minute 2, and page b, which has no kind-2 row at all, ends at 10 + 1 =
    // 11. Taken from the kept rows instead, it would stay at minute 0 and the same page would be
    // asked for again.
    expect(sent().map((f) => f.b)).toEqual([null, minute(2), minute(11)]);
    expect(sns()).toEqual(['a0', 'c0']);
  });

  it('continues after the last cached row when a tab shown from its cache is pulled up', async () => {
    p.http.reply('orders', pageOf(rowsOf([1, 1], 0, 'a')));
    await openTab('1');
    p.http.reply('orders', pageOf(rowsOf([2], 5, 'b')));
    await openTab('2');
    await openTab('1');
    // Two requests for three openings: the return to tab 1 is served from the cache.
    expect(sent()).toHaveLength(2);
    expect(sns()).toEqual(['a0', 'a1']);
    p.http.reply('orders', pageOf([]));
    await pullUp();
    // The boundary goes back to tab 1's own last row at minute 1; the value of minute 5 left by
    // tab 2 would skip orders.
    expect(sent()[2]).toMatchObject({ a: 'down', b: minute(1) });
  });

  it('starts from no boundary again after a refresh, keeping the cache', async () => {
    p.http.reply('orders', pageOf(rowsOf([1], 0, 'a')));
    await openTab('ALL');
    p.http.reply('orders', pageOf(rowsOf([1], 3, 'b')));
    p.screens.post('index_order_child2', 'refreshDataListener', {});
    await vi.runAllTimersAsync();
    // Refreshing is a first load again, so the boundary of the earlier page is dropped and the new
    // page replaces the rows instead of joining them.
    expect(sent()[1]).toMatchObject({ a: 'up', b: null });
    expect(sns()).toEqual(['b0']);
  });
});

describe('replies', () => {
  it('ends the paging on an empty page and leaves the list and cache as they were', async () => {
    p.http.reply('orders', pageOf(rowsOf([1], 0, 'a')));
    await openTab('ALL');
    p.http.reply('orders', pageOf([]));
    await pullUp();
    expect([sns(), screen.model.list.finished]).toEqual([['a0'], true]);
    p.http.reply('orders', pageOf([]));
    await screen.model.refresh();
    // An empty first page differs from an empty later one: the refresh clears the visible rows,
    // while the pull-up before it left them standing. Both end the paging.
    expect([sns(), screen.model.list.finished]).toEqual([[], true]);
    p.http.reply('orders', pageOf([]));
    await openTab('3');
    await openTab('ALL');
    // The row comes back from the cache, which the empty refresh did not overwrite.
    expect(sns()).toEqual(['a0']);
  });

  it('drops a pull-up reply that arrives after the tab was opened again', async () => {
    p.http.reply('orders', pageOf(rowsOf([1, 1], 0, 'a')));
    await openTab('ALL');
    p.http.reply('orders', pageOf(rowsOf([1], 10, 'late')), { delayMs: 500 });
    // Left open on purpose: its reply needs 500 ms, and the tab is opened again before that.
    // `openTab` then runs all timers, so the late reply has arrived by the time the rows are
    // checked.
    void screen.model.pullUp();
    p.http.reply('orders', pageOf(rowsOf([3], 0, 'help')));
    await openTab('3');
    expect(sns()).toEqual(['help0']);
  });

  it.each([
    ['an error reply', () => p.http.reply('orders', { error: 'para' })],
    ['a network failure', () => p.http.failWith('orders', 'unreachable')],
  ])('stays ready for another pull after %s', async (_, fail) => {
    p.http.reply('orders', pageOf(rowsOf([1], 0, 'a')));
    await openTab('ALL');
    fail();
    await pullUp();
    // A failure is not the end of the list: `finished` has to stay false and `loading` has to fall
    // back, or the next pull would be blocked.
    expect([sns(), screen.model.list.finished, screen.model.list.loading]).toEqual([['a0'], false, false]);
    p.http.reply('orders', pageOf(rowsOf([1], 5, 'b')));
    await pullUp();
    expect(sns()).toEqual(['a0', 'b0']);
  });

  it('keeps a row the viewer is barred from in the list but does not draw it', async () => {
    p.http.reply(
      'orders',
      pageOf([rawOrder('x', { exclusion_fid: ['me'], updated: minute(0) }), rawOrder('y', { updated: minute(5) })]),
    );
    await openTab('ALL');
    // The barred row remains in `rows`, and only `shownRows` leaves it out.
    expect(sns()).toEqual(['x', 'y']);
    expect(screen.model.shownRows.map((v) => v.row.order.sn)).toEqual(['y']);
  });

  it('marks the rows of the viewer company from the roles cookie', async () => {
    p.http.reply('orders', pageOf([rawOrder('x', { company_id: 'mine' })]));
    await openTab('ALL');
    // The label shows the whole path at work: cookie to company id, company id to mark, mark to
    // text.
    expect(screen.model.rows[0]?.label?.text).toBe('公司发单');
  });
});

describe('opening an order', () => {
  // Each kind has its own detail page, and only kind 1 takes the two extra fields in its payload.
  it.each([
    [1, 'jingdanzhong', { orderData_sn: 'x', isMyCompany: true, notReadyCount: 0, jieOrderCell: [] }],
    [2, 'jingdanzhong_yc', { orderData_sn: 'x', isMyCompany: true }],
    [3, 'jingdanzhong_qita', { orderData_sn: 'x', isMyCompany: true }],
  ])('opens a kind-%s row on %s, also for a viewer who is not signed in', async (order_type, page, payload) => {
    p.http.reply('orders', pageOf([rawOrder('x', { order_type, company_id: 'mine' })]));
    await openTab('ALL');
    // Signed out only after loading. The row was marked while the company was still known, so
    // `isMyCompany` is expected to be true all the same.
    p.cookies.set({ _xsrf: 'tok' });
    const row = screen.model.rows[0]?.row;
    if (!row) throw new Error('no row');
    screen.model.orderTag(row);
    const got: unknown[] = [];
    // Gives the detail page time to exist; the listener then has to be in place before the
    // remaining timers deliver the order.
    await vi.advanceTimersByTimeAsync(200);
    p.screens.self(page)?.on('showOrderDetail', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([payload]);
    expect(p.screens.get('logins')).toBeNull();
  });

  it('opens once for a quick double tap, and again for a later tap', async () => {
    p.http.reply('orders', pageOf([rawOrder('x')]));
    await openTab('ALL');
    const row = screen.model.rows[0]?.row;
    if (!row) throw new Error('no row');
    const got: unknown[] = [];
    screen.model.orderTag(row);
    screen.model.orderTag(row);
    p.screens.self('jingdanzhong')?.on('showOrderDetail', (x) => got.push(x));
    // The second tap came at once and is swallowed; a full second later the guard lets a tap
    // through again. Of three taps two arrive, both at the same listener.
    await vi.advanceTimersByTimeAsync(1000);
    screen.model.orderTag(row);
    await vi.runAllTimersAsync();
    expect(got).toHaveLength(2);
  });
});
