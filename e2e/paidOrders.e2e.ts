// The older paid road's on-site order page, in the paid flow: poster and technician on two pages,
// each page reloading on the other's commands through Prosody. The technician bids past the
// server's certification gate, the poster confirms him at the order's price, he sets out, adds a
// photo and reports the repair solved; both answer and rate. Disagreeing verdicts lead into
// arbitration, and at "B" the poster confirms again or drops the unpaid technician.

import type { Locator, Page } from '@playwright/test';
import { drawArtwork } from '../sandbox/infra/images';

import { test, expect } from './fixtures';
import { actionSheet, screenOf, signIn, stillShot, toast } from './app';
import { dialog, openByPush, paidFlow } from './steps';

// Longer than a single-page test needs: the flows here run on two pages in turn, and several steps
// each allow 15 seconds for the other side's page to follow.
test.describe.configure({ timeout: 120_000 });

interface User {
  cell: string;
  password: string;
}

const POSTER: User = { cell: '13800000004', password: 'pw1004' };
const TECH: User = { cell: '13800000002', password: 'pw1002' };
/** The accepter of the orders the sandbox starts past bidding. */
const ACCEPTER: User = { cell: '13800000008', password: 'pw1008' };

/** Paid on-site orders of the poster: in bidding, at "B" (ACCEPTER confirmed, unpaid), at "P" after his "已解决". */
const BIDDING = 'VO20261201101';
/** A paid other-help order of the poster nobody has got in touch with yet. */
const HELP = 'VO20261201113';
/**
 * Held up by the certification prompt in the other-help test, on the same order that TECH is then
 * able to join.
 */
const UNCERTIFIED: User = { cell: '13800000006', password: 'pw1006' };
const UNPAID = 'VO20261201102';
const TECH_SOLVED = 'VO20261201106';

/** A signed-in opening as the order hall makes it, without the home screen behind. */
async function openFromHall(page: Page, user: User, sn: string, kind: number): Promise<Locator> {
  // The paid flow is set on the context and the user signed in before the page is loaded, so the
  // screens start with both in place. A second call on the same page signs the next user in over
  // the first.
  await paidFlow(page.context());
  await signIn(page, user.cell, user.password);
  await page.goto('/?screen=e2e_orders');
  const opener = screenOf(page, 'e2e_orders');
  await opener.getByTestId('sn').locator('input').fill(sn);
  await opener.getByTestId('kind').locator('input').fill(String(kind));
  await opener.getByTestId('open').click();
  // Kind 3 has its own screen and writes the number after a colon, as in 订单描述:VO20261201113. Any
  // other kind is expected on the on-site screen with the number in brackets, so a new kind needs
  // a branch here and in the next line.
  const screen = screenOf(page, kind === 3 ? 'jingdanzhong_qita' : 'jingdanzhong');
  await expect(screen.getByText(kind === 3 ? `订单描述:${sn}` : `订单描述(${sn})`)).toBeVisible();
  return screen;
}

/**
 * The exact name matters for one-character buttons such as 是, which would otherwise match any
 * longer label containing it. The locator covers the whole page, so a click fails if two open
 * dialogs offer the same button.
 */
const dialogButton = (page: Page, name: string): Locator =>
  page.locator('.buttons-dialog').getByRole('button', { name, exact: true });
/**
 * For notices that only need acknowledging. The box is found by its text, so the wrong notice
 * fails the test and is not simply clicked away.
 */
const alertOk = async (page: Page, text: string): Promise<void> => {
  const box = dialog(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: '确定' }).click();
};

const PHOTO = {
  name: 'repair.png',
  mimeType: 'image/png',
  buffer: drawArtwork(
    { width: 640, height: 480, colour: { r: 40, g: 160, b: 90 }, title: '修复', subtitle: '', icon: 'photo' },
    'png',
  ),
};

/** A look at the screen as a small phone shows it, for the eye (`.shots/` is not kept). */
async function shoot(page: Page, name: string): Promise<void> {
  // The size is put back so that later steps run on the layout they started with. It is null when
  // the page has no fixed viewport, and then the small size stays.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await stillShot(page, `.shots/${name}.png`);
  if (size) await page.setViewportSize(size);
}

test('a paid order from the bid to both ratings', async ({ twoUsers, control }) => {
  const { a: poster, b: tech } = twoUsers;
  // The poster's page is opened before the technician bids, so it is already there to receive the
  // command that the bid causes.
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, BIDDING, 1, { paid: true });
  await expect(posterScreen.getByText('此单已有1人竞单中')).toBeVisible();
  const { screen: techScreen } = await openByPush(tech, control, TECH, BIDDING, 1, { paid: true });
  await expect(screenOf(tech, 'jingdanzhong').locator('.van-nav-bar__title')).toHaveText('竞单中');

  await techScreen.getByTestId('postscript').locator('textarea').fill('今天下午可到。');
  await techScreen.getByTestId('arrive-time').click();
  await tech.locator('.van-picker-group').getByRole('button', { name: '确定' }).click();
  // The picker is confirmed without choosing anything, so this checks that its preset time has
  // gone into the field.
  await expect(techScreen.getByTestId('arrive-time')).not.toHaveText('选择时间');
  await techScreen.getByTestId('offer').fill('400');
  // Tapping the agreement opens it, and it is accepted on its own page before the bid is sent.
  await techScreen.getByRole('button', { name: /修梯协议/ }).click();
  await tech.getByRole('button', { name: '同意并继续' }).click();
  await shoot(tech, 'paid-bid');
  await techScreen.getByRole('button', { name: '抢单' }).click();
  await dialogButton(tech, '是').click();
  await expect(toast(tech, '抢单成功')).toBeVisible();
  await expect(techScreen.getByText('您已申请竞单中，请耐心等待！')).toBeVisible();
  // The bid has to ask the server about the technician's certification on its way. How often it
  // asks is left open; only no request at all fails.
  expect((await control.requests('pull_verifying')).length).toBeGreaterThan(0);

  // The poster's page reads the order again on the command and lists the bidder.
  const row = posterScreen.locator('.candidate').filter({ hasText: '李师傅' });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await shoot(poster, 'paid-candidates');
  await row.getByRole('button', { name: '查看详情' }).click();
  const profile = screenOf(poster, 'jiShuYuanDetail');
  await expect(profile.getByText('工程师详情')).toBeVisible();
  await expect(profile.getByTestId('badge')).toHaveText('认证技术');
  await shoot(poster, 'paid-profile');
  await profile.getByRole('button', { name: '确认当前工程师' }).click();
  await expect(poster.locator('.buttons-dialog').filter({ hasText: '确定确认此技术员?' })).toBeVisible();
  await dialogButton(poster, '确定').click();
  await expect(toast(poster, '确认此人成功')).toBeVisible();
  // Nothing taps back here: the profile has to close by itself after the confirmation and uncover
  // the order screen, on which the next steps act.
  await expect(profile).toHaveCount(0, { timeout: 5000 });
  await expect(posterScreen.getByRole('button', { name: '催人出发' })).toBeVisible({ timeout: 15_000 });
  // On a narrow phone "换人" is in sight beside the urge, nothing lying over it. (A lower window
  // would read as the soft keyboard, which hides the bar.)
  await poster.setViewportSize({ width: 360, height: 844 });
  const change = posterScreen.getByRole('button', { name: '换人' });
  await expect(change).toBeInViewport({ ratio: 1 });
  // Takes the element drawn at the middle of the button: with left 100 and width 80, that is x =
  // 140. The button itself or a label inside it counts as on top; anything lying over it is not
  // contained in the button and gives false.
  const onTop = await change.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(onTop).toBe(true);
  await poster.setViewportSize({ width: 390, height: 844 });

  // He sets out; the poster's page follows.
  await expect(techScreen.getByRole('button', { name: '现在出发' })).toBeVisible({ timeout: 15_000 });
  await techScreen.getByRole('button', { name: '现在出发' }).click();
  await expect(toast(tech, '操作成功')).toBeVisible();
  await expect(posterScreen.getByText('工程师状态:实施中')).toBeVisible({ timeout: 15_000 });

  // A photo, then "已解决": the sandbox holds the parts before the verdict.
  const chooser = tech.waitForEvent('filechooser');
  // The wait for the file chooser is already running when these taps are made, since the chooser
  // opens during the second one. Awaiting it any earlier would block the test, because nothing
  // would have opened it yet.
  await techScreen.getByRole('button', { name: '添加照片或视频' }).click();
  await actionSheet(tech).getByText('相册选取', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  // The photo must be listed before the verdict is given, or the report could go out without it.
  await expect(techScreen.getByRole('button', { name: '查看照片' })).toHaveCount(1);
  await techScreen.getByRole('button', { name: '已解决' }).click();
  await dialogButton(tech, '确定').click();
  await alertOk(tech, '电梯公司确认完成后于7个工作日内打款到余额');
  // Takes the first upload; if there was none, the optional access yields undefined and the match
  // fails with a readable message. Scene and order number tie the file to this repair report.
  const [upload] = await control.requests('/upload');
  expect(upload?.form).toMatchObject({ scene: 'order_solve', sn: BIDDING });
  expect(upload?.files.map((f) => f.field)).toEqual(['files0']);
  const [solve] = await control.requests('order_solve');
  expect(solve?.form).toMatchObject({ sn: BIDDING, done: 'Y', a: 'second_party_solve' });

  // The poster answers, both rate.
  await expect(posterScreen.getByText('工程师状态:接单方已解决')).toBeVisible({ timeout: 15_000 });
  // Both sides use the same button label, so the screen it is looked up on decides whose verdict
  // is given.
  await posterScreen.getByRole('button', { name: '已解决' }).click();
  await dialogButton(poster, '确定').click();
  await expect(toast(poster, '提交成功')).toBeVisible();
  await posterScreen.getByRole('button', { name: '技术4星' }).click();
  await shoot(poster, 'paid-rating');
  await posterScreen.getByRole('button', { name: '提交评价' }).click();
  await dialogButton(poster, '确定').click();
  await expect(posterScreen.getByText('评价：暂无评价信息')).toBeVisible();
  await expect(posterScreen.locator('.van-nav-bar__title')).toHaveText('订单完成');

  await expect(techScreen.getByText('公司状态:发单方已解决')).toBeVisible({ timeout: 15_000 });
  await techScreen.getByRole('button', { name: '配合度:5星' }).click();
  await techScreen.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(tech, '评价成功')).toBeVisible();
  const ratings = await control.requests('order_company_summary');
  // Each request is reduced to one word: is_p where the form has it, otherwise a. The list fixes
  // number and order together: two requests with is_p, N before Y, and then the technician's,
  // which shows its a.
  expect(ratings.map((r) => r.form.is_p ?? r.form.a)).toEqual(['N', 'Y', 'engineer_summary']);
  // Only the skill stars were tapped, so star_tech is 4 while star_service keeps its starting
  // value of 1. Form values arrive as text, hence the quotes.
  expect(ratings[1]?.form).toMatchObject({ star_tech: '4', star_service: '1', done: 'Y' });
  expect(ratings[2]?.form).toMatchObject({ star_cooperation: '5' });
});

test('disagreeing verdicts put the order into arbitration, which the poster withdraws', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: tech } = twoUsers;
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, TECH_SOLVED, 1, { paid: true });
  const { screen: techScreen } = await openByPush(tech, control, ACCEPTER, TECH_SOLVED, 1, { paid: true });
  // The order starts with the accepter's "已解决" already given, so this single opposite answer is
  // enough to make the verdicts disagree.
  await posterScreen.getByRole('button', { name: '未解决' }).click();
  await dialogButton(poster, '确定').click();
  await alertOk(poster, '您已选择订单状态为：未解决');
  await expect(posterScreen.getByText('因为双方解决状态不一致,该订单处于仲裁中,稍后将会有客服与您联系!')).toBeVisible();
  // The technician reads a different sentence from the poster's, one that names the other side's
  // answer. His page has to follow by itself, hence the longer wait.
  await expect(techScreen.getByText('因为发单方点击了未解决,所以该订单处于仲裁中,稍后将会有客服与您联系!')).toBeVisible(
    {
      timeout: 15_000,
    },
  );
  await shoot(poster, 'paid-arbitration');

  await techScreen.getByRole('button', { name: '上传资料' }).click();
  await expect(screenOf(tech, 'arbitration_uploadFile').getByText('仲裁上传信息')).toBeVisible();

  await posterScreen.getByRole('button', { name: '撤销仲裁' }).click();
  await expect(toast(poster, '撤销成功')).toBeVisible();
  // A withdrawn arbitration ends the order as completed; it does not return to the question of
  // whether the repair is solved.
  await expect(posterScreen.locator('.van-nav-bar__title')).toHaveText('订单完成');
  const [withdraw] = await control.requests('order_cancel_arbitrate');
  expect(withdraw?.form).toMatchObject({ sn: TECH_SOLVED, a: 'company_cancel_arbitrate' });
});

test('at "B" the poster opens the profile again, or drops the unpaid technician', async ({ twoUsers, control }) => {
  const { a: poster } = twoUsers;
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, UNPAID, 1, { paid: true });
  await expect(posterScreen.locator('.van-nav-bar__title')).toHaveText('待付款');
  await posterScreen.getByRole('button', { name: '重新确认并付款' }).click();
  const profile = screenOf(poster, 'jiShuYuanDetail');
  await expect(profile.getByText('孙师傅')).toBeVisible();
  // His offer is above the order's price: the difference is asked for before any confirmation.
  await profile.getByRole('button', { name: '确认当前工程师' }).click();
  await expect(poster.locator('.buttons-dialog').filter({ hasText: '您还需支付50元才能确定此工程师' })).toBeVisible();
  await dialogButton(poster, '取消').click();
  // Declining to pay must leave the order as it was, so no confirmation may have been sent. An
  // empty list is compared, which also prints any stray request on failure.
  expect(await control.requests('order_confirm_second_party')).toEqual([]);
  // Cancelling the dialog leaves the profile open over the order. It is closed by hand and must be
  // gone before the order's own buttons are used.
  await profile.locator('.van-nav-bar__left').click();
  await expect(profile).toHaveCount(0);

  await posterScreen.getByRole('button', { name: '取消此人' }).click();
  await dialogButton(poster, '确定').click();
  await expect(toast(poster, '取消成功,您的订单重新进入竞单!')).toBeVisible();
  await expect(posterScreen.locator('.van-nav-bar__title')).toHaveText('竞单中');
  await expect(posterScreen.getByText('此单已有1人竞单中')).toBeVisible();
});

test('a technician offering above the price: the profile asks for the difference, paid from the balance, and confirms him once', async ({
  twoUsers,
  control,
}) => {
  const { a: poster } = twoUsers;
  // The wallet is set before the order is opened: 200 covers the difference of 50, and the
  // password is the one typed on the keypad later, so the two must stay the same.
  await control.setWallet({ cell: POSTER.cell, balance: 200, password: '135790', wrongTries: 0 });
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, BIDDING, 1, { paid: true });
  const row = posterScreen.locator('.candidate').filter({ hasText: '孙师傅' });
  await row.getByRole('button', { name: '查看详情' }).click();
  const profile = screenOf(poster, 'jiShuYuanDetail');
  await expect(profile.getByText('孙师傅')).toBeVisible();
  await profile.getByRole('button', { name: '确认当前工程师' }).click();
  await expect(poster.locator('.buttons-dialog').filter({ hasText: '您还需支付50元才能确定此工程师' })).toBeVisible();
  await dialogButton(poster, '确定').click();
  const pay = screenOf(poster, 'pay_web');
  await expect(pay.getByText('支付金额:50.00元')).toBeVisible();
  // The balance is expected to be chosen already, which is why no channel is tapped before paying.
  await expect(pay.locator('[data-channel="balance"] .van-icon-checked')).toBeVisible();
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  const keypad = screenOf(poster, 'checkpwd');
  await expect(keypad.getByRole('button', { name: '清空' })).toBeVisible();
  // The digits are pressed one after another and no confirm button follows, so the last digit has
  // to submit the password.
  for (const d of '135790') await keypad.getByRole('button', { name: d, exact: true }).click();
  await expect(toast(poster, '确认此人成功')).toBeVisible();
  await expect(screenOf(poster, 'pay_web')).toHaveCount(0);
  // One payment and one confirmation: coming back from the payment screen must neither charge the
  // difference again nor confirm the technician a second time.
  expect([
    (await control.requests('order_plus_price')).length,
    (await control.requests('order_confirm_second_party')).length,
  ]).toEqual([1, 1]);
  // Read through the poster's own page, so the request carries his session. The start of 200 less
  // the 50 paid leaves 150.
  const wallet: unknown = await (await poster.request.get('/api?key=my_coupons&t=all&_xsrf=x')).json();
  expect(wallet).toMatchObject({ money: 150 });
  // The order's price is then what was paid: 400 and the difference of 50.
  await expect(posterScreen.getByText('订单价格:￥450')).toBeVisible();
});

test('other help: the certification prompt, then a join and the call, and the poster closes', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: visitor } = twoUsers;
  // The second page serves two users in turn, first the uncertified one and then, after a new
  // sign-in, the technician. Both locators point into that same page, so the first is not used
  // again after the second opening.
  const uncertified = await openFromHall(visitor, UNCERTIFIED, HELP, 3);
  await uncertified.getByRole('button', { name: '联系对方' }).click();
  await dialogButton(visitor, '联系').click();
  await expect(visitor.locator('.buttons-dialog').filter({ hasText: '您目前为游民身份' })).toBeVisible();
  await dialogButton(visitor, '取消').click();
  // Backing out at the certification prompt must not join the order. The empty list also makes
  // sure that the join read further down is the technician's.
  expect(await control.requests('else_order')).toEqual([]);

  const tech = await openFromHall(visitor, TECH, HELP, 3);
  await tech.getByRole('button', { name: '联系对方' }).click();
  await dialogButton(visitor, '联系').click();
  await expect(
    visitor.locator('.buttons-dialog').filter({ hasText: '您获取对方的联系方式后,对方也可以获取到您的联系方式' }),
  ).toBeVisible();
  // He answers no to the dialog about exchanging contact details, and a join is still recorded for
  // him.
  await dialogButton(visitor, '否').click();
  const [join] = await control.requests('else_order');
  expect(join?.form).toMatchObject({ sn: HELP, a: 'join' });

  // The poster opens the order only after the join, so the technician is there on the first read
  // and no longer wait for a command is needed.
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, HELP, 3, { paid: true });
  await expect(posterScreen.getByText('有谁看过我')).toBeVisible();
  await expect(posterScreen.getByText('昵称:李师傅')).toBeVisible();
  await shoot(poster, 'paid-help');
  await posterScreen.getByRole('button', { name: '关闭订单' }).click();
  await expect(toast(poster, '关闭成功')).toBeVisible();
  // Once closed, the order no longer offers the contact button. The toast is awaited first, so the
  // check looks at the screen after the closing has gone through.
  await expect(posterScreen.getByRole('button', { name: '联系对方' })).toHaveCount(0);
});
