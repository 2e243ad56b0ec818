/*
 * Checks how unread counts are narrowed for the badges: a positive whole number or digit text
 * comes through as a number, other values become 0, and a stat reply without success gives null.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount } from './chatBadge';
import { parseStatReply } from './chatStore';

describe('parsing counts', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [1.5, 0],
    ['abc', 0],
    [-1, 0],
  ])('badgeCount(%j) is %j', (v, n) => {
    expect(badgeCount(v)).toBe(n);
  });

  it('reads no counts from a reply that does not report success', () => {
    expect(parseStatReply({ res_data: { '0': 1 } })).toBeNull();
    expect(parseStatReply('success')).toBeNull();
  });
});
