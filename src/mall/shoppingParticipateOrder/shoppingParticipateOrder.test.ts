/*
 * Exercises the join-a-group screen model end to end: each test scripts HTTP replies, posts a
 * `loadData` event, moves the fake clock, then reads the model's state, the dialogs, the screen's
 * visibility or what another screen received. The fake platform and the opened screen are shared
 * variables, made anew before each test. Replies have to be scripted before the load or model pick
 * that asks for them, and a listener on a target screen has to exist before the hand-over it
 * records. Loading is not awaited, so nothing has arrived until the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createParticipateModel, readQuantity, type ParticipateModel } from './shoppingParticipateOrder';

/**
 * The month is zero-based, so this is noon on 20 October, local time. It falls on a whole second,
 * which keeps the countdown sums below exact.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
/** A server time `ms` from now. */
const at = (ms: number) => {
  // Built from local parts, as NOW is, so the result doesn't depend on the machine's time zone.
  // Milliseconds are dropped: at(90_500) ends in 12:01:30, not half a second later.
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

let p: FakePlatform;
let screen: OpenedScreen<'shoppingParticipateOrder', ParticipateModel>;

const scene = (name: string) => (r: HttpRequest) => r.fields?.scene === name;
/**
 * The price is in yuan and the stock is 5; the totals and quantity limits expected in the sheet
 * tests follow from these two values.
 */
const line = { id: 'g7', fullname: '门机皮带', model: 'M-1', type: 3, img: ['goods/belt.png'], price_min: '12.5', count: 5, count_sell: 9, person_num: 4 };
/**
 * Entries count as paid unless `over` says otherwise, because it is spread last.
 */
const god = (fid: string, over: Record<string, unknown> = {}) => ({ id: `E-${fid}`, fid, pay_status: 'success', ...over });
const LEADER = god('lead', { is_first: true, goods: [line] });

/**
 * By default 4 are needed and 3 have joined, so one place is free with an hour left. Fields in
 * `over` win over these, while the entries are a separate argument, so a test can fill the group
 * without listing a fourth entry.
 */
function orderReply(over: Record<string, unknown> = {}, gods: unknown[] = [LEADER, god('a'), god('b')]) {
  return {
    status: 'success',
    one_order: { order_id: 'MG1', type: 3, time_end: at(3_600_000), person_num_need: 4, person_num_now: 3, gods, ...over },
  };
}

/**
 * Only the order's reply takes the delay; the models and the recommended goods answer at once, the
 * latter with an empty list.
 */
function script(reply: unknown = orderReply(), options: { delayMs?: number; models?: string[] } = {}): void {
  p.http.reply(scene('one_order'), reply, { delayMs: options.delayMs ?? 0 });
  p.http.reply(scene('getModelsOfOneGoods'), { status: 'success', model_list: options.models ?? ['M-1', 'M-2'] });
  p.http.reply('mall_goods', { status: 'success', goods_list: [] });
}

const load = (orderId = 'MG1') => p.screens.post('shoppingParticipateOrder', 'loadData', { outData: { orderId } });

/** What a screen opened from here receives of one event. */
function received(id: string, event: string): unknown[] {
  // The returned array is live: payloads posted after this call still land in it, so tests keep it
  // and compare it at the end.
  const got: unknown[] = [];
  p.screens.preload(id, id);
  p.screens.markReady(id);
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

const alerts = () => p.dialogs.alerts.map((a) => a.message);

beforeEach(() => {
  p = startFakePlatform(NOW);
  // The signed-in fid is "me", which belongs to none of the default entries, so the viewer is not
  // yet a member of the group.
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000002' });
  p.screens.preload('shoppingParticipateOrder', 'shoppingParticipateOrder');
  p.screens.show('shoppingParticipateOrder');
  screen = openScreenModel(p, 'shoppingParticipateOrder', createParticipateModel);
});
afterEach(() => screen.close());

describe('a group on view', () => {
  it('shows the leader, the paid members and the free places, and the leader line as the goods', async () => {
    p.http.reply('mall_goods', { status: 'success', goods_list: [{ id: 'r1', price_ori: 2 }, { id: 'r2', price_ori: 3 }] });
    // The leader stands third here, so finding it must rest on `is_first` rather than position.
    // The unpaid entry must not show up among the members.
    script(orderReply({}, [god('a'), god('unpaid', { pay_status: 'wait' }), LEADER, god('b')]));
    load();
    await vi.advanceTimersByTimeAsync(0);
    const s = screen.model.state;
    expect([s.group?.pinzhuFid, s.group?.members.map((g) => g.fid), s.group?.freePlaces]).toEqual(['lead', ['a', 'b'], 1]);
    expect([s.goods?.fullname, s.firstImg, model().endMoney, model().canJoin]).toEqual(['门机皮带', 'goods/belt.png', '12.5', true]);
    expect(p.http.sent(scene('getModelsOfOneGoods'))[0]?.fields).toMatchObject({ goods_id: 'g7' });
    expect([s.models, model().recommend.goods.map((g) => g.id)]).toEqual([['M-1', 'M-2'], ['r1', 'r2']]);
  });

  // The first tick comes 500 ms after the load and part seconds are cut off: 91,000 - 500 leaves
  // 90.5 s, shown as 1 minute 30; 93,785,000 - 500 leaves 93,784 whole seconds, which is 1 day, 2
  // h, 3 min, 4 s.
  it.each([
    ['ninety seconds', 91_000, '剩余0天00时01分30秒'],
    ['a day, two hours, three minutes and four seconds', 93_785_000, '剩余1天02时03分04秒'],
  ])('counts down %s before the end', async (_what, left, text) => {
    script(orderReply({ time_end: at(left) }));
    load();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.model.state.countdown).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.model.state.countdown).toBe(text);
  });

  // The second row pins the precedence: a full group is a success even when its end has passed.
  // Both rows still list three paid entries, so fullness follows `person_num_now` and not the
  // length of the list.
  it.each([
    ['full before its end', { person_num_now: 4 }],
    ['full after its end', { person_num_now: 4, time_end: at(-60_000) }],
  ])('hands a group %s over to the result and hides', async (_what, over) => {
    const result = received('shoppingorder_ok', 'loadData');
    script(orderReply(over));
    load();
    await vi.advanceTimersByTimeAsync(300);
    expect([screen.model.state.pinState, result]).toEqual([
      'y',
      [{ shoppingOrderDetail: { shoppingType: 3, isSuccess: true, orderId: 'MG1' } }],
    ]);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(true);
    // 300 + 200 ms reaches HANDOFF_HIDE_MS, counted from the hand-over.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // A full group starts no countdown, so once the hide has run no timer may be left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides only half a second after it is shown when the full group came before its slide-in', async () => {
    // While the screen is hidden the wait doesn't use itself up: 1000 ms pass here, yet after the
    // show it stays visible at 400 ms and goes at 500.
    p.screens.hide('shoppingParticipateOrder');
    script(orderReply({ person_num_now: 4 }));
    load();
    await vi.advanceTimersByTimeAsync(1000);
    p.screens.show('shoppingParticipateOrder');
    await vi.advanceTimersByTimeAsync(400);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(false);
  });

  it('shows a group past its end with a free place as timed out, with no countdown and no join', async () => {
    const result = received('shoppingorder_ok', 'loadData');
    script(orderReply({ time_end: at(-1000) }));
    load();
    await vi.advanceTimersByTimeAsync(5000);
    const s = screen.model.state;
    expect([s.pinState, s.countdown, s.group?.freePlaces, model().canJoin, result]).toEqual(['n', '拼单超时了', 1, false, []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the countdown at the end: a group with places left times out, nothing is handed over', async () => {
    const result = received('shoppingorder_ok', 'loadData');
    script(orderReply({ time_end: at(2000) }));
    load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.model.state.countdown).toBe('剩余0天00时00分01秒');
    // Opened on purpose, so that the timeout is seen to close the sheet under the user.
    screen.model.sheet.open();
    await vi.advanceTimersByTimeAsync(1500);
    const s = screen.model.state;
    expect([s.pinState, s.countdown, s.sheet, result, vi.getTimerCount()]).toEqual(['n', '拼单超时了', false, [], 0]);
  });

  it('shows no countdown for an end that is no time, and never settles by time', async () => {
    // Text that is no time gives the group no end, and the load starts the countdown only when
    // there is one; the group simply stays open.
    script(orderReply({ time_end: '不限' }));
    load();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([screen.model.state.pinState, screen.model.state.countdown, vi.getTimerCount()]).toEqual(['', '', 0]);
  });

  // The two failures are told differently: a refusal by a toast, a failed request by an alert. The
  // goods stay because the same order id keeps its state, but the members are emptied at the start
  // of each load and only a good reply fills them again.
  it.each([
    ['a refusal', () => p.http.reply(scene('one_order'), { status: 'fail' }), { toasts: ['订单查询异常'], alerts: 0 }],
    ['a failed request', () => p.http.failWith(scene('one_order'), 'timeout'), { toasts: [], alerts: 1 }],
  ])('keeps the order of the last load after %s and tells it', async (_what, fail, told) => {
    script();
    load();
    await vi.advanceTimersByTimeAsync(0);
    fail();
    p.http.reply('mall_goods', { status: 'success', goods_list: [] });
    load();
    await vi.advanceTimersByTimeAsync(0);
    const s = screen.model.state;
    expect([s.goods?.fullname, s.group?.members, model().screenState]).toEqual(['门机皮带', [], 'ready']);
    expect([p.dialogs.toasts.map((t) => t.message), p.dialogs.alerts.length]).toEqual([told.toasts, told.alerts]);
  });

  it('offers "刷新" when the first read of an order fails', async () => {
    // With no earlier order to fall back on, the failure turns the screen to its error state; a
    // retry enters the same order id again.
    p.http.reply(scene('one_order'), { status: 'fail' });
    load();
    await vi.advanceTimersByTimeAsync(0);
    expect(model().screenState).toBe('error');
    script();
    model().retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(model().screenState).toBe('ready');
  });
});

describe('loads one after another', () => {
  it('keeps one countdown, for the newest order', async () => {
    script(orderReply({ time_end: at(90_500) }));
    load('MG1');
    await vi.advanceTimersByTimeAsync(500);
    script(orderReply({ order_id: 'MG2', time_end: at(3_600_000) }));
    load('MG2');
    await vi.advanceTimersByTimeAsync(1000);
    // The second load happens at 500 ms and the clock now stands at 1500, so 3,598.5 s remain,
    // shown as 59:58. A count of 1 shows that the first order's ticker was stopped, not left
    // running beside the new one.
    expect([screen.model.state.countdown, vi.getTimerCount()]).toEqual(['剩余0天00时59分58秒', 1]);
    model().back();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a late reply of an earlier order, whose hand-over then never runs', async () => {
    const result = received('shoppingorder_ok', 'loadData');
    // The full group's reply lands at 3000 ms, long after the second order's; were it not dropped,
    // it would open the result and hide the screen.
    script(orderReply({ person_num_now: 4 }), { delayMs: 3000 });
    load('MG1');
    script(orderReply({ order_id: 'MG2' }));
    load('MG2');
    await vi.advanceTimersByTimeAsync(5000);
    expect([screen.model.state.order?.order_id, screen.model.state.pinState, result]).toEqual(['MG2', '', []]);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(true);
  });

  it('stops a pending hide when another order comes before it', async () => {
    script(orderReply({ person_num_now: 4 }));
    load('MG1');
    // The hide is 400 ms away when the next order arrives.
    await vi.advanceTimersByTimeAsync(100);
    script(orderReply({ order_id: 'MG2' }));
    load('MG2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('shoppingParticipateOrder')?.visible).toBe(true);
  });

  it('drops the model replies of an earlier order', async () => {
    script();
    load('MG1');
    await vi.advanceTimersByTimeAsync(0);
    // The picked model's goods would arrive at 2000 ms, after the second order is shown. Entering
    // another order makes that request stale, so the leader line's g7 must survive.
    p.http.reply(scene('getOneGoodsOfOneModel'), { status: 'success', goods: { id: 'old', fullname: '旧型号', price_ori: 1 } }, { delayMs: 2000 });
    model().sheet.pickModel('M-2');
    p.http.reply(scene('one_order'), orderReply({ order_id: 'MG2' }));
    p.http.reply(scene('getModelsOfOneGoods'), { status: 'success', model_list: ['X'] }, { delayMs: 10 });
    load('MG2');
    await vi.advanceTimersByTimeAsync(3000);
    expect([screen.model.state.goods?.id, screen.model.state.models]).toEqual(['g7', ['X']]);
  });

  it('forgets the model and quantity for another order, keeps them for the same one', async () => {
    script();
    load('MG1');
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply(scene('getOneGoodsOfOneModel'), { status: 'success', goods: { id: 'g8', fullname: '门机皮带B', price_ori: 30, price_min: 20, count: 50 } });
    model().sheet.pickModel('M-2');
    // The model's goods haven't arrived yet, so the 3 is checked against the leader line's stock
    // of 5.
    model().sheet.setQuantity('3');
    await vi.advanceTimersByTimeAsync(0);
    // Reading the same order again first puts the leader line back, then asks for the picked
    // model's goods once more, which needs this second reply. The total is 20 × 3 = 60.
    p.http.reply(scene('getOneGoodsOfOneModel'), { status: 'success', goods: { id: 'g8', fullname: '门机皮带B', price_ori: 30, price_min: 20, count: 50 } });
    script();
    load('MG1');
    await vi.advanceTimersByTimeAsync(0);
    // This is the reactive state itself, not a copy, so the last expectation reads the second
    // order through the same variable.
    const s = screen.model.state;
    expect([s.chosenModel, s.quantity, s.goods?.id, model().endMoney]).toEqual(['M-2', 3, 'g8', '60']);
    script(orderReply({ order_id: 'MG2' }));
    load('MG2');
    await vi.advanceTimersByTimeAsync(0);
    expect([s.chosenModel, s.quantity, s.goods?.id]).toEqual(['', 1, 'g7']);
  });
});

describe('the model sheet', () => {
  async function opened(): Promise<ParticipateModel> {
    script();
    load();
    await vi.advanceTimersByTimeAsync(0);
    model().sheet.open();
    return model();
  }

  // A minus sign is no digit, so "-2" becomes 1 with the alert. "0" passes silently and is refused
  // only on confirming. 1200 is within the stock of 5000 but is cut to the stepper's top of 1000
  // without a word.
  it.each([
    ['3', 5, 3, null],
    ['7', 5, 5, '你购买的商品个数不能超过5'],
    ['3a', 5, 1, '只能输入数字'],
    ['-2', 5, 1, '只能输入数字'],
    ['0', 5, 0, null],
    ['1200', 5000, 1000, null],
  ])('reads "%s" against a stock of %i as %i', (text, stock, quantity, alert) => {
    expect(readQuantity(text, stock)).toEqual({ quantity, alert });
  });

  it('totals the group price for the quantity, the stock bounding a typed quantity, with its alert', async () => {
    const m = await opened();
    m.sheet.setQuantity('3');
    expect(m.endMoney).toBe('37.5');
    // 9 is cut to the stock of 5, and 5 × 12.5 = 62.5.
    m.sheet.setQuantity('9');
    expect([m.state.quantity, m.endMoney, alerts()]).toEqual([5, '62.5', ['你购买的商品个数不能超过5']]);
    m.sheet.setQuantity('1');
    expect(m.endMoney).toBe('12.5');
  });

  it('takes the goods of a picked model, keeping the leader line picture', async () => {
    const m = await opened();
    p.http.reply(scene('getOneGoodsOfOneModel'), { status: 'success', goods: { id: 'g8', fullname: '门机皮带B', model: 'M-2', price_ori: 30, price_min: 20, count: 8, img: ['goods/b.png'] } });
    m.sheet.pickModel('M-2');
    await vi.advanceTimersByTimeAsync(0);
    // Models are asked for by the leader line's goods id, even though the picked model's record
    // has an id of its own.
    expect(p.http.sent(scene('getOneGoodsOfOneModel'))[0]?.fields).toMatchObject({ goods_id: 'g7', model: 'M-2' });
    expect([m.state.chosenModel, m.state.goods?.fullname, m.state.goods?.count, m.endMoney, m.picture]).toEqual([
      'M-2',
      '门机皮带B',
      8,
      '20',
      'http://server.test/static/mall_files/goods/belt.png',
    ]);
  });

  // Each row breaks a single rule, since the model is checked before the quantity and the first
  // failure ends the attempt: one alert, and nothing sent to checkout.
  it.each([
    ['no model picked', null, '3', '请选择型号'],
    ['a quantity of 0', 'M-1', '0', '商品数量不能为0'],
  ])('refuses "确认" with %s', async (_what, pick, quantity, alert) => {
    const m = await opened();
    const pay = received('shoppingPay', 'loadData');
    if (pick) m.sheet.pickModel(pick);
    m.sheet.setQuantity(quantity);
    await m.sheet.confirm();
    await vi.advanceTimersByTimeAsync(300);
    expect([alerts(), pay]).toEqual([[alert], []]);
  });

  it('goes on to checkout joining this order with the picked goods, no pricing kind sent', async () => {
    const m = await opened();
    const pay = received('shoppingPay', 'loadData');
    p.http.reply(scene('getOneGoodsOfOneModel'), { status: 'success', goods: { id: 'g8', fullname: '门机皮带B', type: 3, price_ori: 15, price_min: '12.5', count: 8, img: ['goods/b 1.png'], person_num: 4 } });
    m.sheet.pickModel('M-2');
    await vi.advanceTimersByTimeAsync(0);
    m.sheet.setQuantity('2');
    await m.sheet.confirm();
    await vi.advanceTimersByTimeAsync(300);
    // 12.5 × 2 gives the total of 25. The id, name and picture are those of the picked model, with
    // the space in the file name encoded, while `orderId` stays the group's order, which checkout
    // then joins.
    expect(pay).toEqual([
      {
        payRequestStyle: 'spellOrder',
        shoppingDetail: {
          shoppingName: '门机皮带B',
          shoppingMoney: '25',
          shoppingDanMoney: '12.5',
          shoppingNum: 2,
          shoppingImg: 'http://server.test/static/mall_files/goods/b%201.png',
          shoppingYunFei: 0,
          shoppingType: 3,
          shoppingId: 'g8',
          isMultiple: true,
          person_num: 4,
          orderId: 'MG1',
        },
      },
    ]);
    // Confirming leaves the sheet open, so it is still there on the way back from checkout.
    expect(m.state.sheet).toBe(true);
  });
});

/**
 * A hoisted function, so the tests above can call it; it reads `screen` at call time and so gives
 * the current test's model.
 */
function model(): ParticipateModel {
  return screen.model;
}
