import { platform } from '@/platform';
import { changeAvatar, headImageUrl, markHeadMissing } from '@/core/avatar';
import {
  editNickname,
  mySkillSave,
  refusalText,
  type ProfileSaveResult,
  type SkillFields,
} from '@/core/api/account/profile';
import { parseUserInfo, query_user_info, type UserInfo } from '@/core/api/account/userInfo';
import type { PagePayload } from '@/core/events';
import type { StartArguments } from '@/core/launchArgs';
import { LERR_FALLBACK } from '@/core/lerrs';
import { my_alert } from '@/core/messages';
import { ajax_error, session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';

// The profile-completion page's steps, each over the page's form: the save, the hand-over to the
// shell, the avatar row.

/** From the decision to enter the shell to handing it the start arguments and showing it. */
export const SHELL_ENTER_DELAY_MS = 500;

/**
 * The skills the user already has. The save replaces the whole profile, so sending them empty
 * would wipe a technician's brands, systems and description.
 */
export function skillFieldsOf(info: UserInfo): SkillFields {
  return {
    brands: info.brands.map((b) => b.brand_id).join(','),
    systems: info.systems.map((s) => s.system_id).join(','),
    cbrand: info.cbrands,
    readme: info.readme,
  };
}

/** The profile rows of the page. */
export interface ProfileForm {
  nickname: string;
  sex: string;
  work_age: string;
  birth: string;
}

/** The form of the page: the profile rows and the avatar shown. */
export interface ProfileFillForm extends ProfileForm {
  /** The user's avatar on the server; empty while the packaged default picture is shown. */
  avatarUrl: string;
}

/**
 * The save of the profile and then the nickname, with the skills kept as they are: from the
 * record the opener sent, or read when it sent none.
 */
export function createProfileSave(form: ProfileForm) {
  const { dialogs } = platform();
  let userInfo: UserInfo | null = null;
  // The profile fields of the last save the server took: a retry after the nickname failed sends
  // only the nickname again.
  let savedProfile: string | null = null;

  /** The user's skills: from the record the opener read, or read now when it sent none. */
  async function currentSkills(): Promise<SkillFields | null> {
    if (userInfo) return skillFieldsOf(userInfo);
    const release = dialogs.holdWaiting();
    const r = await query_user_info({ xsrf: true }).finally(release);
    if (r.ok) {
      userInfo = r.data.info;
      return skillFieldsOf(r.data.info);
    }
    if (r.kind === 'network') void ajax_error(r.detail);
    else if (!session_expire(r.detail)) void my_alert(refusalText(r.detail) ?? LERR_FALLBACK);
    return null;
  }

  /** Whether the server took a save; a refusal is shown here, every other failure was told already. */
  function taken(r: ProfileSaveResult): boolean {
    if (r.ok) return true;
    if (r.kind === 'refused') void my_alert(r.message);
    return false;
  }

  return {
    /** Another opening may be for another user: the skills are those of this payload's record. */
    takeOpening(p: PagePayload<'msg_fill', 'loadData'>): void {
      userInfo = p.rsp === undefined ? null : parseUserInfo(p.rsp);
      savedProfile = null;
    },

    /** Whether the profile and the nickname were both taken. */
    async save(): Promise<boolean> {
      const skills = await currentSkills();
      if (!skills) return false;
      const profile = { work_age: form.work_age, birth: form.birth, sex: form.sex, ...skills };
      const key = JSON.stringify(profile);
      if (key !== savedProfile) {
        if (!taken(await mySkillSave(profile))) return false;
        savedProfile = key;
      }
      return taken(await editNickname(form.nickname));
    },
  };
}

/**
 * The hand-over to the shell, which lies beneath when the launch or sign-in page created it;
 * without a shell there is nothing to enter. Busy until the shell is shown.
 */
export function createShellEntry(kit: ScreenKit<'msg_fill'>) {
  // Kept from the latest `loadData`.
  let isLogin = false;
  let startArgs: StartArguments = '';

  const enterShell = kit.lock(async () => {
    if (!kit.exists('index_main')) return;
    const aj = startArgs || '';
    const login = isLogin;
    await new Promise<void>((shown) =>
      kit.after(SHELL_ENTER_DELAY_MS, () => {
        if (login) kit.post('index_main', 'gohome', { target: 'login', ajs: aj });
        else kit.post('index_main', 'load_index', { target: '', aj });
        kit.show('index_main', { animation: 'slide-in-right' });
        shown();
      }),
    );
  });

  return {
    enterShell,
    takeOpening(p: PagePayload<'msg_fill', 'loadData'>): void {
      isLogin = p.isLogin;
      startArgs = p.aj ?? '';
    },
  };
}

/** The avatar row: the picture shown, and its change, one at a time. */
export function createAvatarRow(kit: ScreenKit<'msg_fill'>, form: ProfileFillForm) {
  function reload(): void {
    const url = headImageUrl();
    if (url) form.avatarUrl = url;
  }

  const change = kit.lock(async () => {
    const r = await changeAvatar();
    if (r.ok) reload();
  });

  return {
    change,
    reload,
    /** The picture did not load: the packaged default stands in until the next reload. */
    failed(): void {
      markHeadMissing();
      form.avatarUrl = '';
    },
  };
}
