import { reactive } from 'vue';
import { platform } from '@/platform';
import { url_forgetPwd, url_sendOutCode } from '@/core/endpoints';
import { my_alert } from '@/core/messages';
import { is_ok } from '@/core/replies';
import type { ScreenKit } from '@/core/screen';
import { validatemobile } from '@/core/values';
import { member } from '@/core/narrow';
import { postNow } from '@/core/navigation';
import { cleanCode, cleanPassword, cleanPhone, PHONE_MAX } from './fields';
import { createCodeCheck, formReady, postForm } from './register';
import { createSmsCountdown } from './smsCountdown';

export const FORGET_PASSWORD_TITLE = '修改密码';

/** The text of a refused reset; null when the server took it. */
export function resetRefusal(reply: unknown): string | null {
  if (member(reply, 'status') === 'success') return null;
  switch (member(reply, 'error')) {
    case 'fail':
      return '验证码效验失败';
    case 'not_reg':
      return '您还未注册';
    default:
      return '操作异常,请稍后再试';
  }
}

/**
 * The password reset screen: a new password for the account of a phone proven by an SMS code,
 * handed back to the sign-in screen, which signs in with it.
 */
export function createForgetPasswordModel(lib: ScreenKit<'forget_password'>) {
  const { screens, analytics } = platform();
  const countdown = createSmsCountdown();
  const removers: Array<() => void> = [];
  let started = false;

  function preloadLogins(): void {
    screens.preload('logins', 'logins', { opener: lib.self.id });
  }

  const model = reactive({
    phone: '',
    code: '',
    password: '',
    confirm: '',
    agreed: false,
    codeVerified: false,
    /** "确定" from the tap to the reply. */
    resetting: false,

    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },

    /** Runs once the page is mounted. */
    start(): void {
      if (started) return;
      started = true;
      preloadLogins();
      removers.push(lib.on('consentAgreement', () => model.consentAgreement()));
      analytics.event('open', { type: 'forget_password' });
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
      const a = await postForm(url_sendOutCode, {
        _xsrf: '',
        cell: model.phone,
        next: 'index',
        scene: 'forget-password',
      });
      if (a.answered && is_ok(a.reply)) platform().dialogs.toast('验证码发送成功');
    },

    checkCode(): Promise<void> {
      return checkCode();
    },

    /** "确定". */
    async reset(): Promise<void> {
      if (model.resetting || !formReady(model, '请同意我们的协议')) return;
      const cell = model.phone;
      const pwd = model.password;
      model.resetting = true;
      try {
        const a = await postForm(url_forgetPwd, { _xsrf: '', cell, pwd, code: model.code });
        if (!a.answered) return;
        const refused = resetRefusal(a.reply);
        if (refused !== null) {
          platform().dialogs.toast(refused);
          return;
        }
        // The sign-in screen was preloaded at creation; made again should it have been closed.
        preloadLogins();
        postNow('logins', 'againLogin', { userphones: cell, userpwds: pwd });
        lib.self.hide();
        screens.show('logins', { animation: 'slide-in-right' });
      } finally {
        model.resetting = false;
      }
    },

    /** "《用户协议》". */
    openAgreement(): void {
      lib.openScreen('xieyi', 'xieyi');
    },

    /** The header's back arrow: leaves as the back key does. */
    back(): void {
      screens.back();
    },

    dispose(): void {
      countdown.stop();
      for (const off of removers.splice(0)) off();
    },
  });
  const checkCode = createCodeCheck(model);
  return model;
}

export type ForgetPasswordModel = ReturnType<typeof createForgetPasswordModel>;
