import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../result';
import { createPackageInstaller } from './packageInstaller';
import { browserVibrate, createAppChecks, createWebRuntime, statusBarStyle, type AppLauncherLike } from './runtime';

const PACKAGE = 'the new package';
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
const PATH = '_downloads/update/app-update.apk';

function installer(files: Record<string, string> = { [PATH]: PACKAGE }) {
  return createPackageInstaller({
    readBlob: async (path) => {
      const text = files[path];
      return text === undefined ? fail('not-found', path) : ok(new Blob([text]));
    },
  });
}

describe('the browser package installer', () => {
  it.each([
    ['the digest', DIGEST],
    ['the digest in capitals', DIGEST.toUpperCase()],
  ])('accepts a package that matches %s, with Web Crypto', async (_, sha256) => {
    await expect(installer()(PATH, { sha256 })).resolves.toEqual(ok(undefined));
  });

  it.each([
    ['another package', { sha256: createHash('sha256').update('something else').digest('hex') }, 'unverified'],
    ['no digest', {}, 'unverified'],
    ['an empty digest', { sha256: '' }, 'unverified'],
    ['a digest that is no SHA-256', { sha256: 'abc123' }, 'unverified'],
  ])('refuses %s', async (_, check, kind) => {
    await expect(installer()(PATH, check)).resolves.toMatchObject({ ok: false, kind });
  });

  it('fails when the package cannot be read', async () => {
    await expect(installer({})(PATH, { sha256: DIGEST })).resolves.toMatchObject({ ok: false, kind: 'failed' });
  });

  it('refuses when no digest can be computed', async () => {
    const noCrypto = createPackageInstaller({
      readBlob: async () => ok(new Blob([PACKAGE])),
      digest: () => Promise.reject(new TypeError('crypto.subtle is undefined')),
    });
    await expect(noCrypto(PATH, { sha256: DIGEST })).resolves.toMatchObject({ ok: false, kind: 'unverified' });
  });
});

describe('vibrating in a browser', () => {
  it.each([
    ['a page the user has touched', { hasBeenActive: true }, [[1000]]],
    ['a page nobody has touched yet', { hasBeenActive: false }, []],
    ['a browser that cannot tell', undefined, []],
  ])('on %s', (_, userActivation, calls) => {
    const vibrate = vi.fn(() => true);
    browserVibrate({ vibrate, ...(userActivation ? { userActivation } : {}) }, 1000);
    expect(vibrate.mock.calls).toEqual(calls);
  });

  it('does nothing, silently, without a vibrator or when the browser throws', () => {
    expect(() => browserVibrate({ userActivation: { hasBeenActive: true } }, 300)).not.toThrow();
    const refusing = () => {
      throw new Error('blocked');
    };
    expect(() => browserVibrate({ vibrate: refusing, userActivation: { hasBeenActive: true } }, 300)).not.toThrow();
  });
});

describe('the status bar text over a background', () => {
  it.each([
    ['#ffffff', 'Light'],
    ['#FFF', 'Light'],
    ['#f7f8fa', 'Light'],
    ['#1989fa', 'Dark'],
    ['#000000', 'Dark'],
    ['red', 'Default'],
    ['#12345', 'Default'],
  ])('on %s', (color, style) => {
    expect(statusBarStyle(color)).toBe(style);
  });
});

describe('the other apps on the phone', () => {
  const PDF = { android: 'pdf.viewer', ios: 'pdfviewer://' };
  const MAP = { android: 'com.map' };

  function launcher(installed: string[]) {
    const opened: string[] = [];
    const asked: string[] = [];
    const l: AppLauncherLike = {
      canOpenUrl: async ({ url }) => {
        asked.push(url);
        return { value: installed.includes(url) };
      },
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    };
    return { l, opened, asked };
  }

  it('answers from the look-up at start, by the package on Android and the scheme on iOS', async () => {
    const android = launcher(['pdf.viewer']);
    const onAndroid = createAppChecks(android.l, 'android');
    await onAndroid.lookUp([PDF, MAP]);
    expect([onAndroid.isInstalled(PDF), onAndroid.isInstalled(MAP)]).toEqual([true, false]);
    expect(android.asked).toEqual(['pdf.viewer', 'com.map']);

    const ios = launcher(['pdfviewer://']);
    const onIos = createAppChecks(ios.l, 'ios');
    await onIos.lookUp([PDF, MAP]);
    expect([onIos.isInstalled(PDF), onIos.isInstalled(MAP)]).toEqual([true, false]);
    // An app without an iOS address is never asked about there.
    expect(ios.asked).toEqual(['pdfviewer://']);
  });

  it('looks an app up when first asked about, and again after the app was away', async () => {
    const installed: string[] = [];
    const phone = launcher(installed);
    const apps = createAppChecks(phone.l, 'android');
    expect(apps.isInstalled(MAP)).toBe(false);
    await vi.waitFor(() => expect(phone.asked).toEqual(['com.map']));
    installed.push('com.map');
    await apps.again();
    expect(apps.isInstalled(MAP)).toBe(true);
  });

  it('launches only an installed app', async () => {
    const phone = launcher(['pdf.viewer']);
    const apps = createAppChecks(phone.l, 'android');
    await apps.lookUp([PDF, MAP]);
    expect(apps.launch(MAP)).toMatchObject({ ok: false, kind: 'not-installed' });
    expect(apps.launch(PDF)).toEqual(ok(undefined));
    expect(phone.opened).toEqual(['pdf.viewer']);
  });

  it('knows of no other app in a browser', async () => {
    const apps = createAppChecks(null, 'web');
    await apps.lookUp([PDF]);
    expect(apps.isInstalled(PDF)).toBe(false);
    expect(apps.launch(PDF)).toMatchObject({ ok: false, kind: 'not-installed' });
  });

  it('takes a failed look-up as not installed', async () => {
    const apps = createAppChecks(
      { canOpenUrl: () => Promise.reject(new Error('no')), openUrl: async () => ({ completed: true }) },
      'android',
    );
    await apps.lookUp([PDF]);
    expect(apps.isInstalled(PDF)).toBe(false);
  });
});

describe('the runtime in the browser', () => {
  it('vibrates through the browser once the page has been touched, and tells its OS and version', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true });
    try {
      const runtime = await createWebRuntime({ appVersion: '1.2.3' });
      runtime.vibrate(200);
      expect(vibrate).not.toHaveBeenCalled();
      Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
      runtime.vibrate(200);
      expect(vibrate.mock.calls).toEqual([[200]]);
      expect([runtime.os(), runtime.appVersion(), runtime.isAppInstalled({ android: 'any.app' })]).toEqual([
        'web',
        '1.2.3',
        false,
      ]);
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});

describe('a file handed to the browser', () => {
  it('opens in a tab of its own by its address, and fails for a file that is not there', async () => {
    const { installFakePlatform } = await import('../fake');
    const p = installFakePlatform();
    p.files.data.set('_doc/velmo/a|d1.pdf', 'pdf');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const runtime = await createWebRuntime({ appVersion: '1.0.0' });
      expect(await runtime.openFile('_doc/velmo/a|d1.pdf')).toEqual(ok(undefined));
      expect(open).toHaveBeenCalledWith('fake://_doc/velmo/a|d1.pdf', '_blank', 'noopener');
      expect((await runtime.openFile('_doc/velmo/gone|d2.pdf')).ok).toBe(false);
      expect(runtime.startAndroidApp({ package: 'p', component: 'p.Main', action: 'a', extras: {} }).ok).toBe(false);
    } finally {
      open.mockRestore();
    }
  });
});
