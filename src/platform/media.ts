import type { Result } from './result';
import type { LocalPath } from './files';

export type MediaFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export interface PickedFile {
  path: LocalPath;
  /** Bytes. */
  size: number;
  mimeType: string;
}

export interface CompressOptions {
  /** 1 to 100. */
  quality: number;
  /** Target width in pixels; height follows the aspect ratio. */
  width?: number;
  /** Where the result is written; made by the app. */
  dst: LocalPath;
}

export interface Media {
  takePhoto(): Promise<Result<PickedFile, MediaFailure>>;
  recordVideo(options?: { maxSeconds?: number }): Promise<Result<PickedFile, MediaFailure>>;
  /** Gallery pick; `max` 1 means a single pick. */
  pickImages(options: { max: number }): Promise<Result<PickedFile[], MediaFailure>>;
  pickVideo(): Promise<Result<PickedFile, MediaFailure>>;
  compressImage(src: LocalPath, options: CompressOptions): Promise<Result<PickedFile, MediaFailure>>;
  startAudioRecording(): Promise<Result<void, MediaFailure>>;
  /** Stops and keeps the recording, or discards it when `cancel`. */
  stopAudioRecording(options?: {
    cancel?: boolean;
  }): Promise<Result<PickedFile & { durationMs: number }, MediaFailure>>;
  /** Plays an address or local path; resolves when playback ends or fails. */
  playAudio(source: string): Promise<Result<void, MediaFailure>>;
  stopAudio(): void;
  playVideo(source: string): Promise<Result<void, MediaFailure>>;
  /** Speech recognition; the recognised text. */
  recognizeSpeech(options?: { engine?: string }): Promise<Result<string, MediaFailure>>;
}
