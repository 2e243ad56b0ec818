// My mall orders from the mall's me page: the badges by state, the tabs with the seeded orders,
// hurrying a paid order, the shop's shipment showing under 待收货, a receipt confirmed with the
// payment password landing on 待评价, and an unpaid order cancelled from its tab.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, type ScenarioUser } from './app';
import {
  answer,
  enterMall,
  mallScenes,
  meShortcut,
  mePage,
  myOrders,
  myOrdersTab,
  openMallMe,
  orderCard,
  typePassword,
} from './mallSteps';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 120_000 });

/** The mall's 我的 tab in front. */
async function enterMe(page: Page, user: ScenarioUser): Promise<Locator> {
  await enterMall(page, user);
  return openMallMe(page);
}

/** The buyer's 我的 tab in front, its counts read. */
async function openMe(page: Page): Promise<Locator> {
  const page_ = await enterMe(page, BUYER);
  // The badge appears once the counts have been read, so waiting for it lets callers check the
  // other badges. It holds for this buyer's one order in state B; a user without orders has to go
  // through enterMe instead.
  await expect(page_.locator('[data-count="B"] .van-badge')).toHaveText('1');
  return page_;
}

test('the me page badges the orders by state and its tabs list the seeded orders', async ({ page }) => {
  const page_ = await openMe(page);
  const badge = (key: string) => page_.locator(`[data-count="${key}"] .van-badge`);
  await expect(badge('D')).toHaveText('3');
  await expect(badge('R')).toHaveText('1');
  await expect(badge('SALE')).toHaveText('1');
  await expect(page_.getByText('昵称')).toHaveCount(0);
  await page.screenshot({ path: '.shots/shopping_me.png' });

  await page_.getByRole('button', { name: /查看全部/ }).click();
  const all = myOrdersTab(page, 0);
  await expect(orderCard(all, 'MS07')).toBeVisible();
  // A count of one also catches a card listed twice, which a visibility check on a single card
  // would not describe as clearly.
  for (const id of ['MS01', 'MS02', 'MS03', 'MS04', 'MS05', 'MS06']) await expect(orderCard(all, id)).toHaveCount(1);
  await expect(orderCard(all, 'MS01')).toContainText('待付款');
  await expect(orderCard(all, 'MS07')).toContainText('售后');
  await expect(orderCard(all, 'MS07').getByRole('button', { name: '查看售后' })).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_myOrder.png' });
  // On a 360 px phone all six labels show whole, and a strip that still reaches past the edge fades there.
  const strip = myOrders(page).locator('.top-tab-strip');
  // Measured inside the page in one go, so all figures belong to the same layout. The extra pixel
  // absorbs rounding: a scrollWidth of 361 against a clientWidth of 360 is no overflow, 362 is.
  const fit = await strip.evaluate((el) => {
    const scroller = el.querySelector('[role="tablist"]')!;
    const labels = Array.from(el.querySelectorAll('.top-tab-strip__label')).map((l) => l.getBoundingClientRect());
    return {
      whole: labels.every((r) => r.left >= 0 && r.right <= window.innerWidth),
      overflows: scroller.scrollWidth > scroller.clientWidth + 1,
      fades: el.classList.contains('top-tab-strip--more-end'),
    };
  });
  expect(fit.whole).toBe(true);
  // The fade is compared with the overflow instead of with a fixed value, so the check holds
  // whether or not the strip fits: it must fade when it overflows and must not when it fits.
  expect(fit.fades).toBe(fit.overflows);

  // Each entry is the tab's position, the orders it must hold and a button its cards offer. MS07
  // stands under both 2 and 5, so the tabs overlap. The lengths agree with the badges above: B 1,
  // D 3, R 1, SALE 1.
  const expected: Array<[number, string[], string]> = [
    [1, ['MS02'], '催发货'],
    [2, ['MS07', 'MS03', 'MS04'], '确认收货'],
    [3, ['MS05'], '去评价'],
    [4, ['MS06'], '再次购买'],
    [5, ['MS07'], '查看售后'],
  ];
  for (const [i, ids, button] of expected) {
    await myOrders(page).getByRole('tab').nth(i).click();
    const list = myOrdersTab(page, i);
    // The count together with the visibility of each id pins the exact set of orders, while their
    // order within the tab is left open.
    await expect(list.locator('[data-order]')).toHaveCount(ids.length);
    for (const id of ids) await expect(orderCard(list, id)).toBeVisible();
    // One card with the button is enough, since cards in the same tab may offer different ones.
    await expect(list.getByRole('button', { name: button }).first()).toBeVisible();
  }

  // A review is of one line: the card's "去评价" leads to the order, where each line offers it.
  await myOrders(page).getByRole('tab').nth(3).click();
  await orderCard(myOrdersTab(page, 3), 'MS05').getByRole('button', { name: '去评价' }).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
  await expect(screenOf(page, 'shoppingPingJia_add')).toHaveCount(0);
});

test('a user without orders sees no badges and the empty list', async ({ page, control }) => {
  const page_ = await enterMe(page, { cell: '13800000004', password: 'pw1004' });
  await expect(page_.getByText('刘总', { exact: true })).toBeVisible();
  // No badges is also what the page shows before it has asked for the counts. Waiting until the
  // request has reached the sandbox keeps the next check from passing too early.
  await expect.poll(async () => (await mallScenes(control, 'my_orders_count')).length).toBeGreaterThan(0);
  await expect(page_.locator('.van-badge')).toHaveCount(0);
  await page_.getByRole('button', { name: /查看全部/ }).click();
  await expect(myOrdersTab(page, 0).getByText('您还没有订单哦')).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_myOrder_empty.png' });
});

test('a paid order is hurried once, then shows under 待收货 after the shop ships it', async ({ page, control }) => {
  await openMe(page);
  const waiting = await meShortcut(page, '待发货', 1);
  const rush = orderCard(waiting, 'MS02').getByRole('button', { name: '催发货' });
  // Two quick taps must lead to one request, which the length of 1 below confirms. That log is
  // read after the success dialog was answered, when the first request is already done.
  await rush.dblclick();
  await answer(page, '催发货成功,卖家正在筹备', '确定');
  expect(await mallScenes(control, 'expedite_delivery')).toHaveLength(1);

  // The shop's side is played through the control, with no action on the phone. Leaving my orders
  // and entering again by the other shortcut then has to show the order in its new tab.
  await control.mallOrder({ order_id: 'MS02', action: 'ship', sn: 'SF0000000001' });
  await myOrders(page).locator('.van-nav-bar__left').click();
  await expect(myOrders(page)).toBeHidden();
  const shipped = await meShortcut(page, '待收货', 2);
  await expect(orderCard(shipped, 'MS02')).toBeVisible();
  await expect(orderCard(shipped, 'MS02').getByRole('button', { name: '确认收货' })).toBeVisible();
  // MS02 was the one order counted under B, so shipping it takes the count from 1 to 0, and at
  // zero the badge disappears instead of showing 0.
  await expect(mePage(page).locator('[data-count="B"] .van-badge')).toHaveCount(0);
});

test('a receipt confirmed with the payment password lands on 待评价 with the order there', async ({
  page,
  control,
}) => {
  // The password must be set before the receipt is confirmed, because the keypad entry further
  // down is checked against it.
  await control.setWallet({ cell: BUYER.cell, password: PASSWORD });
  await openMe(page);
  const shipped = await meShortcut(page, '待收货', 2);
  await orderCard(shipped, 'MS03').getByRole('button', { name: '确认收货' }).click();
  await typePassword(page, PASSWORD, 'checkPwd');
  // The test clicks no tab here: the app itself has to move to position 3 once the password is
  // accepted.
  await expect(myOrders(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
  const review = myOrdersTab(page, 3);
  // MS05 already stands in this tab, so the moved order is looked up by its id and not by the tab
  // having content.
  await expect(orderCard(review, 'MS03')).toBeVisible();
  await expect(orderCard(review, 'MS03').getByRole('button', { name: '去评价' })).toBeVisible();
  // Comparing the whole list of ids proves both that the right order was confirmed and that it was
  // sent once.
  expect((await mallScenes(control, 'received_goods')).map((r) => r.form.order_id)).toEqual(['MS03']);
});

test('cancelling an unpaid order shows the cancellation and reloads the tab without it', async ({ page, control }) => {
  await openMe(page);
  await mePage(page)
    .getByRole('button', { name: /查看全部/ })
    .click();
  const all = myOrdersTab(page, 0);
  await orderCard(all, 'MS01').getByRole('button', { name: '取消订单' }).click();
  await answer(page, '您确定取消订单吗?', '确定');
  await expect(screenOf(page, 'shoppingorder_cancel').getByText('订单已取消')).toBeVisible();
  await screenOf(page, 'shoppingorder_cancel').locator('.van-nav-bar__left').click();
  await expect(all).toBeVisible();
  // MS02 is awaited first, so the absence of MS01 is judged on a filled list; while the tab is
  // still reloading, an empty list would satisfy the next check by itself.
  await expect(orderCard(all, 'MS02')).toBeVisible();
  await expect(orderCard(all, 'MS01')).toHaveCount(0);
  expect(await mallScenes(control, 'cancel_order')).toHaveLength(1);
});
