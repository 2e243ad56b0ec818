/*
 * Checks how a certification record becomes one identity code and how that code is stored. Records
 * go through the real parsers first, so the tables cover parsing and derivation together.
 * identityStateOf starts from no, while deriveIdentityState is given j_S as the previous code,
 * which separates a replaced code from a kept one. The storage tests look into the runtime store
 * of a fake platform that is installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { parseAuthInfo, parseUserInfo, type AuthInfo, type UserInfo } from '@/core/api/account/userInfo';
import {
  deriveIdentityState,
  forgetIdentityOnSignOut,
  identityStateOf,
  readStoredIdentityState,
  writeStoredIdentityState,
  type IdentityState,
} from './identity';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

function auth(auth_role_name: string, status: string): AuthInfo {
  return parseAuthInfo({ auth_role_name, status });
}

/**
 * parseUserInfo can give a null result; throwing here names a broken fixture instead of letting a
 * later assertion fail for the wrong reason.
 */
function user(auth_info: unknown): UserInfo {
  const u = parseUserInfo({ fid: '7', auth_info });
  if (!u) throw new Error('fixture is not a user record');
  return u;
}

describe('identityStateOf', () => {
  // Company letters keep their own spelling except L, which becomes g_VL. The text VL is therefore
  // no letter of its own and reads as no, and a lower-case a does not match A.
  it.each<[string, string, IdentityState]>([
    ['', '', 'no'],
    ['', 'S', 'no'],
    ['', 'A', 'no'],
    ['maintainer', 'A', 'w_A'],
    ['maintainer', 'P', 'w_P'],
    ['commany', 'VA', 'g_VA'],
    ['commany', 'VD', 'g_VD'],
    ['commany', 'VP', 'g_VP'],
    ['commany', 'D', 'g_D'],
    ['commany', 'L', 'g_VL'],
    ['commany', 'A', 'g_A'],
    ['enginner', 'A', 'j_A'],
    ['enginner', 'D', 'j_D'],
    ['enginner', 'P', 'j_P'],
    ['enginner', 'F', 'j_F'],
    ['enginner', 'S', 'j_S'],
    // A fresh read starts from `no`: what the table lacks leaves the user uncertified.
    ['enginner', 'X', 'no'],
    ['maintainer', 'S', 'no'],
    ['commany', 'VL', 'no'],
    ['commany', 'a', 'no'],
    // The spellings of the role list are not certification roles.
    ['company', 'A', 'no'],
    ['engineer', 'S', 'no'],
  ])('reads role %j with letter %j as %s', (role, status, expected) => {
    expect(identityStateOf(user({ auth_role_name: role, status }))).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['not a record', 'commany'],
  ])('treats a certification record that is %s as not certified', (_what, raw) => {
    expect(identityStateOf(user(raw))).toBe('no');
  });
});

describe('deriveIdentityState', () => {
  // None of these rows could produce j_S by itself, so seeing it proves that the previous code was
  // handed back.
  it.each<[string, string, IdentityState]>([
    ['enginner', 'X', 'j_S'],
    ['commany', 'Q', 'j_S'],
    ['someone', 'A', 'j_S'],
  ])('keeps the previous code for role %j with letter %j', (role, status, expected) => {
    expect(deriveIdentityState(auth(role, status), 'j_S')).toBe(expected);
  });

  // An empty role is a known answer, not an unknown one: it gives no even though the previous code
  // was j_S.
  it.each<[string, string, IdentityState]>([
    ['', 'S', 'no'],
    ['commany', 'L', 'g_VL'],
    ['maintainer', 'P', 'w_P'],
  ])('replaces the previous code for role %j with letter %j', (role, status, expected) => {
    expect(deriveIdentityState(auth(role, status), 'j_S')).toBe(expected);
  });
});

describe('stored identity state', () => {
  // The key is spelled out here instead of imported, so changing the constant's value would fail
  // this test.
  it('writes the code under the runtime key the gates read', () => {
    writeStoredIdentityState('g_VL');
    expect(p.stores.runtime.get('velmouseridentity')).toBe('g_VL');
    expect(readStoredIdentityState()).toBe('g_VL');
  });

  // Null means the store is left untouched, which differs from storing an empty text.
  it.each([
    ['nothing stored', null],
    ['an unknown text', 'g_X'],
    ['an empty text', ''],
  ])('reads %s as not certified', (_what, stored) => {
    if (stored !== null) p.stores.runtime.set('velmouseridentity', stored);
    expect(readStoredIdentityState()).toBe('no');
  });

  it("forgets the signed-out user's code so the next user does not act with it", () => {
    writeStoredIdentityState('j_S');
    forgetIdentityOnSignOut();
    expect(p.stores.runtime.get('velmouseridentity')).toBe('no');
  });
});
