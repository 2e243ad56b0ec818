import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  appQuit,
  enterShellSignedOut,
  forgetStore,
  homeEvents,
  launchUrl,
  readStore,
  screenOf,
  seedStores,
  shellMounted,
  shellTab,
  signIn,
  stopClockBeforeStart,
  storeWritten,
  toast,
  useHomeStandIn,
  holdClock,
} from './app';

// These tests watch what the home screen is handed, so the stand-in lists it.
test.beforeEach(async ({ context }) => useHomeStandIn(context));

const XIAN = { latitude: 34.23, longitude: 108.95 };
const SEEN_GUIDE = { runtime: { lauchFlag: 'true' } };

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(XIAN);
}

/** Starts the app as a later launch (the guide was seen) with the page clock stopped. */
async function laterLaunch(page: Page, path = '/'): Promise<void> {
  await seedStores(page.context(), SEEN_GUIDE);
  await stopClockBeforeStart(page);
  await page.goto(path);
}

const countdown = (page: Page) => screenOf(page, 'launch').locator('.launch__countdown');

/** One swipe to the left over a slider, as a finger would (the slider reads touch events only). */
async function swipeLeft(page: Page, slider: Locator): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on the screen');
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ identifier: 0, clientX: x, clientY: y }];
  const from = box.x + box.width * 0.8;
  await slider.dispatchEvent('touchstart', { touches: at(from), changedTouches: at(from), targetTouches: at(from) });
  for (const x of [from - 40, from - 120, from - 240]) {
    await slider.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x), targetTouches: at(x) });
  }
  await slider.dispatchEvent('touchend', { touches: [], changedTouches: at(from - 240), targetTouches: [] });
  // The slider settles on animation frames, which run on the page clock.
  await page.clock.runFor(500);
}

/**
 * Records the title and message of every dialog shown from the page's load on; start it before
 * the page loads. An alert stays until it is answered, but one raised under a screen that then
 * covered it would be missed by a look at the end.
 */
async function recordDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const shown: Array<{ title: string; message: string }> = [];
    Object.defineProperty(window, '__e2eDialogs', { value: shown });
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-dialog'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? '';
        shown.push({ title: text('.van-dialog__header'), message: text('.van-dialog__message') });
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

async function dialogsShown(page: Page): Promise<unknown> {
  return page.evaluate(() => Reflect.get(window, '__e2eDialogs'));
}

test.describe('start-up road', () => {
  test('a first start without any cookie raises no alert and the home screen shows its ticker', async ({
    page,
    context,
    control,
  }) => {
    // The real home screen: its creation chain asks the server while the guide is still up.
    await context.addInitScript(() => window.localStorage.removeItem('velmo.e2e.home'));
    expect(await context.cookies()).toEqual([]);
    await recordDialogs(page);
    await stopClockBeforeStart(page);
    await page.goto('/');
    const guide = screenOf(page, 'guide');
    await expect(guide).toBeVisible();

    const slider = guide.locator('.van-swipe__track');
    await swipeLeft(page, slider);
    await swipeLeft(page, slider);
    await guide.evaluate((el) => el.getAnimations({ subtree: true }).forEach((a) => a.finish()));
    await guide.getByRole('button', { name: '立即体验' }).click();
    await page.clock.runFor(2000);
    await expect(screenOf(page, 'index_main')).toBeVisible();
    await shellMounted(page);
    await page.clock.runFor(1500);

    const home = screenOf(page, 'index');
    await expect(home.locator('.home-ticker')).toContainText('李师傅刚刚接了一单现场修梯');
    // Every request that carries the token left after the one token fetch had answered.
    const sent = await control.requests();
    const tokenAt = sent.find((r) => r.key === '/xf')?.at ?? Infinity;
    const early = sent.filter((r) => r.method === 'POST' && r.at < tokenAt).map((r) => r.key);
    expect(early).toEqual([]);
    expect(sent.filter((r) => r.key === '/xf')).toHaveLength(1);
    expect(await dialogsShown(page)).toEqual([]);
  });

  test('a first launch shows the guide, and its last slide enters the shell', async ({ page, context }) => {
    await allowLocation(context);
    await stopClockBeforeStart(page);
    // Started through a link: the guide enters the shell without the link's record all the same.
    await page.goto(launchUrl({ requestType: 'join_spell', orderId: '5f1c2a9e' }));
    const guide = screenOf(page, 'guide');
    await expect(guide).toBeVisible();
    const enter = guide.getByRole('button', { name: '立即体验' });
    await expect(enter).toHaveCount(0);

    const slider = guide.locator('.van-swipe__track');
    await swipeLeft(page, slider);
    await expect(enter).toHaveCount(0);
    await swipeLeft(page, slider);
    await expect(enter).toBeVisible();
    // The slide and the button's drop-in are CSS animations on real time: finished at once, they
    // need no waiting.
    await guide.evaluate((el) => el.getAnimations({ subtree: true }).forEach((a) => a.finish()));
    await enter.click();
    await expect(toast(page, '等待中...')).toBeVisible();
    expect(await readStore(page, 'runtime', 'lauchFlag')).toBe('true');
    // Beneath the guide the launch page neither counts down nor decides anything.
    await expect(countdown(page)).toHaveText('3s');

    const shell = screenOf(page, 'index_main');
    await page.clock.runFor(1999);
    await expect(shell).toBeHidden();
    await page.clock.runFor(1);
    await expect(shell).toBeVisible();
    expect(await storeWritten(page, 'page', 'userProvinceCode')).toBe('610000');
    await shellMounted(page);
    await page.clock.runFor(1500);
    await expect(homeEvents(page)).toHaveText(['showindexData {"target":"","aj":""}']);
  });

  test('a later launch counts down and enters the shell 3000 ms after the location answer', async ({
    page,
    context,
  }) => {
    await allowLocation(context);
    await laterLaunch(page);
    await expect(screenOf(page, 'guide')).toHaveCount(0);
    await expect(countdown(page)).toHaveText('3s');
    // The clock stands still until the answer was handled: the decision is taken at the start time.
    await storeWritten(page, 'page', 'userProvinceCode');
    const shell = screenOf(page, 'index_main');
    await expect(shell).toBeHidden();

    await page.clock.runFor(1100);
    await expect(countdown(page)).toHaveText('2s');
    await page.clock.runFor(1100);
    await expect(countdown(page)).toHaveText('1s');
    await page.clock.runFor(799);
    await expect(shell).toBeHidden();
    await page.clock.runFor(1);
    await expect(shell).toBeVisible();
    await page.clock.runFor(300);
    await expect(countdown(page)).toHaveText('正在进入');
    expect(await readStore(page, 'runtime', 'velmoispay')).toBe('false');
  });
});

/** A scenario user whose profile holds none of the rows the profile-completion page asks for. */
const NEW_USER = { cell: '13800000006', password: 'pw1006' };

/**
 * A later launch of the user without profile, up to the profile-completion page: opened 1000 ms
 * after the profile reply, shown 1000 ms after that.
 */
async function reachProfileFill(page: Page, context: BrowserContext): Promise<Locator> {
  await allowLocation(context);
  await signIn(page, NEW_USER.cell, NEW_USER.password);
  await laterLaunch(page);
  await storeWritten(page, 'page', 'me');
  const fill = screenOf(page, 'msg_fill');
  await page.clock.runFor(999);
  await expect(fill).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(fill).toBeAttached();
  await page.clock.runFor(1000);
  await expect(fill).toBeVisible();
  await expect(fill.getByText('个人信息')).toBeVisible();
  return fill;
}

test.describe('profile completion at start', () => {
  test('a user who skips enters the shell and is not asked again at the next launch', async ({
    page,
    context,
    control,
  }) => {
    const fill = await reachProfileFill(page, context);
    await fill.getByRole('button', { name: '跳过' }).click();
    expect(await storeWritten(page, 'page', `isMsgSkip_${NEW_USER.cell}`)).toBe('true');
    const shell = screenOf(page, 'index_main');
    await page.clock.runFor(499);
    await expect(shell).toBeHidden();
    await page.clock.runFor(1);
    await expect(shell).toBeVisible();
    expect(await control.requests('my_skill_save')).toHaveLength(0);

    // The next launch: the profile is as empty as before, but the user chose not to fill it.
    await forgetStore(page, 'page', 'me');
    await page.reload();
    await storeWritten(page, 'page', 'me');
    await expect(screenOf(page, 'index_main')).toBeHidden();
    await page.clock.runFor(2999);
    await expect(screenOf(page, 'msg_fill')).toHaveCount(0);
    await expect(screenOf(page, 'index_main')).toBeHidden();
    await page.clock.runFor(1);
    await expect(screenOf(page, 'index_main')).toBeVisible();
  });

  test('a user who fills the rows saves them and enters the shell', async ({ page, context, control }) => {
    const fill = await reachProfileFill(page, context);
    // The pickers slide in on animation frames: from here on the clock runs on real time.
    await page.clock.resume();

    const nickname = fill.getByPlaceholder('请输入昵称');
    await nickname.fill('小王2号');
    await expect(nickname).toHaveValue('小王号');
    await fill.getByRole('radio', { name: '女' }).click();

    await fill.getByText('工作年限').click();
    const workAges = page.locator('.van-picker', { hasText: '工作年限' });
    await workAges.getByText('3年', { exact: true }).click();
    await workAges.getByRole('button', { name: '确定' }).click();
    await expect(fill.locator('.van-cell', { hasText: '工作年限' })).toContainText('3年');

    await fill.getByText('出生年月').click();
    // The date picker starts on 1990-01-01 while no date was picked.
    await page.locator('.van-picker', { hasText: '出生年月' }).getByRole('button', { name: '确定' }).click();
    await expect(fill.locator('.van-cell', { hasText: '出生年月' })).toContainText('1990-01-01');

    // Stopped again for the hand-over: its timer starts once the last reply was handled, when the
    // button is locked for it.
    await holdClock(page, 1000);
    const next = fill.getByRole('button', { name: '下一步' });
    await next.click();
    await expect(next).toBeDisabled();
    const shell = screenOf(page, 'index_main');
    await page.clock.runFor(499);
    await expect(shell).toBeHidden();
    await page.clock.runFor(1);
    await expect(shell).toBeVisible();
    const [save] = await control.requests('my_skill_save');
    expect(save?.form).toMatchObject({ work_age: '3年', birth: '1990-01-01', sex: '女' });
    const [rename] = await control.requests('edit_nickname');
    expect(rename?.form).toMatchObject({ nickname: '小王号' });
    await page.clock.runFor(1500);
    await expect(homeEvents(page).last()).toHaveText('showindexData {"target":"","aj":""}');
  });
});

test.describe("the user's province", () => {
  const cases = [
    {
      name: 'a located full province name stores the table row it names',
      located: {
        province: '广西壮族自治区',
        city: '南宁市',
        district: '青秀区',
        address: '广西壮族自治区南宁市青秀区民族大道 100 号',
      },
      code: '450000',
      province: '广西壮族',
    },
    { name: 'a refused location falls back to Shaanxi', located: null, code: '610000', province: '陕西省' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, context, control }) => {
      if (c.located) {
        await allowLocation(context);
        await control.queueReplies('/geo/reverse', [{ body: c.located }]);
      }
      await laterLaunch(page);
      // The name is written last of the three keys.
      expect(await storeWritten(page, 'page', 'userProvinceName')).toBe(c.province);
      expect(await readStore(page, 'page', 'userProvinceCode')).toBe(c.code);
      expect(await readStore(page, 'page', 'locaAddress')).toBe(c.located ? JSON.stringify(c.located) : null);
    });
  }
});

test.describe('the tab shell', () => {
  for (const label of ['商城', '消息', '我的']) {
    test(`"${label}" while signed out asks for sign-in and leaves the home screen in place`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await enterShellSignedOut(page);

      await shellTab(page, label).click();
      await expect(homeEvents(page).last()).toHaveText('close_and_open {"isopen":true}');
      // The tapped tab keeps the highlight until Home is selected again.
      await expect(shellTab(page, label)).toHaveClass(/van-tabbar-item--active/);
      await expect(screenOf(page, 'index')).toBeVisible();
      // The sign-in page opens over the shell; a build without one opens nothing, and the shell
      // must carry on as before.
      const logins = screenOf(page, 'logins');
      if ((await logins.count()) > 0) {
        await expect(logins).toBeVisible();
        expect(errors).toEqual([]);
        return;
      }
      await page.clock.runFor(1000);
      await expect(homeEvents(page).last()).toHaveText('close_and_open {"isopen":false}');
      await shellTab(page, '首页').click();
      await page.clock.runFor(200);
      await expect(homeEvents(page).last()).toHaveText('showindexData {"target":"","aj":""}');
      await expect(shellTab(page, '首页')).toHaveClass(/van-tabbar-item--active/);
      expect(errors).toEqual([]);
    });
  }

  test('a start through the URL scheme reaches the home screen with its record', async ({ page, context }) => {
    await allowLocation(context);
    await signIn(page, '13800000002', 'pw1002');
    const record = { requestType: 'join_cut', orderId: '5f1c2a9e' };
    await laterLaunch(page, launchUrl(record));
    await storeWritten(page, 'page', 'me');
    const shell = screenOf(page, 'index_main');
    await page.clock.runFor(2999);
    await expect(shell).toBeHidden();
    await page.clock.runFor(1);
    await expect(shell).toBeVisible();
    await shellMounted(page);
    await page.clock.runFor(1500);
    await expect(homeEvents(page)).toHaveText([`showindexData ${JSON.stringify({ target: '', aj: record })}`]);
  });

  const backPresses = [
    { gap: 900, quits: true },
    { gap: 1100, quits: false },
  ];
  for (const b of backPresses) {
    test(`two back presses ${b.gap} ms apart ${b.quits ? 'quit the app' : 'show the hint again'}`, async ({ page }) => {
      await enterShellSignedOut(page);
      const hints = toast(page, '再按一次退出应用').filter({ visible: true });
      await page.keyboard.press('Escape');
      await expect(hints).toHaveCount(1);
      expect(await appQuit(page)).toBe(false);
      await expect(screenOf(page, 'index_main')).toBeVisible();
      await page.clock.runFor(b.gap);
      await page.keyboard.press('Escape');
      // One hint, never two over each other; shown again, it stands its time from the second press.
      await expect(hints).toHaveCount(1);
      expect(await appQuit(page)).toBe(b.quits);
      if (b.quits) return;
      await page.clock.runFor(1500);
      await expect(hints).toHaveCount(1);
    });
  }
});
