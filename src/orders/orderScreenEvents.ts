import type { OrderReadyPayload, RefreshData, ShowOrderDetail } from './open';

/** A candidate profile on its way back: that technician's messages have been read. */
export interface DeleteNewpush {
  remove_cell: string;
}

/**
 * How the older order lists open an order: its number, whether the viewer's company posted it,
 * and (remote orders) whether it has unread messages.
 */
export interface OlderListOpening {
  orderData_sn: string;
  isMyCompany?: boolean;
  is_newpush?: boolean;
}

/** The events every order-detail screen takes, whatever its kind and road. */
export interface OrderScreenEvents {
  showOrderDetail: ShowOrderDetail;
  /** The older lists' opening, taken as an entry. */
  loadData: OlderListOpening;
  /** A sign-in that a bid started has finished: read the viewer again and reload. */
  refreshdata: Record<string, never>;
  is_ready_listener: OrderReadyPayload;
  delete_newpush: DeleteNewpush;
  /** A push about the order; taken and not acted on. */
  refresh_data: RefreshData;
}
