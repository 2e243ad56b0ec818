import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { describeError, fail, ok, type Result } from '../result';
import type { FileFailure, Files, LocalPath } from '../files';

/** The app's own folders; every local path starts with one of them. */
const ROOTS: readonly string[] = ['_doc', '_downloads'];

const CONTROL = /[\u0000-\u001f\u007f]/;

function checkSegments(segments: string[], path: string, minSegments: number): Result<string, 'invalid-path'> {
  const [root] = segments;
  if (root === undefined || !ROOTS.includes(root)) return fail('invalid-path', `not in an app folder: ${path}`);
  if (segments.length < minSegments) return fail('invalid-path', `no file name: ${path}`);
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') return fail('invalid-path', `bad segment in ${path}`);
  }
  return ok(segments.join('/'));
}

function checkCharacters(path: string): Result<void, 'invalid-path'> {
  if (path === '') return fail('invalid-path', 'empty path');
  if (path.includes('\\') || CONTROL.test(path)) return fail('invalid-path', `bad character in ${path}`);
  return ok(undefined);
}

/** A file's app-relative path ("_doc/a/b.jpg"): no absolute, "..", ".", backslash or empty segment. */
export function checkFilePath(path: LocalPath): Result<string, 'invalid-path'> {
  const chars = checkCharacters(path);
  if (!chars.ok) return chars;
  return checkSegments(path.split('/'), path, 2);
}

/**
 * A folder's app-relative path, answered as the key prefix of its files ("_doc/a/"). One trailing
 * slash is allowed, since callers name folders both ways.
 */
export function checkFolderPath(path: LocalPath): Result<string, 'invalid-path'> {
  const chars = checkCharacters(path);
  if (!chars.ok) return chars;
  const checked = checkSegments(path.replace(/\/$/, '').split('/'), path, 1);
  return checked.ok ? ok(`${checked.data}/`) : checked;
}

/** The last segment of a checked path: the name a file is uploaded under. */
export function fileName(path: LocalPath): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A stored file as the folders know it: its size, and its bytes where they are at hand (the
 * browser keeps them as handles to its disk copy), or an address the page can load it from (a
 * phone's file, which is read only when asked for).
 */
export type StoredFile = { size: number; blob: Blob } | { size: number; url: string };

/** Where the files live; keys are checked file paths. */
export interface BlobBackend {
  loadAll(): Promise<Result<Array<[string, StoredFile]>, 'io'>>;
  put(key: string, blob: Blob): Promise<Result<StoredFile, 'io'>>;
  /** The bytes of a file stored by address. */
  read(url: string): Promise<Result<Blob, 'io'>>;
  remove(key: string): Promise<Result<void, 'io'>>;
}

/** Keeps blobs for this run only: for tests, and for browsers that refuse IndexedDB. */
export function createMemoryBackend(): BlobBackend {
  const data = new Map<string, Blob>();
  return {
    loadAll: async () => ok([...data].map(([k, blob]): [string, StoredFile] => [k, { size: blob.size, blob }])),
    async put(key, blob) {
      data.set(key, blob);
      return ok({ size: blob.size, blob });
    },
    read: async (url) => fail('io', `no file at ${url}`),
    async remove(key) {
      data.delete(key);
      return ok(undefined);
    },
  };
}

/** The part of the filesystem plugin the folders use. */
export type FilesystemLike = Pick<FilesystemPlugin, 'readdir' | 'readFile' | 'writeFile' | 'deleteFile'>;

export interface FilesystemBackendOptions {
  /** On a phone files are written as base64 and read back by address; in the browser as blobs. */
  native: boolean;
  /** The address the page loads a phone file from (Capacitor's file address). */
  fileUrl?: (uri: string) => string;
  fetchImpl?: typeof fetch;
}

/** The base64 text of a blob's bytes, as the plugin takes them on a phone. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for a video.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The app's folders in the filesystem plugin's data folder: the app's own storage on a phone,
 * the plugin's IndexedDB store in the browser. A key is the file's app-relative path.
 */
export function createFilesystemBackend(fs: FilesystemLike, options: FilesystemBackendOptions): BlobBackend {
  const where = (path: string) => ({ path, directory: Directory.Data });
  const fileUrl = options.fileUrl ?? ((uri: string) => Capacitor.convertFileSrc(uri));
  const fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
  // Changes run one at a time: the plugin makes a missing parent folder on each write and, in the
  // browser, refuses one that another write has just made ("Current directory does already
  // exist."), so two pictures written at once into a new folder would lose one.
  let changes: Promise<unknown> = Promise.resolve();
  function inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = changes.then(change, change);
    changes = run.catch(() => undefined);
    return run;
  }

  /** Every file under a folder, depth first; a folder not made yet holds none. */
  async function walk(folder: string, into: Array<[string, StoredFile]>): Promise<void> {
    let listing: Awaited<ReturnType<FilesystemLike['readdir']>>;
    try {
      listing = await fs.readdir(where(folder));
    } catch {
      return;
    }
    for (const entry of listing.files) {
      const key = `${folder}/${entry.name}`;
      if (entry.type === 'directory') await walk(key, into);
      else if (!checkFilePath(key).ok) continue;
      else if (options.native) into.push([key, { size: entry.size, url: fileUrl(entry.uri) }]);
      else {
        // Only what this module wrote (a blob) is kept; anything else in the store is ignored.
        const data = await fs.readFile(where(key)).then(
          (r) => r.data,
          () => null,
        );
        if (data instanceof Blob) into.push([key, { size: data.size, blob: data }]);
      }
    }
  }

  return {
    async loadAll() {
      const found: Array<[string, StoredFile]> = [];
      try {
        // The data folder itself answers, or the store is not there at all (a browser that
        // refuses IndexedDB): only below it does a missing folder mean no files yet.
        await fs.readdir(where(''));
        for (const root of ROOTS) await walk(root, found);
      } catch (e) {
        return fail('io', describeError(e));
      }
      return ok(found);
    },
    put: (key, blob) =>
      inTurn(async () => {
        try {
          if (!options.native) {
            await fs.writeFile({ ...where(key), data: blob, recursive: true });
            return ok({ size: blob.size, blob });
          }
          const { uri } = await fs.writeFile({ ...where(key), data: await base64Of(blob), recursive: true });
          return ok({ size: blob.size, url: fileUrl(uri) });
        } catch (e) {
          return fail('io', describeError(e));
        }
      }),
    async read(url) {
      try {
        const reply = await fetchImpl(url);
        if (!reply.ok) return fail('io', `HTTP ${reply.status}`);
        return ok(await reply.blob());
      } catch (e) {
        return fail('io', describeError(e));
      }
    },
    remove: (key) =>
      inTurn(async () => {
        try {
          await fs.deleteFile(where(key));
          return ok(undefined);
        } catch (e) {
          return fail('io', describeError(e));
        }
      }),
  };
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The app's folders over a backend. Every file is known in memory from the start (with its bytes
 * in the browser, where they are handles to the disk copy, or its address on a phone), so
 * `displayUrl` can answer at once; every write goes to the backend first and is known only when
 * stored.
 */
export async function createWebFiles(backend: BlobBackend, urls: ObjectUrls = browserUrls): Promise<Files> {
  const mirror = new Map<string, StoredFile>();
  const loaded = await backend.loadAll();
  if (loaded.ok) for (const [k, v] of loaded.data) mirror.set(k, v);
  else console.warn('[files] stored files could not be read', loaded.message);

  // One object URL per path while its content is unchanged; revoked when it is replaced or removed.
  const shown = new Map<string, string>();
  const forget = (key: string) => {
    const url = shown.get(key);
    if (url !== undefined) urls.revoke(url);
    shown.delete(key);
  };

  const lookup = (path: LocalPath): Result<{ key: string; file: StoredFile }, FileFailure> => {
    const key = checkFilePath(path);
    if (!key.ok) return key;
    const file = mirror.get(key.data);
    return file ? ok({ key: key.data, file }) : fail('not-found', path);
  };

  const under = (prefix: string) => [...mirror.keys()].filter((k) => k.startsWith(prefix));

  async function readBlob(path: LocalPath): Promise<Result<Blob, FileFailure>> {
    const found = lookup(path);
    if (!found.ok) return found;
    const { file } = found.data;
    return 'blob' in file ? ok(file.blob) : backend.read(file.url);
  }

  async function writeBlob(path: LocalPath, data: Blob): Promise<Result<void, FileFailure>> {
    const key = checkFilePath(path);
    if (!key.ok) return key;
    const put = await backend.put(key.data, data);
    if (!put.ok) return put;
    forget(key.data);
    mirror.set(key.data, put.data);
    return ok(undefined);
  }

  /** Removes the files one by one; those gone before a failure are forgotten. */
  async function removeKeys(keys: string[]): Promise<Result<void, FileFailure>> {
    for (const k of keys) {
      const removed = await backend.remove(k);
      if (!removed.ok) return removed;
      forget(k);
      mirror.delete(k);
    }
    return ok(undefined);
  }

  return {
    displayUrl(path) {
      const found = lookup(path);
      if (!found.ok) return found;
      const { key, file } = found.data;
      if ('url' in file) return ok(file.url);
      let url = shown.get(key);
      if (url === undefined) {
        url = urls.create(file.blob);
        shown.set(key, url);
      }
      return ok(url);
    },
    exists: async (path) => lookup(path).ok,
    async readText(path) {
      const blob = await readBlob(path);
      if (!blob.ok) return blob;
      try {
        return ok(await blob.data.text());
      } catch (e) {
        // The browser lost the stored bytes (cleared storage behind our back).
        return fail('io', describeError(e));
      }
    },
    writeText: (path, text) => writeBlob(path, new Blob([text], { type: 'text/plain;charset=utf-8' })),
    readBlob,
    writeBlob,
    async remove(path) {
      const key = checkFilePath(path);
      if (!key.ok) return key;
      return removeKeys(mirror.has(key.data) ? [key.data] : []);
    },
    async removeFolder(path) {
      const prefix = checkFolderPath(path);
      if (!prefix.ok) return prefix;
      return removeKeys(under(prefix.data));
    },
    async folderSize(path) {
      const prefix = checkFolderPath(path);
      if (!prefix.ok) return prefix;
      return ok(under(prefix.data).reduce((n, k) => n + (mirror.get(k)?.size ?? 0), 0));
    },
    async list(path) {
      const prefix = checkFolderPath(path);
      if (!prefix.ok) return prefix;
      return ok(under(prefix.data));
    },
  };
}

/** How long the start waits for the stored files; some Safari versions never open IndexedDB. */
const OPEN_LIMIT_MS = 3000;

function within<T>(answer: Promise<Result<T, 'io'>>, ms: number): Promise<Result<T, 'io'>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Result<T, 'io'>>((resolve) => {
    timer = setTimeout(() => resolve(fail('io', 'the stored files did not open in time')), ms);
  });
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}

/**
 * The app's folders through the filesystem plugin, or for this run only when the browser refuses
 * its store.
 */
export async function openWebFiles(
  fs: FilesystemLike = Filesystem,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<Files> {
  const backend = createFilesystemBackend(fs, { native });
  const loaded = await within(backend.loadAll(), OPEN_LIMIT_MS);
  if (loaded.ok) return createWebFiles({ ...backend, loadAll: async () => loaded });
  console.warn('[files] stored files unavailable; files are kept for this run only', loaded.message);
  return createWebFiles(createMemoryBackend());
}
