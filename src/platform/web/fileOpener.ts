import type { LocalPath } from '../files';
import { describeError, fail, ok, type Result } from '../result';
import { checkFilePath } from './files';

/** The type the package installer takes a downloaded app package by. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  zip: 'application/zip',
  apk: PACKAGE_TYPE,
};

/** The type a phone's viewers know a file by, from its name; a name they cannot tell is any file. */
export function fileTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The phone's side of opening a file: where the file lies, and the file-opener plugin's call. */
export interface NativeOpenerDeps {
  exists(path: LocalPath): Promise<boolean>;
  /** The file's address on the phone (the filesystem plugin's `getUri` of its app-relative path). */
  uriOf(key: string): Promise<string>;
  open(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>;
}

/**
 * Opens one of the app's files in the phone's own viewer for its type (a document, a picture),
 * or hands a package to the system's installer when given its type. Only the app's own files, by
 * their app-relative path.
 */
export function createNativeFileOpener(deps: NativeOpenerDeps) {
  return async (path: LocalPath, contentType: string = fileTypeOf(path)): Promise<Result<void, 'failed'>> => {
    const key = checkFilePath(path);
    if (!key.ok) return fail('failed', '文件路径无效');
    if (!(await deps.exists(path))) return fail('failed', '文件不存在');
    try {
      const filePath = await deps.uriOf(key.data);
      await deps.open({ filePath, contentType, openWithDefault: true });
      return ok(undefined);
    } catch (e) {
      // No app for the type, a refused permission: the plugin rejects, the caller tells the user.
      return fail('failed', `打开文件失败: ${describeError(e)}`);
    }
  };
}
