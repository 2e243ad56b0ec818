import { reactive } from 'vue';
import { fail, ok, platform } from '@/platform';
import type { PhoneOS, Result } from '@/platform';
import { my_alert } from '@/core/messages';
import type { PageName } from '@/core/events';
import { isRecord, member, stringOf } from '@/core/narrow';
import { quarn } from '@/core/settings';

/** The phone systems the update record has an entry for, named as the server keys them. */
export type UpdateSystem = 'Android' | 'iOS';

/** One system's offered version. */
export interface UpdateEntry {
  /** Dot-separated numbers ("2.1.0"). */
  version: string;
  /** What is new, shown in the dialog. */
  note: string;
  /** Kept with the entry, not shown. */
  title: string;
  /** Android: the package to download and install. iOS: the page to open. */
  url: string;
  /** Lower-case hex SHA-256 of the Android package; without it the package is not installed. */
  sha256?: string;
}

/** The reply of GET /update: one entry per phone system. */
export type UpdateInfo = Partial<Record<UpdateSystem, UpdateEntry>>;

const SYSTEMS: readonly UpdateSystem[] = ['Android', 'iOS'];
const SHA256_HEX = /^[0-9a-f]{64}$/i;

function parseUpdateEntry(raw: unknown): UpdateEntry | null {
  if (!isRecord(raw)) return null;
  const version = stringOf(raw.version).trim();
  const url = stringOf(raw.url).trim();
  if (!version || !url) return null;
  const entry: UpdateEntry = { version, url, note: stringOf(raw.note), title: stringOf(raw.title) };
  const digest = stringOf(member(raw, 'sha256')).trim();
  if (SHA256_HEX.test(digest)) entry.sha256 = digest.toLowerCase();
  return entry;
}

/** The update record; an entry without a version or an address counts as absent. Null when no record. */
export function parseUpdateInfo(raw: unknown): UpdateInfo | null {
  if (!isRecord(raw)) return null;
  const info: UpdateInfo = {};
  for (const system of SYSTEMS) {
    const entry = parseUpdateEntry(member(raw, system));
    if (entry) info[system] = entry;
  }
  return info;
}

/** The record's key for the phone: the browser build updates the way Android does. */
export function updateSystemOf(os: PhoneOS): UpdateSystem {
  return os === 'ios' ? 'iOS' : 'Android';
}

/** A version's first four parts as digit strings without leading zeros; null when a part has no leading digits. */
function versionParts(version: string): string[] | null {
  const parts: string[] = [];
  for (const part of version.trim().split('.').slice(0, 4)) {
    const digits = /^\d+/.exec(part.trim())?.[0];
    if (digits === undefined) return null;
    parts.push(digits.replace(/^0+(?=\d)/, ''));
  }
  return parts;
}

/** Compares two digit strings without leading zeros as whole numbers, of any size. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when `offered` is a newer version than `current`. The parts are compared as numbers and a
 * missing part counts as 0, so 2.1.08 is not newer than 2.1.9, and 2.1.0 is the same as 2.1: the
 * mandatory dialog must never push a downgrade or the version already installed. A missing,
 * empty or unreadable version is never newer.
 */
export function compareVersion(current: string | null | undefined, offered: string | null | undefined): boolean {
  if (!current || !offered) return false;
  const a = versionParts(current);
  const b = versionParts(offered);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = compareDigits(b[i] ?? '0', a[i] ?? '0');
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The entry's address as an absolute one: a path ("/static/app/x.apk") lies on the application
 * server and is appended to its base unchanged, as every server path is. Null when unreadable.
 */
export function resolveUpdateUrl(url: string, base: string): string | null {
  const address = url.startsWith('/') && !url.startsWith('//') ? base + url : url;
  try {
    return new URL(address).href;
  } catch {
    // An address no URL parser reads cannot be downloaded or opened.
    return null;
  }
}

/** Where a package may come from: any https address, or the application server's own base. */
export function packageSourceAllowed(url: string, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(`${base}/`);
  } catch {
    // Either address is unreadable, so its origin cannot be vouched for.
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.origin === b.origin && u.pathname.startsWith(b.pathname);
}

/**
 * Whether a package may be downloaded for installation: its address must be https or on the
 * application server, and the record must give its digest for the installer to check. Answers
 * the address to download.
 */
export function checkPackageSource(
  url: string,
  sha256: string,
  base: string,
): Result<string, 'untrusted' | 'no-digest'> {
  const resolved = resolveUpdateUrl(url, base);
  if (resolved === null || !packageSourceAllowed(resolved, base)) return fail('untrusted', PACKAGE_UNTRUSTED);
  if (!SHA256_HEX.test(sha256)) return fail('no-digest', PACKAGE_NO_DIGEST);
  return ok(resolved);
}

export const UPDATE_FETCH_FAILED = '获取升级数据，联网请求失败';
export const ALREADY_LATEST = '已经是最新版本了';
export const DOWNLOAD_FAILED = '应用升级失败！';
export const INSTALL_FAILED = '应用更新失败！';
export const INSTALL_DONE = '更新完成，须重启应用！';
export const PACKAGE_UNTRUSTED = '安装包地址不可信';
export const PACKAGE_NO_DIGEST = '安装包缺少校验值';
/** The app's own name for the downloaded package; never taken from the server. */
export const PACKAGE_PATH = '_downloads/update/app-update.apk';

/**
 * Who starts the check: a screen that checks in the background names itself (the home screen),
 * the personal centre's version row names none and hears "already the latest" as a toast.
 */
export interface UpdateCheckOptions {
  target?: PageName;
  /** Runs when no newer version is offered (and in a stream app, where no check is made). */
  onNoUpdate?: () => void;
  /**
   * How a failure of the check reaches the user; at once unless given. The home screen checks in
   * the background while the launch page still lies over it, and tells the user once it is seen.
   */
  tell?: (show: () => void) => void;
}

/**
 * How a check ended: `newer` shows the dialog; `latest` found nothing newer; `failed` got no
 * usable record; `skipped` made no check (stream app).
 */
export type UpdateCheckOutcome = 'newer' | 'latest' | 'failed' | 'skipped';

type FetchOutcome = Result<UpdateEntry, 'toast' | 'silent'>;

/** A stream app checks for no updates; the runtime's user-agent text (its system version text) tells. */
function isStreamApp(): boolean {
  return platform().runtime.osVersion().includes('StreamApp');
}

/**
 * The update check and its dialog, one per screen that carries the dialog (the home screen and
 * the personal centre each keep their own). `dim` hears whether the dialog is up, for the tab
 * shell's dim layer.
 */
export function createUpdateVue(dim: (show: boolean) => void) {
  // The time the screen set up its update check: the request's cache breaker.
  const loadedAt = Date.now();

  async function fetchEntry(): Promise<FetchOutcome> {
    const { http, dialogs, runtime } = platform();
    // Only the screen's first check shows the waiting indicator; later ones run quietly.
    const release = m.isFirstFetch ? dialogs.holdWaiting() : () => {};
    const r = await http.request({ method: 'GET', url: `${quarn()}/update`, fields: { _: loadedAt } });
    release();
    m.isFirstFetch = false;
    if (!r.ok && r.kind === 'parse' && r.status === 200) return fail('silent', 'reply is not JSON');
    if (!r.ok || r.status !== 200) return fail('toast', r.ok ? `HTTP ${r.status}` : r.message);
    const entry = parseUpdateInfo(r.data)?.[updateSystemOf(runtime.os())];
    return entry ? ok(entry) : fail('silent', 'no entry for this system');
  }

  function setDialog(show: boolean) {
    const was = m.isUpdate;
    m.isUpdate = show;
    if (!show) m.isShowProgress = false;
    if (was !== show) dim(show);
  }

  function installFailed(message: string) {
    return my_alert(`${INSTALL_FAILED}\n${message}`);
  }

  async function updateAndroid() {
    const { transfer, push, runtime } = platform();
    m.isShowProgress = true;
    m.progress = 0;
    m.progressTitle = '加载中...';
    // The package is checked before a byte is fetched: one from elsewhere, or one that cannot be
    // verified, is never installed, so it is not downloaded either.
    const source = checkPackageSource(m.downUrl, m.sha256, quarn());
    if (!source.ok) {
      setDialog(false);
      await installFailed(source.message);
      return;
    }
    const dl = await transfer.download({
      url: source.data,
      dst: PACKAGE_PATH,
      // Until the total size is known the platform reports nothing and "加载中..." stays.
      onProgress(fraction) {
        const percent = Math.min(100, Math.max(0, Math.floor(100 * fraction)));
        m.progress = percent;
        m.progressTitle = `${percent}%`;
      },
    });
    if (!dl.ok) {
      // The dialog stays with its progress area and without the button, until the next start.
      await my_alert(DOWNLOAD_FAILED);
      return;
    }
    push.clear();
    setDialog(false);
    m.progress = 100;
    m.progressTitle = '正在安装,请稍后....';
    const installed = await runtime.installPackage(dl.data, { sha256: m.sha256 });
    if (!installed.ok) {
      await installFailed(installed.message);
      return;
    }
    await my_alert(INSTALL_DONE);
    runtime.restart();
  }

  function updateIos() {
    setDialog(false);
    const url = resolveUpdateUrl(m.downUrl, quarn());
    const opened = url === null ? fail('refused', m.downUrl) : platform().runtime.openURL(url);
    if (!opened.ok) void my_alert(DOWNLOAD_FAILED);
  }

  const m = reactive({
    /** The dialog is up. */
    isUpdate: false,
    /** The progress area is shown in place of the button. */
    isShowProgress: false,
    updateContent: '',
    updateTitle: '',
    downUrl: '',
    /** The package's digest; empty when the record gave none. */
    sha256: '',
    /** The screen that started the check in the background; empty from the personal centre. */
    targetUrl: '',
    /** True until the screen's first fetch has ended. */
    isFirstFetch: true,
    /** The bar, 0..100. */
    progress: 0,
    /** The text above the bar. */
    progressTitle: '',
    /** From the tap on "立即更新" until the update has run its course. */
    updating: false,

    /** One check: resets the dialog, fetches the record and shows the dialog when a newer version is offered. */
    async checkUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckOutcome> {
      setDialog(false);
      m.targetUrl = options.target ?? '';
      if (isStreamApp()) {
        options.onNoUpdate?.();
        return 'skipped';
      }
      const fetched = await fetchEntry();
      if (!fetched.ok) {
        if (fetched.kind === 'toast')
          (options.tell ?? ((show) => show()))(() => platform().dialogs.toast(UPDATE_FETCH_FAILED));
        return 'failed';
      }
      const entry = fetched.data;
      if (compareVersion(platform().runtime.appVersion(), entry.version)) {
        m.updateContent = entry.note;
        m.updateTitle = entry.title;
        m.downUrl = entry.url;
        m.sha256 = entry.sha256 ?? '';
        setDialog(true);
        return 'newer';
      }
      options.onNoUpdate?.();
      if (options.target === undefined) platform().dialogs.toast(ALREADY_LATEST);
      return 'latest';
    },

    /** "立即更新": Android downloads, checks and installs the package; iOS opens the new version's page. */
    async updateButTap(): Promise<void> {
      if (m.updating || !m.isUpdate) return;
      m.updating = true;
      try {
        if (updateSystemOf(platform().runtime.os()) === 'iOS') updateIos();
        else await updateAndroid();
      } finally {
        m.updating = false;
      }
    },
  });
  return m;
}

export type UpdateVue = ReturnType<typeof createUpdateVue>;

/**
 * Whether the update record offers this phone's system a newer version than the one installed:
 * the personal centre's red dot. A failed or unreadable read offers nothing.
 */
export async function newerVersionOffered(): Promise<boolean> {
  const { http, runtime } = platform();
  const r = await http.request({ method: 'GET', url: `${quarn()}/update`, fields: { _: Date.now() } });
  if (!r.ok || r.status !== 200) return false;
  const entry = parseUpdateInfo(r.data)?.[updateSystemOf(runtime.os())];
  return entry ? compareVersion(runtime.appVersion(), entry.version) : false;
}
