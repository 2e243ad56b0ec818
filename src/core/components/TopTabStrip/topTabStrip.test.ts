/*
 * Tests the strip at three levels: the width arithmetic of `tabWidth`, the drawn component with
 * faked element sizes, and the state from `createTopTabStrip` running over a fake platform. The
 * state tests build a group with `webGroupInit`, then compare the marked tab, the child in front
 * and the recorded `onSelect` calls, which have to agree after taps, swipes, calls from code and
 * the delayed first selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { createNavigator, type TabChildRecord } from '@/core/navigation';
import { createPageTimers } from '@/core/timers';
import { startFakePlatform } from '@/testing/screenModel';
import { createTopTabStrip, type TopTabStripOptions } from './topTabStrip';
import { tabWidth } from './tabWidth';
import TopTabStrip from './TopTabStrip.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/badge/style/index', () => ({}));

let p: FakePlatform;

// The `shell` screen is opened before each test because the navigator is created for it and
// `front` looks for its children.
beforeEach(() => {
  p = startFakePlatform(0);
  p.screens.open('shell', 'shell');
});

/**
 * The ids must be the prefix plus the index, since `changeHandler` rebuilds them that way:
 * `shell_child` and 2 give `shell_child2`.
 */
const children = (n: number): TabChildRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `shell_child${i}`, page: 'velmoAbout' }));

function strip(options: Partial<TopTabStripOptions> = {}) {
  // Records every `onSelect` call in order, so a doubled or missing report shows up, not just the
  // final state.
  const selected: Array<[number, string]> = [];
  const s = createTopTabStrip(
    { ...createNavigator('shell'), ...createPageTimers() },
    { placement: { top: 90, bottom: 0 }, onSelect: (i, id) => selected.push([i, id]), ...options },
  );
  return { s, selected };
}

/**
 * Undefined when no child of `shell` is visible.
 */
const front = () => p.screens.all().find((x) => x.parent === 'shell' && x.visible)?.id;

describe('tab widths', () => {
  // With 300 px of content on 360 px, three tabs get 360 / 3 + 2 = 122 and four get 360 / 4 - 3 =
  // 87. Content of exactly 360 px already counts as too wide and gives null.
  it.each([
    ['three tabs on a 360 px screen', 360, 300, 3, 2, 122],
    ['four hall tabs, three pixels short of a quarter', 360, 300, 4, -3, 87],
    ['a strip as wide as the screen', 360, 360, 3, 2, null],
    ['a strip wider than the screen', 360, 480, 6, 2, null],
  ])('gives %s', (_, available, content, count, adjust, expected) => {
    expect(tabWidth(available, content, count, adjust)).toBe(expected);
  });

  describe('in the strip', () => {
    const sizes = { clientWidth: 360, scrollWidth: 300 };
    const saved = Object.keys(sizes).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    beforeEach(() => {
      // Gives the elements a fixed 360 px of room and 300 px of content; `configurable` lets the
      // getters be defined again or put back.
      for (const [k, v] of Object.entries(sizes))
        Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    });
    afterEach(() => {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    });

    it('sizes each of three narrow tabs to 122 px, marks the active one and reports taps', async () => {
      // The zero-delay wait below needs the real clock; on a fake one it would never end.
      vi.useRealTimers();
      const tabs = ['甲', '乙', '丙'].map((label, i) => ({ id: `c${i}`, label, badge: i === 1 ? 3 : undefined }));
      const w = mount(TopTabStrip, { props: { tabs, active: 1 } });
      await new Promise((r) => setTimeout(r, 0));
      const els = w.findAll('.top-tab-strip__tab');
      expect(els.map((e) => e.attributes('style'))).toEqual(Array(3).fill('width: 122px;'));
      expect(els.map((e) => e.classes('top-tab-strip__tab--active'))).toEqual([false, true, false]);
      expect(els[1]?.attributes('data-wid')).toBe('c1');
      expect(els[1]?.text()).toContain('3');
      await els[2]?.trigger('click');
      expect(w.emitted('tap')).toEqual([[2]]);
    });
  });
});

describe('top tab strip', () => {
  it('builds the group over the children and selects the first tab 500 ms later', async () => {
    const { s, selected } = strip();
    s.webGroupInit(children(3), 'shell_child');
    expect(s.ids).toEqual(['shell_child0', 'shell_child1', 'shell_child2']);
    expect(front()).toBe('shell_child0');
    // Stops 1 ms short of the default 500 ms, so both an early and a late selection fail.
    await vi.advanceTimersByTimeAsync(499);
    expect(selected).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([selected, s.active]).toEqual([[[0, 'shell_child0']], 0]);
  });

  it('selects from code only once it is built, marking and showing the tab once', async () => {
    const { s, selected } = strip({ firstSelectDelay: 200 });
    // There is no group yet, so this call is dropped, not remembered for later.
    s.openAssignChoose(2);
    expect(selected).toEqual([]);
    s.webGroupInit(children(3), 'shell_child');
    s.openAssignChoose(2);
    expect([s.active, front(), selected]).toEqual([2, 'shell_child2', [[2, 'shell_child2']]]);
    s.openAssignChoose(2);
    // Choosing the marked tab again still reports it: `changeHandler` does not compare the index
    // with `active`.
    expect(selected).toHaveLength(2);
    // Unlike a tap, a selection from code leaves the first tab's timer running, so tab 0 comes
    // forward at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect([s.active, front()]).toEqual([0, 'shell_child0']);
  });

  it('moves the mark when a tap or a swipe brings another child forward, and not for the tab in front', () => {
    const { s, selected } = strip();
    s.webGroupInit(children(3), 'shell_child');
    // Child 0 is already in front, so nothing is reported. Tap 2 then reports 2, the swipe back
    // reports 1, and 7 has no id and is ignored.
    s.tap(0);
    s.tap(2);
    p.screens.swipe('shell_child2', 'previous');
    s.tap(7);
    expect([s.active, front()]).toEqual([1, 'shell_child1']);
    expect(selected).toEqual([
      [2, 'shell_child2'],
      [1, 'shell_child1'],
    ]);
  });

  it('keeps a tab the user tapped before the first tab was selected', async () => {
    const { s, selected } = strip();
    s.webGroupInit(children(3), 'shell_child');
    // Taps at 100 ms, inside the 500 ms wait; the tap cancels the timer, so running well past it
    // adds no second entry.
    await vi.advanceTimersByTimeAsync(100);
    s.tap(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.active, front(), selected]).toEqual([2, 'shell_child2', [[2, 'shell_child2']]]);
  });

  it('starts again from the first tab when built again', async () => {
    const { s, selected } = strip();
    s.webGroupInit(children(3), 'shell_child');
    s.tap(2);
    // Rebuilding resets the mark and ids at once, but tab 0 is reported only when the new timer
    // fires.
    s.webGroupInit(children(2), 'shell_child');
    expect([s.active, s.ids.length, front()]).toEqual([0, 2, 'shell_child0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(selected).toEqual([
      [2, 'shell_child2'],
      [0, 'shell_child0'],
    ]);
  });
});
