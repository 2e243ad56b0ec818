import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platform } from '../index';
import type { FileFailure, LocalPath } from '../files';
import { describeError, fail, ok, type Result } from '../result';
import type { PhoneOS, Runtime } from '../runtime';
import { onNetworkConnected } from './network';

export interface WebRuntimeOptions {
  appVersion: string;
}

function phoneOS(): PhoneOS {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

/** Only addresses a browser may open in another tab or app. */
function openable(url: string): boolean {
  return /^(https?:|tel:|mailto:|sms:)/i.test(url);
}

export interface PackageInstallerDeps {
  readBlob(path: LocalPath): Promise<Result<Blob, FileFailure>>;
  /** Hex SHA-256 of the bytes; Web Crypto unless a test says otherwise. */
  digest?(data: ArrayBuffer): Promise<string>;
}

async function webCryptoSha256(data: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for the package installer. A browser cannot install a package and never
 * runs downloaded code: it only checks that the downloaded file is the one the server vouched for.
 * Installing then means loading the app again from its server, which `restart` does.
 */
export function createPackageInstaller(deps: PackageInstallerDeps): Runtime['installPackage'] {
  const digest = deps.digest ?? webCryptoSha256;
  return async (path, check) => {
    const wanted = check.sha256?.trim().toLowerCase() ?? '';
    if (!/^[0-9a-f]{64}$/.test(wanted)) return fail('unverified', '安装包缺少校验值');
    const blob = await deps.readBlob(path);
    if (!blob.ok) return fail('failed', `读取安装包失败: ${blob.kind}`);
    let actual: string;
    try {
      actual = await digest(await blob.data.arrayBuffer());
    } catch (e) {
      // Without Web Crypto (a page not served over https or localhost) nothing can be verified.
      return fail('unverified', `安装包无法校验: ${describeError(e)}`);
    }
    return actual === wanted ? ok(undefined) : fail('unverified', '安装包校验失败');
  };
}

/**
 * The app runtime in a browser, with the native runtime's calls where the page runs inside the
 * phone shell. A start address reaches the web build as the `launch` query parameter.
 */
export async function createWebRuntime(options: WebRuntimeOptions): Promise<Runtime> {
  const native = Capacitor.isNativePlatform();
  let startArgs = new URLSearchParams(window.location.search).get('launch') ?? '';
  if (native) {
    try {
      startArgs = (await CapApp.getLaunchUrl())?.url ?? '';
    } catch (e) {
      console.debug('[runtime] no launch address', e);
    }
  }

  const backHandlers = new Set<() => void>();
  const fireBack = () => {
    for (const h of [...backHandlers]) h();
  };
  if (native) {
    void CapApp.addListener('backButton', fireBack);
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
    os: phoneOS,
    osVersion: () => navigator.userAgent,
    appVersion: () => options.appVersion,
    startArguments: () => startArgs,
    onNewStart(handler) {
      if (!native) return () => {};
      const sub = CapApp.addListener('appUrlOpen', (ev) => handler(ev.url));
      return () => void sub.then((s) => s.remove());
    },
    onBackKey(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    onForeground(handler) {
      // The plugin reports the phone's resume, and in the browser a page shown again.
      const sub = CapApp.addListener('resume', handler);
      return () => void sub.then((s) => s.remove());
    },
    onOnline: onNetworkConnected,
    quit() {
      if (native) {
        void CapApp.exitApp();
        return;
      }
      // A page cannot always close its own tab; the browser-test build marks the quit instead.
      if (import.meta.env.VITE_E2E) document.documentElement.dataset.appQuit = 'true';
      window.close();
    },
    openURL(url) {
      if (!openable(url)) return fail('refused', url);
      window.open(url, '_blank', 'noopener');
      return ok(undefined);
    },
    async openFile() {
      return fail('failed', '当前环境不支持打开文件');
    },
    launchApp: () => fail('not-installed'),
    isAppInstalled: () => false,
    requestUninstall: () => {},
    vibrate(ms = 300) {
      navigator.vibrate?.(ms);
    },
    dial(phone) {
      const digits = phone.replace(/[^0-9+\-]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
    viewportHeight: () => window.innerHeight,
    onViewportResize(handler) {
      const listener = () => handler(window.innerHeight);
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    // Such a page's history cannot be reached from the app, but its entries are the newest of the
    // window's joint history, so the window's back step takes the embedded page back.
    embeddedPageBack: () => window.history.back(),
    // The browser has no splash, status bar or orientation lock: these are the phone shell's.
    closeSplash: () => {},
    setFullscreen: () => {},
    lockPortrait: () => {},
    setStatusBarColor: () => {},
    // The files service is read when a package is installed, long after the platform is up.
    installPackage: createPackageInstaller({ readBlob: (path) => platform().files.readBlob(path) }),
    restart: () => window.location.reload(),
    async callNative() {
      return fail('error', '当前环境不支持此功能');
    },
  };
}
