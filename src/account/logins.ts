import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import {
  codeLogin,
  hasXsrfToken,
  loginAdInfo,
  passwordLogin,
  PLEASE_REGISTER,
  requestLoginCode,
} from '@/core/api/auth';
import { isProfileComplete, query_user_info, writeMe } from '@/core/api/userInfo';
import type { PagePayload } from '@/core/events';
import { isSkip, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { narrowLaunchArguments, type LaunchArguments } from '@/core/launchArgs';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { my_alert } from '@/core/messages';
import { isRecord, member, textOf } from '@/core/narrow';
import { isOrderScreen } from '@/orders/open';
import { DEFAULT_PROVINCE, matchProvince, type ProvinceChoice } from '@/core/provinces';
import { ensureXsrfToken } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { isNotNull, validatemobile } from '@/core/values';
import { cleanCode, cleanPassword, cleanPhone } from './fields';
import { createSmsCountdown } from './smsCountdown';

export const LOGINS_TITLE = '请登录Velmo';
/** The number of users shown elsewhere before the server told another. */
export const USER_NUM_START = 6000;
/** After a successful user read: the sign-in screen goes away. */
export const HIDE_AFTER_SIGN_IN_MS = 800;
/** After the sign-in: the shell is told, and the order screen refreshed or the shell shown. */
export const ROUTE_DELAY_MS = 300;
export const BACK_GOHOME_DELAY_MS = 300;
export const BACK_HIDE_DELAY_MS = 500;

const ANALYTICS_RECORD = { type: 'logins' } as const;

/** Start arguments handed on to the home screen; `identitys` "authorization" asks for the authorisation page. */
export interface PassData extends LaunchArguments {
  identitys?: string;
}

/** The known fields of a `passData` record; null when it is not a record at all. */
export function parsePassData(raw: unknown): PassData | null {
  if (!isRecord(raw)) return null;
  const out: PassData = { ...narrowLaunchArguments(raw) };
  if (typeof raw.identitys === 'string') out.identitys = raw.identitys;
  return out;
}

export interface LoginForm {
  isCodeLogin: boolean;
  phone: string;
  password: string;
  code: string;
  agreed: boolean;
}

/** The alert of the first check that fails before a sign-in; null when the form may be sent. */
export function loginCheck(f: LoginForm): string | null {
  if (!isNotNull(f.phone)) return '请输入手机号';
  if (!validatemobile(f.phone)) return '手机号格式错误';
  if (f.isCodeLogin) {
    if (!isNotNull(f.code)) return '请输入验证码';
  } else if (!isNotNull(f.password)) {
    return '请输入密码';
  }
  if (!f.agreed) return '请同意用户协议';
  return null;
}

/** The province a routing record carries, when it carries both code and name. */
export function routingProvince(record: unknown): ProvinceChoice | null {
  const code = textOf(member(record, 'province_code'));
  const name = textOf(member(record, 'province'));
  return isNotNull(code) && isNotNull(name) ? { code, name } : null;
}

/**
 * The sign-in screen: phone with password or SMS code, then the user read, the profile summary
 * and the routing into the profile-completion page, the order screen that asked, or the shell.
 * It is re-used by its id: success and back only hide it, so everything typed stays.
 */
export function createLoginsModel(kit: ScreenKit<'logins'>) {
  const { stores, dialogs, location, analytics } = platform();
  const countdown = createSmsCountdown(kit);
  let target = '';
  let passData: PassData = {};
  // Empty until location answers; the default province when it failed.
  let located: ProvinceChoice = { code: '', name: '' };
  // Signed in and about to hide: "登录" stays locked until the screen has gone.
  const leaving = ref(false);

  function locate(): void {
    void location.current({ timeoutMs: LOCATION_LIMIT_MS }).then((r) => {
      // The table's own spelling goes with its code; an unknown or missing name gives the default.
      located = r.ok ? matchProvince(r.data.province) : { ...DEFAULT_PROVINCE };
    });
  }

  async function loadUserCount(): Promise<void> {
    const r = await loginAdInfo();
    if (r.kind === 'counted') model.userNum = r.count;
    else if (r.kind === 'no-count') dialogs.toast('人数获取失败');
  }

  function skippedProfile(): boolean {
    const cell = get_cookie('cell');
    return isNotNull(cell) && stores.page.get(`${isSkip}_${cell ?? ''}`) === 'true';
  }

  /** Stores the province, tells the shell, then refreshes the asking order screen or shows the shell. */
  function go_web(record: unknown): void {
    const province = routingProvince(record);
    if (province) {
      stores.page.set(userProvinceCode, province.code);
      stores.page.set(useruserProvinceName, province.name);
    }
    if (!kit.exists('index_main')) return;
    const ajs = { ...passData };
    const asking = target;
    kit.after(ROUTE_DELAY_MS, () => {
      kit.post('index_main', 'gohome', { target: 'login', ajs });
      if (isOrderScreen(asking)) kit.myFireListening(asking, 'refreshdata', {});
      else kit.openScreen('index_main', 'index_main');
    });
  }

  /** Reads the signed-in user and routes; with no record the sign-in reply routes instead. */
  async function login_user(signInReply: unknown): Promise<void> {
    const r = await query_user_info({ xsrf: true });
    if (!r.ok) {
      go_web(signInReply);
      return;
    }
    leaving.value = true;
    kit.after(HIDE_AFTER_SIGN_IN_MS, () => {
      kit.self.hide({ animation: 'slide-out-right' });
      leaving.value = false;
    });
    writeMe(r.reply);
    if (passData.identitys === 'authorization') {
      kit.openScreen('shouquan', 'shouquan');
    } else if (isProfileComplete(r.info) || skippedProfile()) {
      go_web(r.reply);
    } else if (!kit.exists('msg_fill') && !kit.hasPage('msg_fill')) {
      // Without the page the user would be signed in and left nowhere: route as when complete.
      go_web(r.reply);
    } else {
      kit.open_web('msg_fill', 'msg_fill', 'loadData', { isLogin: true });
    }
  }

  function openRegister(phone: string): void {
    // The typed phone is a creation extra: a registration screen that exists keeps its own.
    if (kit.exists('register')) kit.openScreen('register', 'register');
    else kit.open_web('register', 'register', 'loadData', { phone });
  }

  async function pwdLoginFun(): Promise<void> {
    const r = await passwordLogin(model.phone, model.password);
    switch (r.kind) {
      case 'network':
        return;
      case 'signed-in':
        return login_user(r.reply);
      case 'unknown-phone':
        dialogs.toast(PLEASE_REGISTER);
        openRegister(model.phone);
        return;
      case 'refused':
        dialogs.toast(r.toast);
        return;
      default: {
        const unhandled: never = r;
        return unhandled;
      }
    }
  }

  async function codeLoginFun(): Promise<void> {
    const r = await codeLogin({ cell: model.phone, code: model.code, province: located });
    if (r.kind === 'network') return;
    if (r.kind === 'signed-in') return login_user(r.reply);
    dialogs.toast(r.toast);
  }

  /** "获取验证码": the agreement box is not needed for the code. */
  const codeAction = kit.lock(async () => {
    if (countdown.running) return;
    if (!validatemobile(model.phone)) {
      void my_alert('手机号码格式错误');
      return;
    }
    const r = await requestLoginCode(model.phone);
    if (r.kind === 'network') return;
    if (r.kind === 'sent') {
      dialogs.toast('验证码发送成功');
      countdown.start();
    } else {
      dialogs.toast(r.toast);
    }
  });

  /** "登录". */
  const loginAction = kit.lock(async () => {
    if (leaving.value) return;
    const failed = loginCheck(model);
    if (failed) {
      void my_alert(failed);
      return;
    }
    if (!hasXsrfToken()) {
      // Silently: the server sets the token with its answer and the next tap signs in. Not
      // awaited: the token fetch has no time limit, and "登录" must not stay locked on it.
      void ensureXsrfToken();
      return;
    }
    await (model.isCodeLogin ? codeLoginFun() : pwdLoginFun());
  });

  const model = reactive({
    isCodeLogin: false,
    phone: '',
    password: '',
    code: '',
    agreed: false,
    /** Reported by the server; kept, not shown. */
    userNum: USER_NUM_START,

    /** "登录" from the tap until the sign-in road is done. */
    get signingIn(): boolean {
      return loginAction.busy || leaving.value;
    },
    /** "获取验证码" from the tap until the reply. */
    get requestingCode(): boolean {
      return codeAction.busy;
    },
    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },

    loadData(p: PagePayload<'logins', 'loadData'>): void {
      if (isNotNull(p.target) && typeof p.target === 'string') target = p.target;
      if (isNotNull(p.passData)) {
        const parsed = parsePassData(p.passData);
        if (parsed) passData = parsed;
      }
    },

    againLogin(p: PagePayload<'logins', 'againLogin'>): void {
      model.phone = cleanPhone(typeof p.userphones === 'string' ? p.userphones : '');
      model.password = cleanPassword(typeof p.userpwds === 'string' ? p.userpwds : '');
    },

    consentAgreement(): void {
      model.agreed = true;
    },

    setMode(codeLogin: boolean): void {
      model.isCodeLogin = codeLogin;
    },
    setPhone(text: string): void {
      model.phone = cleanPhone(text);
    },
    setPassword(text: string): void {
      model.password = cleanPassword(text);
    },
    setCode(text: string): void {
      model.code = cleanCode(text);
    },
    setAgreed(on: boolean): void {
      model.agreed = on;
    },

    requestCode(): Promise<void> {
      return codeAction();
    },
    login(): Promise<void> {
      return loginAction();
    },

    openForgetPassword(): void {
      kit.openScreen('forget_password', 'forget_password');
    },
    openRegister(): void {
      kit.openScreen('register', 'register');
    },
    openAgreement(): void {
      kit.openScreen('xieyi', 'xieyi');
    },

    /** The back key and the header's arrow: the screen only hides, it is never closed here. */
    back(): void {
      if (kit.exists('index_main')) kit.after(BACK_GOHOME_DELAY_MS, () => kit.post('index_main', 'gohome', {}));
      kit.after(BACK_HIDE_DELAY_MS, () => kit.self.hide({ animation: 'slide-out-right' }));
    },
  });

  kit.on('loadData', (p) => model.loadData(p));
  kit.on('againLogin', (p) => model.againLogin(p));
  kit.on('consentAgreement', () => model.consentAgreement());
  kit.onBack(() => model.back());
  analytics.event('open', { ...ANALYTICS_RECORD });
  locate();
  void loadUserCount();
  return model;
}

export type LoginsModel = ReturnType<typeof createLoginsModel>;
