// The look of the in-app notice bar (push.ts), loaded here so that its unit tests need no styles.
import 'vant/es/notify/style';
import { Capacitor } from '@capacitor/core';
import type { Im } from '../im';
import type { Platform } from '../index';
import { loadSettings, type SettingsEnv } from '../settings';
import type { Share } from '../share';
import type { Transfer } from '../transfer';
import { createWebAnalytics } from './analytics';
import { createWebCookies } from './cookies';
import type { WebDialogs } from './dialogs';
import { openWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import type { WebMedia } from './media';
import { createWebNetwork } from './network';
import { createWebMaps } from './maps';
import { createWebPay } from './pay';
import { createWebPush, phonePushService } from './push';
import { createWebRuntime } from './runtime';
import { createWebScreens, type PageTable, type WebScreenManager } from './screens';
import { createWebStores } from './stores';

export interface WebPlatformOptions {
  pages: PageTable;
  env: SettingsEnv;
  appVersion: string;
  debug: boolean;
}

/**
 * A service whose code is fetched after the first screens are drawn, or at its first use if that
 * comes sooner. Calls made before it is there wait and run in the order they were made.
 */
export interface LateService<T> {
  /** Fetches the code now if it is not there or on its way. */
  start(): void;
  /** Runs `use` with the service: at once when it is there, else once it is. */
  use(use: (service: T) => void): void;
  /** A call that answers, on the service once it is there. */
  ask<R>(call: (service: T) => R | Promise<R>): Promise<R>;
  /** The service if it is there. */
  current(): T | null;
}

export function lateService<T>(load: () => Promise<T>): LateService<T> {
  let service: T | null = null;
  let loading = false;
  const queue: Array<(service: T) => void> = [];
  const start = () => {
    if (service || loading) return;
    loading = true;
    load().then(
      (s) => {
        service = s;
        for (const call of queue.splice(0)) call(s);
      },
      (err: unknown) => {
        // The calls stay queued: the next use tries again.
        loading = false;
        console.error('[platform] a service failed to load', err);
      },
    );
  };
  const use = (call: (service: T) => void) => {
    if (service) call(service);
    else {
      queue.push(call);
      start();
    }
  };
  return {
    start,
    use,
    ask: (call) => new Promise((resolve, reject) => use((s) => Promise.resolve(call(s)).then(resolve, reject))),
    current: () => service,
  };
}

/** The dialogs, whose widgets (Vant's toast, dialog and popup) the first screens do not need. */
export function lateDialogs(late: LateService<WebDialogs>): WebDialogs {
  return {
    alert: (message, o) => late.ask((d) => d.alert(message, o)),
    confirm: (message, o) => late.ask((d) => d.confirm(message, o)),
    prompt: (message, o) => late.ask((d) => d.prompt(message, o)),
    toast: (message, o) => late.use((d) => d.toast(message, o)),
    showWaiting: (text) => late.use((d) => d.showWaiting(text)),
    closeWaiting: () => late.use((d) => d.closeWaiting()),
    holdWaiting(text) {
      let release: (() => void) | null = null;
      let released = false;
      late.use((d) => {
        release = d.holdWaiting(text);
        if (released) release();
      });
      return () => {
        if (released) return;
        released = true;
        release?.();
      };
    },
    actionSheet: (o) => late.ask((d) => d.actionSheet(o)),
    pickDate: (o) => late.ask((d) => d.pickDate(o)),
    pickDateTime: (o) => late.ask((d) => d.pickDateTime(o)),
    pickFromList: (o) => late.ask((d) => d.pickFromList(o)),
    pickRegion: (o) => late.ask((d) => d.pickRegion(o)),
    // Nothing can be open before the dialogs are there.
    modalOpen: () => late.current()?.modalOpen() ?? false,
  };
}

/** The camera, gallery, recorder and players, first used long after the first screens. */
function lateMedia(late: LateService<WebMedia>): WebMedia {
  return {
    takePhoto: () => late.ask((m) => m.takePhoto()),
    recordVideo: (o) => late.ask((m) => m.recordVideo(o)),
    pickImages: (o) => late.ask((m) => m.pickImages(o)),
    pickVideo: () => late.ask((m) => m.pickVideo()),
    compressImage: (src, o) => late.ask((m) => m.compressImage(src, o)),
    startAudioRecording: () => late.ask((m) => m.startAudioRecording()),
    stopAudioRecording: (o) => late.ask((m) => m.stopAudioRecording(o)),
    playAudio: (source) => late.ask((m) => m.playAudio(source)),
    stopAudio: () => late.use((m) => m.stopAudio()),
    playVideo: (source) => late.ask((m) => m.playVideo(source)),
    recognizeSpeech: (o) => late.ask((m) => m.recognizeSpeech(o)),
    drawQrCode: (o) => late.ask((m) => m.drawQrCode(o)),
    // No video can be up before the players are there.
    dismissVideo: () => late.current()?.dismissVideo() ?? false,
  };
}

/** A listener added before the service's code is there joins once it is; removing it works at any time. */
function lateListener<T, H>(late: LateService<T>, add: (service: T, handler: H) => () => void) {
  return (handler: H): (() => void) => {
    let remove: (() => void) | null = null;
    let removed = false;
    late.use((service) => {
      if (!removed) remove = add(service, handler);
    });
    return () => {
      removed = true;
      remove?.();
    };
  };
}

/**
 * The other apps the screens ask about: the old PDF viewer the home screen offers to remove, and
 * the map apps that navigation hands over to (Android package, iOS address scheme).
 */
const WATCHED_APPS = [
  { android: 'pdf.show.velmo.velmoshowpdf' },
  { android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
  { android: 'com.autonavi.minimap', ios: 'iosamap://' },
] as const;

let earlyIds = 0;

/** The IM service, which only the home screen's relay uses, once the user is signed in. */
export function lateIm(late: LateService<Im>): Im {
  return {
    connect: (credentials) => late.ask((im) => im.connect(credentials)),
    // Nothing can be connected before the code is there.
    status: () => late.current()?.status() ?? 'offline',
    takenOver: () => late.current()?.takenOver() ?? false,
    // An id asked for before the code is there is made here, unique all the same.
    newMessageId: () =>
      late.current()?.newMessageId() ??
      `${Date.now().toString(36)}e${(++earlyIds).toString(36)}${Math.random().toString(16).slice(2, 14)}`,
    send: (to, text, id) => late.ask((im) => im.send(to, text, id)),
    onMessage: lateListener(late, (im, h: Parameters<Im['onMessage']>[0]) => im.onMessage(h)),
    onReceipt: lateListener(late, (im, h: Parameters<Im['onReceipt']>[0]) => im.onReceipt(h)),
    onState: lateListener(late, (im, h: Parameters<Im['onState']>[0]) => im.onState(h)),
    close: () => late.ask((im) => im.close()),
  };
}

function lateShare(late: LateService<Share>): Share {
  return {
    services: () => late.ask((s) => s.services()),
    authorize: (service) => late.ask((s) => s.authorize(service)),
    send: (service, message) => late.ask((s) => s.send(service, message)),
    oauthLogin: () => late.ask((s) => s.oauthLogin()),
    oauthLogout: () => late.ask((s) => s.oauthLogout()),
  };
}

function lateTransfer(late: LateService<Transfer>): Transfer {
  return {
    upload: (o) => late.ask((t) => t.upload(o)),
    download: (o) => late.ask((t) => t.download(o)),
  };
}

/**
 * Everything the web build needs, ready before the first screen opens. What the first screens do
 * not use (dialogs, media, transfers, IM, sharing) is fetched once they are drawn, or when first used.
 */
export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  let root = document.getElementById('screens');
  if (!root) {
    root = document.createElement('div');
    root.id = 'screens';
    document.body.appendChild(root);
  }
  const [network, stores, runtime, files] = await Promise.all([
    createWebNetwork(),
    createWebStores(),
    createWebRuntime({ appVersion: options.appVersion, watchedApps: WATCHED_APPS }),
    openWebFiles(),
  ]);
  const settings = loadSettings(options.env, window.location.origin);
  const screens: WebScreenManager = createWebScreens(options.pages, root, {
    // The browser-test build tells its tests when each screen is first seen whole, to audit it.
    onSettled: import.meta.env.VITE_E2E ? e2eScreenSettled : undefined,
  });
  const http = createWebHttp(network);
  const late = {
    dialogs: lateService(() => import('./dialogs').then((m) => m.createWebDialogs())),
    media: lateService(() =>
      import('./media').then((m) => m.createWebMedia({ files, alert: (text) => dialogs.alert(text) })),
    ),
    transfer: lateService(() => import('./transfer').then((m) => m.createWebTransfer({ files, network }))),
    im: lateService(() =>
      import('./im').then((m) =>
        m.createWebIm({ websocket: m.imServiceAddress(settings.im), domain: settings.im.domain }),
      ),
    ),
    share: lateService(() =>
      import('./share').then((m) =>
        m.createWebShare(settings.shareStandin, { exposeLast: Boolean(import.meta.env.VITE_E2E) }),
      ),
    ),
  };
  const dialogs = lateDialogs(late.dialogs);
  const media = lateMedia(late.media);
  // Fetched once the first screens are drawn, so that a first tap finds them there.
  screens.afterFirstScreen(() => Object.values(late).forEach((l) => l.start()));
  // A back press while a dialog or the full-screen video is up closes that, not the screen beneath.
  runtime.onBackKey(() => {
    if (media.dismissVideo()) return;
    if (!dialogs.modalOpen()) screens.back();
  });
  return {
    settings,
    screens,
    dialogs,
    http,
    network,
    cookies: createWebCookies(),
    stores,
    files,
    media,
    transfer: lateTransfer(late.transfer),
    runtime,
    location: createWebLocation({ http, geocodeUrl: settings.geocodeUrl }),
    push: createWebPush({
      stores,
      pushStream: settings.pushStream,
      remote: phonePushService(Capacitor.isNativePlatform(), import.meta.env.VITE_PHONE_PUSH),
    }),
    im: lateIm(late.im),
    share: lateShare(late.share),
    pay: createWebPay(http, settings.payStandin),
    maps: createWebMaps({
      http,
      forwardGeocodeUrl: settings.forwardGeocodeUrl,
      exposeLast: Boolean(import.meta.env.VITE_E2E),
    }),
    analytics: createWebAnalytics(options.debug),
  };
}

/** Hands a settled screen to the browser tests' audit, when they listen (`__e2eScreenSettled`). */
function e2eScreenSettled(id: string, page: string): void {
  const hook: unknown = Reflect.get(window, '__e2eScreenSettled');
  if (typeof hook === 'function') void Promise.resolve(hook(id, page)).catch(() => undefined);
}

/** One parameter of the address the page was loaded from. */
export function pageQueryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** A switch the browser tests set in local storage before the app starts (`velmo.e2e.<name>`). */
export function testSwitch(name: string): string | null {
  return window.localStorage.getItem(`velmo.e2e.${name}`);
}
