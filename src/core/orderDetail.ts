import type { Navigator } from './navigation';
import { orderKindOf } from './orderScreens';
import { checkUserLogin } from './session';

/** The order to open: its kind as it came, its number, and whether it is the own company's. */
export interface OrderRef {
  order_type: unknown;
  sn: string;
  is_my_company: boolean;
}

export interface OrderDetailOptions {
  /**
   * Whether the order opens only for a signed-in user (the sign-in screen opens instead); true
   * unless said otherwise. The order hall lets anybody look at an order.
   */
  signInFirst?: boolean;
}

/**
 * Opens a repair order on the screen of its kind; by default the sign-in screen instead when
 * nobody is signed in. The on-site order also hears how many messages are unread and from which
 * technicians; a kind outside 1 to 3 opens nothing.
 */
export function orderDetail(
  nav: Pick<Navigator, 'openOrder' | 'openScreen'>,
  order: OrderRef,
  unread: string | number,
  sendMsgCellAry: readonly string[],
  options: OrderDetailOptions = {},
): void {
  if ((options.signInFirst ?? true) && !checkUserLogin()) {
    nav.openScreen('logins', 'logins');
    return;
  }
  const base = { orderData_sn: order.sn, isMyCompany: order.is_my_company };
  const detail =
    orderKindOf(order.order_type) === 1
      ? // A copy: the relay's list goes on changing after the order was opened.
        { ...base, notReadyCount: unread, jieOrderCell: [...sendMsgCellAry] }
      : base;
  nav.openOrder({ order_type: order.order_type, unknownKind: 'nothing', detail });
}
