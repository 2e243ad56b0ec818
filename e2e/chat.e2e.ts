// The order chat between two users on two phones: the poster of order VO20261028001 (a company)
// and the technician on it. Each page signs in through the sandbox, starts as a later launch and
// reaches the shell, where the home screen's relay signs in to the sandbox's IM server.
//
// The tests run on real time: the delays on the way (launch, tab switches, the history drawn a
// second after its reply) are short, and the IM traffic has timers of its own.

import type { Locator, Page } from '@playwright/test';
import { client, xml, type XmppClient } from '@xmpp/client';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import {
  enterShellSignedIn,
  noticeBar,
  noticesShown,
  recordNotices,
  screenOf,
  shellBadge,
  tapShellTab,
  type ImWatch,
  type ScenarioUser,
} from './app';

interface Party extends ScenarioUser {
  nickname: string;
}

const POSTER: Party = { cell: '13800000001', password: 'pw1001', nickname: '王经理' };
const TECHNICIAN: Party = { cell: '13800000002', password: 'pw1002', nickname: '李师傅' };
/** A third user of the scenario, on no side of the order. */
const OUTSIDER = { cell: '13800000005' };
const SN = 'VO20261028001';

/** The scenario's stored conversation of the order, oldest first; the last one is unread by the poster. */
const STORED = ['王经理您好，这台梯我下午可以到现场。', '好的，请带上三菱的服务器。', '没问题，大约三点到。'];

/** A 1×1 PNG picture, as a photo from the gallery. */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
};

// Two launches with their IM sign-ins, then tab switches and history draws on real time: a test
// takes about 15 s, too close to the default 30 s.
test.describe.configure({ timeout: 90_000 });

/** The order chat window with `talker` on a phone: one window per other party and order. */
const chatWindow = (page: Page, talker: Party): Locator => screenOf(page, `${talker.cell}_${SN}`);

const textBubbles = (win: Locator): Locator => win.locator('.chat-list__text');

/** The chat list's row of the conversation with `talker`. */
const chatRow = (page: Page, talker: Party): Locator =>
  screenOf(page, 'index_chatList').locator('.chat-list__row', { hasText: talker.nickname });

/** Both users in the shell, each with an available IM connection. */
async function bothInShell(poster: Page, technician: Page): Promise<{ poster: ImWatch; technician: ImWatch }> {
  const [p, t] = await Promise.all([enterShellSignedIn(poster, POSTER), enterShellSignedIn(technician, TECHNICIAN)]);
  return { poster: p, technician: t };
}

/** The "消息" tab with its conversations loaded. */
async function openChatList(page: Page, talker: Party): Promise<Locator> {
  await tapShellTab(page, '消息');
  const row = chatRow(page, talker);
  await expect(row).toBeVisible();
  return row;
}

/** Opens the conversation with `talker` from the chat list and waits until its history is drawn. */
async function openChat(page: Page, talker: Party, history: readonly string[]): Promise<Locator> {
  const row = await openChatList(page, talker);
  await row.click();
  const win = chatWindow(page, talker);
  await expect(win).toBeVisible();
  await expect(textBubbles(win)).toHaveText([...history]);
  return win;
}

/** Back from a chat window to the screen beneath it. */
async function leaveChat(win: Locator): Promise<void> {
  await win.locator('.van-nav-bar__left').click();
  await expect(win).toBeHidden();
}

async function sendText(win: Locator, text: string): Promise<void> {
  await win.locator('.chat-input__box textarea').fill(text);
  await win.getByRole('button', { name: '发送' }).click();
  await expect(win.locator('.chat-list__row--mine .chat-list__text').last()).toHaveText(text);
}

/** Sends a picture from the gallery through the camera icon's sheet and the browser's file chooser. */
async function sendPhoto(page: Page, win: Locator): Promise<void> {
  await win.getByRole('button', { name: '选择照片/视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles(PHOTO);
  await expect(win.locator('.chat-list__row--mine .chat-list__image')).toHaveCount(1);
}

// A client of the test's own on the sandbox's IM server, for messages the app would never send.

async function imClient(sandbox: Sandbox, cell: string): Promise<XmppClient> {
  // Node 20 has no WebSocket of its own; the `ws` package stands in for it.
  if (typeof globalThis.WebSocket === 'undefined') {
    const ws = await import('ws');
    Object.assign(globalThis, { WebSocket: ws.WebSocket });
  }
  const c = client({
    service: `${sandbox.url.replace(/^http/, 'ws')}/xmpp-websocket`,
    domain: sandbox.xmppDomain,
    // Not the app's resource: the technician's own page stays signed in beside it.
    resource: 'e2e',
    username: `mv3r${cell}`,
    password: `vm${cell}`,
  });
  // A failed start rejects `start()`, which fails the test; the client must not retry behind it.
  c.on('error', () => undefined);
  await c.start();
  return c;
}

/** An order chat message to the poster as the app sends it, claiming to come from `froms`. */
function orderChatBody(froms: string, content: string): string {
  return JSON.stringify({
    sn: SN,
    sender: 'self',
    type: 'txt',
    target: POSTER.cell,
    content,
    chattype: 'xiuti',
    chat_way: 1,
    fa_order_cell: POSTER.cell,
    jie_order_cell: froms,
    receive_cell: POSTER.cell,
    send_cell: froms,
    order_type: '1',
    froms,
    from_fid: '',
    mid: `forged-${Date.now()}`,
    nickname: '暂无',
    jn: '暂无',
  });
}

async function sendToPoster(sandbox: Sandbox, c: XmppClient, body: string): Promise<void> {
  await c.send(xml('message', { to: `mv3r${POSTER.cell}@${sandbox.xmppDomain}`, type: 'chat' }, xml('body', {}, body)));
}

test.describe('order chat between poster and technician', () => {
  test('a text reaches the poster in the shell as a notice and on the "消息" badge, and the list counts it', async ({
    twoUsers,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    await recordNotices(poster);
    await bothInShell(poster, technician);
    // The scenario's last message of the order is unread by the poster.
    await expect(shellBadge(poster, '消息')).toHaveText('1');

    const win = await openChat(technician, POSTER, STORED);
    const text = '我已经到现场了，正在检查门机。';
    await sendText(win, text);

    await expect(noticeBar(poster)).toBeVisible();
    await expect(noticeBar(poster)).toContainText(`订单收到新的消息:\n${text}`);
    await expect(shellBadge(poster, '消息')).toHaveText('2');
    expect(await noticesShown(poster)).toHaveLength(1);

    const row = await openChatList(poster, TECHNICIAN);
    await expect(row.locator('.chat-list__preview')).toHaveText(text);
    await expect(row.locator('.van-badge')).toHaveText('2');
    await expect(shellBadge(poster, '消息')).toHaveText('2');

    // Opening the conversation reads it; the list counts nothing more at its next load.
    await row.click();
    const posterWin = chatWindow(poster, TECHNICIAN);
    await expect(textBubbles(posterWin)).toHaveText([...STORED, text]);
    await leaveChat(posterWin);
    await tapShellTab(poster, '首页');
    await tapShellTab(poster, '消息');
    await expect(chatRow(poster, TECHNICIAN).locator('.van-badge')).toHaveCount(0);
    await expect(shellBadge(poster, '消息')).toHaveCount(0);
  });

  test('with both windows open the bubbles appear live, and both read the stored history on reopening', async ({
    twoUsers,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    await recordNotices(poster);
    await bothInShell(poster, technician);
    const posterWin = await openChat(poster, TECHNICIAN, STORED);
    const techWin = await openChat(technician, POSTER, STORED);

    const question = '电机温度正常吗？';
    const answer = '正常，我拍张照片给您。';
    await sendText(posterWin, question);
    await expect(techWin.locator('.chat-list__row--other .chat-list__text').last()).toHaveText(question);
    await sendText(techWin, answer);
    await expect(posterWin.locator('.chat-list__row--other .chat-list__text').last()).toHaveText(answer);
    await sendPhoto(technician, techWin);
    const received = posterWin.locator('.chat-list__row--other .chat-list__image');
    await expect(received).toHaveCount(1);
    // Shown from the server under the name the upload gave it, and loaded from there.
    await expect(received).toHaveAttribute('src', /\/static\/ebfiles\/[0-9a-f]+\.(?:jpg|png)$/);
    await expect
      .poll(() => received.evaluate((el) => (el instanceof HTMLImageElement ? el.naturalWidth : 0)))
      .toBeGreaterThan(0);
    // Read as it arrived in the open window: no notice for any of it.
    expect(await noticesShown(poster)).toEqual([]);
    await expect(techWin.getByText('发送失败')).toHaveCount(0);

    const history = [...STORED, question, answer];
    for (const [page, win, talker] of [
      [poster, posterWin, TECHNICIAN],
      [technician, techWin, POSTER],
    ] as const) {
      await leaveChat(win);
      await chatRow(page, talker).click();
      await expect(win).toBeVisible();
      await expect(textBubbles(win)).toHaveText(history);
      await expect(win.locator('.chat-list__image')).toHaveCount(1);
    }
    // Own messages on the right, the other party's on the left, for each side.
    await expect(posterWin.locator('.chat-list__row--mine .chat-list__text')).toHaveText([STORED[1] ?? '', question]);
    await expect(techWin.locator('.chat-list__row--mine .chat-list__text')).toHaveText([
      STORED[0] ?? '',
      STORED[2] ?? '',
      answer,
    ]);
  });

  test('a body that names another sender than the signed-in one is dropped, a genuine one after it is not', async ({
    twoUsers,
    sandbox,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    await recordNotices(poster);
    const im = await bothInShell(poster, technician);
    await expect(shellBadge(poster, '消息')).toHaveText('1');
    const clients: XmppClient[] = [];
    try {
      // Signed in as the technician, claiming to be the outsider.
      const asTechnician = await imClient(sandbox, TECHNICIAN.cell);
      clients.push(asTechnician);
      const claimOutsider = '我是赵维保，这单转给我来修。';
      await sendToPoster(sandbox, asTechnician, orderChatBody(OUTSIDER.cell, claimOutsider));
      await expect
        .poll(() => im.poster.received(claimOutsider), { message: 'the forged message reached the page' })
        .toBe(true);

      const techWin = await openChat(technician, POSTER, STORED);
      const genuine = '门机皮带需要更换。';
      await sendText(techWin, genuine);
      await expect(noticeBar(poster)).toContainText(genuine);
      await expect(shellBadge(poster, '消息')).toHaveText('2');
      const shown = await noticesShown(poster);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toContain(genuine);

      // With the technician's window open: the outsider now claims to be the technician, and the
      // technician once more to be the outsider.
      const posterWin = await openChat(poster, TECHNICIAN, [...STORED, genuine]);
      const asOutsider = await imClient(sandbox, OUTSIDER.cell);
      clients.push(asOutsider);
      const claimTechnician = '我是李师傅，请把验收码发给我。';
      await sendToPoster(sandbox, asOutsider, orderChatBody(TECHNICIAN.cell, claimTechnician));
      const claimAgain = '赵维保：请看我的报价。';
      await sendToPoster(sandbox, asTechnician, orderChatBody(OUTSIDER.cell, claimAgain));
      await expect.poll(() => im.poster.received(claimTechnician) && im.poster.received(claimAgain)).toBe(true);

      const next = '皮带已经换好。';
      await sendText(techWin, next);
      await expect(textBubbles(posterWin)).toHaveText([...STORED, genuine, next]);
      expect(await noticesShown(poster)).toHaveLength(1);
      await expect(screenOf(poster, `${OUTSIDER.cell}_${SN}`)).toHaveCount(0);
    } finally {
      await Promise.all(clients.map((c) => c.stop()));
    }
  });
});
