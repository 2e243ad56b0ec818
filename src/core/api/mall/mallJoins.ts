// The campaign orders others recommended to the user or the user joined.
import { isRecord, member } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { parseMallOrder, type MallOrder } from './mallOrderRecord';
import { url_my_mall_recommend } from './paths';
import type { MallRecommendListRequest } from './wire';

/**
 * The orders of a `list` reply in reply order; null when the reply is no success. A row without a
 * readable list of buyers is kept as a row without buyers (it shows its badge only); a row
 * without its number is left out, since nothing could be opened from it.
 */
export function parseJoinList(reply: unknown): MallOrder[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'order_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const row = isRecord(raw) && !Array.isArray(raw.gods) ? { ...raw, gods: [] } : raw;
    const order = parseMallOrder(row);
    return order ? [order] : [];
  });
}

/**
 * `my_mall_recommend` scene `list`, under the waiting indicator. `network`: `ajax_error` has told
 * the user; `refused`: no success, told nowhere.
 */
export async function myMallRecommendList(): Promise<Result<MallOrder[], 'network' | 'refused'>> {
  const fields: MallRecommendListRequest = { scene: 'list' };
  const r = await postForm(url_my_mall_recommend, fields);
  if (!r.ok) return r;
  const rows = parseJoinList(r.data);
  return rows ? ok(rows) : fail('refused');
}
