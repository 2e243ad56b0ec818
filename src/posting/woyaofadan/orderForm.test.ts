/*
 * Pins down the pure rules of the order form: which check fails first for each kind, which fields
 * a save sends, how the stored certification state decides an on-site order, and what numeric
 * inputs keep. Checks and saves start from one valid set of values, and each case overrides just
 * what it is about. The expected messages and amounts are written out literally, so changing a
 * text or a minimum price breaks these cases on purpose.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSubmit,
  digitsOnly,
  emptyAddress,
  getBankSystemData,
  identityGate,
  saveFieldsOf,
  type FormValues,
} from './orderForm';

/**
 * Neither this id nor the system's is the custom pick's '00', so both are saved as catalogue
 * picks.
 */
const BRAND = { id: 'b1', value: '三菱' };
const SYSTEM = { id: 's1', value: '默纳克' };
const REGION = { ...emptyAddress(), province: '陕西省', city: '西安市', region: '雁塔区', province_code: '610000', city_code: '610100', region_code: '610113', street: '科技路 10 号' };
/**
 * Exactly ten characters, the shortest demand text that passes; `slice(0, 9)` below is one short.
 */
const TEN = '电梯门机异响开关抖动';

/**
 * The defaults pass the check for kinds 1, 2 and 3, so a failure comes from `over`, which is
 * spread last and wins.
 */
function form(over: Partial<FormValues> = {}): FormValues {
  return {
    agreed: true,
    xuqiu: TEN,
    xuqiu2: TEN,
    brands: [BRAND],
    systems: [SYSTEM],
    spotBudget: '368',
    phone: '13900',
    remoteBudget: '1',
    address: REGION,
    qiuStyleId: 2,
    ...over,
  };
}

describe('checkSubmit', () => {
  // Rows with two faults fix the order of the checks: kind 3 without type and region reports the
  // type. An empty text has its own message for kind 1, while kind 2 reports it as too short.
  it.each([
    // The agreement comes first, as a toast, whatever else is missing.
    [1, { agreed: false, xuqiu: '' }, '发单之前请先勾选同意协议', true],
    [3, { agreed: false, qiuStyleId: 0 }, '发单之前请先勾选同意协议', true],
    [1, { xuqiu: '' }, '请描述您的需求', false],
    [1, { xuqiu: TEN.slice(0, 9) }, '需求描述不能少于10个字', false],
    [1, { systems: [] }, '请选择电梯品牌和电梯系统', false],
    [1, { spotBudget: '' }, '金额不能低于368', false],
    [1, { spotBudget: '367' }, '金额不能低于368', false],
    [1, { phone: '' }, '请输入现场联系人手机号', false],
    [1, { address: { ...REGION, region_code: '' } }, '请选择地址', false],
    [2, { xuqiu: '' }, '描述不能少于10个字', false],
    [2, { remoteBudget: '0' }, '最低价格1', false],
    [2, { remoteBudget: '' }, '最低价格1', false],
    [2, { brands: [] }, '请选择电梯品牌和电梯系统', false],
    [3, { qiuStyleId: 0, address: emptyAddress() }, '请选择求助类型', false],
    [3, { address: emptyAddress() }, '请选择地址', false],
    [3, { xuqiu2: TEN.slice(0, 9) }, '描述不能少于10个字', false],
  ] as const)('kind %s with %o says %s', (kind, over, message, toast) => {
    // `as const` makes the rows readonly literals of differing shapes, hence the cast to the
    // parameter type of `form`.
    expect(checkSubmit(kind, form(over as Partial<FormValues>))).toEqual({ ok: false, message, toast });
  });

  it.each([
    // 368 and 1 pass; a 5-digit phone passes; a Chinese character counts one.
    [1, { spotBudget: '368', phone: '13900' }, TEN],
    [2, { remoteBudget: '1', address: emptyAddress(), phone: '' }, TEN],
    [3, { xuqiu: '', brands: [], spotBudget: '' }, TEN],
  ] as const)('kind %s passes with %o and takes the demand text', (kind, over, xuqiu) => {
    // In the kind 3 row `xuqiu` is empty, so the returned text can only have come from `xuqiu2`.
    expect(checkSubmit(kind, form(over as Partial<FormValues>))).toEqual({ ok: true, xuqiu });
  });

  it('fails without a message for a kind that is none of the three', () => {
    // The default values have the agreement ticked, so the null kind gets past that check and
    // reaches the default branch.
    expect(checkSubmit(null, form())).toEqual({ ok: false, message: null, toast: false });
  });
});

describe('save fields', () => {
  // The same context serves all three kinds, which shows that kind 2 drops the order number and
  // the technician it is given.
  const ctx = { order_sn: 'VO1', xuqiu: TEN, zhiDingFid: 'tech9' };

  it('sends the site, the contact, the appointed technician and the picks for an on-site order, under its number', () => {
    // The whole object is compared, so a field added to the on-site save has to be added here too.
    expect(saveFieldsOf(1, form({ spotBudget: '500' }), ctx)).toEqual({
      scene: 'add_new_tmp_order',
      sn: 'VO1',
      order_type: 1,
      pre_requirement: TEN,
      pre_imgs: '',
      money: '500',
      appoint_engineer_id: 'tech9',
      cell_spot: '13900',
      province_code: '610000',
      province: '陕西省',
      city_code: '610100',
      city: '西安市',
      region_code: '610113',
      region: '雁塔区',
      street: '科技路 10 号',
      brand_id: 'b1',
      brand_name: '三菱',
      cbrand_name: '',
      system_id: 's1',
      system_name: '默纳克',
      csystem_name: '',
    });
  });

  it('saves a remote consultation always as a new one, without a site', () => {
    const fields = saveFieldsOf(2, form({ remoteBudget: '50' }), ctx);
    // The context holds 'VO1', yet `sn` is empty; the budget stays the string that was typed.
    expect(fields).toMatchObject({ sn: '', order_type: 2, money: '50', brand_id: 'b1', system_name: '默纳克' });
    expect(Object.keys(fields)).not.toEqual(expect.arrayContaining(['province_code', 'cell_spot', 'street', 'appoint_engineer_id']));
  });

  // A positive type is kept, so 4 stays 4; 0 and -2 are not above zero and become 1.
  it.each([
    [4, 4],
    [0, 1],
    [-2, 1],
  ])('saves other help at 1 with the region and the type %s as %s', (qiuStyleId, sub_type) => {
    const fields = saveFieldsOf(3, form({ qiuStyleId }), ctx);
    // `money` is the number 1 here, not a string from a budget field.
    expect(fields).toMatchObject({ sn: 'VO1', order_type: 3, money: 1, sub_type, region_code: '610113' });
    expect(Object.keys(fields)).not.toEqual(expect.arrayContaining(['brand_id', 'street', 'cell_spot']));
  });

  it('takes the custom names and the last catalogue pick of each list', () => {
    // The '00' entry fills only `cbrand_name`; b1 then sets id and name, and b2 overwrites both.
    // The systems hold just a custom entry, so their catalogue fields stay empty.
    const brands = [{ id: '00', value: '非标梯' }, BRAND, { id: 'b2', value: '日立' }];
    expect(getBankSystemData(brands, [{ id: '00', value: '自研' }])).toEqual({
      brand_id: 'b2',
      brand_name: '日立',
      cbrand_name: '非标梯',
      system_id: '',
      system_name: '',
      csystem_name: '自研',
    });
  });
});

describe('identity gate of on-site orders', () => {
  // States found in neither set, and null, fall through to 'certify'.
  it.each([
    ['g_A', 'go'],
    ['w_P', 'go'],
    ['g_VA', 'review'],
    ['j_A', 'review'],
    ['w_A', 'review'],
    ['j_S', 'certify'],
    ['g_VD', 'certify'],
    ['no', 'certify'],
    [null, 'certify'],
  ])('%s → %s', (state, outcome) => {
    expect(identityGate(state)).toBe(outcome);
  });
});

describe('numeric fields', () => {
  // Non-digits go before the cut, so '3a6-8' yields 368 and thirteen digits shrink to eleven. `\D`
  // also matches full-width digits, which leaves only the 3 in the last row.
  it.each([
    ['3a6-8', 9, '368'],
    ['1234567890123', 11, '12345678901'],
    ['１２3', 4, '3'],
  ])('%s keeps %s digits: %s', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });
});
