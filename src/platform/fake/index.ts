/*
 * Puts the fake services together into one platform for tests. Installing it makes it the platform
 * that the code under test gets, so that has to come before a screen model is created. A test then
 * scripts answers on the fakes, runs the code, and reads the outcome from the log or from the
 * fakes' own state.
 */
import { installPlatform, type Platform } from '../index';
import { loadSettings } from '../settings';
import { createCallLog, type CallLog } from './log';
import { createFakeScreens, type FakeScreens } from './screens';
import { createFakeDialogs, type FakeDialogs } from './dialogs';
import {
  createFakeCookies,
  createFakeHttp,
  createFakeNetwork,
  type FakeCookies,
  type FakeHttp,
  type FakeNetwork,
} from './http';
import {
  createFakeAnalytics,
  createFakeClipboard,
  createFakeFiles,
  createFakeIm,
  createFakeLocation,
  createFakeMaps,
  createFakeMedia,
  createFakePush,
  createFakeRuntime,
  createFakeShare,
  createFakeStores,
  createFakeTransfer,
  type FakeClipboard,
  type FakeFiles,
  type FakeIm,
  type FakeLocation,
  type FakeMaps,
  type FakeMedia,
  type FakePush,
  type FakeRuntime,
  type FakeShare,
  type FakeStore,
  type FakeTransfer,
} from './services';
import { createFakeOAuth, type FakeOAuth } from './oauth';
import { createFakePay, type FakePay } from './pay';

/**
 * The `.test` ending is reserved for testing, so the address leads to no real server.
 */
export const FAKE_SERVER = 'http://server.test';

/** The platform for tests: in memory, every call recorded, every answer scripted. */
export interface FakePlatform extends Platform {
  /**
   * These members are narrowed to their fake types, so a test reaches extras such as `http.reply`
   * or `pay.answers` without a cast.
   */
  log: CallLog;
  screens: FakeScreens;
  dialogs: FakeDialogs;
  http: FakeHttp;
  network: FakeNetwork;
  cookies: FakeCookies;
  stores: { page: FakeStore; runtime: FakeStore };
  files: FakeFiles;
  media: FakeMedia;
  transfer: FakeTransfer;
  runtime: FakeRuntime;
  location: FakeLocation;
  push: FakePush;
  im: FakeIm;
  share: FakeShare;
  pay: FakePay;
  oauth: FakeOAuth;
  maps: FakeMaps;
  clipboard: FakeClipboard;
}

export function createFakePlatform(): FakePlatform {
  // One log for the services that record, so calls to different services keep their order among
  // each other.
  const log = createCallLog();
  // Made ahead of the object because `transfer` has to work on the same files as `files`.
  const files = createFakeFiles(log);
  return {
    log,
    settings: loadSettings({}, FAKE_SERVER),
    screens: createFakeScreens(log),
    dialogs: createFakeDialogs(log),
    http: createFakeHttp(log),
    network: createFakeNetwork(),
    cookies: createFakeCookies(),
    stores: createFakeStores(),
    files,
    media: createFakeMedia(log),
    transfer: createFakeTransfer(log, files),
    runtime: createFakeRuntime(log),
    location: createFakeLocation(log),
    push: createFakePush(log),
    im: createFakeIm(log),
    share: createFakeShare(log),
    pay: createFakePay(log),
    oauth: createFakeOAuth(log),
    maps: createFakeMaps(log),
    analytics: createFakeAnalytics(log),
    clipboard: createFakeClipboard(log),
  };
}

/** Creates a fake platform and installs it as the one the code under test uses. */
export function installFakePlatform(): FakePlatform {
  // A new platform at each call: scripts, cookies and recorded calls of an earlier test do not
  // carry over. The object returned is the one installed, so answers can still be scripted on it
  // afterwards.
  const p = createFakePlatform();
  installPlatform(p);
  return p;
}

export type { FakeScreens, FakeDialogs, FakeHttp, FakeNetwork, FakeCookies, FakeRuntime, FakeIm, FakePush, FakePay, FakeOAuth };
export { matches } from './http';
