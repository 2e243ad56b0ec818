// Site navigation and order share from the on-site order screen: the address row hands the
// repair site to the system map (in the browser: the map stand-in, which records the hand-off),
// and the header's share icon sends the order's public link through the share stand-in.

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { actionSheet, screenOf, toast } from './app';

const SN = 'VO20261028001';
const ADDRESS = '陕西省西安市雁塔区科技路10号';
const HERE = { latitude: 34.23, longitude: 108.95 };

/** A visitor's opening of the on-site order, as the order hall makes it. */
async function openOrder(page: Page): Promise<Locator> {
  await page.goto('/?screen=e2e_orders');
  const opener = screenOf(page, 'e2e_orders');
  await opener.getByTestId('sn').locator('input').fill(SN);
  await opener.getByTestId('kind').locator('input').fill('1');
  await opener.getByTestId('open').click();
  const screen = screenOf(page, 'jingdanzhong');
  await expect(screen.getByText(`订单编号(${SN})`)).toBeVisible();
  return screen;
}

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

const handoff = (page: Page) => page.evaluate(() => document.documentElement.dataset.lastMapHandoff ?? null);
const addressRow = (screen: Locator) => screen.getByRole('button', { name: /维修地址/ });

test('navigation: a tap on the address hands the site to the system map with the position as origin', async ({
  page,
  context,
}) => {
  await allowLocation(context);
  const screen = await openOrder(page);
  await addressRow(screen).click();
  // No map app runs in the browser: the stand-in says what it found instead of staying silent.
  await expect(toast(page, `已找到目的地:${ADDRESS},当前环境没有地图应用,无法打开导航`)).toBeVisible();
  await expect.poll(() => handoff(page)).not.toBeNull();
  expect(JSON.parse((await handoff(page)) ?? 'null')).toEqual({
    destination: { latitude: 34.19273, longitude: 108.87766 },
    name: ADDRESS,
    origin: HERE,
  });
});

test('navigation: "定位失败" without a position and "坐标转换失败" without a site', async ({
  page,
  context,
  control,
}) => {
  const screen = await openOrder(page);
  await addressRow(screen).click();
  await expect(toast(page, '定位失败')).toBeVisible();

  await allowLocation(context);
  await control.queueReplies('/geo/forward', [{ body: { error: 'not_found' } }]);
  await addressRow(screen).click();
  await expect(toast(page, '坐标转换失败')).toBeVisible();
  expect(await handoff(page)).toBeNull();
});

test('share: the header icon sends the order link, and the stand-in says it shared nothing', async ({ page }) => {
  const screen = await openOrder(page);
  await screen.getByLabel('分享').click();
  const sheet = actionSheet(page);
  await expect(sheet).toContainText('分享链接');
  await sheet.getByText('微信好友', { exact: true }).click();
  await expect(toast(page, '当前环境没有微信,未真正分享')).toBeVisible();
  const last = JSON.parse((await page.evaluate(() => document.documentElement.dataset.lastShare)) ?? 'null');
  const origin = new URL(page.url()).origin;
  expect(last).toMatchObject({
    service: 'weixin',
    message: { type: 'web', href: `${origin}/order_page?sn=${SN}`, title: '还等什么?快来接单赚钱' },
  });
});
