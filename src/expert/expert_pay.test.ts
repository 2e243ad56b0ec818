/*
 * Follows the purchase of a consultation along its two ways of paying: through the pay channel
 * from the purchase screen, and by balance through the password keypad. Each test queues the
 * server's replies in the order they will be asked for, opens the screens that are to be told, and
 * moves the clock by hand. The checks cover the payment requests sent, the event that reaches the
 * detail or the chat, and the closing of the screens. Several cases guard against paying twice,
 * after a double tap or a lost reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PasswordOperation } from '@/payment/checkpwd/checkpwd.events';
import { openKeypad } from '@/testing/keypad';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertPayModel } from './expert_pay';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000001' });
});

/**
 * The balance and the voucher are in yuan, while the model's figures are in fen. The voucher takes
 * 20 off, and its `min_fee` of 50 lies below the price of 100 used here.
 */
const wallet = (money: number) => ({
  money,
  coupons: [{ id: 'V20', money: 20, min_fee: 50, way: 'ask_expert', status: 'A', is_valid: true, expire_date: '' }],
});
/**
 * A first purchase: "no" stands in place of an old consultation, and there is no chat to report
 * to.
 */
const fromDetail = {
  extrasDetail: { price: 100, type: 2, id: 'e1' },
  expertTrading: 'no' as const,
  is_zc: false,
  chat_id: '',
};

async function load(payload = fromDetail) {
  p.screens.post('expert_pay', 'loadData', payload);
  await vi.advanceTimersByTimeAsync(0);
}

function openPay() {
  return openScreenModel(p, 'expert_pay', createExpertPayModel).model;
}

/**
 * Filters by scene rather than by address, so that queries made around a payment are not counted.
 */
const payRequests = () => p.http.sent((r) => r.fields?.scene === 'pay').map((r) => r.fields);

describe('expert purchase', () => {
  it('should forget the voucher chosen on an earlier visit', async () => {
    const model = openPay();
    p.http.reply('my_coupons', wallet(90));
    await load();
    const v = model.vouchers[0];
    if (v) model.chooseVoucher(v);
    // 100 less the voucher's 20 leaves 80 yuan, which the balance of 90 covers: 8000 fen are
    // deducted, nothing is left to pay and no channel is offered.
    expect(model.figures).toMatchObject({ showChannels: false, deductionFen: 8000, toPayFen: 0 });
    p.http.reply('my_coupons', wallet(90));
    await load();
    expect([model.voucherId, model.voucherFen]).toEqual(['0', 0]);
    // Without the voucher the balance gives its whole 90 towards 100, so 1000 fen remain and the
    // channels appear again.
    expect(model.figures).toMatchObject({ showChannels: true, deductionFen: 9000, toPayFen: 1000 });
  });

  it('should pay a renewal through the channel with the old consultation and tell its chat', async () => {
    p.screens.open('CH1_13800000007', 'my_expertchat');
    const told: unknown[] = [];
    // The chat screen must exist and be listened to before the payment, or the event would go
    // unrecorded.
    p.screens.self('CH1_13800000007')?.on('zcgm_loadData', (x) => told.push(x));
    const model = openPay();
    p.http.reply('my_coupons', wallet(0));
    // The cast is needed because the parameter's type comes from `fromDetail`, where
    // `expertTrading` can only be "no".
    await load({ ...fromDetail, expertTrading: { id: 'ES1' } as never, is_zc: true, chat_id: 'CH1_13800000007' });
    p.http.reply('query_expert_trade_info', {
      status: 'success',
      es: { id: 'ES1', status: 'A', second_say_times: 20 },
    });
    p.http.reply((r) => r.fields?.scene === 'pay', { status: 'zhifu', sn: 'ES1', pay_url: 'order=1' });
    await model.pay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(payRequests()).toEqual([
      {
        scene: 'pay',
        user_coupon_id: '0',
        pay_way: 'alipay',
        t: '2',
        etid: 'ES1',
        fid: 'me',
        expert_id: 'e1',
        _xsrf: 'tok',
      },
    ]);
    // The chat is told the id of the old consultation, the same one sent as `etid`: a renewal
    // continues it.
    expect(told).toEqual([{ id: 'ES1' }]);
    expect(p.screens.get('expert_pay')).toBeNull();
  });

  it("should not pay again when the lost reply's purchase is found in place", async () => {
    p.screens.open('expertDetail', 'expertDetail');
    const told: unknown[] = [];
    p.screens.self('expertDetail')?.on('expert_paySuccess', (x) => told.push(x));
    const model = openPay();
    p.http.reply('my_coupons', wallet(0));
    await load();
    // Three replies in order: no consultation yet, a payment request that times out, then a
    // consultation "ES9" in place. The last one shows that the lost payment went through, so the
    // purchase counts as done.
    p.http.reply('query_expert_detail', { status: 'success', e: { id: 'e1', price: 100 }, es: '' });
    p.http.failWith((r) => r.fields?.scene === 'pay', 'timeout');
    p.http.reply('query_expert_detail', { status: 'success', e: { id: 'e1', price: 100 }, es: { id: 'ES9' } });
    await model.pay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(payRequests()).toHaveLength(1);
    expect(told).toEqual([{ expert_id: 'e1' }]);
    // One payment request went to the server, and the platform's pay channel was not called at
    // all.
    expect(p.log.of('pay', 'request')).toHaveLength(0);
  });

  it('should hand a covered price to the keypad with the voucher, once for a double tap', async () => {
    const model = openPay();
    p.http.reply('my_coupons', wallet(90));
    await load();
    const v = model.vouchers[0];
    if (v) model.chooseVoucher(v);
    // Opened as a bare screen, so that the test's own listener records what the keypad would be
    // given.
    p.screens.open('checkpwd', 'checkpwd');
    const posted: unknown[] = [];
    p.screens.self('checkpwd')?.on('loadData', (x) => posted.push(x));
    // The delay keeps the first `pay` waiting while the second is called; without a lock two
    // payloads would be posted.
    p.http.reply('security_questions', { status: 'success', has_set: 'y' }, { delayMs: 100 });
    void model.pay();
    void model.pay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted).toEqual([
      {
        check_type: 'expert_pay',
        youhuiJuanid: 'V20',
        zhifu_pay: 'no',
        expert_type: 2,
        etid: 0,
        expert_id: 'e1',
        is_zc: false,
        chat_id: '',
        reply_to: 'expert_pay',
      },
    ]);
  });
});

describe('a purchase the keypad paid by balance', () => {
  // What the purchase screen hands to the keypad, by default a first purchase without a voucher. A
  // test overrides just the fields it is about.
  const purchase = (
    over: Partial<Extract<PasswordOperation, { check_type: 'expert_pay' }>> = {},
  ): PasswordOperation => ({
    check_type: 'expert_pay',
    youhuiJuanid: 0,
    zhifu_pay: 'no',
    expert_type: 2,
    etid: 0,
    expert_id: 'e1',
    is_zc: false,
    chat_id: '',
    reply_to: 'expert_pay',
    ...over,
  });
  // The two answers to "is there a consultation already?": an object in `es` means yes, an empty
  // string means no.
  const open = { status: 'success', e: { id: 'e1', price: 100 }, es: { id: 'T7', chat_id: 'C7' } };
  const none = { status: 'success', e: { id: 'e1', price: 100 }, es: '' };
  const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

  function received(id: string, event: string): unknown[] {
    const got: unknown[] = [];
    // A screen that does not exist is skipped silently and the list stays empty, so open the
    // screen before calling this.
    p.screens.self(id)?.on(event, (payload) => got.push(payload));
    return got;
  }

  it('should close the keypad and the purchase page after a purchase whose chat is gone', async () => {
    openPay();
    p.http.reply('my_coupons', wallet(90));
    // No screen "chat_gone" is ever opened. The success has nobody to be told to, and both screens
    // must close all the same.
    await load({ ...fromDetail, is_zc: true, chat_id: 'chat_gone' });
    const keypad = openKeypad(p);
    await keypad.arrive(purchase({ is_zc: true, chat_id: 'chat_gone' }));
    p.http.reply('query_expert_detail', none);
    p.http.reply('expert_trade', { status: 'success', es: { id: 'T1', expert_id: 'e1' } });
    await keypad.type();
    await vi.advanceTimersByTimeAsync(1000);
    expect(payRequests()).toEqual([
      { user_coupon_id: '0', pay_way: 'no', scene: 'pay', t: '2', etid: '0', fid: 'me', expert_id: 'e1', _xsrf: 'tok' },
    ]);
    expect(toasts()).toEqual(['支付成功']);
    expect([p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([null, null]);
  });

  it('should tell the detail 300 ms after "支付成功" and close both screens then', async () => {
    p.screens.open('expertDetail', 'expertDetail');
    const detail = received('expertDetail', 'expert_paySuccess');
    openPay();
    p.http.reply('my_coupons', wallet(90));
    await load();
    const keypad = openKeypad(p);
    await keypad.arrive(purchase());
    p.http.reply('query_expert_detail', none);
    p.http.reply('expert_trade', { status: 'success', es: { id: 'T1', expert_id: 'e1' } });
    p.http.reply('check_wpwd', { status: 'success' });
    // Six key presses complete the password. The clock then moves by 0, 299 and 1 ms, which pins
    // the wait from both sides: at 299 ms nothing has been told or closed, at 300 ms both have
    // happened.
    for (const k of '135790') keypad.model.press(k);
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), detail]).toEqual([['支付成功'], []]);
    await vi.advanceTimersByTimeAsync(299);
    expect([detail, p.screens.get('checkpwd') !== null, p.screens.get('expert_pay') !== null]).toEqual([
      [],
      true,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([detail, p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([
      [{ expert_id: 'e1' }],
      null,
      null,
    ]);
  });

  // The number is the count of payment requests expected: one when the reply is lost, none when
  // the consultation is found before paying.
  it.each<[string, 'lost' | 'earlier', number]>([
    ['finds it paid when it reads the consultation back after the timeout', 'lost', 1],
    ['pays nothing again when a retry finds it paid', 'earlier', 0],
  ])('should go on as paid: it %s', async (_, when, payments) => {
    p.screens.open('expertDetail', 'expertDetail');
    const detail = received('expertDetail', 'expert_paySuccess');
    openPay();
    p.http.reply('my_coupons', wallet(90));
    await load();
    const keypad = openKeypad(p);
    await keypad.arrive(purchase({ expert_type: 1 }));
    // For "lost" the first read finds nothing and the payment times out, so the reply queued below
    // answers the second read. For "earlier" that same reply answers the first read, and no
    // payment is sent.
    if (when === 'lost') {
      p.http.reply('query_expert_detail', none);
      p.http.failWith('expert_trade', 'timeout');
    }
    p.http.reply('query_expert_detail', open);
    await keypad.type();
    await vi.advanceTimersByTimeAsync(1000);
    expect(payRequests()).toHaveLength(payments);
    // Looks for the success toast among whatever toasts were shown, since its being there is what
    // counts.
    expect(toasts()).toContain('支付成功');
    expect(detail).toEqual([{ expert_id: 'e1' }]);
    expect([p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([null, null]);
  });

  it('should tell the chat of a consultation bought again', async () => {
    p.screens.open('CH1_13800000007', 'my_expertchat');
    const told = received('CH1_13800000007', 'zcgm_loadData');
    openPay();
    p.http.reply('my_coupons', wallet(90));
    // The purchase screen and the keypad get the same consultation and chat ids, as they would in
    // a real renewal.
    await load({ ...fromDetail, expertTrading: { id: 'ES1' } as never, is_zc: true, chat_id: 'CH1_13800000007' });
    const keypad = openKeypad(p);
    await keypad.arrive(purchase({ etid: 'ES1', is_zc: true, chat_id: 'CH1_13800000007' }));
    // A renewal is looked up by its consultation, so this query is answered here instead of
    // `query_expert_detail`.
    p.http.reply('query_expert_trade_info', {
      status: 'success',
      es: { id: 'ES1', status: 'A', second_say_times: 20 },
    });
    p.http.reply('expert_trade', { status: 'success', es: { id: 'ES1', expert_id: 'e1' } });
    await keypad.type();
    await vi.advanceTimersByTimeAsync(1000);
    expect(told).toEqual([{ id: 'ES1' }]);
    expect([p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([null, null]);
  });
});
