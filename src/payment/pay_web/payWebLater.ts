import { platform } from '@/platform';
import { orderEditPay, orderPlusPrice, remoteChangeToSpot } from '@/core/api/payment/payments';
import type { ScreenKit } from '@/core/screen';
import { sendCmdMsg } from '@/home/open';
import { payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';
import { lost, PAY_FAILED, PAY_TITLE, paymentChain, tellReadFailed, type PaymentState, type PayOutcome } from '@/core/payment/paymentChain';
import { ORDER_PAID } from '../firstPayment';
import {
  confirmOnSiteTechnician,
  differenceState,
  ON_SITE_CONFIRMED_NOTICE,
  paidDifferences,
  secondPaymentState,
  showTransferredOrder,
  TRANSFER_PAID,
  transferState,
} from '../laterPayments';
import type { KeypadPaid } from '../checkpwd/checkpwd.events';
import { leaveKeypad, type createPayLauncher } from '../open';
import type { PayOpening, PayWebForm } from './payWebForm';

/** The second payment's success: from it to telling the home screen, then to closing. */
export const SUCCESS_TELL_DELAY_MS = 300;
export const SUCCESS_CLOSE_DELAY_MS = 150;
/** The price difference's confirmation: from it to telling the order screen, then to closing. */
export const CONFIRMED_TELL_DELAY_MS = 200;
export const CONFIRMED_CLOSE_DELAY_MS = 300;

export const PAY_CANCELLED = '用户中途取消支付操作';

export interface LaterPaymentDeps {
  pays: () => PayChannels;
  launcher: ReturnType<typeof createPayLauncher>;
}

/**
 * The later payments of the page: a transfer, a second payment, a price difference, each by
 * balance through the keypad or through a payment service, on the chains the keypad runs too.
 */
export function createLaterPayments(
  kit: ScreenKit<'pay_web'>,
  form: PayWebForm,
  opening: PayOpening,
  { pays, launcher }: LaterPaymentDeps,
) {
  const { dialogs } = platform();
  const failedAlert = (): Promise<void> => dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
  const orderMoneyYuan = (): number => form.orderMoneyFen / 100;

  /** The balance goes through the keypad, which pays itself, unless the server has the payment. */
  async function throughKeypad<T>(
    state: PaymentState<T>,
    afterPaid: (s: T, paidNow: boolean) => Promise<void>,
    launch: () => Promise<void>,
  ): Promise<void> {
    const r = await state.read();
    if (!r.ok) return tellReadFailed(r);
    if (state.isPaid(r.data)) return afterPaid(r.data, false);
    await launch();
  }

  // The transfer of a remote consultation to on-site repair.
  async function trunPay(): Promise<PayOutcome> {
    const r = await remoteChangeToSpot(opening.odsn, form.payType);
    if (!r.ok) return lost(r);
    if (!r.data.accepted) return { paid: false, tell: failedAlert };
    // The server took the difference itself: that is a payment, not a failure.
    if (r.data.status === 'success') return { paid: true };
    if (r.data.status !== 'zhifu') return { paid: false, tell: failedAlert };
    if ((await payThroughChannel(pays(), form.payType, r.data.pay_url)) === 'paid') return { paid: true };
    return { paid: false, tell: () => dialogs.toast(PAY_FAILED) };
  }

  /** A paid transfer, through a channel or by the keypad (`keypad`, its id, hidden with this page). */
  async function transferPaid(_state: unknown, paidNow: boolean, keypad?: string): Promise<void> {
    opening.leaving = true;
    if (paidNow) await dialogs.alert(TRANSFER_PAID, { title: PAY_TITLE });
    else dialogs.toast(ORDER_PAID);
    showTransferredOrder(kit, { sn: opening.odsn, jie_cell: opening.jie_cell, paidNow }, () => {
      if (keypad !== undefined) leaveKeypad(kit, keypad, 'hide');
    });
  }

  // The second payment of an edited order.
  async function to_pay(): Promise<PayOutcome> {
    const r = await orderEditPay(opening.odsn, form.payType, String(orderMoneyYuan()));
    if (!r.ok) return lost(r);
    if (!r.data.accepted) return { paid: false, tell: failedAlert };
    if (r.data.status === 'success') return { paid: true };
    if (r.data.status !== 'zhifu') return { paid: false, tell: failedAlert };
    const outcome = await payThroughChannel(pays(), form.payType, r.data.pay_url);
    if (outcome === 'paid') return { paid: true };
    return { paid: false, tell: () => dialogs.toast(outcome === 'cancelled' ? PAY_CANCELLED : PAY_FAILED) };
  }

  /**
   * The second payment's exit: the page closes whether or not the home screen is there to tell.
   * By the keypad (`keypad`, its id) the older posted-orders list is told and shown instead, and
   * the page and the keypad close at once.
   */
  async function pay_success(keypad?: string): Promise<void> {
    opening.leaving = true;
    dialogs.toast('支付成功');
    if (keypad !== undefined) {
      if (kit.post('woDeFaDan', 'loadData', {})) kit.show('woDeFaDan', { animation: 'slide-in-right' });
      kit.self.close();
      return leaveKeypad(kit, keypad, 'close');
    }
    kit.after(SUCCESS_TELL_DELAY_MS, () => {
      const home = kit.post('index', 'showindexData', { target: 'refresh', aj: '' });
      kit.after(SUCCESS_CLOSE_DELAY_MS, () => {
        kit.self.close();
        if (home) kit.show('index', { animation: 'slide-in-right' });
      });
    });
  }

  // The price difference, then the confirmation of the on-site technician.
  async function comfirmTechnicianPayFun(): Promise<PayOutcome> {
    const sn = opening.odsn;
    const fid = opening.jie_fid;
    const r = await orderPlusPrice(sn, fid, form.payType);
    if (!r.ok) return lost(r);
    const { status } = r.data;
    if (status !== 'zhifu' && status !== 'success') {
      return { paid: false, tell: () => dialogs.alert(PAY_FAILED, { title: PAY_TITLE, button: '确定' }) };
    }
    if (status === 'zhifu' && (await payThroughChannel(pays(), form.payType, r.data.pay_url)) !== 'paid') {
      return { paid: false, tell: () => dialogs.toast(PAY_FAILED) };
    }
    paidDifferences.mark(sn, fid);
    dialogs.toast('支付成功');
    return { paid: true };
  }

  /**
   * The confirmed technician's order told, then this page closed; by the keypad (`keypad`, its
   * id) the order is opened when absent, and the keypad closes with the page.
   */
  function leaveConfirmed(keypad?: string): void {
    opening.leaving = true;
    kit.after(CONFIRMED_TELL_DELAY_MS, () => {
      const detail = { orderData_sn: opening.odsn };
      if (keypad === undefined) kit.myFireListening('jingdanzhong', 'showOrderDetail', detail);
      else kit.open_web('jingdanzhong', 'jingdanzhong', 'showOrderDetail', detail);
      kit.after(CONFIRMED_CLOSE_DELAY_MS, () => {
        kit.hide('jiShuYuanDetail');
        kit.self.close();
        if (keypad !== undefined) leaveKeypad(kit, keypad, 'close');
      });
    });
  }

  /** A paid price difference, through a channel or by the keypad: the technician confirmed unless he is. */
  async function comfirmTechnicianRequest(state: { confirmed: boolean }, keypad?: string): Promise<void> {
    const sn = opening.odsn;
    const fid = opening.jie_fid;
    if (state.confirmed) {
      // Confirmed already (another tab, an earlier try): nobody is confirmed or told again.
      paidDifferences.clear(sn, fid);
      dialogs.toast(ORDER_PAID);
      return leaveConfirmed(keypad);
    }
    if (!(await confirmOnSiteTechnician(sn, fid))) {
      // Paid and not confirmed: the button now confirms, and pays nothing.
      if (paidDifferences.has(sn, fid)) form.paidState = 'confirm_due';
      return;
    }
    sendCmdMsg(opening.jie_cell, ON_SITE_CONFIRMED_NOTICE, sn, '1');
    leaveConfirmed(keypad);
  }

  /** "支付" for a later payment, by its kind and channel. */
  async function payLater(): Promise<void> {
    if (opening.leaving) return;
    const sn = opening.odsn;
    const balance = form.payType === 'balance';
    switch (form.later) {
      case 'transfer': {
        const state = transferState(sn);
        if (!balance) return void (await paymentChain({ ...state, pay: trunPay, afterPaid: transferPaid }));
        return throughKeypad(state, transferPaid, () =>
          launcher.checkIsNotPwd_updateOrder('balance', sn, orderMoneyYuan(), true, opening.jie_cell),
        );
      }
      case 'second':
        // Nothing to ask first: the server answers a repeat of a payment it has as paid.
        if (balance) return launcher.checkIsNotPwd_updateOrder('balance', sn, orderMoneyYuan(), false, opening.jie_cell);
        return void (await paymentChain({ ...secondPaymentState, pay: to_pay, afterPaid: () => pay_success() }));
      case 'difference': {
        const state = differenceState(sn, opening.jie_fid);
        if (!balance || form.paidState === 'confirm_due') {
          return void (await paymentChain({ ...state, pay: comfirmTechnicianPayFun, afterPaid: (state) => comfirmTechnicianRequest(state) }));
        }
        return throughKeypad(state, (paid) => comfirmTechnicianRequest(paid), () =>
          launcher.checkIsNotToOrderPay(sn, opening.jie_fid, opening.jie_cell, 'balance'),
        );
      }
      case null:
        return;
    }
  }

  /** A later payment the keypad has made, finished as a channel payment is. */
  async function keypadPaid(paid: KeypadPaid): Promise<void> {
    if (paid.check_type === 'toOrderPay') return comfirmTechnicianRequest(paid, paid.keypad);
    if (paid.check_type !== 'update_order') return;
    if (paid.isTrueOrder) return transferPaid(null, paid.paidNow, paid.keypad);
    return pay_success(paid.keypad);
  }

  return Object.assign(payLater, { keypadPaid });
}
