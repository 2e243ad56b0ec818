import type { DerivedOrder } from './derive';

/** The state views of the on-site and the remote screens, in the order they stack. */
export type BidView =
  | 'competing'
  | 'bidFailed'
  | 'bidWon'
  | 'ratedByPoster'
  | 'underAudit'
  | 'auditRejected'
  | 'biddingPoster'
  | 'accepterChosen'
  | 'completed'
  | 'details'
  | 'bidForm'
  | 'myBid';

/** The views of the other-help screen, in the order they stack. */
export type HelpView = 'underAudit' | 'auditRejected' | 'published' | 'details' | 'contactPoster';

type Rule = (d: DerivedOrder) => boolean;

const poster: Rule = (d) => d.is_publisher;
const notPoster: Rule = (d) => !d.is_publisher;
const status =
  (...codes: string[]): Rule =>
  (d) =>
    d.order.status !== null && codes.includes(d.order.status);

function all(...rules: Rule[]): Rule {
  return (d) => rules.every((r) => r(d));
}

/** The views of the on-site screen with their conditions; the remote screen drops and keeps some. */
const BID_RULES: ReadonlyArray<readonly [BidView, Rule]> = [
  ['competing', all(notPoster, status('A'), (d) => d.is_candidate && !d.exclusion)],
  // A technician the poster replaced has lost the order as a barred one has; he is no winner.
  ['bidFailed', all(notPoster, (d) => (d.order.status === 'A' && d.exclusion) || d.replaced)],
  ['bidWon', all(notPoster, (d) => d.order.accept_confirmed && d.is_accepter && !d.exclusion && !d.replaced)],
  ['ratedByPoster', all(notPoster, (d) => d.is_accepter && d.isPingjia_fadan)],
  ['underAudit', all(poster, status('1'))],
  ['auditRejected', all(poster, status('2'))],
  ['biddingPoster', all(poster, status('A'))],
  ['accepterChosen', all(poster, (d) => d.order.accept_confirmed && d.order.status !== 'S' && d.accepter !== null)],
  ['completed', all(poster, status('S'), (d) => d.accepter !== null)],
  ['details', () => true],
  ['bidForm', all(notPoster, status('A'), (d) => !d.is_candidate && !d.exclusion)],
  ['myBid', all(notPoster, (d) => d.is_candidate)],
];

const HELP_RULES: ReadonlyArray<readonly [HelpView, Rule]> = [
  ['underAudit', all(poster, status('1'))],
  ['auditRejected', all(poster, status('2'))],
  ['published', all(poster, (d) => d.order.status !== '1' && d.order.status !== '2')],
  ['details', () => true],
  ['contactPoster', all(notPoster, (d) => d.order.status !== 'D')],
];

function shown<V>(rules: ReadonlyArray<readonly [V, Rule]>, d: DerivedOrder | null, left: readonly V[] = []): V[] {
  // Without an order only the details show, and they show no values.
  if (d === null) return rules.map(([v]) => v).filter((v) => v === 'details');
  return rules.filter(([v, rule]) => !left.includes(v) && rule(d)).map(([v]) => v);
}

/** What the on-site screen shows, top to bottom. */
export function spotViews(d: DerivedOrder | null): BidView[] {
  return shown(BID_RULES, d);
}

/** The remote screen: the on-site views without the audit ones. */
export function remoteViews(d: DerivedOrder | null): BidView[] {
  return shown(BID_RULES, d, ['underAudit', 'auditRejected']);
}

/** What the other-help screen shows, top to bottom. */
export function helpViews(d: DerivedOrder | null): HelpView[] {
  return shown(HELP_RULES, d);
}

/** One labelled line of the order details. */
export interface DetailRow {
  label: string;
  value: string;
  /** The row starts navigation to the site when tapped (on-site repair address). */
  navigates?: boolean;
  /** The value stands out in red (a price on the paid pages' card). */
  accent?: boolean;
}

/**
 * The on-site details: the fault description as posted while under audit, the audited one after;
 * an audit that wrote none leaves the poster's own, which must not vanish from his order.
 */
export function spotRows(d: DerivedOrder | null): DetailRow[] {
  const o = d?.order;
  return [
    { label: '电梯品牌:', value: o?.brand_name ?? '' },
    { label: '电梯梯型:', value: o?.elevator_model ?? '' },
    { label: '电梯系统:', value: o?.system_name ?? '' },
    { label: '故障代码:', value: o?.error_code ?? '' },
    { label: '故障描述:', value: o ? (o.status === '1' || o.other === '' ? o.pre_requirement : o.other) : '' },
  ];
}

/** The on-site rows under the media: price, visit time and the address. */
export function spotTailRows(d: DerivedOrder | null): DetailRow[] {
  const o = d?.order;
  return [
    { label: '订单价格:', value: o ? `¥${o.sum_total}` : '' },
    { label: '配合去现场时间:', value: o?.required_arrive_time ?? '' },
    { label: '维修地址:', value: o?.address ?? '', navigates: true },
  ];
}

export function remoteRows(d: DerivedOrder | null): DetailRow[] {
  const o = d?.order;
  return [
    { label: '电梯品牌:', value: o?.brand_name ?? '' },
    { label: '电梯系统:', value: o?.system_name ?? '' },
    { label: '故障描述:', value: o?.pre_requirement ?? '' },
  ];
}

export function remoteTailRows(d: DerivedOrder | null): DetailRow[] {
  return [{ label: '订单价格:', value: d ? `¥${d.order.sum_total}` : '' }];
}

export function helpRows(d: DerivedOrder | null): DetailRow[] {
  const o = d?.order;
  return [
    { label: '需求类型:', value: o?.sub_type_name ?? '' },
    { label: '需求描述:', value: o?.pre_requirement ?? '' },
  ];
}

export function helpTailRows(d: DerivedOrder | null): DetailRow[] {
  return [{ label: '维修地址:', value: d?.order.address ?? '' }];
}
