/*
 * Drives the review form's model on a fake platform, from the hand-over of a bought line to what
 * is sent and which screen opens afterwards. The platform and the opened screen are made anew
 * before each test and shared with the helpers through module variables. A test of the model first
 * calls enter(), which posts the hand-over and gives the form its line, then queues the server and
 * upload answers, then submits. The results are read from the fake's request log, dialogs and
 * screens, and waits pass only as the tests advance the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import type { UploadOptions } from '@/platform/transfer';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { reviewTargetOf, starOf } from './reviewForm';
import { createShoppingPingJiaAddModel, type ShoppingPingJiaAddModel } from './shoppingPingJia_add';

let p: FakePlatform;
let screen: OpenedScreen<'shoppingPingJia_add', ShoppingPingJiaAddModel>;

/**
 * The scene has to be matched as well as the address: reading the order back goes to the same
 * `key=mall_order`, and only the scene tells the two requests apart.
 */
const APPRAISE = (r: HttpRequest): boolean => r.url.includes('key=mall_order') && r.fields?.scene === 'appraise';
/**
 * The override is shallow and replaces a whole top-level key. A case that overrides `god` or
 * `goodData` must therefore give the id again, or the hand-over names no entry or no line and the
 * form gets no target.
 */
const orderMsg = (over: Record<string, unknown> = {}) => ({
  god: { id: 'G1', amountTotalFen: 1250 },
  goodData: { id: 'g7', img: ['belt.jpg'], fullname: '曳引机皮带', model: 'B-200' },
  order_id: 'MR01',
  ...over,
});
const picked = (path: string, mimeType = 'image/jpeg') => ({ path, size: 1, mimeType });
const uploads = () => p.log.of('transfer', 'upload').map((c) => c.args[0] as UploadOptions);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * The body's `status: 'success'` matters as much as the 200: further down, a body with `error`
 * under the same 200 counts as a failed upload.
 */
const UPLOADED = { ...ok({ status: 'success' }), status: 200 };

/**
 * Returns a live array that fills as events arrive, so it has to be called before the submit whose
 * event is awaited. With no such screen nothing is attached and the array stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', _xsrf: 'tok' });
  // The compressed photo is reported at the very path the app asked for. The strip thus holds the
  // names the app made, which the test on file names relies on.
  vi.spyOn(p.media, 'compressImage').mockImplementation(async (_src, o) => ok(picked(o.dst)));
  // The order detail opens the form and shows the order again after it.
  p.screens.preload('shoppingOrderDetail', 'shoppingOrderDetail');
  screen = openScreenModel(p, 'shoppingPingJia_add', createShoppingPingJiaAddModel, { opener: 'shoppingOrderDetail' });
});
afterEach(() => screen.close());

async function enter(msg: unknown = orderMsg()): Promise<ShoppingPingJiaAddModel> {
  // The cast lets malformed hand-overs, such as null, past the typed event, so that the model's
  // own checks meet them.
  p.screens.post('shoppingPingJia_add', 'orderDataVue', { orderMsg: msg } as never);
  // Runs the posted event through, so the form is already reset when the model is returned.
  await vi.runAllTimersAsync();
  return screen.model;
}

/** One pick through the media sheet: its entry, and what the phone answers. */
async function pick(model: ShoppingPingJiaAddModel, entry: number, method: 'takePhoto' | 'pickImages' | 'pickVideo', value: unknown) {
  // Both answers must be in place before the sheet opens: the phone's result here, and the index
  // of the sheet entry pushed next.
  p.media.answers[method] = [ok(value)];
  p.dialogs.actionSheetAnswers.push(entry);
  await model.media.openPhoto_Voide();
  await vi.runAllTimersAsync();
}

/** Two photos of one name from two folders, then a video: the strip's paths, newest first. */
async function pickTwoPhotosAndAVideo(model: ShoppingPingJiaAddModel): Promise<string[]> {
  // Both photos are called site.jpg, so names taken from the picked files would collide.
  await pick(model, 0, 'takePhoto', picked('_doc/camera/site.jpg'));
  await pick(model, 1, 'pickImages', [picked('_doc/gallery/site.jpg')]);
  await pick(model, 3, 'pickVideo', picked('_doc/gallery/clip.mp4', 'video/mp4'));
  return model.media.items.map((i) => i.path);
}

/**
 * Runs the timers out after the submit, so the delayed event to the order detail has arrived too.
 * Tests that look at a moment in between call `model.submit()` themselves.
 */
async function submit(model: ShoppingPingJiaAddModel): Promise<void> {
  await model.submit();
  await vi.runAllTimersAsync();
}

describe('opening the form', () => {
  it('should show the line handed over with the entry amount, and start empty with one star a row and 匿名 on', async () => {
    const model = await enter();
    // The amount is held in fen and shown with two decimals: 1250 becomes 12.50.
    expect([model.form.target?.line.fullname, model.form.target?.line.model, model.amount]).toEqual([
      '曳引机皮带',
      'B-200',
      '12.50',
    ]);
    expect(model.picture).toBe('http://server.test/static/mall_files/belt.jpg');
    expect([model.form.say, model.form.anonymous, model.form.stars, model.media.items]).toEqual([
      '',
      true,
      { star_conformity: 1, star_logistics: 1, star_service: 1 },
      [],
    ]);
  });

  it('should start afresh on the next opening, whatever the last one left', async () => {
    const model = await enter();
    await pickTwoPhotosAndAVideo(model);
    model.form.say = '很好';
    model.form.anonymous = false;
    model.tapStar('star_service', 4);
    // The same screen and model take the second hand-over, so `model` below shows the reset state
    // and not a new object.
    await enter(orderMsg({ order_id: 'MR02' }));
    expect([model.form.say, model.form.anonymous, model.form.stars.star_service, model.media.items]).toEqual([
      '',
      true,
      1,
      [],
    ]);
  });

  // Each row fails another check of reviewTargetOf: no record for the entry, an empty entry id, an
  // empty line id, or no record at all.
  it.each([
    ['no entry', orderMsg({ god: null })],
    ['an entry without id', orderMsg({ god: { amountTotalFen: 5 } })],
    ['a line without id', orderMsg({ goodData: { fullname: 'x' } })],
    ['nothing', null],
  ])('should offer no form for a hand-over with %s, and send nothing', async (_, msg) => {
    const model = await enter(msg);
    expect(model.form.target).toBeNull();
    // With no target the submit returns before it looks at the text, so nothing can go out even
    // from an empty form.
    await submit(model);
    expect([p.http.sent(APPRAISE), uploads()]).toEqual([[], []]);
  });

  it('should close an open photo on the back key before it closes the form', async () => {
    const model = await enter();
    p.screens.show('shoppingPingJia_add');
    // Index 0 is the case to watch: the first photo is open, and a test for truthiness instead of
    // null would take it for a closed preview and close the form.
    model.preview = 0;
    p.screens.back();
    expect(model.preview).toBeNull();
    expect(p.screens.get('shoppingPingJia_add')).not.toBeNull();
    p.screens.back();
    expect(p.screens.get('shoppingPingJia_add')).toBeNull();
  });
});

describe('the stars', () => {
  // Taps are played in order and the last one counts: 3 then 1 goes back down to one star.
  // Out-of-range taps are clamped, so 0 and -2 give 1, and 9 gives 5.
  it.each([
    [[3, 5], 5],
    [[3, 1], 1],
    [[4], 4],
    [[0], 1],
    [[-2], 1],
    [[9], 5],
  ])('taps %j should leave the row at %i stars', async (taps, stars) => {
    const model = await enter();
    for (const k of taps) model.tapStar('star_logistics', k);
    // Compares all three rows, so a tap that leaked into another row would show.
    expect(model.form.stars).toEqual({ star_conformity: 1, star_logistics: stars, star_service: 1 });
  });

  // NaN is not finite and falls back to the starting star; 2.7 is cut to 2, not rounded to 3.
  it.each([
    [Number.NaN, 1],
    [2.7, 2],
  ])('should read a tap on %d as %i whole stars', (k, stars) => {
    expect(starOf(k)).toBe(stars);
  });
});

describe('sending', () => {
  it('should send the untouched form as one star each and anonymous, then the media, then show the order again', async () => {
    const details = received('shoppingOrderDetail', 'loadData');
    const model = await enter();
    // The strip lists the newest first, so the video picked last comes out first.
    const [video, second, first] = await pickTwoPhotosAndAVideo(model);
    model.form.say = '皮带<b>结实</b> & 耐用';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    // Called directly and not through the helper, which would run the timers out and hide the
    // delay measured at the end of this test.
    await model.submit();

    // The text goes out with its markup characters unescaped, and the anonymous flag as the word
    // 'true', while the stars stay numbers.
    expect(p.http.sent(APPRAISE).map((r) => r.fields)).toEqual([
      {
        scene: 'appraise',
        god_id: 'G1',
        goods_id: 'g7',
        as_anonymous: 'true',
        star_conformity: 1,
        star_logistics: 1,
        star_service: 1,
        say: '皮带<b>结实</b> & 耐用',
        _xsrf: 'tok',
      },
    ]);
    const [sent] = uploads();
    expect(sent?.url).toBe('http://server.test/upload');
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual
    // ignores between objects.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['scene', 'app_goods_appraise'],
      ['app_goods_id', 'g7'],
      ['app_god_id', 'G1'],
    ]);
    // Photos newest first, then the video; the numbering runs on across both.
    expect(sent?.files).toEqual([
      { field: 'img0', path: second },
      { field: 'img1', path: first },
      { field: 'img2', path: video },
    ]);
    expect([sent?.blockSize, sent?.priority, sent?.timeoutMs]).toEqual([204800, 100, 180000]);
    expect(p.screens.get('shoppingPingJia_add')).toBeNull();
    expect(p.dialogs.waitingShown()).toBe(false);

    // The event is due 700 ms after the form closes: the 500 of DETAIL_DELAY_MS plus the
    // `openPost` time of the platform. One millisecond earlier nothing may have arrived.
    await vi.advanceTimersByTimeAsync(699);
    expect(details).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(details).toEqual([{ orderId: 'MR01' }]);
  });

  it('should send the ratings tapped and 匿名 as it was left', async () => {
    const model = await enter();
    model.tapStar('star_conformity', 5);
    model.tapStar('star_logistics', 3);
    model.tapStar('star_service', 2);
    model.form.anonymous = false;
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // An anonymous flag that is off must still be sent, as the word 'false', and not be left out.
    expect(p.http.sent(APPRAISE)[0]?.fields).toMatchObject({
      as_anonymous: 'false',
      star_conformity: 5,
      star_logistics: 3,
      star_service: 2,
    });
  });

  it('should keep every photo under a name of its own that the app made, whatever the picked file was called', async () => {
    const model = await enter();
    await pickTwoPhotosAndAVideo(model);
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // The first two parts are the photos, because the video is numbered after them although it was
    // picked last.
    const photos = (uploads()[0]?.files ?? []).slice(0, 2).map((f) => f.path);
    expect(new Set(photos).size).toBe(2);
    for (const path of photos) {
      expect(path).toMatch(/^_doc\/upload\//);
      expect(path).not.toContain('site');
    }
  });

  it('should upload a review without media as its four fields alone, then show the order', async () => {
    const details = received('shoppingOrderDetail', 'loadData');
    const model = await enter();
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // An empty strip does not skip the upload: the request still goes out with its fields and an
    // empty file list, and its success is what closes the form.
    expect(uploads().map((u) => [Object.keys(u.fields), u.files])).toEqual([
      [['_xsrf', 'scene', 'app_goods_id', 'app_god_id'], []],
    ]);
    expect(details).toEqual([{ orderId: 'MR01' }]);
  });

  it('should leave a deleted photo out and number the parts after it again', async () => {
    const model = await enter();
    const [video, second, first] = await pickTwoPhotosAndAVideo(model);
    // Answer 0 confirms the deletion, and must be queued before the delete is asked for.
    p.dialogs.confirmAnswers.push(0);
    // Index 1 is the second photo, since the strip holds the video, the second photo and the first
    // in that order.
    await model.media.deleteimgclick(model.media.items[1]!.id);
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // The numbers are given afresh at sending: with one photo gone the video moves from img2 to
    // img1, leaving no gap.
    expect(uploads()[0]?.files).toEqual([
      { field: 'img0', path: first },
      { field: 'img1', path: video },
    ]);
    // Were the two paths equal, the check above could not tell which photo had been deleted.
    expect(second).not.toBe(first);
  });

  it('should show the waiting texts of the upload and close them at its end', async () => {
    const model = await enter();
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    const shownWhenSent: unknown[] = [];
    // Takes a copy of the waiting texts at the moment the transfer is called. Only the first text
    // is there by then; the second comes through `onScheduled`.
    vi.spyOn(p.transfer, 'upload').mockImplementation(async () => {
      shownWhenSent.push(p.log.of('dialogs', 'showWaiting').map((c) => c.args[0]));
      return UPLOADED;
    });
    await submit(model);
    expect(shownWhenSent).toEqual([['开始上传']]);
    expect(p.log.of('dialogs', 'showWaiting').map((c) => c.args[0])).toEqual(['开始上传', '正在上传']);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  // The text is trimmed for this check, so spaces and line breaks alone count as empty.
  it.each([['', ''], ['blank', ' \n ']])('should ask for a text when it is %s and send nothing', async (_, say) => {
    const model = await enter();
    model.form.say = say;
    await submit(model);
    expect(alerts()).toEqual(['请填写评价内容']);
    expect([p.http.sent(APPRAISE), uploads()]).toEqual([[], []]);
  });

  it('should send once for a double tap', async () => {
    const model = await enter();
    model.form.say = '好';
    // The delayed reply keeps the first submit running while the second tap comes in.
    p.http.reply(APPRAISE, { status: 'success' }, { delayMs: 50 });
    p.transfer.uploadAnswers.push(UPLOADED);
    // Neither tap is awaited here: the reply arrives only when the timers run, so awaiting the
    // first would never end.
    const taps = [model.submit(), model.submit()];
    expect(model.submitting).toBe(true);
    await vi.runAllTimersAsync();
    await Promise.all(taps);
    expect([p.http.sent(APPRAISE).length, uploads().length]).toEqual([1, 1]);
  });
});

describe('a review that is not kept', () => {
  it('should leave the form filled, say nothing and upload nothing when the server refuses it', async () => {
    const model = await enter();
    await pickTwoPhotosAndAVideo(model);
    model.form.say = '好';
    // A refusal is an answer, so `unanswered` stays false and `kept` too; the next submit sends
    // the whole review again.
    p.http.reply(APPRAISE, { status: 'fail' });
    await submit(model);
    expect([uploads(), alerts(), p.dialogs.toasts]).toEqual([[], [], []]);
    expect([model.form.say, model.media.items.length, model.form.kept]).toEqual(['好', 3, false]);
    expect(p.screens.get('shoppingPingJia_add')).not.toBeNull();
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    expect([p.http.sent(APPRAISE).length, uploads().length]).toEqual([2, 1]);
  });

  it('should tell a failed request in the shared words and upload nothing', async () => {
    const model = await enter();
    model.form.say = '好';
    p.http.failWith(APPRAISE, 'timeout');
    await submit(model);
    // Exactly one alert: the submit chain adds none of its own to the one for the failed request.
    expect(alerts()).toEqual(['服务器连接超时，请稍候再试']);
    expect(uploads()).toEqual([]);
  });
});

describe('a review whose answer never came', () => {
  const ONE = (r: HttpRequest): boolean => r.url.includes('key=mall_order') && r.fields?.scene === 'one_order';
  // The ids must equal those of the hand-over, G1 and g7, since the held review is looked up by
  // both. Only a `my_status` of 'S' counts as reviewed.
  const orderWith = (my_status: string) => ({
    status: 'success',
    one_order: { order_id: 'MR01', gods: [{ id: 'G1', fid: 'f1', status: 'R', goods: [{ id: 'g7', god_req: '', my_status }] }] },
  });

  async function lostOnce(): Promise<ShoppingPingJiaAddModel> {
    const model = await enter();
    await pick(model, 0, 'takePhoto', picked('_doc/camera/a.jpg'));
    model.form.say = '好';
    p.http.failWith(APPRAISE, 'timeout');
    await submit(model);
    // Drops the alert of the lost request, so that later counts cover the retry alone.
    p.dialogs.alerts.length = 0;
    return model;
  }

  it('should read the order back on the retry and, the review being held, send only its media', async () => {
    const model = await lostOnce();
    p.http.reply(ONE, orderWith('S'));
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // The single review request is the one that was lost; the retry adds one order read and one
    // upload.
    expect([p.http.sent(APPRAISE).length, p.http.sent(ONE).length, uploads().length]).toEqual([1, 1, 1]);
    expect(p.screens.get('shoppingPingJia_add')).toBeNull();
  });

  it('should send the review again when the order shows it was not kept', async () => {
    const model = await lostOnce();
    p.http.reply(ONE, orderWith(''));
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    expect([p.http.sent(APPRAISE).length, uploads().length]).toEqual([2, 1]);
  });

  it('should send nothing while the order cannot be read, and say why', async () => {
    const model = await lostOnce();
    // An unreadable order leaves it open whether the review is held. Sending could review twice,
    // so the retry stops there, and `unanswered` stays set for the next tap.
    p.http.failWith(ONE, 'offline');
    await submit(model);
    expect([p.http.sent(APPRAISE).length, uploads().length]).toEqual([1, 0]);
    expect(alerts()).toHaveLength(1);
  });

  it('should not read the order back after a refusal, which the server answered', async () => {
    const model = await enter();
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'fail' });
    await submit(model);
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    expect([p.http.sent(ONE).length, p.http.sent(APPRAISE).length]).toEqual([0, 2]);
  });
});

describe('an upload that fails after the review was kept', () => {
  // The first four are told as a failed upload, the missing local file among them, although it too
  // has no status from the server. Only the timeout gets the shared words for a failed request.
  it.each([
    ['an error reply with status 200', { ...ok({ error: 'para' }), status: 200 }, '上传失败'],
    ['a reply that is not JSON', { ...fail('parse', 'x'), status: 200 }, '上传失败'],
    ['status 500', { ...fail('status', 'x'), status: 500 }, '上传失败'],
    ['a missing local file', { ...fail('file', 'x'), status: 0 }, '上传失败'],
    ['no answer', { ...fail('timeout', 'x'), status: 0 }, '服务器连接超时，请稍候再试'],
  ])('on %s should say so, keep the form, and retry with the media alone', async (_, answer, alert) => {
    const details = received('shoppingOrderDetail', 'loadData');
    const model = await enter();
    await pickTwoPhotosAndAVideo(model);
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(answer);
    await submit(model);
    expect(alerts()).toEqual([alert]);
    expect(p.dialogs.waitingShown()).toBe(false);
    expect([model.form.say, model.media.items.length, model.form.kept]).toEqual(['好', 3, true]);
    expect(p.screens.get('shoppingPingJia_add')).not.toBeNull();

    // The server holds the text and stars: they stay as sent.
    model.tapStar('star_service', 5);
    // tapStar ignores taps once `kept` is set, so the row stays at the one star that was sent.
    expect(model.form.stars.star_service).toBe(1);
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    // One review and two uploads: the retry finds `kept` set and goes straight to the media.
    expect([p.http.sent(APPRAISE).length, uploads().length]).toEqual([1, 2]);
    expect(uploads()[1]?.files.map((f) => f.field)).toEqual(['img0', 'img1', 'img2']);
    expect(details).toEqual([{ orderId: 'MR01' }]);
  });

  it('should send an ended session to sign-in', async () => {
    const model = await enter();
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    // The ended session also comes with status 200; the body's `error` alone sets it apart.
    p.transfer.uploadAnswers.push({ ...ok({ error: 'expired' }), status: 200 });
    await submit(model);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['登陆已经过期,需要重新登陆']);
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('should review the next line of a new opening afresh', async () => {
    const model = await enter();
    model.form.say = '好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push({ ...ok({ error: 'para' }), status: 200 });
    await submit(model);
    // The first line's review was kept, so `kept` is true at this point. Were it not reset by the
    // new hand-over, the form would upload media for g8 without ever sending its review.
    await enter(orderMsg({ goodData: { id: 'g8', img: [], fullname: '门机', model: 'D' } }));
    model.form.say = '也好';
    p.http.reply(APPRAISE, { status: 'success' });
    p.transfer.uploadAnswers.push(UPLOADED);
    await submit(model);
    expect(p.http.sent(APPRAISE).map((r) => r.fields?.goods_id)).toEqual(['g7', 'g8']);
  });
});

describe('reviewTargetOf', () => {
  it('should take the amount only as whole fen', () => {
    // 12.5 is no whole number and '900' is a string that is not converted, so both give 0. The
    // target itself is still returned, as the amount is only shown.
    expect(reviewTargetOf(orderMsg({ god: { id: 'G1', amountTotalFen: 12.5 } }))?.amountFen).toBe(0);
    expect(reviewTargetOf(orderMsg({ god: { id: 'G1', amountTotalFen: '900' } }))?.amountFen).toBe(0);
  });
});
