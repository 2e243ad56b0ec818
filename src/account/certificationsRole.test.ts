/*
 * Runs the certification form against a fake platform, with server, picker and upload answers
 * queued before the action that uses them. Opening the form asks the server for a position number,
 * photos set a flag per tile, and submission checks the fields before it sends. Results are read
 * from the requests, dialogs and screen log, so the order of queueing, posting events and
 * advancing timers matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { CLOSE_AFTER_SUCCESS_MS, SUCCESS_TEXT, createCertificationsRoleModel } from './certificationsRole';
import { createCertificationModel } from './certification';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // `fid` is expected among the fields of the position request, while `_xsrf` must stay out of
  // them.
  p.cookies.set({ fid: 'u1', _xsrf: 'tok' });
});

const ID = '11010519491231002X';
const picture = (path: string) => ({ ok: true as const, data: { path, size: 10, mimeType: 'image/jpeg' } });

/**
 * The position answer is queued first, because the `loadData` event sets off the request. Running
 * the timers to the end lets that answer reach the model before the caller looks at it.
 */
async function openForm(is_company: boolean, position: unknown = { status: 'success', my_pos: 12 }) {
  p.http.reply('/mp_auth_num', position);
  const opened = openScreenModel(p, 'certificationsRole', createCertificationsRoleModel, { opener: 'certification' });
  p.screens.post('certificationsRole', 'loadData', { is_company });
  await vi.runAllTimersAsync();
  return opened.model;
}

const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * Reads the log instead of the current screens, so it tells a screen that was unmounted from one
 * that was never opened.
 */
const closed = (id: string) => p.log.of('screens', 'unmount').some((c) => c.args[0] === id);

describe('certificationsRole opening', () => {
  // The kind goes out as a number, 1 for a company and 2 for a technician. The numeric position 12
  // is kept as the string `12`, and only the company form gets placeholder tiles.
  it.each([
    [true, '1'],
    [false, '2'],
  ])('company %s asks the position as kind %s, form-encoded without the token', async (company, t) => {
    const model = await openForm(company);
    const sent = p.http.sent('/mp_auth_num');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', fields: { fid: 'u1', t: Number(t) } });
    expect(sent[0]?.fields).not.toHaveProperty('_xsrf');
    expect(model.certificationUserNum).toBe('12');
    expect(model.tiles.yingyezhizhao.kind).toBe(company ? 'placeholder' : 'blank');
  });

  // Uses the company form, whose tiles would turn into placeholders on success, so `blank` shows
  // that the refusal stopped that step.
  it('toasts a refused position and leaves the tiles blank', async () => {
    const model = await openForm(true, { status: 'fail' });
    expect(toasts()).toEqual(['数据异常']);
    expect(model.tiles.xukezheng.kind).toBe('blank');
  });
});

describe('certificationsRole photos', () => {
  // Queues one answer for each stage of a photo: the action sheet, the picker, the compression and
  // the upload. The picker returns a list, the compression a single picture.
  async function upload(model: Awaited<ReturnType<typeof openForm>>, answer: unknown) {
    p.dialogs.actionSheetAnswers.push(1);
    await p.files.writeText('_doc/gallery/a.jpg', 'jpeg');
    (p.media.answers.pickImages ??= []).push({ ok: true, data: [picture('_doc/gallery/a.jpg').data] });
    (p.media.answers.compressImage ??= []).push(picture('_doc/xukezheng.jpg'));
    p.transfer.uploadAnswers.push(answer as never);
    await model.photo('xukezheng');
  }

  it('keeps the outcome of the last upload of a tile and previews the captured picture', async () => {
    const model = await openForm(true);
    await upload(model, { ok: true, data: {}, status: 200 });
    const call = p.log.of('transfer', 'upload')[0]?.args[0] as { fields: object; files: object[] };
    expect(call.fields).toMatchObject({ scene: 'company_verify' });
    expect(call.files).toEqual([{ field: 'special', path: '_doc/xukezheng.jpg' }]);
    expect(p.log.of('media', 'compressImage')[0]?.args[1]).toEqual({ quality: 90, width: 1000, dst: '_doc/xukezheng.jpg' });
    expect(model.uploaded.xukezheng).toBe(true);
    expect(model.tiles.xukezheng.kind).toBe('photo');

    // A failed transfer says nothing about the picture already on the server, so the flag stays
    // true. An answer with an `error` is a verdict on the new picture and clears it.
    await upload(model, { ok: false, kind: 'status', message: '', status: 500 });
    expect(model.uploaded.xukezheng).toBe(true);
    await upload(model, { ok: true, data: { error: 'format' }, status: 200 });
    expect(model.uploaded.xukezheng).toBe(false);
    expect(toasts()).toEqual(['上传成功', '图片上传失败，稍后再试', '上传失败']);
    // Checked after one success and two kinds of failure, so the waiting sign has to be closed on
    // each of these paths.
    expect(p.dialogs.waitingShown()).toBe(false);
  });
});

describe('certificationsRole submission', () => {
  // Fills a technician form that passes the checks. The picks arrive as events, and the brands mix
  // a catalogue pick with a custom one.
  async function engineerReady() {
    const model = await openForm(false);
    model.name = '张三';
    model.idNumber = ID;
    p.screens.post('certificationsRole', 'chooseBankListening', {
      choose_all_ary: [
        { id: 'b1', value: '三菱' },
        { id: '00', value: '自家' },
      ],
    });
    p.screens.post('certificationsRole', 'chooseSytemListening', { choose_all_ary: [{ id: 's1', value: '默纳克' }] });
    model.agreed = true;
    return model;
  }

  it('sends the technician, tells the personal centre and closes with the landing page hidden', async () => {
    // The landing page must be open here, or there would be nothing to hide when the form closes.
    openScreenModel(p, 'certification', createCertificationModel);
    p.screens.preload('userCore', 'userCore', { opener: null });
    const heard: unknown[] = [];
    p.screens.self('userCore')?.on('certificationListener', (x) => heard.push(x));
    // The personal centre needs its handler and its ready mark before the submission, so that an
    // event sent too early would be heard and fail the check below.
    p.screens.markReady('userCore');
    const model = await engineerReady();
    p.http.reply('new_engineer', { status: 'success' });
    // Not awaited, so the state between the server's answer and the delayed close can be examined:
    // no event yet, and the form still open.
    void model.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
    expect(closed('certificationsRole')).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SUCCESS_MS);
    // The custom brand travels by name in `cbrand`, while `brands` holds just the catalogue id.
    expect(p.http.sent('new_engineer')[0]?.fields).toMatchObject({
      cbrand: '自家',
      fullname: '张三',
      engineer_identity: ID,
      brands: 'b1',
      systems: 's1',
    });
    expect(p.dialogs.alerts).toEqual([{ message: SUCCESS_TEXT, title: 'Velmo', button: '确定' }]);
    expect(heard).toEqual([{}]);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toContain('certification');
    expect(closed('certificationsRole')).toBe(true);
  });

  it('refuses a bad ID number before sending', async () => {
    const model = await engineerReady();
    // Month 00 fits the digit pattern, so it takes the date check to refuse it.
    model.idNumber = '110105199000010019';
    await model.submit();
    expect(alerts()).toEqual(['身份证号格式错误']);
    expect(p.http.sent('new_engineer')).toHaveLength(0);
  });

  it('shows the field messages of a form refusal and stays', async () => {
    const model = await engineerReady();
    p.http.reply('new_engineer', { error: 'form', errors: { fullname: '<i>姓名</i>不符' } });
    await model.submit();
    // A comma follows the field message even when it is the only one, and the markup in it is
    // passed on as sent.
    expect(alerts()).toEqual(['<i>姓名</i>不符,']);
    expect(closed('certificationsRole')).toBe(false);
  });

  // `review` closes the form for a technician but not for a company, so the outcome depends on the
  // applicant as well as the code.
  it.each([
    [false, 'review', true],
    [false, 'identity', false],
    [true, 'review', false],
    [true, 'exist', false],
  ])('company %s code %s closes %s', async (company, code, closes) => {
    const model = company ? await openForm(true) : await engineerReady();
    if (company) {
      model.companyName = '西安安达电梯公司';
      // The upload flags are set directly, which satisfies the company check without going through
      // the photo steps.
      model.uploaded.xukezheng = true;
      model.uploaded.yingyezhizhao = true;
      model.agreed = true;
    }
    p.http.reply(company ? 'new_company' : 'new_engineer', { error: code });
    await model.submit();
    expect(p.dialogs.toasts.at(-1)?.duration).toBe('long');
    expect(closed('certificationsRole')).toBe(closes);
  });
});
