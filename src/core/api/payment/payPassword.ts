import { isRecord, member, textOf } from '@/core/narrow';
import { postForm } from '@/core/request';
import { url_check_wpwd, url_query_several_security_questions } from './paths';

/** How a request ended that the shared alert did not already tell: the reply's verdict. */
export type Network = { kind: 'network' };

/** `whether_set`: whether the user has a payment password; `refused` when the server could not say. */
export type WhetherSet = Network | { kind: 'refused' } | { kind: 'answered'; hasSet: boolean };

export function parseWhetherSet(reply: unknown): Exclude<WhetherSet, Network> {
  if (member(reply, 'status') !== 'success') return { kind: 'refused' };
  return { kind: 'answered', hasSet: member(reply, 'has_set') === 'y' };
}

export async function whetherSet(): Promise<WhetherSet> {
  const r = await postForm(url_query_several_security_questions, { a: 'whether_set' });
  return r.ok ? parseWhetherSet(r.data) : { kind: 'network' };
}

/** The keypad's two questions to the server: may the password be tried, and is it right. */
export type PasswordCheck = 'success' | 'limit' | 'other';

export function parsePasswordCheck(reply: unknown): PasswordCheck {
  if (member(reply, 'status') === 'success') return 'success';
  return member(reply, 'error') === 'limit' ? 'limit' : 'other';
}

/** `check_wpwd` `query`: whether the password may be tried now (not locked after wrong tries). */
export async function queryPasswordLock(): Promise<PasswordCheck | Network> {
  const r = await postForm(url_check_wpwd, { a: 'query' });
  return r.ok ? parsePasswordCheck(r.data) : { kind: 'network' };
}

/** `check_wpwd` `verify`. The password travels only in this POST's body. */
export async function verifyPassword(p: string): Promise<PasswordCheck | Network> {
  const r = await postForm(url_check_wpwd, { a: 'verify', p });
  return r.ok ? parsePasswordCheck(r.data) : { kind: 'network' };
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

export async function getSeveralQuestions(): Promise<SecurityQuestion[] | null> {
  const r = await postForm(url_query_several_security_questions, { a: 'get_several' });
  return r.ok ? parseSecurityQuestionSet(r.data) : null;
}

/** The answered questions and the new password, as both `save_answer` and `check_answer` send them. */
export interface AnswerSet {
  /** Pairs in the order shown: the n-th answer belongs to the n-th id. */
  answers: Array<{ id: string; answer: string }>;
  pwd: string;
}

function answerFields(a: AnswerSet): Record<string, string> {
  return {
    arr_id: JSON.stringify(a.answers.map((x) => x.id)),
    arr_answer: JSON.stringify(a.answers.map((x) => x.answer)),
    pwd: a.pwd,
  };
}

/** `save_answer`: the first password with its answers; true when the server kept them. */
export async function saveAnswers(a: AnswerSet): Promise<boolean | Network> {
  const r = await postForm(url_query_several_security_questions, { a: 'save_answer', ...answerFields(a) });
  return r.ok ? member(r.data, 'status') === 'success' : { kind: 'network' };
}

/** How a reset by the answers ended: done, some answers wrong (their ids), or refused. */
export type ResetAnswer = { kind: 'reset' } | { kind: 'wrong'; ids: string[] } | { kind: 'failed' };

export function parseResetAnswer(reply: unknown): ResetAnswer {
  const status = member(reply, 'status');
  const wrong = member(reply, 'arr_wrong');
  if (status === 'success' && !Array.isArray(wrong)) return { kind: 'reset' };
  if (status !== 'success' && status !== 'error') return { kind: 'failed' };
  // An "error" that names no wrong answers says nothing was reset: it is no success.
  if (!Array.isArray(wrong)) return { kind: 'failed' };
  const ids = wrong.map(textOf).filter((id) => id !== '');
  return ids.length === 0 ? { kind: 'reset' } : { kind: 'wrong', ids };
}

/** `check_answer`: a new password against the answers. */
export async function checkAnswers(a: AnswerSet): Promise<ResetAnswer | Network> {
  const r = await postForm(url_query_several_security_questions, { a: 'check_answer', ...answerFields(a) });
  return r.ok ? parseResetAnswer(r.data) : { kind: 'network' };
}
