// The accessibility audit that every browser test runs over its screens: checked here on a page
// of known faults, so that an audit which silently read nothing could not pass for a clean app.

import { test, expect } from './fixtures';
import { findingsOf } from './audit';

const PROBE = `<!doctype html><html lang="zh-CN"><head><title>探针</title></head><body>
<div data-screen-id="probe">
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
  <p style="color: #c8c9cc; background: #fff">浅灰文字</p>
  <button type="button"></button>
</div></body></html>`;

test('the audit names the faults of a screen, also while the page clock is stopped', async ({ page }) => {
  await page.route('**/audit-probe.html', (route) => route.fulfill({ contentType: 'text/html', body: PROBE }));
  await page.clock.install();
  await page.goto('/audit-probe.html');
  await page.clock.pauseAt(Date.now() + 60_000);
  const found = await findingsOf(page, 'probe', 'probe');
  expect(found?.map((f) => f.rule).sort()).toEqual(['button-name', 'color-contrast', 'image-alt']);
});
