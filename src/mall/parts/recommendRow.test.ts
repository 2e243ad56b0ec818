/*
 * Checks the recommended row's loading and its drawing separately. The loading tests script
 * `mall_goods` replies on a fake platform that `beforeEach` starts afresh, run `load`, then read
 * the row's goods, the sent fields or the toasts. The drawing test mounts the component with
 * hand-made props, so no scripted reply takes part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { createLatest } from '@/core/latest';
import { createRecommendRow } from './recommendRow';
import RecommendRow from './RecommendRow.vue';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

const nav = { open_web: () => undefined };
/**
 * Six goods get the types 0, 1, 2, 3, 0, 1, so the four shown cover four types, each expected at
 * 12.5 and not at 20.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `g${i}`, type: i % 4, price_ori: 20, price_min: 12.5, pos_cover: i }));

describe('the row of four recommended goods', () => {
  it.each([
    ['four of six, at the lowest price', 6, 4],
    ['two when two come back', 2, 2],
  ])('shows %s', async (_name, n, shown) => {
    p.http.reply('mall_goods', { status: 'success', goods_list: goods(n) });
    const row = createRecommendRow(nav);
    await row.load();
    expect(row.goods.map((g) => g.price)).toEqual(Array(shown).fill('12.5'));
    expect(p.http.sent('mall_goods')[0]?.fields).toEqual({ a: 'up', t: '', b: '', _xsrf: 'tok' });
  });

  it.each([
    ['a refused reply', () => p.http.reply('mall_goods', { status: 'fail' }), '数据加载失败'],
    ['a failed request', () => p.http.failWith('mall_goods', 'timeout'), '服务异常'],
  ])('keeps the row after %s and tells it', async (_name, script, toast) => {
    script();
    const row = createRecommendRow(nav);
    await row.load();
    expect([row.goods, p.dialogs.toasts.map((t) => t.message)]).toEqual([[], [toast]]);
  });

  it('shows only the newest of two loads', async () => {
    p.http.reply('mall_goods', { status: 'success', goods_list: goods(3) }, { delayMs: 100 });
    p.http.reply('mall_goods', { status: 'success', goods_list: goods(1) });
    const row = createRecommendRow(nav);
    const latest = createLatest();
    const first = row.load(latest.begin());
    // `load` appends to what the row holds, so a caller that starts a new showing empties it
    // first.
    row.goods = [];
    await row.load(latest.begin());
    await vi.advanceTimersByTimeAsync(100);
    // The older answer arrives last, at 100 ms. Were it not dropped, its three goods would follow
    // the one already there: g0, g0, g1, g2.
    await first;
    expect(row.goods.map((g) => g.id)).toEqual(['g0']);
  });
});

describe('the recommended row as drawn', () => {
  it('tells under each goods how many bought it, on every screen that shows the row', () => {
    const g = { id: 'g1', fullname: '曳引机', picture: '', price: '12.50', count_sell: 37 };
    const w = mount(RecommendRow, { props: { goods: [g, { ...g, id: 'g2', count_sell: 0 }] } });
    // `text()` runs price and count together: 12.50 followed by 37 reads 12.5037, and a count of 0
    // is still drawn.
    expect(w.findAll('.recommend__item').map((b) => b.text())).toEqual([
      '曳引机¥12.5037人已经购买',
      '曳引机¥12.500人已经购买',
    ]);
  });
});
