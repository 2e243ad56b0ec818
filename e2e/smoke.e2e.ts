import { test, expect } from './fixtures';
import { screenOf, seedStores } from './app';

test.describe('sandbox', () => {
  test('should serve the built app and hand out an anti-forgery cookie the page can read', async ({ page }) => {
    // /xf first, on a page that runs none of the app's code, so the cookie can only come from /xf.
    const xf = await page.goto('/xf');
    expect(xf?.ok()).toBe(true);
    expect(await page.evaluate(() => document.cookie)).toMatch(/(^|; )_xsrf=[^;]+/);

    const index = await page.goto('/');
    expect(index?.status()).toBe(200);
    expect(index?.headers()['content-type']).toContain('text/html');
    // The built page loads the bundle from assets/, where the source page would load src/main.ts.
    expect(await index?.text()).toMatch(/<script type="module"[^>]*src="[^"]*assets\/[^"]+\.js"/);
  });
});

test.describe('the app', () => {
  test('should start without a load its page policy refuses, its icons drawn by its own font', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
    await page.goto('/');
    await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
    // An icon of the tab bar: drawn by the icon font once it has loaded.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
    expect(refused).toEqual([]);
  });
});
