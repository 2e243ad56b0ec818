import { describeError, fail, ok, type Result } from '../result';
import type { Files } from '../files';
import { NetworkType, type FormFields, type Network } from '../http';
import type { DownloadOptions, Transfer, TransferFailure, UploadOptions } from '../transfer';
import { checkFilePath, fileName } from './files';

/** Fraction 0..1 of a transfer, or null while the total is not known. */
export function progressFraction(done: number, total: number): number | null {
  if (!Number.isFinite(total) || total <= 0) return null;
  // A compressed reply can deliver more bytes than its announced length.
  return Math.min(1, Math.max(0, done / total));
}

/** The subset of XMLHttpRequest the uploader uses, so tests can stand in for it. */
export interface XhrLike {
  open(method: 'POST', url: string): void;
  send(body: FormData): void;
  withCredentials: boolean;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: {
    addEventListener(type: 'progress', listener: (ev: ProgressEvent) => void): void;
  };
  addEventListener(type: 'load' | 'error' | 'timeout' | 'abort', listener: () => void): void;
}

export interface WebTransferOptions {
  files: Files;
  network: Network;
  createXhr?: () => XhrLike;
  fetchImpl?: typeof fetch;
}

type UploadResult = Result<unknown, TransferFailure> & { status?: number };

/** Multipart form: the fields in their order (undefined left out, null as the empty text), then the files. */
export function buildForm(fields: FormFields, parts: Array<{ field: string; blob: Blob; name: string }>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    form.append(k, v === null ? '' : String(v));
  }
  // A File carries its name itself; some FormData implementations drop the third argument.
  for (const p of parts) form.append(p.field, new File([p.blob], p.name, { type: p.blob.type }));
  return form;
}

function parseReply(status: number, text: string): UploadResult {
  if (status < 200 || status > 299) return { ...fail('status', `HTTP ${status}`), status };
  if (text.trim() === '') return { ok: true, data: null, status };
  try {
    const data: unknown = JSON.parse(text);
    return { ok: true, data, status };
  } catch {
    // Answered, but not with JSON; the status still tells the caller the upload arrived.
    return { ...fail('parse', 'reply is not JSON'), status };
  }
}

export function createWebTransfer(options: WebTransferOptions): Transfer {
  const { files, network } = options;
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest());
  const fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
  // No answer at all: tell a phone without network from a server that is not there.
  const noAnswer = () =>
    network.type() < NetworkType.ethernet
      ? fail<TransferFailure>('offline', 'offline')
      : fail<TransferFailure>('unreachable', 'server unreachable');

  // The browser sends a form in one request: `blockSize` and `priority` are the phone uploader's.
  async function upload(o: UploadOptions): Promise<UploadResult> {
    const parts: Array<{ field: string; blob: Blob; name: string }> = [];
    for (const f of o.files) {
      const blob = await files.readBlob(f.path);
      if (!blob.ok) return fail('file', `${f.path}: ${blob.kind} ${blob.message}`);
      parts.push({ field: f.field, blob: blob.data, name: fileName(f.path) });
    }
    const form = buildForm(o.fields, parts);
    return new Promise((resolve) => {
      const xhr = createXhr();
      let settled = false;
      const settle = (r: UploadResult) => {
        if (settled) return;
        settled = true;
        resolve(r);
      };
      xhr.upload.addEventListener('progress', (ev) => {
        const f = ev.lengthComputable ? progressFraction(ev.loaded, ev.total) : null;
        if (f !== null) o.onProgress?.(f);
      });
      xhr.addEventListener('load', () => {
        if (xhr.status === 0) settle({ ...noAnswer(), status: 0 });
        else settle(parseReply(xhr.status, xhr.responseText));
      });
      xhr.addEventListener('timeout', () => settle({ ...fail('timeout', 'timed out'), status: 0 }));
      xhr.addEventListener('error', () => settle({ ...noAnswer(), status: 0 }));
      xhr.addEventListener('abort', () => settle({ ...fail('unreachable', 'upload aborted'), status: 0 }));
      try {
        xhr.open('POST', o.url);
        // The session lives in the server's cookies, also when the server is another origin.
        xhr.withCredentials = true;
        if (o.timeoutMs && o.timeoutMs > 0) xhr.timeout = o.timeoutMs;
        xhr.send(form);
      } catch (e) {
        // open/send throw only for an address the browser refuses outright.
        settle({ ...fail('unreachable', describeError(e)), status: 0 });
      }
    });
  }

  async function readBody(res: Response, onProgress: DownloadOptions['onProgress']): Promise<Blob> {
    const type = res.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
    const total = Number(res.headers.get('content-length') ?? '');
    if (!res.body) return res.blob();
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const f = progressFraction(received, total);
      if (f !== null) onProgress?.(f);
    }
    return new Blob(chunks, type ? { type } : {});
  }

  async function download(o: DownloadOptions): Promise<Result<string, TransferFailure>> {
    const dst = checkFilePath(o.dst);
    if (!dst.ok) return fail('file', dst.message);
    const ctrl = new AbortController();
    let timedOut = false;
    const timer =
      o.timeoutMs && o.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            ctrl.abort();
          }, o.timeoutMs)
        : null;
    try {
      const res = await fetchImpl(o.url, { credentials: 'include', signal: ctrl.signal });
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel();
        return fail('status', `HTTP ${res.status}`);
      }
      const blob = await readBody(res, o.onProgress);
      const written = await files.writeBlob(dst.data, blob);
      if (!written.ok) return fail('file', `${written.kind} ${written.message}`);
      return ok(dst.data);
    } catch (e) {
      // fetch and the body stream reject without a status: our timeout, no network, or no server.
      if (timedOut) return fail('timeout', 'timed out');
      const why = noAnswer();
      return { ...why, message: `${why.message}: ${describeError(e)}` };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  return { upload, download };
}
