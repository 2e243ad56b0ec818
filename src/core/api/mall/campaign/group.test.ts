/*
 * Builds group orders from raw records and checks who is put where in the view, then how places
 * and time decide the outcome. Unless overridden, an order needs 4 people and has 3, so one place
 * is free however many entries are listed. The view carries the end time, and the current time is
 * given to `groupOutcome` separately.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { parseMallOrder, type MallOrder } from '../mallOrderRecord';
import { groupOutcome, groupStatusText, groupView } from './group';

beforeAll(() => {
  installFakePlatform();
});

const god = (fid: string, over: Record<string, unknown> = {}) => ({ id: `E-${fid}`, fid, pay_status: 'success', ...over });

function order(gods: unknown[], over: Record<string, unknown> = {}): MallOrder {
  const o = parseMallOrder({ order_id: 'MG1', type: 3, person_num_need: 4, person_num_now: 3, gods, ...over });
  if (!o) throw new Error('no order');
  return o;
}

describe('the group view of an order', () => {
  it('takes the leader wherever it stands and lists only the others who paid, in order', () => {
    // 'unpaid' is left out for its payment state, and the second 'lead' entry for its buyer id:
    // members are told from the leader by `fid`, not by entry, so a leader listed twice does not
    // become a member.
    const v = groupView(
      order([
        god('b'),
        god('unpaid', { pay_status: 'wait' }),
        god('lead', { is_first: true }),
        god('lead', { id: 'E-lead-2' }),
        god('me'),
        god('c'),
      ]),
      'me',
    );
    expect([v.pinzhuFid, v.members.map((g) => g.fid), v.own?.fid, v.freePlaces]).toEqual([
      'lead',
      ['b', 'me', 'c'],
      'me',
      1,
    ]);
  });

  it.each([
    ['a user with no entry', [god('lead', { is_first: true })], 'me', null, 'lead'],
    ['an order naming no leader', [god('me')], 'me', 'me', ''],
    ['a reader with no id', [god('lead', { is_first: true })], '', null, 'lead'],
  ])('reads %s without a crash', (_what, gods, fid, own, leader) => {
    const v = groupView(order(gods), fid);
    expect([v.own?.fid ?? null, v.pinzhuFid]).toEqual([own, leader]);
  });

  const NOW = new Date(2026, 9, 20, 12, 0, 0).getTime();
  it.each([
    ['full before its end', { person_num_now: 4, time_end: '2026-10-21 12:00:00' }, 'full'],
    ['full after its end', { person_num_now: 5, time_end: '2026-10-19 12:00:00' }, 'full'],
    ['one place left after its end', { time_end: '2026-10-20 11:59:59' }, 'failed'],
    ['less than a second left', { time_end: '2026-10-20 12:00:00' }, 'failed'],
    ['one place and a second left', { time_end: '2026-10-20 12:00:01' }, 'open'],
    ['an end that is no time', { time_end: '明天' }, 'open'],
    ['no end at all', { time_end: '' }, 'open'],
  ])('counts a group %s as %s', (_what, over, outcome) => {
    const v = groupView(order([god('lead', { is_first: true })], over), 'lead');
    // Free places are looked at first, so 4 or 5 of 4 is full even past the end. After that, 0 ms
    // left is below 1000 and fails, while exactly 1000 ms stays open.
    expect(groupOutcome(v, NOW)).toBe(outcome);
  });

  it.each([
    ['A', '待拼单'],
    ['B', '待发货'],
    ['F', '订单异常'],
    ['', '订单异常'],
  ])('names the state %j "%s"', (status, text) => {
    // States other than 'A' and 'B', the empty one included, share the last text.
    expect(groupStatusText(status)).toBe(text);
  });
});
