/*
 * Drives the DOM screen manager by hand, so that each test decides when page code arrives, when a
 * frame is drawn and when a queued mount runs. The manager gets hooks that only push into `paints`
 * and `tasks`; `paint()` and `settle()` empty those queues, and `loaded` records which pages were
 * requested and in what order. Each test starts with a fresh root and empty queues, and those
 * needing other pages or hooks replace `screens` with a second manager on the same root. Steps
 * that use no animation and no wait take effect synchronously, so they are checked without
 * settling first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useScreenSelf } from '../screen-context';
import { createWebScreens, type PageLoader, type WebScreenManager } from './screens';

// A page that shows its own id and counts the loadData events it received.
const Counter = defineComponent({
  setup() {
    const self = useScreenSelf();
    const n = ref(0);
    // Registered during setup, so events posted earlier must have been held for this screen. A
    // lost one shows up as a count that is too low.
    self.on('loadData', () => n.value++);
    return () => h('p', { class: 'counter' }, `${self.id}:${n.value}`);
  },
});

let root: HTMLElement;
let screens: WebScreenManager;
/** The tasks waiting for the next paint; `paint()` runs them. */
let paints: Array<() => void>;
/** The pages whose code was asked for, in order. */
let loaded: string[];

/** The tasks of their own the manager asked for, in order; `settle()` runs them. */
let tasks: Array<() => void>;

async function microtasks(): Promise<void> {
  // One turn is not enough: the loader's promise, the mount, the `nextTick` that reports the page
  // ready and the re-render after an event follow one another. Five rounds give that chain room to
  // finish.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/** Lets loaded code arrive and the mounts it starts run, whether at once or in tasks of their own. */
async function settle(): Promise<void> {
  // Code that arrives in one round may queue a mount, and that mount runs at the end of the same
  // round. Repeating this covers work which such a mount starts in turn.
  for (let i = 0; i < 3; i++) {
    await microtasks();
    for (const task of tasks.splice(0)) task();
  }
  // Lets the mounts run by the last round render. A task queued during this wait stays in `tasks`.
  await microtasks();
}

/** Draws a frame: runs what waited for the paint, then lets the pages it loaded mount. */
async function paint(): Promise<void> {
  // `splice(0)` empties the queue before anything runs. A callback that asks for another frame
  // therefore lands in the next `paint()`; iterating over the live array would run it within the
  // same frame.
  for (const task of paints.splice(0)) task();
  await settle();
}

const el = (id: string) => root.querySelector<HTMLElement>(`[data-screen-id="${id}"]`);

/** A page whose code arrives only when the test says so. */
function slowPage(): { load: PageLoader; arrive: () => Promise<void>; send: () => void } {
  // The promise executor runs at once, so the placeholder has been replaced by the real resolver
  // before anyone can call it.
  let arrive = () => {};
  const ready = new Promise<void>((resolve) => (arrive = resolve));
  return {
    load: async () => {
      await ready;
      return { default: Counter };
    },
    // Also runs mounts queued in `tasks`. A test that wants to see those still waiting uses `send`
    // with `microtasks()` instead.
    arrive: async () => {
      arrive();
      await settle();
    },
    /** Only lets the code arrive. */
    send: () => arrive(),
  };
}

function start(extra: Record<string, PageLoader> = {}): void {
  // `extra` is spread last, so a test can add pages beside `counter` or replace it.
  const table: Record<string, PageLoader> = { counter: async () => ({ default: Counter }), ...extra };
  const counted = Object.fromEntries(
    Object.entries(table).map(([name, load]): [string, PageLoader] => [
      name,
      () => {
        // Recorded when the code is requested, before it arrives, so a page that is still loading
        // or that fails is listed too. Two screens on the same page give two entries.
        loaded.push(name);
        return load();
      },
    ]),
  );
  screens = createWebScreens(counted, root, {
    afterPaint: (task) => paints.push(task),
    ownTask: (task) => tasks.push(task),
  });
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  paints = [];
  tasks = [];
  loaded = [];
  start();
});

afterEach(() => root.remove());

describe('web screens', () => {
  it('mounts each screen as its own app that knows its own id', async () => {
    screens.preload('one', 'counter');
    screens.preload('two', 'counter');
    screens.post('one', 'loadData', {});
    // Nothing is shown here, so no load holds back the first paint: a single frame counts as the
    // first screens drawn and releases both preloads.
    await paint();
    expect(el('one')?.textContent).toBe('one:1');
    expect(el('two')?.textContent).toBe('two:0');
  });

  it('delivers an event posted before the page finished loading', async () => {
    screens.preload('one', 'counter');
    screens.post('one', 'loadData', {});
    screens.post('one', 'loadData', {});
    await paint();
    expect(el('one')?.textContent).toBe('one:2');
  });

  it('keeps a preloaded screen hidden until shown, and stacks the last shown on top', async () => {
    screens.preload('one', 'counter');
    screens.open('two', 'counter', { animation: 'none' });
    await settle();
    expect(el('one')?.style.display).toBe('none');
    expect(el('two')?.style.display).toBe('');
    // Showing changes the display and the z-index synchronously, so the order can be compared
    // although the page of `one` has not loaded yet.
    screens.show('one', { animation: 'none' });
    expect(Number(el('one')?.style.zIndex)).toBeGreaterThan(Number(el('two')?.style.zIndex));
  });

  it('lays a child inside its parent with the given offsets', async () => {
    screens.open('shell', 'counter', { animation: 'none' });
    screens.appendChild('shell', 'tab', 'counter', { top: 0, bottom: 60 });
    await settle();
    const child = el('tab');
    // The child sits directly in the parent's screen element, beside the element its app mounts
    // in, because mounting an app clears its container.
    expect(child?.parentElement).toBe(el('shell'));
    expect(child?.style.top).toBe('0px');
    expect(child?.style.bottom).toBe('60px');
  });

  it('removes a closed screen and its children from the page', async () => {
    screens.open('shell', 'counter', { animation: 'none' });
    screens.appendChild('shell', 'tab', 'counter', { top: 0, bottom: 60 });
    await settle();
    // With no animation and no `beforeLeave`, the element leaves within this call. The child's
    // element lies inside it and goes along.
    screens.close('shell', { animation: 'none' });
    expect(el('shell')).toBeNull();
    expect(el('tab')).toBeNull();
  });

  // The limits are 60 px sideways and at least twice the vertical movement. The first row moves
  // -100 by 10 and passes, going to the next tab, index 1. The second moves only 40 px. The third
  // moves 80 px sideways but 200 px down, and 80 is less than 400.
  it.each([
    ['a sideways swipe to the left', { x: 300, y: 200 }, { x: 200, y: 210 }, [1]],
    ['a swipe too short', { x: 300, y: 200 }, { x: 260, y: 200 }, []],
    ['a drag mostly downwards', { x: 300, y: 100 }, { x: 220, y: 300 }, []],
  ])('switches tab children on %s only', async (_, from, to, expected) => {
    screens.open('shell', 'counter', { animation: 'none' });
    const changes: number[] = [];
    const children = [0, 1].map((i) => ({ id: `c${i}`, page: 'counter' }));
    screens.tabGroup('shell', { children, placement: { top: 90, bottom: 0 }, onChange: (i) => changes.push(i) });
    await settle();
    const child = el('c0');
    // The cast is enough because the swipe watcher reads only these two coordinates.
    const touch = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y }) as Touch;
    child?.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)] }));
    child?.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(to)] }));
    // The tab selected at the start is not reported, so the rejected swipes leave the list empty.
    expect(changes).toEqual(expected);
    expect(el('c1')?.style.display).toBe(expected.length > 0 ? '' : 'none');
  });

  it('puts a tap-catching mask over a screen and takes it away again', async () => {
    screens.open('one', 'counter', { animation: 'none' });
    let taps = 0;
    screens.setMask('one', { onTap: () => taps++ });
    const mask = el('one')?.querySelector<HTMLElement>('.screen-mask');
    mask?.click();
    expect(taps).toBe(1);
    screens.setMask('one', null);
    expect(el('one')?.querySelector('.screen-mask')).toBeNull();
  });
});

describe('loading after the first screens are drawn', () => {
  it('loads a screen preloaded at start only once the shown one is drawn, with the events posted meanwhile', async () => {
    const first = slowPage();
    start({ first: first.load, shell: async () => ({ default: Counter }) });
    screens.open('launch', 'first', { animation: 'none' });
    screens.preload('shell', 'shell');
    screens.post('shell', 'loadData', {});
    // A frame while the first screen is still loading draws nothing of it.
    await paint();
    // The frame found one load under way and did not ask for another. The end of that load will
    // ask for the next one.
    expect(loaded).toEqual(['first']);
    expect(el('shell')?.style.display).toBe('none');

    await first.arrive();
    // Mounted, but not drawn yet: the shell still waits.
    expect(loaded).toEqual(['first']);
    // No load is running and none has ended since this frame was asked for, so it counts as the
    // one that drew the first screen.
    await paint();
    expect(loaded).toEqual(['first', 'shell']);
    expect(el('shell')?.textContent).toBe('shell:1');
  });

  it('waits for every screen shown at start, one opened while the first loaded included', async () => {
    const first = slowPage();
    const second = slowPage();
    start({ first: first.load, second: second.load });
    screens.open('launch', 'first', { animation: 'none' });
    screens.preload('shell', 'counter');
    await first.arrive();
    // The first screen opens the next one over itself while it is being set up.
    screens.open('guide', 'second', { animation: 'none' });
    await paint();
    // The pending frame callback finds the load of `second` under way, so the shell keeps waiting
    // although the first screen has mounted.
    expect(loaded).toEqual(['first', 'second']);

    await second.arrive();
    await paint();
    expect(loaded).toEqual(['first', 'second', 'counter']);
  });

  it('loads a waiting screen at once when it is shown, and never one closed before its turn', async () => {
    const first = slowPage();
    start({ first: first.load });
    screens.open('launch', 'first', { animation: 'none' });
    screens.preload('shell', 'counter');
    screens.preload('other', 'counter');
    screens.show('shell', { animation: 'none' });
    // A hidden screen is removed at once, without animation, and also leaves the list of waiting
    // screens.
    screens.close('other');
    await settle();
    // Both preloads use the same page, so a load for `other` would appear as a second `counter`.
    expect(loaded).toEqual(['first', 'counter']);
    expect(el('shell')?.textContent).toBe('shell:0');

    await first.arrive();
    await paint();
    expect(loaded).toEqual(['first', 'counter']);
    expect(el('other')).toBeNull();
  });

  it('still draws the first screens when a page fails to load', async () => {
    // The manager logs a failed load through `console.error`; the mock keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    start({ broken: () => Promise.reject(new Error('offline')) });
    screens.open('launch', 'broken', { animation: 'none' });
    screens.preload('shell', 'counter');
    // The first frame comes before the failure is known, the second one after it.
    await paint();
    await paint();
    // A failed load must count as ended like a successful one. Otherwise the number of running
    // loads would stay at 1 and the shell would wait until it was shown.
    expect(el('shell')?.textContent).toBe('shell:0');
  });

  it('runs the tasks for after the first screens once they are drawn, and later ones at once', async () => {
    const ran: string[] = [];
    screens.open('launch', 'counter', { animation: 'none' });
    screens.afterFirstScreen(() => ran.push('early'));
    await paint();
    // The frame that was awaited came before the screen had mounted: the next one draws it.
    expect(ran).toEqual([]);
    await paint();
    expect(ran).toEqual(['early']);
    screens.afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });

  it('loads every screen at once once the first screens are drawn', async () => {
    screens.open('launch', 'counter', { animation: 'none' });
    await paint();
    await paint();
    screens.preload('shell', 'counter');
    await settle();
    expect(el('shell')?.textContent).toBe('shell:0');
    // Once the first screens are drawn, a preload goes straight to loading and asks for no frame.
    expect(paints).toEqual([]);
  });

  it('mounts screens out of sight in tasks of their own, a shown one at once', async () => {
    const one = slowPage();
    const two = slowPage();
    const shown = slowPage();
    start({ one: one.load, two: two.load, shown: shown.load });
    screens.open('launch', 'counter', { animation: 'none' });
    await paint();
    await paint();
    screens.preload('a', 'one');
    screens.preload('b', 'two');
    screens.open('c', 'shown', { animation: 'none' });
    // The order matters: the code of `a` is sent before that of `b`, so its mount is queued first.
    one.send();
    two.send();
    shown.send();
    // Only promises are let through here. `settle()` would also run the two queued mounts and hide
    // the difference from the shown screen.
    await microtasks();
    expect(el('c')?.textContent).toBe('c:0');
    expect(el('a')?.textContent).toBe('');
    expect(el('b')?.textContent).toBe('');
    expect(tasks).toHaveLength(2);

    tasks.shift()?.();
    await microtasks();
    expect(el('a')?.textContent).toBe('a:0');
    expect(el('b')?.textContent).toBe('');
    tasks.shift()?.();
    await microtasks();
    expect(el('b')?.textContent).toBe('b:0');
  });
});

describe('web screens that wait before leaving', () => {
  it('keeps a shown screen on the page until the wait for it has ended, and asks nothing for one never shown', async () => {
    let release = () => {};
    const asked: string[] = [];
    // Built directly because `start()` passes no `beforeLeave`.
    screens = createWebScreens({ counter: async () => ({ default: Counter }) }, root, {
      afterPaint: (task) => paints.push(task),
      ownTask: (task) => tasks.push(task),
      beforeLeave: (id) => {
        asked.push(id);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    screens.open('shown', 'counter', { animation: 'none' });
    screens.preload('hidden', 'counter');
    await paint();
    screens.close('hidden', { animation: 'none' });
    // The wait applies only to a screen on display; a hidden one is gone before `close` returns.
    expect(el('hidden')).toBeNull();
    screens.close('shown', { animation: 'none' });
    expect(asked).toEqual(['shown']);
    expect(el('shown')).not.toBeNull();
    release();
    // The removal hangs on the released promise, so it happens in a later microtask and not inside
    // `release()`.
    await settle();
    expect(el('shown')).toBeNull();
  });

  it('hides a screen only once the wait has ended, and not at all when it was shown again meanwhile', async () => {
    const releases: Array<() => void> = [];
    screens = createWebScreens({ counter: async () => ({ default: Counter }) }, root, {
      afterPaint: (task) => paints.push(task),
      ownTask: (task) => tasks.push(task),
      beforeLeave: () => new Promise<void>((resolve) => releases.push(resolve)),
    });
    screens.open('a', 'counter', { animation: 'none' });
    await paint();
    screens.hide('a', { animation: 'none' });
    expect(el('a')?.style.display).toBe('');
    releases.shift()?.();
    await settle();
    expect(el('a')?.style.display).toBe('none');
    screens.show('a', { animation: 'none' });
    // This hide asks for a second wait. The show after it makes the screen visible again, so when
    // the wait ends the pending hide finds that and gives up.
    screens.hide('a', { animation: 'none' });
    screens.show('a', { animation: 'none' });
    releases.shift()?.();
    await settle();
    expect(el('a')?.style.display).toBe('');
  });
});

describe('web screens telling when a screen is seen whole', () => {
  it('tells a child only once its parent is on display too, and then without being shown again', async () => {
    const seen: string[] = [];
    screens = createWebScreens({ counter: async () => ({ default: Counter }) }, root, {
      afterPaint: (task) => paints.push(task),
      ownTask: (task) => tasks.push(task),
      onSettled: (id) => seen.push(id),
    });
    screens.open('front', 'counter', { animation: 'none' });
    screens.preload('shell', 'counter');
    screens.appendChild('shell', 'tab', 'counter', { top: 0, bottom: 60 });
    // The tab is now marked as shown and loads, but its parent is still hidden. It mounts without
    // being reported.
    screens.show('tab', { animation: 'none' });
    await paint();
    await settle();
    expect(seen).toEqual(['front']);
    screens.show('shell', { animation: 'none' });
    await settle();
    // Sorted because the order is not the point: the tab has already mounted and is reported
    // during the show, while the shell must load its page first.
    expect([...seen].sort()).toEqual(['front', 'shell', 'tab']);
  });
});
