/*
 * Runs the session helpers against the cookie text of a fake platform installed anew for each
 * test. The helpers keep no copy, so assigning `cookieText` between two calls is enough to play a
 * sign-in or sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { checkUserLogin, get_cookie, has_role, roleToJson } from './session';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

describe('session cookies', () => {
  it('reads the store afresh at every call', () => {
    expect(checkUserLogin()).toBe(false);
    p.cookies.cookieText = 'fid=42; cell=13800000001';
    expect(checkUserLogin()).toBe(true);
    expect(get_cookie('cell')).toBe('13800000001');
    p.cookies.cookieText = null;
    expect(get_cookie('cell')).toBeNull();
  });

  it('counts an empty fid as signed out', () => {
    p.cookies.cookieText = 'fid=; cell=1';
    expect(get_cookie('fid')).toBe('');
    expect(checkUserLogin()).toBe(false);
  });

  it('never reads a longer name or a value as fid', () => {
    // `xfid` ends in the name and the value of `note` contains `fid=8`, so a plain text search
    // would find 7 or 8 before the real 9.
    p.cookies.cookieText = 'xfid=7; note=fid=8; fid=9';
    expect(get_cookie('fid')).toBe('9');
  });

  it('reads the roles the server quoted into the cookie', () => {
    p.cookies.cookieText =
      'roles="{\\u0022company\\u0022: {\\u0022id\\u0022: \\u0022c1\\u0022}\\u002c \\u0022engineer\\u0022: null}"';
    expect(roleToJson()).toEqual({ company: { id: 'c1' }, engineer: null });
    expect(has_role('company')).toBe(true);
    // `engineer` holds null and still counts: having the key decides, not its value.
    expect(has_role('engineer')).toBe(true);
    expect(has_role('maintainer')).toBe(false);
  });

  it('has no roles without the cookie', () => {
    expect(roleToJson()).toBe(false);
    expect(has_role('company')).toBe(false);
  });
});
