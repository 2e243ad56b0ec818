// The wallet's operations: balance and vouchers, the payment password and its security answers.
import { field } from '../infra/fields';
import type { JsonRecord } from '../infra/json';
import { PASSWORD_TRIES, QUESTIONS_GIVEN, SECURITY_QUESTIONS, type SandboxCoupon } from '../model/wallets';
import type { ApiDeps, OpReply, OpRequest } from './types';

const para: OpReply = { body: { error: 'para' } };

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
