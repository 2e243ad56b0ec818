import type { Result } from './result';
import type { LocalPath } from './files';
import type { FormFields } from './http';

export type TransferFailure = 'offline' | 'unreachable' | 'timeout' | 'status' | 'parse' | 'file';

export interface UploadFile {
  /** The form part's name. */
  field: string;
  path: LocalPath;
}

export interface UploadOptions {
  url: string;
  fields: FormFields;
  files: UploadFile[];
  timeoutMs?: number;
  /** Bytes per block, where the platform uploads in blocks. */
  blockSize?: number;
  priority?: number;
  /** Fraction 0..1 of the bytes sent. */
  onProgress?: (fraction: number) => void;
}

export interface DownloadOptions {
  url: string;
  dst: LocalPath;
  timeoutMs?: number;
  onProgress?: (fraction: number) => void;
}

export interface Transfer {
  /** Sends a multipart form and hands over the server's JSON reply. */
  upload(options: UploadOptions): Promise<Result<unknown, TransferFailure> & { status?: number }>;
  download(options: DownloadOptions): Promise<Result<LocalPath, TransferFailure>>;
}
