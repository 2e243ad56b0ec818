import { reactive } from 'vue';
import { platform } from '@/platform';
import { orderAction } from '@/core/api/mall/mallOrders';
import type { God, MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { navigationTimings, type Navigator } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';
import type { RefundPassData, RefunIdentity } from './shopping_refund/shopping_refund.events';

/** From a cancellation's success to the caller's own follow-up (hiding or reloading itself). */
export const AFTER_CANCEL_DELAY_MS = 800;

/** The receipt keypad: the payment-password page under its own id. */
export const RECEIPT_KEYPAD_ID = 'checkPwd';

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
     * The receipt, confirmed with the payment password on the receipt keypad, which tells the
     * order detail or the list of my orders; locked until the keypad is in front, so that a
     * double tap does not hand it the order twice.
     */
    confirmOrderFun_js(order_id: string, open_identity: 'myOrder' | 'orderDetail'): Promise<void> {
      return once('confirm', order_id, async () => {
        kit.open_web('checkpwd', RECEIPT_KEYPAD_ID, 'loadData', {
          check_type: 'shouhuo',
          order_sn: order_id,
          open_identity,
          reply_to: open_identity === 'orderDetail' ? 'shoppingOrderDetail' : 'shopping_myOrder',
        });
        const t = navigationTimings(runtime.os());
        await later(t.openPost + t.openShow);
      });
    },
  };
}

export type OrderActions = ReturnType<typeof createOrderActions>;

/** The line a screen last chose for after-sales, with its order and the buyer's own entry. */
export interface RefundSelection {
  orderId: string;
  own: God;
  line: MallOrderLine;
}

/** What the after-sales form is opened with for a chosen line. */
export function refundPassData(s: RefundSelection, refunIdentity: RefunIdentity): RefundPassData {
  return {
    orderId: s.orderId,
    godId: s.own.id,
    refunIdentity,
    good_id: s.line.id,
    good_msg: s.line,
    amount_third: s.own.amountThirdFen,
    link_name: s.own.address.link_name,
    user_fid: s.own.fid,
  };
}

/** `openRefundWeb`: the after-sales form on the chosen line, in the given mode. */
export function openRefundWeb(
  kit: Pick<Navigator, 'open_web'>,
  s: RefundSelection,
  refunIdentity: RefunIdentity,
): void {
  kit.open_web('shopping_refund', 'shopping_refund', 'loadData', { passData: refundPassData(s, refunIdentity) });
}
