// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../model/state';
import { createUploadStore, handleUpload, mediaExtension, type UploadedPart, type UploadStore } from './uploads';

/**
 * The signed-in user of these tests. Uploads use only his `fid`: it names the avatar, here
 * `f1.jpg`.
 */
const me: User = { fid: 'f1', cell: '13800000001', password: 'x', avatar: null, roles: {}, stats: {}, info: {} };

/**
 * Builds an uncut part. The default type has no entry in `MIME_EXTENSIONS`, so unless a test
 * passes another type the extension has to come from the file name or the `ext` hint.
 */
function part(field: string, filename: string, mimetype = 'application/octet-stream', data = Buffer.from('bytes')): UploadedPart {
  return { field, filename, mimetype, data, truncated: false };
}

describe('mediaExtension', () => {
  // Candidates are tried in the order name, hint, type. `blob` has no dot and yields an empty
  // extension, so the next candidate decides. Only the text after the last dot counts:
  // `clip.mp4.exe` gives `exe`, which is not a known media type, and `jpeg` is turned into `jpg`.
  it.each([
    ['photo.JPG', '', '', 'jpg'],
    ['photo.jpeg', '', '', 'jpg'],
    ['blob', '_doc/velmoyinpin/1700000000.amr', '', 'amr'],
    ['blob', '', 'video/quicktime', 'mov'],
    ['../../etc/passwd', '', '', null],
    ['evil.html', '', 'text/html', null],
    ['clip.mp4.exe', '', '', null],
  ])('should take %s (hint %s, type %s) as %s', (filename, hint, mimetype, expected) => {
    expect(mediaExtension({ filename, mimetype }, hint)).toBe(expected);
  });
});

describe('handleUpload', () => {
  let root: string;
  let store: UploadStore;

  // Each test gets its own folder. `createUploadStore` has made `ebfiles` and `head` by the time
  // it resolves, so listing them works even when nothing was stored.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmo-upload-test-'));
    store = await createUploadStore(root);
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('should store a chat file under a name it makes, never the client’s', async () => {
    const reply = await handleUpload({ scene: 'eb_file', ext: '/local/x.png' }, [part('img', '../../../tmp/evil.png')], me, store);
    // Sixteen random bytes print as 32 hex digits; the client's name contributes only `png`.
    expect(reply).toEqual({ status: 'success', url: expect.stringMatching(/^[0-9a-f]{32}\.png$/), urls: [expect.any(String)] });
    expect(await readdir(join(root, 'ebfiles'))).toHaveLength(1);
  });

  it('should store nothing when one file of the form is of an unknown kind', async () => {
    // The good file comes first on purpose: the extensions of all parts are worked out before the
    // first write, so `a.jpg` is not stored either.
    const reply = await handleUpload({ scene: 'order_post' }, [part('img0', 'a.jpg'), part('img1', 'b.exe')], me, store);
    expect(reply).toEqual({ error: 'format' });
    expect(await readdir(join(root, 'ebfiles'))).toEqual([]);
  });

  // The refusals follow the order of the checks: session, scene, cut file. A form without files is
  // a success, but its answer has no `url` because there is no first name.
  it.each([
    ['without a session', { scene: 'eb_file' }, [part('img', 'a.png')], null, { error: 'expired' }],
    ['without a scene', {}, [part('img', 'a.png')], me, { error: 'para' }],
    ['with a file cut at the size limit', { scene: 'eb_file' }, [{ ...part('img', 'a.png'), truncated: true }], me, { error: 'oversize' }],
    ['with a form that has no file', { scene: 'app_goods_appraise' }, [], me, { status: 'success', urls: [] }],
  ])('should answer an upload %s', async (_name, fields, files, session, expected) => {
    expect(await handleUpload(fields, files, session, store)).toEqual(expected);
  });

  it('should keep the avatar under the uploader’s own id and refuse non-pictures', async () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    expect(await handleUpload({ scene: 'head_img' }, [part('head', 'head.jpg', 'image/jpeg', picture)], me, store)).toEqual({ status: 'success', url: 'f1.jpg' });
    const file = store.avatarFile('f1');
    // `avatarFile` gives a path only once `saveAvatar` has recorded the fid, so a null here would
    // fail the comparison.
    expect(file && (await readFile(file))).toEqual(picture);
    // `gif` is a media type but not an avatar type, and the part's default type offers no other
    // extension.
    expect(await handleUpload({ scene: 'head_img' }, [part('head', 'head.gif')], me, store)).toEqual({ error: 'format' });
  });

  it('should know only names it could have made', () => {
    expect(store.mediaFile('../scenario.json')).toBeNull();
    // A name of the right form is enough for a path; the file itself need not exist.
    expect(store.mediaFile(`${'a'.repeat(32)}.png`)).toBe(join(root, 'ebfiles', `${'a'.repeat(32)}.png`));
  });
});
