import { inject, type InjectionKey } from 'vue';
import type { ScreenSelf } from './screens';

/** Each screen's app provides its own handle under this key. */
export const SCREEN_SELF: InjectionKey<ScreenSelf> = Symbol('screen-self');

/** The handle of the screen whose component calls this (inside setup only). */
export function useScreenSelf(): ScreenSelf {
  const self = inject(SCREEN_SELF, null);
  if (!self) throw new Error('useScreenSelf() called outside a screen');
  return self;
}
