import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_mall_order } from './paths';
import type { MallOneOrderRequest } from './wire';

/** One participant line of a campaign order, as far as the join routing reads it. */
export interface MallOrderParticipant {
  fid: string;
  pay_status: string;
}

/**
 * `mall_order` scene `one_order`, read for the participants of a campaign. `network`: the
 * request failed and `ajax_error` has told the user; `refused`: the server answered without
 * `status` "success".
 */
export type OneOrderResult = Result<MallOrderParticipant[], 'network' | 'refused'>;

/** The participants of a `one_order` reply; null when the reply is no success. */
export function parseOneOrderParticipants(reply: unknown): MallOrderParticipant[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const gods = member(member(reply, 'one_order'), 'gods');
  if (!Array.isArray(gods)) return [];
  return gods.filter(isRecord).map((g) => ({ fid: textOf(g.fid), pay_status: textOf(g.pay_status) }));
}

/** Reads one mall order under the waiting indicator. */
export async function mallOneOrder(orderId: string): Promise<OneOrderResult> {
  const fields: MallOneOrderRequest = { scene: 'one_order', order_id: orderId };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const participants = parseOneOrderParticipants(r.data);
  return participants === null ? fail('refused') : ok(participants);
}
