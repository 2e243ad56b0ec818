// A remote consultation turned into an on-site order: the accepter asks in the transfer editor,
// the poster reads the request there and agrees and pays; a save that fails midway is taken up
// again at that step, without a second agreement, and the payment page opens on the new price.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, signIn, toast } from './app';
import { answer, choose } from './steps';

test.describe.configure({ timeout: 90_000 });

const POSTER = { cell: '13800000033', password: 'pw1033' };
const TECH = { cell: '13800000034', password: 'pw1034' };
const SN = 'VO20260820701';
const KEY = 'remote_change_to_spot';

/** The order's transfer entry as the remote order page will offer it, read for the signed-in user. */
async function openEntry(page: Page, user: { cell: string; password: string }, label: string): Promise<Locator> {
  await signIn(page, user.cell, user.password);
  await page.goto('/?screen=e2e_transfer');
  const opener = screenOf(page, 'e2e_transfer');
  await opener.getByTestId('sn').locator('input').fill(SN);
  await opener.getByTestId('load').click();
  const entry = opener.getByTestId('entry');
  await expect(entry).toHaveText(label);
  return entry;
}

const steps = async (control: SandboxControl): Promise<string[]> =>
  (await control.requests(KEY)).map((r) => `${String(r.form.a)}${r.form.agree ? `:${String(r.form.agree)}` : ''}`);

test('the accepter asks in the editor; the poster agrees and pays, a failed save resumed without agreeing twice', async ({
  twoUsers,
  control,
}) => {
  const { a: tech, b: poster } = twoUsers;

  // The accepter's request.
  const techEntry = await openEntry(tech, TECH, '转为现场修梯');
  await techEntry.click();
  await answer(tech, '您确定要将技术咨询的订单转为现场修梯的订单吗?', '确定');
  const editor = screenOf(tech, 'edit_tech');
  await expect(editor.getByText('编辑订单')).toBeVisible();
  await expect(editor.getByRole('button', { name: '提交申请' })).toBeVisible();
  await choose(tech, editor, 'brand', '三菱');
  await choose(tech, editor, 'system', '默纳克');
  await editor.locator('[name="num"]').fill('2');
  // Letters are not taken, and the price keeps to the digits its amount in fen holds.
  await editor.locator('[name="price"]').fill('5a00');
  await expect(editor.locator('[name="price"]')).toHaveValue('500');
  await editor.locator('[data-row="date"]').click();
  await tech.locator('.van-picker__confirm').click();
  await expect(editor.locator('[data-row="date"]')).not.toContainText('请选择');
  await editor.locator('[name="others"]').fill('曳引机运行时有异响,需要到现场检查。');
  await editor.locator('[name="address"]').fill('甘肃省兰州市城关区东岗西路8号');
  await editor.getByRole('button', { name: '提交申请' }).click();
  await answer(tech, '订单信息已经成功提交,等待发单方确认后付款后,即可成功转单', '确定');
  await expect(screenOf(tech, 'jingdanzhong_yc')).toBeVisible();
  await expect(editor).toHaveCount(0);
  expect(await steps(control)).toEqual(['query_whether_can_change_to_spot_order', 'save_spot_info']);

  // The poster reads it in the editor: the accepter's details, and his two answers.
  const posterEntry = await openEntry(poster, POSTER, '您有转单请求了');
  await posterEntry.click();
  const posterEditor = screenOf(poster, 'edit_tech');
  await expect(posterEditor.getByTestId('brand-chip')).toContainText('三菱');
  await expect(posterEditor.locator('[name="price"]')).toHaveValue('500');
  await expect(posterEditor.locator('[name="address"]')).toHaveValue('甘肃省兰州市城关区东岗西路8号');
  await expect(posterEditor.getByRole('button', { name: '否决' })).toBeVisible();

  // The agreement goes through; the save after it fails.
  await control.clearRequests();
  await control.queueReplies(KEY, [{ effect: true }, { body: { status: 'fail' } }]);
  await posterEditor.getByRole('button', { name: '同意并付款' }).click();
  await expect(toast(poster, '信息提交失败')).toBeVisible();
  await expect(screenOf(poster, 'pay_web')).toHaveCount(0);

  // Again: only the save is sent, then the payment page opens on the new price.
  await posterEditor.getByRole('button', { name: '同意并付款' }).click();
  await expect(screenOf(poster, 'pay_web')).toBeVisible();
  expect(await steps(control)).toEqual(['agree_fileds_info:y', 'save_spot_info', 'save_spot_info']);
  const order = await (await poster.request.get(`/api?key=order&sn=${SN}`)).json();
  expect(order).toMatchObject({ change_order_type: 1, change_pay_status: 'wait', price_change_to: 500, num: '2' });
});
