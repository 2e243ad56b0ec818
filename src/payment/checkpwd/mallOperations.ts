import { platform } from '@/platform';
import { multiPay, orderAction, payOrder } from '@/core/api/mall/mallOrders';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { lost, paymentChain, PAY_FAILED, PAY_TITLE, type PayOutcome } from '@/core/payment/paymentChain';
import { mallOrderState } from '@/core/payment/mallOrderState';
import type { PasswordOperation } from './checkpwd.events';
import { tellFailed, tellPaid } from './replies';

/** After a confirmed receipt, to closing the keypad. */
export const RECEIPT_CLOSE_DELAY_MS = 500;

type Op<T extends PasswordOperation['check_type']> = Extract<PasswordOperation, { check_type: T }>;

const failedAlert = (): Promise<void> => platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE });

/**
 * One mall order by balance. The order is read first: an entry paid already (by a try whose reply
 * was lost) is not paid again, and the launching screen hears of it as paid.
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
        tellFailed(kit, op);
      },
    };
  };
  await paymentChain({
    ...mallOrderState(op.order_sn),
    pay,
    afterPaid: async () => tellPaid(kit, op, { check_type: 'toShoppingPay', shoppingdatas: data }),
  });
}

/**
 * The keypad's cart payment. A payment whose reply was lost may have made the order (its number
 * is unknown then): it is not sent again, and the launching screen hears of it without a number.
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
    return tellPaid(kit, op, { check_type: 'toShoppingPay_cart', order_id: null });
  }
  if (r.data.status !== 'success') return failedAlert();
  tellPaid(kit, op, { check_type: 'toShoppingPay_cart', order_id: r.data.order_id });
}

/** The receipt of a mall order's goods, confirmed; the screen it started from is told. */
export async function shouhuo(kit: ScreenKit<'checkpwd'>, op: Op<'shouhuo'>): Promise<void> {
  const r = await orderAction('received_goods', op.order_sn);
  if (!r.ok) {
    if (r.kind === 'refused') platform().dialogs.toast('确认收货失败');
    return;
  }
  tellPaid(kit, op, { check_type: 'shouhuo', order_sn: op.order_sn });
  kit.after(RECEIPT_CLOSE_DELAY_MS, () => kit.self.close());
}
