/*
 * Drives the sign-in model against a fake platform: a case scripts the server's replies, works the
 * model through its setters and methods, then reads back the requests, dialogs, stores and screen
 * log. The shared `p` is rebuilt before each test, and `open` fills the shared `screen`. Whatever
 * creation reads (cookies, location, the user count) has to be scripted before `open`, because
 * creating the model starts those requests. After that a sign-in case normally runs `settle`,
 * `ready`, the reply scripts and `login`, and moves the clock by hand for the steps that wait.
 * Listeners made with `received` must be in place before the clock reaches the step they watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@/platform';
import { FAKE_SERVER, matches, type FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import {
  createLoginsModel,
  loginCheck,
  parsePassData,
  routingProvince,
  type LoginForm,
  type LoginsModel,
} from './logins';

/**
 * Replaced before each test, so cookies, stores and scripted replies do not carry over; the
 * helpers below read it when they are called.
 */
let p: FakePlatform;

const PHONE = '13800000001';
const PASSWORD = 'pw1001';

beforeEach(() => {
  p = startFakePlatform();
  // With the token present, creation goes straight to the user count. `set` replaces the whole
  // jar, which is why a test can drop the token again with `set({})`.
  p.cookies.set({ _xsrf: 'tok' });
});

/** A user record with a complete profile, as `query_user_info` answers it. */
function user(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Complete by default, so blanking one field through `over` is enough to leave the normal route.
  // The province differs on purpose from the one in `signedIn` (440000 against 320000), which lets
  // a test tell which record was used for routing.
  return {
    fid: 'f1',
    nickname: '老王',
    job_number: 'J007',
    work_age: '5年',
    birth: '1988-01-02',
    sex: '男',
    province_code: '440000',
    province: '广东省',
    ...over,
  };
}

/** What the server answers a successful sign-in (the fallback routing record). */
const signedIn = { status: 'success', fid: 'f1', province_code: '320000', province: '江苏省' };

/** The server takes a sign-in of `key`: it answers `reply` and sets the session cookies with it. */
function answerSignIn(key: 'cell_password' | 'quick_login', reply: unknown, options?: { delayMs?: number }): void {
  // A matcher with a side effect: the cookies change only once a request of `key` is accepted. A
  // request for another key leaves before the `set` and so cannot create a session.
  const taken = (req: Parameters<typeof matches>[1]) => {
    if (!matches(key, req)) return false;
    // The token is repeated because `set` replaces the jar. Without the session cookies even a
    // reply that reports success is refused, as the cases on replies that set no session show.
    p.cookies.set({ _xsrf: 'tok', fid: 'f1', cell: PHONE });
    return true;
  };
  p.http.reply(taken, reply, options);
}

interface Open {
  /** Whether the shell exists. */
  shell?: boolean;
  /** Whether to script the user count asked at creation; a test that does not scripts it itself. */
  scriptCount?: boolean;
  /** The reply to the user count asked at creation. */
  count?: unknown;
}

let screen: OpenedScreen<'logins', LoginsModel>;

function open(o: Open = {}): LoginsModel {
  // The shell is there and ready unless a test says otherwise; without it nothing can receive
  // `gohome`.
  if (o.shell ?? true) {
    p.screens.preload('index_main', 'index_main');
    p.screens.markReady('index_main');
  }
  // Has to be scripted before the model is created, since creation asks for the count. A `count`
  // of null also falls back to the default reply.
  if (o.scriptCount ?? true) p.http.reply('login_ad_info', o.count ?? { status: 'success', total_users_count: 6000 });
  // Creation starts the count and location requests here; their answers arrive only once `settle`
  // lets them run.
  screen = openScreenModel(p, 'logins', createLoginsModel);
  return screen.model;
}

/** Let the creation requests and the location answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns a live array that grows as events arrive, so it can be taken first and compared later.
 * The screen `id` must already exist: if it does not, nothing is subscribed and the array stays
 * empty whatever happens afterwards.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Fills both the password and the code whatever the mode, so either kind of sign-in passes the
 * checks. The `??` defaults keep an empty string: `code: ''` really leaves the code empty, which
 * the missing-code case relies on.
 */
function ready(m: LoginsModel, over: Partial<Pick<LoginsModel, 'isCodeLogin' | 'code' | 'password'>> = {}): void {
  m.setPhone(PHONE);
  m.setPassword(over.password ?? PASSWORD);
  m.setCode(over.code ?? '246810');
  m.setMode(over.isCodeLogin ?? false);
  m.setAgreed(true);
}

/**
 * Functions rather than values, so that each assertion sees the log as it stands at that moment.
 */
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const toasts = () => p.dialogs.toasts.map((t) => t.message);
/**
 * Strips the server address, leaving path and query in sending order, for example
 * `/api?key=login_ad_info`.
 */
const keysSent = () => p.http.requests.map((r) => r.url.replace(FAKE_SERVER, ''));
/**
 * Counts show calls, not existence: a screen that was only preloaded gives 0.
 */
const shown = (id: string) => p.log.of('screens', 'show').filter((c) => c.args[0] === id).length;
const hidden = (id: string) => p.log.of('screens', 'hide').filter((c) => c.args[0] === id).length;

describe('field rules', () => {
  // Passes every check in password mode, so each row below changes only what it tests.
  const form: LoginForm = { isCodeLogin: false, phone: PHONE, password: 'x', code: '', agreed: true };
  // The order of the checks matters, because only the first failure is reported: with phone,
  // password and agreement all missing, the phone is named. Ten digits, or eleven beginning with
  // 2, count as malformed. The mode decides whether password or code is required, and a code of
  // one digit is enough.
  it.each<[Partial<LoginForm>, string | null]>([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '', password: '', agreed: false }, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式错误'],
    [{ phone: '23800000001' }, '手机号格式错误'],
    [{ password: '' }, '请输入密码'],
    [{ isCodeLogin: true, password: '' }, '请输入验证码'],
    [{ isCodeLogin: true, code: '1' }, null],
    [{ agreed: false }, '请同意用户协议'],
    [{}, null],
  ])('loginCheck of %j: %j', (over, text) => {
    expect(loginCheck({ ...form, ...over })).toBe(text);
  });

  it('cleans what is typed into the model', () => {
    const m = open();
    // Non-digits go first, then the length is cut: the hyphens leave the 12 digits 138000000019,
    // of which the first 11 are kept. The password is cut from 13 to 12 characters and the code
    // from 7 to 6.
    m.setPhone('138-0000-00019');
    m.setPassword('1234567890123');
    m.setCode('1234567');
    expect([m.phone, m.password, m.code]).toEqual(['13800000001', '123456789012', '123456']);
  });
});

describe('reply tables', () => {
  // Code and name are needed together; if either is missing or empty the result is null, so half a
  // province is never used. A numeric code such as 440000 comes out as a string, and a reply that
  // is no record gives null rather than an error.
  it.each([
    [
      { province_code: '440000', province: '广东省' },
      { code: '440000', name: '广东省' },
    ],
    [
      { province_code: 440000, province: '广东省' },
      { code: '440000', name: '广东省' },
    ],
    [{ province_code: '440000', province: '' }, null],
    [{ province: '广东省' }, null],
    ['text', null],
  ])('routing province of %j: %j', (record, province) => {
    expect(routingProvince(record)).toEqual(province);
  });

  // Only known keys with acceptable values survive. A record in which nothing is usable becomes
  // `{}`, while something that is no record becomes null, so the two cases stay distinguishable.
  it.each([
    [{ identitys: 'authorization', other: 1 }, { identitys: 'authorization' }],
    [
      { requestType: 'join_free', orderId: 'A1', is_authorization: true },
      { requestType: 'join_free', orderId: 'A1', is_authorization: true },
    ],
    [{ requestType: 'hack', identitys: 3 }, {}],
    ['authorization', null],
  ])('passData %j is kept as %j', (raw, kept) => {
    expect(parsePassData(raw)).toEqual(kept);
  });
});

describe('creation', () => {
  it('reports the opening and asks the user count with the token', async () => {
    const m = open({ count: { status: 'success', total_users_count: 9001 } });
    await settle();
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'logins' }]]);
    expect(keysSent()).toEqual(['/api?key=login_ad_info']);
    expect(p.http.sent('login_ad_info')[0]).toMatchObject({
      method: 'POST',
      fields: { _xsrf: 'tok' },
      timeoutMs: 10000,
    });
    // The count request holds the waiting indicator once; later tests that count holds have to
    // subtract this one.
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(1);
    expect(m.userNum).toBe(9001);
  });

  it('fetches the token first when the cookie is missing', async () => {
    p.cookies.set({});
    // The server sets the cookie with its answer to /xf.
    p.http.reply((req) => req.url.endsWith('/xf') && (p.cookies.set({ _xsrf: 'new' }), true), {});
    // Opened after the `/xf` script, because the model looks for the token during creation.
    open();
    await settle();
    // The order is the point: the count request must wait for the answer to `/xf`, as it carries
    // the token which that answer sets.
    expect(keysSent()).toEqual(['/xf', '/api?key=login_ad_info']);
    expect(p.http.sent('/xf')[0]).toMatchObject({ method: 'GET' });
    expect(p.http.sent('/xf')[0]?.timeoutMs).toBeUndefined();
    expect(p.http.sent('login_ad_info')[0]?.fields).toEqual({ _xsrf: 'new' });
  });

  it.each([
    ['another status', { status: 'fail' }],
    ['a success without a count', { status: 'success' }],
  ])('toasts 人数获取失败 for %s and keeps 6000', async (_, reply) => {
    const m = open({ count: reply });
    await settle();
    expect(toasts()).toEqual(['人数获取失败']);
    // Neither reply carries a number, so 6000 here is the model's own starting value, not
    // something it received.
    expect(m.userNum).toBe(6000);
  });

  it('shows the shared alert when the count cannot be asked', async () => {
    p.http.failWith('login_ad_info', 'timeout');
    // The default success reply is left out so that the scripted timeout is the only answer to the
    // count request.
    open({ scriptCount: false });
    await settle();
    expect(alerts()).toEqual(['服务器连接超时，请稍候再试']);
    // A failure is reported once: a network failure by the alert, an unusable reply by the toast.
    expect(toasts()).toEqual([]);
  });

  it('asks the user count once, at creation', async () => {
    open();
    await settle();
    expect(p.http.sent('login_ad_info')).toHaveLength(1);
  });
});

describe('SMS code request', () => {
  it('alerts a malformed phone and sends nothing', async () => {
    const m = open();
    await settle();
    m.setPhone('1380000');
    // The phone is checked before anything is sent, by a check separate from `loginCheck`, whose
    // wording for a malformed phone differs slightly.
    await m.requestCode();
    expect(alerts()).toEqual(['手机号码格式错误']);
    expect(p.http.sent('quick_login')).toEqual([]);
  });

  it('sends the code scene without the agreement and starts the 60 s countdown', async () => {
    const m = open();
    await settle();
    // Only the phone is set; the agreement stays unticked, which must not stop a code request.
    m.setPhone(PHONE);
    p.http.reply('quick_login', { status: 'success' });
    await m.requestCode();
    const sent = p.http.sent('quick_login')[0];
    // Comparing entries instead of the object also fixes the order in which the fields are sent.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['cell', PHONE],
      ['scene', 'code'],
    ]);
    expect(toasts()).toEqual(['验证码发送成功']);
    // The countdown shows 60 at once, 59 after one second, and after 60 s in all (1000 + 59000 ms)
    // the label and the button return to their first state.
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['重新发送(60)', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.codeButtonText).toBe('重新发送(59)');
    await vi.advanceTimersByTimeAsync(59000);
    expect([m.codeButtonText, m.codeButtonDisabled]).toEqual(['获取验证码', false]);
  });

  it('asks nothing more while counting down or while the request runs', async () => {
    const m = open();
    await settle();
    m.setPhone(PHONE);
    p.http.reply('quick_login', { status: 'success' }, { delayMs: 500 });
    // Deliberately not awaited, so the next call meets a request that is still running.
    const first = m.requestCode();
    expect(m.requestingCode).toBe(true);
    await m.requestCode();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    // This third call comes after the reply but within the countdown, so the other lock stops it.
    // `requestingCode` is already false by then: it covers the request only, not the 60 s wait.
    await m.requestCode();
    expect(p.http.sent('quick_login')).toHaveLength(1);
    expect(m.requestingCode).toBe(false);
  });

  // A refusal may come as a `status` or as an `error`, and an unknown error falls back to general
  // words. The countdown starts only on success, so after any of these the user can ask again at
  // once.
  it.each([
    [{ status: 'wait' }, '请重新获取验证码'],
    [{ error: 'interval' }, '操作有点频繁，请稍后再试'],
    [{ error: 'whatever' }, '操作异常,请稍后再试'],
  ])('toasts and does not count down for %j', async (reply, text) => {
    const m = open();
    await settle();
    m.setPhone(PHONE);
    p.http.reply('quick_login', reply);
    await m.requestCode();
    expect(toasts()).toEqual([text]);
    expect(m.codeButtonDisabled).toBe(false);
    expect(m.codeButtonText).toBe('获取验证码');
  });

  it('shows the shared alert on a network failure', async () => {
    const m = open();
    await settle();
    m.setPhone(PHONE);
    p.http.failWith('quick_login', 'unreachable');
    await m.requestCode();
    expect(alerts()).toEqual(['服务器连接异常，请稍候再试']);
    expect(m.codeButtonDisabled).toBe(false);
  });
});

describe('password sign-in', () => {
  it('alerts the first failed check and sends nothing', async () => {
    const m = open();
    await settle();
    // Password and agreement are both missing here; the password is the one reported because it is
    // checked first.
    m.setPhone(PHONE);
    await m.login();
    expect(alerts()).toEqual(['请输入密码']);
    expect(p.http.sent('cell_password')).toEqual([]);
  });

  it('sends the fields in order with the push ids and the phone system', async () => {
    p.runtime.osName = 'ios';
    const m = open();
    await settle();
    ready(m);
    answerSignIn('cell_password', signedIn);
    p.http.reply('query_user_info', user());
    await m.login();
    const sent = p.http.sent('cell_password')[0];
    expect(sent).toMatchObject({ method: 'POST', timeoutMs: 10000 });
    // Field order is part of what is checked. Both push ids are sent here, while the SMS-code
    // sign-in sends only `clientid`.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['password', PASSWORD],
      ['cell', PHONE],
      ['next', 'index'],
      ['os', 'ios'],
      ['token', 'fake-token'],
      ['clientid', 'fake-cid'],
    ]);
  });

  it('sends "android" from an Android phone', async () => {
    const m = open();
    await settle();
    ready(m);
    // A refusal ends the sign-in early, so no user record has to be scripted; the request itself
    // is all this case needs.
    p.http.reply('cell_password', { error: 'invalid' });
    await m.login();
    expect(p.http.sent('cell_password')[0]?.fields?.os).toBe('android');
  });

  it('fetches the missing token silently on the first tap and signs in on the second', async () => {
    const m = open();
    await settle();
    // Cleared only after creation has finished, so it is the tap on sign-in that finds the token
    // missing.
    p.cookies.set({});
    ready(m);
    p.http.reply((req) => req.url.endsWith('/xf') && (p.cookies.set({ _xsrf: 'fresh' }), true), {});
    // This tap sends only `/xf`. It must also release `signingIn`, or the second tap would be
    // ignored.
    await m.login();
    await settle();
    expect(keysSent()).toEqual(['/api?key=login_ad_info', '/xf']);
    expect([alerts(), toasts(), m.signingIn]).toEqual([[], [], false]);

    p.http.reply('cell_password', { error: 'invalid' });
    await m.login();
    expect(p.http.sent('cell_password')[0]?.fields?._xsrf).toBe('fresh');
  });

  // Scripted with a plain reply, so no session cookies are set. The phone and password stay in
  // place and the lock is released, so the user can correct and retry.
  it.each([
    [{ error: 'invalid' }, '密码错误'],
    [{ error: 'locked' }, '账户已被锁定'],
    [{ error: 'often' }, '操作太过于频繁，禁止登录/注册'],
  ])('toasts a refusal %j and keeps the typed values', async (reply, text) => {
    const m = open();
    await settle();
    ready(m);
    p.http.reply('cell_password', reply);
    await m.login();
    expect(toasts()).toEqual([text]);
    expect(p.http.sent('query_user_info')).toEqual([]);
    expect([m.phone, m.password, m.signingIn]).toEqual([PHONE, PASSWORD, false]);
  });

  it('opens a new registration screen with the typed phone for an unknown phone', async () => {
    const m = open();
    await settle();
    ready(m);
    p.http.reply('cell_password', { error: 'unknown' });
    await m.login();
    expect(toasts()).toEqual(['请注册']);
    // The registration screen already exists once `login` has resolved, but its `loadData` is
    // delivered only as the clock runs, so a listener added here is still in time.
    const loads = received('register', 'loadData');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([{ phone: PHONE }]);
    expect(shown('register')).toBe(1);
  });

  it('shows an existing registration screen as it is', async () => {
    const m = open();
    await settle();
    // An existing registration screen may already hold what the user typed there. It therefore
    // gets no `loadData` and is only shown.
    p.screens.preload('register', 'register');
    p.screens.markReady('register');
    const loads = received('register', 'loadData');
    ready(m);
    p.http.reply('cell_password', { error: 'unknown' });
    await m.login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([]);
    expect(shown('register')).toBe(1);
  });

  it('shows the shared alert on a network failure and reads no user', async () => {
    const m = open();
    await settle();
    ready(m);
    p.http.failWith('cell_password', 'status', { status: 500 });
    await m.login();
    expect(alerts()).toEqual(['服务器错误500']);
    expect(p.http.sent('query_user_info')).toEqual([]);
    expect(m.signingIn).toBe(false);
  });
});

describe('SMS-code sign-in', () => {
  // Call it before the model is opened, since creation asks for the location. Only the province
  // varies.
  function locatedAt(province: string): void {
    p.location.answer = ok({ latitude: 0, longitude: 0, province, city: '', district: '', address: '' });
  }

  async function codeSignIn(reply: unknown): Promise<LoginsModel> {
    const m = open();
    await settle();
    ready(m, { isCodeLogin: true });
    // Compares by identity: only the shared `signedIn` object also sets the session cookies. An
    // equal copy would take the other branch and be refused as a reply without a session.
    if (reply === signedIn) answerSignIn('quick_login', reply);
    else p.http.reply('quick_login', reply);
    // Scripted for refusals too, so a case asserting that no user was read does not depend on a
    // missing reply.
    p.http.reply('query_user_info', user());
    await m.login();
    return m;
  }

  it('sends the fields in order with the located province, the table’s own name', async () => {
    locatedAt('广西壮族自治区');
    await codeSignIn(signedIn);
    const sent = p.http.sent('quick_login')[0];
    // Code and name both come from the province table, so the located 广西壮族自治区 is sent as 450000
    // with the shorter name 广西壮族.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['scene', 'login'],
      ['cell', PHONE],
      ['code', '246810'],
      ['os', 'android'],
      ['province_code', '450000'],
      ['province', '广西壮族'],
      ['clientid', 'fake-cid'],
    ]);
    expect(p.http.sent('query_user_info')).toHaveLength(1);
  });

  // Once location has answered without a usable province, whatever the cause, the same fixed pair
  // is sent.
  it.each([
    ['a failed location', () => void (p.location.answer = fail('denied', 'no'))],
    ['a province the table lacks', () => locatedAt('某某省')],
    ['an address without province', () => locatedAt('')],
  ])('sends 610000 and 陕西省 after %s', async (_, script) => {
    script();
    await codeSignIn(signedIn);
    expect(p.http.sent('quick_login')[0]?.fields).toMatchObject({ province_code: '610000', province: '陕西省' });
  });

  it('sends an empty province before location has answered', async () => {
    // Never settles, so the answer is still pending at sign-in. The sign-in does not wait for it
    // and sends empty strings; the fixed fallback applies only after an answer.
    p.location.current = () => new Promise(() => undefined);
    await codeSignIn(signedIn);
    expect(p.http.sent('quick_login')[0]?.fields).toMatchObject({ province_code: '', province: '' });
  });

  it('checks only that a code was typed, not its length', async () => {
    const m = open();
    await settle();
    ready(m, { isCodeLogin: true, code: '' });
    await m.login();
    expect(alerts()).toEqual(['请输入验证码']);
    // A failed check leaves the model unlocked, so the second attempt goes through in the same
    // test. One digit is accepted because the length is left to the server.
    m.setCode('1');
    p.http.reply('quick_login', { status: 'fail' });
    await m.login();
    expect(p.http.sent('quick_login')[0]?.fields?.code).toBe('1');
  });

  // For a form error the server's own text is shown. `unknown` gets the general words here,
  // whereas in password mode the same error leads to registration.
  it.each([
    [{ status: 'fail' }, '登录失败,请重新登录'],
    [{ error: 'form', errors: { code: '验证码错误' } }, '验证码错误'],
    [{ error: 'unknown' }, '登录失败,请重新登录'],
  ])('toasts for %j and reads no user', async (reply, text) => {
    const m = await codeSignIn(reply);
    expect(toasts()).toEqual([text]);
    expect(p.http.sent('query_user_info')).toEqual([]);
    expect(m.code).toBe('246810');
  });
});

describe('a reply that set no session', () => {
  it.each<[string, boolean, unknown]>([
    ['an empty password reply', false, {}],
    ['a password reply that is no record', false, 'ok'],
    ['a code reply that reports success', true, { status: 'success' }],
  ])('is no sign-in: %s is refused in the general words and the screen stays', async (_name, isCodeLogin, reply) => {
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    ready(m, { isCodeLogin });
    // Uses the plain reply and not `answerSignIn`, so the cookies stay without a session. That
    // decides the outcome, even for the row whose body says success.
    p.http.reply(isCodeLogin ? 'quick_login' : 'cell_password', reply);
    await m.login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['操作异常,请稍后再试']);
    expect(p.http.sent('query_user_info')).toEqual([]);
    expect([homes, hidden('logins'), m.signingIn, m.phone]).toEqual([[], 0, false, PHONE]);
    expect(p.stores.page.get('userProvinceCode')).toBeNull();
  });
});

describe('after the sign-in', () => {
  // Scripts both replies on each call, so a test can sign in twice. It resolves when `login` does;
  // routing and hiding still wait for the clock to be moved.
  async function signIn(m: LoginsModel, record: unknown, reply: unknown = signedIn): Promise<void> {
    ready(m);
    answerSignIn('cell_password', reply);
    p.http.reply('query_user_info', record);
    await m.login();
  }

  it('reads the user with the token and no indicator, writes me and hides at 800 ms', async () => {
    const m = open();
    await settle();
    // Creation has already held the indicator for the count, so only the difference from here on
    // belongs to the sign-in.
    const holds = p.log.of('dialogs', 'holdWaiting').length;
    await signIn(m, user());
    const read = p.http.sent('query_user_info')[0];
    expect(read).toMatchObject({ method: 'GET', fields: { _xsrf: 'tok' }, timeoutMs: 10000 });
    // One hold for the sign-in POST, none for the read.
    expect(p.log.of('dialogs', 'holdWaiting').length - holds).toBe(1);
    // `job_number` is stored under the short key `jn`, and nothing else of the record goes into
    // `me`.
    expect(p.stores.page.get('me')).toBe(JSON.stringify({ jn: 'J007', nickname: '老王' }));
    // Stopping at 799 ms and adding 1 pins the delay exactly. The lock has to last until the hide,
    // or a tap in between would sign in again.
    await vi.advanceTimersByTimeAsync(799);
    expect(hidden('logins')).toBe(0);
    expect(m.signingIn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden('logins')).toBe(1);
    expect(m.signingIn).toBe(false);
    // The screen is hidden, not closed, so the same model serves the next sign-in.
    expect(p.screens.get('logins')).not.toBeNull();
  });

  it('keeps 登录 locked from the tap to the hide, so a double tap signs in once', async () => {
    const m = open();
    await settle();
    ready(m);
    answerSignIn('cell_password', signedIn, { delayMs: 200 });
    p.http.reply('query_user_info', user());
    // Three taps in all: this one, one while the request is running, and one after the reply but
    // before the 800 ms hide. Only the first may send.
    const first = m.login();
    await m.login();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    await m.login();
    expect(p.http.sent('cell_password')).toHaveLength(1);
  });

  it('routes a complete profile into the shell at 300 ms with the province of the record', async () => {
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    await signIn(m, user());
    // The province is stored before the 300 ms wait, so it is in place when the shell receives
    // `gohome`. It comes from the user record, not from the sign-in reply with 320000.
    expect(p.stores.page.get('userProvinceCode')).toBe('440000');
    expect(p.stores.page.get('userProvinceName')).toBe('广东省');
    await vi.advanceTimersByTimeAsync(299);
    expect(homes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(homes).toEqual([{ target: 'login', ajs: {} }]);
    expect(shown('index_main')).toBe(1);
  });

  it('refreshes the order screen that asked, and does not show the shell', async () => {
    const m = open();
    await settle();
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    p.screens.markReady('jingdanzhong_yc');
    const refreshes = received('jingdanzhong_yc', 'refreshdata');
    const homes = received('index_main', 'gohome');
    p.screens.post('logins', 'loadData', { target: 'jingdanzhong_yc' });
    await signIn(m, user());
    await vi.advanceTimersByTimeAsync(1000);
    // The shell is still told of the sign-in although it is not shown; the order screen that asked
    // gets its refresh as well.
    expect(homes).toEqual([{ target: 'login', ajs: {} }]);
    expect(refreshes).toEqual([{}]);
    expect(shown('index_main')).toBe(0);
  });

  it('keeps the last non-empty target and passData across later loads and sign-ins', async () => {
    const m = open();
    await settle();
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    p.screens.markReady('jingdanzhong');
    const refreshes = received('jingdanzhong', 'refreshdata');
    const homes = received('index_main', 'gohome');
    p.screens.post('logins', 'loadData', { target: 'jingdanzhong', passData: { orderId: 'M1' } });
    // Neither an empty value nor, in the next call, an absent one may overwrite what an earlier
    // load set.
    p.screens.post('logins', 'loadData', { target: '', passData: '' });
    p.screens.post('logins', 'loadData', {});
    await signIn(m, user());
    await vi.advanceTimersByTimeAsync(1000);
    // The second sign-in shows that using target and passData does not clear them.
    await signIn(m, user());
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshes).toEqual([{}, {}]);
    expect(homes).toEqual([
      { target: 'login', ajs: { orderId: 'M1' } },
      { target: 'login', ajs: { orderId: 'M1' } },
    ]);
  });

  it.each([
    ['a missing work age', user({ work_age: '' })],
    ['a missing nickname', user({ nickname: '' })],
  ])('opens the profile-completion page for %s instead of routing', async (_, record) => {
    p.cookies.set({ _xsrf: 'tok', cell: PHONE });
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    await signIn(m, record);
    // Taken after the sign-in, because the completion page exists only once `login` has opened it.
    const loads = received('msg_fill', 'loadData');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([{ isLogin: true }]);
    expect(shown('msg_fill')).toBe(1);
    expect(homes).toEqual([]);
    // Nothing of the routing may run yet, not even storing the province, although the sign-in
    // screen still hides.
    expect(p.stores.page.get('userProvinceCode')).toBeNull();
    expect(hidden('logins')).toBe(1);
  });

  it('routes a user who skipped profile completion on this phone with this number', async () => {
    p.cookies.set({ _xsrf: 'tok', cell: PHONE });
    // The skip is kept per phone number, here under `isMsgSkip_13800000001`, and lets the record
    // with an empty birth date route as if complete.
    p.stores.page.set(`isMsgSkip_${PHONE}`, 'true');
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    await signIn(m, user({ birth: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(homes).toHaveLength(1);
    expect(p.screens.get('msg_fill')).toBeNull();
  });

  it('asks again when another number skipped', async () => {
    p.cookies.set({ _xsrf: 'tok', cell: PHONE });
    // Belongs to a number ending in 2 while the user signs in with the one ending in 1, so the
    // completion page opens all the same.
    p.stores.page.set('isMsgSkip_13800000002', 'true');
    const m = open();
    await settle();
    await signIn(m, user({ birth: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('msg_fill')).toBe(1);
  });

  // The session exists already, so a failed read does not undo the sign-in. Routing falls back to
  // the province in the sign-in reply (320000), no alert appears, and the lock is released even
  // though this path does not hide the screen.
  it.each([
    ['fails', () => p.http.failWith('query_user_info', 'timeout')],
    ['is refused', () => p.http.reply('query_user_info', { error: 'expired' })],
  ])('routes with the sign-in reply when the user read %s, without me and without hiding', async (_, script) => {
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    ready(m);
    answerSignIn('cell_password', signedIn);
    script();
    await m.login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.stores.page.get('me')).toBeNull();
    expect(p.stores.page.get('userProvinceCode')).toBe('320000');
    expect(p.stores.page.get('userProvinceName')).toBe('江苏省');
    expect(homes).toEqual([{ target: 'login', ajs: {} }]);
    expect(hidden('logins')).toBe(0);
    expect(alerts()).toEqual([]);
    expect(m.signingIn).toBe(false);
  });

  it('stores no province when the record lacks one', async () => {
    const m = open();
    await settle();
    // The sign-in reply does hold a province, but it is used only when the user read fails. A
    // record that was read and lacks one leaves the store empty.
    await signIn(m, user({ province_code: '', province: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.stores.page.get('userProvinceCode')).toBeNull();
  });

  it('does nothing further without a shell', async () => {
    const m = open({ shell: false });
    await settle();
    await signIn(m, user());
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('index_main')).toBeNull();
    expect(hidden('logins')).toBe(1);
  });

  it('opens the authorisation page instead of routing when passData asks for it', async () => {
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    p.screens.post('logins', 'loadData', { passData: { identitys: 'authorization' } });
    // The empty birth date would otherwise open the completion page, so this also shows that the
    // authorisation request takes precedence over it.
    await signIn(m, user({ birth: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('shouquan')).toBe(1);
    expect(homes).toEqual([]);
    expect(p.screens.get('msg_fill')).toBeNull();
  });

  it('routes when the profile-completion page cannot be opened', async () => {
    // The completion step must not strand the user: if its page cannot be opened, routing goes on
    // as for a complete profile.
    p.screens.unknownPages.add('msg_fill');
    const m = open();
    await settle();
    const homes = received('index_main', 'gohome');
    await signIn(m, user({ sex: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(homes).toHaveLength(1);
  });

  it('never puts the password or the code into an address or a store', async () => {
    const m = open();
    await settle();
    await signIn(m, user());
    await vi.advanceTimersByTimeAsync(1000);
    // The first sign-in has hidden the screen by now and so released the lock; the code differs
    // from the default so that a match can only come from this run.
    ready(m, { isCodeLogin: true, code: '975310' });
    answerSignIn('quick_login', signedIn);
    await m.login();
    await vi.advanceTimersByTimeAsync(1000);
    const addresses = p.http.requests.map((r) => r.url).join(' ');
    // Values from both stores are joined into one text, so a secret would be found even inside a
    // longer stored string.
    const stored = [...p.stores.page.data.values(), ...p.stores.runtime.data.values()].join(' ');
    for (const secret of [PASSWORD, '975310']) {
      expect(addresses).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    expect(p.http.sent('quick_login')[0]?.method).toBe('POST');
  });
});

describe('events from other screens', () => {
  it('fills phone and password from againLogin, emptying them for empty values, mode unchanged', () => {
    const m = open();
    m.setMode(true);
    p.screens.post('logins', 'againLogin', { userphones: PHONE, userpwds: 'newpass' });
    expect([m.phone, m.password, m.isCodeLogin]).toEqual([PHONE, 'newpass', true]);
    // Empty strings do overwrite here, unlike `target` and `passData` in `loadData`.
    p.screens.post('logins', 'againLogin', { userphones: '', userpwds: '' });
    expect([m.phone, m.password]).toEqual(['', '']);
  });

  it('ticks the agreement on consentAgreement', () => {
    const m = open();
    p.screens.post('logins', 'consentAgreement', {});
    expect(m.agreed).toBe(true);
  });

  it('keeps typed values in the hidden row across mode switches', () => {
    const m = open();
    m.setPassword('secret');
    m.setMode(true);
    m.setCode('1234');
    // Changing the mode only selects which field is used; it clears neither of them.
    m.setMode(false);
    expect([m.password, m.code]).toEqual(['secret', '1234']);
  });
});

describe('links and back', () => {
  it.each([
    ['openForgetPassword', 'forget_password'],
    ['openRegister', 'register'],
    ['openAgreement', 'xieyi'],
  ] as const)('%s opens %s', (method, id) => {
    const m = open();
    m[method]();
    expect(shown(id)).toBe(1);
  });

  it('posts gohome {} into the shell at 300 ms and hides at 500 ms on the back key, never closing', async () => {
    open();
    const homes = received('index_main', 'gohome');
    // The screen has to be shown first so that the back key is delivered to it.
    p.screens.show('logins');
    p.screens.back();
    await vi.advanceTimersByTimeAsync(300);
    expect(homes).toEqual([{}]);
    expect(hidden('logins')).toBe(0);
    // 300 + 200 ms: the hide comes after `gohome`, so the shell has been told before this screen
    // goes away.
    await vi.advanceTimersByTimeAsync(200);
    expect(hidden('logins')).toBe(1);
    expect(p.screens.get('logins')).not.toBeNull();
  });

  it('only hides on back without a shell', async () => {
    const m = open({ shell: false });
    m.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(hidden('logins')).toBe(1);
  });

  it('stops its timers and the countdown when closed', async () => {
    const m = open();
    await settle();
    m.setPhone(PHONE);
    p.http.reply('quick_login', { status: 'success' });
    await m.requestCode();
    // Starts the delayed steps of going back while the countdown is running, so closing has both
    // kinds of timer to stop.
    m.back();
    screen.close();
    // Well past the 500 ms hide but far short of the 60 s countdown, so an enabled button can only
    // come from closing, not from the countdown running out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(hidden('logins')).toBe(0);
    expect(m.codeButtonDisabled).toBe(false);
  });
});
