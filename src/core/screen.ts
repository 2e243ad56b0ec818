import { onBeforeUnmount } from 'vue';
import type { ScreenSelf } from '@/platform';
import { useScreenSelf } from '@/platform/screen-context';
import type { ScreenEventName, ScreenEvents } from './events';
import { createNavigator, type Navigator } from './navigation';

/** What a screen's model works with: its own handle, navigation on its behalf, and its events. */
export interface ScreenLib extends Navigator {
  readonly self: ScreenSelf;
  /** Listens for one of the screen's events; removed again when the screen goes. */
  on<E extends ScreenEventName>(event: E, handler: (payload: ScreenEvents[E]) => void): () => void;
  /**
   * Adds an event handler to an element of the page, or, without an element, to the screen
   * itself, where the events posted into it arrive.
   */
  addEvtListener(target: EventTarget | null, event: string, handler: (payload: unknown) => void): void;
  /** Removes every listener this library added. */
  dispose(): void;
}

export function createScreenLib(self: ScreenSelf): ScreenLib {
  const removers: Array<() => void> = [];
  const nav = createNavigator(self.id);
  return {
    ...nav,
    self,
    on(event, handler) {
      // Senders are checked against the same event table, so the payload has the declared shape.
      const off = self.on(event, (p) => handler(p as ScreenEvents[typeof event]));
      removers.push(off);
      return off;
    },
    addEvtListener(target, event, handler) {
      if (target) {
        target.addEventListener(event, handler);
        removers.push(() => target.removeEventListener(event, handler));
      } else {
        removers.push(self.on(event, handler));
      }
    },
    dispose() {
      for (const off of removers.splice(0)) off();
    },
  };
}

/** The screen library of the screen whose component calls this (inside setup). */
export function useScreen(): ScreenLib {
  const lib = createScreenLib(useScreenSelf());
  onBeforeUnmount(() => lib.dispose());
  return lib;
}
