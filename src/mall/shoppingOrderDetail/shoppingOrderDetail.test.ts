/*
 * Drives the order detail model from the outside on a fake platform. A test queues server replies,
 * posts events to the screen or calls the model's actions, moves the timers forward, and then
 * compares the model with the requests sent, the dialogs shown and the events that reached other
 * screens. Platform and model are made anew before each test, so counts of requests and toasts
 * start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingOrderDetailModel, type ShoppingOrderDetailModel } from './shoppingOrderDetail';
import { NO_CHAT, NO_PHONE } from './detailContact';

let p: FakePlatform;
let screen: OpenedScreen<'shoppingOrderDetail', ShoppingOrderDetailModel>;

/**
 * Matches on the form's scene as well as the URL, so that a reply queued for reading the order is
 * not used up by another mall_order request, such as the hurry.
 */
const scene = (s: string) => (r: HttpRequest) => r.url.includes('key=mall_order') && r.fields?.scene === s;
const ONE = scene('one_order');
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const SHOP = { shop_fid: 'f-shop', shop_cell: '13800000004', shop_nickname: '刘总' };

/** The line as the server sends it: a door belt, one piece, no request. */
const wireLine = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  fullname: '门机皮带',
  model: 'A型',
  img: ['goods/g1.png'],
  goods_num: 1,
  first_amount_total: 100,
  now_amount_total: 100,
  god_req: '',
  ...over,
});

/**
 * The fid equals the cookie set before each test, which is how this entry is picked as the user's
 * own. Amounts are in yuan here; the 5.5 of amount_third later reaches the after-sales form as 550
 * fen.
 */
const wireOwn = (over: Record<string, unknown> = {}) => ({
  id: 'G1',
  fid: 'me',
  status: 'B',
  pay_way: 'balance',
  address: {
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    street: '文三路1号',
    link_name: '王五',
    link_cell: '13800000001',
  },
  amount_balance: 10,
  amount_third: 5.5,
  amount_coupon: 2,
  created: '2026-10-26 10:00:00',
  logistics_company_name: '顺丰',
  logistics_sn: 'SF1',
  goods: [wireLine()],
  ...over,
});

/**
 * Passing null for own does not empty the entries: it leaves one of another user, so the own entry
 * must be found missing by its fid. The order's goods are g9 while the line is g1, which lets a
 * test tell which of the two ids was used.
 */
function reply(over: Record<string, unknown> = {}, own: Record<string, unknown> | null = {}) {
  return {
    status: 'success',
    one_order: {
      order_id: 'M1',
      type: 0,
      status: 'B',
      price_total: 17.5,
      goods: { id: 'g9', fullname: '门机皮带', price_ori: 17.5 },
      gods: own ? [wireOwn(own)] : [{ id: 'G2', fid: 'other' }],
      ...over,
    },
    staffs: SHOP,
  };
}

/** Every event of that name that reached the screen of that id (held ones included). */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  // The screen is looked up at each call, so after a close and reopen the list holds what the new
  // one received. If no screen is found, the list stays empty.
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * The reply must be queued before the event is posted, because loadData starts the read at once.
 * Calling this twice with the same id acts as a reload on the same model; another id makes the
 * screen drop what it showed.
 */
async function show(orderId: string, answer: unknown = reply()): Promise<ShoppingOrderDetailModel> {
  p.http.reply(ONE, answer);
  p.screens.post('shoppingOrderDetail', 'loadData', { orderId });
  await vi.advanceTimersByTimeAsync(10);
  return screen.model;
}

beforeEach(() => {
  p = startFakePlatform();
  // The fid selects the own entry on each read, and the cell is the user's side of the chat,
  // without which kefu only shows a toast.
  p.cookies.set({ fid: 'me', cell: '13800000001', _xsrf: 'tok' });
  screen = openScreenModel(p, 'shoppingOrderDetail', createShoppingOrderDetailModel);
});
afterEach(() => screen.close());

describe('loading the order', () => {
  it('shows the own entry: state, address, lines, amounts and facts', async () => {
    const m = await show('M1');
    expect(p.http.sent(ONE).map((r) => r.fields?.order_id)).toEqual(['M1']);
    expect({
      state: m.screenState,
      status: m.statusText,
      delivery: m.delivery,
      lines: m.lines.map((l) => [l.line.fullname, l.picture, l.afterSales]),
      amounts: m.amounts,
      type: m.orderType,
      pay: m.payLabel,
      bar: m.bar,
    }).toEqual({
      state: 'ready',
      status: '待发货',
      delivery: '浙江省杭州市西湖区文三路1号',
      lines: [['门机皮带', 'http://server.test/static/mall_files/goods/g1.png', true]],
      amounts: { total: '17.50', paid: '15.50', balance: '10.00', coupon: '2.00', refunded: null },
      type: '全价购买',
      pay: '余额',
      bar: ['催发货', '再次购买'],
    });
  });

  // A picture is a path below the mall's folder. A full address or a path climbing out with dots
  // yields null instead of a picture.
  it.each([
    ['a stored file', 'goods/g1.png', 'http://server.test/static/mall_files/goods/g1.png'],
    ['an address elsewhere', 'https://elsewhere.test/g1.png', null],
    ['a way out of the folder', '../../head/x.jpg', null],
  ])("draws a line's picture from %s only from the mall's files", async (_what, img, picture) => {
    const m = await show('M1', reply({}, { goods: [wireLine({ img: [img] })] }));
    expect(m.lines.map((l) => l.picture)).toEqual([picture]);
  });

  // The first line fell from 100 to 80 and the second did not change, so 20.00 is refunded. The
  // entry is still B, yet the order's T turns the text to after-sales and removes the hurry
  // button.
  it('shows the refund of an order in after-sales, and only "再次购买"', async () => {
    const lines = [
      wireLine({ now_amount_total: 80 }),
      wireLine({ id: 'g2', first_amount_total: 50, now_amount_total: 50 }),
    ];
    const m = await show('M1', reply({ status: 'T' }, { goods: lines }));
    expect([m.statusText, m.amounts?.refunded, m.bar]).toEqual(['售后', '20.00', ['再次购买']]);
  });

  // Whatever comes from the own entry is empty or null, while the total stays because it belongs
  // to the order.
  it('shows an order without an entry of the user by its own blocks only', async () => {
    const m = await show('M1', reply({}, null));
    expect([m.screenState, m.lines, m.amounts, m.statusText, m.delivery, m.bar]).toEqual([
      'ready',
      [],
      { total: '17.50', paid: null, balance: null, coupon: null, refunded: null },
      '',
      '',
      ['再次购买'],
    ]);
    void m.tapBar('再次购买');
    await vi.advanceTimersByTimeAsync(1000);
    // With no own line to name the goods, the id falls back to the order's own goods, g9.
    expect(received('shoppingDetail', 'loadData')).toEqual([{ goodId: 'g9' }]);
  });

  // The reply for M2 arrives after 100 ms and is applied. The one for M1 arrives at 500 ms, is no
  // longer the newest read, and is dropped before it touches the state.
  it('applies only the reply of the order asked for last', async () => {
    p.http.reply(ONE, reply({ order_id: 'M1' }), { delayMs: 500 });
    p.http.reply(ONE, reply({ order_id: 'M2', price_total: 3 }), { delayMs: 100 });
    p.screens.post('shoppingOrderDetail', 'loadData', { orderId: 'M1' });
    p.screens.post('shoppingOrderDetail', 'loadData', { orderId: 'M2' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.model.state.order?.order_id, screen.model.amounts?.total]).toEqual(['M2', '3.00']);
  });

  // The same id does not clear the order, so the failed read finds one still shown, leaves failed
  // at false and the screen stays ready.
  it('keeps the order shown when a reload fails, and says so', async () => {
    const m = await show('M1');
    await show('M1', { status: 'fail' });
    expect([m.screenState, m.state.order?.order_id, toasts()]).toEqual(['ready', 'M1', ['订单查询异常']]);
  });

  // A new id clears the order before reading, so the failure leaves nothing to show and the state
  // becomes error. The retry reads the id asked for last, M2, not the one last shown.
  it('never shows one order under the number of another whose read failed', async () => {
    const m = await show('M1');
    await show('M2', { status: 'fail' });
    expect([m.screenState, m.state.order]).toEqual(['error', null]);
    p.http.reply(ONE, reply({ order_id: 'M2' }));
    await m.retry();
    expect([p.http.sent(ONE).at(-1)?.fields?.order_id, m.screenState]).toEqual(['M2', 'ready']);
  });

  // A request that gets no answer is told by an alert, whereas a reply with status fail, as in the
  // reload test above, is told by a toast.
  it('tells a failed request with the shared failure alert', async () => {
    p.http.failWith(ONE, 'timeout');
    p.screens.post('shoppingOrderDetail', 'loadData', { orderId: 'M1' });
    await vi.advanceTimersByTimeAsync(10);
    expect([alerts(), toasts(), screen.model.screenState]).toEqual([['服务器连接超时，请稍候再试'], [], 'error']);
  });

  // The second read already brings status R, so the text alone would not prove a reload. The count
  // does: two reads come from show and the third from keypad_paid, which counts only with
  // check_type shouhuo.
  it('reads the order again after the receipt was confirmed on the keypad', async () => {
    await show('M1');
    await show('M1', reply({}, { status: 'R' }));
    p.http.reply(ONE, reply({}, { status: 'R' }));
    p.screens.post('shoppingOrderDetail', 'keypad_paid', { check_type: 'shouhuo', order_sn: 'M1', keypad: 'checkPwd' });
    await vi.advanceTimersByTimeAsync(10);
    expect([p.http.sent(ONE).length, screen.model.statusText]).toEqual([3, '已收货待评价']);
  });
});

describe('after-sales', () => {
  // The entry is B, so the sheet offers a refund without return. The second choice comes 300 ms
  // after the first, while the form is still opening, and must not post a second loadData.
  it('asks on the sheet, opens the form on the chosen line and keeps the sheet up', async () => {
    const m = await show('M1');
    const first = m.lines[0]!.line;
    m.askAfterSales(first);
    expect([m.state.sheet, m.sheetChoice.label]).toEqual([true, '仅退款']);
    void m.chooseSheet();
    await vi.advanceTimersByTimeAsync(300);
    void m.chooseSheet();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('shopping_refund', 'loadData')).toEqual([
      {
        passData: {
          orderId: 'M1',
          godId: 'G1',
          refunIdentity: 'refund_order',
          good_id: 'g1',
          good_msg: JSON.parse(JSON.stringify(first)),
          amount_third: 550,
          link_name: '王五',
          user_fid: 'me',
        },
      },
    ]);
    // Opening the form leaves the sheet up; here it takes the cancel to bring it down.
    expect(m.state.sheet).toBe(true);
    m.cancelSheet();
    expect(m.state.sheet).toBe(false);
  });

  // Status E means the goods were delivered, hence the return. Each loadData lowers the sheet,
  // since its choice was made for what was shown before.
  it('offers return and refund for delivered goods; a new order hides the sheet', async () => {
    const m = await show('M1', reply({}, { status: 'E' }));
    m.askAfterSales(m.lines[0]!.line);
    expect(m.sheetChoice).toMatchObject({ label: '退货退款', note: '(已收到货,需要退换已收到的货物)' });
    await show('M2');
    expect(m.state.sheet).toBe(false);
  });

  // The second line is chosen so that falling back to the first would be noticed. The new read
  // replaces the selection with the line of the same id, g2, which now carries a reason.
  it('reopens the form in the mode asked for once the old one has closed', async () => {
    const m = await show('M1', reply({}, { status: 'E', goods: [wireLine(), wireLine({ id: 'g2' })] }));
    m.askAfterSales(m.lines[1]!.line);
    void m.chooseSheet();
    await vi.advanceTimersByTimeAsync(1000);
    // Meanwhile the order was read again: the form reopens on the line as it is now.
    await show('M1', reply({}, { status: 'E', goods: [wireLine(), wireLine({ id: 'g2', god_req_reason: '坏了' })] }));
    // The form is still open when the other mode is asked for, so the reopening has to wait until
    // it is gone.
    p.screens.post('shoppingOrderDetail', 'refund_listener', { open_type: 'refund_order' });
    await vi.advanceTimersByTimeAsync(300);
    // The old form is still closing: nothing is posted into it.
    expect(received('shopping_refund', 'loadData')).toHaveLength(1);
    p.screens.close('shopping_refund', { animation: 'none' });
    await vi.advanceTimersByTimeAsync(1000);
    const got = received('shopping_refund', 'loadData') as Array<{
      passData: { refunIdentity: string; good_id: string; good_msg: { god_req_reason: string } };
    }>;
    // The first form was opened for a return; only the event of the reopened form is listed here,
    // with the new mode and the refreshed line.
    expect(got.map((e) => [e.passData.refunIdentity, e.passData.good_id, e.passData.good_msg.god_req_reason])).toEqual([
      ['refund_order', 'g2', '坏了'],
    ]);
  });

  // The last column is the mode the after-sales form must receive. It is null for the review
  // screen, whose payload is orderMsg instead of passData.
  it.each([
    [
      'an agreed return',
      'E',
      { god_req: 'RG', platform_resp: 'Y' },
      'shopping_refund',
      'loadData',
      'submitOrderRefundNo',
    ],
    ['an open request', 'E', { god_req: 'RM' }, 'shopping_refund', 'loadData', 'selectOrderRefundDetail'],
    ['a received line', 'R', {}, 'shoppingPingJia_add', 'orderDataVue', null],
  ])("%s: the line's button opens its screen", async (_what, status, over, id, event, mode) => {
    const m = await show('M1', reply({}, { status, goods: [wireLine(over)] }));
    const l = m.lines[0]!;
    void m.lineAction(l.line, l.action!);
    await vi.advanceTimersByTimeAsync(1000);
    const got = received(id, event) as Array<Record<string, Record<string, unknown>>>;
    expect(got).toHaveLength(1);
    // The line's button also records the selection, which a later refund_listener needs to reopen
    // the form on the same line.
    if (mode) expect([got[0]?.passData?.refunIdentity, m.state.selection?.line.id]).toEqual([mode, 'g1']);
    else expect(got[0]?.orderMsg).toMatchObject({ order_id: 'M1', god: { id: 'G1' }, goodData: { id: 'g1' } });
  });

  // The label is there but its action does nothing, so the order detail must remain the only
  // screen open.
  it('does nothing on "已评价"', async () => {
    const m = await show('M1', reply({}, { status: 'R', goods: [wireLine({ my_status: 'S' })] }));
    const l = m.lines[0]!;
    await m.lineAction(l.line, l.action!);
    await vi.advanceTimersByTimeAsync(1000);
    expect([l.action?.label, p.screens.all().map((s) => s.id)]).toEqual(['已评价', ['shoppingOrderDetail']]);
  });
});

describe('the bottom bar', () => {
  // The reply takes 100 ms, so the second tap falls while the first hurry is under way and is
  // ignored. That leaves one hurry and two reads, the first from show and the second after the
  // hurry succeeded.
  it('hurries the shop once per tap, locked until the alert is closed, and reads the order again', async () => {
    const m = await show('M1');
    p.http.reply(scene('expedite_delivery'), { status: 'success' }, { delayMs: 100 });
    p.http.reply(ONE, reply());
    const done = m.tapBar('催发货');
    expect(m.hurrying).toBe(true);
    void m.tapBar('催发货');
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect([p.http.sent(scene('expedite_delivery')).length, p.http.sent(ONE).length, alerts(), m.hurrying]).toEqual([
      1,
      2,
      ['催发货成功,卖家正在筹备'],
      false,
    ]);
  });

  // The lock has to last beyond the tap itself: at 300 ms the keypad is not yet in front and
  // confirming is still true. The reply_to names this screen, which is where keypad_paid comes
  // back to.
  it('opens the receipt keypad once on a double tap, locked until it is in front', async () => {
    const m = await show('M1', reply({}, { status: 'D' }));
    void m.tapBar('确认收货');
    // A second tap a moment later, while the keypad is still on its way in.
    await vi.advanceTimersByTimeAsync(300);
    expect(m.confirming).toBe(true);
    void m.tapBar('确认收货');
    await vi.advanceTimersByTimeAsync(1000);
    expect([received('checkPwd', 'loadData'), m.confirming]).toEqual([
      [{ check_type: 'shouhuo', order_sn: 'M1', open_identity: 'orderDetail', reply_to: 'shoppingOrderDetail' }],
      false,
    ]);
  });

  // With an own entry its first line wins, so buying again opens g1 and not the order's g9.
  it("opens the shipment of the own entry, and buys the own first line's goods again", async () => {
    const m = await show('M1', reply({}, { status: 'E' }));
    expect(m.bar).toEqual(['确认收货', '查看物流']);
    void m.tapBar('查看物流');
    await vi.advanceTimersByTimeAsync(1000);
    const [shipment] = received('shopping_logisticsMsg', 'loadData') as Array<{ passData: Record<string, unknown> }>;
    expect(shipment?.passData).toMatchObject({
      logistics_company_name: '顺丰',
      logistics_sn: 'SF1',
      orderId: 'M1',
      godId: 'G1',
    });
    expect(shipment?.passData.shoppingData).toHaveLength(1);
    void m.buyAgain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('shoppingDetail', 'loadData')).toEqual([{ goodId: 'g1' }]);
  });
});

describe('the shop', () => {
  // The chat screen's id joins the shop's number and the user's. The goods id is again that of the
  // own first line.
  it('opens the chat with the shop about the first goods', async () => {
    const m = await show('M1');
    void m.kefu();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('13800000004_13800000001', 'init_chat')).toEqual([
      {
        passData: {
          talker_fid: 'f-shop',
          talker_cell: '13800000004',
          talker_fullname: '刘总',
          good_id: 'g1',
          shop_cell: '13800000004',
          user_cell: '13800000001',
        },
      },
    ]);
  });

  // An empty shop number fails the mobile check, so kefu shows its toast and returns before
  // anything is opened.
  it('says so when the shop cannot be reached by chat', async () => {
    const m = await show('M1', { ...reply(), staffs: { ...SHOP, shop_cell: '' } });
    await m.kefu();
    expect([toasts(), p.screens.all().length]).toEqual([[NO_CHAT], 1]);
  });

  // Each row gives the shop's number, the queued answer, then the expected questions, dialled
  // numbers and alerts. An answer is the index of a button: 0 dials and 1 cancels. In the last two
  // rows the number is refused before the question, so the queued 0 is not used.
  it.each([
    ['dials at once on "拨打"', '0571-88886666', [0], ['是否拨打0571-88886666?'], ['0571-88886666'], []],
    ['does not dial on "取消"', '13800000004', [1], ['是否拨打13800000004?'], [], []],
    ['refuses what is no phone number, without asking', 'tel:1;x', [0], [], [], [NO_PHONE]],
    ['refuses a shop without a phone', '', [0], [], [], [NO_PHONE]],
  ])('%s', async (_what, cell, answers, asked, dialled, said) => {
    const m = await show('M1', { ...reply(), staffs: { ...SHOP, shop_cell: cell } });
    // Answers are queued before the call because the confirm dialog takes its answer from this
    // list.
    p.dialogs.confirmAnswers.push(...answers);
    await m.call();
    expect([
      p.log.of('dialogs', 'confirm').map((c) => c.args[0]),
      p.log.of('runtime', 'dial').map((c) => c.args[0]),
      alerts(),
    ]).toEqual([asked, dialled, said]);
  });
});
