/*
 * Drives the coupon centre's model on a fake platform. Replies are scripted first, then `open`
 * creates the screen, posts `loadData` and lets the timers turn once so the list arrives. The
 * cases then claim or reload, and compare the toasts, the requests sent and the cards still held.
 * A new platform before each test keeps scripts and toasts from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createGetCouponsModel } from './shopping_get_coupons';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

const offer = (id: string, can_grab: boolean, target_item = 'full_rate_goods') => ({
  id,
  money: '5',
  min_fee: '50',
  title: 't',
  target_item,
  expire_date: '2027-12-31',
  can_grab,
});

async function open(...offers: unknown[]) {
  p.http.reply((r) => r.fields?.scene === 'getMallCoupons', { status: 'success', coupons: offers });
  const { model } = openScreenModel(p, 'shopping_get_coupons', createGetCouponsModel);
  p.screens.post('shopping_get_coupons', 'loadData', {});
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

describe('the coupon centre', () => {
  // The last column counts the list reads: the one made on opening, plus a second only after a
  // successful claim.
  it.each([
    ['a success reloads the list', { status: 'success' }, '领取成功', 2],
    ['"full" keeps the card as it was', { error: 'full' }, '我的红包都被你抢没了', 1],
    ['any other answer', { status: 'fail' }, '领取失败了', 1],
  ])('%s', async (_name, reply, toast, loads) => {
    const m = await open(offer('a', true));
    p.http.reply('user_add_coupon', reply);
    const first = m.state.offers[0];
    if (!first) throw new Error('no offer');
    await m.claim(first);
    expect([
      p.dialogs.toasts.map((t) => t.message),
      p.http.sent((r) => r.fields?.scene === 'getMallCoupons').length,
    ]).toEqual([[toast], loads]);
  });

  it('claims once for a double tap and never for a dimmed card', async () => {
    const m = await open(offer('a', true), offer('b', false, 'unknown'));
    // The delay keeps the first claim in flight while the second tap arrives, which is when the
    // lock has to hold it off.
    p.http.reply('user_add_coupon', { status: 'success' }, { delayMs: 50 });
    const [a, b] = m.state.offers;
    if (!a || !b) throw new Error('no offers');
    void m.claim(a);
    void m.claim(a);
    void m.claim(b);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.sent('user_add_coupon').map((r) => r.fields?.coupon_id)).toEqual(['a']);
    // `unknown` has no entry in the label table, and the card then gets an empty text, not
    // undefined.
    expect([m.label(a), m.label(b)]).toEqual(['商城购物', '']);
  });

  it('keeps the cards shown when a reload is refused', async () => {
    const m = await open(offer('a', true));
    p.http.reply((r) => r.fields?.scene === 'getMallCoupons', { status: 'fail' });
    p.screens.post('shopping_get_coupons', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.offers.map((o) => o.id)).toEqual(['a']);
  });
});
