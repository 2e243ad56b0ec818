/*
 * Checks createLatest by overlapping loads: a newer begin() must turn the test functions handed
 * out earlier from true to false.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

describe('createLatest', () => {
  it('lets only the newest of overlapping loads apply its reply', () => {
    const latest = createLatest();
    const first = latest.begin();
    const second = latest.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    const third = latest.begin();
    expect(second()).toBe(false);
    expect(third()).toBe(true);
  });
});
