import { onBeforeUnmount, ref } from 'vue';
import { platform, type ScreenSelf } from '@/platform';
import { useScreenSelf } from '@/platform/screen-context';
import type { EventOf, ExtrasOf, PageName, PayloadOf } from './events';
import { createLatest } from './latest';
import { createNavigator, type Navigator } from './navigation';
import { createPageTimers, type PageTimers } from './timers';

/** A user action run through `lock`: a call while an earlier one has not settled does nothing. */
export interface Locked<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** From the call until the action settles; reactive, for a button's `loading`. */
  readonly busy: boolean;
}

/**
 * Everything a screen's model works with, owned by the screen and cleaned up when it closes:
 * its own handle, navigation on its behalf (it is the opener of what it opens), its events,
 * timers, stale-reply guards and action locks.
 */
export interface ScreenKit<P extends PageName = PageName> extends Navigator, PageTimers {
  readonly self: ScreenSelf;
  /**
   * The start data the screen was created with by a tab group, as its page declares it. Fields
   * may be missing (a screen made some other way has none), so they are read with care.
   */
  extras(): Partial<ExtrasOf<P>>;
  /** Listens for one of the page's events, or a reply of a screen it opened. */
  on<E extends EventOf<P>>(event: E, handler: (payload: PayloadOf<P, E>) => void): () => void;
  /** Takes the back key while this screen is on top; the last one set wins. */
  onBack(handler: () => void): () => void;
  /** Runs when the screen becomes visible or hidden. */
  onVisibility(handler: (visible: boolean) => void): () => void;
  /**
   * Adds an event handler to an element of the page, or, without an element, to the screen
   * itself, where the events posted into it arrive.
   */
  addEvtListener(target: EventTarget | null, event: string, handler: (payload: unknown) => void): void;
  /**
   * Tags a load of kind `key` and answers, when its reply arrives, whether it is still the newest
   * load of that kind: a late reply must not overwrite what a newer one shows.
   */
  latest(key: string): () => boolean;
  /** Wraps a user action so that a second tap before it settles does nothing. */
  lock<A extends unknown[]>(action: (...args: A) => unknown): Locked<A>;
  /**
   * Ties a remover to the screen's life: a listener of a platform service (a new start, the
   * network) is removed when the screen closes. Returns the remover.
   */
  onDispose(off: () => void): () => void;
  /** Leaves the screen as the phone's back key does. */
  back(): void;
  /**
   * Runs `task` once the app's first screens are drawn, at once when they already are, unless
   * the screen has closed by then: for work a first screen starts but need not do before it is
   * drawn, such as fetching the code of its later steps.
   */
  afterFirstScreen(task: () => void): void;
  /** Removes every listener and stops every timer of the screen: it has closed. */
  dispose(): void;
}

/** The kit of one screen showing page `P`. */
export function createScreenKit<P extends PageName>(self: ScreenSelf, page: P): ScreenKit<P> {
  if (self.page !== page) console.error(`[screen ${self.id}] shows page ${self.page}, not ${page}`);
  const removers: Array<() => void> = [];
  let disposed = false;
  const timers = createPageTimers();
  const guards = new Map<string, ReturnType<typeof createLatest>>();
  const keep = (off: () => void) => {
    removers.push(off);
    return off;
  };
  return {
    ...createNavigator(self.id),
    self,
    // The group's creator is checked against the same table, so the record has the declared shape.
    extras: () => self.extras() as Partial<ExtrasOf<P>>,
    after: timers.after,
    every: timers.every,
    clearAll: timers.clearAll,
    on(event, handler) {
      // Senders are checked against the same event tables, so the payload has the declared shape.
      return keep(self.on(event, (p) => handler(p as PayloadOf<P, typeof event>)));
    },
    onBack: (handler) => keep(self.onBack(handler)),
    onVisibility: (handler) => keep(self.onVisibility(handler)),
    addEvtListener(target, event, handler) {
      if (target) {
        target.addEventListener(event, handler);
        removers.push(() => target.removeEventListener(event, handler));
      } else {
        removers.push(self.on(event, handler));
      }
    },
    latest(key) {
      let guard = guards.get(key);
      if (!guard) {
        guard = createLatest();
        guards.set(key, guard);
      }
      return guard.begin();
    },
    lock<A extends unknown[]>(action: (...args: A) => unknown): Locked<A> {
      const busy = ref(false);
      const run = async (...args: A) => {
        if (busy.value) return;
        busy.value = true;
        try {
          await action(...args);
        } finally {
          busy.value = false;
        }
      };
      return Object.defineProperty(run, 'busy', { get: () => busy.value }) as Locked<A>;
    },
    onDispose: keep,
    back: () => createNavigator(self.id).goBack(),
    afterFirstScreen(task) {
      platform().screens.afterFirstScreen(() => {
        if (!disposed) task();
      });
    },
    dispose() {
      disposed = true;
      timers.clearAll();
      for (const off of removers.splice(0)) off();
    },
  };
}

/** The kit of the screen whose component calls this (inside setup); `page` is its page. */
export function useScreen<P extends PageName>(page: P): ScreenKit<P> {
  const kit = createScreenKit(useScreenSelf(), page);
  onBeforeUnmount(() => kit.dispose());
  return kit;
}
