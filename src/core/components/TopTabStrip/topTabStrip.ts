import { reactive } from 'vue';
import type { ChildPlacement, TabGroup } from '@/platform';
import type { Navigator, TabChildRecord } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';

/** From building the strip to selecting its first tab, in ms, unless a screen says otherwise. */
export const FIRST_SELECT_MS = 500;

/** What the strip needs of its screen's kit: the tab group and a timer. */
export type TopTabStripKit = Pick<Navigator, 'tabGroup'> & Pick<PageTimers, 'after'>;

export interface TopTabStripOptions {
  /** Where the children sit below the strip. */
  placement: ChildPlacement;
  /** Added to an even share of the screen's width; 2 unless given. */
  widthAdjust?: number;
  /** From `webGroupInit` to selecting the first tab; `FIRST_SELECT_MS` unless given. */
  firstSelectDelay?: number;
  /** What the screen does once a tab is selected, after the mark moved and the child came forward. */
  onSelect?: (index: number, childId: string) => void;
}

/**
 * The top tab strip's state over a tab group of child screens: which tab is marked, the change
 * handler that marks a tab and brings its child forward, and the taps on the tabs.
 */
export interface TopTabStrip {
  /** The marked tab; the first until another is selected. */
  readonly active: number;
  /** The children's ids in tab order; none before `webGroupInit`. */
  readonly ids: readonly string[];
  readonly widthAdjust: number;
  /** The tab group; null before `webGroupInit`, and when the screen is gone. */
  readonly group: TabGroup | null;
  /** Builds the group over the children (ids: `prefix` and the index) and selects the first tab later. */
  webGroupInit(children: readonly TabChildRecord[], prefix: string): void;
  /** Selects a tab from the screen's own code; nothing before the strip is built. */
  openAssignChoose(index: number): void;
  /** The change handler: marks the tab, brings its child forward and tells the screen. */
  changeHandler(index: number): void;
  /** A tap on a tab: the group brings its child forward and reports it. */
  tap(index: number): void;
}

export function createTopTabStrip(kit: TopTabStripKit, options: TopTabStripOptions): TopTabStrip {
  let prefix = '';
  let cancelFirst: (() => void) | null = null;
  // Set while the handler itself asks the group to switch: the group's report of that switch
  // comes back into the handler, which is already doing the work.
  let switching = false;

  function changeHandler(index: number): void {
    if (switching || !strip.group) return;
    strip.active = index;
    const childId = `${prefix}${index}`;
    switching = true;
    try {
      strip.group.switchTo(childId);
    } finally {
      switching = false;
    }
    options.onSelect?.(index, childId);
  }

  const strip = reactive({
    active: 0,
    ids: [] as readonly string[],
    widthAdjust: options.widthAdjust ?? 2,
    group: null as TabGroup | null,
    webGroupInit(children: readonly TabChildRecord[], childPrefix: string): void {
      prefix = childPrefix;
      strip.active = 0;
      strip.ids = children.map((c) => c.id);
      strip.group = kit.tabGroup(children, options.placement, changeHandler);
      cancelFirst?.();
      cancelFirst = kit.after(options.firstSelectDelay ?? FIRST_SELECT_MS, () => changeHandler(0));
    },
    openAssignChoose(index: number): void {
      if (strip.group) changeHandler(index);
    },
    changeHandler,
    tap(index: number): void {
      const id = strip.ids[index];
      if (id === undefined || !strip.group) return;
      // The user's own pick stands: the first tab's later selection must not take it back.
      cancelFirst?.();
      cancelFirst = null;
      strip.group.switchTo(id);
    },
  });
  return strip;
}
