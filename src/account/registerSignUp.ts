import { platform } from '@/platform';
import { addUser, passwordLoginAfterSignUp, requestSignUpCode } from '@/core/api/account/auth';
import { userProvinceCode, useruserProvinceName } from '@/core/keys';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { my_alert, tarnAlert } from '@/core/messages';
import { member } from '@/core/narrow';
import { DEFAULT_PROVINCE, matchProvince } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';
import { isNotNull, validatemobile } from '@/core/values';
import { formReady, type AccountForm } from './accountForm';
import type { SmsCountdown } from './smsCountdown';

/** From the sign-in reply to handing over to the shell. */
export const SHELL_ENTER_DELAY_MS = 300;

/** The registration form as its requests read and set it. */
export interface RegisterForm extends AccountForm {
  agreed: boolean;
  provinceCode: string;
  provinceName: string;
  /** Signed in: handing over to the shell, nothing more to do here. */
  entering: boolean;
}

function textMember(reply: unknown, name: string): string {
  const v = member(reply, name);
  return typeof v === 'string' ? v : '';
}

/**
 * The registration's requests: the province located for it, the code request, and the
 * registration with the sign-in after it into the shell. Each action is locked from the tap to its
 * last reply.
 */
export function createSignUpRequests(kit: ScreenKit<'register'>, form: RegisterForm, countdown: SmsCountdown) {
  const { stores, location, dialogs } = platform();

  async function locate(): Promise<void> {
    const r = await location.current({ timeoutMs: LOCATION_LIMIT_MS });
    // A failed location keeps the values of creation; the request fills in the default then.
    if (!r.ok) return;
    // The table's own name is kept with its code, so the server never gets a pair that differs.
    const choice = matchProvince(r.data.province);
    form.provinceCode = choice.code;
    form.provinceName = choice.name;
  }

  /** Signs the new user in with the typed password; true when the shell takes over. */
  async function logins_ok(cell: string, password: string): Promise<boolean> {
    const r = await passwordLoginAfterSignUp(cell, password);
    if (r.ok) return to_login(r.data);
    dialogs.toast(r.kind === 'network' ? '操作异常' : r.message);
    return false;
  }

  function to_login(reply: unknown): boolean {
    const code = textMember(reply, 'province_code');
    const name = textMember(reply, 'province');
    if (isNotNull(code) && isNotNull(name)) {
      stores.page.set(userProvinceCode, code);
      stores.page.set(useruserProvinceName, name);
    }
    if (!kit.exists('index_main')) return false;
    kit.after(SHELL_ENTER_DELAY_MS, () => {
      kit.post('index_main', 'gohome', { target: 'login', ajs: '' });
      kit.show('index_main', { animation: 'slide-in-right' });
      form.entering = false;
    });
    return true;
  }

  /** "获取验证码" (the agreement box is not asked for here). */
  const codeAction = kit.lock(async () => {
    if (countdown.running) return;
    if (!validatemobile(form.phone)) {
      void my_alert('手机号码格式错误');
      return;
    }
    const r = await requestSignUpCode(form.phone);
    if (r.ok) {
      dialogs.toast('验证码发送成功');
      countdown.start();
      return;
    }
    switch (r.kind) {
      case 'network':
        return;
      case 'refused':
        dialogs.toast(r.message);
        return;
      case 'registered':
        tarnAlert('你已经注册过,请进入登录界面登录', '提示', '确定');
        return;
      default: {
        const unhandled: never = r.kind;
        return unhandled;
      }
    }
  });

  /** "注册": the registration and the sign-in after it, from the tap to the last reply. */
  const registerAction = kit.lock(async () => {
    if (form.entering || !formReady(form, '请同意协议')) return;
    // Taken now: what the user types while the requests run belongs to the next attempt.
    const cell = form.phone;
    const password = form.password;
    const r = await addUser({
      cell,
      pwd: password,
      // The code is the default's from creation on; the name is empty until a location answered.
      province_code: form.provinceCode,
      province: form.provinceName || DEFAULT_PROVINCE.name,
      code: form.code,
    });
    if (r.ok) {
      form.entering = await logins_ok(cell, password);
      return;
    }
    switch (r.kind) {
      // A network failure has shown the shared alert: the user is told that nothing happened.
      case 'network':
        return;
      case 'exists':
        dialogs.toast('用户已存在');
        kit.self.hide();
        kit.open_web('logins', 'logins', 'againLogin', { userphones: cell, userpwds: password });
        return;
      case 'refused':
        dialogs.toast('操作异常');
        return;
      default: {
        const unhandled: never = r.kind;
        return unhandled;
      }
    }
  });

  return { locate, codeAction, registerAction };
}
