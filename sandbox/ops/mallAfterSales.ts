// After-sales on one goods line of the signed-in buyer's own entry (a refund only, a return and
// refund with the waybill of the goods sent back), and the shipment of an entry. What the
// platform does to a request is in `mallAfterSalesControl.ts`.
import { fieldReader } from '../infra/fields';
import type {
  MallAfterSalesReply,
  MallAfterSalesRequest,
  MallGetLogisticsReply,
  MallGetLogisticsRequest,
  MallReturnSnRequest,
  WireLogisticsEvent,
} from '../../src/core/api/mall/wire';
import { entryById, lineStateOf, linesOf, type EntryState } from '../model/mallStore';
import { timeText } from '../model/state';
import type { User } from '../model/user';
import type { ApiDeps, OpReply, OpRequest } from './types';

/** A scene for the signed-in user, in the shape of the scenes table (which imports this module). */
type SceneHandler = (req: OpRequest, deps: ApiDeps, me: User) => OpReply;

const answer = (status: string): OpReply => ({ body: { status } satisfies MallAfterSalesReply });
const fail = answer('fail');

/** The user's own entry that `god_id` names, and the goods line of it that `goods_id` names. */
function ownLine(deps: ApiDeps, me: User, godId: string, goodsId: string) {
  const found = entryById(deps.state.mall, godId);
  if (!found || found.order.cancelled || found.ref.fid !== me.fid) return undefined;
  if (!linesOf(found.order, found.ref).some((l) => l.goods_id === goodsId)) return undefined;
  return { ...found, goodsId };
}

/**
 * Which request an entry in this state may file: paid and not shipped, or shipped and not
 * signed for, asks a refund only; delivered or received asks a return and refund.
 */
function kindFor(status: EntryState['status']): 'RM' | 'RG' | null {
  if (status === 'B' || status === 'D') return 'RM';
  if (status === 'E' || status === 'R') return 'RG';
  return null;
}

function fileRequest(kind: 'RM' | 'RG'): SceneHandler {
  return (req, deps, me) => {
    const f = fieldReader<MallAfterSalesRequest>(req.fields);
    const found = ownLine(deps, me, f('god_id'), f('goods_id'));
    const reason = f('reason').trim();
    // Only a paid full-price or group order has after-sales.
    if (!found || reason === '' || found.ref.entry.state !== 'paid' || ![0, 3].includes(found.order.type)) return fail;
    if ((found.ref.entry.lineStates[found.goodsId]?.god_req ?? '') !== '') return answer('already_return_refund');
    const status = found.ref.entry.status;
    const due = kindFor(status);
    if (due === null) return fail;
    if (due !== kind) {
      if (kind === 'RM') return answer('already_recv');
      return answer(status === 'B' ? 'not_send' : 'not_recv');
    }
    const line = lineStateOf(found.ref.entry, found.goodsId);
    line.god_req = kind;
    line.god_req_reason = reason;
    line.god_req_time = timeText(new Date());
    return answer('success');
  };
}

export const returnSn: SceneHandler = (req, deps, me) => {
  const f = fieldReader<MallReturnSnRequest>(req.fields);
  const found = ownLine(deps, me, f('god_id'), f('goods_id'));
  const sn = f('god_return_sn');
  if (!found || !/^[0-9]{1,40}$/.test(sn)) return fail;
  const line = found.ref.entry.lineStates[found.goodsId];
  if (!line || line.god_req !== 'RG' || line.platform_resp !== 'Y' || line.god_return_sn !== '') return fail;
  line.god_return_sn = sn;
  line.god_return_sn_time = timeText(new Date());
  line.my_status = 'BD';
  return answer('success');
};

/** The tracking of a shipment, newest first, counted in hours from when the buyer ordered. */
function trackingOf(entry: EntryState): { status: number; detail: WireLogisticsEvent[] } {
  const { company, sn } = entry.logistics ?? { company: '', sn: '' };
  const start = Date.parse(`${entry.created.replace(' ', 'T')}+08:00`);
  const at = (hours: number) => timeText(new Date((Number.isNaN(start) ? Date.now() : start) + hours * 3600_000));
  const events: WireLogisticsEvent[] = [
    { context: `【上海转运中心】快件已发往目的地,运单号${sn}`, ftime: at(30) },
    { context: `【上海浦东】${company}已揽收`, ftime: at(26) },
  ];
  if (entry.status === 'D') return { status: 0, detail: events };
  return {
    status: 3,
    detail: [{ context: '【上海浦东】快件已签收,签收人:本人', ftime: at(52) }, { context: '【上海浦东】快件派送中', ftime: at(48) }, ...events],
  };
}

export const getLogistics: SceneHandler = (req, deps, me) => {
  const f = fieldReader<MallGetLogisticsRequest>(req.fields);
  const found = entryById(deps.state.mall, f('god_id'));
  if (!found || found.ref.fid !== me.fid || !found.ref.entry.logistics) return fail;
  const reply: MallGetLogisticsReply = { status: 'success', logi_info: trackingOf(found.ref.entry) };
  return { body: reply };
};

export const refundOrder = fileRequest('RM');
export const returnRefundOrder = fileRequest('RG');
