import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment, remoteConfirmSecondParty } from '@/core/api/payment/payments';
import { ajax_error } from '@/core/request';

/**
 * How one payment request ended: the server has the money, or it did not say so; `tell` then
 * says why, once the order has been read back.
 */
export type PayOutcome = { paid: true } | { paid: false; tell: () => Promise<void> | void };
export type PayStep = () => Promise<PayOutcome>;

export const PAY_TITLE = '支付';
export const PAY_FAILED = '支付失败';
/** Said where a payment finds its order paid already: nothing is paid, confirmed or told again. */
export const ORDER_PAID = '该订单已支付';

export const paidOrder = (order: RepairOrder): boolean => order.pay_status === 'success';

export interface FirstPayment {
  sn: string;
  /** Looks at the unpaid order before paying; false stops the payment (it has told the user why). */
  beforePay?: (order: RepairOrder) => Promise<boolean>;
  pay: PayStep;
  /** What follows a payment, with the order as last read (before the payment, or after it failed). */
  afterPaid: (order: RepairOrder) => Promise<void>;
}

/**
 * Every first payment, by balance or through a channel. The order is read first, and one that is
 * paid already is not paid again: what follows a payment runs, so a payment whose confirmation
 * failed repeats only that. A payment that failed in any way (a refusal, a lost or late reply, a
 * failed channel) reads the order back before anything is said: the server may have taken the
 * money (a resent request refused as paid, a reply lost after the charge), and then the payment
 * goes on as paid instead of being reported failed. Resolves true when `afterPaid` ran.
 */
export async function firstPaymentChain(p: FirstPayment): Promise<boolean> {
  const before = await readOrderForPayment(p.sn);
  if (!before.ok) {
    if (before.kind === 'network') await ajax_error(before.detail);
    else await platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
    return false;
  }
  if (!paidOrder(before.data)) {
    if (p.beforePay && !(await p.beforePay(before.data))) return false;
    const outcome = await p.pay();
    if (!outcome.paid) {
      const after = await readOrderForPayment(p.sn);
      if (!after.ok || !paidOrder(after.data)) {
        await outcome.tell();
        return false;
      }
      await p.afterPaid(after.data);
      return true;
    }
  }
  await p.afterPaid(before.data);
  return true;
}

/**
 * Whether a paid remote consultation has its technician confirmed already: then neither the
 * confirmation nor the technician's notice happens again.
 */
export const technicianConfirmed = (order: RepairOrder): boolean => order.accept_confirmed;

/**
 * Confirms the chosen technician of a paid remote consultation; its failures are told here, in
 * the payment's words (a failed request included, which the shared alert does not tell).
 */
export async function confirmRemoteTechnician(sn: string, fid: string): Promise<boolean> {
  const r = await remoteConfirmSecondParty(sn, fid);
  if (r.ok) return true;
  platform().dialogs.toast(r.kind === 'network' ? '服务异常' : '操作异常,请重试');
  return false;
}

/** The notice the technician of a remote consultation gets once he is confirmed. */
export const REMOTE_CONFIRMED_NOTICE = '发单方确认您了,赶快去进行指导吧!';
/** What the poster of an on-site or other-help order is told after paying. */
export const MATCHING_NOTICE = '正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看';
