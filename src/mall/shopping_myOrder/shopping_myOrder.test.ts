/*
 * Runs the order shell on a fake platform and moves its timers by hand. Tests open it through
 * open, drive it by posted page events or by calls on the model, and read the outcome from the
 * strip's active index and the child screens that are visible. The platform in p is replaced
 * before each test, so the helpers work only inside one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createShoppingMyOrderModel, type ShoppingMyOrderModel } from './shopping_myOrder';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok', fid: 'me' });
});

/** The shell, built and past the strip's own first selection; the children's reloads are heard. */
async function open(): Promise<{ m: ShoppingMyOrderModel; reloads: string[] }> {
  const { model } = openScreenModel(p, 'shopping_myOrder', createShoppingMyOrderModel);
  await vi.advanceTimersByTimeAsync(600);
  const reloads: string[] = [];
  for (let i = 0; i < 6; i++) {
    const id = `shopping_myOrder_child${i}`;
    // Each event adds one id, so the length of reloads counts events, not distinct lists.
    p.screens.self(id)?.on('reloadOrders', () => reloads.push(id));
  }
  return { m: model, reloads };
}

/**
 * A result of exactly one id shows both that the right list came forward and that the former one
 * was hidden.
 */
const front = () =>
  p.screens
    .all()
    .filter((s) => s.parent === 'shopping_myOrder' && s.visible)
    .map((s) => s.id);
/**
 * The shell reads only sliderNum from this payload; type and status have no effect on it.
 */
const open_ = (sliderNum: number) =>
  p.screens.post('shopping_myOrder', 'loadData', { passData: { type: -1, status: 'R', sliderNum } });

describe('the tabs', () => {
  it('lays the six lists in, each with its filter, the first in front', async () => {
    const { m } = await open();
    expect(m.tabs.map((t) => t.label)).toEqual(['全部', '待发货', '待收货', '待评价', '已完成', '售后']);
    expect([0, 1, 2, 3, 4, 5].map((i) => p.screens.self(`shopping_myOrder_child${i}`)?.extras())).toEqual(
      ['ALL', 'B', 'D', 'R', 'S', 'sale'].map((checkType) => ({ checkType })),
    );
    expect([m.strip.active, front()]).toEqual([0, ['shopping_myOrder_child0']]);
  });

  it('selects the tab asked for 800 ms after the opening, reading every list again', async () => {
    const { m, reloads } = await open();
    open_(3);
    // The six reloads go out at once, before any time passes; only the selection waits.
    expect(reloads).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(799);
    expect(m.strip.active).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([m.strip.active, front()]).toEqual([3, ['shopping_myOrder_child3']]);
  });

  it('lets a tap made before that selection stand', async () => {
    const { m } = await open();
    open_(3);
    await vi.advanceTimersByTimeAsync(100);
    m.tap(1);
    // The clock ends at 1100 ms, well past the 800 ms mark, so a selection that tap had not
    // cancelled would have moved the strip to 3.
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.strip.active, front()]).toEqual([1, ['shopping_myOrder_child1']]);
  });

  // -1 and 6 are whole numbers and fail the range check, while 1.5 is not whole and falls back to
  // tab 0. Both ways leave the first tab in front.
  it.each([[-1], [6], [1.5]])('ignores a tab %d that does not exist', async (sliderNum) => {
    const { m } = await open();
    open_(sliderNum);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.strip.active).toBe(0);
  });

  it('shows the orders to review, read again, after a receipt confirmed from the list', async () => {
    const { m, reloads } = await open();
    m.tap(2);
    // The shell acts on this event only for the check type shouhuo, and without a delay, so no
    // time is advanced before the check.
    p.screens.post('shopping_myOrder', 'keypad_paid', { check_type: 'shouhuo', order_sn: 'M1', keypad: 'checkPwd' });
    expect([m.strip.active, front(), reloads.length]).toEqual([3, ['shopping_myOrder_child3'], 6]);
  });
});

describe('back', () => {
  it('tells the me page 200 ms later and hides 500 ms later, once, keeping its lists', async () => {
    // The shell posts to the me page only if that screen exists, so it has to be preloaded.
    p.screens.preload('shopping_me.html', 'shopping_me');
    const told: unknown[] = [];
    p.screens.self('shopping_me.html')?.on('updateOrderCount', (x) => told.push(x));
    const { m } = await open();
    p.screens.show('shopping_myOrder');
    m.back();
    m.back();
    await vi.advanceTimersByTimeAsync(199);
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.screens.get('shopping_myOrder')?.visible).toBe(false);
    // The children survive because back hides the shell instead of closing it.
    expect(p.screens.get('shopping_myOrder_child0')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(told).toHaveLength(1);
  });
});
