/*
 * Drives the unpaid-order screen's model on a fake platform, with no page rendered. A test queues
 * server replies, posts the page events another screen would send, lets fake time run, then
 * compares the model with the requests, dialogs and pages the platform recorded. The platform, the
 * opened screen and its model are shared variables renewed before every test. Order matters: a
 * reply has to be queued before the event or tap that sends its request, and replies queued for
 * the same request are used up in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { parseGod } from '@/core/api/mall/mallOrderRecord';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createNotpayModel, type NotpayModel } from './shopping_notpay';

let p: FakePlatform;
let screen: OpenedScreen<'shopping_notpay', NotpayModel>;
let model: NotpayModel;

/**
 * The order read, the payment and the cancellation go out under the same key, so the scene field
 * is what tells them apart.
 */
const scene =
  (s: string) =>
  (r: HttpRequest): boolean =>
    r.url.includes('key=mall_order') && r.fields?.scene === s;
const ONE = scene('one_order');
const PAY = scene('pay_order');
const CANCEL = scene('cancel_order');

/**
 * Two seconds outlast the 800 ms between the wallet reply and the balance test, so the payment way
 * has been settled once this returns. A shorter wait would see the rows before that test.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
/**
 * An alert without a title still keeps the colon, so a missing title cannot pass for a titled
 * alert.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const opened = () => p.log.of('screens', 'show').map((c) => c.args[0]);

/**
 * The two prices differ so that a test can see which one was used: type 3 shows price_min, other
 * types price_ori.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  fullname: '门机控制器',
  model: 'A1',
  type: 0,
  img: ['door.jpg'],
  price_ori: '120.00',
  price_min: '99.50',
  goods_num: 2,
  ...over,
});
/**
 * The fid equals the cookie set before every test, which makes this the user's own entry; another
 * fid turns it into someone else's. The amount to pay comes from amount_total, not from price
 * times goods_num, so it stays 120.00 although the line has a quantity of 2.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 'G1',
  fid: 'f1',
  is_first: true,
  pay_status: '',
  status: 'A',
  address: { province: '上海市', city: '上海市', region: '浦东新区', street: '张江路1号', link_name: '王', link_cell: '139' },
  address_id: 'AD1',
  amount_total: '120.00',
  goods: [line()],
  ...over,
});
/**
 * A full-price order with one own, unpaid entry. Fields in over are spread last and therefore win
 * over the defaults.
 */
const reply = (over: Record<string, unknown> = {}, gods: unknown[] = [entry()]) => ({
  status: 'success',
  one_order: { order_id: 'M1', type: 0, status: '1', person_num_need: 1, gods, ...over },
});
const paidReply = (over: Record<string, unknown> = {}) => reply(over, [entry({ pay_status: 'success', status: 'B' })]);
/**
 * Both money and min_fee are amounts in yuan written as text: 20 off from 100 upwards is
 * coupon(id, '20', '100').
 */
const coupon = (id: string, money: string, min_fee: string) => ({ id, money, min_fee, status: 'A', is_valid: true });
const wallet = (money: string, coupons: unknown[] = []) => ({ money, coupons });

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', _xsrf: 'tok' });
  screen = openScreenModel(p, 'shopping_notpay', createNotpayModel);
  model = screen.model;
});
afterEach(() => screen.close());

/**
 * The default wallet is empty, so the balance cannot cover the 120.00 and the screen falls to
 * alipay; tests about channel payments rely on this. For an order without the own entry the wallet
 * reply simply stays unused.
 */
async function open(order: unknown, money: unknown = wallet('0'), orderId = 'M1'): Promise<void> {
  p.http.reply(ONE, order);
  p.http.reply('my_coupons', money);
  p.screens.post('shopping_notpay', 'loadData', { passData: { orderId, shoppingYunFei: 0 } });
  await settle();
}

/** The keypad as the launcher fills it: what it was handed. */
function keypadHears(): unknown[] {
  // Returned empty and filled later: the listener pushes into this same array when the keypad page
  // gets its loadData, so it is to be read after the tap.
  const got: unknown[] = [];
  p.http.reply('security_questions', { status: 'success', has_set: 'y' });
  p.screens.preload('checkpwd', 'checkpwd');
  p.screens.self('checkpwd')?.on('loadData', (x) => got.push(x));
  return got;
}

async function tapPay(): Promise<void> {
  // The promise is kept, not awaited at once: the payment may wait on timers that move just when
  // settle advances them, so awaiting first would hang.
  const done = model.pay();
  await settle();
  await done;
}

describe('what the screen shows of the order', () => {
  // Someone else's entry comes first, so picking the first entry instead of matching the fid would
  // show the wrong address.
  it('shows the address and goods of the own entry, each line by its price rule and through the mall files', async () => {
    await open(
      reply({}, [
        entry({ fid: 'other', address: { link_name: '李' } }),
        entry({ goods: [line(), line({ id: 'g2', type: 3, img: ['../x.jpg'], goods_num: 1 })] }),
      ]),
    );
    expect(model.state).toBe('ready');
    expect(model.address).toEqual({ contact: '王139', line: '上海市上海市浦东新区张江路1号' });
    // A line without a picture gives null here, while a picture under a wrong path would give
    // false, so the two cases stay apart. The prices lose their trailing zeros: 120.00 becomes 120
    // and 99.50 becomes 99.5.
    expect(model.lines.map((l) => [l.line.id, l.price, l.picture?.endsWith('/static/mall_files/door.jpg') ?? null])).toEqual([
      ['g1', '120', true],
      ['g2', '99.5', null],
    ]);
  });

  // Without an own entry the load ends before the wallet read, and pay returns at its first check.
  it('shows an order without the user’s entry without its blocks, and reads no wallet for it', async () => {
    await open(reply({}, [entry({ fid: 'other' })]));
    expect([model.state, model.address, model.lines, model.canPay]).toEqual(['empty', null, [], false]);
    expect(p.http.sent('my_coupons')).toHaveLength(0);
    await tapPay();
    expect(p.http.sent(PAY)).toHaveLength(0);
  });

  it('tells a refused read, reads no wallet, and reads both on "刷新"', async () => {
    p.http.reply(ONE, { status: 'fail' });
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M1', shoppingYunFei: 0 } });
    await settle();
    expect([toasts(), model.state, p.http.sent('my_coupons').length]).toEqual([['订单查询异常'], 'error', 0]);
    p.http.reply(ONE, reply());
    p.http.reply('my_coupons', wallet('500'));
    model.retry();
    await settle();
    expect([model.state, model.s.payType]).toEqual(['ready', 'balance']);
  });

  // In the first row the order reply for M1 is due at 500 ms, in the second its wallet reply; M2
  // is loaded at 300 ms, so either one arrives after it.
  it.each([
    ['the order read', 500, null],
    ['the wallet read', 0, 500],
  ])('drops a late reply of an earlier order on a re-used screen: %s', async (_name, orderDelay, walletDelay) => {
    p.http.reply(ONE, reply({ order_id: 'M1' }, [entry({ address: { link_name: '旧' } })]), { delayMs: orderDelay });
    if (walletDelay !== null) p.http.reply('my_coupons', wallet('500'), { delayMs: walletDelay });
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M1', shoppingYunFei: 0 } });
    await vi.advanceTimersByTimeAsync(300);
    await open(reply({ order_id: 'M2' }, [entry({ address: { link_name: '新' } })]), wallet('0'), 'M2');
    await settle();
    // Had the late wallet reply been applied, 500 yuan would stand here as 50000 fen and the way
    // would be balance.
    expect([model.s.orderId, model.address?.contact, model.s.yuMoneyFen, model.s.payType]).toEqual(['M2', '新', 0, 'alipay']);
  });

  // The second read fails on purpose: with M1 left in place the screen would still be ready and
  // could pay M1's amount under M2's number.
  it('shows nothing of an earlier order while another is read', async () => {
    await open(reply());
    p.http.reply(ONE, { status: 'fail' });
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M2', shoppingYunFei: 0 } });
    await settle();
    expect([model.state, model.address, model.canPay]).toEqual(['error', null, false]);
  });
});

describe('the balance test and the way', () => {
  // The comparison is made in fen and equality suffices: 12000 covers 12000, while 11999 does not.
  it.each([
    ['a balance equal to the amount', '120.00', 'balance'],
    ['a balance one fen short', '119.99', 'alipay'],
  ])('%s', async (_name, money, way) => {
    await open(reply({ type: 3 }), wallet(money));
    expect([model.s.isbalanceOK, model.s.payType]).toEqual([way === 'balance', way]);
  });

  it('waits for this screen’s wallet answer, and a failed one chooses no way until a row is tapped', async () => {
    p.http.reply(ONE, reply());
    p.http.reply('my_coupons', { error: 'x' }, { delayMs: 500 });
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M1', shoppingYunFei: 0 } });
    // At 300 ms the order is there but the wallet reply, due after 500 ms, is not, so paying has
    // to be impossible.
    await vi.advanceTimersByTimeAsync(300);
    expect(model.canPay).toBe(false);
    await settle();
    expect([model.s.payType, model.canPay]).toEqual(['', false]);
    await tapPay();
    expect([p.http.sent(PAY).length, p.http.sent('security_questions').length]).toEqual([0, 0]);
    // A failed wallet no longer counts as loading, so a tapped channel is all that was lacking.
    model.payTypeTap('wxpay');
    expect(model.canPay).toBe(true);
  });

  it('says nothing of a wallet read that failed on the way', async () => {
    p.http.reply(ONE, reply());
    p.http.failWith('my_coupons', 'timeout');
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M1', shoppingYunFei: 0 } });
    await settle();
    expect([alerts(), model.s.wallet, model.s.payType]).toEqual([[], 'failed', '']);
  });

  it('never leaves the balance way under the channel rows', async () => {
    // The order is read again with a higher amount: the balance no longer covers it.
    await open(reply({ type: 3 }), wallet('120'));
    expect(model.s.payType).toBe('balance');
    // The balance of 12000 fen is kept from the first wallet read and now tested against 15000;
    // the address change brings no new wallet read.
    p.http.reply(ONE, reply({ type: 3 }, [entry({ amount_total: '150' })]));
    p.screens.post('shopping_notpay', 'settingDefaultAddress', {});
    await settle();
    expect([model.s.isbalanceOK, model.s.payType]).toEqual([false, 'alipay']);
    // This reply serves the order read that precedes a channel payment.
    p.http.reply(ONE, reply({ type: 3 }, [entry({ amount_total: '150' })]));
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'ORDER' });
    const keypad = keypadHears();
    await tapPay();
    expect([keypad, p.http.sent(PAY).map((r) => r.fields?.pay_way)]).toEqual([[], ['alipay']]);
  });

  it('keeps a channel the user tapped when the balance is tested again', async () => {
    await open(reply({ type: 3 }), wallet('0'));
    model.payTypeTap('wxpay');
    await settle();
    expect([model.s.isbalanceOK, model.s.payType]).toEqual([false, 'wxpay']);
  });
});

describe('vouchers of a full-price order', () => {
  // The entry amounts to 120.00: C1 needs 100 and fits, C2 needs 120.01 and misses by one fen.
  const coupons = [coupon('C1', '20', '100'), coupon('C2', '50', '120.01')];

  // With C1 the amount is 12000 - 2000 = 10000 fen, exactly the wallet's 100 yuan. Without it
  // 12000 fen are due and the way changes to alipay.
  it('offers those the entry’s amount reaches, the first chosen, and tests the balance with it', async () => {
    await open(reply(), wallet('100', coupons));
    expect([model.couponsShown, model.s.usable.map((c) => c.id), model.s.couponId, model.s.payType]).toEqual([
      true,
      ['C1'],
      'C1',
      'balance',
    ]);
    model.couponTap(null);
    expect([model.s.couponId, model.s.isbalanceOK, model.s.payType]).toEqual(['', false, 'alipay']);
  });

  // No voucher is an empty id in the state but goes out as the number 0.
  it.each([
    ['the chosen voucher', 0, null, 'C1'],
    ['no voucher', 0, 'none', 0],
    ['a group order: never a voucher', 3, null, 0],
  ])('sends %s', async (_name, type, tap, sent) => {
    await open(reply({ type, person_num_need: 1 }), wallet('0', coupons));
    if (tap === 'none') model.couponTap(null);
    p.http.reply(ONE, reply({ type }));
    p.http.reply(PAY, { status: 'success' });
    await tapPay();
    expect(p.http.sent(PAY)[0]?.fields?.coupon_id).toBe(sent);
  });
});

describe('paying', () => {
  it('hands a balance payment to the keypad with an empty way and sends nothing itself', async () => {
    await open(reply({ type: 3, person_num_need: 3 }), wallet('500'));
    const keypad = keypadHears();
    await tapPay();
    expect(p.http.sent(PAY)).toHaveLength(0);
    // The quantity 2 comes from the first goods line, the group size 3 from the order.
    expect(keypad).toEqual([
      {
        check_type: 'toShoppingPay',
        order_sn: 'M1',
        zhifu_pay: '',
        youhuiJuanid: 0,
        shoppingdatas: { shoppingType: 3, orderId: 'M1', person_num: 3, goods_num: 2 },
        reply_to: 'shopping_notpay',
      },
    ]);
  });

  it('pays through the chosen channel with the first line’s quantity, the order read first', async () => {
    await open(reply(), wallet('0'));
    model.payTypeTap('wxpay');
    p.http.reply(ONE, reply());
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'ORDER&sign=1' });
    await tapPay();
    const [sent] = p.http.sent(PAY);
    expect([sent?.fields?.order_id, sent?.fields?.pay_way, sent?.fields?.goods_num]).toEqual(['M1', 'wxpay', 2]);
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['wxpay', 'ORDER&sign=1']]);
    // One read belongs to loading the screen, the other comes right before the payment.
    expect(p.http.sent(ONE)).toHaveLength(2);
    expect(opened()).toContain('shoppingorder_ok');
  });

  // A group goes to the invitation page when it needs more than one person; a size of 0 counts as
  // unreadable and is told instead of routed.
  it.each([
    ['a full-price order', 0, 1, 'shoppingorder_ok', []],
    ['a group that needs more', 3, 2, 'shopping_pinYaoQing', []],
    ['a group of one', 3, 1, 'shoppingorder_ok', []],
    ['a group without its size', 3, 0, undefined, ['数据查询异常']],
    ['a free order', 1, 1, undefined, []],
    ['a bargain order', 2, 1, undefined, []],
  ])('routes %s after a "success" answer as after a channel payment', async (_name, type, need, page, told) => {
    await open(reply({ type, person_num_need: need }), wallet('0'));
    p.http.reply(ONE, reply({ type, person_num_need: need }));
    p.http.reply(PAY, { status: 'success' });
    await tapPay();
    expect([p.screens.top()?.id, toasts()]).toEqual([page, told]);
    if (page) expect(p.screens.get(page)?.visible).toBe(true);
  });

  it('pays nothing for an entry paid already, and goes on as paid', async () => {
    await open(reply(), wallet('0'));
    // The entry was unpaid when loaded and is found paid by the read before the payment, as if
    // paid elsewhere in between.
    p.http.reply(ONE, paidReply());
    await tapPay();
    expect(p.http.sent(PAY)).toHaveLength(0);
    expect(p.screens.top()?.id).toBe('shoppingorder_ok');
  });

  it.each([
    ['a refusal', { status: 'fail' }, null, ['支付:支付失败'], []],
    ['a cancelled payment', { status: 'zhifu', pay_url: 'U' }, -100, [], ['用户中途取消支付操作']],
    ['a failed payment', { status: 'zhifu', pay_url: 'U' }, 7, [], ['支付失败']],
  ])('tells %s and stays', async (_name, answer, code, alerted, told) => {
    await open(reply(), wallet('0'));
    p.http.reply(ONE, reply());
    p.http.reply(PAY, answer);
    if (code !== null) p.pay.answers.push({ ok: false, code, message: 'no' });
    // For a read after the payment attempt: the order is still unpaid, so the failure stands and
    // the screen stays.
    p.http.reply(ONE, reply());
    await tapPay();
    expect([alerts(), toasts(), p.screens.top()?.id]).toEqual([alerted, told, undefined]);
  });

  it('goes on as paid when the order is paid after a payment that seemed to fail', async () => {
    await open(reply(), wallet('0'));
    p.http.reply(ONE, reply());
    p.http.failWith(PAY, 'timeout');
    // The payment request timed out, yet this later read finds the entry paid, and that outcome
    // replaces the failure message.
    p.http.reply(ONE, paidReply());
    await tapPay();
    expect([alerts(), p.screens.top()?.id]).toEqual([[], 'shoppingorder_ok']);
  });

  // The first tap marks the screen as busy before it waits for anything, so the calls right behind
  // it return at once. The way was also taken at that moment, which is why the later tap on wxpay
  // does not alter the payment sent.
  it('pays once for a double tap, and takes no other action meanwhile', async () => {
    await open(reply(), wallet('0'));
    p.http.reply(ONE, reply(), { delayMs: 300 });
    p.http.reply(PAY, { status: 'zhifu', pay_url: 'U' });
    const first = model.pay();
    void model.pay();
    void model.cancel();
    void model.openAddresses();
    model.payTypeTap('wxpay');
    await settle();
    await first;
    expect([p.http.sent(ONE).length, p.http.sent(PAY).length, p.log.of('dialogs', 'confirm').length, p.screens.get('shoppingAddress')]).toEqual([
      2,
      1,
      0,
      null,
    ]);
    expect(p.http.sent(PAY)[0]?.fields?.pay_way).toBe('alipay');
  });
});

describe('the address and the cancellation', () => {
  it('opens the address list for the order, and reads only the order again once it was moved', async () => {
    await open(reply(), wallet('0'));
    model.payTypeTap('wxpay');
    const got: unknown[] = [];
    p.screens.preload('shoppingAddress', 'shoppingAddress');
    p.screens.self('shoppingAddress')?.on('loadData', (x) => got.push(x));
    void model.openAddresses();
    // Ignored, because the address action stays running until the list has had time to open;
    // otherwise the list would get loadData twice.
    void model.openAddresses();
    await settle();
    expect(got).toEqual([
      { identity: 'updateOrderAddress_notPay', datas: { orderId: 'M1', addressId: 'AD1', fid: 'f1' } },
    ]);
    p.http.reply(ONE, reply({}, [entry({ address: { province: '北京市', street: '长安街', link_name: '赵', link_cell: '136' } })]));
    p.screens.post('shopping_notpay', 'settingDefaultAddress', {});
    await settle();
    expect(model.address).toEqual({ contact: '赵136', line: '北京市长安街' });
    expect([p.http.sent('my_coupons').length, model.s.payType]).toEqual([1, 'wxpay']);
  });

  // The reply of the first read is dropped as outdated at 500 ms, before it could start the wallet
  // read. The wallet therefore stays due, and the second read, begun at 300 ms, fetches it.
  it('still reads the wallet once when the order is moved before its first read came back', async () => {
    p.http.reply(ONE, reply(), { delayMs: 500 });
    p.http.reply(ONE, reply());
    p.http.reply('my_coupons', wallet('500'));
    p.screens.post('shopping_notpay', 'loadData', { passData: { orderId: 'M1', shoppingYunFei: 0 } });
    await vi.advanceTimersByTimeAsync(300);
    p.screens.post('shopping_notpay', 'settingDefaultAddress', {});
    await settle();
    expect([p.http.sent('my_coupons').length, model.s.payType, model.canPay]).toEqual([1, 'balance', true]);
  });

  it('cancels through the shared action with the own entry, opens the result and hides itself', async () => {
    await open(reply(), wallet('0'));
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(CANCEL, { status: 'success' });
    const got: Array<{ passData: { order_id: string; currentUserData: unknown } }> = [];
    p.screens.preload('shoppingorder_cancel', 'shoppingorder_cancel');
    p.screens.self('shoppingorder_cancel')?.on('loadData', (x) => got.push(x as (typeof got)[number]));
    // Shown first, so that being invisible at the end proves that the cancellation hid it.
    p.screens.show('shopping_notpay');
    const done = model.cancel();
    void model.cancel();
    await settle();
    await done;
    expect(p.http.sent(CANCEL).map((r) => r.fields?.order_id)).toEqual(['M1']);
    // The entry travels as a raw record; parsing it again has to give back the entry the screen
    // holds.
    expect(got.map((g) => [g.passData.order_id, parseGod(g.passData.currentUserData)])).toEqual([['M1', model.s.own]]);
    expect(p.screens.get('shopping_notpay')?.visible).toBe(false);
  });
});
