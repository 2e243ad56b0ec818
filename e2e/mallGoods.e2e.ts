// The mall's goods: the home feed, its categories, the goods detail with its favourite, buying
// and the cart, a group buy's groups, the identity gate on campaigns and a free start, each into
// the checkout or the campaign screen.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterShellSignedIn, screenOf, tapShellTab, toast, type ScenarioUser } from './app';
import { checkout, goodsDetail as detail, mallHome as home } from './mallSteps';

const CERTIFIED: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const UNDER_REVIEW: ScenarioUser = { cell: '13800000011', password: 'pw1011' };

test.describe.configure({ timeout: 120_000 });

/**
 * Carries the tab bar. The contents of the tabs are screens with ids of their own, so they are
 * looked up separately and not inside this one.
 */
const mall = (page: Page): Locator => screenOf(page, 'shopping_main');
const cart = (page: Page): Locator => screenOf(page, 'shopping_cart.html');
/**
 * Looked up from the page and not inside the goods detail, so it is found wherever the sheet is
 * mounted.
 */
const sheet = (page: Page): Locator => page.locator('.goods-detail__sheet');

/**
 * Returns only when a first goods card is showing, so callers can pick a goods straight away.
 */
async function openMall(page: Page, user: ScenarioUser): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShellSignedIn(page, user);
  await tapShellTab(page, '商城');
  await expect(mall(page)).toBeVisible();
  await expect(home(page).locator('.mall-home__goods').first()).toBeVisible();
}

/**
 * The name may be just a part of the full one, as "三菱电梯变频器" is of "三菱电梯变频器 VF 系列". The first card
 * that contains it is opened, and the detail's heading is checked the same way.
 */
async function openGoods(page: Page, name: string): Promise<void> {
  await home(page).locator('.mall-home__goods', { hasText: name }).first().click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.goods-detail__name')).toContainText(name);
}

/**
 * The detail must be gone from the page, not merely hidden, before a test opens another goods: the
 * helpers find a detail by its screen alone, and two at once would be ambiguous.
 */
async function closeDetail(page: Page): Promise<void> {
  await detail(page).locator('.van-nav-bar__left').click();
  await expect(detail(page)).toHaveCount(0);
}

/** The checkout in front, with its goods cards and its footer once computed. */
async function expectCheckout(page: Page, cards: string[], total: string): Promise<void> {
  // Each card text is used as a pattern found anywhere in the card, so "层门门锁触点.*¥10x5" skips what
  // stands between name and price; a special character meant literally would need escaping. The
  // number and order of the cards must match too.
  await expect(checkout(page)).toBeVisible();
  await expect(checkout(page).locator('.checkout__goods')).toHaveText(cards.map((c) => new RegExp(c)));
  await expect(checkout(page).getByTestId('total')).toHaveText(`合计:¥${total}`);
}

test('a certified buyer switches category, opens a goods whose hostile detail runs nothing, keeps it as a favourite and buys it at a tiered quantity', async ({
  page,
}) => {
  await openMall(page, CERTIFIED);
  await page.screenshot({ path: '.shots/shopping_index.png' });
  // Pulled up past its end, the feed asks for more and finds none.
  const feed = home(page).locator('.refresh-list');
  // The wheel acts on whatever lies under the pointer, so the pointer is put on the feed first.
  // The feed is then scrolled to its end, so that the turn of the wheel pulls beyond it.
  await feed.hover();
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.mouse.wheel(0, 400);
  await expect(home(page).getByText('没有更多数据了')).toBeVisible();
  await home(page).getByRole('tab', { name: '扶梯系列' }).click();
  await expect(home(page).getByRole('tab', { name: '扶梯系列' })).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).locator('.mall-home__goods .mall-home__name')).toHaveText([
    '扶梯专用数字万用表',
    '曳引机旋转编码器',
    '扶梯梯级链',
  ]);

  // The categories tab: a category lists its full-price and group goods only.
  await mall(page).locator('.van-tabbar-item', { hasText: '分类' }).click();
  const classes = screenOf(page, 'shopping_class.html');
  await classes.getByRole('button', { name: '扶梯配件' }).click();
  const classGoods = screenOf(page, 'shopping_class_shopping');
  await expect(classGoods.locator('.goods-row__name')).toHaveText(['曳引机旋转编码器', '扶梯梯级链']);
  await page.screenshot({ path: '.shots/shopping_class_shopping.png' });
  // Sorting by price puts the cheaper goods first, which turns the two rows round; a tap that did
  // nothing would leave the earlier order and fail.
  await classGoods.getByRole('tab', { name: '价格' }).click();
  await expect(classGoods.locator('.goods-row__name')).toHaveText(['扶梯梯级链', '曳引机旋转编码器']);
  await classGoods.locator('.van-nav-bar__left').click();
  await expect(classGoods).toBeHidden();

  // The search: a product line, its goods, and the goods.
  await mall(page).locator('.van-tabbar-item', { hasText: '商城' }).click();
  await home(page).getByRole('button', { name: '热门搜索' }).click();
  const search = screenOf(page, 'shopping_search');
  // Typed key by key, as a user would, so that the suggestions get input events for each
  // character.
  await search.getByRole('searchbox', { name: '搜索关键词' }).pressSequentially('编码');
  await search.getByRole('button', { name: /曳引机旋转编码器/ }).click();
  const found = screenOf(page, 'shopping_searchDetail');
  await expect(found.getByRole('button', { name: /ERN-1387/ })).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_searchDetail.png' });
  await found.getByRole('button', { name: /ERN-1387/ }).click();
  await expect(detail(page).locator('.goods-detail__name')).toContainText('曳引机旋转编码器');
  const rich = detail(page).locator('.rich-text');
  await expect(rich).toContainText('编码器详情');
  // The list item must survive while the elements and attributes named next must not, so the check
  // fails both when too little is removed and when the whole detail is dropped.
  await expect(rich.locator('li')).toHaveText('分辨率 2048');
  await expect(rich.locator('script, iframe, form, input, style, a, [onerror], [style]')).toHaveCount(0);
  await expect(detail(page).locator('.goods-detail__price')).toHaveText('¥12');
  await page.screenshot({ path: '.shots/shoppingDetail.png' });
  // Asked after the detail's text has shown, so its markup is already in the page. The global
  // would be set if a script in that markup had run.
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();

  // The exact match matters, because "收藏" is also part of "已收藏" and a loose one would find the
  // label in either state. The second tap takes the favourite back, so both directions are
  // covered.
  await detail(page).getByText('收藏', { exact: true }).click();
  await expect(detail(page).getByText('已收藏', { exact: true })).toBeVisible();
  await detail(page).getByText('已收藏', { exact: true }).click();
  await expect(detail(page).getByText('收藏', { exact: true })).toBeVisible();

  // The coupon teaser leads to the coupon centre, whose claim becomes one of the user's vouchers.
  await detail(page).locator('.goods-detail__coupons').click();
  const coupons = screenOf(page, 'shopping_get_coupons');
  await expect(coupons.locator('.coupons__card')).toHaveCount(2);
  await page.screenshot({ path: '.shots/shopping_get_coupons.png' });
  await coupons.locator('.coupons__card', { hasText: '小额满减券' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();
  // The server is asked directly with the page's cookies, so the claim is proved by what is stored
  // and not just by the toast. The list must hold this one voucher alone.
  const mine = (await (await page.request.get('/api?key=my_coupons&t=full_rate_goods')).json()) as {
    coupons: Array<{ id: string }>;
  };
  expect(mine.coupons.map((c) => c.id)).toEqual(['MC2-1']);
  await coupons.locator('.van-nav-bar__left').click();
  await expect(coupons).toBeHidden();

  await detail(page).getByRole('button', { name: '购买' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.model-sheet__price')).toHaveText('¥12');
  await sheet(page).getByRole('textbox', { name: '数量' }).fill('10');
  // Ten pieces reach the open tier at 9 each, hence 90.00; at the single price of 12 they would
  // come to 120.
  await expect(sheet(page).locator('.model-sheet__price')).toHaveText('¥90.00');
  await page.screenshot({ path: '.shots/shoppingDetail_sheet.png' });
  await sheet(page).getByRole('button', { name: '确认' }).click();
  // The voucher just claimed applies to 90 and is chosen at once.
  await expectCheckout(page, ['¥12x10'], '85');
  // The voucher takes 5 off from 50 upwards, so 90 becomes 85. The goods card still shows the
  // single price, ¥12x10, and the tier is seen only in the total.
  await expect(checkout(page).getByText('满50减5')).toBeVisible();
});

test('the cart adds, lists, ticks, edits, deletes and goes to checkout with the ticked line', async ({ page }) => {
  await openMall(page, CERTIFIED);
  for (const [name, model] of [
    ['三菱电梯变频器', 'VF-7.5kW'],
    ['层门门锁触点', 'A型'],
  ] as const) {
    await openGoods(page, name);
    // Matched exactly, so that this finds the entry of the detail's bar and not a longer text that
    // contains the word.
    await detail(page).getByText('购物车', { exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: model }).click();
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    // The sheet must be away before the detail is closed, or it could still cover the back arrow.
    await expect(sheet(page)).toBeHidden();
    await closeDetail(page);
  }

  await mall(page).locator('.van-tabbar-item', { hasText: '购物车' }).click();
  await expect(cart(page)).toBeVisible();
  const lines = cart(page).locator('.cart__line');
  await expect(lines.locator('.cart__name')).toHaveText(['三菱电梯变频器 VF 系列', '层门门锁触点']);
  await expect(cart(page).locator('.cart__count')).toHaveText('2');
  await page.screenshot({ path: '.shots/shopping_cart.png' });

  await cart(page).locator('.cart__all').click();
  // Nobody typed a quantity, so the contacts come in at five pieces of 10, which is 50; the
  // inverter makes up the other 2680.
  await expect(cart(page).locator('.cart__money')).toHaveText('¥2730');
  // One more piece adds 10, so 2730 becomes 2740: the total follows the typed quantity while the
  // line stays ticked.
  await lines.nth(1).getByRole('textbox').fill('6');
  await expect(cart(page).locator('.cart__money')).toHaveText('¥2740');

  await cart(page).locator('.cart__edit').click();
  // Both lines are still ticked on entering edit mode, so this tap clears them all. The next one
  // ticks the first line alone, and only that line is deleted.
  await cart(page).locator('.cart__all').click();
  await lines.nth(0).locator('.cart__tick').click();
  await cart(page).getByRole('button', { name: '删除' }).click();
  const confirm = cart(page).getByRole('dialog').filter({ hasText: '你真的要抛弃我们吗?' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '残忍抛弃' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(lines.locator('.cart__name')).toHaveText(['层门门锁触点']);
  // Deleting does not leave edit mode, which is why the edit control is tapped once more before
  // the checkout button can be used.
  await expect(cart(page).getByRole('button', { name: '删除' })).toBeVisible();

  await cart(page).locator('.cart__edit').click();
  await lines.nth(0).locator('.cart__tick').click();
  await cart(page).getByRole('button', { name: '结算' }).click();
  // Five pieces at 10 make 50. The six typed before the deletion are not expected here; they would
  // give 60.
  await expectCheckout(page, ['层门门锁触点.*¥10x5'], '50');
});

test('a group goods lists its groups and drops the one that ends; a user under review meets the gate yet buys alone', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the countdowns run on it from the
  // start and can be moved forward later.
  await page.clock.install();
  await openMall(page, UNDER_REVIEW);
  await openGoods(page, '电梯门机同步皮带');
  await expect(detail(page).getByText('2人正在拼单,可直接参与')).toBeVisible();
  await expect(detail(page).locator('.goods-detail__countdown').first()).toHaveText(/^剩余0天00时0[12]分\d\d秒$/);
  // Three minutes go past the first group's end, since the countdown just seen reads 2:59 at most.
  // Only the browser's time jumps, not the sandbox's, so the page itself has to drop the group.
  await page.clock.fastForward('03:00');
  await expect(detail(page).getByText('1人正在拼单,可直接参与')).toBeVisible();
  await expect(detail(page).locator('.goods-detail__group-name')).toHaveText(['张工']);

  await detail(page)
    .getByRole('button', { name: /3人拼团/ })
    .click();
  const gate = page.getByRole('dialog').filter({ hasText: '您认证的身份正在审核中' });
  await expect(gate).toBeVisible();
  await gate.getByRole('button').click();
  // The gate stands in place of the model sheet: once it is dismissed, the group purchase must not
  // go on behind it.
  await expect(sheet(page)).toBeHidden();

  await detail(page)
    .getByRole('button', { name: /单独购买/ })
    .click();
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expectCheckout(page, ['电梯门机同步皮带.*¥120x1'], '120');
});

test('a free goods starts once from a delivery address into the campaign screen', async ({ page }) => {
  await openMall(page, CERTIFIED);
  await openGoods(page, '扶梯专用数字万用表');
  await detail(page)
    .getByRole('button', { name: /点击免费拿/ })
    .click();
  // For a free goods, confirming the sheet leads to the choice of an address and not to the
  // checkout.
  await sheet(page).getByRole('button', { name: '确认' }).click();
  const addresses = page.locator('.van-popup', { hasText: '请选择收货地址' });
  await expect(addresses).toBeVisible();
  // The double tap tries to start the order twice. The dialog expected next has to be a single
  // one, as Playwright fails an expectation whose locator matches two elements.
  await addresses.locator('.van-cell', { hasText: '收货人,13800000001' }).dblclick();
  await expect(page.getByRole('dialog').filter({ hasText: '订单生成成功,赶快去邀请好友,进行免单吧!' })).toBeVisible();
  const kan = screenOf(page, 'shopping_kan');
  await expect(kan.locator('.van-nav-bar__title')).toHaveText('免单');
  await expect(kan.getByRole('button', { name: '邀请好友帮你免单' })).toBeVisible();
});

test("the goods detail's 客服 opens the buyer's conversation with the shop, and the shop reads it", async ({
  twoUsers,
}) => {
  const { a: buyer, b: shop } = twoUsers;
  const SHOP: ScenarioUser = { cell: '13800000004', password: 'pw1004' };
  // The shop is in the mall before the buyer writes, so the message has to reach a session that is
  // already open. The two pages are independent and can sign in side by side.
  await Promise.all([openMall(buyer, CERTIFIED), openMall(shop, SHOP)]);
  await openGoods(buyer, '三菱电梯变频器');
  await detail(buyer).getByText('客服', { exact: true }).click();
  // The conversation's screen id is the shop's cell, then the buyer's, joined by an underscore; in
  // the other order nothing would be found.
  const win = screenOf(buyer, `${SHOP.cell}_${CERTIFIED.cell}`);
  await expect(win).toBeVisible();
  await expect(win.locator('.van-nav-bar__title')).toHaveText('刘总');
  await expect(win.locator('.shopping-chat__name')).toHaveText('三菱电梯变频器 VF 系列');
  const text = '这款变频器能开发票吗？';
  await win.locator('.chat-input__box textarea').fill(text);
  await win.getByRole('button', { name: '发送' }).click();
  // Only the buyer's own rows are looked at, and the last of them, so earlier messages in the
  // conversation do not matter.
  await expect(win.locator('.chat-list__row--mine .chat-list__text').last()).toHaveText(text);

  await mall(shop).locator('.van-tabbar-item', { hasText: '消息' }).click();
  // The row is picked by the text just sent, so it shows up only if the shop's list carries this
  // very message.
  const row = screenOf(shop, 'shopping_chatList.html').locator('.chat-list__row', { hasText: text });
  await expect(row).toBeVisible();
});
