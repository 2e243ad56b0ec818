/*
 * Runs the shell check on bare objects in place of a window, and pins that the phone-shell answer
 * is true exactly when the system found is not 'web'.
 */
import { describe, expect, it } from 'vitest';
import { inPhoneShell, shellOS } from './shell';

describe('the phone shell', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, which has message handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a WebKit browser', { webkit: {} }, 'web'],
    ['a plain browser', {}, 'web'],
  ])('is told apart in %s', (_, win, os) => {
    expect([shellOS(win), inPhoneShell(win)]).toEqual([os, os !== 'web']);
  });

  it('takes the page it runs in for a browser here', () => {
    // No argument means the test environment's own window.
    expect(shellOS()).toBe('web');
  });
});
