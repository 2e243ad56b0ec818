import { describe, expect, it } from 'vitest';
import { formatFen, formatFenPlain, yuanToFen } from './money';

describe('yuanToFen', () => {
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
