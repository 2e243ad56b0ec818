/*
 * Drives the invitation model of a group order against a fake platform and a fake clock, and
 * checks what the user would see or be handed on to. A scripted order reply is queued first, then
 * an event or a model method triggers the read, and advancing the clock lets the reply, the
 * countdown ticks, the hand-over and the hide happen. Expected texts follow from the fixed start
 * time, so the amounts of time advanced within a test add up. A pending timer count of zero or one
 * shows whether a countdown or a hide is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { groupShareLink, isDialable } from './invitationActions';
import { createPinYaoQingModel, type PinYaoQingModel } from './shopping_pinYaoQing';

/**
 * Months count from zero, so 9 is October. The time is built and later formatted in local time,
 * which keeps the expected texts the same in any time zone.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
/**
 * Gives a time relative to the start in the server's text form: at(-60_000) is "2026-10-20
 * 11:59:00".
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

let p: FakePlatform;
let screen: OpenedScreen<'shopping_pinYaoQing', PinYaoQingModel>;

const ONE = (r: HttpRequest) => r.fields?.scene === 'one_order';
const line = { id: 'g7', fullname: '门机<b>皮带</b>', model: 'M-1', img: ['goods/belt.png'], price_min: '12.5', goods_num: 2 };
const address = { province: '上海市', city: '上海市', region: '浦东新区', street: '张江路1号', link_name: '王工', link_cell: '13800000002' };
/**
 * The extra fields are spread last, so a caller can replace the paid status as well as add to the
 * entry.
 */
const god = (fid: string, over: Record<string, unknown> = {}) => ({ id: `E-${fid}`, fid, pay_status: 'success', ...over });
/**
 * The fid equals the one in the cookie set before each test; that match makes this entry the
 * member's own.
 */
const ME = god('me', { pay_way: 'free', address, address_id: 'A9', amount_total: '25', created: '2026-10-20 11:00:00', goods: [line] });

/**
 * The overrides land inside the order, not beside it, so the shop's contact can't be changed
 * through them. By default 3 people are needed and 2 have joined, which leaves one place and an
 * open group for an hour.
 */
function reply(over: Record<string, unknown> = {}, gods: unknown[] = [god('lead', { is_first: true, goods: [line] }), ME]) {
  return {
    status: 'success',
    one_order: { order_id: 'MG1', status: 'A', time_end: at(3_600_000), person_num_need: 3, person_num_now: 2, gods, ...over },
    staffs: { shop_fid: 'fs', shop_cell: '13800000004', shop_nickname: '电梯配件店' },
  };
}

/**
 * The id in this event is what the screen keeps and hands on; the other two fields are sent but
 * not read.
 */
const load = (orderId = 'MG1') =>
  p.screens.post('shopping_pinYaoQing', 'loadData', { shoppingOrderDetail: { orderId, shoppingType: 3, isSuccess: true } });

/**
 * Returns a live array that fills as events arrive, so it has to be called before the action whose
 * event is expected. The page is marked ready first, so that it can receive posts.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.preload(id, id);
  p.screens.markReady(id);
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

const visible = () => p.screens.get('shopping_pinYaoQing')?.visible;
const result = (isSuccess: boolean, orderId = 'MG1') => ({ shoppingOrderDetail: { shoppingType: 3, isSuccess, orderId } });

// The order matters: creating the model already reads the share services, so the service list has
// to be in place before the screen is opened.
beforeEach(() => {
  p = startFakePlatform(NOW);
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000002' });
  p.share.serviceList = [{ id: 'weixin', description: '微信', installed: true, authenticated: true }];
  p.screens.preload('shopping_pinYaoQing', 'shopping_pinYaoQing');
  p.screens.show('shopping_pinYaoQing');
  screen = openScreenModel(p, 'shopping_pinYaoQing', createPinYaoQingModel);
});
afterEach(() => screen.close());

describe('the invitation of an open group', () => {
  it("shows the member's address, seats, goods and payment", async () => {
    // The unpaid entry is missing from the members and the leader is kept apart from them. The
    // free places are 3 - 2 = 1 from the order's own counts; counting the three paid entries would
    // give 0.
    p.http.reply(ONE, reply({}, [god('a'), god('lead', { is_first: true }), god('x', { pay_status: 'wait' }), ME]));
    load();
    // Advancing by zero lets the reply arrive without giving the countdown time to tick.
    await vi.advanceTimersByTimeAsync(0);
    const m = screen.model;
    expect(m.own).toMatchObject({
      link_name: '王工',
      link_cell: '13800000002',
      address: '上海市上海市浦东新区张江路1号',
      amount: '25.00',
      payState: '免费',
      created: '2026-10-20 11:00:00',
    });
    expect([m.state.group?.members.map((g) => g.fid), m.state.group?.freePlaces, m.statusText]).toEqual([['a', 'me'], 1, '待拼单']);
  });

  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信'],
    ['', '余额'],
  ])('names the way "%s" "%s"', async (pay_way, text) => {
    p.http.reply(ONE, reply({}, [god('lead', { is_first: true }), { ...ME, pay_way }]));
    load();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.model.own?.payState).toBe(text);
  });

  // Without an entry the address change returns before it opens anything, yet the screen is ready,
  // because readiness depends on the order alone.
  it('shows the order without the own blocks to a user who has no entry', async () => {
    p.http.reply(ONE, reply({ status: 'F' }, [god('lead', { is_first: true, goods: [line] })]));
    load();
    await vi.advanceTimersByTimeAsync(0);
    const m = screen.model;
    const opened = received('shoppingAddress', 'loadData');
    m.actions.changeAddress();
    await vi.advanceTimersByTimeAsync(300);
    expect([m.own, m.statusText, opened, m.screenState]).toEqual([null, '订单异常', [], 'ready']);
  });

  it('starts the countdown half a second after the reply and ticks every half second', async () => {
    p.http.reply(ONE, reply({ time_end: at(92_000) }));
    load();
    // The reply has arrived, but no tick has written the line yet. By 1000 ms one has: 92 s less 1
    // s is 91 s, shown as 1 minute 31.
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.model.state.countdown).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.model.state.countdown).toBe('剩余0天00时01分31秒');
  });

  it('times out at the tick that reaches the end and opens the failure', async () => {
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply({ time_end: at(3000) }));
    load();
    // The timeout text stands 400 ms before the end, so a last fraction of a second counts as run
    // out. The result page has not been told yet, since the hand-over takes a moment to be
    // delivered.
    await vi.advanceTimersByTimeAsync(2600);
    expect([screen.model.state.countdown, opened]).toEqual(['您的订单超时了', []]);
    await vi.advanceTimersByTimeAsync(300);
    // One place was still free at the last read, so running out of time is a failure.
    expect(opened).toEqual([result(false)]);
    await vi.advanceTimersByTimeAsync(600);
    expect(visible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the outcome at a load', () => {
  // The second case fixes the precedence: a group with 3 of 3 places taken is a success even when
  // its end has passed.
  it.each([
    ['full before its end', { person_num_now: 3 }, true],
    ['full after its end', { person_num_now: 3, time_end: at(-60_000) }, true],
    ['past its end with places left', { time_end: at(-1000) }, false],
  ])('hands a group %s over to the result and hides after 800 ms', async (_what, over, isSuccess) => {
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply(over));
    load();
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual([result(isSuccess)]);
    await vi.advanceTimersByTimeAsync(400);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(visible()).toBe(false);
    // An hour more passes the group's end. Still one hand-over, because a read that settles
    // returns before it starts a countdown.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([opened.length, vi.getTimerCount()]).toEqual([1, 0]);
  });

  // The reload starts no countdown itself but has to stop the one begun by the first load;
  // otherwise the tick near 10 s would open a second result.
  it('runs no countdown after a reload found the group full, also not at its end', async () => {
    p.http.reply(ONE, reply({ time_end: at(10_000) }));
    load();
    await vi.advanceTimersByTimeAsync(2000);
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply({ time_end: at(10_000), person_num_now: 3 }));
    screen.model.pullDown();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([opened, vi.getTimerCount()]).toEqual([[result(true)], 0]);
  });

  // An end that can't be read as a time leaves the group open and the countdown unstarted, hence
  // no pending timer.
  it('shows no countdown for an end that is no time and never settles by time', async () => {
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply({ time_end: '' }));
    load();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([screen.model.state.countdown, opened, vi.getTimerCount()]).toEqual(['', [], 0]);
  });

  // A read clears the order and the heads before it asks, so a refusal leaves no stale data, and
  // the missing order together with the failure flag gives the error state.
  it('tells a refused read and keeps the lists empty', async () => {
    p.http.reply(ONE, reply());
    load();
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply(ONE, { status: 'fail' });
    screen.model.pullDown();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.model.state.order, screen.model.state.memberHeads, screen.model.screenState]).toEqual([null, [], 'error']);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['订单查询异常']);
  });
});

describe('loads one after another', () => {
  // The 8 s run past the first order's end at 5 s without a result. At 9 s in all, 3600 - 9 = 3591
  // s remain, shown as 59 minutes 51.
  it('keeps one countdown, for the later of two orders', async () => {
    p.http.reply(ONE, reply({ time_end: at(5000) }));
    load('MG1');
    await vi.advanceTimersByTimeAsync(1000);
    p.http.reply(ONE, reply({ order_id: 'MG2', time_end: at(3_600_000) }));
    load('MG2');
    const opened = received('shoppingorder_ok', 'loadData');
    await vi.advanceTimersByTimeAsync(8000);
    expect([screen.model.state.countdown, opened, vi.getTimerCount()]).toEqual(['剩余0天00时59分51秒', [], 1]);
  });

  // The full group's reply comes after the second read has begun, so it is dropped before its
  // outcome is judged.
  it('drops a late reply of an earlier order, whose hand-over then never runs', async () => {
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply({ person_num_now: 3 }), { delayMs: 2000 });
    load('MG1');
    p.http.reply(ONE, reply({ order_id: 'MG2' }));
    load('MG2');
    await vi.advanceTimersByTimeAsync(4000);
    expect([screen.model.state.order?.order_id, opened, visible()]).toEqual(['MG2', [], true]);
  });

  // This read leaves the countdown as it is; a count of 2 would mean a second one had been started
  // beside it.
  it('reads the order again after an address change, keeping its single countdown', async () => {
    p.http.reply(ONE, reply());
    load();
    await vi.advanceTimersByTimeAsync(1000);
    p.http.reply(ONE, reply({}, [god('lead', { is_first: true }), { ...ME, address: { ...address, link_name: '李工' } }]));
    p.screens.post('shopping_pinYaoQing', 'settingDefaultAddress', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.model.own?.link_name, vi.getTimerCount()]).toEqual(['李工', 1]);
  });

  // The retry comes 2 s in and the check 1 s later, so 3600 - 3 = 3597 s remain, shown as 59
  // minutes 57.
  it('starts no countdown on a pull-down, only "刷新" after a failed first read does', async () => {
    p.http.reply(ONE, { status: 'fail' });
    load();
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply(ONE, reply());
    screen.model.pullDown();
    await vi.advanceTimersByTimeAsync(2000);
    expect([screen.model.screenState, screen.model.state.countdown, vi.getTimerCount()]).toEqual(['ready', '', 0]);
    p.http.reply(ONE, reply());
    screen.model.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.model.state.countdown, vi.getTimerCount()]).toEqual(['剩余0天00时59分57秒', 1]);
  });

  // Going back stops the ticks before closing the screen, so the end at 3 s passes unnoticed.
  it('stops the countdown on back, so that no later tick opens a result', async () => {
    const opened = received('shoppingorder_ok', 'loadData');
    p.http.reply(ONE, reply({ time_end: at(3000) }));
    load();
    await vi.advanceTimersByTimeAsync(1000);
    screen.model.back();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([opened, vi.getTimerCount()]).toEqual([[], 0]);
  });
});

describe('the actions', () => {
  // Here the overrides replace top-level parts of the reply, such as the shop's contact, unlike
  // those of the reply helper. Leaving the entries out falls back to that helper's default ones.
  async function shown(over: Record<string, unknown> = {}, gods?: unknown[]): Promise<PinYaoQingModel> {
    p.http.reply(ONE, { ...reply({}, gods), ...over });
    load();
    await vi.advanceTimersByTimeAsync(0);
    return screen.model;
  }

  it('opens the address list to move this entry', async () => {
    const m = await shown();
    const opened = received('shoppingAddress', 'loadData');
    m.actions.changeAddress();
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual([{ identity: 'updateOrderAddress', datas: { orderId: 'MG1', addressId: 'A9', fid: 'me' } }]);
  });

  it('opens the chat with the shop about the goods', async () => {
    const m = await shown();
    const chat = received('shopping_chat', 'init_chat');
    p.screens.close('shopping_chat');
    // The chat page's id joins the shop's number and the user's own, in that order, so the message
    // must arrive there and not at the page with the plain name.
    const id = '13800000004_13800000002';
    const got = received(id, 'init_chat');
    m.actions.chat();
    await vi.advanceTimersByTimeAsync(300);
    expect([chat, got]).toEqual([
      [],
      [{ passData: expect.objectContaining({ talker_fid: 'fs', good_id: 'g7', talker_fullname: '电梯配件店' }) }],
    ]);
  });

  // The answer is a button's index: 0 dials, 1 cancels. The dashed number shows that single dashes
  // are kept when dialling.
  it.each([
    ['13800000004', 0, ['13800000004']],
    ['0571-88886666', 0, ['0571-88886666']],
    ['13800000004', 1, []],
  ])('asks before dialling %s and dials on "拨打" only', async (cell, answer, dialled) => {
    const m = await shown({ staffs: { shop_fid: 'fs', shop_cell: cell, shop_nickname: '店' } });
    p.dialogs.confirmAnswers.push(answer);
    await m.actions.call();
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args)).toEqual([
      [`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] }],
    ]);
    expect(p.log.of('runtime', 'dial').map((c) => c.args[0])).toEqual(dialled);
  });

  // Spaces, letters, and signs such as ";" or "*" rule a number out, and so does having no digits.
  it.each(['', '138 0000 0004;ussd', 'tel:13800000004', '*#06#'])('dials nothing for the shop number %j', (cell) => {
    expect(isDialable(cell)).toBe(false);
  });

  it('shares the group as a card of this order, its id encoded in the link', async () => {
    // The answer has to be queued before the invitation opens its sheet; here index 1 leads to the
    // mini-program card, while index 0 gives a web link in the next test.
    p.dialogs.actionSheetAnswers.push(1);
    const m = await shown();
    await m.actions.invite();
    const [sent] = p.log.of('share', 'send').map((c) => c.args[1]);
    // The name's tags go out as plain text, and the price drops its trailing zero, unlike the
    // 25.00 of the member's amount.
    expect(sent).toMatchObject({
      type: 'miniProgram',
      title: '门机<b>皮带</b>只需12.5元',
      content: '走过路过不要错过快来抢购吧,一律12.5元',
      thumbs: ['http://server.test/static/mall_files/goods/belt.png'],
      miniProgram: { path: 'pages/index/index?pass_id=MG1&pass_type=3', webUrl: expect.stringMatching(/\/m\?oid=MG1&gid=0$/) },
    });
    // Unencoded, "&" would end the id early and "#" would cut off the rest of the query.
    expect(groupShareLink('https://s.test', 'a&b=1#c')).toBe('https://s.test/m?oid=a%26b%3D1%23c&gid=0');
  });

  // The member's own line is preferred for sharing, so emptying its images is enough to reach the
  // logo.
  it('shares the logo for a line without images', async () => {
    p.dialogs.actionSheetAnswers.push(0);
    const bare = { ...line, img: [] };
    const m = await shown({}, [god('lead', { is_first: true }), { ...ME, goods: [bare] }]);
    await m.actions.invite();
    const [sent] = p.log.of('share', 'send').map((c) => c.args[1]);
    expect(sent).toMatchObject({ type: 'web', thumbs: [p.settings.shareLogo] });
  });
});
