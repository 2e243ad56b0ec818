/** Texts shown for the server's account error codes (sign-in, registration, password reset). */
export const lerrs: Readonly<Record<string, string>> = Object.freeze({
  para: '参数错误',
  locked: '账户已被锁定',
  fail: '当前系统不可用,请稍后再试',
  wrong: '错误的验证码',
  exception: '当前系统不可用,请稍后再试',
  often: '操作太过于频繁，禁止登录/注册',
  invalid_capt: '验证码错误',
  interval: '操作有点频繁，请稍后再试',
  invalid: '非法访问',
  expired: '提交的信息已经过期',
  'no-support': '浏览器不支持',
});

export const LERR_FALLBACK = '操作异常,请稍后再试';

/** The text for a reply's `error` code; codes without a row (and inherited names) get the fallback. */
export function lerrText(code: unknown): string {
  if (typeof code !== 'string' || !Object.hasOwn(lerrs, code)) return LERR_FALLBACK;
  return lerrs[code] ?? LERR_FALLBACK;
}

/** Texts of the shared request-failure alert. */
export const AJAX_TEXTS = Object.freeze({
  offline: '网络连接异常,请稍候再试,请检查您的网络链接',
  unreachable: '服务器连接异常，请稍候再试',
  timeout: '服务器连接超时，请稍候再试',
  status500: '服务器错误500',
  status404: '资源未找到：404',
});

export interface AjaxFailure {
  /** The phone reports no network connection. */
  offline: boolean;
  kind: 'unreachable' | 'timeout' | 'status' | 'parse';
  /** HTTP status of a finished request. */
  status?: number;
}

/**
 * The message of the failure alert. Offline wins over every HTTP condition; any other status or a
 * reply that is not JSON gives the empty text (the alert still shows, without a message).
 */
export function ajaxErrorText(f: AjaxFailure): string {
  if (f.offline) return AJAX_TEXTS.offline;
  switch (f.kind) {
    case 'unreachable':
      return AJAX_TEXTS.unreachable;
    case 'timeout':
      return AJAX_TEXTS.timeout;
    case 'status':
    case 'parse':
      if (f.status === 500) return AJAX_TEXTS.status500;
      if (f.status === 404) return AJAX_TEXTS.status404;
      return '';
    default: {
      const unknownKind: never = f.kind;
      return unknownKind;
    }
  }
}
