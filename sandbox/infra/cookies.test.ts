// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  clearedSessionCookieHeaders,
  createSessionSigner,
  quoteCookieValue,
  SESSION_COOKIE,
  sessionCookieHeaders,
  setCookieHeader,
} from './cookies';

/** The page's own reading of the roles cookie: \uXXXX escapes, then one pair of quotes off, then JSON. */
function readAsThePageDoes(value: string): unknown {
  let s = value.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  if (s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1);
  return JSON.parse(s);
}

describe('quoteCookieValue', () => {
  it.each([
    ['a company record', { company: { id: 'c1', created: '2023-03-01 09:30:00' } }],
    ['several roles', { engineer: { created: '2023-01-01' }, maintainer: { company_id: 'c9' } }],
    ['Chinese, an emoji and separators', { company: { id: 'c1', name: '西安安达;电梯,"有限"\\公司 🚀' } }],
    ['no roles', {}],
  ])('should give back %s as the page decodes it', (_name, roles) => {
    // Compares the parsed objects, so the test fixes what the page gets back and not how it was
    // escaped.
    expect(readAsThePageDoes(quoteCookieValue(JSON.stringify(roles)))).toEqual(roles);
  });

  it('should leave nothing inside the quotes that ends or splits a cookie', () => {
    const quoted = quoteCookieValue(JSON.stringify({ a: 'x y;z,"w"\\ 中' }));
    expect(quoted).toMatch(/^".*"$/);
    // The ranges leave out the blank, the double quote, the comma, the semicolon and all
    // non-ASCII. The backslash stays allowed, since the escapes themselves begin with it.
    expect(quoted.slice(1, -1)).toMatch(/^[\x21\x23-\x2b\x2d-\x3a\x3c-\x7e]*$/);
  });
});

describe('Set-Cookie headers', () => {
  const user = { fid: 'f1', cell: '13800000001', roles: { engineer: {} } };

  it('should set the signed session hidden from the page and fid, cell and roles readable by it', () => {
    const headers = sessionCookieHeaders(user, 'id.sig');
    // The text before the first `=` is the cookie's name. The order counts too, as the check on
    // `headers[0]` below relies on it.
    expect(headers.map((h) => h.split('=')[0])).toEqual([SESSION_COOKIE, 'fid', 'cell', 'roles']);
    for (const h of headers) {
      expect(h).toContain('; Path=/');
      expect(h).toContain('; SameSite=Lax');
      // Comparing two booleans checks both directions: the session cookie must be HttpOnly and the
      // other three must not be.
      expect(h.includes('; HttpOnly')).toBe(h.startsWith(`${SESSION_COOKIE}=`));
    }
    expect(headers[0]).toMatch(/^vsid=id\.sig;/);
  });

  it('should clear the session, fid, cell and roles and leave the token alone on sign-out', () => {
    const headers = clearedSessionCookieHeaders();
    // The exact list also proves that no header for `_xsrf` is sent.
    expect(headers.map((h) => h.split('=')[0])).toEqual([SESSION_COOKIE, 'fid', 'cell', 'roles']);
    expect(headers.every((h) => h.includes('Max-Age=0'))).toBe(true);
  });

  it('should write the value as given, without percent-encoding it', () => {
    // The doubled backslashes are single ones in the string. Without options there is neither
    // Max-Age nor HttpOnly.
    expect(setCookieHeader('roles', '"{\\u0022a\\u0022:1}"')).toBe('roles="{\\u0022a\\u0022:1}"; Path=/; SameSite=Lax');
  });
});

describe('session signer', () => {
  const signer = createSessionSigner('a secret of the test');
  const signed = signer.sign('0123abcd');

  it('should give back the id it signed, in a value a cookie carries as it is', () => {
    expect(signer.verify(signed)).toBe('0123abcd');
    // Stricter than the pattern for quoted values: the backslash is excluded as well.
    expect(signed).toMatch(/^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]+$/);
  });

  // The altered signature is sure to differ: its last character becomes A, or B where it was A
  // already.
  it.each([
    ['another id under the same signature', () => signed.replace('0123abcd', '0123abce')],
    ['an altered signature', () => `${signed.slice(0, -1)}${signed.endsWith('A') ? 'B' : 'A'}`],
    ['the bare id', () => '0123abcd'],
    ['a value signed under another secret', () => createSessionSigner('another secret').sign('0123abcd')],
    ['an empty value', () => ''],
    ['no cookie', () => undefined],
  ])('should read %s as no session', (_name, value) => {
    expect(signer.verify(value())).toBeNull();
  });
});
