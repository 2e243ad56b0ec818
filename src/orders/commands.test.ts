/*
 * Checks who hears of an order action and when nobody does, then that a sent notice reaches the
 * home screen. Fixture orders are derived for one viewer at a fixed time, and commandFor turns
 * each into a target or null. The sending test also relies on the fake platform, started anew
 * before each test, for screens and clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { commandFor, sendOrderCommand, type OrderCommandAction } from './commands';
import { deriveOrder } from './derive';
import { order, POSTER, TECH, TECH2 } from './testing/orderFixtures';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

const NOW = new Date(2026, 9, 28);
const bidding = (order_type = 1) =>
  deriveOrder(order({ order_type, candidates: [TECH] }), { fid: TECH.fid, cell: TECH.cell }, [], NOW);
/**
 * Seen by the poster with TECH accepted, which is what gives the accepter's notices a phone to go
 * to.
 */
const chosen = (order_type = 1) =>
  deriveOrder(
    order({ order_type, status: 'C', candidates: [TECH], accepters: [TECH.fid], accept_confirmed: true }),
    { fid: POSTER.fid, cell: POSTER.cell },
    [],
    NOW,
  );

describe('commandFor', () => {
  // Each row gives the sender, the expected target, the expected kind and, for the confirming
  // actions, the chosen candidate. That candidate is TECH2 while TECH is the accepter, so a notice
  // sent to the accepter instead would fail.
  it.each<[OrderCommandAction, () => ReturnType<typeof bidding>, string, string, string, string?]>([
    ['competeSpot', () => bidding(1), TECH.cell, POSTER.cell, '1'],
    ['competeRemote', () => bidding(2), TECH.cell, POSTER.cell, '2'],
    ['quitSpot', () => bidding(1), TECH.cell, POSTER.cell, '1'],
    ['quitRemote', () => bidding(2), TECH.cell, POSTER.cell, '2'],
    ['posterFinished', () => chosen(2), POSTER.cell, TECH.cell, '2'],
    ['confirmSpotCandidate', () => chosen(1), POSTER.cell, TECH2.cell, '1', TECH2.cell],
    ['confirmRemoteCandidate', () => chosen(2), POSTER.cell, TECH2.cell, '2', TECH2.cell],
    ['remoteSolved', () => chosen(2), TECH.cell, POSTER.cell, '2'],
    ['remoteGaveUp', () => chosen(2), TECH.cell, POSTER.cell, '2'],
    ['remotePosterSolved', () => chosen(2), POSTER.cell, TECH.cell, '2'],
    ['remotePosterNotSolved', () => chosen(2), POSTER.cell, TECH.cell, '2'],
    ['remoteQuit', () => bidding(2), TECH.cell, POSTER.cell, '2'],
  ])('should send %s to the other party', (action, d, sender, target, order_type, candidate) => {
    expect(commandFor(action, d(), sender, candidate)).toMatchObject({ target, order_type, sn: 'SN1' });
  });

  // Both guards of commandFor are met here: a target equal to the sender's own phone, and a
  // missing accepter or candidate, which becomes an empty text that is no valid phone.
  it.each([
    ['to the sender himself', 'competeSpot' as const, () => bidding(), POSTER.cell],
    [
      'without an accepter',
      'posterFinished' as const,
      () => deriveOrder(order({ candidates: [TECH] }), { fid: POSTER.fid, cell: POSTER.cell }, [], NOW),
      POSTER.cell,
    ],
    ['without a candidate', 'confirmSpotCandidate' as const, () => chosen(), POSTER.cell],
    ['to the poster from himself', 'remoteSolved' as const, () => chosen(2), POSTER.cell],
  ])('should send nothing %s', (_why, action, d, sender) => {
    expect(commandFor(action, d(), sender)).toBeNull();
  });

  it('should send nothing to a receiver that is no phone number', () => {
    // The sender is the technician, so only the phone check can stop this notice.
    const d = deriveOrder(order({ extra: { cell: 'mv3r@evil' } }), { fid: TECH.fid, cell: TECH.cell }, [], NOW);
    expect(commandFor('competeSpot', d, TECH.cell)).toBeNull();
  });
});

describe('sendOrderCommand', () => {
  it('should post the notice into the home screen 300 ms later', async () => {
    // The home screen must be loaded first: without it there is nothing to listen on and got stays
    // empty.
    p.screens.preload('index', 'index');
    const got: unknown[] = [];
    p.screens.self('index')?.on('validate_chat', (x) => got.push(x));
    expect(sendOrderCommand('competeSpot', bidding(), TECH.cell)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(got).toEqual([
      {
        msg: {
          sn: 'SN1',
          sender: 'self',
          type: 'cmd',
          target: POSTER.cell,
          content: '有技术员参与竞单了,赶快去看看吧!',
          chattype: 'xiuti',
          order_type: '1',
          chat_way: 1,
        },
      },
    ]);
  });
});
