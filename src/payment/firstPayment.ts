import { platform } from '@/platform';
import { orderPayState, remoteConfirmSecondParty } from '@/core/api/payments';

/** The first payment of a repair order, however it is paid: true once the money is the server's. */
export type PayStep = () => Promise<boolean>;

export const PAY_TITLE = '支付';
export const PAY_FAILED = '支付失败';

/**
 * Every first payment, by balance or through a channel: the order is read first, and one that
 * is paid already is not paid again. So a payment that the server took while its reply was lost
 * (a timeout, a dropped connection) or whose confirmation failed goes on with what follows a
 * payment, and the retry repeats only that. Resolves true when `afterPaid` ran.
 */
export async function firstPaymentChain(sn: string, pay: PayStep, afterPaid: () => Promise<void>): Promise<boolean> {
  const state = await orderPayState(sn);
  if (state === 'network') return false;
  if (state === 'refused') {
    await platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
    return false;
  }
  if (state === 'unpaid' && !(await pay())) return false;
  await afterPaid();
  return true;
}

/**
 * Confirms the chosen technician of a paid remote consultation; its failures are told here, in
 * the payment's words (a failed request included, which the shared alert does not tell).
 */
export async function confirmRemoteTechnician(sn: string, fid: string): Promise<boolean> {
  const r = await remoteConfirmSecondParty(sn, fid);
  if (r === 'success') return true;
  platform().dialogs.toast(r === 'network' ? '服务异常' : '操作异常,请重试');
  return false;
}

/** The notice the technician of a remote consultation gets once he is confirmed. */
export const REMOTE_CONFIRMED_NOTICE = '发单方确认您了,赶快去进行指导吧!';

/** What the poster of an on-site or other-help order is told after paying. */
export const MATCHING_NOTICE = '正在匹配技术人员  单子的最新情况去个人中心的我的发单中查看';
