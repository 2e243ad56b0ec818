// Mall checkout: one goods paid through the Alipay stand-in, one from the balance through the
// keypad, a balance payment whose answer came after the app stopped waiting, a cancelled payment
// paid again as the same order, and a buyer without a payment password, each ending on the result.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterShellSignedIn, screenOf, tapShellTab, toast, type ScenarioUser } from './app';
import { answer, balanceOf, typePassword } from './steps';
import { checkout, checkoutOf, goodsDetail as detail, mallHome as home, mallScenes as scenes } from './mallSteps';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 120_000 });

/** The checkout of one piece of a goods, in front once its wallet and address are read. */
async function openCheckout(page: Page, name: string, total: string): Promise<Locator> {
  // The size is set before the app starts, so the layout is a phone's from the first render and
  // the screenshots stay comparable.
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, BUYER);
  await tapShellTab(page, '商城');
  const pay = await checkoutOf(page, name, total);
  // The address arrives after the screen opens. Tapping "立即支付" earlier could meet a checkout that
  // is not ready.
  await expect(pay.getByText('上海市上海市浦东新区张江路1号')).toBeVisible();
  return pay;
}

/** The purchase result in front, with the goods bought as the server has the order. */
async function expectResult(page: Page): Promise<void> {
  const result = screenOf(page, 'shoppingorder_ok');
  await expect(result).toBeVisible();
  await expect(result.getByText('商家正在发货请耐心等待!')).toBeVisible();
  // The expected line is fixed at one piece for 12.00, so this helper fits only the tests that buy
  // exactly that. The cart test ends on the order detail and does not use it.
  await expect(result.locator('.goods-line')).toContainText('¥12.00x1');
}

test('a buyer pays one goods through the Alipay stand-in and lands on the result', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: PASSWORD, coupons: [] });
  const pay = await openCheckout(page, '曳引机旋转编码器', '12');
  await expect(pay.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  // With a balance of 0 the balance channel is not merely unticked but absent, which leaves Alipay
  // preselected without a tap.
  await expect(pay.locator('[data-channel="balance"]')).toHaveCount(0);
  await page.screenshot({ path: '.shots/shoppingPay.png' });
  await pay.getByRole('button', { name: '立即支付' }).click();
  await answer(page, '支付成功', '确认');
  await expectResult(page);
  const paid = await scenes(control, 'pay_order');
  // Comparing the mapped list checks two things at once: one payment request was sent, and it went
  // by Alipay.
  expect(paid.map((r) => r.form.pay_way)).toEqual(['alipay']);
  await page.screenshot({ path: '.shots/shoppingorder_ok.png' });
});

test('a balance payment goes through the keypad and is charged once', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 100, password: PASSWORD, coupons: [] });
  const pay = await openCheckout(page, '曳引机旋转编码器', '12');
  // A balance of 100 covers the 12, and the checkout ticks that channel by itself; the test never
  // chooses it.
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '支付成功', '确定');
  await expectResult(page);
  await expect(checkout(page)).toHaveCount(0);
  // 100 - 12 = 88. A second charge would leave 76.
  expect(await balanceOf(page)).toBe(88);
  expect((await scenes(control, 'pay_order')).map((r) => r.form.pay_way)).toEqual(['']);
});

test('a balance payment the server took after the app gave up is not sent again, charged once', async ({
  page,
  control,
}) => {
  // The fake clock is installed before the app loads, so the app's timeout runs on it and can be
  // skipped instead of waited for.
  await page.clock.install();
  await control.setWallet({ cell: BUYER.cell, balance: 100, password: PASSWORD, coupons: [] });
  const pay = await openCheckout(page, '曳引机旋转编码器', '12');
  await pay.getByRole('button', { name: '立即支付' }).click();
  // The keypad must be up before replies are queued. They are used in order, and a request still
  // under way from the checkout could take the one meant for the payment.
  await expect(screenOf(page, 'checkpwd').getByRole('button', { name: '清空' })).toBeVisible();
  // The order is read as usual; the payment takes effect and is answered long after the timeout.
  await control.queueReplies('mall_order', [{ effect: true }, { effect: true, delayMs: 1_200_000 }]);
  await typePassword(page, PASSWORD);
  await expect.poll(async () => (await scenes(control, 'pay_order')).length).toBe(1);
  // The server must have charged the payment before the clock jumps. Otherwise the timeout might
  // strike first and the test would cover a payment that never took effect.
  await expect.poll(() => balanceOf(page)).toBe(88);
  // Twenty seconds outlast the app's wait but are far short of the 1,200,000 ms (20 minutes) of
  // the delayed answer, so the success that follows cannot come from that answer.
  await page.clock.fastForward(20_000);
  await answer(page, '支付成功', '确定');
  await expectResult(page);
  expect((await scenes(control, 'pay_order')).length).toBe(1);
  expect(await balanceOf(page)).toBe(88);
});

test('a payment cancelled in the payment app, then a new tap: one order, paid once', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: PASSWORD, coupons: [] });
  const pay = await openCheckout(page, '曳引机旋转编码器', '12');
  // Only one outcome is scripted, so the cancel applies to the first tap and the second one goes
  // through.
  await control.scriptPayments(['cancel']);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(toast(page, '用户中途取消支付操作')).toBeVisible();
  // The button has to come back to life after the cancel, or the buyer could not try again from
  // the same checkout.
  await expect(pay.getByRole('button', { name: '立即支付' })).toBeEnabled();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await answer(page, '支付成功', '确认');
  await expectResult(page);
  // Two taps give one `create_order` and one `join_order`: the retry goes on with the existing
  // order. A second `create_order` would mean a duplicate.
  expect([(await scenes(control, 'create_order')).length, (await scenes(control, 'join_order')).length]).toEqual([1, 1]);
});

test('a buyer without a payment password sets one up after paying, then sees "支付成功"', async ({ page, control }) => {
  // The null password triggers the setup prompt, and the zero balance sends the purchase through
  // Alipay, so no keypad is needed on the way.
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: null, coupons: [] });
  const pay = await openCheckout(page, '曳引机旋转编码器', '12');
  await pay.getByRole('button', { name: '立即支付' }).click();
  await answer(page, '您还没有设置支付密码', '确定');
  const setup = screenOf(page, 'settingTiXianMsg');
  await expect(setup).toBeVisible();
  // Leaving the setup by back still ends the purchase.
  await setup.locator('.van-nav-bar__left').click();
  await answer(page, '支付成功', '确认');
  await expectResult(page);
});

test('a cart line paid by balance through the keypad opens the new order and empties the cart', async ({
  page,
  control,
}) => {
  await control.setWallet({ cell: BUYER.cell, balance: 100, password: PASSWORD, coupons: [] });
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, BUYER);
  await tapShellTab(page, '商城');
  // The name may match more than one card on the mall home, and `first()` keeps the click from
  // failing on that.
  await home(page).locator('.mall-home__goods', { hasText: '层门门锁触点' }).first().click();
  await detail(page).getByText('购物车', { exact: true }).click();
  const sheet = page.locator('.goods-detail__sheet');
  await sheet.getByRole('button', { name: 'A型' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '加入购物车成功')).toBeVisible();
  await detail(page).locator('.van-nav-bar__left').click();
  await expect(detail(page)).toHaveCount(0);
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '购物车' }).click();
  const cart = screenOf(page, 'shopping_cart.html');
  await cart.locator('.cart__all').click();
  await cart.getByRole('button', { name: '结算' }).click();
  const pay = checkout(page);
  // The total read here is 50, so the balance check at the end expects 100 - 50 = 50.
  await expect(pay.getByTestId('total')).toHaveText('合计:¥50');
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '支付成功', '确定');
  const orderDetail = screenOf(page, 'shoppingOrderDetail');
  await expect(orderDetail).toBeVisible();
  // The order is new and its number unknown beforehand, so only its form is checked: an M followed
  // by at least one other character.
  await expect(orderDetail.getByTestId('facts')).toContainText(/订单编号:M\S+/);
  await expect(orderDetail.getByTestId('bar')).toContainText('待发货');
  await expect(cart.locator('.cart__line')).toHaveCount(0);
  expect(await balanceOf(page)).toBe(50);
  // A cart is paid with `multi_pay` on `mall_cart`, not with the `pay_order` the single purchases
  // use, so the check for a single payment has to look there.
  expect((await control.requests('mall_cart')).filter((r) => r.form.scene === 'multi_pay')).toHaveLength(1);
});
