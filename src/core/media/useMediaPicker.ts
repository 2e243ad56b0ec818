import { platform, type PickedFile } from '@/platform';
import { checkImgHouZhui, my_alert } from '@/core/messages';

/** The largest video the app takes: 50 MB, counted in bytes. */
export const VIDEO_MAX_BYTES = 52428800;

export const MEDIA_SHEET_TITLE = '选择照片/视频';
/** The gallery entry of the sheet; the chat names it its own way. */
export const GALLERY_TEXT = '相册选取';
export const READ_ERROR_TEXT = '读取拍照文件错误： ';
export const RECORD_FAILED_TEXT = '录像失败 ';

/** What the user chose on the media sheet. */
export type MediaAction = 'camera' | 'gallery' | 'record' | 'galleryVideo';
const ACTIONS: readonly MediaAction[] = ['camera', 'gallery', 'record', 'galleryVideo'];

/** A size in MB as the size check counts it: the bytes divided by 1024 twice. */
export function sizeInMB(bytes: number): number {
  return bytes / 1024 / 1024;
}

/**
 * The alert for a video over the limit, or null when it may be kept. Bytes are compared with
 * the limit, so a file of exactly 50 MB passes whatever the division rounds to.
 */
export function videoSizeAlert(bytes: number): string | null {
  if (bytes <= VIDEO_MAX_BYTES) return null;
  return `上传的文件最大不能超过50MB,您选择的文件为${sizeInMB(bytes).toFixed(2)}MB 请重新选择文件`;
}

export interface MediaPickerOptions {
  /** The sheet's gallery entry; "相册选取" unless the host says otherwise. */
  galleryText?: string;
}

/**
 * Taking and picking photos and videos on the phone, with the checks and messages every host
 * shares: the media sheet, the camera and gallery, the picture format and the video size.
 * Each call answers what was had, or nothing once the user has been told why.
 */
export function useMediaPicker(options: MediaPickerOptions = {}) {
  const { dialogs, media } = platform();
  const sheet = ['拍照', options.galleryText ?? GALLERY_TEXT, '拍摄', '本地选取视频'];

  /** The media sheet; null when it was cancelled. */
  async function chooseAction(): Promise<MediaAction | null> {
    const i = await dialogs.actionSheet({ title: MEDIA_SHEET_TITLE, actions: [...sheet], cancel: '取消' });
    return ACTIONS[i] ?? null;
  }

  /** A picture the phone took or gave but could not hand over as a file. */
  function readFailed(message: string): void {
    dialogs.toast(READ_ERROR_TEXT + message);
  }

  /** One photo from the camera; a cancelled or refused camera says nothing. */
  async function takePhoto(): Promise<PickedFile | null> {
    const r = await media.takePhoto();
    if (r.ok) return r.data;
    if (r.kind === 'failed') readFailed(r.message);
    return null;
  }

  /** Up to `max` photos from the gallery; the gallery itself says when more were chosen. */
  async function pickPhotos(max: number): Promise<PickedFile[]> {
    if (!(max >= 1)) return [];
    const r = await media.pickImages({ max });
    if (r.ok) return r.data;
    if (r.kind === 'failed') readFailed(r.message);
    return [];
  }

  /** `checkImgHouZhui`: only jpg and png pictures go on; the user is told otherwise. */
  function photoFormatOk(file: PickedFile): boolean {
    return checkImgHouZhui(file.path);
  }

  /** `panduan_voidesize`: a video up to 50 MB goes on; a larger or unreadable one is refused with an alert. */
  function videoSizeOk(file: PickedFile): boolean {
    if (!Number.isFinite(file.size) || file.size < 0) {
      void my_alert('无法读取文件大小');
      return false;
    }
    const alert = videoSizeAlert(file.size);
    if (alert === null) return true;
    void my_alert(alert);
    return false;
  }

  /** `openVoide`: a video from the camera, within the size limit. */
  async function recordVideo(): Promise<PickedFile | null> {
    const r = await media.recordVideo();
    if (!r.ok) {
      if (r.kind !== 'cancelled') dialogs.toast(RECORD_FAILED_TEXT, { duration: 'long' });
      return null;
    }
    return videoSizeOk(r.data) ? r.data : null;
  }

  /** `galleryVoide`: a video from the gallery, within the size limit; one that cannot be had is dropped. */
  async function pickVideo(): Promise<PickedFile | null> {
    const r = await media.pickVideo();
    if (!r.ok) return null;
    return videoSizeOk(r.data) ? r.data : null;
  }

  return { chooseAction, takePhoto, pickPhotos, photoFormatOk, videoSizeOk, recordVideo, pickVideo };
}

export type MediaPicker = ReturnType<typeof useMediaPicker>;
