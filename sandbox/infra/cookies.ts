import fastifyCookie from '@fastify/cookie';
import type { JsonRecord } from '../model/json';

/** Session cookies live a month, as a phone app's sign-in is expected to. */
export const SESSION_MAX_AGE = 30 * 24 * 3600;

/**
 * The server's own session cookie, beside the ones the app reads: HttpOnly, so no script can
 * copy it, and signed, so that no one can make one up. `fid` names a user; only this proves it.
 */
export const SESSION_COOKIE = 'vsid';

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
  /** Hidden from the page's script; only for the server's own session cookie. */
  httpOnly?: boolean;
}

/**
 * One Set-Cookie header. Readable by the page's script unless `httpOnly`: the app reads its
 * session from `fid`, `cell`, `roles` and `_xsrf` and never writes them.
 */
export function setCookieHeader(name: string, value: string, opts: CookieOptions = {}): string {
  const parts = [`${name}=${value}`, 'Path=/', 'SameSite=Lax'];
  if (opts.httpOnly) parts.push('HttpOnly');
  if (opts.expire) parts.push('Max-Age=0', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  else if (opts.maxAge !== undefined) parts.push(`Max-Age=${opts.maxAge}`);
  return parts.join('; ');
}

/** Signs session ids for the session cookie and reads them back; a forged or altered value reads as none. */
export interface SessionSigner {
  sign(id: string): string;
  /** The session id a cookie value carries, or null when its signature does not hold. */
  verify(value: string | undefined): string | null;
}

/** HMAC-SHA256 under `secret`, which lives only in the server's memory. */
export function createSessionSigner(secret: string | Buffer): SessionSigner {
  const signer = fastifyCookie.signerFactory(secret);
  return {
    sign: (id) => signer.sign(id),
    verify(value) {
      if (!value) return null;
      const read = signer.unsign(value);
      return read.valid ? read.value : null;
    },
  };
}

/** The cookies of a new session: the signed session cookie and the three the app reads. */
export function sessionCookieHeaders(user: { fid: string; cell: string; roles: JsonRecord }, signedSession: string): string[] {
  return [
    setCookieHeader(SESSION_COOKIE, signedSession, { maxAge: SESSION_MAX_AGE, httpOnly: true }),
    setCookieHeader('fid', user.fid, { maxAge: SESSION_MAX_AGE }),
    setCookieHeader('cell', user.cell, { maxAge: SESSION_MAX_AGE }),
    setCookieHeader('roles', quoteCookieValue(JSON.stringify(user.roles)), { maxAge: SESSION_MAX_AGE }),
  ];
}

/** Sign-out removes the session and keeps the anti-forgery token. */
export function clearedSessionCookieHeaders(): string[] {
  return [
    setCookieHeader(SESSION_COOKIE, '', { expire: true, httpOnly: true }),
    ...['fid', 'cell', 'roles'].map((name) => setCookieHeader(name, '', { expire: true })),
  ];
}

export function xsrfCookieHeader(token: string): string {
  return setCookieHeader('_xsrf', token);
}
