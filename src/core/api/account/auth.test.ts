import { describe, expect, it } from 'vitest';
import { fail, ok } from '@/core/result';
import {
  readCodeLoginReply,
  readCodeRequestReply,
  readPasswordReply,
  readUserCount,
  resetRefusal,
  signInRefusal,
} from './auth';

/** What the server answers a successful sign-in. */
const signedIn = { status: 'success', fid: 'f1', province_code: '320000', province: '江苏省' };

describe('sign-in replies', () => {
  it.each([
    [{ status: 'success' }, ok(undefined)],
    [{ status: 'wait' }, fail('refused', '请重新获取验证码')],
    [{}, fail('refused', '请重新获取验证码')],
    [{ error: 'interval' }, fail('refused', '操作有点频繁，请稍后再试')],
    [{ error: 'often', status: 'success' }, fail('refused', '操作太过于频繁，禁止登录/注册')],
    [{ error: 'nope' }, fail('refused', '操作异常,请稍后再试')],
    [{ error: null }, fail('refused', '操作异常,请稍后再试')],
  ])('code request %j: %j', (reply, outcome) => {
    expect(readCodeRequestReply(reply)).toEqual(outcome);
  });

  it.each([
    [signedIn, ok(undefined)],
    [{}, ok(undefined)],
    [{ error: 'invalid' }, fail('refused', '密码错误')],
    [{ error: 'unknown' }, fail('unknown-phone')],
    [{ error: 'locked' }, fail('refused', '账户已被锁定')],
    [{ error: 'often' }, fail('refused', '操作太过于频繁，禁止登录/注册')],
    [{ error: 'strange' }, fail('refused', '操作异常,请稍后再试')],
    [{ errors: { cell: 'x' } }, fail('refused', '操作异常,请稍后再试')],
  ])('password sign-in %j: %j', (reply, outcome) => {
    expect(readPasswordReply(reply)).toEqual(outcome);
  });

  it.each([
    [signedIn, ok(undefined)],
    [{ status: 'fail' }, fail('refused', '登录失败,请重新登录')],
    [{}, fail('refused', '登录失败,请重新登录')],
    [{ error: 'form', errors: { code: '验证码错误' } }, fail('refused', '验证码错误')],
    [{ errors: null }, fail('refused', '验证码错误')],
    [{ error: 'unknown' }, fail('refused', '登录失败,请重新登录')],
  ])('code sign-in %j: %j', (reply, outcome) => {
    expect(readCodeLoginReply(reply)).toEqual(outcome);
  });

  it.each([
    [{ status: 'success', total_users_count: 8123 }, 8123],
    [{ status: 'success', total_users_count: '42' }, 42],
    [{ status: 'success' }, null],
    [{ status: 'success', total_users_count: 'many' }, null],
    [{ status: 'fail', total_users_count: 1 }, null],
    [null, null],
  ])('user count of %j: %j', (reply, n) => {
    expect(readUserCount(reply)).toBe(n);
  });
});

describe('registration and reset replies', () => {
  it.each([
    [{ error: 'invalid' }, '密码错误'],
    [{ error: 'unknown' }, '请注册'],
    [{ error: 'locked' }, '操作异常,请稍后再试'],
    [{ errors: {} }, '操作异常,请稍后再试'],
  ])('a refused sign-in after registration %j tells %j', (reply, text) => {
    expect(signInRefusal(reply)).toBe(text);
  });

  it.each([
    [{ status: 'success' }, null],
    [{ error: 'fail' }, '验证码效验失败'],
    [{ error: 'not_reg' }, '您还未注册'],
    [{ error: 'locked' }, '账户已被锁定'],
    [{ error: 'para' }, '操作异常,请稍后再试'],
    // Only an explicit success counts: an empty reply passes `is_ok` but reset nothing.
    [{}, '操作异常,请稍后再试'],
    [{ status: 'fail' }, '操作异常,请稍后再试'],
  ])('a reset %j tells %j', (reply, text) => {
    expect(resetRefusal(reply)).toBe(text);
  });
});
