/*
 * Posts a cancelled order to the page's model on a fake platform and checks the lines it shows and
 * what buying again opens. The recommended goods are requested on every `loadData`, so each test
 * queues a `mall_goods` reply first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createOrderCancelModel, type OrderCancelModel } from './shoppingorder_cancel';

let p: FakePlatform;
let screen: OpenedScreen<'shoppingorder_cancel', OrderCancelModel>;

beforeEach(() => {
  p = startFakePlatform();
  screen = openScreenModel(p, 'shoppingorder_cancel', createOrderCancelModel);
});
afterEach(() => screen.close());

describe('the cancelled order', () => {
  it('shows every line with the buyer’s whole amount, and buys the first again', async () => {
    p.http.reply('mall_goods', { status: 'success', goods_list: [] });
    // The total of 30 belongs to the whole entry. It is not divided among the three goods: each
    // line repeats it as "30.00".
    const god = {
      id: 'G1',
      fid: 'me',
      amount_total: '30',
      goods: ['g1', 'g2', 'g3'].map((id) => ({ id, fullname: id, goods_num: 1 })),
    };
    p.screens.post('shoppingorder_cancel', 'loadData', { passData: { order_id: 'M1', currentUserData: god } });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.model.lines.map((l) => [l.line.id, l.amount])).toEqual([
      ['g1', '30.00'],
      ['g2', '30.00'],
      ['g3', '30.00'],
    ]);
    const opened: unknown[] = [];
    // Created ahead so that the listener is there before `buyAgain` sends the goods id.
    p.screens.preload('shoppingDetail', 'shoppingDetail');
    p.screens.self('shoppingDetail')?.on('loadData', (x) => opened.push(x));
    screen.model.buyAgain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([{ goodId: 'g1' }]);
  });

  it('shows no lines for an entry that cannot be read, and buys nothing', async () => {
    p.http.reply('mall_goods', { status: 'success', goods_list: [] });
    // A plain string is not a readable entry, so no lines result; `buyAgain` then finds no first
    // line and the detail screen is never created.
    p.screens.post('shoppingorder_cancel', 'loadData', { passData: { order_id: 'M1', currentUserData: 'x' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.model.lines).toEqual([]);
    screen.model.buyAgain();
    expect(p.screens.get('shoppingDetail')).toBeNull();
  });
});
