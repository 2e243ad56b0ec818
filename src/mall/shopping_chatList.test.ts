/*
 * Checks the mall chat list end to end on a fake platform: how a stored conversation becomes a
 * row, how the unread total reaches the shell's badge, and what a tapped row hands to its window.
 * The helpers build one reply format, sign in one of two fixed parties and open the list; the
 * tests then read back rows, sent requests and posted events. The fake platform is shared through
 * one variable and replaced before every test, so queued replies and cookies have to be set up
 * inside the test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseChatSession, viewerSide } from '@/core/api/chat/chatStore';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { completeMallRow, createShoppingChatListModel, MALL_SHELL, mallUnreadTotal } from './shopping_chatList';

const LIST_ID = 'shopping_chatList.html';
/**
 * The same pairs serve as the sides of a conversation and as the signed-in user, so matching a
 * `fid` decides which side the viewer is on.
 */
const SHOP = { fid: 's1', cell: '13800000004' };
const BUYER = { fid: 'b1', cell: '13800000006' };

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
});

function signIn(who: { fid: string; cell: string }): void {
  // The token set here is the `_xsrf` value the request test expects among the sent fields.
  p.cookies.set({ fid: who.fid, cell: who.cell, _xsrf: 'tok' });
}

/**
 * One conversation as the server lists it. The buyer's nickname is left empty, so a shop viewing
 * it gets the fallback name.
 */
function session(
  o: { shopUnread?: number; userUnread?: number; goods?: string; shop_cell?: string; nickname?: string } = {},
) {
  return {
    shop_fid: SHOP.fid,
    shop_cell: o.shop_cell ?? SHOP.cell,
    shop_nickname: o.nickname ?? '恒通配件',
    shop_jn: 'V4',
    shop_unread_count: o.shopUnread ?? 0,
    user_fid: BUYER.fid,
    user_cell: BUYER.cell,
    user_nickname: '',
    user_jn: 'V6',
    user_unread_count: o.userUnread ?? 0,
    msg: { msg_type: 0, msg: '有现货吗', goods_id: o.goods ?? '1003' },
  };
}

const success = (res_data: unknown) => ({ status: 'success', res_data });

function startList() {
  return openScreenModel(p, 'shopping_chatList', createShoppingChatListModel, { id: LIST_ID });
}

/** What reached the mall shell's badge, in order. */
function shellTotals(): number[] {
  // Posts made before this call still arrive: the loading test posts its total first and reads it
  // here afterwards. The shell screen has to exist by then, since otherwise the optional call
  // subscribes nothing and the list stays empty.
  const got: number[] = [];
  p.screens.markReady(MALL_SHELL);
  p.screens.self(MALL_SHELL)?.on('getNotReadyCount_chatList', (x) => got.push(Number(member(x, 'not_ready_count'))));
  return got;
}

describe('a mall row by side', () => {
  // The two counts differ so that a swapped side shows: the shop must get 2 and the buyer 5.
  const s = parseChatSession(session({ shopUnread: 2, userUnread: 5 }));
  it.each([
    [
      'the shop sees the buyer and its own unread count',
      SHOP.fid,
      { talker_fid: BUYER.fid, talker_fullname: 'Velmo用户', talker_cell: BUYER.cell, my_not_ready: 2 },
    ],
    [
      'the buyer sees the shop and its own unread count',
      BUYER.fid,
      { talker_fid: SHOP.fid, talker_fullname: '恒通配件', talker_cell: SHOP.cell, my_not_ready: 5 },
    ],
    ['a stranger sees no one', 'x9', null],
  ])('%s', (_name, fid, side) => {
    if (!s) throw new Error('fixture');
    const row = completeMallRow({ session: s, viewer: viewerSide(s, fid) });
    expect(row.side).toEqual(side);
    expect(row).toMatchObject({ goods_id: '1003', preview: '有现货吗', last_msg: { goods_id: '1003' } });
    // A row without a side adds 0 to the total, which is what the stranger case expects.
    expect(mallUnreadTotal([row])).toBe(side?.my_not_ready ?? 0);
  });
});

describe('loading the list', () => {
  it('asks for the mall family without a sign-in test and posts the total once the reply is applied', async () => {
    // The delay leaves a moment between request and reply in which the shell can be seen not to
    // exist yet. The buyer's counts, 3 and 1, then make the posted total 4.
    p.http.reply('mall_chat', success([session({ userUnread: 3 }), session({ userUnread: 1, goods: '1001' })]), {
      delayMs: 800,
    });
    signIn(BUYER);
    const { model } = startList();
    p.screens.post(LIST_ID, 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    // The shell did not exist: posting the total created it first.
    expect(p.screens.get(MALL_SHELL)).toBeNull();
    await vi.advanceTimersByTimeAsync(800);
    const totals = shellTotals();
    expect(p.screens.get(MALL_SHELL)).toMatchObject({ page: 'shopping_main' });
    expect(totals).toEqual([4]);
    expect(model.rows).toHaveLength(2);
    expect(p.http.sent('mall_chat').map((r) => r.fields)).toEqual([
      { scene: 'brief_query', chat_way: 0, _xsrf: 'tok' },
    ]);
  });

  it('still asks while signed out, and a refused reply leaves the rows as they were', async () => {
    p.http.reply('mall_chat', success([session()]));
    signIn(BUYER);
    const { model } = startList();
    await model.loadData();
    // No `fid` or `cell` is given this time, yet a second request is expected. The one row still
    // counted comes from the first load.
    p.cookies.set({ _xsrf: 'tok' });
    p.http.reply('mall_chat', { error: 'expired' });
    await model.loadData();
    expect(p.http.sent('mall_chat')).toHaveLength(2);
    expect(model.rows).toHaveLength(1);
  });
});

describe('opening a row', () => {
  it('opens the window under the shop’s and the buyer’s phone with the row and its goods', async () => {
    p.http.reply('mall_chat', success([session({ userUnread: 1 })]));
    signIn(BUYER);
    const { model } = startList();
    await model.loadData();
    const row = model.rows[0];
    if (!row) throw new Error('no row');
    model.openChat(row);
    // The shop's phone comes first, whichever side is viewing; here that gives
    // `13800000004_13800000006`.
    const id = `${SHOP.cell}_${BUYER.cell}`;
    await vi.advanceTimersByTimeAsync(0);
    const got: unknown[] = [];
    p.screens.markReady(id);
    p.screens.self(id)?.on('init_chat', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(1000);
    // `good_id` and `goods_id` carry the same value because the window parses the first while the
    // row's own field is the second.
    expect(member(got[0], 'passData')).toMatchObject({
      talker_fid: SHOP.fid,
      talker_cell: SHOP.cell,
      talker_fullname: '恒通配件',
      good_id: '1003',
      goods_id: '1003',
      shop_cell: SHOP.cell,
      user_cell: BUYER.cell,
      my_not_ready: 1,
    });
  });

  it('opens nothing for a row whose phones would make no window id', async () => {
    // `../x` is no phone number, so `openChat` returns before opening anything. Waiting a second
    // lets a delayed opening show up before the screens are checked.
    p.http.reply('mall_chat', success([session({ shop_cell: '../x' })]));
    signIn(BUYER);
    const { model } = startList();
    await model.loadData();
    const row = model.rows[0];
    if (row) model.openChat(row);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.all().map((s) => s.page)).not.toContain('shopping_chat');
  });
});
