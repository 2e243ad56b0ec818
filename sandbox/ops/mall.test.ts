// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { signedInClient, type TestClient } from '../testing';

/**
 * Two accounts share the one sandbox: the tests act as `BUYER` by default, while `OTHER` signs in
 * where a test must show that orders, addresses, cart lines or favourites stay with their own
 * user.
 */
const BUYER = { cell: '13800000001', password: 'pw1001' };
const OTHER = { cell: '13800000002', password: 'pw1002' };

let sandbox: Sandbox;
/**
 * Replaced before each test, so code that needs the current session reads this variable when it
 * runs and doesn't keep a copy across tests.
 */
let client: TestClient;

/**
 * The default `as = client` is evaluated at each call, so it picks up the session that
 * `beforeEach` just opened. The HTTP status is not looked at: a refusal shows in the parsed body,
 * as `status` or `error`.
 */
async function post(key: string, form: Record<string, string> = {}, as = client): Promise<Record<string, unknown>> {
  return (await (await as.postWithToken(`/api?key=${key}`, form)).json()) as Record<string, unknown>;
}

/**
 * Derives the user's id from the first address id by cutting the `A-` prefix; callers put the
 * prefix back to name that same address. With no address it gives an empty string, and the `A-`
 * built from that then fails the join.
 */
async function fidOf(as = client): Promise<string> {
  const { res_list } = (await post('mall_address', { scene: 'query' }, as)) as { res_list: Array<{ id: string }> };
  return (res_list[0]?.id ?? '').replace(/^A-/, '');
}

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

// Tests count from the starting state: voucher ids begin at 1, carts begin empty, and the first
// address is the default. The reset therefore comes first and the sign-in after it, so a test's
// session never predates its state.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  client = await signedIn(BUYER);
});

describe('mall_order', () => {
  it('lists the participants of a group buy', async () => {
    const body = await post('mall_order', { scene: 'one_order', order_id: 'G1001' });
    // `toMatchObject` still compares array lengths, so this demands exactly two participants, the
    // paid one first.
    expect(body).toMatchObject({
      status: 'success',
      one_order: { gods: [{ pay_status: 'success' }, { pay_status: 'wait' }] },
    });
  });

  it('starts a free order once: created, joined with an address of the buyer, then paid, each step once', async () => {
    const { res_list } = (await post('mall_address', { scene: 'query' })) as { res_list: Array<{ id: string }> };
    const address = res_list[0]?.id ?? '';
    expect(await post('mall_order', { scene: 'pay_order', order_id: 'M9001' })).toEqual({ status: 'fail' });
    const created = await post('mall_order', { scene: 'create_order', goods_id: '1005', goods_num: '1', type: '1' });
    const order_id = String(created.order_id);
    const other = await signedIn(OTHER);
    // The order and the address are both the buyer's, and the session is not. This refusal and the
    // next one, for an unknown address id, must leave the order unjoined, or the valid join after
    // them would fail.
    expect(await post('mall_order', { scene: 'join_order', order_id, address_id: address }, other)).toEqual({
      status: 'fail',
    });
    expect(await post('mall_order', { scene: 'join_order', order_id, address_id: 'A-else' })).toEqual({
      status: 'fail',
    });
    expect(await post('mall_order', { scene: 'join_order', order_id, address_id: address })).toEqual({
      status: 'success',
    });
    expect(await post('mall_order', { scene: 'join_order', order_id, address_id: address })).toEqual({
      status: 'fail',
    });
    // A free order is paid without `check_wpwd` and without a coupon, quantity or payment way,
    // unlike the balance payment below.
    expect(await post('mall_order', { scene: 'pay_order', order_id })).toEqual({ status: 'success' });
  });

  it('charges a balance payment once, only after the right password, and refuses a paid entry', async () => {
    const balance = async () =>
      ((await (await client.get('/api?key=my_coupons&t=all')).json()) as { money: number }).money;
    const before = await balance();
    const { order_id } = await post('mall_order', { scene: 'create_order', goods_id: '1006', goods_num: '2', type: '0' });
    const id = String(order_id);
    await post('mall_order', { scene: 'join_order', order_id: id, address_id: 'A-' + String(await fidOf()) });
    const pay = { scene: 'pay_order', order_id: id, coupon_id: '0', goods_num: '2', pay_way: '' };
    // Asked before the password check on purpose: this attempt must neither charge nor mark the
    // order paid, since the same request succeeds once the password is verified.
    expect(await post('mall_order', pay)).toEqual({ status: 'pwd_unverified' });
    await post('check_wpwd', { a: 'verify', p: '135790' });
    expect(await post('mall_order', pay)).toEqual({ status: 'success' });
    // Verified again so that the next answer can come from the paid entry and not from a missing
    // password check.
    await post('check_wpwd', { a: 'verify', p: '135790' });
    expect(await post('mall_order', pay)).toEqual({ status: 'paid' });
    // Two pieces of 1006 at its tier of 10.5.
    expect(Math.round((before - (await balance())) * 100)).toBe(2 * 1050);
    expect(await post('mall_order', { scene: 'one_order', order_id: id })).toMatchObject({
      one_order: { gods: [{ pay_status: 'success', pay_way: 'balance', status: 'B' }] },
    });
  });

  it('answers a channel payment with a string the stand-in settles once', async () => {
    const { order_id } = await post('mall_order', { scene: 'create_order', goods_id: '1001', goods_num: '1', type: '0' });
    const id = String(order_id);
    await post('mall_order', { scene: 'join_order', order_id: id, address_id: 'A-' + String(await fidOf()) });
    const reply = await post('mall_order', { scene: 'pay_order', order_id: id, coupon_id: '0', goods_num: '1', pay_way: 'alipay' });
    expect(reply.status).toBe('zhifu');
    // Sends the same `pay_url` each time, outside the client's session. `URLSearchParams` encodes
    // the string, so an `&` or `=` inside it cannot split the form.
    const settle = () =>
      fetch(`${sandbox.url}/paystandin/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ channel: 'alipay', pay_url: String(reply.pay_url) }).toString(),
      }).then((r) => r.json());
    expect(await settle()).toEqual({ result: 'success' });
    expect(await settle()).toEqual({ result: 'fail' });
    expect(await post('mall_order', { scene: 'one_order', order_id: id })).toMatchObject({
      one_order: { gods: [{ pay_status: 'success', pay_way: 'alipay' }] },
    });
  });

  it('makes and pays one cart order of the lines, which leave the cart', async () => {
    await post('mall_cart', { scene: 'add', goods_id: '1006', goods_num: '1' });
    // An empty `pay_way` pays from the balance, so the password has to be verified before
    // `multi_pay`, which creates, joins and pays in one request.
    await post('check_wpwd', { a: 'verify', p: '135790' });
    const reply = await post('mall_cart', {
      scene: 'multi_pay',
      address_id: 'A-' + String(await fidOf()),
      multi_goods_id: JSON.stringify([{ goods_id: '1006', goods_num: 1 }]),
      coupon_id: '0',
      pay_way: '',
    });
    expect(reply).toMatchObject({ status: 'success', order_id: expect.any(String) });
    // `multi_pay` takes its lines from `multi_goods_id` and then drops the cart lines with those
    // goods ids, so the single line of 1006 is gone.
    expect(await post('mall_cart', { scene: 'all' })).toEqual({ status: 'success', goods_list: [] });
    // `nope` is not JSON; the parse error is caught and answered as a plain `fail`, before an
    // order is added.
    expect(await post('mall_cart', { scene: 'multi_pay', address_id: 'x', multi_goods_id: 'nope' })).toEqual({
      status: 'fail',
    });
  });

  it('refuses to start a full-price goods as a free order', async () => {
    expect(await post('mall_order', { scene: 'create_order', goods_id: '1001', goods_num: '1', type: '1' })).toEqual({
      status: 'fail',
    });
  });
});

describe('mall_address', () => {
  // Holds the four values a save requires, `link_name`, `link_cell`, `region` and `street`, and
  // the rest of the address. `is_default` is left to each test, because just the text `true` moves
  // the default.
  const draft = {
    link_name: '李',
    link_cell: '13911112222',
    province_code: '440000',
    province: '广东省',
    city_code: '440300',
    city: '深圳市',
    region_code: '440305',
    region: '南山区',
    street: '科技园1号',
    postcode: '',
  };
  const list = async (as = client) =>
    ((await post('mall_address', { scene: 'query' }, as)) as { res_list: Array<{ id: string; is_default: boolean; street: string }> })
      .res_list;

  it('adds, edits and makes an address the default, one default at a time, each user their own', async () => {
    expect(await post('mall_address', { scene: 'add', ...draft, is_default: 'true' })).toEqual({ status: 'success' });
    const [first, added] = await list();
    expect([first?.is_default, added?.is_default]).toEqual([false, true]);
    // An edit rewrites the address fields as a whole, hence the full draft with one change.
    // Sending `is_default: 'false'` does not clear the flag: the edited address stays the default
    // until `set_default` moves it.
    await post('mall_address', { scene: 'edit', address_id: String(added?.id), ...draft, street: '科技园2号', is_default: 'false' });
    expect((await list()).map((a) => a.street)).toEqual(['张江路1号', '科技园2号']);
    await post('mall_address', { scene: 'set_default', address_id: String(first?.id) });
    expect((await list()).map((a) => a.is_default)).toEqual([true, false]);
    expect(await list(await signedIn(OTHER))).toHaveLength(1);
  });

  it('refuses to remove the default address, removes another, and refuses a save without a region', async () => {
    await post('mall_address', { scene: 'add', ...draft, is_default: 'false' });
    // New addresses are appended, so the one present from the start comes first and, as the draft
    // was added with `false`, is still the default.
    const [def, other] = await list();
    expect(await post('mall_address', { scene: 'remove', address_id: String(def?.id) })).toEqual({ status: 'default_cannot' });
    expect(await post('mall_address', { scene: 'remove', address_id: String(other?.id) })).toEqual({ status: 'success' });
    expect(await list()).toHaveLength(1);
    expect(await post('mall_address', { scene: 'add', ...draft, region: '', is_default: 'false' })).toEqual({ status: 'fail' });
  });
});

describe('each user’s cart and favourites', () => {
  it('adds up a goods put in twice, lists it with its goods, and removes the lines named', async () => {
    await post('mall_cart', { scene: 'add', goods_id: '1001', goods_num: '2' });
    await post('mall_cart', { scene: 'add', goods_id: '1001', goods_num: '3' });
    await post('mall_cart', { scene: 'add', goods_id: '1002', goods_num: '1' });
    // A quantity that is not a number is refused before the line is touched, so 1002 still counts
    // 1 below, while 1001 adds up to 2 + 3 = 5.
    expect(await post('mall_cart', { scene: 'add', goods_id: '1002', goods_num: 'x' })).toEqual({ status: 'fail' });
    const all = (await post('mall_cart', { scene: 'all' })) as {
      goods_list: Array<{ goods_id: string; goods_num: number; goods: { id: string } }>;
    };
    expect(all.goods_list.map((l) => [l.goods_id, l.goods_num, l.goods.id])).toEqual([
      ['1001', 5, '1001'],
      ['1002', 1, '1002'],
    ]);
    const other = await signedIn(OTHER);
    expect(await post('mall_cart', { scene: 'all' }, other)).toEqual({ status: 'success', goods_list: [] });
    // Here `multi_goods_id` is a comma-separated list of ids; `multi_pay` reads the same field as
    // a JSON array of lines.
    await post('mall_cart', { scene: 'multi_remove', multi_goods_id: '1001,1002' });
    expect(await post('mall_cart', { scene: 'all' })).toEqual({ status: 'success', goods_list: [] });
  });

  it('keeps a favourite per user', async () => {
    await post('mall_favorite', { scene: 'set', goods_id: '1003' });
    expect(await post('mall_favorite', { scene: 'whether', goods_id: '1003' })).toEqual({
      status: 'success',
      had_fav: 'y',
    });
    const other = await signedIn(OTHER);
    expect(await post('mall_favorite', { scene: 'whether', goods_id: '1003' }, other)).toEqual({
      status: 'success',
      had_fav: 'n',
    });
    await post('mall_favorite', { scene: 'cancel', goods_id: '1003' });
    expect(await post('mall_favorite', { scene: 'whether', goods_id: '1003' })).toEqual({
      status: 'success',
      had_fav: 'n',
    });
  });
});

describe('mall vouchers', () => {
  it('turns each claim into a voucher of the user, answers "full" past three and then offers it no more', async () => {
    // Claims run one after another because each voucher id takes its number from the count held
    // before it: 0, 1, 2 become `MC2-1`, `MC2-2`, `MC2-3`. The fourth finds 3 held, the limit, and
    // adds nothing.
    for (let i = 0; i < 3; i++) expect(await post('user_add_coupon', { coupon_id: 'MC2' })).toEqual({ status: 'success' });
    expect(await post('user_add_coupon', { coupon_id: 'MC2' })).toEqual({ error: 'full' });
    const offers = (await post('coupon', { scene: 'getMallCoupons' })) as { coupons: Array<{ id: string; can_grab: boolean }> };
    expect(offers.coupons.map((c) => [c.id, c.can_grab])).toEqual([
      ['MC1', true],
      ['MC2', false],
    ]);
    const mine = (await (await client.get('/api?key=my_coupons&t=full_rate_goods')).json()) as { coupons: Array<{ id: string }> };
    expect(mine.coupons.map((c) => c.id)).toEqual(['MC2-1', 'MC2-2', 'MC2-3']);
    // Any scene other than `getMallCoupons` is answered from the scenario's replies, so this
    // success claims no voucher.
    expect(await post('coupon', { scene: 'grab_all' })).toEqual({ status: 'success' });
  });
});

describe('mall_one_catalog_goods without a category', () => {
  const ids = (reply: Record<string, unknown>) => (reply.goods_list as Array<{ id: string }>).map((g) => g.id);

  it('pages the goods of the campaign asked for, three at a time, and refuses a campaign it does not know', async () => {
    // `c` of `0` means no category, so `t` picks the campaign. `b` is a feed position, not a goods
    // id: empty starts at the front, `6` continues with positions above 6, and nothing in this
    // campaign lies beyond 9.
    const first = await post('mall_one_catalog_goods', { a: 'up', c: '0', t: '0', b: '' });
    const next = await post('mall_one_catalog_goods', { a: 'down', c: '0', t: '0', b: '6' });
    const end = await post('mall_one_catalog_goods', { a: 'down', c: '0', t: '0', b: '9' });
    expect([ids(first), ids(next), ids(end)]).toEqual([['1001', '1002', '1006'], ['1007', '1008', '1009'], []]);
    expect(ids(await post('mall_one_catalog_goods', { a: 'up', c: '0', t: '2', b: '' }))).toEqual(['1004']);
    // Campaigns are the single digits 0 to 3; 9 is refused outright instead of giving an empty
    // page.
    expect(await post('mall_one_catalog_goods', { a: 'up', c: '0', t: '9', b: '' })).toEqual({ status: 'fail' });
  });
});
