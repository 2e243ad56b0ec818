/*
 * Runs the bargain and free campaign screen on a fake platform with a fixed clock. A case scripts
 * the order's reply, posts `loadData`, and moves the fake timers on to see the countdown, the
 * delayed progress bar and late replies take effect. The `fid` cookie decides whether the user is
 * the order's starter or a friend. What was sent is read back as a list of scenes, so both the
 * order of the requests and the absence of one can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingKanModel, type ShoppingKanModel } from './shopping_kan';

/**
 * Months count from 0, so this is 20 October at noon local time. `END` lies ten seconds later and
 * `PAST` one hour earlier, which gives the countdown cases their numbers.
 */
const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
const END = '2026-10-20 12:00:10';
const PAST = '2026-10-20 11:00:00';
const CERTIFIED = { auth_info: { auth_role_name: 'enginner', status: 'S' } };

let p: FakePlatform;
/**
 * Kept outside the tests so that `afterEach` can close the screen last opened; a test that closes
 * it by the back button sets this to null.
 */
let screen: OpenedScreen<'shopping_kan', ShoppingKanModel> | null = null;

beforeEach(() => {
  p = startFakePlatform(NOW);
  p.cookies.set({ _xsrf: 'tok', fid: 'friend' });
});
afterEach(() => screen?.close());

const isScene = (scene: string) => (r: HttpRequest) => r.url.includes('key=mall_order') && r.fields?.scene === scene;
/**
 * Lists only the order requests, in the order sent. The certification test and the recommended
 * goods use other addresses and do not appear.
 */
const scenes = () => p.http.sent('mall_order').map((r) => r.fields?.scene);
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => [a.message, a.title]);

/**
 * Two pieces at 150 make the full price of 300 from which the bargain's cut is counted. `over` is
 * spread last, so a field given there replaces the default whole, `goods` included.
 */
const starter = (over: Record<string, unknown> = {}) => ({
  id: 'G0',
  fid: 'starter',
  is_first: true,
  pay_status: 'success',
  god: { nickname: '发起人' },
  goods: [{ id: 'g7', fullname: '门机皮带', model: 'PB-1', count_sell: 12, price_ori: 150, price_min: 9.9, goods_num: 2, img: ['belt.png'] }],
  ...over,
});
const helper = (fid: string, over: Record<string, unknown> = {}) => ({
  id: `G-${fid}`,
  fid,
  pay_status: 'success',
  price_cut_down: 12.5,
  god: { nickname: `友${fid}` },
  ...over,
});
/**
 * An open bargain by default: 200 left of 300, ten seconds to go, and one of three helps in. The
 * default list holds the starter alone, so the user `friend` has no entry yet.
 */
const reply = (over: Record<string, unknown> = {}, gods: unknown[] = [starter()]) => ({
  status: 'success',
  one_order: {
    order_id: 'MK1',
    type: 2,
    time_end: END,
    person_num_need: 3,
    person_num_now: 1,
    price_total_now: 200,
    gods,
    ...over,
  },
});

/**
 * Posts no event, so a test can look at the model before any order has been asked for.
 */
function open(): ShoppingKanModel {
  screen = openScreenModel(p, 'shopping_kan', createShoppingKanModel);
  return screen.model;
}

/** Posts `loadData` for the order and lets the replies in. */
async function load(orderReply: unknown, orderId = 'MK1', options: { delayMs?: number } = {}) {
  // The replies have to be scripted before the event is posted, since the event is what sends the
  // requests.
  p.http.reply(isScene('one_order'), orderReply, options);
  p.http.reply('mall_goods', { status: 'success', goods_list: [] });
  p.screens.post('shopping_kan', 'loadData', { passData: { orderId } });
  await vi.advanceTimersByTimeAsync(0);
}

/** What a screen opened from here receives of one event. */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  // The target screen is created and marked ready beforehand, so there is a listener in place when
  // the model under test opens it and passes its event.
  p.screens.preload(id, id);
  p.screens.markReady(id);
  p.screens.self(id)?.on(event, (x) => got.push(x));
  return got;
}

describe('showing a campaign', () => {
  it('shows a bargain of 300 with 200 left: the cut, the bar a moment later, the countdown after its first tick', async () => {
    const m = open();
    expect([m.title, m.state.timeText]).toEqual(['砍价', '剩余时间：00:00:00']);
    await load(reply());
    expect([m.state.view?.kan_ok, m.state.view?.priceLeft, m.state.barWidth]).toEqual(['100.00', '200', 0]);
    expect(m.state.timeText).toBe('剩余时间：00:00:00');
    // With 9.5 seconds left the text shows 09: part seconds are cut off, not rounded up.
    await vi.advanceTimersByTimeAsync(500);
    expect(m.state.timeText).toBe('剩余0天00时00分09秒');
    await vi.advanceTimersByTimeAsync(1000);
    // 1500 ms after the reply the bar takes the progress: 100 cut off 300 is 33.33 percent. Until
    // then it stays at 0.
    expect(m.state.barWidth).toBe(33.33);
    expect(p.http.sent('mall_goods')[0]?.fields).toMatchObject({ a: 'up', t: '' });
  });

  it('addresses each avatar once per read, so the ticks of the countdown fetch none again', async () => {
    const m = open();
    await load(reply({}, [starter(), helper('a')]));
    const before = [m.head('starter'), m.head('a')];
    await vi.advanceTimersByTimeAsync(3000);
    // The addresses carry a time stamp set when the order is shown. If a tick built them anew, the
    // stamp would change and each picture would be fetched again.
    expect([m.head('starter'), m.head('a')]).toEqual(before);
    expect(before[0]).toMatch(/\/static\/head\/starter\.jpg\?_=\d+$/);
  });

  // For a bargain the label and the title of the box it opens differ by one character, so they are
  // listed apart. Types 3 and 0 both fall under the other campaigns, which have no guide.
  it.each([
    [1, '免单', '免单攻略', '免单攻略'],
    [2, '砍价', '砍价攻略', '砍单攻略'],
    [3, '操作', '', ''],
    [0, '操作', '', ''],
  ])('titles campaign %i "%s" with the guide "%s" opening "%s"', async (type, title, label, guide) => {
    const m = open();
    await load(reply({ type }));
    m.showGuide(true);
    expect([m.title, m.guideLabel, m.state.guideShown ? m.guideTitle : '']).toEqual([title, label, guide]);
  });

  it.each<[string, number, string, string, string[], boolean]>([
    ['the starter of a bargain', 2, 'starter', '快去叫上你的小伙伴,一起帮你砍价吧!', ['邀请好友帮你砍价'], false],
    ['a friend of a bargain', 2, 'friend', '我发现了一件宝贝，好友帮忙砍价，可以免费拿！', ['帮好友砍一刀'], false],
    ['the starter of a free order', 1, 'starter', '赶快邀请好友免费领取吧!', ['邀请好友帮你免单'], false],
    ['a friend of a free order', 1, 'friend', '赶快帮我免费领取吧！', ['我也想要'], true],
    ['a friend of another campaign', 3, 'friend', '', [], false],
  ])('offers %s its line and buttons while open', async (_who, type, fid, line, buttons, helped) => {
    // The cookie must be set before the load, because the role is worked out when the order's
    // reply is shown.
    p.cookies.set({ _xsrf: 'tok', fid });
    const m = open();
    await load(reply({ type }));
    expect([m.headLine, m.buttons.actions.map((b) => b.text), m.buttons.helped]).toEqual([line, buttons, helped]);
    // Only the starter of a free or bargain order gets the friend list; for everyone else it is
    // null.
    expect(m.friends !== null).toBe(fid === 'starter' && type !== 3);
  });

  // A bargain is won by its price reaching 0, a free order by its number of helps. The last row
  // shows the difference: its price is 0, yet with one help of three at the end it has failed.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a bargain cut to 0', { price_total_now: 0 }, '恭喜您砍价成功', '查看详情', '我也想要'],
    ['a bargain past its end', { time_end: PAST }, '很遗憾,砍价失败了!', '重新来过', '我也想要'],
    ['a free order with its helps in', { type: 1, person_num_now: 3 }, '恭喜您免单成功', '查看详情', '我也想要'],
    ['a free order short of helps at its end', { type: 1, price_total_now: 0, time_end: PAST }, '很遗憾,免单失败了!', '重新来过', '我也想要'],
  ])('settles %s at the load, for both roles, and runs no countdown', async (_case, over, text, mine, theirs) => {
    for (const [fid, button] of [['starter', mine], ['friend', theirs]] as const) {
      p.cookies.set({ _xsrf: 'tok', fid });
      const m = open();
      await load(reply(over));
      await vi.advanceTimersByTimeAsync(2000);
      // The blank time line shows that no tick ran: an order already settled when it is read never
      // starts the countdown.
      expect([m.settledText, m.buttons.actions.map((b) => b.text), m.state.timeText]).toEqual([
        text,
        [button],
        '剩余时间：00:00:00',
      ]);
      // Closed inside the loop because `afterEach` closes only the screen opened last, and the
      // second role needs a new one.
      screen?.close();
    }
  });

  it('fails another campaign at its end with no state text, and stops its countdown there', async () => {
    const m = open();
    await load(reply({ type: 3 }));
    expect(m.state.kanisSuccess).toBe('0');
    // Half a second is left here, shown as 00 while the campaign still counts as open. The tick at
    // the full ten seconds finds no time left, stops the countdown and sets the outcome, leaving
    // the last text in place.
    await vi.advanceTimersByTimeAsync(9500);
    expect(m.state.timeText).toBe('剩余0天00时00分00秒');
    await vi.advanceTimersByTimeAsync(500);
    expect([m.state.kanisSuccess, m.settledText, m.state.timeText]).toEqual(['n', '', '剩余0天00时00分00秒']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('settles nothing by time and counts nothing down for an end that is no time', async () => {
    const m = open();
    await load(reply({ time_end: '下周' }));
    // An end that can't be read as a time gives no seconds left, so the countdown is never
    // started. After a minute the bar's own timer has fired too, which leaves no timer at all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([m.state.kanisSuccess, m.state.timeText, vi.getTimerCount()]).toEqual(['0', '剩余时间：00:00:00', 0]);
  });

  it('shows the seat row of an open free order: the starter, every other entry, one mark per missing help', async () => {
    const m = open();
    // The starter stands second on purpose: it is found by its mark, not by its place. Helper `b`
    // has not paid but is still listed, while the missing marks come from the counts, 4 needed
    // less 2 present.
    await load(reply({ type: 1, person_num_need: 4, person_num_now: 2 }, [helper('a'), starter(), helper('b', { pay_status: '' })]));
    expect([m.state.view?.creator?.fid, m.state.view?.helpers.map((g) => g.fid), m.state.view?.missing]).toEqual([
      'starter',
      ['a', 'b'],
      2,
    ]);
  });

  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('lists %i entries to the starter in %i rows, "查看更多" %s', async (count, rows, more) => {
    p.cookies.set({ _xsrf: 'tok', fid: 'starter' });
    const m = open();
    // `count` includes the starter, so one helper fewer is made. The second helper is left unpaid
    // to give a failed row beside a successful one.
    const others = ['a', 'b', 'c'].slice(0, count - 1).map((f, i) => helper(f, i === 1 ? { pay_status: 'wait' } : {}));
    await load(reply({}, [starter({ price_cut_down: 0 }), ...others]));
    expect([m.friends?.heading, m.friends?.rows.length, m.friends?.more]).toEqual(['好友砍价明细', rows, more]);
    expect(m.friends?.rows.map((r) => r.result).slice(1, 3)).toEqual(['砍掉¥12.50', '助力失败']);
    // Opening the list shows all entries; with three there was nothing hidden, so the number stays
    // the same.
    m.toggleMore();
    expect(m.friends?.rows.length).toBe(count);
  });

  it('names the free list and its helps as such', async () => {
    p.cookies.set({ _xsrf: 'tok', fid: 'starter' });
    const m = open();
    await load(reply({ type: 1 }, [starter(), helper('a'), helper('b', { pay_status: '' })]));
    expect(m.friends?.heading).toBe('好友免单明细');
    expect(m.friends?.rows.map((r) => `${r.verb}${r.result}`)).toEqual(['帮你免了助力成功', '帮你免了助力成功', '帮你免了助力失败']);
  });
});

describe('reading the order again', () => {
  it('toasts a refused read and keeps what it showed, outcome included', async () => {
    const m = open();
    await load(reply({ price_total_now: 0 }));
    m.refresh();
    p.http.reply(isScene('one_order'), { status: 'fail' });
    // This read overtakes the one started two lines above, whose reply is then ignored. That is
    // why a single toast is expected. A refused read returns before anything is shown, so the won
    // outcome and the price of 0 remain.
    m.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), m.state.kanisSuccess, m.state.view?.priceLeft]).toEqual([['订单查询异常'], 'y', '0']);
  });

  it('tells a failed first read with the shared alert and offers the retry', async () => {
    const m = open();
    p.http.failWith(isScene('one_order'), 'timeout');
    p.http.reply('mall_goods', { status: 'success', goods_list: [] });
    p.screens.post('shopping_kan', 'loadData', { passData: { orderId: 'MK1' } });
    await vi.advanceTimersByTimeAsync(0);
    // `failed` is set only when no order is on the screen yet; a later failed read would keep the
    // order and just tell the user.
    expect([m.state.failed, alerts()]).toEqual([true, [['服务器连接超时，请稍候再试', '提示']]]);
    p.http.reply(isScene('one_order'), reply());
    m.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([m.state.failed, m.state.view?.kan_ok]).toEqual([false, '100.00']);
  });

  it('ends the pull-down at once and starts no countdown', async () => {
    const m = open();
    // Starts from a settled order, so no countdown is running when the pull-down brings back an
    // open one.
    await load(reply({ time_end: PAST, price_total_now: 0 }));
    m.state.refreshing = true;
    p.http.reply(isScene('one_order'), reply(), { delayMs: 3000 });
    m.refresh();
    expect(m.state.refreshing).toBe(false);
    // The reply comes at 3000 ms and its bar timer fires at 4500 ms, so a timer still counted at
    // 5000 ms could only be a countdown. The order is open again by then, but a refresh does not
    // start one.
    await vi.advanceTimersByTimeAsync(5000);
    expect([m.state.kanisSuccess, m.state.timeText, vi.getTimerCount()]).toEqual(['0', '剩余时间：00:00:00', 0]);
  });

  it('leaves one countdown, of the later order, after two orders are opened', async () => {
    const m = open();
    await load(reply({ time_end: '2026-10-21 12:00:00' }), 'MK1');
    await load({ ...reply(), one_order: { ...reply().one_order, order_id: 'MK2' } }, 'MK2');
    await vi.advanceTimersByTimeAsync(2000);
    // The first order ends a day later and would show almost 24 hours. The 08 seconds belong to
    // the second order, and the single timer shows that the first countdown does not run on beside
    // it.
    expect([m.state.order?.order_id, m.state.timeText, vi.getTimerCount()]).toEqual(['MK2', '剩余0天00时00分08秒', 1]);
  });

  it('stops the countdown of the order shown before at a new load, though the new one cannot be read', async () => {
    const m = open();
    await load(reply({ time_end: '2026-10-21 12:00:00' }), 'MK1');
    await vi.advanceTimersByTimeAsync(2000);
    await load({ status: 'fail' }, 'MK2');
    await vi.advanceTimersByTimeAsync(2000);
    // Opening the second order clears the first one before the reply is known. A refused read
    // therefore leaves an empty screen with a blank time line, not the old order under a new id.
    expect([m.state.order, m.state.timeText, vi.getTimerCount(), toasts()]).toEqual([
      null,
      '剩余时间：00:00:00',
      0,
      ['订单查询异常'],
    ]);
  });

  it('shows four recommended goods for the order opened last, none of the order before', async () => {
    const m = open();
    const list = Array.from({ length: 6 }, (_, i) => ({ id: `r${i}`, type: 0, price_ori: 2, price_min: 1, count_sell: i, pos_cover: i }));
    // The first order's list comes late, after the second one's.
    for (const [id, delayMs] of [['MK1', 3000], ['MK2', 0]] as const) {
      // Scripted inside the loop so that each opening gets its own reply: the first list is due
      // after 3000 ms, the second at once. Six goods are offered and four are shown.
      p.http.reply(isScene('one_order'), reply());
      p.http.reply('mall_goods', { status: 'success', goods_list: list }, { delayMs });
      p.screens.post('shopping_kan', 'loadData', { passData: { orderId: id } });
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.recommend.goods.map((g) => [g.id, g.count_sell])).toEqual([
      ['r0', 0],
      ['r1', 1],
      ['r2', 2],
      ['r3', 3],
    ]);
  });

  it('drops a late reply of the order shown before, and starts nothing for it', async () => {
    const m = open();
    await load(reply({ time_end: '2026-10-21 12:00:00' }), 'MK1', { delayMs: 3000 });
    await load({ ...reply({ price_total_now: 0 }), one_order: { ...reply().one_order, order_id: 'MK2', price_total_now: 0 } }, 'MK2');
    // The first order's reply is due at 3000 ms, when the second is already shown as won. Were it
    // accepted, it would bring back an open order with a day left and start a countdown; 6000 ms
    // also leaves room for a bar timer to end.
    await vi.advanceTimersByTimeAsync(6000);
    expect([m.state.order?.order_id, m.state.kanisSuccess, m.state.timeText, vi.getTimerCount()]).toEqual([
      'MK2',
      'y',
      '剩余时间：00:00:00',
      0,
    ]);
  });

  it('stops the countdown and closes on back', async () => {
    const m = open();
    await load(reply());
    await vi.advanceTimersByTimeAsync(2000);
    // The bar's timer ended at 1500 ms, so the one left is the countdown.
    expect(vi.getTimerCount()).toBe(1);
    m.back();
    expect([vi.getTimerCount(), p.screens.get('shopping_kan')]).toEqual([0, null]);
    // The back button has closed the screen already; without this `afterEach` would close it a
    // second time.
    screen = null;
  });
});

describe("a friend's cut", () => {
  async function openAsFriend(over: Record<string, unknown> = {}, gods?: unknown[]) {
    const m = open();
    await load(reply(over, gods));
    // Drops the requests of the first load, so that the lists compared below hold only what the
    // cut itself sends.
    p.http.requests.length = 0;
    return m;
  }
  // Scripts the certification test, the join and the payment. The order read that follows a cut is
  // left to the test, because the number of reads differs from case to case.
  function scriptCut(pay: unknown, join: unknown = { status: 'success' }) {
    p.http.reply('query_user_info', CERTIFIED);
    p.http.reply(isScene('join_order'), join);
    p.http.reply(isScene('pay_order'), pay);
  }

  it('joins without address or freight, pays at 0, and reloads with a countdown that shows the cut', async () => {
    const m = await openAsFriend({ time_end: PAST.replace('11:00', '13:00') });
    scriptCut({ status: 'success' });
    p.http.reply(isScene('one_order'), reply({ price_total_now: 150, time_end: '2026-10-20 13:00:00' }, [starter(), helper('friend')]));
    await m.act('cut');
    await vi.advanceTimersByTimeAsync(2000);
    // The certification request has no scene and is named `gate` here. It has to come first:
    // nothing may be joined before the user is known to be certified.
    expect(p.http.requests.map((r) => r.fields?.scene ?? 'gate')).toEqual(['gate', 'join_order', 'pay_order', 'one_order']);
    expect(p.http.sent(isScene('join_order'))[0]?.fields).toEqual({ scene: 'join_order', order_id: 'MK1', address_id: '0', amount_take_delivery: 0, _xsrf: 'tok' });
    expect(p.http.sent(isScene('pay_order'))[0]?.fields).toEqual({ scene: 'pay_order', order_id: 'MK1', coupon_id: 0, goods_num: 1, pay_way: '', _xsrf: 'tok' });
    // The price left falls from 200 to 150, so the cut shown is 150 of 300. Two seconds after noon
    // the end at 13:00 is 59 minutes and 58 seconds away.
    expect([m.state.view?.kan_ok, m.state.timeText]).toEqual(['150.00', '剩余0天00时59分58秒']);
  });

  it.each<[string, unknown, string]>([
    ['under review', { auth_info: { auth_role_name: 'commany', status: 'VA' } }, '身份正在审核中,请稍后再试'],
    ['refused', { auth_info: { auth_role_name: 'enginner', status: 'D', comment: '照片不清' } }, '身份被否决,照片不清'],
  ])('stops a friend %s at the certification test', async (_case, gate, text) => {
    const m = await openAsFriend();
    p.http.reply('query_user_info', gate);
    await m.act('cut');
    await vi.advanceTimersByTimeAsync(0);
    // The empty list of scenes is the point: a friend who fails the test leaves no entry in the
    // order.
    expect([alerts(), scenes()]).toEqual([[[text, '提示']], []]);
  });

  it('offers certification to an uncertified friend and sends nothing', async () => {
    const m = await openAsFriend();
    p.http.reply('query_user_info', { auth_info: {} });
    p.dialogs.confirmAnswers.push(0);
    await m.act('cut');
    expect([p.screens.get('certification')?.page, scenes()]).toEqual(['certification', []]);
  });

  it.each<[string, unknown, string[][]]>([
    ['a used-up day', { status: 'overrun' }, [['您的助力次数已经用完了,明天再来吧!', '提示']]],
    ['any other answer', { status: 'fail' }, [['订单生成失败', '订单生成']]],
  ])('tells %s and keeps the numbers', async (_case, pay, told) => {
    const m = await openAsFriend();
    scriptCut(pay);
    await m.act('cut');
    await vi.advanceTimersByTimeAsync(2000);
    // Neither answer is followed by an order read, so the cut shown stays at 100.00.
    expect([alerts(), scenes(), m.state.view?.kan_ok]).toEqual([told, ['join_order', 'pay_order'], '100.00']);
  });

  it('toasts a refused join and pays nothing', async () => {
    const m = await openAsFriend();
    scriptCut({ status: 'success' }, { status: 'fail' });
    await m.act('cut');
    expect([toasts(), scenes()]).toEqual([['购买失败'], ['join_order']]);
  });

  it('repeats only the payment after a failed one, the join kept', async () => {
    const m = await openAsFriend();
    scriptCut({ status: 'fail' });
    await m.act('cut');
    p.http.reply('query_user_info', CERTIFIED);
    p.http.reply(isScene('pay_order'), { status: 'success' });
    p.http.reply(isScene('one_order'), reply());
    await m.act('cut');
    // The refused payment was a clear answer, so the retry needs no order read first. It remembers
    // the join and goes straight to the payment; a second `join_order` would mean that memory was
    // lost.
    expect(scenes()).toEqual(['join_order', 'pay_order', 'pay_order', 'one_order']);
  });

  it('reads the order after a lost payment reply, and only reloads a cut the server has', async () => {
    const m = await openAsFriend();
    p.http.reply('query_user_info', CERTIFIED);
    p.http.reply(isScene('join_order'), { status: 'success' });
    p.http.failWith(isScene('pay_order'), 'timeout');
    await m.act('cut');
    expect(alerts()).toEqual([['服务器连接超时，请稍候再试', '提示']]);
    p.http.reply('query_user_info', CERTIFIED);
    // Two reads are scripted because the retry makes two: one to find out whether the lost payment
    // went through, and, since it did, one to show the new state. No second payment is sent.
    p.http.reply(isScene('one_order'), reply({ price_total_now: 150 }, [starter(), helper('friend')]));
    p.http.reply(isScene('one_order'), reply({ price_total_now: 150 }, [starter(), helper('friend')]));
    await m.act('cut');
    expect([scenes(), m.state.view?.kan_ok]).toEqual([['join_order', 'pay_order', 'one_order', 'one_order'], '150.00']);
  });

  it('joins no more after a lost join reply once the order lists the friend', async () => {
    const m = await openAsFriend();
    p.http.reply('query_user_info', CERTIFIED);
    p.http.failWith(isScene('join_order'), 'offline');
    await m.act('cut');
    scriptCut({ status: 'success' });
    // The first read finds the friend's entry unpaid: the lost join did arrive, so only the
    // payment is still due. The second reply serves the reload after it.
    p.http.reply(isScene('one_order'), reply({}, [starter(), helper('friend', { pay_status: '' })]));
    p.http.reply(isScene('one_order'), reply());
    await m.act('cut');
    expect(scenes()).toEqual(['join_order', 'one_order', 'pay_order', 'one_order']);
  });

  it('only reloads when the order shown has the friend\u2019s cut paid', async () => {
    // The order on the screen already lists the friend as paid. This is found before any join or
    // payment, though after the certification test, which is why that one is still scripted.
    const m = await openAsFriend({}, [starter(), helper('friend')]);
    p.http.reply('query_user_info', CERTIFIED);
    p.http.reply(isScene('one_order'), reply());
    await m.act('cut');
    expect(scenes()).toEqual(['one_order']);
  });

  it('sends one cut however often it is tapped before it ends', async () => {
    const m = await openAsFriend();
    scriptCut({ status: 'success' }, { status: 'success' });
    p.http.reply(isScene('one_order'), reply());
    void m.act('cut');
    // Sent while the first cut is still running; the lock drops it, and `cutting` goes back to
    // false once the reload has ended.
    void m.act('cut');
    expect(m.cutting).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([scenes(), m.cutting]).toEqual([['join_order', 'pay_order', 'one_order'], false]);
  });

  describe('paid through a channel', () => {
    it('pays the order text unchanged through the channel the friend picks, then reloads', async () => {
      const m = await openAsFriend();
      // The payment text holds an encoded character on purpose: decoding or encoding it again on
      // the way would change the signed text, so it must reach the channel exactly as received.
      scriptCut({ status: 'zhifu', pay_url: 'a=1&sign=x%2B' });
      p.http.reply(isScene('one_order'), reply({ price_total_now: 150 }));
      p.dialogs.actionSheetAnswers.push(1);
      await m.act('cut');
      expect(p.log.of('dialogs', 'actionSheet')[0]?.args[0]).toMatchObject({ actions: ['支付宝', '微信'], cancel: '取消' });
      expect(p.log.of('pay', 'request').map((c) => c.args)).toEqual([['wxpay', 'a=1&sign=x%2B']]);
      expect([scenes(), m.state.view?.kan_ok]).toEqual([['join_order', 'pay_order', 'one_order'], '150.00']);
    });

    it('offers only the ready channels', async () => {
      p.pay.listing = { ok: true, data: [{ id: 'alipay', description: '支付宝', serviceReady: false }, { id: 'wxpay', description: '微信', serviceReady: true }] };
      const m = await openAsFriend();
      scriptCut({ status: 'zhifu', pay_url: 'u' });
      p.dialogs.confirmAnswers.push(1);
      // Index 0 is the WeChat channel here, because the one that is not ready is left out before
      // the sheet is built and the answer counts only the rows shown.
      p.dialogs.actionSheetAnswers.push(0);
      await m.act('cut');
      expect(p.log.of('dialogs', 'actionSheet')[0]?.args[0]).toMatchObject({ actions: ['微信'] });
      expect(p.log.of('pay', 'request').map((c) => c.args[0])).toEqual(['wxpay']);
    });

    it.each<[string, () => void, string]>([
      ['a payment the user left', () => p.pay.answers.push({ ok: false, code: -100, message: 'cancel' }), '用户中途取消支付操作'],
      ['a failed payment', () => p.pay.answers.push({ ok: false, code: 62001, message: 'x' }), '订单生成失败'],
      ['a sheet closed without a channel', () => p.dialogs.actionSheetAnswers.splice(0), '用户中途取消支付操作'],
    ])('toasts %s and reloads nothing', async (_case, script, text) => {
      const m = await openAsFriend();
      scriptCut({ status: 'zhifu', pay_url: 'u' });
      // Queued before `script` runs, because the last case empties this queue again to stand for a
      // sheet closed without a choice. The other two need the answer to get as far as the payment.
      p.dialogs.actionSheetAnswers.push(0);
      script();
      await m.act('cut');
      expect([toasts(), scenes()]).toEqual([[text], ['join_order', 'pay_order']]);
    });
  });
});

describe('the ways on', () => {
  it.each<[string, string, string, string, unknown]>([
    ['the starter of a success', 'starter', '查看详情', 'shoppingOrderDetail', { orderId: 'MK1' }],
    ['the starter of a failure', 'starter', '重新来过', 'shoppingDetail', { goodId: 'g7' }],
    ['a friend', 'friend', '我也想要', 'shoppingDetail', { goodId: 'g7' }],
  ])('%s: "%s" opens %s', async (_who, fid, text, page, payload) => {
    p.cookies.set({ _xsrf: 'tok', fid });
    const m = open();
    // Only "重新来过" needs a lost bargain, made by an end in the past. The other two start from a
    // bargain won at price 0.
    await load(reply(text === '重新来过' ? { time_end: PAST } : { price_total_now: 0 }));
    const got = received(page, 'loadData');
    const b = m.buttons.actions.find((x) => x.text === text);
    if (b) m.act(b.action);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([payload]);
  });

  it('invites to a bargain with a mini-program card of the order, its link encoded', async () => {
    // Set before the screen opens, since the share services are listed once when it starts.
    p.share.serviceList = [{ id: 'weixin', description: '微信', installed: true, authenticated: true }];
    p.cookies.set({ _xsrf: 'tok', fid: 'starter' });
    const m = open();
    // An order id with a space and an ampersand: left unencoded, the ampersand would cut the id
    // short in both links. It has to arrive as `MK%201%26x`.
    await load({ ...reply(), one_order: { ...reply().one_order, order_id: 'MK 1&x' } }, 'MK 1&x');
    p.dialogs.actionSheetAnswers.push(1);
    m.act('invite-cut');
    await vi.advanceTimersByTimeAsync(0);
    const [, message] = p.log.of('share', 'send')[0]?.args ?? [];
    expect(message).toMatchObject({
      type: 'miniProgram',
      title: '门机皮带9.9元',
      content: '快来帮我砍价吧!商品免费拿',
      thumbs: [`${p.settings.serverBase}/static/mall_files/belt.png`],
      miniProgram: {
        path: 'pages/index/index?pass_id=MK%201%26x&pass_type=2',
        webUrl: `${p.settings.shareBase}/m?oid=MK%201%26x&gid=0`,
      },
    });
  });

  // None of the three lines yields a picture on the server: the first has none, and the other two
  // are refused as addresses outside the mall folder. The card then carries the app's logo.
  it.each([
    ['without a picture', []],
    ['whose picture names another site', ['https://evil.example/x.png']],
    ['whose picture leaves the mall folder', ['../head/x.jpg']],
  ])('invites to a free order with the logo for a line %s', async (_case, img) => {
    p.share.serviceList = [{ id: 'weixin', description: '微信', installed: true, authenticated: true }];
    p.cookies.set({ _xsrf: 'tok', fid: 'starter' });
    const m = open();
    // A lowest price of 0 is still written into the card's title, as "0元".
    const line = { id: 'g7', fullname: '万用表', price_min: 0, img };
    await load(reply({ type: 1 }, [starter({ goods: [line] })]));
    p.dialogs.actionSheetAnswers.push(1);
    m.act('invite-free');
    await vi.advanceTimersByTimeAsync(0);
    const [, message] = p.log.of('share', 'send')[0]?.args ?? [];
    expect(message).toMatchObject({
      title: '万用表0元',
      content: '快来帮我拿下她!!!',
      pictures: [p.settings.shareLogo],
      miniProgram: { path: 'pages/index/index?pass_id=MK1&pass_type=1' },
    });
  });
});
