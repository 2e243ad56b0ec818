import type { ShowOptions } from '@/platform';
import type { Navigator } from '@/core/navigation';

/** Opens the sign-in screen under its own id, on behalf of the navigator's screen. */
export function openSignIn(nav: Pick<Navigator, 'openScreen'>, options?: ShowOptions): void {
  nav.openScreen('logins', 'logins', options);
}
