/*
 * Drives the three order screens through their buttons as a poster, a technician or a signed-out
 * visitor would, and checks what leaves the app: requests, dialogs, toasts, new windows and
 * commands to the other party. Each test loads an order through the screen's own event, queues the
 * answers that dialogs and server will give, taps a control, and moves the fake clock. Answers are
 * queued before the step that uses them. The platform and the opened screen are shared variables,
 * made anew for each test and closed after it. A few tests call the rating and contact helpers
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { ok } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import type { OrderScreen } from './open';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createJingdanzhongModel } from './jingdanzhong/jingdanzhong';
import { createJingdanzhongQitaModel } from './jingdanzhong_qita/jingdanzhong_qita';
import { createJingdanzhongYcModel } from './jingdanzhong_yc/jingdanzhong_yc';
import { deriveOrder } from './derive';
import type { OrderDetailModel } from './orderDetail';
import { ratingValues, tapStar } from './posterActions';
import { passDataFor, talkerFor } from './contact';
import { order, POSTER, rawOrder, TECH, TECH2 } from './testing/orderFixtures';

let p: FakePlatform;
let screen: OpenedScreen<OrderScreen, OrderDetailModel> | undefined;

/**
 * Being a record over every order screen, this fails to compile when a screen is added without its
 * factory. The casts narrow the general kit to the one page each factory accepts, which holds as
 * long as `open` passes the same page for both the screen and the factory.
 */
const CREATE: Record<OrderScreen, (kit: ScreenKit<OrderScreen>) => OrderDetailModel> = {
  jingdanzhong: (kit) => createJingdanzhongModel(kit as ScreenKit<'jingdanzhong'>),
  jingdanzhong_yc: (kit) => createJingdanzhongYcModel(kit as ScreenKit<'jingdanzhong_yc'>),
  jingdanzhong_qita: (kit) => createJingdanzhongQitaModel(kit as ScreenKit<'jingdanzhong_qita'>),
};
const KIND_SCREEN = { 1: 'jingdanzhong', 2: 'jingdanzhong_yc', 3: 'jingdanzhong_qita' } as const;

beforeEach(() => {
  // Months count from zero, so 9 is October. The arrival times in the bidding tests are judged
  // against this clock unless a test sets its own.
  p = startFakePlatform(new Date(2026, 9, 29, 9, 0, 0));
});
afterEach(() => {
  // Optional because some tests never open a screen, such as those that only call `ratingValues`
  // or `passDataFor`. Clearing the variable keeps a closed screen from being closed again after
  // the next test.
  screen?.close();
  screen = undefined;
});

type Who = { fid: string; cell: string } | null;

/**
 * A signed-out visitor still has the `_xsrf` cookie; only `fid` and `cell` are absent.
 */
function signIn(who: Who): void {
  if (who) p.cookies.set({ fid: who.fid, cell: who.cell, _xsrf: 'tok' });
  else p.cookies.set({ _xsrf: 'tok' });
}

/** Opens the screen of the order's kind as `who` and loads the order. */
async function open(raw: Record<string, unknown>, who: Who, entry: Record<string, unknown> = {}) {
  // Cookies come before the model, and the order reply is queued before `showOrderDetail` is
  // posted, because that event starts the load. The home window is preloaded so that commands to
  // the relay have somewhere to arrive.
  signIn(who);
  const kind = Number(raw.order_type ?? 1) as 1 | 2 | 3;
  const page = KIND_SCREEN[kind];
  p.screens.preload('index', 'index', { opener: null });
  screen = openScreenModel(p, page, CREATE[page]);
  p.http.reply('order', raw);
  // `entry` adds what the opener knows, such as `isMyCompany` or `isOpenChat`. Being spread last,
  // it could also replace the order number.
  p.screens.post(page, 'showOrderDetail', { orderData_sn: String(raw.sn ?? 'SN1'), ...entry });
  // Moving the clock by zero runs the waiting promises and any timers already due, so the order is
  // loaded when the model is returned.
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

/**
 * Collects from the moment of the call and keeps filling afterwards, so the returned list has to
 * be read after the clock has moved. If the window does not exist yet, nothing is subscribed and
 * the list stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.log.of('dialogs', 'alert').map((c) => c.args[0]);
const reads = () => p.http.sent('order').length;
const fieldsOf = (op: string, i = 0) => p.http.sent(op)[i]?.fields;

/** The commands that reached the home screen's relay. */
async function relayed(): Promise<unknown[]> {
  // Subscribing comes first, then 300 ms pass. Many tests tap a button and go straight into this
  // helper, so the request, its reply and the command all run inside that wait. An empty result
  // therefore means that nothing was sent within it.
  const got = received('index', 'validate_chat');
  await vi.advanceTimersByTimeAsync(300);
  return got.map((m) => (m as { msg: unknown }).msg);
}

/**
 * The default order has another technician as its candidate and not TECH, so TECH can still bid. A
 * test that needs TECH to be in already passes its own `candidates`, which replaces the list.
 */
const bidding = (over: Parameters<typeof rawOrder>[0] = {}) => rawOrder({ candidates: [TECH2], ...over });

async function fillSpotForm(model: OrderDetailModel) {
  // The answer has to wait in the queue before `pickTime` asks for it. 14:30 lies after the 9:00
  // clock, so the check against past times lets it through.
  p.dialogs.dateAnswers.push(new Date(2026, 9, 29, 14, 30));
  await model.bid.pickTime();
  model.bid.setOffer('450');
  model.bid.setPostscript('半小时到');
  model.bid.openAgreement();
  model.bid.agree();
}

describe('bidding', () => {
  // Runs after the outer setup, which has just made a new platform. 'j_S' is the state that gets a
  // bid past the identity gate; the test of the other states overwrites it.
  beforeEach(() => p.stores.runtime.set('velmouseridentity', 'j_S'));

  it('should bid on an on-site order after "是", reload and tell the poster', async () => {
    const model = await open(bidding(), TECH);
    await fillSpotForm(model);
    expect(model.bid.form.arriveTime).toBe('2026-10-29 14:30');
    expect(model.bid.form.agreed).toBe(true);
    // The buttons here are '否' then '是', so agreeing is index 1. The quit, cancel and finish
    // dialogs have the agreeing button first and are answered with 0.
    p.dialogs.confirmAnswers.push(1);
    p.http.reply('order_compete', { status: 'success' });
    p.http.reply('order', bidding({ candidates: [TECH2, TECH] }));
    const before = reads();
    model.control('bid');
    const commands = await relayed();
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      '确定要接本单？',
      { title: '接单', buttons: ['否', '是'] },
    ]);
    // Comparing entries instead of the object also pins the order of the fields, which a plain
    // `toEqual` on objects would ignore. The offer was typed as '450' and leaves as the number
    // 450.
    expect(Object.entries(fieldsOf('order_compete') ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['sn', 'SN1'],
      ['a', 'compete'],
      ['second_party_offer', 450],
      ['second_party_postscript', '半小时到'],
      ['second_party_arrive_time', '2026-10-29 14:30'],
    ]);
    expect(toasts()).toContain('抢单成功');
    expect(reads()).toBe(before + 1);
    // One command, to the poster alone. Its `order_type` is the string '1', whatever type the
    // order record used.
    expect(commands).toEqual([
      expect.objectContaining({
        target: POSTER.cell,
        content: '有技术员参与竞单了,赶快去看看吧!',
        order_type: '1',
        sn: 'SN1',
      }),
    ]);
  });

  it('should open the arrival-time picker at the present minute, with no earlier day offered', async () => {
    vi.setSystemTime(new Date(2026, 9, 29, 9, 41, 27));
    const model = await open(bidding(), TECH);
    await model.bid.pickTime();
    // The seconds are cut off: at 9:41:27 both the preset and the earliest time are 9:41:00, so
    // the running minute can still be chosen.
    const start = new Date(2026, 9, 29, 9, 41, 0);
    expect(p.log.of('dialogs', 'pickDateTime')[0]?.args).toEqual([{ value: start, min: start }]);
  });

  // Times are compared by the minute. A pick of 9:41 is accepted at 9:41:27, though it is 27
  // seconds back, while 9:40 is refused and leaves the field null.
  it.each([
    ['a minute before the present one', new Date(2026, 9, 29, 9, 40), null, ['上门时间不能早于当前时间']],
    ['the present minute', new Date(2026, 9, 29, 9, 41), '2026-10-29 09:41', []],
    ['a later day', new Date(2026, 10, 2, 8, 5), '2026-11-02 08:05', []],
  ])('should take an arrival time of %s only when it is not past', async (_when, picked, shown, said) => {
    vi.setSystemTime(new Date(2026, 9, 29, 9, 41, 27));
    const model = await open(bidding(), TECH);
    p.dialogs.dateAnswers.push(picked);
    await model.bid.pickTime();
    expect(model.bid.form.arriveTime).toBe(shown);
    expect(alerts()).toEqual(said);
  });

  // The refusal 'failed' reloads the order just as success does, and `settle` asks for the top
  // after its own reload, so both rows expect the same step.
  it.each([
    ['a bid that went through', { status: 'success' }],
    ['a bid the server refused', { error: 'failed' }],
  ])('should bring the view back to its top after %s reloads the order', async (_what, reply) => {
    const model = await open(bidding(), TECH);
    await fillSpotForm(model);
    p.dialogs.confirmAnswers.push(1);
    p.http.reply('order_compete', reply);
    p.http.reply('order', bidding({ candidates: [TECH2, TECH] }));
    // `revealTop` on the model is a counter: each request to go to the top raises it by one, so
    // the test compares it with the value before the tap.
    const before = model.revealTop;
    model.control('bid');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.revealTop).toBe(before + 1);
  });

  it('should leave the view where it is after a reload it did not start', async () => {
    const model = await open(bidding(), TECH);
    p.http.reply('order', bidding());
    const before = model.revealTop;
    p.screens.post('jingdanzhong', 'is_ready_listener', { sn: 'SN1', jieOrderCell: [], msg_type: 'cmd' });
    await vi.advanceTimersByTimeAsync(0);
    // Two reads, the first load and the one started by the notice. The second did not pass through
    // `settle`, so the counter must stay: a reader must not be moved by somebody else's message.
    expect(reads()).toBe(2);
    expect(model.revealTop).toBe(before);
  });

  it('should send a remote bid without confirmation, time or offer', async () => {
    const model = await open(bidding({ order_type: 2 }), TECH);
    model.bid.setPostscript('可远程');
    model.bid.agree();
    p.http.reply('remote_compete', { status: 'success' });
    model.control('bid');
    const commands = await relayed();
    expect(p.log.of('dialogs', 'confirm')).toHaveLength(0);
    // The remote request has another field order, with `_xsrf` last, and carries neither offer nor
    // arrival time.
    expect(Object.entries(fieldsOf('remote_compete') ?? {})).toEqual([
      ['a', 'compete'],
      ['sn', 'SN1'],
      ['second_party_postscript', '可远程'],
      ['_xsrf', 'tok'],
    ]);
    expect(commands).toEqual([expect.objectContaining({ target: POSTER.cell, order_type: '2' })]);
  });

  it('should send one bid for a double tap', async () => {
    const model = await open(bidding(), TECH);
    await fillSpotForm(model);
    // Two answers are queued, so a second run would not stop for lack of one. Only the lock can
    // keep the count of requests at one.
    p.dialogs.confirmAnswers.push(1, 1);
    p.http.reply('order_compete', { status: 'success' }, { delayMs: 100 });
    model.control('bid');
    // The flag is already up right after the tap, before any promise has run. That is what lets
    // the second tap, made in the same turn, be dropped.
    expect(model.busy.bid).toBe(true);
    model.control('bid');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.sent('order_compete')).toHaveLength(1);
    expect(model.busy.bid).toBe(false);
  });

  it('should send a signed-out visitor to sign in with this screen as the target, before any check', async () => {
    const model = await open(bidding(), null);
    // The sign-in window may not exist before the tap, so its event is listened for both before
    // and after. The joined lists must hold it exactly once.
    const got = received('logins', 'loadData');
    model.control('bid');
    await vi.advanceTimersByTimeAsync(0);
    const sent = received('logins', 'loadData');
    await vi.advanceTimersByTimeAsync(200);
    expect([...got, ...sent]).toEqual([{ target: 'jingdanzhong' }]);
    // The form was left unfilled on purpose. No alert about it shows that the sign-in comes ahead
    // of the form checks.
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['g_VP', '身份二次审核中', 'keFu'],
    ['j_D', '被否决,请重新认证', 'certification'],
    [null, '你还没有身份请重新认证', 'certification'],
  ])('should stop the identity state %j with %j and offer %s', async (state, text, page) => {
    if (state === null) p.stores.runtime.remove('velmouseridentity');
    else p.stores.runtime.set('velmouseridentity', state);
    const model = await open(bidding(), TECH);
    await fillSpotForm(model);
    // Index 0 is the button that leads on to the page named in the table; the bid itself is not
    // sent in any of these states.
    p.dialogs.confirmAnswers.push(0);
    model.control('bid');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('dialogs', 'confirm')[0]?.args[0]).toBe(text);
    expect(p.screens.get(page)?.page).toBe(page);
    expect(p.http.sent('order_compete')).toHaveLength(0);
  });

  it('should refuse an order of the viewer own company after the gate, sending nothing', async () => {
    // Whether the order is the own company's comes with the opening event and not from the loaded
    // record, so the flag is passed as `entry`.
    const model = await open(bidding(), TECH, { isMyCompany: true });
    await fillSpotForm(model);
    model.control('bid');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual(['对不起,您不能接本公司发布的订单']);
    expect(p.http.sent('order_compete')).toHaveLength(0);
  });

  // Both refusals raise one alert and send the poster nothing. They differ in the reload:
  // 'forbidden' reads the order again, 'same_company' leaves it as shown.
  it.each([
    ['forbidden', true],
    ['same_company', false],
  ])('should alert the refusal %s and reload after it: %s', async (error, reloads) => {
    const model = await open(bidding(), TECH);
    await fillSpotForm(model);
    p.dialogs.confirmAnswers.push(1);
    p.http.reply('order_compete', { error });
    const before = reads();
    model.control('bid');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toHaveLength(1);
    expect(reads()).toBe(before + (reloads ? 1 : 0));
    expect(await relayed()).toEqual([]);
  });

  // The on-site request names the technician by `fid`, while the remote one sends only the order
  // number. TECH has to be among the candidates for quitting to be possible.
  it.each([
    [1, 'order_cancel_candidate', { _xsrf: 'tok', a: 'cancel_candidate', sn: 'SN1', fid: TECH.fid }, '1'],
    [2, 'remote_cancel_compete', { a: 'cancel_compete', sn: 'SN1', _xsrf: 'tok' }, '2'],
  ])('should quit kind %i with %s and tell the poster', async (order_type, op, fields, kind) => {
    const model = await open(bidding({ order_type, candidates: [TECH] }), TECH);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(op, { status: 'success' });
    model.control('quit');
    const commands = await relayed();
    expect(p.log.of('dialogs', 'confirm')[0]?.args[0]).toBe('您确定要退出竞单吗?');
    expect(Object.entries(fieldsOf(op) ?? {})).toEqual(Object.entries(fields));
    expect(toasts()).toContain('退出竞单成功');
    expect(commands).toEqual([expect.objectContaining({ content: '有技术员退出竞单了', order_type: kind })]);
  });

  it('should alert a confirmed candidate who quits and not reload', async () => {
    const model = await open(bidding({ candidates: [TECH] }), TECH);
    p.dialogs.confirmAnswers.push(0);
    // This outcome comes as a `status`, not as an `error`, so a reply with a status is not yet a
    // success.
    p.http.reply('order_cancel_candidate', { status: 'already_confirm' });
    const before = reads();
    model.control('quit');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual(['发单方已经确认你了,你不能退出竞单,如果想要退出竞单,请点放弃']);
    expect(reads()).toBe(before);
  });

  it('should append speech to the postscript within its 50 characters', async () => {
    const model = await open(bidding(), TECH);
    // 45 characters plus the 8 recognised make 53. The cut at 50 keeps the first five of the
    // speech, '马上就到现', and the text typed before stays whole.
    model.bid.setPostscript('修'.repeat(45));
    (p.media.answers.recognizeSpeech ??= []).push(ok('马上就到现场处理'));
    await model.bid.recognize();
    expect(p.log.of('media', 'recognizeSpeech')[0]?.args).toEqual([{ engine: 'iFly' }]);
    expect(Array.from(model.bid.form.postscript)).toHaveLength(50);
    expect(model.bid.form.postscript.endsWith('马上就到现')).toBe(true);
  });

  it('should say in Chinese why speech recognition failed, and nothing when it was stopped', async () => {
    const model = await open(bidding(), TECH);
    // The answers are used in order, one per call. Only the first may alert; a stop by the user is
    // no failure to report.
    p.media.answers.recognizeSpeech = [
      { ok: false, kind: 'denied', message: 'not-allowed' },
      { ok: false, kind: 'cancelled', message: 'aborted' },
    ];
    await model.bid.recognize();
    await model.bid.recognize();
    expect(alerts()).toEqual(['语音识别失败：没有使用麦克风的权限,请在设置中允许后再试']);
  });
});

describe('the poster', () => {
  // Builds the raw order, then writes each price and time into its candidate, which the raw record
  // keys by `fid`.
  const offers = (o: Array<[typeof TECH, number, string]>) => {
    const raw = rawOrder({ candidates: o.map(([t]) => t) });
    const c = raw.candidates as Record<string, Record<string, unknown>>;
    for (const [t, offer, time] of o) Object.assign(c[t.fid] ?? {}, { offer, service_time: time });
    return raw;
  };
  const T3 = { fid: 't3', cell: '13800000004' };
  const listed = (m: OrderDetailModel) => m.orderDetail?.candidatesData_ary.map((c) => c.fid);

  it('should sort by price under the waiting indicator and keep that order on every reload', async () => {
    const raw = offers([
      [TECH, 500, ''],
      [TECH2, 368, ''],
      [T3, 400, ''],
    ]);
    const model = await open(raw, POSTER);
    expect(listed(model)).toEqual(['t1', 't2', 't3']);
    p.http.reply('order', raw, { delayMs: 50 });
    model.paiXuClick(1);
    // The new order shows before the delayed reply is in: 368, 400 and 500 give t2, t3, t1. The
    // server keeps sending t1, t2, t3, so the later reloads prove that the model sorts each answer
    // again by `sortCode`.
    expect(listed(model)).toEqual(['t2', 't3', 't1']);
    await vi.advanceTimersByTimeAsync(50);
    expect(p.log.of('dialogs', 'holdWaiting').length).toBeGreaterThan(0);
    p.http.reply('order', raw);
    model.refreshFun();
    await vi.advanceTimersByTimeAsync(0);
    expect(listed(model)).toEqual(['t2', 't3', 't1']);
    expect(model.sortCode).toBe(1);
  });

  it('should open a profile with the candidate, the price and the order flags', async () => {
    const raw = rawOrder({ candidates: [TECH], extra: { favorites: [TECH.fid] } });
    const model = await open(raw, POSTER);
    const c = model.orderDetail?.candidatesData_ary[0];
    if (!c) throw new Error('no candidate');
    model.poster.showJiShuDeatil(c);
    const got = received('jiShuYuanDetail', 'loadData');
    await vi.advanceTimersByTimeAsync(200);
    // The same price appears as the number 400 in `orderMoney` and as the string '400' in
    // `sum_total`. `iscollect` is true because the raw order lists TECH among its favorites.
    expect(got).toEqual([
      expect.objectContaining({
        sn: 'SN1',
        orderMoney: 400,
        orderType: '1',
        iscollect: true,
        accept_confirmed: false,
        jishuDetails: expect.objectContaining({ fid: TECH.fid, cell: TECH.cell, sum_total: '400' }),
      }),
    ]);
  });

  // Each kind has its own endpoint, and kind 3 withdraws with the action 'finish' instead of
  // 'cancel'.
  it.each([
    [1, 'order_cancel', { _xsrf: 'tok', a: 'cancel', sn: 'SN1' }],
    [2, 'remote_cancel', { a: 'cancel', sn: 'SN1', _xsrf: 'tok' }],
    [3, 'else_order', { sn: 'SN1', a: 'finish', _xsrf: 'tok' }],
  ])('should cancel kind %i with %s, tell the lists and close', async (order_type, op, fields) => {
    const model = await open(rawOrder({ order_type, status: 'A' }), POSTER);
    // The two list screens must exist before the cancel, or there would be no window to receive
    // the reload events.
    for (const id of ['index_order', 'myOrder']) p.screens.preload(id, id, { opener: null });
    const hall = received('index_order', 'refreshDataListener');
    const mine = received('myOrder', 'myOrderRefreshDataListener');
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(op, { status: 'success' });
    model.control('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('dialogs', 'confirm')[0]?.args[0]).toBe('确定要撤单?');
    expect(Object.entries(fieldsOf(op) ?? {})).toEqual(Object.entries(fields));
    expect(toasts()).toEqual(['撤单成功']);
    // At 100 ms the lists have been told and the order screen is still open. The further 400 ms
    // reach `CANCEL_CLOSE_MS`, 500, when it closes.
    await vi.advanceTimersByTimeAsync(100);
    expect([hall, mine]).toEqual([[{}], [{}]]);
    expect(p.screens.get(KIND_SCREEN[order_type as 1 | 2 | 3])).not.toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(p.screens.get(KIND_SCREEN[order_type as 1 | 2 | 3])).toBeNull();
    expect(await relayed()).toEqual([]);
  });

  it('should take the new number of a re-choose for every later action', async () => {
    const chosen = rawOrder({ status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(chosen, POSTER);
    p.dialogs.confirmAnswers.push(0);
    // `settle` takes the new number before it reloads, so the next order read already asks for
    // SN2. The command still carries SN1, because it is built from the order as it stood at the
    // tap, and that is the order the replaced technician has open.
    p.http.reply('order_change_second_party', { status: 'success', sn: 'SN2' });
    p.http.reply('order', { ...rawOrder({ sn: 'SN2', candidates: [] }) });
    model.control('rechoose');
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.entries(fieldsOf('order_change_second_party') ?? {})).toEqual([
      ['a', 'change'],
      ['sn', 'SN1'],
      ['_xsrf', 'tok'],
    ]);
    expect(model.odSn).toBe('SN2');
    expect(p.http.sent('order').at(-1)?.fields?.sn).toBe('SN2');
    p.dialogs.confirmAnswers.push(0);
    model.control('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(fieldsOf('order_cancel')?.sn).toBe('SN2');
    // Only the re-choose told anybody: the accepter it replaced.
    expect(await relayed()).toEqual([expect.objectContaining({ target: TECH.cell, sn: 'SN1' })]);
  });

  it.each([
    [1, 'order_change_second_party', '1'],
    [2, 'remote_change_second_party', '2'],
  ])(
    'should tell the accepter a kind %i re-choose replaced (%s), so his open order reloads',
    async (order_type, op, kind) => {
      const chosen = rawOrder({
        order_type,
        status: 'C',
        candidates: [TECH],
        accepters: [TECH.fid],
        accept_confirmed: true,
      });
      const model = await open(chosen, POSTER);
      p.dialogs.confirmAnswers.push(0);
      p.http.reply(op, { status: 'success', sn: 'SN2' });
      p.http.reply('order', rawOrder({ order_type, sn: 'SN2', exclusion: [TECH.fid] }));
      model.control('rechoose');
      // The whole message is compared, so an added or missing field fails here, unlike in the
      // tests that check only parts of it.
      expect(await relayed()).toEqual([
        {
          sn: 'SN1',
          sender: 'self',
          type: 'cmd',
          target: TECH.cell,
          content: '发单方已经重新选择接单方了',
          chattype: 'xiuti',
          order_type: kind,
          chat_way: 1,
        },
      ]);
    },
  );

  // A success without `sn` gives nothing to change to, so the old number stays. In the failed
  // reply a number is present but must be ignored.
  it.each([
    [{ status: 'success' }, 'SN1', []],
    [{ status: 'failed', sn: 'SN9' }, 'SN1', ['重新选人失败']],
  ])('should keep the order number after the re-choose reply %j', async (reply, sn, shown) => {
    const chosen = rawOrder({ status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(chosen, POSTER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_change_second_party', reply);
    model.control('rechoose');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.odSn).toBe(sn);
    expect(toasts()).toEqual(shown);
  });

  it.each([
    [1, 'order_company_finish', '1'],
    [2, 'remote_first_party_solve', '2'],
  ])('should confirm kind %i finished with %s and tell the accepter', async (order_type, op, kind) => {
    const chosen = rawOrder({
      order_type,
      status: 'C',
      candidates: [TECH],
      accepters: [TECH.fid],
      accept_confirmed: true,
    });
    const model = await open(chosen, POSTER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(op, { status: 'success' });
    model.control('finish');
    const commands = await relayed();
    expect(Object.entries(fieldsOf(op) ?? {})).toEqual([
      ['_xsrf', 'tok'],
      ['a', 'company_finish'],
      ['sn', 'SN1'],
    ]);
    expect(toasts()).toEqual(['提交成功']);
    expect(commands).toEqual([
      expect.objectContaining({ target: TECH.cell, content: '发单方已经确认订单完成', order_type: kind }),
    ]);
  });

  it('should send a rating of untouched rows as one star each, and the tapped values', async () => {
    const done = rawOrder({ status: 'S', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(done, POSTER);
    p.http.reply('order_company_summary', { status: 'success' });
    // Tapping the third star twice leaves three stars: a repeated tap sets the same value and does
    // not clear it. The rows never tapped stay at one.
    model.poster.tap('star_service', 3);
    model.poster.tap('star_service', 3);
    expect(model.poster.stars).toEqual({ star_tech: 1, star_service: 3, star_efficiency: 1 });
    model.control('rate');
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.entries(fieldsOf('order_company_summary') ?? {})).toEqual([
      ['a', 'company_summary'],
      ['sn', 'SN1'],
      ['fid', TECH.fid],
      ['star_tech', 1],
      ['star_service', 3],
      ['star_efficiency', 1],
      ['_xsrf', 'tok'],
    ]);
    expect(await relayed()).toEqual([]);
  });

  it('should start the stars anew for another order on the same screen', async () => {
    const done = rawOrder({ status: 'S', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(done, POSTER);
    model.poster.tap('star_tech', 5);
    // The second order has the same data except for its number, so finding five stars left over
    // would mean that the rating had followed the screen instead of the order.
    p.http.reply('order', { ...done, sn: 'SN2' });
    p.screens.post('jingdanzhong', 'showOrderDetail', { orderData_sn: 'SN2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.poster.stars).toEqual({ star_tech: 1, star_service: 1, star_efficiency: 1 });
  });

  it('should draw on an untouched rating form the one star per row that it sends', async () => {
    const done = rawOrder({ status: 'S', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(done, POSTER);
    expect(model.poster.stars).toEqual({ star_tech: 1, star_service: 1, star_efficiency: 1 });
    p.http.reply('order_company_summary', { status: 'success' });
    model.control('rate');
    await vi.advanceTimersByTimeAsync(0);
    expect(fieldsOf('order_company_summary')).toMatchObject({ star_tech: 1, star_service: 1, star_efficiency: 1 });
  });

  it.each([
    [0, 1],
    [3, 3],
    [5, 5],
  ])('should fill %i stars to k on a tap, and send at least one', (filled, k) => {
    // The tapped star decides the result whatever was filled before, so 3 on 3 stays 3.
    // `ratingValues` then raises a zero to one and leaves other values alone.
    expect(tapStar(filled, k)).toBe(k);
    expect(ratingValues({ star_tech: 0, star_service: k, star_efficiency: 0 })).toEqual({
      star_tech: 1,
      star_service: k,
      star_efficiency: 1,
    });
  });

  it('should open the posting form on the refused order to edit it', async () => {
    const model = await open(rawOrder({ order_type: 3, status: '2' }), POSTER);
    // As with the sign-in window, the form is listened to on both sides of the tap, and the event
    // must arrive once in all.
    const got = received('woyaofadan', 'use_volume');
    model.control('edit');
    await vi.advanceTimersByTimeAsync(0);
    const later = received('woyaofadan', 'use_volume');
    await vi.advanceTimersByTimeAsync(200);
    expect([...got, ...later]).toEqual([{ way: 'send_else_order', isEdit: true, odsn: 'SN1' }]);
  });
});

describe('contact', () => {
  const NOW = new Date(2026, 9, 29);
  const confirmedOrder = (order_type = 2) =>
    order({ order_type, status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });

  it('should give the poster the accepter and the accepter the masked poster', () => {
    const asPoster = deriveOrder(confirmedOrder(), POSTER, [], NOW);
    const asTech = deriveOrder(confirmedOrder(), TECH, [], NOW);
    // The talker is the other party, seen from the viewer: TECH for the poster, the poster for
    // TECH. The poster's and accepter's cells keep their places in both views, and the poster's
    // name reaches the technician only in masked form.
    expect(passDataFor(asPoster, talkerFor(asPoster, POSTER.cell), asPoster.jieDanFangCell ?? '')).toEqual({
      fa_order_cell: POSTER.cell,
      jie_order_cell: TECH.cell,
      talker_cell: TECH.cell,
      talker_fid: TECH.fid,
      talker_fullname: `师傅${TECH.fid}`,
      talker_jn: `J${TECH.fid}`,
      order_type: '2',
      sn: 'SN1',
    });
    expect(passDataFor(asTech, talkerFor(asTech, TECH.cell), asTech.jieDanFangCell ?? '')).toMatchObject({
      fa_order_cell: POSTER.cell,
      jie_order_cell: TECH.cell,
      talker_cell: POSTER.cell,
      talker_fid: POSTER.fid,
      talker_fullname: '西安****公司',
    });
  });

  it('should open the order chat by itself half a second after a direct-to-chat entry has loaded', async () => {
    const chosen = rawOrder({ status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true });
    const model = await open(chosen, POSTER, { isOpenChat: true, notReadyCount: 2 });
    expect(model.is_newpush).toBe(true);
    // 499 ms and then one more pin the delay at 500. The chat window's id is the other party's
    // cell joined with the order number, while its page is `my_chat`. `is_newpush` stays true
    // until the chat opens.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.screens.get(`${TECH.cell}_SN1`)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get(`${TECH.cell}_SN1`)?.page).toBe('my_chat');
    expect(model.is_newpush).toBe(false);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  it('should open one chat window for two taps of the accepter', async () => {
    const model = await open(
      rawOrder({ status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true }),
      TECH,
    );
    model.control('chat');
    await vi.advanceTimersByTimeAsync(1000);
    model.control('chat');
    await vi.advanceTimersByTimeAsync(1000);
    // Windows are counted by page and not by id, so a second chat under another id would be
    // noticed as well.
    const chats = p.screens.all().filter((s) => s.page === 'my_chat');
    expect(chats.map((s) => s.id)).toEqual([`${POSTER.cell}_SN1`]);
  });

  it('should join an other-help order at a technician chat tap, beside the chat', async () => {
    const model = await open(rawOrder({ order_type: 3, status: 'A' }), TECH);
    // The join and the chat do not wait on each other's result here; the tap must produce both the
    // toast and the window.
    p.http.reply('else_order', { status: 'success' });
    model.control('chat');
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.entries(fieldsOf('else_order') ?? {})).toEqual([
      ['sn', 'SN1'],
      ['a', 'join'],
      ['_xsrf', 'tok'],
    ]);
    expect(toasts()).toEqual(['加入成功']);
    expect(p.screens.get(`${POSTER.cell}_SN1`)?.page).toBe('my_chat');
  });

  it('should call the poster after the confirmation and join, and sign in again on login_first', async () => {
    const model = await open(rawOrder({ order_type: 3, status: 'A' }), TECH);
    // The error text has a leading space, and it still has to be recognised as an expired sign-in.
    p.http.reply('else_order', { error: ' login_first' });
    p.dialogs.confirmAnswers.push(0);
    model.control('phone');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      `是否拨打${POSTER.cell}?`,
      { title: '提示', buttons: ['拨打', '取消'] },
    ]);
    // The call is placed even though the join was turned down; the alert and the sign-in screen
    // come in addition to it.
    expect(p.log.of('runtime', 'dial')[0]?.args).toEqual([POSTER.cell]);
    expect(alerts()).toEqual(['登录过期,请重新登录']);
    expect(p.screens.get('logins')).not.toBeNull();
  });

  it('should send a signed-out visitor to sign in without joining', async () => {
    const model = await open(rawOrder({ order_type: 3, status: 'A' }), null);
    model.control('chat');
    model.control('phone');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.sent('else_order')).toHaveLength(0);
    expect(p.screens.get('logins')).not.toBeNull();
  });

  it('should let the poster call and write to a listed helper without a join', async () => {
    const model = await open(rawOrder({ order_type: 3, status: 'A', candidates: [TECH] }), POSTER);
    const c = model.orderDetail?.candidatesData_ary[0];
    if (!c) throw new Error('no candidate');
    // Answers the dial question of `phoneTo`. Both contact methods are called directly with the
    // candidate, since the poster picks a person from the list, and neither may send a join.
    p.dialogs.confirmAnswers.push(0);
    await model.contact.phoneTo(c);
    await model.contact.chatWith(c);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.http.sent('else_order')).toHaveLength(0);
    expect(p.log.of('runtime', 'dial')[0]?.args).toEqual([TECH.cell]);
    expect(p.screens.get(`${TECH.cell}_SN1`)?.page).toBe('my_chat');
  });

  it('should tell a party without a phone and open neither dialer nor chat', async () => {
    const raw = rawOrder({ order_type: 3, status: 'A', extra: { cell: '' } });
    const model = await open(raw, TECH);
    // One join reply is queued for each of the two taps below, and the alert is expected once per
    // tap.
    p.http.reply('else_order', { status: 'success' });
    p.http.reply('else_order', { status: 'success' });
    model.control('phone');
    await vi.advanceTimersByTimeAsync(0);
    model.control('chat');
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts()).toEqual(['用户没有设置', '用户没有设置']);
    expect(p.log.of('runtime', 'dial')).toHaveLength(0);
    expect(p.screens.all().filter((s) => s.page === 'my_chat')).toEqual([]);
  });
});
