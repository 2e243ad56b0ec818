// Goods reviews against the sandbox: a buyer reviews a received line, opened as an order screen's
// "去评价" opens the form, with stars, a text, two photos and a video picked through the
// browser's file chooser; the review and its one upload reach the goods detail and the review
// list. A refused review keeps the form without a word; an upload refused by its reply says so,
// and the retry sends the media alone, as it does after a review the server kept unanswered.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { actionSheet, screenOf, signIn } from './app';
import {
  pickReviewMedia as pick,
  reviewForm as form,
  reviewPicture as picture,
  reviewThumbnails as thumbnails,
  REVIEW_VIDEO as VIDEO,
} from './mallSteps';
import { dialog } from './steps';

const BUYER = { cell: '13800000037', password: 'pw1037' };

test.describe.configure({ timeout: 90_000 });

const submitButton = (page: Page): Locator => form(page).getByRole('button', { name: '提交评价' });
/**
 * Only lit stars match, so the count of this locator is the rating of the row, and no separate
 * value has to be read.
 */
const stars = (page: Page, field: string): Locator => form(page).locator(`[data-field="${field}"] .review-add__star--on`);

/**
 * The list grows over the whole test and is not cleared between steps, so the counts below are
 * running totals.
 */
async function scenes(control: SandboxControl, scene: string) {
  return (await control.requests('mall_order')).filter((r) => r.form.scene === scene);
}

/** The review form of the first line of the buyer's order, in front. */
async function openForm(page: Page, orderId: string, name: string): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, BUYER.cell, BUYER.password);
  // A helper screen stands in for an order screen: it takes an order id and opens the form for it,
  // which spares these tests the way through the mall.
  await page.goto('/?screen=e2e_opener');
  const opener = screenOf(page, 'e2e_opener');
  await opener.getByTestId('order').locator('input').fill(orderId);
  await opener.getByTestId('review').click();
  const screen = form(page);
  // The same words label more than one element of the form, so `first()` is needed to avoid a
  // strict mode error.
  await expect(screen.getByText('提交评价', { exact: true }).first()).toBeVisible();
  await expect(screen.getByText(name)).toBeVisible();
  return screen;
}

test('reviews: stars, a text, two photos and a video are sent as one review and one upload, and the goods shows the review with its photos', async ({
  page,
  control,
}) => {
  const screen = await openForm(page, 'MR01', '曳引机旋转编码器');
  await expect(screen.getByText('型号:ERN-1387')).toBeVisible();
  await expect(screen.getByText('¥12.00')).toBeVisible();
  // Each row starts at the one star it would send.
  for (const field of ['star_conformity', 'star_logistics', 'star_service']) await expect(stars(page, field)).toHaveCount(1);
  await screen.getByRole('button', { name: '描述相符5星' }).click();
  // The service row is left alone on purpose: its untouched single star must be sent as `1`, next
  // to the chosen 5 and 4.
  await screen.getByRole('button', { name: '物流很快4星' }).click();
  await expect(stars(page, 'star_conformity')).toHaveCount(5);
  await expect(stars(page, 'star_logistics')).toHaveCount(4);
  await expect(stars(page, 'star_service')).toHaveCount(1);

  // The tags in the text are looked for unchanged in the request, the goods detail and the list,
  // so the app may neither strip them nor render them as markup.
  const say = '编码器<b>很准</b>，发货快';
  await screen.getByRole('textbox', { name: /宝贝满足您的要求吗/ }).fill(say);
  await pick(page, '相册选取', picture('site.png', 30));
  // Both photos have the same file name, yet the upload must later hold three files, so picked
  // media cannot be told apart by name.
  await pick(page, '拍照', picture('site.png', 210));
  await pick(page, '本地选取视频', VIDEO);
  // The box starts ticked, and this tap clears it, which is why the request must say
  // `as_anonymous: 'false'`.
  await screen.getByText('匿名', { exact: true }).click();
  await expect(screen.getByRole('checkbox', { name: '匿名' })).toHaveAttribute('aria-checked', 'false');
  await expect(actionSheet(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('review-form.png') });

  await submitButton(page).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  const sent = await scenes(control, 'appraise');
  // The outer list is exact, so a second review would fail, while `objectContaining` leaves room
  // for other fields in the form.
  expect(sent.map((r) => r.form)).toEqual([
    expect.objectContaining({
      god_id: 'MR01-1',
      goods_id: '1006',
      as_anonymous: 'false',
      star_conformity: '5',
      star_logistics: '4',
      star_service: '1',
      say,
    }),
  ]);
  const uploads = await control.requests('/upload');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]?.form).toMatchObject({ scene: 'app_goods_appraise', app_goods_id: '1006', app_god_id: 'MR01-1' });
  // Photos and video share one numbering in the order they were picked, so the video goes up as
  // `img2`.
  expect(uploads[0]?.files.map((f) => f.field)).toEqual(['img0', 'img1', 'img2']);

  // The goods detail lists the review; its reviews row opens the list with the photos.
  await page.goto('/?screen=e2e_opener');
  const opener = screenOf(page, 'e2e_opener');
  await opener.getByTestId('order').locator('input').fill('MR01');
  await opener.getByTestId('goods').click();
  const detail = screenOf(page, 'shoppingDetail');
  // The page was loaded anew just before, so the review shown here has to come from the server and
  // not from what the form still held.
  await expect(detail.locator('.goods-detail__review', { hasText: say })).toBeVisible();
  await detail.locator('.goods-detail__reviews-row').click();
  const list = screenOf(page, 'shoppingPingJia_list');
  await expect(list.getByText('所有评价')).toBeVisible();
  const row = list.getByTestId('review').filter({ hasText: say });
  await expect(row).toBeVisible();
  const photos = row.getByRole('img', { name: '评价照片' });
  // This waits for both photos. `all()` in the loop below does not wait and would run over an
  // empty list if the row were not filled yet.
  await expect(photos).toHaveCount(2);
  for (const photo of await photos.all()) {
    await expect(photo).toHaveAttribute('src', /\/static\/mall_files\/appraise\/[0-9a-f]{32}\.jpg$/);
    // `complete` is also true for an image that failed to load. Only a natural width above 0 shows
    // that the picture was really decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(row.locator('video')).toHaveAttribute('src', /\/static\/mall_files\/appraise\/[0-9a-f]{32}\.mp4$/);
  await expect(row.locator('[data-field="star_conformity"] .review-list__star')).toHaveCount(5);
  await expect(row.locator('[data-field="star_logistics"] .review-list__star')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('review-list.png') });
  await photos.first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
});

test('reviews: a refused review keeps the form without a word; an upload refused by its reply says so and the retry sends the media alone', async ({
  page,
  control,
}) => {
  const screen = await openForm(page, 'MR02', '层门门锁触点');
  await screen.getByRole('textbox', { name: /宝贝满足您的要求吗/ }).fill('触点很好');
  await pick(page, '相册选取', picture('a.png', 90));

  // The key names the scene as well, so only the review request gets this refusal and other reads
  // on `mall_order` are answered as usual.
  await control.queueReplies('mall_order.appraise', [{ body: { status: 'fail' } }]);
  await submitButton(page).click();
  await expect.poll(async () => (await scenes(control, 'appraise')).length).toBe(1);
  // Once the button stops loading, the refusal has been handled. Without this wait, the check for
  // no dialog would pass before the reply had any effect.
  await expect(submitButton(page)).not.toHaveClass(/van-button--loading/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: /宝贝满足您的要求吗/ })).toHaveValue('触点很好');
  expect(await control.requests('/upload')).toEqual([]);

  await control.queueReplies('/upload', [{ body: { error: 'para' } }]);
  await submitButton(page).click();
  const failed = dialog(page, '上传失败');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: '确定' }).click();
  await expect(failed).toBeHidden();
  // The two reviews are the refused one and the one accepted on the second tap; the one upload is
  // the failed one.
  expect([(await scenes(control, 'appraise')).length, (await control.requests('/upload')).length]).toEqual([2, 1]);
  // The picked photo has to survive the failure, since the retry sends it again without a new
  // pick.
  await expect(thumbnails(page)).toHaveCount(1);

  await submitButton(page).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
  // The review count stays at 2 while the uploads rise from 1 to 2, which proves that the third
  // tap sent only the media.
  expect([(await scenes(control, 'appraise')).length, (await control.requests('/upload')).length]).toEqual([2, 2]);
  expect((await control.requests('/upload'))[1]?.files.map((f) => f.field)).toEqual(['img0']);
});

test('reviews: a review the server kept after the app stopped waiting is not sent again: the retry sends the media alone', async ({
  page,
  control,
}) => {
  // The clock must be in place before the form is opened, so that the app's request timeout can be
  // reached by `fastForward`.
  await page.clock.install();
  const screen = await openForm(page, 'MR02', '层门门锁触点');
  await screen.getByRole('textbox', { name: /宝贝满足您的要求吗/ }).fill('触点很好');
  await pick(page, '相册选取', picture('a.png', 150));
  // The review takes effect, and its answer comes long after the app's timeout.
  await control.queueReplies('mall_order.appraise', [{ effect: true, delayMs: 1_200_000 }]);
  await submitButton(page).click();
  // The request must have reached the server before the clock jumps, or the timeout could come
  // before there is a review to keep.
  await expect.poll(async () => (await scenes(control, 'appraise')).length).toBe(1);
  await page.clock.fastForward(20_000);
  const timedOut = dialog(page, '服务器连接超时，请稍候再试');
  await expect(timedOut).toBeVisible();
  await timedOut.getByRole('button', { name: '确定' }).click();

  // This second tap must not post the review again. The form first reads the order and, finding
  // the review there, goes straight to the upload.
  await submitButton(page).click();
  await expect(screenOf(page, 'shoppingOrderDetail')).toBeVisible();
  const [sent] = await scenes(control, 'appraise');
  const uploads = await control.requests('/upload');
  expect([(await scenes(control, 'appraise')).length, uploads.length]).toEqual([1, 1]);
  // Between the two the form read the order back, and found the review there.
  const readBack = (await scenes(control, 'one_order')).filter((r) => r.at > (sent?.at ?? 0) && r.at <= (uploads[0]?.at ?? 0));
  // Exactly one read of the order lies between the review and the upload. If no upload had been
  // sent, the upper bound would fall back to 0, the list would be empty and the check would fail.
  expect(readBack.map((r) => r.form.order_id)).toEqual(['MR02']);
});
