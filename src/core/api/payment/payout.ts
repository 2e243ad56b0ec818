import { member } from '@/core/narrow';
import { fail, ok, postForm, requestReply, session_expire, type DetailedFailure, type HttpFailure, type Result } from '@/core/request';
import { url_my_third_pay_bind, url_my_third_pay_whether_bind, url_query_several_security_questions } from './paths';
import type { PayoutBindRequest, WhetherBindRequest, WithdrawalWireRequest } from './wire';

/** A payout channel, as the server names it. */
export type PayoutChannel = 'alipay' | 'wxpay';

/** Which payout accounts are bound. */
export interface PayoutBindings {
  alipay: boolean;
  wxpay: boolean;
}

export function parsePayoutBindings(reply: unknown): PayoutBindings | null {
  if (member(reply, 'status') !== 'success') return null;
  return { alipay: member(reply, 'al_binded') === 'y', wxpay: member(reply, 'wx_binded') === 'y' };
}

/**
 * `my_third_pay_whether_bind`, under the waiting indicator. A failed request is told to nobody
 * (`network`); `refused`: the server did not say.
 */
export async function readPayoutBindings(): Promise<Result<PayoutBindings, 'network' | 'refused' | 'expired'>> {
  const fields: WhetherBindRequest = { _xsrf: '' };
  const r = await requestReply('GET', url_my_third_pay_whether_bind, fields);
  if (!r.ok) return fail('network');
  if (session_expire(r.data)) return fail('expired');
  const bindings = parsePayoutBindings(r.data);
  return bindings ? ok(bindings) : fail('refused');
}

/** How a bind or an unbind ended on the server: done, refused while a withdrawal is handled, or not done. */
export type BindOutcome = 'success' | 'have_service' | 'failed';

export function parseBindOutcome(reply: unknown): BindOutcome {
  const status = member(reply, 'status');
  if (status === 'success') return 'success';
  return status === 'have_service' ? 'have_service' : 'failed';
}

async function bindRequest(fields: PayoutBindRequest): Promise<Result<BindOutcome, 'network' | 'expired'>> {
  const r = await postForm(url_my_third_pay_bind, fields);
  if (!r.ok) return r;
  if (session_expire(r.data)) return fail('expired');
  return ok(parseBindOutcome(r.data));
}

/** `my_third_pay_bind` `bind`: account `c` with holder `n` on channel `w`. A failed request has been told. */
export function bindPayout(w: PayoutChannel, c: string, n: string): Promise<Result<BindOutcome, 'network' | 'expired'>> {
  return bindRequest({ a: 'bind', w, c, n });
}

/** `my_third_pay_bind` `unbind`. A failed request has been told. */
export function unbindPayout(w: PayoutChannel): Promise<Result<BindOutcome, 'network' | 'expired'>> {
  return bindRequest({ w, a: 'unbind' });
}

/** How the server answered a withdrawal. */
export type WithdrawalStatus =
  | 'success'
  | 'amount_not_enough'
  | 'error_pwd'
  | 'no_real_name'
  | 'amount_is_zero'
  | 'other';

const WITHDRAWAL_STATUSES: readonly WithdrawalStatus[] = [
  'success',
  'amount_not_enough',
  'error_pwd',
  'no_real_name',
  'amount_is_zero',
];

export function parseWithdrawalStatus(reply: unknown): WithdrawalStatus {
  const status = member(reply, 'status');
  return WITHDRAWAL_STATUSES.find((s) => s === status) ?? 'other';
}

/** One withdrawal: the channel, the amount as the withdrawal screen accepted it, the six digits. */
export interface WithdrawalRequest {
  w: PayoutChannel | (string & {});
  n: string;
  pwd: string;
}

/**
 * `security_questions` `check_pwd`: the withdrawal, with the password in this POST's body only.
 * A failed request is not told here: the caller tells it (`detail`, for `ajax_error`) and reads
 * the bills back before it sends again, since the server may have taken it.
 */
export async function requestWithdrawal(
  req: WithdrawalRequest,
): Promise<Result<WithdrawalStatus, 'expired'> | DetailedFailure<'network', HttpFailure>> {
  const fields: WithdrawalWireRequest = { a: 'check_pwd', w: req.w, n: req.n, pwd: req.pwd };
  const r = await requestReply('POST', url_query_several_security_questions, fields);
  if (!r.ok) return { ...fail('network'), detail: r };
  if (session_expire(r.data)) return fail('expired');
  return ok(parseWithdrawalStatus(r.data));
}
