import { createScreenRegistry, type ScreenEntry } from '../screen-registry';
import type { ChildPlacement, HideOptions, MaskOptions, ScreenManager, ShowOptions, SwipeDirection } from '../screens';
import type { CallLog } from './log';

export interface FakeScreens extends ScreenManager {
  /** Pages the fake refuses, as the real manager refuses a page it has no file for. */
  readonly unknownPages: Set<string>;
  /** Marks a screen's page as mounted: from then on, events without a listener are dropped. */
  markReady(id: string): void;
  placement(id: string): ChildPlacement | null;
  mask(id: string): MaskOptions | null;
  /** A sideways swipe of the user's finger over a child screen. */
  swipe(childId: string, direction: SwipeDirection): void;
}

/** The real screen bookkeeping without a DOM: pages "mount" when a test says so. */
export function createFakeScreens(log: CallLog): FakeScreens {
  const unknownPages = new Set<string>();
  const readyFns = new Map<string, () => void>();
  const placements = new Map<string, ChildPlacement>();
  const masks = new Map<string, MaskOptions>();
  const swipeWatchers = new Map<string, Set<(direction: SwipeDirection) => void>>();
  const manager = createScreenRegistry({
    hasPage: (page) => !unknownPages.has(page),
    mount(entry: ScreenEntry, ready) {
      log.record('screens', 'mount', [entry.id, entry.page]);
      readyFns.set(entry.id, ready);
    },
    unmount(entry, options: HideOptions) {
      log.record('screens', 'unmount', [entry.id, options]);
      readyFns.delete(entry.id);
      placements.delete(entry.id);
      masks.delete(entry.id);
    },
    show: (entry, options: ShowOptions) => log.record('screens', 'show', [entry.id, options]),
    hide: (entry, options: HideOptions) => log.record('screens', 'hide', [entry.id, options]),
    placeChild(parent, child, placement) {
      placements.set(child.id, placement);
      log.record('screens', 'placeChild', [parent.id, child.id, placement]);
    },
    watchSwipe(child, onSwipe) {
      let set = swipeWatchers.get(child.id);
      if (!set) {
        set = new Set();
        swipeWatchers.set(child.id, set);
      }
      set.add(onSwipe);
      return () => set.delete(onSwipe);
    },
    setMask(entry, mask) {
      if (mask) masks.set(entry.id, mask);
      else masks.delete(entry.id);
      log.record('screens', 'setMask', [entry.id, mask]);
    },
  });
  return {
    ...manager,
    unknownPages,
    // Nothing is drawn here: the first screens count as drawn from the start.
    afterFirstScreen: (task) => task(),
    markReady: (id) => readyFns.get(id)?.(),
    placement: (id) => placements.get(id) ?? null,
    mask: (id) => masks.get(id) ?? null,
    swipe(childId, direction) {
      for (const w of [...(swipeWatchers.get(childId) ?? [])]) w(direction);
    },
  };
}
