import { platform } from '@/platform';
import { confirmSecondParty } from '@/core/api/orders/orderActions';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readTransferChange, transferPaid, type TransferChange } from '@/core/api/orders/transfer';
import { readOrderForPayment } from '@/core/api/payment/payments';
import { plus_price_paid } from '@/core/keys';
import type { Navigator } from '@/core/navigation';
import { ok } from '@/core/request';
import type { PageTimers } from '@/core/timers';
import { sendCmdMsg } from '@/home/open';
import type { PaymentState } from '@/core/payment/paymentChain';

// The payments that follow an order's first one: a remote consultation's transfer to on-site
// repair, the price difference of an on-site technician's higher offer, the second payment of an
// edited order. The keypad and the payment page run the same chains over these states.

/** The transfer's state is the server's `query_change`: paid once its difference is taken. */
export function transferState(sn: string): PaymentState<TransferChange> {
  return { read: () => readTransferChange(sn), isPaid: transferPaid };
}

/** The price difference for one technician of an on-site order, as far as the app can tell. */
export interface DifferenceState {
  /** He is the order's confirmed technician: nothing is left to pay or confirm. */
  confirmed: boolean;
  /** His difference was paid here and his confirmation is still due. */
  paid: boolean;
}

const differenceKey = (sn: string, fid: string): string => `${plus_price_paid}_${sn}_${fid}`;

/**
 * A difference paid but not yet followed by its confirmation, kept until the confirmation
 * succeeds: a retry then confirms only, and never pays again.
 */
export const paidDifferences = {
  has: (sn: string, fid: string): boolean => platform().stores.page.get(differenceKey(sn, fid)) === '1',
  mark: (sn: string, fid: string): void => platform().stores.page.set(differenceKey(sn, fid), '1'),
  clear: (sn: string, fid: string): void => platform().stores.page.remove(differenceKey(sn, fid)),
};

/** The technician is the order's confirmed one. */
export function isAccepter(order: RepairOrder, fid: string): boolean {
  return order.accept_confirmed && order.processFids.at(-1) === fid;
}

/** The difference's state: the order (whose technician may be confirmed) and the kept mark. */
export function differenceState(sn: string, fid: string): PaymentState<DifferenceState> {
  return {
    read: async () => {
      const r = await readOrderForPayment(sn);
      if (!r.ok) return r;
      return ok({ confirmed: isAccepter(r.data, fid), paid: paidDifferences.has(sn, fid) });
    },
    isPaid: (s) => s.confirmed || s.paid,
  };
}

/**
 * The second payment of an edited order has no state the app can read: the server's answer to a
 * repeat (paid already) decides, so the chain asks nothing first.
 */
export const secondPaymentState: PaymentState<null> = {
  read: () => Promise.resolve(ok(null)),
  isPaid: () => false,
};

export const ON_SITE_CONFIRMED = '确认此人成功';
export const ON_SITE_CONFIRMED_NOTICE = '发单方已经确认您了,赶快点击现在出发去修电梯吧';
export const TRANSFER_PAID = '转单支付成功';
export const TRANSFER_PAID_NOTICE = '发单方已经将转单付款完成了,赶快去查看吧!';

/**
 * Confirms the technician whose difference is paid; the kept mark goes only once he is. A
 * refusal is told here; a failed request has had the shared alert.
 */
export async function confirmOnSiteTechnician(sn: string, fid: string): Promise<boolean> {
  const r = await confirmSecondParty(sn, fid);
  if (!r.ok) return false;
  if (r.data.status !== 'success') {
    await platform().dialogs.alert('异常操作', { title: '提示', button: '确定' });
    return false;
  }
  paidDifferences.clear(sn, fid);
  platform().dialogs.toast(ON_SITE_CONFIRMED);
  return true;
}

/** The transfer: from preloading the on-site order to posting into it, then to showing it. */
export const TRANSFER_POST_DELAY_MS = 300;
export const TRANSFER_SHOW_DELAY_MS = 150;

/** The screens a paid transfer leaves behind it. */
const TRANSFER_HIDDEN = ['pay_web', 'edit_tech', 'jiShuYuanDetail_yczd', 'jingdanzhong_yc'] as const;

/**
 * A paid transfer: the accepter told (only when this payment made it), then the order on its
 * on-site screen, the payment's screens hidden; `done` runs when the order is shown.
 */
export function showTransferredOrder(
  kit: Navigator & PageTimers,
  t: { sn: string; jie_cell: string; paidNow: boolean },
  done: () => void = () => {},
): void {
  if (t.paidNow && t.jie_cell !== '') sendCmdMsg(t.jie_cell, TRANSFER_PAID_NOTICE, t.sn, '1');
  kit.preload('jingdanzhong');
  kit.after(TRANSFER_POST_DELAY_MS, () => {
    kit.post('jingdanzhong', 'showOrderDetail', { orderData_sn: t.sn });
    kit.after(TRANSFER_SHOW_DELAY_MS, () => {
      kit.show('jingdanzhong', { animation: 'slide-in-right' });
      for (const id of TRANSFER_HIDDEN) kit.hide(id);
      done();
    });
  });
}
