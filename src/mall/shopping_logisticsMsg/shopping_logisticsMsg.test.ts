/*
 * Drives the shipment screen's model against a fake platform, from the `loadData` event to the
 * values the screen would show. Before each test a fresh platform and screen are set up, and
 * `show` queues the two HTTP replies, posts the event and lets the pending work finish. The tests
 * then read the model, the requests sent, the clipboard and the toasts. Replies have to be
 * registered before the event is posted, because the handler starts both reads at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { fail } from '@/platform';
import { parseOrderLine, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createLogisticsModel, type LogisticsModel } from './shopping_logisticsMsg';
import type { LogisticsPassData } from './shopping_logisticsMsg.events';

let p: FakePlatform;
let screen: OpenedScreen<'shopping_logisticsMsg', LogisticsModel>;

const LOGISTICS = (r: HttpRequest): boolean => r.url.includes('key=mall_order') && r.fields?.scene === 'get_logistics';
/**
 * The parser can return nothing, so the throw narrows the type and stops a bad fixture at its
 * source.
 */
const line = (id: string, img: string[]): MallOrderLine => {
  const l = parseOrderLine({ id, img });
  if (!l) throw new Error('no line');
  return l;
};
/**
 * The second line has no image, which is what makes the second entry of `pictures` null.
 */
const passData = (godId = 'GA01', logistics_sn = '7700123'): LogisticsPassData => ({
  logistics_company_name: '顺丰速运',
  logistics_sn,
  shoppingData: [line('g1', ['a.png']), line('g2', [])],
  orderId: 'MA01',
  godId,
});
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, type: 0, price_ori: 12, price_min: 10, count_sell: 3 }));

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
  screen = openScreenModel(p, 'shopping_logisticsMsg', createLogisticsModel);
});
afterEach(() => screen.close());

/**
 * Advancing by 0 ms runs the undelayed replies and their promise callbacks, so the returned model
 * is already filled.
 */
async function show(pd: LogisticsPassData, shipment: unknown, feed: unknown = { status: 'success', goods_list: goods(6) }) {
  p.http.reply(LOGISTICS, shipment);
  p.http.reply('mall_goods', feed);
  p.screens.post('shopping_logisticsMsg', 'loadData', { passData: pd });
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

const SHIPPED = {
  status: 'success',
  logi_info: { status: 5, detail: [{ context: '派件中', ftime: '05-02 09:00' }, { context: '已揽收', ftime: '05-01 18:00' }] },
};

describe('the shipment', () => {
  it('shows the goods, the state and the events in the order received, and four recommended goods', async () => {
    const m = await show(passData(), SHIPPED);
    // Exact equality proves one single read, keyed by the entry's `godId` and not by `orderId`;
    // `_xsrf` is the cookie set in `beforeEach`.
    expect(p.http.sent(LOGISTICS).map((r) => r.fields)).toEqual([{ scene: 'get_logistics', god_id: 'GA01', _xsrf: 'tok' }]);
    expect(m.pictures).toEqual(['http://server.test/static/mall_files/a.png', null]);
    expect([m.stateText, m.events.map((e) => e.context)]).toEqual(['货物正在进行派件', ['派件中', '已揽收']]);
    // The feed offers six goods, r0 to r5, and the row keeps the first four.
    expect(m.recommend.goods.map((g) => [g.id, g.count_sell])).toEqual([['r0', 3], ['r1', 3], ['r2', 3], ['r3', 3]]);
  });

  // The first case is a successful reply with an unmapped status; in the second the model returns
  // early, so the text set by `loadData` stays.
  it.each([
    ['a state outside the table', { status: 'success', logi_info: { status: 9, detail: [] } }],
    ['a refusal', { status: 'fail' }],
  ])('reads "暂无" after %s', async (_name, reply) => {
    expect((await show(passData(), reply)).stateText).toBe('暂无');
  });

  it('shows two recommended goods when two come back', async () => {
    const m = await show(passData(), SHIPPED, { status: 'success', goods_list: goods(2) });
    expect(m.recommend.goods).toHaveLength(2);
  });

  it('starts afresh on each showing and drops the replies to an older one', async () => {
    p.http.reply(LOGISTICS, SHIPPED, { delayMs: 500 });
    p.http.reply('mall_goods', { status: 'success', goods_list: goods(4) }, { delayMs: 500 });
    p.screens.post('shopping_logisticsMsg', 'loadData', { passData: passData('GA01') });
    const m = await show(passData('GA02'), { status: 'success', logi_info: { status: 3, detail: [] } });
    // GA01's replies are due at 500 ms, so this passes them after GA02 is shown; without the
    // `kit.latest` check they would overwrite its state and events.
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.passData?.godId, m.stateText, m.events, m.recommend.goods.length]).toEqual(['GA02', '正常签收', [], 4]);
  });
});

describe('"点击复制"', () => {
  it('copies the waybill number and says so', async () => {
    const m = await show(passData(), SHIPPED);
    await m.copy();
    expect([p.clipboard.written, p.dialogs.toasts.map((t) => t.message)]).toEqual([['7700123'], ['复制成功']]);
  });

  it('tells a copy the phone refused', async () => {
    const m = await show(passData(), SHIPPED);
    p.clipboard.answer = fail('failed', 'denied');
    await m.copy();
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['复制失败,请长按单号复制']);
  });

  it('copies nothing without a number', async () => {
    const m = await show(passData('GA01', ''), SHIPPED);
    await m.copy();
    // The log is checked, not just the written text, to show that `copy` returns before it reaches
    // the clipboard.
    expect(p.log.of('clipboard')).toEqual([]);
  });
});
