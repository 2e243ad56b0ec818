// The campaign goods lists and my joined campaigns, which no screen of the app opens yet, reached
// from a test page: a list pages its kind's goods and its bar opens my orders (standing in); my
// joins lists its rows, reloads on a pull, leads a full-price row to its order detail (standing
// in) and stops a bargain row of a user under review at the join gate.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, signIn, stillShot, toast, type ScenarioUser } from './app';
import type { SandboxControl } from './control';
import { pullDown, pullUp } from './steps';

const BUYER: ScenarioUser = { cell: '13800000036', password: 'pw1036' };

test.describe.configure({ timeout: 120_000 });

/**
 * Unset, this turns each shot call below into a no-op, so the tests then check behaviour alone.
 * Set, it is the folder that receives the pictures.
 */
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

test('a campaign list shows its kind’s goods page by page, and its bar opens my orders of that kind', async ({
  page,
}) => {
  const caller = await openCaller(page, BUYER);
  await caller.getByRole('button', { name: '全价' }).click();
  const goods = screenOf(page, 'shopping_styleCheckList');
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('全价商品');
  const names = goods.locator('.goods-row__name');
  // Given an array, toHaveText demands exactly these rows in this order, so this also fixes the
  // first page at three goods. Two goods share a name, which is why the repeated entry belongs
  // here.
  await expect(names).toHaveText(['三菱电梯变频器 VF 系列', '三菱电梯变频器 VF 系列', '曳引机旋转编码器']);
  await expect(goods.locator('.goods-row').first()).toContainText('去购买');
  const list = goods.locator('.refresh-list');
  // One pull appends a second page to the first: 3 rows become 6, and nth(5), counted from zero,
  // is the last of them. The next pull finds nothing more and has to say so twice, in a toast and
  // in the line that closes the list.
  await pullUp(list);
  await expect(names).toHaveCount(6);
  await expect(names.nth(5)).toHaveText('层门门锁触点');
  await pullUp(list);
  await expect(toast(page, '没有更多数据了')).toBeVisible();
  await expect(goods.locator('.style-list__end')).toHaveText('没有更多数据了');

  await goods.getByRole('button', { name: '我的订单' }).click();
  const orders = screenOf(page, 'shopping_myOrder');
  await expect(orders).toBeVisible();
  // My orders opens on its first tab, "全部".
  await expect(orders.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await orders.locator('.van-nav-bar__left').click();
  await expect(orders).toBeHidden();

  // Another kind replaces the title, the explanation and the list.
  await goods.locator('.van-nav-bar__left').click();
  // Hidden is enough here: the locators are resolved afresh at each use, so goods and names serve
  // for the next kind opened from the caller. Waiting for it also uncovers the caller's buttons
  // before the next click.
  await expect(goods).toBeHidden();
  await caller.getByRole('button', { name: '砍价' }).click();
  await expect(goods).toBeVisible();
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('砍价商品');
  await expect(goods.locator('.style-list__step-name')).toHaveText(['选中宝贝', '找人帮砍', '砍到最低', '包邮发货']);
  await expect(names).toHaveText(['层门滑块（10只装）']);
  // With an array, toContainText accepts a matching subset of the rows, unlike toHaveText; the
  // exact number of rows is settled by the names check just above.
  await expect(goods.locator('.goods-row')).toContainText(['去砍价']);
  await shot(page, 'shopping_styleCheckList-bargain');
  await goods.locator('.van-nav-bar__left').click();
  await expect(goods).toBeHidden();
  await caller.getByRole('button', { name: '免单' }).click();
  await expect(goods).toBeVisible();
  await expect(goods.locator('.van-nav-bar__title')).toHaveText('免单商品');
  await expect(goods.getByRole('img', { name: /免单流程/ })).toBeVisible();
  await expect(goods.locator('.goods-row')).toContainText(['6人助力']);
  await shot(page, 'shopping_styleCheckList-free');
  await goods.locator('.goods-row').first().click();
  await expect(screenOf(page, 'shoppingDetail').locator('.goods-detail__name')).toContainText('扶梯专用数字万用表');
});

/** My joined campaigns of the signed-in user, opened from the test page, with their rows read. */
async function openJoins(page: Page, caller: Locator): Promise<Locator> {
  await caller.getByRole('button', { name: '我参与的' }).click();
  const joins = screenOf(page, 'shopping_my_join');
  await expect(joins).toBeVisible();
  // The tab label gets its number in brackets from the rows, so waiting for digits there keeps
  // callers from counting rows too early.
  await expect(joins.getByRole('tab')).toHaveText(/拼,免,砍\(\d+\)/);
  return joins;
}

/**
 * The campaign orders seeded for the buyer, by when they were made: badge, goods and what the
 * first buyer paid. Other orders seeded for the same buyer may lie between them.
 */
const SEEDED_JOINS: ReadonlyArray<readonly [created: string, badge: string | null, name: string, paid: string]> = [
  // Three sets of ten at 9.5 a piece.
  ['2026-12-31 08:50:00', null, '层门滑块（10只装）', '¥285.00'],
  ['2026-12-31 08:40:00', '拼单', '电梯门机同步皮带', '¥176.00'],
  ['2026-12-31 08:30:00', '拼单', '电梯门机同步皮带', '¥88.00'],
  ['2026-12-31 08:20:00', '砍价', '层门滑块（10只装）', '¥0.00'],
  ['2026-12-31 08:10:00', '免单', '扶梯专用数字万用表', '¥0.00'],
];

/**
 * Rows are found by creation time because names repeat among the seeded orders: the belt and the
 * slider each appear twice, with different badges or sums.
 */
const joinRow = (joins: Locator, created: string): Locator =>
  joins.locator('.my-join__row').filter({ hasText: `创建时间:${created}` });

/** The next read of the user's record answers it with another certification. */
async function scriptCertification(
  page: Page,
  control: SandboxControl,
  auth: { auth_role_name: string; status: string },
) {
  // The request shares the page's cookies, so this is the signed-in user's own record. The copy
  // keeps its other fields and replaces auth_info as a whole; auth is spread last, so its role and
  // status win over the defaults.
  const own = (await (await page.request.get('/api?key=query_user_info')).json()) as Record<string, unknown>;
  const body = { ...own, auth_info: { comment: '', engineer_verify_first: 'n', is_engineer_only: 'n', ...auth } };
  // One reply is queued, so it serves a single read. Call this right before the action that should
  // meet the changed certification, or an earlier read will use it up.
  await control.queueReplies('query_user_info', [{ body }]);
}

test('my joined campaigns list the buyer’s campaign orders, reload on a pull, and lead a full-price row to its order', async ({
  page,
}) => {
  const caller = await openCaller(page, BUYER);
  const joins = await openJoins(page, caller);
  const rows = joins.locator('.my-join__row');
  // Each seeded row is looked up by itself, so other orders of the buyer between them do no harm.
  // A null badge means the row must have no badge element at all, not an empty one.
  for (const [created, badge, name, paid] of SEEDED_JOINS) {
    const row = joinRow(joins, created);
    await expect(row).toContainText(name);
    await expect(row).toContainText(`实付:${paid}`);
    if (badge === null) await expect(row.locator('.my-join__badge')).toHaveCount(0);
    else await expect(row.locator('.my-join__badge')).toHaveText(badge);
  }
  // count() does not wait, but the tab's number and the seeded rows have been awaited by now. The
  // total is taken from the page instead of being fixed at five, since the buyer may have further
  // orders; it is also the base for the check after the pull.
  const shown = await rows.count();
  await expect(joins.getByRole('tab')).toHaveText(`拼,免,砍(${shown})`);
  await shot(page, 'shopping_my_join');

  // A campaign started meanwhile shows after a pull.
  const xsrf = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  // The order is posted beside the page, with the page's cookies and the _xsrf cookie repeated as
  // a form field. The open list knows nothing of it until it is pulled.
  const started = await page.request.post('/api?key=mall_order', {
    form: { _xsrf: xsrf, scene: 'create_order', goods_id: '1005', goods_num: '1', type: '1' },
  });
  expect(await started.json()).toMatchObject({ status: 'success' });
  await pullDown(joins.locator('.van-pull-refresh__track'));
  // Exactly one row more: a list that showed 5 must now show 6, with the new order on top and its
  // badge telling its kind.
  await expect(joins.getByRole('tab')).toHaveText(`拼,免,砍(${shown + 1})`);
  await expect(rows.first()).toContainText('扶梯专用数字万用表');
  await expect(rows.first().locator('.my-join__badge')).toHaveText('免单');

  // This is the seeded row without a badge, the full-price one, so it goes to the order detail and
  // not to a campaign screen.
  await joinRow(joins, '2026-12-31 08:50:00').click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
});

test('a bargain row passes the join gate: a user under review is stopped, a certified one reaches the bargain', async ({
  page,
  control,
}) => {
  const caller = await openCaller(page, BUYER);
  const joins = await openJoins(page, caller);
  const bargain = joinRow(joins, '2026-12-31 08:20:00');
  await expect(bargain.locator('.my-join__badge')).toHaveText('砍价');
  // Queued after the list has opened and just before the tap, so that the gate's read of the
  // user's record is the one that gets it.
  await scriptCertification(page, control, { auth_role_name: 'enginner', status: 'A' });
  await bargain.click();
  const stop = page.getByRole('dialog').filter({ hasText: '身份正在审核中,请稍后再试' });
  await expect(stop).toBeVisible();
  await stop.getByRole('button').first().click();
  await expect(stop).toBeHidden();
  // An absence check passes at once, so it comes after the dialog was seen and dismissed: by then
  // the gate has decided.
  await expect(screenOf(page, 'shopping_kan')).toHaveCount(0);

  // The queued reply is used up, so the same row now meets the buyer's real record and the gate
  // lets it through.
  await bargain.click();
  await expect(screenOf(page, 'shopping_kan')).toBeVisible();
});

test('my joined campaigns close on back', async ({ page }) => {
  const caller = await openCaller(page, BUYER);
  const joins = await openJoins(page, caller);
  await joins.locator('.van-nav-bar__left').click();
  // Back must remove the screen from the page, not merely hide it, and leave the caller in front.
  await expect(joins).toHaveCount(0);
  await expect(caller).toBeVisible();
});

test('a joined row shows a hostile goods name as text and a picture from outside the mall folder as the logo', async ({
  page,
  control,
}) => {
  const caller = await openCaller(page, BUYER);
  // Name and model carry markup that would leave traces if it were rendered: the image fails to
  // load and its handler sets window.__hit, and the model would lose its visible tags. The picture
  // path climbs out of its folder with "../..".
  const line = {
    id: '1004',
    fullname: '<img src=x onerror="window.__hit=1">滑块',
    model: '<b>HK</b>',
    img: ['../../head/x.jpg'],
  };
  // Queued before the list opens, so its first read gets this body. One order holding one entry
  // with one goods line gives the single row that the locators below rely on.
  await control.queueReplies('my_mall_recommend', [
    {
      body: {
        status: 'success',
        order_list: [
          {
            order_id: 'MJ02',
            type: 2,
            gods: [{ id: 'MJ02-1', fid: 'f', amount_total: 0.1, created: '', goods: [line] }],
          },
        ],
      },
    },
  ]);
  const joins = await openJoins(page, caller);
  const row = joins.locator('.my-join__row');
  await expect(row.locator('.my-join__name')).toHaveText('<img src=x onerror="window.__hit=1">滑块');
  await expect(row.locator('.my-join__model')).toHaveText('型号:<b>HK</b>');
  // One image is the row's own picture; a second would mean the name had been rendered as markup.
  // Its src must not contain "static", which shows the given path was dropped for the logo.
  await expect(row.locator('img')).toHaveCount(1);
  await expect(row.locator('img')).not.toHaveAttribute('src', /static/);
  // The sum 0.1 is shown with two decimals, as ¥0.10.
  await expect(row).toContainText('实付:¥0.10');
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});
