import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSmsCountdown } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS countdown', () => {
  it('counts 60 down to 1 and frees the button 60 s after the start', () => {
    const c = createSmsCountdown();
    expect([c.text, c.running]).toEqual(['获取验证码', false]);
    c.start();
    expect([c.text, c.running]).toEqual(['重新发送(60)', true]);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('重新发送(59)');
    vi.advanceTimersByTime(58000);
    expect(c.text).toBe('重新发送(1)');
    vi.advanceTimersByTime(999);
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect([c.text, c.running, c.counter]).toEqual(['获取验证码', false, 60]);
  });

  it('is not restarted by a second tap while counting', () => {
    const c = createSmsCountdown();
    c.start();
    vi.advanceTimersByTime(10000);
    c.start();
    expect(c.text).toBe('重新发送(50)');
  });

  it('stops and resets when the screen goes', () => {
    const c = createSmsCountdown();
    c.start();
    vi.advanceTimersByTime(5000);
    c.stop();
    vi.advanceTimersByTime(60000);
    expect([c.text, c.running]).toEqual(['获取验证码', false]);
  });
});
