import { reactive } from 'vue';
import { platform } from '@/platform';
import { mallFileUrl, mallGoodsFeed, type MallGoods } from '@/core/api/mall/mallGoods';
import { formatAmount, plainAmount, shownPrice } from '@/core/mallPrices';
import type { Navigator } from '@/core/navigation';

/** A recommended goods as its row shows it: picture, name and the lowest price. */
export interface RecommendGoods {
  id: string;
  fullname: string;
  picture: string;
  price: string;
  count_sell: number;
}

const rowOf = (g: MallGoods): RecommendGoods => ({
  id: g.id,
  fullname: g.fullname,
  picture: mallFileUrl(g.img[0] ?? '') ?? '',
  price: formatAmount(plainAmount(shownPrice('recommend', g.type, g).fen)),
  count_sell: g.count_sell,
});

/**
 * The row of four recommended goods that the campaign, logistics and result screens show: the
 * head of the feed, its first four appended in reply order; a tap opens the goods.
 */
export function createRecommendRow(nav: Pick<Navigator, 'open_web'>) {
  const { dialogs } = platform();
  const row = reactive({
    goods: [] as RecommendGoods[],
    /** `isNewest`: a screen that empties the row for each new showing drops the answer of an older one. */
    async load(isNewest: () => boolean = () => true): Promise<void> {
      const r = await mallGoodsFeed('up', '');
      if (!isNewest()) return;
      if (!r.ok) return dialogs.toast(r.kind === 'network' ? '服务异常' : '数据加载失败');
      row.goods = [...row.goods, ...r.data.slice(0, 4).map(rowOf)];
    },
    open(g: RecommendGoods): void {
      nav.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: g.id });
    },
  });
  return row;
}

export type RecommendRow = ReturnType<typeof createRecommendRow>;
