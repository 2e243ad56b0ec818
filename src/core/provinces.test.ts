/*
 * Pins the province table and the lookups built on it: by code, by name and through a picker.
 * matchProvince accepts several spellings and falls back to 陕西省, while the other lookups answer
 * null for the unknown values tried here. Table rows carry value and text; the lookups answer with
 * code and name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  cityData2,
  findProvinceByCode,
  findProvinceByName,
  matchProvince,
  pickProvince,
  provinceStem,
} from './provinces';

describe('cityData2', () => {
  it('holds 35 provinces in table order, from Beijing to overseas', () => {
    expect(cityData2).toHaveLength(35);
    expect(cityData2[0]).toEqual({ value: '110000', text: '北京市' });
    expect(cityData2[19]).toEqual({ value: '450000', text: '广西壮族' });
    expect(cityData2[26]).toEqual({ value: '610000', text: '陕西省' });
    expect(cityData2[34]).toEqual({ value: '990000', text: '海外' });
  });

  // Stems must differ because names are also looked up without their suffix: '陕西' has to lead to
  // 陕西省 alone, and two rows sharing a stem would make that ambiguous.
  it('has six-digit codes, each once, and names that stay distinct without their suffixes', () => {
    expect(cityData2.every((c) => /^\d{6}$/.test(c.value))).toBe(true);
    expect(new Set(cityData2.map((c) => c.value)).size).toBe(35);
    expect(new Set(cityData2.map((c) => provinceStem(c.text))).size).toBe(35);
  });
});

describe('matchProvince', () => {
  // The table's text can be shorter than the full name given: '广西壮族自治区' and '广西' both have to
  // reach the row 广西壮族, and the answer carries the table's spelling.
  it.each([
    ['陕西省', '610000', '陕西省'],
    ['陕西', '610000', '陕西省'],
    [' 陕西省 ', '610000', '陕西省'],
    ['山西省', '140000', '山西省'],
    ['广西壮族自治区', '450000', '广西壮族'],
    ['广西', '450000', '广西壮族'],
    ['广西壮族', '450000', '广西壮族'],
    ['内蒙古自治区', '150000', '内蒙古'],
    ['宁夏回族自治区', '640000', '宁夏'],
    ['新疆维吾尔自治区', '650000', '新疆'],
    ['西藏自治区', '540000', '西藏'],
    ['香港特别行政区', '810000', '香港'],
    ['澳门特别行政区', '820000', '澳门'],
    ['北京市', '110000', '北京市'],
    ['北京', '110000', '北京市'],
    ['重庆市', '500000', '重庆'],
    ['黑龙江', '230000', '黑龙江省'],
    ['海外', '990000', '海外'],
  ])('finds %s as %s %s', (located, code, name) => {
    expect(matchProvince(located)).toEqual({ code, name });
  });

  // A bare suffix such as '省' names no province, so it has to count as unknown, like blank text,
  // instead of matching a row.
  it.each([[''], ['   '], [null], [undefined], ['火星'], ['省'], ['自治区'], ['陕']])(
    'answers the default province 610000 陕西省 for %j',
    (located) => {
      expect(matchProvince(located)).toEqual({ code: '610000', name: '陕西省' });
    },
  );

  it('gives a fresh record each time, so a caller changing it cannot change the default', () => {
    const first = matchProvince(null);
    first.name = '改了';
    expect(matchProvince(null).name).toBe('陕西省');
  });
});

describe('lookups', () => {
  it('finds by name without the default, and by code', () => {
    expect(findProvinceByName('湖南')).toEqual({ code: '430000', name: '湖南省' });
    // The same '火星' gives the default through matchProvince; here the caller can tell that nothing
    // was found.
    expect(findProvinceByName('火星')).toBeNull();
    expect(findProvinceByCode('990000')).toEqual({ code: '990000', name: '海外' });
    expect(findProvinceByCode('000000')).toBeNull();
  });
});

describe('pickProvince', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
  });

  it('offers the whole table in order and answers the chosen row by the table', async () => {
    // The text does not belong to the code on purpose: 460000 decides, and the name 海南省 comes from
    // the table.
    p.dialogs.listAnswers.push({ text: '随便', value: '460000' });
    expect(await pickProvince({ title: '选择省份', value: '610000' })).toEqual({ code: '460000', name: '海南省' });
    const [call] = p.log.of('dialogs', 'pickFromList');
    expect(call?.args[0]).toEqual({ title: '选择省份', value: '610000', items: cityData2.map((c) => ({ ...c })) });
  });

  // A code outside the table ends like a closed picker, so a caller handles both with one null
  // check.
  it.each([
    ['closed without a choice', null],
    ['answered with a code the table lacks', { text: '火星', value: '000001' }],
  ])('answers null when the picker is %s', async (_case, answer) => {
    p.dialogs.listAnswers.push(answer);
    expect(await pickProvince()).toBeNull();
  });
});
