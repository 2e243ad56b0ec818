/*
 * Drives the paid on-site page model from outside, with a fake platform in place of network,
 * dialogs, camera and screens. A test queues the replies and dialog answers first, then posts an
 * entry or calls an action, moves the clock, and checks the model's state and what the fakes
 * recorded. `open` covers the usual start, from cookies to the first finished read, and
 * `paidOrder` builds the raw order for a status. `p` and `screen` are shared by the helpers and
 * set anew around each test, so queued answers and logs belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { ok, type UploadOptions } from '@/platform';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, rawOrder, TECH, TECH2 } from '../testing/orderFixtures';
import { createJingdanzhongModel } from './jingdanzhong';
import { createJingdanzhongPaidModel, type JingdanzhongPaidModel } from './jingdanzhong_paid';

/**
 * The helpers below read this at call time, so they work on the platform of the running test.
 */
let p: FakePlatform;
/**
 * Set by `open`, or directly where a test needs an opener. The last block closes its own models
 * and leaves this undefined.
 */
let screen: OpenedScreen<'jingdanzhong', JingdanzhongPaidModel> | undefined;

// Months count from 0, so 9 is October: the clock stands at 29 October 2026, 09:00 local time. The
// bid form's arrival time of 14:30 on that day therefore lies ahead.
beforeEach(() => {
  p = startFakePlatform(new Date(2026, 9, 29, 9, 0, 0));
  // Answers with the destination path the caller asked for, as if the compressed file had been
  // written there, so a picked photo can go on to the upload.
  vi.spyOn(p.media, 'compressImage').mockImplementation(async (_src, o) =>
    ok({ path: o.dst, size: 10, mimeType: 'image/jpeg' }),
  );
});
// A test may end without a screen, hence the `?.`. Clearing the variable keeps a later test that
// opens none from closing this one a second time.
afterEach(() => {
  screen?.close();
  screen = undefined;
});

type Who = { fid: string; cell: string };

/** A paid order at `status` with TECH its accepter (from "B" on) and TECH2 a candidate. */
function paidOrder(status: string, process: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // "A" and "D" get no accepter and no record of his own from this helper. Any other status, such
  // as "B", "C", "P" or "T", makes TECH the confirmed accepter.
  const confirmed = !['A', 'D'].includes(status);
  const raw = rawOrder({
    status,
    candidates: [TECH, TECH2],
    accepters: confirmed ? [TECH.fid] : [],
    accept_confirmed: confirmed,
    extra,
  });
  // The process records are keyed by the technician's fid, so changes for TECH go under his key.
  const rp = raw.repair_process as Record<string, Record<string, unknown>>;
  // Later spreads win: the fixture's record, then the two blank say times, then the caller's
  // `process`. With `{ second_p_done: 'Y' }` the record keeps its other fields and gains that one,
  // and a caller can still set a say time.
  if (confirmed) rp[TECH.fid] = { ...(rp[TECH.fid] ?? {}), first_p_say_time: '', second_p_say_time: '', ...process };
  return raw;
}

/**
 * The cookies must be set before the entry, because the page works out whose side it shows from
 * them. The reply must be queued before the post as well, since the entry starts the read.
 */
async function open(raw: Record<string, unknown>, who: Who, entry: Record<string, unknown> = {}) {
  p.cookies.set({ fid: who.fid, cell: who.cell, _xsrf: 'tok' });
  p.screens.preload('index', 'index', { opener: null });
  screen = openScreenModel(p, 'jingdanzhong', createJingdanzhongPaidModel);
  p.http.reply('order', raw);
  // `entry` is spread last, so a test can add the unread phones or override the order number
  // itself.
  p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: String(raw.sn ?? 'SN1'), ...entry });
  // Advancing by 0 ms lets the entry's read and its promises finish without running timers set for
  // later.
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

/**
 * These are functions rather than values, so a test sees what has been recorded up to the moment
 * it asks.
 */
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const reads = () => p.http.sent('order').length;
const uploads = () => p.log.of('transfer', 'upload').map((c) => c.args[0] as UploadOptions);

/**
 * Picks one photo through the same path as a tap: the answer 0 takes the first choice of the sheet
 * and the queued camera result supplies the file. Timers then run out so that the photo is in the
 * list before the test goes on.
 */
async function pickPhoto(model: JingdanzhongPaidModel, path: string) {
  p.media.answers.takePhoto = [ok({ path, size: 1, mimeType: 'image/jpeg' })];
  p.dialogs.actionSheetAnswers.push(0);
  await model.technician.media.openPhoto_Voide();
  await vi.runAllTimersAsync();
}

describe('entry and reads', () => {
  // The count arrives as the string "2" and still has to turn the new-message flag on. The phone
  // in `jieOrderCell` becomes the unread list.
  it('reads the order, marks its dot read, fetches the stock phrases and titles it by its state', async () => {
    const model = await open(paidOrder('C'), TECH, { jieOrderCell: [TECH2.cell], notReadyCount: '2' });
    expect(model.title).toBe('待实施');
    expect(model.is_newpush).toBe(true);
    expect(model.unread).toEqual([TECH2.cell]);
    expect(p.http.sent('my_red_dot')[0]?.fields).toMatchObject({ scene: 'read', sn: 'SN1' });
    expect(p.http.sent('query_short_words')).toHaveLength(1);
    expect(model.view.bottom).toBe('setOut');
  });

  // The first entry brings TECH's phone, so his row is marked and TECH2's is not. The second
  // brings an empty list, which `showOrderDetail` ignores, so TECH's phone stays in `unread`.
  it('keeps the unread list when an entry brings none, and marks candidates at "A" only', async () => {
    const model = await open(rawOrder({ status: 'A', candidates: [TECH, TECH2] }), POSTER, {
      jieOrderCell: [TECH.cell],
    });
    expect(model.orderDetail?.candidatesData.map((c) => c.is_new_msg)).toEqual([true, false]);
    p.http.reply('order', rawOrder({ status: 'A', candidates: [TECH, TECH2] }));
    p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN1', jieOrderCell: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.unread).toEqual([TECH.cell]);
  });

  it('drops a late reply of an earlier order, the sort read included', async () => {
    const model = await open(rawOrder({ sn: 'SN1', status: 'A', candidates: [TECH] }), POSTER);
    // Replies are taken in the order queued: the sort's read gets this one, held for 500 ms, and
    // the entry of SN2 gets the next at once. After 1000 ms the late SN1 reply has arrived too,
    // and it must not replace SN2.
    p.http.reply('order', rawOrder({ sn: 'SN1', status: 'A', candidates: [TECH] }), { delayMs: 500 });
    model.paiXuClick(1);
    p.http.reply(
      'order',
      rawOrder({ sn: 'SN2', status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true }),
    );
    p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN2' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.orderDetail?.order.sn).toBe('SN2');
    expect(model.title).toBe('待实施');
  });

  it('resets the flags, the title and the bid form at each entry, before the read', async () => {
    const model = await open(rawOrder({ status: 'A' }), TECH);
    model.bid.offer = '500';
    model.bid.agreed = true;
    // The reply is held for 100 ms while the clock moves by 0, so the checks see the page as the
    // entry left it, before the new order can fill it.
    p.http.reply('order', rawOrder({ sn: 'SN2', status: 'A' }), { delayMs: 100 });
    p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN2' });
    await vi.advanceTimersByTimeAsync(0);
    expect([model.orderDetail, model.title, model.bid.offer, model.bid.agreed]).toEqual([null, '订单中', '', false]);
  });

  // The title is reset by an entry, not by a reload. After the refused read the order is gone, but
  // "实施中" from status "P" remains.
  it('a failed read empties the view and keeps the title of the earlier order', async () => {
    const model = await open(paidOrder('P'), POSTER);
    p.http.reply('order', { error: 'not_exist' });
    await model.showOrderData();
    expect([model.orderDetail, model.title]).toEqual([null, '实施中']);
  });

  // Only the opener matters here: no order is opened, and `back` still has to send
  // `settingReady_order` with an empty object to the list the page came from.
  it('back into an older list tells it to re-read its dots and rows', async () => {
    p.screens.preload('woDeJieDan', 'e2e_target', { opener: null });
    const got: unknown[] = [];
    p.screens.self('woDeJieDan')?.on('settingReady_order', (x) => got.push(x));
    p.cookies.set({ fid: TECH.fid, cell: TECH.cell, _xsrf: 'tok' });
    screen = openScreenModel(p, 'jingdanzhong', createJingdanzhongPaidModel, { opener: 'woDeJieDan' });
    screen.model.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([{}]);
  });
});

describe('stars', () => {
  // Both done marks at "Y" bring up the poster's rating form. The reload finds that form already
  // on screen, so `show` leaves the stars alone and the 4 survives, while the two untouched rows
  // go out at their default of 1. The empty verdict makes `done` come from the order, here "Y".
  it('start at their default when the form comes up, keep the taps through a reload, and go as at least 1', async () => {
    const model = await open(paidOrder('P', { second_p_done: 'Y' }, { done: 'Y' }), POSTER);
    expect(model.view.posterRow).toBe('rate');
    model.poster.tapStar('star_tech', 4);
    p.http.reply('order', paidOrder('P', { second_p_done: 'Y' }, { done: 'Y' }));
    await model.showOrderData();
    expect(model.stars.star_tech).toBe(4);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_company_summary', { status: 'success' });
    await model.poster.faDanQueRenClick('', 'Y');
    expect(p.http.sent('order_company_summary')[0]?.fields).toMatchObject({
      star_tech: 4,
      star_service: 1,
      star_efficiency: 1,
      done: 'Y',
      is_p: 'Y',
      fid: TECH.fid,
    });
  });

  // Both orders show the rating form, so the form staying up cannot be what resets the stars. The
  // entry does it: 5 on SN1 is back to 1 on SN2.
  it('never carry one order’s taps into another order’s form', async () => {
    const model = await open(paidOrder('P', { second_p_done: 'Y' }, { done: 'Y' }), POSTER);
    model.poster.tapStar('star_service', 5);
    p.http.reply('order', { ...paidOrder('P', { second_p_done: 'Y' }, { done: 'Y' }), sn: 'SN2' });
    p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.stars.star_service).toBe(1);
  });
});

describe('the solve chain', () => {
  it('sends the verdict at once without evidence', async () => {
    const model = await open(paidOrder('P'), TECH);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_solve', { status: 'success' });
    // Not awaited at once: the timers have to be run while the call is under way, or a step
    // waiting on the faked clock would hold the test up.
    const solving = model.technician.isSolve('Y');
    await vi.runAllTimersAsync();
    await solving;
    expect(uploads()).toEqual([]);
    expect(p.http.sent('order_solve')[0]?.fields).toMatchObject({ a: 'second_party_solve', done: 'Y', say: '' });
    expect(alerts()).toEqual(['电梯公司确认完成后于7个工作日内打款到余额']);
  });

  // Three refusals: a 200 whose body says "failed", a 500, and a 404, whose code is appended to
  // the text. In each case the verdict is held back and the photo stays in the list, ready for
  // another attempt.
  it.each([
    [{ ...ok({ status: 'failed' }), status: 200 }, '上传失败'],
    [{ ...ok({}), status: 500 }, '上传失败'],
    [{ ...ok({}), status: 404 }, '上传失败404'],
  ])('sends no verdict when the upload is refused (%j)', async (answer, text) => {
    const model = await open(paidOrder('P'), TECH);
    await pickPhoto(model, '_doc/camera/a.jpg');
    p.dialogs.confirmAnswers.push(0);
    p.transfer.uploadAnswers.push(answer);
    await model.technician.isSolve('N');
    expect(p.http.sent('order_solve')).toEqual([]);
    expect(alerts()).toEqual([text]);
    expect(toasts()).not.toContain('上传成功');
    expect(model.technician.media.items).toHaveLength(1);
  });

  // The two steps succeed separately. The first attempt uploads the photo and has its verdict
  // refused; the second sends just the verdict, so the counts end at one upload and two verdicts.
  // The evidence list is emptied once the verdict is accepted.
  it('uploads the evidence under scene order_solve, then retries a refused verdict alone', async () => {
    const model = await open(paidOrder('P'), TECH);
    await pickPhoto(model, '_doc/camera/a.jpg');
    p.dialogs.confirmAnswers.push(0, 0);
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    p.http.reply('order_solve', { status: 'failed' });
    p.http.reply('order', paidOrder('P'));
    const first = model.technician.isSolve('Y');
    await vi.runAllTimersAsync();
    await first;
    expect(uploads()[0]?.fields).toMatchObject({ scene: 'order_solve', sn: 'SN1', say: '', fid: TECH.fid });
    expect(uploads()[0]?.files.map((f) => f.field)).toEqual(['files0']);
    expect(toasts()).toContain('上传成功');
    expect(alerts()).toEqual(['操作失败,请重试']);
    p.http.reply('order_solve', { status: 'success' });
    p.http.reply('order', paidOrder('P'));
    const again = model.technician.isSolve('Y');
    await vi.runAllTimersAsync();
    await again;
    expect(uploads()).toHaveLength(1);
    expect(p.http.sent('order_solve')).toHaveLength(2);
    expect(model.technician.media.items).toEqual([]);
  });

  // Two confirmations are queued so that a second run would not stop for lack of an answer. The
  // reply takes 200 ms, which keeps the first run busy when the second tap comes, and one request
  // must result.
  it('runs one solve per tap while the first is under way', async () => {
    const model = await open(paidOrder('P'), TECH);
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply('order_solve', { status: 'success' }, { delayMs: 200 });
    const a = model.technician.isSolve('Y');
    const b = model.technician.isSolve('Y');
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(p.http.sent('order_solve')).toHaveLength(1);
  });
});

describe('the compete', () => {
  // Fills what the bid needs by writing to the form directly. The offer stays a string, as typed,
  // and leaves as a number: "400" is sent as 400.
  async function filled(model: JingdanzhongPaidModel, offer: string) {
    model.bid.arriveTime = '2026-10-29 14:30';
    model.bid.offer = offer;
    model.bid.agreed = true;
  }

  it('asks the server’s gate, then bids with the form', async () => {
    const model = await open(rawOrder({ status: 'A' }), TECH);
    await filled(model, '400');
    p.http.reply('pull_verifying', { engineer: 'S', company: '', can_send_order_spot: 'y', is_engineer_only: 'n' });
    p.http.reply('order_compete', { status: 'success' });
    p.dialogs.confirmAnswers.push(1);
    await model.technician.compete();
    expect(p.http.sent('order_compete')[0]?.fields).toMatchObject({ second_party_offer: 400, a: 'compete' });
    expect(toasts()).toContain('抢单成功');
  });

  // The gate's reply differs from the passing one in a single field, the empty `engineer`. That
  // brings up the prompt to get verified, and the bid is not sent.
  it('stops at the gate’s prompt and sends no bid', async () => {
    const model = await open(rawOrder({ status: 'A' }), TECH);
    await filled(model, '400');
    p.http.reply('pull_verifying', { engineer: '', company: '', can_send_order_spot: 'y', is_engineer_only: 'n' });
    p.dialogs.confirmAnswers.push(1);
    await model.technician.compete();
    expect(p.log.of('dialogs', 'confirm')[0]?.args[0]).toBe('接单之前需要先认证身份，是否现在认证技术员');
    expect(p.http.sent('order_compete')).toEqual([]);
  });

  // 399 is one below the order's price of 400, while the first test shows that 400 itself passes.
  // The check is local, so not even the gate is asked.
  it('refuses a bid under the price before asking the server', async () => {
    const model = await open(rawOrder({ status: 'A' }), TECH);
    await filled(model, '399');
    await model.technician.compete();
    expect(alerts()).toEqual(['您的出价金额不能小于400元']);
    expect(p.http.sent('pull_verifying')).toEqual([]);
  });
});

describe('the poster', () => {
  it('tells the accepter of a dropped technician and reloads', async () => {
    const model = await open(paidOrder('B'), POSTER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_plus_price_cancel', { status: 'success' });
    // Counted before the action, since `open` has already read the order once. The drop must add
    // exactly one read.
    const before = reads();
    await model.poster.huanRenClick();
    expect(p.http.sent('order_plus_price_cancel')[0]?.fields).toMatchObject({ a: 'plus_price_cancel', fid: TECH.fid });
    expect(toasts()).toContain('取消成功,您的订单重新进入竞单!');
    expect(reads()).toBe(before + 1);
  });

  // The request carries the poster's fid from the cookie, unlike the drop above, which names the
  // accepter.
  it('withdraws the arbitration under his own fid', async () => {
    const model = await open(paidOrder('T'), POSTER);
    p.http.reply('order_cancel_arbitrate', { status: 'success' });
    await model.poster.che_arbitrationClick();
    expect(p.http.sent('order_cancel_arbitrate')[0]?.fields).toMatchObject({
      fid: POSTER.fid,
      a: 'company_cancel_arbitrate',
    });
  });

  // The text box belongs to the rating, so a verdict sends an empty summary. The stars go along at
  // their default of 1. The note is matched by its opening words alone.
  it('gives a verdict "N" with empty text and the untouched stars, then the note on what follows', async () => {
    const model = await open(paidOrder('P'), POSTER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_company_summary', { status: 'success' });
    const run = model.poster.faDanQueRenClick('N', 'N');
    await vi.runAllTimersAsync();
    await run;
    expect(p.http.sent('order_company_summary')[0]?.fields).toMatchObject({
      company_summary: '',
      star_tech: 1,
      done: 'N',
      is_p: 'N',
    });
    expect(toasts()).toContain('提交成功');
    expect(alerts()[0]).toMatch(/^您已选择订单状态为：未解决/);
  });

  it('opens the profile again at "B" with the order’s price on the accepter’s record', async () => {
    const model = await open(paidOrder('B'), POSTER);
    // The listener can be attached only after the click has created the profile screen, and must
    // be in place before the clock runs on and `loadData` is delivered.
    model.poster.againPayClick();
    const got: unknown[] = [];
    p.screens.self('jiShuYuanDetail')?.on('loadData', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual([
      expect.objectContaining({
        sn: 'SN1',
        jishuDetails: expect.objectContaining({ fid: TECH.fid, sum_total: '400' }),
      }),
    ]);
    // The two keys of the hand-over: no favourite mark from here.
    expect(Object.keys(got[0] as object).sort()).toEqual(['jishuDetails', 'sn']);
  });
});

describe('the older lists’ opening', () => {
  // Runs the same entry against both models. The cast is needed because their types differ; the
  // test uses just `orderDetail`, which both have.
  it.each([
    ['live', createJingdanzhongModel],
    ['paid', createJingdanzhongPaidModel],
  ] as const)('is an entry of the %s on-site page', async (_road, create) => {
    p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
    const opened = openScreenModel(p, 'jingdanzhong', create as typeof createJingdanzhongPaidModel);
    p.http.reply('order', rawOrder({ sn: 'L1', status: 'A' }));
    // The older lists post `loadData` instead of `showOrderDetail`, and it has to lead to the same
    // read of the order number given.
    p.screens.post('jingdanzhong', 'loadData', { orderData_sn: 'L1', isMyCompany: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.sent('order')[0]?.fields).toMatchObject({ sn: 'L1' });
    expect(opened.model.orderDetail?.order.sn).toBe('L1');
    opened.close();
  });
});
