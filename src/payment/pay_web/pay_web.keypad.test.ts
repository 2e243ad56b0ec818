/*
 * Drives the order payment page and the password keypad together on a fake platform, with scripted
 * server answers in place of a real server. A case opens the page with a launch, hands the keypad
 * an operation whose `reply_to` is `pay_web`, queues the answers and types the password. The
 * keypad then sends the payment and the page does what follows: confirming, notifying, opening the
 * order and leaving. Answers are queued per request key and used up in order, so the order of the
 * `reply` and `failWith` calls is part of each script. Assertions read the requests sent, the
 * toasts and alerts, and the state of the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PasswordOperation } from '@/payment/checkpwd/checkpwd.events';
import { openKeypad, type TestKeypad } from '@/testing/keypad';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PaymentLaunch } from './pay_web.events';
import { createPayWebModel, type PayWebModel } from './pay_web';

// The order payments the keypad makes by balance, finished by this page as its own.

let p: FakePlatform;
/**
 * Page, keypad and platform are built anew before each case, so no queued answer, toast or open
 * screen carries over from one case to the next.
 */
let screen: OpenedScreen<'pay_web', PayWebModel>;
let keypad: TestKeypad;

const SN = 'VO1';
const TECH = { fid: 'f7', cell: '13800000007' };

/**
 * The operation carries its own voucher. The wallet scripted in `openPage` has none, which leaves
 * the page's `disId` empty, so a `CP1` in the payment request can only have come from here.
 */
const remotePayment: PasswordOperation = {
  check_type: 'add_order',
  order_sn: SN,
  order_type2: 'send_remote_order',
  coupon_id: 'CP1',
  zhifu_pay: 'balance',
  jie_cell: TECH.cell,
  jie_fid: TECH.fid,
  reply_to: 'pay_web',
};

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  // The payment is made from one of these screens. The page hides `jiShuYuanDetail` after a
  // consultation and closes `woyaofadan` after the other kinds, so both must exist for those steps
  // to be seen.
  for (const id of ['jiShuYuanDetail', 'woyaofadan']) p.screens.open(id, id);
  screen = openScreenModel(p, 'pay_web', createPayWebModel);
  p.screens.show('pay_web');
  keypad = openKeypad(p);
  p.screens.show('checkpwd');
});
afterEach(() => {
  keypad.screen.close();
  screen.close();
});

/**
 * Long enough for the page's chained timers: after a price difference the order opens at 200 ms
 * and the screens close 300 ms later, 500 ms in all.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
/**
 * The log runs from the start of the case, so an expectation made after a second attempt also
 * lists the toasts of the first.
 */
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
/**
 * Title and message are joined, so `支付:支付失败` and `支付no1:支付失败` stay apart although their message is
 * the same. An alert without a title starts with the colon.
 */
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const fieldsOf = (key: string) => p.http.sent(key).map((r) => r.fields ?? {});

/**
 * Returns a live array that goes on filling after the call. Listening needs an existing screen:
 * without one nothing is attached and the array stays empty, which is why callers preload or open
 * the screen first.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/** The page opened for a launch; a first payment reads its order first. */
async function openPage(launch: PaymentLaunch): Promise<void> {
  // The order's total repeats the launch's `pay_money`, because a difference between the two makes
  // the page raise its changed-amount alert, which would then show up in `alerts()`. A price
  // difference also has `pay_state` "wait" but reads no order on opening, so it is left out here;
  // an unused answer would be taken by the keypad's later read.
  if (launch.pay_state === 'wait' && launch.order_type !== 'confirm_pay') {
    p.http.reply('order', { sn: SN, order_type: launch.order_type, pay_status: 'wait', sum_total: launch.pay_money });
  }
  // A transfer reads its consultation: its agreed price less what the consultation paid.
  if (launch.order_type === 4) p.http.reply('order', CONSULTATION);
  // The wallet is read for all the launches used here. With no vouchers in it, nothing is
  // preselected or deducted.
  p.http.reply('my_coupons', { money: 1000, coupons: [] });
  p.screens.post('pay_web', 'loadData', launch);
  await vi.advanceTimersByTimeAsync(1500);
}

/**
 * Only kind 2 has a technician to confirm, and the page takes `jishu_fid` and `jishu_cell` from
 * the launch for that kind alone.
 */
const firstLaunch = (order_type: number): PaymentLaunch => ({
  sn: SN,
  pay_money: 100,
  pay_state: 'wait',
  order_type,
  old_orderMoney: 0,
  jishu_fid: order_type === 2 ? TECH.fid : '',
  jishu_cell: order_type === 2 ? TECH.cell : '',
});

async function arrive(op: PasswordOperation = remotePayment): Promise<void> {
  await keypad.arrive(op);
}

const type = () => keypad.type('135790', null);

describe('the first payment by balance', () => {
  beforeEach(() => openPage(firstLaunch(2)));

  // Queues the answers for one attempt: password, order read, payment, confirmation. With `paid`
  // the order reads as paid and no payment answer is queued, since none should be asked for. Call
  // it again for a second attempt.
  function scriptRemote(o: { paid?: boolean; pay?: unknown; confirm?: unknown } = {}) {
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: o.paid ? 'success' : 'wait' });
    if (!o.paid) p.http.reply('real_pay_order', o.pay ?? { status: 'success' });
    p.http.reply('remote_confirm_second_party', o.confirm ?? { status: 'success' });
  }

  // Follows the whole path of kind 2: payment, confirmation, message to the technician, alert,
  // order opened, then the delayed leave. The listeners are attached before the password is typed
  // so that they catch what is sent along the way.
  it('should pay, confirm, tell the technician and open the order, then leave', async () => {
    await arrive();
    scriptRemote();
    p.screens.preload('index', 'index');
    const notices = received('index', 'validate_chat');
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    const shown = received('jingdanzhong_yc', 'showOrderDetail');
    await type();
    await vi.advanceTimersByTimeAsync(2000);
    // The whole body is compared, so a field added to or dropped from the keypad's payment request
    // fails here.
    expect(fieldsOf('real_pay_order')).toEqual([
      {
        sn: SN,
        order_type: 'send_remote_order',
        coupon_id: 'CP1',
        pay_way: 'balance',
        scene: 'pay_now',
        using_balance: 'false',
        _xsrf: 'tok',
      },
    ]);
    expect(fieldsOf('remote_confirm_second_party')).toEqual([{ a: 'confirm', sn: SN, fid: TECH.fid, _xsrf: 'tok' }]);
    expect(alerts()).toEqual(['支付:确认此人成功']);
    expect(shown).toEqual([{ orderData_sn: SN, isMyCompany: false }]);
    expect(JSON.stringify(notices)).toContain('发单方确认您了,赶快去进行指导吧!');
    expect(p.screens.get('jiShuYuanDetail')?.visible).toBe(false);
    // A closed screen reads as null and would give undefined here, so false proves that the page
    // is hidden but still there, while the keypad below is closed.
    expect(p.screens.get('pay_web')?.visible).toBe(false);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('should hide the payment page and close the keypad 500 ms after the order opens', async () => {
    await arrive();
    scriptRemote();
    // The keys are pressed directly rather than through `type`, so that the clock moves only where
    // this case moves it. The page's leave timer starts at 0 ms: at 499 ms both screens are still
    // up, and one more millisecond reaches the 500.
    for (const k of '135790') keypad.model.press(k);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual(['支付:确认此人成功']);
    await vi.advanceTimersByTimeAsync(499);
    expect([p.screens.get('pay_web')?.visible, p.screens.get('checkpwd') !== null]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.screens.get('pay_web')?.visible, p.screens.get('checkpwd')]).toEqual([false, null]);
  });

  it('should not pay an order that is paid already, and only confirm', async () => {
    await arrive();
    scriptRemote({ paid: true });
    await type();
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(1);
  });

  // The first attempt pays and then has its confirmation refused, so `afterPaid` returns before
  // the alert and before leaving, and the keypad stays open. On the second attempt the order reads
  // as paid and only the confirmation is sent: one payment and two confirmations in total.
  it('should repeat only the confirmation after it failed', async () => {
    await arrive();
    scriptRemote({ confirm: { status: 'fail' } });
    await type();
    expect(toasts()).toEqual(['操作异常,请重试']);
    expect(alerts()).toEqual([]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
    scriptRemote({ paid: true });
    await type();
    expect(p.http.sent('real_pay_order')).toHaveLength(1);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(2);
    expect(alerts()).toEqual(['支付:确认此人成功']);
  });

  it('should tell a confirmation that never reached the server in its own words', async () => {
    await arrive();
    // Queued ahead of the success that `scriptRemote` adds for the same key, so the first
    // confirmation request meets the failure.
    p.http.failWith('remote_confirm_second_party', 'unreachable');
    scriptRemote();
    await type();
    expect(toasts()).toEqual(['服务异常']);
  });

  // The payment's own answer does not settle the outcome here. The order is read once before the
  // payment as unpaid and once after it as paid, and that second reading turns a timeout or an
  // `order_paid` refusal into a success without a second charge.
  it.each([
    ['timed out', (): void => p.http.failWith('real_pay_order', 'timeout')],
    ['refused as paid by a request sent again', (): void => p.http.reply('real_pay_order', { error: 'order_paid' })],
  ])('should end on success, charged once, when a payment the server took %s', async (_name, script) => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    script();
    p.http.reply('order', { sn: SN, pay_status: 'success' });
    p.http.reply('remote_confirm_second_party', { status: 'success' });
    await type();
    expect(alerts()).toEqual(['支付:确认此人成功']);
    expect(p.http.sent('real_pay_order')).toHaveLength(1);
    expect(p.http.sent('check_wpwd')).toHaveLength(2);
  });

  // The counterpart of the case above: the second reading still says "wait", so the timeout is
  // told to the user and the technician is not confirmed.
  it('should tell a timed-out payment when the order read back is unpaid', async () => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    p.http.failWith('real_pay_order', 'timeout');
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    await type();
    expect(alerts()).toEqual(['提示:服务器连接超时，请稍候再试']);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
  });

  // With `accept_confirmed` set, the page skips both the confirmation and the message to the
  // technician, but it still opens the order and closes the keypad, so the user does not get stuck
  // on a paid order.
  it('should neither confirm nor tell again for an order paid and confirmed elsewhere', async () => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'success', accept_confirmed: true });
    p.screens.preload('index', 'index');
    const notices = received('index', 'validate_chat');
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    const shown = received('jingdanzhong_yc', 'showOrderDetail');
    await type();
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.http.sent('real_pay_order').length, p.http.sent('remote_confirm_second_party').length]).toEqual([0, 0]);
    expect([notices, toasts(), shown]).toEqual([[], ['该订单已支付'], [{ orderData_sn: SN, isMyCompany: false }]]);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  // Each row holds the payment's answer and the alerts expected from it. A request for a channel
  // ends the balance payment with no alert at all. `activeIndex` 0 means the typed digits are
  // gone, so the password has to be entered again.
  it.each([
    ['refused', { error: 'balance_not_enough' }, ['支付:支付失败']],
    ['answered with another status', { status: 'fail' }, ['支付:支付失败']],
    ['asked for a channel', { status: 'zhifu', pay_url: 'x' }, []],
  ])('should stop when the payment is %s, with the keypad open and empty', async (_name, reply, said) => {
    await arrive();
    scriptRemote({ pay: reply });
    await type();
    expect(alerts()).toEqual(said);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
    expect([p.screens.get('checkpwd') !== null, keypad.model.activeIndex]).toEqual([true, 0]);
  });
});

describe('the first payment of an on-site or other-help order', () => {
  // These kinds have nobody to confirm. The page shows the matching notice, closes itself and
  // `woyaofadan`, and opens the order hall; the keypad outlives the page and is hidden, not
  // closed, after its own delay.
  it.each([
    [1, 'send_spot_order'],
    [3, 'send_else_order'],
  ])('should end a kind %s payment on the order hall', async (kind, way) => {
    await openPage(firstLaunch(kind));
    await arrive({ ...remotePayment, order_type2: way, jie_fid: '', jie_cell: '' });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    p.http.reply('real_pay_order', { status: 'success' });
    // One listener is attached before the hall is preloaded and one after. Their results are
    // joined in the assertion, so exactly one `loadData` is expected whichever of them caught it.
    const hall = received('index_order', 'loadData');
    p.screens.preload('index_order', 'index_order');
    const hallLater = received('index_order', 'loadData');
    await type();
    await vi.advanceTimersByTimeAsync(1500);
    expect(alerts()).toEqual(['支付:正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看']);
    expect([...hall, ...hallLater]).toEqual([{}]);
    expect([p.screens.get('pay_web'), p.screens.get('woyaofadan')]).toEqual([null, null]);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
  });
});

/** An on-site order bidding, no technician confirmed; a transfer agreed and not paid. */
const SPOT_ORDER = { sn: SN, order_type: 1, pay_status: 'success', sum_total: 300 };
/**
 * The answer to `query_change` for a transfer that is agreed but still to be paid. The page counts
 * a transfer as paid only when `change_order_type` is 1 and `change_pay_status` is "success".
 */
const AGREED = { status: 'success', change_order_type: 1, change_pay_status: 'wait' };
/** The consultation a transfer turns on-site: 80 paid, 500 agreed. */
const CONSULTATION = { sn: SN, order_type: 2, pay_status: 'success', sum_total: 80, price_change_to: 500, ...AGREED };

/**
 * `pay_state` is not "wait", so this is no first payment, and kind 4 makes `openPage` answer the
 * order read with the consultation.
 */
const transferLaunch: PaymentLaunch = {
  sn: SN,
  pay_money: 500,
  pay_state: 'success',
  order_type: 4,
  old_orderMoney: 80,
  jie_cell: TECH.cell,
};
/**
 * A second payment shows the opener's amounts without reading the order, so the wallet is the only
 * answer `openPage` needs to queue for it.
 */
const secondLaunch: PaymentLaunch = {
  sn: SN,
  pay_money: 300,
  pay_state: 'success',
  order_type: 1,
  old_orderMoney: 200,
};
/**
 * The order number and the technician are taken from `request_data`, as there is no `sn` at the
 * top level. The page ignores `old_orderMoney` for this kind and uses 0.
 */
const differenceLaunch: PaymentLaunch = {
  pay_money: 20,
  pay_state: 'wait',
  order_type: 'confirm_pay',
  old_orderMoney: 0,
  request_data: { sn: SN, technician_fid: 'f2', cell: '13800000002' },
};

describe('the later payments by balance', () => {
  it('should pay a transfer, tell the technician, and leave the on-site order on top', async () => {
    // These screens are opened beforehand because the loop at the end expects them hidden, which a
    // screen that never existed could not satisfy.
    for (const id of ['edit_tech', 'jiShuYuanDetail_yczd', 'jingdanzhong_yc']) p.screens.open(id, id);
    await openPage(transferLaunch);
    await arrive({
      check_type: 'update_order',
      order_sn: SN,
      zhifu_pay: 'balance',
      orderMoney: 300,
      isTrueOrder: true,
      jie_cell: TECH.cell,
      reply_to: 'pay_web',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    // Two answers under one key: the first goes to `query_change` and says the transfer is unpaid,
    // the second goes to `pay_now`. In the other order the query would get the bare success.
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.reply('remote_change_to_spot', { status: 'success' });
    await type();
    await settle();
    // The operation's `orderMoney` of 300 is not in the request: a transfer is paid by order
    // number and payment way alone.
    expect(fieldsOf('remote_change_to_spot')).toEqual([
      { a: 'query_change', sn: SN, _xsrf: 'tok' },
      { a: 'pay_now', sn: SN, pay_way: 'balance', _xsrf: 'tok' },
    ]);
    expect(alerts()).toEqual(['支付:转单支付成功']);
    // The listener is attached only after the order was opened and still gets the payload, so an
    // event sent to a screen with no listener yet is kept for it.
    expect(received('jingdanzhong', 'showOrderDetail')).toEqual([{ orderData_sn: SN }]);
    expect(p.screens.top()?.id).toBe('jingdanzhong');
    for (const id of ['checkpwd', 'pay_web', 'edit_tech', 'jiShuYuanDetail_yczd', 'jingdanzhong_yc']) {
      expect(p.screens.get(id)?.visible).toBe(false);
    }
  });

  // Columns: the payment's answer, the alerts, the toasts, and whether page and keypad stay. Only
  // "success" lets the page finish. It then refreshes and shows the posted-orders list and closes
  // both screens at once, with no timer, so typing the password is enough here.
  it.each([
    ['success', { status: 'success' }, [], ['支付成功'], false],
    ['zhifu', { status: 'zhifu' }, [], [], true],
    ['another status', { status: 'fail' }, ['支付no1:支付失败'], [], true],
    ['a refusal', { error: 'para' }, ['支付:支付失败'], [], true],
  ])('should answer a second payment answered with %s', async (_name, reply, said, toasted, stays) => {
    // The list has to exist, because the page shows it only if its `loadData` could be posted, and
    // it is hidden so that its becoming visible can be noticed.
    p.screens.open('woDeFaDan', 'woDeFaDan');
    p.screens.hide('woDeFaDan');
    const told = received('woDeFaDan', 'loadData');
    await openPage(secondLaunch);
    await arrive({
      check_type: 'update_order',
      order_sn: SN,
      zhifu_pay: 'balance',
      orderMoney: 300,
      isTrueOrder: false,
      jie_cell: '',
      reply_to: 'pay_web',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order_edit', reply);
    await type();
    expect(fieldsOf('order_edit')).toEqual([{ a: 'pay', pay_way: 'balance', sn: SN, price: '300', _xsrf: 'tok' }]);
    expect([alerts(), toasts()]).toEqual([said, toasted]);
    expect([p.screens.get('checkpwd') !== null, p.screens.get('pay_web') !== null]).toEqual([stays, stays]);
    expect([told.length, p.screens.get('woDeFaDan')?.visible]).toEqual(stays ? [0, false] : [1, true]);
  });

  // The order is read first and shows no confirmed technician, so the difference is charged and
  // then the technician is confirmed. The order opens before page and keypad close, so the waiting
  // time must cover both timers.
  it('should take the price difference, then confirm the on-site technician and open the order', async () => {
    await openPage(differenceLaunch);
    await arrive({
      check_type: 'toOrderPay',
      order_sn: SN,
      zhifu_pay: 'balance',
      jishu_fid: 'f2',
      jishu_cell: '13800000002',
      reply_to: 'pay_web',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', SPOT_ORDER);
    p.http.reply('order_plus_price', { status: 'success' });
    p.http.reply('order_confirm_second_party', { status: 'success' });
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    const shown = received('jingdanzhong', 'showOrderDetail');
    await type();
    await settle();
    expect(fieldsOf('order_plus_price')).toEqual([
      { a: 'plus_price', sn: SN, fid: 'f2', pay_way: 'balance', _xsrf: 'tok' },
    ]);
    expect(toasts()).toEqual(['支付成功', '确认此人成功']);
    expect(shown).toEqual([{ orderData_sn: SN }]);
    expect([p.screens.get('checkpwd'), p.screens.get('pay_web'), p.screens.get('jiShuYuanDetail')?.visible]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('later payments by balance pay once', () => {
  const transfer: PasswordOperation = {
    check_type: 'update_order',
    order_sn: SN,
    zhifu_pay: 'balance',
    orderMoney: 500,
    isTrueOrder: true,
    jie_cell: TECH.cell,
    reply_to: 'pay_web',
  };
  const difference: PasswordOperation = {
    check_type: 'toOrderPay',
    order_sn: SN,
    zhifu_pay: 'balance',
    jishu_fid: 'f2',
    jishu_cell: '13800000002',
    reply_to: 'pay_web',
  };
  // Differs from `AGREED` only in `change_pay_status`, the field that separates a paid transfer
  // from an unpaid one.
  const PAID_TRANSFER = { status: 'success', change_order_type: 1, change_pay_status: 'success' };
  // The confirmed technician `f2` is the same one the operation names, so there is nothing left to
  // pay or confirm for him.
  const confirmedOrder = { ...SPOT_ORDER, accept_confirmed: true, repair_process: { fids: ['f2'], f2: {} } };
  // The `a` fields in sending order, which show whether a `pay_now` was sent and whether a query
  // came before or after it.
  const steps = () => fieldsOf('remote_change_to_spot').map((f) => f.a);

  // Messages to a technician arrive as `validate_chat` on the home screen, which is preloaded so
  // that there is something to listen on.
  function notices(): unknown[] {
    p.screens.preload('index', 'index');
    return received('index', 'validate_chat');
  }

  // Makes one full attempt. Answers to the payment, the order read and the confirmation must be
  // queued before the call, as nothing can be added between typing and settling.
  async function pay(op: PasswordOperation): Promise<void> {
    await arrive(op);
    p.http.reply('check_wpwd', { status: 'success' });
    await type();
    await settle();
  }

  describe('the transfer', () => {
    beforeEach(() => openPage(transferLaunch));

    // The query alone already says paid, so no `pay_now` follows. The page gets `paidNow` false
    // and says so with a toast instead of the success alert, and the accepter gets no message.
    it('should not pay a transfer the server has paid, nor tell the accepter again', async () => {
      const told = notices();
      p.http.reply('remote_change_to_spot', PAID_TRANSFER);
      await pay(transfer);
      expect([steps(), alerts(), toasts(), told]).toEqual([['query_change'], [], ['该订单已支付'], []]);
      expect(p.screens.top()?.id).toBe('jingdanzhong');
    });

    // The query runs again after the failed `pay_now` and finds the transfer paid. It counts as
    // paid in this attempt, so the success alert is shown and the accepter is told, both once.
    it.each([
      ['lost after the charge', (): void => p.http.failWith('remote_change_to_spot', 'unreachable')],
      ['refused as paid', (): void => p.http.reply('remote_change_to_spot', { error: 'paid' })],
    ])('should end a transfer whose reply was %s as paid, once', async (_name, script) => {
      const told = notices();
      p.http.reply('remote_change_to_spot', AGREED);
      script();
      p.http.reply('remote_change_to_spot', PAID_TRANSFER);
      await pay(transfer);
      expect([steps(), alerts()]).toEqual([['query_change', 'pay_now', 'query_change'], ['支付:转单支付成功']]);
      // Gives a second message time to arrive before the count, so that a late duplicate would be
      // noticed.
      await settle();
      expect(told).toHaveLength(1);
    });

    // The query after the payment still reports "wait", so the attempt ends as a failure and the
    // keypad stays for another try.
    it('should say "支付失败" when the transfer was not paid after all', async () => {
      p.http.reply('remote_change_to_spot', AGREED);
      p.http.reply('remote_change_to_spot', { status: 'zhifu' });
      p.http.reply('remote_change_to_spot', AGREED);
      await pay(transfer);
      expect(alerts()).toEqual(['支付:支付失败']);
      expect(p.screens.get('checkpwd')).not.toBeNull();
    });
  });

  describe('the price difference', () => {
    beforeEach(() => openPage(differenceLaunch));

    // The order reads the same on both attempts, with no technician confirmed, so it cannot tell
    // that the difference was charged. The mark kept in the page store does: the second attempt
    // sends no `order_plus_price` and goes straight to the confirmation, giving one charge request
    // and two confirmations.
    it('should confirm only, on the next try, a difference paid whose confirmation was refused', async () => {
      p.http.reply('order', SPOT_ORDER);
      p.http.reply('order_plus_price', { status: 'success' });
      p.http.reply('order_confirm_second_party', { status: 'fail' });
      await pay(difference);
      expect([alerts(), toasts()]).toEqual([['提示:异常操作'], ['支付成功']]);
      p.http.reply('order', SPOT_ORDER);
      p.http.reply('order_confirm_second_party', { status: 'success' });
      await pay(difference);
      expect([fieldsOf('order_plus_price').length, fieldsOf('order_confirm_second_party').length]).toEqual([1, 2]);
      expect(toasts()).toEqual(['支付成功', '确认此人成功']);
      // The mark must be gone once the technician is confirmed. If it stayed, opening this order
      // and technician again would offer the confirmation alone.
      expect(p.stores.page.keys().filter((k) => k.startsWith('plusPricePaid'))).toEqual([]);
    });

    // After the timeout the order read back still shows no confirmed technician, so the attempt is
    // told as failed. The next one sends `order_plus_price` again: two charge requests, but a
    // single confirmation.
    it('should pay a difference again after a timeout, the server answering the repeat, and confirm once', async () => {
      p.http.reply('order', SPOT_ORDER);
      p.http.failWith('order_plus_price', 'timeout');
      p.http.reply('order', SPOT_ORDER);
      await pay(difference);
      expect(alerts()).toEqual(['提示:服务器连接超时，请稍候再试']);
      expect(fieldsOf('order_confirm_second_party')).toHaveLength(0);
      // The keypad stays, empty: the password again, then the whole operation.
      p.http.reply('check_wpwd', { status: 'success' });
      p.http.reply('order', SPOT_ORDER);
      p.http.reply('order_plus_price', { status: 'success' });
      p.http.reply('order_confirm_second_party', { status: 'success' });
      await type();
      await settle();
      expect([fieldsOf('order_plus_price').length, fieldsOf('order_confirm_second_party').length]).toEqual([2, 1]);
      expect(p.screens.get('checkpwd')).toBeNull();
    });

    // Here the order itself answers: its technician is confirmed, so neither request is sent and
    // the page only says that the order is paid.
    it('should neither pay nor confirm for a technician confirmed already', async () => {
      p.http.reply('order', confirmedOrder);
      await pay(difference);
      const sent = ['order_plus_price', 'order_confirm_second_party'].map((k) => fieldsOf(k).length);
      expect([sent, toasts()]).toEqual([[0, 0], ['该订单已支付']]);
    });
  });
});
