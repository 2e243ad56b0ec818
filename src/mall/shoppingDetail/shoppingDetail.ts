import { reactive } from 'vue';
import { formatAmount, shownPrice, youhuiMoney } from '@/core/mallPrices';
import { createDetailBuy } from './detailBuy';
import { createDetailExtras } from './detailExtras';
import { createDetailLoad } from './detailLoad';
import { createDetailState, type DetailKit } from './detailState';

export { quantityDigits } from './detailBuy';

/** The sold line by the goods' campaign. */
export function soldLine(type: number | null, countSell: number): string {
  switch (type) {
    case 3:
      return `已有${countSell} 人参团`;
    case 2:
      return `已有${countSell} 人砍价成功`;
    case 1:
      return `已有${countSell} 人免单成功`;
    default:
      return `已有${countSell} 人购买`;
  }
}

/**
 * `shoppingDetail`: one goods with its prices, groups, reviews and description, re-used for each
 * goods opened; buying, joining a group, a free or bargain start and the cart from its sheets.
 */
export function createShoppingDetailModel(kit: DetailKit) {
  const state = createDetailState();
  const load = createDetailLoad(kit, state);
  const buy = createDetailBuy(kit, state, (name) => load.loadGoods(name, false));
  const extras = createDetailExtras(kit, state, load.loadFavorite);

  const model = reactive({
    state,
    load,
    buy,
    extras,
    get price() {
      const g = state.goods;
      const u = state.unit;
      if (!g || !u) return null;
      const shown = shownPrice('detail', g.type, u);
      return {
        shown: formatAmount({ fen: shown.fen, fixed: false }),
        struck: formatAmount({ fen: shown.struckFen ?? u.priceOriFen, fixed: false }),
        ori: formatAmount({ fen: u.priceOriFen, fixed: false }),
        min: formatAmount({ fen: u.priceMinFen, fixed: false }),
        youhui: formatAmount(youhuiMoney(u)),
      };
    },
    get endMoney(): string {
      return formatAmount(state.endMoney);
    },
    /** The groups shown: those not ended when the list came. */
    get openGroups() {
      return state.groups.filter((g) => !g.is_out_time);
    },
    back(): void {
      kit.clearAll();
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  void extras.updateSerivces();
  load.listen();
  buy.listen();
  kit.onBack(() => model.back());
  return model;
}

export type ShoppingDetailModel = ReturnType<typeof createShoppingDetailModel>;
