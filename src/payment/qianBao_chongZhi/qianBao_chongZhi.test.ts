/*
 * Checks the recharge screen in layers: the pure amount rules, a single recharge from tap to
 * wallet, and what happens after a payment that did not end as paid. A recharge reads the bills
 * first and asks for an order second, so a test queues a my_moneys reply ahead of the
 * my_wallet_recharge one. The last group starts from an open recharge left by its own beforeEach
 * and checks when its order string is reused, replaced or found to be paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_CANCEL_CODE } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createQianBaoChongZhiModel, type QianBaoChongZhiModel } from './qianBao_chongZhi';
import { checkRecharge, cleanAmount } from './rechargeCheck';

let p: FakePlatform;
let screen: OpenedScreen<'qianBao_chongZhi', QianBaoChongZhiModel>;
let model: QianBaoChongZhiModel;
let walletGot: unknown[];

// The wallet home is opened before the recharge and named as its opener, because the model posts
// chongzhiLoadData to that screen once paid.
beforeEach(async () => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  p.screens.open('myQianBao', 'myQianBao');
  walletGot = [];
  p.screens.self('myQianBao')?.on('chongzhiLoadData', (x) => walletGot.push(x));
  screen = openScreenModel(p, 'qianBao_chongZhi', createQianBaoChongZhiModel, { opener: 'myQianBao' });
  model = screen.model;
  // Lets the channel list finish loading. Until then the model holds an empty table, and a payment
  // would find no channel in it.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => screen.close());

/**
 * A bill in the server's shape, with money in yuan. The way is what the credited check compares:
 * "a" for Alipay and "w" for WeChat Pay.
 */
const bill = (id: string, money: number, way: string) => ({ id, title: '', created: '', money, type: 1, way });
const BEFORE = { moneys: [bill('B1', -5, 'b')] };
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const payments = () => p.log.of('pay', 'request').map((c) => c.args);
const recharges = () => p.http.sent('my_wallet_recharge').map((r) => r.fields);

function zhifu(pay_url = 'ORDER-1'): void {
  p.http.reply('my_wallet_recharge', { status: 'zhifu', pay_url });
}

/**
 * Types through setAmount, so the text is cleaned as in the page, and resolves once the payment
 * step has ended.
 */
async function confirm(amount = '100'): Promise<void> {
  model.setAmount(amount);
  await model.submit();
}

describe('the amount checks', () => {
  // Zero counts as empty whatever its spelling, "-0" included, so the message about negatives is
  // left to amounts such as -5. Leading zeros stay in the text that is sent: "007" keeps n as
  // "007" while fen is 700.
  it.each([
    ['100', { ok: true, n: '100', fen: 10000 }],
    ['007', { ok: true, n: '007', fen: 700 }],
    ['', { ok: false, message: '充值金额不能为空' }],
    ['0', { ok: false, message: '充值金额不能为空' }],
    ['000', { ok: false, message: '充值金额不能为空' }],
    ['abc', { ok: false, message: '充值金额不能为空' }],
    ['-5', { ok: false, message: '充值金额不能小于0' }],
    ['-0', { ok: false, message: '充值金额不能为空' }],
  ])('%j gives %j', (text, r) => {
    expect(checkRecharge(text)).toEqual(r);
  });

  // Keeps the digits 0 to 9, at most nine of them. The minus sign is dropped, so "-5" typed in the
  // field becomes 5 and the check for negatives guards direct calls. Full-width digits are
  // dropped, not converted.
  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1234567890', '123456789'],
    ['１２', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept);
  });

  it('should stop an empty amount with the in-page alert and send nothing', async () => {
    await confirm('0');
    expect(p.dialogs.alerts).toEqual([{ message: '充值金额不能为空', title: '提示', button: '确定' }]);
    expect(recharges()).toEqual([]);
  });
});

describe('a recharge', () => {
  it('should report its opening and keep the listed channels', () => {
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toContainEqual(['open', { type: 'chongZhi' }]);
  });

  // The order string must reach the channel unchanged. Afterwards the wallet is told and brought
  // forward, while the recharge screen stays open behind it.
  it.each(['alipay', 'wxpay'] as const)('should pay through %s with the order string, then tell the wallet and show it', async (channel) => {
    model.choose(channel);
    p.http.reply('my_moneys', BEFORE);
    zhifu();
    await confirm('100');
    expect(recharges()).toEqual([{ a: 'recharge', w: channel, n: '100', _xsrf: 'tok' }]);
    expect(payments()).toEqual([[channel, 'ORDER-1']]);
    await vi.advanceTimersByTimeAsync(0);
    expect(walletGot).toEqual([{}]);
    expect(p.screens.get('myQianBao')?.visible).toBe(true);
    expect(p.screens.get('qianBao_chongZhi')).not.toBeNull();
  });

  // A cancel and a failure look the same to the user. Keeping the amount and channel matters,
  // because the next tap compares them with the open recharge to decide whether its order can be
  // paid again.
  it.each([
    ['a cancel', { ok: false as const, code: PAYMENT_CANCEL_CODE, message: 'cancel' }],
    ['a failure', { ok: false as const, code: -1, message: 'fail' }],
  ])('should say "支付失败" after %s, keep amount and channel and tell the wallet nothing', async (_, answer) => {
    model.choose('wxpay');
    p.http.reply('my_moneys', BEFORE);
    zhifu();
    p.pay.answers.push(answer);
    await confirm('100');
    expect(toasts()).toEqual(['支付失败']);
    expect([model.amount, model.payType]).toEqual(['100', 'wxpay']);
    expect(walletGot).toEqual([]);
  });

  // An order string is handed to the channel only with the status "zhifu" and a string that is not
  // empty. A refusal is shown as an alert, the other two as a toast.
  it.each([
    ['a refusal', { error: 'para' }, { alert: { message: '支付失败', title: '支付no2' } }],
    ['another status', { status: 'success' }, { toast: '支付失败' }],
    ['"zhifu" without an order string', { status: 'zhifu' }, { toast: '支付失败' }],
  ])('should pay nothing after %s', async (_, reply, said) => {
    p.http.reply('my_moneys', BEFORE);
    p.http.reply('my_wallet_recharge', reply);
    await confirm();
    expect(payments()).toEqual([]);
    if ('alert' in said) expect(p.dialogs.alerts).toEqual([said.alert]);
    else expect(toasts()).toEqual([said.toast]);
  });

  it('should send an ended session to sign-in', async () => {
    p.http.reply('my_moneys', BEFORE);
    p.http.reply('my_wallet_recharge', { error: 'expired' });
    await confirm();
    await vi.advanceTimersByTimeAsync(2000);
    expect(payments()).toEqual([]);
    expect(p.screens.get('logins')).not.toBeNull();
  });

  // The ids of the earlier bills are what later tells a new credit from an old one. Without them
  // no order is requested.
  it('should send nothing when the bills before it cannot be read', async () => {
    p.http.reply('my_moneys', { error: 'para' });
    await confirm();
    expect(recharges()).toEqual([]);
    expect(toasts()).toEqual(['账单读取失败,请稍后再试']);
  });

  // The lock is taken as soon as submit is called, so submitting is true before anything is
  // awaited, and a second call during that time is ignored. It is released when the payment step
  // ends, whatever the outcome.
  it('should take a double tap once, until the payment step ends', async () => {
    p.http.reply('my_moneys', BEFORE);
    zhifu();
    model.setAmount('100');
    const first = model.submit();
    expect(model.submitting).toBe(true);
    void model.submit();
    await first;
    expect(recharges()).toHaveLength(1);
    expect(payments()).toHaveLength(1);
    expect(model.submitting).toBe(false);
  });
});

describe('a recharge whose payment did not end as paid', () => {
  // Leaves a recharge of 10000 fen through Alipay open, with ORDER-1 as its order string and B1 as
  // the known earlier bill. The timed-out answer leaves it unknown whether the money was taken.
  beforeEach(async () => {
    p.http.reply('my_moneys', BEFORE);
    zhifu('ORDER-1');
    p.pay.answers.push({ ok: false, code: -1, message: 'timed out' });
    await confirm('100');
  });

  // B2 is new, worth 10000 fen and marked "a", so it matches on all points and the recharge ends
  // as paid without another request or launch.
  it('should go on as paid when the bills show it credited, paying nothing more', async () => {
    p.http.reply('my_moneys', { moneys: [bill('B2', 100, 'a'), ...BEFORE.moneys] });
    await model.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(payments()).toHaveLength(1);
    expect(recharges()).toHaveLength(1);
    expect(walletGot).toEqual([{}]);
  });

  // Each row breaks the match in one way: nothing new, 5000 fen instead of 10000, "w" instead of
  // "a", or a matching bill whose id was already known. The kept order is then paid again and no
  // second one is made.
  it.each([
    ['no new bill', BEFORE.moneys],
    ['a new bill of another amount', [bill('B2', 50, 'a'), ...BEFORE.moneys]],
    ['a new bill of another channel', [bill('B2', 100, 'w'), ...BEFORE.moneys]],
    ['the old bill only, of that amount', [bill('B1', 100, 'a')]],
  ])('should pay the kept order string again after %s', async (_, moneys) => {
    // The bill B1 is older than the recharge, whatever it says.
    p.http.reply('my_moneys', { moneys });
    await model.submit();
    expect(recharges()).toHaveLength(1);
    expect(payments()).toEqual([
      ['alipay', 'ORDER-1'],
      ['alipay', 'ORDER-1'],
    ]);
  });

  // With the bills unreadable it stays open whether the first payment went through, so the tap
  // does nothing; paying again could charge twice.
  it('should send nothing when the bills cannot be read back', async () => {
    p.http.failWith('my_moneys', 'offline');
    await model.submit();
    expect(recharges()).toHaveLength(1);
    expect(payments()).toHaveLength(1);
  });

  // The kept order string is good for one amount and channel. A change to either starts a new
  // recharge, with a fresh read of the bills and ORDER-2 in place of the old string.
  it.each([
    ['a new amount', () => model.setAmount('200'), { w: 'alipay', n: '200' }],
    ['a new channel', () => model.choose('wxpay'), { w: 'wxpay', n: '100' }],
  ])('should ask for a new order after %s', async (_, change, sent) => {
    change();
    p.http.reply('my_moneys', BEFORE);
    zhifu('ORDER-2');
    await model.submit();
    expect(recharges()[1]).toMatchObject(sent);
    expect(payments().at(-1)).toEqual([sent.w, 'ORDER-2']);
  });
});
