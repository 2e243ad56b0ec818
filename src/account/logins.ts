import { reactive } from 'vue';
import { platform } from '@/platform';
import { loginAdInfo } from '@/core/api/account/auth';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import { cleanCode, cleanPassword, cleanPhone } from './fields';
import { createSignInRoute } from './loginsRoute';
import { createSignIn } from './loginsSignIn';

export { parsePassData, routingProvince, type PassData } from './loginsRoute';
export { loginCheck, type LoginForm } from './loginsSignIn';

export const LOGINS_TITLE = '请登录Velmo';
/** The number of users shown elsewhere before the server told another. */
export const USER_NUM_START = 6000;
export const BACK_GOHOME_DELAY_MS = 300;
export const BACK_HIDE_DELAY_MS = 500;

const ANALYTICS_RECORD = { type: 'logins' } as const;

/**
 * The sign-in screen: phone with password or SMS code, then the user read, the profile summary
 * and the routing into the profile-completion page, the order screen that asked, or the shell.
 * It is re-used by its id: success and back only hide it, so everything typed stays.
 */
export function createLoginsModel(kit: ScreenKit<'logins'>) {
  const { dialogs, analytics } = platform();
  const route = createSignInRoute(kit);

  async function loadUserCount(): Promise<void> {
    const r = await loginAdInfo();
    if (r.ok) model.userNum = r.data;
    else if (r.kind === 'refused') dialogs.toast('人数获取失败');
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
    get signingIn(): boolean {
      return signIn.loginAction.busy || route.leaving;
    },
    /** "获取验证码" from the tap until the reply. */
    get requestingCode(): boolean {
      return signIn.codeAction.busy;
    },
    get codeButtonText(): string {
      return signIn.countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return signIn.countdown.running;
    },

    loadData(p: PagePayload<'logins', 'loadData'>): void {
      route.takeOpening(p);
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
      return signIn.codeAction();
    },
    login(): Promise<void> {
      return signIn.loginAction();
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
  const signIn = createSignIn(kit, model, route);

  kit.on('loadData', (p) => model.loadData(p));
  kit.on('againLogin', (p) => model.againLogin(p));
  kit.on('consentAgreement', () => model.consentAgreement());
  kit.onBack(() => model.back());
  analytics.event('open', { ...ANALYTICS_RECORD });
  signIn.locate();
  void loadUserCount();
  return model;
}

export type LoginsModel = ReturnType<typeof createLoginsModel>;
