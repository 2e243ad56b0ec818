import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PagePayload } from '@/core/events';
import { DEFAULT_PROVINCE } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';
import { isNotNull } from '@/core/values';
import { createCodeCheck } from './accountForm';
import { cleanCode, cleanPassword, cleanPhone } from './fields';
import { createSignUpRequests, type RegisterForm } from './registerSignUp';
import { createSmsCountdown } from './smsCountdown';

export { checkLoginBut, createCodeCheck, formReady, type AccountForm, type CodeCheckedForm } from './accountForm';
export { SHELL_ENTER_DELAY_MS } from './registerSignUp';

export const REGISTER_TITLE = '欢迎注册Velmo';

/**
 * The registration screen: an account from a phone proven by an SMS code and a chosen password,
 * then signed in with that password and into the shell.
 */
export function createRegisterModel(kit: ScreenKit<'register'>) {
  const { analytics } = platform();
  const countdown = createSmsCountdown(kit);
  // The phone of the opening is taken once, whenever its event arrives (the opener posts it after
  // creating the screen); a later opening of the existing screen keeps its field as it is.
  let extrasTaken = false;
  // Once the user has edited the phone, the field is theirs: an extra that comes late is not applied.
  let phoneTyped = false;

  const model = reactive({
    phone: '',
    code: '',
    password: '',
    confirm: '',
    agreed: false,
    provinceCode: DEFAULT_PROVINCE.code,
    provinceName: '',
    codeVerified: false,
    /** Signed in: handing over to the shell, nothing more to do here. */
    entering: false,

    /** The code request, from the tap to its reply. */
    get sendingCode(): boolean {
      return requests.codeAction.busy;
    },
    /** The registration and the sign-in after it, from the tap to the last reply. */
    get registering(): boolean {
      return requests.registerAction.busy;
    },
    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },
    get busy(): boolean {
      return model.registering || model.entering;
    },

    /** The creation extra `phone`: prefills the field once, unless the user has typed in it. */
    applyExtras(p: PagePayload<'register', 'loadData'>): void {
      if (extrasTaken) return;
      extrasTaken = true;
      if (!phoneTyped && isNotNull(p.phone)) model.phone = cleanPhone(p.phone);
    },

    consentAgreement(): void {
      model.agreed = true;
    },

    setPhone(text: string): void {
      phoneTyped = true;
      model.phone = cleanPhone(text);
    },
    setCode(text: string): void {
      model.code = cleanCode(text);
    },
    setPassword(text: string): void {
      model.password = cleanPassword(text);
    },
    setConfirm(text: string): void {
      model.confirm = cleanPassword(text);
    },

    requestCode(): Promise<void> {
      return requests.codeAction();
    },

    /** The code field lost the focus: a complete code is checked, anything shorter keeps the flag. */
    checkCode(): Promise<void> {
      return checkCode();
    },

    register(): Promise<void> {
      return requests.registerAction();
    },

    /** "已有账号?去登录": the sign-in screen with its phone and password emptied. */
    toLogin(): void {
      kit.open_web('logins', 'logins', 'againLogin', { userphones: '', userpwds: '' });
    },

    /** "《用户协议》". */
    openAgreement(): void {
      kit.openScreen('xieyi', 'xieyi');
    },

    /** The header's back arrow: leaves as the back key does. */
    back(): void {
      kit.back();
    },
  });
  const form: RegisterForm = model;
  const requests = createSignUpRequests(kit, form, countdown);
  const checkCode = createCodeCheck(form, 'sign-up', kit);

  kit.preload('logins');
  kit.on('loadData', (p) => model.applyExtras(p));
  kit.on('consentAgreement', () => model.consentAgreement());
  analytics.event('open', { type: 'register' });
  void requests.locate();
  return model;
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
