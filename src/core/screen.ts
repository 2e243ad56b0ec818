import { onBeforeUnmount } from 'vue';
import type { ScreenSelf } from '@/platform';
import { useScreenSelf } from '@/platform/screen-context';
import type { EventOf, PageName, PayloadOf } from './events';
import { createNavigator, type Navigator } from './navigation';

/** What a screen's model works with: its own handle, navigation on its behalf, and its events. */
export interface ScreenLib<P extends PageName = PageName> extends Navigator {
  readonly self: ScreenSelf;
  /** Listens for one of the page's events; removed again when the screen goes. */
  on<E extends EventOf<P>>(event: E, handler: (payload: PayloadOf<P, E>) => void): () => void;
  /**
   * Adds an event handler to an element of the page, or, without an element, to the screen
   * itself, where the events posted into it arrive.
   */
  addEvtListener(target: EventTarget | null, event: string, handler: (payload: unknown) => void): void;
  /** Removes every listener this library added. */
  dispose(): void;
}

/** The library of one screen showing page `P`. */
export function createScreenLib<P extends PageName>(self: ScreenSelf, page: P): ScreenLib<P> {
  if (self.page !== page) console.error(`[screen ${self.id}] shows page ${self.page}, not ${page}`);
  const removers: Array<() => void> = [];
  const nav = createNavigator(self.id);
  return {
    ...nav,
    self,
    on(event, handler) {
      // Senders are checked against the same event tables, so the payload has the declared shape.
      const off = self.on(event, (p) => handler(p as PayloadOf<P, typeof event>));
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

/** The screen library of the screen whose component calls this (inside setup); `page` is its page. */
export function useScreen<P extends PageName>(page: P): ScreenLib<P> {
  const lib = createScreenLib(useScreenSelf(), page);
  onBeforeUnmount(() => lib.dispose());
  return lib;
}
