import type { Result } from './result';

/**
 * App-relative local paths: "_doc/..." (the app's documents) and "_downloads/..." (downloads).
 * Names are always made by the app; a path is never built from a server's or a peer's text.
 */
export type LocalPath = string;

export type FileFailure = 'not-found' | 'io' | 'invalid-path';

export interface Files {
  /** The address the views can show or play for a local file (e.g. an object URL in the browser). */
  displayUrl(path: LocalPath): Result<string, FileFailure>;
  exists(path: LocalPath): Promise<boolean>;
  readText(path: LocalPath): Promise<Result<string, FileFailure>>;
  writeText(path: LocalPath, text: string): Promise<Result<void, FileFailure>>;
  readBlob(path: LocalPath): Promise<Result<Blob, FileFailure>>;
  writeBlob(path: LocalPath, data: Blob): Promise<Result<void, FileFailure>>;
  remove(path: LocalPath): Promise<Result<void, FileFailure>>;
  /** Removes a folder and everything in it. */
  removeFolder(path: LocalPath): Promise<Result<void, FileFailure>>;
  /** Total size in bytes of a folder's files. */
  folderSize(path: LocalPath): Promise<Result<number, FileFailure>>;
  /** The paths of a folder's files, those of its subfolders included. */
  list(path: LocalPath): Promise<Result<LocalPath[], FileFailure>>;
}
