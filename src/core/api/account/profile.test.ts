/*
 * Runs each reply through both refusal readers, since one without an error passes as a nickname
 * change but is refused as a profile save unless its status is "success".
 */
import { describe, expect, it } from 'vitest';
import { refusalText, skillSaveRefusal } from './profile';

describe('refusal texts', () => {
  it.each([
    [{}, null, '操作异常,请稍后再试'],
    [{ status: 'success' }, null, null],
    [{ error: ' ' }, '操作异常,请稍后再试', '操作异常,请稍后再试'],
    [{ errors: ['x'] }, '操作异常,请稍后再试', '操作异常,请稍后再试'],
    [{ error: 'toString' }, 'toString', 'toString'],
    ['ok', null, '操作异常,请稍后再试'],
  ])('reads %j as %j (nickname) and %j (profile)', (reply, nickname, profile) => {
    expect(refusalText(reply)).toBe(nickname);
    expect(skillSaveRefusal(reply)).toBe(profile);
  });
});
