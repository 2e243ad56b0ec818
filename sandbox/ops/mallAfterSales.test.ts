// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';

const BUYER = { cell: '13800000001', password: 'pw1001' };
const OTHER = { cell: '13800000002', password: 'pw1002' };

let sandbox: Sandbox;
let buyer: TestClient;

/**
 * The default `as = buyer` is evaluated at each call, so it picks up the client that `beforeEach`
 * has just signed in; pass another client to send the same scene as someone else.
 */
async function scene(name: string, form: Record<string, string>, as = buyer): Promise<Record<string, unknown>> {
  return (await (await as.postWithToken('/api?key=mall_order', { scene: name, ...form })).json()) as Record<string, unknown>;
}

const control = async (body: Record<string, unknown>) => (await postControl(sandbox.url, 'mall-order', body)).status;

/** The buyer's line of an order, as `one_order` gives it. */
async function lineOf(orderId: string): Promise<Record<string, unknown>> {
  // Only the first goods line of the first entry is read, so use this for orders where that is the
  // line under test. The `{}` fallback turns a missing line into a failed match instead of a
  // thrown error.
  const reply = await scene('one_order', { order_id: orderId });
  const gods = (reply.one_order as { gods: Array<{ goods: Array<Record<string, unknown>> }> }).gods;
  return gods[0]?.goods[0] ?? {};
}

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // Tests file requests and take refunds on the same seeded orders, so one test's request would
  // make the next answer `already_return_refund` without this reset.
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedIn(BUYER);
});

// The seeded orders of the buyer by entry state: MS02 paid (1001), MS03 shipped (1008), MS04
// delivered (1007), MS05 received (1006), MS06 finished (1009), MS07 shipped with a refund asked.
const file = (kind: string, order: string, goods: string, reason = '坏了') =>
  scene(kind, { god_id: `${order}-1`, goods_id: goods, reason });

describe('a request filed on a line', () => {
  // The answer depends on the entry's state: before delivery only a plain refund fits, after it
  // only a return and refund, and the wrong kind is told why. MS07 is shipped, so its state alone
  // would allow a refund; the request already open on it is checked first.
  it.each([
    ['refund_order', 'MS02', '1001', 'success'],
    ['refund_order', 'MS03', '1008', 'success'],
    ['refund_order', 'MS04', '1007', 'already_recv'],
    ['refund_order', 'MS05', '1006', 'already_recv'],
    ['return_refund_order', 'MS02', '1001', 'not_send'],
    ['return_refund_order', 'MS03', '1008', 'not_recv'],
    ['return_refund_order', 'MS04', '1007', 'success'],
    ['refund_order', 'MS07', '1008', 'already_return_refund'],
    ['refund_order', 'MS06', '1009', 'fail'],
    ['refund_order', 'MS01', '1006', 'fail'],
  ])('%s on %s is answered %s', async (kind, order, goods, status) => {
    expect(await file(kind, order, goods)).toEqual({ status });
  });

  it('is kept on the line, puts the order in after-sales, and is not filed twice', async () => {
    expect(await file('return_refund_order', 'MS04', '1007', '断了一节')).toEqual({ status: 'success' });
    expect(await lineOf('MS04')).toMatchObject({ god_req: 'RG', god_req_reason: '断了一节', platform_resp: '' });
    expect(((await scene('one_order', { order_id: 'MS04' })).one_order as { status: string }).status).toBe('T');
    // By its state alone MS04 would answer `already_recv` to a plain refund. This other status
    // shows that the open request is found before the kind is compared.
    expect(await file('refund_order', 'MS04', '1007')).toEqual({ status: 'already_return_refund' });
  });

  // Each row holds a function, because the table is built before `beforeAll` has started the
  // sandbox; the request may only go out inside the test.
  it.each([
    ['an empty reason', () => file('refund_order', 'MS02', '1001', ' ')],
    ['a goods not in the entry', () => file('refund_order', 'MS02', '1007')],
    ['another buyer', async () => scene('refund_order', { god_id: 'MS02-1', goods_id: '1001', reason: '坏了' }, await signedIn(OTHER))],
  ])('is refused for %s', async (_name, send) => {
    expect(await send()).toEqual({ status: 'fail' });
    // Read back as the owner, the line must still carry no request, so a refusal has to come
    // before anything is written to the line.
    expect((await lineOf('MS02')).god_req).toBe('');
  });
});

describe('a return, from the request to the refund', () => {
  it('takes the waybill once agreed, in digits, and refunds the line once the goods are back', async () => {
    await file('return_refund_order', 'MS04', '1007');
    const sn = { god_id: 'MS04-1', goods_id: '1007', god_return_sn: '7700123' };
    // The same waybill is sent three times. It fails here because the platform has not agreed yet,
    // passes after the agreement, and fails again once a waybill is stored, so a stored number
    // can't be overwritten.
    expect(await scene('return_sn', sn)).toEqual({ status: 'fail' });
    expect(await control({ order_id: 'MS04', action: 'answer-after-sales', goods_id: '1007', agree: true, reason: '请寄回' })).toBe(200);
    expect(await scene('return_sn', { ...sn, god_return_sn: '77a00' })).toEqual({ status: 'fail' });
    expect(await scene('return_sn', sn)).toEqual({ status: 'success' });
    expect(await scene('return_sn', sn)).toEqual({ status: 'fail' });
    expect(await lineOf('MS04')).toMatchObject({ platform_resp: 'Y', platform_resp_reason: '请寄回', god_return_sn: '7700123', my_status: 'BD' });
    expect(await control({ order_id: 'MS04', action: 'receive-return', goods_id: '1007' })).toBe(200);
    // The request keeps the amount it refunded (ten sets of 11); the line's total falls to nothing.
    expect(await lineOf('MS04')).toMatchObject({ platform_recv_goods: 'Y', my_status: 'BR', now_amount_real: 110, now_amount_total: 0 });
    // The first receipt set `platform_recv_goods`, so no line is left that waits for goods. That
    // is what keeps a repeated call from refunding the return again.
    expect(await control({ order_id: 'MS04', action: 'receive-return', goods_id: '1007' })).toBe(400);
  });

  it('refunds a refund only once agreed, and takes the order out of after-sales when refused', async () => {
    await file('refund_order', 'MS02', '1001');
    // Unlike a return, a plain refund pays out on the agreement itself, with no `receive-return`
    // step: the line's 2680 is refunded and its total drops to 0.
    expect(await control({ order_id: 'MS02', action: 'answer-after-sales', goods_id: '1001', agree: true })).toBe(200);
    expect(await lineOf('MS02')).toMatchObject({ platform_resp: 'Y', now_amount_real: 2680, now_amount_total: 0 });
    // An answer is final: only a request with an empty `platform_resp` can be answered, so a later
    // refusal can't undo the refund.
    expect(await control({ order_id: 'MS02', action: 'answer-after-sales', goods_id: '1001', agree: false })).toBe(400);
    expect(await control({ order_id: 'MS07', action: 'answer-after-sales', goods_id: '1008', agree: false, reason: '已签收' })).toBe(200);
    expect(((await scene('one_order', { order_id: 'MS07' })).one_order as { status: string }).status).not.toBe('T');
  });
});

describe('the shipment of an entry', () => {
  // A shipped entry has two events, collected and forwarded. Delivery puts two more in front of
  // them, out for delivery and signed for, and turns the status from 0 to 3.
  it.each([
    ['shipped', 'MS03', 0, 2],
    ['delivered', 'MS04', 3, 4],
  ])('tracks a %s entry', async (_name, order, status, events) => {
    const reply = await scene('get_logistics', { god_id: `${order}-1` });
    const info = reply.logi_info as { status: number; detail: Array<{ context: string; ftime: string }> };
    expect([reply.status, info.status, info.detail.length]).toEqual(['success', status, events]);
    expect(info.detail.every((e) => e.context !== '' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e.ftime))).toBe(true);
  });

  it('is none for an entry not shipped, or of another buyer', async () => {
    // MS02 is paid but has no logistics yet. MS03 does have a shipment, yet another buyer gets the
    // same bare `fail`.
    expect(await scene('get_logistics', { god_id: 'MS02-1' })).toEqual({ status: 'fail' });
    expect(await scene('get_logistics', { god_id: 'MS03-1' }, await signedIn(OTHER))).toEqual({ status: 'fail' });
  });
});
