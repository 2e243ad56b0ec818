/*
 * Checks the province chooser from its grouped table, through the search, to the answer it posts
 * into its opener. Each test gets a new fake platform from `beforeEach`, and the closing delay is
 * walked through by moving the fake clock. `openChooser` sets up the opener before the chooser's
 * model is created, and `answersAt` has to be attached between that and the choice, or the answer
 * goes uncounted. The filter is tested both as a plain function and through the model's `query`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { createCheckCityModel, filterProvinceGroups, provinceGroups } from './checkCity';
import { cityData2 } from '@/core/provinces';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

/** The home screen with the chooser it opened, both mounted. */
function openChooser(options: { opener?: string | null } = {}) {
  // `undefined` and `null` differ here: left out means the opener `home`, while `null` means a
  // chooser opened by nobody. A `??` would turn the second into the first.
  const opener = options.opener === undefined ? 'home' : options.opener;
  if (opener) {
    p.screens.preload(opener, opener);
    p.screens.markReady(opener);
  }
  return openScreenModel(p, 'checkCity', createCheckCityModel, { opener }).model;
}

function answersAt(id: string): unknown[] {
  const got: unknown[] = [];
  // The returned array is live: it fills as events arrive, so a test may keep it and compare it
  // after moving the clock.
  p.screens.self(id)?.on('updateCity', (payload) => got.push(payload));
  return got;
}

describe('the chooser list', () => {
  it('shows every province of the table exactly once, under its initial', () => {
    const codes = provinceGroups.flatMap((g) => g.provinces.map((x) => x.code));
    // The set comparison alone would hide a province listed twice, and the length alone would hide
    // one listed in place of another. `provinceGroups` drops a name the table does not spell
    // identically, so such a slip shows up here as a missing code.
    expect(codes).toHaveLength(35);
    expect(new Set(codes)).toEqual(new Set(cityData2.map((c) => c.value)));
    expect(provinceGroups.map((g) => g.letter).join('')).toBe('ABCFGHJLNQSTXYZ');
  });

  it('keeps the chooser order inside a group and the table names with their codes', () => {
    const s = provinceGroups.find((g) => g.letter === 'S');
    expect(s?.provinces.map((x) => x.name)).toEqual(['山西省', '陕西省', '上海市', '山东省', '四川省']);
    const h = provinceGroups.find((g) => g.letter === 'H');
    expect(h?.provinces.at(-1)).toEqual({ code: '990000', name: '海外' });
  });

  it('offers one letter per group shown, following the search', () => {
    const m = openChooser();
    expect(m.letters.join('')).toBe('ABCFGHJLNQSTXYZ');
    m.query = '江';
    // 江 is in 黑龙江省 (H), 江苏省 and 江西省 (J) and 浙江省 (Z), so three headings stay and the letter bar has
    // to shrink with them.
    expect(m.letters).toEqual(['H', 'J', 'Z']);
  });
});

describe('filterProvinceGroups', () => {
  const names = (q: string) => filterProvinceGroups(provinceGroups, q).flatMap((g) => g.provinces.map((x) => x.name));

  // ' 西 ' is trimmed before matching. 'x' is in no name, but as a single Latin letter it is
  // upper-cased and keeps the whole X group.
  it.each([
    ['南', ['河南省', '湖南省', '海南省', '云南省']],
    [' 西 ', ['广西壮族', '江西省', '山西省', '陕西省', '西藏']],
    ['x', ['西藏', '新疆', '香港']],
    ['火星', []],
  ])('keeps for %j the rows %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('drops the groups left without rows and gives the whole list for an empty text', () => {
    expect(filterProvinceGroups(provinceGroups, '江').map((g) => g.letter)).toEqual(['H', 'J', 'Z']);
    expect(filterProvinceGroups(provinceGroups, '  ')).toEqual(provinceGroups);
  });

  it('filters through the model as the user types', () => {
    const m = openChooser();
    m.query = '火星';
    expect(m.groups).toEqual([]);
    m.query = '';
    expect(m.groups).toHaveLength(15);
  });
});

describe('choosing a province', () => {
  it('posts the name and code into the opener and closes 200 ms later', () => {
    const m = openChooser();
    const got = answersAt('home');
    m.choose({ code: '460000', name: '海南省' });
    // 199 + 1 ms straddles `CLOSE_DELAY_MS`: the chooser must still exist just before 200 ms and
    // be gone at it.
    vi.advanceTimersByTime(199);
    expect(p.screens.get('checkCity')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ positionName: '海南省', positionCode: '460000' }]);
    expect(p.screens.get('checkCity')).toBeNull();
  });

  it('answers 990000 for overseas, on iOS too where the post comes after the close', () => {
    p.runtime.osName = 'ios';
    const m = openChooser();
    const got = answersAt('home');
    m.choose({ code: '990000', name: '海外' });
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([{ positionName: '海外', positionCode: '990000' }]);
    expect(p.screens.get('checkCity')).toBeNull();
  });

  it('sends one answer for quick repeated taps', () => {
    const m = openChooser();
    const got = answersAt('home');
    m.choose({ code: '460000', name: '海南省' });
    // The first choice is still waiting for its close, so the lock drops this one, though it names
    // another province.
    m.choose({ code: '110000', name: '北京市' });
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([{ positionName: '海南省', positionCode: '460000' }]);
  });

  it.each([
    ['no opener', null],
    ['an opener that has gone', 'gone'],
  ])('does nothing and stays open with %s', (_case, opener) => {
    const m = openChooser({ opener });
    if (opener) p.screens.close(opener);
    // In both cases `choose` returns before it schedules the close, so the chooser is still there
    // after five times the closing delay.
    m.choose({ code: '460000', name: '海南省' });
    vi.advanceTimersByTime(1000);
    expect(p.screens.get('checkCity')).not.toBeNull();
  });
});

describe('leaving and analytics', () => {
  it('leaves by the back action without an answer', () => {
    const m = openChooser();
    p.screens.show('home');
    p.screens.show('checkCity');
    const got = answersAt('home');
    m.back();
    vi.advanceTimersByTime(1000);
    expect(p.screens.get('checkCity')).toBeNull();
    expect(got).toEqual([]);
  });

  it('records "open" when created and "load" on its input event', () => {
    openChooser();
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['open', { type: 'checkCity' }]]);
    // The listener was attached while the model was created, so the post is recorded at once.
    // Comparing the whole list also catches a second "open".
    p.screens.post('checkCity', 'loadData', {});
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([
      ['open', { type: 'checkCity' }],
      ['load', { type: 'checkCity' }],
    ]);
  });
});
