import { reactive } from 'vue';
import { NetworkType, platform } from '@/platform';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import { favoriteChange } from '@/core/api/mall/favorites';
import { loadShareServices, shareHref, type ShareServiceMap } from '@/core/shareHref';
import { formatFenPlain } from '@/core/money';
import { open_chat } from '../shopping_chat/openChat';
import type { DetailKit, DetailState } from './detailState';

export const NO_NICKNAME = '暂无';
export const MOBILE_PLAY_ASK = '你当前处于移动手机网络将会消耗手机流量，是否继续播放？';

/** The goods' share link: the share host's `/m` page of the goods, its id encoded. */
export function goodsShareLink(base: string, goodsId: string): string {
  return `${base}/m?oid=0&gid=${encodeURIComponent(goodsId)}`;
}

/** The favourite toggle, the chat with the shop, sharing, the video's mobile-network question. */
export function createDetailExtras(kit: DetailKit, state: DetailState, loadFavorite: () => Promise<void>) {
  const { dialogs, settings, network } = platform();
  const share = reactive({ services: null as ShareServiceMap | null });

  /** `updateSerivces`: read once when the screen is made; a failure only leaves the sheet to list them. */
  async function updateSerivces(): Promise<void> {
    try {
      share.services = await loadShareServices();
    } catch (e) {
      if (import.meta.env.DEV) console.debug('share services', e);
    }
  }

  /** "收藏" / "已收藏", locked until its reply: the state is read again after a change. */
  const collectionClick = kit.lock(async () => {
    const r = await favoriteChange(state.isCollection ? 'cancel' : 'set', state.goodsId);
    if (r.ok) await loadFavorite();
    else if (r.kind === 'refused') dialogs.toast('操作失败');
  });

  /** "客服": the conversation with the shop about this goods. */
  function kefuChat(): void {
    const shop = state.shop;
    if (!shop) return;
    open_chat(kit, shop, state.goodsId, shop.shop_nickname || NO_NICKNAME);
  }

  const shareAction = kit.lock(async () => {
    const g = state.goods;
    const unit = state.unit;
    if (!g || !unit) return;
    const price = formatFenPlain(unit.priceOriFen);
    const picture = g.img[0] !== undefined ? (mallFileUrl(g.img[0]) ?? settings.shareLogo) : settings.shareLogo;
    await shareHref(
      share.services,
      picture,
      goodsShareLink(settings.shareBase, g.id),
      `${g.fullname}只需${price}元`,
      `走过路过不要错过快来抢购吧,一律${price}元`,
      true,
      { pass_id: g.id, pass_type: 0 },
    );
  });

  /** Whether the video may play now: on a mobile network only once the user agrees. */
  async function mayPlay(): Promise<boolean> {
    const t = network.type();
    const mobile = t >= NetworkType.cell2g;
    if (!mobile) return true;
    const i = await dialogs.confirm(MOBILE_PLAY_ASK, { title: '提示', buttons: ['取消', '确定'] });
    return i === 1;
  }

  /** The coupon teaser: the coupon centre. */
  function openCoupons(): void {
    kit.open_web('shopping_get_coupons', 'shopping_get_coupons', 'loadData', {});
  }

  /** The reviews row: the reviews list, with the rows read here. */
  function openReviews(): void {
    kit.open_web('shoppingPingJia_list', 'shoppingPingJia_list', 'loadData', { pingjiaData: state.reviews });
  }

  return { share, updateSerivces, collectionClick, kefuChat, shareAction, mayPlay, openCoupons, openReviews };
}
