// The money side of the sandbox: each user's balance, vouchers, payment password and security
// answers, and the payments waiting for the payment stand-in. The operations that use them are
// in `ops/wallet.ts` and, for paying orders, `ops/orderPayments.ts`.
import { randomBytes } from 'node:crypto';
import { timeText } from './time';
import type { User } from './user';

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

/** One money movement: signed fen (above 0 received); `type` 800 to 803 the mall's; `way` "a", "w", "b". */
export interface SandboxBill {
  id: string;
  title: string;
  created: string;
  moneyFen: number;
  /** A number, or its text, as the server's older rows have it. */
  type: number | string;
  way: string;
}

/** A bound payout account of one channel; `realName` false for a WeChat account not verified. */
export interface PayoutBinding {
  account: string;
  name: string;
  realName: boolean;
}

export type PayoutChannel = 'alipay' | 'wxpay';
export const PAYOUT_CHANNELS: readonly PayoutChannel[] = ['alipay', 'wxpay'];

export interface Wallet {
  balanceFen: number;
  coupons: SandboxCoupon[];
  /** Newest first. */
  bills: SandboxBill[];
  bindings: Map<PayoutChannel, PayoutBinding>;
  /** Withdrawals accepted and not yet settled by the control API: nothing is unbound meanwhile. */
  handling: number;
  /** Null until the user sets one. */
  password: string | null;
  /** Security question id -> answer. */
  answers: Map<string, string>;
  wrongTries: number;
}

/**
 * What the payment stand-in does with the next payment; `held` waits until the control API
 * releases it (or ten minutes), then pays; `late` pays at once and answers only as late.
 */
export type StandinOutcome = 'success' | 'cancel' | 'fail' | 'none' | 'held' | 'late';
export const STANDIN_OUTCOMES: readonly StandinOutcome[] = ['success', 'cancel', 'fail', 'none', 'held', 'late'];

/**
 * What the sign-in stand-in answers: a grant (`unverified`: of an account without a verified
 * name, which a withdrawal refuses), a refusal; and whether the user info that follows is given.
 */
export type SignInOutcome = 'granted' | 'unverified' | 'refused';
export const SIGN_IN_OUTCOMES: readonly SignInOutcome[] = ['granted', 'unverified', 'refused'];
export type UserInfoOutcome = 'ok' | 'fail';
export const USER_INFO_OUTCOMES: readonly UserInfoOutcome[] = ['ok', 'fail'];

/** A recharge's payment order: whose, through which channel, how much. */
export interface RechargeTerms {
  fid: string;
  channel: string;
  fen: number;
}

/**
 * What a channel payment pays for: an order's first payment, a transfer's difference, the price
 * difference of one technician's offer, an edited order's second payment.
 */
export type PaymentPurpose = 'order' | 'transfer' | 'plus_price' | 'edit';

/** The terms of a channel payment: what it was made for, so a repeat can be told from a change. */
export interface PaymentTerms {
  /** A first payment when absent. */
  purpose?: PaymentPurpose;
  /** A price difference: the technician whose offer it pays. */
  technician?: string;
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
export const QUESTIONS_GIVEN = 5;

/**
 * The scenario's bills of the first user: every channel and the mall's kinds, in and out, and
 * more than one screen of them.
 */
function scenarioBills(): SandboxBill[] {
  const kinds: ReadonlyArray<Omit<SandboxBill, 'id' | 'created'>> = [
    { title: '钱包充值', moneyFen: 10000, type: 1, way: 'a' },
    { title: '订单支付', moneyFen: -5000, type: 2, way: 'b' },
    { title: '钱包充值', moneyFen: 2000, type: 1, way: 'w' },
    { title: '商城购物', moneyFen: -1990, type: 801, way: 'a' },
    { title: '维修收入', moneyFen: 36800, type: 3, way: 'x' },
    { title: '余额提现', moneyFen: -3000, type: 4, way: 'w' },
    { title: '商城退款', moneyFen: 1990, type: '803', way: 'b' },
  ];
  return Array.from({ length: 28 }, (_, i) => i).flatMap((i) => {
    const k = kinds[i % kinds.length];
    const day = String(28 - i).padStart(2, '0');
    return k ? [{ ...k, id: `B${String(1000 - i)}`, created: `2026-10-${day} 10:${String(i).padStart(2, '0')}:00` }] : [];
  });
}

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
      bills: scenarioBills(),
      bindings: new Map(),
      handling: 0,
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
  return {
    balanceFen: 0,
    coupons: [],
    bills: [],
    bindings: new Map(),
    handling: 0,
    password: null,
    answers: new Map(),
    wrongTries: 0,
  };
}

/**
 * Why the balance may not pay now, as every balance road answers it: too little money, the
 * keypad locked after wrong passwords, no right password of this session in the last minute.
 */
export type BalanceRefusal = 'balance_not_enough' | 'limit' | 'pwd_unverified';

/** What a movement of the balance is, as its bill names it. */
export type BillKind = Pick<SandboxBill, 'title' | 'type'>;

/** The kinds of bill the payment roads write; `type` 800 to 803 are the mall's. */
export const BILL_KINDS = {
  recharge: { title: '钱包充值', type: 1 },
  order: { title: '订单支付', type: 2 },
  priceDifference: { title: '订单差价', type: 2 },
  priceDifferenceReturned: { title: '差价退回', type: 2 },
  editedOrder: { title: '订单补款', type: 2 },
  transfer: { title: '转单支付', type: 2 },
  withdrawal: { title: '余额提现', type: 4 },
  consultation: { title: '专家咨询', type: 5 },
  mallPurchase: { title: '商城购物', type: 800 },
  mallRefund: { title: '商城退款', type: 803 },
  mallGroupRefund: { title: '拼团失败退款', type: 803 },
} as const satisfies Record<string, BillKind>;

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
  /** Waits for `releaseHeld` (or for `reset`): the payment stand-in's `held` outcome. */
  held(): Promise<void>;
  releaseHeld(): number;
  /** How many times the questions were given out to a user, for "换一拨". */
  questionRound(fid: string): number;
  /**
   * The one gate before the balance pays `dueFen` for this session's user: enough money, the
   * keypad not locked, and a right password of this session within the last minute, which a pass
   * spends. Null when it may pay; nothing is taken here.
   */
  balanceGate(sessionId: string | undefined, user: User, dueFen: number): BalanceRefusal | null;
  /**
   * A movement of the balance: it changes by `moneyFen` (above 0 received) and a bill records it,
   * `way` "b" unless a channel's; nothing happens for 0. Every change of a balance goes through here.
   */
  book(w: Wallet, moneyFen: number, kind: BillKind, way?: string): void;
  /** Puts a new bill on top of a wallet's, for a movement already made. */
  addBill(w: Wallet, bill: Omit<SandboxBill, 'id' | 'created'>): SandboxBill;
  /** A new recharge order string; it stays payable, whatever a payment of it ends in, until paid. */
  openRecharge(terms: RechargeTerms): string;
  /** The recharge of this string, closed: it is paid once. Undefined for any other string. */
  takeRecharge(payUrl: string): RechargeTerms | undefined;
  /** Whether a string is a recharge's (paid or not). */
  isRecharge(payUrl: string): boolean;
  /** Queues what the sign-in stand-in answers to the next sign-ins and user-info requests. */
  scriptSignIn(login: SignInOutcome[], userInfo: UserInfoOutcome[]): void;
  /** The next sign-in's answer, with a new `openid` for a grant; a grant when none is scripted. */
  nextSignIn(): { result: 'granted'; openid: string } | { result: 'refused' };
  nextUserInfo(): UserInfoOutcome;
  reset(): void;
}

const sameTerms = (a: PaymentTerms, b: PaymentTerms): boolean =>
  (a.purpose ?? 'order') === (b.purpose ?? 'order') &&
  a.technician === b.technician &&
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
  let recharges = new Map<string, RechargeTerms>();
  let paidRecharges = new Set<string>();
  let signIns: SignInOutcome[] = [];
  let userInfos: UserInfoOutcome[] = [];
  let billCount = 0;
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
  const spendVerified = (sessionId: string, fid: string): boolean => {
    const v = verifiedAt.get(sessionId);
    verifiedAt.delete(sessionId);
    return v !== undefined && v.fid === fid && now() - v.at <= VERIFY_FRESH_MS;
  };
  const addBill = (w: Wallet, bill: Omit<SandboxBill, 'id' | 'created'>): SandboxBill => {
    billCount += 1;
    const made: SandboxBill = { ...bill, id: `BN${String(billCount).padStart(4, '0')}`, created: timeText(new Date(now())) };
    w.bills.unshift(made);
    return made;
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
    balanceGate(sessionId, user, dueFen) {
      const w = of(user);
      if (w.balanceFen < dueFen) return 'balance_not_enough';
      if (w.wrongTries >= PASSWORD_TRIES) return 'limit';
      if (sessionId === undefined || !spendVerified(sessionId, user.fid)) return 'pwd_unverified';
      return null;
    },
    book(w, moneyFen, kind, way = 'b') {
      if (moneyFen === 0) return;
      w.balanceFen += moneyFen;
      addBill(w, { ...kind, moneyFen, way });
    },
    held: () => new Promise<void>((done) => waiting.push(done)),
    releaseHeld: releaseAll,
    questionRound(fid) {
      const n = rounds.get(fid) ?? 0;
      rounds.set(fid, n + 1);
      return n;
    },
    addBill,
    openRecharge(terms) {
      const payUrl = `app_id=velmo-sandbox&biz_content={"subject":"recharge","total_amount":"${(terms.fen / 100).toFixed(2)}"}&token=${randomBytes(8).toString('hex')}`;
      recharges.set(payUrl, terms);
      return payUrl;
    },
    takeRecharge(payUrl) {
      const terms = recharges.get(payUrl);
      if (!terms || paidRecharges.has(payUrl)) return undefined;
      paidRecharges.add(payUrl);
      return terms;
    },
    isRecharge: (payUrl) => recharges.has(payUrl),
    scriptSignIn(login, userInfo) {
      signIns.push(...login);
      userInfos.push(...userInfo);
    },
    nextSignIn() {
      const outcome = signIns.shift() ?? 'granted';
      if (outcome === 'refused') return { result: 'refused' };
      // The withdrawal tells an account without a verified name by this ending.
      const openid = `wx-${randomBytes(6).toString('hex')}${outcome === 'unverified' ? '-nr' : ''}`;
      return { result: 'granted', openid };
    },
    nextUserInfo: () => userInfos.shift() ?? 'ok',
    reset() {
      recharges = new Map();
      paidRecharges = new Set();
      signIns = [];
      userInfos = [];
      billCount = 0;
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
