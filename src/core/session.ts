import { platform } from '@/platform';
import { cookieValue, decodeRoles, holdsRole, type SessionRoles } from './cookies';
import { quarn } from './settings';
import { isNotNull } from './values';

export type { SessionRoles };

/**
 * One session cookie of the application server, read afresh from the cookie store at every call,
 * so a sign-in or sign-out in one screen is seen by the next call in every other screen.
 */
export function get_cookie(name: string): string | null {
  return cookieValue(platform().cookies.text(quarn()), name);
}

/** Signed in: the `fid` cookie is present and not empty. */
export function checkUserLogin(): boolean {
  return isNotNull(get_cookie('fid'));
}

/**
 * The server has set a session: both `fid` and `cell` are there. What tells a sign-in from a
 * reply that merely carried no error.
 */
export function hasSessionCookies(): boolean {
  return isNotNull(get_cookie('fid')) && isNotNull(get_cookie('cell'));
}

/** The `roles` cookie as a record, or false when there is none (or it does not decode). */
export function roleToJson(): SessionRoles | false {
  return decodeRoles(get_cookie('roles'));
}

export function has_role(role: string): boolean {
  return holdsRole(roleToJson(), role);
}
