// The bar wears Vant's notify look, whose style is loaded with the web platform (index.ts), which
// the unit tests leave out.
import type { ListedNotice, Push, PushMessage } from '../push';
import type { Stores } from '../stores';

const PUSH_ID_KEY = 'velmo_push_cid';
/** The app-icon number, kept also where the page cannot show one. */
export const BADGE_KEY = 'velmo_badge';
/** How long the in-app bar stays up when nobody taps it. */
const IN_APP_MS = 4000;
/** How far up the bar must be drawn to go, in CSS pixels. */
export const SWIPE_AWAY_PX = 30;
/** A finger that moved less than this was a tap, not a swipe. */
const TAP_SLOP_PX = 8;
const SLIDE_MS = 200;

/** The part of the browser's `Notification` that is used. */
export interface SystemNotice {
  onclick: ((ev: Event) => unknown) | null;
  onclose: ((ev: Event) => unknown) | null;
  close(): void;
}

export interface SystemNotices {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): SystemNotice;
}

export interface InAppNoticeHandlers {
  onTap(): void;
  /** The bar left without a tap (timed out, swiped away or replaced by a newer one). */
  onGone(): void;
}

/** Notices shown inside the page when the system may not show them. */
export interface InAppNotices {
  show(notice: ListedNotice, handlers: InAppNoticeHandlers): void;
  hide(id: string): void;
}

/**
 * Where the bar lies: under the status bar and the height of a navigation bar, so that every
 * screen's header (its back arrow, its title buttons, the home screen's bell) stays in reach
 * while a notice is up. It floats as a card over what lies below, and leaves at a swipe up.
 */
const BAR_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + var(--van-nav-bar-height, 46px) + 6px)',
  left: '8px',
  right: '8px',
  zIndex: '3000',
  display: '-webkit-box',
  webkitBoxOrient: 'vertical',
  webkitLineClamp: '3',
  overflow: 'hidden',
  borderRadius: '8px',
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.16)',
  touchAction: 'none',
  cursor: 'pointer',
  userSelect: 'none',
};

/** Slides the bar in, from a little above where it lies. */
function slideIn(el: HTMLElement): void {
  el.animate?.(
    [
      { transform: 'translateY(-24px)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    {
      duration: SLIDE_MS,
      easing: 'ease-out',
    },
  );
}

/** Slides the bar up and away from where it is now, then takes it off the page. */
function slideOut(el: HTMLElement): void {
  el.style.pointerEvents = 'none';
  el.animate?.([{ transform: el.style.transform || 'translateY(0)' }, { transform: 'translateY(-120%)', opacity: 0 }], {
    duration: SLIDE_MS,
    easing: 'ease-in',
    fill: 'forwards',
  });
  // By the clock rather than at the animation's end, which a page without animations never reports.
  setTimeout(() => el.remove(), SLIDE_MS);
}

/**
 * Lets a finger draw the bar up: let go high enough, it is swiped away (`onAway`); otherwise it
 * falls back. `endedDrag` answers, once, whether the click that comes now ends a drag rather than
 * being a tap.
 */
function followSwipes(el: HTMLElement, onAway: () => void): { endedDrag(): boolean } {
  let start: { id: number; y: number } | null = null;
  let dragged = false;
  const up = (ev: PointerEvent) => (start ? Math.min(0, ev.clientY - start.y) : 0);
  el.addEventListener('pointerdown', (ev) => {
    start = { id: ev.pointerId, y: ev.clientY };
    dragged = false;
    el.setPointerCapture?.(ev.pointerId);
  });
  el.addEventListener('pointermove', (ev) => {
    if (start?.id !== ev.pointerId) return;
    if (Math.abs(ev.clientY - start.y) > TAP_SLOP_PX) dragged = true;
    el.style.transform = `translateY(${up(ev)}px)`;
  });
  const release = (ev: PointerEvent) => {
    if (start?.id !== ev.pointerId) return;
    const dy = up(ev);
    start = null;
    if (ev.type === 'pointerup' && dy <= -SWIPE_AWAY_PX) onAway();
    else el.style.transform = '';
  };
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  return {
    endedDrag() {
      const was = dragged;
      dragged = false;
      return was;
    },
  };
}

/**
 * The in-app notice bar: one notice at a time, a newer one replaces it. A tap acts as the tap on
 * a system notice; a swipe up puts it away, as does its time running out.
 */
export function createNoticeBar(durationMs: number = IN_APP_MS): InAppNotices {
  interface Shown {
    id: string;
    el: HTMLElement;
    timer: ReturnType<typeof setTimeout>;
    onGone: () => void;
  }
  let current: Shown | null = null;

  /** Takes the bar off the page; telling its handlers is the caller's part. */
  function takeDown(animated: boolean): void {
    if (!current) return;
    const { el, timer } = current;
    current = null;
    clearTimeout(timer);
    if (animated) slideOut(el);
    else el.remove();
  }

  return {
    show(notice, handlers) {
      const previous = current;
      takeDown(false);
      previous?.onGone();

      const el = document.createElement('div');
      el.className = 'van-notify van-notify--primary notice-bar';
      el.setAttribute('role', 'button');
      el.setAttribute('aria-live', 'polite');
      Object.assign(el.style, BAR_STYLE);
      // Plain text: what a push carries is never read as markup.
      el.textContent = [notice.title, notice.content].filter((t) => t !== '').join('\n');

      const gone = () => {
        if (current !== mine) return;
        takeDown(true);
        handlers.onGone();
      };
      const mine: Shown = { id: notice.id, el, timer: setTimeout(gone, durationMs), onGone: handlers.onGone };
      const swipes = followSwipes(el, gone);
      el.addEventListener('click', () => {
        if (swipes.endedDrag() || current !== mine) return;
        takeDown(false);
        handlers.onTap();
      });

      current = mine;
      document.body.appendChild(el);
      slideIn(el);
    },
    hide(id) {
      if (current?.id === id) takeDown(true);
    },
  };
}

/** A stable id for this installation until a push service hands out its own. */
function pushClientId(stores: Stores): string {
  const known = stores.runtime.get(PUSH_ID_KEY);
  if (known) return known;
  const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
  stores.runtime.set(PUSH_ID_KEY, id);
  return id;
}

function browserNotices(): SystemNotices | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The part of the browser's `EventSource` that is used. */
export interface PushStreamSource {
  onmessage: ((ev: MessageEvent) => unknown) | null;
  close(): void;
}

/** Opens the server's push stream at an address; null where the page has no event streams. */
export type OpenPushStream = (url: string) => PushStreamSource | null;

function browserStream(url: string): PushStreamSource | null {
  return typeof EventSource === 'undefined' ? null : new EventSource(url);
}

/** The stream address of one client: the client id goes in as one encoded query parameter. */
export function pushStreamUrl(base: string, clientId: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams({ cid: clientId })}`;
}

/** One `data:` frame of the push stream, JSON {title, content, payload}; null when it is none. */
export function parsePushFrame(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    // A frame that is not ours (or cut short) carries no push; the next one may.
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const frame: Partial<Record<string, unknown>> = raw;
  return {
    title: typeof frame.title === 'string' ? frame.title : '',
    content: typeof frame.content === 'string' ? frame.content : '',
    // Left as it came: the receivers tell an object payload from a text one themselves.
    payload: frame.payload,
  };
}

function browserBadge(): ((count: number) => Promise<void>) | null {
  return 'setAppBadge' in navigator ? (n) => navigator.setAppBadge(n) : null;
}

export interface WebPushOptions {
  stores: Stores;
  /** The system's notices; null where the page has none. Default: the browser's. */
  system?: SystemNotices | null;
  /** Default: the in-app notice bar. */
  inApp?: InAppNotices;
  /** Sets the app-icon number; null where there is none. Default: the browser's badging. */
  setAppBadge?: ((count: number) => Promise<void>) | null;
  /** Brings the app forward when a system notice is tapped. */
  focus?: () => void;
  /** The server's push stream; without it no push is ever received. */
  pushStream?: string;
  /** Default: the browser's `EventSource`, which reconnects by itself after a dropped stream. */
  openStream?: OpenPushStream;
}

interface Entry {
  notice: ListedNotice;
  timer: ReturnType<typeof setTimeout> | null;
  /** Takes the notice off the screen, where it shows. */
  hide: (() => void) | null;
}

/**
 * Local notices and the badge in the browser: a system notification where the user allowed
 * them, otherwise a bar at the top of the page; a tap on either reports the notice's payload.
 * Server pushes come from the push stream, opened while anyone listens for them.
 */
export function createWebPush(options: WebPushOptions): Push {
  const { stores } = options;
  const system = options.system === undefined ? browserNotices() : options.system;
  const inApp = options.inApp ?? createNoticeBar();
  const setAppBadge = options.setAppBadge === undefined ? browserBadge() : options.setAppBadge;
  const focus = options.focus ?? (() => window.focus());
  const clientId = pushClientId(stores);
  const clickHandlers = new Set<(m: PushMessage) => void>();
  const receiveHandlers = new Set<(m: PushMessage) => void>();
  const openStream = options.openStream ?? browserStream;
  let stream: PushStreamSource | null = null;
  // Scheduled and shown notices, in the order they were made.
  const entries = new Map<string, Entry>();
  let count = 0;

  const allowed = () => system !== null && system.permission === 'granted';

  function tap(id: string): void {
    const e = entries.get(id);
    if (!e) return;
    entries.delete(id);
    e.hide?.();
    const { title, content, payload } = e.notice;
    for (const h of [...clickHandlers]) h({ title, content, payload });
  }

  const gone = (id: string) => void entries.delete(id);

  function startStream(): void {
    if (stream || !options.pushStream) return;
    stream = openStream(pushStreamUrl(options.pushStream, clientId));
    if (!stream) return;
    stream.onmessage = (ev) => {
      const m = parsePushFrame(ev.data);
      if (m) for (const h of [...receiveHandlers]) h(m);
    };
  }

  function stopStream(): void {
    stream?.close();
    stream = null;
  }

  function showSystem(e: Entry): boolean {
    if (!system || !allowed()) return false;
    const { id, title, content } = e.notice;
    let n: SystemNotice;
    try {
      n = new system(title, { body: content });
    } catch {
      // Some browsers (Chrome on Android) let only a service worker make notices: the bar stands in.
      return false;
    }
    n.onclick = () => {
      focus();
      tap(id);
    };
    n.onclose = () => gone(id);
    e.hide = () => n.close();
    return true;
  }

  function show(e: Entry): void {
    e.timer = null;
    if (showSystem(e)) return;
    const { id } = e.notice;
    inApp.show(e.notice, { onTap: () => tap(id), onGone: () => gone(id) });
    e.hide = () => inApp.hide(id);
  }

  function remove(id: string): void {
    const e = entries.get(id);
    if (!e) return;
    entries.delete(id);
    if (e.timer) clearTimeout(e.timer);
    e.hide?.();
  }

  return {
    clientInfo: () => ({ clientId, token: clientId }),
    onReceive(h) {
      receiveHandlers.add(h);
      startStream();
      return () => {
        receiveHandlers.delete(h);
        // Nobody listens any more: the server keeps what it sends meanwhile for the next stream.
        if (receiveHandlers.size === 0) stopStream();
      };
    },
    onClick(h) {
      clickHandlers.add(h);
      return () => void clickHandlers.delete(h);
    },
    createLocal(notice) {
      const id = `n${++count}`;
      const e: Entry = {
        notice: { id, title: notice.title, content: notice.content, payload: notice.payload },
        timer: null,
        hide: null,
      };
      entries.set(id, e);
      const delay = notice.delaySeconds ?? 0;
      if (Number.isFinite(delay) && delay > 0) e.timer = setTimeout(() => show(e), delay * 1000);
      else show(e);
    },
    list: () => [...entries.values()].map((e) => ({ ...e.notice })),
    remove,
    clear() {
      for (const id of [...entries.keys()]) remove(id);
    },
    setBadge(n) {
      const value = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
      stores.runtime.set(BADGE_KEY, String(value));
      setAppBadge?.(value).catch(() => {
        // Only an installed app may show a badge; elsewhere the stored number is all there is.
      });
    },
    // No push service keeps a badge of its own for the web build.
    setServiceBadge: () => undefined,
    noticesAllowed: allowed,
  };
}
