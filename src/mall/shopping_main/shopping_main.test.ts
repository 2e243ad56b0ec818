/*
 * Exercises the mall shell's model against a fake platform: which tabs are laid in, what a switch
 * posts, hides and shows and when, how the two recounts land, and how back leaves the mall. Tests
 * drive the model by its own methods or by events posted to `shopping_main`, advance the fake
 * clock, then read the model, the platform's call log or a listener placed on a tab's screen.
 * Replies are scripted before the event that sends the request, and listeners are registered
 * before the step that posts to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { CART_TAB, CHAT_TAB, createShoppingMainModel, HOME_TAB, MALL_TABS, ME_TAB } from './shopping_main';

/**
 * The viewer: it equals the `fid` cookie, so putting it in a conversation's `shop_fid` or
 * `user_fid` decides which unread count is the viewer's.
 */
const ME = 'me1';

let p: FakePlatform;

// A new platform per test keeps scripted replies, logged calls and unknown pages from leaking into
// the next one. The `_xsrf` cookie reappears among the recount's form fields.
beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ fid: ME, cell: '13800000006', _xsrf: 'tok' });
});

/** The shell with the tab pages the app has; the others stay out of the bar. */
function startShell(pages: readonly string[] = MALL_TABS.map((t) => t.page)) {
  // Pages are marked unknown before the model is made, because the model filters `MALL_TABS` once,
  // while it is being built.
  for (const t of MALL_TABS) if (!pages.includes(t.page)) p.screens.unknownPages.add(t.page);
  return openScreenModel(p, 'shopping_main', createShoppingMainModel).model;
}

/**
 * The two sides carry separate counts, so a test can tell which side was added to the badge.
 */
const conv = (shop_fid: string, user_fid: string, shop_unread_count: number, user_unread_count: number) => ({
  shop_fid,
  user_fid,
  shop_unread_count,
  user_unread_count,
  msg: { msg_type: 0, msg: 'x', goods_id: '1' },
});

/**
 * Keeps just the id and animation of a show; the fade's duration is left out of the comparisons.
 */
const shows = () => p.log.of('screens', 'show').map((c) => [c.args[0], member(c.args[1], 'animation')]);

describe('the tabs', () => {
  it('lays in only the tabs whose pages exist, above the bar, the first one shown', () => {
    const m = startShell(['shopping_chatList']);
    expect(m.tabs.map((t) => t.label)).toEqual(['消息']);
    expect(m.activeTab).toBe(CHAT_TAB);
    // The bottom offset is `MALL_BAR_HEIGHT`, which leaves the bar uncovered.
    expect(p.screens.placement(CHAT_TAB)).toEqual({ top: 0, bottom: 51 });
    expect(shows()).toEqual([[CHAT_TAB, 'none']]);
  });

  it.each([
    ['offers the way back while the mall has no 商城 tab of its own', ['shopping_chatList'], true],
    ['leaves the way back to the 商城 tab once it exists', MALL_TABS.map((t) => t.page), false],
  ])('%s', (_name, pages, back) => {
    expect(startShell(pages).showBack).toBe(back);
  });

  it('has a first tab other than 商城 load at once, as a switch to it would', async () => {
    // The shell posts this first `loadData` while it is being built, so the screen and its
    // listener have to exist beforehand; registered after `startShell`, the listener would come
    // too late.
    p.screens.preload(CHAT_TAB, 'shopping_chatList');
    p.screens.markReady(CHAT_TAB);
    const reloads: unknown[] = [];
    p.screens.self(CHAT_TAB)?.on('loadData', (x) => reloads.push(x));
    startShell(['shopping_chatList']);
    await vi.advanceTimersByTimeAsync(100);
    expect(reloads).toEqual([{}]);
  });

  it('switches: posts the chat list’s reload, hides the old tab, shows the new one 110 ms later with a first fade-in', async () => {
    const m = startShell();
    p.screens.markReady(CHAT_TAB);
    const reloads: unknown[] = [];
    p.screens.self(CHAT_TAB)?.on('loadData', (x) => reloads.push(x));
    m.tap(CHAT_TAB);
    expect(m.activeTab).toBe(CHAT_TAB);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toEqual([HOME_TAB]);
    // Right after the tap the log still holds just the show from start-up: the new screen's show
    // waits for the 110 ms timer, while the hide and the change of `activeTab` are immediate.
    expect(shows()).toEqual([[HOME_TAB, 'none']]);
    await vi.advanceTimersByTimeAsync(110);
    expect(shows().at(-1)).toEqual([CHAT_TAB, 'fade-in']);
    expect(reloads).toEqual([{}]);
    // Shown once already: back without the fade.
    m.tap(HOME_TAB);
    // Both taps fall within the same 110 ms, and neither cancels the other's timer, so two shows
    // follow in tap order. Both go without a fade: the first tab counts as shown from the start,
    // the chat list since its first show.
    m.tap(CHAT_TAB);
    await vi.advanceTimersByTimeAsync(200);
    expect(shows().slice(-2)).toEqual([
      [HOME_TAB, 'none'],
      [CHAT_TAB, 'none'],
    ]);
  });

  it.each([
    ['the chat list', CHAT_TAB],
    ['the cart', CART_TAB],
  ])('posts %s its reload on every switch to it', async (_name, tab) => {
    const m = startShell();
    p.screens.markReady(tab);
    const reloads: unknown[] = [];
    p.screens.self(tab)?.on('loadData', (x) => reloads.push(x));
    // Three taps without a pause: the event is posted in the tap itself, not in the delayed show,
    // so two visits make two posts even though no screen has been shown in between.
    m.tap(tab);
    m.tap(HOME_TAB);
    m.tap(tab);
    await vi.advanceTimersByTimeAsync(300);
    expect(reloads).toEqual([{}, {}]);
  });

  it('hands 我的 the joins count as it stands on every switch to it', async () => {
    const m = startShell();
    p.screens.markReady(ME_TAB);
    const got: unknown[] = [];
    p.screens.self(ME_TAB)?.on('loadData', (x) => got.push(x));
    // This tap comes before any recount, so its payload must be the empty count.
    m.tap(ME_TAB);
    p.http.reply('my_mall_recommend', { status: 'success', order_count: '2' });
    p.screens.post('shopping_main', 'getNotReadyCount', {});
    await vi.advanceTimersByTimeAsync(300);
    m.tap(HOME_TAB);
    m.tap(ME_TAB);
    await vi.advanceTimersByTimeAsync(300);
    // `order_count` stays the string the server sent while `zong_count` is a number. The first
    // payload is still empty because the later recount replaces the shell's object instead of
    // changing it.
    expect(got).toEqual([{ passData: {} }, { passData: { order_count: '2', zong_count: 2 } }]);
  });

  it('does nothing for a tap on the active tab or on a tab the bar lacks', async () => {
    const m = startShell(['shopping_index', 'shopping_chatList']);
    m.tap(HOME_TAB);
    // An id outside the bar finds no tab, and the active id is turned away by the same check.
    // Hiding the old screen is part of any accepted switch, so an empty hide log proves both taps
    // stopped early.
    m.tap('shopping_cart.html');
    await vi.advanceTimersByTimeAsync(500);
    expect(m.activeTab).toBe(HOME_TAB);
    expect(p.log.of('screens', 'hide')).toHaveLength(0);
  });

  it('goes back to the 商城 tab on gohome', async () => {
    const m = startShell();
    m.tap(CHAT_TAB);
    // `gohome` runs through the same `tap` as the bar, so the active tab changes at once and no
    // clock step is needed.
    p.screens.post('shopping_main', 'gohome', { any: 1 });
    expect(m.activeTab).toBe(HOME_TAB);
  });
});

describe('the recount', () => {
  // In the first case the viewer is the shop in row one (2), the user in row two (3) and neither
  // in row three (0), giving 5. When the viewer is both sides, 4 counts and 7 does not, so it is
  // not 11. In the last, the 3 belongs to the other side.
  it.each([
    [
      'sums the viewer’s side of each conversation',
      [conv(ME, 'u', 2, 9), conv('s', ME, 9, 3), conv('s', 'u', 5, 5)],
      5,
    ],
    ['counts the shop side only when the viewer is both', [conv(ME, ME, 4, 7)], 4],
    ['hides the badge for nothing unread', [conv('s', ME, 3, 0)], 0],
  ])('%s', async (_name, rows, badge) => {
    p.http.reply('mall_chat', { status: 'success', res_data: rows });
    const m = startShell();
    p.screens.post('shopping_main', 'getNotReadyCount', {});
    // Advancing by 0 lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.msg_count).toBe(badge);
  });

  it.each([
    ['a refused reply', () => p.http.reply('mall_chat', { status: 'fail' })],
    ['a failed request', () => p.http.failWith('mall_chat', 'unreachable')],
  ])('leaves the badge hidden after %s', async (_name, script) => {
    const m = startShell();
    // The badge starts at 0, so it is raised to 6 first; otherwise the final 0 would not show that
    // the recount clears it before asking.
    p.screens.post('shopping_main', 'getNotReadyCount_chatList', { not_ready_count: 6 });
    expect(m.msg_count).toBe(6);
    script();
    p.screens.post('shopping_main', 'getNotReadyCount', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(m.msg_count).toBe(0);
  });

  it('keeps the joins count for 我的, empty until the first success', async () => {
    const m = startShell();
    expect(m.my_join_json).toEqual({});
    p.http.reply('my_mall_recommend', { status: 'success', order_count: '3' });
    p.screens.post('shopping_main', 'getNotReadyCount', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(m.my_join_json).toEqual({ order_count: '3', zong_count: 3 });
    expect(p.http.sent('my_mall_recommend').map((r) => r.fields)).toEqual([{ scene: 'stat', _xsrf: 'tok' }]);
    // Unlike the badge, the joins count is not cleared before the request, so a refused reply
    // leaves the 3 in place.
    p.http.reply('my_mall_recommend', { status: 'fail' });
    p.screens.post('shopping_main', 'getNotReadyCount', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(m.my_join_json).toEqual({ order_count: '3', zong_count: 3 });
  });

  it('shows the chat list’s total only when above 0', () => {
    const m = startShell();
    p.screens.post('shopping_main', 'getNotReadyCount_chatList', { not_ready_count: 2 });
    expect(m.msg_count).toBe(2);
    // The handler clears the badge before looking at the total, so a 0 removes the earlier 2.
    p.screens.post('shopping_main', 'getNotReadyCount_chatList', { not_ready_count: 0 });
    expect(m.msg_count).toBe(0);
  });
});

describe('back', () => {
  it.each([
    ['tells the main shell to go home', true],
    ['still hides without the main shell', false],
  ])('%s and hides the mall 500 ms later', async (_name, mainThere) => {
    const got: unknown[] = [];
    // With no `index_main` screen the shell skips the post, but the timer that hides the mall is
    // set either way.
    if (mainThere) {
      p.screens.preload('index_main', 'index_main');
      p.screens.markReady('index_main');
      p.screens.self('index_main')?.on('gohome', (x) => got.push(x));
    }
    const m = startShell();
    m.back();
    expect(got).toEqual(mainThere ? [{ target: 'shopping_main', ajs: '' }] : []);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500; a single longer wait
    // would also accept an earlier hide.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).not.toContain('shopping_main');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toContain('shopping_main');
  });
});
