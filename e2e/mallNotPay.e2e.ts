// The unpaid mall order: a cart order whose Alipay payment was cancelled is paid again from the
// checkout's next tap on its own screen, after it was moved to another address: once through the
// Alipay stand-in, once from the balance through the keypad, each charged once.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { enterShellSignedIn, screenOf, tapShellTab, toast, type ScenarioUser } from './app';
import { answer, balanceOf, typePassword } from './steps';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 120_000 });

const notpay = (page: Page): Locator => screenOf(page, 'shopping_notpay');

const scenes = async (control: SandboxControl, key: string, scene: string) =>
  (await control.requests(key)).filter((r) => r.form.scene === scene);

/** A second delivery address of the buyer, beside the default one. */
async function addAddress(page: Page): Promise<void> {
  const token = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  const form = {
    _xsrf: token,
    scene: 'add',
    link_name: '李四',
    link_cell: '13900000000',
    province: '北京市',
    city: '北京市',
    region: '东城区',
    street: '王府井1号',
    province_code: '110000',
    city_code: '110100',
    region_code: '110101',
    is_default: 'false',
  };
  const reply: unknown = await (await page.request.post('/api?key=mall_address', { form })).json();
  expect(reply).toMatchObject({ status: 'success' });
}

/**
 * A cart line bought through Alipay with the payment cancelled, then "立即支付" again: the order
 * made by the first tap comes up on the unpaid-order screen.
 */
async function openUnpaidCartOrder(
  page: Page,
  control: SandboxControl,
  beforeSecondTap: () => Promise<void> = async () => undefined,
): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, BUYER);
  await addAddress(page);
  await tapShellTab(page, '商城');
  await screenOf(page, 'shopping_index.html').locator('.mall-home__goods', { hasText: '层门门锁触点' }).first().click();
  const detail = screenOf(page, 'shoppingDetail');
  await detail.getByText('购物车', { exact: true }).click();
  const sheet = page.locator('.goods-detail__sheet');
  await sheet.getByRole('button', { name: 'A型' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '加入购物车成功')).toBeVisible();
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '购物车' }).click();
  const cart = screenOf(page, 'shopping_cart.html');
  await cart.locator('.cart__all').click();
  await cart.getByRole('button', { name: '结算' }).click();
  const checkout = screenOf(page, 'shoppingPay');
  await expect(checkout.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  await control.scriptPayments(['cancel']);
  await checkout.getByRole('button', { name: '立即支付' }).click();
  await expect(toast(page, '用户中途取消支付操作')).toBeVisible();
  await beforeSecondTap();
  await checkout.getByRole('button', { name: '立即支付' }).click();
  const screen = notpay(page);
  await expect(screen.getByText('上海市上海市浦东新区张江路1号')).toBeVisible();
  await expect(screen.locator('.notpay__goods')).toContainText('层门门锁触点');
  return screen;
}

/** The order moved to the Beijing address through the address list, the screen showing it. */
async function moveToBeijing(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('address').click();
  const list = screenOf(page, 'shoppingAddress');
  await list.locator('.addresses__row', { hasText: '王府井1号' }).click();
  await expect(list).toHaveCount(0);
  await expect(screen.getByText('北京市北京市东城区王府井1号')).toBeVisible();
  await expect(screen.getByText('李四13900000000')).toBeVisible();
}

test('an unpaid cart order moved to another address is paid through the Alipay stand-in', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: PASSWORD, coupons: [] });
  const screen = await openUnpaidCartOrder(page, control);
  await expect(screen.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  await expect(screen.locator('[data-channel="balance"]')).toHaveCount(0);
  await moveToBeijing(page, screen);
  await page.screenshot({ path: '.shots/shopping_notpay.png' });
  await screen.getByRole('button', { name: '去支付' }).click();
  const result = screenOf(page, 'shoppingorder_ok');
  await expect(result.getByText('商家正在发货请耐心等待!')).toBeVisible();
  expect((await scenes(control, 'mall_order', 'pay_order')).map((r) => r.form.pay_way)).toEqual(['alipay']);
  expect(await scenes(control, 'mall_cart', 'multi_pay')).toHaveLength(1);
  expect(await scenes(control, 'mall_order', 'set_address_id')).toHaveLength(1);
});

test('an unpaid cart order is paid from the balance through the keypad, charged once', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: PASSWORD, coupons: [] });
  // The money comes in after the checkout chose Alipay, before the order is opened again.
  const screen = await openUnpaidCartOrder(page, control, () => control.setWallet({ cell: BUYER.cell, balance: 100 }));
  await expect(screen.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await moveToBeijing(page, screen);
  await screen.getByRole('button', { name: '去支付' }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '支付成功', '确定');
  await expect(screenOf(page, 'shoppingorder_ok').getByText('商家正在发货请耐心等待!')).toBeVisible();
  expect(await balanceOf(page)).toBe(50);
  expect((await scenes(control, 'mall_order', 'pay_order')).map((r) => r.form.pay_way)).toEqual(['']);
  expect(await scenes(control, 'mall_cart', 'multi_pay')).toHaveLength(1);
});
