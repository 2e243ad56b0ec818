/*
 * Drives the registration model through a fake platform and checks what the user or the server
 * would notice: field values, dialogs, sent fields, stored values and the screen on top. The
 * platform is rebuilt before each test, and `open` or `filled` brings the screen to a known state.
 * A test then scripts the coming replies, calls the model's methods and reads the platform's
 * recordings back. A reply has to be scripted before the call that consumes it. Countdown, slow
 * replies and the handover to the shell pass by advancing a mocked clock, so a promise that waits
 * for a delay must not be awaited before the clock has moved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Position } from '@/platform';
import { matches, type FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { checkLoginBut, createRegisterModel, type AccountForm, type RegisterModel } from './register';

/**
 * Replaced before each test, so requests, dialogs and cookies of one test don't reach the next.
 * The helpers below read it when they are called and so see the current platform.
 */
let p: FakePlatform;

/**
 * Eleven digits starting with 1: it passes the check before the code request, and cleaning leaves
 * it as it is, so expected fields can compare with the same constant.
 */
const PHONE = '13900000009';
/**
 * Six digits make a complete code; the five digits `24681` used further down are not sent for
 * checking.
 */
const CODE = '246810';
/**
 * Also searched for as a substring in addresses and stores, so it has to be a text that no other
 * value contains by chance.
 */
const PWD = 'pw9';

beforeEach(() => {
  p = startFakePlatform();
  // Copied into each form as its first field. No session cookie is set, because nobody is signed
  // in while registering; `answerSignIn` adds those.
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * Only the province matters here: `locate` hands nothing else to `matchProvince`.
 */
function position(province: string): Position {
  return { latitude: 34.3, longitude: 108.9, province, city: '', district: '', address: '' };
}

interface Open {
  /** The creation extra `phone`, posted with the opening. */
  phone?: string;
  /** Whether the shell exists beneath. */
  shell?: boolean;
  /**
   * A province name lets the location succeed with it; 'fail' or no value makes it fail. An empty
   * string is still a success, with an empty name, and so goes through `matchProvince`, which a
   * failure never reaches.
   */
  located?: string | 'fail';
}

/**
 * Kept outside `open`, which returns the model alone, so that a test can still close the screen.
 */
let screen: OpenedScreen<'register', RegisterModel>;

/** The registration screen as the sign-in screen opens it, mounted and with its first answers in. */
async function open(o: Open = {}): Promise<RegisterModel> {
  // Has to be set before the model is created, because `createRegisterModel` asks for the location
  // at once.
  p.location.answer =
    o.located === undefined || o.located === 'fail' ? fail('denied', 'denied') : ok(position(o.located));
  // Present unless a test says otherwise: `to_login` hands over only when `index_main` exists. It
  // starts hidden, so a later `visible` proves the handover.
  if (o.shell ?? true) {
    p.screens.preload('index_main', 'index_main');
    p.screens.markReady('index_main');
  }
  p.screens.open('register', 'register');
  // Posted before the model has registered its handler, so the phone is applied only once the
  // model below exists.
  if (o.phone !== undefined) p.screens.post('register', 'loadData', { phone: o.phone });
  screen = openScreenModel(p, 'register', createRegisterModel);
  // Advancing by 0 ms moves no delay forward but lets pending promises finish, so the location and
  // the posted phone are in before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

/** Everything the registration asks for, with a checked code. */
async function filled(o: Open = {}): Promise<RegisterModel> {
  const m = await open(o);
  m.setPhone(PHONE);
  m.setCode(CODE);
  m.setPassword(PWD);
  m.setConfirm(PWD);
  // `register` refuses with a toast while this is false, before it sends anything.
  m.agreed = true;
  p.http.reply('auth_join_cell', { status: 'success' });
  // Uses the phone and code set above, so it comes after them. It leaves one `auth_join_cell`
  // request on record, which tests that count these requests must include.
  await m.checkCode();
  return m;
}

/** The server takes the sign-in: it answers `reply` and sets the session cookies with it. */
function answerSignIn(reply: unknown): void {
  // A function instead of the plain key, so that the cookies change when the sign-in request is
  // matched. The requests before it still run without a session, and any other request returns
  // false before a cookie is touched.
  const taken = (req: Parameters<typeof matches>[1]) => {
    if (!matches('cell_password', req)) return false;
    p.cookies.set({ _xsrf: 'tok', fid: 'f9', cell: PHONE });
    return true;
  };
  p.http.reply(taken, reply);
}

/**
 * Gives undefined when no such request was sent, so comparing the result fails instead of passing
 * silently.
 */
const fieldsOf = (key: string, i = 0) => p.http.sent(key)[i]?.fields;
/**
 * Toasts and alerts are read separately because the screen chooses between them by case; many
 * tests also assert that the other list is empty.
 */
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);

describe('field rules', () => {
  // A form that passes each rule; a row below overrides just the members it wants to break.
  const form = (over: Partial<AccountForm> = {}): AccountForm => ({
    phone: PHONE,
    code: CODE,
    password: 'a',
    confirm: 'a',
    codeVerified: true,
    ...over,
  });

  // Rows with two faults pin the order of the rules: an empty phone is told before an empty code,
  // the code before the password, the password before its repetition. An empty repetition also
  // differs from 'a', yet it gets its own text and not the mismatch one.
  it.each<[Partial<AccountForm>, string | null]>([
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '', confirm: '' }, '请设置密码'],
    [{ confirm: '' }, '请再次确认密码'],
    [{ confirm: 'b' }, '两次输入的密码不一致'],
    [{ codeVerified: false }, '验证码错误'],
    // Neither the phone format nor a password length is checked before the request.
    [{ phone: '123' }, null],
    [{}, null],
  ])('the check of %j answers %j', (over, text) => {
    expect(checkLoginBut(form(over))).toBe(text);
  });
});

describe('creation', () => {
  it('preloads the sign-in screen, reports the opening and prefills the phone', async () => {
    // The dashes show that the extra goes through `cleanPhone` like typed text: `138-0000-0001`
    // becomes `13800000001`.
    const m = await open({ phone: '138-0000-0001' });
    expect(p.screens.get('logins')).toMatchObject({ page: 'logins', visible: false, opener: 'register' });
    // The exact list also proves that the opening is reported once.
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'register' }]]);
    expect(m.phone).toBe('13800000001');
  });

  it('keeps the typed phone when it is opened again while it exists', async () => {
    const m = await open({ phone: '13800000001' });
    m.setPhone('13700000000');
    // `open` has already used up the one extra, so `applyExtras` returns before it looks at this
    // phone.
    p.screens.post('register', 'loadData', { phone: '13800000002' });
    expect(m.phone).toBe('13700000000');
  });

  // The sign-in screen creates the screen first and posts the phone a moment later.
  it.each<[string, (m: RegisterModel) => void, string]>([
    ['prefills the field with it', () => {}, '13800000001'],
    ['leaves what the user typed meanwhile', (m) => m.setPhone('13700000000'), '13700000000'],
    ['keeps an empty field the user cleared', (m) => m.setPhone(''), ''],
  ])('takes the opening phone that arrives after the screen was built: %s', async (_name, meanwhile, phone) => {
    // No phone is given, so `extrasTaken` is still false when the first post below arrives.
    const m = await open();
    // `setPhone('')` marks the field as the user's as well, which is why the last row stays empty:
    // the model goes by whether the phone was edited, not by whether the field has text.
    meanwhile(m);
    p.screens.post('register', 'loadData', { phone: '138-0000-0001' });
    expect(m.phone).toBe(phone);
    // The first post counts as taken even in the rows where it was not applied, so this second one
    // changes nothing in any row.
    p.screens.post('register', 'loadData', { phone: '13800000002' });
    expect(m.phone).toBe(phone);
  });

  it('starts with an empty phone, the box unticked and nothing verified', async () => {
    const m = await open({ phone: '' });
    expect([m.phone, m.agreed, m.codeVerified, m.codeButtonText]).toEqual(['', false, false, '获取验证码']);
  });

  it('ticks the agreement box on consentAgreement', async () => {
    const m = await open();
    // The handler sets the box and doesn't toggle it, so a repeated event would leave it ticked.
    p.screens.post('register', 'consentAgreement', {});
    expect(m.agreed).toBe(true);
  });

  it.each([
    // A located province the table lists gives its code and the table's own name.
    ['广东省', '440000', '广东省'],
    ['广西壮族自治区', '450000', '广西壮族'],
    // Unknown names fall back to the default pair rather than a name that has no code.
    ['火星', '610000', '陕西省'],
    ['', '610000', '陕西省'],
    // Location failed: the empty name is filled in at the request.
    ['fail', '610000', '陕西省'],
  ])('sends the province located as %j as %s %s', async (located, code, name) => {
    const m = await filled({ located });
    // A refusal ends the registration after this one request, so no sign-in has to be scripted;
    // the province fields are on record by then.
    p.http.reply('auth_reg', { error: 'para' });
    await m.register();
    expect(fieldsOf('auth_reg')).toMatchObject({ province_code: code, province: name });
  });
});

describe('the code request', () => {
  // Empty, one digit short, and the right length with a wrong first digit.
  it.each(['', '1380000000', '23800000001'])('refuses the phone %j without sending', async (phone) => {
    const m = await open();
    m.setPhone(phone);
    await m.requestCode();
    expect(alerts()).toEqual(['手机号码格式错误']);
    expect(p.http.sent('auth_join_cell_code')).toEqual([]);
  });

  it('sends the phone with the registration scene and starts the countdown on success', async () => {
    const m = await open();
    m.setPhone(PHONE);
    p.http.reply('auth_join_cell_code', { status: 'success', action: 'code' });
    await m.requestCode();
    // Comparing the entries as a list checks the order of the fields and that there are no others,
    // which `toMatchObject` would let pass.
    expect(Object.entries(fieldsOf('auth_join_cell_code') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['next', 'index'],
      ['scene', 'login'],
    ]);
    expect(toasts()).toEqual(['验证码发送成功']);
    // The countdown starts at 60 with the reply and frees the button 60000 ms later, so the number
    // in the text counts seconds.
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['重新发送(60)', true]);
    await vi.advanceTimersByTimeAsync(60000);
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['获取验证码', false]);
  });

  it('tells a registered phone to sign in, without a countdown', async () => {
    const m = await open();
    m.setPhone(PHONE);
    // The status is the same as for a sent code; `action` alone makes it the `registered` case.
    p.http.reply('auth_join_cell_code', { status: 'success', action: 'password' });
    await m.requestCode();
    // `codeAction` doesn't wait for the dialog, so pending work gets a turn before the dialog is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogs.alerts).toEqual([{ message: '你已经注册过,请进入登录界面登录', title: '提示', button: '确定' }]);
    expect([toasts(), m.codeButtonDisabled]).toEqual([[], false]);
  });

  // Known error words have a text of their own; an unknown one such as `nope` falls back to the
  // general text. None of them starts the countdown, so the user can ask again at once.
  it.each([
    [{ error: 'locked' }, '账户已被锁定'],
    [{ error: 'interval' }, '操作有点频繁，请稍后再试'],
    [{ error: 'nope' }, '操作异常,请稍后再试'],
  ])('shows a refusal %j as %j', async (reply, text) => {
    const m = await open();
    m.setPhone(PHONE);
    p.http.reply('auth_join_cell_code', reply);
    await m.requestCode();
    expect([toasts(), m.codeButtonDisabled]).toEqual([[text], false]);
  });

  it('shows the request failure alert when the server cannot be reached', async () => {
    const m = await open();
    m.setPhone(PHONE);
    p.http.failWith('auth_join_cell_code', 'timeout');
    await m.requestCode();
    // The alert comes from the shared request layer: the `network` branch of `codeAction` returns
    // without a word, otherwise the user would be told twice.
    expect(alerts()).toEqual(['服务器连接超时，请稍候再试']);
    expect(m.codeButtonDisabled).toBe(false);
  });

  it('sends one request for taps while the first is on its way', async () => {
    const m = await open();
    m.setPhone(PHONE);
    p.http.reply('auth_join_cell_code', { status: 'success' }, { delayMs: 500 });
    // Not awaited, because the reply needs the clock to move 500 ms, which happens further down.
    const first = m.requestCode();
    expect(m.sendingCode).toBe(true);
    // Returns at once through the lock. The countdown can't be what stops it, since it starts only
    // after a successful reply.
    await m.requestCode();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(p.http.sent('auth_join_cell_code')).toHaveLength(1);
  });
});

describe('the code check', () => {
  it('checks a complete code with the phone and this phone push identity', async () => {
    const m = await open();
    m.setPhone(PHONE);
    m.setCode(CODE);
    p.http.reply('auth_join_cell', { status: 'success' });
    await m.checkCode();
    // The phone goes out twice, as `cell` and as `rcell`, and the token and client id are those
    // the fake platform reports.
    expect(Object.entries(fieldsOf('auth_join_cell') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['code', CODE],
      ['os', 'android'],
      ['token', 'fake-token'],
      ['clientid', 'fake-cid'],
      ['rcell', PHONE],
      ['function', 'sig'],
    ]);
    expect(m.codeVerified).toBe(true);
  });

  it('sends "ios" for every phone system but Android', async () => {
    p.runtime.osName = 'web';
    const m = await open();
    // No phone is set: a complete code is enough for the check to be sent.
    m.setCode(CODE);
    await m.checkCode();
    expect(fieldsOf('auth_join_cell')?.os).toBe('ios');
  });

  it('sends nothing for a shorter code and keeps the flag', async () => {
    const m = await filled();
    m.setCode('24681');
    await m.checkCode();
    // `filled` has already sent one check, so a count of one means that the short code added none.
    expect(p.http.sent('auth_join_cell')).toHaveLength(1);
    expect(m.codeVerified).toBe(true);
  });

  it('clears the flag and tells the user when the code is refused', async () => {
    // Starts from a verified code, so that the flag has something to lose.
    const m = await filled();
    m.setCode('111111');
    p.http.reply('auth_join_cell', { error: 'wrong' });
    await m.checkCode();
    expect([m.codeVerified, alerts()]).toEqual([false, ['验证码错误']]);
  });

  it('clears the flag and says the account is locked when too many wrong codes locked the check', async () => {
    const m = await filled();
    // The same code is checked anew although it has passed before, and the newer answer takes the
    // flag back.
    m.setCode(CODE);
    p.http.reply('auth_join_cell', { error: 'locked' });
    await m.checkCode();
    expect([m.codeVerified, alerts()]).toEqual([false, ['账户已被锁定']]);
  });

  it('keeps the flag when the check fails on the network', async () => {
    const m = await filled();
    p.http.failWith('auth_join_cell', 'unreachable');
    await m.checkCode();
    // A failed request says nothing about the code, so the result of the earlier check stays.
    expect([m.codeVerified, alerts()]).toEqual([true, ['服务器连接异常，请稍候再试']]);
  });

  it('ignores the late reply of a check that a newer one replaced', async () => {
    const m = await open();
    m.setPhone(PHONE);
    m.setCode('111111');
    // The refusal takes 500 ms and the later success has no delay, so the older check answers
    // last.
    p.http.reply('auth_join_cell', { error: 'wrong' }, { delayMs: 500 });
    const stale = m.checkCode();
    m.setCode(CODE);
    p.http.reply('auth_join_cell', { status: 'success' });
    await m.checkCode();
    await vi.advanceTimersByTimeAsync(500);
    await stale;
    // Applying the late refusal would both clear the flag and raise an alert, so the test looks at
    // the two together.
    expect([m.codeVerified, alerts()]).toEqual([true, []]);
  });
});

describe('registration', () => {
  it('asks for the agreement first', async () => {
    const m = await filled();
    // All other fields are valid, so the missing agreement is the only thing that can stop the
    // request.
    m.agreed = false;
    await m.register();
    expect(toasts()).toEqual(['请同意协议']);
    expect(p.http.sent('auth_reg')).toEqual([]);
  });

  it('refuses an unchecked code before sending', async () => {
    // `open` and not `filled`: the code is complete, but `checkCode` is never called, so
    // `codeVerified` stays false.
    const m = await open();
    m.setPhone(PHONE);
    m.setCode(CODE);
    m.setPassword('a');
    m.setConfirm('a');
    m.agreed = true;
    await m.register();
    expect(alerts()).toEqual(['验证码错误']);
    expect(p.http.sent('auth_reg')).toEqual([]);
  });

  it('creates the account, signs in with the typed password and enters the shell', async () => {
    const m = await filled({ located: '四川省' });
    p.http.reply('auth_reg', { status: 'success' });
    answerSignIn({ status: 'success', fid: 'f9', province_code: '510000', province: '四川省' });
    await m.register();
    expect(Object.entries(fieldsOf('auth_reg') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['pwd', PWD],
      ['token', 'fake-token'],
      ['clientid', 'fake-cid'],
      ['os', 'android'],
      ['province_code', '510000'],
      ['province', '四川省'],
      ['code', CODE],
    ]);
    expect(Object.entries(fieldsOf('cell_password') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['password', PWD],
      ['cell', PHONE],
      ['next', 'index'],
      ['os', 'android'],
      ['token', 'fake-token'],
      ['clientid', 'fake-cid'],
    ]);
    // These values come from the sign-in reply, not from the located province that went out with
    // the registration; in this test the two agree.
    expect([p.stores.page.get('userProvinceCode'), p.stores.page.get('userProvinceName')]).toEqual([
      '510000',
      '四川省',
    ]);

    const gohome: unknown[] = [];
    // Attached after `register` has resolved but still in time, because the handover waits on a
    // timer that hasn't moved yet.
    p.screens.self('index_main')!.on('gohome', (payload) => gohome.push(payload));
    // One millisecond short of `SHELL_ENTER_DELAY_MS`: 299 of 300.
    await vi.advanceTimersByTimeAsync(299);
    expect([gohome, p.screens.get('index_main')?.visible]).toEqual([[], false]);
    // The registration action is over, but `entering` keeps the screen busy until the shell is
    // shown, so a tap in the gap can't register again.
    expect(m.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(gohome).toEqual([{ target: 'login', ajs: '' }]);
    expect(p.screens.top()?.id).toBe('index_main');
    // Unlike the sign-in screen, this road reads no user record.
    expect(p.http.sent('query_user_info')).toEqual([]);
  });

  it('stores no province when the sign-in reply lacks one of the pair', async () => {
    const m = await filled();
    p.http.reply('auth_reg', {});
    // One of the pair is empty, so neither is stored: a code without its name must not get into
    // the store.
    answerSignIn({ status: 'success', province_code: '510000', province: '' });
    await m.register();
    expect(p.stores.page.get('userProvinceCode')).toBeNull();
  });

  it('signs in but opens nothing when there is no shell', async () => {
    const m = await filled({ shell: false });
    p.http.reply('auth_reg', {});
    answerSignIn({ status: 'success' });
    await m.register();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('index_main')).toBeNull();
    // `to_login` answers false without setting a timer. If `entering` became true here, nothing
    // would reset it and the form would stay locked.
    expect(m.busy).toBe(false);
  });

  it('hands an existing account to the sign-in screen, filled in', async () => {
    const m = await filled();
    p.http.reply('auth_reg', { error: 'exist' });
    const filledIn: unknown[] = [];
    // The sign-in screen can be listened to already, because creating the model preloaded it.
    p.screens.self('logins')!.on('againLogin', (payload) => filledIn.push(payload));
    await m.register();
    expect(toasts()).toEqual(['用户已存在']);
    expect(p.screens.get('register')?.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The typed phone and password travel with the event. No sign-in is sent from here; that is
    // left to the screen now on top.
    expect(filledIn).toEqual([{ userphones: PHONE, userpwds: PWD }]);
    expect(p.screens.top()?.id).toBe('logins');
    expect(p.http.sent('cell_password')).toEqual([]);
  });

  // A single error word and a set of field errors end in the same `refused` case.
  it.each([[{ error: 'wrong' }], [{ errors: { code: 'x' } }]])(
    'tells a refusal %j as a failed operation',
    async (reply) => {
      const m = await filled();
      p.http.reply('auth_reg', reply);
      await m.register();
      expect(toasts()).toEqual(['操作异常']);
      expect(m.busy).toBe(false);
    },
  );

  it('shows the request failure alert when the registration does not reach the server', async () => {
    const m = await filled();
    p.http.failWith('auth_reg', 'status', { status: 500 });
    await m.register();
    // The status is appended to the alert text, and no toast follows it.
    expect([alerts(), toasts()]).toEqual([['服务器错误500'], []]);
    expect(m.busy).toBe(false);
  });

  // The rows hold functions because the table is built before any `beforeEach` has run, when `p`
  // has no value yet. The last row is why `answerSignIn` sets cookies: a success reply without a
  // session counts as a refusal.
  it.each<[string, () => void, string]>([
    ['a wrong password', () => p.http.reply('cell_password', { error: 'invalid' }), '密码错误'],
    ['an unknown phone', () => p.http.reply('cell_password', { error: 'unknown' }), '请注册'],
    ['another refusal', () => p.http.reply('cell_password', { error: 'locked' }), '操作异常,请稍后再试'],
    ['a network failure', () => p.http.failWith('cell_password', 'timeout'), '操作异常'],
    ['a reply that set no session', () => p.http.reply('cell_password', { status: 'success' }), '操作异常,请稍后再试'],
  ])('stays on the screen after %s at the sign-in', async (_name, script, text) => {
    const m = await filled();
    p.http.reply('auth_reg', { status: 'success' });
    script();
    await m.register();
    // Well past the 300 ms of the handover, so a timer started by mistake would have shown the
    // shell by now.
    await vi.advanceTimersByTimeAsync(1000);
    // A network failure at the sign-in is told by a toast and not by the shared alert, unlike one
    // at the registration before it.
    expect([toasts(), alerts()]).toEqual([[text], []]);
    expect(p.screens.get('index_main')?.visible).toBe(false);
    expect(m.busy).toBe(false);
  });

  it('accepts a one-character password', async () => {
    const m = await filled();
    m.setPassword('x');
    m.setConfirm('x');
    p.http.reply('auth_reg', { error: 'para' });
    await m.register();
    // The password only has to be non-empty and match its repetition; its length is not checked
    // before the request.
    expect(fieldsOf('auth_reg')?.pwd).toBe('x');
  });

  it('registers once for taps while the first is on its way', async () => {
    const m = await filled();
    p.http.reply('auth_reg', { error: 'para' }, { delayMs: 500 });
    const first = m.register();
    // Dropped by the lock, which holds until the refusal arrives after 500 ms.
    await m.register();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(p.http.sent('auth_reg')).toHaveLength(1);
  });

  it('keeps the password and the code out of every address and every store', async () => {
    const m = await filled();
    p.http.reply('auth_reg', {});
    answerSignIn({ status: 'success', province_code: '510000', province: '四川省' });
    await m.register();
    await vi.advanceTimersByTimeAsync(1000);
    // Covers the code check, the registration and the sign-in, the requests that carry these
    // values; they belong in the fields alone.
    for (const r of p.http.requests) {
      expect(r.method).toBe('POST');
      expect(r.url).not.toContain(PWD);
      expect(r.url).not.toContain(CODE);
    }
    // Both stores are turned into one text, so a value nested inside a stored object would be
    // found as well.
    const stored = JSON.stringify([...p.stores.page.data, ...p.stores.runtime.data]);
    expect(stored).not.toContain(PWD);
    expect(stored).not.toContain(CODE);
  });
});

describe('leaving', () => {
  it('empties the sign-in fields from "已有账号?去登录"', async () => {
    const m = await open();
    const filledIn: unknown[] = [];
    p.screens.self('logins')!.on('againLogin', (payload) => filledIn.push(payload));
    m.toLogin();
    await vi.advanceTimersByTimeAsync(1000);
    // Empty strings are sent on purpose: they clear what an earlier attempt left in the sign-in
    // fields.
    expect(filledIn).toEqual([{ userphones: '', userpwds: '' }]);
    expect(p.screens.top()?.id).toBe('logins');
  });

  it('opens the agreement at once', async () => {
    const m = await open();
    m.openAgreement();
    // Read without advancing the clock, so the agreement has to open synchronously.
    expect(p.screens.top()?.id).toBe('xieyi');
  });

  it('stops the countdown when the screen goes', async () => {
    const m = await open();
    m.setPhone(PHONE);
    await m.requestCode();
    screen.close();
    expect(m.codeButtonDisabled).toBe(false);
    // A countdown still ticking after the close would show up as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
