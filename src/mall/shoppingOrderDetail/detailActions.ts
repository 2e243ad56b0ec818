import { platform } from '@/platform';
import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { navigationTimings } from '@/core/navigation';
import type { RefunIdentity } from '../shopping_refund/shopping_refund.events';
import { createOrderActions, openRefundWeb } from '../orderActions';
import { firstGoodsId, type DetailKit, type DetailState } from './detailLoad';
import { isRefundOpenMode, sheetChoice, type LineAction } from './detailRules';

/** How often a form that is on its way out is looked for, and for how long at most. */
const CLOSING_POLL_MS = 100;
const CLOSING_POLL_MAX = 50;

/** What the screen's buttons do to the order: the bar, the lines, the after-sales sheet. */
export function createDetailActions(kit: DetailKit, state: DetailState, reload: () => Promise<void>) {
  const { runtime } = platform();
  const shared = createOrderActions(kit);
  const pause = (ms: number) => new Promise<void>((done) => kit.after(ms, done));
  const openingTime = () => {
    const t = navigationTimings(runtime.os());
    return t.openPost + t.openShow;
  };
  /** An opening of another screen: a second tap before that screen is in front does nothing. */
  const opening = kit.lock(async (go: () => void) => {
    go();
    await pause(openingTime());
  });

  function openGoods(goodId: string): Promise<void> {
    if (goodId === '') return Promise.resolve();
    return opening(() => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId }));
  }

  function refund(line: MallOrderLine, mode: RefunIdentity): Promise<void> {
    const own = state.own;
    const order = state.order;
    if (!own || !order) return Promise.resolve();
    const selection = { orderId: order.order_id, own, line };
    state.selection = selection;
    return opening(() => openRefundWeb(kit, selection, mode));
  }

  function lineAction(line: MallOrderLine, action: LineAction): Promise<void> {
    const own = state.own;
    const order = state.order;
    if (!own || !order) return Promise.resolve();
    switch (action.does) {
      case 'refund':
        return refund(line, action.mode);
      case 'review':
        return opening(() =>
          kit.open_web('shoppingPingJia_add', 'shoppingPingJia_add', 'orderDataVue', {
            orderMsg: { god: own, goodData: line, order_id: order.order_id },
          }),
        );
      case 'nothing':
        return Promise.resolve();
    }
  }

  /** "申请售后": the line is chosen and the sheet offers the one kind of request that fits. */
  function askAfterSales(line: MallOrderLine): void {
    const own = state.own;
    const order = state.order;
    if (!own || !order) return;
    state.selection = { orderId: order.order_id, own, line };
    state.sheet = true;
  }

  /** The sheet's choice; the sheet stays up beneath the form. */
  function chooseSheet(): Promise<void> {
    const s = state.selection;
    if (!s) return Promise.resolve();
    return opening(() => openRefundWeb(kit, s, sheetChoice(s.own).mode));
  }

  /**
   * The form asked for the other kind of request and is closing itself: the new form is a new
   * screen, so it is opened once the old one is gone rather than posted into it.
   */
  function reopenRefund(open_type: unknown): void {
    const s = state.selection;
    if (!s || !isRefundOpenMode(open_type)) return;
    let tries = 0;
    const stop = kit.every(CLOSING_POLL_MS, () => {
      tries += 1;
      if (kit.exists('shopping_refund') && tries < CLOSING_POLL_MAX) return;
      stop();
      openRefundWeb(kit, s, open_type);
    });
  }

  const hurry = kit.lock(() => {
    const order = state.order;
    if (order) return shared.rushOrderFun_js(order.order_id, () => void reload());
  });

  /** "确认收货": the keypad, which tells this screen when the receipt went through. */
  const confirmReceipt = kit.lock(async () => {
    const order = state.order;
    if (!order) return;
    shared.confirmOrderFun_js(order.order_id, 'orderDetail');
    await pause(openingTime());
  });

  function logistics(): Promise<void> {
    const own = state.own;
    const order = state.order;
    if (!own || !order) return Promise.resolve();
    return opening(() =>
      kit.open_web('shopping_logisticsMsg', 'shopping_logisticsMsg', 'loadData', {
        passData: {
          logistics_company_name: own.logistics_company_name,
          logistics_sn: own.logistics_sn,
          shoppingData: own.goods,
          orderId: order.order_id,
          godId: own.id,
        },
      }),
    );
  }

  return {
    opening,
    openGoods,
    buyAgain: () => openGoods(firstGoodsId(state)),
    lineAction,
    askAfterSales,
    chooseSheet,
    cancelSheet: () => void (state.sheet = false),
    reopenRefund,
    hurry,
    confirmReceipt,
    logistics,
  };
}
