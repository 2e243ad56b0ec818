// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createApi, operationTable } from './api';
import type { Result } from './infra/result';
import type { ImRegistrar } from './ops/types';
import type { Fields } from './infra/fields';
import type { Json } from './model/json';
import { parseScenario, parseStaticReplies } from './model/scenario';
import {
  createSandboxState,
  MAX_WRONG_SIGN_INS,
  SESSION_LIFETIME_MS,
  SIGN_IN_LOCK_MS,
  timeText,
  type StateOptions,
  type User,
} from './model/state';

/**
 * The three fixture users differ by role: this phone belongs to f1 with a company role, the next
 * to f2 with an engineer role, and the last to f3 with no role at all.
 */
const COMPANY = '13900000001';
const TECH = '13900000002';
const OTHER = '13900000003';

/**
 * Password and job number come from the last two digits of the phone, so 13900000001 gives pw01
 * and J01. The tests write these values out, so changing a phone's ending breaks the sign-ins that
 * expect it.
 */
function user(fid: string, cell: string, roles: Record<string, unknown>, nickname: string) {
  return {
    fid,
    cell,
    password: `pw${cell.slice(-2)}`,
    roles,
    stats: { order_total: 1, star_tech: 5, star_service: 4, star_efficiency: 3 },
    info: { nickname, job_number: `J${cell.slice(-2)}`, company_name: '', province_code: '610000', province: '陕西省' },
  };
}

/**
 * Each order is posted by f1 and has f2 as its one candidate, offering 500. The record has equal
 * created and updated times, so a test that needs a sequence sets it through the one date
 * argument.
 */
function order(sn: string, status: string, updated: string, province = '610000') {
  return {
    poster: 'f1',
    province_code: province,
    record: { sn, order_type: 1, status, updated, created: updated },
    candidates: [{ fid: 'f2', offer: 500 }],
    process: [],
  };
}

/**
 * The dates and statuses are chosen for the list tests. R1 is the newest order of province 610000,
 * but its status '1' must keep it out of the lists; X1 is newer still but lies in province 110000,
 * so it may appear only when no province is given.
 */
const fixture = {
  smsCode: '999999',
  users: [
    user('f1', COMPANY, { company: { id: 'c1', created: '2023-01-01 00:00:00' } }, '王经理'),
    user('f2', TECH, { engineer: {} }, '李师傅'),
    user('f3', OTHER, {}, ''),
  ],
  helpSubTypes: ['无', '找帮手'],
  orders: [
    order('A1', 'A', '2026-10-03 10:00:00'),
    order('A2', 'S', '2026-10-02 10:00:00'),
    order('A3', 'A', '2026-10-01 10:00:00'),
    order('R1', '1', '2026-10-04 10:00:00'),
    order('X1', 'A', '2026-10-05 10:00:00', '110000'),
  ],
  goods: [],
  chats: [],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * The pull_verifying key has no handler in the operation table, so its answers come from here: f2
 * has a reply of its own, and another signed-in user gets the empty default.
 */
const repliesFixture = {
  replies: {
    coupon: { field: 'scene', cases: { grab_all: { status: 'success' } }, reply: { error: 'para' } },
    pull_verifying: { session: true, reply: { engineer: '' }, users: { f2: { engineer: 'S' } } },
  },
};

/** The browser tests' sandbox by default, which takes the scenario's SMS code. */
function setup(im: ImRegistrar | null = null, stateOptions: StateOptions = { scenarioSmsCode: true }) {
  // Parsing, state and API are built anew on each call, so nothing a test changes reaches the next
  // one. A fixture that does not parse throws here instead of surfacing later as a puzzling reply.
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies(repliesFixture);
  if (!scenario.ok || !replies.ok) throw new Error('fixture does not parse');
  const state = createSandboxState(scenario.value, stateOptions);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im });
  // Turns a missing user into null, which is how a request says that it has no session.
  const as = (cell: string): User | null => state.userByCell(cell) ?? null;
  // The user is handed over as the session directly, so the tests exercise operations without
  // session tokens. A signIn in one reply does not carry over: the next call has no session unless
  // it is passed one.
  const call = async (key: string, fields: Fields = {}, session: User | null = null) => api({ key, fields, session });
  return { state, call, as };
}

/** The member of a reply record, for reading replies without casts. */
function member(body: Json, key: string): Json | undefined {
  // Arrays and null also have typeof 'object', so both are excluded before indexing. Anything that
  // is not a record gives undefined, the same as a missing key.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body[key] : undefined;
}

describe('sign-in', () => {
  it.each([
    ['an unknown phone', { cell: '13911111111', password: 'x' }, { error: 'unknown' }],
    ['a wrong password', { cell: COMPANY, password: 'nope' }, { error: 'invalid' }],
  ])('should refuse %s with its code and start no session', async (_name, fields, body) => {
    const { call } = setup();
    const r = await call('cell_password', fields);
    expect(r.body).toEqual(body);
    expect(r.signIn).toBeUndefined();
  });

  it('should start the session of the user whose password matches', async () => {
    const { call } = setup();
    const r = await call('cell_password', { cell: COMPANY, password: 'pw01' });
    expect(r.signIn?.fid).toBe('f1');
    expect(r.body).toMatchObject({ status: 'success', province_code: '610000', province: '陕西省' });
  });

  it('should sign in by SMS with the last code sent to that phone or with the scenario code', async () => {
    const { call, state } = setup();
    // The scene 'code' only sends an SMS and starts no session; lastSms then lets the test read
    // what was sent to that phone.
    expect((await call('quick_login', { scene: 'code', cell: TECH })).body).toEqual({ status: 'success' });
    const sent = state.lastSms(TECH);
    expect(sent).toMatch(/^\d{6}$/);
    expect((await call('quick_login', { scene: 'login', cell: TECH, code: sent ?? '' })).signIn?.fid).toBe('f2');
    // The scenario code works here because setup turns scenarioSmsCode on by default, and it still
    // works after a code was sent and used.
    expect((await call('quick_login', { scene: 'login', cell: TECH, code: '999999' })).signIn?.fid).toBe('f2');
  });

  // No SMS was sent to the phone in these cases, so the empty code also proves that a missing code
  // does not match an empty one. The malformed phone has ten digits and begins with 2, unlike the
  // eleven-digit fixture phones.
  it.each([
    ['a wrong code', { scene: 'login', cell: TECH, code: '000001' }, { error: 'form', errors: { code: '验证码错误' } }],
    ['an empty code', { scene: 'login', cell: TECH, code: '' }, { error: 'form', errors: { code: '验证码错误' } }],
    ['an unknown phone', { scene: 'login', cell: '13911111111', code: '999999' }, { error: 'unknown' }],
    ['a code request for a malformed phone', { scene: 'code', cell: '2390000000' }, { error: 'para' }],
    ['an unknown scene', { scene: 'other', cell: TECH }, { error: 'para' }],
  ])('should refuse %s', async (_name, fields, body) => {
    const { call } = setup();
    const r = await call('quick_login', fields);
    expect(r.body).toEqual(body);
    expect(r.signIn).toBeUndefined();
  });

  it('should refresh a session only for that session’s own phone', async () => {
    const { call, as } = setup();
    expect((await call('quick_login', { scene: 'ql', cell: TECH }, as(TECH))).signIn?.fid).toBe('f2');
    // The session belongs to f2 while the phone is that of f1, so a valid session cannot be used
    // to become another user.
    expect((await call('quick_login', { scene: 'ql', cell: COMPANY }, as(TECH))).body).toEqual({ error: 'invalid' });
    // Without a session the answer is invalid, not expired: quick_login is registered with session
    // false, so the handler itself has to make this check.
    expect((await call('quick_login', { scene: 'ql', cell: TECH }, null)).body).toEqual({ error: 'invalid' });
  });
});

describe('the scenario-wide SMS code', () => {
  it('should be refused without the control API, where only the code sent for the phone counts', async () => {
    const heard: Array<[string, string]> = [];
    // Passing options replaces setup's default, so scenarioSmsCode is left out here and the
    // fixture's code 999999 has no special standing. The onSms callback records each code as it is
    // sent.
    const { call } = setup(null, { onSms: (cell, code) => heard.push([cell, code]) });
    expect((await call('quick_login', { scene: 'login', cell: TECH, code: '999999' })).body).toMatchObject({
      error: 'form',
    });
    // Registration and reset must refuse the same code too, each with its own error: form for
    // sign-in, wrong for registration and fail for a reset.
    expect((await call('auth_reg', { cell: '13955555555', pwd: 'x', code: '999999' })).body).toEqual({
      error: 'wrong',
    });
    expect((await call('auth_fgt_pwd', { cell: TECH, pwd: 'x', code: '999999' })).body).toEqual({ error: 'fail' });
    await call('quick_login', { scene: 'code', cell: TECH });
    // Exactly one entry shows that the three refused attempts above sent no SMS.
    expect(heard).toEqual([[TECH, expect.stringMatching(/^\d{6}$/)]]);
    const sent = heard[0]?.[1] ?? '';
    expect((await call('quick_login', { scene: 'login', cell: TECH, code: sent })).signIn?.fid).toBe('f2');
  });
});

describe('sign-in lockout', () => {
  // These four attempts all aim at the same phone, so a lock caused by one kind can be checked
  // against the others.
  const wrongPassword = { key: 'cell_password', fields: { cell: TECH, password: 'nope' } };
  const wrongCode = { key: 'quick_login', fields: { scene: 'login', cell: TECH, code: '000001' } };
  const rightPassword = { key: 'cell_password', fields: { cell: TECH, password: 'pw02' } };
  const rightCode = { key: 'quick_login', fields: { scene: 'login', cell: TECH, code: '999999' } };

  it.each([
    ['passwords', [wrongPassword]],
    ['codes', [wrongCode]],
    ['passwords and codes mixed', [wrongPassword, wrongCode]],
  ])('should refuse every sign-in of a phone after five wrong %s in a row', async (_name, wrongs) => {
    const { call } = setup();
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) {
      // The remainder cycles through the list: with a limit of five, the mixed case sends
      // password, code, password, code, password. Neither kind reaches the limit alone, so a lock
      // proves that both share one count.
      const wrong = wrongs[i % wrongs.length] ?? wrongPassword;
      // The wrong attempt that reaches the limit still gets its ordinary error; the answer locked
      // begins with the attempt after it.
      expect((await call(wrong.key, wrong.fields)).body).not.toEqual({ error: 'locked' });
    }
    // Correct credentials come first on purpose: during a lock they are refused like wrong ones,
    // and a wrong password is reported as locked instead of invalid.
    for (const attempt of [rightPassword, rightCode, wrongPassword]) {
      const r = await call(attempt.key, attempt.fields);
      expect(r.body).toEqual({ error: 'locked' });
      expect(r.signIn).toBeUndefined();
    }
    // The lock belongs to a phone, so another user still signs in.
    expect((await call('cell_password', { cell: COMPANY, password: 'pw01' })).signIn?.fid).toBe('f1');
  });

  it('should count only wrong attempts in a row: a sign-in starts the count again', async () => {
    const { call } = setup();
    // Stops one short of the limit. With a limit of five, this test makes four wrong attempts,
    // signs in, makes four more and signs in again; eight wrong attempts without a lock are
    // possible only if the first sign-in cleared the count.
    for (let i = 0; i < MAX_WRONG_SIGN_INS - 1; i++) await call(wrongPassword.key, wrongPassword.fields);
    expect((await call(rightPassword.key, rightPassword.fields)).signIn?.fid).toBe('f2');
    for (let i = 0; i < MAX_WRONG_SIGN_INS - 1; i++) await call(wrongCode.key, wrongCode.fields);
    expect((await call(rightPassword.key, rightPassword.fields)).signIn?.fid).toBe('f2');
  });

  it('should unlock the phone when the lock runs out, and not by a password reset', async () => {
    // The state reads the time through the closure passed as now, so raising this variable moves
    // its clock without waiting.
    let now = 1_000_000;
    const { call } = setup(null, { scenarioSmsCode: true, now: () => now });
    const lockOut = async () => {
      for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await call(wrongPassword.key, wrongPassword.fields);
      // This refused attempt happens inside the lock and must not prolong it, since the checks
      // below expect the lock to end exactly SIGN_IN_LOCK_MS after it began.
      expect((await call(rightPassword.key, rightPassword.fields)).body).toEqual({ error: 'locked' });
    };
    await lockOut();
    // Checks both sides of the boundary: one millisecond before the full lock time the phone is
    // still locked, and at the full time it is open.
    now += SIGN_IN_LOCK_MS - 1;
    expect((await call(rightPassword.key, rightPassword.fields)).body).toEqual({ error: 'locked' });
    now += 1;
    expect((await call(rightPassword.key, rightPassword.fields)).signIn?.fid).toBe('f2');

    // Locks the phone a second time, which needs a full run of wrong attempts because the sign-in
    // just above cleared the count.
    await lockOut();
    // The reset itself succeeds during a lock and the new password is stored, but it opens nothing
    // until the lock time has passed.
    expect((await call('auth_fgt_pwd', { cell: TECH, pwd: 'fresh1', code: '999999' })).body).toEqual({
      status: 'success',
    });
    expect((await call('cell_password', { cell: TECH, password: 'fresh1' })).body).toEqual({ error: 'locked' });
    now += SIGN_IN_LOCK_MS;
    expect((await call('cell_password', { cell: TECH, password: 'fresh1' })).signIn?.fid).toBe('f2');
  });

  it('should not count attempts for a phone nobody registered', async () => {
    const { call } = setup();
    // Runs one attempt past the limit, so that if unregistered phones were counted, the last pass
    // would answer locked instead of unknown.
    for (let i = 0; i <= MAX_WRONG_SIGN_INS; i++) {
      expect((await call('cell_password', { cell: '13911111111', password: 'x' })).body).toEqual({ error: 'unknown' });
    }
  });
});

describe('sessions', () => {
  it('should know a session until it ends, it expires or the sandbox is reset', () => {
    let now = 0;
    const { state, as } = setup(null, { now: () => now });
    const tech = as(TECH);
    if (!tech) throw new Error('no user');
    // One user holds two sessions at once. Ending the first must leave the second working, which
    // is why the expiry checks below can use it.
    const ended = state.startSession(tech);
    const expiring = state.startSession(tech);
    expect(ended).not.toBe(expiring);
    expect(state.sessionUser(ended)?.fid).toBe('f2');
    state.endSession(ended);
    expect(state.sessionUser(ended)).toBeUndefined();
    // A session is valid up to the last millisecond of its lifetime and gone when the full
    // lifetime is reached. The read just before the boundary does not extend it.
    now += SESSION_LIFETIME_MS - 1;
    expect(state.sessionUser(expiring)?.fid).toBe('f2');
    now += 1;
    expect(state.sessionUser(expiring)).toBeUndefined();
    // Starts a new session, because the earlier two are already gone and could not show what a
    // reset does.
    const beforeReset = state.startSession(tech);
    state.reset();
    expect(state.sessionUser(beforeReset)).toBeUndefined();
    expect(state.sessionUser('not a session')).toBeUndefined();
  });
});

describe('registration and password reset', () => {
  it('should tell a known phone to use its password and send no code', async () => {
    const { call, state } = setup();
    const r = await call('auth_join_cell_code', { cell: COMPANY, scene: 'login' });
    expect(r.body).toEqual({ status: 'success', action: 'password' });
    // The answer names the password as the next step, and no stored SMS confirms that the request
    // for a known phone sent nothing.
    expect(state.lastSms(COMPANY)).toBeUndefined();
  });

  it('should register a new phone proven by its code, create its IM account and sign it in', async () => {
    // Stands in for the IM registrar and reports success, so the test can check which phone was
    // passed on.
    const register = vi.fn(async (): Promise<Result> => ({ ok: true }));
    const { call, state } = setup({ register });
    const cell = '13955555555';
    await call('auth_join_cell_code', { cell, scene: 'login' });
    const code = state.lastSms(cell) ?? '';
    // The check with auth_join_cell must not use the code up, because auth_reg sends the same code
    // again in the next step.
    expect((await call('auth_join_cell', { cell, code })).body).toEqual({ status: 'success' });
    // Both province fields are empty, and the new user is expected to end up with 610000 and 陕西省.
    const r = await call('auth_reg', { cell, pwd: 'secret', code, province_code: '', province: '' });
    expect(register).toHaveBeenCalledWith(cell);
    expect(r.signIn?.cell).toBe(cell);
    expect(r.signIn?.info).toMatchObject({ province_code: '610000', province: '陕西省', nickname: '', role: [] });
    // Signs in with the chosen password and compares the fid, which shows that registration stored
    // the same user it signed in.
    expect((await call('cell_password', { cell, password: 'secret' })).signIn?.fid).toBe(r.signIn?.fid);
  });

  // The first and last cases carry the valid scenario code, so their refusals come from the
  // existing account and the empty password and not from the code.
  it.each([
    ['an existing phone', { cell: COMPANY, pwd: 'x', code: '999999' }, { error: 'exist' }],
    ['a wrong code', { cell: '13955555555', pwd: 'x', code: '123' }, { error: 'wrong' }],
    ['an empty password', { cell: '13955555555', pwd: '', code: '999999' }, { error: 'para' }],
  ])('should refuse to register %s', async (_name, fields, body) => {
    const { call } = setup();
    expect((await call('auth_reg', fields)).body).toEqual(body);
  });

  it('should not report an account as created when its IM account fails', async () => {
    const { call, state } = setup({ register: async () => ({ ok: false, error: 'down' }) });
    // Keeps an error logged for the failed IM account out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = await call('auth_reg', { cell: '13955555555', pwd: 'secret', code: '999999' });
    expect(r.body).toEqual({ error: 'exception' });
    // The user must not be left in the state either, or the phone would count as registered
    // although its owner was told that registration failed.
    expect(state.userByCell('13955555555')).toBeUndefined();
  });

  it('should reset a password with a valid code, after which only the new one signs in', async () => {
    const { call } = setup();
    expect((await call('auth_fgt_pwd', { cell: TECH, pwd: 'fresh1', code: '999999' })).body).toEqual({
      status: 'success',
    });
    // The old password must stop working at once; a reset that merely added a second valid
    // password would fail here.
    expect((await call('cell_password', { cell: TECH, password: 'pw02' })).body).toEqual({ error: 'invalid' });
    expect((await call('cell_password', { cell: TECH, password: 'fresh1' })).signIn?.fid).toBe('f2');
  });

  // The unregistered phone comes with a valid scenario code, so not_reg can be caused only by the
  // missing account.
  it.each([
    ['an unregistered phone', { cell: '13955555555', pwd: 'x', code: '999999' }, { error: 'not_reg' }],
    ['a wrong code', { cell: TECH, pwd: 'x', code: '1' }, { error: 'fail' }],
  ])('should refuse a reset for %s', async (_name, fields, body) => {
    const { call } = setup();
    expect((await call('auth_fgt_pwd', fields)).body).toEqual(body);
  });
});

describe('operations that need a session', () => {
  // The keys cover both places where createApi checks the session: the first two are in the
  // operation table, while pull_verifying is answered from the scenario's static replies.
  it.each(['query_user_info', 'mall_chat', 'pull_verifying'])(
    'should answer expired to %s without a session',
    async (key) => {
      const { call } = setup();
      expect((await call(key, { scene: 'stat' })).body).toEqual({ error: 'expired' });
    },
  );

  it('should answer the signed-in user’s own record', async () => {
    const { call, as } = setup();
    expect((await call('query_user_info', {}, as(TECH))).body).toMatchObject({
      fid: 'f2',
      nickname: '李师傅',
      job_number: 'J02',
    });
  });

  it('should pick a static reply by user, then by field, then the default', async () => {
    const { call, as } = setup();
    // The same request gives two answers: f2 has an entry under users and gets S, while f1 has
    // none and falls through to the default reply.
    expect((await call('pull_verifying', {}, as(TECH))).body).toEqual({ engineer: 'S' });
    expect((await call('pull_verifying', {}, as(COMPANY))).body).toEqual({ engineer: '' });
    expect((await call('coupon', { scene: 'grab_all' })).body).toEqual({ status: 'success' });
    expect((await call('coupon', { scene: 'nothing' })).body).toEqual({ error: 'para' });
  });

  it('should keep the profile fields a user saves, and the skills they already had', async () => {
    const { call, as } = setup();
    const before = (await call('query_user_info', {}, as(TECH))).body;
    // The empty brands field means no change, so the brands read afterwards must equal those read
    // before, while the filled fields are replaced.
    expect(
      (await call('my_skill_save', { work_age: '5', birth: '1990-01-01', sex: '1', brands: '' }, as(TECH))).body,
    ).toEqual({
      status: 'success',
    });
    expect((await call('edit_nickname', { nickname: ' 小王 ' }, as(TECH))).body).toEqual({ status: 'success' });
    const after = (await call('query_user_info', {}, as(TECH))).body;
    expect(after).toMatchObject({ work_age: '5', birth: '1990-01-01', sex: '1', nickname: '小王' });
    expect(member(after, 'brands')).toEqual(member(before, 'brands'));
    // Nicknames are trimmed before they are judged, so a single space counts as empty and is
    // refused, just as ' 小王 ' was stored without its spaces above.
    expect((await call('edit_nickname', { nickname: ' ' }, as(TECH))).body).toEqual({ error: 'para' });
  });

  it('should answer an unknown operation with para', async () => {
    const { call } = setup();
    expect((await call('no_such_operation')).body).toEqual({ error: 'para' });
  });
});

describe('chat store', () => {
  // The shop and user phones name the two sides and stay the same in both directions; the sending
  // and receiving phones tell who wrote. With chat_way '1' the goods_id holds an order number,
  // here A1 unless another is given.
  const orderChat = (send: string, receive: string, id: string, sn = 'A1') => ({
    scene: 'add',
    shop_cell: COMPANY,
    user_cell: TECH,
    send_cell: send,
    receive_cell: receive,
    msg_id: id,
    msg: `text ${id}`,
    msg_type: '0',
    goods_id: sn,
    chat_way: '1',
  });

  // Stores three messages about A1, of which m1 and m3 go to the company and m2 to the technician,
  // then m4 about A3 to the company. The unread counts below follow from this: three for the
  // company and one for the technician.
  async function seeded() {
    const s = setup();
    await s.call('mall_chat', orderChat(TECH, COMPANY, 'm1'), s.as(TECH));
    await s.call('mall_chat', orderChat(COMPANY, TECH, 'm2'), s.as(COMPANY));
    await s.call('mall_chat', orderChat(TECH, COMPANY, 'm3'), s.as(TECH));
    await s.call('mall_chat', orderChat(TECH, COMPANY, 'm4', 'A3'), s.as(TECH));
    return s;
  }

  // Reads a user's unread counts, which come keyed by chat_way: '0' for mall conversations and '1'
  // for order conversations.
  const stat = async (s: Awaited<ReturnType<typeof seeded>>, cell: string) =>
    member((await s.call('mall_chat', { scene: 'stat' }, s.as(cell))).body, 'res_data');

  it('should give one order conversation back oldest first, to either side', async () => {
    const s = await seeded();
    // Either side must get the same list in the same order. The message m4 is between the same two
    // phones but belongs to A3, so it must not appear.
    for (const viewer of [COMPANY, TECH]) {
      const r = await s.call(
        'mall_chat',
        { scene: 'full_query', shop_cell: COMPANY, user_cell: TECH, chat_way: '1', sn: 'A1' },
        s.as(viewer),
      );
      const msgs = member(member(r.body, 'res_data') ?? null, 'msg');
      // If the reply holds no array, the raw value is compared instead, so a failing test shows
      // what came back.
      expect(Array.isArray(msgs) ? msgs.map((m) => member(m, 'msg_id')) : msgs).toEqual(['m1', 'm2', 'm3']);
    }
  });

  it('should take a copy sent again under its message id without storing it twice', async () => {
    const s = await seeded();
    // The repeat is answered with success, so a client that sends again after losing the first
    // answer sees no error. The list read below must still hold m1 once, in its old place.
    expect((await s.call('mall_chat', orderChat(TECH, COMPANY, 'm1'), s.as(TECH))).body).toEqual({ status: 'success' });
    const r = await s.call(
      'mall_chat',
      { scene: 'full_query', shop_cell: COMPANY, user_cell: TECH, chat_way: '1', sn: 'A1' },
      s.as(TECH),
    );
    const msgs = member(member(r.body, 'res_data') ?? null, 'msg');
    expect(Array.isArray(msgs) ? msgs.map((m) => member(m, 'msg_id')) : msgs).toEqual(['m1', 'm2', 'm3']);
  });

  it('should not show a conversation to someone who is not a side of it', async () => {
    const s = await seeded();
    const r = await s.call(
      'mall_chat',
      { scene: 'full_query', shop_cell: COMPANY, user_cell: TECH, chat_way: '1', sn: 'A1' },
      s.as(OTHER),
    );
    expect(r.body).toEqual({ error: 'invalid' });
  });

  it('should give back exactly the fields add wrote', async () => {
    const s = await seeded();
    const r = await s.call(
      'mall_chat',
      { scene: 'full_query', shop_cell: COMPANY, user_cell: TECH, chat_way: '1', sn: 'A3' },
      s.as(TECH),
    );
    // The whole record is compared, so an extra stored field with a value, such as a read mark,
    // would fail the test if it leaked out. Kind and chat_way were sent as strings and come back
    // as numbers.
    expect(member(r.body, 'res_data')).toEqual({
      msg: [
        {
          shop_cell: COMPANY,
          user_cell: TECH,
          receive_cell: COMPANY,
          send_cell: TECH,
          msg_id: 'm4',
          msg: 'text m4',
          msg_type: 0,
          goods_id: 'A3',
          chat_way: 1,
        },
      ],
    });
  });

  // Each case spoils one field of a message that is otherwise valid, so the refusal can be traced
  // to that field.
  it.each([
    ['a kind outside 0 to 4', { msg_type: '5' }],
    ['a notice', { msg_type: 'cmd' }],
    ['no kind', { msg_type: '' }],
    ['no message id', { msg_id: '' }],
    ['no family', { chat_way: '' }],
  ])('should refuse to store a message with %s', async (_name, over) => {
    const s = setup();
    expect((await s.call('mall_chat', { ...orderChat(TECH, COMPANY, 'm1'), ...over }, s.as(TECH))).body).toEqual({
      error: 'para',
    });
    expect(s.state.messages()).toHaveLength(0);
  });

  it('should refuse to store a message sent in someone else’s name', async () => {
    const s = setup();
    // The session is the company's while send_cell names the technician; the sender has to be the
    // signed-in user's own phone.
    expect((await s.call('mall_chat', orderChat(TECH, COMPANY, 'forged'), s.as(COMPANY))).body).toEqual({
      error: 'invalid',
    });
    expect(s.state.messages()).toHaveLength(0);
  });

  it('should count unread messages of the receiver only', async () => {
    const s = await seeded();
    expect(await stat(s, COMPANY)).toEqual({ '0': 0, '1': 3 });
    expect(await stat(s, TECH)).toEqual({ '0': 0, '1': 1 });
  });

  it('should mark read only the other party’s messages of that one order', async () => {
    const s = await seeded();
    // Of the company's three unread messages, m1 and m3 match both the sender and A1, so one is
    // left: m4, which belongs to A3.
    await s.call('mall_chat', { scene: 'read_all', send_cell: TECH, sn: 'A1', chat_way: '1' }, s.as(COMPANY));
    expect(await stat(s, COMPANY)).toEqual({ '0': 0, '1': 1 });
    // The technician's own unread message is not his to mark read.
    await s.call('mall_chat', { scene: 'read', msg_id: 'm4' }, s.as(TECH));
    expect(await stat(s, COMPANY)).toEqual({ '0': 0, '1': 1 });
    await s.call('mall_chat', { scene: 'read', msg_id: 'm4' }, s.as(COMPANY));
    expect(await stat(s, COMPANY)).toEqual({ '0': 0, '1': 0 });
  });

  it('should list one row per conversation with each side’s unread count and names', async () => {
    const s = await seeded();
    const rows = member(
      (await s.call('mall_chat', { scene: 'brief_query', chat_way: '1' }, s.as(COMPANY))).body,
      'res_data',
    );
    // Rows come newest conversation first, each showing its last message: m4 for A3, then m3 for
    // A1. For A1 the company has m1 and m3 unread, giving 2, and the technician has m2, giving 1.
    expect(rows).toEqual([
      expect.objectContaining({
        shop_fid: 'f1',
        shop_unread_count: 1,
        user_fid: 'f2',
        user_nickname: '李师傅',
        user_unread_count: 0,
        msg: { msg_type: 0, msg: 'text m4', goods_id: 'A3' },
      }),
      expect.objectContaining({
        shop_unread_count: 2,
        user_unread_count: 1,
        msg: { msg_type: 0, msg: 'text m3', goods_id: 'A1' },
      }),
    ]);
  });

  it('should keep a mall conversation across goods and let read_all ignore the order number', async () => {
    const s = setup();
    // With chat_way '0' the goods_id does not split the conversation, so messages about g1 and g2
    // come back together. For orders, the same field keeps A1 and A3 apart.
    const mall = (goods: string, id: string) => ({ ...orderChat(TECH, COMPANY, id, goods), chat_way: '0' });
    await s.call('mall_chat', mall('g1', 'x1'), s.as(TECH));
    await s.call('mall_chat', mall('g2', 'x2'), s.as(TECH));
    const r = await s.call(
      'mall_chat',
      { scene: 'full_query', shop_cell: COMPANY, user_cell: TECH, chat_way: '0', sn: '' },
      s.as(COMPANY),
    );
    expect(member(member(r.body, 'res_data') ?? null, 'msg')).toHaveLength(2);
    // No sn is sent, and both messages must still be marked read; with chat_way '1' the order
    // number narrows what is marked.
    await s.call('mall_chat', { scene: 'read_all', send_cell: TECH, chat_way: '0' }, s.as(COMPANY));
    expect(await stat(s, COMPANY)).toEqual({ '0': 0, '1': 0 });
  });

  it('should bring stored messages back to the scenario on reset', async () => {
    const s = await seeded();
    s.state.reset();
    // The fixture has no chats, so returning to the scenario leaves an empty store.
    expect(s.state.messages()).toHaveLength(0);
  });
});

/** The order numbers of an `orders` reply, in its order. */
const sns = (body: Json) => {
  const rows = member(body, 'orders');
  // A reply without an order list yields whatever stood in its place, so a failed comparison shows
  // it.
  return Array.isArray(rows) ? rows.map((r) => member(r, 'sn')) : rows;
};

describe('orders', () => {
  // The field b is a boundary on the updated time, and both 'null' and an empty string mean none.
  // The boundary itself is excluded: going down from A1's time starts at A2, and going up from
  // A2's time gives just A1. In the last case the limit of 2 takes X1 and A1, passing over R1,
  // which is dated between them.
  it.each([
    [
      'a first page of the province, newest first, without orders under audit',
      { a: 'up', p: '610000', l: '10', b: 'null' },
      ['A1', 'A2', 'A3'],
    ],
    ['the next page before the boundary', { a: 'down', p: '610000', l: '10', b: '2026-10-03 10:00:00' }, ['A2', 'A3']],
    ['what changed after the boundary', { a: 'up', p: '610000', l: '10', b: '2026-10-02 10:00:00' }, ['A1']],
    ['every province when none is stored', { a: 'up', p: 'null', l: '2', b: '' }, ['X1', 'A1']],
  ])('should answer %s', async (_name, fields, expected) => {
    const { call } = setup();
    expect(sns((await call('orders', { scene: 'all', s: 'y', c: '610100', ...fields })).body)).toEqual(expected);
  });

  it('should fill an order with its poster and its candidates from the users', async () => {
    const { call } = setup();
    // The stored order holds only fids; phone, nickname and company id in the reply come from the
    // users. Candidates arrive as a list of fids plus one entry under each fid, so the list
    // carries the order.
    const r = await call('order', { sn: 'A1' });
    expect(r.body).toMatchObject({
      fid: 'f1',
      cell: COMPANY,
      company_id: 'c1',
      candidates: {
        fids: ['f2'],
        f2: { fid: 'f2', cell: TECH, nickname: '李师傅', offer: 500, is_company_role: false },
      },
      repair_process: { fids: [] },
    });
    expect((await call('order', { sn: 'none' })).body).toEqual({ error: 'not_exist' });
  });
});

describe('the running order state', () => {
  it('should read changes made while running and forget them and added orders at a reset', async () => {
    const { state, call } = setup();
    // The state returns the live order, not a copy: the edits below are made on this object and
    // the API has to see them.
    const a1 = state.orderBySn('A1');
    if (!a1) throw new Error('A1 is in the fixture');
    a1.record.status = 'C';
    a1.candidates.push({ fid: 'f3', offer: 300 });
    const sn = state.newOrderSn();
    state.addOrder({
      poster: 'f1',
      provinceCode: '610000',
      record: { sn, order_type: 2, status: 'A', updated: '2026-10-06 10:00:00' },
      candidates: [],
      process: [],
      site: null,
      evidence: [],
    });

    expect((await call('order', { sn: 'A1' })).body).toMatchObject({ status: 'C', candidates: { fids: ['f2', 'f3'] } });
    // The added order is dated 2026-10-06 and therefore leads the list. A1 stays in second place,
    // since its status and candidates changed but its updated time did not.
    expect(sns((await call('orders', { a: 'up', p: '610000', l: '10', b: '' })).body)).toEqual([sn, 'A1', 'A2', 'A3']);

    state.reset();
    expect((await call('order', { sn: 'A1' })).body).toMatchObject({ status: 'A', candidates: { fids: ['f2'] } });
    expect(state.orderBySn(sn)).toBeUndefined();
    // The scenario itself was never changed, so a second reset gives the same orders.
    state.reset();
    // Pushing f3 changed a nested array. If the state shared that array with the scenario, a reset
    // would bring back two candidates instead of one.
    expect(state.orderBySn('A1')?.candidates).toHaveLength(1);
  });

  it('should give fresh order numbers and refuse a taken one', () => {
    const { state } = setup();
    const first = state.newOrderSn();
    // No order is added between the two calls, so a number must count as used once it is handed
    // out, even if no order is stored under it yet.
    const second = state.newOrderSn();
    expect(first).toMatch(/^VO\d{8}\d{3}$/);
    expect(second).not.toBe(first);
    const entry = {
      poster: 'f1',
      provinceCode: '610000',
      record: { sn: 'A1' },
      candidates: [],
      process: [],
      site: null,
      evidence: [],
    };
    // Adding under a number that is already in use throws instead of replacing the order, and an
    // empty number is refused the same way.
    expect(() => state.addOrder(entry)).toThrow();
    expect(() => state.addOrder({ ...entry, record: { sn: '' } })).toThrow();
  });

  it('should mark a touched order as changed now', () => {
    const { state } = setup();
    const a3 = state.orderBySn('A3');
    if (!a3) throw new Error('A3 is in the fixture');
    state.touchOrder(a3);
    expect(String(a3.record.updated)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Comparing as strings follows time here because the format has a fixed width and runs from
    // year down to second.
    expect(String(a3.record.updated) > '2026-10-03 10:00:00').toBe(true);
  });
});

describe('server times', () => {
  it("should be written in China's time whatever the machine's zone", () => {
    // Months in Date.UTC start at zero, so 9 is October. China is eight hours ahead of UTC, so
    // 16:30:05 on the 30th becomes 00:30:05 on the 31st.
    expect(timeText(new Date(Date.UTC(2026, 9, 30, 16, 30, 5)))).toBe('2026-10-31 00:30:05');
    // The other side of midnight: 15:59:59 plus eight hours is 23:59:59, so the date and the year
    // must not move on yet.
    expect(timeText(new Date(Date.UTC(2026, 11, 31, 15, 59, 59)))).toBe('2026-12-31 23:59:59');
  });
});

describe('the operation table', () => {
  it('refuses an operation served twice, which would leave one of its handlers never called', () => {
    const op = { session: false, run: () => ({ body: {} }) };
    // The repeated key is not next to its first use, so the check has to cover the whole table and
    // not just neighbouring entries.
    expect(() => operationTable([['a', op], ['b', op], ['a', op]])).toThrow('operation a is served twice');
    expect(operationTable([['a', op], ['b', op]]).size).toBe(2);
  });
});
