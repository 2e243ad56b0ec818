import { platform } from '@/platform';
import { headImageOf } from '@/core/avatar';
import { getModelsOfOneGoods, getOneGoodsOfOneModel, mallFileUrl } from '@/core/api/mall/mallGoods';
import { appraiseList, canJoin } from '@/core/api/mall/mallOrders';
import { favoriteWhether } from '@/core/api/mall/favorites';
import { getMallCoupons } from '@/core/api/mall/mallShop';
import { countdownText, createCountdown } from '@/core/campaignCountdown';
import { fixedAmount, ToCalculateMoney, unitPrices } from '@/core/mallPrices';
import { utilCheckUserIdentity } from '@/account/open';
import { COUNTDOWN_PLACEHOLDER, DETAIL_TIMINGS, type DetailKit, type DetailState, type GroupRow } from './detailState';

/**
 * What the detail loads and in which order: the gate, then the goods, its models, the favourite
 * state and the reviews at once; the vouchers and the open groups after the goods. Only the
 * newest reply of each kind applies, and the delayed steps of an older goods reply are dropped.
 */
export function createDetailLoad(kit: DetailKit, state: DetailState) {
  const { dialogs } = platform();
  /** Cancellers of the delayed steps of the goods reply shown. */
  const goodsTimers: Array<() => void> = [];

  const countdown = createCountdown(kit, tickGroups, DETAIL_TIMINGS.countdownStart);

  function hideSheets(): void {
    state.modelSheet = false;
    state.groupsSheet = false;
    state.addressSheet = false;
  }

  /** `loadData`: a goods to show, once the gate has answered who the user is. */
  function enter(goodId: string): void {
    hideSheets();
    state.goodsId = goodId;
    state.chosenModel = '';
    const isNewest = kit.latest('entry');
    void utilCheckUserIdentity(kit, (type, gateState) => {
      if (!isNewest()) return;
      state.gate = { type, state: gateState };
      void loadGoods('', true);
      void loadModels();
      void loadFavorite();
      void loadReviews();
    });
  }

  /**
   * `getShoppingDetail`: a fresh load takes the goods' own pricing type; a model change keeps
   * it. Either way the quantity goes back to the record's minimum.
   */
  async function loadGoods(model: string, fresh: boolean): Promise<void> {
    const isNewest = kit.latest('goods');
    const r = await getOneGoodsOfOneModel(state.goodsId, model);
    if (!isNewest() || !r.ok) return;
    for (const cancel of goodsTimers.splice(0)) cancel();
    const { goods, shop } = r.data;
    const unit = unitPrices(goods);
    state.shop = shop;
    state.unit = unit;
    state.quantity = unit.minimum;
    if (fresh) state.calType = goods.type;
    state.goods = goods;
    state.goodsId = goods.id;
    state.videoReady = false;
    state.carousel = false;
    if (state.calType === 1 || state.calType === 2) state.endMoney = fixedAmount(0);
    if (state.calType === 0 || state.calType === 3) {
      void loadCoupons();
      state.endMoney = ToCalculateMoney(state.calType, state.quantity, unit, goods.tiers);
    }
    if (goods.vid.length > 0) goodsTimers.push(kit.after(DETAIL_TIMINGS.video, () => (state.videoReady = true)));
    if (goods.type === 3) {
      void loadGroups();
      goodsTimers.push(kit.after(DETAIL_TIMINGS.afterGoods, () => (state.carousel = state.groups.length >= 2)));
    } else {
      state.groups = [];
      countdown.stop();
    }
  }

  async function loadModels(): Promise<void> {
    const isNewest = kit.latest('models');
    const r = await getModelsOfOneGoods(state.goodsId);
    if (!isNewest() || !r.ok) return;
    state.models = r.data;
    if (r.data.length === 1) state.chosenModel = r.data[0] ?? '';
  }

  async function loadFavorite(): Promise<void> {
    const isNewest = kit.latest('favorite');
    const r = await favoriteWhether(state.goodsId);
    if (!isNewest()) return;
    if (r.ok) state.isCollection = r.data;
    else if (r.kind === 'refused') dialogs.toast('查询失败');
  }

  async function loadReviews(): Promise<void> {
    const isNewest = kit.latest('reviews');
    const r = await appraiseList(state.goodsId);
    if (isNewest() && r.ok) state.reviews = r.data;
  }

  async function loadCoupons(): Promise<void> {
    const isNewest = kit.latest('coupons');
    const r = await getMallCoupons();
    if (isNewest() && r.ok) state.coupons = r.data;
  }

  /** `getPinOrder`: the list empties, then shows the server's groups, those ended on arrival marked. */
  async function loadGroups(): Promise<void> {
    const isNewest = kit.latest('groups');
    state.groups = [];
    const r = await canJoin(state.goodsId);
    if (!isNewest() || !r.ok) return;
    const now = Date.now();
    state.groups = r.data.map((g): GroupRow => ({
      ...g,
      is_out_time: countdownText(g.time_end, now) === null,
      countdown: COUNTDOWN_PLACEHOLDER,
      head: headImageOf(g.fid, now) ?? '',
    }));
    if (state.groups.length > 0) countdown.start();
    else countdown.stop();
  }

  /** One tick: every group still open shows its time left; those that ended leave the list. */
  function tickGroups(): void {
    const now = Date.now();
    state.groups = state.groups.flatMap((g) => {
      const text = countdownText(g.time_end, now);
      return text === null ? [] : [{ ...g, countdown: text }];
    });
  }

  /** `pay_listener`: the sheets hide and the goods alone is read again, afresh. */
  function reloadGoods(): void {
    hideSheets();
    void loadGoods('', true);
  }

  return {
    enter,
    loadGoods,
    loadFavorite,
    reloadGoods,
    hideSheets,
    /** The carousel's pictures: last, (video), every image, first. */
    get pictures(): string[] {
      return (state.goods?.img ?? []).map((name) => mallFileUrl(name) ?? '');
    },
    get videoUrl(): string {
      const first = state.goods?.vid[0];
      return first === undefined ? '' : (mallFileUrl(first) ?? '');
    },
    listen(): void {
      kit.on('loadData', (p) => enter(p.goodId));
      kit.on('pay_listener', () => reloadGoods());
    },
  };
}
