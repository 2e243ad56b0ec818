// Paying for a remote consultation's technician: the poster chooses the candidate, pays on the
// payment page from the balance through the keypad or through the payment stand-in, and the
// technician is confirmed; the password's setup and reset through the security questions.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { imAvailable, noticeBar, screenOf, seedStores, signIn, storeWritten, toast, watchIm } from './app';
import { answer, balanceOf, dialog, typePassword } from './steps';

// The limit applies to each test separately, and it has to hold several waits of up to 15 seconds
// plus, in some tests, a second page.
test.describe.configure({ timeout: 90_000 });

const POSTER = { cell: '13800000001', password: 'pw1001' };
const TECH = { cell: '13800000007', password: 'pw1007' };
/**
 * The tests all pay this one order, so each of them needs it to be unpaid with the price at 50.00
 * when it starts.
 */
const SN = 'VO20261027006';
/**
 * This is what goes into the payment keypad. It is separate from the login passwords held in
 * POSTER and TECH.
 */
const PASSWORD = '135790';

/** The poster on the candidate's profile, as the order screen opens it. */
async function openProfile(page: Page): Promise<Locator> {
  // Signing in comes first because the screen opened next acts for the signed-in poster.
  await signIn(page, POSTER.cell, POSTER.password);
  await page.goto('/?screen=e2e_candidate');
  await screenOf(page, 'e2e_candidate').getByTestId('open').click();
  const profile = screenOf(page, 'jiShuYuanDetail');
  await expect(profile.getByText('陈专家')).toBeVisible();
  return profile;
}

/** "选择他并支付": the payment page with the wallet read and the default channel chosen. */
async function openPayment(page: Page): Promise<Locator> {
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: '选择他并支付' }).click();
  const pay = screenOf(page, 'pay_web');
  await expect(pay.getByText('支付金额:50.00元')).toBeVisible();
  // Waiting for the enabled button keeps callers from clicking before the page is ready to pay.
  // The name is matched exactly because role names otherwise match by substring.
  await expect(pay.getByRole('button', { name: '支付', exact: true })).toBeEnabled();
  return pay;
}

/** The order after the payment: confirmed on the remote order's screen, the profile hidden. */
async function expectConfirmed(page: Page): Promise<void> {
  // The success dialog has to be closed before the order screen is checked. Payments from the
  // balance end with this dialog; the Alipay test goes straight to the order and so does not use
  // this helper.
  await answer(page, '确认此人成功', '确定');
  await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${SN})`)).toBeVisible();
  // The profile only has to be invisible, which also passes if it stays mounted underneath, while
  // the keypad screen must be gone from the page altogether.
  await expect(screenOf(page, 'jiShuYuanDetail')).toBeHidden();
  await expect(screenOf(page, 'checkpwd')).toHaveCount(0);
}

/**
 * Callers compare the result with absolute totals such as 1 or 2, so the request log must hold
 * nothing from an earlier test.
 */
const count = async (control: SandboxControl, key: string) => (await control.requests(key)).length;

/** The technician at home with the remote order open, as a push notice about it opens it. */
async function technicianOnOrder(page: Page, control: SandboxControl): Promise<void> {
  // The watcher is attached before sign-in so that it is already listening when the page opens its
  // connection; its result is awaited further down.
  const im = watchIm(page);
  await signIn(page, TECH.cell, TECH.password);
  // The value is seeded into the browser context ahead of the navigation, so it is in place when
  // the home page starts.
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  // The push is addressed by this id, which the running app writes to its store. It can therefore
  // be read only after the page has loaded, and the push has to come after it.
  const cid = await storeWritten(page, 'runtime', 'velmo_push_cid');
  await imAvailable(im);
  await control.push({
    cid,
    title: '订单状态更新',
    content: '请查看详情',
    payload: { func: 'detail', sn: SN, order_type: 2 },
  });
  await noticeBar(page).click();
  await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${SN})`)).toBeVisible();
}

test('the poster pays his chosen technician from the balance; a wrong password is refused first', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: technician } = twoUsers;
  // The technician's screen must be open on the order before the poster pays; otherwise there
  // would be no open screen to refresh and no baseline to compare with.
  await technicianOnOrder(technician, control);
  // Reads are filtered by the session cookie because the poster's page may request the same order,
  // and those reads must not pass for the technician's refresh.
  const techReads = async () => (await control.requests('order')).filter((r) => r.cookies.cell === TECH.cell).length;
  const before = await techReads();

  const pay = await openPayment(poster);
  // The first usable voucher and the balance that covers the rest.
  await expect(pay.locator('[data-coupon="CP101"] .van-icon-checked')).toBeVisible();
  await expect(pay.locator('[data-coupon="CP103"]')).toHaveCount(0);
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  // The voucher takes 10 off the order's 50.00, which leaves 40.00 for the balance.
  await expect(pay.getByText('实际支付:40.00元')).toBeVisible();

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(poster, '000000');
  await answer(poster, '密码错误', '再来一次');
  await expect(toast(poster, '请再次输入')).toBeVisible();
  await typePassword(poster, PASSWORD);
  await expectConfirmed(poster);

  // Two passwords were typed but one payment request was made, so the refused password never got
  // as far as a charge.
  expect(await count(control, 'real_pay_order')).toBe(1);
  // The wallet starts at 200, and 200 − 40 = 160. The same sum backs the other tests that expect
  // 160.
  expect(await balanceOf(poster)).toBe(160);
  // The technician's open order screen hears of it and reads the order again.
  await expect.poll(techReads, { timeout: 15_000 }).toBeGreaterThan(before);
});

test('a locked password is reset through the security questions, then the payment goes through', async ({
  page,
  control,
}) => {
  // With four wrong tries already counted, the single wrong entry below is the fifth and brings up
  // the lock dialog at once.
  await control.setWallet({ cell: POSTER.cell, wrongTries: 4 });
  const pay = await openPayment(page);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, '000000');
  await answer(page, '你输入的密码错误次数过多', '更改密码');

  const setup = screenOf(page, 'settingTiXianMsg');
  await expect(setup.getByText('修改提现密码')).toBeVisible();
  await expect(setup.getByText('换一拨')).toHaveCount(0);
  // Only the answer to q2 is wrong here. The later step refills that one field, so the form must
  // keep the other answers and the new password after a refusal.
  for (const [id, text] of [
    ['q1', '王芳'],
    ['q2', '错'],
    ['q3', '西安'],
  ] as const) {
    await setup.locator(`[data-question="${id}"] input`).fill(text);
  }
  await setup.locator('[data-test="pwd"] input').fill('246802');
  await setup.locator('[data-test="pwd2"] input').fill('246802');
  await setup.getByRole('button', { name: '修改' }).click();
  // The server does not say which answer was wrong: every answered question is marked.
  await expect(setup.getByText('答案错误')).toHaveCount(3);
  await setup.locator('[data-question="q2"] input').fill('李强');
  await setup.getByRole('button', { name: '修改' }).click();
  await expect(toast(page, '密码重设成功')).toBeVisible();
  await expect(setup).toHaveCount(0);
  // The reset closes the keypad as well as the setup screen, so the payment starts again from the
  // payment page, this time with the new password.
  await expect(screenOf(page, 'checkpwd')).toHaveCount(0);

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, '246802');
  await expectConfirmed(page);
});

test('a payment the server took after the app gave up ends on success, charged once, without a second password', async ({
  page,
  control,
}) => {
  // The fake clock must be installed before the app loads, so that the timers the app creates run
  // on it.
  await page.clock.install();
  const pay = await openPayment(page);
  // The reply is queued before the click so that the first payment request gets it: the charge
  // takes effect, but the answer is held back for 60 seconds.
  await control.queueReplies('real_pay_order', [{ effect: true, delayMs: 60_000 }]);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  // The request must have reached the server before the clock jumps. Jumping earlier could pass
  // the waiting time before there was anything to wait for.
  await expect.poll(() => count(control, 'real_pay_order')).toBe(1);
  // Only the page's clock moves. The server's 60-second delay runs in real time, so the app
  // reaches its limit while the reply is still outstanding.
  await page.clock.fastForward(11_000);
  await expectConfirmed(page);
  expect(await count(control, 'real_pay_order')).toBe(1);
  // The password is typed once, yet two checks are recorded, so this total does not count what the
  // user entered.
  expect(await count(control, 'check_wpwd')).toBe(2);
  expect(await count(control, 'remote_confirm_second_party')).toBe(1);
  expect(await balanceOf(page)).toBe(160);
});

test('a dropped connection after a balance charge ends on success, charged once', async ({ page, control }) => {
  const pay = await openPayment(page);
  // Here the charge also takes effect, but the connection is cut instead of delayed. The app sees
  // a failure at once and no clock control is needed.
  await control.queueReplies('real_pay_order', [{ effect: true, drop: true }]);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);
  await expect(dialog(page, '支付失败')).toHaveCount(0);
  expect(await balanceOf(page)).toBe(160);
  expect(await count(control, 'remote_confirm_second_party')).toBe(1);
});

for (const tampered of ['0.01', '-50']) {
  test(`a launch amount of ${tampered} shows the order's own amount, and that is what is charged`, async ({ page }) => {
    await signIn(page, POSTER.cell, POSTER.password);
    await page.goto('/?screen=e2e_candidate');
    const opener = screenOf(page, 'e2e_candidate');
    await opener.getByTestId('money').locator('input').fill(tampered);
    await opener.getByTestId('open').click();
    await screenOf(page, 'jiShuYuanDetail').getByRole('button', { name: '选择他并支付' }).click();
    await answer(page, '订单金额已变化,请重新确认', '确定');
    const pay = screenOf(page, 'pay_web');
    await expect(pay.getByText('支付金额:50.00元')).toBeVisible();
    await expect(pay.getByText('实际支付:40.00元')).toBeVisible();
    await pay.getByRole('button', { name: '支付', exact: true }).click();
    await typePassword(page, PASSWORD);
    await expectConfirmed(page);
    expect(await balanceOf(page)).toBe(160);
  });
}

/** The poster changes the order's price from elsewhere (another phone), as a save of the order does. */
async function repriceOrder(page: Page, money: string): Promise<void> {
  // The token is taken from the page's cookies and repeated in the form. The page must already be
  // signed in, since page.request sends the same context's cookies.
  const token = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  const r = await page.request.post('/api?key=save_order', {
    form: { _xsrf: token, scene: 'add_new_tmp_order', sn: SN, order_type: '2', pre_requirement: '变频器报警', money },
  });
  // A refused save fails here, rather than later as a puzzling mismatch in the amounts.
  expect(await r.json()).toMatchObject({ status: 'success' });
}

test('a price changed elsewhere stops the payment with a message; the new price is then what is paid', async ({
  page,
  control,
}) => {
  const pay = await openPayment(page);
  // The order of these two steps matters: the payment page has already read 50.00, so the new
  // price leaves it holding an outdated amount.
  await repriceOrder(page, '150');
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await answer(page, '订单金额已变化,请重新确认', '确定');
  await expect(pay.getByText('支付金额:150.00元')).toBeVisible();
  await expect(pay.getByText('实际支付:140.00元')).toBeVisible();
  // The first click ended at the message: no charge was requested and the keypad did not open.
  expect(await count(control, 'real_pay_order')).toBe(0);
  await expect(screenOf(page, 'checkpwd')).toHaveCount(0);

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);
  // The voucher still takes off 10, so 150 − 10 = 140 is charged and 200 − 140 = 60 remains.
  expect(await balanceOf(page)).toBe(60);
});

/** Counts the order-state notices a page sends over IM. */
function watchNotices(page: Page): () => number {
  // The count lives in the test process, so it survives page navigations. It goes up once per
  // matching frame, however often the text occurs in it, and callers get a getter so that they can
  // poll the current value.
  let sent = 0;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/xmpp-websocket')) return;
    ws.on('framesent', ({ payload }) => {
      // Playwright hands over text frames as strings and binary ones as buffers, so both are
      // brought to text before the search.
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      if (text.includes('发单方确认您了')) sent += 1;
    });
  });
  return () => sent;
}

test('two tabs paying one order by channel and by balance charge once, and both end on the paid order', async ({
  page,
  control,
}) => {
  const payA = await openPayment(page);
  // The new tab belongs to the same browser context and shares its cookies, so it needs no sign-in
  // of its own.
  const tabB = await page.context().newPage();
  await tabB.goto('/?screen=e2e_candidate');
  await screenOf(tabB, 'e2e_candidate').getByTestId('open').click();
  await screenOf(tabB, 'jiShuYuanDetail').getByRole('button', { name: '选择他并支付' }).click();
  const payB = screenOf(tabB, 'pay_web');
  await expect(payB.getByText('支付金额:50.00元')).toBeVisible();
  await payB.locator('[data-channel="alipay"]').click();
  await expect(payB.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();

  // Tab B's payment app is still open when tab A pays from the balance.
  await control.scriptPayments(['held']);
  await payB.getByRole('button', { name: '支付', exact: true }).click();
  // This makes sure tab B's payment has really started and is being held before tab A pays;
  // otherwise the two payments would not overlap.
  await expect.poll(() => count(control, '/paystandin/pay')).toBe(1);
  await payA.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);

  // A result of 1 shows that tab B's payment was still pending until now, after tab A had
  // finished.
  expect(await control.releasePayments()).toBe(1);
  await expect(toast(tabB, '该订单已支付')).toBeVisible();
  await expect(screenOf(tabB, 'jingdanzhong_yc').getByText(`订单编号(${SN})`)).toBeVisible();
  await expect(dialog(tabB, '支付失败')).toHaveCount(0);
  // Only tab A's 40.00 left the balance, and the confirmation below was sent once although both
  // tabs reached the paid order.
  expect(await balanceOf(page)).toBe(160);
  expect(await count(control, 'remote_confirm_second_party')).toBe(1);
});

test('a paid order opened again shows as paid, and its button opens it without confirming or telling anyone', async ({
  page,
  control,
}) => {
  // Playwright reports only sockets opened after the listener is attached, so this has to precede
  // the sign-in inside openPayment.
  const notices = watchNotices(page);
  const pay = await openPayment(page);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);
  // Waiting for the first notice settles the baseline. A late one could otherwise be mistaken for
  // a notice caused by opening the order again.
  await expect.poll(notices).toBe(1);

  await page.goto('/?screen=e2e_candidate');
  await screenOf(page, 'e2e_candidate').getByTestId('open').click();
  await screenOf(page, 'jiShuYuanDetail').getByRole('button', { name: '选择他并支付' }).click();
  const again = screenOf(page, 'pay_web');
  await expect(again.getByText('该订单已支付')).toBeVisible();
  await expect(again.getByText('请尽快支付哦')).toHaveCount(0);
  // With no channels offered there is no way to pay from this page; what is left is the button
  // that opens the order.
  await expect(again.locator('[data-channel]')).toHaveCount(0);
  await again.getByRole('button', { name: '查看订单' }).click();
  await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${SN})`)).toBeVisible();
  expect(await count(control, 'real_pay_order')).toBe(1);
  expect(await count(control, 'remote_confirm_second_party')).toBe(1);
  expect(notices()).toBe(1);
  expect(await balanceOf(page)).toBe(160);
});

test('without a payment password the user sets one first, then pays', async ({ page, control }) => {
  await control.setWallet({ cell: POSTER.cell, password: null });
  const pay = await openPayment(page);
  await pay.getByRole('button', { name: '支付', exact: true }).click();

  const setup = screenOf(page, 'settingTiXianMsg');
  // The exact match is needed because the explanation checked below contains the same words, and a
  // substring match would find both elements.
  await expect(setup.getByText('设置支付密码', { exact: true })).toBeVisible();
  // Why it opened, and what it needs.
  await expect(setup.getByText('您还没有设置支付密码,设置后即可用余额支付')).toBeVisible();
  await expect(setup.getByText('请至少回答3个问题')).toBeVisible();
  await expect(setup.getByText('该问题的答案将会在你忘记密码时使用')).toBeVisible();
  // Three answers meet the minimum, and skipping q2 shows that they need not be the first three.
  // Any text will do, since these answers are being set, not checked.
  for (const id of ['q1', 'q3', 'q4']) await setup.locator(`[data-question="${id}"] input`).fill(`答案${id}`);
  await setup.locator('[data-test="pwd"] input').fill('112233');
  await setup.locator('[data-test="pwd2"] input').fill('112233');
  await setup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(setup).toHaveCount(0);

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, '112233');
  await expectConfirmed(page);
});

test('through Alipay: a cancel says "支付失败", a second "支付" pays once and confirms', async ({ page, control }) => {
  const pay = await openPayment(page);
  await pay.locator('[data-channel="alipay"]').click();
  await expect(pay.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  // One outcome is scripted, so it is used up by the first attempt, and the second goes through
  // without a script.
  await control.scriptPayments(['cancel']);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  expect(await count(control, 'remote_confirm_second_party')).toBe(0);

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${SN})`)).toBeVisible();
  await expect(screenOf(page, 'pay_web')).toHaveCount(0);
  await expect(screenOf(page, 'jiShuYuanDetail')).toBeHidden();
  expect(await count(control, 'real_pay_order')).toBe(2);
  expect(await count(control, '/paystandin/pay')).toBe(2);
  expect(await count(control, 'remote_confirm_second_party')).toBe(1);
  // The channel paid it all: the balance is untouched.
  expect(await balanceOf(page)).toBe(200);
});
