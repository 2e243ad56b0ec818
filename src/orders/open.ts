// How other features open an order: the screen of each order kind, what `showOrderDetail` carries,
// and the openers that choose the screen. The order screens' own code uses the same table.
import type { ChatMsgType } from '@/core/chatMessage';
import type { Navigator } from '@/core/navigation';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import { checkUserLogin } from '@/core/session';
import { openSignIn } from '@/account/open';

/** The screen of each order kind; each lives under its page name. */
export const ORDER_SCREENS = { 1: 'jingdanzhong', 2: 'jingdanzhong_yc', 3: 'jingdanzhong_qita' } as const;

export type OrderScreen = (typeof ORDER_SCREENS)[OrderKind];

/** Every order screen, in the order of their kinds. */
export const ORDER_SCREEN_IDS: readonly OrderScreen[] = [ORDER_SCREENS[1], ORDER_SCREENS[2], ORDER_SCREENS[3]];

/**
 * What a kind outside 1 to 3 opens. The home screen's routing opens nothing for it; the order
 * chat window knows only the kind its conversation carries and shows such an order as other help.
 */
export type UnknownKind = 'nothing' | 'otherHelp';

/** The order screen for a kind as it came from the server or a peer; null when it opens nothing. */
export function orderScreenOf(order_type: unknown, unknownKind: UnknownKind): OrderScreen | null {
  const kind = orderKindOf(order_type);
  if (kind !== null) return ORDER_SCREENS[kind];
  return unknownKind === 'otherHelp' ? ORDER_SCREENS[3] : null;
}

export function isOrderScreen(page: string): page is OrderScreen {
  return (ORDER_SCREEN_IDS as readonly string[]).includes(page);
}

/**
 * `showOrderDetail` opens an order. The home screen's routing knows the order's company and, for
 * an on-site order, the technicians whose messages are unread; the order chat window knows only
 * the number (and says `isMyCompany` false for other help). `isOpenChat` asks for the order chat
 * as soon as the order has loaded.
 */
export interface ShowOrderDetail {
  orderData_sn: string;
  isMyCompany?: boolean;
  isOpenChat?: boolean;
  notReadyCount?: string | number;
  jieOrderCell?: string[];
}

/** A push about the order arrived; the order screens take it without acting on it. */
export interface RefreshData {
  orderData_sn: string;
}

/**
 * A new message or order-state notice about an order: the screen reloads the order. `jieOrderCell`
 * lists the technicians who wrote unread messages (absent: none); `msg_type` "cmd" leaves the
 * order's new-message mark as it is.
 */
export interface OrderReadyPayload {
  sn: string;
  jieOrderCell?: string[];
  msg_type: ChatMsgType;
}

/** What opening an order sends: the order number, and whatever else the opener knows of it. */
export interface OrderOpening {
  /** The order kind as it came; the screen is chosen by it. */
  order_type: unknown;
  /** What a kind outside 1 to 3 opens. */
  unknownKind: UnknownKind;
  detail: ShowOrderDetail;
}

/**
 * Opens an order on the screen of its kind with `showOrderDetail`, on `open_web`'s timings.
 * Fields the opener does not know are left out of the event.
 */
export function openOrder(nav: Pick<Navigator, 'open_web'>, { order_type, unknownKind, detail }: OrderOpening): void {
  const page = orderScreenOf(order_type, unknownKind);
  if (page === null) return;
  // The same record without the fields left undefined.
  const fields = Object.fromEntries(Object.entries(detail).filter(([, v]) => v !== undefined)) as ShowOrderDetail;
  nav.open_web(page, page, 'showOrderDetail', fields);
}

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
  nav: Pick<Navigator, 'open_web' | 'openScreen'>,
  order: OrderRef,
  unread: string | number,
  sendMsgCellAry: readonly string[],
  options: OrderDetailOptions = {},
): void {
  if ((options.signInFirst ?? true) && !checkUserLogin()) {
    openSignIn(nav);
    return;
  }
  const base = { orderData_sn: order.sn, isMyCompany: order.is_my_company };
  const detail =
    orderKindOf(order.order_type) === 1
      ? // A copy: the relay's list goes on changing after the order was opened.
        { ...base, notReadyCount: unread, jieOrderCell: [...sendMsgCellAry] }
      : base;
  openOrder(nav, { order_type: order.order_type, unknownKind: 'nothing', detail });
}
