import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  bannerMall,
  mallFileUrl,
  mallGoodsFeed,
  mallStand,
  type BannerRow,
  type MallGoods,
  type StandRow,
} from '@/core/api/mall/mallGoods';
import { createCursorList, type CursorDirection } from '@/core/cursorList';
import { shopping_hongbao_img } from '@/core/keys';
import { formatAmount, plainAmount, shownPrice } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

/** The feed's category tabs; the position is the `r` sent. */
export const FEED_TABS = ['推荐', '直梯系列', '扶梯系列'] as const;

/** The showcase's rows in slides of three. */
export function slidesOfThree<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += 3) out.push(rows.slice(i, i + 3));
  return out;
}

/** A feed row's price: the list price at full price, else the lowest price. */
export function feedPrice(g: MallGoods): string {
  return formatAmount(plainAmount(shownPrice('feed', g.type, g).fen));
}

type IndexKit = Pick<ScreenKit<'shopping_index'>, 'open_web' | 'latest' | 'back'>;

/**
 * The mall's home feed: banner, coupon-centre picture, showcase, the category bar and the goods
 * feed paged by its cursor, everything loaded once when the shell creates it.
 */
export function createShoppingIndexModel(kit: IndexKit) {
  const { dialogs, stores } = platform();
  const state = reactive({
    select_r: '0',
    banner: [] as BannerRow[],
    stand: [] as StandRow[][],
    couponPicture: '',
    /** Set by a category tap: the view brings the bar to the top once the reply is there. */
    scrollTick: 0,
    loading: false,
  });

  const feed = createCursorList<MallGoods>(
    async (a, cursor) => {
      const r = await mallGoodsFeed(a, cursor, state.select_r);
      if (r.ok) return r.data;
      dialogs.toast(r.kind === 'network' ? '服务异常' : '数据加载失败');
      return null;
    },
    (g) => g.pos_cover,
  );

  /** One feed load; the coupon picture is read again with each. */
  async function load(a: CursorDirection, fromTab = false): Promise<void> {
    state.couponPicture = stores.page.get(shopping_hongbao_img) ?? '';
    state.loading = true;
    try {
      const applied = await feed.load(a);
      if (applied && fromTab) state.scrollTick += 1;
    } finally {
      state.loading = false;
    }
  }

  async function loadStand(): Promise<void> {
    const r = await mallStand();
    if (r.ok && r.data.length > 0) state.stand = [...state.stand, ...slidesOfThree(r.data)];
  }

  async function loadBanner(): Promise<void> {
    const isNewest = kit.latest('banner');
    state.banner = [];
    const rows = await bannerMall();
    if (isNewest()) state.banner = rows;
  }

  /** A category tap, also on the one highlighted: the feed starts again from its head. */
  function tapTab(i: number): void {
    feed.clear();
    state.select_r = String(i);
    void load('up', true);
  }

  const openGoods = (goodId: string) => {
    if (goodId !== '') kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId });
  };

  const model = reactive({
    state,
    feed,
    get goods(): MallGoods[] {
      return feed.items;
    },
    /** The pull-up found nothing more (or failed). */
    get noMore(): boolean {
      return feed.lastCount === 0;
    },
    picture: (g: MallGoods) => mallFileUrl(g.img[0] ?? '') ?? '',
    pullDown: () => load('up'),
    pullUp: () => load('down'),
    tapTab,
    openGoods,
    openSearch: () => kit.open_web('shopping_search', 'shopping_search', 'loadData', {}),
    openCoupons: () => kit.open_web('shopping_get_coupons', 'shopping_get_coupons', 'loadData', {}),
    back: () => kit.back(),
  });

  void load('up');
  void loadStand();
  void loadBanner();
  return model;
}

export type ShoppingIndexModel = ReturnType<typeof createShoppingIndexModel>;
