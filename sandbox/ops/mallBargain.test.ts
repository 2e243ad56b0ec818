// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';
import { cutOf } from './mallBargain';

const STARTER = { cell: '13800000035', password: 'pw1035' };
const FRIEND = { cell: '13800000003', password: 'pw1003' };
/** Has helped three bargains of the scenario today. */
const BUSY_FRIEND = { cell: '13800000007', password: 'pw1007' };

let sandbox: Sandbox;

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

async function scene(as: TestClient, name: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await as.postWithToken('/api?key=mall_order', { scene: name, ...form });
  return (await res.json()) as Record<string, unknown>;
}

/** A friend's help as the campaign screen sends it: a join without address or freight, then the payment at 0. */
async function help(as: TestClient, order_id: string): Promise<[unknown, unknown]> {
  // The payment is sent even when the join was refused, so both statuses come back and a test can
  // tell which of the two steps turned the friend away.
  const joined = await scene(as, 'join_order', { order_id, address_id: '0', amount_take_delivery: '0' });
  const paid = await scene(as, 'pay_order', { order_id, coupon_id: '0', goods_num: '1', pay_way: '' });
  return [joined.status, paid.status];
}

/**
 * Amounts here are in yuan while the rules count in fen: 650 fen left to cut arrives as 6.5.
 */
interface WireOrder {
  price_total_now: number;
  person_num_now: number;
  status: string;
  time_end: string;
  gods: Array<{ fid: string; pay_status: string; price_cut_down: number; god: { nickname: string } }>;
}
async function order(as: TestClient, order_id: string): Promise<WireOrder> {
  return (await scene(as, 'one_order', { order_id })).one_order as WireOrder;
}

const control = async (body: Record<string, unknown>) => (await postControl(sandbox.url, 'mall-order', body)).status;

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.stop();
});
// Cuts, joins and moved ends stay on the campaign, so the amounts below hold only if MK02 starts
// each test with 6.5 left to cut.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
});

describe('a cut of a bargain', () => {
  // 650 / 3 is 216.67, hence 216. From 100 fen down the whole rest goes at once; without that, a
  // third of 2 fen would round down to 0 and the bargain could never reach nothing.
  it.each([
    ['a third of what is left, rounded down', 650, 216],
    ['the last yuan at once', 100, 100],
    ['the last fen', 1, 1],
    ['nothing once nothing is left', 0, 0],
  ])('takes %s', (_case, left, cut) => {
    expect(cutOf(left)).toBe(cut);
  });

  it('lets a friend help once without address or payment, and shows the cut to the starter', async () => {
    const friend = await signedIn(FRIEND);
    expect(await help(friend, 'MK02')).toEqual(['success', 'success']);
    const seen = await order(await signedIn(STARTER), 'MK02');
    // 650 fen less this help's 216 leaves 434. The cut of 3 in the second row was there before and
    // is not part of this sum.
    expect(seen.price_total_now).toBe(4.34);
    expect(seen.gods.map((g) => [g.god.nickname, g.pay_status, g.price_cut_down])).toEqual([
      ['艾师傅', 'success', 0],
      ['马师傅', 'success', 3],
      ['张工', 'success', 2.16],
    ]);
    // A second help of the same friend joins nothing and pays nothing.
    expect(await help(friend, 'MK02')).toEqual(['fail', 'paid']);
    expect((await order(friend, 'MK02')).price_total_now).toBe(4.34);
  });

  it('tells a friend who helped three bargains today that the day is used up, and cuts nothing', async () => {
    const busy = await signedIn(BUSY_FRIEND);
    // The join still succeeds, as the daily limit is only checked on payment. `overrun` is
    // returned before any cut is recorded, so the price stays at 6.5 and the friend's entry stays
    // at `wait`.
    expect(await help(busy, 'MK02')).toEqual(['success', 'overrun']);
    const seen = await order(busy, 'MK02');
    expect([seen.price_total_now, seen.gods.find((g) => g.god.nickname === '陈专家')?.pay_status]).toEqual([6.5, 'wait']);
  });

  it('refuses a help once the campaign has ended', async () => {
    // A negative number of minutes puts the end in the past. The join is still accepted
    // afterwards; it is the payment that checks the end and fails.
    expect(await control({ order_id: 'MK02', action: 'move-end', endsInMinutes: -1 })).toBe(200);
    expect(await help(await signedIn(FRIEND), 'MK02')).toEqual(['success', 'fail']);
  });

  it('cuts a bargain down to nothing, which then has succeeded', async () => {
    const starter = await signedIn(STARTER);
    // Each friend can cut this bargain only once, so every step needs another user. From 650 fen
    // the rest goes 434, 290, 194, 130, 87, 0: six helps, which leaves one friend of the list
    // unused.
    const friends = ['13800000001', '13800000002', '13800000003', '13800000008', '13800000033', '13800000036', '13800000037'];
    let left = (await order(starter, 'MK02')).price_total_now;
    for (const cell of friends) {
      if (left <= 0) break;
      // The password is `pw1` plus the last three digits of the cell, so 13800000033 signs in with
      // pw1033.
      expect(await help(await signedIn({ cell, password: `pw1${cell.slice(-3)}` }), 'MK02')).toEqual(['success', 'success']);
      left = (await order(starter, 'MK02')).price_total_now;
    }
    expect([left, (await order(starter, 'MK02')).status]).toEqual([0, 'B']);
    // With nothing left to cut, a newcomer can still join, but the payment is refused.
    expect(await help(await signedIn({ cell: '13800000004', password: 'pw1004' }), 'MK02')).toEqual(['success', 'fail']);
  });
});

describe('a bargain help a test has paid through a channel', () => {
  it('answers with a payment the stand-in settles, then shows the help paid with its one cut', async () => {
    // This must come before the friend's payment, because `pay_order` looks the friend up in the
    // campaign's channel list. The mark serves one help and is removed when the payment is opened.
    expect(await control({ order_id: 'MK02', action: 'channel-help', cell: FRIEND.cell })).toBe(200);
    const friend = await signedIn(FRIEND);
    await scene(friend, 'join_order', { order_id: 'MK02', address_id: '0', amount_take_delivery: '0' });
    const pay = { order_id: 'MK02', coupon_id: '0', goods_num: '1', pay_way: '' };
    const asked = await scene(friend, 'pay_order', pay);
    expect(asked).toMatchObject({ status: 'zhifu', pay_url: expect.stringMatching(/^mall_order=MK02&/) });
    const settled = await friend.post('/paystandin/pay', { channel: 'wxpay', pay_url: String(asked.pay_url) });
    expect(await settled.json()).toEqual({ result: 'success' });
    const seen = await order(friend, 'MK02');
    // The friend joined last, so the last entry is theirs. The cut is made when the payment is
    // asked for, not when it settles, so 4.34 shows that settling did not cut again.
    expect([seen.price_total_now, seen.gods.at(-1)?.pay_status, seen.gods.at(-1)?.price_cut_down]).toEqual([4.34, 'success', 2.16]);
  });

  it('lets a payment left unpaid be paid again without a second cut', async () => {
    await control({ order_id: 'MK02', action: 'channel-help', cell: FRIEND.cell });
    const friend = await signedIn(FRIEND);
    expect(await help(friend, 'MK02')).toEqual(['success', 'zhifu']);
    // The entry already carries its cut and the channel mark is used up, so this second try goes
    // straight through as an ordinary help. A second cut would have left 2.9 instead of 4.34.
    expect(await scene(friend, 'pay_order', { order_id: 'MK02', coupon_id: '0', goods_num: '1', pay_way: '' })).toEqual({ status: 'success' });
    expect((await order(friend, 'MK02')).price_total_now).toBe(4.34);
  });

  // Both are turned down before the campaign is changed: the first because the cell finds no user,
  // the second because only bargains take a channel help.
  it.each([
    ['a cell no user has', { order_id: 'MK02', action: 'channel-help', cell: '10000000000' }],
    ['a free campaign', { order_id: 'MK01', action: 'channel-help', cell: FRIEND.cell }],
  ])('is refused for %s', async (_case, body) => {
    expect(await control(body)).toBe(400);
  });
});

describe('a free campaign', () => {
  it('counts a friend’s help, and with every seat taken it has succeeded', async () => {
    const starter = await signedIn(STARTER);
    // Two seats are taken at the start, so a single paid help fills the third and ends the
    // campaign as succeeded. The daily limit and the price cut apply to bargains only.
    expect((await order(starter, 'MK01')).person_num_now).toBe(2);
    expect(await help(await signedIn({ cell: '13800000002', password: 'pw1002' }), 'MK01')).toEqual(['success', 'success']);
    expect(await order(starter, 'MK01')).toMatchObject({ person_num_now: 3, status: 'B' });
  });
});

describe('the end of a campaign moved by a test', () => {
  it('ends the campaign that many minutes from now', async () => {
    const before = (await order(await signedIn(STARTER), 'MK01')).time_end;
    expect(await control({ order_id: 'MK01', action: 'move-end', endsInMinutes: 2 })).toBe(200);
    const after = (await order(await signedIn(STARTER), 'MK01')).time_end;
    // The ends are compared as text, which works only while the wire format sorts in time order.
    // The seeded end must also lie more than two minutes ahead.
    expect(after < before).toBe(true);
  });

  // Missing minutes are refused rather than read as 0, which would end the campaign at once. MS02
  // is refused for its type, although its minutes are valid.
  it.each([
    ['without minutes', { order_id: 'MK01', action: 'move-end' }],
    ['of a full-price order', { order_id: 'MS02', action: 'move-end', endsInMinutes: 5 }],
  ])('is refused %s', async (_case, body) => {
    expect(await control(body)).toBe(400);
  });
});
