import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { describeError, fail, ok, type Result } from '../result';
import type { Files, LocalPath } from '../files';
import type { Media, MediaFailure, PickedFile, SpeechFailure } from '../media';
import { checkFilePath } from './files';
import { drawQrCode } from './qrCode';

// ---- file types ----

const EXT_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/amr': 'amr',
  'audio/wav': 'wav',
};

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
};

/**
 * The type and the extension the app stores a chosen file under. Browsers leave the type empty
 * for some files (HEIC on older phones); then the chosen name's extension tells, but only a short
 * alphanumeric one is kept, since the rest of that name is the user's and never reaches a path.
 */
export function fileType(file: { type: string; name: string }): { mime: string; ext: string } {
  const dot = file.name.lastIndexOf('.');
  const nameExt = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  const safeExt = /^[a-z0-9]{1,5}$/.test(nameExt) ? nameExt : '';
  const mime = file.type.split(';')[0]?.trim().toLowerCase() || MIME_BY_EXT[safeExt] || '';
  return { mime, ext: EXT_BY_MIME[mime] ?? (safeExt || 'bin') };
}

// ---- choosing files ----

export interface ChooseRequest {
  accept: string;
  /** Opens the camera where the browser can: the rear ('environment') or the front one ('user'). */
  capture?: 'environment' | 'user';
  multiple: boolean;
}

/** The files chosen, or null when the chooser was closed without a choice. */
export type ChooseFiles = (req: ChooseRequest) => Promise<File[] | null>;

/**
 * How long after the page gets its focus back a chooser without a choice counts as cancelled.
 * Only browsers without the input's `cancel` event need this; it is long because a phone may
 * fetch a cloud picture before it reports the choice, and a cancel shows nothing anyway.
 */
export const FOCUS_GRACE_MS = 5000;

/** Choosing through a hidden file input, removed again once the choice is known. */
export function createFileChooser(doc: Document): ChooseFiles {
  return (req) =>
    new Promise((resolve) => {
      const win = doc.defaultView;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = req.accept;
      input.multiple = req.multiple;
      if (req.capture) input.setAttribute('capture', req.capture);
      input.style.display = 'none';
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | null = null;
      const settle = (chosen: File[] | null) => {
        if (settled) return;
        settled = true;
        if (grace) clearTimeout(grace);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(chosen);
      };
      const onFocus = () => {
        grace ??= setTimeout(() => settle(null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => {
        const list = input.files;
        settle(list && list.length > 0 ? [...list] : null);
      });
      input.addEventListener('cancel', () => settle(null));
      win?.addEventListener('focus', onFocus);
      doc.body.appendChild(input);
      input.click();
    });
}

// ---- the phone's camera and gallery ----

/** The part of the camera plugin the phone uses; the browser chooses through a file input. */
export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

/** Why the camera plugin gave no picture, from its messages on the phones. */
export function cameraFailure(e: unknown): MediaFailure {
  const message = describeError(e).toLowerCase();
  if (message.includes('cancel') || message.includes('no image picked')) return 'cancelled';
  if (message.includes('denied') || message.includes('permission')) return 'denied';
  if (message.includes("doesn't have a camera") || message.includes('not available')) return 'unavailable';
  return 'failed';
}

/**
 * Pictures the camera plugin handed over (each at an address of the app's own), fetched as files
 * the gallery and the camera keep like chosen ones. Their names are the plugin's and are not used.
 */
async function fetchPictures(
  pictures: Array<{ webPath?: string; format: string }>,
  fetchImpl: typeof fetch,
): Promise<Result<File[], MediaFailure>> {
  const files: File[] = [];
  for (const p of pictures) {
    if (!p.webPath) return fail('failed', 'the camera gave no picture address');
    try {
      const reply = await fetchImpl(p.webPath);
      if (!reply.ok) return fail('failed', `HTTP ${reply.status}`);
      const blob = await reply.blob();
      const format = /^[a-z0-9]{1,5}$/i.test(p.format) ? p.format.toLowerCase() : 'jpeg';
      files.push(new File([blob], `picture.${format}`, { type: blob.type || `image/${format}` }));
    } catch (e) {
      return fail('failed', describeError(e));
    }
  }
  return ok(files);
}

// ---- compression ----

/** The drawn size: scaled to `width` with the height in proportion, or the picture's own size. */
export function scaledSize(w: number, h: number, width?: number): { width: number; height: number } {
  if (width === undefined || !Number.isFinite(width) || width <= 0 || w <= 0 || h <= 0) return { width: w, height: h };
  const tw = Math.max(1, Math.round(width));
  return { width: tw, height: Math.max(1, Math.round((h * tw) / w)) };
}

/** The encoder's quality 0.01..1 from the app's 1..100. */
export function jpegQuality(q: number): number {
  return Math.min(100, Math.max(1, Number.isFinite(q) ? q : 100)) / 100;
}

export type EncodeJpeg = (
  picture: Blob,
  width: number | undefined,
  quality: number,
) => Promise<Result<Blob, MediaFailure>>;

/** Decodes the picture (turned upright by its EXIF orientation), draws it scaled and encodes a JPEG. */
export const canvasJpeg: EncodeJpeg = async (picture, width, quality) => {
  if (typeof createImageBitmap !== 'function') return fail('unavailable', 'no image decoder');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (e) {
    return fail('failed', `not a readable picture: ${describeError(e)}`);
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, width);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return fail('unavailable', 'no canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality(quality)));
    return out ? ok(out) : fail('failed', 'the picture could not be encoded');
  } finally {
    bitmap.close();
  }
};

// ---- audio recording ----

/** A recording under way; stopping ends it, releases the microphone and hands over its bytes. */
export interface Recording {
  stop(): Promise<Result<Blob, MediaFailure>>;
}

export type OpenMicrophone = () => Promise<Result<Recording, MediaFailure>>;

/** Why the browser refused the camera or microphone, from the DOMException's name. */
export function captureFailure(e: unknown): MediaFailure {
  const name = typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return 'unavailable';
  return 'failed';
}

// Browsers record no AMR; each takes the first of these it can write.
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/webm'];

export const browserMicrophone: OpenMicrophone = async () => {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('unavailable', 'no recorder');
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: true });
  } catch (e) {
    return fail(captureFailure(e), describeError(e));
  }
  const release = () => stream.getTracks().forEach((t) => t.stop());
  const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  } catch (e) {
    release();
    return fail('failed', describeError(e));
  }
  const chunks: Blob[] = [];
  let error = '';
  recorder.addEventListener('dataavailable', (ev) => {
    if (ev.data.size > 0) chunks.push(ev.data);
  });
  recorder.addEventListener('error', (ev) => {
    error = ev.message || 'recorder error';
  });
  // After an error the recorder stops by itself, so this settles either way.
  const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
  try {
    recorder.start();
  } catch (e) {
    release();
    return fail('failed', describeError(e));
  }
  return ok({
    async stop() {
      if (recorder.state !== 'inactive') recorder.stop();
      await stopped;
      release();
      if (error) return fail('failed', error);
      return ok(new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' }));
    },
  });
};

// ---- speech recognition ----

interface RecognitionResults {
  readonly length: number;
  readonly [index: number]: { readonly isFinal: boolean; readonly 0?: { readonly transcript: string } };
}

interface Recognizer {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((ev: { results: RecognitionResults }) => void) | null;
  onerror: ((ev: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}

export type RecognizerClass = new () => Recognizer;

declare global {
  // The Web Speech API is not in TypeScript's DOM library; Chrome and Safari carry it prefixed.
  interface Window {
    SpeechRecognition?: RecognizerClass;
    webkitSpeechRecognition?: RecognizerClass;
  }
}

/** The recognition error codes of the Web Speech API, as the app tells them apart. */
function recognitionFailure(error: string): SpeechFailure {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'denied';
    case 'no-speech':
    case 'aborted':
      return 'cancelled';
    case 'audio-capture':
      return 'noMicrophone';
    case 'network':
      return 'network';
    case 'language-not-supported':
      return 'unavailable';
    default:
      return 'failed';
  }
}

// ---- the service ----

export interface WebMediaOptions {
  files: Files;
  /** The gallery's own notice when more pictures were chosen than allowed. */
  alert: (message: string) => Promise<void>;
  choose?: ChooseFiles;
  /** The phone's camera and gallery; null in the browser. Default: the plugin on a phone. */
  camera?: CameraLike | null;
  fetchImpl?: typeof fetch;
  encodeJpeg?: EncodeJpeg;
  microphone?: OpenMicrophone;
  recognizer?: RecognizerClass | undefined;
  now?: () => number;
}

export interface WebMedia extends Media {
  /** Closes the full-screen video when it is up (the back key does this); true when it was. */
  dismissVideo(): boolean;
}

/** Addresses the browser can play itself; anything else must be an app path. */
const PLAYABLE = /^(https?:|blob:|data:)/i;

export function createWebMedia(options: WebMediaOptions): WebMedia {
  const { files } = options;
  const choose = options.choose ?? createFileChooser(document);
  // The camera plugin's web side would need a camera screen of its own: the browser keeps its
  // file input, which opens the phone's camera where there is one. Videos go through the file
  // input everywhere, since the plugin takes none.
  const camera = options.camera === undefined ? (Capacitor.isNativePlatform() ? Camera : null) : options.camera;
  const fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
  const encodeJpeg = options.encodeJpeg ?? canvasJpeg;
  const microphone = options.microphone ?? browserMicrophone;
  const recognizer =
    'recognizer' in options
      ? options.recognizer
      : typeof window === 'undefined'
        ? undefined
        : (window.SpeechRecognition ?? window.webkitSpeechRecognition);
  const now = options.now ?? (() => Date.now());

  let seq = 0;
  let recording: { started: number; ready: Promise<Result<Recording, MediaFailure>> } | null = null;
  let audio: { element: HTMLAudioElement; finish: (r: Result<void, MediaFailure>) => void } | null = null;
  let video: { finish: (r: Result<void, MediaFailure>) => void } | null = null;

  /** A new name in one of the app's folders: "<folder>/<ms>_<n>.<ext>". */
  const newPath = (folder: string, ext: string): LocalPath => `${folder}/${now()}_${seq++}.${ext}`;

  async function keep(file: Blob, folder: string, type: { mime: string; ext: string }) {
    const path = newPath(folder, type.ext);
    const written = await files.writeBlob(path, file);
    if (!written.ok) return fail('failed' as const, `${written.kind} ${written.message}`);
    return ok<PickedFile>({ path, size: file.size, mimeType: type.mime });
  }

  /** One chosen file of the given kind ('image' or 'video'), kept under the folder. */
  async function chooseOne(
    req: ChooseRequest,
    kind: string,
    folder: string,
  ): Promise<Result<PickedFile, MediaFailure>> {
    const chosen = await choose(req);
    const file = chosen?.[0];
    if (!file) return fail('cancelled', 'nothing chosen');
    const type = fileType(file);
    if (!type.mime.startsWith(`${kind}/`)) return fail('failed', `not a ${kind}: ${type.mime || 'unknown type'}`);
    return keep(file, folder, type);
  }

  function resolveSource(source: string): Result<string, MediaFailure> {
    if (PLAYABLE.test(source)) return ok(source);
    if (!checkFilePath(source).ok) return fail('failed', `cannot play ${source}`);
    const url = files.displayUrl(source);
    return url.ok ? url : fail('failed', `${url.kind} ${url.message}`);
  }

  function stopAudio() {
    const current = audio;
    if (!current) return;
    audio = null;
    current.element.pause();
    current.finish(fail('cancelled', 'stopped'));
  }

  function dismissVideo(): boolean {
    if (!video) return false;
    video.finish(ok(undefined));
    return true;
  }

  /** A photo from the phone's camera, as a file chosen. */
  async function shoot(phone: CameraLike): Promise<File[] | Result<never, MediaFailure>> {
    try {
      const photo = await phone.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
      const files = await fetchPictures([photo], fetchImpl);
      return files.ok ? files.data : files;
    } catch (e) {
      return fail(cameraFailure(e), describeError(e));
    }
  }

  /** Pictures from the phone's gallery, as files chosen; the gallery is held to `max` where it can be. */
  async function fromGallery(phone: CameraLike, max: number): Promise<File[] | Result<never, MediaFailure>> {
    try {
      const { photos } = await phone.pickImages({ limit: Math.floor(max), quality: 100, correctOrientation: true });
      if (photos.length === 0) return fail('cancelled', 'nothing chosen');
      const files = await fetchPictures(photos, fetchImpl);
      return files.ok ? files.data : files;
    } catch (e) {
      return fail(cameraFailure(e), describeError(e));
    }
  }

  return {
    async takePhoto() {
      if (!camera)
        return chooseOne({ accept: 'image/*', capture: 'environment', multiple: false }, 'image', '_doc/camera');
      const shot = await shoot(camera);
      if (!Array.isArray(shot)) return shot;
      const [file] = shot;
      return file ? keep(file, '_doc/camera', fileType(file)) : fail('cancelled', 'nothing taken');
    },
    // Video is taken with the front camera first, as on the phones.
    recordVideo: () => chooseOne({ accept: 'video/*', capture: 'user', multiple: false }, 'video', '_doc/camera'),
    pickVideo: () => chooseOne({ accept: 'video/*', multiple: false }, 'video', '_doc/gallery'),

    async pickImages({ max }) {
      if (!(max >= 1)) return fail('failed', `cannot pick ${max} pictures`);
      let chosen: File[] | null;
      if (camera) {
        const picked = await fromGallery(camera, max);
        if (!Array.isArray(picked)) return picked;
        chosen = picked;
      } else chosen = await choose({ accept: 'image/*', multiple: max > 1 });
      if (!chosen || chosen.length === 0) return fail('cancelled', 'nothing chosen');
      // The browser's chooser (and an older phone's gallery) cannot be held to a maximum: keep the
      // first ones, as a gallery does when the user taps one more than allowed, and say so the same way.
      const pictures = chosen
        .map((f) => ({ file: f, type: fileType(f) }))
        .filter((p) => p.type.mime.startsWith('image/'));
      if (pictures.length === 0) return fail('failed', 'no picture chosen');
      // Named as the user saw them in the browser's chooser (only shown, never kept); the phone's
      // gallery hands over no names, so its pictures are named by their place in the pick.
      const left = pictures.slice(max).map((p, i) => (camera ? `第${Math.floor(max) + i + 1}张` : p.file.name));
      if (left.length > 0) await options.alert(`最多只能选择${Math.floor(max)}张图片，未添加：${left.join('、')}`);
      const kept: PickedFile[] = [];
      for (const p of pictures.slice(0, max)) {
        const k = await keep(p.file, '_doc/gallery', p.type);
        if (!k.ok) return k;
        kept.push(k.data);
      }
      return ok(kept);
    },

    async compressImage(src, o) {
      const dst = checkFilePath(o.dst);
      if (!dst.ok) return fail('failed', dst.message);
      const picture = await files.readBlob(src);
      if (!picture.ok) return fail('failed', `${picture.kind} ${picture.message}`);
      const jpeg = await encodeJpeg(picture.data, o.width, o.quality);
      if (!jpeg.ok) return jpeg;
      const written = await files.writeBlob(dst.data, jpeg.data);
      if (!written.ok) return fail('failed', `${written.kind} ${written.message}`);
      return ok({ path: dst.data, size: jpeg.data.size, mimeType: 'image/jpeg' });
    },

    drawQrCode,

    async startAudioRecording() {
      if (recording) return fail('failed', 'already recording');
      const current = { started: now(), ready: microphone() };
      recording = current;
      const opened = await current.ready;
      if (!opened.ok && recording === current) recording = null;
      if (!opened.ok) return opened;
      return ok(undefined);
    },

    async stopAudioRecording(o) {
      const current = recording;
      if (!current) return fail('failed', 'not recording');
      recording = null;
      const durationMs = Math.max(0, now() - current.started);
      // A stop can come while the microphone is still being opened (a very short press).
      const opened = await current.ready;
      if (!opened.ok) return opened;
      const bytes = await opened.data.stop();
      if (!bytes.ok) return bytes;
      if (o?.cancel) return fail('cancelled', 'recording discarded');
      if (bytes.data.size === 0) return fail('failed', 'nothing was recorded');
      const type = fileType({ type: bytes.data.type, name: '' });
      const kept = await keep(bytes.data, '_downloads', type);
      return kept.ok ? ok({ ...kept.data, durationMs }) : kept;
    },

    playAudio(source) {
      stopAudio();
      const url = resolveSource(source);
      if (!url.ok) return Promise.resolve(url);
      const element = document.createElement('audio');
      return new Promise((resolve) => {
        let settled = false;
        const finish = (r: Result<void, MediaFailure>) => {
          if (settled) return;
          settled = true;
          if (audio?.element === element) audio = null;
          resolve(r);
        };
        audio = { element, finish };
        element.addEventListener('ended', () => finish(ok(undefined)));
        element.addEventListener('error', () => finish(fail('failed', 'the sound cannot be played')));
        element.src = url.data;
        element.play().catch((e: unknown) => finish(fail('failed', describeError(e))));
      });
    },

    stopAudio,

    playVideo(source) {
      dismissVideo();
      const url = resolveSource(source);
      if (!url.ok) return Promise.resolve(url);
      return new Promise((resolve) => {
        const layer = document.createElement('div');
        // Above the screens (z-index 1000), below dialogs and toasts (2000 and up).
        layer.style.cssText =
          'position:fixed;inset:0;z-index:1500;background:#000;display:flex;align-items:center;justify-content:center';
        const player = document.createElement('video');
        player.controls = true;
        player.autoplay = true;
        player.playsInline = true;
        player.style.cssText = 'max-width:100%;max-height:100%';
        const close = document.createElement('button');
        close.type = 'button';
        close.textContent = '退出全屏';
        close.style.cssText =
          'position:absolute;top:12px;left:12px;min-width:44px;height:44px;padding:0 14px;border:0;border-radius:22px;background:rgba(255,255,255,.25);color:#fff;font-size:15px;line-height:44px';
        let settled = false;
        const me = {
          finish(r: Result<void, MediaFailure>) {
            if (settled) return;
            settled = true;
            player.pause();
            layer.remove();
            if (video === me) video = null;
            resolve(r);
          },
        };
        video = me;
        close.addEventListener('click', () => me.finish(ok(undefined)));
        player.addEventListener('error', () => me.finish(fail('failed', 'the video cannot be played')));
        player.src = url.data;
        layer.append(player, close);
        document.body.appendChild(layer);
      });
    },

    dismissVideo,

    recognizeSpeech() {
      if (!recognizer) return Promise.resolve(fail('unavailable', '当前环境不支持此功能'));
      return new Promise((resolve) => {
        let settled = false;
        const finish = (r: Result<string, SpeechFailure>) => {
          if (settled) return;
          settled = true;
          resolve(r);
        };
        const rec = new recognizer();
        rec.lang = 'zh-CN';
        rec.interimResults = false;
        rec.maxAlternatives = 1;
        rec.onresult = (ev) => {
          for (let i = 0; i < ev.results.length; i++) {
            const r = ev.results[i];
            const text = r?.isFinal ? r[0]?.transcript : undefined;
            if (text !== undefined) return finish(ok(text));
          }
        };
        rec.onerror = (ev) => finish(fail(recognitionFailure(ev.error), ev.message || ev.error));
        rec.onend = () => finish(fail('cancelled', 'nothing was recognised'));
        try {
          rec.start();
        } catch (e) {
          // start() throws when a recognition is already running in this page.
          finish(fail('failed', describeError(e)));
        }
      });
    },
  };
}
