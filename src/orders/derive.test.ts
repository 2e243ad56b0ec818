/*
 * Checks how deriveOrder turns one order and one viewer into the roles, accepter data, ratings and
 * unread marks the views show, along with the two text helpers compayBie and starCount. The
 * fixtures build the orders, and NOW is passed in as the clock, so the relative age does not
 * depend on when the tests run. One case goes through parseRepairOrder instead, because it is
 * about the raw form of the accepter list.
 */
import { describe, expect, it } from 'vitest';
import { parseRepairOrder } from '@/core/api/orders/orders';
import { compayBie, deriveOrder, starCount, type Viewer } from './derive';
import { order, POSTER, rawOrder, TECH, TECH2 } from './testing/orderFixtures';

/**
 * Months count from 0, so 9 is October; the moment lies 30 seconds after the creation time
 * 2026-10-28 09:12:00, which gives the age 30秒前 below.
 */
const NOW = new Date(2026, 9, 28, 9, 12, 30);
const SIGNED_OUT: Viewer = { fid: null, cell: null };
const as = (who: { fid: string; cell: string }): Viewer => ({ fid: who.fid, cell: who.cell });

describe('deriveOrder', () => {
  // An accepter counts only once the order is confirmed or its status is S, and then the last fid
  // of the list wins: TECH2 followed by TECH gives TECH. While nobody is confirmed, a viewer other
  // than the poster sees his own phone as the technician side's, without a nickname.
  it.each([
    ['a visitor', SIGNED_OUT, {}, { is_publisher: false, is_candidate: false, exclusion: false, is_accepter: false }],
    ['the poster', as(POSTER), {}, { is_publisher: true, is_candidate: false, exclusion: false, is_accepter: false }],
    ['a bidder', as(TECH), { candidates: [TECH] }, { is_publisher: false, is_candidate: true, exclusion: false }],
    [
      'an excluded bidder still listed',
      as(TECH),
      { candidates: [TECH], exclusion: [TECH.fid] },
      { is_candidate: true, exclusion: true },
    ],
    [
      'the accepter',
      as(TECH),
      { status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true },
      { is_accepter: true, undeterminedFid: TECH.fid, jieDanFangCell: TECH.cell, jieDanFangNickname: '师傅t1' },
    ],
    [
      'the poster of a completed order not confirmed',
      as(POSTER),
      { status: 'S', candidates: [TECH], accepters: [TECH2.fid, TECH.fid] },
      { undeterminedFid: TECH.fid, jieDanFangCell: TECH.cell, jieDanFangJob_number: 'Jt1' },
    ],
    [
      'the poster of a confirmed order without accepters',
      as(POSTER),
      { status: 'C', candidates: [TECH], accept_confirmed: true },
      { undeterminedFid: '', accepter: null, jieDanFangCell: null },
    ],
    [
      'a bidder while nobody is confirmed',
      as(TECH2),
      { candidates: [TECH] },
      { jieDanFangCell: TECH2.cell, jieDanFangNickname: null },
    ],
    [
      'a viewer of an accepter without a candidate entry',
      as(TECH2),
      { status: 'C', candidates: [TECH], accepters: [TECH2.fid], accept_confirmed: true },
      { undeterminedFid: TECH2.fid, is_accepter: true, accepter: null, jieDanFangCell: null, jieDanFangNickname: null },
    ],
  ])('should derive the roles of %s', (_who, viewer, o, want) => {
    // toMatchObject compares just the fields a row names, so each row can leave out what does not
    // matter to its role.
    expect(deriveOrder(order(o), viewer, [], NOW)).toMatchObject(want);
  });

  it('should take an accepter list sent as the text "[]" as empty', () => {
    // Status S makes accepterFid read the list although nothing is confirmed, so the empty result
    // comes from the list and not from the early return.
    const raw = rawOrder({ status: 'S', candidates: [TECH] });
    raw.repair_process = { fids: '[]' };
    const parsed = parseRepairOrder(raw);
    // If parsing gave null, the expression would be null, which is not the empty string, and the
    // test would fail.
    expect(parsed && deriveOrder(parsed, as(POSTER), [], NOW).undeterminedFid).toBe('');
  });

  it('should read the ratings as whole stars, nothing for what is no number', () => {
    const d = deriveOrder(
      order({ status: 'S', candidates: [TECH], accepters: [TECH.fid], rated: true }),
      as(TECH),
      [],
      NOW,
    );
    expect(d.isPingjia_fadan).toBe(true);
    expect(d.fadanPingJiaMsg).toEqual({ star_tech: 5, star_service: 4, star_efficiency: 0 });
    expect(d.jiedanPingJiaMsg).toEqual({ star_cooperation: 3 });
  });

  it('should list the candidates in bidding order with their count and the own bid', () => {
    // TECH2 stands first on purpose: the rows must follow the order of the bids and not be sorted
    // by fid.
    const d = deriveOrder(order({ candidates: [TECH2, TECH] }), as(TECH), [], NOW);
    expect(d.candidatesData_ary.map((c) => c.fid)).toEqual([TECH2.fid, TECH.fid]);
    expect(d.fidsSize).toBe(2);
    expect(d.myBid?.offer).toBe('500');
    // The same bid in hundredths of a yuan: 500 × 100 = 50000.
    expect(d.myBid?.offerFen).toBe(50000);
  });

  it('should show the posting time as its age and keep the raw text', () => {
    const d = deriveOrder(order(), SIGNED_OUT, [], NOW);
    expect(d.createdShown).toBe('30秒前');
    expect(d.order.created).toBe('2026-10-28 09:12:00');
  });

  // A phone listed twice still gives one mark for its candidate, and outside state A an unread
  // phone marks nobody.
  it.each([
    ['A', [TECH.cell, TECH.cell], [true, false]],
    ['A', [], [false, false]],
    ['C', [TECH.cell], [false, false]],
  ])('should mark unread candidates of an order in state %s', (status, unread, marks) => {
    const d = deriveOrder(order({ status, candidates: [TECH, TECH2] }), as(POSTER), unread, NOW);
    expect(d.candidatesData_ary.map((c) => c.is_new_msg)).toEqual(marks);
  });
});

describe('compayBie', () => {
  // Names under four characters stay whole. From four on, the first two and last two remain around
  // a fixed run of four asterisks, so its length does not tell how many characters are hidden.
  it.each([
    ['', ''],
    ['安达', '安达'],
    ['安达梯', '安达梯'],
    ['安达电梯', '安达****电梯'],
    ['西安安达电梯', '西安****电梯'],
    ['ABCDE', 'AB****DE'],
  ])('should mask %j as %j', (name, masked) => {
    expect(compayBie(name)).toBe(masked);
  });
});

describe('starCount', () => {
  // Fractions are cut and not rounded (4.6 gives 4), the result is held between 0 and 5, and text
  // without a leading number or a null gives 0.
  it.each([
    [4, 4],
    ['3', 3],
    [4.6, 4],
    [9, 5],
    [-1, 0],
    ['x', 0],
    [null, 0],
  ])('should fill %j as %j stars', (v, n) => {
    expect(starCount(v)).toBe(n);
  });
});
