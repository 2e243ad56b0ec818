// The system message inbox behind the home screen's bell and the invitation letter it opens, for
// the scenario's technician whose inbox holds one message for every kind of tap and who has a
// waiting invitation of 西安安达电梯工程有限公司 (staff record mt-s2, message sys-s2).

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, seedStores, signIn, storeWritten, toast, type ScenarioUser } from './app';
import type { SandboxControl } from './control';

const WORKER: ScenarioUser = { cell: '13800000008', password: 'pw1008' };
const COMPANY = '西安安达电梯工程有限公司';
const MESSAGES = 14;

test.describe.configure({ timeout: 60_000 });

const home = (page: Page): Locator => screenOf(page, 'index');
const inbox = (page: Page): Locator => screenOf(page, 'messages');
const rows = (page: Page): Locator => inbox(page).locator('.inbox__cell');
const row = (page: Page, title: string): Locator => inbox(page).locator('.inbox__row', { hasText: title });
const bellBadge = (page: Page): Locator => home(page).locator('.home-bell .van-badge');
const letter = (page: Page): Locator => screenOf(page, 'weiBaoYaoQing');
const events = (page: Page, id: string): Locator => screenOf(page, id).getByTestId('event');

/**
 * The worker on the real home screen. The home screen's start-up pop-up would offer his waiting
 * invitation first; these tests answer it from the inbox, so the pop-up is told there is none.
 */
async function homeSignedIn(page: Page, control: SandboxControl): Promise<void> {
  await control.queueReplies('query_me_maintainer', [{ body: { status: 'success', maintainer: '' } }]);
  await signIn(page, WORKER.cell, WORKER.password);
  await seedStores(page.context(), { runtime: { lauchFlag: 'true' }, page: { [`isMsgSkip_${WORKER.cell}`]: 'true' } });
  await page.goto('/');
  await expect(screenOf(page, 'index_main')).toBeVisible({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();
}

async function openInbox(page: Page, count = MESSAGES): Promise<void> {
  await home(page).locator('.home-bell').click();
  await expect(inbox(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(count);
}

/** One swipe to the left over a row, as a finger would (the swipe cell reads touch events only). */
async function swipeOpen(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ identifier: 0, clientX: x, clientY: y }];
  const from = box.x + box.width * 0.8;
  await target.dispatchEvent('touchstart', { touches: at(from), changedTouches: at(from), targetTouches: at(from) });
  for (const x of [from - 30, from - 80, from - 160]) {
    await target.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x), targetTouches: at(x) });
  }
  await target.dispatchEvent('touchend', { touches: [], changedTouches: at(from - 160), targetTouches: [] });
}

// By role: a dialog still fading out after its answer is hidden from it.
const confirmDialog = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: '确定要删除信息' });

/** The roles cookie as the app reads it: the server quotes it and escapes as \\uXXXX. */
async function roles(page: Page): Promise<Record<string, unknown>> {
  const c = (await page.context().cookies()).find((x) => x.name === 'roles');
  if (!c) return {};
  const text = c.value
    .replace(/^"|"$/g, '')
    .replace(/\\u([0-9a-f]{4})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? { ...parsed } : {};
}

test('the bell counts the inbox; single and "清空" deletions; back re-reads the bell', async ({ page, control }) => {
  await homeSignedIn(page, control);
  await expect(bellBadge(page)).toHaveText(String(MESSAGES));
  await openInbox(page);
  await expect(rows(page).first()).toContainText('充值到账');
  await expect(rows(page).first()).toContainText('您的钱包充值 100.00 元已到账。');

  // "取消" sends nothing and closes the row.
  await swipeOpen(row(page, '充值到账'));
  await row(page, '充值到账').getByRole('button', { name: '删除' }).click();
  await confirmDialog(page).getByRole('button', { name: '取消' }).click();
  expect(await control.requests('my_messages_del')).toHaveLength(0);
  await expect(rows(page)).toHaveCount(MESSAGES);

  await swipeOpen(row(page, '系统公告'));
  await row(page, '系统公告').getByRole('button', { name: '删除' }).click();
  await expect(confirmDialog(page)).toContainText('提示');
  await confirmDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(rows(page)).toHaveCount(MESSAGES - 1);
  await expect(row(page, '系统公告')).toHaveCount(0);
  expect((await control.requests('my_messages_del')).map((r) => r.form)).toEqual([
    expect.objectContaining({ a: 'single', id: 'sys-s14' }),
  ]);

  await inbox(page).getByRole('button', { name: '清空' }).click();
  await confirmDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(inbox(page).getByText('没有消息')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect((await control.requests('my_messages_del')).map((r) => r.form.a)).toEqual(['single', 'all']);
  // Nothing left to clear: "清空" no longer offers to.
  await expect(inbox(page).getByRole('button', { name: '清空' })).toBeDisabled();

  const bellReads = (await control.requests('my_messages')).filter((r) => r.query.t === 't').length;
  await inbox(page).locator('.van-nav-bar__left').click();
  await expect(inbox(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect
    .poll(async () => (await control.requests('my_messages')).filter((r) => r.query.t === 't').length)
    .toBe(bellReads + 1);
  await expect(bellBadge(page)).toHaveCount(0);
});

// Each row of the tap table, by its title in the scenario's inbox: the screen it opens and what
// that screen received (stand-ins list it; the order screens and the generic page show it; the
// campaign screen asks the server for the order it was opened on).
const taps: Array<{ title: string; screen: string; event?: string; shows?: string; reads?: string }> = [
  // The wallet reads the balance again: the one the test sets.
  { title: '充值到账', screen: 'myQianBao', shows: '¥12.5' },
  { title: '人员变动', screen: 'renYuanGuanLi', shows: '人员(0)' },
  { title: '订单有新的报价', screen: 'jingdanzhong', shows: '订单编号(VO20261028001)' },
  { title: '订单已确认', screen: 'jingdanzhong_yc', shows: '订单编号(VO20261027006)' },
  { title: '订单进度', screen: 'jingdanzhong_qita', shows: '订单编号(VO20261025007)' },
  { title: '订单提醒', screen: 'other_messsge', shows: '订单信息已更新。' },
  { title: '商城订单已发货', screen: 'shoppingOrderDetail', shows: '订单详情' },
  { title: '免单进度', screen: 'shopping_kan', reads: 'MO20261026002' },
  { title: '砍价进度', screen: 'shopping_kan', reads: 'MO20261026003' },
  { title: '拼单进度', screen: 'shopping_pinYaoQing', shows: '订单编号:G1001' },
  { title: '新的聊天消息', screen: 'other_messsge', shows: '刘总给您发来一条消息。' },
  { title: '系统公告', screen: 'other_messsge', shows: '平台将于周日凌晨维护两小时。' },
  { title: '维保员邀请', screen: 'weiBaoYaoQing', shows: `你收到${COMPANY}由邀请，如果您不是该公司员工，请选择忽略。` },
];

/** The mall orders the app has asked the sandbox for. */
async function orderReads(control: SandboxControl): Promise<string[]> {
  const asked = await control.requests('mall_order');
  return asked.filter((r) => r.form.scene === 'one_order').map((r) => String(r.form.order_id));
}

test('each message opens the screen its func names, with its payload, and stays in the list', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  await homeSignedIn(page, control);
  await control.setWallet({ cell: WORKER.cell, balance: 12.5 });
  await openInbox(page);
  for (const t of taps) {
    await row(page, t.title).locator('.inbox__cell').click();
    const target = screenOf(page, t.screen);
    await expect(target, t.title).toBeVisible();
    if (t.event) await expect(events(page, t.screen).last(), t.title).toHaveText(t.event);
    if (t.shows) await expect(target.getByText(t.shows), t.title).toBeVisible();
    if (t.reads) await expect.poll(() => orderReads(control), t.title).toContain(t.reads);
    await page.keyboard.press('Escape');
    await expect(inbox(page)).toBeVisible();
    await expect(target, t.title).toBeHidden();
  }
  // An unknown campaign opens nothing: a known message tapped after it opens its screen, and no
  // other screen was added.
  const screenIds = () =>
    page.locator('[data-screen-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen-id')));
  const before = new Set(await screenIds());
  await row(page, '商城活动').locator('.inbox__cell').click();
  await row(page, '系统公告').locator('.inbox__cell').click();
  await expect(screenOf(page, 'other_messsge').getByText('平台将于周日凌晨维护两小时。')).toBeVisible();
  expect((await screenIds()).filter((id) => !before.has(id) && id !== 'other_messsge')).toEqual([]);
  await expect(rows(page)).toHaveCount(MESSAGES);
});

test('"同意" from the inbox answers, deletes the message, renews the session with the new role and closes both', async ({
  page,
  control,
}) => {
  await homeSignedIn(page, control);
  await openInbox(page);
  await row(page, '维保员邀请').locator('.inbox__cell').click();
  await expect(letter(page)).toBeVisible();
  expect(await roles(page)).not.toHaveProperty('maintainer');
  const bellReads = (await control.requests('my_messages')).filter((r) => r.query.t === 't').length;

  await letter(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '操作成功！')).toBeVisible();
  await expect(letter(page)).toHaveCount(0, { timeout: 5000 });
  await expect(inbox(page)).toHaveCount(0);
  expect((await control.requests('action_maintainer_verify')).map((r) => r.form)).toEqual([
    expect.objectContaining({ mid: 'mt-s2', action: 'approve' }),
  ]);
  expect((await control.requests('my_messages_del')).map((r) => r.form)).toEqual([
    expect.objectContaining({ a: 'single', id: 'sys-s2' }),
  ]);
  expect((await control.requests('quick_login')).map((r) => r.form)).toEqual([
    expect.objectContaining({ scene: 'ql', cell: WORKER.cell }),
  ]);
  // The renewed cookies carry the role the answer gave.
  expect(await roles(page)).toMatchObject({ maintainer: { company_id: '64f0c0a1b2c3d4e5f6000001' } });
  // The home screen re-read its bell: one message fewer.
  await expect
    .poll(async () => (await control.requests('my_messages')).filter((r) => r.query.t === 't').length)
    .toBeGreaterThan(bellReads);
  await expect(bellBadge(page)).toHaveText(String(MESSAGES - 1));
});

test('"操作异常" and "请重试" keep the letter, and the retry repeats only the deletion', async ({ page, control }) => {
  await homeSignedIn(page, control);
  await openInbox(page);
  await row(page, '维保员邀请').locator('.inbox__cell').click();
  await expect(letter(page)).toBeVisible();

  await control.queueReplies('action_maintainer_verify', [{ body: { error: 'fail' } }]);
  await letter(page).getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '操作异常')).toBeVisible();
  await expect(letter(page)).toBeVisible();

  await control.queueReplies('my_messages_del', [{ body: { error: 'fail' } }]);
  await letter(page).getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '请重试')).toBeVisible();
  await expect(letter(page)).toBeVisible();

  await letter(page).getByRole('button', { name: '拒绝' }).click();
  await expect(letter(page)).toHaveCount(0, { timeout: 5000 });
  expect((await control.requests('action_maintainer_verify')).map((r) => r.form.action)).toEqual([
    'decline',
    'decline',
  ]);
  expect((await control.requests('my_messages_del')).map((r) => r.form.id)).toEqual(['sys-s2', 'sys-s2']);
  expect(await control.requests('quick_login')).toHaveLength(1);
  expect(await roles(page)).not.toHaveProperty('maintainer');
});

test('the letter from a notice answers and renews without deleting anything', async ({ page, control }) => {
  await homeSignedIn(page, control);
  const cid = await storeWritten(page, 'runtime', 'velmo_push_cid');
  await control.push({
    cid,
    title: '维保员邀请',
    content: `${COMPANY}邀请您`,
    payload: { func: 'open_maintainer', maintainer_id: 'mt-s2', company_name: COMPANY },
  });
  await expect(page.locator('.van-notify')).toContainText('维保员邀请');
  await page.locator('.van-notify').click();
  await expect(letter(page)).toBeVisible();
  await expect(letter(page).getByText(`你收到${COMPANY}由邀请`, { exact: false })).toBeVisible();
  await letter(page).getByRole('button', { name: '同意' }).click();
  await expect(letter(page)).toHaveCount(0, { timeout: 5000 });
  expect(await control.requests('my_messages_del')).toHaveLength(0);
  expect((await control.requests('quick_login')).map((r) => r.form.scene)).toEqual(['ql']);
  expect(await roles(page)).toHaveProperty('maintainer');
});

test('the inbox and the letter at phone size: long texts wrap, controls take a finger', async ({ page, control }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await homeSignedIn(page, control);
  await openInbox(page);
  // Once it has slid in.
  await expect.poll(async () => (await inbox(page).boundingBox())?.x).toBe(0);
  await page.screenshot({ path: '.shots/messages.png' });
  const clear = await inbox(page).getByRole('button', { name: '清空' }).boundingBox();
  expect(clear && clear.width >= 44 && clear.height >= 44).toBe(true);
  // Nothing runs out sideways.
  expect(await inbox(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await row(page, '维保员邀请').locator('.inbox__cell').click();
  await expect(letter(page)).toBeVisible();
  await page.screenshot({ path: '.shots/weiBaoYaoQing.png' });
  for (const name of ['同意', '拒绝']) {
    const box = await letter(page).getByRole('button', { name }).boundingBox();
    expect(box && box.height >= 44 && box.width > 100).toBe(true);
  }
});
