import { reactive } from 'vue';
import type { CampaignType, MallGoods, MallShop } from '@/core/api/mall/mallGoods';
import type { GoodsReview, JoinableGroup } from '@/core/api/mall/mallOrders';
import type { MallCouponOffer } from '@/core/api/mall/mallShop';
import type { DeliveryAddress } from '@/core/api/mall/mallAddress';
import type { IdentityGateState, IdentityGateType } from '@/account/open';
import { plainAmount, type Amount, type UnitPrices } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

export type DetailKit = ScreenKit<'shoppingDetail'>;

/** A group on show: its row, whether it had ended on arrival, and its countdown text. */
export interface GroupRow extends JoinableGroup {
  is_out_time: boolean;
  countdown: string;
  /** The avatar's address, its id encoded; empty for the default picture. */
  head: string;
}

/** What the detail's delays are, in milliseconds. */
export const DETAIL_TIMINGS = {
  /** From the goods reply to the stepper at its minimum and the groups carousel's decision. */
  afterGoods: 800,
  /** From the goods reply to the video player. */
  video: 1000,
  /** From the group list to the countdown's first tick. */
  countdownStart: 800,
  /** From the carousel's set-up to its first turn. */
  carouselStart: 1000,
} as const;

/** The countdown text until the first tick. */
export const COUNTDOWN_PLACEHOLDER = '剩余17:00:00';

export function createDetailState() {
  return reactive({
    /** `shoppingId`: the goods shown, replaced by the id of each record answered. */
    goodsId: '',
    goods: null as MallGoods | null,
    /** Prices after the set rule, and the minimum quantity. */
    unit: null as UnitPrices | null,
    shop: null as MallShop | null,
    models: [] as string[],
    /** `checkmodelId`: the chosen model's name; empty while none is chosen. */
    chosenModel: '',
    coupons: [] as MallCouponOffer[],
    groups: [] as GroupRow[],
    reviews: [] as GoodsReview[],
    isCollection: false,
    /** The pricing type of the purchase being prepared. */
    calType: null as CampaignType | null,
    quantity: 1,
    endMoney: plainAmount(0) as Amount,
    gate: null as { type: IdentityGateType; state: IdentityGateState } | null,
    /** The buy control's flags, kept until the next one sets them. */
    cartFlag: false,
    joinFlag: false,
    purchaseType: 0 as CampaignType,
    orderId: '',
    modelSheet: false,
    groupsSheet: false,
    addressSheet: false,
    addresses: [] as DeliveryAddress[],
    /** The groups carousel turns (two or more groups at the decision). */
    carousel: false,
    /** The video player is set up. */
    videoReady: false,
  });
}

export type DetailState = ReturnType<typeof createDetailState>;
