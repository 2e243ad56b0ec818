import { transferEntryShown } from '../transfer/transferRules';
import type { RemoteOrder } from './remoteDerive';
import { blocksOf, viewRules, type Rule as RuleOf } from '../viewRules';

type Rule = RuleOf<RemoteOrder>;

const { status, not, all, poster, notPoster } = viewRules<RemoteOrder>();
const accepter: Rule = (d) => d.is_accepter;
const excluded: Rule = (d) => d.exclusion;
const posterRated: Rule = (d) => d.is_faDanFangPingJiaDate;
const techRated: Rule = (d) => d.is_jieDanFangPingJiaDate;

const accepterCard = all(poster, status('C', 'S', 'P', 'T', 'X'));
const posterCard = all(notPoster, accepter, not(excluded));
const posterCardControls = all(posterCard, not(status('T', 'X')));

/**
 * The blocks of the paid remote page under its order card, top to bottom, each with its condition
 * on the order's state and the viewer's role.
 */
const REMOTE_RULES = {
  transferEntry: (d) =>
    transferEntryShown({
      is_publisher: d.is_publisher,
      is_accepter: d.is_accepter,
      status: d.order.status ?? '',
      exist_summary: d.exist_summary,
      exist_summaryFaDan: d.exist_summaryFaDan,
      transfer: d.order.transfer,
    }),
  bidderCount: status('A'),
  exclusionNotice: all(notPoster, excluded, not(status('T'))),
  takenNotice: all(notPoster, not(accepter), not(status('A'))),
  republish: all(poster, status('D')),
  closedNotice: all(notPoster, status('D')),
  bidForm: all(notPoster, status('A'), (d) => !d.is_candidate, not(excluded)),
  candidateList: all(poster, status('A')),
  accepterCard: accepterCard,
  posterRatingForm: all(accepterCard, (d) => d.exist_summaryFaDan !== '0' || status('T', 'X')(d), not(posterRated)),
  posterRatingShown: all(accepterCard, posterRated),
  posterVerdict: all(accepterCard, (d) => d.exist_summaryFaDan === '0', not(status('T'))),
  posterUnresolved: all(poster, posterRated, (d) => status('T')(d) || d.exist_summary === 'n', not(status('S'))),
  candidateWaiting: all(notPoster, status('A', 'B'), (d) => d.is_candidate, not(excluded)),
  posterCard: posterCard,
  techVerdict: all(posterCardControls, (d) => d.exist_summary === '0', not(techRated)),
  techDone: all(posterCardControls, status('S')),
  techRating: all(posterCard, (d) => d.exist_summary !== '0' || d.exist_summaryFaDan !== '0'),
  arbitrationAccepter: all(notPoster, status('T'), accepter, (d) => d.is_zhongcai, techRated),
} satisfies Record<string, Rule>;

/** A block of the paid remote page, as the table above names it. */
export type RemoteBlock = keyof typeof REMOTE_RULES;

/** Everything the page shows for one order and viewer. */
export interface RemoteView {
  blocks: ReadonlySet<RemoteBlock>;
  /** The poster's chat and phone icons (11c) and the technician's (14a). */
  posterContact: boolean;
  techContact: boolean;
  /** 14a's two verdict buttons; 14b's single one. */
  techVerdictButtons: boolean;
  techDoneButton: boolean;
  /** 11's "工程师状态:" text. */
  engineerState: string;
  /** 11a's red lines above its fixed note. */
  posterFormNotes: string[];
  /** 13's line. */
  waitingLine: string;
}

const NONE: RemoteView = {
  blocks: new Set<RemoteBlock>(),
  posterContact: false,
  techContact: false,
  techVerdictButtons: false,
  techDoneButton: false,
  engineerState: '',
  posterFormNotes: [],
  waitingLine: '',
};

function engineerState(d: RemoteOrder): string {
  const s = d.order.status;
  if (s === 'C' || s === 'P') return d.exist_summary === 'n' ? '未解决' : d.exist_summary === 'y' ? '已解决' : '待沟通';
  return s === 'S' ? '已完成' : '';
}

function posterFormNotes(d: RemoteOrder): string[] {
  const s = d.order.status;
  const notes: string[] = [];
  if (d.exist_summary === 'n' && s !== 'S') notes.push('此订单未解决,您可以联系平台,评价后平台将会为您提供帮助');
  if (d.exist_summary === '0' && s !== 'S')
    notes.push('接单方还未操作 ,如果接单方与您的意见一致,平台将会为您提供帮助,如果双方意见不一致,该订单将会进入仲裁');
  if (s === 'T') notes.push('此单已进入仲裁,评价后联系平台进行处理');
  return notes;
}

function waitingLine(d: RemoteOrder): string {
  if (d.order.status === 'A') return '您已申请竞单中，请耐心等待！';
  if (d.order.status === 'B' && !d.is_accepter) return '对不起,发单方已经确认其他人';
  return '';
}

/** What the page shows of an order (null: none read), by its state and the viewer's role. */
export function remoteView(d: RemoteOrder | null): RemoteView {
  if (d === null) return NONE;
  const blocks = blocksOf(REMOTE_RULES, d);
  return {
    blocks,
    posterContact: blocks.has('posterVerdict') && d.exist_summary === '0',
    techContact: blocks.has('techVerdict') && d.exist_summaryFaDan === '0',
    techVerdictButtons: blocks.has('techVerdict') && d.order.status !== 'S',
    techDoneButton: blocks.has('techDone') && !d.is_jieDanFangPingJiaDate,
    engineerState: engineerState(d),
    posterFormNotes: posterFormNotes(d),
    waitingLine: waitingLine(d),
  };
}

/** The agreement dialog's points under "接单声明". */
