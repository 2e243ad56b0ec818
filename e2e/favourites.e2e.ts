// The favourites against the sandbox, opened from a test opener until the mall's "me" page
// exists: the goods list, the favourite technicians with their detail, appointing one to an
// on-site order that then reaches his hall, dropping one, and the form's favourite chooser.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { type ScenarioUser, screenOf, seedStores, signIn, storeWritten, toast, stillShot } from './app';
import { choose, pullDown } from './steps';

// Applies to each test in the file. The long flows load the app several times and wait up to 15
// seconds for some screens, so they get 90 seconds in total.
test.describe.configure({ timeout: 90_000 });

const COMPANY: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };
/**
 * These ids are matched against the rows' `data-fid` attributes, and `TECH_FID` also against the
 * `appoint_engineer_id` of the saved order, so they must agree with the sandbox's data.
 */
const TECH_FID = '64f0a1b2c3d4e5f601000002';
const PLAIN_FID = '64f0a1b2c3d4e5f601000003';
const MAINTAINER_FID = '64f0a1b2c3d4e5f601000005';
const XIAN = { latitude: 34.23, longitude: 108.95 };
const DEMAND = '2号梯平层不准，请指定的师傅上门';

const opener = (page: Page): Locator => screenOf(page, 'e2e_favourites');
const favourites = (page: Page): Locator => screenOf(page, 'woDeShouCang');
const detail = (page: Page): Locator => screenOf(page, 'jiShuYuanDetail_sc');
const field = (form: Locator, name: string) => form.locator(`[name="${name}"]`);

/** A picture of the page once its animations have ended, on the small phone the screens are drawn for. */
async function shot(page: Page, name: string): Promise<void> {
  await stillShot(page, `.shots/favourites-${name}.png`);
}

/** Signed in and located in Xi'an (the form reads both), then the test opener. */
async function openOpener(page: Page, user: ScenarioUser): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  // Permission and coordinates are set on the context before the app is opened below, so its first
  // location request can already be answered with `XIAN`.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(XIAN);
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  // The `goto` below is a full page load, which drops whatever the app holds only in memory.
  // Waiting for both values to reach the stores lets the reloaded app find the location and the
  // identity there.
  await storeWritten(page, 'page', 'locaAddress');
  await storeWritten(page, 'runtime', 'velmouseridentity');
  await page.goto('/?screen=e2e_favourites');
  await expect(opener(page).getByText('收藏测试')).toBeVisible({ timeout: 15_000 });
}

/**
 * Fills the on-site form but does not submit it. The form must already be open, and the page
 * located at `XIAN`, because the region expected in the address picker belongs to those
 * coordinates. It returns once the full address shows on the form.
 */
async function fillSpotOrder(page: Page, form: Locator): Promise<void> {
  await choose(page, form, 'brand', '日立');
  await choose(page, form, 'system', '新时达');
  await field(form, 'xuqiu').fill(DEMAND);
  await form.locator('.van-checkbox').first().click();
  await field(form, 'moneys_inp').fill('400');
  await field(form, 'photos').fill('13900000015');
  await form.locator('[data-row="address"]').click();
  const picker = screenOf(page, 'settingAdress');
  // The region has to be in place before the street is typed and confirmed. The picker shows it
  // run together, while the form later shows province, city, district and street separated by
  // spaces.
  await expect(picker.getByTestId('region-text')).toHaveText('陕西省西安市雁塔区');
  await picker.locator('[name="street"]').fill('高新路 1 号');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('order-address')).toHaveText('陕西省 西安市 雁塔区 高新路 1 号');
}

/** Opens the favourite technicians and then one of them. */
async function openTechnician(page: Page, fid: string): Promise<Locator> {
  // Starts from the opener, so the opener must be the screen in front. The returned locator is not
  // tied to `fid`: it matches whichever technician's detail is open.
  await opener(page).getByRole('button', { name: '技术员收藏' }).click();
  await expect(favourites(page).getByText('我的收藏')).toBeVisible();
  await favourites(page).locator(`[data-fid="${fid}"]`).click();
  await expect(detail(page).getByText('工程师详情')).toBeVisible();
  return detail(page);
}

/**
 * The class selector matches whole class names, so outlined stars (`van-icon-star-o`) are not
 * counted. A row rated 4 therefore gives 4 matches, however many stars are drawn.
 */
const starsOf = (screen: Locator, label: string) =>
  screen.getByTestId('stars').locator('.star-row', { hasText: label }).locator('.van-icon-star');

test('the goods favourites show each campaign’s price and button, and a row opens its goods detail', async ({
  page,
}) => {
  await openOpener(page, COMPANY);
  await opener(page).getByRole('button', { name: '商品收藏' }).click();
  const list = favourites(page);
  // Waits for the list to finish loading, and fixes its size, before single rows are read.
  await expect(list.locator('.goods-row')).toHaveCount(4);
  // Each entry is goods id, price, button text. 1004 and 1005 share the price ¥0, so only the
  // button tells their campaigns apart.
  const rows: Array<[string, string, string]> = [
    ['1001', '¥2680', '去购买'],
    ['1003', '¥88', '去拼单'],
    ['1004', '¥0', '去砍价'],
    ['1005', '¥0', '免费领取'],
  ];
  for (const [id, price, button] of rows) {
    const row = list.locator(`[data-goods="${id}"]`);
    await expect(row.getByTestId('price')).toContainText(price);
    await expect(row.getByTestId('button')).toHaveText(button);
    await expect(row).toContainText('人已拿');
  }
  await shot(page, 'goods');
  await list.locator('[data-goods="1003"]').getByTestId('button').click();
  await expect(screenOf(page, 'shoppingDetail').locator('.goods-detail__name')).toContainText('电梯门机同步皮带');
});

test('a favourite technician appointed from his detail gets the on-site order, shown in his hall as "指定我的"', async ({
  twoUsers,
  control,
}) => {
  // The two pages have separate cookie sessions, so the poster stays signed in while the
  // technician signs in later.
  const { a: poster, b: technician } = twoUsers;
  await openOpener(poster, COMPANY);
  await opener(poster).getByRole('button', { name: '现场修梯表单' }).click();
  const form = screenOf(poster, 'woyaofadan');
  await expect(form.getByTestId('kind-label')).toHaveText('现场修梯');
  await fillSpotOrder(poster, form);
  // Leaves the filled form without submitting. The address and demand checked further down must
  // survive this detour through the favourites.
  await form.locator('.van-nav-bar__left').click();
  await expect(form).toBeHidden();

  const screen = await openTechnician(poster, TECH_FID);
  await expect(screen.getByTestId('badge')).toHaveText('认证技术');
  await expect(screen).toContainText('李师傅');
  await expect(screen).toContainText('V10002');
  await expect(starsOf(screen, '技术')).toHaveCount(5);
  await expect(starsOf(screen, '态度')).toHaveCount(4);
  await shot(poster, 'detail');
  await screen.getByRole('button', { name: '指定发单' }).click();
  await expect(form.getByTestId('kind-label')).toHaveText('现场修梯');
  // Being in the viewport shows that the form is the screen on display again, not merely present
  // in the page.
  await expect(form).toBeInViewport();
  await expect(form.getByTestId('order-address')).toHaveText('陕西省 西安市 雁塔区 高新路 1 号');
  await form.getByRole('button', { name: '确定发单' }).click();
  const card = form.getByTestId('success-card');
  await expect(card).toContainText('现场修梯已经发布成功');
  // Read only after the success card appears, when the save has been answered. Exactly one request
  // is expected, so a double submission would fail here.
  const saves = await control.requests('save_order');
  expect(saves).toHaveLength(1);
  // `toMatchObject` ignores the other form fields. The demand was typed before the detour, so this
  // also proves the draft was sent along with the appointed technician.
  expect(saves[0]?.form).toMatchObject({ appoint_engineer_id: TECH_FID, pre_requirement: DEMAND });

  await card.getByRole('button', { name: '查看我的发单' }).click();
  const orderNumber = screenOf(poster, 'jingdanzhong').getByText(/订单编号\(VO\d+\)/);
  await expect(orderNumber).toBeVisible();
  // Takes the bare number out of the label: 订单编号(VO123) would give VO123. The audit call and the
  // hall lookup both use it.
  const sn = /VO\d+/.exec((await orderNumber.textContent()) ?? '')?.[0] ?? '';
  // The audit is passed before the technician opens the app, so his hall is first loaded with the
  // order already through it.
  await control.passAudit(sn);

  await signIn(technician, TECHNICIAN.cell, TECHNICIAN.password);
  await seedStores(technician.context(), {
    runtime: { lauchFlag: 'true' },
    page: { [`isMsgSkip_${TECHNICIAN.cell}`]: 'true' },
  });
  await technician.goto('/');
  await expect(screenOf(technician, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  await screenOf(technician, 'index').locator('.home-hall').click();
  // The row is found by this order's number, so another order in the hall marked 指定我的 cannot
  // satisfy the check.
  await expect(screenOf(technician, 'index_order_child0').locator(`[data-sn="${sn}"]`)).toContainText('指定我的');
});

test('a maintainer-only favourite is badged as a technician, an unrated one shows three stars, and "取消" drops him', async ({
  page,
  control,
}) => {
  await openOpener(page, COMPANY);
  const maintainer = await openTechnician(page, MAINTAINER_FID);
  await expect(maintainer.getByTestId('badge')).toHaveText('认证技术');
  await maintainer.locator('.van-nav-bar__left').click();
  // The first detail must be gone from the page, not just covered, because `detail(page)` would
  // match it as well when the next technician is opened.
  await expect(maintainer).toHaveCount(0);
  await expect(favourites(page).locator('.tech-row')).toHaveCount(3);
  await favourites(page).locator(`[data-fid="${PLAIN_FID}"]`).click();
  const plain = detail(page);
  await expect(plain).toContainText('张工');
  await expect(starsOf(plain, '效率')).toHaveCount(3);

  await plain.getByRole('button', { name: '取消' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '确定取消收藏这个技术员？' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '是' }).click();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  // The test does not navigate here: after the cancellation the app itself has to return to the
  // list, which then drops from 3 rows to 2.
  await expect(favourites(page)).toBeInViewport();
  await expect(favourites(page).locator('.tech-row')).toHaveCount(2);
  await expect(favourites(page).locator(`[data-fid="${PLAIN_FID}"]`)).toHaveCount(0);
  // The request names the favourite entry by its own id, not by the technician's `fid`. Comparing
  // the whole array also proves that one cancellation was sent.
  expect((await control.requests('cancel_favorite')).map((r) => r.form.fav_id)).toEqual(['fav-1001-1003']);
  await shot(page, 'after-cancel');
});

test('the favourite chooser stays empty until pulled and hands the tapped technician to the screen that opened it', async ({
  page,
  control,
}) => {
  await openOpener(page, COMPANY);
  await opener(page).getByRole('button', { name: '选择收藏技术员' }).click();
  const chooser = screenOf(page, 'addOrder_checkJiShuYuan');
  await expect(chooser.getByText('我的收藏')).toBeVisible();
  await expect(chooser).toBeInViewport();
  // A count of 0 passes at once, even if rows were still on their way. The empty request log on
  // the next line is what shows that opening the chooser loads nothing.
  await expect(chooser.locator('.tech-row')).toHaveCount(0);
  expect(await control.requests('my_favorites')).toEqual([]);
  await pullDown(chooser.locator('.van-pull-refresh__track'));
  await expect(chooser.locator('.tech-row')).toHaveCount(3);
  await shot(page, 'chooser');
  await chooser.locator(`[data-fid="${PLAIN_FID}"]`).click();
  // The opener prints what it was handed, so this checks that both the id and the technician's
  // number came back from the tapped row.
  await expect(opener(page).getByTestId('chosen')).toHaveText(`${PLAIN_FID} V10003`);
  await expect(opener(page)).toBeInViewport();
});
