import { reactive } from 'vue';
import type { CheckType } from '@/core/api/mall/mallMyOrders';
import { createTopTabStrip } from '@/core/components/TopTabStrip/topTabStrip';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import type { ScreenKit } from '@/core/screen';

/** The tabs in order; tab `i` is the child `shopping_myOrder_child<i>`. */
export const MY_MALL_ORDER_TABS: ReadonlyArray<{ label: string; checkType: CheckType }> = [
  { label: '全部', checkType: 'ALL' },
  { label: '待发货', checkType: 'B' },
  { label: '待收货', checkType: 'D' },
  { label: '待评价', checkType: 'R' },
  { label: '已完成', checkType: 'S' },
  { label: '售后', checkType: 'sale' },
];

export const CHILD_PREFIX = 'shopping_myOrder_child';
/** The tab of the orders waiting for a review, where a confirmed receipt leads. */
export const REVIEW_TAB = 3;
/** The header (46 px) and the tab strip (44 px) above the lists. */
export const MY_MALL_ORDER_LIST_TOP = 90;

/** The shell's delays, in ms. */
export const MY_MALL_ORDER_TIMINGS = {
  /** From `loadData` to selecting its tab. */
  select: 800,
  /** From back to telling the me page. */
  tellMe: 200,
  /** From back to hiding. */
  hide: 500,
} as const;

/** The me page, which counts its badges again when the list is left. */
const ME_PAGE = { page: 'shopping_me', id: 'shopping_me.html' } as const;

type ShellKit = Pick<
  ScreenKit<'shopping_myOrder'>,
  'on' | 'onBack' | 'after' | 'tabGroup' | 'post' | 'exists' | 'self'
>;

/**
 * My mall orders: six state tabs over one list page each. Opening it (the me page's shortcuts)
 * selects a tab a little later; every opening and every receipt confirmed from it reads the
 * lists again, since the orders may have moved meanwhile. It is hidden, not closed, on back.
 */
export function createShoppingMyOrderModel(kit: ShellKit) {
  const strip = createTopTabStrip(kit, { placement: { top: MY_MALL_ORDER_LIST_TOP, bottom: 0 } });
  const ids = MY_MALL_ORDER_TABS.map((_t, i) => `${CHILD_PREFIX}${i}`);
  let cancelSelect: (() => void) | null = null;
  let leaving = false;

  function reloadAll(): void {
    for (const id of ids) {
      if (kit.exists(id)) kit.post({ page: 'shopping_myOrder_child', id }, 'reloadOrders', {});
    }
  }

  const model = reactive({
    strip,
    tabs: MY_MALL_ORDER_TABS.map((t, i): TopTab => ({ id: ids[i] ?? '', label: t.label })),
    /** `loadData`: the lists are read again, and the tab asked for comes forward 800 ms later. */
    loadData(sliderNum: unknown): void {
      leaving = false;
      reloadAll();
      const index = typeof sliderNum === 'number' && Number.isInteger(sliderNum) ? sliderNum : 0;
      cancelSelect?.();
      cancelSelect = kit.after(MY_MALL_ORDER_TIMINGS.select, () => {
        cancelSelect = null;
        if (index >= 0 && index < ids.length) strip.openAssignChoose(index);
      });
    },
    /** A receipt confirmed from the list: the orders moved, and the tab of those to review comes forward. */
    receiptConfirmed(): void {
      reloadAll();
      cancelSelect?.();
      cancelSelect = null;
      strip.openAssignChoose(REVIEW_TAB);
    },
    tap(index: number): void {
      // The user's own pick stands over a selection still on its way.
      cancelSelect?.();
      cancelSelect = null;
      strip.tap(index);
    },
    /** Back: the me page counts again, and the shell hides, keeping its lists. */
    back(): void {
      if (leaving) return;
      leaving = true;
      kit.after(MY_MALL_ORDER_TIMINGS.tellMe, () => {
        if (kit.exists(ME_PAGE.id)) kit.post(ME_PAGE, 'updateOrderCount', {});
      });
      kit.after(MY_MALL_ORDER_TIMINGS.hide, () => kit.self.hide({ animation: 'slide-out-right' }));
    },
  });

  strip.webGroupInit(
    MY_MALL_ORDER_TABS.map((t, i) => ({
      id: ids[i] ?? '',
      page: 'shopping_myOrder_child' as const,
      extras: { checkType: t.checkType },
    })),
    CHILD_PREFIX,
  );

  kit.on('loadData', (p) => model.loadData(p.passData.sliderNum));
  kit.on('keypad_paid', (paid) => {
    if (paid.check_type === 'shouhuo') model.receiptConfirmed();
  });
  kit.onBack(() => model.back());
  return model;
}

export type ShoppingMyOrderModel = ReturnType<typeof createShoppingMyOrderModel>;
