/*
 * Drives the push handlers of the home screen on a fake platform and checks what they leave
 * behind: local notices, the badge record and icon number, and the screens opened with the events
 * sent to them. Each test starts signed in, with the handlers already listening. A test then sends
 * a push or taps a notice, advances the timers so that requests and delayed signals finish, and
 * reads the fake platform. Unread replies have to be set before the push or tap whose request uses
 * them, and listeners on preloaded screens are attached before the push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { mallChatMessage, orderChatMessage, type ChatMessage } from '@/core/chatMessage';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createPushHandlers } from './push';
import { chatNoticeOf } from './relay';
import { BADGE_KEY, createBadgeCounter, parseBadgeRecord } from './relayBadge';

/**
 * The phone numbers also form the ids of chat windows, so the expected ids below are built from
 * these constants.
 */
const ME = '13800000001';
const PEER = '13800000002';
const SHOP = '13900000009';

let p: FakePlatform;
let home: OpenedScreen<'index', void>;
let selectNewMsg: ReturnType<typeof vi.fn<() => void>>;
/**
 * The same number twice: the on-site order is expected to receive this list as it is, so dropping
 * duplicates on the way would fail the tests.
 */
const cells = ['13700000007', '13700000007'];

beforeEach(() => {
  p = startFakePlatform();
  // These cookies are the sign-in. The test that empties them gets the sign-in screen instead of
  // an order.
  p.cookies.set({ fid: 'u1', cell: ME, _xsrf: 'tok' });
  p.screens.open('index', 'index');
  selectNewMsg = vi.fn<() => void>();
  home = openScreenModel(p, 'index', (kit) =>
    createPushHandlers(kit, {
      selectNewMsg,
      sendMsgCellAry: () => cells,
      badge: createBadgeCounter(),
    }),
  );
});

afterEach(() => {
  // The test of closing has already closed the screen itself, so this has to tolerate a second
  // call.
  home.close();
});

/** Everything a screen receives of one event, also what was held for it before. */
function received(id: string, event: string): unknown[] {
  // The returned array is live: the listener goes on filling it, so a test can take it before a
  // push and compare it afterwards.
  const got: unknown[] = [];
  // An id with no screen leaves the array empty for good, so a test that expects silence has to
  // preload the screen first.
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/** The screens other than the home screen, with what each was sent of every event it got. */
async function opened(
  events: readonly string[],
): Promise<Array<{ id: string; page: string; visible: boolean; got: unknown[] }>> {
  // One second is well past the 300 ms that a refresh signal waits.
  await vi.advanceTimersByTimeAsync(1000);
  // Preloaded screens are listed too, told apart by `visible`. Payloads are grouped in the order
  // of `events`, not of arrival, and each is wrapped under its event name, as in { loadData: … }.
  return p.screens
    .all()
    .filter((s) => s.id !== 'index')
    .map((s) => ({
      id: s.id,
      page: s.page,
      visible: s.visible,
      got: events.flatMap((e) => received(s.id, e).map((x) => ({ [e]: x }))),
    }));
}

/**
 * A payload sent under a name outside this list would go unnoticed by the tests that use it.
 */
const ALL_EVENTS = ['showOrderDetail', 'chongzhiLoadData', 'loadData', 'init_chat', 'refresh_data'] as const;
/**
 * Reads through the parser; the tests that claim nothing was written look at the raw key instead.
 */
const stored = () => parseBadgeRecord(p.stores.page.get(BADGE_KEY));
const statRequests = () => p.http.sent((r) => r.fields?.scene === 'stat');
/**
 * Sets the server's share of the icon number. The icon shows this count plus the counts stored in
 * the badge record.
 */
const unread = (n: number) => p.http.reply('mall_chat', { status: 'success', res_data: { '0': n, '1': 0 } });
/**
 * Hands the payload over unserialized: a received push has to carry a record, while a tapped
 * notice may also carry JSON text.
 */
const pushed = (payload: unknown, title = '订单通知', content = '您的订单有新进展') =>
  p.push.receive({ title, content, payload });
const tapped = (payload: unknown) => p.push.click({ title: 'Velmo', content: '', payload });

describe('start', () => {
  it('should send the analytics event "open" once', () => {
    // Nothing is done in the test itself: creating the handlers in the setup is what sends the
    // event.
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'index' }]]);
  });

  it('should stop listening when the home screen closes', async () => {
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    const got = received('jingdanzhong', 'refresh_data');
    pushed({ func: 'detail', sn: 'S1', order_type: 1 });
    // Closing falls between the first push and its signal 300 ms later, so the pending signal has
    // to be dropped as well as the listeners.
    home.close();
    pushed({ func: 'detail', sn: 'S2', order_type: 1 });
    tapped({ func: 'wallet' });
    await vi.advanceTimersByTimeAsync(1000);
    // The single notice belongs to the first push; the second came after closing.
    expect(p.push.notices).toHaveLength(1);
    expect(got).toEqual([]);
    expect(p.screens.get('myQianBao')).toBeNull();
  });
});

describe('a received push', () => {
  it('should become a local notice counted on the badge', async () => {
    unread(2);
    const payload = { func: 'detail', sn: 'S1', order_type: 3, expertid: 'e1' };
    pushed(payload);
    // Advancing by 0 ms lets the pending promises settle, the unread request among them, without
    // reaching the 300 ms signal.
    await vi.advanceTimersByTimeAsync(0);
    // The push's own title moves into the content, above a line break, and the record is stored as
    // JSON text, the form a later tap hands back.
    expect(p.push.notices).toEqual([
      {
        id: expect.any(String),
        title: 'Velmo',
        content: '订单通知\n您的订单有新进展',
        payload: JSON.stringify(payload),
      },
    ]);
    expect(selectNewMsg).toHaveBeenCalledOnce();
    expect(stored()).toEqual([{ type: 'detail', num: 1 }]);
    // 2 unread from the server plus 1 stored detail push.
    expect(p.push.badge).toBe(3);
  });

  it('should count a second detail push and a wallet push on the icon', async () => {
    for (const func of ['detail', 'detail', 'wallet']) {
      unread(4);
      pushed({ func });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(stored()).toEqual([
      { type: 'detail', num: 2 },
      { type: 'wallet', num: 1 },
    ]);
    // The latest server count replaces the earlier ones: 4 + 2 detail + 1 wallet = 7.
    expect(p.push.badge).toBe(7);
  });

  // The first case would be valid if parsed, and the last is an object to `typeof`; both still
  // have to be refused, since only a plain record counts.
  it.each([
    ['text', '{"func":"detail","sn":"S1"}'],
    ['absent', undefined],
    ['null', null],
    ['a list', [{ func: 'detail' }]],
  ])('should be ignored when its payload is %s', async (_, payload) => {
    pushed(payload);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.push.notices).toEqual([]);
    expect(statRequests()).toEqual([]);
    expect(selectNewMsg).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'jingdanzhong'],
    ['2', 'jingdanzhong_yc'],
  ])('should tell the open order screen of kind %j about its order 300 ms later', async (order_type, page) => {
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    p.screens.preload('jingdanzhong_yc', 'jingdanzhong_yc');
    const got = {
      jingdanzhong: received('jingdanzhong', 'refresh_data'),
      jingdanzhong_yc: received('jingdanzhong_yc', 'refresh_data'),
    };
    pushed({ func: 'detail', sn: 'S1', order_type });
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(got).toEqual({ jingdanzhong: [], jingdanzhong_yc: [] });
    await vi.advanceTimersByTimeAsync(1);
    // The computed key overrides one of the two empty lists, so the screen of the other kind must
    // have stayed silent.
    expect(got).toEqual({ jingdanzhong: [], jingdanzhong_yc: [], [page]: [{ orderData_sn: 'S1' }] });
  });

  it.each([
    ['an order of kind 3', { sn: 'S1', order_type: 3 }],
    ['no order number', { sn: '', order_type: 1 }],
  ])('should signal no order screen for %s', async (_, fields) => {
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    // Preloaded so that the silence for kind 3 comes from the handler's choice and not from a
    // screen that does not exist.
    p.screens.preload('jingdanzhong_qita', 'jingdanzhong_qita');
    const got = [received('jingdanzhong', 'refresh_data'), received('jingdanzhong_qita', 'refresh_data')];
    pushed({ func: 'detail', ...fields });
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([[], []]);
  });

  it('should create no order screen to signal', async () => {
    pushed({ func: 'detail', sn: 'S1', order_type: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('jingdanzhong')).toBeNull();
  });
});

describe('a tapped notice', () => {
  // Only kind 1 carries the unread count and the technicians' phones; kinds 2 and 3 get just the
  // order number and the company flag.
  const onSite = { orderData_sn: 'S1', isMyCompany: false, notReadyCount: '0', jieOrderCell: cells };

  // Each row gives a name, the tapped payload and the full list of screens expected. Numeric ids
  // have to arrive as text, such as 300 as '300', and a wallet notice of type 'cmd' goes to the
  // order screen rather than the wallet.
  it.each<[string, unknown, Array<{ id: string; got: unknown[] }>]>([
    [
      'a detail notice of kind 1',
      { func: 'detail', sn: 'S1', order_type: 1 },
      [{ id: 'jingdanzhong', got: [{ showOrderDetail: onSite }] }],
    ],
    [
      'a detail notice of kind 2',
      { func: 'detail', sn: 'S2', order_type: '2' },
      [{ id: 'jingdanzhong_yc', got: [{ showOrderDetail: { orderData_sn: 'S2', isMyCompany: false } }] }],
    ],
    [
      'a detail notice of kind 3 with a numeric order number',
      { func: 'detail', sn: 300, order_type: 3 },
      [{ id: 'jingdanzhong_qita', got: [{ showOrderDetail: { orderData_sn: '300', isMyCompany: false } }] }],
    ],
    ['a wallet notice', { func: 'wallet' }, [{ id: 'myQianBao', got: [{ chongzhiLoadData: {} }] }]],
    [
      'a wallet order-state notice, as the repair order',
      { func: 'wallet', type: 'cmd', sn: 'S1', order_type: 1 },
      [{ id: 'jingdanzhong', got: [{ showOrderDetail: onSite }] }],
    ],
    [
      'an invitation',
      { func: 'open_maintainer', maintainer_id: 7, company_name: '西安电梯公司' },
      [{ id: 'weiBaoYaoQing', got: [{ loadData: { maintainer_id: '7', company_name: '西安电梯公司' } }] }],
    ],
    [
      'a full-price mall order',
      { func: 'openShoppingOrder', type: 0, order_id: 'M1' },
      [{ id: 'shoppingOrderDetail', got: [{ loadData: { orderId: 'M1' } }] }],
    ],
    [
      'a free mall order',
      { func: 'openShoppingOrder', type: 1, order_id: 'M1' },
      [{ id: 'shopping_kan', got: [{ loadData: { passData: { identity: '', orderId: 'M1' } } }] }],
    ],
    [
      'a bargain mall order with its type as text',
      { func: 'openShoppingOrder', type: '2', order_id: 88 },
      [{ id: 'shopping_kan', got: [{ loadData: { passData: { identity: 'createOrder_kan', orderId: '88' } } }] }],
    ],
    [
      'a group-buy mall order',
      { func: 'openShoppingOrder', type: 3, order_id: 'M1' },
      [{ id: 'shopping_pinYaoQing', got: [{ loadData: { shoppingOrderDetail: { orderId: 'M1' } } }] }],
    ],
    [
      'a payload as JSON text',
      JSON.stringify({ func: 'wallet' }),
      [{ id: 'myQianBao', got: [{ chongzhiLoadData: {} }] }],
    ],
  ])('should open %s', async (_, payload, want) => {
    tapped(payload);
    const screens = await opened(ALL_EVENTS);
    // These screens use their page name as id, so the rows leave the page out. Comparing the whole
    // list also rules out a second screen.
    expect(screens).toEqual(want.map((w) => ({ ...w, page: w.id, visible: true })));
  });

  // `toString` and `constructor` exist on every plain object, so a bare property lookup by `func`
  // would find them. The last column tells whether the tap still resets a badge count although
  // nothing opens.
  it.each([
    ['exit_login', { func: 'exit_login' }, false],
    ['orderDetail', { func: 'orderDetail', sn: 'S1', order_type: 1 }, false],
    ['toString', { func: 'toString' }, false],
    ['constructor', { func: 'constructor' }, false],
    ['maintainer_list', { func: 'maintainer_list' }, true],
    ['openShoppingOrder of campaign 4', { func: 'openShoppingOrder', type: 4, order_id: 'M1' }, true],
    ['detail of kind 4', { func: 'detail', sn: 'S1', order_type: 4 }, true],
    ['detail without a kind', { func: 'detail', sn: 'S1' }, true],
  ])('should open nothing for %s, and reset its count if it keeps one', async (_, payload, counted) => {
    tapped(payload);
    expect(await opened(ALL_EVENTS)).toEqual([]);
    // A reset writes an entry with 0 even when the family had none before.
    expect(stored()).toEqual(counted ? [{ type: payload.func, num: 0 }] : []);
  });

  // Such a tap has to stop before the statistics request and the badge. The third text parses, but
  // to a string instead of a record.
  it.each([
    ['broken JSON text', '{"func":"wallet"'],
    ['empty text', ''],
    ['JSON text of no record', '"wallet"'],
    ['nothing', undefined],
  ])('should do nothing at all for %s', async (_, payload) => {
    tapped(payload);
    expect(await opened(ALL_EVENTS)).toEqual([]);
    expect(statRequests()).toEqual([]);
    expect(p.stores.page.get(BADGE_KEY)).toBeNull();
  });

  it('should reset the count of its family and show the others on the icon', async () => {
    for (const func of ['detail', 'detail', 'wallet']) {
      pushed({ func });
      await vi.advanceTimersByTimeAsync(0);
    }
    // Set after the three pushes, so it answers the request made by the tap.
    unread(3);
    tapped({ func: 'detail', sn: 'S1', order_type: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The reset entry stays in place with 0 instead of being removed.
    expect(stored()).toEqual([
      { type: 'detail', num: 0 },
      { type: 'wallet', num: 1 },
    ]);
    // 3 unread from the server + 0 detail + 1 wallet = 4.
    expect(p.push.badge).toBe(4);
  });

  it('should open the sign-in screen for an order when nobody is signed in', async () => {
    p.cookies.set({});
    tapped({ func: 'detail', sn: 'S1', order_type: 1 });
    // The empty `got` shows that the order is not passed on to the sign-in screen.
    expect(await opened(ALL_EVENTS)).toEqual([{ id: 'logins', page: 'logins', visible: true, got: [] }]);
  });
});

describe('a tapped chat notice', () => {
  // `from` is at once the technician of the order, the sender and the peer, so the window id
  // becomes `from`, an underscore and `sn`.
  const orderMsg = (sn: string, from: string): ChatMessage => ({
    ...orderChatMessage(
      {
        sn,
        headimg: 'h',
        talker: 't',
        target: ME,
        fa_order_cell: ME,
        jie_order_cell: from,
        send_cell: from,
        order_type: '1',
      },
      'txt',
      '你好',
    ),
    froms: from,
    from_fid: 'f2',
    mid: 'm1',
    nickname: '张师傅',
    jn: 'J2',
    sender: 'zs',
  });

  // The shop writes to the user as buyer; the window id puts the shop's phone first and the
  // buyer's second.
  const mallMsg = (): ChatMessage => ({
    ...mallChatMessage(
      { headimg: 'h', talker: 't', target: ME, shop_cell: SHOP, user_cell: ME, send_cell: SHOP, shopping_id: 'G5' },
      'txt',
      '有货',
    ),
    froms: SHOP,
    from_fid: 'f9',
    mid: 'm2',
    nickname: '配件店',
    jn: 'J9',
    sender: 'zs',
  });

  /** A notice as the relay raises it: the payload is the JSON text of the notice. */
  const noticeText = (msg: ChatMessage, isExis = false) => JSON.stringify(chatNoticeOf(msg, isExis));

  it('should open the order chat window of its conversation with the talker added', async () => {
    // The talker fields expected below come from the message: `from_fid` gives 'f2', `nickname`
    // the full name, `froms` the phone and `jn` 'J2'.
    const msg = orderMsg('S1', PEER);
    tapped(noticeText(msg));
    expect(await opened(['init_chat'])).toEqual([
      {
        id: `${PEER}_S1`,
        page: 'my_chat',
        visible: true,
        got: [
          {
            init_chat: {
              passData: {
                ...chatNoticeOf(msg, false),
                talker_fid: 'f2',
                talker_fullname: '张师傅',
                talker_cell: PEER,
                talker_jn: 'J2',
              },
            },
          },
        ],
      },
    ]);
  });

  it('should open the mall chat window of its conversation with the talker and goods added', async () => {
    const msg = mallMsg();
    // A mall window opens even with `isExis` true, unlike the expert chat below. The goods id is
    // the message's `shopping_id`, 'G5', and its `jn` is not passed on as `talker_jn`.
    tapped(noticeText(msg, true));
    expect(await opened(['init_chat'])).toEqual([
      {
        id: `${SHOP}_${ME}`,
        page: 'shopping_chat',
        visible: true,
        got: [
          {
            init_chat: {
              passData: {
                ...chatNoticeOf(msg, true),
                talker_fid: 'f9',
                talker_fullname: '配件店',
                talker_cell: SHOP,
                good_id: 'G5',
              },
            },
          },
        ],
      },
    ]);
  });

  it("should open an older notice's own conversation after a newer one came from another", async () => {
    const older = noticeText(orderMsg('S1', PEER));
    // Raises the newer notice without tapping it. The target has to come from the tapped payload,
    // not from a remembered last message.
    p.push.createLocal({ title: 'Velmo', content: 'x', payload: noticeText(orderMsg('S7', '13600000006')) });
    tapped(older);
    expect((await opened(['init_chat'])).map((s) => s.id)).toEqual([`${PEER}_S1`]);
  });

  it('should never write the badge record', async () => {
    unread(5);
    tapped(noticeText(orderMsg('S1', PEER)));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.stores.page.get(BADGE_KEY)).toBeNull();
    // With no stored counts, the icon shows the server's 5 alone.
    expect(p.push.badge).toBe(5);
  });

  // In each case one of the parts that make up the window id is unusable, so no window can be
  // named.
  it.each([
    ['no sender phone', { ...orderMsg('S1', PEER), froms: '' }],
    ['a sender that is no phone', { ...orderMsg('main', PEER), froms: 'index' }],
    ['a mall notice without the buyer', { ...mallMsg(), user_cell: '' }],
  ])('should open nothing for a notice with %s', async (_, msg) => {
    tapped(noticeText(msg));
    expect(await opened(['init_chat'])).toEqual([]);
  });

  // `JSON.stringify` drops keys set to undefined, so the notice text holds no `chat_way` at all.
  const expertNotice = (isExis: boolean) =>
    JSON.stringify({ ...orderMsg('C1', PEER), chattype: 'expert', chat_way: undefined, func: 'chat', isExis });

  it('should only preload the expert chat page of a notice that names no consultation', async () => {
    tapped(expertNotice(false));
    // Hidden and without `init_chat`: the page is prepared but not started. Its id puts the
    // consultation number before the phone, the reverse of an order chat.
    expect(await opened(['init_chat'])).toEqual([{ id: `C1_${PEER}`, page: 'my_expertchat', visible: false, got: [] }]);
  });

  it('should open the consultation chat of an expert notice with the sender as the peer', async () => {
    tapped(
      JSON.stringify({
        ...orderMsg('C1', PEER),
        chattype: 'expert',
        chat_way: undefined,
        func: 'chat',
        isExis: false,
        expertid: 'e1',
        goumaifang_fid: 'u1',
        expert_orderId: 'ES1',
        from_fid: 'u2',
        jn: 'J2',
        nickname: '老李',
      }),
    );
    // Optional access makes a missing window fail as a mismatch in the checks below instead of a
    // thrown error.
    const [win] = await opened(['init_chat']);
    expect(win?.id).toBe(`C1_${PEER}`);
    // The expert page takes its fields directly, without the `passData` wrapper of the other
    // chats; its `id` comes from `expert_orderId` and `cell` from the sender's phone.
    expect(win?.got).toEqual([
      {
        init_chat: {
          cell: PEER,
          talker_fid: 'u2',
          expert_id: 'e1',
          goumaifang_fid: 'u1',
          sn: 'C1',
          jn: 'J2',
          nickname: '老李',
          content: '',
          id: 'ES1',
        },
      },
    ]);
  });

  it('should do nothing for an expert notice whose window existed', async () => {
    tapped(expertNotice(true));
    // Hidden screens would be listed as well, so the empty result rules out even a preload.
    expect(await opened(['init_chat'])).toEqual([]);
  });
});
