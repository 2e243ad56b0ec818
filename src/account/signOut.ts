import { platform } from '@/platform';
import { removeMe } from '@/core/api/account/userInfo';
import { url_exitLogin } from '@/core/api/account/paths';
import { expert_push, utilUserIdentitySate } from '@/core/keys';
import { createNavigator } from '@/core/navigation';
import { getForm } from '@/core/request';
import { createPageTimers } from '@/core/timers';
import { forgetUserTraces } from '@/core/userTraces';
import { openSignIn } from './signIn';

/**
 * Page-store key of the per-family notice counts behind the app-icon badge (the home screen's
 * relay keeps them); sign-out forgets them with the notices they count.
 */
export const SIGN_OUT_BADGE_KEY = 'velmo_badgenum';
/** From the sign-out reply to asking the home screen to close its IM connection. */
export const EXIT_IM_DELAY_MS = 200;

export interface SignOutOptions {
  /** The caller's own first step once the server has ended the session (a screen hiding itself). */
  first?: () => void;
}

/**
 * The one way out of a session: `/signout` for the app (no time limit of our own, no waiting
 * indicator), then every local trace of the user. A failed request has been told by
 * `ajax_error` and changes nothing: the user is still signed in, so nothing may be forgotten.
 */
export async function signOut(options: SignOutOptions = {}): Promise<{ ok: true } | { ok: false; kind: 'network' }> {
  const r = await getForm(url_exitLogin, { d: 'app' }, { timeoutMs: 0, waiting: false });
  if (!r.ok) return { ok: false, kind: 'network' };
  const { stores, push } = platform();
  options.first?.();
  stores.page.remove(expert_push);
  removeMe();
  void forgetUserTraces();
  // At once, not only when the home screen hears of it: a gate read in between must not let the
  // next user of this phone act with this one's certification.
  stores.runtime.set(utilUserIdentitySate, 'no');
  for (const n of push.list()) push.remove(n.id);
  push.clear();
  // The counts belong to the notices just removed; a count left behind would show on the icon
  // of a phone nobody is signed in on.
  stores.page.remove(SIGN_OUT_BADGE_KEY);
  push.setBadge(0);
  push.setServiceBadge(0);
  // Opened on behalf of no screen, as an ended session opens it.
  const nav = createNavigator(null);
  nav.post('expert', 'expert_pushMsg2', { push_msg: '' });
  if (nav.exists('launch')) nav.hide('launch', { animation: 'none' });
  // The posting form keeps an order being written from one opening to the next; the next user of
  // this phone must not find this one's photos, texts and site in it.
  if (nav.exists('woyaofadan')) nav.close('woyaofadan', { animation: 'none' });
  openSignIn(nav, { animation: 'slide-in-right' });
  createPageTimers().after(EXIT_IM_DELAY_MS, () => void nav.post('index', 'exit_im', {}));
  return { ok: true };
}
