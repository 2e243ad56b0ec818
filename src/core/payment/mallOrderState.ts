import { ownEntry } from '@/core/api/mall/mallOrderRecord';
import { readMallOrder, type OneOrder } from '@/core/api/mall/mallOrders';
import { get_cookie } from '@/core/session';
import type { PaymentState } from './paymentChain';

/** Whether the signed-in user's own entry of a mall order is paid. */
export function ownEntryPaid(one: OneOrder): boolean {
  return ownEntry(one.order, get_cookie('fid') ?? '')?.pay_status === 'success';
}

/**
 * The state of a mall order's payment: the order read whole, paid when the user's own entry is.
 * A payment of an existing order asks it first, so that an entry paid by an earlier try (a reply
 * lost after the charge) is never paid again.
 */
export function mallOrderState(order_id: string): PaymentState<OneOrder> {
  return { read: () => readMallOrder(order_id), isPaid: ownEntryPaid };
}
