// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fields } from '../infra/fields';
import { member, paidOrder, setupPaid } from '../paidFixture';
import type { UploadStore } from '../infra/uploads';
import { uploadSolve } from './paidOrders';

/** A paid on-site order at `status` with t1 confirmed from "B" on. */
const order = (sn: string, status: string, entry: Record<string, unknown> = {}, record: Record<string, unknown> = {}) =>
  paidOrder(1, sn, status, entry, record);
const setup = setupPaid;

/**
 * With `is_p` at 'N' the fields reach the poster's verdict branch of `companySummary`; an empty
 * `is_p` would hand them to `orders.rate` instead. The rating test spreads this and sets `is_p` to
 * 'Y'.
 */
const verdict = (done: string) => ({ a: 'company_summary', sn: 'O', done, is_p: 'N', fid: 't1', company_summary: '' });

describe('the paid road on the sandbox', () => {
  // Each row ends with the caller and the status expected afterwards. `settleVerdicts` compares
  // the entry's `second_p_done` with the record's `done`: 'Y' against 'Y' gives 'S', 'Y' against
  // 'N' gives 'T', and while either is empty the status stays 'P'. So the row where the poster
  // answered first needs `done` on the record; `first_p_done` on the entry takes no part in the
  // comparison.
  it.each<[string, ReturnType<typeof order>, string, Fields, string, string]>([
    ['sets out', order('O', 'C'), 'order_on_the_way', { sn: 'O', a: 'on_the_way' }, 't1', 'P'],
    ['solves first', order('O', 'P'), 'order_solve', { sn: 'O', done: 'Y' }, 't1', 'P'],
    [
      'solves after the poster',
      order('O', 'P', { first_p_done: 'Y' }, { done: 'Y' }),
      'order_solve',
      { sn: 'O', done: 'Y' },
      't1',
      'S',
    ],
    ['gives up', order('O', 'P'), 'order_solve', { sn: 'O', done: 'N' }, 't1', 'F'],
    ['answers first', order('O', 'P'), 'order_company_summary', verdict('Y'), 'p1', 'P'],
    ['agrees', order('O', 'P', { second_p_done: 'Y' }), 'order_company_summary', verdict('Y'), 'p1', 'S'],
    ['disagrees', order('O', 'P', { second_p_done: 'Y' }), 'order_company_summary', verdict('N'), 'p1', 'T'],
    ['drops the unpaid', order('O', 'B'), 'order_plus_price_cancel', { sn: 'O', fid: 't1' }, 'p1', 'A'],
    ['republishes', order('O', 'D'), 'order_republish', { sn: 'O' }, 'p1', 'A'],
    [
      'withdraws',
      order('O', 'T', { second_p_done: 'Y' }, { done: 'N' }),
      'order_cancel_arbitrate',
      { sn: 'O', fid: 'p1' },
      'p1',
      'S',
    ],
  ])('the side that %s moves the order on', async (_name, o, key, fields, who, status) => {
    const { call, read } = setup(o);
    expect(await call(key, fields, who)).toEqual({ status: 'success' });
    // The success reply is the same whichever way the order went, so only the status read back
    // tells 'S' from 'T'.
    expect(member(await read('O'), 'status')).toBe(status);
  });

  // The first row is stopped by `asSide`, because p1 is not the accepter; the others call as the
  // right side and fail in the handler's own checks.
  it.each<[string, ReturnType<typeof order>, string, Fields, string]>([
    ['the poster cannot set out', order('O', 'C'), 'order_on_the_way', { sn: 'O' }, 'p1'],
    [
      'no second verdict of the technician',
      order('O', 'P', { second_p_done: 'Y' }),
      'order_solve',
      { sn: 'O', done: 'Y' },
      't1',
    ],
    [
      'no arbitration withdrawn under another fid',
      order('O', 'T'),
      'order_cancel_arbitrate',
      { sn: 'O', fid: 't1' },
      'p1',
    ],
    [
      'no rating before both verdicts',
      order('O', 'P', { second_p_done: 'Y' }),
      'order_company_summary',
      { ...verdict(''), is_p: 'Y' },
      'p1',
    ],
  ])('refuses: %s', async (_name, o, key, fields, who) => {
    const { call } = setup(o);
    // Refusals differ in shape, `forbidden` from `asSide` and `failed` from a handler, so the rows
    // share one check that rules out success.
    expect(await call(key, fields, who)).not.toEqual({ status: 'success' });
  });

  it('takes one urge per order', async () => {
    const { call } = setup(order('O', 'C'));
    expect(await call('order_urge_second_party', { sn: 'O', fid: 't1' }, 'p1')).toEqual({ status: 'success' });
    // Urging leaves the status at 'C', so this refusal comes from the set of urged orders, which
    // is keyed by the order object.
    expect(await call('order_urge_second_party', { sn: 'O', fid: 't1' }, 'p1')).toEqual({ status: 'failed' });
  });

  it('keeps both ratings with their stars, the live rating staying as it was', async () => {
    const { call, read } = setup(order('O', 'S', { second_p_done: 'Y', first_p_done: 'Y' }, { done: 'Y' }));
    const fields = { a: 'engineer_summary', sn: 'O', engineer_summary: '好', star_cooperation: '4' };
    expect(await call('order_company_summary', fields, 't1')).toEqual({ status: 'success' });
    // `stars` reads '5' as 5; '' does not parse and becomes 1, and '0' is raised to the minimum of
    // 1.
    const rating = {
      ...verdict('Y'),
      is_p: 'Y',
      company_summary: '快',
      star_tech: '5',
      star_service: '',
      star_efficiency: '0',
    };
    expect(await call('order_company_summary', rating, 'p1')).toEqual({ status: 'success' });
    expect(member(await read('O'), 'repair_process', 't1')).toMatchObject({
      second_p_say: '好',
      star_cooperation: 4,
      first_p_say: '快',
      star_tech: 5,
      star_service: 1,
      star_efficiency: 1,
    });
  });

  it('keeps the favourites of the poster', async () => {
    const { call, read } = setup(order('O', 'A'));
    await call('order_favorite', { sn: 'O', a: 'favorite', fid: 't1' }, 'p1');
    expect(member(await read('O'), 'favorites')).toEqual(['t1']);
    await call('order_favorite_cancel', { sn: 'O', a: 'favorite_cancel', fid: 't1' }, 'p1');
    // The operation key, not the `a` field, selects removal, which leaves an empty list rather
    // than a missing one.
    expect(member(await read('O'), 'favorites')).toEqual([]);
  });

  it('keeps the solve evidence on the accepter’s entry, photos and videos apart', async () => {
    const { read, state } = setup(order('O', 'P'));
    const t1 = state.userByFid('t1');
    if (!t1) throw new Error('no user');
    let n = 0;
    // `uploadSolve` uses only `saveMedia` and awaits each save before the next, so the counter
    // gives f0 to the photo and f1 to the video.
    const store = { saveMedia: async (_d: Buffer, ext: string) => `f${n++}.${ext}` } as unknown as UploadStore;
    // The field name must match the file's position, files0 then files1, or the whole upload is
    // answered with `para`.
    const part = (i: number, filename: string, mimetype: string) => ({
      field: `files${i}`,
      filename,
      mimetype,
      data: Buffer.from('x'),
      truncated: false,
    });
    const answer = await uploadSolve(
      { sn: 'O', scene: 'order_solve' },
      [part(0, 'a.jpg', 'image/jpeg'), part(1, 'v.mp4', 'video/mp4')],
      t1,
      store,
      state,
    );
    expect(answer).toEqual({ status: 'success' });
    expect(member(await read('O'), 'repair_process', 't1')).toMatchObject({
      second_p_imgs: ['/static/ebfiles/f0.jpg'],
      second_p_videos: ['/static/ebfiles/f1.mp4'],
    });
  });
});
