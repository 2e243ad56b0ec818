import { reactive } from 'vue';
import { COUNTDOWN_BLANK } from './countdown';
import type { DerivedOrder } from './derive';
import type { createBidding } from './bidding';
import type { createContact } from './contact';
import type { createPosterActions } from './posterActions';
import { mediaAddress } from './orderMedia';
import type { OrderControl } from './parts/types';
import type { SortCode } from './sorting';

/** What one screen variant says of itself: the title and the analytics name of its screen. */
export interface OrderVariant {
  title: string;
  /** The header shows the share icon. */
  share: boolean;
}

/** The actions of the views, each with its own busy flag. */
export interface OrderActions {
  bid: ReturnType<typeof createBidding>;
  poster: ReturnType<typeof createPosterActions>;
  contact: ReturnType<typeof createContact>;
}

/** What an order screen shows: the order with its derivation, the screen's own state and the actions. */
export function createOrderState(variant: OrderVariant, actions: OrderActions) {
  const { bid, poster, contact } = actions;
  const state = reactive({
    variant,
    /** `odSn`: the order shown. */
    odSn: '',
    isMyCompany: false,
    /** `jieorder_cell`: phones of candidates whose messages arrived while the screen was on top. */
    unread: [] as string[],
    orderDetailIsHidden: false,
    myFid: null as string | null,
    orderDetail: null as DerivedOrder | null,
    /** The last read brought no order: the screen says so and offers to read again. */
    loadFailed: false,
    /** Counts the actions whose reload changed what the screen shows; the view scrolls to its top on each. */
    revealTop: 0,
    query_shortWords: [] as string[],
    is_newpush: false,
    auditTimingEnd: false,
    countdownText: COUNTDOWN_BLANK,
    /** The photo viewer exists once a load has given it its pictures. */
    viewerReady: false,
    preview: { show: false, index: 0 },
    refreshing: false,
    /** The highlighted sort tab of the candidate list; every load keeps the list in its order. */
    sortCode: 3 as SortCode,
    bid,
    poster,
    contact,
    /** The controls whose action is running, for their buttons' `loading`. */
    get busy(): Partial<Record<OrderControl, boolean>> {
      return {
        bid: bid.submit.busy,
        quit: bid.quit.busy,
        cancel: poster.cancel.busy,
        rechoose: poster.rechoose.busy,
        finish: poster.finish.busy,
        rate: poster.rate.busy,
        chat: contact.chat.busy,
        phone: contact.phone.busy,
      };
    },
    /** Photos of the order, as addresses on the server. */
    get photos(): string[] {
      return (state.orderDetail?.order.pre_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get videos(): string[] {
      return (state.orderDetail?.order.pre_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
  });
  return state;
}

export type OrderState = ReturnType<typeof createOrderState>;
