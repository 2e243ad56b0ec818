// The order lists no screen of the app opens yet, against the sandbox's orders: the all-orders
// list and the after-sales list, opened from a test opener by a poster and a technician.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { type ScenarioUser, screenOf, seedStores, signIn, stillShot } from './app';
import { pullDown, pullUp } from './steps';

test.describe.configure({ timeout: 60_000 });

const POSTER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000003', password: 'pw1003' };
/**
 * The same string is what the list is expected to send and what `pageIds` sends itself. The two
 * must stay equal, order included, or the ids compared as cursors could come from a different
 * selection.
 */
const ALL_STATES = '1,A,B,2,C,P,V,F,T,S,D';

const opener = (page: Page): Locator => screenOf(page, 'e2e_lists');
/**
 * Matches the whole order number, so a row is found wherever it stands in the list and however the
 * sandbox sorts it.
 */
const rowOf = (list: Locator, sn: string): Locator => list.locator(`[data-sn="${sn}"]`);

/** A picture of the page once its animations have ended, on the small phone the screens are drawn for. */
async function shot(page: Page, name: string): Promise<void> {
  await stillShot(page, `.shots/lists-${name}.png`);
}

/**
 * Size, session and stored values are set before the page loads. The list is returned as soon as
 * it is in view, which says nothing about its rows: a caller waits for those itself.
 */
async function openList(page: Page, user: ScenarioUser, button: string, id: string): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
  await page.goto('/?screen=e2e_lists');
  await expect(opener(page).getByText('订单列表测试')).toBeVisible({ timeout: 15_000 });
  await opener(page).getByRole('button', { name: button }).click();
  const list = screenOf(page, id);
  await expect(list).toBeInViewport();
  return list;
}

/** The ids of a page as the sandbox answers the user, to check the cursors the list sends. */
async function pageIds(page: Page, fields: Record<string, string>): Promise<string[]> {
  // `page.request` shares the cookies of the page's context, so this call is made as the signed-in
  // user. The `_xsrf` cookie is repeated as a form field, and stays empty if there is no such
  // cookie.
  const xsrf = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  // `fields` is spread last, so a caller adds the cursor with `a` and `b` and may also replace a
  // default such as `l`.
  const form = { _xsrf: xsrf, t: 'all', s: ALL_STATES, l: '5', ps: 'all', ...fields };
  const r = await page.request.post('/api?key=my_orders', { form });
  const body = (await r.json()) as { orders?: Array<{ id: string }> };
  // A reply without `orders` gives an empty array, so a cursor taken from it by index would be
  // undefined and the comparison would fail there.
  return (body.orders ?? []).map((o) => o.id);
}

async function listForms(control: SandboxControl): Promise<Array<Record<string, string | string[]>>> {
  return (await control.requests('my_orders')).map((r) => r.form);
}

test('the all-orders list pages five by five on its cursors, with state texts, labels and each kind’s screen', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: technician } = twoUsers;
  const list = await openList(poster, POSTER, '全部订单', 'all_order');
  await expect(list.getByText('全部订单')).toBeVisible();
  await expect(list.locator('.order-row')).toHaveCount(5);
  await expect(rowOf(list, 'VO20261105001')).toContainText('已完成');
  await expect(rowOf(list, 'VO20261105002')).toContainText('竞单中');
  await expect(rowOf(list, 'VO20261105002').getByTestId('label')).toHaveText('我发布的');
  await expect(rowOf(list, 'VO20261105002').getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(rowOf(list, 'VO20261105001').getByRole('button', { name: '编辑' })).toHaveCount(0);
  await shot(poster, 'all-orders');

  // Opening the list sends exactly one request, upwards from cursor 0, for five orders in the
  // listed states.
  expect((await listForms(control)).map((f) => [f.a, f.b, f.t, f.s, f.ps, f.l])).toEqual([
    ['up', '0', 'all', ALL_STATES, 'all', '5'],
  ]);
  // Asks for the same first page the list has just loaded. Its ids are the cursors expected below,
  // and the record is cleared afterwards so that earlier calls don't count among the two that
  // follow.
  const first = await pageIds(poster, { a: 'up', b: '0' });
  await control.clearRequests();
  await pullUp(list.locator('.refresh-list'));
  await expect(list.locator('.order-row')).toHaveCount(10);
  await pullDown(list.locator('.van-pull-refresh__track'));
  // Ten rows are already shown before the pull down, so the row count can't tell when its request
  // has gone out. The number of requests can: one for the pull up, one for the pull down.
  await expect.poll(async () => (await listForms(control)).length).toBe(2);
  // Going down continues from the last row of the first page, `first[4]` of five. Going up asks
  // from the top row, `first[0]`, although ten rows are loaded by then.
  expect((await listForms(control)).map((f) => [f.a, f.b])).toEqual([
    ['down', first[4]],
    ['up', first[0]],
  ]);
  // The refresh must neither double the rows nor drop the second page, so the ten stay ten.
  await expect(list.locator('.order-row')).toHaveCount(10);

  await rowOf(list, 'VO20261105003').click();
  await expect(screenOf(poster, 'jingdanzhong_yc').getByText('订单编号(VO20261105003)')).toBeVisible();
  await screenOf(poster, 'jingdanzhong_yc').locator('.van-nav-bar__left').click();
  await expect(list).toBeInViewport();
  // This row also carries an 编辑 button, so the tap is aimed at its lines, which open the order.
  await rowOf(list, 'VO20261105002').locator('.order-row__lines').click();
  await expect(screenOf(poster, 'jingdanzhong').getByText('订单编号(VO20261105002)')).toBeVisible();

  const joined = await openList(technician, TECHNICIAN, '全部订单', 'all_order');
  await expect(rowOf(joined, 'VO20261105004')).toContainText('竞单中');
  await expect(rowOf(joined, 'VO20261105004').getByTestId('label')).toHaveText('我参与的');
  await expect(rowOf(joined, 'VO20261105008').getByTestId('label')).toHaveText('我参与的');
  await rowOf(joined, 'VO20261105008').click();
  await expect(screenOf(technician, 'jingdanzhong_qita').getByText('订单编号(VO20261105008)')).toBeVisible();
  await screenOf(technician, 'jingdanzhong_qita').locator('.van-nav-bar__left').click();
  await expect(joined).toBeInViewport();
  // Dropping the cookies ends the session while the list stays on screen with its rows. The next
  // tap on an order then has to lead to the login instead of the order.
  await technician.context().clearCookies();
  await rowOf(joined, 'VO20261105004').click();
  await expect(screenOf(technician, 'logins')).toBeInViewport();
});

test('the after-sales list shows its empty text, then the orders in arbitration and after-sales of both sides', async ({
  page,
  control,
}) => {
  // The empty reply must be queued before the list opens, since the load on opening uses it up.
  // The pull down further on then gets the sandbox's own orders.
  await control.queueReplies('my_orders', [{ body: { status: 'success', orders: [] } }]);
  const list = await openList(page, TECHNICIAN, '售后订单', 'shouHouOrder');
  await expect(list.getByText('您还没有订单哦!')).toBeVisible();
  await shot(page, 'after-sales-empty');
  await pullDown(list.locator('.van-pull-refresh__track'));
  await expect(list.locator('.order-row')).toHaveCount(2);
  await expect(list.getByText('您还没有订单哦!')).toHaveCount(0);
  await expect(rowOf(list, 'VO20261101901').getByTestId('label')).toHaveText('我发的');
  await expect(rowOf(list, 'VO20261030104').getByTestId('label')).toHaveText('我参与的');
  // The opening load and the pull down send the same fields, so the two orders that appeared come
  // from the reply and not from a different question.
  expect((await listForms(control)).map((f) => [f.a, f.t, f.s, f.ps])).toEqual([
    ['up', 'all', 'T,X', 'success'],
    ['up', 'all', 'T,X', 'success'],
  ]);
  await shot(page, 'after-sales');
});

/**
 * The label may match anywhere in the tab's name, which also holds counts: 待审核 finds the tab
 * although its text goes on with (1).
 */
const tab = (list: Locator, label: string): Locator => list.getByRole('tab', { name: new RegExp(label) });

test('the older posted list shows dots, marks and counts, keeps a slow tab’s rows out, pays, and reloads after a delete', async ({
  page,
  control,
}) => {
  const list = await openList(page, POSTER, '我的发单', 'woDeFaDan');
  await expect(list.getByText('我的订单')).toBeVisible();
  await expect(list.getByText('订单完成后记得评论哦，评论送积分!')).toBeVisible();
  await expect(rowOf(list, 'VO20261030201')).toBeVisible();
  await expect(tab(list, '待审核')).toContainText('(1)');
  await expect(tab(list, '待确认').locator('.van-badge')).toHaveText('2');
  await expect(tab(list, '待审核').locator('.van-badge')).toHaveText('1');
  await expect(tab(list, '未付款').locator('.van-badge')).toHaveCount(0);
  await shot(page, 'posted');

  await tab(list, '待确认').click();
  await expect(rowOf(list, 'VO20261105002').getByTestId('mark')).toHaveText('有情况');
  await expect(rowOf(list, 'VO20261105003').getByTestId('mark')).toHaveCount(0);
  await expect(tab(list, '待确认')).toContainText(/\(\d+\)/);

  // A slow reply of 待确认 comes after 已完成 was chosen: only the rows of 已完成 stay.
  await control.queueReplies('my_orders', [{ effect: true, delayMs: 1500 }]);
  // The wait is set up before the taps and awaited after them, or the reply could pass unseen. The
  // form body is URL-encoded, where a comma is %2C, so the text looked for stands for the states
  // A,B,F.
  const slow = page.waitForResponse(
    (r) => r.url().includes('key=my_orders') && r.request().postData()?.includes('A%2CB%2CF') === true,
  );
  await tab(list, '待确认').click();
  await tab(list, '已完成').click();
  await expect(rowOf(list, 'VO20261105001')).toBeVisible();
  // The row of 已完成 is checked before this point and again after it, because the late reply could
  // replace the rows only once it has arrived.
  await slow;
  await expect(rowOf(list, 'VO20261105001')).toBeVisible();
  await expect(list.locator('.order-row', { hasText: '竞单中' })).toHaveCount(0);
  await expect(rowOf(list, 'VO20261105002')).toHaveCount(0);

  // From here the record holds what the delete causes: one `remove_order` and the reload of the
  // list.
  await control.clearRequests();
  await rowOf(list, 'VO20261105001').getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '确定要删除此订单?' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(rowOf(list, 'VO20261105001')).toHaveCount(0);
  await expect(rowOf(list, 'VO20261105011')).toBeVisible();
  expect((await control.requests('remove_order')).map((r) => r.form.sn)).toEqual(['VO20261105001']);
  // After the delete the tab is read again from cursor 0, not continued from a row that may be the
  // one just removed.
  expect((await listForms(control)).map((f) => [f.a, f.s, f.b])).toEqual([['up', 'S,V', '0']]);

  await tab(list, '未付款').click();
  const unpaid = rowOf(list, 'VO20261029004');
  await expect(unpaid.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(unpaid).not.toContainText('稍后将会有客服人员与您联系');
  await unpaid.getByRole('button', { name: '支付' }).click();
  await expect(screenOf(page, 'pay_web')).toBeInViewport();
});

test('the older accepted list shows its tabs, sends "wait" on 待确认 and marks the credited pay', async ({
  page,
  control,
}) => {
  const list = await openList(page, TECHNICIAN, '我的接单', 'woDeJieDan');
  for (const label of ['竞单中', '待确认', '待实施', '实施中', '已完成', '已到账'])
    await expect(tab(list, label)).toBeVisible();
  await expect(rowOf(list, 'VO20261105004').getByTestId('mark')).toHaveText('有情况');
  await expect(tab(list, '已到账').locator('.van-badge')).toHaveText('1');
  await tab(list, '待确认').click();
  // The opening load is the first request and this tab's is the second. Waiting for it before the
  // next tab is tapped keeps the three requests in the order compared below.
  await expect.poll(async () => (await listForms(control)).length).toBe(2);
  await tab(list, '已到账').click();
  await expect(rowOf(list, 'VO20261105001').getByTestId('mark')).toHaveText('有情况');
  await expect(tab(list, '已到账')).toContainText('(');
  // `ps` is wait for 待确认 alone among these three tabs, and 已到账 sends the word bill in place of a
  // state letter. The row seen above shows that the third request was already answered, so no poll
  // is needed.
  expect((await listForms(control)).map((f) => [f.t, f.s, f.ps])).toEqual([
    ['accepted', 'A', 'success'],
    ['accepted', 'B', 'wait'],
    ['accepted', 'bill', 'success'],
  ]);
  await shot(page, 'taken');
});
