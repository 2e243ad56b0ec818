import { platform } from '@/platform';
import { LERR_FALLBACK, lerrText } from '@/core/lerrs';
import { hasMember, member } from '@/core/narrow';
import type { ProvinceChoice } from '@/core/provinces';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, requestReply, type Result } from '@/core/request';
import { get_cookie, hasSessionCookies } from '@/core/session';
import {
  url_addUser,
  url_checkCode,
  url_forgetPwd,
  url_login_ad_info,
  url_quick_login,
  url_sendOutCode,
  url_userLogin,
} from './paths';
import type {
  AuthFgtPwdRequest,
  AuthRegRequest,
  CellPasswordRequest,
  JoinCellCodeRequest,
  JoinCellRequest,
  LoginAdInfoRequest,
  QuickLoginCodeRequest,
  QuickLoginRequest,
} from './wire';

/** The phone system as the server records it: everything that is not Android counts as iOS. */
export function osField(): 'android' | 'ios' {
  return platform().runtime.os() === 'android' ? 'android' : 'ios';
}

/** The push service's token and client id of this phone, read at the moment of sending. */
export function pushFields(): { token: string; clientid: string } {
  const info = platform().push.clientInfo();
  return { token: info.token, clientid: info.clientId };
}

/** Whether a sign-in can go now: the server refuses one without the anti-forgery token. */
export function hasXsrfToken(): boolean {
  return Boolean(get_cookie('_xsrf'));
}

// ---- The replies, read ----

/** The answer to a sign-in code request: sent (the countdown starts), or refused with the toast that says why not. */
export type CodeRequestOutcome = Result<void, 'refused'>;

export function readCodeRequestReply(reply: unknown): CodeRequestOutcome {
  if (!is_ok(reply)) return fail('refused', lerrText(member(reply, 'error')));
  if (member(reply, 'status') === 'success') return ok(undefined);
  return fail('refused', '请重新获取验证码');
}

/** The answer to a sign-in: signed in, refused with its toast, or (password only) a phone the server does not know. */
export type SignInOutcome = Result<void, 'refused' | 'unknown-phone'>;

export const PASSWORD_WRONG = '密码错误';
export const PLEASE_REGISTER = '请注册';

export function readPasswordReply(reply: unknown): SignInOutcome {
  if (is_ok(reply)) return ok(undefined);
  const error = member(reply, 'error');
  if (error === 'invalid') return fail('refused', PASSWORD_WRONG);
  if (error === 'unknown') return fail('unknown-phone');
  // Any other refusal (a locked account, a throttled phone) is told rather than left silent.
  return fail('refused', lerrText(error));
}

export const CODE_LOGIN_FAILED = '登录失败,请重新登录';

export type CodeLoginOutcome = Result<void, 'refused'>;

export function readCodeLoginReply(reply: unknown): CodeLoginOutcome {
  if (is_ok(reply)) {
    return member(reply, 'status') === 'success' ? ok(undefined) : fail('refused', CODE_LOGIN_FAILED);
  }
  if (hasMember(reply, 'errors')) return fail('refused', '验证码错误');
  return fail('refused', CODE_LOGIN_FAILED);
}

/** The user count of a `login_ad_info` reply; null when the reply does not give one. */
export function readUserCount(reply: unknown): number | null {
  if (member(reply, 'status') !== 'success') return null;
  const raw = member(reply, 'total_users_count');
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The text of a refused `cell_password` right after a registration. */
export function signInRefusal(reply: unknown): string {
  switch (member(reply, 'error')) {
    case 'invalid':
      return PASSWORD_WRONG;
    case 'unknown':
      return PLEASE_REGISTER;
    default:
      return '操作异常,请稍后再试';
  }
}

/** The text of a refused password reset; null when the server took it. */
export function resetRefusal(reply: unknown): string | null {
  if (member(reply, 'status') === 'success') return null;
  switch (member(reply, 'error')) {
    case 'fail':
      return '验证码效验失败';
    case 'not_reg':
      return '您还未注册';
    // Too many wrong codes: the server refuses even the right one for a while, as at sign-in.
    case 'locked':
      return lerrText('locked');
    default:
      return '操作异常,请稍后再试';
  }
}

// ---- Sign-in ----

/**
 * A sign-in: its data the reply of the sign-in the server took, the record the routing falls
 * back on; a refusal's message is the toast that tells why.
 */
export type SignInResult<K extends string = never> = Result<unknown, 'network' | 'refused' | K>;

/**
 * A reply read as a sign-in counts only when the server set the session with it: an empty reply,
 * or one from something that is not the sign-in, carries no error and yet leaves the user
 * signed out. Such a reply is refused in the general words.
 */
function sessionStarted(reply: unknown): SignInResult {
  return hasSessionCookies() ? ok(reply) : fail('refused', LERR_FALLBACK);
}

/**
 * `login_ad_info`: the number of users, asked with the token (a first visit waits for it);
 * `refused` when the reply does not give one.
 */
export async function loginAdInfo(): Promise<Result<number, 'network' | 'refused'>> {
  const a = await postForm(url_login_ad_info, {} satisfies LoginAdInfoRequest);
  if (!a.ok) return a;
  const count = readUserCount(a.data);
  return count === null ? fail('refused') : ok(count);
}

/** `quick_login` scene `code`: an SMS code for signing in; a refusal's message is its toast. */
export async function requestLoginCode(cell: string): Promise<Result<void, 'network' | 'refused'>> {
  const a = await postForm(url_quick_login, { _xsrf: '', cell, scene: 'code' } satisfies QuickLoginCodeRequest);
  return a.ok ? readCodeRequestReply(a.data) : a;
}

// `_xsrf` is named first to keep the server's field order; the request core fills it in.
function passwordFields(cell: string, password: string): CellPasswordRequest {
  return { _xsrf: '', password, cell, next: 'index', os: osField(), ...pushFields() };
}

/** `cell_password`: signs in with phone and password. */
export async function passwordLogin(cell: string, password: string): Promise<SignInResult<'unknown-phone'>> {
  const a = await postForm(url_userLogin, passwordFields(cell, password));
  if (!a.ok) return a;
  const outcome = readPasswordReply(a.data);
  return outcome.ok ? sessionStarted(a.data) : outcome;
}

/**
 * `cell_password` right after a registration, with the typed password. A failed request shows
 * no shared alert (its failure has no words): the registration screen tells it in its own.
 */
export async function passwordLoginAfterSignUp(cell: string, password: string): Promise<SignInResult> {
  const r = await requestReply('POST', url_userLogin, passwordFields(cell, password));
  if (!r.ok) return fail('network');
  if (!is_ok(r.data)) return fail('refused', signInRefusal(r.data));
  return sessionStarted(r.data);
}

export interface CodeLoginForm {
  cell: string;
  code: string;
  /** Empty until location has answered. */
  province: ProvinceChoice;
}

/** `quick_login` scene `login`: signs in with phone and SMS code, with the located province. */
export async function codeLogin(f: CodeLoginForm): Promise<SignInResult> {
  const a = await postForm(url_quick_login, {
    _xsrf: '',
    scene: 'login',
    cell: f.cell,
    code: f.code,
    os: osField(),
    province_code: f.province.code,
    province: f.province.name,
    clientid: pushFields().clientid,
  } satisfies QuickLoginRequest);
  if (!a.ok) return a;
  const outcome = readCodeLoginReply(a.data);
  return outcome.ok ? sessionStarted(a.data) : outcome;
}

// ---- Registration and password reset ----

/**
 * `auth_join_cell_code` scene `login`: a code for a registration; `registered`: a known phone,
 * told to sign in; a refusal's message is its toast.
 */
export async function requestSignUpCode(cell: string): Promise<Result<void, 'network' | 'refused' | 'registered'>> {
  const fields: JoinCellCodeRequest = { _xsrf: '', cell, next: 'index', scene: 'login' };
  const a = await postForm(url_sendOutCode, fields);
  if (!a.ok) return a;
  if (!is_ok(a.data)) return fail('refused', lerrText(member(a.data, 'error')));
  return member(a.data, 'action') === 'password' ? fail('registered') : ok(undefined);
}

/** `auth_join_cell_code` scene `forget-password`: a code for a password reset. */
export async function requestResetCode(cell: string): Promise<Result<void, 'network' | 'refused'>> {
  const fields: JoinCellCodeRequest = { _xsrf: '', cell, next: 'index', scene: 'forget-password' };
  const a = await postForm(url_sendOutCode, fields);
  if (!a.ok) return a;
  return is_ok(a.data) ? ok(undefined) : fail('refused');
}

/** What a typed code is checked for: a registration names its check, a reset does not. */
export type CodeCheckPurpose = 'sign-up' | 'reset';

/**
 * `auth_join_cell`: checks a typed SMS code with the server, with this phone's push identity;
 * the data says whether the code is right, `locked` (its message the words) that no code is
 * taken for a while.
 */
export async function checkSmsCode(
  cell: string,
  code: string,
  purpose: CodeCheckPurpose,
): Promise<Result<boolean, 'network' | 'locked'>> {
  const fields: JoinCellRequest = { _xsrf: '', cell, code, os: osField(), ...pushFields(), rcell: cell };
  if (purpose === 'sign-up') fields.function = 'sig';
  const a = await postForm(url_checkCode, fields);
  if (!a.ok) return a;
  // Too many wrong codes: "验证码错误" would send the user on guessing against a lock.
  if (member(a.data, 'error') === 'locked') return fail('locked', lerrText('locked'));
  return ok(is_ok(a.data));
}

export interface SignUpForm {
  cell: string;
  pwd: string;
  province_code: string;
  province: string;
  code: string;
}

/** `auth_reg`: creates the account; `exists` when the phone has one already. */
export async function addUser(f: SignUpForm): Promise<Result<void, 'network' | 'exists' | 'refused'>> {
  const a = await postForm(url_addUser, {
    _xsrf: '',
    cell: f.cell,
    pwd: f.pwd,
    ...pushFields(),
    os: osField(),
    province_code: f.province_code,
    province: f.province,
    code: f.code,
  } satisfies AuthRegRequest);
  if (!a.ok) return a;
  if (is_ok(a.data)) return ok(undefined);
  return member(a.data, 'error') === 'exist' ? fail('exists') : fail('refused');
}

/** `auth_fgt_pwd`: a new password for the account of a phone proven by an SMS code; a refusal's message is its toast. */
export async function resetPassword(
  cell: string,
  pwd: string,
  code: string,
): Promise<Result<void, 'network' | 'refused'>> {
  const a = await postForm(url_forgetPwd, { _xsrf: '', cell, pwd, code } satisfies AuthFgtPwdRequest);
  if (!a.ok) return a;
  const refused = resetRefusal(a.data);
  return refused === null ? ok(undefined) : fail('refused', refused);
}
