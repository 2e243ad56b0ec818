import { reactive } from 'vue';
import type { CampaignType } from '@/core/api/mall/mallGoods';
import type { MallOrder } from '@/core/api/mall/mallOrderRecord';
import type { GroupView } from '@/core/api/mall/campaign/group';
import { formatAmount, plainAmount } from '@/core/mallPrices';
import type { ScreenKit } from '@/core/screen';

export type ParticipateKit = ScreenKit<'shoppingParticipateOrder'>;

/** '' the group is filling, "y" it is full, "n" it ran out of time with places left. */
export type PinState = '' | 'y' | 'n';

/** The goods being joined: the leader's line at first, the record of a model once one is picked. */
export interface JoinGoods {
  id: string;
  fullname: string;
  model: string;
  img: string[];
  count: number;
  count_sell: number;
  priceMinFen: number;
  type: CampaignType | null;
  person_num: number;
}

/** The goods the sheet shows, from an order's line or a goods record alike. */
export const joinGoodsOf = (g: JoinGoods): JoinGoods => ({
  id: g.id,
  fullname: g.fullname,
  model: g.model,
  img: g.img,
  count: g.count,
  count_sell: g.count_sell,
  priceMinFen: g.priceMinFen,
  type: g.type,
  person_num: g.person_num,
});

/** The stepper's own bounds. */
export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 1000;

/** The group price times the quantity, exact, in plain form ("37.5"). */
export const joinTotal = (goods: JoinGoods | null, quantity: number): string =>
  formatAmount(plainAmount(goods ? goods.priceMinFen * Math.max(0, quantity) : 0));

export function createParticipateState() {
  return reactive({
    /** The order id of the newest `loadData`. */
    orderId: '',
    order: null as MallOrder | null,
    group: null as GroupView | null,
    /** The avatars of the leader and the paid members, made once per reply (each address is fresh). */
    leaderHead: null as string | null,
    memberHeads: [] as Array<{ id: string; head: string | null }>,
    /** Whether the newest load of the order on view failed (the view then offers "刷新"). */
    failed: false,
    pinState: '' as PinState,
    /** The countdown line; empty until the first tick. */
    countdown: '',
    goods: null as JoinGoods | null,
    /** The leader line's first image name, kept through model picks; empty without one. */
    firstImg: '',
    /** The goods whose models are offered: the leader line's. */
    modelsOf: '',
    models: [] as string[],
    chosenModel: '',
    quantity: QUANTITY_MIN,
    sheet: false,
  });
}

export type ParticipateState = ReturnType<typeof createParticipateState>;
