import { reactive } from 'vue';
import { platform } from '@/platform';
import type { FormFields } from '@/platform';
import type { PagePayload } from '@/core/events';
import { url_addUser, url_checkCode, url_sendOutCode, url_userLogin } from '@/core/endpoints';
import { userProvinceCode, useruserProvinceName } from '@/core/keys';
import { createPageTimers } from '@/core/timers';
import { lerrText } from '@/core/lerrs';
import { my_alert, tarnAlert } from '@/core/messages';
import { DEFAULT_PROVINCE, matchProvince } from '@/core/provinces';
import { is_ok } from '@/core/replies';
import { createLatest } from '@/core/latest';
import { member } from '@/core/narrow';
import { postNow } from '@/core/navigation';
import { myRequestPost, requestReply } from '@/core/request';
import { cleanCode, cleanPassword, cleanPhone, CODE_MAX, osField, pushFields } from './fields';
import type { ScreenKit } from '@/core/screen';
import { isNotNull, validatemobile } from '@/core/values';
import { createSmsCountdown } from './smsCountdown';

export const REGISTER_TITLE = '欢迎注册Velmo';
/** From the sign-in reply to handing over to the shell. */
export const SHELL_ENTER_DELAY_MS = 300;
/** The location service sets no limit of its own; past this the province stays the default. */
export const LOCATION_LIMIT_MS = 10000;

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

// ---- Requests ----

export type PostAnswer = { answered: true; reply: unknown } | { answered: false };

/** `myRequestPost` as a value: the reply, or the news that the failure alert was shown. */
export async function postForm(path: string, fields: FormFields): Promise<PostAnswer> {
  let reply: unknown;
  const answered = await myRequestPost(path, fields, (r) => {
    reply = r;
  });
  return answered ? { answered, reply } : { answered: false };
}

/**
 * Checks a typed SMS code with the server, for registration and the password reset alike: true
 * or false, or null when the request failed (its alert has been shown).
 */
export async function verifyCode(cell: string, code: string, extra: FormFields = {}): Promise<boolean | null> {
  const a = await postForm(url_checkCode, {
    _xsrf: '',
    cell,
    code,
    os: osField(),
    ...pushFields(),
    rcell: cell,
    ...extra,
  });
  return a.answered ? is_ok(a.reply) : null;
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
export function createCodeCheck(form: CodeCheckedForm, extra: FormFields = {}): () => Promise<void> {
  const checks = createLatest();
  return async () => {
    if (form.code.length !== CODE_MAX) return;
    const isNewest = checks.begin();
    const verified = await verifyCode(form.phone, form.code, extra);
    if (verified === null || !isNewest()) return;
    form.codeVerified = verified;
    if (!verified) void my_alert('验证码错误');
  };
}

/** The text of a refused `cell_password` after registration. */
export function signInRefusal(reply: unknown): string {
  switch (member(reply, 'error')) {
    case 'invalid':
      return '密码错误';
    case 'unknown':
      return '请注册';
    default:
      return '操作异常,请稍后再试';
  }
}

function textMember(reply: unknown, name: string): string {
  const v = member(reply, name);
  return typeof v === 'string' ? v : '';
}

/**
 * The registration screen: an account from a phone proven by an SMS code and a chosen password,
 * then signed in with that password and into the shell.
 */
export function createRegisterModel(lib: ScreenKit<'register'>) {
  const { screens, stores, location, analytics } = platform();
  const timers = createPageTimers();
  const countdown = createSmsCountdown();
  const removers: Array<() => void> = [];
  let started = false;
  // True only while the listeners are being registered: the events posted with the opening
  // (held until then) arrive in this window, later ones come to a screen that already existed.
  let creating = false;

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
    const r = await requestReply('POST', url_userLogin, {
      _xsrf: '',
      password,
      cell,
      next: 'index',
      os: osField(),
      ...pushFields(),
    });
    if (!r.ok) {
      platform().dialogs.toast('操作异常');
      return false;
    }
    if (!is_ok(r.data)) {
      platform().dialogs.toast(signInRefusal(r.data));
      return false;
    }
    return to_login(r.data);
  }

  function to_login(reply: unknown): boolean {
    const code = textMember(reply, 'province_code');
    const name = textMember(reply, 'province');
    if (isNotNull(code) && isNotNull(name)) {
      stores.page.set(userProvinceCode, code);
      stores.page.set(useruserProvinceName, name);
    }
    if (!screens.get('index_main')) return false;
    timers.after(SHELL_ENTER_DELAY_MS, () => {
      postNow('index_main', 'gohome', { target: 'login', ajs: '' });
      screens.show('index_main', { animation: 'slide-in-right' });
      model.entering = false;
    });
    return true;
  }

  const model = reactive({
    phone: '',
    code: '',
    password: '',
    confirm: '',
    agreed: false,
    provinceCode: DEFAULT_PROVINCE.code,
    provinceName: '',
    codeVerified: false,
    /** The code request, from the tap to its reply. */
    sendingCode: false,
    /** The registration and the sign-in after it, from the tap to the last reply. */
    registering: false,
    /** Signed in: handing over to the shell, nothing more to do here. */
    entering: false,

    get codeButtonText(): string {
      return countdown.text;
    },
    get codeButtonDisabled(): boolean {
      return countdown.running;
    },
    get busy(): boolean {
      return model.registering || model.entering;
    },

    /** Runs once the page is mounted. */
    start(): void {
      if (started) return;
      started = true;
      screens.preload('logins', 'logins', { opener: lib.self.id });
      creating = true;
      removers.push(lib.on('loadData', (p) => model.applyExtras(p)));
      creating = false;
      removers.push(lib.on('consentAgreement', () => model.consentAgreement()));
      analytics.event('open', { type: 'register' });
      void locate();
    },

    /** The creation extra `phone`; ignored once the screen exists, which keeps what was typed. */
    applyExtras(p: PagePayload<'register', 'loadData'>): void {
      if (!creating) return;
      if (isNotNull(p.phone)) model.phone = cleanPhone(p.phone);
    },

    consentAgreement(): void {
      model.agreed = true;
    },

    setPhone(text: string): void {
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

    /** "获取验证码" (the agreement box is not asked for here). */
    async requestCode(): Promise<void> {
      if (model.sendingCode || countdown.running) return;
      if (!validatemobile(model.phone)) {
        void my_alert('手机号码格式错误');
        return;
      }
      model.sendingCode = true;
      try {
        const a = await postForm(url_sendOutCode, { _xsrf: '', cell: model.phone, next: 'index', scene: 'login' });
        if (!a.answered) return;
        if (!is_ok(a.reply)) {
          platform().dialogs.toast(lerrText(member(a.reply, 'error')));
          return;
        }
        if (member(a.reply, 'action') === 'password') {
          tarnAlert('你已经注册过,请进入登录界面登录', '提示', '确定');
          return;
        }
        platform().dialogs.toast('验证码发送成功');
        countdown.start();
      } finally {
        model.sendingCode = false;
      }
    },

    /** The code field lost the focus: a complete code is checked, anything shorter keeps the flag. */
    checkCode(): Promise<void> {
      return checkCode();
    },

    /** "注册". */
    async register(): Promise<void> {
      if (model.busy || !formReady(model, '请同意协议')) return;
      // Taken now: what the user types while the requests run belongs to the next attempt.
      const cell = model.phone;
      const password = model.password;
      model.registering = true;
      try {
        const a = await postForm(url_addUser, {
          _xsrf: '',
          cell,
          pwd: password,
          ...pushFields(),
          os: osField(),
          // The code is the default's from creation on; the name is empty until a location answered.
          province_code: model.provinceCode,
          province: model.provinceName || DEFAULT_PROVINCE.name,
          code: model.code,
        });
        // A network failure has shown the shared alert: the user is told that nothing happened.
        if (!a.answered) return;
        if (is_ok(a.reply)) {
          model.entering = await logins_ok(cell, password);
          return;
        }
        if (member(a.reply, 'error') === 'exist') {
          platform().dialogs.toast('用户已存在');
          lib.self.hide();
          lib.open_web('logins', 'logins', 'againLogin', { userphones: cell, userpwds: password });
          return;
        }
        platform().dialogs.toast('操作异常');
      } finally {
        model.registering = false;
      }
    },

    /** "已有账号?去登录": the sign-in screen with its phone and password emptied. */
    toLogin(): void {
      lib.open_web('logins', 'logins', 'againLogin', { userphones: '', userpwds: '' });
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
      timers.clearAll();
      for (const off of removers.splice(0)) off();
    },
  });
  const checkCode = createCodeCheck(model, { function: 'sig' });
  return model;
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
