import { platform, type PickedFile } from '@/platform';
import { useMediaPicker } from '@/core/media/useMediaPicker';

export { videoSizeAlert } from '@/core/media/useMediaPicker';

/** The chat's own name for the gallery entry of the media sheet. */
export const CHAT_GALLERY_TEXT = '从相册选择';

/** Hands a chosen picture or video on: its local path, and the address the bubble shows it from. */
export type MediaSender = (type: 'img' | 'video', path: string, src: string) => void;

/**
 * The camera icon of a chat window: taking or picking a picture or a video through the shared
 * picker and sending it as it is (a chat picture is neither checked for its format nor shrunk).
 */
export function createMediaSend(send: MediaSender) {
  const { files } = platform();
  const picker = useMediaPicker({ galleryText: CHAT_GALLERY_TEXT });

  /** Own media are shown from their local file. */
  function localSrc(path: string): string {
    const url = files.displayUrl(path);
    return url.ok ? url.data : '';
  }

  function sendPicture(file: PickedFile | null | undefined): void {
    if (file) send('img', file.path, localSrc(file.path));
  }

  async function takePhoto(): Promise<void> {
    sendPicture(await picker.takePhoto());
  }

  async function pickPhoto(): Promise<void> {
    sendPicture((await picker.pickPhotos(1))[0]);
  }

  /** `panduan_voidesize`: only videos up to 50 MB are sent. */
  function panduan_voidesize(file: PickedFile): boolean {
    return picker.videoSizeOk(file);
  }

  /** `send_video`: a video within the size limit goes out. */
  function send_video(file: PickedFile): void {
    if (panduan_voidesize(file)) sendChecked(file);
  }

  function sendChecked(file: PickedFile | null): void {
    if (file) send('video', file.path, localSrc(file.path));
  }

  /** `openVoide`: records a video with the camera; the picker has checked its size. */
  async function openVoide(): Promise<void> {
    sendChecked(await picker.recordVideo());
  }

  /** `galleryVoide`: a video from the gallery; one that cannot be had is dropped without a word. */
  async function galleryVoide(): Promise<void> {
    sendChecked(await picker.pickVideo());
  }

  /** The action sheet of the camera icon. */
  async function chooseMedia(): Promise<void> {
    const action = await picker.chooseAction();
    if (action === 'camera') await takePhoto();
    else if (action === 'gallery') await pickPhoto();
    else if (action === 'record') await openVoide();
    else if (action === 'galleryVideo') await galleryVoide();
  }

  return { chooseMedia, takePhoto, pickPhoto, openVoide, galleryVoide, panduan_voidesize, send_video };
}
