/*
 * Checks that the readers of untyped values answer false, undefined or empty text for unsuitable
 * input instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hasMember, isRecord, member, textOf } from './narrow';

describe('narrowing helpers', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected);
  });

  // toString is inherited by {} and length belongs to a text, which is no record, so both read as
  // undefined. A member holding null still counts as present.
  it('reads only own members', () => {
    expect(member({ status: 'success' }, 'status')).toBe('success');
    expect(member({}, 'toString')).toBeUndefined();
    expect(member('text', 'length')).toBeUndefined();
    expect(hasMember({ error: null }, 'error')).toBe(true);
    expect(hasMember({}, 'error')).toBe(false);
  });

  it.each([
    ['610000', '610000'],
    [610000, '610000'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('textOf(%j) is %j', (v, expected) => {
    expect(textOf(v)).toBe(expected);
  });
});
