import { is_ok } from '@/core/replies';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_save_feedback } from './paths';
import type { SaveFeedbackRequest } from './wire';

/** Only the customer-service page sends feedback, so the operation has no constant in the endpoint table. */
/**
 * How a feedback ended when it was not taken: `network` (the shared failure alert has told the
 * user) or `refused` (the reply reported a failure).
 */

/** `save_feedback`: the user's problem or suggestion, under the waiting indicator. */
export async function saveFeedback(details: string): Promise<Result<void, 'network' | 'refused'>> {
  const a = await postForm(url_save_feedback, { details } satisfies SaveFeedbackRequest);
  if (!a.ok) return a;
  return is_ok(a.data) ? ok(undefined) : fail('refused');
}
