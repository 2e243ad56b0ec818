// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';

const user = (fid: string, cell: string) => ({
  fid,
  cell,
  password: 'pw',
  roles: {},
  stats: {},
  info: { nickname: fid, job_number: '', company_name: '', province_code: '610000', province: '陕西省' },
});

/**
 * `created` and `updated` get the same time, and no `pay_status` is set, so the lists count these
 * orders as 'success'. A fid in `chosen` is the one who won the order; one in `candidates` alone
 * is a bidder.
 */
function order(sn: string, status: string, created: string, candidates: string[] = [], chosen: string[] = []) {
  return {
    poster: 'poster',
    province_code: '610000',
    record: { sn, order_type: 1, status, updated: created, created },
    candidates: candidates.map((fid) => ({ fid })),
    process: chosen.map((fid) => ({ fid })),
  };
}

/**
 * F0 to F10, one a day from 2026-10-10 to 2026-10-20. Indexes 0, 3, 6 and 9 get 'D' and the other
 * seven 'S'; the counts below rest on this split.
 */
const finished = Array.from({ length: 11 }, (_, i) =>
  order(`F${i}`, i % 3 === 0 ? 'D' : 'S', `2026-10-${10 + i} 10:00:00`),
);
/**
 * The orders stand in creation order, so a row id taken from the place in the state (newer form)
 * equals one taken from the creation rank (older form): F0 is 1, F10 is 11, S1 is 17. An order
 * inserted out of date order would make the two differ.
 */
const fixture = {
  smsCode: '1',
  users: [user('poster', '13900000001'), user('tech', '13900000002')],
  helpSubTypes: [],
  orders: [
    ...finished,
    order('W1', '1', '2026-11-01 10:00:00'),
    order('W2', '2', '2026-11-02 10:00:00'),
    order('B1', 'A', '2026-11-03 10:00:00', ['tech']),
    order('C1', 'C', '2026-11-04 10:00:00', ['tech'], ['tech']),
    order('L1', 'C', '2026-11-05 10:00:00', ['tech', 'other'], ['other']),
    order('S1', 'S', '2026-11-06 10:00:00', ['tech'], ['tech']),
  ],
  goods: [],
  chats: [],
  redDots: [
    { user: 'poster', sn: 'C1', order_status: 'C' },
    { user: 'tech', sn: 'C1', order_status: 'C' },
    { user: 'tech', sn: 'S1', order_status: 'bill' },
  ],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * Builds a new state for each call, because reading a dot or removing an order changes it. Tests
 * that make several calls must keep the `call` of one setup.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error('fixture does not parse');
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  const as = (fid: string): User | null => state.userByFid(fid) ?? null;
  return { call: (key: string, fields: Fields, session: User | null) => api({ key, fields, session }), as };
}

/**
 * Throws when the reply holds no `orders` array, so an error reply can't pass for an empty page. A
 * field missing from a row becomes the text 'undefined'.
 */
function rowsOf(body: Json): Array<{ id: string; sn: string; superscript: string }> {
  const orders = typeof body === 'object' && body !== null && !Array.isArray(body) ? body.orders : null;
  if (!Array.isArray(orders)) throw new Error('no orders');
  return orders.map((o) => {
    const r = typeof o === 'object' && o !== null && !Array.isArray(o) ? o : {};
    return { id: String(r.id), sn: String(r.sn), superscript: String(r.superscript) };
  });
}

describe('my orders', () => {
  it('pages a tab of twelve by row id, five at a time, newest first', async () => {
    const { call, as } = setup();
    const pages: string[][] = [];
    let b = '0';
    for (let i = 0; i < 4; i++) {
      const rows = rowsOf(
        (await call('my_orders', { a: 'up', t: 'my_sent', my_option: 'finish', l: '5', b }, as('poster'))).body,
      );
      pages.push(rows.map((r) => r.sn));
      // The last row's id is the boundary of the next page: F7 (8), then F2 (3), then F0 (1). The
      // fourth page is empty and leaves `b` as it was.
      b = rows[rows.length - 1]?.id ?? b;
    }
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    expect(pages[0]?.[0]).toBe('S1');
    // Twelve different numbers over all pages show that no row is repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flat()).size).toBe(12);
  });

  // L1 tells the two sides apart: its poster sees it as confirmed with stamp 'C', while the
  // technician, a bidder who was not chosen, finds it under finish with 'BF'. C1 has the same
  // state but was won, so it waits for service with 'BS'.
  it.each([
    [
      'my_sent',
      'wait_approve',
      'poster',
      [
        ['W2', '2'],
        ['W1', '1'],
      ],
    ],
    ['my_sent', 'wait_confirm', 'poster', [['B1', 'A']]],
    [
      'my_sent',
      'confirmed',
      'poster',
      [
        ['L1', 'C'],
        ['C1', 'C'],
      ],
    ],
    [
      'my_join',
      'wait_service',
      'tech',
      [
        ['C1', 'BS'],
        ['B1', 'A'],
      ],
    ],
    [
      'my_join',
      'finish',
      'tech',
      [
        ['S1', 'S'],
        ['L1', 'BF'],
      ],
    ],
  ])('answers %s %s with the rows and stamps of that state', async (t, my_option, fid, expected) => {
    const { call, as } = setup();
    const rows = rowsOf((await call('my_orders', { a: 'up', t, my_option, l: '5', b: '0' }, as(fid))).body);
    expect(rows.map((r) => [r.sn, r.superscript])).toEqual(expected);
  });

  it('counts each side under stat_data, and asks for a session', async () => {
    const { call, as } = setup();
    // The finish count of 12 is the eleven F orders plus S1; confirmed is C1 and L1.
    expect((await call('my_orders_stat', { a: 'my_sent' }, as('poster'))).body).toEqual({
      status: 'success',
      stat_data: { wait_approve: 2, wait_confirm: 1, confirmed: 2, finish: 12 },
    });
    expect((await call('my_orders_stat', { a: 'my_join' }, as('tech'))).body).toEqual({
      status: 'success',
      stat_data: { wait_service: 2, finish: 2 },
    });
    // `myOrdersStat` itself would count for an empty fid without a session, so this refusal has to
    // come from the api before the operation runs.
    expect((await call('my_orders_stat', { a: 'my_join' }, null)).body).toEqual({ error: 'expired' });
  });
});

describe('my orders in the older form', () => {
  // The case's fields are spread last and may override the page size and payment state given here.
  const older = async (fields: Fields, fid = 'poster') => {
    const { call, as } = setup();
    return rowsOf((await call('my_orders', { l: '5', ps: 'all', ...fields }, as(fid))).body);
  };

  it('pages the posted finished orders newest first, down from the oldest row and up from the newest', async () => {
    const { call, as } = setup();
    const page = async (a: string, b: string) =>
      rowsOf((await call('my_orders', { a, t: 'published', s: 'S,D', l: '5', ps: 'success', b }, as('poster'))).body);
    const first = await page('up', '0');
    expect(first.map((r) => r.sn)).toEqual(['S1', 'F10', 'F9', 'F8', 'F7']);
    // 'down' from F7 (id 8) takes the five nearest older rows, ids 7 to 3.
    const next = await page('down', first[4]?.id ?? '');
    expect(next.map((r) => r.sn)).toEqual(['F6', 'F5', 'F4', 'F3', 'F2']);
    // 'up' from F6 (id 7) takes the five ids just above it: 8, 9, 10, 11 and 17. The gap is
    // harmless because ids are compared, not counted.
    expect((await page('up', next[0]?.id ?? '')).map((r) => r.sn)).toEqual(['S1', 'F10', 'F9', 'F8', 'F7']);
    expect(await page('up', first[0]?.id ?? '')).toEqual([]);
  });

  // Unlike the tabs of the newer form, the accepted side here does not part won from lost orders,
  // so L1 is listed beside C1. 'bill' is no order state: it matches completed orders for which the
  // user was chosen.
  it.each([
    ['the accepted side', { t: 'accepted', s: 'A,C' }, 'tech', ['L1', 'C1', 'B1']],
    ['the credited money of the accepter', { t: 'accepted', s: 'bill' }, 'tech', ['S1']],
    ['both sides of the technician', { t: 'all', s: 'A,C,S' }, 'tech', ['S1', 'L1', 'C1', 'B1']],
    ['orders under audit of the poster', { t: 'all', s: '1,2' }, 'poster', ['W2', 'W1']],
  ])('lists %s', async (_what, fields, fid, sns) => {
    expect((await older({ a: 'up', b: '0', ...fields }, fid)).map((r) => r.sn)).toEqual(sns);
  });
});

describe('the older lists’ counts, dots and removal', () => {
  it('counts the posted and taken tabs by state and payment, the credited pay too', async () => {
    const { call, as } = setup();
    // W2 is in state '2', which no older tab takes, so DSH is 1. YWC is the seven 'S' orders of
    // the series plus S1, and WFK is 0 because no order has payment state 'wait'.
    expect((await call('my_orders_stat', { a: 'publish' }, as('poster'))).body).toEqual({
      status: 'success',
      my_publish: { DSH: 1, WFK: 0, DQR: 1, SSZ: 2, YWC: 8, YGB: 4 },
    });
    // S1 counts twice, under YWC by its state and under YDZ as credited.
    expect((await call('my_orders_stat', { a: 'take' }, as('tech'))).body).toEqual({
      status: 'success',
      my_take: { JDZ: 1, DQR: 0, DSS: 2, SSZ: 0, YWC: 1, YDZ: 1 },
    });
  });

  it('lists each user’s unseen state changes with whether he posted the order, and reads one order’s', async () => {
    const { call, as } = setup();
    expect((await call('my_red_dot', { scene: 'list' }, as('tech'))).body).toEqual({
      status: 'success',
      data_list: [
        { sn: 'C1', order_status: 'C', is_owner: false },
        { sn: 'S1', order_status: 'bill', is_owner: false },
      ],
    });
    expect((await call('my_red_dot', { scene: 'read', sn: 'C1' }, as('tech'))).body).toEqual({ status: 'success' });
    // The pattern's array must match in length too, so this also proves that C1 is gone.
    expect((await call('my_red_dot', { scene: 'list' }, as('tech'))).body).toMatchObject({ data_list: [{ sn: 'S1' }] });
    // Both users have a dot on C1; reading it as the technician must leave the poster's in place.
    expect((await call('my_red_dot', { scene: 'list' }, as('poster'))).body).toMatchObject({
      data_list: [{ sn: 'C1', is_owner: true }],
    });
  });

  // S1 fails for the technician who did the work because he did not post it. C1 fails for its
  // poster because it is in state 'C' and not unpaid. The repeated removal fails because the order
  // has already left the state.
  it('removes only the own finished order, once', async () => {
    const { call, as } = setup();
    expect((await call('remove_order', { sn: 'S1' }, as('tech'))).body).toEqual({ status: 'fail' });
    expect((await call('remove_order', { sn: 'C1' }, as('poster'))).body).toEqual({ status: 'fail' });
    expect((await call('remove_order', { sn: 'S1' }, as('poster'))).body).toEqual({ status: 'success' });
    expect((await call('remove_order', { sn: 'S1' }, as('poster'))).body).toEqual({ status: 'fail' });
    // 50 is the largest page the list gives and far more than the seven 'S' orders left, so S1
    // can't be missing merely because of paging.
    const left = rowsOf((await call('my_orders', { a: 'up', t: 'published', s: 'S', l: '50', ps: 'success', b: '0' }, as('poster'))).body);
    expect(left.map((r) => r.sn)).not.toContain('S1');
  });
});
