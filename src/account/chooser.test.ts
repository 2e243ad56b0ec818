/*
 * Checks the tick, custom-text and limit rules on a plain chooser state, and the step that decides
 * whether a chooser opens at all. The rule tests drive one state object through opening, ticking
 * and typing, then read back which rows are picked or disabled and what would be answered. The
 * opening tests hold a list of picks against a limit and expect either an alert or a posted
 * payload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { answerOf, applyOpening, limitOf, newChooserState, setCustom, tick, type ChooserState } from './chooser';
import { limitAlertOf, openChooseBankAndSystemWeb, removeAryItem, splitPicks, type ChooserPick } from './open';

const entry = (id: string) => ({ id, value: `名${id}`, ischeck: false, isdisabled: false });

/** Catalogue a..e in this order, with tiles for b and d. */
function chooser(limit: number, ids: string[] = [], custom = ''): ChooserState {
  const s = newChooserState();
  s.entries = ['a', 'b', 'c', 'd', 'e'].map(entry);
  s.tiles = ['b', 'd'].map(entry);
  s.limit = limit;
  s.custom = custom;
  // The custom text must be set before this call, which ends by counting picks plus text against
  // the limit; text set later would be missing from the disabled flags.
  applyOpening(s, ids);
  return s;
}

const disabled = (s: ChooserState) => [...s.entries, ...s.tiles].filter((e) => e.isdisabled).map((e) => e.id);
const picked = (s: ChooserState) => s.entries.filter((e) => e.ischeck).map((e) => e.id);

describe('the chooser rules', () => {
  it('limit 1: one tick disables every other row, tile and the empty custom field', () => {
    const s = chooser(1);
    tick(s, 'c', true);
    expect(disabled(s)).toEqual(['a', 'b', 'd', 'e', 'b', 'd']);
    expect(s.customDisabled).toBe(true);
    // Row a is disabled and unticked, so this tick is ignored and c stays picked. Unticking c
    // still works, because only a disabled entry that is not picked refuses a change; the count
    // then drops to 0, below the limit of 1.
    tick(s, 'a', true);
    expect(picked(s)).toEqual(['c']);
    tick(s, 'c', false);
    expect(disabled(s)).toEqual([]);
    expect(s.customDisabled).toBe(false);
  });

  it('limit 1: custom text with no tick disables every row and tile', () => {
    const s = chooser(1);
    setCustom(s, '自家牌');
    // With 0 picks the state is already at limit - 1 = 0, so the text disables all 5 rows and both
    // tiles.
    expect(disabled(s)).toHaveLength(7);
    expect(answerOf(s)).toEqual([{ id: '00', value: '自家牌' }]);
  });

  it('limit 5 with four picks: typing disables the unpicked, clearing enables them, the text stays', () => {
    const s = chooser(5, ['a', 'b', 'c', 'd']);
    setCustom(s, '新');
    // Four picks reach 5 - 1, so the text takes the last place. Tiles b and d are picked like
    // their rows, so they stay enabled and can still be unticked.
    expect(disabled(s)).toEqual(['e']);
    expect(s.custom).toBe('新');
    setCustom(s, '');
    expect(disabled(s)).toEqual([]);
  });

  it('a tile and its row always show the same pick', () => {
    const s = chooser(5);
    tick(s, 'b', true);
    expect(s.tiles.find((t) => t.id === 'b')?.ischeck).toBe(true);
    expect(picked(s)).toEqual(['b']);
    tick(s, 'b', false);
    expect(s.tiles.every((t) => !t.ischeck)).toBe(true);
  });

  it('answers in catalogue order whatever the order of ticking, the custom pick last', () => {
    const s = chooser(5);
    for (const id of ['e', 'a', 'c']) tick(s, id, true);
    setCustom(s, '自定');
    expect(answerOf(s).map((p) => p.id)).toEqual(['a', 'c', 'e', '00']);
  });

  it('an opening shows exactly its picks, dropping ids the catalogue lacks', () => {
    const s = chooser(5, ['a', 'zz']);
    tick(s, 'e', true);
    // A second opening on the same state rewrites every picked flag, so a and e do not carry over
    // into the new answer.
    applyOpening(s, ['d', 'x']);
    expect(picked(s)).toEqual(['d']);
    expect(s.tiles.find((t) => t.id === 'd')?.ischeck).toBe(true);
    expect(answerOf(s)).toEqual([{ id: 'd', value: '名d' }]);
  });

  it('unticking everything answers an empty list', () => {
    const s = chooser(5, ['a']);
    tick(s, 'a', false);
    expect(answerOf(s)).toEqual([]);
  });

  // undefined converts to NaN and '' to 0; neither is a positive integer, so the default applies,
  // as it does for a plain 0.
  it.each([
    [undefined, 5],
    ['', 5],
    [0, 5],
    [1, 1],
    ['3', 3],
  ])('limitOf(%o) is %i', (raw, limit) => {
    expect(limitOf(raw)).toBe(limit);
  });

  it('removeAryItem removes the pick of that id in place', () => {
    const list: ChooserPick[] = [
      { id: 'a', value: 'A' },
      { id: '00', value: '自' },
    ];
    removeAryItem('00', list);
    removeAryItem('nope', list);
    expect(list).toEqual([{ id: 'a', value: 'A' }]);
  });
});

describe('openChooseBankAndSystemWeb', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = startFakePlatform();
  });
  const kit = () => ({ open_web: vi.fn(), self: { id: 'caller' } as never });
  const picks = (n: number, custom = ''): ChooserPick[] => [
    ...Array.from({ length: n }, (_, i) => ({ id: `b${i}`, value: `牌${i}` })),
    ...(custom ? [{ id: '00', value: custom }] : []),
  ];

  it('counts the custom pick as one', () => {
    expect(splitPicks(picks(2, '自'))).toEqual({ ids: ['b0', 'b1'], custom: '自', count: 3 });
  });

  // Catalogue picks and custom text share the limit: 4 + 1 = 5, 1 + 0 = 1 and 0 + 1 = 1 are each
  // already full.
  it.each([
    ['bank', 5, picks(4, '自'), '品牌最多只能选中5个,请删除一个后再进行操作'],
    ['bank', 1, picks(1), '品牌最多只能选中1个,请删除一个后再进行操作'],
    ['system', 1, picks(0, '自'), '系统最多只能选择1个,请删除一个后再进行操作'],
  ] as const)('%s at its limit %i alerts and opens nothing', async (kind, limit, list, text) => {
    const k = kit();
    openChooseBankAndSystemWeb(k, list, kind, limit, true);
    expect(k.open_web).not.toHaveBeenCalled();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual([text]);
    expect(limitAlertOf(kind, limit)).toBe(text);
  });

  // The two choosers take the same data under different keys, and the system payload carries its
  // custom key as an empty string even without a custom pick.
  it('opens each chooser with its payload and the caller to answer', () => {
    const k = kit();
    openChooseBankAndSystemWeb(k, picks(2, '自'), 'bank', 5, true);
    openChooseBankAndSystemWeb(k, picks(1), 'system', 5, false);
    expect(k.open_web.mock.calls).toEqual([
      [
        'pinpaiCheck',
        'pinpaiCheck',
        'loadData',
        { choose_bank_ary: ['b0', 'b1'], bank_zidingyi: '自', choose_num: 5, isuse: true, reply_to: 'caller' },
      ],
      [
        'xiTongCheck',
        'xiTongCheck',
        'loadData',
        { choose_system_ary: ['b0'], choose_num: 5, system_zidingyi: '', isuse: false, reply_to: 'caller' },
      ],
    ]);
  });
});
