import { describe, expect, it } from 'vitest';
import { cityData3, getPCRCode } from './regions';

describe('cityData3', () => {
  it('holds the provinces with their cities and districts under six-digit codes', () => {
    const table = cityData3();
    expect(table.length).toBeGreaterThanOrEqual(31);
    const shaanxi = table.find((p) => p.value === '610000');
    expect(shaanxi?.text).toBe('陕西省');
    const xian = shaanxi?.children?.find((c) => c.value === '610100');
    expect(xian?.text).toBe('西安市');
    expect(xian?.children?.find((d) => d.text === '雁塔区')?.value).toBe('610113');
    for (const p of table) {
      expect(p.value).toMatch(/^\d{6}$/);
      for (const c of p.children ?? []) expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2));
    }
  });
});

describe('getPCRCode', () => {
  it.each([
    ['陕西省', '西安市', '雁塔区', { province_code: '610000', city_code: '610100', region_code: '610113' }],
    ['北京市', '北京市', '朝阳区', { province_code: '110000', city_code: '110100', region_code: '110105' }],
    // A name that does not match exactly clears its level and those below it.
    ['陕西', '西安市', '雁塔区', { province_code: '', city_code: '', region_code: '' }],
    ['陕西省', '西安', '雁塔区', { province_code: '610000', city_code: '', region_code: '' }],
    ['陕西省', '西安市', '朝阳区', { province_code: '610000', city_code: '610100', region_code: '' }],
  ])('%s %s %s', (p, c, d, codes) => {
    expect(getPCRCode(p, c, d)).toEqual(codes);
  });
});
