// The real home screen against the sandbox: the one start-up pop-up of a run, the identity badge
// and its stored code, the update dialog, the province chooser and the mall banner's gate.
//
// The runs are on real time unless a test needs to know exactly when the shell hands the home
// screen its data: a launch takes about three seconds and the shell 1.5 s more.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  readStore,
  screenOf,
  seedStores,
  shellMounted,
  signIn,
  stopClockBeforeStart,
  storeWritten,
  toast,
  type ScenarioUser,
} from './app';
import type { SandboxControl } from './control';
import { dialog as alertBox } from './steps';

const COMPANY: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };
const MAINTAINER: ScenarioUser = { cell: '13800000005', password: 'pw1005' };
const UNCERTIFIED: ScenarioUser = { cell: '13800000006', password: 'pw1006' };

/** The runtime store key of the user's certification code. */
const IDENTITY_KEY = 'velmouseridentity';

const home = (page: Page): Locator => screenOf(page, 'index');
const letter = (page: Page): Locator => home(page).getByRole('dialog', { name: '维保邀请函' });
const vouchers = (page: Page): Locator => home(page).getByRole('dialog', { name: '红包' });
const certifyPrompt = (page: Page): Locator => home(page).getByRole('dialog', { name: 'VIP优势' });
const anyPopup = (page: Page): Locator => home(page).locator('.startup-popup');
const hallBadge = (page: Page): Locator => home(page).locator('.home-hall .van-tag');

/**
 * A later launch of a signed-in scenario user. The profile-completion step is marked as skipped,
 * so a user without profile goes straight to the shell like the others.
 */
async function launchSignedIn(page: Page, user: ScenarioUser): Promise<void> {
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto('/');
}

/** The launch has handed over to the shell, whose first tab is the home screen. */
async function shellShown(page: Page): Promise<void> {
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();
}

/** The form fields of the requests of `key` so far, oldest first. */
async function formsOf(control: SandboxControl, key: string): Promise<Array<Record<string, string | string[]>>> {
  return (await control.requests(key)).map((r) => r.form);
}

async function requestCount(control: SandboxControl, key: string): Promise<number> {
  return (await control.requests(key)).length;
}

/**
 * Moves the stopped page clock on in steps of 50 ms until `done` answers true: the hidden shell,
 * and the home screen in it, load only once the launch page is drawn and the browser is idle,
 * which the page clock decides too. A few hundred milliseconds at most, far from the hand-over.
 */
async function stepClockUntil(page: Page, done: () => Promise<boolean>, limitMs = 1000): Promise<void> {
  for (let ran = 0; ; ran += 50) {
    // What the page waits for may be code or a reply still on its way, which the page clock does
    // not bring: each step gives it time of its own first, so a busy machine uses no page time.
    const reached = await expect
      .poll(done, { timeout: 500 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (reached) return;
    if (ran >= limitMs) throw new Error(`not done within ${limitMs} ms of the page clock`);
    await page.clock.runFor(50);
  }
}

const INVITATION_PENDING = { status: 'success', maintainer: { status: 'A' } };
const INVITATION = { status: 'success', ms: [{ id: 'm1', company: '西安安达电梯工程有限公司' }] };

const OFFERS = [
  { target_item: 'send_spot_order', money: 10, title: '现场修梯立减券', expire_date: '2024-06-30' },
  { target_item: 'send_remote_order', money: 5, title: '技术咨询立减券', expire_date: '2024-07-15' },
  { target_item: 'full_rate_goods', money: 20, title: '商城满减券', expire_date: '2024-08-01' },
  { target_item: 'ask_expert', money: 8, title: '专家咨询立减券', expire_date: '2024-09-01' },
];
const GRABBABLE = { status: 'success', can_grab: true, coupons: OFFERS };

/**
 * A user record as `query_user_info` answers it: the technician's own profile (complete, so the
 * launch asks for nothing) with the certification record under test.
 */
function userRecord(auth: { auth_role_name: string; status: string }): Record<string, unknown> {
  return {
    fid: '64f0a1b2c3d4e5f601000002',
    nickname: '李师傅',
    job_number: 'V10002',
    company_name: '',
    maintainer_company_name: '',
    want_sms: 'y',
    role: ['engineer'],
    experts: [],
    work_age: '8年',
    birth: '1988-3-7',
    sex: '男',
    readme: '',
    province_code: '610000',
    province: '陕西省',
    brands: [],
    systems: [],
    cbrands: '',
    auth_info: { ...auth, comment: '', engineer_verify_first: 'n', is_engineer_only: 'n' },
  };
}

/**
 * Scripts every user-record read of a run: the launch's profile read, the pop-up chain's
 * certification step and the home screen's identity check.
 */
async function scriptUserRecord(
  control: SandboxControl,
  auth: { auth_role_name: string; status: string },
): Promise<void> {
  await control.queueReplies(
    'query_user_info',
    Array.from({ length: 3 }, () => ({ body: userRecord(auth) })),
  );
}

test.describe('start-up pop-up', () => {
  const answers = [
    { button: '同意', action: 'approve', refreshes: true },
    { button: '拒绝', action: 'decline', refreshes: false },
  ] as const;
  for (const a of answers) {
    test(`a waiting invitation wins over vouchers; "${a.button}" answers ${a.action}${a.refreshes ? ' and refreshes the session' : ' without a session refresh'}`, async ({
      page,
      control,
    }) => {
      await control.queueReplies('query_me_maintainer', [{ body: INVITATION_PENDING }]);
      await control.queueReplies('coupon', [{ body: GRABBABLE }]);
      await control.queueReplies('maintainer_verify', [{ body: INVITATION }]);
      // The scripted invitation exists in no staff record: its answer is scripted too.
      await control.queueReplies('action_maintainer_verify', [{ body: { status: 'success' } }]);
      await launchSignedIn(page, MAINTAINER);
      await shellShown(page);

      await expect(letter(page)).toBeVisible();
      await expect(letter(page).locator('.invite-text')).toHaveText(
        '你收到由西安安达电梯工程有限公司邀请，如果您不是该公司员工，请选择忽略。',
      );
      // The company's name is not a link, and does not look like one.
      const textColour = await letter(page)
        .locator('.invite-text')
        .evaluate((el) => getComputedStyle(el).color);
      await expect(letter(page).locator('.invite-company')).toHaveCSS('color', textColour);
      await expect(vouchers(page)).toHaveCount(0);
      // The chain stops at the invitation: the vouchers are not even asked for.
      expect(await requestCount(control, 'coupon')).toBe(0);
      const layoutReads = await requestCount(control, 'layout_images');
      const userReads = await requestCount(control, 'query_user_info');

      await letter(page).getByRole('button', { name: a.button }).click();
      await expect(toast(page, '操作成功！')).toBeVisible();
      await expect(letter(page)).toBeHidden();
      expect(await formsOf(control, 'action_maintainer_verify')).toEqual([
        expect.objectContaining({ mid: 'm1', action: a.action }),
      ]);
      if (a.refreshes) {
        await expect
          .poll(() => formsOf(control, 'quick_login'))
          .toEqual([expect.objectContaining({ scene: 'ql', cell: MAINTAINER.cell })]);
        // The refreshed session reloads the layout, and with it the identity.
        await expect.poll(() => requestCount(control, 'layout_images')).toBe(layoutReads + 1);
        await expect.poll(() => requestCount(control, 'query_user_info')).toBe(userReads + 1);
      } else {
        // The refresh would have been sent right after the toast, in the same answer.
        expect(await requestCount(control, 'quick_login')).toBe(0);
        expect(await requestCount(control, 'layout_images')).toBe(layoutReads);
        expect(await requestCount(control, 'query_user_info')).toBe(userReads);
      }
      await expect(anyPopup(page)).toBeHidden();
    });
  }

  test('grabbable vouchers show the first three offers, and "一键领取" claims them all', async ({ page, control }) => {
    await control.queueReplies('coupon', [{ body: GRABBABLE }]);
    await launchSignedIn(page, TECHNICIAN);
    await shellShown(page);

    const popup = vouchers(page);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.coupon-title')).toHaveText(['现场修梯立减券', '技术咨询立减券', '商城满减券']);
    await expect(popup.locator('.coupon-kind')).toHaveText(['现场修梯', '技术咨询', '商城购物']);
    await expect(popup.locator('.coupon-money').first()).toHaveText('¥10.00');
    await expect(popup.locator('.coupon-expire').first()).toHaveText('过期时间:2024-06-30');
    // The close cross takes a finger-sized tap.
    const cross = await home(page).getByLabel('关闭').boundingBox();
    expect(cross?.width).toBeGreaterThanOrEqual(44);
    expect(cross?.height).toBeGreaterThanOrEqual(44);

    await popup.getByRole('button', { name: '一键领取' }).click();
    await expect(toast(page, '领取成功')).toBeVisible();
    await expect(popup).toBeHidden();
    const forms = await formsOf(control, 'coupon');
    expect(forms.map((f) => f.scene)).toEqual(['getAppCoupons', 'grab_all']);
    expect(forms[1]).toMatchObject({ pos_type: '0' });
  });

  test('an uncertified user gets the certification prompt, and "去认证" opens the certification page', async ({
    page,
  }) => {
    await launchSignedIn(page, UNCERTIFIED);
    await shellShown(page);

    const prompt = certifyPrompt(page);
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.certify-body p')).toHaveText([
      '1、实名认证成功可接发单!',
      '2、进入商城免费领取电梯配件包邮哦!',
      '3、资料免费查阅,专家指导,多问题求助,兼职赚钱！',
    ]);
    await expect(prompt.getByRole('button', { name: '我知道了' })).toBeVisible();
    await prompt.getByRole('button', { name: '去认证' }).click();
    await expect(screenOf(page, 'certification')).toBeVisible();
    await expect(prompt).toBeHidden();
  });

  test('the back key closes the certification prompt, and the next press asks to press again to quit', async ({
    page,
  }) => {
    await launchSignedIn(page, UNCERTIFIED);
    await shellShown(page);
    await expect(certifyPrompt(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(certifyPrompt(page)).toBeHidden();
    await expect(toast(page, '再按一次退出应用')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(toast(page, '再按一次退出应用')).toBeVisible();
  });

  test('a certified user with nothing waiting gets no pop-up when the shell hands the home screen its data', async ({
    page,
    control,
  }) => {
    // On the stopped clock, so that the chain has surely finished before the data is handed over.
    await stopClockBeforeStart(page);
    await launchSignedIn(page, COMPANY);
    await storeWritten(page, 'page', 'me');
    // All three steps of the chain were asked (the last one beside the launch's and the identity
    // check's user-record reads), and the identity check has been answered.
    await stepClockUntil(
      page,
      async () =>
        (await requestCount(control, 'coupon')) === 1 && (await requestCount(control, 'query_user_info')) === 3,
    );
    expect(await storeWritten(page, 'runtime', IDENTITY_KEY)).toBe('g_A');

    await page.clock.runFor(3000);
    await expect(screenOf(page, 'index_main')).toBeVisible();
    await shellMounted(page);
    // The shell hands over 1500 ms after it took over; the pop-up would be drawn right then.
    await page.clock.runFor(1500);
    await expect(hallBadge(page)).toHaveText('认证成功');
    await expect(anyPopup(page)).toBeHidden();
    expect(await requestCount(control, 'maintainer_verify')).toBe(0);
  });
});

test.describe('identity badge of the order hall', () => {
  const rows = [
    { auth: { auth_role_name: 'commany', status: 'L' }, badge: '未认证', code: 'g_VL' },
    { auth: { auth_role_name: 'commany', status: 'VA' }, badge: '审核中', code: 'g_VA' },
    { auth: { auth_role_name: 'enginner', status: 'D' }, badge: '重新认证', code: 'j_D' },
    { auth: { auth_role_name: 'maintainer', status: 'P' }, badge: '认证成功', code: 'w_P' },
    { auth: { auth_role_name: 'enginner', status: 'S' }, badge: '认证成功', code: 'j_S' },
    { auth: { auth_role_name: '', status: '' }, badge: '未认证', code: 'no' },
  ];
  for (const row of rows) {
    const named = row.auth.auth_role_name === '' ? 'no certification' : `${row.auth.auth_role_name}/${row.auth.status}`;
    test(`${named} shows "${row.badge}" and stores ${row.code}`, async ({ page, control }) => {
      await scriptUserRecord(control, row.auth);
      await launchSignedIn(page, TECHNICIAN);
      expect(await storeWritten(page, 'runtime', IDENTITY_KEY)).toBe(row.code);
      await shellShown(page);
      await expect(hallBadge(page)).toHaveText(row.badge);
    });
  }
});

test('a newer version covers the app with the update dialog and keeps the start-up pop-ups away', async ({
  page,
  control,
}) => {
  await control.queueReplies('/update', [
    { body: { Android: { version: '9.0.0', note: '修复了一些问题', title: 't', url: '/static/app/x.apk' } } },
  ]);
  // Vouchers are waiting, but the update comes first in this run.
  await control.queueReplies('coupon', [{ body: GRABBABLE }]);
  await launchSignedIn(page, TECHNICIAN);
  await shellShown(page);

  const overlay = home(page).locator('.update-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('.update-heading')).toHaveText('更新内容');
  await expect(overlay.locator('.update-note')).toHaveText('修复了一些问题');
  await expect(overlay.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(screenOf(page, 'index_main').locator('.shell__dim')).toBeVisible();
  // The chain would have started when the check ended, before the dialog was drawn.
  expect(await requestCount(control, 'query_me_maintainer')).toBe(0);
  expect(await requestCount(control, 'coupon')).toBe(0);
  await expect(anyPopup(page)).toBeHidden();
});

test("choosing another province in the header's chooser keeps it on the phone and on the account", async ({
  page,
  control,
}) => {
  await launchSignedIn(page, TECHNICIAN);
  await shellShown(page);
  const province = home(page).locator('.home-province');
  await expect(province).toHaveText('陕西省');
  const layoutReads = await requestCount(control, 'layout_images');

  await province.click();
  const chooser = screenOf(page, 'checkCity');
  await expect(chooser).toBeVisible();
  await chooser.locator('.van-cell', { hasText: '四川省' }).click();

  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(chooser).toBeHidden();
  await expect(province).toHaveText('四川省');
  await expect.poll(() => readStore(page, 'page', 'userProvinceName')).toBe('四川省');
  expect(await readStore(page, 'page', 'userProvinceCode')).toBe('510000');
  expect(await formsOf(control, 'edit_province')).toEqual([
    expect.objectContaining({ province_code: '510000', province: '四川省' }),
  ]);
  // The layout belongs to the province: it is read again, and with it the identity.
  await expect.poll(() => requestCount(control, 'layout_images')).toBe(layoutReads + 1);
});

test('the mall banner stays shut for a locked company and says why', async ({ page, control }) => {
  await scriptUserRecord(control, { auth_role_name: 'commany', status: 'L' });
  await launchSignedIn(page, TECHNICIAN);
  expect(await storeWritten(page, 'runtime', IDENTITY_KEY)).toBe('g_VL');
  await shellShown(page);

  // The sandbox's banner file names the mall banner "two"; it shows the second picture.
  const mallBanner = home(page).locator('.home-banners .van-swipe-item', {
    has: page.locator('img[src*="/static/img/banner2.png"]'),
  });
  await expect(mallBanner).toHaveCount(1);
  // The carousel keeps turning, so the banner may be beside the screen: the tap goes to it directly.
  await mallBanner.dispatchEvent('click');
  const alert = alertBox(page, '您的公司身份已经被锁定,如有疑问请到我的界面联系客服');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.van-dialog__header')).toHaveText('提示');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
});

test.describe('the home screen built beneath the launch page', () => {
  test('the ticker turns once the launch page is gone', async ({ page }) => {
    await launchSignedIn(page, TECHNICIAN);
    await shellShown(page);
    const ticker = home(page).locator('.home-ticker-swipe');
    await expect(ticker).toBeVisible();
    // The text drawn in the middle of the ticker's line is the one the user reads.
    const readable = () =>
      ticker.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + 20, r.top + r.height / 2);
        return hit?.closest('.van-swipe-item')?.textContent ?? '';
      });
    const first = '李师傅刚刚接了一单现场修梯';
    await expect.poll(readable).toBe(first);
    // It turns every 2000 ms from when it measured itself on coming into view.
    await expect.poll(readable, { timeout: 8000 }).not.toBe(first);
  });

  test('a failed layout read waits until the shell shows the home screen, instead of covering the launch page', async ({
    page,
    control,
  }) => {
    await control.queueReplies('layout_images', [{ status: 403, body: {} }]);
    await stopClockBeforeStart(page);
    const refused = page.waitForResponse((r) => r.url().includes('key=layout_images'));
    await launchSignedIn(page, TECHNICIAN);
    await stepClockUntil(page, async () => (await requestCount(control, 'layout_images')) === 1);
    await refused;
    // An alert raised over the launch page would stay there until tapped.
    await page.clock.runFor(3000);
    await expect(screenOf(page, 'index_main')).toBeVisible();
    await expect(page.locator('.van-dialog')).toHaveCount(0);
    await shellMounted(page);
    // The shell hands the home screen its data 1500 ms after it took over: the alert shows then.
    await page.clock.runFor(1500);
    await expect(page.locator('.van-dialog')).toBeVisible();
    await expect(page.locator('.van-dialog').getByRole('button', { name: '确定' })).toBeVisible();
  });
});

test('the bell and the province name take a finger-sized tap and look as before', async ({ page }) => {
  await launchSignedIn(page, TECHNICIAN);
  await shellShown(page);
  for (const name of ['.home-bell', '.home-province']) {
    const box = await home(page).locator(name).boundingBox();
    expect(box?.width, name).toBeGreaterThanOrEqual(44);
    expect(box?.height, name).toBeGreaterThanOrEqual(44);
  }
  // The bell keeps its size and its place at the header's right end, beside the search button.
  const bell = await home(page).locator('.home-bell-icon').boundingBox();
  const fault = await home(page).locator('.home-fault').boundingBox();
  const viewport = page.viewportSize();
  expect(bell && { width: bell.width, height: bell.height }).toEqual({ width: 24, height: 24 });
  expect(bell && viewport && viewport.width - (bell.x + bell.width)).toBe(12);
  expect(bell && fault && bell.x - (fault.x + fault.width)).toBe(10);
});

test.describe('a long invitation letter on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  const company = `${'西安安达电梯工程有限公司'.repeat(40)}${'Elevatorcompanywithaverylongname'.repeat(4)}`;

  test('scrolls inside the pop-up, with "同意" and "拒绝" always in view', async ({ page, control }) => {
    await control.queueReplies('query_me_maintainer', [{ body: INVITATION_PENDING }]);
    await control.queueReplies('maintainer_verify', [{ body: { status: 'success', ms: [{ id: 'm1', company }] } }]);
    await control.queueReplies('action_maintainer_verify', [{ body: { status: 'success' } }]);
    await launchSignedIn(page, MAINTAINER);
    await shellShown(page);
    const popup = letter(page);
    await expect(popup).toBeVisible();
    for (const button of ['同意', '拒绝']) {
      await expect(popup.getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
    }
    // The letter scrolls to its end, and the buttons stay where they were.
    const body = popup.locator('.invite-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(popup.locator('.invite-note')).toBeInViewport({ ratio: 1 });
    await expect(popup.getByRole('button', { name: '拒绝' })).toBeInViewport({ ratio: 1 });
    // Nothing runs out sideways either.
    expect(await popup.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await popup.getByRole('button', { name: '拒绝' }).click();
    await expect(toast(page, '操作成功！')).toBeVisible();
    expect(await formsOf(control, 'action_maintainer_verify')).toEqual([
      expect.objectContaining({ mid: 'm1', action: 'decline' }),
    ]);
  });
});
