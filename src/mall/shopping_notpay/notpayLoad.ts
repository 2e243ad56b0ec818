import { readMallOrder } from '@/core/api/mall/mallOrders';
import { myCouponsUntold } from '@/core/api/payment/wallet';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import type { PayChoiceActions } from '../parts/payChoice';
import { notpayEntry, type NotpayState } from './notpayState';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

/** From the wallet reply to the balance test that settles the rows. */
export const BALANCE_TEST_DELAY_MS = 800;

/**
 * The reads of the screen: the order, then (once per `loadData`) the wallet. The screen is
 * re-used, so each read applies only while it is the newest of its kind, and a `loadData` for
 * another order drops whatever the earlier order's reads still bring.
 */
export function createNotpayLoad(kit: ScreenKit<'shopping_notpay'>, s: NotpayState, choice: PayChoiceActions) {
  /** The wallet is still to be read for this `loadData`: after the first order read that succeeds. */
  let walletDue = false;

  async function readWallet(): Promise<void> {
    const isNewest = kit.latest('wallet');
    const r = await myCouponsUntold('full_rate_goods');
    if (!isNewest()) return;
    if (!r.ok) {
      // Nothing is said, of a failed request neither; no way is chosen, so nothing is paid until
      // the user taps a row.
      choice.walletFailed();
      s.payType = '';
      return;
    }
    choice.takeWallet(r.data.moneyFen, r.data.coupons);
    kit.after(BALANCE_TEST_DELAY_MS, () => {
      if (isNewest()) choice.retest();
    });
  }

  async function readOrder(): Promise<void> {
    const isNewest = kit.latest('order');
    const orderId = s.orderId;
    const r = await readMallOrder(orderId);
    if (!isNewest()) return;
    if (!r.ok) {
      s.orderRead = 'error';
      await tellOrderReadFailure(r);
      return;
    }
    s.order = r.data.order;
    s.own = notpayEntry(r.data.order, get_cookie('fid') ?? '');
    s.orderRead = 'ready';
    if (!s.own) return;
    if (walletDue) {
      walletDue = false;
      await readWallet();
    } else {
      choice.retest();
    }
  }

  return {
    loadData(orderId: string): void {
      if (orderId !== s.orderId) {
        // Another order: nothing of the one shown before may be shown or paid under its number.
        s.order = null;
        s.own = null;
      }
      s.orderId = orderId;
      s.orderRead = 'loading';
      s.wallet = 'loading';
      // Drops a wallet reply of the earlier order that is still on its way.
      kit.latest('wallet');
      walletDue = true;
      void readOrder();
    },
    /** After the order was moved to another address: the order again, the wallet only if still due. */
    readOrder,
  };
}
