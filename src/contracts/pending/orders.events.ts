import type { ChatMsgType } from '@/core/chatMessage';

/**
 * `showOrderDetail` opens an order. The home screen's routing knows the order's company and, for
 * an on-site order, the technicians whose messages are unread; the order chat window knows only
 * the number (and says `isMyCompany` false for other help).
 */
export interface ShowOrderDetail {
  orderData_sn: string;
  isMyCompany?: boolean;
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

declare module '@/core/events' {
  interface PageEvents {
    /** The order-detail screens, one for each order kind; `refreshdata` follows a sign-in made for them. */
    jingdanzhong: {
      refreshdata: Record<string, never>;
      is_ready_listener: OrderReadyPayload;
      showOrderDetail: ShowOrderDetail;
      refresh_data: RefreshData;
    };
    jingdanzhong_yc: {
      refreshdata: Record<string, never>;
      is_ready_listener: OrderReadyPayload;
      showOrderDetail: ShowOrderDetail;
      refresh_data: RefreshData;
    };
    jingdanzhong_qita: { refreshdata: Record<string, never>; showOrderDetail: ShowOrderDetail };
    /** The order hall, where technicians find orders to take. */
    index_order: { loadData: Record<string, never> };
  }
}
