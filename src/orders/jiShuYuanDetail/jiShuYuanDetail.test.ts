/*
 * Drives the live candidate profile on a fake platform, from its opening to its closing. A test
 * opens the screen with a `loadData` post, sets the server's replies, taps through the model's
 * methods, and then reads the model, the requests sent, the dialog log and what other screens
 * received. Timers are faked, so a delay passes only when a test advances the clock, and the tests
 * check both what has happened by a given moment and what has not. The first block needs no
 * screen: it checks the pure readers of stars, roles and brands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, TECH } from '../testing/orderFixtures';
import type { CandidateProfileRequest, ProfileCandidate } from './jiShuYuanDetail.events';
import { createJiShuYuanDetailModel, NO_PHONE, type JiShuYuanDetailModel } from './jiShuYuanDetail';
import { brandText, profileStars, roleBadge } from './profile';

let p: FakePlatform;
let screen: OpenedScreen<'jiShuYuanDetail', JiShuYuanDetailModel>;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: POSTER.fid, cell: POSTER.cell, _xsrf: 'tok' });
});
// The optional call matters for the first block, whose tests open no screen.
afterEach(() => screen?.close());

/**
 * The three stars come in the three shapes a bid may carry, a number, null and text, and are
 * expected on screen as 5, 3 and 4. The offer of 500 differs from the price of 400, so a test can
 * tell which of the two was used.
 */
function candidate(over: Partial<ProfileCandidate> = {}): ProfileCandidate {
  return {
    fid: TECH.fid,
    cell: TECH.cell,
    nickname: '李师傅',
    job_number: 'J100',
    offer: '500',
    postscript: '下午可到',
    service_time: '2026-10-29 14:00',
    order_total: 12,
    star_tech: 5,
    star_service: null,
    star_efficiency: '4.5',
    is_company_role: false,
    sum_total: '400',
    ...over,
  };
}

/**
 * An on-site order by default. The spread is shallow: passing `jishuDetails` replaces the whole
 * candidate, which is why tests build theirs with `candidate({ ... })`.
 */
function request(over: Partial<CandidateProfileRequest> = {}): CandidateProfileRequest {
  return {
    jishuDetails: candidate(),
    sn: 'SN1',
    orderMoney: 400,
    orderType: '1',
    iscollect: false,
    accept_confirmed: false,
    ...over,
  };
}

/**
 * The record has neither an offer nor an order count, so the ones the profile shows must come from
 * the bid. `systems` is empty to cover the case of an empty list.
 */
const USER = {
  fid: TECH.fid,
  nickname: '李师傅',
  job_number: 'J100',
  work_age: '8',
  readme: '十年维保',
  role: ['engineer'],
  brands: [{ brand_name: '三菱' }, { brand_name: '日立' }],
  systems: [],
};

/**
 * Both order screens are preloaded because the profile returns to one or the other by the order's
 * kind. Advancing by 0 ms lets a read without a delay settle, so callers get a model that already
 * shows its result.
 */
async function open(req: CandidateProfileRequest = request(), opener: string | null = 'jingdanzhong') {
  for (const id of ['jingdanzhong', 'jingdanzhong_yc']) p.screens.preload(id, id, { opener: null });
  screen = openScreenModel(p, 'jiShuYuanDetail', createJiShuYuanDetailModel, { opener });
  p.screens.post('jiShuYuanDetail', 'loadData', req);
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

/**
 * Collects what a screen gets from now on; payloads appear in the returned array as they come. If
 * the screen does not exist yet, no listener is attached and the array stays empty, so it has to
 * be called after the screen was created.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.log.of('dialogs', 'alert').map((c) => c.args[0]);
/**
 * The screen table gives null once the profile has really gone, so this also tells a pending close
 * from a finished one.
 */
const closed = () => p.screens.get('jiShuYuanDetail') === null;

describe('profile reading', () => {
  // A missing, null, blank or numeric 0 rating counts as not rated and draws 3 stars, while the
  // text "0" is a rating of its own and draws none. Fractions are cut, so 4.5 gives 4; text that
  // is no number gives 0, and 9 is held to the top of 5.
  it.each([
    [undefined, 3],
    [null, 3],
    ['', 3],
    [0, 3],
    ['0', 0],
    [4.5, 4],
    ['4.5', 4],
    ['x', 0],
    [9, 5],
  ])('should draw %j as %i stars', (value, stars) => {
    expect(profileStars(value)).toBe(stars);
  });

  // Only one badge shows when several roles are held: company goes before engineer, and engineer
  // before maintainer.
  it.each([
    [{ company: true, engineer: true, maintainer: true }, '认证公司'],
    [{ company: false, engineer: true, maintainer: true }, '认证技术'],
    [{ company: false, engineer: false, maintainer: true }, '维保员'],
    [{ company: false, engineer: false, maintainer: false }, ''],
  ])('should badge %j as %j', (roles, badge) => {
    expect(roleBadge(roles)).toBe(badge);
  });

  // The blank after the last name is part of the expected text, so trimming the result would break
  // this test.
  it('should list the brands each followed by a blank, and none as nothing', () => {
    expect(
      brandText({
        brands: [
          { brand_id: '1', brand_name: '三菱' },
          { brand_id: '2', brand_name: '日立' },
        ],
      }),
    ).toBe('三菱 日立 ');
    expect(brandText({ brands: [] })).toBe('');
  });
});

describe('loading', () => {
  it('should show the record with the bid and the stars once the read answers', async () => {
    p.http.reply('query_user_info_by_fid', USER);
    const model = await open();
    expect(p.http.sent('query_user_info_by_fid')[0]?.fields).toMatchObject({ fid: TECH.fid, _xsrf: 'tok' });
    // The read must not put up the blocking waiting indicator.
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(0);
    expect(model.loadData.jiShuYuanMsg).toMatchObject({
      nickname: '李师傅',
      my_brand_name: '三菱 日立 ',
      my_system_name: '',
      offer: '500',
      order_total: '12',
    });
    // From the bid's 5, null and "4.5": kept, defaulted to 3, and cut to 4.
    expect(model.loadData.xing).toEqual({ star_tech: 5, star_service: 3, star_efficiency: 4 });
    expect(model.badge).toBe('认证技术');
  });

  // The bid carries stars of its own, yet they stay at 0 here: they are applied only together with
  // a record that was read. The refusal brings neither an alert nor a toast.
  it('should keep empty values and say nothing when the read is refused', async () => {
    p.http.reply('query_user_info_by_fid', { error: 'no_user' });
    const model = await open();
    expect(model.loadData.jiShuYuanMsg.nickname).toBe('');
    expect(model.loadData.xing).toEqual({ star_tech: 0, star_service: 0, star_efficiency: 0 });
    expect([...alerts(), ...toasts()]).toEqual([]);
  });

  // The second reply takes 500 ms, which opens a gap between the two candidates. In that gap the
  // badge must be blank, not the first one's company badge.
  it('should show only the second candidate roles on a re-used screen', async () => {
    p.http.reply('query_user_info_by_fid', { ...USER, role: ['company'] });
    const model = await open();
    expect(model.badge).toBe('认证公司');
    p.http.reply('query_user_info_by_fid', { ...USER, fid: 't9', role: ['maintainer'] }, { delayMs: 500 });
    p.screens.post('jiShuYuanDetail', 'loadData', request({ jishuDetails: candidate({ fid: 't9' }) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.badge).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(model.badge).toBe('维保员');
  });

  // The reply for t8 needs 800 ms and the one for t9, asked later, only 100 ms, so they arrive in
  // reverse order. After 1000 ms both are in, and t9 must still be the one shown.
  it('should clear the earlier profile at once when re-used, and drop a late reply of an earlier candidate', async () => {
    p.http.reply('query_user_info_by_fid', USER);
    const model = await open();
    expect(model.loadData.jiShuYuanMsg.nickname).toBe('李师傅');
    p.http.reply('query_user_info_by_fid', { ...USER, fid: 't8', nickname: '钱师傅' }, { delayMs: 800 });
    p.screens.post('jiShuYuanDetail', 'loadData', request({ jishuDetails: candidate({ fid: 't8' }) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadData.jiShuYuanMsg.nickname).toBe('');
    p.http.reply('query_user_info_by_fid', { ...USER, fid: 't9', nickname: '赵师傅' }, { delayMs: 100 });
    p.screens.post('jiShuYuanDetail', 'loadData', request({ jishuDetails: candidate({ fid: 't9' }) }));
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.loadData.jiShuYuanMsg.fid, model.loadData.jiShuYuanMsg.nickname]).toEqual(['t9', '赵师傅']);
  });

  it.each([
    ['1', true, '选择他/她'],
    ['2', false, '选择他并支付'],
  ])('should show kind %s with the contact row %s and the button %s', async (orderType, contact, label) => {
    const model = await open(request({ orderType }));
    expect(!model.remote).toBe(contact);
    expect(model.chooseLabel).toBe(label);
  });

  // Both conditions are needed: the order is on-site and the offer is not blank. The remote case
  // with an offer of 50 shows that the kind alone can hide the row.
  it.each([
    ['an on-site bid', '1', '500', true],
    ['a remote bid, which carries no offer', '2', '', false],
    ['a remote bid, whatever the record holds', '2', '50', false],
    ['an on-site bid whose offer is blank', '1', ' ', false],
  ])('should show the offer row for %s: %s', async (_what, orderType, offer, shown) => {
    const model = await open(request({ orderType, jishuDetails: candidate({ offer }) }));
    expect(model.offerShown).toBe(shown);
  });

  // An empty text is tested rather than an absent field; `enter` turns both into "2".
  it('should count a missing kind as remote', async () => {
    const model = await open(request({ orderType: '' }));
    expect(model.remote).toBe(true);
  });
});

describe('contact', () => {
  // The chat screen's id joins the candidate's phone and the order number, so each pair has a chat
  // of its own. The request goes first, and the screen is there within 200 ms of its success.
  it('should open the order chat of the candidate and the order after order_chated', async () => {
    const model = await open();
    p.http.reply('order_chated', { status: 'success' });
    await model.chat();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.http.sent('order_chated')[0]?.fields).toEqual({ sn: 'SN1', a: 'chated', fid: TECH.fid });
    const chat = p.screens.get(`${TECH.cell}_SN1`);
    expect(chat?.page).toBe('my_chat');
  });

  // Waiting 1000 ms goes well past the 200 ms in which a successful chat opens, so the missing
  // screen is not just a slow one.
  it('should open nothing when order_chated is not a success', async () => {
    const model = await open();
    p.http.reply('order_chated', { status: 'failed' });
    await model.chat();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get(`${TECH.cell}_SN1`)).toBeNull();
    expect([...alerts(), ...toasts()]).toEqual([]);
  });

  // The phone becomes part of a screen id, so a cell that is no phone number is turned down with
  // an alert before `order_chated` is sent.
  it('should not build a chat id from a phone that is none', async () => {
    const model = await open(request({ jishuDetails: candidate({ cell: '../x' }) }));
    await model.chat();
    expect(alerts()).toEqual([NO_PHONE]);
    expect(p.http.sent('order_chated')).toHaveLength(0);
  });

  // Each pair is the index of the button pressed and the number of dials expected. "拨打" is the
  // first button, so 0 dials and 1 does not.
  it.each([
    [0, 1],
    [1, 0],
  ])('should dial after the confirmation answer %i only on 拨打', async (answer, dials) => {
    const model = await open();
    p.dialogs.confirmAnswers.push(answer);
    p.http.reply('order_chated', { status: 'success' });
    await model.call();
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      `是否拨打${TECH.cell}?`,
      { title: '提示', buttons: ['拨打', '取消'] },
    ]);
    expect(p.log.of('runtime', 'dial')).toHaveLength(dials);
  });
});

describe('reject', () => {
  // The kind picks both the operation posted and the order screen that is told, so the two are
  // checked together; the posted fields are the same for both.
  it.each([
    ['order_reject_candidate', '1'],
    ['remote_reject_candidate', '2'],
  ])('should post %s for kind %s, toast and return to the order', async (operation, orderType) => {
    const model = await open(request({ orderType }));
    const back = received(orderType === '1' ? 'jingdanzhong' : 'jingdanzhong_yc', 'showOrderDetail');
    p.dialogs.confirmAnswers.push(0);
    p.http.reply(operation, { status: 'success' });
    await model.eliminateTap();
    expect(p.http.sent(operation)[0]?.fields).toEqual({
      _xsrf: 'tok',
      a: 'reject_candidate',
      sn: 'SN1',
      fid: TECH.fid,
    });
    expect(toasts()).toEqual(['剔除成功!']);
    // The order screen hears of the change within 100 ms, while the profile is still open; the
    // profile is gone by 500 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(back).toEqual([{ orderData_sn: 'SN1' }]);
    expect(closed()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(closed()).toBe(true);
  });

  // An empty status returns to the order without a toast, and any status but that and "success"
  // counts as a failure that keeps the profile open. The 600 ms wait covers the 500 ms a return
  // takes.
  it.each([
    ['', [], true],
    ['failed', ['剔除失败!'], false],
  ])('should answer the status %j with %j', async (status, shown, returns) => {
    const model = await open();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('order_reject_candidate', { status });
    await model.eliminateTap();
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts()).toEqual(shown);
    expect(closed()).toBe(returns);
  });

  it('should send nothing when the confirmation is cancelled', async () => {
    const model = await open();
    p.dialogs.confirmAnswers.push(1);
    await model.eliminateTap();
    expect(p.http.sent('order_reject_candidate')).toHaveLength(0);
  });
});

describe('choose', () => {
  it('should confirm an on-site candidate once, tell him, and return 800 ms later', async () => {
    const model = await open();
    const back = received('jingdanzhong', 'showOrderDetail');
    const relayed = received('index', 'validate_chat');
    p.http.reply('order_confirm_second_party', { status: 'success' }, { delayMs: 50 });
    const first = model.confirmation_artisan();
    expect(model.confirmation_artisan.busy).toBe(true);
    // The second tap falls while the first request still runs, the third comes after it was
    // answered. Neither may post a second confirmation.
    void model.confirmation_artisan();
    await vi.advanceTimersByTimeAsync(50);
    await first;
    void model.confirmation_artisan();
    expect(p.http.sent('order_confirm_second_party')).toHaveLength(1);
    expect(p.http.sent('order_confirm_second_party')[0]?.fields).toEqual({
      _xsrf: 'tok',
      sn: 'SN1',
      a: 'confirm',
      fid: TECH.fid,
    });
    expect(toasts()).toEqual(['确认此人成功']);
    // The index screen is created only after the confirmation, and the chat message must still
    // reach it. Both arrays are joined below so that the check demands exactly one message,
    // whichever listener caught it.
    p.screens.preload('index', 'index', { opener: null });
    const relay = received('index', 'validate_chat');
    await vi.advanceTimersByTimeAsync(300);
    expect([...relayed, ...relay]).toEqual([
      {
        msg: expect.objectContaining({
          target: TECH.cell,
          content: '发单方已经确认您了,赶快点击现在出发去修电梯吧',
          order_type: '1',
          sn: 'SN1',
        }),
      },
    ]);
    // 300 + 599 = 899 ms after the answer the order screen has heard nothing; one more
    // millisecond, at 900, and it has.
    await vi.advanceTimersByTimeAsync(599);
    expect(back).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toEqual([{ orderData_sn: 'SN1' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(closed()).toBe(true);
  });

  // The 2000 ms wait exceeds the time a successful choice takes to return and close, so the
  // profile stays for good.
  it('should alert 异常操作 and stay when the confirmation is refused', async () => {
    const model = await open();
    p.http.reply('order_confirm_second_party', { status: 'full' });
    await model.confirmation_artisan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(alerts()).toEqual(['异常操作']);
    expect(closed()).toBe(false);
  });

  // The order's price is 30 and the bid's offer is 500; the payment must carry 30. Nothing is
  // confirmed from here, and the profile stays open under the payment page.
  it('should hand a remote choice to the payment page with the order price, not the offer', async () => {
    const model = await open(request({ orderType: '2', orderMoney: 30 }));
    await model.confirmation_artisan();
    // The listener can be attached only once the payment screen exists, and the tap opens it; the
    // payload follows within the next 200 ms.
    const got = received('pay_web', 'loadData');
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual([
      {
        sn: 'SN1',
        pay_money: 30,
        pay_state: 'wait',
        order_type: 2,
        old_orderMoney: 0,
        jishu_fid: TECH.fid,
        jishu_cell: TECH.cell,
      },
    ]);
    expect(p.http.sent('order_confirm_second_party')).toHaveLength(0);
    expect(closed()).toBe(false);
  });
});

describe('back', () => {
  it('should tell the opening order screen and close 200 ms later', async () => {
    const model = await open();
    const got = received('jingdanzhong', 'delete_newpush');
    model.back();
    // Checked before the clock moves: the message goes out in the same call as the tap, and only
    // the close is delayed.
    expect(got).toEqual([{ remove_cell: TECH.cell }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(closed()).toBe(true);
  });

  // The order screen is preloaded here too, so it could hear the message; it stays silent because
  // the profile was not opened from it.
  it('should only close without an opener', async () => {
    const model = await open(request(), null);
    const got = received('jingdanzhong', 'delete_newpush');
    model.back();
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual([]);
    expect(closed()).toBe(true);
  });
});
