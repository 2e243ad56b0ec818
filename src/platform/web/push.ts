// The bar wears Vant's notify look, whose style the web platform (index.ts) fetches with this
// module, so that the unit tests need no styles.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { ListedNotice, Push, PushMessage } from '../push';
import type { Stores } from '../stores';
import { pushClientId } from './pushId';

/** The app-icon number, kept also where the page cannot show one. */
export const BADGE_KEY = 'velmo_badge';
/** How long the in-app bar stays up when nobody taps it. */
const IN_APP_MS = 4000;
/** How far up the bar must be drawn to go, in CSS pixels. */
export const SWIPE_AWAY_PX = 30;
/** A finger that moved less than this was a tap, not a swipe. */
const TAP_SLOP_PX = 8;
const SLIDE_MS = 200;

/** A notice as the system shows it; `extra` comes back with a tap, also after a restart. */
export interface SystemNoticeRecord {
  id: number;
  title: string;
  body: string;
  extra: NoticeExtra;
}

/** What a notice carries to be reported when tapped: the notice itself. */
export type NoticeExtra = PushMessage;

/** The system's notices: shown by the local notifications plugin, on a phone or through the browser's. */
export interface SystemNotices {
  /** Whether the system shows the app's notices now; on a phone it asks the user the first time. */
  allowed(): Promise<boolean>;
  /** Shows a notice; false when the system would not. */
  show(notice: SystemNoticeRecord): Promise<boolean>;
  hide(ids: number[]): void;
  /** A tap on one of the app's notices, with the id and the extra it was shown with. */
  onTap(handler: (id: number, extra: unknown) => void): void;
}

/** The part of the local notifications plugin that is used. */
export interface LocalNoticesPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(o: { notifications: LocalNotificationSchema[] }): Promise<unknown>;
  removeDeliveredNotifications(o: { notifications: Array<{ id: number; title: string; body: string }> }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    handler: (a: { actionId: string; notification: { id: number; extra?: unknown } }) => void,
  ): Promise<unknown>;
}

/** The local notifications plugin, fetched at its first call: the first screens show no notice. */
const lateLocalNotifications: LocalNoticesPlugin = (() => {
  // The module, never the plugin itself: a plugin answers `then` as a call, so a promise must not
  // resolve to one.
  const plugin = () => import('@capacitor/local-notifications');
  return {
    checkPermissions: () => plugin().then((m) => m.LocalNotifications.checkPermissions()),
    requestPermissions: () => plugin().then((m) => m.LocalNotifications.requestPermissions()),
    schedule: (o) => plugin().then((m) => m.LocalNotifications.schedule(o)),
    removeDeliveredNotifications: (o) => plugin().then((m) => m.LocalNotifications.removeDeliveredNotifications(o)),
    addListener: (event, handler) => plugin().then((m) => m.LocalNotifications.addListener(event, handler)),
  };
})();

/**
 * The system's notices through the local notifications plugin. Its web side shows the browser's
 * notifications and refuses where the page may not (permission not granted, or a browser that
 * lets only service workers make them). Only a phone asks for the permission: a browser asks only
 * at a tap of the user's.
 */
export function pluginNotices(plugin: LocalNoticesPlugin, o: { ask: boolean; focus: () => void }): SystemNotices {
  const allowed = async () => {
    try {
      let { display } = await plugin.checkPermissions();
      if (o.ask && display.startsWith('prompt')) ({ display } = await plugin.requestPermissions());
      return display === 'granted';
    } catch {
      // The browser has no notifications at all.
      return false;
    }
  };
  return {
    allowed,
    async show(n) {
      if (!(await allowed())) return false;
      try {
        await plugin.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body, extra: n.extra }] });
        return true;
      } catch {
        return false;
      }
    },
    hide(ids) {
      if (ids.length === 0) return;
      const notifications = ids.map((id) => ({ id, title: '', body: '' }));
      plugin.removeDeliveredNotifications({ notifications }).catch(() => {
        // Gone already, or never shown.
      });
    },
    onTap(handler) {
      void plugin
        .addListener('localNotificationActionPerformed', (a) => {
          // A tap on a browser notification leaves the page behind; on a phone the app comes forward.
          o.focus();
          handler(a.notification.id, a.notification.extra);
        })
        .catch(() => undefined);
    },
  };
}

/** The notice a tap brought back: title, content and payload as it was shown with. */
export function parseNoticeExtra(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const title: unknown = Reflect.get(raw, 'title');
  const content: unknown = Reflect.get(raw, 'content');
  if (typeof title !== 'string' || typeof content !== 'string') return null;
  return { title, content, payload: Reflect.get(raw, 'payload') };
}

/** A push of the phone's push service, with the payload the server put in its data. */
export function parseRemotePush(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const text = (k: string) => {
    const v: unknown = Reflect.get(raw, k);
    return typeof v === 'string' ? v : '';
  };
  const data: unknown = Reflect.get(raw, 'data');
  const inData: unknown = typeof data === 'object' && data !== null ? Reflect.get(data, 'payload') : undefined;
  // The push service carries its data as texts: the payload is the server's `payload` entry when
  // there is one, else the data as a whole.
  return { title: text('title'), content: text('body'), payload: inData ?? data ?? null };
}

/** The phone's push service: registration, and pushes received or tapped. */
export interface RemotePush {
  start(handlers: { token(token: string): void; received(m: PushMessage): void; tapped(m: PushMessage): void }): void;
}

/** The part of the push notifications plugin that is used. */
export interface RemotePushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (t: { value: string }) => void): Promise<unknown>;
  addListener(event: 'registrationError', handler: (e: { error: string }) => void): Promise<unknown>;
  addListener(event: 'pushNotificationReceived', handler: (n: PushNotificationSchema) => void): Promise<unknown>;
  addListener(
    event: 'pushNotificationActionPerformed',
    handler: (a: { actionId: string; notification: PushNotificationSchema }) => void,
  ): Promise<unknown>;
}

/**
 * The phone's push service where the build sets it up (`VITE_PHONE_PUSH=fcm`, with the push
 * service's project file in the Android project): registering without it stops the app.
 */
export function phonePushService(native: boolean, setting: string | undefined): RemotePush | null {
  if (!native || setting !== 'fcm') return null;
  return {
    start(handlers) {
      void import('@capacitor/push-notifications')
        .then((m) => pluginRemotePush(m.PushNotifications).start(handlers))
        .catch(() => console.warn('[push] the push service could not be loaded'));
    },
  };
}

/** Server pushes through the push notifications plugin; it has no web side, so phones only. */
export function pluginRemotePush(plugin: RemotePushPlugin): RemotePush {
  return {
    start(h) {
      const quiet = () => undefined;
      void plugin.addListener('registration', (t) => h.token(t.value)).catch(quiet);
      // The error text may name the device; only the fact is worth a line.
      void plugin.addListener('registrationError', () => console.warn('[push] registration refused')).catch(quiet);
      void plugin
        .addListener('pushNotificationReceived', (n) => {
          const m = parseRemotePush(n);
          if (m) h.received(m);
        })
        .catch(quiet);
      void plugin
        .addListener('pushNotificationActionPerformed', (a) => {
          const m = parseRemotePush(a.notification);
          if (m) h.tapped(m);
        })
        .catch(quiet);
      void (async () => {
        let { receive } = await plugin.checkPermissions();
        if (receive.startsWith('prompt')) ({ receive } = await plugin.requestPermissions());
        if (receive === 'granted') await plugin.register();
      })().catch(() => console.warn('[push] registration failed'));
    },
  };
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

/** The app icon's number on a phone: the badge plugin, fetched at its first use. */
export function phoneBadge(
  load: () => Promise<{ Badge: { set(o: { count: number }): Promise<void> } }> = () =>
    import('@capawesome/capacitor-badge'),
): (count: number) => Promise<void> {
  return async (count) => {
    const { Badge } = await load();
    await Badge.set({ count });
  };
}

export interface WebPushOptions {
  stores: Stores;
  /** The system's notices. Default: the local notifications plugin. */
  system?: SystemNotices;
  /** Default: the in-app notice bar. */
  inApp?: InAppNotices;
  /** Sets the app-icon number; null where there is none. Default: the browser's badging. */
  setAppBadge?: ((count: number) => Promise<void>) | null;
  /** Brings the app forward when a system notice is tapped. */
  focus?: () => void;
  /**
   * The phone's push service (`phonePushService`); without it pushes come from the push stream,
   * in the browser and on a phone whose build has no push service set up.
   */
  remote?: RemotePush | null;
  /** The server's push stream; without it no push is ever received in the browser. */
  pushStream?: string;
  /** Default: the browser's `EventSource`, which reconnects by itself after a dropped stream. */
  openStream?: OpenPushStream;
}

interface Entry {
  notice: ListedNotice;
  number: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Takes the notice off the screen, where it shows; null until it shows. */
  hide: (() => void) | null;
}

/**
 * Local notices and the badge: a system notice where the system shows the app's (through the
 * local notifications plugin), otherwise a bar at the top of the page; a tap on either reports
 * the notice's payload. Server pushes come from the phone's push service, or in the browser from
 * the push stream, opened while anyone listens for them.
 */
export function createWebPush(options: WebPushOptions): Push {
  const { stores } = options;
  const native = Capacitor.isNativePlatform();
  const focus = options.focus ?? (() => window.focus());
  const system = options.system ?? pluginNotices(lateLocalNotifications, { ask: native, focus });
  const inApp = options.inApp ?? createNoticeBar();
  const setAppBadge =
    options.setAppBadge === undefined ? (native ? phoneBadge() : browserBadge()) : options.setAppBadge;
  const remote = options.remote ?? null;
  const installId = pushClientId(stores);
  // The push service's token, known once it has answered; kept for this run only.
  let serviceToken = '';
  const clickHandlers = new Set<(m: PushMessage) => void>();
  const receiveHandlers = new Set<(m: PushMessage) => void>();
  const openStream = options.openStream ?? browserStream;
  let stream: PushStreamSource | null = null;
  // Scheduled and shown notices, in the order they were made.
  const entries = new Map<string, Entry>();
  // Numbered from a random start, so that a notice of an earlier run still in the phone's list
  // is not taken for a new one.
  let count = Math.floor(Math.random() * 1_000_000_000);
  let allowedNow = false;

  const report = (m: PushMessage) => {
    for (const h of [...clickHandlers]) h(m);
  };

  function tap(id: string): void {
    const e = entries.get(id);
    if (!e) return;
    entries.delete(id);
    e.hide?.();
    const { title, content, payload } = e.notice;
    report({ title, content, payload });
  }

  const gone = (id: string) => void entries.delete(id);

  // Joined at the first use of notices (a tap listener, a notice, a question), not at start: the
  // plugin's web side is fetched then, after the first screens.
  let joined = false;
  function joinSystem(): void {
    if (joined) return;
    joined = true;
    system.onTap((number, extra) => {
      const id = `n${number}`;
      if (entries.has(id)) return tap(id);
      // A notice of an earlier run, tapped after the app was closed, reports what it carried.
      const m = parseNoticeExtra(extra);
      if (m) report(m);
    });
    void system.allowed().then((a) => (allowedNow = a));
  }

  remote?.start({
    token: (t) => void (serviceToken = t),
    received: (m) => {
      for (const h of [...receiveHandlers]) h(m);
    },
    tapped: report,
  });

  function startStream(): void {
    if (remote || stream || !options.pushStream) return;
    stream = openStream(pushStreamUrl(options.pushStream, installId));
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

  async function show(e: Entry): Promise<void> {
    e.timer = null;
    const { id, title, content, payload } = e.notice;
    const shown = await system.show({ id: e.number, title, body: content, extra: { title, content, payload } });
    allowedNow = shown || (await system.allowed());
    // Removed while the system was asked.
    if (!entries.has(id)) {
      if (shown) system.hide([e.number]);
      return;
    }
    if (shown) {
      e.hide = () => system.hide([e.number]);
      return;
    }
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
    clientInfo: () =>
      serviceToken ? { clientId: serviceToken, token: serviceToken } : { clientId: installId, token: installId },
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
      joinSystem();
      clickHandlers.add(h);
      return () => void clickHandlers.delete(h);
    },
    createLocal(notice) {
      joinSystem();
      const number = ++count;
      const id = `n${number}`;
      const e: Entry = {
        notice: { id, title: notice.title, content: notice.content, payload: notice.payload },
        number,
        timer: null,
        hide: null,
      };
      entries.set(id, e);
      const delay = notice.delaySeconds ?? 0;
      if (Number.isFinite(delay) && delay > 0) e.timer = setTimeout(() => void show(e), delay * 1000);
      else void show(e);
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
    // No push service used here keeps a badge of its own.
    setServiceBadge: () => undefined,
    /** The last answer of the system; the first question starts asking it. */
    noticesAllowed() {
      joinSystem();
      return allowedNow;
    },
  };
}
