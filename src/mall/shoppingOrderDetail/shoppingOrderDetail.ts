import { reactive } from 'vue';
import { deliveryLine, goodsImage, paidFen, payWayLabel, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import type { ScreenState } from '@/core/components/ScreenPage';
import { formatFen } from '@/core/money';
import { createDetailActions } from './detailActions';
import { createDetailContact } from './detailContact';
import { createDetailLoad, createDetailState, type DetailKit } from './detailLoad';
import {
  barButtons,
  lineButtons,
  orderTypeText,
  refundedFen,
  sheetChoice,
  statusText,
  type BarButton,
  type LineButtons,
} from './detailRules';

/** One goods line as shown: its picture and its buttons. */
export interface DetailLine extends LineButtons {
  line: MallOrderLine;
  picture: string | null;
}

/** The amounts block, each yuan with two decimals; the own entry's amounts only when it has one. */
export interface DetailAmounts {
  total: string;
  paid: string | null;
  balance: string | null;
  coupon: string | null;
  /** Only while the order is in after-sales. */
  refunded: string | null;
}

/**
 * `shoppingOrderDetail`: one mall order as its buyer sees it, re-used by id. An order that holds
 * no entry of the signed-in user shows what is the order's own (total, kind, number, the shop)
 * and none of an entry's blocks.
 */
export function createShoppingOrderDetailModel(kit: DetailKit) {
  const state = createDetailState();
  const load = createDetailLoad(kit, state);
  const actions = createDetailActions(kit, state, load.selectOrderData);
  const contact = createDetailContact(kit, state, actions.opening);

  const model = reactive({
    state,
    get screenState(): ScreenState {
      if (state.order) return 'ready';
      return state.failed && !state.loading ? 'error' : 'loading';
    },
    get statusText(): string {
      return state.order ? statusText(state.order, state.own) : '';
    },
    get delivery(): string {
      return state.own ? deliveryLine(state.own.address) : '';
    },
    get lines(): DetailLine[] {
      const { order, own } = state;
      if (!order || !own) return [];
      return own.goods.map((line) => ({ line, picture: goodsImage(line.img), ...lineButtons(order, own, line) }));
    },
    get amounts(): DetailAmounts | null {
      const { order, own } = state;
      if (!order) return null;
      return {
        total: formatFen(order.priceTotalFen),
        paid: own ? formatFen(paidFen(own)) : null,
        balance: own ? formatFen(own.amountBalanceFen) : null,
        coupon: own ? formatFen(own.amountCouponFen) : null,
        refunded: own && order.status === 'T' ? formatFen(refundedFen(own.goods)) : null,
      };
    },
    get orderType(): string {
      return state.order ? orderTypeText(state.order) : '';
    },
    get payLabel(): string {
      return state.own ? payWayLabel(state.own.pay_way) : '';
    },
    get bar(): BarButton[] {
      if (!state.order) return [];
      const buttons = barButtons(state.order, state.own);
      // "再次购买" needs a goods to open; without one it would be a dead button.
      return buttons.filter((b) => b !== '再次购买' || state.own?.goods[0] || state.order?.goods);
    },
    get sheetChoice() {
      return sheetChoice(state.selection?.own ?? state.own);
    },
    get hurrying(): boolean {
      return actions.hurry.busy;
    },
    get confirming(): boolean {
      return actions.confirmReceipt.busy;
    },
    get calling(): boolean {
      return contact.call.busy;
    },
    get retrying(): boolean {
      return load.retry.busy;
    },
    ...actions,
    ...contact,
    /** A button of the bar. */
    tapBar(b: BarButton): Promise<void> {
      switch (b) {
        case '催发货':
          return actions.hurry();
        case '再次购买':
          return actions.buyAgain();
        case '确认收货':
          return actions.confirmReceipt();
        case '查看物流':
          return actions.logistics();
      }
    },
    retry: load.retry,
    back(): void {
      kit.clearAll();
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  load.listen();
  kit.on('refund_listener', ({ open_type }) => actions.reopenRefund(open_type));
  kit.onBack(() => model.back());
  return model;
}

export type ShoppingOrderDetailModel = ReturnType<typeof createShoppingOrderDetailModel>;
