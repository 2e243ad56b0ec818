/*
 * Drives the transfer editor's model on a fake platform and checks what leaves it: requests,
 * alerts, toasts and the events posted to other screens. A test posts an entry to the editor, lets
 * the timers run, queues the server's replies in the order they will be used, and then calls
 * trunOrderRequest with the number of a step. Listeners on other screens have to be in place
 * before the step runs, since they record only what arrives afterwards. The platform, screen and
 * model are rebuilt before each test, so no progress or queued answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseSpotDetails, parseTransferRequest } from '@/core/api/orders/transfer';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { TransferEditorEntry } from './edit_tech.events';
import { createEditTechModel, type EditTechModel } from './edit_tech';

/**
 * These three are assigned in beforeEach; the helpers below read them when called, so they see the
 * current test's instances.
 */
let p: FakePlatform;
let screen: OpenedScreen<'edit_tech', EditTechModel>;
let model: EditTechModel;

const POSTER_CELL = '13800000001';
const TECH_CELL = '13800000002';
/**
 * Saving the details and answering the request both go out under this one key, so replies queued
 * for it are shared by the two and their order matters.
 */
const KEY = 'remote_change_to_spot';

/** An order whose details pass the form check. */
const COMPLETE = {
  brand_id: 'b1',
  brand_name: '三菱',
  system_id: 's1',
  system_name: '默纳克',
  num: '1',
  price_change_to: 500,
  required_arrive_time: '2026-11-5',
  other: '急停',
  address: '科技路10号',
};

/**
 * Builds an entry for either party. The raw fields go through the real parsers, so a test can
 * state them as the server would send them.
 */
function entry(
  who: 'poster' | 'accepter',
  raw: Record<string, unknown> = {},
  more: { accept_confirmed?: boolean; jieDanFangCell?: string | null } = {},
): TransferEditorEntry {
  // The test's fields come last and override the complete ones; an address of '' therefore really
  // empties the address.
  const all = { ...COMPLETE, ...raw };
  return {
    sn: 'VO1',
    is_publisher: who === 'poster',
    oldOrderMoney: '100',
    orderDetail: {
      sn: 'VO1',
      status: 'C',
      is_publisher: who === 'poster',
      is_accepter: who === 'accepter',
      accept_confirmed: more.accept_confirmed ?? true,
      cell: POSTER_CELL,
      jieDanFangCell: more.jieDanFangCell === undefined ? TECH_CELL : more.jieDanFangCell,
      sum_total: '100',
      transfer: parseTransferRequest(all),
      spot: parseSpotDetails(all),
    },
  };
}

/**
 * Signs in as the given party and then opens the editor through its loadData event, the same way
 * the order page does. Tests settle afterwards, before they look at the form.
 */
function start(who: 'poster' | 'accepter', e: TransferEditorEntry = entry(who)) {
  p.cookies.set({ fid: 'f1', cell: who === 'poster' ? POSTER_CELL : TECH_CELL, _xsrf: 'tok' });
  p.screens.post('edit_tech', 'loadData', e);
}

beforeEach(() => {
  p = startFakePlatform(new Date(2026, 10, 1, 9));
  // The receiving screens must be open. In received, the optional call on a screen that is not
  // there would register nothing, and a check for zero events would then pass without proving
  // anything.
  for (const id of ['pay_web', 'jingdanzhong_yc', 'index', 'pinpaiCheck']) p.screens.open(id, id);
  screen = openScreenModel(p, 'edit_tech', createEditTechModel);
  model = screen.model;
});
afterEach(() => screen.close());

/**
 * Moves the fake clock on by two seconds and lets promise callbacks run in between, which is
 * enough for the replies delayed by 500 ms below.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
/**
 * Writes each request as its action, with the answer appended if there is one: agree_fileds_info:y
 * for an agreement, plain save_spot_info for a save.
 */
const steps = () => p.http.sent(KEY).map((r) => `${r.fields?.a}${r.fields?.agree ? `:${r.fields.agree}` : ''}`);
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);

/**
 * Returns the array at once and fills it as events come in, so a test can hold it and check it
 * after the step.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/** The command texts handed to the relay, with their receivers. */
function commands(notices: unknown[]): string[] {
  // Turns each notice's message into text, so a test can look for both the wording and the
  // receiver's phone without knowing how they are nested.
  return notices.map((n) => {
    const msg = (n as { msg: { to?: string; target?: string; content?: unknown } }).msg;
    return JSON.stringify(msg);
  });
}

describe('entry', () => {
  it('should fill the form from the order and send nothing', async () => {
    // A price of 0 must appear as an empty field, and a missing docs value must switch the
    // drawings on.
    start('poster', entry('poster', { price_change_to: 0, docs: undefined }));
    await settle();
    expect(model.form).toMatchObject({
      chooseAllBankData: [{ id: 'b1', value: '三菱' }],
      price: '',
      docs: true,
      run: false,
      tools: false,
    });
    expect(p.http.requests).toHaveLength(0);
  });

  it('should show the limit alert instead of the chooser while a brand is picked', async () => {
    start('poster');
    await settle();
    const chooser = received('pinpaiCheck', 'loadData');
    // The entry already holds brand b1 and the limit is one, so this tap may only alert; after b1
    // is deleted the same tap opens the chooser.
    model.chooseBankTap();
    await settle();
    expect(alerts()).toEqual(['品牌最多只能选中1个,请删除一个后再进行操作']);
    expect(chooser).toHaveLength(0);
    model.deleteBankTap('b1');
    model.chooseBankTap();
    await settle();
    expect(chooser).toHaveLength(1);
  });

  it.each([
    ['setPrice', '12345678901234567890', 'price', '1234567890123'],
    ['setNum', '1a2b3c4d5e6', 'num', '12345'],
  ] as const)('should keep %s to the digits its field holds', (setter, typed, field, kept) => {
    // Other characters are dropped before the cut: 1a2b3c4d5e6 becomes 123456 and then 12345.
    // Cutting first would leave just 123.
    model[setter](typed);
    expect(model.form[field]).toBe(kept);
  });

  it('should append speech to the fault and the address, the address within its limit', async () => {
    // 126 characters plus the three of the spoken 8号楼 make 129, one more than the address holds,
    // so its last character is lost.
    start('poster', entry('poster', { other: '急停', address: '地'.repeat(126) }));
    await settle();
    // One answer is used per call, in this order: the fault, the address, a refused microphone and
    // a cancelled recording.
    p.media.answers.recognizeSpeech = [
      { ok: true, data: '后异响' },
      { ok: true, data: '8号楼' },
      { ok: false, kind: 'denied', message: 'not-allowed' },
      { ok: false, kind: 'cancelled', message: 'no-speech' },
    ];
    await model.startRecognize('others');
    await model.startRecognize('address');
    await model.startRecognize('others');
    await model.startRecognize('others');
    expect(model.form.others).toBe('急停后异响');
    expect(model.form.address).toBe(`${'地'.repeat(126)}8号`);
    // Just the refused permission is told; the cancelled recording ends without an alert, and
    // neither of them changes the text.
    expect(alerts()).toEqual(['语音识别失败：没有使用麦克风的权限,请在设置中允许后再试']);
  });

  it('should hide the action bar while the soft keyboard shortens the screen', () => {
    // The fake window shrinks to 500 as if a keyboard had come up, then grows to 800 as if it had
    // gone.
    p.runtime.resize(500);
    expect(model.barHidden).toBe(true);
    p.runtime.resize(800);
    expect(model.barHidden).toBe(false);
  });

  it('should write the picked day and keep the old one on cancel', async () => {
    start('poster');
    await settle();
    // Month 2 is March. The null is the answer of a cancelled picker and must leave the day from
    // the first answer in place.
    p.dialogs.dateAnswers.push(new Date(2026, 2, 5), null);
    await model.jieDanDateClick();
    expect(model.form.arriveTime).toBe('2026-3-5');
    await model.jieDanDateClick();
    expect(model.form.arriveTime).toBe('2026-3-5');
  });
});

describe('the steps', () => {
  it('should submit, tell the other party and return only after the alert', async () => {
    start('accepter');
    await settle();
    // Both listeners are set before the step, because the editor closes itself at the end of it.
    const back = received('jingdanzhong_yc', 'showOrderDetail');
    const relayed = received('index', 'validate_chat');
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(0);
    await settle();
    expect(steps()).toEqual(['save_spot_info']);
    expect(p.dialogs.alerts.at(-1)).toMatchObject({
      message: '订单信息已经成功提交,等待发单方确认后付款后,即可成功转单',
      title: '提示',
    });
    expect(commands(relayed).join()).toContain('接单方发起转单请求了,快去看看吧!');
    // The accepter started the request, so the command must carry the poster's phone.
    expect(commands(relayed).join()).toContain(POSTER_CELL);
    expect(back).toEqual([{ orderData_sn: 'VO1', isMyCompany: false }]);
    expect(p.screens.get('edit_tech')).toBeFalsy();
  });

  it('should refuse after the confirmation and return without an alert', async () => {
    // A pending request (11) with originator 2 is one the poster has to answer, which is why
    // refusing with -1 is open to him here.
    start('poster', entry('poster', { change_order_type: 11, originator: 2 }));
    await settle();
    const back = received('jingdanzhong_yc', 'showOrderDetail');
    // Answers the confirmation with button 0, after which the refusal is sent.
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(-1);
    await settle();
    expect(steps()).toEqual(['agree_fileds_info:n']);
    expect(alerts()).toEqual([]);
    expect(back).toHaveLength(1);
  });

  it('should check the form before agreeing, so no agreement stands without details', async () => {
    // Everything is complete but the address, so the form check is the one thing that can stop
    // step 2. No reply is queued, because no request may go out.
    start('accepter', entry('accepter', { change_order_type: 11, originator: 1, address: '' }));
    await settle();
    await model.trunOrderRequest(2);
    expect(alerts()).toEqual(['您还未填写报修地址']);
    expect(steps()).toEqual([]);
  });

  // Step 1 agrees, saves and then opens the payment. What has succeeded is remembered between the
  // calls, so a new tap goes on from the first part still open.
  it('should resume a chain at the step that failed and never agree twice', async () => {
    start('poster', entry('poster', { change_order_type: 11, originator: 2 }));
    await settle();
    const payment = received('pay_web', 'loadData');
    // The first reply answers the agreement, the second fails the save; the payment may not open
    // after that.
    p.http.reply(KEY, { status: 'success' });
    p.http.reply(KEY, { status: 'fail' });
    await model.trunOrderRequest(1);
    expect(toasts()).toEqual(['信息提交失败']);
    expect(payment).toHaveLength(0);
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(1);
    await settle();
    // The agreement appears once and the save twice: the second call began at the save.
    expect(steps()).toEqual(['agree_fileds_info:y', 'save_spot_info', 'save_spot_info']);
    expect(payment).toEqual([
      { sn: 'VO1', pay_money: 500, pay_state: 'success', order_type: 4, old_orderMoney: '100', jie_cell: TECH_CELL },
    ]);
    // Back from a payment that did not go through: only the payment opens again.
    await model.trunOrderRequest(1);
    await settle();
    expect(steps()).toHaveLength(3);
    expect(payment).toHaveLength(2);
  });

  // Step 4 saves before it agrees, the reverse of step 1. A plain failure shows a toast, while the
  // error reply shows none from the editor; both stop the chain before the payment.
  it.each([
    [{ status: 'fail' }, ['表态失败,请重试']],
    [{ error: 'para' }, []],
  ])('should end step 4 on the agreement reply %o, keeping the saved details', async (reply, told) => {
    // Without an accepter's phone there is nobody to notify, so the payment carries no jie_cell
    // and the relay receives nothing.
    start('poster', entry('poster', {}, { accept_confirmed: false, jieDanFangCell: null }));
    await settle();
    const payment = received('pay_web', 'loadData');
    const relayed = received('index', 'validate_chat');
    p.http.reply(KEY, { status: 'success' });
    p.http.reply(KEY, reply);
    await model.trunOrderRequest(4);
    expect(toasts()).toEqual(told);
    expect(payment).toHaveLength(0);
    // One reply is enough for the second call, since the unchanged details are not saved again.
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(4);
    await settle();
    expect(steps()).toEqual(['save_spot_info', 'agree_fileds_info:y', 'agree_fileds_info:y']);
    expect(payment).toEqual([
      { sn: 'VO1', pay_money: 500, pay_state: 'success', order_type: 4, old_orderMoney: '100' },
    ]);
    expect(relayed).toHaveLength(0);
  });

  // A finished save counts only for the details it sent. Changing the price to 600 makes it stale,
  // so the next call saves again before it agrees.
  it('should save again what the user changed after a failed agreement', async () => {
    start('poster', entry('poster', {}, { accept_confirmed: false }));
    await settle();
    p.http.reply(KEY, { status: 'success' });
    p.http.reply(KEY, { status: 'fail' });
    await model.trunOrderRequest(4);
    model.setPrice('600');
    p.http.reply(KEY, { status: 'success' });
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(4);
    expect(steps()).toEqual(['save_spot_info', 'agree_fileds_info:y', 'save_spot_info', 'agree_fileds_info:y']);
  });

  it('should agree for the accepter, tell the poster and return after the alert', async () => {
    start('accepter', entry('accepter', { change_order_type: 11, originator: 1 }));
    await settle();
    const back = received('jingdanzhong_yc', 'showOrderDetail');
    const relayed = received('index', 'validate_chat');
    p.http.reply(KEY, { status: 'success' });
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(2);
    await settle();
    // The agreement goes first here as well, which is why the form has to be checked before either
    // request.
    expect(steps()).toEqual(['agree_fileds_info:y', 'save_spot_info']);
    expect(alerts()).toEqual(['当发单方付款之后,该订单进入现场修梯']);
    expect(commands(relayed).join()).toContain('接单方已经同意您的转单请求了,快去看看吧!');
    expect(back).toHaveLength(1);
  });

  it('should pay an agreed request after saving', async () => {
    // Type 1 with the payment still waiting means that the request is already agreed, so step 3
    // saves and pays without another agreement.
    start('poster', entry('poster', { change_order_type: 1, change_pay_status: 'wait' }));
    await settle();
    const payment = received('pay_web', 'loadData');
    p.http.reply(KEY, { status: 'success' });
    await model.trunOrderRequest(3);
    await settle();
    expect(steps()).toEqual(['save_spot_info']);
    expect(payment).toHaveLength(1);
  });

  it('should run one chain for a double tap', async () => {
    start('accepter');
    await settle();
    // The delay keeps the first chain waiting for its reply while the second tap arrives.
    p.http.reply(KEY, { status: 'success' }, { delayMs: 500 });
    const first = model.trunOrderRequest(0);
    // This call must be dropped and not queued; otherwise a second save would follow once the
    // first chain ends.
    void model.trunOrderRequest(0);
    expect(model.busy).toBe(true);
    await settle();
    await first;
    expect(steps()).toEqual(['save_spot_info']);
  });

  it('should end a chain whose editor was opened again on another order meanwhile', async () => {
    start('poster', entry('poster', { change_order_type: 11, originator: 2 }));
    await settle();
    const payment = received('pay_web', 'loadData');
    // The agreement is still on its way when the new entry is posted, so its reply arrives after
    // the editor has moved on.
    p.http.reply(KEY, { status: 'success' }, { delayMs: 500 });
    const chain = model.trunOrderRequest(1);
    p.screens.post('edit_tech', 'loadData', { ...entry('poster'), sn: 'VO2' });
    await settle();
    await chain;
    // The agreement was already sent, but the save and the payment that would follow must not run
    // against VO2.
    expect(steps()).toEqual(['agree_fileds_info:y']);
    expect(payment).toHaveLength(0);
    expect(model.state.sn).toBe('VO2');
  });

  it('should leave a network failure to the shared alert and keep the input', async () => {
    start('accepter');
    await settle();
    model.setPrice('700');
    // Fails the request itself instead of answering it. The one alert is the shared one, so a
    // toast from the step would tell the user twice.
    p.http.failWith(KEY, 'offline');
    await model.trunOrderRequest(0);
    expect(toasts()).toEqual([]);
    expect(alerts()).toHaveLength(1);
    expect(model.form.price).toBe('700');
  });
});
