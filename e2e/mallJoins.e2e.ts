// The campaign goods lists and my joined campaigns, which no screen of the app opens yet, reached
// from a test page: a list pages its kind's goods and its bar opens my orders (standing in); my
// joins lists its rows, reloads on a pull, leads a full-price row to its order detail (standing
// in) and stops a bargain row of a user under review at the join gate.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, signIn, stillShot, toast, type ScenarioUser } from './app';

const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };

test.describe.configure({ timeout: 120_000 });

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await stillShot(page, `${SHOTS}/${name}.png`);
}

/** The test page of a signed-in user, phone-sized. */
async function openCaller(page: Page, user: ScenarioUser): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, user.cell, user.password);
  await page.goto('/?screen=e2e_mallJoins');
  const caller = screenOf(page, 'e2e_mallJoins');
  await expect(caller).toBeVisible();
  return caller;
}

/** Pulls a list up past its end, as a finger or a wheel does. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  await list.hover();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.mouse.wheel(0, 400);
}

test('a campaign list shows its kind’s goods page by page, and its bar opens my orders of that kind', async ({
  page,
}) => {
  const caller = await openCaller(page, BUYER);
  await caller.getByRole('button', { name: '全价' }).click();
  const goods = screenOf(page, 'shopping_styleCheckList');
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('全价商品');
  const names = goods.locator('.style-list__name');
  await expect(names).toHaveText(['三菱电梯变频器 VF 系列', '三菱电梯变频器 VF 系列', '曳引机旋转编码器']);
  await expect(goods.locator('.style-list__row').first()).toContainText('去购买');
  const list = goods.locator('.refresh-list');
  await pullUp(page, list);
  await expect(names).toHaveCount(6);
  await expect(names.nth(5)).toHaveText('层门门锁触点');
  await pullUp(page, list);
  await expect(toast(page, '没有更多数据了')).toBeVisible();
  await expect(goods.locator('.style-list__end')).toHaveText('没有更多数据了');

  await goods.getByRole('button', { name: '我的订单' }).click();
  const orders = screenOf(page, 'shopping_myOrder');
  await expect(orders).toBeVisible();
  await expect(orders.getByTestId('event')).toHaveText([
    'loadData {"passData":{"type":-1,"status":"ALL","sliderNum":0}}',
  ]);
  await orders.locator('.van-nav-bar__left').click();
  await expect(orders).toHaveCount(0);

  // Another kind replaces the title, the explanation and the list.
  await goods.locator('.van-nav-bar__left').click();
  await expect(goods).toBeHidden();
  await caller.getByRole('button', { name: '砍价' }).click();
  await expect(goods).toBeVisible();
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('砍价商品');
  await expect(goods.locator('.style-list__step-name')).toHaveText(['选中宝贝', '找人帮砍', '砍到最低', '包邮发货']);
  await expect(names).toHaveText(['层门滑块（10只装）']);
  await expect(goods.locator('.style-list__row')).toContainText(['去砍价']);
  await shot(page, 'shopping_styleCheckList-bargain');
  await goods.locator('.van-nav-bar__left').click();
  await expect(goods).toBeHidden();
  await caller.getByRole('button', { name: '免单' }).click();
  await expect(goods).toBeVisible();
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('免单商品');
  await expect(goods.getByRole('img', { name: /免单流程/ })).toBeVisible();
  await expect(goods.locator('.style-list__row')).toContainText(['6人助力']);
  await shot(page, 'shopping_styleCheckList-free');
  await goods.locator('.style-list__row').first().click();
  await expect(screenOf(page, 'shoppingDetail').locator('.goods-detail__name')).toContainText('扶梯专用数字万用表');
});
