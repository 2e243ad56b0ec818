/*
 * Runs the payment step against a fake platform whose answers are set before the call and whose
 * log is read afterwards. The first group follows the channel table from the listing through the
 * filter to the install questions. The second hands an order string to a channel and checks which
 * outcome the service's answer becomes. The fake is started again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, PAYMENT_CANCEL_CODE } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { loadPayChannels, payThroughChannel } from './paymentStep';

let p: FakePlatform;
beforeEach(() => (p = startFakePlatform()));

const channel = (id: string, serviceReady = true, description = id) => ({ id, description, serviceReady });

describe('the channel table', () => {
  it('should skip the channels the app never offers and keep the others as listed', async () => {
    p.pay.listing = ok([channel('qhpay'), channel('alipay'), channel('qihoo'), channel('wxpay'), channel('unionpay')]);
    const pays = await loadPayChannels();
    expect([...pays.keys()]).toEqual(['alipay', 'wxpay', 'unionpay']);
  });

  it('should ask to install each missing service in the listed order, and keep declined ones', async () => {
    p.pay.listing = ok([channel('alipay', false, '支付宝'), channel('wxpay', false, '微信'), channel('qihoo', false)]);
    // Answers are used up in question order: 1 declines alipay, 0 accepts wxpay. The unready qihoo
    // is filtered out before the questions, so two answers are enough.
    p.dialogs.confirmAnswers.push(1, 0);
    const pays = await loadPayChannels();
    const asked = p.log.of('dialogs', 'confirm').map((c) => c.args);
    expect(asked).toEqual([
      ['检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？', { title: '支付宝' }],
      ['系统未安装“微信”服务，无法完成支付，是否立即安装？', { title: '微信' }],
    ]);
    // The declined alipay is missing here yet stays in the table below, because channels are
    // stored before their questions are asked.
    expect(p.log.of('pay', 'installService').map((c) => c.args)).toEqual([['wxpay']]);
    expect([...pays.keys()]).toEqual(['alipay', 'wxpay']);
  });

  it('should leave the table empty when the listing fails, without a word to the user', async () => {
    p.pay.listing = fail('failed', 'no service');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect((await loadPayChannels()).size).toBe(0);
    expect(p.dialogs.alerts).toEqual([]);
  });
});

describe('the payment request', () => {
  // A failed answer counts as 'cancelled' just when its code equals PAYMENT_CANCEL_CODE; another
  // code, such as 62001, ends as 'failed'.
  it.each([
    ['paid', { ok: true } as const, 'paid'],
    ['cancelled', { ok: false, code: PAYMENT_CANCEL_CODE, message: 'c' } as const, 'cancelled'],
    ['failed', { ok: false, code: 62001, message: 'f' } as const, 'failed'],
  ])('should tell a %s payment', async (_name, answer, outcome) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    p.pay.answers.push(answer);
    const pays = await loadPayChannels();
    expect(await payThroughChannel(pays, 'alipay', 'a=1&b="x y"')).toBe(outcome);
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['alipay', 'a=1&b="x y"']]);
  });

  it('should still ask the service for a channel the table lacks, which answers as it will', async () => {
    p.pay.answers.push({ ok: false, code: -1, message: 'no such channel' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await payThroughChannel(new Map(), 'wxpay', 'x')).toBe('failed');
    // An empty map has no 'wxpay', so the channel goes out as null while the order string still
    // travels unchanged.
    expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([[null, 'x']]);
  });
});
