import { reactive } from 'vue';
import { platform } from '@/platform';
import { orderAction } from '@/core/api/mall/mallOrders';
import type { God, MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { navigationTimings, type Navigator } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';

/** From a cancellation's success to the caller's own follow-up (hiding or reloading itself). */
export const AFTER_CANCEL_DELAY_MS = 800;

/** The receipt keypad: the payment-password page under its own id. */
export const RECEIPT_KEYPAD_ID = 'checkPwd';

/** The after-sales form's modes: the two requests it files, the return waybill, and looking at a request. */
export type RefunIdentity = 'refund_order' | 'return_refund_order' | 'submitOrderRefundNo' | 'selectOrderRefundDetail';

/** The goods line a screen last chose an after-sales action on, with its order and the buyer's entry. */
export interface AfterSalesSelection {
  orderId: string;
  god: God;
  line: MallOrderLine;
}

/** Which order each action is running for; null while it is not running. Reactive, for the buttons. */
export interface OrderActionsBusy {
  cancel: string | null;
  rush: string | null;
  confirm: string | null;
}

/**
 * The actions every mall order screen offers on an order: cancel, hurry the shop, confirm the
 * receipt, open the after-sales form. Each runs once at a time, from the tap to its end (the
 * cancellation's follow-up, the alert, the keypad in front): a second tap meanwhile does
 * nothing, and `busy` names the order it runs for.
 */
export function createOrderActions(kit: Pick<Navigator, 'open_web'> & Pick<PageTimers, 'after'>) {
  const { dialogs, runtime } = platform();
  const busy = reactive<OrderActionsBusy>({ cancel: null, rush: null, confirm: null });

  async function once(key: keyof OrderActionsBusy, order_id: string, run: () => Promise<void>): Promise<void> {
    if (busy[key] !== null) return;
    busy[key] = order_id;
    try {
      await run();
    } finally {
      busy[key] = null;
    }
  }

  const later = (ms: number, then?: () => void) =>
    new Promise<void>((done) =>
      kit.after(ms, () => {
        then?.();
        done();
      }),
    );

  return {
    busy,
    /**
     * Asks, cancels, opens the cancellation page with the record; `afterCancel` runs 800 ms later
     * (a screen of one order hides itself, a list reloads its tab). The order stays locked until
     * then: it is cancelled already, and a second cancel could only be refused.
     */
    cancelOrderFun_js(record: { order_id: string; currentUserData: unknown }, afterCancel: () => void): Promise<void> {
      return once('cancel', record.order_id, async () => {
        const answer = await dialogs.confirm('您确定取消订单吗?', { title: '提示', buttons: ['确定', '取消'] });
        if (answer !== 0) return;
        const r = await orderAction('cancel_order', record.order_id);
        if (!r.ok) {
          if (r.kind === 'refused') dialogs.toast('取消订单失败');
          return;
        }
        kit.open_web('shoppingorder_cancel', 'shoppingorder_cancel', 'loadData', { passData: record });
        await later(AFTER_CANCEL_DELAY_MS, afterCancel);
      });
    },
    /** Hurries the shop; on success the caller's order is read again. */
    rushOrderFun_js(order_id: string, reload: () => void): Promise<void> {
      return once('rush', order_id, async () => {
        const r = await orderAction('expedite_delivery', order_id);
        if (!r.ok) {
          if (r.kind === 'refused') dialogs.toast('催发货失败');
          return;
        }
        reload();
        await dialogs.alert('催发货成功,卖家正在筹备');
      });
    },
    /**
     * The receipt, confirmed with the payment password on the receipt keypad; locked until the
     * keypad is in front, so that a double tap does not hand it the order twice.
     */
    confirmOrderFun_js(order_id: string, open_identity: 'myOrder' | 'orderDetail'): Promise<void> {
      return once('confirm', order_id, async () => {
        kit.open_web('checkpwd', RECEIPT_KEYPAD_ID, 'loadData', {
          check_type: 'shouhuo',
          order_sn: order_id,
          open_identity,
        });
        const t = navigationTimings(runtime.os());
        await later(t.openPost + t.openShow);
      });
    },
    /** The after-sales form in a mode, for the line last chosen; nothing before a line was chosen. */
    openRefundWeb(refunIdentity: RefunIdentity, selection: AfterSalesSelection | null): void {
      if (!selection) return;
      const { orderId, god, line } = selection;
      kit.open_web('shopping_refund', 'shopping_refund', 'loadData', {
        passData: {
          orderId,
          godId: god.id,
          refunIdentity,
          good_id: line.id,
          good_msg: line,
          amount_third: god.amountThirdFen,
          link_name: god.address.link_name,
          user_fid: god.fid,
        },
      });
    },
  };
}

export type OrderActions = ReturnType<typeof createOrderActions>;
