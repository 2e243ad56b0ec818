// The order hall against the sandbox's orders: a technician reaches it from the home screen's
// entry, pages through the kinds, refreshes and opens orders; a visitor does the same signed out.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, seedStores, signIn } from './app';
import { pullUp } from './steps';

test.describe.configure({ timeout: 60_000 });

/** A maintainer of the second company, who posted one order, bid on one and had one appointed to him. */
const MAINTAINER = { cell: '13800000005', password: 'pw1005' };

const hall = (page: Page): Locator => screenOf(page, 'index_order');
const list = (page: Page, tab: number): Locator => screenOf(page, `index_order_child${tab}`);
const rows = (page: Page, tab: number): Locator => list(page, tab).locator('.order-row');
const row = (page: Page, tab: number, sn: string): Locator => list(page, tab).locator(`[data-sn="${sn}"]`);
const sn = (n: number) => `VO20261105${String(n).padStart(3, '0')}`;

/** A later launch to the real home screen, then a tap on its order-hall entry. */
async function openHall(page: Page, user?: { cell: string; password: string }): Promise<void> {
  if (user) await signIn(page, user.cell, user.password);
  const skip = user ? { page: { [`isMsgSkip_${user.cell}`]: 'true' } } : {};
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, ...skip });
  await page.goto('/');
  const home = screenOf(page, 'index');
  await expect(home.locator('.home-header')).toBeVisible({ timeout: 15_000 });
  await home.locator('.home-hall').click();
  await expect(hall(page).getByText('接单大厅')).toBeVisible();
}

/** The form of each hall request so far, oldest first. */
async function hallForms(control: SandboxControl): Promise<Array<Record<string, string | string[]>>> {
  return (await control.requests('orders')).map((r) => r.form);
}

test.describe('a technician in the hall', () => {
  test('sees open orders before completed ones, with his labels, capped as the list grows', async ({
    page,
    control,
  }) => {
    await openHall(page, MAINTAINER);
    await expect(rows(page, 0)).toHaveCount(9);
    const labels: Array<[number, string]> = [
      [2, '抢单'],
      [3, '抢单'],
      [4, '我接过'],
      [5, '指定我的'],
      [6, '公司发单'],
      [7, '我的发单'],
      [8, '去帮助'],
      [9, '去帮助'],
      [1, '已完成'],
    ];
    for (const [n, label] of labels) await expect(row(page, 0, sn(n))).toContainText(label);
    // The newest order is completed, yet it comes after every open one; the barred one is not drawn.
    await expect(rows(page, 0).last()).toHaveAttribute('data-sn', sn(1));
    await expect(row(page, 0, sn(10))).toHaveCount(0);
    await expect(row(page, 0, sn(3))).toContainText('¥53');
    await expect(row(page, 0, sn(9))).toContainText('需求类型:找配件');

    await pullUp(list(page, 0).locator('.refresh-list'));
    // 16 open rows (one not drawn) and 4 completed ones fill the 20.
    await expect(rows(page, 0)).toHaveCount(19);
    await expect(list(page, 0).locator('.order-row', { hasText: '已完成' })).toHaveCount(4);
    await pullUp(list(page, 0).locator('.refresh-list'));
    // With more than 20 open rows no completed one is left (nor the one under arbitration).
    await expect(rows(page, 0)).toHaveCount(23);
    await expect(list(page, 0).locator('.order-row', { hasText: '已完成' })).toHaveCount(0);
    const forms = await hallForms(control);
    expect(forms.map((f) => [f.a, f.s, f.b, f.c, f.l])).toEqual([
      ['up', 'y', '', '610100', '10'],
      ['down', 'n', '2026-11-05 03:00:00', '610100', '10'],
      ['down', 'n', '2026-11-04 17:00:00', '610100', '10'],
    ]);
  });

  test('pages a kind tab past a page without its kind, and comes back to a tab without asking', async ({
    page,
    control,
  }) => {
    await openHall(page, MAINTAINER);
    await expect(rows(page, 0)).toHaveCount(9);
    await hall(page).getByRole('tab', { name: '技术咨询' }).click();
    await expect(rows(page, 2)).toHaveCount(1);
    await expect(rows(page, 2)).toContainText('技术咨询');
    await pullUp(list(page, 2).locator('.refresh-list'));
    await expect.poll(async () => (await hallForms(control)).length).toBe(3);
    await expect(rows(page, 2)).toHaveCount(1);
    await pullUp(list(page, 2).locator('.refresh-list'));
    await expect(rows(page, 2)).toHaveCount(3);
    await expect(rows(page, 2).filter({ hasText: '现场修梯' })).toHaveCount(0);
    expect((await hallForms(control)).map((f) => [f.a, f.b])).toEqual([
      ['up', ''],
      ['up', ''],
      ['down', '2026-11-05 03:00:00'],
      ['down', '2026-11-04 17:00:00'],
    ]);
    await hall(page).getByRole('tab', { name: '全部' }).click();
    await expect(list(page, 0)).toBeVisible();
    await expect(rows(page, 0)).toHaveCount(9);
    expect(await hallForms(control)).toHaveLength(4);
  });

  test('refreshes the tab in front from the header icon', async ({ page, control }) => {
    await openHall(page, MAINTAINER);
    await hall(page).getByRole('tab', { name: '其它帮助' }).click();
    await expect(rows(page, 3)).toHaveCount(2);
    await hall(page).getByLabel('刷新').click();
    await expect(page.locator('.van-toast', { hasText: '数据刷新中' })).toBeVisible();
    await expect.poll(async () => (await hallForms(control)).length).toBe(3);
    await expect(rows(page, 3)).toHaveCount(2);
    await expect(page.locator('.van-toast', { hasText: '数据刷新中' })).toBeHidden();
  });

  test('opens an order on the detail screen of its kind', async ({ page }) => {
    await openHall(page, MAINTAINER);
    await row(page, 0, sn(3)).click();
    await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${sn(3)})`)).toBeVisible();
  });
});

test.describe('a visitor in the hall', () => {
  test('sees every open on-site and remote order up for grabs, and opens one', async ({ page }) => {
    await openHall(page);
    await expect(rows(page, 0)).toHaveCount(10);
    const bid = list(page, 0).locator('.order-row').filter({ hasNotText: '其它帮助' }).filter({ hasNotText: '已完成' });
    await expect(bid).toHaveCount(7);
    for (const r of await bid.all()) await expect(r).toContainText('抢单');
    await row(page, 0, sn(6)).click();
    await expect(screenOf(page, 'jingdanzhong').getByText(`订单编号(${sn(6)})`)).toBeVisible();
  });
});
