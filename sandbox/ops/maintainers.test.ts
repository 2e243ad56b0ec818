// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';

const OWNER = '13900000001';
const RIVAL = '13900000002';
const WORKER = '13900000003';
const MEMBER = '13900000004';
/**
 * No fixture user has this phone, so `as(NEWCOMER)` throws; it serves for invitations to a phone
 * without an account.
 */
const NEWCOMER = '13900000009';

/**
 * The job number takes the last two digits of the phone: 13900000001 gives 'J01'.
 * `maintainer_company_name` and `role` start empty, so a test can see an approval fill them.
 */
function user(fid: string, cell: string, roles: Record<string, unknown>, nickname: string, company = '') {
  return {
    fid,
    cell,
    password: 'pw',
    roles,
    stats: {},
    info: { nickname, job_number: `J${cell.slice(-2)}`, company_name: company, maintainer_company_name: '', role: [] },
  };
}

/**
 * The company name follows from the id, so the two can't disagree. In the tests below 'A' is an
 * invitation waiting for an answer, 'P' a member, 'D' declined and 'R' removed.
 */
const record = (id: string, company: 'c1' | 'c2', cell: string, status: string) => ({
  id,
  company_id: company,
  company: company === 'c1' ? '安达公司' : '恒通公司',
  cell,
  fullname: '孙师傅',
  job: '维保员',
  jn: '',
  status,
});

/**
 * WORKER has waiting invitations from both companies, which the approval test needs to see the
 * second one declined. MEMBER belongs to c2 twice over, by his role and by record m3, and a
 * removal has to change both.
 */
const fixture = {
  smsCode: '999999',
  users: [
    user('f1', OWNER, { company: { id: 'c1' } }, '王经理', '安达公司'),
    user('f2', RIVAL, { company: { id: 'c2' } }, '刘总', '恒通公司'),
    user('f3', WORKER, { engineer: {} }, '孙师傅'),
    user('f4', MEMBER, { maintainer: { company_id: 'c2' } }, '赵维保'),
  ],
  helpSubTypes: [],
  orders: [],
  goods: [],
  chats: [],
  maintainers: [record('m1', 'c1', WORKER, 'A'), record('m2', 'c2', WORKER, 'A'), record('m3', 'c2', MEMBER, 'P')],
  inbox: [
    {
      cell: WORKER,
      id: 'x1',
      sn: '',
      t: '',
      data: { title: '邀请', content: '安达公司邀请您', payload: { func: 'open_maintainer' } },
    },
    {
      cell: WORKER,
      id: 'x2',
      sn: 'VO1',
      t: 1,
      data: { title: '订单', content: '新报价', payload: { func: 'detail' } },
    },
  ],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * The api and the test share one `state`, so a test can act through `call` and then look at the
 * result directly, or act on the state itself. Each test gets its own.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error(scenario.ok ? 'replies' : scenario.error);
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  // Throws for an unknown phone, so a mistyped number can't turn into a call without a session.
  const as = (cell: string): User => {
    const u = state.userByCell(cell);
    if (!u) throw new Error(cell);
    return u;
  };
  // The session user is looked up anew at each call, so a role gained in one call is there for the
  // next. A null cell means signed out.
  const call = async (key: string, fields: Fields, cell: string | null) =>
    (await api({ key, fields, session: cell ? as(cell) : null })).body;
  const invitations = async (cell: string) => call('maintainer_verify', {}, cell);
  return { state, api, call, as, invitations };
}

const ok: Json = { status: 'success' };

describe('the inbox', () => {
  it('should list and count only the signed-in user’s messages', async () => {
    const { call } = setup();
    const list = await call('my_messages', { t: 'd' }, WORKER);
    // The number of messages is checked as well, since the array in the pattern must match in
    // length.
    expect(list).toMatchObject({ status: 'success', t: 2, d: [{ id: 'x1' }, { id: 'x2', sn: 'VO1', t: 1 }] });
    // With 't' the reply is the count alone; `toEqual` would fail if it held a list in `d`.
    expect(await call('my_messages', { t: 't' }, WORKER)).toEqual({ status: 'success', t: 2 });
    expect(await call('my_messages', { t: 'd' }, OWNER)).toEqual({ status: 'success', d: [], t: 0 });
    expect(await call('my_messages', { t: 'd' }, null)).toEqual({ error: 'expired' });
  });

  // The last column is what remains in WORKER's inbox, whoever made the call. So the case with
  // OWNER shows that a refused deletion left the other user's message alone, and it gets the same
  // `not_exist` as an id that does not exist.
  it.each([
    ['one own message', { a: 'single', id: 'x1' }, WORKER, ok, ['x2']],
    ['all own messages', { a: 'all' }, WORKER, ok, []],
    ['an unknown id', { a: 'single', id: 'nope' }, WORKER, { error: 'not_exist' }, ['x1', 'x2']],
    ['another user’s message', { a: 'single', id: 'x1' }, OWNER, { error: 'not_exist' }, ['x1', 'x2']],
    ['an unknown kind of deletion', { a: 'some' }, WORKER, { error: 'para' }, ['x1', 'x2']],
  ])('should delete %s as asked', async (_name, fields, cell, reply, left) => {
    const { call, state } = setup();
    expect(await call('my_messages_del', fields, cell)).toEqual(reply);
    expect(state.inbox.list(WORKER).map((m) => m.id)).toEqual(left);
  });

  it('should come back to the scenario’s messages on reset', async () => {
    const { call, state } = setup();
    // Empties the inbox first; without this the two messages would be there even if `reset` did
    // nothing.
    await call('my_messages_del', { a: 'all' }, WORKER);
    state.reset();
    expect(state.inbox.list(WORKER)).toHaveLength(2);
  });
});

describe('maintainer invitations', () => {
  it('should show a waiting invitation to the invited phone only', async () => {
    const { call, invitations } = setup();
    expect(await invitations(WORKER)).toEqual({
      status: 'success',
      ms: [
        { id: 'm1', company: '安达公司' },
        { id: 'm2', company: '恒通公司' },
      ],
    });
    // Two invitations wait for this phone, yet the reply holds a single record, m1.
    expect(await call('query_me_maintainer', {}, WORKER)).toMatchObject({ maintainer: { id: 'm1', status: 'A' } });
    expect(await call('query_me_maintainer', {}, MEMBER)).toMatchObject({ maintainer: { id: 'm3', status: 'P' } });
    // With no record the field is an empty string, not null or absent.
    expect(await call('query_me_maintainer', {}, OWNER)).toEqual({ status: 'success', maintainer: '' });
    expect(await invitations(OWNER)).toEqual({ status: 'success', ms: [] });
  });

  // One approval changes four things: the user's role and info, his invitation from the other
  // company, his list of waiting invitations and the owner's inbox.
  it('should make an approving user that company’s maintainer, decline his other invitations and tell the owner', async () => {
    const { api, call, as, state, invitations } = setup();
    expect(await call('action_maintainer_verify', { mid: 'm1', action: 'approve' }, WORKER)).toEqual(ok);
    expect(as(WORKER).roles.maintainer).toEqual({ company_id: 'c1' });
    expect(as(WORKER).info).toMatchObject({ maintainer_company_name: '安达公司', role: ['maintainer'] });
    // m2 comes from the other company and was not named in the call; approving m1 closes it.
    expect(state.maintainers.byId('m2')?.status).toBe('D');
    expect(await invitations(WORKER)).toEqual({ status: 'success', ms: [] });
    // The owner has no message in the fixture, so the first one must be the notice of this
    // approval.
    expect(state.inbox.list(OWNER)[0]?.data).toMatchObject({
      content: '孙师傅已同意您的维保员邀请',
      payload: { func: 'maintainer_list' },
    });
    // The renewed session carries the new role.
    const renewal = await api({ key: 'quick_login', fields: { scene: 'ql', cell: WORKER }, session: as(WORKER) });
    // `signIn` is the part of the reply checked here, not the body: it must hold the role gained
    // since the fixture was loaded.
    expect(renewal.signIn?.roles.maintainer).toEqual({ company_id: 'c1' });
  });

  it('should record a decline without a role', async () => {
    const { call, as, state } = setup();
    expect(await call('action_maintainer_verify', { mid: 'm1', action: 'decline' }, WORKER)).toEqual(ok);
    expect(as(WORKER).roles.maintainer).toBeUndefined();
    expect(state.maintainers.byId('m1')?.status).toBe('D');
    // Unlike an approval, a decline leaves the other company's invitation open.
    expect(state.maintainers.byId('m2')?.status).toBe('A');
  });

  // OWNER can't approve m1 though it is his own company's record, because the answer belongs to
  // the invited phone. Nor can he remove m3, which is c2's. Both get `not_exist`, the same as an
  // id that is not there.
  it.each([
    ['an answer given twice', [WORKER, { mid: 'm1', action: 'approve' }], { error: 'answered' }],
    ['an answer to another phone’s invitation', [OWNER, { mid: 'm1', action: 'approve' }], { error: 'not_exist' }],
    ['an unknown record', [WORKER, { mid: 'm9', action: 'decline' }], { error: 'not_exist' }],
    ['an unknown action', [WORKER, { mid: 'm1', action: 'maybe' }], { error: 'para' }],
    ['a removal by another company', [OWNER, { mid: 'm3', action: 'remove' }], { error: 'not_exist' }],
  ] as const)('should refuse %s', async (name, [cell, fields], reply) => {
    const { call } = setup();
    // The case is picked by its name, so renaming it in the table drops the first answer and the
    // second call would then succeed.
    if (name === 'an answer given twice') await call('action_maintainer_verify', fields, cell);
    expect(await call('action_maintainer_verify', fields, cell)).toEqual(reply);
  });

  it('should take the role from a member his company removes', async () => {
    const { call, as, state } = setup();
    // RIVAL owns c2, the company of m3, which is what permits the removal.
    expect(await call('action_maintainer_verify', { mid: 'm3', action: 'remove' }, RIVAL)).toEqual(ok);
    expect(as(MEMBER).roles.maintainer).toBeUndefined();
    expect(state.maintainers.byId('m3')?.status).toBe('R');
  });

  it('should write an invitation into the invited phone’s inbox, also before it has an account', () => {
    const { state, as } = setup();
    // Invites through the state rather than the api, so there is no session and nothing to await.
    // The form has no company: id and name come from the inviting owner.
    const r = state.maintainers.invite(as(OWNER), { fullname: '周明', job: '维保组长', cell: NEWCOMER });
    expect(r).toMatchObject({ ok: true, record: { company_id: 'c1', company: '安达公司', status: 'A', jn: '' } });
    const id = r.ok ? r.record.id : '';
    // The message is filed under the phone, which is why it can be there before an account is. Its
    // payload carries the id of the new record, so the invitation can be traced back to it.
    expect(state.inbox.list(NEWCOMER)).toEqual([
      expect.objectContaining({
        data: {
          title: '维保员邀请',
          content: '安达公司邀请您成为其维保员',
          payload: { func: 'open_maintainer', maintainer_id: id, company_name: '安达公司' },
        },
      }),
    ]);
    // m2 and m3 belong to c2 and stay out of the list.
    expect(state.maintainers.forCompany('c1').map((x) => x.cell)).toEqual([WORKER, NEWCOMER]);
  });

  // The first three break the form: Latin letters in the name, a job of one character, a phone of
  // seven digits. The others are well formed and fail on who the phone belongs to. WORKER already
  // has a record at c1, hence 'exist'; MEMBER has already joined c2, hence 'other'.
  it.each([
    ['a name of other characters', { fullname: 'Tom', job: '维保员', cell: NEWCOMER }, 'form'],
    ['a short job', { fullname: '周明', job: '维', cell: NEWCOMER }, 'form'],
    ['a malformed phone', { fullname: '周明', job: '维保员', cell: '1390000' }, 'form'],
    ['the owner himself', { fullname: '王经理', job: '经理', cell: OWNER }, 'self'],
    ['a company account', { fullname: '刘总', job: '经理', cell: RIVAL }, 'is_company'],
    ['a phone already invited', { fullname: '孙师傅', job: '维保员', cell: WORKER }, 'exist'],
    ['another company’s member', { fullname: '赵维保', job: '维保员', cell: MEMBER }, 'other'],
  ])('should refuse to invite %s', (_name, form, error) => {
    const { state, as } = setup();
    expect(state.maintainers.invite(as(OWNER), form)).toEqual({ ok: false, error });
  });

  it('should let an owner edit only his own records', () => {
    const { state, as } = setup();
    const form = { fullname: '孙小明', job: '维保员', cell: WORKER };
    expect(state.maintainers.edit(as(OWNER), 'm1', form)).toMatchObject({ ok: true, record: { fullname: '孙小明' } });
    // The same form has just been accepted for m1, so the refusal is due to m3 belonging to c2,
    // not to the values.
    expect(state.maintainers.edit(as(OWNER), 'm3', form)).toEqual({ ok: false, error: 'not_exist' });
  });
});
