import type { Platform } from '../index';
import { loadSettings, type SettingsEnv } from '../settings';
import { createWebAnalytics } from './analytics';
import { createWebCookies } from './cookies';
import { createWebDialogs } from './dialogs';
import { createWebHttp } from './http';
import { createWebNetwork } from './network';
import { createWebRuntime } from './runtime';
import { createWebScreens, type PageTable } from './screens';
import { createWebStores } from './stores';
import {
  pendingFiles,
  pendingIm,
  pendingLocation,
  pendingMaps,
  pendingMedia,
  pendingPay,
  pendingPush,
  pendingShare,
  pendingTransfer,
} from './pending';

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
  const [network, stores, runtime] = await Promise.all([
    createWebNetwork(),
    createWebStores(),
    createWebRuntime({ appVersion: options.appVersion }),
  ]);
  const screens = createWebScreens(options.pages, root);
  const dialogs = createWebDialogs();
  // A back press while a dialog is up belongs to the dialog, not to the screen beneath it.
  runtime.onBackKey(() => {
    if (!dialogs.modalOpen()) screens.back();
  });
  return {
    settings: loadSettings(options.env, window.location.origin),
    screens,
    dialogs,
    http: createWebHttp(network),
    network,
    cookies: createWebCookies(),
    stores,
    files: pendingFiles(),
    media: pendingMedia(),
    transfer: pendingTransfer(),
    runtime,
    location: pendingLocation(),
    push: pendingPush(pushClientId(stores)),
    im: pendingIm(),
    share: pendingShare(),
    pay: pendingPay(),
    maps: pendingMaps(),
    analytics: createWebAnalytics(options.debug),
  };
}

/** One parameter of the address the page was loaded from. */
export function pageQueryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}
