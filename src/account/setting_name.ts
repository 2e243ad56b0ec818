import { reactive } from 'vue';
import { platform } from '@/platform';
import { changeAvatar, headImageOf, markHeadMissing } from '@/core/avatar';
import { cleanNickname, editNickname } from '@/core/api/account/profile';
import { query_user_info, type OwnExpertOffer, type UserInfo, type UserRole } from '@/core/api/account/userInfo';
import { utilUserIdentitySate } from '@/core/keys';
import type { ScreenKit } from '@/core/screen';

export const NICKNAME_MIN = 3;
export const NICKNAME_RULE = '昵称长度3－20个汉字、数字、字母（大小写）、下划线';
export const NICKNAME_UPDATED = '昵称已更新';
export const PROFILE_READ_FAILED = '异常操作settingname';

/** The role row's text for the stored identity state. */
export function roleTextOf(state: string | null): string {
  switch (state) {
    case 'w_A':
    case 'g_VA':
    case 'j_A':
      return '正在审核中';
    case 'w_P':
      return '维保员';
    case 'g_A':
      return '公司认证';
    case 'j_S':
      return '技术员';
    case 'g_VD':
    case 'j_D':
      return '被否决,请重新认证';
    case 'g_VP':
    case 'j_P':
      return '二次审核中';
    case 'g_D':
      return '认证被关闭';
    case 'g_VL':
      return '公司身份被锁定';
    case 'j_F':
      return '技术员身份被禁止';
    default:
      return '未认证';
  }
}

/** The states whose role row leads to the certification landing page: missing, or to be redone. */
const CERTIFY_AGAIN: readonly string[] = ['g_VD', 'g_D', 'j_D', 'no'];

/** Whether a nickname may be sent: at least three characters. */
export function nicknameLongEnough(name: string): boolean {
  return Array.from(name).length >= NICKNAME_MIN;
}

/** The profile page: avatar, nickname, role and employer, and the ways to change them. */
export function createSettingNameModel(kit: ScreenKit<'setting_name'>) {
  const { stores, dialogs, analytics } = platform();

  function identityState(): string {
    return stores.runtime.get(utilUserIdentitySate) ?? 'no';
  }

  async function getUserMsg(): Promise<void> {
    const isNewest = kit.latest('user');
    const r = await query_user_info();
    if (!isNewest()) return;
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast(PROFILE_READ_FAILED);
      return;
    }
    const info = r.data.info;
    model.nickname = info.nickname;
    model.want = info.want_sms;
    if (info.fid) model.avatarUrl = headImageOf(info.fid) ?? '';
    model.roleText = roleTextOf(identityState());
    if (info.role.length > 0) {
      model.role_json = Object.fromEntries(info.role.map((role) => [role, true]));
      model.experts_msg = info.experts;
      model.user_msg = info;
    }
  }

  const submitNickname = kit.lock(async () => {
    const name = model.draft;
    if (!nicknameLongEnough(name)) {
      dialogs.toast(NICKNAME_RULE);
      return;
    }
    const r = await editNickname(name);
    if (r.ok) {
      dialogs.toast(NICKNAME_UPDATED);
      model.sheetOpen = false;
      await getUserMsg();
      return;
    }
    // The server refused the name: the sheet stays with what was typed, to be mended.
    if (r.kind === 'refused') dialogs.toast(NICKNAME_RULE);
  });

  const avatarAction = kit.lock(async () => {
    const r = await changeAvatar();
    if (r.ok && r.url) model.avatarUrl = r.url;
  });

  const model = reactive({
    nickname: '',
    want: 'n' as 'y' | 'n',
    role_json: {} as Partial<Record<UserRole, true>>,
    experts_msg: [] as OwnExpertOffer[],
    user_msg: null as UserInfo | null,
    roleText: roleTextOf(identityState()),
    /** Empty while the default avatar is shown. */
    avatarUrl: '',
    sheetOpen: false,
    /** The nickname sheet's text. */
    draft: '',

    get saving(): boolean {
      return submitNickname.busy;
    },
    get avatarBusy(): boolean {
      return avatarAction.busy;
    },
    /** Whether the role row leads to the certification landing page. */
    get roleOpens(): boolean {
      return CERTIFY_AGAIN.includes(identityState());
    },
    get maintainerCompany(): string | null {
      return model.role_json.maintainer ? (model.user_msg?.maintainer_company_name ?? '') : null;
    },

    avatarFailed(): void {
      markHeadMissing();
      model.avatarUrl = '';
    },
    changeAvatar: avatarAction,
    openNickname(): void {
      model.draft = model.nickname;
      model.sheetOpen = true;
    },
    closeNickname(): void {
      model.sheetOpen = false;
    },
    setDraft(text: string): void {
      model.draft = cleanNickname(text);
    },
    submitNickname,
    /** The role row: only a missing or refused certification leads anywhere. */
    roleTap(): void {
      if (model.roleOpens) kit.openScreen('certification', 'certification', { animation: 'slide-in-right' });
    },
    openSkills(): void {
      kit.openScreen('update_system_brand', 'update_system_brand', { animation: 'slide-in-right' });
    },
    /** Back: the sheet first; then the personal centre hears to read the avatar and name again. */
    back(): void {
      if (model.sheetOpen) {
        model.sheetOpen = false;
        return;
      }
      if (kit.self.opener() === 'userCore') kit.post('userCore', 'setting_loadData', {});
      kit.close(kit.self.id);
    },
  });

  kit.onBack(() => model.back());
  analytics.event('open', { type: 'setting_name' });
  void getUserMsg();

  return model;
}

export type SettingNameModel = ReturnType<typeof createSettingNameModel>;
