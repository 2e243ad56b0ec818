import type { OrderCandidate, RepairOrder, RepairProcess } from '@/core/api/orders/orders';
import { compayBie, starCount, type Viewer } from '../derive';

/** A side's verdict on the consultation as the page compares it: "y" solved, "n" not, "0" none yet. */
export type RemoteVerdict = 'y' | 'n' | '0';

function verdictOf(v: string | undefined): RemoteVerdict {
  const t = (v ?? '').trim();
  return t === 'Y' ? 'y' : t === 'N' ? 'n' : '0';
}

/** What the paid road's remote page derives from an order for its viewer (`showOrderData`). */
export interface RemoteOrder {
  order: RepairOrder;
  is_publisher: boolean;
  exclusion: boolean;
  is_candidate: boolean;
  /** The last fid of the order's progress, whatever its state; empty when there is none. */
  undeterminedFid: string;
  /** The accepter's candidate entry; null when he has none. */
  accepter: OrderCandidate | null;
  /** The accepter's own phone, nickname and number: null without an accepter entry, never the viewer's. */
  jieDanFangCell: string | null;
  jieDanFangNickname: string | null;
  jieDanFangJob_number: string | null;
  is_accepter: boolean;
  /** The technician's verdict, then the poster's. */
  exist_summary: RemoteVerdict;
  exist_summaryFaDan: RemoteVerdict;
  /** Both verdicts given and different: the order goes to arbitration. */
  is_zhongcai: boolean;
  /** The accepter's progress entry (`jiedanPingJiaMsg`, `fadanPingJiaMsg`); null when there is none. */
  process: RepairProcess | null;
  is_jieDanFangPingJiaDate: boolean;
  jieDanFangPingJiaText: string;
  is_faDanFangPingJiaDate: boolean;
  faDanFangPingJiaText: string;
  /** Stored stars as whole numbers 0 to 5. */
  stars: { star_cooperation: number; star_tech: number; star_service: number; star_efficiency: number };
  candidatesData: OrderCandidate[];
  fidsSize: number;
  compay_bie: string;
}

export function deriveRemoteOrder(order: RepairOrder, viewer: Viewer): RemoteOrder {
  const fid = viewer.fid || null;
  const undeterminedFid = order.processFids[order.processFids.length - 1] ?? '';
  const accepter = undeterminedFid ? (order.candidates.get(undeterminedFid) ?? null) : null;
  const process = undeterminedFid ? (order.process.get(undeterminedFid) ?? null) : null;
  const technician = process?.second_p_done.trim() ?? '';
  const poster = process?.first_p_done.trim() ?? '';
  return {
    order,
    is_publisher: fid !== null && fid === order.fid,
    exclusion: fid !== null && order.exclusion_fid.includes(fid),
    is_candidate: fid !== null && order.candidateFids.includes(fid),
    undeterminedFid,
    accepter,
    jieDanFangCell: accepter ? accepter.cell : null,
    jieDanFangNickname: accepter ? accepter.nickname : null,
    jieDanFangJob_number: accepter ? accepter.job_number : null,
    is_accepter: fid !== null && undeterminedFid !== '' && undeterminedFid === fid,
    exist_summary: verdictOf(technician),
    exist_summaryFaDan: verdictOf(poster),
    is_zhongcai: technician !== '' && poster !== '' && technician !== poster,
    process,
    is_jieDanFangPingJiaDate: (process?.second_p_say_time ?? '') !== '',
    jieDanFangPingJiaText: process?.second_p_say ?? '',
    is_faDanFangPingJiaDate: (process?.first_p_say_time ?? '') !== '',
    faDanFangPingJiaText: process?.first_p_say ?? '',
    stars: {
      star_cooperation: starCount(process?.star_cooperation),
      star_tech: starCount(process?.star_tech),
      star_service: starCount(process?.star_service),
      star_efficiency: starCount(process?.star_efficiency),
    },
    candidatesData: order.candidateFids.flatMap((f) => order.candidates.get(f) ?? []),
    fidsSize: order.candidateFids.length,
    compay_bie: compayBie(order.company),
  };
}

const TITLES: Readonly<Record<string, string>> = {
  A: '竞单中',
  S: '订单完成',
  V: '待评价',
  D: '已关闭',
  B: '待付款',
  C: '待沟通',
  T: '仲裁中',
};

function askingTitle(d: RemoteOrder): string {
  const tech = d.exist_summary;
  const poster = d.exist_summaryFaDan;
  if (d.is_publisher) {
    if (tech === '0' && poster !== '0') return '等待接单方确认';
    return tech === 'n' ? '接单方未解决' : tech === 'y' ? '接单方已解决' : '询问中';
  }
  if (tech !== '0' && poster === '0') return '等待发单方确认';
  return poster === 'n' ? '发单方未解决' : poster === 'y' ? '发单方已解决' : '询问中';
}

/** The header of a read order by its state and viewer; a state it does not name reads as done. */
export function remoteTitle(d: RemoteOrder): string {
  const s = d.order.status ?? '';
  if (s === 'P') return askingTitle(d);
  if (s === 'X') return d.is_publisher ? '平台处理中' : '您已放弃';
  return Object.hasOwn(TITLES, s) ? (TITLES[s] ?? '订单完成') : '订单完成';
}
