/*
 * Lists, counts and deletes a user's inbox messages. Both handlers take the user from the session,
 * answer `expired` without one, and hand his cell to the inbox as the key, so no form field can
 * choose whose messages are read or deleted.
 */
import { fieldReader } from '../infra/fields';
import type { JsonRecord } from '../model/json';
import type { InboxMessage } from '../model/inbox';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type {
  MyMessagesCountReply,
  MyMessagesCountRequest,
  MyMessagesDelReply,
  MyMessagesDelRequest,
  MyMessagesListReply,
  MyMessagesListRequest,
  WireSystemMessage,
} from '../../src/core/api/home/wire';

/**
 * Picks the fields one by one, so anything else a message holds stays out of the reply.
 */
function wire(m: InboxMessage): WireSystemMessage & JsonRecord {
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
  if (!me) return { body: { error: 'expired' } satisfies MyMessagesListReply };
  const list = deps.state.inbox.list(me.cell);
  // Any `t` but "d", an empty one included, gets the count. The list reply carries the same number
  // in its own `t`.
  return fieldReader<MyMessagesListRequest | MyMessagesCountRequest>(req.fields)('t') === 'd'
    ? { body: { status: 'success', d: list.map(wire), t: list.length } satisfies MyMessagesListReply }
    : { body: { status: 'success', t: list.length } satisfies MyMessagesCountReply };
}

/** `my_messages_del`: {a: "all"} or {a: "single", id}; a user deletes only his own messages. */
export function myMessagesDel(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } satisfies MyMessagesDelReply };
  const f = fieldReader<MyMessagesDelRequest>(req.fields);
  switch (f('a')) {
    case 'all':
      // The result is not looked at, so the answer is success whatever the inbox held, while a
      // single delete can answer `not_exist`.
      deps.state.inbox.clear(me.cell);
      return { body: { status: 'success' } satisfies MyMessagesDelReply };
    case 'single':
      return deps.state.inbox.remove(me.cell, f('id'))
        ? { body: { status: 'success' } satisfies MyMessagesDelReply }
        : { body: { error: 'not_exist' } satisfies MyMessagesDelReply };
    default:
      return { body: { error: 'para' } satisfies MyMessagesDelReply };
  }
}
