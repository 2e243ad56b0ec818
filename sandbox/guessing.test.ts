// @vitest-environment node
// Every secret the server checks can be guessed only a few times: five wrong tries in a row lock
// it, the sixth try is refused even when it is right, and a right answer to one secret never
// lifts the lock of another.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { MAX_WRONG_SIGN_INS } from './model/state';
import { createTestClient, type TestClient } from './testing';

const TECH = { cell: '13800000002', password: 'pw1002' };
/** The poster's security answers in the scenario. */
const POSTER = { cell: '13800000001', password: 'pw1001' };
const RIGHT_ANSWERS = ['王芳', '李强', '西安'];
/** A phone with no account, as a registration starts from. */
const NEW_PHONE = '13899990000';

let sandbox: Sandbox;
let client: TestClient;

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  client = createTestClient(sandbox.url);
});

async function post(key: string, form: Record<string, string>): Promise<unknown> {
  if (!client.cookies.has('_xsrf')) await client.token();
  return (await client.postWithToken(`/api?key=${key}`, form)).json();
}

/** The code the sandbox sent to a phone last (the scenario's fixed code is accepted besides). */
async function sentCode(cell: string, scene: string): Promise<string> {
  await post('auth_join_cell_code', { cell, next: 'index', scene });
  const r = await fetch(`${sandbox.url}/__sandbox/sms?cell=${cell}`);
  const { code } = (await r.json()) as { code: string | null };
  if (!code) throw new Error(`no code was sent to ${cell}`);
  return code;
}

/** A six-digit code that is neither the one sent nor the scenario's. */
const wrongCode = (right: string) => (right === '000001' ? '000002' : '000001');

const answers = (list: string[], pwd = '246802') => ({
  a: 'check_answer',
  arr_id: JSON.stringify(['q1', 'q2', 'q3']),
  arr_answer: JSON.stringify(list),
  pwd,
});

interface Secret {
  /** One try: the right secret or a wrong one. */
  attempt(right: boolean): Promise<unknown>;
  /** What a wrong try answers while the secret is not locked. */
  wrong: unknown;
  locked: unknown;
}

const secrets: Array<[string, () => Promise<Secret>]> = [
  [
    'the reset code (auth_fgt_pwd)',
    async () => {
      const code = await sentCode(TECH.cell, 'forget-password');
      return {
        attempt: (right) => post('auth_fgt_pwd', { cell: TECH.cell, pwd: 'fresh1', code: right ? code : wrongCode(code) }),
        wrong: { error: 'fail' },
        locked: { error: 'locked' },
      };
    },
  ],
  [
    'the code check of a reset (auth_join_cell)',
    async () => {
      const code = await sentCode(TECH.cell, 'forget-password');
      return {
        attempt: (right) => post('auth_join_cell', { cell: TECH.cell, code: right ? code : wrongCode(code), rcell: TECH.cell }),
        wrong: { error: 'wrong' },
        locked: { error: 'locked' },
      };
    },
  ],
  [
    'the code check of a registration (auth_join_cell)',
    async () => {
      const code = await sentCode(NEW_PHONE, 'login');
      const check = (c: string) => post('auth_join_cell', { cell: NEW_PHONE, code: c, rcell: NEW_PHONE, function: 'sig' });
      return { attempt: (right) => check(right ? code : wrongCode(code)), wrong: { error: 'wrong' }, locked: { error: 'locked' } };
    },
  ],
  [
    'the security answers (check_answer)',
    async () => {
      await client.signIn(POSTER.cell, POSTER.password);
      return {
        attempt: (right) => post('security_questions', answers(right ? RIGHT_ANSWERS : ['王芳', '李强', '错'])),
        // Every question of the set is listed: the reply must not tell which answer was wrong.
        wrong: { status: 'error', arr_wrong: ['q1', 'q2', 'q3'] },
        locked: { status: 'fail', error: 'locked' },
      };
    },
  ],
];

describe('guessing a secret', () => {
  it.each(secrets)('should lock %s at the sixth try after five wrong ones', async (_name, make) => {
    const secret = await make();
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) expect(await secret.attempt(false)).toEqual(secret.wrong);
    expect(await secret.attempt(true)).toEqual(secret.locked);
    expect(await secret.attempt(false)).toEqual(secret.locked);
  });

  it.each(secrets)('should count %s only in a row: a right try starts the count again', async (_name, make) => {
    const secret = await make();
    for (let i = 0; i < MAX_WRONG_SIGN_INS - 1; i++) await secret.attempt(false);
    expect(await secret.attempt(true)).not.toEqual(secret.locked);
    expect(await secret.attempt(false)).toEqual(secret.wrong);
  });

  it('should keep the answers unchanged while they are locked', async () => {
    await client.signIn(POSTER.cell, POSTER.password);
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await post('security_questions', answers(['错', '错', '错']));
    await post('security_questions', answers(RIGHT_ANSWERS, '111111'));
    expect(await post('check_wpwd', { a: 'verify', p: '111111' })).toEqual({ status: 'error' });
  });
});

describe('one lock per secret', () => {
  it('should leave the sign-in lock in place after a password reset by the right code', async () => {
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await post('cell_password', { cell: TECH.cell, password: 'nope' });
    const code = await sentCode(TECH.cell, 'forget-password');
    expect(await post('auth_fgt_pwd', { cell: TECH.cell, pwd: 'fresh1', code })).toEqual({ status: 'success' });
    expect(await post('cell_password', { cell: TECH.cell, password: 'fresh1' })).toEqual({ error: 'locked' });
  });

  it('should leave the code checks open after five wrong sign-ins, and sign-in open after five wrong code checks', async () => {
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await post('cell_password', { cell: TECH.cell, password: 'nope' });
    const code = await sentCode(TECH.cell, 'forget-password');
    expect(await post('auth_join_cell', { cell: TECH.cell, code, rcell: TECH.cell })).toEqual({ status: 'success' });

    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await post('auth_join_cell', { cell: POSTER.cell, code: wrongCode(code) });
    const signedIn = await post('cell_password', { cell: POSTER.cell, password: POSTER.password });
    expect(signedIn).toMatchObject({ status: 'success' });
  });

  it('should lock the registration of a new phone by its code check too', async () => {
    const code = await sentCode(NEW_PHONE, 'login');
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) await post('auth_join_cell', { cell: NEW_PHONE, code: wrongCode(code) });
    expect(await post('auth_reg', { cell: NEW_PHONE, pwd: 'abc123', code })).toEqual({ error: 'locked' });
  });
});
