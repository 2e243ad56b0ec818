// The steps many browser tests share, whatever the feature: a dialog answered, the payment
// keypad typed, the wallet's balance read back, a list pulled down or up as a finger does, a brand
// or system picked in its chooser, an order opened from a push notice on either road.

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SandboxControl } from './control';
import { imAvailable, noticeBar, screenOf, seedStores, signIn, storeWritten, watchIm, type ImWatch } from './app';

/** A dialog in front that shows a text. */
export const dialog = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/**
 * Answers the dialog that shows a text with one of its buttons, and waits for it to go. The dialog
 * is the one with that button: a sheet under it may show the same words (a model sheet under its
 * "请选择型号" alert).
 */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const choice = page.getByRole('button', { name: button, exact: true });
  const box = dialog(page, text).filter({ has: choice });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toBeHidden();
}

/** Types the payment password on the keypad (`checkpwd`, or the screen it was opened as). */
export async function typePassword(page: Page, digits: string, id = 'checkpwd'): Promise<void> {
  const keypad = screenOf(page, id);
  await expect(keypad.getByRole('button', { name: '清空' })).toBeVisible();
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click();
}

/** The signed-in user's wallet balance in yuan, as the server has it now; NaN when it says none. */
export async function balanceOf(page: Page): Promise<number> {
  const body: unknown = await (await page.request.get('/api?key=my_coupons&t=all')).json();
  return typeof body === 'object' && body !== null && 'money' in body && typeof body.money === 'number'
    ? body.money
    : NaN;
}

/** Pulls a list or a page down from its top as a finger does (`track`: its `.van-pull-refresh__track`). */
export async function pullDown(track: Locator): Promise<void> {
  // A list scrolled down pulls only from its top.
  await track.evaluate((el) => el.closest('.refresh-list')?.scrollTo({ top: 0 }));
  const box = await track.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ identifier: 0, clientX: x, clientY: y }];
  const from = box.y + 20;
  await track.dispatchEvent('touchstart', { touches: at(from), changedTouches: at(from), targetTouches: at(from) });
  for (const y of [from + 30, from + 90, from + 180, from + 260]) {
    await track.dispatchEvent('touchmove', { touches: at(y), changedTouches: at(y), targetTouches: at(y) });
  }
  await track.dispatchEvent('touchend', { touches: [], changedTouches: at(from + 260), targetTouches: [] });
}

/** Pulls a paged list (its `.refresh-list`) up past its end, which asks for the next page. */
export async function pullUp(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await scroller.dispatchEvent('wheel', { deltaY: 120 });
}

/** Picks a brand or a control system in its chooser from a form's row, and sees it on the form. */
export async function choose(page: Page, form: Locator, row: 'brand' | 'system', name: string): Promise<void> {
  await form.locator(`[data-row="${row}"]`).click();
  const chooser = screenOf(page, row === 'brand' ? 'pinpaiCheck' : 'xiTongCheck');
  await expect(chooser).toBeVisible();
  const tile = chooser.locator('.chooser__tiles').getByText(name, { exact: true }).first();
  await expect(tile).toBeVisible();
  // The chooser applies the opening's picks once it has slid in; a tick before would be undone.
  await expect(chooser.getByRole('button', { name: '确定' })).toBeEnabled();
  await tile.click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId(`${row}-chip`)).toContainText(name);
}

/** The app of this context runs the paid order road. */
export async function paidFlow(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('velmo.e2e.flow', 'paid'));
}

/** A signed-in launch up to the home screen: the phone's push address, and the IM connection watched. */
export async function homeSignedIn(
  page: Page,
  user: { cell: string; password: string },
): Promise<{ cid: string; im: ImWatch }> {
  const im = watchIm(page);
  await signIn(page, user.cell, user.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
  return { cid: await storeWritten(page, 'runtime', 'velmo_push_cid'), im };
}

/** The order screen of each kind, on both roads. */
export const ORDER_SCREENS = { 1: 'jingdanzhong', 2: 'jingdanzhong_yc', 3: 'jingdanzhong_qita' } as const;
export type OrderKind = keyof typeof ORDER_SCREENS;

/** What an order's screen shows once the order is read: the number bar live, the card's head paid. */
const heading = (sn: string, kind: OrderKind, paid: boolean): string =>
  !paid ? `订单编号(${sn})` : kind === 1 ? `订单描述(${sn})` : `订单描述:${sn}`;

export interface PushOptions {
  /** The paid order road. */
  paid?: boolean;
  /** What to wait for once the relay is up, before the notice is sent. */
  beforePush?: () => Promise<unknown>;
}

/**
 * A signed-in launch up to the home screen with the relay up, then a tap on a push notice about
 * an order: its screen in front with the order read.
 */
export async function openByPush(
  page: Page,
  control: SandboxControl,
  user: { cell: string; password: string },
  sn: string,
  kind: OrderKind,
  options: PushOptions = {},
): Promise<{ screen: Locator; im: ImWatch }> {
  if (options.paid) await paidFlow(page.context());
  const { cid, im } = await homeSignedIn(page, user);
  await imAvailable(im);
  await options.beforePush?.();
  await control.push({
    cid,
    title: '订单状态更新',
    content: '请查看详情',
    payload: { func: 'detail', sn, order_type: kind },
  });
  await expect(noticeBar(page)).toContainText('订单状态更新');
  await noticeBar(page).click();
  const screen = screenOf(page, ORDER_SCREENS[kind]);
  await expect(screen.getByText(heading(sn, kind, options.paid === true))).toBeVisible();
  return { screen, im };
}
