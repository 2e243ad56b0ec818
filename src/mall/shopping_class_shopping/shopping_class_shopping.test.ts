/*
 * Exercises a category's goods list through paging, sorting and switching category, on a fake
 * platform renewed before each test. A helper queues the first reply, opens the screen for
 * category 7 and waits for that load, so a test starts with its first page shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createClassShoppingModel } from './shopping_class_shopping';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * `pos_cover` doubles as the paging cursor, so the last listed goods of a page decide where the
 * next request starts.
 */
const g = (id: string, type: number, price_ori: number, count_sell: number, pos_cover: number) => ({
  id,
  type,
  price_ori,
  count_sell,
  pos_cover,
});
const reply = (...goods: unknown[]) => ({ status: 'success', goods_list: goods });

async function open(first: unknown) {
  p.http.reply('mall_one_catalog_goods', first);
  const { model } = openScreenModel(p, 'shopping_class_shopping', createClassShoppingModel);
  p.screens.post('shopping_class_shopping', 'loadData', { passData: { classId: '7' } });
  await vi.advanceTimersByTimeAsync(0);
  return model;
}
const ids = (m: Awaited<ReturnType<typeof open>>) => m.goods.map((x) => x.id);

describe('a category’s goods', () => {
  it('lists full-price and group goods only; a page of only campaigns moves no cursor and says there is no more', async () => {
    // `free` has type 1 and is filtered out, while `b` supplies the cursor 3.
    const m = await open(reply(g('a', 0, 5, 1, 1), g('free', 1, 5, 1, 2), g('b', 3, 9, 1, 3)));
    expect(ids(m)).toEqual(['a', 'b']);
    // Type 2 is filtered out as well, which leaves the page empty: the cursor stays at 3 and the
    // following pull asks from 3 again.
    p.http.reply('mall_one_catalog_goods', reply(g('kan', 2, 1, 1, 4)));
    await m.pullUp();
    expect([ids(m), m.list.last, m.state.noMore, p.dialogs.toasts.map((t) => t.message)]).toEqual([
      ['a', 'b'],
      '3',
      true,
      ['没有更多数据了'],
    ]);
    p.http.reply('mall_one_catalog_goods', reply());
    await m.pullUp();
    expect(
      p.http.sent('mall_one_catalog_goods').map((r) => [r.fields?.a, r.fields?.b, r.fields?.c, r.fields?.t]),
    ).toEqual([
      ['up', '', '7', '0'],
      ['down', '3', '7', '0'],
      ['down', '3', '7', '0'],
    ]);
  });

  it('says there is no more only when an answer brought nothing: not after a request that failed', async () => {
    const m = await open(reply(g('a', 0, 5, 1, 1)));
    // A timeout is passed on as unanswered, not as an empty page, so neither the flag nor the
    // toast appears.
    p.http.failWith('mall_one_catalog_goods', 'timeout');
    await m.pullUp();
    expect([ids(m), m.state.noMore, p.dialogs.toasts.map((t) => t.message)]).toEqual([['a'], false, []]);
  });

  it('sorts what is shown: sales largest first, price ascending then descending, equal values by the rule', async () => {
    const m = await open(reply(g('a', 0, 5, 2, 1), g('b', 3, 3, 2, 2), g('c', 0, 5, 9, 3)));
    // Sales are 2, 2 and 9. `c` leads, and the tied `a` and `b` swap places because a descending
    // sort also reverses equal values.
    m.tapSort('销量');
    expect(ids(m)).toEqual(['c', 'b', 'a']);
    m.tapSort('价格');
    expect([ids(m), m.state.isreverse]).toEqual([['b', 'c', 'a'], false]);
    m.tapSort('价格');
    // From `b, c, a`, descending is the exact reverse, including the tie between `c` and `a` at
    // price 5. The single request shows that sorting works on loaded goods.
    expect(ids(m)).toEqual(['a', 'c', 'b']);
    expect(p.http.sent('mall_one_catalog_goods')).toHaveLength(1);
  });

  it('keeps the sort choice for the next category, and starts its list afresh', async () => {
    const m = await open(reply(g('a', 0, 5, 2, 1)));
    m.tapSort('价格');
    p.http.reply('mall_one_catalog_goods', reply(g('z', 0, 1, 1, 1)));
    p.screens.post('shopping_class_shopping', 'loadData', { passData: { classId: '8' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(m), m.state.sort, m.state.isreverse]).toEqual([['z'], '价格', false]);
  });
});
