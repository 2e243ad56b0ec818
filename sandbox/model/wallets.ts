// The money side of the sandbox: each user's balance, vouchers, payment password and security
// answers, and the payments waiting for the payment stand-in. The operations that use them are
// in `ops/wallet.ts` and, for paying orders, `ops/orderPayments.ts`.
import { randomBytes } from 'node:crypto';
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
