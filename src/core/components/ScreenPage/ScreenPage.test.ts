import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ScreenPage from './ScreenPage.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/nav-bar/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

// The header and the states come in chunks of their own: loaded once here, a page gets them at
// its next turn, as a screen does once the first one has fetched them.
beforeAll(async () => {
  await Promise.all([import('./ScreenHeader.vue'), import('./ScreenStatus.vue')]);
});

// Vant's header measures itself on a timer of its own; fake, so that no such timer of a test
// outlives the page it measures (the shared set-up puts the real timers back after each test).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

async function page(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const w = mount(ScreenPage, { props, slots: { default: '<p class="content">内容</p>', ...slots } });
  await flushPromises();
  return w;
}

describe('a screen page', () => {
  it('draws a header with its title and back arrow, and tells the tap on the arrow', async () => {
    const w = await page({ title: '设置' });
    expect(w.find('.van-nav-bar__title').text()).toBe('设置');
    await w.find('.van-nav-bar__left').trigger('click');
    expect(w.emitted('back')).toEqual([[]]);
  });

  it('puts the right slot in the header corner and the top and footer slots around the body', async () => {
    const w = await page({ title: '人员管理' }, { right: '<button>加</button>', top: '<nav class="strip" />', footer: '<div class="bar" />' });
    expect(w.find('.van-nav-bar__right').text()).toBe('加');
    const order = [...w.element.children].map((c) => c.className);
    expect(order).toEqual([expect.stringContaining('van-nav-bar'), 'strip', 'screen-page__body', 'bar']);
  });

  it('has no header for a screen that draws its own', async () => {
    const w = await page({ header: false });
    expect(w.find('.van-nav-bar').exists()).toBe(false);
    expect(w.find('.content').exists()).toBe(true);
  });

  it('shows no back arrow where the screen has no way back', async () => {
    const w = await page({ title: '完善资料', back: false });
    expect(w.find('.van-nav-bar__title').text()).toBe('完善资料');
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it.each([
    ['loading', { loadingText: '加载中...' }, '加载中...'],
    ['empty', { emptyText: '暂无人员' }, '暂无人员'],
    ['error', { errorText: '品牌加载失败' }, '品牌加载失败'],
  ])('stands in for the content while %s', async (state, texts, shown) => {
    const w = await page({ state, ...texts });
    expect(w.find('.content').exists()).toBe(false);
    expect(w.find('.screen-page__body').text()).toContain(shown);
  });

  it('asks for a retry from its error state', async () => {
    const w = await page({ state: 'error' });
    await w.find('.load-failure__retry').trigger('click');
    expect(w.emitted('retry')).toEqual([[]]);
  });
});
