import { reactive } from 'vue';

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
  /** Stops the ticks (screen closed). */
  stop(): void;
}

/**
 * The SMS-code button's countdown: each tick shows the counter and lowers it; the tick that finds
 * 0 frees the button again, 60 s after the start.
 */
export function createSmsCountdown(): SmsCountdown {
  const state = reactive({ counter: SMS_COUNTDOWN_FROM, running: false });
  let timer: ReturnType<typeof setTimeout> | null = null;

  function tick(): void {
    if (state.counter === 0) {
      state.running = false;
      state.counter = SMS_COUNTDOWN_FROM;
      timer = null;
      return;
    }
    state.running = true;
    state.counter--;
    timer = setTimeout(tick, SMS_COUNTDOWN_TICK_MS);
  }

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
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      state.running = false;
      state.counter = SMS_COUNTDOWN_FROM;
    },
  };
}
