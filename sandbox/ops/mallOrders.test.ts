// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';

const BUYER = { cell: '13800000001', password: 'pw1001' };
const OTHER = { cell: '13800000002', password: 'pw1002' };

/**
 * One server serves the whole run, while `buyer` is replaced before each test by a client signed
 * in on the reset data.
 */
let sandbox: Sandbox;
let buyer: TestClient;

/**
 * The default `as = buyer` is evaluated at call time, so a call without a client uses the one the
 * latest `beforeEach` signed in.
 */
async function post(key: string, form: Record<string, string>, as = buyer): Promise<Record<string, unknown>> {
  return (await (await as.postWithToken(`/api?key=${key}`, form)).json()) as Record<string, unknown>;
}
const scene = (name: string, form: Record<string, string> = {}, as = buyer) => post('mall_order', { scene: name, ...form }, as);
/**
 * Keeps the reply's own order, so comparing the result with `toEqual` checks the sorting as well
 * as the selection.
 */
const ids = (reply: Record<string, unknown>) => (reply.data_list as Array<{ order_id: string }>).map((o) => o.order_id);
/** The rows of the seeded orders of one buyer state each, beside the campaign orders seeded for the buyer too. */
const stateIds = (reply: Record<string, unknown>) => ids(reply).filter((id) => id.startsWith('MS'));

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

const control = async (body: Record<string, unknown>) => (await postControl(sandbox.url, 'mall-order', body)).status;

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

// Tests ship, receive and cancel the same seeded orders, MS03 for one, so each starts from a
// reset. The sign-in comes after it, so the session is made on the fresh data.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedIn(BUYER);
});

describe('a buyer’s seeded orders', () => {
  // MS07 stands under both "D" and "sale": a state filter looks at the entry's status alone, while
  // "sale" takes an entry with a request on one of its lines, whatever its status.
  it.each([
    ['ALL', 'false', ['MS01', 'MS02', 'MS03', 'MS04', 'MS05', 'MS06', 'MS07']],
    ['B', 'false', ['MS02']],
    // Delivered entries wait for the receipt as shipped ones do.
    ['D', 'false', ['MS03', 'MS04', 'MS07']],
    ['R', 'false', ['MS05']],
    ['S', 'false', ['MS06']],
    ['sale', 'true', ['MS07']],
  ])('lists under "%s" (after-sales %s) the orders of the buyer’s own state, newest first', async (status, sale, expected) => {
    expect(stateIds(await scene('my_orders', { type: '-1', status, sale_service: sale }))).toEqual(expected);
  });

  it('counts them by state; another user sees only the group that user leads', async () => {
    // D and SALE overlap: MS03, MS04 and MS07 make D 3, and MS07 is counted again under SALE for
    // the request on its line.
    expect(await scene('my_orders_count', { type: '-1' })).toEqual({
      status: 'success',
      // The campaign orders MJ01 to MJ05 add one unpaid and four paid entries.
      cnt_dic: { A: 1, B: 1, D: 3, R: 1, SALE: 1 },
    });
    const other = await signedIn(OTHER);
    // Uses `ids`, not `stateIds`, so that an order of the first buyer leaking into this list would
    // fail the test whatever its prefix.
    expect(ids(await scene('my_orders', { type: '-1', status: 'ALL', sale_service: 'false' }, other))).toEqual(['G1001']);
  });

  it('gives an order with its entry, lines, amounts and shop; only a paid entry’s lines carry after-sales fields', async () => {
    // Nothing is paid yet, so `amount_total` is worked out from the goods' price and the quantity:
    // 2100 fen for two pieces gives 21.
    const unpaid = await scene('one_order', { order_id: 'MS01' });
    expect(unpaid).toMatchObject({
      status: 'success',
      one_order: { order_id: 'MS01', status: '1', gods: [{ status: 'A', amount_total: 21, goods: [{ id: '1006', goods_num: 2 }] }] },
      staffs: { shop_cell: '13800000004', shop_nickname: '刘总' },
    });
    // `toMatchObject` ignores extra fields, so the absence of the after-sales ones needs a check
    // of its own.
    expect((unpaid.one_order as { gods: Array<{ goods: object[] }> }).gods[0]?.goods[0]).not.toHaveProperty('god_req');
    // The order reads "T" while its entry stays "D": a request that is not answered "N" decides
    // the order's state before payment or shipment does. `now_amount_real` stays 10, the amount
    // the request would refund.
    expect(await scene('one_order', { order_id: 'MS07' })).toMatchObject({
      one_order: {
        status: 'T',
        gods: [
          {
            status: 'D',
            pay_way: 'alipay',
            amount_third: 10,
            logistics_company_name: '顺丰速运',
            logistics_sn: 'SF1401880068',
            goods: [{ god_req: 'RM', god_req_reason: '触点尺寸不符', platform_resp: '', now_amount_real: 10 }],
          },
        ],
      },
    });
  });
});

describe('what a buyer does to an order', () => {
  // Cancelling needs an unpaid entry, expediting one in "B", and receiving one in "D" or "E". An
  // unknown order gets the same plain `fail` as a wrong state.
  it.each([
    ['cancel_order', 'MS01', 'success'],
    ['cancel_order', 'MS02', 'fail'],
    ['expedite_delivery', 'MS02', 'success'],
    ['expedite_delivery', 'MS03', 'fail'],
    ['received_goods', 'MS03', 'success'],
    ['received_goods', 'MS04', 'success'],
    ['received_goods', 'MS02', 'fail'],
    ['received_goods', 'nope', 'fail'],
  ])('%s of %s: %s', async (name, order_id, status) => {
    expect(await scene(name, { order_id })).toEqual({ status });
  });

  it('takes a received order to "R", and a cancelled one away; nobody acts on another’s order', async () => {
    const other = await signedIn(OTHER);
    expect(await scene('received_goods', { order_id: 'MS03' }, other)).toEqual({ status: 'fail' });
    expect(await scene('cancel_order', { order_id: 'MS01' }, other)).toEqual({ status: 'fail' });
    await scene('received_goods', { order_id: 'MS03' });
    // MS03 comes before MS05 because rows sort by creation time, which receiving an order does not
    // change.
    expect(stateIds(await scene('my_orders', { type: '-1', status: 'R', sale_service: 'false' }))).toEqual(['MS03', 'MS05']);
    await scene('cancel_order', { order_id: 'MS01' });
    // The creator's cancel only marks the order; the scenes then treat it as absent, so the count
    // below drops to A 0, while R 2 is MS03 and MS05.
    expect(await scene('one_order', { order_id: 'MS01' })).toEqual({ status: 'not_found' });
    expect(await scene('my_orders_count', { type: '-1' })).toMatchObject({ cnt_dic: { A: 0, R: 2 } });
  });
});

describe('the shop’s hand on an order (control)', () => {
  it('ships a paid entry with a waybill, delivers it, and refuses what the order is in no state for', async () => {
    expect(await control({ order_id: 'MS02', action: 'ship', sn: 'SF0001' })).toBe(200);
    expect(await scene('one_order', { order_id: 'MS02' })).toMatchObject({
      one_order: { gods: [{ status: 'D', logistics_company_name: '顺丰速运', logistics_sn: 'SF0001' }] },
    });
    // The entry is already "D" from the first shipment, so a second one is refused.
    expect(await control({ order_id: 'MS02', action: 'ship' })).toBe(400);
    expect(await control({ order_id: 'MS02', action: 'deliver' })).toBe(200);
    expect(await scene('one_order', { order_id: 'MS02' })).toMatchObject({ one_order: { gods: [{ status: 'E' }] } });
    // "constructor" is a name plain objects inherit, so a lookup of actions that did not check for
    // own properties would find something under it.
    expect(await control({ order_id: 'MS02', action: 'constructor' })).toBe(400);
    expect(await control({ order_id: 'none', action: 'ship' })).toBe(400);
  });
});

describe('friends in a campaign', () => {
  it('lets a friend join an open group and pay for a seat; the group lists every entry', async () => {
    // Builds the buyer's address id from the `fid` in the buyer's own order, which spares the test
    // a fixed user id.
    const address = `A-${String((await scene('one_order', { order_id: 'MS01' }) as { one_order: { gods: Array<{ fid: string }> } }).one_order.gods[0]?.fid)}`;
    // Free seats are the people needed less the paid entries: G1002 needs three and has its
    // leader, which leaves 2.
    expect(await scene('can_join', { goods_id: '1003' })).toMatchObject({
      data_list: [
        { order_id: 'G1001', nickname: '李师傅', empty_seat_num: 1 },
        { order_id: 'G1002', nickname: '张工', empty_seat_num: 2 },
      ],
    });
    expect(await scene('join_order', { order_id: 'G1002', address_id: 'A-else' })).toEqual({ status: 'fail' });
    expect(await scene('join_order', { order_id: 'G1002', address_id: address })).toEqual({ status: 'success' });
    // The buyer now has an entry in the group, and a member's second join is refused.
    expect(await scene('join_order', { order_id: 'G1002', address_id: address })).toEqual({ status: 'fail' });
    const reply = await scene('pay_order', { order_id: 'G1002', coupon_id: '0', goods_num: '1', pay_way: 'alipay' });
    expect(reply.status).toBe('zhifu');
    const settled = await fetch(`${sandbox.url}/paystandin/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ channel: 'alipay', pay_url: String(reply.pay_url) }).toString(),
    }).then((r) => r.json());
    expect(settled).toEqual({ result: 'success' });
    // Entries come leader first. Two paid entries make `person_num_now` 2, and the 8800 fen paid
    // through the channel show as 88.
    expect(await scene('one_order', { order_id: 'G1002' })).toMatchObject({
      one_order: {
        type: 3,
        person_num_now: 2,
        gods: [
          { is_first: true, pay_status: 'success' },
          { is_first: false, pay_status: 'success', pay_way: 'alipay', amount_third: 88 },
        ],
      },
    });
    // The settled payment takes a seat, 3 − 2 = 1. The empty object matches whatever the first
    // group holds but still requires it to be listed.
    expect(await scene('can_join', { goods_id: '1003' })).toMatchObject({ data_list: [{}, { order_id: 'G1002', empty_seat_num: 1 }] });
  });
});
