// The payments after an order's first, from a test entry standing where their screens will: a
// technician's price difference paid from the balance and confirmed, also when its answer comes
// after the app gave up; a transfer whose answer is lost after the charge; an edited order's
// second payment cancelled in the payment app, then paid once.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, signIn, toast } from './app';
import { answer, balanceOf, dialog, typePassword } from './steps';

test.describe.configure({ timeout: 90_000 });

const POSTER = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';
/** An on-site order at 400 whose bidding technician offers 420. */
const SPOT = { sn: 'VO20261031601', fid: '64f0a1b2c3d4e5f601000003', cell: '13800000003' };
/** An on-site order at 600 whose amount was changed to 650. */
const EDITED = 'VO20261026002';
/** A remote consultation at 80 whose transfer to on-site repair at 500 is agreed. */
const TRANSFER = { sn: 'VO20260820704', poster: { cell: '13800000033', password: 'pw1033' }, accepter: '13800000034' };

interface Launch {
  kind: 'transfer' | 'difference' | 'second';
  sn: string;
  money: string;
  old?: string;
  fid?: string;
  cell?: string;
}

/** The payment page as the launch opens it, once its amounts and default channel are there. */
async function openPayment(page: Page, user: { cell: string; password: string }, l: Launch): Promise<Locator> {
  await signIn(page, user.cell, user.password);
  await page.goto('/?screen=e2e_laterpay');
  const opener = screenOf(page, 'e2e_laterpay');
  const fields = { sn: l.sn, money: l.money, old: l.old ?? '0', fid: l.fid ?? '', cell: l.cell ?? '' };
  for (const [id, value] of Object.entries(fields)) await opener.getByTestId(id).locator('input').fill(value);
  await opener.getByTestId(l.kind).click();
  const pay = screenOf(page, 'pay_web');
  await expect(pay.getByText(`支付金额:${l.money}.00元`)).toBeVisible();
  await expect(pay.getByRole('button', { name: '支付', exact: true })).toBeEnabled();
  // No voucher is offered for a later payment.
  await expect(pay.getByText('优惠劵')).toHaveCount(0);
  return pay;
}

async function orderOf(page: Page, sn: string): Promise<Record<string, unknown>> {
  const body: unknown = await (await page.request.get(`/api?key=order&sn=${sn}`)).json();
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

const count = async (control: SandboxControl, key: string, a?: string) =>
  (await control.requests(key)).filter((r) => a === undefined || r.form.a === a).length;

/** Counts the order-state notices with this text that a page sends over IM. */
function watchNotices(page: Page, text: string): () => number {
  let sent = 0;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/xmpp-websocket')) return;
    ws.on('framesent', ({ payload }) => {
      if ((typeof payload === 'string' ? payload : payload.toString('utf8')).includes(text)) sent += 1;
    });
  });
  return () => sent;
}

const difference: Launch = { kind: 'difference', sn: SPOT.sn, money: '20', fid: SPOT.fid, cell: SPOT.cell };

/** The difference's end: the technician confirmed, the order on its screen, the payment screens gone. */
async function expectConfirmed(page: Page): Promise<void> {
  await expect(toast(page, '确认此人成功')).toBeVisible();
  await expect(screenOf(page, 'jingdanzhong').getByText(`订单编号(${SPOT.sn})`)).toBeVisible();
  await expect(screenOf(page, 'pay_web')).toHaveCount(0);
  await expect(screenOf(page, 'checkpwd')).toHaveCount(0);
}

test('a price difference paid from the balance confirms the technician, charged once', async ({ page, control }) => {
  const pay = await openPayment(page, POSTER, difference);
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await expect(pay.getByText('实际支付:20.00元')).toBeVisible();
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);
  expect(await balanceOf(page)).toBe(180);
  expect([await count(control, 'order_plus_price'), await count(control, 'order_confirm_second_party')]).toEqual([1, 1]);
  expect(await orderOf(page, SPOT.sn)).toMatchObject({ accept_confirmed: true, status: 'C' });
});

test('a price difference the server took after the app gave up: the retry charges nothing more and confirms', async ({
  page,
  control,
}) => {
  await page.clock.install();
  const pay = await openPayment(page, POSTER, difference);
  await control.queueReplies('order_plus_price', [{ effect: true, delayMs: 1_200_000 }]);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await expect.poll(() => count(control, 'order_plus_price')).toBe(1);
  // The server has charged it; the app waits its 1,000,000 ms and gives up.
  await expect.poll(() => balanceOf(page)).toBe(180);
  await page.clock.fastForward(1_000_001);
  await answer(page, '服务器连接超时，请稍候再试', '确定');
  expect(await count(control, 'order_confirm_second_party')).toBe(0);

  // The keypad is still there, empty: the password again, and the server answers the repeat as paid.
  await typePassword(page, PASSWORD);
  await expectConfirmed(page);
  expect(await count(control, 'order_plus_price')).toBe(2);
  expect(await count(control, 'order_confirm_second_party')).toBe(1);
  expect(await balanceOf(page)).toBe(180);
});

test('a dropped connection after the transfer’s charge ends on the on-site order, charged once', async ({
  page,
  control,
}) => {
  await control.setWallet({ cell: TRANSFER.poster.cell, balance: 500, password: PASSWORD });
  const pay = await openPayment(page, TRANSFER.poster, {
    kind: 'transfer',
    sn: TRANSFER.sn,
    money: '500',
    old: '80',
    cell: TRANSFER.accepter,
  });
  // The new full amount, and the difference due.
  await expect(pay.getByText('实际支付:420.00元')).toBeVisible();
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  // The page's and the keypad's reads pass; the payment takes effect and its connection drops.
  await control.queueReplies('remote_change_to_spot', [{ effect: true }, { effect: true }, { effect: true, drop: true }]);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '转单支付成功', '确定');
  await expect(screenOf(page, 'jingdanzhong').getByText(`订单编号(${TRANSFER.sn})`)).toBeVisible();
  await expect(dialog(page, '支付失败')).toHaveCount(0);
  // The browser may send the payment again on a new connection; the server charges it once.
  expect(await count(control, 'remote_change_to_spot', 'pay_now')).toBeGreaterThanOrEqual(1);
  expect(await balanceOf(page)).toBe(80);
  expect(await orderOf(page, TRANSFER.sn)).toMatchObject({ order_type: 1, change_pay_status: 'success' });
});

test('a second payment cancelled in the payment app says so, then one payment ends it', async ({ page, control }) => {
  const pay = await openPayment(page, POSTER, { kind: 'second', sn: EDITED, money: '650', old: '600' });
  await expect(pay.getByText('实际支付:50.00元')).toBeVisible();
  await pay.locator('[data-channel="alipay"]').click();
  await expect(pay.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  await control.scriptPayments(['cancel']);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(page, '用户中途取消支付操作')).toBeVisible();
  expect(await orderOf(page, EDITED)).toMatchObject({ sum_total: 600 });

  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(screenOf(page, 'pay_web')).toHaveCount(0);
  expect(await count(control, 'order_edit')).toBe(2);
  expect(await count(control, '/paystandin/pay')).toBe(2);
  expect(await orderOf(page, EDITED)).toMatchObject({ sum_total: 650 });
  // The channel paid it all: the balance is untouched.
  expect(await balanceOf(page)).toBe(200);
});

test('a transfer through Alipay with the balance short tells the accepter and shows the on-site order', async ({
  page,
  control,
}) => {
  const notices = watchNotices(page, '发单方已经将转单付款完成了');
  await control.setWallet({ cell: TRANSFER.poster.cell, balance: 100 });
  const pay = await openPayment(page, TRANSFER.poster, {
    kind: 'transfer',
    sn: TRANSFER.sn,
    money: '500',
    old: '80',
    cell: TRANSFER.accepter,
  });
  // The balance falls short: its row is greyed, Alipay is chosen, and no part of the balance is offered.
  await expect(pay.locator('[data-channel="balance"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(pay.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  await expect(pay.getByText('余额抵扣')).toHaveCount(0);
  await expect(pay.getByText('实际支付:420.00元')).toBeVisible();
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await answer(page, '转单支付成功', '确定');
  await expect(screenOf(page, 'jingdanzhong').getByText(`订单编号(${TRANSFER.sn})`)).toBeVisible();
  await expect(screenOf(page, 'pay_web')).toBeHidden();
  expect(await count(control, '/paystandin/pay')).toBe(1);
  await expect.poll(notices).toBe(1);
  expect(await balanceOf(page)).toBe(100);
  expect(await orderOf(page, TRANSFER.sn)).toMatchObject({ order_type: 1, change_pay_status: 'success', sum_total: 500 });
});
