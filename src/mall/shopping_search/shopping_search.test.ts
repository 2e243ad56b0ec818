/*
 * Exercises the search model with replies delayed by different amounts, to pin which reply may
 * fill the list and when a text is sent at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createShoppingSearchModel } from './shopping_search';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * Without names the reply is a success with an empty list, which is what sets `noResult`.
 */
const lines = (...names: string[]) => ({
  status: 'success',
  data_list: names.map((n, i) => ({ product_id: `p${i}`, product_name: n, goods_name: 'x' })),
});

describe('the search', () => {
  it('shows the reply to the text searched last, even when an earlier one answers later', async () => {
    const { model } = openScreenModel(p, 'shopping_search', createShoppingSearchModel);
    // The first search answers at 300 ms, the second at 10 ms, so the older reply arrives last and
    // must not replace '变频器'.
    p.http.reply('mall_goods_search', lines('变'), { delayMs: 300 });
    model.take('变');
    p.http.reply('mall_goods_search', lines('变频器'), { delayMs: 10 });
    model.take('变频');
    await vi.advanceTimersByTimeAsync(400);
    expect(p.http.sent('mall_goods_search').map((r) => r.fields?.keywords)).toEqual(['变', '变频']);
    expect(model.state.lines.map((l) => l.product_name)).toEqual(['变频器']);
  });

  it('sends blanks as they are, searches nothing for an empty text, and offers customer service when nothing is found', async () => {
    const { model } = openScreenModel(p, 'shopping_search', createShoppingSearchModel);
    p.http.reply('mall_goods_search', lines('x'), { delayMs: 100 });
    model.take('a');
    // Clearing the field sends nothing but still outdates the pending search for 'a', whose reply
    // at 100 ms would otherwise refill the emptied list.
    model.take('');
    await vi.advanceTimersByTimeAsync(200);
    expect(model.state.lines).toEqual([]);
    p.http.reply('mall_goods_search', lines());
    model.take('  ');
    await vi.advanceTimersByTimeAsync(0);
    expect([p.http.sent('mall_goods_search').map((r) => r.fields?.keywords), model.state.noResult]).toEqual([
      ['a', '  '],
      true,
    ]);
  });
});
