import { CUSTOM_PICK_ID, type ChooserPick } from './open';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECKS = '10X98765432';

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The 18-character resident ID number: area code, a birth date that exists (a month or day 00,
 * or 31 April, is no date), sequence and the check character of the weighted sum.
 */
export function validateIdCard(id: string): boolean {
  const m = /^[1-9]\d{5}([1-9]\d{3})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(id);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0);
  return ID_CHECKS[sum % 11] === id[17]?.toUpperCase();
}

const chars = (s: string) => Array.from(s).length;

export interface CompanyForm {
  companyName: string;
  permitUploaded: boolean;
  licenceUploaded: boolean;
  agreed: boolean;
}

/** The first check the company form fails, in order; null when it may be sent. */
export function companyCheck(f: CompanyForm): string | null {
  if (chars(f.companyName) < 6) return '公司名字长度必须大于6位';
  if (!f.permitUploaded) return '请上传许可证';
  if (!f.licenceUploaded) return '请上传营业执照';
  if (!f.agreed) return '请勾选协议';
  return null;
}

export interface EngineerForm {
  name: string;
  idNumber: string;
  brands: readonly ChooserPick[];
  systems: readonly ChooserPick[];
  agreed: boolean;
}

/** The first check the technician form fails, in order; texts as typed, lengths in characters. */
export function engineerCheck(f: EngineerForm): string | null {
  const n = chars(f.name);
  if (n < 2 || n > 10) return '姓名格式错误';
  if (f.idNumber === '') return '身份证号不能为空';
  if (!validateIdCard(f.idNumber)) return '身份证号格式错误';
  if (f.brands.length === 0) return '请选择擅长品牌';
  if (f.systems.length === 0) return '请选择擅长系统';
  if (!f.agreed) return '请勾选协议';
  return null;
}

/** The catalogue ids of the picks joined by ",", the custom pick left out. */
export function catalogIds(picks: readonly ChooserPick[]): string {
  return picks
    .filter((p) => p.id !== CUSTOM_PICK_ID)
    .map((p) => p.id)
    .join(',');
}

export function customOf(picks: readonly ChooserPick[]): string {
  return picks.find((p) => p.id === CUSTOM_PICK_ID)?.value ?? '';
}

export type Applicant = 'engineer' | 'company';

/** What follows a refusal code: its long toast, and whether the form closes after it. */
export interface CodeOutcome {
  text: string;
  closes: boolean;
  /** The short toast of a code outside the table. */
  fallback: boolean;
}

const REVIEW = '正在审核中，不用重复提交，请稍后！';
const PROCESS = '你二次提交的资料正在审核中';

const ENGINEER_CODES: Readonly<Record<string, [string, boolean]>> = {
  review: [REVIEW, true],
  process: [PROCESS, true],
  exist: ['你已经认证，无须再次提交资料！', true],
  forbidden: ['你已被禁止登陆', true],
  identity: ['身份证信息已经被他人使用，请确认填写是否正确', false],
  invalid: ['参数有误', false],
  systems: ['系统没有填写', false],
  invalid_brand: ['一个或多个品牌id不存在', false],
  invalid_system: ['一个或多个系统id不存在', false],
  decline: ['资料有不符合要求', false],
};

const COMPANY_CODES: Readonly<Record<string, [string, boolean]>> = {
  review: [REVIEW, false],
  process: [PROCESS, false],
  exist: ['注册失败！你提交的公司已经被注册', false],
};

export const SUBMIT_FALLBACK = '操作异常,请稍后再试';

export function codeOutcomeOf(who: Applicant, code: string): CodeOutcome {
  const table = who === 'engineer' ? ENGINEER_CODES : COMPANY_CODES;
  const row = Object.hasOwn(table, code) ? table[code] : undefined;
  return row ? { text: row[0], closes: row[1], fallback: false } : { text: SUBMIT_FALLBACK, closes: false, fallback: true };
}
