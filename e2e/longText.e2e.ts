// Long unbroken texts from the server or other users on a 360 px phone: a goods review, a buyer's
// nickname in my consultations and a document title in the library search. Each row wraps or
// ends in "…"; nothing reaches past the screen's right edge.

import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, seedStores, SEEN_GUIDE, signIn } from './app';
import { enterMall, goodsDetail, mallHome } from './mallSteps';

const LONG = 'W'.repeat(240);
const PHONE = { width: 360, height: 740 };

/**
 * How far the row, anything in it or any of its text reaches past either edge of the window, in px
 * (0 when nothing does). Text that its box cuts off with "…" counts as far as the box goes.
 */
async function overflow(row: Locator): Promise<number> {
  return row.evaluate((root) => {
    let out = 0;
    const reach = (r: DOMRect) => (out = Math.max(out, -r.left, r.right - window.innerWidth));
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) reach(el.getBoundingClientRect());
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const box = n.parentElement;
      if (box && getComputedStyle(box).textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      reach(range.getBoundingClientRect());
    }
    return Math.round(out);
  });
}

/** The target shows whole once its screen has come in. */
async function inView(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport({ ratio: 1 });
}

test('a goods review of one long word wraps on the goods detail', async ({ page, control }) => {
  await control.queueReplies('mall_order.appraise_list', [
    { body: { status: 'success', data_list: [{ say: LONG, star_conformity: 5, img: [], vid: [] }] } },
  ]);
  await enterMall(page, { cell: '13800000001', password: 'pw1001' });
  await mallHome(page).locator('.mall-home__goods').first().click();
  const detail = goodsDetail(page);
  const say = detail.locator('.goods-detail__review-say');
  await expect(say).toHaveText(LONG);
  await inView(say);
  await expect.poll(() => overflow(detail.locator('.goods-detail__review').first())).toBe(0);
});

test('a long nickname ends in "…" on my consultations, its mark and price in view', async ({ page, control }) => {
  const row = {
    id: 'L1',
    chat_id: 'CHL1',
    status: 'A',
    begin_time: '2026-12-30 10:00:00',
    first_id: 'e1001',
    first_fid: 'f1007',
    first_cell: '13800000007',
    first_job_number: 'V1007',
    first_fullname: '陈专家',
    second_fid: 'f1001',
    second_cell: '13800000001',
    second_job_number: 'V1001',
    second_nickname: LONG,
    second_say_times: 3,
    price: 50,
  };
  await control.queueReplies('my_expert_trade_query_list', [{ body: { status: 'success', list: [row] } }]);
  await page.setViewportSize(PHONE);
  await signIn(page, '13800000007', 'pw1007');
  await page.goto('/?screen=e2e_expert');
  await screenOf(page, 'e2e_expert').getByTestId('open').click();
  const dir = screenOf(page, 'expert');
  const guide = dir.getByRole('dialog', { name: '使用引导' });
  await guide.getByRole('button', { name: '评审专家' }).click();
  await dir.getByRole('button', { name: '我的咨询' }).click();
  const list = screenOf(page, 'expertMyziXun');
  const shown = list.locator('.consultation-row', { hasText: 'V1001' });
  await expect(shown.locator('.consultation-row__name')).toHaveText(`姓名\u00a0\u00a0${LONG}`);
  await inView(shown.locator('.consultation-row__price'));
  await expect.poll(() => overflow(shown)).toBe(0);
});

test('a long document title wraps in the library search and keeps its arrow', async ({ page, control }) => {
  await control.queueReplies('search_docs', [
    { body: { docs: [{ id: 'd2005', title: `蒂森${LONG}` }], inverts: [] } },
  ]);
  await page.setViewportSize(PHONE);
  await seedStores(page.context(), SEEN_GUIDE);
  await page.goto('/');
  await screenOf(page, 'index').getByRole('button', { name: /资料库/ }).click();
  await screenOf(page, 'ziLiaoKu').getByRole('button', { name: '资料库搜索' }).click();
  const search = screenOf(page, 'search');
  await search.getByRole('searchbox', { name: '输入关键词 用空格隔开' }).fill('蒂森');
  const row = search.locator('.doc-row').first();
  await expect(row).toContainText(LONG);
  await inView(row.locator('.van-cell__right-icon'));
  await expect.poll(() => overflow(row)).toBe(0);
});
