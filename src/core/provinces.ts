import { platform } from '@/platform';

/** One row of the province table: the six-digit region code and the name shown. */
export interface CityEntry {
  readonly value: string;
  readonly text: string;
}

/** A province as the screens hand it on: its code and the table's own name. */
export interface ProvinceChoice {
  code: string;
  name: string;
}

/**
 * The provinces the app works by, in the order every picker shows them. Several names are
 * written without their suffix; `matchProvince` makes up for that when it compares.
 * 990000 ("海外", overseas) is the app's own code; the others are the national region codes.
 */
export const cityData2: readonly CityEntry[] = Object.freeze([
  { value: '110000', text: '北京市' },
  { value: '120000', text: '天津市' },
  { value: '130000', text: '河北省' },
  { value: '140000', text: '山西省' },
  { value: '150000', text: '内蒙古' },
  { value: '210000', text: '辽宁省' },
  { value: '220000', text: '吉林省' },
  { value: '230000', text: '黑龙江省' },
  { value: '310000', text: '上海市' },
  { value: '320000', text: '江苏省' },
  { value: '330000', text: '浙江省' },
  { value: '340000', text: '安徽省' },
  { value: '350000', text: '福建省' },
  { value: '360000', text: '江西省' },
  { value: '370000', text: '山东省' },
  { value: '410000', text: '河南省' },
  { value: '420000', text: '湖北省' },
  { value: '430000', text: '湖南省' },
  { value: '440000', text: '广东省' },
  { value: '450000', text: '广西壮族' },
  { value: '460000', text: '海南省' },
  { value: '500000', text: '重庆' },
  { value: '510000', text: '四川省' },
  { value: '520000', text: '贵州省' },
  { value: '530000', text: '云南省' },
  { value: '540000', text: '西藏' },
  { value: '610000', text: '陕西省' },
  { value: '620000', text: '甘肃省' },
  { value: '630000', text: '青海省' },
  { value: '640000', text: '宁夏' },
  { value: '650000', text: '新疆' },
  { value: '710000', text: '台湾省' },
  { value: '810000', text: '香港' },
  { value: '820000', text: '澳门' },
  { value: '990000', text: '海外' },
]);

/** The province used wherever a located one is missing or not in the table. */
export const DEFAULT_PROVINCE: Readonly<ProvinceChoice> = Object.freeze({ code: '610000', name: '陕西省' });

/**
 * Administrative suffixes a located name may carry and the table may lack (or the other way
 * round). "壮族" is here because the table writes Guangxi as "广西壮族", which must meet both
 * "广西" and "广西壮族自治区".
 */
const SUFFIXES = ['维吾尔自治区', '壮族自治区', '回族自治区', '特别行政区', '自治区', '壮族', '省', '市'] as const;

/** The name without its administrative suffix (the longest that matches), trimmed. */
export function provinceStem(name: string): string {
  const t = name.trim();
  // SUFFIXES is ordered longest first, so the first hit is the longest.
  const suffix = SUFFIXES.find((s) => t.length > s.length && t.endsWith(s));
  return suffix ? t.slice(0, -suffix.length) : t;
}

function choiceOf(e: CityEntry): ProvinceChoice {
  return { code: e.value, name: e.text };
}

/**
 * The table's province for a name, compared without administrative suffixes on either side, so
 * "重庆市" finds "重庆" and "陕西" finds "陕西省". Null when no province has that name.
 */
export function findProvinceByName(name: string): ProvinceChoice | null {
  const stem = provinceStem(name);
  if (!stem) return null;
  const e = cityData2.find((c) => provinceStem(c.text) === stem);
  return e ? choiceOf(e) : null;
}

/** The table's province for a region code; null for a code the table lacks. */
export function findProvinceByCode(code: string): ProvinceChoice | null {
  const t = code.trim();
  const e = cityData2.find((c) => c.value === t);
  return e ? choiceOf(e) : null;
}

/**
 * The province for a located name, always one of the table's: the matching row's code and name,
 * or the default province (code and name together) when the name is missing or unknown.
 */
export function matchProvince(locatedName: string | null | undefined): ProvinceChoice {
  const found = locatedName ? findProvinceByName(locatedName) : null;
  return found ?? { ...DEFAULT_PROVINCE };
}

/**
 * Lets the user choose a province from the table in the platform's list picker; `value` is the
 * code shown first. Null when the picker is closed without a choice.
 */
export async function pickProvince(options: { title?: string; value?: string } = {}): Promise<ProvinceChoice | null> {
  const picked = await platform().dialogs.pickFromList({
    title: options.title,
    items: cityData2.map((c) => ({ text: c.text, value: c.value })),
    value: options.value,
  });
  // Answered by the table, not by the picker's copy, so the name always belongs to the code.
  return picked ? findProvinceByCode(picked.value) : null;
}
