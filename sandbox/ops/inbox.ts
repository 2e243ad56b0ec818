import { field } from '../infra/fields';
import type { JsonRecord } from '../infra/json';
import type { InboxMessage } from '../model/inbox';
import type { ApiDeps, OpReply, OpRequest } from './types';

function wire(m: InboxMessage): JsonRecord {
  return {
    id: m.id,
    sn: m.sn,
    t: m.t,
    data: { title: m.data.title, content: m.data.content, payload: m.data.payload },
  };
}

/** `my_messages`: {t: "d"} the list, {t: "t"} the count for the bell; both for the signed-in user only. */
export function myMessages(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const list = deps.state.inbox.list(me.cell);
  return field(req.fields, 't') === 'd'
    ? { body: { status: 'success', d: list.map(wire), t: list.length } }
    : { body: { status: 'success', t: list.length } };
}

/** `my_messages_del`: {a: "all"} or {a: "single", id}; a user deletes only his own messages. */
export function myMessagesDel(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  switch (field(req.fields, 'a')) {
    case 'all':
      deps.state.inbox.clear(me.cell);
      return { body: { status: 'success' } };
    case 'single':
      return deps.state.inbox.remove(me.cell, field(req.fields, 'id'))
        ? { body: { status: 'success' } }
        : { body: { error: 'not_exist' } };
    default:
      return { body: { error: 'para' } };
  }
}
