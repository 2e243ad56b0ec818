import type { RepairOrder } from '@/core/api/orders/orders';
import { format_updated, parseServerTime } from '@/core/format';
import type { OrderKind } from '@/core/orderKind';
import type { SessionRoles } from '@/core/session';
import { isNotNull } from '@/core/values';

/** The kind filter of a hall tab: every kind, or one of them. */
export type HallFilter = 'ALL' | '1' | '2' | '3';

/** The most rows a rebuilt list holds, unless its open orders alone are more. */
export const HALL_CAP = 20;

/** Who looks at the hall: the `fid` cookie (null when signed out) and the company id worked out from the roles. */
export interface HallViewer {
  fid: string | null;
  companyId: string;
}

/** A hall row: the order as the server sent it, and what the list works out for the viewer once. */
export interface HallRow {
  order: RepairOrder;
  /** Kind 3 only: the name of the demand type at the row's `sub_type`; empty when there is none. */
  sub_type_name: string;
  /** How long ago the order changed, as shown. */
  time: string;
  is_my_company: boolean;
  is_publisher: boolean;
  exclusion: boolean;
  is_candidate: boolean;
  is_appointer: boolean;
}

/**
 * The viewer's company: the maintainer's company, or the company's own id, which wins when both
 * roles are held; "no", which matches no row, when neither gives one.
 */
export function viewerCompanyId(roles: SessionRoles | false): string {
  if (!roles) return 'no';
  let id: unknown = '';
  if (roles.maintainer !== undefined) id = roles.maintainer?.company_id;
  if (roles.company !== undefined) id = roles.company?.id;
  return typeof id === 'string' && isNotNull(id) ? id : 'no';
}

/** Whether a page's row belongs to the tab's filter. */
export function inFilter(order: RepairOrder, filter: HallFilter): boolean {
  return filter === 'ALL' || String(order.order_type) === filter;
}

/** The demand type named by a position; a position that is no whole number, or has no entry, names none. */
function typeName(shortWords: readonly string[], sub_type: string): string {
  if (!/^\d+$/.test(sub_type)) return '';
  return shortWords[Number(sub_type)] ?? '';
}

export function markRow(order: RepairOrder, shortWords: readonly string[], viewer: HallViewer, now: Date): HallRow {
  const fid = viewer.fid !== null && isNotNull(viewer.fid) ? viewer.fid : null;
  return {
    order,
    sub_type_name: order.order_type === 3 ? typeName(shortWords, order.sub_type) : '',
    time: format_updated(order.updated, now),
    is_my_company: viewer.companyId === order.company_id,
    is_publisher: fid !== null && fid === order.fid,
    exclusion: fid !== null && order.exclusion_fid.includes(fid),
    is_candidate: fid !== null && order.candidateFids.includes(fid),
    is_appointer: isNotNull(order.appoint_fid) && fid !== null && order.appoint_fid === fid,
  };
}

/** `quchong`: a newer copy of an order replaces the old one; "up" puts the page in front, "down" behind. */
export function quchong(list: readonly HallRow[], kept: readonly HallRow[], up: boolean): HallRow[] {
  const sns = new Set(kept.map((r) => r.order.sn));
  const rest = list.filter((r) => !sns.has(r.order.sn));
  return up ? [...kept, ...rest] : [...rest, ...kept];
}

type Group = 'open' | 'completed' | null;

function groupOf(order: RepairOrder): Group {
  if (order.status === 'D') return null;
  if (order.status === 'A' || order.order_type === 3) return 'open';
  return order.status === 'S' ? 'completed' : null;
}

/** Newest change first; equal times keep their order, and a time that cannot be read goes last. */
function byUpdated(rows: readonly HallRow[]): HallRow[] {
  const at = (r: HallRow) => parseServerTime(r.order.updated)?.getTime() ?? -Infinity;
  return rows
    .map((r, i) => ({ r, i, t: at(r) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((x) => x.r);
}

/**
 * The rebuilt list: the open orders, then completed ones up to `HALL_CAP` rows in all; open
 * orders alone are never cut. Any other state leaves the list.
 */
export function rebuildHall(list: readonly HallRow[]): HallRow[] {
  const open = byUpdated(list.filter((r) => groupOf(r.order) === 'open'));
  const completed = byUpdated(list.filter((r) => groupOf(r.order) === 'completed'));
  if (open.length >= HALL_CAP) return open;
  return [...open, ...completed.slice(0, HALL_CAP - open.length)];
}

export type LabelTone = 'yellow' | 'blue' | 'grey';
export interface HallLabel {
  text: '抢单' | '去帮助' | '我的发单' | '指定我的' | '公司发单' | '已完成';
  tone: LabelTone;
}

const isBidKind = (kind: OrderKind | null) => kind === 1 || kind === 2;

/** The row's state label: the first rule that applies, or none. */
export function hallLabel(row: HallRow): HallLabel | null {
  const { status, order_type } = row.order;
  const related = row.is_candidate || row.is_appointer || row.is_publisher || row.is_my_company;
  if (status === 'A' && !related)
    return isBidKind(order_type) ? { text: '抢单', tone: 'yellow' } : { text: '去帮助', tone: 'blue' };
  if (row.is_publisher) return { text: '我的发单', tone: 'grey' };
  if (row.is_appointer) return { text: '指定我的', tone: 'yellow' };
  if (row.is_my_company && !row.is_candidate) return { text: '公司发单', tone: 'grey' };
  if (status === 'S') return order_type === 3 ? { text: '去帮助', tone: 'blue' } : { text: '已完成', tone: 'grey' };
  return null;
}

/** Whether the row also says "我接过": the viewer competed for an order not of his own side, not yet completed. */
export function showsTaken(row: HallRow): boolean {
  return row.is_candidate && !row.is_publisher && !row.is_my_company && row.order.status !== 'S';
}
