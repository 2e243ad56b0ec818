/*
 * Exercises the order detail model through a fake platform: entries, chat messages and sign-ins
 * arrive as posted screen events, server replies are queued before the read that takes them, and
 * time moves only when a test advances the faked timers. The shared platform and screen variables
 * are set up anew by the hook and the opening helper, so a test opens the screen first, queues its
 * replies, then enters an order. Results are read from the model's fields and from the fake's logs
 * of requests, dialogs and screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createJingdanzhongModel } from './jingdanzhong/jingdanzhong';
import { createJingdanzhongQitaModel } from './jingdanzhong_qita/jingdanzhong_qita';
import {
  candidateAvatar,
  isPlayableVideo,
  NOT_YET,
  ORDER_TIMINGS,
  WAITING_CHAT,
  type OrderDetailModel,
} from './orderDetail';
import { POSTER, rawOrder, TECH, TECH2 } from './testing/orderFixtures';

let p: FakePlatform;
let screen: OpenedScreen<'jingdanzhong', OrderDetailModel>;

/**
 * One second before the faked clock starts, so an order created then has 04:59 of its audit left
 * when a test begins.
 */
const CREATED = '2026-10-29 08:55:00';

beforeEach(() => {
  // Months count from zero in Date, so 9 is October and the clock agrees with CREATED. The
  // countdown texts below depend on this start time.
  p = startFakePlatform(new Date(2026, 9, 29, 8, 55, 1));
  // The viewer is signed in as the poster by default, which is why is_publisher is true unless a
  // test changes the cookies.
  p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
});

// Some tests open no screen through the helper. The variable then still holds the screen of an
// earlier test, or nothing if none was opened, so close can run twice on the same screen.
afterEach(() => screen?.close());

function open(opener: string | null = null) {
  screen = openScreenModel(p, 'jingdanzhong', createJingdanzhongModel, { opener });
  return screen.model;
}

/**
 * Advancing by 0 ms lets replies without a delay arrive before this returns, while a reply with
 * delayMs is still on its way. Keys in extra are spread last and would override orderData_sn.
 */
async function enter(sn: string, extra: Record<string, unknown> = {}) {
  p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: sn, ...extra });
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The array is returned at once and fills as events arrive, so call this before the action under
 * test. The screen must be preloaded first: without it no handler is attached and the array stays
 * empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * The log is read anew at each call, giving the order numbers in sending order, with repeats for
 * reloads.
 */
const ordersSent = () => p.http.sent('order').map((r) => r.fields?.sn);

describe('entry and load', () => {
  it('should read the order without the indicator and the stock phrases with it', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    p.http.reply('query_short_words', { items: ['马上到', 3] });
    await enter('A1');
    expect(ordersSent()).toEqual(['A1']);
    expect(p.http.sent('query_short_words')[0]?.fields).toMatchObject({ t: '1', _xsrf: 'tok' });
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(1);
    expect(model.orderDetail?.order.sn).toBe('A1');
    expect(model.orderDetail?.is_publisher).toBe(true);
    // The numeric phrase 3 comes out as the string '3', so the list holds text whatever the server
    // sends.
    expect(model.query_shortWords).toEqual(['马上到', '3']);
    expect(p.log.of('analytics', 'event')[0]?.args).toEqual(['open', { type: 'Grab_a_single' }]);
  });

  it('should not let a late reply of the earlier order overwrite the newer one', async () => {
    const model = open();
    // Both reads are under way together: B2 arrives after 100 ms and A1 only after 3000 ms. The
    // 5000 ms advance lets the late A1 reply land, so the check shows that it was dropped.
    p.http.reply('order', rawOrder({ sn: 'A1' }), { delayMs: 3000 });
    p.http.reply('order', rawOrder({ sn: 'B2' }), { delayMs: 100 });
    await enter('A1');
    await enter('B2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.odSn).toBe('B2');
    expect(model.orderDetail?.order.sn).toBe('B2');
  });

  it('should apply only the newest of two reads of the same order', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    await enter('A1');
    // Both replies carry the same order number, so comparing numbers cannot tell them apart. The
    // second read answers C after 10 ms, and the first answers A after 2000 ms and must be
    // ignored.
    p.http.reply('order', rawOrder({ sn: 'A1', status: 'A' }), { delayMs: 2000 });
    p.http.reply('order', rawOrder({ sn: 'A1', status: 'C' }), { delayMs: 10 });
    model.refreshFun();
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.orderDetail?.order.status).toBe('C');
  });

  // A reply that holds no order clears the one shown, unlike a network failure, which keeps it and
  // raises an alert.
  it.each([
    ['a failure reply', { error: 'not_exist' }],
    ['an empty reply', {}],
  ])('should hold no order after %s and show the load failure, without an alert', async (_what, reply) => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    await enter('A1');
    expect(model.loadFailed).toBe(false);
    p.http.reply('order', reply);
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.orderDetail).toBeNull();
    expect(model.loadFailed).toBe(true);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('should read again from the load failure, which goes with the order that arrives', async () => {
    const model = open();
    p.http.reply('order', {});
    await enter('A1');
    expect(model.loadFailed).toBe(true);
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadFailed).toBe(false);
    expect(model.orderDetail?.order.sn).toBe('A1');
  });

  it('should offer to read again after a network failure while no order is shown', async () => {
    const model = open();
    p.http.failWith('order', 'timeout');
    await enter('A1');
    expect(model.loadFailed).toBe(true);
    expect(p.dialogs.alerts).toHaveLength(1);
    // The delay keeps the reply for B2 pending at the last check, which shows that the entry
    // itself clears loadFailed, before any answer.
    p.http.reply('order', {}, { delayMs: 1000 });
    await enter('B2');
    expect(model.loadFailed).toBe(false);
  });

  it('should keep the order shown when the network fails, with the shared alert', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    await enter('A1');
    // The failure is set only after A1 has loaded, so the reload fails with an order on screen and
    // loadFailed stays false.
    p.http.failWith('order', 'timeout');
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.orderDetail?.order.sn).toBe('A1');
    expect(model.loadFailed).toBe(false);
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  it('should reset what belonged to the earlier order at each entry', async () => {
    const model = open();
    // Created 55 minutes before the clock's time, so the audit has already run out and
    // auditTimingEnd turns true.
    p.http.reply('order', rawOrder({ sn: 'A1', status: '1', created: '2026-10-29 08:00:00' }));
    // The count may come as a string: '2' sets the new-message mark, and the number 0 in the next
    // entry leaves it off.
    await enter('A1', { isMyCompany: true, notReadyCount: '2' });
    await vi.advanceTimersByTimeAsync(500);
    expect(model).toMatchObject({ isMyCompany: true, is_newpush: true, auditTimingEnd: true });
    // The 1000 ms delay leaves a moment in which B2 is entered but not loaded, where only the
    // reset can explain the cleared fields.
    p.http.reply('order', rawOrder({ sn: 'B2', status: '1', created: CREATED }), { delayMs: 1000 });
    await enter('B2', { notReadyCount: 0 });
    expect(model).toMatchObject({ isMyCompany: false, is_newpush: false, auditTimingEnd: false, orderDetail: null });
    await vi.advanceTimersByTimeAsync(1500);
    // By now 500 + 1500 ms have passed, so the clock reads 08:55:03 and 04:57 remains of the five
    // minutes from 08:55:00.
    expect(model.countdownText).toBe('04:57');
  });

  it('should count the audit down for the poster only while under audit', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1', status: '1', created: CREATED }));
    await enter('A1');
    await vi.advanceTimersByTimeAsync(500);
    expect(model.countdownText).toBe('04:58');
    p.http.reply('order', rawOrder({ sn: 'A1', status: 'A', created: CREATED }));
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(2000);
    // A countdown still running would show 04:56 after these two seconds; the unchanged text shows
    // that it stopped when the status left '1'.
    expect(model.countdownText).toBe('04:58');
  });

  it('should hide the posting screen 800 ms after the entry', async () => {
    // The posting screen has to exist before the entry, or there would be nothing to hide.
    p.screens.preload('woyaofadan', 'woyaofadan');
    open();
    await enter('A1');
    await vi.advanceTimersByTimeAsync(ORDER_TIMINGS.hidePosting);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toContain('woyaofadan');
  });

  it.each([
    ['loads', rawOrder({ sn: 'A1' })],
    ['cannot load', { error: 'not_exist' }],
  ])('should end the wait of a direct-to-chat entry whose order %s', async (_what, reply) => {
    open();
    p.http.reply('order', reply);
    await enter('A1', { isOpenChat: true });
    expect(p.log.of('dialogs', 'showWaiting')[0]?.args).toEqual([WAITING_CHAT]);
    await vi.advanceTimersByTimeAsync(ORDER_TIMINGS.openChat);
    expect(p.dialogs.waitingShown()).toBe(false);
  });
});

describe('reloads', () => {
  it('should take the unread senders of a chat message and mark them, reloading the order shown', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1', candidates: [TECH, TECH2] }));
    await enter('A1');
    p.http.reply('order', rawOrder({ sn: 'A1', candidates: [TECH, TECH2] }));
    // The message names another order, so is_newpush stays false, yet the order shown is still
    // read again. TECH2 is the listed sender, so only the second candidate gets is_new_msg.
    p.screens.post('jingdanzhong', 'is_ready_listener', { sn: 'OTHER', jieOrderCell: [TECH2.cell], msg_type: 'txt' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ordersSent()).toEqual(['A1', 'A1']);
    expect(model.is_newpush).toBe(false);
    expect(model.orderDetail?.candidatesData_ary.map((c) => c.is_new_msg)).toEqual([false, true]);
  });

  // The mark needs both a matching order number and a type other than cmd. With no jieOrderCell in
  // the message, the unread list stays empty.
  it.each([
    ['txt', 'A1', true],
    ['cmd', 'A1', false],
  ])('should set the new-message mark for a %s about %s as %j', async (msg_type, sn, mark) => {
    const model = open();
    await enter('A1');
    p.screens.post('jingdanzhong', 'is_ready_listener', { sn, msg_type });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.is_newpush).toBe(mark);
    expect(model.unread).toEqual([]);
  });

  it('should drop a read sender, reload and tell the home screen', async () => {
    p.screens.preload('index', 'index');
    const home = received('index', 'remove_sendMsgCellAry');
    const model = open();
    await enter('A1');
    p.screens.post('jingdanzhong', 'is_ready_listener', {
      sn: 'A1',
      jieOrderCell: [TECH.cell, TECH2.cell, TECH.cell],
      msg_type: 'txt',
    });
    await vi.advanceTimersByTimeAsync(0);
    p.screens.post('jingdanzhong', 'delete_newpush', { remove_cell: TECH.cell });
    // The repeat asks to remove a sender who may already be gone. It still reloads and still tells
    // the home screen, making four reads: the entry, the message and two removals.
    p.screens.post('jingdanzhong', 'delete_newpush', { remove_cell: TECH.cell });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.unread).toEqual([TECH2.cell]);
    expect(ordersSent()).toHaveLength(4);
    expect(home).toEqual([{ remove_cell: TECH.cell }, { remove_cell: TECH.cell }]);
  });

  it('should read the viewer again after a sign-in', async () => {
    // Empty cookies count as signed out: myFid becomes null rather than an empty string.
    p.cookies.set({ fid: '', cell: '' });
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1', candidates: [TECH] }));
    await enter('A1');
    expect(model.myFid).toBeNull();
    p.cookies.set({ fid: TECH.fid, cell: TECH.cell });
    p.http.reply('order', rawOrder({ sn: 'A1', candidates: [TECH] }));
    // This event makes the model take up the new cookies; the technician is then matched against
    // the candidates of the reloaded order.
    p.screens.post('jingdanzhong', 'refreshdata', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(model.orderDetail?.is_candidate).toBe(true);
  });

  it('should reload on a pull and end the pull at once', async () => {
    const model = open();
    model.refreshing = true;
    // Before any entry there is no order number to read, so nothing is sent, but the pull must
    // still end or its indicator would stay. After the entry the request goes out synchronously,
    // so no timer is advanced before the check.
    model.down_fun();
    expect(ordersSent()).toEqual([]);
    expect(model.refreshing).toBe(false);
    await enter('A1');
    model.refreshing = true;
    model.down_fun();
    expect(ordersSent()).toEqual(['A1', 'A1']);
  });
});

describe('back', () => {
  it('should tell the chat list and my orders, then close', async () => {
    p.screens.preload('index_chatList', 'index_chatList');
    p.screens.preload('myOrder', 'myOrder');
    const list = received('index_chatList', 'loadData');
    const mine = received('myOrder', 'myOrderRefreshDataListener');
    // The opener is the chat list, which gets loadData on the way back; my orders is told although
    // it did not open this screen.
    const model = open('index_chatList');
    model.back();
    await vi.advanceTimersByTimeAsync(ORDER_TIMINGS.back);
    expect(list).toEqual([{}]);
    expect(mine).toEqual([{}]);
    expect(p.screens.get('jingdanzhong')).toBeNull();
  });

  it('should close an open photo first and leave the screen open', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1' }));
    await enter('A1');
    await vi.advanceTimersByTimeAsync(ORDER_TIMINGS.imageViewer);
    model.openPhoto(0);
    expect(model.preview.show).toBe(true);
    p.screens.show('jingdanzhong');
    p.screens.back();
    // This is the same wait after which the previous test finds the screen closed, so a screen
    // still present here was kept open and is not merely slow to close.
    await vi.advanceTimersByTimeAsync(ORDER_TIMINGS.back);
    expect(model.preview.show).toBe(false);
    expect(p.screens.get('jingdanzhong')).not.toBeNull();
  });

  it('should stop the countdown for good until the next entry', async () => {
    const model = open();
    p.http.reply('order', rawOrder({ sn: 'A1', status: '1', created: CREATED }));
    await enter('A1');
    await vi.advanceTimersByTimeAsync(500);
    // With a preview open, back leaves the screen in place, so the model can still be reloaded
    // afterwards. The reload brings an order under audit, yet the countdown must not restart: a
    // running one would show 04:55.
    model.preview.show = true;
    model.back();
    p.http.reply('order', rawOrder({ sn: 'A1', status: '1', created: CREATED }));
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.countdownText).toBe('04:58');
  });
});

describe('server texts and addresses', () => {
  it('should keep a fid inside its own path segment of the avatar address', () => {
    // Slashes, the question mark and the hash are all percent-encoded. Left raw, the slashes and
    // dots would move the path out of head, and the rest would be cut off as query and fragment.
    expect(candidateAvatar('a/../b?c#d')).toBe('http://server.test/static/head/a%2F..%2Fb%3Fc%23d.jpg');
  });

  it('should show photos only from the server itself', async () => {
    const model = open();
    p.http.reply(
      'order',
      rawOrder({ sn: 'A1', extra: { pre_imgs: ['/static/img/a.png', '//evil.example/x.png', '../x.png'] } }),
    );
    await enter('A1');
    expect(model.photos).toEqual(['http://server.test/static/img/a.png', 'http://server.test/evil.example/x.png']);
  });
});

describe('controls', () => {
  it('should open the order hall from "返回接单大厅"', async () => {
    const model = open();
    model.control('hall');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('index_order')?.visible).toBe(true);
  });

  it('should tell that the other-help screen does not share rather than do nothing', () => {
    // This screen is not held in the shared variable, so the test closes it itself.
    const help = openScreenModel(p, 'jingdanzhong_qita', createJingdanzhongQitaModel);
    help.model.control('share');
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([NOT_YET]);
    help.close();
  });
});

describe('displayFile', () => {
  // The extension is matched case-sensitively, so .MP4 is not playable while .mp4 is.
  it.each([
    ['http://server.test/static/v/a.mp4', true],
    ['http://server.test/static/v/a.mov', true],
    ['http://server.test/static/v/a.3gp', true],
    ['http://server.test/static/v/a.avi', true],
    ['http://server.test/static/v/a.MP4', false],
    ['http://server.test/static/v/a', false],
    ['http://server.test/static/v/a.png', false],
  ])('should play %s: %j', (address, plays) => {
    expect(isPlayableVideo(address)).toBe(plays);
  });

  it('should hand a video to the phone’s player', async () => {
    const model = open();
    await model.displayFile('http://server.test/static/v/a.mp4');
    // The .txt address never reaches the player, so the log holds the first call alone.
    await model.displayFile('http://server.test/static/v/a.txt');
    expect(p.log.of('media', 'playVideo').map((c) => c.args[0])).toEqual(['http://server.test/static/v/a.mp4']);
  });
});
