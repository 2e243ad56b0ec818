/*
 * Shows one category's goods as a cursor-paged list that can be sorted on the spot. A `loadData`
 * event sets the category, empties the list and loads its first page; pulling up continues from
 * the cursor, and the loader filters each answer before the list sees it. The category id lives in
 * shared state that the loader reads at request time, so it must be set before loading.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { mallFileUrl, type MallGoods } from '@/core/api/mall/mallGoods';
import { mallOneCatalogGoods } from '@/core/api/mall/mallSearch';
import { createCursorList, stableSort } from '@/core/cursorList';
import { formatAmount, plainAmount, shownPrice } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

export type SortItem = '综合' | '销量' | '价格';
export const SORT_ITEMS: readonly SortItem[] = ['综合', '销量', '价格'];

/** A row's label by the goods' campaign. */
export const CLASS_LABELS: Readonly<Record<number, string>> = {
  0: '去购买',
  1: '免费领取',
  2: '砍价免费拿',
  3: '拼团购买',
};

/** Only full-price and group-buy goods are listed here. */
export const listedHere = (g: MallGoods) => g.type === 0 || g.type === 3;

/**
 * Amounts arrive in fen and leave as display text; a null struck price stays null instead of being
 * formatted as an amount.
 */
export function classPrices(g: MallGoods): { price: string; struck: string | null } {
  const s = shownPrice('category', g.type, g);
  const plain = (fen: number) => formatAmount(plainAmount(fen));
  return { price: plain(s.fen), struck: s.struckFen === null ? null : plain(s.struckFen) };
}

type ClassGoodsKit = Pick<ScreenKit<'shopping_class_shopping'>, 'on' | 'open_web' | 'hide' | 'self' | 'onBack'>;

/**
 * A category's goods, paged by their cursor; re-used by id, each `loadData` starts a new list.
 * The sort bar reorders what is shown and keeps its choice across categories.
 */
export function createClassShoppingModel(kit: ClassGoodsKit) {
  const { dialogs } = platform();
  // `isreverse` starts true because a tap on the price flips it before sorting, which makes the
  // first tap ascending.
  const state = reactive({ classId: '', sort: '综合' as SortItem, isreverse: true, noMore: false });

  const list = createCursorList<MallGoods>(
    async (a, cursor) => {
      const r = await mallOneCatalogGoods(a, state.classId, cursor);
      // Filtering here means a page holding nothing but other campaigns counts as empty and leaves
      // the cursor where it was.
      if (r.ok) return r.data.filter(listedHere);
      // Kept apart from an empty page, so that a request without an answer is not reported as the
      // end of the list.
      if (r.kind !== 'refused') return 'unanswered';
      dialogs.toast('数据加载失败');
      return null;
    },
    (g) => g.pos_cover,
  );

  function start(classId: string): void {
    state.classId = classId;
    state.noMore = false;
    list.clear();
    void list.load('up');
  }

  async function pullUp(): Promise<void> {
    await list.load('down');
    // Read after the await, since the count belongs to the load that has just finished.
    state.noMore = list.lastCount === 0;
    if (state.noMore) dialogs.toast('没有更多数据了');
  }

  function tapSort(item: SortItem): void {
    state.sort = item;
    // The default order is not kept locally, so returning to it reloads the category from its
    // first page.
    if (item === '综合') return start(state.classId);
    if (item === '销量') return list.reorder(stableSort(list.items, (g) => g.count_sell, true));
    // The direction outlives a switch to another sort: price, sales, then price again gives
    // ascending first and descending the second time.
    state.isreverse = !state.isreverse;
    list.reorder(stableSort(list.items, (g) => g.priceOriFen, state.isreverse));
  }

  const model = reactive({
    state,
    list,
    // A getter, so that readers get the list's current items after a reload or reorder.
    get goods() {
      return list.items;
    },
    picture: (g: MallGoods) => mallFileUrl(g.img[0] ?? '') ?? '',
    pullDown: () => list.load('up'),
    pullUp,
    tapSort,
    open: (g: MallGoods) => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: g.id }),
    // Hides the screen instead of closing it, as the next category re-uses it by id.
    back: () => kit.hide(kit.self.id, { animation: 'slide-out-right' }),
  });

  kit.on('loadData', (p) => start(p.passData.classId));
  kit.onBack(() => model.back());
  return model;
}
