import { reactive } from 'vue';
import { platform } from '@/platform';
import { headImageUrl, markHeadMissing } from '@/core/avatar';
import { myOrdersStat } from '@/core/api/orders/orderLists';
import { query_user_info, readAuthInfo, writeMe, type AuthInfo } from '@/core/api/account/userInfo';
import { createDoubleBackToQuit } from '@/core/doubleBack';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';
import { createUpdateVue, newerVersionOffered } from '@/core/update/update';
import { dimShell } from '@/start/open';

/** The identity badge's states. */
export type RenZhengState =
  | 'no'
  | 'wb_sh'
  | 'wb_ok'
  | 'ji_ok'
  | 'ji_sh'
  | 'ji_fou'
  | 'ji_2r'
  | 'ji_jz'
  | 'gs_sh'
  | 'gs_fou'
  | 'gs_2r'
  | 'gs_gb'
  | 'gs_suo'
  | 'gs_ok';

/** How a badge looks; each look carries a meaning the user learns once. */
export type BadgeLook = 'grey' | 'green' | 'red' | 'blue' | 'reviewing' | 'base';

export const BADGES: Readonly<Record<RenZhengState, { text: string; look: BadgeLook }>> = Object.freeze({
  no: { text: '去认证', look: 'grey' },
  wb_sh: { text: '去认证', look: 'grey' },
  wb_ok: { text: '维保员', look: 'red' },
  ji_ok: { text: '认证技术', look: 'green' },
  ji_sh: { text: '技术员审核中', look: 'reviewing' },
  ji_fou: { text: '重新认证', look: 'grey' },
  ji_2r: { text: '技术二次审核', look: 'reviewing' },
  ji_jz: { text: '身份被禁止', look: 'base' },
  gs_sh: { text: '公司认证审核', look: 'reviewing' },
  gs_fou: { text: '重新认证', look: 'grey' },
  gs_2r: { text: '二次审核中', look: 'reviewing' },
  gs_gb: { text: '重新认证', look: 'grey' },
  gs_suo: { text: '身份被禁止', look: 'base' },
  gs_ok: { text: '公司认证', look: 'blue' },
});

/** `y`: an active maintainer acting as technician; `n`: acting as maintainer. */
export type RoleType = 'y' | 'n' | '';

export interface BadgeReading {
  state: RenZhengState;
  /** Only for an active maintainer. */
  role?: { role_type: 'y' | 'n'; is_qihuan: boolean };
}

/**
 * The badge of a certification record; null for a role and letter the table lacks, which leaves
 * the badge as it was.
 */
export function renZhengOf(auth: AuthInfo): BadgeReading | null {
  const r = readAuthInfo(auth);
  switch (r.kind) {
    case 'none':
      return { state: 'no' };
    case 'unknown':
      return null;
    case 'maintainer': {
      if (r.status === 'A') return { state: 'wb_sh' };
      const is_qihuan = auth.engineer_verify_first === 'y';
      return auth.is_engineer_only === 'y'
        ? { state: 'ji_ok', role: { role_type: 'y', is_qihuan } }
        : { state: 'wb_ok', role: { role_type: 'n', is_qihuan } };
    }
    case 'enginner':
      return { state: ({ A: 'ji_sh', D: 'ji_fou', P: 'ji_2r', F: 'ji_jz', S: 'ji_ok' } as const)[r.status] };
    case 'commany':
      return {
        state: ({ VA: 'gs_sh', VD: 'gs_fou', VP: 'gs_2r', D: 'gs_gb', L: 'gs_suo', A: 'gs_ok' } as const)[r.status],
      };
    default: {
      const unknownKind: never = r;
      return unknownKind;
    }
  }
}

/**
 * The badges that ask the user to certify ("去认证", "重新认证") and lead where the profile's role
 * row leads for the same states: the certification landing page. Every other badge only tells.
 */
const CERTIFY_FROM: readonly RenZhengState[] = ['no', 'ji_fou', 'gs_fou', 'gs_gb'];

/** The second back press within this window quits the app. */
export const QUIT_WINDOW_MS = 1000;
export const NO_NICKNAME = '昵称';
export const COUNT_FAILED = '订单个数获取失败';
export const IDENTITY_FAILED = '异常操作';

/** What the personal centre shows that its reads fill in. */
interface UserCoreShown {
  portraitUrl: string;
  nickname: string;
  job_number: string;
  companyName: string;
  renZhengState: RenZhengState;
  role_type: RoleType;
  is_qihuan: boolean;
  orderStateCount: { fa: number; jie: number };
}

/**
 * The personal centre's reads: the user record, the two order counts and the identity, each
 * dropping a reply that a newer read of the same kind overtook.
 */
function createUserCoreReads(kit: ScreenKit<'userCore'>, model: UserCoreShown) {
  const { dialogs, analytics } = platform();

  async function getUserInfo(): Promise<void> {
    const isNewest = kit.latest('user');
    const r = await query_user_info();
    if (!isNewest() || !r.ok) return;
    model.nickname = r.data.info.nickname || NO_NICKNAME;
    if (r.data.info.company_name) model.companyName = r.data.info.company_name;
    model.job_number = r.data.info.job_number;
    writeMe(r.data.reply);
  }

  async function readCount(side: 'fa' | 'jie'): Promise<void> {
    const isNewest = kit.latest(side);
    const r = await myOrdersStat(side);
    if (!isNewest()) return;
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast(COUNT_FAILED);
      return;
    }
    const s = r.data;
    // Posted orders: under audit, waiting for the poster's confirmation, and confirmed.
    if (side === 'fa') model.orderStateCount.fa = (s.wait_approve ?? 0) + (s.wait_confirm ?? 0) + (s.confirmed ?? 0);
    else model.orderStateCount.jie = s.wait_service ?? 0;
  }

  function readCounts(): void {
    void readCount('fa');
    void readCount('jie');
  }

  async function getUserIdentity(): Promise<void> {
    const isNewest = kit.latest('identity');
    const r = await query_user_info();
    if (!isNewest()) return;
    if (!r.ok) {
      // Not answered: nothing is known, so nothing changes.
      if (r.kind === 'network') return;
      model.renZhengState = 'no';
      dialogs.toast(IDENTITY_FAILED);
      return;
    }
    kit.myFireListening('index', 'certificationListener', { target: 'usercore', auth_info: r.data.info.auth_info });
    const badge = renZhengOf(r.data.info.auth_info);
    if (!badge) return;
    model.renZhengState = badge.state;
    if (badge.role) {
      model.role_type = badge.role.role_type;
      model.is_qihuan = badge.role.is_qihuan;
    }
  }

  function refreshPortrait(): void {
    model.portraitUrl = headImageUrl() ?? '';
  }

  function setting_loadData(): void {
    if (!checkUserLogin()) return;
    analytics.event('open', { type: 'Personal_Center' });
    refreshPortrait();
    void getUserInfo();
    readCounts();
    void getUserIdentity();
  }

  return { getUserInfo, readCounts, getUserIdentity, refreshPortrait, setting_loadData };
}

/**
 * The personal centre: who the user is, his order counts and the entries into the rest of the
 * app. Every identity read is handed to the home screen, which keeps the stored identity state.
 */
export function createUserCoreModel(kit: ScreenKit<'userCore'>) {
  const { runtime } = platform();
  const update = createUpdateVue(dimShell(kit));
  const model = reactive({
    portraitUrl: '',
    nickname: NO_NICKNAME,
    job_number: '',
    companyName: '',
    renZhengState: 'no' as RenZhengState,
    role_type: '' as RoleType,
    is_qihuan: false,
    orderStateCount: { fa: 0, jie: 0 },
    appIsUpdate: false,
    /** "V" and the installed version. */
    versionLabel: `V${runtime.appVersion()}`,
    update,

    get badge(): { text: string; look: BadgeLook } {
      return BADGES[model.renZhengState];
    },
    get showStaff(): boolean {
      return model.renZhengState === 'gs_ok';
    },
    /** Whether the badge leads to the certification landing page. */
    get badgeOpens(): boolean {
      return CERTIFY_FROM.includes(model.renZhengState);
    },

    /** The picture did not load: the default avatar stands in until the next refresh. */
    portraitFailed(): void {
      markHeadMissing();
      model.portraitUrl = '';
    },

    /** A fresh settings screen each time: its form and badge start empty. */
    openSetting(): void {
      if (kit.exists('setting')) kit.close('setting', { animation: 'none' });
      kit.openScreen('setting', 'setting', { animation: 'slide-in-right', swipeBack: true });
    },
    /** The badge: a missing or refused certification leads to the landing page; other badges only tell. */
    openCertification(): void {
      if (model.badgeOpens) kit.openScreen('certification', 'certification', { animation: 'slide-in-right' });
    },
    openProfile(): void {
      kit.openScreen('setting_name', 'setting_name', { animation: 'slide-in-right' });
    },
    openOrders(open_state: 'fa' | 'jie'): void {
      kit.open_web('myOrder', 'myOrder', 'loadData', { open_state });
    },
    openStaff(): void {
      if (model.showStaff) kit.open_web('renYuanGuanLi', 'renYuanGuanLi', 'loadData', {});
    },
    openWallet(): void {
      kit.open_web('myQianBao', 'myQianBao', 'loadData', {});
    },
    openVouchers(): void {
      kit.openScreen('daiJinJuan', 'daiJinJuan', { animation: 'slide-in-right' });
    },
    openShare(): void {
      kit.open_web('fenxiang', 'fenxiang', 'loadData', {});
    },
    openService(): void {
      kit.openScreen('keFu', 'keFu', { animation: 'slide-in-right' });
    },
    openAbout(): void {
      kit.openScreen('velmoAbout', 'velmoAbout', { animation: 'slide-in-right' });
    },
    /** The version row: the update check, which shows its dialog or "已经是最新版本了". */
    checkUpdate: kit.lock(() => update.checkUpdate()),
  });
  const { getUserInfo, readCounts, getUserIdentity, refreshPortrait, setting_loadData } = createUserCoreReads(kit, model);

  kit.on('loadData', () => {
    model.renZhengState = 'no';
    model.role_type = '';
    model.companyName = '';
    setting_loadData();
  });
  kit.on('setting_loadData', () => {
    if (!checkUserLogin()) return;
    refreshPortrait();
    void getUserInfo();
  });
  kit.on('settingReady', () => {
    model.orderStateCount.fa = 0;
    model.orderStateCount.jie = 0;
    readCounts();
  });
  kit.on('certificationListener', () => void getUserIdentity());
  kit.onBack(createDoubleBackToQuit(QUIT_WINDOW_MS));
  void newerVersionOffered().then((newer) => {
    model.appIsUpdate = newer;
  });

  return model;
}

export type UserCoreModel = ReturnType<typeof createUserCoreModel>;
