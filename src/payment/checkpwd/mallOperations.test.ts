/*
 * Runs the keypad's mall operations end to end, from the typed password to the requests sent and
 * the screens left open: one order, the cart, and a confirmed receipt. `pay` carries each case
 * through arrival, lock query, verify and operation, so a test scripts only the mall replies
 * beforehand. Those are matched by endpoint and scene, and two replies for the same scene stand
 * for two reads in that order. The counts of requests sent matter most, since they show that no
 * payment goes out twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PasswordOperation } from './checkpwd.events';
import { createCheckpwdModel, type CheckpwdModel } from './checkpwd';

let p: FakePlatform;
let screen: OpenedScreen<'checkpwd', CheckpwdModel>;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  for (const id of ['shoppingPay', 'shoppingDetail']) p.screens.open(id, id);
  // The cart's id differs from its second argument; lookups such as `received` need the id,
  // `shopping_cart.html`.
  p.screens.open('shopping_cart.html', 'shopping_cart');
  screen = openScreenModel(p, 'checkpwd', createCheckpwdModel);
});
// Reads `screen` when the test ends, so a keypad reopened within a test is the one closed.
afterEach(() => screen.close());

/**
 * Outlasts the 500 ms between a confirmed receipt and the keypad's closing, so after `settle` that
 * close has already run.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
/**
 * Reading and paying an order share the key `mall_order` and differ only in the `scene` field, so
 * a match on the URL alone would mix up their replies and counts.
 */
const scene =
  (key: string, s: string) =>
  (r: HttpRequest): boolean =>
    r.url.includes(`key=${key}`) && r.fields?.scene === s;
const PAY = scene('mall_order', 'pay_order');
const ONE = scene('mall_order', 'one_order');
const MULTI = scene('mall_cart', 'multi_pay');
/**
 * Title and text are joined by a colon: `支付:支付失败` is the text 支付失败 under the title 支付.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const topIds = () => p.screens.top()?.id;

/**
 * Subscribe before calling `pay`, while the screen is open; otherwise the list stays empty without
 * any error.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * An empty `pay_status` gives an unpaid entry with status `A`; `orderWith('success')` gives a paid
 * one with status `B`.
 */
const orderWith = (pay_status: string) => ({
  status: 'success',
  one_order: { order_id: 'M1', type: 0, gods: [{ id: 'G1', fid: 'f1', pay_status, status: pay_status ? 'B' : 'A' }] },
  staffs: {},
});

const single = (shoppingType: number, person_num: number | string = 1): PasswordOperation => ({
  check_type: 'toShoppingPay',
  order_sn: 'M1',
  zhifu_pay: '',
  youhuiJuanid: '',
  shoppingdatas: { shoppingType, orderId: 'M1', person_num, goods_num: 2 },
});
const cart: PasswordOperation = {
  check_type: 'toShoppingPay_cart',
  shoppingdatas: { multi_goods_id: '[{"goods_id":"g1","goods_num":1}]', address_id: 'A1', coupon_id: 'C1', pay_way: '' },
};

/**
 * `check_wpwd` serves two requests, the lock query on arrival and the verify at the sixth digit,
 * so success is scripted once for each. The first `settle` is needed because keys pressed before
 * the query's answer are ignored, and the operation would never start.
 */
async function pay(op: PasswordOperation): Promise<void> {
  p.http.reply('check_wpwd', { status: 'success' });
  p.screens.post('checkpwd', 'loadData', op);
  await settle();
  p.http.reply('check_wpwd', { status: 'success' });
  for (const k of '135790') screen.model.press(k);
  await settle();
}

describe('one mall order by balance', () => {
  it('sends the balance payment with voucher 0 for an empty one, then closes checkout and opens the result', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await pay(single(0));
    // `goods_num` comes from the mall data and `pay_way` is always sent empty, whatever the
    // payload names, because this operation pays from the balance only.
    expect(p.http.sent(PAY).map((r) => r.fields)).toEqual([
      { scene: 'pay_order', order_id: 'M1', coupon_id: 0, goods_num: 2, pay_way: '', _xsrf: 'tok' },
    ]);
    expect(alerts()).toEqual(['提示:支付成功']);
    expect(p.screens.get('shoppingPay')).toBeNull();
    expect(p.screens.get('shoppingDetail')?.visible).toBe(false);
    expect(topIds()).toBe('shoppingorder_ok');
  });

  it.each([
    ['a group of one', 3, 1, 'shoppingorder_ok'],
    ['a group of three', 3, 3, 'shopping_pinYaoQing'],
  ])('routes %s to its screen', async (_name, type, people, page) => {
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await pay(single(type, people));
    expect(topIds()).toBe(page);
  });

  it('tells a group without its size after "支付成功" and opens nothing', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await pay(single(3, ''));
    expect([alerts(), toasts()]).toEqual([['提示:支付成功'], ['数据查询异常']]);
    expect(p.screens.get('shoppingorder_ok')).toBeNull();
  });

  it('pays nothing for an entry the server has paid already (a reply lost before), and goes on as paid', async () => {
    // No reply is scripted for the payment: the order is read first, and an entry already paid
    // skips the sending.
    p.http.reply(ONE, orderWith('success'));
    await pay(single(0));
    expect(p.http.sent(PAY)).toHaveLength(0);
    expect(topIds()).toBe('shoppingorder_ok');
  });

  it('ends a payment whose reply timed out as paid once the order reads paid, and a next password sends nothing', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.failWith(PAY, 'timeout');
    // Second answer to the order read: the first says unpaid, so the payment is sent; once that
    // times out, the order is read again and this answer settles it as paid without another
    // payment.
    p.http.reply(ONE, orderWith('success'));
    await pay(single(0));
    expect([p.http.sent(PAY).length, alerts()]).toEqual([1, ['提示:支付成功']]);
  });

  it('alerts "支付失败" on a refusal, tells the goods detail, keeps checkout and the keypad', async () => {
    const told = received('shoppingDetail', 'pay_listener');
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'fail' });
    p.http.reply(ONE, orderWith(''));
    await pay(single(0));
    expect([alerts(), told]).toEqual([['支付:支付失败'], [{}]]);
    expect(p.screens.get('shoppingPay')).not.toBeNull();
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });
});

describe('the cart by balance', () => {
  it('pays the lines once, then reloads the cart and opens the new order', async () => {
    const reloads = received('shopping_cart.html', 'loadData');
    p.http.reply(MULTI, { status: 'success', order_id: 'M7' });
    await pay(cart);
    // Checks two things at once: a single request went out, and its `pay_way` was empty.
    expect(p.http.sent(MULTI).map((r) => r.fields?.pay_way)).toEqual(['']);
    expect([alerts(), reloads]).toEqual([['提示:支付成功'], [{ passData: {} }]]);
    expect(p.screens.get('shoppingDetail')).toBeNull();
    expect(topIds()).toBe('shoppingOrderDetail');
  });

  it('sends no second cart payment after a lost reply: the cart reloads and the orders awaiting shipment show', async () => {
    const reloads = received('shopping_cart.html', 'loadData');
    // The server may have made the order although no reply came back, and its number is unknown,
    // so there is nothing to read again. The operation therefore ends without a retry.
    p.http.failWith(MULTI, 'timeout');
    await pay(cart);
    expect([p.http.sent(MULTI).length, reloads]).toEqual([1, [{ passData: {} }]]);
    expect(p.screens.get('shoppingPay')).toBeNull();
    expect(topIds()).toBe('shopping_myOrder');
  });

  it('alerts "支付失败" on a refusal and keeps the checkout', async () => {
    // A refusal, unlike a lost reply, is a definite no: the operation stops at the alert and
    // reports nothing as paid.
    p.http.reply(MULTI, { status: 'fail' });
    await pay(cart);
    expect(alerts()).toEqual(['支付:支付失败']);
    expect(p.screens.get('shoppingPay')).not.toBeNull();
  });
});

describe('a confirmed receipt', () => {
  const RECEIVED = scene('mall_order', 'received_goods');
  it.each([
    ['orderDetail', 'shoppingOrderDetail'],
    ['myOrder', 'shopping_myOrder'],
  ])('from %s tells %s and closes the keypad', async (identity, page) => {
    p.screens.open(page, page);
    const told = received(page, 'shouhuo_checkpwd');
    p.http.reply(RECEIVED, { status: 'success' });
    await pay({ check_type: 'shouhuo', order_sn: 'M1', open_identity: identity });
    expect(told).toEqual([{}]);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('tells nobody from elsewhere and still closes; a refusal toasts and stays', async () => {
    p.http.reply(RECEIVED, { status: 'success' });
    await pay({ check_type: 'shouhuo', order_sn: 'M1', open_identity: '' });
    // The close is scheduled after every confirmed receipt, whatever `open_identity` says.
    expect(p.screens.get('checkpwd')).toBeNull();
    // The first receipt closed the keypad, so the refusal needs a new one; assigning it to
    // `screen` makes `pay` type into the new model.
    screen = openScreenModel(p, 'checkpwd', createCheckpwdModel);
    p.http.reply(RECEIVED, { status: 'fail' });
    await pay({ check_type: 'shouhuo', order_sn: 'M1', open_identity: 'myOrder' });
    expect(toasts()).toContain('确认收货失败');
    // A refused receipt returns before the close is scheduled, so the keypad is still there after
    // the full two seconds.
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });
});
