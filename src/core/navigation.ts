import { platform } from '@/platform';
import type { PhoneOS, ScreenSelf } from '@/platform';
import { copyPayload } from '@/platform/screen-registry';
import type { PageEventName, PageName, PagePayload, ReplyEventName, ReplyEvents, ScreenTarget } from './events';

/** Delays of the navigation functions, in milliseconds: iOS differs, every other system takes Android's. */
export interface NavigationTimings {
  /** open_web: from the call to posting the event. */
  openPost: number;
  /** open_web: from posting the event to showing the screen. */
  openShow: number;
  /** myFireListening: from the call to posting the event. */
  firePost: number;
}

export function navigationTimings(os: PhoneOS): NavigationTimings {
  return os === 'ios'
    ? { openPost: 300, openShow: 700, firePost: 300 }
    : { openPost: 200, openShow: 800, firePost: 100 };
}

export interface Navigator {
  /**
   * Opens or re-uses a screen by id: an existing screen is re-used whatever page it shows; an
   * absent one is created hidden from the page. The event is posted after the first delay and the
   * screen shown sliding in after the second. A page that does not exist opens nothing.
   */
  open_web<P extends PageName, E extends PageEventName<P>>(page: P, id: string, event: E, payload: PagePayload<P, E>): void;
  /**
   * Posts an event into a screen that exists now, after a short delay; does nothing otherwise.
   * The target is a page name (the screen of that id), a page with its own id, or any id for a
   * reply event.
   */
  myFireListening<P extends PageName, E extends PageEventName<P>>(
    target: P | ScreenTarget<P>,
    event: E,
    payload: PagePayload<P, E>,
  ): void;
  myFireListening<E extends ReplyEventName>(id: string, event: E, payload: ReplyEvents[E]): void;
  /** Opens a screen without an event: created when absent, shown at once. */
  openScreen(page: string, id: string): void;
}

/** Navigation on behalf of one screen, which becomes the opener of the screens it creates. */
export function createNavigator(from: string | null): Navigator {
  return {
    open_web(page, id, event, payload) {
      const { screens, runtime } = platform();
      const t = navigationTimings(runtime.os());
      if (!screens.get(id) && !screens.preload(id, page, { opener: from })) return;
      // Taken now: what the caller does to its record after the call does not travel.
      const copy = copyPayload(payload);
      setTimeout(() => {
        screens.post(id, event, copy);
        setTimeout(() => screens.show(id, { animation: 'slide-in-right' }), t.openShow);
      }, t.openPost);
    },
    myFireListening(target: string | ScreenTarget<PageName>, event: string, payload: unknown) {
      const id = typeof target === 'string' ? target : target.id;
      const { screens, runtime } = platform();
      if (!screens.get(id)) return;
      const copy = copyPayload(payload);
      setTimeout(() => screens.post(id, event, copy), navigationTimings(runtime.os()).firePost);
    },
    openScreen(page, id) {
      platform().screens.open(id, page, { opener: from });
    },
  };
}

/** Posts an event into a screen at once, for timings a screen keeps itself; false when it is absent. */
export function postNow<P extends PageName, E extends PageEventName<P>>(
  id: P | ScreenTarget<P>,
  event: E,
  payload: PagePayload<P, E>,
): boolean {
  return platform().screens.post(typeof id === 'string' ? id : id.id, event, payload);
}

/** The navigator of a screen's own handle. */
export function navigatorOf(self: ScreenSelf): Navigator {
  return createNavigator(self.id);
}
