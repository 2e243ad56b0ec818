/*
 * Checks the audit countdown in two layers: the pure reading of a creation time into remaining
 * minutes and seconds, and the timer that writes them into a target. The timer tests move a fake
 * clock by hand, so each expected text follows from the start time plus the milliseconds advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPageTimers } from '@/core/timers';
import { startFakePlatform } from '@/testing/screenModel';
import { checkTime, countDownCalculate, createAuditCountdown, parseLocalTime } from './countdown';

const CREATED = '2026-10-29 08:55:00';
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 9, 29, h, m, s, ms).getTime();

describe('countDownCalculate', () => {
  // The end is five minutes after CREATED, at 09:00:00. With 299.1 s left the seconds are floored
  // to 04:59, and with 0.5 s left the text is already 00:00 though the countdown has not ended. At
  // 07:40 there are 80 minutes left, shown as 20.
  it.each([
    ['0.9 s after posting', at(8, 55, 0, 900), '04:59', false],
    ['just before the end', at(8, 59, 59, 500), '00:00', false],
    ['at the end', at(9, 0, 0), '00:00', true],
    ['long after', at(12, 0, 0), '00:00', true],
    ['more than an hour early: minutes modulo 60', at(7, 40, 0), '20:00', false],
  ])('should show %s', (_when, now, text, ended) => {
    expect(countDownCalculate(CREATED, now)).toEqual({ text, ended });
  });

  // 30 February matches the pattern but rolls over into March, so the date check refuses it; the
  // others fail the pattern.
  it.each(['', 'gestern', '2026-02-30 10:00:00', '2026-10-29T08:55:00'])('should end at once for %j', (created) => {
    expect(countDownCalculate(created, at(8, 55, 1))).toEqual({ text: '00:00', ended: true });
  });

  it('should read the time as the phone’s local time', () => {
    expect(parseLocalTime(CREATED)).toBe(at(8, 55, 0));
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('should pad %j as %j', (n, t) => {
    expect(checkTime(n)).toBe(t);
  });
});

describe('createAuditCountdown', () => {
  function start(now: number) {
    // The fake clock comes first, since createAuditCountdown picks up Date.now as its default when
    // it is called.
    startFakePlatform(now);
    const target = { auditTimingEnd: false, countdownText: '0:00' };
    const c = createAuditCountdown(createPageTimers(), target);
    return { c, target };
  }

  it('should tick every 500 ms, the first tick after 500 ms', async () => {
    const { c, target } = start(at(8, 55, 0, 400));
    c.start(CREATED);
    expect(target.countdownText).toBe('0:00');
    await vi.advanceTimersByTimeAsync(500);
    expect(target).toEqual({ auditTimingEnd: false, countdownText: '04:59' });
    expect(c.state).toBe('running');
  });

  it('should end, hide the line and never start again before a reset', async () => {
    const { c, target } = start(at(9, 10, 0));
    c.start(CREATED);
    await vi.advanceTimersByTimeAsync(500);
    expect(target).toEqual({ auditTimingEnd: true, countdownText: '00:00' });
    expect(c.state).toBe('ended');
    c.start(CREATED);
    expect(c.state).toBe('ended');
    // A count of zero shows that ending cancelled the interval and that the second start made
    // none.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should keep one timer through a second start', () => {
    const { c } = start(at(8, 55, 1));
    c.start(CREATED);
    c.start(CREATED);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('should start nothing after a stop until a reset', async () => {
    const { c, target } = start(at(8, 55, 1));
    c.start(CREATED);
    c.stop();
    expect(c.state).toBe('stopped');
    c.start(CREATED);
    await vi.advanceTimersByTimeAsync(2000);
    expect(target.countdownText).toBe('0:00');
    c.reset();
    c.start(CREATED);
    await vi.advanceTimersByTimeAsync(500);
    // The clock stands at 08:55:03.5 by now, so 296.5 s remain.
    expect(target.countdownText).toBe('04:56');
  });

  it('should not start without a creation time', () => {
    const { c } = start(at(8, 55, 1));
    c.start('');
    expect(c.state).toBe('none');
  });
});
