import { createApp, nextTick, type App, type Component } from 'vue';
import { createScreenRegistry, type ScreenEntry, type ScreenView } from '../screen-registry';
import { SCREEN_SELF } from '../screen-context';
import type { HideAnimation, HideOptions, ScreenManager, ShowAnimation, ShowOptions, SwipeDirection } from '../screens';
import './screens.css';

export type PageLoader = () => Promise<{ default: Component }>;
export type PageTable = Readonly<Record<string, PageLoader>>;

const DEFAULT_DURATION = 300;

/** How far a finger must move sideways, in px, for a swipe between tab children. */
const SWIPE_DISTANCE = 60;

/**
 * Reports a sideways swipe over an element: a touch that moved far enough and clearly more
 * sideways than up or down, so that scrolling a list or pulling it down never switches tabs.
 */
function watchSwipes(el: HTMLElement, onSwipe: (direction: SwipeDirection) => void): () => void {
  let start: { x: number; y: number } | null = null;
  const down = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  };
  const up = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    const from = start;
    start = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    onSwipe(dx < 0 ? 'next' : 'previous');
  };
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchend', up, { passive: true });
  return () => {
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchend', up);
  };
}

/** How long a page that draws no frame (started in the background) keeps its preloads waiting. */
const FRAME_LIMIT_MS = 3000;

/**
 * Runs `task` in a task of its own after the browser has drawn its next frame, what was mounted
 * before included. A resize observer reports at its first frame, just before that frame is
 * painted; a message posted then arrives after the paint. Unlike frame callbacks these follow
 * the browser's own frames, also under a page clock that browser tests stop.
 */
function afterNextPaint(task: () => void): void {
  if (typeof ResizeObserver === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(limit);
    inOwnTask(task);
  };
  const observer = new ResizeObserver(run);
  const limit = setTimeout(run, FRAME_LIMIT_MS);
  observer.observe(document.documentElement);
}

/** Runs `task` in a task of its own, after what the browser has queued (input, frames). */
function inOwnTask(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

export interface WebScreensOptions {
  /** Runs a task once the screens just mounted are drawn (tests drive it). */
  afterPaint?: (task: () => void) => void;
  /** Runs a task in a task of its own (tests drive it). */
  ownTask?: (task: () => void) => void;
  /**
   * Told when a shown screen has slid in and its page has mounted: the moment a person first sees
   * it whole. The browser-test build audits each screen then.
   */
  onSettled?: (id: string, page: string) => void;
  /**
   * Asked before a screen on display leaves or is hidden; a promise holds it where it is until it
   * ends. The browser-test build holds a screen until its audit has read it.
   */
  beforeLeave?: (id: string, page: string) => Promise<void> | undefined;
}

interface Slot {
  el: HTMLElement;
  /** Where the page's app mounts. */
  host: HTMLElement;
  app: App | null;
  mask: HTMLElement | null;
  /** Tells the registry that the page has mounted. */
  ready: () => void;
  /** Shown and slid in, waiting for its page to mount before it counts as settled. */
  settlePending: boolean;
}

export type WebScreenManager = ScreenManager;

type Frames = Keyframe[];

const SHOW_FRAMES: Record<ShowAnimation, Frames | null> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'pop-in': [
    { transform: 'translateX(40%)', opacity: 0 },
    { transform: 'translateX(0)', opacity: 1 },
  ],
  none: null,
};

const HIDE_FRAMES: Record<HideAnimation, Frames | null> = {
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'pop-out': [
    { transform: 'translateX(0)', opacity: 1 },
    { transform: 'translateX(40%)', opacity: 0 },
  ],
  none: null,
};

function animate(el: HTMLElement, frames: Frames | null, duration: number, done: () => void): void {
  if (!frames || duration <= 0 || typeof el.animate !== 'function') {
    done();
    return;
  }
  const a = el.animate(frames, { duration, easing: 'ease-out' });
  a.onfinish = done;
  a.oncancel = done;
}

/**
 * Screens as DOM containers: every screen is its own Vue app mounted in its own element, so
 * screens share no component state, exactly as separate web views would.
 *
 * The screens shown at start load at once. A screen created hidden meanwhile (preloaded, or a
 * child laid in hidden) waits until they are drawn: its code would otherwise compete with theirs
 * for the network and the main thread, and delay the first paint. Showing it loads it at once,
 * and the registry holds the events posted to it until it listens.
 */
export function createWebScreens(
  pages: PageTable,
  root: HTMLElement,
  options: WebScreensOptions = {},
): WebScreenManager {
  const afterPaint = options.afterPaint ?? afterNextPaint;
  const ownTask = options.ownTask ?? inOwnTask;
  const onSettled = options.onSettled;
  const beforeLeave = options.beforeLeave;
  const elements = new Map<ScreenEntry, Slot>();

  // Until the first screens are drawn: the hidden screens that wait, the loads of shown screens
  // under way and how many have ended, and the tasks to run once drawn.
  let firstDrawn = false;
  let startLoads = 0;
  let startLoadsEnded = 0;
  let paintAwaited = false;
  const waiting: ScreenEntry[] = [];
  const afterFirst: Array<() => void> = [];

  function firstScreensDrawn(): void {
    firstDrawn = true;
    // The tasks first: they fetch what the waiting screens will use.
    for (const task of afterFirst.splice(0)) task();
    for (const e of waiting.splice(0)) if (elements.has(e)) load(e);
  }

  /**
   * Once no shown screen is loading, waits for the paint; when a screen mounted in the meantime,
   * for the paint after that one.
   */
  function awaitFirstPaint(): void {
    if (firstDrawn || paintAwaited || startLoads > 0) return;
    paintAwaited = true;
    const ended = startLoadsEnded;
    afterPaint(() => {
      paintAwaited = false;
      if (firstDrawn) return;
      if (startLoads === 0 && startLoadsEnded === ended) firstScreensDrawn();
      else awaitFirstPaint();
    });
  }

  /** Whether the screen is on display: shown, and inside a shown screen if it is a child. */
  function onGlass(entry: ScreenEntry): boolean {
    if (!entry.visible) return false;
    return entry.parent === null || manager.entry(entry.parent)?.visible === true;
  }

  function load(entry: ScreenEntry): void {
    const slot = elements.get(entry);
    const loader = pages[entry.page];
    if (!slot || !loader) return;
    const counted = !firstDrawn;
    if (counted) startLoads++;
    const settled = () => {
      if (!counted) return;
      startLoads--;
      startLoadsEnded++;
      awaitFirstPaint();
    };
    const mount = (mod: { default: Component }) => {
      if (!elements.has(entry)) return settled(); // closed while loading
      const app = createApp(mod.default);
      const self = manager.self(entry.id);
      if (self) app.provide(SCREEN_SELF, self);
      app.config.errorHandler = (err) => console.error(`[screen ${entry.id}]`, err);
      slot.app = app;
      app.mount(slot.host);
      void nextTick(() => {
        slot.ready();
        settled();
        if (slot.settlePending) tellSettled(entry, slot);
      });
    };
    loader().then(
      (mod) => {
        // A screen out of sight mounts in a task of its own: screens whose code arrives together
        // would otherwise mount in one long task, during which the page takes no tap.
        if (onGlass(entry)) mount(mod);
        else ownTask(() => mount(mod));
      },
      (err: unknown) => {
        console.error(`[screen ${entry.id}] page failed to load`, err);
        settled();
      },
    );
  }

  function tellSettled(entry: ScreenEntry, slot: Slot): void {
    slot.settlePending = false;
    // A child inside a hidden parent is not seen: it is told when its parent slides in.
    if (elements.get(entry) === slot && onGlass(entry)) onSettled?.(entry.id, entry.page);
  }

  /** Runs `go` once the screen may leave: at once, unless something holds it. */
  function whenFree(entry: ScreenEntry, go: () => void): void {
    const hold = beforeLeave?.(entry.id, entry.page);
    if (hold) void hold.then(go, go);
    else go();
  }

  /**
   * Once a screen that was shown has slid in: settled now if its page is there, else when it
   * mounts; and so are the children shown inside it.
   */
  function slidIn(entry: ScreenEntry, slot: Slot): void {
    if (!onSettled) return;
    if (slot.app) tellSettled(entry, slot);
    else slot.settlePending = true;
    for (const [child, childSlot] of elements) {
      if (child.parent === entry.id && child.visible) slidIn(child, childSlot);
    }
  }

  const view: ScreenView = {
    hasPage: (page) => Object.prototype.hasOwnProperty.call(pages, page),

    mount(entry, ready) {
      const el = document.createElement('div');
      el.className = 'screen';
      el.dataset.screenId = entry.id;
      el.style.display = 'none';
      // The app mounts into an inner element: mounting clears its container, and the children
      // and the mask laid into this screen live beside the app, not inside it.
      const host = document.createElement('div');
      host.className = 'screen-app';
      el.appendChild(host);
      elements.set(entry, { el, host, app: null, mask: null, ready, settlePending: false });
      if (!entry.parent) root.appendChild(el);
      if (!pages[entry.page]) return;
      if (firstDrawn) {
        load(entry);
        return;
      }
      // Created hidden before the first screens are drawn: it waits, unless it is shown now.
      waiting.push(entry);
      awaitFirstPaint();
    },

    unmount(entry, options) {
      const slot = elements.get(entry);
      if (!slot) return;
      elements.delete(entry);
      const i = waiting.indexOf(entry);
      if (i >= 0) waiting.splice(i, 1);
      const finish = () => {
        slot.app?.unmount();
        slot.el.remove();
      };
      if (slot.el.style.display === 'none') finish();
      else
        whenFree(entry, () =>
          animate(slot.el, HIDE_FRAMES[options.animation ?? 'none'], options.duration ?? DEFAULT_DURATION, finish),
        );
    },

    show(entry, options: ShowOptions) {
      const slot = elements.get(entry);
      if (!slot) return;
      const i = waiting.indexOf(entry);
      if (i >= 0) {
        waiting.splice(i, 1);
        load(entry);
      }
      if (!entry.parent) slot.el.style.zIndex = String(10 + entry.z);
      const wasHidden = slot.el.style.display === 'none';
      slot.el.style.display = '';
      if (wasHidden) {
        animate(slot.el, SHOW_FRAMES[options.animation ?? 'slide-in-right'], options.duration ?? DEFAULT_DURATION, () =>
          slidIn(entry, slot),
        );
      }
    },

    hide(entry, options: HideOptions) {
      const slot = elements.get(entry);
      if (!slot || slot.el.style.display === 'none') return;
      whenFree(entry, () => {
        // A show that came while it was held wins.
        if (entry.visible) return;
        animate(slot.el, HIDE_FRAMES[options.animation ?? 'none'], options.duration ?? DEFAULT_DURATION, () => {
          // A show that came while the animation ran wins.
          if (!entry.visible) slot.el.style.display = 'none';
        });
      });
    },

    placeChild(parent, child, placement) {
      const p = elements.get(parent);
      const c = elements.get(child);
      if (!p || !c) return;
      c.el.classList.add('screen-child');
      c.el.style.top = `${placement.top}px`;
      c.el.style.bottom = `${placement.bottom}px`;
      if (c.el.parentElement !== p.el) p.el.appendChild(c.el);
    },

    watchSwipe(child, onSwipe) {
      const c = elements.get(child);
      return c ? watchSwipes(c.el, onSwipe) : () => {};
    },

    setMask(entry, mask) {
      const slot = elements.get(entry);
      if (!slot) return;
      slot.mask?.remove();
      slot.mask = null;
      if (!mask) return;
      const m = document.createElement('div');
      m.className = 'screen-mask';
      m.style.background = mask.color ?? 'transparent';
      m.addEventListener('click', () => mask.onTap?.());
      slot.el.appendChild(m);
      slot.mask = m;
    },
  };

  const manager = createScreenRegistry(view);
  return {
    ...manager,
    afterFirstScreen(task) {
      if (firstDrawn) task();
      else afterFirst.push(task);
    },
  };
}
