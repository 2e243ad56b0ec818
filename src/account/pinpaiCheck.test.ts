import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import type { ChooserPick } from './open';
import { APPLY_PICKS_DELAY_MS, HIDE_AFTER_ANSWER_MS } from './chooserModel';
import { createPinpaiCheckModel, groupsOf, hotabankdata } from './pinpaiCheck';
import { createXiTongCheckModel } from './xiTongCheck';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

const CATALOG = {
  letters: ['R', 'S'],
  brands: {
    S: [
      { id: '59e07057f2eadc41e6a3b00b', d: '三菱', v: 'MITSUBISHI', t: '' },
      { id: 's2', d: '申龙', v: 'SL', t: '' },
    ],
    R: [{ id: '59e07057f2eadc41e6a3b009', d: '日立', v: 'HITACHI', t: '' }],
  },
  systems2: [
    { id: 'y1', fullname: '默纳克', english: 'Monarch' },
    { id: 'y2', fullname: '新时达', english: 'STEP' },
  ],
};

/** A caller screen that keeps every answer it hears. */
function caller(id: string, event: 'chooseBankListening' | 'chooseSytemListening') {
  p.screens.preload(id, 'e2e_opener', { opener: null });
  p.screens.markReady(id);
  const heard: ChooserPick[][] = [];
  p.screens.self(id)?.on(event, (payload) => heard.push((payload as { choose_all_ary: ChooserPick[] }).choose_all_ary));
  return heard;
}

function openBrands(opener: string | null = 'creator') {
  return openScreenModel(p, 'pinpaiCheck', createPinpaiCheckModel, { opener });
}

const bankOpening = (reply_to: string, ids: string[] = [], custom = '') => ({
  choose_bank_ary: ids,
  bank_zidingyi: custom,
  choose_num: 5,
  isuse: true,
  reply_to,
});

describe('pinpaiCheck', () => {
  it('reads the catalogue once per run, applies the picks after the slide-in, and only then may answer', async () => {
    p.http.reply('/static/brand.f', CATALOG);
    const heard = caller('editor', 'chooseBankListening');
    const { model } = openBrands();
    p.screens.post('pinpaiCheck', 'loadData', bankOpening('editor', ['s2', 'gone'], '自家'));
    await vi.advanceTimersByTimeAsync(APPLY_PICKS_DELAY_MS - 1);
    expect(model.ready).toBe(false);
    await model.confirm();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.ready).toBe(true);
    expect(p.http.sent('/static/brand.f')[0]?.fields?._).toMatch(/^\d+$/);
    expect(groupsOf(model.state.entries).map((g) => g.letter)).toEqual(['S', 'R']);
    expect(model.letters).toEqual(['R', 'S']);
    expect(model.state.custom).toBe('自家');

    model.tick(model.state.tiles[1]!); // 日立, by its hot tile
    void model.confirm();
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_ANSWER_MS);
    expect(heard).toEqual([
      [
        { id: 's2', value: '申龙' },
        { id: '59e07057f2eadc41e6a3b009', value: '日立' },
        { id: '00', value: '自家' },
      ],
    ]);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toEqual(['pinpaiCheck']);
    expect(model.state.tiles.map((t) => t.id)).toEqual(hotabankdata.map((h) => h.id));

    p.screens.post('pinpaiCheck', 'loadData', bankOpening('editor', ['59e07057f2eadc41e6a3b00b']));
    await vi.advanceTimersByTimeAsync(APPLY_PICKS_DELAY_MS);
    expect(p.http.sent('/static/brand.f')).toHaveLength(1);
    expect(model.state.entries.filter((e) => e.ischeck).map((e) => e.id)).toEqual(['59e07057f2eadc41e6a3b00b']);
    expect(model.state.custom).toBe('');
  });

  it('answers only the screen that opened it this time, not its creator', async () => {
    p.http.reply('/static/brand.f', CATALOG);
    const creator = caller('creator', 'chooseBankListening');
    const editor = caller('editor', 'chooseBankListening');
    const { model } = openBrands('creator');
    p.screens.post('pinpaiCheck', 'loadData', bankOpening('editor', ['s2']));
    await vi.advanceTimersByTimeAsync(APPLY_PICKS_DELAY_MS);
    void model.confirm();
    await vi.runAllTimersAsync();
    expect(editor).toEqual([[{ id: 's2', value: '申龙' }]]);
    expect(creator).toEqual([]);
  });

  it('tells a failed catalogue read, cannot answer, and reads again at the next opening', async () => {
    p.http.failWith('/static/brand.f', 'offline');
    const heard = caller('editor', 'chooseBankListening');
    const { model } = openBrands();
    p.screens.post('pinpaiCheck', 'loadData', bankOpening('editor', ['s2']));
    await vi.runAllTimersAsync();
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(model.ready).toBe(false);
    await model.confirm();
    model.back();
    expect(heard).toEqual([]);
    p.http.reply('/static/brand.f', CATALOG);
    p.screens.post('pinpaiCheck', 'loadData', bankOpening('editor', ['s2']));
    await vi.runAllTimersAsync();
    expect(model.ready).toBe(true);
    expect(p.http.sent('/static/brand.f')).toHaveLength(2);
  });
});

describe('xiTongCheck', () => {
  it('offers no custom entry when the caller does not, and answers the ticked systems in list order', async () => {
    p.http.reply('/static/brand.f', CATALOG);
    const heard = caller('editor', 'chooseSytemListening');
    const { model } = openScreenModel(p, 'xiTongCheck', createXiTongCheckModel);
    p.screens.post('xiTongCheck', 'loadData', {
      choose_system_ary: ['y2'],
      choose_num: 0,
      system_zidingyi: '旧',
      isuse: false,
      reply_to: 'editor',
    });
    await vi.advanceTimersByTimeAsync(APPLY_PICKS_DELAY_MS);
    expect(model.isuse).toBe(false);
    expect(model.state.limit).toBe(5);
    model.tick(model.state.entries[0]!);
    void model.confirm();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([
      [
        { id: 'y1', value: '默纳克' },
        { id: 'y2', value: '新时达' },
      ],
    ]);
  });
});
