import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, postForm, requestReply, session_expire, type Result } from '@/core/request';
import {
  url_action_maintainer_verify,
  url_add_maintainer,
  url_edit_maintainer,
  url_maintainer_verify,
  url_maintainers,
  url_query_me_maintainer,
} from './paths';
import type {
  ActionMaintainerVerifyRequest,
  MaintainerChangeRequest,
  MaintainersRequest,
  MaintainerVerifyRequest,
  QueryMeMaintainerRequest,
  WireMaintainerStatus,
} from './wire';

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
export async function queryMeMaintainer(): Promise<Result<boolean, 'network'>> {
  // Named empty: the request core fills the token in, once there is one.
  const r = await requestReply('GET', url_query_me_maintainer, { _xsrf: '' } satisfies QueryMeMaintainerRequest, {
    waiting: false,
  });
  return r.ok ? ok(parseInvitationPending(r.data)) : fail('network');
}

/** `maintainer_verify`: the invitation to show; null when the reply names none that can be answered. */
export async function maintainerVerify(): Promise<Result<MaintainerInvitation | null, 'network'>> {
  const r = await requestReply('GET', url_maintainer_verify, {} satisfies MaintainerVerifyRequest, { waiting: false });
  return r.ok ? ok(parseMaintainerInvitation(r.data)) : fail('network');
}

/**
 * `action_maintainer_verify`: the user's answer to the invitation `mid`, under the waiting
 * indicator. `network`: the request failed and `ajax_error` has told the user; `refused`: the
 * reply reports a failure.
 */
export async function actionMaintainerVerify(
  mid: string,
  action: 'approve' | 'decline',
): Promise<Result<void, 'network' | 'refused'>> {
  const r = await postForm(url_action_maintainer_verify, { mid, action } satisfies ActionMaintainerVerifyRequest);
  if (!r.ok) return r;
  return is_ok(r.data) ? ok(undefined) : fail('refused');
}

/** A staff record's state: invited, accepted, declined, removed (never shown). */
export type MaintainerStatus = WireMaintainerStatus;
/** What the staff list can be filtered by. */
export type MaintainerFilter = 'ALL' | 'A' | 'P' | 'D';

/** One staff record of the signed-in company. */
export interface MaintainerRecord {
  id: string;
  fullname: string;
  job: string;
  cell: string;
  jn: string;
  status: MaintainerStatus;
}

const STATUSES: readonly string[] = ['A', 'P', 'D', 'R'] satisfies MaintainerStatus[];

function isStatus(v: string): v is MaintainerStatus {
  return STATUSES.includes(v);
}

/** A staff record; null without an id or with a state outside the four. */
export function parseMaintainerRecord(raw: unknown): MaintainerRecord | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const status = textOf(raw.status);
  if (!id || !isStatus(status)) return null;
  return {
    id,
    status,
    fullname: textOf(raw.fullname),
    job: textOf(raw.job),
    cell: textOf(raw.cell),
    jn: textOf(raw.jn),
  };
}

/**
 * `maintainers` by state, under the waiting indicator: the records to show, in the reply's order,
 * the removed ones left out. `expired`: the ended session has been told; `refused`: any other
 * refusal, which shows nothing.
 */
export async function listMaintainers(
  status: MaintainerFilter,
): Promise<Result<MaintainerRecord[], 'network' | 'expired' | 'refused'>> {
  const r = await getForm(url_maintainers, { status } satisfies MaintainersRequest);
  if (!r.ok) return r;
  if (!is_ok(r.data)) return fail(session_expire(r.data) ? 'expired' : 'refused');
  const list = member(r.data, 'maintainers');
  const records = (Array.isArray(list) ? list : []).flatMap((raw: unknown) => {
    const rec = parseMaintainerRecord(raw);
    return rec && rec.status !== 'R' ? [rec] : [];
  });
  return ok(records);
}

/** The form of an invitation or a change. */
export interface MaintainerForm {
  fullname: string;
  job: string;
  cell: string;
}

/** How a staff change ended: `refused` carries the reply's `error` code (or null for `errors` only). */
/** A refusal's message is the server's `error` code for the form's own table; empty for a bad form. */
export type StaffChange = Result<void, 'network' | 'refused'>;

async function staffChange(
  path: string,
  fields: MaintainerChangeRequest | ActionMaintainerVerifyRequest,
): Promise<StaffChange> {
  const r = await postForm(path, fields);
  if (!r.ok) return r;
  if (is_ok(r.data)) return ok(undefined);
  const error = member(r.data, 'error');
  return fail('refused', typeof error === 'string' ? error : '');
}

/** `add_maintainer`: invites a person into the company's staff. */
export function addMaintainer(form: MaintainerForm): Promise<StaffChange> {
  return staffChange(url_add_maintainer, { fullname: form.fullname, job: form.job, cell: form.cell, mid: '' });
}

/** `edit_maintainer`: changes the record `mid`. */
export function editMaintainer(mid: string, form: MaintainerForm): Promise<StaffChange> {
  return staffChange(url_edit_maintainer, { fullname: form.fullname, job: form.job, cell: form.cell, mid });
}

/** `action_maintainer_verify` "remove": the company removes the record `mid`. */
export function removeMaintainer(mid: string): Promise<StaffChange> {
  return staffChange(url_action_maintainer_verify, { mid, action: 'remove' });
}
