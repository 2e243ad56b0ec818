// The bar's style is loaded with the web platform (index.ts), which the unit tests leave out.
import { closeNotify, showNotify } from 'vant';
import type { ListedNotice, Push, PushMessage } from '../push';
import type { Stores } from '../stores';

const PUSH_ID_KEY = 'velmo_push_cid';
/** The app-icon number, kept also where the page cannot show one. */
export const BADGE_KEY = 'velmo_badge';
/** How long the in-app bar stays up when nobody taps it. */
const IN_APP_MS = 4000;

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
  /** The bar left without a tap (timed out or replaced by a newer one). */
  onGone(): void;
}

/** Notices shown inside the page when the system may not show them. */
export interface InAppNotices {
  show(notice: ListedNotice, handlers: InAppNoticeHandlers): void;
  hide(id: string): void;
}

/** Vant's notify bar at the top of the page; it shows one notice at a time, a newer one replaces it. */
export function createVantNotices(durationMs: number = IN_APP_MS): InAppNotices {
  let current: { id: string; onGone: () => void } | null = null;
  return {
    show(notice, handlers) {
      const previous = current;
      const mine = { id: notice.id, onGone: handlers.onGone };
      current = mine;
      previous?.onGone();
      showNotify({
        type: 'primary',
        // Plain text: the bar renders the message through Vue, never as markup.
        message: [notice.title, notice.content].filter((t) => t !== '').join('\n'),
        duration: durationMs,
        onClick: () => {
          if (current !== mine) return;
          current = null;
          closeNotify();
          handlers.onTap();
        },
        onClose: () => {
          if (current !== mine) return;
          current = null;
          handlers.onGone();
        },
      });
    },
    hide(id) {
      if (current?.id !== id) return;
      current = null;
      closeNotify();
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
  /** Default: Vant's notify bar. */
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
  const inApp = options.inApp ?? createVantNotices();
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
