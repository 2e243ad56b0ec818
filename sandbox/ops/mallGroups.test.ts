// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';

const FRIEND = { cell: '13800000005', password: 'pw1005', fid: '64f0a1b2c3d4e5f601000005' };

let sandbox: Sandbox;
let friend: TestClient;

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);
/**
 * Posts one `mall_order` scene as `friend` unless another client is given, and returns the parsed
 * body without looking at the HTTP status, so a refusal is read from the reply.
 */
const scene = async (name: string, form: Record<string, string> = {}, as = friend) =>
  (await (await as.postWithToken('/api?key=mall_order', { scene: name, ...form })).json()) as Record<string, unknown>;

/**
 * Gives the HTTP status alone: a refused action shows as something other than 200, and its text is
 * not read.
 */
const control = async (body: Record<string, unknown>) => (await postControl(sandbox.url, 'mall-order', body)).status;

interface GroupReply {
  one_order: { status: string; time_end: string; person_num_need: number; person_num_now: number; gods: Array<{ fid: string; status: string }> };
}
const group = async (order_id: string) => (await scene('one_order', { order_id })) as unknown as GroupReply;
const listed = async () =>
  ((await scene('can_join', { goods_id: '1003' })).data_list as Array<{ order_id: string }>).map((g) => g.order_id);

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.stop();
});
// The tests add members to G1001 and G1002, so each begins from a reset. The default argument of
// `scene` is evaluated at each call and so picks up the client signed in here.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  friend = await signedIn(FRIEND);
});

describe('the seeded groups', () => {
  it.each([
    ['MG01', 'full', 'B', 3, 3],
    // A group past its end with places left has failed, its money given back.
    ['MG02', 'past its end with places left', 'F', 3, 1],
  ])('give %s %s, with its people, and are not offered to join', async (id, _what, status, need, now) => {
    const { one_order } = await group(id);
    expect([one_order.status, one_order.person_num_need, one_order.person_num_now]).toEqual([status, need, now]);
    expect(await listed()).toEqual(['G1001', 'G1002']);
  });

  it('counts the end of a group from the start of the sandbox', async () => {
    const ends = await Promise.all(['G1002', 'MG02'].map(async (id) => (await group(id)).one_order.time_end));
    // The reply's time is text without a zone, read here as UTC+8. The differences are in
    // milliseconds: G1002 must end at least three days from now, less a minute's allowance, and
    // MG02 more than 29 minutes ago.
    const ms = ends.map((t) => new Date(`${t.replace(' ', 'T')}+08:00`).getTime() - Date.now());
    expect(ms[0]).toBeGreaterThan(3 * 86_400_000 - 60_000);
    expect(ms[1]).toBeLessThan(-29 * 60_000);
  });
});

describe('a friend in a group', () => {
  it('charges a friend for the quantity the payment names, not the one piece of the join', async () => {
    expect(await control({ order_id: 'G1002', action: 'add-member', cell: '13800000008' })).toBe(200);
    expect((await group('G1002')).one_order.person_num_now).toBe(2);
    // The join carries no quantity. No payment of this entry is open yet, so `groupQuantity` takes
    // the 3 the payment names: 3 × 8800 fen gives `fee=26400`.
    expect(await scene('join_order', { order_id: 'G1002', address_id: `A-${FRIEND.fid}` })).toEqual({ status: 'success' });
    expect(await scene('pay_order', { order_id: 'G1002', coupon_id: '0', goods_num: '3', pay_way: 'wxpay' })).toMatchObject({
      status: 'zhifu',
      pay_url: expect.stringContaining('fee=26400'),
    });
  });

  it('is added paid by the control; a full group moves on and is offered no more', async () => {
    expect(await control({ order_id: 'G1001', action: 'add-member', cell: FRIEND.cell })).toBe(200);
    const { one_order } = await group('G1001');
    // Three entries but two paid: the middle one joined without paying, stays `A`, and is left out
    // of the count of 2. `groupPaid` moves paid entries only.
    expect([one_order.status, one_order.person_num_now, one_order.gods.map((g) => g.status)]).toEqual(['B', 2, ['B', 'A', 'B']]);
    expect(await listed()).toEqual(['G1002']);
  });

  it.each([
    ['a user already in it', { order_id: 'G1001', cell: '13800000003' }],
    ['no user', { order_id: 'G1001', cell: '13900000000' }],
    ['an order that is no group', { order_id: 'MS01', cell: FRIEND.cell }],
  ])('refuses to add %s', async (_what, args) => {
    // `addPaidMember` checks the order's type, then the user, then membership, and returns before
    // it pushes an entry; each case here stops at a different check.
    expect(await control({ action: 'add-member', ...args })).not.toBe(200);
  });
});
