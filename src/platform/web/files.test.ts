import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../result';
import {
  checkFilePath,
  base64Of,
  checkFolderPath,
  createFilesystemBackend,
  createMemoryBackend,
  createWebFiles,
  fileName,
  openWebFiles,
  type BlobBackend,
  type FilesystemLike,
  type ObjectUrls,
} from './files';

/** A backend whose writes can be made to fail, over a memory store that outlives a files instance. */
function flakyBackend(inner: BlobBackend = createMemoryBackend()) {
  const state = { failWrites: false, failLoad: false };
  const backend: BlobBackend = {
    loadAll: () => (state.failLoad ? Promise.resolve(fail('io', 'load refused')) : inner.loadAll()),
    put: (k, b) => (state.failWrites ? Promise.resolve(fail('io', 'disk full')) : inner.put(k, b)),
    read: (u) => inner.read(u),
    remove: (k) => (state.failWrites ? Promise.resolve(fail('io', 'disk full')) : inner.remove(k)),
  };
  return { backend, state };
}

function countingUrls() {
  let n = 0;
  const revoked: string[] = [];
  const urls: ObjectUrls = { create: () => `blob:test/${++n}`, revoke: (u) => void revoked.push(u) };
  return { urls, revoked };
}

describe('path rules', () => {
  it.each(['_doc/head.jpg', '_downloads/1700000000000_0.webm', '_doc/velmo/说明书|12.pdf', '_doc/a/b/c.txt'])(
    'accepts the app path %s',
    (p) => {
      expect(checkFilePath(p)).toEqual({ ok: true, data: p });
    },
  );

  it.each([
    ['empty', ''],
    ['absolute', '/_doc/a.jpg'],
    ['parent segment', '_doc/../etc/passwd'],
    ['parent at the end', '_doc/a/..'],
    ['dot segment', '_doc/./a.jpg'],
    ['empty segment', '_doc//a.jpg'],
    ['trailing slash', '_doc/a/'],
    ['backslash', '_doc\\a.jpg'],
    ['windows drive', 'C:\\_doc\\a.jpg'],
    ['control character', '_doc/a\u0000.jpg'],
    ['foreign root', 'tmp/a.jpg'],
    ['address', 'file:///_doc/a.jpg'],
    ['a folder', '_doc'],
  ])('refuses a %s path', (_name, p) => {
    expect(checkFilePath(p)).toMatchObject({ ok: false, kind: 'invalid-path' });
  });

  it.each([
    ['_doc', '_doc/'],
    ['_doc/velmo', '_doc/velmo/'],
    ['_doc/velmo/', '_doc/velmo/'],
    ['_downloads/', '_downloads/'],
  ])('takes the folder %s as the prefix %s', (p, prefix) => {
    expect(checkFolderPath(p)).toEqual({ ok: true, data: prefix });
  });

  it.each(['', '/', '_doc//', '_doc/../x', 'x', '/_doc'])('refuses the folder %j', (p) => {
    expect(checkFolderPath(p)).toMatchObject({ ok: false, kind: 'invalid-path' });
  });

  it('names a file by its last segment', () => {
    expect(fileName('_doc/camera/1_0.jpg')).toBe('1_0.jpg');
  });
});

describe('web files', () => {
  it('keeps texts and blobs and answers not-found for the rest', async () => {
    const files = await createWebFiles(createMemoryBackend());
    expect(await files.writeText('_doc/a.txt', '你好')).toEqual({ ok: true, data: undefined });
    expect(await files.readText('_doc/a.txt')).toEqual({ ok: true, data: '你好' });
    await files.writeBlob('_doc/b.bin', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const b = await files.readBlob('_doc/b.bin');
    expect(b.ok && b.data.size === 3 && b.data.type === 'image/png').toBe(true);
    expect(await files.exists('_doc/b.bin')).toBe(true);
    expect(await files.exists('_doc/c.bin')).toBe(false);
    expect(await files.readText('_doc/c.bin')).toMatchObject({ ok: false, kind: 'not-found' });
    expect(files.displayUrl('_doc/c.bin')).toMatchObject({ ok: false, kind: 'not-found' });
  });

  it('refuses a bad path on every call', async () => {
    const files = await createWebFiles(createMemoryBackend());
    const bad = '_doc/../x';
    const answers = await Promise.all([
      files.readText(bad),
      files.writeText(bad, 'x'),
      files.readBlob(bad),
      files.writeBlob(bad, new Blob(['x'])),
      files.remove(bad),
      files.removeFolder(bad),
      files.folderSize(bad),
      files.list(bad),
    ]);
    expect([files.displayUrl(bad), ...answers].map((r) => !r.ok && r.kind)).toEqual(Array(9).fill('invalid-path'));
    expect(await files.exists(bad)).toBe(false);
  });

  it('finds its files again after a restart', async () => {
    const store = createMemoryBackend();
    await (await createWebFiles(store)).writeText('_doc/head.jpg', 'old');
    const again = await createWebFiles(store);
    expect(await again.readText('_doc/head.jpg')).toEqual({ ok: true, data: 'old' });
  });

  it('keeps the old content when a write fails', async () => {
    const { backend, state } = flakyBackend();
    const files = await createWebFiles(backend);
    await files.writeText('_doc/head.jpg', 'old');
    state.failWrites = true;
    expect(await files.writeText('_doc/head.jpg', 'new')).toMatchObject({
      ok: false,
      kind: 'io',
      message: 'disk full',
    });
    expect(await files.remove('_doc/head.jpg')).toMatchObject({ ok: false, kind: 'io' });
    expect(await files.readText('_doc/head.jpg')).toEqual({ ok: true, data: 'old' });
  });

  it('starts empty and still works when the stored files cannot be read', async () => {
    const { backend, state } = flakyBackend();
    state.failLoad = true;
    const files = await createWebFiles(backend);
    expect(await files.writeText('_doc/a.txt', 'x')).toEqual({ ok: true, data: undefined });
    expect(await files.readText('_doc/a.txt')).toEqual({ ok: true, data: 'x' });
  });

  it('lists, removes and sizes a folder by its own files only', async () => {
    const files = await createWebFiles(createMemoryBackend());
    await files.writeText('_doc/velmo/a.pdf', '12345');
    await files.writeText('_doc/velmo/sub/b.pdf', '123');
    await files.writeText('_doc/velmo2/c.pdf', '1');
    await files.writeText('_doc/velmo.txt', '1');
    expect(await files.folderSize('_doc/velmo')).toEqual({ ok: true, data: 8 });
    expect(await files.folderSize('_doc/')).toEqual({ ok: true, data: 10 });
    expect(await files.list('_doc/velmo')).toEqual({ ok: true, data: ['_doc/velmo/a.pdf', '_doc/velmo/sub/b.pdf'] });
    expect(await files.removeFolder('_doc/velmo/')).toEqual({ ok: true, data: undefined });
    expect(await files.exists('_doc/velmo/sub/b.pdf')).toBe(false);
    expect(await files.exists('_doc/velmo2/c.pdf')).toBe(true);
    expect(await files.exists('_doc/velmo.txt')).toBe(true);
    expect(await files.folderSize('_doc/velmo')).toEqual({ ok: true, data: 0 });
  });

  it('hands out one address per content and revokes it when the file changes or goes', async () => {
    const { urls, revoked } = countingUrls();
    const files = await createWebFiles(createMemoryBackend(), urls);
    await files.writeText('_doc/head.jpg', 'a');
    await files.writeText('_doc/gallery/1.jpg', 'b');
    const first = files.displayUrl('_doc/head.jpg');
    expect(first).toEqual({ ok: true, data: 'blob:test/1' });
    expect(files.displayUrl('_doc/head.jpg')).toEqual(first);

    await files.writeText('_doc/head.jpg', 'c');
    expect(revoked).toEqual(['blob:test/1']);
    expect(files.displayUrl('_doc/head.jpg')).toEqual({ ok: true, data: 'blob:test/2' });

    expect(files.displayUrl('_doc/gallery/1.jpg')).toEqual({ ok: true, data: 'blob:test/3' });
    await files.removeFolder('_doc/gallery');
    await files.remove('_doc/head.jpg');
    expect(revoked).toEqual(['blob:test/1', 'blob:test/3', 'blob:test/2']);
  });
});

describe('opening the stored files', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function stillWorks(files: Awaited<ReturnType<typeof openWebFiles>>) {
    await files.writeText('_doc/a.txt', 'x');
    return files.readText('_doc/a.txt');
  }

  it('keeps files for the run where the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(await stillWorks(await openWebFiles())).toEqual({ ok: true, data: 'x' });
  });

  it('does not wait for ever on a database that never opens', async () => {
    vi.useFakeTimers();
    const silent = { open: () => ({}) };
    vi.stubGlobal('indexedDB', silent);
    const opening = openWebFiles();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await stillWorks(await opening)).toEqual({ ok: true, data: 'x' });
  });
});

/**
 * The filesystem plugin's data folder in memory: folders made on a recursive write, a listing of a
 * folder not made yet refused, as the plugin does. `broken` refuses every call (no store at all).
 */
function fakeFilesystem(options: { broken?: boolean } = {}) {
  const files = new Map<string, string | Blob>();
  const failing = new Set<string>();
  const check = (path: string) => {
    if (options.broken) throw new Error('IndexedDB unavailable');
    if (failing.has(path)) throw new Error('I/O error');
  };
  const fs: FilesystemLike = {
    async readdir({ path }) {
      check(path);
      const prefix = path === '' ? '' : `${path}/`;
      const below = [...files.keys()].filter((k) => k.startsWith(prefix));
      if (path !== '' && below.length === 0) throw new Error('Folder does not exist.');
      const names = new Map<string, 'file' | 'directory'>();
      for (const k of below) {
        const [name = '', ...rest] = k.slice(prefix.length).split('/');
        names.set(name, rest.length > 0 ? 'directory' : 'file');
      }
      return {
        files: [...names].map(([name, type]) => {
          const content = files.get(prefix + name);
          // A phone's file holds the bytes the base64 text stood for.
          const size = content instanceof Blob ? content.size : atob(content ?? '').length;
          return { name, type, size, ctime: 0, mtime: 0, uri: `file:///data/${prefix}${name}` };
        }),
      };
    },
    async readFile({ path }) {
      check(path);
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async writeFile({ path, data }) {
      check(path);
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    async deleteFile({ path }) {
      check(path);
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
  };
  return { fs, files, failing };
}

describe('the files on the filesystem plugin', () => {
  const text = async (r: { ok: true; data: Blob } | { ok: false }) => (r.ok ? r.data.text() : null);

  it('keeps blobs in the browser and finds them again after a restart', async () => {
    const { fs, files: stored } = fakeFilesystem();
    const files = await openWebFiles(fs, false);
    await files.writeText('_doc/camera/1_0.jpg', 'picture');
    await files.writeText('_downloads/2_0.webm', 'voice');
    expect(stored.get('_doc/camera/1_0.jpg')).toBeInstanceOf(Blob);

    const again = await openWebFiles(fs, false);
    expect(await again.readText('_doc/camera/1_0.jpg')).toEqual({ ok: true, data: 'picture' });
    expect(await again.folderSize('_downloads')).toEqual({ ok: true, data: 5 });
    expect(again.displayUrl('_doc/camera/1_0.jpg')).toMatchObject({ ok: true, data: expect.stringMatching(/^blob:/) });
  });

  it('writes one file at a time, since the store refuses a folder made by a write still running', async () => {
    const { fs } = fakeFilesystem();
    let writing = 0;
    const write = fs.writeFile.bind(fs);
    // The browser's store makes the missing folder on each write and fails the second of two at once.
    fs.writeFile = async (o) => {
      if (writing > 0) throw new Error('Current directory does already exist.');
      writing++;
      await new Promise((r) => setTimeout(r, 5));
      try {
        return await write(o);
      } finally {
        writing--;
      }
    };
    const files = await openWebFiles(fs, false);
    const written = await Promise.all(
      ['_doc/upload/a.jpg', '_doc/upload/b.jpg'].map((p) => files.writeBlob(p, new Blob([p]))),
    );
    expect(written).toEqual([
      { ok: true, data: undefined },
      { ok: true, data: undefined },
    ]);
    expect(await files.folderSize('_doc/upload')).toEqual({ ok: true, data: 34 });
  });

  it('ignores what it did not write itself in the browser', async () => {
    const { fs, files: stored } = fakeFilesystem();
    stored.set('_doc/foreign.txt', 'aGVsbG8=');
    stored.set('_doc/a\\b.jpg', new Blob(['x']));
    stored.set('other/c.jpg', new Blob(['x']));
    stored.set('_doc/ok.jpg', new Blob(['x']));
    const files = await openWebFiles(fs, false);
    expect(await Promise.all(['_doc/foreign.txt', '_doc/ok.jpg'].map((p) => files.exists(p)))).toEqual([false, true]);
    expect(await files.folderSize('_doc')).toEqual({ ok: true, data: 1 });
  });

  it('writes base64 on a phone, shows a file by its address and reads it back from there', async () => {
    const { fs, files: stored } = fakeFilesystem();
    const fetched: string[] = [];
    const backend = createFilesystemBackend(fs, {
      native: true,
      fileUrl: (uri) => uri.replace('file:///data/', 'https://localhost/_capacitor_file_/'),
      fetchImpl: async (url) => {
        fetched.push(String(url));
        const data = stored.get(String(url).replace('https://localhost/_capacitor_file_/', ''));
        return typeof data === 'string'
          ? new Response(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)))
          : new Response(null, { status: 404 });
      },
    });
    const files = await createWebFiles(backend);
    await files.writeBlob('_doc/head.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])]));
    expect(stored.get('_doc/head.jpg')).toBe('/9j/AA==');
    expect(files.displayUrl('_doc/head.jpg')).toEqual({
      ok: true,
      data: 'https://localhost/_capacitor_file_/_doc/head.jpg',
    });

    const again = await createWebFiles(backend);
    expect(await again.folderSize('_doc')).toEqual({ ok: true, data: 4 });
    const bytes = await again.readBlob('_doc/head.jpg');
    expect(bytes.ok && [...new Uint8Array(await bytes.data.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/_doc/head.jpg']);
  });

  it('encodes a video-sized blob without overflowing', async () => {
    const big = new Uint8Array(300_000).map((_, i) => i % 256);
    expect(atob(await base64Of(new Blob([big]))).length).toBe(300_000);
  });

  it('keeps files for the run where the store is not there', async () => {
    const files = await openWebFiles(fakeFilesystem({ broken: true }).fs, false);
    await files.writeText('_doc/a.txt', 'x');
    expect(await files.readText('_doc/a.txt')).toEqual({ ok: true, data: 'x' });
  });

  it('forgets the files a folder removal got to before a failure, and keeps the rest', async () => {
    const { fs, failing } = fakeFilesystem();
    const files = await openWebFiles(fs, false);
    await files.writeText('_doc/velmo/a.pdf', '1');
    await files.writeText('_doc/velmo/b.pdf', '2');
    failing.add('_doc/velmo/b.pdf');
    expect(await files.removeFolder('_doc/velmo')).toMatchObject({ ok: false, kind: 'io' });
    expect([await files.exists('_doc/velmo/a.pdf'), await text(await files.readBlob('_doc/velmo/b.pdf'))]).toEqual([
      false,
      '2',
    ]);
  });
});
