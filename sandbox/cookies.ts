import type { JsonRecord } from './json';

/** Session cookies live a month, as a phone app's sign-in is expected to. */
const SESSION_MAX_AGE = 30 * 24 * 3600;

/**
 * Quotes a cookie value the way a cookie-quoting server does: one pair of double quotes around
 * it, and `"` `,` `;` `\`, blanks, control characters and every non-ASCII character written
 * as `\uXXXX` (UTF-16 units), so the value stays a valid cookie and the page can decode it.
 */
export function quoteCookieValue(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    const c = value[i] ?? '';
    const plain = code >= 0x21 && code <= 0x7e && c !== '"' && c !== ',' && c !== ';' && c !== '\\';
    out += plain ? c : `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

interface CookieOptions {
  maxAge?: number;
  /** Writes the cookie already expired, which removes it in the browser. */
  expire?: boolean;
}

/**
 * One Set-Cookie header. Readable by the page's script on purpose (no HttpOnly): the app reads
 * its session from these cookies and never writes them.
 */
export function setCookieHeader(name: string, value: string, opts: CookieOptions = {}): string {
  const parts = [`${name}=${value}`, 'Path=/', 'SameSite=Lax'];
  if (opts.expire) parts.push('Max-Age=0', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  else if (opts.maxAge !== undefined) parts.push(`Max-Age=${opts.maxAge}`);
  return parts.join('; ');
}

export function sessionCookieHeaders(user: { fid: string; cell: string; roles: JsonRecord }): string[] {
  return [
    setCookieHeader('fid', user.fid, { maxAge: SESSION_MAX_AGE }),
    setCookieHeader('cell', user.cell, { maxAge: SESSION_MAX_AGE }),
    setCookieHeader('roles', quoteCookieValue(JSON.stringify(user.roles)), { maxAge: SESSION_MAX_AGE }),
  ];
}

/** Sign-out removes the session and keeps the anti-forgery token. */
export function clearedSessionCookieHeaders(): string[] {
  return ['fid', 'cell', 'roles'].map((name) => setCookieHeader(name, '', { expire: true }));
}

export function xsrfCookieHeader(token: string): string {
  return setCookieHeader('_xsrf', token);
}
