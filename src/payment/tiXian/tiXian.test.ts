/*
 * Tests the withdrawal screen on a fake platform, from the pure checks of the amount and the
 * Alipay sheet to the handover to the keypad and the binding of payout accounts. A fresh screen
 * model is opened before each test; load then posts the balance and scripts which channels are
 * bound. Results are read from the model, the recorded dialogs and the requests sent. Replies,
 * confirm answers and sign-in results are scripted before the action that consumes them, and
 * delayed replies need the fake timers advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { checkAlipaySheet } from './payoutAccounts';
import { createTiXianModel, KEYPAD_POST_DELAY_MS, KEYPAD_SHOW_DELAY_MS, type TiXianModel } from './tiXian';
import { checkWithdrawal, type WithdrawalForm } from './withdrawalCheck';

let p: FakePlatform;
let screen: OpenedScreen<'tiXian', TiXianModel>;
let model: TiXianModel;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  screen = openScreenModel(p, 'tiXian', createTiXianModel);
  model = screen.model;
});
afterEach(() => screen.close());

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * Unbinding goes to the same endpoint and differs in the field a, so this list would hold unbind
 * requests too.
 */
const binds = () => p.http.sent('my_third_pay_bind').map((r) => r.fields);

/**
 * By default neither channel is bound. The bindings reply is scripted first because the event
 * triggers that read.
 */
async function load(myMoney = '12.5', al = 'n', wx = 'n'): Promise<void> {
  p.http.reply('my_third_pay_whether_bind', { status: 'success', al_binded: al, wx_binded: wx });
  p.screens.post('tiXian', 'loadData', { myMoney });
  await vi.advanceTimersByTimeAsync(0);
}

describe('the checks of "提现"', () => {
  // The base form has only Alipay bound while the radio points at WeChat, so a case that changes
  // nothing already shows that the radio is ignored when a single channel is bound.
  const form = (f: Partial<WithdrawalForm>): WithdrawalForm => ({
    alipay: true,
    wxpay: false,
    radio: 'wxpay',
    amount: '10',
    myMoney: '12.5',
    ...f,
  });
  // Missing accounts are told by a toast, the amount failures by an alert. The limit is inclusive,
  // so 12.5 out of 12.5 passes, while 0.11 against 0.1 is 11 fen against 10 and is refused. A
  // balance that cannot be read counts as too small, not as unlimited.
  it.each([
    ['neither bound', { alipay: false }, { ok: false, by: 'toast', message: '请绑定账号' }],
    ['an empty amount', { amount: '' }, { ok: false, by: 'alert', message: '提现金额不能为空' }],
    ['0', { amount: '0' }, { ok: false, by: 'alert', message: '提现金额不能为0' }],
    ['00', { amount: '00' }, { ok: false, by: 'alert', message: '提现金额不能为0' }],
    ['13 over 12.5', { amount: '13' }, { ok: false, by: 'alert', message: '超出可提现金额' }],
    ['the whole balance', { amount: '12.5' }, { ok: true, channel: 'alipay', pay_money: '12.5' }],
    ['only Alipay bound', {}, { ok: true, channel: 'alipay', pay_money: '10' }],
    ['only WeChat bound', { alipay: false, wxpay: true, radio: 'alipay' }, { ok: true, channel: 'wxpay', pay_money: '10' }],
    ['both, the radio on Alipay', { wxpay: true, radio: 'alipay' }, { ok: true, channel: 'alipay', pay_money: '10' }],
    ['an unread balance', { myMoney: 'x' }, { ok: false, by: 'alert', message: '超出可提现金额' }],
    ['0.01 over 0.1 in fen', { amount: '0.11', myMoney: '0.1' }, { ok: false, by: 'alert', message: '超出可提现金额' }],
  ] as const)('%s', (_, f, r) => {
    expect(checkWithdrawal(form(f))).toEqual(r);
  });

  // The account is checked before the name, so with both empty only the account is reported. A
  // name of blanks counts as empty.
  it.each([
    ['', '王芳', '支付宝账号不能为空'],
    ['wf@example.com', ' ', '支付宝的真实姓名不能为空'],
    ['', '', '支付宝账号不能为空'],
    ['wf@example.com', '王芳', null],
  ])('the Alipay sheet with %j and %j says %j', (account, name, message) => {
    expect(checkAlipaySheet(account, name)).toBe(message);
  });
});

describe('loadData', () => {
  it('should report the screen, keep the balance and read the accounts', async () => {
    await load('12.5', 'y', 'y');
    expect(model.myMoney).toBe('12.5');
    expect(model.payout.accounts).toMatchObject({ zhiFuBaoisShouQuan: true, weixinisShouQuan: true, radio: 'wxpay' });
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([
      ['open', { type: 'tiXian' }],
      ['load', { type: 'tiXian' }],
    ]);
  });

  it('should keep the flags after a refused read, and apply only the newest of two', async () => {
    await load('1', 'y', 'n');
    // A refused read must not look like "nothing bound": the Alipay flag from the first load stays
    // true.
    p.http.reply('my_third_pay_whether_bind', { status: 'fail' });
    p.screens.post('tiXian', 'loadData', { myMoney: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.payout.accounts.zhiFuBaoisShouQuan).toBe(true);
    // The older read says unbound and answers after 500 ms, the newer says bound after 10 ms. If
    // the late answer were applied, it would switch both flags off again.
    p.http.reply('my_third_pay_whether_bind', { status: 'success', al_binded: 'n', wx_binded: 'n' }, { delayMs: 500 });
    p.http.reply('my_third_pay_whether_bind', { status: 'success', al_binded: 'y', wx_binded: 'y' }, { delayMs: 10 });
    p.screens.post('tiXian', 'loadData', { myMoney: '1' });
    p.screens.post('tiXian', 'loadData', { myMoney: '1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.payout.accounts.weixinisShouQuan).toBe(true);
  });
});

describe('the amount', () => {
  it('should take digits, four at most, and empty the field with an alert on anything else', () => {
    model.setAmount('12345');
    // The fifth digit is cut off silently, whereas a character that is not a digit empties the
    // field and raises the alert.
    expect(model.amount).toBe('1234');
    model.setAmount('12a');
    expect(model.amount).toBe('');
    expect(alerts()).toEqual(['只能输入数字']);
  });

  it('"全部提现" should write the balance as received', async () => {
    await load('1234.56');
    model.allOut();
    // The balance is written past the typing rules: its decimal point and six digits would not
    // survive setAmount.
    expect(model.amount).toBe('1234.56');
  });
});

describe('"提现"', () => {
  it('should hand the channel and the amount text to one keypad on the delays', async () => {
    await load('12.5', 'y', 'n');
    model.allOut();
    const first = model.tiXian();
    // A second tap while the first is still waiting on its delays; it must not post to the keypad
    // again.
    void model.tiXian();
    // The keypad exists at once but stays hidden until the amount has been handed over, so the
    // user never sees it without its data.
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    const got: unknown[] = [];
    // Listening starts before the post delay has run, so a duplicate post would be caught as well.
    p.screens.self('checkpwd')?.on('loadData', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(KEYPAD_POST_DELAY_MS);
    expect(got).toEqual([{ check_type: 'ti_xian', pay_states: 'alipay', pay_money: '12.5' }]);
    await vi.advanceTimersByTimeAsync(KEYPAD_SHOW_DELAY_MS);
    await first;
    expect(p.screens.get('checkpwd')?.visible).toBe(true);
    // Counted again after both delays, when a second post from the double tap would have arrived.
    expect(got).toHaveLength(1);
  });

  it('should say "请绑定账号" without accounts and open nothing', async () => {
    await load();
    // The amount is valid and within the balance, so only the missing accounts can stop this
    // withdrawal.
    model.setAmount('5');
    await model.tiXian();
    expect(toasts()).toEqual(['请绑定账号']);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('"忘记密码" opens the setup in its reset mode', async () => {
    model.forgotPassword();
    const got: unknown[] = [];
    p.screens.self('settingTiXianMsg')?.on('loadData', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(1000);
    // No open_identity comes along, so the setup will have neither a checkout to tell nor a keypad
    // to close when it ends.
    expect(got).toEqual([{ setting_type: 'forget' }]);
  });
});

describe('binding', () => {
  it('should bind Alipay as typed, hide the sheet and read the accounts again', async () => {
    await load();
    model.payout.openSheet('alipay');
    Object.assign(model.payout.accounts, { alipayName: '王芳', alipayAccount: 'wf@example.com' });
    p.http.reply('my_third_pay_bind', { status: 'success' });
    // Binding does not set the flag itself; it becomes true only through this second read of the
    // accounts.
    p.http.reply('my_third_pay_whether_bind', { status: 'success', al_binded: 'y', wx_binded: 'n' });
    await model.payout.saveAlipay();
    expect(binds()).toEqual([{ a: 'bind', w: 'alipay', c: 'wf@example.com', n: '王芳', _xsrf: 'tok' }]);
    expect(toasts()).toEqual(['绑定成功']);
    expect(model.payout.accounts).toMatchObject({ sheet: null, zhiFuBaoisShouQuan: true });
  });

  it('should keep the sheet open when the bind is refused', async () => {
    model.payout.openSheet('alipay');
    Object.assign(model.payout.accounts, { alipayName: '王芳', alipayAccount: 'x' });
    p.http.reply('my_third_pay_bind', { status: 'fail' });
    await model.payout.saveAlipay();
    expect(toasts()).toEqual(['绑定失败']);
    // The sheet is cleared only on success, so what was typed is still there to correct.
    expect(model.payout.accounts.sheet).toBe('alipay');
  });

  it('should bind once for a double tap on "保存"', async () => {
    model.payout.openSheet('alipay');
    Object.assign(model.payout.accounts, { alipayName: '王芳', alipayAccount: 'x' });
    // The delay keeps the first bind in flight while the second tap comes, which is when the lock
    // matters.
    p.http.reply('my_third_pay_bind', { status: 'success' }, { delayMs: 200 });
    const first = model.payout.saveAlipay();
    void model.payout.saveAlipay();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(binds()).toHaveLength(1);
    model.payout.accounts.weixinName = '李强';
    p.http.reply('my_third_pay_bind', { status: 'success' }, { delayMs: 200 });
    const wx = model.payout.saveWeixin();
    void model.payout.saveWeixin();
    await vi.advanceTimersByTimeAsync(300);
    await wx;
    // The total is two because the Alipay bind above is still in the list; WeChat adds one.
    expect(binds()).toHaveLength(2);
    // The WeChat lock covers the sign-in as well as the bind, so the double tap asks for
    // authorisation once.
    expect(p.log.of('oauth', 'login')).toHaveLength(1);
  });

  it('should open no sheet for a bound row', async () => {
    await load('1', 'y', 'n');
    model.payout.openSheet('alipay');
    expect(model.payout.accounts.sheet).toBeNull();
  });

  async function saveWeixin(name = '李强'): Promise<void> {
    // Gives the sign-in services time to be listed. With an empty list there is no service to ask,
    // and the save would end in "未登录授权！".
    await vi.advanceTimersByTimeAsync(0);
    model.payout.openSheet('wxpay');
    model.payout.accounts.weixinName = name;
    await model.payout.saveWeixin();
  }

  // An authorisation already held skips the sign-in, so "授权成功" is not shown for it. After a
  // refused sign-in the alert comes from authUserInfo, which still runs, and the toast follows. A
  // null bound means that no bind request may be sent; an openid of blanks is treated that way
  // too.
  it.each([
    [
      'a granted sign-in',
      () => {},
      { toasts: ['授权成功', '绑定成功'], alerts: [], bound: 'openid-1' },
    ],
    [
      'an authorisation held already',
      () => (p.oauth.openid = 'openid-held'),
      { toasts: ['绑定成功'], alerts: [], bound: 'openid-held' },
    ],
    [
      'a refused sign-in',
      () => (p.oauth.loginAnswer = fail('refused', 'no')),
      { toasts: ['授权失败'], alerts: ['未登录授权！'], bound: null },
    ],
    [
      'failing user info',
      () => (p.oauth.userInfoAnswer = fail('failed', 'x')),
      { toasts: ['授权成功'], alerts: ['获取用户信息失败'], bound: null },
    ],
    [
      'an empty openid',
      () => (p.oauth.grantedOpenid = ' '),
      { toasts: ['授权成功'], alerts: ['获取用户信息失败'], bound: null },
    ],
  ])('WeChat after %s', async (_, script, then) => {
    script();
    p.http.reply('my_third_pay_bind', { status: 'success' });
    await saveWeixin();
    expect(toasts()).toEqual(then.toasts);
    expect(alerts()).toEqual(then.alerts);
    expect(binds()).toEqual(then.bound ? [{ a: 'bind', w: 'wxpay', c: then.bound, n: '李强', _xsrf: 'tok' }] : []);
    // Unlike the Alipay sheet, this one closes on failures as well, because authUserInfo clears it
    // before doing anything else.
    expect(model.payout.accounts.sheet).toBeNull();
  });

  it('should ask for a name before signing in', async () => {
    // A blank name is trimmed to nothing and ends the save before the sign-in service is asked.
    await saveWeixin(' ');
    expect(alerts()).toEqual(['真实姓名不能为空']);
    expect(p.log.of('oauth', 'login')).toEqual([]);
  });

  it('should keep the openid out of the call log and the stores', async () => {
    p.oauth.grantedOpenid = 'openid-secret';
    p.http.reply('my_third_pay_bind', { status: 'success' });
    await saveWeixin();
    // The http calls are left out because the bind request has to carry the openid; no other
    // recorded service call may contain it.
    expect(JSON.stringify(p.log.calls.filter((c) => c.service !== 'http'))).not.toContain('openid-secret');
    expect(JSON.stringify(p.stores)).not.toContain('openid-secret');
  });
});

describe('unbinding', () => {
  const unbinds = () => p.http.sent('my_third_pay_bind').map((r) => r.fields?.a);

  // Only a successful unbind goes on to sign out of the service, which adds the alert. A pending
  // withdrawal service or a refusal stops earlier and leaves the authorisation in place.
  it.each([
    ['success', { toasts: ['解绑成功'], alerts: ['解除绑定成功'] }],
    ['have_service', { toasts: [], alerts: ['有取现服务,不能进行解绑'] }],
    ['fail', { toasts: ['解绑失败'], alerts: [] }],
  ])('WeChat answered %s', async (status, then) => {
    await load('1', 'y', 'y');
    p.oauth.openid = 'openid-1';
    // Answers the confirmation by button position: 0 is "确定", 1 is "取消".
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('my_third_pay_bind', { status });
    await model.payout.relieve_binding('wxpay');
    expect(toasts()).toEqual(then.toasts);
    expect(alerts()).toEqual(then.alerts);
    expect(p.oauth.openid).toBe(status === 'success' ? null : 'openid-1');
  });

  it('should say "解除绑定失败" when the sign-out fails', async () => {
    p.oauth.openid = 'openid-1';
    // The server has unbound the account by then; only the local sign-out fails, and that gets its
    // own alert.
    p.oauth.logoutAnswer = fail('failed', 'x');
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('my_third_pay_bind', { status: 'success' });
    await model.payout.relieve_binding('wxpay');
    expect(alerts()).toEqual(['解除绑定失败']);
  });

  it('should send nothing on "取消", and one unbind for a double tap on "确定"', async () => {
    p.dialogs.confirmAnswers.push(1);
    await model.payout.relieve_binding('alipay');
    expect(unbinds()).toEqual([]);
    // Two answers are ready so that a second tap getting past the lock would be confirmed too and
    // show up as a second unbind.
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply('my_third_pay_bind', { status: 'success' }, { delayMs: 200 });
    const first = model.payout.relieve_binding('alipay');
    void model.payout.relieve_binding('alipay');
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(unbinds()).toEqual(['unbind']);
    // Signing out belongs to WeChat alone, so unbinding Alipay leaves the sign-in service
    // untouched.
    expect(p.log.of('oauth', 'logout')).toEqual([]);
  });
});

