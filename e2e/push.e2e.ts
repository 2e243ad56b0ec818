// Server pushes on the real home screen: the sandbox's push stream delivers a payload to the
// phone's client id, the home screen raises a notice and counts it on the app-icon badge, and a
// tap on the notice opens the screen the payload names. Screens the app does not have yet (the
// wallet, the mall order screens) are stand-ins that list what they received.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { noticeBar, readStore, screenOf } from './app';
import { homeSignedIn as launchSignedIn } from './steps';

const TECHNICIAN = { cell: '13800000002', password: 'pw1002' };
const POSTER = '13800000001';
const SN = 'VO20261028001';

test.describe.configure({ timeout: 60_000 });

/** A signed-in later launch on real time, up to the home screen with its push stream's client id. */
const homeSignedIn = async (page: Page): Promise<string> => (await launchSignedIn(page, TECHNICIAN)).cid;

/** The per-family counts the phone keeps, as stored. */
async function families(page: Page): Promise<Record<string, number>> {
  const text = await readStore(page, 'page', 'velmo_badgenum');
  if (!text) return {};
  const record: unknown = JSON.parse(text);
  const data = typeof record === 'object' && record !== null && 'data' in record ? record.data : [];
  const out: Record<string, number> = {};
  if (Array.isArray(data)) for (const e of data) out[String(e.type)] = Number(e.num);
  return out;
}

async function iconNumber(page: Page): Promise<number> {
  return Number((await readStore(page, 'runtime', 'velmo_badge')) ?? 'NaN');
}

async function push(control: SandboxControl, cid: string, title: string, payload: Record<string, unknown>) {
  await control.push({ cid, title, content: '请查看详情', payload });
}

const events = (page: Page, id: string) => screenOf(page, id).getByTestId('event');

test('pushes raise notices counted by family on the badge, and a tap resets its family', async ({ page, control }) => {
  const cid = await homeSignedIn(page);
  // The icon is the device's counts plus the unread chats the server keeps; learn that part first.
  await push(control, cid, '订单状态更新', { func: 'detail', sn: SN, order_type: 1 });
  await expect(noticeBar(page)).toContainText('订单状态更新');
  await expect.poll(() => families(page)).toEqual({ detail: 1 });
  const unread = (await iconNumber(page)) - 1;
  expect(unread).toBeGreaterThanOrEqual(0);

  await push(control, cid, '订单状态更新', { func: 'detail', sn: SN, order_type: 1 });
  await expect.poll(() => families(page)).toEqual({ detail: 2 });
  await push(control, cid, '钱包到账', { func: 'wallet' });
  await expect(noticeBar(page)).toContainText('钱包到账');
  await expect.poll(() => families(page)).toEqual({ detail: 2, wallet: 1 });
  await expect.poll(() => iconNumber(page)).toBe(unread + 3);

  // The bar shows the newest notice: the wallet's, which reads the balance again.
  await control.setWallet({ cell: TECHNICIAN.cell, balance: 42.5 });
  await noticeBar(page).click();
  await expect(screenOf(page, 'myQianBao')).toBeVisible();
  await expect(screenOf(page, 'myQianBao').getByTestId('balance')).toHaveText('¥42.5');
  await expect.poll(() => families(page)).toEqual({ detail: 2, wallet: 0 });
  await expect.poll(() => iconNumber(page)).toBe(unread + 2);
});

// The order screens show the order they were opened on; the stand-ins list the event they got.
const taps: Array<{
  what: string;
  payload: Record<string, unknown>;
  screen: string;
  event: string | null;
  shows?: string;
  /** The mall order the screen asks the server for. */
  reads?: string;
}> = [
  {
    what: 'an on-site order',
    payload: { func: 'detail', sn: SN, order_type: 1 },
    screen: 'jingdanzhong',
    event: null,
  },
  {
    what: 'an order-state notice, whatever its family',
    payload: { func: 'wallet', type: 'cmd', sn: SN, order_type: 2 },
    screen: 'jingdanzhong_yc',
    event: null,
  },
  {
    what: 'an invitation',
    payload: { func: 'open_maintainer', maintainer_id: 'mi7', company_name: '西安安达电梯工程有限公司' },
    screen: 'weiBaoYaoQing',
    event: null,
    shows: '你收到西安安达电梯工程有限公司由邀请，如果您不是该公司员工，请选择忽略。',
  },
  {
    what: 'a bargain order of the mall',
    payload: { func: 'openShoppingOrder', type: 2, order_id: 'MO1' },
    screen: 'shopping_kan',
    event: null,
    reads: 'MO1',
  },
];

for (const t of taps) {
  test(`tapping the notice of ${t.what} opens ${t.screen}`, async ({ page, control }) => {
    const cid = await homeSignedIn(page);
    await push(control, cid, '新通知', t.payload);
    await expect(noticeBar(page)).toContainText('新通知');
    await noticeBar(page).click();
    await expect(screenOf(page, t.screen)).toBeVisible();
    if (t.shows !== undefined) {
      await expect(screenOf(page, t.screen).getByText(t.shows)).toBeVisible();
      return;
    }
    const reads = t.reads;
    if (reads !== undefined) {
      const asked = async () =>
        (await control.requests('mall_order')).filter((r) => r.form.scene === 'one_order').map((r) => r.form.order_id);
      await expect.poll(asked).toContain(reads);
      return;
    }
    if (t.event === null) {
      await expect(screenOf(page, t.screen).getByText(`订单编号(${SN})`)).toBeVisible();
      return;
    }
    const opened = events(page, t.screen).filter({ hasText: t.event.split(' ')[0] ?? '' });
    await expect(opened).toHaveText([t.event]);
  });
}

test('tapping a chat notice opens the conversation it came from', async ({ page, control }) => {
  const cid = await homeSignedIn(page);
  await push(control, cid, '新消息', {
    func: 'chat',
    type: 'txt',
    content: '师傅您好，电梯又报故障了',
    chattype: 'xiuti',
    chat_way: 1,
    froms: POSTER,
    target: TECHNICIAN.cell,
    sn: SN,
    nickname: '王经理',
    jn: 'V10001',
    from_fid: '64f0a1b2c3d4e5f601000001',
    fa_order_cell: POSTER,
    jie_order_cell: TECHNICIAN.cell,
    order_type: '1',
  });
  await expect(noticeBar(page)).toContainText('新消息');
  const before = await families(page);
  await noticeBar(page).click();
  const window = screenOf(page, `${POSTER}_${SN}`);
  await expect(window).toBeVisible();
  await expect(window.locator('.van-nav-bar__title')).toContainText('王经理');
  // Chat notices are counted by the server's unread count, never on the phone.
  expect(await families(page)).toEqual(before);
  expect(before).not.toHaveProperty('chat');
});

test('a family the app does not know opens nothing and is kept nowhere on the phone, however long its name', async ({
  page,
  control,
}) => {
  const cid = await homeSignedIn(page);
  await push(control, cid, '系统消息', { func: 'exit_login' });
  await expect(noticeBar(page)).toContainText('系统消息');
  await noticeBar(page).click();
  await expect(noticeBar(page)).toBeHidden();
  await expect(screenOf(page, 'logins')).toHaveCount(0);
  await expect(screenOf(page, 'index')).toBeVisible();
  for (let i = 0; i < 5; i++) await push(control, cid, '系统消息', { func: `f${i}${'x'.repeat(2000)}` });
  // A known family afterwards: once it is counted, every push before it has been handled.
  await push(control, cid, '钱包到账', { func: 'wallet' });
  await expect.poll(() => families(page)).toEqual({ wallet: 1 });
  expect((await readStore(page, 'page', 'velmo_badgenum'))?.length).toBeLessThan(100);
});

test('the notice bar lies under the header, which stays in reach, and a swipe up puts it away unopened', async ({
  page,
  control,
}) => {
  const cid = await homeSignedIn(page);
  await push(control, cid, '钱包到账', { func: 'wallet' });
  const bar = noticeBar(page);
  await expect(bar).toBeVisible();
  const header = await screenOf(page, 'index').locator('.home-header').boundingBox();
  const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
  // Once it has slid in, it lies beneath the header.
  await expect.poll(async () => ((await bar.boundingBox())?.y ?? 0) >= headerBottom && headerBottom > 0).toBe(true);
  const box = await bar.boundingBox();
  // Nothing of the header is covered: a tap on the bell or the province name would reach it.
  for (const control of ['.home-bell', '.home-province', '.home-fault']) {
    await screenOf(page, 'index').locator(control).click({ trial: true, timeout: 2000 });
  }

  if (!box) throw new Error('no bar');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 20, { steps: 4 });
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
  await expect(bar).toHaveCount(0);
  // Put away, not tapped: the wallet is not opened and the family keeps its count.
  await expect(screenOf(page, 'myQianBao')).toHaveCount(0);
  expect(await families(page)).toEqual({ wallet: 1 });
});
