import { platform } from '@/platform';
import { codeLogin, hasXsrfToken, passwordLogin, PLEASE_REGISTER, requestLoginCode } from '@/core/api/account/auth';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { my_alert } from '@/core/messages';
import { DEFAULT_PROVINCE, matchProvince, type ProvinceChoice } from '@/core/provinces';
import { ensureXsrfToken } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { isNotNull, validatemobile } from '@/core/values';
import type { SignInRoute } from './loginsRoute';
import { createSmsCountdown } from './smsCountdown';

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

/**
 * The sign-in requests: the SMS code with its countdown, and the sign-in by password or code,
 * which carries the province the phone is in; a phone the server does not know goes to
 * registration.
 */
export function createSignIn(kit: ScreenKit<'logins'>, form: LoginForm, route: SignInRoute) {
  const { dialogs, location } = platform();
  const countdown = createSmsCountdown(kit);
  // Empty until location answers; the default province when it failed.
  let located: ProvinceChoice = { code: '', name: '' };

  function openRegister(phone: string): void {
    // The typed phone is a creation extra: a registration screen that exists keeps its own.
    if (kit.exists('register')) kit.openScreen('register', 'register');
    else kit.open_web('register', 'register', 'loadData', { phone });
  }

  async function pwdLoginFun(): Promise<void> {
    const r = await passwordLogin(form.phone, form.password);
    if (r.ok) return route.login_user(r.data);
    switch (r.kind) {
      case 'network':
        return;
      case 'unknown-phone':
        dialogs.toast(PLEASE_REGISTER);
        openRegister(form.phone);
        return;
      case 'refused':
        dialogs.toast(r.message);
        return;
      default: {
        const unhandled: never = r.kind;
        return unhandled;
      }
    }
  }

  async function codeLoginFun(): Promise<void> {
    const r = await codeLogin({ cell: form.phone, code: form.code, province: located });
    if (r.ok) return route.login_user(r.data);
    if (r.kind === 'network') return;
    dialogs.toast(r.message);
  }

  return {
    countdown,
    /** Asks where the phone is, for the province a code sign-in carries. */
    locate(): void {
      void location.current({ timeoutMs: LOCATION_LIMIT_MS }).then((r) => {
        // The table's own spelling goes with its code; an unknown or missing name gives the default.
        located = r.ok ? matchProvince(r.data.province) : { ...DEFAULT_PROVINCE };
      });
    },
    /** "获取验证码": the agreement box is not needed for the code. */
    codeAction: kit.lock(async () => {
      if (countdown.running) return;
      if (!validatemobile(form.phone)) {
        void my_alert('手机号码格式错误');
        return;
      }
      const r = await requestLoginCode(form.phone);
      if (r.ok) {
        dialogs.toast('验证码发送成功');
        countdown.start();
      } else if (r.kind === 'refused') {
        dialogs.toast(r.message);
      }
    }),
    /** "登录". */
    loginAction: kit.lock(async () => {
      if (route.leaving) return;
      const failed = loginCheck(form);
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
      await (form.isCodeLogin ? codeLoginFun() : pwdLoginFun());
    }),
  };
}
