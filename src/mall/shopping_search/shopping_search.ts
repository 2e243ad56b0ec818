import { reactive } from 'vue';
import { platform } from '@/platform';
import { searchGoodsList, searchSimple, type ProductLine } from '@/core/api/mall/mallSearch';
import { mallFileUrl, type MallGoods } from '@/core/api/mall/mallGoods';
import { formatAmount, plainAmount, shownPrice } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

type SearchKit = Pick<
  ScreenKit<'shopping_search'>,
  'on' | 'latest' | 'open_web' | 'openScreen' | 'close' | 'self' | 'onBack'
>;

/**
 * The search: every change of the field searches its whole text; only the reply to the text
 * searched last is shown. Closed on back, so it starts empty each time.
 */
export function createShoppingSearchModel(kit: SearchKit) {
  const { dialogs } = platform();
  const state = reactive({ keys: '', lines: [] as ProductLine[], noResult: false });

  async function search(): Promise<void> {
    state.noResult = false;
    const keys = state.keys;
    if (keys === '') return;
    const isNewest = kit.latest('search');
    const r = await searchSimple(keys);
    if (!isNewest()) return;
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('搜索失败');
      return;
    }
    state.lines = r.data;
    state.noResult = r.data.length === 0;
  }

  /** The field's text is taken: the list empties, and a text that is not empty is searched. */
  function take(text: string): void {
    state.keys = text;
    state.lines = [];
    state.noResult = false;
    if (text === '') kit.latest('search');
    else void search();
  }

  const model = reactive({
    state,
    take,
    search,
    open: (l: ProductLine) =>
      kit.open_web('shopping_searchDetail', 'shopping_searchDetail', 'loadData', {
        passData: { product_id: l.product_id, keywords: state.keys },
      }),
    keFu: () => kit.openScreen('keFu', 'keFu'),
    back: () => kit.close(kit.self.id, { animation: 'slide-out-right' }),
  });

  kit.on('loadData', () => {
    state.lines = [];
    state.noResult = false;
  });
  kit.onBack(() => model.back());
  return model;
}

export const SEARCH_LABELS: Readonly<Record<number, string>> = { 0: '去购买', 1: '免费领取', 2: '去砍价' };

/** The goods of one product line found; re-used by id, a failed load keeps the list. */
export function createSearchDetailModel(
  kit: Pick<ScreenKit<'shopping_searchDetail'>, 'on' | 'latest' | 'open_web' | 'hide' | 'close' | 'self' | 'onBack'>,
) {
  const { dialogs } = platform();
  const state = reactive({ goods: [] as MallGoods[], loaded: false });

  async function load(product_id: string, keywords: string): Promise<void> {
    const isNewest = kit.latest('goods');
    const r = await searchGoodsList(product_id, keywords);
    if (!isNewest()) return;
    state.loaded = true;
    if (r.ok) state.goods = r.data;
    else if (r.kind === 'refused') dialogs.toast('数据加载失败');
  }

  const model = reactive({
    state,
    picture: (g: MallGoods) => mallFileUrl(g.img[0] ?? '') ?? '',
    price: (g: MallGoods) => formatAmount(plainAmount(shownPrice('search', g.type, g).fen)),
    label: (g: MallGoods) =>
      g.type === 3 ? `${g.person_num}人团 去开团` : g.type === null ? '' : (SEARCH_LABELS[g.type] ?? ''),
    open: (g: MallGoods) => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: g.id }),
    /** The header's "搜索": this screen closes, bringing the search with its text back. */
    searchAgain: () => kit.close(kit.self.id, { animation: 'slide-out-right' }),
    back: () => kit.hide(kit.self.id, { animation: 'slide-out-right' }),
  });

  kit.on('loadData', (p) => void load(p.passData.product_id, p.passData.keywords));
  kit.onBack(() => model.back());
  return model;
}
