import { test, expect } from './fixtures';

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
