import { reactive } from 'vue';
import { createTopTabStrip } from '@/core/components/TopTabStrip/topTabStrip';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import { myOrdersStat, type MyOption, type OrderSide, type OrderStateCounts } from '@/core/api/orders/orderLists';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';

export interface MyOrderTab {
  label: string;
  id: string;
  my_option: MyOption;
  /** The count shown on the tab's badge; none for the finished orders. */
  badge: MyOption | null;
}

/** The state tabs of each side, in order. */
export const MY_ORDER_TABS: Readonly<Record<OrderSide, readonly MyOrderTab[]>> = {
  fa: [
    { label: '待审核', id: 'myOrder_child0', my_option: 'wait_approve', badge: 'wait_approve' },
    { label: '待确认', id: 'myOrder_child1', my_option: 'wait_confirm', badge: 'wait_confirm' },
    { label: '已确认', id: 'myOrder_child2', my_option: 'confirmed', badge: 'confirmed' },
    { label: '已完成', id: 'myOrder_child3', my_option: 'finish', badge: null },
  ],
  jie: [
    { label: '竞单中', id: 'myOrder_child_jie0', my_option: 'wait_service', badge: 'wait_service' },
    { label: '已完成', id: 'myOrder_child_jie1', my_option: 'finish', badge: null },
  ],
};

const PREFIX: Readonly<Record<OrderSide, string>> = { fa: 'myOrder_child', jie: 'myOrder_child_jie' };
const TITLE: Readonly<Record<OrderSide, string>> = { fa: '我的发单', jie: '我的接单' };

/** The header (46 px) and the tab strip (44 px) above the lists. */
export const MY_ORDER_LIST_TOP = 90;
/** From back to closing, in ms: the personal centre hears of it first. */
export const MY_ORDER_CLOSE_DELAY = 500;

/** A badge shows a count above 0 only, and nothing while no count is known. */
export function badgeOf(counts: OrderStateCounts | null, badge: MyOption | null): number | undefined {
  if (!counts || !badge) return undefined;
  const n = counts[badge] ?? 0;
  return n > 0 ? n : undefined;
}

type MyOrderKit = Pick<
  ScreenKit<'myOrder'>,
  'on' | 'onBack' | 'after' | 'latest' | 'tabGroup' | 'myFireListening' | 'post' | 'exists' | 'self'
>;

/**
 * My orders: the user's posted or accepted orders in state tabs over one list page, each tab but
 * the finished one with the count of its state; a refresh counts again and reloads the tab in front.
 */
export function createMyOrderModel(kit: MyOrderKit) {
  const { dialogs } = platform();
  // The child in front; none until the first tab was selected.
  let webid: string | null = null;
  let leaving = false;

  const strip = createTopTabStrip(kit, {
    placement: { top: MY_ORDER_LIST_TOP, bottom: 0 },
    onSelect(_index, id) {
      webid = id;
    },
  });

  /** `OrderStateCounts`: only the newest count applies; a refused one leaves the badges as they were. */
  async function countOrders(): Promise<void> {
    const isNewest = kit.latest('counts');
    const r = await myOrdersStat(model.open_state);
    if (!isNewest()) return;
    if (r.ok) model.orderStateNum = r.data;
    else if (r.kind === 'refused') dialogs.toast('订单个数获取失败');
  }

  const model = reactive({
    open_state: 'fa' as OrderSide,
    orderStateNum: null as OrderStateCounts | null,
    strip,
    get title(): string {
      return TITLE[model.open_state];
    },
    get tabs(): TopTab[] {
      return MY_ORDER_TABS[model.open_state].map((t) => ({
        id: t.id,
        label: t.label,
        badge: badgeOf(model.orderStateNum, t.badge),
      }));
    },
    loadData(open_state: OrderSide): void {
      model.open_state = open_state === 'fa' ? 'fa' : 'jie';
      // Counts of the other side would badge the wrong tabs until the reply.
      model.orderStateNum = null;
      webid = null;
      void countOrders();
      const side = model.open_state;
      strip.webGroupInit(
        MY_ORDER_TABS[side].map((t) => ({
          id: t.id,
          page: 'myOrder_child' as const,
          extras: { orderstate: t.my_option, openSate: side },
        })),
        PREFIX[side],
      );
    },
    myOrderRefreshDataListener(): void {
      void countOrders();
      if (webid !== null) kit.myFireListening({ page: 'myOrder_child', id: webid }, 'refreshDataListener', {});
    },
    /** Back: the personal centre that opened the screen counts its badges again; the screen closes a little later. */
    back(): void {
      if (leaving) return;
      leaving = true;
      if (kit.self.opener() === 'userCore' && kit.exists('userCore')) kit.post('userCore', 'settingReady', {});
      kit.after(MY_ORDER_CLOSE_DELAY, () => kit.self.close({ animation: 'slide-out-right' }));
    },
  });

  kit.on('loadData', (p) => model.loadData(p.open_state));
  kit.on('myOrderRefreshDataListener', () => model.myOrderRefreshDataListener());
  kit.onBack(() => model.back());
  return model;
}

export type MyOrderModel = ReturnType<typeof createMyOrderModel>;
