/*
 * Drives the goods detail's screen model against a fake platform and checks what it loads, shows,
 * sends and opens. Tests register canned HTTP replies by scene, create the model, post `loadData`
 * to it as another screen would, and advance the timers so that replies and delayed steps run.
 * Results are read from the model's state, the recorded requests, the dialogs, and the events
 * caught on preloaded target screens. The fake platform is rebuilt before each test, so replies,
 * cookies and dialogs have to be set up anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { formatDate } from '@/core/format';
import { createShoppingDetailModel, quantityDigits } from './shoppingDetail';

/**
 * Months count from zero here, so 9 is October. Group end times are judged against this instant,
 * so an end time written out in a test has to lie after it for the group to be open.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(NOW);
  // The `_xsrf` value comes back in the bodies the model posts, which is why the cart and payment
  // checks below expect `tok`.
  p.cookies.set({ _xsrf: 'tok', fid: 'fb', cell: '13800000001' });
});

/**
 * This is the gate reply `replyAll` uses by default. The variant below it makes the group controls
 * answer with an alert instead of opening the sheet.
 */
const CERTIFIED = { auth_info: { auth_role_name: 'enginner', status: 'S' } };
const UNDER_REVIEW = { auth_info: { auth_role_name: 'commany', status: 'VA' } };

/**
 * Matches a request by its `scene` form field; a request without fields simply does not match.
 */
const isScene = (scene: string) => (r: HttpRequest) => r.fields?.scene === scene;
const sent = (scene: string) => p.http.sent(isScene(scene)).map((r) => r.fields);
/**
 * The default record mixes numbers with numeric strings in its prices and leaves the last tier's
 * upper bound blank. `over` is spread last, so a test's values replace these.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: '1006',
  fullname: '编码器',
  type: 0,
  model: 'A',
  price_ori: 12,
  price_min: 12,
  price_range: [
    [2, 9, '10.5'],
    [10, '', 9],
  ],
  count: 50,
  img: ['goods/g5.png'],
  ...over,
});
const goodsReply = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  goods: goods(over),
  staffs: { shop_fid: 'fs', shop_cell: '13800000004', shop_nickname: '' },
});

/**
 * Covers the gate, goods, models and favourite only. A test that needs reviews, groups, addresses
 * or an order step registers that reply itself, before the action that requests it.
 */
function replyAll(over: Record<string, unknown> = {}, options: { gate?: unknown; models?: string[] } = {}) {
  p.http.reply('query_user_info', options.gate ?? CERTIFIED);
  p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply(over));
  p.http.reply(isScene('getModelsOfOneGoods'), { status: 'success', model_list: options.models ?? ['A'] });
  p.http.reply(isScene('whether'), { status: 'success', had_fav: 'n' });
}

/**
 * The model must exist before `loadData` is posted, since creating it registers the listener.
 * Advancing by 0 ms lets undelayed replies settle without reaching the 800 ms and 1000 ms steps
 * that follow a goods reply.
 */
async function open(over: Record<string, unknown> = {}, options: { gate?: unknown; models?: string[] } = {}) {
  replyAll(over, options);
  const opened = openScreenModel(p, 'shoppingDetail', createShoppingDetailModel);
  p.screens.post('shoppingDetail', 'loadData', { goodId: String(over.id ?? '1006') });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

/** What a screen opened from here receives of one event. */
function received(id: string, event: string): unknown[] {
  // The same array is returned and filled later, so call this before the action under test and
  // read the result after advancing the timers.
  const got: unknown[] = [];
  p.screens.preload(id, id);
  p.screens.markReady(id);
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

describe('entering the goods detail', () => {
  it('asks the gate first, then loads the goods, its models, the favourite and the reviews of that id', async () => {
    const { model } = await open();
    // A request without a `scene` is named by the `key` in its query string; the base address only
    // lets a relative URL be parsed. The list is cut at five because a goods of type 0 also asks
    // for coupons once its reply is in.
    const order = p.http.requests.map((r) => r.fields?.scene ?? new URL(r.url, 'http://x').searchParams.get('key'));
    expect(order.slice(0, 5)).toEqual([
      'query_user_info',
      'getOneGoodsOfOneModel',
      'getModelsOfOneGoods',
      'whether',
      'appraise_list',
    ]);
    expect(model.state.goods?.fullname).toBe('编码器');
    // Nobody picked this model: a list of exactly one name is chosen automatically.
    expect(model.state.chosenModel).toBe('A');
    expect(model.price).toMatchObject({ shown: '12', struck: '12' });
  });

  // Worked through: 2.2 × 5 = 11 for the list price, 1.1 × 5 = 5.5 for the group price, and 11 −
  // 5.5 = 5.5 saved. The quantity then counts sets, so it starts at 1 despite `minimum_purchase:
  // 3`.
  it('applies the set rule: a set of five at 2.2 shows 11, the group price 5.5 and a saving of 5.5', async () => {
    const { model } = await open({
      type: 3,
      sell_goods_style: 'set',
      num_of_set: 5,
      price_ori: 2.2,
      price_min: 1.1,
      minimum_purchase: 3,
    });
    expect(model.price).toMatchObject({ shown: '5.5', struck: '11', ori: '11', youhui: '5.5' });
    expect(model.state.quantity).toBe(1);
  });

  it('shows only the newest goods when an older reply comes late', async () => {
    p.http.reply('query_user_info', CERTIFIED);
    // This reply lands at 500 ms, long after the second goods has been shown at about 10 ms.
    // Without the newest-only check it would overwrite both the goods and `goodsId`.
    p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply({ id: 'old', fullname: '旧' }), { delayMs: 500 });
    const { model } = openScreenModel(p, 'shoppingDetail', createShoppingDetailModel);
    p.screens.post('shoppingDetail', 'loadData', { goodId: 'old' });
    await vi.advanceTimersByTimeAsync(10);
    replyAll({ id: 'new', fullname: '新' });
    p.screens.post('shoppingDetail', 'loadData', { goodId: 'new' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.state.goods?.fullname, model.state.goodsId]).toEqual(['新', 'new']);
  });

  it('leaves the screen without goods when the gate cannot confirm the user', async () => {
    p.http.reply('query_user_info', { error: 'need_login' });
    const { model } = openScreenModel(p, 'shoppingDetail', createShoppingDetailModel);
    p.screens.post('shoppingDetail', 'loadData', { goodId: '1006' });
    await vi.advanceTimersByTimeAsync(0);
    // The entry callback starts every load, so a gate that does not confirm the user must leave no
    // goods request behind.
    expect([model.state.goods, sent('getOneGoodsOfOneModel')]).toEqual([null, []]);
  });

  it('hands the reviews list every review whole: its text, stars, photos and videos', async () => {
    const row = { say: '结实', img: ['p.jpg'], vid: ['v.mp4'], star_conformity: 5, star_logistics: 4, star_service: 3 };
    p.http.reply(isScene('appraise_list'), { status: 'success', data_list: [row] });
    const { model } = await open();
    await vi.advanceTimersByTimeAsync(0);
    const lists = received('shoppingPingJia_list', 'loadData');
    model.extras.openReviews();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toEqual([{ pingjiaData: [row] }]);
  });
});

describe('the quantity', () => {
  // The columns are the title, the typed text, the expected quantity and the expected alert, or
  // null for none.
  it.each([
    ['digits only: a stray letter is dropped', '3a', 3, null],
    ['a pasted text with no digit changes nothing', 'abc', 2, null],
    ['an empty field is left alone', '', 2, null],
    ['above the stock falls back to it', '80', 50, '库存紧张'],
    ['below the minimum falls back to it', '1', 2, '该商品2件起购'],
  ])('%s', async (_name, text, quantity, alert) => {
    // Loading sets the quantity to the minimum, 2, which is why the ignored inputs expect 2. The
    // stock of 50 comes from the default record.
    const { model } = await open({ minimum_purchase: 2 });
    model.buy.danBuy();
    model.buy.setQuantity(text);
    expect(model.state.quantity).toBe(quantity);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(alert ? [alert] : []);
  });

  it('keeps digits of any input', () => {
    // Only ASCII digits survive: the full-width 2 is dropped, and so are signs and points, so
    // `6.7` becomes 67 rather than 6.
    expect(['1２3', ' 4 ', '-5', '6.7'].map(quantityDigits)).toEqual(['13', '4', '5', '67']);
  });
});

describe('buying', () => {
  // Ten pieces fall in the open-ended tier at 9 each, giving 90.00. One piece costs the list
  // price, sent as `12` without decimals. Three at the group price of 8.5 give 25.50.
  it.each([
    [
      'alone at a tiered quantity',
      'danBuy',
      '10',
      { shoppingType: 0, calType: '0', shoppingDanMoney: '12', shoppingMoney: '90.00', shoppingNum: 10 },
    ],
    [
      'one piece alone at the list price as it is',
      'danBuy',
      '1',
      { shoppingType: 0, calType: '0', shoppingMoney: '12' },
    ],
    [
      'a new group at the group price',
      'multipleBuy',
      '3',
      { shoppingType: 3, calType: '3', shoppingDanMoney: '8.5', shoppingMoney: '25.50' },
    ],
  ] as const)('reaches checkout %s', async (_name, control, quantity, expected) => {
    const { model } = await open({ type: 3, price_ori: 12, price_min: 8.5 });
    const checkouts = received('shoppingPay', 'loadData');
    await model.buy[control]();
    model.buy.setQuantity(quantity);
    await model.buy.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkouts).toEqual([
      {
        payRequestStyle: 'createOrder',
        shoppingDetail: expect.objectContaining({ ...expected, chooseModel: 'A', shoppingId: '1006' }),
      },
    ]);
    // The sheet, drawn over every screen, is not left over the checkout.
    expect(model.state.modelSheet).toBe(false);
  });

  it('joins a listed group at the quantity chosen, pricing every piece', async () => {
    p.http.reply(isScene('can_join'), {
      status: 'success',
      data_list: [{ order_id: 'G1', time_end: '2026-10-21 12:00:00' }],
    });
    const { model } = await open({ type: 3, price_min: 8.5 });
    const checkouts = received('shoppingPay', 'loadData');
    // The quantity is set through the buy-alone sheet first, to show that joining keeps it: 3 ×
    // 8.5 = 25.50.
    model.buy.danBuy();
    model.buy.setQuantity('3');
    const group = model.state.groups[0];
    if (!group) throw new Error('no group');
    await model.buy.joinPin(group);
    expect(model.endMoney).toBe('25.50');
    await model.buy.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkouts[0]).toMatchObject({
      payRequestStyle: 'spellOrder',
      shoppingDetail: { orderId: 'G1', shoppingNum: 3, shoppingMoney: '25.50', calType: '3' },
    });
  });

  it('meets a user under review with the gate on the group controls, yet sells alone and adds to the cart', async () => {
    const { model } = await open({ type: 3 }, { gate: UNDER_REVIEW });
    await model.buy.multipleBuy();
    expect([p.dialogs.alerts.map((a) => a.message), model.state.modelSheet]).toEqual([
      ['您认证的身份正在审核中'],
      false,
    ]);
    // Buying alone is not held back by the gate, so the same user now gets the sheet.
    model.buy.danBuy();
    expect(model.state.modelSheet).toBe(true);
  });

  it('says which model is missing and that nothing is bought without a quantity', async () => {
    // With two models none is chosen automatically, so confirming has to ask for one.
    const { model } = await open({}, { models: ['A', 'B'] });
    const checkouts = received('shoppingPay', 'loadData');
    model.buy.danBuy();
    await model.buy.confirm();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['请选择型号']);
    expect(checkouts).toEqual([]);
  });

  it('adds to the cart once for a double tap, with the quantity of the record chosen', async () => {
    const { model } = await open();
    // The delay keeps the first request pending while the second tap arrives; a single recorded
    // body shows that the second tap sent nothing.
    p.http.reply(isScene('add'), { status: 'success' }, { delayMs: 100 });
    model.buy.showShoppingCart();
    model.buy.setQuantity('4');
    void model.buy.confirm();
    void model.buy.confirm();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent('add')).toEqual([{ scene: 'add', goods_id: '1006', goods_num: 4, _xsrf: 'tok' }]);
    expect([p.dialogs.toasts.map((t) => t.message), model.state.modelSheet]).toEqual([['加入购物车成功'], false]);
  });
});

describe('a free start', () => {
  const ADDRESS = {
    id: 'A1',
    link_name: '王',
    link_cell: '13800000001',
    province: '上海市',
    city: '上海市',
    region: '浦东',
    street: '路',
    is_default: true,
  };

  // Walks a free start as far as the address choice. The single default model is already chosen,
  // so `confirm` is not stopped by the model question.
  async function toAddresses() {
    const opened = await open({ type: 1 });
    p.http.reply(isScene('query'), { status: 'success', res_list: [ADDRESS] });
    await opened.model.buy.freeBuy();
    await opened.model.buy.confirm();
    return opened.model;
  }

  it('retries only what failed: a join refused once is joined again, never created twice', async () => {
    const model = await toAddresses();
    const kan = received('shopping_kan', 'loadData');
    p.http.reply(isScene('create_order'), { status: 'success', order_id: 'M1' });
    p.http.reply(isScene('join_order'), { status: 'fail' });
    // The order is created as `M1` but joining it fails, so the next tap must resume at the join
    // with the same order.
    await model.buy.addressChooseTap(ADDRESS);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['购买失败']);
    p.http.reply(isScene('join_order'), { status: 'success' });
    p.http.reply(isScene('pay_order'), { status: 'success' });
    await model.buy.addressChooseTap(ADDRESS);
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent('create_order').length, sent('join_order').length, sent('pay_order')]).toEqual([
      1,
      2,
      [{ scene: 'pay_order', order_id: 'M1', coupon_id: 0, goods_num: 1, pay_way: '', _xsrf: 'tok' }],
    ]);
    expect(kan).toEqual([{ passData: { orderId: 'M1' } }]);
  });

  it('reloads the goods after a refused payment is told', async () => {
    const model = await toAddresses();
    p.http.reply(isScene('create_order'), { status: 'success', order_id: 'M1' });
    p.http.reply(isScene('join_order'), { status: 'success' });
    p.http.reply(isScene('pay_order'), { status: 'fail' });
    // Registered again so that the reload is answered with a goods of the same type.
    replyAll({ type: 1 });
    await model.buy.addressChooseTap(ADDRESS);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([['支付失败', '支付']]);
    // One request comes from opening the screen, the second from the reload.
    expect(sent('getOneGoodsOfOneModel')).toHaveLength(2);
  });
});

describe('the groups and their countdown', () => {
  // The text carries whole seconds only, so offsets of 3000 and 3100 ms give the same end time.
  const end = (ms: number) => formatDate(new Date(NOW + ms), 'yyyy-MM-dd hh:mm:ss');

  it('hides a group ended on arrival, then ticks every row and drops each one that ends, neighbours too', async () => {
    p.http.reply(isScene('can_join'), {
      status: 'success',
      data_list: [
        { order_id: 'over', time_end: end(-1000) },
        { order_id: 'soon', time_end: end(3000) },
        { order_id: 'soon2', time_end: end(3100) },
        { order_id: 'later', time_end: end(86_400_000 + 3_600_000 + 61_000) },
      ],
    });
    const { model } = await open({ type: 3 });
    // The ended group stays in `state.groups` until the first tick; `openGroups` filters it out
    // meanwhile.
    expect([model.state.groups.length, model.openGroups.map((g) => g.order_id)]).toEqual([
      4,
      ['soon', 'soon2', 'later'],
    ]);
    // At 1300 ms, 1.7 s remain for the two near groups, shown as 01.
    await vi.advanceTimersByTimeAsync(800 + 500);
    expect(model.state.groups.map((g) => [g.order_id, g.countdown])).toEqual([
      ['soon', '剩余0天00时00分01秒'],
      ['soon2', '剩余0天00时00分01秒'],
      ['later', '剩余1天01时00分59秒'],
    ]);
    // Both end within the same tick: neither is skipped when the other leaves.
    await vi.advanceTimersByTimeAsync(1000);
    // At 2300 ms only 0.7 s remain, less than a whole second, and both rows are gone.
    expect(model.state.groups.map((g) => g.order_id)).toEqual(['later']);
    // The flag is decided once, 800 ms after the goods reply, so a list that later shrinks to one
    // row does not clear it.
    expect(model.state.carousel).toBe(true);
  });
});

describe('the favourite', () => {
  it('sends one change for a double tap and reads the state again', async () => {
    const { model } = await open();
    p.http.reply(isScene('set'), { status: 'success' }, { delayMs: 100 });
    // The click never writes `isCollection` itself; it turns true only through this second read.
    p.http.reply(isScene('whether'), { status: 'success', had_fav: 'y' });
    void model.extras.collectionClick();
    void model.extras.collectionClick();
    await vi.advanceTimersByTimeAsync(200);
    expect([sent('set').length, model.state.isCollection]).toEqual([1, true]);
  });
});
