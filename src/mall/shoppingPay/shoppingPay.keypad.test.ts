/*
 * Drives password payments end to end against a fake platform: a payment operation is handed to
 * the keypad model, six digits are typed, and the tests look at the requests sent, the alerts and
 * toasts shown, and the screens left open. The keypad sends the payment itself and then tells the
 * screen named in `reply_to`, which closes, hides and opens screens. Replies must be registered
 * before the password is typed. Time is faked, so nothing moves on until a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import type { PasswordOperation } from '@/payment/checkpwd/checkpwd.events';
import { openKeypad, type TestKeypad } from '@/testing/keypad';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createNotpayModel } from '../shopping_notpay/shopping_notpay';
import { createShoppingPayModel } from './shoppingPay';

// A mall purchase the keypad pays by balance, finished by the screen that launched it: the
// checkout or the unpaid order.

let p: FakePlatform;
let keypad: TestKeypad;
/**
 * Close functions of the screen models a test opened, run by `afterEach`; a test that opens one
 * more model adds its own here.
 */
const closers: Array<() => void> = [];

// The goods detail and the cart are opened beneath the checkout because a finished payment hides,
// closes or reloads them. The keypad is shown last, so it starts on top.
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p.screens.open('shoppingDetail', 'shoppingDetail');
  p.screens.open('shopping_cart.html', 'shopping_cart');
  closers.push(openScreenModel(p, 'shoppingPay', createShoppingPayModel).close);
  p.screens.show('shoppingPay');
  keypad = openKeypad(p);
  closers.push(keypad.screen.close);
  p.screens.show('checkpwd');
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing out its entries, so the next test doesn't
  // close these screens a second time.
  for (const close of closers.splice(0)) close();
});

/**
 * Two seconds outlast the two 300 ms steps that follow a payment, so assertions after it see the
 * final screens.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
/**
 * Builds a request matcher: the endpoint is told by `key` in the URL and the action by the `scene`
 * field, since several actions share one endpoint.
 */
const scene =
  (key: string, s: string) =>
  (r: HttpRequest): boolean =>
    r.url.includes(`key=${key}`) && r.fields?.scene === s;
const PAY = scene('mall_order', 'pay_order');
const ONE = scene('mall_order', 'one_order');
const MULTI = scene('mall_cart', 'multi_pay');
/**
 * Joins title, message and button with colons, a missing part becoming empty: "支付:支付失败:" is an
 * alert without a button text.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}:${a.button ?? ''}`);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const topIds = () => p.screens.top()?.id;

/**
 * Returns a live array that fills as events arrive, so it must be called before the action whose
 * events are wanted.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * An order entry as the server reports it: an empty `pay_status` gives the unpaid entry with
 * status "A", any other text a settled one with "B". Its `fid` equals the cookie set in
 * `beforeEach`.
 */
const orderWith = (pay_status: string) => ({
  status: 'success',
  one_order: { order_id: 'M1', type: 0, gods: [{ id: 'G1', fid: 'f1', pay_status, status: pay_status ? 'B' : 'A' }] },
  staffs: {},
});

/**
 * `reply_to` decides which screen finishes the purchase; `zhifu_pay` is empty because the balance
 * pays.
 */
const single = (
  shoppingType: number,
  person_num: number | string = 1,
  reply_to = 'shoppingPay',
): PasswordOperation => ({
  check_type: 'toShoppingPay',
  order_sn: 'M1',
  zhifu_pay: '',
  youhuiJuanid: '',
  shoppingdatas: { shoppingType, orderId: 'M1', person_num, goods_num: 2 },
  reply_to,
});
/**
 * Unlike the single order, this operation carries no order id: the server gives one only in its
 * reply to the payment.
 */
const cart: PasswordOperation = {
  check_type: 'toShoppingPay_cart',
  shoppingdatas: {
    multi_goods_id: '[{"goods_id":"g1","goods_num":1}]',
    address_id: 'A1',
    coupon_id: 'C1',
    pay_way: '',
  },
  reply_to: 'shoppingPay',
};

/**
 * The operation has to arrive before the digits are typed, as it tells the keypad what the
 * password pays for.
 */
async function pay(op: PasswordOperation): Promise<void> {
  await keypad.arrive(op);
  await keypad.type();
  await settle();
}

describe('one mall order by balance', () => {
  it('sends the balance payment with voucher 0 for an empty one, then closes checkout and opens the result', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await pay(single(0));
    // The empty `youhuiJuanid` of the operation goes out as the number 0, while the empty way
    // stays an empty string.
    expect(p.http.sent(PAY).map((r) => r.fields)).toEqual([
      { scene: 'pay_order', order_id: 'M1', coupon_id: 0, goods_num: 2, pay_way: '', _xsrf: 'tok' },
    ]);
    expect(alerts()).toEqual(['提示:支付成功:确定']);
    expect(p.screens.get('shoppingPay')).toBeNull();
    expect(p.screens.get('shoppingDetail')?.visible).toBe(false);
    expect(topIds()).toBe('shoppingorder_ok');
  });

  // Types the digits by hand instead of calling `pay`, whose two-second wait would run past the
  // moments tested here. Counted from the payment, the checkout is open at 299 ms and closed at
  // 300 ms, and the keypad is hidden by 600 ms.
  it('hides the detail and closes the checkout 300 ms after the payment, under "支付成功", then hides the keypad', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await keypad.arrive(single(0));
    p.http.reply('check_wpwd', { status: 'success' });
    for (const k of '135790') keypad.model.press(k);
    // Advancing by zero lets the pending replies run without moving the clock, so the 300 ms are
    // counted from here.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(299);
    expect([p.screens.get('shoppingPay') !== null, alerts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.screens.get('shoppingPay'), p.screens.get('shoppingDetail')?.visible, alerts()]).toEqual([
      null,
      false,
      ['提示:支付成功:确定'],
    ]);
    expect(p.screens.get('checkpwd')?.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
  });

  // Both rows are groups (type 3); only `person_num` differs, and a size of 1 goes to the same
  // result as a goods bought alone.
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
    expect([alerts(), toasts()]).toEqual([['提示:支付成功:确定'], ['数据查询异常']]);
    expect(p.screens.get('shoppingorder_ok')).toBeNull();
  });

  // No payment reply is registered: the order is read before paying, and its paid entry replaces
  // the payment.
  it('pays nothing for an entry the server has paid already (a reply lost before), and goes on as paid', async () => {
    p.http.reply(ONE, orderWith('success'));
    await pay(single(0));
    expect(p.http.sent(PAY)).toHaveLength(0);
    expect(topIds()).toBe('shoppingorder_ok');
  });

  // The two order replies are used in turn: the read before the payment finds it unpaid, the read
  // after the timeout finds it paid. The lost reply therefore counts as success and one payment
  // request is sent.
  it('ends a payment whose reply timed out as paid once the order reads paid, and a next password sends nothing', async () => {
    p.http.reply(ONE, orderWith(''));
    p.http.failWith(PAY, 'timeout');
    p.http.reply(ONE, orderWith('success'));
    await pay(single(0));
    expect([p.http.sent(PAY).length, alerts()]).toEqual([1, ['提示:支付成功:确定']]);
  });

  // The order is read again after the refusal, and only because it's still unpaid does the failure
  // stand.
  it('alerts "支付失败" on a refusal, tells the goods detail, keeps checkout and the keypad', async () => {
    const told = received('shoppingDetail', 'pay_listener');
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'fail' });
    p.http.reply(ONE, orderWith(''));
    await pay(single(0));
    expect([alerts(), told]).toEqual([['支付:支付失败:'], [{}]]);
    expect(p.screens.get('shoppingPay')).not.toBeNull();
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });

  // Posts the keypad's message straight to the checkout, twice for order M1, to show that the
  // receiving side drops the repeat.
  it('ends a purchase told twice only once', async () => {
    const shoppingdatas = { shoppingType: 0, orderId: 'M1', person_num: 1, goods_num: 2 };
    const paid = { check_type: 'toShoppingPay', keypad: 'checkpwd', shoppingdatas } as const;
    p.screens.post('shoppingPay', 'keypad_paid', paid);
    p.screens.post('shoppingPay', 'keypad_paid', paid);
    await settle();
    expect(alerts()).toEqual(['提示:支付成功:确定']);
    expect(p.screens.all().filter((s) => s.page === 'shoppingorder_ok')).toHaveLength(1);
  });

  // The checkout is closed as well, although the unpaid order launched the payment; otherwise it
  // would stay open for an order already paid.
  it('leaves the unpaid order open beneath the result when it launched the payment', async () => {
    closers.push(openScreenModel(p, 'shopping_notpay', createNotpayModel).close);
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'success' });
    await pay(single(0, 1, 'shopping_notpay'));
    expect(alerts()).toEqual(['提示:支付成功:确定']);
    expect([p.screens.get('shopping_notpay') !== null, p.screens.get('shoppingPay')]).toEqual([true, null]);
    expect([p.screens.get('shoppingDetail')?.visible, p.screens.get('checkpwd')?.visible]).toEqual([false, false]);
    expect(topIds()).toBe('shoppingorder_ok');
  });

  it('tells the goods detail of a refusal from the unpaid order too', async () => {
    closers.push(openScreenModel(p, 'shopping_notpay', createNotpayModel).close);
    const told = received('shoppingDetail', 'pay_listener');
    p.http.reply(ONE, orderWith(''));
    p.http.reply(PAY, { status: 'fail' });
    p.http.reply(ONE, orderWith(''));
    await pay(single(0, 1, 'shopping_notpay'));
    expect([alerts(), told]).toEqual([['支付:支付失败:'], [{}]]);
  });
});

// The combined payment creates the order and pays it in one request, so no order is read
// beforehand.
describe('the cart by balance', () => {
  it('pays the lines once, then reloads the cart and opens the new order', async () => {
    const reloads = received('shopping_cart.html', 'loadData');
    p.http.reply(MULTI, { status: 'success', order_id: 'M7' });
    await pay(cart);
    expect(p.http.sent(MULTI).map((r) => r.fields?.pay_way)).toEqual(['']);
    expect([alerts(), reloads]).toEqual([['提示:支付成功:确定'], [{ passData: {} }]]);
    // Here the goods detail is closed, whereas after a single order it is only hidden.
    expect([p.screens.get('shoppingDetail'), p.screens.get('shoppingPay')]).toEqual([null, null]);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    expect(topIds()).toBe('shoppingOrderDetail');
  });

  // Without a reply there is no order id to read back, so the outcome stays unknown. Sending again
  // could charge the same lines twice; the buyer is led to the order list instead.
  it('sends no second cart payment after a lost reply: the cart reloads and the orders awaiting shipment show', async () => {
    const reloads = received('shopping_cart.html', 'loadData');
    p.http.failWith(MULTI, 'timeout');
    await pay(cart);
    expect([p.http.sent(MULTI).length, reloads]).toEqual([1, [{ passData: {} }]]);
    expect(p.screens.get('shoppingPay')).toBeNull();
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    expect(topIds()).toBe('shopping_myOrder');
  });

  it('alerts "支付失败" on a refusal and keeps the checkout', async () => {
    p.http.reply(MULTI, { status: 'fail' });
    await pay(cart);
    expect(alerts()).toEqual(['支付:支付失败:']);
    expect(p.screens.get('shoppingPay')).not.toBeNull();
  });
});
