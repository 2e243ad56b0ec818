import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  addUser,
  checkSmsCode,
  passwordLoginAfterSignUp,
  requestSignUpCode,
  type CodeCheckPurpose,
} from '@/core/api/account/auth';
import type { PagePayload } from '@/core/events';
import { userProvinceCode, useruserProvinceName } from '@/core/keys';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { my_alert, tarnAlert } from '@/core/messages';
import { member } from '@/core/narrow';
import { DEFAULT_PROVINCE, matchProvince } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';
import { isNotNull, validatemobile } from '@/core/values';
import { cleanCode, cleanPassword, cleanPhone, CODE_MAX } from './fields';
import { createSmsCountdown } from './smsCountdown';

export const REGISTER_TITLE = '欢迎注册Velmo';
/** From the sign-in reply to handing over to the shell. */
export const SHELL_ENTER_DELAY_MS = 300;

export interface AccountForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
  codeVerified: boolean;
}

/**
 * The alert for the first thing missing before the account request, or null when it may go.
 * The phone format and the password length are left to the server here.
 */
export function checkLoginBut(f: AccountForm): string | null {
  if (f.phone === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return '请设置密码';
  if (f.confirm === '') return '请再次确认密码';
  if (f.password !== f.confirm) return '两次输入的密码不一致';
  if (!f.codeVerified) return '验证码错误';
  return null;
}

/**
 * Whether the form may be sent: the agreement first (its screen's own toast), then the fields
 * (one alert for the first thing missing).
 */
export function formReady(f: AccountForm & { agreed: boolean }, agreementToast: string): boolean {
  if (!f.agreed) {
    platform().dialogs.toast(agreementToast);
    return false;
  }
  const missing = checkLoginBut(f);
  if (missing) void my_alert(missing);
  return missing === null;
}

/** A form with a typed SMS code and the flag the server's check sets. */
export interface CodeCheckedForm {
  readonly phone: string;
  readonly code: string;
  codeVerified: boolean;
}

/**
 * The code check of a form: only a complete code is sent, the newest check's answer sets the
 * flag (answers may cross while the user types), and a wrong code says "验证码错误".
 */
export function createCodeCheck(
  form: CodeCheckedForm,
  purpose: CodeCheckPurpose,
  kit: Pick<ScreenKit, 'latest'>,
): () => Promise<void> {
  return async () => {
    if (form.code.length !== CODE_MAX) return;
    const isNewest = kit.latest('codeCheck');
    const r = await checkSmsCode(form.phone, form.code, purpose);
    if ((!r.ok && r.kind === 'network') || !isNewest()) return;
    if (!r.ok) {
      form.codeVerified = false;
      void my_alert(r.message);
      return;
    }
    form.codeVerified = r.data;
    if (!r.data) void my_alert('验证码错误');
  };
}

function textMember(reply: unknown, name: string): string {
  const v = member(reply, name);
  return typeof v === 'string' ? v : '';
}

/**
 * The registration screen: an account from a phone proven by an SMS code and a chosen password,
 * then signed in with that password and into the shell.
 */
export function createRegisterModel(kit: ScreenKit<'register'>) {
  const { stores, location, analytics, dialogs } = platform();
  const countdown = createSmsCountdown(kit);
  // The phone of the opening is taken once, whenever its event arrives (the opener posts it after
  // creating the screen); a later opening of the existing screen keeps its field as it is.
  let extrasTaken = false;
  // Once the user has edited the phone, the field is theirs: an extra that comes late is not applied.
  let phoneTyped = false;

  async function locate(): Promise<void> {
    const r = await location.current({ timeoutMs: LOCATION_LIMIT_MS });
    // A failed location keeps the values of creation; the request fills in the default then.
    if (!r.ok) return;
    // The table's own name is kept with its code, so the server never gets a pair that differs.
    const choice = matchProvince(r.data.province);
    model.provinceCode = choice.code;
    model.provinceName = choice.name;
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
      model.entering = false;
    });
    return true;
  }

  /** "获取验证码" (the agreement box is not asked for here). */
  const codeAction = kit.lock(async () => {
    if (countdown.running) return;
    if (!validatemobile(model.phone)) {
      void my_alert('手机号码格式错误');
      return;
    }
    const r = await requestSignUpCode(model.phone);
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
    if (model.entering || !formReady(model, '请同意协议')) return;
    // Taken now: what the user types while the requests run belongs to the next attempt.
    const cell = model.phone;
    const password = model.password;
    const r = await addUser({
      cell,
      pwd: password,
      // The code is the default's from creation on; the name is empty until a location answered.
      province_code: model.provinceCode,
      province: model.provinceName || DEFAULT_PROVINCE.name,
      code: model.code,
    });
    if (r.ok) {
      model.entering = await logins_ok(cell, password);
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
      return codeAction.busy;
    },
    /** The registration and the sign-in after it, from the tap to the last reply. */
    get registering(): boolean {
      return registerAction.busy;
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
      return codeAction();
    },

    /** The code field lost the focus: a complete code is checked, anything shorter keeps the flag. */
    checkCode(): Promise<void> {
      return checkCode();
    },

    register(): Promise<void> {
      return registerAction();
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
  const checkCode = createCodeCheck(model, 'sign-up', kit);

  kit.preload('logins');
  kit.on('loadData', (p) => model.applyExtras(p));
  kit.on('consentAgreement', () => model.consentAgreement());
  analytics.event('open', { type: 'register' });
  void locate();
  return model;
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
