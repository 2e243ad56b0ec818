import { member } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_edit_province } from './paths';
import type { EditProvinceRequest } from './wire';

/**
 * `edit_province`: keeps the province on the signed-in user's account, under the waiting
 * indicator. `network`: the request failed and `ajax_error` has told the user; `refused`: the
 * reply did not report success.
 */
export async function editProvince(
  province_code: string,
  province: string,
): Promise<Result<void, 'network' | 'refused'>> {
  const r = await postForm(url_edit_province, { province_code, province } satisfies EditProvinceRequest);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}
