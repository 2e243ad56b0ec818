/*
 * Pins the texts users see for account error codes and for failed requests. Most expected texts
 * are written out instead of read from the tables, so a single changed character fails a case.
 */
import { AJAX_TEXTS, ajaxErrorText, lerrText, lerrs, type AjaxFailure } from './lerrs';

describe('lerrText', () => {
  it.each([
    ['para', '参数错误'],
    ['locked', '账户已被锁定'],
    ['fail', '当前系统不可用,请稍后再试'],
    ['wrong', '错误的验证码'],
    ['exception', '当前系统不可用,请稍后再试'],
    ['often', '操作太过于频繁，禁止登录/注册'],
    ['invalid_capt', '验证码错误'],
    ['interval', '操作有点频繁，请稍后再试'],
    ['invalid', '非法访问'],
    ['expired', '提交的信息已经过期'],
    ['no-support', '浏览器不支持'],
  ])('should show the row of %s', (code, text) => {
    expect(lerrText(code)).toBe(text);
  });

  it('should keep ASCII commas in fail/exception and full-width ones in often/interval', () => {
    expect(lerrs.fail).toContain(',');
    expect(lerrs.exception).toContain(',');
    expect(lerrs.often).toContain('，');
    expect(lerrs.interval).toContain('，');
  });

  // "toString" and "constructor" are inherited by ordinary objects, so a bare lookup would return
  // a function; Object.hasOwn turns them away. Null, undefined and 42 already stop at the typeof
  // check.
  it.each([['unknown_code'], ['toString'], ['constructor'], [''], [null], [undefined], [42]])(
    'should fall back for %j',
    (code) => {
      expect(lerrText(code)).toBe('操作异常,请稍后再试');
    },
  );
});

describe('ajaxErrorText', () => {
  // Status 502, a missing status and a parse failure with status 200 match neither 500 nor 404 and
  // end in the empty text.
  it.each<[string, AjaxFailure, string]>([
    ['offline beats a timeout', { offline: true, kind: 'timeout' }, AJAX_TEXTS.offline],
    ['offline beats a 500', { offline: true, kind: 'status', status: 500 }, AJAX_TEXTS.offline],
    ['unreachable server', { offline: false, kind: 'unreachable', status: 0 }, '服务器连接异常，请稍候再试'],
    ['timeout', { offline: false, kind: 'timeout', status: 0 }, '服务器连接超时，请稍候再试'],
    ['500', { offline: false, kind: 'status', status: 500 }, '服务器错误500'],
    ['404', { offline: false, kind: 'status', status: 404 }, '资源未找到：404'],
    ['502', { offline: false, kind: 'status', status: 502 }, ''],
    ['status without a code', { offline: false, kind: 'status' }, ''],
    ['reply that is not JSON', { offline: false, kind: 'parse', status: 200 }, ''],
  ])('should pick the text for %s', (_case, failure, text) => {
    expect(ajaxErrorText(failure)).toBe(text);
  });

  // The offline rows above compare with the constant itself, so this literal is what pins its
  // wording.
  it('should keep the offline text with its ASCII commas', () => {
    expect(AJAX_TEXTS.offline).toBe('网络连接异常,请稍候再试,请检查您的网络链接');
  });
});
