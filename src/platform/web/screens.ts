import { createApp, nextTick, type App, type Component } from 'vue';
import { createScreenRegistry, type ScreenEntry, type ScreenView } from '../screen-registry';
import { SCREEN_SELF } from '../screen-context';
import type { HideAnimation, HideOptions, ScreenManager, ShowAnimation, ShowOptions } from '../screens';
import './screens.css';

export type PageLoader = () => Promise<{ default: Component }>;
export type PageTable = Readonly<Record<string, PageLoader>>;

const DEFAULT_DURATION = 300;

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
 */
export function createWebScreens(pages: PageTable, root: HTMLElement): ScreenManager {
  const elements = new Map<ScreenEntry, { el: HTMLElement; app: App | null; mask: HTMLElement | null }>();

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
      const slot = { el, app: null as App | null, mask: null as HTMLElement | null };
      elements.set(entry, slot);
      if (!entry.parent) root.appendChild(el);
      const load = pages[entry.page];
      if (!load) return;
      load().then(
        (mod) => {
          if (!elements.has(entry)) return; // closed while loading
          const app = createApp(mod.default);
          const self = manager.self(entry.id);
          if (self) app.provide(SCREEN_SELF, self);
          app.config.errorHandler = (err) => console.error(`[screen ${entry.id}]`, err);
          slot.app = app;
          app.mount(host);
          void nextTick(ready);
        },
        (err: unknown) => console.error(`[screen ${entry.id}] page failed to load`, err),
      );
    },

    unmount(entry, options) {
      const slot = elements.get(entry);
      if (!slot) return;
      elements.delete(entry);
      const finish = () => {
        slot.app?.unmount();
        slot.el.remove();
      };
      if (slot.el.style.display === 'none') finish();
      else animate(slot.el, HIDE_FRAMES[options.animation ?? 'none'], options.duration ?? DEFAULT_DURATION, finish);
    },

    show(entry, options: ShowOptions) {
      const slot = elements.get(entry);
      if (!slot) return;
      if (!entry.parent) slot.el.style.zIndex = String(10 + entry.z);
      const wasHidden = slot.el.style.display === 'none';
      slot.el.style.display = '';
      if (wasHidden) {
        animate(
          slot.el,
          SHOW_FRAMES[options.animation ?? 'slide-in-right'],
          options.duration ?? DEFAULT_DURATION,
          () => {},
        );
      }
    },

    hide(entry, options: HideOptions) {
      const slot = elements.get(entry);
      if (!slot || slot.el.style.display === 'none') return;
      animate(slot.el, HIDE_FRAMES[options.animation ?? 'none'], options.duration ?? DEFAULT_DURATION, () => {
        // A show that came while the animation ran wins.
        if (!entry.visible) slot.el.style.display = 'none';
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
  return manager;
}
