/*
 * Drives the payment page's model against a fake platform, from the loadData event that opens it
 * to the screens it leaves behind. Server replies are queued by key before the step that uses
 * them, so they must match the order of the model's requests: the order, then the wallet, and on
 * "支付" the order again, the payment and the technician's confirmation. Time moves when a test
 * advances the timers, since the default channel comes 1000 ms after the opening. Amounts go in as
 * yuan and are checked in fen: 100 becomes 10000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_CANCEL_CODE } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PaymentLaunch } from './pay_web.events';
import { createPayWebModel, ORDER_FAILED, WALLET_FAILED, type PayWebModel } from './pay_web';

/**
 * Assigned in beforeEach, so nothing evaluated while the tests are being collected may read these.
 * The helpers below touch them only when called.
 */
let p: FakePlatform;
let screen: OpenedScreen<'pay_web', PayWebModel>;
let model: PayWebModel;

const SN = 'VO6';
/**
 * The opener's claim about the order. pay_money is in yuan and matches sum_total in the order
 * helper, so the "amount changed" alert stays quiet unless a test makes the two differ.
 */
const launch = (over: Partial<PaymentLaunch> = {}): PaymentLaunch => ({
  sn: SN,
  pay_money: 100,
  pay_state: 'wait',
  order_type: 2,
  old_orderMoney: 0,
  jishu_fid: 'f7',
  jishu_cell: '13800000007',
  ...over,
});
/** The order as the server has it: unpaid, at the launch's amount unless said otherwise. */
const order = (over: Record<string, unknown> = {}) => ({
  sn: SN,
  order_type: 2,
  pay_status: 'wait',
  sum_total: 100,
  ...over,
});

/**
 * A voucher in the server's shape, with money and min_fee in yuan. The default way fits a launch
 * with order_type 2; another way makes the voucher unusable for that order.
 */
const coupon = (id: string, money: number, min_fee: number, way = 'send_remote_order') => ({
  id,
  money,
  min_fee,
  way,
  status: 'A',
  is_valid: true,
  expire_date: '2027-01-01',
});

// The cookie's _xsrf value comes back in the request fields the tests compare. The jiShuYuanDetail
// screen is opened first so that a finished payment has a profile to hide.
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  p.screens.open('jiShuYuanDetail', 'jiShuYuanDetail');
  screen = openScreenModel(p, 'pay_web', createPayWebModel);
  model = screen.model;
});
afterEach(() => screen.close());

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Joins title and message, so a test can tell apart two failures that share a text, such as 支付 and
 * 支付no1. An alert without a title starts with the bare colon.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);

/**
 * Queues a single order reply and a single wallet reply, then waits the full 1000 ms so the
 * default channel is already set on return. A test that goes on to pay has to queue another order
 * reply, because paying reads the order again.
 */
async function open(wallet: unknown, over: Partial<PaymentLaunch> = {}): Promise<void> {
  p.http.reply('order', order());
  p.http.reply('my_coupons', wallet);
  p.screens.post('pay_web', 'loadData', launch(over));
  await vi.advanceTimersByTimeAsync(1000);
}

describe('the opening', () => {
  // Of the four vouchers, a needs 101 yuan on an order of 100 and d is for another kind of order,
  // which leaves b and c, with b chosen as the first. 100 less 10 leaves 90, and the balance of 95
  // covers it, so the default is the balance with 9000 fen to pay and no deduction row.
  it('should read the wallet of the kind, pick the first usable voucher, and the balance after 1000 ms', async () => {
    p.http.reply('my_coupons', {
      money: 95,
      coupons: [coupon('a', 10, 101), coupon('b', 10, 50), coupon('c', 30, 50), coupon('d', 5, 0, 'send_spot_order')],
    });
    p.http.reply('order', order());
    p.screens.post('pay_web', 'loadData', launch());
    // One millisecond short of the default: the voucher is already picked, while the channel is
    // still empty and the amount to pay still 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.http.sent('my_coupons').map((r) => r.fields)).toEqual([{ _xsrf: 'tok', t: 'send_remote_order' }]);
    expect([model.usable.map((c) => c.id), model.disId, model.payType, model.realPayMoneyFen]).toEqual([
      ['b', 'c'],
      'b',
      '',
      0,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([model.payType, model.realPayMoneyFen, model.showDeduction]).toEqual(['balance', 9000, false]);
  });

  // Follows one opening through a chain of choices, so each check depends on the taps before it.
  // With voucher b 90 yuan remain and the balance holds 30, which is too little to pay alone but
  // can be deducted.
  it('should default to Alipay when the balance falls short, and clear a tick when its row goes', async () => {
    await open({ money: 30, coupons: [coupon('b', 10, 50), coupon('c', 70, 50)] });
    expect([model.payType, model.realPayMoneyFen, model.showDeduction, model.balanceAvailable]).toEqual([
      'alipay',
      9000,
      true,
      false,
    ]);
    // The tick takes the whole balance: 9000 less 3000 leaves 6000 fen for the channel.
    model.balanceDeductionTap(true);
    expect([model.diKouMoneyFen, model.realPayMoneyFen]).toEqual([3000, 6000]);
    // The balance does not cover the rest, so payTypeTap returns before changing anything and
    // Alipay stays chosen.
    model.payTypeTap('balance');
    expect(model.payType).toBe('alipay');
    // Without a voucher the rest is 100 less 30, so 7000 fen, and the tick survives because the
    // row is still shown.
    model.radioClick(null);
    expect([model.isbalanceDeduction, model.realPayMoneyFen]).toEqual([true, 7000]);
    // Balance and the big voucher cover the amount: the row goes, and its tick with it.
    model.radioClick(model.usable[1] ?? null);
    expect([model.showDeduction, model.isbalanceDeduction, model.realPayMoneyFen]).toEqual([false, false, 3000]);
    // Going back to voucher b brings the row back but not the tick, so the full 9000 fen is due. A
    // deduction that was cleared has to be ticked again by the user.
    model.radioClick(model.usable[0] ?? null);
    expect([model.showDeduction, model.isbalanceDeduction, model.realPayMoneyFen]).toEqual([true, false, 9000]);
  });

  // The balance of 500 would make "balance" the default, so finding wxpay after the 1000 ms shows
  // that the tap at 300 ms was respected.
  it('should keep a channel the user tapped before the default came', async () => {
    p.http.reply('my_coupons', { money: 500, coupons: [] });
    p.http.reply('order', order());
    p.screens.post('pay_web', 'loadData', launch());
    await vi.advanceTimersByTimeAsync(300);
    model.payTypeTap('wxpay');
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.payType, model.realPayMoneyFen]).toEqual(['wxpay', 10000]);
  });

  // The first opening's wallet reply takes 500 ms and the second's 10 ms, so the stale one arrives
  // last. Were it accepted, the balance would end at 100 fen instead of 50000.
  it('should drop the wallet reply of an earlier opening', async () => {
    p.http.reply('my_coupons', { money: 1, coupons: [] }, { delayMs: 500 });
    p.http.reply('my_coupons', { money: 500, coupons: [] }, { delayMs: 10 });
    p.http.reply('order', order());
    p.screens.post('pay_web', 'loadData', launch({ sn: 'OLD' }));
    // Lets the first opening get past its order read and send its wallet request, so that it takes
    // the slow reply. Posting both openings at once could hand the replies out the other way
    // round.
    await vi.advanceTimersByTimeAsync(1);
    p.http.reply('order', order());
    p.screens.post('pay_web', 'loadData', launch());
    await vi.advanceTimersByTimeAsync(2000);
    expect([model.yuMoneyFen, model.payType]).toEqual([50000, 'balance']);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the
  // platform.
  it.each([
    ['refused', (): void => p.http.reply('my_coupons', { error: 'para' })],
    ['lost', (): void => p.http.failWith('my_coupons', 'offline')],
  ])('should say so when the wallet read is %s, and offer no channel', async (_name, script) => {
    script();
    p.http.reply('order', order());
    p.screens.post('pay_web', 'loadData', launch());
    // Checked before any timer runs: the state is "loading" as soon as the event is handled, so
    // the page has no moment of showing amounts that were not read.
    expect(model.wallet).toBe('loading');
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.wallet, model.payType, model.canPay]).toEqual(['failed', '', false]);
    expect(toasts()).toContain(WALLET_FAILED);
    // A new opening reads it again.
    await open({ money: 500, coupons: [] });
    expect([model.wallet, model.payType]).toEqual(['ready', 'balance']);
  });

  it('should not let "支付" go without a channel', async () => {
    await open({ error: 'expired' });
    expect(model.canPay).toBe(false);
    await model.submit_zhiFu();
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
  });
});

describe('paying', () => {
  // A balance payment is not sent from this page. The keypad receives what it needs to pay, and
  // reply_to names the page that has to hear the result.
  it('should hand a balance payment to the keypad with the way, order, voucher and technician', async () => {
    await open({ money: 500, coupons: [coupon('b', 10, 50)] });
    p.http.reply('order', order());
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    // Not awaited, since the timers have to be advanced by hand while the submit is under way. The
    // first step of 0 ms brings up the keypad, so a listener can be attached before its data is
    // delivered.
    void model.submit_zhiFu();
    await vi.advanceTimersByTimeAsync(0);
    const got: unknown[] = [];
    p.screens.self('checkpwd')?.on('loadData', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(700);
    expect(got).toEqual([
      {
        check_type: 'add_order',
        order_sn: SN,
        order_type2: 'send_remote_order',
        coupon_id: 'b',
        zhifu_pay: 'balance',
        jie_cell: '13800000007',
        jie_fid: 'f7',
        reply_to: 'pay_web',
      },
    ]);
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
  });

  // Queues the replies of one full channel payment in the order they are used: the order read
  // again, the payment, then the technician's confirmation. If the payment fails, the confirmation
  // reply stays unused.
  function scriptChannel(pay: unknown, confirm: unknown = { status: 'success' }) {
    p.http.reply('order', order());
    p.http.reply('real_pay_order', pay);
    p.http.reply('remote_confirm_second_party', confirm);
  }

  // 100 less the voucher of 10 and the balance of 30 leaves 60 yuan for Alipay. The request
  // carries no amount, just the voucher and using_balance, which is sent as the text "true".
  it('should pay through Alipay, confirm the technician, hide the profile and open the order', async () => {
    await open({ money: 30, coupons: [coupon('b', 10, 50)] });
    model.balanceDeductionTap(true);
    scriptChannel({ status: 'zhifu', pay_url: 'order="VO6"&sign=a+b' });
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    await model.submit_zhiFu();
    await vi.advanceTimersByTimeAsync(1000);
    const got: unknown[] = [];
    // The listener is attached after the event was posted and nothing is awaited before the check,
    // so the test counts on the fake holding the event and delivering it on subscription.
    p.screens.self('jingdanzhong_yc')?.on('showOrderDetail', (x) => got.push(x));
    expect(p.http.sent('real_pay_order').map((r) => r.fields)).toEqual([
      { sn: SN, coupon_id: 'b', pay_way: 'alipay', scene: 'pay_now', using_balance: 'true', _xsrf: 'tok' },
    ]);
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['alipay', 'order="VO6"&sign=a+b']]);
    // The user hears that the money went before the order screen comes.
    expect(toasts()).toEqual(['支付成功']);
    expect(got).toEqual([{ orderData_sn: SN, isMyCompany: false }]);
    expect(p.screens.get('jiShuYuanDetail')?.visible).toBe(false);
    expect(p.screens.get('pay_web')).toBeNull();
  });

  // A cancel must leave the page ready for another try. The single queued answer is the cancel, so
  // the second launch gets the fake's default answer and goes through to the confirmation.
  it('should say "支付失败" after a cancel in Alipay, and a second "支付" pays once', async () => {
    await open({ money: 0, coupons: [] });
    scriptChannel({ status: 'zhifu', pay_url: 'u1' });
    p.pay.answers.push({ ok: false, code: PAYMENT_CANCEL_CODE, message: 'cancel' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await model.submit_zhiFu();
    expect(toasts()).toEqual(['支付失败']);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
    scriptChannel({ status: 'zhifu', pay_url: 'u2' });
    await model.submit_zhiFu();
    expect(p.http.sent('real_pay_order')).toHaveLength(2);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(1);
  });

  // The server may settle the order without a payment service, so a "success" status skips the
  // launch and goes straight to the confirmation.
  it('should take "success" on the channel path as paid', async () => {
    await open({ money: 30, coupons: [] });
    scriptChannel({ status: 'success' });
    await model.submit_zhiFu();
    expect(p.log.of('pay', 'request')).toHaveLength(0);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });

  // The alert's title separates a refused request from an accepted one with an unexpected status,
  // though both read 支付失败. The page stays open so the user can try again.
  it.each([
    ['refused', { error: 'coupon' }, '支付:支付失败'],
    ['answered with another status', { status: 'fail' }, '支付no1:支付失败'],
  ])('should stay ready when the payment is %s', async (_name, reply, said) => {
    await open({ money: 0, coupons: [] });
    scriptChannel(reply);
    await model.submit_zhiFu();
    expect(alerts()).toEqual([said]);
    expect(p.screens.get('pay_web')).not.toBeNull();
  });

  // The money has gone but the confirmation failed. On the next tap the order is read as paid, so
  // the totals are one payment and two confirmations; paying again here would charge the user
  // twice.
  it('should repeat only the confirmation when the order was paid meanwhile', async () => {
    await open({ money: 0, coupons: [] });
    scriptChannel({ status: 'zhifu', pay_url: 'u' }, { status: 'fail' });
    await model.submit_zhiFu();
    expect(toasts()).toEqual(['支付成功', '操作异常,请重试']);
    p.http.reply('order', order({ pay_status: 'success' }));
    p.http.reply('remote_confirm_second_party', { status: 'success' });
    await model.submit_zhiFu();
    expect([p.http.sent('real_pay_order').length, p.http.sent('remote_confirm_second_party').length]).toEqual([1, 2]);
  });

  // No technician is known yet, so no confirmation reply is queued and the page ends on
  // index_order. The order reply still says type 2, so it is the launch's order_type of 1 that
  // decides this ending.
  it('should end an on-site payment on the order hall', async () => {
    await open({ money: 0, coupons: [] }, { order_type: 1, jishu_cell: undefined, jishu_fid: undefined });
    p.http.reply('order', order());
    p.http.reply('real_pay_order', { status: 'zhifu', pay_url: 'u' });
    p.screens.preload('index_order', 'index_order');
    await model.submit_zhiFu();
    await vi.advanceTimersByTimeAsync(1000);
    const got: unknown[] = [];
    p.screens.self('index_order')?.on('loadData', (x) => got.push(x));
    expect(alerts()).toEqual(['支付:正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看']);
    expect(got).toEqual([{}]);
    expect(p.screens.get('pay_web')).toBeNull();
  });
});

describe('the amount is the order’s', () => {
  // Text, zero, a non-number, a negative and a plain wrong amount are treated alike: the server's
  // 100 yuan wins and the user is told once.
  it.each([['0.01'], [0], ['abc'], [-50], [40]])(
    'should show and pay the order’s own amount when the opener passed %s, and say it changed',
    async (pay_money) => {
      await open({ money: 500, coupons: [] }, { pay_money });
      expect([model.orderMoneyFen, model.realPayMoneyFen, alerts()]).toEqual([
        10000,
        10000,
        ['提示:订单金额已变化,请重新确认'],
      ]);
    },
  );

  it('should say nothing when the opener and the order agree', async () => {
    await open({ money: 500, coupons: [] });
    expect(alerts()).toEqual([]);
  });

  // Both ways of paying read the order first, so a new price stops them before the payment request
  // or the keypad's security check goes out.
  it.each([
    ['a channel', 'alipay', 'real_pay_order'],
    ['the balance', 'balance', 'security_questions'],
  ])(
    'should stop a payment by %s whose order was re-priced meanwhile, and show the new amount',
    async (_n, channel, key) => {
      await open({ money: 500, coupons: [] });
      model.payTypeTap(channel);
      p.http.reply('order', order({ sum_total: 150 }));
      // The stopped payment reads the wallet again, as the vouchers and the default channel depend
      // on the new amount. The tapped channel is dropped too: even after an Alipay tap the result
      // is the balance, since 500 covers 150.
      p.http.reply('my_coupons', { money: 500, coupons: [] });
      await model.submit_zhiFu();
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts()).toEqual(['提示:订单金额已变化,请重新确认']);
      expect(p.http.sent(key)).toHaveLength(0);
      expect([model.orderMoneyFen, model.realPayMoneyFen, model.payType]).toEqual([15000, 15000, 'balance']);
    },
  );

  // The voucher of 9999 has no minimum, so its worth alone rules it out. Taking it would push the
  // amount to pay below zero.
  it('should offer no voucher worth more than the amount', async () => {
    await open({ money: 0, coupons: [coupon('big', 9999, 0), coupon('b', 10, 50)] });
    expect([model.usable.map((c) => c.id), model.realPayMoneyFen]).toEqual([['b'], 9000]);
  });

  // The wallet is read after the order, so a failed order read sends no wallet request at all.
  it('should say so when the order cannot be read, and offer nothing', async () => {
    p.http.reply('order', { error: 'not_exist' });
    p.screens.post('pay_web', 'loadData', launch());
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.orderRead, model.canPay, p.http.sent('my_coupons').length]).toEqual(['failed', false, 0]);
    expect(toasts()).toEqual([ORDER_FAILED]);
  });
});

describe('a payment the server took', () => {
  // A failed answer does not prove that no money moved. In these cases the order is read once more
  // after the failure, and its status of "success" decides: no alert, and the confirmation goes
  // out.
  it.each([
    ['refused as paid already', (): void => p.http.reply('real_pay_order', { error: 'order_paid' })],
    ['lost on the way back', (): void => p.http.failWith('real_pay_order', 'unreachable')],
    [
      'paid through the channel but reported failed',
      (): void => {
        p.http.reply('real_pay_order', { status: 'zhifu', pay_url: 'u' });
        p.pay.answers.push({ ok: false, code: -1, message: 'lost' });
      },
    ],
  ])('should go on as paid when the payment was %s', async (_name, script) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open({ money: 0, coupons: [] });
    p.http.reply('order', order());
    script();
    p.http.reply('order', order({ pay_status: 'success' }));
    p.http.reply('remote_confirm_second_party', { status: 'success' });
    await model.submit_zhiFu();
    expect([alerts(), p.http.sent('remote_confirm_second_party').length]).toEqual([[], 1]);
  });

  // The three order reads are the opening, the check before paying and the read back after the
  // timeout. Only when the last one also says unpaid is the original failure shown.
  it('should tell the failure when the order read back is unpaid', async () => {
    await open({ money: 0, coupons: [] });
    p.http.reply('order', order());
    p.http.failWith('real_pay_order', 'timeout');
    p.http.reply('order', order());
    await model.submit_zhiFu();
    expect(alerts()).toEqual(['提示:服务器连接超时，请稍候再试']);
    expect(p.http.sent('order')).toHaveLength(3);
  });
});

describe('a paid order', () => {
  // With accept_confirmed set nothing is left to do, so the state is "paid" and no wallet is read.
  // canPay is true without a channel because the button now just opens the order.
  it('should show as paid, and its button opens it without paying, confirming or telling anyone', async () => {
    p.http.reply('order', order({ pay_status: 'success', accept_confirmed: true }));
    p.screens.post('pay_web', 'loadData', launch());
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.paidState, model.canPay, p.http.sent('my_coupons').length]).toEqual(['paid', true, 0]);
    p.screens.preload('index', 'index');
    const notices: unknown[] = [];
    // Listening on index gives a notice somewhere to arrive, so the empty list shows that none was
    // sent.
    p.screens.self('index')?.on('validate_chat', (x) => notices.push(x));
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    p.http.reply('order', order({ pay_status: 'success', accept_confirmed: true }));
    await model.submit_zhiFu();
    await vi.advanceTimersByTimeAsync(1000);
    const keys = ['real_pay_order', 'remote_confirm_second_party'].map((k) => p.http.sent(k).length);
    expect([keys, notices, toasts()]).toEqual([[0, 0], [], ['该订单已支付']]);
    expect(p.screens.get('pay_web')).toBeNull();
  });

  // The same paid order without accept_confirmed gives "confirm_due", and the button then sends
  // the missing confirmation but no payment.
  it('should confirm the technician of a paid order once when that is all that is left', async () => {
    p.http.reply('order', order({ pay_status: 'success' }));
    p.screens.post('pay_web', 'loadData', launch());
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.paidState).toBe('confirm_due');
    p.http.reply('order', order({ pay_status: 'success' }));
    p.http.reply('remote_confirm_second_party', { status: 'success' });
    await model.submit_zhiFu();
    expect([p.http.sent('real_pay_order').length, p.http.sent('remote_confirm_second_party').length]).toEqual([0, 1]);
  });
});
