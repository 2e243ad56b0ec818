// Certification and the identity gates against the sandbox: the landing page and both forms, the
// brand and system choosers, the skills editor, the campaign join gate of a `velmo://` link and
// the banned technician's sign-out.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { actionSheet, launchUrl, readStore, type ScenarioUser, screenOf, seedStores, signIn, toast } from './app';
import type { SandboxControl } from './control';
import { dialog as alertBox } from './steps';

const TECHNICIAN: ScenarioUser = { cell: '13800000002', password: 'pw1002' };
const UNCERTIFIED: ScenarioUser = { cell: '13800000006', password: 'pw1006' };
/**
 * The account id of the uncertified user, which the form has to send when it asks for its position
 * in the queue.
 */
const UNCERTIFIED_FID = '64f0a1b2c3d4e5f601000006';

/**
 * Folder for screenshots, taken from the environment. When it is unset, `shot` does nothing and
 * the tests run the same.
 */
const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Taps the first button, which suits alerts with a single one; the join gate's question names its
 * button instead. Waiting until the box is gone keeps it from covering the next tap or being
 * mistaken for the next alert.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const box = alertBox(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button').first().click();
  await expect(box).toBeHidden();
}

/** A later launch of a signed-in user, profile completion skipped, optionally with start arguments. */
async function launchSignedIn(page: Page, user: ScenarioUser, launch?: Record<string, unknown>): Promise<void> {
  await signIn(page, user.cell, user.password);
  // Seeded before the page opens, because the launch decides from these stores which screen comes
  // first. `lauchFlag` is the key as the app spells it.
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${user.cell}`]: 'true' } });
  await page.goto(launch ? launchUrl(launch) : '/');
  // The launch takes several seconds before the shell appears, longer than the default wait of
  // `expect` allows for comfortably.
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
}

/** The test-only caller page of a signed-in user. */
async function openCaller(page: Page, user: ScenarioUser): Promise<Locator> {
  await signIn(page, user.cell, user.password);
  // Goes straight to the test screen by its id, so no wait for the shell is needed here.
  await page.goto('/?screen=e2e_identity');
  const caller = screenOf(page, 'e2e_identity');
  await expect(caller).toBeVisible();
  return caller;
}

/** Every user-record read of a run answers this record of the scenario user with another certification. */
async function scriptCertification(
  page: Page,
  control: SandboxControl,
  auth: { auth_role_name: string; status: string; comment?: string },
  reads = 4,
): Promise<void> {
  // Needs a signed-in session, whose cookies `page.request` shares. This read happens before
  // anything is queued, so it uses up none of the scripted replies.
  const own = (await (await page.request.get('/api?key=query_user_info')).json()) as Record<string, unknown>;
  // The spread order matters: `auth_info` replaces the user's own certification as a whole, and
  // `auth` comes last so that a given comment wins over the empty default.
  const body = { ...own, auth_info: { comment: '', engineer_verify_first: 'n', is_engineer_only: 'n', ...auth } };
  // One queued reply serves one read, so `reads` has to cover the reads the test depends on. A
  // launch makes several, while the single check of the banned technician needs one.
  await control.queueReplies(
    'query_user_info',
    Array.from({ length: reads }, () => ({ body })),
  );
}

/**
 * The text matches any part of a row, and a click demands exactly one match, so the name must
 * occur in one row only.
 */
async function tapBrand(chooser: Locator, name: string): Promise<void> {
  await chooser.locator('.van-cell', { hasText: name }).click();
}

test.describe('certification', () => {
  test('an uncertified user goes from the pop-up via the landing page to the technician form and submits', async ({
    page,
    control,
  }) => {
    await launchSignedIn(page, UNCERTIFIED);
    const prompt = screenOf(page, 'index').getByRole('dialog', { name: 'VIP优势' });
    await prompt.getByRole('button', { name: '去认证' }).click();

    const landing = screenOf(page, 'certification');
    await expect(landing).toBeVisible();
    // The landing page opens on the technician tab, so this test picks no tab, unlike the company
    // test.
    await expect(landing.locator('.landing__tab--on')).toHaveText('技术员认证');
    await expect(landing.getByText('技术员类认证')).toBeVisible();
    await shot(page, 'certification');
    await landing.getByRole('button', { name: '立即认证' }).click();

    const form = screenOf(page, 'certificationsRole');
    await expect(form).toBeVisible();
    // Waits for the position to be drawn first, because `control.requests` reads the log once and
    // does not retry.
    await expect(form.locator('.cert-form__pos')).not.toHaveText('');
    const [position] = await control.requests('/mp_auth_num');
    // An exact match: any extra field in the form would fail it.
    expect(position?.form).toEqual({ fid: UNCERTIFIED_FID, t: '2' });
    // Hidden behind the form, not closed: back from the form leads past it.
    await expect(landing).toBeHidden();

    // Brands: a hot tile, a row, up to the limit with a custom brand.
    await form.getByRole('button', { name: '请选择' }).first().click();
    const brands = screenOf(page, 'pinpaiCheck');
    await expect(brands).toBeVisible();
    const confirm = brands.getByRole('button', { name: '确定' });
    await expect(confirm).toBeEnabled();
    // The expression ties the name to the start of the tile's text. The row below must then be
    // ticked as well, as tile and row stand for the same brand.
    await brands.locator('.chooser-tile', { hasText: /^\s*三菱/ }).click();
    await expect(brands.locator('.van-cell', { hasText: '三菱' }).locator('.van-checkbox__icon--checked')).toHaveCount(
      1,
    );
    await tapBrand(brands, '日立');
    await tapBrand(brands, '奥的斯(OTIS)');
    await tapBrand(brands, '通力');
    await brands.getByPlaceholder('请输入自定义品牌').fill('<b>自家牌</b>');
    // Four ticks and the custom brand reach the limit: the rest cannot be ticked.
    await expect(brands.locator('.van-cell', { hasText: '蒂森' }).locator('.van-checkbox--disabled')).toHaveCount(1);
    await shot(page, 'pinpaiCheck');
    await confirm.click();
    await expect(brands).toBeHidden();
    // The chips follow the chooser's order, not the order of the taps (三菱 was tapped first and
    // comes third), and drop the "(OTIS)" of the row. The filter skips chips without text. The
    // custom brand must appear with its angle brackets as plain text, not as bold type.
    await expect(form.locator('.pick-chips__chip').filter({ hasText: /./ })).toHaveText([
      '奥的斯',
      '日立',
      '三菱',
      '通力',
      '<b>自家牌</b>',
    ]);
    // With five brands picked, the row answers with an alert instead of opening the chooser again.
    await form.getByRole('button', { name: '擅长品牌:' }).click();
    await closeAlert(page, '品牌最多只能选中5个,请删除一个后再进行操作');

    // Systems: no custom entry, the submission has no field for one.
    await form.getByRole('button', { name: '擅长系统:' }).click();
    const systems = screenOf(page, 'xiTongCheck');
    await expect(systems).toBeVisible();
    await expect(systems.getByPlaceholder('请输入自定义系统')).toHaveCount(0);
    await systems.locator('.chooser-tile', { hasText: '默纳克' }).click();
    await systems.getByRole('button', { name: '确定' }).click();
    await expect(systems).toBeHidden();

    await form.getByPlaceholder('请输入您的姓名').fill('张');
    // Only the birth date is wrong here, with month 00. The check digit is right: the weighted sum
    // is 113, and 113 mod 11 = 3 calls for 9. A check of the last digit alone would let this
    // number through.
    await form.getByPlaceholder('请输入您的身份证').fill('110105199000010019');
    // Ticked before the first attempt, so that the alerts that follow come from the name and the
    // number.
    await form.locator('.cert-form__agree .van-checkbox__icon').click();
    await form.getByRole('button', { name: '提交信息' }).click();
    // Both fields are wrong at this point, and the name is reported first. The number's alert only
    // comes once the name is right.
    await closeAlert(page, '姓名格式错误');
    await form.getByPlaceholder('请输入您的姓名').fill('张三');
    await form.getByRole('button', { name: '提交信息' }).click();
    await closeAlert(page, '身份证号格式错误');
    // A well-formed number ending in X: the weighted sum is 167, and 167 mod 11 = 2 calls for that
    // letter.
    await form.getByPlaceholder('请输入您的身份证').fill('11010519491231002X');
    await shot(page, 'certificationsRole');
    await form.getByRole('button', { name: '提交信息' }).click();
    await closeAlert(page, '信息提交成功，正在审核中(一般情况下几分钟就好)！');
    // Submitting removes the form, and the landing page behind it must not come back into view.
    await expect(form).toHaveCount(0);
    await expect(landing).toBeHidden();

    const [sent] = await control.requests('new_engineer');
    // Four ids for the four ticked brands, in the order of the chips. The custom brand has no id
    // and travels in `cbrand` alone, unaltered.
    expect(sent?.form).toMatchObject({
      fullname: '张三',
      engineer_identity: '11010519491231002X',
      cbrand: '<b>自家牌</b>',
      brands: '59e07057f2eadc41e6a3afea,59e07057f2eadc41e6a3b009,59e07057f2eadc41e6a3b00b,59e07057f2eadc41e6a3b010',
      systems: '5a0b1c2d3e4f506172839401',
    });
    // Asks the server directly rather than the screen, to show that the submission changed the
    // account. `enginner` is the role name as the server spells it.
    const me = (await (await page.request.get('/api?key=query_user_info')).json()) as { auth_info: unknown };
    expect(me.auth_info).toMatchObject({ auth_role_name: 'enginner', status: 'A' });
  });

  test('the company form uploads both photos, previews them with the watermark and submits', async ({
    page,
    control,
  }) => {
    const caller = await openCaller(page, UNCERTIFIED);
    await caller.getByTestId('landing').click();
    const landing = screenOf(page, 'certification');
    await landing.getByRole('tab', { name: '维保公司认证' }).click();
    // The tab carries the same words as the content below it, so the last exact match is the one
    // in the content.
    await expect(landing.getByText('维保公司认证', { exact: true }).last()).toBeVisible();
    await landing.getByRole('button', { name: '立即认证' }).click();
    const form = screenOf(page, 'certificationsRole');
    await expect(form).toBeVisible();
    await expect(form.locator('[data-view="placeholder"]')).toHaveCount(2);

    // A blue picture, so that any red on the preview is the watermark.
    const blue = await page.evaluate(() => {
      // Drawn in the page, which has a canvas at hand, and returned as base64. The part before the
      // comma in the data URL is only its header and is cut off.
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 100;
      const ctx = c.getContext('2d');
      if (ctx) {
        ctx.fillStyle = '#1989fa';
        ctx.fillRect(0, 0, 200, 100);
      }
      return c.toDataURL('image/png').split(',')[1] ?? '';
    });
    const photo = { name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from(blue, 'base64') };
    for (const [i, label] of ['上传营业执照', '上传许可证'].entries()) {
      await form.locator('.photo-tile', { hasText: label }).click();
      const sheet = actionSheet(page);
      // The sheet's title is the tile's label without its first two characters: 上传营业执照 becomes
      // 营业执照.
      await expect(sheet.locator('.van-action-sheet__header')).toHaveText(label.slice(2));
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByText('从手机相册选择').click();
      await (await chooser).setFiles(photo);
      await expect(form.locator('[data-view="photo"]')).toHaveCount(i + 1);
      // In the second round the first message may still be on the screen, so the newest one is
      // checked.
      await expect(toast(page, '上传成功').last()).toBeVisible();
    }
    await expect(form.locator('[data-view="photo"]')).toHaveCount(2);
    // The watermark is red: the preview carries it, drawn over a picture that had none.
    const red = await form
      .locator('[data-view="photo"]')
      .first()
      .evaluate((c) => {
        // Four bytes per pixel: red, green, blue, alpha. A pixel counts with red above 200 and
        // green below 80. The picture's own blue is 25, 137, 250 and so never counts, nor does any
        // area outside the canvas, which reads as zeros.
        const data = (c as HTMLCanvasElement).getContext('2d')?.getImageData(0, 0, 300, 150).data ?? [];
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 0) > 200 && (data[i + 1] ?? 0) < 80) n++;
        return n;
      });
    expect(red).toBeGreaterThan(20);
    const uploads = await control.requests('/upload');
    // One upload per photo, in the order of the loop, told apart by the file's field name.
    expect(uploads.map((u) => [u.form.scene, u.files.map((f) => f.field)])).toEqual([
      ['company_verify', ['license']],
      ['company_verify', ['special']],
    ]);
    // The file on the server is the compressed picture, without any watermark drawn into it.
    expect(uploads.every((u) => u.files.every((f) => f.size > 0))).toBe(true);

    await form.getByPlaceholder('请输入企业名称').fill('陕西新建电梯有限公司');
    await form.locator('.cert-form__agree .van-checkbox__icon').click();
    await shot(page, 'certificationsRole_company');
    await form.getByRole('button', { name: '提交信息' }).click();
    await closeAlert(page, '信息提交成功，正在审核中(一般情况下几分钟就好)！');
    await expect(form).toHaveCount(0);
    expect((await control.requests('new_company'))[0]?.form).toMatchObject({ fullname: '陕西新建电梯有限公司' });
  });
});

test('the chooser opened by the skills editor while the form exists answers only the editor', async ({
  page,
  control,
}) => {
  const caller = await openCaller(page, TECHNICIAN);
  // The form opens the brand chooser first and so is its creator; the editor comes over the form.
  await caller.getByTestId('form-then-skills').click();
  const form = screenOf(page, 'certificationsRole');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '擅长品牌:' }).click();
  const brands = screenOf(page, 'pinpaiCheck');
  await expect(brands).toBeVisible();
  // Left by the back arrow without a pick, so the form still has no brands when the editor takes
  // over the chooser.
  await brands.locator('.van-nav-bar__left').click();
  await expect(brands).toBeHidden();

  const editor = screenOf(page, 'update_system_brand');
  // The editor comes up by itself after the earlier tap, hence the longer wait.
  await expect(editor).toBeVisible({ timeout: 8000 });
  await expect(editor.locator('.pick-chips__chip')).toHaveText(['三菱', '日立', '默纳克']);
  await shot(page, 'update_system_brand');
  await editor.getByRole('button', { name: '擅长维修的电梯品牌:' }).click();
  await expect(brands).toBeVisible();
  // Only one brand is tapped, yet three are expected below: the chooser must open with the
  // editor's own two brands already ticked, not with the form's empty choice.
  await tapBrand(brands, '迅达');
  await brands.getByRole('button', { name: '确定' }).click();
  await expect(brands).toBeHidden();
  await expect(editor.locator('.pick-chips__chip')).toHaveText(['日立', '三菱', '迅达', '默纳克']);

  await editor.getByRole('button', { name: '保存' }).click();
  await closeAlert(page, '修改成功');
  const [saved] = await control.requests('my_skill_save');
  // Brands and systems share one row of chips check above but are sent in separate fields.
  expect(saved?.form).toMatchObject({
    brands: '59e07057f2eadc41e6a3b009,59e07057f2eadc41e6a3b00b,59e07057f2eadc41e6a3b015',
    systems: '5a0b1c2d3e4f506172839401',
    cbrand: '',
  });
  // What the server keeps now, read again.
  await expect(editor.locator('.pick-chips__chip')).toHaveText(['日立', '三菱', '迅达', '默纳克']);

  // The form heard nothing: its brand row still asks for a pick.
  await editor.locator('.van-nav-bar__left').click();
  await expect(form).toBeVisible();
  // Any chip here would mean that the editor's choice had also reached the form behind it.
  await expect(form.locator('.pick-chips__chip')).toHaveCount(0);
});

test.describe('the join gate of a group-buy link', () => {
  // The start arguments of the link. `orderId` comes back as `order_id` in the order request
  // checked at the end of this group.
  const spell = { requestType: 'join_spell', orderId: 'G1001' };

  test('offers certification to an uncertified user', async ({ page }) => {
    await launchSignedIn(page, UNCERTIFIED, spell);
    const ask = alertBox(page, '你还未进行认证,是否进行认证?');
    await expect(ask).toBeVisible({ timeout: 10_000 });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(screenOf(page, 'certification')).toBeVisible();
  });

  test('stops a technician under second review with the reviewer comment', async ({ page, control }) => {
    // Signed in ahead of the launch because `scriptCertification` reads the user's own record, and
    // the replies must be queued before the launch starts reading.
    await signIn(page, TECHNICIAN.cell, TECHNICIAN.password);
    // The tags in the comment must show up in the alert as typed, not as italics.
    await scriptCertification(page, control, { auth_role_name: 'enginner', status: 'P', comment: '请补充<i>证件</i>' });
    await launchSignedIn(page, TECHNICIAN, spell);
    await expect(alertBox(page, '二次认证中,请补充<i>证件</i>')).toBeVisible({ timeout: 10_000 });
    await expect(screenOf(page, 'shoppingParticipateOrder')).toHaveCount(0);
  });

  // The same link leads to different screens depending on the user: someone who has already paid
  // into the group sees the invitation, and someone not listed is offered the remaining place.
  const outcomes = [
    {
      what: 'a paid participant to the group invitation',
      user: TECHNICIAN,
      screen: 'shopping_pinYaoQing',
      shows: '订单编号:G1001',
    },
    {
      what: 'a certified user who is not listed to the join-a-group screen',
      user: { cell: '13800000005', password: 'pw1005' },
      screen: 'shoppingParticipateOrder',
      shows: '仅剩1个名额',
    },
  ] as const;
  for (const o of outcomes) {
    test(`sends ${o.what}`, async ({ page, control }) => {
      await launchSignedIn(page, o.user, spell);
      const target = screenOf(page, o.screen);
      await expect(target).toBeVisible({ timeout: 10_000 });
      await expect(target.getByText(o.shows)).toBeVisible();
      expect((await control.requests('mall_order'))[0]?.form).toMatchObject({ scene: 'one_order', order_id: 'G1001' });
    });
  }
});

test('a banned technician at a caller of the identity check is signed out on the phone too', async ({
  page,
  control,
}) => {
  const caller = await openCaller(page, TECHNICIAN);
  // The caller page is opened without a launch, so the stored profile is put there by hand.
  // Without it, the check that sign-out clears it could pass on a store that was empty all along.
  await page.evaluate(() => window.localStorage.setItem('velmo.page.me', '{"jn":"V10002","nickname":"李师傅"}'));
  await scriptCertification(page, control, { auth_role_name: 'enginner', status: 'F' }, 1);
  await caller.getByTestId('check').click();
  // The caller still gets an answer to its check, even though the same check signs the user out.
  await expect(caller.getByTestId('answer')).toHaveText('jishu/');
  await expect(toast(page, '你已经被禁止登陆本APP！')).toBeVisible();
  await expect(screenOf(page, 'logins')).toBeVisible();
  expect(await control.requests('/signout')).toHaveLength(1);
  expect(await readStore(page, 'page', 'me')).toBeNull();
  // The stored identity falls back to the same code that a user without certification has.
  expect(await readStore(page, 'runtime', 'velmouseridentity')).toBe('no');
});
