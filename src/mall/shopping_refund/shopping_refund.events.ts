import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';

/**
 * What the after-sales form does with its line: file a refund only or a return and refund (the
 * scene sent), enter the waybill of goods sent back, or show a request already filed.
 */
export type RefunIdentity = 'refund_order' | 'return_refund_order' | 'submitOrderRefundNo' | 'selectOrderRefundDetail';
/** The two modes that file a request, the only ones the form switches between. */
export type RefundOpenMode = Extract<RefunIdentity, 'refund_order' | 'return_refund_order'>;

/** One goods line of the buyer's own entry, as the order detail last read it, with what a request needs. */
export interface RefundPassData {
  /** The order's `order_id`. */
  orderId: string;
  /** The own entry's `id` (`god_id`). */
  godId: string;
  refunIdentity: RefunIdentity;
  /** The line's goods id. */
  good_id: string;
  good_msg: MallOrderLine;
  /** The own entry's channel payment in fen (`amountThirdFen`), carried along, not shown. */
  amount_third: number;
  /** The own entry's delivery contact. */
  link_name: string;
  /** The own entry's buyer. */
  user_fid: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The after-sales form of one line; every `loadData` a line and mode of its own. */
    shopping_refund: { loadData: { passData: RefundPassData } };
  }
}

export {};
