/*
 * Drives the payment-password keypad through a fake platform: its keys, the lock query on arrival,
 * the answers to the verify, and the messages between it and the screen that launched it.
 * `beforeEach` builds a new platform and keypad, so scripted replies, dialog answers and logs
 * belong to one test. A case usually runs `arrive` first, since keys are dropped until the lock
 * query is answered, then scripts the verify and the operation's own requests, and types six
 * digits. Replies and confirm answers have to be queued before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openKeypad, type TestKeypad } from '@/testing/keypad';
import { startFakePlatform } from '@/testing/screenModel';
import type { PasswordOperation } from './checkpwd.events';
import { CLEAR_KEY, DELETE_KEY, type CheckpwdModel } from './checkpwd';

let p: FakePlatform;
let keypad: TestKeypad;
let model: CheckpwdModel;

const SN = 'VO1';
const TECH = { fid: 'f7', cell: '13800000007' };

const remotePayment: PasswordOperation = {
  check_type: 'add_order',
  order_sn: SN,
  order_type2: 'send_remote_order',
  coupon_id: 'CP1',
  zhifu_pay: 'balance',
  jie_cell: TECH.cell,
  jie_fid: TECH.fid,
};

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  // `received` can only listen on a screen that is open, and `pay_web` is the opener in the cases
  // below; `woDeFaDan` is left out on purpose, to play an opener that is gone.
  for (const id of ['pay_web', 'jiShuYuanDetail', 'woyaofadan']) p.screens.open(id, id);
  keypad = openKeypad(p);
  model = keypad.model;
});
afterEach(() => keypad.screen.close());

/**
 * The async form lets promise callbacks run between timers, so a chain of request, answer and next
 * request gets through within the one second.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const fieldsOf = (key: string) => p.http.sent(key).map((r) => r.fields ?? {});

/**
 * The returned array is live and fills as events arrive, so take it before the action under test.
 * For a screen that isn't open nothing is subscribed and it stays empty, which a check for no
 * messages can't tell apart from silence.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

const arrive = (op: PasswordOperation = remotePayment, query?: unknown) => keypad.arrive(op, query);
// The verify is answered by each test itself.
const type = (keys: string) => keypad.type(keys, null);

describe('keys', () => {
  it.each([
    ['digits', '123', 3],
    ['a seventh digit after a held sixth', '1234567', 6],
    ['delete', `12${DELETE_KEY}`, 1],
    ['delete with nothing typed', `${DELETE_KEY}${DELETE_KEY}1`, 1],
    ['clear', `123${CLEAR_KEY}4`, 1],
  ])('%s', async (_name, keys, count) => {
    // Nothing comes back from the verify, so the sixth digit holds the keypad meanwhile.
    p.http.reply('check_wpwd', { status: 'success' });
    // Posted straight to the screen; the single success scripted above is used up by the lock
    // query, which leaves the verify without one.
    p.screens.post('checkpwd', 'loadData', { check_type: 'ti_xian', pay_states: 'alipay', pay_money: '10' });
    await settle();
    // Splits before each digit and before the first character of a named key only, so `12删除`
    // becomes `1`, `2`, `删除`, and the named key reaches `press` whole.
    for (const k of keys.split(/(?=[0-9清删])/u)) model.press(k === '清' ? CLEAR_KEY : k === '删' ? DELETE_KEY : k);
    expect(model.activeIndex).toBe(count);
  });

  it('should send one verify per sixth digit, with the digits only in the body', async () => {
    await arrive();
    // The delay keeps the verify pending while the seventh key is pressed: of `1357901` the sixth
    // digit sends `135790`, and the last `1` is dropped because the keypad is working. Without
    // that guard it could alter the input during the verify.
    p.http.reply('check_wpwd', { status: 'error' }, { delayMs: 100 });
    await type('1357901');
    expect(fieldsOf('check_wpwd')).toEqual([
      { a: 'query', _xsrf: 'tok' },
      { a: 'verify', p: '135790', _xsrf: 'tok' },
    ]);
    expect(p.http.sent('check_wpwd').every((r) => !r.url.includes('135790'))).toBe(true);
    // A wrong password empties the cells too, so the next try starts from the first digit.
    expect(model.activeIndex).toBe(0);
  });

  it('should clear what was typed on back and hide the keypad', async () => {
    await arrive();
    await type('123');
    p.screens.show('checkpwd');
    p.screens.back();
    // `false` also proves the keypad was hidden and not closed: a closed screen is null here and
    // would give `undefined`.
    expect([model.activeIndex, p.screens.get('checkpwd')?.visible]).toEqual([0, false]);
  });
});

describe('arrival', () => {
  it('should show the keys only once the server lets the password be tried', async () => {
    p.http.reply('check_wpwd', { status: 'success' }, { delayMs: 50 });
    p.screens.post('checkpwd', 'loadData', remotePayment);
    // Ten of the query's 50 ms have passed, so the press below meets a keypad that is not ready
    // and must leave no digit behind for later.
    await vi.advanceTimersByTimeAsync(10);
    model.press('1');
    expect([model.ready, model.activeIndex]).toEqual([false, 0]);
    await settle();
    expect(model.ready).toBe(true);
  });

  it('should show the lockout dialog before any digit', async () => {
    // Answers are button indexes: 1 is the second button, 放弃支付, which closes the keypad; 0 would
    // open the password setup.
    p.dialogs.confirmAnswers.push(1);
    await arrive(remotePayment, { error: 'limit' });
    expect(confirms()).toEqual(['你输入的密码错误次数过多,你可以更改密码,或者24小时再试']);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('should keep the keys hidden and say so on any other answer', async () => {
    await arrive(remotePayment, { error: 'expired' });
    expect([model.ready, toasts()]).toEqual([false, ['操作异常']]);
  });
});

describe('answers to the verify', () => {
  // Columns: the button's text, its index, the toasts expected, and the setup payload or null. The
  // last one only decides whether the setup screen must have opened.
  it.each([
    ['再来一次', 0, ['请再次输入'], null],
    ['密码忘了', 1, [], { setting_type: 'forget' }],
  ])('should answer a wrong password, then %s', async (_name, answer, said, setup) => {
    await arrive();
    p.dialogs.confirmAnswers.push(answer);
    p.http.reply('check_wpwd', { status: 'error' });
    await type('000000');
    expect(confirms()).toEqual(['密码错误']);
    expect(toasts()).toEqual(said);
    const opened = p.screens.get('settingTiXianMsg') !== null;
    expect(opened).toBe(setup !== null);
    expect(model.activeIndex).toBe(0);
    // The operation runs only after a verify that succeeded, so neither button may lead to a
    // payment request.
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
  });

  it('should offer a reset from the lockout that tells the setup to close this keypad', async () => {
    await arrive();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('check_wpwd', { error: 'limit' });
    await type('000000');
    // Listening starts after the setup was opened, so this counts on the payload still waiting for
    // its first listener. `open_identity` is sent from the lockout only; the wrong-password dialog
    // leaves it out.
    expect(received('settingTiXianMsg', 'loadData')).toEqual([{ setting_type: 'forget', open_identity: 'checkpwd' }]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });
});

describe('what the keypad tells its opener', () => {
  const opener = () => received('pay_web', 'keypad_paid');
  // The order reads as paid from the start, so the cases using it script no payment reply.
  const paidOrder = { sn: SN, pay_status: 'success', accept_confirmed: false };

  it('should tell the paid order to the screen that launched it, and leave only when told', async () => {
    const told = opener();
    await arrive({ ...remotePayment, reply_to: 'pay_web' });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', paidOrder);
    await type('135790');
    expect(told).toMatchObject([{ check_type: 'add_order', keypad: 'checkpwd', order: { sn: SN } }]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
    p.screens.show('checkpwd');
    // Both ways of leaving are tried on one keypad: hiding keeps the screen, so it still hears the
    // second `leave`. The delayed hide must not happen at 499 ms but at 500, while `after_ms: 0`
    // closes within the post, with no timer to advance.
    p.screens.post('checkpwd', 'leave', { how: 'hide', after_ms: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(p.screens.get('checkpwd')?.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    p.screens.post('checkpwd', 'leave', { how: 'close', after_ms: 0 });
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it.each([
    ['no opener named', {}],
    ['an opener that is gone', { reply_to: 'woDeFaDan' }],
  ])('should tell nobody with %s, and stay', async (_name, over) => {
    // `pay_web` is open and listening though not named, so an empty list shows that the message
    // does not fall back to some other open screen.
    const told = opener();
    await arrive({ ...remotePayment, ...over });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', paidOrder);
    await type('135790');
    expect([told, p.screens.get('checkpwd') !== null]).toEqual([[], true]);
  });

  // Each row holds a name, the operation, a function scripting its server replies, and the message
  // expected without `keypad`. `paidNow` differs by reply: the transfer's answer already carries
  // `change_pay_status: 'success'` and gives false, the second payment is made now and gives true.
  it.each<[string, PasswordOperation, () => void, Record<string, unknown>]>([
    [
      'a transfer',
      {
        check_type: 'update_order',
        order_sn: SN,
        zhifu_pay: 'balance',
        orderMoney: 300,
        isTrueOrder: true,
        jie_cell: '',
      },
      () =>
        p.http.reply('remote_change_to_spot', {
          status: 'success',
          change_order_type: 1,
          change_pay_status: 'success',
        }),
      { check_type: 'update_order', isTrueOrder: true, paidNow: false },
    ],
    [
      'a second payment',
      {
        check_type: 'update_order',
        order_sn: SN,
        zhifu_pay: 'balance',
        orderMoney: 300,
        isTrueOrder: false,
        jie_cell: '',
      },
      () => p.http.reply('order_edit', { status: 'success' }),
      { check_type: 'update_order', isTrueOrder: false, paidNow: true },
    ],
    [
      'a price difference',
      { check_type: 'toOrderPay', order_sn: SN, zhifu_pay: 'balance', jishu_fid: 'f2', jishu_cell: '' },
      () => {
        p.http.reply('order', { sn: SN, order_type: 1, pay_status: 'success' });
        p.http.reply('order_plus_price', { status: 'success' });
      },
      { check_type: 'toOrderPay', confirmed: false },
    ],
  ])('should tell %s paid, and neither confirm nor close anything itself', async (_name, op, script, record) => {
    const told = opener();
    await arrive({ ...op, reply_to: 'pay_web' });
    p.http.reply('check_wpwd', { status: 'success' });
    script();
    await type('135790');
    // Compared whole, unlike the paid order above, so an extra field with a value in the message
    // fails the case.
    expect(told).toEqual([{ ...record, keypad: 'checkpwd' }]);
    expect([alerts(), p.http.sent('order_confirm_second_party').length]).toEqual([[], 0]);
    expect([p.screens.get('checkpwd') !== null, p.screens.get('pay_web') !== null]).toEqual([true, true]);
  });
});
