import { reactive } from 'vue';
import { platform } from '@/platform';
import { changeAvatar, headImageUrl, markHeadMissing } from '@/core/avatar';
import {
  cleanNickname,
  editNickname,
  mySkillSave,
  refusalText,
  WORK_AGES,
  type ProfileSaveResult,
  type Sex,
  type SkillFields,
} from '@/core/api/account/profile';
import { parseUserInfo, query_user_info, type UserInfo } from '@/core/api/account/userInfo';
import type { PagePayload } from '@/core/events';
import { isSkip } from '@/core/keys';
import type { StartArguments } from '@/core/launchArgs';
import { LERR_FALLBACK } from '@/core/lerrs';
import { my_alert } from '@/core/messages';
import { ajax_error, session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { isNotNull } from '@/core/values';

export const MSG_FILL_TITLE = '个人信息';
// The profile page keeps the nickname by the same rule.
export { cleanNickname };
export const BIRTH_FIRST_YEAR = 1960;
export const BIRTH_LAST_YEAR = 2022;
/** Where the date picker starts while no birth date was picked: the middle of the range. */
export const BIRTH_START = { year: 1990, month: 1, day: 1 } as const;
/** From the decision to enter the shell to handing it the start arguments and showing it. */
export const SHELL_ENTER_DELAY_MS = 500;

const FIRST_SEX: Sex = '男';

/** A picked date as the row shows and the server takes it: "1990-01-02". */
export function formatBirth(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The shown birth date back as a date, for the picker to start on it; null when there is none. */
export function parseBirth(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The picker's range, first and last day included. */
export function birthRange(): { min: Date; max: Date } {
  return { min: new Date(BIRTH_FIRST_YEAR, 0, 1), max: new Date(BIRTH_LAST_YEAR, 11, 31) };
}

export interface ProfileForm {
  nickname: string;
  sex: string;
  work_age: string;
  birth: string;
}

/** The alert for the first row left empty, in the order of the form; null when all are filled. */
export function firstMissing(form: ProfileForm): string | null {
  if (!isNotNull(form.nickname)) return '姓名不能为空';
  if (!isNotNull(form.sex)) return '请选择性别';
  if (!isNotNull(form.work_age)) return '请选择工作年限';
  if (!isNotNull(form.birth)) return '请选择出生年月';
  return null;
}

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

/**
 * The profile-completion page: asks a signed-in user for the profile rows the launch or sign-in
 * page found empty, or lets the user skip them for good on this phone, and enters the shell.
 */
export function createMsgFillModel(kit: ScreenKit<'msg_fill'>) {
  const { stores, runtime, dialogs } = platform();

  // Kept from the latest `loadData`.
  let isLogin = false;
  let startArgs: StartArguments = '';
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

  async function save(): Promise<boolean> {
    const skills = await currentSkills();
    if (!skills) return false;
    const profile = { work_age: model.work_age, birth: model.birth, sex: model.sex, ...skills };
    const key = JSON.stringify(profile);
    if (key !== savedProfile) {
      if (!taken(await mySkillSave(profile))) return false;
      savedProfile = key;
    }
    return taken(await editNickname(model.nickname));
  }

  /**
   * Hands over to the shell, which lies beneath when the launch or sign-in page created it; without
   * a shell there is nothing to enter. Busy until the shell is shown: no second save or skip meanwhile.
   */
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

  /** "下一步" from the tap until the last reply. */
  const saveAction = kit.lock(async () => {
    if (await save()) void enterShell();
  });

  const avatarAction = kit.lock(async () => {
    const r = await changeAvatar();
    if (r.ok) reloadAvatar();
  });

  function reloadAvatar(): void {
    const url = headImageUrl();
    if (url) model.avatarUrl = url;
  }

  const model = reactive({
    nickname: '',
    sex: FIRST_SEX,
    work_age: '',
    birth: '',
    /** The user's avatar on the server; empty while the packaged default picture is shown. */
    avatarUrl: '',
    /** "下一步" from the tap until the last reply. */
    get saving(): boolean {
      return saveAction.busy;
    },
    /** Handing over to the shell: no second save or skip meanwhile. */
    get entering(): boolean {
      return enterShell.busy;
    },
    get avatarBusy(): boolean {
      return avatarAction.busy;
    },

    get busy(): boolean {
      return model.saving || model.entering;
    },

    loadData(p: PagePayload<'msg_fill', 'loadData'>): void {
      isLogin = p.isLogin;
      startArgs = p.aj ?? '';
      // Another opening may be for another user: the skills are those of this payload's record.
      userInfo = p.rsp === undefined ? null : parseUserInfo(p.rsp);
      savedProfile = null;
      reloadAvatar();
    },

    setNickname(text: string): void {
      model.nickname = cleanNickname(text);
    },

    setSex(sex: Sex): void {
      model.sex = sex;
    },

    async pickWorkAge(): Promise<void> {
      const picked = await dialogs.pickFromList({
        title: '工作年限',
        items: WORK_AGES.map((t) => ({ text: t, value: t })),
        value: model.work_age || undefined,
      });
      if (picked) model.work_age = picked.text;
    },

    async pickBirth(): Promise<void> {
      const start = parseBirth(model.birth) ?? new Date(BIRTH_START.year, BIRTH_START.month - 1, BIRTH_START.day);
      const picked = await dialogs.pickDate({ title: '出生年月', value: start, ...birthRange() });
      if (picked) model.birth = formatBirth(picked);
    },

    /** One change at a time: a tap while the avatar is being changed does nothing. */
    changeAvatar(): Promise<void> {
      return avatarAction();
    },

    /** The picture did not load: the packaged default stands in until the next reload. */
    avatarFailed(): void {
      markHeadMissing();
      model.avatarUrl = '';
    },

    /** "下一步": checks the rows, saves the profile and the nickname, and enters the shell. */
    async next(): Promise<void> {
      if (model.busy) return;
      const missing = firstMissing(model);
      if (missing) {
        void my_alert(missing);
        return;
      }
      await saveAction();
    },

    /** "跳过": this user is not asked again on this phone. */
    skip(): void {
      if (model.busy) return;
      const cell = get_cookie('cell');
      // Without a phone number there is no user to remember the choice for.
      if (cell !== null && isNotNull(cell)) stores.page.set(`${isSkip}_${cell}`, 'true');
      void enterShell();
    },
  });

  kit.on('loadData', (p) => model.loadData(p));
  // Beneath lies the launch page, which waits for this one, or the sign-in page of a user who is
  // signed in already: going back would leave the user nowhere, so the back key quits.
  kit.onBack(() => runtime.quit());

  return model;
}

export type MsgFillModel = ReturnType<typeof createMsgFillModel>;
