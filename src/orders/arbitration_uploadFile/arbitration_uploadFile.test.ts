/*
 * Tests the evidence screen of an order in arbitration on a fake platform, from entry and history
 * through picking media to the upload and its outcome, and two pure helpers for upload results and
 * progress text. Tests go through `open`, then `enter`, and queue each answer before the action
 * that uses it. Pickers, action sheet and upload take their answers from separate queues, and
 * `uploads` reads back what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import type { UploadOptions } from '@/platform/transfer';
import { judgeUpload } from '@/core/api/files/upload';
import { progressText } from '@/core/api/orders/evidence';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createArbitrationUploadFileModel, type ArbitrationUploadFileModel } from './arbitration_uploadFile';

let p: FakePlatform;
let screen: OpenedScreen<'arbitration_uploadFile', ArbitrationUploadFileModel>;

/**
 * `aid` is the batch number and may come as a number or as a string; `created` is the same for all
 * entries unless a test sets it.
 */
const batch = (aid: number | string, say = 'say', created = '2026-11-01 10:00:00') => ({ created, say, aid });

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  // Compression succeeds at once and reports the destination it was given as the result, so photos
  // can be picked without real files.
  vi.spyOn(p.media, 'compressImage').mockImplementation(async (_src, o) =>
    ok({ path: o.dst, size: 10, mimeType: 'image/jpeg' }),
  );
});
// Optional because the tests of the pure helpers open no screen.
afterEach(() => screen?.close());

function open() {
  screen = openScreenModel(p, 'arbitration_uploadFile', createArbitrationUploadFileModel);
  return screen.model;
}

/**
 * Enters an order with its history, empty by default, and drains the timers so that the read is
 * finished on return.
 */
async function enter(sn: string, history: unknown = { status: 'success', oa_list: [] }) {
  p.http.reply('query_single_order_evidence', history);
  p.screens.post('arbitration_uploadFile', 'loadData', { odsn: sn });
  await vi.runAllTimersAsync();
}

/** Two photos (a, then b) and a video, as a user picks them. */
async function pickTwoPhotosAndAVideo(model: ArbitrationUploadFileModel) {
  // Each row pairs an action sheet entry with the media call it leads to: 0 takes a photo, 3 picks
  // a video, 1 picks from the gallery. The video comes between the photos, so a test can see the
  // upload regroup them.
  for (const [entry, answer] of [
    [0, ['takePhoto', ok({ path: '_doc/camera/a.jpg', size: 1, mimeType: 'image/jpeg' })]],
    [3, ['pickVideo', ok({ path: '_doc/gallery/v.mp4', size: 1, mimeType: 'video/mp4' })]],
    [1, ['pickImages', ok([{ path: '_doc/gallery/b.png', size: 1, mimeType: 'image/png' }])]],
  ] as const) {
    const [method, value] = answer;
    // Both answers must be in place before the sheet opens, as the picker is called straight after
    // the choice.
    p.media.answers[method] = [value];
    p.dialogs.actionSheetAnswers.push(entry);
    await model.media.openPhoto_Voide();
    // Lets the picked item reach the strip before the next pick; otherwise the order of the items
    // would not be settled.
    await vi.runAllTimersAsync();
  }
  // Newest first: b, then the video, then a.
  return model.media.items.map((i) => i.path);
}

const uploads = () => p.log.of('transfer', 'upload').map((c) => c.args[0] as UploadOptions);

describe('entry and history', () => {
  it('should read the order history and take the batch number of its newest entry', async () => {
    const model = open();
    // The last entry listed is the newest, so the batch number is 2. Its markup is kept as plain
    // text, unchanged.
    await enter('VO1', { status: 'success', oa_list: [batch(1), batch('1'), batch(2, '<b>x</b>')] });
    expect(p.http.sent('query_single_order_evidence')[0]?.fields).toEqual({ scene: 'my', sn: 'VO1', _xsrf: 'tok' });
    expect(model.loadData.describeData.map((e) => e.say)).toEqual(['say', 'say', '<b>x</b>']);
    expect(model.loadData.aid).toBe(2);
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([
      ['open', { type: 'arbitration_upload' }],
      ['load', { type: 'arbitration_upload' }],
    ]);
  });

  // Both entries name the same order, and the second reply brings no usable history, so batch 3
  // and its single entry remain.
  it.each([
    ['a refusal', { error: 'para' }],
    ['a success without a list', { status: 'fail', oa_list: [] }],
  ])('should keep the previous history on %s', async (_, reply) => {
    const model = open();
    await enter('VO1', { status: 'success', oa_list: [batch(3)] });
    await enter('VO1', reply);
    expect(model.loadData.aid).toBe(3);
    expect(model.loadData.describeData).toHaveLength(1);
  });

  it('should empty reason and strip for the next order', async () => {
    const model = open();
    await enter('VO1');
    // Fills reason and strip, so that the empty values after the second entry are the work of the
    // new `loadData`.
    await pickTwoPhotosAndAVideo(model);
    model.say = 'first';
    await enter('VO2', { status: 'success', oa_list: [batch(5)] });
    expect([model.sn, model.say, model.media.items, model.loadData.aid]).toEqual(['VO2', '', [], 5]);
  });
});

describe('submit', () => {
  // The strip holds b, video, a; the parts go out as b, a, video. Photos keep their newest-first
  // order, the video moves behind them, and the field numbers run on across both groups.
  it('should send the fields and the parts photos first, newest first, then list the new batch', async () => {
    const model = open();
    await enter('VO1', { status: 'success', oa_list: [batch(2)] });
    const [b, v, a] = await pickTwoPhotosAndAVideo(model);
    model.say = '电梯&#问题';
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    // Queued before submitting, because a successful upload reads the history again; the two
    // entries expected below come from this reply.
    p.http.reply('query_single_order_evidence', { status: 'success', oa_list: [batch(2), batch(2, '电梯&#问题')] });
    await model.submit();
    await vi.runAllTimersAsync();
    const [sent] = uploads();
    expect(sent?.url).toBe('http://server.test/upload');
    // Compared as entries, so the order of the fields counts as well as their values. The batch
    // number 2 goes out as a string.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['sn', 'VO1'],
      ['scene', 'order_evidence'],
      ['say', '电梯&#问题'],
      ['fid', 'f1'],
      ['aid', '2'],
    ]);
    expect(sent?.files).toEqual([
      { field: 'files0', path: b },
      { field: 'files1', path: a },
      { field: 'files2', path: v },
    ]);
    expect([sent?.blockSize, sent?.priority, sent?.timeoutMs]).toEqual([52428800, 100, 180000]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功']);
    expect([model.say, model.media.items, model.loadData.describeData.length]).toEqual(['', [], 2]);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  // Neither a reason nor a file is required: the upload still goes out, with an empty file list.
  it('should post an empty form as it is, with batch 0 for an order without evidence', async () => {
    const model = open();
    await enter('VO1');
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    await model.submit();
    expect(uploads()[0]?.fields).toMatchObject({ say: '', aid: '0', sn: 'VO1', scene: 'order_evidence', fid: 'f1' });
    expect(uploads()[0]?.files).toEqual([]);
  });

  // Each row gives the upload's answer and the alert expected. Of the two status failures, only
  // 404 puts its code in the text; a request that got no answer is told as a timeout, while a
  // missing local file reads as a plain failure.
  it.each([
    ['an error reply', { ...ok({ error: 'para' }), status: 200 }, '提交失败'],
    ['a reply that is not JSON', { ...fail('parse', 'x'), status: 200 }, '提交失败'],
    ['status 500', { ...fail('status', 'x'), status: 500 }, '提交失败'],
    ['status 404', { ...fail('status', 'x'), status: 404 }, '提交失败404'],
    ['a missing local file', { ...fail('file', 'x'), status: 0 }, '提交失败'],
    ['no answer', { ...fail('timeout', 'x'), status: 0 }, '服务器连接超时，请稍候再试'],
  ])(
    'on %s should say so and keep reason and strip for a retry that sends each file once',
    async (_, answer, alert) => {
      const model = open();
      await enter('VO1');
      await pickTwoPhotosAndAVideo(model);
      model.say = 'why';
      p.transfer.uploadAnswers.push(answer);
      await model.submit();
      await vi.runAllTimersAsync();
      expect(p.dialogs.alerts.map((a) => a.message)).toEqual([alert]);
      expect(p.dialogs.toasts).toEqual([]);
      expect([model.say, model.media.items.length]).toEqual(['why', 3]);
      expect(p.dialogs.waitingShown()).toBe(false);
      // The retry uses the strip that was kept. Field names start again at `files0`, and three
      // different paths show that no file was added twice by the failed attempt.
      p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
      await model.submit();
      const files = uploads()[1]?.files ?? [];
      expect(files.map((f) => f.field)).toEqual(['files0', 'files1', 'files2']);
      expect(new Set(files.map((f) => f.path)).size).toBe(3);
    },
  );

  // The session's end is told by the body of a reply with status 200, so the status alone cannot
  // decide the outcome.
  it('should send an ended session to sign-in', async () => {
    const model = open();
    await enter('VO1');
    p.transfer.uploadAnswers.push({ ...ok({ error: 'expired' }), status: 200 });
    await model.submit();
    await vi.runAllTimersAsync();
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['登陆已经过期,需要重新登陆']);
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('should upload once for a double tap', async () => {
    const model = open();
    await enter('VO1');
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    // The second call starts while the first is still pending and has to be turned away; only one
    // upload answer is queued.
    await Promise.all([model.submit(), model.submit()]);
    expect(uploads()).toHaveLength(1);
  });

  it('should show the progress in the waiting text', async () => {
    const model = open();
    await enter('VO1');
    // Reports progress from inside the upload, while the waiting dialog is up. 0.456 reads 45, so
    // the percentage is cut off, not rounded.
    vi.spyOn(p.transfer, 'upload').mockImplementation(async (o) => {
      o.onProgress?.(0.456);
      o.onProgress?.(1);
      return { ...ok({ status: 'success' }), status: 200 };
    });
    await model.submit();
    expect(p.log.of('dialogs', 'showWaiting').map((c) => c.args[0])).toEqual(['开始提交', '已上传45% ', '已上传100% ']);
  });

  it('should close an open photo on the back key before it leaves the screen', () => {
    const model = open();
    // Another screen lies underneath, so that the second back key has somewhere to return to.
    p.screens.preload('e2e_evidence', 'e2e_evidence');
    p.screens.show('e2e_evidence');
    p.screens.show('arbitration_uploadFile');
    // Index 0 is an open photo; only null means closed, so a test for a falsy value would miss the
    // first one.
    model.preview = 0;
    p.screens.back();
    expect(model.preview).toBeNull();
    expect(p.screens.get('arbitration_uploadFile')).not.toBeNull();
    p.screens.back();
    expect(p.screens.get('arbitration_uploadFile')).toBeNull();
  });

  it('should hide "提交" while the keyboard is up', () => {
    const model = open();
    // A window shrunk to 500 stands for the raised keyboard, and 800 brings the button back.
    p.runtime.resize(500);
    expect(model.submitHidden).toBe(true);
    p.runtime.resize(800);
    expect(model.submitHidden).toBe(false);
  });
});

describe('reading an upload', () => {
  // A success body counts even without a status, while a body that names neither success nor an
  // error is a refusal.
  it.each([
    [{ ...ok({ status: 'success' }), status: 200 }, 'ok'],
    [ok({ status: 'success' }), 'ok'],
    [{ ...ok({}), status: 200 }, 'refused'],
    [{ ...ok({ error: 'expired' }), status: 200 }, 'expired'],
    [{ ...fail('status', 'x'), status: 502 }, 'status'],
    [{ ...fail('offline', 'x'), status: 0 }, 'network'],
  ] as const)('%j is %s', (sent, kind) => {
    const outcome = judgeUpload(sent);
    expect(outcome.ok ? 'ok' : outcome.kind).toBe(kind);
  });

  // 0.999 still reads 99, so 100 appears only when everything is sent. A fraction that is not a
  // number gives a text without a percentage.
  it.each([
    [0, '已上传0% '],
    [0.999, '已上传99% '],
    [1, '已上传100% '],
    [Number.NaN, '正在提交'],
  ])('progress %d reads %s', (f, text) => {
    expect(progressText(f)).toBe(text);
  });
});
