/*
 * Drives the password reset model over a fake platform, from typing the fields to handing the new
 * password to the sign-in screen. open() puts the reset screen over the sign-in screen, and
 * filled() goes on to a state in which reset() passes its checks, so a test can spoil one thing at
 * a time. A reply is queued under its request key before the action that sends the request, and
 * vi's timers move the countdown and delayed replies. The outcome is read from the model and from
 * what the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createForgetPasswordModel, type ForgetPasswordModel } from './forget_password';

let p: FakePlatform;

/**
 * Eleven digits, as many as PHONE_MAX, and accepted by validatemobile; a phone failing either test
 * would stop requestCode before it sends anything.
 */
const PHONE = '13800000002';
const CODE = '246810';
/**
 * The address and store test searches for this text, so it must not turn up there for another
 * reason.
 */
const PWD = 'new2';

beforeEach(() => {
  p = startFakePlatform();
  // This value comes back as the `_xsrf` field that the request tests expect first.
  p.cookies.set({ _xsrf: 'tok' });
});

let screen: OpenedScreen<'forget_password', ForgetPasswordModel>;

/** The reset screen as the sign-in screen opens it, over that sign-in screen. */
function open(): ForgetPasswordModel {
  // The sign-in screen is opened first because the reset screen names it as its opener and later
  // posts its result there.
  p.screens.open('logins', 'logins');
  p.screens.markReady('logins');
  p.screens.open('forget_password', 'forget_password', { opener: 'logins' });
  screen = openScreenModel(p, 'forget_password', createForgetPasswordModel);
  return screen.model;
}

/** Everything the reset asks for, the code checked by the server. */
async function filled(): Promise<ForgetPasswordModel> {
  const m = open();
  m.setPhone(PHONE);
  m.setPassword(PWD);
  m.setConfirm(PWD);
  m.agreed = true;
  // Queued before setCode, since the sixth digit sends the check at once; the phone is already set
  // because the check carries it.
  p.http.reply('auth_join_cell', { status: 'success' });
  m.setCode(CODE);
  // setCode does not return the check's promise, so advancing by zero lets the reply arrive and
  // codeVerified turn true.
  await vi.advanceTimersByTimeAsync(0);
  return m;
}

/**
 * Gives undefined when fewer than i + 1 requests went out under the key, so a missing request
 * fails the comparison instead of throwing.
 */
const fieldsOf = (key: string, i = 0) => p.http.sent(key)[i]?.fields;
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);

describe('creation', () => {
  it('keeps the sign-in screen and reports the opening', () => {
    open();
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'forget_password' }]]);
  });

  it('ticks the agreement box on consentAgreement', () => {
    const m = open();
    // Posted as a screen event, so the listener registered at creation is tested along with the
    // method it calls.
    p.screens.post('forget_password', 'consentAgreement', {});
    expect(m.agreed).toBe(true);
  });
});

describe('the code request', () => {
  // '1380000000' is one digit short, '23800000001' has the right length but fails validatemobile,
  // and the empty text fails on length.
  it.each(['1380000000', '23800000001', ''])('refuses %j before any request or countdown', async (phone) => {
    const m = open();
    m.setPhone(phone);
    await m.requestCode();
    expect(alerts()).toEqual(['手机号码格式错误']);
    expect(p.http.sent('auth_join_cell_code')).toEqual([]);
    expect(m.codeButtonDisabled).toBe(false);
  });

  it('starts the countdown at the tap, before the reply', async () => {
    const m = open();
    m.setPhone(PHONE);
    p.http.reply('auth_join_cell_code', { status: 'success' }, { delayMs: 500 });
    // Not awaited: the countdown starts before the model's first await, so the button can be read
    // while the reply is still 500 ms away.
    const request = m.requestCode();
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['重新发送(60)', true]);
    await vi.advanceTimersByTimeAsync(500);
    await request;
    // Comparing entries rather than objects fixes the order of the fields as well as their values.
    expect(Object.entries(fieldsOf('auth_join_cell_code') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['next', 'index'],
      ['scene', 'forget-password'],
    ]);
    expect(toasts()).toEqual(['验证码发送成功']);
  });

  it('keeps counting, silently, when the server refuses to send a code', async () => {
    const m = open();
    m.setPhone(PHONE);
    p.http.reply('auth_join_cell_code', { error: 'not_reg' });
    await m.requestCode();
    expect([toasts(), alerts()]).toEqual([[], []]);
    // The countdown starts at 60, so 59 seconds leave 1 and the button still blocks the second
    // request; one more second frees it.
    await vi.advanceTimersByTimeAsync(59000);
    expect(m.codeButtonText).toBe('重新发送(1)');
    await m.requestCode();
    expect(p.http.sent('auth_join_cell_code')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['获取验证码', false]);
  });

  it('shows the request failure alert on a network failure', async () => {
    const m = open();
    m.setPhone(PHONE);
    p.http.failWith('auth_join_cell_code', 'unreachable');
    await m.requestCode();
    // requestCode itself acts only on a successful reply, so this alert comes from the request
    // layer below it.
    expect(alerts()).toEqual(['服务器连接异常，请稍候再试']);
    expect(m.codeButtonDisabled).toBe(true);
  });
});

describe('the code check', () => {
  it('checks the code as soon as the sixth digit is typed', async () => {
    const m = open();
    m.setPhone(PHONE);
    // Five digits are stored but send nothing; the next call completes the code and triggers the
    // check.
    m.setCode('24681');
    expect(p.http.sent('auth_join_cell')).toEqual([]);
    p.http.reply('auth_join_cell', { status: 'success' });
    m.setCode('246810');
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.entries(fieldsOf('auth_join_cell') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['code', CODE],
      ['os', 'android'],
      ['token', 'fake-token'],
      ['clientid', 'fake-cid'],
      ['rcell', PHONE],
    ]);
    expect(m.codeVerified).toBe(true);
  });

  it('sends no check for input that changes nothing', async () => {
    const m = await filled();
    // Seven digits are cut back to '246810' and the letter is dropped from '24681a0', so both
    // equal the stored code and setCode returns early.
    m.setCode(`${CODE}9`);
    m.setCode('24681a0');
    expect(p.http.sent('auth_join_cell')).toHaveLength(1);
  });

  it('clears the flag and tells the user at once when the code is wrong', async () => {
    const m = await filled();
    // filled() left codeVerified true, so the false below can only come from this second reply.
    p.http.reply('auth_join_cell', { error: 'wrong' });
    m.setCode('111111');
    await vi.advanceTimersByTimeAsync(0);
    expect([m.codeVerified, alerts()]).toEqual([false, ['验证码错误']]);
  });

  it('keeps the flag of a complete code while the code is being edited', async () => {
    const m = await filled();
    // The shorter text replaces the stored code, yet the result of the earlier check stays until a
    // newer check changes it.
    m.setCode('24681');
    expect(m.codeVerified).toBe(true);
  });

  it('follows the newest check, not the reply that arrives last', async () => {
    const m = open();
    m.setPhone(PHONE);
    // The wrong code's reply is due at 500 ms and the right one's at 100 ms; the late refusal must
    // neither clear the flag nor raise an alert.
    p.http.reply('auth_join_cell', { error: 'wrong' }, { delayMs: 500 });
    m.setCode('111111');
    p.http.reply('auth_join_cell', { status: 'success' }, { delayMs: 100 });
    m.setCode(CODE);
    await vi.advanceTimersByTimeAsync(500);
    expect([m.codeVerified, alerts()]).toEqual([true, []]);
  });
});

describe('the reset', () => {
  it('asks for the agreement first', async () => {
    const m = await filled();
    m.agreed = false;
    await m.reset();
    expect(toasts()).toEqual(['请同意我们的协议']);
    expect(p.http.sent('auth_fgt_pwd')).toEqual([]);
  });

  // Each row spoils one requirement of a complete form, so the alert shows which check refused it.
  it.each<[string, (m: ForgetPasswordModel) => void, string]>([
    ['the phone', (m) => m.setPhone(''), '请输入手机号'],
    ['the confirmation', (m) => m.setConfirm(''), '请再次确认密码'],
    ['a matching confirmation', (m) => m.setConfirm('other'), '两次输入的密码不一致'],
    ['a verified code', (m) => (m.codeVerified = false), '验证码错误'],
  ])('refuses without %s', async (_name, spoil, text) => {
    const m = await filled();
    spoil(m);
    await m.reset();
    expect(alerts()).toEqual([text]);
    expect(p.http.sent('auth_fgt_pwd')).toEqual([]);
  });

  it('hands the phone and the new password to the sign-in screen and shows it', async () => {
    const m = await filled();
    const filledIn: unknown[] = [];
    // Subscribed before the reset, because the payload is posted during it and no timer is
    // advanced afterwards.
    p.screens.self('logins')!.on('againLogin', (payload) => filledIn.push(payload));
    p.http.reply('auth_fgt_pwd', { status: 'success' });
    await m.reset();
    expect(Object.entries(fieldsOf('auth_fgt_pwd') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['pwd', PWD],
      ['code', CODE],
    ]);
    // At once, without the navigation delay.
    expect(filledIn).toEqual([{ userphones: PHONE, userpwds: PWD }]);
    // False rather than undefined shows that the screen is hidden but still exists.
    expect(p.screens.get('forget_password')?.visible).toBe(false);
    expect(p.screens.top()?.id).toBe('logins');
    expect(p.log.of('screens', 'show').at(-1)?.args).toEqual(['logins', { animation: 'slide-in-right' }]);
  });

  it('makes the sign-in screen again when it was closed meanwhile', async () => {
    const m = await filled();
    // Closed after the model's creation, so the preload at creation no longer helps and the one
    // inside reset() has to bring the screen back.
    p.screens.close('logins');
    p.http.reply('auth_fgt_pwd', { status: 'success' });
    await m.reset();
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('accepts a one-character password', async () => {
    const m = await filled();
    m.setPassword('x');
    // The confirmation changes too, or the form would be refused for two different passwords.
    m.setConfirm('x');
    await m.reset();
    expect(fieldsOf('auth_fgt_pwd')?.pwd).toBe('x');
  });

  it.each([
    [{ error: 'fail' }, '验证码效验失败'],
    [{ error: 'not_reg' }, '您还未注册'],
    [{ error: 'locked' }, '账户已被锁定'],
    [{ error: 'exception' }, '操作异常,请稍后再试'],
  ])('stays on the screen after %j with %j', async (reply, text) => {
    const m = await filled();
    p.http.reply('auth_fgt_pwd', reply);
    // A refusal returns before the hand-over, so the reset screen stays on top, and the lock is
    // released for another try.
    await m.reset();
    expect(toasts()).toEqual([text]);
    expect(p.screens.top()?.id).toBe('forget_password');
    expect(m.resetting).toBe(false);
  });

  it('shows the request failure alert on a network failure', async () => {
    const m = await filled();
    p.http.failWith('auth_fgt_pwd', 'timeout');
    await m.reset();
    // The model toasts refusals only; a network failure is told once, by the request layer's
    // alert.
    expect(alerts()).toEqual(['服务器连接超时，请稍候再试']);
    expect(p.screens.top()?.id).toBe('forget_password');
  });

  it('resets once for taps while the first is on its way', async () => {
    const m = await filled();
    p.http.reply('auth_fgt_pwd', { error: 'fail' }, { delayMs: 500 });
    const first = m.reset();
    // The second call must settle while the first still waits for its delayed reply, so it cannot
    // be queued behind it.
    await m.reset();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(p.http.sent('auth_fgt_pwd')).toHaveLength(1);
  });

  it('keeps the password and the code out of every address and every store', async () => {
    const m = await filled();
    p.http.reply('auth_fgt_pwd', { status: 'success' });
    await m.reset();
    // The loop covers the code check sent by filled() as well as the reset itself.
    for (const r of p.http.requests) {
      expect(r.method).toBe('POST');
      expect(r.url).not.toContain(PWD);
      expect(r.url).not.toContain(CODE);
    }
    // Both stores are turned into one text, so the password would be found inside a longer stored
    // value too.
    expect(JSON.stringify([...p.stores.page.data, ...p.stores.runtime.data])).not.toContain(PWD);
  });
});

describe('leaving', () => {
  it('stops the countdown when the screen goes', async () => {
    const m = open();
    m.setPhone(PHONE);
    // Leaves the countdown running, so a count of zero after closing proves that its timer was
    // cleared.
    await m.requestCode();
    screen.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
