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

/** Where the blobs live; keys are checked file paths. */
export interface BlobBackend {
  loadAll(): Promise<Result<Array<[string, Blob]>, 'io'>>;
  put(key: string, blob: Blob): Promise<Result<void, 'io'>>;
  remove(keys: string[]): Promise<Result<void, 'io'>>;
}

/** Keeps blobs for this run only: for tests, and for browsers that refuse IndexedDB. */
export function createMemoryBackend(): BlobBackend {
  const data = new Map<string, Blob>();
  return {
    loadAll: async () => ok([...data]),
    async put(key, blob) {
      data.set(key, blob);
      return ok(undefined);
    },
    async remove(keys) {
      for (const k of keys) data.delete(k);
      return ok(undefined);
    },
  };
}

const DB_NAME = 'velmo-files';
const STORE = 'files';

function requestDone<T>(req: IDBRequest<T>): Promise<Result<T, 'io'>> {
  return new Promise((resolve) => {
    req.onsuccess = () => resolve(ok(req.result));
    req.onerror = () => resolve(fail('io', req.error?.message ?? 'IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<Result<void, 'io'>> {
  return new Promise((resolve) => {
    tx.oncomplete = () => resolve(ok(undefined));
    tx.onerror = () => resolve(fail('io', tx.error?.message ?? 'IndexedDB write failed'));
    tx.onabort = () => resolve(fail('io', tx.error?.message ?? 'IndexedDB write aborted'));
  });
}

/** One object store of blobs keyed by their app-relative path. */
export async function openIndexedDbBackend(idb: IDBFactory): Promise<Result<BlobBackend, 'io'>> {
  let opening: IDBOpenDBRequest;
  try {
    opening = idb.open(DB_NAME, 1);
  } catch (e) {
    // Some private modes throw at open instead of failing the request.
    return fail('io', describeError(e));
  }
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
  };
  const opened = await requestDone(opening);
  if (!opened.ok) return opened;
  const db = opened.data;

  async function write(run: (store: IDBObjectStore) => void): Promise<Result<void, 'io'>> {
    try {
      const tx = db.transaction(STORE, 'readwrite');
      const done = transactionDone(tx);
      run(tx.objectStore(STORE));
      return await done;
    } catch (e) {
      // A closed database or a value the store cannot clone throws synchronously.
      return fail('io', describeError(e));
    }
  }

  return ok({
    async loadAll() {
      try {
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        const [keys, values] = await Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())]);
        if (!keys.ok) return keys;
        if (!values.ok) return values;
        const entries: Array<[string, Blob]> = [];
        keys.data.forEach((k, i) => {
          const v: unknown = values.data[i];
          // Only what this module wrote is kept; anything else in the store is ignored.
          if (typeof k === 'string' && v instanceof Blob) entries.push([k, v]);
        });
        return ok(entries);
      } catch (e) {
        return fail('io', describeError(e));
      }
    },
    put: (key, blob) => write((s) => s.put(blob, key)),
    remove: (keys) => write((s) => keys.forEach((k) => s.delete(k))),
  });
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
 * The app's folders over a blob backend. All entries are mirrored in memory at start (blobs read
 * from IndexedDB are handles to the browser's disk copy, not their bytes), so `displayUrl` can
 * answer at once; every write goes to the backend first and reaches the mirror only when stored.
 */
export async function createWebFiles(backend: BlobBackend, urls: ObjectUrls = browserUrls): Promise<Files> {
  const mirror = new Map<string, Blob>();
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

  const lookup = (path: LocalPath): Result<{ key: string; blob: Blob }, FileFailure> => {
    const key = checkFilePath(path);
    if (!key.ok) return key;
    const blob = mirror.get(key.data);
    return blob ? ok({ key: key.data, blob }) : fail('not-found', path);
  };

  const under = (prefix: string) => [...mirror.keys()].filter((k) => k.startsWith(prefix));

  async function writeBlob(path: LocalPath, data: Blob): Promise<Result<void, FileFailure>> {
    const key = checkFilePath(path);
    if (!key.ok) return key;
    const put = await backend.put(key.data, data);
    if (!put.ok) return put;
    forget(key.data);
    mirror.set(key.data, data);
    return ok(undefined);
  }

  async function removeKeys(keys: string[]): Promise<Result<void, FileFailure>> {
    if (keys.length === 0) return ok(undefined);
    const removed = await backend.remove(keys);
    if (!removed.ok) return removed;
    for (const k of keys) {
      forget(k);
      mirror.delete(k);
    }
    return ok(undefined);
  }

  return {
    displayUrl(path) {
      const found = lookup(path);
      if (!found.ok) return found;
      const { key, blob } = found.data;
      let url = shown.get(key);
      if (url === undefined) {
        url = urls.create(blob);
        shown.set(key, url);
      }
      return ok(url);
    },
    exists: async (path) => lookup(path).ok,
    async readText(path) {
      const found = lookup(path);
      if (!found.ok) return found;
      try {
        return ok(await found.data.blob.text());
      } catch (e) {
        // The browser lost the stored bytes (cleared storage behind our back).
        return fail('io', describeError(e));
      }
    },
    writeText: (path, text) => writeBlob(path, new Blob([text], { type: 'text/plain;charset=utf-8' })),
    async readBlob(path) {
      const found = lookup(path);
      return found.ok ? ok(found.data.blob) : found;
    },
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
  };
}

/** How long the start waits for IndexedDB; some Safari versions never answer the first open. */
const OPEN_LIMIT_MS = 3000;

function openWithin(idb: IDBFactory, ms: number): Promise<Result<BlobBackend, 'io'>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Result<BlobBackend, 'io'>>((resolve) => {
    timer = setTimeout(() => resolve(fail('io', 'IndexedDB did not open in time')), ms);
  });
  return Promise.race([openIndexedDbBackend(idb), limit]).finally(() => clearTimeout(timer));
}

/** The app's folders in IndexedDB, or for this run only when the browser refuses it. */
export async function openWebFiles(): Promise<Files> {
  const idb = typeof indexedDB === 'undefined' ? null : await openWithin(indexedDB, OPEN_LIMIT_MS);
  if (idb?.ok) return createWebFiles(idb.data);
  console.warn('[files] IndexedDB unavailable; files are kept for this run only', idb?.message ?? '');
  return createWebFiles(createMemoryBackend());
}
