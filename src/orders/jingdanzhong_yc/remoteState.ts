import { reactive } from 'vue';
import { DEFAULT_STARS, type RatingStars } from '../posterActions';
import { mediaAddress } from '../orderMedia';
import type { SortCode } from '../sorting';
import type { RemoteOrder } from './remoteDerive';
import { remoteView } from './remoteViews';

/** What the paid remote page shows: the order read, the screen's own values and the forms. */
export function createRemoteState() {
  const state = reactive({
    /** The order shown. */
    odSn: '',
    isMyCompany: false,
    orderDetail: null as RemoteOrder | null,
    /** Empty until the first successful read; a refused read leaves it. */
    title: '',
    is_newpush: false,
    sortCode: 3 as SortCode,
    refreshing: false,
    viewerReady: false,
    preview: { show: false, index: 0 },
    /** The bid form: "我有话说" and the agreement. */
    speak_text: '',
    xieyiCheck: false,
    agreementShown: false,
    /** The rating boxes: the technician's and the poster's. */
    jieShuPingJiaText: '',
    faDanFangPingJiaText: '',
    /** The technician's "配合度" and the poster's three rows. */
    peiHeDu_xing: 1,
    stars: { ...DEFAULT_STARS } as RatingStars,
    get view() {
      return remoteView(state.orderDetail);
    },
    get photos(): string[] {
      return (state.orderDetail?.order.pre_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get videos(): string[] {
      return (state.orderDetail?.order.pre_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
  });
  return state;
}

export type RemoteState = ReturnType<typeof createRemoteState>;
