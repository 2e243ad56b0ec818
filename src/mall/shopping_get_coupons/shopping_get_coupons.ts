/*
 * Reads the coupon offers into reactive state and sends claims for them. A `loadData` event starts
 * a read, and a successful claim starts another, so the server's new `can_grab` values replace the
 * old cards. Both go through `load`, where only the newest read may change the state.
 */
import { reactive } from 'vue';
import { getMallCoupons, userAddCoupon, type MallCouponOffer } from '@/core/api/mall/mallShop';
import type { CouponTarget } from '@/core/api/home/coupons';
import { tarn_toat } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import kuIcon from '@/assets/mall/ku.svg';
import xiaoIcon from '@/assets/mall/xiao.svg';

export const TARGET_LABELS: Readonly<Record<CouponTarget, string>> = {
  send_spot_order: '现场修梯',
  send_remote_order: '技术咨询',
  send_else_order: '其它帮助',
  ask_expert: '专家咨询',
  full_rate_goods: '商城购物',
};

export const COUPON_RULES = [
  '1、优惠券活动期间全场通用',
  '2、每次可以领取三张同样的优惠券，使用之后才可以继续领取！',
  '3、优惠券过期后将不能再使用',
  '4、优惠券的使用权最终归Velmo平台所有',
] as const;

type CouponsKit = Pick<ScreenKit<'shopping_get_coupons'>, 'on' | 'latest'>;

/**
 * The coupon centre: the offers, each claimable while the server allows it. A card is locked
 * from its tap to the claim's reply, so a double tap claims once.
 */
export function createGetCouponsModel(kit: CouponsKit) {
  const state = reactive({ offers: [] as MallCouponOffer[], loaded: false, claiming: [] as string[] });

  async function load(): Promise<void> {
    const isNewest = kit.latest('offers');
    const r = await getMallCoupons();
    // A late reply of an overtaken read is dropped whole, so older offers can't overwrite newer
    // ones.
    if (!isNewest()) return;
    state.loaded = true;
    // A failed read still counts as loaded but leaves the offers shown before.
    if (r.ok) state.offers = r.data;
  }

  async function claim(offer: MallCouponOffer): Promise<void> {
    if (!offer.can_grab || state.claiming.includes(offer.id)) return;
    state.claiming.push(offer.id);
    try {
      const r = await userAddCoupon(offer.id, true);
      if (r.ok) {
        tarn_toat('领取成功', xiaoIcon);
        await load();
      } else if (r.kind === 'full') tarn_toat('我的红包都被你抢没了', kuIcon);
      else if (r.kind === 'refused') tarn_toat('领取失败了', kuIcon);
    } finally {
      // Runs on a throw too, or the card would stay locked. After a success the reload is awaited
      // first, so the lock outlasts the claim's own reply.
      state.claiming = state.claiming.filter((id) => id !== offer.id);
    }
  }

  const model = reactive({
    state,
    claim,
    label: (o: MallCouponOffer) => (o.target_item === null ? '' : TARGET_LABELS[o.target_item]),
  });
  kit.on('loadData', () => void load());
  return model;
}
