// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { signedInClient, type TestClient } from '../testing';

const BUYER = { cell: '13800000036', password: 'pw1036' };
const FRIEND = { cell: '13800000005', password: 'pw1005' };

let sandbox: Sandbox;
let buyer: TestClient;

async function post(key: string, form: Record<string, string>, as = buyer): Promise<Record<string, unknown>> {
  return (await (await as.postWithToken(`/api?key=${key}`, form)).json()) as Record<string, unknown>;
}
type Row = {
  order_id: string;
  type: number;
  gods: Array<{ fid: string; is_first: boolean; goods: Array<{ id: string }> }>;
};
/**
 * A reply without `order_list`, such as an error, reads as an empty list instead of throwing.
 */
const rows = async (as = buyer) => ((await post('my_mall_recommend', { scene: 'list' }, as)).order_list ?? []) as Row[];

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedIn(BUYER);
});

describe('my_mall_recommend', () => {
  it('lists the campaign orders the user created or joined, and a campaign goods bought at full price, newest first', async () => {
    // Other campaign orders seeded for the same buyer may lie between these.
    const list = await rows();
    // MJ05 was bought alone (type 0) and is listed because its goods belong to a campaign; the
    // others count by the order's own type. The prefix filter leaves out whatever else the buyer
    // has.
    expect(list.filter((o) => o.order_id.startsWith('MJ')).map((o) => [o.order_id, o.type])).toEqual([
      ['MJ05', 0],
      ['MJ04', 3],
      ['MJ03', 3],
      ['MJ02', 2],
      ['MJ01', 1],
    ]);
    // A campaign lists every entry, the creator's first, each with its goods.
    expect(list.find((o) => o.order_id === 'MJ03')?.gods.map((g) => [g.is_first, g.goods[0]?.id])).toEqual([
      [true, '1003'],
      [false, '1003'],
    ]);
    // `entryOf` decides who sees an order: the friend has an entry in MJ01 to MJ03 and none in
    // MJ04 or MJ05.
    expect((await rows(await signedIn(FRIEND))).map((o) => o.order_id).filter((id) => id.startsWith('MJ'))).toEqual([
      'MJ03',
      'MJ02',
      'MJ01',
    ]);
    expect(list.map((o) => o.order_id)).not.toContain('MS02');
    // `stat` counts the same `joinedOrders` result that `list` sends, so it is compared with the
    // whole list, not the `MJ` part.
    expect(await post('my_mall_recommend', { scene: 'stat' })).toEqual({ status: 'success', order_count: list.length });
  });

  it('lists a campaign as soon as the user starts it, and no longer once it is cancelled', async () => {
    const started = await post('mall_order', { scene: 'create_order', goods_id: '1004', goods_num: '1', type: '2' });
    // Creating is enough to be listed, without a `join_order`. The newest `created` sorts first,
    // and the id decides between equal times.
    expect((await rows())[0]?.order_id).toBe(started.order_id);
    await post('mall_order', { scene: 'cancel_order', order_id: String(started.order_id) });
    expect((await rows()).map((o) => o.order_id)).not.toContain(started.order_id);
  });

  it('answers an unknown scene as the server does', async () => {
    // The session is checked before the scene, so this signed-in user gets `para` where a request
    // without a session would get `expired`.
    expect(await post('my_mall_recommend', { scene: 'all' })).toEqual({ error: 'para' });
  });
});
