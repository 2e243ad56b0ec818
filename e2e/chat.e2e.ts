// The order chat between two users on two phones: the poster of order VO20261028001 (a company)
// and the technician on it. Each page signs in through the sandbox, starts as a later launch and
// reaches the shell, where the home screen's relay signs in to the sandbox's IM server.
//
// The tests run on real time: the delays on the way (launch, tab switches, the history drawn a
// second after its reply) are short, and the IM traffic has timers of its own.

import type { Locator, Page, WebSocketRoute } from '@playwright/test';
import { client, xml, type XmppClient } from '@xmpp/client';
import { drawArtwork } from '../sandbox/infra/images';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import {
  actionSheet,
  enterShellSignedIn,
  type ImWatch,
  noticeBar,
  noticesShown,
  recordNotices,
  type ScenarioUser,
  screenOf,
  shellBadge,
  tapShellTab,
  holdClock,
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

/** A picture file as the browser's file chooser takes it. */
interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A 1×1 PNG picture, as a photo from the gallery. */
const PHOTO: Photo = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** A tall photo (300×1200), drawn at 100×400 in its bubble: far taller than its row before it has loaded. */
const TALL_PHOTO: Photo = {
  name: 'tall.png',
  mimeType: 'image/png',
  buffer: drawArtwork(
    { width: 300, height: 1200, colour: { r: 25, g: 137, b: 250 }, title: '门机', subtitle: '', icon: 'photo' },
    'png',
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
async function sendPhoto(page: Page, win: Locator, photo: Photo = PHOTO): Promise<void> {
  const own = win.locator('.chat-list__row--mine .chat-list__image');
  const before = await own.count();
  await win.getByRole('button', { name: '选择照片/视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await actionSheet(page).getByText('从相册选择').click();
  await (await chooser).setFiles(photo);
  await expect(own).toHaveCount(before + 1);
}

/** Sends a video from the gallery through the same sheet. */
async function sendVideo(page: Page, win: Locator): Promise<void> {
  const own = win.locator('.chat-list__row--mine .chat-list__video');
  const before = await own.count();
  await win.getByRole('button', { name: '选择照片/视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await actionSheet(page).getByText('本地选取视频').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a short film') });
  await expect(own).toHaveCount(before + 1);
}

/**
 * Waits until the newest bubble of a window is a loaded picture shown whole inside the message
 * list, that is above the input bar.
 */
async function newestPictureWhole(win: Locator): Promise<void> {
  const rows = win.locator('.chat-list__row');
  await expect(rows.last().locator('.chat-list__image')).toHaveCount(1);
  await expect
    .poll(
      () =>
        win.locator('.chat-list').evaluate((list) => {
          const img = list.querySelector('.chat-list__row:last-child .chat-list__image');
          if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalHeight === 0) return 'loading';
          const shown = list.getBoundingClientRect();
          const box = img.getBoundingClientRect();
          return box.top >= shown.top - 1 && box.bottom <= shown.bottom + 1 ? 'whole' : 'cut';
        }),
      { message: 'the newest picture is loaded and shown whole' },
    )
    .toBe('whole');
}

/** The page's IM WebSocket runs through the test, which can cut it as an outage would and let it back. */
interface ImLine {
  /** Closes the open link; every new one closes at once until `restore`. */
  cut(): Promise<void>;
  restore(): void;
}

async function imLine(page: Page): Promise<ImLine> {
  let down = false;
  const open = new Map<WebSocketRoute, WebSocketRoute>();
  await page.routeWebSocket(/\/xmpp-websocket$/, (ws) => {
    if (down) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    open.set(ws, server);
    // Either side closing closes the other, as an unrouted socket would.
    ws.onClose((code, reason) => {
      open.delete(ws);
      void server.close({ code, reason });
    });
    server.onClose((code, reason) => {
      open.delete(ws);
      void ws.close({ code, reason });
    });
  });
  return {
    async cut() {
      down = true;
      const links = [...open];
      open.clear();
      await Promise.all(links.flatMap(([ws, server]) => [ws.close(), server.close()]));
    },
    restore() {
      down = false;
    },
  };
}

/** The text of a connection bar, empty while there is none; read at once, without waiting for one. */
async function barText(bar: Locator): Promise<string> {
  return (await bar.allTextContents()).join('').trim();
}

/**
 * Moves the held clocks of the pages on in steps until `read` gives `want`: what the pages do
 * between the steps (their sockets, the server) runs on real time, so each step waits for what
 * the last one set off.
 */
async function runClockUntil(
  pages: Page | readonly Page[],
  read: () => Promise<string>,
  want: string,
  stepMs: number,
): Promise<void> {
  const list = Array.isArray(pages) ? pages : [pages];
  await expect
    .poll(
      async () => {
        const now = await read();
        if (now !== want) await Promise.all(list.map((p) => p.clock.runFor(stepMs)));
        return now;
      },
      { message: `waiting for ${JSON.stringify(want)}`, timeout: 60_000, intervals: [100] },
    )
    .toBe(want);
}

/**
 * Whether the tap area around an element's centre is at least 44×44 CSS px: each corner of that
 * square (1 px inside) hits the element itself.
 */
async function tapAreaAtLeast44(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    return [-21, 21].every((dx) =>
      [-21, 21].every((dy) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit !== null && el.contains(hit);
      }),
    );
  });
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
    await sendVideo(technician, techWin);
    await expect(posterWin.locator('.chat-list__row--other .chat-list__video')).toHaveCount(1);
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

test.describe('the order chat window', () => {
  test('keeps the newest picture whole above the input bar: sent, received and last of the history', async ({
    twoUsers,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    await bothInShell(poster, technician);
    // Pictures from the server arrive late, as over a phone's network: after the list went down.
    for (const page of [poster, technician]) {
      await page.route('**/static/ebfiles/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await route.continue();
      });
    }
    // The phone of the screenshots, and enough above the picture that the list scrolls.
    for (const page of [poster, technician]) await page.setViewportSize({ width: 360, height: 740 });
    const posterWin = await openChat(poster, TECHNICIAN, STORED);
    const techWin = await openChat(technician, POSTER, STORED);
    const texts = [
      '门机皮带有裂纹，需要更换新的皮带。',
      '导轨有油污，我先清洁一下再检查。',
      '曳引机运转声音正常，温度也正常。',
      '轿厢照明已经更换，按钮都能用了。',
      '我拍张门机的照片给您看一下情况。',
    ];
    for (const t of texts) await sendText(techWin, t);
    const history = [...STORED, ...texts];
    await expect(textBubbles(posterWin)).toHaveText(history);

    await sendPhoto(technician, techWin, TALL_PHOTO);
    await newestPictureWhole(techWin);
    await expect(posterWin.locator('.chat-list__row--other .chat-list__image')).toHaveCount(1);
    await newestPictureWhole(posterWin);

    // A reader who scrolls up while the next picture loads stays where he is.
    await sendPhoto(technician, techWin, TALL_PHOTO);
    const posterList = posterWin.locator('.chat-list');
    await expect(posterWin.locator('.chat-list__row--other .chat-list__image')).toHaveCount(2);
    await posterList.evaluate((l) => l.scrollBy(0, -200));
    const readingAt = await posterList.evaluate((l) => l.scrollTop);
    const loaded = (i: Element): boolean => i instanceof HTMLImageElement && i.naturalWidth > 0;
    await expect.poll(() => posterWin.locator('.chat-list__image').last().evaluate(loaded)).toBe(true);
    expect(await posterList.evaluate((l) => l.scrollTop)).toBe(readingAt);

    // The sender's own history: the picture now comes from the server, not from the phone.
    await leaveChat(techWin);
    await chatRow(technician, POSTER).click();
    await expect(textBubbles(techWin)).toHaveText(history);
    await expect(techWin.locator('.chat-list__image').last()).toHaveAttribute('src', /\/static\/ebfiles\//);
    await newestPictureWhole(techWin);
  });

  test('shows it is offline after an IM outage and signs in again at once on return, network and the next send', async ({
    twoUsers,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    const line = await imLine(technician);
    // On the technician's page the clock is held, so that only what the test does brings the
    // connection back, not the relay's own wait before it signs in again.
    await technician.clock.install();
    await bothInShell(poster, technician);
    const posterWin = await openChat(poster, TECHNICIAN, STORED);
    const techWin = await openChat(technician, POSTER, STORED);
    await holdClock(technician);
    const bar = techWin.locator('.chat-window__link');
    await expect(bar).toHaveCount(0);

    const revivals: Array<[string, () => Promise<void>]> = [
      // The page shown again, as when the user comes back to the app.
      ['回到前台', () => technician.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')))],
      ['网络恢复', () => technician.evaluate(() => void window.dispatchEvent(new Event('online')))],
      ['发送', async () => undefined],
    ];
    const sent = [...STORED];
    for (const [label, revive] of revivals) {
      await line.cut();
      // Two reconnections 2 s apart, then the IM service gives up; the relay's own next try is
      // 2 s later, and the clock is not moved that far.
      await runClockUntil(technician, () => barText(bar), '网络连接已断开', 500);
      line.restore();
      await revive();
      if (label !== '发送') await expect(bar).toHaveCount(0, { timeout: 10_000 });
      const text = `${label}后的消息`;
      await sendText(techWin, text);
      sent.push(text);
      await expect(bar).toHaveCount(0, { timeout: 10_000 });
      await expect(textBubbles(posterWin)).toHaveText(sent);
      await expect(techWin.getByText('发送失败')).toHaveCount(0);
    }
  });

  for (const [outage, state] of [
    ['frozen', 'frozen'],
    ['killed', 'down'],
  ] as const) {
    test(`a page that only receives comes back by itself after the IM service was ${outage} for 40 s, and messages arrive live again`, async ({
      twoUsers,
      control,
    }) => {
      const { a: poster, b: technician } = twoUsers;
      // Both pages on clocks the test moves: the IM client's heartbeat, its sign-in limit and the
      // relay's waits are long timers.
      await Promise.all([poster.clock.install(), technician.clock.install()]);
      await bothInShell(poster, technician);
      const posterWin = await openChat(poster, TECHNICIAN, STORED);
      const techWin = await openChat(technician, POSTER, STORED);
      await Promise.all([holdClock(poster), holdClock(technician)]);
      const posterBar = posterWin.locator('.chat-window__link');
      const techBar = techWin.locator('.chat-window__link');

      await control.setImService(state);
      // The poster's page never sends: the heartbeat finds the server gone, the client's own two
      // reconnections fail, and the page says it is offline.
      await runClockUntil([poster, technician], () => barText(posterBar), '网络连接已断开', 500);
      // The outage lasts 40 s on the pages' clocks, through several of the relay's own tries.
      for (let s = 0; s < 40; s++) await Promise.all([poster.clock.runFor(1000), technician.clock.runFor(1000)]);
      // Still away: offline between the relay's tries, connecting during one.
      const away = /^(网络连接已断开|正在连接…)$/;
      await expect(posterBar).toHaveText(away);
      // The poster's list says so too, where the conversations are read.
      const listBar = screenOf(poster, 'index_chatList').locator('.chat-list__link');
      await expect(listBar).toHaveText(away);

      await control.setImService('up');
      // Within the relay's longest wait, about half a minute, both pages are back by themselves.
      await runClockUntil(
        [poster, technician],
        async () => `${await barText(posterBar)}|${await barText(techBar)}`,
        '|',
        500,
      );
      await expect(listBar).toHaveCount(0);
      await sendText(techWin, '服务恢复后的消息');
      await expect(textBubbles(posterWin)).toHaveText([...STORED, '服务恢复后的消息']);
    });
  }

  test('a message whose store request is refused three times is stored once it is taken, once in both histories', async ({
    twoUsers,
    control,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    // The retries wait seconds on the sender's clock.
    await technician.clock.install();
    await bothInShell(poster, technician);
    const posterWin = await openChat(poster, TECHNICIAN, STORED);
    const techWin = await openChat(technician, POSTER, STORED);
    await holdClock(technician);
    await control.queueReplies('mall_chat.add', [
      { body: { error: 'invalid' } },
      { status: 500, raw: 'busy' },
      { drop: true },
    ]);

    await sendText(techWin, '存档重试的消息');
    const all = [...STORED, '存档重试的消息'];
    // Delivered live all the same; the sender is told once that the copy was not stored.
    await expect(textBubbles(posterWin)).toHaveText(all);
    const alert = technician.getByRole('dialog').filter({ hasText: '消息记录保存失败,将自动重试' });
    // The alert waits for the waiting indicator to close, which runs on the held clock.
    await runClockUntil(technician, async () => String(await alert.isVisible()), 'true', 100);
    await alert.getByRole('button', { name: '确定' }).click();
    const addsOf = async () => (await control.requests('mall_chat')).filter((r) => r.form.scene === 'add');
    // The three refusals, then the copy taken: the sandbox's record of the requests is all a
    // background retry leaves to see.
    await runClockUntil(technician, async () => String((await addsOf()).length), '4', 1000);
    expect(new Set((await addsOf()).map((r) => r.form.msg_id)).size).toBe(1);
    // Back on time, for the windows to slide away and draw their histories.
    await technician.clock.resume();

    for (const [page, win, talker] of [
      [poster, posterWin, TECHNICIAN],
      [technician, techWin, POSTER],
    ] as const) {
      await leaveChat(win);
      await chatRow(page, talker).click();
      await expect(textBubbles(win)).toHaveText(all);
    }
  });

  test('a text sent while the IM service is down is not called failed: its stored copy brings it, once', async ({
    twoUsers,
    control,
  }) => {
    const { a: poster, b: technician } = twoUsers;
    await bothInShell(poster, technician);
    const techWin = await openChat(technician, POSTER, STORED);
    await control.setImService('down');
    await expect(techWin.locator('.chat-window__link')).toHaveText('网络连接已断开', { timeout: 30_000 });
    const text = '断线时发的消息';
    await sendText(techWin, text);
    const all = [...STORED, text];
    // The poster finds it in the conversation's history: it has left, and a resend would show it twice.
    await expect
      .poll(async () => (await control.requests('mall_chat')).some((r) => r.form.scene === 'add' && r.form.msg === text))
      .toBe(true);
    await control.setImService('up');
    const posterWin = await openChat(poster, TECHNICIAN, all);
    await expect(techWin.locator('.chat-window__link')).toHaveCount(0, { timeout: 60_000 });
    await expect(techWin.getByText('发送失败')).toHaveCount(0);
    await leaveChat(techWin);
    await chatRow(technician, POSTER).click();
    await expect(textBubbles(techWin)).toHaveText(all);
    await expect(textBubbles(posterWin)).toHaveText(all);
  });
});

test('the order button of the chat window is 44×44 px at least', async ({ page }) => {
  await enterShellSignedIn(page, TECHNICIAN);
  const win = await openChat(page, POSTER, STORED);
  const button = win.getByRole('button', { name: '查看订单' });
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  expect(await tapAreaAtLeast44(button)).toBe(true);
});
