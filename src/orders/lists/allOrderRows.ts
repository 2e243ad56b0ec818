import type { OlderOrderRow } from '@/core/api/orders/orderLists';
import type { DetailLine } from './listRows';

/** Said under an order under audit until the service staff has called. */
export const STAFF_WILL_CALL = '稍后将会有客服人员与您联系';

/** A row of the older lists as they read it, with whether the signed-in user posted it. */
export interface OwnedRow extends OlderOrderRow {
  is_publisher: boolean;
}

/** The state text of an on-site order outside the audit. */
function spotStateText(r: OwnedRow): string {
  switch (r.status) {
    case '2':
      return '审核被拒';
    case 'A':
      return '竞单中';
    case 'B':
      return r.is_publisher ? '待付差价,确认人' : '待发单方付差价';
    case 'C':
      return '已选人,待出发';
    case 'P':
      return '实施中';
    case 'V':
      return '已解决';
    case 'F':
      return r.is_publisher ? '接单方放弃' : '我已经放弃';
    case 'S':
      return '已完成';
    case 'D':
      return '订单已关闭';
    case 'T':
      return '仲裁中';
    default:
      return '你被拒绝过';
  }
}

/** The state text of a remote or other-help order outside the audit; empty for a state it has none for. */
function remoteStateText(r: OwnedRow): string {
  switch (r.status) {
    case '2':
      return r.order_type === 3 ? '审核被拒' : '';
    case 'A':
      return '竞单中';
    case 'C':
    case 'P':
      if (r.order_type !== 2) return '';
      return r.is_publisher ? '已选人待沟通' : '待发单方询问';
    case 'V':
      return '已解决';
    case 'F':
      return r.is_publisher ? '接单方放弃' : '我已经放弃';
    case 'S':
      return '已完成';
    case 'T':
      return '仲裁中';
    default:
      return '';
  }
}

/** The all-orders list's state text of a row. */
export function allOrderStateText(r: OwnedRow): string {
  if (r.status === '1') return '我发布的待审核';
  return r.order_type === 1 ? spotStateText(r) : remoteStateText(r);
}

/** Whether the all-orders list shows the row: an order under audit of a kind the app does not know is left out. */
export function allOrderShown(r: OwnedRow): boolean {
  return r.status !== '1' || r.order_type !== null;
}

/** The all-orders list's lines of a row. */
export function allOrderLines(r: OwnedRow): DetailLine[] {
  const lines: DetailLine[] = [];
  if (r.status === '1') {
    if (r.order_type !== 3) lines.push(['故障描述:', r.pre_requirement]);
    if (r.order_type === 3 || r.pay_status !== 'wait') lines.push([STAFF_WILL_CALL, '']);
  } else if (r.order_type === 1) {
    lines.push(['故障代码：', r.error_code], ['故障描述：', r.other]);
  } else {
    lines.push(['故障描述:', r.pre_requirement]);
  }
  lines.push(['订单时间:', r.created], ['订单状态:', allOrderStateText(r)], ['订单价格:', `￥${r.sum_total}`]);
  return lines;
}

/** The role label on the right: none for others' orders under audit. */
export function allOrderLabel(r: OwnedRow): '我发布的' | '我参与的' | '' {
  if (r.is_publisher) return '我发布的';
  return r.status === '1' ? '' : '我参与的';
}

/**
 * Whether the row offers "编辑": the publisher's orders under audit or still bidding, of the
 * kinds the posting form saves again under their number (a remote one it would post anew).
 */
export function allOrderEditable(r: OwnedRow): boolean {
  return r.is_publisher && (r.status === '1' || r.status === 'A') && (r.order_type === 1 || r.order_type === 3);
}

/** The row's picture: on-site orders their brand's (the logo without one), other help under audit its own, else the phone. */
export type RowPicture = 'brand' | 'logo' | 'else' | 'remote';

export function allOrderPicture(r: OwnedRow): RowPicture {
  if (r.order_type === 1) return r.brand_id === '' ? 'logo' : 'brand';
  return r.order_type === 3 && r.status === '1' ? 'else' : 'remote';
}

/** The picture of the posted, accepted and after-sales lists: the brand's for on-site orders, else the kind's. */
export function kindPicture(r: Pick<OlderOrderRow, 'order_type' | 'brand_id'>): RowPicture {
  if (r.order_type === 1) return r.brand_id === '' ? 'logo' : 'brand';
  return r.order_type === 2 ? 'remote' : 'else';
}
