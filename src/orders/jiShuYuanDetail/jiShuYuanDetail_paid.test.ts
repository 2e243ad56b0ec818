/*
 * Checks the paid road's profile, where choosing a technician depends on how his offer compares
 * with the order's price. An equal offer is confirmed after a question, a lower one after a note
 * about the refund, and a higher one goes to the payment page for the difference. The other tests
 * cover the favourite mark, late replies and the way back to the order screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, rawOrder, TECH } from '../testing/orderFixtures';
import type { CandidateProfileRequest, ProfileCandidate } from './jiShuYuanDetail.events';
import { createJiShuYuanDetailPaidModel, type JiShuYuanDetailPaidModel } from './jiShuYuanDetail_paid';
import { checkPrice } from './priceCheck';

let p: FakePlatform;
let screen: OpenedScreen<'jiShuYuanDetail', JiShuYuanDetailPaidModel> | undefined;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
});
// Cleared after closing, so a test that opens no screen does not close the previous one again.
afterEach(() => {
  screen?.close();
  screen = undefined;
});

/**
 * Offer and price are both 400, so the default candidate takes the equal road; tests change one or
 * both to reach the others.
 */
function candidate(over: Partial<ProfileCandidate> = {}): ProfileCandidate {
  return {
    fid: TECH.fid,
    cell: TECH.cell,
    nickname: '李师傅',
    job_number: 'J100',
    offer: '400',
    postscript: '下午可到',
    service_time: '',
    order_total: 12,
    star_tech: 5,
    star_service: null,
    star_efficiency: 4,
    is_company_role: false,
    sum_total: '400',
    ...over,
  };
}

const USER = { fid: TECH.fid, nickname: '李师傅', role: ['engineer'], brands: [], systems: [] };

/**
 * The request claims `iscollect: true` while the order's favourites are empty by default, so the
 * mark shown tells which source won. `orderScreen` set to false leaves the order screen out, for
 * the test of a return with nowhere to go.
 */
async function open(c: ProfileCandidate = candidate(), favorites: string[] = [], orderScreen = true) {
  if (orderScreen) p.screens.preload('jingdanzhong', 'jingdanzhong', { opener: null });
  screen = openScreenModel(p, 'jiShuYuanDetail', createJiShuYuanDetailPaidModel, { opener: 'jingdanzhong' });
  p.http.reply('query_user_info_by_fid', USER);
  p.http.reply('order', rawOrder({ candidates: [TECH], extra: { favorites } }));
  const req: CandidateProfileRequest = { jishuDetails: c, sn: 'SN1', iscollect: true };
  p.screens.post('jiShuYuanDetail', 'loadData', req);
  await vi.runAllTimersAsync();
  return screen.model;
}

const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const alerts = () => p.log.of('dialogs', 'alert').map((c) => c.args[0]);

describe('the price against the offer', () => {
  // Amounts are compared in whole fen: 368.8 and 400.5 become 36880 and 40050, which leaves 3170,
  // or "31.70". Subtracting yuan as floats would not give an exact 0.30 for 400.3 against 400. A
  // whole-yuan difference is written without decimals, and a blank or unreadable amount makes the
  // comparison unknown.
  it.each([
    ['400', '400', { kind: 'equal' }],
    ['400', '350', { kind: 'refund' }],
    ['368.8', '400.5', { kind: 'pay', differenceFen: 3170, text: '31.70' }],
    ['400', '400.3', { kind: 'pay', differenceFen: 30, text: '0.30' }],
    ['400', '432', { kind: 'pay', differenceFen: 3200, text: '32' }],
    ['400', '', { kind: 'unknown' }],
    ['abc', '400', { kind: 'unknown' }],
  ])('price %j, offer %j', (price, offer, expected) => {
    expect(checkPrice(price, offer)).toEqual(expected);
  });
});

describe('the paid profile', () => {
  // Opened with the mark set, the profile ends with it unset, as the order lists no favourites.
  it('re-reads the favourite mark from the order after the profile', async () => {
    const model = await open(candidate(), []);
    expect(model.loadData.iscollect).toBe(false);
    expect(model.loadData.jiShuYuanMsg.nickname).toBe('李师傅');
  });

  // Here the second button, index 1, is the one that goes ahead. The profile and the order are
  // read again after the success, so the mark comes from the new order reply and not from the tap
  // itself.
  it('keeps a technician as a favourite and shows the mark the order then holds', async () => {
    const model = await open();
    p.dialogs.confirmAnswers.push(1);
    p.http.reply('order_favorite', { status: 'success' });
    p.http.reply('query_user_info_by_fid', USER);
    p.http.reply('order', rawOrder({ candidates: [TECH], extra: { favorites: [TECH.fid] } }));
    await model.shoucangFun();
    expect(p.http.sent('order_favorite')[0]?.fields).toMatchObject({ sn: 'SN1', a: 'favorite', fid: TECH.fid });
    expect(p.dialogs.toasts.map((t) => t.message)).toContain('收藏技术员成功！');
    expect(model.loadData.iscollect).toBe(true);
  });

  it('confirms at the order’s price after the question, then reloads the order screen and closes', async () => {
    const model = await open();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_confirm_second_party', { status: 'success' });
    const got: unknown[] = [];
    p.screens.self('jingdanzhong')?.on('showOrderDetail', (x) => got.push(x));
    await model.confirm();
    await vi.runAllTimersAsync();
    expect(confirms()).toEqual(['确定确认此技术员?']);
    expect(got).toEqual([{ orderData_sn: 'SN1' }]);
    expect(p.screens.get('jiShuYuanDetail')).toBeNull();
  });

  // 350 against 400 leaves money to give back. No confirm answer is prepared, because this road
  // shows an alert and posts once it closes.
  it('tells of the refund and confirms a lower offer when the note closes', async () => {
    const model = await open(candidate({ offer: '350' }));
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await model.confirm();
    expect(alerts()).toEqual(['此订单实际金额将产生变化，您的差额将于订单结束7个工作日内后返回到您的余额，请注意查收']);
    expect(p.http.sent('order_confirm_second_party')).toHaveLength(1);
  });

  it('asks for the exact difference of a higher offer and hands it to the payment page', async () => {
    const model = await open(candidate({ sum_total: '368.8', offer: '400.5' }));
    p.dialogs.confirmAnswers.push(0);
    const got: unknown[] = [];
    await model.confirm();
    // Attached after `confirm`, which opens the payment screen, and before the timers run that
    // deliver the payload.
    p.screens.self('pay_web')?.on('loadData', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(confirms()).toEqual(['您还需支付31.70元才能确定此工程师']);
    expect(got).toEqual([
      {
        pay_money: '31.70',
        pay_state: 'wait',
        order_type: 'confirm_pay',
        request_data: { sn: 'SN1', technician_fid: TECH.fid, cell: TECH.cell },
      },
    ]);
    // The technician's details travel inside `request_data`, and this screen posts no confirmation
    // of its own.
    expect(p.http.sent('order_confirm_second_party')).toEqual([]);
  });

  it('sends nothing on "取消" of the difference', async () => {
    const model = await open(candidate({ offer: '500' }));
    p.dialogs.confirmAnswers.push(1);
    await model.confirm();
    await vi.runAllTimersAsync();
    expect(p.screens.get('pay_web')).toBeNull();
    expect(p.http.sent('order_confirm_second_party')).toEqual([]);
  });

  // Two answers are prepared so that a second question, if it came, would be agreed to. The count
  // of one therefore shows that the screen itself holds back the repeat, although it is still
  // open.
  it('stays open without the order screen, and confirms no second time', async () => {
    const model = await open(candidate(), [], false);
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply('order_confirm_second_party', { status: 'success' });
    await model.confirm();
    await vi.runAllTimersAsync();
    expect(p.screens.get('jiShuYuanDetail')).not.toBeNull();
    await model.confirm();
    expect(p.http.sent('order_confirm_second_party')).toHaveLength(1);
  });

  // Does not use `open`, as the first reply has to be the slow one. The earlier technician's
  // record arrives 500 ms in, after the newer one, and must not replace it.
  it('drops a late profile of an earlier technician', async () => {
    p.screens.preload('jingdanzhong', 'jingdanzhong', { opener: null });
    screen = openScreenModel(p, 'jiShuYuanDetail', createJiShuYuanDetailPaidModel, { opener: 'jingdanzhong' });
    p.http.reply('query_user_info_by_fid', { ...USER, nickname: '旧的' }, { delayMs: 500 });
    p.screens.post('jiShuYuanDetail', 'loadData', { jishuDetails: candidate(), sn: 'SN1' });
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply('query_user_info_by_fid', { ...USER, fid: 't9', nickname: '新的' });
    p.screens.post('jiShuYuanDetail', 'loadData', { jishuDetails: candidate({ fid: 't9' }), sn: 'SN1' });
    await vi.runAllTimersAsync();
    expect(screen.model.loadData.jiShuYuanMsg.nickname).toBe('新的');
  });

  // The order screen is told by phone number, not by `fid`, whose messages to clear.
  it('back tells the order screen this technician’s messages were seen', async () => {
    const model = await open();
    const got: unknown[] = [];
    p.screens.self('jingdanzhong')?.on('delete_newpush', (x) => got.push(x));
    model.back();
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ remove_cell: TECH.cell }]);
  });
});
