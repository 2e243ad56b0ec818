import type { LibraryDocument } from '@/core/api/library/library';

/** The folder of downloaded documents, read back by the history tab. */
export const DOC_FOLDER = '_doc/velmo/';
/**
 * Where a document is downloaded first: only a complete download is moved into the cache, so a
 * failed or cut one never counts as the document.
 */
export const DOC_DOWNLOAD_FOLDER = '_downloads/velmodoc/';

/** The kinds of file the file server keeps documents as. */
const EXTENSIONS: ReadonlySet<string> = new Set([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'txt',
  'jpg',
  'jpeg',
  'png',
]);

const NAME_PART = /^[A-Za-z0-9_-]+$/;

/**
 * Characters a title may not carry into a file name as they are: the escape itself, the bar that
 * splits the name, path separators, the dot (so no "..") and control characters.
 */
const UNSAFE = /[%|/\\.\u0000-\u001f\u007f]/g;

/** The title as part of a file name: unsafe characters as "%XX", everything else as it is. */
export function encodeTitle(title: string): string {
  return title.replace(UNSAFE, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** The title back from its file-name form; escapes this app did not write stay as they are. */
export function decodeTitle(encoded: string): string {
  return encoded.replace(/%([0-7][0-9A-F])/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The server file name "<id>.<ext>"; null when the id or the extension could steer a path. */
export function serverFileName(doc: LibraryDocument): string | null {
  if (!NAME_PART.test(doc.id) || !NAME_PART.test(doc.ext) || !EXTENSIONS.has(doc.ext.toLowerCase())) return null;
  return `${doc.id}.${doc.ext}`;
}

/** Whether a path names a file right inside the cache folder. */
export function inDocFolder(path: string): boolean {
  if (!path.startsWith(DOC_FOLDER)) return false;
  const name = path.slice(DOC_FOLDER.length);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** Where a document is kept and where it is downloaded first. */
export interface DocPaths {
  /** "<id>.<ext>" on the file server. */
  serverName: string;
  /** `_doc/velmo/<encoded title>|<id>.<ext>`. */
  cache: string;
  download: string;
}

/** The paths of a document; null when its id or extension is refused. */
export function docPaths(doc: LibraryDocument): DocPaths | null {
  const serverName = serverFileName(doc);
  if (serverName === null) return null;
  const cache = `${DOC_FOLDER}${encodeTitle(doc.title)}|${serverName}`;
  if (!inDocFolder(cache)) return null;
  return { serverName, cache, download: `${DOC_DOWNLOAD_FOLDER}${serverName}` };
}

/** One cached document as the history lists it. */
export interface HistoryEntry {
  /** The title shown. */
  filename: string;
  /** "<id>.<ext>". */
  fileidentity: string;
  /** The cached file itself, reopened and deleted as it is named. */
  path: string;
}

/** A cached file's entry; null for a file outside the folder or whose name holds no `|`. */
export function historyEntryOf(path: string): HistoryEntry | null {
  if (!inDocFolder(path)) return null;
  const name = path.slice(DOC_FOLDER.length);
  const bar = name.indexOf('|');
  if (bar < 0) return null;
  return { filename: decodeTitle(name.slice(0, bar)), fileidentity: name.slice(bar + 1), path };
}
