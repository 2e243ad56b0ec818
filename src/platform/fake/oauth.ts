/*
 * Imitates third-party sign-in with a single piece of state, `openid`: a successful login sets it,
 * a successful logout clears it, and the user's details are given only while it is set. Tests
 * assign the answer fields, which are read afresh at each call, so a change takes effect from the
 * next one.
 */
import { fail, ok, type Result } from '../result';
import type { OAuth, OAuthService, OAuthUserInfo } from '../oauth';
import type { CallLog } from './log';

export interface FakeOAuth extends OAuth {
  serviceList: OAuthService[];
  /** The authorisation's `openid`; null: none. */
  openid: string | null;
  /** What a sign-in answers, and the `openid` it grants. */
  loginAnswer: Result<void, 'refused' | 'failed'>;
  grantedOpenid: string;
  userInfoAnswer: Result<OAuthUserInfo, 'failed'>;
  logoutAnswer: Result<void, 'failed'>;
}

export function createFakeOAuth(log: CallLog): FakeOAuth {
  const o: FakeOAuth = {
    serviceList: [{ id: 'weixin', description: '微信' }],
    openid: null,
    loginAnswer: ok(undefined),
    grantedOpenid: 'openid-1',
    userInfoAnswer: ok({ nickname: '微信用户' }),
    logoutAnswer: ok(undefined),
    services: async () => ok(o.serviceList),
    authorisation: async () => (o.openid === null ? null : { openid: o.openid }),
    async login(service) {
      log.record('oauth', 'login', [service]);
      // A scripted failure leaves `openid` as it was.
      if (o.loginAnswer.ok) o.openid = o.grantedOpenid;
      return o.loginAnswer;
    },
    async userInfo(service) {
      log.record('oauth', 'userInfo', [service]);
      // Without an `openid` the scripted `userInfoAnswer` is not used.
      return o.openid === null ? fail('failed', 'not signed in') : o.userInfoAnswer;
    },
    async logout(service) {
      log.record('oauth', 'logout', [service]);
      if (o.logoutAnswer.ok) o.openid = null;
      return o.logoutAnswer;
    },
  };
  return o;
}
