import { reactive } from 'vue';
import { platform } from '@/platform';
import { cityData2, type ProvinceChoice } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';

export interface ProvinceGroup {
  letter: string;
  provinces: ProvinceChoice[];
}

/**
 * The chooser's groups: the initial of each name's first syllable in pinyin (重庆 is C), and the
 * order inside each group as the chooser has always shown it (陕西 before 上海, unlike the table).
 */
const GROUPED_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['A', ['安徽省', '澳门']],
  ['B', ['北京市']],
  ['C', ['重庆']],
  ['F', ['福建省']],
  ['G', ['广东省', '广西壮族', '贵州省', '甘肃省']],
  ['H', ['河北省', '黑龙江省', '河南省', '湖北省', '湖南省', '海南省', '海外']],
  ['J', ['吉林省', '江苏省', '江西省']],
  ['L', ['辽宁省']],
  ['N', ['内蒙古', '宁夏']],
  ['Q', ['青海省']],
  ['S', ['山西省', '陕西省', '上海市', '山东省', '四川省']],
  ['T', ['天津市', '台湾省']],
  ['X', ['西藏', '新疆', '香港']],
  ['Y', ['云南省']],
  ['Z', ['浙江省']],
];

/** The chooser's list, with each name's code taken from the province table. */
export const provinceGroups: readonly ProvinceGroup[] = GROUPED_NAMES.map(([letter, names]) => ({
  letter,
  provinces: names.flatMap((name) => {
    const e = cityData2.find((c) => c.text === name);
    return e ? [{ code: e.value, name: e.text }] : [];
  }),
}));

/**
 * The groups that keep a row for the typed text: a name holding the text, or, for a single
 * Latin letter, the group of that initial. Empty groups are left out.
 */
export function filterProvinceGroups(groups: readonly ProvinceGroup[], query: string): ProvinceGroup[] {
  const q = query.trim();
  if (!q) return groups.map((g) => ({ letter: g.letter, provinces: [...g.provinces] }));
  const letter = /^[a-z]$/i.test(q) ? q.toUpperCase() : null;
  return groups
    .map((g) => ({
      letter: g.letter,
      provinces: g.letter === letter ? [...g.provinces] : g.provinces.filter((p) => p.name.includes(q)),
    }))
    .filter((g) => g.provinces.length > 0);
}

/** How long the chooser stays after a choice, so the opener has the answer before it goes. */
export const CLOSE_DELAY_MS = 200;

const ANALYTICS_RECORD = { type: 'checkCity' } as const;

/** The province chooser: a grouped, searchable list that hands the choice back to its opener. */
export function createCheckCityModel(kit: ScreenKit<'checkCity'>) {
  const { analytics } = platform();

  /**
   * Hands the choice to the opener and closes. Busy until the chooser closes: further taps
   * during the closing delay must not send another choice.
   */
  const choose = kit.lock(async (province: ProvinceChoice) => {
    const opener = kit.self.opener();
    if (!opener || !kit.exists(opener)) return;
    kit.myFireListening(opener, 'updateCity', { positionName: province.name, positionCode: province.code });
    await new Promise<void>((closed) =>
      kit.after(CLOSE_DELAY_MS, () => {
        kit.self.close({ animation: 'slide-out-right' });
        closed();
      }),
    );
  });

  const model = reactive({
    query: '',
    get groups(): ProvinceGroup[] {
      return filterProvinceGroups(provinceGroups, model.query);
    },
    /**
     * The letter bar: one letter per group shown. The indexed list pairs its letters with its
     * headings one to one, so a letter without a heading would light up the wrong one.
     */
    get letters(): string[] {
      return model.groups.map((g) => g.letter);
    },
    /** A tap on a province row. Without an opener to answer there is nothing to do. */
    choose(province: ProvinceChoice): void {
      void choose(province);
    },
    /** The header's back arrow: leaves as the back key does, without an answer. */
    back(): void {
      kit.back();
    },
  });

  // Listening first: a `loadData` that waited for the page is recorded before the opening.
  kit.on('loadData', () => analytics.event('load', { ...ANALYTICS_RECORD }));
  analytics.event('open', { ...ANALYTICS_RECORD });

  return model;
}

export type CheckCityModel = ReturnType<typeof createCheckCityModel>;
