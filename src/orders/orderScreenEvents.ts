import type { OrderReadyPayload, RefreshData, ShowOrderDetail } from './open';

/** A candidate profile on its way back: that technician's messages have been read. */
export interface DeleteNewpush {
  remove_cell: string;
}

/** The events every order-detail screen takes, whatever its kind. */
export interface OrderScreenEvents {
  showOrderDetail: ShowOrderDetail;
  /** A sign-in that a bid started has finished: read the viewer again and reload. */
  refreshdata: Record<string, never>;
  is_ready_listener: OrderReadyPayload;
  delete_newpush: DeleteNewpush;
  /** A push about the order; taken and not acted on. */
  refresh_data: RefreshData;
}
