import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TabHost from './TabHost.vue';
import type { TabHostTab } from './types';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/tabbar/style/index', () => ({}));
vi.mock('vant/es/tabbar-item/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/badge/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

// Vant's bar measures itself again 100, 200 and 300 ms after mounting, by which time the file's
// window may be gone: those timers run on the fake clock, which the shared set-up drops.
beforeEach(() => {
  vi.useFakeTimers();
});

const tabs: TabHostTab[] = [
  { name: 'back', label: '返回', icon: 'arrow-left' },
  { name: 'home', label: '首页', icon: 'shop-o' },
  { name: 'chat', label: '消息', icon: 'chat-o', badge: 4 },
];

function host(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(TabHost, {
    props: { tabs, active: 'home', barHeight: 51, activeColor: 'var(--app-mall-accent)', ...props },
    slots,
  });
}

describe('a tab host', () => {
  // The bar measures its height on timers of its own, up to 300 ms after it is drawn; on fake
  // timers they end with the test instead of firing once the file's environment has closed.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('draws the items in order with their labels, icons and badges, the active one highlighted', () => {
    const w = host();
    const items = w.findAll('.van-tabbar-item');
    expect(items.map((i) => i.find('.van-tabbar-item__text').text())).toEqual(['返回', '首页', '消息']);
    expect(items.map((i) => i.classes('van-tabbar-item--active'))).toEqual([false, true, false]);
    expect(items[2]?.find('.van-badge').text()).toBe('4');
    expect(items[0]?.find('.van-icon-arrow-left').exists()).toBe(true);
  });

  it('reports a tap on any item by its name, and none for the highlighted one', async () => {
    const w = host();
    const items = w.findAll('.van-tabbar-item');
    await items[2]?.trigger('click');
    await items[0]?.trigger('click');
    await items[1]?.trigger('click');
    expect(w.emitted('select')).toEqual([['chat'], ['back']]);
    // The host follows `active` only: a tap leaves the highlight where the screen keeps it.
    expect(w.findAll('.van-tabbar-item').map((i) => i.classes('van-tabbar-item--active'))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('keeps the bar clear of the bottom edge only when asked', () => {
    expect(host().find('.van-tabbar').classes()).not.toContain('van-safe-area-bottom');
    expect(host({ safeAreaBottom: true }).find('.van-tabbar').classes()).toContain('van-safe-area-bottom');
  });

  it("draws a screen's own icons from the slot, told which is active, and its layers over the bar", () => {
    const w = host(
      {},
      {
        icon: '<template #icon="{ tab, active }"><i :class="[`own-${tab.name}`, { on: active }]" /></template>',
        default: '<div class="guard" />',
      },
    );
    expect(w.findAll('.van-tabbar-item i').map((i) => i.classes())).toEqual([
      ['own-back'],
      ['own-home', 'on'],
      ['own-chat'],
    ]);
    expect(w.find('.van-icon').exists()).toBe(false);
    expect(w.find('.van-tabbar + .guard').exists()).toBe(true);
  });
});
