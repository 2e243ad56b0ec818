import { platform } from '@/platform';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, type Result } from '@/core/request';
import { get_cookie } from '@/core/session';
import { url_quick_login } from './paths';
import type { QuickLoginRefreshRequest } from './wire';

/**
 * `quick_login` scene `ql`: the server re-reads the session of this phone's signed-in user, so
 * that a role gained meanwhile takes effect. Under the waiting indicator. `network`: the request
 * failed and `ajax_error` has told the user; `refused`: the reply reports a failure (the session
 * is over).
 */
export async function refreshSession(): Promise<Result<void, 'network' | 'refused'>> {
  const { runtime, push } = platform();
  const r = await postForm(url_quick_login, {
    scene: 'ql',
    cell: get_cookie('cell') ?? '',
    os: runtime.os() === 'ios' ? 'ios' : 'android',
    clientid: push.clientInfo().clientId,
  } satisfies QuickLoginRefreshRequest);
  if (!r.ok) return r;
  return is_ok(r.data) ? ok(undefined) : fail('refused');
}
