import { reactive } from 'vue';
import { platform } from '@/platform';
import { requestResetCode, resetPassword } from '@/core/api/account/auth';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { validatemobile } from '@/core/values';
import { cleanCode, cleanPassword, cleanPhone, PHONE_MAX } from './fields';
import { createCodeCheck, formReady } from './accountForm';
import { createSmsCountdown } from './smsCountdown';

export const FORGET_PASSWORD_TITLE = '修改密码';

/**
 * The password reset screen: a new password for the account of a phone proven by an SMS code,
 * handed back to the sign-in screen, which signs in with it.
 */
export function createForgetPasswordModel(kit: ScreenKit<'forget_password'>) {
  const { analytics, dialogs } = platform();
  const countdown = createSmsCountdown(kit);

  /** "确定". */
  const resetAction = kit.lock(async () => {
    if (!formReady(model, '请同意我们的协议')) return;
    const cell = model.phone;
    const pwd = model.password;
    const r = await resetPassword(cell, pwd, model.code);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast(r.message);
      return;
    }
    // The sign-in screen was preloaded at creation; made again should it have been closed.
    kit.preload('logins');
    kit.post('logins', 'againLogin', { userphones: cell, userpwds: pwd });
    kit.self.hide();
    kit.show('logins', { animation: 'slide-in-right' });
  });

  const model = reactive({
    phone: '',
    code: '',
    password: '',
    confirm: '',
    agreed: false,
    codeVerified: false,

    /** "确定" from the tap to the reply. */
    get resetting(): boolean {
      return resetAction.busy;
    },
    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },

    consentAgreement(): void {
      model.agreed = true;
    },

    setPhone(text: string): void {
      model.phone = cleanPhone(text);
    },
    /** Every change that leaves a complete code checks it. */
    setCode(text: string): void {
      const code = cleanCode(text);
      if (code === model.code) return;
      model.code = code;
      void model.checkCode();
    },
    setPassword(text: string): void {
      model.password = cleanPassword(text);
    },
    setConfirm(text: string): void {
      model.confirm = cleanPassword(text);
    },

    /**
     * "获取验证码": the countdown runs from the tap, whatever the server answers, so a refused
     * request cannot be repeated at once either.
     */
    async requestCode(): Promise<void> {
      if (countdown.running) return;
      if (model.phone.length !== PHONE_MAX || !validatemobile(model.phone)) {
        void my_alert('手机号码格式错误');
        return;
      }
      countdown.start();
      const r = await requestResetCode(model.phone);
      if (r.ok) dialogs.toast('验证码发送成功');
    },

    checkCode(): Promise<void> {
      return checkCode();
    },

    reset(): Promise<void> {
      return resetAction();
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
  const checkCode = createCodeCheck(model, 'reset', kit);

  kit.preload('logins');
  kit.on('consentAgreement', () => model.consentAgreement());
  analytics.event('open', { type: 'forget_password' });
  return model;
}

export type ForgetPasswordModel = ReturnType<typeof createForgetPasswordModel>;
