import { platform } from '@/platform';
import type { FormFields } from '@/platform';
import { is_ok } from '@/core/replies';
import { REQUEST_TIMEOUT_MS, fail, ok, requestReply, type DetailedFailure, type HttpFailure } from '@/core/request';
import { isNotNull } from '@/core/values';
import { yuanToFen } from '@/core/money';
import { url_query_user_info, url_query_user_info_by_fid } from './paths';
import type { QueryUserInfoByFidRequest, QueryUserInfoRequest } from './wire';

/** Roles of the `role` list (and of the session's roles cookie). */
export type UserRole = 'company' | 'engineer' | 'expert' | 'maintainer';
/**
 * Certified roles as `auth_role_name` spells them: a company is "commany" and a technician
 * "enginner" there, never the spellings of `UserRole`.
 */
export type AuthRoleName = 'maintainer' | 'commany' | 'enginner';
export type YesNo = 'y' | 'n';

/** One of the user's own expert offers, as far as the account screens read it. */
export interface OwnExpertOffer {
  id: string;
  /** 1 elevator engineer, 2 laws and regulations expert, 3 review expert. */
  type: number;
  online: boolean;
  /** Price of one consultation in fen (the server sends yuan). */
  priceFen: number;
}

export interface UserBrand {
  brand_id: string;
  brand_name: string;
}

export interface UserSystem {
  system_id: string;
  system_name: string;
}

/** The certification record. The review letter means something only beside its role. */
export interface AuthInfo {
  /** Empty when the user is not certified; any other text is looked up with the letter. */
  auth_role_name: string;
  status: string;
  comment: string;
  engineer_verify_first: YesNo;
  is_engineer_only: YesNo;
}

/** What the server keeps about a user, every field present (texts empty, lists empty when absent). */
export interface UserInfo {
  fid: string;
  nickname: string;
  job_number: string;
  company_name: string;
  maintainer_company_name: string;
  want_sms: YesNo;
  role: UserRole[];
  experts: OwnExpertOffer[];
  work_age: string;
  birth: string;
  sex: string;
  readme: string;
  province_code: string;
  province: string;
  brands: UserBrand[];
  systems: UserSystem[];
  cbrands: string;
  auth_info: AuthInfo;
}

/** The page-store record `me`: only the fields the source reply had. */
export interface ProfileSummary {
  jn?: string;
  nickname?: string;
}

/** The review letters each certified role can carry. */
export const auth_status = {
  maintainer: ['A', 'P'],
  commany: ['VA', 'VD', 'VP', 'D', 'L', 'A'],
  enginner: ['A', 'D', 'P', 'F', 'S'],
} as const satisfies Record<AuthRoleName, readonly string[]>;

type StatusOf<R extends AuthRoleName> = (typeof auth_status)[R][number];

/** A certification record read by the table: not certified, a known pair, or a pair the table lacks. */
export type AuthReading =
  | { kind: 'none' }
  | { kind: 'maintainer'; status: StatusOf<'maintainer'> }
  | { kind: 'commany'; status: StatusOf<'commany'> }
  | { kind: 'enginner'; status: StatusOf<'enginner'> }
  | { kind: 'unknown' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field; the server sends some ids and numbers as numbers. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function yesNo(v: unknown, fallback: YesNo): YesNo {
  return v === 'y' || v === 'n' ? v : fallback;
}

function list<T>(v: unknown, item: (raw: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((raw: unknown) => {
    const parsed = isRecord(raw) ? item(raw) : null;
    return parsed === null ? [] : [parsed];
  });
}

const USER_ROLES: readonly string[] = ['company', 'engineer', 'expert', 'maintainer'] satisfies UserRole[];

function isUserRole(v: unknown): v is UserRole {
  return typeof v === 'string' && USER_ROLES.includes(v);
}

function parseExpert(raw: Record<string, unknown>): OwnExpertOffer | null {
  const id = text(raw.id);
  if (!id) return null;
  const type = Number(raw.type);
  return {
    id,
    type: Number.isInteger(type) ? type : 0,
    online: raw.online === 1 || raw.online === '1',
    priceFen: yuanToFen(raw.price) ?? 0,
  };
}

/** The certification record; absent or malformed means not certified. */
export function parseAuthInfo(raw: unknown): AuthInfo {
  const r = isRecord(raw) ? raw : {};
  return {
    auth_role_name: text(r.auth_role_name),
    status: text(r.status),
    comment: text(r.comment),
    engineer_verify_first: yesNo(r.engineer_verify_first, 'n'),
    is_engineer_only: yesNo(r.is_engineer_only, 'n'),
  };
}

/**
 * A user record from a reply. Null when the reply is not a record or reports a failure; any
 * field missing or of the wrong form gets its empty value here, so readers never check again.
 */
export function parseUserInfo(raw: unknown): UserInfo | null {
  if (!isRecord(raw) || !is_ok(raw)) return null;
  return {
    fid: text(raw.fid),
    nickname: text(raw.nickname),
    job_number: text(raw.job_number),
    company_name: text(raw.company_name),
    maintainer_company_name: text(raw.maintainer_company_name),
    want_sms: yesNo(raw.want_sms, 'n'),
    role: Array.isArray(raw.role) ? raw.role.filter(isUserRole) : [],
    experts: list(raw.experts, parseExpert),
    work_age: text(raw.work_age),
    birth: text(raw.birth),
    sex: text(raw.sex),
    readme: text(raw.readme),
    province_code: text(raw.province_code),
    province: text(raw.province),
    brands: list(raw.brands, (b) => ({ brand_id: text(b.brand_id), brand_name: text(b.brand_name) })),
    systems: list(raw.systems, (s) => ({ system_id: text(s.system_id), system_name: text(s.system_name) })),
    cbrands: text(raw.cbrands),
    auth_info: parseAuthInfo(raw.auth_info),
  };
}

function statusIn<R extends AuthRoleName>(role: R, status: string): status is StatusOf<R> {
  const letters: readonly string[] = auth_status[role];
  return letters.includes(status);
}

/**
 * The certification state by the review table: an empty role is not certified whatever the
 * letter; a role or letter the table lacks is `unknown`, which each reader handles its own way.
 */
export function readAuthInfo(auth: AuthInfo): AuthReading {
  const { auth_role_name: role, status } = auth;
  if (role === '') return { kind: 'none' };
  if (role === 'maintainer' && statusIn('maintainer', status)) return { kind: role, status };
  if (role === 'commany' && statusIn('commany', status)) return { kind: role, status };
  if (role === 'enginner' && statusIn('enginner', status)) return { kind: role, status };
  return { kind: 'unknown' };
}

/** The launch page and sign-in count a profile complete when these four are filled in. */
export function isProfileComplete(u: UserInfo): boolean {
  return [u.work_age, u.birth, u.sex, u.nickname].every(isNotNull);
}

/**
 * A user record as read: `info` narrowed, `reply` the record as it came, for the fields this
 * module does not narrow (another user's order count, say) and for the `me` summary, which must
 * leave out what the reply lacked.
 */
export interface UserRecord {
  info: UserInfo;
  reply: Record<string, unknown>;
}

/**
 * The answer of a user read: the record, or `refused` (the server answered with a failure, or
 * with something that is not a record; the reply as it came in `detail`), or `network` (the
 * request itself failed, in `detail`; most readers show nothing then, a few call `ajax_error`).
 * Nothing has been told: the failures carry no words.
 */
export type UserInfoResult =
  { ok: true; data: UserRecord } | DetailedFailure<'refused', unknown> | DetailedFailure<'network', HttpFailure>;

export interface UserReadOptions {
  /** Adds the anti-forgery token to the query, as some readers do; the answer is the same. */
  xsrf?: boolean;
  /** Milliseconds; the request functions' 10000 ms unless given, 0 for no limit of our own. */
  timeoutMs?: number;
}

// The user reads run without the waiting indicator and without the shared failure alert, unlike
// the request functions: the screens read the record in the background and decide themselves.
async function readUser(path: string, fields: FormFields, options: UserReadOptions): Promise<UserInfoResult> {
  // Named empty: the request core fills the token in, once there is one.
  if (options.xsrf) fields._xsrf = '';
  const r = await requestReply('GET', path, fields, {
    waiting: false,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  });
  if (!r.ok) return { ...fail('network'), detail: r };
  const info = parseUserInfo(r.data);
  if (!info || !isRecord(r.data)) return { ...fail('refused'), detail: r.data };
  return ok({ info, reply: r.data });
}

/** Reads the signed-in user's record (the session cookie names the user). */
export function query_user_info(options: UserReadOptions = {}): Promise<UserInfoResult> {
  return readUser(url_query_user_info, {} satisfies QueryUserInfoRequest, options);
}

/** Reads another user's record by user id. */
export function query_user_info_by_fid(fid: string, options: UserReadOptions = {}): Promise<UserInfoResult> {
  return readUser(url_query_user_info_by_fid, { fid } satisfies QueryUserInfoByFidRequest, options);
}

/** The page-store key of the profile summary. */
export const ME_KEY = 'me';

/**
 * The summary of a reply that carries `job_number` and `nickname` (a user record, or the mall's
 * `nickname` reply). A field the reply lacks stays out.
 */
export function profileSummaryOf(reply: Record<string, unknown>): ProfileSummary {
  const summary: ProfileSummary = {};
  // Written in this order: jn first, then nickname.
  if (typeof reply.job_number === 'string' || typeof reply.job_number === 'number') summary.jn = text(reply.job_number);
  if (typeof reply.nickname === 'string' || typeof reply.nickname === 'number') summary.nickname = text(reply.nickname);
  return summary;
}

/**
 * Replaces `me` with the summary of a successful reply. A failed reply never changes it; false
 * then.
 */
export function writeMe(reply: unknown): boolean {
  if (!isRecord(reply) || !is_ok(reply)) return false;
  platform().stores.page.set(ME_KEY, JSON.stringify(profileSummaryOf(reply)));
  return true;
}

/** The stored summary; null when there is none (absent, empty or unreadable). */
export function readMe(): ProfileSummary | null {
  const stored = platform().stores.page.get(ME_KEY);
  if (!stored) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    // Not written by writeMe: read as no summary at all rather than failing the chat sender.
    return null;
  }
  return isRecord(raw) ? profileSummaryOf({ job_number: raw.jn, nickname: raw.nickname }) : null;
}

/** Forgets the summary, as sign-out does. */
export function removeMe(): void {
  platform().stores.page.remove(ME_KEY);
}
