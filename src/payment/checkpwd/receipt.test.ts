/*
 * Drives the keypad model on a fake platform through the confirmation of a mall receipt, from the
 * posted payload to the sixth digit. Server replies are scripted before the step that asks for
 * them, and the clock moves only when a test advances it. The checks are on the message the
 * launching screen gets, and on whether and when the keypad closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { PasswordOperation } from './checkpwd.events';
import { createCheckpwdModel, type CheckpwdModel } from './checkpwd';

let p: FakePlatform;
let screen: OpenedScreen<'checkpwd', CheckpwdModel>;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  screen = openScreenModel(p, 'checkpwd', createCheckpwdModel);
});
afterEach(() => screen.close());

const settle = () => vi.advanceTimersByTimeAsync(2000);
const scene =
  (key: string, s: string) =>
  (r: HttpRequest): boolean =>
    r.url.includes(`key=${key}`) && r.fields?.scene === s;
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Scripts check_wpwd twice: the first reply answers the query made when the payload arrives, the
 * second the verify sent at the sixth digit. The last settle of 2000 ms runs well past the 500 ms
 * close, so a keypad still there afterwards is one that stays.
 */
async function pay(op: PasswordOperation): Promise<void> {
  p.http.reply('check_wpwd', { status: 'success' });
  p.screens.post('checkpwd', 'loadData', op);
  await settle();
  p.http.reply('check_wpwd', { status: 'success' });
  for (const k of '135790') screen.model.press(k);
  await settle();
}

describe('a confirmed receipt', () => {
  const RECEIVED = scene('mall_order', 'received_goods');
  it.each([
    ['orderDetail', 'shoppingOrderDetail'],
    ['myOrder', 'shopping_myOrder'],
  ])('from %s tells %s and closes the keypad 500 ms later', async (identity, page) => {
    p.screens.open(page, page);
    const told = received(page, 'keypad_paid');
    p.http.reply(RECEIVED, { status: 'success' });
    p.http.reply('check_wpwd', { status: 'success' });
    p.screens.post('checkpwd', 'loadData', {
      check_type: 'shouhuo',
      order_sn: 'M1',
      open_identity: identity,
      reply_to: page,
    });
    await settle();
    p.http.reply('check_wpwd', { status: 'success' });
    for (const k of '135790') screen.model.press(k);
    // 499 ms here and 1 ms below make exactly 500, which pins the delay from both sides; pay()
    // would run past it, so its steps are written out in this test.
    await vi.advanceTimersByTimeAsync(499);
    expect(told).toEqual([{ check_type: 'shouhuo', order_sn: 'M1', keypad: 'checkpwd' }]);
    expect(p.screens.get('checkpwd')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('checkpwd')).toBeNull();
  });

  it('tells nobody from elsewhere and still closes; a refusal toasts and stays', async () => {
    p.http.reply(RECEIVED, { status: 'success' });
    await pay({ check_type: 'shouhuo', order_sn: 'M1', open_identity: '' });
    expect(p.screens.get('checkpwd')).toBeNull();
    // The success above closed the first keypad, so the refusal needs a new one, which afterEach
    // then closes.
    screen = openScreenModel(p, 'checkpwd', createCheckpwdModel);
    p.http.reply(RECEIVED, { status: 'fail' });
    await pay({ check_type: 'shouhuo', order_sn: 'M1', open_identity: 'myOrder' });
    expect(toasts()).toContain('确认收货失败');
    expect(p.screens.get('checkpwd')).not.toBeNull();
  });
});
