/*
 * Builds repair orders for tests by writing a raw reply and running it through `parseRepairOrder`,
 * so a test works on what the parser really yields. `rawOrder` fills a default for whatever the
 * caller leaves out, and `order` parses the result or throws.
 */
import { parseRepairOrder, type RepairOrder } from '@/core/api/orders/orders';

export const POSTER = { fid: 'p1', cell: '13800000001' };
export const TECH = { fid: 't1', cell: '13800000002' };
export const TECH2 = { fid: 't2', cell: '13800000003' };

interface Bidder {
  fid: string;
  cell: string;
}

function entry(b: Bidder, offer = 500) {
  return {
    fid: b.fid,
    cell: b.cell,
    nickname: `师傅${b.fid}`,
    job_number: `J${b.fid}`,
    offer,
    postscript: '附言',
    service_time: '',
  };
}

/** An order reply as the server sends it; candidates and accepters by their fids. */
export function rawOrder(
  o: {
    sn?: string;
    /**
     * Null falls back to the default just as undefined does; a null in the reply itself has to
     * come through `extra`.
     */
    order_type?: unknown;
    status?: string;
    candidates?: Bidder[];
    accepters?: string[];
    accept_confirmed?: boolean;
    exclusion?: string[];
    rated?: boolean;
    created?: string;
    company?: string;
    /**
     * Spread last, so it replaces a built field of the same name as a whole, `candidates`
     * included.
     */
    extra?: Record<string, unknown>;
  } = {},
): Record<string, unknown> {
  // The fids and the records share one object: [TECH] gives { fids: ['t1'], t1: {...} }.
  const candidates: Record<string, unknown> = { fids: (o.candidates ?? []).map((c) => c.fid) };
  for (const c of o.candidates ?? []) candidates[c.fid] = entry(c);
  const process: Record<string, unknown> = { fids: o.accepters ?? [] };
  // `rated` shows only in these records, so it has no effect without accepters.
  for (const f of o.accepters ?? [])
    process[f] = {
      first_p_say_time: o.rated ? '2026-10-22 18:30:00' : '',
      star_tech: 5,
      star_service: '4',
      star_efficiency: 'x',
      star_cooperation: 3,
    };
  return {
    sn: o.sn ?? 'SN1',
    order_type: o.order_type ?? 1,
    status: o.status ?? 'A',
    created: o.created ?? '2026-10-28 09:12:00',
    fid: POSTER.fid,
    cell: POSTER.cell,
    company: o.company ?? '西安安达电梯工程有限公司',
    sum_total: 400,
    pre_requirement: '急停',
    other: '可复位',
    pre_imgs: ['/static/img/a.png'],
    pre_videos: [],
    accept_confirmed: o.accept_confirmed ?? false,
    exclusion_fid: o.exclusion ?? [],
    candidates,
    repair_process: process,
    ...o.extra,
  };
}

export function order(o: Parameters<typeof rawOrder>[0] = {}): RepairOrder {
  const parsed = parseRepairOrder(rawOrder(o));
  if (!parsed) throw new Error('fixture is no order');
  return parsed;
}
