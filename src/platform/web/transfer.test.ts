/*
 * Drives the web transfer with a hand-operated request for uploads and a replaced fetch for
 * downloads, while the files live in a real file service over a memory backend. An upload test
 * starts the call, waits until the form has been sent, then fires the ending it wants and awaits
 * the result. A download test hands in a ready-made fetch and afterwards reads the files back to
 * see what was stored. The network type is a shared variable, which decides between 'offline' and
 * 'unreachable' when no reply comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkType, type Network, type NetworkTypeCode } from '../http';
import type { Files } from '../files';
import { createMemoryBackend, createWebFiles } from './files';
import { buildForm, createWebTransfer, progressFraction, type XhrLike } from './transfer';

let net: NetworkTypeCode;
/**
 * The type is read at the moment of the call, so a test can change `net` and the transfer sees the
 * new value.
 */
const network: Network = { type: () => net };
let files: Files;

beforeEach(async () => {
  net = NetworkType.wifi;
  files = await createWebFiles(createMemoryBackend());
});
// Restored here rather than in the test that fakes them, so a failed expectation there cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

type Listener = () => void;

/** Stands in for XMLHttpRequest: the test decides how the request ends. */
class FakeXhr implements XhrLike {
  withCredentials = false;
  timeout = 0;
  status = 0;
  responseText = '';
  opened: { method: string; url: string } | null = null;
  body: FormData | null = null;
  /**
   * Must stay above `whenSent`: fields are set in order, and the promise replaces this empty
   * function with its resolver as it is built. Placed below, this line would overwrite the
   * resolver and `whenSent` would never settle.
   */
  private markSent: () => void = () => {};
  /** Settles once the uploader has read its files and sent the form. */
  readonly whenSent = new Promise<void>((resolve) => (this.markSent = resolve));
  private listeners = new Map<string, Listener[]>();
  private progress: Array<(ev: ProgressEvent) => void> = [];
  readonly upload = {
    addEventListener: (_type: 'progress', l: (ev: ProgressEvent) => void) => void this.progress.push(l),
  };
  addEventListener(type: string, l: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  open(method: string, url: string) {
    this.opened = { method, url };
  }
  /**
   * By the time the form arrives here the uploader has attached its listeners, so a test may fire
   * an ending as soon as `whenSent` settles.
   */
  send(body: FormData) {
    this.body = body;
    this.markSent();
  }
  emit(type: 'load' | 'error' | 'timeout' | 'abort') {
    for (const l of this.listeners.get(type) ?? []) l();
  }
  /**
   * Status and text are set before the event, because the load listener reads both while it runs.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.emit('load');
  }
  sent(loaded: number, total: number, lengthComputable = true) {
    const ev = new ProgressEvent('progress', { loaded, total, lengthComputable });
    for (const l of this.progress) l(ev);
  }
}

/**
 * The same request object is returned however often one is created, so one result of this helper
 * serves a single upload.
 */
function transferWith(xhr: FakeXhr = new FakeXhr(), fetchImpl?: typeof fetch) {
  return { xhr, transfer: createWebTransfer({ files, network, createXhr: () => xhr, fetchImpl }) };
}

describe('progress', () => {
  // 300 of 200 would be 1.5 and is held at 1; a total of 0 or NaN counts as unknown and gives
  // null.
  it.each([
    [0, 100, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1],
    [10, 0, null],
    [10, Number.NaN, null],
  ])('%i of %i is %s', (done, total, f) => {
    expect(progressFraction(done, total)).toBe(f);
  });
});

describe('multipart form', () => {
  it('puts the fields in order, leaves out undefined and sends null as the empty text, then the files', () => {
    const form = buildForm({ _xsrf: 'x1', sn: 12, say: null, skip: undefined, scene: 'order_evidence' }, [
      { field: 'files0', blob: new Blob(['a']), name: '1_0.jpg' },
    ]);
    expect([...form.keys()]).toEqual(['_xsrf', 'sn', 'say', 'scene', 'files0']);
    expect(form.get('say')).toBe('');
    // A form entry is either text or a File, so the instance check is needed before the name can
    // be read.
    const part = form.get('files0');
    expect(part instanceof File && part.name).toBe('1_0.jpg');
  });
});

describe('upload', () => {
  const request = {
    url: 'http://s/upload',
    fields: { scene: 'head_img', _xsrf: 'x1' },
    files: [{ field: 'head', path: '_doc/head.jpg' }],
    timeoutMs: 180000,
  };

  it('sends the form with the session cookies and hands over the JSON reply', async () => {
    await files.writeText('_doc/head.jpg', 'jpeg');
    const { xhr, transfer } = transferWith();
    const answer = transfer.upload(request);
    // The parts are read asynchronously before the request is created. An ending fired earlier
    // would find no listeners and the upload would never settle.
    await xhr.whenSent;
    expect(xhr.opened).toEqual({ method: 'POST', url: 'http://s/upload' });
    expect(xhr.withCredentials).toBe(true);
    expect(xhr.timeout).toBe(180000);
    const part = xhr.body?.get('head');
    expect(part instanceof File && part.name).toBe('head.jpg');
    xhr.answer(200, '{"status":"success","url":"a.jpg"}');
    expect(await answer).toEqual({ ok: true, status: 200, data: { status: 'success', url: 'a.jpg' } });
  });

  it('reports the fraction sent only when the total is known', async () => {
    await files.writeText('_doc/head.jpg', 'jpeg');
    const { xhr, transfer } = transferWith();
    const seen: number[] = [];
    const answer = transfer.upload({ ...request, onProgress: (f) => seen.push(f) });
    await xhr.whenSent;
    // The first event has no computable length and is dropped; 25 of 100 then gives 0.25 and 100
    // of 100 gives 1.
    xhr.sent(10, 0, false);
    xhr.sent(25, 100);
    xhr.sent(100, 100);
    // An empty body with a 2xx status is a success with null data, not a parse failure.
    xhr.answer(200, '');
    expect(await answer).toEqual({ ok: true, status: 200, data: null });
    expect(seen).toEqual([0.25, 1]);
  });

  // A reply that came keeps its HTTP status, even when it cannot be parsed; an ending without a
  // reply carries status 0.
  it.each([
    ['a server error', (x: FakeXhr) => x.answer(500, 'oops'), { ok: false, kind: 'status', status: 500 }],
    ['a 2xx that is not JSON', (x: FakeXhr) => x.answer(200, '<html>'), { ok: false, kind: 'parse', status: 200 }],
    ['the timeout', (x: FakeXhr) => x.emit('timeout'), { ok: false, kind: 'timeout', status: 0 }],
    ['no answer', (x: FakeXhr) => x.emit('error'), { ok: false, kind: 'unreachable', status: 0 }],
  ])('tells %s apart', async (_n, end, expected) => {
    await files.writeText('_doc/head.jpg', 'jpeg');
    const { xhr, transfer } = transferWith();
    const answer = transfer.upload(request);
    await xhr.whenSent;
    end(xhr);
    expect(await answer).toMatchObject(expected);
  });

  it('answers offline when the phone has no network', async () => {
    await files.writeText('_doc/head.jpg', 'jpeg');
    // The same error event as in the 'no answer' row above; only the network type turns the result
    // from 'unreachable' into 'offline'.
    net = NetworkType.none;
    const { xhr, transfer } = transferWith();
    const answer = transfer.upload(request);
    await xhr.whenSent;
    xhr.emit('error');
    expect(await answer).toMatchObject({ ok: false, kind: 'offline' });
  });

  it.each(['_doc/missing.jpg', '_doc/../head.jpg'])('sends nothing when the part %s cannot be read', async (path) => {
    const { xhr, transfer } = transferWith();
    // Awaited directly, since the upload returns before it creates a request and `whenSent` would
    // never settle.
    const answer = await transfer.upload({ ...request, files: [{ field: 'head', path }] });
    expect(answer).toMatchObject({ ok: false, kind: 'file' });
    expect(xhr.opened).toBeNull();
  });
});

function streaming(chunks: string[], headers: Record<string, string>, status = 200): typeof fetch {
  // The reply is built inside the call because a body stream can be read only once. Every string
  // becomes one chunk, and so one progress step when the length is known.
  return async () => {
    const enc = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(enc.encode(ch));
        c.close();
      },
    });
    return new Response(body, { status, headers });
  };
}

describe('download', () => {
  it('streams the reply into the file and reports progress', async () => {
    // Chunks of 3, 4 and 3 bytes against a length of 10 make the running totals 3, 7 and 10, hence
    // 0.3, 0.7 and 1.
    const f = streaming(['abc', 'defg', 'hij'], { 'content-length': '10', 'content-type': 'audio/amr' });
    const { transfer } = transferWith(undefined, f);
    const seen: number[] = [];
    const r = await transfer.download({
      url: 'http://s/static/ebfiles/a.amr',
      dst: '_doc/velmoyinpin/a.amr',
      onProgress: (x) => seen.push(x),
    });
    expect(r).toEqual({ ok: true, data: '_doc/velmoyinpin/a.amr' });
    expect(seen).toEqual([0.3, 0.7, 1]);
    expect(await files.readText('_doc/velmoyinpin/a.amr')).toEqual({ ok: true, data: 'abcdefghij' });
    const blob = await files.readBlob('_doc/velmoyinpin/a.amr');
    expect(blob.ok && blob.data.type).toBe('audio/amr');
  });

  it('reports no progress without a length and still keeps the file', async () => {
    // A missing length header is read as 0, which counts as an unknown total, so the callback is
    // never reached.
    const { transfer } = transferWith(undefined, streaming(['ab'], {}));
    const seen: number[] = [];
    expect(
      await transfer.download({ url: 'u', dst: '_downloads/a.bin', onProgress: (x) => seen.push(x) }),
    ).toMatchObject({ ok: true });
    expect(seen).toEqual([]);
  });

  it('writes nothing when the server answers an error status', async () => {
    // The status is checked before the body is read, so the text of the 404 never reaches the
    // files.
    const { transfer } = transferWith(undefined, streaming(['not found'], {}, 404));
    expect(await transfer.download({ url: 'u', dst: '_doc/a.pdf' })).toMatchObject({ ok: false, kind: 'status' });
    expect(await files.exists('_doc/a.pdf')).toBe(false);
  });

  it('refuses a destination outside the app folders before fetching', async () => {
    const f = vi.fn(streaming(['x'], {}));
    const { transfer } = transferWith(undefined, f);
    expect(await transfer.download({ url: 'u', dst: '../a.pdf' })).toMatchObject({ ok: false, kind: 'file' });
    expect(f).not.toHaveBeenCalled();
  });

  it('times out a download that does not finish', async () => {
    // The clock has to be faked before the download starts, or its timeout would be set on the
    // real one.
    vi.useFakeTimers();
    // Settles only by rejecting on abort, as fetch does. The timer marks the timeout before it
    // aborts, which is how this rejection is told from a lost connection.
    const hanging: typeof fetch = (_u, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const { transfer } = transferWith(undefined, hanging);
    const r = transfer.download({ url: 'u', dst: '_doc/a.pdf', timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await r).toMatchObject({ ok: false, kind: 'timeout' });
  });

  it.each([
    [NetworkType.wifi, 'unreachable'],
    [NetworkType.none, 'offline'],
  ])('tells no server from no network (%i)', async (type, kind) => {
    net = type;
    // Both rows fail with the same error, so the kind can come only from the network type.
    const refuse: typeof fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const { transfer } = transferWith(undefined, refuse);
    expect(await transfer.download({ url: 'u', dst: '_doc/a.pdf' })).toMatchObject({ ok: false, kind });
  });
});
