// The bargain and free campaign screen against the sandbox: a bargain started on the goods detail
// and cut by a friend who came by its `join_cut` link, the day's limit of helps, a cut the server
// has paid through a channel, the certification test stopping a friend under review, and a free
// order whose last seat a helper fills.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterShellSignedIn, launchUrl, screenOf, seedStores, signIn, tapShellTab, type ScenarioUser } from './app';
import type { SandboxControl } from './control';
import { dialog, pullDown } from './steps';

const STARTER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const FRIEND: ScenarioUser = { cell: '13800000003', password: 'pw1003' };
/**
 * Must be the user id of FRIEND's account: scenesOf looks for it inside the `fid` cookie to tell
 * the friend's requests from the starter's.
 */
const FRIEND_FID = '64f0a1b2c3d4e5f601000003';
/** Has helped three bargains of the scenario today. */
const BUSY_FRIEND: ScenarioUser = { cell: '13800000007', password: 'pw1007' };
const UNDER_REVIEW: ScenarioUser = { cell: '13800000011', password: 'pw1011' };
/** The starter of the scenario's free and bargain campaigns. */
const SEEDED_STARTER: ScenarioUser = { cell: '13800000035', password: 'pw1035' };

test.describe.configure({ timeout: 120_000 });

const kan = (page: Page): Locator => screenOf(page, 'shopping_kan');
/**
 * One line of text holds both amounts, and the two add up to the price of the goods: 3.16 cut and
 * 6.34 left make 9.5.
 */
const numbers = (page: Page): Locator => kan(page).locator('.kan__numbers');

/** A later start of a signed-in user at 360 x 740, through a link when given, on the real home screen. */
async function startSignedIn(page: Page, user: ScenarioUser, link?: Record<string, unknown>): Promise<void> {
  // The stores are seeded after signing in and before the page is opened, so the home screen
  // starts with them in place. The skip key carries the user's cell, so it has to be built from
  // the same user who signs in.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto(link ? launchUrl(link) : '/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
}

/** A friend who follows the link of a bargain, up to its screen. */
async function followCut(page: Page, user: ScenarioUser, orderId: string): Promise<void> {
  await startSignedIn(page, user, { requestType: 'join_cut', orderId });
  // This button is the helper's; a starter gets an invitation button in its place. Seeing it shows
  // both that the link led to the campaign and that the user is not taken for its starter.
  await expect(kan(page).getByRole('button', { name: '帮好友砍一刀' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the dialog has gone as well, so that the caller's next click or reading does not
 * meet it still closing. With several buttons it takes the first.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  const box = dialog(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button').first().click();
  await expect(box).toBeHidden();
}

/** The `mall_order` scenes a user sent, by the session's user id. */
async function scenesOf(control: SandboxControl, fid: string): Promise<string[]> {
  // The sandbox's record mixes the requests of both users in a two-user test, so they are told
  // apart by the session cookie. The id only has to occur in the cookie's value, and a request
  // without the cookie counts as nobody's.
  const sent = await control.requests('mall_order');
  return sent.filter((r) => (r.cookies.fid ?? '').includes(fid)).map((r) => String(r.form.scene));
}

// Two signed-in pages share one sandbox: the starter makes the order, the friend cuts it, and the
// starter's page, left open all the while, has to pick the change up.
test('a bargain started on the goods detail is cut once by a friend who follows its link, and the starter pulls the cut in', async ({
  twoUsers,
  control,
}) => {
  const { a: starter, b: friend } = twoUsers;
  await starter.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(starter, STARTER);
  await tapShellTab(starter, '商城');
  const home = screenOf(starter, 'shopping_index.html');
  await home.locator('.mall-home__goods', { hasText: '层门滑块' }).first().click();
  const detail = screenOf(starter, 'shoppingDetail');
  await detail.getByRole('button', { name: /砍价免费拿/ }).click();
  await starter.locator('.goods-detail__sheet').getByRole('button', { name: '确认' }).click();
  await starter.locator('.van-popup', { hasText: '请选择收货地址' }).locator('.van-cell', { hasText: '收货人,13800000001' }).click();
  await closeDialog(starter, '订单生成成功,赶快去邀请好友砍价吧!');
  await expect(numbers(starter)).toHaveText('已砍掉¥0.00,还差¥9.5');
  await expect(kan(starter).getByRole('button', { name: '邀请好友帮你砍价' })).toBeVisible();
  // The order id is taken from the last read of an order, which the campaign screen has just made.
  // This works because the friend has sent nothing yet. Without such a read the id is empty and
  // the pattern below fails at once.
  const reads = (await control.requests('mall_order')).filter((r) => r.form.scene === 'one_order');
  const orderId = String(reads.at(-1)?.form.order_id ?? '');
  expect(orderId).toMatch(/^M9\d+$/);

  await followCut(friend, FRIEND, orderId);
  await expect(kan(friend).getByText('我发现了一件宝贝，好友帮忙砍价，可以免费拿！')).toBeVisible();
  await kan(friend).getByRole('button', { name: '帮好友砍一刀' }).click();
  await expect(numbers(friend)).toHaveText('已砍掉¥3.16,还差¥6.34');
  // Reads of the order are left out, since their number is of no interest. What remains must be
  // exactly one join followed by one pay, so a cut sent twice would fail here.
  expect((await scenesOf(control, FRIEND_FID)).filter((s) => s !== 'one_order')).toEqual(['join_order', 'pay_order']);

  // The starter's page was loaded before the cut, so the pull is what makes it read the order
  // again.
  await pullDown(kan(starter).locator('.van-pull-refresh__track'));
  await expect(numbers(starter)).toHaveText('已砍掉¥3.16,还差¥6.34');
  // The bar is the share cut, in percent to two decimals: 3.16 of 9.5 is 33.263, shown as 33.26.
  await expect(kan(starter).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33.26');
  await expect(kan(starter).locator('.kan-friends__row', { hasText: '张工' })).toHaveText(/张工\s*帮你砍了\s*砍掉¥3\.16/);
  await starter.screenshot({ path: '.shots/kan-starter-after-cut.png' });
});

test('a friend who has helped three bargains today is told the day is used up, and the numbers stay', async ({ page, control }) => {
  // MK02 comes with the scenario already cut by 3.00 of 9.5, so any help that counted would move
  // both numbers.
  await followCut(page, BUSY_FRIEND, 'MK02');
  await expect(numbers(page)).toHaveText('已砍掉¥3.00,还差¥6.5');
  await kan(page).getByRole('button', { name: '帮好友砍一刀' }).click();
  await closeDialog(page, '您的助力次数已经用完了,明天再来吧!');
  await expect(numbers(page)).toHaveText('已砍掉¥3.00,还差¥6.5');
  const sent = (await control.requests('mall_order')).map((r) => String(r.form.scene));
  // Both requests of a help are expected to go out, so the screen does not hold the help back by
  // itself; the limit comes with the server's answer.
  expect(sent.filter((s) => s === 'join_order' || s === 'pay_order')).toEqual(['join_order', 'pay_order']);
});

test('a cut the server has paid through a channel goes through the payment stand-in on the channel picked', async ({
  page,
  control,
}) => {
  // Has to be set before the friend cuts, since it decides that this friend's help on MK02 asks
  // for a payment channel.
  await control.mallOrder({ order_id: 'MK02', action: 'channel-help', cell: FRIEND.cell });
  await followCut(page, FRIEND, 'MK02');
  await kan(page).getByRole('button', { name: '帮好友砍一刀' }).click();
  const sheet = page.locator('.van-action-sheet', { hasText: '请选择支付方式' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '微信' }).click();
  // The paid cut is worth 2.16: 3.00 becomes 5.16, and 9.5 less 5.16 leaves 4.34.
  await expect(numbers(page)).toHaveText('已砍掉¥5.16,还差¥4.34');
  const paid = await control.requests('/paystandin/pay');
  // One payment and no more, on the channel tapped. Only the start of the payment address is
  // compared, and the closing `&` keeps a longer id beginning with MK02 from matching.
  expect(paid.map((r) => [r.form.channel, String(r.form.pay_url).startsWith('mall_order=MK02&')])).toEqual([['wxpay', true]]);
});

test('a friend under review who follows a bargain link is stopped at the cut by the certification test', async ({
  page,
  control,
}) => {
  await followCut(page, UNDER_REVIEW, 'MK02');
  await kan(page).getByRole('button', { name: '帮好友砍一刀' }).click();
  await closeDialog(page, '身份正在审核中,请稍后再试');
  const sent = (await control.requests('mall_order')).map((r) => String(r.form.scene));
  // The list is compared whole: the order was read once and neither request of a help was sent, so
  // the stop comes before the server is asked for a cut.
  expect(sent).toEqual(['one_order']);
  await expect(numbers(page)).toHaveText('已砍掉¥3.00,还差¥6.5');
});

test('a free order whose last seat a helper fills shows its starter the success, and "查看详情" opens the order', async ({
  page,
  browser,
}) => {
  // The starter comes by the same kind of link a friend would use, yet must get the starter's view
  // with the invitation button.
  await startSignedIn(page, SEEDED_STARTER, { requestType: 'join_free', orderId: 'MK01' });
  await expect(kan(page).locator('.van-nav-bar__title')).toHaveText('免单');
  await expect(kan(page).getByRole('button', { name: '邀请好友帮你免单' })).toBeVisible();
  const seats = kan(page).locator('.kan__seats');
  await expect(seats.getByText('免主')).toBeVisible();
  // Three faces and one empty place make four seats, the starter's own among them, so a single
  // further help completes the order.
  await expect(seats.locator('img')).toHaveCount(3);
  await expect(seats.getByLabel('空位')).toHaveCount(1);
  // The minutes may be anything from 50 to 59, which leaves room for the time that signing in and
  // loading take.
  await expect(kan(page).getByTestId('time')).toHaveText(/^剩余0天23时5\d分\d\d秒$/);
  await page.screenshot({ path: '.shots/kan-free-open.png' });

  // A helper helps as the mini program does, by the two requests of a help.
  const helper = await browser.newContext({ baseURL: new URL(page.url()).origin });
  // The context's request object shares its cookies, so the token and session set by one answer go
  // out with the next request.
  const request = helper.request;
  await request.get('/xf');
  const login = (await helper.cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  await request.post('/api?key=cell_password', { form: { cell: '13800000002', password: 'pw1002', _xsrf: login } });
  // Read again after the login, so that the form carries the token the cookie holds now, whether
  // or not the login replaced it.
  const token = (await helper.cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  const help = { order_id: 'MK01', _xsrf: token };
  await request.post('/api?key=mall_order', { form: { ...help, scene: 'join_order', address_id: '0', amount_take_delivery: '0' } });
  const paid = await request.post('/api?key=mall_order', { form: { ...help, scene: 'pay_order', coupon_id: '0', goods_num: '1', pay_way: '' } });
  expect(await paid.json()).toEqual({ status: 'success' });
  await helper.close();

  await pullDown(kan(page).locator('.van-pull-refresh__track'));
  await expect(kan(page).getByText('恭喜您免单成功')).toBeVisible();
  // Four seats less the starter's own leave three helpers, the one who has just joined included.
  await expect(kan(page).locator('.kan-friends__row')).toHaveCount(3);
  await kan(page).getByRole('button', { name: '查看详情' }).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
});
