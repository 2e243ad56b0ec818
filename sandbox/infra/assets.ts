import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { text } from '../model/json';
import { drawArtwork, drawAvatar, tinyPdf, type ImageFormat } from './images';
import type { Scenario } from '../model/scenario';
import type { User } from '../model/state';

export interface Asset {
  type: string;
  data: Buffer;
  /** The request headers the answer depends on (the `Vary` header). */
  vary?: string;
}

const TYPES: Record<string, string> = {
  '.f': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.amr': 'audio/amr',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
  '.avi': 'video/x-msvideo',
  '.webm': 'video/webm',
};

export function contentType(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Reads the type of an uploaded picture from its first bytes (an avatar may arrive as PNG). */
export function sniffImageType(data: Buffer): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return 'image/jpeg';
}

/**
 * Pictures are served in the format their name says, as the real server's files are, or as WebP
 * under the same name to a client that takes it: the names are fixed by the records that list
 * them, the bytes are not.
 */
export function formatOf(name: string, accept = ''): ImageFormat {
  if (acceptsWebp(accept)) return 'webp';
  const ext = extname(name).toLowerCase();
  return ext === '.jpg' || ext === '.jpeg' ? 'jpeg' : 'png';
}

/** Whether an `Accept` header takes WebP: named with a quality above 0, not only through a wildcard. */
export function acceptsWebp(accept: string): boolean {
  return accept.split(',').some((part) => {
    const [type = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const IMAGE_TYPES: Record<ImageFormat, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

/** The side of the generated avatars, in pixels. */
const AVATAR_SIZE = 96;

export interface Assets {
  /**
   * A file under /static/: a picture the scenario lists (in the format the request's `Accept`
   * header prefers), else a file of the scenario's static folder.
   */
  staticFile(relPath: string, accept?: string): Promise<Asset | null>;
  /** The scenario avatar of a user, when the scenario gives him one. */
  avatar(user: User): Asset | null;
  /** A document of the file server. */
  doc(name: string): Asset | null;
}

export function createAssets(scenario: Scenario, staticDir: string): Assets {
  // Pictures are made on first request and kept: the same bytes every time, no files on disk.
  const made = new Map<string, Buffer>();
  const root = resolve(staticDir);

  const generated = (key: string, draw: () => Buffer): Buffer => {
    const cached = made.get(key);
    if (cached) return cached;
    const data = draw();
    made.set(key, data);
    return data;
  };

  return {
    async staticFile(relPath, accept = '') {
      const image = scenario.images.get(relPath);
      if (image) {
        const format = formatOf(relPath, accept);
        const data = generated(`${relPath}\n${format}`, () => drawArtwork(image, format));
        return { type: IMAGE_TYPES[format], data, vary: 'Accept' };
      }
      const full = resolve(root, relPath);
      // Never leave the static folder, whatever the path holds.
      if (!full.startsWith(root + sep)) return null;
      try {
        const info = await stat(full);
        if (!info.isFile()) return null;
        return { type: contentType(full), data: await readFile(full) };
      } catch (e) {
        // A missing file is the ordinary 404; other read errors are reported and answered the same way.
        if (!(e instanceof Error && 'code' in e && e.code === 'ENOENT')) console.error(`sandbox: cannot read ${full}: ${String(e)}`);
        return null;
      }
    },
    avatar(user) {
      const colour = user.avatar;
      if (!colour) return null;
      // The picture shows the name's first character, so a renamed user gets a new one.
      const name = text(user.info, 'nickname');
      const key = `head/${user.fid}.jpg\n${name}`;
      return { type: 'image/jpeg', data: generated(key, () => drawAvatar(AVATAR_SIZE, colour, name, 'jpeg')) };
    },
    doc(name) {
      const lines = scenario.docs.get(name);
      if (!lines) return null;
      const key = `docs/${name}`;
      const cached = made.get(key);
      const data = cached ?? tinyPdf(lines);
      made.set(key, data);
      return { type: contentType(name), data };
    },
  };
}

