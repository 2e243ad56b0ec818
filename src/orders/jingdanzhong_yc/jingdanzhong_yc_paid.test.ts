/*
 * Tests the paid remote consultation page through a fake platform, from entry and reloads to
 * bidding, calls, verdicts, ratings and withdrawal. `remote` builds the raw order, `open` shows it
 * to a chosen viewer, and `post` sends a later event together with the reply its read will get.
 * Replies and confirm answers are queued before the action that uses them, in the order the page
 * asks. What the page passes on is checked where it arrives: `received` listens on a target
 * screen, and `commands` reads what reached the home screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, rawOrder, TECH, TECH2 } from '../testing/orderFixtures';
import { createJingdanzhongYcPaidModel, type JingdanzhongYcPaidModel } from './jingdanzhong_yc_paid';

let p: FakePlatform;
let screen: OpenedScreen<'jingdanzhong_yc', JingdanzhongYcPaidModel> | undefined;

// The month counts from zero, so 11 is December.
beforeEach(() => {
  p = startFakePlatform(new Date(2026, 11, 2, 9, 0, 0));
});
// `screen` is cleared after closing, so the next `open` does not close the same screen again.
afterEach(() => {
  screen?.close();
  screen = undefined;
});

type Who = { fid: string; cell: string };

/** A remote order at `status`; TECH the accepter with `process` unless it is null. */
function remote(status: string, process: Record<string, unknown> | null = {}, extra: Record<string, unknown> = {}) {
  // With `process` null the order has candidates but no accepter, and `accept_confirmed` is false.
  // An empty object makes TECH the confirmed accepter with nothing done yet.
  const raw = rawOrder({
    order_type: 2,
    status,
    candidates: [TECH, TECH2],
    accepters: process ? [TECH.fid] : [],
    accept_confirmed: process !== null,
    extra,
  });
  // The process is stored under the accepter's `fid`. Both say times start empty, and `process` is
  // spread last, so a case can set them or add verdicts such as `second_p_done`.
  if (process) {
    const rp = raw.repair_process as Record<string, Record<string, unknown>>;
    rp[TECH.fid] = { first_p_say_time: '', second_p_say_time: '', ...process };
  }
  return raw;
}

/**
 * The transfer check's reply that lets an action go ahead. Cases that need a transfer spread it
 * and change `change_order_type` or `change_pay_status`.
 */
const NO_TRANSFER = { status: 'success', is_ok: true, change_order_type: 0, change_pay_status: '' };

/**
 * Screens the page may post to. They are opened beforehand so that `received` has something to
 * listen on.
 */
const TARGETS = ['index', 'edit_tech', 'jingdanzhong', 'jiShuYuanDetail_yczd', 'keFu', 'certificationsRole'];

/**
 * The array returned is live: it fills as events arrive, so it must be requested before the
 * action. For a screen that is not open it simply stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Replaced at each `open`, so `commands` counts only what was sent since the last one.
 */
let relay: unknown[] = [];

/**
 * Any earlier screen is closed first, which lets one case open the page twice for different
 * viewers. `entry` adds fields to the `loadData` payload, such as `notReadyCount` or
 * `isMyCompany`.
 */
async function open(raw: Record<string, unknown>, who: Who, entry: Record<string, unknown> = {}) {
  screen?.close();
  p.cookies.set({ fid: who.fid, cell: who.cell, _xsrf: 'tok' });
  // Screens stay open between two calls in one case, so only the absent ones are opened.
  for (const id of TARGETS) if (!p.screens.self(id)) p.screens.open(id, id);
  relay = received('index', 'validate_chat');
  screen = openScreenModel(p, 'jingdanzhong_yc', createJingdanzhongYcPaidModel);
  p.http.reply('order', raw);
  p.screens.post('jingdanzhong_yc', 'loadData', { orderData_sn: String(raw.sn ?? 'SN1'), ...entry });
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

/** Posts an event into the page with the next read's reply. */
async function post(event: 'showOrderDetail' | 'is_ready_listener', payload: never, raw = remote('C')) {
  // Queued before the event is posted, because the handler starts its read at once.
  p.http.reply('order', raw);
  p.screens.post('jingdanzhong_yc', event, payload);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * These lists grow through the whole case, so later checks repeat the earlier messages.
 */
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
/** The commands that reached the home screen's relay. */
async function commands(): Promise<Array<Record<string, unknown>>> {
  // The 300 ms give a delayed command time to arrive. A check for no commands needs this wait too,
  // or it could pass too early.
  await vi.advanceTimersByTimeAsync(300);
  return relay.map((m) => (m as { msg: Record<string, unknown> }).msg);
}

describe('entry and reloads', () => {
  // The count arrives as text: "3" is enough to set the badge. The read mark and the analytics
  // record are each expected once for this entry.
  it('reads the order, marks its dot read and records the opening, each entry', async () => {
    const model = await open(remote('C'), POSTER, { notReadyCount: '3', isMyCompany: true, is_newpush: true });
    expect(model.title).toBe('待沟通');
    expect(model.is_newpush).toBe(true);
    expect(model.isMyCompany).toBe(true);
    expect(p.http.sent('my_red_dot')[0]?.fields).toMatchObject({ scene: 'read', sn: 'SN1' });
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'Grab_a_single_yc' }]]);
  });

  // Zero, text that is no number and a missing count all leave the badge off.
  it.each([['0'], ['x'], [undefined]])('shows no unread badge for notReadyCount %j', async (count) => {
    const model = await open(remote('C'), POSTER, count === undefined ? {} : { notReadyCount: count });
    expect(model.is_newpush).toBe(false);
  });

  // What decides is the order number. SN1 again keeps the badge, the flag and the typed text and
  // sends no second read mark; SN2 resets all three and is marked read.
  it('keeps the badge and own-company flag on a reload of the same order, and enters another one afresh', async () => {
    const model = await open(remote('A', null), TECH2, { notReadyCount: '2', isMyCompany: true });
    model.speak_text = '下午有空';
    await post('showOrderDetail', { orderData_sn: 'SN1' } as never, remote('A', null));
    expect([model.is_newpush, model.isMyCompany, model.speak_text]).toEqual([true, true, '下午有空']);
    expect(p.http.sent('my_red_dot')).toHaveLength(1);

    await post('showOrderDetail', { orderData_sn: 'SN2' } as never, remote('A', null, { sn: 'SN2' }));
    expect([model.is_newpush, model.isMyCompany, model.speak_text]).toEqual([false, false, '']);
    expect(model.orderDetail?.order.sn).toBe('SN2');
    expect(p.http.sent('my_red_dot').map((r) => r.fields?.sn)).toEqual(['SN1', 'SN2']);
  });

  // The first read answers "C" after 500 ms, the second "D" at once. Waiting 600 ms lets the late
  // reply arrive, and neither the order nor the title may go back.
  it('lets only the newest read of the order shown apply', async () => {
    const model = await open(remote('A', null), POSTER);
    p.http.reply('order', remote('C'), { delayMs: 500 });
    void model.showOrderData('SN1', false);
    p.http.reply('order', remote('D', null));
    await model.showOrderData('SN1', false);
    await vi.advanceTimersByTimeAsync(600);
    expect(model.orderDetail?.order.status).toBe('D');
    expect(model.title).toBe('已关闭');
  });

  // The badge goes on, stays on for the command, then goes off for SN9. Four reads are expected:
  // one from the entry and one for each message, even that about another order.
  it('sets the badge on a message about the order shown, clears it for another, and leaves it on a command', async () => {
    const model = await open(remote('C'), POSTER);
    await post('is_ready_listener', { sn: 'SN1', msg_type: 'text' } as never);
    expect(model.is_newpush).toBe(true);
    await post('is_ready_listener', { sn: 'SN1', msg_type: 'cmd' } as never);
    expect(model.is_newpush).toBe(true);
    await post('is_ready_listener', { sn: 'SN9', msg_type: 'text' } as never);
    expect(model.is_newpush).toBe(false);
    expect(p.http.sent('order')).toHaveLength(4);
  });

  // The title still comes from the last good read, here "待沟通" at status "C".
  it('empties the view on a refused read but keeps the title', async () => {
    const model = await open(remote('C'), POSTER);
    p.http.reply('order', { error: 'not_exist' });
    await model.showOrderData('SN1', false);
    expect(model.orderDetail).toBeNull();
    expect(model.title).toBe('待沟通');
  });

  // Offers are 900 for TECH and 100 for TECH2, so tab 1 puts TECH2 first, the lower price leading.
  // The plain read that follows gets the same raw order and must return to TECH, TECH2, so the
  // sorting does not outlast its own read.
  it('sorts the candidates by a tab read and puts them back in server order on the next read', async () => {
    const raw = remote('A', null);
    const c = raw.candidates as Record<string, Record<string, unknown>>;
    // The `?? {}` only satisfies the type checker; both candidates are in the fixture, so the
    // offers reach `raw`.
    (c[TECH.fid] ?? {}).offer = 900;
    (c[TECH2.fid] ?? {}).offer = 100;
    const model = await open(raw, POSTER);
    p.http.reply('order', raw);
    await model.paiXuClick(1);
    expect(model.orderDetail?.candidatesData.map((x) => x.fid)).toEqual([TECH2.fid, TECH.fid]);
    p.http.reply('order', raw);
    await model.showOrderData('SN1', false);
    expect(model.orderDetail?.candidatesData.map((x) => x.fid)).toEqual([TECH.fid, TECH2.fid]);
  });

  // Index 1 is TECH2 in server order, the one listed in `favorites`, hence `iscollect` true.
  it('hands a candidate to the older profile with the price and the favourite mark', async () => {
    const model = await open(remote('A', null, { favorites: [TECH2.fid] }), POSTER);
    const got = received('jiShuYuanDetail_yczd', 'yc_loadData');
    // If the candidate were missing the call would be skipped, and the check on `got[0]` would
    // then fail.
    const c = model.orderDetail?.candidatesData[1];
    if (c) model.showJiShuDeatil(c, 'SN1');
    await vi.runAllTimersAsync();
    expect(got[0]).toMatchObject({ orderMoney: '400', sn: 'SN1', iscollect: true, jishuDetails: { fid: TECH2.fid } });
  });
});

describe('the back key', () => {
  // Without an opener the page says "不存在" and posts nothing; with one it posts once and says
  // nothing. It closes after the same delay in both cases.
  it.each([
    [null, [['不存在']], 0],
    ['woDeFaDan', [], 1],
  ] as const)('from opener %j tells %j, posts %i times and closes after 500 ms', async (opener, told, posted) => {
    p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
    if (opener) p.screens.open(opener, opener);
    const got = opener ? received(opener, 'settingReady_order') : [];
    // Opened directly instead of through `open`, which has no way to name an opener. No order is
    // read, so `back` must work on an empty page.
    screen = openScreenModel(p, 'jingdanzhong_yc', createJingdanzhongYcPaidModel, { opener });
    screen.model.back();
    expect(p.dialogs.toasts.map((t) => [t.message])).toEqual(told);
    const closed = () => p.log.of('screens', 'unmount').filter((c) => c.args[0] === 'jingdanzhong_yc');
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(closed()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toHaveLength(posted);
    expect(closed()).toHaveLength(1);
  });
});

describe('bidding', () => {
  // Queues the certification reply. `is_ok` is true unless a case overrides it, and leaving out
  // `engineer` stands for a user with no technician certification.
  const gate = (reply: Record<string, unknown>) => p.http.reply('pull_verifying', { is_ok: true, ...reply });

  // The agreement is left unticked. The gate request is still counted, which shows that the form
  // is judged after the server's answer.
  it('asks the gate, then refuses a bid without the agreement', async () => {
    const model = await open(remote('A', null), { fid: 't3', cell: '13800000009' });
    gate({ engineer: 'S' });
    await model.bidding.QiangDanClick();
    expect(p.http.sent('pull_verifying')).toHaveLength(1);
    expect(toasts()).toEqual(['请同意协议']);
    expect(p.http.sent('remote_compete')).toHaveLength(0);
  });

  // In the first row the company is at "S" but the technician only at "A", and the bid is still
  // held back: here the company's standing does not replace the technician's.
  it.each([
    [{ engineer: 'A', company: 'S' }, '技术员正在认证审核,是否要联系客服 '],
    [{}, '接技术咨询的订单需要认证技术员,是否现在进行认证 '],
  ])('asks %j with %j and does not bid', async (reply, text) => {
    const model = await open(remote('A', null), { fid: 't3', cell: '13800000009' });
    gate(reply);
    await model.bidding.QiangDanClick();
    expect(confirms()).toEqual([text]);
    expect(p.http.sent('remote_compete')).toHaveLength(0);
  });

  // The gate is passed with "S", so the alert can only come from the own-company flag given at
  // entry.
  it('refuses an order of the own company after the gate', async () => {
    const model = await open(remote('A', null), { fid: 't3', cell: '13800000009' }, { isMyCompany: true });
    gate({ engineer: 'S' });
    await model.bidding.QiangDanClick();
    expect(alerts()).toEqual(['对不起,您不能接本公司发布的订单']);
  });

  // The server takes 100 ms to answer, and the second tap comes while the first is still running.
  // Just one bid may go out, although both calls are made.
  it('bids with the postscript, tells the poster and reloads; a second tap meanwhile sends nothing', async () => {
    const model = await open(remote('A', null), { fid: 't3', cell: '13800000009' });
    model.speak_text = '';
    model.xieyiCheck = true;
    gate({ engineer: 'S' });
    p.dialogs.confirmAnswers.push(1);
    p.http.reply('remote_compete', { status: 'success' }, { delayMs: 100 });
    p.http.reply('order', remote('A', null));
    const first = model.bidding.QiangDanClick();
    void model.bidding.QiangDanClick();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    // An empty postscript is sent as an empty field, not left out.
    expect(p.http.sent('remote_compete').map((r) => r.fields)).toEqual([
      { _xsrf: 'tok', sn: 'SN1', a: 'compete', second_party_postscript: '' },
    ]);
    expect(toasts()).toEqual(['抢单成功']);
    expect(await commands()).toEqual([
      expect.objectContaining({ target: POSTER.cell, content: '有技术员参与竞单了,赶快去看看吧!', order_type: '2' }),
    ]);
  });

  // The first 1 agrees to the bid, the second to the certification question raised by the reply.
  // The reads are counted beforehand, so an unwanted reload would show as one more.
  it('asks for certification on "floater_cannot" and does not reload', async () => {
    const model = await open(remote('A', null), { fid: 't3', cell: '13800000009' });
    model.xieyiCheck = true;
    gate({ engineer: 'S' });
    p.dialogs.confirmAnswers.push(1, 1);
    p.http.reply('remote_compete', { status: 'floater_cannot' });
    const reads = p.http.sent('order').length;
    await model.bidding.QiangDanClick();
    expect(confirms()).toEqual(['确定要接本单？', '你需要进行技术认证,是否进行技术认证？']);
    expect(p.http.sent('order')).toHaveLength(reads);
  });
});

describe('chat and phone', () => {
  // The contact is reported under the accepter's `fid` before the call question comes. Answer 0
  // then dials his number.
  it('says the poster contacts the accepter before asking to call him', async () => {
    const model = await open(remote('C'), POSTER);
    p.http.reply('remote_chated', { status: 'success' });
    p.dialogs.confirmAnswers.push(0);
    await model.bidding.open_phoneClick(true);
    expect(p.http.sent('remote_chated')[0]?.fields).toMatchObject({ a: 'chated', sn: 'SN1', fid: TECH.fid });
    expect(confirms()).toEqual([`是否拨打${TECH.cell}?`]);
    expect(p.log.of('runtime', 'dial').map((c) => c.args[0])).toEqual([TECH.cell]);
  });

  // No confirm answer is queued, since a refused contact must stop before the question.
  it('calls nobody when the server refuses the contact', async () => {
    const model = await open(remote('C'), POSTER);
    p.http.reply('remote_chated', { status: 'failed' });
    await model.bidding.open_phoneClick(true);
    expect(toasts()).toEqual(['聊天失败']);
    expect(confirms()).toEqual([]);
  });

  // Here the accepter calls the poster, whose number on the order is empty.
  it('answers an empty number as the on-site page does, with no call and no request', async () => {
    const model = await open(remote('C', {}, { cell: '' }), TECH);
    await model.bidding.open_phoneClick(false);
    expect(alerts()).toEqual(['用户没有设置']);
    expect(p.log.of('runtime', 'dial')).toHaveLength(0);
  });

  // A chat screen's id is the other party's cell and the order number joined by "_". It is opened
  // in advance so that `init_chat` can be caught.
  it('opens the chat with the other party, and tells a third viewer "信息错误"', async () => {
    const model = await open(remote('C'), TECH);
    p.screens.open(`${POSTER.cell}_SN1`, 'my_chat');
    const got = received(`${POSTER.cell}_SN1`, 'init_chat');
    await model.bidding.huanxinCLick();
    await vi.runAllTimersAsync();
    const chat = got[0] as { passData: Record<string, unknown> } | undefined;
    expect(chat?.passData).toMatchObject({ talker_cell: POSTER.cell, order_type: '2', jie_order_cell: TECH.cell });
    // TECH2 is a candidate but not the accepter, so at status "C" he has nobody to chat with.
    const other = await open(remote('C'), TECH2);
    await other.bidding.huanxinCLick();
    expect(toasts()).toEqual(['信息错误']);
  });
});

describe('verdicts and ratings', () => {
  // The order is read again before the transfer check and once more after the verdict, so two
  // replies are queued besides the one for the entry. Their order matters: the last already
  // carries `second_p_done` "N".
  it('sends the technician\'s verdict after the transfer check and its question, then tells the poster', async () => {
    const model = await open(remote('P'), TECH);
    p.http.reply('order', remote('P'));
    p.http.reply('remote_change_to_spot', NO_TRANSFER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('remote_second_party_solve', { status: 'success' });
    p.http.reply('order', remote('P', { second_p_done: 'N' }));
    await model.closing.isSolve('N');
    expect(confirms()).toEqual(['放弃订单后，您将无法再次参与此订单?']);
    expect(p.http.sent('remote_second_party_solve')[0]?.fields).toEqual({
      _xsrf: 'tok',
      sn: 'SN1',
      a: 'second_party_solve',
      done: 'N',
    });
    // Giving up brings two messages, the plain success and then the consequence.
    expect(toasts()).toEqual(['提交成功', '放弃订单后，您将无法再次参与此订单']);
    expect((await commands()).map((c) => c.content)).toEqual(['接单方已经放弃订单,您的订单可以重新竞单']);
  });

  // A `change_order_type` of 11 stands for a waiting request here. No confirm answer is queued,
  // because the alert and the editor take the place of the verdict question.
  it('opens the editor instead of a verdict while a transfer request waits', async () => {
    const model = await open(remote('P'), TECH);
    p.http.reply('order', remote('P'));
    p.http.reply('remote_change_to_spot', { ...NO_TRANSFER, change_order_type: 11 });
    const editor = received('edit_tech', 'loadData');
    await model.closing.isSolve('Y');
    await vi.runAllTimersAsync();
    expect(alerts()).toEqual(['您有一条转单请求,请进行查看确认后,再进行操作']);
    expect(p.http.sent('remote_second_party_solve')).toHaveLength(0);
    expect(editor).toHaveLength(1);
  });

  // It is the order of events that counts: the warning must be closed before the request leaves.
  it('sends the poster\'s verdict only once its note is closed', async () => {
    const model = await open(remote('P'), POSTER);
    p.http.reply('order', remote('P'));
    p.http.reply('remote_change_to_spot', NO_TRANSFER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('remote_first_party_solve', { status: 'success' });
    await model.closing.faDanQueRenClick('N');
    // Alerts and requests share one log, so filtering it to these two kinds keeps their true
    // sequence and lets positions be compared.
    const order = p.log.calls.filter((c) =>
      c.service === 'dialogs' ? c.method === 'alert' : c.service === 'http' && c.method === 'request',
    );
    const alertAt = order.findIndex((c) => c.method === 'alert');
    const sentAt = order.findIndex(
      (c) => c.method === 'request' && String((c.args[0] as { url: string }).url).includes('remote_first_party_solve'),
    );
    // Needed before the comparison: a missing alert would give index -1, which is also less than
    // `sentAt`.
    expect(alerts()).toEqual(['点击未解决,该订单有可能会进入仲裁']);
    expect(alertAt).toBeLessThan(sentAt);
    expect(p.http.sent('remote_first_party_solve')[0]?.fields).toEqual({
      _xsrf: 'tok',
      a: 'first_party_solve',
      fid: TECH.fid,
      sn: 'SN1',
      done: 'N',
    });
  });

  // The text is left empty; the alert must come without a request to the server.
  it('refuses an empty technician rating before any request', async () => {
    const model = await open(remote('P', { second_p_done: 'Y' }), TECH);
    await model.closing.jiShuPingJiaSubmit();
    expect(alerts()).toEqual(['评价信息不能为空']);
    expect(p.http.sent('remote_engineer_summary')).toHaveLength(0);
  });

  // Three rows, three cases: `star_tech` is tapped to 4 and stays 4, `star_service` is emptied to
  // 0 and goes out as 1, and `star_efficiency` is never touched and goes out as 1. Unlike the
  // technician's rating, an empty text is accepted.
  it('sends an untouched or emptied star row as one star, and an empty poster text as it is', async () => {
    const model = await open(remote('P', { first_p_done: 'Y', second_p_done: 'Y' }), POSTER);
    model.stars.star_service = 0;
    model.closing.tapStar('star_tech', 4);
    p.http.reply('remote_company_summary', { status: 'success' });
    await model.closing.FaDanPingJiaSubmit();
    expect(p.http.sent('remote_company_summary')[0]?.fields).toEqual({
      _xsrf: 'tok',
      a: 'company_summary',
      sn: 'SN1',
      company_summary: '',
      star_tech: 4,
      star_service: 1,
      star_efficiency: 1,
      fid: TECH.fid,
    });
  });

  // Reset depends on the form's coming back on screen, not on each read, or an incoming message
  // would wipe a rating half written.
  it('starts a rating form afresh whenever it comes on screen', async () => {
    const model = await open(remote('P', { first_p_done: 'Y' }), POSTER);
    model.closing.tapStar('star_tech', 5);
    model.faDanFangPingJiaText = '很好';
    // The form goes (another order) and comes back: nothing typed before stays.
    await post('showOrderDetail', { orderData_sn: 'SN2' } as never, remote('A', null, { sn: 'SN2' }));
    // SN1 is entered again after SN2, so its form appears anew, with one star and no text.
    await post('showOrderDetail', { orderData_sn: 'SN1' } as never, remote('P', { first_p_done: 'Y' }));
    expect(model.stars.star_tech).toBe(1);
    expect(model.faDanFangPingJiaText).toBe('');
    // A reload while it stays keeps what is typed.
    model.closing.tapStar('star_tech', 3);
    // The command makes the page read the order again while the form stays, so the 3 stars must
    // survive.
    await post('is_ready_listener', { sn: 'SN1', msg_type: 'cmd' } as never, remote('P', { first_p_done: 'Y' }));
    expect(model.stars.star_tech).toBe(3);
  });
});

describe('cancel, republish and quit', () => {
  // No answer is queued for the republish, and the empty list of questions proves that none was
  // asked. The cancel takes answer 0 as agreement.
  it('republishes without a question and cancels after one', async () => {
    const model = await open(remote('D', null), POSTER);
    p.http.reply('remote_republish', { status: 'success' });
    p.http.reply('order', remote('A', null));
    await model.closing.chongXinFaDanClick();
    expect(confirms()).toEqual([]);
    expect(toasts()).toEqual(['重新发单成功']);
    p.dialogs.confirmAnswers.push(0);
    // The refusal comes after the user has agreed, so it has to be told as a toast of its own.
    p.http.reply('remote_cancel', { status: 'failed' });
    await model.closing.cheDanClick();
    expect(confirms()).toEqual(['确定要撤单?']);
    expect(toasts()).toEqual(['重新发单成功', '撤单失败']);
  });

  // The refusal "already_confirm" means the page's view is out of date, so the order is read once
  // more. The poster gets no command, since nobody has left.
  it('tells a confirmed candidate he cannot quit, then reloads with the transfer prompt', async () => {
    const model = await open(remote('B'), TECH);
    p.http.reply('remote_change_to_spot', NO_TRANSFER);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('remote_cancel_compete', { status: 'already_confirm' });
    const reads = p.http.sent('order').length;
    await model.closing.quitOrderClick();
    expect(alerts()).toEqual(['发单方已经确认你了,你不能退出竞单,如果想要退出竞单,请点放弃']);
    expect(p.http.sent('order')).toHaveLength(reads + 1);
    expect(await commands()).toHaveLength(0);
  });

  // Type 1 together with pay status "success" marks a finished transfer. The quit request is then
  // never sent; answer 0 takes the technician to the on-site screen.
  it('offers the on-site order instead of quitting once the transfer is paid', async () => {
    const model = await open(remote('A', null), TECH2);
    p.http.reply('remote_change_to_spot', { ...NO_TRANSFER, change_order_type: 1, change_pay_status: 'success' });
    p.dialogs.confirmAnswers.push(0);
    // Subscribed before the action, because the event is posted while it runs.
    const onSite = received('jingdanzhong', 'showOrderDetail');
    await model.closing.quitOrderClick();
    await vi.runAllTimersAsync();
    expect(confirms()).toEqual(['该订单已经转为现场修梯的订单,您是否要重新进行竞单']);
    expect(p.http.sent('remote_cancel_compete')).toHaveLength(0);
    expect(onSite).toHaveLength(1);
  });
});
