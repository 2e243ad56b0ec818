/*
 * Checks the cart's model against queued server replies: ticks and totals, edited quantities,
 * reloading, deleting and the hand-over to checkout. `open` queues the first cart reply and
 * creates the model, which loads by itself; the tests then act on the model and read its rows, the
 * fake's dialogs and the requests sent. Later replies are queued before the action that triggers
 * them, and the fake clock decides in which order they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createShoppingCartModel } from './shopping_cart';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

const isScene = (scene: string) => (r: HttpRequest) => r.fields?.scene === scene;
/**
 * One cart line as the server sends it. The extra fields go into the goods, not the line, and the
 * stock of 20 is the limit the quantity tests run into.
 */
const line = (id: string, num: number, price: number | string, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_num: num,
  goods: { id, fullname: `货${id}`, model: 'M', price_ori: price, count: 20, img: ['g.png'], ...over },
});
const cart = (...lines: unknown[]) => ({ status: 'success', goods_list: lines });

/**
 * The reply is queued before the screen opens because the model starts loading as soon as it is
 * created; advancing by zero lets that reply arrive without running later timers.
 */
async function open(reply: unknown) {
  p.http.reply(isScene('all'), reply);
  const opened = openScreenModel(p, 'shopping_cart', createShoppingCartModel, { id: 'shopping_cart.html' });
  await vi.advanceTimersByTimeAsync(0);
  return opened.model;
}

/**
 * Stands in for another screen and collects what is posted to it. The returned array fills later,
 * so call this before the action and read it afterwards.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.preload(id, id);
  p.screens.markReady(id);
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

describe('ticks and totals', () => {
  it('ticks both 全选 exactly when every line is ticked, and sums the ticked lines exactly', async () => {
    // The second line counts twice, so a and b make 1010 + 2020 = 3030 fen, shown as 30.3; the
    // third adds 10 fen for 30.4.
    const m = await open(cart(line('a', 1, '10.1'), line('b', 2, '10.1'), line('c', 1, '0.1')));
    m.tickLine('a', true);
    m.tickLine('b', true);
    expect([m.allChecked, m.totalText]).toEqual([false, '30.3']);
    m.tickLine('c', true);
    expect([m.allChecked, m.totalText]).toEqual([true, '30.4']);
    m.tickAll(false);
    expect([m.state.rows.some((r) => r.isCheck), m.totalText]).toEqual([false, '0']);
  });

  it('prices a line of one at the list price even when a tier starts at 1, more by their tier', async () => {
    // The single piece pays the list price, 12, for 1200 fen; three pieces pay the tier's 8 each,
    // for 2400 fen rather than 3600.
    const tiers = { price_range: [['', 9, 8]] };
    const m = await open(cart(line('a', 1, 12, tiers), line('b', 3, 12, tiers)));
    expect(m.state.rows.map((r) => r.endMoney)).toEqual([
      { fen: 1200, fixed: true },
      { fen: 2400, fixed: true },
    ]);
  });
});

describe('quantities', () => {
  // Digits are joined after letters are dropped, so '1x2' is 12. With no digit left the line keeps
  // its 2, and 30 is lowered to the stock of 20 with a toast.
  it.each([
    ['a typed digit', '5', 5, null],
    ['a stray letter is dropped, not read as 1', '1x2', 12, null],
    ['nothing but letters changes nothing', 'x', 2, null],
    ['above the stock takes the stock and says so', '30', 20, '断货了,店小二正在抓紧补货'],
  ])('%s', async (_name, text, quantity, toast) => {
    const m = await open(cart(line('a', 2, 3)));
    const row = m.state.rows[0];
    if (!row) throw new Error('no line');
    m.changeQuantity(row, text);
    expect(m.state.rows[0]?.temporaryNum).toBe(quantity);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
  });

  it('shows the server’s quantities again after a reload, with nothing ticked and edit mode left', async () => {
    const m = await open(cart(line('a', 2, 3)));
    const row = m.state.rows[0];
    if (!row) throw new Error('no line');
    m.changeQuantity(row, '7');
    m.tickAll(true);
    m.toggleEdit();
    // The server repeats the quantity 2, so seeing 2 instead of the edited 7 shows that the reload
    // rebuilt the line.
    p.http.reply(isScene('all'), cart(line('a', 2, 3)));
    p.screens.post('shopping_cart.html', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    expect([m.state.rows[0]?.temporaryNum, m.state.rows[0]?.isCheck, m.state.isUpdata]).toEqual([2, false, false]);
  });

  it('applies only the newest of two loads', async () => {
    const m = await open(cart());
    p.http.reply(isScene('all'), cart(line('old', 1, 1)), { delayMs: 300 });
    p.screens.post('shopping_cart.html', 'loadData', {});
    // Ten milliseconds let the first request leave and take its slow reply before the next one is
    // queued for the same scene.
    await vi.advanceTimersByTimeAsync(10);
    p.http.reply(isScene('all'), cart(line('new', 1, 1)));
    p.screens.post('shopping_cart.html', 'loadData', {});
    // Runs past the 300 ms of the slow reply, so the old lines do arrive and must be ignored, not
    // merely be late.
    await vi.advanceTimersByTimeAsync(500);
    expect(m.state.rows.map((r) => r.line.goods_id)).toEqual(['new']);
  });
});

describe('delete and checkout', () => {
  it('deletes the ticked lines once for a double tap, keeps edit mode and reloads', async () => {
    const m = await open(cart(line('a', 1, 1), line('b', 1, 1), line('c', 1, 1)));
    m.toggleEdit();
    m.tickLine('a', true);
    m.tickLine('c', true);
    // The delay keeps the first delete under way when the second call comes, so the lock has
    // something to block.
    p.http.reply(isScene('multi_remove'), { status: 'success' }, { delayMs: 50 });
    // Queued in advance, as the delete reloads the cart itself once the server agrees.
    p.http.reply(isScene('all'), cart(line('b', 1, 1)));
    void m.allDeleteRequest();
    void m.allDeleteRequest();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.sent(isScene('multi_remove')).map((r) => r.fields?.multi_goods_id)).toEqual(['a,c']);
    // Edit mode survives because the delete calls `load` directly; only a `loadData` event leaves
    // that mode.
    expect([
      m.state.rows.map((r) => r.line.goods_id),
      m.state.isUpdata,
      p.dialogs.toasts.map((t) => t.message),
    ]).toEqual([['b'], true, ['删除成功']]);
  });

  // An empty cart is checked before the ticks, so it gets the toast and not the request to choose
  // goods.
  it.each([
    ['an empty cart', [], 'toast', '您的购物车还没有东西,赶快去购物吧!'],
    ['nothing ticked', [line('a', 1, 1)], 'alert', '请选择结算商品'],
  ])('says so for %s', async (_name, lines, kind, text) => {
    const m = await open(cart(...lines));
    await m.allPay();
    const said = kind === 'toast' ? p.dialogs.toasts : p.dialogs.alerts;
    expect(said.map((t) => t.message)).toEqual([text]);
  });

  it('hands the ticked lines at their edited quantities to checkout', async () => {
    const m = await open(cart(line('a', 1, '10.5'), line('b', 2, 3)));
    // Checkout has to be listening before `allPay`, which opens it and posts the detail.
    const checkout = received('shoppingPay', 'loadData');
    const row = m.state.rows[0];
    if (!row) throw new Error('no line');
    m.changeQuantity(row, '3');
    m.tickLine('a', true);
    await m.allPay();
    await vi.advanceTimersByTimeAsync(1000);
    // Three at 10.5 make 31.5: the overall sum goes over as a number, the line's total as text
    // with two decimals. The unticked line b appears nowhere.
    expect(checkout).toEqual([
      {
        payRequestStyle: 'cartPay',
        shoppingDetail: expect.objectContaining({
          shoppingMoney: 31.5,
          isMultiple: false,
          calType: '0',
          multi_goods_id: JSON.stringify([{ goods_id: 'a', goods_num: 3 }]),
          goods: [expect.objectContaining({ id: 'a', temporaryNum: 3, endMoney: '31.50' })],
        }),
      },
    ]);
  });
});
