/*
 * Mounts `PagedRows` and checks what it draws and which events it emits. The cases go through
 * `rows`, which supplies a full set of props and a slot printing index, `sn` and `sum`, so each
 * test states just what differs. The last table covers the mode where the list hands over its work
 * as a promise and the component clears the flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PagedRows from './PagedRows.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));

interface Bill {
  sn: string;
  sum: string;
}

/**
 * `props` is spread last, so a case can override a default such as `finished` or add one such as
 * `loaded`.
 */
function rows(list: Bill[], props: Record<string, unknown> = {}) {
  return mount(PagedRows<Bill>, {
    props: {
      rows: list,
      rowKey: (b: Bill) => b.sn,
      finished: false,
      emptyText: '暂无账单',
      loading: false,
      refreshing: false,
      ...props,
    },
    slots: {
      default: ({ row, index }: { row: Bill; index: number }) =>
        h('p', { class: 'bill' }, `${index}:${row.sn}:${row.sum}`),
    },
  });
}

describe('the rows of a paged list', () => {
  it('draws each row through the slot in order, with no empty state', () => {
    const w = rows([
      { sn: 'a1', sum: '10' },
      { sn: 'b2', sum: '20' },
    ]);
    expect(w.findAll('.bill').map((b) => b.text())).toEqual(['0:a1:10', '1:b2:20']);
    expect(w.find('.van-empty').exists()).toBe(false);
  });

  it('shows the sad face and its words, and no finished text, when there are no rows', () => {
    const w = rows([], { finished: true });
    expect(w.find('.van-empty__description').text()).toBe('暂无账单');
    expect(w.find('.van-empty__image img').exists()).toBe(true);
    // Passes both when the finished line is absent and when it is drawn empty.
    expect(w.find('.van-list__finished-text').exists() ? w.find('.van-list__finished-text').text() : '').toBe('');
  });

  it('asks for the next page on a pull past the end of a list paged by pulling, marking itself loading', async () => {
    const w = rows([{ sn: 'a1', sum: '10' }], { pullUpOnly: true });
    await w.find('.refresh-list').trigger('wheel', { deltaY: 120 });
    // One emission without arguments reads as `[[]]`; a second request for the same pull would add
    // another entry and fail.
    expect(w.emitted('load')).toEqual([[]]);
    expect(w.emitted('update:loading')).toEqual([[true]]);
  });

  it('shows no empty state before the first page is answered', () => {
    const w = rows([], { loaded: false });
    expect(w.find('.van-empty').exists()).toBe(false);
  });

  it.each([
    ['pull-up', 'up', 'load', 'loading'],
    ['pull-down', 'down', 'refresh', 'refreshing'],
  ] as const)('clears its own flag once the %s it was given settles', async (_, prop, event, flag) => {
    // A promise's executor runs at once, so `settle` is the real resolver as soon as `work` has
    // been called.
    let settle = () => {};
    const work = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    // The flag starts as true, as it stands during a pull, so the single `false` expected below
    // can come only from the work settling.
    const w = rows([{ sn: 'a1', sum: '10' }], { [prop]: work, [flag]: true, pullUpOnly: true });
    w.findComponent({ name: 'RefreshList' }).vm.$emit(event);
    expect(work).toHaveBeenCalledTimes(1);
    expect(w.emitted(`update:${flag}`)).toBeUndefined();
    settle();
    await flushPromises();
    expect(w.emitted(`update:${flag}`)).toEqual([[false]]);
    // The event still goes out when the work is given as a prop, so a listener hears the pull
    // either way.
    expect(w.emitted(event)).toEqual([[]]);
  });
});
