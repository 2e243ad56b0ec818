// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Json } from '../model/json';
import { loadScenario } from '../model/scenario';
import { createSandboxState } from '../model/state';

const POSTER = '13800000033';
const TECH = '13800000034';
const OTHER = '13800000002';
const KEY = 'remote_change_to_spot';

/** The shipped scenario's transfer orders, as the browser tests meet them. */
async function shipped() {
  const loaded = await loadScenario(join(import.meta.dirname, '..', 'scenario'));
  if (!loaded.ok) throw new Error(loaded.error);
  const { scenario, replies } = loaded.value;
  const state = createSandboxState(scenario);
  const api = createApi({ state, scenario, replies, im: null });
  const call = async (cell: string, fields: Record<string, string>, sessionId?: string) =>
    (await api({ key: KEY, fields, session: state.userByCell(cell) ?? null, sessionId })).body;
  const read = async (sn: string) => {
    const body = (await api({ key: 'order', fields: { sn }, session: null })).body;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  };
  return { call, read, state };
}

const details = (sn: string, price = '500') => ({
  a: 'save_spot_info',
  sn,
  brand_id: 'b1',
  brand: '三菱',
  cbrand: '三菱',
  system_id: 's1',
  system: '默纳克',
  csystem: '',
  address: '东岗西路8号',
  elevator_num: '2',
  model: 'GPS',
  code: 'E5',
  run: 'true',
  tools: 'false',
  docs: 'true',
  others: '异响',
  arrive_time: '2026-9-1',
  price_change_to: price,
});
const agree = (sn: string, answer: 'y' | 'n') => ({ a: 'agree_fileds_info', sn, agree: answer });
const state = (o: Record<string, Json>) => [o.change_order_type, o.originator, o.change_pay_status];

describe('whether an order may be turned', () => {
  it.each([
    ['VO20260820701', POSTER, 'y'],
    ['VO20260820701', TECH, 'y'],
    ['VO20260820708', TECH, 'no_spot_role'],
    ['VO20260820709', POSTER, 'not_in_one_province'],
    ['VO20260820710', '13800000036', 'no_spot_service'],
  ])('should answer %s for %s with %s', async (sn, cell, answer) => {
    const { call } = await shipped();
    expect(await call(cell, { a: 'query_whether_can_change_to_spot_order', sn })).toEqual({
      can_change_to_spot: answer,
    });
  });

  it('should read the state for a candidate too, but let only the two sides change it', async () => {
    const { call } = await shipped();
    expect(await call(OTHER, { a: 'query_change', sn: 'VO20260820706' })).toEqual({
      status: 'success',
      change_order_type: 1,
      change_pay_status: 'success',
    });
    expect(await call(OTHER, details('VO20260820701'))).toEqual({ error: 'permission' });
  });
});

describe('the transitions', () => {
  it.each([
    ['the poster submits', 'VO20260820701', [[POSTER, details('VO20260820701')]], [11, 1, '']],
    ['the accepter submits', 'VO20260820701', [[TECH, details('VO20260820701')]], [11, 2, '']],
    ['the poster refuses the accepter', 'VO20260820702', [[POSTER, agree('VO20260820702', 'n')]], [-1, 2, '']],
    [
      'the poster agrees to the accepter',
      'VO20260820702',
      [
        [POSTER, agree('VO20260820702', 'y')],
        [POSTER, details('VO20260820702')],
      ],
      [1, 2, 'wait'],
    ],
    ['the accepter refuses the poster', 'VO20260820703', [[TECH, agree('VO20260820703', 'n')]], [-1, '1', '']],
    [
      'the accepter agrees to the poster',
      'VO20260820703',
      [
        [TECH, agree('VO20260820703', 'y')],
        [TECH, details('VO20260820703')],
      ],
      [1, '1', 'wait'],
    ],
    ['a refused request is asked again', 'VO20260820705', [[TECH, details('VO20260820705')]], [11, 2, '']],
    [
      'an order without accepter is saved and agreed',
      'VO20260820707',
      [
        [POSTER, details('VO20260820707')],
        [POSTER, agree('VO20260820707', 'y')],
      ],
      [1, 1, 'wait'],
    ],
  ] as const)('should move the order when %s', async (_name, sn, steps, expected) => {
    const { call, read } = await shipped();
    for (const [cell, fields] of steps) expect(await call(cell, fields)).toEqual({ status: 'success' });
    expect(state(await read(sn))).toEqual(expected);
  });

  it.each([
    ['agree to his own request while an accepter is there', POSTER, agree('VO20260820703', 'y')],
    ['refuse what nobody asked', TECH, agree('VO20260820701', 'n')],
    ['save below the on-site minimum', TECH, details('VO20260820701', '367')],
    ['change a paid transfer', POSTER, details('VO20260820706')],
  ])('should refuse to %s', async (_name, cell, fields) => {
    const { call } = await shipped();
    expect(await call(cell, fields)).toEqual({ status: 'fail' });
  });

  it('should answer a repeated agreement as given and change nothing', async () => {
    const { call, read } = await shipped();
    expect(await call(TECH, agree('VO20260820703', 'y'))).toEqual({ status: 'success' });
    const before = await read('VO20260820703');
    expect(await call(TECH, agree('VO20260820703', 'y'))).toEqual({ status: 'success' });
    expect(state(await read('VO20260820703'))).toEqual(state(before));
  });

  it('should pay the difference from the balance once, and the order is on site then', async () => {
    const { call, read, state: s } = await shipped();
    const poster = s.userByCell(POSTER);
    if (!poster) throw new Error('no poster');
    const wallet = s.wallets.of(poster);
    wallet.balanceFen = 100000;
    const pay = { a: 'pay_now', sn: 'VO20260820704', pay_way: 'balance' };
    expect(await call(POSTER, pay, 'sess')).toEqual({ error: 'pwd_unverified' });
    s.wallets.verified('sess', poster.fid);
    expect(await call(TECH, pay, 'sess')).toEqual({ status: 'fail' });
    expect(await call(POSTER, pay, 'sess')).toEqual({ status: 'success' });
    expect(await call(POSTER, pay, 'sess')).toEqual({ status: 'success' });
    // 500 on site less the 80 of the consultation, charged once.
    expect(wallet.balanceFen).toBe(100000 - 42000);
    expect(await read('VO20260820704')).toMatchObject({ order_type: 1, change_pay_status: 'success', sum_total: 500 });
  });
});
