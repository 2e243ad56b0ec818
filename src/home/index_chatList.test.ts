/*
 * Drives the model of the conversation list on the fake platform: completing rows for the viewer,
 * reloading, pulling, opening a chat, the back key and the connection notice. A typical case signs
 * in through cookies, mounts the list beside a preloaded shell, scripts the replies and then steps
 * the clock. Unread totals go to the shell and chat data to the chat window as posted messages, so
 * time has to advance before either is read. Replies scripted for the same request are used in the
 * order they were added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseChatSession, viewerSide } from '@/core/api/chat/chatStore';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import {
  completeChatRow,
  createIndexChatListModel,
  NO_NICKNAME,
  previewOf,
  unreadTotal,
  type OrderChatPassData,
} from './index_chatList';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
});

const POSTER = { fid: 'p1', cell: '13800000001' };
const TECH = { fid: 't1', cell: '13900000002' };

/**
 * Signing in as the poster is the default, so in most cases the viewer's own count is
 * `shop_unread_count`. `fid` is what places the viewer on one side of a row.
 */
function signIn(who: { fid: string; cell: string } = POSTER): void {
  p.cookies.set({ fid: who.fid, cell: who.cell, _xsrf: 'tok' });
}

/** A `brief_query` row between POSTER (shop side) and TECH (user side) about order `sn`. */
function session(o: { sn?: string; shopUnread?: number; userUnread?: number; msg_type?: unknown; msg?: string } = {}) {
  // The order number travels inside the last message as `goods_id`. Both unread counts default to
  // 0, so a case sets just the side it is about.
  return {
    shop_fid: POSTER.fid,
    shop_cell: POSTER.cell,
    shop_nickname: '张经理',
    shop_jn: 'J100',
    shop_unread_count: o.shopUnread ?? 0,
    user_fid: TECH.fid,
    user_cell: TECH.cell,
    user_nickname: '李师傅',
    user_jn: 'J200',
    user_unread_count: o.userUnread ?? 0,
    msg: { msg_type: o.msg_type ?? 0, msg: o.msg ?? '你好', goods_id: o.sn ?? 'SN1' },
  };
}

const success = (res_data: unknown) => ({ status: 'success', res_data });

/** The list as the shell preloads it, its page mounted. */
function startList(o: { shell?: boolean } = {}) {
  // The list posts its totals to `index_main`, so the shell is there and ready before the list
  // mounts; `shell: false` leaves it out for the cases that need the list alone.
  if (o.shell !== false) {
    p.screens.preload('index_main', 'index_main');
    p.screens.markReady('index_main');
  }
  return openScreenModel(p, 'index_chatList', createIndexChatListModel);
}

/** The chat windows the list opened, once their openings have run, with what each was sent. */
async function chatsOpened(): Promise<Array<{ id: string; passData: unknown }>> {
  // An opening takes 1000 ms in all: the data is posted after 200 ms and the window shown 800 ms
  // later.
  await vi.advanceTimersByTimeAsync(1000);
  return p.screens
    .all()
    .filter((s) => s.page === 'my_chat')
    .flatMap((s) => {
      const got: Array<{ id: string; passData: unknown }> = [];
      // `flatMap` copies `got` when the callback returns, so what counts is what arrives during
      // the `on` call itself: messages posted earlier and handed to this late handler. A window
      // that was sent nothing adds no entry, so the result counts messages sent, not windows.
      p.screens.self(s.id)?.on('init_chat', (payload) => got.push({ id: s.id, passData: member(payload, 'passData') }));
      return got;
    });
}

/** What the shell has received of the list's totals so far. */
function totalsAtShell(): number[] {
  // The returned array is live: callers take it before reloading and see it grow as the clock
  // advances. A payload without a numeric count is left out.
  const got: number[] = [];
  p.screens.self('index_main')?.on('getNotReadyCount_chatList', (payload) => {
    const n =
      typeof payload === 'object' && payload !== null && 'not_ready_count' in payload ? payload.not_ready_count : null;
    if (typeof n === 'number') got.push(n);
  });
  return got;
}

/**
 * Opening a chat may use the same `mall_chat` address for other scenes, so list reloads are picked
 * out by their scene.
 */
const briefQueries = () => p.http.sent('mall_chat').filter((r) => r.fields?.scene === 'brief_query');

describe('completing a row for the viewer', () => {
  // The viewer's side is worked out from `fid`, the same way for each case, and handed over
  // together with the parsed session.
  const row = (raw: unknown, fid: string) => {
    const s = parseChatSession(raw)!;
    return { session: s, viewer: viewerSide(s, fid) };
  };

  // The counts 2 and 7 differ so that taking the other party's count would fail: the shop side has
  // 2 unread and the poster is on that side.
  it('shows the poster the technician and the poster own count, with the poster own phone as the poster', () => {
    const r = completeChatRow(row(session({ shopUnread: 2, userUnread: 7 }), POSTER.fid), POSTER.cell);
    expect(r.side).toEqual({
      talker_fid: TECH.fid,
      talker_fullname: '李师傅',
      talker_cell: TECH.cell,
      talker_jn: 'J200',
      my_not_ready: 2,
      fa_order_cell: POSTER.cell,
      jie_order_cell: TECH.cell,
    });
    expect(r.goods_id).toBe('SN1');
  });

  // From the other side the talker and the count swap, but the poster's and the technician's
  // phones keep their places: those two follow the order, not the viewer.
  it('shows the technician the poster and the technician own count', () => {
    const r = completeChatRow(row(session({ shopUnread: 2, userUnread: 7 }), TECH.fid), TECH.cell);
    expect(r.side).toMatchObject({ talker_fid: POSTER.fid, talker_fullname: '张经理', my_not_ready: 7 });
    expect(r.side).toMatchObject({ fa_order_cell: POSTER.cell, jie_order_cell: TECH.cell });
  });

  it('names a party without a nickname "Velmo用户", for the row and for the chat window', () => {
    const r = completeChatRow(row({ ...session(), user_nickname: '' }, POSTER.fid), POSTER.cell);
    expect(r.name).toBe(NO_NICKNAME);
    expect(r.side?.talker_fullname).toBe(NO_NICKNAME);
  });

  // Both parties have 4 unread, yet the total is 0: a row without a side adds nothing.
  it('gives a row the viewer is on neither side of no side and no count', () => {
    const r = completeChatRow(row(session({ shopUnread: 4, userUnread: 4 }), 'someone'), '13700000000');
    expect(r.side).toBeNull();
    expect(unreadTotal([r])).toBe(0);
  });

  // Media messages show a fixed label in place of their content. A code outside 0 to 4, or one
  // that is no number, previews as empty text instead of failing the row.
  it.each([
    [0, '你好', '你好'],
    [1, 'a.jpg', '[图片]'],
    [2, 'b.amr', '[语音]'],
    [3, 'c.mp4', '[视频]'],
    [4, 'x', '[给你发送了商品链接]'],
    [5, 'x', ''],
    ['junk', 'x', ''],
  ])('previews a last message of code %s holding %j as %j', (code, msg, want) => {
    const r = completeChatRow(row(session({ msg_type: code, msg }), POSTER.fid), POSTER.cell);
    expect(r.preview).toBe(want);
  });

  it('shows a text last message as it is, markup included, for the view to print as text', () => {
    expect(previewOf('txt', '<b>hi</b>')).toBe('<b>hi</b>');
  });
});

describe('loadData', () => {
  // The rows arrive as B then A, so any sorting would show. The reply takes 50 ms: at 10 ms the
  // request is still out and the indicator up, at 60 ms both are settled.
  it('reloads family 1 under the waiting indicator and shows the rows in the order received', async () => {
    signIn();
    const { model } = startList();
    p.http.reply('mall_chat', success([session({ sn: 'B' }), session({ sn: 'A' })]), { delayMs: 50 });
    p.screens.post('index_chatList', 'loadData', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(briefQueries()[0]?.fields).toMatchObject({ scene: 'brief_query', chat_way: 1, _xsrf: 'tok' });
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(p.dialogs.waitingShown()).toBe(false);
    expect(model.rows.map((r) => r.goods_id)).toEqual(['B', 'A']);
  });

  // Nobody is signed in here, so neither the mounting nor the explicit call may send a request.
  it('does nothing when signed out, leaving the rows as they are', async () => {
    const { model } = startList();
    await model.loadData();
    expect(briefQueries()).toHaveLength(0);
    expect(model.rows).toEqual([]);
  });

  // The third row's 9 belongs to the technician, so the poster's total is 2 + 3 + 0 = 5. The total
  // reaches the shell as a post, hence the clock step before it is checked.
  it('sums the viewer counts and each row keeps its own', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply(
      'mall_chat',
      success([session({ shopUnread: 2 }), session({ shopUnread: 3 }), session({ userUnread: 9 })]),
    );
    await model.loadData();
    expect(model.rows.map((r) => r.side?.my_not_ready)).toEqual([2, 3, 0]);
    expect(model.not_ready_count).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(totals).toEqual([5]);
  });

  // The second reply takes 2000 ms. After 1000 ms the shell must still have just the first total;
  // after 2100 ms it also has 4. A post sent on a timer without waiting for the reply would repeat
  // the old 1.
  it('posts the total of a slow reply once it is applied, not the previous one', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply('mall_chat', success([session({ shopUnread: 1 })]));
    await model.loadData();
    await vi.advanceTimersByTimeAsync(100);
    p.http.reply('mall_chat', success([session({ shopUnread: 4 })]), { delayMs: 2000 });
    void model.loadData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(totals).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(totals).toEqual([1, 4]);
  });

  // Zero has to be posted like any other total, or the shell would go on showing the 3 from
  // before.
  it('shows the empty state and posts 0 for an empty list', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply('mall_chat', success([session({ shopUnread: 3 })]));
    await model.loadData();
    p.http.reply('mall_chat', success([]));
    await model.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect(model.rows).toEqual([]);
    expect(model.list.state).toBe('done');
    expect(totals).toEqual([3, 0]);
  });

  // The first reload gets the slow reply (500 ms) and the second the fast one (100 ms), so the
  // older answer arrives last. It must change neither the rows nor the total: 8 is not posted at
  // all.
  it('applies only the newest reload when an older reply arrives last', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply('mall_chat', success([session({ sn: 'OLD', shopUnread: 8 })]), { delayMs: 500 });
    p.http.reply('mall_chat', success([session({ sn: 'NEW', shopUnread: 1 })]), { delayMs: 100 });
    void model.loadData();
    void model.loadData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.rows.map((r) => r.goods_id)).toEqual(['NEW']);
    expect(totals).toEqual([1]);
  });

  // A refusal is silent, and the total of the rows still on display goes out a second time, hence
  // [2, 2].
  it('keeps the rows and their total when the store refuses, and posts that total again', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply('mall_chat', success([session({ shopUnread: 2 })]));
    await model.loadData();
    p.http.reply('mall_chat', { status: 'fail' });
    await model.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect(model.rows).toHaveLength(1);
    expect(totals).toEqual([2, 2]);
    expect(p.dialogs.alerts).toHaveLength(0);
  });

  // The rows survive as they do on a refusal, but a request that got no reply is told to the user.
  it('tells a failed load with the network alert and keeps the rows', async () => {
    signIn();
    const { model } = startList();
    p.http.reply('mall_chat', success([session()]));
    await model.loadData();
    p.http.failWith('mall_chat', 'timeout');
    await model.loadData();
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(model.rows).toHaveLength(1);
  });

  // Posting to an absent shell must not create it or fail the reload.
  it('posts nothing while the shell is absent', async () => {
    signIn();
    const { model } = startList({ shell: false });
    p.http.reply('mall_chat', success([session({ shopUnread: 2 })]));
    await model.loadData();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.screens.get('index_main')).toBeNull();
  });
});

describe('pulling', () => {
  // The indicator ends without waiting for the reply, which takes 3000 ms; the total follows once
  // the reply has been applied. `refreshing` is set by hand because no view is mounted to set it.
  it('reloads and posts the total on a pull-down, ending its indicator at once on Android', async () => {
    signIn();
    const { model } = startList();
    const totals = totalsAtShell();
    p.http.reply('mall_chat', success([session({ shopUnread: 6 })]), { delayMs: 3000 });
    model.list.refreshing = true;
    void model.pullDown();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.list.refreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(3200);
    expect(totals).toEqual([6]);
  });

  // The reply is still 4000 ms away when the indicator ends, so it is the timer that ends it and
  // not the answer.
  it('ends the pull-down indicator after 1000 ms on iOS', async () => {
    p.runtime.osName = 'ios';
    signIn();
    const { model } = startList();
    p.http.reply('mall_chat', success([]), { delayMs: 5000 });
    model.list.refreshing = true;
    void model.pullDown();
    await vi.advanceTimersByTimeAsync(999);
    expect(model.list.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.list.refreshing).toBe(false);
  });

  // The two passes show that `finished` being true does not stop the next pull-up from reloading.
  // Each pass must replace the rows, not add to them.
  it.each([
    ['android', 0],
    ['ios', 1000],
  ] as const)(
    'reloads on every pull-up without posting, says there is no more and re-arms (%s, %i ms)',
    async (os, rearm) => {
      p.runtime.osName = os;
      signIn();
      const { model } = startList();
      const totals = totalsAtShell();
      for (const n of [1, 2]) {
        p.http.reply('mall_chat', success([session({ sn: `S${n}` })]));
        model.list.loading = true;
        void model.pullUp();
        // Read before any time passes: the model disarms at once, so a second pull cannot start
        // while this one runs.
        expect(model.pullUpArmed).toBe(false);
        await vi.advanceTimersByTimeAsync(rearm);
        expect(model.pullUpArmed).toBe(true);
        expect(model.rows.map((r) => r.goods_id)).toEqual([`S${n}`]);
        expect(model.list.loading).toBe(false);
        expect(model.list.finished).toBe(true);
      }
      expect(briefQueries()).toHaveLength(2);
      expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['没有更多数据了', '没有更多数据了']);
      // Leaves time for a late post to arrive before checking that a pull-up sends none, unlike a
      // pull-down.
      await vi.advanceTimersByTimeAsync(500);
      expect(totals).toEqual([]);
    },
  );
});

describe('opening a chat', () => {
  // Signs in before the list loads, because the side of each row depends on who is viewing. Tests
  // of a tap start from the single row this loads.
  async function listed(who = POSTER) {
    signIn(who);
    const started = startList();
    p.http.reply('mall_chat', success([session({ sn: 'SN9' })]));
    await started.model.loadData();
    return started;
  }

  /** What a row of SN9 opens the window with when the order is on-site. */
  const passData: OrderChatPassData = {
    fa_order_cell: POSTER.cell,
    jie_order_cell: TECH.cell,
    talker_cell: TECH.cell,
    talker_fid: TECH.fid,
    talker_fullname: '李师傅',
    talker_jn: 'J200',
    order_type: '1',
    sn: 'SN9',
  };

  // The reply gives `order_type` as the number 2 and the window receives the text '2'. The
  // indicator is checked at 1 ms, while the 10 ms order read is still out. The window's id joins
  // the talker's phone and the order number, so each conversation has its own window.
  it('reads the order without an indicator and opens the chat under the talker phone and order number', async () => {
    const { model } = await listed();
    p.http.reply('order', { sn: 'SN9', order_type: 2 }, { delayMs: 10 });
    const tap = model.openChat(model.rows[0]!);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogs.waitingShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await tap;
    expect(p.http.sent('order')[0]).toMatchObject({ method: 'GET', fields: { sn: 'SN9' } });
    const opened = await chatsOpened();
    expect(opened).toEqual([
      {
        id: `${TECH.cell}_SN9`,
        passData: {
          fa_order_cell: POSTER.cell,
          jie_order_cell: TECH.cell,
          talker_cell: TECH.cell,
          talker_fid: TECH.fid,
          talker_fullname: '李师傅',
          talker_jn: 'J200',
          order_type: '2',
          sn: 'SN9',
        },
      },
    ]);
    // The tap marks nothing read: the window does that when it opens.
    expect(p.http.sent('mall_chat').map((r) => r.fields?.scene)).toEqual(['brief_query']);
  });

  // With the technician viewing, the id is built from the poster's phone, while the order's two
  // phones stay as they were for the poster.
  it('opens the technician chat with the poster as the talker', async () => {
    const { model } = await listed(TECH);
    p.http.reply('order', { order_type: '1' });
    await model.openChat(model.rows[0]!);
    const opened = await chatsOpened();
    expect(opened[0]?.id).toBe(`${POSTER.cell}_SN9`);
    expect(opened[0]?.passData).toMatchObject({
      fa_order_cell: POSTER.cell,
      jie_order_cell: TECH.cell,
      order_type: '1',
    });
  });

  // A refused order read ends the tap without a word; the next case, where the request itself
  // fails, raises an alert.
  it('opens nothing and shows nothing when the order read is refused', async () => {
    const { model } = await listed();
    p.http.reply('order', { error: 'not_found' });
    await model.openChat(model.rows[0]!);
    const opened = await chatsOpened();
    expect(opened).toEqual([]);
    expect(p.dialogs.alerts).toHaveLength(0);
    expect(p.dialogs.toasts).toHaveLength(0);
  });

  it('tells a failed order read with the network alert', async () => {
    const { model } = await listed();
    p.http.failWith('order', 'unreachable');
    await model.openChat(model.rows[0]!);
    const opened = await chatsOpened();
    expect(opened).toEqual([]);
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  // The cookies are emptied after the rows have loaded, so the sign-in check has to happen at the
  // tap and before the order is read.
  it('opens the sign-in screen instead when signed out', async () => {
    const { model } = await listed();
    p.cookies.set({});
    await model.openChat(model.rows[0]!);
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.http.sent('order')).toHaveLength(0);
    const opened = await chatsOpened();
    expect(opened).toEqual([]);
  });

  // The second tap comes while the first still waits 100 ms for the order. One order request shows
  // that it was turned away before reading anything, not merely before opening.
  it('opens the window once for a double tap', async () => {
    const { model } = await listed();
    p.http.reply('order', { order_type: '1' }, { delayMs: 100 });
    const first = model.openChat(model.rows[0]!);
    const second = model.openChat(model.rows[0]!);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(p.http.sent('order')).toHaveLength(1);
    const opened = await chatsOpened();
    expect(opened).toHaveLength(1);
  });

  // Without a side there is no talker to open a chat with, so the tap ends before the order is
  // even requested.
  it('opens nothing for a row the viewer is on neither side of', async () => {
    signIn({ fid: 'x9', cell: '13700000000' });
    const { model } = startList();
    p.http.reply('mall_chat', success([session()]));
    await model.loadData();
    await model.openChat(model.rows[0]!);
    expect(p.http.sent('order')).toHaveLength(0);
    const opened = await chatsOpened();
    expect(opened).toEqual([]);
  });

  it('creates the window under its chat id, posts init_chat after 200 ms and shows it 800 ms later', async () => {
    const { model } = await listed();
    p.http.reply('order', { order_type: '1' });
    await model.openChat(model.rows[0]!);
    const id = `${TECH.cell}_SN9`;
    expect(p.screens.get(id)).toMatchObject({ page: 'my_chat', visible: false });
    // The window is made ready and its handler attached before the 200 ms are up, so the step
    // below sees the data arrive at its due time. The window stays hidden until 1000 ms, which
    // gives the page 800 ms with its data before the user sees it.
    p.screens.markReady(id);
    const got: unknown[] = [];
    p.screens.self(id)?.on('init_chat', (payload) => got.push(payload));
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual([{ passData }]);
    expect(p.screens.get(id)?.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(p.screens.get(id)?.visible).toBe(true);
    expect(p.screens.self(id)?.opener()).toBe('index_chatList');
  });

  // A page that cannot be created must leave the tap to finish quietly, with no window under the
  // chat id.
  it('opens nothing while the window page does not exist', async () => {
    p.screens.unknownPages.add('my_chat');
    const { model } = await listed();
    p.http.reply('order', { order_type: '1' });
    await model.openChat(model.rows[0]!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get(`${TECH.cell}_SN9`)).toBeNull();
  });
});

describe('the back key', () => {
  it('quits on a second press within 1000 ms and starts over after it', () => {
    // Inside the shell the shell's own handler takes the key; shown alone, the list does the same.
    startList({ shell: false });
    p.screens.show('index_chatList');
    p.screens.back();
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['再按一次退出应用']);
    // The second press comes 1100 ms after the first, too late to quit, so it counts as a new
    // first press and shows the hint again. The third comes 900 ms after that and quits, without a
    // third toast.
    vi.advanceTimersByTime(1100);
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(0);
    vi.advanceTimersByTime(900);
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(1);
    expect(p.dialogs.toasts).toHaveLength(2);
  });
});

describe('the chat connection bar', () => {
  // The online row expects the bar to be empty, since a working connection needs no notice.
  it.each([
    ['connecting', '正在连接…'],
    ['offline', '网络连接已断开'],
    ['online', ''],
  ] as const)('tells a signed-in user the connection is %s with %j', (state, text) => {
    signIn();
    const { model } = startList();
    p.im.changeState(state);
    expect(model.linkNotice).toBe(text);
  });

  // A closed connection is normal without a user, so the offline state that warns a signed-in user
  // must leave the bar empty here.
  it('shows nothing to a signed-out user, whose connection is closed', () => {
    const { model } = startList();
    p.im.changeState('offline');
    expect(model.linkNotice).toBe('');
  });
});
