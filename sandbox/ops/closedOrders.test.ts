// @vitest-environment node
// A payment string made before its order was cancelled or closed: the payment service's later
// success must not take the money of an order nobody will get.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { signedInClient, type TestClient } from '../testing';

const POSTER = { cell: '13800000001', password: 'pw1001' };
/** A remote consultation of the poster, bidding and unpaid, 50 yuan. */
const REMOTE = 'VO20261027006';

let sandbox: Sandbox;
/**
 * Replaced before each test and read by post, get and settle at call time, so a test that assigns
 * another client switches all of them to that user.
 */
let client: TestClient;

async function post(key: string, form: Record<string, string> = {}): Promise<Record<string, unknown>> {
  return (await (await client.postWithToken(`/api?key=${key}`, form)).json()) as Record<string, unknown>;
}
const get = async (key: string, query: Record<string, string>) =>
  (await (await client.get(`/api?key=${key}&${new URLSearchParams(query).toString()}`)).json()) as Record<
    string,
    unknown
  >;
const balance = async () => (await get('my_coupons', { t: 'all' })).money;
/**
 * Plays the payment service reporting a paid string and returns the verdict on it; { result:
 * 'fail' } is the refusal these tests look for.
 */
const settle = async (payUrl: unknown) =>
  (await (await client.post('/paystandin/pay', { channel: 'alipay', pay_url: String(payUrl) })).json()) as unknown;

beforeAll(async () => {
  // One server runs for the whole file; the reset before each test is what keeps the tests
  // independent.
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  // Sign-in follows the reset, so the session starts from the restored scenario.
  client = await signedInClient(sandbox.url, POSTER);
});

describe('a repair order cancelled while its channel payment is pending', () => {
  // using_balance is false, so the balance has no part in this payment and must come out
  // unchanged.
  const payRemote = () =>
    post('real_pay_order', { sn: REMOTE, coupon_id: '0', pay_way: 'alipay', scene: 'pay_now', using_balance: 'false' });

  it('should refuse the settlement, take nothing and leave the order unpaid', async () => {
    const before = await balance();
    // The string has to be made while the order is open; after the cancel real_pay_order answers
    // order_status and there would be nothing to settle.
    const r = await payRemote();
    expect(r.status).toBe('zhifu');
    expect(await post('remote_cancel', { a: 'cancel', sn: REMOTE })).toEqual({ status: 'success' });
    expect(await settle(r.pay_url)).toEqual({ result: 'fail' });
    expect(await get('order', { sn: REMOTE })).toMatchObject({ status: 'D', pay_status: 'wait' });
    expect(await balance()).toBe(before);
  });

  it('should take no new payment on the closed order', async () => {
    await post('remote_cancel', { a: 'cancel', sn: REMOTE });
    expect(await payRemote()).toEqual({ error: 'order_status' });
  });
});

describe('a mall order cancelled while its channel payment is pending', () => {
  it('should refuse the settlement and leave the entry unpaid', async () => {
    // The address used below is named after the buyer's fid, so the fid is read from the profile
    // first.
    const fid = String((await post('query_user_info')).fid ?? '');
    const { order_id } = await post('mall_order', {
      scene: 'create_order',
      goods_id: '1001',
      goods_num: '1',
      type: '0',
    });
    const id = String(order_id);
    // The order gets its address before the payment, and the payment comes before the cancel, so
    // that a pending string exists when the order goes away.
    await post('mall_order', { scene: 'join_order', order_id: id, address_id: `A-${fid}` });
    const r = await post('mall_order', {
      scene: 'pay_order',
      order_id: id,
      coupon_id: '0',
      goods_num: '1',
      pay_way: 'alipay',
    });
    expect(r.status).toBe('zhifu');
    expect(await post('mall_order', { scene: 'cancel_order', order_id: id })).toEqual({ status: 'success' });
    expect(await settle(r.pay_url)).toEqual({ result: 'fail' });
    // The cancelled order drops out of the buyer's own list even when every status is asked for,
    // so a settlement that revived it would show up here.
    const mine = await post('mall_order', { scene: 'my_orders', type: '-1', status: 'ALL', sale_service: 'false' });
    expect((mine.data_list as Array<{ order_id: string }>).map((o) => o.order_id)).not.toContain(id);
  });
});

describe('a later payment pending when its order number is closed', () => {
  /** A consultation at 80 whose transfer to on-site repair at 500 is agreed and unpaid. */
  const TRANSFER = 'VO20260820704';

  it('should refuse the transfer’s settlement once the technician was changed under a new number', async () => {
    // This order belongs to another poster, so his sign-in replaces the one from beforeEach.
    client = await signedInClient(sandbox.url, { cell: '13800000033', password: 'pw1033' });
    const r = await post('remote_change_to_spot', { a: 'pay_now', sn: TRANSFER, pay_way: 'alipay' });
    expect(r.status).toBe('zhifu');
    expect(await post('remote_change_second_party', { a: 'change', sn: TRANSFER })).toMatchObject({
      status: 'success',
    });
    expect(await settle(r.pay_url)).toEqual({ result: 'fail' });
    // order_type stays 2 and change_pay_status stays wait: the late payment has not turned the
    // closed number into an on-site repair.
    expect(await get('order', { sn: TRANSFER })).toMatchObject({
      status: 'D',
      order_type: 2,
      change_pay_status: 'wait',
    });
    // A new payment is refused too, here as status fail, where a closed repair order answers the
    // error order_status.
    expect(await post('remote_change_to_spot', { a: 'pay_now', sn: TRANSFER, pay_way: 'alipay' })).toEqual({
      status: 'fail',
    });
  });
});
