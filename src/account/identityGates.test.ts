/*
 * Tests the certification gates both as plain functions and as whole flows over a fake platform.
 * The tables for identityGateOf and joinStopOf turn a role and status into an answer or a stopping
 * message. The flow tests queue a query_user_info reply, and a mall_order reply where a group buy
 * gets that far, before they call the gate. The outcome is then read from the callback, the mocked
 * navigator, and the dialogs, requests and stores of the fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { parseAuthInfo } from '@/core/api/account/userInfo';
import type { LaunchArguments } from '@/core/launchArgs';
import {
  BANNED_TEXT,
  IDENTITY_BROKEN_TEXT,
  JOIN_PAGES,
  NOT_CERTIFIED_ASK,
  identityGateOf,
  joinIdentityCheck_js,
  joinStopOf,
  utilCheckUserIdentity,
} from './open';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Records go through parseAuthInfo instead of being written out as AuthInfo, so the tables use the
 * shape the parser yields.
 */
const auth = (auth_role_name: string, status = '', comment = '') =>
  parseAuthInfo({ auth_role_name, status, comment });

/**
 * Holds just the two navigator methods the gates use; the spies record the calls and open nothing.
 */
const fakeNav = () => ({ open_web: vi.fn(), openScreen: vi.fn() });

describe('identityGateOf', () => {
  // The same letter differs by role: 'A' is under review for maintainer and enginner but ok for
  // commany. A maintainer is ok with any other status, a status absent from the other two tables
  // gives '', and an empty role gives 'no' whatever the status.
  it.each([
    ['maintainer', 'A', 'weibao', 'shen'],
    ['maintainer', 'P', 'weibao', 'ok'],
    ['maintainer', 'Q', 'weibao', 'ok'],
    ['commany', 'VA', 'gongsi', 'shen'],
    ['commany', 'VD', 'gongsi', 'ju'],
    ['commany', 'VP', 'gongsi', 'shen'],
    ['commany', 'D', 'gongsi', 'shen'],
    ['commany', 'L', 'gongsi', 'suo'],
    ['commany', 'A', 'gongsi', 'ok'],
    ['commany', 'S', 'gongsi', ''],
    ['enginner', 'A', 'jishu', 'shen'],
    ['enginner', 'D', 'jishu', 'ju'],
    ['enginner', 'P', 'jishu', 'shen'],
    ['enginner', 'F', 'jishu', ''],
    ['enginner', 'S', 'jishu', 'ok'],
    ['enginner', 'VA', 'jishu', ''],
    ['expert', 'A', '', ''],
    ['', 'A', '', 'no'],
  ])('%s with %s answers (%s, %s)', (role, status, type, state) => {
    // An unlisted enginner status also has the state '', so the banned flag is what sets 'F'
    // apart.
    expect(identityGateOf(auth(role, status))).toEqual({ type, state, banned: role === 'enginner' && status === 'F' });
  });
});

describe('joinStopOf', () => {
  // The 'A' and 'VA' rows carry a comment that must not appear, since their stops do not append
  // it. The other rows append it unchanged, markup included, and an empty one leaves the message
  // ending in its comma.
  it.each([
    ['maintainer', 'A', '不合格', '身份正在审核中,请稍后再试'],
    ['commany', 'VA', '不合格', '身份正在审核中,请稍后再试'],
    ['commany', 'VD', '执照模糊', '身份被否决,执照模糊'],
    ['commany', 'VP', '', '二次认证中,'],
    ['commany', 'D', '到期', '认证被关闭到期'],
    ['commany', 'L', '<b>锁</b>', '公司身份被锁定<b>锁</b>'],
    ['enginner', 'A', 'x', '身份正在审核中,请稍后再试'],
    ['enginner', 'D', '照片', '身份被否决,照片'],
    ['enginner', 'P', '补充', '二次认证中,补充'],
    ['enginner', 'F', '违规', '技术员身份被禁止违规'],
  ])('%s with %s stops with its message', (role, status, comment, message) => {
    expect(joinStopOf(auth(role, status, comment))).toBe(message);
  });

  // A pair absent from the stop list passes, so the unlisted status 'Z' and the role 'expert' both
  // give null.
  it.each([
    ['maintainer', 'P'],
    ['commany', 'A'],
    ['commany', 'Z'],
    ['enginner', 'S'],
    ['enginner', 'Z'],
    ['expert', 'A'],
  ])('%s with %s may join', (role, status) => {
    expect(joinStopOf(auth(role, status))).toBeNull();
  });
});

describe('utilCheckUserIdentity', () => {
  it('reads afresh at every call and answers the callback once', async () => {
    // The two replies are used in order; two different answers show that the second call did not
    // reuse the first record.
    p.http.reply('query_user_info', { auth_info: { auth_role_name: 'commany', status: 'D' } });
    p.http.reply('query_user_info', { auth_info: {} });
    const cb = vi.fn();
    await utilCheckUserIdentity(fakeNav(), cb);
    await utilCheckUserIdentity(fakeNav(), cb);
    expect(cb.mock.calls).toEqual([
      ['gongsi', 'shen'],
      ['', 'no'],
    ]);
    expect(p.http.sent('query_user_info')).toHaveLength(2);
  });

  it('sends a refused read to sign in without an answer', async () => {
    p.http.reply('query_user_info', { error: 'need_login' });
    const cb = vi.fn();
    const nav = fakeNav();
    await utilCheckUserIdentity(nav, cb);
    expect(cb).not.toHaveBeenCalled();
    expect(p.dialogs.alerts).toEqual([{ message: IDENTITY_BROKEN_TEXT, title: '提示', button: '确认' }]);
    // The gate awaits the alert before it opens the sign-in screen, under the default login page.
    expect(nav.openScreen).toHaveBeenCalledWith('logins', 'logins');
  });

  it('tells a failed read with the network text and answers nothing', async () => {
    p.http.failWith('query_user_info', 'timeout');
    const cb = vi.fn();
    await utilCheckUserIdentity(fakeNav(), cb);
    // The network text is shown without being awaited by the gate, so pending work is run before
    // the alert is counted.
    await vi.runAllTimersAsync();
    expect(cb).not.toHaveBeenCalled();
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  it('answers a banned technician first, then signs him out on the phone as well', async () => {
    // Stored beforehand so that finding null after the sign-out means something.
    p.stores.page.set('me', '{"jn":"J1"}');
    p.http.reply('query_user_info', { auth_info: { auth_role_name: 'enginner', status: 'F' } });
    const order: string[] = [];
    // Notes at the moment of the call whether a sign-out request has gone out, which proves the
    // order and not just that both happened.
    const cb = vi.fn(() => order.push(p.http.sent('/signout').length ? 'after' : 'before'));
    await utilCheckUserIdentity(fakeNav(), cb);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['before']);
    expect(cb).toHaveBeenCalledWith('jishu', '');
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([BANNED_TEXT]);
    expect(p.http.sent('/signout')).toHaveLength(1);
    expect(p.stores.page.get('me')).toBeNull();
    expect(p.stores.runtime.get('velmouseridentity')).toBe('no');
  });
});

describe('joinIdentityCheck_js', () => {
  // The group-buy link is the default because it alone goes on to read an order, so a missing
  // mall_order request shows the gate held.
  const spell: LaunchArguments = { requestType: 'join_spell', orderId: 'O1' };

  async function join(authInfo: unknown, launch: LaunchArguments = spell) {
    p.http.reply('query_user_info', { auth_info: authInfo });
    const nav = fakeNav();
    await joinIdentityCheck_js(nav, JOIN_PAGES, launch);
    // The gate does not wait for its stop alert, so remaining timers run before a test looks at
    // the dialogs.
    await vi.runAllTimersAsync();
    return nav;
  }

  it('offers certification to an uncertified user and opens the landing page on 确定 only', async () => {
    // Answers are taken in turn: 0 is the first button, 确定, for the empty record, and 1 is 取消 for
    // the empty role name.
    p.dialogs.confirmAnswers.push(0, 1);
    const yes = await join({});
    const no = await join({ auth_role_name: '' });
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([
      NOT_CERTIFIED_ASK,
      { title: '提示', buttons: ['确定', '取消'] },
    ]);
    expect(yes.openScreen.mock.calls).toEqual([['certification', 'certification']]);
    expect(no.openScreen).not.toHaveBeenCalled();
    expect(yes.open_web).not.toHaveBeenCalled();
    // Agreeing to certify does not count as passing: both answers end the join before the order is
    // read.
    expect(p.http.sent('mall_order')).toHaveLength(0);
  });

  it('stops a banned technician with the comment and signs nothing out', async () => {
    const nav = await join({ auth_role_name: 'enginner', status: 'F', comment: '多次违规' });
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['技术员身份被禁止多次违规']);
    // The same record makes utilCheckUserIdentity sign the user out; the join gate only refuses.
    expect(p.http.sent('/signout')).toHaveLength(0);
    expect(nav.open_web).not.toHaveBeenCalled();
  });

  it('toasts a refused read', async () => {
    await join(undefined);
    p.http.reply('query_user_info', { error: 'x' });
    await joinIdentityCheck_js(fakeNav(), JOIN_PAGES, spell);
    // Two joins run but one toast is expected, from the reply that carries an error.
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['异常操作']);
  });

  // Only the user's own entry counts: the paid entry of 'x' comes first in one row and stands
  // alone in another, and neither decides the screen.
  it.each<[string, unknown, string, unknown]>([
    [
      'joined and paid',
      [{ fid: 'x', pay_status: 'success' }, { fid: 'me', pay_status: 'success' }],
      'shopping_pinYaoQing',
      { shoppingOrderDetail: { orderId: 'O1' } },
    ],
    ['listed but unpaid', [{ fid: 'me', pay_status: 'wait' }], 'shoppingParticipateOrder', { outData: { orderId: 'O1' } }],
    ['not listed', [{ fid: 'x', pay_status: 'success' }], 'shoppingParticipateOrder', { outData: { orderId: 'O1' } }],
  ])('a group buy of a user %s opens %s', async (_what, gods, page, payload) => {
    // Without this cookie check_is_join finds no entry of the user's and would open the join
    // screen in every row.
    p.cookies.set({ fid: 'me' });
    p.http.reply('mall_order', { status: 'success', one_order: { gods } });
    const nav = await join({ auth_role_name: 'enginner', status: 'S' });
    expect(p.http.sent('mall_order')[0]?.fields).toMatchObject({ scene: 'one_order', order_id: 'O1' });
    expect(nav.open_web.mock.calls).toEqual([[page, page, 'loadData', payload]]);
  });

  it('toasts an order the server will not give', async () => {
    p.http.reply('mall_order', { status: 'fail' });
    // 'P' lets a maintainer through the gate, so the toast comes from the order read and not from
    // the certification test.
    const nav = await join({ auth_role_name: 'maintainer', status: 'P' });
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['订单查询异常']);
    expect(nav.open_web).not.toHaveBeenCalled();
  });

  // Cut and free links share one screen and differ only in the order id; a launch without a
  // requestType opens nothing.
  it.each<[LaunchArguments, unknown[][]]>([
    [{ requestType: 'join_cut', orderId: 'K1' }, [['shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId: 'K1' } }]]],
    [{ requestType: 'join_free', orderId: 'K2' }, [['shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId: 'K2' } }]]],
    [{ orderId: 'K3' }, []],
  ])('routes %o past the gate', async (launch, calls) => {
    // 'Q' is not among the commany stops, so each launch gets past the gate and the routing alone
    // decides the calls.
    const nav = await join({ auth_role_name: 'commany', status: 'Q' }, launch);
    expect(nav.open_web.mock.calls).toEqual(calls);
  });
});
