import { platform } from '@/platform';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';

const VIDEO_EXTENSIONS = ['.mov', '.3gp', '.mp4', '.avi'];

/** Whether `displayFile` plays an address: its part from the last "." names a video. */
export function isPlayableVideo(address: string): boolean {
  const dot = address.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.includes(address.slice(dot));
}

/** A server media path as an address on the server; null when it names none there. */
export function mediaAddress(path: string): string | null {
  return serverPath(quarn(), path);
}

/** The part of the screen's state the photo viewer works on. */
export interface PhotoViewerState {
  /** The photo viewer exists once a load has given it its pictures. */
  viewerReady: boolean;
  preview: { show: boolean; index: number };
}

/** The order's photos in the full-screen viewer and its videos in the phone's player. */
export function createOrderMedia(state: PhotoViewerState) {
  const { dialogs, media } = platform();
  return {
    openPhoto(index: number): void {
      if (!state.viewerReady) return;
      state.preview = { show: true, index };
    },
    /** `displayFile`: an order video in the phone's full-screen player; other files open nothing. */
    async displayFile(address: string): Promise<void> {
      if (!isPlayableVideo(address)) return;
      const r = await media.playVideo(address);
      if (!r.ok && r.kind !== 'cancelled') dialogs.toast('打开文件失败,请重试');
    },
  };
}
