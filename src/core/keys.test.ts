import * as keys from './keys';

// The keys the screens' own tests already check against the stored names are not repeated here;
// these are the ones no screen test names.
describe('local key names', () => {
  it.each([
    ['new_yingdao', 'isShow_yindao'],
    ['expert_push', 'expert_push'],
  ])('should store %s under "%s"', (name, key) => {
    expect(Object.entries(keys)).toContainEqual([name, key]);
  });

  it('should set the order minimums in yuan', () => {
    expect([keys.minMoney_xianChang, keys.minMoney_yuanCheng]).toEqual([368, 1]);
  });
});

describe('ziliaoku_hbrands', () => {
  it('should list the hot brands in display order', () => {
    expect(Object.values(keys.ziliaoku_hbrands)).toEqual([
      '默纳克',
      '新时达',
      '蓝光',
      '巨人通力',
      '三菱',
      '日立',
      '奥的斯',
      '通力',
      '蒂森',
      '东芝',
      '迅达',
      '西子奥的斯',
    ]);
  });

  it('should key the brands by their server ids', () => {
    expect(Object.keys(keys.ziliaoku_hbrands)[0]).toBe('59e07058f2eadc41e6a3b026');
    expect(keys.ziliaoku_hbrands['59e07057f2eadc41e6a3b016']).toBe('西子奥的斯');
  });
});
