import { platform } from '@/platform';
import { multiPay, orderAction, payOrder } from '@/core/api/mall/mallOrders';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { routeAfterPurchase } from '@/mall/open';

/** The cart, the mall shell's tab: reloaded after a cart payment. */
const CART = { page: 'shopping_cart', id: 'shopping_cart.html' } as const;
import { lost, paymentChain, PAY_FAILED, PAY_TITLE, type PayOutcome } from '../firstPayment';
import { mallOrderState } from '../mallPayments';
import type { PasswordOperation } from './checkpwd.events';

/** After a mall payment: to hiding the screens below and the success alert, then to hiding the keypad. */
export const MALL_PAID_DELAY_MS = 300;
/** After a confirmed receipt, to closing the keypad. */
export const RECEIPT_CLOSE_DELAY_MS = 500;

type Op<T extends PasswordOperation['check_type']> = Extract<PasswordOperation, { check_type: T }>;

const paidAlert = (): Promise<void> => platform().dialogs.alert('支付成功', { title: '提示', button: '确定' });
const failedAlert = (): Promise<void> => platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE });

/**
 * One mall order by balance. The order is read first: an entry paid already (by a try whose reply
 * was lost) is not paid again, and the keypad goes on as after the payment.
 */
export async function toShoppingPay(kit: ScreenKit<'checkpwd'>, op: Op<'toShoppingPay'>): Promise<void> {
  const data = op.shoppingdatas;
  const pay = async (): Promise<PayOutcome> => {
    const r = await payOrder({
      order_id: op.order_sn,
      coupon_id: op.youhuiJuanid,
      goods_num: Number(data.goods_num) || 1,
      // A balance payment: whatever way the payload names, only the balance is paid here.
      pay_way: '',
    });
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.status === 'success') return { paid: true };
    return {
      paid: false,
      tell: async () => {
        await failedAlert();
        kit.post('shoppingDetail', 'pay_listener', {});
      },
    };
  };
  await paymentChain({
    ...mallOrderState(op.order_sn),
    pay,
    afterPaid: () =>
      new Promise<void>((done) => {
        kit.after(MALL_PAID_DELAY_MS, () => {
          kit.hide('shoppingDetail');
          kit.close('shoppingPay');
          const shown = paidAlert();
          kit.after(MALL_PAID_DELAY_MS, () => kit.self.hide());
          void shown.then(() => {
            routeAfterPurchase(kit, data);
            done();
          });
        });
      }),
  });
}

/**
 * Creates the keypad's cart payment of one arrival. A payment whose reply was lost may have made
 * the order (its number is unknown then): it is not sent again; the cart is reloaded and the
 * orders waiting for shipment are shown, where a paid order appears.
 */
export async function toShoppingPayCart(kit: ScreenKit<'checkpwd'>, op: Op<'toShoppingPay_cart'>): Promise<void> {
  const d = op.shoppingdatas;
  const r = await multiPay({
    address_id: d.address_id,
    multi_goods_id: d.multi_goods_id,
    coupon_id: d.coupon_id,
    pay_way: '',
  });
  if (!r.ok) {
    await ajax_error(r.detail);
    kit.post(CART, 'loadData', { passData: {} });
    kit.close('shoppingPay');
    kit.open_web('shopping_myOrder', 'shopping_myOrder', 'loadData', {
      passData: { type: -1, status: 'B', sliderNum: 1 },
    });
    kit.after(MALL_PAID_DELAY_MS, () => kit.self.hide());
    return;
  }
  if (r.data.status !== 'success') return failedAlert();
  const orderId = r.data.order_id;
  kit.close('shoppingPay');
  await new Promise<void>((done) => {
    kit.after(MALL_PAID_DELAY_MS, () => {
      kit.close('shoppingDetail');
      const shown = paidAlert();
      kit.after(MALL_PAID_DELAY_MS, () => kit.self.hide());
      void shown.then(() => {
        kit.post(CART, 'loadData', { passData: {} });
        kit.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId });
        done();
      });
    });
  });
}

/** The receipt of a mall order's goods, confirmed; the screen it started from is told. */
export async function shouhuo(kit: ScreenKit<'checkpwd'>, op: Op<'shouhuo'>): Promise<void> {
  const r = await orderAction('received_goods', op.order_sn);
  if (!r.ok) {
    if (r.kind === 'refused') platform().dialogs.toast('确认收货失败');
    return;
  }
  if (op.open_identity === 'orderDetail') kit.post('shoppingOrderDetail', 'shouhuo_checkpwd', {});
  else if (op.open_identity === 'myOrder') kit.post('shopping_myOrder', 'shouhuo_checkpwd', {});
  kit.after(RECEIPT_CLOSE_DELAY_MS, () => kit.self.close());
}
