import { platform } from '@/platform';
import { checkSmsCode, type CodeCheckPurpose } from '@/core/api/account/auth';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { CODE_MAX } from './fields';

// The rules of the forms that prove a phone by an SMS code and set a password: registration and
// the password reset.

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
