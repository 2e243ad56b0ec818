/*
 * Runs the avatar change and the building of its address against a scripted fake platform. A test
 * queues answers for the action sheet, the camera or gallery, the compression and the upload, then
 * calls the code and checks its result, the toasts and the fake's log of calls. The setup before
 * each test signs in user 7 with a token, and tests that need another session replace the cookies
 * first. Answers must be queued before the call, because one changeAvatar run consumes them in a
 * single pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, type MediaFailure, type PickedFile } from '@/platform';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { AVATAR_TEXTS, changeAvatar, HEAD_MISSING_MS, headImageOf, headImageUrl, markHeadMissing } from './avatar';

let p: FakePlatform;

beforeEach(() => {
  // Must be the same instant as NOW: changeAvatar stamps its address from Date.now(), and the
  // tests compare that stamp exactly.
  p = startFakePlatform(new Date('2024-05-01T08:00:00Z'));
  p.cookies.set({ fid: '7', cell: '13800000001', _xsrf: 'tok' });
});

const NOW = new Date('2024-05-01T08:00:00Z').getTime();

function file(path: string): PickedFile {
  return { path, size: 2048, mimeType: 'image/jpeg' };
}

/** Scripts the whole chain up to the upload's answer. */
function script(o: { sheet?: number; photo?: boolean } = {}) {
  // The answer is the index of the tapped button: 0 takes the camera, 1 the gallery, and anything
  // else ends the change as a cancel.
  p.dialogs.actionSheetAnswers.push(o.sheet ?? 0);
  // Both sources get an answer whichever button is chosen, so one helper serves both paths;
  // takeOrPick asks only the chosen one.
  p.media.answers.takePhoto = [ok(file('_doc/camera/1.jpg'))];
  p.media.answers.pickImages = [ok([file('_gallery/a.png')])];
  p.media.answers.compressImage = [ok(file('_doc/head.jpg'))];
}

const toasts = () => p.dialogs.toasts.map((t) => t.message);

describe('headImageUrl', () => {
  it('points at the user’s picture on the server with the time against caches', () => {
    expect(headImageUrl(123)).toBe(`${FAKE_SERVER}/static/head/7.jpg?_=123`);
  });

  it('has no address without a signed-in user', () => {
    // This replaces the whole cookie set, so no fid is left to name a picture.
    p.cookies.set({});
    expect(headImageUrl(123)).toBeNull();
  });

  it('draws the default without asking again for a while once the picture was missing, for that user only', () => {
    markHeadMissing(1000);
    // The mark made at 1000 holds for 3600000 ms: at 3600999 its age is 3599999 and the default is
    // still drawn, while at 3601000 the age equals the limit and the address returns.
    expect([headImageUrl(1000), headImageUrl(1000 + HEAD_MISSING_MS - 1)]).toEqual([null, null]);
    // The mark stores the fid it was made for, so user 8 gets an address although user 7's mark is
    // still fresh.
    expect(headImageOf('8', 2000)).toBe(`${FAKE_SERVER}/static/head/8.jpg?_=2000`);
    expect(headImageUrl(1000 + HEAD_MISSING_MS)).toBe(`${FAKE_SERVER}/static/head/7.jpg?_=${1000 + HEAD_MISSING_MS}`);
  });

  it('asks for the picture at once after the user uploaded one', async () => {
    // With the clock at NOW this mark has age 0 and would turn the address into null; the expected
    // url appears only because a successful upload removes the mark.
    markHeadMissing(NOW);
    script({ sheet: 0 });
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success', url: '7.jpg' }), status: 200 });
    expect(await changeAvatar()).toEqual({ ok: true, url: `${FAKE_SERVER}/static/head/7.jpg?_=${NOW}` });
  });
});

describe('changeAvatar', () => {
  it('offers the camera and the gallery in an untitled sheet', async () => {
    await changeAvatar();
    // toEqual would reject a title that has a value, which is how the sheet is shown to be
    // untitled.
    expect(p.log.of('dialogs', 'actionSheet')[0]?.args[0]).toEqual({
      actions: ['拍照', '从手机相册选择'],
      cancel: '取消',
    });
  });

  it('takes a photo, compresses it into the avatar file and uploads it as the user’s avatar', async () => {
    script({ sheet: 0 });
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success', url: '7.jpg' }), status: 200 });
    const r = await changeAvatar();
    expect(r).toEqual({ ok: true, url: `${FAKE_SERVER}/static/head/7.jpg?_=${NOW}` });
    expect(p.log.of('media', 'compressImage')[0]?.args).toEqual([
      '_doc/camera/1.jpg',
      { quality: 90, width: 256, dst: '_doc/head.jpg' },
    ]);
    // The uploaded path comes from the compression's answer, not from the camera's file, so the
    // full-size photo is never what gets sent.
    expect(p.log.of('transfer', 'upload')[0]?.args[0]).toMatchObject({
      url: `${FAKE_SERVER}/upload`,
      fields: { scene: 'head_img', _xsrf: 'tok' },
      files: [{ field: 'head', path: '_doc/head.jpg' }],
    });
    expect(p.dialogs.toasts).toEqual([]);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  it('waits for the token on a phone without one and uploads with it', async () => {
    p.cookies.set({ fid: '7', cell: '13800000001' });
    // The matcher also plays the server's part: when the /xf request comes in, it sets the cookie
    // with the new token, and the comma expression then yields true to accept the request. Other
    // addresses stop at the && and leave the cookies alone.
    p.http.reply(
      (req) => req.url.endsWith('/xf') && (p.cookies.set({ fid: '7', cell: '13800000001', _xsrf: 'new' }), true),
      {},
    );
    script({ sheet: 0 });
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    await changeAvatar();
    expect(p.http.sent('/xf')).toHaveLength(1);
    expect(p.log.of('transfer', 'upload')[0]?.args[0]).toMatchObject({ fields: { _xsrf: 'new' } });
  });

  it('picks one image from the gallery for the second button', async () => {
    script({ sheet: 1 });
    // A 200 reply with an empty object, carrying neither a status nor an error, still counts as a
    // success.
    p.transfer.uploadAnswers.push({ ...ok({}), status: 200 });
    expect((await changeAvatar()).ok).toBe(true);
    expect(p.log.of('media', 'takePhoto')).toHaveLength(0);
    expect(p.log.of('media', 'pickImages')[0]?.args).toEqual([{ max: 1 }]);
    expect(p.log.of('media', 'compressImage')[0]?.args[0]).toBe('_gallery/a.png');
  });

  // With -1 the change ends before any source is asked; with 0 or 1 the source itself reports the
  // cancel. Both ways give an empty message, and that is what keeps failed() from showing a toast.
  it.each<[string, number, MediaFailure]>([
    ['the sheet cancelled', -1, 'cancelled'],
    ['the camera cancelled', 0, 'cancelled'],
    ['the gallery cancelled', 1, 'cancelled'],
  ])('ends quietly on %s', async (_, sheet, kind) => {
    p.dialogs.actionSheetAnswers.push(sheet);
    p.media.answers.takePhoto = [fail(kind)];
    p.media.answers.pickImages = [fail(kind)];
    expect(await changeAvatar()).toMatchObject({ ok: false, kind: 'cancelled', message: '' });
    expect(p.dialogs.toasts).toEqual([]);
    expect(p.log.of('media', 'compressImage')).toHaveLength(0);
  });

  it('counts a gallery that closes without a picture as a cancel', async () => {
    p.dialogs.actionSheetAnswers.push(1);
    // The pick succeeds but holds no file, so takeOrPick finds no first element and turns it into
    // a cancel.
    p.media.answers.pickImages = [ok([])];
    expect(await changeAvatar()).toMatchObject({ ok: false, kind: 'cancelled' });
    expect(p.dialogs.toasts).toEqual([]);
  });

  // For the camera, 'unavailable' and 'failed' share one text; only 'denied' points the user to
  // the system settings.
  it.each<[number, MediaFailure, string]>([
    [0, 'denied', AVATAR_TEXTS.cameraDenied],
    [0, 'unavailable', AVATAR_TEXTS.cameraFailed],
    [0, 'failed', AVATAR_TEXTS.cameraFailed],
    [1, 'denied', AVATAR_TEXTS.galleryDenied],
    [1, 'failed', AVATAR_TEXTS.galleryFailed],
  ])('tells the user when source %i fails with %s', async (sheet, kind, text) => {
    p.dialogs.actionSheetAnswers.push(sheet);
    p.media.answers.takePhoto = [fail(kind)];
    p.media.answers.pickImages = [fail(kind)];
    const r = await changeAvatar();
    expect(r).toMatchObject({ ok: false, kind: sheet === 0 ? 'camera' : 'gallery', message: text });
    expect(toasts()).toEqual([text]);
    expect(p.log.of('transfer', 'upload')).toHaveLength(0);
  });

  it('shows the platform’s error as JSON when compression fails and uploads nothing', async () => {
    script();
    p.media.answers.compressImage = [fail('failed', 'canvas lost')];
    expect(await changeAvatar()).toMatchObject({ ok: false, kind: 'compress' });
    // The text is compared as a string, so the key order matters: code, taken from the failure's
    // kind, comes before message.
    expect(toasts()).toEqual(['压缩图片失败: {"code":"failed","message":"canvas lost"}']);
    expect(p.log.of('transfer', 'upload')).toHaveLength(0);
  });

  // The first case carries no status and fails on ok alone. The 204 case is the reverse: ok is
  // true and the body says success, yet any given status other than 200 is a failed upload.
  it.each([
    ['a transfer that did not reach the server', fail('unreachable', 'down')],
    ['a server error status', { ...fail('status', 'HTTP 500'), status: 500 }],
    ['a status other than 200 with a body', { ...ok({ status: 'success' }), status: 204 }],
    ['a reply that is not JSON', { ...fail('parse', 'bad json'), status: 200 }],
  ])('tells the user the upload failed on %s', async (_, answer) => {
    script();
    p.transfer.uploadAnswers.push(answer);
    expect(await changeAvatar()).toMatchObject({ ok: false, kind: 'upload' });
    expect(toasts()).toEqual(['图片上传失败，稍后再试']);
  });

  // An unknown error code falls back to the general upload text, but the kind stays 'refused',
  // since the server did answer with 200.
  it.each([
    ['format', AVATAR_TEXTS.format],
    ['oversize', AVATAR_TEXTS.oversize],
    ['invalid', AVATAR_TEXTS.invalid],
    ['something new', AVATAR_TEXTS.uploadFailed],
  ])('explains a refused upload (%s) and keeps the old picture', async (error, text) => {
    script();
    p.transfer.uploadAnswers.push({ ...ok({ error }), status: 200 });
    expect(await changeAvatar()).toMatchObject({ ok: false, kind: 'refused', message: text });
    expect(toasts()).toEqual([text]);
  });
});
