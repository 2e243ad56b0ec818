import { reactive } from 'vue';
import { platform } from '@/platform';
import { readNickname } from '@/core/api/account/nickname';
import { writeMe } from '@/core/api/account/userInfo';
import { myOrdersCount, type CheckType, type MallOrderCounts } from '@/core/api/mall/mallMyOrders';
import type { MallOrderCountKey } from '@/core/api/mall/wire';
import { headImageUrl, markHeadMissing } from '@/core/avatar';
import { isRecord } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import { createOpenGuard } from '../openGuard';
import type { MyJoinJson } from '../shopping_main/shopping_main.events';

export const NO_NICKNAME = '昵称';

/** A shortcut into my orders: its label, the badge's count, the list's filter and tab. */
export interface OrderShortcut {
  label: string;
  count: MallOrderCountKey;
  status: CheckType;
  sliderNum: number;
  icon: string;
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { label: '待发货', count: 'B', status: 'B', sliderNum: 1, icon: 'send-gift-o' },
  { label: '待收货', count: 'D', status: 'D', sliderNum: 2, icon: 'logistics' },
  { label: '待评价', count: 'R', status: 'R', sliderNum: 3, icon: 'comment-o' },
  { label: '售后', count: 'SALE', status: 'sale', sliderNum: 5, icon: 'after-sale' },
];

/** A badge shows a count above 0 only; none while no count is known. */
export function badgeOf(counts: MallOrderCounts | null, key: MallOrderCountKey): number | undefined {
  const n = counts?.[key] ?? 0;
  return n > 0 ? n : undefined;
}

/** A joins count handed on is kept unless it is empty. */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (isRecord(v) && Object.keys(v).length === 0);
}

type MeKit = Pick<
  ScreenKit<'shopping_me'>,
  'on' | 'after' | 'latest' | 'lock' | 'open_web' | 'openScreen' | 'preload' | 'post' | 'exists'
>;

/**
 * The mall's me page: who the user is, the order counts on the shortcuts into my orders, and the
 * entries to addresses, favourites, vouchers and customer service. Profile and counts are read
 * again each time the shell shows the tab; the counts also when the order list is left.
 */
export function createShoppingMeModel(kit: MeKit) {
  const { analytics } = platform();
  const opening = createOpenGuard(kit);
  let joinJson: unknown = {};

  async function readProfile(): Promise<void> {
    const isNewest = kit.latest('nickname');
    const r = await readNickname();
    // A failed read changes nothing and tells nothing.
    if (!isNewest() || !r.ok) return;
    model.nickname = r.data.nickname || NO_NICKNAME;
    model.job_number = r.data.job_number;
    writeMe(r.data.reply);
  }

  async function readCounts(): Promise<void> {
    const isNewest = kit.latest('counts');
    const r = await myOrdersCount();
    if (!isNewest() || !r.ok) return;
    model.counts = r.data;
  }

  const model = reactive({
    portraitUrl: '',
    nickname: NO_NICKNAME,
    job_number: '',
    counts: null as MallOrderCounts | null,
    shortcuts: ORDER_SHORTCUTS,
    /** The joins count as last handed in: kept and handed on, not shown. */
    get joinJson(): unknown {
      return joinJson;
    },
    badge(key: MallOrderCountKey): number | undefined {
      return badgeOf(model.counts, key);
    },
    /** `loadData`: the profile is refreshed, the joins count kept, then the counts read. */
    loadData(passData: MyJoinJson): void {
      analytics.event('open', { type: 'Personal_Center' });
      model.portraitUrl = headImageUrl() ?? '';
      void readProfile();
      joinJson = passData;
      void readCounts();
    },
    readCounts,
    /** The picture did not load: the default avatar stands in until the next refresh. */
    portraitFailed(): void {
      markHeadMissing();
      model.portraitUrl = '';
    },
    update_join_count(zongcount: unknown): void {
      if (!isEmpty(zongcount)) joinJson = zongcount;
      if (kit.exists('shopping_main')) kit.post('shopping_main', 'update_join_count', { zongcount_json: zongcount });
    },
    openOrders(status: CheckType, sliderNum: number): void {
      void opening(() =>
        kit.open_web('shopping_myOrder', 'shopping_myOrder', 'loadData', { passData: { type: -1, status, sliderNum } }),
      );
    },
    openProfile(): void {
      void opening(() => kit.openScreen('setting_name', 'setting_name', { animation: 'slide-in-right' }));
    },
    openAddresses(): void {
      void opening(() =>
        kit.open_web('shoppingAddress', 'shoppingAddress', 'loadData', { identity: 'settingDefaultAddress' }),
      );
    },
    openFavourites(): void {
      void opening(() =>
        kit.open_web('woDeShouCang', 'woDeShouCang', 'load_ShouCangData', { passData: { identity: 'shopping' } }),
      );
    },
    openCoupons(): void {
      void opening(() => kit.openScreen('daiJinJuan', 'daiJinJuan', { animation: 'slide-in-right' }));
    },
    openService(): void {
      void opening(() => kit.openScreen('keFu', 'keFu', { animation: 'slide-in-right' }));
    },
  });

  // The order list is there before the first shortcut is tapped.
  kit.preload('shopping_myOrder');
  kit.on('loadData', (p) => model.loadData(p.passData));
  kit.on('updateOrderCount', () => void readCounts());
  kit.on('update_join_count', (p) => model.update_join_count(p.zongcount));
  return model;
}

export type ShoppingMeModel = ReturnType<typeof createShoppingMeModel>;
