/*
 * Runs the withdrawal through the real keypad model on a fake platform, with the bills and the
 * withdrawal request scripted. A first try reads the bills, remembers their ids and sends the
 * request; the tests then follow each answer to its messages and screens. The last group starts
 * from a timed-out request, where the next try must read the bills again before it may send
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PasswordOperation } from './checkpwd.events';
import { createCheckpwdModel, type CheckpwdModel } from './checkpwd';
import { WITHDRAWAL_ACCEPTED } from './withdrawal';

let p: FakePlatform;
let screen: OpenedScreen<'checkpwd', CheckpwdModel>;
let model: CheckpwdModel;

const WITHDRAWAL: PasswordOperation = { check_type: 'ti_xian', pay_states: 'alipay', pay_money: '12.5' };
const PWD = '135790';
/**
 * B1 has the amount and channel of WITHDRAWAL (-12.5 through "a", the letter for alipay). Only its
 * id, known before the request, keeps it from being taken for the new withdrawal.
 */
const BEFORE = { moneys: [{ id: 'B1', money: -12.5, way: 'a', type: 4, title: '', created: '' }] };

beforeEach(async () => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  p.screens.open('tiXian', 'tiXian');
  screen = openScreenModel(p, 'checkpwd', createCheckpwdModel, { opener: 'tiXian' });
  model = screen.model;
  // One reply is enough: it answers the query made on loading, and the withdrawal sends no verify
  // that would need a second.
  p.http.reply('check_wpwd', { status: 'success' });
  p.screens.post('checkpwd', 'loadData', WITHDRAWAL);
  await settle();
});
afterEach(() => screen.close());

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

async function type(keys: string): Promise<void> {
  for (const k of keys) model.press(k);
  await settle();
}

const withdrawals = () => p.http.sent((r) => r.fields?.a === 'check_pwd').map((r) => r.fields);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => a.message);

/**
 * Scripts both calls of a first try in the order they are made: the bills, whose ids are kept,
 * then the request. Without the bills the keypad would stop before sending.
 */
function answer(status: unknown): void {
  p.http.reply('my_moneys', BEFORE);
  p.http.reply((r) => r.fields?.a === 'check_pwd', status);
}

describe('the withdrawal request', () => {
  it('should carry the password itself, with no verify before it, and clear the digits after', async () => {
    answer({ status: 'other' });
    await type(PWD);
    expect(withdrawals()).toEqual([{ a: 'check_pwd', w: 'alipay', n: '12.5', pwd: PWD, _xsrf: 'tok' }]);
    expect(p.http.sent('check_wpwd').map((r) => r.fields?.a)).toEqual(['query']);
    expect(p.http.sent('security_questions')[0]?.url).not.toContain(PWD);
    expect(model.activeIndex).toBe(0);
  });

  it('should send once from the sixth digit until the answer', async () => {
    p.http.reply('my_moneys', BEFORE);
    // The answer takes 500 ms, so the two extra keys fall while the request is pending. At 100 ms
    // all six digits still stand, which shows that neither the digit nor the delete key was taken;
    // settle then passes the 500 ms.
    p.http.reply((r) => r.fields?.a === 'check_pwd', { status: 'other' }, { delayMs: 500 });
    for (const k of PWD) model.press(k);
    model.press('1');
    model.press('删除');
    await vi.advanceTimersByTimeAsync(100);
    expect(model.activeIndex).toBe(6);
    await settle();
    expect(withdrawals()).toHaveLength(1);
  });
});

describe('the outcomes', () => {
  it('should tell an accepted withdrawal, then show the wallet with a fresh balance over the withdrawal', async () => {
    p.screens.open('myQianBao', 'myQianBao');
    // The wallet exists but is hidden, so the post reaches it and it is shown again; the next test
    // has no wallet and takes the branch that opens one.
    p.screens.hide('myQianBao');
    const got: unknown[] = [];
    p.screens.self('myQianBao')?.on('chongzhiLoadData', (x) => got.push(x));
    answer({ status: 'success' });
    await type(PWD);
    expect(p.dialogs.alerts).toEqual([{ message: WITHDRAWAL_ACCEPTED, title: '提示', button: '确定' }]);
    expect(got).toEqual([{}]);
    expect(p.screens.get('myQianBao')?.visible).toBe(true);
    expect(p.screens.get('checkpwd')).toBeNull();
    expect(p.screens.get('tiXian')).not.toBeNull();
  });

  it('should open a new wallet after an accepted withdrawal when none is there', async () => {
    answer({ status: 'success' });
    await type(PWD);
    expect(p.screens.get('myQianBao')?.visible).toBe(true);
  });

  it.each([
    ['amount_not_enough', { toasts: ['余额不足'], alerts: [], keypad: false, confirm: false }],
    ['no_real_name', { toasts: [], alerts: ['您的微信还未实名绑定,请重新进行微信绑定'], keypad: false, confirm: false }],
    ['amount_is_zero', { toasts: [], alerts: ['余额为0'], keypad: true, confirm: false }],
    ['error_pwd', { toasts: ['请再次输入'], alerts: [], keypad: true, confirm: true }],
    ['locked', { toasts: ['操作异常'], alerts: [], keypad: true, confirm: false }],
  ])('%s', async (status, then) => {
    // Queued for every row, but only error_pwd raises the confirm; there, answer 0 leads to the
    // "请再次输入" toast and leaves the keypad open.
    p.dialogs.confirmAnswers.push(0);
    answer({ status });
    await type(PWD);
    expect(toasts()).toEqual(then.toasts);
    expect(alerts()).toEqual(then.alerts);
    expect(p.screens.get('checkpwd') !== null).toBe(then.keypad);
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args[0])).toEqual(then.confirm ? ['密码错误'] : []);
    expect(model.activeIndex).toBe(0);
  });

  it('should show the withdrawal again after "余额不足"', async () => {
    // The withdrawal screen is the keypad's opener, and hiding it first proves that the answer
    // itself brings it back.
    p.screens.hide('tiXian');
    answer({ status: 'amount_not_enough' });
    await type(PWD);
    expect(p.screens.get('tiXian')?.visible).toBe(true);
  });
});

describe('a request whose answer was lost', () => {
  // Leaves the keypad with B1 as the known bill and the outcome unknown; the one alert is the
  // network error's. The known ids survive the timeout, so the next try compares new bills with
  // those from before the first request.
  beforeEach(async () => {
    p.http.reply('my_moneys', BEFORE);
    p.http.failWith((r) => r.fields?.a === 'check_pwd', 'timeout');
    await type(PWD);
    expect(withdrawals()).toHaveLength(1);
    expect(alerts()).toHaveLength(1);
  });

  it('should go on as accepted when the bills show it taken, sending nothing more', async () => {
    // B2 is not among the known ids and matches both -12.5 and "a", so the first request counts as
    // taken and the count of requests stays at one.
    p.http.reply('my_moneys', { moneys: [{ id: 'B2', money: -12.5, way: 'a' }, ...BEFORE.moneys] });
    await type(PWD);
    expect(withdrawals()).toHaveLength(1);
    expect(alerts().at(-1)).toBe(WITHDRAWAL_ACCEPTED);
  });

  // Each row breaks one of the three conditions: B1 is already known, -10 is not -12.5, and "w" is
  // not the letter of alipay. A bill has to meet all three to stop the second request.
  it.each([
    ['no new bill', BEFORE.moneys],
    ['a new bill of another amount', [{ id: 'B2', money: -10, way: 'a' }]],
    ['a new bill of another channel', [{ id: 'B2', money: -12.5, way: 'w' }]],
  ])('should send it again after %s', async (_, moneys) => {
    p.http.reply('my_moneys', { moneys });
    answer({ status: 'other' });
    await type(PWD);
    expect(withdrawals()).toHaveLength(2);
  });

  // The scripts are functions because p is assigned in beforeEach, after this table is built.
  // Either way the bills are unreadable, and sending without them could withdraw twice.
  it.each([
    ['failed', () => p.http.failWith('my_moneys', 'offline')],
    ['refused', () => p.http.reply('my_moneys', { error: 'para' })],
  ])('should send nothing when the read-back %s', async (_, script) => {
    script();
    await type(PWD);
    expect(withdrawals()).toHaveLength(1);
    expect(model.activeIndex).toBe(0);
  });
});
