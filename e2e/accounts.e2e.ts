import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import {
  homeEvents,
  openSignInFromShell,
  requestsSettled,
  screenOf,
  storeWritten,
  toast,
  topScreen,
  useHomeStandIn,
  holdClock,
} from './app';

// These tests watch what the home screen is handed, so the stand-in lists it.
test.beforeEach(async ({ context }) => useHomeStandIn(context));

/** A scenario user with a complete profile, so a sign-in goes straight into the shell. */
const USER = { cell: '13800000001', password: 'pw1001', me: { jn: 'V10001', nickname: '王经理' } };

/**
 * The road to the sign-in screen with the page clock stopped, then the clock set running: the
 * waiting indicator and the sheets fade on animation frames, which a stopped clock never runs,
 * and the account screens' own delays are all under a second.
 */
async function reachSignIn(page: Page): Promise<Locator> {
  const logins = await openSignInFromShell(page);
  await page.clock.resume();
  return logins;
}

const agreement = (screen: Locator): Locator => screen.getByRole('checkbox', { name: '我已认真阅读并同意' });

/** Waits until the sandbox got a request of `key` and the app has handled its reply. */
async function answered(page: Page, control: SandboxControl, key: string): Promise<void> {
  const sent = async () => (await control.requests(key)).length;
  await expect.poll(sent, { message: `requests of ${key}` }).toBeGreaterThan(0);
  await requestsSettled(page);
}

/** Asks for an SMS code on a screen and reads it from the sandbox, as the user reads the message. */
async function requestCode(page: Page, screen: Locator, control: SandboxControl, cell: string): Promise<string> {
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(screen.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();
  const code = await control.smsCode(cell);
  if (code === null) throw new Error(`no SMS code was sent to ${cell}`);
  return code;
}

/** The session cookies the sandbox sets for a signed-in user. */
async function sessionCookies(page: Page): Promise<Record<string, string>> {
  const cookies = await page.context().cookies();
  return Object.fromEntries(cookies.filter((c) => c.name === 'fid' || c.name === 'cell').map((c) => [c.name, c.value]));
}

/**
 * Passwords and SMS codes travel only in request bodies: no recorded request carries one in its
 * address, and the phone's stores keep none.
 */
async function expectNoSecretsLeaked(page: Page, control: SandboxControl, secrets: readonly string[]): Promise<void> {
  const requests = await control.requests();
  expect(requests.length).toBeGreaterThan(0);
  for (const req of requests) {
    const address = `${req.path}?${new URLSearchParams(
      Object.entries(req.query).flatMap(([name, v]) => (Array.isArray(v) ? v : [v]).map((x) => [name, x])),
    )}`;
    for (const secret of secrets) expect(address, `address of ${req.key}`).not.toContain(secret);
  }
  const stored = await page.evaluate(() => {
    const out: string[] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    return out;
  });
  for (const entry of stored) for (const secret of secrets) expect(entry, 'a store entry').not.toContain(secret);
}

/** After a sign-in: the shell is the screen on top, and the session cookies are set. */
async function expectSignedInShell(page: Page, cell: string): Promise<void> {
  await expect.poll(() => topScreen(page), { message: 'the screen on top' }).toBe('index_main');
  expect(await sessionCookies(page)).toMatchObject({ cell, fid: expect.stringMatching(/.+/) });
}

test.describe('registration', () => {
  test('a new phone number registers with an SMS code and enters the shell signed in', async ({ page, control }) => {
    const cell = '13900000123';
    const password = 'neu246';
    const logins = await reachSignIn(page);
    await logins.getByText('还没有账号?去注册').click();
    const register = screenOf(page, 'register');
    await expect(register).toBeVisible();

    await register.getByPlaceholder('请输入您的手机号码').fill(cell);
    const code = await requestCode(page, register, control, cell);
    const codeField = register.getByPlaceholder('请输入验证码');
    await codeField.fill(code);
    // The code is checked when its field is left.
    await codeField.blur();
    await answered(page, control, 'auth_join_cell');
    await register.getByPlaceholder('请输入6-12密码').fill(password);
    await register.getByPlaceholder('请再次输入密码').fill(password);
    await agreement(register).click();
    await register.getByRole('button', { name: '注册' }).click();
    await answered(page, control, 'cell_password');

    const [reg] = await control.requests('auth_reg');
    // Location was refused: the account takes the default province.
    expect(reg?.form).toMatchObject({ cell, pwd: password, code, province_code: '610000', province: '陕西省' });
    await expectSignedInShell(page, cell);
    // Unlike the sign-in screen, registration stays open beneath the shell.
    await expect(register).toBeAttached();
    // The shell selects its home tab and hands the home screen the sign-in entry.
    // On the running clock later events (the shell's own close_and_open) may follow it: the home
    // screen is handed the sign-in entry once, whatever comes after.
    await expect(homeEvents(page).filter({ hasText: 'showindexData {"target":"login","aj":""}' })).toHaveCount(1);
    await expectNoSecretsLeaked(page, control, [password, code]);
  });
});

test.describe('sign-in', () => {
  test('an unknown phone is told "请注册" and registration opens with that phone filled in', async ({
    page,
    control,
  }) => {
    const cell = '13900000456';
    const logins = await reachSignIn(page);
    await answered(page, control, 'login_ad_info');
    await logins.getByPlaceholder('请输入您的手机号码').fill(cell);
    await logins.getByPlaceholder('请输入6-12密码').fill('pw4560');
    await agreement(logins).click();
    await logins.getByRole('button', { name: '登录' }).click();
    await expect(toast(page, '请注册')).toBeVisible();
    const register = screenOf(page, 'register');
    await expect(register).toBeVisible();
    await expect(register.getByPlaceholder('请输入您的手机号码')).toHaveValue(cell);
  });

  interface SignInWay {
    name: string;
    /** Fills in the credential after the phone; returns what the user typed. */
    fill(page: Page, logins: Locator, control: SandboxControl): Promise<string>;
    /** The operation and form field that carry the credential. */
    key: string;
    field: string;
  }
  const ways: SignInWay[] = [
    {
      name: 'password',
      async fill(_page, logins) {
        await logins.getByPlaceholder('请输入6-12密码').fill(USER.password);
        return USER.password;
      },
      key: 'cell_password',
      field: 'password',
    },
    {
      name: 'SMS code',
      async fill(page, logins, control) {
        await logins.getByRole('tab', { name: '短信快捷登录' }).click();
        const code = await requestCode(page, logins, control, USER.cell);
        await logins.getByPlaceholder('请输入验证码').fill(code);
        return code;
      },
      key: 'quick_login',
      field: 'code',
    },
  ];
  for (const way of ways) {
    test(`a user signs in by ${way.name} and lands in the shell`, async ({ page, control }) => {
      const logins = await reachSignIn(page);
      // The user count is asked with the anti-forgery token: once answered, the token is there
      // and the first tap on "登录" signs in.
      await answered(page, control, 'login_ad_info');
      await logins.getByPlaceholder('请输入您的手机号码').fill(USER.cell);
      const secret = await way.fill(page, logins, control);
      await agreement(logins).click();
      await logins.getByRole('button', { name: '登录' }).click();

      expect(await storeWritten(page, 'page', 'me')).toBe(JSON.stringify(USER.me));
      await expectSignedInShell(page, USER.cell);
      // On the running clock later events (the shell's own close_and_open) may follow it: the home
      // screen is handed the sign-in entry once, whatever comes after.
      await expect(homeEvents(page).filter({ hasText: 'showindexData {"target":"login","aj":{}}' })).toHaveCount(1);
      await expect(logins).toBeHidden();
      const carriers = (await control.requests(way.key)).filter((req) => req.form[way.field] === secret);
      expect(carriers.map((req) => [req.method, req.form.cell])).toEqual([['POST', USER.cell]]);
      await expectNoSecretsLeaked(page, control, [secret]);
    });
  }

  const refusals = [
    { name: 'a wrong password', replies: [], password: 'pw9999', text: '密码错误' },
    {
      name: 'a locked account',
      replies: [{ body: { error: 'locked' } }],
      password: USER.password,
      text: '账户已被锁定',
    },
    // A reply that carries no error but set no session is no sign-in.
    { name: 'an empty reply', replies: [{ body: {} }], password: USER.password, text: '操作异常,请稍后再试' },
  ];
  for (const r of refusals) {
    test(`${r.name} is refused with "${r.text}" and the form stays`, async ({ page, control }) => {
      if (r.replies.length > 0) await control.queueReplies('cell_password', r.replies);
      const logins = await reachSignIn(page);
      await answered(page, control, 'login_ad_info');
      await logins.getByPlaceholder('请输入您的手机号码').fill(USER.cell);
      await logins.getByPlaceholder('请输入6-12密码').fill(r.password);
      await agreement(logins).click();
      // The toasts of the road here go first: a stopped clock would keep them over the button.
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
      // Stopped, the clock holds a closing indicator on the screen, as a slow phone would.
      await holdClock(page, 1000);
      await logins.getByRole('button', { name: '登录' }).click();
      await answered(page, control, 'cell_password');
      await expect(toast(page, r.text)).toBeVisible();
      // The indicator went before the toast came: the text is not drawn over its grey square.
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await page.clock.resume();
      await expect(logins.getByPlaceholder('请输入您的手机号码')).toHaveValue(USER.cell);
      await expect(logins.getByPlaceholder('请输入6-12密码')).toHaveValue(r.password);
      expect(await topScreen(page)).toBe('logins');
      expect(await control.requests('query_user_info')).toHaveLength(0);
      expect(await sessionCookies(page)).toEqual({});
    });
  }
});

test.describe('tap areas', () => {
  /** Width and height of what a finger can hit, in CSS pixels. */
  const size = async (target: Locator): Promise<[number, number]> => {
    const box = await target.boundingBox();
    if (!box) throw new Error('not on the screen');
    return [Math.round(box.width), Math.round(box.height)];
  };

  const screens = [
    { id: 'logins', links: ['忘记密码?', '《用户协议》', '还没有账号?去注册'] },
    { id: 'register', links: ['《用户协议》', '已有账号?去登录'] },
  ];
  for (const { id, links } of screens) {
    test(`the agreement box and the links of ${id} are at least 44 px high`, async ({ page }) => {
      await page.goto(`/?screen=${id}`);
      const screen = screenOf(page, id);
      await expect(agreement(screen)).toBeVisible();
      for (const target of [agreement(screen), ...links.map((text) => screen.getByText(text, { exact: true }))]) {
        const [width, height] = await size(target);
        const name = await target.innerText();
        expect(width, name).toBeGreaterThanOrEqual(44);
        expect(height, name).toBeGreaterThanOrEqual(44);
      }
      // The box takes a tap at the edge of its area, away from its circle and its text.
      const [, height] = await size(agreement(screen));
      await agreement(screen).click({ position: { x: 4, y: height - 2 } });
      await expect(agreement(screen)).toBeChecked();
    });
  }
});

test.describe('password reset', () => {
  test('a forgotten password is reset by SMS code, and the new one signs in', async ({ page, control }) => {
    const newPassword = 'frisch88';
    const logins = await reachSignIn(page);
    await answered(page, control, 'login_ad_info');
    await logins.getByText('忘记密码?').click();
    const reset = screenOf(page, 'forget_password');
    await expect(reset).toBeVisible();

    await reset.getByPlaceholder('请输入您的手机号码').fill(USER.cell);
    const code = await requestCode(page, reset, control, USER.cell);
    // The sixth digit sends the check.
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await answered(page, control, 'auth_join_cell');
    await reset.getByPlaceholder('请输入6-12密码').fill(newPassword);
    await reset.getByPlaceholder('请再次输入密码').fill(newPassword);
    await agreement(reset).click();
    await reset.getByRole('button', { name: '确定' }).click();
    await answered(page, control, 'auth_fgt_pwd');

    // Back on the sign-in screen, filled in with the phone and the new password.
    await expect.poll(() => topScreen(page)).toBe('logins');
    await expect(reset).toBeHidden();
    await expect(logins.getByPlaceholder('请输入您的手机号码')).toHaveValue(USER.cell);
    await expect(logins.getByPlaceholder('请输入6-12密码')).toHaveValue(newPassword);
    await agreement(logins).click();
    await logins.getByRole('button', { name: '登录' }).click();
    expect(await storeWritten(page, 'page', 'me')).toBe(JSON.stringify(USER.me));
    const [signIn] = await control.requests('cell_password');
    expect(signIn?.form).toMatchObject({ cell: USER.cell, password: newPassword });
    await expectSignedInShell(page, USER.cell);
    await expectNoSecretsLeaked(page, control, [newPassword, code, USER.password]);
  });
});

test.describe('customer service', () => {
  test('the feedback sheet refuses a short text and sends a longer one', async ({ page, context, control }) => {
    await page.goto('/?screen=keFu');
    // The app's first screens fetch the anti-forgery token; opened directly, the page has none.
    await page.request.get('/xf');
    const kefu = screenOf(page, 'keFu');
    await kefu.getByRole('button', { name: '我要留言' }).click();
    const sheet = page.locator('.van-popup', { hasText: '问题和意见' });
    await expect(sheet).toBeVisible();
    const text = sheet.getByPlaceholder('请详细描述你的问题和意见...');

    await text.fill('电梯太慢');
    await sheet.getByRole('button', { name: '提交留言' }).click();
    await expect(sheet.getByText('信息太短')).toBeVisible();
    expect(await control.requests('save_feedback')).toHaveLength(0);

    const details = '电梯太慢了，请尽快派人';
    await text.fill(details);
    await sheet.getByRole('button', { name: '提交留言' }).click();
    await expect(toast(page, '非常感谢你的建议，我们会尽快跟你取得联系！')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(sheet.getByText('信息太短')).toHaveCount(0);
    const token = (await context.cookies()).find((c) => c.name === '_xsrf')?.value;
    expect(token, 'the anti-forgery cookie').toBeTruthy();
    const [sent] = await control.requests('save_feedback');
    expect(sent?.method).toBe('POST');
    expect(sent?.form).toMatchObject({ details, _xsrf: token });
  });
});
