/*
 * Runs the checkout model against a fake platform, from the `loadData` message that brings the
 * purchase to the screen on top after paying. The first group checks what is decided before
 * payment: voucher, pay way, total and address. The second follows `pay` through creating,
 * joining, reading and paying an order, or through the combined cart payment, including cancelled,
 * repeated and refused tries. Server and channel answers are queued before the step that uses
 * them, and the fake clock must be advanced for the model to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingPayModel, type ShoppingPayModel } from './shoppingPay';
import type { CheckoutGoods, CheckoutRequest } from './shoppingPay.events';

/**
 * All three are replaced before each test, so no order, address or queued reply carries over from
 * one test to the next.
 */
let p: FakePlatform;
let screen: OpenedScreen<'shoppingPay', ShoppingPayModel>;
let model: ShoppingPayModel;

/**
 * Matches on the endpoint key in the URL and the `scene` field together, because the order actions
 * share the key `mall_order`.
 */
const scene =
  (key: string, s: string) =>
  (r: HttpRequest): boolean =>
    r.url.includes(`key=${key}`) && r.fields?.scene === s;
const CREATE = scene('mall_order', 'create_order');
const JOIN = scene('mall_order', 'join_order');
const PAY = scene('mall_order', 'pay_order');
const ONE = scene('mall_order', 'one_order');
const MOVE = scene('mall_order', 'set_address_id');
const MULTI = scene('mall_cart', 'multi_pay');
const ADDRESS = scene('mall_address', 'query');

/**
 * Longer than the 800 ms after which the total counts as computed, even when the wallet reply
 * itself is 500 ms late (1300 ms in all).
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

/**
 * A full-price goods for 120 yuan that takes vouchers: `calType` "0" lets them be chosen,
 * `shoppingType` 0 lets them be shown. The amount is written "120.00" so that the text as given
 * differs from the computed "120".
 */
const goods = (over: Partial<CheckoutGoods> = {}): CheckoutGoods => ({
  chooseModel: 'A1',
  shoppingName: '门机',
  shoppingMoney: '120.00',
  shoppingDanMoney: '120',
  shoppingNum: 1,
  shoppingImg: '',
  shoppingYunFei: 0,
  shoppingType: 0,
  shoppingId: 'g1',
  calType: '0',
  person_num: 1,
  ...over,
});
/**
 * Money and minimum are yuan as text; status and validity are fixed, so in these tests only
 * `min_fee` and the goods' `calType` decide whether a voucher is usable.
 */
const coupon = (id: string, money: string, min_fee: string) => ({ id, money, min_fee, status: 'A', is_valid: true });
const ADDR = (id: string, is_default: boolean) => ({
  id,
  link_name: '王',
  link_cell: '139',
  province: '上海市',
  city: '上海市',
  region: '浦东新区',
  street: '1号',
  is_default,
});
/**
 * The two order replies differ only in the entry's `pay_status`, which decides whether a payment
 * is still sent. The `fid` equals the cookie's.
 */
const unpaid = { status: 'success', one_order: { order_id: 'M1', gods: [{ id: 'G', fid: 'f1', pay_status: '' }] } };
const paid = { status: 'success', one_order: { order_id: 'M1', gods: [{ id: 'G', fid: 'f1', pay_status: 'success' }] } };

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', _xsrf: 'tok' });
  screen = openScreenModel(p, 'shoppingPay', createShoppingPayModel);
  model = screen.model;
});
afterEach(() => screen.close());

/**
 * The replies are queued first because `loadData` starts the wallet and address reads at once.
 * `wallet` is untyped so that a test can pass a failed reply too.
 */
async function open(request: CheckoutRequest, wallet: unknown, addresses = [ADDR('A1', true)]): Promise<void> {
  p.http.reply('my_coupons', wallet);
  p.http.reply(ADDRESS, { status: 'success', res_list: addresses });
  p.screens.post('shoppingPay', 'loadData', request);
  await settle();
}
const single = (over: Partial<CheckoutGoods> = {}): CheckoutRequest => ({
  payRequestStyle: 'createOrder',
  shoppingDetail: goods(over),
});

describe('the checkout decisions', () => {
  // Amounts are compared in fen. In the first two rows 12000 less 2000 leaves 10000: a balance of
  // 100.00 covers it exactly and pays, while 99.99 gives 9999 and falls to alipay. In the third
  // the minimum of 12001 is above the goods' 12000, so the voucher is left out and the total stays
  // 120.
  it.each([
    ['a balance equal to the amount less the voucher', '100.00', [coupon('C1', '20', '120')], 'balance', 'C1', '100'],
    ['a balance short by one fen', '99.99', [coupon('C1', '20', '120')], 'alipay', 'C1', '100'],
    ['a voucher above the amount: not offered', '200', [coupon('C2', '20', '120.01')], 'balance', '', '120'],
    ['no vouchers and too little', '0', [], 'alipay', '', '120'],
  ])('%s', async (_name, money, coupons, way, chosen, total) => {
    await open(single(), { is_ok: true, money, coupons });
    expect([model.payType, model.couponId, model.shownTotal]).toEqual([way, chosen, total]);
  });

  // A `calType` of "3" and a missing one are treated alike, as only "0" takes vouchers. The wallet
  // holds one with a minimum of 1 yuan, so its amount alone wouldn't rule it out.
  it.each([
    ['from the goods detail', goods({ calType: '3', shoppingType: 3, orderId: 'M1' })],
    ['from the join-a-group page, with no pricing kind', { ...goods({ shoppingType: 3, orderId: 'M1', isMultiple: true }), calType: undefined }],
  ])('offers no vouchers to a group join %s and sends voucher 0', async (_from, detail) => {
    await open(
      { payRequestStyle: 'spellOrder', shoppingDetail: detail },
      { is_ok: true, money: '0', coupons: [coupon('C1', '5', '1')] },
    );
    expect(model.couponsShown).toBe(false);
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'u' });
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    // The promise is held, not awaited, since it can't settle before the clock moves; awaiting it
    // here would hang the test.
    const done = model.pay();
    await settle();
    await done;
    expect(p.http.sent(PAY)[0]?.fields?.coupon_id).toBe(0);
  });

  // The 500 ms delay opens a window in which the wallet is still loading: the footer repeats
  // "120.00" and paying is blocked. With the voucher, 120 less 20 equals the balance of 100, so
  // the balance pays; without it 120 is due and the way falls back to alipay.
  it('shows the given amount until computed, and tests the balance again when the voucher goes', async () => {
    p.http.reply('my_coupons', { is_ok: true, money: '100', coupons: [coupon('C1', '20', '100')] }, { delayMs: 500 });
    p.http.reply(ADDRESS, { status: 'success', res_list: [] });
    p.screens.post('shoppingPay', 'loadData', single());
    await vi.advanceTimersByTimeAsync(100);
    expect([model.shownTotal, model.canPay]).toEqual(['120.00', false]);
    await settle();
    expect([model.payType, model.shownTotal]).toEqual(['balance', '100']);
    model.couponTap(null);
    expect([model.isbalanceOK, model.payType, model.shownTotal]).toEqual([false, 'alipay', '120']);
  });

  // A failed read ends the loading state but leaves the way empty, and `canPay` needs both a
  // finished read and a way. Tapping a row supplies the latter.
  it('chooses no way after a failed wallet read, until a row is tapped', async () => {
    await open(single(), { is_ok: false });
    expect([model.payType, model.canPay]).toEqual(['', false]);
    model.payTypeTap('wxpay');
    expect(model.canPay).toBe(true);
  });

  // An address that isn't the default is ignored, so the model keeps none and `pay` stops before
  // an order is created.
  it('asks for an address when there is no default', async () => {
    await open(single(), { is_ok: true, money: '0', coupons: [] }, [ADDR('A1', false)]);
    await model.pay();
    expect(alerts()).toEqual([':请设置地址']);
    expect(p.http.sent(CREATE)).toHaveLength(0);
  });
});

describe('paying', () => {
  // An empty balance can't cover any amount used in this group, so the way becomes alipay unless a
  // test passes another wallet.
  const wallet = { is_ok: true, money: '0', coupons: [] };

  // Starts the payment, moves the clock so that its waits can end, and only then awaits it.
  async function payByChannel(): Promise<void> {
    const done = model.pay();
    await settle();
    await done;
  }

  // The status "zhifu" means that a channel has to collect the money: `pay_url` is handed to it
  // unchanged. No channel answer is queued, and the fake then reports success. The password check
  // comes after the payment and before the result.
  it('creates, joins and pays one order through the channel, then leads to the result', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'ORDER' });
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    await payByChannel();
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['alipay', 'ORDER']]);
    expect(alerts()).toEqual(['提示:支付成功']);
    expect(p.screens.top()?.id).toBe('shoppingorder_ok');
  });

  // The order M1 outlives the cancelled try, so the second one skips creating and joining. It
  // still carries address A1, hence the move to A2 before it is paid. The order is read before
  // each payment and once more after the cancellation.
  it('pays the same order after a cancelled payment, moved to the address now chosen', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'ORDER' });
    p.pay.answers.push({ ok: false, code: -100, message: 'cancel' });
    p.http.reply(ONE, unpaid);
    await payByChannel();
    expect(toasts()).toEqual(['用户中途取消支付操作']);
    p.http.reply(ADDRESS, { status: 'success', res_list: [ADDR('A2', true)] });
    // Leaving the address list makes the checkout read the addresses again; the new default A2
    // then replaces A1.
    p.screens.post('shoppingPay', 'settingDefaultAddress', {});
    await settle();
    p.http.reply(MOVE, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'ORDER' });
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    await payByChannel();
    expect([p.http.sent(CREATE).length, p.http.sent(JOIN).length, p.http.sent(PAY).length]).toEqual([1, 1, 2]);
    expect(p.http.sent(MOVE).map((r) => r.fields?.address_id)).toEqual(['A2']);
  });

  // The read before paying finds the entry paid, so the flow jumps to the password check and the
  // success alert without calling a channel.
  it('pays nothing again for an order paid by an earlier try', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, paid);
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    await payByChannel();
    expect(p.http.sent(PAY)).toHaveLength(0);
    expect(alerts()).toEqual(['提示:支付成功']);
  });

  // A balance of 500 covers the 120, so the keypad must ask for the password first and send the
  // payment itself. The order is created and joined beforehand because the keypad needs its id.
  // `reply_to` names the checkout as the screen to tell afterwards.
  it('hands a balance payment to the keypad with an empty way, never sending it itself', async () => {
    await open(single(), { is_ok: true, money: '500', coupons: [] });
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    const got: unknown[] = [];
    // The keypad screen is preloaded so that the listener is in place before the payment posts to
    // it; otherwise the message would be missed.
    p.screens.preload('checkpwd', 'checkpwd');
    p.screens.self('checkpwd')?.on('loadData', (x) => got.push(x));
    await payByChannel();
    expect(p.http.sent(PAY)).toHaveLength(0);
    expect(got).toEqual([
      {
        check_type: 'toShoppingPay',
        order_sn: 'M1',
        zhifu_pay: '',
        youhuiJuanid: 0,
        shoppingdatas: { shoppingType: 0, orderId: 'M1', person_num: 1, goods_num: 1 },
        reply_to: 'shoppingPay',
      },
    ]);
  });

  // A payment answered "success" outright needs no channel. The missing password then holds back
  // the success alert and the result until the setup screen reports its end by `settingPwdSucess`.
  it('sets up a missing password after the payment, then says "支付成功"; a failed check still routes', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'success' });
    p.http.reply('security_questions', { status: 'success', has_set: 'n' });
    await payByChannel();
    expect(p.screens.top()?.id).toBe('settingTiXianMsg');
    expect(alerts()).toEqual(['提示:您还没有设置支付密码,请您设置支付密码,已在确认收货时使用']);
    p.screens.post('shoppingPay', 'settingPwdSucess', {});
    await settle();
    expect(alerts().at(-1)).toBe('提示:支付成功');
    expect(p.screens.top()?.id).toBe('shoppingorder_ok');
  });

  // The money is already paid when the check fails, so the error is only a toast and the buyer
  // still reaches the success alert.
  it('routes after a password check answered with a failure', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' });
    p.http.reply(JOIN, { status: 'success' });
    p.http.reply(ONE, unpaid);
    p.http.reply(PAY, { status: 'success' });
    p.http.reply('security_questions', { status: 'error' });
    await payByChannel();
    expect([toasts(), alerts()]).toEqual([['请求异常'], ['提示:支付成功']]);
  });

  // The creation reply takes 200 ms, which keeps the first call under way when the second arrives;
  // that one is dropped, not queued. The refused join then ends the purchase with a single toast.
  it('creates one order for a double tap', async () => {
    await open(single(), wallet);
    p.http.reply(CREATE, { status: 'success', order_id: 'M1' }, { delayMs: 200 });
    p.http.reply(JOIN, { status: 'fail' });
    void model.pay();
    void model.pay();
    await settle();
    expect([p.http.sent(CREATE).length, toasts()]).toEqual([1, ['购买失败']]);
  });

  // The first try leaves order M5 created but unpaid, as the channel answers with a code other
  // than the cancel code. The second tap must not send the cart lines again, which would create
  // another order, so it opens the unpaid order instead.
  it('pays a cart order left unpaid on the unpaid-order screen, not by a second combined payment', async () => {
    const cart: CheckoutRequest = {
      payRequestStyle: 'cartPay',
      shoppingDetail: { goods: [], shoppingMoney: 50, isMultiple: false, shoppingYunFei: 0, multi_goods_id: '[]', calType: '0' },
    };
    await open(cart, wallet);
    p.http.reply(MULTI, { status: 'zhifu', order_id: 'M5', pay_url: 'ORDER' });
    p.pay.answers.push({ ok: false, code: 1, message: 'no' });
    await payByChannel();
    expect(toasts()).toEqual(['支付失败']);
    await payByChannel();
    expect(p.http.sent(MULTI)).toHaveLength(1);
    expect(p.screens.top()?.id).toBe('shopping_notpay');
  });

  // A refusal leaves no order to go on with, so the alert ends the try; only a "zhifu" reply leads
  // on to a channel.
  it('alerts "支付失败" for a combined payment answered other than by a channel', async () => {
    const cart: CheckoutRequest = {
      payRequestStyle: 'cartPay',
      shoppingDetail: { goods: [], shoppingMoney: 50, isMultiple: false, shoppingYunFei: 0, multi_goods_id: '[]', calType: '0' },
    };
    await open(cart, wallet);
    p.http.reply(MULTI, { status: 'fail' });
    await payByChannel();
    expect(alerts()).toEqual(['支付:支付失败']);
  });
});
