/*
 * Runs `sortCandidates` under its three codes, then checks which texts `serviceTimeOf` can read.
 * The rows of a case are named a, b, c in input order and the result is compared as one string of
 * ids, so a wrong order, a broken tie or a lost row fails the same comparison.
 */
import { describe, expect, it } from 'vitest';
import { serviceTimeOf, sortCandidates, type SortCode } from './sorting';

const bid = (id: string, offerFen: number | null, service_time = '') => ({ id, offerFen, service_time });
const ids = (rows: Array<{ id: string }>) => rows.map((r) => r.id).join(' ');

describe('sortCandidates', () => {
  it.each<[string, SortCode, ReturnType<typeof bid>[], string]>([
    ['by offer in fen', 1, [bid('a', 50000), bid('b', 36800), bid('c', 40000)], 'b c a'],
    ['equal offers in server order', 1, [bid('a', 50000), bid('b', 40000), bid('c', 40000)], 'b c a'],
    ['cents apart', 1, [bid('a', 36801), bid('b', 36800)], 'b a'],
    ['offers without an amount last', 1, [bid('a', null), bid('b', 40000), bid('c', null)], 'b a c'],
    [
      'by arrival time',
      2,
      [bid('a', 0, '2026-10-30 09:00'), bid('b', 0, '2026-10-29 18:30'), bid('c', 0, '2026-10-29 18:30:00')],
      'b c a',
    ],
    ['unreadable times last', 2, [bid('a', 0, '明天'), bid('b', 0, '2026-10-30 09:00'), bid('c', 0, '')], 'b a c'],
    ['remote bids without times in server order', 2, [bid('a', 0), bid('b', 0), bid('c', 0)], 'a b c'],
    ['the server order', 3, [bid('a', 50000), bid('b', 36800)], 'a b'],
  ])('should sort %s', (_name, code, rows, order) => {
    expect(ids(sortCandidates(rows, code))).toBe(order);
  });

  it('should leave the list it was given as it was', () => {
    const rows = [bid('a', 2), bid('b', 1)];
    sortCandidates(rows, 1);
    // Code 1 would give "b a" here, so "a b" shows that the sort worked on a copy.
    expect(ids(rows)).toBe('a b');
  });

  it.each([
    ['2026-10-29 18:30', true],
    ['2026-10-29 18:30:15', true],
    ['2026-02-30 18:30', false],
    ['18:30', false],
  ])('should read %j as a time: %s', (text, readable) => {
    // 2026-02-30 18:30 matches the digit pattern and gets ":00" appended, so it is the date parse
    // behind it that must turn it down.
    expect(serviceTimeOf(text) !== null).toBe(readable);
  });
});
