// The older paid road's remote consultation page, in the paid flow: poster and technician on two
// pages, each page reloading on the other's commands through Prosody. The technician bids; the
// poster confirms him in the older candidate profile and pays from the balance; the poster's
// call is said on the server before its question; both give their verdicts and rate. Verdicts
// that disagree put the order into arbitration, where both sides are offered "联系平台".

import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { screenOf, stillShot, toast } from './app';
import { answer, choose, openByPush, typePassword } from './steps';

test.describe.configure({ timeout: 150_000 });

interface User {
  cell: string;
  password: string;
}

const POSTER: User = { cell: '13800000033', password: 'pw1033' };
const TECH: User = { cell: '13800000034', password: 'pw1034' };
const PASSWORD = '135790';
/** Paid remote consultations of the poster: in bidding, unpaid; and at "C" with TECH confirmed. */
const BIDDING = 'VO20261202201';
const TALKING = 'VO20261202202';

const title = (screen: Locator): Locator => screen.locator('.van-nav-bar__title');

async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await stillShot(page, `.shots/${name}.png`);
  if (size) await page.setViewportSize(size);
}

test('a paid consultation from the bid through the payment to both verdicts and ratings', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: tech } = twoUsers;
  await control.setWallet({ cell: POSTER.cell, balance: 200, password: PASSWORD, coupons: [] });
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, BIDDING, 2, { paid: true });
  await expect(posterScreen.getByText('此单已有0人竞单中')).toBeVisible();
  const { screen: techScreen } = await openByPush(tech, control, TECH, BIDDING, 2, { paid: true });
  await expect(title(techScreen)).toHaveText('竞单中');

  // The bid: the agreement is ticked from its dialog.
  await techScreen.getByTestId('postscript').locator('textarea').fill('可以远程指导。');
  await techScreen.getByRole('button', { name: /修梯协议/ }).click();
  await tech.getByRole('button', { name: '同意并继续' }).click();
  await shoot(tech, 'remote-bid');
  await techScreen.getByRole('button', { name: '抢单' }).click();
  await answer(tech, '确定要接本单？', '是');
  await expect(toast(tech, '抢单成功')).toBeVisible();
  await expect(techScreen.getByText('您已申请竞单中，请耐心等待！')).toBeVisible();
  const [bid] = await control.requests('remote_compete');
  expect(bid?.form).toMatchObject({ sn: BIDDING, a: 'compete', second_party_postscript: '可以远程指导。' });

  // The poster's page reads the order again on the command; the profile confirms and pays.
  const row = posterScreen.locator('.candidate').filter({ hasText: '附言:可以远程指导。' });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await shoot(poster, 'remote-candidates');
  await row.getByRole('button', { name: '查看详情' }).click();
  const profile = screenOf(poster, 'jiShuYuanDetail_yczd');
  await expect(profile.getByText('“确认当前工程师”作为合作伙伴，获取联系电话')).toBeVisible();
  await expect(profile.getByRole('button', { name: '确认当前工程师' })).toBeEnabled();
  await shoot(poster, 'remote-profile');
  await profile.getByRole('button', { name: '确认当前工程师' }).click();
  await answer(poster, '你确定要确认此人吗?', '确定');
  const pay = screenOf(poster, 'pay_web');
  await expect(pay.getByText('支付金额:50.00元')).toBeVisible();
  await expect(pay.getByRole('button', { name: '支付', exact: true })).toBeEnabled();
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await typePassword(poster, PASSWORD);
  await answer(poster, '确认此人成功', '确定');
  await expect(title(posterScreen)).toHaveText('待沟通', { timeout: 15_000 });
  expect(await control.requests('real_pay_order')).toHaveLength(1);

  // The poster's call is said on the server before he is asked.
  await posterScreen.getByRole('button', { name: '电话' }).click();
  await expect(poster.getByRole('dialog').filter({ hasText: `是否拨打${TECH.cell}?` })).toBeVisible();
  const chated = await control.requests('remote_chated');
  expect(chated.map((r) => r.form)).toEqual([expect.objectContaining({ sn: BIDDING, a: 'chated' })]);
  await answer(poster, `是否拨打${TECH.cell}?`, '取消');

  // The technician's verdict, then his rating.
  await expect(techScreen.getByRole('button', { name: '放弃' })).toBeVisible({ timeout: 15_000 });
  await techScreen.getByRole('button', { name: '有帮助并评价' }).click();
  await answer(tech, '您确定当前订单已解决?', '确定');
  await answer(tech, '电梯公司确认完成后于7个工作日内打款到余额。', '确定');
  // The form's rows line up: "配合度:" on one line, "评价：" where it stands, its box outlined with a hint.
  const ratingText = techScreen.getByTestId('tech-rating-text');
  await expect(ratingText.locator('input')).toHaveAttribute('placeholder', '请输入评价内容');
  const form = await ratingText.evaluate((field) => {
    const card = field.closest('.card')!;
    const star = Array.from(card.querySelectorAll('.star-row__label')).find((l) => l.textContent === '配合度:')!;
    const label = field.querySelector('.van-field__label')!.getBoundingClientRect();
    const box = field.querySelector('.van-field__body')!;
    return {
      starLabelLines: Math.round(star.getBoundingClientRect().height / parseFloat(getComputedStyle(star).lineHeight)),
      indent: Math.round(label.left - star.getBoundingClientRect().left),
      border: getComputedStyle(box).borderTopWidth,
    };
  });
  expect(form).toEqual({ starLabelLines: 1, indent: 0, border: '1px' });
  await ratingText.locator('input').fill('沟通顺畅');
  await techScreen.getByRole('button', { name: '配合度:4星' }).click();
  await techScreen.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(tech, '评价成功')).toBeVisible();
  await expect(techScreen.getByText('评价：沟通顺畅')).toBeVisible();

  // The poster's verdict, sent once its note is closed, then his rating.
  await expect(title(posterScreen)).toHaveText('接单方已解决', { timeout: 15_000 });
  await posterScreen.getByRole('button', { name: '有帮助并评价' }).click();
  await answer(poster, '技术员已为您解决订单问题,钱会在7个工作日内付给接单方', '确定');
  await answer(poster, '7个工作日后平台自动会把款转给技术人员', '确定');
  await expect(title(posterScreen)).toHaveText('订单完成');
  await posterScreen.getByRole('button', { name: '技术5星' }).click();
  await shoot(poster, 'remote-rating');
  await posterScreen.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(poster, '评价成功')).toBeVisible();
  await expect(posterScreen.getByText('评价：暂无评价信息')).toBeVisible();

  const [techVerdict] = await control.requests('remote_second_party_solve');
  expect(techVerdict?.form).toMatchObject({ sn: BIDDING, a: 'second_party_solve', done: 'Y' });
  const [techRating] = await control.requests('remote_engineer_summary');
  expect(techRating?.form).toMatchObject({ a: 'engineer_summary', engineer_summary: '沟通顺畅', star_cooperation: '4' });
  const [posterRating] = await control.requests('remote_company_summary');
  expect(posterRating?.form).toMatchObject({ company_summary: '', star_tech: '5', star_service: '1', star_efficiency: '1' });
});

test('disagreeing verdicts put the consultation into arbitration, where both sides may contact the platform', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: tech } = twoUsers;
  const { screen: posterScreen } = await openByPush(poster, control, POSTER, TALKING, 2, { paid: true });
  const { screen: techScreen } = await openByPush(tech, control, TECH, TALKING, 2, { paid: true });

  await techScreen.getByRole('button', { name: '有帮助并评价' }).click();
  await answer(tech, '您确定当前订单已解决?', '确定');
  await answer(tech, '电梯公司确认完成后于7个工作日内打款到余额。', '确定');
  await expect(title(posterScreen)).toHaveText('接单方已解决', { timeout: 15_000 });

  await posterScreen.getByRole('button', { name: '未解决' }).click();
  await answer(poster, '您确定当前订单未解决?', '确定');
  await answer(poster, '点击未解决,该订单有可能会进入仲裁', '确定');
  await expect(title(posterScreen)).toHaveText('仲裁中');
  await expect(posterScreen.getByText('此单已进入仲裁,评价后联系平台进行处理')).toBeVisible();
  await posterScreen.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(poster, '评价成功')).toBeVisible();
  await expect(posterScreen.getByRole('button', { name: '联系平台' })).toBeVisible();
  await shoot(poster, 'remote-arbitration');

  await expect(title(techScreen)).toHaveText('仲裁中', { timeout: 15_000 });
  await techScreen.getByTestId('tech-rating-text').locator('input').fill('意见不一致');
  await techScreen.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(tech, '评价成功')).toBeVisible();
  await expect(techScreen.getByRole('button', { name: '联系平台' })).toBeVisible();
  await techScreen.getByRole('button', { name: '联系平台' }).click();
  await expect(screenOf(tech, 'keFu')).toBeVisible();
});

/** A remote consultation at "C" between these two, with no transfer asked yet. */
const TRANSFER = { sn: 'VO20260820701', poster: { cell: '13800000033', password: 'pw1033' } };
const TRANSFER_TECH: User = { cell: '13800000034', password: 'pw1034' };

test('a transfer asked from the remote page: the poster is prompted on his reload, agrees and pays, and both see the on-site order', async ({
  twoUsers,
  control,
}) => {
  const { a: tech, b: poster } = twoUsers;
  const { screen: techScreen } = await openByPush(tech, control, TRANSFER_TECH, TRANSFER.sn, 2, { paid: true });

  // The accepter asks in the editor, from the price row's entry.
  await techScreen.getByRole('button', { name: '转为现场修梯' }).click();
  await answer(tech, '您确定要将技术咨询的订单转为现场修梯的订单吗?', '确定');
  const editor = screenOf(tech, 'edit_tech');
  await expect(editor.getByRole('button', { name: '提交申请' })).toBeVisible();
  await choose(tech, editor, 'brand', '三菱');
  await choose(tech, editor, 'system', '默纳克');
  await shoot(tech, 'remote-transfer-editor');
  await editor.locator('[name="num"]').fill('1');
  await editor.locator('[name="price"]').fill('500');
  await editor.locator('[data-row="date"]').click();
  await tech.locator('.van-picker__confirm').click();
  await expect(editor.locator('[data-row="date"]')).not.toContainText('请选择');
  await editor.locator('[name="others"]').fill('需要到现场检查。');
  await editor.locator('[name="address"]').fill('甘肃省兰州市城关区东岗西路8号');
  await editor.getByRole('button', { name: '提交申请' }).click();
  await answer(tech, '订单信息已经成功提交,等待发单方确认后付款后,即可成功转单', '确定');
  await expect(techScreen.getByRole('button', { name: /等待发单方确认/ })).toBeVisible();

  // The poster's page asks as soon as it has read the order.
  await control.setWallet({ cell: TRANSFER.poster.cell, balance: 100 });
  await openByPush(poster, control, TRANSFER.poster, TRANSFER.sn, 2, { paid: true });
  await answer(poster, '接单方发起了一个转单请求,是否进行查看', '查看');
  const posterEditor = screenOf(poster, 'edit_tech');
  await expect(posterEditor.locator('[name="price"]')).toHaveValue('500');
  await posterEditor.getByRole('button', { name: '同意并付款' }).click();
  const pay = screenOf(poster, 'pay_web');
  await expect(pay.locator('[data-channel="alipay"] .van-icon-checked')).toBeVisible();
  await expect(pay.locator('[data-coupon]')).toHaveCount(0);
  await pay.getByRole('button', { name: '支付', exact: true }).click();
  await answer(poster, '转单支付成功', '确定');
  await expect(screenOf(poster, 'jingdanzhong').getByText(`订单描述(${TRANSFER.sn})`)).toBeVisible();

  // The accepter's page hears of the payment and follows the order on site.
  await expect(screenOf(tech, 'jingdanzhong').getByText(`订单描述(${TRANSFER.sn})`)).toBeVisible({ timeout: 15_000 });
});
