import { reactive } from 'vue';
import { platform } from '@/platform';
import { mallFavoriteGoods, type FavouriteGoods } from '@/core/api/mall/favorites';
import { myFavoriteTechnicians, type FavouriteTechnician } from '@/core/api/orders/favorites';
import type { ScreenKit } from '@/core/screen';
import { createTapGuard } from '../lists/tapGuard';
import { goodsButton, goodsPrice } from './goodsRows';

/** The identity that lists the mall goods; every other one lists the technicians. */
export const SHOPPING = 'shopping';
export const REQUEST_FAILED = '请求异常';

/** A goods row with its price and button worked out. */
export interface GoodsRow extends FavouriteGoods {
  price: string;
  button: string;
}

/**
 * The favourites: the mall goods or the technicians the user marked. Leaving only hides the
 * screen; the next opening posts its identity again and reloads.
 */
export function createWoDeShouCangModel(kit: ScreenKit<'woDeShouCang'>) {
  const { dialogs } = platform();
  const guard = createTapGuard(kit.after);

  const model = reactive({
    passData: {} as { identity?: string },
    goods: [] as GoodsRow[],
    technicians: [] as FavouriteTechnician[],
    /** Whether a load runs that the screen has nothing yet to show for. */
    loading: false,
    refreshing: false,
    get shopping(): boolean {
      return model.passData.identity === SHOPPING;
    },
    get empty(): boolean {
      return model.shopping ? model.goods.length === 0 : model.technicians.length === 0;
    },
    /** The pull-down ends at once; the load runs under the waiting indicator. */
    pullDown(): void {
      model.refreshing = false;
      void getShouCangData();
    },
    openShoppingDetail(row: GoodsRow): void {
      guard(() => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: row.id }));
    },
    collectionTap(row: FavouriteTechnician): void {
      guard(() => kit.open_web('jiShuYuanDetail_sc', 'jiShuYuanDetail_sc', 'loadData', { items: { ...row } }));
    },
    back(): void {
      kit.hide(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  /**
   * `getShouCangData`: the list of the current identity. Only the newest load applies, whichever
   * identity or pull started it; a refused or failed load keeps the rows.
   */
  async function getShouCangData(): Promise<void> {
    const isNewest = kit.latest('favourites');
    model.loading = model.empty;
    if (model.shopping) {
      const r = await mallFavoriteGoods();
      if (!isNewest()) return;
      model.loading = false;
      if (r.ok) model.goods = r.data.map((g) => ({ ...g, price: goodsPrice(g), button: goodsButton(g) }));
      else if (r.kind === 'refused') dialogs.toast(REQUEST_FAILED);
      return;
    }
    const r = await myFavoriteTechnicians();
    if (!isNewest()) return;
    model.loading = false;
    if (r.ok) model.technicians = r.data;
    else if (r.kind === 'refused') dialogs.toast(REQUEST_FAILED);
  }

  kit.preload('jiShuYuanDetail_sc');
  kit.on('load_ShouCangData', (p) => {
    model.passData = { ...p.passData };
    void getShouCangData();
  });
  kit.onBack(() => model.back());
  return model;
}

export type WoDeShouCangModel = ReturnType<typeof createWoDeShouCangModel>;
