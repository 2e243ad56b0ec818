import { platform } from '@/platform';
import type {
  ChildPlacement,
  HideOptions,
  MaskOptions,
  PhoneOS,
  ScreenInfo,
  ShowAnimation,
  ShowOptions,
  TabGroup,
} from '@/platform';
import { copyPayload } from '@/platform/screen-registry';
import type {
  ExtrasOf,
  PageEventName,
  PageExtras,
  PageName,
  PagePayload,
  ReplyEventName,
  ReplyEvents,
  ScreenTarget,
} from './events';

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

/** Delays of an opening that a screen prescribes itself, in place of `open_web`'s. */
export interface OpenDelays {
  /** From the call to posting the event. */
  post: number;
  /** From posting the event to showing the screen. */
  show: number;
  /** How the screen comes in; sliding in from the right unless given. */
  animation?: ShowAnimation;
}

/** A screen by its page name (the id it usually lives under) or by a page with an id of its own. */
export type Target<P extends PageName> = P | ScreenTarget<P>;

function idOf(target: string | ScreenTarget<PageName>): string {
  return typeof target === 'string' ? target : target.id;
}

function pageOf(target: string | ScreenTarget<PageName>): string {
  return typeof target === 'string' ? target : target.page;
}

/** One child of a tab group: its id, its page and the start data that page declares. */
export type TabChildOf<P extends PageName> = P extends keyof PageExtras
  ? { id: string; page: P; extras: ExtrasOf<P> }
  : { id: string; page: P; extras?: ExtrasOf<P> };
export type TabChildRecord = { [P in PageName]: TabChildOf<P> }[PageName];

/**
 * Every way a screen reaches another: creating, showing, hiding, closing and posting events, by
 * screen id, on behalf of the screen it was made for (the opener of the screens it creates).
 * Only the navigator and the screen kit drive the screen manager.
 */
export interface Navigator {
  /**
   * Opens or re-uses a screen by id: an existing screen is re-used whatever page it shows; an
   * absent one is created hidden from the page. The event is posted after the first delay and the
   * screen shown after the second (`open_web`'s own unless `delays` gives others). A page that
   * does not exist opens nothing.
   */
  open_web<P extends PageName, E extends PageEventName<P>>(
    page: P,
    id: string,
    event: E,
    payload: PagePayload<P, E>,
    delays?: OpenDelays,
  ): void;
  /**
   * Posts an event into a screen that exists now, after a short delay; does nothing otherwise.
   * The target is a page name (the screen of that id), a page with its own id, or any id for a
   * reply event.
   */
  myFireListening<P extends PageName, E extends PageEventName<P>>(
    target: Target<P>,
    event: E,
    payload: PagePayload<P, E>,
  ): void;
  myFireListening<E extends ReplyEventName>(id: string, event: E, payload: ReplyEvents[E]): void;
  /** Posts an event into a screen at once; false when it is absent. */
  post<P extends PageName, E extends PageEventName<P>>(
    target: Target<P>,
    event: E,
    payload: PagePayload<P, E>,
  ): boolean;
  /** Posts a reply event into the screen of an id at once (an opener, whatever its page); false when absent. */
  reply<E extends ReplyEventName>(id: string, event: E, payload: ReplyEvents[E]): boolean;
  /** Opens a screen without an event: created when absent, shown at once; nothing when the page does not exist. */
  openScreen(page: PageName, id: string, options?: ShowOptions & { swipeBack?: boolean }): void;
  /**
   * Creates a screen with its creation values and shows it; an existing screen of that id is
   * shown as it is, since creation values reach only a new screen.
   */
  openWithExtras<P extends keyof PageExtras & PageName>(page: P, id: string, extras: ExtrasOf<P>, options?: ShowOptions): void;
  /** Creates a screen hidden when it is absent. True when the screen exists afterwards. */
  preload<P extends PageName>(target: Target<P>): boolean;
  show(id: string, options?: ShowOptions): void;
  hide(id: string, options?: HideOptions): void;
  close(id: string, options?: HideOptions): void;
  /** Whether a screen of that id exists now. */
  exists(id: string): boolean;
  /** Whether the app has a page of that name (a screen of it can be created). */
  hasPage(page: string): boolean;
  /** What the screen manager knows of a screen now; null when absent. */
  screen(id: string): ScreenInfo | null;
  /** The visible top-level screen drawn above all others. */
  top(): ScreenInfo | null;
  /** Every live screen, oldest first. */
  all(): ScreenInfo[];
  /** Lays a child screen into the screen this navigator works for (created hidden when absent). */
  appendChild(id: string, page: PageName, placement: ChildPlacement): boolean;
  /**
   * Lays a tab group of child screens into the screen this navigator works for, in place of the
   * group it had; the first child is in front, and `onChange` hears the index in front after
   * every switch or swipe. Null when the screen is gone.
   */
  tabGroup(
    children: readonly TabChildRecord[],
    placement: ChildPlacement,
    onChange: (index: number) => void,
  ): TabGroup | null;
  /** A layer over a screen that catches taps; null removes it. */
  setMask(id: string, mask: MaskOptions | null): void;
  /** Runs the back action of the top-most screen, as the phone's back key does. */
  goBack(): void;
}

/** Navigation on behalf of one screen, which becomes the opener of the screens it creates. */
export function createNavigator(from: string | null): Navigator {
  const screens = () => platform().screens;
  const timings = () => navigationTimings(platform().runtime.os());

  function open_web(page: string, id: string, event: string, payload: unknown, delays?: OpenDelays): void {
    const s = screens();
    const t = timings();
    if (!s.get(id) && !s.preload(id, page, { opener: from })) return;
    // Taken now: what the caller does to its record after the call does not travel.
    const copy = copyPayload(payload);
    const animation = delays?.animation ?? 'slide-in-right';
    setTimeout(() => {
      s.post(id, event, copy);
      setTimeout(() => s.show(id, { animation }), delays?.show ?? t.openShow);
    }, delays?.post ?? t.openPost);
  }

  const nav: Navigator = {
    open_web,
    myFireListening(target: string | ScreenTarget<PageName>, event: string, payload: unknown) {
      const id = idOf(target);
      const s = screens();
      if (!s.get(id)) return;
      const copy = copyPayload(payload);
      setTimeout(() => s.post(id, event, copy), timings().firePost);
    },
    post(target, event, payload) {
      return screens().post(idOf(target), event, payload);
    },
    reply(id, event, payload) {
      return screens().post(id, event, payload);
    },
    openScreen(page, id, options = {}) {
      screens().open(id, page, { opener: from, ...options });
    },
    openWithExtras(page, id, extras, options = {}) {
      screens().open(id, page, { opener: from, extras: { ...extras }, ...options });
    },
    preload(target) {
      const s = screens();
      const id = idOf(target);
      return s.get(id) !== null || s.preload(id, pageOf(target), { opener: from });
    },
    show: (id, options) => screens().show(id, options),
    hide: (id, options) => screens().hide(id, options),
    close: (id, options) => screens().close(id, options),
    exists: (id) => screens().get(id) !== null,
    hasPage: (page) => screens().hasPage(page),
    screen: (id) => screens().get(id),
    top: () => screens().top(),
    all: () => screens().all(),
    appendChild(id, page, placement) {
      if (from === null) return false;
      return screens().appendChild(from, id, page, placement);
    },
    tabGroup(children, placement, onChange) {
      if (from === null) return null;
      return screens().tabGroup(from, { children, placement, onChange });
    },
    setMask: (id, mask) => screens().setMask(id, mask),
    goBack: () => screens().back(),
  };
  return nav;
}

/** Posts an event into a screen at once, for code that works for no screen of its own; false when absent. */
export function postNow<P extends PageName, E extends PageEventName<P>>(
  target: Target<P>,
  event: E,
  payload: PagePayload<P, E>,
): boolean {
  return platform().screens.post(idOf(target), event, payload);
}
