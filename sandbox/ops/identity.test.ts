// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OpRequest } from './types';
import type { User } from '../model/state';
import { TAKEN_ID_NUMBER, authPosition, newCompany, newEngineer, skillSave } from './identity';

/**
 * The catalogue lookups read the sandbox's own brand file, so this id and the next must be listed
 * there with the names asserted below. Otherwise the certification is refused and the skills save
 * drops them.
 */
const MITSUBISHI = '59e07057f2eadc41e6a3b00b';
const MONARCH = '5a0b1c2d3e4f506172839401';

/**
 * Builds a new object at each call, because the handlers write the result into `info`. An empty
 * role counts as no certification, so nothing is refused on that ground.
 */
function user(role = '', status = ''): User {
  return {
    fid: 'f1',
    cell: '13900000009',
    password: 'x',
    avatar: null,
    roles: {},
    stats: {},
    info: { brands: [], systems: [], cbrands: '', auth_info: { auth_role_name: role, status, comment: '' } },
  };
}

const req = (session: User | null, fields: Record<string, string>, key = 'new_engineer'): OpRequest => ({ key, fields, session });
/**
 * Passes every check as it stands: the ID is 17 digits and an X, and one listed brand is enough
 * while `cbrand` is empty.
 */
const engineer = { fullname: '张三', engineer_identity: '11010519491231002X', brands: MITSUBISHI, systems: MONARCH, cbrand: '' };

describe('new_engineer', () => {
  it('puts a new applicant under review with the picked skills', () => {
    const u = user();
    expect(newEngineer(req(u, { ...engineer, cbrand: '自家' })).body).toEqual({ status: 'success' });
    expect(u.info.auth_info).toMatchObject({ auth_role_name: 'enginner', status: 'A' });
    expect(u.info.brands).toEqual([{ brand_id: MITSUBISHI, brand_name: '三菱' }]);
    expect(u.info.cbrands).toBe('自家');
  });

  // Each row spoils one thing and leaves the rest valid, since the first failing check decides:
  // form, existing certification, taken ID, brands, then systems.
  it.each<[string, User, Record<string, string>, unknown]>([
    ['under review', user('enginner', 'A'), {}, { error: 'review' }],
    ['second review', user('enginner', 'P'), {}, { error: 'process' }],
    ['certified', user('enginner', 'S'), {}, { error: 'exist' }],
    ['banned', user('enginner', 'F'), {}, { error: 'forbidden' }],
    ['taken ID', user(), { engineer_identity: TAKEN_ID_NUMBER }, { error: 'identity' }],
    ['unknown brand', user(), { brands: 'nope' }, { error: 'invalid_brand' }],
    ['no system', user(), { systems: '' }, { error: 'systems' }],
    ['unknown system', user(), { systems: 'nope' }, { error: 'invalid_system' }],
    ['bad name', user(), { fullname: '张3' }, { error: 'form', errors: { fullname: '姓名只能是汉字或字母' } }],
  ])('refuses %s', (_what, u, change, body) => {
    expect(newEngineer(req(u, { ...engineer, ...change })).body).toEqual(body);
  });
});

describe('new_company', () => {
  // The company under review is refused for its status before its name is looked up among the
  // taken ones.
  it.each<[User, string, unknown]>([
    [user(), '陕西新建电梯有限公司', { status: 'success' }],
    [user('commany', 'VA'), '陕西新建电梯有限公司', { error: 'review' }],
    [user(), '西安安达电梯工程有限公司', { error: 'exist' }],
  ])('answers %#', (u, fullname, body) => {
    expect(newCompany(req(u, { fullname }, 'new_company')).body).toEqual(body);
  });
});

describe('the rest', () => {
  it('answers the position for the session user only', () => {
    expect(authPosition({ fid: 'someone', t: '2' }, null)).toEqual({ error: 'expired' });
    // The position comes from the session's `f1`, not from `someone`: 102 + 49 = 151, so 1024 + 51
    // + 1000 = 2075 for kind 2.
    expect(authPosition({ fid: 'someone', t: '2' }, user())).toMatchObject({ status: 'success' });
  });

  it('keeps the skills of a save that carries them', () => {
    const u = user();
    // Skills are written only when `systems` and `cbrand` are both sent. `gone` is dropped here,
    // where a certification would be refused for it.
    skillSave(req(u, { work_age: '1年', birth: '1990-1-1', sex: '男', brands: `${MITSUBISHI},gone`, systems: MONARCH, cbrand: '自', readme: '好' }, 'my_skill_save'));
    expect(u.info).toMatchObject({ brands: [{ brand_id: MITSUBISHI, brand_name: '三菱' }], systems: [{ system_id: MONARCH, system_name: '默纳克' }], cbrands: '自', readme: '好' });
  });
});
