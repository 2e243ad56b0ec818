import type { ChatMsgType } from './chatMessage';

/** The order kind (`order_type`): 1 on-site repair, 2 remote consultation, 3 other help. */
export type OrderKind = 1 | 2 | 3;

/** The order kind in its letter form (`way`), as the posting form is opened with it. */
export type OrderWay = 'send_spot_order' | 'send_remote_order' | 'send_else_order';

/** An order kind from a number or its digit as text; null for anything else. */
export function orderKindOf(v: unknown): OrderKind | null {
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  if (v === 3 || v === '3') return 3;
  return null;
}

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
