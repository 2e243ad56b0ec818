import { reactive } from 'vue';
import { DEFAULT_STARS, type RatingStars } from '../../posterActions';
import { PAID_TITLE_BEFORE, type PaidOrder } from '../../paidDerive';
import { paidView } from '../../paidViews';
import { mediaAddress } from '../../orderMedia';
import type { SortCode } from '../../sorting';

/** The bid form of the paid page: postscript, arrival time, offer and the agreement. */
export interface PaidBidForm {
  postscript: string;
  arriveTime: string | null;
  offer: string;
  agreed: boolean;
  agreementShown: boolean;
}

export const emptyBidForm = (): PaidBidForm => ({
  postscript: '',
  arriveTime: null,
  offer: '',
  agreed: false,
  agreementShown: false,
});

/** What the paid on-site page shows: the order read, the screen's own values and the forms. */
export function createPaidState() {
  const state = reactive({
    /** The order shown. */
    odSn: '',
    isMyCompany: false,
    /** `jieorder_cell`: phones of candidates whose messages arrived unread. */
    unread: [] as string[],
    myFid: null as string | null,
    orderDetail: null as PaidOrder | null,
    title: PAID_TITLE_BEFORE,
    is_newpush: false,
    query_shortWords: [] as string[],
    sortCode: 3 as SortCode,
    refreshing: false,
    viewerReady: false,
    preview: { show: false, index: 0 },
    bid: emptyBidForm(),
    /** The poster's "评价：" box and the technician's. */
    posterText: '',
    techText: '',
    /** The poster's three rows and the technician's "配合度:". */
    stars: { ...DEFAULT_STARS } as RatingStars,
    cooperation: 1,
    get view() {
      return paidView(state.orderDetail);
    },
    get photos(): string[] {
      return (state.orderDetail?.order.pre_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get videos(): string[] {
      return (state.orderDetail?.order.pre_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get evidencePhotos(): string[] {
      return (state.orderDetail?.process?.second_p_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get evidenceVideos(): string[] {
      return (state.orderDetail?.process?.second_p_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
  });
  return state;
}

export type PaidState = ReturnType<typeof createPaidState>;
