import type { AppPlugin } from '@capacitor/app';
import { platform } from '../index';
import { fail, ok, type Result } from '../result';
import type { PhoneOS, Runtime } from '../runtime';
import { onNetworkConnected } from './network';
import { shellOS } from './shell';

export interface WebRuntimeOptions {
  appVersion: string;
  /** Other apps the screens ask about, looked up at start so that the answer is there at once. */
  watchedApps?: readonly OtherApp[];
}

type OtherApp = { android?: string; ios?: string };

/** Only addresses a browser may open in another tab or app. */
function openable(url: string): boolean {
  return /^(https?:|tel:|mailto:|sms:)/i.test(url);
}

/** The parts of the browser's navigator a vibration needs. */
export interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/**
 * Vibrates in a browser only where it may: one that has a vibrator, on a page the user has
 * touched at least once (before that the browser refuses the call and warns about it). Anywhere
 * else nothing happens, silently.
 */
export function browserVibrate(nav: VibratingNavigator, ms: number): void {
  if (typeof nav.vibrate !== 'function') return;
  if (!nav.userActivation?.hasBeenActive) return;
  try {
    nav.vibrate(ms);
  } catch {
    // A browser that refuses the call all the same: a missed buzz is all it costs.
  }
}

/** A plugin call whose failure changes nothing for the screens (the phone lacks that part). */
function quietly(call: Promise<unknown>, what: string): void {
  call.catch((e: unknown) => console.debug(`[runtime] ${what} unavailable`, e));
}

// The plugins are fetched at their first use, so that the first screen's code stays small: in a
// browser the start calls none of them, in the phone shell only the app plugin. Each answers its
// module: a plugin itself must never be what a promise resolves to, since it answers every
// property, `then` included, as a call.
const plugins = {
  app: () => import('@capacitor/app'),
  appLauncher: () => import('@capacitor/app-launcher'),
  browser: () => import('@capacitor/browser'),
  device: () => import('@capacitor/device'),
  fileOpener: () => import('@capacitor-community/file-opener'),
  filesystem: () => import('@capacitor/filesystem'),
  haptics: () => import('@capacitor/haptics'),
  keyboard: () => import('@capacitor/keyboard'),
  orientation: () => import('@capacitor/screen-orientation'),
  splash: () => import('@capacitor/splash-screen'),
  statusBar: () => import('@capacitor/status-bar'),
};

/** The status bar's text colour for a background: dark text on a light one, light on a dark one. */
export function statusBarStyle(background: string): 'Light' | 'Dark' | 'Default' {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background.trim())?.[1];
  if (!hex) return 'Default';
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  // Perceived brightness (ITU-R BT.601 weights), 0..255.
  return 0.299 * r + 0.587 * g + 0.114 * b >= 150 ? 'Light' : 'Dark';
}

/** How the phone tells whether another app is there and opens it; the app launcher on a phone. */
export interface AppLauncherLike {
  canOpenUrl(o: { url: string }): Promise<{ value: boolean }>;
  openUrl(o: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Which other apps are installed, answered at once from what was last looked up: the launcher
 * only answers later, and the screens ask while they decide what to show. Each app asked about
 * is looked up again then, and all of them when the app returns to the foreground.
 */
export function createAppChecks(launcher: AppLauncherLike | null, os: PhoneOS) {
  const installed = new Map<string, boolean>();
  const idOf = (app: OtherApp) => (os === 'ios' ? app.ios : os === 'android' ? app.android : undefined) ?? '';
  const lookUp = async (id: string) => {
    if (!launcher || id === '') return;
    try {
      installed.set(id, (await launcher.canOpenUrl({ url: id })).value);
    } catch (e) {
      console.debug('[runtime] app look-up failed', e);
    }
  };
  return {
    lookUp: (apps: readonly OtherApp[]) => Promise.all(apps.map((a) => lookUp(idOf(a)))).then(() => undefined),
    again: () => Promise.all([...installed.keys()].map(lookUp)).then(() => undefined),
    isInstalled(app: OtherApp): boolean {
      const id = idOf(app);
      if (!installed.has(id)) void lookUp(id);
      return installed.get(id) === true;
    },
    launch(app: OtherApp): Result<void, 'not-installed'> {
      const id = idOf(app);
      if (!launcher || installed.get(id) !== true) return fail('not-installed', id);
      quietly(launcher.openUrl({ url: id }), 'app launch');
      return ok(undefined);
    },
  };
}

/** Opens one of the app's files on the phone with the file-opener plugin, by its type or the one given. */
async function openOnPhone(path: string, contentType?: string): Promise<Result<void, 'failed'>> {
  const [{ createNativeFileOpener }, { FileOpener }, { Filesystem, Directory }] = await Promise.all([
    import('./fileOpener'),
    plugins.fileOpener(),
    plugins.filesystem(),
  ]);
  const open = createNativeFileOpener({
    exists: (p) => platform().files.exists(p),
    uriOf: async (key) => (await Filesystem.getUri({ path: key, directory: Directory.Data })).uri,
    open: (o) => FileOpener.open(o),
  });
  return open(path, contentType);
}

/**
 * The app runtime in a browser, with the native runtime's calls where the page runs inside the
 * phone shell. A start address reaches the web build as the `launch` query parameter.
 */
export async function createWebRuntime(options: WebRuntimeOptions): Promise<Runtime> {
  const os = shellOS();
  const native = os !== 'web';
  let startArgs = new URLSearchParams(window.location.search).get('launch') ?? '';
  // In the browser the system's text is its user agent, which the device plugin would cut down
  // to a version number; on a phone it is the system's version.
  let osVersion = navigator.userAgent;
  // The app launcher's browser side answers every app as installed: only a phone can tell.
  const apps = createAppChecks(native ? (await plugins.appLauncher()).AppLauncher : null, os);
  // The app plugin on a phone, where the start reads its launch address; elsewhere at first use.
  const app = native ? (await plugins.app()).App : null;
  /** Runs `use` on the app plugin, fetched first where the start did not. */
  const withApp = (use: (a: AppPlugin) => Promise<unknown>, what: string) =>
    quietly(app ? use(app) : plugins.app().then((m) => use(m.App)), what);
  if (app) {
    const [launch, info] = await Promise.allSettled([
      app.getLaunchUrl(),
      plugins.device().then((m) => m.Device.getInfo()),
      apps.lookUp(options.watchedApps ?? []),
    ]);
    if (launch.status === 'fulfilled') startArgs = launch.value?.url ?? '';
    else console.debug('[runtime] no launch address', launch.reason);
    if (info.status === 'fulfilled') osVersion = info.value.osVersion;
    void app.addListener('resume', () => void apps.again());
  }

  const backHandlers = new Set<() => void>();
  const fireBack = () => {
    for (const h of [...backHandlers]) h();
  };
  if (app) {
    void app.addListener('backButton', fireBack);
  } else {
    window.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') fireBack();
    });
    // History back (the browser's button or a swipe) is caught by keeping one entry of our own on
    // top of the history: each back pops it, runs the back action and puts it back.
    history.pushState({ velmoBackTrap: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ velmoBackTrap: true }, '');
      fireBack();
    });
  }

  return {
    os: () => os,
    osVersion: () => osVersion,
    appVersion: () => options.appVersion,
    startArguments: () => startArgs,
    onNewStart(handler) {
      if (!app) return () => {};
      const sub = app.addListener('appUrlOpen', (ev) => handler(ev.url));
      return () => void sub.then((s) => s.remove());
    },
    onBackKey(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    onForeground(handler) {
      // The plugin reports the phone's resume, and in the browser a page shown again.
      let removed = false;
      let remove = (): void => undefined;
      withApp(async (a) => {
        const sub = await a.addListener('resume', handler);
        if (removed) void sub.remove();
        else remove = () => void sub.remove();
      }, 'resume events');
      return () => {
        removed = true;
        remove();
      };
    },
    onOnline: onNetworkConnected,
    quit() {
      if (app) {
        void app.exitApp();
        return;
      }
      // A page cannot always close its own tab; the browser-test build marks the quit instead.
      if (import.meta.env.VITE_E2E) document.documentElement.dataset.appQuit = 'true';
      window.close();
    },
    openURL(url) {
      if (!openable(url)) return fail('refused', url);
      if (native) {
        // Web pages in the phone's in-app browser; mail, messages and calls in their own apps.
        if (/^https?:/i.test(url))
          quietly(
            plugins.browser().then((m) => m.Browser.open({ url })),
            'browser',
          );
        else
          quietly(
            plugins.appLauncher().then((m) => m.AppLauncher.openUrl({ url })),
            'app launch',
          );
        return ok(undefined);
      }
      // The browser plugin's web side opens the page with a handle back to this one; without it,
      // a page opened from a link cannot navigate the app away.
      window.open(url, '_blank', 'noopener');
      return ok(undefined);
    },
    async openFile(path) {
      // On a phone the file goes to the viewer the system has for its type; a browser shows it in a tab.
      if (native) return openOnPhone(path);
      const url = platform().files.displayUrl(path);
      if (!url.ok) return fail('failed', url.message);
      window.open(url.data, '_blank', 'noopener');
      return ok(undefined);
    },
    launchApp: (app) => apps.launch(app),
    isAppInstalled: (app) => apps.isInstalled(app),
    // No plugin of the shell sends an Android app a start request with extras.
    startAndroidApp: (start) => fail('refused', start.component),
    requestUninstall: () => {},
    vibrate(ms = 300) {
      if (!native) return browserVibrate(navigator, ms);
      quietly(
        plugins.haptics().then((m) => m.Haptics.vibrate({ duration: ms })),
        'vibration',
      );
    },
    dial(phone) {
      const digits = phone.replace(/[^0-9+\-]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
    viewportHeight: () => window.innerHeight,
    onViewportResize(handler) {
      const listener = () => handler(window.innerHeight);
      window.addEventListener('resize', listener);
      // On a phone the keyboard says when it is fully up or down, which a resize may precede.
      const subs = native
        ? [
            plugins.keyboard().then((m) => m.Keyboard.addListener('keyboardDidShow', listener)),
            plugins.keyboard().then((m) => m.Keyboard.addListener('keyboardDidHide', listener)),
          ]
        : [];
      return () => {
        window.removeEventListener('resize', listener);
        for (const sub of subs) void sub.then((s) => s.remove());
      };
    },
    // Such a page's history cannot be reached from the app, but its entries are the newest of the
    // window's joint history, so the window's back step takes the embedded page back.
    embeddedPageBack: () => window.history.back(),
    // The first screen calls these; in a browser their plugins' web sides would be fetched for
    // nothing (a browser has no splash, and locks the orientation only of a full-screen page).
    closeSplash() {
      if (native)
        quietly(
          plugins.splash().then((m) => m.SplashScreen.hide()),
          'splash screen',
        );
    },
    lockPortrait() {
      if (native)
        quietly(
          plugins.orientation().then((m) => m.ScreenOrientation.lock({ orientation: 'portrait' })),
          'orientation lock',
        );
    },
    // The status bar plugin has no web side: a browser's bar is not the page's.
    setFullscreen(on) {
      if (native)
        quietly(
          plugins.statusBar().then((m) => (on ? m.StatusBar.hide() : m.StatusBar.show())),
          'status bar',
        );
    },
    setStatusBarColor(color) {
      if (!native) return;
      const style = statusBarStyle(color);
      quietly(
        plugins.statusBar().then(async (m) => {
          await m.StatusBar.setBackgroundColor({ color });
          await m.StatusBar.setStyle({ style: m.Style[style] });
        }),
        'status bar',
      );
    },
    // The files service is read when a package is installed, long after the platform is up; the
    // installer's code comes then.
    async installPackage(path, check) {
      const { createPackageInstaller } = await import('./packageInstaller');
      const checked = await createPackageInstaller({ readBlob: (p) => platform().files.readBlob(p) })(path, check);
      if (!checked.ok || !native) return checked;
      // Only the package the server vouched for reaches the system's installer.
      const { PACKAGE_TYPE } = await import('./fileOpener');
      return openOnPhone(path, PACKAGE_TYPE);
    },
    restart: () => window.location.reload(),
    async callNative() {
      return fail('error', '当前环境不支持此功能');
    },
  };
}
