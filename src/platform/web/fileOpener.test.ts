import { describe, expect, it, vi } from 'vitest';
import { createNativeFileOpener, fileTypeOf, PACKAGE_TYPE } from './fileOpener';

describe('the type of a file by its name', () => {
  it.each([
    ['_doc/velmo/a|d1.pdf', 'application/pdf'],
    ['_doc/velmo/manual.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['_downloads/update/app-update.apk', PACKAGE_TYPE],
    ['_doc/camera/1.jpg', 'image/jpeg'],
    ['_doc/velmo/noext', 'application/octet-stream'],
    ['_doc/.hidden', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(fileTypeOf(path)).toBe(type);
  });
});

describe('opening a file on the phone', () => {
  function opener(over: { exists?: boolean; open?: () => Promise<void> } = {}) {
    const open = vi.fn<(o: unknown) => Promise<void>>(over.open ?? (async () => undefined));
    const run = createNativeFileOpener({
      exists: async () => over.exists ?? true,
      uriOf: async (key) => `file:///data/user/0/com.velmo.app/files/${key}`,
      open,
    });
    return { run, open };
  }

  it('hands the file by its address on the phone to the viewer for its type, or to the installer', async () => {
    const { run, open } = opener();
    await expect(run('_doc/velmo/a|d1.pdf')).resolves.toEqual({ ok: true, data: undefined });
    await run('_downloads/update/app-update.apk', PACKAGE_TYPE);
    expect(open.mock.calls.map(([o]) => o)).toEqual([
      { filePath: 'file:///data/user/0/com.velmo.app/files/_doc/velmo/a|d1.pdf', contentType: 'application/pdf', openWithDefault: true },
      {
        filePath: 'file:///data/user/0/com.velmo.app/files/_downloads/update/app-update.apk',
        contentType: PACKAGE_TYPE,
        openWithDefault: true,
      },
    ]);
  });

  it.each<[string, { exists?: boolean; open?: () => Promise<void> }, string, number]>([
    ['a file that is not there', { exists: false }, '_doc/a.pdf', 0],
    ['a path that leaves the app', {}, '../../etc/passwd', 0],
    ['a type no app opens', { open: () => Promise.reject(new Error('Activity not found')) }, '_doc/a.xyz', 1],
  ])('fails for %s, opening nothing it should not', async (_, over, path, tries) => {
    const { run, open } = opener(over);
    await expect(run(path)).resolves.toMatchObject({ ok: false, kind: 'failed' });
    expect(open).toHaveBeenCalledTimes(tries);
  });
});
