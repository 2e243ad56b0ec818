import type { Result } from './result';

/** A sign-in service of the phone (the app configures sign-in with WeChat only). */
export interface OAuthService {
  id: string;
  description: string;
}

/** What a service holds once the user has signed in through it: the account's `openid`. */
export interface OAuthAuthorisation {
  openid: string;
}

/** The user info a service gives for its authorisation. */
export interface OAuthUserInfo {
  nickname: string;
}

/**
 * Sign-in through another app's account, for the payout account: the services, each one's
 * current authorisation, signing in, the user info and signing out. The `openid` is the account
 * id the server binds; it is never typed, stored or logged by the app.
 */
export interface OAuth {
  /** The configured services, in order; a failure carries the runtime's message. */
  services(): Promise<Result<OAuthService[], 'failed'>>;
  /** The service's authorisation now; null before a sign-in and after a sign-out. */
  authorisation(service: string): Promise<OAuthAuthorisation | null>;
  /** Signs in; `refused` when the user said no. */
  login(service: string): Promise<Result<void, 'refused' | 'failed'>>;
  userInfo(service: string): Promise<Result<OAuthUserInfo, 'failed'>>;
  /** Signs out, removing the authorisation. */
  logout(service: string): Promise<Result<void, 'failed'>>;
}
