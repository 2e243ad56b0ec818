// The order-detail screens against the sandbox's orders: each user reaches an order as the app
// does (a tap on a push notice about it; a visitor through a page that opens orders as the order
// hall does) and sees the views of his role and the order's state.

import type { Locator, Page } from '@playwright/test';
import { client, xml, type XmppClient } from '@xmpp/client';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { imAvailable, noticeBar, screenOf } from './app';
import { ORDER_SCREENS, type OrderKind, homeSignedIn, openByPush, pullDown } from './steps';

// The limit is set at the top level, so it covers each test below, among them the two-user chat
// with its 15-second wait and the test that holds one reply back for 5 seconds.
test.describe.configure({ timeout: 60_000 });

const POSTER = { cell: '13800000001', password: 'pw1001' };
const BIDDER = { cell: '13800000002', password: 'pw1002' };
const EXCLUDED = { cell: '13800000007', password: 'pw1007' };
const HELP_POSTER = { cell: '13800000004', password: 'pw1004' };

/** A visitor's opening, as the order hall makes it. */
async function openAsVisitor(page: Page, sn: string, kind: OrderKind): Promise<Locator> {
  await page.goto('/?screen=e2e_orders');
  const opener = screenOf(page, 'e2e_orders');
  await opener.getByTestId('sn').locator('input').fill(sn);
  await opener.getByTestId('kind').locator('input').fill(String(kind));
  await opener.getByTestId('open').click();
  // The kind decides which screen is waited for, so an order that opens on another kind's screen
  // fails here. The screen is handed back only once the order number is drawn, which lets callers
  // go straight on to checks of what it shows.
  const screen = screenOf(page, ORDER_SCREENS[kind]);
  await expect(screen.getByText(`订单编号(${sn})`)).toBeVisible();
  return screen;
}

/**
 * Counts the recorded reads of one order and ignores reads of others. Opening a screen already
 * causes reads, so callers take a count first and compare against that, not against a fixed
 * number.
 */
const orderReads = async (control: SandboxControl, sn: string) =>
  (await control.requests('order')).filter((r) => r.query.sn === sn).length;

test.describe('the poster', () => {
  test('sees the candidates of his order in bidding with their offers', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, POSTER, 'VO20261028001', 1);
    // The exact match keeps this apart from the bidder's wording, which has the same characters
    // followed by three dots.
    await expect(screen.getByText('正在竞单中', { exact: true })).toBeVisible();
    await expect(screen.getByText('竞单人(2)')).toBeVisible();
    // The rows are checked by position, so the order in which candidates are drawn is part of what
    // this test holds: the offer of 500 first, the offer of 450 second.
    const rows = screen.locator('.candidate');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('李师傅');
    await expect(rows.nth(0)).toContainText('此单报价：¥500');
    await expect(rows.nth(0)).toContainText('附言：下午可到，带三菱服务器。');
    await expect(rows.nth(1)).toContainText('张工');
    await expect(rows.nth(1)).toContainText('¥450');
    await expect(screen.getByText('故障描述:')).toBeVisible();
    await expect(screen.getByText('急停后可复位，半小时内复现。')).toBeVisible();
  });

  test('sees the audit of his new order count down, and its details fold under the number bar', async ({
    page,
    control,
  }) => {
    // Just after the order was posted (2026-10-29 08:55:00 in China).
    await page.clock.install({ time: new Date('2026-10-29T08:55:20+08:00') });
    const { screen } = await openByPush(page, control, POSTER, 'VO20261029004', 1);
    await expect(screen.getByText('订单正在审核中')).toBeVisible();
    const countdown = screen.getByTestId('countdown');
    // The page clock starts 20 seconds after the posting, when a count from five minutes stands at
    // 04:40. The pattern accepts 04:39 down to 04:00, which leaves about 40 seconds for opening
    // the order.
    await expect(countdown).toHaveText(/^04:[0-3]\d$/);
    const first = await countdown.textContent();
    // The first text is read once, while this check is retried until the text differs, so it
    // passes only if the count really moves.
    await expect(countdown).not.toHaveText(first ?? '');
    await expect(screen.getByText('电梯平层不准，差约3厘米。')).toBeVisible();
    await screen.getByText('订单编号(VO20261029004)').click();
    await expect(screen.getByText('电梯平层不准，差约3厘米。')).toBeHidden();
  });

  test('sees why the audit rejected his order', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, POSTER, 'VO20261018005', 1);
    await expect(screen.getByText('抱歉您的订单审核未通过')).toBeVisible();
    await expect(screen.getByText('具体原因:故障描述过于简单，请补充后重新发布。')).toBeVisible();
    await expect(screen.getByRole('button', { name: '重新编辑' })).toBeVisible();
  });

  test('of other help sees who contacted him', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, HELP_POSTER, 'VO20261025007', 3);
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('其它帮助');
    await expect(screen.getByText('需求已审核通过并成功发布')).toBeVisible();
    await expect(screen.locator('.candidate')).toHaveCount(1);
    await expect(screen.locator('.candidate')).toContainText('张工');
    await expect(screen.getByText('找帮手')).toBeVisible();
  });

  test('reads the order again on "刷新" and on a pull-down', async ({ page, control }) => {
    await page.clock.install({ time: new Date('2026-10-29T08:55:20+08:00') });
    const sn = 'VO20261029004';
    const { screen } = await openByPush(page, control, POSTER, sn, 1);
    // The baseline is taken after the opening, whose own reads must not count. Both later checks
    // build on it: one more read after the button, two after the pull-down, so a button that read
    // twice can push the second count past its mark.
    const before = await orderReads(control, sn);
    await screen.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => orderReads(control, sn)).toBe(before + 1);

    await pullDown(screen.locator('.van-pull-refresh__track'));
    await expect.poll(() => orderReads(control, sn)).toBe(before + 2);
  });
});

test.describe('technicians', () => {
  test('the bidding one sees that he competes, and his bid', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, BIDDER, 'VO20261028001', 1);
    await expect(screen.getByText('正在竞单中...')).toBeVisible();
    await expect(screen.getByText('我的报价:')).toBeVisible();
    await expect(screen.locator('.mine').filter({ hasText: '我的报价:' })).toContainText('¥500');
    // An absence check passes at once on a screen that has not loaded, so it comes after the
    // checks for texts that must be there. The number of bids is what a visitor sees on this same
    // order.
    await expect(screen.getByText('此单已有2人竞单')).toHaveCount(0);
  });

  test('the excluded one sees his bid failed', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, EXCLUDED, 'VO20261030101', 1);
    await expect(screen.getByText('抱歉,竞单失败~')).toBeVisible();
    await expect(screen.getByRole('button', { name: '返回接单大厅' })).toBeVisible();
    await expect(screen.getByText('正在竞单中...')).toHaveCount(0);
  });

  test('the chosen one sees he won', async ({ page, control }) => {
    const { screen } = await openByPush(page, control, BIDDER, 'VO20261026002', 1);
    await expect(screen.getByText('竞单成功')).toBeVisible();
    await expect(screen.getByText('请按时出发,注意安全,如有问题请与客服联系')).toBeVisible();
  });
});

test.describe('a visitor', () => {
  test('sees only the bid form of an order in bidding', async ({ page }) => {
    const screen = await openAsVisitor(page, 'VO20261028001', 1);
    await expect(screen.getByText('此单已有2人竞单')).toBeVisible();
    await expect(screen.getByRole('button', { name: '立即竞单' })).toBeVisible();
    // The loose match finds the text inside longer ones too, so this one line rules out both the
    // poster's heading and the bidder's version with dots.
    await expect(screen.getByText('正在竞单中', { exact: false })).toHaveCount(0);
    await expect(screen.locator('.candidate')).toHaveCount(0);
  });

  test('opens a photo full screen; the back key closes the photo first, then the screen', async ({ page }) => {
    const screen = await openAsVisitor(page, 'VO20261028001', 1);
    const photo = screen.locator('.details__photo');
    await expect(photo).toHaveCount(1);
    // The viewer is made a second after the order has loaded.
    await expect(async () => {
      // Tap and check are retried together, because a tap made before the viewer exists has no
      // effect and must be made again. The short 500 ms limit ends a failed try quickly; with the
      // default wait there would be few further taps.
      await photo.click();
      await expect(page.locator('.van-image-preview')).toBeVisible({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('Escape');
    await expect(page.locator('.van-image-preview')).toBeHidden();
    // Checked between the two key presses: if the first one closed the photo and the screen
    // together, the final count of zero alone would not show it.
    await expect(screen).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screen).toHaveCount(0);
  });

  test('sees a second order posted into the same screen, and a late reply of the first does not overwrite it', async ({
    page,
    control,
  }) => {
    const first = 'VO20261028001';
    const second = 'VO20261030103';
    // The first order's real reply is fetched before the delayed one is queued, and then served as
    // that late reply. Its fault description is therefore genuine, and the last check of this test
    // would find it if the late reply were drawn.
    const body: unknown = await (await page.request.get(`/api?key=order&sn=${first}`)).json();
    await page.goto('/?screen=e2e_orders');
    // The first order's reply comes late, after the second order has been shown.
    await control.queueReplies('order', [{ body, delayMs: 5000 }]);
    const opener = screenOf(page, 'e2e_orders');
    await opener.getByTestId('sn').locator('input').fill(first);
    await opener.getByTestId('next').locator('input').fill(second);
    // The wait is set up before the tap and awaited much later, so the response cannot slip by.
    // The number in the address is needed as well as the key, since the second order is read
    // through the same key.
    const firstReply = page.waitForResponse((r) => r.url().includes('key=order') && r.url().includes(`sn=${first}`));
    await opener.getByTestId('open').click();
    const screen = screenOf(page, 'jingdanzhong');
    await expect(screen.getByText(`订单编号(${second})`)).toBeVisible();
    await expect(screen.getByText('曳引机运行异响。')).toBeVisible();
    // A count of one shows that the second order took over the open screen and did not put another
    // on top of it.
    await expect(screenOf(page, 'jingdanzhong')).toHaveCount(1);
    // The first order's reply lands now and changes nothing, also once the page has handled it.
    await firstReply;
    // The response can reach the test before the page's own code has dealt with it. Waiting for an
    // animation frame and then a zero timer gives the page a turn to do so; without it the checks
    // below could pass too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await expect(screen.getByText(`订单编号(${second})`)).toBeVisible();
    await expect(screen.getByText('曳引机运行异响。')).toBeVisible();
    await expect(screen.getByText('急停后可复位，半小时内复现。')).toHaveCount(0);
  });
});

// Messages from the technician's own IM account, sent by a client of the test's own.

async function imClient(sandbox: Sandbox, cell: string): Promise<XmppClient> {
  // Where the runtime has no global WebSocket, the class from the ws package is put in its place
  // before the client is made. A runtime that has one keeps it, and the package is not loaded
  // here.
  if (typeof globalThis.WebSocket === 'undefined') {
    const ws = await import('ws');
    Object.assign(globalThis, { WebSocket: ws.WebSocket });
  }
  // Only the leading "http" of the sandbox address is replaced, so http becomes ws and https
  // becomes wss. The caller gets a started client and has to stop it.
  const c = client({
    service: `${sandbox.url.replace(/^http/, 'ws')}/xmpp-websocket`,
    domain: sandbox.xmppDomain,
    resource: 'e2e',
    username: `mv3r${cell}`,
    password: `vm${cell}`,
  });
  // An emitter throws when an error event has no listener, so this empty one keeps a connection
  // error from breaking the run by itself.
  c.on('error', () => undefined);
  await c.start();
  return c;
}

function toPoster(sandbox: Sandbox, c: XmppClient, record: Record<string, unknown>): Promise<void> {
  // The address repeats the prefix that imClient puts before the cell in its username; the two
  // have to change together. The record travels as JSON text in the message body.
  const to = `mv3r${POSTER.cell}@${sandbox.xmppDomain}`;
  return c.send(xml('message', { to, type: 'chat' }, xml('body', {}, JSON.stringify(record))));
}

test.describe('messages while the poster looks at his order', () => {
  const sn = 'VO20261028001';
  const fromBidder = {
    sn,
    sender: 'self',
    target: POSTER.cell,
    chattype: 'xiuti',
    chat_way: 1,
    order_type: '1',
    froms: BIDDER.cell,
    from_fid: '64f0a1b2c3d4e5f601000002',
    nickname: '李师傅',
    jn: 'E20002',
  };

  test('a message the candidate writes in the order chat marks his row "新消息"', async ({ twoUsers, control }) => {
    const { a: poster, b: technician } = twoUsers;
    const { screen, im } = await openByPush(poster, control, POSTER, sn, 1);
    await imAvailable(im);
    const row = screen.locator('.candidate').filter({ hasText: '李师傅' });
    await expect(row).toBeVisible();
    // The mark must be absent before the technician writes, otherwise an older one could satisfy
    // the check at the end.
    await expect(row.getByText('新消息')).toHaveCount(0);

    // The technician reaches the order chat from a notice of the poster's last message.
    const tech = await homeSignedIn(technician, BIDDER);
    await imAvailable(tech.im);
    await control.push({
      cid: tech.cid,
      title: '新消息',
      content: '请查看详情',
      payload: {
        func: 'chat',
        type: 'txt',
        content: '师傅什么时候到？',
        chattype: 'xiuti',
        chat_way: 1,
        froms: POSTER.cell,
        target: BIDDER.cell,
        sn,
        nickname: '王经理',
        jn: 'V10001',
        from_fid: '64f0a1b2c3d4e5f601000001',
        fa_order_cell: POSTER.cell,
        jie_order_cell: BIDDER.cell,
        order_type: '1',
      },
    });
    await noticeBar(technician).click();
    // The chat screen's name joins the other party's cell and the order number, here
    // 13800000001_VO20261028001, so it also shows that the notice led to the chat of this very
    // order.
    const win = screenOf(technician, `${POSTER.cell}_${sn}`);
    await expect(win).toBeVisible();
    await win.locator('.chat-input__box textarea').fill('我下午两点能到。');
    await win.getByRole('button', { name: '发送' }).click();

    await expect(row.getByText('新消息')).toBeVisible({ timeout: 15_000 });
    // Runs after the sender's row has its mark, so the message has been handled by then and a mark
    // on the wrong row would show.
    await expect(screen.locator('.candidate').filter({ hasText: '张工' }).getByText('新消息')).toHaveCount(0);
  });

  test('an order-state command makes the open screen read the order again', async ({ page, control, sandbox }) => {
    const { im } = await openByPush(page, control, POSTER, sn, 1);
    await imAvailable(im);
    // At least one read must be recorded before the baseline is taken. Otherwise a late read from
    // the opening could be mistaken for the one the command has to cause.
    await expect.poll(() => orderReads(control, sn)).toBeGreaterThan(0);
    const before = await orderReads(control, sn);
    const c = await imClient(sandbox, BIDDER.cell);
    try {
      await toPoster(sandbox, c, {
        ...fromBidder,
        type: 'cmd',
        content: '有技术员参与竞单了,赶快去看看吧!',
        mid: `e2e-${Date.now()}`,
      });
      await expect.poll(() => orderReads(control, sn), { timeout: 15_000 }).toBe(before + 1);
    } finally {
      // The client is stopped even when the check above fails, so its connection does not outlive
      // the test.
      await c.stop();
    }
  });
});
