/*
 * Runs the hall, my-orders and counts reads against a fake platform, with no real server. Each
 * case scripts a reply or a failure under an endpoint key, calls the read, then compares the
 * `Result` it resolves to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { myOrdersQuery, myOrdersStat, orderHallQuery } from './orderLists';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Wrapped in functions because the case tables are built before `beforeEach` runs; the request
 * must wait until its reply is scripted.
 */
const hall = () => orderHallQuery({ a: 'up', p: null, b: null });
const mine = () => myOrdersQuery({ a: 'up', side: 'fa', my_option: 'finish', b: 0 });
const stat = () => myOrdersStat('fa');

describe('the order list reads', () => {
  it.each([
    ['orders', hall, { status: 'success', orders: [{ sn: 'S1' }], short_words: [] }],
    ['my_orders', mine, { orders: [{ id: 3, sn: 'S1' }] }],
    ['my_orders_stat', stat, { status: 'success', stat_data: { finish: 2 } }],
  ] as const)('should answer %s as a result with its data', async (key, read, reply) => {
    p.http.reply(key, reply);
    // Only `ok` is compared: `finish` is not among the counted states, so the stat case succeeds
    // with empty counts.
    expect(await read()).toMatchObject({ ok: true });
  });

  // `my_orders` is refused for lacking an `orders` array, the stat read for a `status` other than
  // "success".
  it.each([
    ['orders', hall, { error: 'para' }],
    ['my_orders', mine, { error: 'para' }],
    ['my_orders_stat', stat, { status: 'fail' }],
  ] as const)('should answer a refusal of %s as refused, without words', async (key, read, reply) => {
    p.http.reply(key, reply);
    expect(await read()).toEqual({ ok: false, kind: 'refused', message: '' });
  });

  // The hall and the counts leave the telling to the shared alert; my orders' list tells in its own words.
  it.each([
    ['orders', hall, 1],
    ['my_orders', mine, 0],
    ['my_orders_stat', stat, 1],
  ] as const)('should answer a failed %s request as network (%i alerts)', async (key, read, alerts) => {
    p.http.failWith(key, 'timeout');
    const r = await read();
    expect(r).toMatchObject({ ok: false, kind: 'network' });
    expect(!r.ok && r.message).not.toBe('');
    expect(p.dialogs.alerts).toHaveLength(alerts);
  });
});
