/*
 * Checks how a raw remote order becomes what a viewer sees: first the derived fields, then the
 * page title, then the set of visible blocks and their texts. Cases go through `as`, which builds
 * a raw order, parses it with the real parser and derives it for one viewer, so a parser change
 * can fail these tests too. The tables vary four things: the order's status, who is looking, what
 * the progress entry of TECH says, and extra raw fields. In that entry `second_p_` fields belong
 * to the technician and `first_p_` fields to the poster.
 */
import { describe, expect, it } from 'vitest';
import { parseRepairOrder } from '@/core/api/orders/orders';
import { POSTER, rawOrder, TECH, TECH2 } from '../testing/orderFixtures';
import { deriveRemoteOrder, remoteTitle, type RemoteOrder } from './remoteDerive';
import { remoteView, type RemoteBlock } from './remoteViews';

/**
 * Null stands for a signed-out viewer; `as` then passes null for both the fid and the phone.
 */
type Who = { fid: string; cell: string } | null;
/**
 * A technician who is not among the order's candidates, which are always TECH and TECH2.
 */
const OTHER = { fid: 't3', cell: '13800000009' };

/** A remote order at `status`, TECH last in its progress (whatever the state) with `process`. */
function remote(status: string, process: Record<string, unknown> | null = {}, extra: Record<string, unknown> = {}) {
  // With `process` null nobody is in the accepters. Acceptance counts as confirmed only with a
  // progress entry and a status other than "A" or "B".
  const raw = rawOrder({
    order_type: 2,
    status,
    candidates: [TECH, TECH2],
    accepters: process ? [TECH.fid] : [],
    accept_confirmed: process !== null && !['A', 'B'].includes(status),
    extra,
  });
  // The entry is written into the raw order before parsing. Its say times start empty, meaning not
  // rated yet, and `process` is spread last so that a case can override them.
  if (process) {
    const rp = raw.repair_process as Record<string, Record<string, unknown>>;
    rp[TECH.fid] = { first_p_say_time: '', second_p_say_time: '', ...process };
  }
  const order = parseRepairOrder(raw);
  // Fails loudly on a fixture the parser rejects, rather than letting null reach the derivation.
  if (!order) throw new Error('no order');
  return order;
}

/**
 * Leaving `process` out gives TECH an empty progress entry; a case without any accepter must pass
 * null explicitly.
 */
const as = (who: Who, status: string, process: Record<string, unknown> | null = {}, extra = {}): RemoteOrder =>
  deriveRemoteOrder(remote(status, process, extra), { fid: who?.fid ?? null, cell: who?.cell ?? null });

describe('the remote derivation', () => {
  it('takes the accepter from the progress at any state, with his own phone only', () => {
    const d = as(TECH, 'A');
    expect(d.undeterminedFid).toBe(TECH.fid);
    expect(d.is_accepter).toBe(true);
    expect(d.jieDanFangCell).toBe(TECH.cell);
    // Without a progress entry the fid is an empty string but the phone is null, so the two need
    // different tests for absence.
    const none = as(TECH2, 'A', null);
    expect(none.undeterminedFid).toBe('');
    expect(none.jieDanFangCell).toBeNull();
    expect(none.is_accepter).toBe(false);
  });

  // Verdicts come out in lower case, and an empty or unknown value such as "x" becomes "0".
  // Arbitration needs the technician's "Y" against the poster's "N": two "N" verdicts, as in the
  // second row, do not count.
  it.each([
    [{ second_p_done: 'Y', first_p_done: '' }, 'y', '0', false],
    [{ second_p_done: 'N', first_p_done: 'N' }, 'n', 'n', false],
    [{ second_p_done: 'Y', first_p_done: 'N' }, 'y', 'n', true],
    [{ second_p_done: '', first_p_done: 'Y' }, '0', 'y', false],
    [{ second_p_done: 'x', first_p_done: '' }, '0', '0', false],
  ])('%j gives the verdicts %s and %s, arbitration %s', (process, tech, poster, zhongcai) => {
    const d = as(POSTER, 'P', process);
    expect([d.exist_summary, d.exist_summaryFaDan, d.is_zhongcai]).toEqual([tech, poster, zhongcai]);
  });

  // Stars arrive as numbers or strings and lose any fraction: "3.5" gives 3, and the unreadable
  // "x" gives 0.
  it('reads both ratings with whole stars', () => {
    const d = as(POSTER, 'S', {
      second_p_say_time: 't',
      second_p_say: '好',
      star_cooperation: '4',
      first_p_say_time: 't',
      first_p_say: '',
      star_tech: 5,
      star_service: '3.5',
      star_efficiency: 'x',
    });
    // The poster's text is empty here yet his rating counts as given, because the say time marks
    // it and not the text.
    expect(d.is_jieDanFangPingJiaDate && d.is_faDanFangPingJiaDate).toBe(true);
    expect(d.jieDanFangPingJiaText).toBe('好');
    expect(d.stars).toEqual({ star_cooperation: 4, star_tech: 5, star_service: 3, star_efficiency: 0 });
  });
});

describe('the title', () => {
  // The same status can read differently for each side: at "X" the poster sees the platform
  // handling it, the technician that he gave up. At "P" the verdicts decide, and with none given,
  // or for a signed-out viewer, the title stays at "询问中".
  it.each([
    ['A', POSTER, {}, '竞单中'],
    ['B', TECH, {}, '待付款'],
    ['C', TECH2, {}, '待沟通'],
    ['S', POSTER, {}, '订单完成'],
    ['V', POSTER, {}, '待评价'],
    ['D', TECH, {}, '已关闭'],
    ['T', POSTER, {}, '仲裁中'],
    ['X', POSTER, {}, '平台处理中'],
    ['X', TECH, {}, '您已放弃'],
    ['F', POSTER, {}, '订单完成'],
    ['1', TECH, {}, '订单完成'],
    ['P', POSTER, { second_p_done: 'Y' }, '接单方已解决'],
    ['P', TECH, { second_p_done: 'Y' }, '等待发单方确认'],
    ['P', POSTER, { first_p_done: 'N' }, '等待接单方确认'],
    ['P', POSTER, { second_p_done: 'N', first_p_done: 'Y' }, '接单方未解决'],
    ['P', TECH, { second_p_done: 'Y', first_p_done: 'N' }, '发单方未解决'],
    ['P', null, {}, '询问中'],
    ['P', POSTER, {}, '询问中'],
  ] as const)('%s for %j with %j: %s', (status, who, process, title) => {
    expect(remoteTitle(as(who, status, process))).toBe(title);
  });
});

/**
 * Blocks are compared sorted, so a case fixes which ones are shown and not their order.
 */
const blocks = (d: RemoteOrder) => [...remoteView(d).blocks].sort();
/**
 * Copies before sorting, since `sort` would otherwise reorder the table's own array.
 */
const sorted = (b: RemoteBlock[]) => [...b].sort();

describe('the view table', () => {
  it('shows nothing but the card and header before an order is read', () => {
    expect(remoteView(null).blocks.size).toBe(0);
  });

  // The columns are name, status, viewer, progress entry, extra raw fields and expected blocks.
  // The explicit tuple type lets rows mix null with objects and has the compiler reject a misspelt
  // block name. At "P" one verdict is enough to swap that side's verdict block for its rating
  // block.
  it.each<[string, string, Who, Record<string, unknown> | null, Record<string, unknown>, RemoteBlock[]]>([
    ['poster bidding', 'A', POSTER, null, {}, ['transferEntry', 'bidderCount', 'candidateList']],
    ['technician bidding', 'A', OTHER, null, {}, ['bidderCount', 'bidForm']],
    ['signed-out viewer bidding', 'A', null, null, {}, ['bidderCount', 'bidForm']],
    ['candidate bidding', 'A', TECH2, null, {}, ['bidderCount', 'candidateWaiting']],
    ['excluded at "A"', 'A', OTHER, null, { exclusion_fid: [OTHER.fid] }, ['bidderCount', 'exclusionNotice']],
    ['excluded technician', 'C', TECH2, {}, { exclusion_fid: [TECH2.fid] }, ['exclusionNotice', 'takenNotice']],
    ['poster at "C"', 'C', POSTER, {}, {}, ['transferEntry', 'accepterCard', 'posterVerdict']],
    ['accepter at "C"', 'C', TECH, {}, {}, ['transferEntry', 'posterCard', 'techVerdict']],
    ['other at "C"', 'C', TECH2, {}, {}, ['takenNotice']],
    [
      'poster after his "N"',
      'P',
      POSTER,
      { first_p_done: 'N' },
      {},
      ['accepterCard', 'posterRatingForm'],
    ],
    ['accepter after his "Y"', 'P', TECH, { second_p_done: 'Y' }, {}, ['posterCard', 'techRating']],
    ['poster at "D"', 'D', POSTER, null, {}, ['republish']],
    ['technician at "D"', 'D', TECH2, null, {}, ['takenNotice', 'closedNotice']],
    [
      'poster rated at "T"',
      'T',
      POSTER,
      { second_p_done: 'Y', first_p_done: 'N', first_p_say_time: 't' },
      {},
      ['accepterCard', 'posterRatingShown', 'posterUnresolved'],
    ],
    [
      'accepter rated at "T"',
      'T',
      TECH,
      { second_p_done: 'Y', first_p_done: 'N', second_p_say_time: 't' },
      {},
      ['posterCard', 'techRating', 'arbitrationAccepter'],
    ],
    [
      'accepter at "S"',
      'S',
      TECH,
      { second_p_done: 'Y', first_p_done: 'Y' },
      {},
      ['posterCard', 'techDone', 'techRating'],
    ],
  ])('%s', (_name, status, who, process, extra, expected) => {
    // The whole set must match, so an unexpected extra block fails a case just as a missing one
    // does.
    expect(blocks(as(who, status, process, extra))).toEqual(sorted(expected));
  });

  // Either verdict counts as having spoken: a "Y" from the technician hides the poster's icons,
  // and an "N" from the poster hides the technician's.
  it('offers the contact icons only while the other side has not spoken', () => {
    expect(remoteView(as(POSTER, 'C')).posterContact).toBe(true);
    expect(remoteView(as(POSTER, 'P', { second_p_done: 'Y' })).posterContact).toBe(false);
    expect(remoteView(as(TECH, 'C')).techContact).toBe(true);
    expect(remoteView(as(TECH, 'P', { first_p_done: 'N' })).techContact).toBe(false);
  });

  // The status outranks the technician's own "Y": the same verdict reads as solved at "P",
  // completed at "S" and nothing at "T".
  it.each([
    ['C', {}, '待沟通'],
    ['P', { second_p_done: 'N' }, '未解决'],
    ['P', { second_p_done: 'Y' }, '已解决'],
    ['S', { second_p_done: 'Y', first_p_done: 'Y' }, '已完成'],
    ['T', { second_p_done: 'Y', first_p_done: 'N' }, ''],
  ])('the engineer state at %s with %j reads %j', (status, process, text) => {
    expect(remoteView(as(POSTER, status, process)).engineerState).toBe(text);
  });

  // The poster's "N" brings a note whose wording follows the status, unsolved at "P" and
  // arbitration at "T"; a settled order at "S" has none.
  it.each([
    ['P', { first_p_done: 'N', second_p_done: 'N' }, ['此订单未解决,您可以联系平台,评价后平台将会为您提供帮助']],
    ['T', { first_p_done: 'N', second_p_done: 'Y' }, ['此单已进入仲裁,评价后联系平台进行处理']],
    ['S', { first_p_done: 'Y', second_p_done: 'Y' }, []],
  ])('the poster form at %s with %j notes %j', (status, process, notes) => {
    expect(remoteView(as(POSTER, status, process)).posterFormNotes).toEqual(notes);
  });

  // TECH holds the progress entry while TECH2 looks on, so the waiting block stays but its line
  // says someone else was confirmed.
  it('tells a candidate at "B" that another was chosen', () => {
    const d = as(TECH2, 'B', {}, {});
    expect(remoteView(d).blocks.has('candidateWaiting')).toBe(true);
    expect(remoteView(d).waitingLine).toBe('对不起,发单方已经确认其他人');
  });
});
