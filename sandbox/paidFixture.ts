// A small sandbox for the sandbox's own tests of the paid order roads: a poster p1 and a
// technician t1, the orders given, and calls made straight into the operation table.
import { createApi } from './api';
import type { Fields } from './infra/fields';
import type { Json } from './model/json';
import { parseScenario, parseStaticReplies } from './model/scenario';
import { createSandboxState, type User } from './model/state';

function user(fid: string, cell: string, roles: Record<string, unknown>) {
  return {
    fid,
    cell,
    password: 'pw',
    roles,
    stats: { order_total: 1, star_tech: 5, star_service: 4, star_efficiency: 3 },
    info: { nickname: fid, job_number: `J${fid}`, company_name: '', province_code: '610000', province: '陕西省' },
  };
}

/**
 * A paid order of p1 of `order_type` (1 on-site, 2 remote) at `status`, with t1 bidding and,
 * from "B" on, confirmed; `entry` adds to t1's process entry, `record` to the order.
 */
export function paidOrder(
  order_type: number,
  sn: string,
  status: string,
  entry: Record<string, unknown> = {},
  record: Record<string, unknown> = {},
) {
  const confirmed = !['A', 'D'].includes(status);
  return {
    poster: 'p1',
    province_code: '610000',
    record: {
      sn,
      order_type,
      status,
      updated: '2026-12-01 10:00:00',
      created: '2026-12-01 09:00:00',
      accept_confirmed: confirmed,
      done: '',
      ...record,
    },
    candidates: [{ fid: 't1', offer: 400 }],
    process: confirmed ? [{ fid: 't1', first_p_say_time: '', second_p_say_time: '', second_p_done: '', ...entry }] : [],
  };
}

export type PaidOrderFixture = ReturnType<typeof paidOrder>;

/** The sandbox of these orders: `call` an operation as p1 or t1, `read` an order as the app does. */
export function setupPaid(...orders: PaidOrderFixture[]) {
  const scenario = parseScenario({
    smsCode: '999999',
    users: [user('p1', '13900000001', { company: { id: 'c1' } }), user('t1', '13900000002', { engineer: {} })],
    helpSubTypes: ['无'],
    orders,
    goods: [],
    chats: [],
    update: {},
    geocode: {},
    images: {},
    docs: {},
  });
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error('fixture does not parse');
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  const as = (fid: string): User | null => state.userByFid(fid) ?? null;
  const call = async (key: string, fields: Fields, who: string) => (await api({ key, fields, session: as(who) })).body;
  const read = async (sn: string) => (await api({ key: 'order', fields: { sn }, session: null })).body;
  return { call, read, state };
}

/** The value at `path` inside a reply body, if every step is an object. */
export function member(body: Json | undefined, ...path: string[]): Json | undefined {
  let at: Json | undefined = body;
  for (const key of path) at = typeof at === 'object' && at !== null && !Array.isArray(at) ? at[key] : undefined;
  return at;
}
