/*
 * Checks the pure chat rules as tables: the step a count reply leads to, the warning flag, the
 * viewer's side, and the bars and end items. Rows go straight into the functions, with no screen
 * or server involved. Raw counts feed the bar decision, while the end items are chosen from footer
 * flags, so the two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { ChatStatus } from '@/core/api/expert/experts';
import { barsOnRead, countStep, endBarItems, isTishi, viewerIsExpert, type FooterState } from './quota';

describe('counting a message', () => {
  // A full side waits only while the state is 'A'; 'S' and 'C' both turn the same reply into the
  // end question.
  it.each<[ChatStatus, string, ReturnType<typeof countStep>]>([
    ['success', 'A', { kind: 'send' }],
    ['timeout', 'S', { kind: 'endQuestion', reason: 'timeout' }],
    ['full_2', 'A', { kind: 'wait', side: 'buyer' }],
    ['full_2', 'S', { kind: 'endQuestion', reason: 'full' }],
    ['full_1', 'A', { kind: 'wait', side: 'expert' }],
    ['full_1', 'S', { kind: 'endQuestion', reason: 'full' }],
    ['full_1', 'C', { kind: 'endQuestion', reason: 'full' }],
    ['over', 'S', { kind: 'over' }],
  ])('should take %s with the consultation in %s as %j', (status, es_status, step) => {
    expect(countStep({ status, es_status })).toEqual(step);
  });

  // The flag needs exactly three buyer messages: 20 - 3 = 17 matches, a fourth gives 16 and clears
  // it, and one expert reply clears it too.
  it.each([
    [0, 3, true],
    [0, 4, false],
    [1, 3, false],
    [0, 2, false],
  ])('should warn with the expert at %i and the buyer at %i: %s', (ec, cc, warn) => {
    expect(isTishi(ec, cc)).toBe(warn);
  });
});

describe('the side and the bars', () => {
  it.each([
    ['u2', 'u2', true],
    ['u1', 'u2', false],
  ])('should take a buyer %s with the peer %s as the expert: %s', (buyer, peer, expert) => {
    expect(viewerIsExpert(buyer, peer)).toBe(expert);
  });

  // The conversation rows put 20 on the other side, proving that only the viewer's own count bars
  // him.
  it.each([
    ['the buyer with his side full', false, 0, 20, 'A', { endBar: true, zcgm: true }],
    ['the buyer of a finished one', false, 3, 5, 'S', { endBar: true, zcgm: false }],
    ['the buyer in conversation', false, 20, 5, 'A', { endBar: false, zcgm: false }],
    ['the expert with his side full', true, 20, 0, 'A', { endBar: true, zcgm: false }],
    ['the expert of a finished one', true, 0, 0, 'S', { endBar: true, zcgm: false }],
    ['the expert in conversation', true, 0, 20, 'A', { endBar: false, zcgm: false }],
  ])('should bar %s', (_, expert, ec, cc, status, bars) => {
    expect(barsOnRead(expert, ec, cc, status)).toEqual(bars);
  });

  const footer = (f: Partial<FooterState>): FooterState => ({
    is_expert: false,
    is_pingjia: false,
    order_state: 'A',
    goumaifang_isend: false,
    expert_isend: false,
    ...f,
  });
  // The finished expert also has his side full, which fixes the order: the ended check must come
  // before the full one.
  it.each([
    ['an evaluated finished one', { is_pingjia: true, order_state: 'S' }, ['再次购买']],
    ['a finished one to evaluate', { order_state: 'S' }, ['评价', '再次购买']],
    ['a full side in conversation', { goumaifang_isend: true }, ['结束咨询', '再次购买']],
    ['anything else', { order_state: 'C' }, ['再次购买']],
    ['the expert of a finished one', { is_expert: true, order_state: 'S', expert_isend: true }, ['该咨询服务已结束']],
    ['the expert with his side full', { is_expert: true, expert_isend: true }, ['你回答的太快了']],
    ['the expert otherwise', { is_expert: true }, []],
  ])('should give the end bar of %s', (_, f, items) => {
    expect(endBarItems(footer(f))).toEqual(items);
  });
});
