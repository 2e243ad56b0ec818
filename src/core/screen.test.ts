import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';

declare module '@/core/events' {
  interface PageEvents {
    kitTest: { ping: { n: number } };
  }
}

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

const open = () => openScreenModel(p, 'kitTest', (kit) => kit);

describe('timers of the screen kit', () => {
  it('should run after and every timers while the screen lives', () => {
    const { kit } = open();
    const once = vi.fn();
    const tick = vi.fn();
    kit.after(100, once);
    kit.every(50, tick);
    vi.advanceTimersByTime(150);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('should stop every timer when the screen closes', () => {
    const s = open();
    const once = vi.fn();
    const tick = vi.fn();
    s.kit.after(100, once);
    s.kit.every(50, tick);
    s.close();
    vi.advanceTimersByTime(1000);
    expect(once).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });

  it('should let one timer be cancelled without the others', () => {
    const { kit } = open();
    const kept = vi.fn();
    const cancelled = vi.fn();
    kit.after(100, kept);
    kit.after(100, cancelled)();
    vi.advanceTimersByTime(100);
    expect(kept).toHaveBeenCalled();
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('listeners of the screen kit', () => {
  it('should deliver the page events until the screen closes', () => {
    const s = open();
    const got: number[] = [];
    s.kit.on('ping', (e) => got.push(e.n));
    p.screens.post('kitTest', 'ping', { n: 1 });
    s.kit.dispose();
    p.screens.post('kitTest', 'ping', { n: 2 });
    expect(got).toEqual([1]);
  });

  it('should give the back key back when the screen closes', () => {
    const s = open();
    const back = vi.fn();
    s.kit.onBack(back);
    s.kit.self.show();
    p.screens.back();
    s.kit.dispose();
    p.screens.back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('latest', () => {
  it('should pass only the newest load of a key', () => {
    const { kit } = open();
    const first = kit.latest('list');
    const second = kit.latest('list');
    expect([first(), second()]).toEqual([false, true]);
  });

  it('should keep the loads of different keys apart', () => {
    const { kit } = open();
    const list = kit.latest('list');
    kit.latest('badge');
    expect(list()).toBe(true);
  });
});

describe('lock', () => {
  it('should run an action once until it settles, then again', async () => {
    const { kit } = open();
    let release: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));
    const tap = kit.lock(action);
    void tap();
    void tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(tap.busy).toBe(true);
    release();
    await vi.waitFor(() => expect(tap.busy).toBe(false));
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('should unlock after an action that throws', async () => {
    const { kit } = open();
    const tap = kit.lock(() => Promise.reject(new Error('refused')));
    await expect(tap()).rejects.toThrow('refused');
    expect(tap.busy).toBe(false);
  });

  it('should keep the locks of two actions apart', () => {
    const { kit } = open();
    const save = kit.lock(() => new Promise(() => {}));
    const skip = kit.lock(() => {});
    void save();
    expect([save.busy, skip.busy]).toEqual([true, false]);
  });
});

describe('onDispose', () => {
  it('should run what the screen tied to its life once, when it closes', () => {
    const s = open();
    const off = vi.fn();
    s.kit.onDispose(off);
    expect(off).not.toHaveBeenCalled();
    s.close();
    s.kit.dispose();
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstScreen', () => {
  it('should run once the first screens are drawn, and not for a screen closed before', () => {
    const drawn: Array<() => void> = [];
    p.screens.afterFirstScreen = (task) => void drawn.push(task);
    const [staying, closing] = [open(), openScreenModel(p, 'kitTest', (kit) => kit, { id: 'other' })];
    const ran: string[] = [];
    staying.kit.afterFirstScreen(() => ran.push('staying'));
    closing.kit.afterFirstScreen(() => ran.push('closing'));
    closing.kit.dispose();
    expect(ran).toEqual([]);
    drawn.forEach((task) => task());
    expect(ran).toEqual(['staying']);
  });
});
