/*
 * Opens the after-sales list model on a fake platform, feeds it `my_orders` replies and checks
 * what it sends, shows and toasts. `open` posts `loadData` and lets the timers run out, so a test
 * must queue its first reply before calling it. The opened screen is kept in `screen` for
 * `afterEach` to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { AFTER_SALES_STATES, createShouHouOrderModel, type ShouHouOrderModel } from './shouHouOrder';

let p: FakePlatform;
let screen: OpenedScreen<'shouHouOrder', ShouHouOrderModel> | null = null;
beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});
afterEach(() => screen?.close());

/**
 * A remote order in state `T` by default; `fid` decides the label, and the picture follows
 * `order_type`.
 */
const row = (id: number, fid: string, order_type = 2) => ({
  id,
  sn: `S${id}`,
  fid,
  order_type,
  status: 'T',
  brand_id: '',
  pre_requirement: '仲裁',
  created: '2026-11-01',
  sum_total: 90,
});
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

async function open(): Promise<ShouHouOrderModel> {
  screen = openScreenModel(p, 'shouHouOrder', createShouHouOrderModel);
  p.screens.post('shouHouOrder', 'loadData', {});
  await vi.runAllTimersAsync();
  return screen.model;
}

describe('after-sales list', () => {
  it('asks for arbitration and after-sales orders of both sides and labels whose they are', async () => {
    p.http.reply('my_orders', { orders: [row(9, 'me'), row(8, 'other', 1)] });
    const m = await open();
    expect(p.http.sent('my_orders')[0]?.fields).toMatchObject({
      a: 'up',
      t: 'all',
      s: AFTER_SALES_STATES,
      ps: 'success',
      l: 5,
      b: 0,
    });
    // S9 carries the cookie's `fid` "me", so it reads as posted; S8 belongs to "other", so it
    // reads as joined.
    expect(m.rows.map((v) => [v.row.sn, v.label, v.picture])).toEqual([
      ['S9', '我发的', 'remote'],
      ['S8', '我参与的', 'logo'],
    ]);
    expect(m.rows[0]?.lines.map(([l]) => l)).toEqual(['故障描述:', '订单时间:', '订单价格:']);
  });

  it('says a failed load in words and keeps its rows, and a new opening adds only newer rows', async () => {
    p.http.reply('my_orders', { orders: [row(9, 'me')] });
    const m = await open();
    p.http.failWith('my_orders', 'offline');
    await m.pullUp();
    expect(toasts()).toEqual(['服务器连接异常']);
    expect(m.list.finished).toBe(false);
    p.http.reply('my_orders', { orders: [row(10, 'me')] });
    p.screens.post('shouHouOrder', 'loadData', {});
    await vi.runAllTimersAsync();
    // The cursors show that the failure lost nothing: the pull asks below id 9, and the second
    // opening asks above the same 9 instead of starting again from 0.
    expect(p.http.sent('my_orders').map((r) => [r.fields?.a, r.fields?.b])).toEqual([
      ['up', 0],
      ['down', '9'],
      ['up', '9'],
    ]);
    expect(m.rows.map((v) => v.row.sn)).toEqual(['S10', 'S9']);
  });
});
