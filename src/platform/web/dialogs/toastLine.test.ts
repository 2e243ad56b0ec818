import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastLine } from './toastLine';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The line over fake timers, with what is on show at each moment. */
function line() {
  const shown: string[] = [];
  const l = createToastLine({ set: (fn, ms) => setTimeout(fn, ms), clear: (t) => clearTimeout(t as number), now: () => Date.now() });
  const toast = (message: string, ms = 2000) =>
    l.show(message, ms, () => {
      shown.push(message);
      return { close: () => void shown.splice(shown.indexOf(message), 1) };
    });
  return { toast, shown };
}

describe('the toast line', () => {
  it('shows a second toast only once the first has stood a second, never both at once', () => {
    const { toast, shown } = line();
    toast('支付成功');
    vi.advanceTimersByTime(100);
    toast('确认此人成功');
    expect(shown).toEqual(['支付成功']);
    vi.advanceTimersByTime(899);
    expect(shown).toEqual(['支付成功']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['确认此人成功']);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
  });

  it('lets a toast that has stood long enough give way at once, and a lone toast keep its time', () => {
    const { toast, shown } = line();
    toast('a', 3000);
    vi.advanceTimersByTime(1500);
    toast('b');
    expect(shown).toEqual(['b']);
    vi.advanceTimersByTime(1999);
    expect(shown).toEqual(['b']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([]);
  });

  it('shows the same text asked for again while it shows once, standing its time from the second ask', () => {
    const { toast, shown } = line();
    toast('再按一次退出应用');
    vi.advanceTimersByTime(1100);
    toast('再按一次退出应用');
    expect(shown).toEqual(['再按一次退出应用']);
    vi.advanceTimersByTime(1999);
    expect(shown).toEqual(['再按一次退出应用']);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([]);
  });

  it('queues a waiting text once', () => {
    const { toast, shown } = line();
    toast('a');
    toast('b');
    toast('b');
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['b']);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
  });
});
