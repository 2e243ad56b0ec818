// Group buys on two phones: the starter opens a group on the goods detail and pays through the
// payment stand-in, then waits on the invitation with its free seats and countdown; a friend comes
// in through a group-buy link, passes the certification gate, joins with a model and a quantity
// and pays from the balance; the full group hands both over to its success. A group that runs out
// of time before it fills hands over to its failure.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  enterShellSignedIn,
  holdClock,
  launchUrl,
  screenOf,
  seedStores,
  signIn,
  stillShot,
  tapShellTab,
  type ScenarioUser,
} from './app';
import { answer, pullDown, typePassword } from './steps';

const STARTER: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const FRIEND: ScenarioUser = { cell: '13800000005', password: 'pw1005' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 180_000 });

const invitation = (page: Page): Locator => screenOf(page, 'shopping_pinYaoQing');
const joining = (page: Page): Locator => screenOf(page, 'shoppingParticipateOrder');
const result = (page: Page): Locator => screenOf(page, 'shoppingorder_ok');

/** A later start of a signed-in user through a group-buy link. */
async function startWithLink(page: Page, user: ScenarioUser, orderId: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto(launchUrl({ requestType: 'join_spell', orderId }));
}

/** The starter's new group of the group goods, paid through the Alipay stand-in: its order id. */
async function startGroup(page: Page): Promise<string> {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, STARTER);
  await tapShellTab(page, '商城');
  await screenOf(page, 'shopping_index.html').locator('.mall-home__goods', { hasText: '电梯门机同步皮带' }).first().click();
  const detail = screenOf(page, 'shoppingDetail');
  await expect(detail.locator('.goods-detail__name')).toContainText('电梯门机同步皮带');
  await detail.getByRole('button', { name: /3人拼团/ }).click();
  await page.locator('.goods-detail__sheet').getByRole('button', { name: '确认' }).click();
  const pay = screenOf(page, 'shoppingPay');
  await expect(pay.getByTestId('total')).toHaveText('合计:¥88');
  await expect(pay.getByRole('button', { name: '立即支付' })).toBeEnabled();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await answer(page, '支付成功', '确认');
  await expect(invitation(page)).toBeVisible();
  const shown = invitation(page).getByText(/^订单编号:/);
  await expect(shown).toHaveText(/^订单编号:M\d+$/);
  return (await shown.innerText()).replace('订单编号:', '');
}

test('a friend joins the starter\'s group through its link and the full group succeeds on both phones', async ({
  twoUsers,
  control,
}) => {
  const { a: starter, b: friend } = twoUsers;
  await control.setWallet({ cell: STARTER.cell, balance: 0, password: PASSWORD, coupons: [] });
  await control.setWallet({ cell: FRIEND.cell, balance: 500, password: PASSWORD, coupons: [] });

  const orderId = await startGroup(starter);
  const own = invitation(starter);
  await expect(own.getByText('待分享，还差2人，')).toBeVisible();
  await expect(own.getByTestId('countdown')).toHaveText(/^剩余0天23时59分\d\d秒$/);
  await expect(own.getByRole('img', { name: '空位' })).toHaveCount(2);
  await expect(own.getByText('支付方式:支付宝')).toBeVisible();
  await stillShot(starter, '.shots/shopping_pinYaoQing.png');

  // Another buyer has paid meanwhile: the friend's payment fills the group.
  await control.mallOrder({ order_id: orderId, action: 'add-member', cell: '13800000003' });

  await startWithLink(friend, FRIEND, orderId);
  const join = joining(friend);
  await expect(join.getByText('仅剩1个名额')).toBeVisible({ timeout: 15_000 });
  await expect(join.getByTestId('countdown')).toHaveText(/^剩余0天23时5\d分\d\d秒$/);
  await expect(join.getByRole('img', { name: '拼团成员头像' })).toHaveCount(1);
  await stillShot(friend, '.shots/shoppingParticipateOrder.png');
  await join.getByRole('button', { name: '立即拼单' }).click();
  const sheet = join.locator('.join-group__sheet');
  await sheet.getByRole('button', { name: '确认' }).click();
  await answer(friend, '请选择型号', '确定');
  await sheet.locator('.model-sheet__chips .van-button').first().click();
  await sheet.getByRole('button', { name: '增加数量' }).click();
  await expect(sheet.getByText('￥176')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();

  const pay = screenOf(friend, 'shoppingPay');
  await expect(pay.getByTestId('total')).toHaveText('合计:¥176');
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await pay.getByRole('button', { name: '立即支付' }).click();
  await typePassword(friend, PASSWORD);
  await answer(friend, '支付成功', '确定');
  await expect(result(friend).getByText('拼单成功')).toBeVisible();
  // The keypad's payment led to the invitation, which found the group full and went.
  await expect(invitation(friend)).toHaveCount(1);
  await expect(invitation(friend)).toBeHidden();

  await pullDown(own.locator('.van-pull-refresh__track'));
  await expect(result(starter).getByText('拼单成功')).toBeVisible();
  await expect(own).toBeHidden();
  const joined = (await control.requests('mall_order')).filter((r) => r.form.scene === 'join_order');
  expect(joined.map((r) => r.form.order_id)).toEqual([orderId, orderId]);
});

test('a group that runs out of time on view times out and hands over to its failure', async ({ page }) => {
  await page.clock.install();
  await startWithLink(page, { cell: '13800000003', password: 'pw1003' }, 'G1002');
  const own = invitation(page);
  await expect(own.getByTestId('countdown')).toHaveText(/^剩余2天23时5\d分\d\d秒$/, { timeout: 15_000 });
  await holdClock(page);
  await page.clock.fastForward(72 * 3600_000);
  await expect(own.getByTestId('countdown')).toHaveText('您的订单超时了');
  await page.clock.runFor(2000);
  await expect(result(page).getByText('拼单失败')).toBeVisible();
  await expect(own).toBeHidden();
});

test('a full group hands a newcomer over to its success; one past its end stays, without its join', async ({
  page,
}) => {
  await startWithLink(page, FRIEND, 'MG01');
  await expect(result(page).getByText('拼单成功')).toBeVisible({ timeout: 15_000 });
  await expect(joining(page)).toBeHidden();

  await page.goto(launchUrl({ requestType: 'join_spell', orderId: 'MG02' }));
  const join = joining(page);
  await expect(join.getByTestId('countdown')).toHaveText('拼单超时了', { timeout: 15_000 });
  await expect(join.getByText('仅剩2个名额')).toBeVisible();
  await expect(join.getByRole('img', { name: '空位' })).toHaveCount(2);
  await expect(join.getByRole('button', { name: '立即拼单' })).toHaveCount(0);
});

test('the leader of a group past its end is handed over to its failure', async ({ page }) => {
  await startWithLink(page, { cell: '13800000034', password: 'pw1034' }, 'MG02');
  await expect(result(page).getByText('拼单失败')).toBeVisible({ timeout: 15_000 });
  await expect(invitation(page)).toBeHidden();
});
