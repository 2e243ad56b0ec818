// The mall's customer-service chat between a buyer and a shop on two phones: the scenario's
// buyer without a nickname has asked the shop 刘总 about two goods, the variable-speed drive and
// then the door belt (a group buy at 88 yuan); the shop has not read the last two messages.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  enterShellSignedIn,
  imAvailable,
  noticeBar,
  recordNotices,
  screenOf,
  seedStores,
  signIn,
  tapShellTab,
  watchIm,
  type ScenarioUser,
} from './app';

const BUYER: ScenarioUser = { cell: '13800000006', password: 'pw1006' };
const SHOP: ScenarioUser = { cell: '13800000004', password: 'pw1004' };
const WINDOW = `${SHOP.cell}_${BUYER.cell}`;
/** The stored texts of the conversation, about both goods; the goods link between them has no bubble. */
const STORED = ['这款变频器有现货吗？', '有现货，今天下单今天发货。', '这条同步皮带也要两条，能一起发吗？'];

test.describe.configure({ timeout: 120_000 });

const mall = (page: Page): Locator => screenOf(page, 'shopping_main');
const list = (page: Page): Locator => screenOf(page, 'shopping_chatList.html');
const listRow = (page: Page, name: string): Locator => list(page).locator('.chat-list__row', { hasText: name });
const messageTabBadge = (page: Page): Locator =>
  mall(page).locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge');
const chatWindow = (page: Page): Locator => screenOf(page, WINDOW);
const texts = (win: Locator): Locator => win.locator('.chat-list__text');

/** Into the shell; the buyer has filled in no profile, and has skipped its completion before. */
async function enterShell(page: Page, user: ScenarioUser): Promise<void> {
  await seedStores(page.context(), { page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await enterShellSignedIn(page, user);
}

/**
 * Into the shell on the real home screen, whose notice taps open what they name (the stand-in
 * home screen holds only the relay). The buyer is not certified: the start-up pop-up offers it,
 * and is put away.
 */
async function enterRealHome(page: Page, user: ScenarioUser): Promise<void> {
  const im = watchIm(page);
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  const prompt = screenOf(page, 'index').getByRole('dialog', { name: 'VIP优势' });
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByRole('button', { name: '我知道了' }).click();
  await expect(prompt).toBeHidden();
  await imAvailable(im);
}

/** Into the mall, whose home feed comes first, and on to its 消息 tab. */
async function openMall(page: Page): Promise<void> {
  await tapShellTab(page, '商城');
  await expect(mall(page)).toBeVisible();
  await mall(page).locator('.van-tabbar-item', { hasText: '消息' }).click();
  await expect(list(page)).toBeVisible();
}

async function sendText(win: Locator, text: string): Promise<void> {
  await win.locator('.chat-input__box textarea').fill(text);
  await win.getByRole('button', { name: '发送' }).click();
  await expect(win.locator('.chat-list__row--mine .chat-list__text').last()).toHaveText(text);
}

/** The goods card of the conversation's last goods: the door belt at its group-buy price. */
async function beltCard(win: Locator): Promise<void> {
  await expect(win.locator('.shopping-chat__name')).toHaveText('电梯门机同步皮带');
  await expect(win.locator('.shopping-chat__price')).toHaveText('¥88.00');
  await expect(win.locator('.shopping-chat__picture')).toHaveAttribute('src', /\/static\/mall_files\/goods\/g3\.png$/);
}

test('buyer and shop chat in one window id: lists, badges, notices, live bubbles and the call card', async ({
  twoUsers,
}) => {
  const { a: buyer, b: shop } = twoUsers;
  await recordNotices(buyer);
  await Promise.all([enterRealHome(buyer, BUYER), enterShell(shop, SHOP)]);

  // The shop's list: the buyer has no nickname; two messages wait unread, on the row and the tab.
  await openMall(shop);
  await expect(listRow(shop, 'Velmo用户').locator('.van-badge')).toHaveText('2');
  await expect(listRow(shop, 'Velmo用户').locator('.chat-list__preview')).toHaveText(STORED[2] ?? '');
  await expect(messageTabBadge(shop)).toHaveText('2');

  // The shop opens the conversation from its own list, under the shop's phone first.
  await listRow(shop, 'Velmo用户').click();
  const shopWin = chatWindow(shop);
  await expect(shopWin).toBeVisible();
  await expect(shopWin.locator('.van-nav-bar__title')).toHaveText('Velmo用户');
  await beltCard(shopWin);
  await expect(texts(shopWin)).toHaveText(STORED);
  // The shop sees its own number on the call card, as the buyer does.
  await expect(shopWin.locator('.shopping-chat__call')).toContainText(`拨打电话:${SHOP.cell}`);

  // The buyer is elsewhere (the shell's home tab): the answer comes as a notice, which opens the window.
  const answer = '可以一起发，今天就能发货。';
  await sendText(shopWin, answer);
  await expect(noticeBar(buyer)).toContainText(answer);
  await noticeBar(buyer).click();
  const buyerWin = chatWindow(buyer);
  await expect(buyerWin).toBeVisible();
  await expect(buyerWin.locator('.van-nav-bar__title')).toHaveText('刘总');
  await beltCard(buyerWin);
  await expect(texts(buyerWin)).toHaveText([...STORED, answer]);

  // Both windows open: the bubbles cross live.
  const order = '好的，我这就下单。';
  await sendText(buyerWin, order);
  await expect(shopWin.locator('.chat-list__row--other .chat-list__text').last()).toHaveText(order);

  // The buyer closes the call card and leaves; no mall list existed yet, so nothing reloads.
  await buyerWin.locator('.shopping-chat__call').getByRole('button', { name: '关闭' }).click();
  await expect(buyerWin.locator('.shopping-chat__call')).toHaveCount(0);
  await buyerWin.locator('.van-nav-bar__left').click();
  await expect(buyerWin).toBeHidden();

  // In the mall's list, with nothing unread; a new answer while the mall is in front reloads list and badge.
  await openMall(buyer);
  await expect(listRow(buyer, '刘总')).toBeVisible();
  await expect(listRow(buyer, '刘总').locator('.van-badge')).toHaveCount(0);
  await expect(messageTabBadge(buyer)).toHaveCount(0);
  const more = '发货后把单号发您。';
  await sendText(shopWin, more);
  await expect(listRow(buyer, '刘总').locator('.van-badge')).toHaveText('1');
  await expect(listRow(buyer, '刘总').locator('.chat-list__preview')).toHaveText(more);
  await expect(messageTabBadge(buyer)).toHaveText('1');

  // Reopened from the list: the same window, its call card still closed; back reloads list and badge.
  await listRow(buyer, '刘总').click();
  await expect(buyerWin).toBeVisible();
  await expect(texts(buyerWin)).toHaveText([...STORED, answer, order, more]);
  await expect(buyerWin.locator('.shopping-chat__call')).toHaveCount(0);
  await buyerWin.locator('.van-nav-bar__left').click();
  await expect(buyerWin).toBeHidden();
  await expect(listRow(buyer, '刘总').locator('.van-badge')).toHaveCount(0);
  await expect(messageTabBadge(buyer)).toHaveCount(0);

  // The shop's own back reloads its list: everything read there too.
  await shopWin.locator('.van-nav-bar__left').click();
  await expect(listRow(shop, 'Velmo用户').locator('.van-badge')).toHaveCount(0);
  await expect(messageTabBadge(shop)).toHaveCount(0);
});

test('the mall window at phone size: cards, "查看商品" and the dial question', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShell(page, BUYER);
  await openMall(page);
  await listRow(page, '刘总').click();
  const win = chatWindow(page);
  await expect(win).toBeVisible();
  await expect(texts(win)).toHaveText(STORED);
  await page.screenshot({ path: '.shots/shopping_chat.png' });
  await expect(win.locator('.shopping-chat__call')).toContainText(`拨打电话:${SHOP.cell}`);
  for (const control of [
    win.getByRole('button', { name: '查看商品' }),
    win.getByRole('button', { name: '拨打客服电话' }),
    win.getByRole('button', { name: '选择照片/视频' }),
  ]) {
    const box = await control.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
  }
  await win.getByRole('button', { name: '拨打客服电话' }).click();
  const question = page.getByRole('dialog').filter({ hasText: `是否拨打客服电话${SHOP.cell}?` });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await win.getByRole('button', { name: '查看商品' }).click();
  await expect(screenOf(page, 'shoppingDetail').locator('.goods-detail__name')).toHaveText('电梯门机同步皮带');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(win).toBeHidden();
  await page.screenshot({ path: '.shots/shopping_chatList.png' });
});

test("a phone without a back key leaves the mall by the home feed's back arrow, back to the main shell", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await enterShell(page, BUYER);
  await tapShellTab(page, '商城');
  await expect(mall(page)).toBeVisible();
  const home = screenOf(page, 'shopping_index.html');
  await expect(home.locator('.mall-home__goods').first()).toBeVisible();
  await expect(mall(page).locator('.van-tabbar-item', { hasText: '返回' })).toHaveCount(0);
  await page.screenshot({ path: '.shots/shopping_main.png' });
  await home.locator('.van-nav-bar__left').click();
  await expect(mall(page)).toBeHidden();
  await expect(screenOf(page, 'index_main')).toBeVisible();
});
