import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKAGE_TYPE } from './fileOpener';

// The page inside the Android shell, its plugins stood in for.
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('./shell', () => ({ shellOS: () => 'android', inPhoneShell: () => true }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: async () => ({ value: false }), openUrl: async () => undefined } }));
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => undefined, addListener: async () => ({ remove: () => undefined }) },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '14' }) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }) },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (o: unknown) => void opened.push(o) },
}));

const PACKAGE = 'the new package';
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
const APK = '_downloads/update/app-update.apk';

beforeEach(() => void (opened.length = 0));

async function phoneRuntime() {
  const { installFakePlatform } = await import('../fake');
  const p = installFakePlatform();
  p.files.data.set(APK, PACKAGE);
  p.files.data.set('_doc/velmo/a|d1.pdf', 'pdf');
  const { createWebRuntime } = await import('./runtime');
  return createWebRuntime({ appVersion: '1.0.0' });
}

describe('the runtime in the phone shell', () => {
  it('opens a downloaded document in the viewer the phone has for its type', async () => {
    const runtime = await phoneRuntime();
    await expect(runtime.openFile('_doc/velmo/a|d1.pdf')).resolves.toMatchObject({ ok: true });
    expect(opened).toEqual([
      { filePath: 'file:///data/files/_doc/velmo/a|d1.pdf', contentType: 'application/pdf', openWithDefault: true },
    ]);
  });

  it('hands a checked package to the installer, and never one that fails its check', async () => {
    const runtime = await phoneRuntime();
    await expect(runtime.installPackage(APK, { sha256: '0'.repeat(64) })).resolves.toMatchObject({
      ok: false,
      kind: 'unverified',
    });
    expect(opened).toEqual([]);
    await expect(runtime.installPackage(APK, { sha256: DIGEST })).resolves.toMatchObject({ ok: true });
    expect(opened).toEqual([{ filePath: `file:///data/files/${APK}`, contentType: PACKAGE_TYPE, openWithDefault: true }]);
  });
});
