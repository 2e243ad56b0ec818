// The money side of the sandbox: each user's balance, vouchers, payment password and security
// answers, the payments waiting for the payment stand-in, and the operations that use them.
import { randomBytes } from 'node:crypto';
import type { ApiDeps, OpReply, OpRequest } from './api';
import { field } from './fields';
import { text, type JsonRecord } from './json';
import type { ScenarioOrder } from './scenario';
import type { User } from './state';

/** Wrong payment passwords in a row after which the keypad is locked. */
export const PASSWORD_TRIES = 5;
/** How long a right payment password lets its session make one balance payment. */
export const VERIFY_FRESH_MS = 60_000;

export interface SandboxCoupon {
  id: string;
  /** Yuan off, and the threshold, in fen. */
  moneyFen: number;
  minFeeFen: number;
  way: string;
  status: 'A' | 'U' | 'R';
  is_valid: boolean;
  expire_date: string;
}

export interface Wallet {
  balanceFen: number;
  coupons: SandboxCoupon[];
  /** Null until the user sets one. */
  password: string | null;
  /** Security question id -> answer. */
  answers: Map<string, string>;
  wrongTries: number;
}

/**
 * What the payment stand-in does with the next payment; `held` waits until the control API
 * releases it (or ten minutes), then pays.
 */
export type StandinOutcome = 'success' | 'cancel' | 'fail' | 'none' | 'held';
export const STANDIN_OUTCOMES: readonly StandinOutcome[] = ['success', 'cancel', 'fail', 'none', 'held'];

/** The terms of a channel payment: what it was made for, so a repeat can be told from a change. */
export interface PaymentTerms {
  sn: string;
  fid: string;
  channel: string;
  /** Empty or "0" without a voucher. */
  couponId: string;
  /** The order's price when the string was made. */
  priceFen: number;
  /** What the channel takes; the balance part is taken when the channel has paid. */
  channelFen: number;
  balanceFen: number;
}

/** An order's one open channel payment, until it is paid, fails or is replaced. */
interface OpenPayment extends PaymentTerms {
  payUrl: string;
}

export const SECURITY_QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ['q1', '您母亲的姓名是？'],
  ['q2', '您父亲的姓名是？'],
  ['q3', '您的出生地是？'],
  ['q4', '您小学的名字是？'],
  ['q5', '您最喜欢的颜色是？'],
  ['q6', '您的第一部手机是什么牌子？'],
  ['q7', '您最喜欢的电影是？'],
];
/** How many questions one `get_several` gives out. */
const QUESTIONS_GIVEN = 5;

/** The scenario's wallets, by phone: the other users start with nothing and no password. */
const SCENARIO_WALLETS: ReadonlyMap<string, () => Wallet> = new Map([
  [
    '13800000001',
    () => ({
      balanceFen: 20000,
      coupons: [
        {
          id: 'CP101',
          moneyFen: 1000,
          minFeeFen: 3000,
          way: 'send_remote_order',
          status: 'A',
          is_valid: true,
          expire_date: '2027-12-31',
        },
        {
          id: 'CP102',
          moneyFen: 2000,
          minFeeFen: 3000,
          way: 'send_remote_order',
          status: 'A',
          is_valid: true,
          expire_date: '2027-12-31',
        },
        {
          id: 'CP103',
          moneyFen: 3000,
          minFeeFen: 10000,
          way: 'send_remote_order',
          status: 'A',
          is_valid: true,
          expire_date: '2027-12-31',
        },
        {
          id: 'CP104',
          moneyFen: 500,
          minFeeFen: 0,
          way: 'send_spot_order',
          status: 'A',
          is_valid: true,
          expire_date: '2027-12-31',
        },
        {
          id: 'CP105',
          moneyFen: 500,
          minFeeFen: 0,
          way: 'send_remote_order',
          status: 'U',
          is_valid: true,
          expire_date: '2026-01-31',
        },
      ],
      password: '135790',
      answers: new Map([
        ['q1', '王芳'],
        ['q2', '李强'],
        ['q3', '西安'],
      ]),
      wrongTries: 0,
    }),
  ],
]);

function emptyWallet(): Wallet {
  return { balanceFen: 0, coupons: [], password: null, answers: new Map(), wrongTries: 0 };
}

/** The wallets while the sandbox runs; `reset` brings back the scenario's. */
export interface Wallets {
  of(user: User): Wallet;
  /** Replaces parts of a user's wallet (the control API's set-up). */
  set(cell: string, change: Partial<Wallet>): void;
  /** Queues what the payment stand-in does with the next payments. */
  scriptStandin(outcomes: StandinOutcome[]): void;
  nextStandinOutcome(): StandinOutcome;
  /**
   * The open payment string of an order for these terms: the one already open when its terms
   * are the same, else a new one that replaces it (whose voucher is released).
   */
  openPayment(terms: PaymentTerms): string;
  /** The open payment of this string, closed: it can be settled once. */
  takePayment(payUrl: string): PaymentTerms | undefined;
  /** Closes an order's open payment, if any (the order was paid another way). */
  closePayment(sn: string): void;
  /** The order whose open payment holds this voucher; undefined when none does. */
  couponHeldBy(couponId: string): string | undefined;
  /** A right password typed in this session now. */
  verified(sessionId: string, fid: string): void;
  /** A wrong one: no earlier right one counts any more. */
  unverified(sessionId: string): void;
  /** Spends the session's right password of the last minute; false when there is none. */
  spendVerified(sessionId: string, fid: string): boolean;
  /** Waits for `releaseHeld` (or for `reset`): the payment stand-in's `held` outcome. */
  held(): Promise<void>;
  releaseHeld(): number;
  /** How many times the questions were given out to a user, for "换一拨". */
  questionRound(fid: string): number;
  reset(): void;
}

const sameTerms = (a: PaymentTerms, b: PaymentTerms): boolean =>
  a.fid === b.fid &&
  a.channel === b.channel &&
  a.couponId === b.couponId &&
  a.priceFen === b.priceFen &&
  a.channelFen === b.channelFen &&
  a.balanceFen === b.balanceFen;

export function createWallets(now: () => number = Date.now): Wallets {
  let wallets = new Map<string, Wallet>();
  let byCell = new Map<string, Partial<Wallet>>();
  let outcomes: StandinOutcome[] = [];
  // By order number: one open payment per order.
  let open = new Map<string, OpenPayment>();
  let rounds = new Map<string, number>();
  // By session: when its password was last verified right.
  let verifiedAt = new Map<string, { fid: string; at: number }>();
  let waiting: Array<() => void> = [];
  const releaseAll = (): number => {
    const n = waiting.length;
    for (const done of waiting) done();
    waiting = [];
    return n;
  };
  const of = (user: User): Wallet => {
    let w = wallets.get(user.cell);
    if (!w) {
      w = { ...(SCENARIO_WALLETS.get(user.cell)?.() ?? emptyWallet()), ...byCell.get(user.cell) };
      wallets.set(user.cell, w);
    }
    return w;
  };
  return {
    of,
    set(cell, change) {
      const w = wallets.get(cell);
      if (w) Object.assign(w, change);
      else byCell.set(cell, { ...byCell.get(cell), ...change });
    },
    scriptStandin: (list) => void outcomes.push(...list),
    nextStandinOutcome: () => outcomes.shift() ?? 'success',
    openPayment(terms) {
      const current = open.get(terms.sn);
      if (current && sameTerms(current, terms)) return current.payUrl;
      const token = randomBytes(8).toString('hex');
      // An order string of the kind a payment service takes: opaque to the app.
      const payUrl = `app_id=velmo-sandbox&biz_content={"out_trade_no":"${terms.sn}","total_amount":"${(terms.channelFen / 100).toFixed(2)}"}&token=${token}`;
      open.set(terms.sn, { ...terms, payUrl });
      return payUrl;
    },
    takePayment(payUrl) {
      for (const [sn, p] of open) {
        if (p.payUrl !== payUrl) continue;
        open.delete(sn);
        return p;
      }
      return undefined;
    },
    closePayment(sn) {
      open.delete(sn);
    },
    couponHeldBy(couponId) {
      for (const p of open.values()) if (p.couponId === couponId) return p.sn;
      return undefined;
    },
    verified(sessionId, fid) {
      verifiedAt.set(sessionId, { fid, at: now() });
    },
    unverified(sessionId) {
      verifiedAt.delete(sessionId);
    },
    spendVerified(sessionId, fid) {
      const v = verifiedAt.get(sessionId);
      verifiedAt.delete(sessionId);
      return v !== undefined && v.fid === fid && now() - v.at <= VERIFY_FRESH_MS;
    },
    held: () => new Promise<void>((done) => waiting.push(done)),
    releaseHeld: releaseAll,
    questionRound(fid) {
      const n = rounds.get(fid) ?? 0;
      rounds.set(fid, n + 1);
      return n;
    },
    reset() {
      wallets = new Map();
      byCell = new Map();
      outcomes = [];
      open = new Map();
      rounds = new Map();
      verifiedAt = new Map();
      releaseAll();
    },
  };
}

// ---- Operations ----

const para: OpReply = { body: { error: 'para' } };

function fen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : 0;
}

const yuan = (f: number): number => f / 100;

function couponRecord(c: SandboxCoupon): JsonRecord {
  return {
    id: c.id,
    money: yuan(c.moneyFen),
    min_fee: yuan(c.minFeeFen),
    way: c.way,
    status: c.status,
    is_valid: c.is_valid,
    expire_date: c.expire_date,
  };
}

const WAYS: Record<string, string> = { '1': 'send_spot_order', '2': 'send_remote_order', '3': 'send_else_order' };

function wayOf(order: ScenarioOrder): string {
  return WAYS[String(order.record.order_type ?? '')] ?? '';
}

/** `my_coupons`: the balance with every voucher ("all") or those of one way that can be spent now. */
export function myCoupons(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const w = deps.state.wallets.of(user);
  const t = field(req.fields, 't');
  if (t === '') return para;
  const listed = t === 'all' ? w.coupons : w.coupons.filter((c) => c.way === t && c.status === 'A' && c.is_valid);
  return { body: { money: yuan(w.balanceFen), coupons: listed.map(couponRecord) } };
}

function jsonTexts(raw: string): string[] | null {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((x): x is string => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}

const SIX_DIGITS = /^[0-9]{6}$/;

/** `security_questions`: whether a password is set, the questions, and setting or resetting it. */
export function securityQuestions(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const w = deps.state.wallets.of(user);
  const a = field(req.fields, 'a');
  if (a === 'whether_set') return { body: { status: 'success', has_set: w.password === null ? 'n' : 'y' } };
  if (a === 'get_several') {
    // Each round starts one question further on, so "换一拨" shows another set.
    const start = deps.state.wallets.questionRound(user.fid) % SECURITY_QUESTIONS.length;
    const questions: JsonRecord = {};
    for (let i = 0; i < QUESTIONS_GIVEN; i++) {
      const [id, q] = SECURITY_QUESTIONS[(start + i) % SECURITY_QUESTIONS.length] ?? ['', ''];
      questions[id] = q;
    }
    return { body: { status: 'success', questions } };
  }
  if (a !== 'save_answer' && a !== 'check_answer') return para;
  const ids = jsonTexts(field(req.fields, 'arr_id'));
  const answers = jsonTexts(field(req.fields, 'arr_answer'));
  const pwd = field(req.fields, 'pwd');
  if (!ids || !answers || ids.length !== answers.length || !SIX_DIGITS.test(pwd)) return { body: { status: 'fail' } };
  if (a === 'save_answer') {
    if (w.password !== null || ids.length < 3) return { body: { status: 'fail' } };
    w.password = pwd;
    w.answers = new Map(ids.map((id, i) => [id, (answers[i] ?? '').trim()]));
    w.wrongTries = 0;
    return { body: { status: 'success' } };
  }
  if (w.answers.size === 0 || ids.length < 3) return { body: { status: 'fail' } };
  // Guessing is limited as at sign-in, and a wrong set names no single answer: marking only the
  // wrong ones would let the answers be found one at a time.
  if (deps.state.guessLocked('answers', user.fid)) return { body: { status: 'fail', error: 'locked' } };
  if (ids.some((id, i) => w.answers.get(id) !== (answers[i] ?? '').trim())) {
    deps.state.guessFailed('answers', user.fid);
    return { body: { status: 'error', arr_wrong: ids } };
  }
  deps.state.guessSucceeded('answers', user.fid);
  w.password = pwd;
  w.wrongTries = 0;
  return { body: { status: 'success', arr_wrong: [] } };
}

/**
 * `check_wpwd`: whether the password may be tried, and trying it; the server counts wrong tries.
 * A right password lets this session make one balance payment within the next minute.
 */
export function checkWpwd(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const { wallets } = deps.state;
  const w = wallets.of(user);
  const a = field(req.fields, 'a');
  if (w.wrongTries >= PASSWORD_TRIES) return { body: { error: 'limit' } };
  if (a === 'query') return { body: w.password === null ? { status: 'not_set' } : { status: 'success' } };
  if (a !== 'verify') return para;
  if (w.password !== null && field(req.fields, 'p') === w.password) {
    w.wrongTries = 0;
    if (req.sessionId !== undefined) wallets.verified(req.sessionId, user.fid);
    return { body: { status: 'success' } };
  }
  if (req.sessionId !== undefined) wallets.unverified(req.sessionId);
  w.wrongTries += 1;
  return { body: w.wrongTries >= PASSWORD_TRIES ? { error: 'limit' } : { status: 'error' } };
}

function posterOrder(req: OpRequest, deps: ApiDeps): ScenarioOrder | OpReply {
  const sn = field(req.fields, 'sn');
  if (sn === '' || !req.session) return para;
  const order = deps.state.orderBySn(sn);
  if (!order) return { body: { error: 'not_exist' } };
  if (order.poster !== req.session.fid) return { body: { error: 'permission' } };
  return order;
}

const isReply = (v: ScenarioOrder | OpReply): v is OpReply => 'body' in v;

/** Charges what was due: the balance part, the voucher; the order is paid and its open payment closed. */
function settle(deps: ApiDeps, order: ScenarioOrder, w: Wallet, couponId: string, balanceFen: number): void {
  w.balanceFen -= balanceFen;
  const coupon = w.coupons.find((c) => c.id === couponId);
  if (coupon) coupon.status = 'U';
  order.record.pay_status = 'success';
  deps.state.wallets.closePayment(text(order.record, 'sn'));
  deps.state.touchOrder(order);
}

/** Audit states in which an order takes no payment: under review, refused. */
const UNPAYABLE_STATES = new Set(['1', '2']);

/** Why an order cannot be paid now; null when it can. */
function unpayable(order: ScenarioOrder): OpReply | null {
  if (order.record.pay_status === 'success') return { body: { error: 'order_paid' } };
  if (UNPAYABLE_STATES.has(text(order.record, 'status'))) return { body: { error: 'order_status' } };
  return null;
}

/** A voucher the user may spend on this order now; null without one, a reply when it may not. */
function spendableCoupon(deps: ApiDeps, w: Wallet, order: ScenarioOrder, couponId: string, priceFen: number) {
  if (couponId === '' || couponId === '0') return null;
  const c = w.coupons.find((x) => x.id === couponId);
  if (!c || c.status !== 'A' || !c.is_valid || c.way !== wayOf(order) || c.minFeeFen > priceFen) {
    return { body: { error: 'coupon' } } satisfies OpReply;
  }
  // Held by another order's open payment: one voucher pays for one order.
  const heldBy = deps.state.wallets.couponHeldBy(couponId);
  if (heldBy !== undefined && heldBy !== text(order.record, 'sn')) return { body: { error: 'coupon' } } satisfies OpReply;
  return c;
}

/**
 * `real_pay_order`: the first payment of an order, from the balance, or through a channel
 * ("zhifu" with an order string that the payment stand-in settles). Sound whatever the client
 * resends: an order that is paid already is refused and charges nothing; an unpaid one keeps one
 * open payment string, answered again for the same terms; the balance alone pays only after a
 * right password of this session within the last minute, and never while the keypad is locked.
 */
export function realPayOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  if (isReply(found)) return found;
  const order = found;
  const user = req.session;
  if (!user) return para;
  const refused = unpayable(order);
  if (refused) return refused;
  const { wallets } = deps.state;
  const w = wallets.of(user);
  const priceFen = fen(order.record.sum_total);
  const couponId = field(req.fields, 'coupon_id');
  const coupon = spendableCoupon(deps, w, order, couponId, priceFen);
  if (coupon && 'body' in coupon) return coupon;
  const dueFen = Math.max(0, priceFen - (coupon?.moneyFen ?? 0));
  const payWay = field(req.fields, 'pay_way');
  const fromBalance = (balanceFen: number): OpReply => {
    if (w.balanceFen < balanceFen) return { body: { error: 'balance_not_enough' } };
    if (w.wrongTries >= PASSWORD_TRIES) return { body: { error: 'limit' } };
    if (req.sessionId === undefined || !wallets.spendVerified(req.sessionId, user.fid)) {
      return { body: { error: 'pwd_unverified' } };
    }
    settle(deps, order, w, couponId, balanceFen);
    return { body: { status: 'success' } };
  };
  if (payWay === 'balance') return fromBalance(dueFen);
  if (payWay !== 'alipay' && payWay !== 'wxpay') return para;
  const balanceFen = field(req.fields, 'using_balance') === 'true' ? Math.min(w.balanceFen, dueFen) : 0;
  // Nothing is left for the channel: it is a balance payment, with the password it needs.
  if (dueFen - balanceFen === 0) return fromBalance(balanceFen);
  const pay_url = wallets.openPayment({
    sn: text(order.record, 'sn'),
    fid: user.fid,
    channel: payWay,
    couponId,
    priceFen,
    channelFen: dueFen - balanceFen,
    balanceFen,
  });
  return { body: { status: 'zhifu', pay_url } };
}

/** What the payment service reports of a payment: taken, or not (any money it took given back). */
export type StandinResult = 'success' | 'cancel' | 'fail';

/**
 * The payment stand-in's outcome for an order string. A success settles it only while the string
 * is open and its order unpaid, at the price it was made for, with the voucher unspent and the
 * balance part still there; otherwise the channel's money goes back and the payment failed.
 * A cancel or a failure closes the string and frees its voucher.
 */
export function settleStandin(deps: ApiDeps, payUrl: string, outcome: 'success' | 'cancel' | 'fail'): StandinResult {
  const { state } = deps;
  const p = state.wallets.takePayment(payUrl);
  if (outcome !== 'success') return outcome;
  if (!p) return 'fail';
  const order = state.orderBySn(p.sn);
  const user = state.userByFid(p.fid);
  if (!order || !user || unpayable(order) !== null || fen(order.record.sum_total) !== p.priceFen) return 'fail';
  const w = state.wallets.of(user);
  const coupon = spendableCoupon(deps, w, order, p.couponId, p.priceFen);
  if (coupon && 'body' in coupon) return 'fail';
  if (w.balanceFen < p.balanceFen) return 'fail';
  settle(deps, order, w, p.couponId, p.balanceFen);
  return 'success';
}

/** `remote_confirm_second_party`: the poster confirms the technician of a paid remote consultation. */
export function remoteConfirmSecondParty(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  if (isReply(found)) return found;
  const fid = field(req.fields, 'fid');
  const r = found.record;
  const isCandidate = found.candidates.some((c) => text(c, 'fid') === fid);
  if (field(req.fields, 'a') !== 'confirm' || String(r.order_type) !== '2' || !isCandidate)
    return { body: { status: 'fail' } };
  if (r.pay_status !== 'success') return { body: { status: 'not_paid' } };
  if (r.accept_confirmed === true) {
    // Asked again for the technician already confirmed (a lost answer): the same answer, no change.
    const confirmed = found.process.at(-1);
    return { body: { status: r.status === 'C' && confirmed && text(confirmed, 'fid') === fid ? 'success' : 'fail' } };
  }
  r.status = 'C';
  r.accept_confirmed = true;
  found.process.push({
    fid,
    second_p_done: '',
    second_p_say: '',
    second_p_say_time: '',
    second_p_imgs: [],
    second_p_videos: [],
    star_cooperation: 0,
    first_p_done: '',
    first_p_say: '',
    first_p_say_time: '',
    star_tech: 0,
    star_service: 0,
    star_efficiency: 0,
  });
  deps.state.touchOrder(found);
  return { body: { status: 'success' } };
}

/** The later payments no screen of the app starts yet: answered as the server would, as paid. */
export function laterPayment(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  return isReply(found) ? found : { body: { status: 'success' } };
}

/** `expert_trade` `pay`: a consultation bought. */
export function expertTrade(req: OpRequest): OpReply {
  if (field(req.fields, 'scene') !== 'pay' || field(req.fields, 'expert_id') === '') return para;
  return {
    body: { status: 'success', es: { id: `ET${Date.now() % 100000}`, expert_id: field(req.fields, 'expert_id') } },
  };
}
