import type { OrderCandidate, RepairOrder, RepairProcess } from '@/core/api/orders/orders';
import { compayBie, markUnread, starCount, type CandidateRow, type Viewer } from './derive';
import { accepterFid } from './derive';

/** A verdict on the repair: "Y" solved, "N" not solved (or, for the technician, given up), "" none yet. */
export type Verdict = 'Y' | 'N' | '';

function verdictOf(v: string): Verdict {
  const t = v.trim();
  return t === 'Y' || t === 'N' ? t : '';
}

/**
 * What the paid road's on-site page derives from an order for its viewer. As on the live page,
 * roles only choose what is shown; the server decides when it is asked.
 */
export interface PaidOrder {
  order: RepairOrder;
  is_publisher: boolean;
  is_candidate: boolean;
  exclusion: boolean;
  /** The current accepter's fid; empty when there is none. */
  undeterminedFid: string;
  /** The accepter's candidate entry; null when there is none (no accepter card then). */
  accepter: OrderCandidate | null;
  is_accepter: boolean;
  /** Only the accepter's own phone: a technician's own never stands in for it. */
  jieDanFangCell: string | null;
  jieDanFangNickname: string | null;
  jieDanFangJob_number: string | null;
  /** The technician's verdict: "Y" solved, "N" gave up, "0" none yet. */
  exist_summary: 'Y' | 'N' | '0';
  /** The poster's verdict: the order's `done`, else the accepter entry's `first_p_done`. */
  posterVerdict: Verdict;
  /** The accepter's progress entry; null when he has none. */
  process: RepairProcess | null;
  is_jieDanFangPingJiaDate: boolean;
  isPingjia_fadan: boolean;
  jieDanFangPingJiaText: string;
  faDanFangPingJiaText: string;
  /** The stored stars as whole numbers 0 to 5. */
  stars: { star_cooperation: number; star_tech: number; star_service: number; star_efficiency: number };
  candidatesData: CandidateRow[];
  fidsSize: number;
  compay_bie: string;
  /** The viewer's own candidate entry, when he bid. */
  own: OrderCandidate | null;
}

/** The paid derivation of one read order (`showOrderData`). */
export function derivePaidOrder(order: RepairOrder, viewer: Viewer, unread: readonly string[]): PaidOrder {
  const fid = viewer.fid || null;
  const undeterminedFid = accepterFid(order);
  const accepter = undeterminedFid ? (order.candidates.get(undeterminedFid) ?? null) : null;
  const process = undeterminedFid ? (order.process.get(undeterminedFid) ?? null) : null;
  const technician = verdictOf(process?.second_p_done ?? '');
  const rows = order.candidateFids.flatMap((f) => order.candidates.get(f) ?? []);
  return {
    order,
    is_publisher: fid !== null && fid === order.fid,
    is_candidate: fid !== null && order.candidateFids.includes(fid),
    exclusion: fid !== null && order.exclusion_fid.includes(fid),
    undeterminedFid,
    accepter,
    is_accepter: fid !== null && undeterminedFid !== '' && undeterminedFid === fid,
    jieDanFangCell: accepter ? accepter.cell : null,
    jieDanFangNickname: accepter ? accepter.nickname : null,
    jieDanFangJob_number: accepter ? accepter.job_number : null,
    exist_summary: technician === '' ? '0' : technician,
    posterVerdict: verdictOf(order.done) || verdictOf(process?.first_p_done ?? ''),
    process,
    is_jieDanFangPingJiaDate: (process?.second_p_say_time ?? '') !== '',
    isPingjia_fadan: (process?.first_p_say_time ?? '') !== '',
    jieDanFangPingJiaText: process?.second_p_say ?? '',
    faDanFangPingJiaText: process?.first_p_say ?? '',
    stars: {
      star_cooperation: starCount(process?.star_cooperation),
      star_tech: starCount(process?.star_tech),
      star_service: starCount(process?.star_service),
      star_efficiency: starCount(process?.star_efficiency),
    },
    candidatesData: markUnread(order, rows, unread),
    fidsSize: order.candidateFids.length,
    compay_bie: compayBie(order.company),
    own: fid !== null ? (order.candidates.get(fid) ?? null) : null,
  };
}

/** The header before the first read. */
export const PAID_TITLE_BEFORE = '订单中';

const TITLES: Readonly<Record<string, string>> = {
  A: '竞单中',
  B: '待付款',
  C: '待实施',
  P: '实施中',
  V: '待评价',
  S: '订单完成',
  D: '已关闭',
  T: '仲裁中',
  '1': '待审核',
};

/** The header of a read order, by its state; "F" says whose give-up it was. */
export function paidTitle(d: PaidOrder): string {
  const s = d.order.status;
  if (s === 'F') return d.is_accepter && !d.is_publisher ? '我已放弃' : '接单方已放弃';
  return s !== null ? (TITLES[s] ?? '') : '';
}
