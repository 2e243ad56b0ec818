import { member } from '@/core/narrow';
import { postForm } from '@/core/request';
import { url_edit_province } from './paths';

/**
 * `edit_province`: keeps the province on the signed-in user's account, under the waiting
 * indicator. `network`: the request failed and `ajax_error` has told the user; `refused`: the
 * reply did not report success.
 */
export async function editProvince(
  province_code: string,
  province: string,
): Promise<{ ok: true } | { ok: false; kind: 'network' | 'refused' }> {
  const r = await postForm(url_edit_province, { province_code, province });
  if (!r.ok) return { ok: false, kind: 'network' };
  return member(r.reply, 'status') === 'success' ? { ok: true } : { ok: false, kind: 'refused' };
}
