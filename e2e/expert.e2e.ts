// Expert consultation between two users on two phones: 王经理 buys a consultation from 陈专家
// (offer e1001, 50 yuan, online) and both chat through the sandbox's IM server. Each page signs
// in through the sandbox and opens the expert directory from a test screen, with the shell and
// its home screen's relay running behind it.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { imAvailable, screenOf, signIn, toast, watchIm } from './app';
import { findingsOf } from './audit';
import { answer, balanceOf, typePassword } from './steps';

// Two launches, a purchase, some thirty counted messages and a renewal on real time.
test.describe.configure({ timeout: 180_000 });

const BUYER = { cell: '13800000001', password: 'pw1001', name: '王经理', fid: '64f0a1b2c3d4e5f601000001' };
const OFFER = 'e1001';
const EXPERT = { cell: '13800000007', password: 'pw1007', name: '陈专家' };
const PASSWORD = '135790';

/** Signs in, opens the test screen with the shell behind it, and waits for the IM connection. */
async function start(page: Page, user: { cell: string; password: string }): Promise<void> {
  await signIn(page, user.cell, user.password);
  await openTestScreen(page);
}

/** The test screen with the shell behind it, once the IM connection is available. */
async function openTestScreen(page: Page): Promise<void> {
  const im = watchIm(page);
  await page.goto('/?screen=e2e_expert');
  await expect(screenOf(page, 'e2e_expert').getByTestId('open')).toBeVisible({ timeout: 15_000 });
  await imAvailable(im);
}

/** The directory with its first page shown and the guide overlay dismissed. */
async function openDirectory(page: Page): Promise<Locator> {
  await screenOf(page, 'e2e_expert').getByTestId('open').click();
  const dir = screenOf(page, 'expert');
  const guide = dir.getByRole('dialog', { name: '使用引导' });
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: '评审专家' }).click();
  await expect(guide).toBeHidden();
  // The guide's labels change no type: the first one stays selected.
  await expect(dir.getByRole('tab', { name: '资深电梯工程师' })).toHaveAttribute('aria-selected', 'true');
  return dir;
}

async function openExpert(page: Page, dir: Locator, name: string): Promise<Locator> {
  await dir.locator('.expert-row', { hasText: name }).click();
  const detail = screenOf(page, 'expertDetail');
  await expect(detail.getByText(`姓名\u00a0\u00a0${name}`)).toBeVisible();
  return detail;
}

/** What the signed-in user's own records hold: his open consultations with an offer, his bills of a title. */
async function recordsOf(page: Page, offer: string, title: string): Promise<{ open: number; bills: number[] }> {
  const list = (await (
    await page.request.get(`/api?key=my_expert_trade_query_list&fid=${BUYER.fid}&is_expert=n&data_type=1&_xsrf=x`)
  ).json()) as { list: Array<{ first_id: string }> };
  const bills = (await (await page.request.get('/api?key=my_moneys&_xsrf=x')).json()) as {
    moneys: Array<{ title: string; money: number }>;
  };
  return {
    open: list.list.filter((c) => c.first_id === offer).length,
    bills: bills.moneys.filter((b) => b.title === title).map((b) => b.money),
  };
}

const payments = async (control: SandboxControl): Promise<number> =>
  (await control.requests('expert_trade')).filter((r) => r.form.scene === 'pay').length;

/** Buys the detail's consultation by balance through the keypad; the detail then offers the chat. */
async function buyByBalance(page: Page, detail: Locator): Promise<void> {
  await detail.getByRole('button', { name: '立刻购买' }).click();
  const pay = screenOf(page, 'expert_pay');
  await expect(pay.getByText('实际支付:0元')).toBeVisible();
  await expect(pay.getByText('余额扣除:50元')).toBeVisible();
  await expect(pay.getByText('支付宝')).toHaveCount(0);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(page, PASSWORD);
}

/** The chat window of a side, named by its peer's phone. */
const chatWith = (page: Page, peerCell: string): Locator => page.locator(`[data-screen-id$="_${peerCell}"]`);

async function send(win: Locator, text: string): Promise<void> {
  const mine = win.locator('.chat-list__row--mine .chat-list__text');
  const before = await mine.count();
  await win.locator('.chat-input__box textarea').fill(text);
  await win.getByRole('button', { name: '发送', exact: true }).click();
  await expect(mine).toHaveCount(before + 1);
  await expect(mine.last()).toHaveText(text);
}

const received = (win: Locator): Locator => win.locator('.chat-list__row--other .chat-list__text');

test('a buyer buys a consultation and chats with the expert to the end of his quota, buys again and evaluates', async ({
  twoUsers,
  control,
}) => {
  const { a: buyer, b: expert } = twoUsers;
  // The expert's phone keeps its notices in the tray, where the directory counts them.
  await expert.context().grantPermissions(['notifications']);
  await Promise.all([start(buyer, BUYER), start(expert, EXPERT)]);

  // The buyer buys by balance: charged once, and the detail now offers the chat.
  const detail = await openExpert(buyer, await openDirectory(buyer), EXPERT.name);
  await buyByBalance(buyer, detail);
  await expect(toast(buyer, '支付成功')).toBeVisible();
  await expect(detail.getByRole('button', { name: '聊天' })).toBeVisible();
  await expect(screenOf(buyer, 'expert_pay')).toHaveCount(0);
  await expect(screenOf(buyer, 'checkpwd')).toHaveCount(0);
  expect(await balanceOf(buyer)).toBe(150);
  expect(await payments(control)).toBe(1);

  await detail.getByRole('button', { name: '聊天' }).click();
  const mine = chatWith(buyer, EXPERT.cell);
  await expect(mine.getByText('咨询方剩余条数:20')).toBeVisible();
  await expect(mine.getByText('专家剩余条数:20')).toBeVisible();
  await send(mine, '您好,门机关门不到位');

  // The expert finds the consultation marked in his list and opens its chat.
  const expertDir = await openDirectory(expert);
  await expect(expertDir.getByRole('button', { name: '我的咨询' }).locator('.van-badge')).toBeVisible();
  await expertDir.getByRole('button', { name: '我的咨询' }).click();
  const list = screenOf(expert, 'expertMyziXun');
  await expect(list.getByRole('tab', { name: '别人咨询我的' })).toHaveAttribute('aria-selected', 'true');
  const row = list.locator('.consultation-row', { hasText: BUYER.name }).filter({ hasText: '沟通中' });
  await expect(row.getByText('新消息')).toBeVisible();
  await row.click();
  const theirs = chatWith(expert, BUYER.cell);
  await expect(theirs.getByText('咨询方剩余条数:19')).toBeVisible();

  // The first one, sent while his window was closed, is there when he opens it.
  await expect(received(theirs)).toHaveText(['您好,门机关门不到位']);
  // Two more unanswered messages: the third has the note, and the expert sees them arrive, his
  // count of the buyer's messages following each.
  await send(mine, '是三菱的梯');
  await send(mine, '请问怎么调');
  await expect(mine.locator('.chat-list__note')).toHaveText(['请在专家回复后再进行咨询']);
  await expect(received(theirs)).toHaveText(['您好,门机关门不到位', '是三菱的梯', '请问怎么调']);
  await expect(theirs.getByText('咨询方剩余条数:17')).toBeVisible();

  await send(theirs, '先检查门机皮带');
  await expect(received(mine)).toHaveText(['先检查门机皮带']);
  await expect(theirs.getByText('专家剩余条数:19')).toBeVisible();
  await expect(theirs.getByText('咨询方剩余条数:17')).toBeVisible();

  // The buyer's messages up to the twentieth are counted and sent; the next is refused.
  for (let i = 4; i <= 20; i++) await send(mine, `第${i}条`);
  await expect(mine.getByText('咨询方剩余条数:0')).toBeVisible();
  await expect(received(theirs).last()).toHaveText('第20条');
  await expect(theirs.getByText('咨询方剩余条数:0')).toBeVisible();
  await mine.locator('.chat-input__box textarea').fill('还有一个问题');
  await mine.getByRole('button', { name: '发送' }).click();
  await answer(buyer, '你的聊天次数已满,不能主动给专家发送,请等待专家的回复', '确定');
  const endBar = mine.locator('.expert-chat__end');
  await expect(endBar.getByRole('button')).toHaveText(['结束咨询', '再次购买']);

  // Buying again through Alipay's stand-in renews the same conversation.
  await control.setWallet({ cell: BUYER.cell, balance: 0 });
  await endBar.getByRole('button', { name: '再次购买' }).click();
  const pay = screenOf(buyer, 'expert_pay');
  await expect(pay.getByText('实际支付:50元')).toBeVisible();
  await expect(pay.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(buyer, '支付成功')).toBeVisible();
  await expect(mine.getByText('咨询方剩余条数:20')).toBeVisible();
  await expect(endBar).toHaveCount(0);
  await send(mine, '续费后的问题');
  await expect(received(theirs).last()).toHaveText('续费后的问题');
  expect(await payments(control)).toBe(2);

  // The buyer ends the consultation, which the expert's open window shows, and evaluates it; a
  // second evaluation is refused.
  const endButton = mine.locator('.nav-text-button', { hasText: '结束咨询' });
  const endBox = await endButton.boundingBox();
  expect(Math.min(endBox?.width ?? 0, endBox?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await endButton.click();
  await answer(buyer, '你确定要结束咨询', '确定');
  await expect(theirs.locator('.expert-chat__end')).toHaveText('该咨询服务已结束');
  await expect(theirs.locator('.chat-input__box')).toHaveCount(0);
  await answer(buyer, '是否进行评价', '确定');
  const rating = screenOf(buyer, 'expertPingJia');
  await expect(rating.getByText('工号：V10007')).toBeVisible();
  // The untouched rows show the value they send.
  await expect(rating.locator('[data-field="star_b"] .pingjia__star--on')).toHaveCount(2);
  await rating.getByRole('button', { name: '技术4星' }).click();
  await rating.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(buyer, '评价成功')).toBeVisible();
  await rating.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(buyer, '您已经评价过了')).toBeVisible();
  await expect(rating).toHaveCount(0);
  const thanks = (await control.requests('expert_trade')).filter((r) => r.form.scene === 'thanks');
  expect(thanks.map((r) => [r.form.star_a, r.form.star_b, r.form.star_c])).toEqual([
    ['4', '2', '2'],
    ['4', '2', '2'],
  ]);

  // The expert's history lists the consultation.
  await theirs.locator('.van-nav-bar__left').click();
  await list.getByRole('button', { name: '历史咨询' }).click();
  const history = screenOf(expert, 'expert_old_order');
  // Every row names the expert; a row of a consultation sold names its buyer by job number.
  const sold = history.locator('.consultation-row', { hasText: '工号:V10001' });
  await expect(sold.getByText('订单状态 :已完成')).toBeVisible();
});

/** Own and received texts of a window, in order. */
const ownTexts = (win: Locator): Locator => win.locator('.chat-list__row--mine .chat-list__text');

/** Counts and sends one message through the window, whatever becomes of its delivery. */
async function sendAnyway(win: Locator, text: string): Promise<void> {
  await win.locator('.chat-input__box textarea').fill(text);
  await win.getByRole('button', { name: '发送', exact: true }).click();
  await expect(ownTexts(win).last()).toHaveText(text);
}

/**
 * Moves the pages' clocks on, a second at a time, until `done` holds: the IM client's heartbeat,
 * its sign-in limit and the waits before sending again are long timers. What the pages do between
 * the steps (their sockets, the servers) runs on real time.
 */
async function hurry(pages: readonly Page[], done: () => Promise<boolean>, message: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await Promise.all(pages.map((p) => p.clock.runFor(1000)));
        return false;
      },
      { message, timeout: 60_000, intervals: [100] },
    )
    .toBe(true);
}

const textsAre = async (texts: Locator, want: readonly string[]): Promise<boolean> =>
  JSON.stringify(await texts.allTextContents()) === JSON.stringify(want);

/** The IM connection is back: the page hears the network return, as when the phone reconnects. */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() => void window.dispatchEvent(new Event('online')));
}

for (const [outage, state] of [
  ['killed', 'down'],
  ['frozen', 'frozen'],
] as const) {
  test(`consultation messages sent while the IM service is ${outage} arrive once, on both sides, also after reopening`, async ({
    twoUsers,
    control,
  }) => {
    const { a: buyer, b: expert } = twoUsers;
    const pages = [buyer, expert] as const;
    // The clocks run as usual; the test moves them on only while it waits for the IM service.
    await Promise.all(pages.map((p) => p.clock.install()));
    await Promise.all([start(buyer, BUYER), start(expert, EXPERT)]);
    const detail = await openExpert(buyer, await openDirectory(buyer), EXPERT.name);
    await buyByBalance(buyer, detail);
    await detail.getByRole('button', { name: '聊天' }).click();
    const mine = chatWith(buyer, EXPERT.cell);
    await send(mine, '您好,门机关门不到位');
    const list = screenOf(expert, 'expertMyziXun');
    await (await openDirectory(expert)).getByRole('button', { name: '我的咨询' }).click();
    const row = list.locator('.consultation-row', { hasText: BUYER.name }).filter({ hasText: '沟通中' });
    await row.click();
    const theirs = chatWith(expert, BUYER.cell);
    await expect(received(theirs)).toHaveText(['您好,门机关门不到位']);

    await control.setImService(state);
    // Sent at once: a frozen server may have taken it in without a word, a killed one did not.
    await sendAnyway(mine, '断线时的第一条');
    const bars = [mine, theirs].map((w) => w.locator('.chat-window__link'));
    const barTexts = async () => (await Promise.all(bars.map((b) => b.allTextContents()))).flat().join('|');
    await hurry(pages, async () => (await barTexts()) === '网络连接已断开|网络连接已断开', 'both pages offline');
    const failedMark = (win: Locator, text: string) =>
      win.locator('.chat-list__row--mine', { hasText: text }).getByText('发送失败');
    // What a frozen server took in may have arrived: it is not called failed.
    if (state === 'frozen') await expect(failedMark(mine, '断线时的第一条')).toHaveCount(0);
    // Sent while both pages know they are offline: known not to have left, once the page's own
    // try to sign in again has given up.
    await sendAnyway(mine, '断线时的第二条');
    await sendAnyway(theirs, '专家断线时的回复');
    await hurry(
      pages,
      async () => (await failedMark(mine, '断线时的第二条').count()) + (await failedMark(theirs, '专家断线时的回复').count()) === 2,
      'both marked failed',
    );

    await control.setImService('up');
    await Promise.all(pages.map(networkBack));
    // Each message arrives once, sent again by its own phone until the other one has it.
    const fromBuyer = ['您好,门机关门不到位', '断线时的第一条', '断线时的第二条'];
    await hurry(
      pages,
      async () =>
        (await barTexts()) === '' &&
        (await textsAre(received(theirs), fromBuyer)) &&
        (await textsAre(received(mine), ['专家断线时的回复'])),
      'every message on the other side',
    );
    for (const win of [mine, theirs]) await expect(win.getByText('发送失败')).toHaveCount(0);

    // Reopened, both histories hold every message once, none marked failed.
    await mine.locator('.van-nav-bar__left').click();
    await expect(mine).toBeHidden();
    await detail.getByRole('button', { name: '聊天' }).click();
    await theirs.locator('.van-nav-bar__left').click();
    await expect(theirs).toBeHidden();
    await row.click();
    for (const win of [mine, theirs]) await expect(win).toBeVisible();
    await expect(ownTexts(mine)).toHaveText(fromBuyer);
    await expect(received(mine)).toHaveText(['专家断线时的回复']);
    await expect(ownTexts(theirs)).toHaveText(['专家断线时的回复']);
    await expect(received(theirs)).toHaveText(fromBuyer);
    for (const win of [mine, theirs]) await expect(win.getByText('发送失败')).toHaveCount(0);
    // Every message counted once: three of the buyer's, one of the expert's.
    await expect(mine.getByText('咨询方剩余条数:17')).toBeVisible();
    await expect(theirs.getByText('专家剩余条数:19')).toBeVisible();
  });
}

test('a purchase whose reply is lost is not paid twice', async ({ page, control }) => {
  await start(page, BUYER);
  const detail = await openExpert(page, await openDirectory(page), EXPERT.name);
  // The sandbox takes the payment and answers only after the app has given up waiting.
  await control.queueReplies('expert_trade.pay', [{ effect: true, delayMs: 15_000 }]);
  await buyByBalance(page, detail);
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 30_000 });
  await expect(detail.getByRole('button', { name: '聊天' })).toBeVisible();
  expect(await payments(control)).toBe(1);
  expect(await balanceOf(page)).toBe(150);
});

test('a consultation bought on two pages, by channel on one and by balance on the other, is charged once', async ({
  page,
  control,
}) => {
  // The first page's balance is too small, so it pays through Alipay.
  await control.setWallet({ cell: BUYER.cell, balance: 0 });
  await start(page, BUYER);
  const tabB = await page.context().newPage();
  await openTestScreen(tabB);
  const detailB = await openExpert(tabB, await openDirectory(tabB), EXPERT.name);
  await detailB.getByRole('button', { name: '立刻购买' }).click();
  const payB = screenOf(tabB, 'expert_pay');
  await expect(payB.getByText('实际支付:50元')).toBeVisible();
  await expect(payB.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');

  // Its payment app is still open when the other page, topped up, pays from the balance.
  await control.scriptPayments(['held']);
  await payB.getByRole('button', { name: '支付', exact: true }).click();
  await expect.poll(async () => (await control.requests('/paystandin/pay')).length).toBe(1);
  await control.setWallet({ cell: BUYER.cell, balance: 200 });
  const detailA = await openExpert(page, await openDirectory(page), EXPERT.name);
  await buyByBalance(page, detailA);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(detailA.getByRole('button', { name: '聊天' })).toBeVisible();

  // The channel's payment comes in for a consultation already paid: its money goes back, and
  // the page shows the consultation bought.
  expect(await control.releasePayments()).toBe(1);
  await expect(detailB.getByRole('button', { name: '聊天' })).toBeVisible();
  await expect(screenOf(tabB, 'expert_pay')).toHaveCount(0);
  expect(await balanceOf(page)).toBe(150);
  expect(await recordsOf(page, OFFER, '专家咨询')).toEqual({ open: 1, bills: [-50] });
});

test('the purchase screen with vouchers and both channels has no serious accessibility finding', async ({
  page,
  control,
}) => {
  await control.setWallet({
    cell: BUYER.cell,
    balance: 0,
    coupons: [{ id: 'c1', money: 5, min_fee: 20, way: 'ask_expert', status: 'A', is_valid: true, expire_date: '2099-12-31' }],
  });
  await start(page, BUYER);
  const detail = await openExpert(page, await openDirectory(page), EXPERT.name);
  await detail.getByRole('button', { name: '立刻购买' }).click();
  const pay = screenOf(page, 'expert_pay');
  await expect(pay.getByRole('radio', { name: '优惠卷满20减5' })).toBeVisible();
  await expect(pay.getByRole('radio', { name: '支付宝' })).toBeVisible();
  // Read here: the run's audit reads the screen at its first opening, which may show neither.
  expect(await findingsOf(page, 'expert_pay', 'expert_pay')).toEqual([]);
});

test('an offline expert cannot be bought', async ({ page }) => {
  await start(page, BUYER);
  const detail = await openExpert(page, await openDirectory(page), '李师傅');
  await expect(detail.getByText('离线')).toHaveCount(0);
  await detail.getByRole('button', { name: '立刻购买' }).click();
  await answer(page, '当前专家处于离线状态请稍后进行购买支付。', '确定');
  await expect(screenOf(page, 'expert_pay')).toHaveCount(0);
});

test('a consultation past its 24 hours asks the buyer whether to evaluate it', async ({ page, control }) => {
  await start(page, BUYER);
  const detail = await openExpert(page, await openDirectory(page), EXPERT.name);
  await buyByBalance(page, detail);
  await detail.getByRole('button', { name: '聊天' }).click();
  const mine = chatWith(page, EXPERT.cell);
  await expect(mine.getByText('咨询方剩余条数:20')).toBeVisible();
  const [bought] = (await control.requests('query_expert_trade_info')).map((r) => r.form.esid);
  await control.changeConsultation(String(bought), { ageMs: 24 * 3600 * 1000 + 60_000 });
  await mine.locator('.chat-input__box textarea').fill('还在吗');
  await mine.getByRole('button', { name: '发送' }).click();
  await answer(page, '时间超过24小时,是否进行评价?', '取消');
  // Back to the directory, the message neither shown nor sent.
  await expect(screenOf(page, 'expert').getByRole('tab', { name: '资深电梯工程师' })).toBeVisible();
  await expect(mine).toBeHidden();
  await expect(mine.locator('.chat-list__row--mine')).toHaveCount(0);
});

test('the search finds an expert by brand and leads to his detail and profile text', async ({ page }) => {
  await start(page, BUYER);
  const dir = await openDirectory(page);
  await dir.getByRole('button', { name: '专家库搜索' }).click();
  const search = screenOf(page, 'expert_search');
  await expect(search.getByText('可搜索品牌名或系统名(对应专业特长)')).toBeVisible();
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(toast(page, '搜索的关键词不能为空')).toBeVisible();
  await search.getByPlaceholder('输入关键词 用空格隔开').fill('三菱');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  const row = search.locator('.expert-row', { hasText: EXPERT.name });
  await expect(row.getByText('￥50起')).toBeVisible();
  await expect(row.getByText('在线')).toHaveCount(0);
  await row.click();
  const detail = screenOf(page, 'expertDetail');
  await expect(detail.getByText(`姓名\u00a0\u00a0${EXPERT.name}`)).toBeVisible();
  await detail.locator('.expert-detail__profile').click();
  const profile = screenOf(page, 'detail_zhuanjie');
  await expect(profile.getByText('技术职称:高级工程师')).toBeVisible();
  await expect(profile.getByText('有问题尽管问。')).toBeVisible();
});
