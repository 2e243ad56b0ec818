// The wallet against the sandbox: the balance from the personal centre, the bills, recharges
// through the payment stand-in (paid, cancelled, WeChat Pay, an answer lost after the money was
// taken).

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, seedStores, signIn, tapShellTab, toast, topScreen, type ScenarioUser } from './app';
import { answer, typePassword } from './steps';

// Applies to each test of this file, not to all of them together. Several go through sign-in, the
// shell, the wallet and a payment in one run.
test.describe.configure({ timeout: 90_000 });

const COMPANY: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };

const SHOTS = process.env.E2E_SHOTS;
/** A screenshot at the size of a small phone, when asked for; the test goes on at its own size. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  if (size) await page.setViewportSize(size);
}

const wallet = (page: Page): Locator => screenOf(page, 'myQianBao');
/**
 * Both helpers return locators, which are looked up again at each use. They can be asked before
 * the wallet is open and again after the balance has changed.
 */
const balance = (page: Page): Locator => wallet(page).getByTestId('balance');

/** The user in the shell, on the personal centre. */
async function openCentre(page: Page, user: ScenarioUser): Promise<Locator> {
  await signIn(page, user.cell, user.password);
  // Sign-in and stores come before `goto`, so the app starts as for a returning user and goes to
  // its shell.
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  await expect(screenOf(page, 'index_main').locator('.shell__guard')).toHaveCount(0, { timeout: 10_000 });
  await tapShellTab(page, '我的');
  const centre = screenOf(page, 'userCore');
  await expect(centre).toBeVisible();
  return centre;
}

/** "我的钱包", its balance read. */
async function openWallet(page: Page, user: ScenarioUser, shown: string): Promise<Locator> {
  const centre = await openCentre(page, user);
  await centre.getByText('我的钱包').click();
  // `shown` is the exact text with its currency sign. The wallet draws "¥0" until its read is
  // answered, so any other amount also proves that the answer has arrived.
  await expect(balance(page)).toHaveText(shown);
  return wallet(page);
}

async function count(control: SandboxControl, key: string): Promise<number> {
  return (await control.requests(key)).length;
}

test('"我的钱包" shows 0, then the balance; the bills show their icons, green money in, and scroll', async ({
  page,
  control,
}) => {
  // The balance read is held until the wallet has been seen without it, however busy the machine.
  let answerBalance!: () => void;
  // A promise runs its function at once, so `answerBalance` is set before anything can call it.
  // That is what makes the `!` in its declaration valid.
  const balanceAnswered = new Promise<void>((resolve) => (answerBalance = resolve));
  // Only requests with this `key` in the query are held back; everything else goes to the sandbox
  // undisturbed. The route is set before the launch, so not even an early read of the balance
  // slips past it.
  await page.route(
    (url) => url.searchParams.get('key') === 'my_coupons',
    async (route) => {
      await balanceAnswered;
      await route.continue();
    },
  );
  // `openCentre` is used and not `openWallet`, because the zero has to be seen while the read is
  // still held. Only the call of `answerBalance` further down lets the ¥200 through.
  const centre = await openCentre(page, COMPANY);
  await centre.getByText('我的钱包').click();
  await expect(wallet(page).getByText('账号余额')).toBeVisible();
  await expect(balance(page)).toHaveText('¥0');
  answerBalance();
  await expect(balance(page)).toHaveText('¥200');
  await shot(page, 'myQianBao');

  await wallet(page).getByRole('button', { name: '账单' }).click();
  const bills = screenOf(page, 'zhangDan');
  const rows = bills.getByTestId('bill');
  await expect(rows.first()).toContainText('描述:钱包充值');
  await expect(rows.first()).toContainText('订单编号:B1000');
  await expect(rows.first()).toContainText('交易时间:2026-10-28 10:00:00');
  for (const icon of ['alipay', 'balance', 'wechat', 'mall', 'message']) {
    await expect(bills.locator(`[data-icon="${icon}"]`).first()).toBeVisible();
  }
  // Reads the colour the browser really applies. The class checks below would still pass if the
  // style rule behind the class were lost; the comparison of the two colours would not.
  const inColour = (row: Locator) => row.getByTestId('bill-money').evaluate((el) => getComputedStyle(el).color);
  const received = rows.filter({ hasText: '100元' }).first();
  const paid = rows.filter({ hasText: '-50元' }).first();
  expect(await inColour(received)).not.toBe(await inColour(paid));
  await expect(received.getByTestId('bill-money')).toHaveClass(/bills__money--in/);
  await expect(paid.getByTestId('bill-money')).not.toHaveClass(/bills__money--in/);
  await shot(page, 'zhangDan');

  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(28);
  await expect(bills.getByText('没有更多数据了')).toBeVisible();
  // The list grows from 20 to 28 rows on scrolling, yet there was one request. The last 8 rows
  // therefore come from data already read, not from a second page of the server.
  expect(await count(control, 'my_moneys')).toBe(1);
});

test('a user without bills sees the empty state; a refused read the failure state, and "刷新" reads again', async ({
  page,
  control,
}) => {
  const w = await openWallet(page, TECHNICIAN, '¥0');
  await w.getByRole('button', { name: '账单' }).click();
  const bills = screenOf(page, 'zhangDan');
  await expect(bills.getByText('暂无账单')).toBeVisible();
  await bills.locator('.van-nav-bar__left').click();
  await expect(bills).toHaveCount(0);

  // Queued only now, after the first visit has made its read; earlier, that visit would have taken
  // the refusal. 刷新 then finds the queue empty and gets the sandbox's own answer, which is no
  // bills.
  await control.queueReplies('my_moneys', [{ body: { error: 'para' } }]);
  await w.getByRole('button', { name: '账单' }).click();
  await expect(screenOf(page, 'zhangDan').getByText('账单读取失败')).toBeVisible();
  await screenOf(page, 'zhangDan').getByRole('button', { name: '刷新' }).click();
  await expect(screenOf(page, 'zhangDan').getByText('暂无账单')).toBeVisible();
});

async function openRecharge(page: Page, control: SandboxControl): Promise<Locator> {
  const w = await openWallet(page, COMPANY, '¥200');
  await w.getByRole('button', { name: '充值' }).click();
  const recharge = screenOf(page, 'qianBao_chongZhi');
  await expect(recharge.getByRole('button', { name: '确认充值' })).toBeVisible();
  // Fixes the starting point for the callers: the balance has been read once so far. A test can
  // then tell from the same count that a cancelled payment caused no new read.
  await expect.poll(() => count(control, 'my_coupons')).toBe(1);
  return recharge;
}

test('a recharge by Alipay shows the new balance on the wallet with the recharge beneath; a cancel reads nothing', async ({
  page,
  control,
}) => {
  const recharge = await openRecharge(page, control);
  // Only the first payment is scripted. The second press of 确认充值 finds no script left and is paid.
  await control.scriptPayments(['cancel']);
  // Typed key by key: what is not a digit does not stay in the field.
  await recharge.getByPlaceholder('请输入充值金额').pressSequentially('1a0.0');
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('100');
  await recharge.getByRole('button', { name: '确认充值' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  expect(await count(control, 'my_coupons')).toBe(1);
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('100');

  await recharge.getByRole('button', { name: '确认充值' }).click();
  // 200 + 100 = 300. The app returns to the wallet by itself, and the recharge screen stays in the
  // page beneath it, which is why its count below is 1 and not 0.
  await expect(balance(page)).toHaveText('¥300');
  await expect.poll(() => topScreen(page)).toBe('myQianBao');
  await expect(recharge).toHaveCount(1);
  // The cancelled order was paid the second time: one order, two tries of it.
  expect(await count(control, 'my_wallet_recharge')).toBe(1);
  expect((await control.requests('/paystandin/pay')).map((r) => r.form.channel)).toEqual(['alipay', 'alipay']);
});

test('"微信支付" pays through the WeChat channel', async ({ page, control }) => {
  const recharge = await openRecharge(page, control);
  await recharge.getByText('微信支付').click();
  await recharge.getByPlaceholder('请输入充值金额').fill('5');
  await shot(page, 'qianBao_chongZhi');
  await recharge.getByRole('button', { name: '确认充值' }).click();
  await expect(balance(page)).toHaveText('¥205');
  // The list must hold exactly this one order. The amount goes out as the text "5", and `w`
  // carries the chosen channel, the same name that the payment then uses.
  expect((await control.requests('my_wallet_recharge')).map((r) => r.form)).toEqual([
    expect.objectContaining({ a: 'recharge', w: 'wxpay', n: '5' }),
  ]);
  expect((await control.requests('/paystandin/pay')).map((r) => r.form.channel)).toEqual(['wxpay']);
});

test('a recharge paid after the app stopped waiting is credited once: the next "确认充值" pays nothing new', async ({
  page,
  control,
}) => {
  // The clock has to be in place before the page loads; otherwise the app's wait for the payment
  // would run on real time and could not be skipped.
  await page.clock.install();
  const recharge = await openRecharge(page, control);
  await control.scriptPayments(['late']);
  await recharge.getByPlaceholder('请输入充值金额').fill('100');
  await recharge.getByRole('button', { name: '确认充值' }).click();
  // The payment must have reached the sandbox before the clock jumps. If the wait ran out earlier,
  // no money would have been taken, and the test would show an ordinary failure.
  await expect.poll(() => count(control, '/paystandin/pay')).toBe(1);
  await page.clock.fastForward(61_000);
  await expect(toast(page, '支付失败')).toBeVisible();

  await recharge.getByRole('button', { name: '确认充值' }).click();
  // 200 + 100 = 300: the second press finds the payment that was already made. A second charge
  // would give ¥400, and the two counts below would rise to 2.
  await expect(balance(page)).toHaveText('¥300');
  expect(await count(control, '/paystandin/pay')).toBe(1);
  expect(await count(control, 'my_wallet_recharge')).toBe(1);
});

test('"我的卡券" shows three tabs; "立即使用" opens the posting form of its kind, or the mall on its home tab', async ({
  page,
  control,
}) => {
  // Status and validity together decide the tab. V1 and V2, "A" and valid, are usable; V3 with "R"
  // is used; V4 is also "A" but no longer valid, so it is listed as expired.
  const voucher = (id: string, way: string, status: 'A' | 'U' | 'R', is_valid = true) => ({
    id,
    money: 10,
    min_fee: 30,
    way,
    status,
    is_valid,
    expire_date: '2027-12-31',
  });
  await control.setWallet({
    cell: COMPANY.cell,
    coupons: [
      voucher('V1', 'send_remote_order', 'A'),
      voucher('V2', 'full_rate_goods', 'A'),
      voucher('V3', 'send_spot_order', 'R'),
      voucher('V4', 'send_else_order', 'A', false),
    ],
  });
  const centre = await openCentre(page, COMPANY);
  await centre.getByText('我的卡券').click();
  const vouchers = screenOf(page, 'daiJinJuan');
  const cards = vouchers.getByTestId('voucher');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('技术咨询');
  await expect(cards.first()).toContainText('10元优惠劵');
  await expect(cards.first()).toContainText('满30元可立即使用');
  await expect(cards.first()).toContainText('到期时间');
  await expect(cards.nth(1)).toContainText('商城购买');
  await shot(page, 'daiJinJuan');

  await vouchers.getByRole('tab', { name: '已使用' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('现场修梯');
  await expect(cards.first().getByRole('button', { name: '立即使用' })).toHaveCount(0);
  await vouchers.getByRole('tab', { name: '已过期' }).click();
  await expect(cards.first()).toContainText('其它帮助');
  await expect(cards.first()).toContainText('已过期');
  await vouchers.getByRole('tab', { name: '可使用' }).click();
  await expect(cards).toHaveCount(2);
  // The first view and the three taps on tabs make four reads, so each change of tab asks the
  // server again.
  expect(await count(control, 'my_coupons')).toBe(4);

  await cards.first().getByRole('button', { name: '立即使用' }).click();
  const form = screenOf(page, 'woyaofadan');
  await expect(form.getByTestId('kind-label')).toHaveText('技术咨询');
  await form.locator('.van-nav-bar__left').click();
  await expect(form).toBeHidden();

  await cards.nth(1).getByRole('button', { name: '立即使用' }).click();
  // The mall shell in front; its home tab is chosen by the `gohome` it was sent (the model's test).
  await expect(screenOf(page, 'shopping_main')).toBeVisible();
  await expect.poll(() => topScreen(page)).toBe('shopping_main');
});

/** The withdrawal screen from the wallet, for a user with a payment password. */
async function openWithdrawal(page: Page, user: ScenarioUser, shown: string): Promise<Locator> {
  const w = await openWallet(page, user, shown);
  await w.getByRole('button', { name: '提现' }).click();
  const screen = screenOf(page, 'tiXian');
  // The wallet shows the amount with its sign and this screen without it, so `slice(1)` turns
  // "¥200" into "200".
  await expect(screen.getByTestId('my-money')).toHaveText(shown.slice(1));
  return screen;
}

const accountRow = (screen: Locator, id: string): Locator => screen.locator(`[data-account="${id}"]`);

test.describe('withdrawal', () => {
  test('a user without a password sets one, binds Alipay and withdraws with a wrong, then the right password', async ({
    page,
    control,
  }) => {
    await control.setWallet({ cell: TECHNICIAN.cell, balance: 100 });
    const w = await openWallet(page, TECHNICIAN, '¥100');
    await w.getByRole('button', { name: '提现' }).click();
    const setup = screenOf(page, 'settingTiXianMsg');
    await expect(setup.getByText('提现信息设置')).toBeVisible();
    for (const id of ['q1', 'q3', 'q4']) await setup.locator(`[data-question="${id}"] input`).fill(`答案${id}`);
    await setup.locator('[data-test="pwd"] input').fill('112233');
    await setup.locator('[data-test="pwd2"] input').fill('112233');
    await setup.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '设置成功')).toBeVisible();
    // The setup screen must be gone before 提现 is pressed again. The same button now leads to the
    // withdrawal, since a password exists.
    await expect(setup).toHaveCount(0);

    await w.getByRole('button', { name: '提现' }).click();
    const screen = screenOf(page, 'tiXian');
    await expect(screen.getByTestId('my-money')).toHaveText('100');
    await accountRow(screen, 'alipay').click();
    const sheet = page.getByRole('dialog', { name: '绑定支付宝' });
    await sheet.getByPlaceholder('您支付宝账号认证的真实姓名').fill('张三');
    await sheet.getByPlaceholder('请输入支付宝号').fill('zs@example.com');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(accountRow(screen, 'alipay')).toContainText('已绑定');
    await expect(sheet).toBeHidden();
    await expect(toast(page, '绑定成功')).toBeHidden();
    await shot(page, 'tiXian');

    const amount = screen.getByPlaceholder('请输入金额');
    await amount.pressSequentially('12345');
    // The field takes four digits; the fifth is not kept.
    await expect(amount).toHaveValue('1234');
    await amount.pressSequentially('x');
    await answer(page, '只能输入数字', '确定');
    await expect(amount).toHaveValue('');
    // The same wrong key once more, this time into an empty field. The message must come again
    // although the value does not change from one empty state to the other.
    await amount.pressSequentially('y');
    await answer(page, '只能输入数字', '确定');
    await expect(amount).toHaveValue('');
    await amount.pressSequentially('30');
    await screen.getByRole('button', { name: '提现', exact: true }).click();
    await typePassword(page, '000000');
    await answer(page, '密码错误', '再来一次');
    await typePassword(page, '112233');
    await answer(page, '提现申请成功,将会在7个工作日之内给你转账', '确定');
    // 100 − 30 = 70: the attempt with the wrong password took nothing. The count of two
    // `check_pwd` requests below is the wrong attempt and the right one.
    await expect(balance(page)).toHaveText('¥70');
    await expect.poll(() => topScreen(page)).toBe('myQianBao');
    await expect(screenOf(page, 'tiXian')).toHaveCount(1);
    expect((await control.requests('check_wpwd')).map((r) => r.form.a)).toEqual(['query']);
    expect((await control.requests('security_questions')).filter((r) => r.form.a === 'check_pwd')).toHaveLength(2);
  });

  test('WeChat binds through the sign-in stand-in after a refusal binds nothing; no unbinding while a withdrawal is handled', async ({
    page,
    control,
  }) => {
    // The results are used in order: the first attempt is refused and the second granted. Both
    // have to be set before the first 保存.
    await control.scriptSignIn({ login: ['refused', 'granted'] });
    const screen = await openWithdrawal(page, COMPANY, '¥200');
    await accountRow(screen, 'wxpay').click();
    const sheet = page.getByRole('dialog', { name: '绑定微信' });
    await sheet.getByPlaceholder('您微信认证的真实姓名').fill('王芳');
    await sheet.getByRole('button', { name: '保存' }).click();
    await answer(page, '未登录授权！', '确定');
    await expect(toast(page, '授权失败')).toBeVisible();
    expect(await count(control, 'my_third_pay_bind')).toBe(0);
    await expect(accountRow(screen, 'wxpay')).toContainText('未绑定');

    await accountRow(screen, 'wxpay').click();
    // The name is not typed again. The binding request below still carries 王芳, so the sheet kept
    // it through the refusal.
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(accountRow(screen, 'wxpay')).toContainText('已绑定');
    const bound = (await control.requests('my_third_pay_bind')).map((r) => r.form);
    expect(bound).toEqual([
      expect.objectContaining({ a: 'bind', w: 'wxpay', n: '王芳', c: expect.stringMatching(/^wx-/) }),
    ]);

    // Set only after the binding is complete. The refusal comes after the user has confirmed, so
    // two dialogs follow each other, and the account stays bound.
    await control.setWallet({ cell: COMPANY.cell, handling: 1 });
    await accountRow(screen, 'wxpay').getByRole('button', { name: '解绑' }).click();
    await answer(page, '你确定要解除绑定吗?', '确定');
    await answer(page, '有取现服务,不能进行解绑', '确定');
    await expect(accountRow(screen, 'wxpay')).toContainText('已绑定');
  });

  test('a withdrawal answered after the keypad stopped waiting: the retyped password sends nothing more, one withdrawal', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.setWallet({ cell: COMPANY.cell, bindings: { alipay: { account: 'wf@example.com', name: '王芳' } } });
    const screen = await openWithdrawal(page, COMPANY, '¥200');
    await expect(accountRow(screen, 'alipay')).toContainText('已绑定');
    await screen.getByPlaceholder('请输入金额').fill('20');
    await screen.getByRole('button', { name: '提现', exact: true }).click();
    await expect(screenOf(page, 'checkpwd').getByRole('button', { name: '清空' })).toBeVisible();
    // Queued only when the keypad is on screen, so that the password check is the request that
    // takes it. The withdrawal takes effect at once, but its answer is held for 60 seconds, longer
    // than the app waits.
    await control.queueReplies('security_questions', [{ effect: true, delayMs: 60_000 }]);
    await typePassword(page, '135790');
    const withdrawals = async () =>
      (await control.requests('security_questions')).filter((r) => r.form.a === 'check_pwd').length;
    // The request must have arrived before the clock moves on, or the timeout would come before
    // the withdrawal was made. The jump of 11 seconds moves the page's clock, not the sandbox's
    // delay.
    await expect.poll(withdrawals).toBe(1);
    await page.clock.fastForward(11_000);
    await answer(page, '服务器连接超时', '确定');

    await typePassword(page, '135790');
    await answer(page, '提现申请成功,将会在7个工作日之内给你转账', '确定');
    // 200 − 20 = 180. A second withdrawal would leave ¥160, and the count of password checks below
    // would be 2.
    await expect(balance(page)).toHaveText('¥180');
    expect(await withdrawals()).toBe(1);
  });
});
