/*
 * Checks how an order's kind selects its screen and what that screen is told, by running the
 * openers against a fake platform with a fake clock. Each test starts signed in with only the home
 * screen open, calls an opener, moves the clock past the opening delay, then looks at the windows
 * and at the `showOrderDetail` events they got. The pure lookups are tested from tables without
 * any clock. Events are read by subscribing to a window, so a window must exist before its events
 * can be collected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { ScreenKit } from '@/core/screen';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { ORDER_SCREENS, isOrderScreen, openOrder, orderDetail, orderScreenOf, type UnknownKind } from './open';
import { createNavigator } from '@/core/navigation';

let p: FakePlatform;
let lib: ScreenKit<'index'>;

beforeEach(() => {
  p = startFakePlatform();
  // `fid` is what makes the user count as signed in by default; tests for a visitor replace the
  // cookies with an empty set.
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
  p.screens.open('index', 'index');
  // The factory returns its own kit, so `lib` is the home screen's kit itself and can serve as the
  // navigator given to `orderDetail`.
  lib = openScreenModel(p, 'index', (kit) => kit).kit;
});

/**
 * Several tests call this after the event was sent and still expect it, so they rely on the fake
 * handing held events to a listener as it subscribes. For a window that does not exist the list
 * stays empty.
 */
function received(id: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on('showOrderDetail', (x) => got.push(x));
  return got;
}

/**
 * The home screen is left out, so an empty list means that the opener created no window at all.
 */
const others = () => p.screens.all().filter((s) => s.id !== 'index');
const shows = () =>
  p.log
    .of('screens', 'show')
    .map((c) => c.args[0])
    .filter((id) => id !== 'index');

describe('orderDetail', () => {
  const cells = ['13700000007'];

  // Only kind 1 carries the unread count and the technicians. The same count and list are passed
  // in for kinds 2 and 3, and the exact match shows that they are dropped there.
  it.each([
    [1, 'jingdanzhong', { orderData_sn: 'S1', isMyCompany: true, notReadyCount: 3, jieOrderCell: cells }],
    ['1', 'jingdanzhong', { orderData_sn: 'S1', isMyCompany: true, notReadyCount: 3, jieOrderCell: cells }],
    [2, 'jingdanzhong_yc', { orderData_sn: 'S1', isMyCompany: true }],
    ['3', 'jingdanzhong_qita', { orderData_sn: 'S1', isMyCompany: true }],
  ])('should open an order of kind %j on %s with showOrderDetail', async (order_type, page, want) => {
    orderDetail(lib, { order_type, sn: 'S1', is_my_company: true }, 3, cells);
    // At 999 ms the window exists but is hidden; the one millisecond after that shows it. Checking
    // both sides pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.screens.get(page)).toMatchObject({ visible: false, opener: 'index' });
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get(page)?.visible).toBe(true);
    expect(received(page)).toEqual([want]);
    expect(others().map((s) => s.id)).toEqual([page]);
  });

  it.each([[4], [''], [undefined]])('should open nothing for an order of kind %j', async (order_type) => {
    orderDetail(lib, { order_type, sn: 'S1', is_my_company: false }, '0', cells);
    await vi.advanceTimersByTimeAsync(1000);
    expect(others()).toEqual([]);
  });

  it('should open the sign-in screen when nobody is signed in', async () => {
    p.cookies.set({});
    orderDetail(lib, { order_type: 1, sn: 'S1', is_my_company: false }, '0', cells);
    await vi.advanceTimersByTimeAsync(1000);
    expect(others().map((s) => [s.id, s.visible])).toEqual([['logins', true]]);
  });

  it('should open the order for anybody when the caller asks for no sign-in first', async () => {
    p.cookies.set({});
    orderDetail(lib, { order_type: 2, sn: 'S2', is_my_company: false }, 0, [], { signInFirst: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(others().map((s) => [s.id, s.visible])).toEqual([['jingdanzhong_yc', true]]);
    expect(received('jingdanzhong_yc')).toEqual([{ orderData_sn: 'S2', isMyCompany: false }]);
  });

  it('should hand over the technicians as they were when the order was opened', async () => {
    const list = ['13700000007'];
    orderDetail(lib, { order_type: 1, sn: 'S1', is_my_company: false }, '0', list);
    // The caller's list grows before the event is delivered. Without the copy made in
    // `orderDetail`, the screen would hear of the second number too.
    list.push('13700000008');
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('jingdanzhong')).toEqual([expect.objectContaining({ jieOrderCell: ['13700000007'] })]);
  });

  it('should re-use an order screen that is already open', async () => {
    p.screens.open('jingdanzhong', 'jingdanzhong');
    // Subscribes before the order is opened, because this window is already there.
    const got = received('jingdanzhong');
    orderDetail(lib, { order_type: 1, sn: 'S9', is_my_company: false }, '0', []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([expect.objectContaining({ orderData_sn: 'S9' })]);
    // The window was first opened without an opener, and re-use must not make the home screen its
    // opener.
    expect(p.screens.get('jingdanzhong')?.opener).toBeNull();
  });

  it('should open nothing when the order page does not exist', async () => {
    p.screens.unknownPages.add('jingdanzhong');
    orderDetail(lib, { order_type: 1, sn: 'S1', is_my_company: false }, '0', []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(others()).toEqual([]);
  });
});

describe('orderScreenOf', () => {
  it.each<[unknown, UnknownKind, string | null]>([
    [1, 'nothing', 'jingdanzhong'],
    ['1', 'otherHelp', 'jingdanzhong'],
    [2, 'nothing', 'jingdanzhong_yc'],
    ['2', 'otherHelp', 'jingdanzhong_yc'],
    [3, 'nothing', 'jingdanzhong_qita'],
    ['3', 'otherHelp', 'jingdanzhong_qita'],
    [4, 'nothing', null],
    [4, 'otherHelp', 'jingdanzhong_qita'],
    ['', 'nothing', null],
    ['', 'otherHelp', 'jingdanzhong_qita'],
    [undefined, 'nothing', null],
    [undefined, 'otherHelp', 'jingdanzhong_qita'],
  ])('should open the order of kind %j with unknown kinds as %s on %s', (order_type, unknownKind, want) => {
    expect(orderScreenOf(order_type, unknownKind)).toBe(want);
  });
});

describe('isOrderScreen', () => {
  it.each(Object.values(ORDER_SCREENS))('should know %s as an order screen', (page) => {
    expect(isOrderScreen(page)).toBe(true);
  });

  // 'jingdanzhong.html' shows that the whole name has to match, not just its beginning.
  it.each(['index', 'my_chat', 'jingdanzhong.html', ''])('should not take %j for one', (page) => {
    expect(isOrderScreen(page)).toBe(false);
  });
});

describe('openOrder', () => {
  const posted = () => {
    const got: Array<[string, unknown]> = [];
    for (const page of ['jingdanzhong', 'jingdanzhong_yc', 'jingdanzhong_qita']) {
      p.screens.self(page)?.on('showOrderDetail', (x) => got.push([page, x]));
    }
    return got;
  };

  it.each([
    [1, 'nothing', 'jingdanzhong'],
    ['2', 'nothing', 'jingdanzhong_yc'],
    [3, 'otherHelp', 'jingdanzhong_qita'],
    ['9', 'otherHelp', 'jingdanzhong_qita'],
    [undefined, 'otherHelp', 'jingdanzhong_qita'],
  ] as const)('should open kind %s (unknown kinds: %s) on %s', (order_type, unknownKind, page) => {
    openOrder(createNavigator('home'), { order_type, unknownKind, detail: { orderData_sn: 'A1' } });
    // Listeners go on straight after `openOrder`, before the clock moves. This works only because
    // the window is created at once and just its event and showing are delayed.
    const got = posted();
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([[page, { orderData_sn: 'A1' }]]);
    expect(shows()).toEqual([page]);
  });

  // '1x' must not be read as kind 1, so a leading digit is not enough.
  it.each([['9'], [null], ['1x']])('should open nothing for kind %s where unknown kinds open nothing', (order_type) => {
    openOrder(createNavigator('home'), { order_type, unknownKind: 'nothing', detail: { orderData_sn: 'A1' } });
    vi.advanceTimersByTime(2000);
    expect(others()).toEqual([]);
  });

  it('should leave out the fields the opener does not know', () => {
    openOrder(createNavigator('home'), {
      order_type: 1,
      unknownKind: 'nothing',
      detail: { orderData_sn: 'A1', isMyCompany: false, notReadyCount: undefined, jieOrderCell: ['138'] },
    });
    const got = posted();
    vi.advanceTimersByTime(1000);
    // `isMyCompany: false` stays in the event, since the filter drops undefined values and not
    // falsy ones.
    expect(got).toEqual([['jingdanzhong', { orderData_sn: 'A1', isMyCompany: false, jieOrderCell: ['138'] }]]);
  });
});
