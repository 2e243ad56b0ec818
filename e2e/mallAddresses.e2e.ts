// Delivery addresses from the checkout: one added, changed and made the default, the default's
// removal refused, and the checkout delivering to the address chosen.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterShellSignedIn, screenOf, tapShellTab, toast, type ScenarioUser } from './app';
import { answer } from './steps';

/**
 * The test relies on this buyer already having the 张江路1号 address as the default, which the
 * checkout shows first.
 */
const BUYER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };

test.describe.configure({ timeout: 120_000 });

/**
 * Only for a save that goes through: it waits for the success toast and for the editor to close.
 * The refused save in the test clicks the button itself, since the editor stays open there.
 */
async function save(page: Page, editor: Locator): Promise<void> {
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(editor).toBeHidden();
}

test('from the checkout a buyer adds, edits and chooses an address, and cannot remove the default', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, BUYER);
  await tapShellTab(page, '商城');
  await screenOf(page, 'shopping_index.html').locator('.mall-home__goods', { hasText: '曳引机旋转编码器' }).first().click();
  const detail = screenOf(page, 'shoppingDetail');
  await detail.getByRole('button', { name: '购买' }).click();
  await page.locator('.goods-detail__sheet').getByRole('button', { name: '确认' }).click();
  const pay = screenOf(page, 'shoppingPay');
  await expect(pay.getByText('上海市上海市浦东新区张江路1号')).toBeVisible();

  await pay.getByTestId('address').click();
  const list = screenOf(page, 'shoppingAddress');
  const shanghai = list.locator('.addresses__row', { hasText: '张江路1号' });
  await expect(shanghai.getByRole('button', { name: '默认地址' })).toBeVisible();
  await list.getByRole('button', { name: '添加地址' }).click();

  const editor = screenOf(page, 'shopping_addAdress');
  await expect(editor.getByText('添加地址')).toBeVisible();
  await editor.getByLabel('收货人').fill('李四');
  await editor.getByLabel('手机号码').fill('139abc0000');
  // The field drops letters and keeps digits: "139abc0000" becomes "1390000". The shortened number
  // is accepted on saving and appears in the list and the checkout.
  await expect(editor.getByLabel('手机号码')).toHaveValue('1390000');
  await editor.getByLabel('详细地址').fill('王府井1号');
  await editor.getByRole('switch', { name: '设置默认地址' }).click();
  // Everything but the region is filled in, so this save is refused with the alert answered next.
  await editor.getByRole('button', { name: '保存' }).click();
  await answer(page, '请选择所在地区', '确定');
  const region = editor.locator('.address-edit__region');
  await region.click();
  // Confirming without moving the picker takes the entries it opens on, 北京市, 北京市 and 东城区.
  await page.getByRole('dialog', { name: '所在地区' }).getByRole('button', { name: '确定' }).click();
  await expect(region).toContainText('北京市北京市东城区');
  await save(page, editor);

  // Matched without the house number, so the same locator still finds the row after 1号 is changed
  // to 2号.
  const beijing = list.locator('.addresses__row', { hasText: '王府井' });
  await expect(beijing).toContainText('李四1390000');
  // The new address is not the default yet, and the editor shows its switch off when reopened;
  // picking the row further down changes that.
  await expect(beijing.getByRole('button', { name: '默认地址' })).toHaveCount(0);
  await page.screenshot({ path: '.shots/shoppingAddress.png' });

  await beijing.getByRole('button', { name: '编辑' }).click();
  await expect(editor.getByText('修改地址')).toBeVisible();
  await expect(editor.getByRole('switch', { name: '设置默认地址' })).toHaveAttribute('aria-checked', 'false');
  await editor.getByLabel('详细地址').fill('王府井2号');
  await page.screenshot({ path: '.shots/shopping_addAdress.png' });
  await save(page, editor);
  // The list puts spaces between the parts of an address, while the checkout joins them without
  // any.
  await expect(beijing).toContainText('北京市 北京市 东城区 王府井2号');

  // Picking a row makes it the default and takes the mark from the Shanghai address, so just one
  // of the two carries it.
  await beijing.locator('.addresses__pick').click();
  await expect(beijing.getByRole('button', { name: '默认地址' })).toBeVisible();
  await expect(shanghai.getByRole('button', { name: '默认地址' })).toHaveCount(0);

  await beijing.getByRole('button', { name: '删除' }).click();
  // The confirmation comes first and the refusal only after it, so both dialogs must be answered
  // in this order.
  await answer(page, '您确定要删除该地址?', '确定');
  await answer(page, '该地址为默认地址,不能删除,若要删除可将其默认地址取消.', '确定');
  await expect(beijing).toBeVisible();

  await list.locator('.van-nav-bar__left').click();
  await expect(list).toBeHidden();
  // Going back with the arrow is enough: the checkout has moved from the Shanghai address to the
  // one picked, with the edited house number.
  await expect(pay.getByText('北京市北京市东城区王府井2号')).toBeVisible();
  await expect(pay.getByText('李四1390000')).toBeVisible();
});
