import { reactive } from 'vue';
import type { ScreenKit } from '@/core/screen';

export const SMS_COUNTDOWN_FROM = 60;
export const SMS_COUNTDOWN_TICK_MS = 1000;
export const SMS_BUTTON_IDLE = '获取验证码';

/** The code button's text for a counter value: "重新发送(59)" while counting. */
export function smsButtonText(counter: number, running: boolean): string {
  return running ? `重新发送(${counter})` : SMS_BUTTON_IDLE;
}

export interface SmsCountdown {
  /** The counter, 60 when idle. */
  readonly counter: number;
  /** True while counting: the button is disabled. */
  readonly running: boolean;
  readonly text: string;
  /** Starts counting down from 60; does nothing while already counting. */
  start(): void;
}

/**
 * The SMS-code button's countdown: each tick shows the counter and lowers it; the tick that finds
 * 0 frees the button again, 60 s after the start. The ticks are the screen's timers, so they stop
 * when the screen closes, and the button is reset then.
 */
export function createSmsCountdown(kit: Pick<ScreenKit, 'after' | 'onDispose'>): SmsCountdown {
  const state = reactive({ counter: SMS_COUNTDOWN_FROM, running: false });

  function tick(): void {
    if (state.counter === 0) {
      state.running = false;
      state.counter = SMS_COUNTDOWN_FROM;
      return;
    }
    state.running = true;
    state.counter--;
    kit.after(SMS_COUNTDOWN_TICK_MS, tick);
  }

  kit.onDispose(() => {
    state.running = false;
    state.counter = SMS_COUNTDOWN_FROM;
  });

  return {
    get counter() {
      return state.counter;
    },
    get running() {
      return state.running;
    },
    get text() {
      // The button shows the value before the tick lowered it: 60 down to 1.
      return smsButtonText(state.counter + 1, state.running);
    },
    start() {
      if (state.running) return;
      tick();
    },
  };
}
