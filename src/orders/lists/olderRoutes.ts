import type { OlderOrderRow } from '@/core/api/orders/orderLists';
import type { Navigator } from '@/core/navigation';
import { checkUserLogin } from '@/core/session';
import { openOrder } from '../open';

type RouteNav = Pick<Navigator, 'open_web' | 'openScreen'>;

/**
 * An unpaid order under audit goes to its first payment, which reads the order before it asks
 * for the money.
 */
export function openPayment(nav: RouteNav, row: OlderOrderRow): void {
  nav.open_web('pay_web', 'pay_web', 'loadData', {
    sn: row.sn,
    pay_money: row.sum_total,
    pay_state: 'wait',
    order_type: row.order_type ?? '',
    old_orderMoney: 0,
  });
}

/** Whether a row waits for its first payment while under audit. */
export function awaitsPayment(row: Pick<OlderOrderRow, 'pay_status' | 'status'>): boolean {
  return row.pay_status === 'wait' && row.status === '1';
}

/**
 * A row tap of the older lists: the sign-in screen for a signed-out user, the payment of an
 * unpaid order under audit where `payFirst` says so, else the order's screen by its kind.
 */
export function openOlderRow(nav: RouteNav, row: OlderOrderRow, payFirst: (row: OlderOrderRow) => boolean): void {
  if (!checkUserLogin()) return nav.openScreen('logins', 'logins');
  if (payFirst(row)) return openPayment(nav, row);
  openOrder(nav, {
    order_type: row.order_type,
    unknownKind: 'nothing',
    detail: { orderData_sn: row.sn, isMyCompany: false },
  });
}

/**
 * "编辑" and "修改": the posting form in its edit mode, which saves the order again under its
 * number. Only on-site and other-help orders: a remote one it would post anew.
 */
export function openEditor(nav: RouteNav, row: OlderOrderRow): void {
  if (row.order_type !== 1 && row.order_type !== 3) return;
  const way = row.order_type === 1 ? 'send_spot_order' : 'send_else_order';
  nav.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way, isEdit: true, odsn: row.sn });
}

/** Whether the posting form can edit the row. */
export function editable(row: Pick<OlderOrderRow, 'order_type'>): boolean {
  return row.order_type === 1 || row.order_type === 3;
}
