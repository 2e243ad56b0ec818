import { platform } from '@/platform';
import { godRecord } from '@/core/api/mall/mallOrderRecord';
import { navigationTimings } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';
import type { KeypadPaid } from '@/payment/checkpwd/checkpwd.events';
import { mallOrderState } from '@/core/payment/mallOrderState';
import { paymentChain } from '@/core/payment/paymentChain';
import type { PayChannels } from '@/core/payment/paymentStep';
import { createPayLauncher } from '@/payment/open';
import { channelOrderPay } from '../channelPayment';
import { createOrderActions } from '../orderActions';
import { finishPurchase } from '../purchaseRoute';
import { canPayNow, type NotpayAction, type NotpayState } from './notpayState';

/**
 * The three actions of the screen: "去支付", "取消订单" and the address change. One runs at a
 * time, from the tap until it has ended; a tap meanwhile, on any of them, does nothing.
 */
export function createNotpayActions(
  kit: ScreenKit<'shopping_notpay'>,
  s: NotpayState,
  deps: { pays: () => PayChannels },
) {
  const launcher = createPayLauncher(kit);
  const orderActions = createOrderActions(kit);

  function exclusive(action: Exclude<NotpayAction, ''>, run: () => Promise<void>): () => Promise<void> {
    return async () => {
      if (s.running !== '') return;
      s.running = action;
      try {
        await run();
      } finally {
        s.running = '';
      }
    };
  }

  /**
   * By balance the keypad pays (after the password) and routes on; through a channel this screen
   * pays, the order read first so that an entry paid already is not paid again but goes on as paid.
   */
  const pay = exclusive('pay', async () => {
    const { order, own, payType: way } = s;
    if (!order || !own || !canPayNow(s)) return;
    const orderId = s.orderId;
    const coupon_id = s.couponId || 0;
    const goods_num = own.goods[0]?.goods_num ?? 1;
    // An order whose campaign cannot be read leads nowhere after its payment, as free and bargain orders.
    const shoppingType = order.type ?? -1;
    const person_num = order.person_num_need;
    if (way === 'balance') {
      await launcher.shoppingToPay(orderId, coupon_id, '', { shoppingType, orderId, person_num, goods_num });
      return;
    }
    if (way === '') return;
    await paymentChain({
      ...mallOrderState(orderId),
      pay: channelOrderPay(deps.pays, { order_id: orderId, coupon_id, goods_num, way }),
      afterPaid: () => finishPurchase(kit, { cart: false, route: { shoppingType, orderId, person_num } }, 'unpaid'),
    });
  });

  /** The order paid by the keypad: ended as a channel payment is, the keypad leaving; one at a time. */
  const keypadPaid = kit.lock(async (paid: KeypadPaid): Promise<void> => {
    if (paid.check_type !== 'toShoppingPay') return;
    await finishPurchase(kit, { cart: false, route: paid.shoppingdatas }, { keypad: paid.keypad });
  });

  /** A balance payment the keypad has told failed: the goods detail, if open, reads its goods again. */
  function keypadFailed(): void {
    kit.post('shoppingDetail', 'pay_listener', {});
  }

  const cancel = exclusive('cancel', async () => {
    const own = s.own;
    if (!own) return;
    await orderActions.cancelOrderFun_js({ order_id: s.orderId, currentUserData: godRecord(own) }, () =>
      kit.self.hide(),
    );
  });

  /** The address list moves the order itself and tells this screen, which reads the order again. */
  const openAddresses = exclusive('address', async () => {
    const own = s.own;
    if (!own) return;
    kit.open_web('shoppingAddress', 'shoppingAddress', 'loadData', {
      identity: 'updateOrderAddress_notPay',
      datas: { orderId: s.orderId, addressId: own.address_id, fid: own.fid },
    });
    // Held until the list is in front: a second tap would post into it twice.
    const t = navigationTimings(platform().runtime.os());
    await new Promise<void>((shown) => kit.after(t.openPost + t.openShow, shown));
  });

  return { pay, cancel, openAddresses, keypadPaid, keypadFailed };
}
