// @vitest-environment node
// The mall's money as the server must count it: every line priced by the rules the app shows, a
// voucher for one order, quantities checked, campaigns that keep no money they did not earn,
// refunds that reach the balance, and an order that keeps the address it was paid with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';

/** Has a balance of 200 and the payment password 135790. */
const BUYER = { cell: '13800000001', password: 'pw1001' };
const FRIEND = { cell: '13800000005', password: 'pw1005' };
const STRANGER = { cell: '13800000008', password: 'pw1008' };
/** Leads the group G1002 of goods 1003 (three people, 88 each), paid by WeChat Pay. */
const LEADER = { cell: '13800000003', password: 'pw1003' };

let sandbox: Sandbox;
let buyer: TestClient;

type Reply = Record<string, unknown>;

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);
/**
 * The HTTP status is not checked: a refusal comes back as a parsed body like `{ status: 'fail' }`,
 * which the tests compare directly.
 */
async function post(key: string, form: Record<string, string>, as = buyer): Promise<Reply> {
  return (await (await as.postWithToken(`/api?key=${key}`, form)).json()) as Reply;
}
const scene = (name: string, form: Record<string, string>, as = buyer) =>
  post('mall_order', { scene: name, ...form }, as);
const cart = (name: string, form: Record<string, string>, as = buyer) =>
  post('mall_cart', { scene: name, ...form }, as);

const control = async (path: string, body: Record<string, unknown>) =>
  (await postControl(sandbox.url, path, body)).status;
const orderControl = (body: Record<string, unknown>) => control('mall-order', body);

/**
 * Plays the payment channel: hands in the payment string that `pay_order` or `multi_pay` returned
 * and gives the outcome, `success` or `fail`. Asking for a payment and settling it are two steps,
 * so a test can change the order, the voucher or the campaign's end in between.
 */
async function settle(payUrl: unknown, as = buyer): Promise<unknown> {
  return (
    (await (await as.post('/paystandin/pay', { channel: 'alipay', pay_url: String(payUrl) })).json()) as {
      result: unknown;
    }
  ).result;
}

/**
 * The reply counts in yuan with decimals. Rounding after the multiplication keeps floating-point
 * noise out of exact comparisons: 1.1 × 100 is 110.00000000000001 in JavaScript and becomes 110.
 */
async function balanceFen(as = buyer): Promise<number> {
  const { money } = (await (await as.get('/api?key=my_coupons&t=all')).json()) as { money: number };
  return Math.round(money * 100);
}
/**
 * The tests read the first bill right after money moved, so they count on the newest one leading
 * the list.
 */
async function bills(as = buyer): Promise<Array<{ title: string; money: number }>> {
  return ((await (await as.get('/api?key=my_moneys')).json()) as { moneys: Array<{ title: string; money: number }> })
    .moneys;
}

/**
 * Gives an empty text when the user has no default address; the join is then sent with that empty
 * id.
 */
async function addressId(as = buyer): Promise<string> {
  const { res_list } = (await post('mall_address', { scene: 'query' }, as)) as {
    res_list: Array<{ id: string; is_default: boolean }>;
  };
  return res_list.find((a) => a.is_default)?.id ?? '';
}

/** A new order of the buyer, created and joined with the default address; the reply of `create_order` when refused. */
async function ordered(goods_id: string, goods_num: string, type = '0', as = buyer): Promise<string> {
  const created = await scene('create_order', { goods_id, goods_num, type }, as);
  // Without this throw a refused creation would go on with the order id `undefined`, and the test
  // would fail later at a place that says little about the cause.
  if (created.status !== 'success') throw new Error(`create_order ${JSON.stringify(created)}`);
  const order_id = String(created.order_id);
  // The creator joins the new order too, since that request is the one that carries the delivery
  // address. Its reply is not checked here; a failed join shows up in the payment that follows.
  await scene('join_order', { order_id, address_id: await addressId(as), amount_take_delivery: '0' }, as);
  return order_id;
}

/** What a channel payment string asks for, in fen. */
const feeOf = (payUrl: unknown) => Number(/[?&]?fee=(\d+)/.exec(String(payUrl))?.[1]);

/**
 * Verifies the payment password first, then pays with an empty `pay_way`, which stands for the
 * balance. The password is fixed, so `as` must be a user who has this one. `form` is spread last:
 * a `coupon_id` in it replaces the default `0`.
 */
async function payByBalance(form: Record<string, string>, as = buyer): Promise<Reply> {
  await post('check_wpwd', { a: 'verify', p: '135790' }, as);
  return scene('pay_order', { coupon_id: '0', pay_way: '', ...form }, as);
}

/**
 * One buyer's entry in an order. Its amounts are in yuan, unlike the fen of the payment strings.
 * After a full refund `now_amount_real` keeps what was paid while `now_amount_total` falls to 0.
 */
interface WireGod {
  id: string;
  fid: string;
  status: string;
  pay_status: string;
  goods_num?: number;
  amount_total: number;
  address: { street: string; link_cell: string; link_name: string };
  goods: Array<{
    id: string;
    goods_num: number;
    first_amount_real: number;
    now_amount_real: number;
    now_amount_total: number;
  }>;
}
/**
 * The cast checks nothing: a reply without `one_order` gives undefined here and fails at the
 * test's first access to it.
 */
async function oneOrder(order_id: string, as = buyer): Promise<{ status: string; gods: WireGod[] }> {
  return (await scene('one_order', { order_id }, as)).one_order as { status: string; gods: WireGod[] };
}

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.stop();
});
// Balances, vouchers, carts and group members change from test to test, so each begins from a
// reset and a newly signed-in buyer, the default client of the helpers above.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedIn(BUYER);
});

describe('the price of a line is the one the app shows', () => {
  // 1006: 12 a piece, 2-9 pieces at 10.5, from 10 at 9. 1007: 2.2 a piece, sold by the set of 5.
  it.each([
    ['one piece at its list price', '1006', '1', 1200],
    ['two pieces at the first tier', '1006', '2', 2100],
    ['five pieces at the first tier', '1006', '5', 5250],
    ['ten pieces at the open tier', '1006', '10', 9000],
    ['one set of five', '1007', '1', 1100],
    ['two sets of five', '1007', '2', 2200],
  ])('bought alone: %s', async (_case, goods_id, goods_num, fen) => {
    const order_id = await ordered(goods_id, goods_num);
    // The amount is checked twice, before payment in the order and then in the payment string, so
    // the shown and the charged price cannot drift apart. The tier applies to all pieces: 5 × 10.5
    // is 5250 fen. For 1007 the quantity counts sets: 2 × 5 × 2.2 is 2200.
    expect(Math.round((await oneOrder(order_id)).gods[0]!.amount_total * 100)).toBe(fen);
    const asked = await scene('pay_order', { order_id, coupon_id: '0', goods_num, pay_way: 'alipay' });
    // `feeOf` gives NaN for a reply without a `pay_url`, so a refused payment fails this
    // comparison too.
    expect(feeOf(asked.pay_url)).toBe(fen);
  });

  it('charges a balance payment of tier-priced goods what the checkout showed', async () => {
    const before = await balanceFen();
    const order_id = await ordered('1006', '5');
    expect(await payByBalance({ order_id, goods_num: '5' })).toEqual({ status: 'success' });
    // Balance before minus balance after, both in fen: five pieces at 10.5 take 5250, not the 6000
    // of the list price.
    expect(before - (await balanceFen())).toBe(5250);
    expect((await oneOrder(order_id)).gods[0]!.goods[0]).toMatchObject({
      first_amount_real: 52.5,
      now_amount_real: 52.5,
    });
  });

  it('lists a set goods in the cart at the price of a set, and charges the cart its lines’ totals', async () => {
    await cart('add', { goods_id: '1006', goods_num: '5' });
    await cart('add', { goods_id: '1007', goods_num: '2' });
    const { goods_list } = (await cart('all', {})) as {
      goods_list: Array<{ goods_id: string; goods: { price_ori: unknown } }>;
    };
    // The cart shows the price of one unit of sale whatever the quantity: 12 for a piece of 1006
    // although five were added, and 5 × 2.2 = 11 for a set of 1007.
    expect(goods_list.map((l) => [l.goods_id, Number(l.goods.price_ori)])).toEqual([
      ['1006', 12],
      ['1007', 11],
    ]);
    // The lines to pay travel as one JSON text with numeric quantities, whereas the single-order
    // scenes take `goods_num` as text.
    const asked = await cart('multi_pay', {
      address_id: await addressId(),
      multi_goods_id: JSON.stringify([
        { goods_id: '1006', goods_num: 5 },
        { goods_id: '1007', goods_num: 2 },
      ]),
      coupon_id: '0',
      pay_way: 'alipay',
    });
    // 5 × 10.5 + 2 × 11
    expect(feeOf(asked.pay_url)).toBe(7450);
    expect(await settle(asked.pay_url)).toBe('success');
    const lines = (await oneOrder(String(asked.order_id))).gods[0]!.goods;
    // One order holds both lines, and each keeps its own total instead of a share of the sum: 52.5
    // + 22 makes the 74.5 charged.
    expect(lines.map((l) => [l.id, l.first_amount_real])).toEqual([
      ['1006', 52.5],
      ['1007', 22],
    ]);
  });

  it('gives a seeded order the amount of its tier', async () => {
    // MS01: two pieces of 1006.
    expect((await oneOrder('MS01')).gods[0]!.amount_total).toBe(21);
  });
});

describe('the quantity of a purchase', () => {
  it.each([
    ['a text', '2a'],
    ['a negative number', '-1'],
    ['nothing', '0'],
    ['a fraction', '2.5'],
    ['an exponent', '1e12'],
    ['more than the stock of 500', '99999'],
    ['an empty field', ''],
  ])('refuses %s on the order road', async (_case, goods_num) => {
    // A lenient parse would let some of these through: `parseInt` reads `2a` and `2.5` as 2 and
    // `1e12` as 1, all quantities that can be bought. The whole text has to be a valid quantity.
    expect(await scene('create_order', { goods_id: '1006', goods_num, type: '0' })).toEqual({ status: 'fail' });
  });

  it('refuses fewer pieces than the minimum and takes the minimum', async () => {
    // 1008 is sold from 5 pieces.
    expect(await scene('create_order', { goods_id: '1008', goods_num: '1', type: '0' })).toEqual({ status: 'fail' });
    // Five is the boundary itself, so the minimum is inclusive.
    expect(await scene('create_order', { goods_id: '1008', goods_num: '5', type: '0' })).toMatchObject({
      status: 'success',
    });
    // A set goods counts sets, from one.
    expect(await scene('create_order', { goods_id: '1007', goods_num: '1', type: '0' })).toMatchObject({
      status: 'success',
    });
  });

  it.each([
    ['more than the stock', '1006', 99999],
    ['fewer than the minimum', '1008', 1],
    ['a fraction', '1006', 2.5],
  ])('refuses a cart payment of %s, and charges nothing', async (_case, goods_id, goods_num) => {
    const before = await balanceFen();
    // The password is verified beforehand so that the balance payment below is refused for its
    // quantity and not for want of a password.
    await post('check_wpwd', { a: 'verify', p: '135790' });
    const form = {
      address_id: await addressId(),
      multi_goods_id: JSON.stringify([{ goods_id, goods_num }]),
      coupon_id: '0',
    };
    // The same form is tried on both roads, balance and channel, since a check on one of them
    // alone would leave the other open to a wrong quantity.
    expect(await cart('multi_pay', { ...form, pay_way: '' })).toEqual({ status: 'fail' });
    expect(await cart('multi_pay', { ...form, pay_way: 'alipay' })).toEqual({ status: 'fail' });
    expect(await balanceFen()).toBe(before);
  });

  it.each([['2a'], ['-1'], ['1e12'], ['99999']])('puts no %s pieces into the cart', async (goods_num) => {
    expect(await cart('add', { goods_id: '1006', goods_num })).toEqual({ status: 'fail' });
    // The cart is empty after the reset, so an empty list shows that the refused line was not
    // stored, not even with a corrected quantity.
    expect(await cart('all', {})).toEqual({ status: 'success', goods_list: [] });
  });

  it('refuses a group member’s quantity above the stock', async () => {
    const friend = await signedIn(FRIEND);
    // The join names no quantity, so a friend's amount is first checked when paying:
    // `groupQuantity` gets null from `orderQuantity` for 99999 and returns false, which refuses
    // the payment.
    await scene(
      'join_order',
      { order_id: 'G1002', address_id: await addressId(friend), amount_take_delivery: '0' },
      friend,
    );
    const asked = await scene(
      'pay_order',
      { order_id: 'G1002', coupon_id: '0', goods_num: '99999', pay_way: 'alipay' },
      friend,
    );
    expect(asked).toEqual({ status: 'fail' });
  });
});

describe('a mall voucher', () => {
  it('serves one order: a pending channel payment of one and a balance payment of another', async () => {
    // Adding `MC2` gives the user a voucher of their own under the id `MC2-1`, and payments name
    // that id.
    expect(await post('user_add_coupon', { coupon_id: 'MC2' })).toEqual({ status: 'success' });
    const first = await ordered('1006', '5');
    const second = await ordered('1006', '5');
    // Asking for a channel payment lowers the fee by the voucher's 5 yuan but does not use the
    // voucher up: the second order can still be paid with it below. What counts is which payment
    // completes first.
    const pending = await scene('pay_order', {
      order_id: first,
      coupon_id: 'MC2-1',
      goods_num: '5',
      pay_way: 'alipay',
    });
    // 5 × 10.5 is 5250 fen, less the voucher's 500: 4750.
    expect(feeOf(pending.pay_url)).toBe(5250 - 500);
    const before = await balanceFen();
    expect(await payByBalance({ order_id: second, coupon_id: 'MC2-1', goods_num: '5' })).toEqual({ status: 'success' });
    expect(before - (await balanceFen())).toBe(5250 - 500);
    // The voucher is used: the channel payment that counted on it is refused.
    expect(await settle(pending.pay_url)).toBe('fail');
    // The refused settlement leaves the first order as it was, still waiting for a payment,
    // instead of marking it paid at the reduced amount.
    expect((await oneOrder(first)).gods[0]).toMatchObject({ status: 'A', pay_status: '' });
  });
});

describe('a group buy', () => {
  it('takes no member after its end, neither a new join nor the payment of one who joined', async () => {
    const friend = await signedIn(FRIEND);
    await scene(
      'join_order',
      { order_id: 'G1002', address_id: await addressId(friend), amount_take_delivery: '0' },
      friend,
    );
    // The payment string is fetched while the group is still open, so the settlement below tests
    // the end at the moment of paying, not at the moment of asking.
    const asked = await scene(
      'pay_order',
      { order_id: 'G1002', coupon_id: '0', goods_num: '1', pay_way: 'alipay' },
      friend,
    );
    expect(asked.status).toBe('zhifu');
    // Minus one minute puts the end in the past. `campaignEnded` also counts an end equal to the
    // present moment as over.
    expect(await orderControl({ order_id: 'G1002', action: 'move-end', endsInMinutes: -1 })).toBe(200);
    expect(await settle(asked.pay_url, friend)).toBe('fail');
    // A fresh request for payment is refused as well, so the friend cannot get around the end by
    // asking for a new payment string.
    expect(
      await scene('pay_order', { order_id: 'G1002', coupon_id: '0', goods_num: '1', pay_way: 'alipay' }, friend),
    ).toEqual({
      status: 'fail',
    });
    const stranger = await signedIn(STRANGER);
    expect(
      await scene(
        'join_order',
        { order_id: 'G1002', address_id: await addressId(stranger), amount_take_delivery: '0' },
        stranger,
      ),
    ).toEqual({ status: 'fail' });
  });

  it('keeps a member’s quantity once a payment started', async () => {
    const friend = await signedIn(FRIEND);
    await scene(
      'join_order',
      { order_id: 'G1002', address_id: await addressId(friend), amount_take_delivery: '0' },
      friend,
    );
    const asked = await scene(
      'pay_order',
      { order_id: 'G1002', coupon_id: '0', goods_num: '1', pay_way: 'alipay' },
      friend,
    );
    expect(feeOf(asked.pay_url)).toBe(8800);
    // The open payment was asked for 1 piece, so `groupQuantity` returns false for 50 and leaves
    // `goods_num` alone. Otherwise the friend could settle the 8800 fen of one piece for an entry
    // that says 50.
    expect(
      await scene('pay_order', { order_id: 'G1002', coupon_id: '0', goods_num: '50', pay_way: 'alipay' }, friend),
    ).toEqual({
      status: 'fail',
    });
    // The refused attempt does not spoil the first payment: its string still settles, for the
    // quantity it was made for.
    expect(await settle(asked.pay_url, friend)).toBe('success');
    // Two entries are in `B` by now, the leader's and the friend's. The creator's entry has the id
    // `G1002-1`, so leaving it out finds the friend's.
    const own = (await oneOrder('G1002', friend)).gods.find((g) => g.status === 'B' && g.id !== 'G1002-1');
    expect(own?.goods[0]).toMatchObject({ goods_num: 1, first_amount_real: 88 });
  });

  it('returns every paid member’s money to the balance with a bill once it runs out, and leaves the shipping states', async () => {
    const before = await balanceFen();
    // Sets up a group that fails with two of its three seats paid: the leader from the seed and
    // the buyer here. The friend below joins without paying, which fills no seat.
    await scene('join_order', { order_id: 'G1002', address_id: await addressId(), amount_take_delivery: '0' });
    expect(await payByBalance({ order_id: 'G1002', goods_num: '1' })).toEqual({ status: 'success' });
    const unpaid = await signedIn(FRIEND);
    await scene(
      'join_order',
      { order_id: 'G1002', address_id: await addressId(unpaid), amount_take_delivery: '0' },
      unpaid,
    );
    expect(before - (await balanceFen())).toBe(8800);
    const leader = await signedIn(LEADER);
    // Taken before the end is moved, since the leader's refund must be measured against a balance
    // that does not hold it yet.
    const leaderBefore = await balanceFen(leader);
    expect(await orderControl({ order_id: 'G1002', action: 'move-end', endsInMinutes: -1 })).toBe(200);

    const waiting = await scene('my_orders', { type: '-1', status: 'B', sale_service: 'false' });
    // `closeRunOutGroups` sets the refunded entries to `S`, so the shop no longer sees them as
    // waiting for shipment.
    expect((waiting.data_list as Array<{ order_id: string }>).map((o) => o.order_id)).not.toContain('G1002');
    expect(await balanceFen()).toBe(before);
    expect((await bills())[0]).toMatchObject({ money: 88 });
    // The leader paid through WeChat Pay: the money comes back to the balance too.
    expect((await balanceFen(leader)) - leaderBefore).toBe(8800);
    expect((await bills(leader))[0]).toMatchObject({ money: 88 });
    const seen = await oneOrder('G1002');
    // `F` comes from the order's own `orderStatus`, set when the group is closed, while its
    // entries carry `S`.
    expect(seen.status).toBe('F');
    expect(seen.gods.every((g) => g.status !== 'B')).toBe(true);
    // The friend who joined and never paid has no order left to pay.
    expect(seen.gods.map((g) => g.pay_status)).toEqual(['success', 'success']);
    const left = await scene('my_orders', { type: '-1', status: 'ALL', sale_service: 'false' }, unpaid);
    expect((left.data_list as Array<{ order_id: string }>).map((o) => o.order_id)).not.toContain('G1002');
    // Read again: nothing is returned twice.
    await oneOrder('G1002');
    // A closed group has an `orderStatus`, and `closeRunOutGroups` skips any order where that is
    // not null. Without this mark each further pass would book the 88 again.
    expect(await balanceFen()).toBe(before);
    // The count agrees with the list above: the one order left in `B` is another of the buyer's,
    // not G1002.
    expect((await post('mall_order', { scene: 'my_orders_count', type: '-1' })).cnt_dic).toMatchObject({ B: 1 });
  });
});

describe('a bargain friend', () => {
  const STARTER = { cell: '13800000035', password: 'pw1035' };
  const HELPER = { cell: '13800000003', password: 'pw1003' };
  // Reads the price as the starter, whoever acted before, so that the helper's leaving cannot
  // affect who is asking. The value is in yuan.
  const price = async () =>
    ((await scene('one_order', { order_id: 'MK02' }, await signedIn(STARTER))).one_order as { price_total_now: number })
      .price_total_now;

  it('cuts once, even after leaving and joining again', async () => {
    // Prepares the helper's next help to be answered with a payment through a channel, which is
    // why the `pay_order` below must give `zhifu`. It has to come before that call.
    expect(await orderControl({ order_id: 'MK02', action: 'channel-help', cell: HELPER.cell })).toBe(200);
    const helper = await signedIn(HELPER);
    const join = { order_id: 'MK02', address_id: '0', amount_take_delivery: '0' };
    const pay = { order_id: 'MK02', coupon_id: '0', goods_num: '1', pay_way: '' };
    await scene('join_order', join, helper);
    expect((await scene('pay_order', pay, helper)).status).toBe('zhifu');
    const once = await price();
    // The payment string is not settled in this test; 4.34 is the price after the first help and
    // the mark for the comparison at the end.
    expect(once).toBe(4.34);
    // Cancelling as a helper takes back the helper's own part; the bargain itself goes on and its
    // price is still read below.
    expect(await scene('cancel_order', { order_id: 'MK02' }, helper)).toEqual({ status: 'success' });
    await scene('join_order', join, helper);
    // Joining again starts a new entry, but the help already given still counts: the second
    // attempt is refused, and the price stays where the first one left it.
    expect(await scene('pay_order', pay, helper)).toEqual({ status: 'fail' });
    expect(await price()).toBe(once);
  });
});

describe('a refund of a line paid from the balance', () => {
  it('reaches the balance with a bill once agreed, and the request keeps its amount', async () => {
    const order_id = await ordered('1006', '5');
    await payByBalance({ order_id, goods_num: '5' });
    // Read after the payment, so the later difference is the refund alone: 5 × 10.5 gives 5250 fen
    // back.
    const paid = await balanceFen();
    const god = (await oneOrder(order_id)).gods[0]!;
    // A refund is asked for one line, named by the entry's id and the goods. Money moves when the
    // shop agrees, through the control below.
    expect(await scene('refund_order', { god_id: god.id, goods_id: '1006', reason: '不需要了' })).toEqual({
      status: 'success',
    });
    expect(await orderControl({ order_id, action: 'answer-after-sales', goods_id: '1006', agree: true })).toBe(200);
    expect((await balanceFen()) - paid).toBe(5250);
    expect((await bills())[0]).toMatchObject({ money: 52.5 });
    // The paid amount stays on the line as a record while the total still owed for it falls to 0.
    // A refund that lowered both would lose what the request was about.
    expect((await oneOrder(order_id)).gods[0]!.goods[0]).toMatchObject({ now_amount_real: 52.5, now_amount_total: 0 });
  });

  it('reaches the balance once the returned goods are back', async () => {
    // Five pieces is the least that 1008 is sold in, and costs 50 yuan in all.
    const order_id = await ordered('1008', '5');
    await payByBalance({ order_id, goods_num: '5' });
    // The two controls depend on their order: `ship` takes entries in `B` to `D`, and `deliver`
    // finds only those in `D`. A 200 here also shows that an order bought alone waits for shipment
    // as soon as it is paid.
    expect(await orderControl({ order_id, action: 'ship' })).toBe(200);
    expect(await orderControl({ order_id, action: 'deliver' })).toBe(200);
    const paid = await balanceFen();
    const god = (await oneOrder(order_id)).gods[0]!;
    expect(await scene('return_refund_order', { god_id: god.id, goods_id: '1008', reason: '装不上' })).toEqual({
      status: 'success',
    });
    await orderControl({ order_id, action: 'answer-after-sales', goods_id: '1008', agree: true });
    // Agreeing to a return moves no money yet, unlike the refund without a return above. The
    // balance changes once the shop has received the goods.
    expect(await balanceFen()).toBe(paid);
    // The buyer gives the return's waybill number before the shop confirms the receipt.
    await scene('return_sn', { god_id: god.id, goods_id: '1008', god_return_sn: '12345678' });
    expect(await orderControl({ order_id, action: 'receive-return', goods_id: '1008' })).toBe(200);
    expect((await balanceFen()) - paid).toBe(5000);
    expect((await bills())[0]).toMatchObject({ money: 50 });
  });
});

describe('the address of a paid order', () => {
  it('stays the one it was paid with when the address is edited or removed', async () => {
    // Added as a non-default address, so the buyer's default, which the last part of the test
    // edits, stays a different one.
    const added = await post('mall_address', {
      scene: 'add',
      link_name: '王工',
      link_cell: '13900000001',
      province: '上海市',
      city: '上海市',
      region: '徐汇区',
      street: '漕溪路2号',
      province_code: '310000',
      city_code: '310100',
      region_code: '310104',
      is_default: 'false',
    });
    expect(added).toEqual({ status: 'success' });
    const { res_list } = (await post('mall_address', { scene: 'query' })) as {
      res_list: Array<{ id: string; street: string }>;
    };
    // The reply of `add` holds no id, so the new address is found by its street, which must be
    // unlike that of any other address of the buyer.
    const other = res_list.find((a) => a.street === '漕溪路2号')!.id;
    // Created and joined by hand because `ordered` would use the default address, and this order
    // needs the one just added.
    const created = await scene('create_order', { goods_id: '1006', goods_num: '1', type: '0' });
    const order_id = String(created.order_id);
    await scene('join_order', { order_id, address_id: other, amount_take_delivery: '0' });
    await payByBalance({ order_id, goods_num: '1' });
    // Kept from before any edit, to be compared as a whole at the end.
    const seeded = (await oneOrder('MS02')).gods[0]!.address;

    await post('mall_address', {
      scene: 'edit',
      address_id: other,
      link_name: '李工',
      link_cell: '13900000002',
      province: '上海市',
      city: '上海市',
      region: '徐汇区',
      street: '改过的路',
      province_code: '310000',
      city_code: '310100',
      region_code: '310104',
    });
    // The order shows the address as it stood at payment. If it were looked up by id when read,
    // the edited street, name and phone would appear here.
    expect((await oneOrder(order_id)).gods[0]!.address).toMatchObject({
      street: '漕溪路2号',
      link_name: '王工',
      link_cell: '13900000001',
    });
    expect(await post('mall_address', { scene: 'remove', address_id: other })).toEqual({ status: 'success' });
    // After the removal there is nothing left to look up, so the order has to hold a copy of its
    // own.
    expect((await oneOrder(order_id)).gods[0]!.address).toMatchObject({ street: '漕溪路2号' });
    // A seeded paid order keeps its address when the default is edited.
    await post('mall_address', {
      scene: 'edit',
      address_id: await addressId(),
      link_name: '收货人',
      link_cell: BUYER.cell,
      province: '上海市',
      city: '上海市',
      region: '浦东新区',
      street: '新地址9号',
      province_code: '310000',
      city_code: '310100',
      region_code: '310115',
    });
    expect((await oneOrder('MS02')).gods[0]!.address).toEqual(seeded);
  });
});

describe('the members of a group order', () => {
  it('show their addresses and phones to the members and the shop, to nobody else', async () => {
    // MG01: led by 13800000034, with 13800000035 and 13800000007; the goods' shop is 13800000004.
    const streets = async (as: TestClient) =>
      (await oneOrder('MG01', as)).gods.map((g) => [g.address.street, g.address.link_cell]);
    const member = await signedIn({ cell: '13800000035', password: 'pw1035' });
    // A member sees the other members' addresses and phones as well as their own.
    expect((await streets(member)).every(([street, cell]) => street !== '' && cell !== '')).toBe(true);
    // The shop has no entry in the group and still needs the addresses to ship the goods.
    const shop = await signedIn({ cell: '13800000004', password: 'pw1004' });
    expect((await streets(shop)).every(([street]) => street !== '')).toBe(true);
    const stranger = await signedIn(STRANGER);
    const seen = await oneOrder('MG01', stranger);
    // An outsider gets the three entries with blank contact fields instead of a shorter list, so
    // the number of people in the group stays readable.
    expect(seen.gods).toHaveLength(3);
    expect(seen.gods.map((g) => [g.address.street, g.address.link_cell, g.address.link_name])).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
    ]);
  });
});
