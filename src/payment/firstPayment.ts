import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment, remoteConfirmSecondParty } from '@/core/api/payment/payments';
import { ajax_error, type DetailedFailure, type Failure, type HttpFailure, type Result } from '@/core/request';

/**
 * How one payment request ended: the server has the money, or it did not say so; `tell` then
 * says why, once the order has been read back.
 */
export type PayOutcome = { paid: true } | { paid: false; tell: () => Promise<void> | void };
export type PayStep = () => Promise<PayOutcome>;

/** A payment request that got no answer: nothing paid, the failed request told once asked. */
export function lost(r: { detail: HttpFailure }): PayOutcome {
  const { detail } = r;
  return { paid: false, tell: () => ajax_error(detail) };
}

export const PAY_TITLE = '支付';
export const PAY_FAILED = '支付失败';
/** Said where a payment finds its order paid already: nothing is paid, confirmed or told again. */
export const ORDER_PAID = '该订单已支付';

export const paidOrder = (order: RepairOrder): boolean => order.pay_status === 'success';

/**
 * What the server says of a payment before it is made and after one failed: its state (`refused`
 * for a reply without one; a failed request is the `network` failure's `detail`, told only once
 * nothing else applies).
 */
export type PaymentStateRead<T> = Result<T, 'refused'> | DetailedFailure<'network', HttpFailure>;

/** Where a payment asks the server whether it is made already, and how it reads the answer. */
export interface PaymentState<T> {
  read: () => Promise<PaymentStateRead<T>>;
  isPaid: (state: T) => boolean;
}

export interface PaymentChain<T> extends PaymentState<T> {
  /** Looks at the unpaid state before paying; false stops the payment (it has told the user why). */
  beforePay?: (state: T) => Promise<boolean>;
  pay: PayStep;
  /**
   * What follows a payment, with the state as last read (before the payment, or after it
   * failed); `paidNow` when this chain's own payment made it, false when it was paid before.
   */
  afterPaid: (state: T, paidNow: boolean) => Promise<void>;
}

/** Tells a state read that failed: the shared alert for a failed request, else the payment's own. */
export async function tellReadFailed(r: Failure<'refused'> | DetailedFailure<'network', HttpFailure>): Promise<void> {
  if (r.kind === 'network' && 'detail' in r) await ajax_error(r.detail);
  else await platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
}

/**
 * Every payment, by balance or through a channel. The server is asked first, and what is paid
 * already is not paid again: what follows a payment runs, so a payment whose follow-up failed
 * repeats only that. A payment that failed in any way (a refusal, a lost or late reply, a failed
 * channel) asks the server again before anything is said: it may have taken the money (a resent
 * request refused as paid, a reply lost after the charge), and then the payment goes on as paid
 * instead of being reported failed. Resolves true when `afterPaid` ran.
 */
export async function paymentChain<T>(p: PaymentChain<T>): Promise<boolean> {
  const before = await p.read();
  if (!before.ok) {
    await tellReadFailed(before);
    return false;
  }
  if (p.isPaid(before.data)) {
    await p.afterPaid(before.data, false);
    return true;
  }
  if (p.beforePay && !(await p.beforePay(before.data))) return false;
  const outcome = await p.pay();
  if (outcome.paid) {
    await p.afterPaid(before.data, true);
    return true;
  }
  const after = await p.read();
  if (!after.ok || !p.isPaid(after.data)) {
    await outcome.tell();
    return false;
  }
  await p.afterPaid(after.data, true);
  return true;
}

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
