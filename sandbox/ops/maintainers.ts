import { fieldReader } from '../infra/fields';
import type { JsonRecord } from '../model/json';
import type { MaintainerRecord } from '../model/maintainers';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type {
  ActionMaintainerVerifyReply,
  ActionMaintainerVerifyRequest,
  MaintainerVerifyReply,
  QueryMeMaintainerReply,
  WireAccountRefusal,
  WireMaintainer,
} from '../../src/core/api/account/wire';

const EXPIRED: OpReply = { body: { error: 'expired' } satisfies WireAccountRefusal };

/** The record with the sandbox's own company fields, which the server sends along. */
function wire(r: MaintainerRecord): WireMaintainer & JsonRecord {
  return { ...r };
}

/**
 * `query_me_maintainer`: the session user's own record: a waiting invitation first (the home
 * screen asks to learn whether one waits), else his membership, else "".
 */
export function queryMeMaintainer(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const mine = deps.state.maintainers.forCell(me.cell);
  const chosen = mine.find((r) => r.status === 'A') ?? mine.find((r) => r.status === 'P');
  return { body: { status: 'success', maintainer: chosen ? wire(chosen) : '' } satisfies QueryMeMaintainerReply };
}

/** `maintainer_verify`: the session user's waiting invitations as {id, company}. */
export function maintainerVerify(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const ms = deps.state.maintainers
    .forCell(me.cell)
    .filter((r) => r.status === 'A')
    .map((r) => ({ id: r.id, company: r.company }));
  return { body: { status: 'success', ms } satisfies MaintainerVerifyReply };
}

/**
 * `action_maintainer_verify`: "approve" and "decline" answer an invitation of the session's
 * own phone; "remove" is the company owner's, for his own company's records only.
 */
export function actionMaintainerVerify(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return EXPIRED;
  const f = fieldReader<ActionMaintainerVerifyRequest>(req.fields);
  const mid = f('mid');
  const action = f('action');
  const store = deps.state.maintainers;
  const r =
    action === 'approve' || action === 'decline'
      ? store.answer(me.cell, mid, action)
      : action === 'remove'
        ? store.remove(me, mid)
        : ({ ok: false, error: 'para' } as const);
  return r.ok
    ? { body: { status: 'success' } satisfies ActionMaintainerVerifyReply }
    : { body: { error: r.error } satisfies ActionMaintainerVerifyReply };
}
