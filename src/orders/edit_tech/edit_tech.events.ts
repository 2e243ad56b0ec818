import type { SpotDetails, TransferRequest } from '@/core/api/orders/transfer';

/**
 * The order as the remote order page holds it when it opens the transfer editor: the server's
 * fields the editor reads and what the page derived for its viewer.
 */
export interface TransferOrderDetail {
  sn: string;
  /** The order state code as the server sent it. */
  status: string;
  is_publisher: boolean;
  is_accepter: boolean;
  accept_confirmed: boolean;
  /** The poster's phone. */
  cell: string;
  /** The accepter's phone; null when the order has none. */
  jieDanFangCell: string | null;
  /** The consultation's price as the server wrote it. */
  sum_total: string;
  transfer: TransferRequest;
  spot: SpotDetails;
}

/** What opens the transfer editor. */
export interface TransferEditorEntry {
  sn: string;
  is_publisher: boolean;
  /** The consultation's price in yuan, as the server wrote it. */
  oldOrderMoney: string;
  orderDetail: TransferOrderDetail;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The editor of a remote order's transfer to on-site repair. */
    edit_tech: { loadData: TransferEditorEntry };
  }
}
