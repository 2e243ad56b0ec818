import type { Platform } from '../index';
import { loadSettings, type SettingsEnv } from '../settings';
import { createWebAnalytics } from './analytics';
import { createWebCookies } from './cookies';
import { createWebDialogs } from './dialogs';
import { openWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebNetwork } from './network';
import { pendingIm, pendingMaps, pendingPay, pendingPush } from './pending';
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

const PUSH_ID_KEY = 'velmo_push_cid';

/** A stable id for this installation until a push service hands out its own. */
function pushClientId(stores: Platform['stores']): string {
  const known = stores.runtime.get(PUSH_ID_KEY);
  if (known) return known;
  const id = crypto.randomUUID().replace(/-/g, '');
  stores.runtime.set(PUSH_ID_KEY, id);
  return id;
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
    push: pendingPush(pushClientId(stores)),
    im: pendingIm(),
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
