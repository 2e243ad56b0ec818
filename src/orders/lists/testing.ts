import { parseRepairOrder, type RepairOrder } from '@/core/api/orders/orders';

/** A hall order as the server would send it: on-site, in bidding, posted by "poster" of company "c1". */
export function rawOrder(sn: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sn,
    order_type: 1,
    status: 'A',
    updated: '2026-11-01 10:00:00',
    fid: 'poster',
    company_id: 'c1',
    sum_total: 400,
    brand_name: '三菱',
    system_name: '默纳克',
    address: '西安市',
    pre_requirement: '急停',
    sub_type: 0,
    exclusion_fid: [],
    appoint_fid: '',
    candidates: { fids: [] },
    ...over,
  };
}

export function order(sn: string, over: Record<string, unknown> = {}): RepairOrder {
  const o = parseRepairOrder(rawOrder(sn, over));
  if (!o) throw new Error(`no order ${sn}`);
  return o;
}

/** Times a minute apart, newest first: `minute(0)` is the newest. */
export function minute(n: number): string {
  const d = new Date(2026, 10, 1, 12, 0, 0);
  d.setMinutes(d.getMinutes() - n);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}
