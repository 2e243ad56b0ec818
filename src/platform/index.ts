import type { Analytics } from './analytics';
import type { Clipboard } from './clipboard';
import type { Dialogs } from './dialogs';
import type { Files } from './files';
import type { Cookies, Http, Network } from './http';
import type { Im } from './im';
import type { Location } from './location';
import type { Maps } from './maps';
import type { Media } from './media';
import type { OAuth } from './oauth';
import type { Pay } from './pay';
import type { Push } from './push';
import type { Runtime } from './runtime';
import type { ScreenManager } from './screens';
import type { Settings } from './settings';
import type { Share } from './share';
import type { Stores } from './stores';
import type { Transfer } from './transfer';

/** Everything the screens may use of the phone and the network. */
export interface Platform {
  settings: Settings;
  screens: ScreenManager;
  dialogs: Dialogs;
  http: Http;
  network: Network;
  cookies: Cookies;
  stores: Stores;
  files: Files;
  media: Media;
  transfer: Transfer;
  runtime: Runtime;
  location: Location;
  push: Push;
  im: Im;
  share: Share;
  pay: Pay;
  oauth: OAuth;
  maps: Maps;
  analytics: Analytics;
  clipboard: Clipboard;
}

// The one place that holds the installed platform: set once at start (or per test), read by all.
let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}

export type * from './analytics';
export type * from './clipboard';
export type * from './dialogs';
export type * from './files';
export type * from './http';
export type * from './im';
export type * from './location';
export type * from './maps';
export type * from './media';
export type * from './oauth';
export type * from './pay';
export type * from './push';
export type * from './runtime';
export type * from './screens';
export type * from './settings';
export type * from './share';
export type * from './stores';
export type * from './transfer';
export type { HandOff, Result, Json } from './result';
export { ok, fail } from './result';
export { NetworkType } from './http';
export { PAYMENT_CANCEL_CODE } from './pay';
