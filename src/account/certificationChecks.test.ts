/*
 * Checks the pure rules behind the certification forms, without a platform or a screen. The form
 * tables start from a valid form and spoil some fields, so each row shows which message wins. The
 * rest covers the ID number, the split of picks into catalogue ids and custom name, and the
 * outcome of a refusal code.
 */
import { describe, expect, it } from 'vitest';
import {
  SUBMIT_FALLBACK,
  catalogIds,
  codeOutcomeOf,
  companyCheck,
  customOf,
  engineerCheck,
  validateIdCard,
  type CompanyForm,
  type EngineerForm,
} from './certificationChecks';

describe('validateIdCard', () => {
  // The first number has the weighted sum 167, and 167 % 11 = 2 picks `X` from the check
  // characters; a small `x` counts as well. The rows for 29 February 1990, 31 April, month 00 and
  // day 00 carry a matching check character, so only the date check can refuse them.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['610102198808080014', true],
    // 29 February of a leap year, and of a year that is none.
    ['610102200002291234', true],
    ['610102199002291239', false],
    ['110105194912310004', false], // wrong check character
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['110105491231002', false],
    ['010105194912310003', false],
    ['110105094912310003', false],
    ['110105199004310019', false], // 31 April
    ['110105199000010019', false], // month 00
    ['110105199001000015', false], // day 00
    ['110105199013010019', false],
    ['110105199001320019', false],
    ['', false],
  ])('%s is %s', (id, valid) => {
    expect(validateIdCard(id)).toBe(valid);
  });
});

describe('companyCheck', () => {
  const ok: CompanyForm = { companyName: '西安安达电梯', permitUploaded: true, licenceUploaded: true, agreed: true };
  // Six characters is the shortest name accepted. Rows with two faults pin the order: name,
  // permit, licence, agreement.
  it.each<[Partial<CompanyForm>, string | null]>([
    [{}, null],
    [{ companyName: '六个字的公司' }, null],
    [{ companyName: '五个字公司', permitUploaded: false }, '公司名字长度必须大于6位'],
    [{ companyName: '' }, '公司名字长度必须大于6位'],
    [{ permitUploaded: false, licenceUploaded: false }, '请上传许可证'],
    [{ licenceUploaded: false, agreed: false }, '请上传营业执照'],
    [{ agreed: false }, '请勾选协议'],
  ])('%o gives %s', (change, message) => {
    expect(companyCheck({ ...ok, ...change })).toBe(message);
  });
});

describe('engineerCheck', () => {
  const custom = [{ id: '00', value: '自家' }];
  // A custom pick alone is enough for both brands and systems.
  const ok: EngineerForm = { name: '张三', idNumber: '11010519491231002X', brands: custom, systems: custom, agreed: true };
  // Names of 2 to 10 characters pass, so ten are accepted and eleven refused. Where a later field
  // is wrong too, the earlier message must win.
  it.each<[Partial<EngineerForm>, string | null]>([
    [{}, null],
    [{ name: '一二三四五六七八九十' }, null],
    [{ name: '张' }, '姓名格式错误'],
    [{ name: '一二三四五六七八九十一', idNumber: '' }, '姓名格式错误'],
    [{ idNumber: '', brands: [] }, '身份证号不能为空'],
    [{ idNumber: '110105194912310004' }, '身份证号格式错误'],
    [{ brands: [], systems: [] }, '请选择擅长品牌'],
    [{ systems: [], agreed: false }, '请选择擅长系统'],
    [{ agreed: false }, '请勾选协议'],
  ])('%o gives %s', (change, message) => {
    expect(engineerCheck({ ...ok, ...change })).toBe(message);
  });

  it('sends the custom brand apart from the catalogue ids', () => {
    // The custom pick sits between two catalogue picks, so `b1,b2` also shows that leaving it out
    // makes no empty entry.
    const picks = [
      { id: 'b1', value: '三菱' },
      { id: '00', value: '自家' },
      { id: 'b2', value: '日立' },
    ];
    expect(catalogIds(picks)).toBe('b1,b2');
    expect(customOf(picks)).toBe('自家');
    expect(catalogIds(custom)).toBe('');
  });
});

describe('codeOutcomeOf', () => {
  // The same code can close the technician form and leave the company form open, as `review` does.
  // `toString` exists on every plain object, so a lookup without the own-property check would find
  // a function instead of falling back.
  it.each([
    ['engineer', 'review', '正在审核中，不用重复提交，请稍后！', true],
    ['engineer', 'process', '你二次提交的资料正在审核中', true],
    ['engineer', 'exist', '你已经认证，无须再次提交资料！', true],
    ['engineer', 'forbidden', '你已被禁止登陆', true],
    ['engineer', 'identity', '身份证信息已经被他人使用，请确认填写是否正确', false],
    ['engineer', 'invalid', '参数有误', false],
    ['engineer', 'systems', '系统没有填写', false],
    ['engineer', 'invalid_brand', '一个或多个品牌id不存在', false],
    ['engineer', 'invalid_system', '一个或多个系统id不存在', false],
    ['engineer', 'decline', '资料有不符合要求', false],
    ['engineer', 'toString', SUBMIT_FALLBACK, false],
    ['company', 'review', '正在审核中，不用重复提交，请稍后！', false],
    ['company', 'process', '你二次提交的资料正在审核中', false],
    ['company', 'exist', '注册失败！你提交的公司已经被注册', false],
    ['company', 'forbidden', SUBMIT_FALLBACK, false],
  ] as const)('%s %s: %s, closes %s', (who, code, text, closes) => {
    expect(codeOutcomeOf(who, code)).toMatchObject({ text, closes });
  });
});
