import type { MaintainerForm } from '@/core/api/account/maintainers';
import { quarn } from '@/core/settings';

/** The note over both staff forms. */
export const STAFF_FORM_NOTE = '提交信息后,请通知维保员安装APP,并通过提交的手机号码注册';
export const STAFF_FIELD_MAX = 10;
export const STAFF_CELL_MAX = 11;
export const ONLY_HANZI = '只能输入汉字';

const HANZI = /^[\u4e00-\u9fa5]+$/;

/** Whether a name is wholly of the common Chinese characters (U+4E00 to U+9FA5). */
export function isHanzi(text: string): boolean {
  return HANZI.test(text);
}

/** The phone field keeps digits only, at most eleven. */
export function cleanCell(text: string): string {
  return text.replace(/\D/g, '').slice(0, STAFF_CELL_MAX);
}

/** The alert for the first rule the form breaks, in the order the form checks them; null when none. */
export function staffFormError(form: MaintainerForm): string | null {
  if (Array.from(form.job).length < 2) return '职位最少不能小于2个字';
  if (Array.from(form.fullname).length < 2) return '名字最少不能小于2个字';
  if (form.cell === '') return '手机号必填项';
  if (!isHanzi(form.fullname)) return '姓名只能输入汉字';
  return null;
}

const FORM_TEXT = '参数有误';
const FAIL_TEXT = '操作失败';

const COMMON_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  form: FORM_TEXT,
  exist: '已经存在，不用重复添加',
  other: '要添加的手机已经是其他公司的维保员，必须对方先解绑',
  self: '不用添加自己',
  fail: FAIL_TEXT,
});

/** The invite form also names a company among the phones it may not add. */
const INVITE_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  ...COMMON_ERRORS,
  is_company: '不能添加公司哦',
});

/**
 * The toast for a refused staff change by its `error` code: the invite form's table or the
 * detail's. A refusal with field `errors` and no code is a bad form; any other code is a failure.
 */
export function staffErrorText(error: string | null, form: 'invite' | 'detail'): string {
  if (error === null) return FORM_TEXT;
  const table = form === 'invite' ? INVITE_ERRORS : COMMON_ERRORS;
  return (Object.hasOwn(table, error) ? table[error] : undefined) ?? FAIL_TEXT;
}

export const REMOVE_ASK = '确认删除';
export const REMOVED = '删除请求成功';
export const REMOVE_FAILED = '删除请求失败';

/** A staff member's avatar on the server, named by the record id. */
export function staffAvatar(id: string): string {
  return `${quarn()}/static/head/${encodeURIComponent(id)}.jpg`;
}
