/*
 * Drives `createTransferRequest` on a fake platform and checks what reaches the user, the server
 * and the other screens. The model is opened anew before each test around `shown`, `reload` and
 * `closed`, which a test may replace before it calls the model. Replies and dialog answers are
 * queued before the call that uses them, and listeners on other screens are attached before it
 * too. `settle` then moves the timers on so that the screen events arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseSpotDetails, parseTransferRequest } from '@/core/api/orders/transfer';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createTransferRequest, type TransferPageOrder } from './transferRequest';

let p: FakePlatform;
let screen: OpenedScreen<'jingdanzhong_yc', ReturnType<typeof createTransferRequest>>;
let shown: TransferPageOrder | null;
let reload: () => Promise<unknown>;
/**
 * Counts the calls of `closePage`, so a test can tell one close from none or from two.
 */
let closed: number;

const POSTER_CELL = '13800000001';
const TECH_CELL = '13800000002';

/**
 * By default a confirmed order at status C, seen by its poster, with no request and no verdicts.
 * `code`, `originator` and `pay` are raw reply values that pass through `parseTransferRequest`, so
 * a test can give 11 or '11'; the other fields replace the defaults directly.
 */
function pageOrder(o: Partial<TransferPageOrder> & { code?: unknown; originator?: unknown; pay?: string } = {}) {
  const { code = 0, originator = '', pay = '', ...rest } = o;
  return {
    sn: 'VO1',
    status: 'C',
    is_publisher: true,
    is_accepter: false,
    accept_confirmed: true,
    cell: POSTER_CELL,
    jieDanFangCell: TECH_CELL,
    sum_total: '100',
    transfer: parseTransferRequest({ change_order_type: code, originator, change_pay_status: pay }),
    spot: parseSpotDetails({}),
    exist_summary: '0',
    exist_summaryFaDan: '0',
    candidateCount: 1,
    ...rest,
  } satisfies TransferPageOrder;
}

const accepter = { is_publisher: false, is_accepter: true } as const;
/**
 * With both flags false, a paid transfer leads to the invitation to compete, not straight to the
 * on-site screen.
 */
const other = { is_publisher: false, is_accepter: false } as const;

beforeEach(() => {
  p = startFakePlatform();
  // The `_xsrf` value set here is the one expected among the fields of the query sent below.
  p.cookies.set({ fid: 'f1', cell: POSTER_CELL, _xsrf: 'tok' });
  // The target screens must be open already, since `received` attaches its listener to a live
  // screen.
  for (const id of ['edit_tech', 'jingdanzhong', 'keFu', 'certificationsRole']) p.screens.open(id, id);
  shown = pageOrder();
  closed = 0;
  reload = async () => undefined;
  // The arrows read the variables at call time. Passing `reload` itself would tie the model to the
  // function set above, and a test's own reload would not run.
  screen = openScreenModel(p, 'jingdanzhong_yc', (kit) =>
    createTransferRequest(kit, { shown: () => shown, reload: () => reload(), closePage: () => closed++ }),
  );
});
afterEach(() => screen.close());

/**
 * Long enough for the slowest steps used here, a reply after 500 ms and a reload after 1500 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * The texts of the confirmations asked, in order; the buttons and titles are left out.
 */
const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const fieldsOf = (key: string) => p.http.sent(key).map((r) => r.fields ?? {});

/**
 * Collects the payloads that reach a screen from now on, so it has to be called before the action.
 * For an id with no open screen nothing is attached and the list stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

describe('turnOrder', () => {
  it('should stop a bidding order with candidates at the alert, asking nothing', async () => {
    // It takes both status A and a candidate to stop here. The default order also has one
    // candidate but is at C, and it goes on to the query.
    shown = pageOrder({ status: 'A', candidateCount: 2 });
    await screen.model.turnOrder(0);
    expect(alerts()).toEqual([expect.stringContaining('已经有人参与竞单了')]);
    expect(p.http.sent('remote_change_to_spot')).toHaveLength(0);
  });

  it('should ask the server for a bidding order without candidates', async () => {
    shown = pageOrder({ status: 'A', candidateCount: 0, accept_confirmed: false });
    p.http.reply('remote_change_to_spot', { can_change_to_spot: 'y' });
    // Code 0 means no request yet, so the editor opens only after the confirmation; 0 is its first
    // button, 确定.
    p.dialogs.confirmAnswers.push(0);
    const editor = received('edit_tech', 'loadData');
    await screen.model.turnOrder(0);
    await settle();
    expect(fieldsOf('remote_change_to_spot')).toEqual([
      { _xsrf: 'tok', a: 'query_whether_can_change_to_spot_order', sn: 'VO1' },
    ]);
    expect(editor).toHaveLength(1);
  });

  it.each([
    ['not_in_one_province', 'poster', '接单方与您不在一个省份,该订单无法转单'],
    ['not_in_one_province', 'accepter', '发单方与您不在一个省份,改订单无法转单'],
    ['no_spot_role', 'accepter', '该订单无法转单,发单方没有转单权限'],
  ])('should answer %s to the %s with its alert', async (code, who, text) => {
    shown = pageOrder(who === 'poster' ? {} : accepter);
    // The same `no_spot_role` that ends in an alert for the accepter gives the poster a
    // confirmation with a way to 公司认证, tested in the next table.
    p.http.reply('remote_change_to_spot', { can_change_to_spot: code });
    await screen.model.turnOrder(0);
    expect(alerts()).toEqual([text]);
  });

  it.each([
    ['no_spot_service', {}, 'keFu', null],
    ['no_spot_service', accepter, 'keFu', null],
    ['no_spot_role', {}, 'certificationsRole', { is_company: true }],
  ])('should offer %s its way on (%o)', async (code, who, screenId, payload) => {
    shown = pageOrder(who);
    p.http.reply('remote_change_to_spot', { can_change_to_spot: code });
    p.dialogs.confirmAnswers.push(0);
    const got = received(screenId, 'loadData');
    await screen.model.turnOrder(0);
    await settle();
    // `keFu` is opened without an event, so there is no payload to receive and the log of shown
    // screens is read instead.
    if (payload) expect(got).toEqual([payload]);
    else expect(p.log.of('screens', 'show').map((c) => c.args[0])).toContain(screenId);
  });

  // These codes mean a transfer is already under way or was refused, so the confirmation is
  // skipped. The model compares with numbers strictly, so '11' and '1' pass only because
  // `transferCodeOf` converts them first.
  it.each([11, '11', -1, '1'])('should open the editor at once for the code %o', async (code) => {
    p.http.reply('remote_change_to_spot', { can_change_to_spot: 'y' });
    const editor = received('edit_tech', 'loadData');
    await screen.model.turnOrder(code);
    await settle();
    expect(confirms()).toEqual([]);
    expect(editor).toEqual([
      expect.objectContaining({
        sn: 'VO1',
        is_publisher: true,
        oldOrderMoney: '100',
        orderDetail: expect.objectContaining({ cell: POSTER_CELL }),
      }),
    ]);
  });

  it.each([
    ['poster', {}, ['现场的订单可以更好的帮您解决问题哦!']],
    ['accepter', accepter, []],
  ])('should answer a cancelled confirmation of the %s with %o', async (_who, who, expected) => {
    shown = pageOrder(who);
    p.http.reply('remote_change_to_spot', { can_change_to_spot: 'y' });
    // 1 is the second button, 取消. Both parties stay out of the editor, but only the poster gets
    // the toast.
    p.dialogs.confirmAnswers.push(1);
    const editor = received('edit_tech', 'loadData');
    await screen.model.turnOrder(0);
    await settle();
    expect(confirms()).toEqual(['您确定要将技术咨询的订单转为现场修梯的订单吗?']);
    expect(toasts()).toEqual(expected);
    expect(editor).toHaveLength(0);
  });

  // The toast belongs to the refused branch, so all three replies must be read as refusals. An
  // unknown answer that got through to the switch would match no case and end without a word.
  it.each([{ can_change_to_spot: 'maybe' }, { error: 'para' }, {}])('should say 操作异常 for %o', async (reply) => {
    p.http.reply('remote_change_to_spot', reply);
    await screen.model.turnOrder(0);
    expect(toasts()).toEqual(['操作异常']);
  });

  it('should leave a network failure to the shared alert', async () => {
    p.http.failWith('remote_change_to_spot', 'offline');
    await screen.model.turnOrder(0);
    expect(toasts()).toEqual([]);
    // Only the number is checked, since the alert is raised outside the transfer model, which
    // stays silent for failures other than a refusal.
    expect(alerts()).toHaveLength(1);
  });

  it('should ask once on a double tap', async () => {
    // The delay keeps the first call waiting for its reply while the second tap comes, which is
    // when the lock has to hold.
    p.http.reply('remote_change_to_spot', { can_change_to_spot: 'y' }, { delayMs: 500 });
    const first = screen.model.turnOrder(11);
    void screen.model.turnOrder(11);
    await settle();
    await first;
    expect(p.http.sent('remote_change_to_spot')).toHaveLength(1);
  });
});

describe('the prompt after a load', () => {
  it.each([
    ['the poster asked by the accepter', { code: 11, originator: 2 }, '接单方发起了一个转单请求,是否进行查看'],
    [
      'the accepter asked by the poster',
      { ...accepter, code: '11', originator: '1' },
      '发单方发起了一个转单请求,是否进行查看',
    ],
  ])('should ask %s and open the editor on 查看', async (_name, o, text) => {
    shown = pageOrder(o);
    // 0 is 查看. Originator 2 is the accepter and 1 the poster, and the prompt goes to the other
    // one.
    p.dialogs.confirmAnswers.push(0);
    const editor = received('edit_tech', 'loadData');
    await screen.model.promptAfterLoad();
    await settle();
    expect(confirms()).toEqual([text]);
    expect(editor).toHaveLength(1);
  });

  it.each([
    ['his own request', { code: 11, originator: 1 }],
    ['a verdict given', { code: 11, originator: 2, exist_summary: 'y' }],
    ['no request', {}],
    ['a paid transfer for the poster', { code: 1, pay: 'success' }],
  ])('should ask nothing for %s', async (_name, o) => {
    // The request with a verdict would prompt the poster if `exist_summary` were still "0", so
    // there the verdict alone silences it.
    shown = pageOrder(o);
    await screen.model.promptAfterLoad();
    expect(confirms()).toEqual([]);
  });

  it('should take the accepter of a paid transfer to the on-site screen', async () => {
    shown = pageOrder({ ...accepter, code: 1, pay: 'success' });
    const onSite = received('jingdanzhong', 'showOrderDetail');
    // No answer is queued, because the accepter is taken over without being asked.
    await screen.model.promptAfterLoad();
    await settle();
    expect(onSite).toEqual([{ orderData_sn: 'VO1' }]);
  });

  it.each([
    [0, 1, 0],
    [1, 0, 1],
  ])('should invite another viewer of a paid transfer (answer %i)', async (answer, onSiteCount, closes) => {
    shown = pageOrder({ ...other, code: 1, pay: 'success' });
    // 0 is 竞单, which opens the on-site screen and leaves this page open; 1 is 退出, which closes the
    // page and opens nothing.
    p.dialogs.confirmAnswers.push(answer);
    const onSite = received('jingdanzhong', 'showOrderDetail');
    await screen.model.promptAfterLoad();
    await settle();
    expect(confirms()).toEqual(['该订单已经转为现场修梯的订单,您是否要重新进行竞单']);
    expect(onSite).toHaveLength(onSiteCount);
    expect(closed).toBe(closes);
  });

  it('should never lay a second prompt over one still open', async () => {
    shown = pageOrder({ code: 11, originator: 2 });
    let answer!: (n: number) => void;
    // This confirmation stays open until `answer` is called. The executor runs during the first
    // `promptAfterLoad`, before its first wait, so `answer` is set by the time it is needed. Later
    // calls fall back to the fake's own `confirm` and its queued answers.
    vi.spyOn(p.dialogs, 'confirm').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = screen.model.promptAfterLoad();
    await screen.model.promptAfterLoad();
    await screen.model.promptAfterLoad();
    // 1 is 稍后, so no editor opens; the `finally` then clears the flag that held the other prompts
    // back.
    answer(1);
    await first;
    expect(p.dialogs.confirm).toHaveBeenCalledTimes(1);
    // Once it is answered, the next load may ask again.
    p.dialogs.confirmAnswers.push(1);
    await screen.model.promptAfterLoad();
    expect(p.dialogs.confirm).toHaveBeenCalledTimes(2);
  });
});

describe('the transfer check', () => {
  const pending = { status: 'success', change_order_type: 11, change_pay_status: '' };

  it('should open the editor for a pending request after its alert, even the viewer’s own', async () => {
    // Originator 1 is the viewer himself. The prompt after a load would skip this request, but the
    // check before a verdict does not look at who asked.
    shown = pageOrder({ code: 11, originator: 1 });
    p.http.reply('remote_change_to_spot', pending);
    const editor = received('edit_tech', 'loadData');
    const goOn = await screen.model.checkBeforeVerdict('poster');
    await settle();
    expect(goOn).toBe(false);
    expect(p.dialogs.alerts).toEqual([{ message: '您有一条转单请求,请进行查看确认后,再进行操作', title: '确定' }]);
    expect(editor).toHaveLength(1);
  });

  it('should decide on the reloaded order even when the query answers first', async () => {
    // The record shown had no verdicts; the reload, answering after the query, brings one.
    shown = pageOrder({ code: 11, originator: 2 });
    // Judged on the first record, this reply would give the alert and the editor. With the
    // reloaded `exist_summaryFaDan` of 'y' the request no longer holds the verdict up.
    p.http.reply('remote_change_to_spot', pending);
    reload = () =>
      new Promise((done) =>
        setTimeout(() => {
          shown = pageOrder({ code: 11, originator: 2, exist_summaryFaDan: 'y' });
          done(undefined);
        }, 1500),
      );
    // Not awaited yet: the reload hangs on a timer that only `settle` moves, so waiting here would
    // never end.
    const check = screen.model.checkBeforeVerdict('poster');
    await settle();
    expect(await check).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('should send the accepter of a paid transfer on site instead of his verdict', async () => {
    shown = pageOrder({ ...accepter, code: 1, pay: 'success' });
    // The reply only has to be readable and not 11; that the transfer is paid is taken from the
    // record shown.
    p.http.reply('remote_change_to_spot', { status: 'success', change_order_type: 1, change_pay_status: 'success' });
    const onSite = received('jingdanzhong', 'showOrderDetail');
    const goOn = await screen.model.checkBeforeVerdict('accepter');
    await settle();
    expect(goOn).toBe(false);
    expect(onSite).toEqual([{ orderData_sn: 'VO1' }]);
  });

  it.each([
    ['no request', { status: 'success', change_order_type: 0 }, true],
    ['a refusal reply', { status: 'fail' }, false],
    ['an error reply', { error: 'para' }, false],
  ])('should answer %s before a verdict silently', async (_name, reply, goOn) => {
    p.http.reply('remote_change_to_spot', reply);
    // Refused replies block the verdict without a toast, unlike the check before a quit, which
    // shows one.
    expect(await screen.model.checkBeforeVerdict('accepter')).toBe(goOn);
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    [
      'a paid transfer, 竞单',
      { status: 'success', change_order_type: '1', change_pay_status: 'success' },
      [0],
      false,
      [],
    ],
    [
      'a paid transfer, 退出',
      { status: 'success', change_order_type: 1, change_pay_status: 'success' },
      [1],
      false,
      [],
    ],
    ['no transfer', { status: 'success', change_order_type: 0 }, [], true, []],
    ['a failed reply', { status: 'fail' }, [], false, ['操作异常,请重试']],
  ])('should check a quit against %s', async (_name, reply, answers, goOn, toasted) => {
    shown = pageOrder({ ...other, status: 'A' });
    // The record shown carries no transfer at all, so the outcome here rests on the reply alone.
    p.http.reply('remote_change_to_spot', reply);
    p.dialogs.confirmAnswers.push(...answers);
    // A paid transfer holds the quit back whichever button is pressed; 退出 closes the page instead.
    expect(await screen.model.checkBeforeQuit()).toBe(goOn);
    expect(toasts()).toEqual(toasted);
    // Rows without an answer never reach the invitation, so they expect no close, the same as 竞单.
    expect(closed).toBe(answers[0] === 1 ? 1 : 0);
  });
});
