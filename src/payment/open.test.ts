/*
 * Checks how a paying page's launcher asks whether a payment password is set and then hands its
 * operation to the keypad, opens the password setup, or stops. The launcher runs inside an opened
 * `pay_web` screen on a fake platform, both made anew for each test. Replies are scripted before a
 * launch, and the timers are moved by hand because posting and showing happen at separate, fixed
 * delays. The tests cover the payload of each launcher method, the answers that do not lead to the
 * keypad, and a second launch during the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createPayLauncher, type PayLauncher } from './open';

let p: FakePlatform;
let pay: PayLauncher;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  pay = openScreenModel(p, 'pay_web', (kit) => createPayLauncher(kit)).model;
});

/**
 * Call this only after the password answer has come: the launcher preloads the keypad then, and
 * before that there is no screen to subscribe to. The operation is posted 400 ms later, so a
 * listener added in between misses nothing.
 */
function keypadEvents(): unknown[] {
  const got: unknown[] = [];
  p.screens.self('checkpwd')?.on('loadData', (payload) => got.push(payload));
  return got;
}

describe('the payloads', () => {
  // Each launch is wrapped in a function because `pay` is not assigned until `beforeEach` runs,
  // after this table is built. The payloads leave out `reply_to`, which is the same for every row
  // and added in the check.
  it.each([
    [
      'checkIsNotPwd',
      () => pay.checkIsNotPwd('send_remote_order', 'balance', 'SN1', 'CP1', '13800000007', 'f7'),
      {
        check_type: 'add_order',
        order_sn: 'SN1',
        order_type2: 'send_remote_order',
        coupon_id: 'CP1',
        zhifu_pay: 'balance',
        jie_cell: '13800000007',
        jie_fid: 'f7',
      },
    ],
    [
      'checkIsNotPwd_updateOrder',
      () => pay.checkIsNotPwd_updateOrder('balance', 'SN1', 500, true, '13800000007'),
      {
        check_type: 'update_order',
        order_sn: 'SN1',
        zhifu_pay: 'balance',
        orderMoney: 500,
        isTrueOrder: true,
        jie_cell: '13800000007',
      },
    ],
    [
      'checkIsNotToOrderPay',
      () => pay.checkIsNotToOrderPay('SN1', 'f2', '13800000002', 'balance'),
      { check_type: 'toOrderPay', order_sn: 'SN1', zhifu_pay: 'balance', jishu_fid: 'f2', jishu_cell: '13800000002' },
    ],
    [
      'checkIsNotPwd_expert',
      () => pay.checkIsNotPwd_expert(0, 'no', 3, 0, 'E1', false, 'chat1'),
      {
        check_type: 'expert_pay',
        youhuiJuanid: 0,
        zhifu_pay: 'no',
        expert_type: 3,
        etid: 0,
        expert_id: 'E1',
        is_zc: false,
        chat_id: 'chat1',
      },
    ],
    [
      'shoppingToPay',
      () => pay.shoppingToPay('M1', 0, '', { shoppingType: 3, orderId: 'M1', person_num: 2, goods_num: 1 }),
      {
        check_type: 'toShoppingPay',
        order_sn: 'M1',
        zhifu_pay: '',
        youhuiJuanid: 0,
        shoppingdatas: { shoppingType: 3, orderId: 'M1', person_num: 2, goods_num: 1 },
      },
    ],
    [
      'shoppingToPay_cart',
      () =>
        pay.shoppingToPay_cart({
          multi_goods_id: '[{"goods_id":"g1","goods_num":2}]',
          address_id: 'a1',
          coupon_id: 0,
          pay_way: '',
        }),
      {
        check_type: 'toShoppingPay_cart',
        shoppingdatas: {
          multi_goods_id: '[{"goods_id":"g1","goods_num":2}]',
          address_id: 'a1',
          coupon_id: 0,
          pay_way: '',
        },
      },
    ],
  ])(
    '%s posts its operation 400 ms after the answer and shows the keypad 250 ms later',
    async (_name, launch, payload) => {
      p.http.reply('security_questions', { status: 'success', has_set: 'y' });
      // Not awaited: the promise settles only once the keypad is shown, which needs the timers
      // moved on below.
      void launch();
      await vi.advanceTimersByTimeAsync(0);
      expect(p.http.sent('security_questions').map((r) => r.fields)).toEqual([{ a: 'whether_set', _xsrf: 'tok' }]);
      const got = keypadEvents();
      // 399 ms is the last moment before the post; the single millisecond that follows reaches the
      // 400 ms delay exactly.
      await vi.advanceTimersByTimeAsync(399);
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual([{ ...payload, reply_to: 'pay_web' }]);
      // Posted but still hidden, so the keypad has its operation before the user can see it. It
      // shows at 400 + 250 = 650 ms after the answer.
      expect(p.screens.get('checkpwd')?.visible).toBe(false);
      await vi.advanceTimersByTimeAsync(250);
      expect(p.screens.get('checkpwd')?.visible).toBe(true);
    },
  );
});

describe('the answers', () => {
  it.each([['n'], [''], [undefined]])('should open a new setup screen when has_set is %s', async (has_set) => {
    p.screens.open('settingTiXianMsg', 'settingTiXianMsg');
    // The setup already open gets a listener of its own, which would take a payload posted to that
    // screen instead of to a new one.
    p.screens.self('settingTiXianMsg')?.on('loadData', () => {});
    p.http.reply('security_questions', { status: 'success', has_set });
    await pay.checkIsNotPwd('send_remote_order', 'balance', 'SN1', 0, '', '');
    await vi.advanceTimersByTimeAsync(1000);
    const got: unknown[] = [];
    // Looks the screen up again to reach the one the launch made. The payload was posted before
    // this listener existed and is expected at once, so the screen must have held it.
    p.screens.self('settingTiXianMsg')?.on('loadData', (x) => got.push(x));
    expect(got).toEqual([{ setting_type: 'add_order' }]);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
  });

  it('should say "请求异常" and leave the keypad made but hidden', async () => {
    p.http.reply('security_questions', { error: 'expired' });
    await pay.checkIsNotPwd('send_remote_order', 'balance', 'SN1', 0, '', '');
    expect(p.log.of('dialogs', 'toast').map((c) => c.args[0])).toEqual(['请求异常']);
    // `false` also shows that the keypad exists, since a missing screen would give `undefined`.
    // The launcher preloads it before looking at a refusal.
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
  });

  // The two launches differ only in their voucher. The second returns at the `launching` flag, so
  // one request goes out and the keypad receives "CP1", not 0.
  it('should ignore a second launch while the first is out, so its operation stays the first', async () => {
    p.http.reply('security_questions', { status: 'success', has_set: 'y' }, { delayMs: 100 });
    void pay.checkIsNotPwd('send_remote_order', 'balance', 'SN1', 'CP1', '', '');
    void pay.checkIsNotPwd('send_remote_order', 'balance', 'SN1', 0, '', '');
    await vi.advanceTimersByTimeAsync(100);
    const got = keypadEvents();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.http.sent('security_questions')).toHaveLength(1);
    expect(got).toMatchObject([{ coupon_id: 'CP1' }]);
  });
});
