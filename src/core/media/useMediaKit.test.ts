/*
 * Drives the media kit through the fake platform: a test queues answers for the sheet, camera or
 * gallery, taps an entry with choose(), then reads the strip, the upload list and the recorded
 * calls. Compression is replaced by promises the tests settle themselves, so a taken photo stays
 * pending until finish() or finishAll() runs. Videos join the strip without that step. The
 * platform and the list of compressions are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type PickedFile } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { ARBITRATION_MEDIA_KIT, useMediaKit, type MediaKitOptions } from './useMediaKit';
import { useMediaPicker, videoSizeAlert } from './useMediaPicker';

/**
 * The fake sheet is answered with a button index, so these numbers must follow the order of the
 * four entries that the first test checks.
 */
const SHEET = { camera: 0, gallery: 1, record: 2, galleryVideo: 3 } as const;

const photo = (path: string): PickedFile => ({ path, size: 1000, mimeType: 'image/jpeg' });
const video = (path: string, size = 1000): PickedFile => ({ path, size, mimeType: 'video/mp4' });

let p: FakePlatform;
/** Compressions the test lets finish one by one, in any order. */
let compressions: Array<{ src: string; dst: string; finish: (okay?: boolean) => void }>;

beforeEach(() => {
  p = startFakePlatform();
  compressions = [];
  // Each call is recorded with the destination the kit chose, since that name is generated and a
  // test cannot write it out beforehand.
  vi.spyOn(p.media, 'compressImage').mockImplementation(
    (src, o) =>
      new Promise((resolve) =>
        compressions.push({
          src,
          dst: o.dst,
          // A failed compression also resolves, with a fail() result; the promise is never
          // rejected.
          finish: (okay = true) =>
            resolve(okay ? ok({ path: o.dst, size: 10, mimeType: 'image/jpeg' }) : fail('failed', 'x')),
        }),
      ),
  );
});

async function choose(kit: ReturnType<typeof useMediaKit>, entry: keyof typeof SHEET): Promise<void> {
  // The answer must be queued before the sheet opens. Running the timers afterwards lets the pick
  // settle, but compressions it started stay open.
  p.dialogs.actionSheetAnswers.push(SHEET[entry]);
  await kit.openPhoto_Voide();
  await vi.runAllTimersAsync();
}

async function finishAll(): Promise<void> {
  // splice(0) empties the list as it hands over the entries, so the next photo's compression is
  // again compressions[0].
  for (const c of compressions.splice(0)) c.finish();
  await vi.runAllTimersAsync();
}

/** A kit whose strip already holds `photos` compressed photos and `videos` videos. */
async function kitWith(photos: number, videos: number, options: MediaKitOptions = {}) {
  // Both calls put the item on the strip at once, without sheet or compression. Videos are added
  // last and the newest item stands first, so items[0] is a video whenever there is one.
  const kit = useMediaKit(options);
  for (let i = 0; i < photos; i++) kit.showImgDetail(`_doc/upload/p${i}.jpg`);
  for (let i = 0; i < videos; i++) kit.showVoideDetail(video(`_doc/camera/v${i}.mp4`));
  return kit;
}

describe('the media sheet', () => {
  it('should offer the four entries under the host gallery text', async () => {
    const kit = useMediaKit({ galleryText: '从相册选择' });
    await kit.openPhoto_Voide();
    expect(p.log.of('dialogs', 'actionSheet')[0]?.args[0]).toEqual({
      title: '选择照片/视频',
      actions: ['拍照', '从相册选择', '拍摄', '本地选取视频'],
      cancel: '取消',
    });
  });

  // Each strip holds exactly its limit, so the next item is the first one refused: 5 photos and 1
  // video by default, 10 and 3 for arbitration.
  it.each([
    ['default kit at 5 photos', 5, 0, {}, 'camera', '一次最多上传5张图片'],
    ['default kit at 5 photos', 5, 0, {}, 'gallery', '一次最多上传5张图片'],
    ['default kit at 1 video', 0, 1, {}, 'record', '一次最多上传一个视频'],
    ['default kit at 1 video', 0, 1, {}, 'galleryVideo', '一次最多上传一个视频'],
    ['arbitration at 10 photos', 10, 0, ARBITRATION_MEDIA_KIT, 'gallery', '一次最多上传10张图片'],
    ['arbitration at 3 videos', 0, 3, ARBITRATION_MEDIA_KIT, 'record', '一次最多上传三个视频'],
  ] as const)('%s: %s gives the limit alert and opens nothing', async (_, photos, videos, options, entry, alert) => {
    const kit = await kitWith(photos, videos, options);
    await choose(kit, entry);
    expect(p.dialogs.alerts).toEqual([{ message: alert, title: '提示', button: '确定' }]);
    // The limit has to be checked before the camera or gallery opens, or the user would pick
    // something that is then refused.
    expect(p.log.of('media').filter((c) => c.method !== 'compressImage')).toEqual([]);
  });

  // The gallery gets only the room that is left: 5 - 4 = 1, 5 - 0 = 5 and 10 - 7 = 3.
  it.each([
    ['default kit with 4 photos', 4, {}, 1],
    ['default kit empty', 0, {}, 5],
    ['arbitration with 7 photos', 7, ARBITRATION_MEDIA_KIT, 3],
  ] as const)('%s lets the gallery return at most %#', async (_, photos, options, max) => {
    const kit = await kitWith(photos, 0, options);
    await choose(kit, 'gallery');
    expect(p.log.of('media', 'pickImages')[0]?.args).toEqual([{ max }]);
  });

  // Three photos on the strip and two pending make five, so the camera is refused although items
  // still has length 3. Without counting the pending ones the strip would end with six.
  it('should count photos still being compressed against the limit', async () => {
    const kit = await kitWith(3, 0);
    p.media.answers.pickImages = [ok([photo('_doc/gallery/a.jpg'), photo('_doc/gallery/b.jpg')])];
    await choose(kit, 'gallery');
    expect(kit.items).toHaveLength(3);
    await choose(kit, 'camera');
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['一次最多上传5张图片']);
    await finishAll();
    expect(kit.getCreateImg()).toBe(5);
  });

  it('should ignore a second tap while the sheet is open', async () => {
    const kit = useMediaKit();
    // Neither call is awaited, so the second comes while the first sheet is still open. Awaiting
    // the first would let it close, and the second could then open a sheet of its own.
    void kit.openPhoto_Voide();
    void kit.openPhoto_Voide();
    await vi.runAllTimersAsync();
    expect(p.log.of('dialogs', 'actionSheet')).toHaveLength(1);
  });
});

describe('the strip', () => {
  // The items are added as photo, video, photo. The strip shows them newest first, while the
  // upload list moves the video behind both photos and keeps the photos newest first.
  it('should put the newest item first and list photos before videos for the upload', async () => {
    const kit = useMediaKit(ARBITRATION_MEDIA_KIT);
    p.media.answers.takePhoto = [ok(photo('_doc/camera/a.jpg'))];
    await choose(kit, 'camera');
    // The destination is read before finishAll(), which empties the list.
    const first = compressions[0]?.dst;
    await finishAll();
    p.media.answers.pickVideo = [ok(video('_doc/gallery/v.mp4'))];
    await choose(kit, 'galleryVideo');
    p.media.answers.takePhoto = [ok(photo('_doc/camera/b.png'))];
    await choose(kit, 'camera');
    const second = compressions[0]?.dst;
    await finishAll();
    expect(kit.items.map((i) => i.path)).toEqual([second, '_doc/gallery/v.mp4', first]);
    expect(kit.getCreateImg()).toBe(2);
    expect(kit.storageImgNameArray).toEqual([second, first]);
    expect(kit.getCheckVoideMsg()).toBe(1);
    expect(kit.uploadFiles()).toEqual([second, first, '_doc/gallery/v.mp4']);
  });

  // Both sources are called same.jpg but lie in different folders. A destination built from the
  // source name alone would let the second photo overwrite the first.
  it('should compress each photo to 500 px at quality 90 under a new name of its own', async () => {
    const kit = useMediaKit();
    p.media.answers.pickImages = [ok([photo('_doc/gallery/same.jpg'), photo('_doc/camera/same.jpg')])];
    await choose(kit, 'gallery');
    const dsts = compressions.map((c) => c.dst);
    expect(new Set(dsts).size).toBe(2);
    for (const d of dsts) expect(d).toMatch(/^_doc\/upload\/\d+_[0-9a-z]{6}\.jpg$/);
    expect(vi.mocked(p.media.compressImage).mock.calls).toEqual([
      ['_doc/gallery/same.jpg', { width: 500, quality: 90, dst: dsts[0] }],
      ['_doc/camera/same.jpg', { width: 500, quality: 90, dst: dsts[1] }],
    ]);
  });

  // The order inside one pick is the user's own and is kept, unlike separate picks, where the
  // newer one goes in front.
  it('should add the photos of one gallery pick in the order they were picked, ahead of older items, whichever compression ends first', async () => {
    const kit = await kitWith(1, 0);
    p.media.answers.pickImages = [ok(['a', 'b', 'c'].map((n) => photo(`_doc/gallery/${n}.jpg`)))];
    await choose(kit, 'gallery');
    const [a, b, c] = compressions.splice(0);
    // The compressions end as c, a, b, and the timers run after each, so every result is handled
    // by itself before the next arrives.
    for (const done of [c, a, b]) {
      done?.finish();
      await vi.runAllTimersAsync();
    }
    expect(kit.items.map((i) => i.path)).toEqual([a?.dst, b?.dst, c?.dst, '_doc/upload/p0.jpg']);
    expect(kit.uploadFiles()).toEqual([a?.dst, b?.dst, c?.dst, '_doc/upload/p0.jpg']);
  });

  // The format check ignores case and accepts .JPG and .png, but refuses .jpeg before any
  // compression starts. Of the two photos left, one then fails, and the other must still reach the
  // strip.
  it('should add the gallery photos that compressed, skipping the refused ones', async () => {
    const kit = useMediaKit();
    p.media.answers.pickImages = [
      ok([photo('_doc/gallery/1.JPG'), photo('_doc/gallery/2.jpeg'), photo('_doc/gallery/3.png')]),
    ];
    await choose(kit, 'gallery');
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['图片格式错误']);
    expect(compressions.map((c) => c.src)).toEqual(['_doc/gallery/1.JPG', '_doc/gallery/3.png']);
    const [one, three] = compressions;
    // The later photo ends first and the earlier one fails after it, so a failure ahead in the
    // order must not hold back or discard a finished photo.
    three?.finish();
    await vi.runAllTimersAsync();
    one?.finish(false);
    await vi.runAllTimersAsync();
    expect(kit.items.map((i) => i.path)).toEqual([three?.dst]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['压缩图片失败，请稍候再试 ']);
  });

  // The answer is the index of the button: 0 is 确定 and 1 is 取消. The strip starts with one photo
  // and one video, so two items left means nothing was removed.
  it.each([
    ['确定', 0, 1],
    ['取消', 1, 2],
  ])('should remove an item only after %s', async (_, answer, left) => {
    const kit = await kitWith(1, 1);
    p.dialogs.confirmAnswers.push(answer);
    await kit.deleteimgclick(kit.items[0]?.id ?? 0);
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual(['确定要删除', { title: '提示', buttons: ['确定', '取消'] }]);
    expect(kit.items).toHaveLength(left);
    // Even a confirmed removal only takes the item off the strip; the file itself is not deleted.
    expect(p.log.of('files', 'remove')).toEqual([]);
  });

  // One new and two server photos count as three. The server video fills the single video place,
  // so recording another is refused even though nothing new was recorded.
  it('should count server items, show them behind and never upload them again', async () => {
    const kit = useMediaKit({ serverPhotos: ['http://s/a.jpg', 'http://s/b.jpg'], serverVideos: ['http://s/v.mp4'] });
    kit.showImgDetail('_doc/upload/n.jpg');
    expect(kit.getCreateImg()).toBe(3);
    expect(kit.storageImgNameArray).toEqual(['_doc/upload/n.jpg', 'http://s/a.jpg', 'http://s/b.jpg']);
    expect(kit.uploadFiles()).toEqual(['_doc/upload/n.jpg']);
    await choose(kit, 'record');
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['一次最多上传一个视频']);
  });

  it('should drop a compression that ends after the strip was cleared', async () => {
    const kit = useMediaKit();
    p.media.answers.takePhoto = [ok(photo('_doc/camera/a.jpg'))];
    await choose(kit, 'camera');
    // clear() runs while the compression is still open. Its late result must neither bring the
    // photo back nor leave the pending count at anything but 0.
    kit.clear();
    await finishAll();
    expect(kit.items).toEqual([]);
    expect(kit.pending).toBe(0);
  });
});

describe('videos and failures', () => {
  // 50 × 1024 × 1024 = 52428800 bytes is the largest size accepted. One byte more is refused,
  // although its size still rounds to 50.00MB in the message.
  it.each([
    [52428800, null],
    [52428801, '上传的文件最大不能超过50MB,您选择的文件为50.00MB 请重新选择文件'],
    [60 * 1024 * 1024, '上传的文件最大不能超过50MB,您选择的文件为60.00MB 请重新选择文件'],
  ])('a video of %i bytes gives %s', (bytes, alert) => {
    expect(videoSizeAlert(bytes)).toBe(alert);
    const kit = useMediaKit();
    kit.showVoideDetail(video('_doc/camera/v.mp4', bytes));
    expect(kit.items).toHaveLength(alert === null ? 1 : 0);
  });

  // Comparisons with NaN are false, so a bare "larger than the limit" check would let this video
  // through.
  it('should refuse a video whose size cannot be read', () => {
    const kit = useMediaKit();
    kit.showVoideDetail(video('_doc/camera/v.mp4', Number.NaN));
    expect(kit.items).toEqual([]);
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  // Cancelling is the user's choice and shows no toast, and an unreadable gallery video is silent
  // as well. The toast texts are compared exactly, including the trailing space of the recording
  // one.
  it.each([
    ['camera photo', 'takePhoto', 'camera', fail('failed', 'io'), '读取拍照文件错误： io', undefined],
    ['gallery photos', 'pickImages', 'gallery', fail('failed', 'gone'), '读取拍照文件错误： gone', undefined],
    ['camera video', 'recordVideo', 'record', fail('unavailable', 'x'), '录像失败 ', 'long'],
    ['cancelled camera', 'takePhoto', 'camera', fail('cancelled', 'x'), null, undefined],
    ['cancelled video', 'recordVideo', 'record', fail('cancelled', 'x'), null, undefined],
    ['unreadable gallery video', 'pickVideo', 'galleryVideo', fail('failed', 'x'), null, undefined],
  ] as const)('a failing %s shows %s', async (_, method, entry, answer, toast, duration) => {
    const kit = useMediaKit();
    p.media.answers[method] = [answer];
    await choose(kit, entry);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toast === null ? [] : [toast]);
    if (duration) expect(p.dialogs.toasts[0]?.duration).toBe(duration);
    expect(kit.items).toEqual([]);
  });

  // An mp4 on Android goes to the player, whatever the case of its ending; the iOS video and the
  // mkv go to openFile.
  it.each([
    ['ios', '_doc/camera/v.mp4', 'openFile'],
    ['android', '_doc/camera/v.MP4', 'playVideo'],
    ['android', '_doc/gallery/v.mkv', 'openFile'],
  ] as const)('on %s a video %s goes to %s', async (os, path, method) => {
    p.runtime.osName = os;
    const kit = useMediaKit();
    await kit.show_voide({ path, onServer: false });
    // The calls of both ways are joined, so the single expected entry also shows that the other
    // way was not taken.
    const calls = [...p.log.of('runtime', 'openFile'), ...p.log.of('media', 'playVideo')];
    expect(calls.map((c) => [c.method, c.args[0]])).toEqual([[method, path]]);
  });

  it('should say so when the player cannot open a video', async () => {
    p.media.answers.playVideo = [fail('failed', 'x')];
    // The video need not be on the strip; show_voide works from the path and the onServer flag it
    // is given.
    await useMediaKit().show_voide({ path: '_doc/camera/v.mp4', onServer: false });
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['打开文件失败,请重试']);
  });

  // The format check belongs to the kit, not the picker, so the .gif comes back unchanged and
  // without an alert. The caller passes the gallery's maximum itself, here 1.
  it('the picker alone keeps the chat gallery to one photo and checks no format', async () => {
    const picker = useMediaPicker({ galleryText: '从相册选择' });
    p.media.answers.pickImages = [ok([photo('_doc/gallery/a.gif')])];
    expect(await picker.pickPhotos(1)).toEqual([photo('_doc/gallery/a.gif')]);
    expect(p.log.of('media', 'pickImages')[0]?.args).toEqual([{ max: 1 }]);
    expect(p.dialogs.alerts).toEqual([]);
  });
});
