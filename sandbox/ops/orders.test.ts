// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';

/**
 * The fid doubles as nickname and as the tail of the job number, so a value in a reply can be
 * traced to its user. Only `roles` sets the users apart in what they may do.
 */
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
 * `candidates` and `process` are taken out of `extra` and placed beside the record; whatever
 * remains is merged into the record last, so it can also override the defaults. For C1,
 * `accept_confirmed` lands in the record while its candidate and process lists stay outside. Each
 * order is posted by p1, and the fixed `updated` time lets a test see that an order was touched.
 */
function order(sn: string, order_type: number, status: string, extra: Record<string, unknown> = {}) {
  const { candidates = [], process = [], ...record } = extra;
  return {
    poster: 'p1',
    province_code: '610000',
    record: { sn, order_type, status, updated: '2026-10-01 10:00:00', created: '2026-10-01 10:00:00', ...record },
    candidates,
    process,
  };
}

/**
 * The tests use order type 1 for on-site work, 2 for remote and 3 for other-help. p1 and the
 * maintainer m1 share company c1, while t1 and t2 are engineers outside it. B1 already has t2
 * bidding, and C1 already has t1 confirmed, so the tests can start from either stage.
 */
const fixture = {
  smsCode: '999999',
  users: [
    user('p1', '13900000001', { company: { id: 'c1' } }),
    user('t1', '13900000002', { engineer: {} }),
    user('t2', '13900000003', { engineer: {} }),
    user('m1', '13900000004', { maintainer: { company_id: 'c1' } }),
  ],
  helpSubTypes: ['无'],
  orders: [
    order('B1', 1, 'A', { candidates: [{ fid: 't2', offer: 500 }], exclusion_fid: [] }),
    order('R1', 2, 'A'),
    order('C1', 1, 'C', {
      accept_confirmed: true,
      candidates: [{ fid: 't1', offer: 400 }],
      process: [{ fid: 't1', first_p_say_time: '' }],
    }),
    order('S1', 1, 'S', {
      accept_confirmed: true,
      candidates: [{ fid: 't1', offer: 400 }],
      process: [{ fid: 't1', first_p_say_time: '' }],
    }),
    order('H1', 3, 'A'),
  ],
  goods: [],
  chats: [],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * Builds a new state and api for the calling test and calls the api function directly, with no
 * server, cookies or sign-in: the session is simply the user looked up by fid.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  // Throwing here also narrows both parse results, so `.value` can be used below.
  if (!scenario.ok || !replies.ok) throw new Error('fixture does not parse');
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  // A fid the state does not know becomes null, which makes the call a signed-out one instead of
  // raising an error; a mistyped fid in a test would therefore look like a missing session.
  const as = (fid: string): User | null => state.userByFid(fid) ?? null;
  const call = async (key: string, fields: Fields, who: string | null) =>
    (await api({ key, fields, session: who ? as(who) : null })).body;
  // Reads without a session, so the assertions see the order as a visitor gets it.
  const read = async (sn: string) => call('order', { sn }, null);
  return { call, read, state };
}

/**
 * Follows object keys one by one. A missing key, an array, null or a plain value on the way gives
 * undefined instead of throwing, so an undefined result does not tell which step was absent.
 */
function member(body: Json | undefined, ...path: string[]): Json | undefined {
  let at: Json | undefined = body;
  for (const key of path) at = typeof at === 'object' && at !== null && !Array.isArray(at) ? at[key] : undefined;
  return at;
}

describe('bidding', () => {
  it('should add an on-site bid with its offer and time, which the order then lists', async () => {
    const { call, read } = setup();
    const fields = {
      sn: 'B1',
      a: 'compete',
      second_party_offer: '450',
      second_party_postscript: '马上到',
      second_party_arrive_time: '2026-10-02 10:00',
    };
    expect(await call('order_compete', fields, 't1')).toEqual({ status: 'success' });
    const o = await read('B1');
    // The new bidder goes after the seeded t2, so this checks the order of bids as well as their
    // presence.
    expect(member(o, 'candidates', 'fids')).toEqual(['t2', 't1']);
    // The offer was sent as the string '450' and must come back as a number; the cell was never
    // sent and comes from the user t1.
    expect(member(o, 'candidates', 't1')).toMatchObject({
      offer: 450,
      postscript: '马上到',
      service_time: '2026-10-02 10:00',
      cell: '13900000002',
    });
    expect(member(o, 'updated')).not.toBe('2026-10-01 10:00:00');
  });

  it('should add a remote bid with only its postscript', async () => {
    const { call, read } = setup();
    expect(await call('remote_compete', { sn: 'R1', a: 'compete', second_party_postscript: '可远程' }, 't1')).toEqual({
      status: 'success',
    });
    expect(member(await read('R1'), 'candidates', 't1')).toMatchObject({ postscript: '可远程' });
    // Means something only after the line above, which proves that t1's bid exists: `member` would
    // give undefined for a missing candidate too.
    expect(member(await read('R1'), 'candidates', 't1', 'offer')).toBeUndefined();
  });

  // m1 is refused because its `company_id` equals the poster's company id c1, although m1 did not
  // post the order. On C1 it is t2 who bids, someone not yet on that order, so the refusal comes
  // from the confirmed accepter and not from a repeated bid.
  it.each([
    ['the poster', 'B1', 'p1', { error: 'same_company' }],
    ['a maintainer of the poster company', 'B1', 'm1', { error: 'same_company' }],
    ['an order with a confirmed accepter', 'C1', 't2', { error: 'full' }],
    ['no session', 'B1', null, { error: 'expired' }],
    ['an unknown order', 'ZZ', 't1', { error: 'not_exist' }],
  ])('should refuse a bid by %s', async (_name, sn, who, body) => {
    const { call } = setup();
    expect(await call('order_compete', { sn, second_party_offer: '500' }, who)).toEqual(body);
  });

  it('should refuse a technician the poster rejected', async () => {
    const { call } = setup();
    expect(await call('order_reject_candidate', { sn: 'B1', a: 'reject_candidate', fid: 't2' }, 'p1')).toEqual({
      status: 'success',
    });
    // t2 was a seeded candidate of B1, so the rejection must do more than drop the bid: it also
    // bars a new one.
    expect(await call('order_compete', { sn: 'B1', second_party_offer: '500' }, 't2')).toEqual({ error: 'forbidden' });
  });

  it('should let a candidate quit, but not the confirmed one', async () => {
    const { call, read } = setup();
    expect(await call('order_cancel_candidate', { sn: 'B1', fid: 't2' }, 't2')).toEqual({ status: 'success' });
    expect(member(await read('B1'), 'candidates', 'fids')).toEqual([]);
    // t1 is both candidate and accepter of C1; once confirmed, quitting is answered with a status
    // of its own and not with an `error`.
    expect(await call('remote_cancel_compete', { sn: 'C1' }, 't1')).toEqual({ status: 'already_confirm' });
  });
});

describe('the poster', () => {
  it('should make a candidate the accepter', async () => {
    const { call, read } = setup();
    expect(await call('order_confirm_second_party', { sn: 'B1', a: 'confirm', fid: 't2' }, 'p1')).toEqual({
      status: 'success',
    });
    const o = await read('B1');
    expect(member(o, 'status')).toBe('C');
    expect(member(o, 'accept_confirmed')).toBe(true);
    // Confirming also opens a repair process for the accepter, the place where the later rating is
    // stored.
    expect(member(o, 'repair_process', 'fids')).toEqual(['t2']);
  });

  // On C1 the caller t1 is the confirmed accepter, so even the technician doing the work cannot
  // finish the order; on B1 he has no part at all.
  it.each([
    ['order_confirm_second_party', { sn: 'B1', fid: 't2' }],
    ['order_cancel', { sn: 'B1' }],
    ['order_company_finish', { sn: 'C1' }],
  ])('should refuse %s to anybody but the poster', async (key, fields) => {
    const { call } = setup();
    expect(await call(key, fields, 't1')).toMatchObject({ status: 'forbidden' });
  });

  it('should put a re-chosen order back into bidding under a new number, both numbers barring the replaced accepter', async () => {
    const { call, read } = setup();
    const r = await call('order_change_second_party', { sn: 'C1', a: 'change' }, 'p1');
    const sn = member(r, 'sn');
    expect(member(r, 'status')).toBe('success');
    // The type check matters because `String(sn)` below would turn a missing number into the text
    // 'undefined' and hide the cause of a failure.
    expect(typeof sn === 'string' && sn !== 'C1').toBe(true);
    const again = await read(String(sn));
    expect(again).toMatchObject({ status: 'A', accept_confirmed: false, exclusion_fid: ['t1'] });
    expect(member(again, 'candidates', 'fids')).toEqual([]);
    // The old number is closed as 'D' and not reused; t1 is excluded under both, and the bid below
    // shows that the exclusion is enforced on the new one.
    expect(await read('C1')).toMatchObject({ status: 'D', exclusion_fid: ['t1'] });
    expect(await call('order_compete', { sn: String(sn), second_party_offer: '500' }, 't1')).toEqual({
      error: 'forbidden',
    });
  });

  it('should finish, then take one rating into the accepter progress', async () => {
    const { call, read } = setup();
    // C1 starts as 'C' with t1 confirmed; finishing moves it to 'S', and the rating is sent only
    // after that.
    expect(await call('order_company_finish', { sn: 'C1', a: 'company_finish' }, 'p1')).toEqual({ status: 'success' });
    expect(member(await read('C1'), 'status')).toBe('S');
    const rating = {
      a: 'company_summary',
      sn: 'C1',
      fid: 't1',
      star_tech: '4',
      star_service: '1',
      star_efficiency: '9',
    };
    expect(await call('order_company_summary', rating, 'p1')).toEqual({ status: 'success' });
    const process = member(await read('C1'), 'repair_process', 't1');
    // Ratings arrive as strings and are stored as numbers, with the '9' brought down to the top
    // value 5 and not refused.
    expect(process).toMatchObject({ star_tech: 4, star_service: 1, star_efficiency: 5 });
    // The fixture leaves this time empty, so a non-empty value shows that the rating stamped it.
    expect(member(process, 'first_p_say_time')).not.toBe('');
    // The same rating sent again is refused, so a resend cannot overwrite the first.
    expect(await call('order_company_summary', rating, 'p1')).toEqual({ status: 'failed' });
  });

  it('should cancel an order and end an other-help one', async () => {
    const { call, read } = setup();
    expect(await call('remote_cancel', { sn: 'R1', a: 'cancel' }, 'p1')).toEqual({ status: 'success' });
    expect(await call('else_order', { sn: 'H1', a: 'finish' }, 'p1')).toEqual({ status: 'success' });
    // A cancelled remote order and a finished other-help one both end as 'D', so this status alone
    // does not tell the two apart.
    expect([member(await read('R1'), 'status'), member(await read('H1'), 'status')]).toEqual(['D', 'D']);
  });

  // t2 is a seeded candidate of B1 and t1 is not, so the two calls differ only in that.
  it('should answer order_chated for a candidate of the poster order only', async () => {
    const { call } = setup();
    expect(await call('order_chated', { sn: 'B1', a: 'chated', fid: 't2' }, 'p1')).toEqual({ status: 'success' });
    expect(await call('order_chated', { sn: 'B1', a: 'chated', fid: 't1' }, 'p1')).toEqual({ status: 'failed' });
  });
});

describe('the other-help join', () => {
  it('should list a technician who joins, once, and ask a visitor to sign in', async () => {
    const { call, read } = setup();
    expect(await call('else_order', { sn: 'H1', a: 'join' }, 't1')).toEqual({ status: 'success' });
    // Joining twice answers success both times but lists t1 once, so a client may repeat the
    // request without harm.
    expect(await call('else_order', { sn: 'H1', a: 'join' }, 't1')).toEqual({ status: 'success' });
    expect(member(await read('H1'), 'candidates', 'fids')).toEqual(['t1']);
    // A signed-out join gets `login_first`, unlike a signed-out bid, which gets `expired`.
    expect(await call('else_order', { sn: 'H1', a: 'join' }, null)).toEqual({ error: 'login_first' });
  });
});
