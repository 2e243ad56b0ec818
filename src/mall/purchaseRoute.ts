import { platform } from '@/platform';
import type { Navigator } from '@/core/navigation';
import { isNotNull } from '@/core/values';

/** What a paid purchase hands on to the screen that follows it. */
export interface PurchaseRoute {
  shoppingType: number | string;
  orderId: string;
  person_num?: number | string | null;
}

/**
 * Where a paid purchase leads: a full-price order to its result; a group buy to its invitation
 * while the group needs more than its starter, else to the result; a free or bargain order
 * nowhere. A group buy without its size is a fault of the data handed over, told as such.
 */
export function routeAfterPurchase(nav: Pick<Navigator, 'open_web'>, d: PurchaseRoute): void {
  const type = Number(d.shoppingType);
  const result = { shoppingOrderDetail: { orderId: d.orderId, shoppingType: type, isSuccess: true } };
  if (type === 0) return nav.open_web('shoppingorder_ok', 'shoppingorder_ok', 'loadData', result);
  if (type !== 3) return;
  if (!isNotNull(d.person_num) || !(Number(d.person_num) > 0)) {
    platform().dialogs.toast('数据查询异常');
    return;
  }
  if (Number(d.person_num) > 1) {
    nav.open_web('shopping_pinYaoQing', 'shopping_pinYaoQing', 'loadData', result);
    return;
  }
  nav.open_web('shoppingorder_ok', 'shoppingorder_ok', 'loadData', result);
}
