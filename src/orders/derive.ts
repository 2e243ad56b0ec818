import type { OrderCandidate, RepairOrder, RepairProcess } from '@/core/api/orders/orders';
import { format_updated } from '@/core/format';

/** Who looks at the order, from the session cookies; either may be absent. */
export interface Viewer {
  fid: string | null;
  cell: string | null;
}

/** A candidate as the lists show it, with its unread mark. */
export interface CandidateRow extends OrderCandidate {
  is_new_msg: boolean;
}

/** The poster's rating of the accepter as numbers of filled stars. */
export interface PosterRating {
  star_tech: number;
  star_service: number;
  star_efficiency: number;
}

/**
 * What the order screen derives from an order for its viewer. Roles only choose what is shown:
 * whether an action is allowed is the server's to say when it is asked.
 */
export interface DerivedOrder {
  order: RepairOrder;
  /** The posting time as relative age; `order.created` keeps the raw text for the countdown. */
  createdShown: string;
  is_publisher: boolean;
  is_candidate: boolean;
  exclusion: boolean;
  /** The current accepter's fid; empty when there is none. */
  undeterminedFid: string;
  /** The accepter's candidate entry ("accepter known"); null when there is none. */
  accepter: OrderCandidate | null;
  is_accepter: boolean;
  /**
   * The viewer was confirmed for this order and it no longer holds him: the poster chose again
   * (the order closed under its number, or barred him) or another technician is the accepter
   * now. He has lost the order, as his row in my orders says.
   */
  replaced: boolean;
  /** The technician side's phone; null when absent. */
  jieDanFangCell: string | null;
  jieDanFangNickname: string | null;
  jieDanFangJob_number: string | null;
  isPingjia_fadan: boolean;
  fadanPingJiaMsg: PosterRating | null;
  jiedanPingJiaMsg: { star_cooperation: number } | null;
  candidatesData_ary: CandidateRow[];
  fidsSize: number;
  compay_bie: string;
  /** The viewer's own bid, when he is a candidate. */
  myBid: OrderCandidate | null;
}

/** Whether a bid carries an offer to show after "¥"; an empty one leaves its line out. */
export function hasOffer(offer: string): boolean {
  return offer.trim() !== '';
}

/** A rating as a number of filled stars, 0 to 5; a value that is no number fills none. */
export function starCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n)));
}

/** The company name for the chat: all but its first two and last two characters hidden. */
export function compayBie(company: string): string {
  const chars = Array.from(company);
  if (chars.length < 4) return company;
  return `${chars.slice(0, 2).join('')}****${chars.slice(-2).join('')}`;
}

/** The accepter: fixed once confirmed, or by a completed order; the last confirmed technician. */
export function accepterFid(order: RepairOrder): string {
  if (!order.accept_confirmed && order.status !== 'S') return '';
  return order.processFids[order.processFids.length - 1] ?? '';
}

/**
 * The unread marks (`isnewmsg_candidatesData`): only an order in bidding marks its candidates,
 * each whose phone wrote while the screen was on top.
 */
export function markUnread(
  order: RepairOrder,
  rows: readonly OrderCandidate[],
  unread: readonly string[],
): CandidateRow[] {
  const marking = order.status === 'A';
  return rows.map((c) => ({ ...c, is_new_msg: marking && c.cell !== '' && unread.includes(c.cell) }));
}

/** Everything the views read of one loaded order, in the order the derivation builds it. */
export function deriveOrder(order: RepairOrder, viewer: Viewer, unread: readonly string[], now: Date): DerivedOrder {
  const fid = viewer.fid || null;
  const is_publisher = fid !== null && fid === order.fid;
  const exclusion = fid !== null && order.exclusion_fid.includes(fid);
  const is_candidate = fid !== null && order.candidateFids.includes(fid);
  const rows = order.candidateFids.flatMap((f) => order.candidates.get(f) ?? []);

  let jieDanFangCell: string | null = !is_publisher && !order.accept_confirmed ? viewer.cell || null : null;
  const undeterminedFid = accepterFid(order);
  const accepter = undeterminedFid ? (order.candidates.get(undeterminedFid) ?? null) : null;
  if (accepter) jieDanFangCell = accepter.cell;
  const process: RepairProcess | null = undeterminedFid ? (order.process.get(undeterminedFid) ?? null) : null;

  const is_accepter = fid !== null && undeterminedFid !== '' && undeterminedFid === fid;
  const wasConfirmed = fid !== null && !is_publisher && order.processFids.includes(fid);
  const replaced = wasConfirmed && (order.status === 'D' || exclusion || !is_accepter);

  return {
    order,
    createdShown: format_updated(order.created, now),
    is_publisher,
    is_candidate,
    exclusion,
    undeterminedFid,
    accepter,
    is_accepter,
    replaced,
    jieDanFangCell,
    jieDanFangNickname: accepter ? accepter.nickname : null,
    jieDanFangJob_number: accepter ? accepter.job_number : null,
    isPingjia_fadan: process !== null && process.first_p_say_time !== '',
    fadanPingJiaMsg: process
      ? {
          star_tech: starCount(process.star_tech),
          star_service: starCount(process.star_service),
          star_efficiency: starCount(process.star_efficiency),
        }
      : null,
    jiedanPingJiaMsg: process ? { star_cooperation: starCount(process.star_cooperation) } : null,
    candidatesData_ary: markUnread(order, rows, unread),
    fidsSize: order.candidateFids.length,
    compay_bie: compayBie(order.company),
    myBid: is_candidate && fid !== null ? (order.candidates.get(fid) ?? null) : null,
  };
}
