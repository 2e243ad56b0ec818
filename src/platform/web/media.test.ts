/*
 * Exercises picture, video, audio and speech handling with the device side replaced by scripted
 * fakes. Each test gets a fresh in-memory file store and an empty alert list; `mediaWith` builds
 * the object under test over them with a fixed clock, and a test overrides just the parts it is
 * about. Results are checked together with what the fakes recorded and what the store then holds.
 * The chooser and video tests work on the shared `document`, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Result } from '../result';
import type { Files } from '../files';
import type { MediaFailure } from '../media';
import { createMemoryBackend, createWebFiles } from './files';
import {
  FOCUS_GRACE_MS,
  captureFailure,
  createFileChooser,
  createWebMedia,
  fileType,
  jpegQuality,
  scaledSize,
  type CameraLike,
  type ChooseFiles,
  type ChooseRequest,
  type EncodeJpeg,
  type OpenMicrophone,
  type RecognizerClass,
  type WebMediaOptions,
} from './media';

/**
 * Kept files are named by clock and index, as in `${T0}_0.jpg`, so a fixed clock lets the tests
 * spell out whole paths.
 */
const T0 = 1700000000000;
let files: Files;
let alerts: string[];

// A new backend for each test is what lets the checks for a folder size of 0 mean that this test
// stored nothing.
beforeEach(async () => {
  files = await createWebFiles(createMemoryBackend());
  alerts = [];
});
afterEach(() => {
  vi.useRealTimers();
  // The tests find elements with `document.querySelector`, which takes the first match; an input
  // or video left behind by a failed test would be picked up by the next one.
  document.body.innerHTML = '';
});

/**
 * The default content is four ASCII bytes, which is where the expected `size: 4` comes from.
 */
const jpg = (name = 'IMG_1.JPG', type = 'image/jpeg', bytes = 'jpeg') => new File([bytes], name, { type });

/** A chooser that answers the scripted choice and remembers what it was asked. */
function choosing(answer: File[] | null) {
  const asked: ChooseRequest[] = [];
  const choose: ChooseFiles = async (req) => {
    // The request is noted even when the answer is null, so a test can tell a chooser that was
    // cancelled from one that was not opened.
    asked.push(req);
    return answer;
  };
  return { choose, asked };
}

/**
 * Call this inside a test: `files` is read at the time of the call and is assigned in
 * `beforeEach`. `extra` is spread last, so it wins over the defaults, which are a cancelled
 * chooser and no speech recognizer.
 */
function mediaWith(extra: Partial<WebMediaOptions> = {}) {
  return createWebMedia({
    files,
    // `push` returns the new length; `void` drops it so that the promise carries no value.
    alert: async (m) => void alerts.push(m),
    choose: choosing(null).choose,
    recognizer: undefined,
    now: () => T0,
    ...extra,
  });
}

describe('file types', () => {
  // A stated type wins over the name and loses its parameters, so `audio/webm;codecs=opus` is
  // stored as `audio/webm`. The name's ending helps where the type says too little: IMG_0001.HEIC
  // without a type becomes image/heic, and the unknown image/x-weird takes `raw` from a.raw. An
  // ending that is no plain extension, as in `a.../../x`, must not reach a path and becomes `bin`.
  it.each([
    [
      { type: 'image/jpeg', name: 'a.JPG' },
      { mime: 'image/jpeg', ext: 'jpg' },
    ],
    [
      { type: 'image/png', name: 'x' },
      { mime: 'image/png', ext: 'png' },
    ],
    [
      { type: '', name: 'IMG_0001.HEIC' },
      { mime: 'image/heic', ext: 'heic' },
    ],
    [
      { type: 'video/quicktime', name: 'v.mov' },
      { mime: 'video/quicktime', ext: 'mov' },
    ],
    [
      { type: 'audio/webm;codecs=opus', name: '' },
      { mime: 'audio/webm', ext: 'webm' },
    ],
    [
      { type: 'image/x-weird', name: 'a.raw' },
      { mime: 'image/x-weird', ext: 'raw' },
    ],
    [
      { type: '', name: 'a.../../x' },
      { mime: '', ext: 'bin' },
    ],
    [
      { type: '', name: 'no-extension' },
      { mime: '', ext: 'bin' },
    ],
  ])('stores %j as %j', (file, expected) => {
    expect(fileType(file)).toEqual(expected);
  });
});

describe('compression maths', () => {
  // The height follows the width in proportion and is rounded: 4000 * 256 / 3000 = 341.33 gives
  // 341. For 4000 by 1 the result 0.064 would round to 0, so the height is held at 1. A larger
  // width enlarges (100 by 50 at 1000 gives 1000 by 500), while 0 or no width keeps the picture's
  // size.
  it.each([
    [[4000, 3000, 256], { width: 256, height: 192 }],
    [[3000, 4000, 256], { width: 256, height: 341 }],
    [[100, 50, 1000], { width: 1000, height: 500 }],
    [[4000, 1, 256], { width: 256, height: 1 }],
    [[640, 480, undefined], { width: 640, height: 480 }],
    [[640, 480, 0], { width: 640, height: 480 }],
  ] as const)('scales %j to %j', ([w, h, width], expected) => {
    expect(scaledSize(w, h, width)).toEqual(expected);
  });

  // A percentage becomes a fraction held between 0.01 and 1: 90 gives 0.9, 0 is lifted to 0.01,
  // 150 is cut to 1, and NaN counts as full quality.
  it.each([
    [90, 0.9],
    [100, 1],
    [0, 0.01],
    [150, 1],
    [Number.NaN, 1],
  ])('encodes quality %d as %d', (q, expected) => {
    expect(jpegQuality(q)).toBe(expected);
  });
});

describe('capture refusals', () => {
  // The exception's name decides, not its message. An ordinary Error or a thrown text has no known
  // name and ends as failed.
  it.each([
    [new DOMException('no', 'NotAllowedError'), 'denied'],
    [new DOMException('no', 'SecurityError'), 'denied'],
    [new DOMException('no', 'NotFoundError'), 'unavailable'],
    [new DOMException('busy', 'NotReadableError'), 'unavailable'],
    [new Error('odd'), 'failed'],
    ['text', 'failed'],
  ])('maps %s to %s', (e, kind) => {
    expect(captureFailure(e)).toBe(kind);
  });
});

describe('the file chooser', () => {
  // The input is looked up right after the call, without awaiting, so the chooser has to put it
  // into the page synchronously. The `instanceof` test also narrows the type for the callers.
  function openChooser(req: ChooseRequest) {
    const answer = createFileChooser(document)(req);
    const input = document.querySelector('input[type=file]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    return { answer, input };
  }

  function choose(input: HTMLInputElement, chosen: File[]) {
    // The `files` setter of an input does not take a plain array, so an own property is laid over
    // it. That fires no event, hence the `change` dispatched by hand, which must come second
    // because the chooser reads the files when it arrives.
    Object.defineProperty(input, 'files', { value: chosen });
    input.dispatchEvent(new Event('change'));
  }

  it('asks a hidden input for the camera and removes it after the choice', async () => {
    const { answer, input } = openChooser({ accept: 'image/*', capture: 'environment', multiple: false });
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', 'environment', false]);
    const photo = jpg();
    choose(input, [photo]);
    expect(await answer).toEqual([photo]);
    // An input that stayed would pile up in the page with every choice.
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when the chooser is cancelled', async () => {
    const { answer, input } = openChooser({ accept: 'image/*', multiple: true });
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });

  it('counts a return of the focus without a choice as a cancel, after a grace for a late choice', async () => {
    // The fake clock has to be in place before the focus event, or the grace period would run on a
    // real timer.
    vi.useFakeTimers();
    const { answer } = openChooser({ accept: 'image/*', multiple: false });
    // A promise cannot be asked whether it has settled, so a third value stands for no answer yet
    // and keeps it apart from null, which means cancelled.
    let result: File[] | null | 'pending' = 'pending';
    void answer.then((r) => (result = r));
    window.dispatchEvent(new Event('focus'));
    // Stops one millisecond short of the grace and then adds the last one, which pins the limit
    // from both sides.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('takes a choice that arrives after the focus came back', async () => {
    vi.useFakeTimers();
    const { answer, input } = openChooser({ accept: 'video/*', multiple: false });
    window.dispatchEvent(new Event('focus'));
    // Relies on the grace being longer than 1000 ms; the choice has to fall inside it.
    await vi.advanceTimersByTimeAsync(1000);
    const clip = new File(['v'], 'v.mp4', { type: 'video/mp4' });
    choose(input, [clip]);
    // Moves past the point where the grace would have ended, to show that the earlier focus does
    // not turn the choice into a cancel.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS);
    expect(await answer).toEqual([clip]);
  });
});

describe('camera and gallery', () => {
  it('keeps a camera photo under an app-made name', async () => {
    // The chosen name contains spaces, slashes and dots that would lead out of the folder. Just
    // its ending survives, in lower case; the rest of the stored name comes from the clock and the
    // index.
    const { choose, asked } = choosing([jpg('秘密 ../../照片.JPG')]);
    const media = mediaWith({ choose });
    expect(await media.takePhoto()).toEqual({
      ok: true,
      data: { path: `_doc/camera/${T0}_0.jpg`, size: 4, mimeType: 'image/jpeg' },
    });
    expect(asked).toEqual([{ accept: 'image/*', capture: 'environment', multiple: false }]);
    expect(await files.readText(`_doc/camera/${T0}_0.jpg`)).toEqual({ ok: true, data: 'jpeg' });
  });

  // The two methods differ in two things: recording asks for a camera through `capture` and stores
  // under camera, picking leaves `capture` out and stores under gallery. `as const` keeps the
  // method names literal so that they can index the media object below.
  it.each([
    ['recordVideo', { accept: 'video/*', capture: 'user', multiple: false }, '_doc/camera'],
    ['pickVideo', { accept: 'video/*', multiple: false }, '_doc/gallery'],
  ] as const)('%s asks for a video and keeps it in %s', async (method, request, folder) => {
    const { choose, asked } = choosing([new File(['vv'], 'clip.MOV', { type: 'video/quicktime' })]);
    const r = await mediaWith({ choose })[method]();
    expect(r).toEqual({ ok: true, data: { path: `${folder}/${T0}_0.mov`, size: 2, mimeType: 'video/quicktime' } });
    expect(asked).toEqual([request]);
  });

  it.each([
    ['a closed chooser', null, 'cancelled'],
    ['an empty choice', [], 'cancelled'],
    ['a file of another kind', [new File(['x'], 'a.txt', { type: 'text/plain' })], 'failed'],
  ])('answers %s with %s and keeps nothing', async (_n, answer, kind) => {
    const r = await mediaWith({ choose: choosing(answer).choose }).takePhoto();
    expect(r).toMatchObject({ ok: false, kind });
    // The size is taken over the whole of `_doc`, so a file stored in the wrong folder would be
    // noticed as well.
    expect(await files.folderSize('_doc')).toEqual({ ok: true, data: 0 });
  });

  it('picks several pictures with distinct names', async () => {
    const { choose, asked } = choosing([jpg('a.jpg'), jpg('b.png', 'image/png')]);
    const r = await mediaWith({ choose }).pickImages({ max: 5 });
    // Both files are stored at the same clock value, so the index alone keeps their names apart.
    expect(r.ok && r.data.map((p) => p.path)).toEqual([`_doc/gallery/${T0}_0.jpg`, `_doc/gallery/${T0}_1.png`]);
    expect(asked).toEqual([{ accept: 'image/*', multiple: true }]);
    expect(alerts).toEqual([]);
  });

  it('opens a single pick for a maximum of one', async () => {
    const { choose, asked } = choosing([jpg()]);
    await mediaWith({ choose }).pickImages({ max: 1 });
    // With `multiple` off the chooser itself prevents a second picture, and nothing has to be cut
    // afterwards.
    expect(asked[0]?.multiple).toBe(false);
  });

  it('holds a pick to the maximum, keeps the first ones in their order and names those left out', async () => {
    const chosen = [jpg('1.jpg'), jpg('2.jpg'), jpg('3.jpg'), jpg('4.jpg')];
    const r = await mediaWith({ choose: choosing(chosen).choose }).pickImages({ max: 2 });
    expect(r.ok && r.data.map((p) => p.path)).toEqual([`_doc/gallery/${T0}_0.jpg`, `_doc/gallery/${T0}_1.jpg`]);
    // A file input has no upper limit of its own, so the surplus is cut after the choice. Of four
    // pictures with a maximum of 2, the third and fourth are dropped and named to the user.
    expect(alerts).toEqual(['最多只能选择2张图片，未添加：3.jpg、4.jpg']);
    expect(await files.exists(`_doc/gallery/${T0}_2.jpg`)).toBe(false);
  });

  it('leaves out chosen files that are no pictures', async () => {
    // The PDF comes first on purpose. Other kinds must be dropped before the maximum is applied;
    // otherwise it would take the single place, and the picture would be left out with an alert.
    const chosen = [new File(['x'], 'a.pdf', { type: 'application/pdf' }), jpg()];
    const r = await mediaWith({ choose: choosing(chosen).choose }).pickImages({ max: 1 });
    expect(r.ok && r.data.map((p) => p.mimeType)).toEqual(['image/jpeg']);
    expect(alerts).toEqual([]);
  });

  it('does not open the gallery for a maximum below one', async () => {
    const { choose, asked } = choosing([jpg()]);
    expect(await mediaWith({ choose }).pickImages({ max: 0 })).toMatchObject({ ok: false, kind: 'failed' });
    // The chooser has a picture ready, so the empty list shows that the maximum is checked before
    // it is opened.
    expect(asked).toEqual([]);
  });
});

describe("the phone's camera and gallery", () => {
  /** The camera plugin answering with pictures at app addresses, or refusing with a message. */
  function phoneCamera(answer: { photos: Array<{ webPath: string; format: string }> } | { refuse: string }) {
    const asked: unknown[] = [];
    const camera: CameraLike = {
      async getPhoto(o) {
        asked.push(o);
        if ('refuse' in answer) throw new Error(answer.refuse);
        // With no photos `getPhoto` throws while `pickImages` returns an empty list. The table of
        // refusals below expects cancelled from both.
        const [first] = answer.photos;
        if (!first) throw new Error('No image picked');
        return { ...first, saved: false };
      },
      async pickImages(o) {
        asked.push(o);
        if ('refuse' in answer) throw new Error(answer.refuse);
        return { photos: answer.photos };
      },
    };
    return { camera, asked };
  }
  // The contents are four bytes each. The third blob has no type, which makes the fallback to the
  // plugin's `format` necessary.
  const pictures: Record<string, Blob> = {
    'https://localhost/_capacitor_file_/a.jpg': new Blob(['jpeg'], { type: 'image/jpeg' }),
    'https://localhost/_capacitor_file_/b.png': new Blob(['png!'], { type: 'image/png' }),
    'https://localhost/_capacitor_file_/c.heic': new Blob(['heic'], { type: '' }),
  };
  const fetchImpl = (async (url: string) => {
    const blob = pictures[url];
    // An address that is not listed answers 404 instead of throwing, so the code under test has to
    // look at the response status.
    return blob ? new Response(blob) : new Response(null, { status: 404 });
  }) as typeof fetch;
  const at = (name: string, format: string) => ({ webPath: `https://localhost/_capacitor_file_/${name}`, format });

  it('keeps a photo of the camera under an app-made name and asks for no copy in the gallery', async () => {
    const { camera, asked } = phoneCamera({ photos: [at('a.jpg', 'jpeg')] });
    // This chooser would deliver a picture if asked; `chosen` staying empty shows that the plugin
    // replaced the file input.
    const { choose, asked: chosen } = choosing([jpg()]);
    expect(await mediaWith({ camera, fetchImpl, choose }).takePhoto()).toEqual({
      ok: true,
      data: { path: `_doc/camera/${T0}_0.jpg`, size: 4, mimeType: 'image/jpeg' },
    });
    expect(asked).toEqual([expect.objectContaining({ source: 'CAMERA', resultType: 'uri', saveToGallery: false })]);
    expect(chosen).toEqual([]);
  });

  it('holds the gallery to the maximum, and says so where the phone let more through', async () => {
    // Three pictures come back although the limit passed on is 2. The limit is a request to the
    // phone, so the result has to be cut again.
    const { camera, asked } = phoneCamera({ photos: [at('a.jpg', 'jpeg'), at('b.png', 'png'), at('c.heic', 'heic')] });
    const r = await mediaWith({ camera, fetchImpl }).pickImages({ max: 2 });
    expect(r.ok && r.data).toEqual([
      { path: `_doc/gallery/${T0}_0.jpg`, size: 4, mimeType: 'image/jpeg' },
      { path: `_doc/gallery/${T0}_1.png`, size: 4, mimeType: 'image/png' },
    ]);
    expect(asked).toEqual([expect.objectContaining({ limit: 2 })]);
    // The plugin's pictures carry an address and a format but no file name, so the one left out is
    // named by its position, the third.
    expect(alerts).toEqual(['最多只能选择2张图片，未添加：第3张']);
  });

  it('takes the type from the format where the picture comes without one', async () => {
    const { camera } = phoneCamera({ photos: [at('c.heic', 'heic')] });
    const r = await mediaWith({ camera, fetchImpl }).pickImages({ max: 9 });
    expect(r.ok && r.data).toEqual([{ path: `_doc/gallery/${T0}_0.heic`, size: 4, mimeType: 'image/heic' }]);
  });

  // Every row must give the same kind for `takePhoto` and `pickImages`. The fake's errors carry
  // nothing but a message, so cancelled, denied and unavailable have to be told apart by its
  // wording.
  it.each([
    ['a cancel', { refuse: 'User cancelled photos app' }, 'cancelled'],
    ['an empty pick', { photos: [] }, 'cancelled'],
    ['a refused permission', { refuse: 'User denied access to camera' }, 'denied'],
    ['a phone without camera', { refuse: "Device doesn't have a camera available" }, 'unavailable'],
    ['a picture that cannot be fetched', { photos: [at('gone.jpg', 'jpeg')] }, 'failed'],
  ])('answers %s with %s and keeps nothing', async (_n, answer, kind) => {
    const media = mediaWith({ camera: phoneCamera(answer).camera, fetchImpl });
    expect(await media.takePhoto()).toMatchObject({ ok: false, kind });
    expect(await media.pickImages({ max: 3 })).toMatchObject({ ok: false, kind });
    expect(await files.folderSize('_doc')).toEqual({ ok: true, data: 0 });
  });

  it('records videos through the file input on the phone too', async () => {
    const { choose, asked } = choosing([new File(['vv'], 'clip.mp4', { type: 'video/mp4' })]);
    // The camera fake has no video method and no photos, so the stored clip can come from the
    // chooser alone.
    const r = await mediaWith({ camera: phoneCamera({ photos: [] }).camera, choose }).recordVideo();
    expect(r.ok && r.data.path).toBe(`_doc/camera/${T0}_0.mp4`);
    expect(asked).toHaveLength(1);
  });
});

describe('compression', () => {
  function encoder(answer: Result<Blob, MediaFailure> = ok(new Blob(['small'], { type: 'image/jpeg' }))) {
    const calls: Array<[string, number | undefined, number]> = [];
    const encode: EncodeJpeg = async (picture, width, quality) => {
      // Notes the picture's text rather than the blob, so a test can tell which stored file was
      // handed to the encoder. The default answer `small` gives the size of 5 expected below.
      calls.push([await picture.text(), width, quality]);
      return answer;
    };
    return { encode, calls };
  }

  it('writes the compressed picture over the destination', async () => {
    await files.writeText('_doc/gallery/1.png', 'big picture');
    // The destination exists beforehand, so the test covers replacing a file and not just creating
    // one.
    await files.writeText('_doc/head.jpg', 'old avatar');
    const { encode, calls } = encoder();
    const r = await mediaWith({ encodeJpeg: encode }).compressImage('_doc/gallery/1.png', {
      quality: 90,
      width: 256,
      dst: '_doc/head.jpg',
    });
    expect(r).toEqual({ ok: true, data: { path: '_doc/head.jpg', size: 5, mimeType: 'image/jpeg' } });
    expect(calls).toEqual([['big picture', 256, 90]]);
    expect(await files.readText('_doc/head.jpg')).toEqual({ ok: true, data: 'small' });
  });

  // In the first and third rows the encoder would succeed, so the failure must come from the
  // source or the destination path. In the second row the encoder itself refuses.
  it.each([
    ['a missing source', '_doc/none.jpg', '_doc/head.jpg', ok(new Blob(['x']))],
    ['an unreadable picture', '_doc/a.jpg', '_doc/head.jpg', fail<MediaFailure>('failed', 'not a readable picture')],
    ['a destination outside the app', '_doc/a.jpg', '../head.jpg', ok(new Blob(['x']))],
  ])('fails on %s and leaves the destination alone', async (_n, src, dst, answer) => {
    await files.writeText('_doc/a.jpg', 'pic');
    await files.writeText('_doc/head.jpg', 'old avatar');
    const r = await mediaWith({ encodeJpeg: encoder(answer).encode }).compressImage(src, { quality: 90, dst });
    expect(r).toMatchObject({ ok: false, kind: 'failed' });
    // The old content must survive, so nothing may be written or removed at the destination until
    // the new picture is ready.
    expect(await files.readText('_doc/head.jpg')).toEqual({ ok: true, data: 'old avatar' });
  });
});

describe('audio recording', () => {
  /** A microphone that records the given bytes; `opening` holds it until the test opens it. */
  function mic(bytes: Blob = new Blob(['voice'], { type: 'audio/webm;codecs=opus' }), answer?: MediaFailure) {
    // `release` starts as an empty function to satisfy the type. The promise executor on the next
    // line runs at once and replaces it, so it is usable as soon as `mic` returns.
    const state = { opened: 0, stopped: 0, release: () => {} };
    const gate = new Promise<void>((resolve) => (state.release = resolve));
    const open =
      (held: boolean): OpenMicrophone =>
      async () => {
        state.opened++;
        if (held) await gate;
        // A refusal comes after the gate, so a held microphone can also be made to refuse late.
        if (answer) return fail(answer, 'refused');
        return ok({
          async stop() {
            state.stopped++;
            return ok(bytes);
          },
        });
      };
    return { state, open };
  }

  it('keeps a recording in the downloads folder with its length', async () => {
    // `now` reads this variable on each call, so raising it between start and stop gives the
    // recording its length.
    let t = T0;
    const { state, open } = mic();
    const media = mediaWith({ microphone: open(false), now: () => t });
    expect(await media.startAudioRecording()).toEqual({ ok: true, data: undefined });
    t += 2300;
    // The file is named by the clock at the stop, T0 + 2300, while the duration is the difference
    // to the start, 2300. The codec parameter is gone from the stored type.
    expect(await media.stopAudioRecording()).toEqual({
      ok: true,
      data: { path: `_downloads/${T0 + 2300}_0.webm`, size: 5, mimeType: 'audio/webm', durationMs: 2300 },
    });
    expect(state.stopped).toBe(1);
  });

  it('discards a cancelled recording and releases the microphone', async () => {
    const { state, open } = mic();
    const media = mediaWith({ microphone: open(false) });
    await media.startAudioRecording();
    expect(await media.stopAudioRecording({ cancel: true })).toMatchObject({ ok: false, kind: 'cancelled' });
    // Cancelling still has to call `stop`, since that is what ends the capture; the sound it
    // returns is then not stored.
    expect(state.stopped).toBe(1);
    expect(await files.folderSize('_downloads')).toEqual({ ok: true, data: 0 });
  });

  it('refuses a second start and a stop without a start', async () => {
    const media = mediaWith({ microphone: mic().open(false) });
    expect(await media.stopAudioRecording()).toMatchObject({ ok: false, kind: 'failed' });
    await media.startAudioRecording();
    // The first recording is still running. A second start has to be refused, or it would put a
    // new microphone in place of one that nobody could stop any more.
    expect(await media.startAudioRecording()).toMatchObject({ ok: false, kind: 'failed' });
  });

  it('hands over a refused microphone and can start again afterwards', async () => {
    const media = mediaWith({ microphone: mic(undefined, 'denied').open(false) });
    expect(await media.startAudioRecording()).toMatchObject({ ok: false, kind: 'denied' });
    // Getting denied again, and not failed, shows that the refused start was not remembered as a
    // running recording.
    expect(await media.startAudioRecording()).toMatchObject({ ok: false, kind: 'denied' });
  });

  it('stops a recording whose microphone was still opening', async () => {
    const { state, open } = mic();
    const media = mediaWith({ microphone: open(true) });
    // Neither call is awaited before `release`: the microphone opens when the gate does, so
    // awaiting the start here would hang. The stop has to wait for the opening and then end that
    // recording. Its duration is 0 because the clock stands still.
    const started = media.startAudioRecording();
    const stopped = media.stopAudioRecording();
    state.release();
    expect(await started).toEqual({ ok: true, data: undefined });
    expect(await stopped).toMatchObject({ ok: true, data: { durationMs: 0 } });
    expect(state.stopped).toBe(1);
  });

  it('answers failed for a recording without sound', async () => {
    // An empty blob is a recording that stopped properly but holds no sound; it is answered as a
    // failure.
    const media = mediaWith({ microphone: mic(new Blob([], { type: 'audio/webm' })).open(false) });
    await media.startAudioRecording();
    expect(await media.stopAudioRecording()).toMatchObject({ ok: false, kind: 'failed' });
  });
});

/** The audio elements that the code under test creates (they are never put into the page). */
function createdAudio(): HTMLAudioElement[] {
  // Filled in order of creation, so `made[0]` is the element of the first playback. The array is
  // returned at once and grows later, so it has to be read after playback has begun.
  const made: HTMLAudioElement[] = [];
  const real = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
    const el = real(name);
    if (el instanceof HTMLAudioElement) made.push(el);
    return el;
  });
  return made;
}

describe('audio playback', () => {
  it('plays a local recording through its display address until it ends', async () => {
    await files.writeText('_downloads/1.webm', 'voice');
    const media = mediaWith();
    const made = createdAudio();
    // Not awaited, because it settles when the element reports its end, and the test sends that
    // event itself. The element and its address must exist by the time the call returns.
    const playing = media.playAudio('_downloads/1.webm');
    const url = files.displayUrl('_downloads/1.webm');
    // If the address could not be made, the right side is false and the comparison fails.
    expect(made[0]?.src).toBe(url.ok && url.data);
    made[0]?.dispatchEvent(new Event('ended'));
    expect(await playing).toEqual({ ok: true, data: undefined });
  });

  it('plays a server address as it is and answers cancelled when stopped or replaced', async () => {
    const media = mediaWith();
    const made = createdAudio();
    const first = media.playAudio('http://s/static/ebfiles/a.amr');
    expect(made[0]?.src).toBe('http://s/static/ebfiles/a.amr');
    // Starting a second sound ends the first, whose promise must still settle; a caller awaiting
    // it would otherwise wait for ever.
    const second = media.playAudio('https://s/b.amr');
    expect(await first).toMatchObject({ ok: false, kind: 'cancelled' });
    media.stopAudio();
    expect(await second).toMatchObject({ ok: false, kind: 'cancelled' });
  });

  // The rows are a local file that is not stored, an address with a scheme other than http, and a
  // bare name outside the app's folders.
  it.each(['_downloads/missing.webm', 'file:///sdcard/a.amr', 'a.amr'])('answers failed for %s', async (source) => {
    expect(await mediaWith().playAudio(source)).toMatchObject({ ok: false, kind: 'failed' });
  });

  it('answers failed when the sound cannot be played', async () => {
    const media = mediaWith();
    const made = createdAudio();
    const playing = media.playAudio('http://s/a.amr');
    made[0]?.dispatchEvent(new Event('error'));
    expect(await playing).toMatchObject({ ok: false, kind: 'failed' });
  });
});

describe('video playback', () => {
  // The video's parent is taken as the full-screen layer, so null here means that the video is
  // gone from the page.
  const layer = () => document.querySelector('video')?.parentElement ?? null;

  it('shows the video full screen until it is closed', async () => {
    await files.writeText('_doc/camera/1.mp4', 'v');
    const media = mediaWith();
    const playing = media.playVideo('_doc/camera/1.mp4');
    const url = files.displayUrl('_doc/camera/1.mp4');
    expect(document.querySelector('video')?.src).toBe(url.ok && url.data);
    expect(layer()?.style.position).toBe('fixed');
    document.querySelector('button')?.click();
    // Closing a video counts as ok, unlike a stopped sound, which answers cancelled.
    expect(await playing).toEqual({ ok: true, data: undefined });
    expect(layer()).toBeNull();
  });

  it('closes on the back key and tells whether it was up', async () => {
    const media = mediaWith();
    expect(media.dismissVideo()).toBe(false);
    const playing = media.playVideo('http://s/static/ebfiles/v.mp4');
    // The return value tells a back-key handler whether the key was used up here; it is true while
    // a video is up and false again once it has been closed.
    expect(media.dismissVideo()).toBe(true);
    expect(await playing).toEqual({ ok: true, data: undefined });
    expect(layer()).toBeNull();
    expect(media.dismissVideo()).toBe(false);
  });

  it('closes and answers failed when the video cannot be played', async () => {
    const media = mediaWith();
    const playing = media.playVideo('http://s/v.avi');
    document.querySelector('video')?.dispatchEvent(new Event('error'));
    expect(await playing).toMatchObject({ ok: false, kind: 'failed' });
    // A failure has to take the layer away as well, or a dead full-screen video would keep
    // covering the page.
    expect(layer()).toBeNull();
  });
});

describe('speech recognition', () => {
  type Script = (rec: InstanceType<RecognizerClass>) => void;

  function recognizerDoing(script: Script) {
    const made: Array<InstanceType<RecognizerClass>> = [];
    class FakeRecognizer {
      lang = '';
      interimResults = true;
      maxAlternatives = 5;
      onresult: InstanceType<RecognizerClass>['onresult'] = null;
      onerror: InstanceType<RecognizerClass>['onerror'] = null;
      onend: InstanceType<RecognizerClass>['onend'] = null;
      constructor() {
        made.push(this);
      }
      start() {
        // The script runs inside `start`, so its events arrive before `start` returns. The
        // handlers must therefore be set beforehand; one set later would miss them, and the `?.`
        // calls would pass over it in silence.
        script(this);
      }
    }
    return { recognizer: FakeRecognizer, made };
  }

  it('answers unavailable where the browser has no recognition', async () => {
    // `mediaWith` passes no recognizer by default; the engine named in the options does not change
    // the answer.
    expect(await mediaWith().recognizeSpeech({ engine: 'iFly' })).toMatchObject({ ok: false, kind: 'unavailable' });
  });

  it('answers the final text in Chinese', async () => {
    const { recognizer, made } = recognizerDoing((rec) => {
      rec.onresult?.({ results: [{ isFinal: true, 0: { transcript: '电梯不运行' } }] });
      // The end follows the result, as in a browser, and must not turn the text already heard into
      // a cancel.
      rec.onend?.();
    });
    expect(await mediaWith({ recognizer }).recognizeSpeech()).toEqual({ ok: true, data: '电梯不运行' });
    expect(made[0]?.lang).toBe('zh-CN');
  });

  it.each([
    ['not-allowed', 'denied'],
    ['service-not-allowed', 'denied'],
    ['no-speech', 'cancelled'],
    ['aborted', 'cancelled'],
    ['audio-capture', 'noMicrophone'],
    ['network', 'network'],
    ['language-not-supported', 'unavailable'],
    ['bad-grammar', 'failed'],
  ])('maps the error %s to %s', async (error, kind) => {
    // Both events fire, the error first. An end without text means cancelled by itself, so the
    // error has to be kept: `network` must answer network even though `onend` comes after it. The
    // message is the error name unchanged.
    const { recognizer } = recognizerDoing((rec) => {
      rec.onerror?.({ error });
      rec.onend?.();
    });
    expect(await mediaWith({ recognizer }).recognizeSpeech()).toMatchObject({ ok: false, kind, message: error });
  });

  it('answers cancelled when it ends without a text', async () => {
    const { recognizer } = recognizerDoing((rec) => rec.onend?.());
    expect(await mediaWith({ recognizer }).recognizeSpeech()).toMatchObject({ ok: false, kind: 'cancelled' });
  });
});
