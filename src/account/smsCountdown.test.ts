/*
 * Drives the countdown on a fake screen's timers and checks the button text, the running flag and
 * the reset. Time moves by exact steps, because the text shows one more than the stored counter
 * and the button is freed one tick after "1" appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createSmsCountdown } from './smsCountdown';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

/** A countdown on the timers of a screen that uses one. */
const open = () => openScreenModel(p, 'register', (kit) => createSmsCountdown(kit));

describe('SMS countdown', () => {
  it('counts 60 down to 1 and frees the button 60 s after the start', () => {
    const { model: c } = open();
    expect([c.text, c.running]).toEqual(['获取验证码', false]);
    c.start();
    expect([c.text, c.running]).toEqual(['重新发送(60)', true]);
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('重新发送(59)');
    // 59 s in all: the counter has gone from 59 to 0, and the text adds one.
    vi.advanceTimersByTime(58000);
    expect(c.text).toBe('重新发送(1)');
    vi.advanceTimersByTime(999);
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect([c.text, c.running, c.counter]).toEqual(['获取验证码', false, 60]);
  });

  it('is not restarted by a second tap while counting', () => {
    const { model: c } = open();
    c.start();
    vi.advanceTimersByTime(10000);
    c.start();
    // 49 is stored after ten ticks; a second chain of ticks would lower it faster.
    expect(c.text).toBe('重新发送(50)');
  });

  it('stops and resets when the screen goes', () => {
    const { model: c, close } = open();
    c.start();
    vi.advanceTimersByTime(5000);
    close();
    vi.advanceTimersByTime(60000);
    expect([c.text, c.running]).toEqual(['获取验证码', false]);
  });
});
