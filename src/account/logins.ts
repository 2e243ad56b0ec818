import { reactive } from 'vue';
import { platform } from '@/platform';
import type { FormFields } from '@/platform';
import { createSmsCountdown } from '@/account/smsCountdown';
import { isProfileComplete, query_user_info, writeMe } from '@/core/api/userInfo';
import { url_login_ad_info, url_quick_login, url_userLogin } from '@/core/endpoints';
import type { PagePayload } from '@/core/events';
import { postNow } from '@/core/navigation';
import { isSkip, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { createPageTimers } from '@/core/timers';
import { narrowLaunchArguments, type LaunchArguments } from '@/core/launchArgs';
import { hasMember, isRecord, member, textOf } from '@/core/narrow';
import { cleanCode, cleanPassword, cleanPhone, osField, pushFields } from './fields';
import { lerrText } from '@/core/lerrs';
import { my_alert } from '@/core/messages';
import { DEFAULT_PROVINCE, matchProvince, type ProvinceChoice } from '@/core/provinces';
import { is_ok } from '@/core/replies';
import { fetchXsrfToken, myRequestPost } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { isNotNull, validatemobile } from '@/core/values';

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

/** The order-detail screens that may ask for a sign-in and are refreshed after it. */
export const ORDER_SCREENS = ['jingdanzhong', 'jingdanzhong_yc', 'jingdanzhong_qita'] as const;
export type OrderScreen = (typeof ORDER_SCREENS)[number];

export function isOrderScreen(v: unknown): v is OrderScreen {
  return ORDER_SCREENS.some((s) => s === v);
}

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

/** The answer to a code request: sent (the countdown starts), or the toast that says why not. */
export type CodeRequestOutcome = { kind: 'sent' } | { kind: 'refused'; toast: string };

export function readCodeRequestReply(reply: unknown): CodeRequestOutcome {
  if (!is_ok(reply)) return { kind: 'refused', toast: lerrText(member(reply, 'error')) };
  if (member(reply, 'status') === 'success') return { kind: 'sent' };
  return { kind: 'refused', toast: '请重新获取验证码' };
}

/** The answer to a sign-in: signed in, a toast, or (password only) a phone the server does not know. */
export type SignInOutcome = { kind: 'signed-in' } | { kind: 'refused'; toast: string } | { kind: 'unknown-phone' };

export const PASSWORD_WRONG = '密码错误';
export const PLEASE_REGISTER = '请注册';

export function readPasswordReply(reply: unknown): SignInOutcome {
  if (is_ok(reply)) return { kind: 'signed-in' };
  const error = member(reply, 'error');
  if (error === 'invalid') return { kind: 'refused', toast: PASSWORD_WRONG };
  if (error === 'unknown') return { kind: 'unknown-phone' };
  // Any other refusal (a locked account, a throttled phone) is told rather than left silent.
  return { kind: 'refused', toast: lerrText(error) };
}

export const CODE_LOGIN_FAILED = '登录失败,请重新登录';

export type CodeLoginOutcome = Exclude<SignInOutcome, { kind: 'unknown-phone' }>;

export function readCodeLoginReply(reply: unknown): CodeLoginOutcome {
  if (is_ok(reply)) {
    return member(reply, 'status') === 'success' ? { kind: 'signed-in' } : { kind: 'refused', toast: CODE_LOGIN_FAILED };
  }
  if (hasMember(reply, 'errors')) return { kind: 'refused', toast: '验证码错误' };
  return { kind: 'refused', toast: CODE_LOGIN_FAILED };
}

/** The province a routing record carries, when it carries both code and name. */
export function routingProvince(record: unknown): ProvinceChoice | null {
  const code = textOf(member(record, 'province_code'));
  const name = textOf(member(record, 'province'));
  return isNotNull(code) && isNotNull(name) ? { code, name } : null;
}

/** The user count of a `login_ad_info` reply; null when the reply does not give one. */
export function readUserCount(reply: unknown): number | null {
  if (member(reply, 'status') !== 'success') return null;
  const raw = member(reply, 'total_users_count');
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}


/**
 * The sign-in screen: phone with password or SMS code, then the user read, the profile summary
 * and the routing into the profile-completion page, the order screen that asked, or the shell.
 * It is re-used by its id: success and back only hide it, so everything typed stays.
 */
export function createLoginsModel(lib: ScreenKit<'logins'>) {
  const { screens, stores, dialogs, location, analytics } = platform();
  const timers = createPageTimers();
  const countdown = createSmsCountdown();
  const removers: Array<() => void> = [];
  let started = false;
  let target = '';
  let passData: PassData = {};
  // Empty until location answers; the default province when it failed.
  let located: ProvinceChoice = { code: '', name: '' };

  /** POSTs through the request functions; null when the request failed (its alert is shown). */
  async function post(path: string, fields: FormFields): Promise<{ reply: unknown } | null> {
    let reply: unknown;
    const answered = await myRequestPost(path, fields, (r) => {
      reply = r;
    });
    return answered ? { reply } : null;
  }

  function locate(): void {
    void location.current({ timeoutMs: LOCATION_LIMIT_MS }).then((r) => {
      // The table's own spelling goes with its code; an unknown or missing name gives the default.
      located = r.ok ? matchProvince(r.data.province) : { ...DEFAULT_PROVINCE };
    });
  }

  async function loadUserCount(): Promise<void> {
    // The count is asked with the token, so a first visit waits for it.
    if (!get_cookie('_xsrf')) await fetchXsrfToken();
    const r = await post(url_login_ad_info, {});
    if (!r) return;
    const n = readUserCount(r.reply);
    if (n === null) dialogs.toast('人数获取失败');
    else model.userNum = n;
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
    if (!screens.get('index_main')) return;
    const ajs = { ...passData };
    const asking = target;
    timers.after(ROUTE_DELAY_MS, () => {
      postNow('index_main', 'gohome', { target: 'login', ajs });
      if (isOrderScreen(asking)) lib.myFireListening(asking, 'refreshdata', {});
      else lib.openScreen('index_main', 'index_main');
    });
  }

  /**
   * Reads the signed-in user and routes; with no record the sign-in reply routes instead. True
   * when the screen is about to hide: "登录" then stays locked until it has.
   */
  async function login_user(signInReply: unknown): Promise<boolean> {
    const r = await query_user_info({ xsrf: true });
    if (!r.ok) {
      go_web(signInReply);
      return false;
    }
    timers.after(HIDE_AFTER_SIGN_IN_MS, () => {
      lib.self.hide({ animation: 'slide-out-right' });
      model.signingIn = false;
    });
    writeMe(r.reply);
    if (passData.identitys === 'authorization') {
      lib.openScreen('shouquan', 'shouquan');
    } else if (isProfileComplete(r.info) || skippedProfile()) {
      go_web(r.reply);
    } else if (!screens.get('msg_fill') && !screens.hasPage('msg_fill')) {
      // Without the page the user would be signed in and left nowhere: route as when complete.
      go_web(r.reply);
    } else {
      lib.open_web('msg_fill', 'msg_fill', 'loadData', { isLogin: true });
    }
    return true;
  }

  function openRegister(phone: string): void {
    // The typed phone is a creation extra: a registration screen that exists keeps its own.
    if (screens.get('register')) lib.openScreen('register', 'register');
    else lib.open_web('register', 'register', 'loadData', { phone });
  }

  /** True when signed in and the screen is about to hide. */
  async function pwdLoginFun(): Promise<boolean> {
    // `_xsrf` is named first to keep the server's field order; the request function fills it in.
    const r = await post(url_userLogin, {
      _xsrf: '',
      password: model.password,
      cell: model.phone,
      next: 'index',
      os: osField(),
      ...pushFields(),
    });
    if (!r) return false;
    const outcome = readPasswordReply(r.reply);
    switch (outcome.kind) {
      case 'signed-in':
        return login_user(r.reply);
      case 'unknown-phone':
        dialogs.toast(PLEASE_REGISTER);
        openRegister(model.phone);
        return false;
      case 'refused':
        dialogs.toast(outcome.toast);
        return false;
      default: {
        const unhandled: never = outcome;
        return unhandled;
      }
    }
  }

  async function codeLoginFun(): Promise<boolean> {
    const r = await post(url_quick_login, {
      _xsrf: '',
      scene: 'login',
      cell: model.phone,
      code: model.code,
      os: osField(),
      province_code: located.code,
      province: located.name,
      clientid: pushFields().clientid,
    });
    if (!r) return false;
    const outcome = readCodeLoginReply(r.reply);
    if (outcome.kind === 'signed-in') return login_user(r.reply);
    dialogs.toast(outcome.toast);
    return false;
  }

  const model = reactive({
    isCodeLogin: false,
    phone: '',
    password: '',
    code: '',
    agreed: false,
    /** Reported by the server; kept, not shown. */
    userNum: USER_NUM_START,
    /** "登录" from the tap until the sign-in road is done. */
    signingIn: false,
    /** "获取验证码" from the tap until the reply. */
    requestingCode: false,

    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },

    /** Runs once, when the runtime is ready. */
    start(): void {
      if (started) return;
      started = true;
      removers.push(lib.on('loadData', (p) => model.loadData(p)));
      removers.push(lib.on('againLogin', (p) => model.againLogin(p)));
      removers.push(lib.on('consentAgreement', () => model.consentAgreement()));
      removers.push(lib.self.onBack(() => model.back()));
      analytics.event('open', { ...ANALYTICS_RECORD });
      locate();
      void loadUserCount();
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

    /** "获取验证码": the agreement box is not needed for the code. */
    async requestCode(): Promise<void> {
      if (model.requestingCode || countdown.running) return;
      if (!validatemobile(model.phone)) {
        void my_alert('手机号码格式错误');
        return;
      }
      model.requestingCode = true;
      try {
        const r = await post(url_quick_login, { _xsrf: '', cell: model.phone, scene: 'code' });
        if (!r) return;
        const outcome = readCodeRequestReply(r.reply);
        if (outcome.kind === 'sent') {
          dialogs.toast('验证码发送成功');
          countdown.start();
        } else {
          dialogs.toast(outcome.toast);
        }
      } finally {
        model.requestingCode = false;
      }
    },

    /** "登录". */
    async login(): Promise<void> {
      if (model.signingIn) return;
      const failed = loginCheck(model);
      if (failed) {
        void my_alert(failed);
        return;
      }
      model.signingIn = true;
      let hiding = false;
      try {
        if (!get_cookie('_xsrf')) {
          // Silently: the server sets the token with its answer and the next tap signs in. Not
          // awaited: the token fetch has no time limit, and "登录" must not stay locked on it.
          void fetchXsrfToken();
          return;
        }
        hiding = model.isCodeLogin ? await codeLoginFun() : await pwdLoginFun();
      } finally {
        if (!hiding) model.signingIn = false;
      }
    },

    openForgetPassword(): void {
      lib.openScreen('forget_password', 'forget_password');
    },
    openRegister(): void {
      lib.openScreen('register', 'register');
    },
    openAgreement(): void {
      lib.openScreen('xieyi', 'xieyi');
    },

    /** The back key and the header's arrow: the screen only hides, it is never closed here. */
    back(): void {
      if (screens.get('index_main')) timers.after(BACK_GOHOME_DELAY_MS, () => postNow('index_main', 'gohome', {}));
      timers.after(BACK_HIDE_DELAY_MS, () => lib.self.hide({ animation: 'slide-out-right' }));
    },

    dispose(): void {
      timers.clearAll();
      countdown.stop();
      for (const off of removers.splice(0)) off();
    },
  });
  return model;
}

export type LoginsModel = ReturnType<typeof createLoginsModel>;
