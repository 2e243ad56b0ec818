// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fields } from '../infra/fields';
import { member, paidOrder, setupPaid } from '../paidFixture';

/** A paid remote consultation at `status` with t1 confirmed from "B" on. */
const order = (sn: string, status: string, entry: Record<string, unknown> = {}, record: Record<string, unknown> = {}) =>
  paidOrder(2, sn, status, entry, record);
const setup = setupPaid;

describe('the paid remote consultation on the sandbox', () => {
  // Each row seeds one order, sends one operation as the given user and names the status read
  // back. A lone "Y" from t1 gives "P", because the poster's verdict is still empty. With
  // second_p_done "Y" already there, the poster's "Y" matches and gives "S", while his "N" differs
  // and gives "T".
  it.each<[string, ReturnType<typeof order>, string, Fields, string, string]>([
    ['is contacted', order('O', 'C'), 'remote_chated', { sn: 'O', a: 'chated', fid: 't1' }, 'p1', 'P'],
    ['solves first', order('O', 'C'), 'remote_second_party_solve', { sn: 'O', done: 'Y' }, 't1', 'P'],
    ['gives up', order('O', 'P'), 'remote_second_party_solve', { sn: 'O', done: 'N' }, 't1', 'A'],
    [
      'agrees',
      order('O', 'P', { second_p_done: 'Y' }),
      'remote_first_party_solve',
      { a: 'first_party_solve', sn: 'O', fid: 't1', done: 'Y' },
      'p1',
      'S',
    ],
    [
      'disagrees',
      order('O', 'P', { second_p_done: 'Y' }),
      'remote_first_party_solve',
      { a: 'first_party_solve', sn: 'O', fid: 't1', done: 'N' },
      'p1',
      'T',
    ],
    ['republishes', order('O', 'D'), 'remote_republish', { sn: 'O', a: 'republish' }, 'p1', 'A'],
  ])('the side that %s moves the order on', async (_name, o, key, fields, who, status) => {
    const { call, read } = setup(o);
    expect(await call(key, fields, who)).toEqual({ status: 'success' });
    expect(member(await read('O'), 'status')).toBe(status);
  });

  it('refuses the other side and a second verdict', async () => {
    // The seeded verdict makes the two refusals differ: p1 is stopped by the side check before the
    // verdict is looked at, while t1 passes it and fails because second_p_done is already filled.
    const { call } = setup(order('O', 'P', { second_p_done: 'Y' }));
    expect(await call('remote_second_party_solve', { sn: 'O', done: 'Y' }, 'p1')).toMatchObject({ error: 'forbidden' });
    expect(await call('remote_second_party_solve', { sn: 'O', done: 'Y' }, 't1')).toEqual({ status: 'failed' });
  });

  it("keeps each side's rating once, the technician's only with words", async () => {
    const { call, read } = setup(order('O', 'T', { second_p_done: 'Y', first_p_done: 'N' }));
    const tech = { sn: 'O', a: 'engineer_summary', engineer_summary: '', star_cooperation: '0' };
    // The refusal comes before anything is written, so second_p_say_time stays empty and the same
    // rating with words still goes through.
    expect(await call('remote_engineer_summary', tech, 't1')).toEqual({ status: 'failed' });
    expect(await call('remote_engineer_summary', { ...tech, engineer_summary: '好' }, 't1')).toEqual({ status: 'success' });
    // The empty company_summary must be present, since leaving the key out would send the call to
    // the live rating. The stars are clamped to 1 to 5: "9" is kept as 5, "0" as 1, and the
    // star_service missing here as 1.
    const poster = { sn: 'O', a: 'company_summary', company_summary: '', star_tech: '9', fid: 't1' };
    expect(await call('remote_company_summary', poster, 'p1')).toEqual({ status: 'success' });
    expect(await call('remote_company_summary', poster, 'p1')).toEqual({ status: 'failed' });
    const entry = member(await read('O'), 'repair_process', 't1');
    expect(entry).toMatchObject({ second_p_say: '好', star_cooperation: 1, first_p_say: '', star_tech: 5, star_service: 1 });
  });
});
