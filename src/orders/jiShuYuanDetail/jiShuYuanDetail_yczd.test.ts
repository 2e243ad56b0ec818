/*
 * Drives the older remote profile through a fake platform: a bid is posted to the screen, a
 * scripted profile reply answers as the timers are advanced, and the tests then read the model,
 * the dialog log and what other screens received. `p` and `screen` are shared by the helpers and
 * renewed around each test. The model has to be opened before a bid is posted, since creating it
 * registers the listener, and each reply is queued before the entry that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderCandidate } from '@/core/api/orders/orders';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, TECH, TECH2 } from '../testing/orderFixtures';
import { createJiShuYuanDetailYczdModel, type JiShuYuanDetailYczdModel } from './jiShuYuanDetail_yczd';
import type { RemoteProfileRequest } from './jiShuYuanDetail_yczd.events';

let p: FakePlatform;
let screen: OpenedScreen<'jiShuYuanDetail_yczd', JiShuYuanDetailYczdModel> | undefined;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
  // The two screens that `confirm` and `back` send to; they must be open for `received` to listen
  // on them.
  for (const id of ['pay_web', 'jingdanzhong_yc']) p.screens.open(id, id);
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

/**
 * The bid's `order_total` of 3 differs from the 88 in `user`, so a test can tell which source is
 * shown; `star_service` 0 exercises the unrated case.
 */
function bid(who: { fid: string; cell: string }, over: Partial<OrderCandidate> = {}): OrderCandidate {
  return {
    fid: who.fid,
    cell: who.cell,
    nickname: `师傅${who.fid}`,
    job_number: 'J1',
    offer: '',
    offerFen: null,
    postscript: '可以远程指导',
    service_time: '',
    order_total: 3,
    star_tech: 4,
    star_service: 0,
    star_efficiency: 5,
    is_company_role: false,
    had_chat: '',
    ...over,
  };
}

const user = (fid: string, role: string[]) => ({ is_ok: true, fid, nickname: `名${fid}`, role, order_total: 88 });

/**
 * Collects payloads from the moment it is called, so call it before the action under test. On a
 * screen that is not open it registers nothing and the list stays empty, which would make an
 * "opens nothing" check pass without proof.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Goes through the posted event rather than the model, so the registered entry handler runs as it
 * does for the order page.
 */
function enter(c: OrderCandidate, sn = 'SN1'): void {
  const req: RemoteProfileRequest = { orderMoney: '50', jishuDetails: c, sn, iscollect: false };
  p.screens.post('jiShuYuanDetail_yczd', 'yc_loadData', req);
}

function openProfile(): JiShuYuanDetailYczdModel {
  screen = openScreenModel(p, 'jiShuYuanDetail_yczd', createJiShuYuanDetailYczdModel);
  return screen.model;
}

describe('the older remote profile', () => {
  it("shows the reply's own order count and the badge by role, then pays the price after one question", async () => {
    const model = openProfile();
    p.http.reply('query_user_info_by_fid', user(TECH.fid, ['maintainer']));
    enter(bid(TECH));
    await vi.runAllTimersAsync();
    expect(model.loadData.jiShuYuanMsg.order_total).toBe('88');
    expect(model.remoteBadge()).toBe('认证技术');
    // The bid's 4 and 5 pass through unchanged, while its 0 counts as unrated and draws three
    // stars.
    expect(model.loadData.xing).toEqual({ star_tech: 4, star_service: 3, star_efficiency: 5 });
    const pay = received('pay_web', 'loadData');
    // Answers are button indexes: 0 is "确定", and it is queued before `confirm` asks.
    p.dialogs.confirmAnswers.push(0);
    await model.confirm();
    await vi.runAllTimersAsync();
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args[0])).toEqual(['你确定要确认此人吗?']);
    expect(pay).toEqual([
      {
        sn: 'SN1',
        pay_money: '50',
        pay_state: 'wait',
        order_type: 2,
        old_orderMoney: 0,
        jishu_fid: TECH.fid,
        jishu_cell: TECH.cell,
      },
    ]);
  });

  it('opens nothing on "取消"', async () => {
    const model = openProfile();
    p.http.reply('query_user_info_by_fid', user(TECH.fid, ['engineer']));
    enter(bid(TECH));
    await vi.runAllTimersAsync();
    const pay = received('pay_web', 'loadData');
    // Index 1 is "取消"; `confirm` goes on to the payment only on 0.
    p.dialogs.confirmAnswers.push(1);
    await model.confirm();
    expect(pay).toEqual([]);
  });

  it('clears the technician shown at a new entry, drops the late reply and confirms only the one on screen', async () => {
    const model = openProfile();
    p.http.reply('query_user_info_by_fid', user(TECH.fid, ['company']));
    enter(bid(TECH));
    await vi.runAllTimersAsync();
    expect(model.remoteBadge()).toBe('认证公司');

    // The next technician's read answers late; an earlier one's reply answering meanwhile is dropped.
    p.http.reply('query_user_info_by_fid', user(TECH2.fid, ['engineer']), { delayMs: 1000 });
    enter(bid(TECH2));
    // Advancing by 0 runs the pending promises but not the 1000 ms reply, so the state between
    // entry and answer can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadData.jiShuYuanMsg.nickname).toBe('');
    expect(model.remoteBadge()).toBe('');
    expect(model.isShown()).toBe(false);
    // The new candidate is already set here but not yet shown, so `confirm` has to return before
    // it asks anything.
    await model.confirm();
    expect(p.log.of('dialogs', 'confirm')).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1000);
    expect(model.loadData.jiShuYuanMsg.nickname).toBe(`名${TECH2.fid}`);
    expect(model.remoteBadge()).toBe('认证技术');
    expect(model.isShown()).toBe(true);
  });

  it('keeps a slow reply for an earlier technician off the screen', async () => {
    const model = openProfile();
    p.http.reply('query_user_info_by_fid', user(TECH.fid, ['company']), { delayMs: 1000 });
    enter(bid(TECH));
    // Leaves the first read open while the second technician enters, so the replies arrive in
    // reverse order.
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply('query_user_info_by_fid', user(TECH2.fid, ['engineer']));
    enter(bid(TECH2));
    // Runs past the 1000 ms, so the first technician's company reply does arrive and has to be
    // dropped.
    await vi.runAllTimersAsync();
    expect(model.loadData.jiShuYuanMsg.nickname).toBe(`名${TECH2.fid}`);
    expect(model.remoteBadge()).toBe('认证技术');
  });

  it('hides itself on back and has the order page read the order again at once', async () => {
    const model = openProfile();
    p.http.reply('query_user_info_by_fid', user(TECH.fid, ['engineer']));
    enter(bid(TECH), 'SN7');
    await vi.runAllTimersAsync();
    const order = received('jingdanzhong_yc', 'showOrderDetail');
    model.back();
    // Checked without advancing the timers: the post must happen within `back` itself.
    expect(order).toEqual([{ orderData_sn: 'SN7' }]);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toEqual(['jiShuYuanDetail_yczd']);
    expect(p.log.of('screens', 'close')).toHaveLength(0);
  });
});
