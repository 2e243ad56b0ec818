import { platform } from '@/platform';
import { ajax_error, type DetailedFailure, type Failure, type HttpFailure, type Result } from '@/core/request';

// The payment chain every paying screen runs, by balance or through a channel: the server's
// state asked first, a payment made once, a failure looked at again before it is told.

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
