// Bidding and the poster's actions on the order screens, against the sandbox's running orders:
// a technician bids and quits, the poster chooses him on his profile, finishes and rates, cancels
// and chooses again; both reach each other by chat and phone. Where a state change crosses to the
// other party, both users have their own page and the order-state command travels through Prosody.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

import { screenOf, seedStores, signIn, storeWritten, toast } from './app';
import { ORDER_SCREENS, type OrderKind, openByPush } from './steps';

/** The home screen has stored the user's identity, which the order screen reads when it opens. */
const identityStored = (page: Page) => ({ beforePush: () => storeWritten(page, 'runtime', 'velmouseridentity') });

// The limit holds for each test of the file. The longest one waits up to 15 seconds at three
// separate steps for a change to cross from one user's page to the other's, on top of two
// sign-ins.
test.describe.configure({ timeout: 90_000 });

/**
 * The cell is more than the sign-in name: recorded requests are told apart by it through their
 * `cell` cookie, and a chat screen's id starts with the other party's cell.
 */
interface User {
  cell: string;
  password: string;
}

const POSTER: User = { cell: '13800000001', password: 'pw1001' };
const BIDDER: User = { cell: '13800000002', password: 'pw1002' };
const HELP_POSTER: User = { cell: '13800000004', password: 'pw1004' };
const MAINTAINER: User = { cell: '13800000005', password: 'pw1005' };
const UNCERTIFIED: User = { cell: '13800000006', password: 'pw1006' };

/** On-site and remote orders in bidding that the bidder has not bid for; an on-site one of the maintainer's company. */
const SPOT = 'VO20261031601';
/**
 * The order number and the kind passed beside it must agree: this one is opened as kind 2, the two
 * on-site ones as kind 1. The kind decides which screen the opening helper waits for.
 */
const REMOTE = 'VO20261031602';
const OWN_COMPANY = 'VO20261031603';

/** An opening as the order hall makes it; `shell` puts the tab shell behind as on the phone. */
async function openFromHall(page: Page, sn: string, kind: OrderKind, shell = false): Promise<Locator> {
  // This loads the app anew on the opener page, so a sign-in or a stored identity has to be in
  // place before the call. The page's `e2e_` name also keeps it out of the accessibility audit.
  await page.goto('/?screen=e2e_orders');
  const opener = screenOf(page, 'e2e_orders');
  await opener.getByTestId('sn').locator('input').fill(sn);
  // The kind is used twice, typed into the opener here and as the key into `ORDER_SCREENS` below,
  // so both sides follow the same number.
  await opener.getByTestId('kind').locator('input').fill(String(kind));
  if (shell) await opener.getByTestId('shell').locator('input').fill('1');
  await opener.getByTestId('open').click();
  const screen = screenOf(page, ORDER_SCREENS[kind]);
  // The number appears in the screen's text once the order is shown, so callers get a screen they
  // can act on, not merely one that has been mounted.
  await expect(screen.getByText(`订单编号(${sn})`)).toBeVisible();
  return screen;
}

/** A signed-in user whose home screen stored this identity state earlier. */
async function openSignedIn(page: Page, user: User, identity: string, sn: string, kind: OrderKind): Promise<Locator> {
  // The order of the three steps matters: the identity is seeded before the page load in
  // `openFromHall`, since the order screen reads it as it opens. Seeding after that would leave
  // the screen with the earlier state.
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { velmouseridentity: identity } });
  return openFromHall(page, sn, kind);
}

/**
 * The match is exact because a role name otherwise matches any part of a label: a plain '是' would
 * also fit a longer button text that contains it.
 */
const dialogButton = (page: Page, name: string): Locator =>
  page.locator('.buttons-dialog').getByRole('button', { name, exact: true });
/**
 * Finds an alert by its message, so an assertion on it checks the wording as well, and another
 * dialog on the page at that moment is not mistaken for it.
 */
const alertOf = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/** Fills the on-site bid form: postscript, the picker's first time, the offer and the agreement through its dialog. */
async function fillSpotBid(page: Page, screen: Locator, offer: string): Promise<void> {
  // Leaves the form complete but unsent; the caller presses the bid button. An offer such as '399'
  // is typed as it stands, so a test can also use this to provoke the form's own checks.
  await screen.getByTestId('postscript').locator('textarea').fill('今天下午可到。');
  await screen.getByTestId('arrive-time').click();
  await page.locator('.van-picker-group').getByRole('button', { name: '确定' }).click();
  // The placeholder must be gone before going on: this shows that the picker's confirmation
  // reached the form, and not only that its button was pressed.
  await expect(screen.getByTestId('arrive-time')).not.toHaveText('选择时间');
  await screen.getByTestId('offer').locator('input').fill(offer);
  await screen.getByRole('button', { name: '修梯协议' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: '接单声明' })).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Waiting for the declaration to go, and then for the checkbox to report itself checked, keeps
  // the caller's next click from meeting a dialog that is still closing.
  await expect(page.getByRole('dialog').filter({ hasText: '接单声明' })).toBeHidden();
  await expect(screen.getByTestId('agreed')).toHaveAttribute('aria-checked', 'true');
}

/**
 * A locator is looked up afresh at each use, so one call's result follows the list as the screen
 * reads the order again, and a count on it waits for the change.
 */
const candidates = (screen: Locator): Locator => screen.locator('.candidate');

/** A look at the screen as a small phone shows it, for the eye (`.shots/` is not kept). */
async function shoot(page: Page, name: string): Promise<void> {
  // Null when the context has no fixed viewport; there is then no earlier size to put back.
  // Otherwise the steps after the picture go on at the size the test began with.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `.shots/${name}.png` });
  if (size) await page.setViewportSize(size);
}

test.describe('two users', () => {
  // Both users open the order before anything is sent, so every later change has to reach a screen
  // that is already open. Neither page is reloaded between the steps.
  test('a bid reaches the poster, who chooses, finishes and rates while the technician sees each step', async ({
    twoUsers,
    control,
  }) => {
    const { a: poster, b: tech } = twoUsers;
    const { screen: posterScreen } = await openByPush(poster, control, POSTER, SPOT, 1, identityStored(poster));
    // The starting point: the order has one candidate already, so the bidder's row found further
    // down can only have come from the bid made here.
    await expect(candidates(posterScreen)).toHaveCount(1);
    const { screen: techScreen } = await openByPush(tech, control, BIDDER, SPOT, 1, identityStored(tech));

    await fillSpotBid(tech, techScreen, '420');
    await techScreen.getByRole('button', { name: '立即竞单' }).click();
    await dialogButton(tech, '是').click();
    await expect(toast(tech, '抢单成功')).toBeVisible();
    await expect(techScreen.getByText('正在竞单中...')).toBeVisible();
    const [bid] = await control.requests('order_compete');
    expect(bid?.form).toMatchObject({
      sn: SPOT,
      a: 'compete',
      second_party_offer: '420',
      second_party_postscript: '今天下午可到。',
    });

    // The command makes the poster's open screen read the order again.
    const row = candidates(posterScreen).filter({ hasText: '李师傅' });
    // The wait is longer than for a change on the user's own page, since the bid is made in one
    // page and the row appears in another.
    await expect(row).toBeVisible({ timeout: 15_000 });
    await expect(row).toContainText('此单报价：¥420');

    await row.click();
    const profile = screenOf(poster, 'jiShuYuanDetail');
    await expect(profile.getByText('竞单人信息')).toBeVisible();
    await expect(profile.getByTestId('badge')).toHaveText('认证技术');
    await expect(profile.getByText('¥420')).toBeVisible();
    await shoot(poster, 'jiShuYuanDetail');
    await profile.getByRole('button', { name: '选择他/她' }).click();
    await expect(toast(poster, '确认此人成功')).toBeVisible();
    // A count of zero asks for the profile to be removed from the page, not just covered or
    // hidden, before the order screen behind it is checked.
    await expect(profile).toHaveCount(0, { timeout: 5000 });
    await expect(posterScreen.getByText('已确定竞单人')).toBeVisible();

    await expect(techScreen.getByText('竞单成功')).toBeVisible({ timeout: 15_000 });

    // The technician's page has read the order before, so the count is taken just ahead of the
    // poster's finishing step and must then grow. Filtering by cookie leaves out the poster's own
    // reads, which would raise the total without showing that anything reached the technician.
    const readsBefore = (await control.requests('order')).filter((r) => r.cookies.cell === BIDDER.cell).length;
    await posterScreen.getByRole('button', { name: '维修完成' }).click();
    await dialogButton(poster, '确定').click();
    await expect(toast(poster, '提交成功')).toBeVisible();
    await expect(posterScreen.getByText('请对订单进行评价')).toBeVisible();
    await expect
      .poll(async () => (await control.requests('order')).filter((r) => r.cookies.cell === BIDDER.cell).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(readsBefore);

    // Only two of the three ratings are set. The request below therefore carries 4 for technique,
    // 2 for efficiency and 1 for service, the value sent for a rating nobody touched.
    await posterScreen.getByRole('button', { name: '技术：4星' }).click();
    await posterScreen.getByRole('button', { name: '效率：2星' }).click();
    await shoot(poster, 'rating');
    await posterScreen.getByRole('button', { name: '提交评价' }).click();
    // The button's disappearance marks the rating as dealt with; reading the recorded requests
    // before that could find the list still empty.
    await expect(posterScreen.getByRole('button', { name: '提交评价' })).toHaveCount(0);
    const [rating] = await control.requests('order_company_summary');
    expect(rating?.form).toMatchObject({ star_tech: '4', star_service: '1', star_efficiency: '2' });
    const given = posterScreen.locator('.star-row').filter({ hasText: '技术：' });
    await expect(given.locator('.van-icon-star')).toHaveCount(4);
  });

  test('a technician who quits leaves the poster list', async ({ twoUsers, control }) => {
    const { a: poster, b: tech } = twoUsers;
    const sn = 'VO20261028001';
    const { screen: posterScreen } = await openByPush(poster, control, POSTER, sn, 1, identityStored(poster));
    // Two candidates at first and one after the quitting, with the remaining name checked as well,
    // so that the right row is known to have gone.
    await expect(candidates(posterScreen)).toHaveCount(2);
    const { screen: techScreen } = await openByPush(tech, control, BIDDER, sn, 1, identityStored(tech));
    await techScreen.getByRole('button', { name: '放弃竞单' }).click();
    await dialogButton(tech, '确定').click();
    await expect(toast(tech, '退出竞单成功')).toBeVisible();
    await expect(techScreen.getByRole('button', { name: '立即竞单' })).toBeVisible();
    await expect(candidates(posterScreen)).toHaveCount(1, { timeout: 15_000 });
    await expect(candidates(posterScreen)).toContainText('张工');
  });

  // Pressing the chat button is itself what joins the order: it sends `a: 'join'` and opens the
  // chat. The poster opens his page only afterwards, so his list has the technician on it from its
  // first reading.
  test('a technician who contacts an other-help order is listed on the poster page', async ({ twoUsers, control }) => {
    const { a: poster, b: tech } = twoUsers;
    const sn = 'VO20261025007';
    const { screen: techScreen } = await openByPush(tech, control, BIDDER, sn, 3, identityStored(tech));
    await techScreen.getByRole('button', { name: '聊天' }).click();
    await expect(toast(tech, '加入成功')).toBeVisible();
    await expect(screenOf(tech, `${HELP_POSTER.cell}_${sn}`)).toBeVisible();
    const [join] = await control.requests('else_order');
    expect(join?.form).toMatchObject({ sn, a: 'join' });

    const { screen: posterScreen } = await openByPush(poster, control, HELP_POSTER, sn, 3, identityStored(poster));
    await expect(candidates(posterScreen)).toHaveCount(2);
    const row = candidates(posterScreen).filter({ hasText: '李师傅' });
    await row.getByRole('button', { name: '电话' }).click();
    await expect(poster.locator('.buttons-dialog')).toContainText(`是否拨打${BIDDER.cell}?`);
    await dialogButton(poster, '取消').click();
    // Still the single request from the technician's joining: the poster's call prompt, which is
    // cancelled, adds none.
    expect(await control.requests('else_order')).toHaveLength(1);
  });
});

test.describe('the bid form', () => {
  test('of a signed-out visitor leads through sign-in back to the same order', async ({ page, control }) => {
    const screen = await openFromHall(page, SPOT, 1, true);
    await screen.getByRole('button', { name: '立即竞单' }).click();
    const logins = screenOf(page, 'logins');
    await expect(logins).toBeVisible();
    await logins.getByPlaceholder('请输入您的手机号码').fill(BIDDER.cell);
    await logins.getByPlaceholder('请输入6-12密码').fill(BIDDER.password);
    await logins.getByRole('checkbox', { name: '我已认真阅读并同意' }).click();
    // The visitor's own reading of the order is already counted here. The check after sign-in
    // needs both a read carrying the bidder's cookie and a higher total, which shows that the
    // order was read again under the new user.
    const before = (await control.requests('order')).length;
    await logins.getByRole('button', { name: '登录' }).click();
    await expect(logins).toBeHidden({ timeout: 10_000 });
    await expect
      .poll(async () => (await control.requests('order')).filter((r) => r.cookies.cell === BIDDER.cell).length)
      .toBeGreaterThan(0);
    expect((await control.requests('order')).length).toBeGreaterThan(before);
    await expect(screen.getByText(`订单编号(${SPOT})`)).toBeVisible();
    await expect(screen.getByRole('button', { name: '立即竞单' })).toBeVisible();
  });

  test('of an uncertified user asks him to certify and sends no bid', async ({ page, control }) => {
    const screen = await openSignedIn(page, UNCERTIFIED, 'no', SPOT, 1);
    // The form is filled in completely, so that the missing identity is the only thing left to
    // stop the bid. The certification screen is awaited before the requests are counted, which
    // gives a wrongly sent one time to show.
    await fillSpotBid(page, screen, '400');
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await expect(page.locator('.buttons-dialog')).toContainText('你还没有身份请重新认证');
    await dialogButton(page, '确定').click();
    await expect(screenOf(page, 'certification')).toBeVisible();
    expect(await control.requests('order_compete')).toHaveLength(0);
  });

  test('checks the time first, then the offer against the price', async ({ page }) => {
    const screen = await openSignedIn(page, BIDDER, 'j_S', SPOT, 1);
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await expect(alertOf(page, '请选择时间')).toBeVisible();
    await alertOf(page, '请选择时间').getByRole('button', { name: '确定' }).click();
    // One yuan under the 400 named in the alert, the nearest whole offer that must be turned down.
    // The time is now set, so the offer is the next check to fail.
    await fillSpotBid(page, screen, '399');
    await shoot(page, 'bidForm_spot');
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await expect(alertOf(page, '您的出价金额不能小于400元')).toBeVisible();
  });

  test('of a maintainer on his own company order shows the server refusal', async ({ page, control }) => {
    const screen = await openSignedIn(page, MAINTAINER, 'w_P', OWN_COMPANY, 1);
    await fillSpotBid(page, screen, '380');
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await dialogButton(page, '是').click();
    await expect(alertOf(page, '对不起,您不能接本公司发布的订单')).toBeVisible();
    // One recorded request shows that the form let the bid through and the refusal came back from
    // the server, unlike the uncertified user's case, where nothing is sent.
    expect(await control.requests('order_compete')).toHaveLength(1);
  });

  test('of a technician the poster refused shows that he may not compete again', async ({ page, control }) => {
    // The reply is queued before the bid is pressed, so that this bid is the request that receives
    // it. The order itself is an ordinary one that the bidder could otherwise bid for.
    await control.queueReplies('order_compete', [{ body: { error: 'forbidden' } }]);
    const screen = await openSignedIn(page, BIDDER, 'j_S', SPOT, 1);
    await fillSpotBid(page, screen, '450');
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await dialogButton(page, '是').click();
    await expect(alertOf(page, '您已被发单方拒绝过,将不能再次竞争此单')).toBeVisible();
  });

  test('of a remote order sends neither time nor offer', async ({ page, control }) => {
    const screen = await openSignedIn(page, BIDDER, 'j_S', REMOTE, 2);
    await expect(screen.getByTestId('arrive-time')).toHaveCount(0);
    await expect(screen.getByTestId('offer')).toHaveCount(0);
    await screen.getByTestId('postscript').locator('textarea').fill('可以远程看参数。');
    await screen.getByTestId('agreed').click();
    await shoot(page, 'bidForm_remote');
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await expect(toast(page, '抢单成功')).toBeVisible();
    const [bid] = await control.requests('remote_compete');
    // The full list of keys is compared, as a partial match would let an extra time or offer field
    // pass, even an empty one. Sorting makes the order of the fields in the form irrelevant.
    expect(Object.keys(bid?.form ?? {}).sort()).toEqual(['_xsrf', 'a', 'second_party_postscript', 'sn']);
    await expect(screen.getByText('正在竞单中...')).toBeVisible();
  });
});

test.describe('the poster', () => {
  test('cancels an order in bidding and the screen closes', async ({ page, control }) => {
    const screen = await openSignedIn(page, POSTER, 'g_A', REMOTE, 2);
    await screen.getByRole('button', { name: '撤单' }).click();
    await dialogButton(page, '确定').click();
    await expect(toast(page, '撤单成功')).toBeVisible();
    await expect(screen).toHaveCount(0);
    expect((await control.requests('remote_cancel'))[0]?.form).toMatchObject({ a: 'cancel', sn: REMOTE });
  });

  test('chooses again and sees the order under its new number', async ({ page }) => {
    const sn = 'VO20261026002';
    const screen = await openSignedIn(page, POSTER, 'g_A', sn, 1);
    await screen.getByRole('button', { name: '重新选人' }).click();
    await dialogButton(page, '确定').click();
    // The new number is not known beforehand, so the text is found by its pattern and awaited
    // until it differs from the old number.
    await expect(screen.getByText(/^订单编号\(VO\d+\)$/)).not.toHaveText(`订单编号(${sn})`);
    // Exact, because the bidder's side shows the same words followed by dots, which a partial
    // match would accept too.
    await expect(screen.getByText('正在竞单中', { exact: true })).toBeVisible();
    await expect(screen.getByText('暂无竞单人，请耐心等待~')).toBeVisible();
  });

  test('hands the choice of a remote candidate to the payment page with the order price', async ({ page }) => {
    const screen = await openSignedIn(page, POSTER, 'g_A', 'VO20261027006', 2);
    await candidates(screen).filter({ hasText: '陈专家' }).click();
    const profile = screenOf(page, 'jiShuYuanDetail');
    await expect(profile.getByText('上门时间：')).toHaveCount(0);
    await expect(profile.getByText('联系他')).toHaveCount(0);
    await profile.getByRole('button', { name: '选择他并支付' }).click();
    const pay = screenOf(page, 'pay_web');
    await expect(pay.getByText('支付金额:50.00元')).toBeVisible();
    // The profile stays in place behind the payment page, whereas choosing an on-site candidate
    // closes it.
    await expect(profile).toHaveCount(1);
  });

  test('sorts the candidates by price', async ({ page }) => {
    const screen = await openSignedIn(page, POSTER, 'g_A', 'VO20261028001', 1);
    await expect(candidates(screen).first()).toContainText('李师傅');
    await screen.getByRole('tab', { name: '价格优先' }).click();
    await expect(candidates(screen).first()).toContainText('张工');
    await screen.getByRole('button', { name: '刷新' }).click();
    // The same candidate is still first after a refresh, so the chosen sorting outlives a new
    // reading of the order and does not fall back to the initial one.
    await expect(candidates(screen).first()).toContainText('张工');
    await shoot(page, 'candidates_sorted');
  });
});

test.describe('the chosen technician', () => {
  test('writes to and calls the poster from "竞单成功"', async ({ page }) => {
    const sn = 'VO20261026002';
    const screen = await openSignedIn(page, BIDDER, 'j_S', sn, 1);
    await expect(screen.getByText('竞单成功')).toBeVisible();
    await screen.getByRole('button', { name: '电话' }).click();
    await expect(page.locator('.buttons-dialog')).toContainText(`是否拨打${POSTER.cell}?`);
    await dialogButton(page, '取消').click();
    await screen.getByRole('button', { name: '聊天' }).click();
    // The chat is identified by the poster's cell and the order number together, so this also
    // checks that it was opened with the right person and about this order.
    const chat = screenOf(page, `${POSTER.cell}_${sn}`);
    await expect(chat).toBeVisible();
  });
});
