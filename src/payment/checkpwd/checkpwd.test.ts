import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PasswordOperation } from './checkpwd.events';
import { CLEAR_KEY, createCheckpwdModel, DELETE_KEY, type CheckpwdModel } from './checkpwd';

let p: FakePlatform;
let screen: OpenedScreen<'checkpwd', CheckpwdModel>;
let model: CheckpwdModel;

const SN = 'VO1';
const TECH = { fid: 'f7', cell: '13800000007' };

const remotePayment: PasswordOperation = {
  check_type: 'add_order',
  order_sn: SN,
  order_type2: 'send_remote_order',
  coupon_id: 'CP1',
  zhifu_pay: 'balance',
  jie_cell: TECH.cell,
  jie_fid: TECH.fid,
};

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  for (const id of ['pay_web', 'jiShuYuanDetail', 'woyaofadan']) p.screens.open(id, id);
  screen = openScreenModel(p, 'checkpwd', createCheckpwdModel);
  model = screen.model;
});
afterEach(() => screen.close());

const settle = () => vi.advanceTimersByTimeAsync(1000);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => `${a.title ?? ''}:${a.message}`);
const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const fieldsOf = (key: string) => p.http.sent(key).map((r) => r.fields ?? {});

function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

async function arrive(op: PasswordOperation = remotePayment, query: unknown = { status: 'success' }): Promise<void> {
  p.http.reply('check_wpwd', query);
  p.screens.post('checkpwd', 'loadData', op);
  await settle();
}

async function type(keys: string): Promise<void> {
  for (const k of keys) model.press(k);
  await settle();
}

describe('keys', () => {
  it.each([
    ['digits', '123', 3],
    ['a seventh digit after a held sixth', '1234567', 6],
    ['delete', `12${DELETE_KEY}`, 1],
    ['delete with nothing typed', `${DELETE_KEY}${DELETE_KEY}1`, 1],
    ['clear', `123${CLEAR_KEY}4`, 1],
  ])('%s', async (_name, keys, count) => {
    // Nothing comes back from the verify, so the sixth digit holds the keypad meanwhile.
    p.http.reply('check_wpwd', { status: 'success' });
    p.screens.post('checkpwd', 'loadData', { check_type: 'ti_xian', pay_states: 'alipay', pay_money: '10' });
    await settle();
    for (const k of keys.split(/(?=[0-9清删])/u)) model.press(k === '清' ? CLEAR_KEY : k === '删' ? DELETE_KEY : k);
    expect(model.activeIndex).toBe(count);
  });

  it('should send one verify per sixth digit, with the digits only in the body', async () => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'error' }, { delayMs: 100 });
    await type('1357901');
    expect(fieldsOf('check_wpwd')).toEqual([
      { a: 'query', _xsrf: 'tok' },
      { a: 'verify', p: '135790', _xsrf: 'tok' },
    ]);
    expect(p.http.sent('check_wpwd').every((r) => !r.url.includes('135790'))).toBe(true);
    expect(model.activeIndex).toBe(0);
  });

  it('should clear what was typed on back and hide the keypad', async () => {
    await arrive();
    await type('123');
    p.screens.show('checkpwd');
    p.screens.back();
    expect([model.activeIndex, p.screens.get('checkpwd')?.visible]).toEqual([0, false]);
  });
});

describe('arrival', () => {
  it('should show the keys only once the server lets the password be tried', async () => {
    p.http.reply('check_wpwd', { status: 'success' }, { delayMs: 50 });
    p.screens.post('checkpwd', 'loadData', remotePayment);
    await vi.advanceTimersByTimeAsync(10);
    model.press('1');
    expect([model.ready, model.activeIndex]).toEqual([false, 0]);
    await settle();
    expect(model.ready).toBe(true);
  });

  it('should show the lockout dialog before any digit', async () => {
    p.dialogs.confirmAnswers.push(1);
    await arrive(remotePayment, { error: 'limit' });
    expect(confirms()).toEqual(['你输入的密码错误次数过多,你可以更改密码,或者24小时再试']);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('should keep the keys hidden and say so on any other answer', async () => {
    await arrive(remotePayment, { error: 'expired' });
    expect([model.ready, toasts()]).toEqual([false, ['操作异常']]);
  });
});

describe('answers to the verify', () => {
  it.each([
    ['再来一次', 0, ['请再次输入'], null],
    ['密码忘了', 1, [], { setting_type: 'forget' }],
  ])('should answer a wrong password, then %s', async (_name, answer, said, setup) => {
    await arrive();
    p.dialogs.confirmAnswers.push(answer);
    p.http.reply('check_wpwd', { status: 'error' });
    await type('000000');
    expect(confirms()).toEqual(['密码错误']);
    expect(toasts()).toEqual(said);
    const opened = p.screens.get('settingTiXianMsg') !== null;
    expect(opened).toBe(setup !== null);
    expect(model.activeIndex).toBe(0);
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
  });

  it('should offer a reset from the lockout that tells the setup to close this keypad', async () => {
    await arrive();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('check_wpwd', { error: 'limit' });
    await type('000000');
    expect(received('settingTiXianMsg', 'loadData')).toEqual([{ setting_type: 'forget', open_identity: 'checkpwd' }]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });
});

describe('the first payment by balance', () => {
  function scriptRemote(o: { paid?: boolean; pay?: unknown; confirm?: unknown } = {}) {
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: o.paid ? 'success' : 'wait' });
    if (!o.paid) p.http.reply('real_pay_order', o.pay ?? { status: 'success' });
    p.http.reply('remote_confirm_second_party', o.confirm ?? { status: 'success' });
  }

  it('should pay, confirm, tell the technician and open the order, then leave', async () => {
    await arrive();
    scriptRemote();
    p.screens.preload('index', 'index');
    const notices = received('index', 'validate_chat');
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    const shown = received('jingdanzhong_yc', 'showOrderDetail');
    await type('135790');
    await vi.advanceTimersByTimeAsync(2000);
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
    expect(p.screens.get('pay_web')?.visible).toBe(false);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('should not pay an order that is paid already, and only confirm', async () => {
    await arrive();
    scriptRemote({ paid: true });
    await type('135790');
    expect(p.http.sent('real_pay_order')).toHaveLength(0);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(1);
  });

  it('should repeat only the confirmation after it failed', async () => {
    await arrive();
    scriptRemote({ confirm: { status: 'fail' } });
    await type('135790');
    expect(toasts()).toEqual(['操作异常,请重试']);
    expect(alerts()).toEqual([]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
    scriptRemote({ paid: true });
    await type('135790');
    expect(p.http.sent('real_pay_order')).toHaveLength(1);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(2);
    expect(alerts()).toEqual(['支付:确认此人成功']);
  });

  it('should tell a confirmation that never reached the server in its own words', async () => {
    await arrive();
    p.http.failWith('remote_confirm_second_party', 'unreachable');
    scriptRemote();
    await type('135790');
    expect(toasts()).toEqual(['服务异常']);
  });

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
    await type('135790');
    expect(alerts()).toEqual(['支付:确认此人成功']);
    expect(p.http.sent('real_pay_order')).toHaveLength(1);
    expect(p.http.sent('check_wpwd')).toHaveLength(2);
  });

  it('should tell a timed-out payment when the order read back is unpaid', async () => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    p.http.failWith('real_pay_order', 'timeout');
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    await type('135790');
    expect(alerts()).toEqual(['提示:服务器连接超时，请稍候再试']);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
  });

  it('should neither confirm nor tell again for an order paid and confirmed elsewhere', async () => {
    await arrive();
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'success', accept_confirmed: true });
    p.screens.preload('index', 'index');
    const notices = received('index', 'validate_chat');
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    const shown = received('jingdanzhong_yc', 'showOrderDetail');
    await type('135790');
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.http.sent('real_pay_order').length, p.http.sent('remote_confirm_second_party').length]).toEqual([0, 0]);
    expect([notices, toasts(), shown]).toEqual([[], ['该订单已支付'], [{ orderData_sn: SN, isMyCompany: false }]]);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it.each([
    ['refused', { error: 'balance_not_enough' }, ['支付:支付失败']],
    ['answered with another status', { status: 'fail' }, ['支付:支付失败']],
    ['asked for a channel', { status: 'zhifu', pay_url: 'x' }, []],
  ])('should stop when the payment is %s, with the keypad open and empty', async (_name, reply, said) => {
    await arrive();
    scriptRemote({ pay: reply });
    await type('135790');
    expect(alerts()).toEqual(said);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
    expect([p.screens.get('checkpwd') !== null, model.activeIndex]).toEqual([true, 0]);
  });

  it.each([
    ['send_spot_order', '正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看'],
    ['send_else_order', '正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看'],
    ['other', '支付成功'],
  ])('should end a %s payment on the order hall', async (way, text) => {
    await arrive({ ...remotePayment, order_type2: way, jie_fid: '', jie_cell: '' });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', { sn: SN, pay_status: 'wait' });
    p.http.reply('real_pay_order', { status: 'success' });
    const hall = received('index_order', 'loadData');
    p.screens.preload('index_order', 'index_order');
    const hallLater = received('index_order', 'loadData');
    await type('135790');
    await vi.advanceTimersByTimeAsync(1500);
    expect(alerts()).toEqual([`支付:${text}`]);
    expect([...hall, ...hallLater]).toEqual([{}]);
    expect([p.screens.get('pay_web'), p.screens.get('woyaofadan')]).toEqual([null, null]);
    expect(p.screens.get('checkpwd')?.visible).toBe(false);
    expect(p.http.sent('remote_confirm_second_party')).toHaveLength(0);
  });
});

/** An on-site order bidding, no technician confirmed; a transfer agreed and not paid. */
const SPOT_ORDER = { sn: SN, order_type: 1, pay_status: 'success', sum_total: 300 };
const AGREED = { status: 'success', change_order_type: 1, change_pay_status: 'wait' };

describe('the other operations', () => {
  it('should close the keypad and the purchase page after an expert purchase whose chat is gone', async () => {
    p.screens.open('expert_pay', 'expert_pay');
    await arrive({
      check_type: 'expert_pay',
      youhuiJuanid: 0,
      zhifu_pay: 'no',
      expert_type: 2,
      etid: 0,
      expert_id: 'E9',
      is_zc: true,
      chat_id: 'chat_gone',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('query_expert_detail', { status: 'success', e: { id: 'E9', price: 100 }, es: '' });
    p.http.reply('expert_trade', { status: 'success', es: { id: 'T1', expert_id: 'E9' } });
    await type('135790');
    await settle();
    expect(fieldsOf('expert_trade')).toEqual([
      { user_coupon_id: '0', pay_way: 'no', scene: 'pay', t: '2', etid: '0', fid: 'f1', expert_id: 'E9', _xsrf: 'tok' },
    ]);
    expect(toasts()).toEqual(['支付成功']);
    expect([p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([null, null]);
  });

  describe('an expert purchase whose reply was lost', () => {
    const purchase: PasswordOperation = {
      check_type: 'expert_pay',
      youhuiJuanid: 0,
      zhifu_pay: 'no',
      expert_type: 1,
      etid: 0,
      expert_id: 'E9',
      is_zc: false,
      chat_id: '',
    };
    const open = { status: 'success', e: { id: 'E9', price: 100 }, es: { id: 'T7', chat_id: 'C7' } };
    const none = { status: 'success', e: { id: 'E9', price: 100 }, es: '' };

    it.each<[string, 'lost' | 'earlier', number]>([
      ['finds it paid when it reads the consultation back after the timeout', 'lost', 1],
      ['pays nothing again when a retry finds it paid', 'earlier', 0],
    ])('should go on as paid: it %s', async (_, when, payments) => {
      p.screens.open('expert_pay', 'expert_pay');
      p.screens.open('expertDetail', 'expertDetail');
      const detail = received('expertDetail', 'expert_paySuccess');
      await arrive(purchase);
      p.http.reply('check_wpwd', { status: 'success' });
      if (when === 'lost') {
        p.http.reply('query_expert_detail', none);
        p.http.failWith('expert_trade', 'timeout');
      }
      p.http.reply('query_expert_detail', open);
      await type('135790');
      await settle();
      expect(fieldsOf('expert_trade')).toHaveLength(payments);
      expect(toasts()).toContain('支付成功');
      expect(detail).toEqual([{ expert_id: 'E9' }]);
      expect([p.screens.get('checkpwd'), p.screens.get('expert_pay')]).toEqual([null, null]);
    });
  });

  it('should pay a transfer, tell the technician, and leave the on-site order on top', async () => {
    for (const id of ['edit_tech', 'jiShuYuanDetail_yczd', 'jingdanzhong_yc']) p.screens.open(id, id);
    await arrive({
      check_type: 'update_order',
      order_sn: SN,
      zhifu_pay: 'balance',
      orderMoney: 300,
      isTrueOrder: true,
      jie_cell: TECH.cell,
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.reply('remote_change_to_spot', { status: 'success' });
    await type('135790');
    await settle();
    expect(fieldsOf('remote_change_to_spot')).toEqual([
      { a: 'query_change', sn: SN, _xsrf: 'tok' },
      { a: 'pay_now', sn: SN, pay_way: 'balance', _xsrf: 'tok' },
    ]);
    expect(alerts()).toEqual(['支付:转单支付成功']);
    expect(received('jingdanzhong', 'showOrderDetail')).toEqual([{ orderData_sn: SN }]);
    expect(p.screens.top()?.id).toBe('jingdanzhong');
    for (const id of ['checkpwd', 'pay_web', 'edit_tech', 'jiShuYuanDetail_yczd', 'jingdanzhong_yc']) {
      expect(p.screens.get(id)?.visible).toBe(false);
    }
  });

  it.each([
    ['success', { status: 'success' }, [], ['支付成功'], false],
    ['zhifu', { status: 'zhifu' }, [], [], true],
    ['another status', { status: 'fail' }, ['支付no1:支付失败'], [], true],
    ['a refusal', { error: 'para' }, ['支付:支付失败'], [], true],
  ])('should answer a second payment answered with %s', async (_name, reply, said, toasted, stays) => {
    p.screens.open('woDeFaDan', 'woDeFaDan');
    await arrive({
      check_type: 'update_order',
      order_sn: SN,
      zhifu_pay: 'balance',
      orderMoney: 300,
      isTrueOrder: false,
      jie_cell: '',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order_edit', reply);
    await type('135790');
    expect(fieldsOf('order_edit')).toEqual([{ a: 'pay', pay_way: 'balance', sn: SN, price: '300', _xsrf: 'tok' }]);
    expect([alerts(), toasts()]).toEqual([said, toasted]);
    expect(p.screens.get('checkpwd') !== null).toBe(stays);
  });

  it('should take the price difference, then confirm the on-site technician', async () => {
    await arrive({
      check_type: 'toOrderPay',
      order_sn: SN,
      zhifu_pay: 'balance',
      jishu_fid: 'f2',
      jishu_cell: '13800000002',
    });
    p.http.reply('check_wpwd', { status: 'success' });
    p.http.reply('order', SPOT_ORDER);
    p.http.reply('order_plus_price', { status: 'success' });
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await type('135790');
    await settle();
    expect(fieldsOf('order_plus_price')).toEqual([
      { a: 'plus_price', sn: SN, fid: 'f2', pay_way: 'balance', _xsrf: 'tok' },
    ]);
    expect(toasts()).toEqual(['支付成功', '确认此人成功']);
    expect(p.screens.get('checkpwd')).toBeNull();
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
  };
  const difference: PasswordOperation = {
    check_type: 'toOrderPay',
    order_sn: SN,
    zhifu_pay: 'balance',
    jishu_fid: 'f2',
    jishu_cell: '13800000002',
  };
  const PAID_TRANSFER = { status: 'success', change_order_type: 1, change_pay_status: 'success' };
  const confirmedOrder = { ...SPOT_ORDER, accept_confirmed: true, repair_process: { fids: ['f2'], f2: {} } };
  const steps = () => fieldsOf('remote_change_to_spot').map((f) => f.a);

  function notices(): unknown[] {
    p.screens.preload('index', 'index');
    return received('index', 'validate_chat');
  }

  async function pay(op: PasswordOperation): Promise<void> {
    await arrive(op);
    p.http.reply('check_wpwd', { status: 'success' });
    await type('135790');
    await settle();
  }

  it('should not pay a transfer the server has paid, nor tell the accepter again', async () => {
    const told = notices();
    p.http.reply('remote_change_to_spot', PAID_TRANSFER);
    await pay(transfer);
    expect([steps(), alerts(), toasts(), told]).toEqual([['query_change'], [], ['该订单已支付'], []]);
    expect(p.screens.top()?.id).toBe('jingdanzhong');
  });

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
    await settle();
    expect(told).toHaveLength(1);
  });

  it('should say "支付失败" when the transfer was not paid after all', async () => {
    p.http.reply('remote_change_to_spot', AGREED);
    p.http.reply('remote_change_to_spot', { status: 'zhifu' });
    p.http.reply('remote_change_to_spot', AGREED);
    await pay(transfer);
    expect(alerts()).toEqual(['支付:支付失败']);
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });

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
    expect(p.stores.page.keys().filter((k) => k.startsWith('plusPricePaid'))).toEqual([]);
  });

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
    await type('135790');
    await settle();
    expect([fieldsOf('order_plus_price').length, fieldsOf('order_confirm_second_party').length]).toEqual([2, 1]);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('should neither pay nor confirm for a technician confirmed already', async () => {
    p.http.reply('order', confirmedOrder);
    await pay(difference);
    const sent = ['order_plus_price', 'order_confirm_second_party'].map((k) => fieldsOf(k).length);
    expect([sent, toasts()]).toEqual([[0, 0], ['该订单已支付']]);
  });
});
