import { platform } from '@/platform';
import { createOrder, joinOrder, multiPay, setAddressId } from '@/core/api/mall/mallOrders';
import { whetherSet } from '@/core/api/payment/payPassword';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import type { KeypadPaid } from '@/payment/checkpwd/checkpwd.events';
import { mallOrderState } from '@/core/payment/mallOrderState';
import { paymentChain, PAY_FAILED, PAY_TITLE } from '@/core/payment/paymentChain';
import type { PayChannels } from '@/core/payment/paymentStep';
import { createPayLauncher } from '@/payment/open';
import { channelOrderPay, throughChannel } from '../channelPayment';
import type { PayWay } from '../parts/payChoice';
import { finishLostCartPurchase, finishPurchase, type Purchase } from '../purchaseRoute';
import type { CheckoutGoods, CheckoutRequest } from './shoppingPay.events';

const NO_PASSWORD_TEXT = '您还没有设置支付密码,请您设置支付密码,已在确认收货时使用';

/** What the pay sequence reads of the screen. */
export interface CheckoutForm {
  request: CheckoutRequest | null;
  payType: PayWay;
  couponId: string;
  address: { id: string } | null;
}

/**
 * "立即支付". A checkout keeps the order it created and joined: a retry after a cancelled or failed
 * payment pays that order (moved to the address now chosen) and creates none; an order paid
 * already is not paid again. A cart order made by a channel payment that did not end is paid
 * next on the unpaid-order screen, never by a second combined payment.
 */
export function createCheckoutPay(kit: ScreenKit<'shoppingPay'>, form: CheckoutForm, deps: { pays: () => PayChannels }) {
  const { dialogs } = platform();
  const launcher = createPayLauncher(kit);
  /** The order of this checkout, and the address it was joined with; empty until made. */
  let orderId = '';
  let joinedAddress = '';
  /** The cart order waiting for its channel payment. */
  let cartOrderId = '';
  /** Set while the password setup after a payment is open: its end finishes the success. */
  let pendingSuccess: (() => void) | null = null;

  function tellDetail(): void {
    kit.post('shoppingDetail', 'pay_listener', {});
  }

  function purchaseOf(request: CheckoutRequest, paidOrder: string): Purchase {
    if (request.payRequestStyle === 'cartPay') return { cart: true, orderId: paidOrder };
    const d = request.shoppingDetail;
    return { cart: false, route: { shoppingType: d.shoppingType, orderId: paidOrder, person_num: d.person_num } };
  }

  function success(request: CheckoutRequest, paidOrder: string): Promise<void> {
    return finishPurchase(kit, purchaseOf(request, paidOrder), 'checkout');
  }

  /** After an external payment: a password is made sure of (needed to confirm the receipt), then the success. */
  async function afterExternal(request: CheckoutRequest, paidOrder: string): Promise<void> {
    const r = await whetherSet();
    if (r.ok && !r.data) {
      await dialogs.alert(NO_PASSWORD_TEXT, { title: '提示' });
      pendingSuccess = () => void success(request, paidOrder);
      kit.open_web('settingTiXianMsg', 'settingTiXianMsg', 'loadData', {
        setting_type: 'add_order',
        open_identity: 'shopping_pay',
      });
      return;
    }
    // Paid whatever the check answered: a failed check is told, and the success still follows.
    if (!r.ok && r.kind === 'refused') dialogs.toast('请求异常');
    await success(request, paidOrder);
  }

  /** The order of a single or group checkout, created and joined once; null when that failed (told). */
  async function readyOrder(request: CheckoutRequest & { shoppingDetail: CheckoutGoods }, addressId: string) {
    const d = request.shoppingDetail;
    if (orderId === '') {
      if (request.payRequestStyle === 'spellOrder') orderId = d.orderId ?? '';
      else {
        const created = await createOrder(d.shoppingId, String(d.shoppingType), d.shoppingNum);
        if (!created.ok) {
          if (created.kind === 'refused') dialogs.toast('订单生成失败');
          return null;
        }
        orderId = created.data;
      }
    }
    if (joinedAddress === '') {
      const joined = await joinOrder(orderId, addressId);
      if (!joined.ok) {
        if (joined.kind === 'refused') dialogs.toast('购买失败');
        return null;
      }
      joinedAddress = addressId;
    } else if (joinedAddress !== addressId) {
      const moved = await setAddressId(orderId, addressId);
      if (!moved.ok) {
        if (moved.kind === 'refused') dialogs.toast('购买失败');
        return null;
      }
      joinedAddress = addressId;
    }
    return orderId;
  }

  async function payGoods(request: CheckoutRequest & { shoppingDetail: CheckoutGoods }, addressId: string) {
    const d = request.shoppingDetail;
    const id = await readyOrder(request, addressId);
    if (id === null) return;
    const way = form.payType;
    if (way === 'balance') {
      await launcher.shoppingToPay(id, form.couponId || 0, '', {
        shoppingType: d.shoppingType,
        orderId: id,
        person_num: d.person_num,
        goods_num: d.shoppingNum,
      });
      return;
    }
    if (way === '') return;
    const pay = channelOrderPay(
      deps.pays,
      { order_id: id, coupon_id: form.couponId || 0, goods_num: d.shoppingNum, way },
      tellDetail,
    );
    await paymentChain({ ...mallOrderState(id), pay, afterPaid: () => afterExternal(request, id) });
  }

  async function payCart(request: CheckoutRequest & { payRequestStyle: 'cartPay' }, addressId: string) {
    const d = request.shoppingDetail;
    if (cartOrderId !== '') {
      kit.open_web('shopping_notpay', 'shopping_notpay', 'loadData', {
        passData: { orderId: cartOrderId, shoppingYunFei: 0 },
      });
      return;
    }
    const way = form.payType;
    if (way === 'balance') {
      await launcher.shoppingToPay_cart({
        multi_goods_id: d.multi_goods_id,
        address_id: addressId,
        coupon_id: form.couponId || 0,
        pay_way: '',
      });
      return;
    }
    if (way === '') return;
    const r = await multiPay({ address_id: addressId, multi_goods_id: d.multi_goods_id, coupon_id: form.couponId || 0, pay_way: way });
    if (!r.ok) return ajax_error(r.detail);
    if (r.data.status !== 'zhifu') return dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
    cartOrderId = r.data.order_id;
    const outcome = await throughChannel(deps.pays(), way, r.data.pay_url);
    if (!outcome.paid) return outcome.tell();
    await afterExternal(request, cartOrderId);
  }

  const pay = kit.lock(async () => {
    const request = form.request;
    if (!request) return;
    const addressId = form.address?.id ?? '';
    if (addressId === '') return dialogs.alert('请设置地址');
    if (request.payRequestStyle === 'cartPay') return payCart(request, addressId);
    return payGoods(request, addressId);
  });

  return Object.assign(pay, {
    /**
     * A purchase the keypad paid by balance: ended as a channel payment is, the keypad leaving;
     * one at a time, so that a second word of the same payment ends nothing twice.
     */
    keypadPaid: kit.lock(async (paid: KeypadPaid): Promise<void> => {
      const ending = { keypad: paid.keypad };
      if (paid.check_type === 'toShoppingPay') {
        await finishPurchase(kit, { cart: false, route: paid.shoppingdatas }, ending);
      } else if (paid.check_type === 'toShoppingPay_cart') {
        if (paid.order_id === null) finishLostCartPurchase(kit, paid.keypad);
        else await finishPurchase(kit, { cart: true, orderId: paid.order_id }, ending);
      }
    }),
    /** A balance payment the keypad has told failed: the goods detail reads its goods again. */
    keypadFailed: tellDetail,
    /** A new checkout on this screen: nothing of the earlier one's order is kept. */
    reset(): void {
      orderId = '';
      joinedAddress = '';
      cartOrderId = '';
      pendingSuccess = null;
    },
    /** The password setup opened after a payment has ended, saved or left. */
    passwordSetupEnded(): void {
      const finish = pendingSuccess;
      pendingSuccess = null;
      finish?.();
    },
  });
}
