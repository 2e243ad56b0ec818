import { reactive } from 'vue';
import { platform } from '@/platform';
import { campaignTypeOf, mallFileUrl, type CampaignType, type MallGoods } from '@/core/api/mall/mallGoods';
import { mallOneCatalogGoods } from '@/core/api/mall/mallSearch';
import { createCursorList } from '@/core/cursorList';
import { formatAmount, plainAmount } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

/** What each kind shows and which of the user's orders its bar opens. */
export interface CampaignKind {
  title: string;
  barLabel: string;
  orders: { type: number; status: 'ALL'; sliderNum: 0 };
}

export const CAMPAIGN_KINDS: Readonly<Record<CampaignType, CampaignKind>> = {
  // Full price opens the orders of every kind, not only the full-price ones.
  0: { title: '全价商品', barLabel: '我的订单', orders: { type: -1, status: 'ALL', sliderNum: 0 } },
  1: { title: '免单商品', barLabel: '我的免单', orders: { type: 1, status: 'ALL', sliderNum: 0 } },
  2: { title: '砍价商品', barLabel: '我的砍价', orders: { type: 2, status: 'ALL', sliderNum: 0 } },
  3: { title: '拼单商品', barLabel: '我的拼单', orders: { type: 3, status: 'ALL', sliderNum: 0 } },
};

export const UNSET_TITLE = '商品列表';

export const BARGAIN_STEPS = ['选中宝贝', '找人帮砍', '砍到最低', '包邮发货'] as const;

/** The texts at a row's right by the goods' campaign: a count line (or none) and the call. */
export function rowLabels(g: MallGoods): { count: string | null; action: string } {
  switch (g.type) {
    case 1:
      return { count: `${g.person_num}人助力`, action: '免费领取' };
    case 2:
      return { count: null, action: '去砍价' };
    case 3:
      return { count: `${g.person_num}人拼团`, action: '去拼团' };
    case 0:
      return { count: null, action: '去购买' };
    case null:
      return { count: null, action: '' };
  }
}

/** The row's price "¥<price_min>" and the list price struck through beside it, both as they came. */
export function rowPrices(g: MallGoods): { price: string; struck: string } {
  const plain = (fen: number) => formatAmount(plainAmount(fen));
  return { price: `¥${plain(g.priceMinFen)}`, struck: plain(g.priceOriFen) };
}

type StyleListKit = Pick<
  ScreenKit<'shopping_styleCheckList'>,
  'on' | 'open_web' | 'hide' | 'self' | 'onBack' | 'latest'
>;

/**
 * The goods of one campaign kind, paged by their cursor under a short explanation of the
 * campaign, with a bar to the user's orders of that kind.
 */
export function createStyleCheckListModel(kit: StyleListKit) {
  const { dialogs } = platform();
  const state = reactive({
    kind: null as CampaignType | null,
    noMore: false,
    /** The first page of the kind shown has been asked for and answered (or failed): an empty list is then empty. */
    loaded: false,
  });

  const list = createCursorList<MallGoods>(
    async (a, cursor) => {
      const kind = state.kind;
      if (kind === null) return 'unanswered';
      const r = await mallOneCatalogGoods(a, '0', cursor, kind);
      if (r.ok) return r.data;
      // A failed request leaves the count of the last answer; a refusal counts as no goods.
      if (r.kind !== 'refused') return 'unanswered';
      dialogs.toast('数据加载失败');
      return null;
    },
    (g) => g.pos_cover,
  );

  function loadData(selectPKM: unknown): void {
    const kind = campaignTypeOf(selectPKM);
    if (kind === null) return;
    state.kind = kind;
    state.noMore = false;
    state.loaded = false;
    list.clear();
    // Which opening the first page answers: a later opening's page is the one that counts.
    const isNewest = kit.latest('opening');
    void list.load('up').then(() => {
      if (isNewest()) state.loaded = true;
    });
  }

  async function pullUp(): Promise<void> {
    if (state.kind === null) return;
    await list.load('down');
    state.noMore = list.lastCount === 0;
    if (state.noMore) dialogs.toast('没有更多数据了');
  }

  const model = reactive({
    state,
    list,
    get goods() {
      return list.items;
    },
    get title() {
      return state.kind === null ? UNSET_TITLE : CAMPAIGN_KINDS[state.kind].title;
    },
    /** The bar's item; none until a kind is set. */
    get bar() {
      return state.kind === null ? null : CAMPAIGN_KINDS[state.kind].barLabel;
    },
    picture: (g: MallGoods) => mallFileUrl(g.img[0] ?? '') ?? '',
    pullDown: async () => {
      if (state.kind !== null) await list.load('up');
    },
    pullUp,
    open: (g: MallGoods) => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: g.id }),
    openOrders(): void {
      if (state.kind === null) return;
      kit.open_web('shopping_myOrder', 'shopping_myOrder', 'loadData', {
        passData: { ...CAMPAIGN_KINDS[state.kind].orders },
      });
    },
    back: () => kit.hide(kit.self.id, { animation: 'slide-out-right' }),
  });

  kit.on('loadData', (p) => loadData(p.passData.selectPKM));
  kit.onBack(() => model.back());
  return model;
}

export type StyleCheckListModel = ReturnType<typeof createStyleCheckListModel>;
