/*
 * Tests the update module in two layers: first the pure helpers that compare versions, parse the
 * record and vet a package address, then the model of createUpdateVue driven from check to
 * install. The model runs on a fake platform with version 2.1.0 installed; a test scripts a reply,
 * runs the check or the tap, then reads the toasts, alerts and call logs back. The platform and
 * the list of dim signals are shared variables, renewed before each test. Dim signals arrive as
 * posted events, so timers must run before that list is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@/platform';
import type { DownloadOptions, PhoneOS, Result, TransferFailure } from '@/platform';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { createNavigator } from '@/core/navigation';
import { dimShell } from '@/start/open';
import {
  checkPackageSource,
  compareVersion,
  createUpdateVue,
  PACKAGE_PATH,
  parseUpdateInfo,
  resolveUpdateUrl,
} from './update';

/**
 * Two hex characters repeated 32 times give the 64 that the digest pattern asks for. The module
 * checks only the form, so no real package has to match it.
 */
const DIGEST = 'ab'.repeat(32);

let p: FakePlatform;
/**
 * What the shell was told, in order: true when the dialog came up, false when it went away.
 */
let dim: boolean[];

beforeEach(() => {
  p = startFakePlatform();
  p.runtime.version = '2.1.0';
  // The shell screen must exist before a listener can be put on it below.
  p.screens.preload('index_main', 'index_main');
  p.screens.markReady('index_main');
  p.screens.preload('index', 'index');
  dim = [];
  p.screens.self('index_main')!.on('isShowZheListener', (payload) => {
    // The payload is narrowed from unknown; whatever is not an object with isshow exactly true is
    // recorded as false.
    const v: unknown = payload;
    dim.push(typeof v === 'object' && v !== null && 'isshow' in v && v.isshow === true);
  });
});

/**
 * The extra fields are spread last, so they can replace a default such as url as well as add a
 * digest.
 */
function entry(version: string, extra: Record<string, unknown> = {}) {
  return { version, note: '修复了一些问题', title: 'Velmo ' + version, url: '/static/app/new.apk', ...extra };
}

/**
 * The extra fields reach only the Android entry; the iOS one keeps its own page address and has no
 * digest.
 */
function record(version: string, extra: Record<string, unknown> = {}) {
  return { Android: entry(version, extra), iOS: { ...entry(version), url: 'https://apps.example.com/velmo' } };
}

function model() {
  return createUpdateVue(dimShell(createNavigator('index')));
}

/** Runs a check to its end, posted events included. */
async function check(m: ReturnType<typeof model>, options: Parameters<typeof m.checkUpdate>[0] = {}) {
  const outcome = await m.checkUpdate(options);
  // The outcome is known before the dim event is delivered; without this run the dim list would
  // still lack it.
  await vi.runAllTimersAsync();
  return outcome;
}

/**
 * Brings a model to the state where updateButTap acts, because the tap is ignored while isUpdate
 * is false. Passing an empty object replaces the default and so gives an entry without a digest.
 */
async function dialogUp(extra: Record<string, unknown> = { sha256: DIGEST }) {
  const m = model();
  p.http.reply('/update', record('2.2.0', extra));
  expect(await check(m, { target: 'index' })).toBe('newer');
  return m;
}

describe('compareVersion', () => {
  // Parts are compared as whole numbers, with a missing one read as 0: 2.1 equals 2.1.0, and 08
  // becomes 8, which is below 9. Only four parts count, so the fifth in 2.1.0.0.1 is cut off and
  // the versions are equal. The twenty-digit part wins by its length, without being turned into a
  // number that would lose precision. In 2.1.1beta the leading 1 is used, while abc and the empty
  // part of 2..1 have no digits and make the whole version unreadable.
  it.each([
    ['2.1.0', '2.1.1', true],
    ['2.1.0', '2.2', true],
    ['2.1.9', '2.1.10', true],
    ['2.1.0', '3', true],
    ['1.9.9.9', '2.0', true],
    ['2.1.0', '2.1.0.1', true],
    ['2.1.0', '2.1.0', false],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1', false],
    ['2.1.10', '2.1.9', false],
    ['2.1.9', '2.1.08', false],
    ['2.1.09', '2.1.9', false],
    ['2.2.0', '2.1.9', false],
    ['2.1.0', '2.1.0.0.1', false],
    ['1.0.0', '99999999999999999999.0', true],
    ['', '2.1.1', false],
    ['2.1.0', '', false],
    [null, '2.1.1', false],
    ['2.1.0', undefined, false],
    ['2.1.0', 'abc', false],
    ['2.1.0', '2..1', false],
    ['2.1.0', '2.1.1beta', true],
  ])('%j against offered %j is %j', (current, offered, newer) => {
    expect(compareVersion(current, offered)).toBe(newer);
  });
});

describe('the update record', () => {
  // iOS is left out for want of an address, and Web because only the two known systems are looked
  // up.
  it('keeps the entries with a version and an address, and a well-formed digest in lower case', () => {
    expect(
      parseUpdateInfo({
        Android: { version: '2.2.0', url: '/a.apk', note: 'n', title: 't', sha256: DIGEST.toUpperCase() },
        iOS: { version: '2.2.0' },
        Web: entry('9.9.9'),
      }),
    ).toEqual({ Android: { version: '2.2.0', url: '/a.apk', note: 'n', title: 't', sha256: DIGEST } });
  });

  // A digest that is not 64 hex characters is left off the entry, which later makes the package
  // check refuse with no-digest.
  it.each([
    ['a short digest', { sha256: 'abc' }],
    ['a digest of another kind', { sha256: 12 }],
  ])('drops %s', (_, extra) => {
    expect(parseUpdateInfo({ Android: entry('2.2.0', extra) })?.Android?.sha256).toBeUndefined();
  });

  // The last row is an array holding a valid entry. It must count as no record, although an array
  // is also an object.
  it.each([null, 'text', [entry('2.2.0')]])('reads %j as no record', (raw) => {
    expect(parseUpdateInfo(raw)).toBeNull();
  });
});

describe('the package check', () => {
  // A path is joined to the server's base, an https address passes whatever its host, and a plain
  // http one passes only on the server's own origin.
  it.each([
    ['a server path', '/static/app/new.apk', DIGEST, `${FAKE_SERVER}/static/app/new.apk`],
    ['an https address', 'https://cdn.example.com/app.apk', DIGEST, 'https://cdn.example.com/app.apk'],
    ['an http address on the server', `${FAKE_SERVER}/app.apk`, DIGEST, `${FAKE_SERVER}/app.apk`],
  ])('lets %s through', (_, url, digest, resolved) => {
    expect(checkPackageSource(url, digest, FAKE_SERVER)).toEqual(ok(resolved));
  });

  // The protocol-relative address is not joined to the base, so it cannot be parsed and is
  // refused. The look-alike host begins with the server's name but has a different origin, which
  // is compared whole. The last row gets past the address check and fails on the digest, which is
  // tested second.
  it.each([
    ['an http address elsewhere', 'http://evil.example.com/app.apk', DIGEST, 'untrusted'],
    ['a protocol-relative address elsewhere', '//evil.example.com/app.apk', DIGEST, 'untrusted'],
    ['a look-alike host', 'http://server.test.evil.example.com/app.apk', DIGEST, 'untrusted'],
    ['a script address', 'javascript:alert(1)', DIGEST, 'untrusted'],
    ['a file address', 'file:///sdcard/app.apk', DIGEST, 'untrusted'],
    ['an unreadable address', 'not an address', DIGEST, 'untrusted'],
    ['a trusted address without a digest', '/static/app/new.apk', '', 'no-digest'],
  ])('refuses %s', (_, url, digest, kind) => {
    expect(checkPackageSource(url, digest, FAKE_SERVER)).toMatchObject({ ok: false, kind });
  });

  // The path is appended as text, because resolving /x.apk against the base would drop /app. The
  // prefix compared is /app/ with its closing slash, so /other/x.apk falls outside it although the
  // origin is the same.
  it('keeps the base path of a server that lives under one', () => {
    const base = 'http://host.test/app';
    expect(resolveUpdateUrl('/x.apk', base)).toBe('http://host.test/app/x.apk');
    expect(checkPackageSource('http://host.test/other/x.apk', DIGEST, base)).toMatchObject({ kind: 'untrusted' });
  });
});

describe('checkUpdate', () => {
  it('asks GET /update with the time the check was set up, without a timeout of its own', async () => {
    // The clock moves five seconds between making the model and checking; the request must carry
    // the earlier time, which is read once when the model is made.
    vi.setSystemTime(1_700_000_000_000);
    const m = model();
    vi.setSystemTime(1_700_000_005_000);
    await check(m);
    const [req] = p.http.sent('/update');
    expect(req).toMatchObject({ method: 'GET', url: `${FAKE_SERVER}/update`, fields: { _: 1_700_000_000_000 } });
    expect(req?.timeoutMs).toBeUndefined();
  });

  // The reply holds only the expected system's entry, so reading the other key would end in failed
  // instead of newer.
  it.each<[PhoneOS, 'Android' | 'iOS']>([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Android'],
  ])('on %s reads the %s entry', async (os, system) => {
    p.runtime.osName = os;
    const m = model();
    p.http.reply('/update', { [system]: entry('2.2.0', { note: system }) });
    expect(await check(m)).toBe('newer');
    expect(m.updateContent).toBe(system);
  });

  it('shows the dialog for a newer version and dims the shell, without the pop-up chain', async () => {
    const onNoUpdate = vi.fn();
    const m = model();
    p.http.reply('/update', record('2.2.0', { sha256: DIGEST }));
    expect(await check(m, { target: 'index', onNoUpdate })).toBe('newer');
    expect(m).toMatchObject({
      isUpdate: true,
      isShowProgress: false,
      updateContent: '修复了一些问题',
      updateTitle: 'Velmo 2.2.0',
      downUrl: '/static/app/new.apk',
      targetUrl: 'index',
    });
    // A single true: the check first hides the dialog, but it was not up, and only a change is
    // passed on to the shell.
    expect(dim).toEqual([true]);
    expect(onNoUpdate).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });

  // In 2.1.00 the last part is reduced to 0, so that row is in fact equal to the installed 2.1.0.
  // Naming a target is what keeps the "already the latest" toast away.
  it.each([
    ['the same version', '2.1.0'],
    ['an older version', '2.0.9'],
    ['a longer but smaller last part', '2.1.00'],
  ])('for %s from the home screen starts the pop-up chain without a word', async (_, version) => {
    const onNoUpdate = vi.fn();
    const m = model();
    p.http.reply('/update', record(version));
    expect(await check(m, { target: 'index', onNoUpdate })).toBe('latest');
    expect(onNoUpdate).toHaveBeenCalledTimes(1);
    expect(m.isUpdate).toBe(false);
    expect(dim).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('for the same version from the personal centre says it is the latest', async () => {
    const m = model();
    p.http.reply('/update', record('2.1.0'));
    expect(await check(m)).toBe('latest');
    expect(m.targetUrl).toBe('');
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['已经是最新版本了']);
  });

  // Only status 200 counts as an answer. The 204 row carries a newer version, yet its body is not
  // read and the failure is toasted.
  it.each([
    ['no answer', () => p.http.failWith('/update', 'unreachable')],
    ['a time-out', () => p.http.failWith('/update', 'timeout')],
    ['an HTTP error', () => p.http.failWith('/update', 'status', { status: 500 })],
    ['another 2xx status', () => p.http.reply('/update', record('2.2.0'), { status: 204 })],
  ])('after %s toasts the failure and starts nothing', async (_, script) => {
    const onNoUpdate = vi.fn();
    const m = model();
    script();
    expect(await check(m, { target: 'index', onNoUpdate })).toBe('failed');
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['获取升级数据，联网请求失败']);
    expect(onNoUpdate).not.toHaveBeenCalled();
    expect(m.isUpdate).toBe(false);
  });

  // The caller's tell receives a function that shows the toast and may run it whenever it likes;
  // until then nothing appears.
  it('tells the failure the way its caller says, so a hidden home screen can keep it for later', async () => {
    const kept: Array<() => void> = [];
    const m = model();
    p.http.failWith('/update', 'unreachable');
    expect(await check(m, { target: 'index', tell: (show) => kept.push(show) })).toBe('failed');
    expect(p.dialogs.toasts).toEqual([]);
    kept.forEach((show) => show());
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['获取升级数据，联网请求失败']);
  });

  // The server did answer with status 200 in these rows, so no network failure is announced. The
  // pop-up chain does not start either, since it is not known that the app is up to date.
  it.each([
    ['a body that is not JSON', () => p.http.failWith('/update', 'parse', { status: 200 })],
    ['no record', () => p.http.reply('/update', null)],
    ['no entry for the system', () => p.http.reply('/update', { iOS: entry('2.2.0') })],
    ['an entry without a version', () => p.http.reply('/update', { Android: { url: '/a.apk' } })],
  ])('after %s stops silently', async (_, script) => {
    const onNoUpdate = vi.fn();
    const m = model();
    script();
    expect(await check(m, { target: 'index', onNoUpdate })).toBe('failed');
    expect(p.dialogs.toasts).toEqual([]);
    expect(onNoUpdate).not.toHaveBeenCalled();
    expect(m.isUpdate).toBe(false);
  });

  // The skip happens before a request is made, but onNoUpdate must still run or the home screen's
  // pop-ups would never follow.
  it('in a stream app asks nothing and starts the pop-up chain', async () => {
    p.runtime.osVersion = () => 'Mozilla/5.0 StreamApp/3.1';
    const onNoUpdate = vi.fn();
    const m = model();
    expect(await check(m, { target: 'index', onNoUpdate })).toBe('skipped');
    expect(p.http.sent('/update')).toEqual([]);
    expect(onNoUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows the waiting indicator on the first fetch only', async () => {
    const m = model();
    // The delay keeps the request open, so the indicator can be looked at while the fetch is under
    // way. It is already up when checkUpdate returns its promise, as everything before the request
    // runs synchronously.
    p.http.reply('/update', record('2.1.0'), { delayMs: 100 });
    const first = m.checkUpdate();
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect(p.dialogs.waitingShown()).toBe(false);
    expect(m.isFirstFetch).toBe(false);

    p.http.reply('/update', record('2.1.0'), { delayMs: 100 });
    const second = m.checkUpdate();
    expect(p.dialogs.waitingShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(1);
  });

  // A failed request comes back as a result and does not throw, so the indicator is released and
  // the flag cleared before the result is looked at.
  it('closes the indicator and clears the first-fetch flag after a failed fetch too', async () => {
    const m = model();
    p.http.failWith('/update', 'timeout');
    await check(m);
    expect(p.dialogs.waitingShown()).toBe(false);
    expect(m.isFirstFetch).toBe(false);
  });

  // The false comes from the start of the second check, which hides the dialog before it fetches.
  it('hides a shown dialog when it checks again, and undims the shell', async () => {
    const m = await dialogUp();
    p.http.reply('/update', record('2.1.0'));
    await check(m, { target: 'index' });
    expect(m.isUpdate).toBe(false);
    expect(dim).toEqual([true, false]);
  });
});

describe('updateButTap on Android', () => {
  // Replaces the platform's download with the given one and returns the list of options it was
  // called with. Call it before the tap; an empty list afterwards shows that no download was
  // attempted.
  function scriptDownload(run: (o: DownloadOptions) => Promise<Result<string, TransferFailure>>) {
    const calls: DownloadOptions[] = [];
    p.transfer.download = (o) => {
      calls.push(o);
      return run(o);
    };
    return calls;
  }

  it('downloads the package into the app folder with progress, then installs it checked and restarts', async () => {
    const m = await dialogUp();
    // The model is sampled from inside the download, as these values are overwritten once it ends.
    // A fraction of 0.256 is floored to 25, not rounded to 26.
    const seen: Array<[number, string, boolean]> = [];
    const calls = scriptDownload(async (o) => {
      seen.push([m.progress, m.progressTitle, m.isShowProgress]);
      o.onProgress?.(0.256);
      seen.push([m.progress, m.progressTitle, m.isShowProgress]);
      o.onProgress?.(1);
      seen.push([m.progress, m.progressTitle, m.isShowProgress]);
      return ok(o.dst);
    });
    // Puts up a notice so that the empty list checked below shows that the update cleared it.
    p.push.createLocal({ title: 't', content: 'c', payload: {} });
    await m.updateButTap();
    await vi.runAllTimersAsync();

    expect(calls[0]).toMatchObject({ url: `${FAKE_SERVER}/static/app/new.apk`, dst: PACKAGE_PATH });
    expect(seen).toEqual([
      [0, '加载中...', true],
      [25, '25%', true],
      [100, '100%', true],
    ]);
    expect(p.push.notices).toEqual([]);
    expect(m).toMatchObject({
      isUpdate: false,
      isShowProgress: false,
      progress: 100,
      progressTitle: '正在安装,请稍后....',
    });
    expect(dim).toEqual([true, false]);
    // The installer gets the digest from the record along with the path, since it is the one to
    // compare the file with it.
    expect(p.log.of('runtime', 'installPackage')[0]?.args).toEqual([PACKAGE_PATH, { sha256: DIGEST }]);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['更新完成，须重启应用！']);
    expect(p.log.of('runtime', 'restart')).toHaveLength(1);
  });

  it('restarts only once the user has closed the alert', async () => {
    const m = await dialogUp();
    scriptDownload(async (o) => ok(o.dst));
    let closeAlert = () => {};
    // The alert stays open until closeAlert is called. The tap therefore must not be awaited
    // before that, or the test would hang.
    p.dialogs.alert = () => new Promise<void>((resolve) => (closeAlert = resolve));
    const tap = m.updateButTap();
    await vi.runAllTimersAsync();
    expect(p.log.of('runtime', 'restart')).toEqual([]);
    closeAlert();
    await tap;
    expect(p.log.of('runtime', 'restart')).toHaveLength(1);
  });

  // The dialog keeps its progress area and the shell stays dim, so the list holds just the first
  // true. The title is unchanged because this download reports no progress.
  it('keeps the dialog with its progress after a failed download', async () => {
    const m = await dialogUp();
    scriptDownload(async () => fail('status', 'HTTP 404'));
    await m.updateButTap();
    await vi.runAllTimersAsync();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['应用升级失败！']);
    expect(m).toMatchObject({ isUpdate: true, isShowProgress: true, progressTitle: '加载中...' });
    expect(dim).toEqual([true]);
    expect(p.log.of('runtime', 'installPackage')).toEqual([]);
  });

  it('tells the installer error after a download that fails its check', async () => {
    const m = await dialogUp();
    scriptDownload(async (o) => ok(o.dst));
    p.runtime.installPackage = async () => fail('unverified', '安装包校验失败');
    await m.updateButTap();
    await vi.runAllTimersAsync();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['应用更新失败！\n安装包校验失败']);
    // The dialog is closed before the installer starts, so an installer error is told by the alert
    // alone.
    expect(m.isUpdate).toBe(false);
    expect(p.log.of('runtime', 'restart')).toEqual([]);
  });

  // The first row has a good digest, so the address alone causes the refusal; the second has a
  // good address and no digest. Both still bring the dialog up, because the package is vetted on
  // the tap and not during the check.
  it.each([
    ['from an address elsewhere', { sha256: DIGEST, url: 'http://evil.example.com/app.apk' }, '安装包地址不可信'],
    ['without a digest', {}, '安装包缺少校验值'],
  ])('refuses a package %s before downloading it', async (_, extra, why) => {
    const m = await dialogUp(extra);
    const calls = scriptDownload(async (o) => ok(o.dst));
    await m.updateButTap();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual([`应用更新失败！\n${why}`]);
    expect(m.isUpdate).toBe(false);
    expect(dim).toEqual([true, false]);
  });

  it('downloads once however often the button is tapped', async () => {
    const m = await dialogUp();
    const calls = scriptDownload(async (o) => ok(o.dst));
    // The first call sets the updating flag before it first waits, so the second, made in the same
    // turn, returns at once.
    await Promise.all([m.updateButTap(), m.updateButTap()]);
    expect(calls).toHaveLength(1);
  });
});

describe('updateButTap on iOS', () => {
  it('closes the dialog and opens the new version', async () => {
    // The system must be set before the check, because the check picks the entry whose address the
    // tap later uses.
    p.runtime.osName = 'ios';
    const m = await dialogUp();
    await m.updateButTap();
    await vi.runAllTimersAsync();
    expect(m.isUpdate).toBe(false);
    expect(dim).toEqual([true, false]);
    expect(p.log.of('runtime', 'openURL')[0]?.args).toEqual(['https://apps.example.com/velmo']);
    expect(p.transfer.downloadAnswers).toEqual([]);
    expect(p.log.of('transfer')).toEqual([]);
  });

  it('says so when the system refuses the address', async () => {
    p.runtime.osName = 'ios';
    const m = await dialogUp();
    // openURL answers directly with a result, and a refusal leads to the same alert as a failed
    // download. By then the dialog has already been closed.
    p.runtime.openURL = () => fail('refused', 'x');
    await m.updateButTap();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['应用升级失败！']);
  });
});
