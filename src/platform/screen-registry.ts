import type {
  ChildPlacement,
  CreateOptions,
  EventListener,
  HideOptions,
  MaskOptions,
  ScreenInfo,
  ScreenManager,
  ScreenSelf,
  ShowOptions,
  SwipeDirection,
  TabGroup,
  TabGroupOptions,
} from './screens';

/** One live screen as the registry keeps it. */
export interface ScreenEntry {
  readonly id: string;
  readonly page: string;
  readonly opener: string | null;
  readonly parent: string | null;
  /** The start data given at creation, a copy of its own. */
  readonly extras: Record<string, unknown>;
  visible: boolean;
  /** Stacking order among top-level screens; the highest visible one is on top. */
  z: number;
  /** Set once the page has mounted and had its chance to register listeners. */
  ready: boolean;
  readonly listeners: Map<string, Set<EventListener>>;
  /** Events that arrived before a listener of their name was there. */
  readonly held: Array<{ event: string; payload: unknown }>;
  readonly backHandlers: Array<() => void>;
  readonly visibilityHandlers: Set<(visible: boolean) => void>;
  readonly children: string[];
  self: ScreenSelf | null;
}

/** What a concrete screen manager draws; the registry keeps the books. */
export interface ScreenView {
  hasPage(page: string): boolean;
  /** Starts loading and mounting the page; calls `ready` once its setup has run. */
  mount(entry: ScreenEntry, ready: () => void): void;
  unmount(entry: ScreenEntry, options: HideOptions): void;
  show(entry: ScreenEntry, options: ShowOptions): void;
  hide(entry: ScreenEntry, options: HideOptions): void;
  placeChild(parent: ScreenEntry, child: ScreenEntry, placement: ChildPlacement): void;
  /** Reports sideways swipes over a child screen until the returned remover runs. */
  watchSwipe(child: ScreenEntry, onSwipe: (direction: SwipeDirection) => void): () => void;
  setMask(entry: ScreenEntry, mask: MaskOptions | null): void;
}

/** Payloads cross screens as JSON, as they would between two web views: nothing is shared. */
export function copyPayload(payload: unknown): unknown {
  if (payload === undefined) return {};
  return JSON.parse(JSON.stringify(payload)) as unknown;
}

/** The page of an address: its last path segment without ".html" ("../home/my_chat.html" -> "my_chat"). */
export function pageName(address: string): string {
  const last = address.split(/[/\\]/).pop() ?? address;
  return last.replace(/[?#].*$/, '').replace(/\.html?$/i, '');
}

// Events held for a screen that never listens are kept only up to this many per screen.
const HELD_LIMIT = 50;

/** Start data travels as JSON too; anything but a record counts as none. */
function copyExtras(extras: Record<string, unknown> | undefined): Record<string, unknown> {
  const copy = copyPayload(extras);
  return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
}

/** The screens' bookkeeping; the view that draws them says when the first ones are drawn. */
export function createScreenRegistry(
  view: ScreenView,
): Omit<ScreenManager, 'afterFirstScreen'> & { entry(id: string): ScreenEntry | null } {
  const entries = new Map<string, ScreenEntry>();
  // The tab group of each parent that has one: what ends it when the parent closes or builds another.
  const groups = new Map<string, () => void>();
  let zCounter = 0;

  const info = (e: ScreenEntry): ScreenInfo => ({
    id: e.id,
    page: e.page,
    visible: e.visible,
    opener: e.opener,
    parent: e.parent,
  });

  function deliver(e: ScreenEntry, event: string, payload: unknown): void {
    const set = e.listeners.get(event);
    if (set && set.size > 0) {
      for (const l of [...set]) l(copyPayload(payload));
      return;
    }
    if (!e.ready && e.held.length < HELD_LIMIT) e.held.push({ event, payload });
  }

  function markReady(e: ScreenEntry): void {
    e.ready = true;
  }

  function create(id: string, page: string, options: CreateOptions, parent: string | null): ScreenEntry | null {
    const existing = entries.get(id);
    if (existing) return existing;
    const name = pageName(page);
    if (!view.hasPage(name)) return null;
    const e: ScreenEntry = {
      id,
      page: name,
      opener: options.opener ?? null,
      parent,
      extras: copyExtras(options.extras),
      visible: false,
      z: 0,
      ready: false,
      listeners: new Map(),
      held: [],
      backHandlers: [],
      visibilityHandlers: new Set(),
      children: [],
      self: null,
    };
    entries.set(id, e);
    view.mount(e, () => {
      if (entries.get(id) === e) markReady(e);
    });
    return e;
  }

  function setVisible(e: ScreenEntry, visible: boolean): void {
    if (e.visible === visible) return;
    e.visible = visible;
    for (const h of [...e.visibilityHandlers]) h(visible);
  }

  function show(id: string, options: ShowOptions = {}): void {
    const e = entries.get(id);
    if (!e) return;
    if (!e.parent) e.z = ++zCounter;
    setVisible(e, true);
    view.show(e, options);
  }

  function hide(id: string, options: HideOptions = {}): void {
    const e = entries.get(id);
    if (!e) return;
    setVisible(e, false);
    view.hide(e, options);
  }

  function close(id: string, options: HideOptions = {}): void {
    const e = entries.get(id);
    if (!e) return;
    groups.get(id)?.();
    for (const child of [...e.children]) close(child, { animation: 'none' });
    entries.delete(id);
    if (e.parent) {
      const p = entries.get(e.parent);
      if (p) p.children.splice(p.children.indexOf(id), 1);
    }
    setVisible(e, false);
    e.listeners.clear();
    e.held.length = 0;
    view.unmount(e, options);
  }

  function top(): ScreenEntry | null {
    let best: ScreenEntry | null = null;
    for (const e of entries.values()) {
      if (e.parent || !e.visible) continue;
      if (!best || e.z > best.z) best = e;
    }
    return best;
  }

  function makeSelf(e: ScreenEntry): ScreenSelf {
    return {
      id: e.id,
      page: e.page,
      opener: () => e.opener,
      extras: () => copyExtras(e.extras),
      on(event, listener) {
        let set = e.listeners.get(event);
        if (!set) {
          set = new Set();
          e.listeners.set(event, set);
        }
        set.add(listener);
        // Hand over what arrived before this listener existed, in posting order.
        for (let i = 0; i < e.held.length;) {
          const h = e.held[i];
          if (h && h.event === event) {
            e.held.splice(i, 1);
            listener(copyPayload(h.payload));
          } else i++;
        }
        return () => set.delete(listener);
      },
      onBack(handler) {
        e.backHandlers.push(handler);
        return () => {
          const i = e.backHandlers.lastIndexOf(handler);
          if (i >= 0) e.backHandlers.splice(i, 1);
        };
      },
      onVisibility(handler) {
        e.visibilityHandlers.add(handler);
        return () => e.visibilityHandlers.delete(handler);
      },
      show: (o) => show(e.id, o),
      hide: (o) => hide(e.id, o),
      close: (o) => close(e.id, o),
    };
  }

  function appendChild(
    parentId: string,
    childId: string,
    page: string,
    placement: ChildPlacement,
    extras?: Record<string, unknown>,
  ): boolean {
    const p = entries.get(parentId);
    if (!p) return false;
    const existing = entries.get(childId);
    const child = existing ?? create(childId, page, { opener: parentId, extras }, parentId);
    if (!child) return false;
    if (!existing) p.children.push(childId);
    view.placeChild(p, child, placement);
    return true;
  }

  function tabGroup(parentId: string, options: TabGroupOptions): TabGroup | null {
    if (!entries.has(parentId)) return null;
    groups.get(parentId)?.();
    const ids = options.children.map((c) => c.id);
    for (const c of options.children) appendChild(parentId, c.id, c.page, options.placement, c.extras);
    let front = 0;
    let ended = false;
    const removers: Array<() => void> = [];

    function bringForward(index: number, report: boolean): void {
      const id = ids[index];
      if (id === undefined || !entries.has(id)) return;
      front = index;
      for (const other of ids) if (other !== id) hide(other, { animation: 'none' });
      show(id, { animation: 'none' });
      if (report) options.onChange(index);
    }

    bringForward(0, false);
    ids.forEach((id, index) => {
      const e = entries.get(id);
      if (!e) return;
      removers.push(
        view.watchSwipe(e, (direction) => {
          if (ended || front !== index) return;
          bringForward(direction === 'next' ? index + 1 : index - 1, true);
        }),
      );
    });
    groups.set(parentId, () => {
      ended = true;
      groups.delete(parentId);
      for (const off of removers.splice(0)) off();
    });

    return {
      ids,
      front: () => front,
      switchTo(id) {
        const index = ids.indexOf(id);
        if (ended || index < 0 || index === front) return;
        bringForward(index, true);
      },
    };
  }

  return {
    entry: (id) => entries.get(id) ?? null,
    hasPage: (page) => view.hasPage(pageName(page)),
    preload: (id, page, options = {}) => create(id, page, options, null) !== null,
    open(id, page, options = {}) {
      const e = create(id, page, options, null);
      if (!e) return false;
      show(id, options);
      return true;
    },
    show,
    hide,
    close,
    get: (id) => {
      const e = entries.get(id);
      return e ? info(e) : null;
    },
    all: () => [...entries.values()].map(info),
    top: () => {
      const e = top();
      return e ? info(e) : null;
    },
    post(id, event, payload) {
      const e = entries.get(id);
      if (!e) return false;
      deliver(e, event, payload);
      return true;
    },
    appendChild: (parentId, childId, page, placement) => appendChild(parentId, childId, page, placement),
    tabGroup,
    setMask(id, mask) {
      const e = entries.get(id);
      if (e) view.setMask(e, mask);
    },
    back() {
      const e = top();
      if (!e) return;
      // A screen laid into the top one (a tab) takes the key first when it asks for it: what it
      // shows, a pop-up say, lies above its parent's own controls.
      const shownChildren = e.children.flatMap((id) => {
        const c = entries.get(id);
        return c?.visible && c.backHandlers.length > 0 ? [c] : [];
      });
      const owner = shownChildren[shownChildren.length - 1] ?? e;
      const handler = owner.backHandlers[owner.backHandlers.length - 1];
      if (handler) {
        handler();
        return;
      }
      // A screen without a handler of its own leaves like a page does, unless it is the last one.
      const others = [...entries.values()].filter((o) => !o.parent && o.visible && o !== e);
      if (others.length > 0) close(e.id, { animation: 'slide-out-right' });
    },
    self(id) {
      const e = entries.get(id);
      if (!e) return null;
      if (!e.self) e.self = makeSelf(e);
      return e.self;
    },
  };
}
