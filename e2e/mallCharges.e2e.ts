// What the mall takes from a buyer is what the checkout showed: tier-priced goods and a goods sold
// by the set, bought alone through "购买" and together through the cart, each paid from the
// balance. A group that runs out of time gives a member's payment back to the balance, and its
// card leaves 待发货.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchUrl, screenOf, seedStores, signIn, toast, type ScenarioUser } from './app';
import {
  answer,
  checkout,
  enterMall,
  goodsDetail,
  mallHome,
  meShortcut,
  myOrdersTab,
  openMallMe,
  orderCard,
  typePassword,
} from './mallSteps';
import { balanceOf } from './steps';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 120_000 });

const sheet = (page: Page): Locator => page.locator('.goods-detail__sheet');
const cart = (page: Page): Locator => screenOf(page, 'shopping_cart.html');

const balanceFen = async (page: Page): Promise<number> => Math.round((await balanceOf(page)) * 100);

/** Yuan as the checkout's footer shows them ("52.5") in fen. */
const fenOf = (shown: string): number => Math.round(Number(shown) * 100);

/** The goods detail of `name`, its model sheet open through `control` with `quantity` typed. */
async function sheetOf(
  page: Page,
  name: string,
  control: '购买' | '购物车',
  quantity: string,
  price: string,
  model?: string,
): Promise<void> {
  await mallHome(page).locator('.mall-home__goods', { hasText: name }).first().click();
  await expect(goodsDetail(page).locator('.goods-detail__name')).toContainText(name);
  if (control === '购买') await goodsDetail(page).getByRole('button', { name: '购买' }).click();
  else await goodsDetail(page).getByText('购物车', { exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  if (model !== undefined) await sheet(page).getByRole('button', { name: model }).click();
  await sheet(page).getByRole('textbox', { name: '数量' }).fill(quantity);
  await expect(sheet(page).locator('.model-sheet__price')).toHaveText(`¥${price}`);
  await sheet(page).getByRole('button', { name: '确认' }).click();
}

/** Pays the checkout in front from the balance; the balance falls by exactly the footer's total. */
async function payShownTotal(page: Page, total: string): Promise<void> {
  const pay = checkout(page);
  await expect(pay.getByTestId('total')).toHaveText(`合计:¥${total}`);
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  const before = await balanceFen(page);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '支付成功', '确定');
  expect(before - (await balanceFen(page))).toBe(fenOf(total));
}

for (const [what, name, quantity, price, total] of [
  // 12 a piece, 2-9 pieces at 10.5.
  ['five tier-priced pieces', '曳引机旋转编码器', '5', '52.50', '52.5'],
  // From 10 pieces at 9.
  ['ten pieces at the open tier', '曳引机旋转编码器', '10', '90.00', '90'],
  // 2.2 a piece, sold by the set of five: 11 a set.
  ['two sets of five', '扶梯梯级链', '2', '22.00', '22'],
] as const) {
  test(`"购买" of ${what} is charged what the checkout showed`, async ({ page, control }) => {
    await control.setWallet({ cell: BUYER.cell, balance: 500, password: PASSWORD, coupons: [] });
    await enterMall(page, BUYER);
    await sheetOf(page, name, '购买', quantity, price);
    await payShownTotal(page, total);
    await expect(screenOf(page, 'shoppingorder_ok')).toBeVisible();
  });
}

test('the cart of tier-priced goods and a set is charged what the checkout showed', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 500, password: PASSWORD, coupons: [] });
  await enterMall(page, BUYER);
  for (const [name, quantity, price] of [
    ['曳引机旋转编码器', '5', '52.50'],
    ['扶梯梯级链', '2', '22.00'],
  ] as const) {
    await sheetOf(page, name, '购物车', quantity, price);
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    await goodsDetail(page).locator('.van-nav-bar__left').click();
    await expect(goodsDetail(page)).toHaveCount(0);
  }
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '购物车' }).click();
  const lines = cart(page).locator('.cart__line');
  await expect(lines.locator('.cart__name')).toHaveText(['曳引机旋转编码器', '扶梯梯级链']);
  // The set is listed at the price of a set.
  await expect(lines.nth(1)).toContainText('¥11');
  await cart(page).locator('.cart__all').click();
  await expect(cart(page).locator('.cart__money')).toHaveText('¥74.5');
  await cart(page).getByRole('button', { name: '结算' }).click();
  await payShownTotal(page, '74.5');
});

test('a group that runs out gives the member’s payment back and its card leaves 待发货', async ({ page, control }) => {
  await control.setWallet({ cell: BUYER.cell, balance: 200, password: PASSWORD, coupons: [] });
  // G1002: 张工's group of three, one seat taken; the buyer joins it through its link.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, BUYER.cell, BUYER.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${BUYER.cell}`]: 'true' } });
  await page.goto(launchUrl({ requestType: 'join_spell', orderId: 'G1002' }));
  const join = screenOf(page, 'shoppingParticipateOrder');
  await expect(join.getByText('仅剩2个名额')).toBeVisible({ timeout: 15_000 });
  await join.getByRole('button', { name: '立即拼单' }).click();
  const joinSheet = join.locator('.join-group__sheet');
  await joinSheet.locator('.model-sheet__chips .van-button').first().click();
  await joinSheet.getByRole('button', { name: '确认' }).click();
  await payShownTotal(page, '88');
  await expect(screenOf(page, 'shopping_pinYaoQing')).toBeVisible();

  await enterMall(page, BUYER);
  await openMallMe(page);
  const waiting = await meShortcut(page, '待发货', 1);
  await expect(orderCard(waiting, 'G1002')).toContainText('待发货');

  await control.mallOrder({ order_id: 'G1002', action: 'move-end', endsInMinutes: -1 });
  await enterMall(page, BUYER);
  const me = await openMallMe(page);
  // The order screen and the card agree: the group is done with, nothing is left to ship.
  await me.getByRole('button', { name: /查看全部/ }).click();
  const all = myOrdersTab(page, 0);
  await expect(orderCard(all, 'G1002')).toContainText('完成');
  await expect(orderCard(all, 'G1002').getByRole('button', { name: '催发货' })).toHaveCount(0);
  await all.page().getByRole('tab', { name: '待发货' }).click();
  await expect(myOrdersTab(page, 1)).toBeVisible();
  await expect(orderCard(myOrdersTab(page, 1), 'MS02')).toBeVisible();
  await expect(orderCard(myOrdersTab(page, 1), 'G1002')).toHaveCount(0);
  expect(await balanceFen(page)).toBe(20000);
  const bills = (await (await page.request.get('/api?key=my_moneys')).json()) as {
    moneys: Array<{ title: string; money: number }>;
  };
  expect(bills.moneys[0]).toMatchObject({ title: '拼团失败退款', money: 88 });
});

test('a cart line under the goods’ minimum is refused with a message, and nothing is charged', async ({
  page,
  control,
}) => {
  await control.setWallet({ cell: BUYER.cell, balance: 500, password: PASSWORD, coupons: [] });
  await enterMall(page, BUYER);
  // 层门门锁触点 is sold from five pieces; the cart's stepper goes down to one.
  await sheetOf(page, '层门门锁触点', '购物车', '5', '50.00', 'A型');
  await expect(toast(page, '加入购物车成功')).toBeVisible();
  await goodsDetail(page).locator('.van-nav-bar__left').click();
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '购物车' }).click();
  const line = cart(page).locator('.cart__line');
  await line.getByRole('textbox').fill('1');
  await cart(page).locator('.cart__all').click();
  await expect(cart(page).locator('.cart__money')).toHaveText('¥10');
  await cart(page).getByRole('button', { name: '结算' }).click();
  const pay = checkout(page);
  await expect(pay.getByTestId('total')).toHaveText('合计:¥10');
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await typePassword(page, PASSWORD);
  await answer(page, '支付失败', '确定');
  expect(await balanceFen(page)).toBe(50000);
});
