// The personal centre against the sandbox: the centre itself, settings with the password change,
// the cache and sign-out, the profile page, staff management with an invitation answered by the
// other user, the share-for-reward page, and the top tab strip over three child screens.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  actionSheet,
  type ImWatch,
  readStore,
  type ScenarioUser,
  screenOf,
  seedStores,
  signIn,
  tapShellTab,
  toast,
  watchIm,
} from './app';
import type { SandboxControl } from './control';
import { dialog as dialogBox } from './steps';

/**
 * The cell is more than a login here: it is also part of the page store key `isMsgSkip_<cell>`,
 * and the staff tests find a member's row by it. A changed number must fit the sandbox's users.
 */
const COMPANY: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };
const EXPERT: ScenarioUser = { cell: '13800000007', password: 'pw1007' };
const UNCERTIFIED: ScenarioUser = { cell: '13800000006', password: 'pw1006' };

/**
 * Names the folder for the pictures. When it is unset or empty, `shot` returns before it touches
 * the viewport, so a normal run never resizes the page.
 */
const SHOTS = process.env.E2E_SHOTS;
/** A screenshot at the size of a small phone, when asked for; the test goes on at its own size. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // `viewportSize()` gives null when the page has no fixed viewport. There is then no size to go
  // back to, and the page stays at 360 by 740.
  if (size) await page.setViewportSize(size);
}


/**
 * Waits for the dialog with this text, presses the named button in it and waits until the dialog
 * is gone. The last wait matters: the next step would otherwise act on a page that the dialog may
 * still cover.
 */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const box = dialogBox(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: button }).click();
  await expect(box).toBeHidden();
}

/** A later launch of a signed-in user with the real home screen, up to the shell. */
async function launchSignedIn(
  page: Page,
  user: ScenarioUser,
  pageStore: Record<string, string> = {},
): Promise<ImWatch> {
  // The watch starts before the page is opened, so that it is in place when the app makes its
  // first connection. That is why the watch is made here and handed back, not made later by the
  // test that needs it.
  const im = watchIm(page);
  await signIn(page, user.cell, user.password);
  // The stores are filled before `goto`, so the app finds them at its start. `pageStore` is spread
  // last: a test can add its own entries or replace the default one.
  await seedStores(page.context(), {
    runtime: { lauchFlag: 'true' },
    page: { [`isMsgSkip_${user.cell}`]: 'true', ...pageStore },
  });
  await page.goto('/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  return im;
}

/** The 我的 tab, once its reads have come in. */
async function openCentre(page: Page): Promise<Locator> {
  // The tab is tapped only after the guard element has left the shell. The limit of 10 seconds
  // covers the reads that the shell makes at its start.
  await expect(screenOf(page, 'index_main').locator('.shell__guard')).toHaveCount(0, { timeout: 10_000 });
  await tapShellTab(page, '我的');
  const centre = screenOf(page, 'userCore');
  await expect(centre).toBeVisible();
  return centre;
}

/**
 * Prepares two equal answers, so a second read of the counts shows the same numbers as the first.
 * The test expects 3 on 我的发单, which is 1 + 0 + 2 from the first three fields, and 4 on 我的接单, which
 * is `wait_service`.
 */
async function queueCounts(control: SandboxControl): Promise<void> {
  const body = { status: 'success', stat_data: { wait_approve: 1, wait_confirm: 0, confirmed: 2, wait_service: 4 } };
  await control.queueReplies('my_orders_stat', [{ body }, { body }]);
}

test.describe('personal centre', () => {
  test('a certified company sees who it is, its counts and 人员管理; the home screen stores g_A', async ({
    page,
    control,
  }) => {
    // The answers must be queued before the launch, because the app's own reads take them from the
    // queue.
    await queueCounts(control);
    await launchSignedIn(page, COMPANY);
    const centre = await openCentre(page);
    await expect(centre.getByText('王经理')).toBeVisible();
    await expect(centre.getByText('工号：V10001')).toBeVisible();
    await expect(centre.getByText('西安安达电梯工程有限公司')).toBeVisible();
    await expect(centre.locator('.user-core__badge')).toHaveText('公司认证');
    await expect(centre.locator('.user-core__order', { hasText: '我的发单' }).locator('.van-badge')).toHaveText('3');
    await expect(centre.locator('.user-core__order', { hasText: '我的接单' }).locator('.van-badge')).toHaveText('4');
    await expect(centre.getByText('人员管理')).toBeVisible();
    // Polled, because the store is read once per call and does not wait by itself, unlike the
    // `expect` calls on locators above.
    await expect.poll(() => readStore(page, 'runtime', 'velmouseridentity')).toBe('g_A');
    await shot(page, 'userCore');
  });

  test('a technician has no 人员管理', async ({ page }) => {
    await launchSignedIn(page, TECHNICIAN);
    const centre = await openCentre(page);
    await expect(centre.locator('.user-core__badge')).toHaveText('认证技术');
    await expect(centre.getByText('我的钱包')).toBeVisible();
    // This check comes after the badge and 我的钱包 are on screen. On a centre that is still empty, a
    // count of 0 would pass without proving that the entry is withheld from a technician.
    await expect(centre.getByText('人员管理')).toHaveCount(0);
    await centre.getByRole('button', { name: '设置' }).click();
    await expect(screenOf(page, 'setting').getByText('退出登录')).toBeVisible();
    await shot(page, 'setting');
  });
});

/**
 * Goes from a fresh launch through the centre to the settings screen. It passes on the IM watch
 * from `launchSignedIn`, since the sign-out test must know that the connection was up before it
 * ends it.
 */
async function openSettings(
  page: Page,
  user: ScenarioUser,
  pageStore: Record<string, string> = {},
): Promise<{ settings: Locator; im: ImWatch }> {
  const im = await launchSignedIn(page, user, pageStore);
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '设置' }).click();
  const settings = screenOf(page, 'setting');
  await expect(settings).toBeVisible();
  return { settings, im };
}

test.describe('settings', () => {
  test('shows the phone and changes the password, which then signs in', async ({ page, control }) => {
    const { settings } = await openSettings(page, TECHNICIAN);
    await settings.getByText('账号与安全').click();
    await expect(settings.getByText(`手机: ${TECHNICIAN.cell}`)).toBeVisible();
    await settings.getByText('修改密码').click();
    const confirm = page.getByRole('button', { name: '确认' });
    await page.getByLabel('旧密码').fill(TECHNICIAN.password);
    // Five characters leave the button disabled. The sixth, in "Abc123", enables it, and the click
    // further down depends on that, because Playwright waits for an enabled button.
    await page.getByLabel('新密码').fill('Abc12');
    await expect(confirm).toBeDisabled();
    await page.getByLabel('新密码').fill('Abc123');
    await expect(page.getByText('密码强度强')).toBeVisible();
    await shot(page, 'setting-password');
    await confirm.click();
    await expect(toast(page, '密码设置成功')).toBeVisible();
    // `sent` is undefined when no request was made, and `toMatchObject` then fails, so a missing
    // request cannot pass. The check on the query makes sure that the new password travels in the
    // form and not in the address.
    const [sent] = await control.requests('set_password');
    expect(sent?.form).toMatchObject({ old_password: TECHNICIAN.password, new_password: 'Abc123' });
    expect(JSON.stringify(sent?.query)).not.toContain('Abc123');

    // A new context shares no cookies or storage with the first one, so a sign-in there can
    // succeed only with the password that the server now holds. The origin is taken from the open
    // page, which keeps both contexts on the same sandbox.
    const fresh = await page
      .context()
      .browser()
      ?.newContext({ baseURL: new URL(page.url()).origin });
    const other = await fresh?.newPage();
    // `browser()` can return null, and the optional calls then leave `other` undefined. Throwing
    // here stops the test from ending without having tried the new password.
    if (!other) throw new Error('no second page');
    await signIn(other, TECHNICIAN.cell, 'Abc123');
    await fresh?.close();
  });

  test('a wrong old password is told and the panel keeps what was typed', async ({ page }) => {
    const { settings } = await openSettings(page, TECHNICIAN);
    await settings.getByText('账号与安全').click();
    await settings.getByText('修改密码').click();
    await page.getByLabel('旧密码').fill('wrong1');
    await page.getByLabel('新密码').fill('Abc123');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '旧密码有误')).toBeVisible();
    // The refusal must not empty the form: the user corrects only the old password and can send
    // again.
    await expect(page.getByLabel('新密码')).toHaveValue('Abc123');
  });

  test('clearing an empty cache says 0kb, the legal page and back go through the inner pages', async ({ page }) => {
    const { settings } = await openSettings(page, TECHNICIAN);
    // The two spellings are the proof here. `toHaveText` with a string respects case, so the
    // change from "0KB" to "0kb" shows that the clearing ran although the size was zero before and
    // after it.
    await expect(settings.locator('.setting__size')).toHaveText('0KB');
    await settings.getByText('清理缓存').click();
    await expect(settings.locator('.setting__size')).toHaveText('0kb');
    await settings.getByText('法律条款').click();
    await expect(settings.getByText('Velmo协议（草案）')).toBeVisible();
    await expect(settings.getByText('免责申明')).toBeVisible();
    await settings.locator('.van-nav-bar__left').click();
    // Back from the legal page must land on the first page of the settings and not on the centre.
    // The sign-out button shows which of the two it is.
    await expect(settings.getByText('退出登录')).toBeVisible();
  });

  test('a downloaded document shows in the cache size and is cleared', async ({ page }) => {
    await launchSignedIn(page, TECHNICIAN);
    // A document as the library keeps it, written through the phone's file plugin before the next start.
    await page.evaluate(async () => {
      // This function runs in the browser, where nothing from the test module exists, so it finds
      // the plugin by itself. Every step checks for an object first: a missing link gives
      // undefined and ends in the clear error below, not in a failed property read.
      const cap: unknown = Reflect.get(window, 'Capacitor');
      const plugins: unknown = typeof cap === 'object' && cap !== null ? Reflect.get(cap, 'Plugins') : undefined;
      const fs: unknown =
        typeof plugins === 'object' && plugins !== null ? Reflect.get(plugins, 'Filesystem') : undefined;
      const write: unknown = typeof fs === 'object' && fs !== null ? Reflect.get(fs, 'writeFile') : undefined;
      if (typeof write !== 'function') throw new Error('no file plugin');
      // Exactly 3 × 1024 × 1024 = 3,145,728 bytes. The size shown later is "3.00MB", so a megabyte
      // is counted as 1,048,576 bytes; with 1,000,000 it would read 3.15.
      const data = new Blob([new Uint8Array(3 * 1024 * 1024)]);
      // The function was taken off the plugin object, so `Reflect.apply` gives it `fs` as its
      // `this` again. `recursive` creates the folders of the path that do not exist yet.
      await Reflect.apply(write, fs, [{ path: '_doc/velmo/手册|d1.pdf', directory: 'DATA', data, recursive: true }]);
    });
    // The reload is the next start, at which the app takes in the file just written. It stays in
    // the same context, so the user is still signed in and no second `signIn` is needed.
    await page.reload();
    await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
    const centre = await openCentre(page);
    await centre.getByRole('button', { name: '设置' }).click();
    const settings = screenOf(page, 'setting');
    await expect(settings.locator('.setting__size')).toHaveText('3.00MB');
    await settings.getByText('清理缓存').click();
    await expect(toast(page, '清理成功')).toBeVisible();
    await expect(settings.locator('.setting__size')).toHaveText('0kb');
  });

  test('sign-out forgets the user, closes the IM connection, and another user signs in to his own centre', async ({
    page,
    control,
  }) => {
    // Must come before `openSettings`, which loads the page: Playwright reports a WebSocket only
    // to listeners that exist when it opens. Started later, the watch would miss the connection
    // and stay false for good.
    const closed = watchImClosed(page);
    // `expert_push` is planted so that there is something to forget. Without it, the check for
    // null after the sign-out would hold even if nothing had been removed.
    const { settings, im } = await openSettings(page, COMPANY, { expert_push: '["V10002"]' });
    // Both waits set the starting point. The connection must be up and `me` must be stored before
    // the sign-out, or their absence afterwards would prove nothing.
    await expect.poll(() => im.available, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => readStore(page, 'page', 'me')).not.toBeNull();
    await settings.getByRole('button', { name: '退出登录' }).click();
    const logins = screenOf(page, 'logins');
    await expect(logins).toBeVisible();
    await expect(settings).toBeHidden();
    expect(await control.requests('/signout')).toHaveLength(1);
    expect(await readStore(page, 'page', 'me')).toBeNull();
    expect(await readStore(page, 'page', 'expert_push')).toBeNull();
    // The identity is not removed like the two entries above: it goes from the user's value to the
    // text "no". Code that reads it after a sign-out meets that word and not null.
    expect(await readStore(page, 'runtime', 'velmouseridentity')).toBe('no');
    await expect.poll(closed, { message: 'the IM connection closed' }).toBe(true);

    // The second user signs in through the form, in the same page and without a reload. Anything
    // of the first user that the running app still held in memory could therefore show up in the
    // new centre.
    await logins.getByPlaceholder('请输入您的手机号码').fill(TECHNICIAN.cell);
    await logins.getByPlaceholder('请输入6-12密码').fill(TECHNICIAN.password);
    await logins.getByRole('checkbox', { name: '我已认真阅读并同意' }).click();
    await logins.getByRole('button', { name: '登录' }).click();
    const centre = await openCentre(page);
    await expect(centre.getByText('李师傅')).toBeVisible();
    // An entry that is not written yet reads as null and becomes an empty object. That does not
    // match, so the poll goes on until the technician's data is there.
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'page', 'me')) ?? '{}'))
      .toMatchObject({ jn: 'V10002' });
  });
});

/** The files in the app's data folder, as the phone's file plugin holds them, sorted. */
async function appFiles(page: Page): Promise<string[]> {
  // Walks the folders depth first inside the page and returns one flat list. The function is sent
  // to the browser as text, so it must contain everything it uses; this is why the plugin lookup
  // is repeated in each of these helpers.
  return page.evaluate(async () => {
    const cap: unknown = Reflect.get(window, 'Capacitor');
    const plugins: unknown = typeof cap === 'object' && cap !== null ? Reflect.get(cap, 'Plugins') : undefined;
    const fs: unknown =
      typeof plugins === 'object' && plugins !== null ? Reflect.get(plugins, 'Filesystem') : undefined;
    const readdir: unknown = typeof fs === 'object' && fs !== null ? Reflect.get(fs, 'readdir') : undefined;
    if (typeof readdir !== 'function') throw new Error('no file plugin');
    const found: string[] = [];
    const walk = async (folder: string): Promise<void> => {
      let listing: unknown;
      try {
        listing = await Reflect.apply(readdir, fs, [{ path: folder, directory: 'DATA' }]);
      } catch {
        // A folder that is not there holds no files.
        return;
      }
      const entries: unknown = typeof listing === 'object' && listing !== null ? Reflect.get(listing, 'files') : [];
      for (const entry of Array.isArray(entries) ? entries : []) {
        const name: unknown = Reflect.get(entry, 'name');
        // The root is the empty string and must not add a leading slash: "_doc" at the root stays
        // "_doc", and "gallery" inside it becomes "_doc/gallery". The results can then be compared
        // directly with the paths given to `writeAppFiles`.
        const path = folder === '' ? String(name) : `${folder}/${String(name)}`;
        // A directory is entered but never listed itself, so empty folders left after a sign-out
        // do not count as files.
        if (Reflect.get(entry, 'type') === 'directory') await walk(path);
        else found.push(path);
      }
    };
    await walk('');
    return found.sort();
  });
}

/** Writes files through the phone's file plugin, as the app keeps them; the app reads them at its next start. */
async function writeAppFiles(page: Page, paths: readonly string[]): Promise<void> {
  // The paths go in as an argument, because the function cannot see the test's variables. Each
  // file holds the single character "x"; its presence matters here, not its content.
  await page.evaluate(async (list) => {
    const cap: unknown = Reflect.get(window, 'Capacitor');
    const plugins: unknown = typeof cap === 'object' && cap !== null ? Reflect.get(cap, 'Plugins') : undefined;
    const fs: unknown =
      typeof plugins === 'object' && plugins !== null ? Reflect.get(plugins, 'Filesystem') : undefined;
    const write: unknown = typeof fs === 'object' && fs !== null ? Reflect.get(fs, 'writeFile') : undefined;
    if (typeof write !== 'function') throw new Error('no file plugin');
    // One at a time: the plugin refuses a folder that a parallel write has just made.
    for (const path of list) {
      await Reflect.apply(write, fs, [{ path, directory: 'DATA', data: new Blob(['x']), recursive: true }]);
    }
  }, paths);
}

test("sign-out leaves no file of the user, only the app's update package", async ({ page }) => {
  await launchSignedIn(page, TECHNICIAN);
  const update = '_downloads/update/app-update.apk';
  // The files lie in several folders under both `_doc` and `_downloads`, and the one to keep is
  // itself below `_downloads`. Neither folder can therefore be kept or emptied as a whole.
  await writeAppFiles(page, [
    '_doc/yingyezhizhao.jpg',
    '_doc/xukezheng.jpg',
    '_doc/gallery/picked.jpg',
    '_doc/camera/taken.jpg',
    '_doc/upload/compressed.jpg',
    '_downloads/voice.amr',
    update,
  ]);
  await page.reload();
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  // A picture picked by the app itself, for the avatar: its original and its compressed copy.
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '个人资料' }).click();
  const profile = screenOf(page, 'setting_name');
  const before = await profile.locator('.profile__avatar img').getAttribute('src');
  // The wait is started before the clicks and awaited after them. Awaiting it here would block for
  // ever, since the chooser opens only after the button further down is pressed; starting it after
  // that click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText('头像').click();
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => profile.locator('.profile__avatar img').getAttribute('src')).not.toBe(before);
  // `picked.jpg` was put into this folder above and already counts as one. More than one therefore
  // means that the app has added a file of its own, which gives the sign-out a real picture to
  // delete.
  expect((await appFiles(page)).filter((f) => f.startsWith('_doc/gallery/')).length).toBeGreaterThan(1);
  await profile.locator('.van-nav-bar__left').click();
  await expect(profile).toBeHidden();

  await centre.getByRole('button', { name: '设置' }).click();
  const settings = screenOf(page, 'setting');
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(screenOf(page, 'logins')).toBeVisible();
  // Polled, because files may still be going away when the sign-in screen is already visible. The
  // comparison is with the whole list: one file too many fails, and so does a missing update
  // package.
  await expect.poll(() => appFiles(page), { message: 'the files left after sign-out' }).toEqual([update]);
  // The mark for this phone number outlives the sign-out, unlike `me` and `expert_push`, which the
  // test above finds removed.
  expect(await readStore(page, 'page', `isMsgSkip_${TECHNICIAN.cell}`)).toBe('true');
});

/** Whether the page's IM WebSocket has closed; start it before the page loads. */
function watchImClosed(page: Page): () => boolean {
  // The flag goes from false to true once and is never reset. It stays false as well when no
  // matching socket was ever opened, so a caller has to make sure first that there was a
  // connection.
  let closed = false;
  page.on('websocket', (ws) => {
    if (ws.url().includes('/xmpp-websocket')) ws.on('close', () => (closed = true));
  });
  return () => closed;
}

test.describe('profile', () => {
  test("an uncertified user reaches certification from the centre's badge and from anywhere on the role row", async ({
    page,
  }) => {
    // He has no picture on the server: it is asked for once, then the default is drawn without asking.
    const pictureReads: string[] = [];
    // Listens from before the launch, so the very first request for the picture is counted too.
    page.on('request', (r) => {
      if (r.url().includes('/static/head/64f0a1b2c3d4e5f601000006.jpg')) pictureReads.push(r.url());
    });
    await launchSignedIn(page, UNCERTIFIED);
    const centre = await openCentre(page);
    // Waits until the app has noted that the picture is missing. The tab changes and the profile
    // page that follow draw the avatar again, and the count of 1 further down shows that they did
    // so without a new request.
    await expect.poll(() => readStore(page, 'runtime', 'velmoHeadMissing')).not.toBeNull();
    await tapShellTab(page, '首页');
    await tapShellTab(page, '我的');
    await expect(centre.locator('.user-core__badge')).toHaveText('去认证');
    await shot(page, 'userCore-uncertified');
    const landing = screenOf(page, 'certification');
    await centre.getByRole('button', { name: '去认证' }).click();
    await expect(landing).toBeVisible();
    await landing.locator('.van-nav-bar__left').click();
    await expect(landing).toBeHidden();

    await centre.getByRole('button', { name: '个人资料' }).click();
    const profile = screenOf(page, 'setting_name');
    const role = profile.locator('.van-cell', { hasText: '角色' });
    await expect(role).toContainText('未认证');
    await expect(profile.locator('.profile__avatar img')).toBeVisible();
    expect(pictureReads).toHaveLength(1);
    // The tap goes to the title at the left end of the row and not to the value 未认证, which shows
    // that the whole row leads to the certification page.
    await role.locator('.van-cell__title').click();
    await expect(landing).toBeVisible();
  });

  test('changes the nickname and the avatar, and refuses a short nickname', async ({ page }) => {
    await launchSignedIn(page, TECHNICIAN);
    const centre = await openCentre(page);
    await centre.getByRole('button', { name: '个人资料' }).click();
    const profile = screenOf(page, 'setting_name');
    await expect(profile.getByText('李师傅')).toBeVisible();
    await expect(profile.getByText('技术员')).toBeVisible();

    await profile.getByText('昵称', { exact: true }).click();
    const field = page.getByPlaceholder('在此处填写昵称');
    // Two characters are one short of the lower limit of 3 that the message names. The panel stays
    // open after the refusal, so the same field is filled again below.
    await field.fill('李工');
    await page.getByRole('button', { name: '提交新昵称' }).click();
    await expect(toast(page, '昵称长度3－20个汉字、数字、字母（大小写）、下划线')).toBeVisible();
    await field.fill('李师傅2号');
    await expect(field).toHaveValue('李师傅号');
    await page.getByRole('button', { name: '提交新昵称' }).click();
    await expect(toast(page, '昵称已更新')).toBeVisible();
    await expect(profile.locator('.van-cell', { hasText: '昵称' })).toContainText('李师傅号');
    await shot(page, 'setting_name');

    const before = await profile.locator('.profile__avatar img').getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await profile.getByText('头像').click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => profile.locator('.profile__avatar img').getAttribute('src')).not.toBe(before);

    await profile.locator('.van-nav-bar__left').click();
    await expect(profile).toBeHidden();
    // The centre lay under the profile page all the time. It must show the new nickname on return,
    // without a reload.
    await expect(centre.getByText('李师傅号')).toBeVisible();
  });
});

// A 1x1 PNG picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs a company account: the centre of a technician has no 人员管理, and the click would then wait
 * in vain.
 */
async function openStaff(page: Page): Promise<Locator> {
  const centre = await openCentre(page);
  await centre.getByText('人员管理').click();
  const staff = screenOf(page, 'renYuanGuanLi');
  await expect(staff).toBeVisible();
  return staff;
}

/**
 * Opens the form, fills it and sends it, but does not wait for a result. The outcome differs from
 * call to call, a dialog or one of several toasts, so each caller checks its own.
 */
async function invite(staff: Locator, name: string, job: string, cell: string): Promise<void> {
  await staff.locator('.van-nav-bar__right').click();
  await staff.getByPlaceholder('全名，只能是汉字').fill(name);
  await staff.getByPlaceholder('比如，维保员').fill(job);
  await staff.getByPlaceholder('请输入您的手机号码').fill(cell);
  await staff.getByRole('button', { name: '提交' }).click();
}

test.describe('staff management', () => {
  test('an invited user accepts, and the company edits and removes its new member', async ({ twoUsers }) => {
    const { a: company, b: invited } = twoUsers;
    // The two pages belong to different users and do not depend on each other here, so they start
    // in parallel. Both must be in the app before the invitation is sent.
    await Promise.all([launchSignedIn(company, COMPANY), launchSignedIn(invited, EXPERT)]);
    const staff = await openStaff(company);
    await expect(staff.getByText('人员(2)')).toBeVisible();

    await invite(staff, '陈专家', '维保员', EXPERT.cell);
    await answerDialog(company, '您已邀请成功，请通知对方进行APP注册且通过您的邀请', '确定');
    // A locator is looked up again at each use, so this one follows the member from 待确认 through
    // 已同意 to its removal. It goes by the phone number, since the job title is changed on the way.
    const row = staff.locator('.staff__row', { hasText: EXPERT.cell });
    await expect(row).toContainText('待确认');
    await expect(staff.getByText('人员(3)')).toBeVisible();
    await shot(company, 'renYuanGuanLi');

    // The invited user, in the app on his own phone, answers in the invitation letter of his inbox.
    const home = screenOf(invited, 'index');
    await home.getByRole('button', { name: '消息' }).click();
    const inbox = screenOf(invited, 'messages');
    await inbox.locator('.inbox__cell', { hasText: '维保员邀请' }).first().click();
    const letter = screenOf(invited, 'weiBaoYaoQing');
    await expect(letter.getByText('西安安达电梯工程有限公司')).toBeVisible();
    await letter.getByRole('button', { name: '同意' }).click();
    await expect(toast(invited, '操作成功！')).toBeVisible();
    await expect(letter).toBeHidden();

    await staff.locator('.staff__filter').click();
    // The row is expected under the filter for accepted members, so it has to carry the new state
    // to be listed at all. After the edit below, the filter is back on 全部状态.
    await staff.getByRole('menuitem', { name: '已同意' }).click();
    await expect(row).toContainText('已同意');
    await row.click();
    const detail = screenOf(company, 'weiBaoDetail');
    await expect(detail.getByText(`手机：${EXPERT.cell}`)).toBeVisible();
    await shot(company, 'weiBaoDetail');
    await detail.getByRole('button', { name: '编辑' }).click();
    await shot(company, 'weiBaoDetail-form');
    await detail.getByPlaceholder('比如，维保员').fill('维保组长');
    await detail.getByRole('button', { name: '提交' }).click();
    await answerDialog(company, '修改成功', '确定');
    await expect(detail).toBeHidden();
    await expect(staff.locator('.staff__filter')).toContainText('全部状态');
    await expect(row).toContainText('维保组长');

    await row.click();
    await expect(detail).toBeVisible();
    await detail.getByText('删除').click();
    await answerDialog(company, '确认删除', '确认');
    await expect(toast(company, '删除请求成功')).toBeVisible();
    await expect(detail).toBeHidden();
    // `toHaveCount(0)` waits for the row to disappear, which covers the time the list needs to
    // refresh after the detail page has closed.
    await expect(row).toHaveCount(0);
  });

  test('the invitation codes show their texts and the list reloads', async ({ page, control }) => {
    await launchSignedIn(page, COMPANY);
    const staff = await openStaff(page);
    await invite(staff, '王经理', '经理', COMPANY.cell);
    await expect(toast(page, '不用添加自己')).toBeVisible();
    await invite(staff, '刘总', '经理', '13800000004');
    await expect(toast(page, '不能添加公司哦')).toBeVisible();
    // The two answers are used up in this order by the next two invitations: first the `error`
    // text, then the `errors` object, each with its own toast. Another invitation put in between
    // would take the wrong one.
    await control.queueReplies('add_maintainer', [{ body: { error: 'other' } }, { body: { errors: { cell: 'x' } } }]);
    await invite(staff, '孙师傅', '维保员', '13800000008');
    await expect(toast(page, '要添加的手机已经是其他公司的维保员，必须对方先解绑')).toBeVisible();
    await invite(staff, '孙师傅', '维保员', '13800000008');
    await expect(toast(page, '参数有误')).toBeVisible();
    // One character is below the minimum of two, and this case is told in a dialog, not in a
    // toast. It has to be answered before the page can be used again.
    await invite(staff, '孙', '维保员', '13800000008');
    await answerDialog(page, '名字最少不能小于2个字', '确定');
    // A lower bound and not an exact number, so an extra read of the list does not break the test.
    expect((await control.requests('maintainers')).length).toBeGreaterThanOrEqual(5);
  });
});

test('the invite form takes a name typed with a pinyin keyboard and empties a Latin one', async ({ page }) => {
  await launchSignedIn(page, COMPANY);
  const staff = await openStaff(page);
  await staff.locator('.van-nav-bar__right').click();
  const name = staff.getByPlaceholder('全名，只能是汉字');
  // What an input method does: the letters of the syllable while composing, then the character.
  await name.evaluate((el: HTMLInputElement) => {
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    el.value = 'sun';
    el.dispatchEvent(new Event('input'));
  });
  // The Latin letters must stay while the composition is open. Emptying the field at this point
  // would make it impossible to type a name with such a keyboard.
  await expect(name).toHaveValue('sun');
  await name.evaluate((el: HTMLInputElement) => {
    el.value = '孙';
    el.dispatchEvent(new CompositionEvent('compositionend'));
  });
  await expect(name).toHaveValue('孙');
  await expect(toast(page, '只能输入汉字')).toHaveCount(0);
  // Outside a composition, one Latin letter empties the whole field: "孙" plus "a" ends as an empty
  // string and not as "孙" again.
  await name.pressSequentially('a');
  await expect(toast(page, '只能输入汉字')).toBeVisible();
  await expect(name).toHaveValue('');
  await staff.getByPlaceholder('请输入您的手机号码').fill('1380000000123x');
  // The field keeps the first eleven digits: of "1380000000123x", the "23x" at the end is dropped.
  await expect(staff.getByPlaceholder('请输入您的手机号码')).toHaveValue('13800000001');
});

test.describe('share for reward', () => {
  test('shows both tabs with masked phones and medals, the empty texts and the QR panel', async ({ page, control }) => {
    await launchSignedIn(page, COMPANY);
    const centre = await openCentre(page);
    await centre.getByText('分享有礼').click();
    const share = screenOf(page, 'fenxiang');
    await expect(share.getByText('13900000031')).toBeVisible();
    await expect(share.getByText('已经认领成功,赏金存入余额')).toBeVisible();
    await expect(share.getByText('进行中')).toBeVisible();
    await expect(share.locator('.share__sum')).toContainText('10.00');
    await share.getByRole('tab', { name: '赚钱达人' }).click();
    // In the ranking, a number keeps its first three and last two digits around four stars.
    await expect(share.getByText('138****04')).toBeVisible();
    await expect(share.locator('.share__medal')).toHaveCount(3);
    await expect(share.getByText('+120.00元')).toBeVisible();
    await shot(page, 'fenxiang-ranking');

    // The empty answer is queued only after the ranking has been shown once. Leaving the tab and
    // choosing it again makes a new read, which takes this answer and brings up the empty text.
    await control.queueReplies('top_introduce_list', [{ body: { status: 'success', datas: [] } }]);
    await share.getByRole('tab', { name: '赏金在路上' }).click();
    await share.getByRole('tab', { name: '赚钱达人' }).click();
    await expect(share.getByText('第一名正在向您招手')).toBeVisible();
    await expect(toast(page, '数据为空')).toBeVisible();

    await share.getByRole('button', { name: '邀友赚取奖励' }).click();
    await page.getByRole('button', { name: '面对面分享' }).click();
    const panel = share.getByRole('dialog', { name: '面对面分享' });
    await expect(panel.getByAltText('邀请二维码')).toBeVisible();
    // The sheet and the toast must both be gone before the picture is taken, or they could lie
    // over the QR panel.
    await expect(actionSheet(page)).toBeHidden();
    await expect(toast(page, '数据为空')).toBeHidden();
    await shot(page, 'fenxiang-qr');
  });

  test('a user without invitations sees the first tab empty text', async ({ page }) => {
    await launchSignedIn(page, TECHNICIAN);
    const centre = await openCentre(page);
    await centre.getByText('分享有礼').click();
    await expect(screenOf(page, 'fenxiang').getByText('您还有邀请哦!赶快去邀请赚钱吧!')).toBeVisible();
  });
});

test('a top tab strip over three child screens: widths, taps and a choice from code', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Installed before the page loads, so that the timers the strip sets while it is built already
  // run on the controlled clock.
  await page.clock.install();
  await page.goto('/?screen=e2e_strip');
  const strip = screenOf(page, 'e2e_strip');
  await expect(strip).toBeVisible();
  // The strip selects its first tab 500 ms after it is built; a tap before that would be undone.
  await page.clock.runFor(600);
  const tabs = strip.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  // Three tabs of 122 pixels make 366, which is 6 more than the 360 pixels of the viewport set
  // above. `evaluateAll` measures at once without waiting, so the check for three tabs has to come
  // first.
  for (const w of await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) expect(w).toBe(122);
  const child = (i: number) => screenOf(page, `e2e_strip_child${i}`);
  await expect(child(0)).toBeVisible();
  await tabs.nth(1).click();
  await expect(child(1)).toBeVisible();
  await expect(child(1).getByTestId('child')).toHaveText('变频器');
  await expect(child(0)).toBeHidden();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // This button selects the third tab from code and not by a tap on the strip. The child screen
  // and the `aria-selected` mark must follow just as they do after a tap.
  await strip.getByTestId('choose-2').click();
  await expect(child(2)).toBeVisible();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(child(1)).toBeHidden();
});
