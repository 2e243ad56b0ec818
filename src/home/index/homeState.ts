import { reactive } from 'vue';
import type { BannerRecord } from '@/core/api/home/layout';
import { DEFAULT_PROVINCE } from '@/core/provinces';
import type { IdentityState } from './identity';

export type IdentityBadge = '认证成功' | '未认证' | '审核中' | '重新认证';

export function identityBadge(state: IdentityState): IdentityBadge {
  switch (state) {
    case 'w_P':
    case 'g_A':
    case 'j_S':
      return '认证成功';
    case 'w_A':
    case 'g_VA':
    case 'j_A':
    case 'g_VP':
    case 'j_P':
      return '审核中';
    case 'g_VD':
    case 'g_D':
    case 'j_D':
      return '重新认证';
    case 'no':
    case 'g_VL':
    case 'j_F':
      return '未认证';
    default: {
      const never: never = state;
      return never;
    }
  }
}

/** What the home screen shows: the header, the banners, the ticker, the bell and the layout pictures. */
export function createHomeState() {
  const state = reactive({
    provinceName: DEFAULT_PROVINCE.name,
    /** Unread system messages; 0 hides the mark. */
    newMsgCount: 0,
    bannerImgData: [] as BannerRecord[],
    carouselRunning: false,
    imgData: null as Record<string, unknown> | null,
    identityState: 'no' as IdentityState,
    gonggaoData: [] as string[],
    tickerShown: false,
    tickerRunning: false,
    jieOrderUserNum: 0,
    /** The transparent guard over the screen while the shell switches tabs. */
    guardShown: false,
    /**
     * Counts the times the screen came into view. The carousels measure themselves when they are
     * built, and one built while the screen was hidden measured nothing and would never turn:
     * the view has them measure again on each count.
     */
    timesShown: 0,

    get badge(): IdentityBadge {
      return identityBadge(state.identityState);
    },
  });
  return state;
}

export type HomeState = ReturnType<typeof createHomeState>;
