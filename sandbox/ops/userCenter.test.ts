// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';

/**
 * This phone is a fixture user with a company role, so the staff tests sign in with it. WORKER is
 * a user with an engineer role and no company, and also the phone of record m1. NEWCOMER appears
 * neither among the users nor among the records, which makes it a new phone to invite.
 */
const OWNER = '13900000001';
const WORKER = '13900000003';
const NEWCOMER = '13900000009';

/**
 * Builds one fixture account. The nickname repeats the fid, and the job number takes the last two
 * digits of the phone, so 13900000001 becomes J01, the value the nickname test expects. Changing a
 * phone's ending changes that expectation too.
 */
function user(fid: string, cell: string, roles: Record<string, unknown>, company = '') {
  return {
    fid,
    cell,
    password: 'pw1234',
    roles,
    stats: {},
    info: {
      nickname: fid,
      job_number: `J${cell.slice(-2)}`,
      company_name: company,
      maintainer_company_name: '',
      role: [],
    },
  };
}

/**
 * The two records carry different states on purpose: m1 is P, and m2 is R, which is not among the
 * filters the handler accepts, so m2 can be seen under ALL alone. No record starts as A, and the
 * invitation test relies on that when it counts.
 */
const fixture = {
  smsCode: '999999',
  users: [user('f1', OWNER, { company: { id: 'c1' } }, '安达公司'), user('f3', WORKER, { engineer: {} })],
  helpSubTypes: [],
  orders: [],
  goods: [],
  chats: [],
  maintainers: [
    {
      id: 'm1',
      company_id: 'c1',
      company: '安达公司',
      cell: WORKER,
      fullname: '孙师傅',
      job: '维保员',
      jn: 'J03',
      status: 'P',
    },
    {
      id: 'm2',
      company_id: 'c1',
      company: '安达公司',
      cell: '13900000005',
      fullname: '周明',
      job: '组长',
      jn: '',
      status: 'R',
    },
  ],
  inbox: [],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * Builds a new state and API on each call, so a password or record changed in one test does not
 * reach the next. The fixture passes through the parsers first, and a parse failure throws here
 * instead of surfacing as an odd reply later.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error(scenario.ok ? 'replies' : scenario.error);
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  // Throws on an unknown phone, so a mistyped one fails the test instead of passing for a request
  // without a session.
  const as = (cell: string): User => {
    const u = state.userByCell(cell);
    if (!u) throw new Error(cell);
    return u;
  };
  // Calls the dispatcher directly, with no HTTP or cookies. A null cell stands for a signed-out
  // caller, and no session id is passed.
  const call = async (key: string, fields: Fields, cell: string | null) =>
    (await api({ key, fields, session: cell ? as(cell) : null })).body;
  return { state, call, as };
}

describe('the settings operations', () => {
  it('should answer the account phone, or expired without a session', async () => {
    const { call } = setup();
    expect(await call('profile', {}, OWNER)).toMatchObject({ cell: OWNER });
    expect(await call('profile', {}, null)).toEqual({ error: 'expired' });
  });

  it('should answer the signed-in user’s nickname and job number, the changed name once edited', async () => {
    const { call } = setup();
    expect(await call('nickname', {}, OWNER)).toEqual({ nickname: 'f1', job_number: 'J01' });
    await call('edit_nickname', { nickname: '王工' }, OWNER);
    expect(await call('nickname', {}, OWNER)).toEqual({ nickname: '王工', job_number: 'J01' });
    expect(await call('nickname', {}, null)).toEqual({ error: 'expired' });
  });

  // The last column is the password expected afterwards. The lengths tried lie outside the
  // accepted 6 to 16 characters: 3 is too few and 17 is one too many.
  it.each([
    ['the right old password', 'pw1234', 'newpw1', { status: 'success' }, 'newpw1'],
    ['a wrong old password', 'nope', 'newpw1', { error: 'invalid' }, 'pw1234'],
    ['a new password too short', 'pw1234', 'abc', { error: 'form' }, 'pw1234'],
    ['a new password too long', 'pw1234', 'a'.repeat(17), { error: 'form' }, 'pw1234'],
  ])(
    'should change the password for %s only when it is acceptable',
    async (_n, old_password, new_password, reply, kept) => {
      const { call, as } = setup();
      expect(await call('set_password', { old_password, new_password }, OWNER)).toEqual(reply);
      // Read from the state, because the reply alone would not show that a refused change left the
      // old password in place.
      expect(as(OWNER).password).toBe(kept);
    },
  );
});

describe('the staff operations', () => {
  it('should list the company records by state, the removed ones only under ALL', async () => {
    const { call } = setup();
    const all = await call('maintainers', { status: 'ALL' }, OWNER);
    expect(all).toMatchObject({
      status: 'success',
      maintainers: [
        { id: 'm1', status: 'P' },
        { id: 'm2', status: 'R' },
      ],
    });
    // The records are P and R, so the A filter matches neither, and an empty list is still a
    // success.
    expect(await call('maintainers', { status: 'A' }, OWNER)).toEqual({ status: 'success', maintainers: [] });
    // ALL is an accepted filter, so this refusal comes from the worker having no company of his
    // own.
    expect(await call('maintainers', { status: 'ALL' }, WORKER)).toEqual({ error: 'para' });
  });

  it.each([
    ['a new phone', { fullname: '钱工', job: '维保员', cell: NEWCOMER }, { status: 'success' }],
    ['a member again', { fullname: '孙师傅', job: '维保员', cell: WORKER }, { error: 'exist' }],
    ['the owner himself', { fullname: '王经理', job: '经理', cell: OWNER }, { error: 'self' }],
    ['a bad phone', { fullname: '钱工', job: '维保员', cell: '123' }, { error: 'form' }],
  ])('should answer an invitation of %s', async (_n, form, reply) => {
    const { call, state } = setup();
    // A partial match, since a successful invitation also returns the id of the new record.
    expect(await call('add_maintainer', { ...form, mid: '' }, OWNER)).toMatchObject(reply);
    const invited = state.maintainers.forCompany('c1').filter((r) => r.status === 'A');
    // With no A record in the fixture, the count is exactly what this invitation added: one on
    // success, none after a refusal.
    expect(invited).toHaveLength('status' in reply ? 1 : 0);
  });

  it('should edit a record of the own company and refuse an unknown one', async () => {
    const { call, state } = setup();
    const form = { fullname: '孙大师', job: '组长', cell: WORKER };
    expect(await call('edit_maintainer', { ...form, mid: 'm1' }, OWNER)).toEqual({ status: 'success' });
    expect(state.maintainers.byId('m1')).toMatchObject({ fullname: '孙大师', job: '组长' });
    // The handler turns the model's not_exist into fail, so an unknown record id reaches the
    // caller as a general failure.
    expect(await call('edit_maintainer', { ...form, mid: 'nope' }, OWNER)).toEqual({ error: 'fail' });
  });
});
