import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment, remoteConfirmSecondParty } from '@/core/api/payment/payments';
import { paymentChain, type PayStep } from '@/core/payment/paymentChain';

export const paidOrder = (order: RepairOrder): boolean => order.pay_status === 'success';

/** Said where a payment finds its order paid already: nothing is paid, confirmed or told again. */
export const ORDER_PAID = '该订单已支付';

export interface FirstPayment {
  sn: string;
  /** Looks at the unpaid order before paying; false stops the payment (it has told the user why). */
  beforePay?: (order: RepairOrder) => Promise<boolean>;
  pay: PayStep;
  /** What follows a payment, with the order as last read (before the payment, or after it failed). */
  afterPaid: (order: RepairOrder) => Promise<void>;
}

/** A first payment: its state is the order's own, read by its number. */
export function firstPaymentChain(p: FirstPayment): Promise<boolean> {
  return paymentChain<RepairOrder>({
    read: () => readOrderForPayment(p.sn),
    isPaid: paidOrder,
    ...(p.beforePay ? { beforePay: p.beforePay } : {}),
    pay: p.pay,
    afterPaid: (order) => p.afterPaid(order),
  });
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
