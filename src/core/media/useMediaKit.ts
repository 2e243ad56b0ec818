import { reactive } from 'vue';
import { platform, type PickedFile } from '@/platform';
import { my_alert } from '@/core/messages';
import { useMediaPicker, type MediaAction, type MediaPickerOptions } from './useMediaPicker';

/** One thumbnail of the strip. */
export interface MediaItem {
  /** Unique within its kit; the strip's key and what a delete names. */
  id: number;
  kind: 'photo' | 'video';
  /** The local file, or for an item already on the server its address there. */
  path: string;
  /** What the thumbnail shows (a photo) or what plays (a video). */
  src: string;
  /** Already on the server: shown behind the add picture and counted, never uploaded again. */
  onServer: boolean;
}

export interface MediaKitOptions extends MediaPickerOptions {
  photoLimit?: number;
  videoLimit?: number;
  /** The alert when the photos number the limit. */
  photoLimitText?: string;
  /** The alert when the videos number the limit. */
  videoLimitText?: string;
  /** Addresses of the photos and videos the record already holds on the server. */
  serverPhotos?: readonly string[];
  serverVideos?: readonly string[];
}

export const DEFAULT_MEDIA_KIT = Object.freeze({
  photoLimit: 5,
  videoLimit: 1,
  photoLimitText: '一次最多上传5张图片',
  videoLimitText: '一次最多上传一个视频',
});

/** The evidence forms of an order in arbitration take more at once. */
export const ARBITRATION_MEDIA_KIT: MediaKitOptions = Object.freeze({
  photoLimit: 10,
  videoLimit: 3,
  photoLimitText: '一次最多上传10张图片',
  videoLimitText: '一次最多上传三个视频',
});

/** How photos are shrunk before they reach the strip. */
export const PHOTO_COMPRESSION = Object.freeze({ width: 500, quality: 90 });
export const COMPRESS_FAILED_TEXT = '压缩图片失败，请稍候再试 ';
export const DELETE_CONFIRM_TEXT = '确定要删除';
export const OPEN_FAILED_TEXT = '打开文件失败,请重试';
export const UPLOAD_FOLDER = '_doc/upload/';

const PLAYED_EXTENSIONS = ['.mov', '.3gp', '.mp4', '.avi'];

/** Whether the in-app player takes the file: its extension from the last "." names a video. */
export function playsInApp(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && PLAYED_EXTENSIONS.includes(path.slice(dot).toLowerCase());
}

/**
 * A name for a compressed photo that no other file in the upload folder has: made by the app,
 * never taken from the picked file, so two pictures of one name from two folders stay two.
 */
export async function newUploadPath(taken: ReadonlySet<string>): Promise<string> {
  const { files } = platform();
  for (;;) {
    const rand = Math.floor(Math.random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0');
    const path = `${UPLOAD_FOLDER}${Date.now()}_${rand}.jpg`;
    if (!taken.has(path) && !(await files.exists(path))) return path;
  }
}

/**
 * The media capture kit of one host screen: the add picture's sheet, the limits, compression,
 * the strip (newest first, in front of the add picture), delete and playing. The strip is its
 * only state; the host reads the files to upload from it.
 */
export function useMediaKit(options: MediaKitOptions = {}) {
  const { dialogs, files, media, runtime } = platform();
  const picker = useMediaPicker(options);
  const limits = {
    photo: options.photoLimit ?? DEFAULT_MEDIA_KIT.photoLimit,
    video: options.videoLimit ?? DEFAULT_MEDIA_KIT.videoLimit,
    photoText: options.photoLimitText ?? DEFAULT_MEDIA_KIT.photoLimitText,
    videoText: options.videoLimitText ?? DEFAULT_MEDIA_KIT.videoLimitText,
  };
  let nextId = 1;
  // Bumped by `clear`: a compression that ends after it belongs to the strip that was cleared.
  let generation = 0;
  let choosing = false;
  // Upload names handed out but not yet written, so two compressions never share one.
  const reserved = new Set<string>();

  const serverItem = (kind: MediaItem['kind'], address: string): MediaItem => ({
    id: nextId++,
    kind,
    path: address,
    src: address,
    onServer: true,
  });

  const kit = reactive({
    /** The items added on the phone, newest first. */
    items: [] as MediaItem[],
    /** The items already on the server, after the add picture. */
    serverItems: [
      ...(options.serverPhotos ?? []).map((a) => serverItem('photo', a)),
      ...(options.serverVideos ?? []).map((a) => serverItem('video', a)),
    ] as MediaItem[],
    /** Photos still being compressed: they count against the limit already. */
    pending: 0,
    /** `storageImgNameArray`: photo paths in strip order, as of the last `getCreateImg`. */
    storageImgNameArray: [] as string[],
    /** `voideArray`: video paths in strip order, as of the last `getCheckVoideMsg`. */
    voideArray: [] as string[],
    /** `num`: how many photos the last gallery pick could return. */
    num: 0,
    get photoLimit() {
      return limits.photo;
    },
    get videoLimit() {
      return limits.video;
    },
    openPhoto_Voide,
    getImage,
    galleryOnmaxed,
    compressImage,
    showImgDetail,
    openVoide,
    galleryVoide,
    showVoideDetail,
    deleteimgclick,
    getCreateImg,
    getCheckVoideMsg,
    show_voide,
    uploadFiles,
    setServerItems,
    clear,
  });

  const strip = (): MediaItem[] => [...kit.items, ...kit.serverItems];
  const photosNow = () => strip().filter((i) => i.kind === 'photo').length + kit.pending;
  const videosNow = () => strip().filter((i) => i.kind === 'video').length;

  function localSrc(path: string): string {
    const url = files.displayUrl(path);
    return url.ok ? url.data : '';
  }

  function newItem(kind: MediaItem['kind'], path: string): MediaItem {
    return { id: nextId++, kind, path, src: localSrc(path), onServer: false };
  }

  function addFront(kind: MediaItem['kind'], path: string): void {
    kit.items.unshift(newItem(kind, path));
  }

  /** `getCreateImg`: the number of photo items; refreshes `storageImgNameArray`. */
  function getCreateImg(): number {
    kit.storageImgNameArray = strip()
      .filter((i) => i.kind === 'photo')
      .map((i) => i.path);
    return kit.storageImgNameArray.length;
  }

  /** `getCheckVoideMsg`: the number of video items; refreshes `voideArray`. */
  function getCheckVoideMsg(): number {
    kit.voideArray = strip()
      .filter((i) => i.kind === 'video')
      .map((i) => i.path);
    return kit.voideArray.length;
  }

  /** `openPhoto_Voide`: the sheet, held to the limits. A second tap while one runs does nothing. */
  async function openPhoto_Voide(): Promise<void> {
    if (choosing) return;
    choosing = true;
    try {
      getCreateImg();
      getCheckVoideMsg();
      const action = await picker.chooseAction();
      if (action) await run(action);
    } finally {
      choosing = false;
    }
  }

  async function run(action: MediaAction): Promise<void> {
    if (action === 'camera' || action === 'gallery') {
      if (photosNow() >= limits.photo) return my_alert(limits.photoText);
      return action === 'camera' ? getImage() : galleryOnmaxed();
    }
    if (videosNow() >= limits.video) return my_alert(limits.videoText);
    return action === 'record' ? openVoide() : galleryVoide();
  }

  /** `getImage`: one photo from the camera, checked and compressed. */
  async function getImage(): Promise<void> {
    const file = await picker.takePhoto();
    if (file && picker.photoFormatOk(file)) void compressImage(file);
  }

  /**
   * `galleryOnmaxed`: as many gallery photos as the limit leaves, each checked and compressed on
   * its own. They join the strip together, in the order they were picked, whichever compression
   * ends first.
   */
  async function galleryOnmaxed(): Promise<void> {
    kit.num = Math.max(0, limits.photo - photosNow());
    if (kit.num === 0) return my_alert(limits.photoText);
    const picked = await picker.pickPhotos(kit.num);
    // Photos added while the gallery was open leave less room.
    const room = Math.max(0, limits.photo - photosNow());
    const files = picked.slice(0, room).filter((file) => picker.photoFormatOk(file));
    // The sheet is free again at once; the photos show as pending until they are added.
    void addInOrder(files);
  }

  async function addInOrder(files: readonly PickedFile[]): Promise<void> {
    const mine = generation;
    const paths = await Promise.all(files.map((file) => compressed(file)));
    if (mine !== generation) return;
    const made = paths.filter((p): p is string => p !== null);
    kit.items.unshift(...made.map((p) => newItem('photo', p)));
  }

  /** `compressImage`: a smaller copy under a new name in the upload folder, then its item. */
  async function compressImage(file: PickedFile): Promise<void> {
    const mine = generation;
    const path = await compressed(file);
    if (mine === generation && path !== null) showImgDetail(path);
  }

  /**
   * The compressed copy's path; null when it failed (the user is told) or the strip was cleared
   * meanwhile. Counted as pending until then.
   */
  async function compressed(file: PickedFile): Promise<string | null> {
    const mine = generation;
    kit.pending++;
    const dst = await newUploadPath(reserved);
    reserved.add(dst);
    const r = await media.compressImage(file.path, { ...PHOTO_COMPRESSION, dst });
    reserved.delete(dst);
    if (mine !== generation) return null;
    kit.pending--;
    if (r.ok) return r.data.path;
    dialogs.toast(COMPRESS_FAILED_TEXT);
    return null;
  }

  /** `showImgDetail`: a photo item at the front of the strip. */
  function showImgDetail(path: string): void {
    addFront('photo', path);
  }

  /** `openVoide`: a video from the camera. */
  async function openVoide(): Promise<void> {
    const file = await picker.recordVideo();
    if (file) addFront('video', file.path);
  }

  /** `galleryVoide`: a video from the gallery. */
  async function galleryVoide(): Promise<void> {
    const file = await picker.pickVideo();
    if (file) addFront('video', file.path);
  }

  /** `showVoideDetail`: a video item at the front, if its size allows. */
  function showVoideDetail(file: PickedFile): void {
    if (picker.videoSizeOk(file)) addFront('video', file.path);
  }

  /** `deleteimgclick`: asks, then removes the item from the strip; its file stays. */
  async function deleteimgclick(id: number): Promise<void> {
    const answer = await dialogs.confirm(DELETE_CONFIRM_TEXT, { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    kit.items = kit.items.filter((i) => i.id !== id);
    kit.serverItems = kit.serverItems.filter((i) => i.id !== id);
  }

  /** `show_voide`: plays a video of the strip. */
  async function show_voide(item: Pick<MediaItem, 'path' | 'onServer'>): Promise<void> {
    // On iOS, and for files the player does not take, the system opens a local file itself.
    if (!item.onServer && (runtime.os() === 'ios' || !playsInApp(item.path))) {
      const r = await runtime.openFile(item.path);
      if (!r.ok) dialogs.toast(OPEN_FAILED_TEXT);
      return;
    }
    const r = await media.playVideo(item.path);
    if (!r.ok && r.kind !== 'cancelled') dialogs.toast(OPEN_FAILED_TEXT);
  }

  /** The files to upload: photos first, then videos, each in strip order; server items are not sent again. */
  function uploadFiles(): string[] {
    getCreateImg();
    getCheckVoideMsg();
    const local = new Set(kit.items.map((i) => i.path));
    return [...kit.storageImgNameArray, ...kit.voideArray].filter((p) => local.has(p));
  }

  /** The record's own media, for a host that learns them after the kit was made. */
  function setServerItems(photos: readonly string[], videos: readonly string[]): void {
    kit.serverItems = [...photos.map((a) => serverItem('photo', a)), ...videos.map((a) => serverItem('video', a))];
  }

  /** Empties the strip, including compressions still under way. */
  function clear(): void {
    generation++;
    kit.items = [];
    kit.serverItems = [];
    kit.pending = 0;
    kit.storageImgNameArray = [];
    kit.voideArray = [];
  }

  return kit;
}

export type MediaKit = ReturnType<typeof useMediaKit>;
