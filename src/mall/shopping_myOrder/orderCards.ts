import { goodsImage, ownEntry, type God, type MallOrder, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { formatFen } from '@/core/money';
import type { Navigator } from '@/core/navigation';
import { openShoppingOrder } from '../open';

/** What a card's buttons do. */
export type CardAction = 'cancel' | 'pay' | 'afterSales' | 'details' | 'rush' | 'confirm' | 'review' | 'buyAgain';

export const CARD_ACTION_TEXT: Readonly<Record<CardAction, string>> = {
  cancel: '取消订单',
  pay: '去付款',
  afterSales: '查看售后',
  details: '查看详情',
  rush: '催发货',
  confirm: '确认收货',
  review: '去评价',
  buyAgain: '再次购买',
};

/** The bottom line of a card: its state label and buttons. */
export interface CardState {
  label: string;
  actions: readonly CardAction[];
}

const NONE: CardState = { label: '', actions: [] };

/** The state line by the buyer's own state and whether the order is in after-sales (`T`). */
export function cardState(entryStatus: string, orderStatus: string): CardState {
  const afterSales = orderStatus === 'T';
  switch (entryStatus) {
    case 'A':
      return { label: '待付款', actions: ['cancel', 'pay'] };
    case 'B':
      return afterSales
        ? { label: '售后', actions: ['afterSales'] }
        : { label: '待发货', actions: ['details', 'rush'] };
    case 'D':
    case 'E':
      return afterSales
        ? { label: '售后', actions: ['afterSales'] }
        : { label: '待收货', actions: ['details', 'confirm'] };
    case 'R':
      return { label: '待评价', actions: ['review'] };
    case 'S':
      return { label: '完成', actions: ['buyAgain'] };
    default:
      return NONE;
  }
}

/** One goods row of a card. */
export interface CardLine {
  line: MallOrderLine;
  /** Null: the app logo instead. */
  picture: string | null;
  /** "实付价", two decimals. */
  paid: string;
}

/** One order as its card shows it, through the user's own entry. */
export interface OrderCard {
  order: MallOrder;
  own: God;
  lines: CardLine[];
  state: CardState;
}

/** The cards of a list: one per order that holds an entry of the user; the others leave no card. */
export function orderCards(rows: readonly MallOrder[], fid: string): OrderCard[] {
  return rows.flatMap((order) => {
    const own = ownEntry(order, fid);
    if (!own) return [];
    return [
      {
        order,
        own,
        lines: own.goods.map((line) => ({
          line,
          picture: goodsImage(line.img),
          paid: formatFen(line.firstAmountRealFen),
        })),
        state: cardState(own.status, order.status),
      },
    ];
  });
}

/** The unpaid-order screen, as the card's "去付款" and an unpaid order's rows open it. */
export function openUnpaid(nav: Pick<Navigator, 'open_web'>, orderId: string): void {
  nav.open_web('shopping_notpay', 'shopping_notpay', 'loadData', { passData: { orderId, shoppingYunFei: 0 } });
}

/**
 * The screen of a listed order: a campaign still collecting (`A`) or decided (`F`) on its
 * campaign screen, an unpaid one (`1`) on the unpaid-order screen, any other on the order detail.
 */
export function openListedOrder(nav: Pick<Navigator, 'open_web'>, order: MallOrder): void {
  const campaign = order.type === 1 || order.type === 2 || order.type === 3;
  if (campaign && (order.status === 'A' || order.status === 'F'))
    return openShoppingOrder(nav, order.type, order.order_id);
  if (order.status === '1') return openUnpaid(nav, order.order_id);
  nav.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId: order.order_id });
}
