/*
 * Drives the app's small test screens in a real browser, first the requests they send to the
 * server and then the opening and closing of screens. Request tests queue replies through
 * `control` before the tap, since the tap sends the request at once, and afterwards read back what
 * the server received. Tests of exact times install the page clock before the page loads, stop it,
 * and then run it forward by hand, so that both sides of a limit can be checked one millisecond
 * apart.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { holdClock } from './app';

const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);
/**
 * Matches the whole dialog, not only its heading, so callers can also look for the message or the
 * button inside it.
 */
const alertText = (page: Page) => page.getByRole('dialog').filter({ hasText: '提示' });

/** Opens a test page with the anti-forgery cookie in place, as the app's first screens arrange. */
async function openWithToken(page: Page, id: string): Promise<void> {
  await page.goto(`/?screen=${id}`);
  // `page.request` shares its cookies with the browser context, so the `_xsrf` cookie from this
  // answer is there when the page sends its own request.
  await page.request.get('/xf');
}

/** Stops the page's clock where it stands, so the test moves it on by hand. */
async function pauseClock(page: Page): Promise<void> {
  // Callers install the clock before they open the page: timers set before that would keep running
  // on real time.
  await holdClock(page, 1000);
}

test.describe('server access', () => {
  test('a POST carries the cookie session and the anti-forgery token', async ({ page, context, control }) => {
    await openWithToken(page, 'e2e_request');
    // A cookie's domain takes no port, hence `hostname` from the opened page's address rather than
    // `host`.
    const url = new URL(page.url());
    await context.addCookies([
      { name: 'fid', value: 'u100', domain: url.hostname, path: '/' },
      { name: 'cell', value: '13800000001', domain: url.hostname, path: '/' },
    ]);
    await control.queueReplies('e2e_echo', [{ body: { status: 'success', echo: 1 } }]);
    await page.getByTestId('post').click();
    await expect(page.getByTestId('reply')).toHaveText('{"status":"success","echo":1}');

    const token = (await context.cookies()).find((c) => c.name === '_xsrf')?.value;
    expect(token).toBeTruthy();
    const [req] = await control.requests('e2e_echo');
    expect(req?.method).toBe('POST');
    // Form values arrive as text, so the expected `a` is '1'. The token must be the same in the
    // form and in the cookie.
    expect(req?.form).toMatchObject({ a: '1', name: '张三', _xsrf: token });
    expect(req?.cookies).toMatchObject({ fid: 'u100', cell: '13800000001', _xsrf: token });
  });

  test('a GET sends its fields as a query without the token', async ({ page, control }) => {
    await page.goto('/?screen=e2e_request');
    await control.queueReplies('e2e_echo', [{ body: { rows: [] } }]);
    await page.getByTestId('get').click();
    await expect(page.getByTestId('reply')).toHaveText('{"rows":[]}');
    const [req] = await control.requests('e2e_echo');
    expect(req?.method).toBe('GET');
    // The match allows further fields, so the token's absence needs its own check below.
    expect(req?.query).toMatchObject({ key: 'e2e_echo', q: 'x' });
    expect(req?.query).not.toHaveProperty('_xsrf');
  });

  test('a POST without the token cookie waits for the token and then carries it', async ({
    page,
    context,
    control,
  }) => {
    await page.goto('/?screen=e2e_request');
    // Opening the page alone must not bring the token; otherwise the POST would have nothing to
    // wait for and the test would prove nothing.
    expect((await context.cookies()).find((c) => c.name === '_xsrf')).toBeUndefined();
    // A slow token answer: the POST must wait for it rather than leave without the token.
    await page.route('**/xf', async (route) => {
      // This delay runs in the test process on real time and holds back only the token request.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await control.queueReplies('e2e_echo', [{ body: { status: 'success' } }]);
    await page.getByTestId('post').click();
    await expect(page.getByTestId('reply')).toHaveText('{"status":"success"}');
    await expect(alertText(page)).toHaveCount(0);
    const token = (await context.cookies()).find((c) => c.name === '_xsrf')?.value;
    expect(token).toBeTruthy();
    const [fetch] = await control.requests('/xf');
    const [req] = await control.requests('e2e_echo');
    expect(req?.form).toMatchObject({ _xsrf: token });
    // Without a recorded token request the bound is Infinity, so the check fails instead of
    // passing by accident.
    expect(req?.at).toBeGreaterThanOrEqual(fetch?.at ?? Infinity);
  });

  test('the failure alert of a request is not drawn over its closing waiting indicator', async ({ page, control }) => {
    await page.clock.install();
    await openWithToken(page, 'e2e_request');
    // Stopped, the clock holds a closing indicator on the screen, as a slow phone would.
    await pauseClock(page);
    await control.queueReplies('e2e_echo', [{ status: 500, raw: 'boom' }]);
    await page.getByTestId('post').click();
    await expect(alertText(page)).toContainText('服务器错误500');
    // `expect` retries on real time while the page clock stands still, so the indicator has to
    // vanish without its closing animation moving on.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });

  const failures = [
    { name: 'a server error', replies: [{ status: 500, raw: 'boom' }], text: '服务器错误500' },
    { name: 'a missing resource', replies: [{ status: 404, raw: 'nope' }], text: '资源未找到：404' },
  ];
  for (const f of failures) {
    test(`the failure alert names ${f.name}`, async ({ page, control }) => {
      await openWithToken(page, 'e2e_request');
      await control.queueReplies('e2e_echo', f.replies);
      await page.getByTestId('post').click();
      await expect(alertText(page)).toContainText(f.text);
      await expect(page.getByTestId('calls')).toHaveText('0');
      await alertText(page).getByRole('button', { name: '确定' }).click();
      await expect(alertText(page)).toBeHidden();
    });
  }

  test('the failure alert names an unreachable server', async ({ page }) => {
    await openWithToken(page, 'e2e_request');
    // A refused connection, as when the server is down; the browser reports it without a status.
    await page.route('**/api?key=e2e_echo*', (route) => route.abort('connectionrefused'));
    await page.getByTestId('post').click();
    await expect(alertText(page)).toContainText('服务器连接异常，请稍候再试');
    await expect(page.getByTestId('calls')).toHaveText('0');
  });

  test('a request that takes longer than 10 s is reported as timed out', async ({ page, control }) => {
    await page.clock.install();
    await openWithToken(page, 'e2e_request');
    await pauseClock(page);
    // The reply is set to come later than the limit, so that the timeout ends the request first.
    await control.queueReplies('e2e_echo', [{ delayMs: 15000, body: {} }]);
    await page.getByTestId('post').click();
    await expect(page.locator('.van-toast--loading')).toBeVisible();
    // The request starts on the stopped clock, so the count begins at the tap: at 9999 ms there is
    // no alert, and one more millisecond makes 10000.
    await page.clock.runFor(9999);
    await expect(alertText(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(alertText(page)).toContainText('服务器连接超时，请稍候再试');
    // The indicator's closing animation runs on the paused clock too.
    await page.clock.runFor(1000);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });
});

test.describe('navigation', () => {
  test('open_web hands the new screen its own copy of the payload at 200 ms and shows it at 1000 ms', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/?screen=e2e_opener');
    await pauseClock(page);
    await page.getByTestId('open').click();
    const target = screen(page, 'e2e_target');
    // Attached but not yet visible: the new screen is built at once and is filled and shown later.
    await expect(target).toBeAttached();
    await page.clock.runFor(199);
    await expect(target.getByTestId('payload')).toHaveText('');
    await page.clock.runFor(1);
    await expect(target.getByTestId('payload')).toHaveText('{"count":1,"label":"你好","nested":{"items":["a"]}}');
    await expect(target.getByTestId('opener')).toHaveText('e2e_opener');
    // 199 + 1 + 799 = 999 ms since the tap, the last moment at which the screen must still be
    // hidden.
    await page.clock.runFor(799);
    await expect(target).toBeHidden();
    await page.clock.runFor(1);
    await expect(target).toBeVisible();
    await expect(target.getByTestId('times')).toHaveText('1');
  });

  test('the back key closes the top screen and leaves the first one', async ({ page }) => {
    await page.goto('/?screen=e2e_opener');
    await page.getByTestId('open').click();
    const target = screen(page, 'e2e_target');
    await expect(target).toBeVisible();
    await page.keyboard.press('Escape');
    // The closed screen is removed from the page, not just hidden.
    await expect(target).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(screen(page, 'e2e_opener')).toBeVisible();
  });
});
