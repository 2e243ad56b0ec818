import { platform } from '@/platform';
import type { Navigator } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';
import { isNotNull } from '@/core/values';
import { leaveKeypad } from '@/payment/open';

/** What a paid purchase hands on to the screen that follows it. */
export interface PurchaseRoute {
  shoppingType: number | string;
  orderId: string;
  person_num?: number | string | null;
}

/** The cart, the mall shell's tab: reloaded after a cart payment. */
export const CART = { page: 'shopping_cart', id: 'shopping_cart.html' } as const;

/** After a channel payment on the checkout: from "支付成功" to hiding the goods detail, then this screen. */
export const HIDE_DETAIL_DELAY_MS = 300;
export const HIDE_SELF_DELAY_MS = 600;
/** After a keypad payment: to hiding the screens below and the success alert, then to hiding the keypad. */
export const MALL_PAID_DELAY_MS = 300;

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

/** A paid purchase: one order (by its campaign's route) or a cart's new order. */
export type Purchase = { cart: false; route: PurchaseRoute } | { cart: true; orderId: string };

/**
 * Who ends the purchase: the keypad that paid it by balance (its id), or the screen that paid it
 * through a channel: the checkout, which thanks and hides itself, or the unpaid order, which
 * only leads on.
 */
export type PurchaseEnding = { keypad: string } | 'checkout' | 'unpaid';

type Nav = Pick<Navigator, 'open_web' | 'post' | 'hide' | 'close'> &
  Pick<PageTimers, 'after'> & {
    self: { hide(): void };
  };

function leadOn(nav: Nav, p: Purchase): void {
  if (!p.cart) return routeAfterPurchase(nav, p.route);
  nav.post(CART, 'loadData', { passData: {} });
  nav.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId: p.orderId });
}

/**
 * What follows a paid mall purchase, however it was paid. Through a channel on the checkout:
 * "支付成功", then the goods detail and the checkout hidden one after the other, and the
 * screen that follows. By the keypad: the screens below it go first (the checkout closed, the
 * goods detail hidden, or closed after a cart), then "支付成功" over them while the keypad hides,
 * then the screen that follows. Resolves once that screen is opened.
 */
export async function finishPurchase(nav: Nav, p: Purchase, ending: PurchaseEnding): Promise<void> {
  const { dialogs } = platform();
  if (ending === 'unpaid') return leadOn(nav, p);
  if (ending === 'checkout') {
    await dialogs.alert('支付成功', { title: '提示', button: '确认' });
    nav.after(HIDE_DETAIL_DELAY_MS, () => nav.hide('shoppingDetail'));
    nav.after(HIDE_SELF_DELAY_MS, () => nav.self.hide());
    return leadOn(nav, p);
  }
  await new Promise<void>((shown) => nav.after(MALL_PAID_DELAY_MS, shown));
  // The checkout may be the screen this runs on: nothing after its closing waits on its timers.
  if (p.cart) nav.close('shoppingDetail');
  else nav.hide('shoppingDetail');
  nav.close('shoppingPay');
  leaveKeypad(nav, ending.keypad, 'hide', MALL_PAID_DELAY_MS);
  await dialogs.alert('支付成功', { title: '提示', button: '确定' });
  leadOn(nav, p);
}

/**
 * A cart payment by the keypad whose reply was lost: it may have made the order, whose number
 * is unknown; the cart is reloaded and the orders waiting for shipment shown, where it appears.
 */
export function finishLostCartPurchase(nav: Nav, keypad: string): void {
  nav.post(CART, 'loadData', { passData: {} });
  nav.close('shoppingPay');
  nav.open_web('shopping_myOrder', 'shopping_myOrder', 'loadData', {
    passData: { type: -1, status: 'B', sliderNum: 1 },
  });
  leaveKeypad(nav, keypad, 'hide', MALL_PAID_DELAY_MS);
}
