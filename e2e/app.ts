// Helpers for browser tests that run the whole app from its first screen: the phone's stores,
// a signed-in session, the page clock and the stand-in home screen.

import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** A screen's container, by screen id. */
export const screenOf = (page: Page, id: string): Locator => page.locator(`[data-screen-id="${id}"]`);

/** The lines the stand-in home screen (e2e/screens/e2e_home.vue) lists, one per event it received. */
export const homeEvents = (page: Page): Locator => screenOf(page, 'index').getByTestId('event');

/**
 * Puts the stand-in home screen, which lists the events it receives, in place of the real one for
 * every load of a page of the context: for tests of the start-up road and the shell, which watch
 * what the home screen is handed rather than what it does with it.
 */
export async function useHomeStandIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('velmo.e2e.home', 'standin'));
}

/** A tab of the shell's bar, by its label. */
export const shellTab = (page: Page, label: string): Locator =>
  screenOf(page, 'index_main').locator('.van-tabbar-item', { hasText: label });

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/**
 * The open action sheet. By role: a sheet still sliding away after its answer is hidden from it,
 * so a test that opens the next one at once finds only that.
 */
export const actionSheet = (page: Page): Locator => page.getByRole('dialog').and(page.locator('.van-action-sheet'));

export type StoreName = 'page' | 'runtime';

/** The app keeps both stores in the browser's local storage, each key under its store's prefix. */
const storePrefix: Record<StoreName, string> = { page: 'velmo.page.', runtime: 'velmo.runtime.' };

export type StoreSeed = Partial<Record<StoreName, Record<string, string>>>;

/** Puts keys into the stores before the app reads them, at every load of a page of the context. */
export async function seedStores(context: BrowserContext, seed: StoreSeed): Promise<void> {
  const items: Array<[string, string]> = [];
  for (const store of ['page', 'runtime'] as const) {
    for (const [key, value] of Object.entries(seed[store] ?? {})) items.push([storePrefix[store] + key, value]);
  }
  await context.addInitScript((pairs: Array<[string, string]>) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, items);
}

/** A store key as the app last wrote it; null when absent. */
export async function readStore(page: Page, store: StoreName, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), storePrefix[store] + key);
}

/** Removes a key the app wrote, so that the next write of it can be waited for. */
export async function forgetStore(page: Page, store: StoreName, key: string): Promise<void> {
  await page.evaluate((k) => window.localStorage.removeItem(k), storePrefix[store] + key);
}

/**
 * Waits until the app has written a store key. Writes happen on answers of the network or of the
 * geolocation, not on the page clock, so this is how a test learns that an answer was handled.
 */
export async function storeWritten(page: Page, store: StoreName, key: string): Promise<string> {
  await expect.poll(() => readStore(page, store, key), { message: `store key ${store}.${key}` }).not.toBeNull();
  return (await readStore(page, store, key)) ?? '';
}

/** Signs a scenario user in through the sandbox, so the app starts with that user's session cookies. */
export async function signIn(page: Page, cell: string, password: string): Promise<void> {
  await page.request.get('/xf');
  const token = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  expect(token, 'the anti-forgery cookie').not.toBe('');
  const reply = await page.request.post('/api?key=cell_password', { form: { cell, password, _xsrf: token } });
  expect(await reply.json(), `sign-in of ${cell}`).toMatchObject({ status: 'success' });
}

/** Where the page clock stands when the app starts. */
export const CLOCK_START = new Date('2024-05-06T09:00:00+08:00').getTime();

/**
 * Installs the page clock and stops it before the page loads, so every timer the app starts
 * runs only when the test moves the clock on (`page.clock.runFor`).
 */
export async function stopClockBeforeStart(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
}

/** Whether the app asked to quit (the browser-test build marks it on the document). */
export async function appQuit(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.dataset.appQuit === 'true');
}

/** The start address of a start through the URL scheme, as the web build receives it. */
export function launchUrl(record: Record<string, unknown>): string {
  return `/?launch=${encodeURIComponent(`velmo://${JSON.stringify(record)}`)}`;
}

/**
 * Waits until the shell has drawn its tab bar. The shell's chunk loads after the first paint and
 * its timers start only once it is mounted, so a test on the stopped page clock that moves the
 * clock on before then (on a busy machine) would move it past timers that are not there yet.
 */
export async function shellMounted(page: Page): Promise<void> {
  await expect(screenOf(page, 'index_main').getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

/** The runtime store of a phone that has seen the first-launch guide. */
export const SEEN_GUIDE: StoreSeed = { runtime: { lauchFlag: 'true' } };

/**
 * A later launch of a signed-out user whose location is refused, up to the shell's home tab, with
 * the page clock stopped: the shell's load step is done and its tab guard gone.
 */
export async function enterShellSignedOut(page: Page): Promise<void> {
  await useHomeStandIn(page.context());
  await seedStores(page.context(), SEEN_GUIDE);
  await stopClockBeforeStart(page);
  await page.goto('/');
  await storeWritten(page, 'page', 'userProvinceCode');
  // The launch page hands over 3000 ms after the location answer.
  await page.clock.runFor(3000);
  await expect(screenOf(page, 'index_main')).toBeVisible();
  await shellMounted(page);
  // The shell looks its tab screens up 1000 ms after `load_index`, hands the home screen its data
  // 500 ms later and closes the tab guard 300 ms after the look-up.
  await page.clock.runFor(1500);
  // The shell's and the home screen's chunks load after the first paint, and their timers start
  // only then: on a busy machine that can be after the clock was moved on. Move it on in small
  // steps until the home screen has its data (at once, when the machine kept up).
  await expect
    .poll(
      async () => {
        if ((await homeEvents(page).count()) > 0) return true;
        await page.clock.runFor(100);
        return false;
      },
      { message: 'the home screen has its start data', timeout: 15_000 },
    )
    .toBe(true);
  await expect(homeEvents(page)).toHaveText(['showindexData {"target":"","aj":""}']);
}

/** The road of a signed-out user to the sign-in screen: launch, shell, then the "我的" tab. */
export async function openSignInFromShell(page: Page): Promise<Locator> {
  await enterShellSignedOut(page);
  await shellTab(page, '我的').click();
  const logins = screenOf(page, 'logins');
  await expect(logins).toBeVisible();
  return logins;
}

/**
 * Waits until no request holds the waiting indicator. The indicator locks the page against taps
 * from the moment a request starts, and the lock goes as soon as the reply was handled, even
 * while the indicator's closing animation waits for a stopped page clock.
 */
export async function requestsSettled(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
}

/**
 * The id of the screen the user sees: of the top-level screens on display, the one with the
 * highest stacking order (a screen shown again is raised above the others).
 */
export async function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let top: { id: string; z: number } | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-screen-id]'))) {
      if (el.parentElement?.closest('[data-screen-id]') || el.style.display === 'none') continue;
      const z = Number(el.style.zIndex || '0');
      if (!top || z >= top.z) top = { id: el.dataset.screenId ?? '', z };
    }
    return top?.id ?? null;
  });
}

/** A scenario user as the sandbox knows him. */
export interface ScenarioUser {
  cell: string;
  password: string;
}

/** What a page's IM connection has shown so far, as seen on its WebSocket to the IM server. */
export interface ImWatch {
  /** The server has echoed the page's first presence: messages to the user now reach the page. */
  readonly available: boolean;
  /** Whether a frame the page received contains `text`. */
  received(text: string): boolean;
}

/**
 * Watches the IM WebSocket of a page; start it before the page loads. The IM server keeps no
 * messages for users who are away, so a test must know the receiving page is available before
 * anyone sends to it: the server's echo of the page's own presence says so.
 */
export function watchIm(page: Page): ImWatch {
  const frames: string[] = [];
  let available = false;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/xmpp-websocket')) return;
    ws.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      frames.push(text);
      if (text.includes('<presence')) available = true;
    });
  });
  return {
    get available() {
      return available;
    },
    received: (text) => frames.some((f) => f.includes(text)),
  };
}

/** Waits until the page's IM connection is available (see `watchIm`). */
export async function imAvailable(im: ImWatch): Promise<void> {
  await expect.poll(() => im.available, { message: 'the IM connection is available', timeout: 15_000 }).toBe(true);
}

/**
 * A later launch of a signed-in user on real time, up to the shell's home tab with its start data
 * handed over, and the user's IM connection available. The launch waits 3000 ms after the
 * location answer and the shell 1500 ms more, so this takes about five seconds.
 */
export async function enterShellSignedIn(page: Page, user: ScenarioUser): Promise<ImWatch> {
  const im = watchIm(page);
  await signIn(page, user.cell, user.password);
  await useHomeStandIn(page.context());
  await seedStores(page.context(), SEEN_GUIDE);
  await page.goto('/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  await expect(homeEvents(page)).toHaveText(['showindexData {"target":"","aj":""}'], { timeout: 15_000 });
  await imAvailable(im);
  return im;
}

/**
 * Taps a tab of the shell's bar once its guard is gone: while the guard is up (during a switch)
 * the bar takes no taps, and a tap then would be lost.
 */
export async function tapShellTab(page: Page, label: string): Promise<void> {
  await expect(screenOf(page, 'index_main').locator('.shell__guard')).toHaveCount(0);
  await shellTab(page, label).click();
}

/** The number on a tab's badge; the badge is absent while there is nothing to count. */
export const shellBadge = (page: Page, label: string): Locator => shellTab(page, label).locator('.van-badge');

/** The in-app notice bar, which stands in for system notices the browser does not allow. */
export const noticeBar = (page: Page): Locator => page.locator('.van-notify');

/**
 * Records every text the in-app notice bar shows from the page's load on; start it before the
 * page loads. The bar shows one notice at a time and a newer one replaces the text of the older,
 * so a notice that was up only briefly is in the record all the same (`noticesShown`).
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__e2eNotices', { value: seen });
    const look = (): void => {
      for (const el of Array.from(document.querySelectorAll('.van-notify'))) {
        const text = el.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The notice texts shown so far (see `recordNotices`), oldest first. */
export async function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__e2eNotices');
    return Array.isArray(seen) ? seen.filter((t): t is string => typeof t === 'string') : [];
  });
}

/** Slides, fades and toasts still running on the page; spinners, which turn for ever, aside. */
function movingAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .length,
  );
}

/** A picture of the page once nothing on it moves any more. */
export async function stillShot(page: Page, path: string): Promise<void> {
  await expect.poll(() => movingAnimations(page)).toBe(0);
  await page.screenshot({ path });
}

/**
 * Stops a page's installed clock `lead` ms ahead of where it stands; from then on its timers run
 * only as the test moves them. The clock runs on while its time is read: on a busy machine it can
 * pass the moment chosen before the pause arrives, and then the pause is asked again further on.
 */
export async function holdClock(page: Page, lead = 100): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + lead * tries);
      return;
    } catch (e) {
      if (tries >= 10 || !String(e).includes('to the past')) throw e;
    }
  }
}
