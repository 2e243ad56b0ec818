// A mall purchase from the payment to the review, as one buyer lives it: one goods paid through
// the Alipay stand-in, the shop hurried from the order, the shipment, the receipt confirmed with
// the payment password from my orders, landing on 待评价, the line reviewed with two photos and a
// video, and the goods showing the review.

import { test, expect } from './fixtures';
import { screenOf, type ScenarioUser } from './app';
import {
  answer,
  checkoutOf,
  enterMall,
  goodsDetail,
  mallScenes,
  meShortcut,
  myOrders,
  myOrdersTab,
  openMallMe,
  orderCard,
  pickReviewMedia,
  REVIEW_VIDEO,
  reviewForm,
  reviewPicture,
  typePassword,
} from './mallSteps';

const BUYER: ScenarioUser = { cell: '13800000033', password: 'pw1033' };
const PASSWORD = '135790';
const GOODS = '曳引机旋转编码器';

test.describe.configure({ timeout: 180_000 });

test('a buyer pays a goods, hurries the shop, confirms the receipt and reviews it with photos and a video', async ({
  page,
  control,
}) => {
  await control.setWallet({ cell: BUYER.cell, balance: 0, password: PASSWORD, coupons: [] });
  await enterMall(page, BUYER);
  const pay = await checkoutOf(page, GOODS, '12');
  await pay.getByRole('button', { name: '立即支付' }).click();
  await answer(page, '支付成功', '确认');
  const result = screenOf(page, 'shoppingorder_ok');
  await expect(result.getByText('商家正在发货请耐心等待!')).toBeVisible();
  const paid = await mallScenes(control, 'pay_order');
  expect(paid.map((r) => r.form.pay_way)).toEqual(['alipay']);
  const orderId = String(paid[0]?.form.order_id);

  // The result leads to the order, which hurries the shop once.
  await result.getByRole('button', { name: '查看详情' }).click();
  const detail = screenOf(page, 'shoppingOrderDetail');
  await expect(detail.getByText(`订单编号:${orderId}`)).toBeVisible();
  await detail.getByTestId('bar').getByRole('button', { name: '催发货' }).click();
  await answer(page, '催发货成功,卖家正在筹备', '确定');
  expect((await mallScenes(control, 'expedite_delivery')).map((r) => r.form.order_id)).toEqual([orderId]);

  // The shop ships; later the buyer confirms the receipt from my orders.
  await control.mallOrder({ order_id: orderId, action: 'ship' });
  await enterMall(page, BUYER);
  await openMallMe(page);
  const shipped = await meShortcut(page, '待收货', 2);
  await orderCard(shipped, orderId).getByRole('button', { name: '确认收货' }).click();
  await typePassword(page, PASSWORD, 'checkPwd');
  await expect(myOrders(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
  const toReview = myOrdersTab(page, 3);
  await expect(orderCard(toReview, orderId)).toBeVisible();
  expect((await mallScenes(control, 'received_goods')).map((r) => r.form.order_id)).toEqual([orderId]);

  // The card leads to the order, whose line opens the review form.
  await orderCard(toReview, orderId).getByRole('button', { name: '去评价' }).click();
  await expect(detail).toBeVisible();
  const line = detail.getByTestId('line').filter({ hasText: GOODS });
  await line.locator('.order-detail__line-actions').getByRole('button', { name: '去评价' }).click();
  const form = reviewForm(page);
  await expect(form.getByText(GOODS)).toBeVisible();
  await form.getByRole('button', { name: '描述相符5星' }).click();
  await form.getByRole('button', { name: '物流很快4星' }).click();
  await form.getByRole('button', { name: '服务态度5星' }).click();
  const say = '编码器装上就能用，发货也快';
  await form.getByRole('textbox', { name: /宝贝满足您的要求吗/ }).fill(say);
  await pickReviewMedia(page, '相册选取', reviewPicture('a.png', 30));
  await pickReviewMedia(page, '相册选取', reviewPicture('b.png', 200));
  await pickReviewMedia(page, '本地选取视频', REVIEW_VIDEO);
  await form.getByRole('button', { name: '提交评价' }).click();
  await expect(detail).toBeVisible();
  await expect(form).toHaveCount(0);

  const reviews = await mallScenes(control, 'appraise');
  expect(reviews.map((r) => r.form)).toEqual([
    expect.objectContaining({ god_id: `${orderId}-1`, star_conformity: '5', star_logistics: '4', star_service: '5', say }),
  ]);
  const uploads = await control.requests('/upload');
  expect(uploads.map((u) => [u.form.scene, u.files.length])).toEqual([['app_goods_appraise', 3]]);

  // The goods shows the review.
  await line.locator('.order-detail__goods').click();
  await expect(goodsDetail(page).locator('.goods-detail__review', { hasText: say })).toBeVisible();
});
