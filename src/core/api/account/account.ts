import { member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, requestReply, session_expire, type Result } from '@/core/request';
import { url_profile, url_updatePwd } from './paths';
import type { ProfileRequest, SetPasswordRequest } from './wire';

/**
 * `profile`: the account's phone number, read in the background (no waiting indicator, no time
 * limit of our own). An ended session is told and leads to sign-in here (`expired`); a failed
 * request shows nothing.
 */
export async function profileCell(): Promise<Result<string, 'network' | 'expired'>> {
  const r = await requestReply('GET', url_profile, {} satisfies ProfileRequest, { waiting: false, timeoutMs: 0 });
  if (!r.ok) return fail('network');
  if (session_expire(r.data)) return fail('expired');
  return ok(textOf(member(r.data, 'cell')));
}

/**
 * `set_password`, under the waiting indicator. `invalid`: the old password was wrong; `refused`:
 * any other refusal; `network`: the shared failure alert has told the user.
 */
export async function setPassword(
  old_password: string,
  new_password: string,
): Promise<Result<void, 'network' | 'invalid' | 'refused'>> {
  const r = await postForm(url_updatePwd, { old_password, new_password } satisfies SetPasswordRequest);
  if (!r.ok) return r;
  if (is_ok(r.data)) return ok(undefined);
  return fail(member(r.data, 'error') === 'invalid' ? 'invalid' : 'refused');
}
