import { LERR_FALLBACK, lerrs } from '@/core/lerrs';
import { member } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, postForm, session_expire, type Result } from '@/core/request';
import { url_edit_nickname, url_my_skill_save } from './paths';
import type { EditNicknameRequest, MySkillSaveRequest } from './wire';

/** Only the profile pages change the nickname, so the operation has no constant in the endpoint table. */
export const NICKNAME_MAX = 10;

/** What the user typed into a nickname field, as the field keeps it: digits dropped, at most ten characters. */
export function cleanNickname(text: string): string {
  // Counted by characters, not UTF-16 units, so a name with an emoji is not cut in half.
  return Array.from(text.replace(/[0-9]/g, '')).slice(0, NICKNAME_MAX).join('');
}

/** The work years a profile takes, in the order the pickers list them. */
export const WORK_AGES = [
  '1年以下',
  '1年',
  '2年',
  '3年',
  '4年',
  '5年',
  '6年',
  '7年',
  '8年',
  '9年',
  '10年',
  '10年以上',
] as const;

export type Sex = '男' | '女';
/** The sexes a profile takes, in the order the forms offer them. */
export const SEXES: readonly Sex[] = ['男', '女'];

/** The skills part of what `my_skill_save` replaces, in the form the skills editor sends it. */
export interface SkillFields {
  brands: string;
  systems: string;
  cbrand: string;
  readme: string;
}

/** Everything `my_skill_save` replaces: the save takes the whole profile at once. */
export interface SkillProfile extends SkillFields {
  work_age: string;
  birth: string;
  sex: string;
}

/**
 * The message of a refused reply, or null when the server took the request. A reply carrying an
 * `error` (or `errors`) was refused; its text is shown as the server's message, a known code by
 * its table text; anything else gets the general text.
 */
export function refusalText(reply: unknown): string | null {
  if (is_ok(reply)) return null;
  const error = member(reply, 'error');
  if (typeof error !== 'string' || error.trim() === '') return LERR_FALLBACK;
  return Object.hasOwn(lerrs, error) ? (lerrs[error] ?? LERR_FALLBACK) : error;
}

/** The profile save answers a `status`; anything but "success" is a refusal, also without an `error`. */
export function skillSaveRefusal(reply: unknown): string | null {
  const refused = refusalText(reply);
  if (refused !== null) return refused;
  return member(reply, 'status') === 'success' ? null : LERR_FALLBACK;
}

/**
 * How a profile save ended. `network` (the shared failure alert has told the user) and `expired`
 * (the user was told and sent to sign in) need nothing more; `refused` carries the message the
 * caller shows.
 */
export type ProfileSaveResult = Result<void, 'network' | 'expired' | 'refused'>;

/** One save under the waiting indicator, with the anti-forgery token. */
async function save(
  path: string,
  fields: MySkillSaveRequest | EditNicknameRequest,
  refusal: (reply: unknown) => string | null,
): Promise<ProfileSaveResult> {
  const r = await postForm(path, fields);
  if (!r.ok) return r;
  if (session_expire(r.data)) return fail('expired');
  const message = refusal(r.data);
  return message === null ? ok(undefined) : fail('refused', message);
}

/** `my_skill_save`: replaces the signed-in user's profile, skills included. */
export function mySkillSave(profile: SkillProfile): Promise<ProfileSaveResult> {
  return save(url_my_skill_save, { ...profile } satisfies MySkillSaveRequest, skillSaveRefusal);
}

/** `edit_nickname`: changes the signed-in user's nickname. */
export function editNickname(nickname: string): Promise<ProfileSaveResult> {
  return save(url_edit_nickname, { nickname } satisfies EditNicknameRequest, refusalText);
}
