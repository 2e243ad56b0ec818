// My mall orders from the mall's me page: the badges by state, the tabs with the seeded orders,
// hurrying a paid order, the shop's shipment showing under 待收货, a receipt confirmed with the
// payment password landing on 待评价, and an unpaid order cancelled from its tab.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { enterShellSignedIn, screenOf, tapShellTab, type ScenarioUser } from './app';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 120_000 });

const me = (page: Page): Locator => screenOf(page, 'shopping_me.html');
const orders = (page: Page): Locator => screenOf(page, 'shopping_myOrder');
const tab = (page: Page, i: number): Locator => screenOf(page, `shopping_myOrder_child${i}`);
const card = (list: Locator, id: string): Locator => list.locator(`[data-order="${id}"]`);
const dialog = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/** The mall's 我的 tab in front. */
async function enterMe(page: Page, user: ScenarioUser): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, user);
  await tapShellTab(page, '商城');
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(me(page)).toBeVisible();
  return me(page);
}

/** The buyer's 我的 tab in front, its counts read. */
async function openMe(page: Page): Promise<Locator> {
  const page_ = await enterMe(page, BUYER);
  await expect(page_.locator('[data-count="B"] .van-badge')).toHaveText('1');
  return page_;
}

/** A shortcut of the me page, and the tab it leads to in front. */
async function shortcut(page: Page, label: string, index: number): Promise<Locator> {
  await me(page).getByRole('button', { name: label }).click();
  await expect(orders(page)).toBeVisible();
  await expect(orders(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
  const list = tab(page, index);
  await expect(list).toBeVisible();
  return list;
}

async function answer(page: Page, text: string, button: string): Promise<void> {
  const box = dialog(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toBeHidden();
}

const scenes = async (control: SandboxControl, scene: string) =>
  (await control.requests('mall_order')).filter((r) => r.form.scene === scene);

test('the me page badges the orders by state and its tabs list the seeded orders', async ({ page }) => {
  const page_ = await openMe(page);
  const badge = (key: string) => page_.locator(`[data-count="${key}"] .van-badge`);
  await expect(badge('D')).toHaveText('3');
  await expect(badge('R')).toHaveText('1');
  await expect(badge('SALE')).toHaveText('1');
  await expect(page_.getByText('昵称')).toHaveCount(0);
  await page.screenshot({ path: '.shots/shopping_me.png' });

  await page_.getByRole('button', { name: /查看全部/ }).click();
  const all = tab(page, 0);
  await expect(card(all, 'MS07')).toBeVisible();
  for (const id of ['MS01', 'MS02', 'MS03', 'MS04', 'MS05', 'MS06']) await expect(card(all, id)).toHaveCount(1);
  await expect(card(all, 'MS01')).toContainText('待付款');
  await expect(card(all, 'MS07')).toContainText('售后');
  await expect(card(all, 'MS07').getByRole('button', { name: '查看售后' })).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_myOrder.png' });

  const expected: Array<[number, string[], string]> = [
    [1, ['MS02'], '催发货'],
    [2, ['MS07', 'MS03', 'MS04'], '确认收货'],
    [3, ['MS05'], '去评价'],
    [4, ['MS06'], '再次购买'],
    [5, ['MS07'], '查看售后'],
  ];
  for (const [i, ids, button] of expected) {
    await orders(page).getByRole('tab').nth(i).click();
    const list = tab(page, i);
    await expect(list.locator('[data-order]')).toHaveCount(ids.length);
    for (const id of ids) await expect(card(list, id)).toBeVisible();
    await expect(list.getByRole('button', { name: button }).first()).toBeVisible();
  }

  // A review is of one line: the card's "去评价" leads to the order, where each line offers it.
  await orders(page).getByRole('tab').nth(3).click();
  await card(tab(page, 3), 'MS05').getByRole('button', { name: '去评价' }).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
  await expect(screenOf(page, 'shoppingPingJia_add')).toHaveCount(0);
});

test('a user without orders sees no badges and the empty list', async ({ page, control }) => {
  const page_ = await enterMe(page, { cell: '13800000004', password: 'pw1004' });
  await expect(page_.getByText('刘总', { exact: true })).toBeVisible();
  await expect.poll(async () => (await scenes(control, 'my_orders_count')).length).toBeGreaterThan(0);
  await expect(page_.locator('.van-badge')).toHaveCount(0);
  await page_.getByRole('button', { name: /查看全部/ }).click();
  await expect(tab(page, 0).getByText('您还没有订单哦')).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_myOrder_empty.png' });
});

test('a paid order is hurried once, then shows under 待收货 after the shop ships it', async ({ page, control }) => {
  await openMe(page);
  const waiting = await shortcut(page, '待发货', 1);
  const rush = card(waiting, 'MS02').getByRole('button', { name: '催发货' });
  await rush.dblclick();
  await answer(page, '催发货成功,卖家正在筹备', '确定');
  expect(await scenes(control, 'expedite_delivery')).toHaveLength(1);

  await control.mallOrder({ order_id: 'MS02', action: 'ship', sn: 'SF0000000001' });
  await orders(page).locator('.van-nav-bar__left').click();
  await expect(orders(page)).toBeHidden();
  const shipped = await shortcut(page, '待收货', 2);
  await expect(card(shipped, 'MS02')).toBeVisible();
  await expect(card(shipped, 'MS02').getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(me(page).locator('[data-count="B"] .van-badge')).toHaveCount(0);
});

test('a receipt confirmed with the payment password lands on 待评价 with the order there', async ({
  page,
  control,
}) => {
  await control.setWallet({ cell: BUYER.cell, password: PASSWORD });
  await openMe(page);
  const shipped = await shortcut(page, '待收货', 2);
  await card(shipped, 'MS03').getByRole('button', { name: '确认收货' }).click();
  const keypad = screenOf(page, 'checkPwd');
  await expect(keypad.getByRole('button', { name: '清空' })).toBeVisible();
  for (const d of PASSWORD) await keypad.getByRole('button', { name: d, exact: true }).click();
  await expect(orders(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
  const review = tab(page, 3);
  await expect(card(review, 'MS03')).toBeVisible();
  await expect(card(review, 'MS03').getByRole('button', { name: '去评价' })).toBeVisible();
  expect((await scenes(control, 'received_goods')).map((r) => r.form.order_id)).toEqual(['MS03']);
});

test('cancelling an unpaid order shows the cancellation and reloads the tab without it', async ({ page, control }) => {
  await openMe(page);
  await me(page)
    .getByRole('button', { name: /查看全部/ })
    .click();
  const all = tab(page, 0);
  await card(all, 'MS01').getByRole('button', { name: '取消订单' }).click();
  await answer(page, '您确定取消订单吗?', '确定');
  await expect(screenOf(page, 'shoppingorder_cancel').getByText('订单已取消')).toBeVisible();
  await screenOf(page, 'shoppingorder_cancel').locator('.van-nav-bar__left').click();
  await expect(all).toBeVisible();
  await expect(card(all, 'MS02')).toBeVisible();
  await expect(card(all, 'MS01')).toHaveCount(0);
  expect(await scenes(control, 'cancel_order')).toHaveLength(1);
});
