import type { Clipboard } from '../clipboard';
import type { Files } from '../files';
import type { Im } from '../im';
import type { Platform } from '../index';
import type { Location } from '../location';
import type { OAuth } from '../oauth';
import type { Pay } from '../pay';
import type { Push } from '../push';
import { fail } from '../result';
import { loadSettings, type SettingsEnv } from '../settings';
import type { Share } from '../share';
import type { Transfer } from '../transfer';
import { createWebAnalytics } from './analytics';
import { createWebCookies } from './cookies';
import type { WebDialogs } from './dialogs';
import { createWebHttp } from './http';
import type { WebMaps } from './maps';
import type { WebMedia } from './media';
import { createWebNetwork } from './network';
import { pushClientId } from './pushId';
import { createWebRuntime } from './runtime';
import { createWebScreens, type PageTable, type WebScreenManager } from './screens';
import { inPhoneShell } from './shell';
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
 * The app's folders. Every call waits for the stored files to be read; the one synchronous call,
 * a file's address, can only concern a file a screen has just picked or written, so the folders
 * are there by then.
 */
export function lateFiles(late: LateService<Files>): Files {
  return {
    displayUrl(path) {
      const files = late.current();
      if (files) return files.displayUrl(path);
      late.start();
      return fail('io', 'the stored files are not read yet');
    },
    exists: (path) => late.ask((f) => f.exists(path)),
    readText: (path) => late.ask((f) => f.readText(path)),
    writeText: (path, text) => late.ask((f) => f.writeText(path, text)),
    readBlob: (path) => late.ask((f) => f.readBlob(path)),
    writeBlob: (path, data) => late.ask((f) => f.writeBlob(path, data)),
    remove: (path) => late.ask((f) => f.remove(path)),
    removeFolder: (path) => late.ask((f) => f.removeFolder(path)),
    list: (path) => late.ask((f) => f.list(path)),
    folderSize: (path) => late.ask((f) => f.folderSize(path)),
  };
}

/**
 * Notices, pushes and the badge. Before the service is there, the app's push id is this
 * installation's own (the phone's push service answers its token later in any case), and there
 * is no notice to list.
 */
export function latePush(late: LateService<Push>, installId: () => string): Push {
  return {
    clientInfo() {
      const push = late.current();
      if (push) return push.clientInfo();
      const id = installId();
      return { clientId: id, token: id };
    },
    onReceive: lateListener(late, (p, h: Parameters<Push['onReceive']>[0]) => p.onReceive(h)),
    onClick: lateListener(late, (p, h: Parameters<Push['onClick']>[0]) => p.onClick(h)),
    createLocal: (notice) => late.use((p) => p.createLocal(notice)),
    list: () => late.current()?.list() ?? [],
    remove: (id) => late.use((p) => p.remove(id)),
    clear: () => late.use((p) => p.clear()),
    setBadge: (count) => late.use((p) => p.setBadge(count)),
    setServiceBadge: (count) => late.use((p) => p.setServiceBadge(count)),
    noticesAllowed() {
      const push = late.current();
      if (push) return push.noticesAllowed();
      // The first question starts asking the system; until it has answered, notices are not allowed.
      late.use((p) => p.noticesAllowed());
      return false;
    },
  };
}

/**
 * The phone's position. The first screen asks for it while it is set up, but the answer is not
 * needed to draw it: the geolocation code is fetched once the first screens are drawn, and an
 * earlier question waits for it.
 */
export function lateLocation(late: LateService<Location>, afterFirstScreen: (task: () => void) => void): Location {
  return {
    current: (options) =>
      new Promise((resolve, reject) =>
        afterFirstScreen(() => late.ask((l) => l.current(options)).then(resolve, reject)),
      ),
  };
}

function latePay(late: LateService<Pay>): Pay {
  return {
    channels: () => late.ask((p) => p.channels()),
    installService: (channel) => late.use((p) => p.installService(channel)),
    request: (channel, orderString) => late.ask((p) => p.request(channel, orderString)),
  };
}

/** The map service; a hand-off can only be asked for from an order screen, long after the start. */
function lateMaps(late: LateService<WebMaps>): WebMaps {
  return {
    geocode: (address, city) => late.ask((m) => m.geocode(address, city)),
    openSystemMap(destination, name, origin) {
      const maps = late.current();
      if (maps) return maps.openSystemMap(destination, name, origin);
      late.start();
      return fail('failed', 'the map service is not loaded yet');
    },
    lastHandoff: () => late.current()?.lastHandoff() ?? null,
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
  };
}

function lateClipboard(late: LateService<Clipboard>): Clipboard {
  return { write: (text) => late.ask((c) => c.write(text)) };
}

function lateOAuth(late: LateService<OAuth>): OAuth {
  return {
    services: () => late.ask((o) => o.services()),
    authorisation: (service) => late.ask((o) => o.authorisation(service)),
    login: (service) => late.ask((o) => o.login(service)),
    userInfo: (service) => late.ask((o) => o.userInfo(service)),
    logout: (service) => late.ask((o) => o.logout(service)),
  };
}

function lateTransfer(late: LateService<Transfer>): Transfer {
  return {
    upload: (o) => late.ask((t) => t.upload(o)),
    download: (o) => late.ask((t) => t.download(o)),
  };
}

/**
 * Everything the web build needs, ready before the first screen opens: what the first screens
 * call before they are drawn (the stores, the runtime, requests, the screens). The rest is
 * fetched once they are drawn, or when first used: the plugins but the stores' and the app's on a
 * phone, the files, location and notice services, dialogs, media, transfers, IM, sharing, payment,
 * maps and the clipboard. In a browser the start loads none of Capacitor.
 */
export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  let root = document.getElementById('screens');
  if (!root) {
    root = document.createElement('div');
    root.id = 'screens';
    document.body.appendChild(root);
  }
  const native = inPhoneShell();
  // Vant's swipes and pull-downs listen to touches only: without a touch screen a mouse stands in
  // for the finger. Fetched apart from the start's code, and only where it is needed.
  if (!native && !hasTouchScreen()) void import('@vant/touch-emulator').catch(() => undefined);
  const [stores, runtime] = await Promise.all([
    createWebStores(native),
    createWebRuntime({ appVersion: options.appVersion, watchedApps: WATCHED_APPS }),
  ]);
  const network = createWebNetwork();
  const settings = loadSettings(options.env, window.location.origin);
  const screens: WebScreenManager = createWebScreens(options.pages, root, {
    // The browser-test build tells its tests when each screen is first seen whole, to audit it.
    onSettled: import.meta.env.VITE_E2E ? e2eScreenSettled : undefined,
    beforeLeave: import.meta.env.VITE_E2E ? e2eScreenLeaving : undefined,
  });
  const http = createWebHttp(network);
  const e2e = Boolean(import.meta.env.VITE_E2E);
  const filesLate = lateService(() => import('./files').then((m) => m.openWebFiles()));
  // Media and transfers work on the stored files: they are created once those are read.
  const storedFiles = () => filesLate.ask((f) => f);
  const late = {
    files: filesLate,
    location: lateService(() =>
      import('./location').then((m) => m.createWebLocation({ http, geocodeUrl: settings.geocodeUrl })),
    ),
    push: lateService(() =>
      // The in-app notice bar wears Vant's notify look.
      Promise.all([import('./push'), import('vant/es/notify/style')]).then(([m]) =>
        m.createWebPush({
          stores,
          pushStream: settings.pushStream,
          remote: m.phonePushService(native, import.meta.env.VITE_PHONE_PUSH),
        }),
      ),
    ),
    dialogs: lateService(() => import('./dialogs').then((m) => m.createWebDialogs())),
    media: lateService(() =>
      Promise.all([import('./media'), storedFiles()]).then(([m, files]) =>
        m.createWebMedia({ files, alert: (text) => dialogs.alert(text) }),
      ),
    ),
    transfer: lateService(() =>
      Promise.all([import('./transfer'), storedFiles()]).then(([m, files]) => m.createWebTransfer({ files, network })),
    ),
    im: lateService(() =>
      import('./im').then((m) =>
        m.createWebIm({ websocket: m.imServiceAddress(settings.im), domain: settings.im.domain }),
      ),
    ),
    share: lateService(() =>
      import('./share').then((m) => m.createWebShare(settings.shareStandin, { exposeLast: e2e })),
    ),
    pay: lateService(() => import('./pay').then((m) => m.createWebPay(http, settings.payStandin))),
    oauth: lateService(() => import('./oauth').then((m) => m.createWebOAuth(http, settings.oauthStandin))),
    maps: lateService(() =>
      import('./maps').then((m) =>
        m.createWebMaps({ http, forwardGeocodeUrl: settings.forwardGeocodeUrl, exposeLast: e2e }),
      ),
    ),
    clipboard: lateService(() => import('./clipboard').then((m) => m.openWebClipboard())),
  };
  const dialogs = lateDialogs(late.dialogs);
  const media = lateMedia(late.media);
  // Fetched once the first screens are drawn, so that a first tap finds them there.
  screens.afterFirstScreen(() => {
    network.watch();
    Object.values(late).forEach((l) => l.start());
  });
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
    files: lateFiles(late.files),
    media,
    transfer: lateTransfer(late.transfer),
    runtime,
    location: lateLocation(late.location, (task) => screens.afterFirstScreen(task)),
    push: latePush(late.push, () => pushClientId(stores)),
    im: lateIm(late.im),
    share: lateShare(late.share),
    pay: latePay(late.pay),
    oauth: lateOAuth(late.oauth),
    maps: lateMaps(late.maps),
    analytics: createWebAnalytics(options.debug),
    clipboard: lateClipboard(late.clipboard),
  };
}

/** Whether the device takes touches (a phone, a tablet, a touch laptop). */
export function hasTouchScreen(): boolean {
  return 'ontouchstart' in window || navigator.maxTouchPoints > 0;
}

/** Hands a settled screen to the browser tests' audit, when they listen (`__e2eScreenSettled`). */
function e2eScreenSettled(id: string, page: string): void {
  const hook: unknown = Reflect.get(window, '__e2eScreenSettled');
  if (typeof hook === 'function') void Promise.resolve(hook(id, page)).catch(() => undefined);
}

/** Lets the browser tests' audit finish reading a screen before it goes (`__e2eScreenLeaving`). */
function e2eScreenLeaving(id: string): Promise<void> | undefined {
  const hook: unknown = Reflect.get(window, '__e2eScreenLeaving');
  if (typeof hook !== 'function') return undefined;
  return Promise.resolve(hook(id)).then(
    () => undefined,
    () => undefined,
  );
}

/** One parameter of the address the page was loaded from. */
export function pageQueryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** A switch the browser tests set in local storage before the app starts (`velmo.e2e.<name>`). */
export function testSwitch(name: string): string | null {
  return window.localStorage.getItem(`velmo.e2e.${name}`);
}
