import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment, realPayOrder } from '@/core/api/payment/payments';
import type { CouponWay } from '@/core/api/payment/wallet';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { openOrder } from '@/orders/open';
import { sendCmdMsg } from '@/home/open';
import { payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';
import { lost, PAY_FAILED, PAY_TITLE, type PayOutcome } from '@/core/payment/paymentChain';
import {
  confirmRemoteTechnician,
  firstPaymentChain,
  MATCHING_NOTICE,
  ORDER_PAID,
  paidOrder,
  REMOTE_CONFIRMED_NOTICE,
  technicianConfirmed,
} from '../firstPayment';
import { leaveKeypad, type createPayLauncher } from '../open';
import { PAGE_CLOSE_DELAY_MS, WAYS, type PayOpening, type PayWebForm } from './payWebForm';

/** Said after the keypad's payment of a remote consultation, once its technician is confirmed. */
const REMOTE_CONFIRMED = '确认此人成功';

export interface PaymentSubmitDeps {
  /** The payment services this phone offers, once they are loaded. */
  pays: () => PayChannels;
  launcher: ReturnType<typeof createPayLauncher>;
  /** The order's amount against the one shown; false when the payment must stop. */
  amountStands: (order: RepairOrder) => Promise<boolean>;
  /** "支付" for a transfer, a second payment or a price difference. */
  payLater: () => Promise<void>;
}

/**
 * "支付": the balance through the keypad, or a payment service, and what follows a paid order,
 * locked from the tap to the end.
 */
export function createPaymentSubmit(
  kit: ScreenKit<'pay_web'>,
  form: PayWebForm,
  opening: PayOpening,
  { pays, launcher, amountStands, payLater }: PaymentSubmitDeps,
) {
  const { dialogs } = platform();

  /** A payment through the chosen service. */
  async function channelPay(): Promise<PayOutcome> {
    const r = await realPayOrder({
      sn: opening.odsn,
      coupon_id: form.disId || '0',
      pay_way: form.payType,
      using_balance: form.isbalanceDeduction,
    });
    if (!r.ok) {
      return lost(r);
    }
    const verdict = r.data;
    if (!verdict.accepted) return { paid: false, tell: () => dialogs.alert(PAY_FAILED, { title: PAY_TITLE }) };
    // The server took the whole amount itself (from the balance): that is a payment too.
    if (verdict.status === 'success') return paidNow();
    if (verdict.status !== 'zhifu') return { paid: false, tell: () => dialogs.alert(PAY_FAILED, { title: '支付no1' }) };
    const outcome = await payThroughChannel(pays(), form.payType, verdict.pay_url);
    if (outcome === 'paid') return paidNow();
    return { paid: false, tell: () => dialogs.toast(PAY_FAILED) };
  }

  /** Said before the page moves on, so that the user knows the money went. */
  function paidNow(): PayOutcome {
    dialogs.toast('支付成功');
    return { paid: true };
  }

  /**
   * This page leaves once the paid order is shown: closed after a channel payment. After the
   * keypad's, a remote consultation's page is hidden and the keypad closed; any other's page is
   * closed already and the keypad hidden.
   */
  function leave(keypad: string | undefined): void {
    if (keypad === undefined) kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    else if (opening.kind === 2) {
      kit.after(PAGE_CLOSE_DELAY_MS, () => {
        kit.self.hide();
        leaveKeypad(kit, keypad, 'close');
      });
    }
    // This page is closed already: the keypad keeps the time itself.
    else leaveKeypad(kit, keypad, 'hide', PAGE_CLOSE_DELAY_MS);
  }

  /**
   * What follows a paid first payment, through a channel or by the keypad (`keypad`, its id): a
   * remote consultation's technician confirmed and told, unless he is already, and its order
   * shown; any other order ends on the order hall once the matching notice is read.
   */
  async function afterPaid(order: RepairOrder, keypad?: string): Promise<void> {
    const sn = opening.odsn;
    if (opening.kind === 2) {
      // Confirmed already (another tab, an earlier opening): nobody is confirmed or told again.
      if (technicianConfirmed(order)) dialogs.toast(ORDER_PAID);
      else {
        if (!(await confirmRemoteTechnician(sn, opening.jie_fid))) return;
        sendCmdMsg(opening.jie_cell, REMOTE_CONFIRMED_NOTICE, sn, '2');
        if (keypad !== undefined) await dialogs.alert(REMOTE_CONFIRMED, { title: PAY_TITLE });
      }
      kit.hide('jiShuYuanDetail');
      openOrder(kit, { order_type: 2, unknownKind: 'nothing', detail: { orderData_sn: sn, isMyCompany: false } });
      return leave(keypad);
    }
    await dialogs.alert(MATCHING_NOTICE, { title: PAY_TITLE });
    if (keypad !== undefined) {
      kit.close('woyaofadan');
      kit.self.close();
    }
    kit.open_web('index_order', 'index_order', 'loadData', {});
    leave(keypad);
  }

  /**
   * The balance goes through the keypad, which pays itself; the order is read before it opens,
   * so that a paid order is not paid again and a changed amount is confirmed first.
   */
  async function balancePay(way: CouponWay): Promise<void> {
    const r = await readOrderForPayment(opening.odsn);
    if (!r.ok) {
      if (r.kind === 'network') return ajax_error(r.detail);
      return dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
    }
    if (paidOrder(r.data)) return afterPaid(r.data);
    if (!(await amountStands(r.data))) return;
    await launcher.checkIsNotPwd(way, 'balance', opening.odsn, form.disId || 0, opening.jie_cell, opening.jie_fid);
  }

  const submit_zhiFu = kit.lock(async () => {
    if (form.later !== null) return payLater();
    if (opening.kind === null) return;
    if (form.paidState !== null) {
      // A paid order never goes back to unpaid: should the server say so, nothing is paid here.
      await firstPaymentChain({ sn: opening.odsn, beforePay: async () => false, pay: channelPay, afterPaid });
      return;
    }
    if (!form.firstPayment || form.payType === '') return;
    if (form.payType === 'balance') return balancePay(WAYS[opening.kind]);
    await firstPaymentChain({ sn: opening.odsn, beforePay: amountStands, pay: channelPay, afterPaid });
  });

  return Object.assign(submit_zhiFu, {
    /** The keypad's first payment, paid: finished as a channel payment is. */
    keypadPaid: (order: RepairOrder, keypad: string): Promise<void> => afterPaid(order, keypad),
  });
}
