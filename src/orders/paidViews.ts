import type { PaidOrder } from './paidDerive';
import { blocksOf, viewRules, type Rule as RuleOf } from './viewRules';

type Rule = RuleOf<PaidOrder>;

const { status, poster, notPoster, all, not } = viewRules<PaidOrder>();
const technicianSaid: Rule = (d) => d.exist_summary !== '0';
const posterSaid: Rule = (d) => d.posterVerdict !== '';

const accepterPanel = all(poster, status('C', 'B', 'P', 'S'));
const workPanel = all(notPoster, status('C', 'P', 'S'), (d) => d.is_accepter && !d.exclusion);
const techEvidence = all(notPoster, (d) => !d.exclusion, technicianSaid);

/**
 * The blocks of the paid on-site page under its order card, top to bottom, each with its condition
 * on the order's state and the viewer's role.
 */
const PAID_RULES = {
  siteRows: not(status('S', '1')),
  republish: all(poster, status('D', 'F')),
  siteContact: (d) => d.is_accepter && d.order.cell_spot !== '',
  audit: status('1'),
  bidderCount: status('A'),
  gaveUpNotice: all(poster, status('F')),
  exclusionNotice: all(notPoster, (d) => d.exclusion, not(status('T'))),
  takenNotice: all(notPoster, (d) => !d.is_accepter, status('B', 'C')),
  arbitrationPoster: all(poster, status('T')),
  arbitrationAccepter: all(notPoster, (d) => d.is_accepter, status('T')),
  bidForm: all(notPoster, status('A'), (d) => !d.is_candidate && !d.exclusion),
  candidateList: all(poster, status('A')),
  accepterPanel: accepterPanel,
  accepterCard: all(accepterPanel, (d) => d.accepter !== null),
  panelNote: all(accepterPanel, not(status('S'))),
  posterRatingForm: all(accepterPanel, technicianSaid, posterSaid, (d) => !d.isPingjia_fadan),
  posterRatingShown: all(accepterPanel, status('S'), (d) => d.isPingjia_fadan),
  panelAtC: all(accepterPanel, status('C')),
  panelAtB: all(accepterPanel, status('B')),
  panelAtPS: all(accepterPanel, status('P', 'S')),
  ownBid: all(notPoster, status('A', 'B', 'D'), (d) => d.is_candidate && !d.exclusion && d.exist_summary === '0'),
  workPanel: workPanel,
  evidencePicker: all(workPanel, status('P', 'S'), not(technicianSaid)),
  accepterControls: all(workPanel, (d) => d.exist_summary !== 'N'),
  techEvidence: techEvidence,
  evidenceShown: all(
    techEvidence,
    (d) => (d.process?.second_p_imgs.length ?? 0) + (d.process?.second_p_videos.length ?? 0) > 0,
  ),
  techRatingShown: all(techEvidence, (d) => d.is_accepter && d.is_jieDanFangPingJiaDate),
  techRatingForm: all(techEvidence, (d) => d.is_accepter && !d.is_jieDanFangPingJiaDate, not(status('T'))),
} satisfies Record<string, Rule>;

/** A block of the paid on-site page, as the table above names it. */
export type PaidBlock = keyof typeof PAID_RULES;

/** The buttons of the page's bottom bar, at most one set at a time. */
export type PaidBottom = 'bid' | 'quit' | 'setOut' | 'urge' | 'payAgain' | 'republish' | 'kefu' | null;

/** The poster's row of verdict and rating controls at "P" and "S" (15g). */
export type PosterVerdictRow = 'verdict' | 'wait' | 'rate' | null;

/** The technician's work controls (17b). */
export type WorkControls = 'setOut' | 'solveOrGiveUp' | 'solveOnly' | null;

/** Everything the page shows for one order and viewer. */
export interface PaidView {
  blocks: ReadonlySet<PaidBlock>;
  /** The poster's chat pair with the accepter (15e, 15f, 15g at "P"). */
  posterChat: boolean;
  /** A technician's chat pair with the poster on his own bid (16) and on his work panel (17b). */
  ownBidChat: boolean;
  workChat: boolean;
  posterRow: PosterVerdictRow;
  work: WorkControls;
  /** 15a's "工程师状态:" text. */
  engineerState: string;
  /** 16's green line. */
  ownBidLine: string;
  /** 17's "公司状态:" text; empty without a verdict of the poster. */
  companyState: string;
  bottom: PaidBottom;
}

const NONE: PaidView = {
  blocks: new Set<PaidBlock>(['siteRows']),
  posterChat: false,
  ownBidChat: false,
  workChat: false,
  posterRow: null,
  work: null,
  engineerState: '',
  ownBidLine: '',
  companyState: '',
  bottom: null,
};

function engineerState(d: PaidOrder): string {
  if (d.order.status === 'C') return '待出发';
  if (d.order.status === 'P' && d.exist_summary === '0') return '实施中';
  if (d.exist_summary === 'Y') return '接单方已解决';
  if (d.exist_summary === 'N') return '接单方未解决';
  return '';
}

function ownBidLine(d: PaidOrder): string {
  switch (d.order.status) {
    case 'A':
      return '您已申请竞单中，请耐心等待！';
    case 'B':
      return d.is_accepter ? '发单方已经确认你,正在等待其支付' : '对不起,发单方已经确认其他人';
    case 'D':
      return '对不起,发单方已将此单撤销,发单方重新发单后,您继续竞单';
    default:
      return '';
  }
}

function posterRow(d: PaidOrder): PosterVerdictRow {
  if (d.isPingjia_fadan) return null;
  if (d.posterVerdict === '') return 'verdict';
  return d.exist_summary === '0' ? 'wait' : 'rate';
}

function workControls(d: PaidOrder): WorkControls {
  if (d.order.status === 'C') return 'setOut';
  if (d.exist_summary !== '0') return null;
  if (d.order.status === 'P') return 'solveOrGiveUp';
  return d.order.status === 'S' ? 'solveOnly' : null;
}

/** What the page shows of an order (null: none read), by its state and the viewer's role. */
export function paidView(d: PaidOrder | null): PaidView {
  if (d === null) return NONE;
  const blocks = blocksOf(PAID_RULES, d);
  const quiet = d.exist_summary === '0' && d.posterVerdict === '';
  const chatted = d.own !== null && d.own.had_chat !== 'false';
  const s = d.order.status;
  let bottom: PaidBottom = null;
  if (blocks.has('audit')) bottom = 'kefu';
  else if (blocks.has('bidForm')) bottom = 'bid';
  else if (blocks.has('ownBid') && s !== 'D') bottom = 'quit';
  else if (blocks.has('accepterControls') && s === 'C') bottom = 'setOut';
  else if (blocks.has('panelAtC')) bottom = 'urge';
  else if (blocks.has('panelAtB')) bottom = 'payAgain';
  else if (blocks.has('republish')) bottom = 'republish';
  return {
    blocks,
    posterChat: quiet && (blocks.has('panelAtC') || blocks.has('panelAtB') || (blocks.has('panelAtPS') && s === 'P')),
    ownBidChat: blocks.has('ownBid') && chatted && !d.is_accepter && d.posterVerdict === '',
    workChat: blocks.has('accepterControls') && chatted && s !== 'S' && quiet,
    posterRow: blocks.has('panelAtPS') ? posterRow(d) : null,
    work: blocks.has('accepterControls') ? workControls(d) : null,
    engineerState: engineerState(d),
    ownBidLine: ownBidLine(d),
    companyState: d.posterVerdict === 'Y' ? '发单方已解决' : d.posterVerdict === 'N' ? '发单方未解决' : '',
    bottom,
  };
}

/** The agreement points a paid order's bidder accepts, on-site and remote alike. */
export const PAID_TERMS: readonly string[] = [
  '抢单成功后，发单方会与技术人员沟通，请及时关注平台信息。',
  '订单金额为发单方预算金额，技术人员可在与发单方沟通了解现场情况后重新调整订单金额，金额确定后，请勿到达现场进行二次收费，一经发现平台封号处理。',
  '故障解除后，技术人员请及时在平台上进行订单完成确认，并提醒发单方及时进行订单确认及好评。',
  '订单完成后，平台7个工作日内会将费用支付到账户，技术人员可在（我的钱包）中查看。',
];
