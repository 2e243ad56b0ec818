import { url_query_me_maintainer } from '@/core/endpoints';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { postForm, requestReply } from '@/core/request';

// Only the invitation pop-up reads and answers these.
const url_maintainer_verify = '/api?key=maintainer_verify';
const url_action_maintainer_verify = '/api?key=action_maintainer_verify';

/** The invitation of a maintenance company to join it as its maintainer. */
export interface MaintainerInvitation {
  /** Sent back as `mid` when the user answers. */
  id: string;
  company: string;
}

/** Whether a `query_me_maintainer` reply tells of a company's invitation waiting for an answer. */
export function parseInvitationPending(reply: unknown): boolean {
  if (!is_ok(reply)) return false;
  const maintainer = member(reply, 'maintainer');
  return isRecord(maintainer) && maintainer.status === 'A';
}

/**
 * The invitation of a `maintainer_verify` reply: the first record of `ms`. Null when the reply
 * failed, or when that record lacks the id the answer is sent with or the company it names:
 * such a pop-up could show nothing and answer nothing.
 */
export function parseMaintainerInvitation(reply: unknown): MaintainerInvitation | null {
  if (!is_ok(reply)) return null;
  const ms = member(reply, 'ms');
  const first: unknown = Array.isArray(ms) ? ms[0] : undefined;
  if (!isRecord(first)) return null;
  const id = textOf(first.id);
  const company = textOf(first.company);
  return id && company ? { id, company } : null;
}

// The reads run in the background: no waiting indicator, and a failed request tells nothing.

/** `query_me_maintainer`, with the anti-forgery token in the query: whether an invitation waits. */
export async function queryMeMaintainer(): Promise<
  { ok: true; invitationPending: boolean } | { ok: false; kind: 'network' }
> {
  // Named empty: the request core fills the token in, once there is one.
  const r = await requestReply('GET', url_query_me_maintainer, { _xsrf: '' }, { waiting: false });
  return r.ok ? { ok: true, invitationPending: parseInvitationPending(r.data) } : { ok: false, kind: 'network' };
}

/** `maintainer_verify`: the invitation to show; null when the reply names none that can be answered. */
export async function maintainerVerify(): Promise<
  { ok: true; invitation: MaintainerInvitation | null } | { ok: false; kind: 'network' }
> {
  const r = await requestReply('GET', url_maintainer_verify, {}, { waiting: false });
  return r.ok ? { ok: true, invitation: parseMaintainerInvitation(r.data) } : { ok: false, kind: 'network' };
}

/**
 * `action_maintainer_verify`: the user's answer to the invitation `mid`, under the waiting
 * indicator. `network`: the request failed and `ajax_error` has told the user; `refused`: the
 * reply reports a failure.
 */
export async function actionMaintainerVerify(
  mid: string,
  action: 'approve' | 'decline',
): Promise<{ ok: true } | { ok: false; kind: 'network' | 'refused' }> {
  const r = await postForm(url_action_maintainer_verify, { mid, action });
  if (!r.ok) return { ok: false, kind: 'network' };
  return is_ok(r.reply) ? { ok: true } : { ok: false, kind: 'refused' };
}
