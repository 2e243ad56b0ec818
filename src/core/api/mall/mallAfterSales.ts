import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { logisticsStateText } from './mallOrderRecord';
import { url_mall_order } from './paths';
import type { MallAfterSalesRequest, MallGetLogisticsRequest, MallReturnSnRequest } from './wire';

/** The two kinds of request a buyer files on a goods line. */
export type AfterSalesScene = MallAfterSalesRequest['scene'];

const NAMED_OUTCOMES = ['success', 'not_recv', 'not_send', 'already_recv', 'already_return_refund'] as const;

/** How the server answered a filed request; `other` for any answer it does not name. */
export type AfterSalesOutcome = (typeof NAMED_OUTCOMES)[number] | 'other';

const isNamedOutcome = (v: unknown): v is (typeof NAMED_OUTCOMES)[number] =>
  NAMED_OUTCOMES.some((named) => named === v);

export function parseAfterSalesReply(reply: unknown): AfterSalesOutcome {
  const status = member(reply, 'status');
  return isNamedOutcome(status) ? status : 'other';
}

/**
 * `refund_order` or `return_refund_order` on one line of the buyer's entry. Every answer is an
 * outcome for the form to tell apart; only a failed request (told by `ajax_error`) is a failure.
 */
export async function fileAfterSales(
  scene: AfterSalesScene,
  god_id: string,
  goods_id: string,
  reason: string,
): Promise<Result<AfterSalesOutcome, 'network'>> {
  const fields: MallAfterSalesRequest = { scene, god_id, goods_id, reason };
  const r = await postForm(url_mall_order, fields);
  return r.ok ? ok(parseAfterSalesReply(r.data)) : r;
}

/** `return_sn`: the waybill number of the goods the buyer sent back. */
export async function returnSn(
  god_id: string,
  goods_id: string,
  god_return_sn: string,
): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallReturnSnRequest = { scene: 'return_sn', god_id, goods_id, god_return_sn };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/** One tracking event of a shipment, as the carrier wrote it. */
export interface LogisticsEvent {
  context: string;
  ftime: string;
}

/** A shipment's state, as shown ("暂无" for a state the app does not know), and its events in the order sent. */
export interface LogisticsInfo {
  stateText: string;
  detail: LogisticsEvent[];
}

/** The shipment of a `get_logistics` reply; null when the reply is no success or carries none. */
export function parseLogisticsReply(reply: unknown): LogisticsInfo | null {
  if (member(reply, 'status') !== 'success') return null;
  const info = member(reply, 'logi_info');
  if (!isRecord(info)) return null;
  const detail = Array.isArray(info.detail) ? info.detail : [];
  return {
    stateText: logisticsStateText(info.status),
    detail: detail.filter(isRecord).map((e) => ({ context: textOf(e.context), ftime: textOf(e.ftime) })),
  };
}

/** `get_logistics`: the shipment of one buyer's entry. */
export async function getLogistics(god_id: string): Promise<Result<LogisticsInfo, 'network' | 'refused'>> {
  const fields: MallGetLogisticsRequest = { scene: 'get_logistics', god_id };
  const r = await postForm(url_mall_order, fields);
  if (!r.ok) return r;
  const info = parseLogisticsReply(r.data);
  return info ? ok(info) : fail('refused');
}
