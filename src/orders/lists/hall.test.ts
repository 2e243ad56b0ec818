/*
 * Checks the pure rules of the order hall without a screen or a server. Orders are built with
 * small overrides and passed through `markRow`, so the label, merge and rebuild cases work on
 * marks computed by the real code rather than set by hand. The clock, the demand words and the
 * default viewer are fixed constants, which makes relative times and marks predictable. The tables
 * name the viewer "he" and change only the fields that matter to the rule at hand.
 */
import { describe, expect, it } from 'vitest';
import {
  HALL_CAP,
  hallLabel,
  markRow,
  quchong,
  rebuildHall,
  showsTaken,
  viewerCompanyId,
  type HallRow,
  type HallViewer,
} from './hall';
import { minute, order } from './testing';

/**
 * Months count from 0 here, so 10 is November; the server time in the relative-time case below is
 * written with 11 for the same month.
 */
const NOW = new Date(2026, 10, 1, 12, 0, 0);
/**
 * Looked up by position: `sub_type` 2 gives the third word, and 9 lies past the end.
 */
const SHORT_WORDS = ['无', '找帮手', '寻资源'];
const me: HallViewer = { fid: 'me', companyId: 'mine' };

const row = (sn: string, over: Record<string, unknown> = {}, viewer: HallViewer = me): HallRow =>
  markRow(order(sn, over), SHORT_WORDS, viewer, NOW);

describe('the viewer', () => {
  // The company is read after the maintainer and overwrites its id. A role held as null still
  // counts as present, but yields no id and so ends at "no".
  it.each([
    ['a maintainer', { maintainer: { company_id: 'm1' } }, 'm1'],
    ['a company', { company: { id: 'c1' } }, 'c1'],
    ['both, where the company wins', { maintainer: { company_id: 'm1' }, company: { id: 'c1' } }, 'c1'],
    ['an engineer only', { engineer: {} }, 'no'],
    ['a company without an id', { company: { id: '' } }, 'no'],
    ['a role held as null', { maintainer: null }, 'no'],
    ['nobody signed in', false, 'no'],
  ] as const)('works out the company of %s', (_, roles, expected) => {
    expect(viewerCompanyId(roles)).toBe(expected);
  });
});

describe('row marks and labels', () => {
  // The five flags stand in the order publisher, company, candidate, appointer, exclusion. They
  // are independent: his own order sets the first two together.
  it.each([
    ['an order of another company', {}, false, false, false, false, false],
    ['his own order', { fid: 'me', company_id: 'mine' }, true, true, false, false, false],
    ['his company order', { company_id: 'mine' }, false, true, false, false, false],
    ['one he competes for', { candidates: { fids: ['x', 'me'] } }, false, false, true, false, false],
    ['one appointed to him', { appoint_fid: 'me' }, false, false, false, true, false],
    ['one he is barred from', { exclusion_fid: ['me'] }, false, false, false, false, true],
    ['one without candidates at all', { candidates: undefined }, false, false, false, false, false],
  ])('marks %s', (_, over, publisher, company, candidate, appointer, exclusion) => {
    const r = row('S1', over);
    expect([r.is_publisher, r.is_my_company, r.is_candidate, r.is_appointer, r.exclusion]).toEqual([
      publisher,
      company,
      candidate,
      appointer,
      exclusion,
    ]);
  });

  // Empty strings on both sides would compare equal, so the viewer's missing `fid` has to switch
  // the comparisons off. The company needs no such guard, because "no" differs from the empty
  // `company_id`. With no mark set, the open order gets the plain bid label.
  it('gives a signed-out viewer no marks, even where the row names nobody', () => {
    const r = row(
      'S1',
      { fid: '', appoint_fid: '', candidates: { fids: [''] }, company_id: '' },
      { fid: null, companyId: 'no' },
    );
    expect([r.is_publisher, r.is_appointer, r.is_candidate, r.exclusion, r.is_my_company]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(hallLabel(r)).toEqual({ text: '抢单', tone: 'yellow' });
  });

  it.each([
    ['a kind-3 row its demand type', { order_type: 3, sub_type: 2 }, '寻资源'],
    ['a kind-3 row with an unknown type nothing', { order_type: 3, sub_type: 9 }, ''],
    ['a kind-3 row with a type that is no position nothing', { order_type: 3, sub_type: 'x' }, ''],
    ['an on-site row no demand type', { order_type: 1, sub_type: 2 }, ''],
  ])('names for %s', (_, over, name) => {
    expect(row('S1', over).sub_type_name).toBe(name);
  });

  // From 09:00 to the fixed 12:00 are three hours.
  it('shows the time of the change relative to now', () => {
    expect(row('S1', { updated: '2026-11-01 09:00:00' }).time).toBe('3小时前');
  });

  // The first matching rule wins, which decides the mixed rows. An appointed order where he is
  // also a candidate reads '指定我的', as appointment is tested before the rest. Competing within his
  // own company skips '公司发单' and matches nothing later while the status is A, hence null. The last
  // column is the separate "taken" mark, which a publisher, a company member or a completed order
  // does not get.
  it.each([
    ['an open on-site order of others', {}, '抢单', false],
    ['an open consultation of others', { order_type: 2 }, '抢单', false],
    ['an open other-help order of others', { order_type: 3 }, '去帮助', false],
    ['his own order', { fid: 'me', company_id: 'mine' }, '我的发单', false],
    ['an order appointed to him', { appoint_fid: 'me', candidates: { fids: ['me'] } }, '指定我的', true],
    ['an open order of his company', { company_id: 'mine' }, '公司发单', false],
    ['his company order he competes for', { company_id: 'mine', candidates: { fids: ['me'] } }, null, false],
    ['an order of others he competes for', { candidates: { fids: ['me'] } }, null, true],
    ['a completed on-site order', { status: 'S' }, '已完成', false],
    ['a completed order he competed for', { status: 'S', candidates: { fids: ['me'] } }, '已完成', false],
    ['a completed other-help order', { order_type: 3, status: 'S' }, '去帮助', false],
  ])('labels %s', (_, over, label, taken) => {
    const r = row('S1', over);
    expect(hallLabel(r)?.text ?? null).toBe(label);
    expect(showsTaken(r)).toBe(taken);
  });
});

describe('merging and rebuilding', () => {
  const sns = (rows: HallRow[]) => rows.map((r) => r.order.sn);

  // The old B is removed from wherever it stood, and the page goes in as one block, so B moves
  // with the page instead of keeping its place.
  it.each([
    ['in front on "up"', true, ['B', 'C', 'A']],
    ['behind on "down"', false, ['A', 'B', 'C']],
  ])('puts a page %s, its copy of an order replacing the old one', (_, up, expected) => {
    const list = [row('A'), row('B', { brand_name: 'old' })];
    const merged = quchong(list, [row('B', { brand_name: 'new' }), row('C')], up);
    expect(sns(merged)).toEqual(expected);
    expect(merged.find((r) => r.order.sn === 'B')?.order.brand_name).toBe('new');
  });

  // Row i gets the time `minute(from + i)`; a higher number means an older row, as the sorting
  // case below shows.
  const many = (prefix: string, n: number, over: Record<string, unknown>, from = 0) =>
    Array.from({ length: n }, (_, i) => row(`${prefix}${i}`, { updated: minute(from + i), ...over }));

  // With 25 open rows the cap of 20 is already passed, so all 25 stay and no completed row is
  // added. With 5 open rows, 20 - 5 leaves room for 15 completed ones.
  it.each([
    ['25 open and 10 completed rows', 25, 10, 25, 0],
    ['5 open and 30 completed rows', 5, 30, 5, 15],
    ['no open and 30 completed rows', 0, 30, 0, 20],
  ])('keeps of %s the open ones first, up to the cap', (_, open, completed, keptOpen, keptCompleted) => {
    // Completed rows are the newer ones: the order of the groups does not follow time.
    const rows = rebuildHall([...many('S', completed, { status: 'S' }), ...many('A', open, {}, 100)]);
    expect(rows.filter((r) => r.order.status === 'A')).toHaveLength(keptOpen);
    expect(rows.filter((r) => r.order.status === 'S')).toHaveLength(keptCompleted);
    // The first completed row sits right after the last open one, which proves that the groups are
    // not mixed.
    expect(rows.findIndex((r) => r.order.status === 'S')).toBe(keptCompleted === 0 ? -1 : keptOpen);
    expect(rows.length).toBeLessThanOrEqual(Math.max(HALL_CAP, open));
  });

  it('sorts each group newest first, keeps equal times in order, puts unreadable times last, and drops other states', () => {
    const rows = rebuildHall([
      row('old', { updated: minute(9) }),
      row('bad', { updated: 'gestern' }),
      row('tie1', { updated: minute(1) }),
      row('tie2', { updated: minute(1) }),
      row('closed-help', { order_type: 3, status: 'D', updated: minute(0) }),
      row('done-help', { order_type: 3, status: 'S', updated: minute(5) }),
      row('chosen', { status: 'C', updated: minute(0) }),
      row('done', { status: 'S', updated: minute(0) }),
      row('excluded', { exclusion_fid: ['me'], updated: minute(2) }),
    ]);
    // 'done-help' counts as open because kind 3 stays open in state S, so it sorts among the open
    // rows at minute 5. 'closed-help' goes, since state D is tested before the kind, and 'chosen'
    // is in neither group. 'done' is among the newest rows yet comes last, as its group follows
    // the open one, even behind the unreadable time of 'bad'.
    expect(sns(rows)).toEqual(['tie1', 'tie2', 'excluded', 'done-help', 'old', 'bad', 'done']);
  });
});
