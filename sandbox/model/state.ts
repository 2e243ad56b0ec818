import { randomBytes, randomInt } from 'node:crypto';
import { cloneRecord, type JsonRecord } from './json';
import { createFavouriteStore, type FavouriteStore } from './favorites';
import { createInbox, type Inbox } from './inbox';
import { createRedDotStore, type RedDotStore } from './redDots';
import { createMaintainerStore, type MaintainerStore } from './maintainers';
import type { EvidenceBatch, Scenario, ScenarioOrder, StoredMessage } from './scenario';
import type { User } from './user';
import { createWallets, type Wallets } from './wallets';
import { createExpertStore, type ExpertStore } from './experts';
import { createMallStore, type MallStore } from './mallStore';
import { seededMallOrders } from './mallSeeds';
import { timeText } from './time';

export type { User } from './user';
export { timeText } from './time';

/**
 * Wrong tries in a row at one secret after which it is refused even when right: passwords or
 * codes at sign-in, SMS codes at a code check or a password reset, sets of security answers.
 */
export const MAX_WRONG_SIGN_INS = 5;
/** How long a secret stays locked after that; nothing else lifts a lock, a password reset neither. */
export const SIGN_IN_LOCK_MS = 15 * 60_000;

/**
 * The secrets counted apart, each with its own lock: sign-in (a phone's password or SMS code),
 * `sms-code` (a phone's code where registration and the password reset check it) and `answers`
 * (a user's security answers). A right guess at one never lifts the lock of another.
 */
export type GuardedSecret = 'sign-in' | 'sms-code' | 'answers';
/** A session ends this long after its sign-in, when its cookies expire in the browser. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface NewUser {
  cell: string;
  password: string;
  provinceCode: string;
  province: string;
}

/** What the sandbox changes while it runs; `reset` brings it back to the scenario. */
export interface SandboxState {
  userByFid(fid: string): User | undefined;
  userByCell(cell: string): User | undefined;
  users(): Iterable<User>;
  addUser(user: NewUser): User;
  /** System messages per phone (`my_messages`). */
  inbox: Inbox;
  /** Each user's favourite goods and technicians (`mall_favorite`, `my_favorites`, `cancel_favorite`). */
  favorites: FavouriteStore;
  /** Each user's order state changes not seen yet (`my_red_dot`). */
  redDots: RedDotStore;
  /** Companies' staff records and invitations (`maintainers`, `action_maintainer_verify`, ...). */
  maintainers: MaintainerStore;
  /** Stored chat messages, oldest first. */
  messages(): StoredMessage[];
  addMessage(message: StoredMessage): void;
  /** Sends a fresh code to a phone and keeps it as that phone's last code. */
  sendSms(cell: string): string;
  lastSms(cell: string): string | undefined;
  /** The phone's last code, or the scenario-wide code where that is accepted. */
  smsCodeMatches(cell: string, code: string): boolean;
  /** Starts a session of the user and returns its id, which only the session cookie carries. */
  startSession(user: User): string;
  /** The user of a running session; undefined once it ended, expired or its user is gone. */
  sessionUser(id: string): User | undefined;
  endSession(id: string): void;
  /** Whether sign-in of the phone is refused for too many wrong passwords or codes. */
  signInLocked(cell: string): boolean;
  signInFailed(cell: string): void;
  /** A sign-in ends the row of wrong attempts. */
  clearSignInFailures(cell: string): void;
  /** Whether a secret of one phone or user (`who`) is refused for too many wrong tries in a row. */
  guessLocked(secret: GuardedSecret, who: string): boolean;
  /** Counts one wrong try; the one that reaches MAX_WRONG_SIGN_INS locks the secret. */
  guessFailed(secret: GuardedSecret, who: string): void;
  /** A right try ends the row of wrong ones of that secret only. */
  guessSucceeded(secret: GuardedSecret, who: string): void;
  /**
   * The orders as they stand now, the scenario's first, then those added while running. The
   * entries are the state's own: a handler changes an order by changing its entry in place
   * (and `touchOrder` when the change should move it up the hall).
   */
  orders(): ScenarioOrder[];
  orderBySn(sn: string): ScenarioOrder | undefined;
  /** Keeps a new order; its `record.sn` must not be taken (see `newOrderSn`). */
  addOrder(order: ScenarioOrder): void;
  /** Drops an order; false when there is none of that number. */
  removeOrder(sn: string): boolean;
  /** A fresh order number in the server's shape ("VO" + date + a running number). */
  newOrderSn(): string;
  /** Marks an order as changed now (`updated`), as the server does on every change of state. */
  touchOrder(order: ScenarioOrder): void;
  /** The evidence batches one user handed in for an order, oldest first. */
  evidence(sn: string, fid: string): EvidenceBatch[];
  addEvidence(batch: EvidenceBatch): void;
  /** Each user's balance, vouchers, payment password and the payments under way. */
  readonly wallets: Wallets;
  /** Expert offers, consultations, evaluations, likes and favourites. */
  readonly experts: ExpertStore;
  /** Each user's cart and voucher claims, and the mall orders started while running. */
  readonly mall: MallStore;
  /** Back to the scenario: its users, messages, orders, inboxes, staff records and evidence, no sessions, codes or locks. */
  reset(): void;
}

export interface StateOptions {
  /**
   * Accepts the scenario's one SMS code for every phone. Only the browser tests' sandbox (with
   * the control API) does: anywhere else a code must be the one sent for that request.
   */
  scenarioSmsCode?: boolean;
  /** Hears every code sent, as the SMS service delivers it to the phone. */
  onSms?: (cell: string, code: string) => void;
  now?: () => number;
}

/** The record a newly registered user starts with: no roles, no profile data. */
function blankInfo(jobNumber: string, provinceCode: string, province: string): JsonRecord {
  return {
    nickname: '',
    job_number: jobNumber,
    company_name: '',
    maintainer_company_name: '',
    want_sms: 'n',
    role: [],
    experts: [],
    work_age: '',
    birth: '',
    sex: '',
    readme: '',
    province_code: provinceCode,
    province,
    brands: [],
    systems: [],
    cbrands: '',
    auth_info: { auth_role_name: '', status: '', comment: '', engineer_verify_first: 'n', is_engineer_only: 'n' },
  };
}

export function createSandboxState(scenario: Scenario, opts: StateOptions = {}): SandboxState {
  const now = opts.now ?? Date.now;
  let users = new Map<string, User>();
  let byCell = new Map<string, User>();
  let messages: StoredMessage[] = [];
  let sms = new Map<string, string>();
  let sessions = new Map<string, { fid: string; endsAt: number }>();
  let failures = new Map<string, { count: number; lockedUntil: number }>();
  let registered = 0;
  let orders: ScenarioOrder[] = [];
  let ordersBySn = new Map<string, ScenarioOrder>();
  let ordersAdded = 0;
  let evidence: EvidenceBatch[] = [];
  const inbox = createInbox(scenario.inbox);
  const favorites = createFavouriteStore(scenario.favorites);
  const redDots = createRedDotStore(scenario.redDots);
  const maintainers = createMaintainerStore(
    scenario.maintainers,
    { userByCell: (cell) => byCell.get(cell), users: () => users.values() },
    inbox,
  );
  const wallets = createWallets(now);
  const experts = createExpertStore(now);
  const mall = createMallStore(
    () => seededMallOrders(scenario, (cell) => byCell.get(cell)?.fid, now(), (ms) => timeText(new Date(ms))),
    () => timeText(new Date(now())),
  );

  const guessKey = (secret: GuardedSecret, who: string) => `${secret}|${who}`;
  function guessLocked(secret: GuardedSecret, who: string): boolean {
    const key = guessKey(secret, who);
    const f = failures.get(key);
    if (!f || f.count < MAX_WRONG_SIGN_INS) return false;
    if (now() < f.lockedUntil) return true;
    // The lock has run out: a fresh row of tries starts.
    failures.delete(key);
    return false;
  }
  function guessFailed(secret: GuardedSecret, who: string): void {
    const key = guessKey(secret, who);
    const f = failures.get(key) ?? { count: 0, lockedUntil: 0 };
    f.count += 1;
    if (f.count >= MAX_WRONG_SIGN_INS) f.lockedUntil = now() + SIGN_IN_LOCK_MS;
    failures.set(key, f);
  }
  function guessSucceeded(secret: GuardedSecret, who: string): void {
    failures.delete(guessKey(secret, who));
  }

  const add = (u: User) => {
    users.set(u.fid, u);
    byCell.set(u.cell, u);
  };

  const reset = () => {
    users = new Map();
    byCell = new Map();
    for (const u of scenario.users) {
      add({ ...u, roles: cloneRecord(u.roles), stats: cloneRecord(u.stats), info: cloneRecord(u.info) });
    }
    messages = scenario.chats.map((m) => ({ ...m }));
    sms = new Map();
    sessions = new Map();
    failures = new Map();
    registered = 0;
    orders = scenario.orders.map(cloneOrder);
    ordersBySn = new Map(orders.map((o) => [String(o.record.sn ?? ''), o]));
    ordersAdded = 0;
    evidence = scenario.orders.flatMap((o) => o.evidence.map((b) => ({ ...b, files: [...b.files] })));
    inbox.reset();
    favorites.reset();
    redDots.reset();
    maintainers.reset();
    wallets.reset();
    experts.reset();
    mall.reset();
  };
  reset();

  return {
    userByFid: (fid) => users.get(fid),
    userByCell: (cell) => byCell.get(cell),
    users: () => users.values(),
    inbox,
    favorites,
    redDots,
    maintainers,
    addUser({ cell, password, provinceCode, province }) {
      registered += 1;
      const user: User = {
        fid: randomBytes(12).toString('hex'),
        cell,
        password,
        avatar: null,
        roles: {},
        stats: { order_total: 0, star_tech: 0, star_service: 0, star_efficiency: 0 },
        info: blankInfo(`V${20000 + registered}`, provinceCode, province),
      };
      add(user);
      return user;
    },
    messages: () => messages,
    addMessage: (m) => {
      messages.push(m);
    },
    sendSms(cell) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sms.set(cell, code);
      opts.onSms?.(cell, code);
      return code;
    },
    lastSms: (cell) => sms.get(cell),
    smsCodeMatches: (cell, code) =>
      code !== '' && ((opts.scenarioSmsCode === true && code === scenario.smsCode) || code === sms.get(cell)),
    startSession(user) {
      const id = randomBytes(16).toString('hex');
      sessions.set(id, { fid: user.fid, endsAt: now() + SESSION_LIFETIME_MS });
      return id;
    },
    sessionUser(id) {
      const session = sessions.get(id);
      if (!session) return undefined;
      if (now() >= session.endsAt) {
        sessions.delete(id);
        return undefined;
      }
      return users.get(session.fid);
    },
    endSession: (id) => {
      sessions.delete(id);
    },
    signInLocked: (cell) => guessLocked('sign-in', cell),
    signInFailed: (cell) => guessFailed('sign-in', cell),
    clearSignInFailures: (cell) => guessSucceeded('sign-in', cell),
    guessLocked,
    guessFailed,
    guessSucceeded,
    orders: () => orders,
    orderBySn: (sn) => ordersBySn.get(sn),
    addOrder(order) {
      const sn = String(order.record.sn ?? '');
      if (sn === '' || ordersBySn.has(sn)) throw new Error(`order number ${JSON.stringify(sn)} is empty or taken`);
      orders.push(order);
      ordersBySn.set(sn, order);
    },
    removeOrder(sn) {
      const order = ordersBySn.get(sn);
      if (!order) return false;
      orders = orders.filter((o) => o !== order);
      ordersBySn.delete(sn);
      return true;
    },
    newOrderSn() {
      const day = timeText(new Date(now())).slice(0, 10).replaceAll('-', '');
      let sn: string;
      do {
        ordersAdded += 1;
        sn = `VO${day}${String(900 + ordersAdded).padStart(3, '0')}`;
      } while (ordersBySn.has(sn));
      return sn;
    },
    touchOrder(order) {
      order.record.updated = timeText(new Date(now()));
    },
    evidence: (sn, fid) => evidence.filter((b) => b.sn === sn && b.fid === fid),
    addEvidence: (b) => {
      evidence.push(b);
    },
    wallets,
    experts,
    mall,
    reset,
  };
}

function cloneOrder(o: ScenarioOrder): ScenarioOrder {
  return {
    ...o,
    record: cloneRecord(o.record),
    candidates: o.candidates.map(cloneRecord),
    process: o.process.map(cloneRecord),
  };
}
