/*
 * Checks how user replies are narrowed, how certification pairs are classified, how the reads
 * report failures and how the profile summary is stored. The parsing cases call functions directly
 * on literal replies, while the read and summary cases go through the fake platform's cookies,
 * HTTP replies, dialogs and page store. One full reply is the shared base, and cases spread it
 * instead of changing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  isProfileComplete,
  parseAuthInfo,
  parseUserInfo,
  query_user_info,
  query_user_info_by_fid,
  readAuthInfo,
  readMe,
  removeMe,
  writeMe,
  type AuthInfo,
  type UserInfo,
} from './userInfo';

let p: FakePlatform;

beforeEach(() => {
  // Installed before each test, because cases such as the absent summary count on nothing being
  // stored beforehand.
  p = installFakePlatform();
});

/**
 * Most values already have their narrowed form, so parsing returns them unchanged; the expert
 * offer is the exception.
 */
const FULL_REPLY = {
  fid: '42',
  nickname: '老王',
  job_number: 'G1001',
  company_name: '秦川电梯',
  maintainer_company_name: '秦川维保',
  want_sms: 'y',
  role: ['company', 'expert'],
  experts: [{ id: 'e1', type: 2, online: 1, price: 25.5 }],
  work_age: '10年以上',
  birth: '1980-1-2',
  sex: '男',
  readme: '修过很多电梯',
  province_code: '610000',
  province: '陕西省',
  brands: [{ brand_id: 'b1', brand_name: '三菱' }],
  systems: [{ system_id: 's1', system_name: '默纳克' }],
  cbrands: '自家牌',
  auth_info: {
    auth_role_name: 'commany',
    status: 'VA',
    comment: '',
    engineer_verify_first: 'n',
    is_engineer_only: 'n',
  },
};

describe('parseUserInfo', () => {
  it('reads every field of a full reply', () => {
    // Only the offer differs from the reply: `online` 1 becomes true, and 25.5 yuan becomes 2550
    // fen.
    expect(parseUserInfo(FULL_REPLY)).toEqual({
      ...FULL_REPLY,
      experts: [{ id: 'e1', type: 2, online: true, priceFen: 2550 }],
    });
  });

  it('gives every missing field its empty value, certification included', () => {
    const u = parseUserInfo({});
    expect(u).toMatchObject({
      fid: '',
      nickname: '',
      job_number: '',
      want_sms: 'n',
      role: [],
      experts: [],
      brands: [],
    });
    expect(u?.auth_info).toEqual({
      auth_role_name: '',
      status: '',
      comment: '',
      engineer_verify_first: 'n',
      is_engineer_only: 'n',
    });
  });

  it('narrows wrongly typed fields and list entries instead of passing them on', () => {
    // In the role list "commany" is dropped, because that spelling belongs to certification only.
    // The null offer and the one without an id disappear; '368' yuan gives 36800 fen, while 'free'
    // and a missing type both fall back to 0.
    const u = parseUserInfo({
      fid: 42,
      nickname: { a: 1 },
      want_sms: 'yes',
      role: ['commany', 'engineer', 7],
      experts: [null, { type: 1 }, { id: 9, type: '3', online: '0', price: '368' }, { id: 'x', price: 'free' }],
      brands: 'b1',
      systems: [{ system_id: 5 }, 'x'],
      auth_info: 'none',
    });
    expect(u).toMatchObject({
      fid: '42',
      nickname: '',
      want_sms: 'n',
      role: ['engineer'],
      experts: [
        { id: '9', type: 3, online: false, priceFen: 36800 },
        { id: 'x', type: 0, online: false, priceFen: 0 },
      ],
      brands: [],
      systems: [{ system_id: '5', system_name: '' }],
    });
    // A text in place of the certification record leaves the role empty, which `readAuthInfo`
    // takes as not certified.
    expect(u?.auth_info.auth_role_name).toBe('');
  });

  it.each([
    ['a failed reply', { error: 'expired' }],
    ['a form failure', { errors: {} }],
    ['an empty reply', null],
    ['a text', ''],
    ['a list', []],
  ])('is null for %s', (_case, raw) => {
    // A list is also an object to `typeof`, so the record check has to exclude arrays explicitly.
    expect(parseUserInfo(raw)).toBeNull();
  });
});

describe('readAuthInfo', () => {
  // Both parameters are plain strings, so pairs outside the review table can be built too.
  const auth = (auth_role_name: string, status: string): AuthInfo => ({ ...parseAuthInfo({}), auth_role_name, status });

  it.each([
    ['', 'A', { kind: 'none' }],
    ['', 'S', { kind: 'none' }],
    ['maintainer', 'P', { kind: 'maintainer', status: 'P' }],
    ['commany', 'L', { kind: 'commany', status: 'L' }],
    ['commany', 'A', { kind: 'commany', status: 'A' }],
    ['enginner', 'F', { kind: 'enginner', status: 'F' }],
    ['enginner', 'S', { kind: 'enginner', status: 'S' }],
    ['maintainer', 'S', { kind: 'unknown' }],
    ['enginner', 'VA', { kind: 'unknown' }],
    ['company', 'A', { kind: 'unknown' }],
    ['engineer', 'S', { kind: 'unknown' }],
  ])('reads role %j with letter %j', (role, status, expected) => {
    // A letter counts only within its own role's list: S is known for "enginner" but not for
    // "maintainer". An empty role is settled before the letter is looked at.
    expect(readAuthInfo(auth(role, status))).toEqual(expected);
  });

  it('keeps the roles list and the certified role apart', () => {
    const u = parseUserInfo({ role: ['company'], auth_info: { auth_role_name: 'commany', status: 'A' } });
    expect(u?.role).toEqual(['company']);
    expect(readAuthInfo(u!.auth_info)).toEqual({ kind: 'commany', status: 'A' });
  });
});

describe('isProfileComplete', () => {
  const base = parseUserInfo(FULL_REPLY)!;
  it.each([
    ['all four filled in', {}, true],
    ['no work years', { work_age: '' }, false],
    ['no birth date', { birth: '' }, false],
    ['no sex', { sex: '' }, false],
    ['no nickname', { nickname: '' }, false],
  ] satisfies Array<[string, Partial<UserInfo>, boolean]>)('%s: %s', (_case, change, expected) => {
    // Each change blanks one field of the complete base, showing that a single gap is enough.
    expect(isProfileComplete({ ...base, ...change })).toBe(expected);
  });
});

describe('the user reads', () => {
  it('reads the signed-in user without token, indicator or alert by default', async () => {
    // The cookie is there, yet the expected fields stay empty: the token goes out only when `xsrf`
    // is asked for.
    p.cookies.set({ _xsrf: 'tok' });
    p.http.reply('query_user_info', FULL_REPLY);
    const r = await query_user_info();
    expect(r.ok && r.data.info.nickname).toBe('老王');
    const [req] = p.http.sent('query_user_info');
    expect(req).toMatchObject({
      method: 'GET',
      url: 'http://server.test/api?key=query_user_info',
      fields: {},
      timeoutMs: 10000,
    });
    // An empty dialog log covers both the waiting indicator and the alert.
    expect(p.log.of('dialogs')).toEqual([]);
  });

  it('adds the token and takes another time limit when asked', async () => {
    p.cookies.set({ _xsrf: 'tok' });
    // Zero must survive as a real setting; the default of 10000 replaces only a time limit that
    // was not given.
    await query_user_info({ xsrf: true, timeoutMs: 0 });
    expect(p.http.sent('query_user_info')[0]).toMatchObject({ fields: { _xsrf: 'tok' }, timeoutMs: 0 });
  });

  it('sends a read with the token only once the token fetch has answered, still without indicator', async () => {
    vi.useFakeTimers();
    // The server sets the cookie as it answers `/xf`.
    setTimeout(() => p.cookies.set({ _xsrf: 'fresh' }), 300);
    p.http.reply('/xf', {}, { delayMs: 300 });
    // Not awaited yet, as the read cannot finish until the fake clock is moved on.
    const read = query_user_info({ xsrf: true });
    await vi.advanceTimersByTimeAsync(299);
    expect(p.http.sent('query_user_info')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(p.http.sent('query_user_info')[0]?.fields).toEqual({ _xsrf: 'fresh' });
    expect(p.log.of('dialogs')).toEqual([]);
  });

  it('reads another user by id and keeps the fields it does not narrow in the reply', async () => {
    p.http.reply('query_user_info_by_fid', { ...FULL_REPLY, order_total: 12 });
    const r = await query_user_info_by_fid('77', { xsrf: true });
    // No cookie was set here, so the token field goes out still empty.
    expect(p.http.sent('query_user_info_by_fid')[0]?.fields).toEqual({ fid: '77', _xsrf: '' });
    // `order_total` has no place in `UserInfo`, so it can be read only from the raw reply.
    expect(r.ok && r.data.reply.order_total).toBe(12);
  });

  it.each([
    ['a failed reply', { error: 'expired' }],
    ['an empty reply', null],
  ])('answers a reply failure for %s', async (_case, reply) => {
    p.http.reply('query_user_info', reply);
    // `detail` holds the reply as it came, even null, and the message is empty because the read
    // leaves the wording to its caller.
    expect(await query_user_info()).toEqual({ ok: false, kind: 'refused', message: '', detail: reply });
  });

  it('answers a network failure as a value and shows nothing', async () => {
    p.http.failWith('query_user_info', 'timeout');
    const r = await query_user_info();
    // The outer kind says the request failed; the inner one keeps the cause, here a timeout.
    expect(r).toMatchObject({ ok: false, kind: 'network', detail: { kind: 'timeout' } });
    expect(p.dialogs.alerts).toEqual([]);
  });
});

describe('the profile summary me', () => {
  it('is written as jn then nickname from a successful reply', () => {
    expect(writeMe(FULL_REPLY)).toBe(true);
    // Comparing the stored text also pins the key order, which follows the order in which the
    // summary's fields are assigned.
    expect(p.stores.page.get('me')).toBe('{"jn":"G1001","nickname":"老王"}');
    expect(readMe()).toEqual({ jn: 'G1001', nickname: '老王' });
  });

  it('leaves out a field the reply lacks', () => {
    writeMe({ nickname: '小李' });
    expect(p.stores.page.get('me')).toBe('{"nickname":"小李"}');
    expect(readMe()).toEqual({ nickname: '小李' });
  });

  it.each([
    ['a failed reply', { error: 'para', nickname: 'x', job_number: 'y' }],
    ['an empty reply', null],
  ])('is not changed by %s', (_case, reply) => {
    writeMe(FULL_REPLY);
    // The failed reply carries both summary fields, so only the check for success keeps it from
    // replacing the stored ones.
    expect(writeMe(reply)).toBe(false);
    expect(readMe()).toEqual({ jn: 'G1001', nickname: '老王' });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{jn'],
    ['not a record', '"x"'],
  ])('reads as none when %s', (_case, stored) => {
    // The quoted text is valid JSON but no record, so it passes parsing and is rejected
    // afterwards; '{jn' already fails in parsing.
    if (stored !== null) p.stores.page.set('me', stored);
    expect(readMe()).toBeNull();
  });

  it('is gone after removeMe', () => {
    writeMe(FULL_REPLY);
    removeMe();
    expect(p.stores.page.get('me')).toBeNull();
  });
});
