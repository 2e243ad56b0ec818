import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { field, type Fields } from './fields';
import type { Json } from '../model/json';
import type { User } from '../model/user';

export interface UploadedPart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /** The part was cut at the size limit. */
  truncated: boolean;
}

const MEDIA_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'amr', 'mp3', 'm4a', 'aac', 'wav', 'ogg', 'mp4', 'mov', '3gp', 'avi', 'webm', 'm4v']);
const AVATAR_EXTENSIONS = new Set(['jpg', 'jpeg', 'png']);

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'audio/amr': 'amr',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
  'video/webm': 'webm',
};

const MEDIA_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;
const SAFE_FID = /^[0-9A-Za-z_-]{1,64}$/;

function extensionOf(name: string): string {
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const base = name.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * The extension the stored file gets: from the part's file name, else from the local path the
 * chat sends as `ext`, else from the part's type; only known media types are accepted.
 */
export function mediaExtension(part: Pick<UploadedPart, 'filename' | 'mimetype'>, hint: string, allowed: ReadonlySet<string> = MEDIA_EXTENSIONS): string | null {
  for (const candidate of [extensionOf(part.filename), extensionOf(hint), MIME_EXTENSIONS[part.mimetype.toLowerCase()] ?? '']) {
    if (allowed.has(candidate)) return candidate === 'jpeg' ? 'jpg' : candidate;
  }
  return null;
}

export interface UploadStore {
  /** Stores a file under a name the server makes and answers that name. */
  saveMedia(data: Buffer, ext: string): Promise<string>;
  saveAvatar(fid: string, data: Buffer): Promise<void>;
  /** The stored file's path, or null for a name the server could not have made. */
  mediaFile(name: string): string | null;
  avatarFile(fid: string): string | null;
  /** Whether this fid has uploaded an avatar in this run. */
  hasAvatar(fid: string): boolean;
  clear(): Promise<void>;
}

export async function createUploadStore(root: string): Promise<UploadStore> {
  const media = join(root, 'ebfiles');
  const head = join(root, 'head');
  const prepare = async () => {
    await mkdir(media, { recursive: true });
    await mkdir(head, { recursive: true });
  };
  await prepare();
  const avatars = new Set<string>();
  return {
    async saveMedia(data, ext) {
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await writeFile(join(media, name), data);
      return name;
    },
    async saveAvatar(fid, data) {
      if (!SAFE_FID.test(fid)) return;
      await writeFile(join(head, `${fid}.jpg`), data);
      avatars.add(fid);
    },
    mediaFile: (name) => (MEDIA_NAME.test(name) ? join(media, name) : null),
    avatarFile: (fid) => (SAFE_FID.test(fid) && avatars.has(fid) ? join(head, `${fid}.jpg`) : null),
    hasAvatar: (fid) => avatars.has(fid),
    async clear() {
      avatars.clear();
      await rm(media, { recursive: true, force: true });
      await rm(head, { recursive: true, force: true });
      await prepare();
    },
  };
}

/** An upload scene whose files an operation keeps itself (arbitration evidence). */
export type SceneUpload = (fields: Fields, files: readonly UploadedPart[], session: User) => Promise<Json>;

/**
 * Answers `/upload` once the anti-forgery check has passed. `head_img` replaces the avatar; a
 * scene of `scenes` is its handler's; every other scene stores its files as media and answers
 * the first name as `url` (all as `urls`).
 */
export async function handleUpload(
  fields: Fields,
  files: UploadedPart[],
  session: User | null,
  store: UploadStore,
  scenes: ReadonlyMap<string, SceneUpload> = new Map(),
): Promise<Json> {
  if (!session) return { error: 'expired' };
  const scene = field(fields, 'scene');
  if (scene === '') return { error: 'para' };
  if (files.some((f) => f.truncated)) return { error: 'oversize' };

  if (scene === 'head_img') {
    const file = files.find((f) => f.field === 'head') ?? files[0];
    if (!file) return { error: 'para' };
    if (mediaExtension(file, '', AVATAR_EXTENSIONS) === null) return { error: 'format' };
    await store.saveAvatar(session.fid, file.data);
    return { status: 'success', url: `${session.fid}.jpg` };
  }

  const own = scenes.get(scene);
  if (own) return own(fields, files, session);

  const hint = field(fields, 'ext');
  const typed = files.map((f) => ({ file: f, ext: mediaExtension(f, hint) }));
  // One file of an unknown kind refuses the whole upload, so nothing half-stored is left behind.
  if (typed.some((t) => t.ext === null)) return { error: 'format' };
  const names: string[] = [];
  for (const t of typed) if (t.ext !== null) names.push(await store.saveMedia(t.file.data, t.ext));
  const first = names[0];
  return first === undefined ? { status: 'success', urls: [] } : { status: 'success', url: first, urls: names };
}
