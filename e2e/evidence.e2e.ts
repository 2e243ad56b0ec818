// The arbitration evidence form against the sandbox: opened as the paid-flow order page's
// "上传资料" opens it, photos and a video picked through the browser's file chooser, uploaded in
// one form, and the new batch listed from the server's history.

import type { Locator, Page } from '@playwright/test';
import { drawArtwork } from '../sandbox/infra/images';
import { test, expect } from './fixtures';
import { actionSheet, screenOf, signIn, toast } from './app';

const TECH = { cell: '13800000003', password: 'pw1003' };
const SN = 'VO20261030104';

interface Picked {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const picture = (name: string, r: number): Picked => ({
  name,
  mimeType: 'image/png',
  buffer: drawArtwork(
    { width: 800, height: 600, colour: { r, g: 120, b: 200 }, title: '制动器', subtitle: '', icon: 'photo' },
    'png',
  ),
});
// Both photos carry one name: the form must keep them apart.
const PHOTO_A = picture('site.png', 20);
const PHOTO_B = picture('site.png', 220);
const VIDEO: Picked = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') };

const form = (page: Page): Locator => screenOf(page, 'arbitration_uploadFile');
const thumbnails = (page: Page): Locator => form(page).locator('.imgs_div [data-kind]');

async function openForm(page: Page): Promise<Locator> {
  await signIn(page, TECH.cell, TECH.password);
  await page.goto('/?screen=e2e_evidence');
  const opener = screenOf(page, 'e2e_evidence');
  await opener.getByTestId('sn').locator('input').fill(SN);
  await opener.getByTestId('upload').click();
  const screen = form(page);
  await expect(screen.getByText('仲裁上传信息')).toBeVisible();
  await expect(screen.getByText('复测记录。')).toBeVisible();
  return screen;
}

/** One pick through the add picture's sheet and the browser's file chooser. */
async function pick(page: Page, entry: string, file: Picked): Promise<void> {
  const before = await thumbnails(page).count();
  const sheets = actionSheet(page);
  await expect(sheets).toHaveCount(0);
  await form(page).getByRole('button', { name: '添加照片或视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheets.getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(thumbnails(page)).toHaveCount(before + 1);
}

async function pickTwoPhotosAndAVideo(page: Page): Promise<void> {
  await pick(page, '相册选取', PHOTO_A);
  await pick(page, '拍照', PHOTO_B);
  await pick(page, '本地选取视频', VIDEO);
}

test('evidence: two photos and a video are sent in one form, photos first, and the batch is listed', async ({
  page,
  control,
}) => {
  const screen = await openForm(page);
  await pickTwoPhotosAndAVideo(page);
  expect(await thumbnails(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
    'video',
    'photo',
    'photo',
  ]);

  // A delete asks first; "取消" keeps the item.
  await thumbnails(page).first().getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要删除' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(thumbnails(page)).toHaveCount(3);

  await screen.locator('textarea').fill('制动器更换后仍溜车 & 复现');
  await control.clearRequests();
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(screen.getByText('制动器更换后仍溜车 & 复现')).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(0);
  await expect(screen.locator('textarea')).toHaveValue('');

  const [sent] = await control.requests('/upload');
  expect(Object.keys(sent?.form ?? {})).toEqual(['_xsrf', 'sn', 'scene', 'say', 'fid', 'aid']);
  expect(sent?.form).toMatchObject({
    sn: SN,
    scene: 'order_evidence',
    say: '制动器更换后仍溜车 & 复现',
    aid: '1',
    fid: '64f0a1b2c3d4e5f601000003',
  });
  const files = sent?.files ?? [];
  expect(files.map((f) => f.field)).toEqual(['files0', 'files1', 'files2']);
  // Two compressed photos under names of their own, then the video as it was picked.
  expect(files[0]?.filename).toMatch(/\.jpg$/);
  expect(files[1]?.filename).toMatch(/\.jpg$/);
  expect(files[0]?.filename).not.toBe(files[1]?.filename);
  expect(files[2]?.size).toBe(VIDEO.buffer.length);
});

test('evidence: a refused upload keeps the reason and the media and says so', async ({ page, control }) => {
  const screen = await openForm(page);
  await pick(page, '相册选取', PHOTO_A);
  await screen.locator('textarea').fill('补充说明');
  await control.queueReplies('/upload', [{ body: { error: 'para' } }]);
  await screen.getByRole('button', { name: '提交' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '提交失败' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toHaveCount(0);
  await expect(screen.locator('textarea')).toHaveValue('补充说明');
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(screen.getByText('补充说明', { exact: true })).toHaveCount(0);

  // The photo opens full-screen; the back key closes it before it would leave the form.
  await thumbnails(page).first().getByRole('button', { name: '查看照片' }).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toBeHidden();
  await expect(screen.getByText('仲裁上传信息')).toBeVisible();
});
