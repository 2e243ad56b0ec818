import { platform, type PickedFile } from '@/platform';
import { my_alert } from '@/core/messages';

export const VIDEO_LIMIT_MB = 50;
export const MEDIA_SHEET = ['拍照', '从相册选择', '拍摄', '本地选取视频'] as const;

/** A file's size in MB as the size check counts it. */
export function sizeInMB(bytes: number): number {
  return bytes / 1024 / 1024;
}

/** The alert for a video over the limit; null when it may be sent. */
export function videoSizeAlert(bytes: number): string | null {
  const mb = sizeInMB(bytes);
  if (mb <= VIDEO_LIMIT_MB) return null;
  return `上传的文件最大不能超过50MB,您选择的文件为${mb.toFixed(2)}MB 请重新选择文件`;
}

/** Hands a chosen picture or video on: its local path, and the address the bubble shows it from. */
export type MediaSender = (type: 'img' | 'video', path: string, src: string) => void;

/** The camera icon of a chat window: taking or picking a picture or a video and sending it. */
export function createMediaSend(send: MediaSender) {
  const { dialogs, files, media } = platform();

  /** Own media are shown from their local file. */
  function localSrc(path: string): string {
    const url = files.displayUrl(path);
    return url.ok ? url.data : '';
  }

  function sendPicture(file: PickedFile): void {
    send('img', file.path, localSrc(file.path));
  }

  async function takePhoto(): Promise<void> {
    const r = await media.takePhoto();
    if (r.ok) sendPicture(r.data);
  }

  async function pickPhoto(): Promise<void> {
    const r = await media.pickImages({ max: 1 });
    const first = r.ok ? r.data[0] : undefined;
    if (first) sendPicture(first);
  }

  /** `panduan_voidesize`: only videos up to 50 MB are sent. */
  function panduan_voidesize(file: PickedFile): boolean {
    if (!Number.isFinite(file.size) || file.size < 0) return false;
    const alert = videoSizeAlert(file.size);
    if (alert === null) return true;
    void my_alert(alert);
    return false;
  }

  function send_video(file: PickedFile): void {
    if (!panduan_voidesize(file)) return;
    send('video', file.path, localSrc(file.path));
  }

  /** `openVoide`: records a video with the camera. */
  async function openVoide(): Promise<void> {
    const r = await media.recordVideo();
    if (!r.ok) {
      if (r.kind !== 'cancelled') dialogs.toast('录像失败 ', { duration: 'long' });
      return;
    }
    send_video(r.data);
  }

  /** `galleryVoide`: a video from the gallery; one that cannot be had is dropped without a word. */
  async function galleryVoide(): Promise<void> {
    const r = await media.pickVideo();
    if (r.ok) send_video(r.data);
  }

  /** The action sheet of the camera icon. */
  async function chooseMedia(): Promise<void> {
    const i = await dialogs.actionSheet({ title: '选择照片/视频', actions: [...MEDIA_SHEET], cancel: '取消' });
    if (i === 0) await takePhoto();
    else if (i === 1) await pickPhoto();
    else if (i === 2) await openVoide();
    else if (i === 3) await galleryVoide();
  }

  return { chooseMedia, takePhoto, pickPhoto, openVoide, galleryVoide, panduan_voidesize, send_video };
}
