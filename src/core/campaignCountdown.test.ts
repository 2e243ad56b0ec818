/*
 * Checks the countdown's wording at one fixed moment, and its repeating timer under vitest's fake
 * clock, so no real time is spent waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageTimers } from './timers';
import { countdownText, createCountdown } from './campaignCountdown';

/**
 * The 400 ms show that fractions are cut off: until 15:04:09 two days later 183848.6 s remain,
 * which become 183848, so the text ends in 08秒.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0, 400).getTime();

describe('the campaign countdown text', () => {
  it.each([
    ['days without a leading zero, the rest with two digits', '2026-10-22 15:04:09', '剩余2天03时04分08秒'],
    ['under a day', '2026-10-20 13:00:00', '剩余0天00时59分59秒'],
    ['ten days and more', '2026-10-31 12:00:01', '剩余11天00时00分00秒'],
    ['less than a second left has ended', '2026-10-20 12:00:00', null],
    ['a past end has ended', '2026-10-19 12:00:00', null],
    ['an end that is no time', 'soon', null],
  ])('%s', (_name, end, text) => {
    expect(countdownText(end, NOW)).toBe(text);
  });
});

describe('the countdown timer', () => {
  afterEach(() => vi.useRealTimers());
  it('ticks every 500 ms after its first delay, runs once however often started, and stops', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const c = createCountdown(createPageTimers(), tick, 800);
    c.start();
    c.start();
    vi.advanceTimersByTime(799);
    expect(tick).not.toHaveBeenCalled();
    // Now 1800 ms have passed: the 800 ms delay only begins the interval, so ticks fall at 1300
    // and 1800. A second chain from the repeated start would make four.
    vi.advanceTimersByTime(1001);
    expect(tick).toHaveBeenCalledTimes(2);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect([tick.mock.calls.length, c.running]).toEqual([2, false]);
  });
});
