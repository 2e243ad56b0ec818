/** How a screen enters or leaves the view. */
export type ShowAnimation = 'slide-in-right' | 'fade-in' | 'pop-in' | 'none';
export type HideAnimation = 'slide-out-right' | 'fade-out' | 'pop-out' | 'none';

export interface ShowOptions {
  animation?: ShowAnimation;
  /** Milliseconds; the platform's default when absent. */
  duration?: number;
}

export interface HideOptions {
  animation?: HideAnimation;
  duration?: number;
}

export interface CreateOptions {
  /** The screen that asks for the new one; reported back as its opener. */
  opener?: string | null;
  /** Whether the user may swipe from the left edge to go back (phones only). */
  swipeBack?: boolean;
  /** Start data the new screen reads when it is created; copied, as event payloads are. */
  extras?: Record<string, unknown>;
}

/** Where a child screen sits inside its parent, in CSS pixels from the parent's edges. */
export interface ChildPlacement {
  top: number;
  bottom: number;
}

/** A sideways swipe over a child screen: towards the next child or the previous one. */
export type SwipeDirection = 'next' | 'previous';

/** One child of a tab group: its screen id, its page and the start data it reads at creation. */
export interface TabChild {
  id: string;
  page: string;
  extras?: Record<string, unknown>;
}

export interface TabGroupOptions {
  /** The children in tab order; one that already exists under its id is re-used as it is. */
  children: readonly TabChild[];
  /** Where the children sit inside the parent. */
  placement: ChildPlacement;
  /** Called with the index of the child in front after every change, by a switch or a swipe. */
  onChange: (index: number) => void;
}

/**
 * Child screens laid into one parent, one of them in front. The first child is in front when the
 * group is made; the others are hidden until a switch or a swipe brings them forward.
 */
export interface TabGroup {
  /** The children's ids in tab order. */
  readonly ids: readonly string[];
  /** The index of the child in front. */
  front(): number;
  /** Brings the child of that id to the front; nothing when it already is or is not a child. */
  switchTo(id: string): void;
}

export interface MaskOptions {
  /** CSS colour of the layer; transparent when absent. */
  color?: string;
  onTap?: () => void;
}

export interface ScreenInfo {
  readonly id: string;
  /** The page the screen shows (its base name, as in the page table). */
  readonly page: string;
  readonly visible: boolean;
  /** The screen that created this one, if any. */
  readonly opener: string | null;
  /** The parent when this is a child screen laid into another. */
  readonly parent: string | null;
}

export type EventListener = (payload: unknown) => void;

/**
 * The screen manager: screens by string id, each its own app in its own view.
 * Creating is synchronous as far as the caller sees it: the page loads behind the scenes, and
 * events posted in the meantime are held until the screen has registered its listeners.
 */
export interface ScreenManager {
  /** Whether a page of that name exists in the page table. */
  hasPage(page: string): boolean;
  /** Creates the screen hidden. Returns false (and creates nothing) when the page is unknown. An existing id is kept as it is. */
  preload(id: string, page: string, options?: CreateOptions): boolean;
  /** Creates (when absent) and shows. Returns false when the screen is absent and the page unknown. */
  open(id: string, page: string, options?: CreateOptions & ShowOptions): boolean;
  show(id: string, options?: ShowOptions): void;
  hide(id: string, options?: HideOptions): void;
  close(id: string, options?: HideOptions): void;
  get(id: string): ScreenInfo | null;
  /** Every live screen, oldest first. */
  all(): ScreenInfo[];
  /** The visible top-level screen drawn above all others. */
  top(): ScreenInfo | null;
  /** Posts a named event; the payload is copied, so sender and receiver share nothing. False when no such screen. */
  post(id: string, event: string, payload?: unknown): boolean;
  /** Lays a child screen into a parent screen (created hidden when absent). */
  appendChild(parentId: string, childId: string, page: string, placement: ChildPlacement): boolean;
  /**
   * Makes a tab group of child screens over a parent, in place of any group it had; null when the
   * parent does not exist. The children close with the parent.
   */
  tabGroup(parentId: string, options: TabGroupOptions): TabGroup | null;
  /** A layer over the whole screen that catches taps; null removes it. */
  setMask(id: string, mask: MaskOptions | null): void;
  /** Runs the back action of the top-most screen, as the phone's back key does. */
  back(): void;
  /** The screen-side handle of one screen: what a screen's own code uses. Null when absent. */
  self(id: string): ScreenSelf | null;
  /** Runs `task` once the first screens are drawn: at once when they already are. */
  afterFirstScreen(task: () => void): void;
}

/** What a screen's own code sees of itself. */
export interface ScreenSelf {
  readonly id: string;
  readonly page: string;
  opener(): string | null;
  /** The start data the screen was created with; an empty record when none was given. */
  extras(): Record<string, unknown>;
  /** Listens for a named event; held events of that name are delivered now. Returns the remover. */
  on(event: string, listener: EventListener): () => void;
  /** Takes the back key while this screen is on top; the last one set wins. Returns the remover. */
  onBack(handler: () => void): () => void;
  /** Runs when the screen becomes visible or hidden. */
  onVisibility(handler: (visible: boolean) => void): () => void;
  show(options?: ShowOptions): void;
  hide(options?: HideOptions): void;
  close(options?: HideOptions): void;
}
