// The wallet's operations: balance and vouchers, the payment password and its security answers.
import { field, fieldReader } from '../infra/fields';
import type { JsonRecord } from '../model/json';
import { BILL_KINDS, PASSWORD_TRIES, QUESTIONS_GIVEN, SECURITY_QUESTIONS, type SandboxCoupon } from '../model/wallets';
import { PAYOUT_CHANNELS, type PayoutChannel, type SandboxBill } from '../model/wallets';
import type { StandinResult } from './orderPayments';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type {
  CheckAnswerRequest,
  CheckWpwdRequest,
  GetSeveralReply,
  MyCouponsReply,
  MyCouponsRequest,
  WhetherSetReply,
  WireCoupon,
} from '../../src/core/api/payment/wire';

const para: OpReply = { body: { error: 'para' } };

const yuan = (f: number): number => f / 100;

function couponRecord(c: SandboxCoupon): WireCoupon & JsonRecord {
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

/** `my_coupons`: the balance with every voucher ("all") or those of one way that can be spent now. */
export function myCoupons(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const w = deps.state.wallets.of(user);
  const t = fieldReader<MyCouponsRequest>(req.fields)('t');
  if (t === '') return para;
  const listed = t === 'all' ? w.coupons : w.coupons.filter((c) => c.way === t && c.status === 'A' && c.is_valid);
  return { body: { money: yuan(w.balanceFen), coupons: listed.map(couponRecord) } satisfies MyCouponsReply };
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
  const f = fieldReader<CheckAnswerRequest>(req.fields);
  const a = f('a');
  if (a === 'whether_set') return { body: { status: 'success', has_set: w.password === null ? 'n' : 'y' } satisfies WhetherSetReply };
  if (a === 'check_pwd') return withdraw(req, deps);
  if (a === 'get_several') {
    // Each round starts one question further on, so "换一拨" shows another set.
    const start = deps.state.wallets.questionRound(user.fid) % SECURITY_QUESTIONS.length;
    const questions: Record<string, string> = {};
    for (let i = 0; i < QUESTIONS_GIVEN; i++) {
      const [id, q] = SECURITY_QUESTIONS[(start + i) % SECURITY_QUESTIONS.length] ?? ['', ''];
      questions[id] = q;
    }
    return { body: { status: 'success', questions } satisfies GetSeveralReply };
  }
  if (a !== 'save_answer' && a !== 'check_answer') return para;
  const ids = jsonTexts(f('arr_id'));
  const answers = jsonTexts(f('arr_answer'));
  const pwd = f('pwd');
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
  const f = fieldReader<CheckWpwdRequest>(req.fields);
  const a = f('a');
  if (w.wrongTries >= PASSWORD_TRIES) return { body: { error: 'limit' } };
  if (a === 'query') return { body: w.password === null ? { status: 'not_set' } : { status: 'success' } };
  if (a !== 'verify') return para;
  if (w.password !== null && f('p') === w.password) {
    w.wrongTries = 0;
    if (req.sessionId !== undefined) wallets.verified(req.sessionId, user.fid);
    return { body: { status: 'success' } };
  }
  if (req.sessionId !== undefined) wallets.unverified(req.sessionId);
  w.wrongTries += 1;
  return { body: w.wrongTries >= PASSWORD_TRIES ? { error: 'limit' } : { status: 'error' } };
}

function billRecord(b: SandboxBill): JsonRecord {
  return { id: b.id, title: b.title, created: b.created, money: yuan(b.moneyFen), type: b.type, way: b.way };
}

/** `my_moneys`: every bill of the user, newest first. */
export function myMoneys(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } };
  return { body: { moneys: deps.state.wallets.of(user).bills.map(billRecord) } };
}

const RECHARGE_CHANNELS: readonly string[] = ['alipay', 'wxpay'];

/** `my_wallet_recharge` `recharge`: a payment order for whole yuan through a channel. */
export function myWalletRecharge(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } };
  const w = field(req.fields, 'w');
  const n = field(req.fields, 'n');
  if (field(req.fields, 'a') !== 'recharge' || !RECHARGE_CHANNELS.includes(w) || !/^[0-9]{1,9}$/.test(n) || Number(n) <= 0) {
    return para;
  }
  const pay_url = deps.state.wallets.openRecharge({ fid: user.fid, channel: w, fen: Number(n) * 100 });
  return { body: { status: 'zhifu', pay_url } };
}

/**
 * The payment stand-in's outcome for a recharge's order string; undefined for any other string.
 * A success credits the wallet once; a cancel or a failure leaves the order payable.
 */
export function settleRecharge(deps: ApiDeps, payUrl: string, outcome: StandinResult): StandinResult | undefined {
  const { wallets } = deps.state;
  if (!wallets.isRecharge(payUrl)) return undefined;
  if (outcome !== 'success') return outcome;
  const terms = wallets.takeRecharge(payUrl);
  const user = terms && deps.state.userByFid(terms.fid);
  if (!terms || !user) return 'fail';
  const w = wallets.of(user);
  wallets.book(w, terms.fen, BILL_KINDS.recharge, terms.channel === 'alipay' ? 'a' : 'w');
  return 'success';
}

const isPayoutChannel = (c: string): c is PayoutChannel => (PAYOUT_CHANNELS as readonly string[]).includes(c);

/** `my_third_pay_whether_bind`: which payout accounts the user has bound. */
export function whetherBind(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } };
  const { bindings } = deps.state.wallets.of(user);
  return {
    body: { status: 'success', al_binded: bindings.has('alipay') ? 'y' : 'n', wx_binded: bindings.has('wxpay') ? 'y' : 'n' },
  };
}

/**
 * `my_third_pay_bind`: binds an account (`c`, holder `n`) to a channel, or unbinds it; nothing
 * is unbound while a withdrawal of the user is being handled.
 */
export function payoutBind(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } };
  const w = deps.state.wallets.of(user);
  const channel = field(req.fields, 'w');
  if (!isPayoutChannel(channel)) return { body: { status: 'fail' } };
  const a = field(req.fields, 'a');
  if (a === 'unbind') {
    if (!w.bindings.has(channel)) return { body: { status: 'fail' } };
    if (w.handling > 0) return { body: { status: 'have_service' } };
    w.bindings.delete(channel);
    return { body: { status: 'success' } };
  }
  const account = field(req.fields, 'c').trim();
  const name = field(req.fields, 'n').trim();
  if (a !== 'bind' || account === '' || name === '' || name.length > 10) return { body: { status: 'fail' } };
  // The sign-in stand-in's accounts without a verified name end in "-nr".
  w.bindings.set(channel, { account, name, realName: !(channel === 'wxpay' && account.endsWith('-nr')) });
  return { body: { status: 'success' } };
}

/**
 * `security_questions` `check_pwd`: a withdrawal with the password in it. The password is tried
 * as the keypad's is (the same wrong tries); then the binding, the balance and a WeChat
 * account's verified name. An accepted one lowers the balance and stays handled until the
 * control API settles it.
 */
export function withdraw(req: OpRequest, deps: ApiDeps): OpReply {
  const user = req.session;
  if (!user) return para;
  const { wallets } = deps.state;
  const w = wallets.of(user);
  if (w.wrongTries >= PASSWORD_TRIES) return { body: { status: 'locked' } };
  if (w.password === null || field(req.fields, 'pwd') !== w.password) {
    w.wrongTries += 1;
    return { body: { status: 'error_pwd' } };
  }
  w.wrongTries = 0;
  const channel = field(req.fields, 'w');
  const amountFen = yuanFen(field(req.fields, 'n'));
  if (!isPayoutChannel(channel) || amountFen === null || amountFen <= 0) return { body: { status: 'fail' } };
  const binding = w.bindings.get(channel);
  if (!binding) return { body: { status: 'no_bind' } };
  if (w.balanceFen === 0) return { body: { status: 'amount_is_zero' } };
  if (amountFen > w.balanceFen) return { body: { status: 'amount_not_enough' } };
  if (!binding.realName) return { body: { status: 'no_real_name' } };
  w.handling += 1;
  wallets.book(w, -amountFen, BILL_KINDS.withdrawal, channel === 'alipay' ? 'a' : 'w');
  return { body: { status: 'success' } };
}

function yuanFen(t: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t.trim());
  return m?.[1] === undefined ? null : Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
