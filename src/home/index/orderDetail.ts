import type { Navigator } from '@/core/navigation';
import { checkUserLogin } from '@/core/session';

/** The order kind (`order_type`): 1 on-site repair, 2 remote consultation, 3 other help. */
export type OrderKind = 1 | 2 | 3;

/** An order kind from a number or its digit as text; null for anything else. */
export function orderKindOf(v: unknown): OrderKind | null {
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  if (v === 3 || v === '3') return 3;
  return null;
}

/** Opens the on-site order: who may see it, and the technicians whose messages are unread. */
export interface ShowOrderDetailOnSite {
  orderData_sn: string;
  isMyCompany: boolean;
  notReadyCount: string | number;
  jieOrderCell: string[];
}

export interface ShowOrderDetail {
  orderData_sn: string;
  isMyCompany: boolean;
}

/** A push about the order arrived; the order screens take it without acting on it. */
export interface RefreshData {
  orderData_sn: string;
}

/** The screen of each order kind; each lives under its page name. */
const ORDER_PAGES = { 1: 'jingdanzhong', 2: 'jingdanzhong_yc', 3: 'jingdanzhong_qita' } as const;

/** The order to open: its kind as it came (narrowed here), its number, and whether it is the own company's. */
export interface OrderRef {
  order_type: unknown;
  sn: string;
  is_my_company: boolean;
}

/**
 * Opens a repair order on the screen of its kind with `showOrderDetail`; the sign-in screen
 * instead when nobody is signed in. A kind outside 1 to 3 opens nothing.
 */
export function orderDetail(
  nav: Pick<Navigator, 'open_web' | 'openScreen'>,
  order: OrderRef,
  unread: string | number,
  sendMsgCellAry: readonly string[],
): void {
  if (!checkUserLogin()) {
    nav.openScreen('logins', 'logins');
    return;
  }
  const kind = orderKindOf(order.order_type);
  if (kind === null) return;
  const base = { orderData_sn: order.sn, isMyCompany: order.is_my_company };
  const page = ORDER_PAGES[kind];
  switch (page) {
    case 'jingdanzhong':
      // A copy: the relay's list goes on changing after the order was opened.
      nav.open_web(page, page, 'showOrderDetail', {
        ...base,
        notReadyCount: unread,
        jieOrderCell: [...sendMsgCellAry],
      });
      return;
    case 'jingdanzhong_yc':
    case 'jingdanzhong_qita':
      nav.open_web(page, page, 'showOrderDetail', base);
      return;
    default: {
      const never: never = page;
      return never;
    }
  }
}
