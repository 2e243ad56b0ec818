/*
 * Checks the mall's home feed model and the small functions it builds on. The model loads by
 * itself on creation, so the feed cases script the first reply before opening the screen, and
 * later replies just before the pull or tap that asks for them. Requests are then compared by
 * their cursor fields and the goods by their ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { parseMallBanner, parseMallGoods, type MallGoods } from '@/core/api/mall/mallGoods';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createShoppingIndexModel, feedPrice, slidesOfThree } from './shopping_index';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform(1000);
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * The second condition keeps out requests that share the key but have `models` in their URL, so
 * they are neither answered nor counted as feed loads.
 */
const isFeed = (r: HttpRequest) => r.url.includes('key=mall_goods') && !r.url.includes('models');
/**
 * Each number serves as both id and cursor: 5 gives the row `g5` with `pos_cover` 5.
 */
const feed = (...covers: number[]) => ({
  status: 'success',
  goods_list: covers.map((c) => ({ id: `g${c}`, price_ori: 1, pos_cover: c })),
});

async function open() {
  const opened = openScreenModel(p, 'shopping_index', createShoppingIndexModel, { id: 'shopping_index.html' });
  await vi.advanceTimersByTimeAsync(0);
  return opened.model;
}

describe('the home feed', () => {
  it('pages by its cursors and starts a category again from the head of its list', async () => {
    p.http.reply(isFeed, feed(5, 6));
    const m = await open();
    p.http.reply(isFeed, feed(7));
    await m.pullUp();
    p.http.reply(isFeed, feed(4));
    await m.pullDown();
    p.http.reply(isFeed, feed(20));
    m.tapTab(2);
    await vi.advanceTimersByTimeAsync(0);
    // After covers 5 and 6 the pull-up sends the last one, 6, and the pull-down sends the first,
    // 5. The tab tap clears the list, so its request goes out with an empty cursor again, now for
    // category 2.
    expect(p.http.sent(isFeed).map((r) => [r.fields?.a, r.fields?.b, r.fields?.r, r.fields?.t])).toEqual([
      ['up', '', '0', ''],
      ['down', '6', '0', ''],
      ['up', '5', '0', ''],
      ['up', '', '2', ''],
    ]);
    expect(m.goods.map((g) => g.id)).toEqual(['g20']);
  });

  it.each([
    ['a refused reply', () => p.http.reply(isFeed, { status: 'fail' }), '数据加载失败'],
    ['a failed request', () => p.http.failWith(isFeed, 'unreachable'), '服务异常'],
  ])('keeps the feed after %s and tells it', async (_name, script, toast) => {
    p.http.reply(isFeed, feed(1));
    const m = await open();
    script();
    await m.pullUp();
    expect([m.goods.map((g) => g.id), m.noMore, p.dialogs.toasts.map((t) => t.message)]).toEqual([
      ['g1'],
      true,
      [toast],
    ]);
  });

  it('cuts the showcase into slides of three', () => {
    expect(slidesOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });

  // Type 0 shows the list price, types 1 and 3 the lowest one. A lowest price of 0 is shown as "0"
  // and does not fall back to 12.
  it.each([
    [{ type: 0, price_ori: 12, price_min: 9 }, '12'],
    [{ type: 1, price_ori: 12, price_min: 0 }, '0'],
    [{ type: 3, price_ori: 12, price_min: 9.5 }, '9.5'],
  ])('shows %j at %s', (raw, price) => {
    expect(feedPrice(parseMallGoods({ id: 'x', ...raw }) as MallGoods)).toBe(price);
  });

  it('takes only banner pictures of the mall folder, each read fresh', () => {
    const file = {
      imgs: [
        { src: '/static/mall_files/stand/b.png', id: 3 },
        { src: 'https://evil.example/x.png', id: '' },
        { src: '/static/mall_files/../x', id: '' },
      ],
    };
    expect(parseMallBanner(file, 42)).toEqual([
      { picture: `${FAKE_SERVER}/static/mall_files/stand/b.png?d=42`, goods_id: '3' },
    ]);
  });
});
