import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type DetailedFailure, type Result } from '@/core/request';
import { url_check_wpwd, url_query_several_security_questions } from './paths';
import type {
  CheckAnswerRequest,
  CheckWpwdRequest,
  GetSeveralRequest,
  SaveAnswerRequest,
  WhetherSetRequest,
} from './wire';

/*
 * Every operation here goes under the waiting indicator, and a `network` failure has been told
 * by the shared alert already.
 */

/** Whether the user has a payment password; `refused` when the server could not say. */
export function parseWhetherSet(reply: unknown): Result<boolean, 'refused'> {
  if (member(reply, 'status') !== 'success') return fail('refused');
  return ok(member(reply, 'has_set') === 'y');
}

/** `whether_set`: whether the user has a payment password. */
export async function whetherSet(): Promise<Result<boolean, 'network' | 'refused'>> {
  const fields: WhetherSetRequest = { a: 'whether_set' };
  const r = await postForm(url_query_several_security_questions, fields);
  return r.ok ? parseWhetherSet(r.data) : r;
}

/** The keypad's two questions to the server: may the password be tried, and is it right. */
export type PasswordCheck = 'success' | 'limit' | 'other';

export function parsePasswordCheck(reply: unknown): PasswordCheck {
  if (member(reply, 'status') === 'success') return 'success';
  return member(reply, 'error') === 'limit' ? 'limit' : 'other';
}

/**
 * How a `check_wpwd` ended: ok, `limit` (locked after too many wrong tries), `refused` (any
 * other answer: a wrong password, or the server could not say).
 */
export type PasswordCheckResult = Result<void, 'network' | 'limit' | 'refused'>;

async function checkWpwd(fields: CheckWpwdRequest): Promise<PasswordCheckResult> {
  const r = await postForm(url_check_wpwd, fields);
  if (!r.ok) return r;
  const check = parsePasswordCheck(r.data);
  if (check === 'success') return ok(undefined);
  return fail(check === 'limit' ? 'limit' : 'refused');
}

/** `check_wpwd` `query`: whether the password may be tried now (not locked after wrong tries). */
export function queryPasswordLock(): Promise<PasswordCheckResult> {
  return checkWpwd({ a: 'query' });
}

/** `check_wpwd` `verify`. The password travels only in this POST's body. */
export function verifyPassword(p: string): Promise<PasswordCheckResult> {
  return checkWpwd({ a: 'verify', p });
}

/** One security question as the server gives it out. */
export interface SecurityQuestion {
  id: string;
  text: string;
}

/** The `questions` of a `get_several` reply, in the reply's order; null when it failed. */
export function parseSecurityQuestionSet(reply: unknown): SecurityQuestion[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const questions = member(reply, 'questions');
  if (!isRecord(questions)) return null;
  return Object.entries(questions).map(([id, text]) => ({ id, text: textOf(text) }));
}

/** `get_several`: the questions to answer; `refused` when the reply holds none. */
export async function getSeveralQuestions(): Promise<Result<SecurityQuestion[], 'network' | 'refused'>> {
  const fields: GetSeveralRequest = { a: 'get_several' };
  const r = await postForm(url_query_several_security_questions, fields);
  if (!r.ok) return r;
  const questions = parseSecurityQuestionSet(r.data);
  return questions ? ok(questions) : fail('refused');
}

/** The answered questions and the new password, as both `save_answer` and `check_answer` send them. */
export interface AnswerSet {
  /** Pairs in the order shown: the n-th answer belongs to the n-th id. */
  answers: Array<{ id: string; answer: string }>;
  pwd: string;
}

function answerFields(a: AnswerSet): Omit<SaveAnswerRequest, 'a'> {
  return {
    arr_id: JSON.stringify(a.answers.map((x) => x.id)),
    arr_answer: JSON.stringify(a.answers.map((x) => x.answer)),
    pwd: a.pwd,
  };
}

/** `save_answer`: the first password with its answers; `refused` when the server did not keep them. */
export async function saveAnswers(a: AnswerSet): Promise<Result<void, 'network' | 'refused'>> {
  const fields: SaveAnswerRequest = { a: 'save_answer', ...answerFields(a) };
  const r = await postForm(url_query_several_security_questions, fields);
  if (!r.ok) return r;
  return member(r.data, 'status') === 'success' ? ok(undefined) : fail('refused');
}

/**
 * How a reset by the answers ended: done, some answers wrong (their ids in `detail`), or
 * `refused`: nothing was reset.
 */
export type ResetAnswer = Result<void, 'refused'> | DetailedFailure<'wrong', string[]>;

export function parseResetAnswer(reply: unknown): ResetAnswer {
  const status = member(reply, 'status');
  const wrong = member(reply, 'arr_wrong');
  if (status === 'success' && !Array.isArray(wrong)) return ok(undefined);
  if (status !== 'success' && status !== 'error') return fail('refused');
  // An "error" that names no wrong answers says nothing was reset: it is no success.
  if (!Array.isArray(wrong)) return fail('refused');
  const ids = wrong.map(textOf).filter((id) => id !== '');
  return ids.length === 0 ? ok(undefined) : { ...fail('wrong'), detail: ids };
}

/**
 * `check_answer`: a new password against the answers. `wrong` names the ids of the wrong
 * answers in its `detail`; `refused`: nothing was reset.
 */
export async function checkAnswers(
  a: AnswerSet,
): Promise<Result<void, 'network' | 'refused'> | DetailedFailure<'wrong', string[]>> {
  const fields: CheckAnswerRequest = { a: 'check_answer', ...answerFields(a) };
  const r = await postForm(url_query_several_security_questions, fields);
  return r.ok ? parseResetAnswer(r.data) : r;
}
