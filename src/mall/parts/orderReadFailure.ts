import type { HttpFailure } from '@/core/request';
import { ajax_error } from '@/core/request';
import type { DetailedFailure, Failure } from '@/core/result';
import { platform } from '@/platform';

export const ORDER_READ_FAILED = '订单查询异常';

/** Tells a failed read of a mall order: an unanswered request through the shared alert, a refusal in a toast. */
export async function tellOrderReadFailure(r: Failure<'refused'> | DetailedFailure<'network', HttpFailure>): Promise<void> {
  if (r.kind === 'network') await ajax_error(r.detail);
  else platform().dialogs.toast(ORDER_READ_FAILED);
}
