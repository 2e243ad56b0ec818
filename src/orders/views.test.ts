/*
 * Pins which views the on-site, remote and other-help screens show, and a few of their detail
 * rows, for a given viewer and order state. A table row holds a viewer, some order overrides and
 * the expected view names; derive turns the first two into a derived order, which goes to the
 * function under test. toEqual compares arrays by position, so stacking order counts as much as
 * presence. The tables share the partial orders below, so a change to one of those shifts
 * expectations in several tables.
 */
import { describe, expect, it } from 'vitest';
import { deriveOrder, type Viewer } from './derive';
import { helpRows, helpViews, remoteRows, remoteViews, spotRows, spotViews } from './views';
import { order, POSTER, TECH, TECH2 } from './testing/orderFixtures';

/**
 * Months count from zero here, so 9 means October. The fixed time keeps the derivation independent
 * of the day the suite runs.
 */
const NOW = new Date(2026, 9, 28, 10, 0, 0);
const VISITOR: Viewer = { fid: null, cell: null };
const as = (who: { fid: string; cell: string }): Viewer => ({ fid: who.fid, cell: who.cell });
/**
 * The override type is taken from order itself, so the tables follow the fixture builder when its
 * parameter changes.
 */
const derive = (viewer: Viewer, o: Parameters<typeof order>[0]) => deriveOrder(order(o), viewer, [], NOW);

/**
 * No status is set, yet competing, bidForm and biddingPoster all require 'A'; the rows rely on the
 * fixture's default.
 */
const bidding = { candidates: [TECH] };
/**
 * None of the on-site rules names 'C'. bidWon and accepterChosen follow from accept_confirmed, the
 * latter also needing a status other than 'S'.
 */
const chosen = { status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true };
/** A re-choose that gave the order a new number: the old one closed, still naming him. */
const replacedOld = { ...chosen, status: 'D' };
/** A re-choose under the same number: bidding again, without an accepter, barring him. */
const replacedSame = { ...bidding, accepters: [TECH.fid], exclusion: [TECH.fid] };
/**
 * TECH is still listed in both arrays, but his row expects bidFailed: being among the accepters is
 * not enough to win.
 */
const replacedByOther = { ...chosen, candidates: [TECH, TECH2], accepters: [TECH.fid, TECH2.fid] };
/**
 * accept_confirmed stays true, so status 'S' alone moves the poster from accepterChosen to
 * completed.
 */
const done = (rated: boolean) => ({
  status: 'S',
  candidates: [TECH],
  accepters: [TECH.fid],
  accept_confirmed: true,
  rated,
});

describe('spotViews', () => {
  // Take the bidder: competing holds because he is a candidate in 'A' and not excluded, details
  // always holds, myBid needs only candidacy, and bidForm drops out because he has already bid.
  it.each([
    ['a visitor of an order in bidding', VISITOR, bidding, ['details', 'bidForm']],
    ['a bidder', as(TECH), bidding, ['competing', 'details', 'myBid']],
    [
      'an excluded bidder still listed',
      as(TECH),
      { ...bidding, exclusion: [TECH.fid] },
      ['bidFailed', 'details', 'myBid'],
    ],
    ['an excluded technician not listed', as(TECH2), { ...bidding, exclusion: [TECH2.fid] }, ['bidFailed', 'details']],
    ['the poster under audit', as(POSTER), { status: '1' }, ['underAudit', 'details']],
    ['the poster after rejection', as(POSTER), { status: '2' }, ['auditRejected', 'details']],
    ['the poster in bidding', as(POSTER), bidding, ['biddingPoster', 'details']],
    ['the poster with a chosen accepter', as(POSTER), chosen, ['accepterChosen', 'details']],
    ['the poster of a completed order', as(POSTER), done(false), ['completed', 'details']],
    ['the chosen technician', as(TECH), chosen, ['bidWon', 'details', 'myBid']],
    [
      'the accepter replaced, on the number closed by the re-choose',
      as(TECH),
      replacedOld,
      ['bidFailed', 'details', 'myBid'],
    ],
    [
      'the accepter replaced, barred on the closed number',
      as(TECH),
      { ...replacedOld, exclusion: [TECH.fid] },
      ['bidFailed', 'details', 'myBid'],
    ],
    ['the accepter replaced, on his order back in bidding', as(TECH), replacedSame, ['bidFailed', 'details', 'myBid']],
    ['the accepter replaced by another one', as(TECH), replacedByOther, ['bidFailed', 'details', 'myBid']],
    ['the rated accepter of a completed order', as(TECH), done(true), ['bidWon', 'ratedByPoster', 'details', 'myBid']],
    ['another technician of a chosen order', as(TECH2), chosen, ['details']],
    ['the poster of a confirmed order without accepters', as(POSTER), { ...chosen, accepters: [] }, ['details']],
    ['the poster whose accepter has no entry', as(POSTER), { ...chosen, accepters: [TECH2.fid] }, ['details']],
    ['a visitor of an order under audit', VISITOR, { status: '1' }, ['details']],
  ])('should show %s', (_who, viewer, o, want) => {
    expect(spotViews(derive(viewer, o))).toEqual(want);
  });

  it('should show only the details while no order is held', () => {
    // Rules read d.order, so null has to be answered before any rule runs.
    expect(spotViews(null)).toEqual(['details']);
    expect(helpViews(null)).toEqual(['details']);
  });

  // Status '1' shows the posted text even though an audited one exists; later states show the
  // audited text unless it is empty.
  it.each([
    ['1', '可复位', '急停'],
    ['A', '可复位', '可复位'],
    ['A', '', '急停'],
    ['S', '', '急停'],
  ])('should describe the fault of an order in state %s with the audited text %j as %j', (status, other, text) => {
    expect(spotRows(derive(VISITOR, { status, extra: { other } }))).toContainEqual({ label: '故障描述:', value: text });
  });
});

describe('remoteViews', () => {
  it.each([
    ['the poster under audit', as(POSTER), { status: '1' }, ['details']],
    ['the poster after rejection', as(POSTER), { status: '2' }, ['details']],
    ['the poster in bidding', as(POSTER), bidding, ['biddingPoster', 'details']],
    ['a bidder', as(TECH), bidding, ['competing', 'details', 'myBid']],
    ['a visitor', VISITOR, bidding, ['details', 'bidForm']],
    ['the chosen technician', as(TECH), chosen, ['bidWon', 'details', 'myBid']],
    ['the accepter replaced, on the closed number', as(TECH), replacedOld, ['bidFailed', 'details', 'myBid']],
  ])('should show %s', (_who, viewer, o, want) => {
    // order_type is spread last so that no row can override it.
    expect(remoteViews(derive(viewer, { ...o, order_type: 2 }))).toEqual(want);
  });

  it('should describe the fault as posted in every state', () => {
    expect(remoteRows(derive(VISITOR, { status: 'A' }))).toContainEqual({ label: '故障描述:', value: '急停' });
  });
});

describe('helpViews', () => {
  // 'D' still counts as published for the poster, since that rule excludes only '1' and '2', but
  // it takes contactPoster away from others.
  it.each([
    ['the poster under audit', as(POSTER), { status: '1' }, ['underAudit', 'details']],
    ['the poster after rejection', as(POSTER), { status: '2' }, ['auditRejected', 'details']],
    ['the poster of a published order', as(POSTER), { status: 'A', candidates: [TECH] }, ['published', 'details']],
    ['the poster of a closed order', as(POSTER), { status: 'D' }, ['published', 'details']],
    ['a visitor', VISITOR, { status: 'A' }, ['details', 'contactPoster']],
    ['a technician of a closed order', as(TECH), { status: 'D' }, ['details']],
  ])('should show %s', (_who, viewer, o, want) => {
    expect(helpViews(derive(viewer, { ...o, order_type: 3 }))).toEqual(want);
  });

  it('should name the need type as the order carries it', () => {
    const d = derive(VISITOR, { order_type: 3, extra: { sub_type: 1, sub_type_name: '找帮手' } });
    expect(helpRows(d)[0]).toEqual({ label: '需求类型:', value: '找帮手' });
  });
});
