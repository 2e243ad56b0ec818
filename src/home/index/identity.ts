import { platform } from '@/platform';
import { readAuthInfo, type AuthInfo, type UserInfo } from '@/core/api/account/userInfo';
import { utilUserIdentitySate } from '@/core/keys';

/**
 * The user's certification reduced to one code: the role's prefix (`w_` maintainer, `g_`
 * company, `j_` technician) before its review letter, a locked company as `g_VL`, and `no` for
 * a user who is not certified. The order gates and the profile page read it before they let
 * the user act.
 */
export const IDENTITY_STATES = [
  'no',
  'w_A',
  'w_P',
  'g_VA',
  'g_VD',
  'g_VP',
  'g_D',
  'g_VL',
  'g_A',
  'j_A',
  'j_D',
  'j_P',
  'j_F',
  'j_S',
] as const;

export type IdentityState = (typeof IDENTITY_STATES)[number];

export function isIdentityState(v: unknown): v is IdentityState {
  const known: readonly unknown[] = IDENTITY_STATES;
  return known.includes(v);
}

/**
 * The code of a certification record. A role or letter the review table lacks gives no new
 * code: `previous` stays, which is how the personal centre's own record keeps the code the home
 * screen had.
 */
export function deriveIdentityState(auth: AuthInfo, previous: IdentityState): IdentityState {
  const reading = readAuthInfo(auth);
  switch (reading.kind) {
    case 'none':
      return 'no';
    case 'maintainer':
      return reading.status === 'A' ? 'w_A' : 'w_P';
    case 'commany':
      // The locked company is the one code that is not prefix plus letter.
      return reading.status === 'L' ? 'g_VL' : `g_${reading.status}`;
    case 'enginner':
      return `j_${reading.status}`;
    case 'unknown':
      return previous;
    default: {
      const never: never = reading;
      return never;
    }
  }
}

/**
 * The code after a fresh read of the user record: the check starts from `no`, so a letter the
 * table lacks leaves the user uncertified.
 */
export function identityStateOf(info: UserInfo): IdentityState {
  return deriveIdentityState(info.auth_info, 'no');
}

/** The stored code; `no` when none is stored or the stored text is not a code. */
export function readStoredIdentityState(): IdentityState {
  const stored = platform().stores.runtime.get(utilUserIdentitySate);
  return isIdentityState(stored) ? stored : 'no';
}

export function writeStoredIdentityState(state: IdentityState): void {
  platform().stores.runtime.set(utilUserIdentitySate, state);
}

/**
 * Sign-out forgets the stored code: otherwise the gates would let the next user who signs in on
 * this phone act with the previous user's certification until the home screen checks again.
 */
export function forgetIdentityOnSignOut(): void {
  writeStoredIdentityState('no');
}
