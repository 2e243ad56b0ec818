/*
 * Shows purchase results on a fake platform and checks the title, the people row, the goods card
 * and the way back to the mall. `show` posts one result and returns the model once the order read
 * and the recommendations have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createOrderOkModel, type OrderOkModel } from './shoppingorder_ok';

let p: FakePlatform;
let screen: OpenedScreen<'shoppingorder_ok', OrderOkModel>;

/**
 * Matches on both the key in the address and the scene field, so the reply goes to the
 * single-order read alone.
 */
const ONE = (r: HttpRequest): boolean => r.url.includes('key=mall_order') && r.fields?.scene === 'one_order';
/**
 * An entry is paid unless a test overrides `pay_status`.
 */
const god = (fid: string, over: Record<string, unknown> = {}) => ({ id: `G-${fid}`, fid, pay_status: 'success', ...over });

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'me', _xsrf: 'tok' });
  screen = openScreenModel(p, 'shoppingorder_ok', createOrderOkModel);
});
afterEach(() => screen.close());

/**
 * Both replies are queued before the post, because `loadData` starts both requests together.
 */
async function show(shoppingType: number, isSuccess: boolean, reply: unknown): Promise<OrderOkModel> {
  p.http.reply(ONE, reply);
  p.http.reply('mall_goods', { status: 'success', goods_list: [] });
  p.screens.post('shoppingorder_ok', 'loadData', { shoppingOrderDetail: { shoppingType, isSuccess, orderId: 'M1' } });
  await vi.advanceTimersByTimeAsync(1000);
  return screen.model;
}

describe('the purchase result', () => {
  // The order read fails here on purpose: the title comes from the posted result alone.
  it.each([
    [0, true, '购买成功'],
    [1, false, '免单失败'],
    [2, true, '砍价成功'],
    [3, false, '拼单失败'],
  ])('titles campaign %i with success %s "%s"', async (type, success, title) => {
    const m = await show(type, success, { status: 'fail' });
    expect(m.title).toBe(title);
  });

  // Of four entries, `b` is unpaid and left out, and `lead` is the leader and not repeated, which
  // leaves `a` and `me`. With 4 people needed and 2 present, 2 places are missing.
  it('shows the leader once wherever listed, only paid others, and one open place', async () => {
    const m = await show(3, false, {
      status: 'success',
      one_order: {
        order_id: 'M1',
        person_num_need: 4,
        person_num_now: 2,
        gods: [god('a'), god('b', { pay_status: '' }), god('lead', { is_first: true }), god('me', { amount_total: 8.8, goods: [{ id: 'g1', fullname: '皮带', goods_num: 2 }] })],
      },
    });
    expect([m.leader, m.participants, m.missing]).toEqual(['lead', ['a', 'me'], 2]);
    expect([m.card?.line.fullname, m.card?.amount]).toEqual(['皮带', '8.80']);
  });

  // The order without the user is read successfully and raises no toast; the single toast belongs
  // to the second showing.
  it('shows no card for an order without the user, and tells a failed read', async () => {
    const m = await show(0, true, { status: 'success', one_order: { order_id: 'M1', gods: [god('other')] } });
    expect(m.card).toBeNull();
    await show(0, true, { status: 'fail' });
    expect(p.log.of('dialogs', 'toast').map((c) => c.args[0])).toEqual(['订单查询异常']);
  });

  it('goes back to the mall home on "再逛逛"', async () => {
    const m = await show(0, true, { status: 'fail' });
    p.screens.preload('shopping_main', 'shopping_main');
    const told: unknown[] = [];
    p.screens.self('shopping_main')?.on('gohome', (x) => told.push(x));
    m.goHome();
    // Covers both waits of `goHome`, 500 and then 300 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(told).toEqual([{}]);
    expect(p.screens.top()?.id).toBe('shopping_main');
  });
});
