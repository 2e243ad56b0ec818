// The web build in a desktop browser: a wide window without a touch screen, driven by the mouse.
// The guide's slides, a row's swipe and a list's pull-down answer mouse drags as they answer a
// finger, and the app stands in a phone-wide column in the middle of the window.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, seedStores, signIn, type ScenarioUser } from './app';

const WINDOW = { width: 1280, height: 800 };
test.use({ viewport: WINDOW, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const WORKER: ScenarioUser = { cell: '13800000008', password: 'pw1008' };

/** Nothing on the page slides or fades any more (spinners, which turn for ever, aside). */
async function still(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
  await expect.poll(moving).toBe(0);
}

/**
 * A press, a drag by (dx, dy) in small steps and a release of the mouse, from the middle of
 * `target` once the screen stands still (a screen still sliding in would move under the mouse).
 */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  await still(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on the screen');
  const [x, y] = [box.x + box.width / 2 + (dx < 0 ? box.width / 4 : 0), box.y + Math.min(box.height / 2, 60)];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('the guide is dragged through with the mouse, and the app stands in a centred column', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.23, longitude: 108.95 });
  await page.goto('/');
  const guide = screenOf(page, 'guide');
  await expect(guide).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false);

  const column = await page.locator('#screens').boundingBox();
  expect(column).not.toBeNull();
  expect(column!.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column!.x + column!.width / 2 - WINDOW.width / 2)).toBeLessThanOrEqual(1);

  const enter = guide.getByRole('button', { name: '立即体验' });
  const slides = guide.locator('.van-swipe');
  await drag(page, slides, -260, 0);
  await expect(guide.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/);
  await drag(page, slides, -260, 0);
  await expect(enter).toBeVisible();
  await enter.click();
  const shell = screenOf(page, 'index_main');
  await expect(shell).toBeVisible({ timeout: 15_000 });
  // The tab bar lies inside the column.
  const bar = await shell.locator('.van-tabbar').boundingBox();
  expect(bar!.x).toBeGreaterThanOrEqual(column!.x);
  expect(bar!.x + bar!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
});

test('a row swipes open and the list pulls down with the mouse', async ({ page, control }) => {
  await control.queueReplies('query_me_maintainer', [{ body: { status: 'success', maintainer: '' } }]);
  await signIn(page, WORKER.cell, WORKER.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${WORKER.cell}`]: 'true' } });
  await page.goto('/');
  const home = screenOf(page, 'index');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.locator('.home-bell').click();
  const inbox = screenOf(page, 'messages');
  const row = inbox.locator('.inbox__row', { hasText: '充值到账' });
  await expect(row).toBeVisible();

  await drag(page, row, -160, 0);
  await expect(row.getByRole('button', { name: '删除' })).toBeInViewport();

  const reads = (await control.requests('my_messages')).length;
  await drag(page, inbox.locator('.inbox__row').nth(1), 0, 220);
  await expect.poll(async () => (await control.requests('my_messages')).length).toBeGreaterThan(reads);
});
