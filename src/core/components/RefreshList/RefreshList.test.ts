/*
 * Checks when `RefreshList` emits `load` in its `pullUpOnly` mode. A wheel past the end asks for
 * one page while the list is unfinished and for none once it is finished, and simply being in view
 * asks for nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RefreshList from './RefreshList.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));

/**
 * `finished` is left out, so each test has to state it.
 */
const base = { loading: false, refreshing: false, pullUpOnly: true };

describe('a list paged by pulling only', () => {
  it.each([
    ['not finished', false, [[]], ''],
    ['finished', true, undefined, '没有更多数据了'],
  ])('asks for the next page on a pull past its end only while %s', async (_, finished, loads, text) => {
    const w = mount(RefreshList, { props: { ...base, finished } });
    await w.find('.refresh-list').trigger('wheel', { deltaY: 120 });
    expect(w.emitted('load')).toEqual(loads);
    expect(w.find('.van-list__finished-text').exists() ? w.find('.van-list__finished-text').text() : '').toBe(text);
  });

  it('never asks for a page by itself when its end is in view', async () => {
    const w = mount(RefreshList, { props: { ...base, finished: false } });
    // A real pause, since a check made right after mounting would pass even if the list asked a
    // moment later.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.emitted('load')).toBeUndefined();
  });
});
