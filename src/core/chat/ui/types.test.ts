/*
 * Pins the slide-to-cancel limit: 50 pixels up still sends, 51 cancels, and sliding down does not
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import { slidUpToCancel } from './types';

describe('slidUpToCancel', () => {
  it.each([
    [300, 300, false],
    [300, 250, false],
    [300, 249, true],
    [300, 400, false],
  ])('from y=%i to y=%i cancels: %s', (start, now, cancels) => {
    expect(slidUpToCancel(start, now)).toBe(cancels);
  });
});
