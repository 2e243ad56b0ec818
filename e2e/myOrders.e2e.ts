// My orders against the sandbox's orders: a poster and a technician open their lists from a test
// opener (the personal centre's tiles), page through a state tab and open an order.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, seedStores, signIn } from './app';
import { pullUp } from './steps';

test.describe.configure({ timeout: 60_000 });

const POSTER = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN = { cell: '13800000003', password: 'pw1003' };

const shell = (page: Page): Locator => screenOf(page, 'myOrder');
const tab = (page: Page, label: string): Locator => shell(page).getByRole('tab', { name: label });
const list = (page: Page, id: string): Locator => screenOf(page, id);
const rows = (page: Page, id: string): Locator => list(page, id).locator('.order-row');

/**
 * The session and the stored values are put in place before the page loads, so the app starts with
 * them. `side` names both the opener's button and the title expected on the list, which is how the
 * helper knows that the right side opened.
 */
async function openMyOrders(page: Page, user: { cell: string; password: string }, side: '我的发单' | '我的接单') {
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
  await page.goto('/?screen=e2e_myOrders');
  await screenOf(page, 'e2e_myOrders').getByRole('button', { name: side }).click();
  await expect(shell(page).locator('.van-nav-bar__title')).toHaveText(side);
}

/**
 * Nothing in these tests clears the record, so the result grows as a test goes on. Later checks
 * therefore filter it by `my_option` or compare its length with one taken earlier.
 */
const forms = async (control: SandboxControl, key: string) => (await control.requests(key)).map((r) => r.form);

test('the poster sees his four state tabs with their counts, and pages the finished ones', async ({
  page,
  control,
}) => {
  await openMyOrders(page, POSTER, '我的发单');
  // An array here checks the number of tabs and their order too. The badge's digits run straight
  // on from the label, so 待审核 with a badge of 4 reads 待审核4, while 已完成 carries no number.
  await expect(shell(page).getByRole('tab')).toHaveText(['待审核4', '待确认25', '已确认3', '已完成']);
  // Each count stands beside its label, covering none of it.
  // Both read in one frame: the screen may still be sliding in, moving both between two readings.
  for (const t of await shell(page).getByRole('tab').all()) {
    const beside = await t.evaluate((tab) => {
      const badge = tab.querySelector('.van-badge');
      const label = tab.querySelector('.top-tab-strip__label');
      // A tab without a badge, such as 已完成, has nothing to compare; it gives null and the caller
      // skips it.
      if (!badge || !label) return null;
      // Half a pixel of overlap is allowed for fractional layout: a label ending at 60.3 still
      // passes with a badge starting at 60, since 60 is not less than 59.8.
      return badge.getBoundingClientRect().left >= label.getBoundingClientRect().right - 0.5;
    });
    if (beside !== null) expect(beside).toBe(true);
  }
  // Four rows match the 4 on the tab, and the two stamps checked below account for them as 2 + 2.
  await expect(rows(page, 'myOrder_child0')).toHaveCount(4);
  await expect(list(page, 'myOrder_child0').locator('[data-stamp]')).toHaveCount(4);
  await expect(list(page, 'myOrder_child0').locator('[data-stamp="wtg"]')).toHaveCount(2);
  await expect(list(page, 'myOrder_child0').locator('[data-stamp="dsh"]')).toHaveCount(2);

  await tab(page, '已完成').click();
  const finished = 'myOrder_child3';
  // Pages hold five rows. Twelve finished orders therefore show as 5, then 10, then 12, and a
  // third pull brings no row but the closing text.
  await expect(rows(page, finished)).toHaveCount(5);
  await pullUp(list(page, finished).locator('.refresh-list'));
  await expect(rows(page, finished)).toHaveCount(10);
  await pullUp(list(page, finished).locator('.refresh-list'));
  await expect(rows(page, finished)).toHaveCount(12);
  await pullUp(list(page, finished).locator('.refresh-list'));
  await expect(list(page, finished).getByText('没有更多数据了')).toBeVisible();
  await expect(list(page, finished).locator('[data-stamp="ycd"]')).toHaveCount(3);
  await expect(list(page, finished).locator('[data-stamp="ywc"]')).toHaveCount(9);
  // Both tabs opened so far load through `my_orders`, so the filter keeps the finished ones: one
  // first load with `up`, then one `down` for each of the three pulls, the last of which added
  // nothing.
  const sent = (await forms(control, 'my_orders')).filter((f) => f.my_option === 'finish');
  expect(sent.map((f) => [f.a, f.t, f.l])).toEqual([
    ['up', 'my_sent', '5'],
    ['down', 'my_sent', '5'],
    ['down', 'my_sent', '5'],
    ['down', 'my_sent', '5'],
  ]);
  // The first load has no row to continue from, so its cursor is 0.
  expect(sent[0]?.b).toBe('0');
  await tab(page, '待确认').click();
  await expect(list(page, 'myOrder_child1').locator('[data-stamp="dqr"]').first()).toBeVisible();
});

test('the technician sees two tabs; an order opened and left again recounts and reloads the tab', async ({
  page,
  control,
}) => {
  await openMyOrders(page, TECHNICIAN, '我的接单');
  // The order he won and still has to carry out counts among his running ones, not his finished ones.
  await expect(shell(page).getByRole('tab')).toHaveText(['竞单中7', '已完成']);
  const bidding = 'myOrder_child_jie0';
  await expect(rows(page, bidding)).toHaveCount(5);
  await expect(list(page, bidding).locator('[data-stamp="jdz"]')).toHaveCount(5);
  await pullUp(list(page, bidding).locator('.refresh-list'));
  // The second page adds the last two rows, which brings the list to the 7 shown on the tab.
  await expect(rows(page, bidding)).toHaveCount(7);
  await expect(list(page, bidding).locator('[data-stamp="jdcg"]')).toHaveCount(1);
  await tab(page, '已完成').click();
  // A row has to be there first, because the check for no `jdcg` stamp below would also pass on a
  // list that has not loaded yet.
  await expect(rows(page, 'myOrder_child_jie1').first()).toBeVisible();
  await expect(list(page, 'myOrder_child_jie1').locator('[data-stamp="jdcg"]')).toHaveCount(0);
  await tab(page, '竞单中').click();
  // These two lengths are the baseline for the return from the order. They are read before the row
  // is tapped, so what opening and leaving it sends is counted on top.
  const counts = (await forms(control, 'my_orders_stat')).length;
  const loads = (await forms(control, 'my_orders')).length;

  await rows(page, bidding).first().click();
  const detail = screenOf(page, 'jingdanzhong');
  await expect(detail.getByText('订单编号(', { exact: false })).toBeVisible();
  await detail.locator('.van-nav-bar__left').click();
  // The requests go out some time after the tap on the back arrow, so the lengths are polled. One
  // more of each kind is expected: one recount and one reload.
  await expect.poll(async () => (await forms(control, 'my_orders_stat')).length).toBe(counts + 1);
  await expect.poll(async () => (await forms(control, 'my_orders')).length).toBe(loads + 1);
  expect((await forms(control, 'my_orders')).at(-1)).toMatchObject({
    a: 'up',
    t: 'my_join',
    my_option: 'wait_service',
  });
  // Seven rows were loaded before the order was opened. Five now means that the reload started
  // again at the first page instead of keeping the pages already pulled.
  await expect(rows(page, bidding)).toHaveCount(5);
});
