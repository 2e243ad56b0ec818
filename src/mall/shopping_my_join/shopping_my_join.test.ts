/*
 * Tests the list of campaign orders, from the request that fills it to the count sent on back, and
 * the function that turns a parsed order into what a row shows. The load helper scripts the first
 * reply and then posts loadData, the event that starts the read. Row tests call openRow and look
 * at the events that reach the target screens, which watch preloads and listens to. The last group
 * needs no screen: it parses raw orders and checks the resulting rows directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseJoinList } from '@/core/api/mall/mallJoins';
import { parseMallOrder } from '@/core/api/mall/mallOrderRecord';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { joinRowOf, joinTabLabel } from './joinRows';
import { createMyJoinModel } from './shopping_my_join';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});

const line = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  fullname: '层门滑块',
  model: 'HK-10',
  img: ['goods/g4.png'],
  ...over,
});
/**
 * The entry belongs to the user of the cookie and counts as paid, unless a test overrides it.
 */
const buyer = (over: Record<string, unknown> = {}) => ({
  id: 'E1',
  fid: 'me',
  pay_status: 'success',
  amount_total: 0,
  created: '2026-12-30 10:00:00',
  goods: [line()],
  ...over,
});
const order = (order_id: string, type: number, gods: unknown[] = [buyer()]) => ({ order_id, type, gods });
/**
 * The rows come under order_list here, not under data_list as in the order tabs.
 */
const list = (...rows: unknown[]) => ({ status: 'success', order_list: rows });

function open() {
  return openScreenModel(p, 'shopping_my_join', createMyJoinModel);
}
async function load(first: unknown) {
  p.http.reply('my_mall_recommend', first);
  const screen = open();
  p.screens.post('shopping_my_join', 'loadData', {});
  // Advancing by 0 ms lets the waiting promises run without moving the clock, which is enough for
  // a reply without delay.
  await vi.advanceTimersByTimeAsync(0);
  return screen;
}
const shownIds = (m: ReturnType<typeof open>['model']) => m.state.joinData.map((r) => r.order_id);

/** Events that reach a screen of the given page under its id, as they arrive. */
function watch(page: 'shoppingOrderDetail' | 'shopping_kan' | 'shoppingParticipateOrder' | 'shopping_pinYaoQing') {
  const got: unknown[] = [];
  // The page name serves as the screen's id as well. Without the preload there would be no screen
  // to listen on.
  p.screens.preload(page, page);
  p.screens.self(page)?.on('loadData', (x) => got.push(x));
  return got;
}

describe('my joined campaigns: the list', () => {
  it('asks for the whole list on opening and counts its rows in the tab, empty brackets before the first reply', async () => {
    // The delay leaves a moment in which the read is under way and no count exists yet.
    p.http.reply('my_mall_recommend', list(order('MJ1', 1), order('MJ2', 2), order('MJ3', 3)), { delayMs: 100 });
    const { model } = open();
    p.screens.post('shopping_my_join', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(model.tabLabel).toBe('拼,免,砍()');
    await vi.advanceTimersByTimeAsync(100);
    expect([model.tabLabel, shownIds(model)]).toEqual(['拼,免,砍(3)', ['MJ1', 'MJ2', 'MJ3']]);
    // A single request, with no page or size field, brings the whole list.
    expect(p.http.sent('my_mall_recommend').map((r) => r.fields)).toEqual([{ scene: 'list', _xsrf: 'tok' }]);
  });

  it('shows no rows and a count of 0 for an empty list', async () => {
    const { model } = await load(list());
    // A count of 0 is a real result and is shown; empty brackets mean that no list was read yet.
    expect([model.tabLabel, model.state.joinData, model.state.failed]).toEqual(['拼,免,砍(0)', [], false]);
  });

  it('drops a reply overtaken by a pull-down’s newer load', async () => {
    // OLD is due at 500 ms, while the second load is answered at once and awaited. The 600 ms
    // below let OLD arrive, and it must change neither the rows nor the count.
    p.http.reply('my_mall_recommend', list(order('OLD', 1)), { delayMs: 500 });
    const { model } = open();
    p.screens.post('shopping_my_join', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply('my_mall_recommend', list(order('NEW1', 3), order('NEW2', 2)));
    await model.load();
    await vi.advanceTimersByTimeAsync(600);
    expect([shownIds(model), model.tabLabel]).toEqual([['NEW1', 'NEW2'], '拼,免,砍(2)']);
  });

  // The failed mark is set only while there is nothing to show. Once MJ1 has been read, a refusal
  // and then an offline request leave the mark off and the row and count as they were.
  it('keeps what it shows when a reload is refused or fails, and offers a retry when the first read is refused', async () => {
    const { model } = await load({ status: 'fail' });
    expect([model.state.failed, model.tabLabel]).toEqual([true, '拼,免,砍()']);
    p.http.reply('my_mall_recommend', list(order('MJ1', 1)));
    await model.load();
    p.http.reply('my_mall_recommend', { status: 'fail' });
    await model.load();
    p.http.failWith('my_mall_recommend', 'offline');
    await model.load();
    expect([model.state.failed, shownIds(model), model.tabLabel]).toEqual([false, ['MJ1'], '拼,免,砍(1)']);
  });
});

describe('my joined campaigns: a row', () => {
  // The two answers differ only in their status: S passes the gate, A stops the user with the
  // message for a review still running.
  const certified = { auth_info: { auth_role_name: 'enginner', status: 'S', comment: '' } };
  const underReview = { auth_info: { auth_role_name: 'enginner', status: 'A', comment: '' } };

  it('opens the order detail of a full-price order without asking for the certification', async () => {
    const { model } = await load(list(order('MJ0', 0)));
    const detail = watch('shoppingOrderDetail');
    const row = model.state.joinData[0];
    // If the row were missing nothing would open, and the check on the recorded events would fail.
    if (row) await model.openRow(row);
    await vi.advanceTimersByTimeAsync(1000);
    // The empty second list shows that a type 0 order skips the certification request altogether.
    expect([detail, p.http.sent('query_user_info')]).toEqual([[{ orderId: 'MJ0' }], []]);
  });

  it.each([
    [1, 'a free order'],
    [2, 'a bargain order'],
  ])('opens campaign type %i (%s) on the campaign screen once the gate passes', async (type) => {
    const { model } = await load(list(order('MJK', type)));
    p.http.reply('query_user_info', certified);
    const kan = watch('shopping_kan');
    const row = model.state.joinData[0];
    if (row) await model.openRow(row);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kan).toEqual([{ passData: { orderId: 'MJK' } }]);
  });

  // For type 3 the gate also comes before the order is read, so no mall_order request may go out
  // either.
  it.each([1, 2, 3])('stops campaign type %i for a user under review with the gate’s message', async (type) => {
    const { model } = await load(list(order('MJR', type)));
    p.http.reply('query_user_info', underReview);
    const kan = watch('shopping_kan');
    const join = watch('shoppingParticipateOrder');
    const row = model.state.joinData[0];
    if (row) await model.openRow(row);
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.dialogs.alerts.map((a) => a.message), kan, join, p.http.sent('mall_order')]).toEqual([
      ['身份正在审核中,请稍后再试'],
      [],
      [],
      [],
    ]);
  });

  // The choice rests on the freshly read order, not on the list: the listed buyer is paid in both
  // cases, yet an empty pay_status in the one_order reply leads to the joining screen.
  it.each([
    ['paid', 'success', 'shopping_pinYaoQing', { shoppingOrderDetail: { orderId: 'MJG' } }],
    ['not paid', '', 'shoppingParticipateOrder', { outData: { orderId: 'MJG' } }],
  ] as const)('opens a group buy whose own entry is %s on its screen', async (_, pay_status, page, payload) => {
    const { model } = await load(list(order('MJG', 3)));
    p.http.reply('query_user_info', certified);
    p.http.reply('mall_order', { status: 'success', one_order: { gods: [{ fid: 'me', pay_status }] } });
    const target = watch(page);
    const row = model.state.joinData[0];
    if (row) await model.openRow(row);
    await vi.advanceTimersByTimeAsync(1000);
    expect([target, p.http.sent('mall_order')[0]?.fields]).toEqual([
      [payload],
      { scene: 'one_order', order_id: 'MJG', _xsrf: 'tok' },
    ]);
  });

  it('asks the gate once for a double tap', async () => {
    const { model } = await load(list(order('MJ2', 2)));
    // With 300 ms to wait for the answer, the second tap falls while the first is still at the
    // gate. It must neither ask again nor open a second screen.
    p.http.reply('query_user_info', certified, { delayMs: 300 });
    const kan = watch('shopping_kan');
    const row = model.state.joinData[0];
    if (row) {
      void model.openRow(row);
      void model.openRow(row);
    }
    await vi.advanceTimersByTimeAsync(1500);
    expect([p.http.sent('query_user_info').length, kan.length]).toEqual([1, 1]);
  });
});

describe('my joined campaigns: back', () => {
  it('tells the me tab the count of the rows read and closes', async () => {
    const { model } = await load(list(order('MJ1', 1), order('MJ2', 3)));
    const me: unknown[] = [];
    // The event is addressed to the screen's id, so any page can stand under it; this one only has
    // to exist and listen.
    p.screens.preload('shopping_me.html', 'e2e_target');
    p.screens.self('shopping_me.html')?.on('update_join_count', (x) => me.push(x));
    model.back();
    await vi.advanceTimersByTimeAsync(500);
    // Two rows were read, so both counts are 2. The screen is gone, not just hidden.
    expect([me, p.screens.get('shopping_my_join')]).toEqual([[{ zongcount: { order_count: 2, zong_count: 2 } }], null]);
  });

  // A refused first read leaves no count. Nothing is sent then, since a 0 would wrongly say that
  // the user has no joined orders.
  it('tells nothing when no list was read, and closes all the same', async () => {
    const { model } = await load({ status: 'fail' });
    const me: unknown[] = [];
    p.screens.preload('shopping_me.html', 'e2e_target');
    p.screens.self('shopping_me.html')?.on('update_join_count', (x) => me.push(x));
    model.back();
    await vi.advanceTimersByTimeAsync(500);
    expect([me, p.screens.get('shopping_my_join')]).toEqual([[], null]);
  });
});

describe('what a joined row shows', () => {
  // The raw order goes through the parser first, so these checks cover the parsing and the row
  // together.
  const row = (raw: unknown) => {
    const o = parseMallOrder(raw);
    if (!o) throw new Error('unreadable order');
    return joinRowOf(o);
  };

  // Only types 1 to 3 have a badge. A full-price order and an unknown type such as 9 both give
  // null.
  it.each([
    [0, null],
    [1, '免单'],
    [2, '砍价'],
    [3, '拼单'],
    [9, null],
  ])('campaign %s wears the badge %s', (type, badge) => {
    expect(row(order('M', type)).badge).toBe(badge);
  });

  // The text 19.9 is read as 1990 fen and shown as ¥19.90, and the numeric name becomes text. The
  // second goods line and the second buyer leave no trace in the row.
  it('shows the first buyer’s first goods line, what that buyer paid to the fen and when the order was made', () => {
    const r = row(
      order('M', 3, [
        buyer({ amount_total: '19.9', goods: [line({ fullname: 12345 }), line({ fullname: 'second' })] }),
        buyer({ id: 'E2', fid: 'other', amount_total: 5 }),
      ]),
    );
    expect(r.buyer).toEqual({
      picture: 'http://server.test/static/mall_files/goods/g4.png',
      fullname: '12345',
      model: 'HK-10',
      paid: '¥19.90',
      created: '2026-12-30 10:00:00',
    });
  });

  // A path that climbs out of the folder, another scheme and an empty list all give the empty
  // string, which stands for the logo. In a path that is accepted the space is encoded and the
  // slash kept.
  it.each([
    [['../../secret.png'], ''],
    [['javascript:alert(1)'], ''],
    [[], ''],
    [['a b/c.png'], 'http://server.test/static/mall_files/a%20b/c.png'],
  ])('draws the goods picture %o from the mall folder only, else the logo', (img, picture) => {
    expect(row(order('M', 1, [buyer({ goods: [line({ img })] })])).buyer?.picture).toBe(picture);
  });

  // Without a goods line the picture is null, meaning none at all, unlike the empty string that
  // stands for the logo.
  it('shows no goods, with an empty name and model, for a buyer without goods lines', () => {
    expect(row(order('M', 2, [buyer({ goods: [] })])).buyer).toMatchObject({ picture: null, fullname: '', model: '' });
  });

  it('keeps a row without buyers or without a list of them, showing its badge only, and leaves out a row without its number', () => {
    // Four inputs give two rows. An empty list of buyers and one that is not a list both end as a
    // null buyer, while the order with an empty number and the entry that is no object are
    // dropped.
    const rows = parseJoinList(list(order('M1', 1, []), { order_id: 'M2', type: 2, gods: 'x' }, order('', 3), 'junk'));
    expect(rows?.map(joinRowOf).map((r) => [r.order_id, r.badge, r.buyer])).toEqual([
      ['M1', '免单', null],
      ['M2', '砍价', null],
    ]);
  });

  it('counts in the tab label only once a list was read', () => {
    expect([joinTabLabel(null), joinTabLabel(0), joinTabLabel(12)]).toEqual([
      '拼,免,砍()',
      '拼,免,砍(0)',
      '拼,免,砍(12)',
    ]);
  });
});
