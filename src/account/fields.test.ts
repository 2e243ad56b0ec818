/*
 * Tables of typed input and kept text pin the three cleaners: phone and code are filtered to
 * digits before the cut, while a password keeps all kinds of characters and is only cut.
 */
import { describe, expect, it } from 'vitest';
import { cleanCode, cleanPassword, cleanPhone } from './fields';

describe('the account field cleaners', () => {
  // '1380000000123' has thirteen digits and loses the last two; full-width digits lie outside 0-9,
  // so nothing remains.
  it.each([
    ['138 0000-0001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['1380000000123', '13800000001'],
    ['+86-138abc', '86138'],
    ['abc', ''],
    ['１３８', ''],
    ['', ''],
  ])('phone %j is kept as %j', (typed, kept) => {
    expect(cleanPhone(typed)).toBe(kept);
  });

  it.each([
    ['24681012', '246810'],
    ['2468101', '246810'],
    ['24 68', '2468'],
    ['2a4b6', '246'],
    ['a1b2', '12'],
  ])('code %j is kept as %j', (typed, kept) => {
    expect(cleanCode(typed)).toBe(kept);
  });

  it.each([
    ['a', 'a'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghijkl'],
    // Counted as characters: a 12th emoji is not cut in half.
    ['12345678901😀x', '12345678901😀'],
    ['密码😀😀😀😀😀😀😀😀😀😀😀', '密码😀😀😀😀😀😀😀😀😀😀'],
  ])('password %j is kept as %j', (typed, kept) => {
    expect(cleanPassword(typed)).toBe(kept);
  });
});
