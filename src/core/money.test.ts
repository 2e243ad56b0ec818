/*
 * Pins the conversions between yuan and whole fen in both directions, as tables of input and exact
 * result. Amounts that cannot be read must give null rather than a rounded or partial number.
 */
import { describe, expect, it } from 'vitest';
import { formatFen, formatFenPlain, signedYuanToFen, typedYuanToFen, yuanToFen } from './money';

describe('yuanToFen', () => {
  // Numbers are rounded to two decimals first, so 0.1 + 0.2 becomes "0.30" and then 30; text is
  // not rounded, so '1.234' is refused.
  it.each([
    ['368', 36800],
    ['0.1', 10],
    ['12.34', 1234],
    [' 5 ', 500],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('%j -> %j', (v, fen) => {
    expect(yuanToFen(v)).toBe(fen);
  });
});

describe('formatFen', () => {
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%i -> %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});

describe('signedYuanToFen', () => {
  // toBe tells 0 from -0, so the '-0' row fails if the sign is put back on a zero.
  it.each([
    ['-50', -5000],
    ['+12.5', 1250],
    [' -0.01 ', -1],
    [-19.99, -1999],
    [0.1 + 0.2, 30],
    ['-0', 0],
    [0, 0],
    ['--1', null],
    ['-', null],
    ['1.234', null],
    ['abc', null],
    [null, null],
  ])('%j -> %j', (v, fen) => {
    expect(signedYuanToFen(v)).toBe(fen);
  });
});

describe('typedYuanToFen', () => {
  it.each([
    ['100', 10000],
    ['0012', 1200],
    ['0', 0],
    ['12.5', null],
    ['-5', null],
    ['', null],
    ['1e3', null],
  ])('%j -> %j', (v, fen) => {
    expect(typedYuanToFen(v)).toBe(fen);
  });
});

describe('formatFenPlain', () => {
  it.each([
    [1250, '12.5'],
    [3000, '30'],
    [1, '0.01'],
    [10010, '100.1'],
    [0, '0'],
    [-550, '-5.5'],
  ])('%i -> %s', (fen, text) => {
    expect(formatFenPlain(fen)).toBe(text);
  });
});
