import { reactive } from 'vue';
import { platform } from '@/platform';
import { cleanNickname, WORK_AGES, type Sex } from '@/core/api/account/profile';
import type { PagePayload } from '@/core/events';
import { isSkip } from '@/core/keys';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { isNotNull } from '@/core/values';
import {
  createAvatarRow,
  createProfileSave,
  createShellEntry,
  type ProfileFillForm,
  type ProfileForm,
} from './msgFillSteps';

export { SHELL_ENTER_DELAY_MS, skillFieldsOf, type ProfileForm } from './msgFillSteps';

export const MSG_FILL_TITLE = '个人信息';
// The profile page keeps the nickname by the same rule.
export { cleanNickname };
export const BIRTH_FIRST_YEAR = 1960;
export const BIRTH_LAST_YEAR = 2022;
/** Where the date picker starts while no birth date was picked: the middle of the range. */
export const BIRTH_START = { year: 1990, month: 1, day: 1 } as const;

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

/** The alert for the first row left empty, in the order of the form; null when all are filled. */
export function firstMissing(form: ProfileForm): string | null {
  if (!isNotNull(form.nickname)) return '姓名不能为空';
  if (!isNotNull(form.sex)) return '请选择性别';
  if (!isNotNull(form.work_age)) return '请选择工作年限';
  if (!isNotNull(form.birth)) return '请选择出生年月';
  return null;
}

/**
 * The profile-completion page: asks a signed-in user for the profile rows the launch or sign-in
 * page found empty, or lets the user skip them for good on this phone, and enters the shell.
 */
export function createMsgFillModel(kit: ScreenKit<'msg_fill'>) {
  const { stores, runtime, dialogs } = platform();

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
      return entry.enterShell.busy;
    },
    get avatarBusy(): boolean {
      return avatar.change.busy;
    },

    get busy(): boolean {
      return model.saving || model.entering;
    },

    loadData(p: PagePayload<'msg_fill', 'loadData'>): void {
      entry.takeOpening(p);
      profileSave.takeOpening(p);
      avatar.reload();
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
      return avatar.change();
    },

    /** The picture did not load: the packaged default stands in until the next reload. */
    avatarFailed(): void {
      avatar.failed();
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
      void entry.enterShell();
    },
  });
  const form: ProfileFillForm = model;
  const profileSave = createProfileSave(form);
  const entry = createShellEntry(kit);
  const avatar = createAvatarRow(kit, form);
  /** "下一步" from the tap until the last reply. */
  const saveAction = kit.lock(async () => {
    if (await profileSave.save()) void entry.enterShell();
  });

  kit.on('loadData', (p) => model.loadData(p));
  // Beneath lies the launch page, which waits for this one, or the sign-in page of a user who is
  // signed in already: going back would leave the user nowhere, so the back key quits.
  kit.onBack(() => runtime.quit());

  return model;
}

export type MsgFillModel = ReturnType<typeof createMsgFillModel>;
