/*
 * Drives the address list model through a fake platform: HTTP replies are scripted by scene,
 * `open` posts the `loadData` that starts a use, and the tests advance the timers so that loads,
 * moves and delayed closings run out. The outcome is read from the model, the sent requests, the
 * dialogs and the events that the opener's screen hears. `p` and `screen` are shared with the
 * helpers and replaced for each test, so `open` has to run before `screen` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createAddressListModel, DEFAULT_CANNOT_TEXT, type AddressListModel } from './shoppingAddress';
import type { AddressIdentity } from './shoppingAddress.events';

/**
 * Matches on both the key in the URL and the `scene` field, because querying, setting the default
 * and removing share the key `mall_address` and must be scripted and counted apart.
 */
const scene = (key: string, s: string) => (r: HttpRequest) => r.url.includes(`key=${key}`) && r.fields?.scene === s;
const QUERY = scene('mall_address', 'query');
const SET_DEFAULT = scene('mall_address', 'set_default');
const REMOVE = scene('mall_address', 'remove');
const MOVE = scene('mall_order', 'set_address_id');

const row = (id: string, is_default = false) => ({ id, link_name: `人${id}`, link_cell: '139', province: '陕西省', city: '西安市', region: '雁塔区', street: '科技路', is_default });
const listed = (...rows: object[]) => ({ status: 'success', res_list: rows });

let p: FakePlatform;
let screen: OpenedScreen<'shoppingAddress', AddressListModel>;

function open(identity: AddressIdentity, opener: string | null = null) {
  // The opener is preloaded before the list opens, so that `heard` finds a screen to listen on.
  if (opener) p.screens.preload(opener, opener as 'shoppingPay');
  screen = openScreenModel(p, 'shoppingAddress', createAddressListModel, { opener });
  p.screens.post('shoppingAddress', 'loadData', identity === 'settingDefaultAddress' ? { identity } : { identity, datas: { orderId: 'M1' } });
}
function heard(id: 'shoppingPay' | 'shoppingDetail' | 'shopping_notpay' | 'shopping_pinYaoQing', event: string): unknown[] {
  const got: unknown[] = [];
  // Only posts made after this call are collected; with no such screen the array just stays empty.
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

beforeEach(() => {
  p = startFakePlatform();
});
afterEach(() => screen.close());

describe('the address list', () => {
  it('shows the server order and takes the first default, asking nothing on opening', async () => {
    // Both b and c are marked default: b wins because it comes first in the reply.
    p.http.reply(QUERY, listed(row('a'), row('b', true), row('c', true)));
    open('updateOrderAddress_notPay');
    await vi.runAllTimersAsync();
    expect([screen.model.list.map((a) => a.id), screen.model.defaultId]).toEqual([['a', 'b', 'c'], 'b']);
    // Not after a plain opening: only after a change made here.
    expect(p.log.of('dialogs', 'confirm')).toHaveLength(0);
  });

  it.each([
    ['settingDefaultAddress', 'reloads the list and stays', 2, 0, 0],
    ['updateOrderAddress_notPay', 'moves the order without asking and closes', 1, 1, 1],
  ] as const)('choosing a row in %s %s', async (identity, _what, queries, moves, posted) => {
    p.http.reply(QUERY, listed(row('a', true), row('b')));
    open(identity, 'shopping_notpay');
    const got = heard('shopping_notpay', 'settingDefaultAddress');
    await vi.runAllTimersAsync();
    p.http.reply(SET_DEFAULT, { status: 'success' });
    p.http.reply(MOVE, { status: 'success' });
    await screen.model.choose(screen.model.list[1]!);
    await vi.runAllTimersAsync();
    expect(p.http.sent(SET_DEFAULT)[0]?.fields?.address_id).toBe('b');
    // Managing the default queries twice, on opening and after the change. An order identity
    // queries once, since its list closes after the move instead of reloading.
    expect([p.http.sent(QUERY).length, p.http.sent(MOVE).length, got.length]).toEqual([queries, moves, posted]);
    expect(p.http.sent(MOVE)[0]?.fields).toMatchObject(moves ? { order_id: 'M1', address_id: 'b' } : {});
    expect(p.screens.get('shoppingAddress') === null).toBe(moves === 1);
    expect(p.log.of('dialogs', 'confirm')).toHaveLength(0);
  });

  it('sends no move when the default change is refused, and says so', async () => {
    p.http.reply(QUERY, listed(row('a', true)));
    open('updateOrderAddress');
    await vi.runAllTimersAsync();
    p.http.reply(SET_DEFAULT, { status: 'fail' });
    // The chosen row is already the default, yet the request is still sent; its refusal ends
    // `choose` before the order is touched.
    await screen.model.choose(screen.model.list[0]!);
    expect([p.http.sent(MOVE).length, p.dialogs.toasts.map((t) => t.message)]).toEqual([0, ['设置失败']]);
  });

  it('a second tap while the first default change runs sends nothing more', async () => {
    p.http.reply(QUERY, listed(row('a', true), row('b')));
    open('settingDefaultAddress');
    await vi.runAllTimersAsync();
    // The delay keeps the first call pending while the second tap comes, which the lock around
    // `choose` then drops.
    p.http.reply(SET_DEFAULT, { status: 'success' }, { delayMs: 1000 });
    const first = screen.model.choose(screen.model.list[1]!);
    void screen.model.choose(screen.model.list[1]!);
    await vi.runAllTimersAsync();
    await first;
    expect(p.http.sent(SET_DEFAULT)).toHaveLength(1);
  });

  it.each([
    ['yes', 'moves the order'],
    ['no', 'leaves the order'],
  ])('after a save in an order identity it asks about the default; answered %s it %s', async (answer) => {
    p.http.reply(QUERY, listed(row('a', true)));
    open('updateOrderAddress_notPay');
    await vi.runAllTimersAsync();
    // The new row is not the default, so the question and the move concern a, not the address just
    // saved.
    p.http.reply(QUERY, listed(row('a', true), row('new')));
    p.http.reply(MOVE, { status: 'success' });
    // Answers are button indexes: 0 is 确定, 1 is 取消.
    p.dialogs.confirmAnswers.push(answer === 'yes' ? 0 : 1);
    p.screens.post('shoppingAddress', 'add_update_address', {});
    await vi.runAllTimersAsync();
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args[0])).toEqual(['是否将地址修改为默认地址？']);
    expect(p.http.sent(MOVE).map((r) => r.fields?.address_id)).toEqual(answer === 'yes' ? ['a'] : []);
  });

  it('drops a list reply that a newer load overtook', async () => {
    // The old reply is due at 2000 ms, after the newer one has already filled the list.
    p.http.reply(QUERY, listed(row('old', true)), { delayMs: 2000 });
    open('settingDefaultAddress');
    p.http.reply(QUERY, listed(row('new', true)));
    p.screens.post('shoppingAddress', 'add_update_address', {});
    await vi.runAllTimersAsync();
    expect(screen.model.list.map((a) => a.id)).toEqual(['new']);
  });

  it.each([
    ['success', [], [], 2],
    ['default_cannot', [DEFAULT_CANNOT_TEXT], [], 1],
    ['fail', [], ['地址删除失败'], 1],
  ])('a removal answered %s: alerts %j, toasts %j, %i list loads', async (status, alerts, toasts, loads) => {
    p.http.reply(QUERY, listed(row('a', true)));
    open('settingDefaultAddress');
    await vi.runAllTimersAsync();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(REMOVE, { status });
    // Needed by the reload after a successful removal only; the other two answers leave the list
    // as loaded, with one query.
    p.http.reply(QUERY, listed());
    await screen.model.remove(screen.model.list[0]!);
    await vi.runAllTimersAsync();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toasts);
    expect(p.http.sent(QUERY)).toHaveLength(loads);
    expect(screen.model.list.map((a) => a.id)).toEqual(status === 'success' ? [] : ['a']);
  });

  it.each([
    ['shoppingPay', 'settingDefaultAddress', 1],
    ['shoppingDetail', 'addAddressListtener', 1],
    ['shopping_notpay', 'settingDefaultAddress', 0],
  ] as const)('back to %s posts %s %i time(s) and closes', async (opener, event, times) => {
    p.http.reply(QUERY, listed());
    open('settingDefaultAddress', opener);
    const got = heard(opener, event);
    await vi.runAllTimersAsync();
    screen.model.back();
    // The post is due at 300 ms and the closing at 500: nothing is heard at 299, and 201 more
    // reach 500 exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(201);
    expect([got.length, p.screens.get('shoppingAddress')]).toEqual([times, null]);
  });
});
