/*
 * Pins how strictly orderKindOf reads a kind: '2' gives 2, but ' 1' and 1.5 give null.
 */
import { describe, expect, it } from 'vitest';
import { orderKindOf } from './orderKind';

describe('orderKindOf', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    [4, null],
    ['', null],
    [null, null],
    [1.5, null],
    [' 1', null],
  ])('should read %j as %j', (v, want) => {
    expect(orderKindOf(v)).toBe(want);
  });
});
