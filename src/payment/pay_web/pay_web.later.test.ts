/*
 * Drives the pay_web screen model against a fake platform and checks three payments made later on
 * an order: a transfer, a second payment and a price difference. A case queues server replies by
 * key, posts loadData to the screen, lets the clock run and then calls submit_zhiFu. Replies under
 * one key are used up in the order they were queued, so a script has to follow the order of the
 * requests. The expectations read the model's fields and the platform's record of requests,
 * dialogs, channel calls and screens. Platform, screen and model are shared variables, rebuilt
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_CANCEL_CODE } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PaymentLaunch } from './pay_web.events';
import { createPayWebModel, type PayWebModel } from './pay_web';

let p: FakePlatform;
let screen: OpenedScreen<'pay_web', PayWebModel>;
let model: PayWebModel;

const SN = 'VO9';
const TECH = { fid: 'f3', cell: '13800000003' };
/**
 * Amounts in a launch are in yuan, while the model reports fen. Here 500 less the 80 already paid
 * leaves 420, which the model shows as 42000.
 */
const transfer: PaymentLaunch = { sn: SN, pay_money: 500, pay_state: 'success', order_type: 4, old_orderMoney: 80, jie_cell: TECH.cell };
/**
 * 500 less 400 leaves 100 to pay, so 10000 fen.
 */
const second: PaymentLaunch = { sn: SN, pay_money: 500, pay_state: 'success', order_type: 1, old_orderMoney: 400 };
/**
 * The 20 is the whole sum due, with nothing to subtract. The order number sits inside request_data
 * here, not at the top level as in the other two launches.
 */
const difference: PaymentLaunch = {
  pay_money: 20,
  pay_state: 'wait',
  order_type: 'confirm_pay',
  old_orderMoney: 0,
  request_data: { sn: SN, technician_fid: TECH.fid, cell: TECH.cell },
};
/**
 * Serves twice: as the server's answer to query_change, and spread into the consultation order.
 * The wait in change_pay_status is what marks the transfer as still unpaid.
 */
const AGREED = { status: 'success', change_order_type: 1, change_pay_status: 'wait' };
/** The consultation of the transfer: paid 80, its turn to on-site repair at 500 agreed. */
const CONSULTATION = { sn: SN, order_type: 2, pay_status: 'success', sum_total: 80, price_change_to: 500, ...AGREED };
const PAID_TRANSFER = { ...AGREED, change_pay_status: 'success' };
const BIDDING = { sn: SN, order_type: 1, pay_status: 'success', sum_total: 400 };
/**
 * The technician's fid appears both in the fids list and as a key of repair_process. Compared with
 * BIDDING, this is the order once he has been confirmed.
 */
const CONFIRMED = { ...BIDDING, accept_confirmed: true, repair_process: { fids: [TECH.fid], [TECH.fid]: {} } };
/**
 * Valid, with no minimum fee and the same way that the my_coupons request asks for, so when the
 * model leaves it out the cause is the kind of payment and not the voucher.
 */
const coupon = { id: 'c1', money: 10, min_fee: 0, way: 'send_spot_order', status: 'A', is_valid: true, expire_date: '' };

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  // These screens have to be open before a payment ends, because the cases check which of them are
  // hidden afterwards and which one is on top.
  for (const id of ['jiShuYuanDetail', 'jingdanzhong', 'edit_tech', 'jingdanzhong_yc']) p.screens.open(id, id);
  screen = openScreenModel(p, 'pay_web', createPayWebModel);
  model = screen.model;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => screen.close());

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Joins title and message, so an alert titled 支付 with the text 支付失败 reads "支付:支付失败". An alert
 * without a title starts with the colon.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const fieldsOf = (key: string) => p.http.sent(key).map((r) => r.fields ?? {});
/**
 * Counts run from the start of the case, not from the last payment, and come back in the order of
 * the keys given.
 */
const sent = (...keys: string[]) => keys.map((k) => p.http.sent(k).length);

/**
 * Returns a live array that fills as events arrive, so call it before the action under test. If
 * the screen does not exist nothing is subscribed and the array stays empty, which would let an
 * expectation of no events pass for the wrong reason.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * The notice goes to the home screen, which setup does not open. Preloading it gives the listener
 * a screen to attach to.
 */
function notices(): unknown[] {
  p.screens.preload('index', 'index');
  return received('index', 'validate_chat');
}

/**
 * Replies are queued before loadData is posted, because the page starts reading as soon as it gets
 * the event. The money argument is the account balance in yuan, and the second of clock time lets
 * the loading settle.
 */
async function open(launch: PaymentLaunch, money: number, coupons: unknown[] = [], order: object = CONSULTATION) {
  // A transfer's amounts are its order's; the other later payments show the opener's.
  if (launch.order_type === 4) p.http.reply('order', order);
  p.http.reply('my_coupons', { money, coupons });
  p.screens.post('pay_web', 'loadData', launch);
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * Awaits the submit before moving the clock, so it suits only payments whose own steps need no
 * timer. The extra second runs what is scheduled after the result, such as closing the page.
 */
async function pay(): Promise<void> {
  await model.submit_zhiFu();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('a later payment’s amounts', () => {
  // The channel follows from the balance and the sum due, not the sum shown. A balance of 100 is
  // short of 420 and gives alipay; a balance of exactly 420 is enough and gives balance.
  it.each([
    // The transfer: the new full amount shown, the difference due; no voucher, no balance towards it.
    ['a transfer short of balance', transfer, 100, 50000, 'alipay', 42000],
    ['a transfer the balance covers', transfer, 420, 50000, 'balance', 42000],
    ['a price difference', difference, 200, 2000, 'balance', 2000],
    ['a second payment', second, 0, 50000, 'alipay', 10000],
  ])('%s', async (_name, launch, money, shownFen, channel, realFen) => {
    await open(launch, money, [coupon]);
    // The voucher request goes out even though no voucher applies, since its reply also carries
    // the balance that decides the channel.
    expect(fieldsOf('my_coupons')).toEqual([{ _xsrf: 'tok', t: 'send_spot_order' }]);
    expect([model.orderMoneyFen, model.payType, model.realPayMoneyFen]).toEqual([shownFen, channel, realFen]);
    expect([model.usable, model.disId, model.showDeduction, model.canPay]).toEqual([[], '', false, true]);
  });

  // The 60 here is a total that was not paid, so it must not be deducted: 450 less 0 gives 45000
  // fen.
  const unpaidConsultation = { ...CONSULTATION, pay_status: 'wait', sum_total: 60, price_change_to: 450 };
  // A consultation of 600 against an agreed 500 would give minus 100, and the sum due stops at 0.
  // In the last row the opener says 8920 while the order says 500; the order wins and the user is
  // told that the amount changed.
  it.each([
    // The agreed price less what the consultation really paid, whatever the opener passed.
    ['a paid consultation', transfer, CONSULTATION, [50000, 42000], []],
    ['a consultation never paid', { ...transfer, pay_money: 450, old_orderMoney: 60 }, unpaidConsultation, [45000, 45000], []],
    ['a consultation that paid more than the agreed price', transfer, { ...CONSULTATION, sum_total: 600 }, [50000, 0], []],
    ['an opener behind the agreed price', { ...transfer, pay_money: 8920 }, CONSULTATION, [50000, 42000], ['提示:订单金额已变化,请重新确认']],
  ])('should show for a transfer of %s the server’s figure', async (_name, launch, order, [shownFen, dueFen], said) => {
    await open(launch, 0, [], order);
    expect([model.orderMoneyFen, model.realPayMoneyFen]).toEqual([shownFen, dueFen]);
    expect([sent('order'), alerts()]).toEqual([[1], said]);
  });

  it('should show a transfer the server has paid as paid', async () => {
    await open(transfer, 0, [], { ...CONSULTATION, order_type: 1, sum_total: 500, change_pay_status: 'success' });
    // The balance and vouchers are not requested once the order reads as paid. The button stays
    // usable in this state.
    expect([model.paidState, model.canPay, sent('my_coupons')]).toEqual(['paid', true, [0]]);
  });

  // These rows post loadData themselves and queue no voucher reply, as loading must stop before
  // that request. An agreed price of 0 counts as no price, not as a free order.
  it.each([
    ['an amount that is no money', { ...transfer, pay_money: 'abc' }, {}],
    ['a price difference without its order', { ...difference, request_data: undefined }, {}],
    ['a transfer whose order has no agreed price', transfer, { ...CONSULTATION, price_change_to: 0 }],
  ])('should offer nothing for %s', async (_name, launch, order) => {
    p.http.reply('order', order);
    p.screens.post('pay_web', 'loadData', launch);
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.orderRead, model.canPay, sent('my_coupons')]).toEqual(['failed', false, [0]]);
  });
});

describe('the route of "支付"', () => {
  // The fourth column lists what the server is asked before the keypad opens; the second payment
  // has no such read. The payload carries the full price of 500, not the difference, and only the
  // transfer sets isTrueOrder.
  it.each([
    [
      'a transfer by balance',
      transfer,
      420,
      [['remote_change_to_spot', AGREED]],
      { check_type: 'update_order', order_sn: SN, zhifu_pay: 'balance', orderMoney: 500, isTrueOrder: true, jie_cell: TECH.cell, reply_to: 'pay_web' },
    ],
    [
      'a second payment by balance',
      second,
      200,
      [],
      { check_type: 'update_order', order_sn: SN, zhifu_pay: 'balance', orderMoney: 500, isTrueOrder: false, jie_cell: '', reply_to: 'pay_web' },
    ],
    [
      'a price difference by balance',
      difference,
      200,
      [['order', BIDDING]],
      { check_type: 'toOrderPay', order_sn: SN, zhifu_pay: 'balance', jishu_fid: TECH.fid, jishu_cell: TECH.cell, reply_to: 'pay_web' },
    ],
  ] as const)('should hand %s to the keypad once the server has it unpaid', async (_name, launch, money, reads, payload) => {
    await open(launch, money);
    for (const [key, reply] of reads) p.http.reply(key, reply);
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    // Not awaited, because the clock has to move while the submit is still under way.
    void model.submit_zhiFu();
    // Advancing by 0 runs the pending work up to the point where the keypad screen exists. The
    // listener can then be attached before the payload arrives within the next 700 ms; attached
    // earlier it would find no screen.
    await vi.advanceTimersByTimeAsync(0);
    const got = received('checkpwd', 'loadData');
    await vi.advanceTimersByTimeAsync(700);
    expect(got).toEqual([payload]);
    // The page itself sends no payment or confirmation on the balance route; it only hands the
    // details to the keypad.
    expect(sent('order_plus_price', 'order_edit', 'order_confirm_second_party')).toEqual([0, 0, 0]);
  });

  it.each([
    ['a transfer', transfer, 'remote_change_to_spot', AGREED, { a: 'pay_now', sn: SN, pay_way: 'alipay', _xsrf: 'tok' }],
    ['a second payment', second, 'order_edit', null, { a: 'pay', pay_way: 'alipay', sn: SN, price: '500', _xsrf: 'tok' }],
    ['a price difference', difference, 'order_plus_price', BIDDING, { a: 'plus_price', sn: SN, fid: TECH.fid, pay_way: 'alipay', _xsrf: 'tok' }],
  ] as const)('should send %s through the channel with its fields', async (_name, launch, key, read, fields) => {
    await open(launch, 0);
    // The transfer is queried and paid under the same key, while the price difference is checked
    // through the order. The read is queued on both sides of the refusal because the page asks the
    // server again after a failed payment.
    if (read) p.http.reply(key === 'order_plus_price' ? 'order' : key, read);
    p.http.reply(key, { error: 'para' });
    if (read) p.http.reply(key === 'order_plus_price' ? 'order' : key, read);
    await pay();
    // Drops the status queries that share the transfer's key, leaving just the payment request.
    expect(fieldsOf(key).filter((f) => f.a !== 'query_change')).toEqual([fields]);
    expect(sent('security_questions')).toEqual([0]);
  });
});

describe('the transfer', () => {
  it('should pay through Alipay, tell the accepter, and leave the on-site order on top', async () => {
    await open(transfer, 0);
    const told = notices();
    const shown = received('jingdanzhong', 'showOrderDetail');
    // The first reply answers the query for the current state and the second answers the payment.
    // Swapped, the page would take the payment link for the state of the transfer.
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.reply('remote_change_to_spot', { status: 'zhifu', pay_url: 'u4' });
    await pay();
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['alipay', 'u4']]);
    expect(alerts()).toEqual(['支付:转单支付成功']);
    expect([shown, told.length]).toEqual([[{ orderData_sn: SN }], 1]);
    expect(p.screens.top()?.id).toBe('jingdanzhong');
    // Expects false and not undefined, so these screens, pay_web included, must still exist and be
    // hidden. A closed screen would fail here.
    for (const id of ['pay_web', 'edit_tech', 'jingdanzhong_yc']) expect(p.screens.get(id)?.visible).toBe(false);
  });

  it('should take "success" on the channel path as paid, not "支付失败"', async () => {
    await open(transfer, 0);
    p.http.reply('remote_change_to_spot', AGREED);
    // A success without a pay_url means there is nothing left to charge, so the channel must not
    // be called.
    p.http.reply('remote_change_to_spot', { status: 'success' });
    await pay();
    expect([alerts(), p.log.of('pay', 'request').length]).toEqual([['支付:转单支付成功'], 0]);
  });

  it.each([['a channel', 0], ['the balance', 420]])(
    'should pay nothing by %s for a transfer the server has paid, and tell nobody again',
    async (_name, money) => {
      await open(transfer, money);
      const told = notices();
      p.http.reply('remote_change_to_spot', PAID_TRANSFER);
      await pay();
      // The only request is the query: its paid answer stops the submit before a payment is sent
      // or a password asked for. The user gets a toast instead of the success alert.
      expect(fieldsOf('remote_change_to_spot').map((f) => f.a)).toEqual(['query_change']);
      expect([alerts(), toasts(), told, sent('security_questions')]).toEqual([[], ['该订单已支付'], [], [0]]);
      expect(p.screens.top()?.id).toBe('jingdanzhong');
    },
  );

  it('should end on paid when the reply was lost after the charge', async () => {
    await open(transfer, 0);
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.failWith('remote_change_to_spot', 'unreachable');
    // The query after the failed request decides the outcome. It says paid, so the user sees
    // success although the payment's own reply did not arrive.
    p.http.reply('remote_change_to_spot', PAID_TRANSFER);
    await pay();
    expect(alerts()).toEqual(['支付:转单支付成功']);
  });

  it.each([
    ['refused', { error: 'para' }, [], ['支付:支付失败']],
    ['answered with another status', { status: 'fail' }, [], ['支付:支付失败']],
  ])('should stay ready when it is %s', async (_name, reply, toasted, said) => {
    await open(transfer, 0);
    const shown = received('jingdanzhong', 'showOrderDetail');
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.reply('remote_change_to_spot', reply);
    // This later query still says unpaid, which is what allows the failure to be reported and the
    // page to stay open for another try.
    p.http.reply('remote_change_to_spot', AGREED);
    await pay();
    expect([toasts(), alerts(), shown]).toEqual([toasted, said, []]);
    expect(p.screens.get('pay_web')).not.toBeNull();
  });
});

describe('the second payment', () => {
  it('should say "用户中途取消支付操作" after a cancel, then pay once and close without a home screen', async () => {
    await open(second, 0);
    p.http.reply('order_edit', { status: 'zhifu', pay_url: 'u1' });
    // Only the first channel call has a scripted answer. The second attempt falls back to the
    // fake's default, which is a success, as the last toast shows.
    p.pay.answers.push({ ok: false, code: PAYMENT_CANCEL_CODE, message: 'cancel' });
    await pay();
    expect(toasts()).toEqual(['用户中途取消支付操作']);
    p.http.reply('order_edit', { status: 'zhifu', pay_url: 'u1' });
    await pay();
    expect(toasts()).toEqual(['用户中途取消支付操作', '支付成功']);
    expect(p.screens.get('pay_web')).toBeNull();
  });

  it('should end at once on "success", tell the home screen and show it', async () => {
    await open(second, 0);
    // The comma expression preloads the home screen first and then subscribes to it; the other way
    // round the listener would have no screen.
    const home = (p.screens.preload('index', 'index'), received('index', 'showindexData'));
    p.http.reply('order_edit', { status: 'success' });
    await pay();
    expect([home, p.log.of('pay', 'request').length]).toEqual([[{ target: 'refresh', aj: '' }], 0]);
    expect(p.screens.top()?.id).toBe('index');
    expect(p.screens.get('pay_web')).toBeNull();
  });

  it('should pay nothing more on a tap while the page is leaving', async () => {
    await open(second, 0);
    p.http.reply('order_edit', { status: 'success' });
    await model.submit_zhiFu();
    // The clock has not moved since the first payment succeeded, so the page is still open when
    // this second tap comes. It must be ignored, or order_edit would be sent twice.
    await model.submit_zhiFu();
    expect(sent('order_edit')).toEqual([1]);
  });

  it.each([
    ['a failed channel', -1, '支付失败'],
    ['a cancel', PAYMENT_CANCEL_CODE, '用户中途取消支付操作'],
  ])('should tell %s apart', async (_name, code, said) => {
    await open(second, 0);
    p.http.reply('order_edit', { status: 'zhifu', pay_url: 'u' });
    p.pay.answers.push({ ok: false, code, message: 'x' });
    await pay();
    expect(toasts()).toEqual([said]);
  });
});

describe('the price difference', () => {
  // Scripts the three requests of a paid difference: the check of the order, the payment, and the
  // confirmation of the technician. Pass another confirm reply to have the money taken but the
  // confirmation refused.
  function scriptPaid(confirm: unknown = { status: 'success' }): void {
    p.http.reply('order', BIDDING);
    p.http.reply('order_plus_price', { status: 'zhifu', pay_url: 'u5' });
    p.http.reply('order_confirm_second_party', confirm);
  }

  it('should pay through Alipay, confirm the technician, tell him and show the order', async () => {
    await open(difference, 0);
    const told = notices();
    const shown = received('jingdanzhong', 'showOrderDetail');
    scriptPaid();
    await pay();
    // Two toasts, because paying and confirming are separate steps, each with its own result.
    expect(toasts()).toEqual(['支付成功', '确认此人成功']);
    expect(fieldsOf('order_confirm_second_party')).toEqual([{ _xsrf: 'tok', sn: SN, a: 'confirm', fid: TECH.fid }]);
    expect([told.length, shown]).toEqual([1, [{ orderData_sn: SN }]]);
    expect(p.screens.get('jiShuYuanDetail')?.visible).toBe(false);
    expect(p.screens.get('pay_web')).toBeNull();
  });

  it('should take "success" on the channel path as paid and confirm', async () => {
    await open(difference, 0);
    p.http.reply('order', BIDDING);
    p.http.reply('order_plus_price', { status: 'success' });
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await pay();
    expect([alerts(), toasts()]).toEqual([[], ['支付成功', '确认此人成功']]);
  });

  // The money is taken before the confirmation fails, so the page has to remember the payment
  // beyond its own opening. It keeps a plusPricePaid entry in the page store, and a new loadData
  // then starts in confirm_due instead of asking for the 20 again.
  it('should keep a paid difference whose confirmation was refused, and only confirm after, also on a new opening', async () => {
    await open(difference, 0);
    scriptPaid({ status: 'fail' });
    await pay();
    expect([alerts(), toasts(), model.paidState]).toEqual([['提示:异常操作'], ['支付成功'], 'confirm_due']);
    // Back and in again: the page offers the confirmation, and pays nothing.
    p.screens.post('pay_web', 'loadData', difference);
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.paidState, model.canPay]).toEqual(['confirm_due', true]);
    p.http.reply('order', BIDDING);
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await pay();
    // Totals over both openings: one payment, and two confirmations of which the first was
    // refused.
    expect(sent('order_plus_price', 'order_confirm_second_party', 'security_questions')).toEqual([1, 2, 0]);
    expect(toasts()).toEqual(['支付成功', '确认此人成功']);
    // The entry must go once the confirmation succeeds, or a later opening would still offer to
    // confirm.
    expect(p.stores.page.keys().filter((k) => k.startsWith('plusPricePaid'))).toEqual([]);
  });

  it('should pay again after a timeout, the server answering the repeat as paid, and confirm once', async () => {
    await open(difference, 0);
    p.http.reply('order', BIDDING);
    p.http.failWith('order_plus_price', 'timeout');
    // Read after the timeout. The order still shows no confirmed technician, so the page reports
    // the timeout and does not go on to confirm.
    p.http.reply('order', BIDDING);
    await pay();
    expect(alerts()).toEqual(['提示:服务器连接超时，请稍候再试']);
    p.http.reply('order', BIDDING);
    p.http.reply('order_plus_price', { status: 'success' });
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await pay();
    // The payment request does go out twice; charging once relies on the server answering the
    // repeat with success. The confirmation follows only the attempt that was answered as paid.
    expect(sent('order_plus_price', 'order_confirm_second_party')).toEqual([2, 1]);
  });

  it.each([['a channel', 0], ['the balance', 200]])(
    'should neither pay nor confirm by %s for a technician confirmed already',
    async (_name, money) => {
      await open(difference, money);
      const told = notices();
      // The order is read before any payment, and a technician already confirmed ends the submit
      // there on both routes.
      p.http.reply('order', CONFIRMED);
      await pay();
      expect(sent('order_plus_price', 'order_confirm_second_party', 'security_questions')).toEqual([0, 0, 0]);
      expect([toasts(), told]).toEqual([['该订单已支付'], []]);
      expect(p.screens.get('pay_web')).toBeNull();
    },
  );

  it('should send one request for a double tap', async () => {
    await open(difference, 0);
    // The delay keeps the first submit waiting on the order while the second tap arrives, so the
    // guard has to be in place before the first await.
    p.http.reply('order', BIDDING, { delayMs: 50 });
    p.http.reply('order_plus_price', { status: 'fail' });
    p.http.reply('order', BIDDING);
    const first = model.submit_zhiFu();
    const again = model.submit_zhiFu();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, again]);
    // Both order reads belong to the one submit: one before the payment and one after it failed. A
    // second submit getting through would raise these counts.
    expect(sent('order', 'order_plus_price')).toEqual([2, 1]);
    expect(alerts()).toEqual(['支付:支付失败']);
  });
});
