// The mall order detail on the real home screen: a notice about a mall order opens it. The
// scenario's buyer 周经理 has three orders of its own here: MD01 delivered and in after-sales (one
// return agreed without a waybill yet, one refund of 12 yuan paid), MD02 received with one line
// reviewed, MD03 paid by balance and waiting for shipment.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import {
  enterShellSignedIn,
  noticeBar,
  screenOf,
  seedStores,
  signIn,
  stillShot,
  storeWritten,
  tapShellTab,
  topScreen,
  type ScenarioUser,
} from './app';
import { typePassword } from './steps';

/**
 * The cell does more than sign the buyer in. It names the `isMsgSkip_` key seeded before launch,
 * and it is the second half of the chat screen's id in the "联系客服" test.
 */
const BUYER: ScenarioUser = { cell: '13800000012', password: 'pw1012' };
const SHOP: ScenarioUser = { cell: '13800000004', password: 'pw1004' };
const PASSWORD = '135790';

test.describe.configure({ timeout: 90_000 });

/**
 * The other locators for this screen hang off this one, because screens stack here and a lower one
 * stays in the DOM while another covers it.
 */
const detail = (page: Page): Locator => screenOf(page, 'shoppingOrderDetail');
const bar = (page: Page): Locator => detail(page).getByTestId('bar');
/**
 * `hasText` matches any part of the line's text, so a fragment of the goods name is enough, as
 * long as no other line of the same order contains it.
 */
const line = (page: Page, name: string): Locator => detail(page).getByTestId('line').filter({ hasText: name });
/** A line's own buttons, beside the line itself (a tap on which opens the goods). */
const lineButtons = (page: Page, name: string): Locator =>
  line(page, name).locator('.order-detail__line-actions').getByRole('button');

/**
 * Another screen is in front, whatever it shows: the after-sales, logistics and review screens
 * take what this one sends them, which the screen's own tests check.
 */
async function inFront(page: Page, id: string): Promise<void> {
  // Playwright counts an element as visible even when another one covers it, so the first check
  // does not prove the screen is on top. `topScreen` gives a plain value without retrying, hence
  // the poll.
  await expect(screenOf(page, id)).toBeVisible();
  await expect.poll(() => topScreen(page)).toBe(id);
}

/** A later launch on the real home screen, signed in; the push stream's client id. */
async function homeSignedIn(page: Page, user: ScenarioUser): Promise<string> {
  // The session and the stores are put in place before `goto`, so that the app's first start
  // already finds them.
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  // The id is read only after the home header shows. Callers pass it to `control.push`, which
  // needs it to address this client.
  return storeWritten(page, 'runtime', 'velmo_push_cid');
}

/** The order a notice names, opened by tapping the notice. */
async function openOrder(page: Page, control: SandboxControl, cid: string, orderId: string): Promise<Locator> {
  // `order_id` in the payload decides which order opens. The title is the same for every order, so
  // the check on the notice bar cannot tell one order's notice from another's.
  await control.push({
    cid,
    title: '商城订单',
    content: '请查看详情',
    payload: { func: 'openShoppingOrder', type: 0, order_id: orderId },
  });
  await expect(noticeBar(page)).toContainText('商城订单');
  await noticeBar(page).click();
  await expect(detail(page)).toBeVisible();
  // Visibility alone would pass at once if a detail were already open, so the order number is
  // checked too. When the same order is opened twice, even this can pass early, and the caller has
  // to wait for something that changed, such as the status.
  await expect(detail(page).getByTestId('facts')).toContainText(`订单编号:${orderId}`);
  return detail(page);
}

/**
 * Waiting for a count of zero, not just for hidden, means the screen has left the DOM. A leftover
 * detail would make the next `detail(page)` match two elements, which Playwright's strict mode
 * rejects.
 */
async function closeDetail(page: Page): Promise<void> {
  await detail(page).locator('.van-nav-bar__left').click();
  await expect(detail(page)).toHaveCount(0);
}

/** The rows of the amounts block, each "label ¥amount". */
const amounts = (page: Page) =>
  detail(page)
    .getByTestId('amounts')
    .locator('.order-detail__row')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent?.trim()).join(' ')));

/**
 * Compared with `toHaveText([...])`, this checks the number, the order and the text of the buttons
 * together, so an extra button fails the test as surely as a missing one.
 */
const barButtons = (page: Page): Locator => bar(page).getByRole('button');

test('the detail of an order in after-sales, one received and one waiting for shipment', async ({ page, control }) => {
  const cid = await homeSignedIn(page, BUYER);

  await openOrder(page, control, cid, 'MD01');
  // This assertion retries, while `amounts` reads the rows once. Keeping the status check first
  // gives the order time to load before that single reading.
  await expect(bar(page).locator('.order-detail__status')).toHaveText('售后');
  // The total is 10 + 2 × 10.5 = 31. The refund of 12 has a row of its own and is not taken off
  // the paid sum, which stays at 31.
  expect(await amounts(page)).toEqual([
    // One contact at 10 and two encoders at their tier of 10.5.
    '订单总价 ¥31.00',
    '实付款 ¥31.00',
    '余额扣除 ¥31.00',
    '优惠券抵扣 ¥0.00',
    '退款 ¥12.00',
  ]);
  await expect(lineButtons(page, '层门门锁触点')).toHaveText(['填写单号确认发货']);
  // The paid refund offers only its details, while the agreed return above still asks for a
  // waybill: the buttons follow the state of each line, not that of the order.
  await expect(lineButtons(page, '曳引机旋转编码器')).toHaveText(['查看售后详情']);
  await expect(barButtons(page)).toHaveText(['再次购买', '查看物流']);
  await expect(detail(page).getByTestId('facts')).toContainText('支付方式:余额');
  await stillShot(page, '.shots/shoppingOrderDetail.png');
  // The agreed return asks for the waybill, on the form of that line.
  await lineButtons(page, '层门门锁触点').filter({ hasText: '填写单号确认发货' }).click();
  await inFront(page, 'shopping_refund');
  // Back closes only the form on top. The detail beneath is then in front again, as `closeDetail`
  // needs it to be.
  await screenOf(page, 'shopping_refund').locator('.van-nav-bar__left').click();
  await closeDetail(page);

  await openOrder(page, control, cid, 'MD02');
  await expect(bar(page).locator('.order-detail__status')).toHaveText('已收货待评价');
  // The whole list is compared, so this also proves that an order without a refund has no "退款"
  // row, while the balance and coupon rows stay even at 0.00.
  expect(await amounts(page)).toEqual(['订单总价 ¥23.00', '实付款 ¥23.00', '余额扣除 ¥0.00', '优惠券抵扣 ¥0.00']);
  await expect(lineButtons(page, '曳引机旋转编码器')).toHaveText(['去评价']);
  await expect(lineButtons(page, '层门门锁触点')).toHaveText(['已评价']);
  // A reviewed line keeps its button as a label, so the text alone would not show that a second
  // review is blocked.
  await expect(lineButtons(page, '层门门锁触点')).toBeDisabled();
  await expect(barButtons(page)).toHaveText(['再次购买', '查看物流']);
  // "查看物流" brings the logistics screen in front, with this entry's shipment.
  await bar(page).getByRole('button', { name: '查看物流' }).click();
  await inFront(page, 'shopping_logisticsMsg');
  await screenOf(page, 'shopping_logisticsMsg').locator('.van-nav-bar__left').click();
  await lineButtons(page, '曳引机旋转编码器').filter({ hasText: '去评价' }).click();
  await inFront(page, 'shoppingPingJia_add');
  await screenOf(page, 'shoppingPingJia_add').locator('.van-nav-bar__left').click();
  await closeDetail(page);

  await openOrder(page, control, cid, 'MD03');
  await expect(bar(page).locator('.order-detail__status')).toHaveText('待发货');
  await expect(barButtons(page)).toHaveText(['催发货', '再次购买']);
  await lineButtons(page, '三菱电梯变频器').filter({ hasText: '申请售后' }).click();
  const sheet = page.locator('.order-detail__sheet');
  await expect(sheet).toBeVisible();
  // Before shipment the sheet offers a refund without return as its single choice beside "取消"; the
  // exact list would fail if a second kind of after-sales appeared.
  await expect(sheet.getByRole('button')).toHaveText(['仅退款(未收到货,包含未签收,与卖家协商同意后)', '取消']);
  await stillShot(page, '.shots/shoppingOrderDetail_sheet.png');
  await sheet.getByRole('button', { name: /仅退款/ }).click();
  await inFront(page, 'shopping_refund');
  await screenOf(page, 'shopping_refund').locator('.van-nav-bar__left').click();
  // The sheet stayed up beneath the form; "取消" puts it away.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
});

test('hurry, shipment and receipt: the bar follows the order through its states', async ({ page, control }) => {
  // The wallet gets the same password that is later typed to confirm receipt, so the two cannot
  // drift apart.
  await control.setWallet({ cell: BUYER.cell, balance: 100, password: PASSWORD, coupons: [] });
  const cid = await homeSignedIn(page, BUYER);
  await openOrder(page, control, cid, 'MD03');

  await bar(page).getByRole('button', { name: '催发货' }).click();
  const hurried = page.getByRole('dialog').filter({ hasText: '催发货成功,卖家正在筹备' });
  await expect(hurried).toBeVisible();
  await hurried.getByRole('button', { name: '确定' }).click();
  // Requests of several kinds go to `mall_order`, and the `scene` field tells them apart. The list
  // must hold exactly one order id, so a doubled request would fail here.
  const expedite = (await control.requests('mall_order')).filter((r) => r.form.scene === 'expedite_delivery');
  expect(expedite.map((r) => r.form.order_id)).toEqual(['MD03']);

  // The shop ships; the next notice about the order shows it on its way.
  await control.mallOrder({ order_id: 'MD03', action: 'ship', sn: 'SF1402999999' });
  // The detail from the first notice was never closed and already shows MD03, so the checks inside
  // `openOrder` may pass on the old state. The status assertion that follows is what waits for the
  // shipment to appear.
  await openOrder(page, control, cid, 'MD03');
  await expect(bar(page).locator('.order-detail__status')).toHaveText('已发货');
  await expect(barButtons(page)).toHaveText(['确认收货', '查看物流']);

  await bar(page).getByRole('button', { name: '确认收货' }).click();
  // The third argument names the keypad screen to type on, the same id that must be gone on the
  // next line before the bar is read again.
  await typePassword(page, PASSWORD, 'checkPwd');
  await expect(screenOf(page, 'checkPwd')).toHaveCount(0);
  // No new notice is sent here: the detail that was open under the keypad has to move from "已发货"
  // to this state by itself.
  await expect(bar(page).locator('.order-detail__status')).toHaveText('已收货待评价');
  await expect(lineButtons(page, '三菱电梯变频器')).toHaveText(['去评价']);
  await expect(barButtons(page)).toHaveText(['再次购买', '查看物流']);
  const received = (await control.requests('mall_order')).filter((r) => r.form.scene === 'received_goods');
  expect(received).toHaveLength(1);
});

test('"联系客服" opens the chat with the shop, and the messages cross', async ({ twoUsers, control }) => {
  const { a: buyer, b: shop } = twoUsers;
  // Both launches run side by side to save time, and only the buyer's client id is kept, since the
  // shop gets no pushed notice in this test.
  const [cid] = await Promise.all([
    homeSignedIn(buyer, BUYER),
    (async () => {
      await seedStores(shop.context(), { page: { [`isMsgSkip_${SHOP.cell}`]: 'true' } });
      await enterShellSignedIn(shop, SHOP);
      await tapShellTab(shop, '商城');
      await screenOf(shop, 'shopping_main').locator('.van-tabbar-item', { hasText: '消息' }).click();
      // The shop is already on its chat list before the buyer writes, so the row that turns up
      // later has to arrive while the list is open.
      await expect(screenOf(shop, 'shopping_chatList.html')).toBeVisible();
    })(),
  ]);
  await openOrder(buyer, control, cid, 'MD03');

  await detail(buyer).getByRole('button', { name: '联系客服' }).click();
  // The id puts the shop's cell first on both sides, giving `13800000004_13800000012` for the
  // buyer's window and the shop's window alike.
  const buyerWin = screenOf(buyer, `${SHOP.cell}_${BUYER.cell}`);
  await expect(buyerWin).toBeVisible();
  await expect(buyerWin.locator('.van-nav-bar__title')).toHaveText('刘总');
  await expect(buyerWin.locator('.shopping-chat__name')).toHaveText('三菱电梯变频器 VF 系列');
  const question = '变频器什么时候能发货？';
  await buyerWin.locator('.chat-input__box textarea').fill(question);
  await buyerWin.getByRole('button', { name: '发送' }).click();
  await expect(buyerWin.locator('.chat-list__row--mine .chat-list__text').last()).toHaveText(question);

  // The shop's list gets the buyer's conversation; opened, the question is there and the answer crosses back.
  const row = screenOf(shop, 'shopping_chatList.html').locator('.chat-list__row', { hasText: question });
  await expect(row).toBeVisible();
  await row.click();
  const shopWin = screenOf(shop, `${SHOP.cell}_${BUYER.cell}`);
  // The same message is `--mine` in the sender's window and `--other` in the receiver's. `last()`
  // picks the newest one, whatever the conversation held before.
  await expect(shopWin.locator('.chat-list__row--other .chat-list__text').last()).toHaveText(question);
  const reply = '今天下午发出。';
  await shopWin.locator('.chat-input__box textarea').fill(reply);
  await shopWin.getByRole('button', { name: '发送' }).click();
  await expect(buyerWin.locator('.chat-list__row--other .chat-list__text').last()).toHaveText(reply);
});

test('texts from the server stay text, pictures come only from the mall folder, and "拨打" takes only a number', async ({
  page,
  control,
}) => {
  const cid = await homeSignedIn(page, BUYER);
  // If this were inserted as markup, the image would fail to load and its `onerror` would set
  // `window.__hit`, which the last line of the test reads.
  const hostile = '<img src=x onerror="window.__hit=1">';
  // The reply is queued before the notice is tapped, so that the read made by the opening detail
  // receives it instead of the sandbox's own order.
  await control.queueReplies('mall_order', [
    {
      body: {
        status: 'success',
        one_order: {
          order_id: 'MD03',
          type: 0,
          status: 'B',
          price_total: 9.5,
          gods: [
            {
              id: 'MD03-1',
              fid: '64f0a1b2c3d4e5f601000012',
              status: 'B',
              pay_way: 'balance',
              amount_balance: 9.5,
              address: {
                province: '',
                city: '',
                region: '',
                street: `${hostile}路`,
                link_name: '<b>王</b>',
                link_cell: '13800000012',
              },
              goods: [
                { id: '1004', fullname: `${hostile}滑块`, model: '<b>HK</b>', img: ['../../head/x.jpg'], god_req: '' },
              ],
            },
          ],
        },
        staffs: { shop_fid: '64f0a1b2c3d4e5f601000004', shop_cell: 'tel:1;x', shop_nickname: '刘总' },
      },
    },
  ]);
  await openOrder(page, control, cid, 'MD03');
  const row = line(page, '滑块');
  await expect(row.locator('.order-detail__name')).toHaveText(`${hostile}滑块`);
  await expect(row).toContainText('型号：<b>HK</b>');
  // The picture path climbs out of its folder with `../../`. The line must still have an image,
  // but its `src` may not point into the server's static files.
  await expect(row.locator('img')).not.toHaveAttribute('src', /static/);
  await expect(detail(page).getByTestId('address')).toContainText(`<b>王</b>`);
  await expect(detail(page).getByTestId('address')).toContainText(`${hostile}路`);
  await detail(page).getByRole('button', { name: '拨打电话' }).click();
  const refused = page.getByRole('dialog').filter({ hasText: '商家没有可拨打的电话号码' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '确定' }).click();
  // The refusal is closed first, and then the question that would lead to a call must be absent as
  // well: `tel:1;x` may not get as far as being offered for dialling.
  await expect(page.getByRole('dialog').filter({ hasText: '是否拨打' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});
