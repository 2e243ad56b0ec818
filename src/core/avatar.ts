import { platform } from '@/platform';
import { fail, ok, type MediaFailure, type PickedFile, type Result } from '@/platform';
import { url_uploadImg } from './api/files/paths';
import { is_ok } from './replies';
import { xsrfToken } from './request';
import { get_cookie } from './session';
import { quarn } from './settings';
import { isNotNull } from './values';

/** The phone keeps only the last avatar, compressed, under this app-made name. */
export const AVATAR_FILE = '_doc/head.jpg';
export const AVATAR_QUALITY = 90;
export const AVATAR_WIDTH = 256;
export const AVATAR_SCENE = 'head_img';
/** The form part the server takes the avatar from. */
export const AVATAR_PART = 'head';

export const AVATAR_ACTIONS = ['拍照', '从手机相册选择'] as const;
export const AVATAR_CANCEL = '取消';

export const AVATAR_TEXTS = Object.freeze({
  cameraDenied: '没有使用相机的权限，请在系统设置中允许',
  galleryDenied: '没有访问相册的权限，请在系统设置中允许',
  cameraFailed: '拍照失败，请稍后再试',
  galleryFailed: '选择图片失败，请稍后再试',
  compressPrefix: '压缩图片失败: ',
  uploadFailed: '图片上传失败，稍后再试',
  format: '图片格式不支持，请换一张图片',
  oversize: '图片太大，请换一张图片',
  invalid: '非法访问，请重新登录后再试',
});

export type AvatarFailure = 'cancelled' | 'camera' | 'gallery' | 'compress' | 'upload' | 'refused';

/**
 * The end of one avatar change. On success `url` is the fresh address of the user's avatar
 * (null when no user is signed in to name it). A failure carries the text already shown to the
 * user, empty for a cancel, which is not worth a message.
 */
export type AvatarChange = { ok: true; url: string | null } | { ok: false; kind: AvatarFailure; message: string };

/** Runtime-store key: whose picture the server did not have, and when that was seen. */
export const HEAD_MISSING_KEY = 'velmoHeadMissing';
/**
 * How long a picture that failed to load is drawn as the default without asking again. A user
 * who never set one would otherwise cost a failed request at every drawing of his avatar.
 */
export const HEAD_MISSING_MS = 60 * 60 * 1000;

function signedInFid(): string | null {
  const fid = get_cookie('fid');
  return fid === null || !isNotNull(fid) ? null : fid;
}

function missingSince(fid: string): number | null {
  const raw = platform().stores.runtime.get(HEAD_MISSING_KEY);
  if (raw === null) return null;
  try {
    const mark: unknown = JSON.parse(raw);
    if (typeof mark !== 'object' || mark === null) return null;
    const at: unknown = Reflect.get(mark, 'at');
    return Reflect.get(mark, 'fid') === fid && typeof at === 'number' ? at : null;
  } catch {
    // A mark that is not ours to read is no mark: the picture is asked for again.
    return null;
  }
}

/**
 * A user's avatar on the server, with the time appended so that the web view fetches a changed
 * picture again instead of showing its cached copy. Null (draw the default) for an empty id, and
 * for a user whose picture was found missing a short while ago.
 */
export function headImageOf(fid: string, nowMs: number = Date.now()): string | null {
  if (!isNotNull(fid) || fid === '') return null;
  const since = missingSince(fid);
  if (since !== null && nowMs - since >= 0 && nowMs - since < HEAD_MISSING_MS) return null;
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg?_=${nowMs}`;
}

/** The signed-in user's avatar on the server; null without a signed-in user or a picture. */
export function headImageUrl(nowMs: number = Date.now()): string | null {
  const fid = signedInFid();
  return fid === null ? null : headImageOf(fid, nowMs);
}

/** The signed-in user's picture did not load: the default is drawn for a while without asking again. */
export function markHeadMissing(nowMs: number = Date.now()): void {
  const fid = signedInFid();
  if (fid !== null) platform().stores.runtime.set(HEAD_MISSING_KEY, JSON.stringify({ fid, at: nowMs }));
}

function failed(kind: AvatarFailure, message: string): AvatarChange {
  if (message) platform().dialogs.toast(message);
  return { ok: false, kind, message };
}

type Source = 'camera' | 'gallery';

function sourceFailure(source: Source, kind: MediaFailure): AvatarChange {
  switch (kind) {
    case 'cancelled':
      return failed('cancelled', '');
    case 'denied':
      return failed(source, source === 'camera' ? AVATAR_TEXTS.cameraDenied : AVATAR_TEXTS.galleryDenied);
    case 'unavailable':
    case 'failed':
      return failed(source, source === 'camera' ? AVATAR_TEXTS.cameraFailed : AVATAR_TEXTS.galleryFailed);
    default: {
      const unknownKind: never = kind;
      return unknownKind;
    }
  }
}

async function takeOrPick(source: Source): Promise<Result<PickedFile, MediaFailure>> {
  const { media } = platform();
  if (source === 'camera') return media.takePhoto();
  const r = await media.pickImages({ max: 1 });
  if (!r.ok) return r;
  const first = r.data[0];
  // A gallery that closes without a picture is a cancel as far as the user is concerned.
  return first ? ok(first) : fail('cancelled');
}

function errorOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null && 'error' in reply ? reply.error : undefined;
}

/** The text for a refused upload, by the server's error code. */
export function uploadRefusalText(reply: unknown): string {
  switch (errorOf(reply)) {
    case 'format':
      return AVATAR_TEXTS.format;
    case 'oversize':
      return AVATAR_TEXTS.oversize;
    case 'invalid':
      return AVATAR_TEXTS.invalid;
    default:
      return AVATAR_TEXTS.uploadFailed;
  }
}

/**
 * The avatar change: an action sheet between camera and gallery, the picture compressed into the
 * app's own avatar file and uploaded as the user's avatar. Every failure but a cancel is told to
 * the user here; the caller only shows the new picture on success.
 */
export async function changeAvatar(): Promise<AvatarChange> {
  const { dialogs, media, transfer } = platform();
  const choice = await dialogs.actionSheet({ actions: [...AVATAR_ACTIONS], cancel: AVATAR_CANCEL });
  if (choice !== 0 && choice !== 1) return failed('cancelled', '');
  const source: Source = choice === 0 ? 'camera' : 'gallery';

  const picked = await takeOrPick(source);
  if (!picked.ok) return sourceFailure(source, picked.kind);

  const compressed = await media.compressImage(picked.data.path, {
    quality: AVATAR_QUALITY,
    width: AVATAR_WIDTH,
    dst: AVATAR_FILE,
  });
  if (!compressed.ok) {
    const error = JSON.stringify({ code: compressed.kind, message: compressed.message });
    return failed('compress', AVATAR_TEXTS.compressPrefix + error);
  }

  const sent = await transfer.upload({
    url: quarn() + url_uploadImg,
    // An upload leaves only with the token, as every request does: on a first start it waits for
    // the one token fetch in flight.
    fields: { scene: AVATAR_SCENE, _xsrf: (await xsrfToken()) ?? '' },
    files: [{ field: AVATAR_PART, path: compressed.data.path }],
  });
  if (!sent.ok || (sent.status !== undefined && sent.status !== 200))
    return failed('upload', AVATAR_TEXTS.uploadFailed);
  if (!is_ok(sent.data)) return failed('refused', uploadRefusalText(sent.data));
  // The user has a picture now: it is asked for at once.
  platform().stores.runtime.remove(HEAD_MISSING_KEY);
  return { ok: true, url: headImageUrl() };
}
