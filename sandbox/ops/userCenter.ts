import type { ApiDeps, OpReply, OpRequest } from './types';
import { fieldReader } from '../infra/fields';
import type { MaintainerForm, MaintainerRecord } from '../model/maintainers';
import { ownCompanyId } from '../model/maintainers';
import type {
  MaintainerChangeReply,
  MaintainerChangeRequest,
  MaintainersReply,
  MaintainersRequest,
  ProfileReply,
  SetPasswordReply,
  SetPasswordRequest,
  WireAccountRefusal,
  WireMaintainer,
} from '../../src/core/api/account/wire';

const EXPIRED: OpReply = { body: { error: 'expired' } satisfies WireAccountRefusal };
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;

/** `profile`: the signed-in account as the settings screen shows it. */
export function profile(req: OpRequest): OpReply {
  const me = req.session;
  return me ? { body: { status: 'success', cell: me.cell, fid: me.fid } satisfies ProfileReply } : EXPIRED;
}

/**
 * `set_password`: the old password must be the account's; the new one takes 6 to 16 characters
 * and signs in from now on.
 */
export function setPassword(req: OpRequest): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const f = fieldReader<SetPasswordRequest>(req.fields);
  if (f('old_password') !== me.password) return { body: { error: 'invalid' } satisfies SetPasswordReply };
  const next = f('new_password');
  const n = Array.from(next).length;
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) return { body: { error: 'form' } satisfies SetPasswordReply };
  me.password = next;
  return { body: { status: 'success' } satisfies SetPasswordReply };
}

const STATUS_FILTERS: readonly string[] = ['ALL', 'A', 'P', 'D'];

function wire(r: MaintainerRecord): WireMaintainer {
  return { id: r.id, fullname: r.fullname, job: r.job, cell: r.cell, jn: r.jn, status: r.status };
}

/**
 * `maintainers`: the session company's staff records by state; "ALL" gives every record, the
 * removed ones included, as the server does (the app leaves those out).
 */
export function maintainers(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const companyId = ownCompanyId(me);
  const status = fieldReader<MaintainersRequest>(req.fields)('status') || 'ALL';
  if (companyId === '' || !STATUS_FILTERS.includes(status))
    return { body: { error: 'para' } satisfies MaintainersReply };
  const records = deps.state.maintainers.forCompany(companyId).filter((r) => status === 'ALL' || r.status === status);
  return { body: { status: 'success', maintainers: records.map(wire) } satisfies MaintainersReply };
}

function formOf(req: OpRequest): MaintainerForm {
  const f = fieldReader<MaintainerChangeRequest>(req.fields);
  return { fullname: f('fullname'), job: f('job'), cell: f('cell') };
}

/** `add_maintainer`: invites a phone into the session company's staff; the invitation reaches its inbox. */
export function addMaintainer(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const r = deps.state.maintainers.invite(me, formOf(req));
  return r.ok
    ? { body: { status: 'success', id: r.record.id } satisfies MaintainerChangeReply }
    : { body: { error: r.error } satisfies MaintainerChangeReply };
}

/** `edit_maintainer`: changes one of the session company's records. */
export function editMaintainer(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const r = deps.state.maintainers.edit(me, fieldReader<MaintainerChangeRequest>(req.fields)('mid'), formOf(req));
  if (r.ok) return { body: { status: 'success' } satisfies MaintainerChangeReply };
  return { body: { error: r.error === 'not_exist' ? 'fail' : r.error } satisfies MaintainerChangeReply };
}
