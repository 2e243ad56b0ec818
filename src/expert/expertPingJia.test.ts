/*
 * Fills in and submits the evaluation model on a fake platform, then checks the stars sent, the
 * toasts and which screens remain. `openRating` hands over the consultation as another screen
 * would, with `is_myzixun` deciding where a success is reported. A reply for `expert_trade` has to
 * be queued before `submit` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertPingJiaModel } from './expertPingJia';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000001' });
});

async function openRating(is_myzixun = 'goumai_old') {
  const { model } = openScreenModel(p, 'expertPingJia', createExpertPingJiaModel);
  p.screens.post('expertPingJia', 'loadData', {
    myExpert_detail: { fid: 'fe', full_name: '陈专家', job_number: 'V7', technical_titles: '资深电梯专家', id: 'e1' },
    myExpertDetail_es: { id: 'ES1' },
    is_myzixun,
  });
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

const sent = () => p.http.sent('expert_trade').map((r) => r.fields);
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

describe('expert evaluation', () => {
  // The columns are the taps, in order, and the stars expected afterwards. In the last case 3 and
  // then 1 on the same row must end at 1: a later tap replaces the value and may lower it.
  it.each<[string, Array<['star_a' | 'star_b' | 'star_c', number]>, [number, number, number]]>([
    ['untouched rows', [], [2, 2, 2]],
    ['a fifth star on a fresh row', [['star_a', 5]], [5, 2, 2]],
    [
      'the first star after the third',
      [
        ['star_b', 3],
        ['star_b', 1],
      ],
      [2, 1, 2],
    ],
  ])('should send and show the same stars for %s', async (_, taps, stars) => {
    const model = await openRating();
    for (const [field, k] of taps) model.tap(field, k);
    expect([model.stars.star_a, model.stars.star_b, model.stars.star_c]).toEqual(stars);
    p.http.reply('expert_trade', { status: 'success' });
    await model.submit();
    // Comparing the whole list also proves that a single request went out. The star numbers travel
    // as strings.
    expect(sent()).toEqual([
      {
        scene: 'thanks',
        etid: 'ES1',
        fid: 'me',
        expert_id: 'e1',
        say: '',
        star_a: String(stars[0]),
        star_b: String(stars[1]),
        star_c: String(stars[2]),
        _xsrf: 'tok',
      },
    ]);
  });

  it('should lead a second evaluation to my consultations', async () => {
    p.screens.open('expertMyziXun', 'expertMyziXun');
    // Hidden first, so that the visibility checked at the end can come only from the model showing
    // the list again.
    p.screens.hide('expertMyziXun');
    const loads: unknown[] = [];
    p.screens.self('expertMyziXun')?.on('loadData', (x) => loads.push(x));
    const model = await openRating();
    p.http.reply('expert_trade', { status: 'already' });
    await model.submit();
    expect(toasts()).toEqual(['您已经评价过了']);
    expect(loads).toEqual([{}]);
    expect(p.screens.get('expertPingJia')).toBeNull();
    expect(p.screens.get('expertMyziXun')?.visible).toBe(true);
  });

  it('should tell my consultations to reload after a success, or stay where it has no list to tell', async () => {
    // No `expertMyziXun` screen is opened here, so the success is toasted but the evaluation stays
    // open.
    const model = await openRating();
    p.http.reply('expert_trade', { status: 'success' });
    await model.submit();
    expect(toasts()).toEqual(['评价成功']);
    expect(p.screens.get('expertPingJia')).not.toBeNull();
  });

  it('should send one evaluation for a double tap', async () => {
    const model = await openRating('other');
    // The 100 ms delay keeps the first submit pending while the second is called, which is when
    // the lock has to hold. With "other" as the origin, the finished evaluation leads to the
    // directory.
    p.http.reply('expert_trade', { status: 'success' }, { delayMs: 100 });
    void model.submit();
    void model.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toHaveLength(1);
    expect(p.screens.get('expert')).not.toBeNull();
  });
});
