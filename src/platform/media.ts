import type { Result } from './result';
import type { LocalPath } from './files';

export type MediaFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed';

/**
 * Why speech recognition gave no text: the user stopped it or said nothing (`cancelled`), the
 * microphone was refused (`denied`) or is missing (`noMicrophone`), the recognition service could
 * not be reached (`network`), this phone or browser cannot recognise speech (`unavailable`), or
 * anything else (`failed`).
 */
export type SpeechFailure = 'cancelled' | 'denied' | 'noMicrophone' | 'network' | 'unavailable' | 'failed';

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

/** A QR code to draw: the text it holds, its size and colours, a picture in its middle. */
export interface QrCodeOptions {
  text: string;
  /** Width and height in pixels. */
  size: number;
  foreground: string;
  background: string;
  /** Address of the picture laid over the middle, a quarter of the width and height. */
  centre?: string;
  /** The part of the code that may be covered or lost: "H" lets a centre picture sit on it. */
  errorCorrection: 'L' | 'M' | 'Q' | 'H';
}

/** A drawn picture: an address to show it by, and its bytes as PNG to save. */
export interface DrawnPicture {
  url: string;
  png: Blob;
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
  /** Draws a QR code, with its centre picture when given (a centre that fails to load is left out). */
  drawQrCode(options: QrCodeOptions): Promise<Result<DrawnPicture, MediaFailure>>;
  /** Speech recognition; the recognised text. */
  recognizeSpeech(options?: { engine?: string }): Promise<Result<string, SpeechFailure>>;
}
