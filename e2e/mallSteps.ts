// The steps a mall buyer takes that several browser tests share: buying one goods up to the
// checkout, the 我的 tab with its shortcuts, and reading what the app sent as `mall_order` scenes.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SandboxControl } from './control';
import { drawArtwork } from '../sandbox/infra/images';
import { actionSheet, enterShellSignedIn, screenOf, tapShellTab, type ScenarioUser } from './app';

// Shared by every feature's tests; the mall's take them from here too.
export { answer, dialog, typePassword } from './steps';

export const mallHome = (page: Page): Locator => screenOf(page, 'shopping_index.html');
export const goodsDetail = (page: Page): Locator => screenOf(page, 'shoppingDetail');
export const checkout = (page: Page): Locator => screenOf(page, 'shoppingPay');
export const mePage = (page: Page): Locator => screenOf(page, 'shopping_me.html');
export const myOrders = (page: Page): Locator => screenOf(page, 'shopping_myOrder');
export const myOrdersTab = (page: Page, i: number): Locator => screenOf(page, `shopping_myOrder_child${i}`);
export const orderCard = (list: Locator, id: string): Locator => list.locator(`[data-order="${id}"]`);

/** The mall's home in front, signed in, at phone size. */
export async function enterMall(page: Page, user: ScenarioUser): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, user);
  await tapShellTab(page, '商城');
}

/** The checkout of one piece of a goods from the mall's home, in front once its wallet and address are read. */
export async function checkoutOf(page: Page, name: string, total: string): Promise<Locator> {
  await mallHome(page).locator('.mall-home__goods', { hasText: name }).first().click();
  await expect(goodsDetail(page).locator('.goods-detail__name')).toContainText(name);
  await goodsDetail(page).getByRole('button', { name: '购买' }).click();
  await page.locator('.goods-detail__sheet').getByRole('button', { name: '确认' }).click();
  const pay = checkout(page);
  await expect(pay.getByTestId('total')).toHaveText(`合计:¥${total}`);
  await expect(pay.getByRole('button', { name: '立即支付' })).toBeEnabled();
  return pay;
}

/** The mall's 我的 tab in front. */
export async function openMallMe(page: Page): Promise<Locator> {
  await screenOf(page, 'shopping_main').locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(mePage(page)).toBeVisible();
  return mePage(page);
}

/** A shortcut of the me page, and the tab of my orders it leads to in front. */
export async function meShortcut(page: Page, label: string, index: number): Promise<Locator> {
  await mePage(page).getByRole('button', { name: label }).click();
  await expect(myOrders(page)).toBeVisible();
  await expect(myOrders(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
  const list = myOrdersTab(page, index);
  await expect(list).toBeVisible();
  return list;
}

/** The `mall_order` requests of one scene the app sent, oldest first. */
export const mallScenes = async (control: SandboxControl, scene: string) =>
  (await control.requests('mall_order')).filter((r) => r.form.scene === scene);

/** A file the browser's chooser hands over. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real PNG picture of a goods, tinted by `r`. */
export const reviewPicture = (name: string, r: number): PickedFile => ({
  name,
  mimeType: 'image/png',
  buffer: drawArtwork({ width: 640, height: 480, colour: { r, g: 140, b: 90 }, title: '编码器', subtitle: '', icon: 'photo' }, 'png'),
});
export const REVIEW_VIDEO: PickedFile = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') };

export const reviewForm = (page: Page): Locator => screenOf(page, 'shoppingPingJia_add');
export const reviewThumbnails = (page: Page): Locator => reviewForm(page).locator('.imgs_div [data-kind]');

/** One pick on the review form, through its add tile's sheet and the browser's file chooser. */
export async function pickReviewMedia(page: Page, entry: string, file: PickedFile): Promise<void> {
  const before = await reviewThumbnails(page).count();
  const sheets = actionSheet(page);
  await expect(sheets).toHaveCount(0);
  await reviewForm(page).getByRole('button', { name: '添加照片或视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheets.getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(reviewThumbnails(page)).toHaveCount(before + 1);
}
