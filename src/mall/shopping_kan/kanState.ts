import { reactive } from 'vue';
import type { KanOutcome, KanView } from '@/core/api/mall/campaign/bargain';
import type { CampaignType } from '@/core/api/mall/mallGoods';
import type { MallOrder } from '@/core/api/mall/mallOrderRecord';
import type { ScreenKit } from '@/core/screen';
import { TIME_LINE_BLANK } from './kanTexts';

export type KanKit = ScreenKit<'shopping_kan'>;

/** What the screen shows of the order it was opened on. */
export interface KanState {
  /** The order asked for by the last `loadData`. */
  orderId: string;
  order: MallOrder | null;
  view: KanView | null;
  /** The avatars of the order's people, addressed once per read so that a redraw fetches none again. */
  heads: Record<string, string | null>;
  kanisSuccess: KanOutcome;
  /** The campaign a share card names: the order's, a free order until one is read. */
  shareType: CampaignType;
  timeText: string;
  /** The bar's filled part in percent: the progress, shown a moment after each reply. */
  barWidth: number;
  isShowMore: boolean;
  guideShown: boolean;
  /** The first read of the order failed: nothing to show but the retry. */
  failed: boolean;
  refreshing: boolean;
}

export function createKanState(): KanState {
  return reactive<KanState>({
    orderId: '',
    order: null,
    view: null,
    heads: {},
    kanisSuccess: '0',
    shareType: 1,
    timeText: TIME_LINE_BLANK,
    barWidth: 0,
    isShowMore: false,
    guideShown: false,
    failed: false,
    refreshing: false,
  });
}

/** Another order on the re-used screen: nothing of the one shown before stays. */
export function forgetShown(state: KanState): void {
  state.order = null;
  state.view = null;
  state.heads = {};
  state.kanisSuccess = '0';
  state.timeText = TIME_LINE_BLANK;
  state.barWidth = 0;
  state.isShowMore = false;
  state.guideShown = false;
  state.failed = false;
}
