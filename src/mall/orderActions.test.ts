import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { createNavigator } from '@/core/navigation';
import { createPageTimers } from '@/core/timers';
import { startFakePlatform } from '@/testing/screenModel';
import { parseGod } from '@/core/api/mall/mallOrderRecord';
import { createOrderActions, openRefundWeb } from './orderActions';

let p: FakePlatform;
const scene = (s: string) => (r: HttpRequest) => r.url.includes('key=mall_order') && r.fields?.scene === s;
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

function actions() {
  return createOrderActions(Object.assign(createNavigator('shopping_myOrder'), createPageTimers()));
}

describe('the shared order actions', () => {
  it.each([
    ['confirmed and accepted', [0], { status: 'success' }, 1, 'shoppingorder_cancel', []],
    ['confirmed and refused', [0], { status: 'fail' }, 1, undefined, ['取消订单失败']],
    ['not confirmed', [1], null, 0, undefined, []],
  ])('cancel %s', async (_name, answers, reply, sent, opened, told) => {
    p.dialogs.confirmAnswers.push(...answers);
    if (reply) p.http.reply(scene('cancel_order'), reply);
    const after = vi.fn();
    const a = actions();
    const done = a.cancelOrderFun_js({ order_id: 'M1', currentUserData: {} }, after);
    void a.cancelOrderFun_js({ order_id: 'M1', currentUserData: {} }, after);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([p.http.sent(scene('cancel_order')).length, p.screens.top()?.id, toasts(), after.mock.calls.length]).toEqual([
      sent,
      opened,
      told,
      opened ? 1 : 0,
    ]);
  });

  it('hurries the shop, reloading the order before saying so; a refusal toasts', async () => {
    const reload = vi.fn();
    p.http.reply(scene('expedite_delivery'), { status: 'success' });
    const done = actions().rushOrderFun_js('M1', reload);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect([reload.mock.calls.length, p.dialogs.alerts.map((x) => x.message)]).toEqual([1, ['催发货成功,卖家正在筹备']]);
    p.http.reply(scene('expedite_delivery'), { status: 'fail' });
    const again = actions().rushOrderFun_js('M1', reload);
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect([reload.mock.calls.length, toasts()]).toEqual([1, ['催发货失败']]);
  });

  it('opens the receipt keypad under its own id, with no password check first', async () => {
    actions().confirmOrderFun_js('M1', 'orderDetail');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.top()?.id).toBe('checkPwd');
    expect(p.http.sent('security_questions')).toHaveLength(0);
  });
});

describe('the after-sales form', () => {
  const god = parseGod({
    id: 'G1',
    fid: 'me',
    amount_third: 12.5,
    address: { link_name: '张三' },
    goods: [{ id: 'g1', fullname: '编码器', god_req: '' }],
  });

  it('opens in the mode asked for, with the order, the entry and the line chosen last', async () => {
    const line = god?.goods[0];
    if (!god || !line) throw new Error('no entry');
    const got: unknown[] = [];
    p.screens.preload('shopping_refund', 'shopping_refund');
    p.screens.self('shopping_refund')?.on('loadData', (x) => got.push(x));
    openRefundWeb(createNavigator('shoppingOrderDetail'), { orderId: 'M1', own: god, line }, 'selectOrderRefundDetail');
    await vi.advanceTimersByTimeAsync(1500);
    expect(got).toEqual([
      {
        passData: {
          orderId: 'M1',
          godId: 'G1',
          refunIdentity: 'selectOrderRefundDetail',
          good_id: 'g1',
          good_msg: line,
          amount_third: 1250,
          link_name: '张三',
          user_fid: 'me',
        },
      },
    ]);
  });
});
