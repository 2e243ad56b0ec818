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

/** What the payment stand-in does with the next payment. */
export type StandinOutcome = 'success' | 'cancel' | 'fail' | 'none';
export const STANDIN_OUTCOMES: readonly StandinOutcome[] = ['success', 'cancel', 'fail', 'none'];

interface PendingPayment {
  sn: string;
  fid: string;
  couponId: string;
  /** What the channel takes; the balance part is taken when the channel has paid. */
  channelFen: number;
  balanceFen: number;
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
  addPending(p: PendingPayment): string;
  takePending(payUrl: string): PendingPayment | undefined;
  /** How many times the questions were given out to a user, for "换一拨". */
  questionRound(fid: string): number;
  reset(): void;
}

export function createWallets(): Wallets {
  let wallets = new Map<string, Wallet>();
  let byCell = new Map<string, Partial<Wallet>>();
  let outcomes: StandinOutcome[] = [];
  let pending = new Map<string, PendingPayment>();
  let rounds = new Map<string, number>();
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
    addPending(p) {
      const token = randomBytes(8).toString('hex');
      // An order string of the kind a payment service takes: opaque to the app.
      const payUrl = `app_id=velmo-sandbox&biz_content={"out_trade_no":"${p.sn}","total_amount":"${(p.channelFen / 100).toFixed(2)}"}&token=${token}`;
      pending.set(payUrl, p);
      return payUrl;
    },
    takePending(payUrl) {
      const p = pending.get(payUrl);
      pending.delete(payUrl);
      return p;
    },
    questionRound(fid) {
      const n = rounds.get(fid) ?? 0;
      rounds.set(fid, n + 1);
      return n;
    },
    reset() {
      wallets = new Map();
      byCell = new Map();
      outcomes = [];
      pending = new Map();
      rounds = new Map();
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

/** `check_wpwd`: whether the password may be tried, and trying it; the server counts wrong tries. */
export function checkWpwd(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const w = deps.state.wallets.of(user);
  const a = field(req.fields, 'a');
  if (w.wrongTries >= PASSWORD_TRIES) return { body: { error: 'limit' } };
  if (a === 'query') return { body: w.password === null ? { status: 'not_set' } : { status: 'success' } };
  if (a !== 'verify') return para;
  if (w.password !== null && field(req.fields, 'p') === w.password) {
    w.wrongTries = 0;
    return { body: { status: 'success' } };
  }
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

/** Charges what was due: the balance part, the voucher; the order is paid. */
function settle(deps: ApiDeps, order: ScenarioOrder, w: Wallet, couponId: string, balanceFen: number): void {
  w.balanceFen -= balanceFen;
  const coupon = w.coupons.find((c) => c.id === couponId);
  if (coupon) coupon.status = 'U';
  order.record.pay_status = 'success';
  deps.state.touchOrder(order);
}

/**
 * `real_pay_order`: the first payment of an order, from the balance, or through a channel
 * ("zhifu" with an order string that the payment stand-in settles). An order that is paid
 * already is refused and charges nothing, so a request the browser sends again after a dropped
 * connection cannot pay twice.
 */
export function realPayOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const found = posterOrder(req, deps);
  if (isReply(found)) return found;
  const order = found;
  const user = req.session;
  if (!user) return para;
  if (order.record.pay_status === 'success') return { body: { error: 'order_paid' } };
  const w = deps.state.wallets.of(user);
  const amountFen = fen(order.record.sum_total);
  const couponId = field(req.fields, 'coupon_id');
  let couponFen = 0;
  if (couponId !== '' && couponId !== '0') {
    const c = w.coupons.find((x) => x.id === couponId);
    if (!c || c.status !== 'A' || !c.is_valid || c.way !== wayOf(order) || c.minFeeFen > amountFen) {
      return { body: { error: 'coupon' } };
    }
    couponFen = c.moneyFen;
  }
  const dueFen = Math.max(0, amountFen - couponFen);
  const payWay = field(req.fields, 'pay_way');
  if (payWay === 'balance') {
    if (w.balanceFen < dueFen) return { body: { error: 'balance_not_enough' } };
    settle(deps, order, w, couponId, dueFen);
    return { body: { status: 'success' } };
  }
  if (payWay !== 'alipay' && payWay !== 'wxpay') return para;
  const balanceFen = field(req.fields, 'using_balance') === 'true' ? Math.min(w.balanceFen, dueFen) : 0;
  if (dueFen - balanceFen === 0) {
    // Nothing is left for the channel: the server takes it all at once.
    settle(deps, order, w, couponId, balanceFen);
    return { body: { status: 'success' } };
  }
  const pay_url = deps.state.wallets.addPending({
    sn: order.record.sn === undefined ? '' : String(order.record.sn),
    fid: user.fid,
    couponId,
    channelFen: dueFen - balanceFen,
    balanceFen,
  });
  return { body: { status: 'zhifu', pay_url } };
}

/** The payment stand-in's outcome for an order string: settles it on success. */
export function settleStandin(deps: ApiDeps, payUrl: string, outcome: StandinOutcome): void {
  if (outcome !== 'success') return;
  const p = deps.state.wallets.takePending(payUrl);
  if (!p) return;
  const order = deps.state.orderBySn(p.sn);
  const user = deps.state.userByFid(p.fid);
  if (!order || !user || order.record.pay_status === 'success') return;
  settle(deps, order, deps.state.wallets.of(user), p.couponId, p.balanceFen);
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
  if (r.accept_confirmed === true) return { body: { status: r.status === 'C' ? 'success' : 'fail' } };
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
