// Posting an order from the home screen against the sandbox: the form, the choosers, the site
// address, the media, the submit chain and what the sandbox then holds and shows to technicians.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import {
  actionSheet,
  readStore,
  type ScenarioUser,
  screenOf,
  seedStores,
  signIn,
  storeWritten,
  tapShellTab,
  toast,
  stillShot,
} from './app';
import { choose, dialog } from './steps';

// The limit covers a whole walk through the app: a launch alone may wait 15 seconds for the
// header, and some tests launch for two users one after the other.
test.describe.configure({ timeout: 90_000 });

/**
 * The first test asserts that this account's stored identity is g_A, and its on-site order goes
 * through without the certification question that the j_S account gets.
 */
const COMPANY: ScenarioUser = { cell: '13800000001', password: 'pw1001' };
const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };
/**
 * The helper home places this user in Xi'an like the others, so the refusal of on-site repair
 * follows from the account and not from the position.
 */
const NO_SPOT_PROVINCE: ScenarioUser = { cell: '13800000012', password: 'pw1012' };
/**
 * The address checks depend on this point: the picker turns it into 陕西省西安市雁塔区, and the saved order
 * carries the codes 610000, 610100 and 610113. Moving it breaks those expectations and the hall
 * query for 610000.
 */
const XIAN = { latitude: 34.23, longitude: 108.95 };
const DEMAND = '3号梯门机异响，开关门时抖动严重';

/** A picture of the page once nothing on it moves any more, on the small phone the screens are drawn for. */
async function shot(page: Page, name: string): Promise<void> {
  // The name becomes part of the path, so form-empty is written to .shots/posting-form-empty.png.
  // Two calls with the same name would share one file.
  await stillShot(page, `.shots/posting-${name}.png`);
}

/** A signed-in later launch, located in Xi'an, up to the real home screen with the identity stored. */
async function home(page: Page, user: ScenarioUser, runtime: Record<string, string> = {}): Promise<void> {
  // Size, permission, position and seeded stores are all set before the page is opened, because
  // the launch itself reads them. Set later, the app would already have started without a
  // position.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(XIAN);
  await signIn(page, user.cell, user.password);
  // The caller's runtime entries are spread last, so they can add to the launch flag or override
  // it.
  await seedStores(page.context(), { runtime: { lauchFlag: 'true', ...runtime } });
  await page.goto('/');
  await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  // A visible header does not mean the launch has finished writing. Without these two waits a test
  // could read the identity, or open the address picker, before the values are stored.
  await storeWritten(page, 'page', 'locaAddress');
  await storeWritten(page, 'runtime', 'velmouseridentity');
}

/** Opens the form from a home entry. */
async function openForm(page: Page, entry: string): Promise<Locator> {
  // The entry is found by partial text, so the label check that follows, which compares the whole
  // text, confirms that the form opened for the right kind. The returned locator is looked up
  // afresh at each use and stays valid after the form is hidden and reopened.
  await screenOf(page, 'index').locator('.van-grid-item', { hasText: entry }).click();
  const form = screenOf(page, 'woyaofadan');
  await expect(form.getByTestId('kind-label')).toHaveText(entry);
  return form;
}

/**
 * Paints a 120×90 rectangle on a canvas in the page and brings it back as PNG bytes, so the tests
 * need no image files on disk. The colour keeps two pictures in one order distinct, as they share
 * the file name photo.png.
 */
async function picture(page: Page, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 120, 90);
    }
    // A data URL reads "data:image/png;base64," followed by the data. Splitting at the comma keeps
    // the data alone, which is decoded to bytes outside the page.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/**
 * The bytes are plain text, so only the name and the MIME type mark this as a video. It suits
 * checks on choosing and uploading, not on playback.
 */
const VIDEO = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film, but small') };

/** Adds files through the add picture's sheet and the browser's file chooser. */
async function addMedia(
  page: Page,
  form: Locator,
  action: string,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  await form.getByRole('button', { name: '添加照片或视频' }).click();
  // The wait starts before the tap and is awaited only after it. Awaiting it here would block
  // forever, since the tap opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await actionSheet(page).getByText(action, { exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * Finds an input by its name attribute within the given form, so a field of the same name on
 * another screen is not matched.
 */
const field = (form: Locator, name: string) => form.locator(`[name="${name}"]`);

/**
 * Takes the newest recorded save. With none recorded it gives an empty object, so the caller's
 * comparison fails with a readable difference instead of an error on undefined.
 */
async function lastSave(control: SandboxControl): Promise<Record<string, unknown>> {
  const saves = await control.requests('save_order');
  return saves[saves.length - 1]?.form ?? {};
}

/** The hall's orders of the province, as the sandbox answers a technician. */
async function hall(page: Page): Promise<Array<Record<string, unknown>>> {
  // The request shares the page's cookies, so the sandbox answers for whoever is signed in there.
  // The province is fixed to 610000: orders from elsewhere would not show up through this helper.
  const r = await page.request.get('/api?key=orders&p=610000&a=up&l=50');
  const body = (await r.json()) as { orders?: Array<Record<string, unknown>> };
  return body.orders ?? [];
}

/** A technician's later launch to the home screen, then its order-hall entry. */
async function openHall(page: Page, user: ScenarioUser): Promise<Locator> {
  await signIn(page, user.cell, user.password);
  // The flag's key contains the cell number, so it has to be seeded separately for each user who
  // opens the hall.
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto('/');
  const home = screenOf(page, 'index');
  await expect(home.locator('.home-header')).toBeVisible({ timeout: 15_000 });
  await home.locator('.home-hall').click();
  const hallScreen = screenOf(page, 'index_order');
  await expect(hallScreen.getByText('接单大厅')).toBeVisible();
  return hallScreen;
}

/** The row of an order in a tab of the hall (0 "全部", 1 "现场修梯", 2 "技术咨询", 3 "其它帮助"). */
const hallRow = (page: Page, tab: number, sn: string): Locator =>
  screenOf(page, `index_order_child${tab}`).locator(`[data-sn="${sn}"]`);

test('a certified company posts an on-site order with photos and a video, and it reaches the hall after the audit', async ({
  twoUsers,
  control,
}) => {
  const { a: poster, b: technician } = twoUsers;
  await home(poster, COMPANY);
  expect(await readStore(poster, 'runtime', 'velmouseridentity')).toBe('g_A');
  const form = await openForm(poster, '现场修梯');
  await shot(poster, 'form-empty');

  await choose(poster, form, 'brand', '三菱');
  await choose(poster, form, 'system', '默纳克');
  await field(form, 'xuqiu').fill(DEMAND);
  // The letter shows that the budget field filters its input: 5a00 becomes 500. The phone number
  // below is typed with 15 digits and must be cut to the first 11, 13900000015.
  await field(form, 'moneys_inp').fill('5a00');
  await expect(field(form, 'moneys_inp')).toHaveValue('500');
  await field(form, 'photos').fill('139000000159999');
  await expect(field(form, 'photos')).toHaveValue('13900000015');

  await form.locator('[data-row="address"]').click();
  const picker = screenOf(poster, 'settingAdress');
  // Nothing has been chosen yet, so the current address is still the prompt, while the region is
  // already filled from the position. Only the street is left to type.
  await expect(picker.getByTestId('received-address')).toHaveText('请选择地址');
  await expect(picker.getByTestId('region-text')).toHaveText('陕西省西安市雁塔区');
  await expect(picker).toBeInViewport();
  await shot(poster, 'address');
  await picker.locator('[name="street"]').fill('科技路 10 号');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('order-address')).toHaveText('陕西省 西安市 雁塔区 科技路 10 号');
  // The picker must leave the page entirely, whereas the form is merely hidden after posting and
  // can be opened again with its state.
  await expect(picker).toHaveCount(0);

  // Consent is given here by way of the statement and its button. The other tests tick the
  // checkbox directly.
  await form.locator('.fadan__agree-text').click();
  await expect(poster.locator('.fadan__statement li')).toHaveCount(4);
  await shot(poster, 'statement');
  await poster.locator('.fadan__statement').getByRole('button', { name: '同意并继续' }).click();
  await addMedia(poster, form, '相册选取', [await picture(poster, '#1989fa'), await picture(poster, '#07c160')]);
  await expect(form.locator('.uploadimg')).toHaveCount(2);
  await addMedia(poster, form, '本地选取视频', [VIDEO]);
  await expect(form.locator('.uploadvoide')).toHaveCount(1);
  await shot(poster, 'form-filled');

  await form.getByRole('button', { name: '确定发单' }).click();
  const card = form.getByTestId('success-card');
  await expect(card).toContainText('现场修梯已经发布成功,后台正在为您审核,通过后将会有技术人员参与竞单');
  await shot(poster, 'popup');

  const saved = await lastSave(control);
  // Form values arrive as text, hence '1' and '500' here against the number 1 in the hall's
  // answer. Fields not listed are ignored by this comparison.
  expect(saved).toMatchObject({
    scene: 'add_new_tmp_order',
    sn: '',
    order_type: '1',
    pre_requirement: DEMAND,
    money: '500',
    cell_spot: '13900000015',
    province_code: '610000',
    city_code: '610100',
    region_code: '610113',
    street: '科技路 10 号',
    brand_name: '三菱',
    system_name: '默纳克',
  });
  const [upload] = await control.requests('/upload');
  expect(upload?.form).toMatchObject({ scene: 'order_post' });
  // The files are numbered in one sequence across both kinds: the two pictures take img0 and img1,
  // the video img2, which is why the .mp4 name is looked for at index 2.
  expect(upload?.files.map((f) => f.field)).toEqual(['img0', 'img1', 'img2']);
  expect(upload?.files[2]?.filename).toMatch(/\.mp4$/);
  // The order number is taken from the upload request, which carries the number the order was
  // saved under. The later hall and order checks all look for it.
  const sn = String(upload?.form.sn ?? '');
  expect(sn).toMatch(/^VO\d+$/);

  await card.getByRole('button', { name: '查看我的发单' }).click();
  await expect(screenOf(poster, 'jingdanzhong').getByText(`订单编号(${sn})`)).toBeVisible();
  await expect(form).toBeHidden();

  // Under review the hall does not list it; once the audit passes it does, for every technician.
  expect((await hall(poster)).map((o) => o.sn)).not.toContain(sn);
  await control.passAudit(sn);
  // Arrays must match in length too, so this demands exactly two pictures and one video. If the
  // order is not listed, find gives undefined and the check fails.
  expect((await hall(poster)).find((o) => o.sn === sn)).toMatchObject({
    order_type: 1,
    status: 'A',
    pre_imgs: [expect.stringMatching(/^\/static\/ebfiles\//), expect.any(String)],
    pre_videos: [expect.any(String)],
  });
  // The technician enters the hall only after the audit has passed, so the list is loaded with the
  // order already in it.
  const hallScreen = await openHall(technician, TECHNICIAN);
  await expect(hallRow(technician, 0, sn)).toContainText('抢单');
  await hallScreen.getByRole('tab', { name: '现场修梯' }).click();
  await expect(hallRow(technician, 1, sn)).toContainText('抢单');
  await shot(technician, 'hall');
});

/** Fills what every on-site or remote form needs but the budget and site. */
async function fillCommon(page: Page, form: Locator): Promise<void> {
  await choose(page, form, 'brand', '日立');
  await choose(page, form, 'system', '新时达');
  await field(form, 'xuqiu').fill(DEMAND);
  // The tap toggles the consent box, so this belongs on a form where consent is not yet given. A
  // second call on the same form would withdraw it.
  await form.locator('.van-checkbox').first().click();
}

/**
 * Adds the budget, phone and address that only the on-site form asks for. It relies on home having
 * set the position, and waits for the region before confirming so that the address comes out
 * complete.
 */
async function fillSite(page: Page, form: Locator): Promise<void> {
  await field(form, 'moneys_inp').fill('400');
  await field(form, 'photos').fill('13900000015');
  await form.locator('[data-row="address"]').click();
  const picker = screenOf(page, 'settingAdress');
  await expect(picker.getByTestId('region-text')).toHaveText('陕西省西安市雁塔区');
  await picker.locator('[name="street"]').fill('高新路 1 号');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('order-address')).toHaveText('陕西省 西安市 雁塔区 高新路 1 号');
}

test('where on-site repair is not served, "转技术咨询" turns the form remote and the next tap posts a consultation the hall shows at once', async ({
  twoUsers,
  control,
}) => {
  const { a: page, b: technician } = twoUsers;
  await home(page, NO_SPOT_PROVINCE);
  const form = await openForm(page, '现场修梯');
  await fillCommon(page, form);
  // Budget, phone and address are still empty at this tap, yet the province dialog is what
  // appears, so that answer comes ahead of any demand for those fields.
  await form.getByRole('button', { name: '确定发单' }).click();
  const ask = dialog(page, '当前省份暂不支持现场修梯业务，您可转发技术咨询或者联系客服线下解决。');
  await expect(ask.getByText('温馨提示')).toBeVisible();
  await shot(page, 'no-spot-service');
  await ask.getByRole('button', { name: '转技术咨询' }).click();
  await expect(form.getByTestId('kind-label')).toHaveText('技术咨询');
  await expect(field(form, 'hongBaoInput')).toBeVisible();
  await expect(field(form, 'moneys_inp')).toHaveCount(0);
  // The switch to a consultation must not save anything by itself. Only the next tap posts, which
  // the single save counted further down confirms.
  expect(await control.requests('save_order')).toEqual([]);
  await field(form, 'hongBaoInput').fill('60');
  await form.getByRole('button', { name: '确定发单' }).click();
  const card = form.getByTestId('success-card');
  await expect(card).toContainText('技术咨询已经发布成功,稍后会有技术员参与竞单');
  // Brand and system were chosen while the form was still on-site, so finding them here proves
  // that the switch keeps them. The 60 comes from the field that replaced the budget.
  expect(await lastSave(control)).toMatchObject({
    order_type: '2',
    sn: '',
    money: '60',
    brand_name: '日立',
    system_name: '新时达',
  });
  const saves = await control.requests('save_order');
  expect(saves).toHaveLength(1);
  // Nothing was picked to send: no upload.
  expect(await control.requests('/upload')).toEqual([]);
  // With no upload there is no request to read the order number from, so the order is found by
  // kind, status and amount. Requiring exactly one match keeps a different order of 60 from being
  // mistaken for it.
  const listed = (await hall(page)).filter((o) => o.order_type === 2 && o.status === 'A' && o.sum_total === 60);
  expect(listed).toHaveLength(1);
  await card.getByRole('button', { name: '查看我的发单' }).click();
  const remoteSn = String(listed[0]?.sn);
  await expect(screenOf(page, 'jingdanzhong_yc').getByText(`订单编号(${remoteSn})`)).toBeVisible();
  const hallScreen = await openHall(technician, TECHNICIAN);
  await hallScreen.getByRole('tab', { name: '技术咨询' }).click();
  await expect(hallRow(technician, 2, remoteSn)).toBeVisible();
});

test('a certified technician’s on-site order is saved with its photos, then asks for company certification; the next tap saves the same order without resending them', async ({
  page,
  control,
}) => {
  await home(page, { cell: '13800000003', password: 'pw1003' });
  // This identity separates the case from the company's: the same on-site form leads to the
  // certification question instead of the success card.
  expect(await readStore(page, 'runtime', 'velmouseridentity')).toBe('j_S');
  const form = await openForm(page, '现场修梯');
  await fillCommon(page, form);
  await fillSite(page, form);
  await addMedia(page, form, '相册选取', [await picture(page, '#ff976a')]);
  await expect(form.locator('.uploadimg')).toHaveCount(1);

  const certify = () => dialog(page, '发现场修梯的订单需要公司认证,现在是否进行公司认证');
  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(certify()).toBeVisible();
  await certify().getByRole('button', { name: '取消' }).click();
  const [first] = await control.requests('save_order');
  const uploads = await control.requests('/upload');
  expect(uploads).toHaveLength(1);
  // The upload reveals the number given to the first save. The second save has to repeat it, or
  // the retry would have created another order.
  const sn = String(uploads[0]?.form.sn ?? '');
  expect(first?.form.sn).toBe('');

  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(certify()).toBeVisible();
  expect((await control.requests('save_order')).map((r) => r.form.sn)).toEqual(['', sn]);
  expect(await control.requests('/upload')).toHaveLength(1);
  await certify().getByRole('button', { name: '去认证' }).click();
  await expect(screenOf(page, 'certificationsRole').getByText('企业名称:')).toBeVisible();
  expect(form.getByTestId('success-card')).not.toBeVisible();
});

test('a remote consultation whose upload is answered 404 shows it, and the retry uploads without saving a second order', async ({
  page,
  control,
}) => {
  await home(page, COMPANY);
  const form = await openForm(page, '技术咨询');
  await fillCommon(page, form);
  await field(form, 'hongBaoInput').fill('30');
  await addMedia(page, form, '相册选取', [await picture(page, '#7232dd')]);
  await expect(form.locator('.uploadimg')).toHaveCount(1);
  // The reply is queued before the tap and is a single one, so it answers the first upload only.
  // The retry then reaches the sandbox's normal handling.
  await control.queueReplies('/upload', [{ status: 404, body: { error: 'not found' } }]);
  await form.getByRole('button', { name: '确定发单' }).click();
  const failed = dialog(page, '上传失败404');
  await expect(failed).toBeVisible();
  await failed.getByRole('button').first().click();
  await expect(toast(page, '上传成功')).toHaveCount(0);

  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(form.getByTestId('success-card')).toContainText('技术咨询已经发布成功');
  const saves = await control.requests('save_order');
  const uploads = await control.requests('/upload');
  expect(saves).toHaveLength(1);
  // One save against two uploads shows that the retry resumed at the upload step. Both uploads
  // must name the same order, so the pictures end up with the one already saved.
  expect(uploads).toHaveLength(2);
  expect(uploads.map((u) => u.form.sn)).toEqual([uploads[0]?.form.sn, uploads[0]?.form.sn]);
  const order = await (await page.request.get(`/api?key=order&sn=${String(uploads[0]?.form.sn)}`)).json();
  // The picture was chosen as photo.png but is stored under a .jpg name, and the array holds it
  // once although it was sent twice.
  expect(order).toMatchObject({
    order_type: 2,
    status: 'A',
    pre_imgs: [expect.stringMatching(/^\/static\/ebfiles\/.+\.jpg$/)],
  });
});

test('editing a refused on-site order restores its fields and media and saves it under its number for the audit', async ({
  page,
  control,
}) => {
  await home(page, COMPANY);
  // This second page load keeps the signed-in session from home. The screen it opens takes an
  // order number and opens the form for editing that order.
  await page.goto('/?screen=e2e_posting');
  const opener = screenOf(page, 'e2e_posting');
  await opener.getByTestId('sn').locator('input').fill('VO20261016011');
  await opener.getByTestId('edit').click();
  const form = screenOf(page, 'woyaofadan');
  await expect(field(form, 'xuqiu')).toHaveValue('3号梯门机异响，开关门时抖动。');
  await expect(form.getByTestId('brand-chip')).toContainText('非标定制梯');
  await expect(form.getByTestId('system-chip')).toContainText('默纳克');
  await expect(field(form, 'moneys_inp')).toHaveValue('500');
  await expect(field(form, 'photos')).toHaveValue('13900000016');
  await expect(form.getByTestId('order-address')).toHaveText('陕西省 西安市 雁塔区 科技路 10 号');
  await expect(form.locator('.uploadimg')).toHaveCount(1);
  await expect(form.locator('.uploadvoide')).toHaveCount(1);
  // The source is a path on the server, so the picture shown is the order's stored one and not a
  // local file. That is what lets the save below go without an upload.
  await expect(form.locator('.uploadimg img')).toHaveAttribute('src', /\/static\/img\/order2\.png$/);
  await shot(page, 'edit');

  await field(form, 'xuqiu').fill('3号梯（2号楼东侧）门机异响，开关门时抖动。');
  await form.locator('.van-checkbox').first().click();
  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(form.getByTestId('success-card')).toBeVisible();
  // A brand that was typed in, not picked from the list, travels as cbrand_name without a
  // brand_id, while the listed system is sent by its id.
  expect(await lastSave(control)).toMatchObject({
    sn: 'VO20261016011',
    order_type: '1',
    cbrand_name: '非标定制梯',
    brand_id: '',
    system_id: '5a0b1c2d3e4f506172839401',
    street: '科技路 10 号',
  });
  // The order's own media are on the server already.
  expect(await control.requests('/upload')).toEqual([]);
  const order = await (await page.request.get('/api?key=order&sn=VO20261016011')).json();
  expect(order).toMatchObject({
    status: '1',
    pre_requirement: '3号梯（2号楼东侧）门机异响，开关门时抖动。',
    remark: '',
  });
});

test('the back key closes an open photo first, then hides the form, which keeps its inputs for the next opening', async ({
  page,
}) => {
  await home(page, { cell: '13800000004', password: 'pw1004' });
  const form = await openForm(page, '其它帮助');
  await expect(form.locator('[data-row="type"]')).toContainText('请选择需求类别');
  await expect(form.locator('[data-row="region"]')).toContainText('请选择需求地址');
  // This kind of form names its description xuqiu2, not xuqiu as in the other two.
  await field(form, 'xuqiu2').fill('需要一台电梯曳引机的备件，型号见照片');
  await addMedia(page, form, '相册选取', [await picture(page, '#ee0a24')]);
  await expect(form.locator('.uploadimg')).toHaveCount(1);
  await shot(page, 'other-help');
  await form.getByRole('button', { name: '查看照片' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  // Escape stands for the back key. The first press may close only the preview, so the form is
  // checked to be visible before the second press hides it.
  await page.keyboard.press('Escape');
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await expect(form).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await openForm(page, '其它帮助');
  await expect(field(form, 'xuqiu2')).toHaveValue('需要一台电梯曳引机的备件，型号见照片');
  await expect(form.locator('.uploadimg')).toHaveCount(1);
});

/** What the form shows of an order being written; all of it empty on a clean form. */
async function expectCleanForm(form: Locator): Promise<void> {
  // Budget, phone and address are left to the callers, because the remote form has no budget field
  // and a check here would fail on it.
  await expect(form.getByTestId('success-card')).toBeHidden();
  await expect(field(form, 'xuqiu')).toHaveValue('');
  await expect(form.getByTestId('brand-chip')).toHaveCount(0);
  await expect(form.getByTestId('system-chip')).toHaveCount(0);
  await expect(form.locator('.uploadimg, .uploadvoide')).toHaveCount(0);
  await expect(form.locator('.van-checkbox__icon--checked')).toHaveCount(0);
}

test('a posted order leaves nothing in the form for the next order or the next user, whose remote order goes out without media', async ({
  page,
  control,
}) => {
  await home(page, COMPANY, {});
  // The technician's flag is stored up front because that user signs in later through the screens,
  // with no new launch before which to seed it.
  await seedStores(page.context(), { page: { [`isMsgSkip_${TECHNICIAN.cell}`]: 'true' } });
  let form = await openForm(page, '现场修梯');
  await fillCommon(page, form);
  await fillSite(page, form);
  await addMedia(page, form, '相册选取', [await picture(page, '#1989fa'), await picture(page, '#07c160')]);
  await expect(form.locator('.uploadimg')).toHaveCount(2);
  // The delete mark is a finger-sized target.
  const del = await form.getByRole('button', { name: '删除', exact: true }).first().boundingBox();
  // If the mark has no box on the screen, the value is undefined and the comparison fails, so a
  // missing button cannot pass.
  expect(del?.width).toBeGreaterThanOrEqual(44);
  expect(del?.height).toBeGreaterThanOrEqual(44);
  await shot(page, 'media-delete');
  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(form.getByTestId('success-card')).toContainText('现场修梯已经发布成功');
  const [spotUpload] = await control.requests('/upload');
  const spotSn = String(spotUpload?.form.sn ?? '');
  expect(spotUpload?.files).toHaveLength(2);

  // Left with the back key under the card, then opened again: a new order, without the card.
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  form = await openForm(page, '现场修梯');
  await expectCleanForm(form);
  await expect(field(form, 'moneys_inp')).toHaveValue('');
  await expect(field(form, 'photos')).toHaveValue('');
  await expect(form.getByTestId('order-address')).toHaveText('请选择地址');
  // Begun but not posted: this user's draft must not reach the next user either.
  await field(form, 'xuqiu').fill('没有发出的现场订单描述文字');
  await addMedia(page, form, '相册选取', [await picture(page, '#ee0a24')]);
  await expect(form.locator('.uploadimg')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();

  // The user is changed through the app's own screens, with no reload. Calling home again would
  // reload the page and wipe whatever the form still held in memory, which is just what this test
  // looks for.
  await tapShellTab(page, '我的');
  await screenOf(page, 'userCore').getByRole('button', { name: '设置' }).click();
  await screenOf(page, 'setting').getByRole('button', { name: '退出登录' }).click();
  const logins = screenOf(page, 'logins');
  await expect(logins).toBeVisible();
  await logins.getByPlaceholder('请输入您的手机号码').fill(TECHNICIAN.cell);
  await logins.getByPlaceholder('请输入6-12密码').fill(TECHNICIAN.password);
  await logins.getByRole('checkbox', { name: '我已认真阅读并同意' }).click();
  await logins.getByRole('button', { name: '登录' }).click();
  await expect(logins).toBeHidden();
  await tapShellTab(page, '首页');

  form = await openForm(page, '现场修梯');
  await expectCleanForm(form);
  await expect(field(form, 'photos')).toHaveValue('');
  await expect(form.getByTestId('order-address')).toHaveText('请选择地址');
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  form = await openForm(page, '技术咨询');
  await expectCleanForm(form);
  await fillCommon(page, form);
  await field(form, 'hongBaoInput').fill('30');
  await form.getByRole('button', { name: '确定发单' }).click();
  await expect(form.getByTestId('success-card')).toContainText('技术咨询已经发布成功');

  const saves = await control.requests('save_order');
  // Exactly two saves, on-site then remote, also prove that the abandoned draft was never sent.
  expect(saves.map((s) => s.form.order_type)).toEqual(['1', '2']);
  // Nothing was sent for the consultation: the only upload is the on-site order's.
  expect((await control.requests('/upload')).map((u) => u.form.sn)).toEqual([spotSn]);
  await form.getByRole('button', { name: '查看我的发单' }).click();
  const bar = screenOf(page, 'jingdanzhong_yc').getByText(/^订单编号\(VO\d+\)$/);
  await expect(bar).toBeVisible();
  // No upload carries the consultation's number, so it is cut out of the title on the screen:
  // 订单编号(VO123) gives VO123.
  const remoteSn = /VO\d+/.exec((await bar.textContent()) ?? '')?.[0] ?? '';
  const remote = await (await page.request.get(`/api?key=order&sn=${remoteSn}`)).json();
  // An empty array matches only an empty array here, so a picture left over from the earlier order
  // or the draft would fail the check.
  expect(remote).toMatchObject({ order_type: 2, sum_total: 30, pre_imgs: [], pre_videos: [] });
});
