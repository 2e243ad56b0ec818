/*
 * Measures the letter bar of the province chooser as it is laid out on the screen and checks that
 * the letters are large enough to tap. One test takes the full list, where letters may shrink to
 * share the height; the other narrows the list by search and then taps a letter to see its group
 * scroll to the top.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf } from './app';

// The chooser on the smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 740 } });

const letters = (page: Page): Locator => screenOf(page, 'checkCity').locator('.van-index-bar__index');

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

test.describe('the letter bar of the province chooser', () => {
  test('gives every letter a finger-wide area as tall as the list leaves room for', async ({ page }) => {
    await page.goto('/?screen=checkCity');
    const chooser = screenOf(page, 'checkCity');
    // Waiting for the count matters: all() does not wait, and an empty result would let the loop
    // pass unchecked.
    await expect(letters(page)).toHaveCount(15);
    // A 600 px list allows 40 px per letter, so 39.5 passes; from 660 px on, 44 is the cap.
    const list = await boxOf(chooser.locator('.check-city__list'));
    const search = await boxOf(chooser.locator('.van-search'));
    for (const letter of await letters(page).all()) {
      const box = await boxOf(letter);
      expect(box.width).toBeGreaterThanOrEqual(44);
      // Fifteen letters of 44 px would not fit beside the list: they share its height.
      expect(box.height).toBeGreaterThanOrEqual(Math.min(44, list.height / 15) - 0.5);
      expect(box.y).toBeGreaterThanOrEqual(search.y + search.height);
    }
  });

  test('gives fewer letters their full 44 px, and a tap on a letter brings its group up', async ({ page }) => {
    await page.goto('/?screen=checkCity');
    const chooser = screenOf(page, 'checkCity');
    await chooser.getByPlaceholder('搜索省份').fill('江');
    await expect(letters(page)).toHaveText(['H', 'J', 'Z']);
    for (const letter of await letters(page).all()) expect((await boxOf(letter)).height).toBeGreaterThanOrEqual(44);

    await chooser.getByPlaceholder('搜索省份').fill('');
    await expect(letters(page)).toHaveCount(15);
    // At the left edge of its area, well away from the glyph.
    const s = letters(page).filter({ hasText: 'S' });
    await s.click({ position: { x: 2, y: 2 } });
    const list = await boxOf(chooser.locator('.check-city__list'));
    const heading = chooser.locator('.van-index-anchor', { hasText: 'S' });
    // Polled because scrolling may take a moment; rounding forgives fractions of a pixel.
    await expect.poll(async () => Math.round((await boxOf(heading)).y - list.y)).toBe(0);
  });
});
