import type { God, MallOrder, MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import type { RefundOpenMode } from '../shopping_refund/shopping_refund.events';

/**
 * What the order detail shows and offers, worked out from the order and the buyer's own entry:
 * pure rules, so that the tables can be tested one row at a time.
 */

/** The order is in after-sales. */
const inAfterSales = (order: MallOrder): boolean => order.status === 'T';

/** The state line of the own entry, by its state and whether the order is in after-sales. */
export function statusText(order: MallOrder, own: God | null): string {
  const t = inAfterSales(order);
  switch (own?.status) {
    case 'A':
      return '待付款';
    case 'B':
      return t ? '售后' : '待发货';
    case 'D':
    case 'E':
      return t ? '售后' : '已发货';
    case 'R':
      return t ? '已完成' : '已收货待评价';
    case 'S':
      return '完成';
    default:
      return '';
  }
}

const ORDER_TYPE_TEXT = ['全价购买', '免单购买', '砍价购买', '拼单购买'] as const;

/** "订单类型": empty for a campaign the app does not know. */
export const orderTypeText = (order: MallOrder): string => (order.type === null ? '' : ORDER_TYPE_TEXT[order.type]);

/** What a line's own button does, when it has one. */
export type LineAction =
  | { label: '填写单号确认发货'; does: 'refund'; mode: 'submitOrderRefundNo' }
  | { label: '查看售后详情'; does: 'refund'; mode: 'selectOrderRefundDetail' }
  | { label: '去评价'; does: 'review' }
  | { label: '已评价'; does: 'nothing' };

const DETAIL: LineAction = { label: '查看售后详情', does: 'refund', mode: 'selectOrderRefundDetail' };

/** The buttons of one goods line: "申请售后" when it may be asked for, and the line's state action. */
export interface LineButtons {
  afterSales: boolean;
  action: LineAction | null;
}

/**
 * A line without the request field, or of an unpaid entry, offers nothing. After-sales is for
 * paid, not yet received entries of full-price and group orders, on a line without a request.
 */
export function lineButtons(order: MallOrder, own: God, line: MallOrderLine): LineButtons {
  const req = line.god_req;
  if (req === null || own.status === 'A') return { afterSales: false, action: null };
  const afterSales = ['B', 'D', 'E'].includes(own.status) && req === '' && (order.type === 0 || order.type === 3);
  return { afterSales, action: stateAction(own, line, req) };
}

function stateAction(own: God, line: MallOrderLine, req: string): LineAction | null {
  const my = line.my_status;
  if (req === 'RG' && line.platform_resp === 'Y') {
    return line.god_return_sn === ''
      ? { label: '填写单号确认发货', does: 'refund', mode: 'submitOrderRefundNo' }
      : DETAIL;
  }
  if (req !== '' && line.platform_resp === 'N') return DETAIL;
  if (req !== '' && my !== 'BR') return DETAIL;
  if (!['S', 'BR', 'BD'].includes(my) && own.status === 'R') return { label: '去评价', does: 'review' };
  if (my === 'S') return { label: '已评价', does: 'nothing' };
  if (my === 'BR') return DETAIL;
  return null;
}

/** The one choice of the after-sales sheet: goods already delivered go back, others are refunded only. */
export interface SheetChoice {
  label: '退货退款' | '仅退款';
  note: string;
  mode: RefundOpenMode;
}

export function sheetChoice(own: God | null): SheetChoice {
  return own?.status === 'E'
    ? { label: '退货退款', note: '(已收到货,需要退换已收到的货物)', mode: 'return_refund_order' }
    : { label: '仅退款', note: '(未收到货,包含未签收,与卖家协商同意后)', mode: 'refund_order' };
}

/** The state buttons of the bottom bar. */
export type BarButton = '催发货' | '再次购买' | '确认收货' | '查看物流';

export function barButtons(order: MallOrder, own: God | null): BarButton[] {
  const s = own?.status ?? '';
  const t = inAfterSales(order);
  const state: BarButton[] =
    s === 'B' && !t ? ['催发货', '再次购买'] : (s === 'D' || s === 'E') && !t ? ['确认收货'] : ['再次购买'];
  // The shipment is the own entry's: without one there is none to show.
  return own && s !== 'A' && s !== 'B' ? [...state, '查看物流'] : state;
}

/** What the lines gave back so far: the sum of each line's fall from its purchase total, in fen. */
export function refundedFen(lines: readonly MallOrderLine[]): number {
  // A line whose total rose refunds nothing, rather than taking from another line's refund.
  return lines.reduce((sum, l) => sum + Math.max(0, l.firstAmountTotalFen - l.nowAmountTotalFen), 0);
}

/** A shop phone the dialer can take: digits, a leading "+" and separating dashes or blanks. */
export function dialableNumber(text: string): string | null {
  const t = text.trim();
  if (!/^\+?[0-9]+(?:[- ][0-9]+)*$/.test(t)) return null;
  const digits = t.replace(/[^0-9]/g, '').length;
  return digits >= 3 && digits <= 15 ? t : null;
}

/** The refund modes the after-sales form may be opened in from this screen. */
export const isRefundOpenMode = (v: unknown): v is RefundOpenMode =>
  v === 'refund_order' || v === 'return_refund_order';
