import { reactive } from 'vue';
import { platform } from '@/platform';
import { profileCell, setPassword } from '@/core/api/account/account';
import { signOut } from './open';
import type { ScreenKit } from '@/core/screen';

/** The folder of the library's downloaded documents: the cache this screen shows and clears. */
export const DOCS_FOLDER = '_doc/velmo/';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
/** What the badge says until a size is known. */
export const SIZE_UNKNOWN = '0KB';
/** What the badge says after clearing found nothing to clear. */
export const SIZE_NOTHING = '0kb';

export const SETTING_TEXTS = Object.freeze({
  passwordSet: '密码设置成功',
  oldWrong: '旧密码有误',
  failed: '操作异常,请稍后再试',
  cleared: '清理成功',
  clearFailed: '清理失败',
});

export type StrengthLevel = 0 | 1 | 2 | 3 | 4;
export const STRENGTH_WORDS: Readonly<Record<StrengthLevel, string>> = Object.freeze({
  0: '',
  1: '弱',
  2: '中等',
  3: '强',
  4: '非常好',
});

/**
 * The strength of a password: the number of classes among digits, lower-case and upper-case
 * letters and other characters (the underscore counts as none), three or four classes rating
 * higher from 12 characters on.
 */
export function checkStrong(password: string): StrengthLevel {
  const classes = [/[0-9]/, /[a-z]/, /[A-Z]/, /[^a-zA-Z0-9_]/].filter((re) => re.test(password)).length;
  if (classes <= 2) return classes === 0 ? 0 : classes === 1 ? 1 : 2;
  return Array.from(password).length < 12 ? 3 : 4;
}

/** A folder size in bytes as the badge shows it: megabytes with two decimals. */
export function cacheSizeText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
}

export type SettingPage = 'main' | 'account' | 'legal';

/**
 * Settings: the account's phone number, the password change, the legal terms, the documents
 * cache and sign-out. Created afresh at every opening; its pages are inner pages of one screen.
 */
export function createSettingModel(kit: ScreenKit<'setting'>) {
  const { files, dialogs, analytics } = platform();

  /** Reads the cache size into the badge; an absent (empty) folder keeps what the badge says. */
  async function readSize(): Promise<void> {
    const r = await files.folderSize(DOCS_FOLDER);
    if (!r.ok) {
      await dialogs.alert(r.message);
      return;
    }
    if (r.data > 0) model.cacheSize = cacheSizeText(r.data);
  }

  async function readCell(): Promise<void> {
    const r = await profileCell();
    if (r.ok) model.cell = r.data;
  }

  function init_password_form(): void {
    model.passwordOpen = false;
    model.old_password = '';
    model.new_password = '';
    model.strengthText = '';
  }

  const changePassword = kit.lock(async () => {
    if (!model.confirmEnabled) return;
    const r = await setPassword(model.old_password, model.new_password);
    if (r.ok) {
      init_password_form();
      dialogs.toast(SETTING_TEXTS.passwordSet, { duration: 'long' });
      return;
    }
    if (r.kind === 'invalid') dialogs.toast(SETTING_TEXTS.oldWrong);
    else if (r.kind === 'refused') dialogs.toast(SETTING_TEXTS.failed);
  });

  const clearCache = kit.lock(async () => {
    const size = await files.folderSize(DOCS_FOLDER);
    if (!size.ok) {
      await dialogs.alert(size.message);
      return;
    }
    // The file store keeps no empty folders: nothing in it is no folder at all.
    if (size.data === 0) {
      model.cacheSize = SIZE_NOTHING;
      return;
    }
    const removed = await files.removeFolder(DOCS_FOLDER);
    if (!removed.ok) {
      dialogs.toast(SETTING_TEXTS.clearFailed);
      return;
    }
    dialogs.toast(SETTING_TEXTS.cleared);
    model.cacheSize = SIZE_NOTHING;
    await readSize();
  });

  const signOutAction = kit.lock(() => signOut({ first: () => kit.hide(kit.self.id, { animation: 'none' }) }));

  const model = reactive({
    page: 'main' as SettingPage,
    cell: '',
    cacheSize: SIZE_UNKNOWN,
    passwordOpen: false,
    old_password: '',
    new_password: '',
    /** "密码强度" and the level's word, from the last acceptable new password. */
    strengthText: '',
    /**
     * "确认": on while the new password has 6 to 16 characters. A successful change empties the
     * form and leaves it on, as the last check left it.
     */
    confirmEnabled: false,

    get changing(): boolean {
      return changePassword.busy;
    },
    get signingOut(): boolean {
      return signOutAction.busy;
    },

    open(page: SettingPage): void {
      model.page = page;
    },
    openPassword(): void {
      model.passwordOpen = true;
    },
    closePassword(): void {
      model.passwordOpen = false;
    },
    setOldPassword(text: string): void {
      model.old_password = text;
    },
    setNewPassword(text: string): void {
      model.new_password = text;
      const n = Array.from(text).length;
      model.confirmEnabled = n >= PASSWORD_MIN && n <= PASSWORD_MAX;
      // Outside 6 to 16 the line keeps its last text while 确认 is off.
      if (model.confirmEnabled) model.strengthText = `密码强度${STRENGTH_WORDS[checkStrong(text)]}`;
    },
    changePassword,
    clearCache,
    signOut: signOutAction,

    /** Back: the password panel, then an inner page, then the screen itself. */
    back(): void {
      if (model.passwordOpen) model.passwordOpen = false;
      else if (model.page !== 'main') model.page = 'main';
      else kit.close(kit.self.id);
    },
  });

  kit.onBack(() => model.back());
  analytics.event('open', { type: 'setting' });
  void readSize();
  void readCell();

  return model;
}

export type SettingModel = ReturnType<typeof createSettingModel>;
