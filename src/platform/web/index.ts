// The look of the in-app notice bar (push.ts), loaded here so that its unit tests need no styles.
import 'vant/es/notify/style';
import type { Platform } from '../index';
import { loadSettings, type SettingsEnv } from '../settings';
import { createWebAnalytics } from './analytics';
import { createWebCookies } from './cookies';
import { createWebDialogs } from './dialogs';
import { openWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebIm, imServiceAddress } from './im';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebNetwork } from './network';
import { pendingMaps, pendingPay } from './pending';
import { createWebPush } from './push';
import { createWebRuntime } from './runtime';
import { createWebScreens, type PageTable } from './screens';
import { createWebShare } from './share';
import { createWebStores } from './stores';
import { createWebTransfer } from './transfer';

export interface WebPlatformOptions {
  pages: PageTable;
  env: SettingsEnv;
  appVersion: string;
  debug: boolean;
}

/** Everything the web build needs, ready before the first screen opens. */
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
    createWebRuntime({ appVersion: options.appVersion }),
    openWebFiles(),
  ]);
  const settings = loadSettings(options.env, window.location.origin);
  const screens = createWebScreens(options.pages, root);
  const dialogs = createWebDialogs();
  const http = createWebHttp(network);
  const media = createWebMedia({ files, alert: (m) => dialogs.alert(m) });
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
    transfer: createWebTransfer({ files, network }),
    runtime,
    location: createWebLocation({
      http,
      geocodeUrl: settings.geocodeUrl,
      geolocation: 'geolocation' in navigator ? navigator.geolocation : undefined,
    }),
    push: createWebPush({ stores, pushStream: settings.pushStream }),
    im: createWebIm({ websocket: imServiceAddress(settings.im), domain: settings.im.domain }),
    share: createWebShare(settings.shareStandin, { exposeLast: Boolean(import.meta.env.VITE_E2E) }),
    pay: pendingPay(),
    maps: pendingMaps(),
    analytics: createWebAnalytics(options.debug),
  };
}

/** One parameter of the address the page was loaded from. */
export function pageQueryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** A switch the browser tests set in local storage before the app starts (`velmo.e2e.<name>`). */
export function testSwitch(name: string): string | null {
  return window.localStorage.getItem(`velmo.e2e.${name}`);
}
