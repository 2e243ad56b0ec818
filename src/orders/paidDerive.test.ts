/*
 * Takes fixture orders through the parser and the paid derivation, then checks the derived fields,
 * the header title and the view built from them. Most cases go through one helper that builds a
 * fresh order from a state and a viewer, so a row needs to name only what differs. The title and
 * view tables therefore read as state against role, and they depend on which states the helper
 * gives an accepter.
 */
import { describe, expect, it } from 'vitest';
import { parseRepairOrder } from '@/core/api/orders/orders';
import { derivePaidOrder, paidTitle, type PaidOrder } from './paidDerive';
import { paidView, type PaidBlock } from './paidViews';
import { POSTER, rawOrder, TECH, TECH2 } from './testing/orderFixtures';

type Viewer = 'poster' | 'accepter' | 'candidate' | 'excluded' | 'other';
/**
 * The null fid stands for a viewer without an identity: the derivation requires a fid for each
 * role, so none of the flags is set. 'x1' must match the exclusion list written by the helper
 * below.
 */
const FIDS: Record<Viewer, string | null> = {
  poster: POSTER.fid,
  accepter: TECH.fid,
  candidate: TECH2.fid,
  excluded: 'x1',
  other: null,
};

/** A paid on-site order: TECH the accepter from "B" on, TECH2 a candidate, x1 barred. */
function paid(
  status: string,
  viewer: Viewer,
  extra: Record<string, unknown> = {},
  process: Record<string, unknown> = {},
) {
  // In these four states nobody has been accepted yet. Any other state, even an unknown one such
  // as 'X', gets TECH as its accepter, so the 'accepter' viewer is a mere candidate at "A" or "D".
  const confirmed = !['A', '1', '2', 'D'].includes(status);
  const raw = rawOrder({
    status,
    candidates: [TECH, TECH2],
    accepters: confirmed ? [TECH.fid] : [],
    accept_confirmed: confirmed,
    exclusion: ['x1'],
    extra: { cell_spot: '13900000009', ...extra },
  });
  const rp = raw.repair_process as Record<string, Record<string, unknown>>;
  // Both rating times are blanked first, so no side counts as having rated, and the case's own
  // fields are spread last so that they win over the fixture and the blanks.
  if (confirmed) rp[TECH.fid] = { ...(rp[TECH.fid] ?? {}), first_p_say_time: '', second_p_say_time: '', ...process };
  const order = parseRepairOrder(raw);
  if (!order) throw new Error('no order');
  return derivePaidOrder(order, { fid: FIDS[viewer], cell: null }, []);
}

/**
 * Spreading into an array makes the full comparison in the table below check the order of the
 * blocks as well as their names.
 */
const blocks = (d: PaidOrder): PaidBlock[] => [...paidView(d).blocks];

describe('the paid derivation', () => {
  // The columns are the technician's stored verdict, the poster's stored verdict, and the two
  // derived ones. A missing technician verdict becomes '0', and a stored '0' is no verdict either,
  // so both read '0'; the poster's missing verdict stays an empty string.
  it.each([
    ['', '', '0', ''],
    ['Y', '', 'Y', ''],
    ['N', 'Y', 'N', 'Y'],
    ['0', 'N', '0', 'N'],
  ])('reads the verdicts: technician %j, poster %j', (second, done, exist, poster) => {
    const d = paid('P', 'poster', { done }, { second_p_done: second });
    expect(d.exist_summary).toBe(exist);
    expect(d.posterVerdict).toBe(poster);
  });

  // The order's own verdict comes first and the accepter entry only fills in for a blank: 'N' in
  // the entry counts alone but loses to a 'Y' on the order.
  it('takes the accepter entry’s first_p_done when the order carries no done', () => {
    expect(paid('P', 'poster', {}, { first_p_done: 'N' }).posterVerdict).toBe('N');
    expect(paid('P', 'poster', { done: 'Y' }, { first_p_done: 'N' }).posterVerdict).toBe('Y');
  });

  it('never lets a bidding technician’s own phone stand in for the accepter’s', () => {
    const order = parseRepairOrder(rawOrder({ status: 'A', candidates: [TECH] }));
    if (!order) throw new Error('no order');
    // The viewer brings both a fid and a phone here, while the order at "A" has no accepter. The
    // phone field must stay null although the viewer's own candidate entry is found.
    const d = derivePaidOrder(order, { fid: TECH.fid, cell: TECH.cell }, []);
    expect(d.jieDanFangCell).toBeNull();
    expect(d.own?.fid).toBe(TECH.fid);
  });

  // The twelve-character name keeps its first two and last two characters, and the eight between
  // become four asterisks. A company given as a plain string yields an empty fullname.
  it('narrows a company record to its fullname for the caption, and masks it', () => {
    const d = paid('C', 'accepter', { company: { fullname: '西安安达电梯工程有限公司' } });
    expect(d.order.companyFullname).toBe('西安安达电梯工程有限公司');
    expect(d.compay_bie).toBe('西安****公司');
    expect(paid('C', 'accepter', { company: '安达' }).order.companyFullname).toBe('');
  });

  // A rating counts as given by its time, not its text: the poster's entry has a time and an empty
  // text and still counts, while the technician's blank time does not. The star arrives as the
  // string '4' and must come out as a number.
  it('turns the stored stars and rating texts into what the views show', () => {
    const d = paid(
      'S',
      'poster',
      {},
      { first_p_say_time: 't', first_p_say: '', star_tech: '4', second_p_say_time: '' },
    );
    expect(d.isPingjia_fadan).toBe(true);
    expect(d.is_jieDanFangPingJiaDate).toBe(false);
    expect(d.stars.star_tech).toBe(4);
  });
});

describe('the paid title', () => {
  // Only "F" depends on the viewer: the accepter reads that he gave up himself, everyone else that
  // the accepter did. States without an entry, such as '2' and 'X', give an empty title.
  it.each([
    ['A', 'poster', '竞单中'],
    ['B', 'poster', '待付款'],
    ['C', 'other', '待实施'],
    ['P', 'accepter', '实施中'],
    ['V', 'poster', '待评价'],
    ['S', 'poster', '订单完成'],
    ['D', 'poster', '已关闭'],
    ['T', 'poster', '仲裁中'],
    ['1', 'poster', '待审核'],
    ['F', 'accepter', '我已放弃'],
    ['F', 'poster', '接单方已放弃'],
    ['F', 'other', '接单方已放弃'],
    ['2', 'poster', ''],
    ['X', 'poster', ''],
  ] as const)('at %s for the %s reads %j', (status, viewer, title) => {
    expect(paidTitle(paid(status, viewer))).toBe(title);
  });
});

describe('the paid view table', () => {
  // Each row is the complete list, so a block added to the view for one of these pairs must be
  // added here too. Roles can add up: at "C" the excluded viewer gets both the exclusion and the
  // taken notice, while at "T" he sees the site rows alone.
  it.each<[string, Viewer, PaidBlock[]]>([
    ['1', 'other', ['audit']],
    ['A', 'poster', ['siteRows', 'bidderCount', 'candidateList']],
    ['A', 'candidate', ['siteRows', 'bidderCount', 'ownBid']],
    ['A', 'excluded', ['siteRows', 'bidderCount', 'exclusionNotice']],
    ['A', 'other', ['siteRows', 'bidderCount', 'bidForm']],
    ['B', 'poster', ['siteRows', 'accepterPanel', 'accepterCard', 'panelNote', 'panelAtB']],
    ['B', 'accepter', ['siteRows', 'siteContact', 'ownBid']],
    ['B', 'candidate', ['siteRows', 'takenNotice', 'ownBid']],
    ['C', 'accepter', ['siteRows', 'siteContact', 'workPanel', 'accepterControls']],
    ['C', 'excluded', ['siteRows', 'exclusionNotice', 'takenNotice']],
    ['P', 'accepter', ['siteRows', 'siteContact', 'workPanel', 'evidencePicker', 'accepterControls']],
    ['S', 'accepter', ['siteContact', 'workPanel', 'evidencePicker', 'accepterControls']],
    ['D', 'poster', ['siteRows', 'republish']],
    ['D', 'candidate', ['siteRows', 'ownBid']],
    ['F', 'poster', ['siteRows', 'republish', 'gaveUpNotice']],
    ['T', 'poster', ['siteRows', 'arbitrationPoster']],
    ['T', 'excluded', ['siteRows']],
  ])('at %s the %s sees %j', (status, viewer, expected) => {
    expect(blocks(paid(status, viewer))).toEqual(expected);
  });

  // These rows name only the blocks that the verdicts bring in, so others may be present. The
  // columns after the viewer are the order's extra fields and then the accepter's progress fields.
  it.each<[string, Viewer, Record<string, unknown>, Record<string, unknown>, PaidBlock[]]>([
    ['P', 'poster', { done: 'Y' }, { second_p_done: 'Y' }, ['posterRatingForm']],
    ['P', 'other', {}, { second_p_done: 'Y', second_p_imgs: ['/e.png'] }, ['techEvidence', 'evidenceShown']],
    ['P', 'accepter', {}, { second_p_done: 'N' }, ['workPanel', 'techEvidence', 'techRatingForm']],
    ['T', 'accepter', { done: 'N' }, { second_p_done: 'Y', second_p_say_time: 't' }, ['techRatingShown']],
  ])('at %s the %s with %j and %j also sees %j', (status, viewer, extra, process, expected) => {
    const shown = blocks(paid(status, viewer, extra, process));
    for (const b of expected) expect(shown).toContain(b);
    // A technician who gave up loses his controls, and under arbitration the rating form stays
    // away whatever the verdicts are.
    if (viewer === 'accepter' && process.second_p_done === 'N') expect(shown).not.toContain('accepterControls');
    if (status === 'T') expect(shown).not.toContain('techRatingForm');
  });

  // The poster is asked for a verdict first, waits while only his own is in, and rates once both
  // are.
  it.each([
    ['', '', 'verdict'],
    ['', 'Y', 'wait'],
    ['Y', 'Y', 'rate'],
  ])('gives the poster at P with technician %j and poster %j the row %s', (tech, done, row) => {
    expect(paidView(paid('P', 'poster', { done }, { second_p_done: tech })).posterRow).toBe(row);
  });

  it('hides a technician’s chat pair while his had_chat is "false", and the poster’s once a verdict is given', () => {
    const raw = (hadChat: string) => {
      const o = rawOrder({ status: 'A', candidates: [TECH] });
      const c = o.candidates as Record<string, Record<string, unknown>>;
      // The flag is the string "false", which is truthy in JavaScript, so a plain truth test would
      // show the chat pair. It is written into the raw entry before parsing, so the parser is
      // covered too.
      c[TECH.fid] = { ...c[TECH.fid], had_chat: hadChat };
      const order = parseRepairOrder(o);
      if (!order) throw new Error('no order');
      return paidView(derivePaidOrder(order, { fid: TECH.fid, cell: null }, []));
    };
    expect(raw('false').ownBidChat).toBe(false);
    expect(raw('true').ownBidChat).toBe(true);
    expect(paidView(paid('P', 'poster')).posterChat).toBe(true);
    expect(paidView(paid('P', 'poster', { done: 'Y' })).posterChat).toBe(false);
  });

  // One bottom button at most is expected per state and viewer; null means none, as for a
  // candidate of a closed order.
  it.each<[string, Viewer, string | null]>([
    ['A', 'other', 'bid'],
    ['A', 'candidate', 'quit'],
    ['D', 'candidate', null],
    ['C', 'accepter', 'setOut'],
    ['C', 'poster', 'urge'],
    ['B', 'poster', 'payAgain'],
    ['F', 'poster', 'republish'],
    ['1', 'poster', 'kefu'],
  ])('puts at %s for the %s the bottom button %j', (status, viewer, bottom) => {
    expect(paidView(paid(status, viewer)).bottom).toBe(bottom);
  });

  // A null order must give a drawable view, since the page is shown before the first read ends.
  it('shows only the site rows before an order is read', () => {
    expect([...paidView(null).blocks]).toEqual(['siteRows']);
  });
});
