import { platform } from '@/platform';
import { orderAction } from '@/core/api/mall/mallOrders';
import type { God, MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { formatFen } from '@/core/money';
import type { RefundPassData, RefunIdentity } from '@/contracts/pending/mall.events';
import type { Navigator } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';

/** From a cancellation's success to the caller's own follow-up (hiding or reloading itself). */
export const AFTER_CANCEL_DELAY_MS = 800;

/** The receipt keypad: the payment-password page under its own id. */
export const RECEIPT_KEYPAD_ID = 'checkPwd';

/**
 * The actions every mall order screen offers on an order: cancel, hurry the shop, confirm the
 * receipt. Each runs once at a time: a second tap while one is out does nothing.
 */
export function createOrderActions(kit: Navigator & PageTimers) {
  const { dialogs } = platform();
  const running = new Set<string>();
  async function once(key: string, run: () => Promise<void>): Promise<void> {
    if (running.has(key)) return;
    running.add(key);
    try {
      await run();
    } finally {
      running.delete(key);
    }
  }

  return {
    /**
     * Asks, cancels, opens the cancellation page with the record; `afterCancel` runs 800 ms later
     * (a screen of one order hides itself, a list reloads its tab).
     */
    cancelOrderFun_js(record: { order_id: string; currentUserData: unknown }, afterCancel: () => void): Promise<void> {
      return once('cancel', async () => {
        const answer = await dialogs.confirm('您确定取消订单吗?', { title: '提示', buttons: ['确定', '取消'] });
        if (answer !== 0) return;
        const r = await orderAction('cancel_order', record.order_id);
        if (!r.ok) {
          if (r.kind === 'refused') dialogs.toast('取消订单失败');
          return;
        }
        kit.open_web('shoppingorder_cancel', 'shoppingorder_cancel', 'loadData', { passData: record });
        kit.after(AFTER_CANCEL_DELAY_MS, afterCancel);
      });
    },
    /** Hurries the shop; on success the caller's order is read again. */
    rushOrderFun_js(order_id: string, reload: () => void): Promise<void> {
      return once('rush', async () => {
        const r = await orderAction('expedite_delivery', order_id);
        if (!r.ok) {
          if (r.kind === 'refused') dialogs.toast('催发货失败');
          return;
        }
        reload();
        await dialogs.alert('催发货成功,卖家正在筹备');
      });
    },
    /** The receipt, confirmed with the payment password on the receipt keypad. */
    confirmOrderFun_js(order_id: string, open_identity: 'myOrder' | 'orderDetail'): void {
      kit.open_web('checkpwd', RECEIPT_KEYPAD_ID, 'loadData', { check_type: 'shouhuo', order_sn: order_id, open_identity });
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
    amount_third: formatFen(s.own.amountThirdFen),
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
