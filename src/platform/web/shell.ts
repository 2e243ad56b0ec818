import type { PhoneOS } from '../runtime';

/**
 * Which phone shell the page runs in, or 'web' in a browser: the test Capacitor's own core makes
 * (the bridge object the shell puts into the page before any script runs), made without loading
 * that core, which the browser's first screens never need.
 */
export function shellOS(win: object = window): PhoneOS {
  if (Reflect.get(win, 'androidBridge')) return 'android';
  const webkit: unknown = Reflect.get(win, 'webkit');
  const handlers: unknown =
    typeof webkit === 'object' && webkit !== null ? Reflect.get(webkit, 'messageHandlers') : null;
  if (typeof handlers === 'object' && handlers !== null && Reflect.get(handlers, 'bridge')) return 'ios';
  return 'web';
}

/** Whether the page runs inside the phone shell, where the plugins' calls run natively. */
export function inPhoneShell(win: object = window): boolean {
  return shellOS(win) !== 'web';
}
